/*
 * Drives the preflight hook through a fake API and fake timers, and checks both what it shows and
 * which calls it makes, in order. Calls are numbered from zero as the hook issues them, and a test
 * answers one by its index, so the hook waits until the test decides. Time moves only when a test
 * advances it, which makes the recency, polling, delay and give-up limits exact to the
 * millisecond. Focus, session and identity changes are simulated to show when polling stops and
 * when late answers are dropped. The last suite applies the same clock to the hook for recent
 * execution receipts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session/sessionStore';
import type { Session } from '@/core/session/types';
import {
  automationCallNames as names,
  resetAutomationCalls,
  settleAutomation,
} from '@/testing/fakeAutomationApi';

import { PREFLIGHT_GAVE_UP, PREFLIGHT_READ_FAILED, useAutomationPreflight } from '../useAutomationPreflight';
import { useRecentExecutionReceipt } from '../useRecentExecutionReceipt';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using an imported name. The helpers imported above act on the same module instance, which is how
// a test can answer the hook's calls.
jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);

/**
 * The mock prefix is needed: Jest rejects hoisted factories that refer to other outside variables.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Reads the variable on each render. Changing it triggers nothing by itself, so tests rerender
  // after they flip it.
  useIsFocused: () => mockFocused,
}));

const T0 = 1_800_000_000_000;
const SESSION: Session = { accessToken: 'a', refreshToken: 'r', accessExpiresAt: T0 + 3_600_000 };

const answer = (status: string, checkedAt: number | null, extra: Record<string, unknown> = {}) => ({
  version: 1,
  mode: 'READ_ONLY',
  status,
  checkedAt,
  requestedAt: null,
  liveExecution: false,
  newEntriesAllowed: false,
  checks: [{ id: 'collection', status: 'PASS', code: 'OK', message: '' }],
  blockers: [],
  ...extra,
});
const lastFailure = (checkedAt: number) => ({
  displayOnly: true,
  status: 'BLOCKED',
  checkedAt,
  blockers: ['NO_AVAILABLE_BALANCE'],
});

// The call list and the focus flag live outside the tests, so both are reset here; otherwise call
// indexes would continue from the previous test. The fake clock starts at T0, which also controls
// Date.now().
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetAutomationCalls();
  mockFocused = true;
});
afterEach(() => jest.useRealTimers());

/**
 * Runs due timers inside act, so state changes they cause are rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const settle = (index: number, value: unknown) => settleAutomation(index, value);
/**
 * Rejects the call with that index, as a network failure would.
 */
const fail = (index: number) => settleAutomation(index, undefined, new Error('down'));

function mount(identity: string | null = 'key:1', enabled = true) {
  return renderHook(({ id, on }: { id: string | null; on: boolean }) => useAutomationPreflight(id, on), {
    initialProps: { id: identity, on: enabled },
  });
}

