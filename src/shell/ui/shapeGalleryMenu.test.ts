// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "./el.ts";
import { closeAllMenus, menuStack } from "./popupMenu.ts";
import { openShapeGallery } from "./shapeGalleryMenu.ts";

/**
 * The key goes to whatever has the focus, as a real one would, so each press starts from where the
 * last one left off.
 */
const key = (name: string) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
const focused = () => document.activeElement?.getAttribute("aria-label");

/**
 * Each call appends its own anchor and opens a new gallery, so a test may open a second one after
 * a pick has closed the first.
 */
function open() {
  const anchor = el("button", null, "Shapes");
  document.body.append(anchor);
  const onPick = vi.fn();
  const handle = openShapeGallery({ anchor, onPick });
  return { menu: handle.menu!, onPick };
}

// The menus are closed before the body is emptied, because the menu stack belongs to the imported
// module and would carry an open menu over into the next test.
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
});

describe("openShapeGallery", () => {
  it("shows the eight categories in order with their buttons", () => {
    const { menu } = open();
    expect(menu.classList.contains("shape-gallery-menu")).toBe(true);
    expect(menu.getAttribute("aria-label")).toBe("Shapes");
    expect([...menu.querySelectorAll(".menu-header")].map((header) => header.textContent)).toEqual([
      "Lines", "Rectangles", "Basic Shapes", "Block Arrows", "Equation Shapes", "Flowchart", "Stars and Banners", "Callouts",
    ]);
    const grids = [...menu.querySelectorAll(".menu-custom-grid.shape-gallery")];
    // One count per category in the order of the headers above, 133 buttons in all; a change to
    // the catalogue has to be matched here.
    expect(grids.map((grid) => grid.querySelectorAll(".shape-gallery-item").length)).toEqual([2, 9, 41, 22, 6, 28, 18, 7]);
    expect(grids.map((grid) => [grid.getAttribute("role"), grid.hasAttribute("data-columns")])[0]).toEqual(["group", false]);
    const first = grids[0].querySelector(".shape-gallery-item")!;
    expect([first.getAttribute("role"), first.getAttribute("tabindex"), first.getAttribute("title")]).toEqual(["menuitem", "-1", "Line"]);
    expect(first.querySelector("canvas")!.getAttribute("aria-hidden")).toBe("true");
  });

  it("walks the buttons with Down, Up, Home, End and letters, and closes on Escape", () => {
    open();
    key("ArrowDown");
    // Where the first Down lands is not fixed by this test; it only needs Down and then Up to
    // return to the same button.
    const start = focused();
    key("ArrowDown");
    expect(focused()).not.toBe(start);
    key("ArrowUp");
    expect(focused()).toBe(start);
    key("End");
    expect(focused()).toBe("Thought Bubble");
    key("Home");
    expect(focused()).toBe("Line");
    key("H");
    expect(focused()).toBe("Hexagon");
    key("Escape");
    expect(menuStack).toHaveLength(0);
  });

  it("closes every menu before handing the picked preset on, telling a pointer's click from the keyboard's", () => {
    const { menu, onPick } = open();
    // The check runs inside the callback, at the moment of the pick, since looking at the stack
    // afterwards would not show which came first.
    onPick.mockImplementation(() => expect(menuStack).toHaveLength(0));
    // A click made by click() has a detail of 0, as one from the keyboard has, so byPointer is
    // false.
    menu.querySelector<HTMLElement>('[aria-label="Flowchart: Decision"]')!.click();
    expect(onPick).toHaveBeenLastCalledWith("flowChartDecision", false);
    const again = open();
    // A detail of 1 is what a single mouse click carries, and anything above 0 counts as a
    // pointer.
    again.menu.querySelector<HTMLElement>('[aria-label="Oval"]')!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(again.onPick).toHaveBeenLastCalledWith("ellipse", true);
  });
});
