/*
 * Checks the two halves of the comparison between a document and the office suite's reading of it.
 * The first half hands missingParagraphs hand-written paragraphs and texts, so it runs without the
 * suite. The second builds a real package, sends it through officeText, and is skipped where the
 * suite is not installed.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../../src/model/xml/namespaces.ts";
import { paragraph } from "../../../src/model/paragraphRecords.ts";
import type { FieldMarker } from "../../../src/model/fields/fieldRecord.ts";
import { packageWithHeader } from "../../../src/docx/stories/pageStoryTestKit.ts";
import { missingParagraphs, officePresent, officeText } from "./officeText.ts";

describe("missingParagraphs", () => {
  const field = { type: "DATE", instruction: "DATE", id: "f1" };
  // The markers cut "Day 3 " at 4 and "ary 2027 after" at 8, so only "Day" and "after" are looked
  // for. "Janu" lies wholly inside the field and can never be missing.
  const marker = (type: FieldMarker["type"], offset: number): FieldMarker => ({ type, field, offset });
  // A date field whose result was split over three paragraphs: another reader computes the date afresh.
  const paragraphs = [
    paragraph("Day 3 ", { fieldMarkers: [marker("start", 4)] }),
    paragraph("Janu"),
    paragraph("ary 2027 after", { fieldMarkers: [marker("end", 8)] }),
  ];

  it.each([
    ["the result computed afresh", "Day 4 February 2027 after", []],
    ["no result at all", "Day after", []],
    ["the text after the field lost", "Day 4 February 2027", ["ary 2027 after"]],
    ["the text before the field lost", "4 February 2027 after", ["Day 3 "]],
  ])("leaves out a field result over several paragraphs, and finds the text around it (%s)", (_, text, missing) => {
    // A paragraph is reported by its whole text, field result included, though only its pieces
    // outside the field were searched for: a lost "after" gives "ary 2027 after".
    expect(missingParagraphs(paragraphs, text)).toEqual(missing);
  });

  it.each([
    ["as a new numbered item", "1. one two\n2. three", []],
    ["with the text after it lost", "1. one two", ["one\ttwo\fthree"]],
  ])("takes a page break inside a list item for the end of a paragraph, as the office suite reads it (%s)", (_, text, missing) => {
    // The form feed cuts this into "one two" and "three". As one piece, "one two three" would not
    // be found in "1. one two 2. three", because the new item's number stands between.
    const item = paragraph("one\ttwo\fthree", { list: { numId: "1", level: 0 } });
    expect(missingParagraphs([item], text)).toEqual(missing);
  });
});

// A package of `body` with one comment and one footnote, both of id 1, for the body's marks to refer to.
function packageWithNotes(body: string): Uint8Array {
  const files = unzipSync(packageWithHeader(body));
  const text = (name: string) => strFromU8(files[name]);
  const w = `xmlns:w="${NS.w}"`;
  const kinds = [["comments", "comment"], ["footnotes", "footnote"]];
  files["word/comments.xml"] = strToU8(`<w:comments ${w}><w:comment w:id="1" w:author="A"><w:p><w:r><w:t>Look</w:t></w:r></w:p></w:comment></w:comments>`);
  files["word/footnotes.xml"] = strToU8(`<w:footnotes ${w}><w:footnote w:id="1"><w:p><w:r><w:t>Note</w:t></w:r></w:p></w:footnote></w:footnotes>`);
  // A note part is found only through a relationship from the document and a content type, so both
  // lists get their entries just before the closing tag.
  files["word/_rels/document.xml.rels"] = strToU8(text("word/_rels/document.xml.rels").replace("</Relationships>", kinds.map(([part, kind]) =>
    `<Relationship Id="rId${kind}" Type="${REL}/${part}" Target="${part}.xml"/>`).join("") + "</Relationships>"));
  files["[Content_Types].xml"] = strToU8(text("[Content_Types].xml").replace("</Types>", kinds.map(([part, kind]) =>
    `<Override PartName="/word/${part}.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.${kind === "comment" ? "comments" : "footnotes"}+xml"/>`).join("") + "</Types>"));
  return zipSync(files);
}
const REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";

describe.skipIf(!officePresent)("officeText", () => {
  // Marks in the first paragraph of a block content control, which the office suite's reader stumbles on.
  it.each(["commentReference", "footnoteReference"])("reads the text before a %s first in a block content control", (mark) => {
    const bytes = packageWithNotes(`<w:sdt><w:sdtPr><w:id w:val="1"/></w:sdtPr><w:sdtContent><w:p><w:r><w:t xml:space="preserve">Hello big </w:t></w:r>` +
      `<w:r><w:${mark} w:id="1"/></w:r><w:r><w:t xml:space="preserve"> world</w:t></w:r></w:p><w:p><w:r><w:t>Last</w:t></w:r></w:p></w:sdtContent></w:sdt>`);
    // The dot matches no line feed, so whatever the mark reads as must stay on the line of "Hello
    // big" and "world", while "Last" may follow after a paragraph break.
    expect(officeText(bytes)).toMatch(/Hello big .*world\s+Last/);
  }, 60_000);
});
