// Floating drawings that forbid overlapping are moved apart after they are
// placed: beside the drawing they would cover, or below it when the page is
// too narrow, each left one twip over the other as the edges are shared.

/** A placed floating drawing as displacement reads it (px, page-relative). Exported for wrapDisplacement.test.ts. */
export interface DisplacedDrawing {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly image?: { readonly anchor?: { readonly allowOverlap?: boolean; readonly wrap?: string; readonly hidden?: boolean } | null } | null;
}

const TWIP = 1 / 15;
const OVERLAP = 0.0666667;

const forbids = (drawing: DisplacedDrawing) => drawing.image?.anchor?.allowOverlap === false;
const wrapped = (drawing: DisplacedDrawing) => (drawing.image?.anchor?.wrap ?? "none") !== "none";

function overlaps(a: DisplacedDrawing, b: DisplacedDrawing): boolean {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > OVERLAP && down > OVERLAP;
}

/**
 * The drawings with each one that overlaps an earlier kept drawing of its
 * page, where either forbids overlap, moved right of it (one twip over)
 * or, when that passes the page width, below it. Hidden drawings are left
 * alone. Fails for text-wrapped drawings and for collisions still left
 * after 2 × drawings + 1 moves. The list itself comes back when no
 * drawing forbids overlap.
 */
export function separateOverlappingDrawings<D extends DisplacedDrawing>(drawings: readonly D[], pages: readonly { readonly width: number }[]): readonly D[] {
  if (!drawings.some(forbids)) return drawings;
  const limit = 2 * drawings.length + 1;
  let moves = 0;
  const kept: D[] = [];
  const result: D[] = [];
  for (const original of drawings) {
    let drawing = original;
    if (!drawing.image?.anchor?.hidden) {
      for (;;) {
        const other = kept.find((entry) => entry.page === drawing.page && (forbids(entry) || forbids(drawing)) && overlaps(entry, drawing));
        if (!other) break;
        if (wrapped(drawing) || wrapped(other)) throw new Error("Collision displacement involving text-wrapped drawings is not supported yet.");
        moves++;
        if (moves >= limit) throw new Error("Drawing collisions could not be resolved.");
        const besideX = other.x + other.width - TWIP;
        const pageWidth = pages[drawing.page]?.width ?? Infinity;
        drawing = besideX + drawing.width <= pageWidth ? { ...drawing, x: besideX } : { ...drawing, y: other.y + other.height - TWIP };
      }
      kept.push(drawing);
    }
    result.push(drawing);
  }
  return result;
}
