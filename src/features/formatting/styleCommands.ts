// The style commands of the editor: the style dialog the formatting
// controls open, the Style and Apply Styles dialogs, Create New Style from
// Formatting and the Styles group's buttons. Each change runs as one
// editor step, so a refusal is reported with the model's message.
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import type { StyleEdit } from "../../model/styles/styleEdit.ts";
import { styleDefinition } from "../../model/styles/styleSheet.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { Command, DialogRunner } from "./dialogCommands.ts";
import { styleDescription } from "./styleDescription.ts";
import type { StyleChange } from "./styleDialog.ts";
import type { ListedStyle, NewStyleChoice } from "./styleDialogs.ts";
import { canDeleteStyle, deleteStyle, newStyleFromSelection, styleDeletionMessage, styleDisplayName, styleUsage } from "./styleOperations.ts";
import { styleUsageCounts } from "./home/styleList.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";

/**
 * Connects the formatting controls, the ribbon buttons and the style dialogs to the model's style
 * operations. A command opens a dialog from a module imported on demand and gives it callbacks,
 * and those callbacks change the model only through the runner's step. Dialogs reach each other
 * through the same callbacks, so Apply Styles can lead to the style editor or the Styles dialog.
 * Refusals found before a step are thrown as errors carrying the text to show.
 */
const styleDialogs = firstUse("The styles dialogs", () => import("./styleDialogs.ts"));
const styleDialogModule = firstUse("The Style dialog", () => import("./styleDialog.ts"));

type StyleKind = "paragraph" | "character";

/** What the formatting controls hand the style dialog command. */
interface StyleDialogRequest {
  type?: StyleKind;
  /**
   * Needed for editing and ignored when `create` is set.
   */
  style?: string | null;
  /**
   * Read only when creating; an edited style takes its base from its own definition.
   */
  basedOn?: string | null;
  create?: boolean;
}

/**
 * Adds the kind to each entry so that one list can hold both, paragraph styles first.
 */
const listed = (model: TextDocument): ListedStyle[] => [
  ...model.paragraphStyles.map((style) => ({ ...style, type: "paragraph" as const })),
  ...model.characterStyles.map((style) => ({ ...style, type: "character" as const })),
];

// The selection's character style when it has one, else its paragraph style.
const currentStyle = (model: TextDocument) => model.characterStyle || model.paragraphStyle;

/**
 * An unknown id, or a style of some further type, counts as a paragraph style.
 */
const kindOf = (model: TextDocument, id: string): StyleKind =>
  (styleDefinition(model.styles, id)?.type === "character" ? "character" : "paragraph");

