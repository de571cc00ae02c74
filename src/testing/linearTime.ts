// Time checks for readers of outside input: a 100,000-character text read in linear time takes well under
// a millisecond or two, where a pattern with backtracking that grows with the square of the length takes
// seconds. The bound is wide on purpose, so a loaded machine does not fail it.

/** In ms. Taken when this module loads, before a test can install fake timers. */
const hrtime = process.hrtime.bigint;
const clock = () => Number(hrtime()) / 1e6;

export const HOSTILE_LENGTH = 100_000;

/** The most one read of a hostile text may take, in ms. */
export const LINEAR_READ_BUDGET_MS = 50;

/**
 * The fastest of a few runs, in ms: the others may have waited for the machine. While none came under the
 * budget it tries a few more, stopping at the first that does: on a machine busy with other work a linear
 * read can lose its turn several times over, where a quadratic one stays slow on every run.
 */
export function fastestRun(run: () => unknown, runs = 3): number {
  let fastest = Infinity;
  for (let round = 0; round < runs * 3; round += 1) {
    if (round >= runs && fastest < LINEAR_READ_BUDGET_MS) break;
    const start = clock();
    run();
    fastest = Math.min(fastest, clock() - start);
  }
  return fastest;
}

/** `unit` repeated to `HOSTILE_LENGTH` characters, then `tail`. */
export function hostileText(unit: string, tail = ''): string {
  return unit.repeat(Math.ceil(HOSTILE_LENGTH / unit.length)).slice(0, HOSTILE_LENGTH) + tail;
}
