// Which page story a click on a page lands in: a header, footer or note
// line or floating picture under the point, unless the body takes the
// point first.
import { floatingObjectAt } from "../../layout/caret/hitTestObjects.ts";
import type { CellClip } from "../painting/tableBorderPainting.ts";
import { caretStopCount, caretStopList, type CaretStops } from "../../text/lines/caretStops.ts";

/** A laid-out line as the story hit test reads it. Exported for caretStoryHitTest.test.ts. */
export interface HitLine {
  page?: number;
  pageStory?: string | null;
  x?: number;
  y?: number;
  width?: number;
  height: number;
  /** The page box's sides of a line of rotated cell text. */
  left?: number;
  right?: number;
  cellClip?: CellClip | null;
  cellText?: unknown;
  stops: CaretStops;
  fragments?: readonly { readonly image?: unknown }[];
}

/** A floating object as the hit test reads it. */
interface HitObject {
  pageStory?: string | null;
  image?: unknown;
}

/** A layout as the hit test reads it. */
interface HitLayout {
  lines: readonly HitLine[];
  repeatedLines?: readonly HitLine[];
  floatingObjects?: readonly HitObject[];
}

/** The floating object of a page under a point, from page composition (objects behind the text only when asked or when nothing else is there). */
type FloatingObjectAt = (layout: HitLayout, page: number, x: number, y: number, options?: { includeBehindText?: boolean }) => HitObject | null;

const layoutObjectAt: FloatingObjectAt = (layout, page, x, y, options) =>
  floatingObjectAt(layout as Parameters<typeof floatingObjectAt>[0], page, x, y, options) as HitObject | null;

/**
 * Whether a point hits a line: on its page, inside its cell clip (left and
 * top inclusive), and within its box for rotated cell text, else between
 * its top and bottom and from its first caret stop to 7 px past its last.
 */
export function storyLineHit(line: HitLine, page: number, x: number, y: number): boolean {
  if ((line.page ?? 0) !== page) return false;
  const clip = line.cellClip;
  if (clip && (x < (clip.left ?? -Infinity) || x >= (clip.right ?? Infinity) || y < clip.top || y >= clip.bottom)) return false;
  const top = line.y ?? 0;
  if (line.cellText) {
    // A turned line's width is still its text's length; its page box spans left to right.
    const left = line.left ?? line.x ?? 0;
    const right = line.right ?? left + (line.width ?? 0);
    return x >= left && x <= right && y >= top && y <= top + line.height;
  }
  if (y < top || y > top + line.height || caretStopCount(line.stops) === 0) return false;
  const xs = caretStopList(line.stops).map((stop) => stop.x);
  return x >= Math.min(...xs) && x <= Math.max(...xs) + 7;
}

/**
 * The page story under a point: null when the body takes it first (with
 * `bodyFirst`, a body floating object or line hit there); else a story's
 * floating object as {page, pageStory}, else the first story line hit, else null.
 */
export function pageStoryHitTest(
  layout: HitLayout,
  storyLayout: HitLayout | null,
  page: number,
  x: number,
  y: number,
  bodyFirst = true,
  objectAt: FloatingObjectAt = layoutObjectAt,
): { page: number; pageStory: string } | HitLine | null {
  if (bodyFirst) {
    if (objectAt(layout, page, x, y)) return null;
    if ([...layout.lines, ...(layout.repeatedLines ?? [])].some((line) => storyLineHit(line, page, x, y))) return null;
  }
  if (!storyLayout) return null;
  const stories: HitLayout = { ...layout, lines: storyLayout.lines, repeatedLines: [], floatingObjects: storyLayout.floatingObjects ?? [] };
  const object = objectAt(stories, page, x, y, { includeBehindText: true });
  if (object) {
    const owner = object.pageStory ??
      storyLayout.lines.find((line) => (line.page ?? 0) === page && line.fragments?.some((fragment) => fragment.image === object.image))?.pageStory;
    if (owner) return { page, pageStory: owner };
  }
  return storyLayout.lines.find((line) => storyLineHit(line, page, x, y)) ?? null;
}
