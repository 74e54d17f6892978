// Run formatting of the selection: the common format the ribbon shows, and
// setting format keys over a range (runs and paragraph marks) or, at a
// caret, only for the next typed text.
import { locate } from "../flatOffsets.ts";
import { runFormat, RUN_FORMAT, type RunFormat, type RunFormatSource } from "../properties/formatRecords.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { mapRunsInRange, overlappingRuns, paragraphSpans, type ParagraphSpan } from "./paragraphSpans.ts";
import { restyleControlInput } from "../controls/plainTextControls.ts";
import { recordsEqual } from "../recordEquality.ts";
import { checkRunFormatChange, type RunFormatChange } from "../properties/runFormatChecks.ts";
import { sliceRuns } from "./runSlicing.ts";
import type { TextDocument } from "../textDocument.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

const RUN_FORMAT_KEYS = Object.keys(RUN_FORMAT) as Array<keyof RunFormat>;

/** The common value of each `RUN_FORMAT` key over a selection, null where the values differ. */
export type SelectedRunFormat = { [K in keyof RunFormat]: RunFormat[K] | null };

/** Projects a run (or a paragraph mark's format) to the format a caller compares. */
export type RunProjection = (run: RunFormatSource) => RunFormat;

function commonFormat(formats: readonly RunFormat[]): SelectedRunFormat {
  const result: Record<string, unknown> = {};
  for (const key of RUN_FORMAT_KEYS) {
    const first = formats[0]?.[key];
    result[key] = formats.length > 0 && formats.every((format) => recordsEqual(format[key], first)) ? first : null;
  }
  return result as SelectedRunFormat;
}

function onlyFormatKeys(format: RunFormat): RunFormat {
  const result: Record<string, unknown> = {};
  for (const key of RUN_FORMAT_KEYS) result[key] = format[key];
  // Built key by key from `RUN_FORMAT_KEYS`, so it holds every key of the format.
  return result as unknown as RunFormat;
}

/**
 * The common run format of the formatting range: at a caret, the projected
 * typing run; over a range, the projections of every run holding selected
 * text and of every paragraph mark in the range. Keys whose values differ
 * are null, and every key is null when the range holds nothing.
 */
export function selectedRunFormatting(document: TextDocument, project: RunProjection = runFormat): SelectedRunFormat {
  const held = reading.get(document);
  if (!held) return commonRunFormat(document, project);
  const { revision, paragraphs, selection, typingFormat, typingStyle } = document;
  const kept = held.get(project);
  if (kept && kept.revision === revision && kept.paragraphs === paragraphs && kept.anchor === selection.anchor &&
    kept.focus === selection.focus && kept.typingFormat === typingFormat && kept.typingStyle === typingStyle) return kept.format;
  const format = commonRunFormat(document, project);
  held.set(project, { revision, paragraphs, anchor: selection.anchor, focus: selection.focus, typingFormat, typingStyle, format });
  return format;
}

// What a common format was found from: the story's revision, paragraphs, selection and typing format.
interface HeldFormat {
  revision: number;
  paragraphs: readonly Paragraph[];
  anchor: number;
  focus: number;
  typingFormat: unknown;
  typingStyle: unknown;
  format: SelectedRunFormat;
}

// The documents a `readingRunFormatting` call is reading, with the common format found for each projection.
const reading = new WeakMap<TextDocument, Map<RunProjection, HeldFormat>>();

/**
 * Runs `read`, during which the selection's common run format is found
 * once per projection however many readers ask for it (the controls
 * refresh after each key asks a dozen times). The format found is shared,
 * so readers must not change it; an edit or reselection meanwhile finds it
 * again.
 */
export function readingRunFormatting(document: TextDocument, read: () => void): void {
  if (reading.has(document)) return read();
  reading.set(document, new Map());
  try {
    read();
  } finally {
    reading.delete(document);
  }
}

