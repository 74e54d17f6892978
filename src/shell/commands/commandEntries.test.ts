// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "../ui/el.ts";
import { createRibbonTabs, type RibbonTab } from "../ribbon/ribbonTabs.ts";
import { ribbonButton } from "../ribbon/ribbonParts.ts";
import { commandIndex, commandLabel, menuCommandIndex, ribbonCommandIndex } from "./commandEntries.ts";

// The ribbon tests attach their elements to the shared document, so it is emptied before the next
// test mounts its own.
afterEach(() => document.body.replaceChildren());

describe("commandLabel", () => {
  // Only one ellipsis is removed, and only at the very end, so "Wait……" keeps one. A lone "…"
  // becomes empty, which the index treats as an unlabelled item.
  it.each([
    ["Word Count…", "Word Count"],
    ["  Find \t Next  ", "Find Next"],
    ["Wait……", "Wait…"],
    ["…", ""],
  ])("%j becomes %j", (label, expected) => expect(commandLabel(label)).toBe(expected));
});

describe("commandIndex and menuCommandIndex", () => {
  it("walks submenus into ids and paths and skips what is no command", () => {
    const findNext = vi.fn();
    // Open Recent gives no entry because its submenu is a function, which the index does not call;
    // Find holds a plain list and is walked. The disabled Paste is still listed.
    const entries = menuCommandIndex([{ id: "edit", label: "Edit", items: () => [
      { label: "Undo", shortcut: "Ctrl+Z", onSelect: vi.fn() },
      { separator: true }, null, { header: "Heading" }, { note: "A note" }, { custom: el("div") }, { label: "" , onSelect: vi.fn() },
      { label: "Open Recent", submenu: vi.fn() },
      { label: "Find", items: [{ label: "Find…", onSelect: vi.fn() }, { label: "Find  Next", onSelect: findNext }] },
      { label: "Paste", disabled: true, onSelect: vi.fn() },
    ] }]);
    // Ids start from the menu's id, "edit", while paths start from its label, "Edit". The submenu
    // and its first item both reduce to "Find", giving "menu:edit/Find/Find".
    expect(entries.map((entry) => [entry.id, entry.path, entry.label])).toEqual([
      ["menu:edit/Undo", ["Edit"], "Undo"],
      ["menu:edit/Find/Find", ["Edit", "Find"], "Find"],
      ["menu:edit/Find/Find Next", ["Edit", "Find"], "Find Next"],
      ["menu:edit/Paste", ["Edit"], "Paste"],
    ]);
    expect(entries[0].shortcut).toBe("Ctrl+Z");
    expect(entries[2].run()).toBe(true);
    expect(findNext).toHaveBeenCalledTimes(1);
    expect([entries[3].disabled, entries[3].run()]).toEqual([true, false]);
  });

  // Each menu is built in its own try block, so the error costs only that menu's entries.
  it("gives no entries for a menu whose items fail, and keeps the others", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const entries = menuCommandIndex([
      { id: "bad", label: "Bad", items: () => { throw new Error("broken"); } },
      { id: "help", label: "Help", items: () => [{ label: "Keyboard Shortcuts", onSelect: vi.fn() }] },
    ]);
    expect(entries.map((entry) => entry.id)).toEqual(["menu:help/Keyboard Shortcuts"]);
    warn.mockRestore();
  });

  it("keeps the prefix given", () => {
    // The path ["Home"] does not enter the id, which is the prefix plus the item's label.
    expect(commandIndex([{ label: "Red", onSelect: vi.fn() }], ["Home"], "ribbon:home/font/Colour").map((e) => e.id))
      .toEqual(["ribbon:home/font/Colour/Red"]);
  });
});

