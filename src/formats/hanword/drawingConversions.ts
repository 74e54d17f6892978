// Conversions of stored Hanword drawing structures into fields of the
// document record: transform chains into place, size, rotation and flips;
// arcs and curves into path segments; outline attribute words into line
// records; the optional picture effect block; text art font sizes.

import { hwpAssert, HwpError } from "../../model/hwpErrors.ts";
import type { HwpByteReader } from "./hwp5/byteReader.ts";
import type { Block, DrawingFields, ParagraphBlock, PathSegment, ShapeItem } from "./hanwordDocument.ts";

export const INVALID_TRANSFORM_MESSAGE = "A Hanword drawing has an invalid transform.";
export const INVALID_SIZE_MESSAGE = "A Hanword drawing has an invalid size.";
export const INVALID_ARC_MESSAGE = "A Hanword arc has an invalid geometry.";
export const INVALID_CURVE_MESSAGE = "A Hanword curve has an invalid geometry.";
export const SKEWED_WARNING = "Skewed drawing transforms are approximated.";
export const EFFECTS_DAMAGED_WARNING = "Some optional picture properties could not be decoded.";
export const EFFECT_COLOR_WARNING = "A picture effect color uses an unsupported color space.";
export const EFFECTS_WARNING = "Advanced picture effects (shadow, glow, soft edges and reflection) may differ in the editor.";

/** x′ = a·x + b·y + c, y′ = d·x + e·y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

export interface Point {
  x: number;
  y: number;
}

/**
 * In this table and the ones below, the position of a name is its stored code, so entries must not
 * be reordered or removed.
 */
const LINE_STYLES = ["NONE", "SOLID", "DASH", "DOT", "DASH_DOT", "DASH_DOT_DOT", "LONG_DASH"];
const LINE_ENDS = ["NORMAL", "ARROW", "CONCAVE_ARROW", "EMPTY_DIAMOND", "EMPTY_CIRCLE", "EMPTY_BOX", "DIAMOND", "CIRCLE", "BOX"];
/**
 * The index is three times the first size plus the second, counting from SMALL as 0; code 4 is
 * MEDIUM_MEDIUM.
 */
const END_SIZES = ["SMALL_SMALL", "SMALL_MEDIUM", "SMALL_LARGE", "MEDIUM_SMALL", "MEDIUM_MEDIUM", "MEDIUM_LARGE", "LARGE_SMALL", "LARGE_MEDIUM", "LARGE_LARGE"];
const ALIGNMENTS = ["TOP_LEFT", "TOP", "TOP_RIGHT", "LEFT", "CENTER", "RIGHT", "BOTTOM_LEFT", "BOTTOM", "BOTTOM_RIGHT"];
const COLOR_TRANSFORMS = [
  "alpha", "alphaMod", "alphaOff", "red", "redMod", "redOff", "green", "greenMod", "greenOff", "blue", "blueMod", "blueOff", "hue",
  "hueMod", "hueOff", "sat", "satMod", "satOff", "lum", "lumMod", "lumOff", "shade", "tint", "gray", "comp", "gamma", "invGamma", "inv",
];
/**
 * Distance of a cubic's control points, as a share of the radius, that makes it follow a quarter
 * circle closely.
 */
const KAPPA = 0.5522847498;
const MAX_CURVE_POINTS = 10_000;
/**
 * The count of transforms is read from the data, so this bounds the loop in `readEffectColor`.
 */
const MAX_COLOR_TRANSFORMS = 64;

const finite = (values: readonly number[]): boolean => values.every(Number.isFinite);

