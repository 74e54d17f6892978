// Giving the page back: work an edit needs that nothing on screen shows
// waits until the frame that shows the edit is done, so it does not delay
// that frame; long work runs in slices with a task, or for work nothing
// waits for an idle period, between them.
import type { Slicing } from "../../model/steppedWork.ts";

/**
 * Gives the page back to the browser until its next task. A message, not a
 * timer: timers nested as deep as a long opening's slices wait at least
 * 4 ms each, which over a long document adds up to a large part of the
 * opening.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The page's clock, and a pause until the page's next task. */
export const PAGE_SLICING: Slicing = { now: () => performance.now(), pause: nextTask };

/** How long work sliced by idle time waits for an idle period before it takes a slice anyway. */
const IDLE_WAIT_MS = 100;

// Whether the browser holds input not yet dispatched; false where it cannot tell.
function inputPending(): boolean {
  const { navigator } = globalThis as { navigator?: { scheduling?: { isInputPending?(): boolean } } };
  return navigator?.scheduling?.isInputPending?.() === true;
}

/**
 * Slicing by the browser's idle time, for work nothing waits for: each slice
 * runs in an idle period and ends with it, or as soon as input waits, so it
 * never delays a key or a frame. A slice whose idle period did not come
 * within IDLE_WAIT_MS runs its full length, so the work ends on a busy page
 * too. Without idle callbacks, the page's tasks as in `PAGE_SLICING`.
 */
export function idleSlicing(): Slicing {
  if (typeof requestIdleCallback !== "function") return PAGE_SLICING;
  // The idle period the last pause ended in; before the first, no time is left.
  let idle: IdleDeadline | null = null;
  return {
    now: () => performance.now(),
    pause: () => new Promise((resolve) => {
      requestIdleCallback((deadline) => {
        idle = deadline;
        resolve();
      }, { timeout: IDLE_WAIT_MS });
    }),
    timeLeft: () => {
      if (!idle || inputPending()) return 0;
      return idle.didTimeout ? Number.POSITIVE_INFINITY : idle.timeRemaining();
    },
  };
}

/** How long an opening's slices may follow one another before one waits for the browser's idle time. */
const IDLE_EVERY_MS = 400;
let lastIdle: number | null = null;

/**
 * Like `nextTask`, but once every IDLE_EVERY_MS it waits for the browser's
 * idle time instead: slices queued back to back leave the engine no idle
 * time to finish its garbage collection, which then lands inside a slice.
 */
export function nextSliceTask(): Promise<void> {
  const now = performance.now();
  // The first slices wait for no idle time, so the first page is not held back.
  lastIdle ??= now;
  if (typeof requestIdleCallback !== "function" || now - lastIdle < IDLE_EVERY_MS) return nextTask();
  lastIdle = now;
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 50 }));
}

/**
 * Runs `work` in the next frame of `view`, before the browser lays that
 * frame out: what it reads of the layout costs the frame nothing more, and
 * it comes before work queued for after the frame. Without a view that
 * draws frames, in the next task.
 */
export function inFrame(view: Window | null, work: () => void): void {
  if (typeof view?.requestAnimationFrame === "function") view.requestAnimationFrame(() => work());
  else void nextTask().then(work);
}

/** Runs `work` in a task after the next frame of `view`; without a view that draws frames, in the next task. */
export function afterFrame(view: Window | null, work: () => void): void {
  if (typeof view?.requestAnimationFrame !== "function") {
    void nextTask().then(work);
    return;
  }
  view.requestAnimationFrame(() => {
    void nextTask().then(work);
  });
}
