// Test helpers for font byte readers: real font files of the machine, a
// small WOFF encoder, table surgery on sfnt bytes and a seeded random source.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { SFNT_CHECKSUM_MAGIC, pad4, readTableDirectory, tableChecksum, tagValue, viewOf } from "./sfntTables.ts";
import { readSfntTables, writeSfnt, type SfntTable } from "./sfntWriter.ts";

/** Font files installed on test machines, by short name. */
export const FONT_FILES = Object.freeze({
  carlito: "/usr/share/fonts/truetype/crosextra/Carlito-Regular.ttf",
  caladea: "/usr/share/fonts/truetype/crosextra/Caladea-Regular.ttf",
  caladeaItalic: "/usr/share/fonts/truetype/crosextra/Caladea-Italic.ttf",
  liberationSans: "/usr/share/fonts/truetype/liberation2/LiberationSans-Regular.ttf",
  liberationSansBold: "/usr/share/fonts/truetype/liberation2/LiberationSans-Bold.ttf",
  openSans: fileURLToPath(new URL("../../../node_modules/open-sans-fontface/fonts/Regular/OpenSans-Regular.ttf", import.meta.url)),
});

/** The WOFF 1.0 file published beside the Open Sans face. */
export const OPEN_SANS_WOFF = fileURLToPath(new URL("../../../node_modules/open-sans-fontface/fonts/Regular/OpenSans-Regular.woff", import.meta.url));

/** The bytes of one of `FONT_FILES`, as a fresh copy. */
export function realFont(name: keyof typeof FONT_FILES): Uint8Array {
  return new Uint8Array(readFileSync(FONT_FILES[name]));
}

/** Options of `encodeWoff`: compress tables, store them in reverse order, add trailing bytes. */
export interface WoffOptions {
  readonly compress?: boolean;
  readonly reverseData?: boolean;
  readonly trailing?: number;
}

/** Encodes sfnt bytes as a WOFF 1.0 container. */
export function encodeWoff(sfnt: Uint8Array, options: WoffOptions = {}): Uint8Array {
  const source = readSfntTables(sfnt)!;
  const tables = [...source.tables].sort((a, b) => tagValue(a.tag) - tagValue(b.tag));
  const stored = tables.map((table) => {
    const packed = options.compress ? new Uint8Array(deflateSync(table.data)) : table.data;
    return packed.length < table.data.length ? packed : table.data;
  });
  const n = tables.length;
  const order = tables.map((_, i) => i);
  if (options.reverseData) order.reverse();
  const offsets: number[] = new Array(n);
  let at = 44 + 20 * n;
  for (const i of order) {
    offsets[i] = at;
    at = pad4(at + stored[i].length);
  }
  const size = at + (options.trailing ?? 0);
  const woff = new Uint8Array(size);
  const view = viewOf(woff);
  view.setUint32(0, 0x774f4646);
  view.setUint32(4, source.version);
  view.setUint32(8, size);
  view.setUint16(12, n);
  view.setUint32(16, 12 + 16 * n + tables.reduce((sum, t) => sum + pad4(t.data.length), 0));
  tables.forEach((table, i) => {
    const record = 44 + 20 * i;
    view.setUint32(record, tagValue(table.tag));
    view.setUint32(record + 4, offsets[i]);
    view.setUint32(record + 8, stored[i].length);
    view.setUint32(record + 12, table.data.length);
    view.setUint32(record + 16, tableChecksum(table.data, table.tag === "head"));
    woff.set(stored[i], offsets[i]);
  });
  return woff;
}

/** A table's bytes (a copy), or undefined. */
export function tableOf(sfnt: Uint8Array, tag: string): Uint8Array | undefined {
  return readSfntTables(sfnt)!.tables.find((table) => table.tag === tag)?.data;
}

/**
 * The face rewritten with tables changed: a function maps each table's bytes
 * (undefined for a missing one) to new bytes, or to null to drop it.
 */
export function withTables(
  sfnt: Uint8Array, changes: Record<string, (data: Uint8Array | undefined) => Uint8Array | null>,
): Uint8Array {
  const source = readSfntTables(sfnt)!;
  const tables: SfntTable[] = [];
  const tags = new Set([...source.tables.map((t) => t.tag), ...Object.keys(changes)]);
  for (const tag of tags) {
    const data = source.tables.find((t) => t.tag === tag)?.data;
    const changed = changes[tag] ? changes[tag](data ? data.slice() : undefined) : data!;
    if (changed) tables.push({ tag, data: changed });
  }
  return writeSfnt(source.version, tables);
}

/** A table's bytes with one big-endian integer of `size` bytes set at `offset`. */
export function patched(data: Uint8Array | undefined, offset: number, value: number, size: 1 | 2 | 4 = 2): Uint8Array {
  const copy = data!.slice();
  const view = viewOf(copy);
  if (size === 1) view.setUint8(offset, value);
  else if (size === 2) view.setUint16(offset, value);
  else view.setUint32(offset, value);
  return copy;
}

/** A seeded pseudo-random source (mulberry32) giving floats in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What breaks the promises of a written face: unsorted records, a wrong
 * table checksum (`head` counted without its adjustment), a whole-file sum
 * that is not the magic, a `DSIG` left in.
 */
export function sfntProblems(font: Uint8Array): string[] {
  const view = viewOf(font);
  const directory = readTableDirectory(view, [view.getUint32(0)]);
  if (!directory) return ["unreadable directory"];
  const tables = [...directory.tables.values()];
  const problems: string[] = [];
  if (tables.some((t, i) => i > 0 && tagValue(t.tag) < tagValue(tables[i - 1].tag))) problems.push("unsorted records");
  for (const t of tables) {
    if (tableChecksum(font.subarray(t.offset, t.offset + t.length), t.tag === "head") !== t.checksum) problems.push(`${t.tag} checksum`);
  }
  if (tableChecksum(font) !== SFNT_CHECKSUM_MAGIC) problems.push("file checksum");
  if (directory.tables.has("DSIG")) problems.push("DSIG kept");
  return problems;
}

/** Whether two byte arrays hold the same bytes (fast for whole fonts, unlike deep equality). */
export function sameBytes(a: Uint8Array | null | undefined, b: Uint8Array | null | undefined): boolean {
  return !!a && !!b && Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));
}
