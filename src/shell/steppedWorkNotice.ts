// The editor's long stepped work (Replace All over a long body) shows its
// progress as Save as PDF does: a notice with a Cancel button, once the work
// has run long enough that the notice can be read.
import type { SteppedProgress } from "../canvas/editorOptions.ts";
import { showToast } from "./ui/toast.ts";

// Quick work finishes before a notice could be read.
const STEPPED_PROGRESS_AFTER_MS = 400;

/** The progress notice of stepped work. */
export const steppedProgressText = ({ label, done, total }: Pick<SteppedProgress, "label" | "done" | "total">) =>
  total === null ? `${label}…` : `${label}: ${Math.min(done, total)} of ${total}…`;

/** The editor's `onSteppedWork`: shows each run of work's progress once it has run a while, and takes it away when over. */
export function steppedWorkNotice(now: () => number = Date.now): (progress: SteppedProgress | null) => void {
  let started: number | null = null;
  let notice: ReturnType<typeof showToast> | null = null;
  return (progress) => {
    if (!progress) {
      started = null;
      notice?.dismiss();
      notice = null;
      return;
    }
    started ??= now();
    if (notice) notice.update(steppedProgressText(progress));
    else if (now() - started >= STEPPED_PROGRESS_AFTER_MS) {
      notice = showToast(steppedProgressText(progress), { icon: "info", duration: Infinity, action: { label: "Cancel", onClick: () => progress.cancel() } });
    }
  };
}
