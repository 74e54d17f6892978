/*
 * Checks the merge settings against small packages built in memory as part maps, holding only the
 * parts a case needs. The reading cases pass hand-written XML to `readMailMerge`. The writing
 * cases call `writeMailMerge`, which changes the map in place, and then look at the part text or
 * read the record back. Records start from `freshMailMerge`, so a case names only the fields it is
 * about. The last group takes a corpus document through `DocxPackage` opening and export, and is
 * skipped where the corpus is not found.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import { readArchive, writeArchive } from "../../package/packageArchive.ts";
import { REL_TYPES } from "../../package/relationships.ts";
import { partsOf, partText, relsXml } from "../../package/testParts.ts";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";
import { DocxPackage } from "../docxPackage.ts";
import { freshMailMerge, MAIL_MERGE_NS, readMailMerge, writeMailMerge, type MailMergeSettings } from "./mailMergeSettings.ts";

const W = `xmlns:w="${NS.w}"`;
/**
 * There is no `Default` for the xml extension here, so a newly written item has to bring its own
 * override; the test of the item's content type relies on that.
 */
const TYPES = `<Types xmlns="${NS.contentTypes}"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
  `<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`;

/**
 * Null leaves out the settings part together with its relationship, while an empty string gives a
 * settings part without a merge element. Entries in `extra` can replace the content types and the
 * document, but not the settings part or the document relationships, which are set after them.
 */
function packageWith(mailMerge: string | null, extra: Record<string, string> = {}, rels: [string, string, string][] = []) {
  const rows: [string, string, string][] = [...rels];
  const entries: Record<string, string> = { [CONTENT_TYPES_PART]: TYPES, "word/document.xml": `<w:document ${W}><w:body/></w:document>`, ...extra };
  if (mailMerge !== null) {
    // `rId1` is taken here, so rows passed in by a case need other ids, such as the `rId7` of
    // `withItem`.
    rows.unshift(["rId1", REL_TYPES.settings, "settings.xml"]);
    // The neighbours on both sides let a case see that the merge element keeps its place among the
    // settings.
    entries["word/settings.xml"] = `<w:settings ${W}><w:zoom w:percent="100"/>${mailMerge}<w:defaultTabStop w:val="720"/></w:settings>`;
  }
  entries["word/_rels/document.xml.rels"] = relsXml(rows);
  return partsOf(entries);
}

const item = (body: string) => `<mm:mailMerge xmlns:mm="${MAIL_MERGE_NS}" version="1">${body}</mm:mailMerge>`;
/**
 * Without a settings part, whatever a case reads back can only come from the item. The target
 * climbs out with `../` because it is relative to the `word` folder.
 */
const withItem = (body: string) => packageWith(null, { "customXml/item1.xml": item(body) }, [["rId7", REL_TYPES.customXml, "../customXml/item1.xml"]]);

function record(changes: Partial<MailMergeSettings>): MailMergeSettings {
  // The spread is shallow: a given `email` or `list` replaces the whole default object, so a case
  // that sets `to` must give `format` as well.
  return { ...freshMailMerge(), ...changes };
}

describe("reading the merge settings", () => {
  // `fax` is folded into `formLetters`, and a value outside the known kinds gives null, though the
  // record itself is still returned because the element exists.
  it.each([
    ["fax", "formLetters"], ["email", "email"], ["catalog", "catalog"], ["brochure", null],
  ])("reads a main document type of %s as %s", (value, type) => {
    expect(readMailMerge(packageWith(`<w:mailMerge><w:mainDocumentType w:val="${value}"/></w:mailMerge>`))!.type).toBe(type);
  });

  // An element without `w:val` counts as on; only a missing element or an explicit off value turns
  // the preview off.
  it.each([
    [`<w:viewMergedData/>`, true], [`<w:viewMergedData w:val="1"/>`, true], [`<w:viewMergedData w:val="on"/>`, true],
    [`<w:viewMergedData w:val="false"/>`, false], ["", false],
  ])("reads %s as preview %s", (xml, preview) => {
    expect(readMailMerge(packageWith(`<w:mailMerge>${xml}</w:mailMerge>`))!.preview).toBe(preview);
  });

  // `0` is all digits but not above zero, `2.5` fails the digits test, and the empty case leaves
  // the element out; all three keep the default of 1.
  it.each([["0", 1], ["2.5", 1], ["", 1], ["3", 3]])("reads an active record of %j as %i", (value, active) => {
    const xml = value === "" ? "" : `<w:activeRecord w:val="${value}"/>`;
    expect(readMailMerge(packageWith(`<w:mailMerge>${xml}</w:mailMerge>`))!.activeRecord).toBe(active);
  });

  it("describes an external data source by its relationship target, else its query", () => {
    // Both a data source and a query are present, so the result shows that the relationship target
    // wins over the query text.
    const linked = packageWith(`<w:mailMerge xmlns:r="${NS.r}"><w:dataSource r:id="rId3"/><w:query w:val="SELECT *"/></w:mailMerge>`, {
      "word/_rels/settings.xml.rels": relsXml([["rId3", `${REL_TYPES.settings}/x`, "file:///C:/list.xlsx"]]),
    });
    expect(readMailMerge(linked)!.external).toBe("file:///C:/list.xlsx");
    expect(readMailMerge(packageWith(`<w:mailMerge><w:query w:val="SELECT *"/></w:mailMerge>`))!.external).toBe("SELECT *");
    // `rId9` leads nowhere, as this package has no relationships part for the settings, and there
    // is no query either, so the fixed wording is used.
    expect(readMailMerge(packageWith(`<w:mailMerge xmlns:r="${NS.r}"><w:dataSource r:id="rId9"/></w:mailMerge>`))!.external).toBe("an external data source");
  });

  it("reads the list, keeping the columns' values, and drops sort keys, filters and maps on missing columns", () => {
    // The first record has three values for two columns and the second has one, so both cutting
    // and padding are covered. The second record also lacks `included`, which counts as taken.
    const settings = readMailMerge(withItem(
      `<mm:columns><mm:column name="A"/><mm:column name="B"/></mm:columns>` +
      `<mm:records><mm:record included="0"><mm:value>1</mm:value><mm:value> 2 </mm:value><mm:value>3</mm:value></mm:record>` +
      `<mm:record><mm:value>x</mm:value></mm:record></mm:records>` +
      `<mm:sort><mm:key column="B" descending="1"/><mm:key column="Z" descending="0"/></mm:sort>` +
      `<mm:filters><mm:filter column="A" operator="equals" value="x" join="or"/><mm:filter column="Q" operator="equals"/></mm:filters>` +
      `<mm:mapping><mm:map field="first" column="A"/><mm:map field="last" column="Nope"/></mm:mapping>` +
      `<mm:email to="B" format="text"/>`,
    ))!;
    // Values keep their spaces, as in ` 2 `. The key on `Z` and the filter on `Q` are gone because
    // the list has no such columns.
    expect(settings.list).toEqual({
      columns: ["A", "B"],
      rows: [{ values: ["1", " 2 "], included: false }, { values: ["x", ""], included: true }],
      sort: [{ column: "B", descending: true }],
      filters: [{ column: "A", operator: "equals", value: "x", join: "or" }],
    });
    expect(settings.mapping).toEqual({ first: "A" });
    expect(settings.email).toEqual({ to: "B", format: "text" });
    // The type is read from the settings part alone, and this package has none.
    expect(settings.type).toBeNull();
  });

  it("gives no list and no mapping for an item without columns, and null for a package without either place", () => {
    // The item carries a record and a map, yet without columns neither can be tied to anything, so
    // both are ignored.
    const settings = readMailMerge(withItem(`<mm:columns/><mm:records><mm:record><mm:value>x</mm:value></mm:record></mm:records><mm:mapping><mm:map field="first" column="x"/></mm:mapping>`))!;
    expect(settings.list).toBeNull();
    expect(settings.mapping).toEqual({});
    // An empty string still gives a settings part, so this covers a part that is there but holds
    // no merge element.
    expect(readMailMerge(packageWith(""))).toBeNull();
  });
});

describe("writing the merge settings", () => {
  it("adds nothing for a record without a type to a package without settings, and creates the settings part for one with a type", () => {
    const parts = packageWith(null);
    // The write changes `parts` itself, so the comparison needs a copy of the map taken
    // beforehand.
    const before = new Map(parts);
    writeMailMerge(parts, record({ type: null }));
    expect(parts).toEqual(before);
    // The same map is used again, so the part created here owes nothing to the first call.
    writeMailMerge(parts, record({ type: "formLetters" }));
    expect(partText(parts, "word/_rels/document.xml.rels")).toContain(`Id="rMailSettings1" Type="${REL_TYPES.settings}" Target="settings.xml"`);
    expect(partText(parts, CONTENT_TYPES_PART)).toContain(`PartName="/word/settings.xml"`);
    expect(partText(parts, "word/settings.xml")).toContain(`<w:mailMerge><w:mainDocumentType w:val="formLetters"/><w:dataType w:val="native"/></w:mailMerge>`);
    expect(readMailMerge(parts)!.type).toBe("formLetters");
  });

  it("puts a new mailMerge in schema order and its children in theirs, keeping the children it does not manage", () => {
    const parts = packageWith(`<w:mailMerge><w:linkToQuery/><w:dataType w:val="textFile"/><w:odso/></w:mailMerge>`);
    // `w:dataType` is only filled in when absent, so `textFile` stays. The new children land
    // between it and `w:odso`, which comes last in the schema order.
    writeMailMerge(parts, record({ type: "email", subject: "Hi", preview: true, activeRecord: 2, email: { to: "Email", format: "html" } }));
    expect(partText(parts, "word/settings.xml")).toContain(
      `<w:zoom w:percent="100"/><w:mailMerge><w:mainDocumentType w:val="email"/><w:linkToQuery/><w:dataType w:val="textFile"/>` +
      `<w:addressFieldName w:val="Email"/><w:mailSubject w:val="Hi"/><w:viewMergedData/><w:activeRecord w:val="2"/><w:odso/></w:mailMerge><w:defaultTabStop`,
    );
    // A second write with defaults takes the address, subject, preview and active record out
    // again, while the children the writer does not manage stay.
    writeMailMerge(parts, record({ type: "email" }));
    expect(partText(parts, "word/settings.xml")).toContain(`<w:mailMerge><w:mainDocumentType w:val="email"/><w:linkToQuery/><w:dataType w:val="textFile"/><w:odso/></w:mailMerge>`);
  });

  it("keeps an existing address field name for an empty recipient column only when the source is external", () => {
    // Both packages start from the same XML, so the `external` field of the record is the only
    // difference between the two outcomes.
    const xml = `<w:mailMerge><w:mainDocumentType w:val="email"/><w:addressFieldName w:val="Mail"/></w:mailMerge>`;
    const external = packageWith(xml);
    writeMailMerge(external, record({ type: "email", external: "SELECT *" }));
    expect(partText(external, "word/settings.xml")).toContain(`<w:addressFieldName w:val="Mail"/>`);
    const own = packageWith(xml);
    writeMailMerge(own, record({ type: "email" }));
    expect(partText(own, "word/settings.xml")).not.toContain("addressFieldName");
  });

  it("writes the item at the first free number with its properties and relationships, and reads it back", () => {
    // A properties part alone is enough to make number 1 count as taken, so the item goes to
    // number 2.
    const parts = packageWith(null, { "customXml/itemProps1.xml": "<x/>" });
    const settings = record({
      list: { columns: ["First Name", "City"], rows: [{ values: ["Ann", ""], included: true }, { values: ["Bo", "Oslo"], included: false }], sort: [{ column: "City", descending: false }], filters: [] },
      mapping: { first: "First Name", city: "" }, source: { kind: "csv", name: "people.csv" },
    });
    writeMailMerge(parts, settings);
    expect(parts.has("customXml/item1.xml")).toBe(false);
    // Ann's missing city is still written, as an empty `mm:value`, because values are matched to
    // columns by position.
    expect(partText(parts, "customXml/item2.xml")).toBe(
      `<mm:mailMerge version="1" xmlns:mm="${MAIL_MERGE_NS}"><mm:source kind="csv" name="people.csv"/>` +
      `<mm:columns><mm:column name="First Name"/><mm:column name="City"/></mm:columns>` +
      `<mm:records><mm:record included="1"><mm:value>Ann</mm:value><mm:value/></mm:record><mm:record included="0"><mm:value>Bo</mm:value><mm:value>Oslo</mm:value></mm:record></mm:records>` +
      `<mm:sort><mm:key column="City" descending="0"/></mm:sort><mm:mapping><mm:map field="first" column="First Name"/></mm:mapping></mm:mailMerge>`,
    );
    // The item id is normally random, so only its shape is checked: 36 upper-case hex digits and
    // hyphens in braces.
    expect(partText(parts, "customXml/itemProps2.xml")).toMatch(/^<\?xml version="1.0" encoding="UTF-8" standalone="no"\?><ds:datastoreItem ds:itemID="\{[0-9A-F-]{36}\}"/);
    expect(partText(parts, "customXml/_rels/item2.xml.rels")).toContain(`Target="itemProps2.xml"`);
    expect(partText(parts, "word/_rels/document.xml.rels")).toContain(`Id="rMailMerge1" Type="${REL_TYPES.customXml}" Target="../customXml/item2.xml"`);
    expect(partText(parts, CONTENT_TYPES_PART)).toContain(`PartName="/customXml/item2.xml" ContentType="application/xml"`);
    const read = readMailMerge(parts)!;
    expect(read.list).toEqual(settings.list);
    expect(read.mapping).toEqual({ first: "First Name" });
    expect(read.source).toEqual(settings.source);
  });

  // Whole records are compared, so a field that one side writes and the other does not read would
  // show up here.
  it.each([
    ["an e-mail merge to a recipient column", record({ type: "email", subject: "Hi", email: { to: "Email", format: "text" } })],
    ["a previewed letter merge with its list", record({
      type: "formLetters", preview: true, activeRecord: 2, source: { kind: "csv", name: "people.csv" },
      list: { columns: ["Email"], rows: [{ values: ["ann@example.com"], included: true }, { values: ["bo@example.com"], included: true }], sort: [], filters: [] },
    })],
  ])("reads %s back as it was written", (_, settings) => {
    // The package starts as a `catalog` merge, so the round trip also proves that an existing type
    // is replaced.
    const parts = packageWith(`<w:mailMerge><w:mainDocumentType w:val="catalog"/></w:mailMerge>`);
    writeMailMerge(parts, settings);
    expect(readMailMerge(parts)).toEqual(settings);
  });

  it("writes no item for a record holding only the text e-mail format", () => {
    const parts = packageWith(null);
    // The text format alone does not count as something worth an item, although `mailMergeDataXml`
    // would write an `email` element for it.
    writeMailMerge(parts, record({ email: { format: "text" } }));
    expect([...parts.keys()].some((name) => name.startsWith("customXml/"))).toBe(false);
  });

  it("removes both places, the item's parts, overrides and relationship when given null", () => {
    const parts = packageWith(`<w:mailMerge><w:mainDocumentType w:val="catalog"/></w:mailMerge>`);
    // A source is enough to get an item, even with an empty name.
    writeMailMerge(parts, record({ type: "catalog", source: { kind: "typed", name: "" } }));
    expect(parts.has("customXml/item1.xml")).toBe(true);
    writeMailMerge(parts, null);
    expect([...parts.keys()].filter((name) => name.startsWith("customXml/"))).toEqual([]);
    expect(partText(parts, CONTENT_TYPES_PART)).not.toContain("customXml");
    expect(partText(parts, "word/_rels/document.xml.rels")).not.toContain("rMailMerge");
    // Only the merge element goes; the settings part stays, since its text can still be read here.
    expect(partText(parts, "word/settings.xml")).not.toContain("mailMerge");
    expect(readMailMerge(parts)).toBeNull();
  });
});

describe.skipIf(!CORPUS_FOUND)("merge settings in an opened corpus document", () => {
  // Vitest runs the body of a skipped group while collecting tests, so the read must be guarded
  // here too, or a missing corpus would throw.
  const corpus = CORPUS_FOUND ? readFileSync(`${CORPUS}/docx2python/paragraphs_and_tables.docx`) : new Uint8Array();

  async function corpusWithMerge(): Promise<Uint8Array> {
    const parts = readArchive(new Uint8Array(corpus));
    writeMailMerge(parts, record({ type: "formLetters", list: { columns: ["Name"], rows: [{ values: ["Ann"], included: true }], sort: [], filters: [] } }));
    return writeArchive(parts);
  }

  it("keeps the settings part and the item byte for byte when exported unedited, and writes a changed record", async () => {
    const bytes = await corpusWithMerge();
    // The parts as they were before `DocxPackage` opened them are what the unedited export is
    // compared with, byte for byte.
    const original = readArchive(bytes);
    const pkg = await DocxPackage.open(bytes);
    expect(pkg.mailMerge!.list!.rows[0].values).toEqual(["Ann"]);
    const unedited = readArchive(new Uint8Array(await pkg.export().arrayBuffer()));
    expect(unedited.get("word/settings.xml")).toEqual(original.get("word/settings.xml"));
    expect(unedited.get("customXml/item1.xml")).toEqual(original.get("customXml/item1.xml"));

    pkg.mailMerge = { ...pkg.mailMerge!, type: "catalog", activeRecord: 1 };
    const changed = await DocxPackage.open(new Uint8Array(await pkg.export().arrayBuffer()));
    expect(changed.mailMerge!.type).toBe("catalog");
    // The list has to survive an edit that touches only the type and the active record.
    expect(changed.mailMerge!.list!.rows[0].values).toEqual(["Ann"]);
  });
});
