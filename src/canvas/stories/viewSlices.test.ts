/*
 * Lays corpus documents out in one go and again ahead in slices, and requires both ways to give
 * the same pages, line places and text. An opened document becomes a function from view and line
 * cache to layout input, so one package serves many layouts and each test chooses whether they
 * share kept lines. The fake clock and counted pauses make slicing independent of machine speed
 * and let a test withdraw its `wanted` after a chosen pause. The corpus tests are skipped when the
 * corpus is absent; the weight test uses paragraphs built in place.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import { lineText } from "../../layout/layoutSummary.ts";
import type { LaidOutDocument } from "../../layout/layoutEntry.ts";
import { setFontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import { loadPackageFonts, packageMeasure } from "../loading/documentPreparation.ts";
import { computeCanvasLayout, type CanvasLayoutInput, type CanvasLayouts, type CanvasView } from "./canvasLayout.ts";
import { layOutViewAhead, layOutViewInSlices, slicedViewWeight } from "./viewSlices.ts";

// Every body line's page, place and text.
const lines = (layout: LaidOutDocument) => [layout.pageCount, ...layout.lines.map((line) => `${line.page} ${line.y?.toFixed(2)} ${lineText(line)}`)];

// A document as the editor lays it out; `readOnly` as it opens in the editor (best effort).
async function openedInput(file: string, readOnly = false) {
  const environment = nodeFontEnvironment();
  setFontEnvironment(environment);
  const pkg = await DocxPackage.open(readFileSync(join(CORPUS, file)), { bestEffort: true });
  await loadPackageFonts(pkg);
  const measure = packageMeasure(pkg);
  const body = pkg.document();
  return (view: CanvasView | null, paragraphLines: ParagraphLineCache): CanvasLayoutInput => ({
    body, pageStories: pkg.pageStories as CanvasLayoutInput["pageStories"], measure, readOnly, styles: body.styles, view, paragraphLines,
  });
}

// A clock that moves 2 ms a reading, and pauses that count themselves.
function countedSlicing() {
  let now = 0;
  // The clock advances before it answers, so readings run 2, 4, 6. The count lives on the object
  // itself, where `wanted` callbacks can read it while a layout is still running.
  const slicing = { now: () => (now += 2), pause: async () => void (slicing.pauses += 1), pauses: 0 };
  return slicing;
}

const VIEWS: [string, CanvasView | null][] = [["Web Layout", { kind: "web", width: 1438 }], ["Draft", { kind: "draft", width: 1200 }], ["Print Layout", null]];

describe.skipIf(!CORPUS_FOUND)("a view laid out ahead in slices", () => {
  // Tables, lists and sections; footnotes cited throughout a long report, which opens read-only.
  it.each([["docx4j/conventions.docx", false], ["openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx", true]])(
    "gives %s the layout a switch in one go gives, in each view", async (file, readOnly) => {
      const input = await openedInput(file, readOnly);
      expect(slicedViewWeight(input(null, new ParagraphLineCache()).body.paragraphs)).not.toBeNull();
      for (const [, view] of VIEWS) {
        const once = computeCanvasLayout(input(view, new ParagraphLineCache()));
        // Shared by the sliced layout and the later switch, while `once` had a cache of its own
        // and so owes nothing to the slices.
        const kept = new ParagraphLineCache();
        const slicing = countedSlicing();
        const ahead = await layOutViewAhead(input(view, kept), () => true, slicing);
        // A body laid out in a single run already pauses three times: before the runs, after that
        // run and after the whole layout.
        expect(slicing.pauses).toBeGreaterThan(3);
        const pages = (layouts: CanvasLayouts | null) => layouts?.layout.pages.map((page) => [page.width, page.height]);
        for (const layouts of [ahead, computeCanvasLayout(input(view, kept))]) {
          expect(lines(layouts!.layout)).toEqual(lines(once.layout));
          expect(pages(layouts)).toEqual(pages(once));
          expect(layouts!.storyLayout.lines.length).toBe(once.storyLayout.lines.length);
        }
      }
    }, 120_000);

  it("stops after the pause once the view is no longer wanted, and then gives no layout", async () => {
    const input = await openedInput("docx4j/conventions.docx");
    const runs = countedSlicing();
    // The pause that precedes the first run raises the count to 1, `wanted` turns false and no run
    // begins.
    await layOutViewInSlices(input({ kind: "web", width: 1000 }, new ParagraphLineCache()), () => runs.pauses === 0, runs);
    expect(runs.pauses).toBe(1);
    const whole = countedSlicing();
    const kept = new ParagraphLineCache();
    await layOutViewInSlices(input({ kind: "web", width: 1000 }, kept), () => true, countedSlicing());
    // The first pause leaves the count at 1, still wanted; the second makes it 2, so the runs stop
    // and null is returned before the whole layout starts.
    expect(await layOutViewAhead(input({ kind: "web", width: 1000 }, kept), () => whole.pauses < 2, whole)).toBeNull();
  });
});

describe("which bodies are laid out ahead", () => {
  it("leaves a light body to the switch itself", () => {
    const paragraph = (text: string) => ({ id: text, runs: [{ text }] }) as never;
    expect(slicedViewWeight([paragraph("short"), paragraph("body")])).toBeNull();
    // Each text has 100 characters plus its index, over 40,000 in all.
    expect(slicedViewWeight(Array.from({ length: 400 }, (_, at) => paragraph(`${"word ".repeat(20)}${at}`)))).not.toBeNull();
  });
});
