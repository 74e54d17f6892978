// Background removal: a mask that keeps a picture's subject, from the
// colours outside a region (or along the border) grown inwards in L*a*b*
// distance, steered by keep and remove strokes, cleaned of small specks
// and softened at its edge.
import { checkPicture, limited, roundHalfUp, type RgbaImage } from "./pixelPlanes.ts";

/** A stroke of points (fractions of the picture) with a radius (fraction of its shorter side). */
export interface MaskStroke {
  readonly points: readonly (readonly [number, number])[];
  readonly radius?: number;
}

/** The part of a picture that holds the subject, as fractions 0..1. */
export interface MaskRegion {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What steers background removal. */
export interface BackgroundOptions {
  readonly keep?: readonly MaskStroke[];
  readonly remove?: readonly MaskStroke[];
  readonly sensitivity?: number;
  readonly region?: Partial<MaskRegion> | null;
}

const DEFAULT_REGION: MaskRegion = Object.freeze({ left: 0.08, top: 0.08, right: 0.92, bottom: 0.92 });
const KEEP = 1;
const REMOVE = 2;
const SEE_THROUGH = 16;

const LINEAR = Float64Array.from({ length: 256 }, (_, i) => {
  const c = i / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

function labPlane(data: ArrayLike<number>, count: number): Float64Array {
  const lab = new Float64Array(count * 3);
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  for (let i = 0; i < count; i += 1) {
    const r = LINEAR[data[i * 4]];
    const g = LINEAR[data[i * 4 + 1]];
    const b = LINEAR[data[i * 4 + 2]];
    const x = f((0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047);
    const y = f(0.2126729 * r + 0.7151522 * g + 0.072175 * b);
    const z = f((0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883);
    lab[i * 3] = 116 * y - 16;
    lab[i * 3 + 1] = 500 * (x - y);
    lab[i * 3 + 2] = 200 * (y - z);
  }
  return lab;
}

const labDistance = (lab: Float64Array, index: number, palette: Float64Array, colour: number) =>
  Math.hypot(lab[index * 3] - palette[colour * 3], lab[index * 3 + 1] - palette[colour * 3 + 1], lab[index * 3 + 2] - palette[colour * 3 + 2]);

function paletteDistance(lab: Float64Array, index: number, palette: Float64Array): number {
  let least = Infinity;
  for (let colour = 0; colour < palette.length / 3; colour += 1) least = Math.min(least, labDistance(lab, index, palette, colour));
  return least;
}

/** The centres, in L*a*b*, of k-means clusters over at most about 4,000 of the given pixels. */
function kMeansPalette(lab: Float64Array, indexes: readonly number[], clusters: number, rounds: number): Float64Array {
  if (indexes.length === 0) return new Float64Array(0);
  const step = Math.max(1, Math.floor(indexes.length / 4000));
  const samples = indexes.filter((_, position) => position % step === 0);
  const n = Math.min(clusters, samples.length);
  const centres = new Float64Array(n * 3);
  for (let i = 0; i < n; i += 1) {
    const start = samples[Math.floor(((i + 0.5) * samples.length) / n)] * 3;
    centres.set(lab.subarray(start, start + 3), i * 3);
  }
  let members = new Float64Array(n);
  for (let round = 0; round < rounds; round += 1) {
    const sums = new Float64Array(n * 3);
    members = new Float64Array(n);
    for (const sample of samples) {
      let nearest = 0;
      let least = Infinity;
      for (let colour = 0; colour < n; colour += 1) {
        const distance = labDistance(lab, sample, centres, colour);
        if (distance < least) [least, nearest] = [distance, colour];
      }
      members[nearest] += 1;
      for (let k = 0; k < 3; k += 1) sums[nearest * 3 + k] += lab[sample * 3 + k];
    }
    for (let colour = 0; colour < n; colour += 1) {
      if (members[colour] > 0) for (let k = 0; k < 3; k += 1) centres[colour * 3 + k] = sums[colour * 3 + k] / members[colour];
    }
  }
  const kept: number[] = [];
  for (let colour = 0; colour < n; colour += 1) if (members[colour] > 0) kept.push(centres[colour * 3], centres[colour * 3 + 1], centres[colour * 3 + 2]);
  return Float64Array.from(kept);
}

function usedRegion(region: Partial<MaskRegion> | null | undefined): MaskRegion {
  if (!region) return DEFAULT_REGION;
  const left = limited(region.left, 0, 1, 0);
  const top = limited(region.top, 0, 1, 0);
  const right = limited(region.right, 0, 1, 1);
  const bottom = limited(region.bottom, 0, 1, 1);
  if (right - left < 0.01 || bottom - top < 0.01) return DEFAULT_REGION;
  return { left, top, right, bottom };
}

function paintStrokes(marks: Uint8Array, width: number, height: number, strokes: readonly MaskStroke[] | undefined, kind: number): void {
  const shorter = Math.min(width, height);
  for (const stroke of strokes ?? []) {
    const r = Math.max(0.5, limited(stroke?.radius, 0, 1, 0.02) * shorter);
    const points = (stroke?.points ?? [])
      .filter((point) => Number.isFinite(point?.[0]) && Number.isFinite(point?.[1]))
      .map(([x, y]) => [limited(x, 0, 1, 0) * width, limited(y, 0, 1, 0) * height] as const);
    const segments = points.length === 1 ? [[points[0], points[0]]] : points.slice(1).map((point, i) => [points[i], point]);
    for (const [[ax, ay], [bx, by]] of segments) {
      const dx = bx - ax;
      const dy = by - ay;
      const lengthSquared = dx * dx + dy * dy;
      for (let y = Math.max(0, Math.floor(Math.min(ay, by) - r)); y < Math.min(height, Math.ceil(Math.max(ay, by) + r)); y += 1) {
        for (let x = Math.max(0, Math.floor(Math.min(ax, bx) - r)); x < Math.min(width, Math.ceil(Math.max(ax, bx) + r)); x += 1) {
          const px = x + 0.5;
          const py = y + 0.5;
          const t = lengthSquared > 0 ? Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSquared)) : 0;
          if (Math.hypot(px - ax - t * dx, py - ay - t * dy) <= r) marks[y * width + x] = kind;
        }
      }
    }
  }
}

// Breadth-first over the four neighbours from the queued pixels, taking every pixel `joins` accepts.
function grow(queue: Int32Array, queued: number, width: number, height: number, joins: (index: number) => boolean, take: (index: number) => void): void {
  let length = queued;
  for (let head = 0; head < length; head += 1) {
    const index = queue[head];
    const x = index % width;
    const neighbours = [x > 0 ? index - 1 : -1, x < width - 1 ? index + 1 : -1, index >= width ? index - width : -1, index + width < width * height ? index + width : -1];
    for (const next of neighbours) {
      if (next >= 0 && joins(next)) {
        take(next);
        queue[length++] = next;
      }
    }
  }
}

/**
 * The mask (255 keeps, 0 removes) that separates a picture's subject from
 * its background, with the region it used; `sensitivity` (0..1, 0.5 by
 * default) widens what counts as background.
 */
export function backgroundMask(picture: RgbaImage, options: BackgroundOptions = {}): { mask: Uint8Array; region: MaskRegion } {
  checkPicture(picture);
  const { width, height, data } = picture;
  const count = width * height;
  const region = usedRegion(options.region);
  const [x0, x1] = [Math.floor(region.left * width), Math.ceil(region.right * width)];
  const [y0, y1] = [Math.floor(region.top * height), Math.ceil(region.bottom * height)];
  const inside = (index: number) => {
    const x = index % width;
    const y = (index - x) / width;
    return x >= x0 && x < x1 && y >= y0 && y < y1;
  };
  const alpha = (index: number) => data[index * 4 + 3];
  const lab = labPlane(data, count);

  let samples: number[] = [];
  for (let i = 0; i < count; i += 1) if (!inside(i) && alpha(i) > SEE_THROUGH) samples.push(i);
  if (samples.length < 32) {
    const border = Math.max(1, roundHalfUp(0.02 * Math.min(width, height)));
    samples = [];
    for (let i = 0; i < count; i += 1) {
      const x = i % width;
      const y = (i - x) / width;
      const nearEdge = x < border || y < border || x >= width - border || y >= height - border;
      if (nearEdge && alpha(i) > SEE_THROUGH) samples.push(i);
    }
  }
  const background = kMeansPalette(lab, samples, 6, 6);
  const threshold = 6 + 30 * limited(options.sensitivity ?? 0.5, 0, 1, 0);
  const distance = Float64Array.from({ length: count }, (_, i) => paletteDistance(lab, i, background));

  const marks = new Uint8Array(count);
  paintStrokes(marks, width, height, options.keep, KEEP);
  paintStrokes(marks, width, height, options.remove, REMOVE);

  // 1 marks background.
  const flags = new Uint8Array(count);
  const queue = new Int32Array(count);
  const mayJoin = (i: number) => marks[i] !== KEEP && (alpha(i) <= SEE_THROUGH || distance[i] < (inside(i) ? threshold : 2.5 * threshold));
  let queued = 0;
  const seed = (i: number) => {
    if (flags[i]) return;
    flags[i] = 1;
    queue[queued++] = i;
  };
  for (let i = 0; i < count; i += 1) {
    if (marks[i] === REMOVE || alpha(i) <= SEE_THROUGH || (!inside(i) && marks[i] !== KEEP && distance[i] < 2.5 * threshold)) seed(i);
  }
  for (let i = 0; i < count; i += 1) {
    const x = i % width;
    const onEdge = i < width || i >= count - width || x === 0 || x === width - 1;
    if (onEdge && mayJoin(i)) seed(i);
  }
  grow(queue, queued, width, height, (i) => !flags[i] && mayJoin(i), (i) => (flags[i] = 1));

  for (const [kind, flag, opposite] of [[KEEP, 0, REMOVE], [REMOVE, 1, KEEP]]) {
    const marked: number[] = [];
    for (let i = 0; i < count; i += 1) if (marks[i] === kind) marked.push(i);
    if (marked.length === 0) continue;
    const palette = kMeansPalette(lab, marked, 4, 4);
    marked.forEach((i, position) => {
      flags[i] = flag;
      queue[position] = i;
    });
    grow(queue, marked.length, width, height, (i) => flags[i] !== flag && marks[i] !== opposite && paletteDistance(lab, i, palette) < 1.2 * threshold, (i) => (flags[i] = flag));
  }

  removeSpecks(flags, marks, width, height, queue);

  let soft: Float64Array = Float64Array.from(flags, (flag) => (flag ? 0 : 255));
  for (let pass = 0; pass < (count > 1_000_000 ? 2 : 1); pass += 1) soft = meanOfNeighbours(soft, width, height);
  const mask = new Uint8Array(count);
  for (let i = 0; i < count; i += 1) mask[i] = marks[i] === KEEP ? 255 : marks[i] === REMOVE ? 0 : roundHalfUp(soft[i]);
  return { mask, region };
}

// Components smaller than the least size and free of marks flip: foreground always, background unless it touches the edge.
function removeSpecks(flags: Uint8Array, marks: Uint8Array, width: number, height: number, queue: Int32Array): void {
  const count = width * height;
  const least = Math.max(16, roundHalfUp(0.0005 * count));
  const seen = new Uint8Array(count);
  for (let start = 0; start < count; start += 1) {
    if (seen[start]) continue;
    const flag = flags[start];
    seen[start] = 1;
    queue[0] = start;
    let size = 1;
    grow(queue, 1, width, height, (i) => !seen[i] && flags[i] === flag, (i) => {
      seen[i] = 1;
      size += 1;
    });
    if (size >= least) continue;
    let marked = false;
    let touchesEdge = false;
    for (let k = 0; k < size; k += 1) {
      const i = queue[k];
      const x = i % width;
      marked ||= marks[i] !== 0;
      touchesEdge ||= i < width || i >= count - width || x === 0 || x === width - 1;
    }
    if (marked || (flag === 1 && touchesEdge)) continue;
    for (let k = 0; k < size; k += 1) flags[queue[k]] = flag ? 0 : 1;
  }
}

function meanOfNeighbours(plane: Float64Array, width: number, height: number): Float64Array {
  const result = new Float64Array(plane.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < width && ny < height) {
            sum += plane[ny * width + nx];
            n += 1;
          }
        }
      }
      result[y * width + x] = sum / n;
    }
  }
  return result;
}
