// The hand-drawn outline style of the Office drawing extensions (2018): its
// recognition on a shape's line, the seeded Mersenne Twister, and the
// sketched rectangle and ellipse generated from the stored seed.
import type { PathCommand, ShapePath } from "../geometry/outlineFlattening.ts";
import { childElements, elementText, firstChild, onlyAttributes, type XmlElement } from "../model/xml/partXml.ts";
import { DML, hasText, plainAttr, refuseDrawing, trimXml } from "./drawingVocabulary.ts";
import type { ShapeGeometry } from "./presetConstructions.ts";

/** The sketchy-shapes namespace and the identifier of the line sketch extension. */
const SKETCH_EXTENSION = Object.freeze({
  namespace: "http://schemas.microsoft.com/office/drawing/2018/sketchyshapes",
  uri: "{c807c97d-bfc1-408e-a445-0c87eb9f89a2}",
});

const SKETCH_TYPES = ["lineSketchNone", "lineSketchCurved", "lineSketchFreehand", "lineSketchScribble"];
const MAX_SEED = 4_294_967_295;

/** A curved sketch of a rectangle or ellipse: the line without extension lists, the shape and its seed. */
export interface CurvedSketch {
  line: XmlElement;
  ellipse: boolean;
  seed: number;
}

/** Refuses (sketch family) attributes other than the `allowed` unqualified ones, namespace declarations aside, and non-blank text. */
export function sketchElementCheck(element: XmlElement, allowed: readonly string[]): void {
  if (!onlyAttributes(element, allowed) || hasText(element)) refuseDrawing("sketches", "invalid attributes or text");
}

/** A seed text, trimmed: a sign and digits from 0 to 4,294,967,295; refused otherwise ("invalid seed"). */
function readSketchSeed(text: string): number {
  const trimmed = trimXml(text);
  const value = /^[+-]?[0-9]+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(value >= 0 && value <= MAX_SEED)) refuseDrawing("sketches", "invalid seed");
  return value === 0 ? 0 : value;
}

// The `sd` seed of the style properties, checked with its element.
function attributeSeed(props: XmlElement): number | null {
  sketchElementCheck(props, ["sd"]);
  const seed = plainAttr(props, "sd");
  return seed === null ? null : readSketchSeed(seed);
}

function isSketch(element: XmlElement, name: string): boolean {
  return element.namespaceURI === SKETCH_EXTENSION.namespace && element.localName === name;
}

function isSketchExt(element: XmlElement): boolean {
  return element.namespaceURI === DML.a && element.localName === "ext" && (plainAttr(element, "uri") ?? "").toLowerCase() === SKETCH_EXTENSION.uri;
}

function withoutExtensionLists(line: XmlElement): XmlElement {
  const copy = line.cloneNode(true) as XmlElement;
  for (const list of Array.from(copy.getElementsByTagNameNS(DML.a, "extLst"))) list.parentNode!.removeChild(list);
  return copy;
}

/** The line without its extension list when that list only declares "no sketch" over an empty stored geometry; else null. */
export function neutralSketchLine(line: XmlElement): XmlElement | null {
  const lists = childElements(line, DML.a, "extLst");
  if (lists.length !== 1) return null;
  sketchElementCheck(lists[0], []);
  const exts = childElements(lists[0]);
  if (exts.length !== 1 || !isSketchExt(exts[0])) return null;
  sketchElementCheck(exts[0], ["uri"]);
  const props = childElements(exts[0]);
  if (props.length !== 1 || !isSketch(props[0], "lineSketchStyleProps")) return null;
  attributeSeed(props[0]);
  const parts = childElements(props[0]);
  if (parts.length !== 2 || parts[0].namespaceURI !== DML.a || parts[0].localName !== "custGeom" || !isSketch(parts[1], "type")) return null;
  const [geometry, type] = parts;
  sketchElementCheck(geometry, []);
  sketchElementCheck(type, []);
  const types = childElements(type);
  if (types.length > 1 || (types.length === 1 && (!isSketch(types[0], "lineSketchNone") || childElements(types[0]).length > 0))) return null;
  if (types[0]) sketchElementCheck(types[0], []);
  const names = ["avLst", "gdLst", "ahLst", "cxnLst", "rect", "pathLst"];
  const children = childElements(geometry);
  if (children.length !== names.length || children.some((child, i) => child.namespaceURI !== DML.a || child.localName !== names[i] || childElements(child).length > 0)) {
    return null;
  }
  for (const child of children) {
    if (child.localName !== "rect") sketchElementCheck(child, []);
    else {
      sketchElementCheck(child, ["l", "t", "r", "b"]);
      if (!["l", "t", "r", "b"].every((side) => /^[+-]?0+$/.test(plainAttr(child, side) ?? ""))) return null;
    }
  }
  return withoutExtensionLists(line);
}

interface SketchProperties {
  line: XmlElement;
  geometry: XmlElement | null;
  type: XmlElement | null;
  attributeSeed: number | null;
  elementSeed: number | null;
}

