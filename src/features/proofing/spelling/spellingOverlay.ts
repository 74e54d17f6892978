// The red zigzag under misspelled words, painted on each page after the
// page itself from the selection rectangles of the words' ranges, which
// are kept until the layout changes.
import { selectionRects } from "../../../layout/caret/caretGeometrySelection.ts";
import type { PageOverlay } from "../../../canvas/painting/formattingMarks.ts";

/** A rectangle of a range on a page. */
type PageRect = ReturnType<typeof selectionRects>[number];

type GeometryLayout = Parameters<typeof selectionRects>[0];

/** A flat range to underline. */
interface Range {
  readonly start: number;
  readonly end: number;
}

/** The painter the canvas calls, marked as the spelling overlay. */
export type SpellingOverlay = PageOverlay & { readonly spelling: true };

const ZIGZAG_COLOR = "#E0221B";

/** Paints one zigzag along the bottom of a rectangle: 2-pixel steps, rising 1.5 pixels and returning. */
export function paintZigzag(context: CanvasRenderingContext2D, rect: PageRect): void {
  const base = rect.y + rect.height - 2.5;
  const right = rect.x + rect.width;
  context.beginPath();
  context.moveTo(rect.x, base);
  let up = true;
  for (let x = rect.x + 2; x < right; x += 2, up = !up) context.lineTo(x, up ? base - 1.5 : base);
  context.lineTo(right, up ? base - 1.5 : base);
  context.stroke();
}

// The offsets each page's lines and floating objects span, by page: a range outside a page's span has no rectangle on it.
function pageSpans(layout: GeometryLayout): Map<number, Range> {
  const spans = new Map<number, Range>();
  const widen = (page: number, start: number, end: number) => {
    const span = spans.get(page);
    spans.set(page, span ? { start: Math.min(span.start, start), end: Math.max(span.end, end) } : { start, end });
  };
  for (const line of layout.lines) widen(line.page ?? 0, line.start, line.end);
  for (const object of layout.floatingObjects ?? []) {
    if (object.start !== undefined) widen(object.page ?? 0, object.start, object.end ?? object.start + 1);
  }
  return spans;
}

/**
 * The spelling overlay over `ranges()` of the body layout `layout()`: it
 * paints while `shown()` holds, and reports itself idle otherwise.
 */
export function spellingOverlay(source: {
  layout(): unknown;
  ranges(): readonly Range[] | null;
  shown(): boolean;
}): SpellingOverlay {
  // The rectangles are worked out per page as it is painted, from the ranges that reach the page's offsets only: a
  // long document's misspellings are many, and a paint shows a few pages.
  let cache: { layout: unknown; ranges: readonly Range[]; spans: Map<number, Range>; byPage: Map<number, PageRect[]> } | null = null;
  const rectsOf = (layout: unknown, ranges: readonly Range[], page: number): PageRect[] => {
    if (!cache || cache.layout !== layout || cache.ranges !== ranges) cache = { layout, ranges, spans: pageSpans(layout as GeometryLayout), byPage: new Map() };
    let rects = cache.byPage.get(page);
    if (rects) return rects;
    rects = [];
    const span = cache.spans.get(page);
    for (const range of span ? ranges : []) {
      if (range.end < span!.start || range.start > span!.end) continue;
      for (const rect of selectionRects(layout as GeometryLayout, range.start, range.end)) {
        if (rect.page === page && rect.width >= 2) rects.push(rect);
      }
    }
    cache.byPage.set(page, rects);
    return rects;
  };
  const painter: PageOverlay = (context, page) => {
    const layout = source.layout();
    const ranges = source.ranges();
    if (!layout || !ranges || ranges.length === 0 || !source.shown()) return;
    const rects = rectsOf(layout, ranges, page);
    if (rects.length === 0) return;
    context.save();
    context.strokeStyle = ZIGZAG_COLOR;
    context.lineWidth = 1;
    for (const rect of rects) paintZigzag(context, rect);
    context.restore();
  };
  return Object.assign(painter, { spelling: true as const, idle: () => !source.shown() || !(source.ranges()?.length) });
}
