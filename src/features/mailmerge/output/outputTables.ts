// The sheets labels are printed on, the built-in label layouts and the
// envelope sizes; every length in twips.

/** A label sheet's paper. */
export interface LabelSheet {
  name: string;
  width: number;
  height: number;
}

/** The ids of the label sheets. */
export type SheetId = "letter" | "a4";

/** A layout of labels on a sheet; lengths may be fractional twips. */
export interface LabelLayout {
  id: string;
  name: string;
  sheet: string;
  /**
   * The unit the layout was defined in. The lengths beside it have already been converted to
   * twips.
   */
  unit: "in" | "mm";
  columns: number;
  rows: number;
  width: number;
  height: number;
  top: number;
  left: number;
  /**
   * Distance from the left edge of one label to the left edge of the next, so the gap between
   * columns is `pitchX - width`: 3960 - 3780 = 180 twips for letter-30.
   */
  pitchX: number;
  pitchY: number;
}

/** An envelope size; `width` is the long side. */
export interface EnvelopeSize {
  id: string;
  name: string;
  width: number;
  height: number;
}

/** Twips per unit of a layout's definition. */
export const UNIT_TWIPS: Readonly<Record<LabelLayout["unit"], number>> = Object.freeze({ in: 1440, mm: 1440 / 25.4 });

/**
 * Whole twips, unlike the layouts: 8.5 × 1440 is exactly 12240, while 210 mm comes to about
 * 11905.5 and is kept as 11906.
 */
export const SHEETS: Readonly<Record<SheetId, LabelSheet>> = Object.freeze({
  letter: { name: "Letter (8½ × 11 in)", width: 12240, height: 15840 },
  a4: { name: "A4 (210 × 297 mm)", width: 11906, height: 16838 },
});

/** The sheet of a layout; an unknown id counts as Letter. */
export function sheetOf(layout: Pick<LabelLayout, "sheet">): LabelSheet {
  // Looks at own keys alone, so an id like "constructor" also ends up as Letter instead of finding
  // an inherited property.
  return Object.hasOwn(SHEETS, layout.sheet) ? SHEETS[layout.sheet as SheetId] : SHEETS.letter;
}

/**
 * Measurements are in inches for a Letter row and in millimetres for an A4 row. A pitch left out
 * means the labels touch in that direction.
 */
type LayoutRow = [id: string, sheet: SheetId, name: string, across: number, down: number, width: number, height: number,
  top: number, left: number, pitchX?: number, pitchY?: number];

/**
 * The pitch defaults read `width` and `height`, so those must stand earlier in the tuple. Nothing
 * is rounded here: 0.8333 in becomes 1199.952 twips, which keeps error from adding up over many
 * rows.
 */
const layout = ([id, sheet, name, columns, rows, width, height, top, left, pitchX = width, pitchY = height]: LayoutRow): LabelLayout => {
  const unit = sheet === "a4" ? "mm" : "in";
  const twips = UNIT_TWIPS[unit];
  // Freezes each layout itself, because freezing the surrounding array does not reach its
  // elements.
  return Object.freeze({
    id, name, sheet, unit, columns, rows, width: width * twips, height: height * twips, top: top * twips, left: left * twips,
    pitchX: pitchX * twips, pitchY: pitchY * twips,
  });
};

/**
 * Columns come before rows and width before height, although the names give the height first: "1 ×
 * 2⅝ in" is 2.625, 1. The first entry is also the default layout, so reordering the table changes
 * the default.
 */
