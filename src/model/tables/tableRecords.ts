// Records of tables as the model keeps them beside the paragraph list: the
// text of a cell is the run of paragraphs whose `cellId` names it. Fields
// named `…Changed` tell the package writer which properties an edit
// touched, so untouched source XML is written back as it was.
import type { BorderRecord, CellBorders, CellMargins, TableBorders } from "../properties/borderValidators.ts";
import type { TableLook } from "./tableStyleLook.ts";

/** A preferred width: `dxa` in twips, `pct` in fiftieths of a percent (5000 = 100 %). */
export interface WidthRecord {
  type: "auto" | "nil" | "dxa" | "pct";
  value: number;
}

/** Cell shading: `auto`, `foreground` (solid automatic colour) or six hex digits. */
export type CellShading = string;

/** Cell properties that a table style gives, as a whole or for one region. */
export interface StyleCellProperties {
  margins?: CellMargins;
  borders?: TableBorders & CellBorders;
  shading?: CellShading;
  vertical?: "top" | "center" | "bottom";
  noWrap?: boolean;
}

/** Table properties that a table style region gives. */
interface StyleTableProperties {
  margins?: CellMargins;
  borders?: TableBorders;
  shading?: CellShading;
  vertical?: "top" | "center" | "bottom";
  noWrap?: boolean;
}

/** Row properties that a table style gives. */
export interface StyleRowProperties {
  header?: boolean;
}

/** The properties of one conditional region of one style of the chain. */
export interface RegionProperties {
  table?: StyleTableProperties;
  cell?: StyleCellProperties;
  row?: StyleRowProperties;
}

/**
 * A table's style as the cascade resolved it: the chain (base first) with
 * its conditional regions, the look and band settings, and the
 * whole-table cell and row properties.
 */
export interface ConditionalTableStyle {
  chain: Array<{ conditionals?: Record<string, RegionProperties> }>;
  settings: {
    look?: TableLook;
    rowBandSize?: number;
    columnBandSize?: number;
    definedRegions?: string[];
    compatibilityMode?: number;
  };
  cell?: StyleCellProperties;
  row?: StyleRowProperties;
}

/** One table cell; its id is unique over all tables of a story. */
export interface TableCell {
  id: string;
  /** Grid columns covered; absent means 1. */
  span?: number;
  spanChanged?: boolean;
  width?: WidthRecord;
  widthChanged?: boolean;
  vMerge?: "restart" | "continue" | null;
  mergeChanged?: boolean;
  /** Source XML of a continuation cell's empty paragraphs, and the style it is written with. */
  continuation?: unknown;
  continuationStyleId?: string | null;
  margins?: CellMargins;
  marginDefaults?: CellMargins;
  inheritedMargins?: CellMargins;
  directMargins?: CellMargins;
  marginChanges?: Record<string, boolean>;
  borders?: CellBorders;
  inheritedBorders?: CellBorders;
  directBorders?: CellBorders;
  borderChanges?: Record<string, boolean>;
  shading?: CellShading;
  inheritedShading?: CellShading;
  shadingExplicit?: boolean;
  shadingNil?: boolean;
  shadingChanged?: boolean;
  /** The paint colour of `shading`: null for none, else "#" and six hex digits. */
  fill?: string | null;
  vertical?: "top" | "center" | "bottom";
  inheritedVertical?: "top" | "center" | "bottom";
  verticalExplicit?: boolean;
  verticalChanged?: boolean;
  noWrap?: boolean;
  noWrapExplicit?: boolean;
  styleRegions?: string[];
  styleWritingTopBorder?: BorderRecord | null;
  generated?: boolean;
  [field: string]: unknown;
}

/** A row height as a table style gives it. */
interface InheritedRowHeight {
  rule: "auto" | "atLeast" | "exact";
  value: number;
}

/** One table row; `gridBefore`/`gridAfter` are grid columns left out (0 when absent). */
export interface TableRow {
  id: string;
  cells: TableCell[];
  gridBefore?: number;
  gridAfter?: number;
  widthBefore?: WidthRecord;
  widthAfter?: WidthRecord;
  widthBeforeChanged?: boolean;
  widthAfterChanged?: boolean;
  cantSplit?: boolean;
  keepChanged?: boolean;
  heightRule?: "auto" | "atLeast" | "exact";
  minHeight?: number;
  heightExplicit?: boolean;
  inheritedRowHeight?: InheritedRowHeight;
  heightChanged?: boolean;
  header?: boolean;
  headerExplicit?: boolean;
  headerChanged?: boolean;
  alignment?: string;
  alignmentChanged?: boolean;
  borderExceptions?: TableBorders;
  styleLook?: TableLook;
  generated?: boolean;
  [field: string]: unknown;
}

/** Default cell margins of a table in twips. */
export interface TableMargins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A table: its grid column widths (twips), rows, and for a nested table the cell holding it. */
export interface TableRecord {
  id: string;
  grid: number[];
  rows: TableRow[];
  width?: WidthRecord;
  layout?: "fixed" | "autofit";
  alignment?: string;
  indent?: number;
  margins?: CellMargins;
  borders?: TableBorders;
  styleId?: string | null;
  parentCellId?: string;
  floating?: Record<string, unknown>;
  conditionalStyle?: ConditionalTableStyle | null;
  styleMargins?: CellMargins;
  layoutChanged?: boolean;
  widthChanged?: boolean;
  alignmentChanged?: boolean;
  indentChanged?: boolean;
  floatingChanged?: boolean;
  gridChanged?: boolean;
  [field: string]: unknown;
}

/**
 * The header fields of a row an edit gives header setting `header`: the
 * row's own from then on, as the saved row states it and reads back.
 */
export function ownRowHeader(header: boolean): Pick<TableRow, "header" | "headerExplicit" | "headerChanged"> {
  return { header, headerExplicit: true, headerChanged: true };
}

let tableIdCounter = 0;

/**
 * A fresh table, row or cell id: `prefix` and a program-wide counter shared
 * by all prefixes, raised before use ("t1", "row2", "cell3", …).
 */
export function newTableId(prefix: "t" | "row" | "cell"): string {
  tableIdCounter += 1;
  return `${prefix}${tableIdCounter}`;
}
