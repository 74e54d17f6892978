// Writing imported HTML into a blank document with its tables kept: the
// clipboard reader knows paragraphs and runs only, so the HTML between
// top-level tables is read and pasted as before, and each table becomes a
// real table whose cells are read and pasted one by one.
import { pasteFragment } from "../../model/editing/fragmentPaste.ts";
import type { ClipboardFragment } from "../../model/editing/fragmentPasteRecord.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { escapeHtml } from "../exportText.ts";

/** Reads HTML into a clipboard fragment; null when it holds no text. */
export type FragmentReader = (html: string) => ClipboardFragment | null;

// The largest table the document takes; a larger one is read as paragraphs.
const MAX_ROWS = 500;
const MAX_COLUMNS = 32;

function ownRows(table: Element): Element[] {
  return Array.from(table.querySelectorAll("tr")).filter((row) => row.closest("table") === table);
}

function ownCells(row: Element): Element[] {
  return Array.from(row.children).filter((cell) => cell.localName === "td" || cell.localName === "th");
}

function columnSpan(cell: Element): number {
  return Math.max(1, Math.floor(Number(cell.getAttribute("colspan"))) || 1);
}

// Pastes the fragment of `html` at the caret, every paragraph taking its own style, alignment and list.
function pasteHtml(model: TextDocument, html: string, read: FragmentReader): void {
  const fragment = read(html);
  if (!fragment) return;
  for (const paragraph of fragment.paragraphs) paragraph.mark = true;
  pasteFragment(model, fragment, { checkpoint: false });
}

// The table at the document's end, its cells filled in order; a cell spanning columns fills the first and leaves the others empty.
function writeTable(model: TextDocument, rows: Element[], columns: number, read: FragmentReader): void {
  model.select(model.length);
  model.insertTable(rows.length, columns);
  let at = 0;
  rows.forEach((row, rowIndex) => {
    let column = 0;
    for (const cell of ownCells(row)) {
      if (column >= columns) break;
      for (const target = rowIndex * columns + column; at < target; at++) model.moveCell(1);
      pasteHtml(model, cell.localName === "th" ? `<strong>${cell.innerHTML}</strong>` : cell.innerHTML, read);
      column += columnSpan(cell);
    }
  });
}

/**
 * Writes cleaned imported HTML at the end of the document: the top-level
 * tables as tables, everything else through the clipboard reader. Each
 * change is the model's own, so the caller decides how it is recorded.
 */
export function writeImportedHtml(model: TextDocument, html: string, read: FragmentReader): void {
  const body = new DOMParser().parseFromString(html, "text/html").body;
  let pending = "";
  const flush = () => {
    if (pending.trim() === "") return;
    model.select(model.length);
    pasteHtml(model, pending, read);
    pending = "";
  };
  for (const node of Array.from(body.childNodes)) {
    const table = node.nodeType === 1 && (node as Element).localName === "table" ? (node as Element) : null;
    const rows = table ? ownRows(table).filter((row) => ownCells(row).length > 0) : [];
    const columns = Math.max(0, ...rows.map((row) => ownCells(row).reduce((sum, cell) => sum + columnSpan(cell), 0)));
    if (!table || rows.length === 0 || rows.length > MAX_ROWS || columns > MAX_COLUMNS) {
      pending += node.nodeType === 1 ? (node as Element).outerHTML : node.nodeType === 3 ? escapeHtml(node.nodeValue ?? "") : "";
      continue;
    }
    flush();
    writeTable(model, rows, columns, read);
  }
  flush();
}
