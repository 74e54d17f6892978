/*
 * Checks the table style samples in two halves: the cell data built from a style recipe and look,
 * then the pixels painted from it. The data tests take recipes from the catalogue by id and
 * compare single cells of the flat result. The painting tests send a recipe through a real canvas
 * and read pixels back, so the sampled coordinates depend on the canvas size, the 4 px margin and
 * the 5 × 5 grid. A change to that layout moves the points these tests must read.
 */
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { DEFAULT_TABLE_LOOK } from "./tableConstants.ts";
import { TABLE_STYLE_CATALOGUE, type TableStyleRecord } from "./tableStyleCatalogue.ts";
import { paintTableStyleSample, tableStyleSample, type SampleCanvas } from "./tableStyleSamples.ts";

/**
 * The assertion only satisfies the type checker: an id missing from the catalogue still gives
 * undefined.
 */
const byId = (id: string) => TABLE_STYLE_CATALOGUE.find((entry) => entry.id === id)!;
const at = (cells: ReturnType<typeof tableStyleSample>, row: number, column: number) =>
  cells.find((cell) => cell.row === row && cell.column === column)!;

describe("tableStyleSample", () => {
  it("gives each cell its region fill, text and borders, the table's lines where the cell has none", () => {
    const cells = tableStyleSample(byId("ScrivelTableGridBandedBlue"));
    expect(cells).toHaveLength(25);
    // Column 2 is an inner column of the top row, so a side the cell leaves unset falls back to
    // insideV at left and right, insideH at the bottom and the table's top line above.
    expect(at(cells, 0, 2)).toEqual({
      row: 0, column: 2, fill: "2E5E8C", bold: true, color: "FFFFFF",
      borders: {
        top: { style: "single", size: 4, color: "2E5E8C" }, bottom: { style: "single", size: 4, color: "A7BED9" },
        left: { style: "single", size: 4, color: "2E5E8C" }, right: { style: "single", size: 4, color: "2E5E8C" },
      },
    });
    // Rows 1 and 3 are shaded and row 2 is not, so the banding starts below the header row.
    expect(at(cells, 1, 2)).toMatchObject({ fill: "DCE6F2", bold: false, color: null });
    expect(at(cells, 3, 1).fill).toBe("DCE6F2");
    expect(at(cells, 2, 2).fill).toBeNull();
    expect(at(cells, 4, 4).bold).toBe(false);
  });

  it("follows the look: without banded rows or a header row", () => {
    const look = { ...DEFAULT_TABLE_LOOK, noHBand: true, noVBand: true, firstRow: false };
    const cells = tableStyleSample(byId("ScrivelTableGridBandedBlue"), look);
    // Without the header region, row 0 takes its boldness and colour from the recipe's whole-table
    // text.
    expect(at(cells, 0, 2)).toMatchObject({ fill: null, bold: false, color: null });
    expect(cells.every((cell) => cell.fill === null)).toBe(true);
  });

  it("keeps nil sides as no border", () => {
    const cells = tableStyleSample(byId("ScrivelTableListHeaderRed"), DEFAULT_TABLE_LOOK, 3, 2);
    expect(cells).toHaveLength(6);
    // A side reads "nil" when the cell turns it off, which stops the fallback to the table's line,
    // and also when neither cell nor table has a line.
    expect(at(cells, 0, 0).borders.top).toBe("nil");
    expect(at(cells, 0, 0).borders.left).toBe("nil");
    expect(at(cells, 2, 1).borders.bottom).toEqual({ style: "single", size: 8, color: "A33A3A" });
  });
});

// The ink (darkness, 0 to 1 per pixel) down the column at `x` from `top` to `bottom`.
function inkDown(canvas: Canvas, x: number, top: number, bottom: number): number {
  const data = canvas.getContext("2d").getImageData(x, top, 1, bottom - top).data;
  let ink = 0;
  // Pixels are four bytes and alpha is skipped. White adds 0 and black 1; the default bar grey
  // 555555 adds 1 - 255 / 765, about 0.67.
  for (let i = 0; i < data.length; i += 4) ink += 1 - (data[i] + data[i + 1] + data[i + 2]) / (3 * 255);
  return ink;
}

