// Line-separator faces: a canvas treats U+2028 as a break and never draws
// the glyph a font has for it, so a copy of the face maps U+FFFF to that
// glyph and measurement swaps the characters.

import { CFF_VERSION, TRUETYPE_VERSION, TableReader, readTableDirectory, viewOf } from "../fontFiles/sfntTables.ts";
import { readSfntTables, writeSfnt } from "../fontFiles/sfntWriter.ts";
import { unwrapWoff, type FontSource } from "../fontFiles/woffReader.ts";

const LINE_SEPARATOR = 0x2028;
const STAND_IN = 0xffff;
/**
 * Larger format 12 counts are refused before any group is read, which bounds the work and memory a
 * face can ask for.
 */
const MAX_GROUPS = 100_000;

/**
 * Both ends are inclusive, and a code c draws `glyph + (c - start)`. The readers return groups in
 * rising order without overlap, which `glyphOf` and `withStandIn` rely on.
 */
interface CmapGroup {
  readonly start: number;
  readonly end: number;
  readonly glyph: number;
}

function format12Groups(cmap: TableReader, offset: number): CmapGroup[] | null {
  const count = cmap.u32(offset + 12);
  const length = cmap.u32(offset + 4);
  // The declared length must hold all the groups and lie inside the cmap, so the loop below stays
  // within the table.
  if (count > MAX_GROUPS || length < 16 + 12 * count || !cmap.fits(offset, length)) return null;
  const groups: CmapGroup[] = [];
  for (let i = 0; i < count; i++) {
    const at = offset + 16 + 12 * i;
    const group = { start: cmap.u32(at), end: cmap.u32(at + 4), glyph: cmap.u32(at + 8) };
    if (group.start > group.end || group.end > 0x10ffff || (i > 0 && group.start <= groups[i - 1].end)) return null;
    groups.push(group);
  }
  return groups;
}

/**
 * Expands each segment code by code and regroups the result, since a segment that goes through the
 * glyph array need not have consecutive glyphs. Codes with glyph 0 are left out.
 */
function format4Groups(cmap: TableReader, offset: number): CmapGroup[] | null {
  const length = cmap.u16(offset + 2);
  const doubled = cmap.u16(offset + 6);
  const segments = doubled / 2;
  if (doubled % 2 !== 0 || segments === 0 || length < 16 + 8 * segments || !cmap.fits(offset, length)) return null;
  // Positions from here on count from the subtable's first byte, not the cmap's.
  const sub = new TableReader(cmap.view, cmap.start + offset, length);
  const groups: { start: number; end: number; glyph: number }[] = [];
  let previousEnd = -1;
  for (let s = 0; s < segments; s++) {
    const end = sub.u16(14 + 2 * s);
    const start = sub.u16(16 + 2 * segments + 2 * s);
    const delta = sub.u16(16 + 4 * segments + 2 * s);
    const rangeAt = 16 + 6 * segments + 2 * s;
    const rangeOffset = sub.u16(rangeAt);
    if (start > end || start <= previousEnd) return null;
    previousEnd = end;
    for (let code = start; code <= end; code++) {
      // A nonzero range offset counts bytes from its own slot to the glyph for `start`, with two
      // more for each further code.
      const stored = rangeOffset === 0 ? code : sub.u16(rangeAt + rangeOffset + 2 * (code - start));
      // A stored 0 means no glyph and takes no delta; anything else wraps at 65536. Code 65 with
      // delta 65507 gives 36, and the usual closing segment, 0xffff with delta 1, gives 0.
      const glyph = rangeOffset !== 0 && stored === 0 ? 0 : (stored + delta) & 0xffff;
      if (glyph === 0) continue;
      const last = groups.at(-1);
      // A code joins the last group only if its glyph continues the same count, even across a
      // segment border.
      if (last && last.end === code - 1 && last.glyph + (code - last.start) === glyph) last.end = code;
      else groups.push({ start: code, end: code, glyph });
    }
  }
  return groups;
}

/**
 * Returns 0 both for a code outside the groups and for one mapped to glyph 0; the caller treats
 * the two alike as unmapped.
 */
function glyphOf(groups: readonly CmapGroup[], code: number): number {
  const group = groups.find((g) => g.start <= code && code <= g.end);
  return group ? group.glyph + (code - group.start) : 0;
}

/**
 * Cuts U+FFFF out of any group covering it, then adds it as a group of its own. A group from
 * 0xffff to 0x10010 at glyph 0 becomes 0x10000 to 0x10010 at glyph 1, so the later codes keep
 * their glyphs.
 */
function withStandIn(groups: readonly CmapGroup[], glyph: number): CmapGroup[] {
  const result: CmapGroup[] = [];
  for (const group of groups) {
    if (group.start > STAND_IN || group.end < STAND_IN) {
      result.push(group);
      continue;
    }
    if (group.start < STAND_IN) result.push({ start: group.start, end: STAND_IN - 1, glyph: group.glyph });
    if (group.end > STAND_IN) result.push({ start: STAND_IN + 1, end: group.end, glyph: group.glyph + (STAND_IN + 1 - group.start) });
  }
  result.push({ start: STAND_IN, end: STAND_IN, glyph });
  return result.sort((a, b) => a.start - b.start);
}

