// The content control showing its placeholder at an offset, inline or
// block, in one shape so that callers treat both alike.
import { blockControlExtents } from "./blockControls.ts";
import { inlineControlExtents, type ContentControl } from "./inlineControls.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import type { TextDocument } from "../textDocument.ts";

/** A control showing its placeholder: its flat extent, first paragraph, local start there and its runs. */
export interface PlaceholderExtent {
  control: ContentControl;
  start: number;
  end: number;
  paragraph: Paragraph;
  localStart: number;
  runs: TextRun[];
}

/**
 * The control showing its placeholder at flat `offset`: the first inline
 * control (not a picture control) holding it, else the innermost block
 * control holding it (an empty block control holds its start), else null.
 */
export function placeholderAt(document: TextDocument, offset: number): PlaceholderExtent | null {
  if (document.hasContentControls) {
    const inline = inlineControlExtents(document.paragraphs).find((extent) =>
      !extent.control.picture && extent.control.placeholder && extent.start <= offset && offset < extent.end);
    if (inline) return inline;
  }
  if (!document.hasBlockControls) return null;
  const block = blockControlExtents(document.paragraphs).findLast((extent) =>
    extent.control.placeholder && extent.start <= offset &&
    (offset < extent.end || (extent.start === extent.end && offset === extent.start)));
  if (!block) return null;
  return {
    control: block.control,
    start: block.start,
    end: block.end,
    paragraph: block.paragraphs[0],
    localStart: 0,
    runs: block.paragraphs.flatMap((paragraph) => paragraph.runs),
  };
}
