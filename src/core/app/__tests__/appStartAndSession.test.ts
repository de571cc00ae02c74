/*
 * Drives the app controller with fake session storage and API answers, then checks the state it
 * publishes. The cases follow an account through start-up, session events from the store, and home
 * or feed answers that refuse access. Many queue a single answer with a `Once` mock, so only the
 * next call gets it and later calls fall back to the harness backend. Where order matters, a
 * deferred promise holds an answer open while the session changes, and the case then checks
 * whether the late result was applied or dropped.
 */
import { ApiError } from '@/core/api/ApiError';

import {
  ACTIVE,
  BLOCKED,
  EXPIRED,
  MEMBERSHIP_ACTIVE,
  apiError,
  bootedHarness,
  createHarness,
  deferred,
  homeBundle,
  session,
  settle,
  fakeTimersInEachTest,
} from '@/testing/appHarness';

// The controller looks up `setTimeout` at each call, so fakes installed per test reach it although
// its module was loaded earlier.
fakeTimersInEachTest();

describe('start-up', () => {
  it('applies stored preferences before the session is read, and starts signed out without one', async () => {
    const h = createHarness();
    // Two values differ from the all-true defaults, so applying the stored record is visible in
    // the state.
    h.sessions.preferences = { tradeEvents: false, riskAlerts: true, sound: false, vibration: true };
    // Holding the public home open makes the state between signing out and the first data
    // observable.
    const publicHome = deferred<typeof h.backend.publicHome>();
    h.api.home.getPublicHome.mockReturnValueOnce(publicHome.promise);
    h.controller.mount();
    // No promise has been awaited since `mount`, so this is the synchronous state: still booting,
    // with the default preferences.
    expect(h.state().authState).toBe('BOOTING');
    expect(h.state().notificationPreferences).toEqual({
      tradeEvents: true,
      riskAlerts: true,
      sound: true,
      vibration: true,
    });
    await settle();
    // Jest numbers calls across all mocks with one counter, so comparing the two numbers proves
    // which store read was started first.
    expect(h.sessions.getNotificationPreferences.mock.invocationCallOrder[0]).toBeLessThan(
      h.sessions.getSession.mock.invocationCallOrder[0]!,
    );
    // The guest state is published before the public home answers; only `loading` tells that data
    // is still on its way.
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_OUT',
      accessTier: 'GUEST',
      loading: true,
      notificationPreferences: { tradeEvents: false, sound: false },
    });
    publicHome.resolve(h.backend.publicHome);
    await settle();
    expect(h.state()).toMatchObject({
      loading: false,
      signalCounts: { running: 7, completed: 8 },
      todaySummary: { resultPct: 0.5 },
      error: null,
    });
  });

  // An `ApiError` shows its own message, while any other error gets the fixed fallback text from
  // `friendlyError`.
  it.each([
    [apiError(500, 'BOOM', '服务维护中'), '服务维护中'],
    [new TypeError('network down'), '暂时无法连接服务器，请稍后重试'],
  ])('a failing public home leaves the guest signed out with the text', async (failure, text) => {
    const h = createHarness();
    h.api.home.getPublicHome.mockRejectedValueOnce(failure);
    h.controller.mount();
    await settle();
    expect(h.state()).toMatchObject({ authState: 'SIGNED_OUT', error: text, loading: false });
  });

  it('signs a stored member in and applies the home bundle', async () => {
    const h = await bootedHarness({ stored: session('a') });
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_SUBSCRIBED',
      loading: false,
      homeSignals: [{ id: 'home-1' }],
      homeMessages: [{ id: 'm1' }, { id: 'm2' }],
      homeMessagesReady: true,
      unreadCount: 5,
      signalCounts: { running: 3, completed: 4 },
    });
  });

  it('keeps the held membership record while home answers bring an equal one, and takes a changed one', async () => {
    const h = await bootedHarness({ stored: session('a') });
    // Keeps the reference, not a copy, because the checks below are about object identity.
    const held = h.state().membership;
    // The spread makes a new object with the same JSON text. The cell compares by that text and
    // keeps its old record, so screens keyed on the membership do not reload.
    h.api.home.getHome.mockResolvedValueOnce(homeBundle({ membership: { ...MEMBERSHIP_ACTIVE } }));
    await h.controller.actions.refreshHome();
    await settle();
    expect(h.state().membership).toBe(held);
    // One changed field changes the JSON text, so the cell must take the new record.
    h.api.home.getHome.mockResolvedValueOnce(
      homeBundle({ membership: { ...MEMBERSHIP_ACTIVE, expiresAt: '2027-12-31' } }),
    );
    await h.controller.actions.refreshHome();
    await settle();
    expect(h.state().membership).not.toBe(held);
    expect(h.state().membership).toMatchObject({ expiresAt: '2027-12-31' });
  });

  it('keeps the feeds empty for a stored member whose home says expired', async () => {
    // The harness is mounted by hand because the backend's home has to be replaced before start-up
    // reads it.
    const h = createHarness({ stored: session('a') });
    h.backend.home = homeBundle({ membership: EXPIRED });
    h.controller.mount();
    await settle();
    // The membership in the home answer decides the tier, and without the subscribed tier the
    // lists of the same bundle are not applied. The member still stays signed in.
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_EXPIRED',
      homeSignals: [],
      homeMessages: [],
      homeMessagesReady: false,
      unreadCount: 0,
    });
  });

  it("ends the loading state when the stored member's home finds no session to send", async () => {
    const h = createHarness({ stored: session('a') });
    // The client had no session to send, so nothing cleared the store and no event came.
    h.api.home.getHome.mockRejectedValueOnce(apiError(401, 'SESSION_EXPIRED', '登录状态已失效，请重新激活'));
    h.controller.mount();
    await settle();
    // With no cleared event to rely on, start-up itself has to leave the signed-in state and end
    // the loading.
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_OUT',
      loading: false,
      error: '登录状态已失效，请重新激活',
    });
  });

  it('leaves "BOOTING" when the stored session cannot be read', async () => {
    const h = createHarness();
    // Rejects without `Once`, so the retry fails too; the call count below proves there is one
    // retry and no more.
    h.sessions.getSession.mockRejectedValue(new Error('keystore locked'));
    h.controller.mount();
    await settle();
    expect(h.sessions.getSession).toHaveBeenCalledTimes(2);
    // The public home still loads for the guest, giving counts 7 and 8, and its success must not
    // wipe the text about the failed read.
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_OUT',
      loading: false,
      error: '暂时无法连接服务器，请稍后重试',
      signalCounts: { running: 7, completed: 8 },
    });
  });

  it('reads the session once more after one failed read, and ignores unreadable preferences', async () => {
    const h = createHarness({ stored: session('a') });
    // Both rejections are used up by the first call. The second session read reaches the stored
    // session, while the preferences stay at their defaults.
    h.sessions.getNotificationPreferences.mockRejectedValueOnce(new Error('corrupt'));
    h.sessions.getSession.mockRejectedValueOnce(new Error('busy'));
    h.controller.mount();
    await settle();
    expect(h.state()).toMatchObject({ authState: 'SIGNED_IN', error: null });
    expect(h.state().notificationPreferences.sound).toBe(true);
  });

  it('lets a session event that comes before the stored read win', async () => {
    const h = createHarness({ stored: null });
    // The held read answers null only after the event brought a session. Applying that late null
    // would sign the member out again.
    const read = deferred<null>();
    h.sessions.getSession.mockReturnValueOnce(read.promise);
    h.controller.mount();
    await settle();
    h.sessions.emit(session('fresh'));
    read.resolve(null);
    await settle();
    expect(h.state().authState).toBe('SIGNED_IN');
    // The public home is the guest's path, so a call here would mean the stale null had been acted
    // on.
    expect(h.api.home.getPublicHome).not.toHaveBeenCalled();
  });

  it('drops everything that arrives after unmount', async () => {
    const h = createHarness({ stored: session('a') });
    const home = deferred<ReturnType<typeof homeBundle>>();
    h.api.home.getHome.mockReturnValueOnce(home.promise);
    h.controller.mount();
    await settle();
    h.controller.unmount();
    home.resolve(homeBundle());
    await settle();
    // `loading` stays true because the write that would end it also comes after `unmount` and is
    // dropped with the lists.
    expect(h.state()).toMatchObject({ homeSignals: [], loading: true });
    // `unmount` ended the subscription, so even a cleared session no longer changes the state.
    h.sessions.emit(null);
    expect(h.state().authState).toBe('SIGNED_IN');
  });
});

