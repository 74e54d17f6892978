// The stand-alone web page of a document: text, paragraphs, headings, flat
// lists, tables, web links and the simplest character formatting; pictures,
// field codes, styles and page layout are left out.
import type { StoryBlock } from "../model/tables/tableStructure.ts";
import { blockOrder, escapeHtml, headingLevel, linkTarget, paragraphListKind, runText, type ExportDocument, type ExportParagraph, type ExportRun } from "./exportText.ts";

/** A run as the page writer reads it: its text, link and simple formatting. Exported for documentHtml.test.ts. */
export interface HtmlRun extends ExportRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  underlineStyle?: string;
  strikethrough?: string;
  verticalAlign?: string;
}

/** A paragraph as the page writer reads it. Exported for documentHtml.test.ts. */
export interface HtmlParagraph extends ExportParagraph {
  runs: readonly HtmlRun[];
  format?: { alignment?: string };
}

const ALIGNMENT_STYLES: Readonly<Record<string, string>> = { center: "text-align:center", right: "text-align:right", both: "text-align:justify" };

const STYLE_SHEET = [
  ":root{color-scheme:light dark}",
  "body{max-width:46rem;margin:2.5rem auto;padding:0 1rem;font:17px/1.6 system-ui,-apple-system,\"Segoe UI\",sans-serif;color:#1f1f1f;background:#fff}",
  "h1,h2,h3,h4,h5,h6{line-height:1.25;margin:1.6em 0 .5em}",
  "table{border-collapse:collapse;margin:1em 0}",
  "td{border:1px solid #ccc;padding:.35em .6em;vertical-align:top}",
  "td>:first-child{margin-top:0}td>:last-child{margin-bottom:0}",
  "@media (prefers-color-scheme:dark){body{color:#e8e8e8;background:#161616}a{color:#8ab4f8}td{border-color:#444}}",
].join("");

/**
 * One run as HTML: the escaped text with line breaks as "<br>", wrapped
 * (innermost first) in sup or sub, s, u, em and strong (strong never in a
 * heading), and finally in a link when it has a web, mail or telephone target.
 */
export function runsHtml(run: HtmlRun, inHeading: boolean): string {
  let html = escapeHtml(runText(run).replaceAll("\u000c", "")).replaceAll("\u000b", "<br>").replace(/\r?\n/g, "<br>");
  if (!html) return "";
  if (run.verticalAlign === "superscript") html = `<sup>${html}</sup>`;
  else if (run.verticalAlign === "subscript") html = `<sub>${html}</sub>`;
  if (run.strikethrough && run.strikethrough !== "none") html = `<s>${html}</s>`;
  if (run.underline || (run.underlineStyle && run.underlineStyle !== "none")) html = `<u>${html}</u>`;
  if (run.italic) html = `<em>${html}</em>`;
  if (run.bold && !inHeading) html = `<strong>${html}</strong>`;
  const target = linkTarget(run);
  return target ? `<a href="${escapeHtml(target)}">${html}</a>` : html;
}

/** The blocks as HTML: paragraphs, headings and flat lists, tables with their merged cells, nested tables nested. */
function blocksHtml<P extends HtmlParagraph>(blocks: ReadonlyArray<StoryBlock<P>>, document: ExportDocument<P>): string[] {
  const lines: string[] = [];
  let openList: "bullet" | "number" | null = null;
  const closeList = () => {
    if (openList) lines.push(openList === "bullet" ? "</ul>" : "</ol>");
    openList = null;
  };
  for (const block of blocks) {
    if (block.type === "table") {
      closeList();
      const rows = block.rows.map((row) => {
        const cells = row.cells.filter((cell) => cell.rowSpan !== 0).map((cell) => {
          const span = cell.span ?? 1;
          const attributes = (span > 1 ? ` colspan="${span}"` : "") + (cell.rowSpan > 1 ? ` rowspan="${cell.rowSpan}"` : "");
          return `<td${attributes}>${blocksHtml(cell.content, document).join("")}</td>`;
        });
        return `<tr>${cells.join("")}</tr>`;
      });
      lines.push(`<table>${rows.join("")}</table>`);
      continue;
    }
    const paragraph = block.paragraph;
    const kind = paragraphListKind(document, paragraph);
    if (kind !== openList) {
      closeList();
      if (kind) lines.push(kind === "bullet" ? "<ul>" : "<ol>");
      openList = kind;
    }
    const level = kind ? 0 : headingLevel(paragraph, document.styles);
    const content = paragraph.runs.map((run) => runsHtml(run, level > 0)).join("") || "<br>";
    const alignment = ALIGNMENT_STYLES[paragraph.format?.alignment ?? ""];
    const style = alignment ? ` style="${alignment}"` : "";
    const tag = kind ? "li" : level > 0 ? `h${level}` : "p";
    lines.push(`<${tag}${style}>${content}</${tag}>`);
  }
  closeList();
  return lines;
}

/** The document as a stand-alone page titled `title` ("Document" by default), ending in a line feed. */
export function documentHtmlPage<P extends HtmlParagraph>(document: ExportDocument<P>, options: { title?: string } = {}): string {
  const title = escapeHtml(options.title || "Document");
  return [
    "<!doctype html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    `<style>${STYLE_SHEET}</style>`,
    "</head>",
    "<body>",
    ...blocksHtml(blockOrder(document), document),
    "</body>",
    "</html>",
    "",
  ].join("\n");
}
