// EMR_EXTTEXTOUTW played back as an SVG text element: the record's checks,
// per-character positions from its advances, and the font family list.
import { applyMatrix } from "../../geometry/affineMatrix.ts";
import { currentTransform, type EmfFont, type EmfState } from "./emfState.ts";
import { IDENTITY, escapeSvgText, hasLoneSurrogate, refuseMetafile, svgCoordinate, svgMatrix, svgNumber, type RecordFields } from "./metafileOutput.ts";

/** What a text record gives the picture: the element (wrapped in its own clip), a new clip definition, its family list. */
interface EmfTextOutput {
  element: string;
  /**
   * Null unless the record sets ETO_CLIPPED; when present, `element` refers to it by id, so both
   * must reach the same picture.
   */
  clipDefinition: string | null;
  /**
   * Unescaped names, or null when the record has no characters and so uses no font.
   */
  families: string[] | null;
}

const ETO_CLIPPED = 0x4;
const ETO_PDY = 0x2000;
/**
 * Each combination of horizontal bits 0, 2 or 6 with vertical bits 0, 8 or 24. Any other bit, such
 * as 1, is refused, so the BASELINES lookup cannot miss.
 */
const ALIGNMENTS = new Set([0, 2, 6, 8, 10, 14, 24, 26, 30]);
/**
 * Counted in UTF-16 units; it also bounds the argument list that decodeText spreads into one call.
 */
const MAX_CHARACTERS = 32_768;
const MAX_ADVANCE = 1_000_000;

function withoutSuffix(name: string, pattern: RegExp): string {
  return name.replace(pattern, "");
}

/** The family list of a font: its face name, then the name without a trailing italic or bold word when that differs. */
function fontFamilyList(font: EmfFont): string[] {
  let plain = font.family;
  // The slant word goes first because each pattern matches only at the end: "Foo Bold Italic"
  // becomes "Foo Bold", then "Foo". In the opposite order the bold word would stay.
  if (font.italic) plain = withoutSuffix(plain, /\s+(italic|oblique)$/i);
  if (font.weight >= 600) plain = withoutSuffix(plain, /\s+bold$/i);
  return plain !== font.family ? [font.family, plain] : [font.family];
}

/** A family list as written in a font-family attribute (before XML escaping). */
export function fontFamilyAttribute(families: readonly string[]): string {
  // Backslashes and quotes would end or alter the quoted CSS string, so each gets a backslash: a"b
  // becomes "a\"b".
  return families.map((name) => `"${name.replace(/[\\"]/g, (character) => `\\${character}`)}"`).join(", ");
}

function decodeText(fields: RecordFields, offset: number, count: number): string {
  const units: number[] = [];
  for (let index = 0; index < count; index += 1) units.push(fields.u16(offset + index * 2));
  const text = String.fromCharCode(...units);
  // Refusing unpaired surrogates here lets textElement walk the text by whole code points.
  if (hasLoneSurrogate(text)) refuseMetafile("EMF", "invalid Unicode text");
  if (/[\u0000-\u001f\ufffe\uffff]/.test(text)) refuseMetafile("EMF", "control characters in text");
  return text;
}

const BASELINES: Readonly<Record<number, string>> = { 0: "text-before-edge", 8: "text-after-edge", 24: "alphabetic" };

function decoration(font: EmfFont): string {
  const parts = [font.underline ? "underline" : "", font.strike ? "line-through" : ""].filter(Boolean);
  return parts.length > 0 ? parts.join(" ") : "none";
}

function clipRectangle(fields: RecordFields, state: EmfState, id: string): string {
  // The rectangle is in logical units. The group that uses the clip has no transform of its own,
  // so the corners are transformed here.
  const [left, top, right, bottom] = [fields.i32(56), fields.i32(60), fields.i32(64), fields.i32(68)];
  // Equal edges pass and give an empty area that hides the text.
  if (right < left || bottom < top) refuseMetafile("EMF", "inverted text clipping rectangle");
  const matrix = currentTransform(state);
  // All four corners are mapped, since rotation or shear can turn the rectangle into another
  // parallelogram.
  const corners = [[left, top], [right, top], [right, bottom], [left, bottom]].map(([x, y]) => applyMatrix(matrix, x, y));
  const d = corners.map((point, index) => `${index === 0 ? "M" : "L"}${svgCoordinate("EMF", point.x)} ${svgCoordinate("EMF", point.y)}`).join(" ");
  return `<clipPath id="${id}" clipPathUnits="userSpaceOnUse"><path d="${d} Z"/></clipPath>`;
}

