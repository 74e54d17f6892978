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

/** The keyboard handling's state: its context, the platform and whether Copy formatting ran since the last copy or cut. */
interface KeyboardState {
  readonly context: EditorKeyboardContext;
  readonly mac: boolean;
  formatCopied: boolean;
  readonly builtIn: Readonly<Record<string, (event: KeyboardEvent) => unknown>>;
}

/** Creates the keyboard handling of one view. */
export function createEditorKeyboard(context: EditorKeyboardContext): EditorKeyboard {
  const state: KeyboardState = { context, mac: context.mac ?? isMac, formatCopied: false, builtIn: {} };
  Object.assign(state.builtIn, builtInBindings(state));
  return {
    run: (id, event) => run(state, id, event),
    editorKeydown: (event) => editorKeydown(state, event),
    formattingShortcutFor: (event) => formattingShortcutFor(state, event),
    headingStyle: (level) => headingStyle(context, level),
    stepFontSize: (direction) => stepFontSize(context, direction),
    get formatCopied() {
      return state.formatCopied;
    },
    noteFormatCopied() {
      state.formatCopied = true;
    },
    install: (workspace, keymap, fileView) => install(state, workspace, keymap, fileView),
  };
}

const has = (context: EditorKeyboardContext, name: string) => typeof context.commands()[name] === "function";
const call = (context: EditorKeyboardContext, name: string, ...args: unknown[]) =>
  (context.commands()[name] as (...values: unknown[]) => unknown)(...args);
const optional = (context: EditorKeyboardContext, name: string, ...args: unknown[]) => (has(context, name) ? call(context, name, ...args) : false);
const control = (context: EditorKeyboardContext, key: string) => context.controls[key] as HTMLElement | undefined;
const press = (button: HTMLElement | undefined) => (button ? () => button.click() : undefined);
const inDocument = (event: KeyboardEvent) => (event.target as Element | null)?.classList?.contains("canvas-input") === true;

function headingStyle(context: EditorKeyboardContext, level: number): string | undefined {
  const editor = context.editor();
  return editor ? levelStyleId(editor.model, level) : undefined;
}

/** The paragraph style of a heading level: Normal for 0, "Heading N" for 1 to 9, by name or id. */
export function levelStyleId(model: { readonly paragraphStyles: readonly { readonly id: string; readonly name: string; readonly error: string | null }[] }, level: number): string | undefined {
  if (!Number.isInteger(level) || level < 0 || level > 9) return undefined;
  const wanted = level === 0 ? "normal" : `heading ${level}`;
  const styles = model.paragraphStyles.filter((style) => style.error === null);
  return (styles.find((style) => style.name.toLowerCase() === wanted)
    ?? styles.find((style) => style.id.toLowerCase() === wanted.replace(" ", "")))?.id;
}

function stepFontSize(context: EditorKeyboardContext, direction: 1 | -1): void {
  const editor = context.editor();
  const size = editor?.model.runCommandFormatting.fontSize;
  // A mixed selection has no one size to step from.
  if (!editor || size === null || size === undefined) return;
  editor.setFontSize(Math.min(LARGEST_FONT_SIZE, fontSizeStep(Number(size), direction)));
}

// The editor's own bindings; a false result leaves the key to the later handlers.
function builtInBindings(state: KeyboardState): Record<string, (event: KeyboardEvent) => unknown> {
  const { context } = state;
  const opt = (name: string, ...args: unknown[]) => optional(context, name, ...args);
  const hasDocument = () => context.editor() !== null;
  return {
    "edit.copyFormat": () => {
      if (!has(context, "copyFormat")) return false;
      const result = call(context, "copyFormat");
      state.formatCopied = true;
      return result;
    },
    "edit.pasteFormat": () => (state.formatCopied ? opt("pasteFormat") : false),
    "edit.pasteMatch": () => {
      if (!hasDocument() || !context.clipboard.clipboardState().paste) return false;
      if (has(context, "pasteMatch")) return call(context, "pasteMatch");
      void context.clipboard.pastePlainText();
      return true;
    },
    "edit.pasteSpecial": () => opt("pasteSpecial"),
    "edit.repeat": () => opt("repeat"),
    "edit.redoOrRepeat": () => {
      const editor = context.editor();
      const redo = (context.commands().packageHistory as (() => { redo: boolean }) | undefined)?.().redo === true;
      if (!editor || editor.session.future.length > 0 || redo || opt("canRepeat") !== true) return false;
      return opt("repeat");
    },
    "edit.findNext": () => opt("findNext", 1),
    "edit.findPrevious": () => opt("findNext", -1),
    "edit.goTo": () => opt("goTo"),
    "format.paragraph": () => {
      if (has(context, "paragraphDialog")) return call(context, "paragraphDialog");
      const geometry = control(context, "paragraphGeometry") as HTMLButtonElement | undefined;
      if (!geometry || geometry.disabled) return false;
      geometry.click();
      return true;
    },
    "view.focus": () => (hasDocument() ? opt("focusMode") : false),
    "format.styles": () => opt("stylesPane"),
    "file.open": () => (context.openDocument ? context.openDocument() : false),
    // The File view's Save page holds Save As, as the File menu's Save As… does; without a File view the key does nothing.
    "file.saveAs": () => opt("openBackstage", "save"),
    "app.preferences": () => opt("preferences"),
    "app.search": () => (context.focusSearch ? context.focusSearch() : false),
    "view.ribbon": () => (context.toggleRibbon ? context.toggleRibbon() : false),
    "app.menubar": () => (context.focusMenubar ? context.focusMenubar() : false),
    "format.growFontPoint": (event) => (inDocument(event) ? opt("growFont", 1, 1) : false),
    "format.shrinkFontPoint": (event) => (inDocument(event) ? opt("growFont", -1, 1) : false),
    "format.changeCase": (event) => (inDocument(event) ? opt("changeCase", "cycle") : false),
    "format.fontDialog": (event) => (inDocument(event) ? opt("fontDialog") : false),
    "view.formattingMarks": (event) => (inDocument(event) ? opt("toggleMarks") : false),
  };
}

