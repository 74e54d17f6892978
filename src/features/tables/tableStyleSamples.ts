// Small samples of table styles for the gallery and menus: a sample table
// laid out under a style and look, reduced to each cell's fill, text bar and
// border sides, and painted onto any 2D canvas.

import { paintTableBorder } from "../../graphics/borderPainting.ts";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { resolveTableCellStyles } from "../../model/tables/tableStyleResolution.ts";
import type { TableLook } from "../../model/tables/tableStyleLook.ts";
import { DEFAULT_TABLE_LOOK } from "./tableConstants.ts";
import type { TableStyleRecord } from "./tableStyleCatalogue.ts";
import { recordTableBorders, tableStyleConditionalFormat } from "./tableStyleRecipes.ts";

/** A border side of a sample cell: a line, or "nil" for none. */
type SampleBorder = { style: string; size: number; color: string } | "nil";

/** One cell of a style sample. */
interface TableStyleSampleCell {
  row: number;
  column: number;
  /** Six hex digits, or null for none. */
  fill: string | null;
  bold: boolean;
  /** Six hex digits or "auto", or null when the style gives none. */
  color: string | null;
  borders: Record<"top" | "bottom" | "left" | "right", SampleBorder>;
}

/** A 2D canvas the samples paint on. Exported for tableStyleSamples.test.ts, tableStyles.ts. */
export interface SampleCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
}

// Later regions win the text properties, as the style cascade layers them.
const TEXT_REGION_ORDER = ["band1Horz", "band2Horz", "band1Vert", "band2Vert", "firstCol", "lastCol", "firstRow", "lastRow"];

const SAMPLE_COLUMN = 1440;

function sampleBorder(border: BorderRecord | null | undefined): SampleBorder | null {
  if (!border) return null;
  if (border.style === "nil" || border.style === "none") return "nil";
  return { style: border.style, size: border.size, color: border.color };
}

/**
 * The cells of a `rows` × `columns` sample table in `recipe` under `look`:
 * each cell's resolved fill and borders (the table's borders where the
 * cell has none) and its text boldness and colour by region.
 */
export function tableStyleSample(recipe: TableStyleRecord, look: TableLook = DEFAULT_TABLE_LOOK, rows = 5, columns = 5): TableStyleSampleCell[] {
  const tableBorders = recordTableBorders(recipe);
  const table: TableRecord = {
    id: "sample",
    grid: new Array(columns).fill(SAMPLE_COLUMN),
    rows: Array.from({ length: rows }, (_, row) => ({
      id: `sample-${row}`,
      cells: Array.from({ length: columns }, (_, column) => ({ id: `sample-${row}-${column}` })),
    })),
    borders: tableBorders,
    conditionalStyle: tableStyleConditionalFormat(recipe, look),
  };
  resolveTableCellStyles(table);
  const edge = (side: string) => sampleBorder(tableBorders[side]) ?? "nil";
  return table.rows.flatMap((row, rowIndex) => row.cells.map((cell, column) => {
    let bold = recipe.whole?.bold === true;
    let color = recipe.whole?.color ?? null;
    for (const region of TEXT_REGION_ORDER) {
      if (!cell.styleRegions?.includes(region)) continue;
      const format = recipe.regions[region as keyof TableStyleRecord["regions"]];
      if (format?.bold !== undefined) bold = format.bold;
      if (format?.color) color = format.color;
    }
    const own = (side: "top" | "bottom" | "left" | "right") => sampleBorder(cell.borders?.[side]);
    return {
      row: rowIndex,
      column,
      fill: cell.shading && cell.shading !== "auto" && cell.shading !== "foreground" ? cell.shading : null,
      bold,
      color,
      borders: {
        top: own("top") ?? edge(rowIndex === 0 ? "top" : "insideH"),
        bottom: own("bottom") ?? edge(rowIndex === rows - 1 ? "bottom" : "insideH"),
        left: own("left") ?? edge(column === 0 ? "left" : "insideV"),
        right: own("right") ?? edge(column === columns - 1 ? "right" : "insideV"),
      },
    };
  }));
}

const css = (hex: string | null, fallback: string) => (hex && hex !== "auto" ? `#${hex}` : fallback);

/**
 * Paints a sample of `recipe` under `look` on `canvas`, sized to `width` ×
 * `height` layout pixels at the device pixel ratio: a white ground, each
 * cell's fill and text bar (2 px when bold), then its border sides. A
 * sample that cannot be built leaves the canvas white.
 */
export function paintTableStyleSample(
  canvas: SampleCanvas,
  recipe: TableStyleRecord,
  look: TableLook = DEFAULT_TABLE_LOOK,
  { width = 62, height = 46, rows = 5, columns = 5 }: { width?: number; height?: number; rows?: number; columns?: number } = {},
): void {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext("2d") as CanvasRenderingContext2D | null;
  if (!context) return;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, width, height);
  let cells: TableStyleSampleCell[];
  try {
    cells = tableStyleSample(recipe, look, rows, columns);
  } catch {
    return;
  }
  const cellWidth = (width - 8) / columns;
  const cellHeight = (height - 8) / rows;
  const origin = (cell: TableStyleSampleCell) => ({ x: 4 + cell.column * cellWidth, y: 4 + cell.row * cellHeight });
  for (const cell of cells) {
    const { x, y } = origin(cell);
    if (cell.fill) {
      context.fillStyle = `#${cell.fill}`;
      context.fillRect(x, y, cellWidth, cellHeight);
    }
    const bar = cell.bold ? 2 : 1;
    context.fillStyle = css(cell.color, "#555555");
    context.fillRect(x + 2, y + (cellHeight - bar) / 2, cellWidth * 0.55, bar);
  }
  for (const cell of cells) {
    const { x, y } = origin(cell);
    for (const [side, border] of Object.entries(cell.borders)) {
      if (border === "nil" || border.style === "none" || !border.size) continue;
      const thickness = Math.max(0.75, border.size / 8);
      const horizontal = side === "top" || side === "bottom";
      paintTableBorder(context, {
        x: side === "right" ? x + cellWidth - thickness : x,
        y: side === "bottom" ? y + cellHeight - thickness : y,
        width: horizontal ? cellWidth : thickness,
        height: horizontal ? thickness : cellHeight,
        horizontal,
        side,
        border,
      });
    }
  }
}
