// The picture an embedded OLE object of an HWP 5 file shows: its native
// data, a presentation stream (metafile, bitmap or enhanced metafile) or
// its contents, whichever first holds a picture that can be recognised.

import { sniffPictureType } from "../../../model/pictures/pictureTypes.ts";
import { HwpByteReader } from "./byteReader.ts";
import { readCompoundFile, type CompoundFile } from "./compoundFile.ts";

const PRESENTATION = /OlePres\d{3}$/;
const USED_FORMATS = new Set([3, 8, 14]);

function openCompound(bytes: Uint8Array): CompoundFile | undefined {
  for (const candidate of [bytes, bytes.subarray(4)]) {
    try {
      return readCompoundFile(candidate);
    } catch {
      // Not a compound file at this offset.
    }
  }
  return undefined;
}

/** The picture of one OLE presentation stream, or nothing for a format that is not used. */
export function olePresentationPicture(bytes: Uint8Array): Uint8Array | undefined {
  const reader = new HwpByteReader(bytes);
  const marker = reader.u32();
  let format = -1;
  if (marker === 0xffffffff || marker === 0xfffffffe) format = reader.u32();
  else reader.skip(marker);
  const device = reader.u32();
  if (device > 4) reader.skip(device - 4);
  reader.skip(24);
  const size = reader.u32();
  const at = reader.take(size);
  if (!USED_FORMATS.has(format)) return undefined;
  let data = bytes.subarray(at, at + size);
  if (format === 3 && !sniffPictureType(data) && data.length > 8) data = data.subarray(8);
  return sniffPictureType(data) ? data : undefined;
}

/** The picture an embedded object's stored bytes show, or nothing. */
export function oleObjectPicture(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < 8) return undefined;
  const file = openCompound(bytes);
  if (!file) return sniffPictureType(bytes) ? bytes : undefined;
  const candidates: (() => Uint8Array | undefined)[] = [];
  const native = file.names.find((name) => name.endsWith("Ole10Native"));
  if (native) {
    candidates.push(() => {
      const stream = file.read(native);
      if (stream.length <= 4) return undefined;
      const size = new DataView(stream.buffer, stream.byteOffset, stream.byteLength).getUint32(0, true);
      return size > 0 && size <= stream.length - 4 ? stream.subarray(4, 4 + size) : undefined;
    });
  }
  for (const name of file.names.filter((entry) => PRESENTATION.test(entry)).sort()) {
    candidates.push(() => {
      try {
        return olePresentationPicture(file.read(name));
      } catch {
        return undefined;
      }
    });
  }
  const contents = file.names.find((name) => name.endsWith("CONTENTS"));
  if (contents) candidates.push(() => file.read(contents));
  for (const candidate of candidates) {
    const picture = candidate();
    if (picture && sniffPictureType(picture)) return picture;
  }
  return undefined;
}
