// Joins the editor view's keyboard pieces: the keymap over the built-in
// bindings (Save As only for cloud documents), the view's key handlers on
// the workspace, the context-menu opener, and the commands the ribbon,
// menus and File view call for shortcuts and the shortcut dialogs.
import { createKeymap, DEFAULT_KEYMAP, type Keymap } from "./keymap.ts";
import { createEditorKeyboard, type EditorKeyboardContext, type KeyboardEditor } from "./editorKeyboard.ts";
import { customShortcutRows, openShortcutsPanel } from "./keyboardShortcuts.ts";
import { createContextMenuOpener, type OpenerContext, type OpenerEditor, type OpenerPackage } from "../menus/contextMenuOpener.ts";
import type { ClipboardActions } from "../commands/clipboardActions.ts";
import type { CommandEntry } from "../commands/commandEntries.ts";
import type { FeatureKeyBinding } from "../featureControllers.ts";
import type { MenuItem } from "../ui/popupMenu.ts";
import { featureKeymap } from "./featureBindings.ts";
import { firstUse } from "../controllers/firstUse.ts";

const shortcutDialogs = firstUse("The keyboard shortcuts dialog", () => import("./shortcutDialogs.ts"));

/** What the view hands its keyboard. Exported for editorKeyboardSetup.test.ts. */
export interface KeyboardSetupContext {
  workspace: HTMLElement;
  host: HTMLElement;
  local: boolean;
  editor(): (KeyboardEditor & OpenerEditor) | null;
  pkg(): OpenerPackage | null;
  controls: Record<string, unknown>;
  commands: Record<string, unknown>;
  entries(): readonly CommandEntry[];
  /** The feature controllers' own bindings, listed and rebound like the built-in ones. */
  bindings?: readonly FeatureKeyBinding[];
  clipboard: ClipboardActions;
  destroyed(): boolean;
  reportError(error: unknown): void;
  save(): unknown;
  print(): unknown;
  focusEditor(): void;
  /** Refreshes the controls, so printed shortcuts follow the bindings. */
  refresh(): void;
  toggleRibbon?: EditorKeyboardContext["toggleRibbon"];
  focusSearch?: EditorKeyboardContext["focusSearch"];
  focusMenubar?: EditorKeyboardContext["focusMenubar"];
  /** The File view's element, when the view has one. */
  fileView?: () => Element | null;
  /** Where the view puts the handle of an opened drawing-text editor. */
  keepDrawingText?: OpenerContext["keepDrawingText"];
}

/** The view's keymap and context-menu opener; `destroy` takes the key handlers off. */
interface KeyboardSetup {
  readonly keymap: Keymap;
  openEditorContextMenu: ReturnType<typeof createContextMenuOpener>["openEditorContextMenu"];
  openSelectedObject: ReturnType<typeof createContextMenuOpener>["openSelectedObject"];
  destroy(): void;
}

type Call = (...args: unknown[]) => unknown;

/**
 * Creates the keymap, installs the key handlers and adds `shortcutFor`,
 * `openShortcuts`, `customizeKeyboard` and `drawingTextItems` to the
 * command record.
 */
export function setupEditorKeyboard(context: KeyboardSetupContext): KeyboardSetup {
  const { commands } = context;
  const command = (name: string) => (typeof commands[name] === "function" ? commands[name] as Call : undefined);
  const pressControl = (key: string) => {
    const control = context.controls[key] as HTMLButtonElement | undefined;
    if (!control || control.disabled) return false;
    control.click();
    return true;
  };
  const features = featureKeymap(context.bindings ?? []);
  const entries = () => [...context.entries(), ...features.entries()];
  const openShortcuts = () => openShortcutsPanel({
    groups: features.helpGroups(keymap), custom: customShortcutRows(keymap, entries()),
  });

  const keyboard = createEditorKeyboard({
    editor: context.editor, host: context.host, controls: context.controls, commands: () => commands,
    entries, clipboard: context.clipboard, save: context.save,
    openSearch: (seed) => (command("openSearch") ? command("openSearch")!(seed) : pressControl("find")),
    openShortcuts: () => openShortcuts(),
    fileViewOpen: () => command("fileViewOpen")?.() === true,
    openDocument: () => (command("openDocument") ? command("openDocument")!() : false),
    toggleRibbon: context.toggleRibbon, focusSearch: context.focusSearch, focusMenubar: context.focusMenubar,
  });
  const defaults = { ...DEFAULT_KEYMAP };
  if (context.local) delete defaults["file.saveAs"];
  const keymap = createKeymap({
    defaults: features.defaults(defaults),
    run: (id, event) => (features.owns(id) ? features.run(id, event) : keyboard.run(id, event)),
  });
  const uninstall = keyboard.install(context.workspace, keymap, context.fileView);
  const unlisten = keymap.onChange(() => context.refresh());

  const opener = createContextMenuOpener({
    editor: context.editor, pkg: context.pkg, commands: () => commands, destroyed: context.destroyed,
    reportError: context.reportError, clipboard: context.clipboard, pressControl, print: context.print,
    keepDrawingText: context.keepDrawingText,
    loadDrawingText: () => import("../menus/drawingTextModal.ts"),
    spellingItems: (offset) => (commands.spellingMenuItems as ((at: number) => readonly MenuItem[]) | undefined)?.(offset) ?? [],
  });

  // Copy formatting is noted wherever it runs from, so Ctrl+Shift+V pastes the formatting until the next copy.
  const copyFormat = command("copyFormat");
  Object.assign(commands, {
    shortcutFor: (id: string) => keymap.shortcutFor(id),
    openShortcuts,
    customizeKeyboard: () => shortcutDialogs(({ openShortcutsDialog }) => openShortcutsDialog({
      entries, keymap, onClose: () => queueMicrotask(() => context.focusEditor()),
    })),
    drawingTextItems: () => opener.drawingTextItems(),
    ...(copyFormat ? { copyFormat: (...args: unknown[]) => {
      const result = copyFormat(...args);
      keyboard.noteFormatCopied();
      return result;
    } } : {}),
  });

  return {
    keymap,
    openEditorContextMenu: opener.openEditorContextMenu,
    openSelectedObject: opener.openSelectedObject,
    destroy() {
      unlisten();
      uninstall();
    },
  };
}
