// The playback state of an EMF picture (its device context) and the
// records that make or pick its objects: pens, brushes, fonts and the
// stock objects.
import type { Matrix } from "../../geometry/affineMatrix.ts";
import { IDENTITY, colorRefCss, hasLoneSurrogate, matrixThen, refuseMetafile, type RecordFields } from "./metafileOutput.ts";

/** A pen: its style bits, width and colour ("none" for a null pen). */
interface EmfPen {
  style: number;
  width: number;
  color: string;
}

/** A logical font as created, with whether its dimensions can be drawn. */
export interface EmfFont {
  family: string;
  height: number;
  weight: number;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  unsupportedDimensions: boolean;
}

/** The device context of EMF playback. */
export interface EmfState {
  windowOrigin: [number, number];
  windowExtent: [number, number];
  viewportOrigin: [number, number];
  viewportExtent: [number, number];
  world: Matrix;
  mapMode: number;
  position: [number, number];
  pen: EmfPen;
  brush: string;
  fillRule: "evenodd" | "nonzero";
  clips: string[];
  miter: number;
  miterBits: number;
  textColor: string;
  textAlign: number;
  backgroundMode: number;
  font: EmfFont | "stock" | null;
}

/** An object of the table: a pen, brush colour or font. */
export type EmfObject = { kind: "pen"; pen: EmfPen } | { kind: "brush"; color: string } | { kind: "font"; font: EmfFont };

/** The pen style bit of a geometric pen. */
export const PS_GEOMETRIC = 0x10000;
const PS_NULL = 5;
const ALLOWED_PEN_BITS = 0xf | 0x300 | 0x3000 | PS_GEOMETRIC;
const STOCK_BRUSHES = ["#ffffff", "#c0c0c0", "#808080", "#404040", "#000000", "none"];
const STOCK_FONTS = new Set([10, 11, 12, 13, 14, 16, 17]);

/** The state a conversion starts from. */
export function initialEmfState(): EmfState {
  return {
    windowOrigin: [0, 0],
    windowExtent: [1, 1],
    viewportOrigin: [0, 0],
    viewportExtent: [1, 1],
    world: IDENTITY,
    mapMode: 1,
    position: [0, 0],
    pen: { style: 0, width: 1, color: "#000000" },
    brush: "#ffffff",
    fillRule: "evenodd",
    clips: [],
    miter: 10,
    miterBits: 0,
    textColor: "#000000",
    textAlign: 0,
    backgroundMode: 2,
    font: null,
  };
}

/** A deep copy of the state, for the saved-state stack. */
export function copyEmfState(state: EmfState): EmfState {
  return {
    ...state,
    windowOrigin: [...state.windowOrigin],
    windowExtent: [...state.windowExtent],
    viewportOrigin: [...state.viewportOrigin],
    viewportExtent: [...state.viewportExtent],
    position: [...state.position],
    pen: { ...state.pen },
    clips: [...state.clips],
    font: state.font && state.font !== "stock" ? { ...state.font } : state.font,
  };
}

/** The world transform then the page transform, refused when singular. */
export function currentTransform(state: EmfState): Matrix {
  let page: Matrix = IDENTITY;
  if (state.mapMode === 8) {
    const sx = state.viewportExtent[0] / state.windowExtent[0];
    const sy = state.viewportExtent[1] / state.windowExtent[1];
    page = [sx, 0, 0, sy, state.viewportOrigin[0] - state.windowOrigin[0] * sx, state.viewportOrigin[1] - state.windowOrigin[1] * sy];
  }
  const matrix = matrixThen(state.world, page);
  const determinant = matrix[0] * matrix[3] - matrix[1] * matrix[2];
  if (!Number.isFinite(determinant) || Math.abs(determinant) < 1e-12) refuseMetafile("EMF", "singular coordinate transform");
  return matrix;
}

/** A pen from its style, width, brush style and colour, refusing what the converter cannot stroke. */
export function makePen(style: number, width: number, brushStyle: number, color: number): EmfPen {
  const kind = style & 0xf;
  const cap = (style >>> 8) & 0xf;
  const join = (style >>> 12) & 0xf;
  if ((kind !== 0 && kind !== PS_NULL) || cap > 2 || join > 2 || (style & ~ALLOWED_PEN_BITS) !== 0 || (brushStyle !== 0 && brushStyle !== 1)) {
    refuseMetafile("EMF", "unsupported pen style");
  }
  if (!(style & PS_GEOMETRIC) && width > 1) refuseMetafile("EMF", "wide cosmetic pen");
  return { style, width, color: kind === PS_NULL || brushStyle === 1 ? "none" : colorRefCss(color) };
}

function faceName(fields: RecordFields): string {
  const units: number[] = [];
  for (let index = 0; index < 32; index += 1) {
    const unit = fields.u16(40 + index * 2);
    if (unit === 0) break;
    units.push(unit);
  }
  const name = String.fromCharCode(...units);
  // An empty name, control characters or a lone surrogate cannot name a family.
  if (name === "" || /[\u0000-\u001f]/.test(name) || hasLoneSurrogate(name)) refuseMetafile("EMF", "font family");
  return name;
}

/** The font of an EMR_EXTCREATEFONTINDIRECTW record. */
export function readLogicalFont(fields: RecordFields): EmfFont {
  if (fields.size < 104) refuseMetafile("EMF", "truncated logical font");
  const height = fields.i32(12);
  const weight = fields.i32(28);
  const [italic, underline, strike] = [fields.u8(32), fields.u8(33), fields.u8(34)];
  if (weight < 0 || weight > 1000 || italic > 1 || underline > 1 || strike > 1) refuseMetafile("EMF", "font style");
  const charSet = fields.u8(35);
  if (charSet !== 0 && charSet !== 1) refuseMetafile("EMF", "font character set");
  return {
    family: faceName(fields),
    height: -height,
    weight: weight || 400,
    italic: italic === 1,
    underline: underline === 1,
    strike: strike === 1,
    unsupportedDimensions: height >= 0 || height < -100_000 || fields.i32(16) !== 0 || fields.i32(20) !== 0 || fields.i32(24) !== 0,
  };
}

/** Selects a stock object (bit 31 set) or an object of the table into the state. */
export function selectObject(state: EmfState, objects: Map<number, EmfObject>, value: number): void {
  if (value & 0x80000000) {
    const index = value & 0x7fffffff;
    if (index < STOCK_BRUSHES.length) state.brush = STOCK_BRUSHES[index];
    else if (index === 6 || index === 7) state.pen = { style: 0, width: 1, color: index === 6 ? "#ffffff" : "#000000" };
    else if (index === 8) state.pen = { style: PS_NULL, width: 1, color: "none" };
    else if (STOCK_FONTS.has(index)) state.font = "stock";
    else refuseMetafile("EMF", "unsupported selected object");
    return;
  }
  const object = objects.get(value);
  if (!object) refuseMetafile("EMF", "unsupported selected object");
  if (object.kind === "pen") state.pen = object.pen;
  else if (object.kind === "brush") state.brush = object.color;
  else state.font = object.font;
}
