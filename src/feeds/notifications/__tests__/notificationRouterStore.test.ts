/*
 * Drives the notification router store from outside and checks its banners, its navigation and its
 * answers to the system. The harness supplies the app state, session events, foreground state and
 * a recording notifications module; `member()` brings up a signed-in active member, optionally
 * with a first home feed. Pushes enter through `receive`, taps through `tap` and feed changes
 * through `setApp`. Results are read from `getBanner()`, `pushes`, `replaces` and the mocks. The
 * order of session and app-state changes matters, as several tests turn on the moments in between.
 */
import { BANNER_VISIBLE_MS } from '../routerBanner';
import {
  ACCOUNT,
  ACTIVE_MEMBER,
  OTHER_ACCOUNT,
  feedMessage,
  flush,
  push,
  routerHarness,
  stopRouters,
} from './routerHarness';

/**
 * The two answers to an arriving push. With QUIET the system presents nothing; with SYSTEM it
 * shows the notification itself. Neither touches the badge.
 */
const QUIET = { showBanner: false, showList: false, playSound: false, setBadge: false };
const SYSTEM = { showBanner: true, showList: true, playSound: true, setBadge: false };

// Stops the routers so that none reacts during a later test, and restores real timers for the
// tests that wait on promises.
afterEach(() => {
  stopRouters();
  jest.useRealTimers();
});

describe('foreground presentation', () => {
  it('turns a qualifying push into one banner with a buzz, never twice for one message', async () => {
    const h = routerHarness();
    await h.member();
    const answer = h.notifications.receive(push({ signalId: 'sig-1', messageId: 'm-1', kind: 'STOP' }));
    // In the foreground the app draws the banner, so the system is asked for the sound alone.
    expect(answer).toEqual({ ...QUIET, playSound: true });
    expect(h.store.getBanner()).toEqual({ id: 'm-1', title: '新的止损通知', kind: 'STOP' });
    expect(h.notifications.vibrations).toEqual([120]);
    expect(h.app.syncNow).toHaveBeenCalledTimes(1);

    // Closed first, so that a banner seen after the second push could come from that push alone.
    h.store.closeBanner();
    // `n-2` is a new notification for the same message: repeats are recognised by `messageId`, not
    // by the notification's own id.
    const again = h.notifications.receive(push({ signalId: 'sig-1', messageId: 'm-1' }, 'n-2'));
    expect(again).toEqual(QUIET);
    expect(h.store.getBanner()).toBeNull();
    expect(h.notifications.vibrations).toEqual([120]);
  });

  // Columns are name, push data and changed preferences. Each row breaks one condition of a push
  // that would otherwise qualify.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['another account', { recipientId: OTHER_ACCOUNT, signalId: 's' }, {}],
    ['no recipient', { recipientId: undefined, signalId: 's' }, {}],
    ['a switched-off kind', { kind: 'STOP', signalId: 's' }, { riskAlerts: false }],
    ['a recipient of the wrong type', { recipientId: 5, signalId: 's' }, {}],
  ])('keeps a push for %s silent everywhere, and still syncs', async (_name, data, prefs) => {
    const h = routerHarness();
    await h.member();
    h.setApp({ notificationPreferences: { ...h.app.notificationPreferences, ...prefs } });
    expect(h.notifications.receive(push(data))).toEqual(QUIET);
    expect(h.store.getBanner()).toBeNull();
    // A push kept silent still hints that something is new on the server, so the sync does not
    // depend on showing it.
    expect(h.app.syncNow).toHaveBeenCalledTimes(1);
  });

  it('leaves a qualifying push to the system in the background, with sound only when on', async () => {
    const h = routerHarness();
    await h.member();
    h.setAppState('background');
    // Outside the foreground the system presents the push, and the store puts up no banner of its
    // own.
    expect(h.notifications.receive(push({ signalId: 's' }))).toEqual(SYSTEM);
    h.setApp({ notificationPreferences: { ...h.app.notificationPreferences, sound: false } });
    expect(h.notifications.receive(push({ signalId: 's' }))).toEqual({ ...SYSTEM, playSound: false });
    expect(h.store.getBanner()).toBeNull();
  });

  it('drops a push that arrives between a session change and the snapshot refresh', async () => {
    const h = routerHarness();
    await h.member();
    // This event is all that stands between the sign-in and the push, so the move of the session
    // alone is what silences it.
    h.sessionEvent('new', { silent: true });
    expect(h.notifications.receive(push({ signalId: 's', messageId: 'm' }))).toEqual(QUIET);
    expect(h.store.getBanner()).toBeNull();
  });

  it('installs nothing inside the development host, while feed banners still work', async () => {
    const h = routerHarness({ developmentHost: true });
    await h.member([feedMessage('a')]);
    // Neither the events module nor a presentation handler is set up here; the feed banner below
    // comes from `homeMessages` and needs neither.
    expect(h.notifications.calls).not.toContain('loadEvents');
    expect(h.notifications.presentationHandler).toBeNull();
    h.setApp({ homeMessages: [feedMessage('b'), feedMessage('a')] });
    expect(h.store.getBanner()?.id).toBe('b');
  });
});

