// The drawing tool's keys and typing: Escape ends a mode, Delete, Backspace
// and Cmd+Ctrl+X act on a cell block, typing over a block replaces its first
// cell (or drops a block of whole rows), and a text selection reaching from
// one cell into another becomes the block of cells between them.
import { locate, paragraphLength, paragraphStart } from "../../../model/flatOffsets.ts";
import { selectionCellBlock } from "../selectedTable.ts";
import { deleteTableRows } from "../tableRows.ts";
import { deleteTableColumns } from "../tableColumns.ts";
import { deleteCurrentTable, clearTableCellContents } from "../tableWhole.ts";
import { edit, repaint, type DrawState } from "./tableDrawState.ts";

/** The tool's key handling on the editor's input, in the capture phase. */
export function blockKeyDown(s: DrawState, event: KeyboardEvent, setCursor: (cursor: string) => void): void {
  if (event.isComposing || s.editor.composition) return;
  if (event.key === "Escape" && s.mode) {
    s.mode = null;
    setCursor("");
    s.options.onModeEnd();
    repaint(s);
    event.preventDefault();
    event.stopImmediatePropagation();
    return;
  }
  if (event.ctrlKey && event.metaKey && !event.altKey && !event.shiftKey && event.key.toLowerCase() === "x" && !s.options.readOnly()
    && selectionCellBlock(s.editor.model)) {
    event.preventDefault();
    event.stopImmediatePropagation();
    edit(s, (model) => deleteTableRows(model));
    return;
  }
  const plain = !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey;
  if (!plain || (event.key !== "Backspace" && event.key !== "Delete") || s.options.readOnly()) return;
  const block = s.editor.model.activeCellBlock;
  const selected = block ? selectionCellBlock(s.editor.model) : null;
  if (!block || !selected) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  if (event.key === "Delete") {
    edit(s, (model) => clearTableCellContents(model));
    return;
  }
  const allRows = block.top === 0 && block.bottom === selected.table.rows.length - 1;
  const allColumns = block.left === 0 && block.right === selected.table.grid.length;
  if (allRows && allColumns) edit(s, (model) => deleteCurrentTable(model));
  else if (allColumns) edit(s, (model) => deleteTableRows(model));
  else if (allRows) edit(s, (model) => deleteTableColumns(model, { widths: s.options.widths(selected.table) }));
  else s.options.deleteCellsDialog();
}

/** The input types that put text where the selection is. */
const TYPING = new Set(["insertText", "insertParagraph", "insertLineBreak", "insertReplacementText", "insertFromPaste", "insertFromDrop"]);

/**
 * Before typing, pasting or a composition over a cell block: a block of
 * whole rows is dropped (its text stays selected), else the selection
 * becomes the whole text of the block's first cell, so the typing replaces it.
 */
export function typingOverBlock(s: DrawState, event: Event): void {
  if (s.options.readOnly()) return;
  if (event.type === "beforeinput" && !TYPING.has((event as InputEvent).inputType)) return;
  const model = s.editor.model;
  const block = model.activeCellBlock;
  const selected = block ? selectionCellBlock(model) : null;
  if (!block || !selected) return;
  const wholeRows = block.left === 0 && block.right === selected.table.grid.length;
  if (!wholeRows) {
    const first = model.selectedTableCells[0];
    const paragraphs = model.paragraphs;
    const inFirst = paragraphs.flatMap((paragraph, index) => (paragraph.cellId === first?.id ? [index] : []));
    if (inFirst.length > 0) {
      const last = inFirst.at(-1)!;
      const start = paragraphStart(paragraphs, inFirst[0]);
      const end = paragraphStart(paragraphs, last) + paragraphLength(paragraphs[last]);
      model.setCellBlock(null);
      model.select(start, end);
      s.editor.syncInput();
      return;
    }
  }
  model.setCellBlock(null);
  repaint(s);
}

// The cell holding a flat offset, an end at a paragraph's start counting as the character before it.
function cellAtEnd(s: DrawState, offset: number, end: boolean): string | null {
  const paragraphs = s.editor.model.paragraphs;
  const place = locate(paragraphs, offset);
  const index = end && place.offset === 0 && offset > 0 ? place.index - 1 : place.index;
  return paragraphs[index]?.cellId ?? null;
}

/**
 * On refresh: notes the caret's table for the ruler, and turns a text
 * range whose ends lie in two different cells into the cell block between them.
 */
export function blockFromSelection(s: DrawState): void {
  const model = s.editor.model;
  const block = (() => {
    try {
      return selectionCellBlock(model);
    } catch {
      return null;
    }
  })();
  s.caretTable = block?.table.id ?? null;
  if (model.activeCellBlock || !block || s.options.readOnly()) return;
  const [start, end] = model.range;
  if (end <= start) return;
  const first = cellAtEnd(s, start, false);
  const last = cellAtEnd(s, end, true);
  if (first === null || last === null || first === last) return;
  model.setCellBlock({ tableId: block.table.id, top: block.top, bottom: block.bottom, left: block.left, right: block.right });
  s.editor.syncInput();
  repaint(s);
}
