import { useMemo } from 'react';

import type { Signal } from '@/core/types';
import { buildSignalMetricDetails, type SignalMetricId } from '@/feeds/history/signalMetrics';
import type { HistoryLoad } from '@/feeds/history/useHistorySignals';
import { getSignalStart } from '@/feeds/shared/signalStart';

const collator = new Intl.Collator();
const startOf = (signal: Signal) => getSignalStart(signal).timestamp;

/** The metric's details over the held load, as of the instant its answer arrived; once per load and metric. */
export function useSignalMetricDetails(load: HistoryLoad | null, metric: SignalMetricId) {
  return useMemo(
    () =>
      load === null
        ? null
        : buildSignalMetricDetails(load.signals, metric, load.asOf, { startOf, compare: collator.compare }),
    [load, metric],
  );
}
