/** Timing the benchmarks share. */

/** The middle of `times` in order (the upper middle of an even count). */
export const median = (times: readonly number[]): number => [...times].sort((a, b) => a - b)[times.length >> 1];

/** Milliseconds of one `work` on a fresh `prepare()`, after one warm-up on another. */
export function timedAfterWarmUp<T>(prepare: () => T, work: (input: T) => unknown): number {
  work(prepare());
  const input = prepare();
  const start = performance.now();
  work(input);
  return performance.now() - start;
}
