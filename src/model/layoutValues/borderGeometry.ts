// Border geometry in layout pixels: line widths of paragraph, cell and page
// borders, the bands and stripes of compound styles, and the keys that rank
// conflicting cell borders. Border sizes are eighths of a point.
import { PARAGRAPH_BORDER_SIDES } from "../properties/propertyVocabularies.ts";
import { recordsEqual } from "../recordEquality.ts";

/** The border fields geometry reads; any normalised border record fits. */
export interface BorderShape {
  style?: string;
  size?: number;
  space?: number;
  color?: string;
  frame?: boolean;
}

/** A border side that may be absent or cleared. */
export type MaybeBorder = BorderShape | null | undefined;

/** One painted stripe across a border: its offset from the outer edge and its width, in pixels. */
export interface BorderStripe {
  offset: number;
  width: number;
}

/** One device unit in layout pixels: 1/600 inch. Border lines are whole device units. */
export const DEVICE_UNIT = 0.16;

/** Conflict weights by style; a border's weight is its size times its style's weight. */
export const BORDER_WEIGHTS: Readonly<Record<string, number>> = Object.freeze({
  single: 1,
  thick: 2,
  double: 3,
  dotted: 4,
  dashed: 5,
  dotDash: 8,
  dotDotDash: 9,
  triple: 10,
  thinThickSmallGap: 11,
  thickThinSmallGap: 12,
  thinThickMediumGap: 14,
  thickThinMediumGap: 15,
  thinThickLargeGap: 17,
  dashSmallGap: 22,
});

const COMPOUND_BAND_STYLES = new Set(["thinThickSmallGap", "thickThinSmallGap", "thinThickMediumGap", "thickThinMediumGap"]);
const SMALL_GAP_STYLES = new Set(["thinThickSmallGap", "thickThinSmallGap"]);
const MEDIUM_GAP_STYLES = new Set(["thinThickMediumGap", "thickThinMediumGap"]);

/** The border when it draws a line; null when it is absent, `none` or `nil`. */
export function visibleBorder<B extends BorderShape>(border: B | null | undefined): (B & { style: string }) | null {
  if (!border || !border.style || border.style === "none" || border.style === "nil") return null;
  return border as B & { style: string };
}

/**
 * A width in whole device units, at least one: max(1, floor(size × 25 / divisor))
 * units, in pixels. The divisor is 24 for a full line (eighths of a point to
 * 1/600 inch) and 48 for the half-width bands of medium-gap styles.
 */
export function deviceLineWidth(size: number, divisor = 24): number {
  return Math.max(1, Math.floor((size * 25) / divisor)) * DEVICE_UNIT;
}

/**
 * The bands of a compound border style, outer to inner, in pixels: two lines
 * and the gap between them. Styles without bands give an empty list.
 */
export function compoundBorderBands(shown: MaybeBorder): number[] {
  const border = visibleBorder(shown);
  if (!border) return [];
  const size = border.size ?? 0;
  const t = deviceLineWidth(size);
  const m = deviceLineWidth(size, 48);
  switch (border.style) {
    case "thinThickSmallGap": return [t, 0.96, 0.96];
    case "thickThinSmallGap": return [0.96, 0.96, t];
    case "thinThickMediumGap": return [t, m, m];
    case "thickThinMediumGap": return [m, m, t];
    default: return [];
  }
}

/**
 * The painted width of a paragraph border in pixels: 0 for a blank border,
 * the band sum of compound styles, 2.88 pixels plus one line for the
 * large-gap style, else size / 6 (eighths of a point to pixels).
 */
export function borderLineWidth(shown: MaybeBorder): number {
  const border = visibleBorder(shown);
  if (!border) return 0;
  const size = border.size ?? 0;
  if (border.style === "thinThickLargeGap") return 2.88 + deviceLineWidth(size);
  if (COMPOUND_BAND_STYLES.has(border.style)) return compoundBorderBands(border).reduce((sum, band) => sum + band, 0);
  return size / 6;
}

/** The room a border takes: its line width plus its spacing (points to pixels), 0 when it draws nothing. */
export function borderExtent(border: MaybeBorder): number {
  const width = borderLineWidth(border);
  return width > 0 ? width + (border?.space ?? 0) * 4 / 3 : 0;
}

/** Whether any side but the bar draws a line. */
export function hasParagraphBorder(borders: Readonly<Record<string, MaybeBorder>> | null | undefined): boolean {
  if (!borders) return false;
  return PARAGRAPH_BORDER_SIDES.some((side) => side !== "bar" && borderLineWidth(borders[side]) > 0);
}

/**
 * Whether two paragraph border sets are equal side by side, comparing border
 * records by value; a missing side equals null. Paragraphs with equal borders
 * share one border box.
 */
