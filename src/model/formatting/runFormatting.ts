// Run formatting of the selection: the common format the ribbon shows, and
// setting format keys over a range (runs and paragraph marks) or, at a
// caret, only for the next typed text.
import { locate } from "../flatOffsets.ts";
import { commandFontSize, runFormat, RUN_FORMAT, type RunFormat } from "../properties/formatRecords.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { mapRunsInRange, markTakesChange, overlappingRuns, paragraphSpans, type MarkReach, type ParagraphSpan } from "./paragraphSpans.ts";
import { restyleControlInput } from "../controls/plainTextControls.ts";
import { recordsEqual } from "../recordEquality.ts";
import { selectionSummary } from "./selectionReads.ts";
import { checkRunFormatChange, type RunFormatChange } from "../properties/runFormatChecks.ts";
import { sliceRuns } from "./runSlicing.ts";
import type { TextDocument } from "../textDocument.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

const RUN_FORMAT_KEYS = Object.keys(RUN_FORMAT) as Array<keyof RunFormat>;

/** The common value of each `RUN_FORMAT` key over a selection, null where the values differ. */
export type SelectedRunFormat = { [K in keyof RunFormat]: RunFormat[K] | null };

/**
 * The common run format of the formatting range: at a caret, the typing
 * run's; over a range, that of every run holding selected text and of every
 * paragraph mark in the range. Keys whose values differ are null, and every
 * key is null when the range holds nothing.
 */
export function selectedRunFormatting(document: TextDocument): SelectedRunFormat {
  return selectionSummary(document, commonRunFormats).stored;
}

/** The same as the formatting commands show it: complex-script sizes as the size of complex-script or right-to-left text. */
export function selectedCommandRunFormatting(document: TextDocument): SelectedRunFormat {
  return selectionSummary(document, commonRunFormats).shown;
}

// Both common formats in one walk over the range: they differ in the size alone.
function commonRunFormats(document: TextDocument): { stored: SelectedRunFormat; shown: SelectedRunFormat } {
  const [start, end] = document.textFormattingRange;
  const common = new CommonRunFormat();
  if (start === end && document.paragraphs[locate(document.paragraphs, start).index].runs.length > 0) {
    common.add(runFormat(document.typingRun()));
    return common.values();
  }
  for (const span of paragraphSpans(document.paragraphs, start, end)) {
    for (const run of overlappingRuns(span)) common.add(runFormat(run));
    if (span.mark) common.add(runFormat(span.paragraph.markFormat ?? {}));
  }
  return common.values();
}

// The values of `RUN_FORMAT`'s keys, and the size the commands show, that every format added shares.
class CommonRunFormat {
  private first: RunFormat | null = null;
  // The keys on which every format added so far agrees, and whether they agree on the size shown.
  private readonly agreeing: (keyof RunFormat)[] = [...RUN_FORMAT_KEYS];
  private shownSizeAgrees = true;

  add(format: RunFormat): void {
    const first = this.first;
    if (!first) {
      this.first = format;
      return;
    }
    const agreeing = this.agreeing;
    let kept = 0;
    for (const key of agreeing) if (recordsEqual(format[key], first[key])) agreeing[kept++] = key;
    agreeing.length = kept;
    this.shownSizeAgrees &&= commandFontSize(format) === commandFontSize(first);
  }

  values(): { stored: SelectedRunFormat; shown: SelectedRunFormat } {
    const stored: Record<string, unknown> = {};
    for (const key of RUN_FORMAT_KEYS) stored[key] = null;
    const first = this.first;
    if (!first) return { stored: stored as SelectedRunFormat, shown: stored as SelectedRunFormat };
    for (const key of this.agreeing) stored[key] = first[key];
    const shown = { ...stored, fontSize: this.shownSizeAgrees ? commandFontSize(first) : null };
    return { stored: stored as SelectedRunFormat, shown: shown as SelectedRunFormat };
  }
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

/**
 * Sets run format keys on the formatting range: the pieces of runs inside
 * it and the marks that take the change (`markTakesChange` with `reach`). At a caret in a
 * paragraph with runs only the typing format changes and the result is
 * false. A partial-width cell block is formatted cell by cell. Every
 * refusal comes before any change.
 */
export function setRunFormat(document: TextDocument, change: Partial<RunFormat>, reach: MarkReach = {}): boolean {
  const byCell = document.blockCellPass(() => setRunFormat(document, change, reach));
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
    if (markTakesChange(span, collapsed, reach)) {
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
