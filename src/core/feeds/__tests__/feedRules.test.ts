/*
 * Checks the building blocks of the feeds without a controller: who may start a request, how
 * optimistic read marks are applied and undone, when the periodic sync runs, and how a partly
 * loaded feed is fetched again. Much of it turns on object identity, because a rollback may touch
 * only the exact copies the mark created, and a refresh should hand back the old objects for
 * unchanged rows. The paging tests use a small in-memory pager that records each cursor asked for.
 */
import { createRequestSlot } from '@/core/async/requestSlot';

import type { MessageRequestTag } from '../messagesFeed';
import {
  canStartMessageRequest,
  containsExactMessage,
  markUnreadMessagesRead,
  mergeUniqueById,
  replaceMessageIfUnchanged,
  restoreOptimisticReads,
  rollbackSingleUnreadCount,
  rollbackUnreadCount,
  shouldOptimisticallyMarkRead,
} from '../readMarkRules';
import { getRealtimeSyncDelay, refreshLoadedFeed, shouldRunRealtimeSync } from '../realtimeSync';

const item = (id: string, value = 0) => ({ id, value });

describe('message requests', () => {
  // begin takes the slot whatever is running and makes the earlier ticket stale, while beginIfIdle
  // returns null as long as the slot is taken.
  it('lets a reload supersede a page and refuses a page while anything runs', () => {
    const requests = createRequestSlot<MessageRequestTag>();
    const page = requests.beginIfIdle({ kind: 'page', cursor: 'c1' })!;
    expect(requests.isCurrent(page)).toBe(true);
    expect(requests.beginIfIdle({ kind: 'page', cursor: 'c2' })).toBeNull();
    const reload = requests.begin({ kind: 'reload' });
    expect(requests.isCurrent(page)).toBe(false);
    expect(requests.beginIfIdle({ kind: 'page', cursor: 'c1' })).toBeNull();
    // The page was already replaced, so finishing it late must not free the slot that now belongs
    // to the reload.
    requests.finish(page);
    expect(requests.running()).toBe(reload);
    requests.finish(reload);
    const next = requests.beginIfIdle({ kind: 'page', cursor: 'c3' });
    expect(next?.tag).toEqual({ kind: 'page', cursor: 'c3' });
    // No new request is started here, yet the running ticket stops being current, so its late
    // reply can be ignored.
    requests.invalidate();
    expect(requests.isCurrent(next!)).toBe(false);
  });

  // Both conditions must hold: no mark-all running and no single read still pending.
  it.each([
    [false, 0, true],
    [true, 0, false],
    [false, 2, false],
  ])('mark-all %s with %i pending reads may start: %s', (markAll, pending, expected) => {
    expect(canStartMessageRequest(markAll, pending)).toBe(expected);
  });
});

