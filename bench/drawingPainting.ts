/**
 * Drawing painting on the Node canvas: a page of 24 shapes (outlined,
 * turned, gradient-filled, with arrowheads) decoded and painted, the time
 * per drawing and per page, the page painted again at a new zoom (every
 * drawing re-rendered), and a page of 100 solid-rectangle drawings painted
 * straight onto the page through `paintDisplay`.
 */
import { createCanvas } from "@napi-rs/canvas";
import type { SceneNode } from "../src/drawingml/sceneNodes.ts";
import { EMU_PER_PX } from "../src/geometry/emuUnits.ts";
import { paintDecodedImage, type DecodedPicture } from "../src/graphics/decodedImagePainting.ts";
import { paintDrawing } from "../src/graphics/drawingRenderer.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../src/graphics/scratchRasters.ts";
import { setFontEnvironment } from "../src/text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../src/text/fontSources/nodeFontEnvironment.ts";
import type { BenchRow } from "./run.ts";

const PAGE = { width: 816, height: 1056 };

/**
 * The path's own width and height equal the shape's, so its points need no scaling. `as const`
 * makes the points readonly tuples, which is why callers cast the result.
 */
const rect = (w: number, h: number) => ({ width: w, height: h, points: [["M", 0, 0], ["L", w, 0], ["L", w, h], ["L", 0, h], ["Z"]] as const });

// The shapes of the page: four kinds in turn, each 150 × 90 pixels.
function shapeOf(index: number): SceneNode {
  const [w, h] = [150 * EMU_PER_PX, 90 * EMU_PER_PX];
  const base: SceneNode = { type: "shape", x: 0, y: 0, width: w, height: h, paths: [rect(w, h) as never], fill: "#4472c4", outline: { color: "#1f3864", width: 19_050 } };
  // Over 24 indexes each kind comes up six times, so the per-drawing average weighs the four
  // equally.
  switch (index % 4) {
    case 0: return base;
    // DrawingML counts angles in 60,000ths of a degree, so this is a turn of 30 degrees.
    case 1: return { ...base, shapeRotation: 30 * 60_000 };
    case 2: return { ...base, fill: { type: "linearGradient", angle: 45, scaled: false, stops: [{ position: 0, color: "#ffffff" }, { position: 1, color: "#c00000" }] } as never, paths: [{ width: w, height: h, points: [["E"]] }] };
    // An open line from corner to corner: both the shape's fill and the path's are off, leaving
    // only the stroke and its arrowhead.
    default: return { ...base, fill: null, outline: { color: "#000000", width: 28_575, tailEnd: { type: "triangle" } }, paths: [{ width: w, height: h, points: [["M", 0, 0], ["L", w, h]], fill: false }] };
  }
}

/**
 * The scene is measured in EMU, but `width` and `height` are in pixels and must describe the same
 * size. Drawings are awaited one after another, so the elapsed time divided by the count is a time
 * per drawing. The caller closes the returned pictures.
 */
async function decodedPage(count: number, scene: (index: number) => SceneNode, width: number, height: number): Promise<DecodedPicture[]> {
  const drawings: DecodedPicture[] = [];
  for (let index = 0; index < count; index++) drawings.push(await paintDrawing({ scene: scene(index), width, height }, new Map(), {}, () => {}));
  return drawings;
}

// Paints the drawings in a grid on a page canvas at `zoom` device pixels per pixel.
function paintGrid(drawings: readonly DecodedPicture[], zoom: number, columns: number, width: number, height: number, screen: boolean): void {
  // A fresh canvas is made on each call, so its creation is part of every timed paint. At zoom 2.5
  // it is 2040 × 2640 device pixels.
  const context = createCanvas(Math.ceil(PAGE.width * zoom), Math.ceil(PAGE.height * zoom)).getContext("2d") as unknown as CanvasRenderingContext2D;
  context.scale(zoom, zoom);
  drawings.forEach((drawing, index) => {
    // Cells are filled row by row with 20 px gaps. With four columns of 150 × 90, index 5 is
    // column 1 of row 1, at x = 190 and y = 130; the last of 24 ends at 680 × 660, inside the
    // page.
    const x = 20 + (index % columns) * (width + 20);
    const y = 20 + Math.floor(index / columns) * (height + 20);
    paintDecodedImage(context, drawing, x, y, width, height, screen ? { printing: false, bitmapDisplayScale: zoom } : { printing: true });
  });
}

/**
 * Only for synchronous work: a promise returned by `work` would not be awaited, and the time would
 * stop early.
 */
function timed(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

/** The drawing painting figures. */
export async function run(): Promise<BenchRow[]> {
  // The fonts and the scratch canvas maker are installed before the first drawing is decoded, as
  // decoding already renders.
  setFontEnvironment(nodeFontEnvironment());
  setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
  try {
    const decodeStarted = performance.now();
    const drawings = await decodedPage(24, shapeOf, 150, 90);
    const decodeMs = performance.now() - decodeStarted;
    const pageMs = timed(() => paintGrid(drawings, 1, 4, 150, 90, true));
    const zoomMs = timed(() => paintGrid(drawings, 2.5, 4, 150, 90, true));
    const solid = await decodedPage(100, () => ({ type: "shape", x: 0, y: 0, width: 60 * EMU_PER_PX, height: 30 * EMU_PER_PX, paths: [rect(60 * EMU_PER_PX, 30 * EMU_PER_PX) as never], fill: "#70ad47" }), 60, 30);
    // An untimed pass at the same zoom, so the measured one below repeats work already done once.
    paintGrid(solid, 1.5, 10, 60, 30, true);
    const solidMs = timed(() => paintGrid(solid, 1.5, 10, 60, 30, true));
    for (const drawing of [...drawings, ...solid]) drawing.close();
    return [
      { name: "decode and first render per drawing (24 shapes of four kinds)", value: decodeMs / 24, unit: "ms" },
      { name: "paint a page of 24 drawings at zoom 1", value: pageMs, unit: "ms" },
      { name: "paint the page again at zoom 2.5 (every drawing re-rendered at scale 3)", value: zoomMs, unit: "ms" },
      { name: "paint a page of 100 solid-rectangle drawings through paintDisplay", value: solidMs, unit: "ms" },
    ];
  } finally {
    // The maker is global to the module, so it is removed even when a step throws and does not
    // carry over to later code in the process.
    setScratchRasterMaker(null);
  }
}
