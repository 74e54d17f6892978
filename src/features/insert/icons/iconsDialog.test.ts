// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStorage, refusingStorage } from "../../../shell/preferences/storedSettingsTestKit.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { openIconsDialog } from "./iconsDialog.ts";

// The tests share one document, so a dialog left open by one would be found by the next one's
// queries.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Looks the panel up afresh on each call and passes over a dialog that is already closing, so null
 * means that none is open.
 */
const panel = () => document.querySelector(".modal-root:not(.closing) .modal-panel") as HTMLElement | null;
const labelled = <T extends HTMLElement>(label: string) => panel()!.querySelector(`[aria-label="${label}"]`) as T;
/**
 * The tiles are replaced on every change of search, category or colour, so tests fetch them again
 * instead of holding on to a button.
 */
const tiles = () => [...labelled("Icons").querySelectorAll("button")];
const tile = (name: string) => tiles().find((button) => button.getAttribute("aria-label") === name)!;
const status = () => panel()!.querySelector(".ins-status")!.textContent;
const primary = () => panel()!.querySelector(".btn-primary")!.textContent;
/**
 * Setting `value` from script fires no event, so the `input` event that makes the dialog filter
 * again is sent by hand.
 */
const type = (text: string) => {
  labelled<HTMLInputElement>("Search icons").value = text;
  labelled("Search icons").dispatchEvent(new Event("input"));
};
/**
 * Gives the asynchronous work of a submission two timer turns to finish before the test looks at
 * its outcome.
 */
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("openIconsDialog", () => {
  it("shows every icon in the stored colour, the search box focused", () => {
    openIconsDialog({ onInsert: () => {}, storage: () => memoryStorage({ "scrivel.insert.iconColor": JSON.stringify("#c00000") }) });
    expect(panel()!.getAttribute("aria-label")).toBe("Icons");
    expect(document.activeElement).toBe(labelled("Search icons"));
    expect([tiles().length, status(), primary()]).toEqual([205, "205 icons \u00B7 0 selected", "Insert"]);
    expect(decodeURIComponent(tile("Person").querySelector("img")!.getAttribute("src")!)).toContain('stroke="#C00000"');
    expect(tile("Person").title).toBe("Person");
  });

  it("keeps the selection through filtering and hands on the icons in the order chosen, storing the colour", async () => {
    // "teal" is a string and so passes the stored setting's check, but it is no hex colour, so the
    // picker shows the default instead.
    const storage = memoryStorage({ "scrivel.insert.iconColor": JSON.stringify("teal") });
    const onInsert = vi.fn();
    openIconsDialog({ onInsert, storage: () => storage });
    expect(labelled<HTMLInputElement>("Icon color").value).toBe("#1f3864");
    tile("Star").click();
    type("chart bar");
    expect(tiles().map((button) => button.getAttribute("aria-label"))).toEqual(["Bar chart"]);
    tile("Bar chart").click();
    // Star is filtered out of view but still counts: one icon matches and two are selected.
    expect([status(), primary()]).toEqual(["1 icons \u00B7 2 selected", "Insert (2)"]);
    type("zebra");
    expect(labelled("Icons").textContent).toBe("No icons match. Try another word.");
    const category = labelled<HTMLSelectElement>("Category");
    type("");
    category.value = "interface";
    category.dispatchEvent(new Event("change"));
    expect(tiles()).toHaveLength(38);
    const picker = labelled<HTMLInputElement>("Icon color");
    picker.value = "#7030a0";
    picker.dispatchEvent(new Event("input"));
    expect(decodeURIComponent(tiles()[0].querySelector("img")!.getAttribute("src")!)).toContain('stroke="#7030A0"');
    panel()!.querySelector("form")!.requestSubmit();
    await settle();
    // The order is that of the clicks, although Star was out of sight when Bar chart was chosen.
    expect(onInsert.mock.calls[0][0].map((icon: { id: string }) => icon.id)).toEqual(["star", "bar-chart"]);
    expect(onInsert.mock.calls[0][1]).toBe("#7030A0");
    expect(storage.getItem("scrivel.insert.iconColor")).toBe(JSON.stringify("#7030A0"));
  });

  it("keeps one tile in the tab order and walks the tiles with the arrow keys", () => {
    openIconsDialog({ onInsert: () => {}, storage: () => memoryStorage() });
    expect(tiles().filter((button) => button.tabIndex === 0)).toEqual([tile("Person")]);
    tile("Person").focus();
    // Each key goes to whichever tile has the focus by then and bubbles up to the grid's listener.
    // From Person the focus runs to the second tile, the third and back to the second, Group.
    for (const key of ["ArrowRight", "ArrowRight", "ArrowLeft"]) document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    expect(document.activeElement).toBe(tile("Group"));
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "End", bubbles: true }));
    // The tab stop moves along with the focus, so there is still exactly one after the jump to the
    // last tile.
    expect([document.activeElement, tiles().filter((button) => button.tabIndex === 0)]).toEqual([tile("Washing machine"), [tile("Washing machine")]]);
  });

  it("refuses an empty choice, unselects on a second click and inserts on a double click, whatever the storage does", async () => {
    const onInsert = vi.fn();
    openIconsDialog({ onInsert, storage: () => refusingStorage });
    panel()!.querySelector("form")!.requestSubmit();
    await settle();
    expect(panel()!.querySelector('[role="alert"]')!.textContent).toBe("Choose one or more icons.");
    // A click does not rebuild the grid, so both clicks reach the same button and the second takes
    // the icon out again.
    tile("Heart").click();
    tile("Heart").click();
    expect(tile("Heart").getAttribute("aria-pressed")).toBe("false");
    // Only the `dblclick` is sent, without the two clicks a browser fires before it, so the
    // handler itself has to choose the icon.
    tile("Gear").dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    await settle();
    // The icon shown as "Gear" has the id "settings".
    expect(onInsert.mock.calls[0][0].map((icon: { id: string }) => icon.id)).toEqual(["settings"]);
    expect(panel()).toBeNull();
  });
});
