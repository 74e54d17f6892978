// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "./el.ts";
import { normalizeHex, openColorPalette, type ColorPaletteOptions } from "./colorPalette.ts";
import { closeAllMenus, menuStack } from "./popupMenu.ts";

/**
 * Values are bare upper-case hex digits while `color` carries the "#". Red comes first, so it is
 * also the swatch that gets the fallback focus.
 */
const CHOICES = [
  { value: "FF0000", color: "#FF0000", label: "Red" },
  { value: "00FF00", color: "#00FF00", label: "Green" },
  { value: "0000FF", color: "#0000FF", label: "Blue" },
];
const RESET = { value: "auto", label: "Automatic", indicator: "A" };

/**
 * Opens a palette with Red as the current value. `extra` is spread last, so an explicit null value
 * replaces the default and means a mixed selection. `heading` and `hex` query the menu on each
 * call; `hex` finds a field only when `custom` is set.
 */
function open(extra: Partial<ColorPaletteOptions> = {}) {
  const anchor = el("button", null, "Color");
  document.body.append(anchor);
  const onPick = vi.fn();
  const handle = openColorPalette({ anchor, label: "Text color", choices: CHOICES, reset: RESET, onPick, value: "FF0000", ...extra });
  const menu = handle.menu!;
  const heading = () => menu.querySelector(".palette-current")!.textContent;
  const hex = () => menu.querySelector<HTMLInputElement>(".color-hex")!;
  return { handle, menu, onPick, heading, hex };
}

// The menu stack is shared between tests, and some of them assert its exact length.
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
});

describe("normalizeHex", () => {
  // Three digits are doubled one by one, so "f0a" becomes FF00AA. Five digits fit neither accepted
  // length, and only one leading "#" is removed, so "##abc" still holds a "#" and fails.
  it.each([
    ["#abc", "AABBCC"],
    ["f0a", "FF00AA"],
    [" #12ab9f ", "12AB9F"],
    ["123ABC", "123ABC"],
    ["12345", null],
    ["#12345G", null],
    ["##abc", null],
    ["", null],
  ])("%j gives %j", (text, expected) => {
    expect(normalizeHex(text)).toBe(expected);
  });
});

