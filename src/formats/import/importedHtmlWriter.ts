// Imported HTML as document blocks, and document blocks written into a
// blank document with their tables kept: the clipboard reader knows
// paragraphs and runs only, so the HTML between top-level tables is read
// as before, and each table becomes a table block whose cells are read one
// by one and written as a real table.
import { pasteFragment, pasteFragmentSteps } from "../../model/editing/fragmentPaste.ts";
import type { ClipboardFragment, FragmentParagraph, FragmentRun } from "../../model/editing/fragmentPasteRecord.ts";
import { locate, paragraphStart } from "../../model/flatOffsets.ts";
import type { PastedLists } from "../../model/lists/listOperations.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { tableOfCell } from "../../model/tables/tableSelection.ts";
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

// How much HTML one read of the reader takes before a step ends: the HTML of a long document read at once is one
// long task. A read ends only between two elements whose content never runs into the other's paragraph or list.
const READ_CHARACTERS = 20_000;
const SEPARATE_ELEMENTS = new Set(["p", "h1", "h2", "h3", "h4", "h5", "h6", "pre", "hr"]);

function separateElement(node: Node | null): boolean {
  return node?.nodeType === 1 && SEPARATE_ELEMENTS.has((node as Element).localName);
}

/**
 * Cleaned imported HTML as document blocks, alignments by writing
 * direction written out: each top-level table that the document can hold
 * as a table block, everything else through the reader. A step after the
 * parse, after each read of the HTML between tables and after each table
 * row, so that a long text is read over several tasks.
 */
export function* htmlDocumentBlockSteps(html: string, read: FragmentReader): Generator<void, DocumentBlock[]> {
  const body = new DOMParser().parseFromString(resolveTextAlignment(html), "text/html").body;
  yield;
  const blocks: DocumentBlock[] = [];
  let pending = "";
  // The last node of the pending HTML that is not blank text.
  let last: Node | null = null;
  const flush = () => {
    if (pending.trim() !== "") blocks.push(...fragmentBlocks(read(pending)));
    pending = "";
    last = null;
  };
  for (const node of Array.from(body.childNodes)) {
    const table = node.nodeType === 1 && (node as Element).localName === "table" ? (node as Element) : null;
    const rows = (table ? ownRows(table) : []).map(ownCells).filter((cells) => cells.length > 0);
    const columns = Math.max(0, ...rows.map((cells) => cells.reduce((sum, cell) => sum + columnSpan(cell), 0)));
    if (!table || rows.length === 0 || rows.length > MAX_ROWS || columns > MAX_COLUMNS) {
      if (pending.length >= READ_CHARACTERS && separateElement(last) && separateElement(node)) {
        flush();
        yield;
      }
      pending += node.nodeType === 1 ? (node as Element).outerHTML : node.nodeType === 3 ? escapeHtml(node.nodeValue ?? "") : "";
      if (node.nodeType !== 3 || (node.nodeValue ?? "").trim() !== "") last = node;
      continue;
    }
    flush();
    yield;
    const tableRows: TableBlock["rows"] = [];
    for (const cells of rows) {
      tableRows.push({ cells: cells.map((cell) => ({ content: fragmentBlocks(read(cellHtml(cell))), span: columnSpan(cell) })) });
      yield;
    }
    blocks.push({ kind: "table", table: { rows: tableRows } });
  }
  flush();
  return blocks;
}

