/*
 * Checks new packages through their part names and written XML: the defaults first, then page
 * settings that call for a settings part.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, firstChild, parsePartXml, relatedPartPath } from "../model/xml/partXml.ts";
import { createDocx } from "./createDocx.ts";
import { partText } from "../package/testParts.ts";

describe("createDocx", () => {
  it("makes exactly the five parts of a blank US Letter document", () => {
    const blank = createDocx();
    // Names are sorted because a map keeps insertion order. No settings part appears, since the
    // default page settings need none.
    expect([...blank.parts.keys()].sort()).toEqual([
      "[Content_Types].xml", "_rels/.rels", "word/_rels/document.xml.rels", "word/document.xml", "word/styles.xml",
    ]);
    const doc = parsePartXml(blank.parts.get("word/document.xml")!);
    const pgSz = doc.getElementsByTagNameNS(NS.w, "pgSz")[0];
    // Sizes are in twentieths of a point, 1440 to the inch: 12240 is 8.5 inches and 15840 is 11.
    expect([pgSz.getAttributeNS(NS.w, "w"), pgSz.getAttributeNS(NS.w, "h")]).toEqual(["12240", "15840"]);
    expect(blank.paragraphs).toHaveLength(1);
    expect(blank.originals.size).toBe(0);
    expect(relatedPartPath(blank.parts, "styles")).toBe("word/styles.xml");
  });

  // Mode 15 alone brings in the settings part; with no flags set, `compat` holds just the mode
  // setting.
  it("adds a settings part linked as rSettings for compatibility mode 15", () => {
    const { parts } = createDocx(undefined, { compatibilityMode: 15 });
    const rels = partText(parts, "word/_rels/document.xml.rels");
    expect(rels).toContain(`Id="rSettings" Type="${"http://schemas.openxmlformats.org/officeDocument/2006/relationships/settings"}" Target="settings.xml"`);
    expect(partText(parts, "[Content_Types].xml")).toMatch(/styles\+xml"\/><Override PartName="\/word\/settings\.xml"/);
    const compat = firstChild(parsePartXml(parts.get("word/settings.xml")!).documentElement!, NS.w, "compat")!;
    const children = childElements(compat);
    expect(children.map((el) => el.localName)).toEqual(["compatSetting"]);
    expect(children[0].getAttributeNS(NS.w, "val")).toBe("15");
  });

  // The flags are passed in another order than they are written: `splitPgBreakAndParaMark` comes
  // before `noTabHangInd` here but after it in the XML. The mode is left at its default, so no
  // `compatSetting` follows them.
  it("writes set compatibility flags in their order after the leading flags", () => {
    const { parts } = createDocx(undefined, { gutterAtTop: true, splitPgBreakAndParaMark: true, noTabHangInd: true });
    expect(partText(parts, "word/settings.xml")).toContain(
      `<w:gutterAtTop/><w:compat><w:noTabHangInd/><w:splitPgBreakAndParaMark/></w:compat>`);
  });
});
