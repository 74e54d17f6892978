// Test support: waiting for the page to reach a state that asynchronous work
// (storage, routing, reopening an editor) brings about.
import { afterFrame } from "../canvas/painting/afterFrame.ts";

// Taken when the kit loads, so tests that fake timers and the clock still poll in real time.
const realSetTimeout = globalThis.setTimeout;
const STEP_MS = 10;

/**
 * Resolves once `condition` holds, checking every 10 ms; rejects with
 * "Timed out waiting for `what`" after about `timeoutMs` of checks.
 */
export async function until(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  for (let waited = 0; !condition(); waited += STEP_MS) {
    if (waited >= timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, STEP_MS));
  }
}

/** Resolves once the work the view batches after the page's next animation frame has run (queued after it, as a view queues its own). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(window, () => realSetTimeout(resolve, 0)));
}
