/**
 * The question asked before leaving a document whose edits could not be
 * saved: discard them, keep editing, or (signed out) sign in and save.
 */
import { el } from "../../shell/ui/el.ts";
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import { openModal } from "../../shell/ui/modal.ts";

/** The answer to the leave question. */
type LeaveAnswer = "stay" | "leave" | "sign-in";

/** What the question reads of the document. */
interface LeavingDocument {
  readonly dirty: boolean;
  readonly exporter?: unknown;
  readonly path?: string;
  readonly lastSaved?: number;
}

const DISCARD_TITLE = "Leave without saving?";
const SIGN_IN_TITLE = "Save before leaving?";

/**
 * Asks before the editor is left with edits that are not stored. A signed-out
 * user with edits that can be exported is offered to sign in and save;
 * everyone else may keep editing or discard.
 */
export async function askBeforeLeaving(document: LeavingDocument, signedOut: boolean): Promise<LeaveAnswer> {
  if (!signedOut || !document.dirty || !document.exporter) {
    const stored = document.path !== undefined || document.lastSaved !== undefined;
    const leave = await confirmDialog({
      title: DISCARD_TITLE,
      message: stored
        ? "Your latest changes could not be saved. Keep editing to try again, or leave and discard those changes."
        : "This document has not been saved yet. Keep editing to try again, or leave and discard it.",
      cancelLabel: "Keep editing",
      confirmLabel: "Leave without saving",
      danger: true,
    });
    return leave ? "leave" : "stay";
  }
  return new Promise((resolve) => {
    let answer: LeaveAnswer = "stay";
    const choose = (chosen: LeaveAnswer) => () => {
      answer = chosen;
      modal.close();
    };
    const content = el("div", null,
      el("p.modal-text", null, "This document is not saved anywhere yet. Sign in to Orbelo to save it to your own cloud, or leave and discard it."),
      el("div.row.row-end", null,
        el("button.btn.btn-ghost", { type: "button", onclick: choose("stay") }, "Keep editing"),
        el("button.btn.btn-danger", { type: "button", onclick: choose("leave") }, "Leave without saving"),
        el("button.btn.btn-primary", { type: "button", onclick: choose("sign-in") }, "Sign in and save")));
    const modal = openModal({ title: SIGN_IN_TITLE, content, onClose: () => resolve(answer) });
  });
}

/** Whether a leave question is open (its dialog is shown and not closing). */
export function leaveQuestionOpen(root: ParentNode = document): boolean {
  for (const dialog of root.querySelectorAll(".modal-root:not(.closing) [role=dialog]")) {
    const label = dialog.getAttribute("aria-label");
    if (label === DISCARD_TITLE || label === SIGN_IN_TITLE) return true;
  }
  return false;
}