describe('feed banners', () => {
  it('announces only the newest new unread message; a push banner takes the compact title later', async () => {
    jest.useFakeTimers();
    const h = routerHarness();
    await h.member([feedMessage('a')]);
    // The first feed only seeds the ledger, so `a` counts as seen and is not announced.
    expect(h.store.getBanner()).toBeNull();
    h.setApp({
      homeMessages: [
        feedMessage('late', { time: '2026-01-03T00:00:00Z' }),
        feedMessage('early', { time: '2026-01-02T00:00:00Z' }),
        feedMessage('a'),
      ],
    });
    // The time decides, not the place in the feed. `observe` returns early before late, and just
    // the last of them becomes the banner. The title's prefix marks it as passed through the
    // compact title function.
    expect(h.store.getBanner()).toEqual({ id: 'late', title: '简:标题 late', kind: 'INFO' });

    h.notifications.receive(push({ signalId: 'sig-p', messageId: 'p', kind: 'PROFIT' }));
    // The push banner starts with a general title for its kind, and replaces the feed banner that
    // was showing.
    expect(h.store.getBanner()).toEqual({ id: 'p', title: '新的止盈通知', kind: 'PROFIT' });
    jest.advanceTimersByTime(BANNER_VISIBLE_MS - 1000);
    // The feed now delivers `p` itself, so the banner with that id takes its real title. The id
    // was recorded by the push, so this is no second announcement.
    h.setApp({ homeMessages: [feedMessage('p', { kind: 'PROFIT' }), ...h.app.homeMessages] });
    expect(h.store.getBanner()).toEqual({ id: 'p', title: '简:标题 p', kind: 'PROFIT' });
    // A refreshed title does not restart the 8 s.
    jest.advanceTimersByTime(1000);
    // 7 s before the title change and 1 s after make the full 8 s; a restarted timer would still
    // show the banner here.
    expect(h.store.getBanner()).toBeNull();
  });

  it('removes the banner when its message is read, when the app leaves, and after 8 s', async () => {
    jest.useFakeTimers();
    const h = routerHarness();
    // An empty feed also counts as the first observation, so `x` is announced when it arrives
    // next.
    await h.member([]);
    h.setApp({ homeMessages: [feedMessage('x')] });
    expect(h.store.getBanner()?.id).toBe('x');
    h.setApp({ homeMessages: [feedMessage('x', { read: true })] });
    expect(h.store.getBanner()).toBeNull();

    h.setApp({ homeMessages: [feedMessage('y'), feedMessage('x', { read: true })] });
    h.setAppState('background');
    // Returning to the foreground does not bring the removed banner back.
    h.setAppState('active');
    expect(h.store.getBanner()).toBeNull();

    h.setApp({ homeMessages: [feedMessage('z'), ...h.app.homeMessages] });
    // One millisecond before the limit the banner is still up; the next step ends it.
    jest.advanceTimersByTime(BANNER_VISIBLE_MS - 1);
    expect(h.store.getBanner()?.id).toBe('z');
    jest.advanceTimersByTime(1);
    expect(h.store.getBanner()).toBeNull();
  });

  it('records a message without a signal or system id and announces nothing for it', async () => {
    const h = routerHarness();
    await h.member([]);
    h.setApp({ homeMessages: [feedMessage('plain', { signalId: undefined })] });
    expect(h.store.getBanner()).toBeNull();
    // `plain` comes back with the helper's default signal but its id is already in the ledger, so
    // `sys_1` is the one announced.
    h.setApp({ homeMessages: [feedMessage('sys_1', { signalId: undefined }), feedMessage('plain')] });
    expect(h.store.getBanner()?.id).toBe('sys_1');
  });

  it('starts anew for another account or a sign-out', async () => {
    const h = routerHarness();
    await h.member([feedMessage('a')]);
    h.setApp({ homeMessages: [feedMessage('b'), feedMessage('a')] });
    expect(h.store.getBanner()?.id).toBe('b');
    h.sessionEvent('new');
    expect(h.store.getBanner()).toBeNull();
    // The feed is emptied and marked not ready before the other account signs in, so nothing of
    // the old feed can seed the new ledger.
    h.setApp({ homeMessages: [], homeMessagesReady: false });
    h.signIn(OTHER_ACCOUNT);
    // The first pass under the new account only seeds.
    h.setApp({
      homeMessages: [feedMessage('c'), feedMessage('b'), feedMessage('a')],
      homeMessagesReady: true,
    });
    // `c` was never seen before, yet stays silent: a new account starts with an unseeded ledger.
    // `d`, arriving afterwards, is announced.
    expect(h.store.getBanner()).toBeNull();
    h.setApp({ homeMessages: [feedMessage('d'), ...h.app.homeMessages] });
    expect(h.store.getBanner()?.id).toBe('d');
  });

  // A token refresh moves the session generation: the ledger and the banner belong to the account.
  it('carries the ledger and the banner across a token refresh of the same account', async () => {
    const h = routerHarness();
    await h.member([feedMessage('a')]);
    h.setApp({ homeMessages: [feedMessage('b'), feedMessage('a')] });
    expect(h.store.getBanner()?.id).toBe('b');

    h.sessionEvent('refresh');
    h.signIn();
    expect(h.store.getBanner()?.id).toBe('b');
    // Opening after the refresh shows that the kept banner still works and is not tied to the
    // earlier session generation.
    h.store.openBanner();
    expect(h.pushes).toEqual(['/signal/sig-b']);

    h.setApp({ homeMessages: [feedMessage('c'), feedMessage('b'), feedMessage('a')] });
    expect(h.store.getBanner()?.id).toBe('c');
    h.sessionEvent('refresh');
    h.signIn();
    // Had the refresh emptied the ledger, this pass would only seed it and `d` would go
    // unannounced.
    h.setApp({ homeMessages: [feedMessage('d'), ...h.app.homeMessages] });
    expect(h.store.getBanner()?.id).toBe('d');
  });
});

