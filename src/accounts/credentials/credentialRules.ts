// Field rules shared by the account forms: e-mail, e-mail code and password.
import { hasUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

export const EMAIL_MAX_LENGTH = 254;
export const VERIFICATION_CODE_LENGTH = 6;

// Non-"@" runs around one "@", then a dot with at least one such character on each side. The domain is read
// up to its first dot after the first character, so no two runs compete for the same text. White space in
// the Unicode sense is refused before the pattern runs.
const EMAIL_PATTERN = /^[^@]+@[^@][^@.]*\.[^@]+$/u;

export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

/** Checks an already normalised address. */
export function isValidEmail(normalized: string): boolean {
  return !hasUnicodeWhitespace(normalized) && EMAIL_PATTERN.test(normalized);
}

/** What a code field keeps of typed or pasted text: its ASCII digits, at most six. */
export function sanitizeVerificationCode(value: string): string {
  return value.replace(/[^0-9]/g, '').slice(0, VERIFICATION_CODE_LENGTH);
}

export function isVerificationCode(value: string): boolean {
  return /^[0-9]{6}$/.test(value);
}

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;
/** The server stores a hash of at most this many UTF-8 bytes of a new password. */
export const PASSWORD_MAX_UTF8_BYTES = 256;

/** Length of a text in UTF-8 bytes; a lone surrogate counts as the three bytes of its replacement. */
export function utf8ByteLength(value: string): number {
  let bytes = 0;
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code < 0x10000) bytes += 3;
    else bytes += 4;
  }
  return bytes;
}
