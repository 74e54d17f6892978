// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "../ui/el.ts";
import { closeAllMenus } from "../ui/menuStack.ts";
import { createRibbonTabs, type RibbonTab } from "./ribbonTabs.ts";
import { ribbonButton } from "./ribbonParts.ts";
import { createRibbonModes, readRibbonMode, RIBBON_MODE_KEY, type RibbonModes } from "./ribbonDisplay.ts";

/**
 * Controllers made by `mount`, kept so that they can be destroyed after each test. They listen on
 * `document`, and clearing the body would not remove those listeners.
 */
const made: RibbonModes[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no controller is destroyed
  // twice.
  for (const modes of made.splice(0)) modes.destroy();
  closeAllMenus();
  // Puts the real `Date.now` back after the tests that fix the clock.
  vi.restoreAllMocks();
  document.body.replaceChildren();
  // `setMode` writes to storage, so a mode left behind would become the starting mode of the next
  // test.
  localStorage.clear();
});

/**
 * Builds a small workspace around real ribbon tabs and the real controller, and returns helpers to
 * drive it. A stored mode has to be passed in here, because the controller reads storage once,
 * when it is created.
 */
function mount(stored?: string) {
  if (stored !== undefined) localStorage.setItem(RIBBON_MODE_KEY, stored);
  const tabs: RibbonTab[] = [
    { id: "home", label: "Home", groups: [{ id: "font", label: "Font", items: [ribbonButton("Bold", "bold", vi.fn())] }] },
    { id: "view", label: "View", groups: [] },
  ];
  const ribbon = createRibbonTabs({ tabs, focusEditor: vi.fn() });
  const nameField = el("input.title", { type: "text" });
  const canvasInput = el("textarea.canvas-input");
  const titleBar = el("div.ed-titlebar", null, nameField, el("div.canvas-title-actions"));
  const header = el("header", null, titleBar, ribbon.tablist);
  const toolbar = el("div.ed-ribbon", null, ribbon.card);
  const workspace = el("section", null, header, toolbar, canvasInput);
  document.body.append(workspace);
  const focusEditor = vi.fn();
  const modes = createRibbonModes({ workspace, header, toolbar, ribbon, tabs, titleBar, focusEditor });
  made.push(modes);
  const tab = (id: string) => ribbon.parts(id)!.tab;
  // `detail` is the click count. It defaults to 1 because the controller ends a peek only on a
  // click with exactly that count; 2 stands for the second click of a double click.
  const click = (target: HTMLElement, detail = 1) =>
    target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail }));
  // Lists the classes in this fixed order, whatever the order they were added in, so tests can
  // compare whole arrays.
  const classes = () => ["ribbon-tabs-only", "ribbon-auto-hide", "ribbon-peek"].filter((name) => workspace.classList.contains(name));
  // The controller creates this button, so it can be looked up only after `createRibbonModes` has
  // run.
  const reveal = titleBar.querySelector<HTMLButtonElement>(".ed-ribbon-reveal")!;
  // Sent from the focused element, as a real key press would be, and passes the capturing
  // listeners on `document`. Which element has focus decides whether an Alt tap counts.
  const key = (type: "keydown" | "keyup", key: string, init: KeyboardEventInit = {}) =>
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...init }));
  const tipsShown = () => document.querySelector(".ed-keytips") !== null;
  return { modes, ribbon, workspace, toolbar, tab, click, classes, reveal, focusEditor, nameField, canvasInput, key, tipsShown };
}

