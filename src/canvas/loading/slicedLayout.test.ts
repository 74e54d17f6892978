/*
 * Proves that laying an opened body out in slices leaves nothing for the full layout to lay out
 * again, and that a body past the page limit is refused early. A body is written to docx bytes,
 * reopened and given a measurement, whose `paragraphLines` the slices fill and a full layout then
 * reads. Reuse is proved by counters that taking clears, so a take before the full layout is
 * needed for a zero after it to mean anything. Correctness is proved against a layout that is
 * given no kept lines. Clocks that advance per reading stand in for time, so slicing does not hang
 * on the machine's load.
 */
import { readFileSync } from "node:fs";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { layoutOpenedDocument } from "../../layout/documentLayout.ts";
import { pageLimitMessage } from "../../layout/flow/blockFlow.ts";
import { layoutSummary } from "../../layout/layoutSummary.ts";
import { bodySections } from "../../layout/pages/sectionSegments.ts";
import { PAGE_LIMIT } from "../../layout/pages/sectionStarts.ts";
import { keptTableLayouts } from "../../layout/tables/tableLayoutCache.ts";
import { paragraph, textRun } from "../../model/paragraphRecords.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { insertTable } from "../../model/tables/tableInsertion.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { loadCanvasFonts } from "../../text/documentFonts.ts";
import { setFontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import { keptNoteStoryLayouts } from "../stories/noteStoryLayouts.ts";
import { editorMeasurement } from "./editorMeasure.ts";
import { layOutOpenedInSlices } from "./finalLayoutSlices.ts";
import { layOutInSlices } from "./slicedLayout.ts";

/**
 * Sixteen words, which `prose` walks in steps of seven. As 7 and 16 share no factor, all sixteen
 * turn up in a paragraph: paragraph 0 starts "the lazy boxing over" (places 0, 7, 14, 5) and
 * paragraph 1 "quick dog matches a". Texts repeat every sixteen paragraphs, so a test must not
 * take a paragraph's text as unique.
 */
const WORDS = "the quick brown fox jumps over a lazy dog while seven wizards quietly judge boxing matches".split(" ");

// A body of many pages.
const LONG = 400;

// Paragraphs of sixty words, each a little different from the one before.
const prose = (count: number) =>
  Array.from({ length: count }, (_, index) => paragraph(`${Array.from({ length: 60 }, (_, word) => WORDS[(index + word * 7) % WORDS.length]).join(" ")}.`));

/**
 * Sends the generated body through export and reopening, so that the layout gets records as the
 * package reader makes them, not as `prose` does. The measurement is new on each call, and so are
 * its counters: a test's counts start from its own work.
 */
async function opened(paragraphs: number, pageSettings = {}) {
  const environment = nodeFontEnvironment();
  // Set before the fonts are loaded and the context is made, so that both work from the same
  // environment.
  setFontEnvironment(environment);
  const bytes = DocxPackage.fromNew(createDocx(prose(paragraphs), pageSettings)).export();
  const pkg = await DocxPackage.open(new Uint8Array(await bytes.arrayBuffer()));
  await loadCanvasFonts({ paragraphs: pkg.paragraphs, fromPackage: true });
  return { pkg, measurement: editorMeasurement(environment.createContext(1, 1)!) };
}

// Prose, then tables of `rows` by two with a line of words in each cell, each inserted at the end; opened with its fonts.
async function withTables(tables: number, rows: number) {
  const model = new TextDocument(prose(LONG));
  for (let table = 0; table < tables; table++) {
    // The length is read again for each table, because the table inserted before has made the body
    // longer.
    model.select(model.length - 1);
    insertTable(model, rows, 2);
  }
  // The paragraph's place in the body goes into its text, so no two cells read alike and a cell's
  // lines cannot pass for another's. Paragraphs outside the tables keep their prose.
  const paragraphs = model.paragraphs.map((entry, at) => (entry.cellId ? { ...entry, runs: [textRun(`Cell ${at}: ${WORDS.join(" ")}`)] } : entry));
  const bytes = DocxPackage.fromNew(createDocx(paragraphs, {}, model.numbering, null, [...model.tables])).export();
  const environment = nodeFontEnvironment();
  setFontEnvironment(environment);
  const pkg = await DocxPackage.open(new Uint8Array(await bytes.arrayBuffer()));
  await loadCanvasFonts({ paragraphs: pkg.paragraphs, fromPackage: true });
  return { pkg, measurement: editorMeasurement(environment.createContext(1, 1)!) };
}

// Slices are sized by the time runs take; a clock that moves 2 ms a reading slices as an unloaded machine does, whatever
// the load, and one that moves a slice's time a reading keeps every run about as small as the first.
function steadyClock(step = 2): () => number {
  // The time belongs to the returned function, so each call of `steadyClock` starts from zero.
  // With the default step the readings are 2, 4, 6: time passes only when the clock is read, and
  // the number of readings alone decides where a slice ends.
  let now = 0;
  return () => (now += step);
}

describe("laying a long body out in slices", () => {
  it("counts the pages up slice by slice and leaves every paragraph laid out for the full layout, as it would be", async () => {
    const { pkg, measurement } = await opened(LONG + 100);
    const counted: number[] = [];
    let pauses = 0;
    await layOutInSlices(pkg, measurement, (pages) => counted.push(pages), async () => void pauses++, steadyClock());
    // One pause would not prove slicing, since the first comes before any paragraph is laid out.
    expect(pauses).toBeGreaterThan(1);
    // Compared with its own sorted copy, the list must never fall; two slices that report the same
    // page count are allowed.
    expect(counted).toEqual([...counted].sort((a, b) => a - b));
    const laidOut = measurement.paragraphLines.takeLaidOutCount();
    // Equality rules out both a paragraph left over and one laid out twice.
    expect(laidOut).toBe(pkg.paragraphs.length);

    const full = layoutOpenedDocument(pkg, measurement.measure, undefined, { paragraphLines: measurement.paragraphLines }).layout;
    // The take above cleared the counter, so this zero speaks for the full layout alone: it found
    // the lines of every paragraph already kept.
    expect(measurement.paragraphLines.takeLaidOutCount()).toBe(0);
    // The running count is an estimate, held to a tenth of the real one rounded up: for 45 pages
    // it may be 5 off either way.
    expect(Math.abs(counted.at(-1)! - full.pageCount)).toBeLessThanOrEqual(Math.ceil(full.pageCount / 10));
    // The second layout is given no kept lines and so works everything out anew; lines kept
    // wrongly would show as a difference here.
    expect(layoutSummary(full)).toEqual(layoutSummary(layoutOpenedDocument(pkg, measurement.measure).layout));
  }, 60_000);

  it("gives its set-up a task of its own: no paragraph is laid out before the first pause, and each later one ends a run", async () => {
    const { pkg, measurement } = await opened(LONG + 20);
    const laidOutBeforePause: number[] = [];
    // Taking the count at each pause clears it, so each entry holds only what was laid out since
    // the pause before.
    const pause = async () => void laidOutBeforePause.push(measurement.paragraphLines.takeLaidOutCount());
    await layOutInSlices(pkg, measurement, () => undefined, pause, steadyClock());
    expect(laidOutBeforePause[0]).toBe(0);
    expect(laidOutBeforePause.slice(1).every((count) => count > 0)).toBe(true);
    // The last run need not be followed by a pause, so what is still in the counter is added to
    // the sum.
    expect(laidOutBeforePause.reduce((sum, count) => sum + count, 0) + measurement.paragraphLines.takeLaidOutCount()).toBe(pkg.paragraphs.length);
  }, 60_000);

  it("stops a run of body paragraphs that takes longer than its slice after the paragraph it kept last, resuming there", async () => {
    const { pkg, measurement } = await opened(LONG + 20);
    const reached: number[] = [];
    let pauses = 0;
    // Every reading past a slice's time: each try of a run keeps one more paragraph, then stops.
    await layOutInSlices(pkg, measurement, (_, end) => reached.push(end), async () => void pauses++, steadyClock(30));
    // Each report marks a finished run, so the pauses beyond the reports are stops within runs. At
    // least a hundred of them show that runs were broken off and resumed, not merely kept short.
    expect(pauses - reached.length).toBeGreaterThanOrEqual(100);
    expect(reached.at(-1)).toBe(pkg.paragraphs.length);
    // Resuming must not repeat work: had a try started its run over, paragraphs would be counted
    // again and the total would pass the body's length.
    expect(measurement.paragraphLines.takeLaidOutCount()).toBe(pkg.paragraphs.length);
    const full = layoutOpenedDocument(pkg, measurement.measure, undefined, { paragraphLines: measurement.paragraphLines }).layout;
    expect(measurement.paragraphLines.takeLaidOutCount()).toBe(0);
    expect(layoutSummary(full)).toEqual(layoutSummary(layoutOpenedDocument(pkg, measurement.measure).layout));
  }, 60_000);

  it.skipIf(!CORPUS_FOUND)("leaves numbered lists running across slices and cited notes laid out as the full layout lays them out", async () => {
    // A corpus document with numbered lists, footnotes and endnotes, its body written out twelve times over (a read-only preview, for its repeated picture ids).
    const parts = unzipSync(readFileSync(`${CORPUS}/docx2python/example.docx`));
    const main = strFromU8(parts["word/document.xml"]);
    // The content starts after the `>` that closes the body's opening tag, whatever attributes the
    // tag has. It ends at the last section properties, since earlier ones may sit inside
    // paragraphs; those last ones stay outside the repeated part and are written once.
    const start = main.indexOf(">", main.indexOf("<w:body")) + 1;
    const end = main.lastIndexOf("<w:sectPr");
    parts["word/document.xml"] = strToU8(main.slice(0, start) + main.slice(start, end).repeat(12) + main.slice(end));
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    const pkg = await DocxPackage.open(zipSync(parts), { bestEffort: true });
    await loadCanvasFonts({ paragraphs: pkg.paragraphs, fromPackage: true });
    expect(pkg.paragraphs.length).toBeGreaterThanOrEqual(LONG);
    const measurement = editorMeasurement(environment.createContext(1, 1)!);
    // The note layouts are reached through `paragraphLines`: `layOutInSlices` is handed only the
    // measurement, yet the notes it lays out are counted on this object.
    const notes = keptNoteStoryLayouts(measurement.paragraphLines);
    await layOutInSlices(pkg, measurement, () => undefined, async () => undefined, steadyClock());
    // Taken only to clear it, so that the zero expected below covers the full layout alone.
    measurement.paragraphLines.takeLaidOutCount();
    // Four, although the body that cites the notes is written twelve times: a note's layout is
    // kept and used again, not made once per citation.
    expect(notes.takeLaidOutCount()).toBe(4);

    const full = layoutOpenedDocument(pkg, measurement.measure, undefined, { paragraphLines: measurement.paragraphLines, noteStoryLayout: notes.layout });
    expect(measurement.paragraphLines.takeLaidOutCount()).toBe(0);
    expect(notes.takeLaidOutCount()).toBe(0);
    const fresh = layoutOpenedDocument(pkg, measurement.measure);
    expect(layoutSummary(full.layout)).toEqual(layoutSummary(fresh.layout));
    // Compares where each line lands, by story, page and height, so that a note line moved on its
    // page is caught directly.
    expect(full.displayList.lines.map((line) => [line.pageStory, line.page, line.y])).toEqual(fresh.displayList.lines.map((line) => [line.pageStory, line.page, line.y]));
  }, 60_000);

  it("measures a table too big for one slice over several, leaving it and its cells laid out for the full layout, as it would be", async () => {
    // Eighty rows of two make 160 cells.
    const { pkg, measurement } = await withTables(1, 80);
    const reached: number[] = [];
    let pauses = 0;
    await layOutInSlices(pkg, measurement, (_, end) => reached.push(end), async () => void pauses++, steadyClock());
    // The table's run pauses many times before it reports its end once.
    expect(pauses - reached.length).toBeGreaterThanOrEqual(10);
    expect(reached.at(-1)).toBe(pkg.paragraphs.length);
    expect(measurement.paragraphLines.takeLaidOutCount()).toBe(pkg.paragraphs.length);

    // Clears what the slices measured; without this the zero expected after the full layout could
    // not hold.
    keptTableLayouts(measurement.paragraphLines).takeMeasuredCount();
    const full = layoutOpenedDocument(pkg, measurement.measure, undefined, { paragraphLines: measurement.paragraphLines }).layout;
    expect(measurement.paragraphLines.takeLaidOutCount()).toBe(0);
    expect(keptTableLayouts(measurement.paragraphLines).takeMeasuredCount()).toBe(0);
    const fresh = layoutOpenedDocument(pkg, measurement.measure).layout;
    expect(layoutSummary(full)).toEqual(layoutSummary(fresh));
    // Compares the cells in full, member by member and in order. Members that are undefined drop
    // out of the JSON text, so a difference in those alone does not count.
    expect(JSON.stringify(full.cells)).toBe(JSON.stringify(fresh.cells));
  }, 60_000);

  it("lays each table out in a run with the paragraph before it, so the full layout measures no table again", async () => {
    // Tables one paragraph apart: a run that ends with a table and the paragraph after it would leave the next table
    // to begin a run, measured without the paragraph before it, whose style its first cell's spacing reads.
    const { pkg, measurement } = await withTables(6, 3);
    // Makes sure that six separate tables came back from the file, as neighbouring tables are what
    // this test turns on.
    expect(pkg.tables).toHaveLength(6);
    // A clock that moves a slice's time a reading: every run is as small as it can be.
    await layOutInSlices(pkg, measurement, () => undefined, async () => undefined, steadyClock(30));
    measurement.paragraphLines.takeLaidOutCount();
    keptTableLayouts(measurement.paragraphLines).takeMeasuredCount();
    const full = layoutOpenedDocument(pkg, measurement.measure, undefined, { paragraphLines: measurement.paragraphLines }).layout;
    expect(keptTableLayouts(measurement.paragraphLines).takeMeasuredCount()).toBe(0);
    expect(measurement.paragraphLines.takeLaidOutCount()).toBe(0);
    expect(layoutSummary(full)).toEqual(layoutSummary(layoutOpenedDocument(pkg, measurement.measure).layout));
  }, 60_000);

  it("lays a table that opens its section out after the paragraph ending the section before, so the full layout measures it once", async () => {
    const model = new TextDocument(prose(LONG));
    model.select(model.length - 1);
    insertTable(model, 30, 2);
    const firstCell = model.paragraphs.findIndex((entry) => entry.cellId);
    // The section end goes on the paragraph just before the first cell, which makes the table the
    // first thing in the second section.
    const paragraphs = model.paragraphs.map((entry, at) => (at === firstCell - 1 ? { ...entry, sectionEnd: { ...normalizePageSettings() } } : entry));
    const bytes = DocxPackage.fromNew(createDocx(paragraphs, {}, model.numbering, null, [...model.tables])).export();
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    const pkg = await DocxPackage.open(new Uint8Array(await bytes.arrayBuffer()));
    await loadCanvasFonts({ paragraphs: pkg.paragraphs, fromPackage: true });
    const measurement = editorMeasurement(environment.createContext(1, 1)!);
    const sections = bodySections(pkg.paragraphs, pkg.pageSettings);
    expect(sections).toHaveLength(2);
    // Checks the reopened records, not the model: if the break had moved in writing or reading,
    // the rest would pass without testing a table that opens a section.
    expect(pkg.paragraphs[sections[1].first].cellId).toBeTruthy();
    await layOutInSlices(pkg, measurement, () => undefined, async () => undefined, steadyClock());
    keptTableLayouts(measurement.paragraphLines).takeMeasuredCount();
    const full = layoutOpenedDocument(pkg, measurement.measure, undefined, { paragraphLines: measurement.paragraphLines }).layout;
    expect(keptTableLayouts(measurement.paragraphLines).takeMeasuredCount()).toBe(0);
    expect(layoutSummary(full)).toEqual(layoutSummary(layoutOpenedDocument(pkg, measurement.measure).layout));
  }, 60_000);

  it("ends a table's tries even when each try undoes what the one before kept, as a rotated cell's stand-in line does", async () => {
    const model = new TextDocument(prose(LONG));
    model.select(model.length - 1);
    insertTable(model, 20, 2);
    // Turns the first cell of each row and leaves the second upright, so every row mixes both
    // kinds.
    const tables = model.tables.map((table) => ({ ...table, rows: table.rows.map((row) => ({ ...row, cells: row.cells.map((cell, at) => (at === 0 ? { ...cell, textDirection: "btLr", textDirectionExplicit: true } : cell)) })) }));
    const bytes = DocxPackage.fromNew(createDocx([...model.paragraphs], {}, model.numbering, null, tables)).export();
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    const pkg = await DocxPackage.open(new Uint8Array(await bytes.arrayBuffer()));
    // Without the direction surviving the file, the tries would have nothing to undo and the test
    // would prove little.
    expect(pkg.tables[0].rows[0].cells[0].textDirection).toBe("btLr");
    const measurement = editorMeasurement(environment.createContext(1, 1)!);
    // A clock that moves a whole slice at each reading: every try is past its time at its first stop.
    let now = 0;
    let pauses = 0;
    await layOutInSlices(pkg, measurement, () => undefined, async () => void pauses++, () => (now += 30));
    // That the call returns at all is half the proof, since endless tries would run into the
    // test's time limit. The count shows that many tries were in fact broken off first.
    expect(pauses).toBeGreaterThan(32);
    const full = layoutOpenedDocument(pkg, measurement.measure, undefined, { paragraphLines: measurement.paragraphLines }).layout;
    expect(layoutSummary(full)).toEqual(layoutSummary(layoutOpenedDocument(pkg, measurement.measure).layout));
  }, 60_000);

  it.each([
    { body: "a body of one paragraph", paragraphs: 1, sliced: false },
    { body: "a body of a dozen paragraphs, too heavy for one task however few they are", paragraphs: 12, sliced: true },
  ])("lays $body out in slices: $sliced, to the layout of one go", async ({ paragraphs, sliced }) => {
    const { pkg, measurement } = await opened(paragraphs);
    let pauses = 0;
    const reached: number[] = [];
    await layOutInSlices(pkg, measurement, (_, end) => reached.push(end), async () => void pauses++, steadyClock());
    // Compared with one, not zero, so that a single pause does not count as slicing.
    expect(pauses > 1).toBe(sliced);
    // A body that is not sliced reports no end at all, hence the undefined.
    expect(reached.at(-1)).toBe(sliced ? pkg.paragraphs.length : undefined);
    expect(measurement.paragraphLines.takeLaidOutCount()).toBe(sliced ? pkg.paragraphs.length : 0);
    let finalPauses = 0;
    const { layout } = await layOutOpenedInSlices(pkg, measurement.measure, { paragraphLines: measurement.paragraphLines }, async () => void finalPauses++);
    expect(finalPauses > 0).toBe(sliced);
    // The work moves rather than disappears: the slices have left nothing to lay out for the
    // sliced body, while the single paragraph is first laid out here.
    expect(measurement.paragraphLines.takeLaidOutCount()).toBe(sliced ? 0 : pkg.paragraphs.length);
    expect(layoutSummary(layout.layout)).toEqual(layoutSummary(layoutOpenedDocument(pkg, measurement.measure).layout));
  }, 60_000);

  it("counts the pages of tables too: a body that is mostly tables is refused before it is all laid out", async () => {
    // Three prose paragraphs on short pages, then eight tables, each well under the limit, together far past it.
    const model = new TextDocument(prose(3));
    // Eight tables of 100 rows by two give 1,600 cells against three prose paragraphs, so the
    // limit cannot be passed unless table pages are counted.
    for (let table = 0; table < 8; table++) {
      model.select(model.length - 1);
      insertTable(model, 100, 2);
    }
    const bytes = DocxPackage.fromNew(createDocx([...model.paragraphs], { height: 4320 }, model.numbering, null, [...model.tables])).export();
    setFontEnvironment(nodeFontEnvironment());
    const pkg = await DocxPackage.open(new Uint8Array(await bytes.arrayBuffer()));
    const measurement = editorMeasurement(nodeFontEnvironment().createContext(1, 1)!);
    const reached: number[] = [];
    const counted: number[] = [];
    await expect(layOutInSlices(pkg, measurement, (pages, end) => void (counted.push(pages), reached.push(end)), async () => undefined, steadyClock()))
      .rejects.toThrow(pageLimitMessage(PAGE_LIMIT));
    expect(counted.length).toBeGreaterThan(2);
    expect(reached.at(-1)!).toBeLessThan(pkg.paragraphs.length);
    // The reported end is exclusive. A cell before it shows that tables had been laid out and
    // counted when the refusal came, not just the prose.
    expect(pkg.paragraphs.slice(0, reached.at(-1)!).some((entry) => entry.cellId)).toBe(true);
  }, 60_000);

  it.each([[60, false], [300, true]])("counts each of %i one-paragraph sections that begin a new page as a page (refused: %s)", async (sections, refused) => {
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    // Each section is a prose paragraph and an empty one that carries the break, so 60 sections
    // come to 120 paragraphs before the body's own last section.
    const body = prose(sections).flatMap((entry) => [entry, { ...paragraph(""), sectionEnd: normalizePageSettings({}) }]);
    const pkg = await DocxPackage.open(new Uint8Array(await DocxPackage.fromNew(createDocx(body)).export().arrayBuffer()));
    const measurement = editorMeasurement(environment.createContext(1, 1)!);
    const counted: number[] = [];
    // Not awaited yet, because the two cases expect different ends of the same promise: one
    // completes, the other rejects.
    const laying = layOutInSlices(pkg, measurement, (pages) => counted.push(pages), async () => undefined, steadyClock());
    if (!refused) {
      await laying;
      // The body's own last section, after the last break, takes a page of its own.
      expect(layoutOpenedDocument(pkg, measurement.measure).layout.pageCount).toBe(sections + 1);
      // Exact here, unlike the tenth allowed for long prose: with 60 breaks both counts must be
      // 61.
      expect(counted.at(-1)).toBe(sections + 1);
      return;
    }
    await expect(laying).rejects.toThrow(pageLimitMessage(PAGE_LIMIT));
    expect(measurement.paragraphLines.takeLaidOutCount()).toBeLessThan(pkg.paragraphs.length);
  }, 60_000);

  it("refuses a body far past the page limit before laying all of it out", async () => {
    // Short pages: the generated paragraphs fill more than twice the limit.
    const { pkg, measurement } = await opened(LONG * 3, { height: 4320 });
    const counted: number[] = [];
    await expect(layOutInSlices(pkg, measurement, (pages) => counted.push(pages), async () => undefined, steadyClock(25)))
      .rejects.toThrow(pageLimitMessage(PAGE_LIMIT));
    // The count that passes the limit is still reported before the refusal, so the last entry lies
    // above it.
    expect(counted.at(-1)!).toBeGreaterThan(PAGE_LIMIT);
    // Shows that the refusal saved work: some paragraphs were never laid out.
    expect(measurement.paragraphLines.takeLaidOutCount()).toBeLessThan(pkg.paragraphs.length);
  }, 60_000);
});
