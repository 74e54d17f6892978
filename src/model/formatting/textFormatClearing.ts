// Clearing direct text formatting: the runs and marks of the formatting
// range go back to what their styles give; character styles, links and
// objects stay.
import {
  clearMarkFormat, clearRunFormat, hasDirectMarkFormat, hasDirectRunFormat,
} from "./directFormatting.ts";
import { locate } from "../flatOffsets.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { mapRunsInRange, markTakesChange, paragraphSpans, spanPieces, type MarkReach } from "./paragraphSpans.ts";
import { restyleControlInput } from "../controls/plainTextControls.ts";
import { copyData } from "../snapshots.ts";
import type { ReplaceOptions } from "../editing/textReplacement.ts";
import type { TextDocument } from "../textDocument.ts";

// At a caret the next typed text starts without direct formatting; the
// cleared typing run is built once so that a style error shows now.
function clearTypingState(document: TextDocument): false {
  const typing = { format: document.typingFormat, cleared: document.typingDirectCleared };
  document.typingDirectCleared = true;
  document.typingFormat = {};
  try {
    document.typingRun();
  } catch (error) {
    document.typingFormat = typing.format;
    document.typingDirectCleared = typing.cleared;
    throw error;
  }
  return false;
}

/**
 * Replaces the selection by plain `text`, as a Keep Text Only paste does.
 * Where the range held all of a paragraph's text (the rule by which a mark
 * takes a change over its text, `markTakesChange`), the paragraph left at
 * the caret also loses its mark's direct format, as a clear over that text
 * does: a new paragraph after it takes its format from the mark.
 */
export function replaceKeepingTextOnly(document: TextDocument, text: string, options: ReplaceOptions = {}): boolean {
  const [start, end] = document.range;
  const spans = paragraphSpans(document.paragraphs, start, end);
  const wholeText = start !== end && spans[0].start === 0 && markTakesChange(spans[spans.length - 1], false);
  const changed = document.replace(text, options);
  const index = locate(document.paragraphs, document.range[0]).index;
  if (!changed || !wholeText || !hasDirectMarkFormat(document.paragraphs[index])) return changed;
  const paragraph = copyData(document.paragraphs[index]);
  clearMarkFormat(paragraph);
  if (document.stylesEnabled) document.resolveParagraphs([paragraph]);
  document.paragraphs[index] = paragraph;
  document.didChange();
  return changed;
}

/**
 * Clears direct formatting of the runs in the formatting range and of the
 * marks that take the change (`markTakesChange` with `reach`), resolving
 * the changed paragraphs through their styles.
 * At a caret in a paragraph with runs only the typing state changes and the
 * result is false; false too when nothing in the range had direct formatting.
 */
export function clearDirectTextFormatting(document: TextDocument, reach: MarkReach = {}): boolean {
  const [start, end] = document.textFormattingRange;
  if (start === end && document.paragraphs[locate(document.paragraphs, start).index].runs.length > 0) {
    return clearTypingState(document);
  }
  const changed = new Map<number, Paragraph>();
  for (const span of paragraphSpans(document.paragraphs, start, end)) {
    const runsDirect = spanPieces(span).some(hasDirectRunFormat);
    // A clear over all of a paragraph's text clears its mark too, which a new paragraph after it takes its format from.
    const markDirect = markTakesChange(span, false, reach) && hasDirectMarkFormat(span.paragraph);
    if (!runsDirect && !markDirect) continue;
    const paragraph = copyData(span.paragraph);
    if (runsDirect) {
      paragraph.runs = mapRunsInRange(paragraph.runs, span.start, span.end, (piece: TextRun) =>
        hasDirectRunFormat(piece) ? clearRunFormat(piece) : piece);
    }
    if (markDirect) clearMarkFormat(paragraph);
    if (document.stylesEnabled) document.resolveParagraphs([paragraph]);
    changed.set(span.index, paragraph);
  }
  if (changed.size === 0) return false;
  document.checkpoint();
  for (const [index, paragraph] of changed) document.paragraphs[index] = paragraph;
  document.typingFormat = {};
  document.typingDirectCleared = false;
  if (document.hasPlainTextControls) {
    restyleControlInput(document.paragraphs, [start, end], (input) => {
      Object.assign(input, clearRunFormat(input as TextRun));
    });
  }
  document.didChange();
  return true;
}
