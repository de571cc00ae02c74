// A controller over an in-memory app API and session store, for the state-machine tests.
import { ApiError } from '@/core/api/ApiError';
import type { LogoutOptions } from '@/core/api/endpoints/auth';
import type { MessagePage, MessageReadResult, ReadAllResult, SignalPage } from '@/core/api/endpoints/feeds';
import type { HomeBundle, PublicHome } from '@/core/api/endpoints/home';
import type { Membership } from '@/core/api/normalizers';
import type {
  NotificationPreferences,
  Session,
  SessionChangeEvent,
  SessionListener,
} from '@/core/session/types';
import type { Message, ServerMembership, Signal } from '@/core/types';

import {
  createAppController,
  type AppController,
  type AppControllerApi,
  type AppControllerSessions,
} from '@/core/app/appController';

export { deferred, type Deferred } from '@/testing/deferred';

/** The checked form, as account reads give it. */
export const MEMBERSHIP_ACTIVE: Membership = {
  plan: 'Pro',
  status: 'ACTIVE',
  expiresAt: '2027-01-01',
  maskedAccount: '',
};
/**
 * The same values in the server's type; sessions and the home bundle carry it by default.
 */
export const ACTIVE: ServerMembership = {
  plan: 'Pro',
  status: 'ACTIVE',
  expiresAt: '2027-01-01',
  maskedAccount: '',
};
export const EXPIRED: ServerMembership = { ...ACTIVE, status: 'EXPIRED' };
export const BLOCKED: ServerMembership = { ...ACTIVE, status: 'BLOCKED' };

/**
 * The extra fields are spread last, so they override any default, the id included.
 */
export function signal(id: string, extra: Partial<Signal> = {}): Signal {
  return {
    id,
    symbol: 'BTCUSDT',
    side: 'LONG',
    status: 'RUNNING',
    market: 'Perp',
    resultPct: 1,
    remainingPct: 100,
    stage: '',
    nextAction: '',
    entry: '',
    positionAdvice: '',
    stop: '',
    targets: [],
    note: '',
    updatedAt: '',
    events: [],
    ...extra,
  };
}

/**
 * The title repeats the id, so a message can be recognised by either.
 */
export function message(id: string, read = false, extra: Partial<Message> = {}): Message {
  return { id, kind: 'INFO', title: id, body: '', time: '10:00', read, ...extra };
}

/**
 * Both tokens carry the name, so a test can tell whose session is in use. The expiry lies one hour
 * ahead of Date.now(), which follows the fake clock when fake timers are on.
 */
export function session(name: string, membership: ServerMembership | undefined = ACTIVE): Session {
  return {
    accessToken: `access-${name}`,
    refreshToken: `refresh-${name}`,
    accessExpiresAt: Date.now() + 3_600_000,
    ...(membership ? { membership } : {}),
  };
}

/**
 * Takes the status first, while the ApiError constructor wants the text first.
 */
export function apiError(status: number, code: string, text = `server says ${code}`): ApiError {
  return new ApiError(text, status, code);
}

/** The session store as the provider sees it: listeners are told synchronously after each write. */
export class FakeSessions implements AppControllerSessions {
  /**
   * May be set directly to seed a session; only emit tells the listeners.
   */
  stored: Session | null = null;
  preferences: NotificationPreferences | null = null;
  deviceId: string | null = null;
  /**
   * Holds each saved record in order, while preferences keeps just the latest.
   */
  readonly writes: NotificationPreferences[] = [];
  private listeners = new Set<SessionListener>();

  /**
   * These mocks are instance fields, so every store counts its own calls.
   */
  subscribe = jest.fn((listener: SessionListener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  });
  getSession = jest.fn(async () => this.stored);
  getNotificationPreferences = jest.fn(async () => this.preferences);
  setNotificationPreferences = jest.fn(async (record: NotificationPreferences) => {
    this.writes.push(record);
    this.preferences = record;
  });
  getPushDeviceId = jest.fn(async () => this.deviceId);
  setPushDeviceId = jest.fn(async (id: string) => {
    this.deviceId = id;
  });