describe('session events', () => {
  it('takes a token refresh with an active or absent membership silently', async () => {
    const h = await bootedHarness({ stored: session('a') });
    // Started but not awaited, so this load spans both token refreshes.
    const pending = h.controller.actions.loadSignals();
    const before = h.state();
    h.sessions.refresh(session('b'), ACTIVE);
    h.sessions.refresh(session('c'));
    // `toBe` compares the snapshot object itself. The cell builds a new one only when a value
    // differs, so readers were not notified.
    expect(h.state()).toBe(before);
    await pending;
    // The feed load that ran across the refresh still applied.
    expect(h.state().signals.map((s) => s.id)).toEqual(['s1', 's2']);
  });

  it('ignores a refresh whose previous tokens are not the held session', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const before = h.state();
    // Replacing the stored session without an event leaves the controller holding session a, so
    // the next refresh names previous tokens it does not know.
    h.sessions.stored = session('elsewhere');
    h.sessions.refresh(session('b'), EXPIRED);
    expect(h.state()).toBe(before);
  });

  it('a refresh that brings a non-subscribed membership clears the feeds and drops loads in flight', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const page = deferred<Awaited<ReturnType<typeof h.api.feeds.getSignals>>>();
    h.api.feeds.getSignals.mockReturnValueOnce(page.promise);
    const load = h.controller.actions.loadSignals();
    h.sessions.refresh(session('b'), EXPIRED);
    // `signalsLoading` is ended by the clearing, since the load in flight has lost its right to
    // write.
    expect(h.state()).toMatchObject({
      accessTier: 'MEMBER_EXPIRED',
      membership: { status: 'EXPIRED' },
      homeSignals: [],
      signalsLoading: false,
    });
    page.resolve({ items: [], nextCursor: null, counts: { running: 9, completed: 9 } });
    await load;
    // The late page carried counts of 9 and 9; the zeros show that it was dropped after the
    // clearing.
    expect(h.state().signalCounts).toEqual({ running: 0, completed: 0 });
    // The new session is held: a later refresh chains from it.
    h.sessions.refresh(session('c'), BLOCKED);
    expect(h.state().accessTier).toBe('MEMBER_BLOCKED');
  });

  // A block outranks an expiry in both directions: an expired refresh cannot soften it, and a
  // blocked refresh replaces a reported expiry.
  it('keeps a blocked membership through an expired refresh, and turns an expired override blocked', async () => {
    const blocked = createHarness({ stored: session('a', BLOCKED) });
    blocked.backend.home = homeBundle({ membership: BLOCKED });
    blocked.controller.mount();
    await settle();
    blocked.sessions.refresh(session('b'), EXPIRED);
    expect(blocked.state()).toMatchObject({
      accessTier: 'MEMBER_BLOCKED',
      membership: { status: 'BLOCKED' },
    });

    const expired = await bootedHarness({ stored: session('a') });
    // The refusal makes the tier expired. A tier override wins over the data in the view, so one
    // left in place would hide the block that follows.
    expired.api.home.getHome.mockRejectedValueOnce(apiError(403, 'MEMBERSHIP_EXPIRED', '会员已到期'));
    await expired.controller.actions.refreshHome();
    expect(expired.state().accessTier).toBe('MEMBER_EXPIRED');
    expired.sessions.refresh(session('b'), BLOCKED);
    expect(expired.state()).toMatchObject({
      accessTier: 'MEMBER_BLOCKED',
      membership: { status: 'BLOCKED' },
    });
  });

  it('a cleared session signs out and resets', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.sessions.emit(null);
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_OUT',
      accessTier: 'GUEST',
      membership: null,
      homeMessages: [],
      loading: false,
    });
  });
});

