/*
 * Drives the fear-and-greed peer over real HTTP on a loopback host and checks its replies in
 * normal and fault modes. One peer and one host serve the whole suite, so mode and request log are
 * shared state that is reset before each test. A test first posts a mode to the control path, then
 * fetches the index, because the peer reads its mode while answering.
 */
import { startHost, type RunningHost } from '../../host';
import { peerFetch } from '../../peerClient';
import { createFearGreedPeer, fearGreedValue, todayUtcMs } from '../fearGreedPeer';

/**
 * Months count from zero, so this is 31 March 2025, 10:00 UTC; the newest entry is stamped 00:00
 * that day, not 10:00.
 */
const NOW = Date.UTC(2025, 2, 31, 10);
const DAY_S = 86_400;

describe('fear-and-greed peer', () => {
  let host: RunningHost;
  const peer = createFearGreedPeer({ now: () => NOW });
  // Returns the body unparsed, since in bad-body mode it is HTML sent with status 200.
  const get = async (query: string) => {
    const response = await peerFetch(`${host.url}/fng/${query}`);
    return {
      status: response.status,
      text: await response.text(),
      cors: response.headers.get('access-control-allow-origin'),
    };
  };
  const mode = (value: string) =>
    peerFetch(`${host.url}/__devstack/fng`, { method: 'POST', body: JSON.stringify({ mode: value }) });

  beforeAll(async () => {
    host = await startHost({
      name: 'fear-greed',
      port: 0,
      routers: [peer.router],
      controls: [peer.controls],
      testControls: true,
      onReset: () => peer.reset(),
    });
  });
  afterAll(() => host.close());
  beforeEach(() => peer.reset());

  it('sends texts as the provider does, one entry per UTC day, newest first, to any origin', async () => {
    const reply = await get('?limit=365&format=json');
    expect(reply.cors).toBe('*');
    const body = JSON.parse(reply.text);
    expect(body.data).toHaveLength(365);
    // Day 0 gives 10 + (35 % 81) = 45, which falls in the 25 to 46 band, "Fear".
    expect(body.data[0]).toMatchObject({
      value: String(fearGreedValue(0)),
      value_classification: 'Fear',
      timestamp: String(todayUtcMs(NOW) / 1000),
    });
    expect(Number(body.data[0].timestamp) - Number(body.data[1].timestamp)).toBe(DAY_S);
    expect(JSON.parse((await get('?limit=1&format=json')).text).data).toHaveLength(1);
  });

  it.each([
    ['500', (reply: { status: number }) => expect(reply.status).toBe(500)],
    ['bad-body', (reply: { text: string }) => expect(() => JSON.parse(reply.text)).toThrow()],
  ])('fails in mode %s', async (name, check) => {
    await mode(name);
    check(await get('?limit=365&format=json'));
  });

  it('leaves a gap 7 days back and gives a short history of days 0, 29 and 30', async () => {
    await mode('gap-7');
    const gap = JSON.parse((await get('?limit=365')).text).data as { timestamp: string }[];
    const days = gap.map((entry) => (todayUtcMs(NOW) / 1000 - Number(entry.timestamp)) / DAY_S);
    // The skipped day is not padded: index 7 holds day 8, and the list still fills up to the
    // limit.
    expect(days.slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 8]);
    await mode('short-29');
    const short = JSON.parse((await get('?limit=365')).text).data as { timestamp: string }[];
    expect(short.map((entry) => (todayUtcMs(NOW) / 1000 - Number(entry.timestamp)) / DAY_S)).toEqual([
      0, 29, 30,
    ]);
    // Changing mode keeps the log, so both index requests appear; control calls are not recorded.
    const log = await (await peerFetch(`${host.url}/__devstack/fng`)).json();
    expect(log.data.requests).toEqual([365, 365]);
  });
});
