type IdentityFields = {
  accountId?: unknown;
  uid?: unknown;
  publicId?: unknown;
};

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/**
 * The key that device-only data of an account is scoped by: the account id, else the uid, else the public
 * id. An account with none of the three has no key.
 */
export function getIdentityKey(account: IdentityFields | null | undefined): string | null {
  if (!account) return null;
  const accountId = nonEmptyText(account.accountId);
  if (accountId) return `account:${accountId}`;
  const uid = nonEmptyText(account.uid);
  if (uid) return `uid:${uid}`;
  const publicId = nonEmptyText(account.publicId);
  if (publicId) return `public:${publicId}`;
  return null;
}
