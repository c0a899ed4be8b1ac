export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number[];
  /** Some run lies further than ±25% from the median: the machine's other work may have moved it. */
  noisy: boolean;
}

/** How far from the median a run may lie before the figure counts as noisy. */
const NOISE_BAND = 0.25;

export function summarise(runs: number[]): Summary {
  const sorted = [...runs].filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, runs, noisy: false };
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  const min = sorted[0]!;
  const max = sorted.at(-1)!;
  const band = Math.abs(median) * NOISE_BAND;
  return { median, min, max, runs, noisy: min < median - band || max > median + band };
}
