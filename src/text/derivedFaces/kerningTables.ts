// Rebuilt copies of a face that make the canvas kern from the source the
// document expects: the GPOS kern feature emptied, the legacy kern table
// removed, an oversized legacy table split into valid subtables, or the
// legacy table converted into GPOS pair positioning. Every rebuild gives
// new sfnt bytes or null, never an exception.

import { readFontFace, type ReadableFace } from "../fontFiles/fontMetadata.ts";
import { TableReader, searchFields, tagText, viewOf } from "../fontFiles/sfntTables.ts";
import { assembleSfnt, readSfntTables, writeSfnt } from "../fontFiles/sfntWriter.ts";
import type { FontSource } from "../fontFiles/woffReader.ts";

/** One legacy kerning pair: glyph ids and the advance change in font units. Exported for kerningTables.test.ts. */
export interface KernPair {
  readonly left: number;
  readonly right: number;
  readonly value: number;
}

/**
 * Most pairs one kern subtable holds, so that its length (14 + 6n) stays within 16 bits.
 * Exported for kerningTables.test.ts.
 */
export const KERN_SUBTABLE_PAIRS = 10920;

async function guarded(source: FontSource, accepts: (face: ReadableFace) => boolean,
  rebuild: (face: ReadableFace) => Uint8Array | null): Promise<Uint8Array | null> {
  try {
    const face = await readFontFace(source);
    return face && accepts(face) ? rebuild(face) : null;
  } catch {
    return null;
  }
}

const legacyOnly = ({ metadata }: ReadableFace) => !metadata.variable && metadata.legacyKerning && !metadata.glyphPositioning;

// The GPOS with every kern feature's lookup list emptied; null unless at
// least one kern feature has lookups and shares its table with no other feature.
function emptiedKernFeatures(data: Uint8Array): Uint8Array | null {
  const gpos = new TableReader(viewOf(data), 0, data.length);
  const version = gpos.u32(0);
  const header = version === 0x00010000 ? 10 : version === 0x00010001 ? 14 : 0;
  if (header === 0 || (header === 14 && gpos.u32(10) !== 0)) return null;
  const featureList = gpos.u16(6);
  const lookupList = gpos.u16(8);
  if (featureList < header || lookupList < header || !gpos.fits(featureList, 2) || !gpos.fits(lookupList, 2)) return null;
  const features = gpos.u16(featureList);
  const lookups = gpos.u16(lookupList);
  const recordsEnd = featureList + 2 + 6 * features;
  if (!gpos.fits(featureList + 2, 6 * features)) return null;
  const kern = new Set<number>();
  const others = new Set<number>();
  for (let i = 0; i < features; i++) {
    const record = featureList + 2 + 6 * i;
    const table = featureList + gpos.u16(record + 4);
    if (table < recordsEnd || !gpos.fits(table, 4)) return null;
    const count = gpos.u16(table + 2);
    if (!gpos.fits(table + 4, 2 * count)) return null;
    for (let k = 0; k < count; k++) if (gpos.u16(table + 4 + 2 * k) >= lookups) return null;
    if (tagText(gpos.u32(record)) !== "kern") {
      others.add(table);
    } else {
      if (gpos.u16(table) !== 0) return null;
      if (count > 0) kern.add(table);
    }
  }
  if (kern.size === 0 || [...kern].some((table) => others.has(table))) return null;
  const result = data.slice();
  for (const table of kern) viewOf(result).setUint16(table + 2, 0);
  return result;
}

/**
 * A non-variable face with `GPOS` and no legacy kerning, rewritten with
 * every `GPOS` kern feature emptied; null when the face or its feature
 * list does not allow it.
 */
export function rebuildGposFont(source: FontSource): Promise<Uint8Array | null> {
  return guarded(source, ({ metadata }) => !metadata.variable && !metadata.legacyKerning, ({ bytes }) => {
    const face = readSfntTables(bytes);
    const gpos = face?.tables.find((table) => table.tag === "GPOS");
    const emptied = gpos && emptiedKernFeatures(gpos.data);
    if (!face || !emptied) return null;
    return writeSfnt(face.version, face.tables
      .filter((table) => table.tag !== "DSIG")
      .map((table) => table.tag === "GPOS" ? { tag: "GPOS", data: emptied } : table));
  });
}

/**
 * The pairs of a legacy `kern` table holding one horizontal format 0
 * subtable whose true length (14 + 6n) fills the table, stored modulo
 * 2^16, with pairs rising strictly; null otherwise.
 * Exported for kerningTables.test.ts.
 */
export function readKernPairs(data: Uint8Array): KernPair[] | null {
  try {
    const kern = new TableReader(viewOf(data), 0, data.length);
    if (kern.u16(0) !== 0 || kern.u16(2) !== 1 || kern.u16(4) !== 0 || kern.u16(8) !== 1) return null;
    const count = kern.u16(10);
    const length = 14 + 6 * count;
    if (data.length !== length + 4 || kern.u16(6) !== length % 65536) return null;
    const pairs: KernPair[] = [];
    let previous = -1;
    for (let i = 0; i < count; i++) {
      const at = 18 + 6 * i;
      const pair = { left: kern.u16(at), right: kern.u16(at + 2), value: kern.i16(at + 4) };
      const order = pair.left * 65536 + pair.right;
      if (order <= previous) return null;
      previous = order;
      pairs.push(pair);
    }
    return pairs;
  } catch {
    return null;
  }
}

function legacyKern(bytes: Uint8Array): KernPair[] | null {
  const kern = readSfntTables(bytes)?.tables.find((table) => table.tag === "kern");
  return kern ? readKernPairs(kern.data) : null;
}

