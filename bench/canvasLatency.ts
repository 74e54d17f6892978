/**
 * Latency figures of the canvas benchmarks: the median and 95th
 * percentile of a list of timings as benchmark rows with their targets.
 */
import type { BenchRow } from "./run.ts";

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/** The median and 95th-percentile rows of `times` (milliseconds) under `name`. */
export function latencyRows(name: string, times: readonly number[], median: string, p95: string): BenchRow[] {
  const sorted = [...times].sort((a, b) => a - b);
  return [
    { name: `${name}, median (${sorted.length} samples)`, value: percentile(sorted, 0.5), unit: "ms", target: median },
    { name: `${name}, p95`, value: percentile(sorted, 0.95), unit: "ms", target: p95 },
  ];
}
