// Small TIFF files built for tests: one directory of the given tags with
// strip data placed after it, in either byte order.

/** One directory entry: tag, field type and values (written as that type). */
export interface TiffEntry {
  tag: number;
  type: number;
  values: number[];
}

/** What a test TIFF holds. Strip offsets and byte counts are filled from `strips` unless `entries` gives them. */
export interface TiffDescription {
  width: number;
  height: number;
  strips?: Uint8Array[];
  rowsPerStrip?: number;
  compression?: number;
  samples?: number;
  bitsPerSample?: number[];
  photometric?: number;
  bigEndian?: boolean;
  nextDirectory?: number;
  entries?: TiffEntry[];
}

const SIZES: Record<number, number> = { 1: 1, 3: 2, 4: 4, 5: 8, 7: 1, 12: 8 };

/** An RGB strip of `pixels` pixels all of one colour. */
export function rgbStrip(pixels: number, [red, green, blue]: [number, number, number]): Uint8Array {
  const strip = new Uint8Array(pixels * 3);
  for (let index = 0; index < pixels; index += 1) strip.set([red, green, blue], index * 3);
  return strip;
}

/** A TIFF file of one directory: the description's tags, then the strips. */
export function tiffFile(description: TiffDescription): Uint8Array {
  const little = !description.bigEndian;
  const strips = description.strips ?? [rgbStrip(description.width * description.height, [255, 0, 0])];
  const samples = description.samples ?? 3;
  const given = new Map((description.entries ?? []).map((entry) => [entry.tag, entry]));
  const base: TiffEntry[] = [
    { tag: 256, type: 4, values: [description.width] },
    { tag: 257, type: 4, values: [description.height] },
    { tag: 258, type: 3, values: description.bitsPerSample ?? new Array(samples).fill(8) },
    { tag: 259, type: 3, values: [description.compression ?? 1] },
    { tag: 262, type: 3, values: [description.photometric ?? 2] },
    { tag: 277, type: 3, values: [samples] },
    ...(description.rowsPerStrip !== undefined ? [{ tag: 278, type: 4, values: [description.rowsPerStrip] }] : []),
  ];
  const entries = [...base.filter((entry) => !given.has(entry.tag)), ...given.values()];
  const stripTags = !given.has(273) && !given.has(324);
  const all = stripTags ? [...entries, { tag: 273, type: 4, values: strips.map(() => 0) }, { tag: 279, type: 4, values: strips.map((strip) => strip.length) }] : entries;
  all.sort((a, b) => a.tag - b.tag);
  const directoryLength = 2 + all.length * 12 + 4;
  const valueLength = all.reduce((sum, entry) => {
    const length = entry.values.length * (SIZES[entry.type] ?? 1);
    return sum + (length > 4 ? length + (length & 1) : 0);
  }, 0);
  const stripStart = 8 + directoryLength + valueLength;
  const offsets: number[] = [];
  strips.reduce((at, strip) => (offsets.push(at), at + strip.length), stripStart);
  if (stripTags) all.find((entry) => entry.tag === 273)!.values = offsets;
  const total = stripStart + strips.reduce((sum, strip) => sum + strip.length, 0);
  const bytes = new Uint8Array(total);
  const data = new DataView(bytes.buffer);
  bytes.set(little ? [0x49, 0x49, 0x2a, 0] : [0x4d, 0x4d, 0, 0x2a]);
  data.setUint32(4, 8, little);
  data.setUint16(8, all.length, little);
  let values = 8 + directoryLength;
  all.forEach((entry, index) => {
    const at = 10 + index * 12;
    const size = SIZES[entry.type] ?? 1;
    data.setUint16(at, entry.tag, little);
    data.setUint16(at + 2, entry.type, little);
    data.setUint32(at + 4, entry.values.length, little);
    let target = at + 8;
    if (entry.values.length * size > 4) {
      data.setUint32(at + 8, values, little);
      target = values;
      values += entry.values.length * size + ((entry.values.length * size) & 1);
    }
    entry.values.forEach((value, position) => {
      const place = target + position * size;
      if (size === 2) data.setUint16(place, value, little);
      else if (size === 4) data.setUint32(place, value, little);
      else if (size === 8 && entry.type === 5) (data.setUint32(place, value, little), data.setUint32(place + 4, 1, little));
      else if (size === 8) data.setFloat64(place, value, little);
      else data.setUint8(place, value);
    });
  });
  data.setUint32(8 + 2 + all.length * 12, description.nextDirectory ?? 0, little);
  strips.forEach((strip, index) => bytes.set(strip, offsets[index]));
  return bytes;
}

/**
 * `data` as a TIFF LZW strip: a clear code, 9-bit codes written high bit
 * first, the end code. Small data only: the code width never grows.
 */
export function lzwStrip(data: Uint8Array): Uint8Array {
  const CLEAR = 256;
  const END = 257;
  const table = new Map<string, number>();
  for (let byte = 0; byte < 256; byte += 1) table.set(String.fromCharCode(byte), byte);
  let next = 258;
  const codes = [CLEAR];
  let word = "";
  for (const byte of data) {
    const longer = word + String.fromCharCode(byte);
    if (table.has(longer)) {
      word = longer;
      continue;
    }
    codes.push(table.get(word)!);
    if (next >= 510) throw new Error("Test LZW strips stay within 9-bit codes.");
    table.set(longer, next++);
    word = String.fromCharCode(byte);
  }
  if (word) codes.push(table.get(word)!);
  codes.push(END);
  const out = new Uint8Array(Math.ceil((codes.length * 9) / 8));
  codes.forEach((code, index) => {
    for (let bit = 0; bit < 9; bit += 1) {
      if (code & (1 << (8 - bit))) {
        const at = index * 9 + bit;
        out[at >> 3] |= 0x80 >> (at & 7);
      }
    }
  });
  return out;
}