// A `kern` table of format 0 subtables of at most `KERN_SUBTABLE_PAIRS` pairs each.
function splitKernTable(pairs: readonly KernPair[]): Uint8Array {
  const chunks: KernPair[][] = [];
  for (let i = 0; i < pairs.length; i += KERN_SUBTABLE_PAIRS) chunks.push(pairs.slice(i, i + KERN_SUBTABLE_PAIRS));
  const table = new Uint8Array(4 + chunks.reduce((sum, chunk) => sum + 14 + 6 * chunk.length, 0));
  const view = viewOf(table);
  view.setUint16(2, chunks.length);
  let at = 4;
  for (const chunk of chunks) {
    const { searchRange, entrySelector, rangeShift } = searchFields(chunk.length, 6);
    [0, 14 + 6 * chunk.length, 1, chunk.length, searchRange, entrySelector, rangeShift]
      .forEach((value, i) => view.setUint16(at + 2 * i, value));
    at += 14;
    for (const pair of chunk) {
      view.setUint16(at, pair.left);
      view.setUint16(at + 2, pair.right);
      view.setInt16(at + 4, pair.value);
      at += 6;
    }
  }
  return table;
}

/** A non-variable face with legacy kerning and no glyph positioning, without its `kern` table. */
export function stripLegacyKern(source: FontSource): Promise<Uint8Array | null> {
  return guarded(source, legacyOnly, ({ bytes }) => assembleSfnt(bytes));
}

/**
 * A face whose single legacy subtable is too long for its 16-bit length,
 * rewritten with the pairs split into valid subtables and `GPOS` dropped;
 * null for any other face.
 */
export function repairOversizedKern(source: FontSource): Promise<Uint8Array | null> {
  return guarded(source, legacyOnly, ({ bytes }) => {
    const pairs = legacyKern(bytes);
    if (!pairs || 14 + 6 * pairs.length <= 65535) return null;
    return assembleSfnt(bytes, splitKernTable(pairs));
  });
}

interface PairGroup {
  readonly left: number;
  readonly pairs: KernPair[];
}

function pairPosSubtable(groups: readonly PairGroup[]): Uint8Array {
  const g = groups.length;
  const size = 14 + groups.reduce((sum, group) => sum + 6 + 4 * group.pairs.length, 0);
  const table = new Uint8Array(size);
  const view = viewOf(table);
  [1, 10 + 2 * g, 4, 0, g].forEach((value, i) => view.setUint16(2 * i, value));
  view.setUint16(10 + 2 * g, 1);
  view.setUint16(12 + 2 * g, g);
  let at = 14 + 4 * g;
  groups.forEach((group, i) => {
    view.setUint16(14 + 2 * g + 2 * i, group.left);
    view.setUint16(10 + 2 * i, at);
    view.setUint16(at, group.pairs.length);
    at += 2;
    for (const pair of group.pairs) {
      view.setUint16(at, pair.right);
      view.setInt16(at + 2, pair.value);
      at += 4;
    }
  });
  return table;
}

/**
 * A `GPOS` table with one `DFLT` script and one `kern` feature whose single
 * extension lookup holds the pairs as PairPos format 1 subtables; null when
 * one left glyph's pairs overflow a subtable or the lookup does not fit.
 * Exported for kerningTables.test.ts.
 */
export function kernPairsToGpos(pairs: readonly KernPair[]): Uint8Array | null {
  const groups: PairGroup[] = [];
  for (const pair of pairs) {
    if (groups.at(-1)?.left !== pair.left) groups.push({ left: pair.left, pairs: [] });
    groups.at(-1)!.pairs.push(pair);
  }
  const subtables: PairGroup[][] = [];
  let size = 0;
  for (const group of groups) {
    const cost = 6 + 4 * group.pairs.length;
    if (cost > 65521) return null;
    if (subtables.length === 0 || size + cost > 65535) {
      subtables.push([]);
      size = 14;
    }
    subtables.at(-1)!.push(group);
    size += cost;
  }
  const s = subtables.length;
  const firstPairPos = 54 + 10 * s;
  if (firstPairPos > 65535) return null;
  const encoded = subtables.map(pairPosSubtable);
  const table = new Uint8Array(firstPairPos + encoded.reduce((sum, sub) => sum + sub.length, 0));
  const view = viewOf(table);
  const words = (at: number, values: readonly number[]) => values.forEach((value, i) => view.setUint16(at + 2 * i, value));
  words(0, [1, 0, 10, 30, 44]);
  // Script list: DFLT with a default language system naming feature 0.
  words(10, [1, 0x4446, 0x4c54, 8, 4, 0, 0, 0xffff, 1, 0]);
  // Feature list: kern using lookup 0.
  words(30, [1, 0x6b65, 0x726e, 8, 0, 1, 0]);
  // Lookup list: one extension lookup at 48.
  words(44, [1, 4, 9, 0, s]);
  let pairPos = firstPairPos;
  encoded.forEach((sub, i) => {
    const extension = 54 + 2 * s + 8 * i;
    view.setUint16(54 + 2 * i, extension - 48);
    words(extension, [1, 2]);
    view.setUint32(extension + 4, pairPos - extension);
    table.set(sub, pairPos);
    pairPos += sub.length;
  });
  return table;
}

/**
 * A non-variable face with legacy kerning and no glyph positioning, its
 * `kern` table converted into a `GPOS` table and dropped; null when the
 * legacy table is not a single horizontal format 0 subtable.
 */
export function rebuildKernFont(source: FontSource): Promise<Uint8Array | null> {
  return guarded(source, legacyOnly, ({ bytes }) => {
    const pairs = legacyKern(bytes);
    const gpos = pairs && pairs.length > 0 ? kernPairsToGpos(pairs) : null;
    return gpos ? assembleSfnt(bytes, null, gpos) : null;
  });
}
