// Builders of small HWP 5 files for tests: a compound file (version 3,
// 512-byte sectors) around named streams, and record streams from tagged
// payloads.

import { concatBytes } from "./byteReader.ts";

/**
 * Builds complete HWP 5 files in memory from plain values, so tests need no stored samples. Field
 * values and text become payloads, payloads become records with a packed header, and the records
 * of each stream are joined, deflated if the flags ask for it, and laid out as a compound file.
 * The layout first assigns directory entries and sector chains and only then writes bytes, because
 * the header and the directory need the final sector numbers. Numbers are written little-endian
 * throughout.
 */
const SECTOR = 512;
const MINI = 64;
const END = 0xfffffffe;
const FREE = 0xffffffff;
const FAT_MARK = 0xfffffffd;

export interface BuiltCompoundFile {
  bytes: Uint8Array;
  /** The first sector of each stream (a mini sector for streams under 4,096 bytes). */
  starts: Map<string, number>;
  /** Byte offset of the FAT in `bytes`. */
  fatOffset: number;
}

/**
 * `child` and `right` are indexes into the entry list, or `FREE` for none; `start` is a sector
 * number, or a mini sector number for a small stream.
 */
interface DirEntry {
  name: string;
  type: number;
  child: number;
  right: number;
  start: number;
  size: number;
}

