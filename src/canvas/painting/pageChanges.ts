// Which pages of a new layout paint differently from the old one, so that a
// relayout repaints only those. Document offsets are left out of the
// comparison: an edit moves the offsets of every later line without
// changing a pixel of it. A relayout changes no record but those offsets
// (lines after an edit may be moved in place); the arrays a move made are
// known copies of the ones they came from.
import { lineAtOffset } from "../../layout/caret/caretGeometry.ts";
import type { GeometryLayout } from "../../layout/caret/caretGeometryLines.ts";
import type { PageDisplayList } from "../../layout/stories/displayList.ts";
import { movedCopies } from "../../layout/flow/incrementalShift.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { paintState } from "./editorPainting.ts";
import { onPage } from "./pagePainting.ts";

// Members that hold document offsets, or lists of them, which the line cache moves after an edit.
const OFFSET_MEMBERS = new Set([
  "start", "end", "offset", "trailingStart", "sourceStart", "sourceEnd", "caretStops", "textOffsets", "stops", "positions",
]);

/**
 * What page painting draws from: the body layout, the page stories on the pages and the line numbers.
 * Exported for pageChanges.test.ts.
 */
export interface PaintedInputs {
  readonly layout: { readonly pageCount: number; readonly pages: readonly unknown[]; readonly page: unknown } & { readonly [list in LayoutList]?: unknown };
  readonly storyLayout: PageDisplayList | null;
  readonly lineNumbers: readonly unknown[];
}

// Lists painting draws per page.
const LAYOUT_LISTS = ["lines", "repeatedLines", "cells", "tableBorders", "paragraphBorders", "floatingObjects", "columnSeparators"] as const;
type LayoutList = (typeof LAYOUT_LISTS)[number];
const STORY_LISTS = ["lines", "borders", "cells", "tableBorders", "floatingObjects", "paragraphFrames", "unsupported"] as const;

/**
 * Whether two layout values paint alike: equal apart from offset members, shared records compared by identity first.
 * Exported for pageChanges.test.ts.
 */
