/*
 * Exercises the signals feed, the messages feed and the read marks of a controller whose fake
 * backend answers through h.api. A first-page load replaces the rows and a further page appends to
 * them, while an answer overtaken by newer work is dropped. Read marks change both message lists
 * before the server answers and are rolled back on failure; while one runs, message loads and home
 * refreshes must wait or are skipped. Tests release held answers in a chosen order to create these
 * races, and count calls to show that a request was not sent.
 */
import type { MessagePage, SignalPage } from '@/core/types';

import {
  EXPIRED,
  apiError,
  bootedHarness,
  deferred,
  homeBundle,
  message,
  session,
  settle,
  signal,
} from './appHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The boot of a signed-in member loads the home once but neither feed, so feed call counts start
 * at zero.
 */
const member = () => bootedHarness({ stored: session('a') });

describe('signals feed', () => {
  it('skips a focus-driven reload of the same status for 15 s, and while it is pending', async () => {
    const h = await member();
    const { loadSignals } = h.controller.actions;
    const page = deferred<SignalPage>();
    // Holding the first answer keeps the load pending, so the second request is skipped for that
    // reason and not because of the 15 s window.
    h.api.getSignals.mockReturnValueOnce(page.promise);
    const first = loadSignals('RUNNING', { force: false });
    await loadSignals('RUNNING', { force: false });
    expect(h.api.getSignals).toHaveBeenCalledTimes(1);
    page.resolve({ items: [signal('r1')], nextCursor: null, counts: { running: 1, completed: 0 } });
    await first;
    await loadSignals('RUNNING', { force: false });
    expect(h.api.getSignals).toHaveBeenCalledTimes(1);
    // Without the option a load is always sent, so this is call 2. The next one is unforced but
    // asks for another status, so it is call 3.
    await loadSignals('RUNNING');
    await loadSignals('COMPLETED', { force: false });
    expect(h.api.getSignals).toHaveBeenCalledTimes(3);
    // Exactly 15 s is already enough for the unforced reload to go out as call 4.
    await jest.advanceTimersByTimeAsync(15_000);
    await loadSignals('COMPLETED', { force: false });
    expect(h.api.getSignals).toHaveBeenCalledTimes(4);
    expect(h.state()).toMatchObject({ signals: [{ id: 'd1' }], signalCounts: { running: 0, completed: 1 } });
  });

  // A booted guest has no subscribed tier; the actions resolve quietly instead of rejecting.
  it('does nothing below the subscribed tier', async () => {
    const h = await bootedHarness();
    await h.controller.actions.loadSignals();
    await h.controller.actions.loadMessages();
    expect(h.api.getSignals).not.toHaveBeenCalled();
    expect(h.api.getMessages).not.toHaveBeenCalled();
  });

  it('pages once per cursor, only for the last loaded status, adding only new ids', async () => {
    const h = await member();
    const { loadSignals, loadMoreSignals } = h.controller.actions;
    await loadSignals();
    // The loaded list covers all signals, so its cursor does not fit RUNNING and no request is
    // made.
    await loadMoreSignals('RUNNING');
    expect(h.api.getSignals).toHaveBeenCalledTimes(1);
    const page = deferred<SignalPage>();
    h.api.getSignals.mockReturnValueOnce(page.promise);
    const more = loadMoreSignals();
    // Asks for the same cursor while the first page request is pending; the count of 2 is the
    // first load plus one page.
    void loadMoreSignals();
    expect(h.api.getSignals).toHaveBeenCalledTimes(2);
    expect(h.state().signalsLoading).toBe(true);
    // s2 is already listed and is not added twice, so s1, s2 plus s2, s3 gives three rows. The
    // counts are replaced by those of the page, and the null cursor ends the paging.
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
    h.api.getSignals.mockReturnValueOnce(page.promise);
    const more = h.controller.actions.loadMoreSignals();
    // The reload finishes first, so the page answer belongs to a list that has been replaced.
    // Taking it would append 'late' and set a cursor from the old list.
    await h.controller.actions.loadSignals();
    page.resolve({ items: [signal('late')], nextCursor: 'x', counts: { running: 0, completed: 0 } });
    await more;
    expect(h.state().signals.map((s) => s.id)).toEqual(['s1', 's2']);
  });

  it('never pages one status with the cursor of another', async () => {
    const h = await member();
    const { loadSignals, loadMoreSignals } = h.controller.actions;
    await loadSignals();
    const page = deferred<SignalPage>();
    h.api.getSignals.mockReturnValueOnce(page.promise);
    // The requested status is now RUNNING, but the rows on hand are not. Paging has to follow what
    // was loaded, not what was asked for.
    const running = loadSignals('RUNNING');
    // The list and its cursor still belong to all signals.
    await loadMoreSignals('RUNNING');
    page.resolve({ items: [signal('r1')], nextCursor: null, counts: { running: 1, completed: 0 } });
    await running;
    expect(h.state().signals.map((s) => s.id)).toEqual(['r1']);
    // A failed switch keeps the rows and the cursor of all signals.
    await loadSignals();
    h.api.getSignals.mockRejectedValueOnce(apiError(0, 'NETWORK_ERROR'));
    await loadSignals('RUNNING');
    await loadMoreSignals('RUNNING');
    // The second argument of getSignals is the cursor, so an empty result means that no call in
    // the whole test asked for a further page.
    expect(h.api.getSignals.mock.calls.filter(([, cursor]) => cursor)).toEqual([]);
    expect(h.state()).toMatchObject({ signals: [{ id: 's1' }, { id: 's2' }], signalsNextCursor: 'c2' });
  });

  it('keeps the rows of a failed load and shows its text', async () => {
    const h = await member();
    await h.controller.actions.loadSignals();
    // A network failure touches only the feed: its error text is set, the rows stay and the member
    // remains signed in.
    h.api.getSignals.mockRejectedValueOnce(apiError(0, 'NETWORK_ERROR', '网络连接不可用，请检查后重试'));
    await h.controller.actions.loadSignals();
    expect(h.state()).toMatchObject({
      signals: [{ id: 's1' }, { id: 's2' }],
      signalsError: '网络连接不可用，请检查后重试',
      signalsLoading: false,
      authState: 'SIGNED_IN',
    });
  });
});

