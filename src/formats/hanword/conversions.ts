// Conversions that both Hanword readers share: stored colours, private-use
// symbols and stored fills, turned into fields of the document record.

import { hwpAssert } from "../../model/hwpErrors.ts";
import type { BorderFill } from "./hanwordDocument.ts";
import type { HwpByteReader } from "./hwp5/byteReader.ts";

export const GRADIENT_COLOR_COUNT_MESSAGE = "The Hanword gradient has an invalid color count.";
export const FILL_DAMAGED_MESSAGE = "The Hanword fill information is damaged.";

/** Standard symbols of the private-use characters that Hanword's symbol fonts use. */
export const PUA_SYMBOLS: Readonly<Record<number, string>> = Object.freeze({
  0xf0ef: "⇦", 0xf0f0: "⇨", 0xf0f1: "⇧", 0xf0f2: "⇩", 0xf06c: "●", 0xf06e: "■", 0xf06f: "☐", 0xf09f: "•", 0xf0a1: "○",
  0xf0a7: "▪", 0xf0fc: "✓", 0xf0fe: "☑",
});

/** `text` with the listed private-use symbols replaced; every other character stays. */
export function mapPrivateUseSymbols(text: string): string {
  return text.replace(/[\uf000-\uf0ff]/g, (char) => PUA_SYMBOLS[char.charCodeAt(0)] ?? char);
}

/** A stored colour (red in the lowest byte) as six hexadecimal digits; 0xFFFFFFFF is no colour. */
export function colorRefToHex(value: number): string | undefined {
  if (value >>> 0 === 0xffffffff) return undefined;
  const hex = (byte: number): string => ((value >>> byte) & 0xff).toString(16).padStart(2, "0");
  return hex(0) + hex(8) + hex(16);
}

const GRADIENT_TYPES = ["UNKNOWN", "LINEAR", "RADIAL", "CONICAL", "SQUARE"];
const PICTURE_EFFECTS = ["REAL_PIC", "GRAY_SCALE", "BLACK_WHITE"];

export interface Gradient {
  type: string;
  angle: number;
  centerX: number;
  centerY: number;
  blur: number;
  colors: string[];
  positions: number[];
  center?: number;
}

/** A stored gradient. */
export function readGradient(reader: HwpByteReader): Gradient {
  const type = GRADIENT_TYPES[reader.u8()] ?? "UNKNOWN";
  const angle = reader.u32();
  const centerX = reader.u32();
  const centerY = reader.u32();
  const blur = reader.u32();
  const count = reader.u32();
  hwpAssert(count >= 1 && count <= 1024, GRADIENT_COLOR_COUNT_MESSAGE);
  const positions = count > 2 ? Array.from({ length: count }, () => reader.u32()) : [];
  const colors = Array.from({ length: count }, () => colorRefToHex(reader.u32() & 0xffffff)!);
  return { type: GRADIENT_TYPES.includes(type) ? type : "UNKNOWN", angle, centerX, centerY, blur, colors, positions };
}

/** The stored picture fill: its bin data id and how it is shown. */
export interface PictureFill {
  mode: number;
  brightness: number;
  contrast: number;
  effect: string;
  id: number;
}

/** A stored fill: colour, hatch, gradient and picture, each only when present. */
export function readFillInfo(reader: HwpByteReader): Pick<BorderFill, "fill" | "hatch"> & { gradient?: Gradient; pictureFill?: PictureFill } {
  const out: Pick<BorderFill, "fill" | "hatch"> & { gradient?: Gradient; pictureFill?: PictureFill } = {};
  if (reader.remaining < 4) return out;
  const kinds = reader.u32();
  if (kinds & 1) {
    const face = colorRefToHex(reader.u32());
    const hatchColor = reader.u32();
    const hatchStyle = reader.i32();
    if (face) out.fill = face;
    if (hatchStyle >= 0 && face) out.hatch = { color: colorRefToHex(hatchColor) ?? "000000" };
  }
  if (kinds & 4) {
    out.gradient = readGradient(reader);
    out.fill ??= out.gradient.colors[0];
  }
  if (kinds & 2) {
    out.pictureFill = { mode: reader.u8(), brightness: reader.i8(), contrast: reader.i8(), effect: PICTURE_EFFECTS[reader.u8()] ?? "REAL_PIC", id: reader.u16() };
  }
  if (kinds & 6 && reader.remaining >= 4) {
    const size = reader.u32();
    if (size >= 1 && size <= reader.remaining) {
      const first = reader.u8();
      if (out.gradient) out.gradient.center = first;
      reader.skip(size - 1);
    } else {
      hwpAssert(size === 0 || !out.gradient || out.pictureFill, FILL_DAMAGED_MESSAGE);
    }
  }
  return out;
}