describe('read-mark helpers', () => {
  // The repeated b keeps value 0 from the first list; the 9 from the second is dropped and only c
  // is appended.
  it('merges pages by id, keeping the first list whole', () => {
    expect(mergeUniqueById([item('a'), item('b')], [item('b', 9), item('c')])).toEqual([
      item('a'),
      item('b'),
      item('c'),
    ]);
  });

  // One unread copy is enough, even if the other list already shows the message as read. An id
  // found in neither list gives false, as there is nothing to mark.
  it('marks optimistically only an unread item of either list', () => {
    const read = { id: 'x', read: true };
    expect(shouldOptimisticallyMarkRead('x', [read], [read])).toBe(false);
    expect(shouldOptimisticallyMarkRead('x', [read], [{ id: 'x', read: false }])).toBe(true);
    expect(shouldOptimisticallyMarkRead('y', [read], [])).toBe(false);
  });

  // The lookalike has the same fields as the optimistic copy but is another object, as a row
  // freshly sent by the server would be. Comparing fields would overwrite it with the older unread
  // state.
  it('rolls back by identity, never by equality', () => {
    const prior = { id: 'a', read: false };
    const optimistic = { id: 'a', read: true };
    const lookalike = { id: 'a', read: true };
    expect(replaceMessageIfUnchanged([optimistic, lookalike], optimistic, prior)).toEqual([prior, lookalike]);
    // A null copy stands for a list in which nothing was marked, so its rows stay as they are.
    expect(replaceMessageIfUnchanged([optimistic], null, prior)[0]).toBe(optimistic);
    expect(containsExactMessage([lookalike], optimistic)).toBe(false);
    expect(containsExactMessage([optimistic], optimistic)).toBe(true);
    expect(containsExactMessage([optimistic], null)).toBe(false);
  });

  it('restores after mark-all only the items that are still the copies', () => {
    const list = [
      { id: 'a', read: false },
      { id: 'b', read: true },
      { id: 'c', read: false },
    ];
    // Row b was already read, so it keeps its object and gets no entry in copies; a later restore
    // has nothing to undo for it.
    const { list: marked, copies } = markUnreadMessagesRead(list);
    expect(marked.map((m) => m.read)).toEqual([true, true, true]);
    expect(marked[1]).toBe(list[1]);
    expect([...copies.keys()]).toEqual(['a', 'c']);
    // This row equals the optimistic copy of c but is not that object, so the restore must leave
    // it read while a returns to its original object.
    const replacedByServer = { id: 'c', read: true };
    const restored = restoreOptimisticReads([marked[0]!, marked[1]!, replacedByServer], list, copies);
    expect(restored[0]).toBe(list[0]);
    expect(restored[2]).toBe(replacedByServer);
  });

  // The last two arguments are compared: 3 and 3 mean nothing came in, 3 and 4 mean the current
  // count is newer and stays. A mark-all restores the old total of 5, whereas a single mark adds
  // its own 1 back to the current 4, which leaves other changes to the count intact.
  it('restores the unread count only when no server count came in meanwhile', () => {
    expect(rollbackUnreadCount(0, 5, 3, 3)).toBe(5);
    expect(rollbackUnreadCount(2, 5, 3, 4)).toBe(2);
    expect(rollbackSingleUnreadCount(4, 1, 1)).toBe(5);
    expect(rollbackSingleUnreadCount(4, 1, 2)).toBe(4);
  });
});

describe('sync rules', () => {
  // Of the membership values listed, only EXPIRED stops the sync; an unknown membership and
  // BLOCKED still run. The app must also be in the foreground and the user signed in.
  it.each([
    ['active', 'SIGNED_IN', 'ACTIVE', true],
    ['active', 'SIGNED_IN', undefined, true],
    ['active', 'SIGNED_IN', 'BLOCKED', true],
    ['active', 'SIGNED_IN', 'EXPIRED', false],
    ['background', 'SIGNED_IN', 'ACTIVE', false],
    ['active', 'SIGNED_OUT', 'ACTIVE', false],
    ['active', 'BOOTING', 'ACTIVE', false],
  ] as const)('app %s, %s, membership %s runs: %s', (appState, authState, status, expected) => {
    expect(shouldRunRealtimeSync(appState, authState, status)).toBe(expected);
  });

  // The wait starts at 15 s, doubles per failure and stops growing at 120 s. Fractions are cut
  // off, so 2.9 counts as 2 and gives 15 * 4 = 60 s; negative numbers and NaN count as no
  // failures.
  it.each([
    [0, 15_000],
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [4, 120_000],
    [2.9, 60_000],
    [-3, 15_000],
    [Number.NaN, 15_000],
    [1e9, 120_000],
    [Number.POSITIVE_INFINITY, 120_000],
  ])('%p failures wait %i ms', (failures, delay) => {
    expect(getRealtimeSyncDelay(failures)).toBe(delay);
  });
});