/** The product of `matrices`, each multiplied on the right, starting from the identity. */
export function composeTransforms(matrices: readonly Matrix[]): Matrix {
  // An empty list leaves the identity. Since each matrix is multiplied on the right, the last one
  // acts on a point first: a shift by 10 followed in the list by a scale of 2 gives x′ = 2x + 10.
  let [a, b, c, d, e, f] = [1, 0, 0, 0, 1, 0];
  for (const m of matrices) {
    hwpAssert(m.length === 6 && finite(m), INVALID_TRANSFORM_MESSAGE);
    // All six values are assigned at once, so the right side still sees the old product
    // throughout.
    [a, b, c, d, e, f] = [a * m[0] + b * m[3], a * m[1] + b * m[4], a * m[2] + b * m[5] + c, d * m[0] + e * m[3], d * m[1] + e * m[4], d * m[2] + e * m[5] + f];
  }
  // Finite factors can still overflow when multiplied, so the result is checked again.
  hwpAssert(finite([a, b, c, d, e, f]), INVALID_TRANSFORM_MESSAGE);
  return [a, b, c, d, e, f];
}

/** Place, size, rotation and flips of a drawing of `width` × `height` under `matrix`. */
export function drawingGeometry(matrix: Matrix, width: number, height: number, warnings: Set<string>): { x: number; y: number; width: number; height: number; rotation: number; flipH: boolean; flipV: boolean } {
  const [a, b, c, d, e, f] = matrix;
  // The columns (a, d) and (b, e) are the images of the unit steps along x and y; their lengths
  // are the two scales.
  const scaleX = Math.hypot(a, d);
  const scaleY = Math.hypot(b, e);
  // One side or one scale may be zero, which lets a horizontal or vertical line through, but not
  // both. NaN fails these comparisons too.
  hwpAssert(scaleX >= 0 && scaleY >= 0 && (scaleX > 0 || scaleY > 0) && width >= 0 && height >= 0 && (width > 0 || height > 0), INVALID_SIZE_MESSAGE);
  // The dot product of the two columns is zero when they are perpendicular. Comparing it with the
  // product of the scales keeps rounding errors from counting as skew at any size.
  if (Math.abs(a * b + d * e) > 0.000001 * scaleX * scaleY) warnings.add(SKEWED_WARNING);
  const w = width * scaleX;
  const h = height * scaleY;
  // The centre is mapped first and the unrotated box is laid around it, so the rotation is about
  // the centre. With [0, -1, 50, 1, 0, 0] and a 100 × 50 box, the centre is (25, 50), which gives
  // x = -25, y = 25 and a rotation of 90.
  const centreX = a * (width / 2) + b * (height / 2) + c;
  const centreY = d * (width / 2) + e * (height / 2) + f;
  const x = centreX - w / 2;
  const y = centreY - h / 2;
  // Sizes that passed the first check can still vanish here, for example a width of 100 with
  // height 0 under a zero x scale, or they can overflow.
  hwpAssert(finite([x, y, w, h]) && (w > 0 || h > 0), INVALID_SIZE_MESSAGE);
  // The angle comes from the image of the x axis. When that axis has collapsed to nothing, the y
  // axis supplies it instead.
  const rotation = ((scaleX === 0 ? Math.atan2(-b, e) : Math.atan2(d, a)) * 180) / Math.PI;
  // A negative determinant means a mirror, which is reported as a vertical flip. A horizontal
  // mirror therefore comes out as a rotation of 180 with `flipV` set, which is the same picture.
  return { x, y, width: w, height: h, rotation, flipH: false, flipV: a * e - d * b < 0 };
}

/** A quarter ellipse from the first axis end to the second around `centre`; a pie also runs from the centre, pie and chord close. */
export function arcPath(type: "NORMAL" | "PIE" | "CHORD", centre: Point, first: Point, second: Point): PathSegment[] {
  const u = { x: first.x - centre.x, y: first.y - centre.y };
  const v = { x: second.x - centre.x, y: second.y - centre.y };
  // Each axis needs a length other than zero, since the curve takes its direction at both ends
  // from them.
  hwpAssert(finite([centre.x, centre.y, first.x, first.y, second.x, second.y]) && (u.x || u.y) && (v.x || v.y), INVALID_ARC_MESSAGE);
  const path: PathSegment[] = type === "PIE" ? [{ kind: "move", ...centre }, { kind: "line", ...first }] : [{ kind: "move", ...first }];
  // The curve leaves the first end parallel to the second axis and arrives parallel to the first.
  // Around (0, 0) from (10, 0) to (0, 10), the control points are about (10, 5.52) and (5.52, 10).
  path.push({ kind: "cubic", x1: first.x + KAPPA * v.x, y1: first.y + KAPPA * v.y, x2: second.x + KAPPA * u.x, y2: second.y + KAPPA * u.y, ...second });
  if (type !== "NORMAL") path.push({ kind: "close" });
  return path;
}

