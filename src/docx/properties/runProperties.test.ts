/*
 * Tests reading `w:rPr` into a sparse record and writing changes back into the XML. The helpers
 * wrap a fragment in a run, parse it and pass its `w:rPr` to the reader or the writer, with theme
 * resolvers built from an empty set of parts. Reading cases compare the whole record, so an
 * unexpected key fails too; writing cases compare serialised text, which also fixes the order of
 * elements and attributes.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { readRunProperties, type ColorOf } from "./runPropertiesRead.ts";
import { writeRunProperties, writeRunStyleReference } from "./runPropertiesWrite.ts";
import { themeColorReader } from "../styles/themeColors.ts";
import { themeFontReader } from "../styles/themeFonts.ts";
import { partsOf } from "../../package/testParts.ts";

const W = NS.w;
/**
 * Both prefixes are declared on the run, so fragments can mix `w:` elements with the `w14:` text
 * effects.
 */
const doc = (inner: string) => parsePartXml(`<w:r xmlns:w="${W}" xmlns:w14="${NS.w14}"><w:rPr>${inner}</w:rPr></w:r>`);
const rPrOf = (inner: string) => childElements(doc(inner).documentElement!, W, "rPr")[0];
const colorOf: ColorOf = themeColorReader(partsOf({}), null);
const fontsOf = themeFontReader(partsOf({}), null);
const read = (inner: string) => readRunProperties(rPrOf(inner), {}, colorOf, fontsOf);
/**
 * Creates elements in the document that owns `el`, so the writer can insert them directly.
 */
const maker = (el: XmlElement) => (name: string) => el.ownerDocument!.createElementNS(W, `w:${name}`);
/**
 * `style` holds the inherited strikethrough and capitalization, in that order. The outer `w:rPr`
 * tags are stripped from the result, so expectations list only the children.
 */
const write = (inner: string, changes: Record<string, unknown>, style?: [string, string]) => {
  const rPr = rPrOf(inner);
  const result = writeRunProperties(rPr, changes, maker(rPr), style?.[0], style?.[1])!;
  return serializeXml(result).replace(/^<w:rPr[^>]*>|<\/w:rPr>$|^<w:rPr[^>]*\/>$/g, "");
};

