/*
 * Renders the market screen inside an in-memory router and checks what a user sees and presses:
 * loading and error states, order, search, favourites, navigation and redraws. The mocked universe
 * hook returns one source object that reads the module's state and registers in listeners, so
 * setUniverse stands for a stream update. Favourites come from the in-memory secure store, which a
 * test fills before it opens the screen. The store, the listeners and the state are shared by the
 * tests, so beforeEach resets them.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MarketContract, MarketTicker } from '@/market/data/marketTypes';
import { MARKET_FAVORITES_KEY } from '@/market/favorites/marketFavorites';
import * as marketFormat from '@/market/format/marketFormat';
import type { MarketUniverseState } from '@/market/live/useMarketUniverse';
import { useMarketUniverseSource } from '@/market/live/useMarketUniverse';
import MarketLayout from '@/market/stack/MarketLayout';
import MarketScreen from '@/market/list/MarketScreen';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { secureStore } from '@/platform/secureStore';

// FlashList recycles its cells, so their order in the tree is not the list's; the screen's rules are read
// here through FlatList, which renders rows in order (the browser tests run the real list).
jest.mock('@shopify/flash-list', () => ({ FlashList: jest.requireActual('react-native').FlatList }));
// The factory only leaves a bare mock, because jest hoists it above the constants below;
// beforeEach gives it its source.
jest.mock('@/market/live/useMarketUniverse', () => ({ useMarketUniverseSource: jest.fn() }));

const universe = useMarketUniverseSource as jest.MockedFunction<typeof useMarketUniverseSource>;
const store = secureStore as MemorySecureStore;

function contract(symbol: string): MarketContract {
  return {
    symbol,
    baseAsset: symbol.replace(/USDT$/, ''),
    quoteAsset: 'USDT',
    onboardDate: 0,
    pricePrecision: 2,
    quantityPrecision: 2,
  };
}

function ticker(symbol: string, price: number, changePct: number, quoteVolume24h: number): MarketTicker {
  return {
    symbol,
    price,
    changePct,
    priceChange24h: null,
    volume24h: null,
    high24h: 0,
    low24h: 0,
    quoteVolume24h,
    eventTime: 1,
  };
}

/**
 * NEWUSDT has no entry in TICKERS, which makes it the row without any quote.
 */
const CONTRACTS = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'SOLUSDT', 'NEWUSDT'].map(contract);
/**
 * Volumes fall from 900 to 600 in the order of CONTRACTS, so the volume order equals that order.
 * BNB has a price but a NaN change, so it is missing in one sort and present in the other.
 */
const TICKERS = new Map([
  ['BTCUSDT', ticker('BTCUSDT', 65432.1, 1.5, 900)],
  ['ETHUSDT', ticker('ETHUSDT', 3421.55, -2.25, 800)],
  ['BNBUSDT', ticker('BNBUSDT', 587.4, NaN, 700)],
  ['SOLUSDT', ticker('SOLUSDT', 148.32, 4, 600)],
]);

let state: MarketUniverseState;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

// The universe as the screen reads it: its rows and its order follow each state handed to it.
const source = { get: () => state, subscribe };

/** The universe's state as the stream would move it. */
function setUniverse(next: Partial<MarketUniverseState>) {
  // A new object is stored before the listeners run, so each of them reads the new state through
  // get. Before the screen is mounted there are no listeners, and the call just sets the starting
  // state.
  state = { ...state, ...next };
  act(() => listeners.forEach((listener) => listener()));
}

function Detail() {
  const { symbol } = useLocalSearchParams<{ symbol: string }>();
  return <Text>{`详情 ${symbol}`}</Text>;
}

const page = (text: string) =>
  function Page() {
    return <Text>{text}</Text>;
  };

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native measurement
 * arrives in a test, so the metrics are given up front.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/**
 * The group name (tabs) is not part of the URL, so the home page answers to '/'. The other market
 * pages are stubs whose texts show which route is open.
 */
function open() {
  return renderRouter(
    {
      '(tabs)/index': page('首页'),
      'market/_layout': MarketLayout,
      'market/index': MarketScreen,
      'market/[symbol]': Detail,
      'market/fear-greed': page('恐惧贪婪页'),
      'market/liquidations': page('爆仓页'),
      'market/liquidation-map': page('清算地图页'),
    },
    { initialUrl: '/market', wrapper: Wrapper },
  );
}

