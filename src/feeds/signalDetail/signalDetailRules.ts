// The signal detail's own readings of a record: the route id, the market symbol of the chart, the target
// rows of the price card, the progress line and the steps of the lifecycle timeline. Records are read as
// sent: a field of another type counts as absent.
import { readRouteId } from '@/core/routeId';
import type { Signal, SignalEvent } from '@/core/types';

export type TargetRow = { label: string; value: string };

export type TimelineStep = SignalEvent & { synthetic?: true };

export const PENDING_STEP_TITLE = '等待正式更新';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function eventsOf(signal: Signal): SignalEvent[] {
  const events: unknown = signal.events;
  return Array.isArray(events) ? events.filter(isEvent) : [];
}

function isEvent(value: unknown): value is SignalEvent {
  return typeof value === 'object' && value !== null;
}

/** The route's id: the first value when the router gives several, else (or when it names none) "". */
export function routeSignalId(param: string | string[] | undefined): string {
  const first = Array.isArray(param) ? param[0] : param;
  return typeof first === 'string' ? readRouteId(first) : '';
}

// One character class, one quantifier: linear.
const SYMBOL_NOISE = /[\s/_-]+/g;

/** The symbol without blanks, "/", "_" and "-", in upper case: "btc/usdt" gives "BTCUSDT". */
export function normalizeSignalSymbol(symbol: unknown): string {
  return text(symbol).replace(SYMBOL_NOISE, '').toUpperCase();
}

/** The coin of a normalised symbol: one trailing "USDT" removed. */
export function signalCoinAsset(normalized: string): string {
  return normalized.endsWith('USDT') ? normalized.slice(0, -4) : normalized;
}

const TARGET_SEPARATOR = '·';

function splitTarget(entry: string): string[] {
  return entry.split(TARGET_SEPARATOR).map((piece) => piece.trim());
}

/** "第一目标 · 0.25" gives the row 第一目标 / 0.25; an entry without "·" is numbered "目标 n". */
export function targetRows(targets: readonly string[]): TargetRow[] {
  return targets.map((entry, index) => {
    const pieces = splitTarget(entry);
    if (pieces.length >= 2) return { label: pieces[0]!, value: pieces.slice(1).join(' · ') };
    return { label: `目标 ${index + 1}`, value: entry };
  });
}

const PROGRESS_TEXTS: Record<string, string> = {
  CONFIRMED: '信号已确认',
  ENTERED: '已记录开仓',
  REDUCED: '已减仓',
};

/**
 * The latest progress: for a completed signal its last completed "CLOSED" event (else its last completed
 * one), for any other the last completed event; `titleOf` gives the text of kinds without one of their own.
 */
export function progressText(signal: Signal, titleOf: (event: SignalEvent) => string): string {
  const completed = eventsOf(signal).filter((event) => event.completed === true);
  let latest = completed[completed.length - 1];
  if (signal.status === 'COMPLETED') {
    for (let i = completed.length - 1; i >= 0; i -= 1) {
      if (completed[i]!.kind === 'CLOSED') {
        latest = completed[i];
        break;
      }
    }
  }
  if (!latest) return '进展待更新';
  return PROGRESS_TEXTS[text(latest.kind)] ?? titleOf(latest);
}

/** The events in order; a signal still running with nothing pending gets one pending step at the end. */
export function timelineSteps(signal: Signal): TimelineStep[] {
  const events = eventsOf(signal);
  if (signal.status === 'COMPLETED' || events.some((event) => event.completed !== true)) return events;
  return [
    ...events,
    {
      id: `${text(signal.id)}-next`,
      kind: 'CONFIRMED',
      title: PENDING_STEP_TITLE,
      detail: '',
      time: '',
      completed: false,
      synthetic: true,
    },
  ];
}
