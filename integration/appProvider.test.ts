// The app state (the logic behind AppProvider) against the local app API peer over real HTTP: start-up
// signed out and with a stored session, sign-in with the home bundle, feeds with cursors, read marks,
// a token refresh, membership changes, a forced sync pass, push registration with preference sync, and
// logout. The real API client, facade and session store run; only the device facilities are fakes.
import { ApiClient, type SessionStoreAdapter } from '@/core/api/ApiClient';
import { createAppApi } from '@/core/api/appApi';
import { createAppController, type AppController } from '@/core/app/appController';
import * as sessionStore from '@/core/session/sessionStore';
import type { Session } from '@/core/session/types';
import type { FakeNotifications } from '@/platform/FakeNotifications';
import type { MemorySecureStore } from '@/platform/MemorySecureStore';

import { startDevstack, type Devstack } from '../devstack/devstack';
import { POLICY_CONSENT, SEED_PASSWORD } from '../devstack/fixtures';
import { type PeerClient, peerClient, peerFetch } from '../devstack/peerClient';
import { FREE_PORTS } from '../devstack/ports';

// Jest lifts these mocks above the imports, so a factory can't use the file's imported bindings
// and has to load what it needs itself. The one store made here is shared by all that import the
// module.
jest.mock('@/platform/secureStore', () => {
  const { MemorySecureStore } = jest.requireActual('@/platform/MemorySecureStore');
  return { secureStore: new MemorySecureStore() };
});
// Real hashes and UUIDs from Node, so values derived from them have their true form and differ
// from call to call.
jest.mock('@/platform/crypto', () => {
  const nodeCrypto = jest.requireActual('node:crypto');
  return {
    sha256Hex: async (text: string) => nodeCrypto.createHash('sha256').update(text, 'utf8').digest('hex'),
    randomUuid: async () => nodeCrypto.randomUUID(),
  };
});
jest.mock('@/platform/deviceInfo', () => require('@/platform/FakeDeviceInfo').createFakeDeviceInfoModule());
jest.mock('@/platform/notifications', () =>
  require('@/platform/FakeNotifications').createFakeNotificationsModule(),
);

/**
 * `requireMock` gives back the same mocked modules the app code receives, so clearing this store
 * or setting a permission on `fake` acts on what the controller uses.
 */
const { secureStore } = jest.requireMock('@/platform/secureStore') as { secureStore: MemorySecureStore };
const { fake } = jest.requireMock('@/platform/notifications') as { fake: FakeNotifications };

const MEMBER = 'member@quorvelane.test';
/**
 * Anchored at both ends: the prefix and exactly 24 lower-case hex digits, nothing more.
 */
const DEVICE_ID = /^dev_[0-9a-f]{24}$/;

/** Another device's session store: memory only. */
class MemorySessions implements SessionStoreAdapter {
  /**
   * Kept apart from the `sessionStore` module, whose state belongs to the device under test; a
   * second sign-in through that module would replace the member's session.
   */
  session: Session | null = null;
  get = async () => this.session;
  set = async (session: Session) => {
    this.session = session;
  };
  clear = async () => {
    this.session = null;
  };
}

let stack: Devstack;
let peer: PeerClient;
/**
 * The controller started last, held here so that `afterEach` can unmount it even when a test fails
 * halfway.
 */
let controller: AppController | null = null;

/**
 * Each call builds a new client, but all of them work on the same session adapter. That is how a
 * session outlives one controller and is found by the next.
 */
function makeApi() {
  const client = new ApiClient(stack.appApiUrl, sessionStore.sessionAdapter, (url, init) => fetch(url, init));
  return createAppApi(client);
}

