// Work an edit needs that nothing on screen shows waits until the frame
// that shows the edit is done, so it does not delay that frame.
import { nextTask } from "../loading/slicedLayout.ts";

/** Runs `work` in a task after the next frame of `view`. */
export function afterFrame(view: Window, work: () => void): void {
  view.requestAnimationFrame(() => {
    void nextTask().then(work);
  });
}
