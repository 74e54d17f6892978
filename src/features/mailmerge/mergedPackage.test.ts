/*
 * Checks that a merge repeats the document body once per kept record, writes the field results in
 * and stays a package that opens. Small documents are built as strings from the field helpers,
 * merged to the end in one call, and then compared as raw XML or as plain text. The raw comparison
 * catches markup such as breaks and ids, and the text comparison catches order and content. The
 * last group merges real documents from a corpus instead and searches the reopened text for the
 * copies.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import { writeArchive } from "../../package/packageArchive.ts";
import { REL_TYPES } from "../../package/relationships.ts";
import { partsOf, partText as storedText, relsXml } from "../../package/testParts.ts";
import { CORPUS_FOUND, corpusDocuments, openedCorpusFiles } from "../../docx/corpusParts.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { freshMailMerge, writeMailMerge } from "../../docx/settings/mailMergeSettings.ts";
import type { MergeRecord } from "./mergeFields.ts";
import { mergeDocumentPartsSteps, NOTHING_TO_MERGE } from "./mergedPackage.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { walkElements, xmlMergeFields } from "./xmlMergeFields.ts";
import { parsePartXml, childElements, firstChild, type XmlElement } from "../../model/xml/partXml.ts";

/**
 * The merge is a generator, so calling it alone runs nothing. Finishing its steps here gives the
 * tests the returned parts directly and lets its errors reach `toThrow`.
 */
const mergeDocumentParts = (...args: Parameters<typeof mergeDocumentPartsSteps>) => finishSteps(mergeDocumentPartsSteps(...args));

/** A part's plain text: a line per `w:p` of its `w:t` texts, `w:br` as a line break and `w:tab` as a tab. */
function partText(xml: string): string {
  const lines: string[] = [];
  const lineOf = (paragraph: XmlElement): string => {
    let line = "";
    walkElements(paragraph, (el) => {
      // The walk starts at the paragraph itself, which has to pass here. Otherwise the nested
      // paragraph check below would end the walk at once and every line would be empty.
      if (el === paragraph || el.namespaceURI !== NS.w) return;
      // A paragraph inside this one, as in a text box, gets its own line from the outer walk, so
      // its text must not be counted here too.
      if (el.localName === "p") return false;
      if (el.localName === "t") line += el.textContent ?? "";
      else if (el.localName === "br") line += "\n";
      else if (el.localName === "tab") line += "\t";
    });
    return line;
  };
  walkElements(parsePartXml(xml).documentElement!, (el) => {
    if (el.namespaceURI === NS.w && el.localName === "p") lines.push(lineOf(el));
  });
  return lines.join("\n");
}

const NAMESPACES = `xmlns:w="${NS.w}" xmlns:wp="${NS.wp}" xmlns:w14="${NS.w14}"`;
/**
 * The begin run is bold and the result run italic, so a test can tell which run's properties a
 * written result takes over.
 */
const complex = (code: string, result = "old") =>
  `<w:r><w:rPr><w:b/></w:rPr><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve">${code}</w:instrText></w:r>` +
  `<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:rPr><w:i/></w:rPr><w:t>${result}</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>`;
/**
 * The outer instruction is split around an inner field whose own result, x, must not enter the
 * code. The outer result holds a live PAGE field before its text, which must neither be listed as
 * a field nor outlive the replacement.
 */
const nestedIf = (inner: string) =>
  `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve">IF </w:instrText></w:r>` +
  `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText>${inner}</w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>` +
  `<w:r><w:t>x</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r><w:r><w:instrText xml:space="preserve"> = "Oslo" "here" "away"</w:instrText></w:r>` +
  `<w:r><w:fldChar w:fldCharType="separate"/></w:r>${complex("PAGE", "1")}<w:r><w:t>here</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>`;

function documentXml(body: string): string {
  return `<w:document ${NAMESPACES}><w:body>${body}</w:body></w:document>`;
}

function packageOf(body: string) {
  return partsOf({
    [CONTENT_TYPES_PART]: `<Types xmlns="${NS.contentTypes}"/>`,
    "word/document.xml": documentXml(body),
    "word/_rels/document.xml.rels": relsXml([]),
  });
}

/**
 * Record numbers count from 1. An empty object still makes a record, so `records({}, {})` asks for
 * two copies without giving any values.
 */
const records = (...rows: Record<string, string>[]): MergeRecord[] => rows.map((values, index) => ({ number: index + 1, values: new Map(Object.entries(values)) }));
const bodyOf = (parts: Map<string, unknown>) => firstChild(parsePartXml(storedText(parts as never, "word/document.xml")).documentElement!, NS.w, "body")!;

