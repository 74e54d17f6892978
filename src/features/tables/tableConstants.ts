// Fixed choices of the table commands: limits, cell text directions, border
// choices, text separators, floating positions, look flags and gallery groups.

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

/** The table look flags a style gallery offers. */
const TABLE_LOOK_FLAGS = Object.freeze(["firstRow", "lastRow", "firstCol", "lastCol", "band1Horz", "band1Vert"] as const);

/** A style region: the whole table or one look flag's region. */
export type TableRegion = "whole" | (typeof TABLE_LOOK_FLAGS)[number];

/** The look of a table that states none, as the document model reads it. */
export const DEFAULT_TABLE_LOOK: Readonly<TableLook> = Object.freeze(tableStyleLook());
