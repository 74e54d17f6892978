// Small EMF and WMF pictures built for tests from lists of records.

/** An EMF record of `type` whose fields after the size are the given 32-bit values (or raw bytes). */
export function emfRecord(type: number, ...fields: (number | Uint8Array)[]): Uint8Array {
  const body = fields.map((field) => {
    if (field instanceof Uint8Array) return field;
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setInt32(0, field | 0, true);
    return bytes;
  });
  const length = 8 + body.reduce((sum, part) => sum + part.length, 0);
  const size = Math.ceil(length / 4) * 4;
  const record = new Uint8Array(size);
  const data = new DataView(record.buffer);
  data.setUint32(0, type, true);
  data.setUint32(4, size, true);
  let at = 8;
  for (const part of body) {
    record.set(part, at);
    at += part.length;
  }
  return record;
}

/** 32-bit floats as raw record bytes. */
export function floats(...values: number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 4);
  values.forEach((value, index) => new DataView(bytes.buffer).setFloat32(index * 4, value, true));
  return bytes;
}

/** UTF-16LE code units of a text, padded to whole 32-bit words. */
export function utf16(text: string, units = text.length): Uint8Array {
  const bytes = new Uint8Array(Math.ceil((units * 2) / 4) * 4);
  for (let index = 0; index < text.length; index += 1) new DataView(bytes.buffer).setUint16(index * 2, text.charCodeAt(index), true);
  return bytes;
}

/** Options of a test EMF: its frame in 0.01 mm, the records' count override and the handle count. */
export interface EmfDescription {
  frame?: [number, number, number, number];
  records?: number;
  handles?: number;
  bytes?: number;
  end?: boolean;
}

/** An EMF of a header (by default a frame of 100 × 50 pixels), the records and an EOF record. */
export function emfFile(records: Uint8Array[], description: EmfDescription = {}): Uint8Array {
  const eof = emfRecord(14, 0, 0, 0);
  const all = [new Uint8Array(88), ...records, ...(description.end === false ? [] : [eof])];
  const total = all.reduce((sum, record) => sum + record.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const record of all) {
    bytes.set(record, at);
    at += record.length;
  }
  const data = new DataView(bytes.buffer);
  const [left, top, right, bottom] = description.frame ?? [0, 0, 9900, 4900];
  data.setUint32(0, 1, true);
  data.setUint32(4, 88, true);
  [left, top, right, bottom].forEach((value, index) => data.setInt32(24 + index * 4, value, true));
  data.setUint32(40, 0x464d4520, true);
  data.setUint32(44, 0x10000, true);
  data.setUint32(48, description.bytes ?? total, true);
  data.setUint32(52, description.records ?? all.length, true);
  data.setUint16(56, description.handles ?? 8, true);
  // A reference device of 1,000 × 1,000 pixels over 1,000 × 1,000 mm: a pixel is 100 frame units.
  [1000, 1000, 1000, 1000].forEach((value, index) => data.setInt32(72 + index * 4, value, true));
  return bytes;
}

/** A WMF record of function `fn` with 16-bit parameters. */
export function wmfRecord(fn: number, ...parameters: number[]): Uint8Array {
  const record = new Uint8Array(6 + parameters.length * 2);
  const data = new DataView(record.buffer);
  data.setUint32(0, record.length / 2, true);
  data.setUint16(4, fn, true);
  parameters.forEach((value, index) => data.setInt16(6 + index * 2, value, true));
  return record;
}

/** A WMF of the records and an EOF record, after a placeable header of the given box at 1,440 units an inch when `box` is given. */
export function wmfFile(records: Uint8Array[], box?: [number, number, number, number], objects = 4): Uint8Array {
  const all = [...records, wmfRecord(0)];
  const recordBytes = all.reduce((sum, record) => sum + record.length, 0);
  const start = box ? 22 : 0;
  const bytes = new Uint8Array(start + 18 + recordBytes);
  const data = new DataView(bytes.buffer);
  if (box) {
    data.setUint32(0, 0x9ac6cdd7, true);
    box.forEach((value, index) => data.setInt16(6 + index * 2, value, true));
    data.setUint16(14, 1440, true);
    let checksum = 0;
    for (let at = 0; at < 20; at += 2) checksum ^= data.getUint16(at, true);
    data.setUint16(20, checksum, true);
  }
  data.setUint16(start, 1, true);
  data.setUint16(start + 2, 9, true);
  data.setUint16(start + 4, 0x0300, true);
  data.setUint32(start + 6, (bytes.length - start) / 2, true);
  data.setUint16(start + 10, objects, true);
  data.setUint32(start + 12, Math.max(...all.map((record) => record.length / 2)), true);
  let at = start + 18;
  for (const record of all) {
    bytes.set(record, at);
    at += record.length;
  }
  return bytes;
}
