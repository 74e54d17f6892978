// Capitals and small capitals: how run capitalization values combine, and
// the pieces (upper-cased text and size) that small capitals measure in.

import { inlineSegments } from "../../model/unicode/inlineSegments.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";

/** A run's effective capitalization. */
type Capitalization = "normal" | "caps" | "smallCaps";

/** One piece of capitalized text and the size in points it is measured at. */
interface CapsPiece {
  readonly text: string;
  readonly fontSize: number;
}

/** The style fields capitals read. */
interface CapsStyle {
  readonly capitalization?: string;
  readonly characterSpacing?: number;
  readonly fontSize?: number;
  readonly verticalAlign?: string;
  readonly scriptReferenceSize?: number;
}

const COMBINED: Readonly<Record<string, readonly [string, string]>> = {
  bothCapsOff: ["capsOff", "smallCapsOff"],
  capsSmallCapsOff: ["caps", "smallCapsOff"],
  smallCapsCapsOff: ["capsOff", "smallCaps"],
  bothCapsOn: ["caps", "smallCaps"],
};

const VALUES = new Set(["caps", "smallCaps", "capsOff", "smallCapsOff"]);

/**
 * The capitalization after applying `value` to `current`: combined values
 * resolve both halves (caps first), "normal" clears, "…Off" turns its kind
 * off; with `toggle`, a value flips its kind relative to the style's.
 */
export function resolveCapitalization(
  current: Capitalization = "normal", value?: string | null, toggle = false, styleValue: Capitalization = "normal",
): Capitalization {
  if (value === undefined || value === null) return current;
  const combined = COMBINED[value];
  if (combined) {
    const caps = resolveCapitalization(current, combined[0], toggle, styleValue);
    const small = resolveCapitalization(current, combined[1], toggle, styleValue);
    return caps === "caps" ? "caps" : small === "smallCaps" ? "smallCaps" : "normal";
  }
  if (value === "normal") return "normal";
  if (!VALUES.has(value)) {
    throw new UnsupportedDocumentError("invalid capitalization value");
  }
  const kind: Capitalization = value.startsWith("smallCaps") ? "smallCaps" : "caps";
  const on = !value.endsWith("Off");
  const off = () => (current === kind ? "normal" : current);
  if (!toggle) return on ? kind : off();
  return (current === kind) !== (on !== (styleValue === kind)) ? kind : off();
}

const LOWER = /[\p{Ll}\p{Lt}]/u;

function upper(text: string): string {
  return text.replace(/[\p{Ll}\p{Lt}]/gu, (c) => c.toUpperCase());
}

/** The text a run of `capitalization` shows: capitals and small capitals both draw capital letters. */
export function shownCapitals(text: string, capitalization?: string): string {
  return capitalization === "caps" || capitalization === "smallCaps" ? upper(text) : text;
}

/**
 * The pieces a capitalized run is measured in, or null without capitals:
 * caps are one upper-cased piece; small capitals put lower-case clusters and
 * single spaces at the small size (half of size × 1.6, rounded, at least 1 pt).
 */
export function smallCapsSegments(text: string, style: CapsStyle, scriptSize?: number | null): CapsPiece[] | null {
  const kind = style.capitalization;
  if (kind !== "caps" && kind !== "smallCaps") return null;
  if ((style.characterSpacing ?? 0) !== 0 && upper(text).length !== text.length) {
    throw new UnsupportedDocumentError("character spacing with expanding uppercase mappings");
  }
  const size = style.fontSize ?? 12;
  if (kind === "caps") return [{ text: shownCapitals(text, kind), fontSize: size }];
  if (text === "") return [{ text: "", fontSize: size }];
  const script = (style.verticalAlign === "subscript" || style.verticalAlign === "superscript") && scriptSize;
  const reference = style.scriptReferenceSize ?? size;
  const small = script
    ? Math.max(1, Math.round(scriptSize * 1.6) / 2) / (scriptSize / reference)
    : Math.max(1, Math.round(size * 1.6) / 2);
  const pieces: { text: string; fontSize: number }[] = [];
  for (const { segment } of inlineSegments(text)) {
    const fontSize = LOWER.test(segment) || segment === " " ? small : size;
    const last = pieces[pieces.length - 1];
    if (last && last.fontSize === fontSize) last.text += upper(segment);
    else pieces.push({ text: upper(segment), fontSize });
  }
  return pieces;
}
