// The one-symbol state machine behind `useMarketDetail`: ticker and candle series by REST, the combined
// ticker and kline stream, polls while a stream part is silent, a watchdog, reconnects, and holding new
// bars back while the chart is being touched. Free of React so fake timers and a fake socket can drive it.
import { mergeMarketCandle } from '@/market/data/marketCandles';
import { fetchMarketKlines, fetchMarketTicker } from '@/market/data/marketClient';
import { getCombinedMarketStreamUrl } from '@/market/data/marketEndpoints';
import { getMarketEnvironment, type MarketSocket } from '@/market/data/marketEnvironment';
import {
  createMarketRequestGate,
  createMarketStreamRevision,
  type MarketRequestGate,
  type MarketStreamRevision,
  preferFreshTicker,
} from '@/market/data/marketLive';
import { parseStreamKline, parseStreamTicker, readStreamFrame } from '@/market/data/marketStreamParsers';
import type { MarketCandle, MarketTicker } from '@/market/data/marketTypes';

import { getMarketReconnectDelay, type MarketStatus } from './marketStatus';
import {
  readMarketView,
  rememberMarketCandles,
  rememberMarketTicker,
  type MarketViewCache,
} from './marketViewCache';

/** A stream ticker younger than this counts as fresh; also the ticker poll period. */
export const DETAIL_TICKER_FRESH_MS = 3000;
/** A stream kline younger than this counts as fresh; also the kline poll period. */
export const DETAIL_KLINE_FRESH_MS = 10000;
/**
 * The offline limit is tested on these ticks, so a pair that falls silent is marked offline by the
 * watchdog up to 3 s after the 12 s limit.
 */
export const DETAIL_WATCHDOG_MS = 3000;
/** No update for this long reads as offline. */
export const DETAIL_OFFLINE_MS = 12000;
const DETAIL_KLINES_LIMIT = 180;

export const DETAIL_HISTORY_ERROR_TEXT = '历史 K 线暂未加载，正在自动重试';
export const DETAIL_LOAD_ERROR_TEXT = '行情加载失败，请检查网络后重试';

export type MarketDetailData = {
  ticker: MarketTicker | null;
  candles: readonly MarketCandle[];
  status: MarketStatus;
  lastUpdatedAt: number | null;
  loading: boolean;
  error: string | null;
};

/**
 * Everything that belongs to one activation. Async work keeps a reference to its scope and checks
 * it after each wait, so a late answer for an old pair cannot reach the state.
 */
type Scope = {
  symbol: string;
  interval: string;
  requests: MarketRequestGate;
  live: MarketStreamRevision;
  /**
   * Becomes true when a REST series arrives in this scope. Bars from the cache do not count, so
   * they cannot make the status LIVE.
   */
  historyLoaded: boolean;
  stopped: boolean;
  socket: MarketSocket | null;
  /**
   * Closes since a socket last opened; sets the reconnect delay.
   */
  closes: number;
  timers: ReturnType<typeof setTimeout>[];
  intervals: ReturnType<typeof setInterval>[];
  reconnectTimer: ReturnType<typeof setTimeout> | null;
};

export type MarketDetailCacheAccess = Pick<MarketViewCache, 'read' | 'rememberCandles' | 'rememberTicker'>;

const sharedCacheAccess: MarketDetailCacheAccess = {
  read: readMarketView,
  rememberCandles: rememberMarketCandles,
  rememberTicker: rememberMarketTicker,
};

export type MarketDetailController = {
  getState(): MarketDetailData;
  subscribe(listener: () => void): () => void;
  /** Follows another pair; the reset state shows at once (safe to call while rendering). */
  setPair(symbol: string, interval: string): void;
  /** Starts a new scope and its live phase; the returned token stops exactly that one. */
  activate(): object;
  deactivate(token: object): void;
  refresh(): Promise<void>;
  setChartInteractionActive(active: boolean): void;
};

/**
 * The shared variables below describe the pair being followed, while `Scope` holds what must die
 * with one activation. Network results and stream frames pass an `isCurrent` check, then update
 * the cache, the timestamps and finally the state through `emit`.
 */
