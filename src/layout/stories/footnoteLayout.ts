// Footnote space at the bottom of pages: which notes each page cites, the
// reserve those notes need, the passes that settle the reserve against the
// body it pushes, and the note areas with their separators.
import type { NoteReference } from "../../model/fields/notes.ts";

/** The room above the first note: the separator rule and the space around it. */
export const NOTE_SEPARATOR_ZONE = 16;

/** The most composition passes spent settling the footnote reserve. */
const FOOTNOTE_PASSES = 8;

/** What note placement reads of a body line. Exported for footnoteLayout.test.ts. */
export interface NoteLine {
  readonly page?: number;
  readonly start: number;
  readonly end: number;
  readonly virtual?: true;
  readonly y?: number;
  readonly height: number;
}

/** A footnote area: the page, its top and the notes it lists. */
export interface FootnoteArea {
  readonly page: number;
  readonly top: number;
  readonly notes: readonly { readonly id: string; readonly path: string; readonly display: string }[];
}

/** The rule above a note area. */
interface NoteSeparator {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly footnote: true;
}

/**
 * The ids of the notes each page cites, in reference order: a reference
 * belongs to the page of the first body line holding its mark (a line
 * ending at the mark counts when no line holds it inside).
 */
export function pageNoteReferences(lines: readonly NoteLine[], references: readonly NoteReference[]): Map<number, string[]> {
  const pages = new Map<number, string[]>();
  const seen = new Set<string>();
  const lineAt = lineFinder(lines.filter((line) => !line.virtual));
  for (const reference of references) {
    if (seen.has(reference.id)) continue;
    seen.add(reference.id);
    const at = reference.position;
    const line = lineAt(at, false) ?? lineAt(at, true);
    if (!line || line.page === undefined) continue;
    const list = pages.get(line.page) ?? [];
    list.push(reference.id);
    pages.set(line.page, list);
  }
  return pages;
}

// The first line holding offset `at` (or ending at it, `atEnd`), as a scan in
// line order finds it. Footnote passes ask this of every note, so lines in
// offset order without overlaps, as the body flow gives them, are searched
// by halves; lines out of order (frames) are scanned.
function lineFinder(body: readonly NoteLine[]): (at: number, atEnd: boolean) => NoteLine | undefined {
  const ordered = body.every((line, index) => line.start <= line.end && (index === 0 || body[index - 1].end <= line.start));
  if (!ordered) return (at, atEnd) => body.find((line) => line.start <= at && (atEnd ? at <= line.end : at < line.end));
  return (at, atEnd) => {
    // Ends rise with the lines: the first line ending after `at` (or at it) is the only one that can hold it first.
    let low = 0;
    let high = body.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (atEnd ? body[middle].end >= at : body[middle].end > at) high = middle;
      else low = middle + 1;
    }
    const line = body[low];
    return line && line.start <= at ? line : undefined;
  };
}

/** Per page index up to `pageCount`, the pixels its cited notes need: the separator zone plus their heights, rounded up; 0 without notes. */
export function footnoteReserves(
  notesByPage: ReadonlyMap<number, readonly string[]>,
  pageCount: number,
  heightOf: (id: string, page: number) => number | null,
): number[] {
  return Array.from({ length: pageCount }, (_, page) => {
    const heights = (notesByPage.get(page) ?? []).map((id) => heightOf(id, page)).filter((height): height is number => height !== null);
    return heights.length === 0 ? 0 : Math.ceil(NOTE_SEPARATOR_ZONE + heights.reduce((sum, height) => sum + height, 0));
  });
}

/** The settled layout with the reserve it was composed with and the reserve its notes ask for. */
interface SettledFootnotes<L> {
  readonly layout: L;
  readonly used: readonly number[];
  readonly reserve: readonly number[];
}

/**
 * Composes until the reserve the notes ask for is the one the body was
 * composed with. A reserve seen before (a cycle) or the last pass takes,
 * per page, the larger of the two and composes once more.
 */
export function settleFootnotes<L>(
  compose: (reserve: readonly number[]) => L,
  reserveOf: (layout: L) => number[],
): SettledFootnotes<L> {
  const tried = new Set<string>();
  let used: number[] = [];
  for (let pass = 1; ; pass++) {
    const layout = compose(used);
    tried.add(JSON.stringify(used));
    const reserve = reserveOf(layout);
    const key = JSON.stringify(reserve);
    if (key === JSON.stringify(used) || (used.length === 0 && reserve.every((value) => value === 0))) {
      return { layout, used, reserve };
    }
    if (tried.has(key) || pass >= FOOTNOTE_PASSES) {
      const larger = Array.from({ length: Math.max(reserve.length, used.length) }, (_, page) => Math.max(reserve[page] ?? 0, used[page] ?? 0));
      const final = compose(larger);
      return { layout: final, used: larger, reserve: reserveOf(final) };
    }
    used = reserve;
  }
}

/** The page geometry footnote areas are placed in (px). */
interface NotePage {
  readonly height: number;
  readonly width: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** The rule 8 px below the top of a note area on page `index`: at most 192 px wide from the left margin. */
export function noteSeparator(index: number, page: Pick<NotePage, "width" | "left" | "right">, top: number): NoteSeparator {
  return { page: index, x: page.left, y: top + 8, width: Math.min(192, page.width - page.left - page.right), height: 0.75, footnote: true };
}

/**
 * The footnote area of every page that cites notes with stories, and the
 * separator rule above each: the area stands above the bottom margin by
 * the larger reserve, or under the lowest body line for "beneathText".
 */
export function footnoteAreas(
  settled: SettledFootnotes<unknown>,
  pages: readonly NotePage[],
  notesByPage: ReadonlyMap<number, readonly string[]>,
  notes: { readonly path: (id: string) => string | null; readonly display: (id: string) => string },
  lines: readonly NoteLine[],
  position: "pageBottom" | "beneathText" = "pageBottom",
): { areas: FootnoteArea[]; separators: NoteSeparator[] } {
  const areas: FootnoteArea[] = [];
  const separators: NoteSeparator[] = [];
  pages.forEach((page, index) => {
    const reserve = Math.max(settled.reserve[index] ?? 0, settled.used[index] ?? 0);
    const cited = (notesByPage.get(index) ?? []).flatMap((id) => {
      const path = notes.path(id);
      return path === null ? [] : [{ id, path, display: notes.display(id) }];
    });
    if (cited.length === 0 || reserve === 0) return;
    let top = page.height - page.bottom - reserve;
    if (position === "beneathText") {
      const lowest = Math.max(...lines.filter((line) => line.page === index && !line.virtual).map((line) => (line.y ?? 0) + line.height));
      if (Number.isFinite(lowest)) top = Math.min(top, lowest);
    }
    areas.push({ page: index, top, notes: cited });
    separators.push(noteSeparator(index, page, top));
  });
  return { areas, separators };
}
