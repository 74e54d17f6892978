/*
 * Exercises the preparation of an opened document, from loading fonts and laying out the body to
 * handing measurement, lines, tables, print layout and model to an editor. Many expectations
 * compare a handed-over result with one computed afresh, through layoutSummary or JSON, and use
 * object identity to tell reuse from rebuilding. Order matters: the font environment is set before
 * a layout, and prepareDocumentLayout runs before takePreparedMeasurement, which gives its result
 * once. Two suites read sample documents from the corpus and are skipped without it; the others
 * build their input in memory.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { AUTOFIT_FIELD_MESSAGE } from "../../layout/stories/autofitDrawings.ts";
import { layoutOpenedDocument, type FittedPackage } from "../../layout/documentLayout.ts";
import { layoutSummary } from "../../layout/layoutSummary.ts";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { paragraph, textRun, type TextRun } from "../../model/paragraphRecords.ts";
import { setFontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import { keptTableLayouts } from "../../layout/tables/tableLayoutCache.ts";
import { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import { TextDocument } from "../../model/textDocument.ts";
import {
  addApproximationIssues, layOutLead, packageBodySource, prepareLeadEditor, packageMeasure, prepareDocumentLayout, prepareEditorBody, takePreparedMeasurement, type BodyLead,
} from "./documentPreparation.ts";
import { prepareBodyInSlices, takeBodyModel } from "./preparedBody.ts";
import { adoptAhead, adoptLaidOutParagraphs, adoptPrintedBody, takeAdoptedBody } from "./editorMeasure.ts";
import { computeCanvasLayout } from "../stories/canvasLayout.ts";
import { packageStoryDefinition } from "../stories/pageStoryEdits.ts";
import { StorySession } from "../stories/storySession.ts";

describe("approximation issue texts", () => {
  it("lists every kind in reading order, a record's message replacing its raw reason", () => {
    const issues = new Set(["tables with hidden", "Frame 3 could not be placed."]);
    // The record lists numbering first, yet the expected order is tables, frames, numbering,
    // wraps, so the order comes from the function and not from the keys. The wrap reason "not
    // listed" is absent from the set, and its message must be added all the same.
    addApproximationIssues(issues, {
      numberingApproximations: ["Numbering is approximated."],
      frameApproximations: [{ reason: "Frame 3 could not be placed.", message: "Frame 3 is shown in the text flow." }],
      floatingTableApproximations: ["Table t1 is shown in the text flow."],
      negativeWrapApproximations: [{ reason: "not listed", message: "A picture is shown above its paragraph." }],
    });
    // A Set iterates in insertion order, so spreading it checks the order too. The frame's raw
    // reason stood second and its message comes third, after the table's: the reason is removed
    // and the message appended, not swapped in place.
    expect([...issues]).toEqual([
      "tables with hidden",
      "Table t1 is shown in the text flow.",
      "Frame 3 is shown in the text flow.",
      "Numbering is approximated.",
      "A picture is shown above its paragraph.",
    ]);
  });

  // A layout may lack all four approximation lists, which must count as nothing to add.
  it("leaves the issues alone for a layout that approximated nothing", () => {
    const issues = new Set(["drawings"]);
    addApproximationIssues(issues, { pageCount: 3 });
    expect([...issues]).toEqual(["drawings"]);
  });
});

describe.skipIf(!CORPUS_FOUND)("preparing an opened document", () => {
  it("lays the unchanged editable document out again to the same pages", async () => {
    setFontEnvironment(nodeFontEnvironment());
    const pkg = await DocxPackage.open(readFileSync(`${CORPUS}/docx4j/Docx4j_Russian.docx`));
    // A premise of the test: the sample has to open as editable, or the second layout would say
    // nothing about an editable document.
    expect(pkg.readOnly).toBe(false);
    const prepared = await prepareDocumentLayout(pkg);
    const again = prepared.layoutOf(pkg.document());
    // With a single page the comparison below would not cover any page break.
    expect(prepared.body.pageCount).toBeGreaterThan(1);
    expect(layoutSummary(again)).toEqual(layoutSummary(prepared.body));
  });

  it("loads the fonts that only list labels use", async () => {
    // The document's text is Calibri; its second-level bullets are Courier New and its third Wingdings.
    setFontEnvironment(nodeFontEnvironment());
    const pkg = await DocxPackage.open(readFileSync(`${CORPUS}/docx2python/example.docx`));
    // Rules out the text itself as the reason the face is loaded, which leaves the list labels.
    // The ascent expected below is in CSS pixels: 11 pt is 11 × 96 / 72 = 44 / 3, about 14.67, and
    // 1705 / 2048 of that is about 12.21.
    expect(pkg.paragraphs.some((p) => p.runs.some((run) => run.fontAscii === "Courier New"))).toBe(false);
    await prepareDocumentLayout(pkg);
    // Measured with the app's face for Courier New (hhea ascender 1705 of 2048), not the built-in fallback.
    expect(packageMeasure(pkg)("o", { fontAscii: "Courier New", fontSize: 11 }).ascent).toBeCloseTo((1705 / 2048) * (44 / 3), 2);
  });

  it("hands the measurement it laid out with, every text measured, to the first taker only", async () => {
    setFontEnvironment(nodeFontEnvironment());
    const pkg = await DocxPackage.open(readFileSync(`${CORPUS}/docx4j/Docx4j_Russian.docx`));
    const prepared = await prepareDocumentLayout(pkg);
    const measurement = takePreparedMeasurement(pkg)!;
    expect(measurement.cache.size).toBeGreaterThan(0);
    // Read before the second layout, because that layout adds to the same cache and the growth is
    // what is checked.
    const measured = measurement.cache.size;
    const again = layoutOpenedDocument(pkg, measurement.measure, undefined, { drawingLayouts: (pkg as FittedPackage).drawingLayouts }).layout;
    // Laid out again, nearly every text is found measured (a fresh cache would measure them all again); which few
    // are measured anew depends on what the line fitter's own small cache answered before.
    expect(measurement.cache.size - measured).toBeLessThan(measured / 20);
    expect(again.pageCount).toBeGreaterThan(1);
    expect(takePreparedMeasurement(pkg)).toBeNull();

    // The editor's model copies every record; the copies take over the prepared paragraphs' lines.
    const model = pkg.document();
    const lines = new ParagraphLineCache();
    const adopted = adoptLaidOutParagraphs(measurement, model, lines);
    // Adoption need not cover the whole document, so the test asks for more than half and bounds
    // the rest by the count below.
    expect(adopted).toBeGreaterThan(model.paragraphs.length / 2);
    const { paragraphs, tables, pageSettings, numbering, styles } = model;
    const edited = layoutOpenedDocument(pkg, measurement.measure, { paragraphs, tables, pageSettings, numbering, styles },
      { paragraphLines: lines, drawingLayouts: (pkg as FittedPackage).drawingLayouts }).layout;
    // Paragraphs laid out anew may not outnumber those that were not adopted: with 100 paragraphs
    // and 90 adopted, the count may be at most 10.
    expect(lines.takeLaidOutCount()).toBeLessThanOrEqual(model.paragraphs.length - adopted);
    expect(layoutSummary(edited)).toEqual(layoutSummary(prepared.body));
  });

  it("hands the lines of paragraphs citing notes, laid out as their numbered records, to the editor's copies", async () => {
    setFontEnvironment(nodeFontEnvironment());
    // Numbered lists, footnotes and endnotes.
    const pkg = await DocxPackage.open(readFileSync(`${CORPUS}/docx2python/example.docx`), { bestEffort: true });
    const prepared = await prepareDocumentLayout(pkg);
    const measurement = takePreparedMeasurement(pkg)!;
    const model = pkg.document();
    const citing = model.paragraphs.filter((entry) => entry.runs.some((run) => run.noteMark));
    // Without a paragraph citing a note the zero count below would prove nothing about numbered
    // records.
    expect(citing.length).toBeGreaterThan(0);
    const lines = new ParagraphLineCache();
    adoptLaidOutParagraphs(measurement, model, lines);
    const { paragraphs, tables, pageSettings, numbering, styles } = model;
    const edited = layoutOpenedDocument(pkg, measurement.measure, { paragraphs, tables, pageSettings, numbering, styles },
      { paragraphLines: lines, drawingLayouts: (pkg as FittedPackage).drawingLayouts }).layout;
    // Stricter than the test before: not one paragraph may be laid out again, those citing notes
    // included.
    expect(lines.takeLaidOutCount()).toBe(0);
    expect(layoutSummary(edited)).toEqual(layoutSummary(prepared.body));
  });

  it("hands the measured tables to the editor's copies of their records, and measures afresh a table whose cell was edited", async () => {
    setFontEnvironment(nodeFontEnvironment());
    const pkg = await DocxPackage.open(readFileSync(`${CORPUS}/docx4j/tables.docx`), { bestEffort: true });
    const prepared = await prepareDocumentLayout(pkg);
    const measurement = takePreparedMeasurement(pkg)!;
    // Lays out the model's own records instead of the package's, with the lines cache passed in.
    // Kept tables are looked up by that cache, so the caller decides what can be reused.
    const layOut = (model: ReturnType<DocxPackage["document"]>, lines: ParagraphLineCache) => {
      const { paragraphs, tables, pageSettings, numbering, styles } = model;
      return layoutOpenedDocument(pkg, measurement.measure, { paragraphs, tables, pageSettings, numbering, styles },
        { paragraphLines: lines, drawingLayouts: (pkg as FittedPackage).drawingLayouts }).layout;
    };
    const model = pkg.document();
    expect(model.tables.length).toBeGreaterThan(0);
    const lines = new ParagraphLineCache();
    adoptLaidOutParagraphs(measurement, model, lines);
    expect(layoutSummary(layOut(model, lines))).toEqual(layoutSummary(prepared.body));
    // The layout in the line above has to run first, since this count tells how many tables it
    // measured.
    expect(keptTableLayouts(lines).takeMeasuredCount()).toBe(0);
    // An edit in a cell gives that cell a new paragraph record: its table no longer matches what was measured.
    const cell = model.paragraphs.findIndex((entry) => entry.cellId && entry.runs.length > 0);
    // An offset alone gives a caret, so the replacement that follows inserts text at the start of
    // the cell's first paragraph with runs.
    model.select(model.paragraphOffset(cell));
    model.replace("Edited ");
    const fresh = new ParagraphLineCache();
    // The fresh cache holds nothing from before the edit, so equal summaries show that no stale
    // line or table was used.
    expect(layoutSummary(layOut(model, lines))).toEqual(layoutSummary(layOut(model, fresh)));
    // The count is asked of the reused cache, so tables measured through the fresh one do not
    // satisfy it.
    expect(keptTableLayouts(lines).takeMeasuredCount()).toBeGreaterThan(0);
  });
});

describe.skipIf(!CORPUS_FOUND)("handing the prepared print layout to the editor", () => {
  // Each call opens the file anew, because the measurement and the print layout can be taken once
  // and the tests also edit the model.
  const prepared = async () => {
    setFontEnvironment(nodeFontEnvironment());
    const pkg: FittedPackage = await DocxPackage.open(readFileSync(`${CORPUS}/docx4j/Docx4j_Russian.docx`));
    const body = (await prepareDocumentLayout(pkg)).body;
    return { pkg, body, measurement: takePreparedMeasurement(pkg)!, model: pkg.document() };
  };

  it("is the layout the editor would compute for the unchanged document, given once", async () => {
    const { pkg, body, measurement, model } = await prepared();
    const lines = new ParagraphLineCache();
    // The conditions the editor lays out under. They must match those of the preparation, or the
    // printed body is refused.
    const laidOutAs = { bestEffort: pkg.readOnly, drawingLayouts: pkg.drawingLayouts ?? null };
    const printed = adoptPrintedBody(measurement, model, lines, laidOutAs);
    // Identity, not equality: the editor receives the very layout the preparation made.
    expect(printed?.layout).toBe(body);
    const session = new StorySession(model, packageStoryDefinition(pkg));
    const computed = computeCanvasLayout({
      body: session.body, pageStories: session.pageStories, measure: measurement.measure, readOnly: pkg.readOnly, styles: model.styles,
      view: null, paragraphLines: lines, drawingLayouts: laidOutAs.drawingLayouts,
    });
    expect(layoutSummary(printed!.layout)).toEqual(layoutSummary(computed.layout));
    expect(JSON.stringify(printed!.storyLayout)).toBe(JSON.stringify(computed.storyLayout));
    // The second request brings an empty line cache, so the refusal comes from the measurement
    // having given its layout away already.
    expect(adoptPrintedBody(measurement, model, new ParagraphLineCache(), laidOutAs)).toBeNull();
  });

  it.each([
    ["an edited paragraph", (model: ReturnType<DocxPackage["document"]>) => model.replace("Edited"), false],
    ["the document shown in best effort", () => undefined, true],
  ])("is not taken for %s, while the unchanged paragraphs' lines are", async (_name, change, bestEffort) => {
    const { pkg, measurement, model } = await prepared();
    change(model);
    const lines = new ParagraphLineCache();
    // The inequality acts as a switch: false keeps the package's own read-only state, so the edit
    // alone causes the refusal, while true flips it, so the mode alone does.
    expect(adoptPrintedBody(measurement, model, lines, { bestEffort: pkg.readOnly !== bestEffort, drawingLayouts: pkg.drawingLayouts ?? null })).toBeNull();
    // Refusing the whole print layout must not cost the paragraph lines, which are matched
    // paragraph by paragraph.
    expect(adoptLaidOutParagraphs(measurement, model, new ParagraphLineCache())).toBeGreaterThan(model.paragraphs.length / 2);
  });
});

describe("preparing a long document", () => {
  // A body of many pages.
  const PARAGRAPHS = 450;
  const WORDS = "the quick brown fox jumps over a lazy dog while seven wizards quietly judge boxing matches".split(" ");
  const long = async () => {
    setFontEnvironment(nodeFontEnvironment());
    // There are 16 words and the step is 7, which shares no factor with 16, so a paragraph runs
    // through all of them before repeating. Paragraph 0 begins "the lazy boxing over". Paragraphs
    // 16 apart have equal text, and the whole body has 450 × 60 = 27,000 words.
    const prose = Array.from({ length: PARAGRAPHS }, (_, index) =>
      paragraph(`${Array.from({ length: 60 }, (_, word) => WORDS[(index + word * 7) % WORDS.length]).join(" ")}.`));
    // The document is exported and opened again, so its paragraphs are records read from a file
    // and not the ones built here.
    const bytes = DocxPackage.fromNew(createDocx(prose)).export();
    return DocxPackage.open(new Uint8Array(await bytes.arrayBuffer()));
  };

  it("offers the lead laid out so far as a document of its own whose lines an editor takes over", async () => {
    const pkg = await long();
    const leads: BodyLead[] = [];
    // The lead comes as a function and is built when called, here once, at the first progress
    // report of four pages or more. The void drops the value of the expression, so the callback
    // returns nothing.
    await prepareDocumentLayout(pkg, (pages, lead) => void (pages >= 4 && leads.length === 0 && leads.push(lead())));
    const [lead] = leads;
    const { paragraphs } = lead.content;
    expect(paragraphs.length).toBeGreaterThan(0);
    expect(paragraphs.length).toBeLessThan(pkg.paragraphs.length);
    // The lead shares the package's leading records by identity and does not copy them.
    expect(paragraphs.every((entry, index) => entry === pkg.paragraphs[index])).toBe(true);
    const model = new TextDocument(paragraphs, lead.content.pageSettings, lead.content.numbering, lead.content.styles, lead.content.tables);
    // Every paragraph of the lead is adopted, unlike a whole document, where the tests accept a
    // part.
    expect(adoptLaidOutParagraphs(lead.measurement, model, new ParagraphLineCache())).toBe(paragraphs.length);
    // The lead's measurement is the package's: the editor of the whole document still takes its own.
    expect(takePreparedMeasurement(pkg)?.laidOut?.paragraphs).toBe(pkg.paragraphs);
  }, 60_000);

  it("lays the lead out in slices into the print layout its read-only editor would compute, handed to that editor", async () => {
    const pkg = await long();
    const leads: BodyLead[] = [];
    await prepareDocumentLayout(pkg, (pages, lead) => void (pages >= 4 && leads.length === 0 && leads.push(lead())));
    const [lead] = leads;
    // Empties the counter of what the full layout laid out, so that the zero at the end speaks of
    // the lead's layout alone.
    lead.measurement.paragraphLines.takeLaidOutCount();
    await layOutLead(lead, async () => undefined);
    const { paragraphs, pageSettings, numbering, styles, tables } = lead.content;
    const model = new TextDocument(paragraphs, pageSettings, numbering, styles, tables, lead.assets, { displayOnly: true });
    const laidOutAs = { bestEffort: true, drawingLayouts: lead.drawingLayouts ?? null };
    const { printed } = takeAdoptedBody(lead.measurement, model, laidOutAs);
    const session = new StorySession(model, packageStoryDefinition(pkg));
    // Computed with a line cache of its own, so the expected layout owes nothing to the lines
    // handed over.
    const computed = computeCanvasLayout({
      body: session.body, pageStories: session.pageStories, measure: lead.measurement.measure, readOnly: true, styles: model.styles,
      view: null, paragraphLines: new ParagraphLineCache(), drawingLayouts: laidOutAs.drawingLayouts,
    });
    expect(printed?.layout.pageCount).toBeGreaterThanOrEqual(4);
    expect(layoutSummary(printed!.layout)).toEqual(layoutSummary(computed.layout));
    // The body's lines stay as the full layout left them: the lead was laid out over lines of its own.
    expect(lead.measurement.paragraphLines.takeLaidOutCount()).toBe(0);
  }, 60_000);

  it("makes the lead's editor model and gives it the lead's layout in slices, for the lead's editor only", async () => {
    const pkg = await long();
    const leads: BodyLead[] = [];
    await prepareDocumentLayout(pkg, (pages, lead) => void (pages >= 4 && leads.length === 0 && leads.push(lead())));
    const [lead] = leads;
    await layOutLead(lead, async () => undefined);
    // Kept before the editor is prepared, to show at the end that this same layout object travels
    // through to the editor.
    const shown = lead.measurement.laidOut!.printed!;
    let now = 0;
    let pauses = 0;
    // Time is simulated: one function reads the clock and the other moves it on by 10 at each
    // call, so the number of pauses does not depend on the speed of the machine.
    await prepareLeadEditor(lead, async () => void pauses++, () => now, () => (now += 10));
    expect(pauses).toBeGreaterThan(1);
    // The source the lead's read-only editor makes its model from.
    const { paragraphs, pageSettings, numbering, styles, tables } = lead.content;
    const source = { paragraphs, pageSettings, numbering, styles, tables, assets: lead.assets, displayOnly: true };
    const model = takeBodyModel(lead.measurement.body, source);
    expect(model).toBe(lead.measurement.body!.model);
    // The model made in slices must hold the same paragraphs as one constructed in a single call
    // with the same arguments.
    expect(JSON.stringify(model.paragraphs)).toBe(JSON.stringify(new TextDocument(paragraphs, pageSettings, numbering, styles, tables, lead.assets, { displayOnly: true }).paragraphs));
    const laidOutAs = { bestEffort: true, drawingLayouts: lead.drawingLayouts ?? null };
    // Read before the hand-over, because the lines made ahead are given once and are needed for
    // the comparison after it.
    const ahead = lead.measurement.adopted!;
    const adopted = takeAdoptedBody(lead.measurement, model, laidOutAs);
    expect(adopted.lines).toBe(ahead.lines);
    expect(adopted.printed).toBe(shown);
  }, 60_000);

  it("laid out at once, gives the pages and lines of the sliced preparation and reports no progress", async () => {
    const sliced = await prepareDocumentLayout(await long());
    const progress = vi.fn();
    const pkg = await long();
    // The last argument turns slicing off. A progress callback is passed nevertheless, to show
    // that it is not called in this mode.
    const atOnce = await prepareDocumentLayout(pkg, progress, undefined, false);
    expect(progress).not.toHaveBeenCalled();
    expect(atOnce.body.pageCount).toBeGreaterThan(4);
    expect(layoutSummary(atOnce.body)).toEqual(layoutSummary(sliced.body));
    expect(takePreparedMeasurement(pkg)?.laidOut?.printed?.layout).toBe(atOnce.body);
  }, 60_000);

  it("measures on fresh 2D contexts as the texts measured add up, to the layout one context gives", async () => {
    // Words of their own in every paragraph, so that the measure cache answers few of them.
    const prose = Array.from({ length: PARAGRAPHS }, (_, index) =>
      paragraph(Array.from({ length: 40 }, (_, word) => `${WORDS[word % WORDS.length]}${index}${word}`).join(" ")));
    const pkg = await DocxPackage.open(new Uint8Array(await DocxPackage.fromNew(createDocx(prose)).export().arrayBuffer()));
    const environment = nodeFontEnvironment();
    let contexts = 0;
    // Wraps the real environment to count the contexts made; the contexts themselves still come
    // from it, so the measurements are real.
    setFontEnvironment({ ...environment, createContext: (width, height) => (contexts++, environment.createContext(width, height)) });
    const prepared = await prepareDocumentLayout(pkg);
    expect(contexts).toBeGreaterThan(3);
    const once = layoutOpenedDocument(pkg, packageMeasure(pkg)).layout;
    expect(layoutSummary(prepared.body)).toEqual(layoutSummary(once));
  }, 60_000);

  it("makes the editor's body model ahead, taken only for the same records held the same way", async () => {
    const pkg = await long();
    const prepared = await prepareDocumentLayout(pkg);
    // Has to come before the measurement is taken: the model is left on the measurement that the
    // package still holds, and is read from its body below.
    await prepareEditorBody(pkg);
    const measurement = takePreparedMeasurement(pkg)!;
    const source = packageBodySource(pkg);
    const paragraphs = pkg.paragraphs;
    const model = takeBodyModel(measurement.body, source);
    expect(model).toBe(measurement.body!.model);
    expect(model.paragraphs).toEqual(pkg.document().paragraphs);
    // Equal but not the same record: the editor can change its paragraphs without touching the
    // package's.
    expect(model.paragraphs[0]).not.toBe(pkg.paragraphs[0]);
    // Each variant changes one property of the source. The copied array holds the very same
    // records and is refused too, so the list is compared by identity, not by its contents.
    for (const changed of [{ displayOnly: !pkg.readOnly }, { paragraphs: [...paragraphs] }, { trackChanges: !pkg.trackRevisions }, { comments: null }]) {
      expect(takeBodyModel(measurement.body, { ...source, ...changed })).not.toBe(model);
    }
    // The model was given the laid-out paragraphs and the print layout ahead, once, for its editor laid out alike.
    const laidOutAs = { bestEffort: pkg.readOnly, drawingLayouts: (pkg as FittedPackage).drawingLayouts ?? null };
    const ahead = measurement.adopted!.lines;
    // The two refused attempts work on shallow copies of the measurement, so that the original
    // still has its prepared lines for the taker that matches. The first fails on the model, the
    // second on the best-effort mode.
    expect(takeAdoptedBody({ ...measurement }, pkg.document(), laidOutAs).lines).not.toBe(ahead);
    expect(takeAdoptedBody({ ...measurement }, model, { ...laidOutAs, bestEffort: !laidOutAs.bestEffort }).lines).not.toBe(ahead);
    const adopted = takeAdoptedBody(measurement, model, laidOutAs);
    expect(adopted.lines).toBe(ahead);
    expect(adopted.printed?.layout).toBe(prepared.body);
    // The same request a second time gets other lines, since the prepared ones went to the taker
    // before.
    expect(takeAdoptedBody(measurement, model, laidOutAs).lines).not.toBe(ahead);
  }, 60_000);

  it("compares a long body's paragraphs over several tasks, missing none at their edges", async () => {
    const pkg = await long();
    const prepared = await prepareDocumentLayout(pkg);
    const measurement = takePreparedMeasurement(pkg)!;
    const model = (await prepareBodyInSlices(packageBodySource(pkg), async () => undefined)).model;
    const laidOutAs = { bestEffort: pkg.readOnly, drawingLayouts: (pkg as FittedPackage).drawingLayouts ?? null };
    let now = 0;
    let pauses = 0;
    // The clock moves by 1 at each reading, so the work is cut by the number of readings and
    // pauses many times whatever the machine.
    await adoptAhead(measurement, model, laidOutAs, async () => void pauses++, () => (now += 1));
    expect(pauses).toBeGreaterThan(10);
    // The print layout is handed over only when every paragraph matched one laid out.
    expect(takeAdoptedBody(measurement, model, laidOutAs).printed?.layout).toBe(prepared.body);
  }, 60_000);

  it("makes the body model over several tasks as it is made at once, and fails as it fails", async () => {
    const pkg = await long();
    const source = packageBodySource(pkg);
    let now = 0;
    let pauses = 0;
    // Each reading moves the clock by 25, so the making spans several slices without any real
    // waiting.
    const sliced = await prepareBodyInSlices(source, async () => void pauses++, () => (now += 25));
    expect(pauses).toBeGreaterThan(1);
    // A clock that never moves makes the model in one slice, as at once.
    const whole = (await prepareBodyInSlices(source, async () => undefined, () => 0)).model;
    expect(sliced.source).toBe(source);
    expect(JSON.stringify(sliced.model.paragraphs)).toBe(JSON.stringify(whole.paragraphs));
    // These values are derived from the paragraphs while the model is made, so a slice that
    // skipped or repeated some could show here.
    expect([sliced.model.sourceSectionCount, sliced.model.hasNoteMarks, sliced.model.length]).toEqual([whole.sourceSectionCount, whole.hasNoteMarks, whole.length]);
    // A table whose cells hold no paragraph of the body.
    const broken = { ...source, tables: [{ id: "t", rows: [{ cells: [{ id: "none" }] }] }] } as unknown as typeof source;
    // The message of the run made in one slice becomes the one expected of the sliced run, so both
    // must fail for the same cause.
    const message = await prepareBodyInSlices(broken, async () => undefined, () => 0).then(() => "", (error: Error) => error.message);
    expect(message).toBeTruthy();
    await expect(prepareBodyInSlices(broken, async () => undefined)).rejects.toThrow(message);
  }, 60_000);

  it("takes a model made earlier of the same records, whatever the size, with the assets as they are now", async () => {
    setFontEnvironment(nodeFontEnvironment());
    const pkg = DocxPackage.fromNew(createDocx([paragraph("Short.")]));
    const checked = await prepareBodyInSlices(packageBodySource(pkg), async () => undefined);
    await prepareDocumentLayout(pkg);
    // The assets are replaced after the model was made, as fitting drawings does, so the model
    // holds outdated ones until prepareEditorBody gives it these.
    pkg.assets = { fitted: { width: 1, height: 1 } };
    await prepareEditorBody(pkg, undefined, checked);
    const { body } = takePreparedMeasurement(pkg)!;
    expect(body!.model).toBe(checked.model);
    expect(body!.model.assets).toEqual(pkg.assets);
    expect(takeBodyModel(body, packageBodySource(pkg))).toBe(checked.model);
  });

  it("makes no model for a short body whose earlier model holds other records", async () => {
    setFontEnvironment(nodeFontEnvironment());
    const pkg = DocxPackage.fromNew(createDocx([paragraph("Short.")]));
    const checked = await prepareBodyInSlices(packageBodySource(pkg), async () => undefined);
    await prepareDocumentLayout(pkg);
    // A new list of records no longer matches the source of the earlier model, which therefore
    // cannot be used, and a body this short gets no new one.
    pkg.paragraphs = [paragraph("Changed.")];
    await prepareEditorBody(pkg, undefined, checked);
    expect(takePreparedMeasurement(pkg)!.body).toBeUndefined();
  });

  it("stops at the next slice once its signal is aborted, with the signal's reason", async () => {
    const pkg = await long();
    const stop = new AbortController();
    let counted = 0;
    // Aborts from inside the first progress report, while the layout is under way. The count of 1
    // below shows that no further report followed.
    const prepared = prepareDocumentLayout(pkg, () => {
      counted++;
      stop.abort();
    }, stop.signal);
    // An abort without an argument uses the platform's default reason, a DOMException named
    // AbortError.
    await expect(prepared).rejects.toMatchObject({ name: "AbortError" });
    expect(counted).toBe(1);
    // A stopped preparation leaves no partial measurement for an editor to take.
    expect(takePreparedMeasurement(pkg)).toBeNull();
  }, 60_000);
});

describe("fitting autofit drawings while preparing", () => {
  // Drawing sizes are in English Metric Units, 914400 to the inch, while assets are in CSS pixels,
  // 96 to the inch, which makes 9525 units a pixel. The box of 2 × 4 inches is therefore 192 × 384
  // pixels.
  const INCH = 914400;
  // The same family for all four script slots, also used for the paragraph mark, so one face
  // decides the fitted height.
  const FACE = { fontAscii: "Carlito", fontHAnsi: "Carlito", fontEastAsia: "Carlito", fontCs: "Carlito" };
  const page: TextRun = { ...textRun("\uFFFC"), ...FACE, field: { type: "PAGE", instruction: "PAGE", cachedText: "1" } } as TextRun;
  // A 2 × 4 inch text box that grows or shrinks to its text, as the drawing reader gives its asset.
  const autofitAsset = (withField = false) => ({
    width: 192, height: 384,
    scene: {
      type: "shape", x: 0, y: 0, width: 2 * INCH, height: 4 * INCH,
      text: { autoFit: true, left: 91440, right: 91440, top: 45720, bottom: 45720, paragraphs: [
        paragraph("", { runs: [{ ...textRun("One short line"), ...FACE }, ...(withField ? [page] : [])], markFormat: { ...RUN_FORMAT, ...FACE } }),
      ] },
    },
  });
  const opened = (asset: object, readOnly: boolean) => {
    setFontEnvironment(nodeFontEnvironment());
    // The asset's key, box, is the name under which the tests find the drawing in the assets and
    // the drawing layouts. The read-only state is set by hand afterwards, to choose between the
    // preview and the editable rules.
    const pkg = DocxPackage.fromNew(createDocx(undefined, undefined, undefined, undefined, undefined, { box: asset }));
    pkg.readOnly = readOnly;
    return pkg as FittedPackage;
  };

  it("gives the package the fitted asset and its frame among the drawing layouts", async () => {
    const pkg = opened(autofitAsset(), false);
    await prepareDocumentLayout(pkg);
    const frame = pkg.drawingLayouts!.box;
    expect(frame).toMatchObject({ sourceWidth: 2 * INCH, sourceHeight: 4 * INCH, width: 2 * INCH });
    expect(frame.height).toBeGreaterThan(0);
    // One short line needs far less than the saved 4 inches, so a height under one inch shows that
    // the box shrank; its width stays at 2 inches.
    expect(frame.height).toBeLessThan(INCH);
    expect(pkg.assets.box).toMatchObject({ fittedFrame: frame, height: frame.height / 9525 });
  });

  it("keeps a read-only drawing with page fields at its saved size and says so", async () => {
    const pkg = opened(autofitAsset(true), true);
    await prepareDocumentLayout(pkg);
    expect(pkg.previewIssues).toContain("Drawing box, shape: automatic sizing with page-dependent fields is not supported; this text box uses its saved size in the read-only preview. Text may be clipped and pagination may differ.");
    // The frame keeps the saved height of 4 inches, so the layout agrees with the message.
    expect(pkg.drawingLayouts?.box).toMatchObject({ height: 4 * INCH });
  });

  it("refuses an editable drawing with page fields, leaving the assets as they were", async () => {
    const pkg = opened(autofitAsset(true), false);
    const assets = pkg.assets;
    await expect(prepareDocumentLayout(pkg)).rejects.toThrow(AUTOFIT_FIELD_MESSAGE);
    // Compared by reference: even an equal copy of the assets would count as a change after the
    // refusal.
    expect(pkg.assets).toBe(assets);
    expect(pkg.drawingLayouts).toBeUndefined();
  });
});
