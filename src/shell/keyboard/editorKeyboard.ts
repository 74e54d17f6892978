// The editor view's keyboard: the keymap first (capture phase), then the
// canvas's own keys, then the view's handler for the document-level keys
// (save, find, replace, shortcuts help, spelling, paste without formatting)
// and the formatting shortcuts read from the key's position, so they hold
// on every keyboard layout.
import { isComposingKey, isMac } from "../ui/el.ts";
import { fontSizeStep } from "../commands/insertCommands.ts";
import type { CommandEntry } from "../commands/commandEntries.ts";
import type { Keymap } from "./keymap.ts";

// The largest font size a run can hold, in points.
const LARGEST_FONT_SIZE = 1638;
const LONGEST_SEARCH_SEED = 255;

/** The editor members the keyboard handling uses. */
export interface KeyboardEditor {
  readonly model: {
    readonly range: readonly [number, number];
    readonly text: string;
    readonly runCommandFormatting: { readonly fontSize: number | null };
    readonly paragraphStyles: readonly { readonly id: string; readonly name: string; readonly error: string | null }[];
  };
  readonly session: { readonly future: readonly unknown[] };
  setFontSize(size: number): unknown;
  setParagraphStyle(id: string | null): unknown;
}

/** What the keyboard handling reads of the view. */
export interface EditorKeyboardContext {
  editor(): KeyboardEditor | null;
  /** The canvas host: formatting shortcuts act only on presses inside it. */
  host: HTMLElement;
  /** The ribbon controls a shortcut presses, by key. */
  controls: Record<string, unknown>;
  commands(): Record<string, unknown>;
  /** The command entries of the ribbon and the menus. */
  entries(): readonly CommandEntry[];
  clipboard: { clipboardState(): { paste: boolean }; pastePlainText(): Promise<void> };
  save(): unknown;
  /** Opens the navigation pane's search with a seed text (possibly empty). */
  openSearch(seed: string): void;
  openShortcuts(): void;
  fileViewOpen?(): boolean;
  /** The optional actions answer false when they do not apply. */
  openDocument?(): unknown;
  focusSearch?(): unknown;
  focusMenubar?(): unknown;
  toggleRibbon?(): unknown;
  mac?: boolean;
}

/** The view's keyboard: the keymap's run function, the view's own handler and its pieces. */
interface EditorKeyboard {
  /** Runs a keymap command id; false when it does not apply, so the key goes on. */
  run(id: string, event: KeyboardEvent): unknown;
  editorKeydown(event: KeyboardEvent): void;
  formattingShortcutFor(event: KeyboardEvent): (() => unknown) | undefined;
  headingStyle(level: number): string | undefined;
  stepFontSize(direction: 1 | -1): void;
  /** Whether Copy formatting ran since the last copy or cut in the workspace. */
  readonly formatCopied: boolean;
  /** Notes a use of Copy formatting made elsewhere (menu, ribbon, context menu). */
  noteFormatCopied(): void;
  /**
   * Puts the keymap and the view's handler on the workspace; the returned
   * function takes them off. Presses inside the File view reach the keymap
   * only for Escape.
   */
  install(workspace: HTMLElement, keymap: Keymap, fileView?: () => Element | null): () => void;
}

const commandKey = (event: KeyboardEvent) => event.ctrlKey || event.metaKey;

/**
 * The selection as a search text: empty when it is longer than 255
 * characters or holds a paragraph end, line, page or vertical-tab break.
 * Exported for editorKeyboard.test.ts.
 */
export function searchSeed(editor: KeyboardEditor | null): string {
  if (!editor) return "";
  const [start, end] = editor.model.range;
  const text = editor.model.text.slice(start, end);
  return text.length > LONGEST_SEARCH_SEED || /[\n\r\f\v\u2028\u2029]/.test(text) ? "" : text;
}

