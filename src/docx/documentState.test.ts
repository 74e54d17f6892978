/*
 * Checks that a document's state survives a save, and that a difference between two states is
 * named by its path. Most tests edit the document model, gather its records into an input, take
 * the state of package and input, then export the same input, reopen the bytes and expect no
 * difference. The input has to go to both calls, because whatever it leaves out is taken from the
 * package instead of the edited model. The remaining tests compare states without saving, or look
 * at what a reopened document does with its tracked changes.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DocxPackage } from "./docxPackage.ts";
import { createDocx } from "./createDocx.ts";
import { paragraph } from "../model/paragraphRecords.ts";
import { TextDocument } from "../model/textDocument.ts";
import { documentState, firstStateDifference } from "./documentState.ts";
import { prepareInsertedDrawing } from "./drawings/insertedDrawing.ts";
import { PNG, inlineDrawing, pictureGraphic } from "../drawingml/drawingTestKit.ts";
import { OBJECT } from "../model/unicode/inlineSegments.ts";
import { packageWithHeader } from "./stories/pageStoryTestKit.ts";
import { formatSnapshot } from "../model/revisions/revisionInfo.ts";

/**
 * Goes through real package bytes, so the result holds what the reader makes of the file and
 * shares no records with `pkg`. Without an input the package is exported with no edited records.
 * Edited note stories are export's second argument, which this does not pass on, so tests with
 * notes call export themselves.
 */
async function reopened(pkg: DocxPackage, input: Parameters<DocxPackage["export"]>[0] = {}): Promise<DocxPackage> {
  return DocxPackage.open(new Uint8Array(await pkg.export(input).arrayBuffer()));
}

describe("documentState", () => {
  it("is the same after saving and reading again, though paragraph ids, run splits and retained XML are made afresh", async () => {
    // The new document is saved and read once before the edits, so that both sides of the
    // comparison start from records a reader made.
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("Hello world");
    doc.select(0, 5);
    doc.toggleBold();
    doc.setPageSettings({ top: 1418 });
    // Page settings are passed beside the paragraphs because the last section's settings come from
    // the input or the package, not from a paragraph.
    const input = { paragraphs: doc.paragraphs, tables: doc.tables, pageSettings: doc.pageSettings };
    const before = documentState({ pkg: first, input });
    const after = documentState({ pkg: await reopened(first, input) });
    expect(firstStateDifference(before, after)).toBeNull();
    // Guards against two states that agree because both lost the text. Bold on offsets 0 to 5
    // keeps "Hello" apart from " world", since neighbouring runs are joined only when they are
    // alike but for their text.
    expect(JSON.stringify(after)).toContain('"text":"Hello"');
  });

  it("names the first differing field by its path with both values", async () => {
    const pkg = DocxPackage.fromNew(createDocx());
    const doc = pkg.document();
    doc.select(0, 0);
    doc.replace("Hello");
    // A state is a plain copy, so the edits below leave `a` as it is. It names no page settings
    // and so takes the package's top margin of 1440.
    const a = documentState({ pkg, input: { paragraphs: doc.paragraphs } });
    doc.setPageSettings({ top: 1418 });
    const b = documentState({ pkg, input: { paragraphs: doc.paragraphs, pageSettings: doc.pageSettings } });
    expect(firstStateDifference(a, b)).toBe("sections[0].pageSettings.top: 1440 ≠ 1418");
    // Offsets 3 to 5 are the "lo" of "Hello", so the text becomes "Help". The state after this
    // leaves the page settings out again, as `a` did.
    doc.select(3, 5);
    doc.replace("p");
    const c = documentState({ pkg, input: { paragraphs: doc.paragraphs } });
    expect(firstStateDifference(a, c)).toBe('body.paragraphs[0].runs[0].text: "Hello" ≠ "Help"');
  });

  it("tells apart a section's first-page and even-page header flags", async () => {
    const pkg = await reopened(DocxPackage.fromNew(createDocx()));
    const plain = documentState({ pkg });
    // This edit is pending on the package itself, which the state consults before the stories as
    // read, so no input is needed.
    pkg.setTitlePage(0, true);
    expect(firstStateDifference(plain, documentState({ pkg }))).toBe("sections[0].titlePage: false ≠ true");
    // Set back first, because the sections are compared before the even-page flag and a title-page
    // difference would be reported in its place.
    pkg.setTitlePage(0, false);
    pkg.setEvenAndOdd(true);
    expect(firstStateDifference(plain, documentState({ pkg }))).toBe("evenAndOddHeaders: false ≠ true");
  });
});

