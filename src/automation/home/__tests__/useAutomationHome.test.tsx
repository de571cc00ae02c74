/*
 * Runs the hook against a faked clock, app state, focus and automation API, so that each test
 * decides when time passes and when a request is answered. A read goes out as status, balance,
 * status; tests answer these by their place in one shared call list, then check both the hook's
 * result and the number of requests. The expected times follow from T0, which is the clock's value
 * at mount. Focus is a plain variable that the hook sees only on a new render, while app state and
 * session changes reach it by themselves.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { clearSession, setSession } from '@/core/session/sessionStore';
import type { Session } from '@/core/session/types';
import { fakeAppStateWithState } from '@/testing/appStateFake';
import {
  automationCalls as calls,
  resetAutomationCalls,
  settleAutomation,
} from '@/testing/fakeAutomationApi';

import { automationHomeExecution } from '../automationHomeRules';
import { useAutomationHome } from '../useAutomationHome';

// Jest lifts this call above the imports, so the factory loads the fake with its own require
// instead of using an imported name, which would not be ready yet.
jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);

/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to this variable. It is read at
 * each render, so changing it has no effect until the hook renders again.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useIsFocused: () => mockFocused,
}));

const T0 = 1_800_000_000_000;
const SESSION: Session = { accessToken: 'a', refreshToken: 'r', accessExpiresAt: T0 + 3_600_000 };

/**
 * The check time is part of what identifies a link here: two calls with the same checkedAt stand
 * for the same key, another checkedAt for a relinked one. The extra fields are spread last and so
 * win over the defaults.
 */
const linked = (checkedAt = T0 - 600_000, extra: Record<string, unknown> = {}) => ({
  status: 'PAUSED',
  connection: { keyHint: 'ab**yz', checkedAt },
  orders: [],
  blockers: [],
  ...extra,
});
const unlinked = { status: 'DISCONNECTED', connection: null, orders: [], blockers: [] };
const balance = (checkedAt: number, asset = 'USDT') => ({
  asset,
  checkedAt,
  walletBalance: '100.5',
  availableBalance: '90',
  unrealizedProfit: '-1.25',
  initialMargin: '10',
  marginBalance: '99.25',
});

let appState: ReturnType<typeof fakeAppStateWithState>;
// The clock is faked before any mount because the hook takes Date.now() on its first render. Focus
// is set back since one test leaves it changed.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetAutomationCalls();
  mockFocused = true;
  appState = fakeAppStateWithState('active');
});
afterEach(() => {
  appState.restore();
  jest.useRealTimers();
});

/**
 * The index counts status and balance requests together, in the order they were sent. Await it, so
 * that the read has gone on and sent its next request before the test looks.
 */
const answer = (index: number, value: unknown, fail = false) =>
  settleAutomation(index, value, fail ? new Error('down') : undefined);

/**
 * The flag is passed as a prop so that rerender can change it, or repeat it just to make the hook
 * see a new focus value.
 */
