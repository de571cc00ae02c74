// *now* for a validity end on screen: taken on the next tick whenever the end changes, and again 1 ms
// after it, so expired texts appear without new data.
import { useEffect, useState } from 'react';

import { timerUntil } from '@/core/async/timerUntil';
import { useClockAt } from '@/core/async/useClockAt';

import { challengeEnd } from './authorizationRules';

export function useValidityClock(end: number | null | undefined): number {
  return useClockAt([end], { tickOnChange: true });
}

/**
 * A clock taken on the next tick after the check's identity or readiness changes: the check time is judged
 * against the moment it arrived (drawing may not read the time itself).
 */
export function useCheckArrivalClock(reviewKey: unknown, preflightReady: boolean): number {
  const [clock, setClock] = useState(Date.now);
  useEffect(() => {
    const tick = setTimeout(() => setClock(Date.now()), 0);
    return () => clearTimeout(tick);
  }, [reviewKey, preflightReady]);
  return clock;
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
