// The Go To dialog: a kind, a number (or a bookmark's name) and Next,
// Previous and Go To; refusals show in its alert line and the dialog stays.
import { el } from "../../../shell/ui/el.ts";
import { openModal } from "../../../shell/ui/modal.ts";
import { GO_TO_KINDS, goToTargets, stepChoice, typedChoice, type GoToChoice, type GoToKind, type TargetEditor } from "./goToTargets.ts";

/** The editor members Go To uses besides the targets. */
export interface GoToEditor extends TargetEditor {
  readonly model: TargetEditor["model"] & { readonly range: [number, number] };
  readonly session: { readonly path: unknown };
  finishComposition(): void;
  editStory(path: null): unknown;
  selectMatch(match: { start: number; end: number }): void;
  goToBookmark(id: string): unknown;
  focus(): void;
}

/** Puts the caret at a body position: out of any header or footer story, collapsed, revealed and announced. */
export function goToPosition(editor: GoToEditor, position: number): void {
  // Composition ends first, while the story it belongs to is still the one being edited.
  editor.finishComposition();
  // The position is a body offset, so the body must be the edited story before it is selected.
  if (editor.session.path !== null) editor.editStory(null);
  editor.selectMatch({ start: position, end: position });
}

const HINT = "Enter + and − to move relative to the current location. Example: +4 will move forward four items.";

/**
 * Shared by all calls, set once the modal is open and cleared when it closes.
 */
let openDialog: { close(): void } | null = null;

/** Opens the dialog, at most one at a time; closing gives the focus back to the editor. */
export function goToDialog(editor: GoToEditor, options: { onClose?: () => void } = {}): { close(): void } {
  // A second call gets the dialog already open; its own editor and onClose are not used.
  if (openDialog) return openDialog;
  const kinds = el("select.field", { "aria-label": "Go to what", size: GO_TO_KINDS.length },
    ...GO_TO_KINDS.map(([key, label]) => el("option", { value: key }, label)));
  kinds.value = "page";
  const field = el("input.field", { type: "text", autocomplete: "off", spellcheck: false });
  const fieldLabel = el("span");
  const names = el("select.field", { "aria-label": "Enter bookmark name" });
  const numberRow = el("label.field-label", null, fieldLabel, field);
  const nameRow = el("label.field-label", { hidden: true }, "Enter bookmark name", names);
  const hint = el("p.hint", null, HINT);
  const alert = el("p.goto-alert", { role: "alert", hidden: true });
  // Steps back from the selection whatever the number field holds, and leaves the dialog open.
  const previous = el("button.btn", { type: "button", onclick: () => show(move(-1)) }, "Previous");
  const main = el("button.btn.btn-primary", { type: "submit" }, "Next");
  const kind = () => kinds.value as GoToKind;
  // Gathered afresh at each use, so a step follows the kind now chosen and the document as it
  // stands.
  const targets = () => goToTargets(editor, kind());
  // Steps and relative numbers count from the start of the selection, not its end.
  const start = () => editor.model.range[0];
  const move = (direction: 1 | -1): GoToChoice => stepChoice(targets(), kind(), direction, start());
  const hideAlert = () => (alert.hidden = true);
  const sync = () => {
    const bookmark = kind() === "bookmark";
    // The lookup cannot miss, since the list's options are built from the same GO_TO_KINDS.
    const label = GO_TO_KINDS.find(([key]) => key === kind())![1];
    fieldLabel.textContent = `Enter ${label.toLowerCase()} number`;
    numberRow.hidden = bookmark;
    nameRow.hidden = !bookmark;
    hint.hidden = bookmark;
    previous.hidden = bookmark;
    main.textContent = bookmark || field.value !== "" ? "Go To" : "Next";
    if (bookmark) names.replaceChildren(...editor.bookmarks.map((entry) => el("option", { value: entry.id }, entry.name)));
    // A refusal concerns the earlier input, so changing the kind or the number clears it.
    hideAlert();
  };
  // Shows a choice: goes there, or says why not. True when it went.
  function show(choice: GoToChoice): boolean {
    if ("message" in choice) {
      alert.textContent = choice.message;
      alert.hidden = false;
      return false;
    }
    goToPosition(editor, choice.target.position);
    return true;
  }
  const submit = (event: Event) => {
    // Keeps the browser from submitting the form itself, which would load a page.
    event.preventDefault();
    if (kind() === "bookmark") {
      if (editor.bookmarks.length === 0) {
        show({ message: "This document has no bookmarks." });
        return;
      }
      // Same preparation as goToPosition, but a bookmark is reached by its id rather than by an
      // offset.
      editor.finishComposition();
      if (editor.session.path !== null) editor.editStory(null);
      editor.goToBookmark(names.value);
      modal.close();
      return;
    }
    // An empty number means Next: the dialog stays open, so pressing Enter again walks on to the
    // following target.
    if (field.value.trim() === "") {
      show(move(1));
      return;
    }
    // Closes only when the typed number led somewhere; a refusal stays readable in the alert line.
    if (show(typedChoice(targets(), kind(), field.value, start()))) modal.close();
  };
  kinds.addEventListener("change", sync);
  field.addEventListener("input", sync);
  names.addEventListener("change", hideAlert);
  const form = el("form.goto-dialog", { onsubmit: submit },
    el("label.field-label", null, "Go to what", kinds), numberRow, nameRow, hint, alert,
    el("div.row.row-end", null, previous, main, el("button.btn", { type: "button", onclick: () => modal.close() }, "Close")));
  const modal = openModal({
    title: "Go To", content: form,
    onClose: () => {
      // Without this reset, later calls would return the closed dialog. The caller's onClose runs
      // last, so it can still move the focus away from the editor.
      openDialog = null;
      editor.focus();
      options.onClose?.();
    },
  });
  // Setting the kind from code fires no change event, so the labels and hidden rows need this
  // first pass.
  sync();
  field.focus();
  openDialog = modal;
  return modal;
}
