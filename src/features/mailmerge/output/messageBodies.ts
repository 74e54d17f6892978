// A merged document as the bodies of an e-mail message: its plain text, and
// an HTML page of its paragraphs and tables whose texts are all escaped and
// whose links go only to web and mail addresses.

import { escapeHtml } from "../../../formats/exportText.ts";
import type { Paragraph, TextRun } from "../../../model/paragraphRecords.ts";
import type { TableRecord } from "../../../model/tables/tableRecords.ts";

/** What the bodies read of a document. */
export interface MessageDocument {
  readonly paragraphs: readonly Paragraph[];
  readonly tables: readonly TableRecord[];
}

const OBJECT = /\uFFFC/g;
const paragraphText = (paragraph: Paragraph) => paragraph.runs.map((run) => run.text).join("");

/** The document's text: paragraphs on lines, breaks as line feeds, at most one empty line in a row, one final line feed. */
export function plainText(document: MessageDocument): string {
  const text = document.paragraphs.map(paragraphText).join("\n")
    .replace(/\u000B/g, "\n").replace(/[\u000C\u000E]/g, "\n\n").replace(OBJECT, "").replace(/\n{3,}/g, "\n\n");
  return `${text.trim()}\n`;
}

const LINKED_SCHEMES = /^(https?|mailto):/i;
const HEX_COLOR = /^[0-9A-F]{6}$/i;

function runHtml(run: TextRun): string {
  if (!run.text || run.image) return "";
  let html = escapeHtml(run.text.replace(OBJECT, "")).replace(/\u000B/g, "<br>").replace(/\t/g, "&emsp;");
  if (html === "") return "";
  // Only well-formed values reach the style attribute, whatever a package stored.
  const styles = [
    run.color && HEX_COLOR.test(run.color) ? `color:#${run.color}` : "",
    Number.isFinite(run.fontSize) && run.fontSize > 0 && run.fontSize !== 12 ? `font-size:${run.fontSize}pt` : "",
  ].filter(Boolean);
  if (styles.length > 0) html = `<span style="${styles.join(";")}">${html}</span>`;
  if (run.underline || (run.underlineStyle && run.underlineStyle !== "none")) html = `<u>${html}</u>`;
  if (run.italic) html = `<i>${html}</i>`;
  if (run.bold) html = `<b>${html}</b>`;
  const target = run.link?.target;
  if (target && LINKED_SCHEMES.test(target)) html = `<a href="${escapeHtml(target)}">${html}</a>`;
  return html;
}

function paragraphHtml(paragraph: Paragraph): string {
  const alignment = paragraph.format?.alignment;
  const style = alignment && alignment !== "left" ? ` style="text-align:${escapeHtml(alignment === "both" ? "justify" : alignment)}"` : "";
  return `<p${style}>${paragraph.runs.map(runHtml).join("") || "&nbsp;"}</p>`;
}

function tableHtml(table: TableRecord, paragraphs: readonly Paragraph[]): string {
  const rows = table.rows.map((row) => `<tr>${row.cells.filter((cell) => cell.vMerge !== "continue").map((cell) => {
    const span = (cell.span ?? 1) > 1 ? ` colspan="${cell.span}"` : "";
    const content = paragraphs.filter((paragraph) => paragraph.cellId === cell.id).map(paragraphHtml).join("");
    return `<td style="padding:4px 8px;vertical-align:top"${span}>${content}</td>`;
  }).join("")}</tr>`);
  return `<table style="border-collapse:collapse">${rows.join("")}</table>`;
}

/** The document as a whole HTML page; each table is written once, where its first paragraph stands. */
export function documentHtml(document: MessageDocument): string {
  const tableOfCell = new Map<string, TableRecord>();
  for (const table of document.tables) for (const row of table.rows) for (const cell of row.cells) tableOfCell.set(cell.id, table);
  const written = new Set<TableRecord>();
  const parts: string[] = [];
  for (const paragraph of document.paragraphs) {
    const table = paragraph.cellId ? tableOfCell.get(paragraph.cellId) : undefined;
    if (!table) {
      parts.push(paragraphHtml(paragraph));
    } else if (!written.has(table)) {
      written.add(table);
      parts.push(tableHtml(table, document.paragraphs));
    }
  }
  return `<!doctype html><html><head><meta charset="utf-8"></head><body style="font-family:Arial,Helvetica,sans-serif;font-size:12pt">` +
    `${parts.join("\n")}</body></html>`;
}
