// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../ui/modal.ts";
import { openSpecialCharacters, SPECIAL_CHARACTER_GROUPS, symbolName } from "./specialCharacters.ts";

afterEach(() => closeAllModals());

// The test DOM lays nothing out: place each grid's buttons in rows of `columns`.
function layRows(columns: number) {
  // `columnCount` takes the first differing `offsetTop` as the row break: with 8 columns, buttons
  // 0 to 7 report 0 and button 8 reports 30.
  for (const grid of picker().querySelectorAll(".symbol-grid")) {
    [...grid.querySelectorAll("button")].forEach((button, index) =>
      Object.defineProperty(button, "offsetTop", { configurable: true, get: () => Math.floor(index / columns) * 30 }));
  }
}
// Closed dialogs stay in the page while they fade; read the newest one.
const picker = () => [...document.querySelectorAll(".symbol-groups")].at(-1)!;
const button = (character: string) => [...picker().querySelectorAll<HTMLButtonElement>("button.symbol")].find((b) => b.textContent === character)!;
/**
 * Focusing first lets the picker mark the button as current. The event must bubble to reach the
 * listener on the container, and be cancelable for `defaultPrevented` to turn true.
 */
const press = (from: string, key: string, init: KeyboardEventInit = {}) => {
  button(from).focus();
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  button(from).dispatchEvent(event);
  return { focused: document.activeElement?.textContent, prevented: event.defaultPrevented };
};

describe("special characters", () => {
  it("names the first four groups and leaves Greek and Letters as themselves", () => {
    expect([symbolName("—"), symbolName("↵"), symbolName("\u2206"), symbolName("\u00b5"), symbolName("α")])
      .toEqual(["Em dash", "Return", "Increment", "Micro", "α"]);
    // Names are paired with characters by position across the first four groups, 19 + 11 + 20 + 9
    // = 59, so adding a character there without its name would shift all later names.
    expect(SPECIAL_CHARACTER_GROUPS.map((group) => group.characters.length)).toEqual([19, 11, 20, 9, 15, 26]);
  });

  it("hands the clicked character over and closes", () => {
    const onPick = vi.fn();
    openSpecialCharacters({ onPick });
    expect(button("α").title).toBe("α");
    button("€").click();
    expect(onPick).toHaveBeenCalledWith("€");
  });

  // "£" is in column 1 of its first row, so up lands on 16 + 1 = 17 in Punctuation, "¡". Right
  // from "œ", the last button of the last grid, wraps to the start of that same grid.
  it.each([
    // Punctuation in rows of 8: "¡" (index 17) lies in the last row, column 1.
    ["¡", "ArrowDown", {}, "£"],
    ["œ", "ArrowRight", {}, "à"],
    ["¿", "ArrowRight", {}, "€"],
    ["€", "ArrowLeft", {}, "¿"],
    ["—", "ArrowLeft", {}, "—"],
    ["£", "ArrowUp", {}, "¡"],
    ["‘", "ArrowDown", {}, "§"],
    ["•", "Home", {}, "—"],
    ["•", "End", { shiftKey: true }, "œ"],
  ])("%s with %s moves to %s", (from, key, init, to) => {
    openSpecialCharacters({ onPick: vi.fn() });
    // Rows can be laid after opening because the column count is worked out on each key press.
    layRows(8);
    expect(press(from, key, init)).toEqual({ focused: to, prevented: true });
  });

  it("keeps one tab stop per grid on its current button", () => {
    openSpecialCharacters({ onPick: vi.fn() });
    // Focus alone moves the tab stop, from the first button to this one; the other grids keep
    // theirs on their first button, as "€" shows.
    button("…").focus();
    const punctuation = [...picker().querySelectorAll<HTMLButtonElement>(".symbol-grid")[0].querySelectorAll("button")];
    expect(punctuation.filter((b) => b.tabIndex === 0).map((b) => b.textContent)).toEqual(["…"]);
    expect(button("€").tabIndex).toBe(0);
  });
});
