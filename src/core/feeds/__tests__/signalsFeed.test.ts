// The signals feed, driven through the composed controller.
import type { SignalPage } from '@/core/api/endpoints/feeds';
import {
  BLOCKED,
  apiError,
  bootedHarness,
  deferred,
  homeBundle,
  session,
  signal,
  fakeTimersInEachTest,
} from '@/testing/appHarness';

fakeTimersInEachTest();

const member = () => bootedHarness({ stored: session('a') });

describe('signals feed', () => {
  it('skips a focus-driven reload of the same status for 15 s, and while it is pending', async () => {
    const h = await member();
    const { loadSignals } = h.controller.actions;
    const page = deferred<SignalPage>();
    h.api.feeds.getSignals.mockReturnValueOnce(page.promise);
    const first = loadSignals('RUNNING', { force: false });
    // Returns at once instead of waiting for the pending load; the page is resolved only after
    // this line, so waiting would hang the test.
    await loadSignals('RUNNING', { force: false });
    expect(h.api.feeds.getSignals).toHaveBeenCalledTimes(1);
    page.resolve({ items: [signal('r1')], nextCursor: null, counts: { running: 1, completed: 0 } });
    await first;
    await loadSignals('RUNNING', { force: false });
    expect(h.api.feeds.getSignals).toHaveBeenCalledTimes(1);
    // Without options the load is forced, so it asks again inside the 15 s. The next line is not
    // forced but names another status, which the skip does not cover. That makes 1 + 1 + 1 = 3
    // requests.
    await loadSignals('RUNNING');
    await loadSignals('COMPLETED', { force: false });
    expect(h.api.feeds.getSignals).toHaveBeenCalledTimes(3);
    // Once 15 s have passed since the COMPLETED load, the same unforced call is no longer skipped
    // and makes the fourth request.
    await jest.advanceTimersByTimeAsync(15_000);
    await loadSignals('COMPLETED', { force: false });
    expect(h.api.feeds.getSignals).toHaveBeenCalledTimes(4);
    expect(h.state()).toMatchObject({ signals: [{ id: 'd1' }], signalCounts: { running: 0, completed: 1 } });
  });

  it('does nothing below the subscribed tier', async () => {
    // No stored session is given, so the actions run signed out and must return before any request
    // is made.
    const h = await bootedHarness();
    await h.controller.actions.loadSignals();
    await h.controller.actions.loadMessages();
    expect(h.api.feeds.getSignals).not.toHaveBeenCalled();
    expect(h.api.feeds.getMessages).not.toHaveBeenCalled();
  });

  it('pages once per cursor, only for the last loaded status, adding only new ids', async () => {
    const h = await member();
    const { loadSignals, loadMoreSignals } = h.controller.actions;
    await loadSignals();
    // The list and its cursor came from a load of all signals, so paging RUNNING makes no request.
    await loadMoreSignals('RUNNING');
    expect(h.api.feeds.getSignals).toHaveBeenCalledTimes(1);
    const page = deferred<SignalPage>();
    h.api.feeds.getSignals.mockReturnValueOnce(page.promise);
    const more = loadMoreSignals();
    // The same cursor is already being fetched, so this second call is dropped and the request
    // count stays at 2.
    void loadMoreSignals();
    expect(h.api.feeds.getSignals).toHaveBeenCalledTimes(2);
    expect(h.state().signalsLoading).toBe(true);
    // The page overlaps the list on s2, which must appear once in the result. The null cursor ends
    // the paging, and the page's counts replace the earlier ones.
    page.resolve({
      items: [signal('s2'), signal('s3')],
      nextCursor: null,
      counts: { running: 5, completed: 5 },
    });
    await more;
    expect(h.state()).toMatchObject({
      signals: [{ id: 's1' }, { id: 's2' }, { id: 's3' }],
      signalsNextCursor: null,
      signalCounts: { running: 5, completed: 5 },
      signalsLoading: false,
    });
  });

  it('lets a first-page load supersede a running page load', async () => {
    const h = await member();
    await h.controller.actions.loadSignals();
    const page = deferred<SignalPage>();
    // Consumed by the page load below; the first-page load started after it gets the harness's
    // normal answer and finishes first.
    h.api.feeds.getSignals.mockReturnValueOnce(page.promise);
    const more = h.controller.actions.loadMoreSignals();
    await h.controller.actions.loadSignals();
    // Its request has been superseded, so neither the row 'late' nor the cursor 'x' may be
    // applied.
    page.resolve({ items: [signal('late')], nextCursor: 'x', counts: { running: 0, completed: 0 } });
    await more;
    expect(h.state().signals.map((s) => s.id)).toEqual(['s1', 's2']);
  });

  it('never pages one status with the cursor of another', async () => {
    const h = await member();
    const { loadSignals, loadMoreSignals } = h.controller.actions;
    await loadSignals();
    // Holds the switch to RUNNING in flight, the moment when the requested status and the status
    // of the rows on show differ.
    const page = deferred<SignalPage>();
    h.api.feeds.getSignals.mockReturnValueOnce(page.promise);
    const running = loadSignals('RUNNING');
    // The list and its cursor still belong to all signals.
    await loadMoreSignals('RUNNING');
    page.resolve({ items: [signal('r1')], nextCursor: null, counts: { running: 1, completed: 0 } });
    await running;
    expect(h.state().signals.map((s) => s.id)).toEqual(['r1']);
    // A failed switch keeps the rows and the cursor of all signals.
    await loadSignals();
    h.api.feeds.getSignals.mockRejectedValueOnce(apiError(0, 'NETWORK_ERROR'));
    await loadSignals('RUNNING');
    await loadMoreSignals('RUNNING');
    // The second argument of getSignals is the cursor. No call may carry one, as both paging
    // attempts named RUNNING while the stored cursor belonged to all signals.
    expect(h.api.feeds.getSignals.mock.calls.filter(([, cursor]) => cursor)).toEqual([]);
    expect(h.state()).toMatchObject({ signals: [{ id: 's1' }, { id: 's2' }], signalsNextCursor: 'c2' });
  });

  it('keeps the rows of a failed load and shows its text', async () => {
    const h = await member();
    await h.controller.actions.loadSignals();
    h.api.feeds.getSignals.mockRejectedValueOnce(
      apiError(0, 'NETWORK_ERROR', '网络连接不可用，请检查后重试'),
    );
    await h.controller.actions.loadSignals();
    // Only the feed's own error text changes. A network failure neither empties the list nor signs
    // the user out, and the loading flag must come down again.
    expect(h.state()).toMatchObject({
      signals: [{ id: 's1' }, { id: 's2' }],
      signalsError: '网络连接不可用，请检查后重试',
      signalsLoading: false,
      authState: 'SIGNED_IN',
    });
  });
});

