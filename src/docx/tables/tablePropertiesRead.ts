// The leaf declarations of table properties: shading, border sets, cell
// margins, row heights, on/off flags, widths and cell spacing, each read
// by its own closed grammar and refused as a named table feature.

import { validateCellBorder, type BorderRecord, type CellBorders, type CellMargins, type TableBorders } from "../../model/properties/borderValidators.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import type { WidthRecord } from "../../model/tables/tableRecords.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { measureTwips } from "../properties/documentMeasures.ts";
import { hasElementOrText, hasOtherWAttribute, hasText, ON_OFF_WORDS, wAttributeNames } from "../properties/propertyElements.ts";
import type { ColorOf } from "../properties/runPropertiesRead.ts";
import {
  cellMarginRefusal, rowHeightRefusal, TABLE_BORDER_SIDES, CELL_MARGIN_SIDES, TABLE_MEASUREMENT_LIMIT, tableBorderFlag,
} from "./tablePropertyRules.ts";
import { shownShading } from "../properties/paragraphShading.ts";

/** A row height as declared: its rule and minimum (or exact) height in twips. */
interface RowHeightDeclaration {
  heightRule: "auto" | "atLeast" | "exact";
  minHeight: number;
}

const refuse = (feature: string): never => {
  throw new UnsupportedDocumentError(feature);
};

const UNIT = "(mm|cm|in|pt|pc|pi)";
const DECIMAL = "(\\d+(?:\\.\\d*)?|\\.\\d+)";
const UNSIGNED_UNIT = new RegExp(`^${DECIMAL}${UNIT}$`);
const SIGNED_UNIT = new RegExp(`^[+-]?${DECIMAL}${UNIT}$`);
const UNSIGNED_PERCENT = new RegExp(`^${DECIMAL}%$`);
const SIGNED_PERCENT = new RegExp(`^([+-]?)${DECIMAL}%$`);
const WIDTH_TYPES = ["dxa", "pct", "auto", "nil"];

// Twips of a decimal with a unit, rounded; a leading "+" is dropped so the
// shared measurement rule reads it.
function unitTwips(text: string): number | null {
  const unsigned = text.startsWith("+") ? text.slice(1) : text;
  const normal = unsigned.replace(/^(-?)\./, (_, sign: string) => `${sign}0.`).replace(/\.(?=[a-z])/, "");
  return measureTwips(normal, true);
}

/** A measure with its kind: `dxa` for units, `pct` for percent texts, `plain` for bare digits. */
type Measure = { kind: "dxa" | "pct" | "plain"; value: number };

function widthMeasure(text: string, trimmedDigits: boolean): Measure | null {
  const percent = SIGNED_PERCENT.exec(text);
  if (percent) return { kind: "pct", value: Number(`${percent[1]}${percent[2]}`) * 50 };
  if (SIGNED_UNIT.test(text)) {
    const value = unitTwips(text);
    return value === null ? null : { kind: "dxa", value };
  }
  const digits = trimmedDigits ? text.trim() : text;
  if (!/^[+-]?\d+$/.test(digits)) return null;
  return { kind: "plain", value: Number(digits) + 0 };
}

/**
 * The shading of a container's `w:shd`: absent without one or for `nil`,
 * else what it shows (`shownShading`). Other patterns, duplicates and content are refused.
 */
export function readTableShading(container: XmlElement, colorOf: ColorOf): string | undefined {
  const found = childElements(container, NS.w, "shd");
  if (found.length === 0) return undefined;
  if (found.length > 1) refuse("tables with duplicate shading");
  const shown = shownShading(container, colorOf);
  if (shown === null) refuse("tables with unsupported pattern or missing shading");
  if (hasElementOrText(found[0])) refuse("tables with nested shading");
  return shown === "none" ? undefined : shown!;
}

function borderNumber(side: XmlElement, name: string): number {
  const raw = attr(side, NS.w, name);
  if (raw === null) return 0;
  const text = raw.trim();
  if (!/^\+?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) refuse(`table borders with invalid ${name}`);
  return Number(text);
}

