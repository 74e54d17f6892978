/*
 * Checks how protection elements, the revision view and on/off flags are read from a settings root
 * and written back into it. The first groups parse a short fragment, call a writer that changes
 * the tree in place and compare the serialised children, so attribute order and element position
 * count as well as values. The last group runs read, write and read again on real documents and
 * expects equal results.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { CORPUS_FOUND, corpusPart } from "../corpusParts.ts";
import {
  readEditRestriction,
  readProtectionAttributes,
  readRevisionView,
  REVISION_VIEW_DEFAULTS,
  setSettingsFlag,
  settingsEqual,
  writeDocumentProtection,
  writeRevisionView,
  writeWriteProtection,
} from "./protectionSettings.ts";

/**
 * The root also declares a foreign `x` prefix, so that cases can check which attributes a writer
 * leaves alone.
 */
const settings = (inner: string): XmlElement =>
  parsePartXml(`<w:settings xmlns:w="${NS.w}" xmlns:x="urn:x">${inner}</w:settings>`).documentElement!;
/**
 * Strips the root's opening and closing tags. A childless root gives "" even if serialised as a
 * single self-closing tag, since the first alternative matches that too.
 */
const inner = (root: XmlElement) => serializeXml(root).replace(/^<w:settings[^>]*>|<\/w:settings>$/g, "");

describe("revision view", () => {
  it("reads one attribute off and the other four on", () => {
    expect(readRevisionView(settings(`<w:revisionView w:markup="0"/>`)))
      .toEqual({ markup: false, comments: true, insDel: true, formatting: true, inkAnnotations: true });
    expect(readRevisionView(settings(""))).toEqual(REVISION_VIEW_DEFAULTS);
    // A missing settings root reads like one without the element.
    expect(readRevisionView(null)).toEqual(REVISION_VIEW_DEFAULTS);
  });

  it("removes the element when the defaults are written back", () => {
    // Two copies show that the writer clears all of them, not just the first; with no value off,
    // it inserts nothing afterwards.
    const root = settings(`<w:revisionView w:markup="0"/><w:revisionView w:comments="false"/>`);
    writeRevisionView(root, REVISION_VIEW_DEFAULTS);
    expect(inner(root)).toBe("");
  });

  it("writes only the values that are off, in the settings order", () => {
    const root = settings(`<w:zoom/><w:trackRevisions/>`);
    // The three omitted keys are filled from the defaults as true, so they produce no attribute.
    writeRevisionView(root, { insDel: false, inkAnnotations: false });
    expect(inner(root)).toBe(`<w:zoom/><w:revisionView w:insDel="0" w:inkAnnotations="0"/><w:trackRevisions/>`);
  });
});

describe("protection", () => {
  // An unknown value falls back to a restriction instead of lifting protection, while empty and
  // absent both mean none. `%j` keeps "" and null apart in the test titles.
  it.each([["foo", "readOnly"], ["", "none"], [null, "none"], ["forms", "forms"]])("edit %j reads as %s", (value, edit) => {
    expect(readEditRestriction(value)).toBe(edit);
  });

  it("reads verifier attributes with the counts as numbers", () => {
    const [el] = childElements(settings(
      `<w:documentProtection w:edit="readOnly" w:spinCount="100000" w:hashValue="abc" w:cryptAlgorithmSid="x4"/>`));
    // "x4" is not all digits, so it stays text although that attribute is normally converted.
    // `edit` is missing because it is not a verifier attribute.
    expect(readProtectionAttributes(el)).toEqual({ spinCount: 100000, hashValue: "abc", cryptAlgorithmSid: "x4" });
  });

  it("rewrites an element's own attributes first, then the verifiers in list order, keeping foreign ones", () => {
    const root = settings(`<w:documentProtection x:keep="1" w:salt="old" w:edit="forms"/>`);
    // `salt` is passed before `algorithmName` but written after it, because the list sets the
    // order and not the record. The empty `hash` is skipped, and `enforcement` is written even
    // when false.
    writeDocumentProtection(root, { edit: "comments", formatting: true, enforcement: false, salt: "s", algorithmName: "SHA-512", hash: "" });
    expect(inner(root)).toBe(
      `<w:documentProtection x:keep="1" w:edit="comments" w:formatting="1" w:enforcement="0" w:algorithmName="SHA-512" w:salt="s"/>`);
  });

  it("creates write protection first in the settings and removes it for null", () => {
    const root = settings(`<w:view w:val="web"/>`);
    writeWriteProtection(root, { recommended: true });
    // The new element lands before the existing `w:view`, so its place comes from the settings
    // order and not from appending.
    expect(inner(root)).toBe(`<w:writeProtection w:recommended="1"/><w:view w:val="web"/>`);
    writeWriteProtection(root, null);
    expect(inner(root)).toBe(`<w:view w:val="web"/>`);
  });
});

