// Whether a server execution time is recent, turning false by itself as the window closes.
import { useClockAt } from '@/core/async/useClockAt';

import { EXECUTION_RECEIPT_WINDOW_MS, isRecentReceipt } from '../shared/serverTimes';

export function useRecentExecutionReceipt(at?: number | null): boolean {
  const end = typeof at === 'number' ? at + EXECUTION_RECEIPT_WINDOW_MS : null;
  const clock = useClockAt([end], { tickOnChange: true });
  return isRecentReceipt(at, clock);
}
