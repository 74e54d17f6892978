/*
 * Checks the page geometry of the read, web and draft views at two levels. The first tests call
 * the geometry, spacing and page story functions directly on a hand-made page and compare fields.
 * The later ones pass the function that `viewGeometry` returns into `composeLayout` and look at
 * the resulting pages, lines and labels. Those composed tests need the shared line measure, which
 * is loaded once before any test runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { toLayoutPage } from "../../model/sections/layoutPage.ts";
import { emptyNumbering, type NumberingRecord } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { composeLayout } from "../pageComposer.ts";
import type { PageStoriesRecord } from "../stories/pageStories.ts";
import { CONTINUOUS_PAGE_HEIGHT, pageContentExtent, viewGeometry, viewPageStories, viewTextSpacing } from "./viewGeometry.ts";

let measure: LineMeasure;
// The measure loads asynchronously, and describe bodies run before this hook does, so `measure`
// may be read inside a test but not while the tests are being declared.
beforeAll(async () => {
  measure = await realLineMeasure();
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
/**
 * `FACE` is spread last so that it overrides the font slots of both the run and the paragraph
 * mark.
 */
const para = (text: string): Paragraph => paragraph("", { runs: [{ ...textRun(text), ...FACE }], markFormat: { ...RUN_FORMAT, ...FACE } });
/**
 * Two columns and a fixed top are set on purpose: the view tests expect `columns: null` and
 * `fixedTop: false`, which would prove nothing on a page that already had those values.
 */
const letter = { ...toLayoutPage({ columns: { equalWidth: true, count: 2, space: 720, separator: false, entries: [] } }), fixedTop: true };