describe('signal detail', () => {
  it('getSignal needs the subscribed tier and drops a late answer', async () => {
    const h = await bootedHarness({ stored: session('a', BLOCKED) });
    // Set after the boot so that the refresh brings it in: applying a home bundle replaces the
    // membership, and a subscribed one would let the read below through.
    h.backend.home = homeBundle({ membership: BLOCKED });
    await h.controller.actions.refreshHome();
    // The refusal shows twice: the promise rejects for the caller, and the app error gets a text
    // for the user.
    await expect(h.controller.actions.getSignal('s1')).rejects.toMatchObject({
      code: 'MEMBERSHIP_REQUIRED',
      status: 403,
    });
    expect(h.state().error).toBe('有效订阅后才能查看信号详情');

    const m = await bootedHarness({ stored: session('a') });
    await expect(m.controller.actions.getSignal('s1')).resolves.toMatchObject({ id: 's1' });
    const late = deferred<Awaited<ReturnType<typeof m.api.feeds.getSignal>>>();
    m.api.feeds.getSignal.mockReturnValueOnce(late.promise);
    const read = m.controller.actions.getSignal('s2');
    // The session changes while the read is in flight. The read must then reject as superseded
    // instead of judging the null answer, and must leave the new session without an error text.
    m.sessions.emit(session('b'));
    late.resolve(null);
    await expect(read).rejects.toMatchObject({ code: 'REQUEST_SUPERSEDED' });
    expect(m.state().error).toBeNull();
  });
});
