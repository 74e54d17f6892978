// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "../ui/el.ts";
import { createRibbonTabs, type RibbonTab } from "./ribbonTabs.ts";
import { largeLabel, ribbonButton, ribbonSplitButton } from "./ribbonParts.ts";

// Takes the mounted strips and cards out again, so that ids such as `ribbon-tab-home` and a
// focused control do not carry over into the next test.
afterEach(() => document.body.replaceChildren());

/**
 * A tab with a single group and a single enabled button, so the tab `home` has exactly one
 * possible tab stop, the button reading "home button".
 */
const tab = (id: string, contextual?: string): RibbonTab => ({
  id, label: id, contextual, groups: [{ id: `${id}-group`, label: `${id} group`, items: [el("button", { type: "button" }, `${id} button`)] }],
});

function mount(tabs: RibbonTab[]) {
  const onSelect = vi.fn();
  const focusEditor = vi.fn();
  const ribbon = createRibbonTabs({ tabs, focusEditor, onSelect });
  // Both elements have to be in the document, since `focus()` does not move `activeElement` to a
  // detached element.
  document.body.append(ribbon.tablist, ribbon.card);
  const panel = (id: string) => ribbon.card.querySelector<HTMLElement>(`#ribbon-panel-${id}`)!;
  const tabButton = (id: string) => ribbon.tablist.querySelector<HTMLButtonElement>(`#ribbon-tab-${id}`)!;
  return { ribbon, onSelect, focusEditor, panel, tabButton };
}

describe("tab selection and contexts", () => {
  it("starts on the first tab that is not contextual", () => {
    const { ribbon, panel, tabButton } = mount([tab("table", "table"), tab("home"), tab("view")]);
    expect(ribbon.current).toBe("home");
    // The table tab comes first in the list but is contextual, so its button starts hidden and
    // home is chosen instead.
    expect([panel("home").hidden, panel("view").hidden, tabButton("table").hidden]).toEqual([false, true, true]);
    expect([tabButton("home").getAttribute("aria-selected"), tabButton("home").tabIndex]).toEqual(["true", 0]);
  });

  it("ignores a contextual tab whose context is off, and returns to the last plain tab when its context goes", () => {
    const { ribbon } = mount([tab("home"), tab("view"), tab("picture", "image")]);
    // The picture tab's button is still hidden, so `select` returns before changing anything.
    ribbon.select("picture");
    expect(ribbon.current).toBe("home");
    ribbon.select("view");
    expect(ribbon.setContexts(["image"])).toEqual(["image"]);
    ribbon.select("picture");
    expect(ribbon.current).toBe("picture");
    // The same keys in the same order count as no change and give undefined, whereas a change
    // gives the list of added keys.
    expect(ribbon.setContexts(["image"])).toBeUndefined();
    // Hiding the current tab's button sends the selection to the last plain tab. Selecting picture
    // did not overwrite that record, so it is still view.
    ribbon.setContexts([]);
    expect(ribbon.current).toBe("view");
  });

  it("moves between visible tabs with the arrow keys, wrapping, and Escape returns to the document", () => {
    const { ribbon, tabButton, focusEditor } = mount([tab("home"), tab("table", "table"), tab("view")]);
    // The event has to bubble, because the key listener sits on the tab list and not on each tab
    // button.
    const key = (name: string) => tabButton(ribbon.current).dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true }));
    // The table tab is hidden, so the arrows see only home and view: index 0 goes to 1, and the
    // next press goes to (1 + 1) % 2 = 0.
    key("ArrowRight");
    expect(ribbon.current).toBe("view");
    key("ArrowRight");
    expect(ribbon.current).toBe("home");
    key("End");
    expect([ribbon.current, document.activeElement]).toEqual(["view", tabButton("view")]);
    key("Escape");
    expect(focusEditor).toHaveBeenCalledTimes(1);
  });

  it("keeps exactly one control of the ribbon as the tab stop", () => {
    const { ribbon } = mount([tab("home"), tab("view")]);
    const tabbable = () => [...ribbon.card.querySelectorAll("button")].filter((button) => button.tabIndex === 0)
      .map((button) => button.textContent);
    // The query covers both panels, so the button of the hidden view panel must have been taken
    // out of the tab order as well.
    expect(tabbable()).toEqual(["home button"]);
    ribbon.select("view");
    expect(tabbable()).toEqual(["view button"]);
  });

  it("moves the tab stop when the controls change between refreshes, and keeps it when nothing changed", () => {
    const first = el("button", { type: "button" }, "first");
    const second = el("button", { type: "button" }, "second");
    const { ribbon } = mount([{ id: "home", label: "home", groups: [{ id: "g", label: "g", items: [first, second] }] }]);
    const tabbable = () => [...ribbon.card.querySelectorAll("button")].filter((button) => button.tabIndex === 0)
      .map((button) => button.textContent);
    expect(tabbable()).toEqual(["first"]);
    ribbon.refresh();
    expect(tabbable()).toEqual(["first"]);
    // A disabled control is no candidate for the tab stop, so the stop passes to the next usable
    // one.
    first.disabled = true;
    ribbon.refresh();
    expect(tabbable()).toEqual(["second"]);
    const added = el("button", { type: "button" }, "added");
    second.after(added);
    ribbon.refresh();
    // The new button comes after the current stop, so the refresh merely takes it out of the tab
    // order.
    expect([tabbable(), added.tabIndex]).toEqual([["second"], -1]);
    second.hidden = true;
    ribbon.refresh();
    expect(tabbable()).toEqual(["added"]);
    first.disabled = false;
    second.hidden = false;
    ribbon.refresh();
    // The stop was not set by focus in this test, so it goes back to the first usable control
    // instead of staying on "added".
    expect(tabbable()).toEqual(["first"]);
  });
});

