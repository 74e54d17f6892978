/*
 * Checks that the comparison behind partial repaints ignores changes that only move document
 * offsets and notices those that alter ink. A paragraph is laid out with real font measurement,
 * changed in one respect, and the old and new lines are compared both directly and page by page.
 * The measure is loaded once before the tests, so a layout can be made only inside a test body,
 * not while the case tables are being built.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { moveParagraphLayout } from "../../layout/flow/paragraphLineCache.ts";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { layoutParagraph, type ParagraphLayout } from "../../text/paragraphs/paragraphLayout.ts";
import { changedPages, paintsAlike, type PaintedInputs } from "./pageChanges.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
const CONTEXT = { left: 96, width: 624, defaultTabStop: 720 };
/**
 * The sentence is repeated so that it wraps: the page cases below deal the lines out to pages 0
 * and 1 by turns and need at least two of them.
 */
const PROSE = "The garden gate stood open all morning, and the letters on the kitchen table waited for the evening train. ".repeat(3);

function laidOut(text: string, format: Record<string, unknown> = {}, offset = 40): ParagraphLayout {
  // One id for every version, so that the lines differ only in what the version changes.
  const entry = paragraph("", { id: "p1", runs: [{ ...textRun(text), ...FACE, ...format }], markFormat: { ...RUN_FORMAT, ...FACE } });
  return layoutParagraph(entry, offset, measure, CONTEXT, null, emptyNumbering());
}

/**
 * Geometry, stories and line numbers are empty and compare equal, so a page reported as changed
 * can owe it only to its lines.
 */
const inputs = (lines: readonly unknown[]): PaintedInputs => ({
  layout: { pageCount: 1, pages: [{}], page: {}, lines }, storyLayout: null, lineNumbers: [],
});

describe("paintsAlike", () => {
  it.each([
    ["moved by the line cache", (layout: ParagraphLayout) => moveParagraphLayout(layout, 17).lines, true],
    ["moved twice", (layout: ParagraphLayout) => moveParagraphLayout(moveParagraphLayout(layout, 3), -9).lines, true],
    ["laid out again at another offset", () => laidOut(PROSE, {}, 95).lines, true],
    ["in another colour", () => laidOut(PROSE, { color: "FF0000" }).lines, false],
    ["underlined", () => laidOut(PROSE, { underline: true, underlineStyle: "single" }).lines, false],
    ["with other text", () => laidOut(PROSE.replace("garden", "harbor")).lines, false],
  ])("tells lines %s from the lines they were (%s)", (_, change, alike) => {
    const layout = laidOut(PROSE);
    expect(paintsAlike(change(layout), layout.lines)).toBe(alike);
    // With a single page in both layouts, the set of changed pages holds either nothing or page 0.
    expect(changedPages(inputs(layout.lines), inputs(change(layout))).size).toBe(alike ? 0 : 1);
  });
});

describe("changedPages", () => {
  // With `pages` empty, every page takes its geometry from the shared `page`, so geometry never
  // counts as a difference here.
  const onPages = (lines: readonly object[], pageCount: number): PaintedInputs => ({
    layout: { pageCount, pages: [], page: {}, lines }, storyLayout: null, lineNumbers: [],
  });

  // Page 1 differs by colour, and page 2 because the old layout has only two pages. Asking about 0
  // and 2 therefore leaves out page 1 although it changed, and 7 is dropped because the new layout
  // ends at index 2.
  it.each([
    ["every page", undefined, [1, 2]],
    ["the pages asked about", new Set([0, 2]), [2]],
    ["the pages asked about, past the last page too", new Set([0, 7]), []],
  ])("finds the pages whose lines paint differently and the pages added, among %s", (_, asked, expected) => {
    // The lines stand on pages 0 and 1 by turns; in the new layout those of page 1 change colour, and a third page follows.
    const paged = (layout: ParagraphLayout) => layout.lines.map((line, index) => ({ ...line, page: index % 2 }));
    const lines = paged(laidOut(PROSE));
    const coloured = paged(laidOut(PROSE, { color: "FF0000" }));
    const before = onPages(lines, 2);
    // Lines of page 0 are the very same objects in both layouts; those of page 1 are swapped for
    // the coloured line at the same index, which works because colour does not alter where lines
    // break.
    const after = onPages(lines.map((line, index) => (line.page === 0 ? line : coloured[index])), 3);
    expect([...changedPages(before, after, asked)].sort()).toEqual(expected);
  });
});
