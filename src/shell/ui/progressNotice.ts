// Long work's progress in a notice with a Cancel button, shown only once the
// work has run long enough: a short one finishes before a notice could be read.
import { showToast } from "./toast.ts";

const PROGRESS_AFTER_MS = 400;

/** A run of work's notice, its time counted from now: `show` puts up or updates its text, `dismiss` takes it away. */
export function progressNotice(cancel: () => void, now: () => number = Date.now): { show(text: string): void; dismiss(): void } {
  const started = now();
  let notice: ReturnType<typeof showToast> | null = null;
  return {
    show(text) {
      if (notice) notice.update(text);
      else if (now() - started >= PROGRESS_AFTER_MS) {
        notice = showToast(text, { icon: "info", duration: Infinity, action: { label: "Cancel", onClick: cancel } });
      }
    },
    dismiss() {
      notice?.dismiss();
      notice = null;
    },
  };
}
