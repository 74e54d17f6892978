import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PictureTile, TileFlip } from "../model/pictures/pictureTiles.ts";
import { pictureTilePattern } from "./pictureTilePatterns.ts";
import type { DrawablePicture } from "./rasterVariants.ts";
import { setScratchRasterMaker, type ScratchRaster } from "./scratchRasters.ts";

beforeAll(() => setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster));
afterAll(() => setScratchRasterMaker(null));

// A 2 × 2 picture: red at the top left, green top right, blue bottom left, white bottom right.
function quadrants(): DrawablePicture {
  const canvas = createCanvas(2, 2);
  const context = canvas.getContext("2d");
  for (const [x, y, color] of [[0, 0, "#f00"], [1, 0, "#0f0"], [0, 1, "#00f"], [1, 1, "#fff"]] as const) {
    context.fillStyle = color;
    context.fillRect(x, y, 1, 1);
  }
  return canvas as unknown as DrawablePicture;
}

const tile = (fields: Partial<PictureTile>): PictureTile => ({ tx: 0, ty: 0, sx: 100_000, sy: 100_000, algn: "tl", flip: "none", width: 2, height: 2, ...fields });

// The colour names of the pixels of a painted 8 × 8 shape, row by row.
function paint(fields: Partial<PictureTile>, crop?: unknown, size = 8): string[] {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  context.imageSmoothingEnabled = false;
  const pattern = pictureTilePattern(context, { image: { crop }, tile: tile(fields) }, size, size, quadrants());
  if (!pattern) return [];
  context.fillStyle = pattern;
  context.fillRect(0, 0, size, size);
  const data = context.getImageData(0, 0, size, size).data;
  const names: Record<string, string> = { "255,0,0": "R", "0,255,0": "G", "0,0,255": "B", "255,255,255": "W" };
  const rows: string[] = [];
  for (let y = 0; y < size; y++) {
    let row = "";
    for (let x = 0; x < size; x++) row += names[`${data[(y * size + x) * 4]},${data[(y * size + x) * 4 + 1]},${data[(y * size + x) * 4 + 2]}`] ?? "?";
    rows.push(row);
  }
  return rows;
}

describe("pictureTilePattern", () => {
  it.each([
    ["none", ["RGRG", "BWBW", "RGRG", "BWBW"]],
    ["x", ["RGGR", "BWWB", "RGGR", "BWWB"]],
    ["y", ["RGRG", "BWBW", "BWBW", "RGRG"]],
    ["xy", ["RGGR", "BWWB", "BWWB", "RGGR"]],
  ] as Array<[TileFlip, string[]]>)("repeats the tile with flip %s", (flip, rows) => {
    expect(paint({ flip }, undefined, 4)).toEqual(rows);
  });

  it("anchors the grid so that one tile ends at the bottom-right corner", () => {
    // 2 × 2 tiles in a 7 × 7 shape anchored at br start at 5, 5: the last tile covers 5…6 both ways.
    expect(paint({ algn: "br" }, undefined, 7).slice(4)).toEqual(["WBWBWBW", "GRGRGRG", "WBWBWBW"]);
    // Mirrored by x the cell is two tiles wide, also starting at 5: R G | G R.
    expect(paint({ algn: "br", flip: "x" }, undefined, 7)[5]).toBe("RRGGRRG");
  });

  it("shows only the crop's source and paints nothing at a scale of 0", () => {
    expect(paint({}, { left: 50_000 }, 4)).toEqual(["GGGG", "WWWW", "GGGG", "WWWW"]);
    expect(paint({ sx: 0 })).toEqual([]);
  });
});
