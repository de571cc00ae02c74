/*
 * Drives the identity tracker through a hand-made session store, then the hook that wraps it
 * through mocked modules. Promises are settled by the test, so it decides whether a stored read, a
 * session event or an account answer comes first. The path checked is session, then account, then
 * key, with a generation number that moves for each session received. An answer that belongs to an
 * earlier session must leave no trace.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Account } from '@/core/api/normalizers';
import type { Session, SessionListener } from '@/core/session/types';
import { deferred, type Deferred } from '@/testing/deferred';

import { createIdentityTracker } from '../identityTracker';
import { useSubscriptionIdentity } from '../useSubscriptionIdentity';

/**
 * Without extras there is no account id or uid, so the key falls back to the public id.
 */
const account = (extra: Partial<Account> = {}): Account => ({
  emailBound: true,
  maskedEmail: '',
  publicId: 'pub-1',
  displayName: 'x',
  avatarKey: 'brand',
  ...extra,
});
const session = (name: string): Session => ({ accessToken: name, refreshToken: name, accessExpiresAt: 1 });

/**
 * Stands in for the session store and the account endpoint; stored is the pending read of the
 * saved session.
 */
function store() {
  const listeners = new Set<SessionListener>();
  return {
    stored: deferred<Session | null>(),
    accounts: [] as Deferred<Account>[],
    subscribe: jest.fn((listener: SessionListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    emit(next: Session | null, refresh = false) {
      // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
      // round.
      for (const l of [...listeners]) {
        if (refresh) l(next, { type: 'refresh', previousSession: session('old') });
        else l(next);
      }
    },
    size: () => listeners.size,
  };
}

function trackerOver(s: ReturnType<typeof store>) {
  return createIdentityTracker({
    subscribe: s.subscribe,
    getSession: () => s.stored.promise,
    getAccount: () => {
      // Each read gets its own deferred, so accounts[n] is the answer to read n and can be settled
      // out of order.
      const d = deferred<Account>();
      s.accounts.push(d);
      return d.promise;
    },
  });
}

/**
 * Awaiting an async act lets settled promises run their callbacks before the next expectation.
 */
const flush = () => act(async () => {});

describe('identity tracker', () => {
  it('reads the stored session, then the account, and keys it by account id, uid or public id', async () => {
    const s = store();
    const tracker = trackerOver(s);
    tracker.start();
    s.stored.resolve(session('a'));
    await flush();
    // Receiving the stored session already makes generation 1, while the key waits for the
    // account.
    expect(tracker.getState()).toMatchObject({ key: null, loading: true, generation: 1 });
    s.accounts[0]!.resolve(account({ accountId: 'acct_1', uid: 'u1' }));
    await flush();
    expect(tracker.getState()).toMatchObject({ key: 'account:acct_1', loading: false, error: '' });
    expect(tracker.currentKey()).toBe('account:acct_1');
  });

  it('counts a token refresh as a new session and drops the answer of the older one', async () => {
    const s = store();
    const tracker = trackerOver(s);
    tracker.start();
    s.stored.resolve(session('a'));
    await flush();
    s.accounts[0]!.resolve(account({ uid: 'u1' }));
    await flush();
    expect(tracker.getState().key).toBe('uid:u1');
    s.emit(session('b'), true);
    // The refresh clears key and account synchronously, even though the same user comes back
    // later.
    expect(tracker.getState()).toMatchObject({ key: null, account: null, loading: true, generation: 2 });
    expect(tracker.currentKey()).toBeNull();
    s.emit(session('c'));
    // Session c has started read 2 by now, so this answer to read 1 is dropped and generation 3
    // ends with u1.
    s.accounts[1]!.resolve(account({ uid: 'stale' }));
    s.accounts[2]!.resolve(account({ uid: 'u1' }));
    await flush();
    expect(tracker.getState()).toMatchObject({ key: 'uid:u1', generation: 3 });
  });

  it('ignores a stored read that comes after an event, and reports failures', async () => {
    const s = store();
    const tracker = trackerOver(s);
    tracker.start();
    s.emit(null);
    // The sign-out event came first, so the late stored session is ignored: generation stays 1 and
    // no account is read.
    s.stored.resolve(session('late'));
    await flush();
    expect(tracker.getState()).toMatchObject({ key: null, loading: false, generation: 1 });
    expect(s.accounts).toHaveLength(0);

    s.emit(session('a'));
    // With an empty public id and no other id there is no key, which is reported as a failed
    // account read.
    s.accounts[0]!.resolve(account({ publicId: '' }));
    await flush();
    expect(tracker.getState()).toMatchObject({ loading: false, error: '暂时无法读取账号资料，请重新加载' });

    const failing = store();
    const other = trackerOver(failing);
    other.start();
    failing.stored.reject(new Error('keystore'));
    await flush();
    expect(other.getState()).toMatchObject({ loading: false, error: '暂时无法读取登录状态，请重新加载' });
  });

  it('stops listening and forgets the current key when stopped', async () => {
    const s = store();
    const tracker = trackerOver(s);
    tracker.start();
    s.stored.resolve(session('a'));
    await flush();
    s.accounts[0]!.resolve(account());
    await flush();
    tracker.stop();
    expect(s.size()).toBe(0);
    // stop clears the current key but leaves the last state in place, hence the check on
    // currentKey rather than getState.
    expect(tracker.currentKey()).toBeNull();
  });
});

type MockListener = (session: unknown, event?: unknown) => void;

jest.mock('@/core/session/sessionStore', () => {
  // The set is created inside the factory because jest hoists the mock above the imports;
  // returning it lets the test send events.
  const listeners = new Set<MockListener>();
  return {
    listeners,
    getSession: jest.fn(async () => ({ accessToken: 'a', refreshToken: 'a', accessExpiresAt: 1 })),
    subscribeToSession: jest.fn((l: MockListener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    }),
  };
});
jest.mock('@/core/api/appApi', () => ({
  appApi: { account: { getAccount: jest.fn(async () => ({ accountId: 'acct_9', publicId: 'p' })) } },
}));

describe('useSubscriptionIdentity', () => {
  const mockedStore = jest.requireMock('@/core/session/sessionStore') as {
    listeners: Set<MockListener>;
    getSession: jest.Mock;
  };
  const mockedApi = jest.requireMock('@/core/api/appApi') as {
    appApi: { account: { getAccount: jest.Mock } };
  };

  it('reports the key only while signed in, keeps its tests stable, and retries on demand', async () => {
    const { result, rerender, unmount } = renderHook(
      ({ authState }: { authState: 'SIGNED_IN' | 'SIGNED_OUT' | 'BOOTING' }) =>
        useSubscriptionIdentity(authState),
      { initialProps: { authState: 'SIGNED_IN' as 'SIGNED_IN' | 'SIGNED_OUT' | 'BOOTING' } },
    );
    await flush();
    const first = result.current;
    expect(first).toMatchObject({
      identityKey: 'account:acct_9',
      identityLoading: false,
      sessionGeneration: 1,
    });
    expect(first.isCurrentIdentity('account:acct_9')).toBe(true);
    // An empty key is refused before any comparison.
    expect(first.isCurrentIdentity('')).toBe(false);
    expect(first.isCurrentSessionGeneration(1)).toBe(true);

    act(() => {
      for (const l of [...mockedStore.listeners]) l({ accessToken: 'b' }, { type: 'refresh' });
    });
    // The callbacks a screen captured earlier see the move at once.
    expect(first.isCurrentSessionGeneration(1)).toBe(false);
    expect(first.isCurrentIdentity('account:acct_9')).toBe(false);
    // Its only dependency is the tracker, which the hook keeps for the life of the component.
    expect(result.current.isCurrentIdentity).toBe(first.isCurrentIdentity);
    await flush();

    // Signing out here only masks the reported fields; the tracker keeps running and its
    // generation stays 2.
    rerender({ authState: 'SIGNED_OUT' });
    expect(result.current).toMatchObject({
      identityKey: null,
      account: null,
      identityLoading: false,
      identityError: '',
    });

    // The rejection is used up by the next account read. The rerender starts none, so the first
    // retry gets it and the second succeeds.
    mockedApi.appApi.account.getAccount.mockRejectedValueOnce(new Error('offline'));
    rerender({ authState: 'SIGNED_IN' });
    act(() => result.current.retryIdentity());
    await flush();
    expect(result.current.identityError).toBe('暂时无法读取账号资料，请重新加载');
    act(() => result.current.retryIdentity());
    await flush();
    expect(result.current).toMatchObject({ identityKey: 'account:acct_9', identityError: '' });
    // One for the stored session, one for the refresh and one for each of the two retries makes 4.
    expect(result.current.sessionGeneration).toBe(4);
    unmount();
    expect(mockedStore.listeners.size).toBe(0);
  });
});
