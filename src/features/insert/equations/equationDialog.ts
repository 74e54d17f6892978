// The Equation dialog: typing an equation in the linear format with a live
// preview, symbol buttons and the common equations; also used to edit an
// equation selected in the document. The caller writes the Office Math.
import { symbolName } from "../../../shell/commands/specialCharacters.ts";
import { el, isComposingKey } from "../../../shell/ui/el.ts";
import { checkBox, labelledField, textArea } from "../../../shell/ui/formControls.ts";
import type { ModalHandle } from "../../../shell/ui/modal.ts";
import { INSERT_PREFIX, insertDialog } from "../insertDialog.ts";
import { COMMON_EQUATIONS, EQUATION_SYMBOLS } from "./commonEquations.ts";
import { showEquationPreview } from "./equationPreview.ts";

/** What `equationDialog` needs; `onInsert` gets the trimmed text and the display choice. */
interface EquationDialogOptions {
  initial?: string;
  display?: boolean;
  editing?: boolean;
  /**
   * May return a promise; the dialog waits for it before the submit counts as done.
   */
  onInsert(result: { linear: string; display: boolean }): unknown;
  onClose?: () => void;
}

const HINT = "Linear format: a/b fraction, x^2 superscript, x_i subscript, √(x) root, ∑_(i=1)^n sum, ■(a&b@c&d) matrix, \\alpha for Greek.";

/** Opens the Equation dialog, "Edit Equation" with Update when editing. */
export function equationDialog({ initial = "", display = false, editing = false, onInsert, onClose }: EquationDialogOptions): ModalHandle {
  const area = textArea(initial, {
    rows: 3, "aria-label": "Equation in linear format", placeholder: "For example: x = (-b ± √(b^2 - 4ac))/2a",
  });
  const ownLine = checkBox("Display on its own line", display);
  const preview = el("div.ins-preview", { "aria-live": "polite" });
  // Reads the text and the check box afresh on each call, so every change to either has to be
  // followed by a call to it.
  const refresh = () => showEquationPreview(preview, area.value, { display: ownLine.input.checked, empty: "Type an equation to see it here." });
  const replaceText = (text: string, whole: boolean) => {
    // The selection is replaced, or text is inserted at the caret when nothing is selected. In
    // "a+b" with 1 to 2 selected, "±" gives "a±b". A null selection falls back to the end of the
    // text.
    const start = whole ? 0 : area.selectionStart ?? area.value.length;
    const end = whole ? area.value.length : area.selectionEnd ?? area.value.length;
    area.value = area.value.slice(0, start) + text + area.value.slice(end);
    // Assigning `value` fires no input event, so the preview is refreshed here. Focus then returns
    // from the clicked button, with the caret just after the new text.
    refresh();
    area.focus();
    area.setSelectionRange(start + text.length, start + text.length);
  };
  // `type: "button"` keeps a click from submitting the form, which is the default for a button
  // inside one.
  const symbols = el("div.ins-row", { role: "group", "aria-label": "Symbols" }, EQUATION_SYMBOLS.map((ch) =>
    el("button.btn.btn-ghost", { type: "button", title: symbolName(ch), onclick: () => replaceText(ch, false) }, ch)));
  const common = el("details.ins-common", null, el("summary", null, "Common equations"),
    el("div.ins-row", null, COMMON_EQUATIONS.map((row) =>
      el("button.btn.btn-outline", { type: "button", title: row.linear, onclick: () => replaceText(row.linear, true) }, row.name))));

  area.addEventListener("input", refresh);
  ownLine.input.addEventListener("change", refresh);
  area.addEventListener("keydown", (event) => {
    // Shift+Enter still starts a new line, and an Enter that confirms an input method's
    // composition must not submit.
    if (event.key !== "Enter" || event.shiftKey || isComposingKey(event)) return;
    event.preventDefault();
    // `dialog` is assigned further down, which works because the handler runs only on a later key
    // press. Going through the form gives Enter the same path as the submit button.
    dialog.form.requestSubmit();
  });

  const dialog = insertDialog({
    title: editing ? "Edit Equation" : "Equation",
    submit: editing ? "Update" : "Insert",
    wide: true,
    className: "ins-equation-dialog",
    content: el("div.ins-dialog", null,
      labelledField("Equation", area, HINT, INSERT_PREFIX),
      symbols,
      el("div", null, el("p.field-label", null, "Preview"), preview),
      ownLine,
      common),
    onClose,
    // Throwing keeps the dialog open with the message in its error line. Awaiting `onInsert` lets
    // a rejected promise from the caller take that same path.
    onSubmit: async () => {
      const linear = area.value.trim();
      if (!linear) throw new Error("Type an equation first.");
      await onInsert({ linear, display: ownLine.input.checked });
    },
  });
  // Draws the first preview, as no input event has fired yet for the initial text.
  refresh();
  area.focus();
  // Selecting all of it lets typing replace the initial equation at once.
  area.select();
  return dialog.modal;
}
