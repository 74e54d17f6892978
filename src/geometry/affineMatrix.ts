// Affine matrices [a, b, c, d, e, f] mapping (x, y) to
// (a·x + c·y + e, b·x + d·y + f), and the ratios drawings scale by.

/** An affine matrix [a, b, c, d, e, f]. */
export type Matrix = readonly [number, number, number, number, number, number];

/** A point in the plane. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** An axis-aligned rectangle. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** a / b, or 1 when b is 0, so an empty coordinate space scales by nothing. */
export function safeRatio(a: number, b: number): number {
  return b === 0 ? 1 : a / b;
}

/** The point through the matrix. */
export function applyMatrix(matrix: Matrix, x: number, y: number): Point {
  const [a, b, c, d, e, f] = matrix;
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}

/** The point through the matrix's inverse; null when the matrix is singular. */
export function applyInverse(matrix: Matrix, x: number, y: number): Point | null {
  const [a, b, c, d, e, f] = matrix;
  const determinant = a * d - b * c;
  if (determinant === 0 || !Number.isFinite(determinant)) return null;
  const dx = x - e;
  const dy = y - f;
  return { x: (d * dx - c * dy) / determinant, y: (a * dy - b * dx) / determinant };
}

/** The axis-aligned box spanned by the rectangle's top-left and bottom-right corners through the matrix. */
export function transformBox(matrix: Matrix, box: Box): Box {
  const first = applyMatrix(matrix, box.x, box.y);
  const second = applyMatrix(matrix, box.x + box.width, box.y + box.height);
  const x = Math.min(first.x, second.x);
  const y = Math.min(first.y, second.y);
  return { x, y, width: Math.max(first.x, second.x) - x, height: Math.max(first.y, second.y) - y };
}

/**
 * The matrix with both axes scaled to length 1 and its translation kept. A
 * zero axis is rebuilt perpendicular to the other, on the side `sign`
 * chooses; with both axes zero the axes are the identity's.
 */
export function orthonormalAxes(matrix: Matrix, sign = 1): Matrix {
  const [a, b, c, d, e, f] = matrix;
  const s = Math.hypot(a, b);
  const t = Math.hypot(c, d);
  const hand = sign < 0 ? -1 : 1;
  if (s === 0 && t === 0) return [1, 0, 0, 1, e, f];
  if (s === 0) return [(hand * d) / t, (-hand * c) / t, c / t, d / t, e, f];
  if (t === 0) return [a / s, b / s, (-hand * b) / s, (hand * a) / s, e, f];
  return [a / s, b / s, c / t, d / t, e, f];
}

/** The matrix that applies `inner` first, then `outer`. */
export function multiplyMatrix(outer: Matrix, inner: Matrix): Matrix {
  const [a, b, c, d, e, f] = outer;
  const [p, q, r, s, t, u] = inner;
  return [a * p + c * q, b * p + d * q, a * r + c * s, b * r + d * s, a * t + c * u + e, b * t + d * u + f];
}
