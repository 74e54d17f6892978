// Paragraph shading (`w:shd` in a `w:pPr`): the percentage patterns and the
// solid colour each shows, reading a shading declaration and writing one.
// Cell shading is written by the same writer.

import { NS } from "../../model/xml/namespaces.ts";
import { childElements, attr, type XmlElement } from "../../model/xml/partXml.ts";
import { normalizeShading } from "../../model/properties/runPropertyValidators.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { hasElementOrText, removeWAttributes, setW } from "./propertyElements.ts";
import type { ColorOf } from "./runPropertiesRead.ts";

/** The percentage shading patterns, lightest first. */
export const SHADING_PATTERNS = Object.freeze([
  "pct5", "pct10", "pct12", "pct15", "pct20", "pct25", "pct30", "pct35", "pct37", "pct40", "pct45", "pct50",
  "pct55", "pct60", "pct62", "pct65", "pct70", "pct75", "pct80", "pct85", "pct87", "pct90", "pct95",
]);

// Weight in two-hundredths: twice the percentage, and the half-percent
// patterns (12.5, 37.5, 62.5, 87.5) one more.
function patternWeight(pattern: string): number {
  const percent = Number(pattern.slice(3));
  return percent * 2 + (percent % 25 === 12 ? 1 : 0);
}

/**
 * The solid colour a percentage pattern shows: `color` laid over `fill` at
 * the pattern's weight, channel by channel, in six upper-case hex digits.
 * An "auto" colour counts as black and an "auto" fill as white.
 */
export function mixShadingPattern(pattern: string, color: string, fill: string): string {
  const weight = patternWeight(pattern);
  const front = color === "auto" ? "000000" : color;
  const back = fill === "auto" ? "FFFFFF" : fill;
  let result = "";
  for (let i = 0; i < 6; i += 2) {
    const f = parseInt(back.slice(i, i + 2), 16);
    const d = parseInt(front.slice(i, i + 2), 16) - f;
    const channel = f + Math.sign(d) * Math.floor((Math.abs(d) * weight + 100) / 200);
    result += channel.toString(16).padStart(2, "0");
  }
  return result.toUpperCase();
}

/**
 * The shading a `w:pPr` declares: nothing without `w:shd` or for "nil";
 * the fill for "clear", the colour (or "foreground" when automatic) for
 * "solid", the mixed colour for a percentage pattern. Malformed shading is refused.
 */
export function readParagraphShading(pPr: XmlElement, colorOf: ColorOf): string | undefined {
  const found = childElements(pPr, NS.w, "shd");
  if (found.length === 0) return undefined;
  if (found.length > 1) throw new UnsupportedDocumentError("duplicate paragraph shading");
  if (hasElementOrText(found[0])) throw new UnsupportedDocumentError("paragraph shading with child content");
  const pattern = attr(found[0], NS.w, "val") ?? "";
  if (!["clear", "solid", "nil"].includes(pattern) && !SHADING_PATTERNS.includes(pattern)) {
    throw new UnsupportedDocumentError("unsupported paragraph shading pattern");
  }
  if (pattern === "nil") return undefined;
  const fill = colorOf(pPr, "shd", "fill") ?? "auto";
  const color = colorOf(pPr, "shd", "color") ?? "auto";
  if (pattern === "clear") return fill;
  if (pattern === "solid") return color === "auto" ? "foreground" : color;
  return mixShadingPattern(pattern, color, fill);
}

/**
 * Rewrites a `w:shd` element for a shading value ("foreground" or a colour):
 * solid automatic for the foreground, else clear with the value as fill.
 * Other attributes go; the value is checked first.
 */
export function writeParagraphShading(shd: XmlElement, value: unknown): void {
  const shading = normalizeShading(value);
  removeWAttributes(shd);
  setW(shd, "val", shading === "foreground" ? "solid" : "clear");
  setW(shd, "color", "auto");
  setW(shd, "fill", shading === "foreground" ? "auto" : shading);
}
