// A little-endian reader over a view of a record or stream: every read is
// checked against the end, so short data fails as damaged, never as garbage.

import { hwpAssert } from "../../../model/hwpErrors.ts";

const UTF16 = new TextDecoder("utf-16le");

export class HwpByteReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  pos = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  /** The old position, after checking that `n` bytes remain and moving past them. */
  take(n: number): number {
    hwpAssert(Number.isSafeInteger(n) && n >= 0 && this.pos + n <= this.bytes.length);
    const at = this.pos;
    this.pos += n;
    return at;
  }

  u8(): number { return this.view.getUint8(this.take(1)); }
  i8(): number { return this.view.getInt8(this.take(1)); }
  u16(): number { return this.view.getUint16(this.take(2), true); }
  i16(): number { return this.view.getInt16(this.take(2), true); }
  u32(): number { return this.view.getUint32(this.take(4), true); }
  i32(): number { return this.view.getInt32(this.take(4), true); }
  skip(n: number): void { this.take(n); }

  /** A u16 count of UTF-16 units, then the units. */
  string(): string {
    const count = this.u16();
    const at = this.take(count * 2);
    return UTF16.decode(this.bytes.subarray(at, at + count * 2));
  }
}

/** The contents of `parts` in order, in one new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
