/*
 * Checks the reading and writing of `b:Sources` text, the making of tags and GUIDs, and the
 * building and parsing of citation instructions, all on in-memory strings without a package. The
 * first group parses one sample part, and three of its tests share the resulting record. They must
 * leave it unchanged, so an edit is simulated by spreading a source into a new object with
 * `edited` set. Hand-built sources carry no `xml`, so they take the path that builds the element
 * from its fields.
 */
import { describe, expect, it } from "vitest";
import { BIB_NS, type BibliographySource } from "./bibliographySchema.ts";
import { isPlaceholder, newGuid, NOT_SOURCES_MESSAGE, parseSources, personName, serializeSources, sourceTag, sourceXml } from "./bibliographySources.ts";
import { bibliographyInstruction, citationInstruction, parseCitation } from "./citationInstruction.ts";

const FOREIGN = "urn:example:foreign";
/**
 * Each oddity here feeds an assertion below: a foreign child ahead of SourceType, two Last
 * elements in one person, a corporate editor, an unmodelled child in the bibliography namespace, a
 * type outside the table and a Version attribute. The doubled backslash is one backslash in the
 * parsed text.
 */
const PART = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<b:Sources SelectedStyle="\\APASixthEditionOfficeOnline.xsl" StyleName="APA" Version="6" xmlns:b="${BIB_NS}" xmlns="${BIB_NS}" xmlns:x="${FOREIGN}">
<b:Source><b:Tag>Smi20</b:Tag><x:note keep="1">kept</x:note><b:SourceType>Book</b:SourceType><b:Guid>{1}</b:Guid>
<b:Author><b:Author><b:NameList><b:Person><b:Last>Smith</b:Last><b:Last>Jones</b:Last><b:First>John</b:First><b:Middle>R.</b:Middle></b:Person></b:NameList></b:Author>
<b:Editor><b:Corporate>Harbor Board</b:Corporate></b:Editor></b:Author>
<b:Title>The Book</b:Title><b:Year>2020</b:Year><b:Unknown>u</b:Unknown><b:RefOrder>1</b:RefOrder></b:Source>
<b:Source><b:Tag>Odd</b:Tag><b:SourceType>Thesis</b:SourceType><b:Author><b:Performer><b:Corporate>Band &amp; Co</b:Corporate></b:Performer></b:Author></b:Source>
</b:Sources>`;

const source = (partial: Partial<BibliographySource>): BibliographySource => ({
  tag: "", type: "Book", names: {}, fields: {}, guid: "", lcid: "", refOrder: "", retained: [], ...partial,
});

describe("the sources part", () => {
  // Runs while the tests are being collected, so a parse failure here surfaces before any test of
  // the group starts.
  const data = parseSources(PART);

  it("reads the root's attributes and each source's record", () => {
    expect([data.style, data.styleName, data.uri]).toEqual(["\\APASixthEditionOfficeOnline.xsl", "APA", ""]);
    const [book, odd] = data.sources;
    expect(book).toMatchObject({ tag: "Smi20", type: "Book", guid: "{1}", refOrder: "1", fields: { Title: "The Book", Year: "2020" } });
    // Repeated Last elements are joined with a space, so Smith and Jones become one last name.
    expect(book!.names).toEqual({
      Author: [{ last: "Smith Jones", first: "John", middle: "R." }],
      Editor: [{ corporate: "Harbor Board" }],
    });
    // Each kept child is serialised on its own, so it carries the namespace declaration that the
    // sample makes only on the root.
    expect(book!.retained).toEqual([`<x:note keep="1" xmlns:x="${FOREIGN}">kept</x:note>`, `<b:Unknown xmlns:b="${BIB_NS}">u</b:Unknown>`]);
    // Reading keeps a type outside the table; it turns into Misc only when the source is rebuilt.
    expect(odd).toMatchObject({ type: "Thesis", names: { Performer: [{ corporate: "Band & Co" }] } });
  });

  it("writes unedited sources back as read, foreign elements and their order included", () => {
    const again = parseSources(serializeSources(data));
    expect(again.sources.map((entry) => entry.xml)).toEqual(data.sources.map((entry) => entry.xml));
    expect(serializeSources(data)).toMatch(/^<\?xml version="1\.0" encoding="UTF-8" standalone="yes"\?><b:Sources xmlns:b="[^"]+" xmlns="[^"]+" SelectedStyle="\\APASixthEditionOfficeOnline\.xsl" StyleName="APA">/);
    // The record has no place for Version, so the attribute is lost even when no source was
    // edited. The match is case-sensitive, so the XML declaration's lower-case version does not
    // trip it.
    expect(serializeSources(data)).not.toContain("Version=");
  });

  it("writes an edited source in schema order, unknown children after RefOrder, corporate editors and foreign types dropped", () => {
    const [book, odd] = data.sources;
    // The source still has its `xml`, so `edited` alone forces the rebuild. The corporate Editor
    // vanishes because only Author and Performer may be corporate, and the note moves from behind
    // Tag to behind RefOrder.
    expect(sourceXml({ ...book!, edited: true })).toBe(
      "<b:Source><b:Tag>Smi20</b:Tag><b:SourceType>Book</b:SourceType><b:Guid>{1}</b:Guid>" +
      "<b:Author><b:Author><b:NameList><b:Person><b:Last>Smith Jones</b:Last><b:First>John</b:First><b:Middle>R.</b:Middle></b:Person></b:NameList></b:Author></b:Author>" +
      `<b:Title>The Book</b:Title><b:Year>2020</b:Year><b:RefOrder>1</b:RefOrder><x:note keep="1" xmlns:x="${FOREIGN}">kept</x:note><b:Unknown xmlns:b="${BIB_NS}">u</b:Unknown></b:Source>`,
    );
    expect(sourceXml({ ...odd!, edited: true })).toBe(
      "<b:Source><b:Tag>Odd</b:Tag><b:SourceType>Misc</b:SourceType><b:Author><b:Performer><b:Corporate>Band &amp; Co</b:Corporate></b:Performer></b:Author></b:Source>",
    );
  });

  it("leaves out blank fields, unknown field keys and empty persons, and escapes text", () => {
    const made = source({ tag: 'A"<b>', fields: { Title: " T & U ", Year: "  ", Colour: "red" }, names: { Author: [{ last: "", first: "", middle: "" }] } });
    const xml = sourceXml(made);
    expect(xml).toBe("<b:Source><b:Tag>A&quot;&lt;b&gt;</b:Tag><b:SourceType>Book</b:SourceType><b:Title>T &amp; U</b:Title></b:Source>");
    // A built source uses the `b:` prefix without declaring it, so it is parsed back inside the
    // root that `serializeSources` writes.
    expect(parseSources(serializeSources({ style: "", styleName: "", uri: "", sources: [made] })).sources[0]!.tag).toBe('A"<b>');
  });

  it("refuses a part whose root is not Sources in the bibliography namespace", () => {
    // Right local name in the wrong namespace, then the reverse, so each half of the root check is
    // tried alone.
    expect(() => parseSources(`<Sources xmlns="urn:other"/>`)).toThrow(NOT_SOURCES_MESSAGE);
    expect(() => parseSources(`<b:Other xmlns:b="${BIB_NS}"/>`)).toThrow(NOT_SOURCES_MESSAGE);
  });
});

describe("new tags and GUIDs", () => {
  // A tag is up to three letters or digits of the first name, else of the title, else of "Source",
  // plus the year's last two digits. A last name of "--" strips to nothing and gives Src. An
  // Author role that is present but empty hides the Editor, so the title supplies Zed. "c. 2005"
  // strips to 2005 and gives 05.
  it.each([
    [source({ names: { Author: [{ last: "Smith", first: "", middle: "" }] }, fields: { Year: "2020" } }), [], "Smi20"],
    [source({ names: { Author: [{ last: "--", first: "", middle: "" }] }, fields: { Year: "1999" } }), [], "Src99"],
    [source({ names: { Author: [{ last: "--", first: "", middle: "" }] }, fields: { Year: "1999" } }), ["Src99", "src991"], "Src992"],
    [source({}), [], "Sou"],
    [source({ names: { Author: [], Editor: [{ corporate: "Ünïon Board" }] }, fields: { Title: "Zed" } }), [], "Zed"],
    [source({ names: { Editor: [{ corporate: "Ünïon Board" }] }, fields: { Year: "c. 2005" } }), [], "Ünï05"],
  ] as const)("gives %#: %s", (made, taken, tag) => {
    // Taken tags are compared without case: Src99 and src991 are both used, so the counter moves
    // on to Src992.
    expect(sourceTag(made, [...taken])).toBe(tag);
  });

  it("makes braced upper-case version-4 GUIDs", () => {
    const guids = Array.from({ length: 20 }, newGuid);
    // The digit after the second hyphen is fixed at 4, and the one after the third is picked from
    // 89AB by the low two bits of a random digit, so F gives B.
    for (const guid of guids) expect(guid).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\}$/);
    expect(new Set(guids).size).toBe(20);
  });

  it("tells placeholders and shows names", () => {
    expect(isPlaceholder(source({ tag: "X" }))).toBe(true);
    // A role with an empty list counts as no name.
    expect(isPlaceholder(source({ names: { Author: [] } }))).toBe(true);
    expect(isPlaceholder(source({ fields: { Title: "T" } }))).toBe(false);
    expect(personName({ last: "Smith", first: "John", middle: "" })).toBe("John Smith");
    expect(personName({ corporate: "ACME" })).toBe("ACME");
  });
});

describe("citation instructions", () => {
  it("reads tags, language, pages and flags", () => {
    expect(parseCitation(" CITATION Smi20 \\l 1033 \\p 12-14 \\m Jon19 \\n ")).toEqual({
      tags: ["Smi20", "Jon19"], lcid: "1033", pages: "12-14", prefix: "", suffix: "", volume: "", noAuthor: true, noYear: false, noTitle: false,
    });
  });

  // The first and third have the keyword but no tag. Lower case is not the reason for the third,
  // since the next test parses a lower-case keyword.
  it.each([" CITATION \\l 1033 ", "", " citation", " TOC Smi20 "])("gives null for %j", (instruction) => {
    expect(parseCitation(instruction)).toBeNull();
  });

  it("consumes any value token, lets a later switch win and skips unknown tokens", () => {
    // The empty `\m` value adds no tag, and the closing `\p` has no value left to take, so pages
    // stays empty.
    expect(parseCitation(' citation a \\f "" \\s x \\s y \\z \\m "" \\p')).toMatchObject({ tags: ["a"], prefix: "", suffix: "y", pages: "" });
    // An unclosed quote does not swallow the rest: the token ends at the space and keeps its quote
    // mark, and `\y` is still seen.
    expect(parseCitation(' CITATION "un closed \\y')).toMatchObject({ tags: ['"un'], noYear: true });
  });

  it("builds instructions in its own switch order, quoting where needed", () => {
    // An empty lcid leaves out `\l`, while an omitted one, as in the next case, is written as
    // 1033.
    expect(citationInstruction({ tags: ["Smith 2020"], lcid: "", prefix: "see", pages: "4" })).toBe(' CITATION "Smith 2020" \\f see \\p 4 ');
    expect(citationInstruction({ tags: ["A", "B"], noTitle: true, noAuthor: true, volume: "2" })).toBe(" CITATION A \\l 1033 \\m B \\v 2 \\n \\t ");
    expect(bibliographyInstruction()).toBe(" BIBLIOGRAPHY \\l 1033 ");
  });

  it("keeps a tag holding a quote or backslash through building and parsing", () => {
    // Unescaped, these characters could end a quoted tag early or read as a switch; only the round
    // trip is asserted, not the escaped form.
    for (const tag of ['Sm"i', "back\\slash", 'both \\"']) expect(parseCitation(citationInstruction({ tags: [tag] }))!.tags).toEqual([tag]);
  });
});
