// Automation records come exactly as the server sent them: every reader takes a member through these, so a
// member of the wrong type counts as absent and never reaches a render.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member of a record, or undefined when the value is no record. */
export function member(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** True only for the boolean true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A list member, or an empty list for anything else. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// An optional "-", digits, and an optional fraction: `Number` alone would also take " 7 ", "1e3" and "0x10".
const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

/** A decimal text exactly as sent: no blanks around it, no exponent, a finite value. */
export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL_TEXT.test(value) && Number.isFinite(Number(value));
}

/** The decimal text with surrounding blanks removed, when that is one; else null. */
export function trimmedDecimalText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return isDecimalText(trimmed) ? trimmed : null;
}
