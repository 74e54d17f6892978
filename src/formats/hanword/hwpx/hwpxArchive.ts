// The ZIP reader of HWPX packages. The whole central directory is checked
// before any entry is touched, names included, so a hostile name refuses
// the file even when no pass would read it; entries inflate only when a
// pass asks for them, once, under the one expansion counter of the archive,
// in steps of a slice of input each where the pass reads in steps, and their
// length and CRC-32 (computed along) are checked after each read.

import { HWP_LIMITS, HwpError, hwpAssert } from "../../../model/hwpErrors.ts";
import { finishSteps } from "../../../model/steppedWork.ts";
import { centralHeaderAt, crc32, END_SIGNATURE, localHeaderAt } from "../../../package/zipDirectory.ts";
import { expansionCounter } from "../expansionCounter.ts";
import { inflateHwpStreamSteps } from "../hwp5/inflateStream.ts";

export const ARCHIVE_DAMAGED_MESSAGE = "This HWPX archive is damaged or incomplete.";
export const ENCRYPTED_MESSAGE = "This HWPX file is encrypted. Save an unprotected copy in Hanword before importing.";
export const DECLARED_SIZE_MESSAGE = "This HWPX file expands beyond the 96 MB import limit.";
export const UNSUPPORTED_COMPRESSION_MESSAGE = "The HWPX archive uses unsupported compression.";
export const ENTRY_DAMAGED_MESSAGE = "The HWPX archive contains damaged data.";
export const missingPartMessage = (name: string): string => `The HWPX document is missing ${name}.`;

/** The most entries one package may hold. */
export const HWPX_ENTRY_LIMIT = 4096;
const END_RECORD = 22;
// How many stored bytes one step checks.
const CHECK_STEP = 65_536;
const COMMENT_MAX = 65_535;

/** An opened package: its entry names in directory order, and their bytes read on demand. */
export interface HwpxArchive {
  readonly names: readonly string[];
  has(name: string): boolean;
  /** The uncompressed bytes of an entry, decompressed and counted the first time only. */
  read(name: string): Uint8Array;
  /** `read` in steps, for an entry read in slices. */
  readSteps(name: string): Generator<void, Uint8Array>;
}

interface ArchiveEntry {
  flags: number;
  method: number;
  crc: number;
  packed: number;
  unpacked: number;
  offset: number;
}

// The record must end the file exactly: a signature inside a comment, or bytes after it, do not count.
function findEndRecord(bytes: Uint8Array, view: DataView): number {
  const lowest = Math.max(0, bytes.length - END_RECORD - COMMENT_MAX);
  for (let at = bytes.length - END_RECORD; at >= lowest; at--) {
    if (view.getUint32(at, true) === END_SIGNATURE && at + END_RECORD + view.getUint16(at + 20, true) === bytes.length) return at;
  }
  throw new HwpError(ARCHIVE_DAMAGED_MESSAGE);
}

const hasUnsafeName = (name: string): boolean =>
  name.startsWith("/") || name.includes("\\") || name.split("/").includes("..");

function readDirectory(bytes: Uint8Array): { entries: Map<string, ArchiveEntry>; directoryStart: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEndRecord(bytes, view);
  const total = view.getUint16(end + 10, true);
  const size = view.getUint32(end + 12, true);
  const start = view.getUint32(end + 16, true);
  hwpAssert(view.getUint16(end + 4, true) === 0 && view.getUint16(end + 6, true) === 0);
  hwpAssert(view.getUint16(end + 8, true) === total && total >= 1 && total <= HWPX_ENTRY_LIMIT);
  hwpAssert(start + size === end);
  const entries = new Map<string, ArchiveEntry>();
  let declared = 0;
  let at = start;
  for (let i = 0; i < total; i++) {
    const header = centralHeaderAt(bytes, at);
    hwpAssert(header && header.next <= end);
    hwpAssert(!(header.flags & 1), ENCRYPTED_MESSAGE);
    hwpAssert(!entries.has(header.name) && !hasUnsafeName(header.name));
    hwpAssert(header.packed <= bytes.length && header.disk === 0 && header.localOffset + 30 <= start);
    hwpAssert(header.unpacked <= HWP_LIMITS.expanded, DECLARED_SIZE_MESSAGE);
    declared += header.unpacked;
    hwpAssert(declared <= HWP_LIMITS.expanded, DECLARED_SIZE_MESSAGE);
    entries.set(header.name, {
      flags: header.flags, method: header.method, crc: header.crc,
      packed: header.packed, unpacked: header.unpacked, offset: header.localOffset,
    });
    at = header.next;
  }
  hwpAssert(at === end);
  return { entries, directoryStart: start };
}

/** Opens an HWPX package: checks its whole central directory, reads nothing yet. */
export function openHwpxArchive(bytes: Uint8Array): HwpxArchive {
  const { entries, directoryStart } = readDirectory(bytes);
  const counter = expansionCounter();
  const cache = new Map<string, Uint8Array>();
  function* readEntrySteps(name: string, entry: ArchiveEntry): Generator<void, Uint8Array> {
    const local = localHeaderAt(bytes, entry.offset);
    hwpAssert(local && local.flags === entry.flags && local.method === entry.method && local.name === name);
    // The directory's sizes count, so entries written with a data descriptor read like any other.
    hwpAssert(local.dataStart + entry.packed <= directoryStart);
    const data = bytes.subarray(local.dataStart, local.dataStart + entry.packed);
    let content: Uint8Array;
    let crc = 0;
    if (entry.method === 0) {
      counter(data.length);
      content = data.slice();
      for (let at = 0; at < content.length; at += CHECK_STEP) {
        crc = crc32(content.subarray(at, at + CHECK_STEP), crc);
        yield;
      }
    } else if (entry.method === 8) {
      content = yield* inflateHwpStreamSteps(data, counter, (chunk) => (crc = crc32(chunk, crc)));
    } else {
      throw new HwpError(UNSUPPORTED_COMPRESSION_MESSAGE);
    }
    hwpAssert(content.length === entry.unpacked && crc === entry.crc, ENTRY_DAMAGED_MESSAGE);
    return content;
  }
  function* readSteps(name: string): Generator<void, Uint8Array> {
    const cached = cache.get(name);
    if (cached) return cached;
    const entry = entries.get(name);
    hwpAssert(entry, missingPartMessage(name));
    const content = yield* readEntrySteps(name, entry);
    cache.set(name, content);
    return content;
  }
  return {
    names: [...entries.keys()],
    has: (name) => entries.has(name),
    read: (name) => finishSteps(readSteps(name)),
    readSteps,
  };
}