/** A smooth path through `points`; segments whose type is "LINE" stay straight. */
export function curvePath(points: readonly Point[], types: readonly string[]): { path: PathSegment[]; closed: boolean } {
  hwpAssert(points.length >= 2 && points.length <= MAX_CURVE_POINTS && points.every((point) => finite([point.x, point.y])), INVALID_CURVE_MESSAGE);
  const last = points[points.length - 1]!;
  // A path is closed when its last point repeats the first exactly and there are at least three
  // points.
  const closed = points.length > 2 && last.x === points[0]!.x && last.y === points[0]!.y;
  // The repeated end point is dropped so that a neighbour lookup across the seam finds the next
  // distinct position.
  const ring = closed ? points.slice(0, -1) : points;
  // Neighbours wrap around in a closed path and stick to the end points in an open one. In a ring
  // of three, index -1 is point 2; in an open path it is point 0.
  const at = (index: number): Point => (closed ? ring[((index % ring.length) + ring.length) % ring.length]! : points[Math.min(points.length - 1, Math.max(0, index))]!);
  const path: PathSegment[] = [{ kind: "move", x: points[0]!.x, y: points[0]!.y }];
  for (let i = 0; i < points.length - 1; i++) {
    const end = points[i + 1]!;
    // Entry i of `types` describes the segment from point i to point i + 1; a missing entry counts
    // as a curve.
    if (types[i] === "LINE") {
      path.push({ kind: "line", x: end.x, y: end.y });
      continue;
    }
    const before = at(i - 1);
    const start = points[i]!;
    const after = at(i + 2);
    // A Catmull-Rom segment written as a cubic: the tangent at a point is half the span between
    // its neighbours, and a third of that gives the 6. For open points at x = 0, 6 and 12, the
    // first segment has control points at x = 1 and x = 4.
    path.push({ kind: "cubic", x1: start.x + (end.x - before.x) / 6, y1: start.y + (end.y - before.y) / 6, x2: end.x - (after.x - start.x) / 6, y2: end.y - (after.y - start.y) / 6, x: end.x, y: end.y });
  }
  if (closed) path.push({ kind: "close" });
  return { path, closed };
}

/** A line record from a colour, a width and the HWP 5 outline attribute word. */
export function lineStyle(color: string | undefined, width: number, properties: number): Record<string, unknown> {
  // Takes `count` bits starting at bit `from`. The unsigned shift keeps a set top bit from filling
  // the result with ones.
  const field = (from: number, count: number): number => (properties >>> from) & ((1 << count) - 1);
  const head = LINE_ENDS[field(10, 6)];
  const tail = LINE_ENDS[field(16, 6)];
  const headSize = END_SIZES[field(22, 4)];
  const tailSize = END_SIZES[field(26, 4)];
  // An unknown style code becomes SOLID, while unknown end shapes and sizes are left out of the
  // record altogether.
  return {
    ...(color !== undefined ? { color } : {}), width, style: LINE_STYLES[field(0, 6)] ?? "SOLID", cap: field(6, 4) !== 0 ? "FLAT" : "ROUND",
    ...(head ? { headStyle: head } : {}), ...(tail ? { tailStyle: tail } : {}), ...(headSize ? { headSize } : {}), ...(tailSize ? { tailSize } : {}),
    headFill: ((properties >>> 30) & 1) === 1, tailFill: ((properties >>> 31) & 1) === 1,
  };
}

/**
 * A value that is NaN or infinite throws, which `decodePictureEffects` turns into the damage
 * warning.
 */
function readFloat(reader: HwpByteReader): number {
  const value = reader.view.getFloat32(reader.take(4), true);
  hwpAssert(Number.isFinite(value));
  return value;
}

