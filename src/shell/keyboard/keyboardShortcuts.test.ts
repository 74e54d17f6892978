// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { closeAllModals } from "../ui/modal.ts";
import { customShortcutRows, openShortcutsPanel, shortcutHelp } from "./keyboardShortcuts.ts";
import type { CommandEntry } from "../commands/commandEntries.ts";

afterEach(() => closeAllModals());

/**
 * Only the id and label matter to `customShortcutRows`; the other fields just complete the type.
 */
const entry = (id: string, label: string): CommandEntry => ({ id, label, path: [], shortcut: null, disabled: false, run: () => true });

describe("shortcutHelp", () => {
  // The Mac differs only in the last group's count: 12 shared rows plus Go to, Paragraph settings
  // and Focus make 15.
  it.each([[false, [21, 20, 17, 12]], [true, [21, 20, 17, 15]]])("on a Mac %s has groups of %j rows", (mac, counts) => {
    const groups = shortcutHelp(mac);
    expect(groups.map((group) => group.name)).toEqual(["Text", "Paragraph", "Document", "Navigation"]);
    expect(groups.map((group) => group.rows.length)).toEqual(counts);
  });

  it("prints the command modifier and Option for the platform", () => {
    // Looks a row up by its description across the groups and gives its keys as stored: a string
    // for one key text, a list for alternatives.
    const keys = (mac: boolean, description: string) =>
      shortcutHelp(mac).flatMap((group) => group.rows).find((row) => row.description === description)?.keys;
    expect(keys(false, "Bold")).toBe("Ctrl + B");
    expect(keys(true, "Bold")).toBe("Cmd + B");
    expect(keys(true, "Paste and match formatting")).toBe("Cmd + Option + Shift + V");
    expect(keys(false, "Search for a command")).toBe("Alt + Q");
    expect(keys(true, "Find and replace")).toEqual(["Cmd + F", "Cmd + Shift + H"]);
  });
});

describe("customShortcutRows", () => {
  it("gives one row per stored chord, with the entry's label or the command id", () => {
    // An empty list stands for a command with no chords left and yields no row. Two chords yield
    // two rows with the same label, and an id without an entry is printed as it is.
    const keymap = { custom: { "app.preferences": [], "menu:tools/Word Count": ["Mod+Comma", "F6"], "gone.command": ["Mod+Alt+K"] } };
    expect(customShortcutRows(keymap, [entry("menu:tools/Word Count", "Word Count")], false)).toEqual([
      { keys: "Ctrl + ,", description: "Word Count" },
      { keys: "F6", description: "Word Count" },
      { keys: "Ctrl + Alt + K", description: "gone.command" },
    ]);
    // The empty list ahead of it adds nothing, so row 0 is still Mod+Comma, now printed for a Mac.
    expect(customShortcutRows(keymap, [], true)[0].keys).toBe("Cmd + ,");
  });
});

describe("openShortcutsPanel", () => {
  it("shows exactly the built-in groups without user bindings", () => {
    const modal = openShortcutsPanel();
    expect(modal.panel.classList.contains("shortcuts-panel")).toBe(true);
    expect([...modal.panel.querySelectorAll(".shortcut-group h3")].map((heading) => heading.textContent))
      .toEqual(["Text", "Paragraph", "Document", "Navigation"]);
  });

  it("adds the user's bindings as a last group and prints alternatives in key boxes", () => {
    const modal = openShortcutsPanel({ custom: [{ keys: "Ctrl + ,", description: "Word Count" }] });
    const groups = [...modal.panel.querySelectorAll(".shortcut-group")];
    const last = groups.at(-1)!;
    expect(last.querySelector("h3")?.textContent).toBe("Your shortcuts");
    // The key text is split at " + ", so "Ctrl + ," becomes two boxes and the separator stays
    // plain text between them.
    expect([...last.querySelectorAll("dt .kbd")].map((key) => key.textContent)).toEqual(["Ctrl", ","]);
    expect(last.querySelector("dd")?.textContent).toBe("Word Count");
    // Superscript is the fifth row of the Text group, hence index 4; inserting a row above it
    // shifts this index.
    const superscript = [...groups[0].querySelectorAll("dt")][4];
    expect(superscript.textContent).toMatch(/^(Ctrl|Cmd) \+ Shift \+ = or (Ctrl|Cmd) \+ \.$/);
    // Three boxes come from the first alternative and two from the second, while " or " gets none.
    expect(superscript.querySelectorAll(".kbd")).toHaveLength(5);
  });
});
