// WOFF 1.0 containers unpacked into plain sfnt bytes. The container is
// checked whole before anything is inflated, so a hostile file cannot make
// the reader allocate or inflate more than the 32 MB limit.

import { pad4, tableChecksum, tagText, viewOf, writeChecksumAdjustment, writeOffsetTable } from "./sfntTables.ts";

/** The one failure of WOFF unpacking. Exported for fontFuzz.test.ts, woffReader.test.ts. */
export const WOFF_ERROR = "Invalid or excessive WOFF font container.";

/** Font bytes as callers hold them; caches key on the object itself. */
export type FontSource = ArrayBuffer | Uint8Array;

const WOFF_SIGNATURE = 0x774f4646;
const SIZE_LIMIT = 33_554_432;
const SLICE = 1024;

function fail(): never {
  throw new Error(WOFF_ERROR);
}

function fontBytes(source: FontSource): Uint8Array {
  return source instanceof Uint8Array ? source : new Uint8Array(source);
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // Reducing every 3,800 bytes keeps both sums far inside exact doubles.
  for (let i = 0; i < bytes.length; ) {
    const end = Math.min(bytes.length, i + 3800);
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Inflates one zlib-compressed table to exactly `length` bytes, feeding the
 * platform's streaming inflater 1,024-byte slices and stopping as soon as
 * the output passes `length`. Fails with `WOFF_ERROR` on a short stream, a
 * wrong size or a wrong Adler-32.
 */
export async function inflateWoffTable(data: Uint8Array, length: number): Promise<Uint8Array> {
  if (data.length < 6) fail();
  const stream = new DecompressionStream("deflate");
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const feeding = (async () => {
    for (let at = 0; at < data.length; at += SLICE) await writer.write(data.slice(at, at + SLICE));
    await writer.close();
  })();
  feeding.catch(() => undefined);
  const output = new Uint8Array(length);
  let filled = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (filled + value.length > length) throw new Error(WOFF_ERROR);
      output.set(value, filled);
      filled += value.length;
    }
    await feeding;
  } catch {
    reader.cancel().catch(() => undefined);
    writer.abort().catch(() => undefined);
    fail();
  }
  const stored = viewOf(data).getUint32(data.length - 4);
  if (filled !== length || adler32(output) !== stored) fail();
  return output;
}

interface WoffEntry {
  readonly index: number;
  readonly tag: number;
  readonly offset: number;
  readonly compLength: number;
  readonly origLength: number;
  readonly origChecksum: number;
}

function zeroUpTo(bytes: Uint8Array, from: number, to: number): void {
  if (to > bytes.length) fail();
  for (let i = from; i < to; i++) if (bytes[i] !== 0) fail();
}

function readWoffDirectory(view: DataView): WoffEntry[] {
  const size = view.byteLength;
  if (size < 44 || size > SIZE_LIMIT || view.getUint32(8) !== size || view.getUint16(14) !== 0) fail();
  const count = view.getUint16(12);
  const directoryEnd = 44 + 20 * count;
  const total = view.getUint32(16);
  if (count === 0 || count > 4095 || directoryEnd > size || total > SIZE_LIMIT || total % 4 !== 0) fail();
  const entries: WoffEntry[] = [];
  let running = 12 + 16 * count;
  for (let index = 0; index < count; index++) {
    const at = 44 + 20 * index;
    const entry = {
      index,
      tag: view.getUint32(at),
      offset: view.getUint32(at + 4),
      compLength: view.getUint32(at + 8),
      origLength: view.getUint32(at + 12),
      origChecksum: view.getUint32(at + 16),
    };
    if (index > 0 && entry.tag <= entries[index - 1].tag) fail();
    if (entry.offset % 4 !== 0 || entry.offset < directoryEnd || entry.compLength > entry.origLength) fail();
    if (entry.offset + entry.compLength > size) fail();
    running += pad4(entry.origLength);
    if (running > SIZE_LIMIT) fail();
    entries.push(entry);
  }
  if (running !== total) fail();
  return entries;
}

// Tables, then the optional metadata and private blocks, must tile the
// container exactly, with zero padding and nothing after.
function checkLayout(bytes: Uint8Array, view: DataView, byOffset: readonly WoffEntry[], directoryEnd: number): void {
  let position = directoryEnd;
  for (const entry of byOffset) {
    if (entry.offset !== position) fail();
    const end = entry.offset + entry.compLength;
    zeroUpTo(bytes, end, pad4(end));
    position = pad4(end);
  }
  const metaOffset = view.getUint32(24);
  const metaLength = view.getUint32(28);
  const metaOrigLength = view.getUint32(32);
  if (metaOffset !== 0) {
    if (metaOffset !== position || metaLength === 0 || metaOrigLength === 0 || metaOffset + metaLength > bytes.length) fail();
    position += metaLength;
  } else if (metaLength !== 0 || metaOrigLength !== 0) {
    fail();
  }
  const privOffset = view.getUint32(36);
  const privLength = view.getUint32(40);
  if (privOffset !== 0) {
    zeroUpTo(bytes, position, pad4(position));
    position = pad4(position);
    if (privOffset !== position || privLength === 0 || privOffset + privLength > bytes.length) fail();
    position += privLength;
  } else if (privLength !== 0) {
    fail();
  }
  if (position !== bytes.length) fail();
}

/**
 * Unpacks a WOFF 1.0 container into new sfnt bytes, after checking its
 * header, directory, layout and every table checksum, and sets the `head`
 * checksum adjustment. Any violation fails with `WOFF_ERROR`.
 */
export async function unpackWoff(view: DataView): Promise<Uint8Array> {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  const entries = readWoffDirectory(view);
  const count = entries.length;
  const byOffset = [...entries].sort((a, b) => a.offset - b.offset || a.index - b.index);
  checkLayout(bytes, view, byOffset, 44 + 20 * count);

  const font = new Uint8Array(view.getUint32(16));
  const out = viewOf(font);
  writeOffsetTable(out, view.getUint32(4), count);
  let dataOffset = 12 + 16 * count;
  let headOffset = -1;
  for (const entry of byOffset) {
    const stored = bytes.subarray(entry.offset, entry.offset + entry.compLength);
    const table = entry.compLength === entry.origLength ? stored : await inflateWoffTable(stored, entry.origLength);
    const isHead = tagText(entry.tag) === "head";
    if (isHead && table.length < 12) fail();
    if (tableChecksum(table, isHead) !== entry.origChecksum) fail();
    font.set(table, dataOffset);
    const record = 12 + 16 * entry.index;
    out.setUint32(record, entry.tag);
    out.setUint32(record + 4, entry.origChecksum);
    out.setUint32(record + 8, dataOffset);
    out.setUint32(record + 12, entry.origLength);
    if (isHead) headOffset = dataOffset;
    dataOffset += pad4(entry.origLength);
  }
  if (headOffset >= 0) writeChecksumAdjustment(font, headOffset);
  return font;
}

const unwrapped = new WeakMap<object, Promise<Uint8Array | null>>();

/**
 * The sfnt bytes of a font source: a WOFF container ("wOFF") is unpacked
 * once per source object; anything else comes back as its own bytes. A WOFF
 * that fails to unpack gives null.
 */
export function unwrapWoff(source: FontSource): Promise<Uint8Array | null> {
  const bytes = fontBytes(source);
  if (bytes.length < 4 || viewOf(bytes).getUint32(0) !== WOFF_SIGNATURE) return Promise.resolve(bytes);
  let result = unwrapped.get(source);
  if (!result) {
    result = unpackWoff(viewOf(bytes)).catch(() => null);
    unwrapped.set(source, result);
  }
  return result;
}
