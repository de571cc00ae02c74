// *now* for a validity end on screen: taken on the next tick whenever the end changes, and again 1 ms
// after it, so expired texts appear without new data.
import { useEffect } from 'react';

import { timerUntil } from '@/core/async/timerUntil';
import { useClockAfterChange, useClockAt } from '@/core/async/useClockAt';

import { challengeEnd } from './authorizationRules';

export function useValidityClock(end: number | null | undefined): number {
  return useClockAt([end], { tickOnChange: true });
}

/**
 * A clock taken on the next tick after the check's identity or readiness changes: the check time is judged
 * against the moment it arrived (drawing may not read the time itself).
 */
export function useCheckArrivalClock(reviewKey: number | null | undefined, preflightReady: boolean): number {
  return useClockAfterChange(reviewKey, preflightReady);
}

/** Runs `onEnd` when a held plan's window closes: the earlier of its expiry and its entry validity. */
export function useChallengeExpiry(
  challenge: { expiresAt: number; entryValidUntil: number } | null,
  onEnd: () => void,
): void {
  useEffect(
    () => (challenge === null ? undefined : timerUntil(challengeEnd(challenge), onEnd)),
    [challenge, onEnd],
  );
}
