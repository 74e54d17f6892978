// The pieces every merge dialog is built on: a radio group whose value can
// be read and set, and a modal form with an error line and a button row.

import { el, uniqueId } from "../../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../../shell/ui/modal.ts";
import "./mergeDialogs.css";

/** A radio group element with a readable and writable value (null: none ticked). */
export type MergeRadioGroup = HTMLDivElement & { value: string | null };

/** Radio buttons for the options (value, label, hint), the initial value ticked, `onChange` called with a ticked value. */
export function mergeRadioGroup(
  label: string, options: readonly (readonly [string, string, string?])[], initial: string | null, onChange: (value: string) => void = () => {},
): MergeRadioGroup {
  const name = uniqueId("mmr");
  const inputs = options.map(([value]) => {
    const input = el("input", { type: "radio", name, value }) as HTMLInputElement;
    input.checked = value === initial;
    input.addEventListener("change", () => {
      if (input.checked) onChange(value);
    });
    return input;
  });
  const group = el("div.mm-radios", { role: "radiogroup", "aria-label": label },
    ...options.map(([, text, hint], index) => el("label.mm-radio", null, inputs[index],
      el("span", null, el("span.mm-radio-label", null, text), hint ? el("span.field-hint", null, hint) : null)))) as MergeRadioGroup;
  Object.defineProperty(group, "value", {
    get: () => inputs.find((input) => input.checked)?.value ?? null,
    set: (value: string | null) => {
      for (const input of inputs) input.checked = input.value === value;
    },
  });
  return group;
}

/** Options of a merge dialog. */
export interface MergeDialogOptions {
  title: string;
  body: HTMLElement | readonly (HTMLElement | null | undefined | false)[];
  submit?: string | null;
  onSubmit?: () => unknown;
  actions?: readonly HTMLElement[];
  size?: "" | "wide" | "xwide";
  cancel?: string | null;
  onClose?: () => void;
  focus?: HTMLElement;
}

/** An open merge dialog: the modal with its error line, form and submit button. */
export type MergeDialog = ModalHandle & { error(text: string): void; form: HTMLFormElement; submitButton: HTMLButtonElement | null };

const FIRST_FIELD = "input:not([type=checkbox]):not([type=radio]):not([disabled]), select:not([disabled]), textarea:not([disabled]), button:not([disabled])";

/** Opens a modal form; a submission that throws shows its message and one that gives false keeps the dialog open. */
export function mergeDialog(options: MergeDialogOptions): MergeDialog {
  const errorLine = el("p.field-error.mm-error", { role: "alert", hidden: true });
  const submitLabel = options.submit === undefined ? "OK" : options.submit;
  const cancelLabel = options.cancel === undefined ? "Cancel" : options.cancel;
  const submitButton = submitLabel === null ? null : el("button.btn.btn-primary", { type: "submit" }, submitLabel) as HTMLButtonElement;
  const cancelButton = cancelLabel === null ? null : el("button.btn.btn-ghost", { type: "button", onclick: () => handle.close() }, cancelLabel);
  const body = (Array.isArray(options.body) ? options.body : [options.body]).filter((part): part is HTMLElement => !!part);
  const form = el("form.mm-form", { novalidate: true }, ...body, errorLine,
    el("div.row.row-end.mm-actions", null, ...(options.actions ?? []), cancelButton, submitButton)) as HTMLFormElement;
  const showError = (text: string) => {
    errorLine.textContent = text;
    errorLine.hidden = text === "";
  };
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    showError("");
    if (submitButton) submitButton.disabled = true;
    void (async () => {
      try {
        const result = await options.onSubmit?.();
        if (result !== false) handle.close();
      } catch (error) {
        showError(error instanceof Error ? error.message : String(error));
      } finally {
        if (submitButton) submitButton.disabled = false;
      }
    })();
  });
  const modal = openModal({ title: options.title, content: form, wide: !!options.size, onClose: options.onClose });
  modal.panel.classList.add("mm-dialog");
  if (options.size) modal.panel.classList.add(`mm-${options.size}`);
  const handle: MergeDialog = { ...modal, error: showError, form, submitButton };
  queueMicrotask(() => (options.focus ?? form.querySelector<HTMLElement>(FIRST_FIELD))?.focus());
  return handle;
}
