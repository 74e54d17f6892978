// The room a line has beside floating drawings. Page composition owns the
// drawings of a page and passes a wrap context whose intervals leave them
// out; without one a line keeps its whole width.

/** A stretch of a line's width that text may fill, in px. */
export interface WrapInterval {
  readonly left: number;
  readonly right: number;
}

/**
 * What paragraph layout asks of the drawings around it: the intervals of
 * the next line between `bounds`, given the space before the paragraph (px).
 */
export interface WrapContext {
  readonly lineIntervals: (bounds: WrapInterval, spaceBefore: number) => readonly WrapInterval[];
}

/**
 * The intervals a line may fill: those the wrap context leaves beside its
 * drawings, or the whole bounds when the paragraph has no wrap context
 * (no floating drawings to leave out).
 */
export function wrapIntervals(wrap: WrapContext | null, bounds: WrapInterval, spaceBefore: number): readonly WrapInterval[] {
  return wrap ? wrap.lineIntervals(bounds, spaceBefore) : [bounds];
}
