// Formatting marks: the normally invisible characters of the body drawn
// over the pages (spaces, tabs, breaks, paragraph and cell ends, section
// labels, index and table-of-contents entry codes), as an editor overlay.
import {
  COLUMN_BREAK_LABEL, FORMATTING_MARK_COLOR, FORMATTING_MARK_FIELD_TYPES, PAGE_BREAK_LABEL,
  hiddenTextPresent, storyMarkTable, type MarkSection, type ParagraphMarks,
} from "../../docx/formattingMarks.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { revisionDisplay } from "../../layout/revisionDisplay.ts";
import { paragraphLength } from "../../model/flatOffsets.ts";
import { caretStopCount, caretStopOffset, caretStopX, lastCaretStopX, type CaretStops } from "../../text/lines/caretStops.ts";
import { PaintedParagraphs } from "./paintedParagraphs.ts";

/** The kinds of marks. */
type MarkKind = "space" | "nbsp" | "tab" | "fieldCode" | "lineBreak" | "break" | "section" | "cell" | "paragraph";

/**
 * A layout line as marks read it: offsets, caret stops, baseline and, for rotated cell text, its inner line and matrix.
 * Exported for formattingMarks.test.ts.
 */
export interface MarkLine {
  start: number;
  end: number;
  baseline: number;
  ascent?: number;
  stops: CaretStops;
  hardBreak?: "page" | "line" | "column" | null;
  virtual?: boolean;
  paragraphId?: string;
  pageStory?: string | null;
  page?: number;
  cellClip?: { left?: number; right?: number; top: number; bottom: number };
  cellText?: { line: MarkLine; matrix: readonly [number, number, number, number, number, number] };
}

/**
 * One mark: where it stands (y is the baseline), its size, the line it belongs to, and for some kinds a width and text.
 * Exported for formattingMarks.test.ts.
 */
export interface FormattingMark {
  kind: MarkKind;
  x: number;
  y: number;
  size: number;
  cell: MarkLine;
  width?: number;
  text?: string;
}

/** A field code label: its offset in the body text and the label shown. */
interface FieldCodeLabel {
  offset: number;
  label: string;
}

/** The page geometry marks read: the width and right margin break labels run to. */
interface MarkPage {
  width: number;
  right: number;
}

/** A paint function run over each painted page; the marks overlay carries the `formattingMarks` flag. */
export type PageOverlay = ((context: CanvasRenderingContext2D, page: number, geometry: unknown) => void) & {
  formattingMarks?: true;
  /** Whether the overlay paints nothing now, so that an edit repaints only the pages it changed; absent, it may paint anywhere. */
  idle?: () => boolean;
};

/** The editor members the marks overlay uses. Exported for formattingMarks.test.ts. */
export interface MarksEditor {
  overlays: PageOverlay[];
  readonly layout: { readonly lines: readonly MarkLine[] } | null;
  readonly session: {
    readonly body: { readonly text: string; readonly paragraphs: readonly Paragraph[]; readonly pageSettings: MarkSection | null };
    readonly pageStories: { readonly stories: Record<string, { readonly paragraphs: readonly Paragraph[] }> } | null;
  };
  relayout(): void;
  paint(): void;
}

const SPACE = " ";
const IDEOGRAPHIC_SPACE = "\u3000";
const NO_BREAK_SPACE = "\u00A0";
const TAB = "\t";
const LABEL_LIMIT = 40;
const LABEL_KEEP = 38;
const UI_FONT = "system-ui, sans-serif";

/** The marks at each paragraph end, by paragraph id: cell ends and the section label (the type of the section that follows). */
function paragraphEndInfo(paragraphs: readonly Paragraph[], pageSettings: MarkSection | null): Map<string, ParagraphMarks> {
  return storyMarkTable(paragraphs, pageSettings);
}

/**
 * The code labels of XE, TA and TC fields by paragraph id: "{" and the
 * trimmed instruction (cut to 38 characters and "…" when over 40) and "}",
 * at the field start's offset in the body text.
 */
export function fieldCodeLabels(paragraphs: readonly Paragraph[]): Map<string, FieldCodeLabel[]> {
  const labels = new Map<string, FieldCodeLabel[]>();
  let start = 0;
  for (const paragraph of paragraphs) {
    for (const marker of paragraph.fieldMarkers ?? []) {
      if (marker.type !== "start" || !FORMATTING_MARK_FIELD_TYPES.includes(marker.field.type.toUpperCase())) continue;
      const instruction = marker.field.instruction.trim();
      const shown = instruction.length > LABEL_LIMIT ? `${instruction.slice(0, LABEL_KEEP)}…` : instruction;
      const list = labels.get(paragraph.id) ?? [];
      list.push({ offset: start + marker.offset, label: `{${shown}}` });
      labels.set(paragraph.id, list);
    }
    start += paragraphLength(paragraph) + 1;
  }
  return labels;
}

/**
 * The marks of the body lines of one page: spaces, no-break spaces and tabs
 * where both edges have caret stops, field code labels, manual line, page
 * and column breaks, and each paragraph's end mark (section label, cell end
 * or pilcrow) on its last line.
 */
