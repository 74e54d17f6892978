// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { parseTabPosition, tabsDialog } from "./tabsDialog.ts";
import type { TabStop } from "../../model/properties/spacingValidators.ts";
import { closeDialogsAfterEach, submit } from "./dialogTestKit.ts";

closeDialogsAfterEach();

/**
 * Opens a dialog around a recording apply and returns helpers that act through the page elements.
 * The rows are queried afresh on each call, because the dialog replaces them whenever it redraws.
 */
function open(tabs: TabStop[] | null, defaultTabStop = 720) {
  const apply = vi.fn((_tabs: unknown, _interval: unknown): unknown => true);
  const dialog = tabsDialog({ tabs, defaultTabStop, apply });
  const field = dialog.panel.querySelector<HTMLInputElement>('[aria-label="Tab stop position (in)"]')!;
  // Compares the full button text, so "Clear" cannot hit "Clear All".
  const press = (text: string) => [...dialog.panel.querySelectorAll("button")].find((button) => button.textContent === text)!.click();
  const pick = (group: string, value: string) =>
    dialog.panel.querySelector<HTMLInputElement>(`[aria-label="${group}"] input[value="${value}"]`)!.click();
  const rows = () => [...dialog.panel.querySelectorAll('[role="option"]')].map((row) => row.textContent);
  const error = () => dialog.panel.querySelector<HTMLElement>(".fmt-error")!;
  return { dialog, apply, field, press, pick, rows, error, ok: () => submit(dialog.form) };
}

describe("parseTabPosition", () => {
  it.each([
    ["1.5", 2160], [" 2,5 ", 3600], ["2 cm", 1134], ["1in", 1440], ['1"', 1440], ["36 pt", 720], ["-1", -1440],
  ])("reads %s as %i twips in an inch dialog", (text, twips) => {
    // A typed unit wins over the inch default: 2 cm is 2 × 1440 / 2.54 = 1133.86, rounded to 1134,
    // and 36 pt is 36 × 20 = 720.
    expect(parseTabPosition(text, 1440)).toBe(twips);
  });

  it.each([["", "Enter a tab stop position."], ["abc", "Enter a tab stop position."], ["23", "Tab positions must be within 22 inches of the margin."]])(
    "refuses %j", (text, message) => {
      // 23 inches make 33120 twips, above the limit of 31680.
      expect(() => parseTabPosition(text, 1440)).toThrow(message);
    });
});

describe("the Tabs dialog", () => {
  it("changes the stop at an existing position instead of adding one", async () => {
    const { field, press, pick, rows, ok, apply } = open([{ position: 1440, alignment: "left" }]);
    // One inch is 1440 twips, the position of the existing stop, so Set replaces that stop.
    field.value = "1";
    pick("Alignment", "center");
    pick("Leader", "dot");
    press("Set");
    expect(rows()).toEqual(["1 in Center · Dots"]);
    await ok();
    expect(apply).toHaveBeenCalledWith([{ position: 1440, alignment: "center", leader: "dot" }], 720);
  });

  it("names a missing position on Clear and lists cleared positions until set again", () => {
    const { field, press, error, dialog } = open([{ position: 1440, alignment: "left" }]);
    field.value = "2";
    press("Clear");
    expect(error().textContent).toBe("There is no tab stop at 2 in.");
    field.value = "1";
    press("Clear");
    // Joins all hint lines, since the empty list shows a hint of its own beside the line of
    // cleared positions.
    const line = () => [...dialog.panel.querySelectorAll(".fmt-hint")].map((hint) => hint.textContent).join("|");
    expect(line()).toContain("Tab stops to be cleared: 1 in");
    // Clearing the last stop empties the field, so the position has to be typed again.
    field.value = "1";
    press("Set");
    expect(line()).not.toContain("Tab stops to be cleared");
    // The message from the failed Clear stays up until a Set succeeds.
    expect(error().hidden).toBe(true);
  });

  it("adds a typed position that was not set yet on OK", async () => {
    const { field, ok, apply } = open([]);
    // Set is never pressed; OK itself takes the typed position, with the left alignment and no
    // leader that the dialog starts with.
    field.value = "2.5";
    await ok();
    expect(apply).toHaveBeenCalledWith([{ position: 3600, alignment: "left" }], 720);
  });

  it("leaves a mixed selection's stops alone on an untouched OK, and sends only a new interval", async () => {
    // Null stands for stops that differ across the selection. The field then starts empty and
    // nothing counts as changed.
    const untouched = open(null);
    await untouched.ok();
    expect(untouched.apply).not.toHaveBeenCalled();
    const interval = untouched.dialog.panel.querySelector<HTMLInputElement>('[aria-label="Default tab stops (in)"]');
    expect(interval).not.toBeNull();
    const next = open(null);
    next.dialog.panel.querySelector<HTMLInputElement>('[aria-label="Default tab stops (in)"]')!.value = "1";
    await next.ok();
    // Undefined tells the caller to leave the stops alone, while 1 inch arrives as 1440 twips.
    expect(next.apply).toHaveBeenCalledWith(undefined, 1440);
  });

  it("clears every stop with Clear All", async () => {
    const { press, rows, ok, apply } = open([{ position: 720, alignment: "left" }, { position: 2880, alignment: "right" }]);
    press("Clear All");
    expect(rows()).toEqual([]);
    await ok();
    // An empty list means remove all stops, unlike undefined. Clear All also empties the field, so
    // OK does not add the first stop back.
    expect(apply).toHaveBeenCalledWith([], 720);
  });
});
