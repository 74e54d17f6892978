// Test support for the table operations: the stories they run on, the
// shape of a table as the tests compare it, and a story written out as a
// package and opened again.

import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** Puts the caret at the first occurrence of `text`. */
export const caretAt = (document: TextDocument, text: string) => document.select(document.text.indexOf(text));

/** Selects the cell block from the cell holding `from` to the cell holding `to`. */
export function selectBetween(document: TextDocument, from: string, to: string): void {
  document.select(document.text.indexOf(from), document.text.indexOf(to) + to.length);
}

/**
 * Each table's rows as cell strings: the cell's text, then "×<span>" for a
 * span over 1 and "↓" for a merge start or "|" for a continuation.
 */
export function tableShapes(document: TextDocument): string[][][] {
  const topLevel = document.tables.filter((table) => table.parentCellId == null);
  return topLevel.map((table) => table.rows.map((row) => row.cells.map((cell) => {
    const text = document.paragraphs.filter((entry) => entry.cellId === cell.id).map(paragraphText).join("/");
    const span = (cell.span ?? 1) > 1 ? `×${cell.span}` : "";
    const merge = cell.vMerge === "restart" ? "↓" : cell.vMerge === "continue" ? "|" : "";
    return `${text}${span}${merge}`;
  })));
}

/** The story written into a new package's body, exported and opened again. */
export async function reopened(document: TextDocument): Promise<TextDocument> {
  const content = createDocx(document.paragraphs, document.pageSettings, document.numbering, document.styles, document.tables);
  const blob = DocxPackage.fromNew(content).export();
  const opened = await DocxPackage.open(new Uint8Array(await blob.arrayBuffer()));
  return opened.document();
}
