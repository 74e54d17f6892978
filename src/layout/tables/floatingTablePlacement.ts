// Where a floating table stands on its page: its left edge from the
// horizontal anchor and alignment, its top from the vertical ones, its wrap
// bounds from its cells' borders, and the moves that keep tables which
// forbid overlap clear of each other, in the body and inside table cells.
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import type { DrawingPage } from "../../text/paragraphs/anchoredPositions.ts";
import type { FloatingTablePosition } from "../../docx/tables/floatingTablePosition.ts";
import { borderLogicalWidth, type SideBorders } from "../borders/tableBorders.ts";
import type { WrapFloatingTable } from "../wrap/wrapObstacles.ts";

/** The page a floating table is positioned against: size and margins (px), with the compatibility mode; a drawing's page. */
export type FloatingTableGeometry = Pick<DrawingPage, "width" | "height" | "left" | "right" | "top" | "bottom" | "compatibilityMode">;

/** The line a floating table is anchored to: its top and the paragraph spacing above it (px). */
export interface FloatingAnchorLine {
  readonly y?: number;
  readonly anchorBefore?: number;
}

/** A table's wrap bounds: the box text keeps clear of (px). */
interface WrapBounds {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** A floating table placed on a page (px): the record wrapping reads, with what collision placement needs. */
export interface PlacedFloatingTable extends WrapFloatingTable {
  readonly start: number;
  readonly wrapBounds: WrapBounds;
  readonly position: FloatingTablePosition;
  readonly overlap?: string | null;
  /** Nested tables: half the border widths of the leftmost and rightmost cells. */
  readonly leftInk?: number;
  readonly rightInk?: number;
}

/** A floating-table refusal naming its table, so a best-effort preview can show that table in flow. */
export class FloatingTableError extends Error {
  readonly tableId: string;

