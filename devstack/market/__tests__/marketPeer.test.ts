/*
 * Runs a complete devstack with test controls and checks the simulated market from the outside,
 * over REST and WebSocket. Answers go through the app's own parsers, so the tests also pin the
 * format the app depends on. One stack is shared by the tests in turn: each may switch faults on
 * through the control path, and the cleanup after it terminates its sockets and resets the peers.
 * The last two groups stand apart, one comparing two markets in memory and the other starting a
 * second stack without controls.
 */
import WebSocket from 'ws';

import {
  parseExchangeInfo,
  parseRestKlines,
  parseRestTicker,
  parseRestTickers,
} from '@/market/data/marketRestParsers';
import { parseStreamKline, parseStreamTicker, parseStreamTickers } from '@/market/data/marketStreamParsers';

import { type Devstack, startDevstack } from '../../devstack';
import { peerClient, peerFetch } from '../../peerClient';
import { createSimulatedMarket } from '../simulatedMarket';

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and functions called from
 * them, not while a describe body is being collected.
 */
let stack: Devstack;
const open: WebSocket[] = [];

beforeAll(async () => {
  stack = await startDevstack({ testControls: true });
});

afterAll(async () => {
  await stack.close();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. The reset then returns the stream to live and sets the request counters to zero, which
  // later tests count on.
  for (const socket of open.splice(0)) socket.terminate();
  await control('POST', '/__devstack/reset');
});

/**
 * Returns the status next to the body without throwing on an error status, so error answers can be
 * checked the same way; they must be JSON too.
 */