describe("display mode", () => {
  it.each([[undefined, "always"], ["sideways", "always"], ["tabs", "tabs"], ["auto", "auto"]])(
    "reads a stored %j as %j", (stored, mode) => {
      if (stored !== undefined) localStorage.setItem(RIBBON_MODE_KEY, stored);
      expect(readRibbonMode()).toBe(mode);
    });

  it("applies, stores and ignores unknown modes, and the toggle switches between always and tabs", () => {
    const { modes, classes, reveal, tab } = mount();
    expect([modes.mode, classes(), reveal.hidden, tab("home").getAttribute("aria-expanded")]).toEqual(["always", [], true, "true"]);
    modes.setMode("auto");
    expect([classes(), reveal.hidden, localStorage.getItem(RIBBON_MODE_KEY)]).toEqual([["ribbon-auto-hide"], false, "auto"]);
    expect(tab("home").getAttribute("aria-expanded")).toBe("false");
    // An unknown name must leave both the mode and the display alone, so the mode set before it is
    // still in force.
    modes.setMode("sideways");
    expect(modes.mode).toBe("auto");
    const toggle = document.querySelector<HTMLButtonElement>(".ed-ribbon-toggle")!;
    expect([toggle.getAttribute("aria-label"), toggle.classList.contains("is-pin")]).toEqual(["Always show the ribbon", true]);
    // From auto the toggle goes to always, and from there to tabs; it does not return to auto.
    toggle.click();
    expect([modes.mode, toggle.getAttribute("aria-label")]).toEqual(["always", "Collapse the ribbon"]);
    toggle.click();
    expect(modes.mode).toBe("tabs");
  });

  it("never peeks in always, whatever is clicked", () => {
    const { modes, classes, tab, click, reveal } = mount();
    click(tab("view"));
    modes.peek(true);
    modes.beforeRun();
    expect([classes(), reveal.hidden]).toEqual([[], true]);
  });

  it("in tabs, peeks on a tab click and ends the peek on a later single click of the shown tab, not on a double click", () => {
    // A fixed clock makes the 300 ms rule exact. The click at 1,000 opens the peek; the one at
    // 1,100 has count 2, so it keeps the peek and is noted as the latest.
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000);
    const { modes, classes, tab, click } = mount("tabs");
    click(tab("home"));
    expect(classes()).toEqual(["ribbon-tabs-only", "ribbon-peek"]);
    now.mockReturnValue(1_100);
    click(tab("home"), 2);
    expect(classes()).toContain("ribbon-peek");
    tab("home").dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    expect(modes.mode).toBe("always");
    // Starts a new peek in tabs mode. The click at 1,100 opens it and the one at 1,500 comes 400
    // ms later, more than 300, so it closes the peek.
    modes.setMode("tabs");
    click(tab("home"));
    now.mockReturnValue(1_500);
    click(tab("home"));
    expect(classes()).toEqual(["ribbon-tabs-only"]);
  });

  it("in auto, the reveal button peeks; a press outside the ribbon ends it, Escape in the body too", () => {
    const { reveal, classes, canvasInput, toolbar } = mount("auto");
    reveal.click();
    // The reveal button hides as soon as the peek is on, since the ribbon it calls up is then
    // showing.
    expect([classes(), reveal.hidden]).toEqual([["ribbon-auto-hide", "ribbon-peek"], true]);
    // A plain `Event` is enough here, because the outside-press listener looks only at the target.
    // This press is inside the toolbar, so the peek stays.
    toolbar.querySelector("button")!.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(classes()).toContain("ribbon-peek");
    canvasInput.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(classes()).toEqual(["ribbon-auto-hide"]);
    reveal.click();
    toolbar.querySelector("button")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(classes()).toEqual(["ribbon-auto-hide"]);
  });

  it("ends the peek after a command in the body, not after a button that opens a menu", async () => {
    const { modes, classes, toolbar } = mount("tabs");
    const menuButton = toolbar.querySelector(".ribbon-group-body")!.appendChild(
      Object.assign(document.createElement("button"), { type: "button" }));
    // This attribute marks the button as one that opens a menu, which exempts it from ending the
    // peek.
    menuButton.setAttribute("aria-haspopup", "menu");
    modes.peek(true);
    menuButton.click();
    // The controller decides in a zero-delay timeout after the click. Waiting for a later timeout
    // makes sure that decision has been taken before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(classes()).toContain("ribbon-peek");
    toolbar.querySelector<HTMLButtonElement>('button[aria-label="Bold"]')!.click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(classes()).toEqual(["ribbon-tabs-only"]);
  });

  it("offers the modes and Show KeyTips in the options menu", () => {
    const { modes, tipsShown } = mount();
    document.querySelector<HTMLButtonElement>(".ed-ribbon-options")!.click();
    const items = [...document.querySelectorAll<HTMLButtonElement>(".menu .menu-item")];
    expect(items.map((item) => item.querySelector(".menu-label")?.firstChild?.textContent)).toEqual(
      ["Always Show the Ribbon", "Show Tabs Only", "Auto-hide the Ribbon", "Show KeyTips"]);
    expect(items[0].getAttribute("aria-checked")).toBe("true");
    items[1].click();
    expect(modes.mode).toBe("tabs");
    document.querySelector<HTMLButtonElement>(".ed-ribbon-options")!.click();
    // Index 3 is Show KeyTips, after the three modes. The menu had to be opened again because
    // choosing a mode was a separate visit to it.
    [...document.querySelectorAll<HTMLButtonElement>(".menu .menu-item")][3].click();
    expect(tipsShown()).toBe(true);
  });
});

describe("calling up KeyTips", () => {
  // The canvas input is a textarea yet does not count as a typing field, so the tap works there;
  // in the text input Alt is left to typing.
  it.each([["the document", "canvasInput", true], ["the name field", "nameField", false]] as const)(
    "on an Alt tap in %s shows them: %j", (_, target, expected) => {
      const mounted = mount();
      mounted[target].focus();
      mounted.key("keydown", "Alt", { altKey: true });
      mounted.key("keyup", "Alt");
      expect(mounted.tipsShown()).toBe(expected);
    });

  it("shows none when Alt is held 900 ms or goes with another key", () => {
    // The tap starts at 0 and ends at 900. The limit is exclusive, so exactly 900 ms is already
    // too long.
    const now = vi.spyOn(Date, "now").mockReturnValue(0);
    const { key, tipsShown, canvasInput } = mount();
    canvasInput.focus();
    key("keydown", "Alt", { altKey: true });
    now.mockReturnValue(900);
    key("keyup", "Alt");
    expect(tipsShown()).toBe(false);
    key("keydown", "Alt", { altKey: true });
    // Another key cancels the tap. No time passes between these events, so it is the extra key and
    // not the clock that keeps the KeyTips down.
    key("keydown", "b", { altKey: true });
    key("keyup", "Alt");
    expect(tipsShown()).toBe(false);
  });

  it("shows none while a modal is open", () => {
    const { modes, tipsShown } = mount();
    // The mere presence of an open modal root is enough to block KeyTips, even when they are asked
    // for directly and not by a key.
    document.body.append(el("div.modal-root"));
    modes.showKeyTips();
    expect(tipsShown()).toBe(false);
  });
});
