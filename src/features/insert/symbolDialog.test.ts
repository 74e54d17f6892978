// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStorage, refusingStorage } from "../../shell/preferences/storedSettingsTestKit.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { symbolDialog } from "./symbolDialog.ts";
import { DEFAULT_RECENT_SYMBOLS, recentSymbols, rememberSymbol } from "./symbolTable.ts";

// `panel` takes the first dialog in the document, so one left open by an earlier test would be
// read in place of the new one.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

const panel = () => document.querySelector(".modal-panel") as HTMLElement;
const group = (label: string) => panel().querySelector(`[aria-label="${label}"]`) as HTMLElement;
const cells = (label: string) => [...group(label).querySelectorAll("button")].map((button) => button.textContent);
/**
 * Returns a list so that a check against one symbol also fails when two buttons are pressed at
 * once or none is.
 */
const pressed = (label: string) => [...group(label).querySelectorAll('button[aria-pressed="true"]')].map((button) => button.textContent);
/**
 * Controls are found through their visible label and its `htmlFor`, so these lookups also fail
 * when a label is not tied to its field.
 */
const selectByLabel = (label: string) => [...panel().querySelectorAll("label")].find((l) => l.textContent === label)!;
const control = <T extends HTMLElement>(label: string) => document.getElementById(selectByLabel(label).htmlFor) as T;
/**
 * Setting `value` from code fires no event, so the `input` event that typing would cause is sent
 * by hand.
 */
const typeCode = (text: string) => {
  const input = control<HTMLInputElement>("Character code");
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
};
const submit = async () => {
  // `requestSubmit` fires the form's submit event, which the plain `submit` method would skip
  // along with the dialog's handler.
  panel().querySelector("form")!.requestSubmit();
  await vi.waitFor(() => undefined);
  // Lets a timer turn pass so that asynchronous work started by the handler is done before the
  // assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("recentSymbols and rememberSymbol", () => {
  it("start with the twenty defaults and move a symbol used again to the front, never twice", () => {
    const storage = memoryStorage();
    expect(recentSymbols(storage)).toEqual(DEFAULT_RECENT_SYMBOLS);
    rememberSymbol("π", storage);
    rememberSymbol("x", storage);
    // Using π again after x must move it from second place to first, giving π, x and then €, the
    // first default. The length stays at twenty, so newcomers push old symbols off the end.
    rememberSymbol("π", storage);
    const list = recentSymbols(storage);
    expect(list.slice(0, 3)).toEqual(["π", "x", "€"]);
    expect(list.filter((ch) => ch === "π")).toHaveLength(1);
    expect(list).toHaveLength(20);
  });

  it("fall back to the defaults for unreadable text or failing storage", () => {
    expect(recentSymbols(memoryStorage({ "scrivel.insert.recentSymbols": "{not json" }))).toEqual(DEFAULT_RECENT_SYMBOLS);
    // An empty list parses correctly but would leave the dialog with no recent symbols, so it
    // counts as unusable too.
    expect(recentSymbols(memoryStorage({ "scrivel.insert.recentSymbols": "[]" }))).toEqual(DEFAULT_RECENT_SYMBOLS);
    expect(recentSymbols(refusingStorage)).toEqual(DEFAULT_RECENT_SYMBOLS);
    // Remembering is a convenience, so a storage that refuses to write must not make inserting a
    // symbol fail.
    expect(() => rememberSymbol("x", refusingStorage)).not.toThrow();
  });
});

