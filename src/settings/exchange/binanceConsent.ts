/**
 * Defines the consent a user gives before linking: the flags, their unticked start, the statements
 * shown and the completeness check.
 */
export const BINANCE_CONSENT_VERSION = 'binance-readonly-v1';

export type BinanceConsent = {
  readOnlyPermissions: boolean;
  noWithdrawals: boolean;
  noTrading: boolean;
  dataProcessing: boolean;
  legalTerms: boolean;
};

export const NO_CONSENT: BinanceConsent = {
  readOnlyPermissions: false,
  noWithdrawals: false,
  noTrading: false,
  dataProcessing: false,
  legalTerms: false,
};

/**
 * Drives both the form and the check below. A flag added to the type without a row here would
 * compile, yet be neither shown nor required.
 */
export const CONSENT_ROWS: readonly { flag: keyof BinanceConsent; label: string }[] = [
  { flag: 'readOnlyPermissions', label: '我确认绑定的 Binance API Key 仅有读取权限。' },
  { flag: 'noWithdrawals', label: '我确认已关闭提现、下单、改单和撤单权限。' },
  { flag: 'noTrading', label: '我理解 Quorvelane 不托管资金、不代客交易，也不会自动执行交易。' },
  { flag: 'dataProcessing', label: '我同意 Quorvelane 为余额、权益、资金曲线和盈亏统计处理账户数据。' },
  { flag: 'legalTerms', label: '我已阅读并同意隐私政策、服务条款和 Binance API 数据处理说明。' },
];

/**
 * One flag that is not exactly true makes the result false.
 */
export function isBinanceConsentComplete(consent: BinanceConsent): boolean {
  return CONSENT_ROWS.every(({ flag }) => consent[flag] === true);
}
