// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "../ui/el.ts";
import { closeAllMenus } from "../ui/menuStack.ts";
import {
  createQuickAccess, DEFAULT_QUICK_ACCESS, QUICK_ACCESS_KEY, readStoredList, toggleQuickAccess, type QuickAccessOptions,
} from "./titleBarQuickAccess.ts";

// The stored choice and the menu stack outlive a test, so both are cleared here; a leftover choice
// would replace the defaults in the next mount.
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
  localStorage.clear();
});

describe("the stored choice", () => {
  it.each([
    [null, DEFAULT_QUICK_ACCESS],
    ["not json", DEFAULT_QUICK_ACCESS],
    ['{"home":1}', DEFAULT_QUICK_ACCESS],
    ['["print", 3, "find"]', ["print", "find"]],
  ])("reads %j as %j", (stored, expected) => {
    // The null row leaves the key unset. Passing null to `setItem` would store the text "null",
    // which reaches the fallback through the not-a-list branch instead of the absent one.
    if (stored !== null) localStorage.setItem(QUICK_ACCESS_KEY, stored);
    expect(readStoredList(QUICK_ACCESS_KEY, DEFAULT_QUICK_ACCESS)).toEqual(expected);
  });

  // Adding appends the id and then sorts by fixed position: "home" is 0, "print" 4 and "find" 7,
  // so adding "home" to print, find puts it first. Removing only filters.
  it.each([
    [["home", "print"], "find", ["home", "print", "find"]],
    [["print", "find"], "home", ["home", "print", "find"]],
    [["home", "save", "print"], "save", ["home", "print"]],
  ])("toggling in %j the id %j gives %j", (choice, id, expected) => expect(toggleQuickAccess(choice, id)).toEqual(expected));
});

/**
 * Builds a toolbar from whatever is in storage at the time of the call, so a test must store its
 * choice first. `overrides` is spread last and replaces whole top-level options.
 */
function mount(overrides: Partial<QuickAccessOptions> = {}, commands: Record<string, unknown> = {}) {
  const undo = el("button", { type: "button", "aria-label": "Undo" });
  const redo = el("button", { type: "button", "aria-label": "Redo" });
  const saveButton = el("button", { type: "button" });
  const printButton = el("button", { type: "button" });
  const focusEditor = vi.fn();
  const quick = createQuickAccess({
    commands, controls: { undo, redo, saveButton, printButton },
    actions: { goHome: vi.fn(), openSearch: vi.fn(), hasDocument: () => true }, local: false, focusEditor, ...overrides,
  });
  document.body.append(quick.el, quick.customize);
  // Reads the DOM anew on each call, so the same function also shows the toolbar after a rebuild.
  const names = () => [...quick.el.querySelectorAll("button")].map((button) => button.getAttribute("aria-label"));
  return { quick, names, undo, focusEditor, saveButton };
}

describe("createQuickAccess", () => {
  it("shows the known stored ids in their stored order, and no Save for a local document", () => {
    // Reading drops the unknown id but does not sort; only adding an id does. So "print" stays
    // ahead of "save".
    localStorage.setItem(QUICK_ACCESS_KEY, JSON.stringify(["print", "nonsense", "save", "find"]));
    expect(mount().names()).toEqual(["Print", "Save", "Find"]);
    // The second mount reads the same list. Being local, it has no Save button, and the id is
    // skipped when the toolbar is filled.
    expect(mount({ local: true }).names()).toEqual(["Print", "Find"]);
  });

  it("adds a chosen id in the fixed order through the customise menu and stores it", () => {
    localStorage.setItem(QUICK_ACCESS_KEY, JSON.stringify(["home", "print"]));
    const { quick, names } = mount();
    quick.customize.click();
    const items = [...document.querySelectorAll<HTMLButtonElement>(".menu .menu-item")];
    const find = items.find((item) => item.textContent === "Find")!;
    // Reset is disabled only when the choice equals the defaults, and home, print does not.
    expect(items.find((item) => item.textContent === "Reset to Defaults")!.disabled).toBe(false);
    find.click();
    expect(JSON.parse(localStorage.getItem(QUICK_ACCESS_KEY)!)).toEqual(["home", "print", "find"]);
    expect(names()).toEqual(["All Documents", "Print", "Find"]);
  });

  it("offers only ids that have a button: no Spelling without its command", () => {
    // With `wordCount` as the sole command, the Spelling factory returns null, and the customise
    // menu leaves out ids without a button.
    const { quick } = mount({}, { wordCount: vi.fn() });
    quick.customize.click();
    const labels = [...document.querySelectorAll(".menu .menu-item")].map((item) => item.textContent);
    expect(labels).toContain("Word Count");
    expect(labels).not.toContain("Spelling");
  });

  it("lists the undo history as steps to undo back to, and says when there is none", () => {
    const undoSteps = vi.fn();
    const { quick, focusEditor } = mount({}, { undoHistory: () => ["Typing", "Bold", "Paste"], undoSteps });
    quick.undoArrow.click();
    const items = [...document.querySelectorAll<HTMLButtonElement>(".menu .menu-item")];
    expect(items.map((item) => item.textContent)).toEqual(["Undo Typing", "Undo 2 actions (to Bold)", "Undo 3 actions (to Paste)"]);
    // The second entry has index 1 and passes 2, because undoing back to "Bold" also undoes the
    // newer "Typing".
    items[1].click();
    expect([undoSteps.mock.calls, focusEditor.mock.calls.length]).toEqual([[[2]], 1]);
    closeAllMenus();
    mount({}, { undoHistory: () => [] }).quick.undoArrow.click();
    expect(document.querySelector(".menu-note")?.textContent).toBe("Nothing to undo.");
  });

  it("keeps one tab stop, moved by the arrows past the disabled undo buttons", () => {
    const { quick, undo } = mount();
    const buttons = () => [...quick.el.querySelectorAll<HTMLButtonElement>("button")];
    // Disabling Undo after the build changes nothing else until `refresh` copies the state to the
    // history arrow and recomputes the tab stop.
    undo.disabled = true;
    quick.refresh();
    expect(buttons().filter((button) => button.tabIndex === 0)).toHaveLength(1);
    // The second enabled button is Save. The key event must bubble, since the toolbar listens for
    // it, and the next enabled button after Undo and its arrow is Redo.
    buttons()[1].focus();
    buttons()[1].dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Redo");
    // Focusing Redo fires `focusin`, which is what moves the tab stop along with the focus.
    expect(buttons().find((button) => button.tabIndex === 0)?.getAttribute("aria-label")).toBe("Redo");
  });
});
