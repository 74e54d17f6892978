// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "./el.ts";
import {
  ariaKeyShortcuts,
  closeAllMenus,
  closeMenus,
  closeMenusFrom,
  consumeAnchorReopenGuard,
  focusMenuItem,
  menuIndexOf,
  menuOwnsArrowKey,
  menuStack,
  openMenuAnchor,
  openPopupMenu,
  rootMenuAnchor,
  type MenuItem,
} from "./popupMenu.ts";

/**
 * Fires at whatever holds focus now, or at the body when nothing does, and bubbles so that a
 * listener higher up gets it. Focus is read anew on each call, so a run of calls follows the focus
 * as the menu moves it.
 */
const key = (name: string, init: KeyboardEventInit = {}) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true, ...init }));
/**
 * Looks inside the focused element: a menu item gives its own label, a focused panel gives the
 * label of its first item, and a control without a label span gives undefined.
 */
const focusedLabel = () => document.activeElement?.querySelector(".menu-label")?.textContent;
/**
 * The button is put in the document because a detached anchor opens no menu.
 */
const button = (text = "Open") => {
  const node = el("button", null, text);
  document.body.append(node);
  return node;
};
const labels = (...names: string[]): MenuItem[] => names.map((label) => ({ label, onSelect: vi.fn() }));

