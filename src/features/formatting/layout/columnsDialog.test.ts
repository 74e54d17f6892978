// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { SectionColumnSettings } from "../../../model/sections/sectionColumns.ts";
import { closeDialogsAfterEach, submit } from "../dialogTestKit.ts";
import { columnPreset, matchColumnPreset } from "./columnPresets.ts";
import { columnsProblem, columnsResult, openColumnsDialog, typedColumnCount, withEdit } from "./columnsDialog.ts";

closeDialogsAfterEach();

/**
 * The 720 between the columns is fixed, but matchColumnPreset reads just the count, the equal flag
 * and the two widths, so the widths given here need not fill a text width.
 */
const unequal = (a: number, b: number): SectionColumnSettings => ({
  count: 2, space: 720, equalWidth: false, separator: false, entries: [{ width: a, space: 720 }, { width: b, space: 0 }],
});

describe("the column presets", () => {
  // With 720 of spacing, 8,640 twips remain. Two equal columns take 4,320 each; the left and right
  // presets give a third, 2,880, to the narrow column and the remaining 5,760 to the wide one.
  it("divide 9,360 twips of text width", () => {
    expect(columnPreset("one", 9360)).toBeNull();
    // An equal result keeps the first entry's spacing and drops the entries, since the widths
    // follow from the count and the spacing.
    expect(columnsResult({ count: 2, equal: true, separator: false, entries: [{ width: 4320, space: 720 }, { width: 4320, space: 0 }] }))
      .toEqual({ count: 2, space: 720, equalWidth: true, separator: false, entries: [] });
    expect(columnPreset("left", 9360)?.entries).toEqual([{ width: 2880, space: 720 }, { width: 5760, space: 0 }]);
    expect(columnPreset("right", 9360)?.entries).toEqual([{ width: 5760, space: 720 }, { width: 2880, space: 0 }]);
  });

  // A width pair passes when twice the narrow column is within a quarter of the narrow width from
  // the wide one. For 3000 and 5640 the gap is 360 against a limit of 750, so it counts as left.
  // For 3000 and 4000 the gap is 2000, and the reverse test fails too. Four equal columns have no
  // preset.
  it.each([
    [null, "one"],
    [{ count: 3, space: 720, equalWidth: true, separator: false }, "three"],
    [{ count: 4, space: 720, equalWidth: true, separator: false }, null],
    [unequal(3000, 5640), "left"],
    [unequal(5640, 3000), "right"],
    [unequal(3000, 4000), null],
  ] as [SectionColumnSettings | null, string | null][])("recognise %j as %s", (columns, preset) => {
    expect(matchColumnPreset(columns)).toBe(preset);
  });
});

describe("the column rules of the dialog", () => {
  // Zero and 40 are clamped to the ends of the range and 2.6 is rounded up, while blank and
  // non-numeric text fall back to one column.
  it.each([["0", 1], ["40", 12], ["2.6", 3], ["", 1], ["abc", 1]])("turn a typed count of %j into %i", (text, count) => {
    expect(typedColumnCount(text)).toBe(count);
  });

  it("give three equal columns of a typed width the spacing left over", () => {
    const three = { count: 3, equal: true, separator: false, entries: [] };
    // Three columns of 3,000 leave 360 of the 9,360 twips, split over two gaps of 180. The entries
    // start empty because an equal edit rebuilds them from the count.
    const next = withEdit(three, 0, "width", 3000, 9360);
    expect(next.entries).toEqual([{ width: 3000, space: 180 }, { width: 3000, space: 180 }, { width: 3000, space: 0 }]);
  });

  it("let the last column absorb an edit of the first, and the first absorb an edit of the last", () => {
    const state = { count: 2, equal: false, separator: false, entries: [{ width: 2880, space: 720 }, { width: 5760, space: 0 }] };
    // The other column gets what is left after the edited width and the 720 gap: 9360 - 3600 - 720
    // = 5040 here, and 9360 - 4000 - 720 = 4640 for the edit of the last column.
    expect(withEdit(state, 0, "width", 3600, 9360).entries).toEqual([{ width: 3600, space: 720 }, { width: 5040, space: 0 }]);
    expect(withEdit(state, 1, "width", 4000, 9360).entries).toEqual([{ width: 4640, space: 720 }, { width: 4000, space: 0 }]);
    // A negative value is ignored by returning the same state object, which is why this compares
    // identity and not contents.
    expect(withEdit(state, 0, "width", -5, 9360)).toBe(state);
  });

  it("refuse a column narrower than the unit's minimum", () => {
    // The minimum is 283 twips for centimetres and 288 for inches. A width of 280 fails in
    // centimetres, while 285 lies between the two and so passes in centimetres but fails in
    // inches.
    const narrow = { count: 2, equal: false, separator: false, entries: [{ width: 280, space: 720 }, { width: 8360, space: 0 }] };
    expect(columnsProblem(narrow, "cm")).toBe("Each column must be at least 0.5 cm wide. Use fewer columns or less spacing.");
    expect(columnsProblem({ ...narrow, entries: [{ width: 285, space: 720 }, { width: 8355, space: 0 }] }, "cm")).toBeNull();
    expect(columnsProblem({ ...narrow, entries: [{ width: 285, space: 720 }, { width: 8355, space: 0 }] }, "in")).not.toBeNull();
  });
});

