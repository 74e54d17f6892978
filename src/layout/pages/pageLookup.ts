// Which page a body position lies on and how that page's number shows, read
// from a laid-out document.

import { formatPageNumber, pageNumberSequence, type PageNumbering } from "../../model/sections/pageNumbers.ts";
import type { DocumentLayout, PlacedLine } from "../pageComposer.ts";

/** The page-numbering settings of each section, as the page stories record carries them. */
export interface SectionNumberings {
  sections: ReadonlyArray<{ pageNumbering?: unknown } | null | undefined>;
}

/** Where a position lies: its zero-based page, the page's number and the number as shown. */
interface PageLookupResult {
  page: number;
  number: number;
  text: string;
}

/** Gives the page of a flat offset in a paragraph, or null when the paragraph is not laid out. */
export type PageLookup = (offset: number, paragraphId: string) => PageLookupResult | null;

/** What the lookup reads of a layout. */
export type LookupLayout = Pick<DocumentLayout, "lines" | "pageSections" | "pageRegions" | "pageNumbers">;

/** The number of every page: the layout's own, or counted from the sections' restarts; null for a page without one. */
export function layoutPageNumbers(layout: LookupLayout, stories: SectionNumberings | null): (number | null)[] {
  if (layout.pageNumbers && layout.pageNumbers.length === layout.pageSections.length) return [...layout.pageNumbers];
  const settings = (stories?.sections ?? []).map((section) => ({ pageNumbering: section?.pageNumbering as PageNumbering | null | undefined }));
  return pageNumberSequence(layout.pageSections, settings);
}

/** The body lines of each paragraph, without virtual lines and lines of headers, footers and notes. */
export function bodyLinesByParagraph(layout: LookupLayout): Map<string, PlacedLine[]> {
  const byParagraph = new Map<string, PlacedLine[]>();
  for (const line of layout.lines) {
    const story = (line as { pageStory?: unknown }).pageStory;
    if (line.virtual || story || line.paragraphId === undefined) continue;
    const list = byParagraph.get(line.paragraphId);
    if (list) list.push(line);
    else byParagraph.set(line.paragraphId, [line]);
  }
  return byParagraph;
}

/** The section a line's page belongs to, or that of its region on a page several sections share. */
export function lineSection(layout: LookupLayout, line: PlacedLine): number | null {
  const regions = layout.pageRegions[line.page ?? 0];
  if (regions && regions.length > 1) return regions[line.region]?.section ?? null;
  return layout.pageSections[line.page ?? 0] ?? null;
}

/**
 * The line holding an offset: one spanning it, else one starting at it,
 * else the last starting before it; `fallback` says which line answers when
 * none does (the first for a lookup, the last for a bookmark).
 */
export function lineAt(lines: readonly PlacedLine[], offset: number, fallback: "first" | "last"): PlacedLine | undefined {
  return lines.find((line) => line.start <= offset && offset < line.end) ??
    lines.find((line) => line.start === offset) ??
    (fallback === "first" ? lines.findLast((line) => line.start < offset) ?? lines[0] : lines.at(-1));
}

/** The lookup of page numbers in a laid-out document. */
export function pageLookup(layout: LookupLayout, stories: SectionNumberings | null): PageLookup {
  const numbers = layoutPageNumbers(layout, stories);
  const lines = bodyLinesByParagraph(layout);
  return (offset, paragraphId) => {
    const own = lines.get(paragraphId);
    const line = own && lineAt(own, offset, "first");
    if (!line) return null;
    const page = line.page ?? 0;
    const number = numbers[page] ?? page + 1;
    const section = lineSection(layout, line);
    const numbering = section === null ? null : (stories?.sections[section]?.pageNumbering as PageNumbering | null | undefined);
    let text: string;
    try {
      text = formatPageNumber(number, numbering?.format ?? "decimal");
    } catch {
      text = String(number);
    }
    return { page, number, text };
  };
}