describe('refreshLoadedFeed', () => {
  type Page = { items: { id: string; value: number }[]; nextCursor: string | null; total?: number };

  // The cursor is the start offset as text. With pages of 20 and a total of 30, the first page
  // returns cursor "20" and the second returns ten items and null. Entries in changed give those
  // ids a new value, as if the server had edited them.
  function pager(pageSize: number, total: number, changed: Record<string, number> = {}) {
    const calls: (string | null)[] = [];
    const fetchPage = async (cursor: string | null): Promise<Page> => {
      calls.push(cursor);
      const start = cursor ? Number(cursor) : 0;
      const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => {
        const id = `i${start + i}`;
        return item(id, changed[id] ?? 0);
      });
      return { items, nextCursor: start + pageSize < total ? String(start + pageSize) : null, total };
    };
    return { calls, fetchPage };
  }

  const loadedList = (count: number) => Array.from({ length: count }, (_, i) => item(`i${i}`));

  it('fetches one page when nothing was loaded', async () => {
    const { calls, fetchPage } = pager(20, 100);
    const page = await refreshLoadedFeed(fetchPage, [] as Page['items'], () => true);
    expect(calls).toEqual([null]);
    expect(page.items).toHaveLength(20);
  });

  // Three pages are enough for 45 items and one more is allowed for shifted ids, which makes the
  // limit four. Row i0 is unchanged and comes back as the loaded object; i3 now has value 7 and
  // must be a new one.
  it('covers 45 loaded items with pages of 20 in at most four pages, keeping unchanged objects', async () => {
    const { calls, fetchPage } = pager(20, 200, { i3: 7 });
    const loaded = loadedList(45);
    // The last loaded id is never reached because ids shift: four pages and no more.
    loaded[44] = item('gone');
    const page = await refreshLoadedFeed(fetchPage, loaded, () => true);
    expect(calls).toEqual([null, '20', '40', '60']);
    expect(page.nextCursor).toBe('80');
    expect(page.items[0]).toBe(loaded[0]);
    expect(page.items[3]).not.toBe(loaded[3]);
    expect(page.items[3]!.value).toBe(7);
  });

  // The last loaded id, i44, is on the third page (i40 to i59), so the extra page is not needed.
  // In the second case the null cursor ends the run after 30 items, although 45 were loaded.
  it('stops once the loaded items and the last loaded id are covered, or the pages end', async () => {
    const covered = pager(20, 200);
    await refreshLoadedFeed(covered.fetchPage, loadedList(45), () => true);
    expect(covered.calls).toEqual([null, '20', '40']);
    const ending = pager(20, 30);
    await refreshLoadedFeed(ending.fetchPage, loadedList(45), () => true);
    expect(ending.calls).toEqual([null, '20']);
  });

  // Row a stays first but takes the value 5 from the second page, which was fetched later.
  it('keeps the first position of an id that a later page repeats, with the later value', async () => {
    const pages: Record<string, Page> = {
      first: { items: [item('a'), item('b')], nextCursor: 'n' },
      n: { items: [item('a', 5), item('c')], nextCursor: null },
    };
    const page = await refreshLoadedFeed(
      async (cursor) => pages[cursor ?? 'first']!,
      [item('a'), item('b'), item('c')],
      () => true,
    );
    expect(page.items).toEqual([item('a', 5), item('b'), item('c')]);
  });

  // The second page answers with the cursor that was just used; without the check, the refresh
  // would keep asking for the same page.
  it('fails on a repeated cursor and when it is superseded', async () => {
    const loop = async (): Promise<Page> => ({ items: [item('x')], nextCursor: 'same' });
    await expect(refreshLoadedFeed(loop, loadedList(5), () => true)).rejects.toThrow('Feed cursor repeated');
    let current = true;
    const { fetchPage } = pager(2, 10);
    // Six loaded items in pages of two need a second page, and current turns false while that page
    // is being fetched. The refresh must therefore ask again after a page arrives, not only before
    // it starts.
    const superseded = refreshLoadedFeed(
      async (cursor) => {
        const page = await fetchPage(cursor);
        if (cursor) current = false;
        return page;
      },
      loadedList(6),
      () => current,
    );
    await expect(superseded).rejects.toThrow('Feed request superseded');
  });
});
