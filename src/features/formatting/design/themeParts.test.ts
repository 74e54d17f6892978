/*
 * Checks that theme changes reach a package's theme part and can be read back, both through
 * `readThemeInfo` and through the separate font and colour readers for documents. Each test builds
 * its own small package, changes it in place with `applyThemeParts`, then looks at the raw part
 * text or the parsed result. The later group covers theme files from outside: bare XML or a zipped
 * theme package is checked and turned into theme text, which can then be applied whole. Refusals
 * are compared by their exact messages, so rewording one breaks these tests.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { themeFontReader } from "../../../docx/styles/themeFonts.ts";
import { themeColorReader } from "../../../docx/styles/themeColors.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { parsePartXml } from "../../../model/xml/partXml.ts";
import { findColorSet, findFontSet, resolveTheme } from "../../../shell/themes/builtInThemes.ts";
import { blobParts, partsBlob } from "./designParts.ts";
import { designPackage, partText } from "./designTestParts.ts";
import { applyThemeParts, checkedThemeXml, readThemeInfo, themeFileXml, themeXml } from "./themeParts.ts";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Shared by both groups and used unchanged; the expected "3E5C9A", "Montserrat" and "Raised" below
 * are its values.
 */
const midnight = resolveTheme("Midnight")!;

// A foreign theme whose font scheme lists per-script fonts and whose colours use a system colour.
const FOREIGN_THEME = `<a:theme xmlns:a="${NS.a}" name="Office"><a:themeElements>` +
  `<a:clrScheme name="Office"><a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1></a:clrScheme>` +
  `<a:fontScheme name="Office"><a:majorFont><a:latin typeface="Calibri Light" panose="020F0302020204030204"/><a:ea typeface=""/><a:cs typeface=""/>` +
  `<a:font script="Jpan" typeface="Yu Gothic Light"/></a:majorFont><a:minorFont><a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/>` +
  `<a:font script="Hang" typeface="Malgun Gothic"/></a:minorFont></a:fontScheme><a:fmtScheme name="Office"><a:fillStyleLst/></a:fmtScheme>` +
  `</a:themeElements></a:theme>`;

