/*
 * Checks how a counter of sign-in changes moves with the session store, and how the hooks built on
 * it react. Sessions are written and cleared through the real store functions inside `act`, so
 * that subscribed hooks have rendered before the result is read. A write marked as a refresh
 * replaces the tokens but leaves the epoch alone, and the cases return to that distinction.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session/sessionStore';
import type { Session } from '@/core/session/types';

import {
  currentSessionEpoch,
  signInChangedSince,
  useAfterSignInChange,
  useSessionEpoch,
  useSessionPresenceSinceMount,
  useSignInState,
} from '../sessionEpoch';

/**
 * Expiry lies one hour ahead (3,600,000 ms), so sessions are unexpired during a test and differ by
 * access token.
 */
const session = (token: string): Session => ({
  accessToken: token,
  refreshToken: 'r',
  accessExpiresAt: Date.now() + 3_600_000,
});

describe('the session epoch', () => {
  it('moves on a sign-in and a sign-out, and stays through a token refresh', async () => {
    const { result } = renderHook(() => useSessionEpoch());
    // The starting value is read and not assumed, since the epoch can also be read outside a
    // component and may have moved before this mount.
    const first = result.current;

    await act(() => setSession(session('a')));
    const signedIn = result.current;
    expect(signedIn).toBe(first + 1);

    await act(() => setSession(session('b'), { type: 'refresh', previousSession: session('a') }));
    expect(result.current).toBe(signedIn);

    // A write without the refresh mark counts as a sign-in even though a session is already held.
    // With the sign-out after it, that makes the two steps expected below.
    await act(() => setSession(session('c')));
    await act(() => clearSession());
    expect(result.current).toBe(signedIn + 2);
  });

  it('tells whether a session is held only once a sign-in change came after the mount', async () => {
    // Starts from no session, yet the hook answers null and not false: before a change it has
    // nothing to report.
    await act(() => clearSession());
    const { result } = renderHook(() => useSessionPresenceSinceMount());
    expect(result.current).toBeNull();

    await act(() => setSession(session('a')));
    expect(result.current).toBe(true);
    await act(() => setSession(session('b'), { type: 'refresh', previousSession: session('a') }));
    expect(result.current).toBe(true);
    await act(() => clearSession());
    expect(result.current).toBe(false);
  });

  it('calls back after each sign-in change since mounting, never for a token refresh', async () => {
    const onChange = jest.fn();
    renderHook(() => useAfterSignInChange(onChange));
    expect(onChange).not.toHaveBeenCalled();
    await act(() => setSession(session('a')));
    expect(onChange).toHaveBeenCalledTimes(1);
    await act(() => setSession(session('b'), { type: 'refresh', previousSession: session('a') }));
    expect(onChange).toHaveBeenCalledTimes(1);
    await act(() => clearSession());
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('keeps state for one sign-in: it reads as its first value from the render of a new epoch', async () => {
    const { result } = renderHook(() => useSignInState<string[]>([]));
    act(() => result.current[1](['a']));
    // The updater form receives the value just set, giving 'a' then 'b'.
    act(() => result.current[1]((last) => [...last, 'b']));
    expect(result.current[0]).toEqual(['a', 'b']);
    // Kept as a mark to compare against: the refresh must not count as a change since then, the
    // sign-out must.
    const before = currentSessionEpoch();

    await act(() => setSession(session('x'), { type: 'refresh', previousSession: session('w') }));
    expect(result.current[0]).toEqual(['a', 'b']);
    expect(signInChangedSince(before)).toBe(false);

    await act(() => clearSession());
    expect(result.current[0]).toEqual([]);
    expect(signInChangedSince(before)).toBe(true);
    // An update after the change starts from the first value, not from the old sign-in's.
    act(() => result.current[1]((last) => [...last, 'c']));
    expect(result.current[0]).toEqual(['c']);
  });
});
