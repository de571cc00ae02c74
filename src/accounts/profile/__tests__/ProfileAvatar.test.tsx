/*
 * Renders the avatar over in-memory fakes of the secure store and the file system and checks which
 * picture ends up on screen: a photo passed by prop, a photo looked up by account, or the built-in
 * drawing picked by avatar key. Photos are told apart by the label 自定义头像. The lookup cases run the
 * real localAvatarStore, so a save or clear made there has to reach an avatar that is already
 * mounted. Both fakes are shared by all cases and are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppFiles } from '@/platform/filesTypes';
import type { MemoryFiles } from '@/platform/MemoryFiles';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { deferred, type Deferred } from '@/testing/deferred';

import { clearLocalAvatar, saveLocalAvatarUri } from '../localAvatarStore';
import { ProfileAvatar } from '../ProfileAvatar';

/**
 * requireMock returns the same fake instance that the store module imports, so items and failures
 * set here are what the component meets.
 */
const { secureStore } = jest.requireMock('@/platform/secureStore') as { secureStore: MemorySecureStore };
const { files } = jest.requireMock('@/platform/files') as { files: MemoryFiles };

const PICKED = 'file:///cache/picked.jpg';
/**
 * Where a save for the key 886102 puts its copy, whatever the picked file was called.
 */
const STORED = 'file:///data/user/0/com.quorvelane.app/files/quorvelane-avatar-886102.jpg';

