// A print sheet of few flat colours, painted at 300 dots an inch or more,
// as one two-colour mask for each ink over the paper, each cut to where
// its ink is and coded as a JBIG2 generic region. At that resolution the thinnest
// rule a document draws (a quarter point) is a pixel wide, so soft edges
// need no grey steps: each edge pixel goes to the paper or to the ink, and
// a text page costs a few tens of kilobytes instead of a hundred.

import { encodeJbig2Generic } from "./jbig2Generic.ts";
import type { PdfInk, PdfInkPicture } from "./pdfWriter.ts";
import { colourDistance, keyOf, mixShare, pixelKey, rgbOf, sheetColours, type Rgb } from "./sheetColours.ts";

/** Below this resolution a stroke may be thinner than a pixel and an edge needs its grey steps. */
export const INK_MASK_DPI = 300;

// An edge between the paper and an ink is the ink from this share of the way on: below a half, so
// that a stroke a pixel wide, however it falls across two pixels, keeps one of them.
const INK_SHARE = 0.4;

// A soft edge drawn as the paper that may lie on a fill, as this plus the fill's number: over it the fill goes on.
const ON_FILL = 64;

const lightness = (colour: Rgb) => colour[0] * 0.299 + colour[1] * 0.587 + colour[2] * 0.114;

/**
 * What each distinct colour is drawn in: a flat colour's number, or for a
 * soft edge drawn as the paper that may be one of text on a fill, ON_FILL
 * plus the fill's. A fill's colour that is also a soft edge of an ink on
 * the paper carries the fill too, which it is but where it lies on a ramp
 * from lighter to darker.
 */
interface ColourInk {
  flat: number;
  fill?: number;
}

function colourInks(flats: readonly Rgb[], keys: Iterable<number>): Map<number, ColourInk> {
  const [paper] = flats;
  const inks = new Map<number, ColourInk>();
  // The two inks, lighter first, a colour is a soft edge between, and how far it stands from the lighter.
  const inkPair = (colour: Rgb): { lighter: number; darker: number; share: number } | null => {
    for (let a = 1; a < flats.length; a++) {
      for (let b = a + 1; b < flats.length; b++) {
        const [lighter, darker] = lightness(flats[a]!) >= lightness(flats[b]!) ? [a, b] : [b, a];
        const share = mixShare(colour, flats[lighter]!, flats[darker]!);
        if (share !== null) return { lighter, darker, share };
      }
    }
    return null;
  };
  const decided = (colour: Rgb, mix: { ink: number; share: number }) => {
    if (mix.share >= INK_SHARE) return mix.ink;
    const pair = inkPair(colour);
    return pair ? ON_FILL + pair.lighter : 0;
  };
  for (const key of keys) {
    const colour = rgbOf(key);
    const flat = flats.findIndex((candidate) => keyOf(candidate) === key);
    // The soft edges between the paper and an ink this colour may be, the longest (a dark ink's) first.
    const edges: { ink: number; share: number }[] = [];
    for (let index = 1; index < flats.length; index++) {
      const share = index === flat ? null : mixShare(colour, paper!, flats[index]!);
      if (share !== null) edges.push({ ink: index, share });
    }
    edges.sort((a, b) => a.share - b.share);
    if (flat >= 0) {
      // A grey fill's colour is also a soft edge of black text on the paper: it is the fill where it fills.
      inks.set(key, flat > 0 && edges.length > 0 ? { flat: decided(colour, edges[0]!), fill: flat } : { flat });
    } else if (edges.length > 0) {
      // A light edge of a grey fill is also one of black text: the text's (a fill's edges on the paper are few, its runs whole).
      inks.set(key, { flat: decided(colour, edges[0]!) });
    } else {
      // The edge between two inks goes to the nearer; any other colour to the nearest flat one.
      const pair = inkPair(colour);
      let nearest = 0;
      for (let index = 1; index < flats.length; index++) if (colourDistance(colour, flats[index]!) < colourDistance(colour, flats[nearest]!)) nearest = index;
      inks.set(key, { flat: pair ? (pair.share < 0.5 ? pair.lighter : pair.darker) : nearest });
    }
  }
  return inks;
}

/** The lightness of an RGBA pixel word, as the sum of its channels. */
const level = (word: number) => (word & 255) + ((word >>> 8) & 255) + ((word >>> 16) & 255);

/** Whether a lightness lies strictly between its neighbours' on either side: a pixel of a ramp, not of an area. */
const onRamp = (before: number, own: number, after: number) => (before > own && after < own) || (before < own && after > own);

/**
 * The mask of one ink within its box: its own pixels, and where an ink
 * painted over it or a soft edge that may lie on it lies, whatever
 * continues the row, so that a fill keeps its runs whole under the text on
 * it and gives the text's soft edges its own colour, not the paper's.
 */
