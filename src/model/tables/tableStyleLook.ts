// Table-style look: which conditional parts of a table style a table shows,
// and the regions (first row, bands, corners, …) each cell falls in.

import { NS } from "../xml/namespaces.ts";
import type { XmlElement } from "../xml/partXml.ts";

/** The look flags of a table or row, in mask-bit order. */
export interface TableLook {
  firstRow: boolean;
  lastRow: boolean;
  firstColumn: boolean;
  lastColumn: boolean;
  noHBand: boolean;
  noVBand: boolean;
}

/** Each look flag with its bit in the look mask. */
const TABLE_LOOK_BITS: Readonly<Record<keyof TableLook, number>> = Object.freeze({
  firstRow: 0x0020,
  lastRow: 0x0040,
  firstColumn: 0x0080,
  lastColumn: 0x0100,
  noHBand: 0x0200,
  noVBand: 0x0400,
});

/** The look of a table that gives none: first row, first column, no vertical bands. */
const DEFAULT_TABLE_LOOK_MASK = 0x04a0;

const ON_WORDS = ["1", "true", "on"];
const OFF_WORDS = ["0", "false", "off"];

/**
 * The look flags of a `w:tblLook` element. Without an element the mask is
 * 0x04A0; an element without `w:val` starts from 0. Explicit flag
 * attributes win over the mask's bits.
 */
export function tableStyleLook(element: XmlElement | null = null): TableLook {
  let mask = DEFAULT_TABLE_LOOK_MASK;
  if (element) {
    const value = attribute(element, "val");
    if (value !== null && !/^[0-9A-Fa-f]{1,4}$/.test(value)) throw new Error("Invalid table style look mask.");
    mask = value === null ? 0 : parseInt(value, 16);
  }
  const look = {} as TableLook;
  for (const [flag, bit] of Object.entries(TABLE_LOOK_BITS) as Array<[keyof TableLook, number]>) {
    const explicit = element ? attribute(element, flag) : null;
    if (explicit === null) look[flag] = (mask & bit) !== 0;
    else if (ON_WORDS.includes(explicit)) look[flag] = true;
    else if (OFF_WORDS.includes(explicit)) look[flag] = false;
    else throw new Error("Invalid table style look flag.");
  }
  return look;
}

/** The look mask of a set of flags. */
export function tableLookMask(look: TableLook): number {
  let mask = 0;
  for (const [flag, bit] of Object.entries(TABLE_LOOK_BITS) as Array<[keyof TableLook, number]>) {
    if (look[flag]) mask |= bit;
  }
  return mask;
}

function attribute(element: XmlElement, name: string): string | null {
  return element.hasAttributeNS(NS.w, name) ? element.getAttributeNS(NS.w, name) : null;
}

/** What region assignment reads of a table. Exported for tableStyleLook.test.ts. */
export interface RegionTable {
  grid?: readonly number[];
  rows: ReadonlyArray<{
    header?: boolean;
    styleLook?: TableLook;
    gridBefore?: number;
    cells: ReadonlyArray<{ id: string; span?: number }>;
  }>;
}

/** The table style settings that region assignment depends on. */
interface RegionSettings {
  look?: TableLook;
  rowBandSize?: number;
  columnBandSize?: number;
  definedRegions?: readonly string[];
}

function checkBandSize(size: number): number {
  if (!Number.isInteger(size) || size < 0 || size > 3) throw new Error("Unsupported table style band size.");
  return size;
}

/**
 * The conditional regions of every cell, by cell id, in layering order
 * (later entries win): horizontal and vertical bands, first and last
 * column, first and last row, then the corners. The first row covers the
 * header rows that directly follow it.
 */
export function tableStyleRegions(table: RegionTable, settings: RegionSettings = {}): Map<string, string[]> {
  const rowBand = checkBandSize(settings.rowBandSize ?? 0);
  const columnBand = checkBandSize(settings.columnBandSize ?? 0);
  const defined = new Set(settings.definedRegions ?? []);
  const tableLook = settings.look ?? tableStyleLook();
  const rowCount = table.rows.length;
  const columnCount = table.grid?.length ?? Math.max(0, ...table.rows.map(rowExtent));
  let headerEnd = rowCount > 0 ? 1 : 0;
  while (headerEnd < rowCount && table.rows[headerEnd].header) headerEnd++;

  const regions = new Map<string, string[]>();
  table.rows.forEach((row, rowIndex) => {
    const look = row.styleLook ?? tableLook;
    const bandStart = look.firstRow && defined.has("firstRow") ? headerEnd : 0;
    const bandEnd = look.lastRow && defined.has("lastRow") ? rowCount - 1 : rowCount;
    const inHeader = rowIndex < headerEnd;
    const firstRow = look.firstRow && inHeader;
    const lastRow = look.lastRow && rowIndex === rowCount - 1 && !inHeader;
    const columnStart = look.firstColumn && defined.has("firstCol") ? 1 : 0;
    const columnEnd = look.lastColumn && defined.has("lastCol") ? columnCount - 1 : columnCount;
    let column = row.gridBefore ?? 0;
    for (const cell of row.cells) {
      const span = cell.span ?? 1;
      const list: string[] = [];
      if (!look.noHBand && rowBand > 0 && rowIndex >= bandStart && rowIndex < bandEnd) {
        list.push(Math.floor((rowIndex - bandStart) / rowBand) % 2 === 0 ? "band1Horz" : "band2Horz");
      }
      if (!look.noVBand && columnBand > 0 && column >= columnStart && column < columnEnd) {
        list.push(Math.floor((column - columnStart) / columnBand) % 2 === 0 ? "band1Vert" : "band2Vert");
      }
      const firstCol = look.firstColumn && column === 0;
      const lastCol = look.lastColumn && column + span === columnCount;
      if (firstCol) list.push("firstCol");
      if (lastCol) list.push("lastCol");
      if (firstRow) list.push("firstRow");
      if (lastRow) list.push("lastRow");
      if (firstRow && firstCol) list.push("nwCell");
      if (firstRow && lastCol) list.push("neCell");
      if (lastRow && firstCol) list.push("swCell");
      if (lastRow && lastCol) list.push("seCell");
      regions.set(cell.id, list);
      column += span;
    }
  });
  return regions;
}

function rowExtent(row: RegionTable["rows"][number]): number {
  return row.cells.reduce((end, cell) => end + (cell.span ?? 1), row.gridBefore ?? 0);
}