describe("reading run properties", () => {
  // Bare numbers count in the element's own unit: size 21 is 21 / 2 = 10.5 points and spacing -7
  // is -7 / 20 = -0.35. A measure with a unit is converted instead, so "1in" gives 72. Position
  // "-0" must come out as plain 0, since toEqual tells the two zeros apart. Bold accepts
  // "nonsense" as on because its reader is lenient, while the caps readers trim white space and
  // then insist on a known word.
  it.each([
    [`<w:sz w:val="21"/><w:szCs w:val="19"/>`, { fontSize: 10.5, fontSizeCs: 9.5 }],
    [`<w:spacing w:val="-7"/>`, { characterSpacing: -0.35 }],
    [`<w:spacing w:val="1.5pt"/>`, { characterSpacing: 1.5 }],
    [`<w:kern w:val="-4"/>`, { kerning: -2 }],
    [`<w:kern w:val="1in"/>`, { kerning: 72 }],
    [`<w:position w:val="-0"/>`, { baselineShift: 0 }],
    [`<w:position w:val="-3mm"/>`, { baselineShift: -(3 * 72) / 25.4 }],
    [`<w:w/>`, { textScale: 100 }],
    [`<w:w w:val="150%"/>`, { textScale: 150 }],
    [`<w:caps/><w:smallCaps w:val="0"/>`, { capitalization: "capsSmallCapsOff" }],
    [`<w:smallCaps w:val=" off "/>`, { capitalization: "smallCapsOff" }],
    [`<w:dstrike/>`, { strikethrough: "double" }],
    [`<w:b w:val="nonsense"/><w:i w:val="off"/>`, { bold: true, italic: false }],
    [`<w:u w:val="double" w:color="FF0000"/>`, { underline: true, underlineStyle: "double", underlineColor: "FF0000" }],
    [`<w:shd w:val="solid" w:color="auto" w:fill="FF0000"/>`, { shading: "foreground" }],
    [`<w:shd w:val="clear" w:fill="00ff00"/><w:highlight w:val="yellow"/>`, { shading: "00FF00", highlight: "yellow" }],
    [`<w:vertAlign w:val="superscript"/><w:fitText w:val="300"/>`, { verticalAlign: "superscript", fitText: true }],
    [`<w:noProof/><w:webHidden w:val="false"/>`, { noProof: true, webHidden: false }],
    [`<w:outline/><w:emboss/>`, {}],
  ])("reads %s", (inner, expected) => {
    expect(read(inner)).toEqual(expected);
  });

  // Kerning takes a minus only on a bare number, so "-2pt" is refused although "-4" reads as -2.
  // Spacing "1.5" fails because a fraction needs a unit. A strike beside a dstrike that is off is
  // still refused, as only two off values are accepted together. The vertAlign text is the message
  // of the model's own check, passed on as the refused feature.
  it.each([
    [`<w:kern w:val="-2pt"/>`, "invalid kerning threshold"],
    [`<w:kern w:val="2"/><w:kern w:val="2"/>`, "duplicate kerning threshold"],
    [`<w:strike/><w:dstrike w:val="0"/>`, "strike and dstrike on the same property set"],
    [`<w:caps w:val="maybe"/>`, "invalid caps value"],
    [`<w:caps w:x="1"/>`, "unsupported caps content"],
    [`<w:spacing w:val="1.5"/>`, "invalid character spacing"],
    [`<w:w w:val="-5%"/>`, "invalid text width"],
    [`<w:position w:val="+x"/>`, "invalid manual text position"],
    [`<w:shd w:val="horzStripe"/>`, "run shading other than clear or solid"],
    [`<w:highlight w:val="yellow" w:x="1"/>`, "unsupported highlight attributes"],
    [`<w:u w:val="wavy"/>`, "invalid underline pattern"],
    [`<w:u w:val="single"/><w:u/>`, "duplicate underline"],
    [`<w:vertAlign w:val="middle"/>`, "Choose baseline, subscript or superscript text."],
  ])("refuses %s", (inner, feature) => {
    expect(refusedFeature(() => read(inner))).toBe(feature);
  });

  it("lays declarations over the base record and reads text effects", () => {
    // The declared bold replaces the base's false, while the font size, which the element does not
    // declare, is kept from the base.
    const result = readRunProperties(rPrOf(`<w:b/><w14:ligatures w14:val="standard"/>`), { fontSize: 11, bold: false }, colorOf, fontsOf);
    expect(result).toEqual({ fontSize: 11, bold: true, ligatures: "standard" });
  });
});