/** A compound file holding `streams` by path; one storage level ("BodyText/Section0") is enough for tests. */
export function buildCompoundFile(streams: Record<string, Uint8Array>): BuiltCompoundFile {
  const entries: DirEntry[] = [{ name: "Root Entry", type: 5, child: FREE, right: FREE, start: END, size: 0 }];
  const storages = new Map<string, number>();
  const lastChild = new Map<number, number>();
  // The first child hangs on its parent and each later one on the right of the one before, so
  // siblings form a single chain in the order they were added.
  const link = (parent: number, id: number): void => {
    const last = lastChild.get(parent);
    if (last === undefined) entries[parent]!.child = id;
    else entries[last]!.right = id;
    lastChild.set(parent, id);
  };
  const streamIds = new Map<string, number>();
  for (const path of Object.keys(streams)) {
    const parts = path.split("/");
    let parent = 0;
    for (const storage of parts.slice(0, -1)) {
      let id = storages.get(storage);
      // A storage gets its entry on first use and is shared afterwards: `BodyText/Section0` and
      // `BodyText/Section1` lie under one `BodyText` entry.
      if (id === undefined) {
        id = entries.push({ name: storage, type: 1, child: FREE, right: FREE, start: 0, size: 0 }) - 1;
        storages.set(storage, id);
        link(parent, id);
      }
      parent = id;
    }
    const id = entries.push({ name: parts[parts.length - 1]!, type: 2, child: FREE, right: FREE, start: END, size: streams[path]!.length }) - 1;
    link(parent, id);
    streamIds.set(path, id);
  }

  const starts = new Map<string, number>();
  const mini: number[] = [];
  const miniParts: Uint8Array[] = [];
  const bigs: [string, Uint8Array][] = [];
  for (const [path, data] of Object.entries(streams)) {
    // The limit must equal the cutoff written at header offset 56, since a reader uses that value
    // to choose between mini sectors and full sectors.
    if (data.length >= 4096) { bigs.push([path, data]); continue; }
    // An empty stream takes no sector: its entry keeps the start `END`, and `starts` has no key
    // for it.
    if (data.length === 0) continue;
    const first = mini.length;
    const count = Math.ceil(data.length / MINI);
    // Each mini FAT slot names the next mini sector. A stream of 130 bytes starting at mini sector
    // 5 needs three, so slots 5, 6 and 7 hold 6, 7 and `END`.
    for (let i = 0; i < count; i++) mini.push(i === count - 1 ? END : first + i + 1);
    const padded = new Uint8Array(count * MINI);
    padded.set(data);
    miniParts.push(padded);
    starts.set(path, first);
    entries[streamIds.get(path)!]!.start = first;
  }
  const miniStream = concatBytes(miniParts);
  const dirSectors = Math.ceil((entries.length * 128) / SECTOR);
  const miniFatSectors = Math.ceil((mini.length * 4) / SECTOR);
  const miniStreamSectors = Math.ceil(miniStream.length / SECTOR);
  const bigSectors = bigs.reduce((sum, [, data]) => sum + Math.ceil(data.length / SECTOR), 0);
  const dataSectors = dirSectors + miniFatSectors + miniStreamSectors + bigSectors;
  let fatSectors = 1;
  // The FAT also has to describe its own sectors. One FAT sector has 128 slots, enough for itself
  // and 127 data sectors; with 128 data sectors the loop goes on to two.
  while (fatSectors * (SECTOR / 4) < fatSectors + dataSectors) fatSectors++;
  const total = fatSectors + dataSectors;
  const fat = new Array<number>(fatSectors * (SECTOR / 4)).fill(FREE);
  for (let i = 0; i < fatSectors; i++) fat[i] = FAT_MARK;
  let next = fatSectors;
  // Reserves consecutive sectors after those already taken and links them in the FAT, so the order
  // of the calls fixes the file's layout. A count of zero reserves nothing and returns `END`.
  const chain = (count: number): number => {
    if (count === 0) return END;
    const first = next;
    for (let i = 0; i < count; i++) fat[next + i] = i === count - 1 ? END : next + i + 1;
    next += count;
    return first;
  };
  const dirStart = chain(dirSectors);
  const miniFatStart = chain(miniFatSectors);
  // The root entry owns the mini stream, the joined data of all small streams, so its start and
  // size are known only now.
  entries[0]!.start = chain(miniStreamSectors);
  entries[0]!.size = miniStream.length;
  const bigStarts = bigs.map(([path, data]) => {
    const start = chain(Math.ceil(data.length / SECTOR));
    starts.set(path, start);
    entries[streamIds.get(path)!]!.start = start;
    return start;
  });

  // The extra sector is the file header, which has no sector number.
  const out = new Uint8Array((total + 1) * SECTOR);
  const view = new DataView(out.buffer);
  out.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
  view.setUint16(24, 0x3e, true);
  view.setUint16(26, 3, true);
  view.setUint16(28, 0xfffe, true);
  // Sector sizes are stored as powers of two: 9 for 512 bytes here, 6 for 64-byte mini sectors
  // below.
  view.setUint16(30, 9, true);
  view.setUint16(32, 6, true);
  view.setUint32(44, fatSectors, true);
  view.setUint32(48, dirStart, true);
  view.setUint32(56, 4096, true);
  view.setUint32(60, miniFatSectors ? miniFatStart : END, true);
  view.setUint32(64, miniFatSectors, true);
  view.setUint32(68, END, true);
  view.setUint32(72, 0, true);
  // The header's 109 slots are the only list of FAT sectors written, so the streams must need no
  // more than that many.
  for (let i = 0; i < 109; i++) view.setUint32(76 + i * 4, i < fatSectors ? i : FREE, true);
  // Sector 0 begins after the header, at byte 512.
  const at = (sector: number): number => (sector + 1) * SECTOR;
  fat.forEach((value, i) => view.setUint32(at(0) + i * 4, value, true));
  entries.forEach((entry, i) => {
    const base = at(dirStart) + i * 128;
    for (let c = 0; c < entry.name.length; c++) view.setUint16(base + c * 2, entry.name.charCodeAt(c), true);
    // The name's length is in bytes and counts a closing zero unit: `DocInfo` gives 16.
    view.setUint16(base + 64, (entry.name.length + 1) * 2, true);
    view.setUint8(base + 66, entry.type);
    view.setUint32(base + 68, FREE, true);
    view.setUint32(base + 72, entry.right, true);
    view.setUint32(base + 76, entry.child, true);
    view.setUint32(base + 116, entry.start, true);
    view.setUint32(base + 120, entry.size, true);
  });
  mini.forEach((value, i) => view.setUint32(at(miniFatStart) + i * 4, value, true));
  if (miniStream.length) out.set(miniStream, at(entries[0]!.start));
  bigs.forEach(([, data], i) => out.set(data, at(bigStarts[i]!)));
  return { bytes: out, starts, fatOffset: at(0) };
}

