// The measurement cache a layout owner keeps between layouts: typing in a
// paragraph lays it out again, and all but the few texts around the caret
// measure as they did before.
import { cachedMeasure, type MeasureFunction } from "../model/measureKeys.ts";
import { fontGeneration } from "./fontRegistry.ts";
import type { LineMeasure, LineStyle } from "./lineFragments.ts";
import type { StyledMeasurement } from "./styledMeasurement.ts";

/** The entries a layout measure cache holds before it starts afresh. */
export const LAYOUT_MEASURE_ENTRIES = 200_000;

function copied(measurement: StyledMeasurement): StyledMeasurement {
  const copy = { ...measurement };
  if (measurement.caretAdvances) copy.caretAdvances = [...measurement.caretAdvances];
  if (measurement.textParts) copy.textParts = measurement.textParts.map((part) => ({ ...part }));
  return copy;
}

/**
 * `measure` with its results remembered by measurement key and text (as
 * `cachedMeasure` keys them), emptied when the font generation changes or
 * after `limit` entries, and handed out as copies that callers may change.
 * One function per layout owner; a new one is made when fonts load.
 */
export function cachedLayoutMeasure(measure: LineMeasure, limit = LAYOUT_MEASURE_ENTRIES): LineMeasure {
  let generation = fontGeneration();
  let entries = 0;
  // cachedMeasure keeps one table per function, so a fresh function is a fresh table.
  const table = (): MeasureFunction<StyledMeasurement> => (text, style) => {
    entries += 1;
    return measure(text, style as LineStyle);
  };
  let current = table();
  return (text, style) => {
    if (entries >= limit || fontGeneration() !== generation) {
      generation = fontGeneration();
      entries = 0;
      current = table();
    }
    return copied(cachedMeasure(current, text, style));
  };
}
