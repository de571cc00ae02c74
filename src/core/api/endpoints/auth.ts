// Sign-in, registration, e-mail codes, password reset and logout. Sign-in, registration and logout change
// the session, so the client carries them out; the rest are public POSTs it sends for them.
import type { ApiClient, LogoutOptions } from '@/core/api/ApiClient';
import type { Session } from '@/core/session/types';

/** Answer to an e-mail code request. */
export type VerificationCodeResult = {
  verificationId: string;
  /** Shown to the user. */
  maskedEmail: string;
  /** Seconds until another code may be asked for. */
  resendAfter: number;
};

export function authEndpoints(client: ApiClient) {
  return {
    // The client's own signatures: these two set up the session, so the client is where they are declared.
    loginWithEmail(...args: Parameters<ApiClient['loginWithEmail']>): Promise<Session> {
      return client.loginWithEmail(...args);
    },

    registerWithEmail(...args: Parameters<ApiClient['registerWithEmail']>): Promise<Session> {
      return client.registerWithEmail(...args);
    },

    requestEmailVerification(email: string, humanVerificationToken = ''): Promise<VerificationCodeResult> {
      return client.requestEmailVerification<VerificationCodeResult>(email, humanVerificationToken);
    },

    requestPasswordReset(email: string, humanVerificationToken = ''): Promise<VerificationCodeResult> {
      return client.requestPasswordReset<VerificationCodeResult>(email, humanVerificationToken);
    },

    resetPassword(
      email: string,
      verificationId: string,
      verificationCode: string,
      newPassword: string,
    ): Promise<unknown> {
      return client.resetPassword(email, verificationId, verificationCode, newPassword);
    },

    logout(options?: LogoutOptions): Promise<void> {
      return client.logout(options);
    },
  };
}
