/*
 * Checks two promises about paragraph layouts: moving one to another offset gives exactly what
 * laying it out there would give, and the cache hands a layout back only while the inputs it was
 * made from still agree. Expected values come from direct `layoutParagraph` calls or a composition
 * without a cache. Reuse shows in object identity and in `takeLaidOutCount`, which starts its
 * count again at each call, so the order of those calls matters. The tests share one measure
 * function, because the cache compares it by identity.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { toLayoutPage } from "../../model/sections/layoutPage.ts";
import { listLabels } from "../../model/lists/listLabels.ts";
import { RUN_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY, withCaretStopsRead } from "../../text/lines/lineTestKit.ts";
import type { PlacedLabelInput } from "../../text/paragraphs/listLabelLayout.ts";
import { layoutParagraph, type ParagraphLayoutContext } from "../../text/paragraphs/paragraphLayout.ts";
import { composeLayout } from "../pageComposer.ts";
import { evaluateStoryFields } from "../stories/pageStoryLayout.ts";
import { moveParagraphLayout, ParagraphLineCache } from "./paragraphLineCache.ts";
import { measuringTablesUntil, TableMeasurePaused } from "./measureDeadline.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * Holds plain numbers only, so the cache can write it out as a comparable string. Tests add
 * `columnWidthAt` to reach the column entries, or another function to prevent keeping.
 */
const CONTEXT: ParagraphLayoutContext = { left: 96, width: 624, defaultTabStop: 720, height: 1056, top: 96, bottom: 96 };
/**
 * The four font slots name one test family, so the right-to-left run and the paragraph mark are
 * set in it too.
 */
const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
const MARK = { ...RUN_FORMAT, ...FACE };
/**
 * Long enough to wrap: the column-width test reads `lines[1]` of this text at width 300.
 */
const PROSE = "The quick brown fox jumps over the lazy dog, and keeps running across the wide green field until evening. ".repeat(3).trim();
const LABEL: PlacedLabelInput = { text: "1.", suppressed: false, level: { alignment: "left", suffix: "tab", markerStyle: {} } };
const numbering = emptyNumbering();

/**
 * `format` is spread last, so a case can override the font slots as well as add decorations.
 */
const run = (text: string, format: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...FACE, ...format });

function para(runs: TextRun[], format: Partial<ParagraphFormat> = {}): Paragraph {
  return paragraph("", { runs, format, markFormat: MARK });
}

describe("moveParagraphLayout", () => {
  // Each case carries offsets somewhere else in its lines: fragments and
  // stops, tab fields, bidi text offsets and caret stops, spans of
  // highlighted, underlined and struck text, hanging spaces, hidden items,
  // breaks and their drawing segments, ligature carets and a list label.
  it.each([
    ["prose over several lines", [run(PROSE)], {}, null],
    ["tabs, a right tab and trailing spaces", [run("Name\tValue\t12.50     ")], { tabs: [{ position: 7200, alignment: "right" }] }, null],
    ["a dotted leader tab", [run("Chapter\t7", { underline: true, underlineStyle: "single" })], { tabs: [{ position: 8640, alignment: "right", leader: "dot" }] }, null],
    ["mixed runs with decorations", [run("Plain "), run("marked", { highlight: "yellow", underline: true, underlineStyle: "single" }), run(" struck", { strikethrough: "single" } as Partial<TextRun>)], {}, null],
    ["right-to-left text", [run("abc "), run("\u05E9\u05DC\u05D5\u05DD \u05E2\u05D5\u05DC\u05DD", { rtl: true })], {}, null],
    ["ligatures", [run("office affine fluffy", { ligatures: "standard" } as Partial<TextRun>)], {}, null],
    ["hidden text and breaks", [run("Shown "), run("hidden", { vanish: true }), run(" line\vnext\fafter")], {}, null],
    ["a justified list paragraph", [run(PROSE)], { alignment: "both", indentLeft: 720, firstLine: -360 }, LABEL],
    ["a centred empty paragraph", [], { alignment: "center" }, null],
  ] as const)("moves %s exactly as laying it out at the new offset does", (_, runs, format, label) => {
    const entry = para([...runs], format as Partial<ParagraphFormat>);
    const at = (offset: number) => layoutParagraph(entry, offset, measure, CONTEXT, label, numbering);
    // Starts at 3 rather than 0, so one layout can be moved both ways: 3 + 1234 = 1237, and 3 - 3
    // = 0 for a negative delta.
    const original = at(3);
    // A deep copy taken before any move, since a shallow one would share the nested records and
    // hide a change made to them.
    const snapshot = structuredClone(withCaretStopsRead(original));
    expect(moveParagraphLayout(original, 1234)).toEqual(at(1237));
    expect(moveParagraphLayout(original, -3)).toEqual(at(0));
    // Compared last on purpose: lines are moved only when first read, and the two comparisons
    // above have read them by now, so a move that wrote into the original would show here.
    expect(original).toEqual(snapshot);
  });
});