describe("openColorPalette", () => {
  it("builds heading, reset entry, grid and checks the current swatch", () => {
    const { menu, heading } = open();
    expect(menu.classList.contains("color-palette")).toBe(true);
    expect(menu.getAttribute("aria-label")).toBe("Text color");
    expect(heading()).toBe("Red");
    const grid = menu.querySelector(".menu-custom-grid")!;
    expect(grid.getAttribute("aria-label")).toBe("Text color colors");
    // The column count is a constant and does not follow the three choices given.
    expect(grid.getAttribute("data-columns")).toBe("8");
    const red = grid.querySelector<HTMLElement>('[aria-label="Red"]')!;
    expect(red.getAttribute("aria-checked")).toBe("true");
    expect(red.title).toBe("Red");
    expect(red.querySelector("svg")?.getAttribute("width")).toBe("13");
    // Focus goes to the first element with `aria-checked` "true", here the Red swatch.
    expect(document.activeElement).toBe(red);
    expect(menu.querySelector(".palette-reset .palette-auto")!.textContent).toBe("A");
    expect(menu.querySelector(".color-hex")).toBeNull();
  });

  it("checks and focuses the reset entry for the reset value", () => {
    const { menu, heading } = open({ value: "auto" });
    expect(heading()).toBe("Automatic");
    const reset = menu.querySelector(".palette-reset")!;
    expect(reset.getAttribute("aria-checked")).toBe("true");
    expect(document.activeElement).toBe(reset);
  });

  it("shows Mixed, no check, the mixed note last and a black custom colour", () => {
    const { menu, heading, hex } = open({ value: null, custom: true });
    expect(heading()).toBe("Mixed");
    expect(menu.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
    // The note is pushed after the custom form, which makes it the last child. Its wording
    // mentions colors because `custom` is set.
    expect(menu.lastElementChild!.textContent).toBe("The selection has mixed colors.");
    // A null value has no digits to normalise, so the form starts from 000000.
    expect(hex().value).toBe("#000000");
    // With nothing checked, focus falls back to the first swatch of the grid.
    expect(document.activeElement).toBe(menu.querySelector(".menu-custom-grid .swatch"));
  });

  it("names a custom value by its hex and focuses the first swatch", () => {
    const { menu, heading } = open({ value: "123ABC" });
    // The value matches neither the reset entry, a choice nor an extra entry, so the heading is
    // the value with "#" in front.
    expect(heading()).toBe("#123ABC");
    expect(document.activeElement).toBe(menu.querySelector('[aria-label="Red"]'));
  });

  it("picks a swatch after closing the menus, and ignores picks from a closed palette", () => {
    const { menu, onPick } = open();
    const blue = menu.querySelector<HTMLElement>('[aria-label="Blue"]')!;
    // The expectation runs inside the callback, so it sees the stack at the moment of the pick:
    // the menus must already be closed when `onPick` is called.
    onPick.mockImplementation(() => expect(menuStack).toHaveLength(0));
    blue.click();
    expect(onPick).toHaveBeenCalledWith("0000FF");
    // The button is now detached from the document, and a pick does nothing once its menu is no
    // longer connected.
    blue.click();
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it("inserts extra entries after the reset entry in reverse order", () => {
    const { menu, onPick, heading } = open({
      value: "fg",
      extra: [{ value: "fg", label: "Automatic foreground" }, { value: "bg", label: "Other" }],
    });
    expect(heading()).toBe("Automatic foreground");
    const labels = [...menu.querySelectorAll(".menu-item")].map((item) => item.querySelector(".menu-label")!.textContent);
    // The extra entries are reversed before they are inserted, so fg, bg appears as bg, fg below
    // the reset entry.
    expect(labels).toEqual(["Automatic", "Other", "Automatic foreground"]);
    // Index 0 is the reset entry, so index 1 is "Other", which picks "bg".
    menu.querySelectorAll<HTMLElement>(".menu-item")[1].click();
    expect(onPick).toHaveBeenCalledWith("bg");
  });

  it("adds the Recent grid", () => {
    const { menu } = open({ recent: [{ value: "123456", color: "#123456", label: "#123456" }] });
    expect(menu.querySelector(".menu-header")!.textContent).toBe("Recent");
    // The first grid holds the choices and the second the recent colours, whose name is fixed and
    // does not use the palette label.
    expect(menu.querySelectorAll(".menu-custom-grid")[1].getAttribute("aria-label")).toBe("Recent text colors");
  });

  it("validates the hex field and applies only valid colours", () => {
    // The form normalises its starting value, so "#abc" shows as #AABBCC, and `customLabel`
    // replaces the default noun in the accessible names.
    const { menu, onPick, hex } = open({ custom: true, customLabel: "pen color", value: "#abc" as never });
    const form = menu.querySelector("form")!;
    const color = menu.querySelector<HTMLInputElement>(".color-input")!;
    expect(form.getAttribute("aria-label")).toBe("Custom pen color");
    expect(hex().getAttribute("aria-label")).toBe("Custom pen color hex value");
    expect(hex().maxLength).toBe(7);
    expect(hex().value).toBe("#AABBCC");
    for (const text of ["12345", "#12345G"]) {
      hex().value = text;
      // Assigning `value` fires no event, so the input event that triggers validation is sent by
      // hand.
      hex().dispatchEvent(new Event("input"));
      expect(hex().validationMessage).toBe("Enter a hex color, such as #123456.");
      expect(hex().getAttribute("aria-invalid")).toBe("true");
      // A dispatched submit event skips the browser's own validity check, so this shows that the
      // handler itself refuses bad digits.
      form.dispatchEvent(new Event("submit", { cancelable: true }));
      expect(onPick).not.toHaveBeenCalled();
    }
    // A valid short form clears the error and updates the colour chooser with the expanded digits.
    hex().value = "#f0a";
    hex().dispatchEvent(new Event("input"));
    expect(hex().hasAttribute("aria-invalid")).toBe(false);
    expect(color.value.toUpperCase()).toBe("#FF00AA");
    // The other direction: the chooser writes its value into the hex field in upper case, and
    // Apply then picks the digits without the "#".
    color.value = "#10a0b0";
    color.dispatchEvent(new Event("input"));
    expect(hex().value).toBe("#10A0B0");
    form.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(onPick).toHaveBeenCalledWith("10A0B0");
  });

  it("stays open on window blur only with the custom form", () => {
    open({ custom: true });
    window.dispatchEvent(new Event("blur"));
    expect(menuStack).toHaveLength(1);
    // The first palette survives the blur, so it must be closed before the second one is counted.
    closeAllMenus();
    open();
    window.dispatchEvent(new Event("blur"));
    expect(menuStack).toHaveLength(0);
  });
});
