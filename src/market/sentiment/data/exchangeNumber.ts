// The exchange sends its figures as JSON numbers or as plain decimal texts ("0.00010000"). A text is
// accepted only in that plain form: `Number()` would also take "", " 1 ", "0x10" and "1e3".
const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

/** A finite number from a number or a plain decimal text; null for anything else. */
export function readExchangeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.length > 64 || !DECIMAL_TEXT.test(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}
