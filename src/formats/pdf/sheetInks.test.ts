import { describe, expect, it } from "vitest";
import { separateInks, type SeparatedInk } from "./sheetInks.ts";

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];
const GREY = [192, 192, 192];
const grey = (level: number) => [level, level, level];

/** An opaque RGBA sheet `width` wide whose pixels `paint` gives, row by row. */
function sheet(width: number, height: number, paint: (x: number, y: number) => number[]): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set([...paint(x, y), 255], (y * width + x) * 4);
  return rgba;
}

/** Whether the ink paints the sheet's pixel (x, y). */
function paints(ink: SeparatedInk, x: number, y: number): boolean {
  if (x < ink.x || y < ink.y || x >= ink.x + ink.width || y >= ink.y + ink.height) return false;
  const [column, row] = [x - ink.x, y - ink.y];
  return ((ink.packed[row * Math.ceil(ink.width / 8) + (column >> 3)]! >> (7 - (column & 7))) & 1) === 1;
}

describe("separateInks", () => {
  it("gives a soft edge to the ink from 0.4 of the way from the paper, so a stroke a pixel wide split over two pixels keeps both halves", () => {
    // Row 0: paper, a one-pixel stroke split in halves (128, 128), paper, edges of 0.3 (179) and 0.4 (153) of the way, black; row 1 a black run.
    const row = [WHITE, grey(128), grey(128), WHITE, grey(179), WHITE, grey(153), WHITE, BLACK];
    const inks = separateInks(sheet(16, 3, (x, y) => (y === 0 ? row[x] ?? WHITE : y === 1 && x < 8 ? BLACK : WHITE)), 16, 3)!;
    expect(inks.paper).toEqual(WHITE);
    expect(inks.inks.map(({ colour, x, y, width, height }) => ({ colour, x, y, width, height }))).toEqual([{ colour: BLACK, x: 0, y: 0, width: 9, height: 2 }]);
    expect([...inks.inks[0]!.packed]).toEqual([0b01100010, 0b10000000, 0b11111111, 0b00000000]);
  });

  it("paints a grey fill under the text on it, whole under the text and its soft edges, keeps a grey rule a pixel high, and leaves grey soft edges of text on the paper to the text", () => {
    // A black stem on the paper edged by pixels of the fill's own grey, a grey rule a pixel high, and a stem on a grey fill with a light (170) and a dark (100) soft edge.
    const painted = sheet(40, 20, (x, y) => {
      if (y === 2 && x >= 12 && x <= 18) return GREY;
      if (x >= 5 && x <= 8) return BLACK;
      if (x === 4 || x === 9) return GREY;
      if (x < 20 || y < 5) return WHITE;
      if (y >= 8 && y <= 15 && x >= 28 && x <= 31) return BLACK;
      if (y >= 8 && y <= 15 && x === 27) return grey(170);
      if (y >= 8 && y <= 15 && x === 32) return grey(100);
      return GREY;
    });
    const { inks } = separateInks(painted, 40, 20)!;
    expect(inks.map((ink) => ink.colour)).toEqual([GREY, BLACK]);
    const [fill, text] = inks as [SeparatedInk, SeparatedInk];
    expect([fill.x, fill.y, fill.width, fill.height]).toEqual([12, 2, 28, 18]);
    for (let y = 0; y < 20; y++) {
      for (let x = 0; x < 40; x++) expect(paints(fill, x, y), `fill at ${x}, ${y}`).toBe((x >= 20 && y >= 5) || (y === 2 && x >= 12 && x <= 18));
      expect([4, 5, 8, 9, 27, 28, 31, 32].map((x) => paints(text, x, y))).toEqual([false, true, true, false, false, y >= 8 && y <= 15, y >= 8 && y <= 15, y >= 8 && y <= 15]);
    }
  });
});
