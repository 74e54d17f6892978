/*
 * Exercises the theme style lookup and the line merge on small in-memory XML. A map holding a
 * relationships part and a theme part goes into `resolveThemeStyle`, and the lookup it returns is
 * asked for a kind and a reference element with an index and a colour. Refusals are compared by
 * the feature phrase carried on the thrown error, so changing the wording of a refusal breaks
 * these tests. The merge cases need no package, only two line elements.
 */
import { describe, expect, it } from "vitest";
import { refusedFeature } from "../refusalTestKit.ts";
import { NS } from "../xml/namespaces.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../xml/partXml.ts";
import { transformColor } from "./drawingColors.ts";
import { mergeLineProperties, resolveThemeStyle } from "./themeStyles.ts";

const A = `xmlns:a="${NS.a}"`;
const RELS = `<Relationships xmlns="${NS.pkgRel}"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/theme" Target="theme/theme1.xml"/></Relationships>`;
const THEME = `<a:theme ${A}><a:themeElements><a:fmtScheme name="x">
  <a:fillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:noFill/></a:fillStyleLst>
  <a:lnStyleLst><a:ln w="6350"><a:solidFill><a:schemeClr val="phClr"><a:shade val="95000"/></a:schemeClr></a:solidFill></a:ln></a:lnStyleLst>
  <a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst>
  <a:bgFillStyleLst><a:solidFill><a:schemeClr val="phClr"><a:alpha val="50000"/></a:schemeClr></a:solidFill></a:bgFillStyleLst>
</a:fmtScheme></a:themeElements></a:theme>`;

const scheme = (name: string) => ({ accent1: "4472C4", accent2: "ED7D31" })[name] ?? "000000";
/**
 * Null gives an empty package; leaving the argument out gives THEME, since a default parameter
 * replaces undefined but not null.
 */
const parts = (theme: string | null = THEME) =>
  new Map<string, string>(theme === null ? [] : [["word/_rels/document.xml.rels", RELS], ["word/theme/theme1.xml", theme]]);
const reference = (name: string, idx: string, color = '<a:schemeClr val="accent1"/>') =>
  parsePartXml(`<a:${name} ${A} idx="${idx}">${color}</a:${name}>`).documentElement as XmlElement;
const element = (xml: string) => parsePartXml(xml).documentElement as XmlElement;

describe("resolveThemeStyle", () => {
  it("means no style at index 0 without reading a theme, and no fill at 1000", () => {
    const lookup = resolveThemeStyle(parts(null), scheme);
    // One fillRef element serves all three kinds because the lookup goes by its `kind` argument
    // and the idx attribute, not by the element's name.
    for (const kind of ["fill", "line", "effect"] as const) expect(lookup(kind, reference("fillRef", "0"))).toBeNull();
    expect(lookup("fill", reference("fillRef", "1000"))).toBeNull();
    expect(refusedFeature(() => lookup("line", reference("lnRef", "1")))).toBe("drawing styles with a missing theme");
  });

  it("puts the reference colour under the placeholder's transforms", () => {
    const line = resolveThemeStyle(parts(), scheme)("line", reference("lnRef", "1"))!;
    // The outer call steps from the line into its solidFill, the inner one to the colour that took
    // the placeholder's place.
    const color = childElements(childElements(line)[0])[0];
    expect(color.localName).toBe("srgbClr");
    expect(color.getAttribute("val")).toBe(transformColor("4472C4", 1, [{ name: "shade", value: 0.95 }]).rgb);
    // The shade is already worked into the rgb value and the colour is opaque, so no child may
    // remain to be applied a second time.
    expect(childElements(color)).toHaveLength(0);
  });

  it("selects background fills from 1001 and keeps a translucent result as alpha", () => {
    // Index 1001 becomes position 0 of the background list. Its alpha of 50000 is read as 0.5 and
    // written back as 0.5 × 100000.
    const fill = resolveThemeStyle(parts(), scheme)("fill", reference("fillRef", "1001", '<a:schemeClr val="accent2"/>'))!;
    expect(serializeXml(fill)).toContain('<a:srgbClr val="ED7D31"><a:alpha val="50000"/></a:srgbClr>');
    expect(resolveThemeStyle(parts(), scheme)("fill", reference("fillRef", "2"))!.localName).toBe("noFill");
  });

  it.each([
    [["line", "1001"], "a style index outside its matrix"],
    [["fill", "3"], "a style index outside its matrix"],
    [["line", "-1"], "an invalid style index"],
    [["line", "4294967296"], "an invalid style index"],
  ] as const)("refuses %j", ([kind, idx], reason) => {
    expect(refusedFeature(() => resolveThemeStyle(parts(), scheme)(kind, reference("lnRef", idx)))).toBe(`drawing styles with ${reason}`);
  });

  it("refuses a reference without exactly one colour, and broken themes", () => {
    const lookup = resolveThemeStyle(parts(), scheme);
    expect(refusedFeature(() => lookup("line", reference("lnRef", "1", "")))).toBe("drawing styles with a missing or conflicting reference color");
    // The empty fmtScheme lands beside the real one, so the theme has two and neither is picked.
    const twice = THEME.replace("<a:themeElements>", "<a:themeElements><a:fmtScheme/>");
    expect(refusedFeature(() => resolveThemeStyle(parts(twice), scheme)("line", reference("lnRef", "1")))).toBe("drawing styles with duplicate fmtScheme");
    // This root has the right local name but no namespace, which is enough to refuse it.
    expect(refusedFeature(() => resolveThemeStyle(parts(`<theme/>`), scheme)("line", reference("lnRef", "1")))).toBe("drawing styles with an invalid theme");
  });
});

describe("mergeLineProperties", () => {
  it("lets the shape's attributes and grouped children replace the theme's", () => {
    const theme = element(`<a:ln ${A} w="6350"><a:solidFill><a:srgbClr val="000000"/></a:solidFill><a:prstDash val="dash"/></a:ln>`);
    const shape = element(`<a:ln ${A} w="12700"><a:noFill/></a:ln>`);
    const merged = mergeLineProperties(theme, shape)!;
    expect(merged.getAttribute("w")).toBe("12700");
    // The theme's solidFill goes because noFill belongs to the same fill group; the dash has no
    // rival and stays, with the shape's child appended after it.
    expect(childElements(merged).map((child) => child.localName)).toEqual(["prstDash", "noFill"]);
    expect(childElements(theme).map((child) => child.localName)).toEqual(["solidFill", "prstDash"]);
    // Without a theme line the shape's own element comes back, not a copy, so changing the result
    // changes the shape.
    expect(mergeLineProperties(null, shape)).toBe(shape);
    expect(mergeLineProperties(theme, null)).not.toBe(theme);
  });
});
