/*
 * Drives the sync loop through a composed controller on a fake clock and judges it by the home
 * requests made and the state published. A test boots a signed-in harness, moves the clock or the
 * app state, and then counts passes. Passes start in three ways here: the timer, a return to the
 * foreground, and the forced syncNow action. Where the order of events matters, a deferred answer
 * holds one request open while something else happens, and is resolved late on purpose.
 */
import type { MessagePage, SignalPage } from '@/core/api/endpoints/feeds';

import {
  EXPIRED,
  apiError,
  bootedHarness,
  deferred,
  homeBundle,
  session,
  settle,
  signal,
  fakeTimersInEachTest,
} from '@/testing/appHarness';

fakeTimersInEachTest();

/**
 * Boots with a stored session and in the foreground, the state in which the timer is expected to
 * run.
 */
const member = (appState = 'active') => bootedHarness({ stored: session('a'), appState });

/** Home requests made by sync passes after the boot's own one. */
const passes = (h: Awaited<ReturnType<typeof member>>) => h.api.home.getHome.mock.calls.length - 1;

describe('sync loop', () => {
  it('runs every 15 s, doubles after each failure up to 120 s, and goes back to 15 s after a success', async () => {
    const h = await member();
    const passTimes: number[] = [];
    const start = Date.now();
    // Installed after the boot, so the boot's own home request leaves no entry in passTimes.
    h.api.home.getHome.mockImplementation(async () => {
      passTimes.push(Date.now() - start);
      // The time is pushed first, so the length already counts the current call: calls 2 to 6
      // fail, which makes five failures in a row.
      if (passTimes.length >= 2 && passTimes.length <= 6) throw apiError(0, 'NETWORK_ERROR');
      return homeBundle();
    });
    // The waits add up to 495 s: 15 before the first pass, 15 after its success, then 30, 60, 120,
    // 120 and 120 after the five failures, and 15 again after the success at 480 s.
    await jest.advanceTimersByTimeAsync(
      15_000 + 15_000 + 30_000 + 60_000 + 120_000 + 120_000 + 120_000 + 15_000,
    );
    expect(passTimes).toEqual([15_000, 30_000, 60_000, 120_000, 240_000, 360_000, 480_000, 495_000]);
    // Failed passes are silent.
    expect(h.state().error).toBeNull();
  });

  it('stops in the background, restarts from 15 s, and runs one pass on each return to the foreground', async () => {
    const h = await member();
    // Leaves 5 s on the first wait. A timer that survived the move to the background would fire
    // within the next 60 s and make the count 1.
    await jest.advanceTimersByTimeAsync(10_000);
    h.controller.setAppState('background');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(passes(h)).toBe(0);
    h.controller.setAppState('active');
    await settle();
    expect(passes(h)).toBe(1);
    // Stopping one millisecond short and then adding it shows that the foreground pass starts a
    // full 15 s wait, not the 5 s left over from before.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(passes(h)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(passes(h)).toBe(2);
  });

  it('runs no loop, no foreground pass and no forced pass for an expired membership', async () => {
    const h = await member();
    // The membership expires after the boot, so the loop already running has to stop too. The
    // steps below then try the timer, the foreground and the forced call in turn.
    h.sessions.refresh(session('b'), EXPIRED);
    await jest.advanceTimersByTimeAsync(60_000);
    h.controller.setAppState('background');
    h.controller.setAppState('active');
    await h.controller.actions.syncNow();
    expect(passes(h)).toBe(0);
  });

  it('is skipped while a feed load runs, and that counts as a success', async () => {
    const h = await member();
    const page = deferred<SignalPage>();
    // Keeps the load in flight at the moment the timer is due, so the pass finds a user load
    // running and makes no home request.
    h.api.feeds.getSignals.mockReturnValueOnce(page.promise);
    const load = h.controller.actions.loadSignals();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(passes(h)).toBe(0);
    page.resolve({ items: [], nextCursor: null, counts: { running: 0, completed: 0 } });
    await load;
    // The skipped pass was due at 15 s and the next one runs at 30 s. Had the skip counted as a
    // failure, the wait would be 30 s and the count here still 0.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(passes(h)).toBe(1);
  });

  it('refreshes a loaded feed whose screen is focused, and an unfocused one only when forced', async () => {
    const h = await member();
    await h.controller.actions.loadSignals();
    await h.controller.actions.loadMessages();
    const signalCalls = () => h.api.feeds.getSignals.mock.calls.length;
    const messageCalls = () => h.api.feeds.getMessages.mock.calls.length;
    await jest.advanceTimersByTimeAsync(15_000);
    // The three numbers are home passes, signal requests and message requests. Both feeds are
    // loaded but neither is focused, so the timed pass asks for the home alone.
    expect([passes(h), signalCalls(), messageCalls()]).toEqual([1, 1, 1]);
    h.controller.actions.setFeedActive('signals', true);
    await jest.advanceTimersByTimeAsync(15_000);
    expect([passes(h), signalCalls(), messageCalls()]).toEqual([2, 2, 1]);
    h.controller.actions.setFeedActive('signals', false);
    // Neither feed is focused now, yet the forced pass reloads both: signals go from 2 to 3 and
    // messages from 1 to 2.
    await h.controller.actions.syncNow();
    expect([passes(h), signalCalls(), messageCalls()]).toEqual([3, 3, 2]);
  });

  it('keeps unchanged rows as the same objects through a refresh', async () => {
    const h = await member();
    await h.controller.actions.loadSignals();
    const before = h.state().signals;
    h.backend.signalPages.set('ALL|', {
      items: [signal('s1'), signal('s2', { resultPct: 9 })],
      nextCursor: null,
      counts: { running: 2, completed: 1 },
    });
    await h.controller.actions.syncNow();
    // toBe compares identity. The refreshed page holds a newly built s1 with equal content, so
    // this passes only if the old row object is kept; s2 differs in resultPct and must be
    // replaced.
    expect(h.state().signals[0]).toBe(before[0]);
    expect(h.state().signals[1]).not.toBe(before[1]);
    expect(h.state().signals[1]!.resultPct).toBe(9);
  });

  it('abandons its feed refresh when a pull-to-refresh starts, and then waits 30 s', async () => {
    const h = await member();
    await h.controller.actions.loadSignals();
    h.controller.actions.setFeedActive('signals', true);
    const firstPage = deferred<SignalPage>();
    // The first load is already done, so this held answer goes to the pass that the timer starts.
    // The pull after it gets the harness's normal page.
    h.api.feeds.getSignals.mockReturnValueOnce(firstPage.promise);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(passes(h)).toBe(1);
    // The user pulls to refresh while the pass waits for its first page.
    const pull = h.controller.actions.loadSignals(null, { force: true });
    // Arrives after the pull has begun, so the row 'stale' must not reach the list.
    firstPage.resolve({ items: [signal('stale')], nextCursor: null, counts: { running: 0, completed: 0 } });
    await pull;
    expect(h.state().signals.map((s) => s.id)).toEqual(['s1', 's2']);
    // An abandoned pass is not a success: the wait doubles from 15 s to 30 s, and the two steps
    // bracket that limit.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(passes(h)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(passes(h)).toBe(2);
  });

  it('abandons its message refresh when a read mark starts', async () => {
    const h = await member();
    await h.controller.actions.loadMessages();
    const page = deferred<MessagePage>();
    h.api.feeds.getMessages.mockReturnValueOnce(page.promise);
    const pass = h.controller.actions.syncNow();
    await settle();
    // The pass applied the home (unread 5) and waits for its message page.
    await h.controller.actions.markMessageRead('m1');
    // Applying this late page would remove both rows and set the count to 0. The expected 4 is the
    // 5 from the home minus the one message marked read.
    page.resolve({ items: [], nextCursor: null, unreadCount: 0, serverTime: 'late' });
    await pass;
    expect(h.state()).toMatchObject({ messages: [{ id: 'm1', read: true }, { id: 'm2' }], unreadCount: 4 });
  });

  it('passes membership and session errors on and keeps other failures silent', async () => {
    const h = await member();
    h.api.home.getHome.mockRejectedValueOnce(apiError(500, 'BOOM', '不该显示'));
    await h.controller.actions.syncNow();
    expect(h.state()).toMatchObject({ authState: 'SIGNED_IN', error: null });
    // Unlike the 500 above, this code changes what the member may see, so its text and the new
    // tier must reach the state even from a background pass.
    h.api.home.getHome.mockRejectedValueOnce(apiError(403, 'MEMBERSHIP_EXPIRED', '会员已到期'));
    await h.controller.actions.syncNow();
    expect(h.state()).toMatchObject({ accessTier: 'MEMBER_EXPIRED', error: '会员已到期' });
  });

  it('clears the app error after a fully successful pass', async () => {
    const h = await member();
    h.api.home.getHome.mockRejectedValueOnce(apiError(500, 'BOOM', '服务繁忙'));
    // A failed pass would leave no error behind, so the error to be cleared has to come from a
    // refresh the user asked for.
    await h.controller.actions.refreshHome();
    expect(h.state().error).toBe('服务繁忙');
    await h.controller.actions.syncNow();
    expect(h.state().error).toBeNull();
  });

  it('never runs two passes at once', async () => {
    const h = await member();
    const home = deferred<ReturnType<typeof homeBundle>>();
    h.api.home.getHome.mockReturnValueOnce(home.promise);
    const forced = h.controller.actions.syncNow();
    h.controller.setAppState('background');
    h.controller.setAppState('active');
    // The first pass is still waiting for its home answer, which is resolved only further down.
    // This call must therefore return without joining that pass, or the test would hang here.
    await h.controller.actions.syncNow();
    expect(passes(h)).toBe(1);
    home.resolve(homeBundle());
    await forced;
  });
});
