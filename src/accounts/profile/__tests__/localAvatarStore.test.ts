/*
 * Checks the store that keeps one device photo per account: how an account becomes a storage key,
 * which picked images are accepted, and how saving, reading and clearing behave. A save copies the
 * file into the document directory and records its path in the secure store under the key;
 * listeners hear of it only when both have worked. Clearing removes both and tells them too. The
 * fakes are emptied before each case, and their failNext makes one coming operation fail.
 */
import type { MemoryFiles } from '@/platform/MemoryFiles';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';

import {
  clearLocalAvatar,
  getLocalAvatarAccountKey,
  getLocalAvatarUri,
  LOCAL_AVATAR_MAX_BYTES,
  normalizeLocalAvatarAsset,
  saveLocalAvatarUri,
  subscribeLocalAvatar,
} from '../localAvatarStore';

const { secureStore } = jest.requireMock('@/platform/secureStore') as { secureStore: MemorySecureStore };
const { files } = jest.requireMock('@/platform/files') as { files: MemoryFiles };

/**
 * Five characters times eight plus three gives the 43, and the pattern brings in the underscore
 * and hyphen that an id may contain.
 */
const ACCOUNT_ID = `acct_${'a1_-B'.repeat(8)}xyz`; // 43 characters after the prefix
/**
 * Stands for the document directory of the fake file system; it ends in a slash, so a file name
 * can be appended directly.
 */
const DIRECTORY = 'file:///data/user/0/com.quorvelane.app/files/';
const PICKED = 'file:///data/user/0/com.quorvelane.app/cache/ImagePicker/picked.heic';

beforeEach(() => {
  secureStore.clear();
  files.reset();
});

describe('getLocalAvatarAccountKey', () => {
  // A well-formed accountId wins over the uid and gets the prefix "account-". Cutting one
  // character leaves 42 and adding one makes 44; both fall back to the uid, as does an id with a
  // slash. A uid of six digits is accepted and one of five is not. With nothing usable the key is
  // null, and publicId is not considered.
  it.each<[object | null | undefined, string | null]>([
    [{ accountId: ACCOUNT_ID, uid: '886102' }, `account-${ACCOUNT_ID}`],
    [{ accountId: ACCOUNT_ID }, `account-${ACCOUNT_ID}`],
    [{ accountId: ACCOUNT_ID.slice(0, -1), uid: '886102' }, '886102'],
    [{ accountId: `${ACCOUNT_ID}z`, uid: '886102' }, '886102'],
    [{ accountId: `${ACCOUNT_ID.slice(0, -1)}/`, uid: '886102' }, '886102'],
    [{ accountId: `${ACCOUNT_ID.slice(0, -1)}.` }, null],
    [{ uid: '886102' }, '886102'],
    [{ uid: '88610' }, null],
    [{ publicId: '20486102' }, null],
    [null, null],
    [undefined, null],
  ])('%j gives %p', (account, expected) => {
    expect(getLocalAvatarAccountKey(account)).toBe(expected);
  });
});