function mount(enabled = true) {
  return renderHook(({ on }: { on: boolean }) => useAutomationHome(on), { initialProps: { on: enabled } });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useAutomationHome', () => {
  // The 500 ms before the last answer tell the end of the read from its start: the next read is
  // due at T0 + 30,500, so 29,999 ms later there are still three requests and 1 ms more brings the
  // fourth. The balance is only 31,500 ms old by then, so it is the new read that empties it, not
  // its age.
  it('reads status, balance and status again, and begins the next read 30 s after one ended, from empty', async () => {
    const { result } = mount();
    expect(result.current).toMatchObject({ state: null, busy: true });
    expect(calls.map((call) => call.name)).toEqual(['status']);

    await answer(0, linked());
    expect(result.current).toMatchObject({ state: linked(), account: null, busy: true });
    expect(calls.map((call) => call.name)).toEqual(['status', 'account']);
    await answer(1, balance(T0 - 1_000));
    await advance(500);
    await answer(2, linked());
    expect(result.current).toMatchObject({ account: balance(T0 - 1_000), busy: false, accountError: false });
    expect(result.current.now).toBe(T0 + 500);

    await advance(29_999);
    expect(calls).toHaveLength(3);
    await advance(1);
    expect(calls).toHaveLength(4);
    // Each timed read begins from the empty record again.
    expect(result.current).toMatchObject({ state: null, account: null, busy: true });
  });

  // A null link key ends the read, so no balance is requested. No time has passed since the mount,
  // which puts the next read at exactly T0 + 30,000.
  it('ends a read without a link after the first status, with busy off at once', async () => {
    const { result } = mount();
    await answer(0, unlinked);
    expect(result.current).toMatchObject({ state: unlinked, busy: false, accountError: false });
    expect(calls).toHaveLength(1);
    await advance(30_000);
    expect(calls).toHaveLength(2);
  });

  // A rejected request is caught and an undefined answer fails the record test. Both come back as
  // an ordinary result, which is why the 30 s delay still follows.
  it.each<[string, unknown, boolean]>([
    ['fails', null, true],
    ['answers with nothing', undefined, false],
  ])(
    'a status request that %s gives the empty record with stateError, and the next read still comes',
    async (_name, value, fail) => {
      const { result } = mount();
      await answer(0, value, fail);
      expect(result.current).toMatchObject({ state: null, busy: false, stateError: true });
      await advance(30_000);
      expect(calls).toHaveLength(2);
    },
  );

  // The balance is 59,000 ms old at T0. After 1,000 ms it is exactly 60,000 and stays, as the
  // comparison is strict; 1 ms later it goes. The count of three shows that a timer did this, not
  // a new read.
  it('drops a balance as it reaches 60,001 ms of age, without a request', async () => {
    const { result } = mount();
    await answer(0, linked());
    await answer(1, balance(T0 - 59_000));
    await answer(2, linked());
    expect(result.current.account).not.toBeNull();
    await advance(1_000);
    expect(result.current.account).not.toBeNull();
    await advance(1);
    expect(result.current).toMatchObject({ account: null, accountError: true, now: T0 + 1_001 });
    expect(calls).toHaveLength(3);
  });

  // Here the balance passes its test on arrival, at 59,000 ms, but is 60,001 ms old once the
  // second status is in. The read tests it again at its end for this case.
  it('drops the balance at the end of the read when the second status came too late for it', async () => {
    const { result } = mount();
    await answer(0, linked());
    await answer(1, balance(T0 - 59_000));
    await advance(1_001);
    await answer(2, linked());
    expect(result.current).toMatchObject({ account: null, accountError: true });
  });

  // A check time may lie slightly ahead of the device's clock: 4,000 ms passes and 6,000 ms does
  // not. A refusal shows in both fields, no balance and the error flag.
  it.each<[string, number, boolean]>([
    ['6 s ahead is refused', T0 + 6_000, true],
    ['4 s ahead is accepted', T0 + 4_000, false],
  ])('a balance checked %s', async (_name, checkedAt, refused) => {
    const { result } = mount();
    await answer(0, linked());
    await answer(1, balance(checkedAt));
    await answer(2, linked());
    expect(result.current.accountError).toBe(refused);
    expect(result.current.account === null).toBe(refused);
  });

  // In both cases the second status is the one kept. A different key leaves an account whose
  // balance is unknown, hence the error; no key leaves nothing to show, hence none.
  it.each<[string, unknown, boolean]>([
    ['relinked (a new check time)', linked(T0 - 1), true],
    ['unlinked on another device', unlinked, false],
  ])('a key %s between the two status reads drops the balance', async (_name, second, accountError) => {
    const { result } = mount();
    await answer(0, linked());
    await answer(1, balance(T0 - 1_000));
    await answer(2, second);
    expect(result.current).toMatchObject({ state: second, account: null, accountError });
  });

  // The answer to request 2 matters: a failed balance does not cut the read short, and the status
  // shown at the end is the second one.
  it('marks a failed balance request and keeps the status', async () => {
    const { result } = mount();
    await answer(0, linked());
    await answer(1, null, true);
    await answer(2, linked());
    expect(result.current).toMatchObject({
      state: linked(),
      account: null,
      accountError: true,
      stateError: false,
    });
  });

  // The late balance finds its read no longer current, so the second status is never requested and
  // the count stays at two. The background also stops the 30 s timer, and the return starts over
  // with a status instead of resuming.
  it('ignores an answer that comes after the app went to the background, and reads at once on return', async () => {
    const { result } = mount();
    await answer(0, linked());
    act(() => appState.set('background'));
    expect(result.current).toMatchObject({ state: null, busy: false });
    await answer(1, balance(T0));
    expect(calls).toHaveLength(2);
    await advance(60_000);
    expect(calls).toHaveLength(2);

    act(() => appState.set('active'));
    expect(calls).toHaveLength(3);
    expect(calls[2]!.name).toBe('status');
  });

  it.each<[string, AppStateStatus | null, boolean]>([
    ['a state not yet known', 'unknown', true],
    ['no state at all', null, true],
    ['the background', 'background', false],
    ['an inactive app', 'inactive', false],
  ])('%s at focus counts as the foreground: %p', async (_name, state, reads) => {
    // The fake from beforeEach is taken off before another is put on, so that afterEach has only
    // the latest one left to undo.
    appState.restore();
    appState = fakeAppStateWithState(state as AppStateStatus);
    const { result } = mount();
    expect(calls).toHaveLength(reads ? 1 : 0);
    expect(result.current.busy).toBe(reads);
    if (!reads) return;
    // Once the platform reports a state, only "active" is the foreground.
    act(() => appState.set('inactive'));
    expect(result.current).toMatchObject({ state: null, busy: false });
    await answer(0, unlinked);
    expect(result.current.state).toBeNull();
    act(() => appState.set('active'));
    expect(calls).toHaveLength(2);
  });

  // The first rerender repeats the same prop and serves only to bring in the lost focus. Later the
  // hook is disabled before focus returns, so focused and enabled never hold together and no
  // second request is due.
  it('reads nothing unfocused or disabled, and a late answer after blur changes nothing or schedules a read', async () => {
    const { result, rerender } = mount();
    mockFocused = false;
    rerender({ on: true });
    expect(result.current.state).toBeNull();
    await answer(0, unlinked);
    expect(result.current).toMatchObject({ state: null, busy: false });
    await advance(60_000);
    expect(calls).toHaveLength(1);

    rerender({ on: false });
    mockFocused = true;
    rerender({ on: false });
    expect(calls).toHaveLength(1);
    expect(result.current).toMatchObject({ state: null, busy: false, stateError: false });
  });

  // The enabled prop stays true throughout, so the restart comes from the session epoch alone: a
  // refresh leaves it as it was, a sign-out changes it and with it the read's key.
  it('restarts on a sign-out but not on a token refresh', async () => {
    const { result } = mount();
    await answer(0, linked());
    await act(() => setSession(SESSION, { type: 'refresh', previousSession: SESSION }));
    expect(calls).toHaveLength(2);
    expect(result.current.state).toEqual(linked());

    await act(() => clearSession());
    expect(result.current.state).toBeNull();
    expect(calls).toHaveLength(3);
    // The old read's balance changes nothing and asks for no second status; the new read waits for its first.
    await answer(1, balance(T0));
    expect(result.current).toMatchObject({ state: null, account: null, busy: true });
    expect(calls.map((call) => call.name)).toEqual(['status', 'account', 'status']);
  });

  // The receipt is 80,000 ms old at T0, so 10,000 ms later it is exactly 90,000 and still recent;
  // 1 ms more ends that. The authorisation flags are still set, which gives the unconfirmed title
  // and not the one for trading that was never started. The balance is 10 s old and the next read
  // 20 s away, so neither causes the change.
  it('moves now as the only recent receipt reaches 90,001 ms of age, so the title changes without a read', async () => {
    const running = linked(undefined, {
      ownerAcceptance: {
        authorizationGranted: true,
        authorizationValid: true,
        runtimeEnabled: true,
        newEntryEnabled: true,
        lastRun: { at: T0 - 80_000, status: 'NO_NEW_ENTRY', liveExecution: true },
      },
    });
    const { result } = mount();
    await answer(0, running);
    await answer(1, balance(T0));
    await answer(2, running);
    const title = () => {
      const { state, now } = result.current;
      return automationHomeExecution(state!.ownerAcceptance, state!.ownerContinuous, now).title;
    };
    expect(title()).toBe('单笔验收已开启');
    await advance(10_000);
    expect(title()).toBe('单笔验收已开启');
    await advance(1);
    expect(title()).toBe('执行状态待确认');
    expect(calls).toHaveLength(3);
  });
});
