/*
 * Checks how the bibliography's custom XML item is found, rewritten, created and carried through
 * an export. The first tests work on a bare map of parts that writeBibliographyPart changes in
 * place, so they keep copies or references from before the write to compare with. Later ones go
 * through a whole package, where recordSources only registers the new sources and the export
 * writes them. The last test joins the item with citation and bibliography fields and reopens the
 * result. Throughout, parts that a change does not concern must keep their content.
 */
import { unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { createDocx } from "../../../docx/createDocx.ts";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import { CONTENT_TYPES_PART } from "../../../package/contentTypes.ts";
import { DOCUMENT_RELS, REL_TYPES } from "../../../package/relationships.ts";
import { partsOf, partText, relsXml } from "../../../package/testParts.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { BIB_NS, type BibliographyData } from "./bibliographySchema.ts";
import { customXmlItems, documentSources, readBibliographyPart, recordSources, styleOf, writeBibliographyPart } from "./bibliographyPart.ts";
import { parseSources, serializeSources } from "./bibliographySources.ts";
import { citationFields, insertBibliography, insertCitation } from "./bibliographyFields.ts";
import { fieldsOfType } from "../../fields/fieldSpans.ts";

const SOURCES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<b:Sources SelectedStyle="" xmlns:b="${BIB_NS}" xmlns="${BIB_NS}">` +
  `<b:Source><b:Tag>Smi20</b:Tag><b:SourceType>Book</b:SourceType><b:Title>The Book</b:Title></b:Source></b:Sources>`;
/**
 * A well-formed item of another schema, which the search has to pass over and writes must not
 * touch.
 */
const OTHER = `<root xmlns="urn:other"/>`;
/**
 * Declares only the rels extension, so creating an item has to add the xml default itself.
 */
const TYPES = `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/></Types>`;

/**
 * Builds a map in which every entry of items is related to the document as rId1, rId2 and so on,
 * in key order. Targets begin with "../" because they are resolved from the document's folder.
 * Parts given as extra are stored without a relationship from the document.
 */
function packageParts(items: Record<string, string>, extra: Record<string, string> = {}) {
  const rows = Object.keys(items).map((path, n) => [`rId${n + 1}`, REL_TYPES.customXml, `../${path}`] as const);
  return partsOf({ [DOCUMENT_RELS]: relsXml(rows), [CONTENT_TYPES_PART]: TYPES, ...items, ...extra });
}

/**
 * Returns new data and leaves the given data as it was, so the sources read from a part can still
 * be compared afterwards.
 */
const withSource = (data: BibliographyData, tag: string): BibliographyData => ({
  ...data, sources: [...data.sources, { tag, type: "Book", names: {}, fields: { Title: tag }, guid: "", lcid: "", refOrder: "", retained: [] }],
});

describe("the bibliography item", () => {
  it("finds the sources among items of other schemas and rewrites them in place", () => {
    const parts = packageParts({ "customXml/item1.xml": OTHER, "customXml/item2.xml": SOURCES });
    const found = readBibliographyPart(parts)!;
    expect(found.path).toBe("customXml/item2.xml");
    expect(found.data.sources.map((source) => source.tag)).toEqual(["Smi20"]);
    // The write changes the map itself, so its earlier content is copied first. Equal sizes
    // afterwards show that no second item was created.
    const before = new Map(parts);
    expect(writeBibliographyPart(parts, withSource(found.data, "New1"))).toBe("customXml/item2.xml");
    expect(parseSources(partText(parts, "customXml/item2.xml")).sources.map((source) => source.tag)).toEqual(["Smi20", "New1"]);
    for (const [name, content] of before) if (name !== "customXml/item2.xml") expect(parts.get(name)).toBe(content);
    expect(parts.size).toBe(before.size);
  });

  // The same array object has to remain in the map, so an unchanged bibliography must not even be
  // replaced by equal bytes.
  it("leaves the item's bytes untouched when the sources did not change", () => {
    const parts = packageParts({ "customXml/item1.xml": SOURCES });
    const stored = parts.get("customXml/item1.xml");
    writeBibliographyPart(parts, readBibliographyPart(parts)!.data);
    expect(parts.get("customXml/item1.xml")).toBe(stored);
  });

  it("creates the item after the numbers taken, with its properties, relationships and content types", () => {
    // Number 1 is taken by an item and number 2 by a properties part alone. Both kinds count, so
    // the new item and its properties become number 3.
    const parts = packageParts({ "customXml/item1.xml": OTHER }, { "customXml/itemProps2.xml": "<x/>" });
    const data: BibliographyData = withSource({ style: "apa", styleName: "APA Seventh Edition", uri: "", sources: [] }, "Smi20");
    expect(writeBibliographyPart(parts, data)).toBe("customXml/item3.xml");
    expect(partText(parts, "customXml/item3.xml")).toBe(serializeSources(data));
    // The item ID differs from run to run, so only its form is matched: 36 uppercase hexadecimal
    // digits and hyphens within braces.
    expect(partText(parts, "customXml/itemProps3.xml")).toMatch(new RegExp(
      `^<\\?xml version="1.0" encoding="UTF-8" standalone="no"\\?><ds:datastoreItem ds:itemID="\\{[0-9A-F-]{36}\\}" xmlns:ds="[^"]+"><ds:schemaRefs><ds:schemaRef ds:uri="${BIB_NS}"/></ds:schemaRefs></ds:datastoreItem>$`));
    expect(partText(parts, "customXml/_rels/item3.xml.rels")).toContain(`<Relationship Id="rId1" Type="${REL_TYPES.customXmlProps}" Target="itemProps3.xml"/>`);
    expect(partText(parts, DOCUMENT_RELS)).toContain(`<Relationship Id="rIdCustomXml1" Type="${REL_TYPES.customXml}" Target="../customXml/item3.xml"/>`);
    const types = partText(parts, CONTENT_TYPES_PART);
    // The xml default is expected before the existing rels default, directly after the opening
    // tag.
    expect(types).toMatch(/^<Types [^>]*><Default Extension="xml" ContentType="application\/xml"\/><Default Extension="rels"/);
    expect(types).toContain(`<Override PartName="/customXml/itemProps3.xml" ContentType="application/vnd.openxmlformats-officedocument.customXmlProperties+xml"/>`);
    // The list comes from the document's relationships, so the properties parts in the same folder
    // do not appear in it.
    expect(customXmlItems(parts)).toEqual(["customXml/item1.xml", "customXml/item3.xml"]);
    expect(readBibliographyPart(parts)!.data.sources.map((source) => source.tag)).toEqual(["Smi20"]);
  });

  // rIdCustomXml1 already belongs to the styles relationship, so the new one becomes
  // rIdCustomXml2. The existing default is spelled XML in capitals and must still be recognised,
  // or the extension would be declared twice.
  it("keeps an existing xml default and takes the next free relationship id", () => {
    const parts = partsOf({
      [DOCUMENT_RELS]: relsXml([["rIdCustomXml1", REL_TYPES.styles, "styles.xml"]]),
      [CONTENT_TYPES_PART]: TYPES.replace("<Default", `<Default Extension="XML" ContentType="application/xml"/><Default`),
    });
    writeBibliographyPart(parts, { style: "", styleName: "", uri: "", sources: [] });
    expect(partText(parts, DOCUMENT_RELS)).toContain(`Id="rIdCustomXml2"`);
    expect(partText(parts, CONTENT_TYPES_PART).match(/Extension="xml"/gi)).toHaveLength(1);
  });

  it("skips items that do not parse, external ones and missing ones; a broken relationships part fails", () => {
    // The first item has the right root element but a document type declaration, and the second is
    // cut short. Neither may stop the search from reaching the third.
    const doctype = `<?xml version="1.0"?><!DOCTYPE b:Sources><b:Sources xmlns:b="${BIB_NS}"/>`;
    const parts = packageParts({ "customXml/item1.xml": doctype, "customXml/item2.xml": "<broken", "customXml/item3.xml": SOURCES });
    expect(readBibliographyPart(parts)!.path).toBe("customXml/item3.xml");
    // One relationship points outside the package and the other to a part that is not in the map,
    // so neither counts as an item.
    const external = partsOf({ [DOCUMENT_RELS]: `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="r" Type="${REL_TYPES.customXml}" Target="x.xml" TargetMode="External"/><Relationship Id="s" Type="${REL_TYPES.customXml}" Target="../customXml/none.xml"/></Relationships>` });
    expect(customXmlItems(external)).toEqual([]);
    expect(readBibliographyPart(partsOf({}))).toBeNull();
    // A bad item is skipped, but unreadable relationships throw, which keeps that failure distinct
    // from having no bibliography.
    expect(() => readBibliographyPart(partsOf({ [DOCUMENT_RELS]: "<Relationships" }))).toThrow("The DOCX contains invalid XML.");
  });

  // Either the style path or the style name can decide the key. Where "apa mla" names two, the
  // first wins. MLA run together with further letters in a file name does not read as mla, while
  // the separate word in "MLA Ninth Edition" does.
  it.each([
    [{ style: "", styleName: "Chicago" }, "chicago"],
    [{ style: "apa mla", styleName: "" }, "apa"],
    [{ style: "\\MLASeventhEdition.xsl", styleName: "" }, "apa"],
    [{ style: "/styles/ieee.xsl", styleName: "" }, "ieee"],
    [{ style: "", styleName: "MLA Ninth Edition" }, "mla"],
  ])("reads the style of %j as %s", (names, key) => {
    expect(styleOf({ ...names, uri: "", sources: [] })).toBe(key);
  });
});

