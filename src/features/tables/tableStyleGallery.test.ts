// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_TABLE_LOOK } from "./tableConstants.ts";
import { TABLE_STYLE_CATALOGUE, type TableStyleRecord } from "./tableStyleCatalogue.ts";
import { createTableStyleGallery } from "./tableStyleGallery.ts";

/**
 * Appended after the 47 built-in styles, this copy sits at index 47, so the seven-sample row can
 * show it only when it is the current style.
 */
const custom: TableStyleRecord = { ...TABLE_STYLE_CATALOGUE[0], id: "TableLedger", name: "Ledger", family: "custom" };
const styles = [...TABLE_STYLE_CATALOGUE, custom];

/**
 * `swatches` queries the gallery again on each call, so it sees buttons that a refresh has swapped
 * in. `box` matches the whole label text, and a label that is absent makes the test throw.
 */
function gallery(current: string | null = null, enabled = true) {
  const setLook = vi.fn();
  const apply = vi.fn();
  const built = createTableStyleGallery({ styles, current, look: { ...DEFAULT_TABLE_LOOK }, setLook, apply, enabled });
  const swatches = () => [...built.gallery.querySelectorAll<HTMLButtonElement>("button")];
  const box = (label: string) => [...built.optionsGrid.querySelectorAll("label")].find((entry) => entry.textContent === label)!.querySelector("input")!;
  return { built, setLook, apply, swatches, box };
}

describe("the table style gallery", () => {
  it("shows the first seven styles, the table's own later style in the seventh place, marked selected", () => {
    const { swatches, built } = gallery();
    expect(swatches().map((button) => button.title)).toEqual(TABLE_STYLE_CATALOGUE.slice(0, 7).map((style) => style.name));
    // The row is full, so the current style overwrites index min(7, 7) - 1 = 6 and the sample at
    // index 5 stays as it was.
    built.refresh({ current: "TableLedger" });
    expect(swatches().map((button) => button.title).slice(5)).toEqual([TABLE_STYLE_CATALOGUE[5].name, "Ledger"]);
    expect(swatches().filter((button) => button.getAttribute("aria-selected") === "true").map((button) => button.title)).toEqual(["Ledger"]);
  });

  it("keeps its buttons while the shown styles stay, and enables them only for an editable table", () => {
    const { swatches, built } = gallery();
    const before = swatches();
    built.refresh({ enabled: false });
    expect(swatches()).toEqual(before);
    expect(before.every((button) => button.disabled)).toBe(true);
    // This style is already second in the row, so the row key is unchanged and the buttons held in
    // `before` are updated in place.
    built.refresh({ enabled: true, current: "ScrivelTablePlainGrid" });
    expect(before[1].getAttribute("aria-selected")).toBe("true");
    expect(before[0].disabled).toBe(false);
  });

  it("applies a style on click, keeping formatting with Alt", () => {
    const { swatches, apply } = gallery();
    // The event's `altKey` becomes the second argument of `apply`; the plain `click()` below
    // leaves it false.
    swatches()[2].dispatchEvent(new MouseEvent("click", { altKey: true }));
    swatches()[3].click();
    expect(apply.mock.calls).toEqual([[TABLE_STYLE_CATALOGUE[2].id, true], [TABLE_STYLE_CATALOGUE[3].id, false]]);
  });

  it("shows the look in the option boxes, banding inverted, and sets it back from them", () => {
    const { box, setLook, built } = gallery();
    expect(box("Header Row").checked).toBe(true);
    expect(box("Banded Rows").checked).toBe(true);
    expect(box("Banded Columns").checked).toBe(false);
    const banded = box("Banded Rows");
    built.refresh({ look: { ...DEFAULT_TABLE_LOOK, noHBand: true } });
    expect(banded.checked).toBe(false);
    // Assigning `checked` from code fires no change event, hence the dispatch by hand. The handler
    // then inverts the box: checked true gives `noHBand` false.
    banded.checked = true;
    banded.dispatchEvent(new Event("change"));
    expect(setLook).toHaveBeenCalledWith({ noHBand: false });
  });

  it("groups the More Table Styles panel by family, the current style checked", () => {
    const { built } = gallery("TableLedger", false);
    const items = built.panelItems();
    expect(items.filter((item) => item.header).map((item) => item.header)).toEqual(["Plain Tables", "Grid Tables", "List Tables", "Custom"]);
    const grids = items.filter((item) => item.custom).map((item) => [...item.custom!.querySelectorAll("button")]);
    // Five plain styles, three grid and three list variants in seven palettes each (3 × 7 = 21),
    // and the one custom record.
    expect(grids.map((grid) => grid.length)).toEqual([5, 21, 21, 1]);
    expect(grids[3][0].getAttribute("aria-checked")).toBe("true");
    expect(grids.flat().every((button) => button.disabled)).toBe(true);
  });
});