function borderSide(container: XmlElement, side: XmlElement, colorOf: ColorOf): BorderRecord {
  const style = attr(side, NS.w, "val");
  const raw = borderNumber(side, "sz");
  const size = style === "nil" || raw === 0 ? 0 : Math.max(2, Math.min(96, raw));
  const record: Record<string, unknown> = {
    style,
    size,
    space: borderNumber(side, "space"),
    color: colorOf(container, side.localName!, "border") ?? "auto",
    frame: tableBorderFlag(side, "frame") ?? false,
    shadow: tableBorderFlag(side, "shadow") ?? false,
  };
  const theme: Record<string, string> = {};
  for (const name of ["themeColor", "themeTint", "themeShade"]) {
    const value = attr(side, NS.w, name);
    if (value !== null) theme[name] = value;
  }
  if (Object.keys(theme).length > 0) record.theme = theme;
  try {
    return validateCellBorder(record);
  } catch (error) {
    return refuse(`table borders with ${(error as Error).message}`);
  }
}

/**
 * The border set of a `w:tblBorders` or `w:tcBorders` (empty for none):
 * each side read and checked as a cell border, `start` and `end` taking
 * the place of `left` and `right`. Diagonals only with `withDiagonals`.
 */
export function readTableBorders(
  container: XmlElement | null | undefined,
  colorOf: ColorOf,
  withDiagonals: boolean,
): TableBorders & CellBorders {
  if (!container) return {};
  if (wAttributeNames(container).length > 0 || hasText(container)) refuse("table borders with malformed containers");
  const allowed = withDiagonals ? TABLE_BORDER_SIDES : TABLE_BORDER_SIDES.slice(0, 8);
  const read = new Map<string, BorderRecord>();
  for (const side of childElements(container)) {
    const name = side.localName!;
    if (side.namespaceURI !== NS.w || !allowed.includes(name) || read.has(name)) refuse("table borders with unknown or duplicate sides");
    if (hasElementOrText(side)) refuse("table borders with nested content");
    read.set(name, borderSide(container, side, colorOf));
  }
  if (read.has("start")) read.set("left", read.get("start")!);
  if (read.has("end")) read.set("right", read.get("end")!);
  const borders: Record<string, BorderRecord> = {};
  for (const side of allowed) if (side !== "start" && side !== "end" && read.has(side)) borders[side] = read.get(side)!;
  return borders;
}

function marginValue(side: XmlElement, tableLevel: boolean): number | null {
  if (hasOtherWAttribute(side, ["type", "w"]) || hasElementOrText(side)) throw cellMarginRefusal("malformed declarations");
  let type = attr(side, NS.w, "type") ?? "dxa";
  if (!WIDTH_TYPES.includes(type)) throw cellMarginRefusal("unknown units");
  const text = (attr(side, NS.w, "w") ?? "0").trim();
  let value: number | null;
  if (UNSIGNED_UNIT.test(text)) {
    type = "dxa";
    value = unitTwips(text);
  } else if (UNSIGNED_PERCENT.test(text)) {
    type = "pct";
    value = Number(text.slice(0, -1));
  } else {
    value = /^\+?\d+$/.test(text) ? Number(text) : null;
  }
  if (value === null || !Number.isFinite(value)) throw cellMarginRefusal("invalid measurements");
  if (type === "nil") return null;
  if (type === "auto" || type === "pct") return tableLevel && side.localName !== "top" && side.localName !== "bottom" ? 0 : null;
  if (value > TABLE_MEASUREMENT_LIMIT) throw cellMarginRefusal("measurements beyond 22 inches");
  return value;
}

/**
 * The margins of a `w:tblCellMar` or `w:tcMar` (empty for none), by side;
 * null means "inherit". Percent and automatic sides read as 0 left and
 * right at table level; `start`/`end` stand for `left`/`right`.
 */
export function readCellMargins(container: XmlElement | null | undefined, tableLevel: boolean): CellMargins {
  if (!container) return {};
  if (wAttributeNames(container).length > 0 || hasText(container)) throw cellMarginRefusal("malformed containers");
  const read = new Map<string, number | null>();
  for (const side of childElements(container)) {
    const name = side.localName!;
    if (side.namespaceURI !== NS.w || !CELL_MARGIN_SIDES.includes(name) || read.has(name)) throw cellMarginRefusal("unknown or duplicate sides");
    read.set(name, marginValue(side, tableLevel));
  }
  if (read.has("start")) read.set("left", read.get("start")!);
  if (read.has("end")) read.set("right", read.get("end")!);
  const margins: Record<string, number | null> = {};
  for (const side of ["top", "left", "bottom", "right"]) if (read.has(side)) margins[side] = read.get(side)!;
  return margins;
}

