import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml } from "../../model/xml/partXml.ts";
import { carryHeaderFooterReferences } from "./sectionReferences.ts";

const sections = (xml: string) => childElements(parsePartXml(`<w:body xmlns:w="${NS.w}" xmlns:r="${NS.r}">${xml}</w:body>`).documentElement!);

describe("carryHeaderFooterReferences", () => {
  it("writes the header the second section inherited from a deleted first one", () => {
    const original = sections(`<w:sectPr><w:headerReference w:type="default" r:id="rH"/><w:pgSz/></w:sectPr><w:sectPr><w:footerReference w:type="default" r:id="rF"/><w:pgSz/></w:sectPr>`);
    const [survivor] = sections(`<w:sectPr><w:footerReference w:type="default" r:id="rF"/><w:pgSz/></w:sectPr>`);
    expect(carryHeaderFooterReferences(original, [survivor], [1])).toEqual([1]);
    expect(childElements(survivor).map((el) => `${el.localName}:${el.getAttributeNS(NS.r, "id") ?? ""}`))
      .toEqual(["headerReference:rH", "footerReference:rF", "pgSz:"]);
  });

  it("adds nothing a preceding new section already gives with the same relationship", () => {
    const original = sections(`<w:sectPr><w:headerReference w:type="default" r:id="rH"/></w:sectPr><w:sectPr/>`);
    const fresh = sections(`<w:sectPr><w:headerReference w:type="default" r:id="rH"/></w:sectPr><w:sectPr/>`);
    expect(carryHeaderFooterReferences(original, fresh, [0, 1])).toEqual([0, 0]);
  });

  it.each([[[0, 0, 0]], [[2]], [[-1]], [[0.5]]])("refuses the mapping %j", (mapping) => {
    expect(() => carryHeaderFooterReferences(sections(`<w:sectPr/><w:sectPr/>`), sections(`<w:sectPr/>`), mapping))
      .toThrow("Invalid surviving section identity.");
  });
});
