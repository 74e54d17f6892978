// The body as Markdown: paragraphs, headings, flat lists with their levels,
// tables as pipe tables, web links and the simplest character formatting.
// Underline, pictures, field codes, styles and page layout are left out.
import type { TableBlock } from "../model/tables/tableStructure.ts";
import type { HtmlParagraph, HtmlRun } from "./documentHtml.ts";
import {
  blockOrder, escapeMarkdown, headingLevel, linkTarget, paragraphLine, paragraphListKind, runText, type ExportDocument,
} from "./exportText.ts";

const percentEncoded = (character: string) => (character === "(" ? "%28" : character === ")" ? "%29" : encodeURIComponent(character));

/**
 * One run as Markdown: escaped text, line breaks as two blanks and a line
 * feed; the marks wrap the text without its outer white space, innermost
 * first: strikethrough, italic, bold (not in a heading), super- or
 * subscript, then the link.
 */
export function runsMarkdown(run: HtmlRun, inHeading: boolean): string {
  const text = escapeMarkdown(runText(run).replaceAll("\u000c", "")).replace(/\u000b|\r?\n/g, "  \n");
  if (!text.trim()) return text;
  const [, leading, core, trailing] = /^(\s*)([\s\S]*?)(\s*)$/.exec(text)!;
  let marked = core;
  if (run.strikethrough && run.strikethrough !== "none") marked = `~~${marked}~~`;
  if (run.italic) marked = `*${marked}*`;
  if (run.bold && !inHeading) marked = `**${marked}**`;
  if (run.verticalAlign === "superscript") marked = `<sup>${marked}</sup>`;
  else if (run.verticalAlign === "subscript") marked = `<sub>${marked}</sub>`;
  const target = linkTarget(run);
  if (target) marked = `[${marked}](${target.replace(/[()\s]/g, percentEncoded)})`;
  return `${leading}${marked}${trailing}`;
}

/** Whether two runs carry the same Markdown marks, so that one pair of marks can wrap both. */
const sameMarks = (left: HtmlRun, right: HtmlRun): boolean =>
  Boolean(left.bold) === Boolean(right.bold) && Boolean(left.italic) === Boolean(right.italic)
  && (left.strikethrough && left.strikethrough !== "none") === (right.strikethrough && right.strikethrough !== "none")
  && left.verticalAlign === right.verticalAlign && linkTarget(left) === linkTarget(right);

/** A paragraph's runs with neighbours of the same marks joined: "**Order No:PO1**", never "**Order No****:****PO1**". */
function joinedRuns<P extends HtmlParagraph>(paragraph: P): P {
  const runs: HtmlRun[] = [];
  for (const run of paragraph.runs) {
    const last = runs.at(-1);
    if (last && sameMarks(last, run)) runs[runs.length - 1] = { ...last, text: runText(last) + runText(run) };
    else runs.push(run);
  }
  return { ...paragraph, runs };
}

function tableChunk<P extends HtmlParagraph>(block: TableBlock<P>): string | null {
  const rows = block.rows.map((row) =>
    row.cells.filter((cell) => cell.rowSpan !== 0).map((cell) => {
      const text = cell.content
        .flatMap((entry) => (entry.type === "table" ? [] : [paragraphLine(joinedRuns(entry.paragraph), false, runsMarkdown)]))
        .join("<br>")
        .replaceAll("|", "\\|");
      return text || " ";
    }),
  );
  if (rows.length === 0) return null;
  const columns = Math.max(1, ...rows.map((cells) => cells.length));
  const line = (cells: string[]) => `| ${[...cells, ...Array<string>(columns - cells.length).fill(" ")].join(" | ")} |`;
  const rule = `|${" --- |".repeat(columns)}`;
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join("\n");
}

/** The document as Markdown: chunks joined by blank lines, trimmed, ending in one line feed. */
export function documentMarkdown<P extends HtmlParagraph>(document: ExportDocument<P>): string {
  const chunks: string[] = [];
  // Typed by assertion so that the closure's reset is not narrowed away.
  let list = null as { kind: "bullet" | "number"; number: number; lines: string[] } | null;
  const endList = () => {
    if (list) chunks.push(list.lines.join("\n"));
    list = null;
  };
  for (const block of blockOrder(document)) {
    if (block.type === "table") {
      endList();
      const chunk = tableChunk(block);
      if (chunk) chunks.push(chunk);
      continue;
    }
    const paragraph = block.paragraph;
    const kind = paragraphListKind(document, paragraph);
    if (kind) {
      if (list?.kind !== kind) {
        endList();
        list = { kind, number: 0, lines: [] };
      }
      const current = list!;
      current.number += 1;
      const level = Math.min(8, Math.max(0, paragraph.list?.level ?? 0));
      const marker = kind === "bullet" ? "-" : `${current.number}.`;
      current.lines.push(`${"  ".repeat(level)}${marker} ${paragraphLine(joinedRuns(paragraph), false, runsMarkdown)}`);
      continue;
    }
    endList();
    const level = headingLevel(paragraph, document.styles);
    const text = joinedRuns(paragraph).runs.map((run) => runsMarkdown(run, level > 0)).join("");
    if (level > 0) chunks.push(`${"#".repeat(level)} ${text.trim()}`);
    else if (text.trim()) chunks.push(text);
  }
  endList();
  return `${chunks.join("\n\n").trim()}\n`;
}
