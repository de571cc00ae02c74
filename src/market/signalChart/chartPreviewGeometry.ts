// The signal preview's drawing as plain numbers: which bars it draws and where, in a 330 × 232 box that
// the view fits into its width.
import type { MarketCandle } from '@/market/data/marketTypes';

export const PREVIEW_BAR_COUNT = 48;
export const PREVIEW_BOX_WIDTH = 330;
export const PREVIEW_BOX_HEIGHT = 232;
/** Price area: y 12 to 168 over x 0 to 274; the labels sit right of it. */
const PRICE_TOP_Y = 12;
const PRICE_AREA_HEIGHT = 156;
const PRICE_AREA_WIDTH = 274;
const LABEL_X = 279;
const LABEL_BASELINE_OFFSET = 4;
const GRID_STEPS = 3;
const VOLUME_BOTTOM_Y = 216;
const VOLUME_MAX_HEIGHT = 37;

export type PreviewBar = Pick<MarketCandle, 'openTime' | 'open' | 'high' | 'low' | 'close' | 'volume'>;

function isDrawable(candle: MarketCandle): boolean {
  return (
    Number.isFinite(candle.open) &&
    Number.isFinite(candle.high) &&
    Number.isFinite(candle.low) &&
    Number.isFinite(candle.close) &&
    Number.isFinite(candle.volume)
  );
}

/** The last 48 candles, then of those the ones with five finite numbers (a bad bar leaves a gap, not a shift). */
export function getPreviewBars(candles: readonly MarketCandle[]): MarketCandle[] {
  return candles.slice(-PREVIEW_BAR_COUNT).filter(isDrawable);
}

export type PreviewScale = { bottom: number; top: number; maxVolume: number };

/** Price axis with a tenth of the range above and below; a flat range pads by a thousandth of the price. */
export function getPreviewScale(bars: readonly PreviewBar[]): PreviewScale {
  let lo = Infinity;
  let hi = -Infinity;
  let maxVolume = 1;
  for (const bar of bars) {
    if (bar.low < lo) lo = bar.low;
    if (bar.high > hi) hi = bar.high;
    if (bar.volume > maxVolume) maxVolume = bar.volume;
  }
  const span = hi - lo || hi * 0.001 || 1;
  const pad = 0.1 * span;
  return { bottom: lo - pad, top: hi + pad, maxVolume };
}

export type PreviewCandleShape = {
  key: number;
  rising: boolean;
  x: number;
  width: number;
  wickX: number;
  wickTop: number;
  wickBottom: number;
  bodyY: number;
  bodyHeight: number;
  volumeY: number;
  volumeHeight: number;
};

export type PreviewGeometry = {
  gridY: readonly number[];
  gridRight: number;
  labels: readonly { x: number; y: number; value: number }[];
  candles: readonly PreviewCandleShape[];
};

export const PREVIEW_GRID_Y: readonly number[] = [0, 1, 2, 3].map(
  (step) => PRICE_TOP_Y + (PRICE_AREA_HEIGHT * step) / GRID_STEPS,
);

export function getPreviewGeometry(bars: readonly PreviewBar[]): PreviewGeometry {
  const { bottom, top, maxVolume } = getPreviewScale(bars);
  const range = top - bottom;
  const y = (value: number) => PRICE_TOP_Y + ((top - value) / range) * PRICE_AREA_HEIGHT;
  const count = bars.length;
  const slot = PRICE_AREA_WIDTH / count;
  const width = Math.max(1, slot - 2);
  const candles = bars.map((bar, index): PreviewCandleShape => {
    const x = index * slot + 2;
    const openY = y(bar.open);
    const closeY = y(bar.close);
    const volumeHeight = (bar.volume / maxVolume) * VOLUME_MAX_HEIGHT;
    return {
      key: bar.openTime,
      rising: bar.close >= bar.open,
      x,
      width,
      wickX: x + width / 2,
      wickTop: y(bar.high),
      wickBottom: y(bar.low),
      bodyY: Math.min(openY, closeY),
      bodyHeight: Math.max(1, Math.abs(openY - closeY)),
      volumeY: VOLUME_BOTTOM_Y - volumeHeight,
      volumeHeight,
    };
  });
  const labels = PREVIEW_GRID_Y.map((gridY, step) => ({
    x: LABEL_X,
    y: gridY + LABEL_BASELINE_OFFSET,
    value: top - (range * step) / GRID_STEPS,
  }));
  return { gridY: PREVIEW_GRID_Y, gridRight: PRICE_AREA_WIDTH, labels, candles };
}