describe("ribbon buttons", () => {
  it.each([
    ["Paste", "", "Paste", true],
    ["Change Case", "Change ", "Case", false],
    ["Line and Paragraph Spacing", "Line and Paragraph ", "Spacing", false],
  ])("a caret label %s keeps its last word with the caret", (text, head, end, oneWord) => {
    // In "Change Case" the last space is at index 6, so the head is "Change " with its space and
    // the inner span starts with "Case".
    const label = largeLabel(text, true);
    const inner = label.querySelector(".ribbon-label-end")!;
    // A one-word label has no leading text node: its first child is the inner span itself, which
    // is read here as an empty head.
    expect([label.firstChild === inner ? "" : label.firstChild!.textContent, inner.textContent, label.classList.contains("is-one-word")])
      .toEqual([head, end, oneWord]);
    expect(inner.lastElementChild!.classList.contains("ribbon-caret")).toBe(true);
  });

  it("titles a button with its shortcut and records shortcut and icon for the command search", () => {
    const button = ribbonButton("Bold", "bold", null, { shortcut: "Ctrl+B" });
    expect([button.title, button.getAttribute("aria-label"), button.dataset.shortcut, button.dataset.icon])
      .toEqual(["Bold (Ctrl+B)", "Bold", "Ctrl+B", "bold"]);
    expect(ribbonButton("Paste", "paste", null, { size: "large" }).classList.contains("ribbon-large")).toBe(true);
  });

  it("a split arrow opens its menu and keeps the focus where it is", () => {
    const open = vi.fn();
    const split = ribbonSplitButton(ribbonButton("Find", "find", null), "Find options", open);
    document.body.append(split);
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    split.arrow.dispatchEvent(press);
    // `click()` sends no mousedown of its own, so the press above tests the focus rule and this
    // call tests the opening.
    split.arrow.click();
    expect([press.defaultPrevented, open.mock.calls[0][0], split.arrow.getAttribute("aria-haspopup")]).toEqual([true, split.arrow, "menu"]);
  });
});
