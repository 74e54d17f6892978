// The selection as a clipboard fragment and that fragment as HTML: markup
// any program can read (paragraphs, headings, lists, inline formatting, web
// links) wrapping the exact record, which this program reads back instead.
import {
  carriesFormatting,
  FRAGMENT_ATTRIBUTE,
  FRAGMENT_FORMAT_KEYS,
  FRAGMENT_RUN_LIMIT,
  sameFragmentFormat,
  type ClipboardFragment,
  type FragmentFormat,
  type FragmentParagraph,
  type FragmentRun,
} from "../../model/editing/fragmentPasteRecord.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import { runFormat } from "../../model/properties/formatRecords.ts";
import { listKind } from "../../model/lists/numbering.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { HIGHLIGHT_COLORS } from "../../model/properties/propertyVocabularies.ts";
import { styleDefinition } from "../../model/styles/styleSheet.ts";
import type { TextDocument } from "../../model/textDocument.ts";

// What a plain run never holds: a column break or an object character.
const NOT_PLAIN_TEXT = /[\u000E\uFFFC]/;

function isPlainRun(run: TextRun): boolean {
  return !run.image && !run.math && !run.bodySymbol && !run.noteMark && !run.contentControl && !run.field &&
    !NOT_PLAIN_TEXT.test(run.text);
}

// Thrown inside the walk when the selection cannot be copied with formatting.
class NoFragment extends Error {}

function carriedFormat(run: TextRun): FragmentFormat {
  const format = runFormat(run);
  const carried: Record<string, unknown> = {};
  for (const key of FRAGMENT_FORMAT_KEYS) carried[key] = format[key] ?? null;
  return carried as FragmentFormat;
}

function listOf(document: TextDocument, paragraph: Paragraph): FragmentParagraph["list"] {
  if (!paragraph.list) return null;
  try {
    const kind = listKind(document.numbering, paragraph.list);
    return kind ? { kind, level: paragraph.list.level } : null;
  } catch {
    // A list whose numbering cannot be read travels as a plain paragraph.
    return null;
  }
}

function alignmentOf(document: TextDocument, paragraph: Paragraph): FragmentParagraph["alignment"] {
  return paragraphFormat(paragraph, document.numbering, document.pageSettings).alignment ?? null;
}

// The pieces of one paragraph inside [start, end), merged where link and format agree.
function paragraphRuns(paragraph: Paragraph, base: number, start: number, end: number): FragmentRun[] {
  const runs: FragmentRun[] = [];
  let position = base;
  for (const run of paragraph.runs) {
    const runStart = position;
    position += run.text.length;
    const from = Math.max(start, runStart);
    const to = Math.min(end, position);
    const overlaps = from < to || (run.text.length === 0 && runStart >= start && runStart < end);
    if (!overlaps) continue;
    if (!isPlainRun(run)) throw new NoFragment();
    if (from >= to) continue;
    const piece: FragmentRun = { text: run.text.slice(from - runStart, to - runStart), format: carriedFormat(run) };
    if (typeof run.link?.target === "string") piece.link = run.link.target;
    const last = runs.at(-1);
    if (last && sameFragmentFormat(last, piece)) last.text += piece.text;
    else runs.push(piece);
  }
  return runs;
}

/**
 * The selection as a clipboard fragment, or null when it cannot carry its
 * formatting: an empty selection, a story with content controls, fields,
 * block controls, note marks or macro buttons, a selection touching a
 * table cell or a run that is not plain text, or more than
 * `FRAGMENT_RUN_LIMIT` runs.
 */
export function copyFragment(document: TextDocument): ClipboardFragment | null {
  const [start, end] = document.range;
  if (start === end || !carriesFormatting(document)) return null;
  const paragraphs: FragmentParagraph[] = [];
  let count = 0;
  let base = 0;
  try {
    for (const paragraph of document.paragraphs) {
      const ps = base;
      const pe = ps + paragraphText(paragraph).length;
      base = pe + 1;
      if (pe < start) continue;
      if (ps > end) break;
      if (paragraph.cellId) return null;
      const runs = paragraphRuns(paragraph, ps, start, end);
      count += runs.length;
      if (count > FRAGMENT_RUN_LIMIT) return null;
      paragraphs.push({
        text: runs.map((run) => run.text).join(""),
        runs,
        mark: start <= pe && pe < end,
        styleId: paragraph.styleId ?? null,
        styleName: styleDefinition(document.styles, paragraph.styleId)?.name ?? null,
        alignment: alignmentOf(document, paragraph),
        list: listOf(document, paragraph),
      });
    }
  } catch (error) {
    if (error instanceof NoFragment) return null;
    throw error;
  }
  return paragraphs.length > 0 ? { paragraphs } : null;
}

