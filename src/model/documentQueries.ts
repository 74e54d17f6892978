// What the ribbon, panes and status bar show about a story and its
// selection: section settings, plain text, common paragraph values, the
// heading outline, styles, lists, the link and prompts at the caret.
// Queries only: nothing here changes the document.
import { bodyFieldRanges, type FieldSpan } from "./fields/bodyFields.ts";
import { bookmarkRanges, type Bookmark } from "./markers/bookmarks.ts";
import { locate, paragraphLength } from "./flatOffsets.ts";
import { PARAGRAPH_FORMAT, type ParagraphFormat } from "./properties/formatRecords.ts";
import { linkAt, type LinkSegment } from "./fields/hyperlinks.ts";
import { listKind } from "./lists/numbering.ts";
import { paragraphFormat } from "./lists/numberingGeometry.ts";
import { normalizePageSettings, type PageSettings } from "./sections/pageSettings.ts";
import type { Paragraph, TextRun } from "./paragraphRecords.ts";
import { recordsEqual } from "./recordEquality.ts";
import { selectionSummary } from "./formatting/selectionReads.ts";
import { builtInHeadingLevel, styleChain } from "./styles/styleSheet.ts";
import type { TextDocument } from "./textDocument.ts";

/** A heading of the outline: its paragraph, flat extent, level 1 to 9 and shown text. */
export interface OutlineEntry {
  id: string;
  start: number;
  end: number;
  level: number;
  text: string;
}

/** A style as the styles list shows it: a problem with it is `error`, else null. */
export interface StyleEntry {
  id: string;
  name: string;
  error: string | null;
}

// A section's settings are the `sectionEnd` of its last paragraph, or the
// document's own for the last section.
function sectionEndSettings(document: TextDocument, paragraph: Paragraph | undefined): PageSettings {
  return paragraph?.sectionEnd ? normalizePageSettings(paragraph.sectionEnd as Partial<PageSettings>) : document.pageSettings;
}

/** The page settings of the section holding the range start. */
export function sectionPageSettings(document: TextDocument): PageSettings {
  const paragraphs = document.paragraphs;
  const from = locate(paragraphs, document.range[0]).index;
  for (let index = from; index < paragraphs.length; index++) {
    if (paragraphs[index].sectionEnd) return sectionEndSettings(document, paragraphs[index]);
  }
  return document.pageSettings;
}

/** The writing width of that section, in twips: page width less the left and right margins. */
export function sectionWritingWidth(document: TextDocument): number {
  const settings = sectionPageSettings(document);
  return settings.width - settings.left - settings.right;
}

// A picture's text where text stands for it: its alternative text, or "[Image]".
function pictureText(run: TextRun): string {
  const alt = (run.image as { alt?: unknown } | undefined)?.alt;
  return typeof alt === "string" && alt !== "" ? alt : "[Image]";
}

function plainRunText(run: TextRun): string {
  if (run.image) return pictureText(run);
  if (run.bodySymbol) {
    const code = Number.parseInt(run.bodySymbol.code, 16);
    return Number.isFinite(code) ? String.fromCodePoint(code) : run.text;
  }
  return run.text.replace(/\u000E/g, "\n");
}

/**
 * The selection as plain text: run text, pictures as their alternative
 * text or "[Image]", symbols as their character, paragraph ends and column
 * breaks as line feeds.
 */
export function clipboardText(document: TextDocument): string {
  const [start, end] = document.range;
  const paragraphs = document.paragraphs;
  const first = locate(paragraphs, start);
  const last = locate(paragraphs, end);
  const pieces: string[] = [];
  for (let index = first.index; index <= last.index; index++) {
    const from = index === first.index ? first.offset : 0;
    const to = index === last.index ? last.offset : paragraphLength(paragraphs[index]);
    let position = 0;
    for (const run of paragraphs[index].runs) {
      const runStart = position;
      position += run.text.length;
      const a = Math.max(from, runStart);
      const b = Math.min(to, position);
      if (a >= b) continue;
      pieces.push(a === runStart && b === position ? plainRunText(run) : plainRunText({ ...run, text: run.text.slice(a - runStart, b - runStart) }));
    }
    if (index < last.index) pieces.push("\n");
  }
  return pieces.join("");
}

/** For each paragraph format key, the value all selected paragraphs share, or null where they differ. */
export function paragraphFormatting(document: TextDocument): Record<keyof ParagraphFormat, unknown> {
  return selectionSummary(document, commonParagraphFormat);
}

function commonParagraphFormat(document: TextDocument): Record<keyof ParagraphFormat, unknown> {
  const formats = document.selectedParagraphs.map((entry) => paragraphFormat(entry, document.numbering, document.pageSettings));
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(PARAGRAPH_FORMAT) as (keyof ParagraphFormat)[]) {
    const value = formats[0][key];
    result[key] = formats.every((format) => recordsEqual(format[key], value)) ? value : null;
  }
  return result as Record<keyof ParagraphFormat, unknown>;
}

/** The paragraphs with a heading outline level (below 9), in order, with their shown text. */
export function outline(document: TextDocument): OutlineEntry[] {
  const entries: OutlineEntry[] = [];
  let start = 0;
  for (const entry of document.paragraphs) {
    const length = paragraphLength(entry);
    const level = paragraphFormat(entry, document.numbering, document.pageSettings).outlineLevel;
    if (level < 9) {
      const shown = entry.runs.map((run) => (run.image ? pictureText(run) : run.text)).join("");
      const text = shown.replace(/\s+/g, " ").trim();
      entries.push({ id: entry.id, start, end: start + length, level: level + 1, text: text || "(Empty heading)" });
    }
    start += length + 1;
  }
  return entries;
}

