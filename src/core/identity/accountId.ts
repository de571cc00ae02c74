// The server's account id: "acct_" and 43 URL-safe base64 characters. Push recipients, billing intents and
// the device-only avatar are bound to it, so one form decides for all of them.
const ACCOUNT_ID = /^acct_[A-Za-z0-9_-]{43}$/;

export function isAccountId(value: unknown): value is string {
  return typeof value === 'string' && ACCOUNT_ID.test(value);
}