describe("symbolDialog", () => {
  it("starts with the twenty default symbols and € selected", () => {
    symbolDialog({ onInsert: () => {}, storage: memoryStorage() });
    expect(panel().getAttribute("aria-label")).toBe("Symbol");
    expect(cells("Recently used symbols")).toEqual(DEFAULT_RECENT_SYMBOLS);
    expect(pressed("Recently used symbols")).toEqual(["€"]);
    expect(panel().querySelector(".ins-symbol-name")!.textContent).toBe("Euro \u00B7 U+20AC");
    expect(control<HTMLInputElement>("Character code").value).toBe("20AC");
    // The grid begins at U+0021, leaving out the space, which would show as an empty cell.
    expect(group("Characters").querySelector("button")!.getAttribute("title")).toBe("! (U+0021)");
  });

  it("selects a typed code, switching the Subset only when a page holds it", () => {
    symbolDialog({ onInsert: () => {}, storage: memoryStorage() });
    const subset = control<HTMLSelectElement>("Subset");
    subset.value = "6";
    subset.dispatchEvent(new Event("change"));
    // No subset page holds U+1F600, so the preview shows it while the Subset stays at 6. U+0041 is
    // on page 0, so the next code does switch.
    typeCode("1F600");
    expect(panel().querySelector(".ins-symbol-preview")!.textContent).toBe("😀");
    expect(subset.value).toBe("6");
    typeCode("0041");
    expect(subset.value).toBe("0");
    expect(pressed("Characters")).toEqual(["A"]);
    // In order, these are a surrogate, a control character, a number past the last code point
    // 10FFFF, text that is not hexadecimal and another control character. Each leaves the earlier
    // A selected.
    for (const ignored of ["D800", "1F", "110000", "G1", "4"]) {
      typeCode(ignored);
      expect(panel().querySelector(".ins-symbol-preview")!.textContent).toBe("A");
    }
  });

  it("shows the Latin-1 Supplement from ¡ without the optional hyphen", () => {
    symbolDialog({ onInsert: () => {}, storage: memoryStorage() });
    const subset = control<HTMLSelectElement>("Subset");
    subset.value = "1";
    subset.dispatchEvent(new Event("change"));
    expect(cells("Characters")[0]).toBe("¡");
    // U+00AD is normally invisible in a grid cell; the Special Characters page offers it by name
    // instead.
    expect(cells("Characters")).not.toContain("\u00AD");
  });

  it("inserts with the chosen font, stays open and puts the symbol first among the recent ones", async () => {
    const storage = memoryStorage();
    const onInsert = vi.fn();
    symbolDialog({ onInsert, storage });
    const fontSelect = control<HTMLSelectElement>("Font");
    fontSelect.value = "Georgia";
    fontSelect.dispatchEvent(new Event("change"));
    // The fifth recent symbol is ®, picked from the middle so that its move to the front can be
    // seen.
    (group("Recently used symbols").querySelectorAll("button")[4] as HTMLButtonElement).click();
    await submit();
    expect(onInsert).toHaveBeenCalledWith("®", "Georgia");
    expect(panel()).not.toBeNull();
    expect(cells("Recently used symbols").slice(0, 2)).toEqual(["®", "€"]);
    // The old entry must go when the symbol moves to the front, or ® would be listed twice.
    expect(cells("Recently used symbols").filter((ch) => ch === "®")).toHaveLength(1);
  });

  it("inserts from the Special Characters page with no font", async () => {
    const onInsert = vi.fn();
    symbolDialog({ onInsert, storage: memoryStorage() });
    const fontSelect = control<HTMLSelectElement>("Font");
    // Arial is chosen first to show that the special characters ignore the Font field and pass
    // null.
    fontSelect.value = "Arial";
    fontSelect.dispatchEvent(new Event("change"));
    ([...group("Symbol pages").querySelectorAll("button")].find((b) => b.textContent === "Special Characters") as HTMLButtonElement).click();
    const rows = [...group("Special characters").querySelectorAll("button")];
    // The text of the row's three parts runs together. The middle dot stands in for the hyphen
    // itself, which would not be visible.
    expect(rows[3].textContent).toBe("\u00B7Optional HyphenU+00AD");
    rows[0].click();
    await submit();
    expect(onInsert).toHaveBeenCalledWith("\u2014", null);
  });

  it("walks the grid with the arrow keys, stopping at the ends", () => {
    symbolDialog({ onInsert: () => {}, storage: memoryStorage() });
    const first = group("Characters").querySelector("button") as HTMLButtonElement;
    first.focus();
    // Each key goes to the focused element, so the walk works only if every step also moves the
    // focus to the newly selected cell.
    const key = (name: string) => (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true }));
    key("ArrowLeft");
    expect(pressed("Characters")).toEqual(["!"]);
    key("ArrowRight");
    expect(pressed("Characters")).toEqual(["\""]);
    // From the quotation mark, U+0022, one row down is 2, U+0032, so a row holds 16 symbols.
    key("ArrowDown");
    expect(pressed("Characters")).toEqual(["2"]);
    // End goes to the last cell of the whole grid, U+007E, and not to the end of the row, which
    // would be @.
    key("End");
    expect(pressed("Characters")).toEqual(["~"]);
    expect((document.activeElement as HTMLElement).textContent).toBe("~");
  });
});