/** Opens the list and lets the favourites read on focus settle. */
async function openSettled() {
  const view = open();
  // The empty async act lets the pending store read resolve and its state update apply before the
  // test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * Labels in tree order, which is the list's order only because FlatList stands in for FlashList.
 * The pattern picks rows by the ending of their labels.
 */
const rowLabels = () =>
  screen.queryAllByLabelText(/ 行情$/).map((row) => row.props.accessibilityLabel as string);

beforeEach(() => {
  store.clear();
  listeners.clear();
  state = { contracts: CONTRACTS, tickers: TICKERS, status: 'LIVE', lastUpdatedAt: 1, error: null };
  universe.mockImplementation(() => source);
});

describe('MarketScreen', () => {
  it('shows a spinner before any data, and no source line', async () => {
    setUniverse({ contracts: [], tickers: new Map(), status: 'CONNECTING' });
    await openSettled();
    expect(screen.getByText('正在加载行情…')).toBeTruthy();
    expect(screen.queryByText(/Binance USDT 行情/)).toBeNull();
    expect(universe).toHaveBeenLastCalledWith(true);
  });

  it('shows only the retry notice when the first load failed', async () => {
    // The status is still LIVE from beforeEach, so the source line checked below must stay away
    // for lack of rows, not because of the status.
    setUniverse({ contracts: [], tickers: new Map(), error: '行情列表暂时不可用' });
    await openSettled();
    expect(screen.getByRole('alert')).toHaveTextContent('行情列表暂时不可用，正在自动重试');
    expect(screen.queryByText('正在加载行情…')).toBeNull();
    expect(screen.queryByText(/Binance USDT 行情/)).toBeNull();
    expect(screen.queryByText('没有找到相关币种')).toBeNull();
  });

  it('lists the contracts by volume with their prices and changes, and the stream state under them', async () => {
    setUniverse({ status: 'DEGRADED' });
    await openSettled();
    // NEW has no ticker and still gets a row, at the end; its label repeats the asset where the
    // others carry a name.
    expect(rowLabels()).toEqual([
      'BTC Bitcoin 行情',
      'ETH Ethereum 行情',
      'BNB BNB Chain 行情',
      'SOL Solana 行情',
      'NEW NEW 行情',
    ]);
    expect(screen.getByText('65,432.10')).toBeTruthy();
    expect(screen.getByText('+1.50%')).toBeTruthy();
    expect(screen.getByText('-2.25%')).toBeTruthy();
    // getByText fails on several matches, so this also checks that exactly one dash is on screen.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Binance USDT 行情 · 备用更新')).toBeTruthy();

    setUniverse({ status: 'LIVE' });
    expect(screen.getByText('Binance USDT 行情')).toBeTruthy();
  });

  it('sorts by price and by change, missing values last either way', async () => {
    await openSettled();
    fireEvent.press(screen.getByLabelText('按最新价排序'));
    // The first press sorts descending: 65432.1, 3421.55, 587.4, 148.32, then NEW without a price.
    expect(rowLabels().map((label) => label.split(' ')[0])).toEqual(['BTC', 'ETH', 'BNB', 'SOL', 'NEW']);
    expect(screen.getByLabelText('按最新价排序').props.accessibilityHint).toBe(
      '当前价格从高到低，再次点按切换',
    );
    fireEvent.press(screen.getByLabelText('按最新价排序'));
    expect(rowLabels().map((label) => label.split(' ')[0])).toEqual(['SOL', 'BNB', 'ETH', 'BTC', 'NEW']);
    fireEvent.press(screen.getByLabelText('按24小时涨跌排序'));
    // Descending change gives 4, 1.5, -2.25. BNB with NaN and NEW with no ticker both count as
    // missing and keep their volume order behind the numbers.
    expect(rowLabels().map((label) => label.split(' ')[0])).toEqual(['SOL', 'BTC', 'ETH', 'BNB', 'NEW']);
    // Sorting by change makes the price button inactive again, so its hint goes back to offering
    // the descending order.
    expect(screen.getByLabelText('按最新价排序').props.accessibilityHint).toBe('按当前最新价从高到低排列');
    fireEvent.press(screen.getByLabelText('按24小时涨跌排序'));
    expect(rowLabels().map((label) => label.split(' ')[0])).toEqual(['ETH', 'BTC', 'SOL', 'BNB', 'NEW']);
  });

  it('searches by name and clears the search', async () => {
    await openSettled();
    // The spaces must be trimmed and case ignored, and the match comes from the name Bitcoin, as
    // BTCUSDT does not contain "bit".
    fireEvent.changeText(screen.getByLabelText('搜索币种、简称'), ' bit ');
    expect(rowLabels()).toEqual(['BTC Bitcoin 行情']);
    fireEvent.press(screen.getByLabelText('清除搜索'));
    expect(rowLabels()).toHaveLength(5);
    fireEvent.changeText(screen.getByLabelText('搜索币种、简称'), '   ');
    expect(rowLabels()).toHaveLength(5);
  });

  it('shows the favourites read on focus, with the empty states and their actions', async () => {
    const view = await openSettled();
    fireEvent.press(screen.getByRole('tab', { name: '自选' }));
    expect(screen.getByText('还没有自选币种')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('发现热门币种'));
    expect(rowLabels()).toHaveLength(5);
    // The favourites are read when the screen gets focus, so the test closes it, fills the store
    // and opens it anew.
    view.unmount();

    store.items.set(MARKET_FAVORITES_KEY, '["SOLUSDT","ETHUSDT"]');
    await openSettled();
    fireEvent.press(screen.getByRole('tab', { name: '自选' }));
    // Stored as SOL, ETH but shown as ETH, SOL: the tab filters the volume order and ignores the
    // order of saving.
    expect(rowLabels()).toEqual(['ETH Ethereum 行情', 'SOL Solana 行情']);
    // BTC is listed but is not a favourite, so the search has to stay within the tab.
    fireEvent.changeText(screen.getByLabelText('搜索币种、简称'), 'btc');
    expect(screen.getByText('没有找到相关币种')).toBeTruthy();
    // The search field and the empty state both carry this label; the last one in the tree is the
    // empty state's button.
    fireEvent.press(screen.getAllByLabelText('清除搜索').at(-1)!);
    expect(rowLabels()).toHaveLength(2);
    expect(screen.getByRole('tab', { name: '自选' })).toBeSelected();
  });

  it('keeps the favourites it has when the store cannot be read', async () => {
    // Makes the next getItem fail, which is the read on focus; the screen has to come up
    // regardless.
    store.failNext('getItem');
    await openSettled();
    fireEvent.press(screen.getByRole('tab', { name: '自选' }));
    expect(screen.getByText('还没有自选币种')).toBeTruthy();
  });

  it('opens the detail of a row', async () => {
    const view = await openSettled();
    fireEvent.press(screen.getByLabelText('ETH Ethereum 行情'));
    expect(screen.getByText('详情 ETHUSDT')).toBeTruthy();
    expect(view.getPathname()).toBe('/market/ETHUSDT');
  });

  it('opens the market tools, comes back through their header, and leaves for the home tab', async () => {
    const view = await openSettled();
    expect(screen.queryByLabelText('恐惧贪婪')).toBeNull();
    fireEvent.press(screen.getByLabelText('市场概况'));
    expect(screen.getByLabelText('市场概况')).toBeExpanded();
    expect(screen.getByLabelText('恐惧贪婪')).toBeTruthy();
    expect(screen.getByLabelText('清算地图')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('爆仓信息'));
    expect(view.getPathname()).toBe('/market/liquidations');
    expect(screen.getByText('爆仓页')).toBeTruthy();
    // The list stays mounted under the pushed page, so several back buttons can match; the last
    // belongs to the page on top.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    expect(view.getPathname()).toBe('/market');

    fireEvent.press(screen.getAllByLabelText('返回')[0]!);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('draws again only the rows whose price or change moved', async () => {
    await openSettled();
    // The spy is set after the first draw, so it counts only the price formatting caused by the
    // update below.
    const formatPrice = jest.spyOn(marketFormat, 'formatMarketPrice');
    const next = new Map(TICKERS);
    next.set('ETHUSDT', ticker('ETHUSDT', 3500, -2.25, 800));
    // A new ticker object with the same price and change: the row must compare values, not
    // objects, to stay undrawn.
    next.set('SOLUSDT', { ...TICKERS.get('SOLUSDT')!, eventTime: 2 });
    setUniverse({ tickers: next });
    expect(screen.getByText('3,500.00')).toBeTruthy();
    expect(formatPrice.mock.calls.map(([price]) => price)).toEqual([3500]);
  });
});
