/*
 * Pins the numbers of the preview drawing: which bars are kept, how the price axis is padded, and
 * where each shape lands in the box. The cases build candles by hand and compare the results with
 * sums worked out from the layout constants. Values that come from divisions are mostly compared
 * with toBeCloseTo, since floating point may miss the exact figure.
 */
import type { MarketCandle } from '@/market/data/marketTypes';

import { getPreviewBars, getPreviewGeometry, getPreviewScale } from '../chartPreviewGeometry';

/**
 * The tests pass small indexes as openTime, which later serves as the bar's key, so a result can
 * be traced to its input. Cases about price alone leave the volume at 10.
 */
function candle(
  openTime: number,
  open: number,
  high: number,
  low: number,
  close: number,
  volume = 10,
): MarketCandle {
  return {
    openTime,
    closeTime: openTime + 59_999,
    open,
    high,
    low,
    close,
    volume,
    quoteVolume: null,
    closed: true,
  };
}

/**
 * All four prices are equal, so the range is zero and the scale has to use its fallback padding.
 */
function flat(count: number, price: number): MarketCandle[] {
  return Array.from({ length: count }, (_, index) => candle(index, price, price, price, price));
}

describe('bars drawn', () => {
  // The order matters: cutting first starts at 60 − 48 = 12 and leaves 46 bars, while filtering
  // first would fill up to 48 and start at 10.
  it('takes the last 48 candles first, then drops the ones with a number that is not finite', () => {
    const candles = Array.from({ length: 60 }, (_, index) => candle(index, 100, 101, 99, 100));
    candles[5] = candle(5, Number.NaN, 101, 99, 100);
    candles[20] = candle(20, 100, Infinity, 99, 100);
    candles[40] = candle(40, 100, 101, 99, 100, Number.NaN);
    const bars = getPreviewBars(candles);
    // 12 to 59 minus the two bad ones inside; the bad one before 12 changes nothing.
    expect(bars).toHaveLength(46);
    expect(bars[0]?.openTime).toBe(12);
    expect(bars.map((bar) => bar.openTime)).not.toContain(20);
    expect(bars.map((bar) => bar.openTime)).not.toContain(40);
  });

  it.each([
    ['low and close', candle(1, 1, 2, Number.NaN, 1)],
    ['close', candle(1, 1, 2, 1, -Infinity)],
  ])('drops a bar whose %s is not finite', (_, bad) => {
    // The finite bar beside it shows that only the bad one is dropped.
    expect(getPreviewBars([candle(0, 1, 2, 1, 1), bad])).toHaveLength(1);
  });
});

describe('scale', () => {
  // The pad is a tenth of the span. 90 to 110 spans 20 and pads by 2; a flat 100 takes 100 × 0.001
  // = 0.1 as its span and pads by 0.01; at zero that product is 0 too, so the span becomes 1.
  it.each([
    ['a range pads by a tenth of it', [candle(0, 95, 110, 90, 100)], { bottom: 88, top: 112 }],
    ['a flat range pads by a ten-thousandth of the price', flat(48, 100), { bottom: 99.99, top: 100.01 }],
    ['a flat range at zero pads by 0.1', flat(3, 0), { bottom: -0.1, top: 0.1 }],
  ])('%s', (_, bars, expected) => {
    const scale = getPreviewScale(bars);
    expect(scale.bottom).toBeCloseTo(expected.bottom, 10);
    expect(scale.top).toBeCloseTo(expected.top, 10);
  });

  // The floor keeps the division by the largest volume valid when all volumes are zero.
  it('counts the largest volume as at least 1', () => {
    expect(getPreviewScale([candle(0, 1, 1, 1, 1, 0.25)]).maxVolume).toBe(1);
    expect(getPreviewScale([candle(0, 1, 1, 1, 1, 5), candle(1, 1, 1, 1, 1, 40)]).maxVolume).toBe(40);
  });
});

describe('geometry', () => {
  it('gives 12 bars a slot of 274 ÷ 12 and a width of about 20.8', () => {
    const bars = Array.from({ length: 12 }, (_, index) => candle(index, 100, 101, 99, 100));
    const { candles } = getPreviewGeometry(bars);
    expect(candles[0]?.x).toBe(2);
    expect(candles[3]?.x).toBeCloseTo((3 * 274) / 12 + 2, 10);
    expect(candles[0]?.width).toBeCloseTo(274 / 12 - 2, 10);
    expect(candles[0]?.width).toBeCloseTo(20.83, 2);
  });

  // The slot is 274 ÷ 300, about 0.91, and taking off the gap of 2 would make the width negative.
  it('keeps a bar at least 1 wide when many share the width', () => {
    const bars = Array.from({ length: 300 }, (_, index) => candle(index, 1, 2, 1, 2));
    expect(getPreviewGeometry(bars).candles[0]?.width).toBe(1);
  });

  // The axis reaches equally far above and below 2500, so the price sits at 12 + 156 ÷ 2 = 90. The
  // body would be 0 high and is raised to 1.
  it('draws flat bars around the middle of the price area', () => {
    const { candles } = getPreviewGeometry(flat(48, 2500));
    expect(candles[0]?.wickTop).toBeCloseTo(90, 10);
    expect(candles[0]?.bodyY).toBeCloseTo(90, 10);
    expect(candles[0]?.bodyHeight).toBe(1);
  });

  it('places wick, body and volume of a falling and a rising bar', () => {
    // Range 90 to 110: axis 88 to 112, so y(v) = 12 + (112 − v) ÷ 24 × 156.
    const bars = [candle(1, 105, 110, 95, 100, 20), candle(2, 92, 100, 90, 98, 10)];
    // Two bars give slots of 137, so the second starts at 137 + 2 = 139. The volume of 20 is the
    // largest and takes the full 37, up from 216 to 179; 10 takes half of that.
    const [falling, rising] = getPreviewGeometry(bars).candles;
    expect(falling).toMatchObject({ key: 1, rising: false, x: 2, width: 135, wickX: 69.5 });
    expect(falling?.wickTop).toBeCloseTo(25, 10);
    expect(falling?.wickBottom).toBeCloseTo(12 + (17 / 24) * 156, 10);
    expect(falling?.bodyY).toBeCloseTo(12 + (7 / 24) * 156, 10);
    expect(falling?.bodyHeight).toBeCloseTo((5 / 24) * 156, 10);
    expect(falling).toMatchObject({ volumeHeight: 37, volumeY: 179 });
    expect(rising).toMatchObject({ key: 2, rising: true, x: 139, volumeHeight: 18.5, volumeY: 197.5 });
    expect(rising?.wickBottom).toBeCloseTo(155, 10);
  });

  it('counts a bar that closes at its open as rising', () => {
    expect(getPreviewGeometry([candle(0, 5, 6, 4, 5)]).candles[0]?.rising).toBe(true);
  });

  // The lines are 156 ÷ 3 = 52 apart, and the labels start 5 to the right of where the grid ends.
  it('puts the grid at 12, 64, 116, 168 and the four labels 4 below each, top to bottom', () => {
    const geometry = getPreviewGeometry([candle(0, 95, 110, 90, 100)]);
    expect(geometry.gridY).toEqual([12, 64, 116, 168]);
    expect(geometry.gridRight).toBe(274);
    expect(geometry.labels.map((label) => [label.x, label.y])).toEqual([
      [279, 16],
      [279, 68],
      [279, 120],
      [279, 172],
    ]);
    expect(geometry.labels.map((label) => label.value)).toEqual([112, 104, 96, 88]);
  });
});