// The menu stack is module state and outlives a test. Menus are closed first, so that each is
// disposed of properly while its nodes are still in the page, and only then is the body emptied.
afterEach(() => {
  closeAllMenus();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("ariaKeyShortcuts", () => {
  // Both " or " and a comma part the alternatives, and an empty piece between two commas is
  // dropped. The last row uses "constructor", a name that plain objects inherit: a key without a
  // mapping must come through unchanged, not as an inherited property.
  it.each([
    ["Cmd+Z or Cmd+Shift+Z", "Meta+Z Meta+Shift+Z"],
    ["Ctrl+Shift+X", "Control+Shift+X"],
    ["Ctrl+Shift+Left or Cmd+Shift+Left", "Control+Shift+ArrowLeft Meta+Shift+ArrowLeft"],
    ["Ctrl+C, Ctrl+Insert", "Control+C Control+Insert"],
    ["Esc", "Escape"],
    ["Alt+Up, , Return", "Alt+ArrowUp Enter"],
    ["Del or Ctrl+constructor", "Delete Control+constructor"],
  ])("%s gives %s", (label, expected) => {
    expect(ariaKeyShortcuts(label)).toBe(expected);
  });
});

describe("menu items", () => {
  it("builds roles, checked state, shortcuts and submenu markers", () => {
    const { menu } = openPopupMenu({
      anchor: button(),
      label: "Edit",
      items: [
        { label: "Bold", checked: true, shortcut: "Ctrl+B" },
        { label: "Left", checked: false, radio: true },
        { label: "More", items: [{ label: "Inner" }] },
        null,
        { label: "Delete", danger: true, disabled: true },
      ],
    });
    // Five entries give four buttons, since the null entry draws nothing. "Inner" isn't among them
    // either: a submenu is built only when it opens.
    const [bold, left, more, del] = [...menu!.querySelectorAll<HTMLButtonElement>(".menu-item")];
    expect(menu!.getAttribute("aria-label")).toBe("Edit");
    expect(bold.getAttribute("role")).toBe("menuitemcheckbox");
    expect(bold.getAttribute("aria-checked")).toBe("true");
    expect(bold.className).toBe("menu-item checked");
    expect(bold.querySelector(".menu-icon svg")).not.toBeNull();
    expect(bold.getAttribute("aria-keyshortcuts")).toBe("Control+B");
    expect(bold.querySelector(".menu-shortcut")!.textContent).toBe("Ctrl+B");
    expect(left.getAttribute("role")).toBe("menuitemradio");
    expect(left.getAttribute("aria-checked")).toBe("false");
    // An item with checked false keeps its empty icon span.
    expect(left.querySelector(".menu-icon")!.childNodes.length).toBe(0);
    expect(more.getAttribute("aria-haspopup")).toBe("menu");
    expect(more.getAttribute("aria-expanded")).toBe("false");
    expect(more.querySelector(".menu-arrow svg")).not.toBeNull();
    expect(del.disabled).toBe(true);
    expect(del.classList.contains("danger")).toBe(true);
    // Leaving `checked` out differs from false: the item is then a plain menuitem and carries no
    // aria-checked at all.
    expect(del.hasAttribute("aria-checked")).toBe(false);
  });

  it("groups items under headings and describes the menu with its notes", () => {
    // The header starts a group that takes in "A" and the note. The separator ends it, so "B" must
    // hang directly on the panel, which the last two expectations check.
    const { menu } = openPopupMenu({
      anchor: button(),
      items: [{ header: "Recent" }, { label: "A" }, { note: "Only local files." }, { separator: true }, { label: "B" }],
    });
    const group = menu!.querySelector(".menu-group")!;
    const header = menu!.querySelector(".menu-header")!;
    expect(group.getAttribute("aria-labelledby")).toBe(header.id);
    expect(group.textContent).toContain("A");
    expect(menu!.getAttribute("aria-describedby")).toBe(menu!.querySelector(".menu-note")!.id);
    expect(menu!.lastElementChild!.textContent).toBe("B");
    expect(menu!.lastElementChild!.parentElement).toBe(menu);
  });

  it("adds an ellipsis unless the label has one, and shows the no-colour swatch", () => {
    const { menu } = openPopupMenu({
      anchor: button(),
      items: [{ label: "Save as", ellipsis: true }, { label: "Print…", ellipsis: true }, { label: "None", swatch: "none" }, { label: "Red", swatch: "#ff0000" }],
    });
    const items = [...menu!.querySelectorAll(".menu-item")];
    // The ellipsis is a span of its own, hidden from assistive technology. "Print…" already ends
    // in the character, so it gets no second one.
    expect(items[0].querySelector(".menu-ellipsis")!.textContent).toBe("…");
    expect(items[1].querySelector(".menu-ellipsis")).toBeNull();
    expect(items[2].querySelector(".menu-swatch")!.className).toBe("menu-swatch is-none");
    // The pattern takes the colour as hex or as rgb numbers, since a DOM may serialise a style
    // either way.
    expect((items[3].querySelector(".menu-swatch") as HTMLElement).style.background).toMatch(/#ff0000|255, 0, 0/);
  });

  it("closes the menus and then calls onSelect on a click", () => {
    const anchor = button();
    anchor.focus();
    // The expectation sits inside the callback because the order matters: by the time onSelect
    // runs, the stack must already be empty. The call count below shows that the callback did run.
    const onSelect = vi.fn(() => expect(menuStack).toHaveLength(0));
    const { menu } = openPopupMenu({ anchor, items: [{ label: "Cut", onSelect }] });
    expect(anchor.getAttribute("aria-expanded")).toBe("true");
    menu!.querySelector<HTMLButtonElement>(".menu-item")!.click();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(menu!.isConnected).toBe(false);
    expect(anchor.getAttribute("aria-expanded")).toBe("false");
    expect(document.activeElement).toBe(anchor);
  });

  it("opens nothing for a detached anchor", () => {
    const handle = openPopupMenu({ anchor: el("button"), items: labels("A") });
    expect(handle.menu).toBeNull();
    // The handle for a menu that never opened still has a `close` that can be called without
    // effect.
    handle.close();
    expect(menuStack).toHaveLength(0);
  });
});

describe("menu keys", () => {
  it('cycles focus through Paste, Print and Page setup when typing "p"', () => {
    openPopupMenu({ anchor: button(), items: labels("Paste", "Print", "Page setup", "Copy") });
    expect(focusedLabel()).toBe("Paste");
    // The search starts after the focused item and wraps: from Paste, "p" reaches Print, then Page
    // setup, passes over Copy and comes back to Paste. The comma expression presses the key first
    // and then reads the label.
    const seen = [1, 2, 3].map(() => (key("p"), focusedLabel()));
    expect(seen).toEqual(["Print", "Page setup", "Paste"]);
    key("P");
    expect(focusedLabel()).toBe("Print");
    // With Ctrl held the letter is a shortcut, not a search, so focus stays on Print.
    key("p", { ctrlKey: true });
    expect(focusedLabel()).toBe("Print");
  });

  it("wraps arrows, skips disabled items and goes Home and End", () => {
    // With "Two" disabled only two stops remain, so a second ArrowDown from "Three" already shows
    // the wrap to "One".
    openPopupMenu({ anchor: button(), items: [{ label: "One" }, { label: "Two", disabled: true }, { label: "Three" }] });
    key("ArrowDown");
    expect(focusedLabel()).toBe("Three");
    key("ArrowDown");
    expect(focusedLabel()).toBe("One");
    key("ArrowUp");
    expect(focusedLabel()).toBe("Three");
    key("Home");
    expect(focusedLabel()).toBe("One");
    key("End");
    expect(focusedLabel()).toBe("Three");
  });

  it("opens a submenu with ArrowRight and closes only it with Escape", () => {
    const anchor = button();
    openPopupMenu({ anchor, items: [{ label: "Zoom", items: labels("50%", "100%") }, { label: "Other" }] });
    const parentItem = document.activeElement as HTMLElement;
    // The answer depends on where focus is. ArrowRight is owned on an item with a submenu, and
    // ArrowLeft inside that submenu, where it closes it; ArrowUp on "50%" is not reported as
    // owned.
    expect(menuOwnsArrowKey("ArrowRight")).toBe(true);
    key("ArrowRight");
    expect(menuStack).toHaveLength(2);
    expect(focusedLabel()).toBe("50%");
    expect(parentItem.getAttribute("aria-expanded")).toBe("true");
    expect(menuStack[1].panel.classList.contains("menu-sub")).toBe(true);
    expect(menuOwnsArrowKey("ArrowLeft")).toBe(true);
    expect(menuOwnsArrowKey("ArrowUp")).toBe(false);
    // Escape takes off only the top menu. Focus goes back to the item that opened it, because a
    // submenu returns focus to its anchor.
    key("Escape");
    expect(menuStack).toHaveLength(1);
    expect(document.activeElement).toBe(parentItem);
    key("ArrowRight");
    key("ArrowLeft");
    expect(menuStack).toHaveLength(1);
    expect(document.activeElement).toBe(parentItem);
    key("Escape");
    expect(menuStack).toHaveLength(0);
    // Nothing was focused when the root menu opened, so its return target falls back to the
    // anchor.
    expect(document.activeElement).toBe(anchor);
  });

  it("leaves letters to a text field and lets ArrowDown reach the items", () => {
    const search = el("input", { type: "text" });
    const notes = el("textarea");
    document.body.append(search, notes);
    search.focus();
    // With focusFirst false the caret stays in the field, so the keydown events start there and
    // not in the panel.
    openPopupMenu({ anchor: search, items: labels("Paste", "Print"), focusFirst: false });
    key("p");
    expect(document.activeElement).toBe(search);
    // The textarea is neither the anchor nor part of the menu, yet typing in it must not move
    // focus while the menu is open. ArrowDown still goes from there to the first item.
    notes.focus();
    key("p");
    expect(document.activeElement).toBe(notes);
    key("ArrowDown");
    expect(focusedLabel()).toBe("Paste");
  });

  it("closes all menus on Tab outside a form or dialog menu", () => {
    openPopupMenu({ anchor: button(), items: labels("A", "B") });
    key("Tab");
    expect(menuStack).toHaveLength(0);
  });

  it("moves Tab between controls of a dialog menu and leaves other keys alone", () => {
    const form = el("div", null, el("input.first"), el("button", null, "Apply"));
    openPopupMenu({ anchor: button(), role: "dialog", items: [{ custom: form }] });
    expect(document.activeElement?.className).toBe("first");
    // A dialog menu reports ArrowDown as owned but moves nothing on arrows: ArrowUp below leaves
    // focus on "Apply". Only Tab steps between its controls.
    expect(menuOwnsArrowKey("ArrowDown")).toBe(true);
    key("Tab");
    expect(document.activeElement?.textContent).toBe("Apply");
    key("ArrowUp");
    expect(document.activeElement?.textContent).toBe("Apply");
  });

  it("moves through a swatch grid by columns and leaves it at the ends", () => {
    const swatches = ["A", "B", "C", "D", "E"].map((name) => el("button.swatch", { "aria-label": name }));
    // Two columns lay the five swatches out as A B, C D, E. Down adds 2 to the index: B (1) goes
    // to D (3), and from D the next index, 5, is past the end, so focus leaves for "After".
    const grid = el("div.menu-custom-grid", { dataset: { columns: "2" } }, swatches);
    openPopupMenu({ anchor: button(), items: [{ label: "Reset" }, { custom: grid }, { label: "After" }] });
    key("ArrowDown");
    expect(document.activeElement).toBe(swatches[0]);
    key("ArrowRight");
    expect(document.activeElement).toBe(swatches[1]);
    key("ArrowDown");
    expect(document.activeElement).toBe(swatches[3]);
    key("ArrowDown");
    expect(focusedLabel()).toBe("After");
    // Sideways the grid wraps within itself, from E at index 4 to A at 0. Upwards from the first
    // row it is left for the item before it.
    swatches[4].focus();
    key("ArrowRight");
    expect(document.activeElement).toBe(swatches[0]);
    key("ArrowUp");
    expect(focusedLabel()).toBe("Reset");
  });

  it("hands focus to the checked radio of a group and steps over the group", () => {
    // Only the checked radio has tabindex 0, so the group counts as a single stop in the menu.
    // Arrows enter at "M" from either side and never visit "S" or "L".
    const radios = ["S", "M", "L"].map((name, at) =>
      el("button", { role: "radio", "aria-checked": String(at === 1), tabindex: at === 1 ? 0 : -1 }, name));
    const group = el("div", { role: "radiogroup" }, radios);
    openPopupMenu({ anchor: button(), items: [{ label: "Top" }, { custom: group }, { label: "Bottom" }] });
    key("ArrowDown");
    expect(document.activeElement).toBe(radios[1]);
    key("ArrowDown");
    expect(focusedLabel()).toBe("Bottom");
    key("ArrowUp");
    expect(document.activeElement).toBe(radios[1]);
    key("ArrowUp");
    expect(focusedLabel()).toBe("Top");
    // A negative index counts from the end, so -1 focuses the last item.
    focusMenuItem(menuStack[0].panel, -1);
    expect(focusedLabel()).toBe("Bottom");
  });
});

describe("menu stack", () => {
  it("tells the level of nodes and the root anchor", () => {
    const anchor = button();
    openPopupMenu({ anchor, items: [{ label: "Sub", items: labels("x") }] });
    key("ArrowRight");
    // Any node inside a panel counts for its level, and the submenu is level 1. The anchor lies
    // outside both panels and a string is no node, so both give -1.
    expect(menuIndexOf(menuStack[1].panel.firstChild)).toBe(1);
    expect(menuIndexOf(anchor)).toBe(-1);
    expect(menuIndexOf("text")).toBe(-1);
    // With two menus open this is still the anchor of the first one, not the "Sub" item that
    // anchors the second.
    expect(openMenuAnchor()).toBe(anchor);
    expect(rootMenuAnchor()).toBe(anchor);
    // A level beyond the top of the stack closes nothing.
    closeMenusFrom(5);
    expect(menuStack).toHaveLength(2);
    closeMenusFrom(1, false);
    expect(menuStack).toHaveLength(1);
    closeMenus();
    expect(rootMenuAnchor()).toBeNull();
    expect(menuOwnsArrowKey("ArrowLeft")).toBe(false);
  });

  it("closes the menu and does not reopen it when its own anchor is pressed", () => {
    const anchor = button();
    const toggle = () => openPopupMenu({ anchor, items: labels("A") });
    anchor.addEventListener("click", toggle);
    anchor.click();
    expect(menuStack).toHaveLength(1);
    // A real press sends pointerdown before click. The pointerdown closes the menu, and without
    // the guard the click that follows would open it again at once.
    anchor.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(menuStack).toHaveLength(0);
    anchor.click();
    expect(menuStack).toHaveLength(0);
    // The guard was used up by the click before, so this one opens the menu as usual.
    anchor.click();
    expect(menuStack).toHaveLength(1);
  });

  it("honours the reopen guard once, for 600 ms", () => {
    vi.useFakeTimers();
    const anchor = button();
    openPopupMenu({ anchor, items: labels("A") });
    anchor.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    // Asking about another button returns false and leaves the guard in place for the anchor,
    // which then uses it up on its first question.
    expect(consumeAnchorReopenGuard(button("other"))).toBe(false);
    expect(consumeAnchorReopenGuard(anchor)).toBe(true);
    expect(consumeAnchorReopenGuard(anchor)).toBe(false);
    openPopupMenu({ anchor, items: labels("A") });
    anchor.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    // The second guard is never asked for in time: once 600 ms have passed it no longer holds.
    vi.advanceTimersByTime(600);
    expect(consumeAnchorReopenGuard(anchor)).toBe(false);
  });

  it("closes on a press outside, but not inside", () => {
    const outside = button("outside");
    const { menu } = openPopupMenu({ anchor: button(), items: labels("A") });
    menu!.firstElementChild!.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(menuStack).toHaveLength(1);
    outside.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(menuStack).toHaveLength(0);
  });

  it("opens a submenu after 90 ms of mouse rest and not after 50 ms", () => {
    vi.useFakeTimers();
    openPopupMenu({ anchor: button(), items: [{ label: "Sub", items: labels("x") }, { label: "Plain" }] });
    const [sub, plain] = [...menuStack[0].panel.querySelectorAll(".menu-item")];
    // The event goes straight to the item, as pointerenter doesn't bubble. The pointer type must
    // be "mouse", or the item ignores it.
    const hover = (item: Element) => item.dispatchEvent(new PointerEvent("pointerenter", { pointerType: "mouse" }));
    hover(sub);
    vi.advanceTimersByTime(50);
    // Moving to "Plain" after 50 ms cancels the pending opening. The further 500 ms show that it
    // was dropped and not merely late.
    hover(plain);
    vi.advanceTimersByTime(500);
    expect(menuStack).toHaveLength(1);
    hover(sub);
    vi.advanceTimersByTime(90);
    expect(menuStack).toHaveLength(2);
    // A submenu opened by hovering leaves focus on its parent item, unlike one opened by a key.
    expect(document.activeElement).toBe(sub);
    hover(plain);
    // 219 ms and then 1 ms pin the closing delay at exactly 220 ms.
    vi.advanceTimersByTime(219);
    expect(menuStack).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(menuStack).toHaveLength(1);
    sub.dispatchEvent(new PointerEvent("pointerenter", { pointerType: "touch" }));
    vi.advanceTimersByTime(200);
    expect(menuStack).toHaveLength(1);
  });

  it("marks command menus inside the editor workspace and their submenus", () => {
    const workspace = el("div.ed-workspace", null, el("button", null, "Paste"));
    document.body.append(workspace);
    openPopupMenu({ anchor: workspace.firstElementChild, items: [{ label: "Sub", items: labels("x") }] });
    key("ArrowRight");
    // The panels hang on the body, outside the workspace, so the submenu can't find it from its
    // own anchor. It takes the mark from its parent panel.
    expect(menuStack.map((menu) => menu.panel.dataset.icons)).toEqual(["command", "command"]);
    closeAllMenus();
    openPopupMenu({ anchor: button(), items: labels("A") });
    expect(menuStack[0].panel.dataset.icons).toBeUndefined();
  });

  it("shows command icons in command menus and the general set elsewhere", () => {
    const iconOf = (menu: HTMLElement, at: number) => menu.querySelectorAll(".menu-item")[at].querySelector(".menu-icon svg");
    const items: MenuItem[] = [{ label: "Paste", icon: "paste" }, { label: "Find", icon: "search" }, { label: "Page", icon: "pageSetup", picture: "margins" }];
    const flyout = el("div.ribbon-flyout", null, el("button", null, "More"));
    document.body.append(flyout);
    const command = openPopupMenu({ anchor: flyout.firstElementChild, items }).menu!;
    expect(iconOf(command, 0)?.getAttribute("class")).toBe("ico");
    expect(iconOf(command, 0)?.getAttribute("width")).toBe("17");
    expect(command.querySelector(".menu-picture svg")?.getAttribute("width")).toBe("32");
    closeAllMenus();
    const plain = openPopupMenu({ anchor: button(), items }).menu!;
    expect(iconOf(plain, 0)?.getAttribute("class")).toBe("ui-icon");
    expect(iconOf(plain, 1)?.getAttribute("class")).toBe("ui-icon");
    // "pageSetup" gets the command class even in a plain menu, while "paste" and "search" use the
    // general set there.
    expect(iconOf(plain, 2)?.getAttribute("class")).toBe("ico");
  });

  it("focuses the panel itself for a pointer-opened menu and marks it", () => {
    const { menu } = openPopupMenu({ anchor: button(), items: labels("A"), pointer: true });
    // A menu opened by pointer shows no item as chosen: the panel holds focus until the first
    // arrow key, which also removes the mark.
    expect(document.activeElement).toBe(menu);
    expect(menu!.dataset.pointer).toBe("");
    key("ArrowDown");
    expect(menu!.dataset.pointer).toBeUndefined();
    expect(focusedLabel()).toBe("A");
  });

  it("calls onClose once and closes when the window loses focus unless a menu forbids it", () => {
    const onClose = vi.fn();
    openPopupMenu({ anchor: button(), items: labels("A"), onClose, closeOnWindowBlur: false });
    window.dispatchEvent(new Event("blur"));
    expect(menuStack).toHaveLength(1);
    closeAllMenus();
    // The second call finds an empty stack, so onClose isn't repeated.
    closeAllMenus();
    expect(onClose).toHaveBeenCalledTimes(1);
    openPopupMenu({ anchor: button(), items: labels("A") });
    window.dispatchEvent(new Event("blur"));
    expect(menuStack).toHaveLength(0);
  });
});