describe("the stored sources read again", () => {
  it("follow every part the read looked at being replaced, added or dropped", () => {
    const parts = packageParts({ "customXml/item1.xml": OTHER, "customXml/item2.xml": OTHER });
    // A plain object with the parts and an empty writer map is enough for documentSources, so no
    // real package has to be opened.
    const pkg = { parts, partWriters: new Map() };
    const tags = () => documentSources(pkg)?.sources.map((source) => source.tag) ?? null;
    // Starting from null matters: the absence of sources must not be remembered once item2 is
    // replaced below.
    expect(tags()).toBeNull();
    parts.set("customXml/item2.xml", new TextEncoder().encode(SOURCES));
    expect(tags()).toEqual(["Smi20"]);
    // With no part changed between them, two reads must return the very same object.
    expect(documentSources(pkg)).toBe(documentSources(pkg));
    parts.set("customXml/item2.xml", new TextEncoder().encode(SOURCES.replace("Smi20", "Doe21")));
    expect(tags()).toEqual(["Doe21"]);
    parts.delete("customXml/item2.xml");
    expect(tags()).toBeNull();
    parts.set("customXml/item2.xml", new TextEncoder().encode(SOURCES));
    expect(tags()).toEqual(["Smi20"]);
    // The sources part is still in the map, but the document no longer relates to it, so the
    // sources must vanish. The relationships part therefore counts among the parts whose change
    // forces a new read.
    parts.set(DOCUMENT_RELS, new TextEncoder().encode(relsXml([["rId1", REL_TYPES.customXml, "../customXml/item1.xml"]])));
    expect(tags()).toBeNull();
  });
});

