// View modes: which are screen views, how a screen view lays a page out,
// and the read-mode page colours, text spacing and column geometry.
import type { LayoutPage } from "./layoutPage.ts";

/** The views a document can be shown in. */
const VIEW_MODES = Object.freeze(["print", "read", "web", "outline", "draft"] as const);

/** A view mode. */
export type ViewMode = (typeof VIEW_MODES)[number];

/** Whether the view is a screen view: one endless page, no page breaks. */
export function isScreenView(mode: ViewMode): boolean {
  return mode === "web" || mode === "draft";
}

/** A layout page as a screen view lays it out, with `screenView` set. */
type ScreenViewPage = Omit<LayoutPage, "bookFold" | "bookFoldReferenceMargins"> & { screenView: true };

/**
 * The page of a screen view: no gap, header, footer, page borders or
 * columns, top alignment, no fixed top or bottom margin, and no book fold.
 */
export function screenViewPage(page: LayoutPage): ScreenViewPage {
  const { bookFold: _fold, bookFoldReferenceMargins: _margins, ...rest } = page;
  return {
    ...rest,
    gap: 0,
    header: 0,
    footer: 0,
    pageBorders: null,
    columns: null,
    verticalAlignment: "top",
    fixedTop: false,
    fixedBottom: false,
    screenView: true,
  };
}

/** Read-mode page colours: none keeps the document's, the others paint the page. */
export const READ_MODE_PAGE_COLORS = Object.freeze({ none: null, sepia: "#F5ECD9", inverse: "#FFFFFF" } as const);

/** A read-mode page colour. */
export type ReadModePageColor = keyof typeof READ_MODE_PAGE_COLORS;

/** Read mode's wider text spacing: line spacing times `line`, `after` points more after, `character` points more between letters. */
export const READ_MODE_TEXT_SPACING = Object.freeze({ line: 1.35, after: 6, character: 0.6 });

/** Read-mode page width settings, in pixels. */
const READ_MODE_PAGE_WIDTHS = Object.freeze({ narrow: 480, default: 640, wide: 880 } as const);

/** A read-mode page width setting. */
type ReadModePageWidth = keyof typeof READ_MODE_PAGE_WIDTHS;

/** The read-mode column layout of a view: how many columns, each one's width and height, in layout pixels. */
interface ReadModeColumns {
  count: number;
  width: number;
  height: number;
}

const COLUMN_GAP = 32;
const SMALLEST = 240;

/**
 * The columns read mode shows in a view of `viewWidth` by `viewHeight`
 * pixels: one to three columns near the chosen width, never narrower than
 * 240 pixels, the width divided by the zoom.
 * Exported for viewModes.test.ts.
 */
export function readModeColumns(
  viewWidth: number,
  viewHeight: number,
  pageWidth: ReadModePageWidth = "default",
  zoom = 1,
): ReadModeColumns {
  const setting = READ_MODE_PAGE_WIDTHS[pageWidth] ?? READ_MODE_PAGE_WIDTHS.default;
  const usable = Math.max(SMALLEST, viewWidth - 48);
  const count = Math.min(3, Math.max(1, Math.floor((usable + COLUMN_GAP) / (setting + COLUMN_GAP))));
  const preferred = pageWidth === "wide" && count === 1 ? usable : setting * 1.25;
  const shared = (usable - COLUMN_GAP * (count - 1)) / count;
  const width = Math.max(SMALLEST, Math.min(preferred, shared)) / (zoom > 0 ? zoom : 1);
  return { count, width, height: Math.max(SMALLEST, viewHeight - 32) };
}
