// Whether a server execution time is recent, turning false by itself as the window closes.
import { useClockAt } from '@/core/async/useClockAt';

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
  const end = isFiniteNumber(at) ? at + EXECUTION_RECEIPT_WINDOW_MS : null;
  const clock = useClockAt([end], { tickOnChange: true });
  return isRecentExecutionReceipt(at, clock);
}