describe('useAutomationPreflight', () => {
  it('shows a fresh result without queueing, then its expired form when it ages out', async () => {
    const { result } = mount();
    expect(result.current).toMatchObject({ busy: true, result: null, ready: false });
    // The check is 10 s old on arrival. After 50,000 ms more its age is exactly 60,000 and it is
    // still ready; one further millisecond makes it stale.
    await settle(0, answer('CHECKED', T0 - 10_000));
    expect(result.current).toMatchObject({ busy: false, ready: true, stale: false });
    expect(result.current.result?.status).toBe('CHECKED');
    await advance(50_000);
    expect(result.current.ready).toBe(true);
    await advance(1);
    expect(result.current).toMatchObject({ stale: true, ready: false });
    expect(result.current.result?.status).toBe('NOT_RUN');
    expect(result.current.result?.checks[0]).toMatchObject({ code: 'PREFLIGHT_STALE' });
    // Ageing out changes only what is shown. The hook does not ask the server again by itself.
    expect(names()).toEqual(['preflight']);
  });

  // The four answers are complete and readable but not usable as current, so each leads to exactly
  // one queue request.
  it.each([
    ['an old result', answer('CHECKED', T0 - 61_000)],
    ['no run', answer('NOT_RUN', null)],
    ['an interrupted run', answer('INTERRUPTED', T0 - 1_000)],
    ['a result 5,001 ms ahead', answer('CHECKED', T0 + 5_001)],
  ])('queues once for %s and polls 2 s after each pending answer', async (_name, first) => {
    const { result } = mount();
    await settle(0, first);
    expect(names()).toEqual(['preflight', 'requestPreflight']);
    expect(result.current).toMatchObject({ busy: true, pending: true });
    // The 2 s are counted from the arrival of the answer, so a slow call cannot cause overlapping
    // polls.
    await settle(1, answer('QUEUED', null));
    await advance(1_999);
    expect(names()).toHaveLength(2);
    await advance(1);
    expect(names()).toEqual(['preflight', 'requestPreflight', 'preflight']);
    await settle(2, answer('RUNNING', null));
    await advance(2_000);
    // The clock has moved on by 4 s, so the time is taken from Date.now() rather than T0 to be
    // recent at this moment.
    await settle(3, answer('CHECKED', Date.now() - 100));
    expect(names()).toEqual(['preflight', 'requestPreflight', 'preflight', 'preflight']);
    expect(result.current).toMatchObject({ busy: false, pending: false, ready: true });
  });

  it('counts a result 5,000 ms ahead as recent', async () => {
    const { result } = mount();
    await settle(0, answer('CHECKED', T0 + 5_000));
    expect(names()).toEqual(['preflight']);
    expect(result.current.ready).toBe(true);
  });

  it('refresh queues even over a fresh result, which stays visible while busy', async () => {
    const { result } = mount();
    await settle(0, answer('CHECKED', T0 - 1_000));
    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ busy: true, ready: false });
    expect(result.current.result?.status).toBe('CHECKED');
    // A refresh reads first. The answer is still fresh, but the user asked for a new check, so the
    // queue request follows anyway.
    await settle(1, answer('CHECKED', T0 - 1_000));
    expect(names()).toEqual(['preflight', 'preflight', 'requestPreflight']);
    expect(result.current.result?.status).toBe('CHECKED');
  });

  it('refresh while the server runs a check polls it and queues nothing', async () => {
    const { result } = mount();
    await settle(0, answer('RUNNING', null));
    act(() => result.current.refresh());
    await settle(1, answer('RUNNING', null));
    await advance(2_000);
    // The refresh replaces the poll that was waiting after the first answer. Were both to fire, a
    // fourth call would appear here.
    expect(names()).toEqual(['preflight', 'preflight', 'preflight']);
  });

  it.each(['CONNECTION_REQUIRED', 'PREFLIGHT_NOT_CONFIGURED'])(
    'shows an answer naming %s without queueing',
    async (code) => {
      const { result } = mount();
      await settle(
        0,
        answer('NOT_RUN', null, { checks: [{ id: 'connection', status: 'BLOCKED', code, message: '' }] }),
      );
      // Another run cannot help while the account is not connected or the check is not set up, so
      // the answer is displayed as it is and nothing is queued.
      expect(names()).toEqual(['preflight']);
      expect(result.current).toMatchObject({ busy: false, error: '' });
      expect(result.current.result?.checks[0]?.code).toBe(code);
    },
  );

  it('sets delayed at 15 s and gives up at 120 s, showing the retained failure', async () => {
    const { result } = mount();
    await settle(0, answer('BLOCKED', T0 - 1_000, { blockers: ['NO_AVAILABLE_BALANCE'] }));
    act(() => result.current.refresh());
    await settle(1, answer('QUEUED', null));
    await advance(14_999);
    expect(result.current.delayed).toBe(false);
    await advance(1);
    expect(result.current).toMatchObject({ delayed: true, busy: true });
    // Keeps the run pending by answering the newest call, then steps 2 s so the next poll is sent.
    // From 15 s, 52 steps of 2 s reach 119 s, just short of the limit.
    for (let i = 0; i < 52; i += 1) {
      const last = names().length - 1;
      if (names()[last] === 'preflight' || names()[last] === 'requestPreflight') {
        await settle(last, answer('RUNNING', null));
      }
      await advance(2_000);
      if (Date.now() >= T0 + 119_000) break;
    }
    const before = names().length;
    // Moves to one millisecond before the limit, whatever time the loop ended at.
    await advance(T0 + 119_999 - Date.now());
    expect(result.current).toMatchObject({ error: '', busy: true });
    await advance(1);
    expect(result.current).toMatchObject({
      error: PREFLIGHT_GAVE_UP,
      busy: false,
      pending: false,
      delayed: false,
    });
    // The earlier failure is kept in a placeholder without checks, so old check rows are not
    // presented as the outcome of this attempt.
    expect(result.current.result).toMatchObject({
      status: 'NOT_RUN',
      checks: [],
      lastFailure: { status: 'BLOCKED' },
    });
    await advance(10_000);
    // Polling must end with the deadline. The bound leaves room for at most one more call, where
    // continued polling would add several in 10 s.
    expect(names().length).toBeLessThanOrEqual(before + 1);
  });

  it('keeps a newer retained failure over an older one in a pending answer', async () => {
    const { result } = mount();
    await settle(0, answer('BLOCKED', T0 - 2_000, { blockers: ['FEES_INCOMPLETE'] }));
    act(() => result.current.refresh());
    // The carried failure is 30 s old and the retained one 2 s, so the retained result stays on
    // screen.
    await settle(1, answer('QUEUED', null, { lastFailure: lastFailure(T0 - 30_000) }));
    expect(result.current.result).toMatchObject({ status: 'BLOCKED', blockers: ['FEES_INCOMPLETE'] });
  });

  // An answer can arrive and still be unusable. One without the needed lists is handled like a
  // rejected call, before any part of it is shown.
  it.each([
    ['an empty answer', undefined],
    ['an answer without checks', { status: 'CHECKED', blockers: [] }],
  ])('treats %s as a failed read', async (_name, value) => {
    const { result } = mount();
    await settle(0, value);
    expect(result.current).toMatchObject({ error: PREFLIGHT_READ_FAILED, busy: false, result: null });
  });

  it('a failed read shows the retained failure, never a retained clean result', async () => {
    const { result } = mount();
    await settle(0, answer('CHECKED', T0 - 1_000));
    act(() => result.current.refresh());
    await fail(1);
    // An earlier pass says nothing about the account now, so it is withdrawn rather than shown
    // beside the error.
    expect(result.current).toMatchObject({ error: PREFLIGHT_READ_FAILED, result: null });
  });

  it('stops polling on blur, ignores the late answer, and shows the retained result on return', async () => {
    const { result, rerender } = mount();
    await settle(0, answer('BLOCKED', T0 - 1_000, { blockers: ['NO_AVAILABLE_BALANCE'] }));
    act(() => result.current.refresh());
    mockFocused = false;
    rerender({ id: 'key:1', on: true });
    // This answer would turn the result into CHECKED if it were accepted. The status stays BLOCKED
    // because the call began before the blur.
    await settle(1, answer('CHECKED', T0));
    await advance(10_000);
    expect(names()).toEqual(['preflight', 'preflight']);
    expect(result.current.result?.status).toBe('BLOCKED');
    mockFocused = true;
    rerender({ id: 'key:1', on: true });
    // Coming back starts a new read at once, while the retained result remains visible until the
    // answer arrives.
    expect(names()).toEqual(['preflight', 'preflight', 'preflight']);
    expect(result.current).toMatchObject({ busy: true });
    expect(result.current.result?.status).toBe('BLOCKED');
  });

  it('a session change clears everything until the identity changes; a token refresh changes nothing', async () => {
    const { result, rerender } = mount();
    await settle(0, answer('CHECKED', T0 - 1_000));
    // The refresh type marks the same login with new tokens, so the retained result stays valid.
    await act(() => setSession(SESSION, { type: 'refresh', previousSession: SESSION }));
    expect(result.current.ready).toBe(true);
    act(() => result.current.refresh());
    await act(() => clearSession());
    expect(result.current).toMatchObject({ result: null, busy: false, pending: false, error: '' });
    // Answers a call that began before the session was cleared. If it were accepted, its QUEUED
    // status would start polling within the next 5 s.
    await settle(1, answer('QUEUED', null));
    await advance(5_000);
    expect(names()).toEqual(['preflight', 'preflight']);
    // Refresh does nothing here: until another identity arrives, the hook has no account to ask
    // about.
    act(() => result.current.refresh());
    expect(names()).toHaveLength(2);
    rerender({ id: 'key:2', on: true });
    expect(names()).toEqual(['preflight', 'preflight', 'preflight']);
    expect(result.current.result).toBeNull();
  });

  // Either condition alone is enough to keep the hook silent, so busy is false from the first
  // render and no call is made.
  it.each([
    ['no identity', null, true],
    ['not enabled', 'key:1', false],
  ])('with %s: nothing shown, nothing asked', (_name, id, on) => {
    const { result } = mount(id, on);
    expect(result.current).toMatchObject({ result: null, busy: false });
    expect(names()).toEqual([]);
  });
});

describe('useRecentExecutionReceipt', () => {
  // Here the past limit is 90,000 ms, again inclusive, with the same 5,000 ms allowed ahead. A
  // missing time and NaN count as not recent.
  it.each([
    [T0 - 90_000, true],
    [T0 - 90_001, false],
    [T0 + 5_000, true],
    [T0 + 5_001, false],
    [undefined, false],
    [Number.NaN, false],
  ])('at %p: %p', (at, recent) => {
    const { result } = renderHook(() => useRecentExecutionReceipt(at));
    expect(result.current).toBe(recent);
  });

  it('turns false 90,001 ms after the time without another render', async () => {
    const { result } = renderHook(() => useRecentExecutionReceipt(T0 - 1_000));
    // The receipt is 1 s old at the start, so 89,000 ms brings it exactly to the limit, where it
    // is still recent. The next millisecond must flip the value through the hook's own timer,
    // since nothing here rerenders it.
    await advance(89_000);
    expect(result.current).toBe(true);
    await advance(1);
    expect(result.current).toBe(false);
  });
});
