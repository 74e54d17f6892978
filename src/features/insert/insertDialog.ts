// The shell of the Insert tab's dialogs: a form with its controls, an
// error line, Cancel and the primary button. A submit that throws shows
// its message and keeps the dialog open; one that answers false stays open.
import { el, type ElChild } from "../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../shell/ui/modal.ts";
import { errorLine, messageOf } from "../formatting/formatDialog.ts";
import "./insertDialogs.css";

/** What `insertDialog` builds. */
export interface InsertDialogOptions {
  title: string;
  content: ElChild;
  submit?: string;
  /** Answering false keeps the dialog open; anything else closes it. */
  onSubmit(): unknown;
  wide?: boolean;
  className?: string;
  onClose?: () => void;
}

/** An open insert dialog; `error` shows a message in its error line. */
export interface InsertDialog {
  modal: ModalHandle;
  form: HTMLFormElement;
  primary: HTMLButtonElement;
  error(message: string): void;
}

/** The id prefix of the insert dialogs' fields. */
export const INSERT_PREFIX = "ins";

/** Opens an insert dialog. */
export function insertDialog(options: InsertDialogOptions): InsertDialog {
  const line = errorLine();
  const primary = el("button.btn.btn-primary", { type: "submit" }, options.submit ?? "Insert");
  const cancel = el("button.btn.btn-ghost", { type: "button" }, "Cancel");
  const form = el("form.ins-dialog", { noValidate: true }, options.content, line.node, el("div.ins-footer", null, cancel, primary));
  if (options.className) form.classList.add(...options.className.split(/\s+/).filter(Boolean));
  const modal = openModal({ title: options.title, content: form, wide: options.wide ?? false, onClose: options.onClose });
  cancel.addEventListener("click", () => modal.close());
  let busy = false;
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    if (busy) return;
    busy = true;
    line.node.hidden = true;
    void (async () => {
      try {
        if ((await options.onSubmit()) !== false) modal.close();
      } catch (thrown) {
        line.fail(messageOf(thrown));
      } finally {
        busy = false;
      }
    })();
  });
  return { modal, form, primary, error: line.fail };
}