/** A controller over the real client, facade and session store, mounted in the foreground. */
function start(): AppController {
  // Overwrites the previous reference, so a test that starts a second controller has to unmount
  // the first one itself.
  controller = createAppController({
    api: makeApi(),
    sessions: {
      subscribe: sessionStore.subscribeToSession,
      getSession: sessionStore.getSession,
      getNotificationPreferences: sessionStore.getNotificationPreferences,
      setNotificationPreferences: sessionStore.setNotificationPreferences,
      getPushDeviceId: sessionStore.getPushDeviceId,
      setPushDeviceId: sessionStore.setPushDeviceId,
    },
    appState: 'active',
  });
  // Starts the boot but doesn't wait for it: the caller gets a controller that is still `BOOTING`
  // and has to wait with `until`.
  controller.mount();
  return controller;
}

/** Waits until the state satisfies the test (every change is published through subscribe). */
function until(app: AppController, test: (state: ReturnType<AppController['getSnapshot']>) => boolean) {
  return new Promise<ReturnType<AppController['getSnapshot']>>((resolve, reject) => {
    // The state may have been reached already, and then no further change might come to wake the
    // listener.
    if (test(app.getSnapshot())) {
      resolve(app.getSnapshot());
      return;
    }
    const timer = setTimeout(() => {
      stop();
      // `JSON.stringify` drops undefined values, so the long signal list stays out of the message.
      reject(new Error(`state not reached: ${JSON.stringify({ ...app.getSnapshot(), signals: undefined })}`));
    }, 5_000);
    // The listener uses `stop`, which is assigned only when `subscribe` returns; `subscribe` must
    // therefore not call the listener while it is being registered.
    const stop = app.subscribe(() => {
      if (!test(app.getSnapshot())) return;
      clearTimeout(timer);
      stop();
      resolve(app.getSnapshot());
    });
  });
}

/**
 * For conditions that `until` can't see because they lie outside the app state, such as the stored
 * session or the server's answer. It tries up to 100 times with 20 ms between, so about two
 * seconds plus the time the checks take.
 */
async function eventually(test: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('condition not reached');
}

async function signedInMember(): Promise<AppController> {
  const app = start();
  // Waits for the guest home to finish loading before signing in, so that start-up work can't
  // overlap with the sign-in and blur what a test observes.
  await until(app, (s) => s.authState === 'SIGNED_OUT' && s.todaySummary !== null && !s.loading);
  await expect(app.actions.loginWithEmail(MEMBER, SEED_PASSWORD, POLICY_CONSENT)).resolves.toBe(true);
  return app;
}

beforeAll(async () => {
  stack = await startDevstack({ ports: FREE_PORTS, testControls: true });
  peer = peerClient(stack.appApiUrl);
});
afterAll(() => stack.close());

beforeEach(async () => {
  await peer.control('/reset');
  fake.reset();
  // The session is cleared through the session store's own call before the raw storage is emptied,
  // as that module lives on between the tests of this file.
  await sessionStore.clearSession();
  secureStore.clear();
});

afterEach(() => {
  // Runs before the next test's reset, so an old controller, which is subscribed to the session,
  // can't react to the clearing there. The optional call covers a test that failed before it
  // started one.
  controller?.unmount();
  controller = null;
});

