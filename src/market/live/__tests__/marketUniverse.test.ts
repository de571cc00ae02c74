/*
 * Runs the whole-market feed against a controlled clock, HTTP and sockets, following its status as
 * REST answers and stream frames come, stop or fail. `contractsAnswer` and `tickersAnswer` are
 * read at each request, so assigning one changes what the next poll gets. The timings rest on a
 * REST poll at every 30 s and a watchdog that notices silence between polls, which is why many
 * steps stop just before or on such a moment. Each test calls `universe.start()` itself, so it can
 * change answers or environment first. The reconnect delay is also checked alone, as a pure
 * function.
 */
import { setMarketEnvironment } from '@/market/data/marketEnvironment';
import {
  combined,
  contractEntry,
  createFakeHttp,
  createFakeSockets,
  type FakeAnswer,
  restTicker,
  streamTicker,
} from '@/testing/fakeMarket';

import { getMarketReconnectDelay } from '../marketStatus';
import { createMarketUniverse, UNIVERSE_ERROR_TEXT } from '../marketUniverse';

const T0 = 1_700_000_000_000;
const FAILED: FakeAnswer = { status: 503, body: {} };

let contractsAnswer: FakeAnswer;
let tickersAnswer: FakeAnswer;
let sockets: ReturnType<typeof createFakeSockets>;
let http: ReturnType<typeof createFakeHttp>;
let restore: () => void;
let universe: ReturnType<typeof createMarketUniverse>;

/**
 * Counts every attempt, so a run that fails at the first address and asks the second counts as
 * two.
 */
