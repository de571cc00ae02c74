// The policy consent that travels with every login and registration ("X-App-Policy-Consent").

/** Names the dated set of documents the user agreed to; moves whenever one of them changes. */
export const AUTH_CONSENT_VERSION = 'app-policies-v2-20261005';
export const AUTH_CONSENT_DOCUMENTS = ['风险提示', '隐私政策', '服务条款'] as const;

/** Member order matters: the header carries the compact JSON text of this record. */
export type AuthConsent = { accepted: true; version: typeof AUTH_CONSENT_VERSION };

export function isAuthConsentComplete(value: unknown): boolean {
  return value === true;
}

export function buildAuthConsentPayload(value: unknown): AuthConsent | null {
  if (value !== true) return null;
  return { accepted: true, version: AUTH_CONSENT_VERSION };
}
