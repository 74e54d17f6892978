/*
 * Tests how links on runs follow the TOC and HYPERLINK fields around them. Most tests build a
 * small story, take its spans from bodyFieldRanges and pass both to one function of fieldLinks.ts.
 * Those functions replace changed paragraphs in the story array and leave the objects passed in
 * alone, so results are read from `story`, and an untouched paragraph is recognised by identity.
 * The last group goes through TextDocument, to see the flag take effect in the resolved format.
 */
import { describe, expect, it } from "vitest";
import { bodyFieldRanges } from "./bodyFields.ts";
import type { FieldRecord } from "./fieldRecord.ts";
import { dissolveHyperlinkFields, refreshHyperlinkFieldLinks, refreshTocHyperlinks } from "./fieldLinks.ts";
import type { LinkRecord } from "./hyperlinks.ts";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";
import { emptyStyleSheet } from "../styles/styleSheet.ts";
import { TextDocument } from "../textDocument.ts";

/**
 * A style counts as a link style by its type and lower-cased name, not by its key. With no default
 * character style, a run without styleId never counts, and Strong is there as a style that must
 * not match.
 */
const styles = {
  definitions: { Hyperlink: { name: "hyperlink", type: "character" }, Strong: { name: "Strong", type: "character" } },
  defaultCharacter: null,
};

/**
 * Callers that pass `runs` leave `text` empty, and offsets then count through the runs' joined
 * text. Both markers share one record, which ties them to the same field.
 */
function fieldParagraph(text: string, record: FieldRecord, start: number, end: number, runs?: Paragraph["runs"]): Paragraph {
  return paragraph(text, {
    ...(runs ? { runs } : {}),
    fieldMarkers: [
      { type: "start", field: record, offset: start, order: 0 },
      { type: "end", field: record, offset: end, order: 1 },
    ],
  });
}

describe("refreshTocHyperlinks", () => {
  it("flags hyperlink-styled pieces inside a TOC and clears the flag outside", () => {
    const toc: FieldRecord = { type: "TOC", instruction: "TOC \\h", id: "bodyField1" };
    // The field covers 1 to 3, so "abcd" is cut into "a", "bc" and "d", and only "bc" has an open
    // TOC around it.
    const linked = { ...textRun("abcd"), styleId: "Hyperlink" };
    const p = fieldParagraph("", toc, 1, 3, [linked, { ...textRun("e"), styleId: "Strong" }]);
    const outside = paragraph("", { runs: [{ ...textRun("z"), styleId: "Hyperlink", tocHyperlink: true }] });
    const restyled: string[] = [];
    const story = [p, outside];
    refreshTocHyperlinks(story, bodyFieldRanges(story), styles, (run) => {
      restyled.push(run.text);
      return run;
    });
    expect(story[0].runs.map((run) => [run.text, Boolean(run.tocHyperlink)])).toEqual([
      ["a", false],
      ["bc", true],
      ["d", false],
      ["e", false],
    ]);
    // The flag is removed rather than set to false.
    expect(story[1].runs[0]!.tocHyperlink).toBeUndefined();
    // The original object still has its flag, because recutStory puts a new paragraph in the array
    // instead of writing to the old one.
    expect(outside.runs[0]!.tocHyperlink).toBe(true);
    // "a" and "d" are new pieces too, but their flag did not change, so the restyler is not called
    // for them.
    expect(restyled).toEqual(["bc", "z"]);
  });

  it("keeps the run list of a paragraph that needs no change", () => {
    const toc: FieldRecord = { type: "TOC", instruction: "TOC", id: "bodyField2" };
    // The run lies inside the TOC but has no link style, so the wanted flag equals the current one
    // and the paragraph must stay the same object.
    const p = fieldParagraph("abc", toc, 0, 3);
    const story = [p];
    refreshTocHyperlinks(story, bodyFieldRanges(story), styles, () => {
      throw new Error("Nothing changed, so nothing is restyled.");
    });
    expect(story[0]).toBe(p);
  });
});