const contractCalls = () => http.calls.filter((url) => url.includes('exchangeInfo')).length;
const tickerCalls = () => http.calls.filter((url) => url.includes('ticker/24hr')).length;
const state = () => universe.getState();
/**
 * Promise callbacks run too, so `advance(0)` settles open requests without moving the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function allTickersFrame(price: string, at = Date.now()) {
  return combined('!ticker@arr', [streamTicker('BTCUSDT', price, at), streamTicker('ETHUSDT', '3000', at)]);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  contractsAnswer = { body: { symbols: [contractEntry('BTCUSDT'), contractEntry('ETHUSDT')] } };
  // REST knows only BTCUSDT, while the stream frames also carry ETHUSDT.
  tickersAnswer = { body: [restTicker('BTCUSDT', '100', { closeTime: T0 })] };
  sockets = createFakeSockets();
  http = createFakeHttp((url) => (url.pathname.endsWith('exchangeInfo') ? contractsAnswer : tickersAnswer));
  restore = setMarketEnvironment({ request: http.request, openSocket: sockets.open, random: () => 0.5 });
  universe = createMarketUniverse();
});

afterEach(() => {
  universe.stop();
  restore();
  jest.useRealTimers();
});

describe('useMarketUniverse state machine', () => {
  it('stays connecting with the error text while nothing works, and degrades on the first REST data', async () => {
    contractsAnswer = FAILED;
    tickersAnswer = FAILED;
    universe.start();
    await advance(0);
    expect(state()).toMatchObject({ status: 'CONNECTING', error: UNIVERSE_ERROR_TEXT, contracts: [] });
    sockets.latest.drop();
    // Stops 1 ms before the 30 s poll, so the answers assigned below are in place when it runs.
    await advance(29_999);
    expect(state().status).toBe('CONNECTING');

    contractsAnswer = { body: { symbols: [contractEntry('BTCUSDT')] } };
    tickersAnswer = { body: [restTicker('BTCUSDT', '100', { closeTime: T0 })] };
    await advance(1);
    // The update time is when the data was received, not the ticker's own close time, which is
    // still T0.
    expect(state()).toMatchObject({ status: 'DEGRADED', error: null, lastUpdatedAt: T0 + 30_000 });
    expect(state().contracts.map((contract) => contract.symbol)).toEqual(['BTCUSDT']);
    expect(state().tickers.get('BTCUSDT')!.price).toBe(100);
  });

  it('goes live on a stream frame, degrades after 30 s of silence, polls, then goes offline after 60 s', async () => {
    universe.start();
    await advance(0);
    expect(state().status).toBe('DEGRADED');
    sockets.latest.open();
    // Sets the frame's time apart from the REST load at T0, so `lastUpdatedAt` shows which of the
    // two counted.
    await advance(1000);
    sockets.latest.send(allTickersFrame('101'));
    expect(state()).toMatchObject({ status: 'LIVE', lastUpdatedAt: T0 + 1000 });
    expect(state().tickers.get('BTCUSDT')!.price).toBe(101);

    tickersAnswer = FAILED;
    await advance(29_000); // t = 30 s: silence 29 s
    expect(state().status).toBe('LIVE');
    // The poll at 30 s found the stream 29 s silent, still fresh, and asked nothing; the one call
    // is the initial load.
    expect(tickerCalls()).toBe(1);
    await advance(5000); // watchdog at 35 s: silence 34 s
    expect(state().status).toBe('DEGRADED');
    await advance(25_000); // poll at 60 s runs a refresh, which fails
    // One call from the start plus two from the failed run at 60 s.
    expect(tickerCalls()).toBe(3);
    // The last update is 59 s old here; going offline takes more than a failed refresh.
    expect(state().status).toBe('DEGRADED');
    await advance(5000); // watchdog at 65 s: last update 64 s ago
    expect(state().status).toBe('OFFLINE');

    sockets.latest.send(allTickersFrame('102'));
    expect(state().status).toBe('LIVE');
    // The contracts arrived on the first load, so the refresh at 60 s asked for tickers alone.
    expect(contractCalls()).toBe(1);
  });

  it('fetches contracts until they arrive once, then tickers only', async () => {
    contractsAnswer = FAILED;
    universe.start();
    await advance(0);
    // Tickers alone count as data: the status leaves CONNECTING and no error shows, though the
    // contract list is still empty.
    expect(state()).toMatchObject({ status: 'DEGRADED', error: null, contracts: [] });
    contractsAnswer = { body: { symbols: [contractEntry('BTCUSDT')] } };
    await advance(30_000);
    expect(state().contracts).toHaveLength(1);
    await advance(30_000);
    expect(contractCalls()).toBe(3); // proxy and exchange, then the proxy alone
    // One successful ticker call for each run, at 0, 30 and 60 s.
    expect(tickerCalls()).toBe(3);
  });

  it('asks for contracts again while the stream is live, without polling tickers', async () => {
    contractsAnswer = FAILED;
    universe.start();
    await advance(0);
    sockets.latest.open();
    sockets.latest.send(allTickersFrame('101'));
    expect(state()).toMatchObject({ status: 'LIVE', contracts: [] });
    contractsAnswer = { body: { symbols: [contractEntry('BTCUSDT')] } };
    await advance(25_000);
    // Keeps the stream only 5 s silent at the 30 s poll, so that poll has no reason to ask for
    // tickers.
    sockets.latest.send(allTickersFrame('102'));
    await advance(5000); // poll at 30 s, stream fresh
    expect(state()).toMatchObject({ status: 'LIVE', error: null });
    expect(state().contracts).toHaveLength(1);
    expect(tickerCalls()).toBe(1);
  });

  it('keeps a held ticker that is newer than the REST answer, and takes an equally new one', async () => {
    tickersAnswer = { body: [restTicker('BTCUSDT', '100', { closeTime: T0 - 5000 })] };
    universe.start();
    // Sent before the REST answer has settled: the frame's T0 is 5 s newer than the answer's time,
    // so 105 must survive the merge.
    sockets.latest.send(combined('!ticker@arr', [streamTicker('BTCUSDT', '105', T0)]));
    await advance(0);
    expect(state().tickers.get('BTCUSDT')!.price).toBe(105);
    // Has the same time as the held ticker, and on a tie the REST answer wins.
    tickersAnswer = { body: [restTicker('BTCUSDT', '99', { closeTime: T0 })] };
    sockets.latest.drop();
    // The stream has been silent since T0, so a minute is long enough for a poll to fetch tickers
    // again.
    await advance(60_000);
    expect(state().tickers.get('BTCUSDT')!.price).toBe(99);
  });

  it('ignores frames it cannot read, without throwing', async () => {
    universe.start();
    await advance(0);
    const before = state();
    for (const frame of [
      'not json',
      '{"stream":"!ticker@arr","data":[]}',
      '[1,2]',
      'null',
      '{"data":{"e":"x"}}',
    ])
      expect(() => sockets.latest.send(frame)).not.toThrow();
    // Hands binary data straight to the handler; the frames above were all text.
    sockets.latest.onmessage?.({ data: new ArrayBuffer(4) });
    // The same state object, so unreadable frames publish nothing.
    expect(state()).toBe(before);
  });

  it('reconnects after 1, 2, 4, 8, 16 and then 30 s, and starts again at 1 s after an open', async () => {
    universe.start();
    await advance(0);
    const waits: number[] = [];
    // No socket is opened between the drops, so the closes keep adding up: the wait doubles until
    // 32 s would exceed the 30 s cap.
    for (let close = 0; close < 7; close += 1) {
      const count = sockets.sockets.length;
      sockets.latest.drop();
      let waited = 0;
      while (sockets.sockets.length === count) {
        await advance(250);
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // The waits add up to 91 s, and REST polling has kept the data recent meanwhile.
    expect(state().status).toBe('DEGRADED');
    sockets.latest.open();
    sockets.latest.drop();
    await advance(999);
    // Counted 1 ms before the wait ends, so the new socket is known to come at 1000 ms and not
    // earlier.
    const count = sockets.sockets.length;
    await advance(1);
    expect(sockets.sockets.length).toBe(count + 1);
  });

  it('turns a socket error into a close and a reconnect; an open clears the error text', async () => {
    tickersAnswer = FAILED;
    contractsAnswer = FAILED;
    universe.start();
    await advance(0);
    expect(state().error).toBe(UNIVERSE_ERROR_TEXT);
    const first = sockets.latest;
    first.fail();
    // The universe closes the failed socket itself; the reconnect then follows as after any other
    // close.
    expect(first.closed).toBe(true);
    expect(state().status).toBe('CONNECTING');
    await advance(1000);
    sockets.latest.open();
    // Opening is enough to clear the text, before any frame has arrived.
    expect(state().error).toBeNull();
  });

  it('stops everything on stop and ignores what arrives later', async () => {
    let release!: (answer: FakeAnswer) => void;
    tickersAnswer = FAILED;
    // Leaves the contract request open until `release` is called. `http` itself is replaced, so
    // the call counters read the new record.
    http = createFakeHttp((url) =>
      url.pathname.endsWith('exchangeInfo')
        ? new Promise<FakeAnswer>((resolve) => (release = resolve))
        : tickersAnswer,
    );
    setMarketEnvironment({ request: http.request });
    universe.start();
    await advance(0);
    const socket = sockets.latest;
    universe.stop();
    expect(socket.closed).toBe(true);
    const tickersAsked = tickerCalls();
    // Both the answer and the frame below arrive after the stop, and neither may change the state.
    release({ body: { symbols: [contractEntry('BTCUSDT')] } });
    await advance(0);
    socket.send(allTickersFrame('1'));
    expect(state()).toMatchObject({ contracts: [], status: 'CONNECTING', error: null });
    // Two minutes cover several polls and the reconnect waits, so a timer left running would show
    // in the counts below.
    await advance(120_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(tickerCalls()).toBe(tickersAsked);
  });

  it('polls REST alone when the platform has no WebSockets, and never reads live', async () => {
    setMarketEnvironment({ openSocket: () => null });
    universe.start();
    await advance(90_000);
    // Runs at 0, 30, 60 and 90 s, with no stream to make any of them unnecessary.
    expect(tickerCalls()).toBe(4);
    expect(state().status).toBe('DEGRADED');
  });

  it('keeps its data across a pause and resumes with a fresh back-off', async () => {
    universe.start();
    await advance(0);
    sockets.latest.send(allTickersFrame('101'));
    universe.stop();
    universe.start();
    // Read before any request can settle, so 101 comes from the data held through the pause.
    expect(state().tickers.get('BTCUSDT')!.price).toBe(101);
    expect(sockets.sockets).toHaveLength(2);
    sockets.latest.drop();
    // A drop alone does not send the status back to CONNECTING while the held data is recent.
    expect(state().status).toBe('DEGRADED');
  });
});

describe('getMarketReconnectDelay', () => {
  // The base is 1 s doubled per close and capped at 30 s, then scaled by 0.8 to 1.2 according to
  // the random value. Three closes give 8 s; nine give 30 s, spread from 24 to 36 s, so the result
  // can exceed the cap.
  it.each([
    [0, 0, 800],
    [0, 0.999999, 1200],
    [3, 0.5, 8000],
    [5, 0.5, 30000],
    [9, 0, 24000],
    [9, 0.999999, 36000],
  ])('after %s closes with r = %s waits about %s ms', (closes, random, expected) => {
    // Zero digits allow a difference under half a millisecond, needed because 0.999999 falls just
    // short of the upper end.
    expect(getMarketReconnectDelay(closes, () => random)).toBeCloseTo(expected, 0);
  });
});
