// Read marks and their rollback, driven through the composed controller.
import type { MessagePage } from '@/core/api/endpoints/feeds';
import {
  EXPIRED,
  apiError,
  bootedHarness,
  deferred,
  homeBundle,
  message,
  session,
  fakeTimersInEachTest,
} from '@/testing/appHarness';

fakeTimersInEachTest();

/**
 * Boots a signed-in member without loading the feed, for tests that need only the messages on the
 * home.
 */
const member = () => bootedHarness({ stored: session('a') });

describe('read marks', () => {
  // Loads the feed as well, so m1 (unread) and m2 (read) are in both lists and the unread count is
  // 4, the starting point for most of the rollback checks.
  async function withFeed() {
    const h = await member();
    await h.controller.actions.loadMessages();
    return h;
  }

  // The deferred reply keeps the mark open, so the first checks see the optimistic state before
  // the server has answered. The count falls from 4 to 3 at once and must still be 3 after the
  // reply, not lowered a second time.
  it('marks one message read at once in both lists and lowers the count', async () => {
    const h = await withFeed();
    const before = h.state();
    const mark = deferred<null>();
    h.api.feeds.markMessageRead.mockReturnValueOnce(mark.promise);
    const marking = h.controller.actions.markMessageRead('m1');
    expect(h.state()).toMatchObject({ unreadCount: 3, messages: [{ id: 'm1', read: true }, { id: 'm2' }] });
    expect(h.state().homeMessages[0]).toMatchObject({ id: 'm1', read: true });
    // The untouched row keeps its object.
    expect(h.state().messages[1]).toBe(before.messages[1]);
    // While it runs, the home is not refreshed.
    await h.controller.actions.refreshHome();
    // The one call is the home read made while booting.
    expect(h.api.home.getHome).toHaveBeenCalledTimes(1);
    mark.resolve(null);
    await marking;
    expect(h.state().unreadCount).toBe(3);
  });

  it('does nothing for a message read in both lists, and marks one listed only on the home', async () => {
    const h = await member();
    await h.controller.actions.markMessageRead('m2');
    expect(h.api.feeds.markMessageRead).not.toHaveBeenCalled();
    await h.controller.actions.markMessageRead('m1');
    expect(h.api.feeds.markMessageRead).toHaveBeenCalledWith('m1');
    expect(h.state()).toMatchObject({
      unreadCount: 4,
      homeMessages: [{ id: 'm1', read: true }, { id: 'm2' }],
    });
  });

  // toBe asks for the original objects, not equal ones, in both lists. The count returns from 3 to
  // 4.
  it('rolls a failed mark back exactly', async () => {
    const h = await withFeed();
    const before = h.state();
    h.api.feeds.markMessageRead.mockRejectedValueOnce(apiError(500, 'BOOM', '标记失败'));
    await h.controller.actions.markMessageRead('m1');
    expect(h.state().messages[0]).toBe(before.messages[0]);
    expect(h.state().homeMessages[0]).toBe(before.homeMessages[0]);
    expect(h.state()).toMatchObject({ unreadCount: 4, messagesError: '标记失败' });
  });

  // The server reports 0 unread although m1 is unread. The mark cannot take the count below 0, so
  // undoing it must add nothing; a fixed plus one would end at 1.
  it('does not raise a count that the mark could not lower', async () => {
    const h = await member();
    h.backend.messagePages.set('ALL|', {
      items: [message('m1'), message('m2', true)],
      nextCursor: null,
      unreadCount: 0,
      serverTime: 't1',
    });
    await h.controller.actions.loadMessages();
    h.api.feeds.markMessageRead.mockRejectedValueOnce(apiError(500, 'BOOM', '标记失败'));
    await h.controller.actions.markMessageRead('m1');
    expect(h.state()).toMatchObject({ unreadCount: 0, messages: [{ id: 'm1', read: false }, { id: 'm2' }] });
  });

  // The load starts first, the mark completes while it is open, and then a page arrives that still
  // has m1 unread and a count of 4. Applying it would undo the read on screen. The loading flag
  // must be cleared even though the page is thrown away.
  it('drops a message load that was in flight when the mark started, so it cannot undo the read', async () => {
    const h = await withFeed();
    const page = deferred<MessagePage>();
    h.api.feeds.getMessages.mockReturnValueOnce(page.promise);
    const load = h.controller.actions.loadMessages(null, { force: true });
    await h.controller.actions.markMessageRead('m1');
    page.resolve({
      items: [message('m1'), message('m2', true)],
      nextCursor: null,
      unreadCount: 4,
      serverTime: 't1',
    });
    await load;
    expect(h.state()).toMatchObject({ messages: [{ id: 'm1', read: true }, { id: 'm2' }], unreadCount: 3 });
    expect(h.state().messagesLoading).toBe(false);
  });

  // Once the lists are emptied, the optimistic copies are gone. The late failure must neither
  // bring m1 back nor raise the cleared count from 0 to 1.
  it('puts a message back to unread only where its optimistic copy still stands', async () => {
    const h = await withFeed();
    const mark = deferred<null>();
    h.api.feeds.markMessageRead.mockReturnValueOnce(mark.promise);
    const marking = h.controller.actions.markMessageRead('m1');
    // The home loses its list meanwhile (a profile read found the member no longer subscribed).
    h.api.account.getAccountBundle.mockResolvedValueOnce({
      ...(await h.api.account.getAccountBundle()),
      membership: null,
    });
    // The inner getAccountBundle call above runs before the one-time reply is queued, so it gets
    // the normal bundle and this refresh gets the one without a membership.
    await h.controller.actions.refreshProfile();
    mark.reject(apiError(500, 'BOOM'));
    await marking;
    expect(h.state()).toMatchObject({ messages: [], homeMessages: [], unreadCount: 0 });
  });

  // The failure belongs to the former session, so not even its error text may reach the state of
  // the new one.
  it('restores nothing when the session changed while the mark ran', async () => {
    const h = await withFeed();
    const mark = deferred<null>();
    h.api.feeds.markMessageRead.mockReturnValueOnce(mark.promise);
    const marking = h.controller.actions.markMessageRead('m1');
    h.sessions.emit(session('other'));
    mark.reject(apiError(500, 'BOOM'));
    await marking;
    expect(h.state()).toMatchObject({ messages: [], unreadCount: 0, messagesError: null });
  });

  // The refusal happens before any optimistic change or request, and its text goes to both the
  // general and the messages error.
  it('refuses read marks for an expired member', async () => {
    const h = await withFeed();
    h.sessions.refresh(session('b'), EXPIRED);
    await h.controller.actions.markMessageRead('m1');
    expect(h.state()).toMatchObject({
      error: '会员已到期，请续费后重试',
      messagesError: '会员已到期，请续费后重试',
    });
    expect(h.api.feeds.markMessageRead).not.toHaveBeenCalled();
  });

  // Mark-all sends a server time up to which messages count as read. With an empty time there is
  // no such limit to send, so the action stops with a message instead of calling the API.
  it('needs the server time before marking everything read', async () => {
    const h = await member();
    h.backend.home = homeBundle({ messageServerTime: '' });
    await h.controller.actions.refreshHome();
    await h.controller.actions.markAllMessagesRead();
    expect(h.state().messagesError).toBe('消息时间尚未同步，请下拉刷新后重试');
    expect(h.api.feeds.markAllMessagesRead).not.toHaveBeenCalled();
  });

  // The first call sends t1, the server time that came with the feed. The second sends t1+, the
  // read-through of the first reply, so the stored time moves forward with each success.
  it('marks everything read, keeps the read-through, and rolls back a failure', async () => {
    const h = await withFeed();
    await h.controller.actions.markAllMessagesRead();
    expect(h.api.feeds.markAllMessagesRead).toHaveBeenCalledWith('t1');
    expect(h.state()).toMatchObject({ unreadCount: 0, messages: [{ read: true }, { read: true }] });
    await h.controller.actions.markAllMessagesRead();
    expect(h.api.feeds.markAllMessagesRead).toHaveBeenLastCalledWith('t1+');

    // Loads m1 as unread again with a count of 4, so that the failing mark-all has something to
    // change and roll back.
    await h.controller.actions.loadMessages(null, { force: true });
    const before = h.state();
    h.api.feeds.markAllMessagesRead.mockRejectedValueOnce(apiError(500, 'BOOM', '操作失败'));
    await h.controller.actions.markAllMessagesRead();
    expect(h.state().messages).toEqual(before.messages);
    // The check above compares fields only; this one requires the original object of the row to be
    // back.
    expect(h.state().messages[0]).toBe(before.messages[0]);
    expect(h.state()).toMatchObject({ unreadCount: 4, messagesError: '操作失败' });
  });

  // The single mark returns without a request while the mark-all is open; it is refused, so the
  // test can await it before the mark-all is resolved.
  it('does not start single marks during a mark-all', async () => {
    const h = await withFeed();
    const all = deferred<{ readThrough: string }>();
    h.api.feeds.markAllMessagesRead.mockReturnValueOnce(all.promise);
    const marking = h.controller.actions.markAllMessagesRead();
    await h.controller.actions.markMessageRead('m1');
    expect(h.api.feeds.markMessageRead).not.toHaveBeenCalled();
    all.resolve({ readThrough: 't5' });
    await marking;
  });
});