export function sameParagraphBorders(
  a: Readonly<Record<string, MaybeBorder>> | null | undefined,
  b: Readonly<Record<string, MaybeBorder>> | null | undefined,
): boolean {
  return PARAGRAPH_BORDER_SIDES.every((side) => recordsEqual(a?.[side] ?? null, b?.[side] ?? null));
}

/** The vertical room of a paragraph's top and bottom borders, in pixels. */
export function paragraphBorderHeight(paragraph: { format?: { paragraphBorders?: Readonly<Record<string, MaybeBorder>> } }): number {
  const borders = paragraph.format?.paragraphBorders;
  return borderExtent(borders?.top) + borderExtent(borders?.bottom);
}

/**
 * The stripes painted across a border of total width `width` on `side`, from
 * its outer edge. Framed borders on the bottom and right sides mirror the
 * thin and thick bands. Styles painted as dashes give an empty list.
 */
export function borderStripes(shown: MaybeBorder, width: number, side: string): BorderStripe[] {
  const border = visibleBorder(shown);
  if (!border) return [];
  const mirrored = border.frame === true && (side === "bottom" || side === "right");
  const pair = (outer: number, inner: number): BorderStripe[] => {
    const [first, last] = mirrored ? [inner, outer] : [outer, inner];
    return [{ offset: 0, width: first }, { offset: width - last, width: last }];
  };
  const style = border.style;
  if (COMPOUND_BAND_STYLES.has(style)) {
    const bands = compoundBorderBands(border);
    return pair(bands[0], bands[bands.length - 1]);
  }
  if (style === "thinThickLargeGap") return pair(1.92, 0.96);
  if (style === "double" || style === "triple") {
    const n = style === "double" ? 2 : 3;
    const stripe = width / (2 * n - 1);
    return Array.from({ length: n }, (_, i) => ({ offset: 2 * i * stripe, width: stripe }));
  }
  if (style === "single" || style === "thick") return [{ offset: 0, width }];
  return [];
}

/** The line width of a cell border: the paragraph width, tripled for `double` and five times for `triple`. */
export function cellBorderLineWidth(border: MaybeBorder): number {
  const width = borderLineWidth(border);
  if (border?.style === "double") return width * 3;
  if (border?.style === "triple") return width * 5;
  return width;
}

/**
 * The room a cell border takes in the cell layout, in pixels, counted in
 * whole twips for single and compound styles as the table layout does.
 */
export function cellBorderWidth(shown: MaybeBorder): number {
  const border = visibleBorder(shown);
  if (!border) return 0;
  const q = Math.floor((border.size ?? 0) * 2.5);
  const style = border.style;
  if (style === "single") return q / 15;
  if (style === "thinThickLargeGap") return (45 + q) / 15;
  if (SMALL_GAP_STYLES.has(style)) return (30 + q) / 15;
  if (MEDIUM_GAP_STYLES.has(style)) return (2 * q) / 15;
  return cellBorderLineWidth(border);
}

/** The cell fields `cellBorderSpace` reads. */
interface BorderedCell {
  borders?: Readonly<Record<string, MaybeBorder>> | null;
  directBorders?: Readonly<Record<string, MaybeBorder>> | null;
}

/**
 * The room the border of a cell side takes, in pixels: the given border, else
 * the cell's resolved one, else its direct one. A given `single` left or
 * right border counts its line width; a `none` border keeps its spacing.
 */
export function cellBorderSpace(cell: BorderedCell, side: string, border?: MaybeBorder): number {
  const chosen = border ?? cell.borders?.[side] ?? cell.directBorders?.[side] ?? null;
  // A border handed in (the winner of a conflict) is drawn at its line width across.
  const width = border?.style === "single" && (side === "left" || side === "right")
    ? cellBorderLineWidth(border)
    : cellBorderWidth(chosen);
  return chosen?.style === "none" ? Math.max(width, (chosen.space ?? 0) * 4 / 3) : width;
}

/** The weight of a cell border in a conflict between adjacent cells: the heavier wins. */
export function borderConflictWeight(border: MaybeBorder): number {
  if (!border) return 0;
  if (border.style === "dotted" || border.style === "dashed") return 1;
  return (border.size ?? 0) * (BORDER_WEIGHTS[border.style ?? ""] ?? 0);
}

/**
 * The brightness key [R + B + 2G, B + 2G, G] of a border's colour (automatic
 * counts as black) that breaks ties of equal weight: the darker border wins.
 */
export function borderBrightnessKey(border: MaybeBorder): [number, number, number] {
  const color = border?.color;
  const hex = color && /^[0-9A-Fa-f]{6}$/.test(color) ? color : "000000";
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return [r + b + 2 * g, b + 2 * g, g];
}