function run(state: KeyboardState, id: string, event: KeyboardEvent): unknown {
  const { context } = state;
  if (context.fileViewOpen?.() && !id.startsWith("app.")) return false;
  const action = state.builtIn[id];
  if (action) return action(event);
  const entry = context.entries().find((candidate) => candidate.id === id);
  return !entry || entry.disabled ? false : entry.run();
}

function formattingShortcutFor(state: KeyboardState, event: KeyboardEvent): (() => unknown) | undefined {
  const { context } = state;
  if (!context.editor() || !commandKey(event) || !context.host.contains(event.target as Node | null)) return undefined;
  if (event.shiftKey && !event.altKey) return shiftedShortcut(context, event.code);
  if (!event.shiftKey && !event.altKey) return plainShortcut(context, event.code);
  if (event.altKey && !event.shiftKey) {
    if (event.code === "KeyO") return press(control(context, "outline"));
    const digit = /^Digit(\d)$/.exec(event.code);
    const select = control(context, "paragraphStyle") as HTMLSelectElement | undefined;
    if (!digit || !select || select.disabled) return undefined;
    const style = headingStyle(context, Number(digit[1]));
    return style === undefined ? undefined : () => context.editor()?.setParagraphStyle(style);
  }
  return undefined;
}

const alignment = (context: EditorKeyboardContext, index: number) =>
  press((context.controls.alignmentButtons as readonly HTMLElement[] | undefined)?.[index]);

// Ctrl+Shift with a key.
function shiftedShortcut(context: EditorKeyboardContext, code: string): (() => unknown) | undefined {
  switch (code) {
    case "KeyX": return press(control(context, "strike"));
    case "KeyA": return press(control(context, "caps"));
    case "KeyK": return press(control(context, "smallCaps"));
    case "Equal": return press(control(context, "superscript"));
    case "Digit8": return press(control(context, "bullets"));
    case "Digit7": return press(control(context, "numbers"));
    case "KeyL": return alignment(context, 0);
    case "KeyR": return alignment(context, 2);
    case "KeyJ": return alignment(context, 3);
    case "Period": return () => stepFontSize(context, 1);
    case "Comma": return () => stepFontSize(context, -1);
    default: return undefined;
  }
}

// Ctrl with a key.
function plainShortcut(context: EditorKeyboardContext, code: string): (() => unknown) | undefined {
  switch (code) {
    case "Period": return press(control(context, "superscript"));
    case "Comma":
    case "Equal": return press(control(context, "subscript"));
    case "Backslash": return press(control(context, "clearTextFormatting"));
    case "KeyL": return alignment(context, 0);
    case "KeyE": return alignment(context, 1);
    case "KeyR": return alignment(context, 2);
    default: return undefined;
  }
}

function editorKeydown(state: KeyboardState, event: KeyboardEvent): void {
  const { context } = state;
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
  const replaceChord = state.mac ? event.metaKey && event.shiftKey : event.ctrlKey && !event.shiftKey;
  if (event.code === "KeyH" && !event.altKey && editor && replaceChord) {
    return take(() => optional(context, "openReplace", searchSeed(editor)));
  }
  if (mod && !event.shiftKey && key === "/") return take(() => context.openShortcuts());
  if (key === "F7" && !commandKey(event) && !event.altKey && !event.shiftKey && editor) return take(() => optional(context, "spelling"));
  if (mod && event.shiftKey && event.code === "KeyV" && editor && context.host.contains(event.target as Node | null)) {
    return take(() => void context.clipboard.pastePlainText());
  }
  const shortcut = formattingShortcutFor(state, event);
  if (shortcut) take(shortcut);
}

function install(state: KeyboardState, workspace: HTMLElement, keymap: Keymap, fileView?: () => Element | null): () => void {
  const lifetime = new AbortController();
  const { signal } = lifetime;
  workspace.addEventListener("keydown", (event) => {
    if (fileView?.()?.contains(event.target as Node | null) && event.key !== "Escape") return;
    keymap.handle(event);
  }, { capture: true, signal });
  workspace.addEventListener("keydown", (event) => editorKeydown(state, event), { signal });
  const forget = () => {
    state.formatCopied = false;
  };
  workspace.addEventListener("copy", forget, { capture: true, signal });
  workspace.addEventListener("cut", forget, { capture: true, signal });
  return () => lifetime.abort();
}