  emit(next: Session | null, event?: SessionChangeEvent): void {
    // Stored before anyone is told, so a listener that calls getSession gets the new session.
    this.stored = next;
    // Signing out forgets the device id but keeps the notification preferences.
    if (!next) this.deviceId = null;
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
    // who is told in it.
    for (const listener of [...this.listeners]) {
      // Without an event the listener gets a single argument, not a trailing undefined.
      if (event) listener(next, event);
      else listener(next);
    }
  }

  /**
   * Needs a stored session, which becomes the event's previous one and so is read before emit
   * replaces it. A membership left out stays off the event, while null is passed on as a value of
   * its own.
   */
  refresh(next: Session, membership?: ServerMembership | null): void {
    const previousSession = this.stored!;
    const event: SessionChangeEvent = { type: 'refresh', previousSession };
    if (membership !== undefined) event.membership = membership;
    this.emit(next, event);
  }
}

/**
 * The fake API reads these fields at the time of each call, so a test can change them between
 * calls to alter the next answer.
 */
export type Backend = {
  home: HomeBundle;
  publicHome: PublicHome;
  /** Keyed "<status or ALL>|<cursor or empty>". */
  signalPages: Map<string, SignalPage>;
  /** Keyed "<category>|<cursor or empty>". */
  messagePages: Map<string, MessagePage>;
};

/**
 * The unread count of 5 does not follow from the two messages, of which one is unread, so a count
 * taken from the list would stand out.
 */
export function homeBundle(extra: Partial<HomeBundle> = {}): HomeBundle {
  return {
    membership: ACTIVE,
    signals: [signal('home-1')],
    signalCounts: { running: 3, completed: 4 },
    messages: [message('m1'), message('m2', true)],
    unreadCount: 5,
    messageServerTime: '2026-06-01T00:00:00Z',
    todaySummary: { resultPct: 1.5, formalOrders: 2, wins: 1, losses: 1, profitLossRatio: 1, note: '' },
    ...extra,
  };
}

/**
 * Builds new data on each call, so tests can edit it freely. A page's nextCursor leads to the key
 * of the page after it: c2 to 'ALL|c2'. Signal s2 stands on both ALL pages, so joining them
 * without matching ids would show it twice.
 */
export function createBackend(): Backend {
  return {
    home: homeBundle(),
    publicHome: {
      todaySummary: { resultPct: 0.5, formalOrders: 1, wins: 1, losses: 0, profitLossRatio: 1, note: '' },
      signalCounts: { running: 7, completed: 8 },
    },
    signalPages: new Map([
      [
        'ALL|',
        { items: [signal('s1'), signal('s2')], nextCursor: 'c2', counts: { running: 2, completed: 1 } },
      ],
      [
        'ALL|c2',
        { items: [signal('s2'), signal('s3')], nextCursor: null, counts: { running: 2, completed: 1 } },
      ],
      ['RUNNING|', { items: [signal('r1')], nextCursor: null, counts: { running: 1, completed: 0 } }],
      ['COMPLETED|', { items: [signal('d1')], nextCursor: null, counts: { running: 0, completed: 1 } }],
    ]),
    messagePages: new Map([
      [
        'ALL|',
        { items: [message('m1'), message('m2', true)], nextCursor: 'mc2', unreadCount: 4, serverTime: 't1' },
      ],
      ['ALL|mc2', { items: [message('m3')], nextCursor: null, unreadCount: 4, serverTime: 't2' }],
      ['SYSTEM|', { items: [message('sys_1')], nextCursor: null, unreadCount: 1, serverTime: 't3' }],
      ['TRADE|', { items: [message('m1')], nextCursor: null, unreadCount: 1, serverTime: 't4' }],
    ]),
  };
}

/**
 * Hands out a deep copy, so changes made to an answer never reach the backend. An unknown key
 * throws a 404, which the async callers turn into a rejected promise.
 */
function pageOf<T>(pages: Map<string, T>, key: string): T {
  const page = pages.get(key);
  if (!page) throw apiError(404, 'NOT_FOUND');
  return structuredClone(page);
}

/**
 * Must get the same store as the controller, because signing in and out reach the controller
 * through that store's listeners.
 */
