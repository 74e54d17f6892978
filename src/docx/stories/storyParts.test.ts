/*
 * Exercises the functions that create header, footer and note parts and those that write section
 * and document settings. They change the given parts map or XML elements in place, so within a
 * test each call starts from what the previous one left, and the order of the assertions matters.
 * Results are compared mostly as serialized text, which checks element order as well as content.
 * The small helpers build the surrounding XML and strip it again before comparing.
 */
import { describe, expect, it } from "vitest";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import {
  addStoryReferences, createPageStoryPart, writeEvenAndOddHeaders, writePageNumberings, writeTitlePages, type CreatedStory,
} from "./headerFooterParts.ts";
import { createFootnotesPart, createNotesPart, writeNoteSettings } from "./noteParts.ts";
import { separatorIds } from "./noteSettings.ts";
import { DOCUMENT_RELS } from "../../package/relationships.ts";
import { partsOf, partText, relsXml } from "../../package/testParts.ts";

const W = NS.w;
/**
 * The root declares only the `w` prefix; the reference test relies on `xmlns:r` being absent here.
 */
const body = (sections: string) => parsePartXml(`<w:document xmlns:w="${W}"><w:body>${sections}</w:body></w:document>`);
/**
 * Elements come in document order, so a section ending inside a paragraph precedes the body's last
 * one, and positions match the section numbers used as map keys.
 */
const sectionsOf = (doc: ReturnType<typeof body>) => Array.from(doc.getElementsByTagNameNS(W, "sectPr"));
const settingsOf = (inner: string) => parsePartXml(`<w:settings xmlns:w="${W}">${inner}</w:settings>`);
/**
 * Serializing an element on its own adds the namespace declaration it otherwise takes from the
 * root; it is removed to keep the expected strings short.
 */
const section = (el: XmlElement) => serializeXml(el).replace(` xmlns:w="${W}"`, "");
/**
 * Drops the root's opening and closing tags, leaving its children. The two anchored alternatives
 * need the global flag so that both ends are removed.
 */
const inner = (xml: string) => xml.replace(/^<w:(\w+) xmlns:w="[^"]*"(?: xmlns:r="[^"]*")?>|<\/w:\w+>$/g, "");

