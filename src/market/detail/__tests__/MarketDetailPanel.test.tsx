// The market detail over stand-ins for its data hooks and the chart; favourites in the memory store.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import * as React from 'react';

import type { MarketCandle, MarketTicker } from '@/market/data/marketTypes';
import { getMarketFavorites, setMarketFavorites } from '@/market/favorites/marketFavorites';
import type { MarketDetailState } from '@/market/live/useMarketDetail';
import { useMarketDetailSource } from '@/market/live/useMarketDetail';
import { useMarketPricePrecision } from '@/market/precision/useMarketPricePrecision';
import type { MarketProfessionalChartProps } from '@/market/professionalChart/MarketProfessionalChart';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';
import { secureStore } from '@/platform/secureStore';
import { flush, page, renderScreen } from '@/testing/renderScreen';

import { SignalMarketPanel } from '@/market/signalChart/SignalMarketPanel';

import MarketDetailScreen from '../MarketDetailScreen';

// Keeps the other exports of the module real and replaces only the hook that supplies the live
// source.
jest.mock('@/market/live/useMarketDetail', () => ({
  ...jest.requireActual<object>('@/market/live/useMarketDetail'),
  useMarketDetailSource: jest.fn(),
}));
jest.mock('@/market/precision/useMarketPricePrecision', () => ({ useMarketPricePrecision: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads React itself and may refer to an
// outer variable only because its name starts with "mock". mockCharts is read when a chart
// renders, by which time it has been initialized.
jest.mock('@/market/professionalChart/MarketProfessionalChart', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  return {
    MarketProfessionalChart: (props: MarketProfessionalChartProps) => {
      mockCharts.latest = props;
      mockCharts.renders += 1;
      // The empty dependency list makes this run once per mounted chart, so mounts tells a new
      // chart apart from a new render of the same one.
      useEffect(() => {
        mockCharts.mounts += 1;
      }, []);
      return null;
    },
  };
});

/**
 * Holds the props of the last chart render, from which the tests read what the chart was given and
 * call its callbacks.
 */
const mockCharts: { latest: MarketProfessionalChartProps | null; mounts: number; renders: number } = {
  latest: null,
  mounts: 0,
  renders: 0,
};
const detail = useMarketDetailSource as jest.MockedFunction<typeof useMarketDetailSource>;
const precision = useMarketPricePrecision as jest.MockedFunction<typeof useMarketPricePrecision>;
const store = secureStore as MemorySecureStore;

/**
 * Expected texts below follow from these numbers: one decimal gives 2,500.5 and 2,600.0.
 */
const TICKER: MarketTicker = {
  symbol: 'ETHUSDT',
  price: 2500.5,
  changePct: -1.5,
  priceChange24h: -38.1,
  volume24h: 123456.789,
  priceDecimals: 1,
  high24h: 2600,
  low24h: 2400,
  quoteVolume24h: 308_000_000,
  eventTime: 1,
};

/**
 * Replaced with a new object on change and never mutated, since store readers compare snapshots by
 * identity.
 */
let state: MarketDetailState;
/**
 * Shared by the detail and the precision mock, so a single notification reaches the readers of
 * both.
 */
const listeners = new Set<() => void>();
let precisionState: ReturnType<typeof useMarketPricePrecision>;

/**
 * Merges the given fields and notifies inside act, so the renders are done when it returns. To
 * publish a precision change, assign precisionState first and then call this.
 */
function setDetail(next: Partial<MarketDetailState>) {
  state = { ...state, ...next };
  act(() => listeners.forEach((listener) => listener()));
}

// The store, the listeners and the chart counters live at module level and would otherwise carry
// over from one test to the next.
beforeEach(() => {
  store.clear();
  listeners.clear();
  mockCharts.latest = null;
  mockCharts.mounts = 0;
  mockCharts.renders = 0;
  state = {
    ticker: null,
    candles: [] as MarketCandle[],
    status: 'CONNECTING',
    lastUpdatedAt: null,
    loading: true,
    error: null,
    refresh: jest.fn(async () => undefined),
    setChartInteractionActive: jest.fn(),
  };
  precisionState = {
    priceDecimals: undefined,
    loading: false,
    error: null,
    refresh: jest.fn(async () => undefined),
  };
  // Deleting on unsubscribe keeps unmounted parts from being notified.
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // Created once per test and returned on each call of the hook, so subscriptions are not torn
  // down by a render.
  const source = {
    subscribe,
    // Reads the variable at call time and so returns the state of the latest setDetail.
    get: () => state,
    // Forwards to the function in the state, where the tests can count the calls; setDetail's
    // spread keeps that same mock function.
    refresh: () => state.refresh(),
    setChartInteractionActive: (active: boolean) => state.setChartInteractionActive(active),
  };
  detail.mockImplementation(() => source);
  // Both stand-ins are stores: each part renders again only when what it reads changes.
  precision.mockImplementation(() => React.useSyncExternalStore(subscribe, () => precisionState));
});

/**
 * Registers a market list page beside the screen, so that going back has a route to land on. The
 * flush lets pending async work, such as reading favourites, settle before the assertions.
 */
async function open(url = '/market/ethusdt') {
  const view = renderScreen({ 'market/[symbol]': MarketDetailScreen, 'market/index': page('行情列表') }, url);
  await flush();
  return view;
}

/**
 * The arguments of the latest call are the symbol, the interval and the enabled flag, in that
 * order.
 */
const lastDetailCall = () => detail.mock.calls[detail.mock.calls.length - 1];

describe('route', () => {
  // Lower case is accepted and raised to ETHUSDT. ETH without its quote asset and the encoded
  // "x/y" are not valid symbols and fall back to BTCUSDT.
  it.each([
    ['/market/ethusdt', 'ETH/USDT', 'ETHUSDT'],
    ['/market/ETH', 'BTC/USDT', 'BTCUSDT'],
    ['/market/x%2Fy', 'BTC/USDT', 'BTCUSDT'],
  ])('%s shows %s', async (url, title, symbol) => {
    await open(url);
    expect(screen.getByText(title)).toBeTruthy();
    // 15m is the interval a freshly opened screen starts with, and true comes from the screen
    // being focused.
    expect(lastDetailCall()).toEqual([symbol, '15m', true]);
  });

  // The screen is the first entry in the history here, so the back button has to lead to the list
  // by itself.
  it('goes back to the market list when there is nothing to go back to', async () => {
    const view = await open();
    fireEvent.press(screen.getByLabelText('返回'));
    await flush();
    expect(view.getPathname()).toBe('/market');
  });
});

describe('quote', () => {
  it('reads "--" everywhere before a ticker, with the updating line', async () => {
    await open();
    // The seven are the price, the percentage, the amount and the four 24-hour figures. The
    // amount's leading space does not matter, as text queries trim by default.
    expect(screen.getAllByText('--')).toHaveLength(7);
    expect(screen.getByText('正在更新行情')).toBeTruthy();
  });

  it('formats with the precision decimals, else the ticker own, and shows the figures and the dialog', async () => {
    await open();
    // The precision mock still has undefined decimals, so the ticker's priceDecimals of 1 applies.
    setDetail({ ticker: TICKER, status: 'LIVE' });
    expect(screen.getByText('2,500.5')).toBeTruthy();
    expect(screen.getByText('-1.50%')).toBeTruthy();
    expect(screen.getByText(' -38.1')).toBeTruthy();
    expect(screen.getByText('2,600.0')).toBeTruthy();
    expect(screen.getByText('24h成交量(ETH)')).toBeTruthy();
    // 123456.789 / 10,000 = 12.3456789, shown as 12.35万; the next figure is 308,000,000 /
    // 100,000,000 = 3.08亿.
    expect(screen.getByText('12.35万')).toBeTruthy();
    expect(screen.getByText('3.08亿')).toBeTruthy();
    expect(screen.queryByText('正在更新行情')).toBeNull();
    fireEvent.press(screen.getByLabelText('查看24小时行情详情'));
    expect(screen.getByText('24 小时行情')).toBeTruthy();
    expect(screen.getByText('ETH/USDT · 币安永续')).toBeTruthy();
    // The dialog shows the same two volumes unshortened.
    expect(screen.getByText('123,456.789')).toBeTruthy();
    expect(screen.getByText('308,000,000.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭详情'));
    expect(screen.queryByText('24 小时行情')).toBeNull();
    // The precision hook's decimals win; the chart gets them alone.
    expect(mockCharts.latest?.priceDecimals).toBeUndefined();
    // Two decimals now win over the ticker's one, turning 2,500.5 into 2,500.50. The assignment
    // alone notifies nobody; the setDetail call after it does.
    precisionState = { ...precisionState, priceDecimals: 2 };
    setDetail({ ticker: { ...TICKER } });
    expect(screen.getByText('2,500.50')).toBeTruthy();
    expect(mockCharts.latest?.priceDecimals).toBe(2);
  });

  it('shows "--" for a high or low of 0 and missing volumes, in the column and the dialog', async () => {
    await open();
    // Covers three kinds of missing figure: 0 for a price, null and NaN for a volume. The price
    // and its change stay valid, so they add no "--" to the count.
    setDetail({
      ticker: { ...TICKER, high24h: 0, low24h: 0, volume24h: null, quoteVolume24h: Number.NaN },
      status: 'DEGRADED',
    });
    expect(screen.getAllByText('--')).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('查看24小时行情详情'));
    // The column stays rendered behind the dialog, so its four placeholders and the dialog's four
    // add up to 8.
    expect(screen.getAllByText('--')).toHaveLength(8);
  });

  it('says the market is offline', async () => {
    await open();
    setDetail({ status: 'OFFLINE' });
    expect(screen.getByText('行情已断开，数据可能延迟')).toBeTruthy();
  });

  it('retries from the error card and the refresh button, the precision too when it failed', async () => {
    await open();
    setDetail({ error: '行情加载失败，请检查网络后重试' });
    fireEvent.press(screen.getByText('行情加载失败，请检查网络后重试 · 点击重试'));
    expect(state.refresh).toHaveBeenCalledTimes(1);
    // A failed market load alone must not reload a precision that has no error.
    expect(precisionState.refresh).not.toHaveBeenCalled();
    // Published by the setDetail call that follows, through the shared listeners.
    precisionState = { ...precisionState, error: '交易精度暂时不可用' };
    setDetail({ error: '行情加载失败，请检查网络后重试 ' });
    fireEvent.press(screen.getByLabelText('刷新行情'));
    // The count includes the earlier press on the error card, so each press refreshed the market
    // once.
    expect(state.refresh).toHaveBeenCalledTimes(2);
    expect(precisionState.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('stream frames', () => {
  it('hands a new series to the chart, and leaves the chart as it was on a ticker or status frame', async () => {
    await open();
    const bar: MarketCandle = {
      openTime: 1,
      closeTime: 2,
      open: 1,
      high: 2,
      low: 1,
      close: 2,
      volume: 1,
      quoteVolume: null,
      closed: false,
    };
    const series = [bar];
    setDetail({ candles: series });
    // toBe checks identity: the chart gets the very array from the state, not a copy.
    expect(mockCharts.latest?.candles).toBe(series);
    // Taken after the series arrived, so that any later increase comes from the two frames below.
    const renders = mockCharts.renders;
    setDetail({ ticker: TICKER, status: 'LIVE' });
    // Changes the price and the status together; the new price shows on screen while the chart's
    // render count stays put.
    setDetail({ ticker: { ...TICKER, price: 2501 }, status: 'DEGRADED' });
    expect(screen.getByText('2,501.0')).toBeTruthy();
    expect(mockCharts.renders).toBe(renders);
    // A new array with a changed last bar, the case in which the chart does have to follow.
    const next = [{ ...bar, close: 3 }];
    setDetail({ candles: next });
    expect(mockCharts.latest?.candles).toBe(next);
    expect(screen.getByText('2,501.0')).toBeTruthy();
  });
});

describe('intervals', () => {
  it('labels 1d as 24h, opens "more", closes it on a choice there, and makes a new chart per interval', async () => {
    await open();
    expect(mockCharts.mounts).toBe(1);
    fireEvent.press(screen.getByText('24h'));
    // The tab reads 24h, but the data hook receives the code 1d.
    expect(lastDetailCall()?.[1]).toBe('1d');
    // One more mount means that the chart was replaced and did not just get new props.
    expect(mockCharts.mounts).toBe(2);
    fireEvent.press(screen.getByLabelText('更多周期'));
    expect(screen.getByLabelText('更多周期').props.accessibilityState).toMatchObject({ expanded: true });
    // A main interval leaves the panel open.
    fireEvent.press(screen.getByText('1h'));
    expect(screen.getByText('5m')).toBeTruthy();
    fireEvent.press(screen.getByText('5m'));
    expect(lastDetailCall()?.[1]).toBe('5m');
    // 30m appears only in the open panel, so its absence shows that choosing 5m closed it.
    expect(screen.queryByText('30m')).toBeNull();
    // 5m is now on the button itself, which is how a choice from the closed panel stays visible.
    expect(within(screen.getByLabelText('更多周期')).getByText('5m')).toBeTruthy();
    fireEvent.press(screen.getByText('1h'));
    // With a main interval chosen again, the button returns to its neutral label.
    expect(within(screen.getByLabelText('更多周期')).getByText('更多')).toBeTruthy();
  });
});

describe('indicators', () => {
  it('keeps the only main indicator on, and stacks sub-chart panes in the order they were switched on', async () => {
    await open();
    // MA is the only main indicator at the start, so this press would empty the list and is
    // ignored.
    fireEvent.press(screen.getByLabelText('主图 MA'));
    expect(mockCharts.latest?.primary).toEqual(['MA']);
    expect(screen.getByLabelText('主图 MA').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByLabelText('副图 MACD'));
    fireEvent.press(screen.getByLabelText('副图 RSI'));
    // VOL is on from the start, and each newly switched-on pane goes to the end.
    expect(mockCharts.latest?.secondary).toEqual(['VOL', 'MACD', 'RSI']);
    fireEvent.press(screen.getByLabelText('副图 VOL'));
    // BOLL is switched on before MA is switched off, because the last remaining main indicator
    // cannot be removed.
    fireEvent.press(screen.getByLabelText('主图 BOLL'));
    fireEvent.press(screen.getByLabelText('主图 MA'));
    // Removing VOL from the front leaves the order of the other two untouched.
    expect(mockCharts.latest?.secondary).toEqual(['MACD', 'RSI']);
    expect(mockCharts.latest?.primary).toEqual(['BOLL']);
    // Toggles change the selection under the running chart.
    expect(mockCharts.mounts).toBe(1);
    expect(mockCharts.latest?.baseAsset).toBe('ETH');
  });
});

describe('chart interaction', () => {
  it('stops the scrolling and holds the candles while the chart is touched; a new chart clears it', async () => {
    await open();
    // Looks the scroll view up afresh on each call, so the checks read its current props.
    const scroll = () => screen.UNSAFE_getByType(jest.requireActual('react-native').ScrollView);
    act(() => mockCharts.latest?.onInteractionChange?.(true));
    expect(state.setChartInteractionActive).toHaveBeenLastCalledWith(true);
    expect(scroll().props.scrollEnabled).toBe(false);
    // The interval change replaces the chart in the middle of a touch, and the old chart never
    // reports the end. Scrolling must come back all the same, or the page would stay locked.
    fireEvent.press(screen.getByText('4h'));
    expect(scroll().props.scrollEnabled).toBe(true);
    act(() => mockCharts.latest?.onInteractionChange?.(false));
    expect(state.setChartInteractionActive).toHaveBeenLastCalledWith(false);
  });
});

describe('favourite star', () => {
  it('reads the stored list, adds in front, removes keeping the order', async () => {
    // Stored before the screen opens, so the star's first state has to come from the store.
    await setMarketFavorites(['BTCUSDT', 'SOLUSDT', 'ETHUSDT']);
    await open();
    expect(screen.getByLabelText('取消自选')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('取消自选'));
    await flush();
    // ETHUSDT was last, so removing it leaves the first two in their order.
    expect(await getMarketFavorites()).toEqual(['BTCUSDT', 'SOLUSDT']);
    fireEvent.press(screen.getByLabelText('加入自选'));
    await flush();
    // Adding it again puts it first and not back in its old last place.
    expect(await getMarketFavorites()).toEqual(['ETHUSDT', 'BTCUSDT', 'SOLUSDT']);
    expect(screen.getByLabelText('取消自选').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('with 100 stored puts the symbol first and drops the last', async () => {
    // Creates C0USDT to C99USDT, none of which is the symbol shown.
    const many = Array.from({ length: 100 }, (_, index) => `C${index}USDT`);
    await setMarketFavorites(many);
    await open();
    fireEvent.press(screen.getByLabelText('加入自选'));
    await flush();
    // The new symbol plus the first 99 makes 100 again; C99USDT is dropped.
    expect(await getMarketFavorites()).toEqual(['ETHUSDT', ...many.slice(0, 99)]);
  });

  it('runs one toggle for two quick presses', async () => {
    await open();
    // Both presses use the element found before the first one, with no flush between them, so the
    // second comes while the first toggle is still running.
    const star = screen.getByLabelText('加入自选');
    fireEvent.press(star);
    fireEvent.press(star);
    await flush();
    // If both presses counted, the second would undo the first and the list would be empty.
    expect(await getMarketFavorites()).toEqual(['ETHUSDT']);
  });

  it('keeps the star as it was and says so when saving fails; the next toggle clears the text', async () => {
    await open();
    // Rejects one write only; the next call goes to the real setItem, which lets the later toggle
    // succeed.
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('full'));
    fireEvent.press(screen.getByLabelText('加入自选'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('自选保存失败，请重试');
    // The label still offers to add, so the star did not change ahead of the failed save.
    expect(screen.getByLabelText('加入自选')).toBeTruthy();
    // An unrelated render must not remove the message; only the next toggle does.
    fireEvent.press(screen.getByText('1h'));
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('加入自选'));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('取消自选')).toBeTruthy();
  });
});

describe('embedded form', () => {
  it('has no header or favourites, links to the full detail, and lets every handler it was given go with false', async () => {
    const first = jest.fn();
    const second = jest.fn();
    // A small external store for the handler, so the test can change the prop while the panel
    // stays mounted.
    const handlers = { current: first as jest.Mock, listeners: new Set<() => void>() };
    const subscribe = (listener: () => void) => {
      handlers.listeners.add(listener);
      return () => handlers.listeners.delete(listener);
    };
    const Screen = () => {
      const handler = React.useSyncExternalStore(subscribe, () => handlers.current);
      return <SignalMarketPanel symbol="ETHUSDT" onInteractionChange={handler} />;
    };
    const view = renderScreen({ 'signal/[id]': Screen, 'market/[symbol]': page('完整行情页') }, '/signal/1');
    await flush();
    expect(screen.getByText('实时行情')).toBeTruthy();
    expect(screen.queryByLabelText('加入自选')).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
    // Starts an interaction that is still active when the handler is swapped and when the panel
    // unmounts.
    act(() => mockCharts.latest?.onInteractionChange?.(true));
    expect(first.mock.calls).toEqual([[true]]);
    handlers.current = second;
    act(() => handlers.listeners.forEach((listener) => listener()));
    // The replaced handler gets a closing false. Without it, a parent that locked its scrolling on
    // true would never hear from this panel again.
    expect(first.mock.calls).toEqual([[true], [false]]);
    fireEvent.press(screen.getByLabelText('打开完整行情'));
    expect(await screen.findByText('完整行情页')).toBeTruthy();
    expect(view.getPathname()).toBe('/market/ETHUSDT');
    view.unmount();
    // Unmounting releases the current handler as well. The check only asks that false is among the
    // calls, whatever else the handler received.
    expect(second.mock.calls).toContainEqual([false]);
  });
});
