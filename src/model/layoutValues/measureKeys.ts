// Keys of the text measurement caches: two pieces of text measure alike
// exactly when their keys are equal, so a key holds every format field that
// changes glyph advances, and nothing else.
import { kerningActive } from "../properties/runPropertyValidators.ts";

/** The style fields measurement keys read: a resolved run format with its layout additions. */
export interface MeasuredStyle {
  readonly fontFamily?: string;
  readonly capitalization?: string;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly syntheticItalic?: boolean;
  readonly fontSize?: number;
  readonly verticalAlign?: string;
  readonly baselineShift?: number;
  readonly characterSpacing?: number;
  readonly textScale?: number;
  readonly kerning?: number;
  readonly ligatures?: string;
  readonly justificationSpacing?: number;
  readonly bidiLevel?: number;
  readonly noteMark?: unknown;
  readonly legacyKerning?: boolean;
  readonly fontAscii?: string;
  readonly fontHAnsi?: string;
  readonly fontEastAsia?: string;
  readonly fontCs?: string;
  readonly fontSizeCs?: number;
  readonly boldCs?: boolean;
  readonly italicCs?: boolean;
  readonly cs?: boolean;
  readonly rtl?: boolean;
  readonly fontHint?: string;
  readonly fontLanguage?: string;
  readonly fontEastAsiaLanguage?: string;
  readonly fontBidiLanguage?: string;
  readonly fontEastAsiaCharset?: string;
  readonly highlight?: string;
  readonly shading?: string;
  readonly textShadow?: unknown;
  readonly textOutline?: unknown;
  /** A symbol shown as another character: its own face, where loaded, draws `text` instead. */
  readonly symbol?: { readonly text: string };
}

function part(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function shortParts(style: MeasuredStyle): unknown[] {
  return [
    (style.fontFamily ?? "").toLowerCase(),
    style.capitalization,
    style.bold,
    style.italic,
    style.fontSize,
    style.verticalAlign,
    style.baselineShift,
    style.characterSpacing,
    style.textScale,
    kerningActive(style),
  ];
}

/** The fields that choose a run's family among its font slots (`runFontFor`), with the written character of a shown symbol. */
function slotFields(format: MeasuredStyle): unknown[] {
  return [
    format.fontAscii, format.fontHAnsi, format.fontEastAsia, format.fontCs,
    format.fontSizeCs, format.boldCs, format.italicCs,
    format.cs, format.rtl, format.fontHint,
    format.fontLanguage, format.fontEastAsiaLanguage, format.fontBidiLanguage, format.fontEastAsiaCharset, format.symbol?.text,
  ];
}

/**
 * The measurement key of a style: family (lower case), capitalization,
 * weight, slant and synthetic slant, size, script position and shift,
 * spacing, text width, kerning, ligatures, justification spacing, bidi
 * level, note mark and legacy kerning, joined with "/"; a style without a
 * measured family (a run's, before `runFontFor` picks one) adds the fields
 * that pick it, so runs in two fonts never measure or join as one.
 */
export function measureKey(style: MeasuredStyle): string {
  const parts = shortParts(style);
  parts.splice(4, 0, style.syntheticItalic);
  parts.push(
    style.ligatures ?? "auto",
    style.justificationSpacing ?? 0,
    style.bidiLevel,
    Boolean(style.noteMark),
    style.legacyKerning,
  );
  if (!style.fontFamily) parts.push(...slotFields(style));
  return parts.map(part).join("/");
}

/** A measurement of text in a style; `caretOffsets` asks for advances at those offsets too. */
export type MeasureFunction<R> = (text: string, style: MeasuredStyle & { readonly caretOffsets?: readonly number[] }) => R;

// Per function, per style key and caret offsets, per text: nested so a lookup builds no key of the text.
const caches = new WeakMap<MeasureFunction<unknown>, Map<string, Map<string, unknown>>>();

/**
 * The key under which texts in a style measure alike: the measurement key,
 * the per-script fonts and sizes, direction flags, font hint, languages,
 * East Asian character set and the written character of a shown symbol.
 */
export function styleMeasureKey(format: MeasuredStyle): string {
  let key = styleKeys.get(format);
  if (key === undefined) styleKeys.set(format, (key = composeStyleKey(format)));
  return key;
}

// Line building measures a style record many times as its text grows; a record's measured fields are not changed
// once it is measured (layout only adds positions and extents to it), so its key is taken once.
const styleKeys = new WeakMap<object, string>();

function composeStyleKey(format: MeasuredStyle): string {
  return [measureKey(format), ...slotFields(format)].map(part).join("\u0000");
}

/** The key `cachedMeasure` keeps a style's texts under: its `styleMeasureKey` and caret offsets. */
export function cachedMeasureKey(format: MeasuredStyle & { readonly caretOffsets?: readonly number[] }): string {
  return format.caretOffsets ? `${styleMeasureKey(format)}\u0000${format.caretOffsets.join(",")}` : styleMeasureKey(format);
}

/**
 * The measure function's result for the text in the style, remembered per
 * function (a new function, as after fonts load, starts afresh) under the
 * style's `styleMeasureKey`, the text and caret offsets.
 */
export function cachedMeasure<R>(
  measure: MeasureFunction<R>,
  text: string,
  format: MeasuredStyle & { readonly caretOffsets?: readonly number[] },
): R {
  let cache = caches.get(measure as MeasureFunction<unknown>);
  if (!cache) {
    cache = new Map();
    caches.set(measure as MeasureFunction<unknown>, cache);
  }
  const key = cachedMeasureKey(format);
  let texts = cache.get(key);
  if (!texts) cache.set(key, (texts = new Map()));
  const found = texts.get(text);
  if (found !== undefined || texts.has(text)) return found as R;
  const result = measure(text, format);
  texts.set(text, result);
  return result;
}
