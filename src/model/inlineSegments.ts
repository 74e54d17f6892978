// Grapheme segmentation of run text, shared by every boundary check of the
// model (carets, content controls, fields, find, hyperlinks), and the units
// that pictures and drawings are measured in.

/** EMU per layout pixel (a layout pixel is 15 twips, 635 EMU per twip). */
export const EMU_PER_PX = 9525;

/** A full turn in DrawingML angle units (360 × 60,000). */
export const FULL_TURN = 21_600_000;

/** The character that stands for a picture or other object in run text. */
export const OBJECT = "\uFFFC";

/** One grapheme cluster of a text and the code-unit index where it starts. */
export interface InlineSegment {
  segment: string;
  index: number;
}

let segmenter: Intl.Segmenter | undefined;

/**
 * The extended grapheme clusters of `text` in order. Every U+FFFC stands
 * alone, even when a combining mark follows it, so an object is always one
 * caret step wide.
 */
export function inlineSegments(text: string): InlineSegment[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const result: InlineSegment[] = [];
  for (const { segment, index } of segmenter.segment(text)) {
    if (segment.length === 1 || !segment.includes(OBJECT)) {
      result.push({ segment, index });
      continue;
    }
    // Split the cluster at each object so that it and what follows stand apart.
    let start = 0;
    for (let at = 0; at < segment.length; at++) {
      if (segment[at] !== OBJECT) continue;
      if (at > start) result.push({ segment: segment.slice(start, at), index: index + start });
      result.push({ segment: OBJECT, index: index + at });
      start = at + 1;
    }
    if (start < segment.length) result.push({ segment: segment.slice(start), index: index + start });
  }
  return result;
}