function readEffectColor(reader: HwpByteReader, warnings: Set<string>): { value: string; transforms: { name: string; value: number }[] } {
  const space = reader.i32();
  let value = "000000";
  // The top byte of the colour word is masked off, and padding keeps six digits: 0xff becomes
  // "0000ff".
  if (space === 0) value = (reader.u32() & 0xffffff).toString(16).padStart(6, "0");
  else if (space >= 1 && space <= 6) {
    // These colour spaces are not converted, but their bytes must still be passed over so that the
    // transform count after them is read from the right place. The colour stays black.
    reader.skip(space <= 4 ? 4 : 12);
    warnings.add(EFFECT_COLOR_WARNING);
  } else throw new HwpError(EFFECTS_DAMAGED_WARNING);
  const count = reader.u32();
  hwpAssert(count <= MAX_COLOR_TRANSFORMS);
  const transforms: { name: string; value: number }[] = [];
  for (let i = 0; i < count; i++) {
    const name = COLOR_TRANSFORMS[reader.i32()];
    const amount = readFloat(reader);
    // An unknown code is dropped only after its amount has been read, which keeps the reader in
    // step.
    if (name) transforms.push({ name, value: amount });
  }
  return { value, transforms };
}

/** The optional effect block after a picture's fixed fields: effects, the stored pixel size and a transparency. Never throws. */
export function decodePictureEffects(reader: HwpByteReader, warnings: Set<string>): { effects: Record<string, unknown>; dimensions?: { width: number; height: number }; transparency?: number } {
  const result: { effects: Record<string, unknown>; dimensions?: { width: number; height: number }; transparency?: number } = { effects: {} };
  // Too few bytes for the skipped word and the flags means there is no block, so no warning is
  // given.
  if (reader.remaining < 8) return result;
  reader.skip(4);
  const flags = reader.u32();
  try {
    // Unknown flag bits would mean fields of unknown length, so nothing after the flags is read.
    hwpAssert(flags <= 0xf);
    if (flags & 1) {
      const style = reader.u32() === 1 ? "INSIDE" : "OUTSIDE";
      // The elements of an array literal are evaluated from left to right, so the order of these
      // names is the order of the stored bytes. The same holds for the lists below.
      const [transparency, radius, direction, distance] = [readFloat(reader), readFloat(reader), readFloat(reader), readFloat(reader)];
      const align = ALIGNMENTS[reader.i32()] ?? "CENTER";
      const [skewX, skewY, scaleX, scaleY] = [readFloat(reader), readFloat(reader), readFloat(reader), readFloat(reader)];
      const rotate = reader.i32() !== 0;
      // The record is stored only after its last field has been read. A failure part way leaves
      // this effect out but keeps the effects decoded before it.
      result.effects.shadow = { style, transparency, radius, direction, distance, align, skewX, skewY, scaleX, scaleY, rotate, color: readEffectColor(reader, warnings) };
    }
    if (flags & 2) {
      const [transparency, radius] = [readFloat(reader), readFloat(reader)];
      result.effects.glow = { transparency, radius, color: readEffectColor(reader, warnings) };
    }
    if (flags & 4) result.effects.softEdge = { radius: readFloat(reader) };
    if (flags & 8) {
      const align = ALIGNMENTS[reader.i32()] ?? "BOTTOM_LEFT";
      const [radius, direction, distance, skewX, skewY, scaleX, scaleY] = Array.from({ length: 7 }, () => readFloat(reader));
      const rotate = reader.i32() !== 0;
      const [startAlpha, startPos, endAlpha, endPos, fadeDirection] = Array.from({ length: 5 }, () => readFloat(reader));
      result.effects.reflection = { align, radius, direction, distance, skewX, skewY, scaleX, scaleY, rotate, startAlpha, startPos, endAlpha, endPos, fadeDirection };
    }
    // The size and the transparency byte may be absent when the data ends early; their fields then
    // stay unset. A byte of 51 gives 51 / 255 = 0.2.
    if (reader.remaining >= 8) result.dimensions = { width: reader.u32(), height: reader.u32() };
    if (reader.remaining >= 1) result.transparency = reader.u8() / 255;
  } catch {
    warnings.add(EFFECTS_DAMAGED_WARNING);
  }
  // Placed after the `catch` so that it is also given for a damaged block, behind the damage
  // warning.
  if (flags !== 0) warnings.add(EFFECTS_WARNING);
  return result;
}

