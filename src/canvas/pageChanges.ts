// Which pages of a new layout paint differently from the old one, so that a
// relayout repaints only those. Document offsets are left out of the
// comparison: an edit moves the offsets of every later line without
// changing a pixel of it, and layout records are shared, never changed.
import type { PageDisplayList } from "../layout/displayList.ts";

// Members that hold document offsets, or lists of them, which the line cache moves after an edit.
const OFFSET_MEMBERS = new Set([
  "start", "end", "offset", "trailingStart", "sourceStart", "sourceEnd", "caretStops", "textOffsets", "stops", "positions",
]);

/** What page painting draws from: the body layout, the page stories on the pages and the line numbers. */
export interface PaintedInputs {
  readonly layout: { readonly pageCount: number; readonly pages: readonly unknown[]; readonly page: unknown; readonly [list: string]: unknown };
  readonly storyLayout: PageDisplayList | null;
  readonly lineNumbers: readonly unknown[];
}

// Lists painting draws per page.
const LAYOUT_LISTS = ["lines", "repeatedLines", "cells", "tableBorders", "paragraphBorders", "floatingObjects", "columnSeparators"] as const;
const STORY_LISTS = ["lines", "borders", "cells", "tableBorders", "floatingObjects", "paragraphFrames", "unsupported"] as const;

/** Whether two layout values paint alike: equal apart from offset members, shared records compared by identity first. */
export function paintsAlike(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((entry, index) => paintsAlike(entry, other[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => OFFSET_MEMBERS.has(key) ? key in right : paintsAlike(left[key], right[key]));
}

const pageOf = (item: unknown) => ((item as { page?: unknown } | null)?.page as number | undefined) ?? 0;

function byPage(inputs: PaintedInputs): unknown[][] {
  const pages: unknown[][] = Array.from({ length: inputs.layout.pageCount }, (_, page) => [inputs.layout.pages[page] ?? inputs.layout.page]);
  const add = (items: unknown) => {
    for (const item of (items as readonly unknown[] | undefined) ?? []) pages[pageOf(item)]?.push(item);
  };
  for (const name of LAYOUT_LISTS) add(inputs.layout[name]);
  if (inputs.storyLayout) {
    for (const name of STORY_LISTS) add(inputs.storyLayout[name]);
    inputs.storyLayout.borderMargins.forEach((margins, page) => pages[page]?.push(margins));
  }
  add(inputs.lineNumbers);
  return pages;
}

/** The pages of `after` that paint differently from the same page of `before` (pages `before` lacks included). */
export function changedPages(before: PaintedInputs, after: PaintedInputs): Set<number> {
  const old = byPage(before);
  const changed = new Set<number>();
  byPage(after).forEach((items, page) => {
    const previous = old[page];
    if (!previous || previous.length !== items.length || !items.every((item, index) => paintsAlike(item, previous[index]))) changed.add(page);
  });
  return changed;
}
