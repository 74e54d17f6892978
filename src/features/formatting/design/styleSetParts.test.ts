/*
 * Applies built-in style sets to the styles part and checks both the XML written and whether the
 * set can be recognised afterwards. A look is first turned into paragraph and run property
 * snippets with theme colours resolved, and these replace the managed properties of each style
 * while the rest is kept. The later tests join this to themes: changing the colours, refreshing
 * the stored values, and applying a theme to documents that still carry the app's own default
 * fonts. Parts are changed in place, so the order of calls within a test matters.
 */
import { describe, expect, it } from "vitest";
import { blankPackageParts } from "../../../docx/createDocx.ts";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import { normalizePageSettings } from "../../../model/sections/pageSettings.ts";
import { writeArchive } from "../../../package/packageArchive.ts";
import { applyTintShade } from "../../../model/properties/colorValues.ts";
import { findColorSet, resolveTheme } from "../../../shell/themes/builtInThemes.ts";
import { findStyleSet, STYLE_SETS } from "../../../shell/themes/styleSets.ts";
import { applyDesignTheme, appAuthoredStyles } from "./designTheme.ts";
import { designPackage, partText, styledPackage } from "./designTestParts.ts";
import { applyStyleSetParts, captureStyleSet, currentStyleSetName, refreshStyleThemeColors, styleSnippets, themeColorValues } from "./styleSetParts.ts";
import { applyThemeParts } from "./themeParts.ts";

const set = (name: string) => findStyleSet(name)!;
const styles = (parts: Map<string, unknown>) => partText(parts as never, "word/styles.xml");
/**
 * Mixes properties the sets manage (spacing, alignment, font, size) with ones they leave alone
 * (keepNext, outline level, underline), so one style shows both replacing and keeping.
 */
const HEADING = `<w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/><w:pPr><w:keepNext/>` +
  `<w:spacing w:before="480"/><w:jc w:val="right"/><w:outlineLvl w:val="0"/></w:pPr><w:rPr><w:rFonts w:ascii="Georgia"/><w:u w:val="single"/><w:sz w:val="40"/></w:rPr></w:style>`;

describe("style snippets", () => {
  it("turns a look into the managed properties, in order, with colours resolved", () => {
    const values = themeColorValues(designPackage("<w:p/>"));
    // The expected accent is that of the Paper theme, although the test applies no theme to the
    // package.
    const accent = resolveTheme("Paper")!.colors.accent1;
    // Spacing is in twentieths of a point and size in half-points, so 240 is 12 pt and 40 is 20
    // pt. The shade BF is 191 of 255, the same fraction the expected colour is computed with. The
    // reference to the theme is stored beside the resolved value.
    expect(styleSnippets(set("Default").styles.Heading1, values)).toEqual({
      pPr: [`<w:spacing w:before="240" w:after="120"/>`],
      rPr: [`<w:rFonts w:asciiTheme="majorHAnsi" w:hAnsiTheme="majorHAnsi"/>`, `<w:b/>`, `<w:bCs/>`,
        `<w:color w:val="${applyTintShade(accent, null, 191 / 255)}" w:themeColor="accent1" w:themeShade="BF"/>`,
        `<w:sz w:val="40"/>`, `<w:szCs w:val="40"/>`],
    });
    const quote = styleSnippets(set("Accent Bar").styles.Quote, values);
    // The border comes ahead of spacing, indent and alignment because the schema fixes the order
    // of paragraph properties.
    expect(quote.pPr[0]).toBe(`<w:pBdr><w:left w:val="single" w:sz="24" w:space="8" w:color="${accent}" w:themeColor="accent1"/></w:pBdr>`);
    expect(quote.pPr.slice(1)).toEqual([`<w:spacing w:before="200" w:after="200"/>`, `<w:ind w:left="864" w:right="864"/>`, `<w:jc w:val="left"/>`]);
    // 1.08 × 240 is 259.2, written as 259, and a letter spacing of 0.5 pt becomes 10 twentieths.
    // Justified text is called both in WordprocessingML.
    expect(styleSnippets({ line: 1.08, spacing: 0.5, align: "justify" }, values)).toEqual({
      pPr: [`<w:spacing w:line="259" w:lineRule="auto"/>`, `<w:jc w:val="both"/>`], rPr: [`<w:spacing w:val="10"/>`] });
  });

  it("makes the Bold Contrast Quote bold and not italic", () => {
    const { rPr } = styleSnippets(set("Bold Contrast").styles.Quote, themeColorValues(designPackage("<w:p/>")));
    expect(rPr).toContain("<w:b/>");
    // The prefix also matches the complex-script form iCs, so neither italic element may appear.
    expect(rPr.some((text) => text.startsWith("<w:i"))).toBe(false);
  });

  it("refuses a theme colour name or shade that could carry markup", () => {
    // The name and shade end up inside attributes of generated XML, where a quote would close the
    // attribute early.
    expect(() => styleSnippets({ color: { theme: `x"/><w:b` } }, {})).toThrow("Invalid generated XML.");
    expect(() => styleSnippets({ color: { theme: "accent1", shade: `"/>` } }, {})).toThrow("Invalid generated XML.");
  });
});

