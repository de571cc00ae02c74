/*
 * Drives one detail controller through loading, streaming, polling and teardown, with the clock,
 * HTTP and sockets all in the tests' hands. Requests are answered by `tickerAnswer` and
 * `klinesAnswer`, which are called anew for each request, so a test changes the outcome midway by
 * assigning another function. `start` creates and activates the controller and leaves its token in
 * `token`; the teardown needs that token, so a test that ends with the controller stopped sets it
 * to null. What `start` asks for is answered only once `advance` runs, so a state read before that
 * is the one from before any REST data.
 */
import { setMarketEnvironment } from '@/market/data/marketEnvironment';
import type { MarketCandle } from '@/market/data/marketTypes';
import {
  combined,
  createFakeHttp,
  createFakeSockets,
  type FakeAnswer,
  klineRow,
  restTicker,
  streamKline,
  streamTicker,
} from '@/testing/fakeMarket';
import { deferred } from '@/testing/deferred';

import {
  createMarketDetail,
  DETAIL_HISTORY_ERROR_TEXT,
  DETAIL_LOAD_ERROR_TEXT,
  type MarketDetailController,
} from '../marketDetail';
import { createMarketViewCache, type MarketViewCache } from '../marketViewCache';

const T0 = 1_700_000_000_000;
const BAR = 15 * 60_000;
const FAILED: FakeAnswer = { status: 503, body: {} };

/**
 * A promise lets a test keep a request open and answer it after something else has happened.
 */
type Answer = FakeAnswer | Promise<FakeAnswer>;
let tickerAnswer: () => Answer;
let klinesAnswer: () => Answer;
let sockets: ReturnType<typeof createFakeSockets>;
let http: ReturnType<typeof createFakeHttp>;
let restore: () => void;
let cache: MarketViewCache;
let detail: MarketDetailController;
let token: object | null;

/**
 * The async form also runs pending promise callbacks, so `advance(0)` lets requests settle while
 * the clock stays where it is.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const state = () => detail.getState();
const closes = (candles: readonly MarketCandle[]) => candles.map((candle) => candle.close);
const klineCalls = () => http.calls.filter((url) => url.includes('klines')).length;
const tickerCalls = () => http.calls.filter((url) => url.includes('ticker/24hr')).length;

/** Three closed 15m bars ending before T0, closing at 1, 2 and 3 (or the given closes). */
function history(...closesAt: string[]): FakeAnswer {
  const values = closesAt.length ? closesAt : ['1', '2', '3'];
  // Bars count back from T0: three closes start at T0 - 45 min, so the last bar opens at T0 - 15
  // min and the next one would open at T0.
  const start = T0 - values.length * BAR;
  return { body: values.map((close, index) => klineRow(start + index * BAR, close)) };
}

function tickerFrame(price: string, symbol = 'BTCUSDT') {
  return combined(`${symbol.toLowerCase()}@ticker`, streamTicker(symbol, price, Date.now()));
}

function klineFrame(openTime: number, close: string) {
  return combined('btcusdt@kline_15m', streamKline(openTime, close));
}

/**
 * A frame with this open time replaces the last history bar; a frame with T0 adds a bar after it.
 */
const lastOpen = () => T0 - BAR;

function start(symbol = 'BTCUSDT', interval = '15m') {
  detail = createMarketDetail(symbol, interval, cache);
  token = detail.activate();
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  tickerAnswer = () => ({ body: restTicker('BTCUSDT', '100', { closeTime: Date.now() - 10 }) });
  klinesAnswer = () => history();
  sockets = createFakeSockets();
  http = createFakeHttp((url) => (url.pathname.endsWith('klines') ? klinesAnswer() : tickerAnswer()));
  // At 0.5 the random spread of the reconnect delay cancels out, so the first wait is exactly 1000
  // ms.
  restore = setMarketEnvironment({ request: http.request, openSocket: sockets.open, random: () => 0.5 });
  cache = createMarketViewCache(() => null);
  token = null;
});

afterEach(() => {
  // The controller stops while the fake clock and environment are still in place; both are put
  // back only afterwards.
  if (token) detail.deactivate(token);
  restore();
  jest.useRealTimers();
});

