// The base measure function of layout: which font string, spacing, kerning
// and direction a canvas context gets for a run style, how sizes are rounded
// or upscaled so widths stay fractional, and where ascent, descent and
// underline values come from. Painting uses the same font string and sizing.

import { kerningActive } from "../../model/properties/runPropertyValidators.ts";
import { faceReady, measureFormat, scriptMetrics } from "../../model/layoutValues/scriptSize.ts";
import { scriptTransform, type ScriptTransform } from "../../model/layoutValues/textLayoutValues.ts";
import { domCaretAdvances, domFontMetrics, type FaceMetrics } from "./domFontMetrics.ts";
import type { MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { fontGeneration } from "../fontSources/fontRegistry.ts";
import { resolveFontFamily, resolvesToOwnFace, type FontAlternatives } from "../fontSources/familyResolution.ts";
import { BUILT_IN_FAMILY, canvasFontFamilyList, quoteFontFamily } from "../runFontSlots.ts";
import { prepareSeparatorFont, separatorAlias, substituteSeparators } from "../derivedFaces/separatorFonts.ts";
import { kerningAlias, openTypeAlias, type KerningStyle } from "../derivedFaces/kerningFaces.ts";
import { loadScriptFontMetrics } from "./scriptFontMetrics.ts";
import { wordSpacingSource } from "./spacedStyles.ts";
import { emulatesBold, syntheticAdvanceAlias, widensBoldAdvances } from "../derivedFaces/synthesisProbe.ts";

/** A run style as measurement reads it (sizes and spacing in points, justification in px). */
export interface RunStyle {
  readonly fontFamily?: string;
  readonly fontAscii?: string;
  readonly fontSize?: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly kerning?: number;
  readonly ligatures?: string;
  readonly characterSpacing?: number;
  readonly justificationSpacing?: number;
  readonly bidiDirection?: "ltr" | "rtl";
  readonly verticalAlign?: string;
  readonly scriptReferenceSize?: number;
  readonly baselineShift?: number;
  readonly textScale?: number;
  readonly capitalization?: string;
  readonly caretOffsets?: readonly number[];
  readonly symbol?: { readonly font: string; readonly text: string; readonly fallback: string };
  readonly textOutline?: { readonly width?: number } | null;
  readonly legacyKerning?: boolean;
}

/** What a measurement gives, in px; offsets run downward from the baseline. */
export interface TextMeasurement {
  width: number;
  ascent: number;
  descent: number;
  underlineOffset: number;
  underlineThickness: number;
  strikeOffset: number;
  strikeThickness: number;
  nativeUnderlineOffset?: number;
  nativeUnderlineThickness?: number;
  caretAdvances?: number[];
  scriptTransform?: ScriptTransform;
  /**
   * Of a justified text measured by pieces: the width of the text before its last piece, to which the width adds
   * the last piece's own; so the texts that lengthen that piece by letters are this plus the piece's unjustified width.
   */
  spacedHeadWidth?: number;
  /**
   * With `spacedHeadWidth`, or of a justified text of one piece ending in a space, where the canvas spaces a text's
   * trailing spaces as the others: the spacing each space of a later piece adds to that piece's unjustified width.
   */
  spacedPerSpace?: number;
}

/** A style rescaled for measuring or painting, and the factor its sizes grew by. */
interface ScaledStyle<S extends RunStyle = RunStyle> {
  readonly factor: number;
  readonly style: S;
}

const UNAVAILABLE = "Canvas 2D is unavailable in this browser.";
const NO_KERNING = "This browser cannot control font kerning. Open the document in a browser with Canvas font-kerning support.";
const NO_LETTER_SPACING = "This browser cannot display character spacing. Open the document in a browser with Canvas letter-spacing support.";
const NO_WORD_SPACING = "This browser cannot display justified text. Open the document in a browser with Canvas word-spacing support.";

const UPSCALED_SIZE = 1536;
const fold = (name: string) => name.trim().toLowerCase();
const isBuiltIn = (family: string) => fold(family) === fold(BUILT_IN_FAMILY);
const isScript = (style: RunStyle) => style.verticalAlign === "subscript" || style.verticalAlign === "superscript";

const alternativesByContext = new WeakMap<object, FontAlternatives>();
const upscaleDecisions = new Map<string, boolean>();
const requested = new WeakMap<object, Set<string>>();

/** Binds a document's font alternatives to a context (none unbinds); family resolution for it uses them. */
export function setFontAlternatives(context: MeasuringContext, alternatives?: FontAlternatives | null): void {
  if (alternatives) alternativesByContext.set(context, alternatives);
  else alternativesByContext.delete(context);
}

/** The font alternatives bound to a context, so a scratch context painting for it can take the same. */
export function fontAlternativesOf(context: MeasuringContext): FontAlternatives | undefined {
  return alternativesByContext.get(context);
}

/** Forgets the upscale decisions; the document font loader calls it after every load. */
export function clearUpscaleDecisions(): void {
  upscaleDecisions.clear();
  preparedEpoch += 1;
}

// What measuring a style works out before the canvas call: its resolved family, the style as measured (upscaled or
// with its size rounded), the canvas family, the font its face metrics are read at, and the context's text settings
// but for scripts, whose spacing follows script metrics a face may load later.
interface PreparedStyle {
  readonly family: string;
  readonly metricStyle: RunStyle;
  readonly upscaled: boolean;
  readonly factor: number;
  readonly measured: RunStyle;
  readonly canvasFamily: string;
  readonly faceFont: string | null;
  readonly settings: TextSettings | null;
}

// Line building measures one style record for every character it adds, and a record's measured fields never change,
// so its preparation is kept per record and context until the fonts, the context's alternatives or the document's
// loaded faces (which clear the upscale decisions) change.
interface PreparedMemory {
  readonly generation: number;
  readonly alternatives: FontAlternatives | undefined;
  readonly epoch: number;
  readonly styles: WeakMap<RunStyle, PreparedStyle>;
}

let preparedEpoch = 0;
const preparedByContext = new WeakMap<MeasuringContext, PreparedMemory>();

function preparedStyle(context: MeasuringContext, style: RunStyle): PreparedStyle {
  const generation = fontGeneration();
  const alternatives = alternativesByContext.get(context);
  let memory = preparedByContext.get(context);
  if (!memory || memory.generation !== generation || memory.alternatives !== alternatives || memory.epoch !== preparedEpoch) {
    memory = { generation, alternatives, epoch: preparedEpoch, styles: new WeakMap() };
    preparedByContext.set(context, memory);
  }
  let prepared = memory.styles.get(style);
  if (!prepared) {
    const source = wordSpacingSource(style);
    prepared = source ? respacedPreparation(preparedStyle(context, source), style) : freshPreparation(context, style);
    memory.styles.set(style, prepared);
  }
  return prepared;
}

function freshPreparation(context: MeasuringContext, style: RunStyle): PreparedStyle {
  const family = resolvedFamily(context, style);
  const metricStyle: RunStyle = { italic: style.italic, bold: style.bold, fontSize: style.fontSize, fontFamily: family, fontAscii: style.fontAscii };
  const upscaled = needsUpscaledMeasure(context, style);
  const { factor, style: measured } = upscaled ? upscaleSmallText(style) : roundedSize(style, false);
  const faceFont = isBuiltIn(family) ? null : canvasFontShorthand({ ...metricStyle, fontSize: UPSCALED_SIZE });
  const canvasFamily = canvasFamilyOf(context, measured);
  const settings = isScript(style) ? null : textSettings(measured, canvasFamily);
  return { family, metricStyle, upscaled, factor, measured, canvasFamily, faceFont, settings };
}

// A record that differs from the one it was copied from by its word spacing alone (`withWordSpacing`), which no
// family, size or face decision reads: its preparation is that record's with the spacing scaled as measuring scales it.
function respacedPreparation(source: PreparedStyle, style: RunStyle): PreparedStyle {
  const { factor, settings } = source;
  const measured = factor === 1 ? style : { ...source.measured, justificationSpacing: (style.justificationSpacing ?? 0) * factor };
  if (!settings) return { ...source, measured };
  const word = (measured.justificationSpacing ?? 0) / spacingScale(measured);
  return { ...source, measured, settings: { ...settings, word, wordSpacing: `${word}px` } };
}

/**
 * How a canvas is given the word spacing of a record: the factor measuring scaled its sizes by, its word and letter
 * spacing in canvas px, and the rest of what the canvas is given (font, rendering, kerning, direction) as one text.
 * Null for sub- and superscripts, whose spacing follows script metrics.
 */
export function canvasWordSpacing(context: MeasuringContext, style: RunStyle): { factor: number; word: number; letter: number; canvas: string } | null {
  const { factor, settings } = preparedStyle(context, style);
  if (!settings) return null;
  let canvas = canvasKeys.get(settings);
  if (canvas === undefined) canvasKeys.set(settings, (canvas = `${settings.font}\u0000${settings.textRendering}\u0000${settings.fontKerning}\u0000${settings.direction}`));
  return { factor, word: settings.word, letter: settings.letter, canvas };
}

// Each prepared record's text settings, written as one text once.
const canvasKeys = new WeakMap<TextSettings, string>();

/**
 * The CSS font of a style: slant, weight, the pixel size (points × 4/3,
 * unrounded) and the canvas family list, e.g.
 * `italic 700 16px "Arial", "Canvas Noto Sans"`.
 */
export function canvasFontShorthand(style: RunStyle): string {
  const size = ((style.fontSize ?? 12) * 4) / 3;
  return `${style.italic ? "italic" : "normal"} ${style.bold ? "700" : "400"} ${size}px ${canvasFontFamilyList({ fontFamily: style.fontFamily, fontAscii: style.fontAscii })}`;
}

function resolvedFamily(context: MeasuringContext, style: RunStyle): string {
  return resolveFontFamily(style, alternativesByContext.get(context));
}

function spacingScale(style: RunStyle): number {
  return isScript(style) ? transformOf(style).scaleX : 1;
}

function transformOf(style: RunStyle): ScriptTransform {
  const { size, position: shift } = scriptMetrics(style);
  // The face gives the shift downwards; a transform's position is raised, as a run's own position.
  return scriptTransform({ ...style, scriptSize: size, position: shift === null ? null : -shift });
}

/**
 * Sets a context's font, text rendering, direction, kerning, letter and
 * word spacing for a style; fails with the user-facing message when the
 * context lacks a facility the style needs.
 */
export function applyCanvasTextStyle(context: MeasuringContext | null | undefined, style: RunStyle): void {
  if (!context) throw new Error(UNAVAILABLE);
  applySettings(context, textSettings(style, canvasFamilyOf(context, style)));
}

type TextSetting = "textRendering" | "direction" | "fontKerning" | "letterSpacing" | "wordSpacing";

// Sets a context text setting only when it reads otherwise: measuring sets the same style thousands of times in a row,
// and every set parses its value again. The font is always set: what it reads back is not what was set, and contexts
// skip setting the font they already have.
function setting(context: MeasuringContext, name: TextSetting, value: string): void {
  if (context[name] !== value) context[name] = value;
}

// What a context is given for a style whose canvas family is chosen: the font (before any separator faces), the
// text settings, and the spacing amounts a context without letter or word spacing refuses. Measuring keeps them per
// prepared style; a family's separator faces may be built later, so they are looked up at each use.
interface TextSettings {
  readonly canvasFamily: string;
  readonly font: string;
  readonly textRendering: string;
  readonly direction: string;
  readonly fontKerning: string;
  readonly letter: number;
  readonly word: number;
  readonly letterSpacing: string;
  readonly wordSpacing: string;
}

function textSettings(style: RunStyle, canvasFamily: string): TextSettings {
  const scale = spacingScale(style);
  const letter = (style.characterSpacing ?? 0) * 4 / 3 / scale;
  const word = (style.justificationSpacing ?? 0) / scale;
  return {
    canvasFamily,
    font: canvasFontShorthand({ italic: style.italic, bold: style.bold, fontSize: style.fontSize, fontFamily: canvasFamily, fontAscii: style.fontAscii }),
    textRendering: style.ligatures === "none" ? "optimizeSpeed" : "auto",
    direction: style.bidiDirection ?? "ltr",
    fontKerning: kerningActive(style) ? "normal" : "none",
    letter, word, letterSpacing: `${letter}px`, wordSpacing: `${word}px`,
  };
}

function applySettings(context: MeasuringContext, settings: TextSettings): void {
  const separator = separatorAlias(settings.canvasFamily);
  // The separator faces stand right after the family, before the built-in fallback.
  context.font = separator ? settings.font.replace(/^(\S+ \S+ \S+ "(?:[^"\\]|\\.)*")/, `$1, ${quoteFontFamily(separator)}`) : settings.font;
  if ("textRendering" in context) setting(context, "textRendering", settings.textRendering);
  setting(context, "direction", settings.direction);
  if (!("fontKerning" in context)) throw new Error(NO_KERNING);
  setting(context, "fontKerning", settings.fontKerning);
  if ("letterSpacing" in context) setting(context, "letterSpacing", settings.letterSpacing);
  else if (settings.letter !== 0) throw new Error(NO_LETTER_SPACING);
  if ("wordSpacing" in context) setting(context, "wordSpacing", settings.wordSpacing);
  else if (settings.word !== 0) throw new Error(NO_WORD_SPACING);
}

/**
 * The family that measures a bold style whose bold the page synthesises
 * with widened advances: the synthetic companion of its kerning faces, else
 * of its OpenType-feature faces, else its synthetic advance face.
 */
export function syntheticBoldAlias(context: MeasuringContext, style: RunStyle): string | undefined {
  if (!style.bold) return undefined;
  const family = resolvedFamily(context, style);
  const italic = style.italic === true;
  if (!widensBoldAdvances(family, italic)) return undefined;
  const resolved = { ...style, fontFamily: family };
  return kerningAlias(resolved, true) ?? openTypeAlias(resolved, true) ?? syntheticAdvanceAlias(family, italic);
}

/** Whether painting must emulate a bold style's synthetic bold (drawn regular in `syntheticBoldAlias`, filled and stroked). */
export function syntheticBoldEmulated(context: MeasuringContext, style: RunStyle): boolean {
  return !!style.bold && !(style.textOutline?.width) && emulatesBold(resolvedFamily(context, style), style.italic === true);
}

function canvasFamilyOf(context: MeasuringContext, style: RunStyle): string {
  const family = resolvedFamily(context, style);
  const synthetic = syntheticBoldAlias(context, style);
  if (synthetic) return synthetic;
  // Kerning and OpenType-feature faces serve only kerned styles.
  if (!kerningActive(style)) return family;
  const resolved: KerningStyle = {
    fontFamily: family, fontSize: style.fontSize, kerning: style.kerning, ligatures: style.ligatures,
    characterSpacing: style.characterSpacing, legacyKerning: style.legacyKerning, italic: style.italic,
  };
  return kerningAlias(resolved) ?? openTypeAlias(resolved) ?? family;
}

/**
 * The style grown to 1536 pt for measuring a small face whose hinted
 * advances would round (factor 1 for the built-in family): sizes, spacing
 * and outline width grow by the factor, kerning becomes 1 or 0.
 */
export function upscaleSmallText<S extends RunStyle>(style: S): ScaledStyle<S> {
  const size = style.fontSize ?? 12;
  const factor = isBuiltIn(style.fontFamily || style.fontAscii || BUILT_IN_FAMILY) ? 1 : Math.max(1, UPSCALED_SIZE / size);
  if (factor <= 1) return { factor: 1, style };
  return {
    factor,
    style: {
      ...measureFormat(style, { fontSize: size * factor }),
      characterSpacing: (style.characterSpacing ?? 0) * factor,
      justificationSpacing: (style.justificationSpacing ?? 0) * factor,
      ...(style.textOutline ? { textOutline: { ...style.textOutline, width: (style.textOutline.width ?? 0) * factor } } : {}),
    },
  };
}

function roundedSize<S extends RunStyle>(style: S, painting: boolean): ScaledStyle<S> {
  const pixels = ((style.fontSize ?? 12) * 4) / 3;
  const rounded = Math.ceil((pixels - 1e-8) * 100) / 100;
  const factor = rounded / pixels;
  if (Math.abs(factor - 1) < 1e-10) return { factor: 1, style };
  const active = kerningActive(style);
  const changed: S = {
    ...measureFormat(style, { fontSize: (rounded + Math.max(1e-6, rounded * 1e-7)) * 0.75 }),
    characterSpacing: (style.characterSpacing ?? 0) * factor,
    justificationSpacing: (style.justificationSpacing ?? 0) * factor,
    kerning: painting ? (active ? 1 : 0) : active ? (style.kerning ?? 0) * factor : 0,
    ...(painting && style.textOutline ? { textOutline: { ...style.textOutline, width: (style.textOutline.width ?? 0) * factor } } : {}),
  };
  return { factor, style: changed };
}

/** The style with its pixel size rounded up to 1/100 px, as painting draws it (kerning becomes 1 or 0). */
export function roundFontPixelSize<S extends RunStyle>(style: S): ScaledStyle<S> {
  return roundedSize(style, true);
}

/**
 * Whether a style must be measured upscaled: never for the built-in family;
 * otherwise (decided once per CSS font) when "i", "M", "W", "0" and "."
 * measure whole pixels and their joined width at 1536 pt differs by more
 * than 1/64 px from the sum.
 */
export function needsUpscaledMeasure(context: MeasuringContext, style: RunStyle): boolean {
  const family = resolvedFamily(context, style);
  if (isBuiltIn(family)) return false;
  const key = canvasFontShorthand({ italic: style.italic, bold: style.bold, fontSize: style.fontSize, fontFamily: family, fontAscii: style.fontAscii });
  const known = upscaleDecisions.get(key);
  if (known !== undefined) return known;
  const plain: RunStyle = { ...style, fontFamily: family, kerning: 0, ligatures: "none", characterSpacing: 0, justificationSpacing: 0 };
  context.save();
  try {
    applyCanvasTextStyle(context, plain);
    const widths = ["i", "M", "W", "0", "."].map((c) => context.measureText(c).width);
    let decision = false;
    if (widths.every((w) => Number.isFinite(w) && Math.abs(w - Math.round(w)) <= 1e-7)) {
      const { factor, style: upscaled } = upscaleSmallText(plain);
      applyCanvasTextStyle(context, upscaled);
      const joined = context.measureText("iMW0.").width / factor;
      decision = Math.abs(joined - widths.reduce((a, b) => a + b, 0)) > 1 / 64;
    }
    upscaleDecisions.set(key, decision);
    return decision;
  } finally {
    context.restore();
  }
}

/** Measured extents of a canvas measurement: the font bounding box ascent and descent. */
interface MeasuredExtents {
  readonly ascent: number;
  readonly descent: number;
}

/**
 * Where the built-in family's strikethrough sits above the baseline, in ems:
 * the regular face's OS/2 strikeout position (322 of 1000 units), and for
 * bold text the position the drawing this layout is matched to gives it,
 * within 1/5000 em of the bold face's own (328 of 1000 units).
 * Exported for textMeasurement.test.ts.
 */
export const REGULAR_STRIKE_OFFSET_EM = 0.322;
/** Exported for textMeasurement.test.ts. */
export const BOLD_STRIKE_OFFSET_EM = 0.3281000732198371;

/**
 * The metrics of a style: defaults from the pixel size, with ascent and
 * descent from the face metrics (else the canvas bounding box) for any
 * family but the built-in one, and the face's own underline when known.
 */
export function fontMetrics(style: RunStyle, extents?: MeasuredExtents | null, face?: FaceMetrics | null): TextMeasurement {
  const s = ((style.fontSize ?? 12) * 4) / 3;
  const result: TextMeasurement = {
    width: 0,
    ascent: 1.069 * s,
    descent: 0.293 * s,
    underlineOffset: 0.1 * s,
    underlineThickness: 0.05 * s,
    strikeOffset: -(style.bold ? BOLD_STRIKE_OFFSET_EM : REGULAR_STRIKE_OFFSET_EM) * s,
    strikeThickness: 0.05 * s,
  };
  const family = style.fontFamily || style.fontAscii || BUILT_IN_FAMILY;
  if (isBuiltIn(family) || !extents || !Number.isFinite(extents.ascent) || !Number.isFinite(extents.descent)) return result;
  if (face) {
    result.ascent = face.ascent * s;
    result.descent = face.descent * s;
    if (face.underlineThickness !== undefined && face.underlineOffset !== undefined) {
      result.nativeUnderlineOffset = face.underlineOffset * s;
      result.nativeUnderlineThickness = face.underlineThickness * s;
    }
  } else {
    result.ascent = extents.ascent;
    result.descent = extents.descent;
  }
  return result;
}

const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function canvasText(text: string, style: RunStyle, family: string, context: MeasuringContext): string {
  let result = text.replace(/\u00a0/g, " ");
  const symbol = style.symbol;
  if (symbol && result === symbol.fallback) {
    // The written character only where the symbol's own face draws it; a substitute has the shown character instead.
    const alternatives = alternativesByContext.get(context);
    const own = resolveFontFamily({ fontFamily: symbol.font }, alternatives) === family && resolvesToOwnFace(symbol.font, alternatives);
    if (own) result = symbol.text;
  }
  if (style.bidiDirection && result !== "") {
    result = `${style.bidiDirection === "rtl" ? "\u202e" : "\u202d"}${result.replace(BIDI_CONTROLS, "")}\u202c`;
  }
  return result;
}

/**
 * The string a canvas is given for `text` in `style`: what measurement
 * measures, so painting draws the glyphs that were measured (no-break
 * spaces, symbol characters, bidi overrides and separator faces).
 */
export function canvasDrawnText(context: MeasuringContext, text: string, style: RunStyle): string {
  return substituteSeparators(canvasText(text, style, resolvedFamily(context, style), context), canvasFamilyOf(context, style));
}

function requestOnce(context: MeasuringContext, key: string): boolean {
  let keys = requested.get(context);
  if (!keys) requested.set(context, (keys = new Set()));
  if (keys.has(key)) return false;
  keys.add(key);
  return true;
}

// A style with its family resolved.
const withFamily = (style: RunStyle, family: string): RunStyle => ({ ...style, fontFamily: family });

/**
 * Measures text in a style on a context, synchronously. `onFontsChanged` is
 * called (at most once per request) when font work this call started has
 * finished and measurements may change.
 */
export function measureRunText(
  context: MeasuringContext, text: string, style: RunStyle, onFontsChanged?: () => void,
): TextMeasurement {
  // The whole style with its family resolved (`withFamily`) is needed only for scripts and font work; metrics read four fields.
  const prepared = preparedStyle(context, style);
  const { family, metricStyle, upscaled, factor, canvasFamily, faceFont } = prepared;
  const settings = prepared.settings ?? textSettings(prepared.measured, canvasFamily);
  if (onFontsChanged && isScript(style) && !faceReady(withFamily(style, family))) {
    if (requestOnce(context, JSON.stringify(["script", fold(family), fontGeneration()]))) {
      void loadScriptFontMetrics([family], alternativesByContext.get(context)).then(onFontsChanged, () => undefined);
    }
  }
  if (onFontsChanged && text.includes("\u2028") && !separatorAlias(canvasFamilyOf(context, style))) {
    const key = JSON.stringify(["separator", canvasFontShorthand(metricStyle), style.legacyKerning, style.ligatures, style.kerning, fontGeneration()]);
    if (requestOnce(context, key)) {
      void prepareSeparatorFont(withFamily(style, family), alternativesByContext.get(context)).then((built) => built && onFontsChanged(), () => undefined);
    }
  }
  const changed = factor !== 1;
  if (upscaled) context.save();
  let metrics: TextMetrics;
  try {
    applySettings(context, settings);
    metrics = context.measureText(substituteSeparators(canvasText(text, style, family, context), canvasFamily));
  } finally {
    if (upscaled) context.restore();
  }
  // Each metric read once: a canvas library's metrics are getters into its native measurement.
  const { width: measuredWidth, fontBoundingBoxAscent: boxAscent, fontBoundingBoxDescent: boxDescent } = metrics;
  const width = measuredWidth / factor;
  const divisor = changed ? factor : 1;
  const extents = { ascent: boxAscent / divisor, descent: boxDescent / divisor };
  let face: FaceMetrics | null = null;
  if (faceFont !== null && Number.isFinite(boxAscent)) face = domFontMetrics(faceFont, family);
  const result = fontMetrics(metricStyle, extents, face);
  result.width = width;
  if (style.caretOffsets) {
    const caretText = substituteSeparators(text.replace(/\u00a0/g, " "), canvasFamily);
    const advances = caretAdvancesOf(context, settings, caretText, style.caretOffsets, measuredWidth, upscaled);
    if (advances) result.caretAdvances = advances.map((a) => a / factor);
  }
  if (isScript(style)) result.scriptTransform = transformOf(withFamily(style, family));
  return result;
}

function caretAdvancesOf(
  context: MeasuringContext, settings: TextSettings, text: string, offsets: readonly number[], total: number, upscaled: boolean,
): number[] | null {
  if (upscaled) context.save();
  try {
    applySettings(context, settings);
    const fromDom = domCaretAdvances(context, text, offsets, total);
    if (fromDom) return fromDom;
    // Without a page, advances come from the canvas: the width of each leading slice.
    if (settings.direction === "rtl") return null;
    return offsets.map((offset) => Math.min(total, Math.max(0, offset <= 0 ? 0 : offset >= text.length ? total : context.measureText(text.slice(0, offset)).width)));
  } finally {
    if (upscaled) context.restore();
  }
}
