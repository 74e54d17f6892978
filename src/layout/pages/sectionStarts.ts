// Where each section starts: on the page the previous one ended (a
// continuous section of the same page size) or on a new page, after a blank
// page when odd/even starts or a page-number restart ask for the other
// parity, and with which page number.
import type { SectionType } from "../../model/sections/pageSettings.ts";

/** The message of a section that would start past the last page the preview lays out. */
export const SECTION_PAGE_LIMIT_MESSAGE = "This preview supports up to 200 pages.";

/** The most pages a document lays out. */
export const PAGE_LIMIT = 200;

/**
 * What a section start reads of its section: type, page size (px) and page-number restart.
 * Exported for sectionStarts.test.ts.
 */
export interface SectionStartSettings {
  readonly sectionType: SectionType;
  readonly width: number;
  readonly height: number;
  readonly restart?: number | null;
}

/** The pages laid out so far: count, the running page-number counter and the previous section's page size. */
export interface PageRun {
  readonly pageCount: number;
  readonly counter: number;
  readonly previous: { readonly width: number; readonly height: number } | null;
}

/** How one section starts. */
export interface SectionStart {
  /** The section shares the previous section's last page. */
  readonly continuous: boolean;
  /** A blank page (section null) stands before the section. */
  readonly blankPage: boolean;
  readonly firstNumber: number;
  /** Index of the section's first page. */
  readonly pageOffset: number;
  /** The best-effort note when a restart in a continuous section is ignored. */
  readonly approximation: string | null;
}

/**
 * Plans the start of section number `segment` (1-based) after `run`.
 * A page-number restart in a continuous section fails unless `bestEffort`,
 * which ignores it and says so; a section that would start past the
 * page limit fails.
 */
export function planSectionStart(
  run: PageRun,
  section: SectionStartSettings,
  segment: number,
  evenAndOddHeaders: boolean,
  bestEffort = false,
): SectionStart {
  const previous = run.previous;
  const continuous = previous !== null && run.pageCount > 0 && section.sectionType === "continuous" &&
    previous.width === section.width && previous.height === section.height;
  let restart = section.restart ?? null;
  let approximation: string | null = null;
  if (restart !== null && continuous) {
    if (!bestEffort) throw new Error("Page-number restarts in continuous sections are not supported yet.");
    approximation = `Section ${segment}: page-number restart at ${restart} in a continuous section is ignored in this read-only preview; numbering continues from the previous section.`;
    restart = null;
  }
  if (continuous) {
    return { continuous, blankPage: false, firstNumber: run.counter - 1, pageOffset: run.pageCount - 1, approximation };
  }
  let counter = run.counter;
  let blankPage = false;
  if (segment > 1 && evenAndOddHeaders && restart !== null && restart % 2 !== counter % 2) blankPage = true;
  const wanted = section.sectionType === "oddPage" ? 1 : section.sectionType === "evenPage" ? 0 : null;
  if (!blankPage && wanted !== null && run.pageCount > 0 && (restart ?? counter) % 2 !== wanted) {
    blankPage = true;
    if (restart === null) counter++;
  }
  const pageOffset = run.pageCount + (blankPage ? 1 : 0);
  if (pageOffset >= PAGE_LIMIT) throw new Error(SECTION_PAGE_LIMIT_MESSAGE);
  return { continuous, blankPage, firstNumber: restart ?? counter, pageOffset, approximation };
}
