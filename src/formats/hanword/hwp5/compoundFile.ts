// The compound file (a small file system of storages and streams in one
// file) that holds an HWP 5 document. The reader is strict: every chain,
// loop and tree walk is bounded by the file's own sizes and the import's
// limits, and any fault refuses the file; nothing is repaired or skipped.

import { HWP_LIMITS, HwpError, hwpAssert } from "../../../model/hwpErrors.ts";
import { concatBytes } from "./byteReader.ts";

export const NOT_HWP5_MESSAGE = "This is not an HWP 5 document.";

const SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
/**
 * Has two uses: an unused slot in the header's or a DIFAT sector's list of FAT sectors, and a
 * missing left, right or child link in the directory tree.
 */
const FREE = 0xffffffff;
const END_OF_CHAIN = 0xfffffffe;
const MINI_SECTOR = 64;
/**
 * Streams smaller than this lie in 64-byte pieces inside the root entry's stream; those of this
 * size or more use whole sectors.
 */
const MINI_CUTOFF = 4096;
const ENTRY_SIZE = 128;

/** A directory entry as stored. */
export interface CompoundEntry {
  name: string;
  type: number;
  left: number;
  right: number;
  child: number;
  start: number;
  size: number;
}

/** The streams of a compound file by path ("BodyText/Section0"). */
export interface CompoundFile {
  names: string[];
  read(path: string): Uint8Array;
}

/** Follows a chain of `unit`-sized pieces through `table`, strictly; with `expected`, exactly that many bytes. */
function readChain(
  table: readonly number[], start: number, unit: number, maxUnits: number, piece: (index: number) => Uint8Array, expected?: number,
): Uint8Array {
  // Returns before `start` is looked at, so an empty stream may carry any start value.
  if (expected === 0) return new Uint8Array(0);
  // With 512-byte pieces, 1000 expected bytes give a limit of 2 pieces.
  const limit = expected === undefined ? maxUnits : Math.ceil(expected / unit);
  hwpAssert(limit <= maxUnits);
  const seen = new Set<number>();
  const parts: Uint8Array[] = [];
  for (let at = start; at !== END_OF_CHAIN; at = table[at]!) {
    // The table bound also refuses FREE and other large markers met inside a chain, `seen` refuses
    // loops, and the limit stops a chain that runs past its declared size.
    hwpAssert(at < table.length && !seen.has(at) && parts.length < limit);
    seen.add(at);
    parts.push(piece(at));
  }
  if (expected === undefined) return concatBytes(parts);
  // A chain that ends early is refused too, so the padding of the last piece is all that the cut
  // below removes: 1000 bytes out of 1024.
  hwpAssert(parts.length === limit);
  return concatBytes(parts).subarray(0, expected);
}

/** The u32 entries of a byte run. */
function u32Entries(bytes: Uint8Array): number[] {
  // The offset matters because callers may pass a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: Math.floor(bytes.length / 4) }, (_, i) => view.getUint32(i * 4, true));
}

