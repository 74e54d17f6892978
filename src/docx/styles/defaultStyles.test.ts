/*
 * Parses the two built-in style sheets and checks the styles they define. The first group fixes
 * the ids, element order and values of WRITING_STYLES; the second requires the smaller set in
 * DEFAULT_STYLES_XML to match it style by style. Small lookup helpers turn the XML into maps, name
 * lists and values, so an expectation covers order and absence as well as content.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, firstChild, parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { DEFAULT_STYLES_XML, WRITING_STYLES } from "./defaultStyles.ts";

const W = NS.w;
/**
 * The map keeps the order of the sheet, so comparing its keys also checks the order in which the
 * styles are written.
 */
const styles = (xml: string) => new Map(childElements(parsePartXml(xml).documentElement!, W, "style")
  .map((style) => [attr(style, W, "styleId")!, style] as const));
const names = (el: XmlElement | null) => (el ? childElements(el).map((child) => child.localName) : []);
/**
 * Gives null both when the element is missing and when it has no `w:val`.
 */
const val = (parent: XmlElement | null, name: string) => {
  const el = parent && firstChild(parent, W, name);
  return el ? attr(el, W, "val") : null;
};

describe("the writing styles", () => {
  // Parsed once for the whole group; the tests only read it.
  const byId = styles(WRITING_STYLES);

  it("holds the eleven styles, Normal the default", () => {
    expect([...byId.keys()]).toEqual(["Normal", "Title", "Subtitle", "Heading1", "Heading2", "Heading3", "Heading4",
      "Heading5", "Heading6", "Emphasis", "Strong"]);
    expect(attr(byId.get("Normal")!, W, "default")).toBe("1");
    // Normal carries no formatting of its own, so its look comes from the document defaults
    // checked below.
    expect(names(byId.get("Normal")!)).toEqual(["name"]);
  });

  it("keeps the document defaults of Noto Sans at 12 points", () => {
    const root = parsePartXml(WRITING_STYLES).documentElement!;
    const defaults = firstChild(root, W, "docDefaults")!;
    const rPr = firstChild(firstChild(defaults, W, "rPrDefault")!, W, "rPr")!;
    expect(attr(firstChild(rPr, W, "rFonts")!, W, "ascii")).toBe("Noto Sans");
    // Font sizes are in half-points, so 24 is 12 points.
    expect(val(rPr, "sz")).toBe("24");
    const spacing = firstChild(firstChild(firstChild(defaults, W, "pPrDefault")!, W, "pPr")!, W, "spacing")!;
    // Spacing after is in twentieths of a point, so 180 is 9 points. With the rule "auto", line is
    // in 240ths of a line, so 240 is single spacing.
    expect([attr(spacing, W, "after"), attr(spacing, W, "line"), attr(spacing, W, "lineRule")]).toEqual(["180", "240", "auto"]);
  });

  it("writes each paragraph style in the schema order, based on Normal", () => {
    const h5 = byId.get("Heading5")!;
    // WordprocessingML fixes the sequence of these children, so the lists are compared in order
    // and not as sets.
    expect(names(h5)).toEqual(["name", "basedOn", "next", "qFormat", "pPr", "rPr"]);
    expect(names(firstChild(h5, W, "pPr"))).toEqual(["keepNext", "keepLines", "spacing", "outlineLvl"]);
    expect(names(firstChild(h5, W, "rPr"))).toEqual(["b", "color", "sz"]);
    expect([val(h5, "name"), val(h5, "basedOn"), val(h5, "next")]).toEqual(["Heading 5", "Normal", "Normal"]);
    // Outline levels count from zero, so Heading 5 has level 4.
    expect(val(firstChild(h5, W, "pPr"), "outlineLvl")).toBe("4");
  });

  // Columns are id, space before, space after, run property names and size in half-points. Null
  // means the attribute is absent, not zero; 52 for Title is 26 points.
  it.each([
    ["Title", null, "120", ["sz"], "52"],
    ["Subtitle", null, "240", ["color", "sz"], "30"],
    ["Heading1", "240", "120", ["b", "sz"], "40"],
    ["Heading4", "140", "60", ["b", "i", "sz"], "24"],
    ["Heading6", "120", "60", ["i", "color", "sz"], "22"],
  ])("gives %s its spacing and run properties", (id, before, after, run, size) => {
    const style = byId.get(id)!;
    const spacing = firstChild(firstChild(style, W, "pPr")!, W, "spacing")!;
    expect([attr(spacing, W, "before"), attr(spacing, W, "after")]).toEqual([before, after]);
    expect(names(firstChild(style, W, "rPr"))).toEqual(run);
    expect(val(firstChild(style, W, "rPr"), "sz")).toBe(size);
  });

  it("makes Emphasis and Strong character styles", () => {
    expect(attr(byId.get("Emphasis")!, W, "type")).toBe("character");
    // The exact list also shows that Emphasis has no `basedOn` and no paragraph properties.
    expect(names(byId.get("Emphasis")!)).toEqual(["name", "rPr"]);
    expect(names(firstChild(byId.get("Strong")!, W, "rPr"))).toEqual(["b"]);
  });
});

describe("the blank package styles", () => {
  it("hold the same forms of Normal, two headings, Emphasis and Strong", () => {
    const blank = styles(DEFAULT_STYLES_XML);
    const writing = styles(WRITING_STYLES);
    expect([...blank.keys()]).toEqual(["Normal", "Heading1", "Heading2", "Emphasis", "Strong"]);
    // Comparing whole styles as text catches a change made to one sheet but not the other. An id
    // missing from the writing styles fails here as well.
    for (const [id, style] of blank) expect(style.toString()).toBe(writing.get(id)!.toString());
  });
});
