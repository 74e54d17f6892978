/*
 * Checks that a layout spread over tasks by `layOutFinalInSlices` serialises to the same JSON as
 * one composed in one go, and that it does so without needless work. The cases go from whole
 * documents through `layoutOpenedDocument` to single passes handed straight to `composeLayout`,
 * which isolates one pass at a time. Each first gets a measurement from `measured`, whose
 * paragraph line cache the runs then share, since a later run takes up what earlier ones kept
 * there. Pauses resolve at once and time comes from a counting clock, so the number of slices
 * follows from the code alone.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { layoutOpenedDocument } from "../../layout/documentLayout.ts";
import { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import { takeSettlingPassCount } from "../../layout/layoutEntry.ts";
import { composeLayout, type ComposeInput } from "../../layout/pageComposer.ts";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import { insertTable } from "../../model/tables/tableInsertion.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { loadCanvasFonts } from "../../text/documentFonts.ts";
import { setFontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import { keptNoteStoryLayouts } from "../stories/noteStoryLayouts.ts";
import { editorMeasurement } from "./editorMeasure.ts";
import { layOutFinalInSlices } from "./finalLayoutSlices.ts";
import { layOutInSlices } from "./slicedLayout.ts";
import { layoutJson } from "../../text/lines/lineTestKit.ts";

const REPORT = `${CORPUS}/openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx`;

// A clock that moves `step` ms a reading, so that slicing does not depend on the machine's load.
function steadyClock(step: number): () => number {
  // Moves on at every reading, the first included: with a step of 30 the readings are 30, 60, 90,
  // so any two of them are further apart than the 20 ms slice.
  let now = 0;
  return () => (now += step);
}

/**
 * The font environment is set before the fonts are loaded, and the loading is awaited before the
 * measurement is made, so no text is measured while a font is still on its way. The package serves
 * only to name the fonts its paragraphs need.
 */
async function measured(pkg: DocxPackage) {
  const environment = nodeFontEnvironment();
  setFontEnvironment(environment);
  await loadCanvasFonts({ paragraphs: pkg.paragraphs, fromPackage: true });
  return editorMeasurement(environment.createContext(1, 1)!);
}

