// The table entries of the menu bar, the context menu and the Insert Table
// palette, and the Borders menu they share with the ribbon.
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { isMac } from "../../../shell/ui/el.ts";
import type { TableControllerCore } from "./tableController.ts";
import { insertQuickTable, QUICK_TABLES } from "../quickTables.ts";

type Item = MenuItem | null;
/**
 * One object serves as every divider in these menus, so changing it in one place would change them
 * all.
 */
const SEPARATOR: MenuItem = { separator: true };

/** The Borders menu choices: label, kind and icon; null marks a separator. */
export const BORDER_CHOICES: readonly (readonly [string, string, string] | null)[] = Object.freeze([
  ["Bottom Border", "bottom", "borderBottom"], ["Top Border", "top", "borderTop"],
  ["Left Border", "left", "borderLeft"], ["Right Border", "right", "borderRight"], null,
  ["No Border", "none", "borderNone"], ["All Borders", "all", "borderAll"],
  ["Outside Borders", "outside", "borderOuter"], ["Inside Borders", "inside", "borderInside"], null,
  ["Inside Horizontal Border", "insideH", "borderInsideH"], ["Inside Vertical Border", "insideV", "borderInsideV"], null,
  ["Diagonal Down Border", "diagonalDown", "borderDiagonalDown"], ["Diagonal Up Border", "diagonalUp", "borderDiagonalUp"],
]);

/** The nine cell alignments: vertical, horizontal and label, in grid order. */
export const CELL_ALIGNMENTS: readonly (readonly [string, string, string])[] = Object.freeze(
  (["top", "center", "bottom"] as const).flatMap((vertical) => (["left", "center", "right"] as const).map((horizontal) => {
    // The middle cell would otherwise read "Align Center Center"; the other eight name both parts,
    // as in "Align Top Left".
    const name = vertical === "center" && horizontal === "center" ? "Align Center"
      : `Align ${capital(vertical)} ${capital(horizontal)}`;
    return [vertical, horizontal, name] as const;
  })),
);

/**
 * This has to stay a hoisted function declaration: CELL_ALIGNMENTS above calls it while the module
 * loads, and a const arrow in this place would throw there.
 */
