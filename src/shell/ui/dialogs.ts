// The two ready-made dialogs on the modal shell: a confirmation and a one-field prompt.

import { el, uniqueId } from "./el.ts";
import { openModal } from "./modal.ts";

/** Options of `confirmDialog`; the confirm button is destructive unless `danger` is false. */
interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  danger?: boolean;
}

/** Asks for a confirmation; true when the confirm button was pressed, false on any other close. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: boolean) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    const danger = options.danger ?? true;
    const content = el(
      "div",
      null,
      el("p.modal-text", null, options.message),
      el(
        "div.row.row-end",
        null,
        el("button.btn.btn-ghost", { type: "button", onclick: () => modal.close() }, options.cancelLabel ?? "Cancel"),
        el(danger ? "button.btn.btn-danger" : "button.btn.btn-primary", {
          type: "button",
          onclick: () => {
            settle(true);
            modal.close();
          },
        }, options.confirmLabel ?? "Delete"),
      ),
    );
    const modal = openModal({ title: options.title, content, onClose: () => settle(false) });
  });
}

/** The asynchronous step a prompt runs before it closes; its signal fires when the dialog closes first. */
type PromptPrepare = (text: string, context: { signal: AbortSignal }) => Promise<unknown>;

/** Options of `promptDialog`. `validate` gets the trimmed text and returns an error message or nothing. */
interface PromptOptions {
  title: string;
  label: string;
  value?: string;
  placeholder?: string;
  confirmLabel?: string;
  validate?: (text: string) => string | null | undefined | void;
  hint?: string;
  type?: string;
  multiline?: boolean;
  prepare?: PromptPrepare;
  pendingLabel?: string;
}

const EMPTY_NAME = "Enter a name";
const PREPARE_FAILED = "Could not complete this action. Try again";

function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message.trim() ? message : PREPARE_FAILED;
}

/**
 * Asks for one line (or a few lines) of text; resolves with the trimmed text, or null when the
 * dialog closes without it. A `prepare` step runs first and keeps the dialog open if it fails.
 */
export function promptDialog(options: PromptOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const confirmLabel = options.confirmLabel ?? "Save";
    let settled = false;
    let pending: AbortController | null = null;
    const settle = (text: string | null) => {
      if (settled) return;
      settled = true;
      resolve(text);
    };

    const common = {
      value: options.value ?? "",
      placeholder: options.placeholder ?? "",
      "aria-label": options.label,
      autocomplete: "off",
      spellcheck: false,
    };
    const field: HTMLInputElement | HTMLTextAreaElement = options.multiline
      ? el("textarea.input", { rows: 3, ...common })
      : el("input.input", { type: options.type ?? "text", ...common });
    const error = el("p.field-error", { hidden: true, role: "alert", id: uniqueId("dialog-error") });
    const hint = options.hint ? el("span.field-hint", { id: uniqueId("dialog-hint") }, options.hint) : null;
    field.setAttribute("aria-describedby", hint ? `${hint.id} ${error.id}` : error.id);

    const submit = el("button.btn.btn-primary", { type: "submit" }, confirmLabel);
    const form = el(
      "form",
      { onsubmit: (event: Event) => void onSubmit(event) },
      el("label.field", null, el("span.field-label", null, options.label), field, error, hint),
      el("div.row.row-end", null,
        el("button.btn.btn-ghost", { type: "button", onclick: () => modal.close() }, "Cancel"),
        submit),
    );

    function showError(message: string): void {
      error.textContent = message;
      error.hidden = false;
    }

    async function onSubmit(event: Event): Promise<void> {
      event.preventDefault();
      if (settled || pending) return;
      const text = field.value.trim();
      const problem = options.validate ? options.validate(text) : text ? null : EMPTY_NAME;
      if (problem) {
        showError(problem);
        field.setAttribute("aria-invalid", "true");
        field.focus();
        return;
      }
      error.hidden = true;
      field.removeAttribute("aria-invalid");
      if (!options.prepare) {
        settle(text);
        modal.close();
        return;
      }
      const controller = new AbortController();
      pending = controller;
      field.disabled = true;
      submit.disabled = true;
      submit.textContent = options.pendingLabel ?? "Working…";
      form.setAttribute("aria-busy", "true");
      let failed = false;
      try {
        await options.prepare(text, { signal: controller.signal });
      } catch (failure) {
        failed = true;
        if (!controller.signal.aborted) showError(failureMessage(failure));
      }
      if (controller.signal.aborted) return;
      pending = null;
      field.disabled = false;
      submit.disabled = false;
      submit.textContent = confirmLabel;
      form.removeAttribute("aria-busy");
      if (failed) {
        field.focus();
        return;
      }
      settle(text);
      modal.close();
    }

    const modal = openModal({
      title: options.title,
      content: form,
      onClose: () => {
        settle(null);
        pending?.abort();
      },
    });
    field.focus();
    field.select();
  });
}
