// Endnotes after the body's last line: a separator, then each note in
// reference order, going on to added pages when a note no longer fits.
import { pageLimitMessage } from "../flow/blockFlow.ts";
import { noteSeparator, type FootnoteArea } from "./footnoteLayout.ts";
import { pageOffsetsOf, type DocumentLayout } from "../pageComposer.ts";
import { PAGE_LIMIT } from "../pages/sectionStarts.ts";

/** An endnote area: its page, top, whether a separator opens it, and its notes with their tops. */
export interface EndnoteArea {
  readonly page: number;
  readonly top: number;
  readonly separator: boolean;
  readonly notes: { readonly id: string; readonly path: string; readonly display: string; readonly y: number }[];
}

/** The endnotes to place in reference order, each with its story path, shown number and laid-out height. */
export interface EndnoteEntry {
  readonly id: string;
  readonly path: string;
  readonly display: string;
  readonly height: number;
}

const SEPARATOR_ZONE = 16;
const GAP_ABOVE = 12;

/**
 * Places `notes` below the last body line, adding pages (copies of the last
 * page, in its section) when they run out of room; added pages count
 * against the page limit. Returns the layout unchanged without notes.
 */
export function layoutEndnotes<L extends DocumentLayout>(
  layout: L,
  notes: readonly EndnoteEntry[],
  footnoteAreas: readonly FootnoteArea[] = [],
): L & { endnoteAreas?: EndnoteArea[] } {
  if (layout.pageCount === 0 || notes.length === 0) return layout;
  const pages = [...layout.pages];
  const pageSections = [...layout.pageSections];
  const pageRegions = layout.pageRegions.map((regions) => [...regions]);
  let page = pages.length - 1;
  const lowest = Math.max(...layout.lines.filter((line) => line.page === page && !line.virtual).map((line) => (line.y ?? 0) + line.height));
  const contentTop = (index: number) => pages[index].top;
  let y = Math.max(Number.isFinite(lowest) ? lowest : contentTop(page), Number.isFinite(layout.endY) ? layout.endY : -Infinity) + GAP_ABOVE;
  const limit = (index: number) => {
    const area = footnoteAreas.find((entry) => entry.page === index);
    return Math.min(pages[index].height - pages[index].bottom, area ? area.top : Infinity);
  };
  const addPage = () => {
    if (pages.length >= PAGE_LIMIT) throw new Error(pageLimitMessage(PAGE_LIMIT));
    const last = pages.length - 1;
    pages.push(pages[last]);
    pageSections.push(pageSections[last]);
    const section = pageRegions[last].at(-1)?.section ?? pageSections[last] ?? 0;
    pageRegions.push([{ section, top: pages[last].top, bottom: pages[last].top, geometry: pages[last] }]);
    page = pages.length - 1;
    y = contentTop(page);
  };
  if (y + SEPARATOR_ZONE + notes[0].height > limit(page) && y > contentTop(page) + GAP_ABOVE) addPage();
  const areas: EndnoteArea[] = [{ page, top: y, separator: true, notes: [] }];
  y += SEPARATOR_ZONE;
  for (const note of notes) {
    let area = areas[areas.length - 1];
    if (y + note.height > limit(page) && area.notes.length > 0) {
      addPage();
      area = { page, top: y, separator: false, notes: [] };
      areas.push(area);
    }
    area.notes.push({ id: note.id, path: note.path, display: note.display, y });
    y += note.height;
  }
  const separator = noteSeparator(areas[0].page, pages[areas[0].page], areas[0].top);
  return {
    ...layout, pages, pageSections, pageRegions, pageOffsets: pageOffsetsOf(pages), pageCount: pages.length,
    columnSeparators: [...layout.columnSeparators, separator], endnoteAreas: areas,
  };
}
