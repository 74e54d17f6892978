/*
 * Tests the shared reading rules on small XML fragments: the highlight refusal, the range check of
 * numbering integers and the salvage of an element's children. `element` parses each fragment, and
 * the salvage tests pass in a fake reader whose outcome depends only on the child names, so each
 * path through salvage can be forced.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import {
  numberingInteger,
  refuseDefinitionHighlight,
  salvageChildren,
} from "./propertyReadingRules.ts";

/**
 * Adds the `w` namespace declaration to the root tag, so fragments can leave it out.
 */
const element = (xml: string): XmlElement =>
  parsePartXml(xml.replace(/^<(\w+:\w+)/, `<$1 xmlns:w="${NS.w}"`)).documentElement!;

describe("definition highlights", () => {
  it("refuses a highlight in a definition's run properties only", () => {
    expect(refusedFeature(() => refuseDefinitionHighlight(element(`<w:rPr><w:highlight w:val="yellow"/></w:rPr>`))))
      .toBe("highlighting in document defaults, named styles or numbering definitions");
    expect(() => refuseDefinitionHighlight(element(`<w:rPr><w:b/></w:rPr>`))).not.toThrow();
    expect(() => refuseDefinitionHighlight(null)).not.toThrow();
  });
});

describe("numberingInteger", () => {
  it("takes the fallback when absent and whole digits up to the maximum", () => {
    expect(numberingInteger(null, 3)).toBe(3);
    expect(numberingInteger("8", 0, 8)).toBe(8);
    expect(numberingInteger("2147483647", 0)).toBe(2147483647);
  });

  // "1e3" and the empty text would pass through Number as 1000 and 0, so it is the digits-only
  // check that refuses them. An undefined maximum selects the default, 2147483647, which the last
  // value exceeds by one.
  it.each([["9", 8], ["-1", 8], ["+1", 8], ["1.5", 8], ["", 8], ["1e3", 1000000], ["2147483648", undefined]])(
    "refuses %j with maximum %s", (text, max) => {
      expect(() => numberingInteger(text, 0, max)).toThrow("Invalid numbering integer.");
    });
});

describe("salvageChildren", () => {
  // Reads the names of an element's children, refusing any named "bad".
  const read = (el: XmlElement | null | undefined, prefix: string) => {
    // "bad" is checked before "boom", so an element with both is refused first and "boom" surfaces
    // only when the children are tried alone.
    const names = childElements(el!).map((child) => child.localName);
    if (names.includes("bad")) throw new UnsupportedDocumentError("bad children");
    if (names.includes("boom")) throw new Error("broken");
    if (names.length > 2) throw new UnsupportedDocumentError("too many together");
    return `${prefix}${names.join(",")}`;
  };

  it("drops and reports the children refused alone, then reads the rest", () => {
    const reported: string[] = [];
    const el = element(`<w:tblPr w:x="1"><w:a/><w:bad/><w:b/></w:tblPr>`);
    const result = salvageChildren(read, el, ">", (child, error) => reported.push(`${child.localName}:${error.feature}`));
    expect(result).toBe(">a,b");
    expect(reported).toEqual(["bad:bad children"]);
    // Salvage works on copies, so the refused child is still in the original.
    expect(childElements(el)).toHaveLength(3);
  });

  it("raises the first refusal again when no child is refused alone, or without a report", () => {
    // Each child passes alone; only the three together exceed the limit of two.
    const crowd = element(`<w:tblPr><w:a/><w:b/><w:c/></w:tblPr>`);
    expect(refusedFeature(() => salvageChildren(read, crowd, "", () => {}))).toBe("too many together");
    expect(refusedFeature(() => salvageChildren(read, element(`<w:tblPr><w:bad/></w:tblPr>`), ""))).toBe("bad children");
  });

  it("lets other errors through", () => {
    const el = element(`<w:tblPr><w:bad/><w:boom/></w:tblPr>`);
    expect(() => salvageChildren(read, el, "", () => {})).toThrow("broken");
  });
});
