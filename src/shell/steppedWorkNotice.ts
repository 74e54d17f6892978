// The editor's long stepped work (Replace All over a long body) shows its
// progress as Save as PDF does: a notice with a Cancel button, once the work
// has run long enough that the notice can be read.
import type { SteppedProgress } from "../canvas/editorOptions.ts";
import { progressNotice } from "./ui/progressNotice.ts";

/** The progress notice of stepped work. */
export const steppedProgressText = ({ label, done, total }: Pick<SteppedProgress, "label" | "done" | "total">) =>
  total === null ? `${label}…` : `${label}: ${Math.min(done, total)} of ${total}…`;

/** The editor's `onSteppedWork`: shows each run of work's progress once it has run a while, and takes it away when over. */
export function steppedWorkNotice(now: () => number = Date.now): (progress: SteppedProgress | null) => void {
  let current: SteppedProgress | null = null;
  let notice: ReturnType<typeof progressNotice> | null = null;
  return (progress) => {
    current = progress;
    if (!progress) {
      notice?.dismiss();
      notice = null;
      return;
    }
    notice ??= progressNotice(() => current?.cancel(), now);
    notice.show(steppedProgressText(progress));
  };
}
