// Table style records as a document keeps them: checking a custom record,
// the style definition written to the styles part, the conditional format
// a table lays onto its cells, and a record read back from a styled table.

import { validateCellBorder, type BorderRecord } from "../../model/properties/borderValidators.ts";
import type { ConditionalLayer, RunLayer, StyleDefinition, StyleSheet } from "../../model/styles/styleSheet.ts";
import type { ConditionalTableStyle, RegionProperties, TableRecord } from "../../model/tables/tableRecords.ts";
import type { TableLook } from "../../model/tables/tableStyleLook.ts";
import { TABLE_STYLE_REGIONS } from "./tableConstants.ts";
import {
  normalizeStyleBorder, STYLE_BORDER_SIDES, findTableStyleRecipe, type RegionFormat, type StyleBorder, type StyleBorders,
  type TableStyleRecord,
} from "./tableStyleCatalogue.ts";

/** A style definition that carries the table style record it was made from. */
type TableStyleDefinition = StyleDefinition & { tableRecipe: TableStyleRecord };

/** The compatibility mode a document that states none is laid out in. */
const DEFAULT_COMPATIBILITY_MODE = 15;

const FAMILIES = new Set(["plain", "grid", "list", "custom"]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function checkColor(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (value === "auto") return "auto";
  if (typeof value === "string" && /^[0-9A-Fa-f]{6}$/.test(value)) return value.toUpperCase();
  throw new Error("Use six-digit RGB colors.");
}

function checkBorders(value: unknown): StyleBorders {
  if (!isRecord(value)) return {};
  const borders: Partial<Record<string, StyleBorder>> = {};
  for (const side of STYLE_BORDER_SIDES) {
    const pen = value[side];
    if (pen === undefined || pen === null) continue;
    if (pen === "nil") {
      borders[side] = "nil";
      continue;
    }
    if (!isRecord(pen)) throw new Error("Choose a cell border.");
    const color = checkColor(pen.color) ?? undefined;
    borders[side] = normalizeStyleBorder({ ...(pen as object), ...(color ? { color } : {}) });
  }
  return borders;
}

function checkRegion(value: unknown): RegionFormat | null {
  if (!isRecord(value)) return null;
  const fill = checkColor(value.fill);
  const color = checkColor(value.color);
  const borders = checkBorders(value.borders);
  const format: Record<string, unknown> = {};
  if (fill) format.fill = fill;
  if (color) format.color = color;
  if (value.bold === true) format.bold = true;
  if (value.italic === true) format.italic = true;
  if (Object.keys(borders).length > 0) format.borders = borders;
  return Object.keys(format).length > 0 ? (format as RegionFormat) : null;
}

/**
 * A custom table style record checked and completed: trimmed name, simple
 * id, upper-case colours, complete pens, the six sides and regions only,
 * empty formatting dropped, family "custom" unless given, band sizes 1.
 */
export function validateTableStyle(recipe: unknown): TableStyleRecord {
  if (!isRecord(recipe)) throw new Error("Describe the table style.");
  const name = typeof recipe.name === "string" ? recipe.name.trim() : "";
  if (name === "" || name.length > 100) throw new Error("Name the table style (up to 100 characters).");
  if (typeof recipe.id !== "string" || !/^[A-Za-z][A-Za-z0-9]{0,99}$/.test(recipe.id)) throw new Error("A table style needs a simple identifier.");
  const regions: Record<string, RegionFormat> = {};
  const given = isRecord(recipe.regions) ? recipe.regions : {};
  for (const region of TABLE_STYLE_REGIONS) {
    const format = checkRegion(given[region]);
    if (format) regions[region] = format;
  }
  const whole = checkRegion(recipe.whole);
  const family = typeof recipe.family === "string" && FAMILIES.has(recipe.family) ? recipe.family : "custom";
  return {
    id: recipe.id,
    name,
    family: family as TableStyleRecord["family"],
    ...(typeof recipe.accent === "string" && recipe.accent ? { accent: recipe.accent } : {}),
    ...(typeof recipe.basedOn === "string" && recipe.basedOn ? { basedOn: recipe.basedOn } : {}),
    borders: checkBorders(recipe.borders),
    regions,
    ...(whole ? { whole } : {}),
    rowBands: 1,
    columnBands: 1,
  };
}

function runLayer(format: RegionFormat | undefined): RunLayer {
  const run: RunLayer = {};
  if (format?.bold) Object.assign(run, { bold: true, boldCs: true });
  if (format?.italic) Object.assign(run, { italic: true, italicCs: true });
  if (format?.color) run.color = format.color;
  return run;
}

/** The document style of a table style record: compact paragraph spacing, run formatting by region, the record kept. */
export function tableStyleDefinition(recipe: TableStyleRecord): TableStyleDefinition {
  const conditionals: Record<string, ConditionalLayer> = {};
  for (const [region, format] of Object.entries(recipe.regions)) {
    if (format?.bold || format?.italic || format?.color) conditionals[region] = { run: runLayer(format) };
  }
  return {
    id: recipe.id,
    name: recipe.name,
    type: "table",
    basedOn: null,
    next: null,
    properties: { spacing: { after: "0", line: "240", lineRule: "auto" } },
    reference: {},
    run: runLayer(recipe.whole),
    conditionals,
    generated: true,
    tableRecipe: structuredClone(recipe) as TableStyleRecord,
  };
}

/** A style pen as the model's border record; "nil" is the nil border that removes a line. */
function penBorder(pen: StyleBorder): BorderRecord {
  return validateCellBorder(pen === "nil" ? { style: "nil" } : { style: pen.style, size: pen.size, color: pen.color });
}

/** The table borders of a record as model border records. */
export function recordTableBorders(recipe: TableStyleRecord): Record<string, BorderRecord> {
  return Object.fromEntries(Object.entries(recipe.borders).map(([side, pen]) => [side, penBorder(pen!)]));
}

/** The conditional format a table using `recipe` under `look` lays onto its cells. */
export function tableStyleConditionalFormat(
  recipe: TableStyleRecord, look: TableLook, compatibilityMode = DEFAULT_COMPATIBILITY_MODE,
): ConditionalTableStyle {
  const conditionals: Record<string, RegionProperties> = {};
  for (const [region, format] of Object.entries(recipe.regions)) {
    if (!format) continue;
    const borders = Object.fromEntries(Object.entries(format.borders ?? {}).map(([side, pen]) => [side, penBorder(pen!)]));
    conditionals[region] = { cell: { margins: {}, borders, ...(format.fill ? { shading: format.fill } : {}) } };
  }
  return {
    chain: [{ conditionals }],
    cell: recipe.whole?.fill ? { shading: recipe.whole.fill } : {},
    row: {},
    settings: {
      look: { ...look },
      rowBandSize: recipe.rowBands,
      columnBandSize: recipe.columnBands,
      definedRegions: Object.keys(recipe.regions),
      compatibilityMode,
    },
  };
}

function recordPen(border: BorderRecord | null | undefined): StyleBorder | undefined {
  if (!border) return undefined;
  if (border.style === "nil" || border.style === "none") return "nil";
  return { style: border.style, size: border.size || 4, color: border.color || "auto" };
}

function mergedCellFormat(table: TableRecord, region: string): { fill?: string; borders?: StyleBorders } {
  let fill: string | undefined;
  const borders: Record<string, StyleBorder> = {};
  for (const level of table.conditionalStyle?.chain ?? []) {
    const cell = level.conditionals?.[region]?.cell;
    if (!cell) continue;
    if (cell.shading !== undefined) fill = cell.shading;
    for (const [side, border] of Object.entries(cell.borders ?? {})) {
      const pen = recordPen(border);
      if (pen) borders[side] = pen;
    }
  }
  const usable = fill !== undefined && fill !== "auto" && fill !== "foreground" ? fill : undefined;
  return { ...(usable ? { fill: usable } : {}), ...(Object.keys(borders).length > 0 ? { borders } : {}) };
}

/**
 * The record of a table's style: the one stored with it when there is one,
 * else a custom record without id built from the table's borders, its
 * whole-table shading and each region's cell and run formatting.
 */
export function tableStyleRecipeFromDocument(styles: StyleSheet, table: TableRecord): TableStyleRecord {
  const stored = table.styleId ? findTableStyleRecipe(styles, table.styleId) : null;
  if (stored) return stored;
  const definition = table.styleId ? styles.definitions[table.styleId] : undefined;
  const borders: Record<string, StyleBorder> = {};
  for (const side of STYLE_BORDER_SIDES) {
    const pen = recordPen(table.borders?.[side]);
    if (pen) borders[side] = pen;
  }
  const defined = new Set(table.conditionalStyle?.settings.definedRegions ?? []);
  const regions: Record<string, RegionFormat> = {};
  for (const region of TABLE_STYLE_REGIONS) {
    const run = definition?.conditionals?.[region]?.run ?? {};
    const format: Record<string, unknown> = { ...mergedCellFormat(table, region) };
    if (run.bold === true) format.bold = true;
    if (run.italic === true) format.italic = true;
    if (typeof run.color === "string" && run.color !== "auto") format.color = run.color;
    if (Object.keys(format).length > 0 || defined.has(region)) regions[region] = format as RegionFormat;
  }
  const shading = table.conditionalStyle?.cell?.shading;
  const wholeFill = shading && shading !== "auto" && shading !== "foreground" ? shading : null;
  return {
    id: "",
    name: definition?.name ?? "Table Style",
    family: "custom",
    borders,
    regions,
    ...(wholeFill ? { whole: { fill: wholeFill } } : {}),
    rowBands: 1,
    columnBands: 1,
  };
}