// The source cmap kept whole behind new records, with a format 12 subtable
// after it that the (0, 4) and (3, 10) records share.
function separatorCmap(cmap: TableReader): Uint8Array | null {
  const count = cmap.u16(2);
  const recordsEnd = 4 + 8 * count;
  const records: { platform: number; encoding: number; offset: number }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 4 + 8 * i;
    records.push({ platform: cmap.u16(at), encoding: cmap.u16(at + 2), offset: cmap.u32(at + 4) });
  }
  // The (3, 10) record comes first because it can reach past U+FFFF; (3, 1) is used only when
  // there is no such record, not when its format is unsupported.
  const source = records.find((r) => r.platform === 3 && r.encoding === 10) ?? records.find((r) => r.platform === 3 && r.encoding === 1);
  if (!source || source.offset < recordsEnd) return null;
  const format = cmap.u16(source.offset);
  const groups = format === 12 ? format12Groups(cmap, source.offset) : format === 4 ? format4Groups(cmap, source.offset) : null;
  if (!groups) return null;
  const separator = glyphOf(groups, LINE_SEPARATOR);
  // Without a separator glyph there is nothing to map, and a real glyph at U+FFFF would be lost.
  if (separator === 0 || glyphOf(groups, STAND_IN) !== 0) return null;
  const merged = withStandIn(groups, separator);

  // Records that would clash with the two new ones are dropped; the rest keep their old subtables.
  const kept = records.filter((r) => !(r.platform === 3 && r.encoding === 10) && !(r.platform === 0 && r.encoding === 4));
  // With source records (0, 3) and (3, 1), both are kept, so the header is 4 + 8 * 4 = 36 bytes
  // and a subtable once at 20 is now at 56.
  const header = 4 + 8 * (kept.length + 2);
  const added = header + cmap.length;
  // Records stay sorted by platform and encoding, as cmap lookups expect.
  const written = [
    ...kept.map((r) => ({ ...r, offset: header + r.offset })),
    { platform: 0, encoding: 4, offset: added },
    { platform: 3, encoding: 10, offset: added },
  ].sort((a, b) => a.platform - b.platform || a.encoding - b.encoding);
  const subtableLength = 16 + 12 * merged.length;
  const table = new Uint8Array(added + subtableLength);
  const view = viewOf(table);
  view.setUint16(2, written.length);
  written.forEach((r, i) => {
    view.setUint16(4 + 8 * i, r.platform);
    view.setUint16(6 + 8 * i, r.encoding);
    view.setUint32(8 + 8 * i, r.offset);
  });
  // The old table is copied with its own header, so every old offset shifts by the same amount.
  // The old records remain as bytes that nothing points to.
  table.set(cmap.bytes(0, cmap.length), header);
  view.setUint16(added, 12);
  // The reserved and language fields stay zero from the allocation.
  view.setUint32(added + 4, subtableLength);
  view.setUint32(added + 12, merged.length);
  merged.forEach((group, i) => {
    view.setUint32(added + 16 + 12 * i, group.start);
    view.setUint32(added + 20 + 12 * i, group.end);
    view.setUint32(added + 24 + 12 * i, group.glyph);
  });
  return table;
}

function buildSeparatorFace(bytes: Uint8Array): Uint8Array | null {
  const view = viewOf(bytes);
  const directory = readTableDirectory(view, [TRUETYPE_VERSION, CFF_VERSION]);
  if (!directory || directory.tables.has("fvar")) return null;
  const cmapEntry = directory.tables.get("cmap");
  const head = directory.tables.get("head");
  // Bytes 8 to 11 of `head` hold the checksum adjustment for the whole font, so a shorter table is
  // refused.
  if (!cmapEntry || !head || head.length < 12) return null;
  const cmap = separatorCmap(TableReader.of(view, cmapEntry));
  const face = readSfntTables(bytes, [TRUETYPE_VERSION, CFF_VERSION]);
  if (!cmap || !face) return null;
  // A `DSIG` signature covers the original bytes and could not match the changed font, so it is
  // left out.
  return writeSfnt(face.version, face.tables
    .filter((table) => table.tag !== "DSIG")
    .map((table) => table.tag === "cmap" ? { tag: "cmap", data: cmap } : table));
}

/**
 * Keyed by object identity: equal bytes in another object are built again, and an entry can be
 * collected along with its source. Null results are kept too.
 */
const separatorFaces = new WeakMap<object, Promise<Uint8Array | null>>();

/**
 * A non-variable TrueType or CFF face with U+FFFF mapped to the glyph of
 * U+2028, built once per source object; null when the face has no glyph
 * for U+2028, already maps U+FFFF, or cannot be read.
 */
export function separatorGlyphFont(source: FontSource): Promise<Uint8Array | null> {
  let result = separatorFaces.get(source);
  if (!result) {
    // The promise is stored before it settles, so overlapping callers share it, and the catch
    // means it resolves to null instead of rejecting.
    result = unwrapWoff(source).then((bytes) => (bytes ? buildSeparatorFace(bytes) : null)).catch(() => null);
    separatorFaces.set(source, result);
  }
  return result;
}
