// Text that forms ligatures: a bounded measurement cache for the plain ASCII
// runs the line builder re-measures as it grows, and caret stops placed
// where the shaped text really puts each offset.
import { hasVisibleText } from "../../model/layoutValues/lineItems.ts";
import { cachedMeasure, measureKey, type MeasureFunction } from "../../model/layoutValues/measureKeys.ts";
import { bidiClassOf } from "../../model/unicode/unicodeBidi.ts";
import type { StyledMeasurement } from "../measurement/styledMeasurement.ts";
import type { LineField, LineFragment, LineMeasure, LineStyle, TextOffset } from "./lineFragments.ts";

const CACHED_TEXTS = 1024;
const CACHED_LENGTH = 4096;
const PRINTABLE_ASCII = /^[\x20-\x7E]*$/;

const measurements = new WeakMap<LineMeasure, Map<string, Map<string, StyledMeasurement>>>();
const eligibility = new WeakMap<object, boolean>();
const ligatureOffsets = new WeakMap<LineFragment, TextOffset[]>();

function eligible(style: LineStyle): boolean {
  let known = eligibility.get(style);
  if (known === undefined) {
    known = Boolean(style.ligatures) && style.ligatures !== "none" && !style.rtl && !style.cs &&
      style.bidiDirection !== "rtl" && !style.symbol && !style.noteMark &&
      (!style.capitalization || style.capitalization === "normal") &&
      (!style.verticalAlign || style.verticalAlign === "baseline") &&
      !style.baselineShift && (style.textScale ?? 100) === 100;
    eligibility.set(style, known);
  }
  return known;
}

/**
 * Measures ligature text: plain printable ASCII of at most 4,096 characters
 * in an eligible style comes from a cache of 1,024 texts per style key
 * (the earliest stored text goes first); anything else is measured directly.
 */
export function measureLigatureText(measure: LineMeasure, text: string, style: LineStyle): StyledMeasurement {
  if (!eligible(style) || text.length > CACHED_LENGTH || !PRINTABLE_ASCII.test(text)) return measure(text, style);
  let byKey = measurements.get(measure);
  if (!byKey) measurements.set(measure, (byKey = new Map()));
  const key = measureKey(style);
  let texts = byKey.get(key);
  if (!texts) byKey.set(key, (texts = new Map()));
  const known = texts.get(text);
  if (known) return known;
  if (texts.size >= CACHED_TEXTS) texts.delete(texts.keys().next().value!);
  const measured = measure(text, style);
  texts.set(text, measured);
  return measured;
}

/** Records where a document offset falls in a ligature fragment without its own text offsets. */
export function recordLigatureOffset(fragment: LineFragment, offset: TextOffset): void {
  const list = ligatureOffsets.get(fragment);
  if (list) list.push(offset);
  else ligatureOffsets.set(fragment, [offset]);
}

const NON_ASCII_RTL = /[^\x00-\x7F]/u;

function hasRtlLetter(text: string): boolean {
  if (!NON_ASCII_RTL.test(text)) return false;
  for (const character of text) {
    const type = bidiClassOf(character);
    if (type === "R" || type === "AL") return true;
  }
  return false;
}

function skipped(fragment: LineFragment): boolean {
  return Boolean(fragment.image) || fragment.bidiDirection === "rtl" || !fragment.ligatures ||
    fragment.ligatures === "none" || Boolean(fragment.textTransform) || Boolean(fragment.textParts) ||
    !hasVisibleText(fragment.text) || (!fragment.bidiDirection && hasRtlLetter(fragment.text));
}

/**
 * Moves the caret stops inside ligature-forming fragments of a field to the
 * advances the shaped text gives their offsets. Trailing runs of spaces are
 * measured with one space; stops beyond it keep their x.
 */
export function applyLigatureCarets(field: LineField, measure: LineMeasure): void {
  for (const fragment of field.fragments) {
    if (skipped(fragment)) continue;
    const offsets = fragment.textOffsets ?? ligatureOffsets.get(fragment);
    if (!offsets?.length) continue;
    const spaces = / {2,}$/.exec(fragment.text);
    const text = spaces ? fragment.text.slice(0, spaces.index + 1) : fragment.text;
    const kept = offsets.filter((o) => o.index <= text.length);
    if (kept.length === 0) continue;
    // The cache hands back the style it was given, so the line style reaches the measure function intact.
    const advances = cachedMeasure(measure as MeasureFunction<StyledMeasurement>, text, { ...fragment, caretOffsets: kept.map((o) => o.index) }).caretAdvances;
    if (!advances) continue;
    const byOffset = new Map(kept.map((o, i) => [o.offset, advances[i]] as const));
    for (const stop of field.stops) {
      const advance = byOffset.get(stop.offset);
      if (advance !== undefined) stop.x = fragment.x + advance;
    }
  }
}
