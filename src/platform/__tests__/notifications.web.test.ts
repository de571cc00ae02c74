// The browser build's outbox reader of the local peers, over a fake fetch and fake timers.
import type * as WebNotifications from '../notifications.web';
import type { NotificationEvents } from '../notificationTypes';

const SOURCE = 'http://127.0.0.1:9/__devstack/push';

type Answer = { status: number; body?: unknown } | 'network-error';

/**
 * Receives the path below the source, such as `/inbox`. The mock calls it on each fetch, so a test
 * that reassigns it changes the answer from the next request on.
 */
let answers: (path: string) => Answer;
let fetchMock: jest.Mock;
const realFetch = globalThis.fetch;

/**
 * Counts from the mock's call log, so reads that failed or are still waiting are included.
 */
const inboxReads = () =>
  fetchMock.mock.calls.filter(([url]) => new URL(String(url)).pathname.endsWith('/inbox')).length;

beforeEach(() => {
  jest.useFakeTimers();
  answers = () => ({ status: 200, body: [] });
  fetchMock = jest.fn(async (url: string) => {
    const answer = answers(new URL(url).pathname.replace('/__devstack/push', ''));
    // Fetch rejects on a network failure but resolves with `ok` false on an error status, so the
    // reader has to handle both forms.
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      json: async () => answer.body ?? null,
    };
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

/** A fresh module (the reader is one per page) with the router's handler and listeners installed. */
async function install(): Promise<{ events: NotificationEvents; received: string[] }> {
  let load!: typeof WebNotifications.loadNotificationEvents;
  // The isolated registry makes `require` run the module again; a cached copy would carry the
  // previous test's reader and its state into this one.
  jest.isolateModules(() => {
    load = (require('../notifications.web') as typeof WebNotifications).loadNotificationEvents;
  });
  const events = (await load({ localPushSource: SOURCE }))!;
  const received: string[] = [];
  events.setPresentationHandler(() => ({
    showBanner: true,
    showList: true,
    playSound: false,
    setBadge: false,
  }));
  events.addResponseListener(() => undefined);
  // Only pushes given to the received listener are collected; tapped responses go to the empty
  // listener above.
  events.addReceivedListener((notification) => received.push(notification.identifier));
  return { events, received };
}

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers. The reader needs that, because
  // each mocked fetch and its `json()` settle through promises before a next read can be
  // scheduled.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the local push outbox reader', () => {
  it('hands over the pushes it takes from the outbox', async () => {
    let queued = [{ identifier: 'p1', data: { kind: 'x' }, mode: 'received' }];
    answers = (path) => {
      if (path !== '/inbox') return { status: 200, body: null };
      const body = queued;
      // Reading empties the outbox, so the push is handed out once and the expected list has
      // exactly one entry.
      queued = [];
      return { status: 200, body };
    };
    const { received } = await install();
    await advance(5_000);
    expect(received).toEqual(['p1']);
  });

  it('stops reading once the service answers that it has no outbox', async () => {
    answers = () => ({ status: 404 });
    await install();
    await advance(60_000);
    expect(inboxReads()).toBeLessThanOrEqual(1);
  });

  it.each<[string, Answer]>([
    ['a network error', 'network-error'],
    ['a server error', { status: 503 }],
  ])(
    'backs off while reading fails with %s, and reads steadily again once it answers',
    async (_name, failure) => {
      let failing = true;
      let queued: unknown[] = [];
      answers = (path) => {
        // The launch request succeeds even during the failure, so the inbox reads alone meet the
        // error.
        if (path === '/launch') return { status: 200, body: null };
        if (failing) return failure;
        const body = queued;
        queued = [];
        return { status: 200, body };
      };
      const { received } = await install();
      await advance(60_000);
      const failedReads = inboxReads();
      // Steady reading every 500 ms would be 120 in a minute.
      expect(failedReads).toBeLessThanOrEqual(12);

      failing = false;
      // Leaves a backed-off reader a full minute to make a successful read before anything is
      // queued, so the 5 s that follow test the recovered pace.
      await advance(60_000);
      queued = [{ identifier: 'after', data: {}, mode: 'received' }];
      await advance(5_000);
      expect(received).toEqual(['after']);
      // Back at the steady pace: a push reaches the page within a few seconds.
      queued = [{ identifier: 'again', data: {}, mode: 'received' }];
      await advance(5_000);
      expect(received).toEqual(['after', 'again']);
    },
  );

  describe('against a service that holds an empty answer', () => {
    // The outbox of the fake service, and the reads it holds until a push comes or their time is up.
    let queued: { identifier: string; data: unknown; mode: string }[];
    let held: { answer: () => void; until: number }[];
    let hanging: boolean;
    beforeEach(() => {
      queued = [];
      held = [];
      hanging = false;
      fetchMock.mockImplementation(async (url: string, init?: { signal?: AbortSignal }) => {
        const address = new URL(url);
        const ok = (body: unknown) => ({ ok: true, status: 200, json: async () => body });
        if (!address.pathname.endsWith('/inbox')) return ok(null);
        const wait = Number(address.searchParams.get('wait'));
        // A missing `wait` parameter becomes 0 and is answered at once. `splice(0)` returns
        // everything queued and empties the outbox in the same step.
        if (queued.length > 0 || !wait) return ok(queued.splice(0));
        return new Promise((resolve, reject) => {
          // Mirrors a real fetch, which rejects when its signal aborts; otherwise a read that the
          // reader gives up would stay pending for good.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          // A hanging read gets neither a timer nor an entry in `held`, so time and `deliver`
          // cannot answer it; only an abort ends it.
          if (hanging) return;
          const timer = setTimeout(() => answer(), wait);
          const answer = () => {
            clearTimeout(timer);
            // Assigns a new array instead of changing the old one, so the loop in `deliver` is not
            // disturbed while reads remove themselves.
            held = held.filter((read) => read.answer !== answer);
            resolve(ok(queued.splice(0)));
          };
          held.push({ answer, until: Date.now() + wait });
        });
      });
    });
    const deliver = (identifier: string) => {
      queued.push({ identifier, data: {}, mode: 'received' });
      // The first held read takes the whole queue; any other would be answered with an empty list.
      held.forEach((read) => read.answer());
    };

    it('reads a few times a minute while idle, and hands a push over at once', async () => {
      const { received } = await install();
      await advance(60_000);
      const idleReads = inboxReads();
      expect(idleReads).toBeGreaterThanOrEqual(1);
      // Four reads in 60 s are one per 15 s on average, so the reader must let the service hold
      // each request instead of polling quickly.
      expect(idleReads).toBeLessThanOrEqual(4);
      deliver('now');
      // Flushes promise callbacks without moving the clock, so the push has to arrive through a
      // read that is already held.
      await advance(0);
      expect(received).toEqual(['now']);
      // Two pushes in a row: the second waits no longer than the spacing between reads.
      deliver('next');
      await advance(2_000);
      expect(received).toEqual(['now', 'next']);
    });

    it('gives up a read that never answers, and reads again after a pause', async () => {
      hanging = true;
      const { received } = await install();
      await advance(29_000);
      // Still the first read after 29 s. The next 10 s must cover both giving it up and the pause
      // before the second read.
      expect(inboxReads()).toBe(1);
      // Affects only reads that start from now on; the first one was never registered and still
      // needs its abort.
      hanging = false;
      await advance(10_000);
      expect(inboxReads()).toBe(2);
      deliver('after');
      await advance(0);
      expect(received).toEqual(['after']);
    });
  });
});