function readSketchProperties(properties: XmlElement): SketchProperties | null {
  const line = firstChild(properties, DML.a, "ln");
  if (!line) return null;
  const lists = childElements(line, DML.a, "extLst");
  if (lists.length > 1) refuseDrawing("sketches", "duplicate extension lists");
  if (!lists[0] || childElements(lists[0]).length === 0) return null;
  sketchElementCheck(lists[0], []);
  const exts = childElements(lists[0]);
  if (exts.length !== 1 || !isSketchExt(exts[0])) refuseDrawing("sketches", "unknown or duplicate extension");
  sketchElementCheck(exts[0], ["uri"]);
  const props = childElements(exts[0]);
  if (props.length !== 1 || !isSketch(props[0], "lineSketchStyleProps")) refuseDrawing("sketches", "invalid properties");
  const seedAttribute = attributeSeed(props[0]);
  if (!firstChild(properties, DML.a, "custGeom")) refuseDrawing("sketches", "missing materialized custom geometry");
  const result: SketchProperties = { line: withoutExtensionLists(line), geometry: null, type: null, attributeSeed: seedAttribute, elementSeed: null };
  let rank = -1;
  for (const child of childElements(props[0])) {
    const next = child.namespaceURI === DML.a && (child.localName === "custGeom" || child.localName === "prstGeom") ? 0
      : isSketch(child, "type") ? 1 : isSketch(child, "seed") ? 2 : -1;
    if (next <= rank) refuseDrawing("sketches", "unknown or duplicate saved property");
    rank = next;
    if (next === 0) result.geometry = child;
    else if (next === 1) {
      sketchElementCheck(child, []);
      const types = childElements(child);
      if (types.length > 1) refuseDrawing("sketches", "conflicting sketch types");
      if (types[0]) {
        if (!SKETCH_TYPES.some((name) => isSketch(types[0], name))) refuseDrawing("sketches", "unknown sketch type");
        if (childElements(types[0]).length > 0) refuseDrawing("sketches", "nested sketch type");
        sketchElementCheck(types[0], []);
      }
      result.type = child;
    } else {
      if (childElements(child).length > 0 || !onlyAttributes(child, [])) refuseDrawing("sketches", "invalid seed element");
      result.elementSeed = readSketchSeed(elementText(child));
    }
  }
  return result;
}

/** The validated sketched line of shape properties without its extension lists, or null when the line carries no sketch. */
export function readSketchLine(properties: XmlElement): XmlElement | null {
  return readSketchProperties(properties)?.line ?? null;
}

/** The curved sketch of a plain rectangle or ellipse that the properties carry, or null. */
export function readCurvedSketch(properties: XmlElement): CurvedSketch | null {
  const sketch = readSketchProperties(properties);
  if (!sketch || !sketch.geometry || !sketch.type) return null;
  const geometry = sketch.geometry;
  const preset = geometry.localName === "prstGeom" ? plainAttr(geometry, "prst") : null;
  if (preset !== "rect" && preset !== "ellipse") return null;
  if (!onlyAttributes(geometry, ["prst"]) || hasText(geometry)) return null;
  const children = childElements(geometry);
  if (children.length > 1) return null;
  if (children[0] && (children[0].localName !== "avLst" || children[0].namespaceURI !== DML.a || childElements(children[0]).length > 0 || !onlyAttributes(children[0], []))) {
    return null;
  }
  const types = childElements(sketch.type);
  if (types.length !== 1 || !isSketch(types[0], "lineSketchCurved")) return null;
  if ((sketch.attributeSeed === null) === (sketch.elementSeed === null)) return null;
  return { line: sketch.line, ellipse: preset === "ellipse", seed: (sketch.elementSeed ?? sketch.attributeSeed)! };
}

/** The 32-bit Mersenne Twister MT19937 from one seed, with its standard tempering. */
export function sketchRandom(seed: number): () => number {
  const state = new Uint32Array(624);
  state[0] = seed >>> 0;
  for (let i = 1; i < 624; i += 1) {
    const previous = state[i - 1] ^ (state[i - 1] >>> 30);
    state[i] = (Math.imul(1_812_433_253, previous) + i) >>> 0;
  }
  let index = 624;
  return () => {
    if (index >= 624) {
      for (let i = 0; i < 624; i += 1) {
        const y = (state[i] & 0x8000_0000) | (state[(i + 1) % 624] & 0x7fff_ffff);
        state[i] = state[(i + 397) % 624] ^ (y >>> 1) ^ (y & 1 ? 0x9908_b0df : 0);
      }
      index = 0;
    }
    let y = state[index++];
    y ^= y >>> 11;
    y ^= (y << 7) & 0x9d2c_5680;
    y ^= (y << 15) & 0xefc6_0000;
    y ^= y >>> 18;
    return y >>> 0;
  };
}

// Nearest whole number, halves upwards.
const roundUp = (value: number) => Math.floor(value + 0.5);

