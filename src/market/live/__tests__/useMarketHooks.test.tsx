/*
 * Drives the two market hooks through mounting, disabling, backgrounding and a symbol change, and
 * checks which sockets are open and what data is shown. A fake HTTP handler, fake sockets and fake
 * timers stand in for the outside world, installed before each test and undone after it.
 * `setAppState` plays the part of the system by calling the listeners the hooks registered through
 * the mocked `AppState`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { setMarketEnvironment } from '@/market/data/marketEnvironment';
import { contractEntry, createFakeHttp, createFakeSockets, klineRow, restTicker } from '@/testing/fakeMarket';

import { rememberMarketCandles } from '../marketViewCache';
import { useMarketDetail } from '../useMarketDetail';
import { useMarketUniverseSource } from '../useMarketUniverse';

const T0 = 1_700_000_000_000;
let sockets: ReturnType<typeof createFakeSockets>;
let restore: () => void;
let appStateListeners: ((state: AppStateStatus) => void)[];

// The preset's AppState mock has a function for `currentState`; the hooks read the real field's text.
const originalCurrentState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

function setCurrentState(next: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: next, configurable: true, writable: true });
}

/**
 * The field is set before the listeners run, so code that reads `currentState` and code that uses
 * the argument see the same state. `act` lets React apply the resulting updates before the next
 * check.
 */
function setAppState(next: AppStateStatus) {
  setCurrentState(next);
  act(() => appStateListeners.forEach((listener) => listener(next)));
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  sockets = createFakeSockets();
  // Tickers share one branch: a URL with a query gets a single object, one without gets an array
  // for the whole market.
  const http = createFakeHttp((url) => {
    if (url.pathname.endsWith('exchangeInfo')) return { body: { symbols: [contractEntry('BTCUSDT')] } };
    if (url.pathname.endsWith('klines')) return { body: [klineRow(T0 - 900_000, '5')] };
    return { body: url.search ? restTicker('BTCUSDT', '100') : [restTicker('BTCUSDT', '100')] };
  });
  // A random value of 0.5 makes the reconnect jitter factor 0.8 + 0.4 × 0.5 = 1, so delays are
  // exact.
  restore = setMarketEnvironment({ request: http.request, openSocket: sockets.open, random: () => 0.5 });
  appStateListeners = [];
  setCurrentState('active');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        // Filtering builds a new array, so a listener that unsubscribes during the `forEach` in
        // `setAppState` does not make it skip the next one.
        appStateListeners = appStateListeners.filter((item) => item !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  restore();
  jest.restoreAllMocks();
  if (originalCurrentState) Object.defineProperty(AppState, 'currentState', originalCurrentState);
  jest.useRealTimers();
});

describe('useMarketUniverseSource', () => {
  it('runs only while enabled and in the foreground, keeping its data while paused', async () => {
    const { result, rerender, unmount } = renderHook(
      ({ enabled }: { enabled: boolean }) => useMarketUniverseSource(enabled),
      {
        initialProps: { enabled: false },
      },
    );
    expect(sockets.sockets).toHaveLength(0);
    rerender({ enabled: true });
    expect(sockets.openCount).toBe(1);
    // The first REST refresh sits in a zero-delay timer; the async advance fires it and also lets
    // its promises settle.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.get().contracts).toHaveLength(1);

    setAppState('background');
    expect(sockets.openCount).toBe(0);
    expect(result.current.get().contracts).toHaveLength(1);
    setAppState('active');
    expect(sockets.openCount).toBe(1);
    unmount();
    expect(sockets.openCount).toBe(0);
  });
});

describe('useMarketDetail', () => {
  it('shows the new pair at once on a symbol change and streams it', async () => {
    const ethBars = [
      {
        openTime: 1,
        closeTime: 2,
        open: 1,
        high: 1,
        low: 1,
        close: 42,
        volume: 1,
        quoteVolume: null,
        closed: true,
      },
    ];
    // Goes into the shared cache, which the detail controller reads by default, and must happen
    // before the switch to ETHUSDT.
    rememberMarketCandles('ETHUSDT', '1h', ethBars);
    const seen: number[][] = [];
    const { result, rerender } = renderHook(
      ({ symbol }: { symbol: string }) => {
        const state = useMarketDetail(symbol, '1h', true);
        // Records the closes of each render, because `result.current` alone would hide a first
        // render that still had the old pair's bars.
        seen.push(state.candles.map((candle) => candle.close));
        return state;
      },
      { initialProps: { symbol: 'BTCUSDT' } },
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.candles.map((candle) => candle.close)).toEqual([5]);
    seen.length = 0;
    rerender({ symbol: 'ETHUSDT' });
    // The first render of the new pair already shows its remembered bars, never BTC's.
    expect(seen[0]).toEqual([42]);
    expect(sockets.latest.url).toContain('ethusdt@ticker/ethusdt@kline_1h');
    // One open socket means the BTC stream was closed when the ETH stream opened.
    expect(sockets.openCount).toBe(1);
  });

  it('closes the stream when disabled', () => {
    const { rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useMarketDetail('BTCUSDT', '15m', enabled),
      {
        initialProps: { enabled: true },
      },
    );
    expect(sockets.openCount).toBe(1);
    rerender({ enabled: false });
    expect(sockets.openCount).toBe(0);
  });
});
