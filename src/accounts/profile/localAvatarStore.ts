// The device photo of an account: a copy in the app's document directory, remembered in the secure store
// under the account's key. It never leaves the device; the server knows only the built-in avatar key.
import { isAccountId } from '@/core/identity/accountId';
import { files } from '@/platform/files';
import { secureStore } from '@/platform/secureStore';

/** Decimal megabytes, as the picker reports file sizes. */
export const LOCAL_AVATAR_MAX_BYTES = 5_000_000;

const STORAGE_PREFIX = 'quorvelane.profile.local-avatar.v1.';
const FILE_PREFIX = 'quorvelane-avatar-';

const UID = /^88[0-9]{4}$/;
const ACCOUNT_PREFIX = 'account-';

// Keys become part of a file name and a store key: only the two forms made below, nothing with a path in it.
function isAccountKey(key: string): boolean {
  return key.startsWith(ACCOUNT_PREFIX) ? isAccountId(key.slice(ACCOUNT_PREFIX.length)) : UID.test(key);
}

export type LocalAvatarAsset = { uri: string; width: number; height: number };

type AvatarListener = () => void;
const listeners = new Set<AvatarListener>();

export function getLocalAvatarAccountKey(account?: { accountId?: unknown; uid?: unknown } | null) {
  const accountId = account?.accountId;
  if (isAccountId(accountId)) return `${ACCOUNT_PREFIX}${accountId}`;
  const uid = account?.uid;
  if (typeof uid === 'string' && UID.test(uid)) return uid;
  return null;
}

function positiveNumber(value: unknown): number | null {
  const number = typeof value === 'string' ? (value.trim() ? Number(value) : NaN) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : null;
}

/** The picked image when it is usable as an avatar; none for anything else. Never throws. */
export function normalizeLocalAvatarAsset(asset: unknown): LocalAvatarAsset | null {
  if (!asset || typeof asset !== 'object') return null;
  const record = asset as Record<string, unknown>;
  const uri = typeof record.uri === 'string' ? record.uri.trim() : '';
  const width = positiveNumber(record.width);
  const height = positiveNumber(record.height);
  if (!uri || width === null || height === null) return null;

  const { fileSize, mimeType } = record;
  if (fileSize !== undefined && fileSize !== null) {
    if (typeof fileSize !== 'number' || !Number.isFinite(fileSize) || fileSize > LOCAL_AVATAR_MAX_BYTES) {
      return null;
    }
  }
  const type = typeof mimeType === 'string' ? mimeType.toLowerCase() : '';
  if (type && !type.startsWith('image/')) return null;
  return { uri, width: Math.round(width), height: Math.round(height) };
}

function storageKey(key: string): string {
  return `${STORAGE_PREFIX}${key}`;
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One screen's listener must not turn a finished save into a failure.
    }
  }
}

export async function getLocalAvatarUri(key?: string | null): Promise<string | null> {
  if (!key) return null;
  const stored = await secureStore.getItem(storageKey(key));
  const uri = stored?.trim() ?? '';
  return uri || null;
}

/** Copies the picked file into the document directory and remembers it; returns the copy's URI. */
export async function saveLocalAvatarUri(key: string, sourceUri: string): Promise<string> {
  const accountKey = typeof key === 'string' ? key.trim() : '';
  const source = typeof sourceUri === 'string' ? sourceUri.trim() : '';
  if (!accountKey || !source || !isAccountKey(accountKey)) throw new Error('LOCAL_AVATAR_INVALID');
  const directory = files.documentDirectory();
  if (!directory) throw new Error('LOCAL_AVATAR_STORAGE_UNAVAILABLE');

  // Always ".jpg": the picker re-encodes what it hands back, whatever the original type.
  const target = `${directory}${FILE_PREFIX}${accountKey}.jpg`;
  if (source !== target) await files.copyFile(source, target);
  await secureStore.setItem(storageKey(accountKey), target);
  notify();
  return target;
}

export async function clearLocalAvatar(key?: string | null): Promise<void> {
  if (!key) return;
  const stored = await secureStore.getItem(storageKey(key));
  await secureStore.deleteItem(storageKey(key));
  const uri = stored?.trim() ?? '';
  const directory = files.documentDirectory();
  if (uri && directory && uri.startsWith(directory)) {
    try {
      await files.deleteFile(uri);
    } catch {
      // A copy that cannot be deleted is no longer referenced; nothing shows it.
    }
  }
  notify();
}

/** Called after every save and clear; returns the function that removes the listener. */
export function subscribeLocalAvatar(listener: AvatarListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
