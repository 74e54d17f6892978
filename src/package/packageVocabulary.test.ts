/*
 * Checks the child order tables and the two functions that edit property elements. Snippets are
 * parsed into real elements, changed in place, and compared as lists of child names, so the cases
 * are about which children remain and where they stand.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, parsePartXml, type XmlElement } from "../model/xml/partXml.ts";
import {
  clearDirectParagraphProperties, insertSettingsChild, PARAGRAPH_PROPERTY_ORDER, RUN_PROPERTY_ORDER, SECTION_PROPERTY_ORDER, SETTINGS_ORDER, SETTINGS_ORDER_EXTENDED, NOTE_SETTINGS_FOLLOWERS, wordprocessingContentType,
} from "./packageVocabulary.ts";

/**
 * The namespace declarations go in right after the first tag's name, so the short snippets parse
 * with every prefix they use bound.
 */
const root = (xml: string): XmlElement =>
  parsePartXml(xml.replace(/^<(\w+:?\w*)/, `<$1 xmlns:w="${NS.w}" xmlns:w14="${NS.w14}" xmlns:x="urn:x"`)).documentElement!;
/**
 * Local names drop the prefix, so `w14:docId` shows up as `docId`.
 */
const names = (el: XmlElement) => childElements(el).map((child) => child.localName);

describe("child orders", () => {
  it("lists every name once, in the lengths the format has", () => {
    for (const [list, length] of [[PARAGRAPH_PROPERTY_ORDER, 36], [RUN_PROPERTY_ORDER, 40], [SECTION_PROPERTY_ORDER, 22], [SETTINGS_ORDER, 38],
      [SETTINGS_ORDER_EXTENDED, 47], [NOTE_SETTINGS_FOLLOWERS, 18]] as const) {
      expect(new Set(list).size).toBe(length);
    }
    // The extended list adds nine names to the 38, which must stay in front unchanged.
    expect(SETTINGS_ORDER_EXTENDED.slice(0, 38)).toEqual(SETTINGS_ORDER);
  });

  it("names a part's content type", () => {
    expect(wordprocessingContentType("footer")).toBe("application/vnd.openxmlformats-officedocument.wordprocessingml.footer+xml");
  });
});

describe("property children", () => {
  it("tells direct paragraph formatting apart from style, mark and section properties", () => {
    // `w14:foo` goes along with `jc`, since only the three named children in the `w` namespace are
    // kept.
    const direct = root(`<w:pPr><w:pStyle w:val="A"/><w:jc w:val="left"/><w14:foo/><w:rPr/></w:pPr>`);
    expect(clearDirectParagraphProperties(direct)).toBe(true);
    expect(names(direct)).toEqual(["pStyle", "rPr"]);
  });
});

describe("settings insertion", () => {
  // The new element is created by the document that owns the settings, so it can be inserted
  // without being adopted.
  const insert = (xml: string, name: string) => {
    const settings = root(xml);
    insertSettingsChild(settings, settings.ownerDocument!.createElementNS(NS.w, `w:${name}`));
    return names(settings);
  };

  // `view` ranks before `zoom`, so the search passes it; `defaultTabStop` and `x` are outside
  // `SETTINGS_ORDER` and stop it. A foreign child stops it too, which puts `zoom` ahead of `docId`
  // even though `view` follows. With nothing to stop at, the child is appended.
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
