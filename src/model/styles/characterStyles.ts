// Character styles of the selection: the common style the styles pane
// shows, the state applying a style would give, and new character styles
// made from the selection.
import { locate } from "../flatOffsets.ts";
import { withGeneratedStyle } from "./generatedStyles.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import { mapRunsInRange, overlappingRuns, paragraphSpans } from "../formatting/paragraphSpans.ts";
import { restyleControlInput } from "../controls/plainTextControls.ts";
import { copyData, type TypingStyle } from "../snapshots.ts";
import { resolveParagraphFormat } from "./styleCascade.ts";
import { styleDefinition, type StyleSheet } from "./styleSheet.ts";
import type { TextDocument } from "../textDocument.ts";

/**
 * The common character style id of the formatting range ("" for none), or
 * null when runs and marks in it differ. At a caret: the typing style, else
 * the style of the format at the caret.
 */
export function characterStyle(document: TextDocument): string | null {
  const [start, end] = document.textFormattingRange;
  if (start === end) {
    if (document.typingStyle) return document.typingStyle.id ?? "";
    return document.formatAt(document.selection.focus).styleId ?? "";
  }
  const ids = new Set<string>();
  for (const span of paragraphSpans(document.paragraphs, start, end)) {
    for (const run of overlappingRuns(span)) ids.add(run.styleId ?? "");
    if (span.mark) ids.add(span.paragraph.markStyleId ?? "");
  }
  if (ids.size > 1) return null;
  return ids.values().next().value ?? "";
}

/** What applying a character style gives: the paragraph list and the typing style. */
export interface CharacterStyleState {
  paragraphs: Paragraph[];
  typingStyle: TypingStyle | null;
}

function resolveAgainst(document: TextDocument, paragraph: Paragraph, styles: StyleSheet): void {
  resolveParagraphFormat(paragraph, styles, document.numbering, { displayOnly: document.displayOnly });
}

/**
 * The state that applying character style `id` ("" for none) against
 * `styles` would give; the document is not changed. At a caret in a
 * paragraph with runs only the typing style changes (its run is resolved
 * once so a style error is thrown now); otherwise the runs and marks of the
 * formatting range take the style in a copy of the paragraphs.
 */
export function characterStyleState(
  document: TextDocument,
  id: unknown,
  styles: StyleSheet = document.styles,
): CharacterStyleState {
  if (typeof id !== "string" || (id !== "" && styleDefinition(styles, id)?.type !== "character")) {
    throw new Error("Choose a character style.");
  }
  const styleId = id || null;
  const [start, end] = document.textFormattingRange;
  const holder = document.paragraphs[locate(document.paragraphs, start).index];
  if (start === end && holder.runs.length > 0) {
    const run = { ...document.typingRun(), styleId, styleChanged: true };
    resolveAgainst(document, { ...holder, runs: [run] }, styles);
    return { paragraphs: document.paragraphs, typingStyle: { id: styleId } };
  }
  const paragraphs = document.paragraphs.slice();
  for (const span of paragraphSpans(paragraphs, start, end)) {
    const paragraph = copyData(span.paragraph);
    paragraphs[span.index] = paragraph;
    if (span.end > span.start) {
      paragraph.runs = mapRunsInRange(paragraph.runs, span.start, span.end, (piece) => ({
        ...piece, styleId, styleChanged: true,
      }));
    }
    if (span.mark) {
      paragraph.markStyleId = styleId;
      paragraph.markStyleChanged = true;
    }
    if (span.end > span.start || span.mark) resolveAgainst(document, paragraph, styles);
  }
  if (document.hasPlainTextControls) {
    restyleControlInput(paragraphs, [start, end], (input) => {
      input.styleId = styleId;
      input.styleChanged = true;
    });
  }
  return { paragraphs, typingStyle: null };
}

/**
 * Creates an empty character style named `name`, based on `basedOn`
 * (default: the selection's character style, none when mixed or none), and
 * applies it to the selection (at a caret it becomes the typing style).
 * The name and base are checked by the style editor. True.
 */
export function createCharacterStyle(document: TextDocument, name: unknown, basedOn?: string | null): true {
  const base = basedOn === undefined ? characterStyle(document) : basedOn;
  const created = withGeneratedStyle(document.styles, "character", name, base);
  const state = characterStyleState(document, created.id, created.styles);
  document.checkpoint();
  document.styles = created.styles;
  document.paragraphs = state.paragraphs;
  document.typingStyle = state.typingStyle;
  document.stylesEnabled = true;
  document.didChange();
  return true;
}