// `&`, `<`, `>` and `"` as entities, for text and attribute values alike.
function escapeMarkup(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** Whether an address is a web or mail link that HTML may carry as `href`. */
export function isWebLink(address: string): boolean {
  return /^(https?|mailto):/i.test(address);
}

const HIGHLIGHT_HEX = new Map(HIGHLIGHT_COLORS.map((entry) => [entry.value, entry.color]));

function runDeclarations(format: FragmentFormat): string[] {
  const declarations: string[] = [];
  if (format.color && format.color !== "auto") declarations.push(`color:#${format.color}`);
  const highlight = format.highlight ? HIGHLIGHT_HEX.get(format.highlight) : null;
  if (highlight) declarations.push(`background-color:#${highlight}`);
  if (typeof format.fontSize === "number") declarations.push(`font-size:${format.fontSize}pt`);
  if (format.fontAscii) declarations.push(`font-family:${JSON.stringify(format.fontAscii)}`);
  if (format.capitalization === "caps") declarations.push("text-transform:uppercase");
  if (format.capitalization === "smallCaps") declarations.push("font-variant:small-caps");
  return declarations;
}

/** One run as HTML: a styled `span`, then sub/sup, strike, underline, italic, bold and a web link around it, innermost first. */
export function runHtml(run: FragmentRun): string {
  const { format } = run;
  const declarations = runDeclarations(format);
  let html = escapeMarkup(run.text).replace(/\u000B/g, "<br>");
  if (declarations.length > 0) html = `<span style="${escapeMarkup(declarations.join(";"))}">${html}</span>`;
  const wrap = (tag: string) => {
    html = `<${tag}>${html}</${tag}>`;
  };
  if (format.verticalAlign === "superscript") wrap("sup");
  else if (format.verticalAlign === "subscript") wrap("sub");
  if (format.strikethrough && format.strikethrough !== "none") wrap("s");
  if (format.underlineStyle && format.underlineStyle !== "none") wrap("u");
  if (format.italic) wrap("i");
  if (format.bold) wrap("b");
  if (run.link && isWebLink(run.link)) html = `<a href="${escapeMarkup(run.link)}">${html}</a>`;
  return html;
}

function blockTag(paragraph: FragmentParagraph): string {
  if (paragraph.list) return "li";
  const heading = /^Heading([1-6])$/.exec(paragraph.styleId ?? "");
  if (heading) return `h${heading[1]}`;
  return paragraph.styleId === "Title" ? "h1" : "p";
}

function paragraphHtml(paragraph: FragmentParagraph): string {
  const tag = blockTag(paragraph);
  const { alignment } = paragraph;
  const style = alignment && alignment !== "left" ? ` style="text-align:${alignment === "both" ? "justify" : alignment}"` : "";
  const content = paragraph.runs.length > 0 ? paragraph.runs.map(runHtml).join("") : "<br>";
  return `<${tag}${style}>${content}</${tag}>`;
}

/**
 * The fragment as HTML: its paragraphs as `p`, `h1`–`h6` and `li` elements
 * (runs of list paragraphs in one `ul` or `ol` per kind, levels not
 * nested), inside one `div` whose `data-scrivel-fragment` attribute holds
 * the whole record as JSON.
 */
export function fragmentHtml(fragment: ClipboardFragment): string {
  const parts: string[] = [];
  let open: string | null = null;
  for (const paragraph of fragment.paragraphs) {
    const wrapper = paragraph.list ? (paragraph.list.kind === "bullet" ? "ul" : "ol") : null;
    if (open !== wrapper) {
      if (open) parts.push(`</${open}>`);
      if (wrapper) parts.push(`<${wrapper}>`);
      open = wrapper;
    }
    parts.push(paragraphHtml(paragraph));
  }
  if (open) parts.push(`</${open}>`);
  return `<div ${FRAGMENT_ATTRIBUTE}="${escapeMarkup(JSON.stringify(fragment))}">${parts.join("")}</div>`;
}
