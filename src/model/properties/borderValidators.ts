// Checks of paragraph and cell borders, cell margins and cell alignment, and
// the rules that combine border sets: merging, a cell's top border and a
// cell's effective borders from the cell, its row and its table.
import { normalizeColorValue } from "./colorValues.ts";
import {
  BORDER_STYLES,
  CELL_ALIGNMENTS,
  CELL_BORDER_SIDES,
  CELL_DIAGONALS,
  MAX_MEASURE_TWIPS,
  PARAGRAPH_BORDER_SIDES,
  inVocabulary,
  type CellSide,
  type ParagraphBorderSide,
} from "./propertyVocabularies.ts";
import { isPlainRecord } from "./plainRecord.ts";

/**
 * A border: style, width in eighths of a point, distance from the text in
 * points, colour ("auto" or six hex digits), frame and shadow flags, and the
 * theme colour it came from when any.
 */
export interface BorderRecord {
  readonly style: string;
  readonly size: number;
  readonly space: number;
  readonly color: string;
  readonly frame: boolean;
  readonly shadow: boolean;
  readonly theme?: unknown;
}

/** A paragraph's borders by side; with inheritance allowed, null means inherit. */
export type ParagraphBorders = { readonly [S in ParagraphBorderSide]?: BorderRecord | null };

/** A cell's borders by side and diagonal; null means not set on the cell. */
export type CellBorders = { readonly [S in CellSide | (typeof CELL_DIAGONALS)[number]]?: BorderRecord | null };

/** A cell's margins in twips by side; null means not set. */
export type CellMargins = { readonly [S in CellSide]?: number | null };

/** The sides of a table border set: the outer four and the inside lines. */
type TableBorderSide = "top" | "left" | "bottom" | "right" | "insideH" | "insideV";

/** A table or row-exception border set by side. */
export type TableBorders = { readonly [S in TableBorderSide]?: BorderRecord | null };

const BORDER_KEYS: readonly string[] = ["style", "size", "space", "color", "frame", "shadow", "theme"];
const CELL_BORDER_KEYS: readonly string[] = [...CELL_BORDER_SIDES, ...CELL_DIAGONALS];

const isVisibleStyle = (style: string) => style !== "none" && style !== "nil";

/**
 * Checks a paragraph border and completes it (size and space 0, colour
 * "auto", no frame, no shadow). Sizes are eighth points up to 12 points;
 * 1 is refused because the thinnest drawn width is a quarter point.
 */
export function normalizeBorder(border: unknown): BorderRecord {
  if (!isPlainRecord(border)) throw new Error("Choose a paragraph border.");
  if (Object.keys(border).some((key) => !BORDER_KEYS.includes(key))) {
    throw new Error("Unknown paragraph border property.");
  }
  const { style, size = 0, space = 0, color = "auto", frame = false, shadow = false, theme } = border;
  if (style !== "nil" && !inVocabulary(BORDER_STYLES, style)) {
    throw new Error("This paragraph border style is not supported yet.");
  }
  if (!Number.isInteger(size) || (size as number) < 0 || (size as number) > 96 || size === 1) {
    throw new Error("Border width must be zero or 0.25–12 points in eighth-point steps.");
  }
  if (!Number.isInteger(space) || (space as number) < 0 || (space as number) > 31) {
    throw new Error("Border spacing must be a whole number from 0–31 points.");
  }
  if (typeof frame !== "boolean" || typeof shadow !== "boolean") {
    throw new Error("Border frame and shadow settings must be on or off.");
  }
  if (shadow && isVisibleStyle(style as string)) throw new Error("Paragraph border shadows are not supported yet.");
  return {
    style: style as string,
    size: (size as number) + 0,
    space: (space as number) + 0,
    color: normalizeColorValue(color),
    frame,
    shadow,
    ...(theme !== undefined ? { theme: structuredClone(theme) } : {}),
  };
}

/**
 * Checks a paragraph's border set: the sides given, in side order, each
 * normalised. With `allowNull`, a null side stays null (inherit).
 */
export function normalizeParagraphBorders(borders: unknown, allowNull = false): ParagraphBorders {
  if (!isPlainRecord(borders)) throw new Error("Choose paragraph borders.");
  if (Object.keys(borders).some((key) => !(PARAGRAPH_BORDER_SIDES as readonly string[]).includes(key))) {
    throw new Error("Unknown paragraph border side.");
  }
  const result: Partial<Record<ParagraphBorderSide, BorderRecord | null>> = {};
  for (const side of PARAGRAPH_BORDER_SIDES) {
    const value = borders[side];
    if (value === undefined) continue;
    result[side] = value === null && allowNull ? null : normalizeBorder(value);
  }
  return result;
}

