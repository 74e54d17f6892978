// The document information stream of an HWP 5 file: the shared tables of
// fonts, border fills, character and paragraph shapes, tabs, styles, lists
// and bin data items that the body's records point to by number.

import { hwpAssert } from "../../../model/hwpErrors.ts";
import { colorRefToHex, mapPrivateUseSymbols, readFillInfo, type PictureFill } from "../conversions.ts";
import type { BorderFill, CharProps, HanwordStyle, ListLevel, ParaProps, TabStop } from "../hanwordDocument.ts";
import { HwpByteReader } from "./byteReader.ts";
import { HWP_UNDERLINE_SHAPES, hwpEmphasisMark, hwpNumberFormat, readBorderLine } from "./hwpValues.ts";
import { HWP_RECORD_TAGS, recordsBelow, type HwpRecord } from "./records.ts";

/** A bin data item: the stream it names and whether that stream is compressed. */
export interface BinDataItem {
  id: number;
  /**
   * Lower case as read from the record, or "ole" for items that store no extension.
   */
  ext: string;
  compressed: boolean;
}

/** A border fill as the body uses it: the record's fields and the bin data number of a picture fill. */
export type HwpBorderFill = BorderFill & { pictureFill?: PictureFill };

export interface DocInfoTables {
  /**
   * Undefined when the stream has no properties record.
   */
  sectionCount?: number;
  chars: (CharProps | null)[];
  paras: (ParaProps | null)[];
  styles: (HanwordStyle | null)[];
  /** By number from 1; index 0 is none. */
  borderFills: (HwpBorderFill | undefined)[];
  /** By number from 1; index 0 is none, and links to outside files give none. */
  binItems: (BinDataItem | undefined)[];
  /**
   * Keyed "n1", "n2" and so on for numberings and "b1", "b2" for bullets, counted from 1 in record
   * order.
   */
  listDefinitions: Record<string, ListLevel[]>;
  fontFallbacks: Record<string, string[]>;
}

const GROUPS = 7;
/**
 * The tab count is a 32-bit number from the file, so it is capped before an array of that length
 * is made.
 */
const MAX_TABS = 1000;
const MAX_FALLBACKS = 16;
/**
 * Indexed by a three-bit field; 4 and 5 both mean "distribute", and 6 and 7 fall back to "left".
 */
const ALIGNS: ParaProps["align"][] = ["both", "left", "right", "center", "distribute", "distribute"];
const TAB_ALIGNS = ["left", "right", "center", "decimal"];
const LIST_ALIGNS: ListLevel["align"][] = ["left", "center", "right"];

const bit = (value: number, index: number): boolean => ((value >>> index) & 1) === 1;
/**
 * Takes `count` bits starting at bit `from`: bits(44, 2, 3) shifts 44 to 11 and masks it with 7,
 * giving 3.
 */
const bits = (value: number, from: number, count: number): number => (value >>> from) & ((1 << count) - 1);

/**
 * The font records form one flat list. The ids record says how many belong to each of the seven
 * groups, and the list is cut by those counts, since character shapes number fonts within a group.
 * Alternative names go into `fallbacks` on the way.
 */
