// Bounds-checked reading of sfnt bytes: the table directory, table-relative
// integer reads and table checksums. Fonts come from untrusted files, so
// every read is checked against its table and a violation is one private
// error that the readers turn into "no result".

/** The sfnt version of TrueType outlines, 0x00010000. */
export const TRUETYPE_VERSION = 0x00010000;
/** The sfnt version "OTTO" of CFF outlines. */
export const CFF_VERSION = 0x4f54544f;
/** The legacy Apple sfnt version "true". */
export const APPLE_TRUE_VERSION = 0x74727565;
/**
 * What a whole font's checksum plus its `head` checkSumAdjustment must equal.
 * Exported for fontTestKit.ts, woffReader.test.ts.
 */
export const SFNT_CHECKSUM_MAGIC = 0xb1b0afba;

/** One record of an sfnt table directory; `offset` and `length` are in bytes from the file start. */
export interface TableEntry {
  readonly tag: string;
  readonly checksum: number;
  readonly offset: number;
  readonly length: number;
}

/** A font's table directory: its sfnt version and tables by tag. */
interface TableDirectory {
  readonly version: number;
  readonly tables: ReadonlyMap<string, TableEntry>;
}

/** Thrown by `TableReader` on a read outside its table; never reaches the readers' callers. */
export class FontRangeError extends Error {
  constructor() {
    super("A font read fell outside its table.");
  }
}

/**
 * Reads big-endian integers at offsets relative to one table, refusing any
 * read that leaves the table with `FontRangeError`.
 */
export class TableReader {
  readonly view: DataView;
  readonly start: number;
  readonly length: number;

  constructor(view: DataView, start: number, length: number) {
    if (start < 0 || length < 0 || start + length > view.byteLength) throw new FontRangeError();
    this.view = view;
    this.start = start;
    this.length = length;
  }

  /** A reader over `entry`'s bytes. */
  static of(view: DataView, entry: TableEntry): TableReader {
    return new TableReader(view, entry.offset, entry.length);
  }

  /** Whether `size` bytes from `at` lie inside the table. */
  fits(at: number, size: number): boolean {
    return Number.isInteger(at) && at >= 0 && size >= 0 && at + size <= this.length;
  }

  private check(at: number, size: number): number {
    if (!this.fits(at, size)) throw new FontRangeError();
    return this.start + at;
  }

  u8(at: number): number {
    return this.view.getUint8(this.check(at, 1));
  }

  u16(at: number): number {
    return this.view.getUint16(this.check(at, 2));
  }

  i16(at: number): number {
    return this.view.getInt16(this.check(at, 2));
  }

  u32(at: number): number {
    return this.view.getUint32(this.check(at, 4));
  }

  i32(at: number): number {
    return this.view.getInt32(this.check(at, 4));
  }

  /** A copy of `size` bytes from `at`. */
  bytes(at: number, size: number): Uint8Array {
    const from = this.check(at, size);
    return new Uint8Array(this.view.buffer, this.view.byteOffset + from, size).slice();
  }
}

/** A view over all of `bytes`. */
export function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The four-character text of a 32-bit tag. */
export function tagText(value: number): string {
  return String.fromCharCode((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

/** The 32-bit value of a four-character tag. */
export function tagValue(tag: string): number {
  return ((tag.charCodeAt(0) << 24) | (tag.charCodeAt(1) << 16) | (tag.charCodeAt(2) << 8) | tag.charCodeAt(3)) >>> 0;
}

/**
 * Reads the table directory of plain sfnt bytes, or null when the
 * directory does not fit, a table starts inside the directory or ends past
 * the file, or a tag repeats. `versions` lists the sfnt versions accepted.
 */
export function readTableDirectory(view: DataView, versions: readonly number[]): TableDirectory | null {
  if (view.byteLength < 12) return null;
  const version = view.getUint32(0);
  if (!versions.includes(version)) return null;
  const count = view.getUint16(4);
  const end = 12 + 16 * count;
  if (end > view.byteLength) return null;
  const tables = new Map<string, TableEntry>();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const entry = {
      tag: tagText(view.getUint32(at)),
      checksum: view.getUint32(at + 4),
      offset: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
    };
    if (entry.offset < end || entry.offset + entry.length > view.byteLength || tables.has(entry.tag)) return null;
    tables.set(entry.tag, entry);
  }
  return { version, tables };
}

/**
 * The sum modulo 2^32 of the big-endian 32-bit words of `bytes`, the last
 * word zero-padded. With `skipAdjustment` the word at offset 8 (the `head`
 * checkSumAdjustment) counts as zero.
 */
export function tableChecksum(bytes: Uint8Array, skipAdjustment = false): number {
  let sum = 0;
  const whole = bytes.length & ~3;
  for (let i = 0; i < whole; i += 4) {
    if (skipAdjustment && i === 8) continue;
    sum = (sum + ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3])) >>> 0;
  }
  if (whole < bytes.length) {
    let last = 0;
    for (let i = 0; i < 4; i++) last = (last << 8) | (whole + i < bytes.length ? bytes[whole + i] : 0);
    if (!(skipAdjustment && whole === 8)) sum = (sum + (last >>> 0)) >>> 0;
  }
  return sum;
}

/** Rounds up to a multiple of 4. */
export function pad4(value: number): number {
  return (value + 3) & ~3;
}

/** The binary-search fields of a directory of `count` records of `unit` bytes. */
export function searchFields(count: number, unit: number): { searchRange: number; entrySelector: number; rangeShift: number } {
  const entrySelector = count > 0 ? Math.floor(Math.log2(count)) : 0;
  const searchRange = count > 0 ? unit * 2 ** entrySelector : 0;
  return { searchRange, entrySelector, rangeShift: unit * count - searchRange };
}

/** Writes the 12-byte offset table of an sfnt of `version` with `count` tables. */
export function writeOffsetTable(view: DataView, version: number, count: number): void {
  const { searchRange, entrySelector, rangeShift } = searchFields(count, 16);
  view.setUint32(0, version);
  view.setUint16(4, count);
  view.setUint16(6, searchRange);
  view.setUint16(8, entrySelector);
  view.setUint16(10, rangeShift);
}

/**
 * Sets the `head` checkSumAdjustment of assembled sfnt bytes (the `head`
 * table at `headOffset`): zero first, then the magic minus the whole file's
 * checksum, modulo 2^32.
 */
export function writeChecksumAdjustment(font: Uint8Array, headOffset: number): void {
  const view = viewOf(font);
  view.setUint32(headOffset + 8, 0);
  view.setUint32(headOffset + 8, (SFNT_CHECKSUM_MAGIC - tableChecksum(font)) >>> 0);
}
