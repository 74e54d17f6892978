// The property containers of tables, rows and cells (`w:tblPr`, `w:trPr`,
// `w:tcPr`), each read over a base record into the plain properties the
// table record carries, with what a cell inherits and owns kept apart.

import { checkCellAlignment, mergeBorders, type CellBorders, type CellMargins } from "../../model/properties/borderValidators.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, type XmlElement } from "../../model/xml/partXml.ts";
import { cellFill, mergeMargins } from "../../model/tables/tableStyleResolution.ts";
import type { WidthRecord } from "../../model/tables/tableRecords.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { parseFloatingTablePosition } from "./floatingTablePosition.ts";
import { hasElementOrText, hasOtherWAttribute } from "../properties/propertyElements.ts";
import { elementOn } from "../settings/settingsPart.ts";
import type { ColorOf } from "../properties/runPropertiesRead.ts";
import {
  checkCellSpacing, readCellMargins, readRowHeight, readTableBorders, readTableOnOff, readTableShading, readTableWidth,
} from "./tablePropertiesRead.ts";
import { tableMeasurement, tablePropertyChildren } from "./tablePropertyRules.ts";

/** A property record read over a base: plain fields by name. */
export type PropertyRecord = Record<string, unknown>;

const refuse = (feature: string): never => {
  throw new UnsupportedDocumentError(feature);
};

/** The children a `w:tblPr` may hold. */
const TABLE_PROPERTY_CHILDREN = Object.freeze([
  "tblStyle", "tblpPr", "tblOverlap", "tblW", "jc", "tblInd", "tblBorders", "tblLayout", "tblCellMar",
  "tblCellSpacing", "tblLook", "tblCaption", "tblDescription", "shd", "tblStyleRowBandSize", "tblStyleColBandSize", "bidiVisual",
]);

const ROW_PROPERTY_CHILDREN = [
  "cantSplit", "trHeight", "tblHeader", "tblCellSpacing", "cnfStyle", "gridBefore", "gridAfter", "wBefore", "wAfter", "jc",
];
const CELL_PROPERTY_CHILDREN = [
  "tcW", "tcMar", "vAlign", "shd", "gridSpan", "vMerge", "cnfStyle", "tcBorders", "hideMark", "noWrap", "textDirection",
];

/** A value element with `val` only: its value, refused as `feature` when it holds anything else. */
function valueOnly(element: XmlElement, allowed: readonly string[], feature: string): string {
  const value = attr(element, NS.w, "val");
  if (hasElementOrText(element) || hasOtherWAttribute(element, ["val"]) || value === null || !allowed.includes(value)) refuse(feature);
  return value!;
}

function overlaySides<T extends CellMargins | CellBorders>(base: T | undefined, sides: T): T {
  const result: Record<string, unknown> = { ...base };
  for (const [side, value] of Object.entries(sides)) if (value != null) result[side] = value;
  return result as T;
}

/**
 * The table properties of a `w:tblPr` over a copy of `base`: overlap,
 * floating position, layout, width, alignment, indent, caption and
 * description, margins and borders side by side, and shading.
 */
export function readTableProperties(tblPr: XmlElement | null | undefined, base: PropertyRecord, colorOf: ColorOf): PropertyRecord {
  const result: PropertyRecord = { ...base };
  if (!tblPr) return result;
  const found = tablePropertyChildren(tblPr, TABLE_PROPERTY_CHILDREN);
  // Right-to-left columns are refused where they are set; an off `w:bidiVisual` is kept in the table's XML.
  if (elementOn(found.get("bidiVisual"))) refuse("tables with bidiVisual");
  const overlap = found.get("tblOverlap");
  if (overlap) result.overlap = valueOnly(overlap, ["never", "overlap"], "tables with invalid table overlap");
  const floating = found.get("tblpPr");
  if (floating) {
    try {
      result.floating = parseFloatingTablePosition(floating);
    } catch (error) {
      refuse(`tables with ${(error as Error).message}`);
    }
  }
  const layout = found.get("tblLayout");
  if (layout) result.layout = attr(layout, NS.w, "type");
  if (found.has("tblW")) result.width = readTableWidth(found.get("tblW"));
  const jc = found.get("jc");
  if (jc) result.alignment = attr(jc, NS.w, "val");
  const indent = readTableWidth(found.get("tblInd"), true);
  if (indent) {
    if (indent.type === "dxa" || indent.type === "nil") result.indentDeclared = true;
    result.indent = indent.type === "dxa" ? indent.value : 0;
  }
  checkCellSpacing(found.get("tblCellSpacing"));
  for (const [name, key] of [["tblCaption", "caption"], ["tblDescription", "description"]] as const) {
    const element = found.get(name);
    if (element) result[key] = attr(element, NS.w, "val") ?? "";
  }
  result.margins = overlaySides(base.margins as CellMargins | undefined, readCellMargins(found.get("tblCellMar"), true));
  result.borders = overlaySides(base.borders as CellBorders | undefined, readTableBorders(found.get("tblBorders"), colorOf, false));
  const shading = readTableShading(tblPr, colorOf);
  if (shading !== undefined) result.shading = shading;
  result.fill = cellFill(result.shading as string | undefined);
  return result;
}

/** The alignment of a row exception's `w:jc`: `left`, `center` or `right` (`start`/`end` as left/right). */
export function readRowAlignment(jc: XmlElement | null | undefined): "left" | "center" | "right" | undefined {
  if (!jc) return undefined;
  const value = valueOnly(jc, ["left", "center", "right", "start", "end"], "tables with invalid row alignment");
  return value === "start" ? "left" : value === "end" ? "right" : (value as "left" | "center" | "right");
}

