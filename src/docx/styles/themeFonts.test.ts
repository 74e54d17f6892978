/*
 * Checks how run fonts are resolved from theme references, plain names, theme languages and the
 * font table, and how the font table alone yields alternatives. Each case builds a package in
 * memory, makes a reader over it and compares the whole record or one field, or the refusal
 * phrase. Whole-record comparisons also prove that fields without a source stay absent. The second
 * group calls the font table reader directly, with an optional map of embedded families.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { readFontTable } from "./fontTable.ts";
import { themeFontReader } from "./themeFonts.ts";
import { settingsWith, themedPackage, themeXml } from "./themeTestParts.ts";

/**
 * The empty typefaces sit in the major `ea` and minor `cs` slots, and the one supplemental font
 * belongs to the minor collection. `extra` lands in that same collection, which is how a case adds
 * a second entry for a script.
 */
const FONTS = (extra = "") => `<a:majorFont><a:latin typeface="Major Latin"/><a:ea typeface=""/><a:cs typeface="Major Cs"/></a:majorFont>` +
  `<a:minorFont><a:latin typeface="Minor Latin"/><a:ea typeface="Minor EA"/><a:cs typeface=""/>` +
  `<a:font script="Jpan" typeface="Yu Mincho"/>${extra}</a:minorFont>`;
const table = (fonts: string) => `<w:fonts xmlns:w="${NS.w}">${fonts}</w:fonts>`;
const props = (inner: string) => parsePartXml(`<w:rPr xmlns:w="${NS.w}">${inner}</w:rPr>`).documentElement!;

describe("theme font reader", () => {
  it("prefers the theme font over the named one", () => {
    // Null settings give no theme language, so `minorHAnsi` reads the `latin` slot directly.
    // `w:cs` has no theme counterpart here and keeps Arial.
    const read = themeFontReader(themedPackage(themeXml("", FONTS())), null);
    expect(read(props(`<w:rFonts w:asciiTheme="minorHAnsi" w:ascii="Arial" w:cs="Arial"/><w:lang w:val="en-GB" w:bidi="ar-SA"/>`)))
      .toEqual({ fontAscii: "Minor Latin", fontCs: "Arial", fontLanguage: "en-GB", fontBidiLanguage: "ar-SA" });
  });

  it("takes the supplemental font of the theme language's script, and refuses two", () => {
    // The script is derived from the language matching the slot: `minorEastAsia` uses
    // `w:eastAsia`, so ja-JP gives Jpan and the supplemental Yu Mincho replaces the slot's Minor
    // EA. The en-US value plays no part.
    const settings = settingsWith(`<w:themeFontLang w:val="en-US" w:eastAsia="ja-JP"/>`);
    const read = themeFontReader(themedPackage(themeXml("", FONTS())), settings);
    expect(read(props(`<w:rFonts w:eastAsiaTheme="minorEastAsia"/>`)).fontEastAsia).toBe("Yu Mincho");
    // Two entries for Jpan leave no single answer, so the reader refuses rather than take the
    // first.
    const twice = themeFontReader(themedPackage(themeXml("", FONTS(`<a:font script="Jpan" typeface="MS Mincho"/>`))), settings);
    expect(refusedFeature(() => twice(props(`<w:rFonts w:eastAsiaTheme="minorEastAsia"/>`))))
      .toBe("font declarations with duplicate supplemental theme fonts");
  });

  it("takes the slot typeface for a private-use or empty language, and no font for an empty name", () => {
    // Neither value reaches `Intl.Locale`: the empty string is falsy, and `x-none` is caught by
    // the `x-` prefix test. Both lookups therefore fall back to the slot typeface.
    const settings = settingsWith(`<w:themeFontLang w:val="" w:eastAsia="x-none"/>`);
    const read = themeFontReader(themedPackage(themeXml("", FONTS())), settings);
    // The empty `w:cs` leaves `fontCs` out altogether. The character set is an empty string, not
    // absent, because an East Asian font was found but the package has no font table listing it.
    expect(read(props(`<w:rFonts w:eastAsiaTheme="minorEastAsia" w:asciiTheme="minorAscii" w:cs=""/>`)))
      .toEqual({ fontAscii: "Minor Latin", fontEastAsia: "Minor EA", fontEastAsiaCharset: "" });
    // A space cannot occur in a language tag, so `Intl.Locale` throws and the reader turns that
    // into a refusal.
    const invalid = themeFontReader(themedPackage(themeXml("", FONTS())), settingsWith(`<w:themeFontLang w:eastAsia="a b"/>`));
    expect(refusedFeature(() => invalid(props(`<w:rFonts w:eastAsiaTheme="minorEastAsia"/>`)))).toBe("font declarations with an invalid theme language");
  });

  it("gives shape fonts from the theme, an empty typeface as Noto Sans", () => {
    const read = themeFontReader(themedPackage(themeXml("", FONTS())), null);
    // Ascii and HAnsi both read the `latin` slot, hence the repeated name. An empty typeface
    // counts as found, so it becomes Noto Sans instead of a missing-typeface refusal.
    expect(read.drawingFont("major")).toEqual({ fontAscii: "Major Latin", fontHAnsi: "Major Latin", fontEastAsia: "Noto Sans", fontCs: "Major Cs" });
    // "none" returns before the theme is touched.
    expect(read.drawingFont("none")).toEqual({});
    expect(refusedFeature(() => read.drawingFont("body"))).toBe("font declarations with an invalid shape font reference");
  });

  it.each([
    [`<w:rFonts w:ascii="A"/><w:rFonts w:ascii="B"/>`, "font declarations with duplicate rFonts"],
    [`<w:rFonts w:ascii="A" w:other="1"/>`, "font declarations with an unknown font attribute"],
    [`<w:rFonts w:hint="latin"/>`, "font declarations with an invalid font hint"],
    [`<w:rFonts w:asciiTheme="majorGreek"/>`, "font declarations with an unknown theme font"],
  ])("refuses %s", (xml, feature) => {
    // The theme here is valid, so each refusal comes from the `w:rFonts` markup itself.
    const read = themeFontReader(themedPackage(themeXml("", FONTS())), null);
    expect(refusedFeature(() => read(props(xml)))).toBe(feature);
  });

  it("reads the East Asian font's character set from the font table", () => {
    // The font scheme is empty, which does no harm: a plain name never loads the theme, only the
    // font table for the character set.
    const read = themeFontReader(themedPackage(themeXml(""), table(`<w:font w:name="SimSun"><w:charset w:val="86"/></w:font>`)), null);
    expect(read(props(`<w:rFonts w:eastAsia="SimSun"/>`))).toEqual({ fontEastAsia: "SimSun", fontEastAsiaCharset: "86" });
    // `fontCharsets` is a getter over the table that the previous read already loaded. Its keys
    // keep the spelling of the font name, unlike the lower-case keys of `fontAlternatives`.
    expect(read.fontCharsets).toEqual({ SimSun: "86" });
  });
});

