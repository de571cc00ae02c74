// The engine a bench runs on, as the bench sees it: a name and a clock. Node's clock is
// `performance.now`; the Hermes VM from npm has only `Date.now`, so benches time batches of work, never
// one short step, and the same way on both engines. Both give a `gc()` (Node with --expose-gc, which
// `npm run bench` passes).

export type BenchEngine = {
  /** "node" or "hermes". */
  id: 'node' | 'hermes';
  /** ms */
  now(): number;
  /** The clock's step, in ms, as the report states it. */
  clockResolution: string;
  /** A full collection, so that a timed step does not pay for the garbage of the one before it. */
  collectGarbage(): void;
};

declare const gc: (() => void) | undefined;

function collect(): void {
  if (typeof gc === 'function') gc();
}

export const nodeEngine: BenchEngine = {
  id: 'node',
  now: () => performance.now(),
  clockResolution: 'performance.now()',
  collectGarbage: collect,
};

export const hermesEngine: BenchEngine = {
  id: 'hermes',
  now: () => Date.now(),
  clockResolution: 'Date.now(), 1 ms',
  collectGarbage: collect,
};
