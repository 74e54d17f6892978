/*
 * Builds small Hanword documents in memory, writes them as .docx packages and checks the XML
 * parts, the warnings gathered and, in places, what the editor reads back. Most cases go through
 * `record`, which fills in a minimal document, and `written`, which unpacks the result into text
 * parts by path. Warnings collect in the document's own set while it is written, so a test has to
 * write first and look at them afterwards. The last case puts many features into one package and
 * compares the paragraph texts after opening it.
 */
import { describe, expect, it } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { HWP_DAMAGED_MESSAGE } from "../../model/hwpErrors.ts";
import { paragraphText } from "../../model/textDocument.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { EQUATION_AS_TEXT_WARNING, RUBY_WARNING, TOO_MANY_FIELDS, TOO_MANY_REVISIONS, UNTERMINATED_RANGE_WARNING } from "./contentXml.ts";
import type { Block, HanwordDocument, HanwordSection, InlineItem, ParagraphBlock } from "./hanwordDocument.ts";
import { LIST_NUMBERS_AS_TEXT_WARNING } from "./hanwordLists.ts";
import { DISTRIBUTED_WARNING, FAR_TAB_WARNING, GRADIENT_FILL_WARNING, PICTURE_FILL_WARNING } from "./paragraphProperties.ts";
import { COLUMN_LIMIT_MESSAGE, LARGE_PAGE_WARNING } from "./sectionXml.ts";
import { writeHanwordDocx } from "./writeHanwordDocx.ts";

/**
 * The cast is needed because `extra` is a partial of the whole union of inline items, which the
 * compiler cannot narrow to a text run.
 */
const text = (value: string, extra: Partial<InlineItem> = {}): InlineItem => ({ kind: "text", text: value, ...extra }) as InlineItem;
const paragraph = (...runs: InlineItem[]): ParagraphBlock => ({ kind: "p", runs });
const said = (...texts: string[]): ParagraphBlock => paragraph(...texts.map((value) => text(value)));

/**
 * One empty character format is given and no paragraph formats or styles, so a test that uses a
 * `para` index has to pass `paras` in `extra`. The warning set is new for each record, which keeps
 * the cases apart.
 */
function record(sections: Partial<HanwordSection>[], extra: Partial<HanwordDocument> = {}): HanwordDocument {
  return { sections: sections.map((section) => ({ blocks: [], ...section })), paras: [], chars: [{}], styles: [], warnings: new Set(), ...extra };
}

/** The package's text parts by path. */
function written(document: HanwordDocument): Map<string, string> {
  const parts = readArchive(writeHanwordDocx(document));
  // Media parts are left out because their bytes are not text.
  return new Map([...parts].filter(([path]) => !path.startsWith("word/media/")).map(([path, bytes]) => [path, new TextDecoder().decode(bytes)]));
}

const body = (parts: Map<string, string>): string => parts.get("word/document.xml")!;

