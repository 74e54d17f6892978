// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import { openUnitsMenu } from "./rulerUnitsMenu.ts";
import { getUnit, setUnit } from "../../canvas/rulers/rulerUnits.ts";
import { closeAllMenus } from "../ui/menuStack.ts";

// The menu is closed through the menu stack before the body is emptied, so neither an open menu
// nor its anchor carries over into a later test.
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
});

it("checks the current unit and stores the one chosen", () => {
  // The menu reads the unit once, while its items are built, so the unit has to be set before
  // opening.
  setUnit("in");
  const anchor = document.body.appendChild(document.createElement("button"));
  const { menu } = openUnitsMenu(anchor);
  const items = [...menu!.querySelectorAll<HTMLElement>("[role^='menuitem']")];
  expect(items.map((item) => [item.textContent?.trim(), item.getAttribute("aria-checked")])).toEqual([
    ["Inches", "true"], ["Centimeters", "false"],
  ]);
  expect(menu!.textContent).toContain("Used by the ruler, page setup, indentation, and tables");
  // The click runs the item's `onSelect`, which writes the store.
  items[1].click();
  expect(getUnit()).toBe("cm");
});
