/*
 * Tests the balance rules on their own and then the hook that uses them, against a fake API, a
 * fake clock and controllable focus and app state. A read is two calls in a row, account and then
 * status, and the balance is shown only once the status still reports the same link. API calls are
 * recorded in one list across both endpoints, so the indexes given to settleAutomation and signal
 * follow the order of sending. After a first full read uses indexes 0 and 1, a refresh starts at
 * 2.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import { setSession } from '@/core/session/sessionStore';
import {
  automationCalls,
  automationCallNames as names,
  resetAutomationCalls,
  settleAutomation,
} from '@/testing/fakeAutomationApi';

import {
  BALANCE_LINK_CHANGED,
  BALANCE_RIGHTS_CHANGED,
  BALANCE_TIMED_OUT,
  BALANCE_UNAVAILABLE,
  sortBalanceFailure,
} from '../balanceRules';
import { validReviewBalance } from '../../shared/statusRecord';
import { useAutomationAccountBalance } from '../useAutomationAccountBalance';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported binding.
jest.mock(
  '@/automation/shared/automationApi',
  () => require('@/testing/fakeAutomationApi').fakeAutomationModule,
);

/**
 * The mock prefix is what lets the hoisted factory refer to this variable. It is read when the
 * hook renders, so a test that changes it must also rerender.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useIsFocused: () => mockFocused,
}));

let mockAppState = 'active';
/**
 * Tests announce an app state by calling these listeners directly. That leaves mockAppState as it
 * was, so the value read and the value announced can differ.
 */
const mockAppListeners = new Set<(state: string) => void>();
jest.mock('@/core/async/useAppForeground', () => ({
  ...jest.requireActual('@/core/async/useAppForeground'),
  readAppState: () => mockAppState,
  subscribeAppState: (listener: (state: string) => void) => {
    mockAppListeners.add(listener);
    return () => mockAppListeners.delete(listener);
  },
}));

const T0 = 1_800_000_000_000;
/**
 * The hook compares this link with the connection in the status answer, on both the key hint and
 * the check time.
 */
const LINK = { keyHint: 'ab…cd', checkedAt: T0 - 60_000 };

/**
 * Valid at T0 and already one second old, an age the staleness test has to subtract.
 */
const balance = (extra: Record<string, unknown> = {}) => ({
  asset: 'USDT',
  checkedAt: T0 - 1_000,
  walletBalance: '120.5',
  availableBalance: '100',
  unrealizedProfit: '-3.25',
  initialMargin: '0',
  marginBalance: '117.25',
  ...extra,
});
const status = (connection: unknown = LINK, state = 'OBSERVING') => ({ status: state, connection });