describe('access errors', () => {
  it('an expired membership from a home refresh keeps the member signed in with the expired tier', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.api.home.getHome.mockRejectedValueOnce(apiError(403, 'MEMBERSHIP_EXPIRED', '会员已到期'));
    // The re-read still says active, yet the expected status is expired: the server's refusal
    // decides the status, and the re-read only supplies the other fields, here the date.
    h.api.account.getMe.mockResolvedValueOnce({ ...MEMBERSHIP_ACTIVE, expiresAt: '2026-05-01' });
    await h.controller.actions.refreshHome();
    await settle();
    expect(h.state()).toMatchObject({
      authState: 'SIGNED_IN',
      accessTier: 'MEMBER_EXPIRED',
      error: '会员已到期',
      homeMessages: [],
      membership: { status: 'EXPIRED', expiresAt: '2026-05-01' },
    });
  });

  it('drops the membership re-read when another home load began meanwhile', async () => {
    const h = await bootedHarness({ stored: session('a') });
    const me = deferred<typeof MEMBERSHIP_ACTIVE | null>();
    h.api.account.getMe.mockReturnValueOnce(me.promise);
    h.api.home.getHome.mockRejectedValueOnce(apiError(403, 'MEMBERSHIP_EXPIRED'));
    await h.controller.actions.refreshHome();
    // A home load that never answers is enough, because its start alone makes the earlier
    // membership re-read outdated.
    h.api.home.getHome.mockReturnValueOnce(new Promise(() => {}));
    void h.controller.actions.refreshHome();
    me.resolve({ ...MEMBERSHIP_ACTIVE, plan: 'Newer' });
    await settle();
    // The plan remains Pro rather than Newer, so the late record was dropped whole while the
    // expired status stayed.
    expect(h.state().membership).toMatchObject({ plan: 'Pro', status: 'EXPIRED' });
  });

  it('a blocked membership from a feed load signs out and ends the server session', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.api.feeds.getSignals.mockRejectedValueOnce(apiError(403, 'MEMBERSHIP_BLOCKED', '账号已停用'));
    await h.controller.actions.loadSignals();
    await settle();
    // Called without arguments, unlike the logout action, which passes `waitForRemote: false` and
    // a device id.
    expect(h.api.auth.logout).toHaveBeenCalledWith();
    // The cleared event of that logout resets once more, the text included.
    expect(h.state()).toMatchObject({ authState: 'SIGNED_OUT', accessTier: 'GUEST', error: null });
  });

  // Only the session expiry signs out. A superseded answer says nothing about the account, so it
  // leaves no error text either.
  it.each([
    [
      'a current session expiry',
      apiError(401, 'SESSION_EXPIRED', '登录状态已失效，请重新激活'),
      'SIGNED_OUT',
      '登录状态已失效，请重新激活',
    ],
    ['another failure', apiError(502, 'UPSTREAM', '服务繁忙'), 'SIGNED_IN', '服务繁忙'],
    ['a superseded answer', apiError(409, 'REQUEST_SUPERSEDED'), 'SIGNED_IN', null],
  ])('%s from a home refresh', async (_name, failure, authState, text) => {
    const h = await bootedHarness({ stored: session('a') });
    h.api.home.getHome.mockRejectedValueOnce(failure);
    await h.controller.actions.refreshHome();
    expect(h.state()).toMatchObject({ authState, error: text });
    // A failure that keeps the session must also keep the signals already on screen.
    if (authState === 'SIGNED_IN') expect(h.state().homeSignals).toHaveLength(1);
  });

  it('drops a public home that arrives after a sign-in', async () => {
    const h = await bootedHarness();
    const publicHome = deferred<typeof h.backend.publicHome>();
    // Queued after the boot, which has already used its own public answer, so the refresh below is
    // the call that gets held.
    h.api.home.getPublicHome.mockReturnValueOnce(publicHome.promise);
    const refresh = h.controller.actions.refreshHome();
    await h.controller.actions.loginWithEmail('a@b.co', 'pw');
    publicHome.resolve({ todaySummary: null, signalCounts: { running: 99, completed: 99 } });
    await refresh;
    // Counts 3 and 4 come from the member's home; 99 would mean the guest answer had overwritten
    // it.
    expect(h.state().signalCounts).toEqual({ running: 3, completed: 4 });
  });

  it('ignores errors that are not ApiErrors for the expired class', async () => {
    const h = await bootedHarness({ stored: session('a') });
    // `classifyCustomerAccessError` reads only status and code and would call this plain object an
    // expiry, so the unchanged tier shows that the class check comes first.
    h.api.home.getHome.mockRejectedValueOnce({ status: 403, code: 'MEMBERSHIP_EXPIRED' });
    await h.controller.actions.refreshHome();
    expect(h.state()).toMatchObject({
      accessTier: 'MEMBER_SUBSCRIBED',
      error: '暂时无法连接服务器，请稍后重试',
    });
    expect(new ApiError('x', 1)).toBeInstanceOf(Error);
  });
});
