// The fixed coverage model of flattened SVG groups: path data turned into
// snapped contours (Béziers by fixed-point forward differencing), 32 samples
// a pixel (8 across, 4 down), and the integer compositing rule, so a
// translucent group looks the same whatever the web view would have done.

/** A device-space rectangle. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Point = [number, number];

const POINT_LIMIT = 4096;
const TOKEN_LIMIT = 16_384;
const COORDINATE_LIMIT = 10_000_000;
const FIXED = 262_144;
const DIFFERENCE_LIMIT = 196_608;

/** The covered pixels of a box with one pixel of margin on every side. */
export function pixelBox(box: Box): Box {
  const left = Math.ceil(box.x - 0.5);
  const top = Math.ceil(box.y - 0.5);
  return {
    x: left - 1,
    y: top - 1,
    width: Math.ceil(box.x + box.width - 0.5) - left + 2,
    height: Math.ceil(box.y + box.height - 0.5) - top + 2,
  };
}

// Rounded to a 32-bit float, then up to the next multiple of 1/16.
const snap = (value: number) => Math.ceil(Math.fround(value) * 16) / 16;

const largest = (...values: number[]) => Math.max(...values.map(Math.abs));

/**
 * A cubic Bézier's points after its start, or null when it cannot be flattened within the limits.
 * Exported for svgCoverage.test.ts.
 */
export function flattenCubic(p0: Point, p1: Point, p2: Point, p3: Point): Point[] | null {
  const points = [p0, p1, p2, p3];
  if (points.some((point) => point.some((value) => !Number.isFinite(value) || Math.abs(value) > COORDINATE_LIMIT))) return null;
  const [q0, q1, q2, q3] = points.map((point) => point.map((value) => snap(value) * FIXED));
  let n = [q0[0], q0[1]];
  let r = [q3[0] - q0[0], q3[1] - q0[1]];
  let a = [0, 1].map((i) => 3 * (q0[i] - 2 * q1[i] + q2[i]));
  let b = [0, 1].map((i) => 3 * (q1[i] - 2 * q2[i] + q3[i]));
  let t = 0;
  let h = 1;
  const output: Point[] = [];
  while (t < 1) {
    while (largest(...a, ...b) > DIFFERENCE_LIMIT) {
      const next = [0, 1].map((i) => Math.floor((a[i] + b[i]) / 8));
      r = [0, 1].map((i) => Math.floor(r[i] / 2) - next[i]);
      a = a.map((value) => Math.floor(value / 4));
      b = next;
      h /= 2;
      if (h < 1 / 65_536) return null;
    }
    while (h < 1 && t % (2 * h) === 0 && t + 2 * h <= 1) {
      const grownA = a.map((value) => 4 * value);
      const grownB = [0, 1].map((i) => 8 * b[i] - 4 * a[i]);
      if (largest(...grownA, ...grownB) > DIFFERENCE_LIMIT) break;
      r = [0, 1].map((i) => 2 * r[i] + 2 * b[i]);
      a = grownA;
      b = grownB;
      h *= 2;
    }
    n = [0, 1].map((i) => n[i] + r[i]);
    r = [0, 1].map((i) => r[i] + 2 * b[i]);
    [a, b] = [b, [0, 1].map((i) => 2 * b[i] - a[i])];
    t += h;
    output.push([Math.floor(n[0] / 16_384 + 0.5) / 16, Math.floor(n[1] / 16_384 + 0.5) / 16]);
    if (output.length > POINT_LIMIT) return null;
  }
  return output;
}

/**
 * Path data of absolute M, L, C and Z commands (at least one C) as closed
 * contours of snapped points; null for anything else or past the limits.
 */
