// The measure function layout hands to paragraph layout: per-character
// font fallback for runs without a family, capitals and small capitals,
// leading-space justification and the sub/superscript transform, around the
// base measurement of one canvas context.

import { inlineSegments } from "../../model/unicode/inlineSegments.ts";
import { checkAdvance, kerningActive } from "../../model/properties/runPropertyValidators.ts";
import { scriptTransform, type ScriptTransform } from "../../model/layoutValues/textLayoutValues.ts";
import { smallCapsSegments } from "./capitalization.ts";
import { asciiSlotOnly, BUILT_IN_FAMILY, fontSlotFor, fontSlotForCode, runFontFor, type FontSlot, type SlotStyle } from "../runFontSlots.ts";
import { fontMetrics, type RunStyle, type TextMeasurement } from "./textMeasurement.ts";
import { wordSpacingSource, withWordSpacing } from "./spacedStyles.ts";

/** A run style with the font slots per-character fallback reads. */
export type StyledRunStyle = RunStyle & Omit<SlotStyle, "capitalization" | "fontFamily" | "fontAscii" | "fontSize" | "bold" | "italic">;

/** One piece drawn separately: its text, size, family (when fallback chose it) and x offset. */
export interface TextPart {
  readonly text: string;
  readonly fontSize: number;
  readonly fontFamily?: string;
  readonly x: number;
}

/** A styled measurement: the base fields plus what painting needs to draw the pieces. */
export interface StyledMeasurement extends TextMeasurement {
  textParts?: TextPart[];
  textOffsetX?: number;
  textTransform?: { scaleX: number; scaleY: number; offsetX: number; offsetY: number };
  lineAscent?: number;
  lineDescent?: number;
  fontFamily?: string;
}

/** A base measure function bound to one context. */
export type BaseMeasure = (text: string, style: RunStyle) => TextMeasurement;

const isScript = (style: RunStyle) => style.verticalAlign === "subscript" || style.verticalAlign === "superscript";

// ASCII text takes the ASCII slot in every cluster, whatever the hint.
const ASCII_ONLY = /^[\u0000-\u007f]*$/;

function slotFamily(character: string, style: StyledRunStyle): string {
  return style[fontSlotFor(character, style as SlotStyle)] || BUILT_IN_FAMILY;
}

// One family for the whole text without segmenting it: complex-script runs,
// runs whose four slots name one family, and ASCII text (read last: the text
// grows by a character at a time and is read whole at each step).
function singleFamily(text: string, style: StyledRunStyle): boolean {
  if (style.cs || style.rtl) return true;
  const ascii = style.fontAscii || BUILT_IN_FAMILY;
  return ((style.fontHAnsi || BUILT_IN_FAMILY) === ascii && (style.fontEastAsia || BUILT_IN_FAMILY) === ascii) || ASCII_ONLY.test(text);
}

// Whether every code point of `text` takes one family: its clusters, whose first code points choose their families,
// then make one part wherever they are cut, so the text need not be segmented.
function oneFamilyThroughout(text: string, style: StyledRunStyle): boolean {
  let family: string | null = null;
  for (let at = 0; at < text.length; at++) {
    const code = text.codePointAt(at)!;
    if (code > 0xffff) at++;
    const own = style[fontSlotForCode(code, style as SlotStyle)] || BUILT_IN_FAMILY;
    if (family !== null && own !== family) return false;
    family = own;
  }
  return true;
}

/**
 * The family a text in `style` is measured in whole, with the style
 * otherwise unchanged; null where per-character fallback may split the
 * text or complex-script sizes replace the style's.
 */
export function wholeTextFamily(text: string, style: StyledRunStyle): string | null {
  if (style.fontFamily) return style.fontFamily;
  if (style.cs || style.rtl || !(singleFamily(text, style) || oneFamilyThroughout(text, style))) return null;
  return slotFamily(text, style);
}

