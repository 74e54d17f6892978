// Drop caps: the first character of a paragraph set large in a paragraph of
// its own whose frame properties carry the drop-cap mode; page composition
// flows the following paragraph around it. Adding, re-formatting and
// removing one is a single undo step.
import { atomicEdit, withoutCheckpoints } from "../atomicEdit.ts";
import { locate, paragraphLength, paragraphText } from "../flatOffsets.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import type { ParagraphFormat } from "../properties/formatRecords.ts";
import type { TextDocument } from "../textDocument.ts";

/** A drop cap's mode: none, inside the text, or in the margin. */
export type DropCapMode = "none" | "drop" | "margin";

/** A drop cap as the menu and the dialog set it; distance in points, font null for the text's own. */
export interface DropCapOptions {
  mode: DropCapMode;
  lines: number;
  distance: number;
  fontFamily: string | null;
}

/** The state without a drop cap. */
const NO_DROP_CAP: Readonly<DropCapOptions> = Object.freeze({ mode: "none", lines: 3, distance: 0, fontFamily: null });
const NOT_VISIBLE = "A drop cap must start with a letter or other visible character.";

/** Whether a paragraph is a drop-cap frame. */
export function isDropCapFrame(paragraph: Paragraph | undefined): boolean {
  const mode = paragraph?.frameProperties?.dropCap;
  return mode === "drop" || mode === "margin";
}

/** A run of ordinary text: not a picture, field, note mark, equation, symbol or content control. */
function isPlainTextRun(run: TextRun): boolean {
  return run.text.length > 0 && !run.image && !run.field && !run.noteMark && !run.math && !run.bodySymbol && !run.contentControl;
}

/** The drop-cap frame paragraph at the selection (−1 when none) and the paragraph of its text. */
export function dropCapParagraphs(model: TextDocument): { frame: number; text: number } {
  const at = locate(model.paragraphs, model.selection.focus).index;
  if (isDropCapFrame(model.paragraphs[at])) return { frame: at, text: at + 1 };
  if (at > 0 && isDropCapFrame(model.paragraphs[at - 1])) return { frame: at - 1, text: at };
  return { frame: -1, text: at };
}

/** The drop cap at the selection, or none with 3 lines, distance 0 and the text's font. */
export function dropCapState(model: TextDocument): DropCapOptions {
  const { frame } = dropCapParagraphs(model);
  if (frame < 0) return { ...NO_DROP_CAP };
  const paragraph = model.paragraphs[frame];
  const properties = paragraph.frameProperties ?? {};
  const lines = Number.parseInt(properties.lines ?? "", 10);
  const space = Number(properties.hSpace);
  const first = paragraph.runs.find(isPlainTextRun);
  return {
    mode: properties.dropCap as DropCapMode,
    lines: Number.isFinite(lines) && lines > 0 ? lines : 1,
    distance: Number.isFinite(space) ? space / 20 : 0,
    fontFamily: first?.fontHAnsi || null,
  };
}

// The first user-perceived character; an object character counts as one.
function firstGrapheme(text: string): string {
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text);
  for (const { segment } of segments) return segment;
  return "";
}

/** Splits the first character of paragraph `index` into a paragraph of its own; the text follows in the next. */
export function splitDropCapLetter(model: TextDocument, index: number): void {
  const target = model.paragraphs[index];
  if (target.cellId) throw new Error("Drop caps are not available in table cells.");
  if (target.list) throw new Error("Drop caps are not available for list items.");
  if (target.frameProperties) throw new Error("This paragraph is already in a frame.");
  const text = paragraphText(target);
  if (!text) throw new Error("Type some text before adding a drop cap.");
  const letter = firstGrapheme(text);
  const firstRun = target.runs.find((run) => run.text.length > 0);
  // eslint-disable-next-line no-control-regex
  if (!firstRun || !isPlainTextRun(firstRun) || /[\s\u0000-\u001f\ufffc]/u.test(letter)) throw new Error(NOT_VISIBLE);
  const start = model.paragraphOffset(index);
  const { anchor, focus } = model.selection;
  const shifted = (offset: number) => (offset >= start + letter.length ? offset + 1 : offset);
  model.select(start + letter.length);
  if (!model.replace("\n", { checkpoint: false }) || model.paragraphs[index + 1] === undefined) {
    throw new Error("The drop cap could not be created here.");
  }
  model.select(shifted(anchor), shifted(focus));
}