/**
 * An estimated width as a share of the font size: full for the listed East Asian ranges, 0.3 for
 * white space and 0.55 for the rest.
 */
function characterWeight(char: string): number {
  const code = char.codePointAt(0)!;
  if (/\s/.test(char)) return 0.3;
  const wide = (code >= 0x1100 && code <= 0x11ff) || (code >= 0x3000 && code <= 0x9fff) || (code >= 0xac00 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfaff) || (code >= 0xff00 && code <= 0xffef);
  return wide ? 1 : 0.55;
}

/** The font size (HWPUNIT) of one line of text art that fits its share of a box. */
export function textArtFontSize(line: string, lineCount: number, width: number, height: number, spacing: number): number {
  // A spacing of 0 counts as 120 percent, and values below 50 are raised to 50.
  const factor = Math.max(50, spacing || 120) / 100;
  // Spreading the string goes by code point, so a character stored as a surrogate pair is weighed
  // once.
  const weight = [...line].reduce((sum, char) => sum + characterWeight(char), 0);
  // For a 10,000 × 6,000 box, two lines and spacing 120, the height allows 6,000 / 2 / 1.2 =
  // 2,500. A line of five wide characters allows 10,000 / 5 = 2,000 by width, so the result is
  // 2,000.
  const byHeight = height / Math.max(1, lineCount) / factor;
  const byWidth = weight === 0 ? byHeight : width / weight;
  // The limits hold even for a box of zero size, which gives 400.
  return Math.min(400_000, Math.max(400, Math.round(Math.min(byHeight, byWidth))));
}

/** What a text art object says about its text: the text, font, style words, line spacing (percent), alignment and colour. */
export interface TextArt {
  text: string;
  font?: string;
  style: string;
  spacing: number;
  align: NonNullable<ParagraphBlock["props"]>["align"];
  color: string;
  /** Applied to each line's characters. */
  mapText?: (line: string) => string;
  /**
   * Copied onto each text run when set; otherwise the run has no such field.
   */
  char?: number;
}

/** A text art object as a borderless, unfilled box of one centred paragraph per line (at most 100). */
export function textArtShapeItem(fields: DrawingFields, art: TextArt): ShapeItem {
  // The visible symbols for carriage return and line feed count as breaks as well. Pairs come
  // before single characters in the pattern, so a pair makes one break instead of an extra empty
  // line.
  const lines = art.text.split(/␍␊|␍|␊|\r\n|\r|\n/).slice(0, 100);
  // Must match the default and the minimum in `textArtFontSize`, or the line height would not fit
  // the size worked out there.
  const lineSpacing = Math.max(50, art.spacing || 120);
  const width = Number(fields.width) || 0;
  const height = Number(fields.height) || 0;
  const blocks: Block[] = lines.map((line): ParagraphBlock => {
    // Each line gets its own size, measured on the text before `mapText` changes it.
    const size = textArtFontSize(line, lines.length, width, height, art.spacing);
    return {
      kind: "p", props: { align: art.align, line: Math.round((size * lineSpacing) / 100), lineType: 1 },
      runs: [{
        kind: "text", text: art.mapText ? art.mapText(line) : line, ...(art.char !== undefined ? { char: art.char } : {}), props: {
          ...(art.font !== undefined ? { font: art.font, eastAsia: art.font } : {}), bold: /진하게|bold/i.test(art.style), italic: /기울임|italic/i.test(art.style),
          color: art.color, relativeSize: 100, scale: 100, spacing: 0, position: 0, size,
        },
      }],
    };
  });
  // `fields` is spread first, so the fixed values after it win over any of the same name.
  return { ...fields, kind: "shape", shape: "rect", fill: null, line: { style: "NONE", width: 0 }, textAlign: "center", padding: { left: 0, right: 0, top: 0, bottom: 0 }, blocks };
}
