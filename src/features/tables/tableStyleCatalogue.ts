// The built-in table styles of the table style gallery, and the lookups
// that join them with a document's own table styles.

import { validateCellBorder } from "../../model/properties/borderValidators.ts";
import { styleDefinition, type StyleSheet } from "../../model/styles/styleSheet.ts";
import type { TableLook } from "../../model/tables/tableStyleLook.ts";
import { DEFAULT_TABLE_LOOK, type TableRegion } from "./tableConstants.ts";

/** A single border line of a table style, or "nil" for none. */
export type StyleBorder = Readonly<{ style: string; size: number; color: string }> | "nil";

/** The sides of a table style's border set. */
type StyleBorderSide = "top" | "left" | "bottom" | "right" | "insideH" | "insideV";

/** Table borders by side. */
export type StyleBorders = Readonly<Partial<Record<StyleBorderSide, StyleBorder>>>;

/** The formatting of one style region. */
export interface RegionFormat {
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly color?: string;
  readonly fill?: string;
  readonly borders?: StyleBorders;
}

/** A table style of the gallery: a built-in one, or a custom one (which may name the style it is based on). */
export interface TableStyleRecord {
  readonly id: string;
  readonly name: string;
  readonly family: "plain" | "grid" | "list" | "custom";
  readonly accent?: string;
  readonly basedOn?: string;
  readonly borders: StyleBorders;
  readonly regions: Readonly<Partial<Record<Exclude<TableRegion, "whole">, RegionFormat>>>;
  readonly whole?: RegionFormat;
  readonly rowBands: number;
  readonly columnBands: number;
}

/** An accent palette: the accent colour and its light and mid tints. */
interface TableStylePalette {
  readonly name: string;
  readonly accent: string;
  readonly light: string;
  readonly mid: string;
}

/** The accent palettes of the grid and list styles: name, dark accent, light and mid tints. */
const TABLE_STYLE_PALETTES: readonly TableStylePalette[] = Object.freeze(
  ([
    ["Blue", "2E5E8C", "DCE6F2", "A7BED9"], ["Teal", "1F7A7A", "D7EEEE", "9FD0D0"], ["Green", "4A7A35", "E3EFDB", "AFCF9C"],
    ["Orange", "B85C1E", "FBE6D6", "F2B98F"], ["Red", "A33A3A", "F6DEDE", "E0A3A3"], ["Purple", "66468C", "E9E1F2", "C1AED8"],
    ["Gray", "4D4D4D", "EDEDED", "BDBDBD"],
  ] as const).map(([name, accent, light, mid]) => Object.freeze({ name, accent, light, mid })),
);

/** A pen of a table style: colour ("auto"), size in eighths of a point (4) and line style ("single"). */
const stylePen = (color = "auto", size = 4, style = "single"): StyleBorder => Object.freeze({ style, size, color });

/** The six border sides of a table style, in writing order. */
export const STYLE_BORDER_SIDES: readonly StyleBorderSide[] = Object.freeze(["top", "left", "bottom", "right", "insideH", "insideV"]);

function borders(base: StyleBorder, overrides: StyleBorders = {}): Readonly<Record<StyleBorderSide, StyleBorder>> {
  return Object.freeze(Object.fromEntries(STYLE_BORDER_SIDES.map((side) => [side, overrides[side] ?? base])) as Record<StyleBorderSide, StyleBorder>);
}

const freezeRegions = (regions: TableStyleRecord["regions"]) =>
  Object.freeze(Object.fromEntries(Object.entries(regions).map(([key, format]) => [key, Object.freeze({ ...format })])));

function style(
  id: string,
  name: string,
  family: TableStyleRecord["family"],
  tableBorders: TableStyleRecord["borders"],
  regions: TableStyleRecord["regions"],
  extra: { accent?: string; whole?: RegionFormat } = {},
): TableStyleRecord {
  return Object.freeze({
    id, name, family, ...(extra.accent ? { accent: extra.accent } : {}),
    borders: tableBorders, regions: freezeRegions(regions), whole: Object.freeze({ ...extra.whole }), rowBands: 1, columnBands: 1,
  });
}

const bold = { bold: true } as const;
const NONE = borders("nil");