describe('normalizeLocalAvatarAsset', () => {
  // The limit itself is still allowed. Sizes are rounded, so 800.4 and 799.6 both become 800, and
  // the result carries only uri, width and height. A missing or null fileSize counts as not
  // reported, but a fileSize given as text is refused, although width and height may be text. A
  // blank width is refused like a width of 0.
  it.each<[string, unknown, object | null]>([
    [
      'exactly the size limit',
      { uri: ' file:///a.jpg ', width: 800.4, height: 799.6, fileSize: LOCAL_AVATAR_MAX_BYTES },
      { uri: 'file:///a.jpg', width: 800, height: 800 },
    ],
    [
      'one byte above the limit',
      { uri: 'file:///a.jpg', width: 800, height: 800, fileSize: LOCAL_AVATAR_MAX_BYTES + 1 },
      null,
    ],
    [
      'no reported size or type',
      { uri: 'file:///a.jpg', width: 1, height: 1 },
      { uri: 'file:///a.jpg', width: 1, height: 1 },
    ],
    [
      'a null size',
      { uri: 'file:///a.jpg', width: 1, height: 1, fileSize: null },
      { uri: 'file:///a.jpg', width: 1, height: 1 },
    ],
    [
      'a HEIC image',
      { uri: 'file:///a.heic', width: 4, height: 4, mimeType: 'IMAGE/HEIC' },
      { uri: 'file:///a.heic', width: 4, height: 4 },
    ],
    ['a video', { uri: 'file:///a.mp4', width: 4, height: 4, mimeType: 'video/mp4' }, null],
    [
      'sizes as text',
      { uri: 'file:///a.jpg', width: '640', height: '480' },
      { uri: 'file:///a.jpg', width: 640, height: 480 },
    ],
    ['a width of 0', { uri: 'file:///a.jpg', width: 0, height: 4 }, null],
    ['an infinite height', { uri: 'file:///a.jpg', width: 4, height: Infinity }, null],
    ['a blank text width', { uri: 'file:///a.jpg', width: ' ', height: 4 }, null],
    ['a size that is not a number', { uri: 'file:///a.jpg', width: 4, height: 4, fileSize: '100' }, null],
    ['a blank uri', { uri: '  ', width: 4, height: 4 }, null],
    ['a uri that is not text', { uri: 42, width: 4, height: 4 }, null],
    ['an empty record', {}, null],
    ['nothing', undefined, null],
  ])('%s', (_name, asset, expected) => {
    expect(normalizeLocalAvatarAsset(asset)).toEqual(expected);
  });
});