export function paintsAlike(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    // Lines the line cache moved share their records' contents with the lines they were moved from.
    if (movedCopies(a, other)) return true;
    if (a.length !== other.length) return false;
    for (let index = 0; index < a.length; index++) if (!paintsAlike(a[index], other[index])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // Keys counted and compared in one walk each: every moved line of the document comes through here after an edit.
  let count = 0;
  for (const key in left) {
    count += 1;
    const value = left[key];
    const other = right[key];
    if (value === other && (value !== undefined || key in right)) continue;
    if (OFFSET_MEMBERS.has(key) ? !(key in right) : !paintsAlike(value, other)) return false;
  }
  for (const _key in right) count -= 1;
  return count === 0;
}

type PageItems = readonly { page?: number }[] | undefined;

// What page `page` paints from, in one list: its geometry, then its records of each list painting draws.
function pageItems(inputs: PaintedInputs, page: number): unknown[] {
  const items: unknown[] = [inputs.layout.pages[page] ?? inputs.layout.page];
  for (const name of LAYOUT_LISTS) items.push(...onPage(inputs.layout[name] as PageItems, page));
  const stories = inputs.storyLayout;
  if (stories) {
    for (const name of STORY_LISTS) items.push(...onPage(stories[name] as PageItems, page));
    if (page in stories.borderMargins) items.push(stories.borderMargins[page]);
  }
  items.push(...onPage(inputs.lineNumbers as PageItems, page));
  return items;
}

/**
 * The pages of `after` that paint differently from the same page of
 * `before` (pages `before` lacks included), among `pages` when given.
 * Exported for pageChanges.test.ts.
 */
export function changedPages(before: PaintedInputs, after: PaintedInputs, pages?: ReadonlySet<number>): Set<number> {
  const changed = new Set<number>();
  const compare = (page: number) => {
    if (page < 0 || page >= after.layout.pageCount) return;
    const items = pageItems(after, page);
    const previous = page < before.layout.pageCount ? pageItems(before, page) : null;
    if (!previous || previous.length !== items.length || !items.every((item, index) => paintsAlike(item, previous[index]))) changed.add(page);
  };
  if (pages) for (const page of pages) compare(page);
  else for (let page = 0; page < after.layout.pageCount; page++) compare(page);
  return changed;
}

/** The page index of the line holding an offset in a layout, 0 without lines. */
export function pageOfOffset(layout: unknown, offset: number): number {
  return lineAtOffset((layout ?? { lines: [] }) as GeometryLayout, offset)?.page ?? 0;
}

/** What a paint drew from: the layouts, the caret's and selection's pages, the pictures and the settings all pages share. */
export interface PaintRecord {
  readonly inputs: PaintedInputs;
  readonly marks: readonly number[];
  readonly images: unknown;
  /** The drawing tools' hooks, compared by identity. */
  readonly hooks: readonly unknown[];
  readonly key: string;
}

/** The record of what `editor` paints from now. */
export function paintRecord(editor: CanvasEditor): PaintRecord {
  const layout = editor.layout!;
  // Carets and selections are shown in the active story's own layout: a page story's on its page alone.
  const shown = editor.selectionLayout ?? layout;
  const [start, end] = editor.model.range;
  const marks = [editor.caretPageIndex];
  for (let page = pageOfOffset(shown, start); page <= pageOfOffset(shown, end); page += 1) marks.push(page);
  return {
    inputs: { layout: layout, storyLayout: editor.storyLayout, lineNumbers: editor.lineNumbers },
    marks,
    images: editor.images,
    hooks: [editor.hiddenDrawing, editor.drawingEditor],
    // The active story decides how every page shows its stories: a switch of story repaints them all. Focus shows
    // the caret alone, on a page among the marks.
    key: JSON.stringify([editor.canvases.length, editor.zoom, editor.view, editor.accessible, editor.showTableGridlines, editor.fontAlternatives ?? null,
      editor.session.path]),
  };
}

// Whether every page paints from its own items and the caret and selection alone: not with overlays that
// paint, find highlights, range tints or margin bars, a cell block or a caret inside a control. An overlay
// that goes idle repaints the pages it painted itself, as do margin bars that lose their last range.
function pagesPaintAlone(editor: CanvasEditor): boolean {
  const state = paintState(editor);
  const model = editor.model;
  const bars = state.marginBars !== null && state.marginBars.ranges.length > 0;
  return editor.overlays.every((overlay) => overlay.idle?.() === true) && state.findHighlights.length === 0 && state.rangeTints.length === 0 && !bars &&
    !model.cellBlock && model.selection.controlCaret == null;
}

/**
 * The canvases to repaint going from `before` to `now` among `candidates`
 * (a sparse list by page index), as a sparse list by page index: pages
 * that paint differently, the caret's and selection's old and new pages,
 * and those `resized` (a resize clears a canvas). Null when every page must
 * be painted: the active story, shared settings or pictures changed, or
 * something painting reads can reach across pages.
 */
export function canvasesToRepaint(
  editor: CanvasEditor, before: PaintRecord, now: PaintRecord, resized: ReadonlySet<number>,
  candidates: readonly HTMLCanvasElement[] = editor.canvases,
): HTMLCanvasElement[] | null {
  const sameHooks = now.hooks.every((hook, index) => hook === before.hooks[index]);
  if (!pagesPaintAlone(editor) || now.key !== before.key || now.images !== before.images || !sameHooks) return null;
  const pages = new Set<number>();
  candidates.forEach((_canvas, page) => pages.add(page));
  const moved = changedPages(before.inputs, now.inputs, pages);
  const changed: HTMLCanvasElement[] = [];
  candidates.forEach((canvas, page) => {
    if (resized.has(page) || moved.has(page) || now.marks.includes(page) || before.marks.includes(page)) changed[page] = canvas;
  });
  return changed;
}