function readFonts(records: readonly HwpRecord[], fallbacks: Record<string, string[]>): string[][] {
  const idsRecord = recordsBelow(records, HWP_RECORD_TAGS.ids)[0];
  // Without an ids record the counts stay 0 and each group is empty, so character shapes find no
  // font names.
  const counts = new Array<number>(GROUPS).fill(0);
  if (idsRecord) {
    const reader = new HwpByteReader(idsRecord.data);
    reader.skip(4);
    for (let i = 0; i < GROUPS; i++) counts[i] = reader.u32();
  }
  const names = recordsBelow(records, HWP_RECORD_TAGS.font).map((record) => {
    const reader = new HwpByteReader(record.data);
    const flags = reader.u8();
    const name = mapPrivateUseSymbols(reader.string());
    const more: string[] = [];
    // The optional parts follow the name in the order of bits 7, 6 and 5, so these checks can't be
    // reordered without misreading the rest.
    if (bit(flags, 7)) {
      reader.skip(1);
      more.push(mapPrivateUseSymbols(reader.string()));
    }
    if (bit(flags, 6)) reader.skip(10);
    if (bit(flags, 5)) more.push(mapPrivateUseSymbols(reader.string()));
    // The same font can be listed in several groups, so its alternatives are merged with those
    // already found, without empty names or repeats.
    if (more.length) fallbacks[name] = [...new Set([...(fallbacks[name] ?? []), ...more].filter(Boolean))].slice(0, MAX_FALLBACKS);
    return name;
  });
  let at = 0;
  // Each slice starts where the last ended: counts 2 and 3 give positions 0 to 1 and 2 to 4.
  // Counts larger than the list give short or empty groups, not an error.
  return counts.map((count) => names.slice(at, (at += count)));
}

function readBorderFill(record: HwpRecord): HwpBorderFill {
  const reader = new HwpByteReader(record.data);
  const properties = reader.u16();
  const out: HwpBorderFill = {};
  // The sides are read in the record's order, and the diagonal and fill follow from the same
  // reader, so this order is fixed.
  for (const side of ["left", "right", "top", "bottom"] as const) out[side] = readBorderLine(reader);
  const diagonal = readBorderLine(reader);
  if (diagonal.style !== "nil") {
    if (bits(properties, 2, 3)) out.tr2bl = diagonal;
    // Copied so that the two diagonals don't share one object when both are drawn.
    if (bits(properties, 5, 3)) out.tl2br = { ...diagonal };
  }
  return Object.assign(out, readFillInfo(reader));
}

function readCharShape(record: HwpRecord, groups: string[][], borderFills: DocInfoTables["borderFills"]): CharProps {
  const reader = new HwpByteReader(record.data);
  const ids = Array.from({ length: GROUPS }, () => reader.u16());
  // Each of these properties stores seven one-byte values, one per font group. Only the first is
  // used, for the whole shape, and the other six are skipped.
  const groupField = (read: () => number): number => {
    const value = read();
    reader.skip(6);
    return value;
  };
  const scale = groupField(() => reader.u8());
  const spacing = groupField(() => reader.i8());
  const relativeSize = groupField(() => reader.u8());
  const offset = groupField(() => reader.i8());
  const size = reader.i32();
  const properties = reader.u32();
  reader.skip(2);
  const color = colorRefToHex(reader.u32());
  const underlineColor = colorRefToHex(reader.u32());
  const shade = colorRefToHex(reader.u32());
  if (reader.remaining >= 4) reader.skip(4);
  // Older or shorter records may lack this number. Number 0 finds the empty first slot, so it also
  // means no border.
  const border = reader.remaining >= 2 ? borderFills[reader.u16()] : undefined;
  // The ids count from 0 within their own group, so an id of 2 in the second group is that group's
  // third font. An id out of range gives no name.
  const hangul = groups[0]?.[ids[0]!];
  const latin = groups[1]?.[ids[1]!];
  const struck = bits(properties, 18, 3) !== 0;
  // Spacing and offset are stored as percentages of the font size and turned into lengths here:
  // size 1000 with spacing -5 gives -50. The main font is the Latin one and falls back to the
  // Hangul one.
  const char: CharProps = {
    font: latin ?? hangul, eastAsia: hangul, scale, spacing: (size * spacing) / 100, relativeSize, position: (size * offset) / 100, size,
    italic: bit(properties, 0), bold: bit(properties, 1),
    underline: bits(properties, 2, 2) === 1 ? HWP_UNDERLINE_SHAPES[bits(properties, 4, 4)] ?? "single" : false,
    outline: bits(properties, 8, 3) !== 0, shadow: bits(properties, 11, 2) !== 0, emboss: bit(properties, 13), imprint: bit(properties, 14),
    vert: bit(properties, 15) ? "superscript" : bit(properties, 16) ? "subscript" : null,
    strike: struck, doubleStrike: struck && bits(properties, 26, 4) === 7, emphasis: hwpEmphasisMark(bits(properties, 21, 4)),
    kerning: bit(properties, 30), color, underlineColor, shade,
  };
  if (border) char.border = border;
  return char;
}