describe("sources recorded on a package", () => {
  it("are written by the export, leaving every other part as it was but the save stamp", async () => {
    // A real export supplies a complete package, which is then unzipped so that custom items can
    // be planted in it.
    const blank = new Uint8Array(await DocxPackage.fromNew(createDocx([paragraph("Text")])).export().arrayBuffer());
    const files = unzipSync(blank);
    // This item does not parse because of its document type, and it still has to come through the
    // export unchanged.
    files["customXml/item1.xml"] = new TextEncoder().encode(`<?xml version="1.0"?><!DOCTYPE x><x/>`);
    files["customXml/item2.xml"] = new TextEncoder().encode(SOURCES);
    // Both items need a relationship from the document, or the package would not find them; the
    // two are added just before the closing tag.
    files["word/_rels/document.xml.rels"] = new TextEncoder().encode(new TextDecoder().decode(files["word/_rels/document.xml.rels"]!)
      .replace("</Relationships>", `<Relationship Id="rIdX1" Type="${REL_TYPES.customXml}" Target="../customXml/item1.xml"/><Relationship Id="rIdX2" Type="${REL_TYPES.customXml}" Target="../customXml/item2.xml"/></Relationships>`));
    const opened = await DocxPackage.open(zipSync(files));
    const data = documentSources(opened)!;
    expect(data.sources.map((source) => source.tag)).toEqual(["Smi20"]);
    recordSources(opened, withSource(data, "New1"));
    // The recorded sources are visible at once, before any export has written them.
    expect(documentSources(opened)!.sources).toHaveLength(2);
    const written = unzipSync(new Uint8Array(await opened.export().arrayBuffer()));
    // The core part carries the save's time stamp.
    const changed = Object.keys(written).filter((name) => name !== "docProps/core.xml")
      .filter((name) => !files[name] || !Buffer.from(files[name]!).equals(Buffer.from(written[name]!)));
    expect(changed).toEqual(["customXml/item2.xml"]);
    expect(Object.keys(written).sort()).toEqual(Object.keys(files).sort());
    expect(parseSources(new TextDecoder().decode(written["customXml/item2.xml"])).sources.map((source) => source.tag)).toEqual(["Smi20", "New1"]);
  });
});

