import { describe, expect, it } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, parsePartXml, type XmlElement } from "../model/xml/partXml.ts";
import {
  clearDirectParagraphProperties,
  insertSettingsChild,
  PARAGRAPH_PROPERTY_ORDER,
  pPrHasDirectFormatting,
  propertyChild,
  RUN_PROPERTY_ORDER,
  SECTION_PROPERTY_ORDER,
  SETTINGS_ORDER,
  SETTINGS_ORDER_EXTENDED,
  NOTE_SETTINGS_FOLLOWERS,
  wordprocessingContentType,
} from "./packageVocabulary.ts";

const root = (xml: string): XmlElement =>
  parsePartXml(xml.replace(/^<(\w+:?\w*)/, `<$1 xmlns:w="${NS.w}" xmlns:w14="${NS.w14}" xmlns:x="urn:x"`)).documentElement!;
const names = (el: XmlElement) => childElements(el).map((child) => child.localName);

describe("child orders", () => {
  it("lists every name once, in the lengths the format has", () => {
    for (const [list, length] of [[PARAGRAPH_PROPERTY_ORDER, 36], [RUN_PROPERTY_ORDER, 40], [SECTION_PROPERTY_ORDER, 22], [SETTINGS_ORDER, 38],
      [SETTINGS_ORDER_EXTENDED, 47], [NOTE_SETTINGS_FOLLOWERS, 18]] as const) {
      expect(new Set(list).size).toBe(length);
    }
    expect(SETTINGS_ORDER_EXTENDED.slice(0, 38)).toEqual(SETTINGS_ORDER);
  });

  it("names a part's content type", () => {
    expect(wordprocessingContentType("footer")).toBe("application/vnd.openxmlformats-officedocument.wordprocessingml.footer+xml");
  });
});

describe("property children", () => {
  it("puts a new shading after the style and before the alignment, passing an unknown child", () => {
    const pPr = root(`<w:pPr><w:pStyle w:val="A"/><w:jc w:val="left"/><w:foo/></w:pPr>`);
    propertyChild(pPr, "shd");
    expect(names(pPr)).toEqual(["pStyle", "shd", "jc", "foo"]);
  });

  it("reuses an existing element where it stands, even out of order", () => {
    const pPr = root(`<w:pPr><w:jc w:val="left"/><w:pStyle w:val="A"/></w:pPr>`);
    const jc = childElements(pPr)[0];
    expect(propertyChild(pPr, "jc")).toBe(jc);
    expect(names(pPr)).toEqual(["jc", "pStyle"]);
  });

  it("puts run properties in their order too", () => {
    const rPr = root(`<w:rPr><w:b/><w:sz w:val="20"/></w:rPr>`);
    propertyChild(rPr, "color");
    propertyChild(rPr, "rStyle");
    expect(names(rPr)).toEqual(["rStyle", "b", "color", "sz"]);
  });

  it("appends when nothing later is there, and orders section children too", () => {
    const sectPr = root(`<w:sectPr><w:headerReference/><w:pgSz/><w:x/></w:sectPr>`);
    propertyChild(sectPr, "titlePg");
    propertyChild(sectPr, "type");
    expect(names(sectPr)).toEqual(["headerReference", "type", "pgSz", "x", "titlePg"]);
  });

  it("tells direct paragraph formatting apart from style, mark and section properties", () => {
    const bare = root(`<w:pPr><w:pStyle w:val="A"/><w:rPr/><w:sectPr/></w:pPr>`);
    expect(pPrHasDirectFormatting(bare)).toBe(false);
    const direct = root(`<w:pPr><w:pStyle w:val="A"/><w:jc w:val="left"/><w14:foo/><w:rPr/></w:pPr>`);
    expect(pPrHasDirectFormatting(direct)).toBe(true);
    expect(clearDirectParagraphProperties(direct)).toBe(true);
    expect(names(direct)).toEqual(["pStyle", "rPr"]);
  });
});

describe("settings insertion", () => {
  const insert = (xml: string, name: string) => {
    const settings = root(xml);
    insertSettingsChild(settings, settings.ownerDocument!.createElementNS(NS.w, `w:${name}`));
    return names(settings);
  };

  it.each([
    [`<w:settings><w:proofState/></w:settings>`, "zoom", ["zoom", "proofState"]],
    [`<w:settings><w14:docId/><w:view/></w:settings>`, "zoom", ["zoom", "docId", "view"]],
    [`<w:settings><w:view/><w:defaultTabStop/></w:settings>`, "zoom", ["view", "zoom", "defaultTabStop"]],
    [`<w:settings><w:view/><w:proofState/></w:settings>`, "revisionView", ["view", "proofState", "revisionView"]],
    [`<w:settings><w:zoom/><w:x/></w:settings>`, "trackRevisions", ["zoom", "trackRevisions", "x"]],
    [`<w:settings><w:zoom/><w:proofState/></w:settings>`, "trackRevisions", ["zoom", "proofState", "trackRevisions"]],
  ])("into %s, %s goes as %j", (xml, name, expected) => {
    expect(insert(xml, name)).toEqual(expected);
  });
});
