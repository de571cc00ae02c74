// The server calls of the e-mail code screens: registration, password reset and the account's e-mail binding.
// Screens call these rather than the app API itself, so their tests replace this module alone.
import { appApi } from '@/core/api/appApi';
import type { Account } from '@/core/api/normalizers';
import type { VerificationCodeResult } from '@/core/api/endpoints/auth';

/** Mails a code for registering or binding the address (unauthenticated). */
export function requestEmailVerification(
  email: string,
  humanVerificationToken?: string,
): Promise<VerificationCodeResult> {
  return appApi.auth.requestEmailVerification(email, humanVerificationToken);
}

/** Mails a password-reset code to a registered address (unauthenticated). */
export function requestPasswordReset(
  email: string,
  humanVerificationToken?: string,
): Promise<VerificationCodeResult> {
  return appApi.auth.requestPasswordReset(email, humanVerificationToken);
}

/** The answer confirms a reset only with `reset` set to true; the caller checks it. */
export function resetPassword(
  email: string,
  verificationId: string,
  verificationCode: string,
  newPassword: string,
): Promise<unknown> {
  return appApi.auth.resetPassword(email, verificationId, verificationCode, newPassword);
}

export function getAccount(): Promise<Account> {
  return appApi.account.getAccount();
}

/** The answer is the updated account record as the server sends it. */
export function bindEmail(
  email: string,
  password: string,
  verificationId: string,
  verificationCode: string,
): Promise<unknown> {
  return appApi.account.bindEmail(email, password, verificationId, verificationCode);
}
