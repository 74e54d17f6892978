// Long work written as a generator that yields between its steps runs either
// at once, or in slices of time with the page given back between them, so a
// long document's work never holds the page in one long task. One driver for
// both, whatever the work is.

/** The clock slices are timed by and the pause between them. */
export interface Slicing {
  now(): number;
  pause(): Promise<void>;
  /**
   * What is left of the time the last pause was given for work (an idle period), 0 once input waits; absent, a
   * slice runs its full length. A slice ends at whichever comes first.
   */
  timeLeft?(): number;
}

/** The value `steps` return, run to the end at once. */
export function finishSteps<Value>(steps: Generator<unknown, Value>): Value {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Work of no steps but one, `run`, as stepped work: for a rule written once for both. */
export function* oneStep<Value>(run: () => Value): Generator<void, Value> {
  return run();
}

/** A pause before the next step when its slice is over, else null (the step goes on at once). */
export type Pace = () => Promise<void> | null;

/** The pace of work that never gives the page back. */
export const NO_PAUSE: Pace = () => null;

/**
 * A pause for work that awaits between its steps: null while the slice of
 * `sliceMs` by `slicing`'s clock (the first counted from `started`) lasts and
 * `slicing` has time left, else `slicing`'s pause, after which the next slice
 * begins. Callers asking during a pause share it.
 */
export function slicePacer(slicing: Slicing, sliceMs: number, started = slicing.now()): Pace {
  let deadline = started + sliceMs;
  let pausing: Promise<void> | null = null;
  return () => {
    if (pausing) return pausing;
    if (slicing.now() < deadline && (slicing.timeLeft?.() ?? Infinity) > 0) return null;
    pausing = slicing.pause().finally(() => {
      pausing = null;
      deadline = slicing.now() + sliceMs;
    });
    return pausing;
  };
}

/** Runs stepped work to its end: at once, or in slices that give the page back between them. */
export type StepRunner = <Value>(steps: Generator<void, Value>) => Promise<Value>;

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
  const pace = slicePacer(slicing, sliceMs, started);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    const paused = pace();
    if (!paused) continue;
    await paused;
    if (!wanted()) return null;
  }
}
