// The Signature Line dialog: who is to sign, their title and e-mail, the
// instructions kept as the line's alternative text, and the date line.
import { el } from "../../../shell/ui/el.ts";
import { checkBox, labelledField, textArea, textInput } from "../../../shell/ui/formControls.ts";
import type { ModalHandle } from "../../../shell/ui/modal.ts";
import { INSERT_PREFIX, insertDialog } from "../insertDialog.ts";
import "./drawingDialogs.css";

/** What the dialog hands on: every text trimmed, and whether the date line is shown. */
export interface SignatureLineChoice { signer: string; title: string; email: string; instructions: string; date: boolean }

/** Opens the Signature Line dialog; the signer field takes the focus. */
export function signatureLineDialog(options: { onInsert(choice: SignatureLineChoice): unknown; onClose?: () => void }): ModalHandle {
  const signer = textInput("");
  const title = textInput("");
  const email = textInput("", { type: "email" });
  const instructions = textArea("", { rows: 2 });
  const date = checkBox("Show the signing date line", true);
  const dialog = insertDialog({
    title: "Signature Line",
    onClose: options.onClose,
    content: el("div.ins-stack", null,
      labelledField("Suggested signer", signer, undefined, INSERT_PREFIX),
      labelledField("Suggested signer\u2019s title", title, undefined, INSERT_PREFIX),
      labelledField("Suggested signer\u2019s email address", email, undefined, INSERT_PREFIX),
      labelledField("Instructions to the signer", instructions, "Kept as the line\u2019s alternative text.", INSERT_PREFIX),
      date),
    onSubmit: () => options.onInsert({
      signer: signer.value.trim(), title: title.value.trim(), email: email.value.trim(), instructions: instructions.value.trim(), date: date.input.checked,
    }),
  });
  signer.focus();
  return dialog.modal;
}
