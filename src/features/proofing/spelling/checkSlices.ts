// A check's steps run either at once, for a check someone waits for, or in
// slices with the page given back between them, so a background check of a
// long document never holds up the keys typed while it runs.
import { nextTask } from "../../../canvas/painting/afterFrame.ts";

/** The clock slices are timed by and the pause between them. */
export interface Slicing {
  now(): number;
  pause(): Promise<void>;
}

/** The page's clock, and a pause until the page's next task. */
export const PAGE_SLICING: Slicing = { now: () => performance.now(), pause: nextTask };

// Well under a frame, as a step may run a little past it.
const SLICE_MS = 8;

/** The value `steps` return, run to the end at once. */
export function finishSteps<Value>(steps: Generator<void, Value>): Value {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The value `steps` return, run in slices; null when, after a pause, `wanted` says the value is no longer wanted. */
export async function finishStepsInSlices<Value>(steps: Generator<void, Value>, wanted: () => boolean, slicing: Slicing): Promise<Value | null> {
  let deadline = slicing.now() + SLICE_MS;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (slicing.now() < deadline) continue;
    await slicing.pause();
    if (!wanted()) return null;
    deadline = slicing.now() + SLICE_MS;
  }
}
