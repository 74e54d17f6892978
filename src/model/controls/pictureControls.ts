// Picture content controls accept only a picture: edits that would put
// anything else inside are refused, and removing one takes it whole.

import { inlineControlExtents, type ControlExtent, type OffsetRange } from "./inlineControls.ts";
import type { StoryParagraph } from "../storyRecords.ts";

/**
 * The first picture control not in `excluded` that contains the range: a
 * caret strictly inside, or a range within its start and end.
 */
export function pictureControlAt<P extends StoryParagraph>(
  paragraphs: readonly P[],
  [start, end]: OffsetRange,
  excluded: ReadonlySet<string> = new Set(),
): ControlExtent<P> | undefined {
  return inlineControlExtents(paragraphs).find(
    (extent) =>
      extent.control.picture &&
      !excluded.has(extent.control.id) &&
      (start === end ? extent.start < start && start < extent.end : extent.start <= start && end <= extent.end),
  );
}

/**
 * Refuses an edit that touches a picture control (a caret strictly inside,
 * a range overlapping it) unless it removes the control whole, reaching past
 * one of its ends; with `strict`, any touch is refused.
 */
export function assertPictureControlEdit(
  paragraphs: readonly StoryParagraph[],
  [start, end]: OffsetRange,
  strict = false,
  excluded: ReadonlySet<string> = new Set(),
): void {
  for (const extent of inlineControlExtents(paragraphs)) {
    if (!extent.control.picture || excluded.has(extent.control.id)) continue;
    const touches = start === end ? extent.start < start && start < extent.end : start < extent.end && end > extent.start;
    if (!touches) continue;
    const removesWhole = start <= extent.start && end >= extent.end && (start < extent.start || end > extent.end);
    if (strict || !removesWhole) {
      throw new Error("A picture content control only accepts pictures. Select outside the control to remove its wrapper.");
    }
  }
}