// Rounds to the nearest half, halves up.
const half = (value: number) => Math.floor(value * 2 + 0.5) / 2;

// The font size of a paragraph's first plain text run, else of its mark.
function textSize(paragraph: Paragraph): number {
  return paragraph.runs.find(isPlainTextRun)?.fontSize ?? paragraph.markFormat?.fontSize ?? 12;
}

// The height of one line of the paragraph, in points, from its resolved spacing.
function lineHeight(paragraph: Paragraph, size: number): number {
  const rule = paragraph.format?.lineRule ?? "auto";
  const spacing = paragraph.format?.lineSpacing ?? 1;
  if (rule === "exact") return spacing;
  if (rule === "atLeast") return Math.max(spacing, 1.2 * size);
  return 1.2 * size * spacing;
}

/** The letter size, exact line spacing and baseline shift (points) of a drop cap over `lines` lines of height `d` in text of size `s`. */
export function dropCapMetrics(lines: number, d: number, s: number): { size: number; lineSpacing: number; shift: number } {
  return {
    size: Math.min(1638, Math.max(1, half(((lines - 1) * d + 0.7 * s) / 0.7))),
    lineSpacing: Math.min(600, Math.round(lines * d * 20) / 20),
    // The factor is 1 − 0.8 as binary floating point computes it.
    shift: -Math.min(200, half((1 - 0.8) * (lines - 1) * d)),
  };
}

// The frame properties of a drop cap of `options`.
function frameOf(options: DropCapOptions): Record<string, string> {
  const frame: Record<string, string> = {
    dropCap: options.mode, lines: String(options.lines), wrap: "around", vAnchor: "text",
    hAnchor: options.mode === "margin" ? "page" : "text",
  };
  if (options.distance !== 0) frame.hSpace = String(Math.round(options.distance * 20));
  return frame;
}

// Sets or removes the frame properties of paragraph `index`, in its style-managed layer when it has one.
function setFrame(model: TextDocument, index: number, frame: Record<string, string> | null): void {
  const current = model.paragraphs[index];
  const next: Paragraph = { ...current, framePropertiesChanged: true };
  if (current.styleContext) {
    const properties = { ...current.styleContext.properties };
    if (frame) properties.frameProperties = frame;
    else delete properties.frameProperties;
    next.styleContext = { ...current.styleContext, properties };
    model.paragraphs[index] = next;
    model.resolveParagraphs([next]);
  } else {
    if (frame) next.frameProperties = frame;
    else delete next.frameProperties;
    model.paragraphs[index] = next;
  }
}

/** Gives drop-cap paragraph `index` its frame, line spacing and letter size from the text it drops into. */
export function formatDropCap(model: TextDocument, index: number, options: DropCapOptions): void {
  const own = model.paragraphs[index];
  const next = model.paragraphs[index + 1];
  const reference = next && !next.cellId && !isDropCapFrame(next) ? next : own;
  const size = textSize(reference);
  const metrics = dropCapMetrics(options.lines, lineHeight(reference, size), size);
  const { anchor, focus } = model.selection;
  setFrame(model, index, frameOf(options));
  const start = model.paragraphOffset(index);
  model.select(start);
  const wanted: Partial<ParagraphFormat> = {
    lineRule: "exact", lineSpacing: metrics.lineSpacing, spaceBefore: 0, spaceAfter: 0, keepNext: true,
    indentLeft: 0, indentRight: 0, firstLine: 0, alignment: "left",
  };
  const format = model.paragraphs[index].format ?? {};
  const differing = Object.fromEntries(Object.entries(wanted).filter(([key, value]) => format[key as keyof ParagraphFormat] !== value));
  if (Object.keys(differing).length > 0) model.setParagraphFormat(differing);
  model.select(start, start + paragraphLength(model.paragraphs[index]));
  const font = options.fontFamily;
  model.setRunFormat({
    fontSize: metrics.size, baselineShift: metrics.shift,
    ...(font ? { fontAscii: font, fontHAnsi: font, fontEastAsia: font, fontCs: font } : {}),
  });
  model.select(anchor, focus);
}

