// A table style laid onto the cells of one table: header rows from the
// style, the conditional regions of every cell, and the margins, borders,
// shading, alignment and wrapping each cell inherits, with what the cell
// sets itself laid over them.
import { autoTextColor } from "../properties/colorValues.ts";
import { isBlankBorder, mergeBorders, type BorderRecord, type CellBorders, type CellMargins } from "../properties/borderValidators.ts";
import type {
  CellShading, ConditionalTableStyle, RegionProperties, StyleCellProperties, TableCell, TableRecord, TableRow,
} from "./tableRecords.ts";
import { tableStyleLook, tableStyleRegions } from "./tableStyleLook.ts";

// Regions whose row properties may make a row a header row, in the order
// that decides between them (the last one wins).
const HEADER_REGION_ORDER = [
  "band1Horz", "band2Horz", "band1Vert", "band2Vert", "firstCol", "lastCol",
  "firstRow", "lastRow", "nwCell", "neCell", "swCell", "seCell",
] as const;

const VERTICAL_REGIONS: ReadonlySet<string> = new Set(["firstCol", "lastCol", "band1Vert", "band2Vert"]);

/** The paint colour of a cell shading: null for `auto` or none, else "#" and six hex digits. */
export function cellFill(shading: CellShading | undefined): string | null {
  if (shading === undefined || shading === "auto") return null;
  if (shading === "foreground") return autoTextColor("auto", "#FFFFFF");
  return `#${shading}`;
}

/**
 * Lays the table's conditional style onto its rows and cells, in place:
 * header rows the style defines, each cell's `styleRegions` and its
 * inherited and resolved margins, borders, shading, vertical alignment and
 * wrapping. Direct values and edit marks stay. A table without a
 * conditional style is left as it is. Throws the region rule's messages.
 */
export function resolveTableCellStyles(table: TableRecord): void {
  const style = table.conditionalStyle;
  if (!style) return;
  applyStyleHeaders(table, style);
  // A style that defines no region gives no cell one, as a style without conditional formatting reads.
  const regions = (style.settings.definedRegions ?? []).length > 0 ? tableStyleRegions(table, style.settings) : new Map<string, string[]>();
  const compatibility = style.settings.compatibilityMode ?? 12;
  const whole = style.cell ?? {};
  table.rows.forEach((row, rowIndex) => {
    let column = row.gridBefore ?? 0;
    for (const cell of row.cells) {
      const span = cell.span ?? 1;
      const cellRegions = regions.get(cell.id) ?? [];
      const state = startingState(table, row, rowIndex, whole);
      for (const region of cellRegions) {
        const bounds = regionBounds(table, style, region, rowIndex, column);
        applyRegion(table, row, rowIndex, state, mergedRegion(style, region), region, bounds, column, column + span);
      }
      if (compatibility >= 15 && whole.vertical !== undefined && whole.vertical !== "top") state.vertical = whole.vertical;
      writeCell(table, cell, state, cellRegions);
      column += span;
    }
  });
}

interface CellState {
  tableMargins: CellMargins;
  cellMargins: CellMargins;
  borders: Record<string, BorderRecord | null | undefined>;
  shading: CellShading;
  vertical: "top" | "center" | "bottom";
  noWrap: boolean;
  topBorder: BorderRecord | null;
}