describe("header and footer parts", () => {
  it("takes the first free part name and relationship id", () => {
    const parts = partsOf({
      "word/header1.xml": "<x/>", "word/header2.xml": "<x/>",
      [DOCUMENT_RELS]: relsXml([["rIdheader1", `${OFFICE_DOCUMENT_REL_BASE}header`, "header1.xml"]]),
    });
    // Part names and relationship ids are numbered separately: header1 and header2 are taken,
    // giving header3, while only rIdheader1 is taken, giving rIdheader2.
    expect(createPageStoryPart(parts, "header")).toEqual({ path: "word/header3.xml", id: "rIdheader2" });
    expect(partText(parts, "word/header3.xml")).toBe(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>` +
      `<w:hdr xmlns:w="${W}" xmlns:r="${NS.r}"><w:p/></w:hdr>`);
    // The relationship target is relative to the `word` folder, whereas the content type override
    // names the part by its absolute path.
    expect(partText(parts, DOCUMENT_RELS)).toContain(`<Relationship Id="rIdheader2" Type="${OFFICE_DOCUMENT_REL_BASE}header" Target="header3.xml"/>`);
    expect(partText(parts, CONTENT_TYPES_PART)).toContain(`<Override PartName="/word/header3.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.header+xml"/>`);
    // Footers have their own count, so the headers present do not push this one past 1.
    expect(createPageStoryPart(parts, "footer").path).toBe("word/footer1.xml");
    expect(() => createPageStoryPart(parts, "footnote")).toThrow("Only headers and footers can be created.");
  });

  it("puts new references at the head of their sections in creation order, once per kind and type", () => {
    const doc = body(`<w:p><w:pPr><w:sectPr><w:headerReference w:type="default" r:id="old" xmlns:r="${NS.r}"/></w:sectPr></w:pPr></w:p><w:sectPr><w:pgSz/></w:sectPr>`);
    // Section 5 does not exist, so f1 falls to the last section, index 1, where f2 follows it. h1
    // is dropped because section 0 already has a default header, "old".
    const stories: CreatedStory[] = [
      { kind: "footer", id: "f1", path: "word/footer1.xml", variant: "first", section: 5 },
      { kind: "footer", id: "f2", path: "word/footer2.xml", variant: "default", section: 1 },
      { kind: "header", id: "h1", path: "word/header1.xml", variant: "default", section: 0 },
    ];
    addStoryReferences(sectionsOf(doc), stories);
    expect(serializeXml(doc)).toBe(`<w:document xmlns:w="${W}" xmlns:r="${NS.r}"><w:body>` +
      `<w:p><w:pPr><w:sectPr><w:headerReference w:type="default" r:id="old" xmlns:r="${NS.r}"/></w:sectPr></w:pPr></w:p>` +
      `<w:sectPr><w:footerReference w:type="first" r:id="f1"/><w:footerReference w:type="default" r:id="f2"/><w:pgSz/></w:sectPr></w:body></w:document>`);
    // The new `r:id` attributes need the prefix bound, so the declaration is added to the root,
    // which had none.
    expect(doc.documentElement!.getAttribute("xmlns:r")).toBe(NS.r);
  });

  it("switches title pages and page numbering by section", () => {
    // The first section has a title page element that is present but switched off by its value 0,
    // so turning it on must clear the value and not merely find the element.
    const doc = body(`<w:p><w:pPr><w:sectPr><w:pgNumType w:fmt="upperRoman"/><w:titlePg w:val="0"/></w:sectPr></w:pPr></w:p>` +
      `<w:sectPr><w:pgMar/><w:pgNumType w:fmt="lowerLetter" w:chapStyle="1"/><w:docGrid/></w:sectPr>`);
    const sections = sectionsOf(doc);
    // Key 7 matches no section and is ignored.
    writeTitlePages(sections, new Map([[0, true], [1, true], [7, true]]));
    // Decimal is expressed by leaving out `w:fmt`. In section 0 that empties the numbering
    // element, which is then removed; in section 1 `w:chapStyle` is kept beside the new start of
    // 3.
    writePageNumberings(sections, new Map([[0, { format: "decimal" }], [1, { format: "decimal", start: 3 }]]));
    expect(sections.map(section)).toEqual([
      `<w:sectPr><w:titlePg/></w:sectPr>`,
      `<w:sectPr><w:pgMar/><w:pgNumType w:chapStyle="1" w:start="3"/><w:titlePg/><w:docGrid/></w:sectPr>`,
    ]);
    writeTitlePages(sections, new Map([[1, false]]));
    // Null clears format and start but keeps the unrelated `w:chapStyle`. The start of 1.5 is not
    // a whole number, so only the format is written, in a new element placed before the title page
    // one.
    writePageNumberings(sections, new Map([[1, null], [0, { format: "upperLetter", start: 1.5 }]]));
    expect(sections.map(section)).toEqual([
      `<w:sectPr><w:pgNumType w:fmt="upperLetter"/><w:titlePg/></w:sectPr>`,
      `<w:sectPr><w:pgMar/><w:pgNumType w:chapStyle="1"/><w:docGrid/></w:sectPr>`,
    ]);
  });

  it("places even and odd headers between the settings before and after it", () => {
    const settings = settingsOf(`<w:zoom w:percent="100"/><w:defaultTabStop w:val="720"/><w:compat/>`);
    // The result tells whether the settings changed: switching off what is absent, or on what is
    // already there, gives false.
    expect(writeEvenAndOddHeaders(settings, false)).toBe(false);
    expect(writeEvenAndOddHeaders(settings, true)).toBe(true);
    expect(inner(serializeXml(settings))).toBe(`<w:zoom w:percent="100"/><w:defaultTabStop w:val="720"/><w:evenAndOddHeaders/><w:compat/>`);
    expect(writeEvenAndOddHeaders(settings, true)).toBe(false);
    expect(writeEvenAndOddHeaders(settings, false)).toBe(true);
    expect(inner(serializeXml(settings))).toBe(`<w:zoom w:percent="100"/><w:defaultTabStop w:val="720"/><w:compat/>`);
  });
});

describe("note parts", () => {
  it("creates a footnotes part holding the separator notes -1 and 0", () => {
    // The id rIdFootnotes1 is taken by a relationship of another type; ids must still be unique
    // within the part, so the new one ends in 2.
    const parts = partsOf({ [DOCUMENT_RELS]: relsXml([["rIdFootnotes1", "urn:x", "x.xml"]]) });
    const path = createFootnotesPart(parts);
    expect(path).toBe("word/footnotes.xml");
    const root = parsePartXml(parts.get(path)!).documentElement!;
    expect(childElements(root, W, "footnote").map((note) => [note.getAttributeNS(W, "type"), note.getAttributeNS(W, "id")]))
      .toEqual([["separator", "-1"], ["continuationSeparator", "0"]]);
    // Reads the ids back from the new part, in the order separator, then continuation separator.
    expect(separatorIds(parts, path, "footnote")).toEqual(["-1", "0"]);
    expect(partText(parts, DOCUMENT_RELS)).toContain(`Id="rIdFootnotes2" Type="${OFFICE_DOCUMENT_REL_BASE}footnotes" Target="footnotes.xml"`);
    expect(partText(parts, CONTENT_TYPES_PART)).toContain(`PartName="/word/footnotes.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.footnotes+xml"`);
    expect(createNotesPart(parts, "endnote")).toBe("word/endnotes.xml");
    // A second call does not reuse the existing part but takes the next free name.
    expect(createFootnotesPart(parts)).toBe("word/footnotes1.xml");
  });

  it("writes new note settings with their separator notes, the properties first in schema order", () => {
    // Endnote settings exist already and footnote settings do not, which covers both updating an
    // element and creating one in its place before `w:endnotePr`.
    const settings = settingsOf(`<w:zoom/><w:endnotePr><w:endnote w:id="0"/></w:endnotePr><w:compat/>`);
    expect(writeNoteSettings(settings, "footnote", { position: "beneathText", format: "upperRoman", start: 3, restart: "eachPage" }, ["-1", "0"])).toBe(true);
    expect(inner(serializeXml(settings))).toBe(`<w:zoom/><w:footnotePr><w:pos w:val="beneathText"/><w:numFmt w:val="upperRoman"/>` +
      `<w:numStart w:val="3"/><w:numRestart w:val="eachPage"/><w:footnote w:id="-1"/><w:footnote w:id="0"/></w:footnotePr>` +
      `<w:endnotePr><w:endnote w:id="0"/></w:endnotePr><w:compat/>`);
    // The start is already 3, so nothing changes, although the other properties are left out and
    // the separator list is empty.
    expect(writeNoteSettings(settings, "footnote", { start: 3 }, [])).toBe(false);
    // The existing element keeps its own separator 0, and the "-1" passed in is not added. Decimal
    // is written out here, ahead of the separator, unlike in page numbering.
    expect(writeNoteSettings(settings, "endnote", { format: "decimal" }, ["-1"])).toBe(true);
    expect(serializeXml(settings)).toContain(`<w:endnotePr><w:numFmt w:val="decimal"/><w:endnote w:id="0"/></w:endnotePr>`);
  });
});