describe("fields in part XML", () => {
  it("finds simple and complex fields in order, nested instructions in braces, leaving out fields in a merge field's result", () => {
    const blocks = childElements(bodyOf(packageOf(
      `<w:p><w:fldSimple w:instr=" MERGEFIELD City "><w:r><w:rPr><w:u/></w:rPr><w:t>«City»</w:t></w:r></w:fldSimple>${nestedIf("MERGEFIELD City")}</w:p>`,
    )));
    const fields = xmlMergeFields(blocks);
    // Two entries come from four fields: the City field inside IF shows only as braces in the
    // code, and PAGE in the IF result is left out.
    expect(fields.map(({ code, type, simple }) => [code, type, simple])).toEqual([
      [" MERGEFIELD City ", "MERGEFIELD", true], [`IF {MERGEFIELD City} = "Oslo" "here" "away"`, "IF", false],
    ]);
    expect(fields[0].resultProperties?.localName).toBe("rPr");
  });

  it("gives a part's plain text a line per paragraph with breaks and tabs", () => {
    // The empty last paragraph adds an empty line, hence the line break at the end.
    expect(partText(documentXml(`<w:p><w:r><w:t>a</w:t><w:tab/><w:t>b</w:t><w:br/><w:t>c</w:t></w:r></w:p><w:p/>`))).toBe("a\tb\nc\n");
  });
});

describe("merged packages", () => {
  it("writes results as plain runs with the result's properties, line breaks and tabs, and keeps other fields live", () => {
    const parts = packageOf(`<w:p>${complex("MERGEFIELD Address")}${nestedIf("MERGEFIELD City")}</w:p><w:p>${complex("PAGE", "1")}</w:p>`);
    const { parts: merged } = mergeDocumentParts(parts, { data: records({ Address: "1 Road\tNorth\nOslo", City: "Oslo" }) });
    const xml = storedText(merged, "word/document.xml");
    // The tab and line break in the value become elements within a single run, which is italic
    // like the old result and not bold like the begin run.
    expect(xml).toContain(`<w:r><w:rPr><w:i/></w:rPr><w:t xml:space="preserve">1 Road</w:t><w:tab/><w:t xml:space="preserve">North</w:t><w:br/><w:t xml:space="preserve">Oslo</w:t></w:r>`);
    // The address ends in Oslo and the IF result follows it without a space, giving "Oslohere".
    // The last line is the old PAGE result, left alone.
    expect(partText(xml)).toBe("1 Road\tNorth\nOslohere\n1");
    expect(xml).not.toContain("MERGEFIELD");
    expect(xml).toContain(`<w:instrText xml:space="preserve">PAGE</w:instrText>`);
    // The given parts must still hold the fields, as the merge works on a new map.
    expect(storedText(parts, "word/document.xml")).toContain("MERGEFIELD");
  });

  it("joins copies by the last section's properties as next-page breaks, or by page breaks without them, and by nothing for a directory", () => {
    // The type starts as continuous so that the change to nextPage between copies can be seen.
    const sectPr = `<w:sectPr><w:type w:val="continuous"/><w:pgSz w:w="12240" w:h="15840"/></w:sectPr>`;
    const sectioned = mergeDocumentParts(packageOf(`<w:p><w:fldSimple w:instr="MERGEFIELD N"/></w:p>${sectPr}`), { data: records({ N: "1" }, { N: "2" }) });
    const body = bodyOf(sectioned.parts);
    // The break sits in the properties of the first copy's own paragraph, so two records give two
    // paragraphs and no extra one.
    expect(childElements(body).map((el) => el.localName)).toEqual(["p", "p", "sectPr"]);
    expect(storedText(sectioned.parts, "word/document.xml")).toContain(`<w:pPr><w:sectPr><w:type w:val="nextPage"/>`);

    const plain = mergeDocumentParts(packageOf(`<w:p><w:fldSimple w:instr="MERGEFIELD N"/></w:p>`), { data: records({ N: "1" }, { N: "2" }) });
    // The page break paragraph reads as a line holding one line break. Joined between "1" and "2",
    // that makes three in a row.
    expect(partText(storedText(plain.parts, "word/document.xml"))).toBe("1\n\n\n2");
    expect(storedText(plain.parts, "word/document.xml")).toContain(`<w:br w:type="page"/>`);
    const directory = mergeDocumentParts(packageOf(`<w:p><w:fldSimple w:instr="MERGEFIELD N"/></w:p>`), { data: records({ N: "1" }, { N: "2" }), type: "catalog" });
    expect(partText(storedText(directory.parts, "word/document.xml"))).toBe("1\n2");
  });

  it("keeps bookmarks and comment anchors with the first copy, numbers drawings anew and drops paragraph ids", () => {
    const body = `<w:p w14:paraId="1A2B3C4D" w14:textId="77777777"><w:bookmarkStart w:id="0" w:name="here"/><w:r><w:drawing><wp:inline><wp:docPr id="7" name="Picture"/></wp:inline></w:drawing></w:r>` +
      `<w:bookmarkEnd w:id="0"/><w:commentRangeStart w:id="1"/><w:r><w:commentReference w:id="1"/></w:r><w:commentRangeEnd w:id="1"/></w:p>`;
    const { parts } = mergeDocumentParts(packageOf(body), { data: records({}, {}) });
    const xml = storedText(parts, "word/document.xml");
    // The drawing's id 7 is not kept even in the first copy, since counting starts again at 1 for
    // the whole document.
    expect(xml.match(/<wp:docPr id="(\d+)"/g)).toEqual([`<wp:docPr id="1"`, `<wp:docPr id="2"`]);
    expect(xml.match(/bookmarkStart/g)).toHaveLength(1);
    expect(xml.match(/commentReference/g)).toHaveLength(1);
    expect(xml).not.toContain("paraId");
  });

  it("drops anchors standing between blocks in later copies and gives their content controls unused identifiers", () => {
    const body = `<w:bookmarkStart w:id="0" w:name="top"/><w:sdt><w:sdtPr><w:id w:val="1"/></w:sdtPr><w:sdtContent><w:p/></w:sdtContent></w:sdt><w:bookmarkEnd w:id="0"/>`;
    const { parts } = mergeDocumentParts(packageOf(body), { data: records({}, {}, {}) });
    const xml = storedText(parts, "word/document.xml");
    // One start and one end are left from three copies, although these anchors are blocks of the
    // body and not inside a paragraph.
    expect(xml.match(/bookmark(Start|End)/g)).toHaveLength(2);
    // The first copy keeps 1, which counts as used, so the next two take 2 and 3.
    expect(xml.match(/<w:id w:val="(\d+)"/g)).toEqual([`<w:id w:val="1"`, `<w:id w:val="2"`, `<w:id w:val="3"`]);
  });

  it("refuses a merge whose every copy is skipped, and removes the merge settings from the result", () => {
    // The condition holds for every record, so the plan comes out empty.
    const parts = packageOf(`<w:p><w:fldSimple w:instr="SKIPIF 1 = 1"/></w:p>`);
    expect(() => mergeDocumentParts(parts, { data: records({}) })).toThrow(NOTHING_TO_MERGE);
    const withSettings = packageOf(`<w:p/>`);
    writeMailMerge(withSettings, { ...freshMailMerge(), type: "formLetters", source: { kind: "typed", name: "" } });
    const { parts: merged } = mergeDocumentParts(withSettings, { data: records({}) });
    expect([...merged.keys()].some((name) => name.startsWith("customXml/"))).toBe(false);
    expect(storedText(merged, "word/settings.xml")).not.toContain("mailMerge");
    expect(storedText(merged, "word/_rels/document.xml.rels")).not.toContain(REL_TYPES.customXml);
  });
});

