// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { closeAllMenus } from "../../../shell/ui/popupMenu.ts";
import { INSERT_TABLE_KEY, readInsertTableSettings } from "./insertTableSettings.ts";
import { openInsertTableDialog, openSplitCellsDialog, TABLE_NOT_CHANGED, TABLE_SIZE_LIMITS } from "./tableDialogs.ts";
import { TABLE_DID_NOT_FIT, tableSizeGrid } from "./tableSizePicker.ts";

// Clearing the storage matters as much as closing the dialogs: remembered settings would otherwise
// seed the Insert Table dialog of the next test and change its starting values.
afterEach(() => {
  closeAllMenus();
  closeAllModals();
  document.body.replaceChildren();
  localStorage.clear();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Searches inside the given form, so a lookup cannot pick up a control of another dialog that is
 * still in the document.
 */
const field = (form: HTMLElement, label: string) => form.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
const type = (input: HTMLInputElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
};
/**
 * Waits one timer turn after the event, so that a submit finishing asynchronously has shown its
 * message or closed the dialog before the test looks.
 */
const submit = async (form: HTMLFormElement) => {
  form.dispatchEvent(new Event("submit", { cancelable: true }));
  await flush();
};
/**
 * Returns null while the error line is hidden, so a message that is present but not shown does not
 * pass for a visible one.
 */
const errorText = (form: HTMLElement) => {
  const line = form.querySelector<HTMLElement>(".fmt-error")!;
  return line.hidden ? null : line.textContent;
};

describe("remembered Insert Table settings", () => {
  // Two kinds of damage are told apart. A size out of range or not whole discards the entire
  // entry, while a bad autofit or width is replaced on its own, by "fixed" or an empty width, and
  // the valid size is kept.
  it.each([
    ["rows 0", { rows: 0, columns: 4, autofit: "window", width: "" }, null],
    ["33 columns", { rows: 2, columns: 33, autofit: "fixed", width: "" }, null],
    ["a fraction of a row", { rows: 1.5, columns: 2, autofit: "fixed", width: "" }, null],
    ["an unknown autofit", { rows: 3, columns: 4, autofit: "stretch", width: 1 }, { rows: 3, columns: 4, autofit: "fixed", width: 1 }],
    ["a width beyond 22 inches", { rows: 3, columns: 4, autofit: "fixed", width: 40 }, { rows: 3, columns: 4, autofit: "fixed", width: "" }],
  ])("read %s", (_case, stored, expected) => {
    localStorage.setItem(INSERT_TABLE_KEY, JSON.stringify(stored));
    expect(readInsertTableSettings(localStorage)).toEqual(expected);
  });

  // Broken JSON must read like an absent entry and not throw, since the dialog reads these
  // settings while it opens.
  it("ignore text that is not JSON", () => {
    localStorage.setItem(INSERT_TABLE_KEY, "{rows");
    expect(readInsertTableSettings(localStorage)).toBeNull();
  });
});

describe("Insert Table", () => {
  // Each case breaks one field and leaves the other valid, so the refusal can be traced to that
  // field. The blank count stands for an emptied input.
  it.each([["33 columns", "33", "5"], ["501 rows", "2", "501"], ["no columns", "", "2"]])(
    "with %s stays open with the limits message", async (_case, columns, rows) => {
      const ok = vi.fn();
      const { form } = openInsertTableDialog(ok);
      type(field(form, "Number of columns"), columns);
      type(field(form, "Number of rows"), rows);
      await submit(form);
      expect(ok).not.toHaveBeenCalled();
      expect(errorText(form)).toBe(TABLE_SIZE_LIMITS);
      // The form still being attached shows that the refusal left the dialog open for a
      // correction.
      expect(form.isConnected).toBe(true);
    });

  // 32 and 500 are the largest accepted sizes, so this pins both limits as inclusive, next to the
  // 33 and 501 refused above.
  it("passes 32 × 500 with the fixed width and remembers it", async () => {
    const ok = vi.fn(() => true);
    const { form } = openInsertTableDialog(ok);
    type(field(form, "Number of columns"), "32");
    type(field(form, "Number of rows"), "500");
    type(field(form, "Fixed column width (in)"), "0.5");
    // With nothing stored the remember box starts unchecked, so one click turns it on.
    form.querySelector<HTMLInputElement>("input[type=checkbox]")!.click();
    await submit(form);
    expect(ok).toHaveBeenCalledWith({ rows: 500, columns: 32, autofit: "fixed", width: 0.5 });
    expect(JSON.parse(localStorage.getItem(INSERT_TABLE_KEY)!)).toEqual({ rows: 500, columns: 32, autofit: "fixed", width: 0.5 });
  });

  it("shows stored settings, and forgets them when the box is unchecked", async () => {
    // A stored entry does two things on opening: it fills the fields and it checks the remember
    // box. The width input is disabled because the stored autofit is "window".
    localStorage.setItem(INSERT_TABLE_KEY, JSON.stringify({ rows: 3, columns: 4, autofit: "window", width: "" }));
    const ok = vi.fn(() => true);
    const { form } = openInsertTableDialog(ok);
    expect(field(form, "Number of rows").value).toBe("3");
    expect(field(form, "Number of columns").value).toBe("4");
    expect(field(form, "Fixed column width (in)").disabled).toBe(true);
    const remember = form.querySelector<HTMLInputElement>("input[type=checkbox]")!;
    expect(remember.checked).toBe(true);
    // Unchecking the box makes OK remove the stored entry rather than leave the old one in place,
    // while the table is still inserted with the values shown.
    remember.click();
    await submit(form);
    expect(ok).toHaveBeenCalledWith({ rows: 3, columns: 4, autofit: "window" });
    expect(localStorage.getItem(INSERT_TABLE_KEY)).toBeNull();
  });

  it("starts at 2 × 5 when the stored rows are 0, and previews at most 12 × 8 cells", () => {
    // The zero rows invalidate the whole entry, so the stored 4 columns are dropped too and the
    // fields show the defaults of 2 rows and 5 columns.
    localStorage.setItem(INSERT_TABLE_KEY, JSON.stringify({ rows: 0, columns: 4, autofit: "fixed", width: "" }));
    const { form } = openInsertTableDialog(() => true);
    expect([field(form, "Number of rows").value, field(form, "Number of columns").value]).toEqual(["2", "5"]);
    const cells = () => form.querySelectorAll(".table-dialog-preview-cell").length;
    // The preview draws one cell per row and column: 2 × 5 = 10. For 30 columns and 400 rows the
    // counts are capped at 12 and 8, which gives the 96 below.
    expect(cells()).toBe(10);
    type(field(form, "Number of columns"), "30");
    type(field(form, "Number of rows"), "400");
    expect(cells()).toBe(96);
  });

  it("shows the operation's message, or the refusal for false, and stays open", async () => {
    // The first OK throws and the second answers false. Both submits go through the same form, so
    // the test also shows that a failed attempt leaves the dialog usable for another.
    const ok = vi.fn().mockImplementationOnce(() => {
      throw new Error("A table can have up to 1,000 rows.");
    }).mockImplementationOnce(() => false);
    const { form } = openInsertTableDialog(ok);
    await submit(form);
    expect(errorText(form)).toBe("A table can have up to 1,000 rows.");
    await submit(form);
    expect(errorText(form)).toBe(TABLE_NOT_CHANGED);
    expect(form.isConnected).toBe(true);
  });
});

describe("Split Cells", () => {
  it("merges first only when several cells are selected and the box stays checked", async () => {
    const ok = vi.fn(() => true);
    const one = openSplitCellsDialog({ several: false }, ok);
    expect(one.form.querySelector("input[type=checkbox]")).toBeNull();
    await submit(one.form);
    // Without several cells there is no box to read, and `merge` is then passed as true. The size
    // is the dialog's starting one, 1 row and 2 columns.
    expect(ok).toHaveBeenLastCalledWith({ rows: 1, columns: 2, merge: true });
    const several = openSplitCellsDialog({ several: true }, ok);
    // The box starts checked when several cells are selected, so this click turns merging off.
    several.form.querySelector<HTMLInputElement>("input[type=checkbox]")!.click();
    await submit(several.form);
    expect(ok).toHaveBeenLastCalledWith({ rows: 1, columns: 2, merge: false });
  });
});

describe("the table size grid", () => {
  it("names each size, highlights up to the pointed cell and inserts the clicked size", () => {
    const insert = vi.fn(() => true);
    const done = vi.fn();
    const picker = tableSizeGrid(insert, done);
    const cells = picker.querySelectorAll<HTMLButtonElement>(".table-size-cell");
    expect(cells).toHaveLength(80);
    // The order of the two numbers differs by place: the label and the heading put columns first,
    // whereas the insert callback takes rows first, hence "4 × 3" on screen and (3, 4) in the
    // call.
    const target = picker.querySelector<HTMLButtonElement>('[aria-label="4 columns, 3 rows"]')!;
    target.dispatchEvent(new Event("mouseenter"));
    expect(picker.querySelector(".table-size-heading")!.textContent).toBe("4 × 3 table");
    // The highlight covers the rectangle from the first cell to the pointed one, 4 × 3 = 12 cells.
    expect(picker.querySelectorAll(".table-size-cell.is-active")).toHaveLength(12);
    target.click();
    expect(insert).toHaveBeenCalledWith(3, 4);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // A false answer must not count as finished: `done` stays uncalled, so the palette remains with
  // its message and another size can be tried.
  it("keeps the palette open with the fit message when the insert answers false", () => {
    const done = vi.fn();
    const picker = tableSizeGrid(() => false, done);
    picker.querySelector<HTMLButtonElement>(".table-size-cell")!.click();
    expect(picker.querySelector(".table-size-error")!.textContent).toBe(TABLE_DID_NOT_FIT);
    expect(done).not.toHaveBeenCalled();
  });
});
