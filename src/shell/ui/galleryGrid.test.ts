// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "./el.ts";
import { createGalleryGrid } from "./galleryGrid.ts";
import { closeAllMenus, menuStack, openPopupMenu } from "./popupMenu.ts";

/**
 * Sends the key to whatever has the focus at that moment, so successive calls follow the focus as
 * it moves. The event bubbles to let handlers on surrounding elements see it.
 */
const key = (name: string) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));

// `menuStack` is module state that outlives a test, so menus are closed before the page is
// emptied.
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
});

/**
 * Each tile gets its own mock, so calls can be told apart, and `extra` is spread last.
 */
function tile(label: string, extra: { hint?: string; selected?: boolean; disabled?: boolean } = {}) {
  return { label, preview: el("span.preview", null, label[0]), onSelect: vi.fn(), ...extra };
}

describe("createGalleryGrid", () => {
  it("gives each section with tiles a header and a grid, and drops empty sections", () => {
    const items = createGalleryGrid([
      { header: "Built-in", items: [tile("Plain"), tile("Grid")] },
      { header: "Empty", items: [] },
      { items: [tile("Wide")], columns: 1, size: "large" },
    ], { label: "Cover Pages" });
    // Three sections give three items: a header and grid for the first, nothing for the empty one,
    // and a lone grid for the untitled one.
    expect(items.map((item) => item.header ?? "grid")).toEqual(["Built-in", "grid", "grid"]);
    // The leading comma skips the header item, which has no `custom` element.
    const [, first, second] = items.map((item) => item.custom);
    expect(first!.dataset.columns).toBe("3");
    expect(first!.classList.contains("gallery-medium")).toBe(true);
    expect(first!.getAttribute("aria-label")).toBe("Built-in");
    expect(second!.dataset.columns).toBe("1");
    expect(second!.classList.contains("gallery-large")).toBe(true);
    // Without a header, the grid takes its accessible name from the gallery's `label`.
    expect(second!.getAttribute("aria-label")).toBe("Cover Pages");
  });

  it("names tiles with their hint, marks the current one and keeps them out of the tab order", () => {
    const [{ custom }] = createGalleryGrid([{ items: [tile("Austin", { hint: "Two columns", selected: true }), tile("Ion", { disabled: true })] }]);
    const [austin, ion] = [...custom!.querySelectorAll("button")];
    expect(austin.title).toBe("Austin\nTwo columns");
    expect(austin.getAttribute("aria-label")).toBe("Austin: Two columns");
    expect(austin.getAttribute("aria-current")).toBe("true");
    expect(austin.tabIndex).toBe(-1);
    expect(austin.querySelector(".preview")).not.toBeNull();
    expect(ion.disabled).toBe(true);
    // An unselected tile passes null, so the attribute is absent instead of reading "false".
    expect(ion.hasAttribute("aria-current")).toBe(false);
  });

  it("closes the open menus before running the chosen tile", () => {
    const chosen = tile("Grid");
    const anchor = el("button", null, "Open");
    document.body.append(anchor);
    const seen: number[] = [];
    // Records how many menus are open at the moment the tile runs. The final `[0]` therefore
    // proves both that the menu had already closed and that the callback ran exactly once.
    chosen.onSelect.mockImplementation(() => seen.push(menuStack.length));
    openPopupMenu({ anchor, items: createGalleryGrid([{ items: [tile("Plain"), chosen] }]) });
    expect(menuStack.length).toBe(1);
    key("ArrowDown");
    key("ArrowRight");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Grid");
    (document.activeElement as HTMLElement).click();
    expect(seen).toEqual([0]);
  });
});
