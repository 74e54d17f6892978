// Fixed choices of the table commands: limits, cell text directions, border
// choices, text separators, floating positions, style regions, families and
// look options.

import { tableStyleLook, type TableLook } from "../../model/tables/tableStyleLook.ts";

/** The widest table, merged cell or column: 31,680 twips (22 inches). */
export const MAX_TABLE_WIDTH = 31680;

/** Cell text directions in the order the direction command cycles them. */
export const TEXT_DIRECTIONS = Object.freeze(["lrTb", "tbRl", "btLr"] as const);

/** Border choices of the border menus, in menu order. */
export const CELL_BORDER_KINDS = Object.freeze([
  "bottom", "top", "left", "right", "none", "all", "outside", "inside", "insideH", "insideV", "diagonalDown", "diagonalUp",
] as const);

/** Separator kinds for converting text to a table; "other" takes one character of the user's choice. */
export const TEXT_SEPARATORS: Readonly<Record<"tab" | "comma" | "paragraph" | "other", string | null>> = Object.freeze({
  tab: "\t",
  comma: ",",
  paragraph: null,
  other: null,
});

/** What a floating table's position is measured from. */
export const FLOAT_ANCHORS = Object.freeze(["margin", "page", "text"] as const);

/** Horizontal positions of a floating table. */
export const FLOAT_HORIZONTAL_POSITIONS = Object.freeze(["left", "center", "right", "inside", "outside"] as const);

/** Vertical positions of a floating table. */
export const FLOAT_VERTICAL_POSITIONS = Object.freeze(["top", "center", "bottom", "inside", "outside", "inline"] as const);

/** The conditional regions a table style of the gallery formats. */
export const TABLE_STYLE_REGIONS = Object.freeze(["firstRow", "lastRow", "firstCol", "lastCol", "band1Horz", "band1Vert"] as const);

/** A style region: the whole table or one conditional region. */
export type TableRegion = "whole" | (typeof TABLE_STYLE_REGIONS)[number];

/** The label of each region in the style dialogs. */
export const TABLE_STYLE_REGION_LABELS: Readonly<Record<TableRegion, string>> = Object.freeze({
  whole: "Whole table", firstRow: "Header row", lastRow: "Total row", firstCol: "First column", lastCol: "Last column",
  band1Horz: "Banded rows", band1Vert: "Banded columns",
});

/** The style families in gallery order, with their headings. */
export const TABLE_STYLE_FAMILIES = Object.freeze([
  { family: "plain", label: "Plain Tables" }, { family: "grid", label: "Grid Tables" }, { family: "list", label: "List Tables" },
  { family: "custom", label: "Custom" },
] as const);

/** The Table Style Options boxes: the look key each sets, its label, and whether checked means the key is false. */
export const TABLE_STYLE_OPTIONS: ReadonlyArray<Readonly<{ key: keyof TableLook; label: string; inverted: boolean }>> = Object.freeze([
  { key: "firstRow", label: "Header Row", inverted: false },
  { key: "firstColumn", label: "First Column", inverted: false },
  { key: "lastRow", label: "Total Row", inverted: false },
  { key: "lastColumn", label: "Last Column", inverted: false },
  { key: "noHBand", label: "Banded Rows", inverted: true },
  { key: "noVBand", label: "Banded Columns", inverted: true },
].map((option) => Object.freeze(option as { key: keyof TableLook; label: string; inverted: boolean })));

/** The look of a table that states none, as the document model reads it. */
export const DEFAULT_TABLE_LOOK: Readonly<TableLook> = Object.freeze(tableStyleLook());
