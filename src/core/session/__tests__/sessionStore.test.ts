/*
 * Tests the session store against an in-memory secure store: the first read and its races with
 * writes, the order of storing, memory change and listener calls, and the checks on each kind of
 * record. The last group covers the web codec, which works on page storage instead. Tests put text
 * straight into `secure.items` to play an earlier run of the app, and look there again to see what
 * the store left behind.
 */
import type { MemorySecureStore } from '@/platform/MemorySecureStore';

import type * as SessionStore from '../sessionStore';
import type { Session, SessionChangeEvent } from '../types';

type Store = typeof SessionStore;

/**
 * The keys are written out here rather than taken from the store, so a changed key fails the tests
 * instead of silently leaving records on devices unread.
 */
const SESSION_KEY = 'quorvelane.customer.session.v1';
const PREFERENCES_KEY = 'quorvelane.notification.preferences.v1';
const DEVICE_ID_KEY = 'quorvelane.push.device-id.v1';
/**
 * `Date.UTC` counts months from 0. The result is 1767600000000, the number that one of the invalid
 * records below carries as text.
 */
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);

let store: Store;
let secure: MemorySecureStore;

// Each test gets a fresh module (memory copy, listeners) over a fresh in-memory secure store.
beforeEach(() => {
  // The reset has to come first: the mock and the store are then loaded into the same new
  // registry, so `secure` is the instance the store works on. A spy set on it in one test is gone
  // in the next.
  jest.resetModules();
  secure = jest.requireMock('@/platform/secureStore').secureStore;
  store = require('../sessionStore');
});

/**
 * Different numbers give sessions that differ in every member, so a comparison shows which one
 * won: `sessionOf(2)` has "access-2", "refresh-2" and T0 + 2. `extra` is spread last and can
 * override any of them.
 */
function sessionOf(n: number, extra: Partial<Session> = {}): Session {
  return { accessToken: `access-${n}`, refreshToken: `refresh-${n}`, accessExpiresAt: T0 + n, ...extra };
}

/** Holds the answer of the next secure-store read (the value as it was then) until the test lets it go. */
function gateNextRead(): () => void {
  // The promise runs its callback at once, so `open` is set before the function returns.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // Bound before the spy is installed; reading through `secure.getItem` inside the mock would not
  // reach the real method by this reference.
  const read = secure.getItem.bind(secure);
  jest.spyOn(secure, 'getItem').mockImplementationOnce(async (key) => {
    // The value is fetched before the wait, which makes the answer stale if the test writes in
    // between. Fetching it after the gate would return the new record and hide the race.
    const value = await read(key);
    await gate;
    return value;
  });
  return open;
}

describe('first read of the session', () => {
  // All of these are non-empty texts without a usable session. Even 'null', which is valid JSON,
  // is deleted, unlike the empty text in a later test.
  it.each([
    ['an empty object', '{}'],
    ['an empty access token', JSON.stringify({ ...sessionOf(1), accessToken: '' })],
    ['a refresh token that is not a text', JSON.stringify({ ...sessionOf(1), refreshToken: 7 })],
    ['an expiry written as digits', JSON.stringify({ ...sessionOf(1), accessExpiresAt: '1767600000000' })],
    ['text that is not JSON', '{"accessToken":'],
    ['a list', '[]'],
    ['null', 'null'],
  ])('deletes a record with %s and yields none', async (_name, text) => {
    secure.items.set(SESSION_KEY, text);
    await expect(store.getSession()).resolves.toBeNull();
    expect(secure.items.has(SESSION_KEY)).toBe(false);
  });

  // This read checks only the shape of the record. An expired refresh token is not its concern,
  // whereas `parseStoredSession` in the web codec refuses one.
  it('returns a valid record as parsed, a passed refresh expiry and extra members included', async () => {
    const stored = {
      ...sessionOf(1),
      refreshExpiresAt: T0 - 1,
      membership: { status: 'BLOCKED' },
      note: 'x',
    };
    secure.items.set(SESSION_KEY, JSON.stringify(stored));
    await expect(store.getSession()).resolves.toEqual(stored);
  });

  it('reads an empty text as absent and leaves it', async () => {
    secure.items.set(SESSION_KEY, '');
    await expect(store.getSession()).resolves.toBeNull();
    expect(secure.items.get(SESSION_KEY)).toBe('');
  });

  // The second caller gets the very object of the first, and the single entry in `reads` covers
  // the third call too.
  it('shares one read among callers and then serves from memory', async () => {
    secure.items.set(SESSION_KEY, JSON.stringify(sessionOf(1)));
    const [a, b] = await Promise.all([store.getSession(), store.getSession()]);
    expect(a).toEqual(sessionOf(1));
    expect(b).toBe(a);
    await store.getSession();
    expect(secure.reads).toEqual([SESSION_KEY]);
  });

  // Both callers wait on the one held read when the write lands. They must get the outcome of the
  // write, and for a clear that is null, not the session still held in the stale answer.
  it.each<[string, (s: Store) => Promise<void>, Session | null]>([
    ['a sign-in', (s) => s.setSession(sessionOf(2)), sessionOf(2)],
    ['a clear', (s) => s.clearSession(), null],
  ])(
    'lets %s that lands while the read runs win over the older stored record',
    async (_name, write, expected) => {
      secure.items.set(SESSION_KEY, JSON.stringify(sessionOf(1)));
      const open = gateNextRead();
      const pending = [store.getSession(), store.getSession()];
      await write(store);
      open();
      await expect(Promise.all(pending)).resolves.toEqual([expected, expected]);
      await expect(store.getSession()).resolves.toEqual(expected);
    },
  );

  // Clean-up of an invalid record uses the same key as the new session. If the late read deleted
  // without checking for a write, the sign-in would survive in memory but be lost on the next
  // start.
  it('does not delete a newly written session when the older record it read was invalid', async () => {
    secure.items.set(SESSION_KEY, '{}');
    const open = gateNextRead();
    const pending = store.getSession();
    await store.setSession(sessionOf(2));
    open();
    await expect(pending).resolves.toEqual(sessionOf(2));
    expect(JSON.parse(secure.items.get(SESSION_KEY)!)).toEqual(sessionOf(2));
  });

  // A failure must be kept neither as the shared read nor as "no session"; otherwise the user
  // would appear signed out until the app restarts.
  it('reads the device again after a failed first read', async () => {
    secure.items.set(SESSION_KEY, JSON.stringify(sessionOf(1)));
    secure.failNext('getItem');
    await expect(store.getSession()).rejects.toThrow('STORE_FAILED');
    await expect(store.getSession()).resolves.toEqual(sessionOf(1));
  });
});

