// The market list's rows away from the screen: a stream frame leaves them alone, and they show the
// newest quote once a scroll brings them near the screen. The list stands in for FlashList with the one
// method the screen asks it, which rows are on screen.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import * as React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MarketContract, MarketTicker } from '@/market/data/marketTypes';
import * as marketFormat from '@/market/format/marketFormat';
import type { MarketUniverseState } from '@/market/live/useMarketUniverse';
import { useMarketUniverseSource } from '@/market/live/useMarketUniverse';
import MarketScreen from '@/market/list/MarketScreen';

const mockVisible = { startIndex: 0, endIndex: 1 };

jest.mock('@shopify/flash-list', () => {
  const { createElement, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const { FlatList } = jest.requireActual<{ FlatList: unknown }>('react-native');
  function FlashList({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) {
    useImperativeHandle(ref as never, () => ({ computeVisibleIndices: () => ({ ...mockVisible }) }), []);
    return createElement(FlatList as never, { ...props, testID: 'market-list' });
  }
  return { FlashList };
});
jest.mock('@/market/live/useMarketUniverse', () => ({ useMarketUniverseSource: jest.fn() }));

const universe = useMarketUniverseSource as jest.MockedFunction<typeof useMarketUniverseSource>;

// Ten contracts, by volume in this order; the screen shows rows 0 to 9.
const SYMBOLS = ['BTC', 'ETH', 'BNB', 'SOL', 'XRP', 'DOGE', 'ADA', 'TRX', 'LINK', 'AVAX'];

function contract(base: string): MarketContract {
  return {
    symbol: `${base}USDT`,
    baseAsset: base,
    quoteAsset: 'USDT',
    onboardDate: 0,
    pricePrecision: 2,
    quantityPrecision: 2,
  };
}

function ticker(base: string, price: number, rank: number): MarketTicker {
  return {
    symbol: `${base}USDT`,
    price,
    changePct: 1,
    priceChange24h: null,
    volume24h: null,
    high24h: 0,
    low24h: 0,
    quoteVolume24h: 1000 - rank,
    eventTime: 1,
  };
}

const TICKERS = new Map(SYMBOLS.map((base, rank) => [`${base}USDT`, ticker(base, 100 + rank, rank)]));

let state: MarketUniverseState;
const listeners = new Set<() => void>();

function setUniverse(next: Partial<MarketUniverseState>) {
  state = { ...state, ...next };
  act(() => listeners.forEach((listener) => listener()));
}

function Wrapper({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 900 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

beforeEach(() => {
  listeners.clear();
  Object.assign(mockVisible, { startIndex: 0, endIndex: 1 });
  state = {
    contracts: SYMBOLS.map(contract),
    tickers: TICKERS,
    status: 'LIVE',
    lastUpdatedAt: 1,
    error: null,
  };
  const source = {
    get: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  universe.mockImplementation(() => source);
});

it('leaves rows away from the screen to a frame, and brings them up to date when they scroll near', async () => {
  renderRouter({ 'market/index': MarketScreen }, { initialUrl: '/market', wrapper: Wrapper });
  await act(async () => {});
  expect(screen.getByText('109.00')).toBeTruthy();

  // Rows 0 and 1 on screen: rows up to 5 follow the stream, rows 6 to 9 wait.
  const formatPrice = jest.spyOn(marketFormat, 'formatMarketPrice');
  const frame = new Map(TICKERS);
  frame.set('BTCUSDT', ticker('BTC', 200, 0));
  frame.set('DOGEUSDT', ticker('DOGE', 205, 5));
  frame.set('LINKUSDT', ticker('LINK', 208, 8));
  setUniverse({ tickers: frame });
  expect(formatPrice.mock.calls.map(([price]) => price)).toEqual([200, 205]);
  expect(screen.getByText('200.00')).toBeTruthy();

  // A scroll that brings row 8 near the screen shows its newest quote at once.
  Object.assign(mockVisible, { startIndex: 5, endIndex: 7 });
  const scrolled = {
    nativeEvent: {
      contentOffset: { x: 0, y: 320 },
      contentSize: { width: 400, height: 900 },
      layoutMeasurement: { width: 400, height: 500 },
    },
  };
  fireEvent.scroll(screen.getByTestId('market-list'), scrolled);
  expect(within(screen.getByLabelText('LINK LINK 行情')).getByText('208.00')).toBeTruthy();
  formatPrice.mockRestore();
});
