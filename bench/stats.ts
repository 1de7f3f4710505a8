// Median and spread of repeated timings, in milliseconds.

export interface Timing {
  median: number;
  /** The 10th and 90th percentiles. */
  p10: number;
  p90: number;
  runs: number;
}

/**
 * Interpolates between the two nearest samples, which must be in ascending order: for 10, 20, 30,
 * 40 and 0.5 the position is 1.5, giving 25. An empty array gives NaN.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  const at = (sorted.length - 1) * fraction;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function timing(samples: readonly number[]): Timing {
  // Sorts a copy, so the caller's samples keep their order.
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p10: percentile(sorted, 0.1),
    p90: percentile(sorted, 0.9),
    runs: sorted.length,
  };
}

export function describeTiming(t: Timing): string {
  return `median ${t.median.toFixed(3)} ms (p10 ${t.p10.toFixed(3)}, p90 ${t.p90.toFixed(3)}; ${t.runs} runs)`;
}