function appliedStyle(entry: Paragraph): string | null {
  return entry.resolvedStyleId ?? entry.styleId ?? null;
}

/** Whether the outline level can be set: no selected paragraph uses a built-in heading style, which fixes it. */
export function canSetOutlineLevel(document: TextDocument): boolean {
  return document.selectedParagraphs.every((entry) => builtInHeadingLevel(appliedStyle(entry)) === null);
}

/** The paragraph style id all selected paragraphs share, or null. */
export function paragraphStyle(document: TextDocument): string | null {
  const ids = document.selectedParagraphs.map(appliedStyle);
  return ids.every((id) => id === ids[0]) ? ids[0] : null;
}

/**
 * The styles of one type with their problems: the style's own `error`, or
 * the message the cascade throws when it follows the style's chain.
 */
export function namedStyles(document: TextDocument, type: "paragraph" | "character"): StyleEntry[] {
  return Object.values(document.styles.definitions)
    .filter((definition) => definition.type === type)
    .map((definition) => {
      let error = definition.error ?? null;
      if (error === null) {
        try {
          styleChain(document.styles, definition.id, type);
        } catch (problem) {
          error = problem instanceof Error ? problem.message : String(problem);
        }
      }
      return { id: definition.id, name: definition.name, error };
    });
}

/** The list kind all selected paragraphs share (`bullet`, `number` or null), else `mixed`. */
export function listFormatting(document: TextDocument): "bullet" | "number" | "mixed" | null {
  const kinds = document.selectedParagraphs.map((entry) => listKind(document.numbering, entry.list));
  return kinds.every((kind) => kind === kinds[0]) ? kinds[0] : "mixed";
}

/** The number of sections: paragraphs ending one, plus the last. */
export function sectionCount(document: TextDocument): number {
  return document.paragraphs.reduce((count, entry) => count + (entry.sectionEnd ? 1 : 0), 1);
}

/** The settings of every section in order, the last being the document's own. */
export function sectionSettings(document: TextDocument): PageSettings[] {
  const ends = document.paragraphs.filter((entry) => entry.sectionEnd);
  return [...ends.map((entry) => sectionEndSettings(document, entry)), document.pageSettings];
}

/** The section number (from 0) of the section holding flat `offset`. */
export function sectionIndexAt(document: TextDocument, offset: number): number {
  const { index } = locate(document.paragraphs, offset);
  let section = 0;
  for (let k = 0; k < index; k++) if (document.paragraphs[k].sectionEnd) section += 1;
  return section;
}

/** Whether flat `offset` is where a section starts (the story start, or just after a section end). */
export function startsSection(document: TextDocument, offset: number): boolean {
  const { index, offset: inside } = locate(document.paragraphs, offset);
  return inside === 0 && (index === 0 || Boolean(document.paragraphs[index - 1].sectionEnd));
}

/**
 * The flat start and end of section `index`; the end includes its last
 * paragraph end. A section past the last ends at the text length.
 */
export function sectionRange(document: TextDocument, index: number): [number, number] {
  let section = 0;
  let start = 0;
  let position = 0;
  for (const entry of document.paragraphs) {
    const end = position + paragraphLength(entry);
    if (entry.sectionEnd) {
      if (section === index) return [start, end + 1];
      section += 1;
      start = end + 1;
    }
    position = end + 1;
  }
  const length = document.length;
  return section === index ? [start, length] : [length, length];
}

/**
 * The hyperlink holding the range start (the one ending there, at a caret)
 * when it also holds the range end, or null.
 */
export function selectedHyperlink(document: TextDocument): LinkSegment | null {
  const [start, end] = document.range;
  const segment = linkAt(document.paragraphs, start, start === end ? "backward" : "forward");
  return segment && segment.start <= start && end <= segment.end ? segment : null;
}

/** All bookmarks in start order, column bookmarks with the cells they cover. */
export function bookmarks(document: TextDocument): Bookmark[] {
  return bookmarkRanges(document.paragraphs, document.tables);
}

function macroButtons(document: TextDocument): FieldSpan[] {
  if (!document.hasMacroButtons) return [];
  return bodyFieldRanges(document.paragraphs).filter((span) => span.field.type === "MACROBUTTON");
}

/** The MACROBUTTON field whose prompt holds flat `offset` (start ≤ offset ≤ end), or null. */
export function macroButtonAt(document: TextDocument, offset: number): FieldSpan | null {
  return macroButtons(document).find((span) => span.start <= offset && offset <= span.end) ?? null;
}

/**
 * `offset` moved out of a note reference or MACROBUTTON prompt it lies
 * strictly inside: to its start for a direction below 0, else its end.
 */
export function promptBoundary(document: TextDocument, offset: number, direction: number): number {
  const spans: { start: number; end: number }[] = macroButtons(document);
  if (document.hasNoteMarks) {
    let base = 0;
    for (const entry of document.paragraphs) {
      let position = base;
      for (const run of entry.runs) {
        if (run.noteMark) spans.push({ start: position, end: position + run.text.length });
        position += run.text.length;
      }
      base = position + 1;
    }
  }
  const around = spans.find((span) => span.start < offset && offset < span.end);
  if (!around) return offset;
  return direction < 0 ? around.start : around.end;
}
