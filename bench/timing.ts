/** Timing the benchmarks share. */

/** Milliseconds of one `work` on a fresh `prepare()`, after one warm-up on another. */
export function timedAfterWarmUp<T>(prepare: () => T, work: (input: T) => unknown): number {
  work(prepare());
  const input = prepare();
  const start = performance.now();
  work(input);
  return performance.now() - start;
}
