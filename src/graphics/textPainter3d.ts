// 3D text: the glyph outlines of a run flattened to polygons at the device
// scale, a raster of the lit front face with angle-bevel facets along every
// edge, cached by everything that shapes it, and painted clipped to the
// glyphs. Whatever it cannot draw is left to the flat text painter.
import type { Font } from "fontkit";
import { simpleText3d, type SimpleText3d } from "../model/properties/textEffects.ts";
import type { MeasuringContext } from "../text/fontSources/fontFaceLoading.ts";
import { newCanvas } from "./effects/effectCanvases.ts";
import { textEffectFace } from "../text/derivedFaces/textEffectFonts.ts";
import { fontAlternativesOf, measureRunText, type RunStyle } from "../text/measurement/textMeasurement.ts";
import { bevelEdgeNormals, emboldenContours, flattenContours, scanlineCrossings, type ContourPoint, type OutlinePoint } from "./glyphOutlines.ts";
import { lighting3d, type Rgb, type Vector3 } from "./lighting3d.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";

/** A run style as 3D text reads it. */
type Text3dStyle = RunStyle & {
  readonly text3d?: string | null;
  readonly textScene?: string | null;
  readonly textFill?: string | null;
  readonly syntheticItalic?: boolean;
};

/** A finished 3D text raster: its canvas and where it lies relative to the text's point, in layout pixels. */
interface Text3dRaster {
  canvas: CanvasImageSource;
  left: number;
  top: number;
  width: number;
  height: number;
  pixels: number;
}

const CACHE_PIXELS = 8_388_608;
const RASTER_PIXELS = 33_554_432;
const SCRIPTS = /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{N}\p{P}\p{S}\p{Z}]*$/u;
const VIEW: Vector3 = [0, 0, 1];

const cache = new Map<string, { raster: Text3dRaster; polygons: OutlinePoint[][] }>();
let cachedPixels = 0;
const faceNumbers = new WeakMap<object, number>();
let nextFace = 1;

function faceNumber(font: object): number {
  let number = faceNumbers.get(font);
  if (number === undefined) faceNumbers.set(font, (number = nextFace++));
  return number;
}

/** The device pixels per layout pixel of a context: the longer column of its transform. */
export function deviceScale(context: CanvasRenderingContext2D): number {
  const m = context.getTransform();
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
}

/** The quadratic contours of a glyph path with y pointing down; null for cubic outlines. */
function glyphContours(font: Font, codePoint: number): ContourPoint[][] | null {
  const glyph = font.glyphForCodePoint(codePoint);
  if (glyph.id === 0 && codePoint !== 0) return null;
  const contours: ContourPoint[][] = [];
  let contour: ContourPoint[] = [];
  const close = () => {
    if (contour.length >= 2) contours.push(contour);
    contour = [];
  };
  for (const { command, args } of glyph.path.commands) {
    if (command === "moveTo") {
      close();
      contour.push({ x: args[0], y: -args[1], onCurve: true });
    } else if (command === "lineTo") {
      contour.push({ x: args[0], y: -args[1], onCurve: true });
    } else if (command === "quadraticCurveTo") {
      contour.push({ x: args[0], y: -args[1], onCurve: false }, { x: args[2], y: -args[3], onCurve: true });
    } else if (command === "closePath") {
      close();
    } else {
      return null;
    }
  }
  close();
  if (glyph.path.commands.length > 0 && contours.length === 0) return null;
  return contours;
}

/**
 * The polygons of a text's glyphs in layout pixels from the text's point
 * (y down), flattened to 1/8 device pixel; null for right-to-left text,
 * ligatures, a face needing synthetic italic, other scripts, missing
 * glyphs or outlines that are not quadratic.
 */
function glyphPolygons(
  context: MeasuringContext,
  text: string,
  style: Text3dStyle,
  face: { font: Font; syntheticBold: boolean; syntheticItalic: boolean },
  scale: number,
): OutlinePoint[][] | null {
  if (style.bidiDirection === "rtl" || (style.ligatures ?? "none") !== "none" || face.syntheticItalic || !SCRIPTS.test(text)) return null;
  const font = face.font;
  const unitsPerEm = font.unitsPerEm;
  const pixelSize = ((style.fontSize ?? 12) * 4) / 3;
  const k = pixelSize / unitsPerEm;
  const tolerance = 0.125 / (scale * k);
  const polygons: OutlinePoint[][] = [];
  let prefix = "";
  context.save();
  try {
    for (const character of text) {
      prefix += character;
      let contours = glyphContours(font, character.codePointAt(0)!);
      if (!contours) return null;
      if (contours.length === 0) continue;
      if (face.syntheticBold) {
        const e = Math.ceil(unitsPerEm / 50) - 1;
        contours = emboldenContours(contours, 1 - e / unitsPerEm, e + 1, e);
      }
      const x = measureRunText(context, prefix, style).width - measureRunText(context, character, style).width;
      for (const polygon of flattenContours(contours, tolerance)) {
        if (polygon.length >= 3) polygons.push(polygon.map(([px, py]) => [px * k + x, py * k] as const));
      }
    }
  } finally {
    context.restore();
  }
  return polygons;
}

