/*
 * Exercises the cursor loop that gathers a history page by page, with fake page sources in place
 * of the server. Some tests replay a fixed table of pages and record the cursors asked for; others
 * make up pages from a counter to reach the cap. Between them they pin how a reading ends: with
 * the merged list, with the paging error, with the cancelled error, or with the fetcher's own
 * error. Request counts are checked next to several outcomes, because stopping too late would
 * still give the right message.
 */
import { ApiError } from '@/core/api/ApiError';

import { HISTORY_PAGE_CAP, loadHistorySignals } from '../loadHistorySignals';
import { signal } from './historyFixtures';

type Page = { items: ReturnType<typeof signal>[]; nextCursor: string | null };

/**
 * The first request carries a null cursor, which is looked up under the key ''. A cursor missing
 * from the table gets an empty last page, so a wrong cursor ends the reading and shows up in
 * `asked`.
 */
function fetcher(pages: Record<string, Page>) {
  const asked: (string | null)[] = [];
  const fetchPage = jest.fn(async (cursor: string | null) => {
    asked.push(cursor);
    return pages[cursor ?? ''] ?? { items: [], nextCursor: null };
  });
  return { fetchPage, asked };
}

describe('loadHistorySignals', () => {
  it('reads every page in turn and keeps each id once, in its first place, as its later copy', async () => {
    const { fetchPage, asked } = fetcher({
      '': { items: [signal('a'), signal('b')], nextCursor: 'B' },
      B: { items: [signal('c'), signal('a', { resultPct: 9 })], nextCursor: '' },
    });
    const signals = await loadHistorySignals(fetchPage);
    // The empty string on the second page ends the reading just as null does, so there is no third
    // request. 'a' arrives twice: setting an existing Map key keeps its position but replaces its
    // value, hence 'a' first with 9.
    expect(asked).toEqual([null, 'B']);
    expect(signals.map((item) => [item.id, item.resultPct])).toEqual([
      ['a', 9],
      ['b', 0],
      ['c', 0],
    ]);
  });

  it('fails on a cursor seen before, after the pages before it were read', async () => {
    const { fetchPage, asked } = fetcher({
      '': { items: [signal('a')], nextCursor: 'A' },
      A: { items: [signal('b')], nextCursor: 'B' },
      B: { items: [signal('c')], nextCursor: 'A' },
    });
    await expect(loadHistorySignals(fetchPage)).rejects.toThrow('订单分页异常，请重新加载');
    // 'A' is remembered when the first page hands it out. The repeat is noticed only once page B
    // has been read, so three requests go out and a second one for 'A' does not.
    expect(asked).toEqual([null, 'A', 'B']);
  });

  it('stops fresh cursors at the page cap', async () => {
    let page = 0;
    const fetchPage = jest.fn(async () => {
      page += 1;
      // Fresh cursors far past the cap (an endless server, bounded here so a missing cap fails, not hangs).
      return { items: [signal(`s${page}`)], nextCursor: page < 5 * HISTORY_PAGE_CAP ? `c${page}` : null };
    });
    await expect(loadHistorySignals(fetchPage)).rejects.toThrow('订单分页异常，请重新加载');
    // The cap is checked before a request: 1000 pages are read, and the cursor from the last of
    // them fails the reading without request 1001.
    expect(fetchPage).toHaveBeenCalledTimes(HISTORY_PAGE_CAP);
    expect(HISTORY_PAGE_CAP).toBe(1000);
  });

  it('reads a history of exactly the cap', async () => {
    let page = 0;
    const fetchPage = async () => {
      page += 1;
      // Page 1000 carries no cursor, so the list is returned before the loop gets back to its cap
      // check.
      return { items: [signal(`s${page}`)], nextCursor: page < HISTORY_PAGE_CAP ? `c${page}` : null };
    };
    await expect(loadHistorySignals(fetchPage)).resolves.toHaveLength(HISTORY_PAGE_CAP);
  });

  it('is cancelled before a request and on an answer', async () => {
    const { fetchPage } = fetcher({ '': { items: [signal('a')], nextCursor: 'B' } });
    await expect(loadHistorySignals(fetchPage, () => false)).rejects.toThrow('历史收益读取已取消');
    expect(fetchPage).not.toHaveBeenCalled();

    let current = true;
    const cancelling = jest.fn(async () => {
      // The reading stops being current while the request is in flight, so the check after the
      // await rejects and the page's cursor 'B' is not followed.
      current = false;
      return { items: [signal('a')], nextCursor: 'B' };
    });
    await expect(loadHistorySignals(cancelling, () => current)).rejects.toThrow('历史收益读取已取消');
    expect(cancelling).toHaveBeenCalledTimes(1);
  });

  it('passes the fetcher failure on unchanged', async () => {
    const failure = new ApiError('会员已过期', 403, 'MEMBERSHIP_EXPIRED');
    const fetchPage = jest
      .fn()
      .mockResolvedValueOnce({ items: [signal('a')], nextCursor: 'B' })
      .mockRejectedValueOnce(failure);
    // `toBe` asks for the same object, so the status and code reach the caller unwrapped, and the
    // page already read is not returned as a partial result.
    await expect(loadHistorySignals(fetchPage)).rejects.toBe(failure);
  });
});