describe("the Columns dialog", () => {
  // Opens the real dialog over 9,360 twips in inches and records each call to apply with its
  // scope. The `apply` parameter decides the answer, so a test can make the section refuse the
  // columns.
  function open(columns: SectionColumnSettings | null = null, apply: (result: unknown, scope: string) => boolean = () => true) {
    const applied: [unknown, string][] = [];
    // The chosen scope is the second in the list, so a dialog that fell back to the first one
    // would be noticed.
    openColumnsDialog({
      columns, available: 9360, unit: "in", scopes: [["document", "Whole document"], ["selection", "Selected text"]], scope: "selection",
      apply: (result, scope) => {
        applied.push([result, scope]);
        return apply(result, scope);
      },
    });
    const form = document.querySelector<HTMLFormElement>("form.fmt-dialog")!;
    const field = (label: string) => form.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
    // Setting a value from code fires no change event, so it is dispatched by hand. The field is
    // looked up on each call because rows come and go with the count.
    const change = (label: string, value: string) => {
      field(label).value = value;
      field(label).dispatchEvent(new Event("change"));
    };
    return { form, field, change, applied };
  }

  it("builds two columns from the count, greys the fields equal widths fix and applies with the chosen scope", async () => {
    const { form, field, change, applied } = open();
    // The dialog has two check boxes of this class, so the label text tells them apart.
    const equalBox = () => [...form.querySelectorAll<HTMLLabelElement>(".fmt-check")].find((label) => label.textContent === "Equal column width")!.querySelector("input")!;
    expect(equalBox().disabled).toBe(true);
    expect(document.activeElement).toBe(field("Number of columns"));
    change("Number of columns", "2");
    expect(equalBox().disabled).toBe(false);
    // Two equal columns of 4,320 twips with the default 720 between them read as 3 and 0.5 inches.
    expect(field("Width of column 1").value).toBe("3");
    expect(field("Spacing after column 1").value).toBe("0.5");
    expect(field("Width of column 2").disabled).toBe(true);
    expect(field("Spacing after column 2").disabled).toBe(true);
    expect(form.querySelector('[data-preset="two"]')!.getAttribute("aria-pressed")).toBe("true");
    await submit(form);
    expect(applied).toEqual([[{ count: 2, space: 720, equalWidth: true, separator: false, entries: [] }, "selection"]]);
  });

  it("applies a preset button and gives null for one column", async () => {
    const { form, applied } = open({ count: 3, space: 720, equalWidth: true, separator: true });
    form.querySelector<HTMLButtonElement>('[data-preset="left"]')!.click();
    // Going from three columns to the left preset removes one row of fields.
    expect(form.querySelectorAll("tbody tr")).toHaveLength(2);
    form.querySelector<HTMLButtonElement>('[data-preset="one"]')!.click();
    await submit(form);
    expect(applied[0][0]).toBeNull();
  });

  it("keeps the dialog open with its messages while columns are too narrow or the apply fails", async () => {
    const { form, change, applied } = open(null, () => false);
    change("Number of columns", "12");
    // Eleven gaps of 1,440 twips exceed the text width, which gives each column (9360 - 15840) /
    // 12 = -540 twips.
    change("Spacing after column 1", "1");
    const error = form.querySelector<HTMLElement>(".fmt-error")!;
    expect(error.textContent).toBe("Each column must be at least 0.2 in wide. Use fewer columns or less spacing.");
    await submit(form);
    // The width check runs before apply, so a refused submit leaves nothing recorded.
    expect(applied).toHaveLength(0);
    // Gaps of 360 twips leave (9360 - 3960) / 12 = 450 for each column, above the minimum of 288,
    // so the message goes away and the next submit reaches apply.
    change("Spacing after column 1", "0.25");
    expect(error.hidden).toBe(true);
    await submit(form);
    expect(error.textContent).toBe("These columns cannot be applied here. Try fewer columns or another section.");
    expect(document.querySelector("form.fmt-dialog")).toBe(form);
  });
});