/** The style commands over the runner. */
export function styleCommands(runner: DialogRunner, view: () => Record<string, unknown> = () => ({})): Record<string, Command> {
  const { editor, step, focusBack, opening } = runner;

  const edit = (model: TextDocument, id: string) => {
    const style = styleDefinition(model.styles, id);
    // Covers a style that has gone since the control listed it, and also types this dialog cannot
    // edit.
    if (!style || (style.type !== "paragraph" && style.type !== "character")) throw new Error("This style no longer exists.");
    const type = style.type as StyleKind;
    // Only these four are handed over, because the dialog needs them to label a character style's
    // toggles as keeping or reversing the default.
    const { bold, italic, capitalization, strikethrough } = model.styles.defaults.run as Record<string, never>;
    return styleDialogModule(({ styleDialog }) => styleDialog({
      style: { ...style, type }, styles: type === "character" ? model.characterStyles : model.paragraphStyles,
      defaults: { bold, italic, capitalization, strikethrough }, onClose: focusBack,
      // Works on the model that step supplies, not the one captured at opening. The step's result
      // goes back to the dialog, where false keeps it open.
      apply: (change: StyleChange) => step((m) => (type === "character"
        ? m.editCharacterStyle(id, change as StyleEdit) : m.editParagraphStyle(id, change as StyleEdit))),
    }));
  };
  // The record has no id, and that is what puts the dialog into creating mode.
  const create = (model: TextDocument, type: StyleKind, basedOn: string | null) => styleDialogModule(({ styleDialog }) => styleDialog({
    style: { type, basedOn }, styles: type === "character" ? model.characterStyles : model.paragraphStyles, onClose: focusBack,
    // An emptied name arrives as null and is passed on as an empty string, leaving the verdict to
    // the model.
    apply: ({ name, basedOn: base }: StyleChange) => step((m) => (type === "character"
      ? m.createCharacterStyle(name ?? "", base ?? null) : m.createParagraphStyle(name ?? "", base ?? null))),
  }));
  const modify = (id: string) => {
    const current = editor();
    if (current) edit(current.model, id);
  };
  const writable = () => {
    // Gives null when there is no editor, which applyStyle and fromSelection turn into false. A
    // read-only editor throws instead.
    const current = editor();
    if (current?.readOnly) throw new Error("This document is read only.");
    return current;
  };
  // The kind is looked up inside the step, so the setter matches the definition in the model being
  // changed.
  const applyStyle = (id: string) => writable() !== null && step((model) => (kindOf(model, id) === "character"
    ? model.setCharacterStyle(id) : model.setParagraphStyle(id)));
  // Create New Style from Formatting: a name taken in any case is refused before the model is asked.
  const fromSelection = (choice: NewStyleChoice) => {
    const current = writable();
    if (!current) return false;
    // Compares with every definition whatever its type, so a character style called "Quote" also
    // blocks a paragraph style called "quote".
    const taken = Object.values(current.model.styles.definitions).some((style) => style.name.toLowerCase() === choice.name.toLowerCase());
    if (taken) throw new Error(`A style named “${choice.name}” already exists. Choose another name.`);
    // An empty base means no base and becomes null.
    const made = step((model) => newStyleFromSelection(model, choice.name, { type: choice.type, basedOn: choice.basedOn || null, next: choice.next }));
    if (!made) throw new Error("The style could not be created.");
    return true;
  };
  const newStyle = opening((model) => styleDialogs(({ newStyleDialog }) => newStyleDialog({
    paragraphStyles: listed(model).filter((style) => style.type === "paragraph"),
    characterStyles: listed(model).filter((style) => style.type === "character"),
    basedOn: model.paragraphStyle, characterBase: model.characterStyle || null, apply: fromSelection, onClose: focusBack,
  })));
  const remove = async (id: string) => {
    const current = editor();
    if (!current) return false;
    // Gives the reason when deletion is not allowed. It is checked before asking, so nobody
    // confirms something that will be refused.
    const refusal = canDeleteStyle(current.model, id);
    if (refusal) throw new Error(refusal);
    const name = styleDisplayName(styleDefinition(current.model.styles, id)?.name ?? id);
    const confirmed = await confirmDialog({
      title: "Delete style", message: styleDeletionMessage(name, styleUsageCounts(current.model).get(id) ?? 0), confirmLabel: "Delete",
    });
    // The user may have switched documents while the confirmation was open. Comparing the editor
    // keeps the id from being deleted in a different document.
    return confirmed && editor() === current && step((model) => deleteStyle(model, id));
  };
  const manageStyles = opening((model) => styleDialogs(({ stylesDialog }) => stylesDialog({
    // This getter and the two after it look up the editor's model on each call, because the
    // dialog's own actions change the styles while it is open. The model from opening serves when
    // there is no editor.
    styles: () => listed(editor()?.model ?? model),
    describe: (id) => styleDescription((editor()?.model ?? model).styles, id),
    usage: () => {
      // Read once, so that the list and the counts in the map come from the same model.
      const now = editor()?.model ?? model;
      return new Map(listed(now).map((style) => [style.id, styleUsage(now, style.id).length]));
    },
    current: currentStyle(model),
    actions: { readOnly: editor()?.readOnly === true, apply: applyStyle, modify, create: () => newStyle(), remove },
    onClose: focusBack,
  })));
  // The Apply Styles dialog's "Styles Pane" shows the pane in its Styles view (a toggle, so not when it shows already); without a pane, the Styles dialog.
  const openStylesPane = () => {
    // Asked for at call time, so commands registered after this function ran are found too.
    const commands = view();
    if (typeof commands.stylesPane !== "function") return manageStyles();
    return (commands.stylesPaneView as (() => unknown) | undefined)?.() === "styles" ? undefined : (commands.stylesPane as () => unknown)();
  };
  const applyStyles = opening((model) => styleDialogs(({ applyStylesDialog }) => applyStylesDialog({
    styles: listed(model), current: currentStyle(model), apply: applyStyle, modify,
    // The dialog supplies only a name, so the base is the selection's paragraph style. The empty
    // string standing for none becomes null in fromSelection.
    create: (name) => fromSelection({ name, type: "paragraph", basedOn: model.paragraphStyle ?? "" }),
    pane: () => openStylesPane(), onClose: focusBack,
  })));

  return {
    // The formatting controls' edit and new style buttons.
    styleDialog: opening((model, request) => {
      // Destructuring defaults replace undefined but not null, so a null style reaches the check
      // below.
      const { type = "paragraph", style, basedOn = null, create: creating } = request as StyleDialogRequest;
      if (creating) return create(model, type, basedOn);
      if (!style) throw new Error(`Choose a ${type} style.`);
      return edit(model, style);
    }),
    newStyleDialog: newStyle,
    applyStyles,
    // The Styles dialog: the Format menu's "Style…" and the Styles pane's "Manage Styles…".
    manageStyles,
    // The Styles group's own buttons after the gallery.
    styleGroupItems: (kit?: unknown) => {
      const { command, when } = kit as Pick<RibbonKit, "command" | "when">;
      // Applying needs a writable editor, while managing needs only an editor. Both conditions are
      // passed as functions, so they can be evaluated again when the state changes.
      const ready = () => editor() !== null && editor()?.readOnly !== true;
      return [
        when(command("Apply Styles", "stylesPane", () => applyStyles(), { text: "Apply Styles" }), ready),
        when(command("Manage Styles", "editStyle", () => manageStyles(), { text: "Manage Styles" }), () => editor() !== null),
      ];
    },
  };
}
