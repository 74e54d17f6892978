// A print sheet drawn in a few flat colours as a palette picture: its flat
// colours (paper, ink, fills) exactly, and the soft edges between the paper
// and each ink at two steps between them. Such a sheet takes 2, 4 or 8
// bits a pixel and deflates to a fraction of its JPEG, whose blocks blur
// the edges of text and cost most on them.

import { zlibSync } from "fflate";
import type { PdfPalettePicture } from "./pdfWriter.ts";
import { pixelKey, sheetColours } from "./sheetColours.ts";

/** The palette picture of a sheet's RGBA pixels, rows padded to whole bytes and deflated, or null when its colours need more than the palette holds. */
export function palettePicture(rgba: Uint8ClampedArray, width: number, height: number): PdfPalettePicture | null {
  const colours = sheetColours(rgba, width, height);
  if (!colours) return null;
  const { entries, nearest } = colours;
  const bits = entries.length <= 4 ? 2 : entries.length <= 16 ? 4 : 8;
  const perByte = 8 / bits;
  const rowBytes = Math.ceil(width / perByte);
  const indices = new Uint8Array(rowBytes * height);
  let lastKey = -1;
  let lastIndex = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const key = pixelKey(rgba, at);
      if (key !== lastKey) {
        lastKey = key;
        lastIndex = nearest.get(key)!;
      }
      indices[y * rowBytes + Math.floor(x / perByte)]! |= lastIndex << (8 - bits * (1 + (x % perByte)));
    }
  }
  return { bits, palette: Uint8Array.from(entries.flat()), deflated: zlibSync(indices, { level: 6 }) };
}