describe("applying a style set", () => {
  it("keeps what the set does not manage and replaces what it does", () => {
    const parts = styledPackage(HEADING);
    applyStyleSetParts(parts, set("Default"));
    const text = styles(parts);
    // The lazy match stops at the first closing tag, so the checks below see this heading and no
    // other style.
    const heading = /<w:style w:type="paragraph" w:styleId="Heading1">.*?<\/w:style>/.exec(text)![0];
    // The old right alignment goes although the set gives none for this heading: a managed
    // property the set leaves out is removed, not kept. The spacing drops from 480 to 240.
    expect(heading).toContain(`<w:pPr><w:keepNext/><w:spacing w:before="240" w:after="120"/><w:outlineLvl w:val="0"/></w:pPr>`);
    expect(heading).toContain(`<w:rPr><w:rFonts w:asciiTheme="majorHAnsi" w:hAnsiTheme="majorHAnsi"/><w:b/><w:bCs/>`);
    // The kept underline has to follow the new sizes, since run properties have a fixed order too.
    expect(heading).toContain(`w:themeShade="BF"/><w:sz w:val="40"/><w:szCs w:val="40"/><w:u w:val="single"/></w:rPr>`);
    expect(heading).not.toContain("Georgia");
    expect(heading).not.toContain(`w:jc`);
  });

  it("drops a paragraph property container the set leaves empty", () => {
    // Spacing is the only paragraph property here and the Default set gives Normal none, so the
    // container would be left empty.
    const parts = styledPackage(`<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:pPr><w:spacing w:after="160"/></w:pPr></w:style>`);
    applyStyleSetParts(parts, set("Default"));
    expect(styles(parts)).toContain(`<w:name w:val="Normal"/><w:rPr><w:rFonts w:asciiTheme="minorHAnsi" w:hAnsiTheme="minorHAnsi"/></w:rPr>`);
  });

  it("creates Normal first and then Title based on Normal on a styles part without them", () => {
    // The id TitleChar begins like Title but belongs to a character style, so it must not be taken
    // for the paragraph style.
    const parts = styledPackage(`<w:style w:type="character" w:styleId="TitleChar"><w:name w:val="Title Char"/></w:style>`);
    applyStyleSetParts(parts, set("Crisp"));
    const text = styles(parts);
    expect(text).toMatch(/<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"\/><w:qFormat\/><w:pPr>/);
    expect(text).toMatch(/<w:style w:type="paragraph" w:styleId="Title"><w:name w:val="Title"\/><w:basedOn w:val="Normal"\/><w:next w:val="Normal"\/><w:qFormat\/><w:pPr><w:keepNext\/><w:keepLines\/><w:pBdr>/);
    // Title names Normal in basedOn, and Normal is written ahead of the style that refers to it.
    expect(text.indexOf(`w:styleId="Normal"`)).toBeLessThan(text.indexOf(`w:type="paragraph" w:styleId="Title"`));
    // Outline levels count from zero, so 2 belongs to a third-level heading.
    expect(text).toContain(`<w:outlineLvl w:val="2"/>`);
  });

  it("leaves an id that a character style holds to it rather than making a second style of that id", () => {
    const parts = styledPackage(`<w:style w:type="character" w:styleId="Heading1"><w:name w:val="Heading 1 Char"/></w:style>`);
    applyStyleSetParts(parts, set("Default"));
    // Style ids are shared by all style types, so a paragraph Heading1 beside the character one
    // would make the id ambiguous. That heading is skipped and the others are still created, as
    // Heading2 shows.
    expect(styles(parts).match(/w:styleId="Heading1"/g)).toHaveLength(1);
    expect(styles(parts)).toContain(`w:styleId="Heading2"`);
  });

  it("creates the styles part of a package without one", () => {
    // This package starts with no styles part, so the relationship and the content type have to be
    // added along with it.
    const parts = designPackage("<w:p/>");
    applyStyleSetParts(parts, set("Classic"));
    expect(partText(parts, "word/_rels/document.xml.rels")).toContain(`Id="rIdDesign1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"`);
    expect(partText(parts, "[Content_Types].xml")).toContain(`PartName="/word/styles.xml"`);
    expect(currentStyleSetName(parts)).toBe("Classic");
  });
});

describe("recognising a style set", () => {
  // Runs over every built-in set, so two sets that wrote the same styles would fail here, one
  // being named as the other. The existing heading shows that kept properties do not disturb the
  // match.
  it.each(STYLE_SETS.map((entry) => [entry.name]))("names %s once applied", (name) => {
    const parts = styledPackage(HEADING);
    applyStyleSetParts(parts, set(name));
    expect(currentStyleSetName(parts)).toBe(name);
  });

  it("still names the set after the theme colours change, and stored values follow the refresh", () => {
    const parts = styledPackage("");
    applyThemeParts(parts, { theme: resolveTheme("Paper")! });
    applyStyleSetParts(parts, set("Default"));
    // Only the colours change at this point; the styles still store values worked out from Paper.
    applyThemeParts(parts, { colors: { ...findColorSet("Ember")!.colors, name: "Ember" } });
    // The set is recognised while those stored values are out of date, so the match cannot rest on
    // them.
    expect(currentStyleSetName(parts)).toBe("Default");
    refreshStyleThemeColors(parts);
    // The refresh recomputes the stored value from the new accent with the same shade, and the
    // theme reference itself is unchanged.
    expect(styles(parts)).toContain(`w:val="${applyTintShade("C0392B", null, 191 / 255)}" w:themeColor="accent1" w:themeShade="BF"`);
    expect(currentStyleSetName(parts)).toBe("Default");
  });

  it("gives null once a heading's size is edited, and leaves the caller's map alone", () => {
    const parts = designPackage("<w:p/>");
    applyStyleSetParts(parts, set("Default"));
    // A copied map lets the styles part be swapped without touching the original parts.
    const edited = new Map(parts);
    // Replaces only the first size of 40 with 44, that is 20 pt with 22 pt, and this single
    // difference is enough to lose the name.
    edited.set("word/styles.xml", new TextEncoder().encode(styles(parts).replace(`<w:sz w:val="40"/>`, `<w:sz w:val="44"/>`)));
    expect(currentStyleSetName(edited)).toBeNull();
    const bare = designPackage("<w:p/>");
    expect(currentStyleSetName(bare)).toBeNull();
    // Asking for the name must not create a styles part as a side effect.
    expect(bare.has("word/styles.xml")).toBe(false);
    expect(captureStyleSet(new Map(bare))).toEqual({});
  });
});

describe("theme designs on the app's own documents", () => {
  // Default fonts of this kind are what marks a document as the app's own; the Georgia variant
  // below differs in nothing else.
  const appStyles = `<w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="Noto Sans" w:hAnsi="Noto Sans" w:eastAsia="Noto Sans"/></w:rPr></w:rPrDefault></w:docDefaults>`;

  it("links the default fonts to the theme and applies the Default set", () => {
    const parts = styledPackage(appStyles);
    expect(appAuthoredStyles(parts)).toBe(true);
    applyDesignTheme(parts, { theme: resolveTheme("Harbor")! });
    // Only the Latin fonts move to the theme. The direct ascii and hAnsi names are gone, while the
    // East Asian font stays as it was.
    expect(styles(parts)).toContain(`<w:rFonts w:eastAsia="Noto Sans" w:asciiTheme="minorHAnsi" w:hAnsiTheme="minorHAnsi"/>`);
    expect(currentStyleSetName(parts)).toBe("Default");
    // Once the fonts are linked to the theme, the document no longer counts as having the app's
    // untouched styles.
    expect(appAuthoredStyles(parts)).toBe(false);
  });

  it("leaves a document with fonts of its own to its styles", () => {
    const parts = styledPackage(appStyles.replaceAll("Noto Sans", "Georgia"));
    const before = styles(parts);
    applyDesignTheme(parts, { theme: resolveTheme("Harbor")! });
    // The whole part is compared, so neither a font link nor a style of the set may have been
    // added.
    expect(styles(parts)).toBe(before);
  });
});

describe("a theme design on the app's blank document", () => {
  it("reopens editable with the theme's fonts and the Default set's headings", async () => {
    const parts = blankPackageParts(normalizePageSettings());
    expect(appAuthoredStyles(parts)).toBe(true);
    applyDesignTheme(parts, { theme: resolveTheme("Harbor")! });
    // Writing the archive and opening it again shows that the package is readable as a document,
    // not just that its parts hold the expected text.
    const opened = await DocxPackage.open(writeArchive(parts));
    expect(opened.readOnly).toBe(false);
    // The styles store theme references, so finding real font names here shows that the reader
    // resolved them: Open Sans for body text and Montserrat for headings. Searching the JSON keeps
    // the test independent of where the model holds the font.
    expect(JSON.stringify(opened.styles.defaults.run)).toContain("Open Sans");
    expect(JSON.stringify(opened.styles.definitions.Heading1)).toContain("Montserrat");
    expect(currentStyleSetName(parts)).toBe("Default");
  });
});