describe("documentState of edits a reader records otherwise", () => {
  it("is the same after saving a deletion from inside a kept content control on into the next paragraph and reading it again", async () => {
    const bytes = new Uint8Array(readFileSync(fileURLToPath(new URL("../../public/fixtures/content-controls.docx", import.meta.url))));
    const first = await DocxPackage.open(bytes);
    const doc = first.document();
    // The offset just after "REF-204", before the last digit of the reference.
    const inside = doc.text.indexOf("REF-2041") + "REF-204".length;
    // The selection ends four characters on from the next line break's own offset: the break and
    // three characters of the following paragraph. Deleting it therefore also joins the two
    // paragraphs.
    doc.select(inside, doc.text.indexOf("\n", inside) + 4);
    doc.replace("");
    const input = { paragraphs: doc.paragraphs, tables: doc.tables };
    const before = documentState({ pkg: first, input });
    // The closing quote matters: it shows that the recorded run ends at the cut, with nothing from
    // the next paragraph merged into it.
    expect(JSON.stringify(before)).toContain('"text":"REF-204"');
    expect(firstStateDifference(before, documentState({ pkg: await reopened(first, input) }))).toBeNull();
  });

  it("is the same after saving a new comment, bookmark and note reference and reading them again", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("Hello world");
    doc.addComment({ author: "A", text: "Look", range: [0, 5] });
    // The note is made on the package, not in the body. Its id goes into the reference mark and
    // its path is the key of its edited text, and both are needed: the state records a note only
    // if a mark in the body refers to it.
    const note = first.addFootnote();
    // Offset 11 is the end of "Hello world" (5 + 1 + 5).
    doc.select(11);
    doc.insertFootnoteReference(note.id);
    doc.addBookmark("here");
    const input = { paragraphs: doc.paragraphs, tables: doc.tables, comments: doc.comments as never };
    // The note's text lives in a document of its own, built on the package's numbering and styles.
    // Its paragraphs reach the state and the export as a story edit, not through the body's input.
    const noteStory = new TextDocument([paragraph("A note")], first.pageSettings, first.numbering, first.styles);
    const storyEdits = { [note.path]: { paragraphs: noteStory.paragraphs, tables: [] } };
    const before = documentState({ pkg: first, input, storyEdits });
    const after = documentState({ pkg: await DocxPackage.open(new Uint8Array(await first.export(input, storyEdits).arrayBuffer())) });
    expect(firstStateDifference(before, after)).toBeNull();
  });

  it("is the same after saving a new bullet list and a new number list and reading them again", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("One\nTwo");
    doc.select(0);
    doc.toggleList("bullet");
    // "Two" starts at offset 4, after "One" and the line break, so 5 lies inside the second
    // paragraph and the two paragraphs get different lists.
    doc.select(5);
    doc.toggleList("number");
    // The new list definitions are in the model's numbering. Left out here, the state would record
    // the package's numbering, which lacks them.
    const input = { paragraphs: doc.paragraphs, tables: doc.tables, numbering: doc.numbering };
    const before = documentState({ pkg: first, input });
    const after = documentState({ pkg: await reopened(first, input) });
    expect(firstStateDifference(before, after)).toBeNull();
  });

  it("is the same after saving a number list restarted at its second item and reading it again", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("One\nTwo");
    // Both paragraphs, seven characters with the break between them, go into one list first, so
    // that the restart at offset 5 has a running list to split at its second item.
    doc.select(0, 7);
    doc.toggleList("number");
    doc.select(5);
    expect(doc.restartNumbering()).toBe(true);
    const input = { paragraphs: doc.paragraphs, tables: doc.tables, numbering: doc.numbering };
    const before = documentState({ pkg: first, input });
    const saved = await reopened(first, input);
    expect(firstStateDifference(before, documentState({ pkg: saved }))).toBeNull();
    // The restart itself is in the file: the second item's list starts its level at 1.
    expect(new TextDecoder().decode(saved.parts.get("word/numbering.xml") as Uint8Array)).toMatch(/<w:lvlOverride w:ilvl="0"><w:startOverride w:val="1"\/>/);
  });

  it("is the same after saving a table inserted before another and reading them again", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("Top\nBottom");
    doc.select(doc.length);
    doc.insertTable(1, 2);
    // The second table goes in at the start, so the order of insertion is the reverse of the order
    // in the text. The state has to sort the tables by where their first cells come. The differing
    // shapes, (1, 2) and (2, 1), would make a swap show up.
    doc.select(0);
    doc.insertTable(2, 1);
    const input = { paragraphs: doc.paragraphs, tables: doc.tables };
    const before = documentState({ pkg: first, input });
    const after = documentState({ pkg: await reopened(first, input) });
    expect(firstStateDifference(before, after)).toBeNull();
  });

  it("is the same after saving a note whose reference was deleted and reading it again", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("Text");
    const note = first.addFootnote();
    doc.select(4);
    doc.insertFootnoteReference(note.id);
    // The reference mark takes one character, at offset 4 after "Text", so replacing offsets 4 to
    // 5 with nothing deletes the mark but leaves the note itself on the package.
    doc.select(4, 5);
    doc.replace("");
    const noteStory = new TextDocument([paragraph("Gone")], first.pageSettings, first.numbering, first.styles);
    const storyEdits = { [note.path]: { paragraphs: noteStory.paragraphs, tables: [] } };
    // These stories stand in for the package's own and still list the note, as an editor might.
    // With no mark in the body the state must leave it out all the same. The empty section list
    // means no headers or footers are recorded and the title-page flag is off.
    const stories = { sections: [], evenAndOdd: false, stories: { [note.path]: { kind: "footnote", ...storyEdits[note.path] } } };
    const input = { paragraphs: doc.paragraphs, tables: doc.tables };
    const before = documentState({ pkg: first, input, storyEdits, stories });
    const after = documentState({ pkg: await DocxPackage.open(new Uint8Array(await first.export(input, storyEdits).arrayBuffer())) });
    expect(firstStateDifference(before, after)).toBeNull();
  });

  it("is the same after saving an edit of the default paragraph style and reading it again", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("Spaced");
    expect(doc.editParagraphStyle(doc.styles.defaultParagraph!, { paragraph: { spaceAfter: 4, lineSpacing: 1 } })).toBe(true);
    // The styles go in with the paragraphs because the edit shows in two places: in the style, and
    // in the resolved format of the paragraphs that use it.
    const input = { paragraphs: doc.paragraphs, tables: doc.tables, styles: doc.styles };
    const before = documentState({ pkg: first, input });
    const after = documentState({ pkg: await reopened(first, input) });
    expect(firstStateDifference(before, after)).toBeNull();
  });

  it("is the same after saving borders and margins set on a cell and reading them again", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0);
    doc.insertTable(1, 2);
    // Finds the first paragraph that stands in a cell and turns its index into a text offset, so
    // the test does not depend on where inserting the table left the selection.
    doc.select(doc.paragraphOffset(doc.paragraphs.findIndex((entry) => entry.cellId)));
    const line = { style: "single", size: 4, space: 0, color: "auto", frame: false, shadow: false };
    expect(doc.setCellBorders({ top: line, bottom: line, left: line, right: line })).toBe(true);
    // One side is enough: the flags of which sides were edited are bookkeeping for the writer, so
    // the margins must agree by their values alone.
    expect(doc.setCellMargins({ left: 144 })).toBe(true);
    const input = { paragraphs: doc.paragraphs, tables: doc.tables };
    const before = documentState({ pkg: first, input });
    const after = documentState({ pkg: await reopened(first, input) });
    expect(firstStateDifference(before, after)).toBeNull();
  });

  it("is the same after saving a tracked paragraph format change and reading it again", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("Centred");
    // The formatting before the change as the editor keeps it: a snapshot of the whole paragraph format.
    const previous = formatSnapshot(doc.paragraphs[0]);
    doc.setParagraphFormat({ alignment: "center" });
    // The revision is laid on by hand, after the alignment has changed: the paragraph then has the
    // centred format and `previous` the one before. Taking the snapshot after the change would
    // record no difference between the two.
    doc.paragraphs[0] = { ...doc.paragraphs[0], formatRevision: { type: "format", author: "Ann", date: "2027-01-01T00:00:00Z", previous } };
    const input = { paragraphs: doc.paragraphs, tables: doc.tables };
    const before = documentState({ pkg: first, input });
    const after = documentState({ pkg: await reopened(first, input) });
    expect(firstStateDifference(before, after)).toBeNull();
  });

  it("is the same after saving a row inserted across a vertical merge and reading it again", async () => {
    // An empty `merge` leaves the cell properties empty, which makes an ordinary cell.
    const cell = (text: string, merge = "") => `<w:tc><w:tcPr>${merge && `<w:vMerge w:val="${merge}"/>`}</w:tcPr><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:tc>`;
    const first = await DocxPackage.open(packageWithHeader(`<w:tbl><w:tblGrid><w:gridCol w:w="2000"/><w:gridCol w:w="2000"/></w:tblGrid>` +
      `<w:tr>${cell("Merged", "restart")}${cell("Top")}</w:tr><w:tr>${cell("", "continue")}${cell("Bottom")}</w:tr></w:tbl><w:p/>`));
    const doc = first.document();
    // Paragraph 0 is "Merged" and paragraph 1 is "Top", so the new row is asked for from the first
    // row, while the merge in the left column runs on into the second.
    doc.select(doc.paragraphOffset(1));
    doc.insertTableRow();
    // The new row's left cell must continue the merge; a plain cell there would cut it in two.
    expect(doc.tables[0].rows.map((row) => row.cells[0].vMerge)).toEqual(["restart", "continue", "continue"]);
    const input = { paragraphs: doc.paragraphs, tables: doc.tables };
    const before = documentState({ pkg: first, input });
    const after = documentState({ pkg: await reopened(first, input) });
    expect(firstStateDifference(before, after)).toBeNull();
  });

  it("is the same after saving a tracked run format change and reading it again, its former format included", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("Bold");
    // Taken before the bold is set. The selection below covers the whole word, so the run is
    // changed as a whole and not split.
    const previous = formatSnapshot(doc.paragraphs[0].runs[0]);
    doc.select(0, 4);
    doc.toggleBold();
    const revision = { type: "format", author: "Ann", date: "2027-01-01T00:00:00Z", previous };
    doc.paragraphs[0] = { ...doc.paragraphs[0], runs: doc.paragraphs[0].runs.map((run) => ({ ...run, formatRevision: revision })) };
    const input = { paragraphs: doc.paragraphs, tables: doc.tables };
    const before = documentState({ pkg: first, input });
    const after = documentState({ pkg: await reopened(first, input) });
    expect(firstStateDifference(before, after)).toBeNull();
    // Same author and date, but a former format that was italic. A run's former format is recorded
    // as its style, direct format and overrides together; here they come to nothing at first,
    // hence "(absent)", and to {"italic":true} after this change.
    const changed = { ...revision, previous: { ...previous, overrides: { italic: true } } };
    const otherwise = documentState({ pkg: first, input: { ...input, paragraphs: [{ ...doc.paragraphs[0], runs: doc.paragraphs[0].runs.map((run) => ({ ...run, formatRevision: changed })) }] } });
    expect(firstStateDifference(before, otherwise)).toBe('body.paragraphs[0].runs[0].formatRevision.previous: (absent) ≠ {"italic":true}');
  });

  it("is the same after saving a tracked style change of a paragraph and its runs and reading it again", async () => {
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("Heading");
    // The record from before the style change, read again below for the snapshots. This needs the
    // model to put a new record in the list and not write into this one.
    const [before] = doc.paragraphs;
    doc.select(0);
    doc.setParagraphStyle("Heading1");
    const revision = (previous: Record<string, unknown>) => ({ type: "format", author: "Ann", date: "2027-01-01T00:00:00Z", previous });
    const [after] = doc.paragraphs;
    // Former and present runs are paired by index, so the style change must not alter how the
    // paragraph is split into runs.
    doc.paragraphs[0] = {
      ...after, formatRevision: revision(formatSnapshot(before)),
      runs: after.runs.map((run, index) => ({ ...run, formatRevision: revision(formatSnapshot(before.runs[index])) })),
    };
    // Shows that the heading style reached the run: 20 now, against the 12 expected of its former
    // format below.
    expect(doc.paragraphs[0].runs[0].fontSize).toBe(20);
    const input = { paragraphs: doc.paragraphs, tables: doc.tables };
    const again = await reopened(first, input);
    expect(firstStateDifference(documentState({ pkg: first, input }), documentState({ pkg: again }))).toBeNull();
    // Read, the run's former formatting is its own under the paragraph's former style: Normal's 12 points, not bold.
    const { fontSize, bold } = again.paragraphs[0].runs[0].formatRevision!.previous as { fontSize: number; bold: boolean };
    expect({ fontSize, bold }).toEqual({ fontSize: 12, bold: false });
  });

  // In the run case the text is bold now and was italic; in the paragraph case it is centred now
  // and was right-aligned. The first item of each row fills the %s in the name.
  it.each([
    ["a run", `<w:r><w:rPr><w:b/><w:rPrChange w:id="1" w:author="Ann"><w:rPr><w:i/></w:rPr></w:rPrChange></w:rPr><w:t>Changed</w:t></w:r>`],
    ["a paragraph", `<w:pPr><w:jc w:val="center"/><w:pPrChange w:id="1" w:author="Ann"><w:pPr><w:jc w:val="right"/></w:pPr></w:pPrChange></w:pPr><w:r><w:t>Changed</w:t></w:r>`],
  ])("rejects a tracked format change of %s read from a file back to the format it records, after a save too", async (_, content) => {
    const first = await DocxPackage.open(packageWithHeader(`<w:p>${content}</w:p><w:p><w:r><w:t>Other</w:t></w:r></w:p>`));
    // Selects the whole text so that the change lies within the selection, rejects it, and reports
    // the three properties the cases differ in. It alters the document it is given.
    const rejected = (doc: TextDocument) => {
      doc.select(0, doc.length);
      doc.resolveRevisions(false);
      const [{ format, runs: [run] }] = doc.paragraphs;
      return { alignment: format?.alignment, bold: run.bold, italic: run.italic };
    };
    // Only the paragraph case contains "jc", so that tells the cases apart. The present bold or
    // centring must be gone in both.
    const expected = content.includes("jc") ? { alignment: "right", bold: false, italic: false } : { alignment: "left", bold: false, italic: true };
    expect(rejected(first.document())).toEqual(expected);
    // The other paragraph edited, so that the changed one is written from its record, not copied as read.
    const doc = first.document();
    doc.select(doc.paragraphOffset(1));
    // Nothing is selected, so this puts "New " before "Other". The first paragraph keeps its
    // tracked change, which is rejected only after the save.
    doc.replace("New ");
    expect(rejected((await reopened(first, { paragraphs: doc.paragraphs, tables: doc.tables })).document())).toEqual(expected);
  });

  it("records a bookmark between two paragraphs alike after the first or before the second", () => {
    const pkg = DocxPackage.fromNew(createDocx());
    const mark = { id: "b1", edge: "start" as const, name: "Between" };
    const [first, second] = [paragraph("One"), paragraph("Two")];
    // Before comparing, a marker after a paragraph is moved to the next one with offset 0 and the
    // boundary "before". Offset 4 here thus ends up the same as offset 0 in the other list.
    const after = [{ ...first, bookmarks: [{ ...mark, offset: 4, blockBoundary: "after" as const }] }, second];
    const before = [first, { ...second, bookmarks: [{ ...mark, offset: 0, blockBoundary: "before" as const }] }];
    expect(firstStateDifference(documentState({ pkg, input: { paragraphs: after } }), documentState({ pkg, input: { paragraphs: before } }))).toBeNull();
  });

  it("is the same after saving a picture that brings its own media part and reading it again", async () => {
    // A new or reformatted drawing's asset carries its parts for the writer; the reader finds them in the package.
    const drawing = inlineDrawing({ id: "5", graphic: pictureGraphic("rIns1") }).replace(/ xmlns:\w+="[^"]*"/g, "");
    // The relationship id must be the one the picture's graphic names, as that is what ties the
    // drawing to these bytes.
    const media = { path: "word/media/new-1.png", bytes: PNG, contentType: "image/png", relId: "rIns1",
      relType: "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" };
    const prepared = await prepareInsertedDrawing(drawing, { parts: [media] });
    const first = await reopened(DocxPackage.fromNew(createDocx()));
    const doc = first.document();
    doc.select(0, 0);
    doc.replace("P");
    const [line] = doc.paragraphs;
    // The run's text becomes the object character that stands for a drawing. The prepared assets
    // are added to the package's own, because an input's assets replace the package's in the
    // state.
    const input = { paragraphs: [{ ...line, runs: [{ ...line.runs[0], text: OBJECT, image: prepared.image }] }], assets: { ...first.assets, ...prepared.assets } };
    const before = documentState({ pkg: first, input });
    // Bytes are recorded as their count and a fingerprint. Without this check a picture missing
    // from both states would pass as equal.
    expect(JSON.stringify(before)).toContain(`"bytes":"${PNG.length} bytes`);
    expect(firstStateDifference(before, documentState({ pkg: await reopened(first, input) }))).toBeNull();
  });

  it("leaves out a picture no story names any more, which a save drops", () => {
    const pkg = DocxPackage.fromNew(createDocx());
    // No run refers to this id, so it is given no ordinal and the list of pictures passes over it.
    const assets = { "word/media/gone.png": { bytes: new Uint8Array([1, 2, 3]), mime: "image/png" } };
    const kept = documentState({ pkg, input: { paragraphs: [paragraph("No picture")], assets } });
    expect(firstStateDifference(kept, documentState({ pkg, input: { paragraphs: [paragraph("No picture")], assets: {} } }))).toBeNull();
  });

  it("records a cell of automatic width alike whether its width is said or not", () => {
    const pkg = DocxPackage.fromNew(createDocx());
    const doc = pkg.document();
    doc.insertTable(1, 1);
    const said = doc.tables.map((table) => ({ ...table, rows: table.rows.map((row) => ({ ...row, cells: row.cells.map((cell) => ({ ...cell, width: { type: "auto", value: 0 } })) })) }));
    // Taking the width out by destructuring leaves the field absent, not set to undefined. The
    // other fields, the cell ids among them, are kept, so the paragraphs still find their cells.
    const unsaid = doc.tables.map((table) => ({ ...table, rows: table.rows.map((row) => ({ ...row, cells: row.cells.map(({ width: _width, ...cell }) => cell) })) }));
    // Both states share the same paragraphs, so a difference could come only from the widths.
    const state = (tables: typeof doc.tables) => documentState({ pkg, input: { paragraphs: doc.paragraphs, tables } });
    expect(firstStateDifference(state(said as never), state(unsaid as never))).toBeNull();
  });
});
