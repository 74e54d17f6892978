// Fonts of run properties (`w:rFonts`, `w:lang`) with their theme font
// references resolved against the theme's font scheme and the settings'
// theme font languages, plus the character sets and alternatives of the
// font table, and the theme fonts DrawingML shapes refer to.

import { isValidFontName } from "../../model/properties/fontPropertyChecks.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { fontRelatedPart, readFontTable, type FontTableResults } from "./fontTable.ts";
import { settingsRootElement, type SettingsSource } from "../settings/settingsPart.ts";
import { onlyChild, themeScheme } from "./themeColors.ts";

/** The font fields a run's `w:rFonts` and `w:lang` give. */
interface RunFonts {
  fontAscii?: string;
  fontHAnsi?: string;
  fontEastAsia?: string;
  fontCs?: string;
  fontHint?: string;
  fontEastAsiaCharset?: string;
  fontLanguage?: string;
  fontEastAsiaLanguage?: string;
  fontBidiLanguage?: string;
}

/** Reads the fonts of a property container; the record holds only the fields found. */
type FontReader = ((properties: XmlElement | null | undefined) => RunFonts) & FontTableResults & {
  /** The four font fields of a shape's theme font reference ("major", "minor"); nothing for "none". */
  readonly drawingFont: (reference: string) => RunFonts;
};

const SLOTS = [
  ["fontAscii", "ascii", "asciiTheme"],
  ["fontHAnsi", "hAnsi", "hAnsiTheme"],
  ["fontEastAsia", "eastAsia", "eastAsiaTheme"],
  ["fontCs", "cs", "cstheme"],
] as const;
const FONT_ATTRIBUTES = new Set([...SLOTS.flatMap(([, plain, theme]) => [plain, theme]), "hint"]);
const THEME_FONT = /^(major|minor)(Ascii|HAnsi|EastAsia|Bidi)$/;

function refuse(phrase: string): never {
  throw new UnsupportedDocumentError(`font declarations with ${phrase}`);
}

// A name the run format cannot hold refuses the document, so a preview reads past it with an issue text.
function fontName(name: string): string {
  if (!isValidFontName(name)) refuse("an invalid font name");
  return name;
}

/** The script code of a theme font language: Jpan and Hang for Japanese and Korean, else its likely script. */
function scriptOf(language: string): string {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(language);
  } catch {
    return refuse("an invalid theme language");
  }
  if (locale.language === "ja") return "Jpan";
  if (locale.language === "ko") return "Hang";
  return locale.maximize().script ?? "";
}

/**
 * The font reader of a package: resolves `w:rFonts` (theme references win
 * over names) and `w:lang` of a property container, with the East Asian
 * font's character set from the font table; carries the font table's
 * results and the shape font lookup. Theme and table load on first use.
 */
export function themeFontReader(parts: PartsMap, settings: SettingsSource, embedded?: ReadonlyMap<string, string | null>): FontReader {
  const settingsRoot = settingsRootElement(settings);
  const fontLang = settingsRoot ? childElements(settingsRoot, NS.w, "themeFontLang")[0] ?? null : null;
  let fontScheme: XmlElement | null = null;
  let table: FontTableResults | null = null;
  const fontTable = () => (table ??= readFontTable(parts, embedded));

  const loadScheme = (): XmlElement => {
    const path = fontRelatedPart(parts, "theme");
    if (path === null) refuse("a missing theme relationship");
    return themeScheme(parts.get(path)!, "fontScheme", "a missing theme font scheme", refuse);
  };

  const resolveThemeFont = (name: string): string => {
    const match = THEME_FONT.exec(name);
    if (!match) refuse("an unknown theme font");
    fontScheme ??= loadScheme();
    const invalid = () => refuse("an invalid theme part");
    const collection = onlyChild(fontScheme, NS.a, `${match[1]}Font`, invalid);
    if (!collection) refuse("a missing theme font collection");
    const [slotName, languageAttribute] = match[2] === "EastAsia" ? ["ea", "eastAsia"] : match[2] === "Bidi" ? ["cs", "bidi"] : ["latin", "val"];
    const language = fontLang ? attr(fontLang, NS.w, languageAttribute) : null;
    let typeface: string | null = null;
    // "x-none" and other private-use tags name no language, so no script.
    if (language && !/^x-/i.test(language)) {
      const script = scriptOf(language);
      const supplemental = childElements(collection, NS.a, "font").filter((font) => attr(font, null, "script") === script);
      if (supplemental.length > 1) refuse("duplicate supplemental theme fonts");
      if (supplemental.length === 1) typeface = attr(supplemental[0], null, "typeface");
    }
    if (typeface === null) {
      const slot = onlyChild(collection, NS.a, slotName, invalid);
      typeface = slot ? attr(slot, null, "typeface") : null;
    }
    if (typeface === null) refuse("a missing theme typeface");
    return typeface === "" ? "Noto Sans" : fontName(typeface);
  };

  const readRunFonts = (properties: XmlElement | null | undefined): RunFonts => {
    const result: RunFonts = {};
    if (!properties) return result;
    const fonts = childElements(properties, NS.w, "rFonts");
    if (fonts.length > 1) refuse("duplicate rFonts");
    const rFonts = fonts[0];
    if (rFonts) {
      if (childElements(rFonts).length > 0) refuse("nested font markup");
      for (let i = 0; i < rFonts.attributes.length; i++) {
        const item = rFonts.attributes.item(i)!;
        if (item.namespaceURI === NS.w && !FONT_ATTRIBUTES.has(item.localName!)) refuse("an unknown font attribute");
      }
      for (const [field, plain, theme] of SLOTS) {
        const themeName = attr(rFonts, NS.w, theme);
        const name = attr(rFonts, NS.w, plain);
        if (themeName !== null) result[field] = resolveThemeFont(themeName);
        // An empty name declares no font (some producers write w:cs=""); it stays in the kept XML.
        else if (name !== null && name !== "") result[field] = fontName(name);
      }
      if (result.fontEastAsia !== undefined) {
        const charsets = fontTable().fontCharsets;
        result.fontEastAsiaCharset = Object.hasOwn(charsets, result.fontEastAsia) ? charsets[result.fontEastAsia] : "";
      }
      const hint = attr(rFonts, NS.w, "hint");
      if (hint !== null) {
        if (hint !== "default" && hint !== "eastAsia" && hint !== "cs") refuse("an invalid font hint");
        result.fontHint = hint;
      }
    }
    const langs = childElements(properties, NS.w, "lang");
    if (langs.length > 1) refuse("duplicate lang");
    if (langs[0]) {
      for (const [field, attribute] of [["fontLanguage", "val"], ["fontEastAsiaLanguage", "eastAsia"], ["fontBidiLanguage", "bidi"]] as const) {
        const value = attr(langs[0], NS.w, attribute);
        if (value !== null) result[field] = value;
      }
    }
    return result;
  };

  const drawingFont = (reference: string): RunFonts => {
    if (reference === "none") return {};
    if (reference !== "major" && reference !== "minor") refuse("an invalid shape font reference");
    return {
      fontAscii: resolveThemeFont(`${reference}Ascii`),
      fontHAnsi: resolveThemeFont(`${reference}HAnsi`),
      fontEastAsia: resolveThemeFont(`${reference}EastAsia`),
      fontCs: resolveThemeFont(`${reference}Bidi`),
    };
  };

  return Object.defineProperties(Object.assign(readRunFonts, { drawingFont }), {
    fontCharsets: { get: () => fontTable().fontCharsets, enumerable: true },
    fontAlternatives: { get: () => fontTable().fontAlternatives, enumerable: true },
  }) as FontReader;
}
