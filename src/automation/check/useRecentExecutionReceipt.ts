// Whether a server execution time is recent, turning false by itself as the window closes.
import { useEffect, useState } from 'react';

import { PREFLIGHT_CLOCK_SKEW_MS } from './preflightRules';

// An execution receipt older than this no longer says the run is going on.
export const EXECUTION_RECEIPT_WINDOW_MS = 90_000;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function isRecentExecutionReceipt(at: unknown, clock: number): boolean {
  return (
    isFiniteNumber(at) && at <= clock + PREFLIGHT_CLOCK_SKEW_MS && clock - at <= EXECUTION_RECEIPT_WINDOW_MS
  );
}

export function useRecentExecutionReceipt(at?: number | null): boolean {
  const [clock, setClock] = useState(Date.now);
  useEffect(() => {
    const timers = [setTimeout(() => setClock(Date.now()), 0)];
    const now = Date.now();
    if (isRecentExecutionReceipt(at, now)) {
      const end = (at as number) + EXECUTION_RECEIPT_WINDOW_MS + 1 - now;
      timers.push(setTimeout(() => setClock(Date.now()), Math.max(1, end)));
    }
    return () => timers.forEach(clearTimeout);
  }, [at]);
  return isRecentExecutionReceipt(at, clock);
}
