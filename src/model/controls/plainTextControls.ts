// Plain-text content controls hold one format and only text: ranges that
// format them widen to the whole control, pictures and links are kept out,
// and run-format commands restyle the control's input run instead.

import { blockControlExtents, type BlockControlExtent } from "./blockControls.ts";
import {
  inlineControlExtents,
  touchesExtent,
  type ContentControl,
  type ControlExtent,
  type OffsetRange,
} from "./inlineControls.ts";
import type { StoryParagraph } from "../storyRecords.ts";

/** The format record text typed into a control takes. */
type ControlInputRun = Record<string, unknown>;

/** The inline extents of plain-text controls, followed by their block extents. */
export function plainTextControlExtents<P extends StoryParagraph>(
  paragraphs: readonly P[],
): (ControlExtent<P> | BlockControlExtent<P>)[] {
  return [
    ...inlineControlExtents(paragraphs).filter((extent) => extent.control.plainText),
    ...blockControlExtents(paragraphs).filter((extent) => extent.control.plainText),
  ];
}

/**
 * The range grown over every plain-text control it touches, each control
 * widening the running range in turn; the range a formatting command uses.
 */
export function widenToPlainTextControls(paragraphs: readonly StoryParagraph[], range: OffsetRange): [number, number] {
  let [start, end] = range;
  for (const extent of plainTextControlExtents(paragraphs)) {
    if (!touchesExtent(extent, [start, end])) continue;
    start = Math.min(start, extent.start);
    end = Math.max(end, extent.end);
  }
  return [start, end];
}

/**
 * Refuses a hyperlink or picture (or what `refusal` names) where a persistent
 * plain-text control holds the caret or overlaps the range.
 */
export function assertNoPlainTextControl(
  paragraphs: readonly StoryParagraph[], range: OffsetRange, refusal = "A plain-text content control cannot contain pictures or hyperlinks.",
): void {
  if (keptPlainTextControlsTouching(paragraphs, [range]).some(Boolean)) throw new Error(refusal);
}

/** For each range, whether it touches a persistent plain-text control (a caret touches one it lies in, not at its end). */
export function keptPlainTextControlsTouching(paragraphs: readonly StoryParagraph[], ranges: readonly OffsetRange[]): boolean[] {
  const kept = plainTextControlExtents(paragraphs).filter((extent) => extent.control.persistent);
  return ranges.map((range) => kept.some((extent) => touchesExtent(extent, range)));
}

/**
 * Applies a run-format change to the input run of every plain-text control
 * the range overlaps that is not showing its placeholder. `change` edits a
 * copy of the old input run; the new control record replaces the old one on
 * every run and in every paragraph, replacing the paragraphs it changes.
 */
export function restyleControlInput(
  paragraphs: StoryParagraph[],
  range: OffsetRange,
  change: (inputRun: ControlInputRun) => void,
): void {
  const replacements = new Map<string, ContentControl>();
  for (const { control, start, end } of plainTextControlExtents(paragraphs)) {
    if (control.placeholder || replacements.has(control.id) || !touchesExtent({ start, end }, range)) continue;
    const inputRun = { ...control.inputRun };
    change(inputRun);
    replacements.set(control.id, { ...control, inputRun, inputChanged: true });
  }
  if (replacements.size === 0) return;
  paragraphs.forEach((paragraph, index) => {
    const held = (control: ContentControl | undefined) => control !== undefined && replacements.has(control.id);
    const inRuns = paragraph.runs.some((run) => held(run.contentControl));
    const inBlocks = paragraph.blockControls?.some(held) === true;
    if (!inRuns && !inBlocks) return;
    const copy = { ...paragraph };
    if (inRuns) {
      copy.runs = paragraph.runs.map((run) =>
        held(run.contentControl) ? { ...run, contentControl: replacements.get(run.contentControl!.id)! } : run);
    }
    if (inBlocks) copy.blockControls = paragraph.blockControls!.map((control) => replacements.get(control.id) ?? control);
    paragraphs[index] = copy;
  });
}
