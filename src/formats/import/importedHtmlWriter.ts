// Imported HTML as document blocks, and document blocks written into a
// blank document with their tables kept: the clipboard reader knows
// paragraphs and runs only, so the HTML between top-level tables is read
// as before, and each table becomes a table block whose cells are read one
// by one and written as a real table.
import { pasteFragment, pasteFragmentSteps } from "../../model/editing/fragmentPaste.ts";
import type { ClipboardFragment, FragmentParagraph, FragmentRun } from "../../model/editing/fragmentPasteRecord.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { escapeHtml } from "../exportText.ts";
import type { DocumentBlock } from "./documentApi.ts";
import { blocksFragment, fragmentBlocks } from "./documentBlocks.ts";
import { resolveTextAlignment } from "./htmlAlignment.ts";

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

function columnCount(rows: readonly { cells: readonly { span?: number }[] }[]): number {
  return Math.max(0, ...rows.map((row) => row.cells.reduce((sum, cell) => sum + (cell.span ?? 1), 0)));
}

// A cell's content read on its own: a header cell's text bold, and the cell's alignment kept on the text it holds directly.
function cellHtml(cell: Element): string {
  const inner = cell.localName === "th" ? `<strong>${cell.innerHTML}</strong>` : cell.innerHTML;
  const alignment = (cell as HTMLElement).style?.getPropertyValue("text-align") || cell.getAttribute("align");
  return alignment ? `<div style="text-align:${escapeHtml(alignment)}">${inner}</div>` : inner;
}

/**
 * Cleaned imported HTML as document blocks, alignments by writing
 * direction written out: each top-level table that the document can hold
 * as a table block, everything else through the reader.
 */
export function htmlDocumentBlocks(html: string, read: FragmentReader): DocumentBlock[] {
  const body = new DOMParser().parseFromString(resolveTextAlignment(html), "text/html").body;
  const blocks: DocumentBlock[] = [];
  let pending = "";
  const flush = () => {
    if (pending.trim() !== "") blocks.push(...fragmentBlocks(read(pending)));
    pending = "";
  };
  for (const node of Array.from(body.childNodes)) {
    const table = node.nodeType === 1 && (node as Element).localName === "table" ? (node as Element) : null;
    const rows = (table ? ownRows(table) : []).map(ownCells).filter((cells) => cells.length > 0);
    const columns = Math.max(0, ...rows.map((cells) => cells.reduce((sum, cell) => sum + columnSpan(cell), 0)));
    if (!table || rows.length === 0 || rows.length > MAX_ROWS || columns > MAX_COLUMNS) {
      pending += node.nodeType === 1 ? (node as Element).outerHTML : node.nodeType === 3 ? escapeHtml(node.nodeValue ?? "") : "";
      continue;
    }
    flush();
    blocks.push({ kind: "table", table: { rows: rows.map((cells) => ({
      cells: cells.map((cell) => ({
        content: fragmentBlocks(read(cellHtml(cell))),
        span: columnSpan(cell),
      })),
    })) } });
  }
  flush();
  return blocks;
}

// Pastes blocks at the caret, every paragraph taking its own style, alignment and list.
function pasteBlocks(model: TextDocument, blocks: readonly DocumentBlock[]): void {
  const paragraphs = blocksFragment(blocks);
  if (paragraphs.length > 0) pasteFragment(model, { paragraphs, foreign: true }, { checkpoint: false });
}

type TableBlock = Extract<DocumentBlock, { kind: "table" }>["table"];

// A table the document refuses, as one paragraph per row with its cells' texts separated by tabs, as pasted tables read.
function rowParagraphs(table: TableBlock): FragmentParagraph[] {
  return table.rows.map((row) => {
    const runs: FragmentRun[] = row.cells.flatMap((cell, index) => [
      ...(index > 0 ? [{ text: "\t", format: {} }] : []),
      ...blocksFragment(cell.content).flatMap((paragraph, at) => [...(at > 0 ? [{ text: " ", format: {} }] : []), ...paragraph.runs]),
    ]);
    return { text: runs.map((run) => run.text).join(""), runs, mark: true, styleId: null, styleName: null, alignment: null, list: null };
  });
}

// The table at the document's end, its cells filled in order; a cell spanning columns fills the first and leaves the others empty.
function writeTable(model: TextDocument, table: TableBlock): void {
  const columns = columnCount(table.rows);
  model.select(model.length);
  try {
    model.insertTable(table.rows.length, columns);
  } catch {
    // Too many columns for the page's width: the rows stay as text.
    pasteFragment(model, { paragraphs: rowParagraphs(table), foreign: true }, { checkpoint: false });
    return;
  }
  let at = 0;
  table.rows.forEach((row, rowIndex) => {
    let column = 0;
    for (const cell of row.cells) {
      if (column >= columns) break;
      for (const target = rowIndex * columns + column; at < target; at++) model.moveCell(1);
      pasteBlocks(model, cell.content.filter((block) => block.kind !== "table"));
      column += cell.span ?? 1;
    }
  });
  // The paragraph after the table is split from the one before it: it starts plain, not with that one's look.
  model.select(model.length);
  model.clearDirectParagraphFormatting();
  model.clearDirectTextFormatting();
}

/**
 * Writes blocks at the end of the document, tables as tables, a step after
 * each table, and after the text and each paragraph of a run of blocks
 * between tables. Each change is the model's own, so the caller decides how
 * it is recorded.
 */
export function* documentBlockSteps(model: TextDocument, blocks: readonly DocumentBlock[]): Generator<void, void> {
  for (let index = 0; index < blocks.length;) {
    const block = blocks[index];
    if (block.kind === "table") {
      writeTable(model, block.table);
      index++;
    } else {
      const start = index;
      while (index < blocks.length && blocks[index].kind !== "table") index++;
      model.select(model.length);
      // A long run of blocks is written a paragraph a step.
      const paragraphs = blocksFragment(blocks.slice(start, index));
      if (paragraphs.length > 0) yield* pasteFragmentSteps(model, { paragraphs, foreign: true });
    }
    yield;
  }
}

/** Writes blocks at the end of the document at once, as `documentBlockSteps` does. */
export function writeDocumentBlocks(model: TextDocument, blocks: readonly DocumentBlock[]): void {
  finishSteps(documentBlockSteps(model, blocks));
}

/** Writes cleaned imported HTML at the end of the document, its top-level tables as tables. */
export function writeImportedHtml(model: TextDocument, html: string, read: FragmentReader): void {
  writeDocumentBlocks(model, htmlDocumentBlocks(html, read));
}
