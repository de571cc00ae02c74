import Decimal from 'big.js';

export type PositionResult = { margin: number; notional: number };

export type PositionInputs = {
  balance: number;
  positionPct: number;
  leverage: number;
  isValid: boolean;
  result: PositionResult;
};

// Digits and single separators only: each quantifier stops at a character the next one cannot take.
const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;
const PLAIN = /^\d+(?:[.,]\d+)?$/;

const MAX_PROPORTION = 100;
const MAX_LEVERAGE = 125;

/** The plain form: digits with at most one decimal point or comma; anything else is NaN. */
export function parsePlainNumber(text: string): number {
  const trimmed = text.trim();
  if (!PLAIN.test(trimmed)) return Number.NaN;
  return Number(trimmed.replace(',', '.'));
}

/** Account funds: the grouped form ("1,000,000.25") first, then the plain form. */
export function parseFunds(text: string): number {
  const trimmed = text.trim();
  if (GROUPED.test(trimmed)) return Number(trimmed.split(',').join(''));
  return parsePlainNumber(trimmed);
}

function finiteAtLeast(value: number, floor: number): number {
  return Number.isFinite(value) ? Math.max(floor, value) : floor;
}

/** Margin and contract value in USDT, in exact decimals so that 1234.5 at 9 % is 111.105, not 111.10499…. */
export function calculatePosition(balance: number, positionPct: number, leverage: number): PositionResult {
  const funds = new Decimal(finiteAtLeast(balance, 0));
  const share = new Decimal(finiteAtLeast(positionPct, 0)).div(100);
  const margin = funds.times(share);
  return { margin: margin.toNumber(), notional: margin.times(finiteAtLeast(leverage, 1)).toNumber() };
}

// A 400-digit text reads as Infinity: it is no amount, however far above 0.
function inputsValid(balance: number, positionPct: number, leverage: number): boolean {
  return (
    Number.isFinite(balance) &&
    balance > 0 &&
    positionPct >= 1 &&
    positionPct <= MAX_PROPORTION &&
    Number.isInteger(leverage) &&
    leverage >= 1 &&
    leverage <= MAX_LEVERAGE
  );
}

/** The three typed texts as the calculator reads them. */
export function derivePosition(fundsText: string, pctText: string, leverageText: string): PositionInputs {
  const balance = parseFunds(fundsText);
  const positionPct = parsePlainNumber(pctText);
  const leverage = parsePlainNumber(leverageText);
  const isValid = inputsValid(balance, positionPct, leverage);
  return {
    balance,
    positionPct,
    leverage,
    isValid,
    result: isValid ? calculatePosition(balance, positionPct, leverage) : { margin: 0, notional: 0 },
  };
}

function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let at = head; at < digits.length; at += 3) text += `,${digits.slice(at, at + 3)}`;
  return text;
}

/**
 * "1,000.46U": rounded half up to two decimals from the number's shortest decimal text (1.005 is "1.01U"),
 * trailing zeros dropped, digits grouped by threes.
 */
export function formatUsdt(value: number): string {
  if (!Number.isFinite(value)) return '—';
  const fixed = new Decimal(String(value)).round(2, Decimal.roundHalfUp).toFixed(2);
  const negative = fixed.startsWith('-');
  const unsigned = negative ? fixed.slice(1) : fixed;
  const point = unsigned.indexOf('.');
  const whole = unsigned.slice(0, point);
  let fraction = unsigned.slice(point + 1);
  if (fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  if (fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const sign = negative && (whole !== '0' || fraction !== '') ? '-' : '';
  return `${sign}${groupThousands(whole)}${fraction ? `.${fraction}` : ''}U`;
}
