// The red zigzag under misspelled words, painted on each page after the
// page itself from the selection rectangles of the words' ranges, which
// are kept until the layout changes.
import { selectionRects } from "../../../layout/caret/caretGeometrySelection.ts";
import type { PageOverlay } from "../../../canvas/painting/formattingMarks.ts";

/** A rectangle of a range on a page. */
type PageRect = ReturnType<typeof selectionRects>[number];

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

/**
 * The spelling overlay over `ranges()` of the body layout `layout()`: it
 * paints while `shown()` holds, and reports itself idle otherwise.
 */
export function spellingOverlay(source: {
  layout(): unknown;
  ranges(): readonly Range[] | null;
  shown(): boolean;
}): SpellingOverlay {
  let cache: { layout: unknown; ranges: readonly Range[]; byPage: Map<number, PageRect[]> } | null = null;
  const rectsOf = (layout: unknown, ranges: readonly Range[]) => {
    const kept = cache;
    if (kept && kept.layout === layout && kept.ranges === ranges) return kept.byPage;
    const byPage = new Map<number, PageRect[]>();
    for (const range of ranges) {
      for (const rect of selectionRects(layout as Parameters<typeof selectionRects>[0], range.start, range.end)) {
        if (rect.width < 2) continue;
        const list = byPage.get(rect.page) ?? [];
        list.push(rect);
        byPage.set(rect.page, list);
      }
    }
    cache = { layout, ranges, byPage };
    return byPage;
  };
  const painter: PageOverlay = (context, page) => {
    const layout = source.layout();
    const ranges = source.ranges();
    if (!layout || !ranges || ranges.length === 0 || !source.shown()) return;
    const rects = rectsOf(layout, ranges).get(page);
    if (!rects) return;
    context.save();
    context.strokeStyle = ZIGZAG_COLOR;
    context.lineWidth = 1;
    for (const rect of rects) paintZigzag(context, rect);
    context.restore();
  };
  return Object.assign(painter, { spelling: true as const, idle: () => !source.shown() || !(source.ranges()?.length) });
}
