// The tagged record streams of an HWP 5 document: a flat run of records
// whose levels nest them into a tree, and the few queries the reader makes.

import { HWP_LIMITS, hwpAssert } from "../../../model/hwpErrors.ts";
import { HwpByteReader } from "./byteReader.ts";

export interface HwpRecord {
  tag: number;
  level: number;
  /** The payload, a view into the stream's bytes. */
  data: Uint8Array;
  children: HwpRecord[];
}

/** Tag numbers that the reader names; other tags are read by number. */
export const HWP_RECORD_TAGS = Object.freeze({
  properties: 16, ids: 17, bin: 18, font: 19, border: 20, char: 21, tabs: 22, numbering: 23, bullet: 24, para: 25, style: 26,
  p: 66, text: 67, runs: 68, ctrl: 71, list: 72, page: 73, table: 77, picture: 85, equation: 88,
});

const MAX_LEVEL = 64;
const LONG_SIZE = 0xfff;

/** The top-level records of one record stream; `onRecord` is called for each record read. */
export function readHwpRecords(bytes: Uint8Array, onRecord: () => void = () => {}): HwpRecord[] {
  const reader = new HwpByteReader(bytes);
  const root: HwpRecord = { tag: -1, level: -1, data: bytes.subarray(0, 0), children: [] };
  const stack = [root];
  let count = 0;
  while (reader.remaining > 0) {
    hwpAssert(++count <= HWP_LIMITS.records);
    onRecord();
    const header = reader.u32();
    const tag = header & 0x3ff;
    const level = (header >>> 10) & 0x3ff;
    let size = header >>> 20;
    if (size === LONG_SIZE) size = reader.u32();
    hwpAssert(level <= MAX_LEVEL);
    const at = reader.take(size);
    while (stack[stack.length - 1]!.level >= level) stack.pop();
    const parent = stack[stack.length - 1]!;
    hwpAssert(level <= parent.level + 1);
    const record: HwpRecord = { tag, level, data: bytes.subarray(at, at + size), children: [] };
    parent.children.push(record);
    stack.push(record);
  }
  return root.children;
}

/** Every record below `records`, depth first, each before its children; `intoParagraphs` false stops at paragraph records. */
export function allRecordsBelow(records: readonly HwpRecord[], intoParagraphs = true): HwpRecord[] {
  const found: HwpRecord[] = [];
  const pending = [...records].reverse();
  while (pending.length) {
    const record = pending.pop()!;
    found.push(record);
    if (intoParagraphs || record.tag !== HWP_RECORD_TAGS.p) {
      for (let i = record.children.length - 1; i >= 0; i--) pending.push(record.children[i]!);
    }
  }
  return found;
}

/** Every record of `tag` below `records`, depth first, each before its children; `intoParagraphs` false stops at paragraph records. */
export function recordsBelow(records: readonly HwpRecord[], tag: number, intoParagraphs = true): HwpRecord[] {
  return allRecordsBelow(records, intoParagraphs).filter((record) => record.tag === tag);
}

/** The four bytes at `offset` as a control id, last stored byte first ("secd"). */
export function controlIdOf(data: Uint8Array, offset = 0): string {
  if (data.length < offset + 4) return "";
  return String.fromCharCode(data[offset + 3]!, data[offset + 2]!, data[offset + 1]!, data[offset]!);
}