describe.skipIf(!CORPUS_FOUND).each(["docx-rs/override.docx", "docx-rs/toc1.docx", "docx-rs/paragraph_property_change.docx"])("moveParagraphLayout on %s", (file) => {
  it("moves every body paragraph outside tables as laying it out at the new offset does", async () => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
    const page = toLayoutPage(opened.pageSettings);
    // Paragraphs are laid out in the width between the side margins, while the page's other fields
    // are passed on as they are.
    const context = { ...page, width: page.width - page.left - page.right };
    const labels = listLabels(opened.paragraphs, opened.numbering);
    // Labels are matched by index in the full paragraph list, so each is paired with its paragraph
    // before the table paragraphs drop out; filtering first would shift the indexes.
    const laidOut = opened.paragraphs.flatMap((entry, index) => (entry.cellId ? [] : [{ entry, label: labels[index] }]));
    // Without this the loop below would pass on a document that yields no paragraphs.
    expect(laidOut.length).toBeGreaterThan(0);
    for (const { entry, label } of laidOut) {
      const at = (offset: number) => layoutParagraph(entry, offset, measure, context, label, opened.numbering);
      expect(moveParagraphLayout(at(0), 999)).toEqual(at(999));
    }
  });
});

describe("ParagraphLineCache", () => {
  it("takes over another cache's layouts for records of the same content, with the numbering given", () => {
    const source = new ParagraphLineCache();
    const first = para([run(PROSE)]);
    const second = para([run("A second paragraph.")]);
    const laid = source.layout(first, 0, measure, CONTEXT, null, numbering, false);
    // The second paragraph begins one offset past the first one's text, the extra one being the
    // paragraph's end.
    source.layout(second, PROSE.length + 1, measure, CONTEXT, null, numbering, false);
    const copyNumbering = structuredClone(numbering);
    // Layouts are kept by record identity, so the clones are new keys although their content is
    // equal. `unknown` has no layout in `source` and is passed over, which makes the count 2 for
    // three pairs.
    const [firstCopy, secondCopy, unknown] = [structuredClone(first), structuredClone(second), para([run("Never laid out.")])];
    const target = new ParagraphLineCache();
    expect(target.adopt(source, [[first, firstCopy], [second, secondCopy], [unknown, unknown]], numbering, copyNumbering)).toBe(2);
    // The adopted entry holds the same layout object and the offset is still 0, so it comes back
    // without a move. The copied numbering has to be passed, since adopting replaced the original
    // one in the entry.
    expect(target.layout(firstCopy, 0, measure, CONTEXT, null, copyNumbering, false)).toBe(laid);
    // Kept at `PROSE.length + 1` and asked for at 0, so the lines are moved back by that amount
    // instead of being laid out.
    expect(target.layout(secondCopy, 0, measure, CONTEXT, null, copyNumbering, false).lines[0].start).toBe(0);
    expect(target.takeLaidOutCount()).toBe(0);
    // Kept with other numbering than the one named, nothing is taken over.
    expect(new ParagraphLineCache().adopt(source, [[first, firstCopy]], copyNumbering, numbering)).toBe(0);
  });

  it("takes over the layouts a paragraph was given at unequal column widths too, and only with the numbering named", () => {
    const source = new ParagraphLineCache();
    const entry = para([run(PROSE)]);
    const inColumn: ParagraphLayoutContext = { ...CONTEXT, columnWidthAt: () => 300 };
    const laid = source.layout(entry, 0, measure, inColumn, null, numbering, false);
    const copyNumbering = structuredClone(numbering);
    const copy = structuredClone(entry);
    const target = new ParagraphLineCache();
    // The returned number is not checked: it counts plain layouts only, and this paragraph has
    // just a column layout, so it is 0 here.
    target.adopt(source, [[entry, copy]], numbering, copyNumbering);
    // A new context with a new function still matches, because the place string leaves
    // `columnWidthAt` out and the kept widths are compared by their answers, 300 each time.
    expect(target.layout(copy, 0, measure, { ...CONTEXT, columnWidthAt: () => 300 }, null, copyNumbering, false)).toBe(laid);
    expect(target.takeLaidOutCount()).toBe(0);
    const other = new ParagraphLineCache();
    // The numberings are swapped here, so the kept column layout fails the filter, nothing is
    // adopted, and the next call has to lay the paragraph out.
    other.adopt(source, [[entry, copy]], copyNumbering, numbering);
    other.layout(copy, 0, measure, inColumn, null, numbering, false);
    expect(other.takeLaidOutCount()).toBe(1);
  });

  it("lays out a story paragraph once for each value its page field shows", () => {
    const cache = new ParagraphLineCache();
    // The field occupies a single placeholder character in the run; the text shown is put in by
    // `evaluateStoryFields`, not read from `cachedText`.
    const story = [para([run("Page "), run("\uFFFC", { field: { type: "PAGE", instruction: "PAGE", cachedText: "1" } } as Partial<TextRun>)])];
    const shown = (pageNumber: number) => {
      const [entry] = evaluateStoryFields(story, { pageNumber, pageCount: 12, sectionPageCount: 12 });
      const { lines } = cache.layout(entry, 0, measure, CONTEXT, null, numbering, false);
      return lines[0].fragments.map((fragment) => fragment.text).join("");
    };
    expect([shown(1), shown(12), shown(1)]).toEqual(["Page 1", "Page 12", "Page 1"]);
    // Two layouts for three calls: the cache knows records by identity, so this holds only if
    // evaluating page 1 again gives back the record it gave the first time.
    expect(cache.takeLaidOutCount()).toBe(2);
  });

  it("keeps a paragraph's lines for its record and moves them to a new offset", () => {
    const cache = new ParagraphLineCache();
    const entry = para([run(PROSE)]);
    const first = cache.layout(entry, 10, measure, CONTEXT, null, numbering, false);
    // The context is a copy, yet it matches, since contexts are compared by their written-out
    // string and not by identity.
    expect(cache.layout(entry, 10, measure, { ...CONTEXT }, null, numbering, false)).toBe(first);
    expect(cache.layout(entry, 50, measure, CONTEXT, null, numbering, false)).toEqual(layoutParagraph(entry, 50, measure, CONTEXT, null, numbering));
    expect(cache.takeLaidOutCount()).toBe(1);
    // A copied record is a new key even with equal content. The count on the next line is the
    // firmer proof, as the layout at offset 50 is a different object from `first` anyway.
    expect(cache.layout({ ...entry }, 50, measure, CONTEXT, null, numbering, false)).not.toBe(first);
    expect(cache.takeLaidOutCount()).toBe(1);
  });

  // Each row changes one input of the key and leaves the rest alone, so a comparison dropped from
  // the cache fails the row that names it.
  it.each([
    ["another width", { context: { ...CONTEXT, width: 300 } }],
    ["a list label", { label: LABEL }],
    ["a continuous section boundary", { boundary: true }],
    ["other numbering", { numbering: emptyNumbering() }],
    ["another measure function", { measure: "fresh" }],
  ] as const)("lays a paragraph out again for %s", (_, change) => {
    const cache = new ParagraphLineCache();
    const entry = para([run(PROSE)]);
    cache.layout(entry, 0, measure, CONTEXT, null, numbering, false);
    // Discards the first layout's count, so the 1 expected below belongs to the changed call
    // alone.
    cache.takeLaidOutCount();
    const changed = change as { context?: ParagraphLayoutContext; label?: PlacedLabelInput; boundary?: boolean; numbering?: typeof numbering; measure?: string };
    // The wrapper gives the same measurements but is another function, and identity is what the
    // cache compares.
    const otherMeasure: LineMeasure = changed.measure ? (text, style) => measure(text, style) : measure;
    const context = changed.context ?? CONTEXT;
    const result = cache.layout(entry, 0, otherMeasure, context, changed.label ?? null, changed.numbering ?? numbering, changed.boundary ?? false);
    expect(cache.takeLaidOutCount()).toBe(1);
    expect(result).toEqual(layoutParagraph(entry, 0, otherMeasure, context, changed.label ?? null, changed.numbering ?? numbering, null, null, changed.boundary ?? false));
  });

  it("never keeps a paragraph laid out in a context that holds behaviour", () => {
    const cache = new ParagraphLineCache();
    const entry = para([run("Tracked text")]);
    // `revisionStyle` without a `revisionKey` cannot be expressed in the place string, so the key
    // is null and nothing is stored. Even the same context object passed twice gives two layouts.
    const context = { ...CONTEXT, revisionStyle: () => null };
    cache.layout(entry, 0, measure, context, null, numbering, false);
    cache.layout(entry, 0, measure, context, null, numbering, false);
    expect(cache.takeLaidOutCount()).toBe(2);
  });

  it("keeps layouts at changing column widths by the widths asked, at any offset", () => {
    const cache = new ParagraphLineCache();
    const entry = para([run(PROSE)]);
    let widths: (offset: number) => number = () => 300;
    // The context stays one object while `widths` is swapped beneath it, so only the answers to
    // the widths asked can tell the layouts apart.
    const context: ParagraphLayoutContext = { ...CONTEXT, columnWidthAt: (offset) => widths(offset) };
    const narrow = cache.layout(entry, 0, measure, context, null, numbering, false);
    // Widths relative to a paragraph starting at `base`: with base 40, offset 40 + `at` is the
    // first to get 500, just as offset `at` is with base 0.
    const split = (at: number, base: number) => (offset: number) => (offset - base < at ? 300 : 500);
    // Changing the width exactly at the second line leaves the first line at 300 and makes the
    // later ones differ.
    const secondLine = narrow.lines[1].start;
    widths = split(secondLine, 0);
    const mixed = cache.layout(entry, 0, measure, context, null, numbering, false);
    expect(cache.takeLaidOutCount()).toBe(2);
    expect(mixed).toEqual(layoutParagraph(entry, 0, measure, { ...CONTEXT, columnWidthAt: split(secondLine, 0) }, null, numbering));
    // The same widths relative to the paragraph, after it moved, give its kept lines moved.
    widths = () => 300;
    // Both layouts are kept side by side, so the narrow one is still found after the mixed one was
    // made, and at offset 0 it needs no move.
    expect(cache.layout(entry, 0, measure, context, null, numbering, false)).toBe(narrow);
    widths = split(secondLine, 40);
    expect(cache.layout(entry, 40, measure, context, null, numbering, false)).toEqual(moveParagraphLayout(mixed, 40));
    // A width asked that answers differently lays it out again.
    widths = () => 200;
    cache.layout(entry, 40, measure, context, null, numbering, false);
    // Covers the three calls since the last count: the first two found kept layouts, and only
    // width 200, which neither was measured at, needed a new one.
    expect(cache.takeLaidOutCount()).toBe(1);
  });

  it("stops at its owner's deadline after keeping a layout at column widths, which the layout run again finds kept", () => {
    const cache = new ParagraphLineCache();
    const entry = para([run(PROSE)]);
    const context: ParagraphLayoutContext = { ...CONTEXT, columnWidthAt: () => 300 };
    // The deadline is due from the start. The first run stores its layout and then throws; the
    // second finds it and returns before reaching a deadline check, so repeated runs make
    // progress.
    const laid = () => measuringTablesUntil(cache, () => true, () => cache.layout(entry, 0, measure, context, null, numbering, false));
    expect(laid).toThrow(TableMeasurePaused);
    expect(laid()).toEqual(layoutParagraph(entry, 0, measure, context, null, numbering));
    expect(cache.takeLaidOutCount()).toBe(1);
  });

  it("lets composition after a one-character edit lay out only the edited paragraph, as a full layout would", () => {
    const texts = Array.from({ length: 40 }, (_, i) => `${i}. ${PROSE}`);
    const document = new TextDocument(texts.map((text) => para([run(text)], { spaceAfter: 8 })));
    const cache = new ParagraphLineCache();
    const compose = (paragraphLines?: ParagraphLineCache) =>
      composeLayout({ paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering, measure, paragraphLines });
    compose(cache);
    expect(cache.takeLaidOutCount()).toBe(40);
    // Inserts one character inside paragraph 12. Its record is replaced, the paragraphs before it
    // keep their offsets, and those after it move by 1, which the cache does without laying them
    // out.
    document.select(document.paragraphOffset(12) + 5);
    document.replace("x");
    const cached = compose(cache);
    expect(cache.takeLaidOutCount()).toBe(1);
    // Composed after the edit and without a cache, so every paragraph is laid out directly, giving
    // the result the cached pass must equal.
    const fresh = compose();
    expect(cached.lines).toEqual(fresh.lines);
    expect(cached.pageCount).toBe(fresh.pageCount);
  });
});
