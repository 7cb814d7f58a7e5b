// Timing helpers of the benches: warm-up runs, then the median and 90th percentile.

export interface Timing {
  readonly median: number;
  readonly p90: number;
}

/** Median and 90th percentile of some durations in milliseconds. */
export function timingOf(xs: readonly number[]): Timing {
  const s = [...xs].sort((a, b) => a - b);
  return {
    median: s[Math.floor(s.length / 2)]!,
    p90: s[Math.min(s.length - 1, Math.floor(s.length * 0.9))]!,
  };
}

/** Runs `fn` five times to warm up, then `iterations` times timed. */
export function timeEach(fn: () => void, iterations = 60): Timing {
  for (let i = 0; i < 5; i++) fn();
  const ts: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    fn();
    ts.push(performance.now() - t0);
  }
  return timingOf(ts);
}