function textElement(fields: RecordFields, state: EmfState, font: EmfFont, count: number, options: number, mode: number): { element: string; families: string[] } {
  if (font.unsupportedDimensions) refuseMetafile("EMF", "font dimensions or rotation");
  // Both offsets count from the start of the record, and neither may be below 76, where the last
  // header field read here ends.
  const stringOffset = fields.u32(48);
  const advanceOffset = fields.u32(72);
  // With pairs each character unit has a dx and a dy, 8 bytes instead of 4, so three units need 24
  // bytes of advances.
  const pairs = (options & ETO_PDY) !== 0;
  if (
    count > MAX_CHARACTERS || stringOffset < 76 || stringOffset % 2 !== 0 || stringOffset + 2 * count > fields.size
    || advanceOffset < 76 || advanceOffset % 4 !== 0 || advanceOffset + count * (pairs ? 8 : 4) > fields.size
  ) {
    refuseMetafile("EMF", "text buffers");
  }
  const text = decodeText(fields, stringOffset, count);
  if (!ALIGNMENTS.has(state.textAlign)) refuseMetafile("EMF", "text alignment");
  const advances: [number, number][] = [];
  for (let index = 0; index < count; index += 1) {
    const dx = fields.i32(advanceOffset + index * (pairs ? 8 : 4));
    const dy = pairs ? fields.i32(advanceOffset + index * 8 + 4) : 0;
    if (Math.abs(dx) > MAX_ADVANCE || Math.abs(dy) > MAX_ADVANCE) refuseMetafile("EMF", "text advance");
    advances.push([dx, dy]);
  }
  const horizontal = state.textAlign & 6;
  // Test 6 before 2, as 6 contains that bit. With a reference x of 100 and advances 10, 20 and 30,
  // centred text starts at 70 and right-aligned text at 40.
  const share = horizontal === 6 ? 0.5 : horizontal === 2 ? 1 : 0;
  const totalX = advances.reduce((sum, [dx]) => sum + dx, 0);
  const totalY = advances.reduce((sum, [, dy]) => sum + dy, 0);
  let x = fields.i32(36) - share * totalX;
  // The sign is opposite to that of x because a positive dy lowers y in the loop below.
  let y = fields.i32(40) + share * totalY;
  const matrix = currentTransform(state);
  // In mode 1 the points are transformed here and the element keeps an identity transform, so
  // glyphs stay upright; in mode 2 the points stay logical and the element carries the matrix.
  // Applying both would transform the text twice.
  const compatible = mode === 1;
  const spans: string[] = [];
  let unit = 0;
  for (const character of text) {
    const point = compatible ? applyMatrix(matrix, x, y) : { x, y };
    if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) refuseMetafile("EMF", "invalid coordinates");
    spans.push(`<tspan x="${svgNumber(point.x)}" y="${svgNumber(point.y)}">${escapeSvgText(character)}</tspan>`);
    // Advances belong to UTF-16 units, so a surrogate pair makes one tspan but uses up two
    // advances.
    for (let index = 0; index < character.length; index += 1, unit += 1) {
      x += advances[unit][0];
      y -= advances[unit][1];
    }
  }
  // Mode 1 has no transform to scale the glyphs, so the height is multiplied by the length of the
  // mapped vertical unit: entries 0 and -2 turn 12 into 24.
  const size = compatible ? font.height * Math.hypot(matrix[2], matrix[3]) : font.height;
  const families = fontFamilyList(font);
  const attributes = [
    `transform="${svgMatrix(compatible ? IDENTITY : matrix)}"`,
    `fill="${state.textColor}"`,
    `font-family="${escapeSvgText(fontFamilyAttribute(families))}"`,
    `font-size="${svgNumber(size)}"`,
    `font-weight="${font.weight}"`,
    `font-style="${font.italic ? "italic" : "normal"}"`,
    `dominant-baseline="${BASELINES[state.textAlign & 24]}"`,
    `text-decoration="${decoration(font)}"`,
    `xml:space="preserve"`,
  ];
  return { element: `<text ${attributes.join(" ")}>${spans.join("")}</text>`, families };
}

/**
 * Plays an EMR_EXTTEXTOUTW record: checks its mode, font and buffers and
 * writes one tspan per character; `nextClipId` names the clip a clipped
 * text needs. Gives null for a record with no characters and no clip.
 */
export function playTextRecord(fields: RecordFields, state: EmfState, inPath: boolean, nextClipId: string): EmfTextOutput | null {
  if (inPath) refuseMetafile("EMF", "text inside path");
  if (fields.size < 76 || !state.font || state.font === "stock") refuseMetafile("EMF", "missing text font or header");
  const font = state.font;
  const mode = fields.u32(24);
  const options = fields.u32(52);
  // The initial background mode is 2, so an earlier record must have set it to 1, even for a
  // record without characters.
  if ((mode !== 1 && mode !== 2) || (options & ~(ETO_CLIPPED | ETO_PDY)) !== 0 || state.backgroundMode !== 1) {
    refuseMetafile("EMF", "text mode or background");
  }
  const count = fields.u32(44);
  // With no characters the buffer, alignment and font dimension checks are skipped.
  const text = count === 0 ? null : textElement(fields, state, font, count, options, mode);
  if (!(options & ETO_CLIPPED)) return text ? { element: text.element, clipDefinition: null, families: text.families } : null;
  const clipDefinition = clipRectangle(fields, state, nextClipId);
  // A clipped record without characters still yields an empty group and its definition.
  return { element: `<g clip-path="url(#${nextClipId})">${text?.element ?? ""}</g>`, clipDefinition, families: text?.families ?? null };
}