describe('useMarketDetail state machine', () => {
  it('loads by REST, then reads live only with the history and both stream parts fresh', async () => {
    start();
    expect(state()).toMatchObject({ status: 'CONNECTING', loading: true, candles: [], ticker: null });
    // One socket carries both streams of the pair and is opened on activation, before any REST
    // answer.
    expect(sockets.latest.url).toContain('btcusdt@ticker/btcusdt@kline_15m');
    await advance(0);
    expect(state()).toMatchObject({ status: 'DEGRADED', loading: false, error: null });
    expect(closes(state().candles)).toEqual([1, 2, 3]);
    expect(state().ticker!.price).toBe(100);

    sockets.latest.open();
    sockets.latest.send(tickerFrame('101'));
    // The history and a fresh ticker are not enough: no kline frame has arrived yet.
    expect(state().status).toBe('DEGRADED');
    sockets.latest.send(klineFrame(lastOpen(), '3.5'));
    expect(state()).toMatchObject({ status: 'LIVE', lastUpdatedAt: T0 });
    // The frame reuses the last bar's open time, so 3 becomes 3.5 and the series stays three bars
    // long.
    expect(closes(state().candles)).toEqual([1, 2, 3.5]);
    expect(state().ticker!.price).toBe(101);

    // Tickers keep flowing, klines go quiet: after 10 s the klines are polled and the view demoted.
    const asked = klineCalls();
    // Each stream part is timed on its own, so these tickers do not keep the klines fresh; at the
    // ninth second the klines have been silent for 9 s, still within the limit.
    for (let second = 1; second <= 9; second += 1) {
      await advance(1000);
      sockets.latest.send(tickerFrame(`${101 + second}`));
    }
    expect(state().status).toBe('LIVE');
    expect(klineCalls()).toBe(asked);
    await advance(1000);
    sockets.latest.send(tickerFrame('111'));
    expect(state().status).toBe('DEGRADED');
    expect(klineCalls()).toBe(asked + 1);
  });

  it('ignores a stream ticker of another symbol and frames it cannot read', async () => {
    start();
    await advance(0);
    const before = state();
    sockets.latest.send(tickerFrame('5', 'ETHUSDT'));
    sockets.latest.send('{not json');
    // Symbol and stream are the right ones here; only `st` sets this frame apart from those the
    // other tests see accepted.
    sockets.latest.send(combined('btcusdt@ticker', { ...streamTicker('BTCUSDT', '7', T0), st: 0 }));
    // Compares identity, not content: an ignored frame must not even produce a new state object.
    expect(state()).toBe(before);
  });

  it('drops a REST ticker answer when a stream ticker arrived while it was out', async () => {
    const answer = deferred<FakeAnswer>();
    tickerAnswer = () => answer.promise;
    start();
    await advance(0);
    sockets.latest.send(tickerFrame('105'));
    // This close time is later than the frame's T0, so comparing times would let 90 win. The
    // answer loses because a frame arrived after the request went out.
    answer.resolve({ body: restTicker('BTCUSDT', '90', { closeTime: T0 + 5 }) });
    await advance(0);
    expect(state().ticker!.price).toBe(105);
  });

  it('keeps stream bars that arrived while the history was loading', async () => {
    const answer = deferred<FakeAnswer>();
    klinesAnswer = () => answer.promise;
    start();
    await advance(0);
    // No series yet: the bar waits in the stream record.
    sockets.latest.send(klineFrame(T0, '9'));
    expect(state().candles).toEqual([]);
    answer.resolve(history());
    await advance(0);
    // The waiting bar opens at T0, right after the last history bar, so it is appended rather than
    // merged into one.
    expect(closes(state().candles)).toEqual([1, 2, 3, 9]);
    expect(state().loading).toBe(false);
  });

  it('holds new bars while the chart is touched and shows the newest once on release', async () => {
    start();
    await advance(0);
    const shown = state().candles;
    detail.setChartInteractionActive(true);
    // One frame changes the last bar and the next adds a bar; both have to survive the hold, not
    // just the later one.
    sockets.latest.send(klineFrame(lastOpen(), '4'));
    sockets.latest.send(klineFrame(T0, '5'));
    expect(state().candles).toBe(shown);
    // Saying "active" twice must neither release the held bars nor lose them, and a single release
    // still ends the hold.
    detail.setChartInteractionActive(true);
    detail.setChartInteractionActive(false);
    expect(closes(state().candles)).toEqual([1, 2, 4, 5]);
    const released = state().candles;
    // With nothing held, a release publishes nothing and the candle array keeps its identity.
    detail.setChartInteractionActive(false);
    expect(state().candles).toBe(released);
  });

  it('discards the held series on a symbol change while touching', async () => {
    start();
    await advance(0);
    detail.setChartInteractionActive(true);
    sockets.latest.send(klineFrame(T0, '5'));
    detail.setPair('ETHUSDT', '15m');
    detail.deactivate(token!);
    token = detail.activate();
    // No time has passed since the new pair was set, so any candle showing up here could only be
    // the bar held for BTCUSDT.
    detail.setChartInteractionActive(false);
    expect(state()).toMatchObject({ candles: [], ticker: null, status: 'CONNECTING', loading: true });
  });

  it('keeps the ticker on an interval change and replaces both on a symbol change', async () => {
    // Only candles are remembered for ETHUSDT, no ticker, so the switch below can show a series at
    // once but no price.
    cache.rememberCandles('ETHUSDT', '1h', [
      {
        openTime: 1,
        closeTime: 2,
        open: 1,
        high: 1,
        low: 1,
        close: 7,
        volume: 1,
        quoteVolume: null,
        closed: true,
      },
    ]);
    start();
    await advance(0);
    const ticker = state().ticker;
    detail.setPair('BTCUSDT', '1h');
    // The ticker belongs to the symbol and stays; the candles belong to symbol and interval, and
    // nothing is remembered for BTCUSDT at 1h, so they load again.
    expect(state()).toMatchObject({ ticker, candles: [], loading: true, status: 'CONNECTING', error: null });
    detail.setPair('ETHUSDT', '1h');
    expect(state().ticker).toBeNull();
    expect(closes(state().candles)).toEqual([7]);
    expect(state().loading).toBe(false);
  });

  it('answers late requests of an old pair with nothing', async () => {
    const answer = deferred<FakeAnswer>();
    klinesAnswer = () => answer.promise;
    start();
    await advance(0);
    detail.setPair('ETHUSDT', '15m');
    // The history asked for BTCUSDT arrives when ETHUSDT is already the pair, and must not become
    // its series.
    answer.resolve(history());
    await advance(0);
    expect(state().candles).toEqual([]);
  });

  it('with every request failing and no stream: offline at the first ticker poll, deferred polls ask nothing', async () => {
    tickerAnswer = () => FAILED;
    klinesAnswer = () => FAILED;
    start();
    await advance(0);
    expect(state()).toMatchObject({ status: 'CONNECTING', error: DETAIL_HISTORY_ERROR_TEXT, loading: false });
    // A run whose first request fails asks a second time elsewhere, so each failed run adds two
    // calls.
    expect(tickerCalls()).toBe(2);
    await advance(3000);
    expect(state()).toMatchObject({ status: 'OFFLINE', error: DETAIL_HISTORY_ERROR_TEXT });
    expect(tickerCalls()).toBe(4);
    // The second failure defers the next run by 6 s: the poll at 6 s asks nothing, the one at 9 s asks.
    await advance(3000);
    expect(tickerCalls()).toBe(4);
    await advance(3000);
    expect(tickerCalls()).toBe(6);

    // The drop comes at 9 s and the first reconnect 1 s later; the new attempt takes the view from
    // OFFLINE back to CONNECTING.
    sockets.latest.drop();
    await advance(1000);
    expect(state().status).toBe('CONNECTING');
  });

  it('reports the load error when both runs fail after the history was loaded', async () => {
    start();
    await advance(0);
    tickerAnswer = () => FAILED;
    klinesAnswer = () => FAILED;
    await advance(30_000);
    await detail.refresh();
    // The history is already there, so the failure is reported as a load error and not as the
    // history error.
    expect(state().error).toBe(DETAIL_LOAD_ERROR_TEXT);
    // The ticker keeps failing: klines alone succeeding is enough to clear the error.
    klinesAnswer = () => history('1', '2', '3', '4');
    await advance(30_000);
    await detail.refresh();
    expect(state().error).toBeNull();
  });

  it('stops on deactivate and resumes degraded, reloading the history', async () => {
    start();
    await advance(0);
    const socket = sockets.latest;
    detail.deactivate(token!);
    token = null;
    expect(socket.closed).toBe(true);
    const asked = klineCalls();
    // A minute would bring polls and a reconnect if any timer had survived the deactivation.
    await advance(60_000);
    expect(klineCalls()).toBe(asked);
    expect(sockets.sockets).toHaveLength(1);

    token = detail.activate();
    // The data held from before the pause makes the view DEGRADED at once, without passing through
    // CONNECTING.
    expect(state().status).toBe('DEGRADED');
    await advance(0);
    expect(klineCalls()).toBe(asked + 1);
  });

  it('reopens a pair remembered within five minutes at once', async () => {
    start();
    await advance(0);
    detail.deactivate(token!);
    // Moves only the clock and fires no timers. The pair was remembered at T0, so it is 299 s old
    // here and still usable.
    jest.setSystemTime(T0 + 299_000);
    const again = createMarketDetail('BTCUSDT', '15m', cache);
    expect(again.getState()).toMatchObject({ loading: false });
    expect(closes(again.getState().candles)).toEqual([1, 2, 3]);
    // The limit is exclusive: at exactly 300 s the memory is too old and the pair starts empty.
    jest.setSystemTime(T0 + 300_000);
    expect(createMarketDetail('BTCUSDT', '15m', cache).getState()).toMatchObject({
      loading: true,
      candles: [],
    });
    token = null;
  });

  it('reconnects with back-off and clears the history error on open once the history is loaded', async () => {
    klinesAnswer = () => FAILED;
    start();
    await advance(0);
    expect(state().error).toBe(DETAIL_HISTORY_ERROR_TEXT);
    sockets.latest.drop();
    await advance(999);
    expect(sockets.sockets).toHaveLength(1);
    await advance(1);
    expect(sockets.sockets).toHaveLength(2);
    klinesAnswer = () => history();
    await advance(3000);
    // The second socket has not opened yet; the history arriving by poll has already cleared the
    // error.
    expect(state().error).toBeNull();
    sockets.latest.open();
    // The open before this drop resets the back-off, so the wait is 1 s again and not the 2 s of a
    // second close in a row.
    sockets.latest.drop();
    await advance(1000);
    expect(sockets.sockets).toHaveLength(3);
  });
});