const PLAIN_STYLES: readonly TableStyleRecord[] = [
  style("ScrivelTablePlain", "Plain", "plain", NONE, { firstRow: bold, lastRow: bold, firstCol: bold }),
  style("ScrivelTablePlainGrid", "Plain Grid", "plain", borders(stylePen("000000", 4)), {}),
  style("ScrivelTablePlainLightGrid", "Light Grid", "plain", borders(stylePen("BFBFBF", 4)), {
    firstRow: { bold: true, borders: { bottom: stylePen("7F7F7F", 12) } },
    lastRow: { bold: true, borders: { top: stylePen("7F7F7F", 8) } },
    firstCol: bold,
    lastCol: bold,
  }),
  style("ScrivelTablePlainRules", "Rules", "plain", borders("nil", { top: stylePen("000000", 12), bottom: stylePen("000000", 12) }), {
    firstRow: { bold: true, borders: { bottom: stylePen("000000", 6) } },
    lastRow: { bold: true, borders: { top: stylePen("000000", 6) } },
    firstCol: bold,
  }),
  style("ScrivelTablePlainBands", "Gray Bands", "plain", NONE, {
    firstRow: { bold: true, borders: { bottom: stylePen("7F7F7F", 8) } },
    lastRow: { bold: true, borders: { top: stylePen("7F7F7F", 8) } },
    firstCol: bold,
    band1Horz: { fill: "F2F2F2" },
    band1Vert: { fill: "F2F2F2" },
  }),
];

type Variant = (palette: TableStylePalette) => TableStyleRecord;

const variant = (prefix: string, label: string, family: "grid" | "list", build: (p: TableStylePalette) => [TableStyleRecord["borders"], TableStyleRecord["regions"], RegionFormat?]): Variant =>
  (palette) => {
    const [tableBorders, regions, whole] = build(palette);
    return style(`${prefix}${palette.name}`, `${label} \u00b7 ${palette.name}`, family, tableBorders, regions, { accent: palette.name, whole });
  };

const VARIANTS: readonly Variant[] = [
  variant("ScrivelTableGridLight", "Grid Light", "grid", ({ accent, mid }) => [
    borders(stylePen(mid, 4)),
    { firstRow: { bold: true, borders: { bottom: stylePen(accent, 12) } }, lastRow: { bold: true, borders: { top: stylePen(accent, 8) } }, firstCol: bold, lastCol: bold },
  ]),
  variant("ScrivelTableGridBanded", "Grid Banded", "grid", ({ accent, light, mid }) => [
    borders(stylePen(mid, 4)),
    {
      firstRow: { bold: true, color: "FFFFFF", fill: accent, borders: { top: stylePen(accent, 4), left: stylePen(accent, 4), right: stylePen(accent, 4), insideV: stylePen(accent, 4) } },
      lastRow: { bold: true, borders: { top: stylePen(accent, 12) } },
      firstCol: bold,
      lastCol: bold,
      band1Horz: { fill: light },
      band1Vert: { fill: light },
    },
  ]),
  variant("ScrivelTableGridBold", "Grid Bold", "grid", ({ accent, light, mid }) => {
    const strong = { bold: true, color: "FFFFFF", fill: accent };
    return [
      borders(stylePen("FFFFFF", 4), { top: stylePen(accent, 4), bottom: stylePen(accent, 4), left: stylePen(accent, 4), right: stylePen(accent, 4) }),
      { firstRow: strong, lastRow: strong, firstCol: strong, lastCol: strong, band1Horz: { fill: mid }, band1Vert: { fill: mid } },
      { fill: light },
    ];
  }),
  variant("ScrivelTableListLight", "List Light", "list", ({ accent, light }) => [
    borders("nil", { top: stylePen(accent, 8), bottom: stylePen(accent, 8) }),
    {
      firstRow: { bold: true, borders: { bottom: stylePen(accent, 8) } },
      lastRow: { bold: true, borders: { top: stylePen(accent, 8) } },
      firstCol: bold,
      lastCol: bold,
      band1Horz: { fill: light },
      band1Vert: { fill: light },
    },
  ]),
  variant("ScrivelTableListHeader", "List Header", "list", ({ accent, light }) => [
    borders("nil", { bottom: stylePen(accent, 8), insideH: stylePen(light, 4) }),
    {
      firstRow: { bold: true, color: "FFFFFF", fill: accent },
      lastRow: { bold: true, borders: { top: stylePen(accent, 12) } },
      firstCol: bold,
      lastCol: bold,
      band1Horz: { fill: light },
    },
  ]),
  variant("ScrivelTableListAccent", "List Accent", "list", ({ accent, light }) => [
    NONE,
    {
      firstRow: { bold: true, color: accent, borders: { bottom: stylePen(accent, 12) } },
      lastRow: { bold: true, color: accent, borders: { top: stylePen(accent, 8) } },
      firstCol: { bold: true, color: accent },
      lastCol: { bold: true, color: accent },
      band1Horz: { borders: { top: stylePen(light, 4), bottom: stylePen(light, 4) } },
    },
  ]),
];

