// Sign-in, registration, e-mail codes, password reset and logout. Sign-in and registration set up the
// session and logout ends it, through the client's session calls; the rest are public POSTs.
import type { ApiClient } from '@/core/api/ApiClient';
import { APP_API_PATHS, fillPath } from '@/core/api/paths';
import type { Session } from '@/core/session/types';

import { PUBLIC, json } from './wire';

/** Answer to an e-mail code request. */
export type VerificationCodeResult = {
  verificationId: string;
  /** Shown to the user. */
  maskedEmail: string;
  /** Seconds until another code may be asked for. */
  resendAfter: number;
};

export type LogoutOptions = {
  /** Default true; when false, logout returns once the local clearing is done. */
  waitForRemote?: boolean;
  /** Started before logout, because clearing the session also deletes the stored device id. */
  deviceId?: Promise<string | null | undefined>;
};

/** The consent a sign-in or registration carries goes in this header. */
const CONSENT_HEADER = 'X-App-Policy-Consent';

function consentHeaders(consent?: object): Record<string, string> {
  return consent ? { [CONSENT_HEADER]: JSON.stringify(consent) } : {};
}

function codeRequestBody(email: string, humanVerificationToken: string): Record<string, string> {
  return humanVerificationToken ? { email, humanVerificationToken } : { email };
}

export function authEndpoints(client: ApiClient) {
  const postPublic = <T>(path: string, body: object) =>
    client.request<T>(path, { method: 'POST', body: json(body) }, PUBLIC);

  return {
    loginWithEmail(email: string, password: string, deviceName: string, consent?: object): Promise<Session> {
      return client.establishSession(
        APP_API_PATHS.authEmailLogin,
        { email, password, deviceName },
        consentHeaders(consent),
      );
    },

    registerWithEmail(
      email: string,
      password: string,
      deviceName: string,
      verificationId: string,
      verificationCode: string,
      consent?: object,
    ): Promise<Session> {
      return client.establishSession(
        APP_API_PATHS.authEmailRegister,
        { email, password, deviceName, verificationId, verificationCode },
        consentHeaders(consent),
      );
    },

    requestEmailVerification(email: string, humanVerificationToken = ''): Promise<VerificationCodeResult> {
      return postPublic<VerificationCodeResult>(
        APP_API_PATHS.authEmailVerification,
        codeRequestBody(email, humanVerificationToken),
      );
    },

    requestPasswordReset(email: string, humanVerificationToken = ''): Promise<VerificationCodeResult> {
      return postPublic<VerificationCodeResult>(
        APP_API_PATHS.authPasswordResetRequest,
        codeRequestBody(email, humanVerificationToken),
      );
    },

    resetPassword(
      email: string,
      verificationId: string,
      verificationCode: string,
      newPassword: string,
    ): Promise<unknown> {
      return postPublic<unknown>(APP_API_PATHS.authPasswordReset, {
        email,
        verificationId,
        verificationCode,
        newPassword,
      });
    },

    async logout(options: LogoutOptions = {}): Promise<void> {
      const waitForRemote = options.waitForRemote !== false;
      // A failed device-id read counts as no device id.
      const deviceId = options.deviceId
        ? options.deviceId.then(
            (id) => id,
            () => null,
          )
        : null;

      const old = await client.endSession();
      if (!old) return;

      // Sent with the ended session's token: the device's registration belongs to it.
      if (deviceId) {
        void deviceId.then((id) => {
          if (typeof id === 'string' && id) {
            void client.performRequest(
              fillPath(APP_API_PATHS.device, { id }),
              { method: 'DELETE' },
              old.accessToken,
            );
          }
        });
      }

      const remote = client.request(
        APP_API_PATHS.authLogout,
        { method: 'POST', body: json({ refreshToken: old.refreshToken }) },
        { authenticated: false, retryUnauthorized: false },
      );
      if (waitForRemote) {
        await remote;
      } else {
        remote.catch(() => undefined);
      }
    },
  };
}

export type AuthEndpoints = ReturnType<typeof authEndpoints>;