export function collectFormattingMarks(
  lines: readonly MarkLine[],
  text: string,
  paragraphs: readonly Paragraph[],
  pageSettings: MarkSection | null,
  page: MarkPage,
): FormattingMark[] {
  const ends = paragraphEndInfo(paragraphs, pageSettings);
  const labels = paragraphs.some((paragraph) => paragraph.fieldMarkers?.length) ? fieldCodeLabels(paragraphs) : new Map<string, FieldCodeLabel[]>();
  const indexed = new PaintedParagraphs(paragraphs);
  const marks: FormattingMark[] = [];
  for (const cell of lines) {
    if (cell.virtual) continue;
    const line = cell.cellText?.line ?? cell;
    const size = Math.max(6, (cell.ascent ?? 12) * 1.05);
    const y = line.baseline;
    const stops = new Map<number, number>();
    for (let at = 0; at < caretStopCount(line.stops); at++) {
      const offset = caretStopOffset(line.stops, at);
      if (!stops.has(offset)) stops.set(offset, caretStopX(line.stops, at));
    }
    const mark = (kind: MarkKind, x: number, extra: Partial<FormattingMark> = {}) => marks.push({ kind, x, y, size, cell, ...extra });
    for (let at = cell.start; at < cell.end; at++) {
      const from = stops.get(at);
      const to = stops.get(at + 1);
      if (from === undefined || to === undefined) continue;
      const character = text[at];
      if (character === SPACE || character === IDEOGRAPHIC_SPACE) mark("space", (from + to) / 2);
      else if (character === NO_BREAK_SPACE) mark("nbsp", (from + to) / 2);
      else if (character === TAB) mark("tab", from, { width: to - from });
    }
    const index = indexed.indexOf(cell);
    const paragraph = index === undefined ? undefined : paragraphs[index];
    const last = paragraph !== undefined && cell.end >= indexed.endOf(index!);
    for (const label of (paragraph && labels.get(paragraph.id)) ?? []) {
      const inside = label.offset >= cell.start && (label.offset < cell.end || (last && label.offset === cell.end));
      const x = stops.get(label.offset);
      if (inside && x !== undefined) mark("fieldCode", x, { text: label.label });
    }
    const end = stops.get(cell.end) ?? lastCaretStopX(line.stops, 0);
    const span = Math.max(end + 40, page.width - page.right) - end;
    if (cell.hardBreak === "line") mark("lineBreak", end);
    else if (cell.hardBreak === "page" || cell.hardBreak === "column") {
      mark("break", end, { width: span, text: cell.hardBreak === "page" ? PAGE_BREAK_LABEL : COLUMN_BREAK_LABEL });
    }
    if (!paragraph || !last) continue;
    const info = ends.get(paragraph.id);
    if (info?.section) mark("section", end, { width: span, text: info.section });
    else if (info?.cellEnd) mark("cell", end);
    else mark("paragraph", end);
  }
  return marks;
}

/** Dots of `width` × `height` every `step` px along y from x to end. */
function dottedRule(context: CanvasRenderingContext2D, x: number, end: number, y: number, step: number, width: number, height: number): void {
  for (let at = x; at < end; at += step) context.fillRect(at, y, Math.min(width, end - at), height);
}

/** Paints a page, column or section break label across its span, on a dotted rule. */
export function paintBreakLabel(context: CanvasRenderingContext2D, mark: FormattingMark): void {
  const s = mark.size;
  const span = mark.width ?? 0;
  const text = mark.text ?? "";
  context.font = `${Math.round(0.62 * s)}px ${UI_FONT}`;
  const box = context.measureText(text).width + 8;
  const left = mark.x + (span - box) / 2;
  const rule = mark.y - 0.3 * s;
  const rules = text.startsWith("Section") ? [rule - 1.5, rule + 1.5] : [rule];
  const end = mark.x + span;
  if (box < span - 8) {
    for (const y of rules) {
      dottedRule(context, mark.x + 2, left, y, 3, 1, 1);
      dottedRule(context, left + box, end, y, 3, 1, 1);
    }
    context.save();
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillText(text, left + box / 2, rule);
    context.restore();
  } else {
    for (const y of rules) dottedRule(context, mark.x + 2, end, y, 3, 1, 1);
  }
}

function paintTabArrow(context: CanvasRenderingContext2D, mark: FormattingMark): void {
  const s = mark.size;
  const width = mark.width ?? 0;
  const length = Math.min(width - 2, 0.75 * s);
  if (length <= 2) return;
  const y = mark.y - 0.32 * s;
  const tail = mark.x + (width - length) / 2;
  const tip = tail + length;
  const head = Math.min(0.22 * s, length / 2);
  context.lineWidth = Math.max(0.75, 0.06 * s);
  context.beginPath();
  context.moveTo(tail, y);
  context.lineTo(tip, y);
  context.moveTo(tip - head, y - 0.8 * head);
  context.lineTo(tip, y);
  context.lineTo(tip - head, y + 0.8 * head);
  context.stroke();
}

// The room kept between two field code labels of one line.
const LABEL_GAP = 3;