  constructor(message: string, tableId: string) {
    super(message);
    this.name = "FloatingTableError";
    this.tableId = tableId;
  }
}

/** The refusal of collision placement that does not settle. */
const COLLISION_MESSAGE = "Floating-table collision placement did not converge.";
/** The refusal of nested collision placement that does not settle. */
const NESTED_COLLISION_MESSAGE = "Nested floating-table collision placement did not converge.";

// The room tables keep beside each other beyond their distances: 12 twips.
const SIDE_GAP = 12 / 15;

/**
 * The left edge of a floating table `tableWidth` px wide on page index
 * `pageIndex`: aligned within the page (anchor "page") or the margins, or
 * at `tblpX` from the span's left. "inside" is left on even page indexes
 * and right on odd ones, "outside" the reverse; from compatibility mode 15
 * the table counts 12 twips wider.
 */
export function floatingTableX(position: FloatingTablePosition, geometry: FloatingTableGeometry, tableWidth: number, pageIndex = 0): number {
  const fromPage = position.horzAnchor === "page";
  const spanLeft = fromPage ? 0 : geometry.left;
  const spanRight = fromPage ? geometry.width : geometry.width - geometry.right;
  const width = tableWidth + ((geometry.compatibilityMode ?? 12) >= 15 ? SIDE_GAP : 0);
  const odd = pageIndex % 2 === 1;
  let alignment: string | undefined = position.tblpXSpec;
  if (alignment === "inside") alignment = odd ? "right" : "left";
  else if (alignment === "outside") alignment = odd ? "left" : "right";
  if (alignment === "center") return (spanLeft + spanRight - width) / 2;
  if (alignment === "right") return spanRight - width;
  if (alignment === "left") return spanLeft;
  return spanLeft + position.tblpX / 15;
}

/**
 * The top edge of a floating table `tableHeight` px high: anchored to text,
 * the anchor line's paragraph top plus `tblpY` (7 twips up under a vertical
 * alignment); else aligned in the page or margins, or `tblpY` below their
 * top; "inline" stands at the anchor line. Fails without the anchor line
 * that text anchors and "inline" need.
 */
export function floatingTableTop(
  position: FloatingTablePosition, geometry: FloatingTableGeometry, tableHeight: number, anchorLine: FloatingAnchorLine | null,
): number {
  const alignment = position.tblpYSpec;
  const needsAnchor = position.vertAnchor === "text" || alignment === "inline";
  if (needsAnchor && !anchorLine) throw new Error("Missing floating-table anchor.");
  if (position.vertAnchor === "text") {
    return (anchorLine!.y ?? 0) - (anchorLine!.anchorBefore ?? 0) + (alignment ? -7 / 15 : position.tblpY / 15);
  }
  const fromPage = position.vertAnchor === "page";
  const spanTop = fromPage ? 0 : geometry.top;
  const spanBottom = fromPage ? geometry.height : geometry.height - geometry.bottom;
  if (alignment === "center") return (spanTop + spanBottom - tableHeight) / 2;
  if (alignment === "bottom" || alignment === "outside") return spanBottom - tableHeight;
  if (alignment === "top" || alignment === "inside") return spanTop;
  if (alignment === "inline") return anchorLine!.y ?? 0;
  return spanTop + position.tblpY / 15;
}

// The horizontal distance a table keeps in collisions, per side (px).
const horizontal = (twips: number) => Math.max(12, twips) / 15;

/** A placed record moved by `dx`, `dy`, its wrap bounds with it. */
function moved<T extends PlacedFloatingTable>(record: T, dx: number, dy: number): T {
  if (dx === 0 && dy === 0) return record;
  const bounds = record.wrapBounds;
  return {
    ...record, left: record.left + dx, right: record.right + dx, top: record.top + dy, bottom: record.bottom + dy,
    wrapBounds: { left: bounds.left + dx, right: bounds.right + dx, top: bounds.top + dy, bottom: bounds.bottom + dy },
  };
}

const verticallyClear = (candidate: PlacedFloatingTable, obstacle: PlacedFloatingTable) => {
  const a = candidate.position;
  const b = obstacle.position;
  return !(candidate.top < obstacle.bottom + (b.bottomFromText + a.topFromText) / 15 &&
    candidate.bottom > obstacle.top - (b.topFromText + a.bottomFromText) / 15);
};

const below = (candidate: PlacedFloatingTable, obstacle: PlacedFloatingTable) =>
  obstacle.bottom + (obstacle.position.bottomFromText + candidate.position.topFromText) / 15;

/**
 * The candidate moved clear of the placed tables on its page that it may
 * not overlap (either has overlap "never"): right beside the first one it
 * meets, or, past the right margin, back at the left margin below it.
 * Fails when the moves do not settle.
 */
export function placeFloatingTable(
  candidate: PlacedFloatingTable, placed: readonly PlacedFloatingTable[], geometry: FloatingTableGeometry,
): PlacedFloatingTable {
  const obstacles = placed.filter((table) => table.page === candidate.page && (table.overlap === "never" || candidate.overlap === "never"));
  if (obstacles.length === 0) return candidate;
  const width = candidate.right - candidate.left;
  const marginRight = geometry.width - geometry.right;
  let current = candidate;
  const limit = (obstacles.length + 1) ** 2;
  for (let step = 0; step < limit; step++) {
    const a = current.position;
    const obstacle = obstacles.find((table) => {
      const b = table.position;
      const across = current.left < table.right + SIDE_GAP + horizontal(b.rightFromText) + horizontal(a.leftFromText) &&
        current.right + SIDE_GAP + horizontal(a.rightFromText) + horizontal(b.leftFromText) > table.left;
      return across && !verticallyClear(current, table);
    });
    if (!obstacle) return current;
    const left = obstacle.right + SIDE_GAP + horizontal(obstacle.position.rightFromText) + horizontal(a.leftFromText);
    if (left + width > marginRight) {
      const x = Math.min(geometry.left + Math.max(10, a.leftFromText) / 15, marginRight - width - SIDE_GAP - horizontal(a.rightFromText));
      current = moved(current, x - current.left, below(current, obstacle) - current.top);
    } else {
      current = moved(current, left - current.left, 0);
    }
  }
  throw new FloatingTableError(COLLISION_MESSAGE, candidate.tableId);
}

/**
 * A nested floating table moved clear of every nested table placed before
 * it, reaching as far as its border ink and distances: right beside the
 * one it meets, or, past the cell's right edge, at its first left edge
 * below it. Fails when the moves do not settle.
 */
export function placeNestedFloatingTable(
  candidate: PlacedFloatingTable, placed: readonly PlacedFloatingTable[], cellRight: number,
): PlacedFloatingTable {
  const obstacles = placed.filter((table) => table.page === candidate.page);
  if (obstacles.length === 0) return candidate;
  const leftReach = (table: PlacedFloatingTable) => (table.leftInk ?? 0) + Math.max(10, table.position.leftFromText) / 15;
  const rightReach = (table: PlacedFloatingTable) => Math.max(1, table.rightInk ?? 0) + table.position.rightFromText / 15;
  const firstLeft = candidate.left;
  let current = candidate;
  const limit = (obstacles.length + 1) ** 2;
  for (let step = 0; step < limit; step++) {
    const obstacle = obstacles.find((table) =>
      current.left - leftReach(current) < table.right + rightReach(table) &&
      current.right + rightReach(current) > table.left - leftReach(table) &&
      !verticallyClear(current, table));
    if (!obstacle) return current;
    const left = obstacle.right + rightReach(obstacle) + leftReach(current);
    current = left + (current.right - current.left) > cellRight
      ? moved(current, firstLeft - current.left, below(current, obstacle) - current.top)
      : moved(current, left - current.left, 0);
  }
  throw new FloatingTableError(NESTED_COLLISION_MESSAGE, candidate.tableId);
}

/** The cell bounds a nested floating table stands in, and the border insets of the table's sides (px). */
interface NestedTableBox {
  readonly left: number;
  readonly right: number;
}

/**
 * The left edge of a floating table inside a cell: positioned like a
 * margin-anchored table under compatibility 15 (in the cell's bounds for
 * anchor "page", else the page margins), counting its border insets in its
 * width, kept inside the cell, then moved right by its left inset.
 */
export function nestedFloatingTableX(
  position: FloatingTablePosition, geometry: FloatingTableGeometry, tableWidth: number, cell: NestedTableBox,
  pageIndex: number, insets: NestedTableBox,
): number {
  const span = position.horzAnchor === "page"
    ? { ...geometry, width: cell.right, left: cell.left, right: 0 }
    : geometry;
  const width = tableWidth + Math.max(0, insets.left + insets.right - 1);
  const x = floatingTableX({ ...position, horzAnchor: "margin" }, { ...span, compatibilityMode: 15 }, width, pageIndex);
  const clamped = Math.max(cell.left, Math.min(x, cell.right - (width + SIDE_GAP)));
  return clamped + insets.left;
}

/** A placed cell fragment as wrap bounds read it (px). */
interface BoundsCell {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly borders?: SideBorders | null;
  readonly pageBottomBorder?: BorderRecord | null;
  readonly borderInsets?: { readonly bottom?: number } | null;
}

const half = (border: BorderRecord | null | undefined) => borderLogicalWidth(border) / 2;

/**
 * The wrap bounds of a floating table's cells: their outer box grown by
 * half the side borders (a borderless side by 1 px, none under
 * compatibility 15), and at the lowest cells by their full bottom border
 * (page-bottom, own, else the table's) less their bottom inset.
 */
export function floatingTableBounds(
  cells: readonly BoundsCell[], compatibility15: boolean, table: { readonly borders?: { readonly bottom?: BorderRecord | null } | null },
): WrapBounds {
  const bare = compatibility15 ? 0 : 1;
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let lowest = -Infinity;
  for (const cell of cells) {
    const borders = cell.borders ?? {};
    left = Math.min(left, cell.x - (borders.left ? half(borders.left) : bare));
    right = Math.max(right, cell.x + cell.width + (borders.right ? half(borders.right) : bare));
    top = Math.min(top, cell.y - half(borders.top));
    lowest = Math.max(lowest, cell.y + cell.height);
  }
  let bottom = lowest;
  for (const cell of cells) {
    if (Math.abs(cell.y + cell.height - lowest) > 1e-6) continue;
    const border = cell.pageBottomBorder ?? cell.borders?.bottom ?? table.borders?.bottom ?? null;
    bottom = Math.max(bottom, lowest + borderLogicalWidth(border) - (cell.borderInsets?.bottom ?? 0));
  }
  return { left, right, top, bottom };
}

/**
 * How far a floating table's drawn edge moves from its computed left:
 * right by half its first cell's left border under compatibility 15,
 * else left by that cell's left margin (px).
 */
export function tableEdgeCorrection(compatibilityMode: number, firstCell: { readonly borders?: SideBorders | null; readonly marginLeft?: number } | null): number {
  if (!firstCell) return 0;
  return compatibilityMode >= 15 ? half(firstCell.borders?.left) : -(firstCell.marginLeft ?? 0);
}