describe("the final layout in slices", () => {
  it.skipIf(!CORPUS_FOUND)("gives a long report with footnotes, tables and sections the layout it has composed in one go", async () => {
    const pkg = await DocxPackage.open(readFileSync(REPORT), { bestEffort: true });
    const measurement = await measured(pkg);
    await layOutInSlices(pkg, measurement, () => undefined, async () => undefined, steadyClock(2));
    // Taking the count also clears it, so the passes read after the sliced layout are its own and
    // not those of the body's slices before it.
    takeSettlingPassCount();
    let pauses = 0;
    // The callback runs once per run and must describe the same document each time; the line cache
    // lives outside it, so what a stopped run kept is there for the next.
    const sliced = await layOutFinalInSlices((settlingPass) => layoutOpenedDocument(pkg, measurement.measure, undefined, {
      paragraphLines: measurement.paragraphLines, noteStoryLayout: keptNoteStoryLayouts(measurement.paragraphLines).layout, settlingPass,
    }).layout, async () => void pauses++, steadyClock(2));
    const passes = takeSettlingPassCount();
    expect(passes).toBeGreaterThan(1);
    // Slices start at 1 and grow by one after each awaited pause, so 4 pauses make 5 slices.
    expect(sliced.slices).toBe(pauses + 1);
    expect(sliced.slices).toBeGreaterThan(passes);

    // An empty line cache makes this layout independent of the lines the sliced one kept; with the
    // shared cache, a wrong kept line could show up on both sides of the comparison.
    const fresh = layoutOpenedDocument(pkg, measurement.measure, undefined, { paragraphLines: new ParagraphLineCache() }).layout;
    expect(takeSettlingPassCount()).toBe(passes);
    expect(layoutJson(sliced.layout)).toBe(layoutJson(fresh));
  }, 180_000);

  it("finishes in one more run when a pass differs from run to run, and passes the layout's failures on", async () => {
    const bytes = DocxPackage.fromNew(createDocx(Array.from({ length: 60 }, (_, index) => paragraph(`Paragraph ${index} `.repeat(30))))).export();
    const pkg = await DocxPackage.open(new Uint8Array(await bytes.arrayBuffer()));
    const measurement = await measured(pkg);
    let runs = 0;
    // Run 1 stops to prepare a pass starting at 1. Run 2 hands in a start of 2, which differs from
    // the prepared input, so slicing is given up and everything left is composed in that run.
    // Without this, inputs that change each time would never let the runs end.
    const changing = await layOutFinalInSlices((settlingPass) => {
      runs += 1;
      return layoutOpenedDocument(pkg, measurement.measure, undefined, {
        settlingPass: (input, compose) => settlingPass({ ...input, pageNumberings: [{ format: "decimal", start: runs }] }, compose),
      }).layout;
    }, async () => undefined, steadyClock(100));
    expect(runs).toBe(2);
    // Page number 2 shows that the second run's own input was composed, not the one prepared in
    // the first.
    expect(changing.layout.pageNumbers?.[0]).toBe(2);
    expect(changing.layout.pageCount).toBe(layoutOpenedDocument(pkg, measurement.measure).layout.pageCount);

    // The error is reached only once `settlingPass` returns: the first run leaves earlier by its
    // own stop signal, which is caught, while any foreign error is thrown on to the caller.
    await expect(layOutFinalInSlices((settlingPass) => layoutOpenedDocument(pkg, measurement.measure, undefined, {
      settlingPass: (input, compose) => {
        settlingPass(input, compose);
        throw new Error("The pass failed.");
      },
    }).layout, async () => undefined, steadyClock(100))).rejects.toThrow("The pass failed.");
  }, 60_000);
  it("hands every pass the body list the first pass composed while its records are the same, and a changed list as it is", async () => {
    const bytes = DocxPackage.fromNew(createDocx(Array.from({ length: 60 }, (_, index) => paragraph(`Paragraph ${index} `.repeat(30))))).export();
    const pkg = await DocxPackage.open(new Uint8Array(await bytes.arrayBuffer()));
    const measurement = await measured(pkg);
    // Two passes a run, each run with a list of its own: the same records, or the first one copied anew.
    const composedLists = async (copyFirst: boolean) => {
      const given: (readonly Paragraph[])[] = [];
      const composed: (readonly Paragraph[])[] = [];
      // The lists of the compositions that ended: a pass stopped at its deadline is composed again by the next run.
      const compose = (input: ComposeInput) => {
        // Composing comes before recording, so a composition that is stopped part way throws past
        // the push and leaves no entry.
        const layout = composeLayout(input);
        composed.push(input.paragraphs);
        return layout;
      };
      const sliced = await layOutFinalInSlices((settlingPass) => {
        // Both branches make a new array per run. Copying the first paragraph keeps its content
        // but changes its identity, which is enough for the list not to be swapped for the one
        // composed before.
        const paragraphs = copyFirst ? [{ ...pkg.paragraphs[0] }, ...pkg.paragraphs.slice(1)] : [...pkg.paragraphs];
        given.push(paragraphs);
        const input = { paragraphs, pageSettings: pkg.pageSettings, numbering: pkg.numbering, measure: measurement.measure, paragraphLines: measurement.paragraphLines };
        settlingPass({ ...input, footnoteReserve: [0] }, compose);
        // The reserve differs from the first pass's on the very first page, so no leading
        // paragraphs count as unchanged and this pass is prepared from the start of the body.
        return settlingPass({ ...input, footnoteReserve: [40] }, compose);
      }, async () => undefined, steadyClock(100));
      return { given, composed, pageCount: sliced.layout.pageCount, slices: sliced.slices };
    };

    const same = await composedLists(false);
    // Each run stops at a pass to prepare, or inside the one prepared before, which it composes: at least a run more than passes.
    expect(same.given.length).toBeGreaterThanOrEqual(3);
    expect(same.slices).toBeGreaterThan(same.given.length);
    expect(same.composed).toHaveLength(2);
    expect(same.composed[1]).toBe(same.composed[0]);
    // The list composed last was given in an earlier run than the final one, so the final run's
    // own list was replaced by it.
    expect(same.given.indexOf(same.composed[1])).toBeLessThan(same.given.length - 1);

    const changed = await composedLists(true);
    expect(changed.composed).toHaveLength(2);
    expect(changed.composed[1]).not.toBe(changed.composed[0]);
    expect(changed.given).toContain(changed.composed[1]);
    expect(changed.pageCount).toBe(same.pageCount);
  }, 60_000);

  it("composes a leading part that stops inside an earlier section with that section's page, so the pass lays out no kept paragraph again", async () => {
    const bytes = DocxPackage.fromNew(createDocx(Array.from({ length: 120 }, (_, index) => paragraph(`Paragraph ${index} `.repeat(30))))).export();
    const pkg = await DocxPackage.open(new Uint8Array(await bytes.arrayBuffer()));
    const measurement = await measured(pkg);
    // The first section's pages are narrower than the last's, which the body's own settings give.
    const paragraphs = pkg.paragraphs.map((entry, index) => (index === 79 ? { ...entry, sectionEnd: { left: 2880, right: 2880 } } : entry));
    const lines = measurement.paragraphLines;
    const input = { paragraphs, pageSettings: pkg.pageSettings, numbering: pkg.numbering, measure: measurement.measure, paragraphLines: lines };
    // Lays out all 120 paragraphs into the shared cache; clearing the count afterwards means any
    // paragraph counted later was laid out a second time.
    const whole = composeLayout(input);
    lines.takeLaidOutCount();
    // Starts at -1 so that the 0 expected below also proves the pass was composed to its end.
    let inPass = -1;
    let parts = 0;
    const sliced = await layOutFinalInSlices((settlingPass) => settlingPass(input, (given) => {
      // Reading the count right before and right after composing tells the leading parts' work
      // from the pass's own.
      parts = lines.takeLaidOutCount();
      const composed = composeLayout(given);
      inPass = lines.takeLaidOutCount();
      return composed;
    }), async () => undefined, steadyClock(8));
    expect(sliced.slices).toBeGreaterThan(2);
    expect([parts, inPass]).toEqual([0, 0]);
    expect(layoutJson(sliced.layout)).toBe(layoutJson(whole));
  }, 60_000);

  it("spreads a table a leading part measures over slices, to the layout composed in one go", async () => {
    const model = new TextDocument(Array.from({ length: 30 }, (_, index) => paragraph(`Paragraph ${index} `.repeat(20))));
    model.select(model.length - 1);
    insertTable(model, 30, 2);
    const paragraphs = model.paragraphs.map((entry, at) => (entry.cellId ? { ...entry, runs: [textRun(`Cell ${at} `.repeat(12))] } : entry));
    const input = { paragraphs, tables: [...model.tables], pageSettings: {}, numbering: model.numbering };
    // This package is built only to load fonts; the layout takes the records directly.
    const first = await measured(DocxPackage.fromNew(createDocx(paragraphs, {}, model.numbering, null, [...model.tables])));
    const lines = first.paragraphLines;
    const composing = { ...input, measure: first.measure, paragraphLines: lines };
    // A clock that moves a slice's time a reading: each try of the part stops at the first row or paragraph it keeps.
    let pauses = 0;
    const sliced = await layOutFinalInSlices((settlingPass) => settlingPass(composing, composeLayout), async () => void pauses++, steadyClock(30));
    expect(pauses).toBeGreaterThan(30);
    // The comparison passes no shared line cache, so it does not draw on the sliced run's lines.
    expect(layoutJson(sliced.layout)).toBe(layoutJson(composeLayout({ ...input, measure: first.measure })));
  }, 60_000);

  it("composes the pass itself a slice of time at a time, stopping after what it kept, to the layout composed in one go", async () => {
    // A balanced two-column section, then a table no leading part takes: the parts end before it, the pass measures it.
    const model = new TextDocument(Array.from({ length: 30 }, (_, index) => paragraph(`Paragraph ${index} `.repeat(20))));
    model.select(model.length - 1);
    insertTable(model, 20, 2);
    const columns = { count: 2, space: 720, equalWidth: true, separator: false };
    const paragraphs = model.paragraphs.map((entry, at) => (entry.cellId ? { ...entry, runs: [textRun(`Cell ${at} `.repeat(12))] }
      : at === 19 ? { ...entry, sectionEnd: { columns } } : entry));
    const input = { paragraphs, tables: [...model.tables], pageSettings: { sectionType: "continuous" as const }, numbering: model.numbering };
    const first = await measured(DocxPackage.fromNew(createDocx(paragraphs, {}, model.numbering, null, [...model.tables])));
    const composing = { ...input, measure: first.measure, paragraphLines: first.paragraphLines };
    let passes = 0;
    const sliced = await layOutFinalInSlices((settlingPass) => settlingPass(composing, (given) => {
      // Counted before composing, so stopped tries count too: there is a single settling pass, and
      // more than five calls mean it was stopped and taken up again.
      passes += 1;
      return composeLayout(given);
    }), async () => undefined, steadyClock(30));
    expect(passes).toBeGreaterThan(5);
    expect(layoutJson(sliced.layout)).toBe(layoutJson(composeLayout({ ...input, measure: first.measure })));
  }, 60_000);
});