/**
 * Five microtask turns let a short chain of awaits finish, and act applies the state updates that
 * follow. No timers advance here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  secureStore.clear();
  files.reset();
});
// Takes the spy on files.imageUri off again; the files object outlives a case, so the spy would
// otherwise answer in later ones.
afterEach(() => jest.restoreAllMocks());

describe('ProfileAvatar', () => {
  // A key that is not known and a missing key both end at the same drawing as 'brand'.
  it.each([
    ['brand', 'Quorvelane 默认头像'],
    ['violet', '星云头像'],
    ['rose', '霞光头像'],
    ['unknown', 'Quorvelane 默认头像'],
    [undefined, 'Quorvelane 默认头像'],
  ])('draws the built-in avatar %p without a photo', async (avatarKey, label) => {
    render(<ProfileAvatar avatarKey={avatarKey} localUri={null} />);
    await flush();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('draws a given photo and falls back to the built-in avatar when it fails to load; a new URI is tried again', async () => {
    const { rerender } = render(<ProfileAvatar avatarKey="cyan" localUri={PICKED} size={82} />);
    const photo = screen.getByLabelText('自定义头像');
    expect(photo.props.source).toEqual({ uri: PICKED });
    // The radius is half the size, 82 / 2 = 41, which makes the picture a circle.
    expect(photo.props.style).toMatchObject({ width: 82, height: 82, borderRadius: 41 });

    // Nothing is really loaded under test, so the load failure is sent by hand.
    fireEvent(photo, 'error');
    await flush();
    expect(screen.queryByLabelText('自定义头像')).toBeNull();
    expect(screen.getByLabelText('青蓝头像')).toBeTruthy();

    // The failure counts only for the URI that failed, so another URI is drawn at once, without a
    // flush.
    rerender(<ProfileAvatar avatarKey="cyan" localUri="file:///cache/other.jpg" size={82} />);
    expect(screen.getByLabelText('自定义头像').props.source).toEqual({ uri: 'file:///cache/other.jpg' });
  });

  it('draws the readable copy a browser makes, dropping one that arrives for a photo no longer shown', async () => {
    // Keeps one open promise per URI, so the case decides in which order the copies arrive.
    const copies = new Map<string, Deferred<string | null>>();
    jest.spyOn(files as AppFiles, 'imageUri').mockImplementation((uri) => {
      const copy = deferred<string | null>();
      copies.set(uri, copy);
      return copy.promise;
    });
    const OTHER = 'file:///cache/other.jpg';
    const { rerender } = render(<ProfileAvatar avatarKey="cyan" localUri={PICKED} />);
    expect(screen.getByLabelText('青蓝头像')).toBeTruthy();
    rerender(<ProfileAvatar avatarKey="cyan" localUri={OTHER} />);

    // This copy belongs to the first photo, but the prop already names the second; drawing it
    // would show the wrong picture.
    await act(async () => copies.get(PICKED)!.resolve('blob:picked'));
    expect(screen.queryByLabelText('自定义头像')).toBeNull();
    await act(async () => copies.get(OTHER)!.resolve('blob:other'));
    expect(screen.getByLabelText('自定义头像').props.source).toEqual({ uri: 'blob:other' });

    // A copy that cannot be read leaves the built-in avatar.
    rerender(<ProfileAvatar avatarKey="cyan" localUri={PICKED} />);
    // Going back to PICKED asks imageUri again, which puts a fresh promise under that key. The one
    // resolved above is settled and could no longer reject.
    await act(async () => copies.get(PICKED)!.reject(new Error('IDB_CLOSED')));
    expect(screen.queryByLabelText('自定义头像')).toBeNull();
    expect(screen.getByLabelText('青蓝头像')).toBeTruthy();
  });

  it('looks the stored photo up by account and follows saves and clears', async () => {
    files.addFile(PICKED);
    render(<ProfileAvatar avatarKey="amber" uid="886102" />);
    await flush();
    expect(screen.getByLabelText('鎏金头像')).toBeTruthy();

    // No prop changes around the save, so the avatar can only learn of it through the store's
    // listeners.
    await act(async () => {
      await saveLocalAvatarUri('886102', PICKED);
    });
    await flush();
    expect(screen.getByLabelText('自定义头像').props.source).toEqual({ uri: STORED });

    await act(async () => {
      await clearLocalAvatar('886102');
    });
    await flush();
    expect(screen.queryByLabelText('自定义头像')).toBeNull();
  });

  it('tries a photo that failed to load again once a save has rewritten its file', async () => {
    files.addFile(PICKED);
    secureStore.items.set('quorvelane.profile.local-avatar.v1.886102', STORED);
    render(<ProfileAvatar avatarKey="amber" uid="886102" />);
    await flush();
    fireEvent(screen.getByLabelText('自定义头像'), 'error');
    await flush();
    expect(screen.getByLabelText('鎏金头像')).toBeTruthy();

    // The save gives the same URI as the one that just failed. Comparing URIs alone would keep the
    // photo hidden, so the save itself has to lift the failure.
    await act(async () => {
      await saveLocalAvatarUri('886102', PICKED);
    });
    await flush();
    expect(screen.getByLabelText('自定义头像').props.source).toEqual({ uri: STORED });
  });

  // An explicit null wins over the stored record. In the second avatar the uid is blank and the
  // accountId too short, so neither yields a key; the empty list of reads proves that the store
  // was not asked.
  it('does not look anything up when told there is no photo, or without an account key', async () => {
    secureStore.items.set('quorvelane.profile.local-avatar.v1.886102', STORED);
    render(
      <>
        <ProfileAvatar uid="886102" localUri={null} />
        <ProfileAvatar uid="" accountId="acct_short" />
      </>,
    );
    await flush();
    expect(secureStore.reads).toEqual([]);
    expect(screen.queryByLabelText('自定义头像')).toBeNull();
  });

  it('drops the answer read for another account', async () => {
    secureStore.items.set('quorvelane.profile.local-avatar.v1.886102', STORED);
    const { rerender } = render(<ProfileAvatar uid="886102" />);
    // The account changes before any flush, so the first read is still open. Its answer must not
    // appear for 887341, which has no record.
    rerender(<ProfileAvatar uid="887341" />);
    await flush();
    expect(screen.queryByLabelText('自定义头像')).toBeNull();

    rerender(<ProfileAvatar uid="886102" />);
    await flush();
    expect(screen.getByLabelText('自定义头像')).toBeTruthy();
  });

  it('draws the built-in avatar when the lookup fails', async () => {
    // A failed read is treated like an absent photo and must not surface as an error.
    secureStore.failNext('getItem');
    render(<ProfileAvatar avatarKey="blue" uid="886102" />);
    await flush();
    expect(screen.getByLabelText('深蓝头像')).toBeTruthy();
  });

  // The text does not grow in proportion: from 34 to 82 the avatar becomes about 2.4 times larger,
  // the monogram only from 8 to 13. After the second render, screen refers to that newer tree.
  it('sizes the glyph and the monogram from the avatar size', async () => {
    render(<ProfileAvatar avatarKey="violet" localUri={null} size={34} />);
    await flush();
    expect(screen.getByText('QV').props.style).toMatchObject({ fontSize: 8 });
    render(<ProfileAvatar avatarKey="violet" localUri={null} size={82} />);
    await flush();
    expect(screen.getByText('QV').props.style).toMatchObject({ fontSize: 13 });
  });
});
