// Long work written as a generator that yields between its steps runs either
// at once, or in slices of time with the page given back between them, so a
// long document's work never holds the page in one long task. One driver for
// both, whatever the work is.

/** The clock slices are timed by and the pause between them. */
export interface Slicing {
  now(): number;
  pause(): Promise<void>;
}

/** The value `steps` return, run to the end at once. */
export function finishSteps<Value>(steps: Generator<void, Value>): Value {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The value `steps` return, run in slices of `sliceMs` by `slicing`'s clock
 * with its pause between them, the first slice counted from `started`; null
 * when, after a pause, `wanted` says the value is no longer wanted.
 */
export async function finishStepsInSlices<Value>(steps: Generator<void, Value>, slicing: Slicing, sliceMs: number): Promise<Value>;
export async function finishStepsInSlices<Value>(
  steps: Generator<void, Value>, slicing: Slicing, sliceMs: number, wanted: () => boolean, started?: number,
): Promise<Value | null>;
export async function finishStepsInSlices<Value>(
  steps: Generator<void, Value>, slicing: Slicing, sliceMs: number, wanted: () => boolean = () => true, started = slicing.now(),
): Promise<Value | null> {
  let deadline = started + sliceMs;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (slicing.now() < deadline) continue;
    await slicing.pause();
    if (!wanted()) return null;
    deadline = slicing.now() + sliceMs;
  }
}