describe("a document given a source, a citation and a bibliography", () => {
  it("keeps all three through export and reopening", async () => {
    // The new document is exported and opened again first, so the test starts from a package read
    // from bytes.
    const opened = await DocxPackage.open(new Uint8Array(await DocxPackage.fromNew(createDocx([paragraph("Claim"), paragraph("")])).export().arrayBuffer()));
    const document = opened.document();
    const data: BibliographyData = {
      style: "mla", styleName: "MLA Ninth Edition", uri: "",
      sources: [{ tag: "Smi20", type: "Book", names: { Author: [{ last: "Smith", first: "John", middle: "" }] },
        fields: { Title: "The Book", Year: "2020", Publisher: "Harbor Press" }, guid: "", lcid: "", refOrder: "", retained: [] }],
    };
    recordSources(opened, data);
    // Offset 5 is the end of "Claim". The citation adds text there, so the second paragraph's
    // offset is asked for only afterwards.
    document.select(5);
    insertCitation(document, { tags: ["Smi20"], pages: "4" }, data.sources, styleOf(data));
    document.select(document.paragraphOffset(1));
    insertBibliography(document, data.sources, styleOf(data), "Works Cited");
    // The edited document's state is handed to the export explicitly, while the sources travel
    // with the package through recordSources.
    const bytes = new Uint8Array(await opened.export({
      paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering, styles: document.styles, tables: document.tables,
    }).arrayBuffer());
    const again = await DocxPackage.open(bytes);
    const reread = again.document();
    expect(documentSources(again)!.sources.map((source) => source.tag)).toEqual(["Smi20"]);
    expect(styleOf(documentSources(again))).toBe("mla");
    const [citation] = citationFields(reread.paragraphs);
    expect(citation!.citation).toMatchObject({ tags: ["Smi20"], pages: "4" });
    // MLA shows the author and the page without a year, so page 4 of the Smith source reads
    // "(Smith 4)".
    expect(reread.text.slice(citation!.start, citation!.end)).toBe("(Smith 4)");
    expect(fieldsOfType(reread.paragraphs, "BIBLIOGRAPHY")).toHaveLength(1);
    expect(reread.text).toContain("Works Cited\nSmith, John. The Book. Harbor Press, 2020.");
  });
});