beforeEach(() => {
  // The fake timers also fix Date.now at T0, so check times, staleness and the read deadline run
  // on one clock.
  jest.useFakeTimers({ now: T0 });
  resetAutomationCalls();
  mockFocused = true;
  mockAppState = 'active';
  mockAppListeners.clear();
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The abort signal is the first argument of both endpoints. An index with no call gives undefined.
 */
const signal = (index: number) => automationCalls[index]?.args[0] as AbortSignal;

type Props = { id: string | null; on: boolean; link: typeof LINK | null };
function mount(props: Partial<Props> = {}) {
  return renderHook(({ id, on, link }: Props) => useAutomationAccountBalance(id, on, link), {
    initialProps: { id: 'member:1', on: true, link: LINK, ...props },
  });
}

/**
 * Completes one whole read, leaving a balance on screen for tests of what a later read, failure or
 * change does to it.
 */
async function shown() {
  const hook = mount();
  await settleAutomation(0, balance());
  await settleAutomation(1, status());
  return hook;
}

describe('validReviewBalance', () => {
  // The clock tolerance ends at exactly 5,000 ms ahead: 5,000 passes and 5,001 fails. Age alone
  // never invalidates an answer here, and 400 nines are refused because they parse to Infinity.
  it.each([
    ['a plain answer', {}, true],
    ['negative and fractional amounts', { unrealizedProfit: '-0.5', walletBalance: '0.000001' }, true],
    ['checkedAt 3 s ahead', { checkedAt: T0 + 3_000 }, true],
    ['checkedAt 5 s ahead', { checkedAt: T0 + 5_000 }, true],
    ['checkedAt 5,001 ms ahead', { checkedAt: T0 + 5_001 }, false],
    ['ten minutes old (age only makes it stale)', { checkedAt: T0 - 600_000 }, true],
    ['a leading blank', { availableBalance: ' 12.5' }, false],
    ['a trailing blank', { marginBalance: '12.5 ' }, false],
    ['a number instead of text', { walletBalance: 12.5 }, false],
    ['a bare point', { initialMargin: '1.' }, false],
    ['a plus sign', { availableBalance: '+1' }, false],
    ['an exponent', { availableBalance: '1e3' }, false],
    ['a value beyond a double', { walletBalance: '9'.repeat(400) }, false],
    ['another asset', { asset: 'BUSD' }, false],
    ['a fractional checkedAt', { checkedAt: T0 - 0.5 }, false],
    ['a zero checkedAt', { checkedAt: 0 }, false],
    ['a missing amount', { unrealizedProfit: undefined }, false],
  ])('%s', (_label, extra, valid) => {
    expect(validReviewBalance(balance(extra), T0)).toBe(valid);
  });

  it('rejects what is not a record', () => {
    for (const value of [null, undefined, 'USDT', 3]) expect(validReviewBalance(value, T0)).toBe(false);
  });
});

describe('sortBalanceFailure', () => {
  // The code can decide where the HTTP status is the same: 403 means a changed link with
  // CONNECTION_REQUIRED but lost rights with FORBIDDEN. A 401 with a general code still counts as
  // lost rights. Outages and timeouts say nothing about the account, so they keep the balance.
  it.each([
    [new ApiError('x', 409, 'CONNECTION_CHANGED'), true, BALANCE_LINK_CHANGED],
    [new ApiError('x', 403, 'CONNECTION_REQUIRED'), true, BALANCE_LINK_CHANGED],
    [new ApiError('x', 401, 'SESSION_EXPIRED'), true, BALANCE_RIGHTS_CHANGED],
    [new ApiError('x', 402, 'MEMBERSHIP_REQUIRED'), true, BALANCE_RIGHTS_CHANGED],
    [new ApiError('x', 403, 'FORBIDDEN'), true, BALANCE_RIGHTS_CHANGED],
    [new ApiError('x', 401, 'REQUEST_FAILED'), true, BALANCE_RIGHTS_CHANGED],
    [new ApiError('x', 503, 'BINANCE_UNAVAILABLE'), false, BALANCE_UNAVAILABLE],
    [new ApiError('x', 408, 'TIMEOUT'), false, BALANCE_UNAVAILABLE],
    [new TypeError('Network request failed'), false, BALANCE_UNAVAILABLE],
  ])('%p', (failure, dropBalance, error) => {
    expect(sortBalanceFailure(failure)).toEqual({ dropBalance, error });
  });
});

describe('useAutomationAccountBalance', () => {
  it('reads the balance, then the status on the same signal, and shows it', async () => {
    const { result } = mount();
    // Mounting alone starts the read, so the hook is busy before any refresh.
    expect(result.current).toMatchObject({ account: null, busy: true, error: '' });
    await settleAutomation(0, balance());
    expect(names()).toEqual(['account', 'status']);
    // Sharing one signal means that a single abort stops the read whichever of its two calls is
    // under way.
    expect(signal(1)).toBe(signal(0));
    await settleAutomation(1, status());
    expect(result.current).toMatchObject({ busy: false, error: '', stale: false, checkedAt: T0 - 1_000 });
    expect(result.current.account?.availableBalance).toBe('100');
  });

  it.each([
    ['no identity', { id: null }],
    ['not enabled', { on: false }],
    ['no link', { link: null }],
  ])('requests nothing with %s', (_label, props) => {
    const { result } = mount(props);
    expect(names()).toEqual([]);
    expect(result.current).toMatchObject({ account: null, busy: false, error: '', stale: false });
  });

  it('turns stale exactly 120,001 ms after checkedAt, without a request', async () => {
    const { result } = await shown();
    // The balance is 1,000 ms old at T0, so advancing 119,000 ms brings its age to exactly
    // 120,000, which is still fresh. One more millisecond makes it stale, by timer alone.
    await advance(120_000 - 1_000);
    expect(result.current.stale).toBe(false);
    await advance(1);
    expect(result.current.stale).toBe(true);
    expect(names()).toEqual(['account', 'status']);
  });

  it('shows a balance read ten minutes ago as stale at once', async () => {
    const { result } = mount();
    // Ten minutes is past the staleness limit but still a valid answer, so the balance is shown
    // and the error stays empty.
    await settleAutomation(0, balance({ checkedAt: T0 - 600_000 }));
    await settleAutomation(1, status());
    expect(result.current).toMatchObject({ stale: true, error: '' });
    expect(result.current.account).not.toBeNull();
  });

  it('gives up at 15 s, keeps the earlier balance and ignores the late answer', async () => {
    const { result } = await shown();
    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ busy: true });
    expect(result.current.account).not.toBeNull();
    await advance(14_999);
    expect(result.current.busy).toBe(true);
    await advance(1);
    expect(signal(2).aborted).toBe(true);
    expect(result.current).toMatchObject({ busy: false, error: BALANCE_TIMED_OUT });
    expect(result.current.account?.availableBalance).toBe('100');
    // The read was already aborted at 15 s, so this answer must neither replace the 100 nor lead
    // to a status call; the list of three names proves the second part.
    await settleAutomation(2, balance({ availableBalance: '999' }));
    expect(names()).toEqual(['account', 'status', 'account']);
    expect(result.current.account?.availableBalance).toBe('100');
  });

  // Either half of the link is enough to reject it. DISCONNECTED also rejects, even though that
  // answer carries the matching connection.
  it.each([
    ['another checkedAt', status({ ...LINK, checkedAt: LINK.checkedAt + 1 })],
    ['another key', status({ ...LINK, keyHint: 'zz…zz' })],
    ['no connection', status(null)],
    ['DISCONNECTED', status(LINK, 'DISCONNECTED')],
  ])('drops the balance when the status shows %s', async (_label, answer) => {
    const { result } = await shown();
    act(() => result.current.refresh());
    // The new balance is itself valid, so the drop comes from the status answer that follows.
    await settleAutomation(2, balance());
    await settleAutomation(3, answer);
    expect(result.current).toMatchObject({ account: null, busy: false, error: BALANCE_LINK_CHANGED });
  });

  it('refuses an untrimmed amount but keeps the balance held before', async () => {
    const { result } = await shown();
    act(() => result.current.refresh());
    await settleAutomation(2, balance({ availableBalance: ' 12.5' }));
    // No second status call appears: an invalid balance ends the read before the link is checked.
    // It counts as an unavailable answer, not as a sign that the account changed, so the older
    // balance stays.
    expect(names()).toEqual(['account', 'status', 'account']);
    expect(result.current).toMatchObject({ busy: false, error: BALANCE_UNAVAILABLE });
    expect(result.current.account?.availableBalance).toBe('100');
  });

  it('drops the balance on a rights failure', async () => {
    const { result } = await shown();
    act(() => result.current.refresh());
    // The third argument makes the call fail. Unlike the refused amount above, lost rights remove
    // the balance already held.
    await settleAutomation(2, undefined, new ApiError('x', 401, 'SESSION_EXPIRED'));
    expect(result.current).toMatchObject({ account: null, error: BALANCE_RIGHTS_CHANGED });
  });

  it('lets the last started read land when reads overlap', async () => {
    const { result } = mount();
    act(() => result.current.refresh());
    expect(signal(0).aborted).toBe(true);
    // The answers arrive in reverse order of sending. Only the newer read goes on to a status
    // call, so index 2 belongs to it and the aborted read's '1' never lands.
    await settleAutomation(1, balance({ availableBalance: '2' }));
    await settleAutomation(0, balance({ availableBalance: '1' }));
    expect(names()).toEqual(['account', 'account', 'status']);
    await settleAutomation(2, status());
    expect(result.current.account?.availableBalance).toBe('2');
  });

  it('the deadline of a superseded read does not touch the new one', async () => {
    const { result } = mount();
    await advance(10_000);
    act(() => result.current.refresh());
    // At this point 15 s have passed since mounting but only 5 s since the refresh. A deadline
    // left over from the first read would fire here; the new read reaches its own 15 s after the
    // next 10,000 ms.
    await advance(5_000);
    expect(result.current).toMatchObject({ busy: true, error: '' });
    await advance(10_000);
    expect(result.current).toMatchObject({ busy: false, error: BALANCE_TIMED_OUT });
  });

  it('empties at once in the background and reads again on return', async () => {
    const { result } = await shown();
    // Since mockAppState still says 'active', the refresh ignored below shows that the hook obeys
    // the announced state and does not simply read the app state again.
    act(() => mockAppListeners.forEach((listener) => listener('background')));
    expect(result.current).toMatchObject({ account: null, busy: false });
    act(() => result.current.refresh());
    expect(names()).toEqual(['account', 'status']);
    act(() => mockAppListeners.forEach((listener) => listener('active')));
    expect(names()).toEqual(['account', 'status', 'account']);
    expect(result.current.busy).toBe(true);
  });

  it('reads nothing when focused in the background', () => {
    // Set before mounting, because the hook consults the app state for its very first read and no
    // listener has announced anything yet.
    mockAppState = 'background';
    const { result } = mount();
    act(() => result.current.refresh());
    expect(names()).toEqual([]);
  });

  it('reads at once when focused before the app state is known', () => {
    // Only a known background state holds a read back; waiting for certainty here could leave the
    // view empty.
    mockAppState = 'unknown';
    mount();
    expect(names()).toEqual(['account']);
  });

  it('never reads the scope of an ended sign-in again; the next scope reads normally', async () => {
    const { result, rerender } = await shown();
    act(() => result.current.refresh());
    // Replacing the session ends the sign-in that member:1 was read under. The read in progress is
    // aborted and the balance cleared, and a later refresh for that same id sends nothing.
    await act(() => setSession({ accessToken: 'b', refreshToken: 'r', accessExpiresAt: T0 + 3_600_000 }));
    expect(signal(2).aborted).toBe(true);
    expect(result.current).toMatchObject({ account: null, busy: false });
    await settleAutomation(2, balance());
    act(() => result.current.refresh());
    expect(names()).toEqual(['account', 'status', 'account']);
    // A new id opens a new scope, which reads without a refresh. Its account call is index 3 and
    // its status call index 4.
    rerender({ id: 'member:2', on: true, link: LINK });
    expect(names()).toEqual(['account', 'status', 'account', 'account']);
    await settleAutomation(3, balance());
    await settleAutomation(4, status());
    expect(result.current.account).not.toBeNull();
  });

  it('does not show a balance under another link', async () => {
    const { result, rerender } = await shown();
    // Only the check time moves, by 5 ms, while the id and key stay the same. That already makes
    // it another link, so the old balance disappears and a new read starts.
    rerender({ id: 'member:1', on: true, link: { ...LINK, checkedAt: LINK.checkedAt + 5 } });
    expect(result.current).toMatchObject({ account: null, busy: true });
    expect(signal(0).aborted).toBe(true);
  });

  it('stops on losing focus', async () => {
    const { result, rerender } = mount();
    // The props below are unchanged; the rerender is there only to make the hook see the new focus
    // value.
    mockFocused = false;
    rerender({ id: 'member:1', on: true, link: LINK });
    expect(signal(0).aborted).toBe(true);
    act(() => result.current.refresh());
    expect(names()).toEqual(['account']);
    expect(result.current.busy).toBe(false);
  });
});
