// The seeded ledger: 130 entries spread over the last 180 days, newest first. Fills on both sides, the
// eight known income types and one the app does not know, amounts written as text and as numbers, and fund
// movements that carry only `amountUsdt` and no asset.
export type LedgerEntryWire = Record<string, unknown> & { id: string; at: number };

export const LEDGER_SIZE = 130;
export const RETENTION_DAYS = 180;
const DAY = 86_400_000;
const SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'DOGEUSDT'];
const INCOME_TYPES = [
  'REALIZED_PNL',
  'COMMISSION',
  'FUNDING_FEE',
  'TRANSFER',
  'WELCOME_BONUS',
  'INSURANCE_CLEAR',
  'REFERRAL_KICKBACK',
  'COMMISSION_REBATE',
  'STRATEGY_UMFUTURES_TRANSFER',
];

function entry(index: number, at: number): LedgerEntryWire {
  const id = `led_${String(index).padStart(4, '0')}`;
  const symbol = SYMBOLS[index % SYMBOLS.length]!;
  const asText = index % 2 === 0;
  const slot = index % 12;
  if (slot < 3) {
    const price = (1000 + index * 7.25).toFixed(2);
    const quantity = (0.001 * (index + 1)).toFixed(3);
    return {
      id,
      kind: 'TRADE',
      side: slot === 1 ? 'SELL' : 'BUY',
      symbol,
      quantity: asText ? quantity : Number(quantity),
      price: asText ? price : Number(price),
      at,
    };
  }
  const incomeType = INCOME_TYPES[(index * 5) % INCOME_TYPES.length]!;
  const amount = ((index % 3 === 0 ? -1 : 1) * (index * 0.37 + 0.01)).toFixed(4);
  if (slot === 11) return { id, kind: 'INCOME', incomeType, symbol, amountUsdt: Number(amount), at };
  return {
    id,
    kind: 'INCOME',
    incomeType,
    ...(incomeType === 'TRANSFER' ? {} : { symbol }),
    amount: asText ? amount : Number(amount),
    asset: index % 7 === 0 ? 'BNB' : 'USDT',
    at,
  };
}

export function seedLedger(now: number): LedgerEntryWire[] {
  const step = Math.floor(((RETENTION_DAYS - 1) * DAY) / LEDGER_SIZE);
  return Array.from({ length: LEDGER_SIZE }, (_, index) => entry(index, now - 3_600_000 - index * step));
}
