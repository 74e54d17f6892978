// The font sizes the size lists offer and the grow and shrink steps over them.

/** Font sizes in points, as the size lists offer them. */
export const FONT_SIZE_STEPS: readonly string[] = Object.freeze(["8", "9", "10", "11", "12", "14", "16", "18", "20", "24", "28", "32", "36", "48", "72"]);

const STEPS = FONT_SIZE_STEPS.map(Number);

/**
 * The next size when growing (direction above 0) or shrinking: the next
 * listed step, or past the list 12 points more (at most 400) or 1 point less
 * (at least 1). A size that is not a number grows to 12 and shrinks to 11.
 */
export function stepFontSize(size: number | string, direction: number): number {
  const value = typeof size === "number" ? size : Number.parseFloat(size);
  const growing = direction > 0;
  if (!Number.isFinite(value)) return growing ? 12 : 11;
  if (growing) return STEPS.find((step) => step > value + 0.01) ?? Math.min(400, Math.round(value + 12));
  return STEPS.findLast((step) => step < value - 0.01) ?? Math.max(1, Math.round(value - 1));
}
