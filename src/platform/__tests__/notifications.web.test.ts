// The browser build's outbox reader of the local peers, over a fake fetch and fake timers.
import type * as WebNotifications from '../notifications.web';
import type { NotificationEvents } from '../notificationTypes';

const SOURCE = 'http://127.0.0.1:9/__devstack/push';

type Answer = { status: number; body?: unknown } | 'network-error';

let answers: (path: string) => Answer;
let fetchMock: jest.Mock;
const realFetch = globalThis.fetch;

const inboxReads = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/inbox')).length;

beforeEach(() => {
  jest.useFakeTimers();
  answers = () => ({ status: 200, body: [] });
  fetchMock = jest.fn(async (url: string) => {
    const answer = answers(new URL(url).pathname.replace('/__devstack/push', ''));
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
  events.addReceivedListener((notification) => received.push(notification.identifier));
  return { events, received };
}

async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the local push outbox reader', () => {
  it('hands over the pushes it takes from the outbox', async () => {
    let queued = [{ identifier: 'p1', data: { kind: 'x' }, mode: 'received' }];
    answers = (path) => {
      if (path !== '/inbox') return { status: 200, body: null };
      const body = queued;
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
});