describe('messages feed', () => {
  it('empties the list at once when the category changes, then fills it', async () => {
    const h = await member();
    await h.controller.actions.loadMessages();
    expect(h.state().messages).toHaveLength(2);
    const page = deferred<MessagePage>();
    h.api.getMessages.mockReturnValueOnce(page.promise);
    const load = h.controller.actions.loadMessages('SYSTEM');
    // Checked before the answer arrives. The old rows and their cursor go together, since rows of
    // another category must not stand under the new one and its cursor must not page it.
    expect(h.state()).toMatchObject({
      messages: [],
      messagesNextCursor: null,
      messagesLoading: true,
      refreshing: true,
    });
    expect(h.api.getMessages).toHaveBeenLastCalledWith(null, 'SYSTEM');
    page.resolve({ items: [message('sys_1')], nextCursor: null, unreadCount: 1, serverTime: 't3' });
    await load;
    expect(h.state()).toMatchObject({ messages: [{ id: 'sys_1' }], unreadCount: 1, messagesLoading: false });
    // A reload without a category stays on the category last asked for.
    await h.controller.actions.loadMessages();
    expect(h.api.getMessages).toHaveBeenLastCalledWith(null, 'SYSTEM');
  });

  // The calls are SYSTEM as 1, a skipped repeat, the failing ALL as 2, SYSTEM again as 3 and
  // SYSTEM after 15 s as 4.
  it('skips a focus-driven reload of the category it shows for 15 s, but not of a category it left', async () => {
    const h = await member();
    const { loadMessages } = h.controller.actions;
    await loadMessages('SYSTEM', { force: false });
    await loadMessages('SYSTEM', { force: false });
    expect(h.api.getMessages).toHaveBeenCalledTimes(1);
    // The switch away fails, so the feed is left empty on all messages.
    h.api.getMessages.mockRejectedValueOnce(apiError(0, 'NETWORK_ERROR'));
    await loadMessages('ALL', { force: false });
    // SYSTEM was loaded less than 15 s ago, but its rows were emptied by the switch. Skipping here
    // would leave the list empty, so the window counts only for the category on show.
    await loadMessages('SYSTEM', { force: false });
    expect(h.api.getMessages).toHaveBeenCalledTimes(3);
    expect(h.api.getMessages).toHaveBeenLastCalledWith(null, 'SYSTEM');
    expect(h.state().messages.map((m) => m.id)).toEqual(['sys_1']);
    await jest.advanceTimersByTimeAsync(15_000);
    await loadMessages('SYSTEM', { force: false });
    expect(h.api.getMessages).toHaveBeenCalledTimes(4);
  });

  it('holds a load asked for during a read mark and runs it when the mark ends', async () => {
    const h = await member();
    await h.controller.actions.loadMessages();
    const mark = deferred<null>();
    h.api.markMessageRead.mockReturnValueOnce(mark.promise);
    const marking = h.controller.actions.markMessageRead('m1');
    // Resolves without a request, because an answer fetched during the mark could still carry the
    // message as unread. The category is remembered for the later load, while the page request
    // below sends nothing either.
    await h.controller.actions.loadMessages('TRADE');
    await h.controller.actions.loadMoreMessages();
    expect(h.api.getMessages).toHaveBeenCalledTimes(1);
    mark.resolve(null);
    await marking;
    // The held load starts once the mark ends, so its answer needs a further turn before the rows
    // can be checked.
    await settle();
    expect(h.api.getMessages).toHaveBeenLastCalledWith(null, 'TRADE');
    expect(h.state().messages.map((m) => m.id)).toEqual(['m1']);
  });

  it('appends a page and refuses a page while a reload runs', async () => {
    const h = await member();
    await h.controller.actions.loadMessages();
    const reload = deferred<MessagePage>();
    h.api.getMessages.mockReturnValueOnce(reload.promise);
    const running = h.controller.actions.loadMessages();
    // The cursor on hand belongs to the list being reloaded, so no third call is made. After the
    // reload the new cursor mc2 is used and adds m3.
    await h.controller.actions.loadMoreMessages();
    expect(h.api.getMessages).toHaveBeenCalledTimes(2);
    reload.resolve({
      items: [message('m1'), message('m2', true)],
      nextCursor: 'mc2',
      unreadCount: 4,
      serverTime: 't1',
    });
    await running;
    await h.controller.actions.loadMoreMessages();
    expect(h.state()).toMatchObject({
      messages: [{ id: 'm1' }, { id: 'm2' }, { id: 'm3' }],
      messagesNextCursor: null,
    });
  });

  it('does not page for an expired member', async () => {
    const h = await member();
    await h.controller.actions.loadMessages();
    // The session is renewed with an expired membership while the list is on screen, so the tier
    // has to be checked on each page request and not just on the first load.
    h.sessions.refresh(session('b'), EXPIRED);
    await h.controller.actions.loadMoreMessages();
    expect(h.api.getMessages).toHaveBeenCalledTimes(1);
  });
});

