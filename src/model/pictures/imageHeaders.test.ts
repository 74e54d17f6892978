/*
 * Builds small PNG and JPEG files byte by byte and checks the resolution `readImageHeader` takes
 * from them. The number and text helpers feed the chunk and segment builders, whose output `png`
 * and `jpeg` join into whole files. The files hold no pixel data, because the reader stops at the
 * headers. A table covers the units, the precedence of Exif over JFIF and the fallback to 96, and
 * a last test cuts a file short.
 */
import { describe, expect, it } from "vitest";
import { readImageHeader } from "./imageHeaders.ts";

const bytesOf = (text: string) => [...text].map((character) => character.charCodeAt(0));
const be32 = (value: number) => [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];

// A PNG signature, an IHDR and the chunks given, CRCs left zero (the reader does not check them).
function png(...chunks: Array<[string, number[]]>): Uint8Array {
  const all: Array<[string, number[]]> = [["IHDR", [...be32(1), ...be32(1), 8, 6, 0, 0, 0]], ...chunks];
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...all.flatMap(([type, data]) => [...be32(data.length), ...bytesOf(type), ...data, 0, 0, 0, 0])]);
}
const pHYs = (x: number, y: number, unit: number): [string, number[]] => ["pHYs", [...be32(x), ...be32(y), unit]];

/**
 * The length field counts its own two bytes but not the marker, hence the 2 added to the data. The
 * 14 bytes `jfif` passes give 16, the least length the reader accepts for that segment.
 */
const segment = (marker: number, data: number[]) => [0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 255, ...data];
const jfif = (unit: number, x: number, y: number) => segment(0xe0, [...bytesOf("JFIF\0"), 1, 2, unit, x >> 8, x & 255, y >> 8, y & 255, 0, 0]);
// An Exif block whose first directory gives the unit and the x and y resolutions as rationals.
function exif(little: boolean, unit: number, x: [number, number], y: [number, number]): number[] {
  const u16 = (value: number) => (little ? [value & 255, value >> 8] : [value >> 8, value & 255]);
  const u32 = (value: number) => (little ? be32(value).reverse() : be32(value));
  const entry = (tag: number, type: number, value: number[]) => [...u16(tag), ...u16(type), ...u32(1), ...value];
  // Offset of the first rational from the byte-order mark: 8 header bytes, a 2-byte count, three
  // 12-byte entries and the 4-byte link to a next directory make 50. The y rational follows 8
  // bytes later, at 58.
  const rationals = 8 + 2 + 3 * 12 + 4;
  const tiff = [
    ...bytesOf(little ? "II" : "MM"), ...u16(42), ...u32(8), ...u16(3),
    ...entry(282, 5, u32(rationals)), ...entry(283, 5, u32(rationals + 8)), ...entry(296, 3, [...u16(unit), 0, 0]), ...u32(0),
    ...u32(x[0]), ...u32(x[1]), ...u32(y[0]), ...u32(y[1]),
  ];
  return segment(0xe1, [...bytesOf("Exif\0\0"), ...tiff]);
}
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat(), 0xff, 0xd9]);

describe("readImageHeader", () => {
  it.each([
    ["a PNG of 3,780 pixels per metre", png(pHYs(3780, 7560, 1)), 96.012, 192.024],
    ["a PNG whose pHYs has no unit", png(pHYs(3780, 3780, 0)), 96, 96],
    ["a PNG with a zero density", png(pHYs(0, 3780, 1)), 96, 96],
    ["a JPEG with JFIF 72 and Exif 300", jpeg(jfif(1, 72, 72), exif(false, 2, [300, 1], [600, 2])), 300, 300],
    ["a JPEG with JFIF alone", jpeg(jfif(1, 72, 144)), 72, 144],
    ["a JPEG with JFIF in dots per centimetre", jpeg(jfif(2, 100, 100)), 254, 254],
    ["a little-endian Exif per centimetre", jpeg(exif(true, 3, [100, 1], [50, 1])), 254, 127],
    ["an Exif of an invalid unit, JFIF kept", jpeg(jfif(1, 72, 72), exif(true, 1, [300, 1], [300, 1])), 72, 72],
    ["a GIF", new Uint8Array(bytesOf("GIF89a")), 96, 96],
  ])("reads %s", (_case, bytes, x, y) => {
    const resolution = readImageHeader(bytes);
    expect(resolution.x).toBeCloseTo(x, 9);
    expect(resolution.y).toBeCloseTo(y, 9);
  });

  it("stops at a chunk that runs past the end", () => {
    // The whole file is 54 bytes and the cut one 44. IHDR ends at 33, which leaves 11 bytes, fewer
    // than the 12 the smallest chunk takes, so the walk ends and the default is returned.
    const cut = png(pHYs(3780, 3780, 1)).slice(0, -10);
    expect(readImageHeader(cut)).toEqual({ x: 96, y: 96 });
  });
});