describe("HYPERLINK field links", () => {
  // The fieldId equal to the record's id is what ties this link to the field; a link without one
  // is the run's own.
  const resultLink: LinkRecord = { id: "link7", target: "https://x.test", fieldId: "bodyField3" };
  const record = (): FieldRecord => ({ type: "HYPERLINK", instruction: 'HYPERLINK "https://x.test"', id: "bodyField3", resultLink });

  it("gives the result runs the field's link and unties field links outside it", () => {
    // "d" starts at 3, just where the field ends. Events at a piece's start are applied before its
    // value is chosen, so the field is already closed there and "d" keeps the link but loses the
    // tie.
    const story = [fieldParagraph("", record(), 1, 3, [textRun("abc"), { ...textRun("d"), link: resultLink }])];
    refreshHyperlinkFieldLinks(story, bodyFieldRanges(story));
    expect(story[0].runs.map((run) => [run.text, run.link])).toEqual([
      ["a", undefined],
      ["bc", resultLink],
      ["d", { id: "link7", target: "https://x.test" }],
    ]);
  });

  it("leaves a run's own link inside the field", () => {
    // Having no fieldId, this link wins over the field's result link, so nothing changes and the
    // paragraph object is kept.
    const own: LinkRecord = { id: "link1", anchor: "Intro" };
    const p = fieldParagraph("", record(), 0, 2, [{ ...textRun("ab"), link: own }]);
    const story = [p];
    refreshHyperlinkFieldLinks(story, bodyFieldRanges(story));
    expect(story[0]).toBe(p);
  });

  it("dissolves fields overlapping a range, keeping their links untied on the text", () => {
    const p = fieldParagraph("", record(), 0, 2, [{ ...textRun("ab"), link: resultLink }, textRun("c")]);
    // An empty REF inside the link, both markers at offset 1. It must outlive the dissolved field
    // and take over its link.
    p.fieldMarkers!.push({ type: "start", field: { type: "REF", instruction: "REF x", id: "bodyField4" }, offset: 1, order: 2 });
    // Index 2 is the REF start pushed just above, so the end refers to the same record.
    p.fieldMarkers!.push({ type: "end", field: p.fieldMarkers![2]!.field, offset: 1, order: 3 });
    const story = [p];
    // The range 1 to 2 covers only part of the field at 0 to 2, yet any overlap removes the field
    // whole, and its link stays on all of "ab".
    dissolveHyperlinkFields(story, bodyFieldRanges(story), 1, 2);
    expect(story[0].fieldMarkers!.map((marker) => [marker.field.type, marker.link])).toEqual([
      ["REF", { id: "link7", target: "https://x.test" }],
      ["REF", { id: "link7", target: "https://x.test" }],
    ]);
    expect(story[0].runs[0]!.link).toEqual({ id: "link7", target: "https://x.test" });
  });
});

describe("HYPERLINK field links after a changed target", () => {
  it("gives result runs the field's new link", () => {
    const resultLink: LinkRecord = { id: "link8", target: "https://new.test", fieldId: "bodyField5" };
    const record: FieldRecord = { type: "HYPERLINK", instruction: 'HYPERLINK "https://new.test"', id: "bodyField5", resultLink };
    // Same id and fieldId, only the target differs. Links are compared by content, so the old
    // target is enough to have the link replaced.
    const stale = { id: "link8", target: "https://old.test", fieldId: "bodyField5" };
    const story = [fieldParagraph("", record, 0, 2, [{ ...textRun("ab"), link: stale }])];
    refreshHyperlinkFieldLinks(story, bodyFieldRanges(story));
    // toBe holds because the run is given the field's own link object, not a copy.
    expect(story[0].runs[0]!.link).toBe(resultLink);
  });
});

describe("TOC links in a styled document", () => {
  it("resolves a TOC entry's hyperlink-styled run through the cascade without the link style's own look", () => {
    const sheet = emptyStyleSheet();
    sheet.definitions.Normal = { id: "Normal", name: "Normal", type: "paragraph" };
    sheet.definitions.Hyperlink = { id: "Hyperlink", name: "Hyperlink", type: "character", run: { color: "0563C1" } };
    sheet.defaultParagraph = "Normal";
    const toc: FieldRecord = { type: "TOC", instruction: "TOC \\h", id: "bodyField9" };
    // Neither paragraph carries the flag when handed in, so the one read below was set by the
    // document.
    const entry = fieldParagraph("", toc, 0, 5, [{ ...textRun("Entry"), styleId: "Hyperlink" }]);
    const plain = paragraph("", { runs: [{ ...textRun("Link"), styleId: "Hyperlink" }] });
    const document = new TextDocument([entry, plain], {}, undefined, sheet);
    document.didChange();
    const [inside] = document.paragraphs[0].runs;
    const [outside] = document.paragraphs[1].runs;
    // Both runs name the same style. The style's 0563C1 shows only outside the TOC, while the
    // flagged run resolves to "auto".
    expect([inside.tocHyperlink, inside.color]).toEqual([true, "auto"]);
    expect([outside.tocHyperlink, outside.color]).toEqual([undefined, "0563C1"]);
  });
});