// Line building measures every prefix of a fragment in one style record, so
// the record's measured style is kept per slot; style records are not
// changed once measured (as the ligature measurement also assumes).
const slotStyles = new WeakMap<object, Map<FontSlot, StyledRunStyle>>();

// A record copied with another word spacing takes its slot style from its source's, so it stays such a copy.
function slotStyle(text: string, style: StyledRunStyle): StyledRunStyle {
  const slot = fontSlotFor(text, style as SlotStyle);
  let bySlot = slotStyles.get(style);
  if (!bySlot) slotStyles.set(style, (bySlot = new Map()));
  let measured = bySlot.get(slot);
  if (!measured) {
    const source = wordSpacingSource(style);
    measured = source ? withWordSpacing(slotStyle(text, source), style.justificationSpacing ?? 0) : runFontFor(text, style as SlotStyle) as StyledRunStyle;
    bySlot.set(slot, measured);
  }
  return measured;
}

// The text cut where its characters' families change; none for a text of one family. Line building measures every
// prefix of a fragment, so a text whose slots all give one family is neither cut character by character nor segmented.
function fallbackParts(text: string, style: StyledRunStyle): { text: string; fontFamily: string }[] {
  const parts: { text: string; fontFamily: string }[] = [];
  if (singleFamily(text, style) || asciiSlotOnly(style as SlotStyle) || oneFamilyThroughout(text, style)) return parts;
  for (const { segment } of inlineSegments(text)) {
    const fontFamily = slotFamily(segment, style);
    const last = parts[parts.length - 1];
    if (last && last.fontFamily === fontFamily) last.text += segment;
    else parts.push({ text: segment, fontFamily });
  }
  return parts;
}

function leadingJustification(text: string, style: RunStyle, measure: BaseMeasure, scaleX: number): number {
  const spacing = style.justificationSpacing ?? 0;
  const leading = /^[ \u00a0]+/.exec(text)?.[0] ?? "";
  if (spacing === 0 || leading === "") return 0;
  const added = measure(leading, style).width - measure(leading, withWordSpacing(style, 0)).width;
  const amount = (leading.length * spacing) / scaleX - added;
  return spacing > 0 ? Math.max(0, amount) : Math.min(0, amount);
}

// The size a sub- or superscript is drawn at, from its measured transform; null for other text.
function scriptSize(style: StyledRunStyle, measured: TextMeasurement | null): number | null {
  return isScript(style) && measured?.scriptTransform ? measured.scriptTransform.scaleY * (style.scriptReferenceSize ?? style.fontSize ?? 12) : null;
}

/**
 * Measures text for layout: splits runs without a family by the slot each
 * character takes, measures capitals piece by piece, adds leading-space
 * justification, and applies the sub/superscript transform to every metric.
 */
