// Shading (`w:shd`): the percentage patterns and the solid colour each
// shows, what a paragraph's, run's, table's or cell's shading shows, and
// reading and writing a paragraph's. Cell shading is written by the same writer.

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
 * The shading the `w:shd` of `container` (a paragraph's, run's, table's or
 * cell's properties) shows: "none" for "nil"; the fill for "clear", the
 * colour (or "foreground" when automatic) for "solid", the colour laid over
 * the fill for a percentage pattern; null for any other pattern or none.
 */
export function shownShading(container: XmlElement, colorOf: ColorOf): string | null {
  const shd = childElements(container, NS.w, "shd")[0];
  const pattern = shd ? attr(shd, NS.w, "val") ?? "" : "";
  if (pattern === "nil") return "none";
  if (pattern !== "clear" && pattern !== "solid" && !SHADING_PATTERNS.includes(pattern)) return null;
  const fill = colorOf(container, "shd", "fill") ?? "auto";
  const color = colorOf(container, "shd", "color") ?? "auto";
  if (pattern === "clear") return fill;
  if (pattern === "solid") return color === "auto" ? "foreground" : color;
  return mixShadingPattern(pattern, color, fill);
}

/**
 * The shading a `w:pPr` declares: nothing without `w:shd` or for "nil",
 * else what it shows (`shownShading`). Malformed shading is refused.
 */
export function readParagraphShading(pPr: XmlElement, colorOf: ColorOf): string | undefined {
  const found = childElements(pPr, NS.w, "shd");
  if (found.length === 0) return undefined;
  if (found.length > 1) throw new UnsupportedDocumentError("duplicate paragraph shading");
  if (hasElementOrText(found[0])) throw new UnsupportedDocumentError("paragraph shading with child content");
  const shown = shownShading(pPr, colorOf);
  if (shown === null) throw new UnsupportedDocumentError("unsupported paragraph shading pattern");
  return shown === "none" ? undefined : shown;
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
