// Shared pieces of the HTML, Markdown and plain-text exporters: escaping,
// run text, headings, links, list labels, the blocks in reading order and
// the plain text of a whole document.

import { validateTables, type CellParagraph, type StoryBlock, type TableBlock } from "../model/tables/tableStructure.ts";
import { paragraphLength } from "../model/flatOffsets.ts";
import type { LinkRecord } from "../model/fields/hyperlinks.ts";
import type { LabelledParagraph } from "../model/lists/listLabels.ts";
import { listKind, type NumberingRecord } from "../model/lists/numbering.ts";
import { styleDefinition, type StyleSheet } from "../model/styles/styleSheet.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";

const HTML_ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/**
 * The value as HTML text: `&`, `<`, `>`, `"` and `'` become entities, so the
 * result is safe in element content and in attributes of either quoting.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** A run as the exporters read it. */
export interface ExportRun {
  text?: string;
  link?: Pick<LinkRecord, "target" | "anchor"> | null;
}

/** A paragraph as the exporters read it. */
export interface ExportParagraph extends CellParagraph, LabelledParagraph {
  runs: ReadonlyArray<ExportRun & { text: string }>;
  styleId?: string | null;
}

/** A document as the exporters read it: paragraphs, tables, styles and numbering. */
export interface ExportDocument<P extends ExportParagraph = ExportParagraph> {
  paragraphs: readonly P[];
  tables?: readonly TableRecord[];
  styles?: StyleSheet;
  numbering?: NumberingRecord;
}

/** The run's text without the U+FFFC placeholders of pictures, fields and other objects. */
export function runText(run: ExportRun): string {
  return (run.text ?? "").replaceAll("\ufffc", "");
}

/**
 * The heading level of a paragraph from its style's name (else its style
 * id): "Title" is 1, "Heading 1" to "Heading 9" their digit at most 6, any
 * other style 0. Case and white space do not matter.
 */
export function headingLevel(paragraph: { styleId?: string | null }, styles?: StyleSheet | null): number {
  const definition = styles ? styleDefinition(styles, paragraph.styleId) : undefined;
  const name = (definition?.name || paragraph.styleId || "").toLowerCase().replace(/\s+/g, "");
  if (name === "title") return 1;
  const heading = /^heading([1-9])$/.exec(name);
  return heading ? Math.min(Number(heading[1]), 6) : 0;
}

/** The run's link target when it is a web, mail or telephone address (any case); else null. */
export function linkTarget(run: ExportRun): string | null {
  const target = run.link?.target;
  return typeof target === "string" && /^(https?|mailto|tel):/i.test(target) ? target : null;
}

/** The kind of the paragraph's list from the document's numbering; null without one or when the lookup fails. */
export function paragraphListKind<P extends ExportParagraph>(document: ExportDocument<P>, paragraph: P): "bullet" | "number" | null {
  if (!paragraph.list || !document.numbering) return null;
  try {
    return listKind(document.numbering, paragraph.list);
  } catch {
    return null;
  }
}

/**
 * The document's blocks in reading order: paragraphs and tables with their
 * cells' content. When the tables do not fit the paragraphs, the paragraphs
 * outside table cells, each as a paragraph block.
 */
export function blockOrder<P extends ExportParagraph>(document: ExportDocument<P>): Array<StoryBlock<P>> {
  try {
    return validateTables(document.paragraphs, document.tables ?? []);
  } catch {
    const blocks: Array<StoryBlock<P>> = [];
    let offset = 0;
    document.paragraphs.forEach((paragraph, index) => {
      if (paragraph.cellId == null) blocks.push({ type: "paragraph", paragraph, index, offset });
      offset += paragraphLength(paragraph) + 1;
    });
    return blocks;
  }
}

/** The text with a backslash before each character that Markdown would read as markup. */
export function escapeMarkdown(text: string): string {
  return text.replace(/[\\`*_[\]#<>|]/g, "\\$&");
}

/**
 * One line of an exporter: the exporter's text of each run (`writeRun`,
 * given the run and the flag) joined, with every line break made a space.
 */
export function paragraphLine<R>(
  paragraph: { runs: readonly R[] },
  flag: boolean,
  writeRun: (run: R, flag: boolean) => string,
): string {
  return paragraph.runs.map((run) => writeRun(run, flag)).join("").replace(/\r?\n/g, " ");
}

function plainParagraph(paragraph: ExportParagraph): string {
  return paragraph.runs.map(runText).join("").replaceAll("\u000c", "").replaceAll("\u000b", "\n");
}

function tableLines<P extends ExportParagraph>(block: TableBlock<P>): string[] {
  return block.rows.map((row) =>
    row.cells
      .filter((cell) => cell.rowSpan !== 0)
      .map((cell) =>
        cell.content
          .flatMap((entry) => (entry.type === "table" ? [] : [plainParagraph(entry.paragraph)]))
          .join("\n"),
      )
      .join("\t"),
  );
}

/**
 * The plain text of a document: a line per paragraph (line breaks kept),
 * a table row's cells separated by tabs, each paragraph of a cell a line of
 * its own as in the body, at most one blank line in a row,
 * trimmed and ending in one line feed.
 */
export function documentText<P extends ExportParagraph>(document: ExportDocument<P>): string {
  const lines = blockOrder(document).flatMap((block) => (block.type === "table" ? tableLines(block) : [plainParagraph(block.paragraph)]));
  return `${lines.join("\n").replace(/\n{3,}/g, "\n\n").trim()}\n`;
}

/** The export name of the plain-text writer. */
export const documentPlainText = documentText;
