// The Insert tab's Text menus: Quick Parts with AutoText and document
// properties, and Drop Cap with its dialog.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { copyFragment } from "../../canvas/clipboard/clipboardFragment.ts";
import { pasteFragment } from "../../model/editing/fragmentPaste.ts";
import { carriesFormatting } from "../../model/editing/fragmentPasteRecord.ts";
import { applyDropCap, dropCapState, type DropCapMode, type DropCapOptions } from "../../model/formatting/dropCaps.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { confirmDialog, promptDialog } from "../../shell/ui/dialogs.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { readDocumentProperties, type DocumentProperties } from "../fields/documentProperties.ts";
import { insertBodyField } from "../fields/fieldInsertion.ts";
import { defaultAutoTextName, deleteAutoTextEntry, readAutoText, saveAutoTextEntry, type AutoTextEntry } from "./autoText.ts";
import { returnToBody, type InsertContext } from "./insertContext.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";

/**
 * The dialog's code sits behind a dynamic import, so it is fetched when the dialog is wanted and
 * not with the menus.
 */
const dropCapDialogModule = firstUse("The Drop Cap dialog", () => import("./dropCapDialog.ts"));

/**
 * Pairs of menu label and property key. The label without its spaces also becomes the name in the
 * DOCPROPERTY code, so rewording one changes the inserted field: "Last Saved By" gives
 * `LastSavedBy`, though its value is read from `lastModifiedBy`.
 */
const DOCUMENT_PROPERTIES: readonly [string, keyof DocumentProperties][] = [
  ["Title", "title"], ["Subject", "subject"], ["Author", "author"], ["Keywords", "keywords"], ["Comments", "comments"],
  ["Category", "category"], ["Status", "status"], ["Company", "company"], ["Manager", "manager"], ["Last Saved By", "lastModifiedBy"],
];
const DROP_CAP_FONTS = ["Noto Serif", "Noto Sans", "Georgia", "Times New Roman", "Arial"];

/**
 * U+FFFC is the placeholder character that objects such as fields occupy in the text; it has no
 * readable form and is taken out.
 */
const selectedText = (model: TextDocument) => model.text.slice(...model.range).replace(/\ufffc/g, "");

// Formatting travels where the story carries it and the selection is outside tables.
const takesFragment = (model: TextDocument) => carriesFormatting(model) && !model.tableContext;

/** Inserts an AutoText entry: its fragment where formatting can go, else its text; one undoable step. */
export function insertAutoText(context: InsertContext, entry: AutoTextEntry): void {
  const editor = context.ready();
  if (!editor) return;
  // The fragment is used only if the entry has one and the caret's place can take it. Inside a
  // table, for example, even a formatted entry goes in as plain text.
  context.run(editor, (model) => (entry.fragment && takesFragment(model) ? pasteFragment(model, entry.fragment) : model.replace(entry.text)));
}

/** Saves the selection as an AutoText entry under a name the user gives. */
export async function saveAutoText(context: InsertContext): Promise<void> {
  const editor = context.ready();
  if (!editor) return;
  const text = selectedText(editor.model);
  // A selection of only spaces or only objects has no text left here, and the user is told before
  // any dialog opens.
  if (!text.trim()) {
    showToast("Select the text to save as AutoText first.", { icon: "info" });
    return;
  }
  // Copied before the prompt is awaited, so text and fragment both describe the selection as it
  // was when the command started. An empty result means only the text is saved, which the hint
  // tells the user.
  const fragment = copyFragment(editor.model);
  const name = await promptDialog({
    title: "Create New Building Block", label: "Name", confirmLabel: "Save", value: defaultAutoTextName(text),
    hint: fragment ? "Saved with its formatting, for you in this browser." : "Pictures, fields and tables are saved as their text.",
    validate: (value) => (value ? null : "Enter a name."),
  });
  // A cancelled prompt saves nothing and only returns the focus.
  if (!name) return editor.focus();
  try {
    // Inside the `try` because storing the entry can fail; the success message must come after it.
    saveAutoTextEntry(context.user(), { name, text, fragment, created: new Date().toISOString() });
    showToast(`Saved “${name}” to AutoText`);
    editor.focus();
  } catch (error) {
    context.fail(error);
  }
}

/** The AutoText submenu: the entries, Save Selection and Delete Entry. */
export function autoTextItems(context: InsertContext): MenuItem[] {
  const editor = context.ready();
  // Read each time the items are built, so a menu opened after saving or deleting shows the
  // current entries.
  const entries = readAutoText(context.user());
  // Saving needs a selection: equal ends of the range are a bare caret.
  const empty = !editor || editor.model.range[0] === editor.model.range[1];
  // Asks first, then deletes by name. The storage error is caught here because the menu discards
  // the promise.
  const remove = async (entry: AutoTextEntry) => {
    const sure = await confirmDialog({ title: "Delete AutoText?", message: `Delete “${entry.name}” from your AutoText gallery?`, confirmLabel: "Delete" });
    if (!sure) return;
    try {
      deleteAutoTextEntry(context.user(), entry.name);
    } catch (error) {
      context.fail(error);
    }
  };
  return [
    ...(entries.length
      ? entries.map((entry) => ({ label: entry.name, hint: entry.text.slice(0, 60), disabled: !editor, onSelect: () => insertAutoText(context, entry) }))
      : [{ label: "No AutoText entries yet", disabled: true }]),
    { separator: true },
    { label: "Save Selection to AutoText Gallery…", disabled: empty, onSelect: () => void saveAutoText(context) },
    ...(entries.length ? [{ label: "Delete Entry", disabled: !editor, items: entries.map((entry) => ({ label: entry.name, onSelect: () => void remove(entry) })) }] : []),
  ];
}