describe("view geometry", () => {
  it("leaves the print layout's pages alone", () => {
    expect(viewGeometry(null)).toBeNull();
    expect(viewGeometry({ kind: "print" })).toBeNull();
  });

  // The sizes exercise both ends of the clamps. For the default page 816 × 0.08 = 65.28 is cut to
  // 56 and 1056 × 0.05 = 52.8 to 48. The small page is first raised to 240, where 19.2 and 12 rise
  // to 24 and 20. The web and draft sides, 40 and 30, are plain 4% and 3% of 1000.
  it.each([
    ["a default read page", { kind: "read" as const }, { width: 816, height: 1056, left: 56, right: 56, top: 48, bottom: 48 }],
    ["a small read page, margins at their least", { kind: "read" as const, width: 100, height: 100 }, { width: 240, height: 240, left: 24, top: 20 }],
    ["a wide read page", { kind: "read" as const, width: 9000, height: 500 }, { width: 6000, height: 500, left: 56, top: 25 }],
    ["the web view", { kind: "web" as const, width: 1000 }, { width: 1000, height: CONTINUOUS_PAGE_HEIGHT, left: 40, right: 40, top: 0, bottom: 0 }],
    ["the draft view", { kind: "draft" as const, width: 1000 }, { width: 1000, left: 30, background: "#FFFFFF", backgroundPicture: null }],
  ])("gives %s", (_, view, expected) => {
    const page = viewGeometry(view)!(letter);
    expect(page).toMatchObject({ ...expected, header: 0, footer: 0, gap: 0, columns: null, pageBorders: null, fixedTop: false, verticalAlignment: "top" });
  });

  it("paints read pages in their colour and widens text spacing only when asked", () => {
    expect(viewGeometry({ kind: "read", color: "sepia" })!(letter).background).toBe("#F5ECD9");
    // With "none" the returned page has no background of its own, so the section page's background
    // shows through.
    expect(viewGeometry({ kind: "read", color: "none" })!(letter).background).toBe(letter.background);
    expect(viewTextSpacing({ kind: "read", textSpacing: true })).toEqual({ lineFactor: 1.35, spaceAfter: 6, characterSpacing: 0.6 });
    expect([viewTextSpacing({ kind: "read" }), viewTextSpacing({ kind: "web", textSpacing: true })]).toEqual([null, null]);
  });

  it("strips headers and footers from the page stories of every view but print", () => {
    const stories: PageStoriesRecord = {
      sections: [{ header: { default: "h" }, footer: { first: "f" }, firstPageDifferent: true }], stories: {}, evenAndOdd: false,
    };
    // `toBe` checks identity: print hands back the very same record, not a copy.
    expect(viewPageStories(stories, { kind: "print" })).toBe(stories);
    expect(viewPageStories(stories, { kind: "draft" })!.sections).toEqual([{ header: {}, footer: {}, firstPageDifferent: false }]);
  });

  it("lays a document out in a read view's pages, one column, and cuts continuous pages to their content", () => {
    const body = Array.from({ length: 40 }, (_, k) => para(`Line ${k}`));
    const columns = { equalWidth: true, count: 2, space: 720, separator: false, entries: [] };
    // The 8% and 5% margins stay inside their clamps here: 480 × 0.08 = 38.4 and 400 × 0.05 = 20.
    // That leaves 360 px of height per page, so 40 lines need several pages.
    const read = composeLayout({ paragraphs: body, pageSettings: { columns }, numbering: emptyNumbering(), measure, viewGeometry: viewGeometry({ kind: "read", width: 480, height: 400 }) });
    expect(read.pageCount).toBeGreaterThan(3);
    expect(read.pages[0]).toMatchObject({ width: 480, height: 400, left: 38.4, top: 20 });
    // Two columns are requested in the page settings, so a single column index shows that the
    // view's `columns: null` wins.
    expect(new Set(read.lines.map((line) => line.column ?? 0))).toEqual(new Set([0]));
    const web = composeLayout({ paragraphs: body, pageSettings: {}, numbering: emptyNumbering(), measure, viewGeometry: viewGeometry({ kind: "web", width: 800 }) });
    expect(web.pageCount).toBe(1);
    const last = web.lines[web.lines.length - 1];
    // Page 0 is also the last page, so its padding is 32 rather than 8.
    expect(pageContentExtent(web, 0)).toBeCloseTo(last.y! + last.height + 32, 6);
    // Page 0 of two is not the last: 0 + 8 = 8, which the 48 px minimum raises.
    expect(pageContentExtent({ lines: [], pageCount: 2 }, 0)).toBe(48);
  });

  it("lets a list label hang past a screen view's narrow margin, where print refuses it outside best effort", () => {
    // A label hanging 36 px before the text column: inside a print margin, past the edge of a narrow screen view's page.
    const numbering: NumberingRecord = {
      abstracts: { "0": { levels: [{ start: 1, format: "lowerLetter", text: "(%1)", alignment: "left", suffix: "tab", geometry: { indentLeft: 60, firstLine: -600 }, markerStyle: {} }] } },
      instances: { "1": { abstractId: "0", overrides: {} } },
    };
    const paragraphs = [{ ...para("A hanging item"), list: { numId: "1", level: 0 } }];
    const narrow = { ...toLayoutPage({}), left: 27 };
    // Passing null lays out for print, and a hand-written page function can stand in for a view.
    const laidOut = (view: ReturnType<typeof viewGeometry>, bestEffort = false) => composeLayout({ paragraphs, pageSettings: {}, numbering, measure, viewGeometry: view, bestEffort });
    // Side margins of 27 px (draft, 3%) and 24 px (web, 4%).
    expect(laidOut(viewGeometry({ kind: "draft", width: 900 })).lines[0].label?.x).toBeCloseTo(-9, 6);
    expect(laidOut(viewGeometry({ kind: "web", width: 600 })).lines[0].label?.x).toBeCloseTo(-12, 6);
    expect(laidOut(null).lines[0].label?.x).toBeGreaterThan(0);
    // This page has the same 27 px left margin as the draft case, so the margin alone does not
    // decide whether the label is refused. The call is wrapped in a function so that `expect` can
    // catch the throw.
    expect(() => laidOut(() => narrow)).toThrow("The list label extends outside the page. Increase the paragraph indent.");
    expect(laidOut(() => narrow, true).lines[0].label?.x).toBeCloseTo(27 + 4 - 40, 6);
  });
});