/** Opens the compound file in `bytes`. */
export function readCompoundFile(bytes: Uint8Array): CompoundFile {
  // 512 bytes cover the furthest header read, the last of the 109 FAT entries at offset 76 + 108 *
  // 4.
  if (bytes.length < 512 || SIGNATURE.some((byte, i) => bytes[i] !== byte)) throw new HwpError(NOT_HWP5_MESSAGE);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number): number => view.getUint16(at, true);
  const u32 = (at: number): number => view.getUint32(at, true);
  const major = u16(26);
  const shift = u16(30);
  hwpAssert(u16(28) === 0xfffe && u16(32) === 6 && u32(56) === MINI_CUTOFF);
  hwpAssert((major === 3 && shift === 9) || (major === 4 && shift === 12));
  const sectorSize = 1 << shift;
  hwpAssert(bytes.length % sectorSize === 0);
  // The header takes the first sector-sized slot and is not numbered, so a 5120-byte file with
  // 512-byte sectors has 9 sectors, and sector 0 starts at byte 512.
  const sectorCount = bytes.length / sectorSize - 1;
  const sector = (n: number): Uint8Array => {
    hwpAssert(n < sectorCount);
    return bytes.subarray((n + 1) * sectorSize, (n + 2) * sectorSize);
  };

  const fatCount = u32(44);
  const difatCount = u32(72);
  hwpAssert(fatCount > 0 && fatCount <= sectorCount && difatCount <= sectorCount);
  const fatSectors: number[] = [];
  for (let i = 0; i < 109; i++) {
    const entry = u32(76 + i * 4);
    if (entry !== FREE) fatSectors.push(entry);
  }
  const difatSeen = new Set<number>();
  let difat = u32(68);
  for (let i = 0; i < difatCount; i++) {
    // The loop is already bounded by `difatCount`; this refuses a list that returns to a sector
    // already read, which would add its entries twice.
    hwpAssert(!difatSeen.has(difat));
    difatSeen.add(difat);
    const entries = u32Entries(sector(difat));
    // The last entry of each such sector is the number of the next one, not a FAT sector.
    for (const entry of entries.slice(0, -1)) if (entry !== FREE) fatSectors.push(entry);
    difat = entries[entries.length - 1]!;
  }
  // Order matters as well as count: the FAT is these sectors joined, so slot n holds the sector
  // that follows sector n.
  hwpAssert(fatSectors.length === fatCount && new Set(fatSectors).size === fatCount);
  const fat = u32Entries(concatBytes(fatSectors.map(sector)));

  // No size is passed for the directory, so its chain may run up to the sector count and its
  // length sets the number of entries.
  const directory = readChain(fat, u32(48), sectorSize, sectorCount, sector);
  const dirView = new DataView(directory.buffer, directory.byteOffset, directory.byteLength);
  const entries: CompoundEntry[] = [];
  for (let at = 0; at + ENTRY_SIZE <= directory.length; at += ENTRY_SIZE) {
    const type = dirView.getUint8(at + 66);
    const nameLength = dirView.getUint16(at + 64, true);
    const entry: CompoundEntry = {
      name: "", type, left: dirView.getUint32(at + 68, true), right: dirView.getUint32(at + 72, true),
      child: dirView.getUint32(at + 76, true), start: dirView.getUint32(at + 116, true), size: dirView.getUint32(at + 120, true),
    };
    if (type !== 0) {
      // The stored length is in bytes and includes the two-byte terminator, so a ten-letter name
      // has length 22 and 20 bytes are decoded.
      hwpAssert(nameLength % 2 === 0 && nameLength >= 2 && nameLength <= 64);
      hwpAssert(major === 3 || dirView.getUint32(at + 124, true) === 0);
      hwpAssert(entry.size <= HWP_LIMITS.file);
      entry.name = new TextDecoder("utf-16le").decode(directory.subarray(at, at + nameLength - 2));
    }
    // Unused entries are kept as well, because the tree links are positions in this array.
    entries.push(entry);
  }
  const root = entries[0];
  hwpAssert(root && root.type === 5);

  const miniFatCount = u32(64);
  hwpAssert(miniFatCount <= sectorCount);
  const miniFat = u32Entries(readChain(fat, u32(60), sectorSize, sectorCount, sector, miniFatCount * sectorSize));
  // The root entry's own chain is the container that `miniSector` cuts into 64-byte pieces.
  const miniStream = readChain(fat, root.start, sectorSize, sectorCount, sector, root.size);
  const miniSector = (n: number): Uint8Array => {
    hwpAssert((n + 1) * MINI_SECTOR <= miniStream.length);
    return miniStream.subarray(n * MINI_SECTOR, (n + 1) * MINI_SECTOR);
  };

  const streams = new Map<string, CompoundEntry>();
  // Entry 0 is the root, so a link back to it is refused like any other repeat.
  const visited = new Set<number>([0]);
  const stack: { id: number; prefix: string; depth: number }[] = [{ id: root.child, prefix: "", depth: 0 }];
  while (stack.length) {
    const { id, prefix, depth } = stack.pop()!;
    if (id === FREE) continue;
    hwpAssert(id < entries.length && !visited.has(id) && depth <= HWP_LIMITS.depth);
    visited.add(id);
    const entry = entries[id]!;
    hwpAssert((entry.type === 1 || entry.type === 2) && entry.name !== "" && !/[/\\]/.test(entry.name));
    // Siblings share the prefix and depth; only stepping into a storage adds a path part and a
    // level, so depth limits nesting and not the number of siblings.
    stack.push({ id: entry.left, prefix, depth }, { id: entry.right, prefix, depth });
    const path = prefix + entry.name;
    if (entry.type === 1) {
      stack.push({ id: entry.child, prefix: `${path}/`, depth: depth + 1 });
    } else {
      hwpAssert(!streams.has(path));
      streams.set(path, entry);
    }
  }

  return {
    names: [...streams.keys()],
    read(path) {
      const entry = streams.get(path);
      if (!entry) throw new HwpError(`The Hanword document is missing ${path}.`);
      // Chains are followed at the time of the read, so a damaged stream is refused when it is
      // asked for and not when the file is opened.
      if (entry.size >= MINI_CUTOFF) return readChain(fat, entry.start, sectorSize, sectorCount, sector, entry.size);
      return readChain(miniFat, entry.start, MINI_SECTOR, (sectorSize / MINI_SECTOR) * sectorCount, miniSector, entry.size);
    },
  };
}