/**
 * The rule and height of a `w:trHeight`, or null without one. An automatic
 * height has no minimum; an exact height of 0 is refused, since consumers
 * of the format do not lay it out.
 */
export function readRowHeight(element: XmlElement | null | undefined): RowHeightDeclaration | null {
  if (!element) return null;
  if (hasOtherWAttribute(element, ["val", "hRule"]) || hasElementOrText(element)) throw rowHeightRefusal("malformed declarations");
  const rule = attr(element, NS.w, "hRule") ?? "atLeast";
  if (rule !== "auto" && rule !== "atLeast" && rule !== "exact") throw rowHeightRefusal("an unknown height rule");
  const text = (attr(element, NS.w, "val") ?? "0").trim();
  let value: number | null = null;
  if (UNSIGNED_UNIT.test(text)) value = unitTwips(text);
  else if (/^\+?\d+$/.test(text) && BigInt(text) <= 18446744073709551615n) value = Number(text);
  if (value === null) throw rowHeightRefusal("invalid measurements");
  if (rule === "auto") return { heightRule: "auto", minHeight: 0 };
  if (value > TABLE_MEASUREMENT_LIMIT) throw rowHeightRefusal("heights beyond 22 inches");
  if (rule === "exact" && value === 0) throw rowHeightRefusal("zero exact heights, which DOCX consumers do not support");
  return { heightRule: rule, minHeight: value };
}

/** An on/off property element: false when absent, else false only for "0", "false" and "off". */
export function readTableOnOff(element: XmlElement | null | undefined): boolean {
  if (!element) return false;
  if (hasElementOrText(element) || hasOtherWAttribute(element, ["val"])) refuse("tables with invalid on/off properties");
  const value = attr(element, NS.w, "val");
  if (value !== null && !ON_OFF_WORDS.includes(value)) refuse("tables with invalid on/off properties");
  return value === null || !["0", "false", "off"].includes(value);
}

function widthType(element: XmlElement): string {
  const type = attr(element, NS.w, "type") || "dxa";
  if (!WIDTH_TYPES.includes(type)) refuse("tables with unsupported width units");
  return type;
}

/**
 * A preferred width (`tblW`, `tcW`, `tblInd`, `wBefore` …), or null when
 * absent: a percent text is `pct` in fiftieths, a unit text `dxa`, bare
 * digits keep the declared type. Negative values only with `allowNegative`.
 */
export function readTableWidth(element: XmlElement | null | undefined, allowNegative = false): WidthRecord | null {
  if (!element) return null;
  const type = widthType(element);
  const measure = widthMeasure(attr(element, NS.w, "w") ?? "0", false);
  if (!measure || !Number.isFinite(measure.value) || (measure.value < 0 && !allowNegative) ||
    Math.abs(measure.value) > TABLE_MEASUREMENT_LIMIT) {
    refuse("tables with invalid measurements");
  }
  const kind = measure!.kind === "plain" ? type : measure!.kind;
  return { type: kind as WidthRecord["type"], value: measure!.value };
}

/**
 * Checks a `w:tblCellSpacing`: absent, zero, percent, automatic and nil
 * spacings pass (and are not kept); a non-zero `dxa` spacing is refused as
 * "tables with cell spacing", since cells are laid out edge to edge.
 */
export function checkCellSpacing(element: XmlElement | null | undefined): void {
  if (!element) return;
  if (hasElementOrText(element) || hasOtherWAttribute(element, ["w", "type"])) refuse("tables with malformed cell spacing");
  const type = widthType(element);
  const measure = widthMeasure(attr(element, NS.w, "w") ?? "0", true);
  if (!measure || !Number.isFinite(measure.value)) refuse("tables with invalid measurements");
  const kind = measure!.kind === "plain" ? type : measure!.kind;
  if (kind === "dxa" && measure!.value !== 0) refuse("tables with cell spacing");
}
