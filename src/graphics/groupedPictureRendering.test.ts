/*
 * Builds a drawing group as markup, reads it into a scene, paints that scene and checks single
 * pixels of the bitmap. The string helpers make the markup of a shape and a picture, renderGroup
 * wraps them in a group and takes them through reader and painter, and pixel turns drawing
 * coordinates into bitmap coordinates. The font environment and the scratch raster maker are
 * module-wide settings, so they are put in place before the first rendering.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { readDrawingElement } from "../drawingml/drawingElementReader.ts";
import { drawingElement, inlineDrawing, picturePackage } from "../drawingml/drawingTestKit.ts";
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { setFontEnvironment } from "../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../text/fontSources/nodeFontEnvironment.ts";
import type { DecodedPicture } from "./decodedImagePainting.ts";
import { setScratchRasterMaker, type ScratchRaster } from "./scratchRasters.ts";
import { renderDrawingScene, type SceneRendering } from "./sceneRendering.ts";

beforeAll(() => {
  setFontEnvironment(nodeFontEnvironment());
  setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
});

const WPG = "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup";
/**
 * English Metric Units in a pixel at 96 pixels an inch: 914,400 / 96 = 9,525. Callers multiply
 * pixel counts by it, since box takes its numbers in EMU.
 */
const EMU = 9525;
const box = (x: number, cx: number) => `<a:xfrm><a:off x="${x}" y="0"/><a:ext cx="${cx}" cy="${10 * EMU}"/></a:xfrm>`;
const geometry = (name: string) => `<a:prstGeom prst="${name}"><a:avLst/></a:prstGeom>`;
const picture = (spPr: string) =>
  '<pic:pic><pic:nvPicPr><pic:cNvPr id="3" name="P"/><pic:cNvPicPr/></pic:nvPicPr><pic:blipFill><a:blip r:embed="rId5"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>' +
  `<pic:spPr>${spPr}</pic:spPr></pic:pic>`;
const shape = `<wps:wsp><wps:cNvPr id="2" name="S"/><wps:cNvSpPr/><wps:spPr>${box(0, 10 * EMU)}${geometry("rect")}` +
  '<a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></wps:spPr><wps:bodyPr/></wps:wsp>';

// A 30 × 10 pixel group of a red square at the left and the picture beside it.
function renderGroup(content: string): SceneRendering {
  // The child offset and extent equal the group's own, so child coordinates map one to one: a box
  // at 10 * EMU lands 10 pixels from the group's left edge.
  const graphic = `<a:graphic><a:graphicData uri="${WPG}"><wpg:wgp xmlns:wpg="${WPG}"><wpg:cNvGrpSpPr/><wpg:grpSpPr><a:xfrm><a:off x="0" y="0"/>` +
    `<a:ext cx="${30 * EMU}" cy="${10 * EMU}"/><a:chOff x="0" y="0"/><a:chExt cx="${30 * EMU}" cy="${10 * EMU}"/></a:xfrm></wpg:grpSpPr>${content}</wpg:wgp></a:graphicData></a:graphic>`;
  const assets: Record<string, ImageAsset> = {};
  // The reader puts the scene into the assets object passed here and returns a record with its id,
  // so the lookup below has to use the same object.
  const record = readDrawingElement({ parts: picturePackage(), assets })(drawingElement(inlineDrawing({ graphic, extent: `cx="${30 * EMU}" cy="${10 * EMU}"` })));
  // One solid colour keeps the expected pixel the same however far the 4 × 4 source is stretched
  // to fill its box.
  const green = createCanvas(4, 4);
  const source = green.getContext("2d");
  source.fillStyle = "#00ff00";
  source.fillRect(0, 0, 4, 4);
  const pictures = new Map([["word/media/image1.png", Object.assign(green, { close() {} }) as unknown as DecodedPicture]]);
  return renderDrawingScene({ scene: assets[record.assetId as string].scene as SceneNode, width: 30, height: 10 }, pictures, {}, { scale: 1 });
}

function pixel(rendering: SceneRendering, x: number, y: number): number[] {
  const canvas = rendering.bitmap as unknown as HTMLCanvasElement;
  const s = rendering.rasterScale;
  // The bitmap may start away from the drawing's origin and hold more than one raster pixel per
  // unit. With left = -1 and a raster scale of 2, x = 5 reads column (5 + 1) * 2 = 12.
  return Array.from(canvas.getContext("2d")!.getImageData(Math.floor((x - rendering.left) * s), Math.floor((y - rendering.top) * s), 1, 1).data);
}

describe("a picture inside a group, painted", () => {
  it("paints the picture in its box beside the group's shape", () => {
    const rendering = renderGroup(shape + picture(box(10 * EMU, 10 * EMU) + geometry("rect")));
    expect(pixel(rendering, 5, 5)).toEqual([255, 0, 0, 255]);
    expect(pixel(rendering, 15, 5)).toEqual([0, 255, 0, 255]);
    // The shape covers x from 0 to 10 and the picture 10 to 20, so x = 25 lies in the uncovered
    // last third and has to stay transparent.
    expect(pixel(rendering, 25, 5)[3]).toBe(0);
  });

  it("clips the picture to its ellipse", () => {
    const rendering = renderGroup(picture(box(10 * EMU, 20 * EMU) + geometry("ellipse")));
    expect(pixel(rendering, 20, 5)).toEqual([0, 255, 0, 255]);
    // The ellipse has its centre at (20, 5) and radii 10 and 5. For (10.5, 0.5) the sum is 0.95² +
    // 0.9² = 1.71, above 1, so the point is inside the picture's box but outside its outline.
    expect(pixel(rendering, 10.5, 0.5)[3]).toBe(0);
  });
});
