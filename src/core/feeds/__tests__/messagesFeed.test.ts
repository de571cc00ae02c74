// The messages feed, driven through the composed controller.
import type { MessagePage } from '@/core/api/endpoints/feeds';
import {
  EXPIRED,
  apiError,
  bootedHarness,
  deferred,
  message,
  session,
  settle,
  fakeTimersInEachTest,
} from '@/testing/appHarness';

// The 15 s reload window below is passed with jest.advanceTimersByTimeAsync, which works only on
// fake timers.
fakeTimersInEachTest();

/**
 * Boots signed in with a stored session. Booting makes no getMessages call, and the call counts in
 * these tests rely on that.
 */
const member = () => bootedHarness({ stored: session('a') });

describe('messages feed', () => {
  it('empties the list at once when the category changes, then fills it', async () => {
    const h = await member();
    await h.controller.actions.loadMessages();
    expect(h.state().messages).toHaveLength(2);
    const page = deferred<MessagePage>();
    h.api.feeds.getMessages.mockReturnValueOnce(page.promise);
    // The load is left unawaited on purpose: the deferred page holds it open, so the state between
    // the request and the reply can be checked. Old rows must be gone by then, or messages of the
    // former category would show under the new one.
    const load = h.controller.actions.loadMessages('SYSTEM');
    expect(h.state()).toMatchObject({
      messages: [],
      messagesNextCursor: null,
      messagesLoading: true,
      refreshing: true,
    });
    expect(h.api.feeds.getMessages).toHaveBeenLastCalledWith(null, 'SYSTEM');
    page.resolve({ items: [message('sys_1')], nextCursor: null, unreadCount: 1, serverTime: 't3' });
    await load;
    expect(h.state()).toMatchObject({ messages: [{ id: 'sys_1' }], unreadCount: 1, messagesLoading: false });
    // A reload without a category stays on the category last asked for.
    await h.controller.actions.loadMessages();
    expect(h.api.feeds.getMessages).toHaveBeenLastCalledWith(null, 'SYSTEM');
  });

  // The calls add up as follows: the first SYSTEM load is 1, the repeat is skipped, the failed
  // switch to ALL is 2, and going back to SYSTEM is 3 although 15 s have not passed. The skip
  // therefore depends on the category now shown, not just on when SYSTEM was last loaded.
  it('skips a focus-driven reload of the category it shows for 15 s, but not of a category it left', async () => {
    const h = await member();
    const { loadMessages } = h.controller.actions;
    await loadMessages('SYSTEM', { force: false });
    await loadMessages('SYSTEM', { force: false });
    expect(h.api.feeds.getMessages).toHaveBeenCalledTimes(1);
    // The switch away fails, so the feed is left empty on all messages.
    h.api.feeds.getMessages.mockRejectedValueOnce(apiError(0, 'NETWORK_ERROR'));
    await loadMessages('ALL', { force: false });
    await loadMessages('SYSTEM', { force: false });
    expect(h.api.feeds.getMessages).toHaveBeenCalledTimes(3);
    expect(h.api.feeds.getMessages).toHaveBeenLastCalledWith(null, 'SYSTEM');
    expect(h.state().messages.map((m) => m.id)).toEqual(['sys_1']);
    // Exactly 15,000 ms is enough to end the window.
    await jest.advanceTimersByTimeAsync(15_000);
    await loadMessages('SYSTEM', { force: false });
    expect(h.api.feeds.getMessages).toHaveBeenCalledTimes(4);
  });

  it('holds a load asked for during a read mark and runs it when the mark ends', async () => {
    const h = await member();
    await h.controller.actions.loadMessages();
    const mark = deferred<null>();
    h.api.feeds.markMessageRead.mockReturnValueOnce(mark.promise);
    const marking = h.controller.actions.markMessageRead('m1');
    // This await ends although the mark is still open, so the action does not wait for the load it
    // holds back. That is why the test calls settle after the mark, before it looks for the TRADE
    // request.
    await h.controller.actions.loadMessages('TRADE');
    await h.controller.actions.loadMoreMessages();
    expect(h.api.feeds.getMessages).toHaveBeenCalledTimes(1);
    mark.resolve(null);
    await marking;
    await settle();
    expect(h.api.feeds.getMessages).toHaveBeenLastCalledWith(null, 'TRADE');
    expect(h.state().messages.map((m) => m.id)).toEqual(['m1']);
  });

  // The two calls counted are the first load and the reload, so the page asked for in between was
  // never sent.
  it('appends a page and refuses a page while a reload runs', async () => {
    const h = await member();
    await h.controller.actions.loadMessages();
    const reload = deferred<MessagePage>();
    h.api.feeds.getMessages.mockReturnValueOnce(reload.promise);
    const running = h.controller.actions.loadMessages();
    await h.controller.actions.loadMoreMessages();
    expect(h.api.feeds.getMessages).toHaveBeenCalledTimes(2);
    reload.resolve({
      items: [message('m1'), message('m2', true)],
      nextCursor: 'mc2',
      unreadCount: 4,
      serverTime: 't1',
    });
    await running;
    // With the reload done, paging works again: m3 is added after the rows of the reload, and the
    // null cursor marks the end of the feed.
    await h.controller.actions.loadMoreMessages();
    expect(h.state()).toMatchObject({
      messages: [{ id: 'm1' }, { id: 'm2' }, { id: 'm3' }],
      messagesNextCursor: null,
    });
  });

  // The single call comes from the load made before the membership expired.
  it('does not page for an expired member', async () => {
    const h = await member();
    await h.controller.actions.loadMessages();
    h.sessions.refresh(session('b'), EXPIRED);
    await h.controller.actions.loadMoreMessages();
    expect(h.api.feeds.getMessages).toHaveBeenCalledTimes(1);
  });
});

describe('system messages', () => {
  // The first message arrives already read, so no mark is sent. Home has been read twice by then,
  // once while booting and once by the refresh.
  it('reads a system message, marks it read only when unread, and refreshes home and messages', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.api.feeds.getMessage.mockResolvedValueOnce(message('sys_1', true));
    await expect(h.controller.actions.readSystemMessage('sys_1')).resolves.toMatchObject({
      id: 'sys_1',
      read: true,
    });
    expect(h.api.feeds.markMessageRead).not.toHaveBeenCalled();
    // The refresh of home and messages is not part of what the action's promise guarantees, so it
    // is given time to finish before the calls are checked.
    await settle();
    expect(h.api.home.getHome).toHaveBeenCalledTimes(2);
    expect(h.api.feeds.getMessages).toHaveBeenCalledWith(null, 'ALL');

    await h.controller.actions.readSystemMessage('sys_2');
    expect(h.api.feeds.markMessageRead).toHaveBeenCalledWith('sys_2');

    // A guest is refused through the rejected promise alone; the general error in the state stays
    // null.
    const guest = await bootedHarness();
    await expect(guest.controller.actions.readSystemMessage('sys_1')).rejects.toMatchObject({
      code: 'MEMBERSHIP_REQUIRED',
      message: '请登录有效会员账号查看消息',
    });
    expect(guest.state().error).toBeNull();
  });

  // The failure is reported twice: the caller gets the rejection with its code, and the state gets
  // the text to show.
  it('a failed system-message read shows its text in the messages error', async () => {
    const h = await bootedHarness({ stored: session('a') });
    h.api.feeds.getMessage.mockRejectedValueOnce(apiError(404, 'NOT_FOUND', '消息不存在'));
    await expect(h.controller.actions.readSystemMessage('sys_9')).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
    expect(h.state().messagesError).toBe('消息不存在');
  });
});