export function createMarketDetail(
  initialSymbol: string,
  initialInterval: string,
  cache: MarketDetailCacheAccess = sharedCacheAccess,
): MarketDetailController {
  let symbol = initialSymbol;
  let interval = initialInterval;
  const first = cache.read(symbol, interval);
  let state: MarketDetailData = {
    ticker: first.ticker,
    candles: first.candles,
    status: 'CONNECTING',
    lastUpdatedAt: null,
    loading: first.candles.length === 0,
    error: null,
  };
  const listeners = new Set<() => void>();
  // Time of the last accepted data by REST or stream; 0 means none yet for this pair. The two
  // stream times are separate because REST data must not make the stream look alive.
  let lastUpdateAt = 0;
  let lastStreamTickerAt = 0;
  let lastStreamKlineAt = 0;
  let shown: readonly MarketCandle[] = first.candles;
  let touched = false;
  // The newest series held back during a touch, tagged with its scope so that a later scope cannot
  // show it.
  let parked: { series: readonly MarketCandle[]; scope: Scope } | null = null;
  let current: Scope | null = null;

  const emit = (patch: Partial<MarketDetailData>) => {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  };

  const isCurrent = (scope: Scope) => scope === current && !scope.stopped;

  // Both stream parts must be fresh. A ticker 1 s old with a kline 11 s old gives false, so the
  // status is DEGRADED.
  const isLive = (scope: Scope) => {
    const now = Date.now();
    return (
      scope.historyLoaded &&
      lastStreamTickerAt > 0 &&
      now - lastStreamTickerAt < DETAIL_TICKER_FRESH_MS &&
      lastStreamKlineAt > 0 &&
      now - lastStreamKlineAt < DETAIL_KLINE_FRESH_MS
    );
  };

  const liveStatus = (scope: Scope): MarketStatus => (isLive(scope) ? 'LIVE' : 'DEGRADED');

  /** Shows a new series, or holds it back while the chart is touched. */
  const placeSeries = (scope: Scope, series: readonly MarketCandle[], patch: Partial<MarketDetailData>) => {
    // While touched, `patch` gets no `candles`, so the caller's emit updates the other fields and
    // leaves the bars on screen alone. A later series replaces the parked one.
    if (touched) {
      parked = { series, scope };
      return;
    }
    shown = series;
    patch.candles = series;
  };

  const tickerRun = (scope: Scope) =>
    scope.requests.run('ticker', async () => {
      const revision = scope.live.tickerRevision();
      const answer = await fetchMarketTicker(scope.symbol);
      // If a stream ticker was recorded during the request, the revision has moved and the REST
      // answer is dropped in favour of the stream's.
      if (!isCurrent(scope) || scope.live.tickerRevision() !== revision) return;
      cache.rememberTicker(answer);
      lastUpdateAt = Date.now();
      emit({ ticker: preferFreshTicker(state.ticker, answer), lastUpdatedAt: lastUpdateAt });
    });

  const klinesRun = (scope: Scope) =>
    scope.requests.run('klines', async () => {
      const revision = scope.live.candleRevision();
      const answer = await fetchMarketKlines(scope.symbol, scope.interval, DETAIL_KLINES_LIMIT);
      if (!isCurrent(scope)) return;
      let series: readonly MarketCandle[] = answer;
      // Stream bars that came in while the request was running are merged over the answer,
      // otherwise the slower REST series would undo them.
      for (const candle of scope.live.newerCandles(revision)) series = mergeMarketCandle(series, candle);
      scope.historyLoaded = true;
      cache.rememberCandles(scope.symbol, scope.interval, series);
      lastUpdateAt = Date.now();
      const patch: Partial<MarketDetailData> = { loading: false, error: null, lastUpdatedAt: lastUpdateAt };
      // Must come before the emit, since it may add the candles to `patch`.
      placeSeries(scope, series, patch);
      emit(patch);
    });

  const refreshScope = async (scope: Scope) => {
    if (!isCurrent(scope)) return;
    // `allSettled` lets one request fail without losing the other's result.
    const [ticker, klines] = await Promise.allSettled([tickerRun(scope), klinesRun(scope)]);
    if (!isCurrent(scope)) return;
    const anyOk = ticker.status === 'fulfilled' || klines.status === 'fulfilled';
    const patch: Partial<MarketDetailData> = { loading: false };
    // Missing history is reported even when the ticker succeeded. Once history has loaded, a
    // failed kline request alone shows no error; both requests have to fail.
    if (klines.status === 'rejected' && !scope.historyLoaded) patch.error = DETAIL_HISTORY_ERROR_TEXT;
    else patch.error = anyOk ? null : DETAIL_LOAD_ERROR_TEXT;
    if (anyOk) patch.status = liveStatus(scope);
    emit(patch);
  };

  const tickerPoll = async (scope: Scope) => {
    if (!isCurrent(scope)) return;
    try {
      await tickerRun(scope);
    } catch {
      if (!isCurrent(scope)) return;
      // With no data so far, one failure means offline. Otherwise the status waits for the limit:
      // a failure 6 s after the last update changes nothing.
      if (lastUpdateAt === 0 || Date.now() - lastUpdateAt > DETAIL_OFFLINE_MS) emit({ status: 'OFFLINE' });
      return;
    }
    if (!isCurrent(scope)) return;
    // The error is kept until history has loaded, so a good ticker does not hide the missing bars.
    emit({ status: liveStatus(scope), ...(scope.historyLoaded ? { error: null } : {}) });
  };

  const klinePoll = async (scope: Scope) => {
    if (!isCurrent(scope)) return;
    try {
      await klinesRun(scope);
    } catch {
      // The rejection ends here because the timers start this poll without awaiting it. With
      // history loaded the failure stays silent and the next silent period tries again.
      if (isCurrent(scope) && !scope.historyLoaded)
        emit({ loading: false, error: DETAIL_HISTORY_ERROR_TEXT });
      return;
    }
    if (isCurrent(scope)) emit({ status: liveStatus(scope) });
  };

  const onStreamMessage = (scope: Scope, data: unknown) => {
    const frame = readStreamFrame(data);
    const ticker = parseStreamTicker(frame);
    const candle = parseStreamKline(frame);
    const patch: Partial<MarketDetailData> = {};
    if (ticker && ticker.symbol === scope.symbol) {
      scope.live.recordTicker();
      patch.ticker = preferFreshTicker(state.ticker, ticker);
      cache.rememberTicker(ticker);
      lastUpdateAt = lastStreamTickerAt = Date.now();
      patch.lastUpdatedAt = lastUpdateAt;
    }
    if (candle) {
      scope.live.recordCandle(candle);
      // While bars are parked, the next one must build on them. Merging into `shown` instead would
      // lose the updates parked earlier in the same touch.
      const base = parked && parked.scope === scope ? parked.series : shown;
      // With no series yet, a lone bar is not shown. It has been recorded in `scope.live`, from
      // which `klinesRun` merges it into the history.
      if (base.length > 0) {
        const merged = mergeMarketCandle(base, candle);
        // The same reference back from the merge is taken as no change, so nothing is cached or
        // placed.
        if (merged !== base) {
          cache.rememberCandles(scope.symbol, scope.interval, merged);
          placeSeries(scope, merged, patch);
        }
      }
      lastUpdateAt = lastStreamKlineAt = Date.now();
      patch.lastUpdatedAt = lastUpdateAt;
    }
    if (patch.lastUpdatedAt === undefined) return;
    // Worked out after the timestamps above are set, so the frame that completes the pair of fresh
    // parts turns the status LIVE itself.
    patch.status = liveStatus(scope);
    emit(patch);
  };

  const openStream = (scope: Scope) => {
    if (!isCurrent(scope)) return;
    let socket: MarketSocket | null;
    try {
      socket = getMarketEnvironment().openSocket(getCombinedMarketStreamUrl([scope.symbol], scope.interval));
    } catch {
      // An invalid symbol has no stream; REST polling still runs.
      socket = null;
    }
    if (!socket) return;
    scope.socket = socket;
    // A new socket has to deliver both a ticker and a kline before the status can be LIVE; times
    // from the previous socket do not count.
    lastStreamTickerAt = 0;
    lastStreamKlineAt = 0;
    emit({ status: lastUpdateAt > 0 ? 'DEGRADED' : 'CONNECTING' });
    // Handlers of a replaced or stopped socket can still fire; this check makes them do nothing.
    const owns = () => isCurrent(scope) && scope.socket === socket;
    socket.onopen = () => {
      if (!owns()) return;
      scope.closes = 0;
      if (scope.historyLoaded && state.error !== null) emit({ error: null });
    };
    socket.onmessage = (event) => {
      if (owns()) onStreamMessage(scope, event?.data);
    };
    socket.onerror = () => {
      // Errors lead to a close, so reconnecting is handled in `onclose` alone.
      if (scope.socket === socket) socket.close();
    };
    socket.onclose = () => {
      if (!owns()) return;
      scope.socket = null;
      lastStreamTickerAt = 0;
      lastStreamKlineAt = 0;
      emit({ status: lastUpdateAt > 0 ? 'DEGRADED' : 'CONNECTING' });
      // The count is read before it grows: the first close waits about 1 s, the second about 2 s.
      // A successful open sets it back to 0.
      const delay = getMarketReconnectDelay(scope.closes);
      scope.closes += 1;
      scope.reconnectTimer = setTimeout(() => {
        scope.reconnectTimer = null;
        openStream(scope);
      }, delay);
    };
  };

  // Can only lower the status. Recovery comes from stream frames, polls or a refresh.
  const watchdog = (scope: Scope) => {
    if (!isCurrent(scope)) return;
    let status = state.status;
    if (!isLive(scope) && status === 'LIVE') status = 'DEGRADED';
    if (lastUpdateAt > 0 && Date.now() - lastUpdateAt > DETAIL_OFFLINE_MS) status = 'OFFLINE';
    if (status !== state.status) emit({ status });
  };

  const stopScope = (scope: Scope) => {
    // Set before the socket is closed, so the resulting `onclose` fails `owns` and schedules no
    // reconnect. Stopping a scope twice does no harm.
    scope.stopped = true;
    for (const timer of scope.timers) clearTimeout(timer);
    for (const timer of scope.intervals) clearInterval(timer);
    if (scope.reconnectTimer) clearTimeout(scope.reconnectTimer);
    const socket = scope.socket;
    scope.socket = null;
    socket?.close();
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setPair(nextSymbol, nextInterval) {
      if (nextSymbol === symbol && nextInterval === interval) return;
      // Compared before `symbol` is overwritten. An interval change keeps the current ticker:
      // going from BTCUSDT 1h to 4h swaps the bars but not the quote.
      const symbolChanged = nextSymbol !== symbol;
      symbol = nextSymbol;
      interval = nextInterval;
      // The old scope stops counting at once; its timers end when the effect that owns it cleans up.
      current = null;
      const view = cache.read(symbol, interval);
      touched = false;
      parked = null;
      shown = view.candles;
      lastUpdateAt = 0;
      lastStreamTickerAt = 0;
      lastStreamKlineAt = 0;
      // Assigned directly, without telling the listeners, because this may run during a render;
      // the caller reads the new state through `getState`.
      state = {
        ticker: symbolChanged ? view.ticker : state.ticker,
        candles: view.candles,
        status: 'CONNECTING',
        lastUpdatedAt: null,
        loading: view.candles.length === 0,
        error: null,
      };
    },
    activate() {
      if (current) stopScope(current);
      const scope: Scope = {
        symbol,
        interval,
        requests: createMarketRequestGate(),
        live: createMarketStreamRevision(),
        historyLoaded: false,
        stopped: false,
        socket: null,
        closes: 0,
        timers: [],
        intervals: [],
        reconnectTimer: null,
      };
      current = scope;
      // The zero delay means a scope that is stopped straight away sends no REST request, as
      // `stopScope` clears the timer.
      scope.timers.push(setTimeout(() => void refreshScope(scope), 0));
      openStream(scope);
      // Missing history is retried on the 3 s timer. After it has loaded, klines are polled on the
      // 10 s timer, and then only while the stream's klines are silent.
      scope.intervals.push(
        setInterval(() => {
          const now = Date.now();
          if (lastStreamTickerAt === 0 || now - lastStreamTickerAt >= DETAIL_TICKER_FRESH_MS)
            void tickerPoll(scope);
          if (!scope.historyLoaded) void klinePoll(scope);
        }, DETAIL_TICKER_FRESH_MS),
        setInterval(() => {
          const now = Date.now();
          const silent = lastStreamKlineAt === 0 || now - lastStreamKlineAt >= DETAIL_KLINE_FRESH_MS;
          if (scope.historyLoaded && silent) void klinePoll(scope);
        }, DETAIL_KLINE_FRESH_MS),
        setInterval(() => watchdog(scope), DETAIL_WATCHDOG_MS),
      );
      return scope;
    },
    deactivate(token) {
      const scope = token as Scope;
      // A late cleanup of an old scope must not reset the touch state of a newer one. The scope
      // itself is stopped either way, since `setPair` clears `current` but leaves the old timers
      // and socket running.
      if (scope === current) {
        current = null;
        touched = false;
        parked = null;
      }
      stopScope(scope);
    },
    refresh() {
      return current ? refreshScope(current) : Promise.resolve();
    },
    setChartInteractionActive(active) {
      if (active === touched) return;
      touched = active;
      if (active) return;
      const held = parked;
      parked = null;
      // On release the parked series is shown in one step. It was cached when it arrived, so it is
      // not remembered again.
      if (held && held.scope === current && held.series !== shown) {
        shown = held.series;
        emit({ candles: held.series });
      }
    },
  };
}