describe('device photo store', () => {
  it('copies the picked file as ".jpg", remembers it under the account and tells the listeners', async () => {
    files.addFile(PICKED, 'photo');
    const listener = jest.fn();
    const unsubscribe = subscribeLocalAvatar(listener);

    // Key and source are trimmed first. The target name comes from the key alone, so a .heic
    // source still ends up as .jpg and a later save for the account reuses the same path.
    const target = await saveLocalAvatarUri(' 886102 ', ` ${PICKED} `);

    expect(target).toBe(`${DIRECTORY}quorvelane-avatar-886102.jpg`);
    expect(files.contents.get(target)).toBe('photo');
    expect(secureStore.items.get('quorvelane.profile.local-avatar.v1.886102')).toBe(target);
    expect(await getLocalAvatarUri('886102')).toBe(target);
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    // Clearing would tell a listener, so the count staying at one shows that unsubscribing worked.
    await clearLocalAvatar('886102');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('rewrites the record without copying when the source is the stored copy itself', async () => {
    // Source and target are the same path here, so there is nothing to copy. The listeners are
    // still told, since the picture behind the unchanged path may be a new one.
    const target = `${DIRECTORY}quorvelane-avatar-account-${ACCOUNT_ID}.jpg`;
    files.addFile(target);
    const listener = jest.fn();
    subscribeLocalAvatar(listener);

    await expect(saveLocalAvatarUri(`account-${ACCOUNT_ID}`, target)).resolves.toBe(target);
    expect(files.copies).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The key becomes part of a file name, so one containing "../" could lead out of the directory.
  // The checks come before any write, which is why the store stays empty.
  it.each([
    ['a blank key', '  ', PICKED, 'LOCAL_AVATAR_INVALID'],
    ['a blank source', '886102', ' ', 'LOCAL_AVATAR_INVALID'],
    ['a key that would leave the directory', '../886102', PICKED, 'LOCAL_AVATAR_INVALID'],
  ])('refuses %s', async (_name, key, source, code) => {
    await expect(saveLocalAvatarUri(key, source)).rejects.toThrow(code);
    expect(secureStore.items.size).toBe(0);
  });

  it('refuses to save without a document directory', async () => {
    // Having nowhere to keep the copy gets its own code, separate from invalid input.
    files.directory = null;
    await expect(saveLocalAvatarUri('886102', PICKED)).rejects.toThrow('LOCAL_AVATAR_STORAGE_UNAVAILABLE');
  });

  // The failures are wrapped in functions because the table is built before beforeEach runs; set
  // up directly, they would be wiped by the reset.
  it.each([
    ['the copy', () => files.failNext('copyFile', new Error('DISK_FULL')), 'DISK_FULL'],
    [
      'the secure store',
      () => secureStore.failNext('setItem', new Error('KEYSTORE_LOCKED')),
      'KEYSTORE_LOCKED',
    ],
  ])('passes a failure of %s on and tells no listener', async (_name, fail, message) => {
    files.addFile(PICKED);
    const listener = jest.fn();
    subscribeLocalAvatar(listener);
    fail();
    // The original error comes through unchanged, and a listener must not be sent to look for a
    // photo that was not fully saved.
    await expect(saveLocalAvatarUri('886102', PICKED)).rejects.toThrow(message);
    expect(listener).not.toHaveBeenCalled();
  });

  it('clears the record and the copy, ignoring a copy that is already gone', async () => {
    files.addFile(PICKED);
    const target = await saveLocalAvatarUri('886102', PICKED);
    // The copy is gone and its deletion is set to fail as well; the clear must still finish,
    // forget the record and tell the listeners.
    files.contents.delete(target);
    files.failNext('deleteFile');
    // Subscribed after the save, so the single call counted below comes from the clear.
    const listener = jest.fn();
    subscribeLocalAvatar(listener);

    await clearLocalAvatar('886102');

    expect(secureStore.items.has('quorvelane.profile.local-avatar.v1.886102')).toBe(false);
    expect(await getLocalAvatarUri('886102')).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('never deletes a file outside the document directory', async () => {
    // Plants a record that points into the cache directory. A clear may delete only files in the
    // document directory, so the picked file has to survive.
    secureStore.items.set('quorvelane.profile.local-avatar.v1.886102', PICKED);
    files.addFile(PICKED);
    await clearLocalAvatar('886102');
    expect(files.contents.has(PICKED)).toBe(true);
  });

  it('does nothing to clear without a key', async () => {
    const listener = jest.fn();
    subscribeLocalAvatar(listener);
    // A null key ends the call early, without an error and without a notice.
    await clearLocalAvatar(null);
    expect(listener).not.toHaveBeenCalled();
  });

  // Failures reject instead of reading as "no photo", so a caller can tell the two apart and has
  // to handle the rejection.
  it('passes secure-store failures of reads and clears on', async () => {
    secureStore.failNext('getItem', new Error('READ_FAILED'));
    await expect(getLocalAvatarUri('886102')).rejects.toThrow('READ_FAILED');
    secureStore.failNext('deleteItem', new Error('DELETE_FAILED'));
    await expect(clearLocalAvatar('886102')).rejects.toThrow('DELETE_FAILED');
  });

  it('reads a missing key, an absent item and a blank item as none', async () => {
    secureStore.items.set('quorvelane.profile.local-avatar.v1.886102', '   ');
    expect(await getLocalAvatarUri('')).toBeNull();
    expect(await getLocalAvatarUri(null)).toBeNull();
    expect(await getLocalAvatarUri('886102')).toBeNull();
    expect(await getLocalAvatarUri('887341')).toBeNull();
  });

  it('keeps calling the other listeners when one throws', async () => {
    files.addFile(PICKED);
    const second = jest.fn();
    // The throwing listener is registered first; without a guard around each call the second would
    // never be reached. The save still resolves, because the photo is already stored by then.
    subscribeLocalAvatar(() => {
      throw new Error('boom');
    });
    subscribeLocalAvatar(second);
    await expect(saveLocalAvatarUri('886102', PICKED)).resolves.toContain('quorvelane-avatar-886102.jpg');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
