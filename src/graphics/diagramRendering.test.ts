/*
 * Takes diagrams from drawing markup all the way to painted pixels. The markup is read into an
 * asset holding a scene, the scene is rendered to a raster, and colours are sampled at positions
 * given in points. One case covers a layout that is recalculated, the other a layout that is
 * refused and falls back to the saved drawing. Fonts and the raster maker are set once beforehand,
 * since rendering relies on them.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { DIAGRAM_REL_IDS, diagramParts, rowLayout, savedShape, type DiagramFixture } from "../drawingml/diagrams/diagramTestKit.ts";
import { readDrawingElement } from "../drawingml/drawingElementReader.ts";
import { drawingElement, inlineDrawing } from "../drawingml/drawingTestKit.ts";
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { setFontEnvironment } from "../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../text/fontSources/nodeFontEnvironment.ts";
import { setScratchRasterMaker, type ScratchRaster } from "./scratchRasters.ts";
import { renderDrawingScene, type SceneRendering } from "./sceneRendering.ts";

beforeAll(() => {
  setFontEnvironment(nodeFontEnvironment());
  setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
});

// A 100 × 20 pt diagram: 1,270,000 × 254,000 EMU, about 133 × 27 pixels.
function renderDiagram(fixture: DiagramFixture, preview: boolean): SceneRendering {
  const graphic = `<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/diagram">${DIAGRAM_REL_IDS}</a:graphicData></a:graphic>`;
  const assets: Record<string, ImageAsset> = {};
  // Reading fills `assets` as a side effect; the returned record only carries the id under which
  // the scene was stored.
  const record = readDrawingElement({ parts: diagramParts(fixture), assets, preview })(drawingElement(inlineDrawing({ graphic, extent: 'cx="1270000" cy="254000"' })));
  const asset = assets[record.assetId as string] as { scene: SceneNode; width: number; height: number };
  return renderDrawingScene(asset, new Map(), {}, { scale: 1 });
}

/**
 * Takes x and y in drawing pixels. The raster starts at the rendering's own left and top and may
 * be denser than one pixel per pixel, so the offset is subtracted before scaling.
 */
function pixel(rendering: SceneRendering, x: number, y: number): number[] {
  const canvas = rendering.bitmap as unknown as HTMLCanvasElement;
  const s = rendering.rasterScale;
  return Array.from(canvas.getContext("2d")!.getImageData(Math.floor((x - rendering.left) * s), Math.floor((y - rendering.top) * s), 1, 1).data);
}

describe("a recalculated diagram, painted", () => {
  const POINT_PX = 96 / 72;

  it("paints its three nodes in a centred row and leaves the margins empty", () => {
    const rendering = renderDiagram({}, false);
    // The samples lie 15 pt inside each node, at 20, 50 and 80 pt, which is about 26.7, 66.7 and
    // 106.7 pixels.
    for (const left of [5, 35, 65]) expect(pixel(rendering, (left + 15) * POINT_PX, 10 * POINT_PX)).toEqual([255, 0, 0, 255]);
    expect(pixel(rendering, 2 * POINT_PX, 10 * POINT_PX)[3]).toBe(0);
    expect(pixel(rendering, 98 * POINT_PX, 10 * POINT_PX)[3]).toBe(0);
  });

  it("paints a diagram the recalculation refuses from its saved drawing in the preview", () => {
    // The saved shape is 635,000 EMU wide, or 50 pt, half of the diagram. The point at 80 pt is
    // therefore empty, whereas the recalculated row above has a red node there, so the two results
    // cannot be confused.
    const rendering = renderDiagram({ layout: rowLayout('<dgm:alg type="cycle"/>'), saved: savedShape(635_000, 254_000) }, true);
    expect(pixel(rendering, 20 * POINT_PX, 10 * POINT_PX)).toEqual([0, 255, 0, 255]);
    expect(pixel(rendering, 80 * POINT_PX, 10 * POINT_PX)[3]).toBe(0);
  });
});
