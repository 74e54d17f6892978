// What the EMF and WMF converters share: their refusals, bounds-checked
// record fields, colours, transforms and the numbers and text of the SVG
// they write.
import type { Matrix } from "../../geometry/affineMatrix.ts";

/** The kind of metafile a refusal names. */
type MetafileKind = "EMF" | "WMF";

/** A metafile converted to one self-contained SVG text. */
export interface MetafileConversion {
  mime: "image/emf" | "image/wmf";
  width: number;
  height: number;
  svg: string;
  textFonts?: string[][];
  rasterFrame?: { width: number; height: number } | null;
  hasTextRecord?: boolean;
}

/** The SVG namespace the converters write their root element in. */
export const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
/** The characters a converted SVG may hold. */
const DRAWING_OUTPUT_LIMIT = 16_777_216;
/** The path segments (EMF) or points (WMF) one picture may hold. */
export const GEOMETRY_LIMIT = 250_000;
/** The largest frame side and area the converters accept. */
const FRAME_LIMITS = Object.freeze({ side: 8192, pixels: 16_000_000 });
/** The byte size of the largest metafile either converter reads. */
export const METAFILE_BYTE_LIMIT = 8_388_608;

/** Throws the refusal of a metafile kind with the words that name what was met. */
export function refuseMetafile(kind: MetafileKind, words: string): never {
  throw new Error(`Unsupported ${kind}: ${words}.`);
}

/** Fields of one record, little-endian, each read refused past the record's end. */
export class RecordFields {
  private readonly data: DataView;

  constructor(
    private readonly kind: MetafileKind,
    bytes: Uint8Array,
    readonly start: number,
    readonly size: number,
  ) {
    this.data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private at(offset: number, length: number): number {
    if (offset < 0 || offset + length > this.size || this.start + offset + length > this.data.byteLength) refuseMetafile(this.kind, "truncated record fields");
    return this.start + offset;
  }

  u8(offset: number): number {
    return this.data.getUint8(this.at(offset, 1));
  }

  u16(offset: number): number {
    return this.data.getUint16(this.at(offset, 2), true);
  }

  i16(offset: number): number {
    return this.data.getInt16(this.at(offset, 2), true);
  }

  u32(offset: number): number {
    return this.data.getUint32(this.at(offset, 4), true);
  }

  i32(offset: number): number {
    return this.data.getInt32(this.at(offset, 4), true);
  }

  f32(offset: number): number {
    return this.data.getFloat32(this.at(offset, 4), true);
  }
}

/** A COLORREF (red in the low byte) as "#rrggbb". */
export function colorRefCss(value: number): string {
  const hex = (channel: number) => channel.toString(16).padStart(2, "0");
  return `#${hex(value & 255)}${hex((value >>> 8) & 255)}${hex((value >>> 16) & 255)}`;
}

/** The matrix that applies `first`, then `second`. */
export function matrixThen(first: Matrix, second: Matrix): Matrix {
  const [a, b, c, d, e, f] = first;
  const [A, B, C, D, E, F] = second;
  return [A * a + C * b, B * a + D * b, A * c + C * d, B * c + D * d, A * e + C * f + E, B * e + D * f + F];
}

/** The identity matrix. */
export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** A number in the shortest form that reads back as the same double. */
export function svgNumber(value: number): string {
  return Object.is(value, -0) ? "0" : String(value);
}

/** A path coordinate: finite, at most 1,000,000,000 in magnitude, rounded to 6 decimals. */
export function svgCoordinate(kind: MetafileKind, value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) > 1_000_000_000) refuseMetafile(kind, "invalid coordinates");
  return svgNumber(Math.round(value * 1e6) / 1e6);
}

/** A matrix as the SVG matrix() function. */
export function svgMatrix(matrix: Matrix): string {
  return `matrix(${matrix.map(svgNumber).join(" ")})`;
}

const XML_ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", "\"": "&quot;", "'": "&apos;" };

/** Text with the five XML characters written as entities. */
export function escapeSvgText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => XML_ESCAPES[character]);
}

/** The root svg element around the converted content, refused above the output limit. */
export function svgDocument(kind: MetafileKind, frame: { x: number; y: number; width: number; height: number }, content: string): string {
  const svg = `<svg xmlns="${SVG_NAMESPACE}" width="${Math.ceil(frame.width)}" height="${Math.ceil(frame.height)}" preserveAspectRatio="none" viewBox="${[frame.x, frame.y, frame.width, frame.height].map(svgNumber).join(" ")}">${content}</svg>`;
  if (svg.length > DRAWING_OUTPUT_LIMIT) refuseMetafile(kind, "drawing output limit");
  return svg;
}

/** Refuses a frame that is not positive, at most 8,192 pixels a side and 16,000,000 in all. */
export function checkFrame(kind: MetafileKind, width: number, height: number): void {
  const side = (value: number) => Number.isFinite(value) && value > 0 && value <= FRAME_LIMITS.side;
  if (!side(width) || !side(height) || width * height > FRAME_LIMITS.pixels) refuseMetafile(kind, "invalid or excessive frame");
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when the UTF-16 text holds a surrogate without its pair. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}
