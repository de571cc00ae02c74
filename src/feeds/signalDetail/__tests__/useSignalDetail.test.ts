/*
 * Tests the loading hook against a fake app state and a fake identity that can change while the
 * hook is mounted. `heldAnswers` keeps the requests open, so a test decides when, in which order
 * and how they end; `settle` lets effects run in between. The tests pin down which copy of the
 * signal is shown, when a new load starts, and which late answers must be dropped. Identity and
 * app state live outside the hook, so both are set before it is rendered.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import type { Signal } from '@/core/types';
import { deferred, type Deferred } from '@/testing/deferred';
import { currentApp, resetApp, setApp } from '@/testing/fakeAppProvider';

import { useSignalDetail } from '../useSignalDetail';

jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);

type Identity = { identityKey: string | null; sessionGeneration: number; identityLoading: boolean };
/**
 * The `mock` prefix is required: Jest hoists the factory below and rejects outer variables named
 * otherwise. The value is read at render time, after `beforeEach` has set it.
 */
let mockIdentity: Identity;
const mockListeners = new Set<() => void>();

jest.mock('@/core/identity/useSubscriptionIdentity', () => {
  const { useSyncExternalStore } = require('react');
  // As the real hook's: the same functions for the life of the screen.
  const isCurrentIdentity = (key: string | null | undefined) => !!key && key === mockIdentity.identityKey;
  const isCurrentSessionGeneration = (generation: number) => generation === mockIdentity.sessionGeneration;
  return {
    useSubscriptionIdentity: () => {
      // Subscribing lets a mounted hook render again when `setIdentity` swaps the object, as a
      // plain read of the variable would not.
      const identity = useSyncExternalStore(
        (listener: () => void) => {
          mockListeners.add(listener);
          return () => mockListeners.delete(listener);
        },
        () => mockIdentity,
      );
      return { ...identity, isCurrentIdentity, isCurrentSessionGeneration };
    },
  };
});

function setIdentity(fields: Partial<Identity>) {
  act(() => {
    // A new object each time, because React compares snapshots by identity; changing fields in
    // place would cause no render.
    mockIdentity = { ...mockIdentity, ...fields };
    mockListeners.forEach((listener) => listener());
  });
}

const record = (id: string, stage: string) =>
  ({ id, stage, status: 'RUNNING', events: [] }) as unknown as Signal;

/** `getSignal` answers that the test settles, one per call. */
function heldAnswers() {
  // In call order, so `calls[0]` is the first request and a test can settle an old one after a
  // newer one has begun.
  const calls: { id: string; answer: Deferred<Signal> }[] = [];
  const getSignal = jest.fn((id: string) => {
    const answer = deferred<Signal>();
    calls.push({ id, answer });
    return answer.promise;
  });
  return { calls, getSignal };
}

/**
 * The empty async act flushes effects and resolved promises, so requests started by an effect are
 * in `calls` afterwards.
 */
const settle = () => act(async () => {});

// Assigned directly and not through `setIdentity`, as no hook is mounted that would have to be
// told.
beforeEach(() => {
  mockIdentity = { identityKey: 'account:1', sessionGeneration: 1, identityLoading: false };
});