describe.skipIf(!CORPUS_FOUND)("merging the corpus", () => {
  it("gives every editable corpus document three times over, opening again editable", async () => {
    const failures: string[] = [];
    let merged = 0;
    for await (const { file, opened } of openedCorpusFiles(corpusDocuments())) {
      const text = opened.document().text;
      let again: DocxPackage;
      try {
        const { parts } = mergeDocumentParts(opened.parts, { data: records({}, {}, {}) });
        // Reopening belongs to the attempt: a package that merges but cannot be opened counts as a
        // failure too.
        again = await DocxPackage.open(writeArchive(parts));
      } catch (error) {
        // Failures are collected, so one run names every document that fails and not just the
        // first.
        failures.push(`${file}: ${(error as Error).message}`);
        continue;
      }
      merged += 1;
      // A blank text would be found anywhere and prove nothing, but the document already counts as
      // merged.
      if (text.trim() === "") continue;
      // Form feeds are taken out of both texts, so that breaks alone cannot make the search fail.
      const body = text.replace(/\f/g, "");
      const mergedText = again.document().text.replace(/\f/g, "");
      let at = 0;
      // Each search starts where the last match ended. A 10-character body with one character
      // between copies is found at 0, 11 and 22, moving `at` to 10, 21 and 32. A miss sets -1 and
      // ends the loop.
      for (let copy = 0; copy < 3 && at >= 0; copy++) at = mergedText.indexOf(body, at) < 0 ? -1 : mergedText.indexOf(body, at) + body.length;
      if (at < 0) failures.push(`${file}: the body is not there three times in order`);
    }
    expect(failures).toEqual([]);
    // Without this floor, a corpus that yielded no documents would pass with an empty failure
    // list.
    expect(merged).toBeGreaterThan(50);
  }, 300_000);
});
