/**
 * Accepts or refuses an unknown value as an invite code by its type, length and characters.
 */
export const INVITE_CODE_MAX_LENGTH = 64;

const MIN_LENGTH = 6;

/** 6 to 64 letters, digits, "_" or "-"; checked by character code, no pattern. */
export function isValidInviteCode(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < MIN_LENGTH || value.length > INVITE_CODE_MAX_LENGTH)
    return false;
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    // Digits, A-Z, a-z, then 95 for "_" and 45 for "-"; accented and non-Latin letters fall
    // outside.
    const ok = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45;
    if (!ok) return false;
  }
  return true;
}