describe('opening taps', () => {
  it('opens a signal at once, marks its trade message read and then syncs', async () => {
    const h = routerHarness();
    await h.member();
    h.notifications.tap(push({ signalId: ' 100%/#x ', messageId: 'm-9' }));
    // The id is trimmed, then each reserved character becomes `~` and its hex code: `%` gives
    // `~25`, `/` gives `~2F` and `#` gives `~23`.
    expect(h.pushes).toEqual(['/signal/100~25~2F~23x']);
    expect(h.markRead).toHaveBeenCalledWith('m-9');
    // Navigation is checked before this wait because it happens at once; the sync follows only
    // when the read mark has settled.
    await flush();
    expect(h.app.syncNow).toHaveBeenCalledTimes(1);
    expect(h.notifications.lastResponse).toBeNull();
  });

  it('requests no sync when the read mark fails', async () => {
    const h = routerHarness();
    await h.member();
    // Rejects a single call. The page is open by then, so a failed mark costs the sync but not the
    // navigation.
    h.markRead.mockRejectedValueOnce(new Error('boom'));
    h.notifications.tap(push({ signalId: 's', messageId: 'm' }));
    await flush();
    expect(h.pushes).toEqual(['/signal/s']);
    expect(h.app.syncNow).not.toHaveBeenCalled();
  });

  // Columns are name, push data, expected pushes and expected replaces. A `sys_` message id wins
  // over a signal, and a plain message id alone opens nothing. An escape already in the id is
  // encoded again, so `a%2Fb` becomes `a~252Fb` and stays one path segment. A lone surrogate has
  // no UTF-8 form and turns into the replacement character, bytes EF BF BD.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a system message over a signal', { signalId: 's', messageId: 'sys_7' }, ['/message/sys_7'], []],
    [
      'a test notice',
      { test: true, testId: 'apptest_' + 'x'.repeat(43) },
      [`/message/sys_apptest_${'x'.repeat(43)}`],
      [],
    ],
    // The detail shows its not-found state for an id that names no record.
    ['a signal id of ".."', { signalId: '..' }, ['/signal/~'], []],
    ['a signal id with escapes', { signalId: 'a%2Fb' }, ['/signal/a~252Fb'], []],
    ['a signal id with a lone surrogate', { signalId: 'sig\ud800' }, ['/signal/sig~EF~BF~BD'], []],
    [
      'a system message id with a lone surrogate',
      { messageId: 'sys_\udc00' },
      ['/message/sys_~EF~BF~BD'],
      [],
    ],
    ['another account', { recipientId: OTHER_ACCOUNT, signalId: 's' }, [], []],
    ['no ids', { messageId: 'm' }, [], []],
  ])('%s', async (_name, data, pushes, replaces) => {
    const h = routerHarness();
    await h.member();
    h.notifications.tap(push(data));
    expect(h.pushes).toEqual(pushes);
    expect(h.replaces).toEqual(replaces);
  });

  it('sends an expired member to the profile tab and opens one notification once', async () => {
    const h = routerHarness();
    await h.member();
    h.setApp({ membership: { status: 'EXPIRED' } as never, accessTier: 'MEMBER_EXPIRED' });
    await flush();
    h.notifications.tap(push({ signalId: 's' }, 'same'));
    // The same notification id is delivered twice and leads to one navigation. It is a replace,
    // not a push, so it adds no entry to go back through.
    h.notifications.tap(push({ signalId: 's' }, 'same'));
    expect(h.replaces).toEqual(['/(tabs)/profile']);
  });

  it('holds a launch tap while booting and opens it once the active member is known', async () => {
    const h = routerHarness();
    // Set before the start, as when a tap launches the app: the router finds it by asking for the
    // last response, not through a listener.
    h.notifications.lastResponse = push({ signalId: 'boot' }, 'launch');
    await h.start();
    // Cleared as soon as it is taken over, although nothing has opened yet; from here the store
    // alone holds the tap.
    expect(h.notifications.lastResponse).toBeNull();
    h.setApp({ authState: 'SIGNED_IN', loading: true });
    h.sessionEvent('new');
    h.setApp({ loading: false });
    expect(h.pushes).toEqual([]);
    h.signIn();
    // Loading has ended and the session is known, but the membership is not. Opening now would
    // mean guessing between the signal and the page for members whose plan has ended.
    expect(h.pushes).toEqual([]);
    h.setApp(ACTIVE_MEMBER);
    expect(h.pushes).toEqual(['/signal/boot']);
  });

  it('opens a launch tap whose ids hold lone surrogates, marks it read and clears it', async () => {
    const h = routerHarness();
    h.notifications.lastResponse = push({ signalId: 'sig\ud800', messageId: 'm\udfff' }, 'launch');
    await h.member();
    expect(h.notifications.lastResponse).toBeNull();
    expect(h.pushes).toEqual(['/signal/sig~EF~BF~BD']);
    // The read mark gets the id exactly as received; only the route gets the encoded form.
    expect(h.markRead).toHaveBeenCalledWith('m\udfff');
  });

  it('drops a held tap once its session has moved on', async () => {
    const h = routerHarness();
    h.setApp({ authState: 'SIGNED_IN' });
    h.signIn();
    await h.start();
    // Signed in, membership unknown: the tap waits, stamped with this session.
    h.notifications.tap(push({ signalId: 's' }));
    // Ends the session the tap was stamped with. The sign-in below makes an active member again,
    // but under a new session, so the tap is not opened.
    h.sessionEvent('cleared');
    h.setApp({ authState: 'SIGNED_OUT' });
    h.setApp({ ...ACTIVE_MEMBER });
    h.sessionEvent('new');
    h.signIn();
    expect(h.pushes).toEqual([]);
  });

  it('does not open a handled tap again after the router is installed anew', async () => {
    const h = routerHarness();
    await h.member();
    h.notifications.tap(push({ signalId: 's' }, 'once'));
    expect(h.pushes).toEqual(['/signal/s']);
    // Stopping removes the listeners but not the memory of handled taps, so the restart does not
    // navigate a second time.
    h.store.stop();
    await h.start();
    // A membership change reinstalls too.
    h.setApp({ membership: { status: 'ACTIVE', plan: 'x' } as never });
    await flush();
    expect(h.pushes).toEqual(['/signal/s']);
    // One listener after two reinstalls: each removes the former one, or a single tap would be
    // handled more than once.
    expect(h.notifications.responseListeners.size).toBe(1);
  });

  it('opens a banner tap through the same steps', async () => {
    const h = routerHarness();
    await h.member([]);
    h.setApp({ homeMessages: [feedMessage('sys_2', { signalId: undefined })] });
    h.store.openBanner();
    // Opening also takes the banner down, without waiting for its timer.
    expect(h.store.getBanner()).toBeNull();
    expect(h.pushes).toEqual(['/message/sys_2']);
    // A system message opens its own page without a read mark from the router, as with a tapped
    // push.
    expect(h.markRead).not.toHaveBeenCalled();
    expect(h.app.loading).toBe(false);
    expect(ACCOUNT).toMatch(/^acct_/);
  });
});
