// The dialog shell every References dialog is built on: a form with an
// error line, extra actions, Cancel and the submit button. A submit that
// throws shows its message and keeps the dialog open.
import { el, type ElChild } from "../../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../../shell/ui/modal.ts";
import { errorLine, messageOf } from "../../formatting/formatDialog.ts";
import "./referenceDialogs.css";
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { loadReferenceModule, type ReferenceModuleName } from "../referenceModules.ts";
import type { ReferenceContext, RunBodyOptions } from "../controller/referenceContext.ts";

/** What `referenceDialog` builds. */
interface ReferenceDialogOptions {
  title: string;
  body: ElChild;
  /** Answering false keeps the dialog open; anything else closes it. */
  onSubmit(): unknown;
  submitLabel?: string;
  wide?: boolean;
  className?: string;
  actions?: readonly Node[];
  onClose?: () => void;
  cancelLabel?: string;
}

/** An open reference dialog. */
interface ReferenceDialog {
  modal: ModalHandle;
  form: HTMLFormElement;
  submit: HTMLButtonElement;
  /** Shows the text in the error line; an empty text hides it. */
  showError(text: string): void;
  close(): void;
}

/** Opens a reference dialog. */
export function referenceDialog(options: ReferenceDialogOptions): ReferenceDialog {
  const error = errorLine();
  const submit = el("button.btn.btn-primary", { type: "submit" }, options.submitLabel ?? "OK");
  const cancel = el("button.btn.btn-ghost", { type: "button" }, options.cancelLabel ?? "Cancel");
  const form = el("form.fmt-dialog.ref-dialog", null,
    options.body, error.node,
    el("div.fmt-footer", null, el("div.fmt-extra", null, ...(options.actions ?? [])), cancel, submit));
  if (options.className) form.classList.add(...options.className.split(/\s+/).filter(Boolean));
  let done = false;
  let running = false;
  const showError = (text: string) => {
    if (text) error.fail(text);
    else error.node.hidden = true;
  };
  const modal = openModal({
    title: options.title, content: form, wide: options.wide ?? false,
    onClose: () => {
      done = true;
      options.onClose?.();
    },
  });
  modal.panel.classList.add("fmt-dialog-panel");
  cancel.addEventListener("click", () => modal.close());
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    if (running || done || !form.checkValidity()) {
      if (!running && !done) form.reportValidity();
      return;
    }
    running = true;
    showError("");
    submit.disabled = true;
    void (async () => {
      try {
        if ((await options.onSubmit()) !== false) {
          done = true;
          modal.close();
        }
      } catch (thrown) {
        showError(messageOf(thrown));
      } finally {
        running = false;
        if (!done) submit.disabled = false;
      }
    })();
  });
  return { modal, form, submit, showError, close: () => modal.close() };
}

/**
 * Runs a dialog's edit through `runBody`; an edit that throws leaves the
 * document as it was and its error is thrown on to the dialog's error line.
 */
export async function runFromDialog<R>(context: ReferenceContext, edit: (body: TextDocument, ...modules: never[]) => R | false, options: RunBodyOptions = {}): Promise<R | false | undefined> {
  let failure: Error | null = null;
  const result = await context.runBody<R>(edit, { ...options, onError: (error) => (failure = error) });
  if (failure) throw failure;
  return result;
}

/**
 * The ready editor, back in the body, with the module a dialog needs
 * loaded; null when no editor is ready before or after the load.
 */
export async function bodyEditorWith<N extends ReferenceModuleName>(context: ReferenceContext, name: N)
  : Promise<{ editor: CanvasEditor; module: Awaited<ReturnType<typeof loadReferenceModule<N>>> } | null> {
  const before = context.ready();
  if (!before) return null;
  if (before.session.path !== null) before.editStory(null);
  const module = await loadReferenceModule(name);
  const editor = context.ready();
  return editor ? { editor, module } : null;
}
