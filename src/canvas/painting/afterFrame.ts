// Giving the page back: work an edit needs that nothing on screen shows
// waits until the frame that shows the edit is done, so it does not delay
// that frame; long work runs in slices with a task between them.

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
