// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { el } from "./el.ts";
import { placeMenu, safeAreaInsets } from "./menuPlacement.ts";

/**
 * With no insets, the 8 px margin leaves 8 to 992 across and 8 to 692 down for a menu; the
 * expected numbers below follow from these limits.
 */
const VIEW = { width: 1000, height: 700 };

/**
 * The test DOM does no layout, so the element gets a fixed box that ignores its styles.
 */
function boxed<T extends HTMLElement>(element: T, left: number, top: number, width: number, height: number): T {
  element.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  document.body.append(element);
  return element;
}

// A panel whose box follows its inline position, so measuring after placement sees the result.
function panel(width: number, height: number): HTMLElement {
  const menu = el("div.menu");
  menu.getBoundingClientRect = () => {
    const left = parseFloat(menu.style.left) || 0;
    const top = parseFloat(menu.style.top) || 0;
    return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
  };
  document.body.append(menu);
  return menu;
}

const at = (menu: HTMLElement) => [parseFloat(menu.style.left), parseFloat(menu.style.top)];

beforeEach(() => {
  // `configurable` lets the next run of this hook define the property again.
  Object.defineProperty(document.documentElement, "clientWidth", { configurable: true, value: VIEW.width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: VIEW.height });
});
afterEach(() => {
  document.body.replaceChildren();
  // Drops the `--safe-*` properties a test has set, which would shift the margins of later ones.
  document.documentElement.removeAttribute("style");
});

describe("placeMenu", () => {
  it("opens 4 px below an anchor, aligned to its start or end", () => {
    const anchor = boxed(el("button"), 100, 50, 80, 30);
    const menu = panel(200, 300);
    placeMenu(menu, { anchor });
    expect(at(menu)).toEqual([100, 84]);
    placeMenu(menu, { anchor, align: "end" });
    // End alignment gives 180 - 200 = -20, which is then moved to the left margin.
    expect(at(menu)).toEqual([8, 84]);
  });

  it("chooses the end alignment for an anchor right of the centre with auto", () => {
    const anchor = boxed(el("button"), 800, 50, 100, 30);
    const menu = panel(200, 100);
    placeMenu(menu, { anchor, align: "auto" });
    // The anchor's centre, 850, lies right of 500, so the menu's right edge meets the anchor's at
    // 900.
    expect(at(menu)).toEqual([700, 84]);
  });

  it("opens above an anchor near the bottom when it fits there", () => {
    const anchor = boxed(el("button"), 100, 600, 80, 30);
    const menu = panel(200, 300);
    placeMenu(menu, { anchor });
    // Below there are only 692 - 634 = 58 px, above 600 - 4 - 8 = 588, so the top is 600 - 4 -
    // 300.
    expect(at(menu)).toEqual([100, 296]);
    expect(menu.style.maxHeight).toBe("");
  });

  it("shortens the menu on the roomier side when neither fits", () => {
    const anchor = boxed(el("button"), 100, 400, 80, 30);
    const menu = panel(200, 900);
    placeMenu(menu, { anchor });
    // Room above is 400 - 4 - 8 = 388 against 692 - 434 = 258 below.
    expect(menu.style.maxHeight).toBe("388px");
    expect(menu.style.overflowY).toBe("auto");
    expect(at(menu)).toEqual([100, 8]);
    const low = boxed(el("button"), 100, 200, 80, 30);
    placeMenu(menu, { anchor: low });
    // The stubbed height ignores `maxHeight`, so 900 is measured again. Now below is roomier: 692
    // - 234 = 458 against 188.
    expect(menu.style.maxHeight).toBe("458px");
    expect(at(menu)).toEqual([100, 234]);
  });

  it("opens a submenu beside its parent, flipping left with a 1 px overlap at the right edge", () => {
    const parent = boxed(el("div"), 100, 100, 200, 300);
    const item = boxed(el("button"), 100, 140, 200, 30);
    const menu = panel(180, 120);
    placeMenu(menu, { parent, anchor: item });
    // Left is the parent's right edge 300 less the overlap of 1; top is the item's 140 less 6.
    expect(at(menu)).toEqual([299, 134]);
    const edgeParent = boxed(el("div"), 780, 100, 200, 300);
    placeMenu(menu, { parent: edgeParent, anchor: item });
    // On the right the menu would end at 979 + 180 = 1159, beyond 992, so left becomes 780 - 180 +
    // 1.
    expect(at(menu)).toEqual([601, 134]);
  });

  it("opens at a point, upwards and leftwards when it would leave the viewport", () => {
    const menu = panel(200, 300);
    placeMenu(menu, { x: 300, y: 200 });
    expect(at(menu)).toEqual([300, 200]);
    placeMenu(menu, { x: 900, y: 600 });
    // Both axes flip about the point: 900 - 200 and 600 - 300.
    expect(at(menu)).toEqual([700, 300]);
  });

  it("centres a menu without anchor or point and keeps the safe-area margins", () => {
    const menu = panel(200, 100);
    placeMenu(menu, {});
    expect(at(menu)).toEqual([400, 300]);
    document.documentElement.style.setProperty("--safe-l", "30px");
    document.documentElement.style.setProperty("--safe-t", "-5px");
    // A negative inset and an unset one both count as 0.
    expect(safeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 30 });
    placeMenu(menu, { x: 0, y: 0 });
    // The left margin is now 8 + 30, while the top stays at 8.
    expect(at(menu)).toEqual([38, 8]);
  });
});
