// The page geometry of the views other than print layout: read mode's
// screen-sized pages with optional wider text spacing and page colour, the
// web and draft views' tall continuous pages cut to their content, and the
// page stories those views show (no headers or footers).
import type { LayoutPage } from "../../model/sections/layoutPage.ts";
import { isScreenView, READ_MODE_PAGE_COLORS, READ_MODE_TEXT_SPACING, screenViewPage, type ReadModePageColor, type ViewMode } from "../../model/sections/viewModes.ts";
import type { TextSpacing } from "../../text/paragraphs/paragraphLayout.ts";
import type { PageStoriesRecord } from "../stories/pageStories.ts";

/** A view to lay out for: its kind and, for read mode, the page size, colour and whether text spacing widens. */
export interface ViewSettings {
  readonly kind: ViewMode;
  /** Page width in layout pixels: read mode's screen page, or the web and draft views' window. */
  readonly width?: number;
  readonly height?: number;
  readonly color?: ReadModePageColor;
  readonly textSpacing?: boolean;
}

/** The height of a web or draft view page before it is cut to its content. Exported for viewGeometry.test.ts. */
export const CONTINUOUS_PAGE_HEIGHT = 2400;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const sized = (value: number | undefined, fallback: number, low: number, high: number) =>
  clamp(Number.isFinite(value) ? value! : fallback, low, high);

/**
 * The function that turns a section's page into the view's page, or null
 * for the print layout. Every other view drops headers, footers, the page
 * gap, page borders, columns, vertical alignment and fixed margins; read
 * mode takes a screen page (width 240–6000, height 240–4000, side margins
 * 8% and top and bottom 5%, clamped) in its page colour; web and draft
 * pages are 2,400 px tall without top or bottom margin, with side margins
 * of 4% (draft 3%) of the width, and draft paints white without picture.
 */
export function viewGeometry(view: ViewSettings | null | undefined): ((page: LayoutPage) => LayoutPage) | null {
  if (!view || view.kind === "print") return null;
  return (page) => {
    const plain = screenViewPage(page) as LayoutPage;
    if (view.kind === "read") {
      const width = sized(view.width, 816, 240, 6000);
      const height = sized(view.height, 1056, 240, 4000);
      const side = clamp(width * 0.08, 24, 56);
      const edge = clamp(height * 0.05, 20, 48);
      const color = view.color ? READ_MODE_PAGE_COLORS[view.color] : null;
      return { ...plain, width, height, left: side, right: side, top: edge, bottom: edge, ...(color ? { background: color } : {}) };
    }
    if (isScreenView(view.kind)) {
      const width = Number.isFinite(view.width) && view.width! > 0 ? view.width! : page.width;
      const side = view.kind === "draft" ? clamp(width * 0.03, 12, 36) : clamp(width * 0.04, 16, 48);
      const paint = view.kind === "draft" ? { background: "#FFFFFF", backgroundPicture: null } : {};
      return { ...plain, width, height: CONTINUOUS_PAGE_HEIGHT, left: side, right: side, top: 0, bottom: 0, ...paint };
    }
    return plain;
  };
}

/** Read mode's wider text spacing when the view asks for it, else null. */
export function viewTextSpacing(view: ViewSettings | null | undefined): TextSpacing | null {
  if (view?.kind !== "read" || !view.textSpacing) return null;
  return { lineFactor: READ_MODE_TEXT_SPACING.line, spaceAfter: READ_MODE_TEXT_SPACING.after, characterSpacing: READ_MODE_TEXT_SPACING.character };
}

/** The page stories a view shows: every view but print layout strips headers and footers (notes stay). */
export function viewPageStories(pageStories: PageStoriesRecord | null, view: ViewSettings | null | undefined): PageStoriesRecord | null {
  if (!pageStories || !view || view.kind === "print") return pageStories;
  return { ...pageStories, sections: pageStories.sections.map((section) => ({ ...section, header: {}, footer: {}, firstPageDifferent: false })) };
}

/** What a continuous page's extent reads: the lines (and cells) with their page, top and height. */
interface ContentItems {
  readonly lines: readonly { readonly page?: number; readonly y?: number; readonly height: number; readonly virtual?: true }[];
  readonly cells?: readonly unknown[];
  readonly pageCount: number;
}

/**
 * The height page `page` of a web or draft view is cut to: the bottom of
 * its content plus half the 16 px padding between pages, twice it on the
 * last page, and never below 48 px.
 */
export function pageContentExtent(layout: ContentItems, page: number): number {
  let bottom = 0;
  for (const line of layout.lines) {
    if (line.page === page && !line.virtual) bottom = Math.max(bottom, (line.y ?? 0) + line.height);
  }
  for (const cell of layout.cells ?? []) {
    const box = cell as { page?: number; y?: number; height?: number };
    if (box.page === page && typeof box.y === "number" && typeof box.height === "number") bottom = Math.max(bottom, box.y + box.height);
  }
  const padding = page === layout.pageCount - 1 ? 32 : 8;
  return Math.max(48, bottom + padding);
}