/** Cleaned imported HTML as document blocks, read at once as `htmlDocumentBlockSteps` reads them. */
export function htmlDocumentBlocks(html: string, read: FragmentReader): DocumentBlock[] {
  return finishSteps(htmlDocumentBlockSteps(html, read));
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

// The first paragraph of a cell of the table, or -1.
const cellParagraph = (model: TextDocument, cellId: string): number => model.paragraphs.findIndex((paragraph) => paragraph.cellId === cellId);

// The empty cells a spanning cell covers, merged across as the table's merge command does, the rightmost first so
// each merge leaves the places of the ones before it; the merged cell's empty paragraphs are joined into one.
function mergeSpans(model: TextDocument, tableId: string, table: TableBlock): void {
  table.rows.forEach((row, rowIndex) => {
    const spans: Array<[number, number]> = [];
    let column = 0;
    for (const cell of row.cells) {
      const span = cell.span ?? 1;
      if (span > 1) spans.push([column, span]);
      column += span;
    }
    for (const [first, span] of spans.reverse()) {
      const cells = model.tables.find((entry) => entry.id === tableId)!.rows[rowIndex]!.cells;
      const last = cells[Math.min(cells.length - 1, first + span - 1)]!;
      const start = cellParagraph(model, cells[first]!.id);
      const end = cellParagraph(model, last.id);
      if (start < 0 || end <= start) continue;
      model.select(paragraphStart(model.paragraphs, start), paragraphStart(model.paragraphs, end));
      model.mergeCells();
      const merged = model.paragraphs.filter((paragraph) => paragraph.cellId === cells[first]!.id).length;
      const from = paragraphStart(model.paragraphs, start);
      model.select(from, from + merged - 1);
      if (merged > 1) model.delete();
    }
  });
}

// The table at the document's end: cells spanning columns merged, then each cell filled with its content.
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
  const tableId = tableOfCell(model.tables, model.paragraphs[locate(model.paragraphs, model.selection.focus).index]!.cellId!)!.id;
  mergeSpans(model, tableId, table);
  table.rows.forEach((row, rowIndex) => {
    const cells = model.tables.find((entry) => entry.id === tableId)!.rows[rowIndex]!.cells;
    row.cells.forEach((cell, index) => {
      const target = cells[index];
      if (!target) return;
      model.select(paragraphStart(model.paragraphs, cellParagraph(model, target.id)));
      pasteBlocks(model, cell.content.filter((block) => block.kind !== "table"));
    });
  });
  // The paragraph after the table is split from the one before it: it starts plain, not with that one's look.
  model.select(model.length);
  model.clearDirectParagraphFormatting();
  model.clearDirectTextFormatting();
}

// The most paragraphs and characters one replace writes: a long document's whole text in one replace is one long task.
const STRETCH_PARAGRAPHS = 150;
const STRETCH_CHARACTERS = 30_000;

// A paragraph end with nothing of its own, closing a stretch: the next stretch goes into the empty paragraph it
// leaves, which takes the mark of the paragraph the first stretch went into, as one replace of the whole would give.
const STRETCH_END: FragmentParagraph = { text: "", runs: [], mark: false, styleId: null, styleName: null, alignment: null, list: null };

// The blocks' paragraphs in stretches within the limits, each but the last closed by a paragraph end; a stretch's
// paragraphs are made when it is asked for, so no step makes all of a long text's.
function* textStretches(blocks: readonly DocumentBlock[]): Generator<FragmentParagraph[], void> {
  let stretch: FragmentParagraph[] = [];
  let characters = 0;
  for (const block of blocks) {
    for (const paragraph of blocksFragment([block])) {
      if (stretch.length > 0 && (stretch.length >= STRETCH_PARAGRAPHS || characters + paragraph.text.length > STRETCH_CHARACTERS)) {
        yield [...stretch, STRETCH_END];
        stretch = [];
        characters = 0;
      }
      stretch.push(paragraph);
      characters += paragraph.text.length + 1;
    }
  }
  if (stretch.length > 0) yield stretch;
}

/**
 * Writes blocks at the end of the document, tables as tables, a step after
 * each table, and after each stretch of text and each paragraph of a run
 * of blocks between tables. Each change is the model's own, so the caller decides how
 * it is recorded.
 */
export function* documentBlockSteps(model: TextDocument, blocks: readonly DocumentBlock[]): Generator<void, void> {
  // A list written over several stretches stays one list.
  const lists: PastedLists = new Map();
  for (let index = 0; index < blocks.length;) {
    const block = blocks[index];
    if (block.kind === "table") {
      writeTable(model, block.table);
      index++;
    } else {
      const start = index;
      while (index < blocks.length && blocks[index].kind !== "table") index++;
      model.select(model.length);
      // A long run of blocks is written a stretch of text and then a paragraph's formatting a step.
      for (const paragraphs of textStretches(blocks.slice(start, index))) {
        yield* pasteFragmentSteps(model, { paragraphs, foreign: true }, lists);
      }
    }
    yield;
  }
}
