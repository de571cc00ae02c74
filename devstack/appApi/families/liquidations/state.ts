// BTCUSDT liquidations as the service reports them: the 24-hour heat zones and the latest records, paged
// by opaque cursors, with the shapes and faults the two screens must handle.
import type { FamilyContext, FamilySeed } from '../../family';

export const LIQUIDATION_SOURCE = 'CoinGlass Worker';
export const LIQUIDATION_PAGE_SIZE = 20;
export const LIQUIDATION_COUNT = 60;
/** The first record's time, 2025-01-05 09:03:07 in Beijing; each later one 97 s earlier. */
export const FIRST_LIQUIDATION_AT = Date.UTC(2025, 0, 5, 1, 3, 7);

export const MAP_MODES = ['zones', 'empty', 'no-zones', 'unavailable'] as const;
export type MapMode = (typeof MAP_MODES)[number];
export const REPEAT_MODES = ['none', 'across', 'inside'] as const;
export type RepeatMode = (typeof REPEAT_MODES)[number];
export type PageFault = { page: number; kind: 'UNAVAILABLE' | '500' };

export type LiquidationsState = {
  mapMode: MapMode;
  /** Records the list holds (0 or 60 in the tests). */
  count: number;
  pageSize: number;
  /** "across": a page opens with the last record of the page before; "inside": a page holds one twice. */
  repeats: RepeatMode;
  /** The 1-based page that fails, and how. */
  fault: PageFault | null;
  /** The cursor of every list request, null for the first page. */
  requests: (string | null)[];
  mapRequests: number;
};

export type LiquidationsContext = FamilyContext<LiquidationsState>;

export function createLiquidationsState(_seed: FamilySeed): LiquidationsState {
  return {
    mapMode: 'zones',
    count: LIQUIDATION_COUNT,
    pageSize: LIQUIDATION_PAGE_SIZE,
    repeats: 'none',
    fault: null,
    requests: [],
    mapRequests: 0,
  };
}

export function liquidationZones() {
  return [
    { price: 98_500.5, intensity: 1.5, side: 'SHORT' },
    { price: 97_800, intensity: 0.62, side: 'SHORT' },
    { price: 96_900.25, intensity: 0.35, side: 'BOTH' },
    { price: 95_400, intensity: 0, side: 'LONG' },
    { price: 94_250.456, intensity: 0.81, side: 'LONG' },
  ];
}

/** Record i: times alternate between milliseconds and ISO texts, sides between long and short. */
export function liquidationRecord(index: number) {
  const at = FIRST_LIQUIDATION_AT - index * 97_000;
  return {
    id: `liq_${String(index + 1).padStart(3, '0')}`,
    side: index % 3 === 0 ? 'LONG' : 'SHORT',
    exchange: index % 2 === 0 ? 'Binance' : 'OKX',
    symbol: 'BTCUSDT',
    occurredAt: index % 2 === 0 ? at : new Date(at).toISOString(),
    valueUsd: Math.round((1_234_567.8 * 100) / (index + 1)) / 100,
    price: Math.round((97_250.456 - index * 13.37) * 1000) / 1000,
  };
}

/** Cursor texts carry "+", "/" and "=", so a client that does not encode them loses its place. */
export function cursorOf(page: number): string {
  return `p+${page}/k==`;
}

export function pageOfCursor(cursor: string | null): number | null {
  if (cursor === null || cursor === '') return 1;
  const match = /^p\+(\d{1,4})\/k==$/.exec(cursor);
  return match ? Number(match[1]) : null;
}