function readTabs(record: HwpRecord): TabStop[] {
  const reader = new HwpByteReader(record.data);
  reader.skip(4);
  const count = reader.u32();
  hwpAssert(count <= MAX_TABS);
  return Array.from({ length: count }, () => {
    const pos = reader.u32() / 2;
    const align = TAB_ALIGNS[reader.u8()] ?? "left";
    const leaderIndex = reader.u8();
    reader.skip(2);
    // The leader styles are reduced to four: 1 and 8 become underscores, 2 and 6 hyphens, and any
    // other non-zero value dots.
    const leader = leaderIndex === 0 ? "none" : leaderIndex === 1 || leaderIndex === 8 ? "underscore" : leaderIndex === 2 || leaderIndex === 6 ? "hyphen" : "dot";
    return { pos, align, leader };
  });
}

function readParaShape(record: HwpRecord, tabs: TabStop[][], borderFills: DocInfoTables["borderFills"]): ParaProps {
  const reader = new HwpByteReader(record.data);
  const properties = reader.u32();
  // All five distances are stored doubled: 3000 is read as 1500. The line spacing that follows is
  // not halved.
  const [left, right, indent, before, after] = Array.from({ length: 5 }, () => reader.i32() / 2);
  let line = reader.i32();
  const tabsIndex = reader.u16();
  const numbering = reader.u16();
  const border = borderFills[reader.u16()];
  const borderOffset = { left: reader.i16(), right: reader.i16(), top: reader.i16(), bottom: reader.i16() };
  // The line spacing type and value read so far are provisional; a longer record replaces both
  // further down.
  let lineType = bits(properties, 0, 2);
  // The tab index counts from 0, unlike border fills, which count from 1. An index with no table
  // gives no tab stops.
  const para: ParaProps = {
    align: ALIGNS[bits(properties, 2, 3)] ?? "left", left, right, indent, before, after, tabs: tabs[tabsIndex] ?? [], numbering,
    snapToGrid: bit(properties, 8), widow: bit(properties, 16), keepNext: bit(properties, 17), keepLines: bit(properties, 18),
    pageBreak: bit(properties, 19), heading: bits(properties, 23, 2), level: bits(properties, 25, 3), borderOffset,
  };
  if (border) para.border = border;
  if (reader.remaining >= 4) {
    const second = reader.u32();
    para.autoSpaceLatin = bit(second, 4);
    para.autoSpaceNumber = bit(second, 5);
  }
  // Longer records carry a second pair of spacing fields. Both must be replaced together, since
  // the type says how the value is to be understood.
  if (reader.remaining >= 8) {
    lineType = bits(reader.u32(), 0, 5);
    line = reader.u32();
  }
  return Object.assign(para, { lineType, line });
}

function readStyle(record: HwpRecord): HanwordStyle {
  const reader = new HwpByteReader(record.data);
  const name = mapPrivateUseSymbols(reader.string());
  // A second name is read only to move past it; the type byte comes after it.
  reader.string();
  const type = bit(reader.u8(), 0) ? "character" : "paragraph";
  reader.skip(3);
  // The paragraph shape number is stored before the character shape number, so the order of these
  // two properties is also the read order.
  return { name, type, para: reader.u16(), char: reader.u16() };
}

