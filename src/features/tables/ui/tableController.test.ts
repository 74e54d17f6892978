/*
 * Drives the core made by createTableCore through a table document and reads back what changed. A
 * case places the caret or a cell range, runs something on the core, then looks at the document,
 * the editor's step count, the menu items or the collected messages. Refusals show up in two
 * places: those raised before a step starts land in `errors`, while those raised inside a step
 * land in `editor.reported`. Controllers have their own document and editor but share the
 * gridlines flag, so a case that flips it has to flip it back.
 */
import { describe, expect, it } from "vitest";
import { tableStory } from "../../../model/tables/tableTestKit.ts";
import { caretAt, selectBetween, tableShapes } from "../tableOperationsTestKit.ts";
import { createTableCore, NOT_IN_TABLE } from "./tableController.ts";
import { headerRepeats, severalCells, tableMenuItems } from "./tableMenus.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { editorOver } from "./tableUiTestKit.ts";

/**
 * Four rows by two columns: cell a2 sits at row 1, column 0, and one inserted row gives the length
 * of 5 expected below.
 */
const threeRows = () => tableStory([["a1", "b1"], ["a2", "b2"], ["a3", "b3"], ["a4", "b4"]]);

/**
 * The two read-only switches take separate paths: `readOnly` goes into the editor, `pkgReadOnly`
 * comes back from the package getter. Either one alone must stop the commands.
 */
function controllerOn(document = threeRows(), options: { readOnly?: boolean; pkgReadOnly?: boolean } = {}) {
  const editor = editorOver(document, options);
  const errors: string[] = [];
  const core = createTableCore({
    editor: () => editor, pkg: () => ({ readOnly: options.pkgReadOnly ?? false }),
    error: (error) => errors.push((error as Error).message),
  });
  return { core, editor, errors, document };
}

describe("table commands", () => {
  it("refuse outside a table with the message and change nothing", () => {
    const { core, errors, document } = controllerOn();
    caretAt(document, "before");
    const before = document.snapshot();
    for (const name of ["insertBelow", "deleteRows", "mergeCells", "repeatHeader", "splitTable"]) {
      expect(core.commands[name]()).toBe(false);
    }
    // One message per name in the loop above, so adding a name there means raising the 5.
    expect(errors).toEqual(Array(5).fill(NOT_IN_TABLE));
    expect(document.snapshot()).toEqual(before);
  });

  it.each([["an editor that is read only", { readOnly: true }], ["a read-only package", { pkgReadOnly: true }]])(
    "are inert in %s", (_case, options) => {
      const { core, errors, editor, document } = controllerOn(threeRows(), options);
      caretAt(document, "a2");
      expect(core.commands.insertBelow()).toBe(false);
      expect(core.commands.deleteTable()).toBe(false);
      // A read-only refusal is silent: editable() yields null, and the command returns before
      // anything is reported.
      expect(errors).toEqual([]);
      expect(editor.steps).toBe(0);
      // Every entry that edits is off; only the view's gridlines flag stays.
      const leaves = (items: readonly unknown[]): MenuItem[] => (items as (MenuItem | null)[]).flatMap((item) =>
        !item || !item.label ? [] : item.items ? leaves(item.items) : [item]);
      // Submenus were replaced by their entries, so only the entries' own disabled flags count
      // here.
      const enabled = leaves(tableMenuItems(core, null)).filter((item) => !item.disabled).map((item) => item.label);
      expect(enabled).toEqual(["View Gridlines"]);
    });

  it("run each operation as one step and report the operation's own refusal", () => {
    const { core, editor, document } = controllerOn();
    caretAt(document, "a2");
    expect(core.commands.insertBelow()).toBe(true);
    expect(tableShapes(document)[0]).toHaveLength(5);
    expect(editor.steps).toBe(1);
    // With the caret in one cell the merge starts a step and refuses inside it, so the editor
    // reports it and `errors` plays no part.
    caretAt(document, "a1");
    expect(core.commands.mergeCells()).toBe(false);
    expect(editor.reported).toHaveLength(1);
    expect(tableShapes(document)[0]).toHaveLength(5);
  });

  it("Repeat Header Rows makes rows 1 to 3 headers from row 3 and clears them when pressed again", () => {
    const { core, document } = controllerOn();
    caretAt(document, "b3");
    expect(headerRepeats(core)).toBe(false);
    expect(core.commands.repeatHeader()).toBe(true);
    // The caret in b3 is at row index 2, so the command asks for 2 + 1 = 3 header rows.
    expect(document.tables[0].rows.map((row) => row.header === true)).toEqual([true, true, true, false]);
    caretAt(document, "b3");
    expect(headerRepeats(core)).toBe(true);
    expect(core.commands.repeatHeader()).toBe(true);
    expect(document.tables[0].rows.some((row) => row.header === true)).toBe(false);
  });

  it("Merge Cells is offered for two cells and not for one", () => {
    const { core, document } = controllerOn();
    caretAt(document, "a1");
    expect(severalCells(core)).toBe(false);
    // A function, because the disabled flag belongs to the items built for the selection of that
    // moment.
    const merge = () => tableMenuItems(core, null).find((item) => item?.label === "Merge Cells")!;
    expect(merge().disabled).toBe(true);
    selectBetween(document, "a1", "b1");
    expect(severalCells(core)).toBe(true);
    expect(merge().disabled).toBe(false);
  });

  it("outside tables the Table menu keeps Draw Table and Insert › Table… and disables the table entries", () => {
    const { core, document } = controllerOn();
    caretAt(document, "after");
    const items = tableMenuItems(core, null);
    const find = (label: string) => items.find((item) => item?.label === label)!;
    expect(find("Draw Table").disabled).toBe(false);
    expect(find("Insert").items!.find((item) => item && item.label === "Table…")).toMatchObject({ disabled: false });
    for (const label of ["Merge Cells", "Delete", "Split Table", "Table Properties…"]) expect(find(label).disabled).toBe(true);
  });

  it("select widens the block to the rows, the columns or the whole table", () => {
    const { core, document } = controllerOn();
    caretAt(document, "b2");
    core.commands.select("row" as never);
    // `bottom` is inclusive and `right` exclusive: 1 to 1 is one row, 0 to 2 is both columns.
    expect(document.activeCellBlock).toMatchObject({ top: 1, bottom: 1, left: 0, right: 2 });
    core.commands.select("column" as never);
    // The row block was still active, so its left 0 and right 2 carry over and the result is the
    // whole table.
    expect(document.activeCellBlock).toMatchObject({ top: 0, bottom: 3, left: 0, right: 2 });
    caretAt(document, "a3");
    core.commands.select("column" as never);
    expect(document.activeCellBlock).toMatchObject({ top: 0, bottom: 3, left: 0, right: 1 });
  });

  it("View Gridlines is one flag for every editor", () => {
    const first = controllerOn();
    const second = controllerOn();
    expect(first.core.gridlines()).toBe(true);
    first.core.toggleGridlines();
    expect(first.editor.showTableGridlines).toBe(false);
    expect(second.core.gridlines()).toBe(false);
    // Puts the shared flag back to true, which the first core must see as well.
    second.core.toggleGridlines();
    expect(first.core.gridlines()).toBe(true);
  });
});