function omittedColumns(element: XmlElement | undefined): number | undefined {
  if (!element) return undefined;
  const value = attr(element, NS.w, "val");
  if (value === null || hasOtherWAttribute(element, ["val"]) || hasElementOrText(element)) refuse("tables with invalid omitted grid columns");
  const count = tableMeasurement(value);
  if (count > 31) refuse("tables with excessive omitted grid columns");
  return count;
}

/**
 * The row properties of a `w:trPr` over a copy of `base`: omitted grid
 * columns and their widths, alignment, keep-together, header and height.
 * Hidden rows, revision marks and other children are refused by name.
 */
export function readRowProperties(trPr: XmlElement | null | undefined, base: PropertyRecord): PropertyRecord {
  const result: PropertyRecord = { ...base };
  if (!trPr) return result;
  const found = tablePropertyChildren(trPr, ROW_PROPERTY_CHILDREN);
  checkCellSpacing(found.get("tblCellSpacing"));
  const before = omittedColumns(found.get("gridBefore"));
  const after = omittedColumns(found.get("gridAfter"));
  if (before !== undefined) result.gridBefore = before;
  if (after !== undefined) result.gridAfter = after;
  if (found.has("wBefore")) result.widthBefore = readTableWidth(found.get("wBefore"));
  if (found.has("wAfter")) result.widthAfter = readTableWidth(found.get("wAfter"));
  const alignment = readRowAlignment(found.get("jc"));
  if (alignment) result.alignment = alignment;
  if (found.has("cantSplit")) result.cantSplit = readTableOnOff(found.get("cantSplit"));
  if (found.has("tblHeader")) result.header = readTableOnOff(found.get("tblHeader"));
  const height = readRowHeight(found.get("trHeight"));
  if (height) Object.assign(result, height);
  return result;
}

function flagElement(element: XmlElement | undefined, feature: string): boolean | undefined {
  if (!element) return undefined;
  if (hasOtherWAttribute(element, ["val"]) || hasElementOrText(element)) refuse(feature);
  return readTableOnOff(element);
}

/**
 * The cell properties of a `w:tcPr` over a copy of `base`: span, merge,
 * width, alignment, wrapping, text direction, and margins, borders and
 * shading with what the cell inherited and what it declares itself.
 * At `styleLevel` (a table style's cell defaults) own borders are not read.
 */
export function readCellProperties(
  tcPr: XmlElement | null | undefined,
  base: PropertyRecord,
  colorOf: ColorOf,
  styleLevel: boolean,
): PropertyRecord {
  const found = tcPr ? tablePropertyChildren(tcPr, CELL_PROPERTY_CHILDREN) : new Map<string, XmlElement>();
  const result: PropertyRecord = { ...base };
  const direction = found.get("textDirection");
  if (direction) {
    const value = valueOnly(direction, ["lrTb", "btLr", "tbRl"], "tables with unsupported cell text direction");
    if (!styleLevel) {
      result.textDirection = value;
      result.textDirectionExplicit = true;
    }
  }
  const noWrap = flagElement(found.get("noWrap"), "tables with malformed noWrap");
  const hideMark = flagElement(found.get("hideMark"), "tables with malformed hideMark");
  const merge = found.get("vMerge");
  let vMerge: string | null = null;
  if (merge) {
    vMerge = attr(merge, NS.w, "val") ?? "continue";
    if (vMerge !== "restart" && vMerge !== "continue") refuse("tables with invalid vertical merge values");
  }
  const spanElement = found.get("gridSpan");
  const span = spanElement ? tableMeasurement(attr(spanElement, NS.w, "val") ?? "0") : 1;
  if (span < 1 || span > 32) refuse("tables with invalid grid spans");
  let vertical = (base.vertical as string | undefined) ?? "top";
  const align = found.get("vAlign");
  if (align) {
    if (hasOtherWAttribute(align, ["val"]) || hasElementOrText(align)) refuse("tables with malformed cell alignment");
    const value = attr(align, NS.w, "val");
    try {
      vertical = value === "both" ? "top" : checkCellAlignment(value);
    } catch {
      refuse("tables with unsupported cell alignment");
    }
  }
  result.span = span;
  result.vMerge = vMerge;
  result.hideMark = hideMark ?? false;
  result.noWrap = noWrap ?? (base.noWrap as boolean | undefined) ?? false;
  result.noWrapExplicit = noWrap !== undefined;
  if (found.has("tcW")) result.width = readTableWidth(found.get("tcW"));
  else if (base.width !== undefined) result.width = base.width as WidthRecord | null;

  const directMargins = readCellMargins(found.get("tcMar"), false);
  const inheritedMargins = (base.margins as CellMargins | undefined) ?? {};
  result.directMargins = directMargins;
  result.inheritedMargins = inheritedMargins;
  result.margins = styleLevel
    ? { ...inheritedMargins, ...directMargins }
    : mergeMargins({ id: "", inheritedMargins, directMargins, marginDefaults: base.marginDefaults as CellMargins | undefined });

  const directBorders = styleLevel ? {} : readTableBorders(found.get("tcBorders"), colorOf, true);
  const inheritedBorders = (base.borders as CellBorders | undefined) ?? {};
  result.directBorders = directBorders;
  result.inheritedBorders = inheritedBorders;
  result.borders = mergeBorders(inheritedBorders, directBorders);

  const shd = found.get("shd");
  const own = tcPr ? readTableShading(tcPr, colorOf) : undefined;
  result.inheritedShading = base.shading;
  result.shading = own ?? base.shading;
  result.shadingExplicit = shd !== undefined;
  result.shadingNil = !!shd && attr(shd, NS.w, "val") === "nil";
  result.fill = cellFill(result.shading as string | undefined);
  result.inheritedVertical = (base.vertical as string | undefined) ?? "top";
  result.vertical = vertical;
  result.verticalExplicit = align !== undefined;
  return result;
}