/**
 * Checks a cell border as a paragraph border whose style may also be
 * `thick`, which keeps its style. Visible cell borders cannot be offset.
 */
export function validateCellBorder(border: unknown): BorderRecord {
  if (!isPlainRecord(border)) throw new Error("Choose a cell border.");
  const thick = border.style === "thick";
  const checked = normalizeBorder(thick ? { ...border, style: "single" } : border);
  if (isVisibleStyle(checked.style) && checked.space !== 0) {
    throw new Error("Cell border spacing offsets are not supported yet.");
  }
  return thick ? { ...checked, style: "thick" } : checked;
}

/** Checks a cell's border set; null gives all four sides null (none set). */
export function normalizeCellBorders(borders: unknown): CellBorders {
  if (borders === null) return { top: null, left: null, bottom: null, right: null };
  if (!isPlainRecord(borders) || Object.keys(borders).some((key) => !CELL_BORDER_KEYS.includes(key))) {
    throw new Error("Choose top, left, bottom, right or diagonal cell borders.");
  }
  const result: Record<string, BorderRecord | null> = {};
  for (const side of CELL_BORDER_KEYS) {
    const value = borders[side];
    if (value !== undefined) result[side] = value === null ? null : validateCellBorder(value);
  }
  return result;
}

/** Checks cell margins (whole twips up to 22 inches); null gives all four sides null. */
export function normalizeCellMargins(margins: unknown): CellMargins {
  if (margins === null) return { top: null, left: null, bottom: null, right: null };
  if (!isPlainRecord(margins) || Object.keys(margins).some((key) => !(CELL_BORDER_SIDES as readonly string[]).includes(key))) {
    throw new Error("Choose top, left, bottom or right cell margins.");
  }
  for (const value of Object.values(margins)) {
    if (value !== null && (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_MEASURE_TWIPS)) {
      throw new Error("Cell margins must be 0–1584 points in twentieth-point steps.");
    }
  }
  return { ...(margins as CellMargins) };
}

/** Checks a cell's vertical alignment: `top`, `center` or `bottom`. */
export function checkCellAlignment(value: unknown): "top" | "center" | "bottom" {
  if (!inVocabulary(CELL_ALIGNMENTS, value)) throw new Error("Choose Top, Center or Bottom for cell alignment.");
  return value as "top" | "center" | "bottom";
}

/**
 * Whether a border is the blank `none` border (no size, space, frame or
 * shadow, automatic colour), which in a change or a style region removes
 * the side instead of setting it.
 */
export function isBlankBorder(border: Partial<BorderRecord> | null | undefined): boolean {
  return !!border && border.style === "none" && !border.size && !border.space &&
    (border.color == null || border.color === "auto") && !border.frame && !border.shadow;
}

/**
 * Lays changed sides over a border set; a blank border removes its side,
 * and a null or missing change keeps the base side. Returns a new set.
 */
export function mergeBorders<T extends { readonly [side: string]: BorderRecord | null | undefined }>(
  base: T = {} as T,
  changes: { readonly [side: string]: BorderRecord | null | undefined } = {},
): T {
  const result: Record<string, BorderRecord | null | undefined> = { ...base };
  for (const [side, border] of Object.entries(changes)) {
    if (border == null) continue;
    if (isBlankBorder(border)) delete result[side];
    else result[side] = border;
  }
  return result as T;
}

/** The fields of a table record that cell border resolution reads. */
interface BorderTable {
  readonly grid: readonly number[];
  readonly borders?: TableBorders | null;
  readonly rows: readonly { readonly borderExceptions?: TableBorders | null }[];
}

/**
 * The four borders a cell shows: its own side when set, else its row's
 * border exception, else the table's border, for the table side that the
 * cell's edge lies on (outer edge, or the inside lines between cells).
 */
export function cellBorders(
  table: BorderTable,
  cell: { readonly borders?: CellBorders | null; readonly span?: number },
  rowIndex: number,
  columnIndex: number,
  columnSpan: number = cell.span ?? 1,
  rowSpan = 1,
): Record<CellSide, BorderRecord | null> {
  const lastRow = rowIndex + rowSpan - 1;
  const lookup = (side: CellSide, row: number, tableSide: TableBorderSide): BorderRecord | null =>
    cell.borders?.[side] ?? table.rows[row]?.borderExceptions?.[tableSide] ?? table.borders?.[tableSide] ?? null;
  return {
    top: lookup("top", rowIndex, rowIndex === 0 ? "top" : "insideH"),
    left: lookup("left", rowIndex, columnIndex === 0 ? "left" : "insideV"),
    bottom: lookup("bottom", lastRow, lastRow >= table.rows.length - 1 ? "bottom" : "insideH"),
    right: lookup("right", rowIndex, columnIndex + columnSpan >= table.grid.length ? "right" : "insideV"),
  };
}
