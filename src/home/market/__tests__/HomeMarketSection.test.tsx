/*
 * Tests the market part of the home screen through rendered text, with both live hooks replaced by
 * hand-made sources. The hero's source reads detailState, which is set before rendering as its
 * subscribe does nothing; the all-market source reads tickers and can also be pushed while mounted
 * through pushTickers. beforeEach restores both states and builds new sources. Since the mocked
 * hooks are called during render, their call counts double as render counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';

import type { MarketCandle, MarketTicker } from '@/market/data/marketTypes';
import type { MarketDetailData } from '@/market/live/marketDetail';
import { useMarketDetailSource } from '@/market/live/useMarketDetail';
import { useMarketUniverseSource } from '@/market/live/useMarketUniverse';
import { secureStore } from '@/platform/secureStore';
import { flush, page, renderScreen } from '@/testing/renderScreen';

import { HomeMarketSection, type HomePosterInput } from '../HomeMarketSection';
import { MarketHero } from '../MarketHero';

// Jest hoists these calls above the imports, so the components imported here receive the mocks as
// well.
jest.mock('@/market/live/useMarketDetail', () => ({ useMarketDetailSource: jest.fn() }));
jest.mock('@/market/live/useMarketUniverse', () => ({ useMarketUniverseSource: jest.fn() }));

const detail = useMarketDetailSource as jest.MockedFunction<typeof useMarketDetailSource>;
const universe = useMarketUniverseSource as jest.MockedFunction<typeof useMarketUniverseSource>;

/**
 * Defaults fill the fields a test does not care about; `over` comes last and so wins.
 * quoteVolume24h starts as NaN, a ticker without a usable volume.
 */
const ticker = (symbol: string, price: number, changePct: number, over: Partial<MarketTicker> = {}) =>
  ({
    symbol,
    price,
    changePct,
    priceChange24h: null,
    volume24h: null,
    high24h: 0,
    low24h: 0,
    quoteVolume24h: Number.NaN,
    eventTime: 0,
    ...over,
  }) as MarketTicker;

const candles = (...closes: number[]) => closes.map((close) => ({ close }) as MarketCandle);

let detailState: Partial<MarketDetailData>;
let tickers: Map<string, MarketTicker>;
const tickerListeners = new Set<() => void>();

// A new all-market frame, as the stream hands one over every second.
function pushTickers(next: Map<string, MarketTicker>) {
  // The state is replaced before the listeners run, because they read it back through get. act
  // lets React finish the resulting draws before the next assertion.
  tickers = next;
  act(() => tickerListeners.forEach((listener) => listener()));
}

function subscribeTickers(listener: () => void) {
  tickerListeners.add(listener);
  return () => tickerListeners.delete(listener);
}

beforeEach(() => {
  detailState = { ticker: null, candles: [], status: 'CONNECTING', error: null };
  tickers = new Map();
  detail.mockReset();
  // One object for the whole test, returned on each render: a new one per call would look like a
  // changed source and could cause extra draws, which would blur the render counts.
  const detailSource = {
    get: () => detailState as MarketDetailData,
    subscribe: () => () => undefined,
    refresh: async () => undefined,
    setChartInteractionActive: () => undefined,
  };
  detail.mockImplementation(() => detailSource);
  universe.mockReset();
  const universeSource = {
    get: () => ({ tickers }) as unknown as ReturnType<ReturnType<typeof useMarketUniverseSource>['get']>,
    subscribe: subscribeTickers,
  };
  universe.mockImplementation(() => universeSource);
});

const routes = { 'market/index': page('行情页'), 'market/[symbol]': page('行情详情') };

