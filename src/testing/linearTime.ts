// Time checks for readers of outside input. They compare growth, never a time in ms: a read of four times
// the characters takes about four times as long when it is linear and sixteen times when it grows with the
// square of the length, and a machine busy with other work slows both sizes alike. Absolute figures belong
// to the benches.

/**
 * In ms of this process's processor time, not of the wall: a busy machine takes the processor away
 * between reads, and a longer read loses it more often, which a wall clock would count as growth. Taken
 * when this module loads, before a test can install fake timers.
 */
const cpuUsage = process.cpuUsage.bind(process);
const clock = () => {
  const used = cpuUsage();
  return (used.user + used.system) / 1000;
};

export const HOSTILE_LENGTH = 100_000;

/** The longer text of a check has this many times the characters of the shorter. */
export const GROWTH_FACTOR = 4;

/** The most a linear read may grow over `GROWTH_FACTOR` times the characters; a quadratic one grows 16×. */
export const LINEAR_GROWTH_LIMIT = 8;

/** A round repeats a quick read until it has taken this long, so the clock's grain and the call cost vanish. */
const ROUND_MS = 0.5;
const MIN_ROUNDS = 3;
const MAX_ROUNDS = 6;
const MAX_REPEATS = 1_000;

/** `unit` repeated to `length` characters, then `tail`. */
export function hostileText(unit: string, tail = '', length = HOSTILE_LENGTH): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length) + tail;
}

function timeRound<T>(read: (input: T) => unknown, input: T, repeats: number): number {
  const start = clock();
  for (let index = 0; index < repeats; index += 1) read(input);
  return (clock() - start) / repeats;
}

/**
 * How many times longer `read` takes on `long` than on `short`. Each keeps the fastest of a few rounds,
 * taken in turn, so a round that waited for the machine counts for neither. Rounds stop once the growth is
 * under the limit: on a busy machine a linear read may need a few more, a quadratic one stays over it.
 */
function pairGrowth<T>(short: T, long: T, read: (input: T) => unknown): number {
  read(short);
  const start = clock();
  read(short);
  const once = Math.max(clock() - start, ROUND_MS / MAX_REPEATS);
  const repeats = Math.min(MAX_REPEATS, Math.ceil(ROUND_MS / once));
  let fastestShort = Infinity;
  let fastestLong = Infinity;
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    fastestShort = Math.min(fastestShort, timeRound(read, short, repeats));
    fastestLong = Math.min(fastestLong, timeRound(read, long, repeats));
    if (round + 1 >= MIN_ROUNDS && fastestLong < LINEAR_GROWTH_LIMIT * fastestShort) break;
  }
  return fastestLong / Math.max(fastestShort, Number.MIN_VALUE);
}

/**
 * How much longer `read` takes on `input` of `GROWTH_FACTOR` times the length: from `length` (by default
 * 25,000 characters) to four times that, and, when that step grew too much, from there to sixteen times.
 * A linear read can jump once, where the text outgrows a processor cache or a form that V8 keeps for
 * shorter strings, but not at both steps; a quadratic one grows sixteenfold at each.
 */
export function readGrowth<T>(
  input: (length: number) => T,
  read: (input: T) => unknown,
  length = HOSTILE_LENGTH / GROWTH_FACTOR,
): number {
  const middle = input(length * GROWTH_FACTOR);
  const first = pairGrowth(input(length), middle, read);
  if (first < LINEAR_GROWTH_LIMIT) return first;
  return Math.min(first, pairGrowth(middle, input(length * GROWTH_FACTOR * GROWTH_FACTOR), read));
}

/** The names of the readers that grow faster than linearly on `input`, each with its growth. */
export function nonLinearReaders<T>(
  readers: readonly (readonly [name: string, read: (input: T) => unknown])[],
  input: (length: number) => T,
  length = HOSTILE_LENGTH / GROWTH_FACTOR,
): string[] {
  return readers.flatMap(([name, read]) => {
    const growth = readGrowth(input, read, length);
    return growth < LINEAR_GROWTH_LIMIT ? [] : [`${name}: ${growth.toFixed(1)}×`];
  });
}
