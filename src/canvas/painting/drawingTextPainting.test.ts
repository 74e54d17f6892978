/*
 * Paints one small shape with text through the real drawing renderer and reads back which pixel
 * rows hold ink. The painter under test plugs into that renderer through a module-wide setter, so
 * setup must run before a scene is painted, and teardown clears the painter again. Each test
 * builds a scene, turns its raster into a sorted list of rows and compares the ends of that list
 * with the shape's 60 pixel height.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SceneNode } from "../../drawingml/sceneNodes.ts";
import { paintDrawing, type DecodedDrawing } from "../../graphics/drawingRenderer.ts";
import { setDrawingTextPainter } from "../../graphics/drawingTextSeam.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../../graphics/scratchRasters.ts";
import type { SceneRendering } from "../../graphics/sceneRendering.ts";
import { setFontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { drawingTextPainter } from "./drawingTextPainting.ts";

const EMU = 9525;

beforeAll(async () => {
  setFontEnvironment(nodeFontEnvironment());
  setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
  setDrawingTextPainter(drawingTextPainter(await realLineMeasure()));
});
afterAll(() => setDrawingTextPainter(null));

/**
 * The top and bottom insets of 45,720 EMU are 4.8 pixels each (45,720 / 9,525). `extra` is spread
 * last, so a test can override a field.
 */
function textShape(extra: Partial<SceneNode> = {}): SceneNode {
  return {
    type: "shape", x: 0, y: 0, width: 200 * EMU, height: 60 * EMU, fill: "#ffffff",
    paths: [{ width: 1, height: 1, points: [["M", 0, 0], ["L", 1, 0], ["L", 1, 1], ["L", 0, 1], ["Z"]] }],
    text: { paragraphs: [{ runs: [{ text: "Hello drawing text" }] }], left: 91_440, right: 91_440, top: 45_720, bottom: 45_720, anchor: "t" } as never,
    ...extra,
  };
}

// Rows (frame pixels) that hold dark ink.
async function inkRows(scene: SceneNode): Promise<number[]> {
  const drawing = (await paintDrawing({ scene, width: 200, height: 60 }, new Map(), {}, () => {})) as DecodedDrawing;
  const rendering = drawing.forPage(undefined) as SceneRendering;
  const canvas = rendering.bitmap as unknown as HTMLCanvasElement;
  const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  const rows = new Set<number>();
  for (let index = 0; index < data.length; index += 4) {
    // Opaque pixels with little red count as ink, which leaves out the white fill. Dividing by the
    // raster scale folds several raster rows into one frame row, and the set drops the repeats.
    if (data[index + 3] === 255 && data[index] < 100) rows.add(Math.floor(Math.floor(index / 4 / canvas.width) / rendering.rasterScale));
  }
  // Without a comparator the sort would compare as strings and put 10 before 9.
  return [...rows].sort((a, b) => a - b);
}

describe("drawingTextPainter", () => {
  it("paints a shape's text inside its writing area, from the top", async () => {
    const rows = await inkRows(textShape());
    expect(rows.length).toBeGreaterThan(5);
    expect(rows[0]).toBeGreaterThanOrEqual(4);
    expect(rows[rows.length - 1]).toBeLessThan(30);
  });

  // The bottom inset ends the writing area at 55.2, hence the bound of 57.
  it("turns the text of a vertically flipped shape to the bottom of its box", async () => {
    const rows = await inkRows(textShape({ flipV: true }));
    expect(rows[0]).toBeGreaterThan(30);
    expect(rows[rows.length - 1]).toBeLessThan(57);
  });
});