/** Creates the keyboard handling of one view. */
export function createEditorKeyboard(context: EditorKeyboardContext): EditorKeyboard {
  const mac = context.mac ?? isMac;
  let formatCopied = false;
  const has = (name: string) => typeof context.commands()[name] === "function";
  const call = (name: string, ...args: unknown[]) => (context.commands()[name] as (...values: unknown[]) => unknown)(...args);
  const optional = (name: string, ...args: unknown[]) => (has(name) ? call(name, ...args) : false);
  const control = (key: string) => context.controls[key] as HTMLElement | undefined;
  const press = (button: HTMLElement | undefined) => (button ? () => button.click() : undefined);
  const alignment = (index: number) => press((context.controls.alignmentButtons as readonly HTMLElement[] | undefined)?.[index]);
  const inDocument = (event: KeyboardEvent) => (event.target as Element | null)?.classList?.contains("canvas-input") === true;
  const hasDocument = () => context.editor() !== null;

  function headingStyle(level: number): string | undefined {
    const editor = context.editor();
    if (!editor || !Number.isInteger(level) || level < 0 || level > 9) return undefined;
    const wanted = level === 0 ? "normal" : `heading ${level}`;
    const styles = editor.model.paragraphStyles.filter((style) => style.error === null);
    return (styles.find((style) => style.name.toLowerCase() === wanted)
      ?? styles.find((style) => style.id.toLowerCase() === wanted.replace(" ", "")))?.id;
  }

  function stepFontSize(direction: 1 | -1): void {
    const editor = context.editor();
    const size = editor?.model.runCommandFormatting.fontSize;
    // A mixed selection has no one size to step from.
    if (!editor || size === null || size === undefined) return;
    editor.setFontSize(Math.min(LARGEST_FONT_SIZE, fontSizeStep(Number(size), direction)));
  }

  // The editor's own bindings; a false result leaves the key to the later handlers.
  const BUILT_IN: Readonly<Record<string, (event: KeyboardEvent) => unknown>> = {
    "edit.copyFormat": () => {
      if (!has("copyFormat")) return false;
      const result = call("copyFormat");
      formatCopied = true;
      return result;
    },
    "edit.pasteFormat": () => (formatCopied ? optional("pasteFormat") : false),
    "edit.pasteMatch": () => {
      if (!hasDocument() || !context.clipboard.clipboardState().paste) return false;
      if (has("pasteMatch")) return call("pasteMatch");
      void context.clipboard.pastePlainText();
      return true;
    },
    "edit.pasteSpecial": () => optional("pasteSpecial"),
    "edit.repeat": () => optional("repeat"),
    "edit.redoOrRepeat": () => {
      const editor = context.editor();
      const redo = (context.commands().packageHistory as (() => { redo: boolean }) | undefined)?.().redo === true;
      if (!editor || editor.session.future.length > 0 || redo || optional("canRepeat") !== true) return false;
      return optional("repeat");
    },
    "edit.findNext": () => optional("findNext", 1),
    "edit.findPrevious": () => optional("findNext", -1),
    "edit.goTo": () => optional("goTo"),
    "format.paragraph": () => {
      if (has("paragraphDialog")) return call("paragraphDialog");
      const geometry = control("paragraphGeometry") as HTMLButtonElement | undefined;
      if (!geometry || geometry.disabled) return false;
      geometry.click();
      return true;
    },
    "view.focus": () => (hasDocument() ? optional("focusMode") : false),
    "format.styles": () => optional("stylesPane"),
    "file.open": () => (context.openDocument ? context.openDocument() : false),
    // The File view's Save page holds Save As, as the File menu's Save As… does; without a File view the key does nothing.
    "file.saveAs": () => optional("openBackstage", "save"),
    "app.preferences": () => optional("preferences"),
    "app.search": () => (context.focusSearch ? context.focusSearch() : false),
    "view.ribbon": () => (context.toggleRibbon ? context.toggleRibbon() : false),
    "app.menubar": () => (context.focusMenubar ? context.focusMenubar() : false),
    "format.growFontPoint": (event) => (inDocument(event) ? optional("growFont", 1, 1) : false),
    "format.shrinkFontPoint": (event) => (inDocument(event) ? optional("growFont", -1, 1) : false),
    "format.changeCase": (event) => (inDocument(event) ? optional("changeCase", "cycle") : false),
    "format.fontDialog": (event) => (inDocument(event) ? optional("fontDialog") : false),
    "view.formattingMarks": (event) => (inDocument(event) ? optional("toggleMarks") : false),
  };

  function run(id: string, event: KeyboardEvent): unknown {
    if (context.fileViewOpen?.() && !id.startsWith("app.")) return false;
    const action = BUILT_IN[id];
    if (action) return action(event);
    const entry = context.entries().find((candidate) => candidate.id === id);
    return !entry || entry.disabled ? false : entry.run();
  }

  function formattingShortcutFor(event: KeyboardEvent): (() => unknown) | undefined {
    if (!context.editor() || !commandKey(event) || !context.host.contains(event.target as Node | null)) return undefined;
    const code = event.code;
    if (event.shiftKey && !event.altKey) {
      switch (code) {
        case "KeyX": return press(control("strike"));
        case "KeyA": return press(control("caps"));
        case "KeyK": return press(control("smallCaps"));
        case "Equal": return press(control("superscript"));
        case "Digit8": return press(control("bullets"));
        case "Digit7": return press(control("numbers"));
        case "KeyL": return alignment(0);
        case "KeyR": return alignment(2);
        case "KeyJ": return alignment(3);
        case "Period": return () => stepFontSize(1);
        case "Comma": return () => stepFontSize(-1);
        default: return undefined;
      }
    }
    if (!event.shiftKey && !event.altKey) {
      switch (code) {
        case "Period": return press(control("superscript"));
        case "Comma":
        case "Equal": return press(control("subscript"));
        case "Backslash": return press(control("clearTextFormatting"));
        case "KeyL": return alignment(0);
        case "KeyE": return alignment(1);
        case "KeyR": return alignment(2);
        default: return undefined;
      }
    }
    if (event.altKey && !event.shiftKey) {
      if (code === "KeyO") return press(control("outline"));
      const digit = /^Digit(\d)$/.exec(code);
      const select = control("paragraphStyle") as HTMLSelectElement | undefined;
      if (!digit || !select || select.disabled) return undefined;
      const style = headingStyle(Number(digit[1]));
      return style === undefined ? undefined : () => context.editor()?.setParagraphStyle(style);
    }
    return undefined;
  }

  function editorKeydown(event: KeyboardEvent): void {
    if (event.defaultPrevented || isComposingKey(event)) return;
    const key = event.key ?? "";
    const mod = commandKey(event) && !event.altKey;
    const editor = context.editor();
    const take = (action: () => unknown) => {
      event.preventDefault();
      action();
    };
    if (mod && key.toLowerCase() === "s") return take(() => context.save());
    if (mod && !event.shiftKey && key.toLowerCase() === "f" && editor) return take(() => context.openSearch(searchSeed(editor)));
    const replaceChord = mac ? event.metaKey && event.shiftKey : event.ctrlKey && !event.shiftKey;
    if (event.code === "KeyH" && !event.altKey && editor && replaceChord) {
      return take(() => optional("openReplace", searchSeed(editor)));
    }
    if (mod && !event.shiftKey && key === "/") return take(() => context.openShortcuts());
    if (key === "F7" && !commandKey(event) && !event.altKey && !event.shiftKey && editor) return take(() => optional("spelling"));
    if (mod && event.shiftKey && event.code === "KeyV" && editor && context.host.contains(event.target as Node | null)) {
      return take(() => void context.clipboard.pastePlainText());
    }
    const shortcut = formattingShortcutFor(event);
    if (shortcut) take(shortcut);
  }

  return {
    run, editorKeydown, formattingShortcutFor, headingStyle, stepFontSize,
    get formatCopied() {
      return formatCopied;
    },
    noteFormatCopied() {
      formatCopied = true;
    },
    install(workspace, keymap, fileView) {
      const lifetime = new AbortController();
      const { signal } = lifetime;
      workspace.addEventListener("keydown", (event) => {
        if (fileView?.()?.contains(event.target as Node | null) && event.key !== "Escape") return;
        keymap.handle(event);
      }, { capture: true, signal });
      workspace.addEventListener("keydown", editorKeydown, { signal });
      const forget = () => {
        formatCopied = false;
      };
      workspace.addEventListener("copy", forget, { capture: true, signal });
      workspace.addEventListener("cut", forget, { capture: true, signal });
      return () => lifetime.abort();
    },
  };
}
