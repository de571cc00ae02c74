import type { AuthState } from '@/core/app/types';

/** A sync pass every 15 s while in use; failed passes back off by doubling up to 2 minutes. */
export const REALTIME_SYNC_BASE_INTERVAL_MS = 15_000;
export const REALTIME_SYNC_MAX_INTERVAL_MS = 120_000;
const MAX_FAILURE_EXPONENT = 10;

/** Focus-driven loads (force false) are skipped this long after a load of the same status or category. */
export const FEED_FRESHNESS_MS = 15_000;

export const FEED_REQUEST_SUPERSEDED = 'Feed request superseded';
export const FEED_CURSOR_REPEATED = 'Feed cursor repeated';

/** Foreground, signed in, and not expired (no membership, "BLOCKED" or any other status still syncs). */
export function shouldRunRealtimeSync(
  appState: string | null | undefined,
  authState: AuthState,
  membershipStatus: unknown,
): boolean {
  return appState === 'active' && authState === 'SIGNED_IN' && membershipStatus !== 'EXPIRED';
}

export function getRealtimeSyncDelay(failures: number): number {
  const whole = Number.isNaN(failures) ? 0 : Math.trunc(failures);
  const exponent = Math.min(MAX_FAILURE_EXPONENT, Math.max(0, whole));
  return Math.min(REALTIME_SYNC_MAX_INTERVAL_MS, REALTIME_SYNC_BASE_INTERVAL_MS * 2 ** exponent);
}

type FeedPage<T> = { items: T[]; nextCursor: string | null };

/**
 * Re-fetches as many pages as cover what was loaded (plus one), from the first page on. Unchanged items
 * keep their loaded object, so lists redraw only the rows that changed.
 */
export async function refreshLoadedFeed<T extends { id: string }, P extends FeedPage<T>>(
  fetchPage: (cursor: string | null) => Promise<P>,
  loaded: readonly T[],
  isCurrent: () => boolean,
): Promise<P> {
  const ensureCurrent = () => {
    if (!isCurrent()) throw new Error(FEED_REQUEST_SUPERSEDED);
  };
  const collected = new Map<string, T>();
  const collect = (items: readonly T[]) => {
    for (const item of items) collected.set(item.id, item);
  };

  let last = await fetchPage(null);
  ensureCurrent();
  collect(last.items);
  const lastLoadedId = loaded.length > 0 ? loaded[loaded.length - 1]!.id : null;
  const pageLimit = Math.max(1, Math.ceil(loaded.length / Math.max(1, last.items.length))) + 1;
  let pages = 1;
  const requested = new Set<string>();
  const coversLoaded = () =>
    collected.size >= loaded.length && (lastLoadedId === null || collected.has(lastLoadedId));

  while (last.nextCursor && !coversLoaded() && pages < pageLimit) {
    const cursor = last.nextCursor;
    if (requested.has(cursor)) throw new Error(FEED_CURSOR_REPEATED);
    requested.add(cursor);
    ensureCurrent();
    last = await fetchPage(cursor);
    ensureCurrent();
    collect(last.items);
    pages += 1;
  }

  const loadedById = new Map<string, T>();
  for (const item of loaded) if (!loadedById.has(item.id)) loadedById.set(item.id, item);
  const items = [...collected.values()].map((item) => {
    const prior = loadedById.get(item.id);
    return prior !== undefined && JSON.stringify(prior) === JSON.stringify(item) ? prior : item;
  });
  return { ...last, items };
}
