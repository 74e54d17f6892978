// The feature controllers the editor view creates, in their fixed order:
// each row names its factory, the further arguments it is given and what
// of its record joins the command record. The view's own steps stand
// between the rows where they run.
import type { ListHooks } from "../featureControllers.ts";

/** A list hook's name. */
type HookName = keyof ListHooks;

/** One controller of the creation order. */
export interface ControllerRow {
  readonly kind: "controller";
  /** The factory's name, under which the app registers it. */
  readonly name: string;
  /** The arguments beyond `editor`, `pkg` and `error`, in this order. */
  readonly args: readonly string[];
  /** False for the one row that gets no error reporter. */
  readonly error?: false;
  /** Whether its named operations join the record: all of them, none, or only those listed. */
  readonly commands: boolean | readonly string[];
  /** The list hooks of its record that are chained on. */
  readonly hooks: readonly HookName[];
  /** List hooks kept inside its `commands` that are chained rather than copied. */
  readonly hooksInCommands?: readonly HookName[];
  /** Its collaboration share items go before those merged earlier. */
  readonly shareItemsFirst?: true;
  /** Its own `extraContexts` replace those merged earlier. */
  readonly replacesExtraContexts?: true;
  /** Made only for a cloud document, never in local mode. */
  readonly cloudOnly?: true;
  /** Arguments given under their name but taken from another value of the view's (`onChange` that only fits the width). */
  readonly aliases?: Readonly<Record<string, string>>;
}

/** A step of the view's own between two rows, run by name. */
interface ViewStep {
  readonly kind: "view";
  readonly name: ViewStepName;
}

/** The view's own steps of the creation order. */
export type ViewStepName = "formatJoins" | "pdfFileItem" | "reviewTabItems";

const ALL_HOOKS: readonly HookName[] = [
  "extendTab", "extendMenu", "contextMenuItems", "contextTabs", "extraTabs", "extraContexts", "fileItems", "shareItems",
];

const row = (name: string, args: readonly string[], merge: Omit<ControllerRow, "kind" | "name" | "args">): ControllerRow =>
  Object.freeze({ kind: "controller", name, args: Object.freeze([...args]), ...merge });
const step = (name: ViewStepName): ViewStep => Object.freeze({ kind: "view", name });

const FORMAT_ARGS = ["refresh", "host", "unit", "focus", "openFind", "finder", "pageSetup", "clipboard", "hasKeymap", "keyClaimed", "fontLists"];
const FORMATTING_TAB = { commands: true, hooks: ["extendTab", "extendMenu", "contextMenuItems"] } as const;

/**
 * The creation order. The layout commands and the drawing-text items are
 * the view's own record before any row; the format controller's commands
 * join only after the ribbon menu builders (`formatJoins`).
 */
export const CONTROLLER_TABLE: readonly (ControllerRow | ViewStep)[] = Object.freeze([
  row("createFormatController", FORMAT_ARGS, { commands: false, hooks: ["extendTab", "extendMenu", "contextMenuItems"] }),
  row("homeMenus", ["host", "refresh", "zoomControl", "editDrawingText", "documentTitle", "commands", "clipboard", "controls"], {
    commands: true, hooks: ALL_HOOKS,
  }),
  row("createFormattingDialogs", ["refresh", "commands", "fontLists"], { commands: true, hooks: [] }),
  step("formatJoins"),
  row("createSpellChecker", ["onState", "openDocument", "documentName"], {
    commands: ["spelling", "spellingMenuItems", "proofingState", "spellingSettings"], hooks: [],
  }),
  row("createTableRibbon", ["onChange", "controls"], { commands: true, hooks: ["extendMenu", "contextMenuItems"] }),
  row("createReferencesController", ["onChange", "base"], {
    commands: true, hooks: ["extendMenu", "contextMenuItems", "contextTabs"],
  }),
  step("pdfFileItem"),
  row("createReviewController", ["host", "author", "onChange", "onShift", "hooks", "commands", "doc"], { commands: false, hooks: [] }),
  row("createInsertRibbon", ["onChange", "docName", "user", "base"], {
    commands: true, hooks: [], hooksInCommands: ["extendMenu", "contextMenuItems"],
  }),
  step("reviewTabItems"),
  row("createEditCommands", ["editLink", "searchQuery", "onChange"], { error: false, commands: true, hooks: ALL_HOOKS }),
  row("createMailingsController", ["onChange", "markDirty", "importFile", "print", "documentTitle", "layoutChanged"], {
    commands: true, hooks: ["extraTabs", "extendMenu"],
  }),
  row("createReviewTools", ["author", "review", "proofing", "commands", "documentName", "openDocument", "currentBytes", "onChange"], {
    commands: true, hooks: ["fileItems", "extendTab", "extendMenu", "contextMenuItems"],
  }),
  row("createViewController", ["host", "surface", "root", "commands", "toggleNavigation", "navigationVisible", "layoutChanged",
    "rulers", "exportDocument", "documentTitle", "onState", "refreshAfterFrame"], {
    commands: true, hooks: ["extendTab", "contextTabs", "extendMenu", "extraContexts"], replacesExtraContexts: true,
  }),
  row("createDesignTab", ["onChange", "commands"], FORMATTING_TAB),
  row("createLayoutTab", ["onChange", "commands"], FORMATTING_TAB),
  row("lineNumbersMenu", ["onChange", "commands"], FORMATTING_TAB),
  row("hyphenationDialog", ["onChange", "commands"], FORMATTING_TAB),
  row("createDrawRibbon", ["onChange", "commands"], { commands: true, hooks: ["extraTabs", "extendMenu", "contextMenuItems"] }),
  row("createPictureFormatRibbon", ["onChange", "base", "editDrawingText", "commands"], { commands: true, hooks: ["extendMenu", "contextMenuItems", "extendTab"] }),
  row("createCollaboration", ["doc", "local", "onChange", "documentName", "user", "saveFirst", "exportDocx", "exportPdf", "signIn",
    "readOnly"], { commands: true, hooks: ["shareItems", "extendTab", "extendMenu"], shareItemsFirst: true, aliases: { onChange: "sharingChanged" } }),
  row("createVersionHistoryPane", ["doc", "author", "live", "restoreFile", "onChange", "onPreview", "compare"], {
    commands: ["versionHistory"], hooks: [], cloudOnly: true, aliases: { onChange: "fitWidth" },
  }),
  row("assistantPane", [], { commands: true, hooks: ["extendMenu"] }),
]);

/**
 * What each row's `base` record forwards to: the command of that name,
 * looked up on the record when called, so a later controller's operation
 * is the one that runs.
 */
export const BASE_COMMANDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  createReferencesController: ["canEditHeader", "editHeader", "canUpdateFields", "updateFields", "openBookmarks", "showFieldCodes"],
  createInsertRibbon: ["editHeader", "insertBlankPage", "updateFields", "editDrawingText", "link", "bookmark", "comment"],
  createPictureFormatRibbon: ["openShapes", "drawTextBox", "editShapeText", "editChart"],
});
