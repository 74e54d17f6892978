// The editor view's one command record. The ribbon, menus, context menu,
// status bar, File view and keymap all read it; the view adds its own
// operations and then merges every feature controller into it in order.
import type { MenuItem } from "./ui/popupMenu.ts";
import type { EditorDocument } from "./editorViewServices.ts";
import { mergeController, type FeatureContext, type FeatureController, type FeatureFactory, type ListHooks } from "./featureControllers.ts";
import type { Saving } from "./files/saving.ts";
import type { UndoLabels } from "./commands/commandSetUndoLabels.ts";
import type { Printing } from "./files/printing.ts";
import type { PackageChanges } from "./commands/packageChanges.ts";

/** The editing modes of the view. */
export type EditingMode = "editing" | "reviewing" | "viewing";

/**
 * The command record: named operations, list hooks and a few values.
 * A member that is null is not available here (local mode); readers test
 * for presence before offering an item. Controllers add further members.
 */
export interface EditorCommands extends ListHooks {
  [name: string]: unknown;
  save(): Promise<void>;
  download(): Promise<void>;
  saveTemplate: (() => Promise<void>) | null;
  renameDocument: (() => void) | null;
  restoreVersion: Saving["restoreVersion"] | null;
  autoSave: ((options: { enabled: boolean }) => void) | null;
  openRecent: ((path: string) => void) | null;
  openDocument: (() => void) | null;
  recentDocuments: (() => Promise<{ name: string; path: string; when: string }[]>) | null;
  saveCopy(): Promise<void>;
  sendCopy(): Promise<void>;
  documentLocation(): { location: string };
  noteCommand(label: string, run?: () => unknown): void;
  undoLabel(): string | null;
  undoHistory(): string[];
  undoSteps(count: number): void;
  editingMode(): EditingMode;
  setEditingMode(mode: EditingMode): void;
  documentReadOnly(): boolean;
  // Printing, exports and package changes; absent until the view creates them.
  printDocument?: Printing["printDocument"];
  previewPages?: Printing["previewPages"];
  exportAs?: Printing["exportAs"];
  savePdf?: Printing["savePdf"];
  exportDocx?: Printing["exportDocx"];
  changePackage?: PackageChanges["changePackage"];
  packageHistory?: PackageChanges["packageHistory"];
  exportPackage?: PackageChanges["exportPackage"];
}

/** The editor members the view's own commands use. */
interface CommandEditor {
  readonly viewOnly: boolean;
  readonly session: { readonly history: readonly object[]; readonly body: { trackChanges: boolean } };
  setViewOnly(flag: boolean): void;
  undo(): void;
  focus(): void;
}

/** What the view's own commands read of the view. Exported for fileView.test.ts. */
export interface CommandSetContext {
  document: EditorDocument;
  local: boolean;
  saving: Saving;
  labels: UndoLabels;
  workspace: HTMLElement;
  editor(): CommandEditor | null;
  failed(): boolean;
  readOnly(): boolean;
  renameDocument(): void;
  /** Shows the save status again after a setting it reads changed. */
  statusChanged(): void;
  /** Refreshes the controls after a change of mode. */
  refresh(): void;
  openPath?: (path: string) => void;
  /** Opens the system chooser for a file of this device to import. */
  openDocument?: () => void;
  recentDocuments?: () => Promise<{ name: string; path: string; when: string }[]>;
}

// Where the document is kept, as the File view's Info panel names it.
function documentLocation(local: boolean, path: string | undefined): string {
  if (local) return "This device";
  // An absolute path starts with the user's home segment, which the location leaves out.
  if (path) return `Orbelo › ${path.replace(/^\/[^/]+\//, "")}`;
  return "Orbelo (not saved yet)";
}

/** The view's own commands, before any feature controller is merged in. */
export function createViewCommands(context: CommandSetContext): EditorCommands {
  const { document, local, saving, labels } = context;
  const cloud = !local;
  const editingMode = (): EditingMode => {
    const editor = context.editor();
    if (editor?.viewOnly || context.readOnly()) return "viewing";
    return editor?.session.body.trackChanges ? "reviewing" : "editing";
  };
  const shareItems = (): MenuItem[] =>
    local ? [{ label: "Download a Copy (.docx)", icon: "download", onSelect: () => void saving.downloadDocx() }] : [];

  const setAutosave = cloud && document.setAutosave
    ? (enabled: boolean) => {
      document.setAutosave?.(enabled);
      context.statusChanged();
    }
    : null;

  const commands: EditorCommands = {
    save: () => saving.saveDocument(),
    download: () => saving.downloadDocx(),
    saveCopy: () => saving.downloadDocx(),
    sendCopy: () => saving.downloadDocx(),
    saveTemplate: cloud ? () => saving.saveAsTemplate() : null,
    renameDocument: cloud ? () => context.renameDocument() : null,
    restoreVersion: cloud ? saving.restoreVersion : null,
    autoSave: setAutosave ? ({ enabled }) => setAutosave(enabled) : null,
    // The title bar's AutoSave switch sets the same setting and reads it back from the session.
    setAutosave,
    autosaveEnabled: () => document.autosave !== false,
    openRecent: cloud && context.openPath ? (path) => context.openPath?.(path) : null,
    openDocument: context.openDocument ?? null,
    recentDocuments: cloud && context.recentDocuments ? context.recentDocuments : null,
    documentLocation: () => ({ location: documentLocation(local, document.path) }),
    noteCommand: (label, run) => labels.noteCommand(label, run),
    undoLabel: () => labels.undoLabel(),
    undoHistory: () => labels.undoHistory(),
    undoSteps(count) {
      const editor = context.editor();
      if (!editor) return;
      for (let step = 0; step < count && editor.session.history.length > 0; step++) editor.undo();
      editor.focus();
    },
    editingMode,
    setEditingMode(mode) {
      const editor = context.editor();
      if (!editor || context.failed()) return;
      editor.setViewOnly(mode === "viewing");
      if (mode !== "viewing" && !context.readOnly()) {
        // The review controller's switch keeps a locked tracking state and Just Mine; without one the setting is written here.
        const toggle = (commands as { toggleTracking?: (on: boolean) => void }).toggleTracking;
        if (typeof toggle === "function") toggle(mode === "reviewing");
        else editor.session.body.trackChanges = mode === "reviewing";
      }
      context.workspace.classList.toggle("is-viewing", mode === "viewing");
      context.refresh();
      editor.focus();
    },
    documentReadOnly: () => context.readOnly(),
    shareItems,
  };
  return commands;
}

/**
 * Creates each feature controller in the order given and merges it into
 * `commands`; the controllers are returned in the same order for the
 * view's attach, change and teardown calls.
 */
export function createFeatureControllers<Editor, Package>(
  commands: EditorCommands, factories: readonly FeatureFactory<Editor, Package>[], context: Omit<FeatureContext<Editor, Package>, "commands">,
): FeatureController<Editor>[] {
  return factories.map((factory) => {
    const controller = factory({ ...context, commands: () => commands });
    mergeController(commands, controller as FeatureController);
    return controller;
  });
}
