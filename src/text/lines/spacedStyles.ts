// The style records line fitting makes for one line's compressed or
// justified spacing, each a copy of a run's record with the spacing set.
// Nearly every such line has a spacing of its own, so the records and what
// is measured in them are used by that line alone.
import type { LineStyle } from "./lineFragments.ts";

const spacedFrom = new WeakMap<object, LineStyle>();

/** A copy of `style` with the word spacing `value`, remembered as made for one line. */
export function spacedCopy(style: LineStyle, value: number): LineStyle {
  const copy = { ...style, justificationSpacing: value };
  spacedFrom.set(copy, style);
  return copy;
}

/** The record a spaced copy was made from; undefined for any other record. */
export function unspacedStyle(style: object): LineStyle | undefined {
  return spacedFrom.get(style);
}