function inkMask(flatOf: Uint8Array, width: number, box: Box, own: number, goesOn: Uint8Array): Uint8Array {
  const boxWidth = box.right - box.left + 1;
  const rowBytes = Math.ceil(boxWidth / 8);
  const packed = new Uint8Array(rowBytes * (box.bottom - box.top + 1));
  for (let y = box.top, row = 0; y <= box.bottom; y++, row += rowBytes) {
    let set = 0;
    let byte = 0;
    for (let x = 0, pixel = y * width + box.left; x < boxWidth; x++, pixel++) {
      const flat = flatOf[pixel]!;
      set = flat === own ? 1 : set & goesOn[flat]!;
      byte = (byte << 1) | set;
      if ((x & 7) === 7) {
        packed[row + (x >> 3)] = byte;
        byte = 0;
      }
    }
    if (boxWidth & 7) packed[row + (boxWidth >> 3)] = byte << (8 - (boxWidth & 7));
  }
  return packed;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box each flat colour but the paper lies in; none (right below left) where it is absent. */
function inkBoxes(flatOf: Uint8Array, width: number, height: number, count: number): Box[] {
  const boxes: Box[] = Array.from({ length: count }, () => ({ left: width, top: height, right: -1, bottom: -1 }));
  // Four pixels of paper at a time, most of a sheet, pass as one zero word.
  const quads = new Uint32Array(flatOf.buffer, flatOf.byteOffset, flatOf.length >> 2);
  for (let quad = 0; quad <= quads.length; quad++) {
    if (quad < quads.length && quads[quad] === 0) continue;
    for (let pixel = quad * 4, end = Math.min(pixel + 4, width * height); pixel < end; pixel++) {
      const flat = flatOf[pixel]!;
      if (flat === 0 || flat >= ON_FILL) continue;
      const x = pixel % width;
      const y = (pixel - x) / width;
      const box = boxes[flat]!;
      if (x < box.left) box.left = x;
      if (x > box.right) box.right = x;
      if (y < box.top) box.top = y;
      if (y > box.bottom) box.bottom = y;
    }
  }
  return boxes;
}

/** One ink of a sheet with its mask packed eight pixels a byte from the high bit, rows padded to whole bytes, 1 where it paints. */
export type SeparatedInk = Omit<PdfInk, "jbig2"> & { packed: Uint8Array };

/**
 * The inks of a sheet's RGBA pixels over its paper, the lighter painted
 * first (fills before the text on them), or null when its colours are a
 * picture's. Exported for sheetInks.test.ts.
 */
export function separateInks(rgba: Uint8ClampedArray, width: number, height: number): { paper: Rgb; inks: SeparatedInk[] } | null {
  const colours = sheetColours(rgba, width, height);
  if (!colours) return null;
  const { flats } = colours;
  const colourInk = colourInks(flats, colours.counts.keys());
  // Pixels compared whole, each as one word.
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  const flatOf = new Uint8Array(width * height);
  const count = width * height;
  let lastWord = -1;
  let last: ColourInk = { flat: 0 };
  for (let pixel = 0; pixel < count;) {
    const word = words[pixel]!;
    if (word !== lastWord) {
      lastWord = word;
      last = colourInk.get(pixelKey(rgba, pixel * 4))!;
    }
    const { flat: drawn, fill } = last;
    if (fill === undefined) {
      // A run of one colour that is no fill's, most of a sheet, is drawn whole; the paper's is already.
      let end = pixel + 1;
      while (end < count && words[end] === word) end++;
      if (drawn !== 0) flatOf.fill(drawn, pixel, end);
      pixel = end;
      continue;
    }
    // On a ramp, lighter on one side and darker on the other, it is an edge; in an area or a rule, the fill.
    const x = pixel % width;
    const y = (pixel - x) / width;
    const own = level(word);
    const edge = (x > 0 && x + 1 < width && onRamp(level(words[pixel - 1]!), own, level(words[pixel + 1]!)))
      || (y > 0 && y + 1 < height && onRamp(level(words[pixel - width]!), own, level(words[pixel + width]!)));
    flatOf[pixel] = edge ? drawn : fill;
    pixel++;
  }
  const boxes = inkBoxes(flatOf, width, height, flats.length);
  const order = flats.map((_, index) => index).slice(1).filter((index) => boxes[index]!.right >= 0)
    .sort((a, b) => lightness(flats[b]!) - lightness(flats[a]!));
  const inks = order.map((flat, place): SeparatedInk => {
    const box = boxes[flat]!;
    // The inks painted over this one, and soft edges that may lie on it.
    const goesOn = new Uint8Array(ON_FILL * 2);
    order.slice(place + 1).forEach((later) => (goesOn[later] = 1));
    goesOn[ON_FILL + flat] = 1;
    return {
      colour: flats[flat]!, x: box.left, y: box.top, width: box.right - box.left + 1, height: box.bottom - box.top + 1,
      packed: inkMask(flatOf, width, box, flat, goesOn),
    };
  });
  return { paper: flats[0]!, inks };
}

/** The inks of a sheet's RGBA pixels, each mask coded as JBIG2, or null when its colours are a picture's. */
export function inkPicture(rgba: Uint8ClampedArray, width: number, height: number): PdfInkPicture | null {
  const separated = separateInks(rgba, width, height);
  if (!separated) return null;
  return {
    paper: separated.paper,
    inks: separated.inks.map(({ packed, ...ink }) => ({ ...ink, jbig2: encodeJbig2Generic(packed, ink.width, ink.height) })),
  };
}