describe("writing run properties", () => {
  it("writes an untouched rPr back byte for byte", () => {
    const inner = `<w:rStyle w:val="Emphasis"/><w:rFonts w:ascii="A" w:hAnsiTheme="minorHAnsi"/><w:outline/><w:sz w:val="21"/><w:eastAsianLayout w:id="1"/><w14:glow w14:rad="1"/>`;
    const rPr = rPrOf(inner);
    const before = serializeXml(rPr);
    // With no changes the writer returns the very element it was given, not a copy.
    expect(writeRunProperties(rPr, {}, maker(rPr))).toBe(rPr);
    expect(serializeXml(rPr)).toBe(before);
    // 10.5 points is what the existing value 21 already says, so setting it again must leave the
    // XML unchanged.
    const untouched = writeRunProperties(rPr, { fontSize: 10.5 }, maker(rPr))!;
    expect(serializeXml(untouched)).toBe(before);
  });

  it("places new elements by the schema order among unknown ones", () => {
    // The new colour, size and underline go between `w:outline` and `w:effect`, although the
    // writer is given no keys for those two.
    expect(write(`<w:b/><w:outline/><w:effect w:val="blinkBackground"/>`, { fontSize: 10.5, color: "FF0000", underline: true }))
      .toBe(`<w:b/><w:outline/><w:color w:val="FF0000"/><w:sz w:val="21"/><w:u w:val="single"/><w:effect w:val="blinkBackground"/>`);
    // 1.5 points times 20 gives the written 30.
    expect(write(`<w:spacing w:val="3"/>`, { characterSpacing: 1.5 })).toBe(`<w:spacing w:val="30"/>`);
  });

  it("switches inherited effects off with the element the style uses", () => {
    // Removing the run's own `w:caps` would let the inherited small caps show, so an explicit off
    // element for small caps takes its place.
    expect(write(`<w:caps/>`, { capitalization: "normal" }, ["none", "smallCaps"])).toBe(`<w:smallCaps w:val="0"/>`);
    expect(write(``, { capitalization: "bothCapsOff" })).toBe(`<w:caps w:val="0"/><w:smallCaps w:val="0"/>`);
    // The inherited strikethrough is double, so `w:dstrike` is the element switched off, not the
    // `w:strike` the run had.
    expect(write(`<w:strike/>`, { strikethrough: "none" }, ["double", "normal"])).toBe(`<w:dstrike w:val="0"/>`);
  });

  it("changing only the underline colour keeps the pattern and drops theme attributes", () => {
    // Once the theme attributes are gone, the new `w:color` is the only colour left on the
    // element.
    expect(write(`<w:u w:val="double" w:themeColor="accent1" w:themeShade="BF"/>`, { underlineColor: "00FF00" }))
      .toBe(`<w:u w:val="double" w:color="00FF00"/>`);
  });

  it("sets fonts and languages, removing the theme attribute of a set font", () => {
    // Setting the ascii font removes `w:asciiTheme` but leaves the East Asian font alone.
    expect(write(`<w:rFonts w:asciiTheme="minorHAnsi" w:eastAsia="X"/>`, { fontAscii: "Arial", fontBidiLanguage: "ar-SA", fontLanguage: "" }))
      .toBe(`<w:rFonts w:eastAsia="X" w:ascii="Arial"/><w:lang w:bidi="ar-SA"/>`);
  });

  it("writes shading and text effects", () => {
    // This is the form the reading test above turns back into "foreground".
    expect(write(``, { shading: "foreground" })).toBe(`<w:shd w:val="solid" w:color="auto" w:fill="auto"/>`);
    expect(write(`<w:b/>`, { ligatures: "all" })).toContain(`<w:b/><w14:ligatures w14:val="all"/>`);
  });

  it("creates an empty rPr for the East Asian character set alone, and nothing without keys", () => {
    const host = doc("").documentElement!;
    // The character set key has no element of its own here, yet it still makes the writer return a
    // `w:rPr`. An unknown key or a null text scene gives null instead.
    const made = writeRunProperties(null, { fontEastAsiaCharset: "86" }, maker(host))!;
    expect(serializeXml(made)).toBe(`<w:rPr xmlns:w="${W}"/>`);
    expect(writeRunProperties(null, { unknown: 1 }, maker(host))).toBeNull();
    expect(writeRunProperties(null, { textScene: null }, maker(host))).toBeNull();
  });

  it("puts the style reference first", () => {
    const rPr = rPrOf(`<w:b/><w:rStyle w:val="Old"/>`);
    writeRunStyleReference(rPr, "Strong", true, maker(rPr));
    // The old reference is replaced, not doubled, and the new one stands before `w:b`, which had
    // come first.
    expect(childElements(rPr).map((el) => `${el.localName}=${el.getAttributeNS(W, "val") ?? ""}`)).toEqual(["rStyle=Strong", "b="]);
    expect(writeRunStyleReference(null, null, true, maker(rPr))).toBeUndefined();
  });
});