describe('app state against the app API peer', () => {
  it('boots a guest with the public home', async () => {
    const app = start();
    // Read in the same turn as `mount`, before any awaited start-up work can have finished.
    expect(app.getSnapshot().authState).toBe('BOOTING');
    const state = await until(
      app,
      (s) => s.authState === 'SIGNED_OUT' && s.todaySummary !== null && !s.loading,
    );
    expect(state).toMatchObject({ accessTier: 'GUEST', loading: false });
    // The sum is checked because either count alone may rightly be zero.
    expect(state.signalCounts.running + state.signalCounts.completed).toBeGreaterThan(0);
    expect(state.todaySummary).toMatchObject({ note: expect.any(String) });
    expect(state.error).toBeNull();
  });

  it('signs a member in, fills the home and pages both feeds', async () => {
    const app = await signedInMember();
    // Read with no further wait: the sign-in action must resolve only when the tier and the home
    // rows are in the state.
    const home = app.getSnapshot();
    expect(home).toMatchObject({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_SUBSCRIBED',
      homeMessagesReady: true,
    });
    expect(home.homeMessages.length).toBeGreaterThan(0);
    expect(home.homeSignals.length).toBeGreaterThan(0);

    await app.actions.loadSignals();
    const firstPage = app.getSnapshot();
    expect(firstPage.signals).toHaveLength(10);
    // A cursor after ten rows means there is more to fetch; `loadMoreSignals` below takes no
    // argument and continues from the state.
    expect(firstPage.signalsNextCursor).toEqual(expect.any(String));
    await app.actions.loadMoreSignals();
    const paged = app.getSnapshot().signals;
    expect(paged.length).toBeGreaterThan(10);
    // Fails if pages overlap: 20 rows with one repeated would give only 19 distinct ids.
    expect(new Set(paged.map((s) => s.id)).size).toBe(paged.length);

    await app.actions.loadMessages('SYSTEM');
    expect(app.getSnapshot().messages.every((m) => m.category === 'SYSTEM')).toBe(true);
    await app.actions.loadMessages('ALL');
    expect(app.getSnapshot().messages.length).toBeGreaterThan(0);
  });

  it('boots a stored session straight into the member home', async () => {
    await signedInMember();
    // Ends the first controller but keeps the stored session, as an app restart would. The second
    // one has a new client and must reach the member home without another sign-in.
    controller!.unmount();
    const app = start();
    const state = await until(app, (s) => s.authState === 'SIGNED_IN' && s.homeMessagesReady);
    expect(state).toMatchObject({ accessTier: 'MEMBER_SUBSCRIBED', loading: false });
  });

  it('marks messages read on the server and keeps the count in step', async () => {
    const app = await signedInMember();
    await app.actions.loadMessages();
    const before = app.getSnapshot();
    const unread = before.messages.find((m) => !m.read)!;
    await app.actions.markMessageRead(unread.id);
    expect(app.getSnapshot().unreadCount).toBe(before.unreadCount - 1);
    // The count above could come from a local change alone. Loading again from the server shows
    // that the mark was stored there and that the message isn't subtracted twice.
    await app.actions.loadMessages(null, { force: true });
    expect(app.getSnapshot().messages.find((m) => m.id === unread.id)!.read).toBe(true);
    expect(app.getSnapshot().unreadCount).toBe(before.unreadCount - 1);

    await app.actions.markAllMessagesRead();
    expect(app.getSnapshot().unreadCount).toBe(0);
    // The home brings the server's own count, so zero afterwards means that all marks arrived.
    await app.actions.refreshHome();
    expect(app.getSnapshot()).toMatchObject({ unreadCount: 0, error: null });
  });

  it('refreshes an expired access token without disturbing the member', async () => {
    const app = await signedInMember();
    // Taken before the expiry, to compare the refresh token at the end.
    const stored = await sessionStore.getSession();
    const before = app.getSnapshot();
    await peer.control('/app/expire-access', { body: { email: MEMBER } });
    await app.actions.refreshHome();
    const after = app.getSnapshot();
    expect(after).toMatchObject({ authState: 'SIGNED_IN', accessTier: 'MEMBER_SUBSCRIBED', error: null });
    expect(after.homeMessages.map((m) => m.id)).toEqual(before.homeMessages.map((m) => m.id));
    // Proof that a refresh took place; without it, the assertions above would also hold if the old
    // token had still been accepted.
    expect((await sessionStore.getSession())!.refreshToken).not.toBe(stored!.refreshToken);
  });

  it('takes the expired tier when a refresh brings an expired membership', async () => {
    const app = await signedInMember();
    // Fills the list first, so that the empty `signals` at the end shows rows being taken away and
    // not rows never loaded.
    await app.actions.loadSignals();
    // The membership has to change before the token expires: the refresh that follows is what
    // carries the new state to the app.
    await peer.control('/app/membership', { body: { email: MEMBER, state: 'EXPIRED' } });
    await peer.control('/app/expire-access', { body: { email: MEMBER } });
    await app.actions.loadSignals(null, { force: true });
    // The load may settle before the new tier is published, so the state is awaited and not read
    // directly.
    const state = await until(app, (s) => s.accessTier === 'MEMBER_EXPIRED');
    expect(state).toMatchObject({ authState: 'SIGNED_IN', signals: [], membership: { status: 'EXPIRED' } });
  });

  it('signs out when the server has blocked the membership', async () => {
    const app = await signedInMember();
    // Unlike the expired case, the access token is left valid here, so the block has to be noticed
    // from an ordinary request.
    await peer.control('/app/membership', { body: { email: MEMBER, state: 'BLOCKED' } });
    await app.actions.loadSignals();
    await until(app, (s) => s.authState === 'SIGNED_OUT');
    // The local sign-out comes first; the stored session is then cleared by the logout it starts.
    await eventually(async () => (await sessionStore.getSession()) === null);
    expect(app.getSnapshot()).toMatchObject({ authState: 'SIGNED_OUT', accessTier: 'GUEST', loading: false });
  });

  it('a forced sync pass brings in what changed elsewhere and keeps unchanged rows', async () => {
    const app = await signedInMember();
    await app.actions.loadMessages();
    const before = app.getSnapshot();
    // At least two unread messages are needed: the first is read elsewhere, the second serves as
    // the row that must not change.
    const unread = before.messages.filter((m) => !m.read);
    // The same member reads one message on another device.
    const other = createAppApi(
      new ApiClient(stack.appApiUrl, new MemorySessions(), (url, init) => fetch(url, init)),
    );
    await other.auth.loginWithEmail(MEMBER, SEED_PASSWORD, 'tablet', POLICY_CONSENT);
    await other.feeds.markMessageRead(unread[0]!.id);

    await app.actions.syncNow();
    const after = app.getSnapshot();
    expect(after.messages.find((m) => m.id === unread[0]!.id)!.read).toBe(true);
    expect(after.unreadCount).toBe(before.unreadCount - 1);
    const unchanged = before.messages.find((m) => m.id === unread[1]!.id)!;
    // `toBe` asks for the same object, not an equal copy: a sync pass must reuse unchanged rows,
    // so that code comparing rows by reference sees no change in them.
    expect(after.messages.find((m) => m.id === unchanged.id)).toBe(unchanged);
  });

  it('registers the device for push and syncs preference changes to it', async () => {
    // Granted before the sign-in, because the registration that follows it is silent and won't ask
    // for permission.
    fake.permission = { granted: true, status: 'granted', canAskAgain: true };
    const app = await signedInMember();
    // The silent registration that follows a member's sign-in in the foreground.
    await until(app, (s) => s.nativePushState.status === 'registered');
    const deviceId = await sessionStore.getPushDeviceId();
    expect(deviceId).toMatch(DEVICE_ID);
    // Comes after the registration has been awaited, since the change is to be synced to a
    // registered device.
    await expect(app.actions.updateNotificationPreference('sound', false)).resolves.toBe('SYNCED');
    await expect(app.actions.enableNativePush()).resolves.toMatchObject({ status: 'registered' });
    // Enabling push again must renew the same registration; a new id would make one phone look
    // like two devices.
    expect(await sessionStore.getPushDeviceId()).toBe(deviceId);
  });

  it('logs out at once and ends the server session', async () => {
    const app = await signedInMember();
    // Read before the logout, which clears the stored session; its refresh token is needed to ask
    // the server afterwards.
    const session = await sessionStore.getSession();
    await app.actions.logout();
    // Checked directly after the action, with no polling: the local sign-out must not depend on
    // the server's answer.
    expect(app.getSnapshot()).toMatchObject({ authState: 'SIGNED_OUT', loading: false, homeMessages: [] });
    // The refresh token no longer works once the background logout has reached the server.
    const refreshed = async () =>
      (
        await peerFetch(`${stack.appApiUrl}/api/app/auth/refresh`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refreshToken: session!.refreshToken }),
        })
      ).status;
    await eventually(async () => (await refreshed()) === 401);
  });
});