async function getJson(url: string) {
  const response = await peerFetch(url);
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * Goes to the app API host unless told otherwise. The default is evaluated at each call, when
 * `stack` is already set.
 */
function control(method: string, path: string, body?: unknown, base = stack.appApiUrl) {
  return peerClient(base).call(method, path, { body });
}

type Probe = WebSocket & { frames: unknown[] };

/** A client socket that keeps every frame it receives, so none is missed between two awaits. */
function connect(streams: string, base = stack.marketStreamUrl): Probe {
  // The listeners are attached in the same turn as the constructor, before any network event can
  // fire.
  const socket = new WebSocket(`${base}/stream?streams=${streams}`) as Probe;
  socket.frames = [];
  socket.on('message', (data) => socket.frames.push(JSON.parse(data.toString())));
  // An 'error' event without a listener would be thrown; ws emits one when a connection fails or
  // is terminated before it has opened.
  socket.on('error', () => {});
  open.push(socket);
  return socket;
}

/**
 * Takes the oldest queued frame, polling every 20 ms while the queue is empty. It throws once the
 * deadline has passed, so a silent stream fails with a clear message.
 */
async function nextFrame(socket: Probe, timeoutMs = 3000): Promise<unknown> {
  const deadline = Date.now() + timeoutMs;
  while (socket.frames.length === 0) {
    if (Date.now() > deadline) throw new Error('no frame');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return socket.frames.shift();
}

async function silentFor(socket: Probe, ms: number): Promise<boolean> {
  // Frames queued earlier are discarded, so only those arriving during the wait count against the
  // silence.
  socket.frames.length = 0;
  await new Promise((resolve) => setTimeout(resolve, ms));
  return socket.frames.length === 0;
}

describe('market REST', () => {
  it('lists about 600 trading USDT perpetuals that the app reads in full, with their tick sizes', async () => {
    const { status, body } = await getJson(`${stack.appApiUrl}/api/binance/fapi/v1/exchangeInfo`);
    expect(status).toBe(200);
    const contracts = parseExchangeInfo(body);
    expect(contracts).toHaveLength(600);
    expect(contracts.every((contract) => contract.priceTickSize !== undefined)).toBe(true);
    // Accepts the tick size written as either 0.1 or 0.10.
    expect(contracts.find((contract) => contract.symbol === 'BTCUSDT')!.priceTickSize).toMatch(/^0\.10?$/);
    expect(contracts.some((contract) => contract.symbol === '币安人生USDT')).toBe(true);
  });

  it('answers the same paths on the proxy and on the exchange host', async () => {
    const proxy = await getJson(`${stack.appApiUrl}/api/binance/fapi/v1/ticker/24hr`);
    const exchange = await getJson(`${stack.exchangeUrl}/fapi/v1/ticker/24hr`);
    expect(parseRestTickers(proxy.body)).toHaveLength(600);
    expect(parseRestTickers(exchange.body)).toHaveLength(600);
    const one = await getJson(`${stack.exchangeUrl}/fapi/v1/ticker/24hr?symbol=ETHUSDT`);
    expect(parseRestTicker(one.body)).toMatchObject({ symbol: 'ETHUSDT', priceDecimals: 2 });
    const klines = await getJson(
      `${stack.appApiUrl}/api/binance/fapi/v1/klines?symbol=BTCUSDT&interval=15m&limit=180`,
    );
    const bars = parseRestKlines(klines.body);
    expect(bars).toHaveLength(180);
    // The newest candle is still running, so the last of the 180 must not be closed.
    expect(bars[179]!.closed).toBe(false);
    // Neighbouring 15m candles must open exactly 15 × 60 × 1000 = 900,000 ms apart; the first has
    // no predecessor and passes.
    expect(
      bars.every((bar, index) => index === 0 || bar.openTime - bars[index - 1]!.openTime === 900_000),
    ).toBe(true);
  });

  // The three refused requests are a lower-case symbol, an unsupported interval and a missing
  // symbol. Only the path is listed here, because the host's URL isn't known until the stack has
  // started.
  it.each([
    ['/fapi/v1/premiumIndex?symbol=BTCUSDT', 200],
    ['/fapi/v1/openInterest?symbol=BTCUSDT', 200],
    ['/futures/data/globalLongShortAccountRatio?symbol=BTCUSDT&period=5m&limit=3', 200],
    ['/fapi/v1/ticker/24hr?symbol=btcusdt', 400],
    ['/fapi/v1/klines?symbol=BTCUSDT&interval=7m', 400],
    ['/fapi/v1/openInterest', 400],
  ])('%s answers %s', async (path, status) => {
    const answer = await getJson(`${stack.exchangeUrl}${path}`);
    expect(answer.status).toBe(status);
    if (status === 400)
      expect(answer.body).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
  });

  it('fails the proxy on request while the exchange keeps answering', async () => {
    await control('POST', '/__devstack/market/proxy', { fail: true });
    expect((await getJson(`${stack.appApiUrl}/api/binance/fapi/v1/exchangeInfo`)).status).toBe(502);
    expect((await getJson(`${stack.exchangeUrl}/fapi/v1/exchangeInfo`)).status).toBe(200);
    const state = await control('GET', '/__devstack/market');
    // The counters began at zero thanks to the reset after the previous test. The guard counts a
    // request before it decides to fail it, so the 502 is included, while control requests don't
    // pass the guards.
    expect(state.body.data).toMatchObject({ proxyFailing: true, requests: { proxy: 1, exchange: 1 } });
    await control('POST', '/__devstack/reset');
    expect((await getJson(`${stack.appApiUrl}/api/binance/fapi/v1/exchangeInfo`)).status).toBe(200);
  });
});

describe('market detail controls', () => {
  // A function rather than a constant, because the describe body runs before beforeAll has set
  // `stack`.
  const hosts = () => [`${stack.appApiUrl}/api/binance`, stack.exchangeUrl];

  it('fails klines or the ticker on both hosts, and reset brings them back', async () => {
    await control('POST', '/__devstack/market/fail', { klines: true });
    // The other endpoint is asked as well, to show that each fault stays limited to its own kind
    // of request.
    for (const host of hosts()) {
      expect((await getJson(`${host}/fapi/v1/klines?symbol=BTCUSDT&interval=1m`)).status).toBe(500);
      expect((await getJson(`${host}/fapi/v1/ticker/24hr?symbol=BTCUSDT`)).status).toBe(200);
    }
    await control('POST', '/__devstack/market/fail', { klines: false, ticker: true });
    for (const host of hosts()) {
      expect((await getJson(`${host}/fapi/v1/klines?symbol=BTCUSDT&interval=1m`)).status).toBe(200);
      expect((await getJson(`${host}/fapi/v1/ticker/24hr?symbol=BTCUSDT`)).status).toBe(500);
    }
    await control('POST', '/__devstack/reset');
    expect((await getJson(`${stack.exchangeUrl}/fapi/v1/ticker/24hr?symbol=BTCUSDT`)).status).toBe(200);
  });

  it('holds REST answers on both hosts until released', async () => {
    await control('POST', '/__devstack/market/hold', { hold: true });
    const settled: string[] = [];
    const answers = hosts().map((host) =>
      getJson(`${host}/fapi/v1/ticker/24hr?symbol=ETHUSDT`).then((answer) => {
        settled.push(host);
        return answer.status;
      }),
    );
    // Long enough for unheld loopback answers to arrive, so an empty list shows that both are
    // being held.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toEqual([]);
    await control('POST', '/__devstack/market/hold', { hold: false });
    expect(await Promise.all(answers)).toEqual([200, 200]);
  });

  it('patches a ticker to a zero high and low and no volumes, on REST and the stream', async () => {
    await control('POST', '/__devstack/market/ticker-patch', {
      symbol: 'ETHUSDT',
      zeroHighLow: true,
      noVolumes: true,
    });
    const rest = parseRestTicker(
      (await getJson(`${stack.exchangeUrl}/fapi/v1/ticker/24hr?symbol=ETHUSDT`)).body,
    );
    expect(rest).toMatchObject({ high24h: 0, low24h: 0, volume24h: null });
    // The parser marks a missing quote volume with NaN, unlike the null it uses for a missing
    // volume.
    expect(rest?.quoteVolume24h).toBeNaN();
    const socket = connect('ethusdt@ticker');
    // The requested price is broadcast to connected sockets, so the test waits for the connection
    // before asking for it.
    await new Promise((resolve) => socket.on('open', resolve));
    await control('POST', '/__devstack/market/tick', { symbol: 'ETHUSDT', price: 2000 });
    const frame = (await nextFrame(socket)) as { data: unknown };
    expect(parseStreamTicker(frame.data)).toMatchObject({ high24h: 0, low24h: 0, volume24h: null });
    // Naming the symbol with no flags lifts its patch, which the positive high below confirms.
    await control('POST', '/__devstack/market/ticker-patch', { symbol: 'ETHUSDT' });
    const plain = parseRestTicker(
      (await getJson(`${stack.exchangeUrl}/fapi/v1/ticker/24hr?symbol=ETHUSDT`)).body,
    );
    expect(plain?.high24h).toBeGreaterThan(0);
  });
});

describe('market streams', () => {
  it('sends the changed tickers of the whole market about once a second', async () => {
    const socket = connect('!ticker@arr');
    const frame = (await nextFrame(socket)) as { stream: string; data: unknown[] };
    expect(frame.stream).toBe('!ticker@arr');
    const tickers = parseStreamTickers(frame);
    expect(tickers.length).toBeGreaterThan(100);
    // Equal lengths mean the app's parser dropped none of the tickers sent.
    expect(tickers).toHaveLength(frame.data.length);
  });

  it('streams one symbol`s ticker and candles under the exchange base too', async () => {
    const socket = connect('btcusdt@ticker/btcusdt@kline_1m', `${stack.marketStreamUrl}/market`);
    const frames = [await nextFrame(socket), await nextFrame(socket)];
    // Sorted because either stream may deliver first.
    expect(frames.map((frame) => (frame as { stream: string }).stream).sort()).toEqual([
      'btcusdt@kline_1m',
      'btcusdt@ticker',
    ]);
    // Whole envelopes are parsed here, while the ticker-patch test passes only `data`; the parser
    // has to take both. `find(Boolean)` picks the first frame that parses as a ticker, whatever
    // its position.
    expect(frames.map(parseStreamTicker).find(Boolean)).toMatchObject({ symbol: 'BTCUSDT' });
    expect(frames.map(parseStreamKline).find(Boolean)).toMatchObject({ closed: false });
  });

  it('moves a price on request and sends it at once', async () => {
    const socket = connect('ethusdt@ticker');
    await new Promise((resolve) => socket.once('open', resolve));
    await control('POST', '/__devstack/market/tick', { symbol: 'ETHUSDT', price: 4321.09 });
    const prices: number[] = [];
    // Reads on until the requested price appears. One other frame, such as the regular one-second
    // tick, may come first, hence the limit of two; if the price never arrives, nextFrame times
    // out.
    while (!prices.includes(4321.09)) prices.push(parseStreamTicker(await nextFrame(socket))!.price);
    expect(prices.length).toBeLessThanOrEqual(2);
  });

  it('stalls without closing, drops every socket, and refuses new ones on request', async () => {
    const socket = connect('!ticker@arr');
    await nextFrame(socket);
    await control(
      'POST',
      '/__devstack/market/stream',
      { mode: 'stall' },
      stack.marketStreamUrl.replace(/^ws:/, 'http:'),
    );
    // The market ticks every 1000 ms, so 2500 ms of silence spans at least two ticks that would
    // otherwise have sent frames.
    expect(await silentFor(socket, 2500)).toBe(true);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    await control('POST', '/__devstack/market/stream', { mode: 'live' });
    await nextFrame(socket, 2500);

    // Listening starts before the drop is requested, so the close event can't be missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Refusal is switched on before the drop, so there is no gap in which a new socket could still
    // be accepted.
    await control('POST', '/__devstack/market/stream', { mode: 'refuse' });
    await control('POST', '/__devstack/market/drop');
    await closed;
    const refused = connect('!ticker@arr');
    // ws emits this event when the server answers the upgrade with an ordinary HTTP status instead
    // of switching protocols.
    const status = await new Promise((resolve) =>
      refused.once('unexpected-response', (_request, response) => resolve(response.statusCode)),
    );
    expect(status).toBe(503);
  });

  it('turns away unknown stream names', async () => {
    const socket = connect('nopeusdt@ticker');
    const status = await new Promise((resolve) =>
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode)),
    );
    expect(status).toBe(400);
  });
});

describe('simulated market', () => {
  it('repeats itself for the same seed and clock', () => {
    // With time frozen, the seed is the only input left, so both markets must agree.
    const clock = () => 1_700_000_000_000;
    const a = createSimulatedMarket({ seed: 7, now: clock });
    const b = createSimulatedMarket({ seed: 7, now: clock });
    expect(a.exchangeInfo()).toEqual(b.exchangeInfo());
    // One step each brings the generated price moves into the comparison, not just the starting
    // state.
    a.step();
    b.step();
    expect(a.contracts.map((contract) => a.restTicker(contract))).toEqual(
      b.contracts.map((contract) => b.restTicker(contract)),
    );
  });
});

describe('without test controls', () => {
  it('offers no control path', async () => {
    // Runs alongside the shared stack; the finally block closes it even when the assertion fails.
    const plain = await startDevstack();
    try {
      expect((await peerFetch(`${plain.exchangeUrl}/__devstack/market`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