interface Bounds {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

// Rows that neither set `header` themselves nor had it changed by an edit
// take it from the style's whole-table and region row properties.
function applyStyleHeaders(table: TableRecord, style: ConditionalTableStyle): void {
  const definesHeader = style.chain.some((level) =>
    Object.values(level.conditionals ?? {}).some((region) => region.row?.header !== undefined));
  if (!definesHeader) return;
  const open = table.rows.filter((row) => !row.headerExplicit && !row.headerChanged);
  for (const row of open) row.header = style.row?.header ?? false;
  const regions = tableStyleRegions(table, style.settings);
  for (const row of open) {
    const present = new Set(row.cells.flatMap((cell) => regions.get(cell.id) ?? []));
    for (const region of HEADER_REGION_ORDER) {
      const header = present.has(region) ? mergedRegion(style, region).row?.header : undefined;
      if (header !== undefined) row.header = header;
    }
  }
}

// A region's properties over the whole chain, later levels winning field by
// field (margins and borders side by side).
function mergedRegion(style: ConditionalTableStyle, region: string): RegionProperties {
  const merged: RegionProperties = {};
  for (const level of style.chain) {
    const own = level.conditionals?.[region];
    if (!own) continue;
    for (const part of ["table", "cell", "row"] as const) {
      const layer = own[part] as Record<string, unknown> | undefined;
      if (!layer) continue;
      const target = ((merged as Record<string, Record<string, unknown>>)[part] ??= {});
      for (const [key, value] of Object.entries(layer)) {
        if (value === undefined) continue;
        target[key] = (key === "margins" || key === "borders") && target[key]
          ? { ...(target[key] as object), ...(value as object) }
          : value;
      }
    }
  }
  return merged;
}

function rowTopBorder(table: TableRecord, row: TableRow, rowIndex: number): BorderRecord | null {
  const side = rowIndex === 0 ? "top" : "insideH";
  return row.borderExceptions?.[side] ?? table.borders?.[side] ?? null;
}

function startingState(table: TableRecord, row: TableRow, rowIndex: number, whole: StyleCellProperties): CellState {
  return {
    tableMargins: { ...table.margins },
    cellMargins: { ...whole.margins },
    borders: { ...whole.borders },
    shading: whole.shading ?? "auto",
    vertical: whole.vertical ?? "top",
    noWrap: whole.noWrap ?? false,
    topBorder: whole.borders?.top ?? rowTopBorder(table, row, rowIndex),
  };
}

function regionBounds(table: TableRecord, style: ConditionalTableStyle, region: string, row: number, column: number): Bounds {
  const rowCount = table.rows.length;
  const columnCount = table.grid.length;
  const look = table.rows[row]?.styleLook ?? style.settings.look ?? tableStyleLook();
  const defined = new Set(style.settings.definedRegions ?? []);
  switch (region) {
    case "firstRow": case "lastRow": return { top: row, bottom: row + 1, left: 0, right: columnCount };
    case "nwCell": case "swCell": return { top: row, bottom: row + 1, left: 0, right: 1 };
    case "neCell": case "seCell": return { top: row, bottom: row + 1, left: columnCount - 1, right: columnCount };
    case "firstCol": return { top: 0, bottom: rowCount, left: 0, right: 1 };
    case "lastCol": return { top: 0, bottom: rowCount, left: columnCount - 1, right: columnCount };
    case "band1Horz": case "band2Horz": {
      let headerEnd = rowCount > 0 ? 1 : 0;
      while (headerEnd < rowCount && table.rows[headerEnd].header) headerEnd++;
      const h = look.firstRow && defined.has("firstRow") ? headerEnd : 0;
      const size = Math.max(1, style.settings.rowBandSize ?? 1);
      const top = h + Math.floor((row - h) / size) * size;
      const limit = look.lastRow && defined.has("lastRow") ? rowCount - 1 : rowCount;
      return { top, bottom: Math.min(top + size, limit), left: 0, right: columnCount };
    }
    default: {
      const k = look.firstColumn && defined.has("firstCol") ? 1 : 0;
      const size = Math.max(1, style.settings.columnBandSize ?? 1);
      const left = k + Math.floor((column - k) / size) * size;
      const limit = look.lastColumn && defined.has("lastCol") ? columnCount - 1 : columnCount;
      return { top: 0, bottom: rowCount, left, right: Math.min(left + size, limit) };
    }
  }
}

function applyRegion(
  table: TableRecord,
  row: TableRow,
  rowIndex: number,
  state: CellState,
  properties: RegionProperties,
  region: string,
  bounds: Bounds,
  column: number,
  end: number,
): void {
  const edges = {
    top: rowIndex === bounds.top ? "top" : "insideH",
    bottom: rowIndex === bounds.bottom - 1 ? "bottom" : "insideH",
    left: column === bounds.left ? "left" : "insideV",
    right: end >= bounds.right ? "right" : "insideV",
  } as const;
  const parts = [["table", properties.table], ["cell", properties.cell]] as const;
  for (const [kind, part] of parts) {
    if (!part) continue;
    Object.assign(kind === "table" ? state.tableMargins : state.cellMargins, definedSides(part.margins));
    if (kind === "cell" && part.shading !== undefined) state.shading = part.shading;
    if (part.vertical !== undefined) state.vertical = part.vertical;
    if (part.noWrap !== undefined) state.noWrap = part.noWrap;
    const borders = (part.borders ?? {}) as Record<string, BorderRecord | null | undefined>;
    for (const [edge, side] of Object.entries(edges)) {
      const border = borders[side];
      if (!border) continue;
      if (isBlankBorder(border)) delete state.borders[edge];
      else state.borders[edge] = border;
      if (edge !== "top") continue;
      if (side === "insideH" && VERTICAL_REGIONS.has(region)) state.topBorder = null;
      else state.topBorder = isBlankBorder(border) ? rowTopBorder(table, row, rowIndex) : border;
    }
  }
}

function definedSides(margins: CellMargins | undefined): CellMargins {
  const result: Record<string, number> = {};
  for (const [side, value] of Object.entries(margins ?? {})) if (value != null) result[side] = value;
  return result;
}

function writeCell(table: TableRecord, cell: TableCell, state: CellState, regions: string[]): void {
  const marginDefaults = { ...state.tableMargins, ...definedSides(table.styleMargins) };
  const inheritedMargins = { ...marginDefaults, ...definedSides(state.cellMargins) };
  cell.marginDefaults = marginDefaults;
  cell.inheritedMargins = inheritedMargins;
  cell.margins = mergeMargins(cell);
  const inheritedBorders: CellBorders = { ...state.borders };
  cell.inheritedBorders = inheritedBorders;
  cell.borders = mergeBorders(inheritedBorders, cell.directBorders ?? {});
  cell.styleWritingTopBorder = state.topBorder;
  cell.inheritedShading = state.shading;
  if (!cell.shadingExplicit || cell.shadingNil) cell.shading = state.shading;
  cell.fill = cellFill(cell.shading);
  cell.inheritedVertical = state.vertical;
  if (!cell.verticalExplicit) cell.vertical = state.vertical;
  if (!cell.noWrapExplicit) cell.noWrap = state.noWrap;
  cell.styleRegions = [...regions];
}

/**
 * A cell's margins: its inherited margins with its direct margins over
 * them, where a direct side set to null falls back to the cell's margin
 * defaults.
 */
export function mergeMargins(cell: TableCell): CellMargins {
  const margins: Record<string, number | null | undefined> = { ...cell.inheritedMargins };
  for (const [side, value] of Object.entries(cell.directMargins ?? {})) {
    margins[side] = value ?? cell.marginDefaults?.[side as keyof CellMargins] ?? margins[side];
  }
  return margins;
}
