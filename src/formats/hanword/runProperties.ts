// Character records of the Hanword document as WordprocessingML run properties.

import type { BorderFill, BorderLine, CharProps } from "./hanwordDocument.ts";
import { borderEighths, clamp, fontHalfPoints, halfPoints, twips, TWIP_LIMIT } from "./hwpUnits.ts";
import { xmlElement } from "./hanwordXml.ts";

/** The sixteen colours that are highlights, by upper-case colour. */
const HIGHLIGHTS: Readonly<Record<string, string>> = {
  "000000": "black", "0000FF": "blue", "00FFFF": "cyan", "00FF00": "green", FF00FF: "magenta", FF0000: "red", FFFF00: "yellow", FFFFFF: "white",
  "000080": "darkBlue", "008080": "darkCyan", "008000": "darkGreen", "800080": "darkMagenta", "800000": "darkRed", "808000": "darkYellow",
  "808080": "darkGray", C0C0C0: "lightGray",
};

const flag = (value: boolean | undefined): number => (value ? 1 : 0);

/** The highlight name of `color`, when it is one of the sixteen. */
function highlightName(color: string | undefined): string | undefined {
  const key = color?.toUpperCase();
  return key && Object.hasOwn(HIGHLIGHTS, key) ? HIGHLIGHTS[key] : undefined;
}

/** Whether a border side draws: present and not `nil`. */
export function visibleSide(side: BorderLine | undefined): side is BorderLine {
  return side !== undefined && side.style !== "nil";
}

function characterBorder(border: BorderFill | undefined): string {
  const side = [border?.left, border?.top, border?.right, border?.bottom].find(visibleSide);
  if (!side) return "";
  return xmlElement("w:bdr", { "w:val": side.style ?? "nil", "w:sz": borderEighths(side.size), "w:space": 0, "w:color": side.color ?? "auto" });
}

/** What a list marker cannot show of its character record: the editor's numbering levels carry none of these. */
export const MARKER_EFFECTS_WARNING = "Outlined, shadowed, embossed, engraved, bordered or emphasised list markers are written plain.";

/**
 * A `w:rPr` of a list level's marker: what `runProperties` writes, less the
 * effects, borders, emphasis marks and complex-script size a numbering
 * level cannot hold (a highlight becomes shading); `onLoss` hears when one
 * of those was on.
 */
export function markerProperties(char: CharProps, onLoss: () => void): string {
  if (char.outline || char.shadow || char.emboss || char.imprint || char.emphasis || characterBorder(char.border)) onLoss();
  return runProperties(char, false, true);
}

/** A `w:rPr` of `char`; with `withLang` the languages (English and Korean) are added. */
export function runProperties(char: CharProps = {}, withLang = false, marker = false): string {
  const out: string[] = [];
  if (char.font || char.eastAsia) {
    const latin = char.font || char.eastAsia;
    out.push(xmlElement("w:rFonts", { "w:ascii": latin, "w:hAnsi": latin, "w:eastAsia": char.eastAsia || char.font }));
  }
  out.push(xmlElement("w:b", { "w:val": flag(char.bold) }), xmlElement("w:i", { "w:val": flag(char.italic) }));
  // One strike element: a double strike wins, and the editor reads a property set with both as contradictory.
  out.push(char.doubleStrike ? xmlElement("w:dstrike", { "w:val": 1 }) : xmlElement("w:strike", { "w:val": flag(char.strike) }));
  if (!marker) for (const name of ["outline", "shadow", "emboss", "imprint"] as const) out.push(xmlElement(`w:${name}`, { "w:val": flag(char[name]) }));
  out.push(xmlElement("w:color", { "w:val": char.color ?? "auto" }));
  out.push(xmlElement("w:spacing", { "w:val": clamp(twips(char.spacing), -TWIP_LIMIT, TWIP_LIMIT) }));
  out.push(xmlElement("w:w", { "w:val": clamp(Math.round(char.scale ?? 100), 1, 600) }));
  out.push(xmlElement("w:kern", { "w:val": char.kerning ? 2 : 0 }));
  // A positive Hanword offset lowers the text; DOCX raises with positive values.
  out.push(xmlElement("w:position", { "w:val": clamp(Math.round(-halfPoints(char.position)), -3168, 3168) }));
  if (char.size) {
    const size = fontHalfPoints(char.size, char.relativeSize);
    out.push(xmlElement("w:sz", { "w:val": size }));
    if (!marker) out.push(xmlElement("w:szCs", { "w:val": size }));
  }
  const highlight = marker ? undefined : highlightName(char.highlight);
  if (highlight) out.push(xmlElement("w:highlight", { "w:val": highlight }));
  const underline = typeof char.underline === "string" ? char.underline : char.underline ? "single" : "none";
  out.push(xmlElement("w:u", { "w:val": underline, "w:color": char.underlineColor }));
  if (!marker) out.push(characterBorder(char.border));
  const shading = (char.highlight && !highlight ? char.highlight : undefined) ?? char.shade ?? char.border?.fill;
  // Always written, so a run cancels its style's shading; "no shading" is a clear pattern on an automatic fill,
  // which means the same as the nil pattern and is what the editor reads.
  out.push(xmlElement("w:shd", { "w:val": "clear", "w:fill": shading ?? "auto" }));
  out.push(xmlElement("w:vertAlign", { "w:val": char.vert ?? "baseline" }));
  if (char.emphasis && !marker) out.push(xmlElement("w:em", { "w:val": char.emphasis }));
  if (withLang) out.push(xmlElement("w:lang", { "w:val": "en-US", "w:eastAsia": "ko-KR" }));
  return `<w:rPr>${out.join("")}</w:rPr>`;
}