describe('read marks', () => {
  // Loading the messages puts m1 and m2 in the feed as well as on the home, with an unread count
  // of 4, so a mark has two lists to change.
  async function withFeed() {
    const h = await member();
    await h.controller.actions.loadMessages();
    return h;
  }

  it('marks one message read at once in both lists and lowers the count', async () => {
    const h = await withFeed();
    const before = h.state();
    const mark = deferred<null>();
    h.api.markMessageRead.mockReturnValueOnce(mark.promise);
    // Not awaited, so the next checks see the optimistic state: m1 is read in both lists and the
    // count has gone from 4 to 3 before the server answers.
    const marking = h.controller.actions.markMessageRead('m1');
    expect(h.state()).toMatchObject({ unreadCount: 3, messages: [{ id: 'm1', read: true }, { id: 'm2' }] });
    expect(h.state().homeMessages[0]).toMatchObject({ id: 'm1', read: true });
    // The untouched row keeps its object.
    expect(h.state().messages[1]).toBe(before.messages[1]);
    // While it runs, the home is not refreshed.
    await h.controller.actions.refreshHome();
    // The one call is that of the boot. A home fetched now could bring the message back as unread.
    expect(h.api.getHome).toHaveBeenCalledTimes(1);
    mark.resolve(null);
    await marking;
    // The confirmation must not lower the count a second time.
    expect(h.state().unreadCount).toBe(3);
  });

  it('does nothing for a message read in both lists, and marks one listed only on the home', async () => {
    const h = await member();
    // No feed is loaded here, so only the home lists the messages; m2 is already read there and
    // needs no request.
    await h.controller.actions.markMessageRead('m2');
    expect(h.api.markMessageRead).not.toHaveBeenCalled();
    await h.controller.actions.markMessageRead('m1');
    expect(h.api.markMessageRead).toHaveBeenCalledWith('m1');
    expect(h.state()).toMatchObject({
      unreadCount: 4,
      homeMessages: [{ id: 'm1', read: true }, { id: 'm2' }],
    });
  });

  it('rolls a failed mark back exactly', async () => {
    const h = await withFeed();
    const before = h.state();
    h.api.markMessageRead.mockRejectedValueOnce(apiError(500, 'BOOM', '标记失败'));
    await h.controller.actions.markMessageRead('m1');
    // Compared by identity: the rollback puts the original row objects back instead of building
    // equal ones.
    expect(h.state().messages[0]).toBe(before.messages[0]);
    expect(h.state().homeMessages[0]).toBe(before.homeMessages[0]);
    expect(h.state()).toMatchObject({ unreadCount: 4, messagesError: '标记失败' });
  });

  // The count is 0 although m1 is unread, so the mark lowers it by nothing. A rollback that simply
  // added 1 would end at 1; it may only return what was taken.
  it('does not raise a count that the mark could not lower', async () => {
    const h = await member();
    h.backend.messagePages.set('ALL|', {
      items: [message('m1'), message('m2', true)],
      nextCursor: null,
      unreadCount: 0,
      serverTime: 't1',
    });
    await h.controller.actions.loadMessages();
    h.api.markMessageRead.mockRejectedValueOnce(apiError(500, 'BOOM', '标记失败'));
    await h.controller.actions.markMessageRead('m1');
    expect(h.state()).toMatchObject({ unreadCount: 0, messages: [{ id: 'm1', read: false }, { id: 'm2' }] });
  });

  it('drops a message load that was in flight when the mark started, so it cannot undo the read', async () => {
    const h = await withFeed();
    const page = deferred<MessagePage>();
    h.api.getMessages.mockReturnValueOnce(page.promise);
    const load = h.controller.actions.loadMessages(null, { force: true });
    await h.controller.actions.markMessageRead('m1');
    // This answer was requested before the mark and still has m1 unread with a count of 4.
    // Applying it would undo the read, so the state must stay at 3.
    page.resolve({
      items: [message('m1'), message('m2', true)],
      nextCursor: null,
      unreadCount: 4,
      serverTime: 't1',
    });
    await load;
    expect(h.state()).toMatchObject({ messages: [{ id: 'm1', read: true }, { id: 'm2' }], unreadCount: 3 });
    // The load was dropped but must not leave the list in its loading state.
    expect(h.state().messagesLoading).toBe(false);
  });

  it('puts a message back to unread only where its optimistic copy still stands', async () => {
    const h = await withFeed();
    const mark = deferred<null>();
    h.api.markMessageRead.mockReturnValueOnce(mark.promise);
    const marking = h.controller.actions.markMessageRead('m1');
    // The home loses its list meanwhile (a profile read found the member no longer subscribed).
    h.api.getAccountBundle.mockResolvedValueOnce({ ...(await h.api.getAccountBundle()), membership: null });
    await h.controller.actions.refreshProfile();
    // Both lists were emptied while the mark ran. The rollback finds no optimistic copy to
    // replace, so it must not bring the rows back or raise the count from 0.
    mark.reject(apiError(500, 'BOOM'));
    await marking;
    expect(h.state()).toMatchObject({ messages: [], homeMessages: [], unreadCount: 0 });
  });

  it('restores nothing when the session changed while the mark ran', async () => {
    const h = await withFeed();
    const mark = deferred<null>();
    h.api.markMessageRead.mockReturnValueOnce(mark.promise);
    const marking = h.controller.actions.markMessageRead('m1');
    // The new session starts with empty lists. The failed mark belongs to the old one, so it
    // restores no row and does not even show its error.
    h.sessions.emit(session('other'));
    mark.reject(apiError(500, 'BOOM'));
    await marking;
    expect(h.state()).toMatchObject({ messages: [], unreadCount: 0, messagesError: null });
  });

  it('refuses read marks for an expired member', async () => {
    const h = await withFeed();
    // The rows remain markable on screen after the membership expires, so the action itself
    // refuses, and it reports the reason in both the general and the feed error.
    h.sessions.refresh(session('b'), EXPIRED);
    await h.controller.actions.markMessageRead('m1');
    expect(h.state()).toMatchObject({
      error: '会员已到期，请续费后重试',
      messagesError: '会员已到期，请续费后重试',
    });
    expect(h.api.markMessageRead).not.toHaveBeenCalled();
  });

  it('needs the server time before marking everything read', async () => {
    const h = await member();
    // No message page has been loaded, so the time can only come from the home, which this refresh
    // replaces. Without it there is no limit up to which messages could be marked read.
    h.backend.home = homeBundle({ messageServerTime: '' });
    await h.controller.actions.refreshHome();
    await h.controller.actions.markAllMessagesRead();
    expect(h.state().messagesError).toBe('消息时间尚未同步，请下拉刷新后重试');
    expect(h.api.markAllMessagesRead).not.toHaveBeenCalled();
  });

  it('marks everything read, keeps the read-through, and rolls back a failure', async () => {
    const h = await withFeed();
    await h.controller.actions.markAllMessagesRead();
    // The time sent is that of the loaded page, so messages newer than the list are not included.
    expect(h.api.markAllMessagesRead).toHaveBeenCalledWith('t1');
    expect(h.state()).toMatchObject({ unreadCount: 0, messages: [{ read: true }, { read: true }] });
    await h.controller.actions.markAllMessagesRead();
    // The server's answer moved the time on, and the next request starts from that value instead
    // of the t1 of the page.
    expect(h.api.markAllMessagesRead).toHaveBeenLastCalledWith('t1+');

    // The fake backend still serves m1 as unread, so the reload brings back a count of 4 and gives
    // the failing attempt something to roll back.
    await h.controller.actions.loadMessages(null, { force: true });
    const before = h.state();
    h.api.markAllMessagesRead.mockRejectedValueOnce(apiError(500, 'BOOM', '操作失败'));
    await h.controller.actions.markAllMessagesRead();
    expect(h.state().messages).toEqual(before.messages);
    expect(h.state().messages[0]).toBe(before.messages[0]);
    expect(h.state()).toMatchObject({ unreadCount: 4, messagesError: '操作失败' });
  });

  it('does not start single marks during a mark-all', async () => {
    const h = await withFeed();
    const all = deferred<{ readThrough: string }>();
    h.api.markAllMessagesRead.mockReturnValueOnce(all.promise);
    const marking = h.controller.actions.markAllMessagesRead();
    // The mark-all already covers m1. Starting a single mark as well would leave two rollbacks
    // working on the same rows.
    await h.controller.actions.markMessageRead('m1');
    expect(h.api.markMessageRead).not.toHaveBeenCalled();
    // Releases the held answer so the action completes within the test.
    all.resolve({ readThrough: 't5' });
    await marking;
  });
});