describe("paragraphs and runs", () => {
  it("writes a distributed paragraph justified, which the editor reads, and says its last line is not spread", async () => {
    // `para: 0` is an index into `paras`, where the alignment stands.
    const document = record([{ blocks: [{ kind: "p", para: 0, runs: [text("배분 정렬")] }] }], { paras: [{ align: "distribute" }] });
    const docx = writeHanwordDocx(document);
    expect(new TextDecoder().decode(readArchive(docx).get("word/document.xml"))).toContain(`<w:jc w:val="both"/>`);
    expect([...document.warnings]).toEqual([DISTRIBUTED_WARNING]);
    const opened = await DocxPackage.open(docx, { bestEffort: true });
    expect(opened.previewIssues).toEqual([]);
  });

  it("names bookmarks as the package allows, uniquely, and links internal anchors to them", () => {
    // The link to "first" comes before the bookmark of that name, so names have to be settled
    // before the runs are written.
    const xml = body(written(record([{ blocks: [paragraph(
      text("to", { anchor: "first" }), { kind: "bookmark", name: "1st" }, { kind: "bookmark", name: "first" },
      { kind: "bookmark", name: "x y" }, { kind: "bookmark", name: "x y" }, { kind: "bookmark", name: "x_y" }, text("lost", { anchor: "nowhere" }),
    )] }])));
    // A leading digit gets a prefix and a space becomes an underscore. The second "x y" finds
    // "x_y" taken and becomes "x_y_1"; the real "x_y" after it finds both taken and ends as
    // "x_y_1_1".
    expect([...xml.matchAll(/w:name="([^"]+)"/g)].map((match) => match[1])).toEqual(["Hwp_1st", "first", "x_y", "x_y_1", "x_y_1_1"]);
    expect(xml).toContain(`<w:hyperlink w:anchor="first" w:history="1">`);
  });

  it("percent-encodes link addresses and gives each part its own relationship per address", () => {
    const link = "https://example.com/a|b c";
    // Two runs share an address, a third has an ftp address, and the header repeats the first
    // address, which has to be related anew because relationships belong to a single part.
    const document = record([{
      blocks: [paragraph(text("one", { href: link }), text("two", { href: link }), text("ftp", { href: "ftp://example.com" }))],
      headers: [{ blocks: [paragraph(text("head", { href: link }))] }],
    }]);
    const parts = written(document);
    const rels = parts.get("word/_rels/document.xml.rels")!;
    // One relationship for two links: the match below finds both hyperlinks in the body. The bar
    // is encoded as %7C and the space as %20.
    expect(rels.match(/example\.com\/a%7Cb%20c/g)).toHaveLength(1);
    expect(rels).toContain(`TargetMode="External"`);
    expect(body(parts).match(/<w:hyperlink r:id="(rId\d+)"/g)).toHaveLength(2);
    expect(parts.get("word/_rels/header1.xml.rels")).toContain("a%7Cb%20c");
    expect(body(parts)).not.toContain("ftp:");
  });

  it.each([
    ["fields", { kind: "fieldStart" } as InlineItem, TOO_MANY_FIELDS],
    ["revisions", { kind: "revisionStart", revision: { type: "ins" } } as InlineItem, TOO_MANY_REVISIONS],
  ])("refuses a 65th overlapping range of %s and allows 64", (_name, start, message) => {
    // The starts have no matching ends, so all of them are still open when the text is reached,
    // and the count is the number of overlapping ranges.
    const opened = (count: number) => record([{ blocks: [paragraph(...Array.from({ length: count }, () => start), text("x"))] }]);
    expect(() => writeHanwordDocx(opened(64))).not.toThrow();
    expect(() => writeHanwordDocx(opened(65))).toThrow(message);
  });

  it("fails on blocks nested deeper than 64 levels", () => {
    // Each level is a paragraph holding a block list with the next one inside, so `nest(64)` wraps
    // the innermost paragraph 64 times.
    const nest = (depth: number): Block => (depth === 0 ? said("deep") : paragraph({ kind: "blocks", blocks: [nest(depth - 1)] }));
    expect(() => writeHanwordDocx(record([{ blocks: [nest(64)] }]))).not.toThrow();
    expect(() => writeHanwordDocx(record([{ blocks: [nest(65)] }]))).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it("writes deleted text as deleted inside every open revision, and closes what a header leaves open", () => {
    const document = record([{
      blocks: [paragraph({ kind: "revisionStart", id: 1, revision: { type: "del", author: "Kim", date: "2024-01-02T03:04:05+09:00" } }, text("gone"), { kind: "revisionEnd", id: 1 }, text("kept"))],
      headers: [{ blocks: [paragraph({ kind: "fieldStart", bookmark: "open" }, text("head"))] }],
    }]);
    // Has to run before the warnings are read below, since writing is what fills the set.
    const parts = written(document);
    // The written id starts from 0 and is not the source's 1, which serves to pair the start with
    // its end. The date keeps its offset from UTC.
    expect(body(parts)).toContain(`<w:del w:id="0" w:author="Kim" w:date="2024-01-02T03:04:05+09:00"><w:r>`);
    expect(body(parts)).toContain(`<w:delText xml:space="preserve">gone</w:delText>`);
    expect(body(parts)).toContain(`<w:t xml:space="preserve">kept</w:t>`);
    // The bookmark is opened in the header and never ended, so its end is put in before the
    // paragraph closes; a range left open would be half a pair.
    expect(parts.get("word/header1.xml")).toMatch(/<w:bookmarkEnd w:id="0"\/><\/w:p>/);
    // The revision in the body has its own end, so the single warning belongs to the header's
    // field.
    expect([...document.warnings]).toEqual([UNTERMINATED_RANGE_WARNING]);
  });

  it("writes ruby as a half-size raised run after its base, and a field's result as 1 when it has none", () => {
    const document = record([{ blocks: [paragraph({ kind: "ruby", text: "漢", ruby: "한", char: 0 }, { kind: "field", instruction: "PAGE" })] }], { chars: [{ size: 1000 }] });
    const xml = body(written(document));
    // A size of 1000 is 10 points, written as 20 because `w:sz` counts half-points; the ruby text
    // takes half of that, 10. The base character comes first and the ruby follows it in a run of
    // its own.
    expect(xml).toMatch(/<w:sz w:val="20"\/>.*漢<\/w:t><\/w:r><w:r><w:rPr>.*<w:sz w:val="10"\/>.*<w:vertAlign w:val="superscript"\/>.*한<\/w:t>/);
    expect(xml).toMatch(/<w:fldSimple w:instr="PAGE"><w:r>.*<w:t xml:space="preserve">1<\/w:t><\/w:r><\/w:fldSimple>/);
    expect([...document.warnings]).toEqual([RUBY_WARNING]);
  });

  it("writes a taken equation as Office Math and keeps a refused one as its script with the warning", async () => {
    // The three are one equation that converts, one with a doubled superscript that is refused,
    // and one with no script at all.
    const document = record([{ blocks: [paragraph({ kind: "equation", text: "a over b" }, { kind: "equation", text: "x^2^3" }, { kind: "equation", text: "" })] }]);
    const xml = body(written(document));
    expect(xml).toMatch(/<w:p><w:pPr>.*?<\/w:pPr><m:oMath><m:f>/);
    const opened = await DocxPackage.open(writeHanwordDocx(record([{ blocks: [paragraph({ kind: "equation", text: "x^2^3" }, { kind: "equation", text: "" })] }])));
    // The refused script stays readable as text, and the empty one leaves "[Equation]" in its
    // place, so neither vanishes from the paragraph.
    expect(opened.paragraphs.map(paragraphText)).toEqual(["x^2^3[Equation]"]);
    expect([...document.warnings]).toEqual([EQUATION_AS_TEXT_WARNING]);
  });

  it("splits a paragraph around a block list, the later piece outside lists and without a page break", () => {
    const document = record([{ blocks: [{ kind: "p", para: 0, pageBreak: true, runs: [text("before"), { kind: "blocks", blocks: [said("inside")] }, text("after")] }] }],
      { paras: [{ heading: 2 }], listDefinitions: { n1: [{ level: 0, format: "decimal", text: "^1." }] } });
    const paragraphs = body(written(document)).match(/<w:p>.*?<\/w:p>/g)!;
    // The paragraph gives three in the body: the piece before the block list, the paragraph inside
    // it, and the piece after.
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[0]).toContain(`<w:pageBreakBefore w:val="1"/><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/>`);
    // Both settings are written out as off because the piece shares its paragraph format with the
    // first: otherwise it would start another page and take another list number. A `w:numId` of 0
    // takes a paragraph out of numbering.
    expect(paragraphs[2]).toContain(`<w:pageBreakBefore w:val="0"/><w:numPr><w:numId w:val="0"/>`);
  });
});

describe("lists and styles", () => {
  it("writes a definition of three levels as nine, copying the last", () => {
    // The level texts are "^1)", "^2)" and "^3)", each naming its own level by a number counted
    // from 1.
    const levels = [0, 1, 2].map((level) => ({ level, format: "decimal", text: `^${level + 1})` }));
    const numbering = written(record([{ blocks: [{ kind: "p", para: 0, runs: [text("x")] }] }], { paras: [{ heading: 2 }], listDefinitions: { n1: levels } }))
      .get("word/numbering.xml")!;
    expect(numbering.match(/<w:lvl /g)).toHaveLength(9);
    // The ninth level still reads "%3)", so a copied level shows the number of the third and not
    // its own.
    expect(numbering).toContain(`<w:lvl w:ilvl="8"><w:start w:val="1"/><w:numFmt w:val="decimal"/><w:lvlText w:val="%3)"/>`);
  });

  it("numbers ganada paragraphs as text outside lists, and a decimal level below a circled one too", async () => {
    // The first three paragraphs share format 0 and count on in the first list; the fourth uses
    // format 1, which points to level 1 of the second list.
    const document = record([{ blocks: [0, 0, 0, 1].map((para) => ({ kind: "p" as const, para, runs: [text("item")] })) }], {
      paras: [{ heading: 2, level: 0 }, { heading: 2, numbering: 2, level: 1 }],
      listDefinitions: {
        n1: [{ level: 0, format: "ganada", text: "^1." }],
        n2: [{ level: 0, format: "circledGanada", text: "^1" }, { level: 1, format: "decimal", text: "^n" }],
      },
    });
    const opened = await DocxPackage.open(writeHanwordDocx(document));
    // No paragraph stands at level 0 of the second list, yet "^n" writes the path down to the
    // current level, so the missing parent shows as its first number: ㉮, then .1.
    expect(opened.paragraphs.map(paragraphText)).toEqual(["가. item", "나. item", "다. item", "㉮.1 item"]);
    // The numbers are now part of the text, so all four paragraphs are taken out of lists; a real
    // list number would show beside the written one.
    expect(body(written(document)).match(/<w:numId w:val="0"\/>/g)).toHaveLength(4);
    expect([...document.warnings]).toEqual([LIST_NUMBERS_AS_TEXT_WARNING]);
  });

  it("writes gradient and picture fills behind paragraphs as their base colour, warning of each once", () => {
    const border = { fill: "FFEEDD", gradient: { type: "LINEAR" }, pictureFill: {} };
    // The same border reaches the first paragraph through its format and the second through its
    // own `props`; both ways must end in the same shading.
    const document = record([{ blocks: [{ kind: "p", para: 0, runs: [text("a")] }, { kind: "p", props: { border }, runs: [text("b")] }] }], { paras: [{ border }] });
    expect(body(written(document)).match(/<w:shd w:val="clear" w:fill="FFEEDD"\/><w:spacing/g)).toHaveLength(2);
    // Two paragraphs with two kinds of fill give two warnings, not four, since the warnings are a
    // set.
    expect([...document.warnings]).toEqual([GRADIENT_FILL_WARNING, PICTURE_FILL_WARNING]);
  });

  it("warns of far tab stops once and writes style names with commas as spaces", () => {
    const tabs = [{ pos: 200000 }];
    // The far tab stands in both paragraph formats, one used by the paragraph and one by the
    // style, and is still reported once.
    const document = record([{ blocks: [{ kind: "p", para: 0, style: 0, runs: [text("x")] }] }],
      { paras: [{ tabs }, { tabs }], styles: [{ name: "Body, Text", para: 1 }] });
    const parts = written(document);
    expect([...document.warnings]).toEqual([FAR_TAB_WARNING]);
    // The comma alone is replaced, so with the space already after it the name holds two spaces.
    expect(parts.get("word/styles.xml")).toContain(`<w:name w:val="Body  Text"/>`);
    expect(body(parts)).toContain(`<w:pStyle w:val="HwpStyle0"/>`);
    expect(body(parts)).not.toContain("w:tabs");
  });
});

describe("sections, headers and footers", () => {
  it("places a section's properties in its last paragraph, in a paragraph of its own when it has none, and the last's at the end of the body", () => {
    const xml = body(written(record([{ blocks: [said("one"), said("two")] }, { blocks: [] }, { blocks: [said("three")] }])));
    // Strips run properties and the run of paragraph settings from `w:keepNext` to the outline
    // level, and reduces each section's properties to "S", so the patterns below show just where
    // sections end.
    const plain = xml.replace(/<w:rPr>.*?<\/w:rPr>/g, "").replace(/<w:keepNext.*?<w:outlineLvl w:val="9"\/>/g, "").replace(/<w:sectPr>.*?<\/w:sectPr>/g, "S");
    // The first paragraph of the section has no "S"; its last, "two", carries it, since in
    // WordprocessingML a section's properties sit in the paragraph that ends it.
    expect(plain).toMatch(/<w:body><w:p><w:pPr><\/w:pPr><w:r><w:t [^>]*>one<\/w:t><\/w:r><\/w:p><w:p><w:pPr>S<\/w:pPr><w:r><w:t [^>]*>two<\/w:t><\/w:r><\/w:p>/);
    // The empty second section gets a paragraph with nothing but its properties, without which it
    // would merge into its neighbour. The third section's stand directly before the end of the
    // body.
    expect(plain).toMatch(/two<\/w:t><\/w:r><\/w:p><w:p><w:pPr>S<\/w:pPr><\/w:p><w:p><w:pPr><\/w:pPr><w:r><w:t [^>]*>three<\/w:t><\/w:r><\/w:p>S<\/w:body>/);
  });

  it("scales a page of 30 × 40 inches to 16.5 × 22 with its margins, warning once", () => {
    // With 7200 units to the inch, 216000 by 288000 is 30 by 40 inches.
    const page = { width: 216000, height: 288000, left: 7200, right: 7200, top: 14400, bottom: 14400, header: 3600, footer: 3600 };
    const document = record([{ page, blocks: [said("a")] }, { page, blocks: [said("b")] }]);
    const xml = body(written(document));
    expect(xml).toContain(`<w:pgSz w:w="23760" w:h="31680"/>`);
    // Everything shrinks by 22 / 40 = 0.55. The left margin of 7200 is 1440 twips and becomes 792;
    // the top margin of 2880 twips becomes 1584, and the header distance of 720 becomes 396.
    expect(xml).toContain(`<w:pgMar w:top="1584" w:right="792" w:bottom="1584" w:left="792" w:header="396" w:footer="396" w:gutter="0"/>`);
    // Both sections have the large page, yet the warning appears once.
    expect([...document.warnings]).toEqual([LARGE_PAGE_WARNING]);
  });

  // The column count has to be whole as well as within the limit: 1.5 is small enough but fails
  // with the same message as 46.
  it.each([
    ["a page side of 0", { page: { width: 0, height: 1000 } }, HWP_DAMAGED_MESSAGE],
    ["46 columns", { columns: 46 }, COLUMN_LIMIT_MESSAGE],
    ["1.5 columns", { columns: 1.5 }, COLUMN_LIMIT_MESSAGE],
  ])("refuses %s", (_name, section, message) => {
    expect(() => writeHanwordDocx(record([{ blocks: [said("x")], ...section }]))).toThrow(message);
  });

  it("puts an outside page number right on odd and left on even pages, with distinct even footers", () => {
    const parts = written(record([{ blocks: [said("x")], pageNumber: { position: "OUTSIDE_BOTTOM", prefix: "- ", suffix: " -" } }]));
    // Without this setting the even footer would be ignored and every page would use the default
    // one.
    expect(parts.get("word/settings.xml")).toContain("<w:evenAndOddHeaders/>");
    expect(body(parts)).toMatch(/<w:footerReference w:type="default" r:id="rId\d+"\/><w:footerReference w:type="even" r:id="rId\d+"\/>/);
    // The first part is the default footer, which serves the odd pages once even ones are told
    // apart, hence the number on the right.
    expect(parts.get("word/footer1.xml")).toContain(`<w:jc w:val="right"/>`);
    expect(parts.get("word/footer2.xml")).toContain(`<w:jc w:val="left"/>`);
    // The prefix and suffix are ordinary text around the field, and the 1 inside is the result
    // shown until the field is updated.
    expect(parts.get("word/footer1.xml")).toMatch(/- <\/w:t><\/w:r><w:fldSimple w:instr="PAGE">.*?>1<\/w:t><\/w:r><\/w:fldSimple>.* -<\/w:t>/);
  });

  it("carries a header into later sections and shares one part between identical variants", () => {
    // Section 1 has a default header and an even footer; section 2 declares a default footer and
    // no header, so any header it shows has to be carried over from section 1.
    const parts = written(record([
      { blocks: [said("a")], headers: [{ blocks: [said("head")] }], footers: [{ type: "even", blocks: [said("even")] }] },
      { blocks: [said("b")], footers: [{ blocks: [said("foot")] }] },
    ]));
    const xml = body(parts);
    expect(parts.get("word/header4.xml")).toContain("head");
    // Section 2's default footer is stored under even too, and written once.
    const section2 = xml.slice(xml.lastIndexOf("<w:sectPr>"));
    const footers = [...section2.matchAll(/<w:footerReference w:type="(\w+)" r:id="(rId\d+)"\/>/g)].map((match) => [match[1], match[2]]);
    expect(footers.map(([type]) => type)).toEqual(["default", "even"]);
    // Both references carry the same relationship id, which shows that the footer was stored as
    // one part and not copied.
    expect(footers[0]![1]).toBe(footers[1]![1]);
  });

  it("hides the first page's header with an empty first-page variant", () => {
    // The section has a default header alone; the first-page variant tested below is made by the
    // writer.
    const parts = written(record([{ blocks: [said("x")], hideFirstHeader: true, headers: [{ blocks: [said("head")] }] }]));
    expect(body(parts)).toContain(`<w:headerReference w:type="first"`);
    // This element makes the first page use its own variant; without it the empty header would be
    // there but never shown.
    expect(body(parts)).toContain("<w:titlePg/>");
    // The part holds an empty paragraph and no text, since a header part needs at least one block.
    // The pattern runs to the end of the part, so nothing can follow.
    expect(parts.get("word/header2.xml")).toMatch(/<w:hdr [^>]*><w:p\/><\/w:hdr>$/);
  });
});

describe("the package", () => {
  it("writes no document properties for metadata of only empty strings", () => {
    // Both values are empty strings, which count as no metadata: neither the part, nor its
    // relationship, nor its content type may be left behind, as a package naming an absent part
    // would be inconsistent.
    const parts = written(record([{ blocks: [said("x")] }], { metadata: { title: "", creator: "" } }));
    expect(parts.has("docProps/core.xml")).toBe(false);
    expect(parts.get("_rels/.rels")).not.toContain("rId2");
    expect(parts.get("[Content_Types].xml")).not.toContain("core-properties");
  });

  it("writes the properties in the metadata's order, dates only in their one form", () => {
    // "yesterday" is not in the date form and `other` is not a known property, so both should be
    // dropped, while `modified` comes before `title` as given here.
    const parts = written(record([{ blocks: [said("x")] }], { metadata: { modified: "2024-05-06T07:08:09Z", title: "A & B", created: "yesterday", other: "x" } }));
    const core = parts.get("docProps/core.xml")!;
    // The pattern begins right after the root's opening tag and ends with the part, so an extra
    // property anywhere would fail it. The ampersand has to come out escaped.
    expect(core).toMatch(/<cp:coreProperties [^>]*><dcterms:modified xsi:type="dcterms:W3CDTF">2024-05-06T07:08:09Z<\/dcterms:modified><dc:title>A &amp; B<\/dc:title><\/cp:coreProperties>$/);
    expect(parts.get("_rels/.rels")).toContain(`Id="rId2"`);
  });

  it("writes notes inside notes with the next id and comments inside notes into the comments part", () => {
    const inner = { kind: "note" as const, blocks: [said("inner")] };
    const comment = { kind: "fieldStart" as const, id: 9, comment: { author: "Lee", date: "2024-01-01T00:00:00Z", blocks: [said("remark")] } };
    // The outer note holds three things in turn: text, a further note, and a commented range whose
    // comment has blocks of its own.
    const parts = written(record([{ blocks: [paragraph(text("x"), { kind: "note", blocks: [paragraph(text("outer"), inner, comment, text("c"), { kind: "fieldEnd", id: 9 })] })] }]));
    const footnotes = parts.get("word/footnotes.xml")!;
    expect(footnotes).toContain(`<w:footnote w:type="separator" w:id="-1">`);
    // The inner note is not nested in the markup: the outer one, with id 1, holds a reference to
    // 2, and note 2 follows as a sibling in the same part.
    expect(footnotes).toMatch(/<w:footnote w:id="1">.*outer.*<w:footnoteReference w:id="2"\/>.*<w:footnote w:id="2"><w:p>.*<w:footnoteRef\/>.*inner/);
    // The comment gets the id 0 and not the 9 of its field, which just pairs the start with the
    // end.
    expect(parts.get("word/comments.xml")).toContain(`<w:comment w:id="0" w:author="Lee" w:date="2024-01-01T00:00:00Z">`);
    // The comment is anchored in a footnote, but the comments part is related from the main
    // document.
    expect(parts.get("word/_rels/document.xml.rels")).toContain(`Target="comments.xml"`);
  });
});

describe("round trip", () => {
  it("writes a package the editor opens editable, with every paragraph text in order", async () => {
    // Brings together styles, a list, a bookmark and the link to it, a mail link, both kinds of
    // note, a comment, a revision, ruby and a field, then a second section with a first-page
    // header, its own page start and two columns.
    const document = record([
      {
        blocks: [
          { kind: "p", style: 1, runs: [text("Title")] },
          { kind: "p", para: 0, runs: [text("Item one")] },
          { kind: "p", para: 0, runs: [{ kind: "bookmark", name: "here" }, text("Item two", { char: 1 })] },
          paragraph(text("See "), text("there", { anchor: "here" }), text(" or "), { kind: "fieldStart", id: 1, href: "mailto:kim@example.com" }, text("mail"), { kind: "fieldEnd", id: 1 }),
          paragraph(text("Noted"), { kind: "note", blocks: [said("A footnote.")] }, { kind: "note", end: true, blocks: [said("An endnote.")] }),
          paragraph({ kind: "fieldStart", id: 2, comment: { author: "Park", blocks: [said("Comment text")] } }, text("commented"), { kind: "fieldEnd", id: 2 }),
          paragraph({ kind: "revisionStart", id: 3, revision: { type: "ins", author: "Choi" } }, text("inserted"), { kind: "revisionEnd", id: 3 }),
          paragraph(text("tab\there\nbreak"), { kind: "ruby", text: "漢", ruby: "한" }, { kind: "field", instruction: "NUMPAGES" }),
        ],
        headers: [{ blocks: [said("Header one")] }], footers: [{ blocks: [said("Footer one")] }],
        pageNumber: { position: "BOTTOM_CENTER" }, footNote: { format: "circledGanada" },
      },
      { blocks: [said("Second section")], headers: [{ type: "first", blocks: [said("First page")] }], hideFirstFooter: true, pageStart: 5, columns: 2 },
    ], {
      paras: [{ heading: 3, numbering: 1 }],
      chars: [{ font: "Batang", size: 1000 }, { bold: true, italic: true, underline: "double", color: "336699", spacing: 50, scale: 90 }],
      styles: [{ name: "Normal text", para: 0 }, { name: "Heading, big", char: 1 }],
      listDefinitions: { b1: [{ level: 0, format: "bullet", text: "•" }] },
      metadata: { title: "Round trip", creator: "Kim" },
    });
    // Opened without `bestEffort`, unlike the cases above that pass it, so the package has to be
    // accepted on ordinary terms.
    const opened = await DocxPackage.open(writeHanwordDocx(document));
    expect(opened.readOnly).toBe(false);
    // The object replacement character is removed before comparing, as it marks an object and is
    // not text. A line break reads back as U+000B, the ruby follows its base, and the page count
    // without a result reads 1. The texts of notes, comments, headers and footers are not in the
    // list, which holds the paragraphs of the body in order across both sections.
    expect(opened.paragraphs.map(paragraphText).map((value) => value.replace(/\uFFFC/g, ""))).toEqual([
      "Title", "Item one", "Item two", "See there or mail", "Noted", "commented", "inserted", "tab\there\u000Bbreak漢한1", "Second section",
    ]);
  });
});