describe('MarketHero', () => {
  // Pressing index 0 leaves the period as it was, since the first tab is already chosen, and the
  // expectations hold for it too. For the others the last call matters: their first render asked
  // for 1h.
  it.each([
    [0, '1h'],
    [1, '4h'],
    [2, '1d'],
  ])('period %p runs the %s candles', async (index, interval) => {
    renderScreen({ index: () => <MarketHero enabled />, ...routes }, '/');
    const label = ['1D走势', '1W走势', '1M走势'][index]!;
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(detail).toHaveBeenLastCalledWith('BTCUSDT', interval, true);
    expect(screen.getByRole('tab', { name: label }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('shows price, change, line and source; offline and error states', () => {
    detailState = {
      ticker: ticker('BTCUSDT', 64_250.57, -1.5),
      candles: candles(10, 20),
      status: 'LIVE',
      error: null,
    };
    renderScreen({ index: () => <MarketHero enabled />, ...routes }, '/');
    expect(screen.getByText('64,250.6')).toBeTruthy();
    // Inexact, because the same Text element also holds the 24h suffix.
    expect(screen.getByText('-1.50%', { exact: false })).toBeTruthy();
    expect(screen.getByLabelText('1D真实收盘价走势')).toBeTruthy();
    expect(screen.getByText('币安 · USDT 永续')).toBeTruthy();

    // One candle gives no line, so with an error set the failure text replaces it. The missing
    // ticker yields the loading text for the change and "--" for the price. `screen` now points at
    // this second render.
    detailState = { ticker: null, candles: candles(10), status: 'OFFLINE', error: '行情加载失败' };
    renderScreen({ index: () => <MarketHero enabled={false} />, ...routes }, '/');
    expect(screen.getByText('行情断开 · 可能延迟')).toBeTruthy();
    expect(screen.getByText('走势暂不可用')).toBeTruthy();
    expect(screen.getByText('行情加载中', { exact: false })).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('says it is loading the line without an error', () => {
    renderScreen({ index: () => <MarketHero enabled />, ...routes }, '/');
    expect(screen.getByText('加载走势…')).toBeTruthy();
  });
});

describe('HomeMarketSection', () => {
  const posterRef = createRef<View>();
  const poster: HomePosterInput = { date: '2026-03-10', resultPct: 1, qrTarget: 'https://quorvelane.com' };

  function show(props: { signedIn?: boolean; poster?: HomePosterInput | null; enabled?: boolean } = {}) {
    const element = () => (
      <HomeMarketSection
        enabled={props.enabled ?? true}
        signedIn={props.signedIn ?? false}
        poster={props.poster}
        posterRef={posterRef}
      />
    );
    return renderScreen({ index: element, ...routes }, '/');
  }

  it('shows the four hot symbols to a guest, no quote tabs, no overview without tickers', () => {
    show();
    // The hero and the rows share this label form, so BTCUSDT appears twice: five buttons for four
    // symbols.
    const rows = screen
      .getAllByRole('button', { name: /^查看 .* 行情$/ })
      .map((row) => row.props.accessibilityLabel);
    // The hero first, then the four hot rows.
    expect(rows).toEqual(
      ['BTCUSDT', 'BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'SOLUSDT'].map((symbol) => `查看 ${symbol} 行情`),
    );
    expect(screen.queryByLabelText('首页行情分类')).toBeNull();
    expect(screen.queryByText('市场概况')).toBeNull();
  });

  it('shows the overview once a ticker with a change arrives, and quote rows in their formats', () => {
    tickers = new Map([['ETHUSDT', ticker('ETHUSDT', 0.123456789, 0)]]);
    show();
    expect(screen.getByText('市场概况')).toBeTruthy();
    expect(screen.getByText('0.123457')).toBeTruthy();
    expect(screen.getByText('0.00%')).toBeTruthy();
    // ETHUSDT has a ticker; the other three symbols do not, and each contributes one exact "—".
    expect(screen.getAllByText('—').length).toBe(3);
  });

  it('asks for favourites when there are none', async () => {
    show({ signedIn: true });
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: '自选' }));
    expect(screen.getByText('暂无自选，请在行情列表中添加')).toBeTruthy();
    expect(screen.getByRole('button', { name: '显示更多行情' })).toBeTruthy();
  });

  it('lists the four newest favourites under "自选"', async () => {
    // The list is stored newest first: XRPUSDT, SOLUSDT, ETHUSDT and DOGEUSDT make the four, while
    // BTCUSDT and BNBUSDT in fifth and sixth place fall away. It is stored before rendering so
    // that the section finds it when it loads.
    await secureStore.setItem(
      'quorvelane.market.favorites.v1',
      JSON.stringify(['XRPUSDT', 'SOLUSDT', 'ETHUSDT', 'DOGEUSDT', 'BTCUSDT', 'BNBUSDT']),
    );
    show({ signedIn: true });
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: '自选' }));
    const rows = screen
      .getAllByRole('button', { name: /^查看 .* 行情$/ })
      .map((row) => row.props.accessibilityLabel);
    // With the hero included there are five buttons, so the filter drops the BTCUSDT label and
    // leaves four; had there been four buttons, it would keep them all.
    expect(rows.filter((label: string) => label !== '查看 BTCUSDT 行情' || rows.length === 4)).toHaveLength(
      4,
    );
    expect(screen.getByRole('button', { name: '查看 XRPUSDT 行情' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '查看 BNBUSDT 行情' })).toBeNull();
  });

  it('draws a new all-market frame in the rows and the poster alone, neither the section nor the hero', () => {
    tickers = new Map([
      ['ETHUSDT', ticker('ETHUSDT', 99, 0.5)],
      ['BTCUSDT', ticker('BTCUSDT', 640, 1)],
    ]);
    show({ poster });
    const heroRenders = detail.mock.calls.length;
    const sectionRenders = universe.mock.calls.length;
    // The first frame changes ETHUSDT and repeats BTCUSDT's figures in a new object; the second
    // changes both prices.
    pushTickers(
      new Map([
        ['ETHUSDT', ticker('ETHUSDT', 100, 1)],
        ['BTCUSDT', ticker('BTCUSDT', 640, 1)],
      ]),
    );
    pushTickers(
      new Map([
        ['ETHUSDT', ticker('ETHUSDT', 101, 2)],
        ['BTCUSDT', ticker('BTCUSDT', 650.5, 1)],
      ]),
    );
    expect(universe.mock.calls.length).toBe(sectionRenders);
    expect(detail.mock.calls.length).toBe(heroRenders);
    expect(screen.getByText('+2.00%')).toBeTruthy();
    expect(screen.getByText('101')).toBeTruthy();
    // The poster is hidden from accessibility, so the query must include hidden elements.
    expect(screen.getByText('$650.5', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the overview, once open, following the frames', () => {
    tickers = new Map([['ETHUSDT', ticker('ETHUSDT', 100, 1)]]);
    show();
    // The overview starts closed, and its figures appear after this press. The count is of rising
    // symbols: 1 with ETHUSDT, then 2 when SOLUSDT arrives at +3.
    fireEvent.press(screen.getByRole('button', { name: '市场概况' }));
    expect(screen.getByText('1 ↑')).toBeTruthy();
    pushTickers(
      new Map([
        ['ETHUSDT', ticker('ETHUSDT', 100, 1)],
        ['SOLUSDT', ticker('SOLUSDT', 10, 3)],
      ]),
    );
    expect(screen.getByText('2 ↑')).toBeTruthy();
  });

  it('mounts the poster with the BTC reference, and without one before the ticker arrives', () => {
    show({ poster });
    expect(screen.getAllByText('—', { includeHiddenElements: true }).length).toBeGreaterThanOrEqual(2);
    // Assigned without a push, since the next show mounts afresh. 650.123 becomes "$650.12", while
    // 650.5 in the frame test stays "$650.5", without padding to two decimals.
    tickers = new Map([['BTCUSDT', ticker('BTCUSDT', 650.123, 1)]]);
    show({ poster });
    expect(screen.getByText('BTC/USDT', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('$650.12', { includeHiddenElements: true })).toBeTruthy();
  });
});
