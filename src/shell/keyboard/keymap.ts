// Key chords bound to command ids: the built-in bindings, the user's own
// overrides kept under `scrivel:keybindings`, and the lookup that turns a
// key press into a command run. Chords are compared as exact texts, so
// every chord is written with its modifiers in one fixed order.
import { MODIFIER_KEYS } from "../../canvas/keyboard/modifierKeys.ts";
import { isComposingKey, isMac } from "../ui/el.ts";

/** The key-value storage the overrides live in. Exported for keymap.test.ts, shortcutDialogs.test.ts. */
export type KeyStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** Command id to its chords; an empty list means the command has no chord. */
export type Keybindings = Record<string, string[]>;

const STORAGE_KEY = "scrivel:keybindings";

// Code name of a punctuation key and the character printed for it.
const CODE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  Comma: ",", Period: ".", Slash: "/", Backslash: "\\", BracketLeft: "[", BracketRight: "]",
  Semicolon: ";", Quote: "'", Backquote: "`", Minus: "-", Equal: "=", Space: "Space",
});
const NAMED_KEYS = new Set(["Enter", "Tab", "Backspace", "Delete", "Insert", "Home", "End", "PageUp", "PageDown",
  "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "Escape"]);
const ARROW_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ArrowUp: "Up", ArrowDown: "Down", ArrowLeft: "Left", ArrowRight: "Right",
});
const LONE_UNASSIGNABLE = new Set(["Escape", "Tab", "Enter", "Backspace", "Delete"]);
const HOLDING_MODIFIERS = new Set(["Mod", "Ctrl", "Alt", "Meta"]);
const FUNCTION_KEY = /^F\d+$/;
const FUNCTION_KEY_VALUE = /^F([1-9]|1\d|2[0-4])$/;

/**
 * The key part of a key event: the physical key for letters, digits (main
 * row and number pad alike) and the punctuation of the code table, else
 * the function and named keys by value; null for any other key.
 */
function keyName(event: Pick<KeyboardEvent, "code" | "key">): string | null {
  const code = event.code ?? "";
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1];
  const digit = /^(?:Digit|Numpad)(\d)$/.exec(code);
  if (digit) return digit[1];
  if (Object.hasOwn(CODE_KEYS, code)) return code;
  const key = event.key ?? "";
  if (FUNCTION_KEY_VALUE.test(key) || NAMED_KEYS.has(key)) return key;
  return null;
}

/**
 * The chord of a key event, modifiers in the order Mod, Ctrl, Meta, Alt,
 * Shift; `Mod` is Command on Apple platforms and Control elsewhere. Null
 * for no event, a modifier key's own press, or a key without a key part.
 */
export function eventChord(event: KeyboardEvent | null | undefined, mac: boolean = isMac): string | null {
  if (!event || MODIFIER_KEYS.has(event.key)) return null;
  const key = keyName(event);
  if (!key) return null;
  const parts: string[] = [];
  if (mac ? event.metaKey : event.ctrlKey) parts.push("Mod");
  if (mac && event.ctrlKey) parts.push("Ctrl");
  if (!mac && event.metaKey) parts.push("Meta");
  if (event.altKey) parts.push("Alt");
  if (event.shiftKey) parts.push("Shift");
  parts.push(key);
  return parts.join("+");
}

/**
 * Whether a user may bind the chord: a function key always, the keys that
 * work the page (Escape, Tab, Enter, Backspace, Delete) never alone, and
 * any other key only with Mod, Ctrl, Alt or Meta (Shift alone is typing).
 */
export function isAssignableChord(chord: string | null | undefined): boolean {
  if (!chord) return false;
  const parts = chord.split("+");
  const key = parts[parts.length - 1];
  if (FUNCTION_KEY.test(key)) return true;
  if (parts.length === 1 && LONE_UNASSIGNABLE.has(key)) return false;
  return parts.slice(0, -1).some((part) => HOLDING_MODIFIERS.has(part));
}