function commonRunFormat(document: TextDocument, project: RunProjection): SelectedRunFormat {
  const [start, end] = document.textFormattingRange;
  if (start === end && document.paragraphs[locate(document.paragraphs, start).index].runs.length > 0) {
    return commonFormat([onlyFormatKeys(project(document.typingRun()))]);
  }
  const formats: RunFormat[] = [];
  for (const span of paragraphSpans(document.paragraphs, start, end)) {
    for (const run of overlappingRuns(span)) formats.push(project(run));
    if (span.mark) formats.push(project(span.paragraph.markFormat ?? {}));
  }
  return commonFormat(formats.map(onlyFormatKeys));
}

// A change over `format`'s keys and over its direct overrides.
function withChange<R extends TextRun>(run: R, change: RunFormatChange): R {
  return { ...run, ...change, overrides: { ...run.overrides, ...change } };
}

function checkRangeChange(spans: readonly ParagraphSpan[], change: RunFormatChange): void {
  const runs = spans.flatMap(overlappingRuns);
  if (change.textScale !== undefined && change.textScale !== 100 && runs.some((run) => run.image)) {
    throw new Error("Text width scaling on inline pictures is not supported.");
  }
  if (change.capitalization === undefined && change.characterSpacing === undefined) return;
  for (const span of spans) {
    for (const piece of sliceRuns(span.paragraph.runs, span.start, span.end)) {
      const format = { ...runFormat(piece), ...change };
      if (format.characterSpacing !== 0 && format.capitalization !== "normal" &&
        piece.text.toUpperCase().length !== piece.text.length) {
        throw new UnsupportedDocumentError("character spacing with expanding uppercase mappings");
      }
    }
  }
}

// The mark follows a paragraph whose whole text is selected, even when the
// range stops before the paragraph end.
function markTakesChange(span: ParagraphSpan, collapsed: boolean): boolean {
  if (span.mark || (collapsed && span.length === 0)) return true;
  return span.length > 0 && span.start === 0 && span.end === span.length;
}

/**
 * Sets run format keys on the formatting range: the pieces of runs inside
 * it and the marks it holds or whose paragraph it covers. At a caret in a
 * paragraph with runs only the typing format changes and the result is
 * false. A partial-width cell block is formatted cell by cell. Every
 * refusal comes before any change.
 */
export function setRunFormat(document: TextDocument, change: Partial<RunFormat>): boolean {
  const byCell = document.blockCellPass(() => setRunFormat(document, change));
  if (byCell !== undefined) return byCell;
  const checked = checkRunFormatChange(change);
  const keys = Object.keys(checked) as Array<keyof RunFormat>;
  if (keys.length === 0) return false;
  const current = selectedRunFormatting(document);
  if (keys.every((key) => recordsEqual(current[key], checked[key]))) return false;

  const [start, end] = document.textFormattingRange;
  const collapsed = start === end;
  const spans = paragraphSpans(document.paragraphs, start, end);
  if (!collapsed) checkRangeChange(spans, checked);
  if (collapsed && spans[0].paragraph.runs.length > 0) {
    document.typingFormat = { ...document.typingFormat, ...checked };
    return false;
  }

  document.checkpoint();
  for (const span of spans) {
    const paragraph: Paragraph = { ...span.paragraph };
    if (span.end > span.start) {
      paragraph.runs = mapRunsInRange(paragraph.runs, span.start, span.end, (piece) => withChange(piece, checked));
    }
    if (markTakesChange(span, collapsed)) {
      paragraph.markFormat = { ...runFormat(paragraph.markFormat ?? {}), ...checked };
      paragraph.markOverrides = { ...paragraph.markOverrides, ...checked };
    }
    document.paragraphs[span.index] = paragraph;
  }
  if (document.hasPlainTextControls) {
    restyleControlInput(document.paragraphs, [start, end], (input) => {
      Object.assign(input, checked);
      input.overrides = { ...(input.overrides as object | undefined), ...checked };
    });
  }
  document.didChange();
  return true;
}
