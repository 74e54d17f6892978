// The ruler's tab glyphs, its snapping steps and the margin a gutter joins.

const MILLIMETRE = 1440 / 25.4;
const SIXTEENTH_INCH = 90;

/**
 * A ruler position snapped to the unit's step (one millimetre for "cm",
 * 1/16 inch otherwise) and rounded to whole twips; with `exact` only rounded.
 */
export function snapToUnit(twips: number, unit: string, exact = false): number {
  if (exact) return Math.round(twips);
  const step = unit === "cm" ? MILLIMETRE : SIXTEENTH_INCH;
  return Math.round(Math.round(twips / step) * step);
}

/** A page margin side. */
type MarginSide = "left" | "right" | "top" | "bottom";

/** The document-wide page settings that move margins and gutters. */
interface BookFoldSettings {
  bookFoldPrinting?: boolean;
  bookFoldRevPrinting?: boolean;
}

/** The section settings of its gutter. */
interface GutterSettings {
  gutter?: number;
  gutterAtTop?: boolean;
}

/**
 * The margin key that a ruler side edits and the gutter (twips) that goes
 * with it: reversed book folds swap left and right; the gutter belongs to
 * the top when the section says so, else to the right in book folds, else
 * to the left.
 */
export function marginGutter(document: BookFoldSettings, section: GutterSettings, side: MarginSide): { side: MarginSide; gutter: number } {
  const swapped: MarginSide = document.bookFoldRevPrinting && (side === "left" || side === "right") ? (side === "left" ? "right" : "left") : side;
  const gutterSide: MarginSide = section.gutterAtTop ? "top" : document.bookFoldPrinting ? "right" : "left";
  return { side: swapped, gutter: swapped === gutterSide ? (section.gutter ?? 0) : 0 };
}