export function createFakeApi(backend: Backend, sessions: FakeSessions) {
  let sessionCount = 0;
  const signIn = async () => {
    // Puts the session off to a later microtask, so the caller can see the sign-in pending first.
    await Promise.resolve();
    sessionCount += 1;
    const next = session(`signed-in-${sessionCount}`);
    // As the client does: the store tells its listeners before the sign-in call resolves.
    sessions.emit(next);
    return next;
  };
  const api = {
    auth: {
      loginWithEmail: jest.fn(signIn),
      registerWithEmail: jest.fn(signIn),
      logout: jest.fn(async (_options?: LogoutOptions) => {
        // With nobody signed in, the listeners hear nothing.
        if (sessions.stored) sessions.emit(null);
      }),
    },
    home: {
      getHome: jest.fn(async () => structuredClone(backend.home)),
      getPublicHome: jest.fn(async () => structuredClone(backend.publicHome)),
    },
    account: {
      getMe: jest.fn(async (): Promise<Membership | null> => ({ ...MEMBERSHIP_ACTIVE })),
      getAccountBundle: jest.fn(async () => ({
        account: {
          publicId: 'p1',
          emailBound: true,
          maskedEmail: '',
          displayName: 'x',
          avatarKey: 'brand' as const,
        },
        membership: { ...MEMBERSHIP_ACTIVE } as Membership | null,
      })),
    },
    feeds: {
      getSignals: jest.fn(async (status?: string | null, cursor?: string | null) =>
        pageOf(backend.signalPages, `${status ?? 'ALL'}|${cursor ?? ''}`),
      ),
      getSignal: jest.fn(async (id: string): Promise<Signal | null> => signal(id)),
      getMessages: jest.fn(async (cursor?: string | null, category?: string | null) =>
        pageOf(backend.messagePages, `${category ?? 'ALL'}|${cursor ?? ''}`),
      ),
      getMessage: jest.fn(async (id: string): Promise<Message | null> => message(id)),
      markMessageRead: jest.fn(async (id: string): Promise<MessageReadResult | null> => message(id, true)),
      markAllMessagesRead: jest.fn(async (readThrough: string): Promise<ReadAllResult> => ({
        readThrough: `${readThrough}+`,
        updatedCount: 1,
      })),
    },
    devices: {
      registerDevice: jest.fn(async () => ({ deviceId: `dev_${'0a'.repeat(12)}` })),
      updateDevicePreferences: jest.fn(async () => ({})),
    },
  };
  // Checks the shape without widening the type, so tests keep the mock methods on every call.
  return api satisfies AppControllerApi;
}

export type FakeApi = ReturnType<typeof createFakeApi>;

/**
 * All parts belong to one app: the controller works on this very api and store, and the api
 * answers from this backend.
 */
export type Harness = {
  controller: AppController;
  api: FakeApi;
  sessions: FakeSessions;
  backend: Backend;
  state: () => ReturnType<AppController['getSnapshot']>;
  settle: () => Promise<void>;
};

/** Fake timers in every test of the file, real ones again after each. */
export function fakeTimersInEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  // Needs fake timers in place. Timers set for later than the present moment stay pending.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Only builds the parts; nothing is mounted, so a test can still adjust the backend or the mocks
 * before the controller starts.
 */
export function createHarness(
  options: {
    stored?: Session | null;
    appState?: string;
    requestPushToken?: Parameters<typeof createAppController>[0]['requestPushToken'];
  } = {},
): Harness {
  const sessions = new FakeSessions();
  // Set directly, as no listener exists yet that would need telling.
  sessions.stored = options.stored ?? null;
  const backend = createBackend();
  const api = createFakeApi(backend, sessions);
  const controller = createAppController({
    api,
    sessions,
    appState: options.appState ?? 'active',
    deviceName: () => 'Pixel 9',
    // Push stays out of the way unless a test asks for it.
    requestPushToken: options.requestPushToken ?? (async () => ({ status: 'permission_denied' })),
  });
  // Passing getSnapshot itself means state() gives the current snapshot at each call, not the one
  // from creation.
  return { controller, api, sessions, backend, state: controller.getSnapshot, settle };
}

/** A mounted controller that has finished booting. */
export async function bootedHarness(options: Parameters<typeof createHarness>[0] = {}): Promise<Harness> {
  // The file has to turn on fake timers first, since settle moves the fake clock. The session
  // store and backend hold their starting data by then, so the boot reads them as given.
  const harness = createHarness(options);
  harness.controller.mount();
  await settle();
  return harness;
}