export const LABEL_LAYOUTS: readonly LabelLayout[] = Object.freeze(([
  ["letter-30", "letter", "30 per sheet — 1 × 2⅝ in (address)", 3, 10, 2.625, 1, 0.5, 0.1875, 2.75, 1],
  ["letter-20", "letter", "20 per sheet — 1 × 4 in (address)", 2, 10, 4, 1, 0.5, 0.15625, 4.1875, 1],
  ["letter-14", "letter", "14 per sheet — 1⅓ × 4 in (address)", 2, 7, 4, 4 / 3, 0.8333, 0.15625, 4.1875, 4 / 3],
  ["letter-10", "letter", "10 per sheet — 2 × 4 in (shipping)", 2, 5, 4, 2, 0.5, 0.15625, 4.1875, 2],
  ["letter-6", "letter", "6 per sheet — 3⅓ × 4 in (shipping)", 2, 3, 4, 10 / 3, 0.5, 0.15625, 4.1875, 10 / 3],
  ["letter-80", "letter", "80 per sheet — ½ × 1¾ in (return address)", 4, 20, 1.75, 0.5, 0.5, 0.28125, 2.0625, 0.5],
  ["letter-8", "letter", "8 per sheet — 2⅓ × 3⅜ in (name badge)", 2, 4, 3.375, 7 / 3, 1, 0.6875, 3.75, 7 / 3],
  ["letter-2", "letter", "2 per sheet — 5½ × 8½ in (shipping)", 1, 2, 8.5, 5.5, 0, 0, 8.5, 5.5],
  ["letter-1", "letter", "1 per sheet — 8½ × 11 in (full sheet)", 1, 1, 8.5, 11, 0, 0, 8.5, 11],
  ["a4-21", "a4", "21 per sheet — 63.5 × 38.1 mm", 3, 7, 63.5, 38.1, 15.15, 7.21, 66.04, 38.1],
  ["a4-24", "a4", "24 per sheet — 63.5 × 33.9 mm", 3, 8, 63.5, 33.9, 12.9, 7.21, 66.04, 33.9],
  ["a4-14", "a4", "14 per sheet — 99.1 × 38.1 mm", 2, 7, 99.1, 38.1, 15.15, 4.65, 101.6, 38.1],
  ["a4-8", "a4", "8 per sheet — 99.1 × 67.7 mm", 2, 4, 99.1, 67.7, 13.1, 4.65, 101.6, 67.7],
  ["a4-65", "a4", "65 per sheet — 38.1 × 21.2 mm", 5, 13, 38.1, 21.2, 10.7, 4.7, 40.6, 21.2],
] as LayoutRow[]).map(layout));

/** The default label layout. */
export const DEFAULT_LABEL_LAYOUT = LABEL_LAYOUTS[0];

/**
 * Rounds to whole twips: 220 mm is about 12472.44 and becomes 12472.
 */
const mm = (value: number) => Math.round((value * 1440) / 25.4);

/**
 * The names put the short side first, but `width` takes the long one: #10 is 9.5 × 1440 = 13680
 * wide and 4.125 × 1440 = 5940 high.
 */
export const ENVELOPE_SIZES: readonly EnvelopeSize[] = Object.freeze([
  { id: "us10", name: "#10 (4⅛ × 9½ in)", width: 13680, height: 5940 },
  { id: "us9", name: "#9 (3⅞ × 8⅞ in)", width: 12780, height: 5580 },
  { id: "monarch", name: "Monarch (3⅞ × 7½ in)", width: 10800, height: 5580 },
  { id: "a7", name: "A7 invitation (5¼ × 7¼ in)", width: 10440, height: 7560 },
  { id: "us6", name: "6¾ (3⅝ × 6½ in)", width: 9360, height: 5220 },
  { id: "dl", name: "DL (110 × 220 mm)", width: mm(220), height: mm(110) },
  { id: "c5", name: "C5 (162 × 229 mm)", width: mm(229), height: mm(162) },
  { id: "c6", name: "C6 (114 × 162 mm)", width: mm(162), height: mm(114) },
  { id: "c4", name: "C4 (229 × 324 mm)", width: mm(324), height: mm(229) },
  { id: "b5", name: "B5 (176 × 250 mm)", width: mm(250), height: mm(176) },
].map((size) => Object.freeze(size)));
