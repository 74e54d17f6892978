// The colours of a print sheet drawn in a few flat colours, as text pages
// are: the flat colours (paper, inks, fills) and, for every other colour,
// the entry nearest it among them and the soft edges between the paper and
// each ink at two steps. A sheet with more colours than that (pictures,
// gradients) has none: its pictures are the JPEG's.

export type Rgb = readonly [number, number, number];

// At most 32 flat colours: with two edge steps from the paper to each other one, 94 entries.
const MOST_FLAT = 32;
const STEPS = [1 / 3, 2 / 3];
// How far, per channel, a colour may stand from the mix of two flat colours to count as an edge between them.
const EDGE_TOLERANCE = 6;
// An edge stands at most a sixth of the way from its nearest step; a sheet with more than one pixel in 500 farther from every entry is a picture's.
const FARTHEST_EDGE = 48;
const FAR_SHARE = 500;
// More distinct colours than this is a picture's or a gradient's sheet.
const MOST_COLOURS = 4096;

export const rgbOf = (key: number): Rgb => [key >>> 16, (key >>> 8) & 255, key & 255];
export const keyOf = (colour: Rgb): number => (colour[0] << 16) | (colour[1] << 8) | colour[2];

/** The largest difference of two colours over their channels. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}

/** How far `colour` stands on the way from `a` to `b` (0 to 1) when it is, within the tolerance, a mix of them; else null. */
export function mixShare(colour: Rgb, a: Rgb, b: Rgb): number | null {
  const span = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const length = span[0] * span[0] + span[1] * span[1] + span[2] * span[2];
  if (length === 0) return null;
  const share = ((colour[0] - a[0]) * span[0] + (colour[1] - a[1]) * span[1] + (colour[2] - a[2]) * span[2]) / length;
  if (share < 0 || share > 1) return null;
  const mix: Rgb = [a[0] + span[0] * share, a[1] + span[1] * share, a[2] + span[2] * share];
  return colourDistance(colour, mix) <= EDGE_TOLERANCE ? share : null;
}

/** The colour of the pixel at `at` over white paper, as 0xRRGGBB: the sheet's last row may be painted in part. */
export function pixelKey(rgba: Uint8ClampedArray, at: number): number {
  const alpha = rgba[at + 3]!;
  if (alpha === 255) return (rgba[at]! << 16) | (rgba[at + 1]! << 8) | rgba[at + 2]!;
  const over = (value: number) => Math.round((value * alpha) / 255 + 255 - alpha);
  return (over(rgba[at]!) << 16) | (over(rgba[at + 1]!) << 8) | over(rgba[at + 2]!);
}

/** The distinct colours of RGBA pixels with their counts, or null past the limit. */
function colourCounts(rgba: Uint8ClampedArray): Map<number, number> | null {
  const counts = new Map<number, number>();
  // Runs of one pixel value, most of a sheet, are counted whole, compared as words.
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2);
  let lastWord = -1;
  let last = -1;
  let run = 0;
  for (let pixel = 0; pixel < words.length; pixel++) {
    const word = words[pixel]!;
    if (word === lastWord) {
      run++;
      continue;
    }
    lastWord = word;
    const key = pixelKey(rgba, pixel * 4);
    if (key === last) {
      run++;
      continue;
    }
    if (last >= 0) counts.set(last, (counts.get(last) ?? 0) + run);
    if (counts.size > MOST_COLOURS) return null;
    last = key;
    run = 1;
  }
  if (last >= 0) counts.set(last, (counts.get(last) ?? 0) + run);
  return counts;
}

/**
 * The flat colours, the most used (the paper) first: every other colour is
 * an edge between two of them. An edge more used than its ink beyond it
 * counts as a flat colour of its own, which costs an entry and nothing else.
 */
function flatColours(counts: Map<number, number>): Rgb[] | null {
  const flats: Rgb[] = [];
  for (const [key] of [...counts].sort((a, b) => b[1] - a[1])) {
    const colour = rgbOf(key);
    if (flats.some((a, i) => flats.some((b, j) => j > i && mixShare(colour, a, b) !== null))) continue;
    flats.push(colour);
    if (flats.length > MOST_FLAT) return null;
  }
  return flats;
}

/** A sheet's colours: each distinct one with its count, the flat ones (the paper first), the entries of the flat ones and the edge steps, and each colour's nearest entry. */
export interface SheetColours {
  readonly counts: ReadonlyMap<number, number>;
  readonly flats: readonly Rgb[];
  readonly entries: readonly Rgb[];
  readonly nearest: ReadonlyMap<number, number>;
}

/** The colours of a sheet's RGBA pixels, or null when they are a picture's. */
export function sheetColours(rgba: Uint8ClampedArray, width: number, height: number): SheetColours | null {
  const counts = colourCounts(rgba);
  const flats = counts && flatColours(counts);
  if (!flats) return null;
  const [paper] = flats;
  const entries: Rgb[] = [...flats];
  for (const ink of flats.slice(1)) {
    for (const step of STEPS) entries.push([0, 1, 2].map((c) => Math.round(paper![c]! + (ink[c]! - paper![c]!) * step)) as unknown as Rgb);
  }
  const nearest = new Map<number, number>();
  let far = 0;
  for (const [key, count] of counts!) {
    const colour = rgbOf(key);
    let best = 0;
    for (let index = 1; index < entries.length; index++) if (colourDistance(colour, entries[index]!) < colourDistance(colour, entries[best]!)) best = index;
    nearest.set(key, best);
    if (colourDistance(colour, entries[best]!) > FARTHEST_EDGE) far += count;
  }
  // Colours far from every entry are a picture's, not edges of text.
  if (far > (width * height) / FAR_SHARE) return null;
  return { counts: counts!, flats, entries, nearest };
}
