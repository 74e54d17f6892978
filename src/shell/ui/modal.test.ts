// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { el } from "./el.ts";
import { closeAllModals, openModal } from "./modal.ts";
import { closeAllMenus, openPopupMenu } from "./popupMenu.ts";

/**
 * Sent from the focused element, so the key passes the capture listeners on `document` just as a
 * real key press would.
 */
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

beforeEach(() => {
  // Closing finishes in a 200 ms timeout, which the tests step through by hand.
  vi.useFakeTimers();
  // `openModal` looks up the element with the id `app` to make it inert; the button gives the
  // tests an earlier focus to return to.
  document.body.append(el("div", { id: "app" }, el("button", { id: "opener" }, "Open")));
});
afterEach(() => {
  // Closing comes first, to empty the module's list of open modals and remove their key listeners.
  // The pending timeouts must then run while the fake clock is still installed, or the closing
  // would never finish.
  closeAllModals();
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
  document.body.className = "";
});

describe("openModal", () => {
  it("builds the dialog panel and makes the app inert", () => {
    const { panel } = openModal({ title: "Rename", content: el("p", null, "Body"), wide: true });
    expect(panel.className).toBe("modal-panel wide");
    expect(panel.getAttribute("role")).toBe("dialog");
    expect(panel.getAttribute("aria-modal")).toBe("true");
    expect(panel.getAttribute("aria-label")).toBe("Rename");
    expect(panel.querySelector(".modal-title")!.textContent).toBe("Rename");
    expect(panel.querySelector("button.icon-btn")!.getAttribute("aria-label")).toBe("Close");
    expect(panel.parentElement!.className).toBe("modal-root");
    expect(document.body.classList.contains("modal-open")).toBe(true);
    expect(document.getElementById("app")!.inert).toBe(true);
  });

  it("focuses the first control other than the close button on wide screens", () => {
    const field = el("input");
    // The hidden input and the disabled button come before the field in document order, so both
    // must be skipped to reach it. The close button comes earlier still and is ruled out by the
    // selector.
    openModal({ title: "T", content: el("div", null, el("input", { type: "hidden" }), el("button", { disabled: true }), field) });
    expect(document.activeElement).toBe(field);
  });

  it("gives the checked radio of a group the initial focus", () => {
    const checked = el("button", { role: "radio", "aria-checked": "true" }, "B");
    // Radio A is the first control found; focus is passed on from it to the group's checked radio.
    const group = el("div", { role: "radiogroup" }, el("button", { role: "radio", "aria-checked": "false" }, "A"), checked);
    openModal({ title: "T", content: group });
    expect(document.activeElement).toBe(checked);
  });

  it("focuses the panel itself on narrow screens", () => {
    const width = window.innerWidth;
    // The limit itself counts as narrow, because the first control gets focus only when the width
    // is greater than 640.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 640 });
    try {
      const { panel } = openModal({ title: "T", content: el("input") });
      expect(document.activeElement).toBe(panel);
    } finally {
      // Restored even when the assertion fails, since the later focus tests depend on a wide
      // window.
      Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    }
  });

  it("closes once by any road and gives focus back after 200 ms", () => {
    const opener = document.getElementById("opener")!;
    opener.focus();
    const onClose = vi.fn();
    const { close, panel } = openModal({ title: "T", content: el("input"), onClose });
    const root = panel.parentElement!;
    // The scrim click closes the modal, and the direct call after it must stop at the `closed`
    // flag, so `onClose` runs once.
    (root.querySelector(".modal-scrim") as HTMLElement).click();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(root.classList.contains("closing")).toBe(true);
    // The app becomes usable at once, while the closing root stays in the page for the delay.
    expect(document.getElementById("app")!.inert).toBe(false);
    // 199 ms and then 1 ms more pin the removal to exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(root.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.isConnected).toBe(false);
    expect(document.body.classList.contains("modal-open")).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("lets Escape close only the topmost of two stacked modals", () => {
    const opener = document.getElementById("opener")!;
    opener.focus();
    const lower = openModal({ title: "Lower", content: el("input.lower") });
    const lowerInput = lower.panel.querySelector("input")!;
    expect(document.activeElement).toBe(lowerInput);
    const upper = openModal({ title: "Upper", content: el("input") });
    expect(lower.panel.parentElement!.inert).toBe(true);
    // Both modals listen on `document`, where stopping propagation does not shield one from the
    // other. The lower one's listener was added first, so it runs while the upper is still topmost
    // and does nothing; then the upper one closes.
    escape();
    expect(upper.panel.parentElement!.classList.contains("closing")).toBe(true);
    expect(lower.panel.parentElement!.classList.contains("closing")).toBe(false);
    expect(lower.panel.parentElement!.inert).toBe(false);
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(lowerInput);
    // The class stays as long as any modal root is left in the page.
    expect(document.body.classList.contains("modal-open")).toBe(true);
  });

  it("returns focus to the first opener when a dialog opens from another's close handler", () => {
    const opener = document.getElementById("opener")!;
    opener.focus();
    const first = openModal({
      title: "First",
      content: el("input"),
      onClose: () => {
        // At this point the first root is already marked as closing and focus is still in its
        // input. The second modal therefore takes over the first one's return target, the opener,
        // instead of an input about to be removed.
        second = openModal({ title: "Second", content: el("input") });
      },
    });
    // Declaring this after the callback that assigns it works because `onClose` runs only at
    // `first.close()`, when the declaration has been executed.
    let second: ReturnType<typeof openModal> | undefined;
    first.close();
    vi.advanceTimersByTime(200);
    second!.close();
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(opener);
  });

  it("leaves keys inside a menu and composing keys alone", () => {
    // This menu is plain markup and not in `menuStack`, so it is the check for an ancestor with
    // the menu role that must keep the modal open.
    const menu = el("div", { role: "menu" }, el("button", null, "Item"));
    const { panel } = openModal({ title: "T", content: menu });
    menu.querySelector("button")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    panel.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", isComposing: true, bubbles: true }));
    expect(panel.parentElement!.classList.contains("closing")).toBe(false);
  });

  it("lets Escape close an open menu first even when focus stayed on its anchor", () => {
    const more = el("button", null, "More");
    const { panel } = openModal({ title: "T", content: more });
    more.focus();
    // With `focusFirst` off, focus stays on a button outside any menu element, so only the
    // non-empty `menuStack` tells the modal to leave the key alone.
    openPopupMenu({ anchor: more, items: [{ label: "A" }], focusFirst: false });
    escape();
    expect(document.querySelector(".menu")).toBeNull();
    expect(panel.parentElement!.classList.contains("closing")).toBe(false);
    // The stack is empty now, so the same key reaches the modal.
    escape();
    expect(panel.parentElement!.classList.contains("closing")).toBe(true);
    closeAllMenus();
  });

  it("closes every modal with closeAllModals", () => {
    const a = openModal({ title: "A", content: el("p") });
    const b = openModal({ title: "B", content: el("p") });
    // Each close removes an entry from the list being walked, so the function loops over a copy;
    // otherwise B would be skipped.
    closeAllModals();
    expect(a.panel.parentElement!.classList.contains("closing")).toBe(true);
    expect(b.panel.parentElement!.classList.contains("closing")).toBe(true);
    // Closing A only frees B from being inert; the app is released when the last modal closes.
    expect(document.getElementById("app")!.inert).toBe(false);
  });
});
