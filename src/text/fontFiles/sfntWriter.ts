// Writing sfnt bytes from a set of tables: the one layout every rebuilt face
// uses (records sorted by tag, data padded to four bytes, checksums and the
// `head` adjustment), and the plain reassembly of a face with its kerning
// tables swapped.

import {
  APPLE_TRUE_VERSION, CFF_VERSION, TRUETYPE_VERSION, TableReader, pad4, readTableDirectory, tableChecksum,
  tagValue, viewOf, writeChecksumAdjustment, writeOffsetTable, type TableEntry,
} from "./sfntTables.ts";

/** One table to write: its tag and unpadded bytes. Exported for fontTestKit.ts. */
export interface SfntTable {
  readonly tag: string;
  readonly data: Uint8Array;
}

/**
 * Writes an sfnt of `version` holding `tables` (records sorted by tag, data
 * in record order, each padded to four bytes), with table checksums and the
 * `head` checksum adjustment set.
 */
export function writeSfnt(version: number, tables: readonly SfntTable[]): Uint8Array {
  const sorted = [...tables].sort((a, b) => tagValue(a.tag) - tagValue(b.tag));
  const count = sorted.length;
  let size = 12 + 16 * count;
  for (const table of sorted) size += pad4(table.data.length);
  const font = new Uint8Array(size);
  const view = viewOf(font);
  writeOffsetTable(view, version, count);
  let offset = 12 + 16 * count;
  let headOffset = -1;
  sorted.forEach((table, index) => {
    const record = 12 + 16 * index;
    font.set(table.data, offset);
    if (table.tag === "head" && table.data.length >= 12) {
      view.setUint32(offset + 8, 0);
      headOffset = offset;
    }
    view.setUint32(record, tagValue(table.tag));
    view.setUint32(record + 4, tableChecksum(font.subarray(offset, offset + table.data.length)));
    view.setUint32(record + 8, offset);
    view.setUint32(record + 12, table.data.length);
    offset += pad4(table.data.length);
  });
  if (headOffset >= 0) writeChecksumAdjustment(font, headOffset);
  return font;
}

/** The tables of sfnt bytes in directory order as copies, or null when the directory is malformed. */
export function readSfntTables(bytes: Uint8Array, versions: readonly number[] = [TRUETYPE_VERSION, CFF_VERSION, APPLE_TRUE_VERSION]):
  { version: number; tables: SfntTable[] } | null {
  const view = viewOf(bytes);
  const directory = readTableDirectory(view, versions);
  if (!directory) return null;
  const tables = [...directory.tables.values()].map((entry) => ({ tag: entry.tag, data: tableBytes(view, entry) }));
  return { version: directory.version, tables };
}

function tableBytes(view: DataView, entry: TableEntry): Uint8Array {
  return TableReader.of(view, entry).bytes(0, entry.length);
}

// Zeroes the language of every non-Macintosh cmap subtable, which the
// browser's font sanitiser refuses otherwise; null when the cmap is malformed.
function normalizedCmap(cmap: Uint8Array): Uint8Array | null {
  const table = new TableReader(viewOf(cmap), 0, cmap.length);
  const view = viewOf(cmap);
  const records = table.u16(2);
  const recordsEnd = 4 + 8 * records;
  if (recordsEnd > cmap.length) return null;
  for (let i = 0; i < records; i++) {
    const at = 4 + 8 * i;
    const offset = table.u32(at + 4);
    if (offset < recordsEnd) return null;
    if (table.u16(at) === 1) continue;
    const format = table.u16(offset);
    if ([0, 2, 4, 6].includes(format)) {
      const length = table.u16(offset + 2);
      if (length < 6 || !table.fits(offset, length)) return null;
      view.setUint16(offset + 4, 0);
    } else if ([8, 10, 12, 13].includes(format)) {
      const length = table.u32(offset + 4);
      if (length < 12 || !table.fits(offset, length)) return null;
      view.setUint32(offset + 8, 0);
    }
  }
  return cmap;
}

/**
 * The face written again without `DSIG` and with normalised cmap
 * languages: `kern` replaced by `kern` when given, else dropped; `GPOS`
 * dropped when either replacement is given, and `gpos` added. Null when the
 * face cannot be read.
 */
export function assembleSfnt(bytes: Uint8Array, kern?: Uint8Array | null, gpos?: Uint8Array | null): Uint8Array | null {
  try {
    const source = readSfntTables(bytes);
    if (!source) return null;
    const replacing = !!kern || !!gpos;
    const tables: SfntTable[] = [];
    for (const table of source.tables) {
      if (table.tag === "DSIG" || table.tag === "kern" || (replacing && table.tag === "GPOS")) continue;
      if (table.tag === "cmap") {
        const cmap = normalizedCmap(table.data);
        if (!cmap) return null;
        tables.push({ tag: "cmap", data: cmap });
      } else {
        tables.push(table);
      }
    }
    if (kern) tables.push({ tag: "kern", data: kern });
    if (gpos) tables.push({ tag: "GPOS", data: gpos });
    return writeSfnt(source.version, tables);
  } catch {
    return null;
  }
}