interface Facet {
  quad: OutlinePoint[];
  outer: [OutlinePoint, OutlinePoint];
  color: readonly number[];
  delta: readonly number[] | null;
}

function insetPolygon(polygon: readonly OutlinePoint[], width: number): OutlinePoint[] {
  const n = polygon.length;
  const normal = (from: OutlinePoint, to: OutlinePoint): [number, number] => {
    const dx = to[0] - from[0];
    const dy = to[1] - from[1];
    const length = Math.hypot(dx, dy) || 1;
    return [-dy / length, dx / length];
  };
  return polygon.map((point, index) => {
    const a = normal(polygon[(index + n - 1) % n], point);
    const b = normal(point, polygon[(index + 1) % n]);
    const d = Math.max(1 + a[0] * b[0] + a[1] * b[1], 1e-8);
    return [point[0] + ((a[0] + b[0]) * width) / d, point[1] + ((a[1] + b[1]) * width) / d] as const;
  });
}

// Facets of neighbouring edges overlap at the corners; each pixel goes to
// the facet whose outer edge lies nearest.
function fillFacet(facet: Facet, pixels: Uint8ClampedArray, distance: Float64Array, raster: { width: number; height: number; left: number; top: number; scale: number }, bevel: number): void {
  const xs = facet.quad.map((p) => p[0]);
  const ys = facet.quad.map((p) => p[1]);
  const x0 = Math.max(0, Math.floor((Math.min(...xs) - raster.left) * raster.scale));
  const x1 = Math.min(raster.width, Math.ceil((Math.max(...xs) - raster.left) * raster.scale));
  const y0 = Math.max(0, Math.floor((Math.min(...ys) - raster.top) * raster.scale));
  const y1 = Math.min(raster.height, Math.ceil((Math.max(...ys) - raster.top) * raster.scale));
  const [[ax, ay], [bx, by]] = facet.outer;
  const length = Math.hypot(bx - ax, by - ay) || 1;
  // Scanline fill: pixel centres between pairs of crossings lie inside the quad.
  for (let py = y0; py < y1; py++) {
    const y = raster.top + (py + 0.5) / raster.scale;
    const crossings = scanlineCrossings(facet.quad, y);
    for (let span = 0; span + 1 < crossings.length; span += 2) {
      const first = Math.max(x0, Math.ceil((crossings[span] - raster.left) * raster.scale - 0.5));
      const last = Math.min(x1 - 1, Math.floor((crossings[span + 1] - raster.left) * raster.scale - 0.5));
      for (let px = first; px <= last; px++) {
        const x = raster.left + (px + 0.5) / raster.scale;
        const d = Math.abs((bx - ax) * (y - ay) - (by - ay) * (x - ax)) / length;
        const at = py * raster.width + px;
        if (d >= distance[at]) continue;
        distance[at] = d;
        const t = Math.min(1, Math.max(0, d / bevel));
        for (let channel = 0; channel < 3; channel++) {
          pixels[at * 4 + channel] = facet.color[channel] + (facet.delta ? facet.delta[channel] * t : 0);
        }
      }
    }
  }
}

/**
 * The raster of 3D text: the front face lit (or flat) over the polygons'
 * box at the device scale, with an angle bevel's facets along every edge;
 * null without points or over 33,554,432 pixels.
 */
