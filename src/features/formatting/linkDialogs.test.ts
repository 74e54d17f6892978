// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { closeAllMenus } from "../../shell/ui/popupMenu.ts";
import { el } from "../../shell/ui/el.ts";
import { bookmarksDialog, hyperlinkDialog, type BookmarkEntry, type HyperlinkDialogOptions } from "./linkDialogs.ts";

// Popovers and modals are closed through their own modules before the body is emptied, so that one
// left open by a test does not carry over into the next.
afterEach(() => {
  closeAllMenus();
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Neither dialog reads start or end, so both stay 0; page matters only for the labels in the
 * Bookmarks list.
 */
const mark = (id: string, name: string, page = 1): BookmarkEntry => ({ id, name, start: 0, end: 0, page });

/**
 * Opens the popover to insert a new link, with no bookmarks, unless a test says otherwise. The
 * spies are spread before the overrides, so a callback passed in `over` replaces its spy, and
 * `calls` would then record nothing for it.
 */
function openLink(over: Partial<HyperlinkDialogOptions> = {}) {
  const anchor = el("button", null, "Link");
  document.body.append(anchor);
  const calls = { apply: vi.fn(), remove: vi.fn(), open: vi.fn() };
  const handle = hyperlinkDialog({ bookmarks: [], insert: true, anchor, ...calls, ...over });
  const q = <T extends HTMLElement = HTMLInputElement>(label: string) => handle.menu!.querySelector<T>(`[aria-label="${label}"]`)!;
  // Dispatching the event runs the submit listener directly, without the browser's own check of
  // the required Address field. It is cancelable so that the listener's preventDefault takes
  // effect.
  const apply = () => handle.menu!.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
  return { handle, calls, q, apply, error: () => handle.menu!.querySelector("[role=alert]")!.textContent };
}

describe("hyperlinkDialog", () => {
  // The rows cover a missing scheme, a missing host, a space in the host, a scheme outside the
  // four and a mailto with no recipient.
  it.each([
    ["example.com", "Enter an absolute http, https, mailto or tel link."],
    ["https:///example.com", "Only absolute http, https, mailto and tel links are supported."],
    ["https://exa mple.com", "Enter an absolute http, https, mailto or tel link without spaces or invalid escapes."],
    ["javascript:alert(1)", "Only absolute http, https, mailto and tel links are supported."],
    ["mailto:", "Only absolute http, https, mailto and tel links are supported."],
  ])("refuses %s with the model's message and stays open", (address, message) => {
    const { q, apply, error, calls, handle } = openLink();
    q("Address").value = address;
    apply();
    expect(error()).toBe(message);
    expect(q("Address").getAttribute("aria-invalid")).toBe("true");
    expect(calls.apply).not.toHaveBeenCalled();
    // The popover closes only after the address has passed, so a refused address stays there to be
    // corrected.
    expect(handle.menu!.isConnected).toBe(true);
  });

  it("inserts the trimmed address as its own text when Text is empty", () => {
    const { q, apply, calls, handle } = openLink();
    // With focusFirst left out and no link given, focus starts in the address field.
    expect(document.activeElement).toBe(q("Address"));
    q("Address").value = "  https://example.com/a  ";
    apply();
    expect(calls.apply).toHaveBeenCalledWith("https://example.com/a", "https://example.com/a");
    expect(handle.menu!.isConnected).toBe(false);
  });

  // Both Intro entries collapse into one option, and Gone, which no bookmark has, is appended
  // last. The option values are therefore "" for the start, then 0, 1 and 2.
  it("lists bookmark names once, keeps a missing anchor, and names the start of the document", () => {
    const { q, apply, calls, handle } = openLink({
      link: { anchor: "Gone" }, insert: false, bookmarks: [mark("1", "Intro"), mark("2", "Intro"), mark("3", "")],
    });
    expect(handle.menu!.querySelector(".fmt-popover-head")!.textContent).toContain("Edit link");
    const list = q<HTMLSelectElement>("Bookmark");
    expect([...list.options].map((option) => option.textContent)).toEqual(["Start of document", "Intro", "(unnamed)", "Gone"]);
    expect(list.selectedOptions[0].textContent).toBe("Gone");
    list.value = "";
    apply();
    // Editing has no Text field, so the label comes from the destination: the empty value becomes
    // a null anchor, and that gives the start caption.
    expect(calls.apply).toHaveBeenCalledWith({ anchor: null }, "Start of document");
  });

  it("offers Open and Remove for an existing link", () => {
    const { handle, calls } = openLink({ link: { target: "https://example.com" }, insert: false });
    const button = (text: string) => [...handle.menu!.querySelectorAll("button")].find((b) => b.textContent === text)!;
    button("Open link").click();
    expect(calls.open).toHaveBeenCalled();
    // Opening an address link leaves the popover up; a bookmark link would have closed it first.
    expect(handle.menu!.isConnected).toBe(true);
    button("Remove link").click();
    expect(calls.remove).toHaveBeenCalled();
    expect(handle.menu!.isConnected).toBe(false);
  });
});

describe("bookmarksDialog", () => {
  // Keeps the bookmarks in a local array that stands behind the callbacks. The spies return true
  // because the dialog rebuilds its list after an add or rename only on a truthy result.
  function openMarks(initial: BookmarkEntry[]) {
    let entries = [...initial];
    const calls = {
      add: vi.fn((name: string) => { entries.push(mark(String(entries.length + 10), name, 2)); return true; }),
      rename: vi.fn((id: string, name: string) => { entries = entries.map((e) => (e.id === id ? { ...e, name } : e)); return true; }),
      remove: vi.fn((id: string) => { entries = entries.filter((e) => e.id !== id); return true; }),
      navigate: vi.fn(),
    };
    const modal = bookmarksDialog({ entries: () => entries, ...calls });
    const q = <T extends HTMLElement = HTMLInputElement>(label: string) => modal.panel.querySelector<T>(`[aria-label="${label}"]`)!;
    const button = (text: string) => [...modal.panel.querySelectorAll("button")].find((b) => b.textContent === text)!;
    const choose = (id: string) => {
      // Setting a select's value from code fires no change event, so the helper sends one itself.
      q<HTMLSelectElement>("Bookmarks").value = id;
      q<HTMLSelectElement>("Bookmarks").dispatchEvent(new Event("change"));
    };
    const add = () => modal.panel.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    return { modal, calls, q, button, choose, add, error: () => modal.panel.querySelector<HTMLElement>("[role=alert]")! };
  }

  it.each([
    ["1st", "Use 1–40 letters, numbers or underscores, starting with a letter or underscore."],
    ["a-b", "Use 1–40 letters, numbers or underscores, starting with a letter or underscore."],
    ["Intro", "A bookmark with that name already exists."],
  ])("refuses %s", (name, message) => {
    const { q, add, error, calls } = openMarks([mark("1", "Intro")]);
    q("Name").value = name;
    add();
    expect(error().textContent).toBe(message);
    expect(calls.add).not.toHaveBeenCalled();
  });

  it("adds, renames to its own name, deletes and goes to bookmarks", () => {
    const { q, add, calls, button, choose, modal, error } = openMarks([mark("1", "Intro")]);
    expect(document.activeElement).toBe(q("Name"));
    // Nothing is selected when the dialog opens, even with bookmarks in the list.
    expect(button("Rename").disabled).toBe(true);
    q("Name").value = "_a";
    add();
    expect(calls.add).toHaveBeenCalledWith("_a");
    expect([...q<HTMLSelectElement>("Bookmarks").options].map((o) => o.textContent)).toEqual(["Intro · page 1", "_a · page 2"]);
    choose("1");
    expect(q("Name").value).toBe("Intro");
    // The name is unchanged, yet it is not refused as a duplicate, because the entry being renamed
    // is left out of that check.
    button("Rename").click();
    expect(calls.rename).toHaveBeenCalledWith("1", "Intro");
    expect(error().hidden).toBe(true);
    button("Delete bookmark").click();
    expect(calls.remove).toHaveBeenCalledWith("1");
    // Deleting rebuilds the list without a selection, which disables the button again.
    expect(button("Go to bookmark").disabled).toBe(true);
    // The added bookmark got id 11, since the array held one entry at that moment and the helper
    // adds 10.
    choose("11");
    button("Go to bookmark").click();
    expect(calls.navigate).toHaveBeenCalledWith("11");
    expect(modal.panel.closest(".modal-root")!.classList.contains("closing")).toBe(true);
  });
});
