// Page settings as page composition lays them out: the pixel page record, the
// margin swap of mirrored and book-fold pages, and the section columns of a
// layout context. Layout pixels are twips / 15.
import type { LineNumbering } from "./lineNumbering.ts";
import type { PageBorders } from "./pageBorders.ts";
import { normalizePageSettings, PAGE_SETTINGS, printedPageSize, type BackgroundPicture, type PageSettings } from "./pageSettings.ts";
import { sectionColumnBoxes, type ColumnBox, type SectionColumnSettings } from "./sectionColumns.ts";

/** Gap between pages on screen, in pixels. */
const PAGE_GAP = 24;

/**
 * A section's page in layout pixels: the printed sheet size, margins with
 * the gutter placed, header and footer distances, colours and the flags line
 * layout and page composition read. `defaultTabStop` stays in twips.
 */
export interface LayoutPage {
  width: number;
  height: number;
  gap: number;
  mirror?: true;
  background: string;
  backgroundPicture: BackgroundPicture | null;
  pageBorders: PageBorders | null;
  bordersDoNotSurroundHeader: boolean;
  bordersDoNotSurroundFooter: boolean;
  compatibilityMode: PageSettings["compatibilityMode"];
  columns: SectionColumnSettings | null;
  sectionType: PageSettings["sectionType"];
  verticalAlignment: PageSettings["verticalAlignment"];
  lineNumbers: LineNumbering | null;
  /** The line grid's pitch body lines snap to; 0 without a grid. */
  linePitch: number;
  header: number;
  footer: number;
  fixedTop: boolean;
  fixedBottom: boolean;
  allowSpaceOfSameStyleInTable: boolean;
  wrapTrailSpaces: boolean;
  ulTrailSpace: boolean;
  doNotExpandShiftReturn: boolean;
  doNotUseHTMLParagraphAutoSpacing: boolean;
  noTabHangInd: boolean;
  forgetLastTabAlignment: boolean;
  splitPgBreakAndParaMark: boolean;
  suppressSpBfAfterPgBrk: boolean;
  defaultTabStop: number;
  autoHyphenation: boolean;
  doNotHyphenateCaps: boolean;
  hyphenationZone: number;
  consecutiveHyphenLimit: number;
  bookFold?: "forward" | "reverse";
  bookFoldReferenceMargins?: { left: number; right: number };
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Whether pages print folded as a booklet: landscape, gutter at the side and a book-fold flag on. */
function bookFoldActive(settings: PageSettings): boolean {
  return settings.orientation === "landscape" && !settings.gutterAtTop &&
    (settings.bookFoldPrinting || settings.bookFoldRevPrinting);
}

/**
 * The layout page of page settings, in pixels. The settings are normalised
 * first, so this throws what `normalizePageSettings` throws. Book fold puts
 * the gutter on the right margin; otherwise it joins the left (or top) one.
 */
export function toLayoutPage(settings: Partial<PageSettings> = PAGE_SETTINGS): LayoutPage {
  const s = normalizePageSettings(settings);
  const [width, height] = printedPageSize(s);
  const bookFold = bookFoldActive(s);
  const page: LayoutPage = {
    width: width / 15,
    height: height / 15,
    gap: PAGE_GAP,
    background: s.background === "auto" ? "#FFFFFF" : `#${s.background}`,
    backgroundPicture: s.backgroundPicture,
    pageBorders: s.pageBorders,
    bordersDoNotSurroundHeader: s.bordersDoNotSurroundHeader,
    bordersDoNotSurroundFooter: s.bordersDoNotSurroundFooter,
    compatibilityMode: s.compatibilityMode,
    columns: s.columns,
    sectionType: s.sectionType,
    verticalAlignment: s.verticalAlignment,
    lineNumbers: s.lineNumbers,
    linePitch: s.linePitch / 15,
    header: s.header / 15,
    footer: s.footer / 15,
    fixedTop: s.top < 0,
    fixedBottom: s.bottom < 0,
    allowSpaceOfSameStyleInTable: s.allowSpaceOfSameStyleInTable,
    wrapTrailSpaces: s.wrapTrailSpaces,
    ulTrailSpace: s.ulTrailSpace,
    doNotExpandShiftReturn: s.doNotExpandShiftReturn,
    doNotUseHTMLParagraphAutoSpacing: s.doNotUseHTMLParagraphAutoSpacing,
    noTabHangInd: s.noTabHangInd,
    forgetLastTabAlignment: s.forgetLastTabAlignment,
    splitPgBreakAndParaMark: s.splitPgBreakAndParaMark,
    suppressSpBfAfterPgBrk: s.suppressSpBfAfterPgBrk,
    defaultTabStop: s.defaultTabStop,
    autoHyphenation: s.autoHyphenation,
    doNotHyphenateCaps: s.doNotHyphenateCaps,
    hyphenationZone: s.hyphenationZone / 15,
    consecutiveHyphenLimit: s.consecutiveHyphenLimit,
    left: (s.left + (s.gutterAtTop || bookFold ? 0 : s.gutter)) / 15,
    right: (s.right + (bookFold ? s.gutter : 0)) / 15,
    top: (Math.abs(s.top) + (s.gutterAtTop ? s.gutter : 0)) / 15,
    bottom: Math.abs(s.bottom) / 15,
  };
  if (s.mirrorMargins && !bookFold) page.mirror = true;
  if (bookFold) {
    page.bookFold = s.bookFoldRevPrinting ? "reverse" : "forward";
    page.bookFoldReferenceMargins = { left: (s.left + s.gutter) / 15, right: s.right / 15 };
  }
  return page;
}

/**
 * The layout context fields the page and column functions read, in pixels:
 * page width and margins, the facing-page marks of the layout page, the
 * section columns, and the marks of stories and tables, which keep one
 * column and their own margins.
 */
export interface PageContext {
  width: number;
  left: number;
  right: number;
  mirror?: boolean;
  bookFold?: "forward" | "reverse";
  bookFoldSwapped?: boolean;
  bookFoldReferenceMargins?: { left: number; right: number };
  columns?: SectionColumnSettings | null;
  flowColumns?: number;
  storyKind?: string | null;
  tableDepth?: number;
  pageBounds?: (pageIndex: number, ...rest: never[]) => unknown;
}

/**
 * The context for the page with that 0-based index: with mirror margins odd
 * pages, with book fold even (forward) or odd (reverse) pages swap their left
 * and right margins. Stories and tables are returned unchanged.
 */
export function facingPageMargins<C extends PageContext>(context: C, pageIndex: number): C {
  if ((!context.bookFold && !context.mirror) || context.storyKind || context.tableDepth) return context;
  const odd = pageIndex % 2 === 1;
  const swapped = (context.mirror === true && odd) ||
    (context.bookFold === "forward" && !odd) ||
    (context.bookFold === "reverse" && odd);
  const { bookFold: _bookFold, mirror: _mirror, ...rest } = context;
  const result = { ...rest, bookFoldSwapped: swapped } as C;
  if (swapped) {
    result.left = context.right;
    result.right = context.left;
  }
  return result;
}

/** The context with the book-fold reference margins as its left and right margins, book fold removed. */
export function withReferenceMargins<C extends PageContext>(context: C): C {
  const margins = context.bookFoldReferenceMargins;
  if (!margins) return context;
  const { bookFold: _bookFold, ...rest } = context;
  return { ...rest, left: margins.left, right: margins.right } as C;
}

function contextColumns(context: PageContext): ColumnBox[] | null {
  if (!context.columns) return null;
  const text = context.width - context.left - context.right;
  return sectionColumnBoxes(context.columns, context.left * 15, text * 15);
}

/**
 * The context text flows in when a section has columns: the text area is the
 * first column, `flowColumns` the column count, and flow page i takes the
 * bounds of physical page floor(i / count). Stories, tables and contexts
 * without columns are returned unchanged.
 */
export function columnFlowContext<C extends PageContext>(context: C): C {
  if (context.storyKind || context.tableDepth) return context;
  const boxes = contextColumns(context);
  if (!boxes) return context;
  const count = boxes.length;
  const result: C = { ...context, right: context.width - boxes[0].right / 15, flowColumns: count };
  const bounds = context.pageBounds;
  if (bounds) {
    result.pageBounds = (pageIndex: number, ...rest: never[]) => bounds(Math.floor(pageIndex / count), ...rest);
  }
  return result;
}