/** The printed form of a chord, such as "Ctrl+," or "Cmd+Option+Shift+V"; "" for an empty chord. */
export function chordLabel(chord: string | null | undefined, mac: boolean = isMac): string {
  if (!chord) return "";
  return chord.split("+").map((part) => {
    if (part === "Mod") return mac ? "Cmd" : "Ctrl";
    if (part === "Alt" && mac) return "Option";
    return CODE_KEYS[part] ?? ARROW_LABELS[part] ?? part;
  }).join("+");
}

const pageStorage = (): KeyStorage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

/**
 * The stored overrides, cleaned: entries that are not lists are dropped,
 * and from lists every member that is not an assignable chord text. Bad
 * or unreadable storage gives no overrides.
 */
export function loadKeybindings(storage: KeyStorage | null = pageStorage()): Keybindings {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? "{}");
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    const overrides: Keybindings = {};
    for (const [id, chords] of Object.entries(parsed)) {
      if (!Array.isArray(chords)) continue;
      overrides[id] = chords.filter((chord): chord is string => typeof chord === "string" && isAssignableChord(chord));
    }
    return overrides;
  } catch {
    return {};
  }
}

/** Stores the overrides (empty lists included); with none the key is removed. Failures are ignored. */
export function saveKeybindings(overrides: Keybindings, storage: KeyStorage | null = pageStorage()): void {
  const kept = Object.fromEntries(Object.entries(overrides).filter(([, chords]) => Array.isArray(chords)));
  try {
    if (Object.keys(kept).length === 0) storage?.removeItem(STORAGE_KEY);
    else storage?.setItem(STORAGE_KEY, JSON.stringify(kept));
  } catch {
    // Full or denied storage: the bindings still hold for this keymap.
  }
}

/**
 * The built-in bindings of the editor's own commands for a platform. A
 * command listed with no chords has none there but keeps its place, so
 * default commands always claim their chords before others.
 * Exported for editorKeyboard.test.ts, keymap.test.ts.
 */
export function defaultKeymap(mac: boolean = isMac): Keybindings {
  const pick = (elsewhere: string[], apple: string[] = elsewhere) => (mac ? apple : elsewhere);
  return {
    "edit.copyFormat": ["Mod+Shift+C"],
    "edit.pasteFormat": ["Mod+Shift+V"],
    "edit.pasteMatch": ["Mod+Alt+Shift+V"],
    "edit.pasteSpecial": pick(["Mod+Alt+V"], ["Mod+Ctrl+V"]),
    "edit.repeat": ["F4"],
    "edit.redoOrRepeat": ["Mod+Y"],
    "edit.findNext": pick(["Shift+F4"], ["Mod+G", "Shift+F4"]),
    "edit.findPrevious": pick(["Mod+Shift+F4"], ["Mod+Shift+G", "Mod+Shift+F4"]),
    "edit.goTo": pick([], ["Mod+Alt+G"]),
    "format.paragraph": pick([], ["Mod+Alt+M"]),
    "view.focus": pick([], ["Mod+Ctrl+Shift+F"]),
    "format.styles": ["Mod+Alt+Shift+S"],
    "file.open": ["Mod+O"],
    "file.saveAs": ["Mod+Shift+S"],
    "app.preferences": ["Mod+Comma"],
    "app.search": pick(["Alt+Q"], ["Mod+Alt+K"]),
    "view.ribbon": pick(["Mod+F1"], ["Mod+Alt+R"]),
    "app.menubar": pick(["Alt+F10"], ["Ctrl+F2"]),
    // Font and marks shortcuts typed in the document.
    "format.growFontPoint": ["Mod+BracketRight"],
    "format.shrinkFontPoint": ["Mod+BracketLeft"],
    "format.changeCase": ["Shift+F3"],
    "format.fontDialog": ["Mod+D"],
    "view.formattingMarks": ["Mod+8"],
  };
}

