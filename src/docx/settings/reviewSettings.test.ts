/*
 * Checks reading and writing of review settings on small in-memory packages. A settings part and a
 * styles part are parsed into one record. The writing cases then pass a changed copy together with
 * the record as opened, because the writer touches only what differs between the two. Results are
 * checked on the XML text left in the parts.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { REL_TYPES } from "../../package/relationships.ts";
import { readReviewSettings, writeReviewSettings } from "./reviewSettings.ts";
import { partsOf, partText, relsXml } from "../../package/testParts.ts";

const W = `xmlns:w="${NS.w}"`;
/**
 * Both relationships are needed for writing, since the writer finds the settings and styles parts
 * through them and not by their names.
 */
const packageWith = (settings: string, styles = `<w:styles ${W}/>`) => partsOf({
  "word/_rels/document.xml.rels": relsXml([["rId1", REL_TYPES.settings, "settings.xml"], ["rId2", REL_TYPES.styles, "styles.xml"]]),
  "word/settings.xml": `<w:settings ${W}>${settings}</w:settings>`,
  "word/styles.xml": styles,
});
const read = (parts: Map<string, unknown>) => readReviewSettings(
  parsePartXml(partText(parts as never, "word/settings.xml")), parsePartXml(partText(parts as never, "word/styles.xml")));

describe("review settings", () => {
  it("reads an unknown edit restriction as read-only, numeric verifiers as numbers", () => {
    // With no w:formatting attribute the flag reads false; a missing attribute counts as off.
    const parts = packageWith(`<w:documentProtection w:edit="everything" w:enforcement="1" w:spinCount="100000" w:hashValue="abc"/>`);
    expect(read(parts).protection).toEqual({ edit: "readOnly", formatting: false, enforcement: true, spinCount: 100000, hashValue: "abc" });
  });

  it("keeps revisionView when untouched and removes it when every key is true again", () => {
    const parts = packageWith(`<w:revisionView w:insDel="0"/>`);
    const initial = read(parts);
    expect(initial.revisionView.insDel).toBe(false);
    // The stored value is held so that the check after the no-change write shows the entry was not
    // replaced.
    const before = parts.get("word/settings.xml");
    expect(writeReviewSettings(parts, initial, initial)).toBe(false);
    expect(parts.get("word/settings.xml")).toBe(before);
    // insDel was the only key turned off, so this leaves all five keys true and the element has
    // nothing left to say.
    writeReviewSettings(parts, { ...initial, revisionView: { ...initial.revisionView, insDel: true } }, initial);
    expect(partText(parts, "word/settings.xml")).not.toContain("revisionView");
  });

  it("writes protection attributes in order and the styles' default language and locks", () => {
    // The zoom and tab stop elements stand on either side of the expected place, so a wrong
    // insertion point shows. Style B's w:locked has no value, which counts as on.
    const parts = packageWith(`<w:zoom/><w:defaultTabStop w:val="720"/>`,
      `<w:styles ${W}><w:style w:styleId="A"><w:name w:val="A"/><w:rPr/></w:style><w:style w:styleId="B"><w:locked/></w:style></w:styles>`);
    const initial = read(parts);
    // The salt is given before the hash, yet the hash is expected first, so the written order
    // cannot come from the object's key order.
    writeReviewSettings(parts, {
      ...initial,
      protection: { edit: "comments", formatting: true, enforcement: true, saltValue: "s", hashValue: "h" },
      defaultLanguage: "de-DE",
      lockedStyles: ["A"],
    }, initial);
    expect(partText(parts, "word/settings.xml")).toContain(
      `<w:zoom/><w:documentProtection w:edit="comments" w:formatting="1" w:enforcement="1" w:hashValue="h" w:saltValue="s"/><w:defaultTabStop`);
    const styles = partText(parts, "word/styles.xml");
    expect(styles).toContain(`<w:docDefaults><w:rPrDefault><w:rPr><w:lang w:val="de-DE"/></w:rPr></w:rPrDefault></w:docDefaults>`);
    // In A the lock goes after the name and before w:rPr. B is missing from the new list, so it
    // loses its only child.
    expect(styles).toContain(`<w:style w:styleId="A"><w:name w:val="A"/><w:locked/><w:rPr/></w:style><w:style w:styleId="B"/>`);
  });
});