describe("theme part", () => {
  it("creates theme1.xml with one relationship and one override, and writes the same part the second time", () => {
    const parts = designPackage("<w:p/>");
    expect(applyThemeParts(parts, { theme: midnight })).toEqual({ created: true, path: "word/theme/theme1.xml" });
    const rels = partText(parts, "word/_rels/document.xml.rels");
    expect(rels).toContain(`Id="rIdDesign1" Type="${"http://schemas.openxmlformats.org/officeDocument/2006/relationships/theme"}" Target="theme/theme1.xml"`);
    const types = partText(parts, "[Content_Types].xml");
    expect(types.match(/PartName="\/word\/theme\/theme1.xml"/g)).toHaveLength(1);
    expect(readThemeInfo(parts)).toMatchObject({ name: "Midnight", colorName: "Midnight", colors: { accent1: "3E5C9A" }, effects: "Raised",
      fonts: { name: "Geometric", major: "Montserrat", minor: "Open Sans" } });

    // A change that carries only colours reuses the existing part, so `created` is false, and the
    // fonts and effects of the earlier theme must survive it.
    expect(applyThemeParts(parts, { colors: { ...findColorSet("Ember")!.colors, name: "Ember" } })).toEqual({ created: false, path: "word/theme/theme1.xml" });
    // Comparing the whole texts shows that the second write added neither a relationship nor a
    // content type override.
    expect(partText(parts, "word/_rels/document.xml.rels")).toBe(rels);
    expect(partText(parts, "[Content_Types].xml")).toBe(types);
    expect(readThemeInfo(parts)).toMatchObject({ colorName: "Ember", fonts: { major: "Montserrat" }, effects: "Raised" });
    expect(partText(parts, "word/theme/theme1.xml").startsWith(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<a:theme`)).toBe(true);
  });

  it("takes theme2.xml when a stray theme1.xml is there, and the next free relationship id", () => {
    // The relationship id "rIdDesign1" belongs to the styles part here, and theme1.xml exists
    // without any relationship leading to it. It therefore does not count as the document's theme:
    // both numbers move on to 2 and the stray part keeps its content.
    const parts = designPackage("<w:p/>", [["rIdDesign1", "styles", "styles.xml"]], { "word/theme/theme1.xml": "stray" });
    applyThemeParts(parts, { theme: midnight });
    expect(partText(parts, "word/_rels/document.xml.rels")).toContain(`Id="rIdDesign2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/theme" Target="theme/theme2.xml"`);
    expect(partText(parts, "word/theme/theme1.xml")).toBe("stray");
  });

  it("changes only the two Latin typefaces of a theme with per-script fonts, which the package's font reader then gives", () => {
    const parts = designPackage("<w:p/>", [["rId9", "theme", "theme/theme1.xml"]], { "word/theme/theme1.xml": FOREIGN_THEME });
    applyThemeParts(parts, { fonts: findFontSet("Newsroom")! });
    const text = partText(parts, "word/theme/theme1.xml");
    // Matching the complete element also shows that the `panose` attribute is gone; it described
    // the replaced typeface and would not fit the new one.
    expect(text).toContain(`<a:latin typeface="Oswald"/>`);
    expect(text).toContain(`<a:font script="Jpan" typeface="Yu Gothic Light"/>`);
    expect(text).toContain(`<a:font script="Hang" typeface="Malgun Gothic"/>`);
    expect(text).toContain(`<a:sysClr val="windowText" lastClr="000000"/>`);
    // Reads the result the way document text does, from a run asking for `majorHAnsi`, so this
    // checks that "Oswald" landed in the heading font and not merely somewhere in the part.
    const reader = themeFontReader(parts, null);
    const rPr = parsePartXml(`<w:rPr xmlns:w="${NS.w}"><w:rFonts w:asciiTheme="majorHAnsi"/></w:rPr>`).documentElement!;
    expect(JSON.stringify(reader(rPr))).toContain("Oswald");
    // A system colour has no `srgbClr` value; its `lastClr` is what gets reported for the slot.
    expect(readThemeInfo(parts)!.colors.dk1).toBe("000000");
  });

  it("writes colours the package's colour reader resolves", () => {
    const parts = designPackage("<w:p/>");
    applyThemeParts(parts, { theme: midnight });
    // The literal value is "000000" on purpose: getting "3E5C9A" back proves that the theme colour
    // was resolved instead of the stored value being returned.
    const rPr = parsePartXml(`<w:rPr xmlns:w="${NS.w}"><w:color w:val="000000" w:themeColor="accent1"/></w:rPr>`).documentElement!;
    expect(themeColorReader(parts, null)(rPr, "color")?.toUpperCase()).toContain("3E5C9A");
  });

  it.each([
    ["a colour that is not six hex digits", { colors: { ...findColorSet("Ember")!.colors, accent1: `00"/><x` } }, "Invalid generated XML."],
    ["a theme part that is not a theme", { theme: midnight }, "The document theme cannot be changed: its theme part is not recognized."],
  ])("refuses %s", (_case, change, message) => {
    // The expected message selects the package. The colour case needs a usable theme, so that the
    // refusal can come only from the colour; the other case gets a theme root with nothing in it.
    const parts = designPackage("<w:p/>", [["rId9", "theme", "theme/theme1.xml"]], {
      "word/theme/theme1.xml": message.startsWith("Invalid") ? FOREIGN_THEME : `<a:theme xmlns:a="${NS.a}"/>` });
    expect(() => applyThemeParts(parts, change)).toThrow(message);
  });

  it("refuses rather than add a second theme relationship beside one that cannot be followed", () => {
    // The relationship names a part the package does not hold. Reading reports no theme, while
    // applying throws, because creating a new part would leave the document with two theme
    // relationships.
    const parts = designPackage("<w:p/>", [["rId9", "theme", "theme/missing.xml"]]);
    expect(() => applyThemeParts(parts, { theme: midnight })).toThrow("The document theme cannot be changed: its theme part is not recognized.");
    expect(readThemeInfo(parts)).toBeNull();
  });

  it("names a part that is not well-formed", () => {
    const parts = designPackage("<w:p/>", [["rId9", "theme", "theme/theme1.xml"]], { "word/theme/theme1.xml": "<a:theme" });
    expect(() => applyThemeParts(parts, { theme: midnight })).toThrow("The package part word/theme/theme1.xml is not well-formed XML.");
  });
});

describe("theme files", () => {
  // The theme text without its XML declaration, so that each case can put its own text in front.
  const bare = themeXml(midnight).replace(/^<\?xml[^>]*>\n/, "");

  it("puts a declaration in front of a theme without one and keeps one that is there", () => {
    expect(checkedThemeXml(bare)).toBe(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${bare}`);
    // An existing declaration is kept exactly, even without a line break after it.
    expect(checkedThemeXml(`<?xml version="1.0"?>${bare}`)).toBe(`<?xml version="1.0"?>${bare}`);
  });

  // Each row spoils one thing. The DOCTYPE stands before an otherwise complete theme, so it alone
  // causes the refusal. The last row relies on the format scheme being written on a single line,
  // since `.` does not match line breaks; otherwise nothing would be removed.
  it.each([
    ["a DOCTYPE", `<!DOCTYPE a:theme [<!ENTITY x "y">]>${bare}`, "This file is not a document theme."],
    ["another root", `<w:document xmlns:w="${NS.w}"/>`, "This file is not a document theme."],
    ["text that does not parse", "<a:theme", "This file is not a document theme."],
    ["no format scheme", bare.replace(/<a:fmtScheme.*<\/a:fmtScheme>/, ""), "This theme is missing its colors, fonts or effects."],
  ])("refuses %s", (_case, text, message) => {
    expect(() => themeFileXml(encode(text))).toThrow(message);
  });

  it("takes the first theme entry of a theme package by path", () => {
    // theme2.xml is put into the archive first, so getting "Midnight" shows that the path order
    // decides, not the entry order.
    const zip = zipSync({
      "theme/theme/theme2.xml": encode(bare.replace(`name="Midnight"`, `name="Second"`)),
      "theme/theme/theme1.xml": encode(bare),
      "[Content_Types].xml": encode("<Types/>"),
    });
    expect(themeFileXml(zip)).toContain(`name="Midnight"`);
    // A theme stored under another path is not picked up, even though its content is valid.
    expect(() => themeFileXml(zipSync({ "theme/other.xml": encode(bare) }))).toThrow("This theme package does not contain a theme.");
  });

  it("applies a whole theme text into a new part and round-trips through the package blob", async () => {
    const parts = designPackage("<w:p/>");
    expect(applyThemeParts(parts, { xml: bare })).toMatchObject({ created: true });
    // Reading from the zipped blob instead of the map in memory shows that the new part survives
    // packing and unpacking.
    const back = await blobParts(partsBlob(parts));
    expect(partsBlob(parts).type).toBe("application/vnd.openxmlformats-officedocument.wordprocessingml.document");
    expect(readThemeInfo(back)).toMatchObject({ name: "Midnight" });
  });
});
