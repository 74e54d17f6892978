// A theme design applied to a whole document: the theme part changed, and a
// document whose styles the app wrote itself (no theme, the app's default
// font) linked to the theme so that the new fonts and colours show.

import { NS } from "../../../model/xml/namespaces.ts";
import { attr, firstChild, type XmlElement } from "../../../model/xml/partXml.ts";
import { findStyleSet } from "../../../shell/themes/styleSets.ts";
import { mainRelatedPart, readPart, writePart, type PackageParts } from "./designParts.ts";
import { applyStyleSetParts, ensureStylesPart } from "./styleSetParts.ts";
import { applyThemeParts, themePartPath, type ThemeChange } from "./themeParts.ts";

const W = NS.w;

/** The default run font of the app's blank document. */
const APP_DEFAULT_FONT = "Noto Sans";

function defaultRunFonts(root: XmlElement): XmlElement | null {
  let element: XmlElement | null = root;
  for (const name of ["docDefaults", "rPrDefault", "rPr", "rFonts"]) {
    element = element && firstChild(element, W, name);
  }
  return element;
}

/** Whether the package's styles are the app's own: no theme part, and default fonts absent or the app's. */
export function appAuthoredStyles(parts: PackageParts): boolean {
  if (themePartPath(parts) !== null) return false;
  const path = mainRelatedPart(parts, "styles");
  if (path === null) return false;
  let fonts: XmlElement | null;
  try {
    fonts = defaultRunFonts(readPart(parts, path).documentElement!);
  } catch {
    return false;
  }
  return !fonts || attr(fonts, W, "ascii") === APP_DEFAULT_FONT;
}

/**
 * Points the default fonts at the body theme font and applies the "Default"
 * style set; false, changing nothing, when the document names fonts of its own.
 */
export function linkStylesToTheme(parts: PackageParts): boolean {
  const path = ensureStylesPart(parts);
  const doc = readPart(parts, path);
  const fonts = defaultRunFonts(doc.documentElement!);
  if (fonts && attr(fonts, W, "ascii") !== APP_DEFAULT_FONT) return false;
  if (fonts) {
    fonts.removeAttributeNS(W, "ascii");
    fonts.removeAttributeNS(W, "hAnsi");
    const prefix = fonts.prefix ? `${fonts.prefix}:` : "";
    fonts.setAttributeNS(W, `${prefix}asciiTheme`, "minorHAnsi");
    fonts.setAttributeNS(W, `${prefix}hAnsiTheme`, "minorHAnsi");
    writePart(parts, path, doc);
  }
  applyStyleSetParts(parts, findStyleSet("Default")!);
  return true;
}

/** As `applyThemeParts`, then links app-authored styles to the theme. */
export function applyDesignTheme(parts: PackageParts, change: ThemeChange): { created: boolean; path: string } {
  const appAuthored = appAuthoredStyles(parts);
  const result = applyThemeParts(parts, change);
  if (appAuthored) linkStylesToTheme(parts);
  return result;
}
