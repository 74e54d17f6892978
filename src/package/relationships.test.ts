/*
 * Runs the relationship functions on small in-memory packages built from XML text. Each call
 * changes the parts map in place, and the test then reads the rewritten part back as text or
 * compares the stored value. Together the cases fix where relationships live, how a free
 * identifier is chosen and when an existing relationship is left alone.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { newXmlDocument } from "../model/xml/partXml.ts";
import { CONTENT_TYPES } from "./contentTypes.ts";
import { DOCUMENT_RELS, ensureDocumentRelationship, REL_TYPES, relationshipsPartPath } from "./relationships.ts";
import { writeSettingsPart } from "../docx/settings/settingsPart.ts";
import { partsOf, partText, relsXml } from "./testParts.ts";

/**
 * Written out here because REL_TYPES has no entry for comments.
 */
const COMMENTS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/comments";

describe("relationship parts", () => {
  it.each([
    ["word/document.xml", "word/_rels/document.xml.rels"],
    ["docProps/core.xml", "docProps/_rels/core.xml.rels"],
    ["root.xml", "_rels/root.xml.rels"],
  ])("finds the relationships of %s", (part, rels) => {
    expect(relationshipsPartPath(part)).toBe(rels);
  });

  it.each(["", "word\\a.xml", "word/a.xml?x", "word//a.xml", "word/../a.xml", "./a.xml", "a\u0000.xml"])("refuses the part path %j", (part) => {
    expect(() => relationshipsPartPath(part)).toThrow("Invalid package part path.");
  });

  // "rId1" and "rId3" are taken, so the numbering fills the gap with "rId2". The target loses
  // "word/" because it is relative to the main document's folder.
  it("adds a relationship with the smallest free number and an override, once", () => {
    const parts = partsOf({ [DOCUMENT_RELS]: relsXml([["rId1", REL_TYPES.styles, "styles.xml"], ["rId3", REL_TYPES.theme, "theme/theme1.xml"]]) });
    ensureDocumentRelationship(parts, "word/comments.xml", COMMENTS, CONTENT_TYPES.comments);
    ensureDocumentRelationship(parts, "word/comments.xml", COMMENTS, CONTENT_TYPES.comments);
    const rels = partText(parts, DOCUMENT_RELS);
    expect(rels).toContain(`Id="rId2" Type="${COMMENTS}" Target="comments.xml"`);
    expect(rels.match(/comments\.xml/g)).toHaveLength(1);
    // The map starts without a content types part, so this match also shows that the call created
    // one.
    expect(partText(parts, "[Content_Types].xml").match(/\/word\/comments\.xml/g)).toHaveLength(1);
  });

  it("keeps an existing relationship of the type even when it points elsewhere", () => {
    const parts = partsOf({ [DOCUMENT_RELS]: relsXml([["c", COMMENTS, "other.xml"]]) });
    const before = parts.get(DOCUMENT_RELS);
    ensureDocumentRelationship(parts, "word/comments.xml", COMMENTS, CONTENT_TYPES.comments);
    // Compares identity, not content: writing the part back would store a new byte array even if
    // the XML were unchanged.
    expect(parts.get(DOCUMENT_RELS)).toBe(before);
  });

  it("links a new settings part as rSettings with one more underscore until free", () => {
    // Attempts 0 and 1 of the underscore rule give the two identifiers taken here, so attempt 2
    // gives "rSettings__".
    const parts = partsOf({ [DOCUMENT_RELS]: relsXml([["rSettings", "x", "a"], ["rSettings_", "x", "b"]]) });
    writeSettingsPart(parts, newXmlDocument(NS.w, "w:settings"), null, "word/settings.xml");
    expect(partText(parts, DOCUMENT_RELS)).toContain(`Id="rSettings__" Type="${REL_TYPES.settings}" Target="settings.xml"`);
    expect(partText(parts, "word/settings.xml")).toBe(`<w:settings xmlns:w="${NS.w}"/>`);
  });
});