function capital(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** The text directions with their names, in the cycle's order. */
export const TEXT_DIRECTION_NAMES: readonly (readonly [string, string])[] = Object.freeze([
  ["lrTb", "Horizontal"], ["tbRl", "Rotate text 90°"], ["btLr", "Rotate text 270°"],
]);

/** The current alignment pair of the block's cells, or null when they differ. */
export function currentAlignment(core: TableControllerCore): readonly [string, string] | null {
  const editor = core.editable();
  const block = core.block();
  if (!editor || !block) return null;
  const cells = editor.model.selectedTableCells;
  const ids = new Set(cells.map((cell) => cell.id));
  // A cell without a vertical value counts as top, so a mix of unset and explicit top cells still
  // agrees.
  const verticals = new Set(cells.map((cell) => cell.vertical ?? "top"));
  // Goes through all the model's paragraphs and keeps those in the selected cells, so a cell's
  // whole text counts even when the caret sits in one paragraph of it. Paragraphs outside tables
  // have no cellId and drop out.
  const horizontals = new Set(editor.model.paragraphs.filter((paragraph) => paragraph.cellId != null && ids.has(paragraph.cellId))
    .map((paragraph) => {
      const align = paragraph.format?.alignment ?? "left";
      // None of the nine alignments is justified, so justified text counts as left, and a block
      // mixing the two still shows a left choice.
      return align === "both" ? "left" : align;
    }));
  // Each set must hold exactly one value. One top cell beside one centered cell gives two
  // verticals and so null, and empty sets give null as well.
  return verticals.size === 1 && horizontals.size === 1 ? [[...verticals][0], [...horizontals][0]] : null;
}

/** The first block cell's text direction. */
export function currentDirection(core: TableControllerCore): string {
  // A block of mixed directions shows the direction of its first cell. With no editor or no
  // selected cell the chain gives undefined, which falls back to lrTb below.
  const cell = core.editable()?.model.selectedTableCells[0] as { textDirection?: string } | undefined;
  return cell?.textDirection ?? "lrTb";
}

/** Whether the block holds more than one cell. */
export const severalCells = (core: TableControllerCore) => {
  const block = core.block();
  // The block's bottom is its last row, while its right lies one past its last column, hence the
  // two different tests. A single cell in row 2, column 1 has top and bottom 2, left 1 and right
  // 2, and gives false.
  return block !== null && (block.bottom > block.top || block.right - block.left > 1);
};

/** Whether Repeat Header Rows shows pressed: the first row repeats and the header rows reach below the block. */
export function headerRepeats(core: TableControllerCore): boolean {
  const block = core.block();
  if (!block) return false;
  const rows = block.table.rows;
  // This is -1 when every row is a header row; the return below then uses the row count instead.
  const firstBody = rows.findIndex((row) => row.header !== true);
  // With rows 0 and 1 as headers the first body row is 2: a block ending in row 1 gives true, one
  // reaching row 2 gives false. The optional access covers a table without rows.
  return rows[0]?.header === true && (firstBody < 0 ? rows.length : firstBody) > block.bottom;
}

/**
 * With no block the chain yields undefined and this is false, so a caller must test for being
 * outside a table separately.
 */
const nested = (core: TableControllerCore) => core.block()?.table.parentCellId !== undefined;

/** Whether the selection is a range of text within one cell, or all outside tables. */
function canConvertText(core: TableControllerCore): boolean {
  const model = core.editable()?.model;
  if (!model) return false;
  const [start, end] = model.range;
  // A bare caret has no text to convert.
  if (start === end) return false;
  // Paragraphs outside tables all map to null, so a selection wholly outside counts as one place.
  // A selection running from body text into a cell gives two entries and is refused, as is one
  // spanning two cells.
  const cells = new Set(model.selectedParagraphs.map((paragraph) => paragraph.cellId ?? null));
  return cells.size === 1;
}

/** The Borders menu items; `shellBorders` clicks the shell's Borders and Shading control. */
export function borderItems(core: TableControllerCore, shellBorders: HTMLElement | null | undefined): Item[] {
  const outside = core.block() === null;
  // Every border choice needs a block, but View Gridlines stays enabled outside tables because it
  // toggles a display setting rather than changing cells.
  return [
    ...BORDER_CHOICES.map((choice) => (choice === null ? SEPARATOR : {
      label: choice[0], icon: choice[2], disabled: outside, onSelect: () => void core.commands.borders(choice[1] as never),
    })),
    SEPARATOR,
    { label: "View Gridlines", icon: "gridlines", checked: core.gridlines(), onSelect: () => core.toggleGridlines() },
    { label: "Borders and Shading…", icon: "cellBorders", disabled: outside || !shellBorders || (shellBorders as HTMLButtonElement).disabled,
      // The click is passed on to the shell's own control, so that control's handler does the
      // work. Its disabled state is read while the items are built, so the list has to be built
      // afresh to follow a change.
      onSelect: () => shellBorders?.click() },
  ];
}

const alignmentItems = (core: TableControllerCore): Item[] => {
  // Read once for all nine items. When it is null, neither comparison below can match and no radio
  // item is checked.
  const current = currentAlignment(core);
  return CELL_ALIGNMENTS.map(([vertical, horizontal, label]) => ({
    label, radio: true, checked: current?.[0] === vertical && current?.[1] === horizontal,
    onSelect: () => void core.commands.align(vertical as never, horizontal as never),
  }));
};

/** The Table menu of the menu bar; `shellProperties` is the shell's Table Properties control. */
export function tableMenuItems(core: TableControllerCore, shellProperties: HTMLElement | null | undefined): Item[] {
  // Many commands are handed to item as bare functions and later called without a receiver or
  // arguments, so they must not depend on this.
  const c = core.commands;
  const editable = core.editable() !== null;
  const outside = core.block() === null;
  // The extras are spread last and so replace the default disabled flag. An entry that sets its
  // own must cover the outside case itself: Repeat Header Rows tests it directly, and Merge Cells
  // gets it from severalCells, which is false without a block.
  const item = (label: string, run: () => unknown, extra: Partial<MenuItem> = {}): MenuItem =>
    ({ label, disabled: outside, onSelect: () => void run(), ...extra });
  // Draw Table, Table… and Formula… depend on whether the document can be edited, not on a block.
  // The Insert submenu therefore stays open outside tables, with its row, column and cell entries
  // disabled one by one.
  return [
    { label: "Draw Table", checked: core.mode === "draw", disabled: !editable, onSelect: () => core.setMode(core.mode === "draw" ? null : "draw") },
    SEPARATOR,
    { label: "Insert", items: [
      { label: "Table…", disabled: !editable, onSelect: () => core.insertTableDialog() }, SEPARATOR,
      item("Columns to the Left", c.insertLeft), item("Columns to the Right", c.insertRight), SEPARATOR,
      item("Rows Above", c.insertAbove), item("Rows Below", c.insertBelow), SEPARATOR,
      item("Cells…", c.insertCells)] },
    { label: "Delete", disabled: outside, items: [
      item("Table", c.deleteTable), item("Columns", c.deleteColumns),
      item("Rows", c.deleteRows, { shortcut: isMac ? "Cmd+Ctrl+X" : undefined }), item("Cells…", c.deleteCells)] },
    { label: "Select", disabled: outside, items: (["table", "column", "row", "cell"] as const).map((kind) =>
      item(capital(kind), () => c.select(kind as never))) },
    item("Merge Cells", c.mergeCells, { disabled: !severalCells(core) }),
    item("Split Cells…", c.splitCells),
    item("Split Table", c.splitTable),
    SEPARATOR,
    { label: "AutoFit and Distribute", disabled: outside, items: [
      item("AutoFit to Contents", () => c.autofit("contents" as never)), item("AutoFit to Window", () => c.autofit("window" as never)),
      item("Fixed Column Width", () => c.autofit("fixed" as never)), SEPARATOR,
      item("Distribute Rows Evenly", c.distributeRows), item("Distribute Columns Evenly", c.distributeColumns)] },
    item("Repeat Header Rows", c.repeatHeader, { checked: headerRepeats(core), disabled: outside || nested(core) }),
    SEPARATOR,
    { label: "Convert", items: [
      { label: "Convert Text to Table…", disabled: !canConvertText(core), onSelect: () => void core.convertTextToTable() },
      item("Convert Table to Text…", c.convertToText)] },
    item("Sort…", c.sort),
    { label: "Formula…", disabled: !editable, onSelect: () => void c.formula() },
    { label: "View Gridlines", checked: core.gridlines(), onSelect: () => core.toggleGridlines() },
    SEPARATOR,
    item("Table Properties…", () => shellProperties?.click(), {
      disabled: outside || !shellProperties || (shellProperties as HTMLButtonElement).disabled }),
  ];
}

/** The table part of the context menu, in a table only. */
export function tableContextItems(core: TableControllerCore, shellBorders: HTMLElement | null | undefined,
  shellProperties: HTMLElement | null | undefined): Item[] {
  // The empty list also leaves out the leading separator, so the context menu gets no stray
  // divider outside a table.
  if (core.block() === null) return [];
  const c = core.commands;
  // Unlike the menu bar's helper this one sets no disabled flag, since the return above has
  // already ruled out the outside case.
  const item = (label: string, run: () => unknown, extra: Partial<MenuItem> = {}): MenuItem => ({ label, onSelect: () => void run(), ...extra });
  // Read once, so that the radio items below are compared with the same value.
  const direction = currentDirection(core);
  return [
    SEPARATOR,
    { label: "Insert", items: [
      item("Insert Columns to the Left", c.insertLeft), item("Insert Columns to the Right", c.insertRight),
      item("Insert Rows Above", c.insertAbove), item("Insert Rows Below", c.insertBelow), item("Insert Cells…", c.insertCells)] },
    { label: "Delete", items: [
      item("Delete Cells…", c.deleteCells), item("Delete Columns", c.deleteColumns), item("Delete Rows", c.deleteRows),
      item("Delete Table", c.deleteTable)] },
    item("Merge Cells", c.mergeCells, { disabled: !severalCells(core) }),
    item("Split Cells…", c.splitCells),
    { label: "Borders", items: borderItems(core, shellBorders) },
    { label: "Cell Alignment", items: alignmentItems(core) },
    { label: "AutoFit", items: [
      item("AutoFit to Contents", () => c.autofit("contents" as never)), item("AutoFit to Window", () => c.autofit("window" as never)),
      item("Fixed Column Width", () => c.autofit("fixed" as never))] },
    { label: "Text Direction", items: TEXT_DIRECTION_NAMES.map(([value, label]) =>
      item(label, () => c.textDirection(value as never), { radio: true, checked: direction === value })) },
    item("Table Properties…", () => shellProperties?.click(), { disabled: !shellProperties || (shellProperties as HTMLButtonElement).disabled }),
  ];
}

/** The items under the Insert Table palette's size grid. */
export function tableInsertMenuItems(core: TableControllerCore): Item[] {
  const editor = core.editable();
  // Without an editor this is false, so the entry below tests for the editor as well. A selected
  // picture blocks Insert Table… but not drawing or Quick Tables.
  const picture = editor?.model.selectedImage !== undefined;
  return [
    { label: "Insert Table…", icon: "table", disabled: !editor || picture, onSelect: () => core.insertTableDialog() },
    { label: core.mode === "draw" ? "Stop Drawing" : "Draw Table", icon: "drawTable", disabled: !editor,
      // The mode is read again on the click, so the entry toggles whatever mode is on at that
      // moment, even if it changed after the label was built.
      onSelect: () => core.setMode(core.mode === "draw" ? null : "draw") },
    { label: "Convert Text to Table…", icon: "convertToTable", disabled: !canConvertText(core), onSelect: () => void core.convertTextToTable() },
    { label: "Quick Tables", disabled: !editor, items: QUICK_TABLES.map((quick) => ({
      label: quick.name, hint: quick.description, icon: "quickTable", onSelect: () => void core.run((model) => {
        // Moves to the later end of the selection, whichever way it was made: anchor 12 and focus
        // 5 give 12. This has to come before the insertion, which works on the same model.
        model.select(Math.max(model.selection.anchor, model.selection.focus));
        return insertQuickTable(model, quick.id, (rows, columns) => model.insertTable(rows, columns));
      }),
    })) },
  ];
}
