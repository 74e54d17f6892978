// The format new text takes: the run at an offset (or the paragraph mark
// where no run applies), stripped of what belongs to one object or mark,
// with the typing state of the last format command laid over it.
import { clearRunFormat } from "./directFormatting.ts";
import { locate } from "../flatOffsets.ts";
import { runFormat } from "../properties/formatRecords.ts";
import { linkAt } from "../fields/hyperlinks.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { resolveParagraphFormat } from "../styles/styleCascade.ts";
import type { TextDocument } from "../textDocument.ts";

/** Which neighbour of an offset gives the format: the run after it, or the one ending at it. */
export type FormatDirection = "forward" | "backward";

// What new text never inherits from the run it copies.
const NOT_TYPED = [
  "image",
  "contentControl",
  "positionalTab",
  "noteMark",
  "bodySymbol",
  "noBreakHyphen",
  "breakClear",
  "field",
  "revision",
  "math",
] as const;

/**
 * The format at flat `offset`: a copy, with empty text, of the first run
 * ending after it (or ending at it, looking `backward`); where no run
 * qualifies, the paragraph mark's format as a run.
 */
export function formatAt(document: TextDocument, offset: number, direction: FormatDirection = "backward"): TextRun {
  const { index, offset: inside } = locate(document.paragraphs, offset);
  const paragraph = document.paragraphs[index];
  const run = paragraph.runs[runIndexAt(paragraph, inside, direction)];
  return run ? formatCopy(run) : markRun(document, paragraph);
}

// The index of the first run ending after `inside` (or at it, looking backward); -1 for none.
function runIndexAt(paragraph: Paragraph, inside: number, direction: FormatDirection): number {
  let end = 0;
  return paragraph.runs.findIndex((run) => {
    end += run.text.length;
    return end > inside || (end === inside && direction === "backward");
  });
}

const formatCopy = (run: TextRun): TextRun => ({ ...run, ...runFormat(run), text: "" });

// `formatAt`, except beside a note reference: its superscript and style are the mark's own, so the text before
// it gives the format (the text after it at a paragraph's start, else the paragraph mark).
function typedFormatAt(document: TextDocument, offset: number, direction: FormatDirection): TextRun {
  const { index, offset: inside } = locate(document.paragraphs, offset);
  const paragraph = document.paragraphs[index];
  const at = runIndexAt(paragraph, inside, direction);
  if (!paragraph.runs[at]?.noteMark) return formatAt(document, offset, direction);
  const text = (run: TextRun) => run.text.length > 0 && !run.noteMark;
  const source = paragraph.runs.slice(0, at).findLast(text) ?? paragraph.runs.slice(at + 1).find(text);
  return source ? formatCopy(source) : markRun(document, paragraph);
}

// The paragraph mark as a run: what text typed into an empty paragraph takes.
function markRun(document: TextDocument, paragraph: Paragraph): TextRun {
  const run: TextRun = {
    ...runFormat(paragraph.markFormat ?? {}),
    text: "",
    properties: paragraph.markProperties ?? "",
    hasDirectProperties: paragraph.markHasDirectProperties === true,
    overrides: { ...paragraph.markOverrides },
  };
  if (document.stylesEnabled) {
    run.styleId = paragraph.markStyleId ?? null;
    if (paragraph.markStyleId) run.styleChanged = true;
    run.styleManaged = true;
    run.directFormat = { ...paragraph.styleContext?.mark };
  }
  return run;
}

/**
 * The run that text typed at `offset` takes: `formatAt` (beside a note
 * reference, of the text before it) without object,
 * control, note, field and revision fields, linked only strictly inside a
 * hyperlink, with the typing style and typing format laid over it and,
 * with styles, resolved against its paragraph's run defaults.
 */
export function typingRun(document: TextDocument, offset: number, direction?: FormatDirection): TextRun {
  const side = document.selection.controlCaret?.side;
  const chosen = direction ?? (offset === document.selection.focus && side === "after" ? "forward" : "backward");
  let run = typedFormatAt(document, offset, chosen);
  if (document.typingDirectCleared) run = clearRunFormat(run);
  for (const field of NOT_TYPED) delete run[field];
  // Links never cross a paragraph end, so the caret's paragraph alone holds it.
  const at = locate(document.paragraphs, offset);
  const link = linkAt([document.paragraphs[at.index]], at.offset, "forward");
  if (!(link && !link.drawing && link.start < at.offset)) delete run.link;
  else run.link = link.link;
  if (document.typingStyle) {
    run.styleId = document.typingStyle.id;
    run.styleChanged = true;
  }
  Object.assign(run, document.typingFormat);
  run.overrides = { ...run.overrides, ...document.typingFormat };
  if (document.stylesEnabled) resolveTypedRun(document, offset, run);
  return run;
}

// The cascade resolves runs through their paragraph, so the run is resolved
// inside a throwaway copy of the paragraph that holds the offset.
function resolveTypedRun(document: TextDocument, offset: number, run: TextRun): void {
  const paragraph = document.paragraphs[locate(document.paragraphs, offset).index];
  resolveParagraphFormat({ ...paragraph, runs: [run] }, document.styles, document.numbering, {
    displayOnly: document.displayOnly,
  });
}
