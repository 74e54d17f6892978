// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../ui/modal.ts";
import { openShortcutsDialog, sortCommandEntries } from "./shortcutDialogs.ts";
import { createKeymap, type KeyStorage } from "./keymap.ts";
import type { CommandEntry } from "../commands/commandEntries.ts";

// An open dialog stays in the shared document, so it is closed before the next test looks for
// focus or elements.
afterEach(() => closeAllModals());

const entry = (id: string, label: string, path: string[], shortcut: string | null = null): CommandEntry =>
  ({ id, label, path, shortcut, disabled: false, run: () => true });

/**
 * Two labels contain `Bold` under different first path elements, so search and category can be
 * told apart. `file.open` has no shortcut text of its own here; its keys come from the keymap in
 * `setup`.
 */
const ENTRIES = [
  entry("ribbon:home/font/Bold", "Bold", ["Home", "Font"], "Ctrl+B"),
  entry("ribbon:home/font/Italic", "Italic", ["Home", "Font"], "Ctrl+I"),
  entry("menu:format/Bold Text", "Bold Text", ["Format"]),
  entry("menu:tools/Word Count", "Word Count", ["Tools"]),
  entry("file.open", "Open…", ["File"]),
];

/**
 * One variable is enough because the keymap uses a single storage key. It starts as null, which
 * loads as no overrides, and a new one per call keeps tests from seeing each other's bindings.
 */
function memoryStorage(): KeyStorage {
  let value: string | null = null;
  return { getItem: () => value, setItem: (_key, next) => (value = next), removeItem: () => (value = null) };
}

function setup(options: { entries?: CommandEntry[]; select?: string } = {}) {
  // `mac` is false for both keymap and dialog, so `Mod` is read from Control and printed as `Ctrl`
  // whatever machine runs the tests.
  const keymap = createKeymap({ defaults: { "file.open": ["Mod+O"] }, run: () => true, storage: memoryStorage(), mac: false });
  const onClose = vi.fn();
  const modal = openShortcutsDialog({ entries: () => options.entries ?? ENTRIES, keymap, onClose, select: options.select, mac: false });
  const panel = modal.panel;
  // The items are queried afresh on each call, so a test sees the list as it stands after
  // filtering or a key press.
  const items = () => [...panel.querySelectorAll<HTMLElement>(".kb-item")];
  const labels = () => items().map((item) => item.querySelector(".kb-item-label")?.textContent);
  const capture = () => panel.querySelector<HTMLInputElement>(".kb-capture")!;
  const button = (text: string) => [...panel.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === text)!;
  const press = (init: KeyboardEventInit) => capture().dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));
  const hint = () => panel.querySelector(".kb-hint")?.textContent;
  return { keymap, modal, panel, items, labels, capture, button, press, hint, onClose };
}

describe("sortCommandEntries", () => {
  it("keeps the first entry of each id and sorts by first path element, then label", () => {
    // The second `b` is dropped; kept, its path `Aaa` would have put `Other` ahead of `Alpha`. The
    // entry with an empty path comes first, then the two under `Home` by label, then `View`.
    const sorted = sortCommandEntries([entry("b", "Zed", ["View"]), entry("a", "Beta", ["Home"]), entry("b", "Other", ["Aaa"]),
      entry("c", "Alpha", ["Home"]), entry("d", "None", [])]);
    expect(sorted.map((item) => item.label)).toEqual(["None", "Alpha", "Beta", "Zed"]);
  });
});