describe("font table", () => {
  const read = (fonts: string, embedded?: Map<string, string>) => readFontTable(themedPackage(themeXml(""), table(fonts)), embedded);

  it("gives Times New Roman of the roman family the alternative Cambria, and with an alternative name both", () => {
    // A single alternative is a plain string and several form an array in order of preference,
    // with the declared `altName` ahead of the built-in one.
    expect(read(`<w:font w:name="Times New Roman"><w:family w:val="roman"/></w:font>`).fontAlternatives)
      .toEqual({ "times new roman": "Cambria" });
    expect(read(`<w:font w:name="Times New Roman"><w:altName w:val="Times"/><w:family w:val="roman"/></w:font>`).fontAlternatives)
      .toEqual({ "times new roman": ["Times", "Cambria"] });
  });

  it("gives a fixed-pitch font the fixed-pitch alternative Courier New, whatever its family", () => {
    // Mono Serif shows that pitch outranks family: it is roman, yet gets Courier New and not
    // Cambria. Tahoma has variable pitch, so its swiss family decides.
    expect(read(`<w:font w:name="Consolas"><w:charset w:val="00"/><w:family w:val="modern"/><w:pitch w:val="fixed"/></w:font>` +
      `<w:font w:name="Mono Serif"><w:family w:val="roman"/><w:pitch w:val="fixed"/></w:font>` +
      `<w:font w:name="Tahoma"><w:family w:val="swiss"/><w:pitch w:val="variable"/></w:font>`).fontAlternatives)
      .toEqual({ consolas: "Courier New", "mono serif": "Courier New", tahoma: "Calibri" });
    // A Cyrillic or Greek fixed-pitch font too; an East Asian one, whose Latin letters are half its ideographs' width, does not.
    expect(read(`<w:font w:name="Consolas"><w:charset w:val="CC"/><w:family w:val="modern"/><w:pitch w:val="fixed"/></w:font>` +
      `<w:font w:name="Greek Mono"><w:charset w:val="a1"/><w:family w:val="modern"/><w:pitch w:val="fixed"/></w:font>` +
      `<w:font w:name="MS Gothic"><w:charset w:val="80"/><w:family w:val="modern"/><w:pitch w:val="fixed"/></w:font>` +
      `<w:font w:name="Cyrillic Sans"><w:charset w:val="CC"/><w:family w:val="swiss"/><w:pitch w:val="variable"/></w:font>`).fontAlternatives)
      .toEqual({ consolas: "Courier New", "greek mono": "Courier New" });
  });

  it("gives no fallback to fonts with a character set or a disagreeing duplicate, and puts embedded families first", () => {
    // Names are matched without regard to case, so Dup and dup are one font whose families
    // disagree, and it gets no entry. Solo is not in the table at all, yet its embedded family
    // still yields one.
    const result = read(
      `<w:font w:name="Arial"><w:charset w:val="00"/><w:family w:val="swiss"/></w:font>` +
      `<w:font w:name="Wing"><w:charset w:val="02"/></w:font>` +
      `<w:font w:name="Dup"><w:family w:val="roman"/></w:font><w:font w:name="dup"><w:family w:val="swiss"/></w:font>`,
      new Map([["arial", "Arial Embedded"], ["solo", "Solo"]]),
    );
    expect(result.fontAlternatives).toEqual({ arial: ["Arial Embedded", "Calibri"], solo: "Solo" });
  });

  // A character set needs more than the single digit "1", and A and a count as the same font, so
  // their alternatives B and C conflict.
  it.each([
    [`<w:font w:name="A"><w:charset w:val="1"/></w:font>`, "font declarations with an invalid font character set"],
    [`<w:font w:name="A"><w:altName/></w:font>`, "font declarations with a missing alternative font name"],
    [`<w:font w:name="A"><w:altName w:val="B"/></w:font><w:font w:name="a"><w:altName w:val="C"/></w:font>`, "font declarations with duplicate font alternatives"],
  ])("refuses %s", (fonts, feature) => {
    expect(refusedFeature(() => read(fonts))).toBe(feature);
  });
});