/** One record: header with tag, level and size (the long form from 0xFFF bytes), then the payload. */
export function record(tag: number, level: number, payload: Uint8Array | number[] = []): Uint8Array {
  const data = payload instanceof Uint8Array ? payload : Uint8Array.from(payload);
  // A size of 0xFFF in the header marks the long form, so a payload of exactly 4,095 bytes already
  // needs the extra size field.
  const long = data.length >= 0xfff;
  const head = new Uint8Array(long ? 8 : 4);
  const view = new DataView(head.buffer);
  // The tag takes the low 10 bits, the level the next 10 and the size the top 12: tag 67, level 1
  // and 4 bytes give 0x00400443.
  view.setUint32(0, (tag & 0x3ff) | ((level & 0x3ff) << 10) | ((long ? 0xfff : data.length) << 20), true);
  if (long) view.setUint32(4, data.length, true);
  return concatBytes([head, data]);
}

/** Little-endian bytes of fields: [bits, value] pairs (8, 16 or 32 bits) and UTF-16 strings with their count. */
export function fields(...values: ([8 | 16 | 32, number] | string)[]): Uint8Array {
  const parts = values.map((value) => {
    if (typeof value === "string") {
      const out = new Uint8Array(2 + value.length * 2);
      const view = new DataView(out.buffer);
      // The count is in UTF-16 units, not bytes: a two-syllable Hangul name is stored as 2 and
      // takes six bytes in all.
      view.setUint16(0, value.length, true);
      for (let i = 0; i < value.length; i++) view.setUint16(2 + i * 2, value.charCodeAt(i), true);
      return out;
    }
    const [bits, number] = value;
    const out = new Uint8Array(bits / 8);
    const view = new DataView(out.buffer);
    if (bits === 8) view.setUint8(0, number & 0xff);
    else if (bits === 16) view.setUint16(0, number & 0xffff, true);
    else view.setUint32(0, number >>> 0, true);
    return out;
  });
  return concatBytes(parts);
}

/** The UTF-16 units of text, each control written as its code, its id's bytes and padding (8 units in all). */
export function paragraphText(...parts: (string | { code: number; id: string })[]): Uint8Array {
  const units: number[] = [];
  for (const part of parts) {
    if (typeof part === "string") {
      for (let i = 0; i < part.length; i++) units.push(part.charCodeAt(i));
      continue;
    }
    const id = [...part.id].map((char) => char.charCodeAt(0));
    // The id is packed so that its bytes lie last character first, as in `controlId`: `%hlk` is
    // stored as k, l, h, %. The id must have four characters.
    units.push(part.code, id[3]! | (id[2]! << 8), id[1]! | (id[0]! << 8), 0, 0, 0, 0, part.code);
  }
  return fields(...units.map((unit): [16, number] => [16, unit]));
}

/** A control header's leading id bytes, stored last character first. */
export function controlId(id: string): number[] {
  return [...id].reverse().map((char) => char.charCodeAt(0));
}

/** A paragraph header record of shape `para` and style 0, at `level`. */
export function paragraphHeader(level: number, para = 0): Uint8Array {
  return record(66, level, fields([32, 0], [32, 0], [16, para], [8, 0], [8, 0]));
}

/** A whole HWP 5 file: header with `flags`, DocInfo records and one record stream per section, compressed when flag bit 0 is set. */
export function buildHwpFile(flags: number, docInfo: Uint8Array[], sections: Uint8Array[][], deflate: (bytes: Uint8Array) => Uint8Array): Uint8Array {
  const header = new Uint8Array(256);
  header.set(new TextEncoder().encode("HWP Document File"));
  const view = new DataView(header.buffer);
  view.setUint32(32, 0x05000000, true);
  view.setUint32(36, flags, true);
  // DocInfo and the sections pass through here, but FileHeader does not, because its flags must be
  // readable before anything is inflated.
  const stored = (bytes: Uint8Array): Uint8Array => (flags & 1 ? deflate(bytes) : bytes);
  const streams: Record<string, Uint8Array> = { FileHeader: header, DocInfo: stored(concatBytes(docInfo)) };
  sections.forEach((records, i) => (streams[`BodyText/Section${i}`] = stored(concatBytes(records))));
  return buildCompoundFile(streams).bytes;
}