export function measureStyledText(text: string, style: StyledRunStyle, measure: BaseMeasure): StyledMeasurement {
  let current: StyledRunStyle = style;
  let parts: { text: string; fontFamily: string }[] | null = null;
  if (!style.fontFamily) {
    const found = fallbackParts(text, style);
    if (found.length > 1) parts = found;
    else current = slotStyle(text, style);
  }
  const capitals = current.capitalization === "caps" || current.capitalization === "smallCaps";
  const base = parts || capitals ? measure("", current) : null;
  const kerning = kerningActive(current) ? 1 : 0;

  const pieces: { text: string; fontSize: number; fontFamily?: string }[] = [];
  if (parts) {
    const baseByFamily = new Map<string, TextMeasurement>();
    for (const part of parts) {
      let familyBase = baseByFamily.get(part.fontFamily);
      if (!familyBase && capitals) {
        familyBase = measure("", { ...current, fontFamily: part.fontFamily });
        baseByFamily.set(part.fontFamily, familyBase);
      }
      const split = smallCapsSegments(part.text, current, scriptSize(current, familyBase ?? null));
      for (const piece of split ?? [{ text: part.text, fontSize: current.fontSize ?? 12 }]) pieces.push({ ...piece, fontFamily: part.fontFamily });
    }
  } else if (capitals) {
    pieces.push(...(smallCapsSegments(text, current, scriptSize(current, base)) ?? []));
  }

  let result: StyledMeasurement;
  const transformGuess = isScript(current) ? base?.scriptTransform : undefined;
  const scaleX = transformGuess?.scaleX ?? 1;
  if (pieces.length) {
    const smallCapsOnly = !parts && current.capitalization === "smallCaps";
    result = { ...(base ?? measure("", current)), width: 0 };
    if (!smallCapsOnly) {
      result.ascent = 0;
      result.descent = 0;
    }
    const textParts: TextPart[] = [];
    const familyExtents = new Map<string, TextMeasurement>();
    for (const piece of pieces) {
      const pieceStyle: RunStyle = { ...current, fontFamily: piece.fontFamily ?? current.fontFamily, fontSize: piece.fontSize, kerning };
      const justification = leadingJustification(piece.text, pieceStyle, measure, scaleX);
      const measured = measure(piece.text, pieceStyle);
      const x = result.width + justification;
      textParts.push({ text: piece.text, fontSize: piece.fontSize, ...(parts ? { fontFamily: piece.fontFamily } : {}), x });
      result.width = x + measured.width;
      result.ascent = Math.max(result.ascent, measured.ascent);
      result.descent = Math.max(result.descent, measured.descent);
      if (current.capitalization === "smallCaps" && piece.fontFamily && piece.fontFamily !== current.fontFamily) {
        let extents = familyExtents.get(piece.fontFamily);
        if (!extents) familyExtents.set(piece.fontFamily, (extents = measure("", { ...current, fontFamily: piece.fontFamily })));
        result.ascent = Math.max(result.ascent, extents.ascent);
        result.descent = Math.max(result.descent, extents.descent);
      }
    }
    result.textParts = textParts;
    delete result.caretAdvances;
  } else {
    result = { ...measure(text, current) };
    const justification = leadingJustification(text, current, measure, result.scriptTransform?.scaleX ?? 1);
    if (justification !== 0) {
      result.textOffsetX = justification;
      result.width += justification;
    }
  }
  checkAdvance(result.width, 0, current);

  if (result.strikeOffset == null || result.strikeThickness == null) {
    const defaults = fontMetrics(current);
    result.strikeOffset ??= defaults.strikeOffset;
    result.strikeThickness ??= defaults.strikeThickness;
  }
  if (style.fontFamily) result.fontFamily = style.fontFamily;
  const transform: ScriptTransform | undefined = result.scriptTransform ?? (isScript(current) ? scriptTransform(current) : undefined);
  if (!transform) return result;
  return transformed(result, transform, current);
}

function transformed(result: StyledMeasurement, transform: ScriptTransform, style: RunStyle): StyledMeasurement {
  const { scaleX, scaleY, dy } = transform;
  const out: StyledMeasurement = {
    ...result,
    width: result.width * scaleX,
    ascent: result.ascent * scaleY - dy,
    descent: result.descent * scaleY + dy,
    underlineOffset: result.underlineOffset * scaleY + dy,
    underlineThickness: result.underlineThickness * scaleY,
    strikeOffset: result.strikeOffset * scaleY + dy,
    strikeThickness: result.strikeThickness * scaleY,
    textTransform: { scaleX, scaleY, offsetX: 0, offsetY: dy },
  };
  if (result.caretAdvances) out.caretAdvances = result.caretAdvances.map((a) => a * scaleX);
  if (result.nativeUnderlineOffset !== undefined) out.nativeUnderlineOffset = result.nativeUnderlineOffset * scaleY + dy;
  if (result.nativeUnderlineThickness !== undefined) out.nativeUnderlineThickness = result.nativeUnderlineThickness * scaleY;
  if (isScript(style)) {
    const shift = ((style.baselineShift ?? 0) * 4) / 3;
    out.lineAscent = result.ascent + shift;
    out.lineDescent = result.descent - shift;
  }
  return out;
}