/** Joins drop-cap paragraph `index` back to its text, which gives the letter its formatting. */
export function removeDropCap(model: TextDocument, index: number): void {
  const own = model.paragraphs[index];
  const next = model.paragraphs[index + 1];
  if (!next || next.cellId || isDropCapFrame(next) || own.sectionEnd) {
    setFrame(model, index, null);
    return;
  }
  const textRun = next.runs.find(isPlainTextRun);
  const runs = textRun && own.runs.every(isPlainTextRun)
    ? [{ ...textRun, text: own.runs.map((run) => run.text).join(""), revision: undefined }]
    : own.runs;
  const joined: Paragraph = {
    ...next, id: own.id, runs, bookmarks: own.bookmarks, fieldMarkers: own.fieldMarkers, framePropertiesChanged: true,
  };
  if (!own.bookmarks) delete joined.bookmarks;
  if (!own.fieldMarkers) delete joined.fieldMarkers;
  model.paragraphs[index] = joined;
  if (model.stylesEnabled) model.resolveParagraphs([joined]);
  const letterEnd = model.paragraphOffset(index) + paragraphLength(joined);
  const { anchor, focus } = model.selection;
  const shifted = (offset: number) => (offset > letterEnd ? offset - 1 : offset);
  model.select(letterEnd);
  if (!model.delete(1) || model.paragraphs[index]?.id !== own.id) throw new Error("The drop cap could not be removed.");
  model.select(shifted(anchor), shifted(focus));
}

/**
 * Sets, changes or removes the drop cap at the selection as one undo step;
 * true when the document changed, false when there was nothing to do.
 * Throws the refusal's message, leaving the document as it was.
 */
export function applyDropCap(model: TextDocument, options: Partial<DropCapOptions> & { mode: DropCapMode }): boolean {
  const wanted: DropCapOptions = { lines: 3, distance: 0, fontFamily: null, ...options };
  if (!["none", "drop", "margin"].includes(wanted.mode)) throw new Error("Choose None, Dropped or In margin for the drop cap.");
  if (!Number.isInteger(wanted.lines) || wanted.lines < 1 || wanted.lines > 10) throw new Error("A drop cap spans 1–10 lines.");
  if (typeof wanted.distance !== "number" || !Number.isFinite(wanted.distance) || wanted.distance < 0 || wanted.distance > 1584) {
    throw new Error("The distance from text must be 0–1584 pt.");
  }
  if (wanted.fontFamily !== null && (typeof wanted.fontFamily !== "string" || !wanted.fontFamily.trim())) {
    throw new Error("Choose a font for the drop cap.");
  }
  if (model.trackChanges) throw new Error("Turn off Track Changes to add, change or remove a drop cap.");
  const { frame, text } = dropCapParagraphs(model);
  if (wanted.mode === "none" && frame < 0) return false;
  atomicEdit(model, () => withoutCheckpoints(model, () => {
    if (wanted.mode === "none") return removeDropCap(model, frame);
    const index = frame >= 0 ? frame : text;
    if (frame < 0) splitDropCapLetter(model, index);
    formatDropCap(model, index, wanted);
  }));
  return true;
}