/** The built-in bindings for the platform this page runs on. */
export const DEFAULT_KEYMAP: Readonly<Keybindings> = Object.freeze(defaultKeymap());

/** What runs a bound command: false means it did not apply and the key goes on. */
type KeymapRun = (id: string, event: KeyboardEvent) => unknown;

/** The arguments of `createKeymap`. */
interface KeymapOptions {
  defaults?: Readonly<Keybindings>;
  run: KeymapRun;
  storage?: KeyStorage | null;
  mac?: boolean;
}

/** One editor view's bindings: lookups, edits that are stored at once, and the key handler. */
export interface Keymap {
  chordsFor(id: string): string[];
  shortcutFor(id: string): string | null;
  commandFor(chord: string): string | null;
  /** Every bound command id with its chords, built-in and the user's own. */
  bindings(): Keybindings;
  readonly custom: Keybindings;
  isCustom(id: string): boolean;
  assign(id: string, chord: string): boolean;
  remove(id: string, chord: string): void;
  reset(id?: string): void;
  onChange(listener: () => void): () => void;
  handle(event: KeyboardEvent): boolean;
}

/**
 * Creates a keymap over the defaults and the stored overrides (read once,
 * now). A chord belongs to one command only: the first in the order of
 * the defaults, then the commands only the overrides name.
 */
export function createKeymap(options: KeymapOptions): Keymap {
  const defaults = options.defaults ?? {};
  const storage = options.storage === undefined ? pageStorage() : options.storage;
  const mac = options.mac ?? isMac;
  let overrides = loadKeybindings(storage);
  const listeners: (() => void)[] = [];

  const chordsFor = (id: string): string[] =>
    [...(Object.hasOwn(overrides, id) ? overrides[id] : Object.hasOwn(defaults, id) ? defaults[id] : [])];
  const ids = () => [...new Set([...Object.keys(defaults), ...Object.keys(overrides)])];
  const table = () => {
    const owners = new Map<string, string>();
    for (const id of ids()) for (const chord of chordsFor(id)) if (!owners.has(chord)) owners.set(chord, id);
    return owners;
  };
  const changed = () => {
    saveKeybindings(overrides, storage);
    for (const listener of [...listeners]) listener();
  };

  return {
    chordsFor,
    shortcutFor(id) {
      const first = chordsFor(id)[0];
      return first ? chordLabel(first, mac) : null;
    },
    commandFor: (chord) => table().get(chord) ?? null,
    bindings: () => Object.fromEntries(ids().map((id) => [id, chordsFor(id)])),
    get custom() {
      return Object.fromEntries(Object.entries(overrides).map(([id, chords]) => [id, [...chords]]));
    },
    isCustom: (id) => Object.hasOwn(overrides, id),
    assign(id, chord) {
      if (!isAssignableChord(chord)) return false;
      const next = { ...overrides };
      for (const other of ids()) {
        if (other !== id && chordsFor(other).includes(chord)) next[other] = chordsFor(other).filter((c) => c !== chord);
      }
      next[id] = [...chordsFor(id).filter((c) => c !== chord), chord];
      overrides = next;
      changed();
      return true;
    },
    remove(id, chord) {
      overrides = { ...overrides, [id]: chordsFor(id).filter((c) => c !== chord) };
      changed();
    },
    reset(id) {
      if (id === undefined) overrides = {};
      else {
        overrides = { ...overrides };
        delete overrides[id];
      }
      changed();
    },
    onChange(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    handle(event) {
      if (event.defaultPrevented || isComposingKey(event)) return false;
      if (event.repeat && !FUNCTION_KEY.test(event.key)) return false;
      const chord = eventChord(event, mac);
      const id = chord ? table().get(chord) : undefined;
      if (!id) return false;
      if (options.run(id, event) === false) return false;
      event.preventDefault();
      event.stopPropagation();
      return true;
    },
  };
}