export function pathContours(data: string): Point[][] | null {
  const tokens: string[] = data.match(/[MLCZ]|[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?/g) ?? [];
  if (tokens.length > TOKEN_LIMIT || !tokens.includes("C")) return null;
  if (data.replace(/[MLCZ]|[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?/g, "").replace(/[\s,]/g, "") !== "") return null;
  const contours: Point[][] = [];
  let contour: Point[] | null = null;
  let command = "";
  let total = 0;
  let index = 0;
  const number = () => {
    const token = tokens[index++];
    return token === undefined || /[MLCZ]/.test(token) ? NaN : Number(token);
  };
  const add = (point: Point) => {
    contour!.push(point);
    total += 1;
  };
  while (index < tokens.length) {
    if (/[MLCZ]/.test(tokens[index])) command = tokens[index++];
    else if (command === "M") command = "L";
    else if (command === "" || command === "Z") return null;
    if (command === "Z") {
      contour = null;
      continue;
    }
    if (command !== "M" && contour === null) return null;
    if (command === "M" || command === "L") {
      const point: Point = [number(), number()];
      if (point.some(Number.isNaN)) return null;
      if (command === "M") {
        contour = [];
        contours.push(contour);
      }
      add([snap(point[0]), snap(point[1])]);
    } else {
      const values = [number(), number(), number(), number(), number(), number()];
      if (values.some(Number.isNaN)) return null;
      const start = contour![contour!.length - 1];
      const flattened = flattenCubic(start, [values[0], values[1]], [values[2], values[3]], [values[4], values[5]]);
      if (!flattened) return null;
      for (const point of flattened.slice(1)) add(point);
    }
    if (total > POINT_LIMIT) return null;
  }
  return contours;
}

/** The count of points in contours. */
export const contourPoints = (contours: readonly Point[][]) => contours.reduce((sum, contour) => sum + contour.length, 0);

/** Per-pixel coverage (0 … 32) of contours over a pixel box, by the fill rule. */
export function contourCoverage(contours: readonly Point[][], box: Box, evenOdd: boolean): Uint8Array {
  const coverage = new Uint8Array(box.width * box.height);
  const columns = box.width * 8;
  for (let row = 0; row < box.height; row++) {
    for (let m = 0; m < 4; m++) {
      const y = box.y + row + m / 4;
      const crossings: [number, number][] = [];
      for (const contour of contours) {
        for (let i = 0; i < contour.length; i++) {
          const p = contour[i];
          const q = contour[(i + 1) % contour.length];
          const winding = p[1] <= y && y < q[1] ? 1 : q[1] <= y && y < p[1] ? -1 : 0;
          if (winding !== 0) crossings.push([p[0] + ((y - p[1]) * (q[0] - p[0])) / (q[1] - p[1]), winding]);
        }
      }
      crossings.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      let count = 0;
      let start = 0;
      for (const [x, winding] of crossings) {
        const wasInside = evenOdd ? count % 2 !== 0 : count !== 0;
        count += winding;
        const inside = evenOdd ? count % 2 !== 0 : count !== 0;
        if (!wasInside && inside) start = x;
        else if (wasInside && !inside) {
          const first = Math.max(0, Math.ceil((start - box.x) * 8));
          const last = Math.min(columns - 1, Math.ceil((x - box.x) * 8) - 1);
          for (let k = first; k <= last; k++) coverage[row * box.width + (k >> 3)] += 1;
        }
      }
    }
  }
  return coverage;
}

/** Per-pixel coverage of a plain rectangle: sample columns inside times sample rows inside. */
export function rectangleCoverage(rect: Box, box: Box): Uint8Array {
  const coverage = new Uint8Array(box.width * box.height);
  const inside = (position: number, start: number, end: number) => start <= position && position < end;
  for (let row = 0; row < box.height; row++) {
    let rows = 0;
    for (let m = 0; m < 4; m++) if (inside(box.y + row + m / 4, rect.y, rect.y + rect.height)) rows += 1;
    if (rows === 0) continue;
    for (let column = 0; column < box.width; column++) {
      let columnsInside = 0;
      for (let k = 0; k < 8; k++) if (inside(box.x + column + k / 8, rect.x, rect.x + rect.width)) columnsInside += 1;
      coverage[row * box.width + column] = rows * columnsInside;
    }
  }
  return coverage;
}

/**
 * Composites a colour with alpha `alpha` (0 … 255) onto pixel `offset` of
 * unpremultiplied RGBA bytes; `premultiplied` says whether the colour
 * already carries its alpha.
 */
export function compositePixel(pixels: Uint8ClampedArray, offset: number, color: readonly number[], alpha: number, premultiplied: boolean): void {
  if (alpha === 0) return;
  const destinationAlpha = pixels[offset + 3];
  const c = (255 - alpha) / 255;
  const newAlpha = alpha + Math.round(destinationAlpha * c);
  const u = Math.floor(16_711_680 / newAlpha);
  for (let channel = 0; channel < 3; channel++) {
    const source = premultiplied ? color[channel] : Math.round((color[channel] * alpha) / 255);
    const destination = Math.round((pixels[offset + channel] * destinationAlpha) / 255);
    pixels[offset + channel] = Math.floor(((source + Math.round(destination * c)) * u) / 65_536);
  }
  pixels[offset + 3] = newAlpha;
}