/**
 * The 47 built-in table styles in gallery order: the plain styles, then each
 * grid and list variant for every palette, variant by variant.
 */
export const TABLE_STYLE_CATALOGUE: readonly TableStyleRecord[] = Object.freeze([
  ...PLAIN_STYLES,
  ...VARIANTS.flatMap((build) => TABLE_STYLE_PALETTES.map(build)),
]);

const CATALOGUE_IDS = new Set(TABLE_STYLE_CATALOGUE.map((entry) => entry.id));

/**
 * A table style border in stored form: "nil" for none, else a line with
 * style (default "single"), size (default 4, eighths of a point) and colour
 * (default "auto"), checked as a cell border.
 */
export function normalizeStyleBorder(border: Partial<{ style: string; size: number; color: string }> | "nil" | null | undefined): StyleBorder {
  if (border == null || border === "nil") return "nil";
  const checked = validateCellBorder({ style: border.style ?? "single", size: border.size ?? 4, color: border.color ?? "auto" });
  return Object.freeze({ style: checked.style, size: checked.size, color: checked.color });
}

/** A table as the style lookups read it. */
interface StyledTable {
  styleId?: string | null;
  look?: TableLook;
  conditionalStyle?: { settings?: { look?: TableLook } } | null;
}

/** A copy of the look a table shows: its conditional style's, else its own, else the default. */
export function tableLook(table: StyledTable): TableLook {
  return { ...(table.conditionalStyle?.settings?.look ?? table.look ?? DEFAULT_TABLE_LOOK) };
}

/** Whether two looks agree on every flag of the default look. */
export function sameStyleLook(a: Partial<TableLook>, b: Partial<TableLook>): boolean {
  return (Object.keys(DEFAULT_TABLE_LOOK) as Array<keyof TableLook>).every((flag) => !!a[flag] === !!b[flag]);
}

function documentRecord(styles: StyleSheet, id: string): TableStyleRecord | null {
  const recipe = (styleDefinition(styles, id) as { tableRecipe?: TableStyleRecord } | undefined)?.tableRecipe;
  return recipe ?? null;
}

/** The table style record of an id: the document's own, else the catalogue's, else null. */
export function findTableStyleRecipe(styles: StyleSheet, id: string): TableStyleRecord | null {
  return documentRecord(styles, id) ?? TABLE_STYLE_CATALOGUE.find((entry) => entry.id === id) ?? null;
}

/** The catalogue followed by the document's own table style records whose ids are not catalogue ids. */
export function availableTableStyles(styles: StyleSheet): TableStyleRecord[] {
  const own = Object.keys(styles.definitions)
    .filter((id) => !CATALOGUE_IDS.has(id))
    .map((id) => documentRecord(styles, id))
    .filter((record): record is TableStyleRecord => record !== null);
  return [...TABLE_STYLE_CATALOGUE, ...own];
}

/** The tables that use a style id. */
export function tablesUsingStyle<T extends StyledTable>(tables: readonly T[], id: string): T[] {
  return tables.filter((table) => table.styleId === id);
}

/**
 * A free id for a new table style named `name`: "Table" and the name's ASCII
 * letters and digits (or "Style"), cut to 90 characters, then 2, 3 … added
 * while a document style or a catalogue entry has the id.
 */
export function newTableStyleId(name: string, styles: StyleSheet): string {
  const base = `Table${name.replace(/[^A-Za-z0-9]/g, "") || "Style"}`.slice(0, 90);
  const taken = (id: string) => CATALOGUE_IDS.has(id) || styleDefinition(styles, id) !== undefined;
  let id = base;
  for (let suffix = 2; taken(id); suffix += 1) id = `${base}${suffix}`;
  return id;
}
