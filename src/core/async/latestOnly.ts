/**
 * A counter of attempts where only the newest counts: each `next()` makes every earlier ticket stale,
 * and so does `invalidate()` (an unmount, a scope change).
 */
export type LatestTicket = { isCurrent(): boolean };

export type LatestOnly = {
  next(): LatestTicket;
  invalidate(): void;
};

export function createLatestOnly(): LatestOnly {
  let generation = 0;
  return {
    next: () => {
      generation += 1;
      const mine = generation;
      return { isCurrent: () => generation === mine };
    },
    invalidate: () => {
      generation += 1;
    },
  };
}