describe('useSignalDetail', () => {
  it('shows the feed copy at once, then the server copy', async () => {
    const { calls, getSignal } = heldAnswers();
    resetApp({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_SUBSCRIBED',
      signals: [record('s1', 'feed')],
      getSignal,
    });
    const hook = renderHook(() => useSignalDetail('s1'));
    // Read before `settle`: the feed copy has to be there on the first render, not after an
    // effect.
    expect(hook.result.current.signal?.stage).toBe('feed');
    await settle();
    expect(calls.map((call) => call.id)).toEqual(['s1']);
    // The feed copy does not count as loaded; `loading` stays true until the server has answered.
    expect(hook.result.current).toMatchObject({ loading: true, error: null });
    await act(async () => calls[0]!.answer.resolve(record('s1', 'server')));
    expect(hook.result.current).toMatchObject({ signal: { stage: 'server' }, loading: false, error: null });
  });

  it('waits for the server when the feed does not hold the signal', async () => {
    const { calls, getSignal } = heldAnswers();
    resetApp({ authState: 'SIGNED_IN', accessTier: 'MEMBER_SUBSCRIBED', getSignal });
    const hook = renderHook(() => useSignalDetail('s9'));
    await settle();
    expect(hook.result.current).toMatchObject({ signal: null, loading: true });
    await act(async () => calls[0]!.answer.resolve(record('s9', 'server')));
    expect(hook.result.current.signal?.stage).toBe('server');
  });

  // The columns are the failure, the stage still shown and the error text. A 403 or 404 is the
  // server's word that this member may not see the record or that it is gone, so the copy goes.
  // Other failures say nothing about the record, so it stays.
  it.each<[string, unknown, string | null, string]>([
    [
      'a 404 removes the copy',
      new ApiError('信号不存在或已下线', 404, 'SIGNAL_NOT_FOUND'),
      null,
      '信号不存在或已下线',
    ],
    [
      'a 403 removes it',
      new ApiError('有效订阅后才能查看', 403, 'MEMBERSHIP_REQUIRED'),
      null,
      '有效订阅后才能查看',
    ],
    ['a 500 keeps it', new ApiError('服务器内部错误', 500), 'feed', '服务器内部错误'],
    ['a network failure keeps it', new ApiError('网络异常', 0), 'feed', '网络异常'],
    ['a thrown text keeps it, with the page text', 'boom', 'feed', '暂时无法载入信号'],
  ])('%s', async (_name, failure, stage, error) => {
    const { calls, getSignal } = heldAnswers();
    resetApp({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_SUBSCRIBED',
      signals: [record('s1', 'feed')],
      getSignal,
    });
    const hook = renderHook(() => useSignalDetail('s1'));
    await settle();
    await act(async () => calls[0]!.answer.reject(failure));
    // `?? null` turns the undefined of a missing signal into the null that the table uses.
    expect(hook.result.current.signal?.stage ?? null).toBe(stage);
    expect(hook.result.current).toMatchObject({ loading: false, error });
  });

  it('keeps the server copy it had when a retry fails, and the retry can succeed', async () => {
    const { calls, getSignal } = heldAnswers();
    // No feed copy here, so what survives the failed retry can only be the first server answer.
    resetApp({ authState: 'SIGNED_IN', accessTier: 'MEMBER_SUBSCRIBED', getSignal });
    const hook = renderHook(() => useSignalDetail('s1'));
    await settle();
    await act(async () => calls[0]!.answer.resolve(record('s1', 'first')));
    act(() => hook.result.current.reload());
    await act(async () => calls[1]!.answer.reject(new ApiError('服务器内部错误', 500)));
    expect(hook.result.current).toMatchObject({ signal: { stage: 'first' }, error: '服务器内部错误' });
    // The error of the failed retry must not outlast a later success.
    act(() => hook.result.current.reload());
    await act(async () => calls[2]!.answer.resolve(record('s1', 'second')));
    expect(hook.result.current).toMatchObject({ signal: { stage: 'second' }, error: null });
  });

  it('never shows an answer of an account or session that has gone', async () => {
    const { calls, getSignal } = heldAnswers();
    resetApp({ authState: 'SIGNED_IN', accessTier: 'MEMBER_SUBSCRIBED', getSignal });
    const hook = renderHook(() => useSignalDetail('s1'));
    await settle();
    // The first request is still open when the account changes, which starts a second one for the
    // new account.
    setIdentity({ identityKey: 'account:2' });
    await settle();
    expect(calls).toHaveLength(2);
    // Account 1's answer arrives late, under account 2, and must not appear even though the signal
    // id is the same.
    await act(async () => calls[0]!.answer.resolve(record('s1', 'account 1')));
    expect(hook.result.current.signal).toBeNull();
    // Same account, new session: the request of the old session is now as stale as one of another
    // account, so `calls[2]` is the one that counts.
    setIdentity({ sessionGeneration: 2 });
    await settle();
    await act(async () => calls[1]!.answer.resolve(record('s1', 'account 2, old session')));
    expect(hook.result.current.signal).toBeNull();
    await act(async () => calls[2]!.answer.resolve(record('s1', 'account 2')));
    expect(hook.result.current.signal?.stage).toBe('account 2');
    // The scope key follows the account, so it differs between members looking at the same signal.
    expect(hook.result.current.scopeKey).toContain('account:2');
  });

  it('loads again for a new getSignal or a new feed record, once for changes in one pass', async () => {
    const { calls, getSignal } = heldAnswers();
    resetApp({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_SUBSCRIBED',
      signals: [record('s1', 'feed')],
      getSignal,
    });
    renderHook(() => useSignalDetail('s1'));
    await settle();
    // The baseline for the counts below, which must stay at 1 and then rise to exactly 2.
    expect(calls).toHaveLength(1);
    // An unrelated change of the app state loads nothing.
    setApp({ unreadCount: 3, signals: [...currentApp().signals] });
    await settle();
    expect(calls).toHaveLength(1);
    // `bind` gives a new function that still records into `calls`. Record and function change in
    // one update, and one load has to cover both.
    setApp({ signals: [record('s1', 'feed, newer')], getSignal: getSignal.bind(null) as typeof getSignal });
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('asks nothing while the member is locked out, and drops what it held', async () => {
    const { calls, getSignal } = heldAnswers();
    resetApp({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_EXPIRED',
      signals: [record('s1', 'feed')],
      getSignal,
    });
    const hook = renderHook(() => useSignalDetail('s1'));
    await settle();
    // An expired member has a feed record at hand, yet it is neither shown nor refreshed.
    expect(calls).toHaveLength(0);
    expect(hook.result.current.signal).toBeNull();

    setApp({ accessTier: 'MEMBER_SUBSCRIBED' });
    await settle();
    await act(async () => calls[0]!.answer.resolve(record('s1', 'server')));
    expect(hook.result.current.signal?.stage).toBe('server');
    // No `settle` before the check: the signal has to vanish with the change of tier itself, not
    // after some later effect or answer.
    setApp({ accessTier: 'MEMBER_BLOCKED' });
    expect(hook.result.current.signal).toBeNull();
  });

  it('starts from the feed copy again when the member comes back, not from what it held before', async () => {
    const { calls, getSignal } = heldAnswers();
    resetApp({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_SUBSCRIBED',
      signals: [record('s1', 'feed')],
      getSignal,
    });
    const hook = renderHook(() => useSignalDetail('s1'));
    await settle();
    await act(async () => calls[0]!.answer.resolve(record('s1', 'server')));
    // The server copy was on screen before this lockout; what follows shows that it was given up
    // and not just hidden.
    setApp({ accessTier: 'MEMBER_EXPIRED' });
    await settle();
    setApp({ accessTier: 'MEMBER_SUBSCRIBED' });
    // Checked before and after `settle`, so that the old server copy cannot flash up in the first
    // render or return once effects have run.
    expect(hook.result.current).toMatchObject({ signal: { stage: 'feed' }, loading: true });
    await settle();
    expect(calls).toHaveLength(2);
    expect(hook.result.current).toMatchObject({ signal: { stage: 'feed' }, loading: true });
    await act(async () => calls[1]!.answer.resolve(record('s1', 'server again')));
    expect(hook.result.current.signal?.stage).toBe('server again');
  });

  it('gives the account error when the identity is not known, and loads nothing without an id', async () => {
    const { calls, getSignal } = heldAnswers();
    // A null key with `identityLoading` false means that the lookup ended without an account,
    // unlike one still under way. It is set before the first render, so no listener needs a call.
    mockIdentity = { identityKey: null, sessionGeneration: 1, identityLoading: false };
    resetApp({ authState: 'SIGNED_IN', accessTier: 'MEMBER_SUBSCRIBED', getSignal });
    const hook = renderHook(() => useSignalDetail('s1'));
    await settle();
    expect(hook.result.current).toMatchObject({ error: '账号验证失败，请返回后重试。', loading: false });
    // Now the first hook can load, and its request is the single s1 expected below; the hook with
    // the empty id adds none.
    setIdentity({ identityKey: 'account:1' });
    const empty = renderHook(() => useSignalDetail(''));
    await settle();
    expect(calls.map((call) => call.id)).toEqual(['s1']);
    expect(empty.result.current.signal).toBeNull();
  });

  it('shows the app-wide error even after its own load succeeded', async () => {
    const { calls, getSignal } = heldAnswers();
    resetApp({ authState: 'SIGNED_IN', accessTier: 'MEMBER_SUBSCRIBED', getSignal });
    const hook = renderHook(() => useSignalDetail('s1'));
    await settle();
    await act(async () => calls[0]!.answer.resolve(record('s1', 'server')));
    // The error comes from the app state while the hook's own load has none. It is reported, and
    // the loaded signal stays in place beside it.
    setApp({ error: '网络异常，请稍后重试' });
    expect(hook.result.current).toMatchObject({ signal: { stage: 'server' }, error: '网络异常，请稍后重试' });
  });
});
