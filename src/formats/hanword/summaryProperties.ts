// The document properties of an OLE property set stream (the summary
// information that Hanword files carry): title, author, dates and the like.

import { hwpAssert } from "../../model/hwpErrors.ts";
import { HwpByteReader } from "./hwp5/byteReader.ts";

const ACCEPTED_SETS = new Set(["e0859ff2f94f6810ab9108002b27b3d9", "60b6a29f6110d411b4c6006097c09d8c"]);
const KEYS: Readonly<Record<number, string>> = { 2: "title", 3: "subject", 4: "creator", 5: "keywords", 6: "description", 8: "lastModifiedBy", 12: "created", 13: "modified" };
const CODE_PAGES: Readonly<Record<number, string>> = {
  1200: "utf-16le", 1201: "utf-16be", 65001: "utf-8", 1252: "windows-1252", 949: "euc-kr", 932: "shift_jis", 936: "gbk", 950: "big5",
};
/**
 * Both limits are checked before the data they describe is read, so a corrupt count cannot cause
 * huge work.
 */
const MAX_PROPERTIES = 4096;
const MAX_CHARACTERS = 65_536;
const FILETIME_EPOCH_MS = 11_644_473_600_000;
/**
 * The two bounds keep dates within the years 1 to 9999, where `toISOString` writes a plain
 * four-digit year.
 */
const EARLIEST_MS = -62_135_596_800_000;
const LATEST_MS = 253_402_300_799_999;
const CODE_PAGE = 1;

const hex = (bytes: Uint8Array): string => [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");

/**
 * Malformed text raises the damaged-file error instead of yielding replacement characters;
 * trailing nulls are dropped.
 */
function decodeStrict(bytes: Uint8Array, encoding: string): string {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes).replace(/\0+$/, "");
  } catch {
    return hwpAssert(false) as never;
  }
}

function readSet(bytes: Uint8Array, start: number, into: Record<string, string>): void {
  const head = new HwpByteReader(bytes.subarray(start));
  const size = head.u32();
  const count = head.u32();
  // The set must have room for its whole index: two properties need a size of at least 24.
  hwpAssert(count <= MAX_PROPERTIES && size >= 8 + 8 * count && start + size <= bytes.length);
  const set = bytes.subarray(start, start + size);
  const entries = Array.from({ length: count }, () => ({ id: head.u32(), offset: head.u32() }));
  hwpAssert(new Set(entries.map((entry) => entry.id)).size === count);
  for (const { offset } of entries) hwpAssert(offset >= 8 + 8 * count && offset + 4 <= size);
  // Properties carry no length, so each one ends at the next larger offset, or at the end of the
  // set. Sorting is needed because the index may list them in another order.
  const offsets = [...new Set(entries.map((entry) => entry.offset))].sort((a, b) => a - b);
  const bytesOf = (offset: number): HwpByteReader => {
    const end = offsets.find((other) => other > offset) ?? size;
    return new HwpByteReader(set.subarray(offset, end));
  };
  // Settled before the loop, because a string may be listed ahead of the code page that decodes
  // it.
  let encoding = "windows-1252";
  const codePage = entries.find((entry) => entry.id === CODE_PAGE);
  if (codePage) {
    const reader = bytesOf(codePage.offset);
    hwpAssert(reader.u32() === 2);
    encoding = CODE_PAGES[reader.u16()] ?? "";
  }
  for (const { id, offset } of entries) {
    const key = KEYS[id];
    if (!key) continue;
    const reader = bytesOf(offset);
    const type = reader.u32();
    if (type === 30 || type === 31) {
      const characters = reader.u32();
      hwpAssert(characters <= MAX_CHARACTERS);
      const length = type === 31 ? characters * 2 : characters;
      const at = reader.take(length);
      // An unlisted code page fails only here, at a code-page string that is wanted; wide strings
      // do not depend on it.
      hwpAssert(type === 31 || encoding !== "");
      const text = decodeStrict(reader.bytes.subarray(at, at + length), type === 31 ? "utf-16le" : encoding);
      // Empty text leaves the key unset, and a later set overwrites values found in an earlier
      // one.
      if (text) into[key] = text;
    } else if (type === 64 && (key === "created" || key === "modified")) {
      const low = reader.u32();
      const high = reader.u32();
      // Tick counts for present-day dates exceed 2^53, so `BigInt` holds them until the division
      // to milliseconds.
      const count = BigInt(high) * 2n ** 32n + BigInt(low);
      const ms = Number(count / 10_000n) - FILETIME_EPOCH_MS;
      // A zero time means unset; it and dates out of range are skipped without failing the file.
      if (count !== 0n && ms >= EARLIEST_MS && ms <= LATEST_MS) into[key] = new Date(ms).toISOString();
    }
  }
}

/** The metadata of one property set stream; fails with the damaged-file message on any fault. */
export function summaryProperties(bytes: Uint8Array): Record<string, string> {
  const reader = new HwpByteReader(bytes);
  hwpAssert(reader.u16() === 0xfffe);
  hwpAssert(reader.u16() <= 1);
  reader.skip(20);
  const sets = reader.u32();
  hwpAssert(sets === 1 || sets === 2);
  const found: Record<string, string> = {};
  for (let i = 0; i < sets; i++) {
    const at = reader.take(16);
    const formatId = hex(bytes.subarray(at, at + 16));
    const offset = reader.u32();
    // Skipping comes after the offset is read, which leaves the reader at the next set's entry.
    if (!ACCEPTED_SETS.has(formatId)) continue;
    // Set data must lie beyond the 28-byte header and its 20-byte entries, so at 48 or later for
    // one set.
    hwpAssert(offset >= 28 + 20 * sets && offset + 8 <= bytes.length);
    readSet(bytes, offset, found);
  }
  return found;
}
