// The ZIP structures every archive reader of the program shares: the
// central directory header and the local header as stored, and raw
// deflate inflated in slices so that a caller's count of the bytes
// produced can stop a lying entry early. What a fault is called stays
// with each reader.

import { Inflate } from "fflate";

export const END_SIGNATURE = 0x06054b50;
export const CENTRAL_SIGNATURE = 0x02014b50;
export const LOCAL_SIGNATURE = 0x04034b50;

/** One central directory header, its fields as stored. */
export interface CentralHeader {
  flags: number;
  method: number;
  crc: number;
  packed: number;
  unpacked: number;
  disk: number;
  localOffset: number;
  name: string;
  /** Where the next header begins. */
  next: number;
}

const names = new TextDecoder();

/** The central directory header at `at`, or null when it is cut off or lacks its signature. Names decode as UTF-8, invalid bytes as U+FFFD. */
export function centralHeaderAt(bytes: Uint8Array, at: number): CentralHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (at < 0 || at + 46 > bytes.byteLength || view.getUint32(at, true) !== CENTRAL_SIGNATURE) return null;
  const nameLength = view.getUint16(at + 28, true);
  const extraLength = view.getUint16(at + 30, true);
  const commentLength = view.getUint16(at + 32, true);
  if (at + 46 + nameLength > bytes.byteLength) return null;
  return {
    flags: view.getUint16(at + 8, true),
    method: view.getUint16(at + 10, true),
    crc: view.getUint32(at + 16, true),
    packed: view.getUint32(at + 20, true),
    unpacked: view.getUint32(at + 24, true),
    disk: view.getUint16(at + 34, true),
    localOffset: view.getUint32(at + 42, true),
    name: names.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
    next: at + 46 + nameLength + extraLength + commentLength,
  };
}

/** The local header at `at`: its flags, method, name and where the entry's data begins; null when cut off or lacking its signature. */
export function localHeaderAt(bytes: Uint8Array, at: number): { flags: number; method: number; name: string; dataStart: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (at < 0 || at + 30 > bytes.byteLength || view.getUint32(at, true) !== LOCAL_SIGNATURE) return null;
  const nameLength = view.getUint16(at + 26, true);
  const extraLength = view.getUint16(at + 28, true);
  if (at + 30 + nameLength > bytes.byteLength) return null;
  return {
    flags: view.getUint16(at + 6, true),
    method: view.getUint16(at + 8, true),
    name: names.decode(bytes.subarray(at + 30, at + 30 + nameLength)),
    dataStart: at + 30 + nameLength + extraLength,
  };
}

/**
 * Inflates raw deflate `data` in steps of one push of `step` bytes; each
 * output chunk goes to `onChunk` as soon as it is made, so a counter there
 * stops the work by throwing. The inflater's own failures pass through as thrown.
 */
export function* inflateSteps(data: Uint8Array, step: number, onChunk: (chunk: Uint8Array) => void): Generator<void, void> {
  const inflater = new Inflate(onChunk);
  for (let at = 0; at < data.length; at += step) {
    inflater.push(data.subarray(at, Math.min(at + step, data.length)), at + step >= data.length);
    yield;
  }
  if (data.length === 0) inflater.push(new Uint8Array(0), true);
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 of ZIP and PNG (reflected polynomial 0xEDB88320, initial value and final XOR 0xFFFFFFFF); with
 * `previous`, that of the bytes it was computed over followed by `bytes`, so a long stream is checked chunk by chunk.
 */
export function crc32(bytes: Uint8Array, previous = 0): number {
  let crc = (previous ^ 0xffffffff) >>> 0;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
