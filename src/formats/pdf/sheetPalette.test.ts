import { unzlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { palettePicture } from "./sheetPalette.ts";

/** An opaque RGBA sheet of the given pixels, row by row. */
const sheet = (pixels: number[][]): Uint8ClampedArray => Uint8ClampedArray.from(pixels.flatMap(([r, g, b, a = 255]) => [r!, g!, b!, a]));
const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];
const BLUE = [0, 0, 255];

describe("palettePicture", () => {
  it("keeps paper and ink exactly and maps the soft edges between them to the nearest of two steps, two bits a pixel", () => {
    // One row of seven pixels: paper three times, an edge of 200 and one of 90, ink twice.
    const picture = palettePicture(sheet([WHITE, WHITE, WHITE, [200, 200, 200], [90, 90, 90], BLACK, BLACK]), 7, 1)!;
    expect(picture.bits).toBe(2);
    expect([...picture.palette]).toEqual([255, 255, 255, 0, 0, 0, 170, 170, 170, 85, 85, 85]);
    // Indices 0 0 0 2 | 3 1 1, packed from the high bits and padded to whole bytes.
    expect([...unzlibSync(picture.deflated)]).toEqual([0b00000010, 0b11010100]);
  });

  it("keeps a fill and a coloured ink, and the edges of ink on the fill, in four bits a pixel", () => {
    const fill = [217, 217, 217];
    const picture = palettePicture(sheet([WHITE, WHITE, WHITE, WHITE, fill, fill, fill, BLUE, BLUE, [108, 108, 108], [150, 150, 255], BLACK, BLACK]), 13, 1)!;
    expect(picture.bits).toBe(4);
    // Flat colours in order of use, then two steps from the paper to each other one.
    expect([...picture.palette].slice(0, 12)).toEqual([...WHITE, ...fill, ...BLUE, ...BLACK]);
    const indices = [...unzlibSync(picture.deflated)].flatMap((byte) => [byte >> 4, byte & 15]);
    // The mix of the fill and black (108) keeps the black ink's nearest step, 85; the blue edge its own step.
    const colour = (index: number) => [...picture.palette].slice(index * 3, index * 3 + 3);
    expect(indices.slice(0, 13).map(colour)).toEqual([WHITE, WHITE, WHITE, WHITE, fill, fill, fill, BLUE, BLUE, [85, 85, 85], [170, 170, 255], BLACK, BLACK]);
  });

  it("paints a part-painted pixel over white paper", () => {
    const picture = palettePicture(sheet([WHITE, BLACK, [0, 0, 0, 0]]), 3, 1)!;
    expect([...unzlibSync(picture.deflated)]).toEqual([0b00010000]);
  });

  it("gives none for a sheet of a picture's many colours", () => {
    const ramp = Array.from({ length: 64 }, (_, x) => Array.from({ length: 64 }, (_, y) => [x * 4, y * 4, (x * y) % 256])).flat();
    expect(palettePicture(sheet(ramp), 64, 64)).toBeNull();
  });
});
