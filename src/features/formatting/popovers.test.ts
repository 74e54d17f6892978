// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { closeAllMenus } from "../../shell/ui/popupMenu.ts";
import { el } from "../../shell/ui/el.ts";
import { recentTextColors } from "./colorCatalogue.ts";
import { openPopover, openTextColor, paragraphBordersForm } from "./popovers.ts";

// Menus and modals are closed through their own functions before the body is emptied, so that a
// later test's document-wide queries find only what it opened itself.
afterEach(() => {
  closeAllMenus();
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * A zero timer fires after the promise callbacks already waiting, which lets an async submit
 * finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("openPopover", () => {
  it("opens nothing at a control that left the page", () => {
    // The button was never added to the page. The call still returns a handle, with a null `menu`
    // that callers must check.
    expect(openPopover({ anchor: el("button"), label: "Insert link", content: "x" }).menu).toBeNull();
  });

  it("focuses the first enabled control of its form, keeps Tab inside and closes from its heading", () => {
    const anchor = el("button", null, "Link");
    document.body.append(anchor);
    // Disabled on purpose: the opening focus has to pass over it and land on the second field.
    const first = el("input", { disabled: true });
    const second = el("input", { "aria-label": "Address" });
    const last = el("button", { type: "submit" }, "Apply");
    const handle = openPopover({ anchor, label: "Insert link", content: el("form", null, first, second, last) });
    expect(handle.menu!.getAttribute("role")).toBe("dialog");
    expect(document.activeElement).toBe(second);
    last.focus();
    // A dispatched keydown moves no focus by itself, so what is checked is the popover's own
    // handling: Tab on the last control must neither close it nor put focus outside.
    last.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(handle.menu!.isConnected).toBe(true);
    expect(handle.menu!.contains(document.activeElement)).toBe(true);
    // The close button's name is built from the label in lower case, so "Insert link" gives "Close
    // insert link".
    handle.menu!.querySelector<HTMLButtonElement>('[aria-label="Close insert link"]')!.click();
    expect(handle.menu!.isConnected).toBe(false);
  });
});

describe("openTextColor", () => {
  it("offers the recent custom colour it remembered, and hands on the pick", () => {
    const anchor = el("button", null, "A");
    document.body.append(anchor);
    const picks: string[] = [];
    openTextColor("auto", (value) => picks.push(value), { anchor });
    const input = document.querySelector<HTMLInputElement>(".menu input[type=text], .menu input:not([type])")!;
    // Typed with a leading #, but handed on and remembered without it.
    input.value = "#123456";
    input.closest("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(picks).toEqual(["123456"]);
    expect(recentTextColors()[0]).toBe("123456");
    // The recent list is read anew on each opening, and the # is put back for the swatch's label.
    openTextColor(null, () => {}, { anchor });
    expect(document.querySelector('.menu [aria-label="#123456"]')).not.toBeNull();
  });
});

describe("paragraphBordersForm", () => {
  it("hands an untouched form's empty change to apply and closes", async () => {
    // Apply is called even with nothing changed, and gets an empty object. The Paragraph dialog
    // differs here, as it skips apply in that case.
    const apply = vi.fn(() => true);
    const handle = paragraphBordersForm([{ top: { style: "single", size: 8, space: 1, color: "auto" } }], apply);
    handle.panel.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
    expect(apply).toHaveBeenCalledWith({});
    expect(handle.panel.closest(".modal-root")!.classList.contains("closing")).toBe(true);
  });

  it("keeps the user's values with its own message when the editor refuses", async () => {
    const handle = paragraphBordersForm([{}], () => false);
    const width = handle.panel.querySelector<HTMLInputElement>('[aria-label="Left border width (pt)"]')!;
    const style = handle.panel.querySelector<HTMLSelectElement>('[aria-label="Left border style"]')!;
    style.value = "single";
    // Setting a value from script fires no event, so the change has to be dispatched for the form
    // to notice the new style.
    style.dispatchEvent(new Event("change"));
    width.value = "12";
    handle.panel.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
    // An answer of false from apply brings up this form's own refusal text, and the typed width
    // must survive so the user can correct it.
    expect(handle.panel.querySelector("[role=alert]")!.textContent).toBe(
      "These borders cannot fit the current page or cell. Reduce their width or distance, or increase the margins or indents.");
    expect(width.value).toBe("12");
  });
});
