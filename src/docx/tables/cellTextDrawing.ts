// Drawing the text of a rotated table cell: the cell's lines are laid out
// upright and carry a matrix onto the page, so painting clips to the cell
// and draws them through it (or back through its inverse).

import type { Matrix } from "../../geometry/affineMatrix.ts";

/** What these helpers need of a 2D drawing context. Exported for cellTextDrawing.test.ts. */
export interface TransformingContext {
  beginPath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  clip(): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

/** The cell rectangle a line of a cell is clipped to. */
interface CellClip {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A laid-out line that may stand in a rotated cell: the upright line, its matrix and geometry. */
interface CellTextLine<L, G> {
  readonly cellClip?: CellClip;
  readonly cellText?: { readonly line: L; readonly matrix: Matrix; readonly geometry: G };
}

/**
 * Prepares `context` for drawing `line`: for a line of a rotated cell it
 * clips to the cell rectangle, applies the cell text matrix and returns
 * the cell's own line and geometry; any other line comes back as given.
 * Callers save and restore the context around the drawing.
 */
export function cellTextDrawingContext<L extends object, G>(
  context: TransformingContext,
  line: L,
  geometry: G,
): { line: L; geometry: G } {
  const { cellText: cell, cellClip: clip } = line as CellTextLine<L, G>;
  if (!cell) return { line, geometry };
  if (clip) {
    context.beginPath();
    context.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
    context.clip();
  }
  context.transform(...cell.matrix);
  return { line: cell.line, geometry: cell.geometry };
}

/** The inverse of an affine matrix, or null when it is singular. Exported for cellTextDrawing.test.ts. */
export function invertMatrix(matrix: Matrix): Matrix | null {
  const [a, b, c, d, e, f] = matrix;
  const determinant = a * d - b * c;
  if (determinant === 0 || !Number.isFinite(determinant)) return null;
  return [d / determinant, -b / determinant, -c / determinant, a / determinant,
    (c * f - d * e) / determinant, (b * e - a * f) / determinant];
}

/** Applies the inverse of `matrix` to `context`; a singular matrix throws, since nothing drawn through it could be undone. */
export function applyInverseTransform(context: TransformingContext, matrix: Matrix): void {
  const inverse = invertMatrix(matrix);
  if (!inverse) throw new Error("The cell text transform cannot be inverted.");
  context.transform(...inverse);
}