describe("settings flags", () => {
  it("replaces every copy by one bare element, or none", () => {
    // The copies disagree, one off and one on. Both go before the new element is inserted, so
    // neither old value can survive.
    const root = settings(`<w:hideSpellingErrors w:val="0"/><w:proofState/><w:hideSpellingErrors/>`);
    setSettingsFlag(root, "hideSpellingErrors", true);
    expect(inner(root)).toBe(`<w:hideSpellingErrors/><w:proofState/>`);
    setSettingsFlag(root, "hideSpellingErrors", false);
    expect(inner(root)).toBe(`<w:proofState/>`);
  });

  it("compares values by their JSON, absent as null", () => {
    // Both sides become null before they are serialised. As JSON text is compared, objects with
    // the same keys in another order would count as different.
    expect(settingsEqual(undefined, null)).toBe(true);
    expect(settingsEqual({ a: 1 }, { a: 1 })).toBe(true);
    expect(settingsEqual({ a: 1 }, { a: 2 })).toBe(false);
  });
});

// These cases need document files outside the code and are skipped when the corpus is not found.
describe.skipIf(!CORPUS_FOUND)("protection and revision views of real documents", () => {
  it.each([
    "docx2python/240-DOP-1013A Lay Down Tubulars.docx", "docx2python/checked_boxes.docx",
    "docx2python/invalid_tag_name.docx", "powertools/RA001-Tracked-Revisions-01.docx",
  ])("%s: protection written back reads the same", (file) => {
    const root = corpusPart(file, "word/settings.xml").documentElement!;
    const [el] = childElements(root, NS.w, "documentProtection");
    // Looks the element up again on each call, so the second reading reflects the tree after
    // writing. An absent `edit` is turned into null and reads as "none", which the writer
    // expresses by leaving the attribute out.
    const read = () => {
      const [current] = childElements(root, NS.w, "documentProtection");
      return {
        edit: readEditRestriction(current.getAttributeNS(NS.w, "edit") || null),
        formatting: ["1", "true", "on"].includes(current.getAttributeNS(NS.w, "formatting") ?? ""),
        enforcement: ["1", "true", "on"].includes(current.getAttributeNS(NS.w, "enforcement") ?? ""),
        ...readProtectionAttributes(current),
      };
    };
    const before = read();
    const siblings = childElements(root).map((child) => child.localName);
    writeDocumentProtection(root, before);
    expect(read()).toEqual(before);
    // Identity is checked, not just equality: the writer must reuse the existing element at its
    // old position among its siblings.
    expect(childElements(root)[siblings.indexOf("documentProtection")]).toBe(el);
  });

  it.each(["docx2python/created-in-pages-bulleted-lists.docx", "docx4j/DrawingML_GraphicData_wps.docx"])(
    "%s: the revision view written back reads the same", (file) => {
      const root = corpusPart(file, "word/settings.xml").documentElement!;
      const view = readRevisionView(root);
      writeRevisionView(root, view);
      expect(readRevisionView(root)).toEqual(view);
      // A view with everything on is expressed by having no element, so the expected count is 0
      // then and 1 as soon as one value is off.
      expect(childElements(root, NS.w, "revisionView").length).toBe(Object.values(view).every(Boolean) ? 0 : 1);
    });
});
