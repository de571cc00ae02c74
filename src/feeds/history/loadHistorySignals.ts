import type { Signal } from '@/core/types';
import { textOf } from '@/feeds/shared/feedRecord';

export type HistoryPage = { items?: readonly Signal[] | null; nextCursor?: string | null };
export type HistoryPageFetcher = (cursor: string | null) => Promise<HistoryPage>;

export const HISTORY_CANCELLED = '历史收益读取已取消';
export const HISTORY_PAGING_FAILED = '订单分页异常，请重新加载';
/**
 * Far above any real history (the server pages by tens): a server that keeps handing out fresh cursors
 * would otherwise be read for ever, again at every focus.
 */
export const HISTORY_PAGE_CAP = 1000;

/**
 * Every signal visible to the member, page by page, one request at a time. A cursor seen before, or more
 * than the cap of pages, fails the reading; `isCurrent` is asked before each request and on each answer.
 */
export async function loadHistorySignals(
  fetchPage: HistoryPageFetcher,
  isCurrent: () => boolean = () => true,
): Promise<Signal[]> {
  const seen = new Set<string>();
  const byId = new Map<string, Signal>();
  let cursor: string | null = null;
  let pages = 0;
  while (isCurrent()) {
    if (pages >= HISTORY_PAGE_CAP) throw new Error(HISTORY_PAGING_FAILED);
    pages += 1;
    const page: HistoryPage = await fetchPage(cursor);
    if (!isCurrent()) throw new Error(HISTORY_CANCELLED);
    const items: unknown = page?.items;
    if (Array.isArray(items)) {
      for (const item of items as Signal[]) byId.set(textOf(item?.id), item);
    }
    const next = page?.nextCursor;
    if (typeof next !== 'string' || next === '') return [...byId.values()];
    if (seen.has(next)) throw new Error(HISTORY_PAGING_FAILED);
    seen.add(next);
    cursor = next;
  }
  throw new Error(HISTORY_CANCELLED);
}
