/*
 * Checks the page geometry in three steps that hand on the same width and margin fields. Settings
 * in twips first become a pixel page record, then left and right margins are swapped or replaced
 * for a facing page, and last a context is narrowed to its first section column. Expected pixels
 * are twips / 15, so a 1440 margin reads 96. Where there is nothing to change the tests use
 * `toBe`: the very same object must come back, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import { columnFlowContext, facingPageMargins, toLayoutPage, withReferenceMargins, type PageContext } from "./layoutPage.ts";

describe("toLayoutPage", () => {
  it("converts the defaults to pixels", () => {
    // The whole record is spelled out, so an added field or a changed default fails here.
    // `toEqual` skips undefined keys, which is why `mirror` and the book-fold fields need no
    // entry.
    expect(toLayoutPage()).toEqual({
      width: 816, height: 1056, gap: 24, background: "#FFFFFF", backgroundPicture: null, pageBorders: null,
      bordersDoNotSurroundHeader: false, bordersDoNotSurroundFooter: false, compatibilityMode: 12, columns: null,
      sectionType: "nextPage", verticalAlignment: "top", lineNumbers: null, linePitch: 0, header: 48, footer: 48,
      fixedTop: false, fixedBottom: false, allowSpaceOfSameStyleInTable: false, wrapTrailSpaces: false,
      ulTrailSpace: false, doNotExpandShiftReturn: false, doNotUseHTMLParagraphAutoSpacing: false,
      noTabHangInd: false, forgetLastTabAlignment: false, splitPgBreakAndParaMark: false, suppressSpBfAfterPgBrk: false,
      defaultTabStop: 720, autoHyphenation: false, doNotHyphenateCaps: false, hyphenationZone: 24,
      consecutiveHyphenLimit: 0, left: 96, right: 96, top: 96, bottom: 96,
    });
    expect(toLayoutPage({ linePitch: 312 }).linePitch).toBeCloseTo(20.8, 9);
  });

  it("marks fixed margins and lays them out by their size", () => {
    // The sign only carries the fixed flag; the size is the absolute value, so -1440 gives 96 and
    // -720 gives 48.
    const page = toLayoutPage({ top: -1440, bottom: -720 });
    expect(page).toMatchObject({ fixedTop: true, fixedBottom: true, top: 96, bottom: 48 });
  });

  it("adds the gutter to the left margin, or the top one", () => {
    // The 720 gutter is 48 px and joins exactly one margin: 96 + 48 = 144.
    expect(toLayoutPage({ gutter: 720 })).toMatchObject({ left: 144, right: 96, top: 96 });
    expect(toLayoutPage({ gutter: 720, gutterAtTop: true })).toMatchObject({ left: 96, right: 96, top: 144 });
  });

  it("puts the gutter on the right margin of book-fold pages and drops mirroring", () => {
    const page = toLayoutPage({
      orientation: "landscape", width: 15840, height: 12240, gutter: 720, bookFoldRevPrinting: true, mirrorMargins: true,
    });
    // The reference margins hold the gutter on the left, (1440 + 720) / 15 = 144, opposite to the
    // page's own margins.
    expect(page).toMatchObject({ bookFold: "reverse", left: 96, right: 144, bookFoldReferenceMargins: { left: 144, right: 96 } });
    // With both marks set, a forward book-fold page would meet a swap condition on even and odd
    // pages alike.
    expect(page.mirror).toBeUndefined();
  });

  it("needs landscape and a side gutter for book fold", () => {
    // Without landscape the book-fold flag has no effect, so `mirrorMargins` counts again.
    const portrait = toLayoutPage({ bookFoldPrinting: true, mirrorMargins: true });
    expect(portrait.bookFold).toBeUndefined();
    expect(portrait.mirror).toBe(true);
    const atTop = toLayoutPage({ orientation: "landscape", width: 15840, height: 12240, bookFoldPrinting: true, gutterAtTop: true });
    expect(atTop.bookFold).toBeUndefined();
    expect(toLayoutPage({ orientation: "landscape", width: 15840, height: 12240, bookFoldPrinting: true }).bookFold).toBe("forward");
  });

  it("lays out the printed sheet and the page colour", () => {
    // Two pages share a sheet, so the height halves from 1056 to 528. The layout only prepends the
    // `#`; the upper case comes from the normaliser.
    expect(toLayoutPage({ printTwoOnOne: true, background: "00ff00" })).toMatchObject({ width: 816, height: 528, background: "#00FF00" });
  });

  it("fails as the normaliser does", () => {
    // 12240 - 5941 - 5940 leaves 359 twips, one short of the quarter inch (360).
    expect(() => toLayoutPage({ left: 5941, right: 5940 })).toThrow("Margins must leave at least a quarter inch of writing space.");
  });
});

describe("facing pages", () => {
  const mirrored: PageContext = { width: 816, left: 144, right: 96, mirror: true };

  it("swaps the margins of odd pages with mirror margins", () => {
    // Exact equality also proves that `mirror` is gone from the result, so a second call would
    // return it unchanged instead of swapping back.
    expect(facingPageMargins(mirrored, 0)).toEqual({ width: 816, left: 144, right: 96, bookFoldSwapped: false });
    expect(facingPageMargins(mirrored, 1)).toEqual({ width: 816, left: 96, right: 144, bookFoldSwapped: true });
  });

  it("swaps even forward and odd reverse book-fold pages", () => {
    // Forward book fold starts with the gutter on the right, so page index 0 is already a swapped
    // one.
    const forward: PageContext = { width: 1056, left: 96, right: 144, bookFold: "forward" };
    expect(facingPageMargins(forward, 0)).toMatchObject({ left: 144, right: 96, bookFoldSwapped: true });
    expect(facingPageMargins(forward, 1)).toMatchObject({ left: 96, right: 144, bookFoldSwapped: false });
    expect(facingPageMargins({ ...forward, bookFold: "reverse" }, 1)).toMatchObject({ left: 144, right: 96 });
    expect(facingPageMargins(forward, 0).bookFold).toBeUndefined();
  });

  it("leaves stories, tables and plain pages alone", () => {
    // The mirror mark is still set here; the story kind alone stops the swap, as the table depth
    // does below.
    const story = { ...mirrored, storyKind: "header" };
    expect(facingPageMargins(story, 1)).toBe(story);
    const cell = { ...mirrored, tableDepth: 1 };
    expect(facingPageMargins(cell, 1)).toBe(cell);
    const plain = { width: 816, left: 96, right: 96 };
    expect(facingPageMargins(plain, 1)).toBe(plain);
  });

  it("takes the reference margins of book fold", () => {
    const context: PageContext = { width: 1056, left: 96, right: 144, bookFold: "reverse", bookFoldReferenceMargins: { left: 144, right: 96 } };
    // No page index is involved: the reference margins replace the current ones, and dropping
    // `bookFold` keeps `facingPageMargins` from swapping them later.
    expect(withReferenceMargins(context)).toEqual({ width: 1056, left: 144, right: 96, bookFoldReferenceMargins: { left: 144, right: 96 } });
    const plain = { width: 816, left: 96, right: 96 };
    expect(withReferenceMargins(plain)).toBe(plain);
  });
});

describe("columns in the layout context", () => {
  // Letter with one-inch margins: 9360 twips of text in two columns of 4320 with a 720 gap.
  const columns = { count: 2, space: 720, equalWidth: true, separator: false };
  // Context margins are pixels but column settings are twips; the text width is 816 - 192 = 624
  // px, or 9360 twips.
  const context: PageContext = { width: 816, left: 96, right: 96, columns };

  it("flows in the first column and maps flow pages to physical pages", () => {
    const asked: number[][] = [];
    const flow = columnFlowContext({ ...context, pageBounds: (i: number, y: number) => asked.push([i, y]) });
    // The first column ends at 96 + 4320 / 15 = 384 px, and the right margin is what remains of
    // the page width.
    expect(flow.right).toBe(816 - 384);
    expect(flow.flowColumns).toBe(2);
    flow.pageBounds!(0, 1 as never);
    // With two columns, flow pages 2 and 3 both lie on physical page 1; the second argument passes
    // through untouched.
    flow.pageBounds!(3, 2 as never);
    expect(asked).toEqual([[0, 1], [1, 2]]);
    // The narrowed margin must land on a copy, because the caller's context still describes the
    // full page.
    expect(context.right).toBe(96);
  });

  it("leaves stories, tables and single-flow contexts alone", () => {
    const plain = { width: 816, left: 96, right: 96 };
    expect(columnFlowContext(plain)).toBe(plain);
    const cell = { ...context, tableDepth: 2 };
    expect(columnFlowContext(cell)).toBe(cell);
  });

  it("fails on column settings the text width cannot hold", () => {
    expect(() => columnFlowContext({ ...context, columns: { ...columns, count: 46 } })).toThrow("This editor supports at most 45 section columns.");
  });
});
