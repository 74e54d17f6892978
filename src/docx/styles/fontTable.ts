// The font table part: each font's character set, and the names to try in
// its place (its alternative name, a metric-compatible fallback for fonts
// without a character set, fixed-pitch for a fixed-pitch font of an alphabet
// the fixed-pitch face draws, and a family embedded in the package).

import { isValidFontName } from "../../model/properties/fontPropertyChecks.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, relatedPartPath, type PartsMap } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";

/** What the font table gives the font loader: character sets by font name, and alternatives by lower-cased name. */
export interface FontTableResults {
  readonly fontCharsets: Record<string, string>;
  readonly fontAlternatives: Record<string, string | string[]>;
}

const FALLBACK_FAMILIES = new Set(["auto", "roman", "swiss", "modern", "script", "decorative"]);

// Character sets of the alphabets Courier New's faces draw besides Latin: Greek, Turkish, Baltic, Cyrillic, Central European.
const FIXED_PITCH_CHARSETS = new Set(["A1", "A2", "BA", "CC", "EE"]);

function refuse(phrase: string): never {
  throw new UnsupportedDocumentError(`font declarations with ${phrase}`);
}

/** The part of the document's relationship `typeName`, its refusals told as font declarations. */
export function fontRelatedPart(parts: PartsMap, typeName: string): string | null {
  try {
    return relatedPartPath(parts, typeName);
  } catch (error) {
    if (error instanceof UnsupportedDocumentError) refuse(error.feature);
    throw error;
  }
}

/**
 * Reads the font table linked from the document (empty results without
 * one). `embedded` maps lower-cased family names of fonts embedded in the
 * package to their family, which comes first among a name's alternatives.
 */
export function readFontTable(parts: PartsMap, embedded: ReadonlyMap<string, string | null> = new Map()): FontTableResults {
  const fontCharsets: Record<string, string> = {};
  const named: Record<string, string> = {};
  const fallbacks = new Map<string, string | null>();
  const path = fontRelatedPart(parts, "fontTable");
  if (path !== null) {
    const root = parsePartXml(parts.get(path)!).documentElement!;
    if (root.namespaceURI !== NS.w || root.localName !== "fonts") refuse("an invalid font table");
    for (const font of childElements(root, NS.w, "font")) {
      const name = attr(font, NS.w, "name") ?? "";
      const charsetEl = childElements(font, NS.w, "charset")[0];
      const charset = charsetEl ? attr(charsetEl, NS.w, "val") ?? "" : "";
      if (charsetEl && !/^[0-9A-Fa-f]{2}$/.test(charset)) refuse("an invalid font character set");
      fontCharsets[name] = charset;
      const key = name.toLowerCase();
      const alt = childElements(font, NS.w, "altName")[0];
      if (alt) {
        const value = attr(alt, NS.w, "val");
        if (value === null) refuse("a missing alternative font name");
        if (!isValidFontName(name)) refuse("an invalid font name");
        const validated = name.toLowerCase();
        if (Object.hasOwn(named, validated)) refuse("duplicate font alternatives");
        named[validated] = value;
      }
      const familyEl = childElements(font, NS.w, "family")[0];
      const family = familyEl ? attr(familyEl, NS.w, "val") ?? "" : "auto";
      const pitchEl = childElements(font, NS.w, "pitch")[0];
      const fixedPitch = pitchEl !== undefined && attr(pitchEl, NS.w, "val") === "fixed";
      const latin = charset === "" || charset === "00";
      if ((latin || (fixedPitch && FIXED_PITCH_CHARSETS.has(charset.toUpperCase()))) && FALLBACK_FAMILIES.has(family)) {
        // A fixed-pitch font keeps its columns in a fixed-pitch face, in any alphabet that face draws.
        const fallback = fixedPitch ? "Courier New" : family === "roman" ? "Cambria" : "Calibri";
        // Two entries of one name that disagree leave it without a fallback.
        fallbacks.set(key, fallbacks.has(key) && fallbacks.get(key) !== fallback ? null : fallback);
      }
    }
  }
  const alternatives: Record<string, string | string[]> = {};
  for (const key of new Set([...Object.keys(named), ...fallbacks.keys()])) {
    const alt = Object.hasOwn(named, key) ? named[key] : null;
    const fallback = fallbacks.get(key) ?? null;
    if (alt !== null) {
      alternatives[key] = fallback && fallback.trim().toLowerCase() !== alt.trim().toLowerCase() ? [alt, fallback] : alt;
    } else if (fallback) {
      alternatives[key] = fallback;
    }
  }
  const fontAlternatives: Record<string, string | string[]> = {};
  for (const key of new Set([...Object.keys(alternatives), ...embedded.keys()])) {
    const found = alternatives[key];
    const list = found === undefined ? [] : Array.isArray(found) ? found : [found];
    const family = embedded.get(key);
    const all = family ? [family, ...list] : list;
    if (all.length > 0) fontAlternatives[key] = all.length === 1 ? all[0] : all;
  }
  return { fontCharsets, fontAlternatives };
}
