/**
 * Maps a failure in the update flow to a fixed text for the user. `codedError` attaches a code to
 * an error, and `updateError` reads it back: space and verification codes have their own texts,
 * anything else gets the caller's fallback.
 */
export const UPDATE_TEXTS = {
  check: '暂时无法检查更新，请检查网络后重试。',
  general: '更新未完成，请检查网络后重试；如已取消系统安装，可再次点击更新。',
  space: '手机剩余空间不足，请清理空间后重试。',
  verification: '安装包校验未通过，请重新下载。',
  settings: '无法打开安装权限设置，请在系统设置中允许 Quorvelane 安装应用。',
  permissionRead: '暂时无法读取安装权限，请重试。',
} as const;

const VERIFICATION_CODES = new Set([
  'UPDATE_FILE_INVALID',
  'UPDATE_SIGNATURE',
  'UPDATE_PACKAGE',
  'UPDATE_VERSION',
]);

/** The user text of a run's failure, read from its `code` only: messages are never shown. */
export function updateError(error: unknown, fallback: string): string {
  const raw = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  // A code that is not a string is converted, and a missing one becomes '', which matches no case
  // below.
  const code = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  if (code === 'UPDATE_SPACE') return UPDATE_TEXTS.space;
  if (VERIFICATION_CODES.has(code)) return UPDATE_TEXTS.verification;
  return fallback;
}

export function codedError(code: string): Error & { code: string } {
  return Object.assign(new Error(code), { code });
}
