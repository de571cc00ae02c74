// Money and time texts of the capital summaries. Amounts are worked on their decimal text, digit by digit,
// so an amount of many digits is never bent by a float on its way to the screen.
import { isDecimalText } from '../shared/automationReaders';

export const UNVERIFIED = '待核对';

// Digits only, an optional fraction: the budget of the reference margin carries no sign.
const UNSIGNED_DECIMAL = /^\d+(?:\.\d+)?$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** "12/28 14:05" in the device's time; null for a time that is no positive finite number. */
export function checkTimeText(ms: unknown): string | null {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return null;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getMonth() + 1}/${date.getDate()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Adds one to the last digit of a digit string, carrying as far as needed. */
function increment(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
    i -= 1;
  }
  return `1${out.join('')}`;
}

/** Rounds unsigned digits with a fraction to `places` decimals, half away from zero. */
function round(whole: string, fraction: string, places: number): { whole: string; fraction: string } {
  const kept = fraction.slice(0, places).padEnd(places, '0');
  const next = fraction.charAt(places);
  const digits = next !== '' && next >= '5' ? increment(whole + kept) : whole + kept;
  const cut = digits.length - places;
  return { whole: digits.slice(0, cut), fraction: digits.slice(cut) };
}

/** Groups of three, joined once: adding each group to a growing text copies it every time on Hermes. */
function group(whole: string): string {
  const trimmed = whole.replace(/^0+(?=\d)/, '');
  const head = trimmed.length % 3 || 3;
  const parts = [trimmed.slice(0, head)];
  for (let start = head; start < trimmed.length; start += 3) parts.push(trimmed.slice(start, start + 3));
  return parts.join(',');
}

function split(text: string): { negative: boolean; whole: string; fraction: string } {
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf('.');
  return point < 0
    ? { negative, whole: body, fraction: '' }
    : { negative, whole: body.slice(0, point), fraction: body.slice(point + 1) };
}

/** "1,234.5": grouped, at most eight decimals, no trailing zeros; null for anything but a decimal text. */
export function decimalAmountText(value: unknown): string | null {
  if (!isDecimalText(value)) return null;
  const { negative, whole, fraction } = split(value);
  const rounded = round(whole, fraction, 8);
  const decimals = rounded.fraction.replace(/0+$/, '');
  const grouped = group(rounded.whole);
  const zero = grouped === '0' && decimals === '';
  return `${negative && !zero ? '-' : ''}${grouped}${decimals === '' ? '' : `.${decimals}`}`;
}

/** "1,234.5 USDT"; "待核对" for anything but a decimal text. */
export function usdtAmountText(value: unknown): string {
  const amount = decimalAmountText(value);
  return amount === null ? UNVERIFIED : `${amount} USDT`;
}

/**
 * A tenth of a ready budget, "约 123.45 U"; null when the budget is no unsigned decimal text or too large for
 * a finite number.
 */
export function referenceMarginText(budget: unknown): string | null {
  if (typeof budget !== 'string' || !UNSIGNED_DECIMAL.test(budget) || !Number.isFinite(Number(budget))) {
    return null;
  }
  const { whole, fraction } = split(budget);
  // A tenth moves the point one digit to the left.
  const padded = whole.padStart(2, '0');
  const tenth = round(padded.slice(0, -1), padded.slice(-1) + fraction, 2);
  return `约 ${group(tenth.whole)}.${tenth.fraction} U`;
}
