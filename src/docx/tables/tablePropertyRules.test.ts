/*
 * Runs the shared table property rules on small parsed `w:` snippets and compares the value each
 * returns or the feature it refuses. Refusals are matched as whole strings through
 * `refusedFeature`, so rewording a message in the rules breaks these cases. The cases share no
 * state beyond the `element` parser.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { isNormalTableStyle, tableBorderFlag, tableMeasurement, tablePropertyChildren } from "./tablePropertyRules.ts";

/**
 * Adds the namespace declarations to the root tag only, so `<w:top/>` becomes `<w:top xmlns:w=…
 * xmlns:x=…/>` and children inherit both prefixes. The `x` prefix supplies a foreign namespace.
 */
const element = (xml: string): XmlElement =>
  parsePartXml(xml.replace(/^<(\w+:\w+)/, `<$1 xmlns:w="${NS.w}" xmlns:x="urn:x"`)).documentElement!;

describe("table property rules", () => {
  it.each([["1", true], ["on", true], ["false", false], ["0", false]])("reads border flag %s as %s", (value, flag) => {
    expect(tableBorderFlag(element(`<w:top w:shadow="${value}"/>`), "shadow")).toBe(flag);
  });

  it("leaves an absent flag unset and refuses a loose one", () => {
    expect(tableBorderFlag(element(`<w:top/>`), "frame")).toBeNull();
    expect(refusedFeature(() => tableBorderFlag(element(`<w:top w:frame="yes"/>`), "frame"))).toBe("table borders with invalid frame");
  });

  it("accepts measurements up to 22 inches", () => {
    expect(tableMeasurement("31680")).toBe(31680);
    expect(tableMeasurement(null)).toBe(0);
    expect(tableMeasurement(undefined, 108)).toBe(108);
  });

  // 31681 is one past the limit. `Number("")` is 0 and `Number("1e3")` is 1000, both in range, so
  // only the digits pattern turns those two away.
  it.each(["31681", "-1", "1e3", "", "2.5"])("refuses measurement %j", (text) => {
    expect(refusedFeature(() => tableMeasurement(text))).toBe("tables with invalid measurements");
  });

  it("checks property children by name and count", () => {
    const allowed = ["tblW", "jc"];
    expect([...tablePropertyChildren(element(`<w:tblPr><w:tblW/><w:jc/></w:tblPr>`), allowed).keys()]).toEqual(["tblW", "jc"]);
    expect(refusedFeature(() => tablePropertyChildren(element(`<w:tblPr><w:bidiVisual/></w:tblPr>`), allowed))).toBe("tables with bidiVisual");
    // The local name `jc` is allowed here, so only the namespace check refuses this child, and the
    // message leaves out the prefix.
    expect(refusedFeature(() => tablePropertyChildren(element(`<w:tblPr><x:jc/></w:tblPr>`), allowed))).toBe("tables with jc");
    expect(refusedFeature(() => tablePropertyChildren(element(`<w:tblPr><w:jc/><w:jc/></w:tblPr>`), allowed)))
      .toBe("tables with duplicate jc properties");
  });

  it("knows the normal table style by name, unless it is custom", () => {
    expect(isNormalTableStyle(element(`<w:style><w:name w:val="Normal Table"/></w:style>`))).toBe(true);
    expect(isNormalTableStyle(element(`<w:style><w:name w:val="Normal Table"/><w:customStyle/></w:style>`))).toBe(false);
    // A `w:customStyle` that is present but switched off does not make the style custom.
    expect(isNormalTableStyle(element(`<w:style><w:name w:val="Normal Table"/><w:customStyle w:val="0"/></w:style>`))).toBe(true);
    expect(isNormalTableStyle(element(`<w:style><w:name w:val="Table Grid"/></w:style>`))).toBe(false);
  });
});
