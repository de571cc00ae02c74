// The big price on the web, where the browser does not shrink a one-line text to fit: measured by hand.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MarketTicker } from '@/market/data/marketTypes';
import type * as WebTextFit from '@/platform/textFit.web';
import { measureTextFit } from '@/platform/textFit.web';

import { MarketQuoteSummary } from '../MarketQuoteSummary';

// The browser's measure of the price line, as the web build reads it from the line's element.
const mockLine = { clientWidth: 0, scrollWidth: 0 };
jest.mock('@/platform/textFit', () => {
  const web = jest.requireActual<typeof WebTextFit>('@/platform/textFit.web');
  return { measureTextFit: () => web.measureTextFit(mockLine) };
});

const TICKER: MarketTicker = {
  symbol: 'PEPEUSDT',
  price: 0.012745,
  changePct: 1.2,
  priceChange24h: 0.0001,
  volume24h: 1000,
  priceDecimals: 6,
  high24h: 0.013,
  low24h: 0.012,
  quoteVolume24h: 12.5,
  eventTime: 1,
};

const BLOCK_WIDTH = 182;

/** The price's font size with the block measured and the line as wide as `lineWidth` at that size. */
function priceFontSize(lineWidth: number): number {
  mockLine.clientWidth = BLOCK_WIDTH;
  mockLine.scrollWidth = lineWidth;
  render(
    <MarketQuoteSummary
      symbol="PEPEUSDT"
      ticker={TICKER}
      decimals={6}
      status="LIVE"
      onOpenDetails={() => undefined}
    />,
  );
  const price = screen.getByText('0.012745');
  fireEvent(price.parent!.parent!, 'layout', { nativeEvent: { layout: { width: BLOCK_WIDTH } } });
  return StyleSheet.flatten(screen.getByText('0.012745').props.style).fontSize as number;
}

describe('the market detail price on the web', () => {
  // Eight characters in 182 px compute to 36; a bold fallback font draws them wider than that.
  it.each<[string, number, (size: number) => void]>([
    ['keeps the computed size when the line fits', BLOCK_WIDTH, (size) => expect(size).toBe(36)],
    [
      'shrinks a clipped line until it fits',
      240,
      (size) => {
        expect(size).toBeLessThan(36);
        expect((size / 36) * 240).toBeLessThanOrEqual(BLOCK_WIDTH);
        expect((size / 36) * 240).toBeGreaterThan(BLOCK_WIDTH * 0.9);
      },
    ],
    ['shrinks no further than 4/9 of the computed size', 1000, (size) => expect(size).toBeCloseTo(16, 5)],
  ])('%s', (_name, lineWidth, check) => {
    check(priceFontSize(lineWidth));
  });
});

describe('the web measure of a one-line text', () => {
  it.each<[string, unknown, number]>([
    ['a line that fits', { clientWidth: 100, scrollWidth: 100 }, 1],
    ['a clipped line', { clientWidth: 100, scrollWidth: 250 }, 0.4],
    ['a box not laid out yet', { clientWidth: 0, scrollWidth: 80 }, 1],
    ['no element', null, 1],
    ['an element without sizes', {}, 1],
  ])('%s', (_name, node, share) => {
    expect(measureTextFit(node)).toBeCloseTo(share, 10);
  });
});