function sketchedRectangle(w: number, h: number, next: () => number): PathCommand[] {
  const sides: [number, number, number, number, number][] = [[0, 0, 1, 0, w], [w, 0, 0, 1, h], [w, h, -1, 0, w], [0, h, 0, -1, h]];
  const points: PathCommand[] = [["M", 0, 0]];
  for (const [x0, y0, dx, dy, length] of sides) {
    const control = (f: number): [number, number] => {
      const along = f * length + (next() % (0.5 * length - 0.1 * length + 1));
      const across = -0.09 * length + (next() % (0.18 * length));
      return [roundUp(x0 + dx * along - dy * across), roundUp(y0 + dy * along + dx * across)];
    };
    const first = control(0.1);
    const second = control(0.5);
    points.push(["C", ...first, ...second, x0 + dx * length, y0 + dy * length]);
  }
  points.push(["Z"]);
  return points;
}

/** The hand-drawn rectangle: the second build stroke-only, then the first fill-only, from one generator; small shapes in a 10,000 box. */
export function sketchRectanglePaths(w: number, h: number, seed: number): [ShapePath, ShapePath] {
  const [bw, bh] = Math.min(w, h) < 10_000 ? [10_000, 10_000] : [w, h];
  const next = sketchRandom(seed);
  const fill = sketchedRectangle(bw, bh, next);
  const stroke = sketchedRectangle(bw, bh, next);
  return [{ width: bw, height: bh, points: stroke, fill: false, stroke: true }, { width: bw, height: bh, points: fill, fill: true, stroke: false }];
}

function sketchedEllipse(rx: number, ry: number, kx: number, ky: number, next: () => number): PathCommand[] {
  const quarters: [number, number][][] = [
    [[0, ky], [kx, 0], [rx, 0]],
    [[2 * rx - kx, 0], [2 * rx, ky], [2 * rx, ry]],
    [[2 * rx, 2 * ry - ky], [2 * rx - kx, 2 * ry], [rx, 2 * ry]],
    [[kx, 2 * ry], [0, 2 * ry - ky], [0, ry]],
  ];
  const points: PathCommand[] = [["M", 0, ry]];
  for (const [first, second, end] of quarters) {
    const jitter = 0.2 * Math.min(Math.hypot(first[0] - second[0], first[1] - second[1]), Math.hypot(second[0] - end[0], second[1] - end[1])) + 1;
    const move = ([x, y]: [number, number]): [number, number] => {
      const distance = 0.06 * jitter + (next() % (0.94 * jitter));
      const angle = next() % (2 * Math.PI);
      return [roundUp(x + distance * Math.cos(angle)), roundUp(y + distance * Math.sin(angle))];
    };
    const a = move(first);
    const b = move(second);
    points.push(["C", ...a, ...b, ...end]);
  }
  points.push(["Z"]);
  return points;
}

/** The hand-drawn ellipse: the second build stroke-only, then the first fill-only, from one generator. */
export function sketchEllipsePaths(w: number, h: number, seed: number): [ShapePath, ShapePath] {
  const hx = roundUp(w / 2);
  const hy = roundUp(h / 2);
  const [bw, bh] = Math.min(w, h) < 10_000 ? [10_000, 10_000] : [w, h];
  const rx = roundUp((hx * bw) / w);
  const ry = roundUp((hy * bh) / h);
  const kappa = (4 / 3) * Math.tan(Math.PI / 8);
  const kx = roundUp(rx * (1 - kappa));
  const ky = roundUp(ry * (1 - kappa));
  const next = sketchRandom(seed);
  const fill = sketchedEllipse(rx, ry, kx, ky, next);
  const stroke = sketchedEllipse(rx, ry, kx, ky, next);
  return [{ width: bw, height: bh, points: stroke, fill: false, stroke: true }, { width: bw, height: bh, points: fill, fill: true, stroke: false }];
}

/** The shape's `a:ln` without extension lists when it carries a curved sketch of a rectangle or ellipse, else null. */
export function curvedSketchLine(properties: XmlElement): XmlElement | null {
  return readCurvedSketch(properties)?.line ?? null;
}

/** The generated geometry of a curved sketch over a box of w × h EMU, or null when there is none (or, in the preview, when the box is empty). */
export function sketchShapeGeometry(properties: XmlElement, box: { width: number; height: number }, options: { preview?: boolean } = {}): ShapeGeometry | null {
  const sketch = readCurvedSketch(properties);
  if (!sketch) return null;
  if (!(box.width > 0 && box.height > 0)) {
    if (options.preview) return null;
    refuseDrawing("sketches", "nonpositive extents");
  }
  const inset = sketch.ellipse ? (1 - Math.SQRT1_2) / 2 : 0;
  const paths = (sketch.ellipse ? sketchEllipsePaths : sketchRectanglePaths)(box.width, box.height, sketch.seed);
  return { paths, textRect: { left: inset, top: inset, right: 1 - inset, bottom: 1 - inset } };
}
