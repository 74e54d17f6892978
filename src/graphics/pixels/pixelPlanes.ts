// The shared machinery of the picture pixel operations: the picture record
// and its check, planes of numbers taken from it, running-sum box blurs,
// Sobel edges, the Kuwahara filter over summed-area tables and seeded noise.

/** An RGBA picture: width × height pixels of four bytes, row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/** A picture as the operations return it: its bytes rounded (halves to even) and limited to 0..255. */
export interface RgbaPicture extends RgbaImage {
  readonly data: Uint8ClampedArray;
}

/** A plane of numbers, one per pixel, row by row. */
export type Plane = Float64Array;

/** Refuses anything but whole positive sizes with width × height × 4 bytes. */
export function checkPicture(picture: RgbaImage): RgbaImage {
  const { width, height, data } = picture ?? ({} as RgbaImage);
  const whole = (value: number) => Number.isInteger(value) && value >= 1;
  if (!whole(width) || !whole(height) || !(data instanceof Uint8Array || data instanceof Uint8ClampedArray) || data.length !== width * height * 4) {
    throw new Error("Expected RGBA pixels with a positive width and height.");
  }
  return picture;
}

/** A new picture of the same size; its bytes are written through the clamped array's rounding. */
export function blankLike(picture: RgbaImage): RgbaPicture {
  return { width: picture.width, height: picture.height, data: new Uint8ClampedArray(picture.data.length) };
}

/** A copy of a picture. */
export function copyPicture(picture: RgbaImage): RgbaPicture {
  return { width: picture.width, height: picture.height, data: new Uint8ClampedArray(picture.data) };
}

/** round(x) of the pixel rules: halves go up. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** A number limited to low..high, or `fallback` when it is not a finite number. */
export function limited(value: unknown, low: number, high: number, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(high, Math.max(low, value)) : fallback;
}

/** The luma of every pixel (0.2126 R + 0.7152 G + 0.0722 B). */
export function lumaPlane(picture: RgbaImage): Plane {
  const { data } = picture;
  const plane = new Float64Array(picture.width * picture.height);
  for (let i = 0; i < plane.length; i += 1) plane[i] = 0.2126 * data[i * 4] + 0.7152 * data[i * 4 + 1] + 0.0722 * data[i * 4 + 2];
  return plane;
}

/** One colour channel (0 R, 1 G, 2 B, 3 A) as a plane. */
export function channelPlane(picture: RgbaImage, channel: number): Plane {
  const plane = new Float64Array(picture.width * picture.height);
  for (let i = 0; i < plane.length; i += 1) plane[i] = picture.data[i * 4 + channel];
  return plane;
}

function boxPass(source: Plane, target: Plane, count: number, lines: number, step: number, lineStep: number, radius: number): void {
  const span = 2 * radius + 1;
  for (let line = 0; line < lines; line += 1) {
    const base = line * lineStep;
    const at = (index: number) => source[base + Math.min(count - 1, Math.max(0, index)) * step];
    let sum = 0;
    for (let k = -radius; k <= radius; k += 1) sum += at(k);
    for (let i = 0; i < count; i += 1) {
      target[base + i * step] = sum / span;
      sum += at(i + radius + 1) - at(i - radius);
    }
  }
}

/** The mean over 2r + 1 values across, then down, repeating edge values; r below 1 copies. */
export function boxBlurPlane(plane: Plane, width: number, height: number, radius: number): Plane {
  if (radius < 1) return new Float64Array(plane);
  const across = new Float64Array(plane.length);
  boxPass(plane, across, width, height, 1, width, radius);
  const result = new Float64Array(plane.length);
  boxPass(across, result, height, width, width, 1, radius);
  return result;
}

/** Three box blurs of radius r on each of R, G and B; alpha is kept. */
export function softBlur(picture: RgbaImage, radius: number): RgbaPicture {
  const result = copyPicture(picture);
  for (let channel = 0; channel < 3; channel += 1) {
    let plane = channelPlane(picture, channel);
    for (let pass = 0; pass < 3; pass += 1) plane = boxBlurPlane(plane, picture.width, picture.height, radius);
    for (let i = 0; i < plane.length; i += 1) result.data[i * 4 + channel] = plane[i];
  }
  return result;
}

/** The Sobel gradient magnitude of a plane, repeating edge values. */
export function edgeStrength(plane: Plane, width: number, height: number): Plane {
  const result = new Float64Array(plane.length);
  const at = (x: number, y: number) => plane[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const gx = at(x + 1, y - 1) + 2 * at(x + 1, y) + at(x + 1, y + 1) - at(x - 1, y - 1) - 2 * at(x - 1, y) - at(x - 1, y + 1);
      const gy = at(x - 1, y + 1) + 2 * at(x, y + 1) + at(x + 1, y + 1) - at(x - 1, y - 1) - 2 * at(x, y - 1) - at(x + 1, y - 1);
      result[y * width + x] = Math.hypot(gx, gy);
    }
  }
  return result;
}

// A summed-area table with a zero row and column in front: sum of [x0, x1) × [y0, y1).
function summedArea(values: Plane, width: number, height: number): (x0: number, y0: number, x1: number, y1: number) => number {
  const stride = width + 1;
  const table = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let row = 0;
    for (let x = 0; x < width; x += 1) {
      row += values[y * width + x];
      table[(y + 1) * stride + x + 1] = table[y * stride + x + 1] + row;
    }
  }
  return (x0, y0, x1, y1) => table[y1 * stride + x1] - table[y0 * stride + x1] - table[y1 * stride + x0] + table[y0 * stride + x0];
}

/**
 * The Kuwahara filter: of the four (n + 1)-square windows cornered at each
 * pixel, the one whose luma varies least (the earlier on a tie) gives its
 * mean colour; alpha is kept.
 */
export function kuwahara(picture: RgbaImage, radius: number): RgbaPicture {
  const { width, height } = picture;
  const luma = lumaPlane(picture);
  const sums = [0, 1, 2].map((channel) => summedArea(channelPlane(picture, channel), width, height));
  const lumaSum = summedArea(luma, width, height);
  const lumaSquares = summedArea(luma.map((value) => value * value), width, height);
  const result = copyPicture(picture);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const windows = [
        [x - radius, y - radius, x, y],
        [x, y - radius, x + radius, y],
        [x - radius, y, x, y + radius],
        [x, y, x + radius, y + radius],
      ];
      let best: number[] = [];
      let least = Infinity;
      for (const [left, top, right, bottom] of windows) {
        const x0 = Math.max(0, left);
        const y0 = Math.max(0, top);
        const x1 = Math.min(width - 1, right) + 1;
        const y1 = Math.min(height - 1, bottom) + 1;
        const count = (x1 - x0) * (y1 - y0);
        const mean = lumaSum(x0, y0, x1, y1) / count;
        const variance = lumaSquares(x0, y0, x1, y1) / count - mean * mean;
        if (variance < least) {
          least = variance;
          best = [x0, y0, x1, y1, count];
        }
      }
      const [x0, y0, x1, y1, count] = best;
      const index = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) result.data[index + channel] = sums[channel](x0, y0, x1, y1) / count;
    }
  }
  return result;
}

/** The Mulberry32 generator: draws in [0, 1) from a 32-bit state. */
export function mulberry32(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
