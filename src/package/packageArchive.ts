// The package's ZIP archive: entries read from the central directory and
// inflated in small steps under the editor's limits, counted on the bytes
// really produced, so an archive that lies about its sizes is still stopped
// early and with bounded memory; and the archive written back at export.

import { zipSync, type Zippable } from "fflate";
import type { PartsMap } from "../model/xml/partXml.ts";
import { duplicateEntryMessage, unsafeEntryNameMessage } from "./archiveEntryNames.ts";
import { finishSteps } from "../model/steppedWork.ts";
import { centralHeaderAt, END_SIGNATURE, inflateSteps, localHeaderAt } from "./zipDirectory.ts";

/** The most entries an opened package may hold. */
const ARCHIVE_ENTRY_LIMIT = 2000;

/** The most bytes the entries of an opened package may expand to, all together. */
const ARCHIVE_EXPANDED_LIMIT = 52_428_800;

/** The failure of an archive over either limit. Exported for packageArchive.test.ts. */
export const EXPANDED_SIZE_MESSAGE = "DOCX expanded size exceeds the editor limit.";

/** Limits of one archive read; tests lower them. */
interface ArchiveLimits {
  readonly entries: number;
  readonly expandedBytes: number;
}

const DEFAULT_LIMITS: ArchiveLimits = { entries: ARCHIVE_ENTRY_LIMIT, expandedBytes: ARCHIVE_EXPANDED_LIMIT };

// Deflate expands at most about 1,032 times, so one step of this many input
// bytes yields at most some 16 MB before the running total is checked again.
const INFLATE_STEP = 16_384;

interface CentralEntry {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  localOffset: number;
}

function fail(message: string): never {
  throw new Error(message);
}

function findEnd(view: DataView): number {
  // The end record is 22 bytes plus a comment of at most 65,535.
  const lowest = Math.max(0, view.byteLength - 22 - 65_535);
  for (let at = view.byteLength - 22; at >= lowest; at--) {
    if (view.getUint32(at, true) === END_SIGNATURE) return at;
  }
  return fail("The file is not a ZIP archive.");
}

function centralEntries(bytes: Uint8Array, limits: ArchiveLimits): CentralEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEnd(view);
  const count = view.getUint16(end + 10, true);
  const offset = view.getUint32(end + 16, true);
  if (count === 0xffff || offset === 0xffffffff) fail("ZIP64 archives are not supported.");
  if (count > limits.entries) fail(EXPANDED_SIZE_MESSAGE);
  const entries: CentralEntry[] = [];
  const names = new Set<string>();
  let at = offset;
  for (let i = 0; i < count; i++) {
    const header = centralHeaderAt(bytes, at);
    if (!header) fail("The ZIP central directory is damaged.");
    const name = header.name;
    const unsafe = unsafeEntryNameMessage(name);
    if (unsafe) fail(unsafe);
    if (names.has(name)) fail(duplicateEntryMessage(name));
    names.add(name);
    entries.push({ flags: header.flags, method: header.method, compressedSize: header.packed, localOffset: header.localOffset, name });
    at = header.next;
  }
  return entries;
}

function entryData(bytes: Uint8Array, entry: CentralEntry): Uint8Array {
  const local = localHeaderAt(bytes, entry.localOffset);
  if (!local) fail(`The ZIP entry ${entry.name} is damaged.`);
  const start = local.dataStart;
  const stop = start + entry.compressedSize;
  if (stop > bytes.byteLength) fail(`The ZIP entry ${entry.name} is truncated.`);
  return bytes.subarray(start, stop);
}

/** The chunks, `length` bytes in all, joined into one byte array (the one chunk itself when alone). */
export function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * The entries of a ZIP archive by name (folders left out), inflated under
 * `limits`: more entries than allowed, or more bytes produced than allowed
 * in total, stops the read with "DOCX expanded size exceeds the editor
 * limit." as soon as the running count passes the limit. Encrypted entries,
 * compression other than stored or deflate, damaged deflate data, entry
 * names that are not safe relative paths and names given twice are
 * refused.
 */
export function readArchive(bytes: Uint8Array, limits: ArchiveLimits = DEFAULT_LIMITS): Map<string, Uint8Array> {
  return finishSteps(archiveSteps(bytes, limits));
}

/** `readArchive` in steps: one after each entry and each push of deflate data, so a large package can be read in slices. */
export function* archiveSteps(bytes: Uint8Array, limits: ArchiveLimits = DEFAULT_LIMITS): Generator<void, Map<string, Uint8Array>> {
  const parts = new Map<string, Uint8Array>();
  let total = 0;
  const count = (length: number): void => {
    total += length;
    if (total > limits.expandedBytes) fail(EXPANDED_SIZE_MESSAGE);
  };
  for (const entry of centralEntries(bytes, limits)) {
    if (entry.flags & 1) fail("Encrypted ZIP entries are not supported.");
    const data = entryData(bytes, entry);
    let content: Uint8Array;
    if (entry.method === 0) {
      count(data.length);
      content = data.slice();
    } else if (entry.method === 8) {
      const chunks: Uint8Array[] = [];
      let length = 0;
      try {
        yield* inflateSteps(data, INFLATE_STEP, (chunk) => {
          count(chunk.length);
          chunks.push(chunk);
          length += chunk.length;
        });
      } catch (error) {
        // The inflater words its own failures ("invalid distance"); only the size limit keeps its sentence.
        if (error instanceof Error && error.message === EXPANDED_SIZE_MESSAGE) throw error;
        fail(`The ZIP entry ${entry.name} is damaged.`);
      }
      content = concat(chunks, length);
    } else {
      fail(`Unsupported ZIP compression method ${entry.method}.`);
    }
    if (!entry.name.endsWith("/")) parts.set(entry.name, content);
    yield;
  }
  return parts;
}

/**
 * How `writeArchive` writes entries: those whose names begin with
 * `storedPrefix` are kept without compression. A plain record, so a worker
 * can be sent it.
 */
export interface ArchiveWriteOptions {
  readonly storedPrefix?: string;
}

/**
 * The parts zipped in the map's order, deflated at level 6 except the
 * entries `options.storedPrefix` picks (already compressed media gain
 * nothing from deflate); text parts are written as UTF-8.
 */
export function writeArchive(parts: PartsMap, options: ArchiveWriteOptions = {}): Uint8Array {
  const encoder = new TextEncoder();
  const files: Zippable = {};
  for (const [name, content] of parts) {
    const bytes = typeof content === "string" ? encoder.encode(content) : content;
    files[name] = options.storedPrefix !== undefined && name.startsWith(options.storedPrefix) ? [bytes, { level: 0 }] : bytes;
  }
  return zipSync(files, { level: 6 });
}