describe('writes and listeners', () => {
  // The stored text is cut down to the known members, and an undefined refresh expiry leaves no
  // key. The key list also fixes their order.
  it('stores exactly the members of a session and tells listeners with no event after a sign-in', async () => {
    const listener = jest.fn();
    store.subscribeToSession(listener);
    const session = { ...sessionOf(1), refreshExpiresAt: undefined, stray: true } as Session;
    await store.setSession(session);
    expect(JSON.parse(secure.items.get(SESSION_KEY)!)).toEqual(sessionOf(1));
    expect(Object.keys(JSON.parse(secure.items.get(SESSION_KEY)!))).toEqual([
      'accessToken',
      'refreshToken',
      'accessExpiresAt',
    ]);
    // One call with exactly one argument; an undefined event passed along would make the lists
    // differ in length.
    expect(listener.mock.calls).toEqual([[session]]);
    // Memory keeps the object as given, `stray` included, although the stored text lacks it. No
    // read was needed, since a write also fills the memory copy.
    await expect(store.getSession()).resolves.toBe(session);
    expect(secure.reads).toEqual([]);
  });

  it('hands a refresh event to listeners', async () => {
    const listener = jest.fn();
    store.subscribeToSession(listener);
    const event: SessionChangeEvent = { type: 'refresh', previousSession: sessionOf(1) };
    await store.setSession(sessionOf(2), event);
    expect(listener.mock.calls).toEqual([[sessionOf(2), event]]);
  });

  // The listener reads the session from inside its own call, which shows that memory already holds
  // the new one by then. Subscribing `first` twice neither calls it twice nor moves it behind
  // `second`.
  it('calls listeners synchronously, once each, in the order they subscribed, after memory changed', async () => {
    const seen: string[] = [];
    let copyInListener: Promise<Session | null> | null = null;
    const first = () => {
      seen.push('first');
      copyInListener = store.getSession();
    };
    const second = () => seen.push('second');
    store.subscribeToSession(first);
    store.subscribeToSession(second);
    store.subscribeToSession(first);
    const write = store.setSession(sessionOf(3));
    // Nothing is called while the secure write is still pending.
    expect(seen).toEqual([]);
    await write;
    expect(seen).toEqual(['first', 'second']);
    await expect(copyInListener!).resolves.toEqual(sessionOf(3));
  });

  it('stops calling a listener once it unsubscribes', async () => {
    const listener = jest.fn();
    const unsubscribe = store.subscribeToSession(listener);
    unsubscribe();
    await store.setSession(sessionOf(1));
    expect(listener).not.toHaveBeenCalled();
  });

  // Subscribing after the first write leaves only the failed one to be heard. The secure write
  // must come before the memory change, or the app would go on with a session that a restart
  // loses.
  it('leaves memory and listeners alone when the write fails', async () => {
    const listener = jest.fn();
    await store.setSession(sessionOf(1));
    store.subscribeToSession(listener);
    secure.failNext('setItem');
    await expect(store.setSession(sessionOf(2))).rejects.toThrow('STORE_FAILED');
    await expect(store.getSession()).resolves.toEqual(sessionOf(1));
    expect(listener).not.toHaveBeenCalled();
  });

  it('clears the session and the device id and tells listeners once with no session and no event', async () => {
    await store.setSession(sessionOf(1));
    secure.items.set(DEVICE_ID_KEY, 'dev_0123456789abcdef01234567');
    const listener = jest.fn();
    store.subscribeToSession(listener);
    await store.clearSession();
    expect(secure.items.has(SESSION_KEY)).toBe(false);
    expect(secure.items.has(DEVICE_ID_KEY)).toBe(false);
    expect(listener.mock.calls).toEqual([[null]]);
    await expect(store.getSession()).resolves.toBeNull();
  });

  // Removing the device id is best effort: its failure neither rejects the clear nor keeps
  // listeners from hearing of it.
  it('clears even when the device id cannot be deleted', async () => {
    await store.setSession(sessionOf(1));
    const deleteItem = secure.deleteItem.bind(secure);
    // The failure is tied to the key rather than to the next call, so the order of the deletions
    // does not matter here.
    jest.spyOn(secure, 'deleteItem').mockImplementation(async (key) => {
      if (key === DEVICE_ID_KEY) throw new Error('STORE_FAILED');
      return deleteItem(key);
    });
    const listener = jest.fn();
    store.subscribeToSession(listener);
    await store.clearSession();
    expect(listener.mock.calls).toEqual([[null]]);
  });

  it('stops when the session item cannot be deleted', async () => {
    await store.setSession(sessionOf(1));
    const listener = jest.fn();
    store.subscribeToSession(listener);
    // This fails whichever deletion comes first, so the test also needs the session item to be
    // deleted before the device id, whose failure would be swallowed.
    secure.failNext('deleteItem');
    await expect(store.clearSession()).rejects.toThrow('STORE_FAILED');
    await expect(store.getSession()).resolves.toEqual(sessionOf(1));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('notification preferences', () => {
  const preferences = { tradeEvents: true, riskAlerts: false, sound: true, vibration: false };

  it('round-trips a record and calls no session listener', async () => {
    const listener = jest.fn();
    store.subscribeToSession(listener);
    await store.setNotificationPreferences(preferences);
    await expect(store.getNotificationPreferences()).resolves.toEqual(preferences);
    expect(listener).not.toHaveBeenCalled();
  });

  it('returns a record with an extra member as it is', async () => {
    secure.items.set(PREFERENCES_KEY, JSON.stringify({ ...preferences, quietHours: '22-7' }));
    await expect(store.getNotificationPreferences()).resolves.toEqual({ ...preferences, quietHours: '22-7' });
  });

  // Every switch must be present and a real boolean; one bad member discards the whole record
  // rather than being filled with a default.
  it.each([
    ['a switch written as text', JSON.stringify({ ...preferences, sound: 'true' })],
    ['a missing switch', JSON.stringify({ tradeEvents: true, riskAlerts: true, sound: true })],
    ['text that is not JSON', 'yes'],
  ])('deletes a record with %s and yields none', async (_name, text) => {
    secure.items.set(PREFERENCES_KEY, text);
    await expect(store.getNotificationPreferences()).resolves.toBeNull();
    expect(secure.items.has(PREFERENCES_KEY)).toBe(false);
  });

  it('yields none when nothing is stored', async () => {
    await expect(store.getNotificationPreferences()).resolves.toBeNull();
  });
});

describe('push device id', () => {
  // Two forms are valid after "dev_": 24 lower-case hex digits, or 43 characters of letters,
  // digits, "_" and "-". The second row has 8 × 5 + 3 = 43. The 25 hex digits fail because they
  // fit neither length.
  it.each([
    ['24 lower-case hex digits', `dev_${'0a'.repeat(12)}`, true],
    ['43 URL-safe characters', `dev_${'Ab9_-'.repeat(8)}xyz`, true],
    ['three capital letters', 'dev_ABC', false],
    ['24 upper-case hex digits', `dev_${'0A'.repeat(12)}`, false],
    ['25 hex digits', `dev_${'a'.repeat(25)}`, false],
    ['44 URL-safe characters', `dev_${'a'.repeat(44)}`, false],
    ['43 characters with a dot', `dev_${'a'.repeat(42)}.`, false],
    ['no prefix', 'a'.repeat(24), false],
    ['a line break after a valid id', `dev_${'a'.repeat(24)}\n`, false],
  ])('reads an id of %s: valid %s', async (_name, id, valid) => {
    secure.items.set(DEVICE_ID_KEY, id);
    await expect(store.getPushDeviceId()).resolves.toBe(valid ? id : null);
    // Unlike a bad session or preferences record, a bad id is only ignored and stays stored.
    expect(secure.items.get(DEVICE_ID_KEY)).toBe(id);
  });

  it('writes the id unchanged and deletes it', async () => {
    await store.setPushDeviceId('dev_0123456789abcdef01234567');
    expect(secure.items.get(DEVICE_ID_KEY)).toBe('dev_0123456789abcdef01234567');
    await store.clearPushDeviceId();
    await expect(store.getPushDeviceId()).resolves.toBeNull();
  });
});

describe('secureTextStorage', () => {
  // The caller chooses the key and owns the format, so text that would be deleted as a session
  // comes back as it was.
  it('reads, writes and removes plain text without a check', async () => {
    const key = 'quorvelane.billing.abc';
    await expect(store.secureTextStorage.read(key)).resolves.toBeNull();
    await store.secureTextStorage.write(key, 'not json at all');
    await expect(store.secureTextStorage.read(key)).resolves.toBe('not json at all');
    await store.secureTextStorage.remove(key);
    expect(secure.items.has(key)).toBe(false);
  });
});

describe('web session codec', () => {
  // 16 characters is the shortest token accepted; the rows below test both sides of this limit and
  // of the upper one, 8192.
  const token = 't'.repeat(16);
  // The access expiry equals the time passed to the parser and is still accepted: only the refresh
  // expiry is compared with it, and there T0 itself already counts as passed.
  const valid = { accessToken: token, refreshToken: token, accessExpiresAt: T0 };

  it.each<[string, unknown, boolean]>([
    ['a valid record', valid, true],
    ['one with a refresh expiry still ahead', { ...valid, refreshExpiresAt: T0 + 1 }, true],
    ['tokens of 8192 characters', { ...valid, accessToken: 'a'.repeat(8192) }, true],
    ['a token of 15 characters', { ...valid, refreshToken: 't'.repeat(15) }, false],
    ['a token of 8193 characters', { ...valid, accessToken: 'a'.repeat(8193) }, false],
    ['a refresh expiry that has passed', { ...valid, refreshExpiresAt: T0 }, false],
    ['a refresh expiry that is text', { ...valid, refreshExpiresAt: String(T0 + 1) }, false],
    ['an access expiry of null', { ...valid, accessExpiresAt: null }, false],
  ])('parseStoredSession takes %s: %s', (_name, record, accepted) => {
    const parsed = store.parseStoredSession(JSON.stringify(record), T0);
    expect(parsed).toEqual(accepted ? record : null);
  });

  describe('over page storage', () => {
    const page = new Map<string, string>();
    // Answers null for a missing key, as the browser's storage does; the map behind it lets tests
    // look at the contents directly.
    const localStorage = {
      getItem: (key: string) => page.get(key) ?? null,
      setItem: (key: string, value: string) => void page.set(key, value),
      removeItem: (key: string) => void page.delete(key),
    };

    beforeEach(() => {
      page.clear();
      // The outer set-up has already loaded the store by now, so these tests pass only if it looks
      // up `localStorage` at each call and not once on loading.
      (globalThis as { localStorage?: unknown }).localStorage = localStorage;
    });
    afterEach(() => {
      // Without this the global would remain for the test below that expects no page storage.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    it('writes, reads and clears the session under its key', () => {
      store.writeWebSession(valid);
      expect(page.has(store.WEB_SESSION_KEY)).toBe(true);
      expect(store.readWebSession(T0)).toEqual(valid);
      store.clearWebSession();
      expect(page.size).toBe(0);
    });

    // The five-character token is under the minimum, and the read deletes the record as well as
    // refusing it.
    it('removes a record that fails the check', () => {
      page.set(store.WEB_SESSION_KEY, JSON.stringify({ ...valid, accessToken: 'short' }));
      expect(store.readWebSession(T0)).toBeNull();
      expect(page.has(store.WEB_SESSION_KEY)).toBe(false);
    });
  });

  it('finds no page storage on Android and does nothing', () => {
    expect(store.readWebSession()).toBeNull();
    expect(() => store.writeWebSession(valid)).not.toThrow();
  });

  // The web build and the secure store use the same key names, so a change to one has to be made
  // in both.
  it('keeps the keys of the secure-store records', () => {
    expect([store.WEB_SESSION_KEY, store.WEB_PREFERENCES_KEY]).toEqual([SESSION_KEY, PREFERENCES_KEY]);
  });
});