const painted = (recipe: TableStyleRecord, look = DEFAULT_TABLE_LOOK, size = { width: 108, height: 58 }) => {
  // The starting size does not matter, because painting sets the canvas to the requested size.
  const canvas = createCanvas(1, 1);
  paintTableStyleSample(canvas as unknown as SampleCanvas, recipe, look, size);
  return canvas;
};

describe("paintTableStyleSample", () => {
  // Cells of 20 × 10 px from (4, 4): the bar of the cell in row 0, column 2 crosses x = 50.
  it("draws the header row's text bars 2 px thick with Header Row on and 1 px with it off", () => {
    const plain = byId("ScrivelTablePlain");
    // A 1 px bar is centred at y 8.5 to 9.5 and so spreads over two pixel rows. Summing the ink
    // down the column still measures its thickness, where a single pixel would not.
    const on = inkDown(painted(plain), 50, 4, 14);
    const off = inkDown(painted(plain, { ...DEFAULT_TABLE_LOOK, firstRow: false }), 50, 4, 14);
    expect(on / off).toBeCloseTo(2, 1);
    // Row 1 is outside the header, so its bar stays thin while Header Row is on.
    expect(inkDown(painted(plain), 50, 14, 24)).toBeCloseTo(off, 1);
  });

  it("sizes the canvas, grounds it white and paints fills and borders in their colours", () => {
    const canvas = painted(byId("ScrivelTableGridBoldGreen"), DEFAULT_TABLE_LOOK, { width: 62, height: 46 });
    expect([canvas.width, canvas.height]).toEqual([62, 46]);
    // Within 2 of each channel: the canvas rounds colours through its own colour space.
    const distance = (x: number, y: number, hex: string) => {
      const data = canvas.getContext("2d").getImageData(x, y, 1, 1).data;
      return Math.max(...[0, 1, 2].map((i) => Math.abs(data[i] - parseInt(hex.slice(2 * i, 2 * i + 2), 16))));
    };
    // This point lies in the 4 px margin, where no cell is painted.
    expect(distance(1, 1, "FFFFFF")).toBe(0);
    // Cells here are 10.8 × 7.6 px, so this is row 0, column 1, above its text bar; the next point
    // is row 4, column 2, also above the bar.
    expect(distance(20, 5, "4A7A35")).toBeLessThanOrEqual(2);
    expect(distance(30, 36, "E3EFDB")).toBeLessThanOrEqual(2);
  });

  it("draws each border side inside its cell, as thick as its size", () => {
    // Line thickness is size / 8, so 16 gives 2 px.
    const red = { style: "single", size: 16, color: "FF0000" };
    const recipe = { ...byId("ScrivelTablePlainGrid"), borders: Object.fromEntries(["top", "left", "bottom", "right", "insideH", "insideV"].map((side) => [side, red])) };
    // The checks read the green channel, which is 0 in pure red and 255 in white, so a low value
    // means the line covers that pixel.
    const data = (x: number, y: number) => [...painted(recipe).getContext("2d").getImageData(x, y, 1, 1).data.slice(0, 3)];
    // The cell in row 1, column 1 spans x 24–44 and y 14–24; its top and left lines are 2 px.
    expect(data(30, 14)[1]).toBeLessThan(20);
    expect(data(30, 15)[1]).toBeLessThan(20);
    expect(data(25, 18)[1]).toBeLessThan(20);
    // The first pixel below the 2 px line, still above the text bar.
    expect(data(30, 16)).toEqual([255, 255, 255]);
  });

  it("leaves the canvas white for a sample that cannot be built", () => {
    const broken = { ...byId("ScrivelTablePlainGrid"), borders: { top: { style: "wavy", size: 4, color: "000000" } } };
    const canvas = painted(broken as TableStyleRecord);
    // The column at x = 50 crosses the text bars of column 2, so zero ink shows that painting
    // stopped right after the white ground.
    expect(inkDown(canvas, 50, 0, 58)).toBe(0);
  });
});
