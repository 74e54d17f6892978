// Test helpers for line layout: a measure function over real faces in the
// Node font environment, a fixed-pitch measure for arithmetic, items built
// from plain text, layouts serialised with their caret stops as lists,
// layouts with every caret stop's x worked out, and whether records share
// the engine's shape.
import { setFlagsFromString } from "node:v8";
import { loadCanvasFonts } from "../documentFonts.ts";
import { setFontEnvironment } from "../fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../fontSources/nodeFontEnvironment.ts";
import { measureStyledText } from "../measurement/styledMeasurement.ts";
import { canvasBaseMeasure } from "../measurement/wordwiseMeasurement.ts";
import { lineItem, type LineItem, type LineMeasure, type LineStyle } from "./lineFragments.ts";
import { caretStopCount, caretStopList, caretStopX, type CaretStops } from "./caretStops.ts";

/** The family real-face tests measure in. */
export const TEST_FAMILY = "Carlito";

/** A layout measure function over the machine's Carlito and Liberation faces, as pages measure. */
export async function realLineMeasure(): Promise<LineMeasure> {
  const environment = nodeFontEnvironment({ installed: ["Carlito", "Liberation Sans", "DejaVu Sans"] });
  setFontEnvironment(environment);
  await loadCanvasFonts();
  const context = environment.createContext(10, 10)!;
  const base = canvasBaseMeasure(context);
  return (text, style) => measureStyledText(text, style, base);
}

/**
 * A measure function of fixed widths: every character advances `advance`
 * px times the font size over 12 pt, plus character spacing; ascent 10 and
 * descent 4 at 12 pt. Caret advances are the prefix widths.
 */
export function fixedMeasure(advance = 10): LineMeasure {
  return (text, style) => {
    const scale = (style.fontSize ?? 12) / 12;
    const step = advance * scale + ((style.characterSpacing ?? 0) * 4) / 3 + (style.justificationSpacing ?? 0);
    const width = text.length * step;
    return {
      width,
      ascent: 10 * scale,
      descent: 4 * scale,
      underlineOffset: 2 * scale,
      underlineThickness: scale,
      strikeOffset: -4 * scale,
      strikeThickness: scale,
      ...(style.caretOffsets ? { caretAdvances: style.caretOffsets.map((i) => i * step) } : {}),
    };
  };
}

/** Line items of a text, one per character, offsets from `start`, all in one style. */
export function textItems(text: string, style: LineStyle = {}, start = 0): LineItem[] {
  return Array.from(text, (c, i) => lineItem(c, start + i, start + i + 1, style));
}

/**
 * A layout value as JSON with every line's caret stops written as their list: two layouts that hold the same
 * stops serialise alike, whether a line was laid out or moved.
 */
export const layoutJson = (value: unknown): string =>
  JSON.stringify(value, (key, entry) => (key === "stops" && entry && !Array.isArray(entry) ? caretStopList(entry as CaretStops) : entry));

const isCaretStops = (value: object): value is CaretStops => "xs" in value && "offsets" in value && "delta" in value;

/**
 * `value` with the x of every caret stop it holds worked out, in place: a line's stops may be left to be worked out
 * when first read, which a copy made before (`structuredClone`) cannot do.
 */
export function withCaretStopsRead<T>(value: T, seen = new Set<object>()): T {
  if (typeof value !== "object" || value === null || seen.has(value)) return value;
  seen.add(value);
  if (isCaretStops(value)) {
    for (let at = 0; at < caretStopCount(value); at++) caretStopX(value, at);
    return value;
  }
  for (const entry of Object.values(value)) withCaretStopsRead(entry, seen);
  return value;
}

let shapeTest: ((a: object, b: object) => boolean) | null = null;

/**
 * Whether two records have one shape in the engine (the same hidden class: the same fields in the same order, each
 * stored alike), which is what keeps the code that reads them from being compiled again for another.
 */
export function sameRecordShape(a: object, b: object): boolean {
  if (!shapeTest) {
    setFlagsFromString("--allow-natives-syntax");
    shapeTest = new Function("a", "b", "return %HaveSameMap(a, b)") as (a: object, b: object) => boolean;
  }
  return shapeTest(a, b);
}
