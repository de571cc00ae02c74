/*
 * Checks the compact preview through its real panel and real routes, with only the live data hook
 * replaced. The replacement reads a small store held in this module: setDetail swaps the state and
 * wakes the subscribers, so a test can play ticks, errors and status changes one after another.
 * The hook's recorded arguments then show which interval was asked for and whether the data was
 * live.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as React from 'react';

import type { MarketCandle, MarketTicker } from '@/market/data/marketTypes';
import type { MarketDetailState } from '@/market/live/useMarketDetail';
import { useMarketDetail } from '@/market/live/useMarketDetail';
import { page, renderScreen } from '@/testing/renderScreen';

import * as geometry from '../chartPreviewGeometry';
import { SignalMarketPanel } from '../SignalMarketPanel';

jest.mock('@/market/live/useMarketDetail', () => ({ useMarketDetail: jest.fn() }));

const detail = useMarketDetail as jest.MockedFunction<typeof useMarketDetail>;

/**
 * Opens at 100 with a range of 90 to 110 whatever the close, so 105 gives a rising bar and 95 a
 * falling one on the same axis.
 */
function candle(openTime: number, close: number): MarketCandle {
  return {
    openTime,
    closeTime: openTime + 1,
    open: 100,
    high: 110,
    low: 90,
    close,
    volume: 5,
    quoteVolume: null,
    closed: true,
  };
}

const TICKER: MarketTicker = {
  symbol: 'ETHUSDT',
  price: 100,
  changePct: 1,
  priceChange24h: 1,
  volume24h: 10,
  priceDecimals: 1,
  high24h: 110,
  low24h: 90,
  quoteVolume24h: 1000,
  eventTime: 1,
};

let state: MarketDetailState;
const listeners = new Set<() => void>();

/**
 * The state has to be a new object: useSyncExternalStore compares snapshots by identity and would
 * skip one changed in place. Members not passed keep their references, which the redraw test
 * relies on.
 */
function setDetail(next: Partial<MarketDetailState>) {
  state = { ...state, ...next };
  act(() => listeners.forEach((listener) => listener()));
}

beforeEach(() => {
  listeners.clear();
  state = {
    ticker: null,
    candles: [],
    status: 'CONNECTING',
    lastUpdatedAt: null,
    loading: true,
    error: null,
    refresh: jest.fn(async () => undefined),
    setChartInteractionActive: jest.fn(),
  };
  // The arguments are ignored, so a change of interval or focus shows in the recorded calls, not
  // in the data.
  detail.mockImplementation(() =>
    React.useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => state,
    ),
  );
});

function renderPreview() {
  return renderScreen(
    {
      'signal/[id]': () => <SignalMarketPanel symbol="ETHUSDT" compact />,
      'market/[symbol]': page('完整行情页'),
    },
    '/signal/7',
  );
}

/**
 * Reads the end of the list, so calls from earlier renders do not matter.
 */
const lastCall = () => detail.mock.calls[detail.mock.calls.length - 1];

describe('SignalChartPreview', () => {
  it('shows a box while nothing can be drawn: loading, then unavailable on an error, never the error text', () => {
    renderPreview();
    expect(screen.getByText('正在加载实时K线…')).toBeTruthy();
    setDetail({ error: '行情加载失败，请检查网络后重试', loading: false });
    expect(screen.getByText('行情暂不可用')).toBeTruthy();
    expect(screen.queryByText(/行情加载失败/)).toBeNull();
    // A bar to draw replaces the box even while the error stays.
    setDetail({ candles: [candle(1, 105)] });
    expect(screen.queryByText('行情暂不可用')).toBeNull();
    expect(screen.getByLabelText('ETHUSDT 实时K线，打开完整行情')).toBeTruthy();
  });

  it('starts at 4h, live while focused, and switches among its four intervals', () => {
    renderPreview();
    expect(lastCall()).toEqual(['ETHUSDT', '4h', true]);
    const labels = ['15m', '1h', '4h', '24h'].map((text) => `图表周期 ${text}`);
    const tabs = labels.map((label) => screen.getByLabelText(label));
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, false, true, false]);
    fireEvent.press(screen.getByLabelText('图表周期 24h'));
    // The tab reads 24h, but the code handed to the hook is 1d.
    expect(lastCall()).toEqual(['ETHUSDT', '1d', true]);
    expect(screen.getByLabelText('图表周期 24h').props.accessibilityState?.selected).toBe(true);
  });

  it('labels the price axis with the ticker decimals', () => {
    renderPreview();
    setDetail({ candles: [candle(1, 105)], ticker: TICKER });
    // Axis 88 to 112 for a bar from 90 to 110.
    const spans = screen.UNSAFE_root.findAll((node) => node.type === ('RNSVGTSpan' as never));
    // The axis spans 24, so the labels fall by 24 ÷ 3 = 8 from 112, each with the one decimal that
    // TICKER sets.
    expect(spans.map((span) => span.props.content)).toEqual(['112.0', '104.0', '96.0', '88.0']);
  });

  it('works out the drawing again for new candles only, not for ticker or status changes', () => {
    // The spy still runs the real function, so the chart is drawn as usual while the calls are
    // counted.
    const drawn = jest.spyOn(geometry, 'getPreviewGeometry');
    renderPreview();
    setDetail({ candles: [candle(1, 105)], ticker: TICKER, status: 'LIVE' });
    // While the box is shown the drawing is not mounted, so the first bar brings the first call.
    expect(drawn).toHaveBeenCalledTimes(1);
    setDetail({ ticker: { ...TICKER, price: 101 } });
    setDetail({ status: 'DEGRADED' });
    expect(drawn).toHaveBeenCalledTimes(1);
    setDetail({ candles: [candle(1, 105), candle(2, 95)] });
    expect(drawn).toHaveBeenCalledTimes(2);
    drawn.mockRestore();
  });

  // No candles are set here: the source line follows the status alone and also stands under the
  // empty box.
  it.each([
    ['LIVE', '币安 USDT 永续 · 成交量'],
    ['DEGRADED', '币安 USDT 永续 · 成交量'],
    ['OFFLINE', '行情断开，数据可能延迟'],
  ] as const)('reads the source line for %s as "%s"', (status, text) => {
    renderPreview();
    setDetail({ status });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each(['打开完整行情', 'ETHUSDT 实时K线，打开完整行情'])(
    'opens the full detail from "%s" and stops its data while covered',
    async (label) => {
      const view = renderPreview();
      // The second label exists only on the drawn chart, so a bar has to be there before the
      // press.
      setDetail({ candles: [candle(1, 105)] });
      fireEvent.press(screen.getByLabelText(label));
      expect(await screen.findByText('完整行情页')).toBeTruthy();
      expect(view.getPathname()).toBe('/market/ETHUSDT');
      // The signal screen stays mounted under the new one and renders again without focus, which
      // turns the third argument to false.
      expect(lastCall()).toEqual(['ETHUSDT', '4h', false]);
    },
  );
});
