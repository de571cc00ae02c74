// Figures a bench reports. A bench measures and returns these; `run.ts` prints them. Nothing here is
// asserted: a slow run reads "missed", and the command still succeeds.

export type BenchFigure = {
  label: string;
  /** ms */
  median: number;
  p95: number;
  max: number;
};

/** A ratio or a time held against a target on one engine. */
export type BenchTarget = {
  label: string;
  value: number;
  unit: 'x' | 'ms';
  /** The value must be at most (or at least) this. */
  limit: number;
  bound: 'at most' | 'at least' | 'under';
};

export type BenchResult = {
  name: string;
  /** What was measured, how often and how timed. */
  setup: string[];
  figures: BenchFigure[];
  /** Further lines worth reading: counts, derived figures. */
  notes: string[];
  targets: BenchTarget[];
};

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (rank - low);
}

export function figure(label: string, samples: readonly number[]): BenchFigure {
  return { label, median: median(samples), p95: percentile(samples, 95), max: Math.max(...samples) };
}

export function meetsTarget(target: BenchTarget): boolean {
  if (target.bound === 'at most') return target.value <= target.limit;
  if (target.bound === 'at least') return target.value >= target.limit;
  return target.value < target.limit;
}