function readNumbering(record: HwpRecord): ListLevel[] {
  const reader = new HwpByteReader(record.data);
  // Seven levels of varying length follow one another, so each must be read in full before the
  // next can be found.
  const levels: ListLevel[] = Array.from({ length: 7 }, (_, level) => {
    const properties = reader.u32();
    reader.skip(4);
    const char = reader.u32();
    const text = mapPrivateUseSymbols(reader.string());
    return { level, align: LIST_ALIGNS[bits(properties, 0, 2)] ?? "left", format: hwpNumberFormat(bits(properties, 5, 8)), char, text };
  });
  const start = reader.u16();
  for (const level of levels) level.start = Math.max(1, start);
  // The single start number applies to all levels unless 28 more bytes, seven 32-bit numbers, give
  // each level its own. A start of 0 becomes 1 in both cases.
  if (reader.remaining >= 28) for (const level of levels) level.start = Math.max(1, reader.u32());
  return levels;
}

function readBullet(record: HwpRecord): ListLevel[] {
  const reader = new HwpByteReader(record.data);
  reader.skip(8);
  const char = reader.u32();
  const text = mapPrivateUseSymbols(String.fromCharCode(reader.u16()));
  // A bullet record describes one sign, a single UTF-16 unit, which is repeated for all seven
  // levels so that bullets and numberings have the same form.
  return Array.from({ length: 7 }, (_, level) => ({ level, char, text, format: "bullet", start: 1 }));
}

function readBinItem(record: HwpRecord, compressedFile: boolean): BinDataItem | undefined {
  const reader = new HwpByteReader(record.data);
  const properties = reader.u16();
  const kind = bits(properties, 0, 4);
  // A link still takes up its place in the table, so the numbers of later items don't shift.
  if (kind === 0) return undefined;
  const id = reader.u16();
  const ext = kind === 1 ? reader.string().toLowerCase() : "ole";
  const stored = bits(properties, 4, 2);
  // 1 and 2 settle the compression for this item; any other value follows the setting of the whole
  // file.
  return { id, ext, compressed: stored === 1 ? true : stored === 2 ? false : compressedFile };
}

/** The tables of a DocInfo record tree, in the order each builds on the last. */
export function readDocInfo(records: readonly HwpRecord[], compressedFile: boolean): DocInfoTables {
  const all = (tag: number): HwpRecord[] => recordsBelow(records, tag);
  const properties = all(HWP_RECORD_TAGS.properties)[0];
  const fontFallbacks: Record<string, string[]> = {};
  const groups = readFonts(records, fontFallbacks);
  // The empty first slot makes array positions match the file's numbers. The fills must exist
  // before the character and paragraph shapes, which take their borders from them directly.
  const borderFills: DocInfoTables["borderFills"] = [undefined, ...all(HWP_RECORD_TAGS.border).map(readBorderFill)];
  const chars = all(HWP_RECORD_TAGS.char).map((record) => readCharShape(record, groups, borderFills));
  const tabs = all(HWP_RECORD_TAGS.tabs).map(readTabs);
  const paras = all(HWP_RECORD_TAGS.para).map((record) => readParaShape(record, tabs, borderFills));
  const styles = all(HWP_RECORD_TAGS.style).map(readStyle);
  const listDefinitions: Record<string, ListLevel[]> = {};
  all(HWP_RECORD_TAGS.numbering).forEach((record, i) => (listDefinitions[`n${i + 1}`] = readNumbering(record)));
  all(HWP_RECORD_TAGS.bullet).forEach((record, i) => (listDefinitions[`b${i + 1}`] = readBullet(record)));
  // Items keep the record order, because pictures refer to a place in this list, which need not
  // equal the item's own `id`.
  const binItems = [undefined, ...all(HWP_RECORD_TAGS.bin).map((record) => readBinItem(record, compressedFile))];
  return {
    sectionCount: properties ? new HwpByteReader(properties.data).u16() : undefined,
    chars, paras, styles, borderFills, binItems, listDefinitions, fontFallbacks,
  };
}