/** Paints a field code label from `x` (its mark's place, or past the label before it); answers where it ends. */
function paintFieldCode(context: CanvasRenderingContext2D, mark: FormattingMark, x: number): number {
  const s = mark.size;
  const text = mark.text ?? "";
  const y = mark.y - 0.92 * s;
  context.globalAlpha *= 0.9;
  context.font = `${Math.max(7, Math.round(0.55 * s))}px ${UI_FONT}`;
  context.fillText(text, x, y);
  const end = x + context.measureText(text).width;
  dottedRule(context, x, end, y + 1.5, 2.5, 1, 0.75);
  return end;
}

/** Paints marks in the marks colour; marks of rotated cell text are clipped to the cell and drawn in its transform. */
export function paintFormattingMarks(context: CanvasRenderingContext2D, marks: readonly FormattingMark[], _page?: MarkPage): void {
  context.save();
  try {
    context.fillStyle = FORMATTING_MARK_COLOR;
    context.strokeStyle = FORMATTING_MARK_COLOR;
    context.textBaseline = "alphabetic";
    // Hidden fields side by side take no room in the line, so their labels would share one place: each label of a
    // line starts past the one before it.
    const labelEnds = new Map<MarkLine, number>();
    for (const mark of marks) {
      context.save();
      try {
        const rotated = mark.cell.cellText;
        if (rotated) {
          const clip = mark.cell.cellClip;
          if (clip) {
            context.beginPath();
            context.rect(clip.left ?? -1e6, clip.top, (clip.right ?? 1e6) - (clip.left ?? -1e6), clip.bottom - clip.top);
            context.clip();
          }
          context.transform(...rotated.matrix);
        }
        if (mark.kind === "fieldCode") {
          const after = labelEnds.get(mark.cell);
          labelEnds.set(mark.cell, paintFieldCode(context, mark, after === undefined ? mark.x : Math.max(mark.x, after + LABEL_GAP)));
        } else {
          paintMark(context, mark);
        }
      } finally {
        context.restore();
      }
    }
  } finally {
    context.restore();
  }
}

function paintGlyph(context: CanvasRenderingContext2D, glyph: string, mark: FormattingMark): void {
  context.font = `${mark.size}px ${UI_FONT}`;
  context.fillText(glyph, mark.x + 1, mark.y);
}

function paintMark(context: CanvasRenderingContext2D, mark: FormattingMark): void {
  const s = mark.size;
  switch (mark.kind) {
    case "space": {
      const side = Math.max(1, 0.12 * s);
      context.fillRect(mark.x - 0.06 * s, mark.y - 0.36 * s, side, side);
      return;
    }
    case "nbsp":
      context.font = `${0.7 * s}px ${UI_FONT}`;
      context.textAlign = "center";
      context.fillText("°", mark.x, mark.y - 0.05 * s);
      return;
    case "tab": return paintTabArrow(context, mark);
    case "paragraph": return paintGlyph(context, "¶", mark);
    case "cell": return paintGlyph(context, "¤", mark);
    case "lineBreak": return paintGlyph(context, "↵", mark);
    case "break":
    case "section": return paintBreakLabel(context, mark);
  }
}

/** Whether the editor shows formatting marks (false for no editor). */
export function formattingMarksVisible(editor: Pick<MarksEditor, "overlays"> | null | undefined): boolean {
  return Boolean(editor?.overlays.some((overlay) => overlay.formattingMarks));
}

function marksOverlay(editor: MarksEditor): PageOverlay {
  let cache: { layout: unknown; pages: Map<number, FormattingMark[]> } | null = null;
  const overlay: PageOverlay = (context, page, geometry) => {
    const layout = editor.layout;
    if (!layout) return;
    if (cache?.layout !== layout) cache = { layout, pages: new Map() };
    let marks = cache.pages.get(page);
    if (!marks) {
      const body = editor.session.body;
      const lines = layout.lines.filter((line) => line.page === page && !line.pageStory);
      marks = collectFormattingMarks(lines, body.text, body.paragraphs, body.pageSettings, geometry as MarkPage);
      cache.pages.set(page, marks);
    }
    paintFormattingMarks(context, marks, geometry as MarkPage);
  };
  overlay.formattingMarks = true;
  return overlay;
}

/**
 * Shows or hides the formatting marks of an editor and with them hidden
 * text; relayouts when that changes what is laid out (some story holds
 * hidden text), else repaints. Nothing happens when already so.
 */
export function setFormattingMarks(editor: MarksEditor, visible: boolean): boolean {
  if (formattingMarksVisible(editor) === visible) return visible;
  if (visible) editor.overlays.push(marksOverlay(editor));
  else editor.overlays = editor.overlays.filter((overlay) => !overlay.formattingMarks);
  const changed = revisionDisplay.showHidden !== visible;
  revisionDisplay.showHidden = visible;
  const stories = Object.values(editor.session.pageStories?.stories ?? {}).map((story) => story.paragraphs);
  if (changed && hiddenTextPresent(editor.session.body.paragraphs, stories)) editor.relayout();
  else editor.paint();
  return visible;
}