function text3dRaster(polygons: readonly OutlinePoint[][], settings: SimpleText3d, color: Rgb, scale: number): Text3dRaster | null {
  const points = polygons.flat();
  if (points.length === 0) return null;
  const left = Math.floor(Math.min(...points.map((p) => p[0])) * scale) / scale;
  const top = Math.floor(Math.min(...points.map((p) => p[1])) * scale) / scale;
  const width = Math.max(1, Math.ceil((Math.max(...points.map((p) => p[0])) - left) * scale));
  const height = Math.max(1, Math.ceil((Math.max(...points.map((p) => p[1])) - top) * scale));
  if (width * height > RASTER_PIXELS) return null;
  const flat = settings.material === "flat";
  const light = flat ? null : lighting3d(settings.rig, settings.material, settings.direction, settings.revolution);
  const front = light ? light(color, VIEW, VIEW) : color;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let at = 0; at < width * height; at++) pixels.set([front[0], front[1], front[2], 255], at * 4);
  const bevelWidth = settings.width / EMU_PER_PX;
  const bevelHeight = settings.height / EMU_PER_PX;
  if (light && bevelWidth > 0 && bevelHeight > 0) {
    const distance = new Float64Array(width * height).fill(Infinity);
    const raster = { width, height, left, top, scale };
    for (const polygon of polygons) {
      const normals = bevelEdgeNormals(polygon, bevelHeight / bevelWidth);
      const inset = insetPolygon(polygon, bevelWidth);
      polygon.forEach((point, index) => {
        const next = (index + 1) % polygon.length;
        const [a, b] = normals[index];
        const same = a[0] === b[0] && a[1] === b[1];
        const ramp = same ? null : light.gradient(color, a, b, VIEW);
        const facet: Facet = {
          quad: [point, polygon[next], inset[next], inset[index]],
          outer: [point, polygon[next]],
          color: ramp ? ramp.first : light(color, a, VIEW),
          delta: ramp ? ramp.delta : null,
        };
        fillFacet(facet, pixels, distance, raster, bevelWidth);
      });
    }
  }
  const canvas = newCanvas(width, height);
  const image = canvas.createImageData(width, height);
  image.data.set(pixels);
  canvas.putImageData(image, 0, 0);
  return { canvas: canvas.canvas as CanvasImageSource, left, top, width: width / scale, height: height / scale, pixels: width * height };
}

function textColor(context: CanvasRenderingContext2D, fill: string | null | undefined): Rgb | null {
  const css = fill === "empty" ? "#000000" : fill ? `#${fill}` : String(context.fillStyle);
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  return match ? [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)] : null;
}

function remember(key: string, entry: { raster: Text3dRaster; polygons: OutlinePoint[][] }): void {
  if (entry.raster.pixels > CACHE_PIXELS) return;
  for (const [oldest, kept] of cache) {
    if (cachedPixels + entry.raster.pixels <= CACHE_PIXELS) break;
    cache.delete(oldest);
    cachedPixels -= kept.raster.pixels;
  }
  cache.set(key, entry);
  cachedPixels += entry.raster.pixels;
}

/**
 * Paints a text at (x, y) as 3D text: true when it did, false when the
 * text must be painted flat (no fill, an outline, synthetic italic, no
 * supported 3D settings or outline face, a colour that is not opaque, or
 * glyphs it cannot build).
 */
export function paintText3d(context: CanvasRenderingContext2D, text: string, x: number, y: number, style: Text3dStyle): boolean {
  if (style.textFill === "none" || style.textOutline?.width || style.syntheticItalic) return false;
  let settings: SimpleText3d | null;
  try {
    settings = simpleText3d(style);
  } catch {
    return false;
  }
  const measuring = context;
  const face = settings ? textEffectFace(style, fontAlternativesOf(measuring)) : null;
  if (!settings || !face) return false;
  const color = textColor(context, style.textFill);
  const scale = deviceScale(context);
  if (!color || !(scale > 0)) return false;
  const key = JSON.stringify([faceNumber(face.font), text, style.fontSize, style.characterSpacing, style.justificationSpacing,
    style.kerning, style.ligatures, settings, ...color, scale]);
  let entry = cache.get(key);
  if (!entry) {
    try {
      const polygons = glyphPolygons(measuring, text, style, face, scale);
      const raster = polygons && text3dRaster(polygons, settings, color, scale);
      if (!polygons || !raster) return false;
      entry = { raster, polygons };
      remember(key, entry);
    } catch {
      return false;
    }
  }
  context.save();
  try {
    context.translate(x, y);
    context.beginPath();
    for (const polygon of entry.polygons) {
      polygon.forEach(([px, py], index) => (index === 0 ? context.moveTo(px, py) : context.lineTo(px, py)));
      context.closePath();
    }
    context.clip();
    context.drawImage(entry.raster.canvas, entry.raster.left, entry.raster.top, entry.raster.width, entry.raster.height);
  } finally {
    context.restore();
  }
  return true;
}