/** The Quick Parts menu: AutoText, Document Property and Field. */
export function quickPartsItems(context: InsertContext, insertField: () => void): MenuItem[] {
  const editor = context.ready();
  const pkg = context.pkg();
  // Read once for the whole menu: the hint and the inserted text use the values from when it was
  // built, while the editor is asked for again at the click.
  const properties = readDocumentProperties(pkg?.parts, pkg?.coreProperties);
  return [
    { label: "AutoText", icon: "textBox", disabled: !editor, items: autoTextItems(context) },
    { label: "Document Property", disabled: !editor, items: DOCUMENT_PROPERTIES.map(([label, key]) => ({
      label, hint: properties[key] || "Empty", onSelect: () => {
        const current = context.ready();
        // An unset property still gives a visible field: an empty Company is inserted as
        // `DOCPROPERTY Company` showing "[Company]".
        if (current) context.run(current, (model) => insertBodyField(model, `DOCPROPERTY ${label.replace(/ /g, "")}`, properties[key] || `[${label}]`));
      },
    })) },
    { label: "Field…", icon: "field", disabled: !editor, onSelect: insertField },
  ];
}

// The drop cap at the caret, read only in the body; a failure reads as none.
function currentDropCap(editor: CanvasEditor): DropCapOptions {
  try {
    return dropCapState(editor.session.body);
  } catch {
    return { mode: "none", lines: 3, distance: 0, fontFamily: null };
  }
}

/**
 * Unlike `context.run`, this throws a failure on to its caller: the menu entries hand it to
 * `context.fail`, and the dialog receives it from `onApply`. Gives false when there is no editor.
 */
function applyMode(context: InsertContext, options: DropCapOptions): unknown {
  const editor = context.ready();
  if (!editor) return false;
  // Drop caps are applied to the body, so an open header or other story is left before the change
  // runs.
  returnToBody(editor);
  let failure: unknown = null;
  const ran = editor.execute((model) => applyDropCap(model, options), (error) => { failure = error; }, undefined, true);
  if (failure) throw failure;
  if (ran) context.onChange();
  return ran;
}

/** The fonts the dialog offers: the ASCII fonts of the document's styles, then the usual faces, once each. */
function dropCapFonts(editor: CanvasEditor): string[] {
  const styles = editor.session.body.styles;
  const fromStyles = Object.values(styles.definitions).map((style) => (style.run as { fontAscii?: unknown } | undefined)?.fontAscii)
    .filter((font): font is string => typeof font === "string" && font.trim() !== "");
  // A Set keeps the first place of each font, so the styles' fonts lead. Styles with Arial,
  // Georgia and Arial give Arial, Georgia, Noto Serif, Noto Sans, Times New Roman.
  return [...new Set([...fromStyles, ...DROP_CAP_FONTS])];
}

/** The Drop Cap menu: None, Dropped and In Margin, then the options dialog. */
export function dropCapItems(context: InsertContext, dropCapOptions: () => void): MenuItem[] {
  const editor = context.ready();
  const inBody = editor !== null && editor.session.path === null;
  // Outside the body there is no drop cap to read, so the defaults stand in, and `inBody` below
  // keeps "None" from being checked as well.
  const state = editor && inBody ? currentDropCap(editor) : { mode: "none" as const, lines: 3, distance: 0, fontFamily: null };
  const entry = (label: string, mode: DropCapMode): MenuItem => ({
    label, radio: true, checked: inBody && state.mode === mode, disabled: !editor, onSelect: () => {
      try {
        // Only the mode changes; lines, distance and font come from the current state. A dropped
        // cap of 4 lines moved to the margin keeps its 4 lines.
        applyMode(context, { ...state, mode });
      } catch (error) {
        context.fail(error);
      }
    },
  });
  return [entry("None", "none"), entry("Dropped", "drop"), entry("In Margin", "margin"), { separator: true },
    { label: "Drop Cap Options…", icon: "dropCap", disabled: !editor, onSelect: dropCapOptions }];
}

/** Opens the Drop Cap dialog on the body's current drop cap. */
export function openDropCapDialog(context: InsertContext): void {
  const editor = context.ready();
  if (!editor) return;
  // Comes before the state is read, so that the dialog opens on the same story that `applyMode`
  // will change.
  returnToBody(editor);
  void dropCapDialogModule(({ dropCapDialog }) => dropCapDialog({
    state: currentDropCap(editor), fonts: dropCapFonts(editor),
    onApply: (options) => applyMode(context, options),
    // Waits for a microtask, so the focus moves after the closing code has finished, and asks for
    // the editor again because it may be gone by then.
    onClose: () => queueMicrotask(() => context.ready()?.focus()),
  }));
}