describe("openShortcutsDialog", () => {
  it("filters by category and search text, and lists at most 400 matches", () => {
    const { panel, labels } = setup();
    const category = panel.querySelector<HTMLSelectElement>("select")!;
    const search = panel.querySelector<HTMLInputElement>("input[type=search]")!;
    expect(document.activeElement).toBe(search);
    // Spaces around the search text and its case do not matter. `Bold Text` is listed ahead of
    // `Bold` because its category `Format` sorts before `Home`.
    search.value = " BOLD ";
    search.dispatchEvent(new Event("input"));
    expect(labels()).toEqual(["Bold Text", "Bold"]);
    category.value = "Home";
    category.dispatchEvent(new Event("change"));
    expect(labels()).toEqual(["Bold"]);
    search.value = "nothing like it";
    search.dispatchEvent(new Event("input"));
    expect(panel.querySelector(".kb-list")?.textContent).toBe("No commands match.");

    closeAllModals();
    const many = Array.from({ length: 450 }, (_, index) => entry(`menu:x/${index}`, `Bold ${index}`, ["Home"]));
    expect(setup({ entries: many }).items()).toHaveLength(400);
  });

  it("shows the keys of each command and moves through the list with the arrow keys", () => {
    const { panel, items } = setup();
    const list = panel.querySelector<HTMLElement>(".kb-list")!;
    expect(items().find((item) => item.textContent?.startsWith("Open"))?.querySelector(".kb-item-keys")?.textContent).toBe("Ctrl+O");
    const key = (name: string) => list.dispatchEvent(new KeyboardEvent("keydown", { key: name, cancelable: true }));
    key("ArrowDown");
    expect(items()[0].getAttribute("aria-selected")).toBe("true");
    expect(list.getAttribute("aria-activedescendant")).toBe("kb-item-0");
    key("End");
    expect(items().at(-1)!.getAttribute("aria-selected")).toBe("true");
    // The selection stops at both ends: ArrowDown on the last item and ArrowUp on the first leave
    // it where it is, without wrapping round.
    key("ArrowDown");
    expect(items().at(-1)!.getAttribute("aria-selected")).toBe("true");
    key("Home");
    key("ArrowUp");
    expect(items()[0].getAttribute("aria-selected")).toBe("true");
  });

  it("refuses Shift+A and accepts F6 alone", () => {
    const { capture, press, button, hint } = setup({ select: "menu:tools/Word Count" });
    expect(hint()).toBe("Click here and press the keys, for example Ctrl+Alt+K. Function keys work on their own.");
    // The refused chord is still shown, so the hint has something to refer to. `isAssignableChord`
    // turns it down because Shift is not among the holding modifiers, while F6 passes as a
    // function key with no modifier.
    press({ key: "A", code: "KeyA", shiftKey: true });
    expect(capture().value).toBe("Shift+A");
    expect(hint()).toBe("Use a modifier key (Ctrl, Alt, Cmd or Option), or a function key.");
    expect(button("Assign").disabled).toBe(true);
    press({ key: "F6", code: "F6" });
    expect(capture().value).toBe("F6");
    expect(hint()).toBe("Available.");
    expect(button("Assign").disabled).toBe(false);
  });

  it("moves a chord another command has, after saying whose it is", () => {
    const { keymap, press, button, hint, capture } = setup({ select: "menu:tools/Word Count" });
    // The chord is built from the code `KeyO` and not the lowercase key, giving `Mod+O`, which the
    // keymap's defaults assign to `file.open`.
    press({ key: "o", code: "KeyO", ctrlKey: true });
    expect(hint()).toBe("Currently assigned to Open…; assigning moves it here.");
    button("Assign").click();
    // The empty list is a stored override. Without it `file.open` would fall back to its default
    // chord, and as defaults come first in the lookup, it would win `Mod+O` back from Word Count.
    expect(keymap.chordsFor("file.open")).toEqual([]);
    expect(keymap.commandFor("Mod+O")).toBe("menu:tools/Word Count");
    expect(capture().value).toBe("");
    expect(button("Assign").disabled).toBe(true);
  });

  it("names the entry whose built-in shortcut the chord prints as", () => {
    const { press, hint } = setup({ select: "menu:tools/Word Count" });
    // The keymap has no command for `Mod+B`. The match comes from the printed form, `Ctrl+B`,
    // being the same text as the shortcut of the Bold entry.
    press({ key: "b", code: "KeyB", ctrlKey: true });
    expect(hint()).toBe("Built in for Bold. Your shortcut will take its place in the document.");
  });

  it("shows a built-in shortcut until the command has an override, and resets it", () => {
    const { panel, press, button } = setup({ select: "ribbon:home/font/Bold" });
    const current = () => panel.querySelector(".kb-current")!.textContent;
    expect(current()).toBe("Ctrl+B built in");
    expect(button("Reset").disabled).toBe(true);
    press({ key: "F6", code: "F6" });
    button("Assign").click();
    expect(current()).toBe("F6 Remove");
    expect(button("Reset").disabled).toBe(false);
    // Removing the only chord leaves an empty override, which is different from having none: the
    // command shows `None`, not its built-in keys. Reset deletes the override, and `Ctrl+B` shows
    // again.
    button("Remove").click();
    expect(current()).toBe("None");
    button("Reset").click();
    expect(current()).toBe("Ctrl+B built in");
  });

  it("drops every override with Reset All and closes with Done", () => {
    const { keymap, button, onClose } = setup({ select: "file.open" });
    keymap.assign("menu:tools/Word Count", "F6");
    // This leaves an empty list for `file.open`, so there are two overrides to drop: that one and
    // the F6 just assigned.
    keymap.remove("file.open", "Mod+O");
    button("Reset All").click();
    expect(keymap.custom).toEqual({});
    button("Done").click();
    expect(onClose).toHaveBeenCalled();
  });

  it("leaves Tab and Escape to the dialog", () => {
    const { capture, onClose } = setup({ select: "file.open" });
    // `eventChord` would give a chord for either key, `Shift+Tab` and `Escape`, so the capture
    // field has to pass them over itself. Otherwise a keyboard user could not leave the field or
    // close the dialog from it.
    const key = (name: string, shiftKey = false) =>
      capture().dispatchEvent(new KeyboardEvent("keydown", { key: name, code: name, shiftKey, cancelable: true, bubbles: true }));
    key("Tab", true);
    expect(capture().value).toBe("");
    key("Escape");
    expect(onClose).toHaveBeenCalled();
  });
});