describe("ribbonCommandIndex", () => {
  function mount() {
    const bold = vi.fn();
    const red = vi.fn();
    const boldButton = ribbonButton("Bold", "bold", bold, { shortcut: "Ctrl+B" });
    // The index recognises a dropdown by a menuItems function on the button element itself, so it
    // is assigned there.
    const colour = Object.assign(ribbonButton("Colour…", "textColor", null), {
      menuItems: () => [{ label: "Red", onSelect: red }, { separator: true }],
    });
    // A throwing menuItems loses only the dropdown's items; the button keeps its own entry.
    const broken = Object.assign(ribbonButton("Broken", "more", null), { menuItems: () => { throw new Error("no"); } });
    // The bare button has no label, title or text to build an id from, so it is skipped. The
    // contextual tab is there to give entries for a tab that is not available.
    const tabs: RibbonTab[] = [
      { id: "home", label: "Home", groups: [{ id: "font", label: "Font", items: [boldButton, colour, broken, el("button", { type: "button" })] }] },
      { id: "table", label: "Table Design", contextual: "table", groups: [{ id: "styles", label: "Styles",
        items: [ribbonButton("Shading", "shading", vi.fn())] }] },
    ];
    const ribbon = createRibbonTabs({ tabs, focusEditor: vi.fn() });
    // Entries refuse to run when their button is not connected to the document, so the ribbon must
    // be attached.
    document.body.append(ribbon.tablist, ribbon.card);
    return { ribbon, tabs, bold, red, boldButton };
  }

  it("lists ribbon buttons with their tab and group, and the items of menu buttons under the button", () => {
    const { ribbon, tabs } = mount();
    const entries = ribbonCommandIndex(ribbon, tabs, vi.fn());
    expect(entries.map((entry) => [entry.id, entry.path, entry.shortcut, entry.disabled])).toEqual([
      ["ribbon:home/font/Bold", ["Home", "Font"], "Ctrl+B", false],
      ["ribbon:home/font/Colour", ["Home", "Font"], null, false],
      ["ribbon:home/font/Colour/Red", ["Home", "Font", "Colour"], null, false],
      ["ribbon:home/font/Broken", ["Home", "Font"], null, false],
      ["ribbon:table/styles/Shading", ["Table Design", "Styles"], null, true],
    ]);
    // The entry checks again that its tab is hidden when it runs, so it answers false without
    // clicking.
    expect(entries[4].run()).toBe(false);
  });

  it("runs a button after beforeRun and its tab's selection, and not once it is disabled", () => {
    const { ribbon, tabs, bold, boldButton } = mount();
    const beforeRun = vi.fn();
    const [entry] = ribbonCommandIndex(ribbon, tabs, beforeRun);
    expect(entry.run()).toBe(true);
    expect([beforeRun.mock.calls.length, bold.mock.calls.length, ribbon.current]).toEqual([1, 1, "home"]);
    // The button is disabled after the entry was built. The refusal therefore comes from the
    // button's state at the time of the run, not from the entry's stored flag, and bold stays at
    // one call.
    boldButton.disabled = true;
    expect(entry.run()).toBe(false);
    expect(bold).toHaveBeenCalledTimes(1);
  });

  it("opens a collapsed group's flyout before clicking its button", () => {
    const { ribbon, tabs, bold } = mount();
    const group = ribbon.parts("home")!.groups[0];
    // Sets the collapsed state by hand: a hidden body is what makes the entry click the group's
    // button first.
    group.body.hidden = true;
    group.button.hidden = false;
    const inFlyout: boolean[] = [];
    // The place is recorded during the click itself, since a check after the run could not show
    // that the flyout opened before the button was clicked.
    bold.mockImplementation(() => inFlyout.push(group.body.closest(".ribbon-flyout") !== null));
    ribbonCommandIndex(ribbon, tabs, vi.fn())[0].run();
    expect([inFlyout, group.button.getAttribute("aria-expanded")]).toEqual([[true], "true"]);
  });

  it("marks dropdown items disabled while their button is", () => {
    const { ribbon, tabs, red } = mount();
    // Index 1 is the Colour button, following the order of the items in mount.
    const colour = ribbon.parts("home")!.groups[0].body.querySelectorAll("button")[1];
    colour.disabled = true;
    const item = ribbonCommandIndex(ribbon, tabs, vi.fn()).find((entry) => entry.id.endsWith("/Red"))!;
    // Red is not disabled in its own menu; the flag and the refusal to run both come from its
    // button.
    expect([item.disabled, item.run(), red.mock.calls.length]).toEqual([true, false, 0]);
  });
});
