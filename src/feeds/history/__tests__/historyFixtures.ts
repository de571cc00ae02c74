/*
 * Builds signal records and their events for the history tests, with defaults for each field a
 * case does not care about.
 */
import type { Signal, SignalEvent } from '@/core/types';

export function event(kind: string, time: string, completed = true): SignalEvent {
  return { id: `${kind}-${time}`, kind, title: kind, detail: '', time, completed };
}

/** A signal opened (entered) at `openedAt`, or with the events given. */
export function signal(id: string, fields: Partial<Signal> & { openedAt?: string } = {}): Signal {
  // `openedAt` is no field of a signal, so it is taken out first. The rest is spread last, so
  // given `events` replace the one made from it.
  const { openedAt, ...rest } = fields;
  return {
    id,
    symbol: 'BTCUSDT',
    side: 'LONG',
    status: 'COMPLETED',
    market: 'USDT 永续',
    resultPct: 0,
    remainingPct: 0,
    stage: '',
    nextAction: '',
    entry: '97000',
    positionAdvice: '',
    stop: '',
    targets: [],
    note: '',
    updatedAt: '',
    events: openedAt === undefined ? [] : [event('ENTERED', openedAt)],
    ...rest,
  };
}
