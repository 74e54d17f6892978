// The password dialog of document protection: a new password entered
// twice, or the current one with a check that may take a while, during
// which the confirm button reads "Checking…".
import { el, uniqueId } from "../../../shell/ui/el.ts";
import { openModal } from "../../../shell/ui/modal.ts";

/** What the dialog asks for. */
export interface PasswordDialogOptions {
  title: string;
  intro?: string;
  confirmLabel?: string;
  /** Ask for a new password twice (default true). */
  requireMatch?: boolean;
  /** Let an empty password through (default true). */
  allowEmpty?: boolean;
  /** Checks the entered password; false shows that it is incorrect, a throw shows its message. */
  check?: (password: string) => Promise<boolean> | boolean;
}

const NOT_ENCRYPTION = "A password stops others from turning protection off by accident. It is not encryption: the document can still be read.";
// Long enough for the busy label to be painted before hashing starts.
const CHECK_PAUSE_MS = 30;

function passwordField(label: string, accessibleName = label): { field: HTMLInputElement; node: HTMLElement } {
  const field = el("input.input", { type: "password", autocomplete: "new-password", spellcheck: false, "aria-label": accessibleName });
  return { field, node: el("label.field", null, el("span.field-label", null, label), field) };
}

/** Asks for a password; resolves with it, or with null when the dialog is cancelled or closed. */
export function passwordDialog(options: PasswordDialogOptions): Promise<string | null> {
  const requireMatch = options.requireMatch ?? true;
  const allowEmpty = options.allowEmpty ?? true;
  const confirmLabel = options.confirmLabel ?? "OK";
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: string | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const first = passwordField(requireMatch ? "New password (optional)" : "Password", "Password");
    const second = requireMatch ? passwordField("Reenter password") : null;
    const error = el("p.field-error", { hidden: true, role: "alert", id: uniqueId("password-error") });
    first.field.setAttribute("aria-describedby", error.id);
    const confirm = el("button.btn.btn-primary", { type: "submit" }, confirmLabel);
    const form = el("form", { onsubmit: (event: Event) => void submit(event) },
      options.intro ? el("p.field-hint", null, options.intro) : null,
      first.node,
      second?.node,
      requireMatch ? el("p.field-hint", null, NOT_ENCRYPTION) : null,
      error,
      el("div.row.row-end", null, el("button.btn.btn-ghost", { type: "button", onclick: () => modal.close() }, "Cancel"), confirm));

    const fail = (message: string) => {
      error.textContent = message;
      error.hidden = false;
      first.field.focus();
    };

    async function submit(event: Event): Promise<void> {
      event.preventDefault();
      if (settled || confirm.disabled) return;
      const password = first.field.value;
      if (!allowEmpty && password === "") return fail("Enter the password.");
      if (second && second.field.value !== password) return fail("The passwords do not match.");
      if (options.check) {
        confirm.disabled = true;
        confirm.textContent = "Checking…";
        let passed = false;
        try {
          await new Promise((wait) => setTimeout(wait, CHECK_PAUSE_MS));
          passed = await options.check(password);
          if (!passed) fail("The password is incorrect.");
        } catch (caught) {
          fail(caught instanceof Error ? caught.message : String(caught));
        } finally {
          confirm.disabled = false;
          confirm.textContent = confirmLabel;
        }
        if (!passed || settled) return;
      }
      settle(password);
      modal.close();
    }

    const modal = openModal({ title: options.title, content: form, onClose: () => settle(null) });
    first.field.focus();
  });
}
