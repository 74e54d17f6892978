// Font work done once per key and font generation: callers of the same
// generation share one promise, and work for a newer generation waits for
// the older one first, so results are never written out of order.

/** Work keyed by name and run at most once per font generation. */
export class GenerationWork {
  private readonly entries = new Map<string, { readonly generation: number; readonly promise: Promise<void> }>();

  /** Runs `work` for `key` unless it already ran (or runs) for `generation`; the shared promise never rejects. */
  run(key: string, generation: number, work: () => Promise<void>): Promise<void> {
    const known = this.entries.get(key);
    if (known && known.generation === generation) return known.promise;
    const promise = (known ? known.promise : Promise.resolve()).then(work).catch(() => undefined);
    this.entries.set(key, { generation, promise });
    return promise;
  }
}
