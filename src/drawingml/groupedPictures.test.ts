/*
 * Reads pictures placed inside a group drawing and checks the scene nodes and media entries that
 * result. XML builders assemble pictures, a shape and the group around them, and one helper reads
 * the group and hands back its scene together with the asset table it was written to. The tests
 * cover plain, clipped and outlined pictures, the looks that are refused, and the state of the
 * table after a refusal.
 */
import { describe, expect, it } from "vitest";
import { refusedFeature } from "../model/refusalTestKit.ts";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { readDrawingElement } from "./drawingElementReader.ts";
import { drawingElement, inlineDrawing, picturePackage } from "./drawingTestKit.ts";
import type { SceneNode } from "./sceneNodes.ts";

const WPG = "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup";
const RECT = '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom>';
const xfrm = (x: number, y: number, cx: number, cy: number, attributes = "") =>
  `<a:xfrm${attributes}><a:off x="${x}" y="${y}"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm>`;
/**
 * Each option replaces one part of an otherwise valid picture. A given spPr replaces the position
 * as well, so callers that override it must supply their own xfrm.
 */
const picture = (options: { relId?: string; spPr?: string; fill?: string; cNvPr?: string } = {}) =>
  `<pic:pic><pic:nvPicPr><pic:cNvPr id="3" name="Picture 3"${options.cNvPr ?? ""}/><pic:cNvPicPr/></pic:nvPicPr>` +
  `<pic:blipFill><a:blip r:embed="${options.relId ?? "rId5"}"/>${options.fill ?? "<a:stretch><a:fillRect/></a:stretch>"}</pic:blipFill>` +
  `<pic:spPr>${options.spPr ?? xfrm(1_000, 500, 2_000, 1_000) + RECT}</pic:spPr></pic:pic>`;
const shape = `<wps:wsp><wps:cNvPr id="2" name="Box"/><wps:cNvSpPr/><wps:spPr>${xfrm(0, 0, 1_000, 1_000)}${RECT}` +
  '<a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></wps:spPr><wps:bodyPr/></wps:wsp>';
/**
 * Children use a space of 4,000 by 2,000, mapped to 952,500 by 476,250 EMU. Both axes scale by
 * 238.125, so nothing is distorted, and the tests expect child coordinates unscaled.
 */
const group = (content: string) =>
  `<a:graphic><a:graphicData uri="${WPG}"><wpg:wgp xmlns:wpg="${WPG}"><wpg:cNvGrpSpPr/><wpg:grpSpPr><a:xfrm><a:off x="0" y="0"/>` +
  `<a:ext cx="952500" cy="476250"/><a:chOff x="0" y="0"/><a:chExt cx="4000" cy="2000"/></a:xfrm></wpg:grpSpPr>${content}</wpg:wgp></a:graphicData></a:graphic>`;

function readGroup(content: string): { scene: SceneNode; assets: Record<string, ImageAsset> } {
  const assets: Record<string, ImageAsset> = {};
  // The reader fills the table passed to it, and the record only names the entry holding the
  // scene, so that entry has to be looked up afterwards.
  const record = readDrawingElement({ parts: picturePackage(), assets })(drawingElement(inlineDrawing({ graphic: group(content) })));
  return { scene: assets[record.assetId as string].scene as SceneNode, assets };
}


describe("pictures inside groups", () => {
  it("reads a picture beside a shape as a picture node at its offset, its media registered", () => {
    const { scene, assets } = readGroup(shape + picture());
    expect(scene.children!.map((child) => child.type)).toEqual(["shape", "picture"]);
    expect(scene.children![1]).toMatchObject({ x: 1_000, y: 500, width: 2_000, height: 1_000, image: { assetId: "word/media/image1.png", flipH: false } });
    // A rectangle covers the whole picture, so no clip is expected.
    expect(scene.children![1].clipPaths).toBeUndefined();
    expect(assets["word/media/image1.png"]).toMatchObject({ mime: "image/png" });
  });

  it("clips a picture to its geometry, frames an outlined one and casts its shadow from the node", () => {
    const ellipse = picture({ spPr: xfrm(0, 0, 2_000, 1_000, ' flipH="1"') + '<a:prstGeom prst="ellipse"><a:avLst/></a:prstGeom>' });
    const clipped = readGroup(ellipse).scene.children![0];
    expect(clipped).toMatchObject({ type: "picture", image: { flipH: true } });
    expect((clipped.clipPaths as unknown[]).length).toBeGreaterThan(0);
    const outlined = picture({
      spPr: xfrm(200, 300, 2_000, 1_000) + RECT + '<a:ln w="12700"><a:solidFill><a:srgbClr val="0000FF"/></a:solidFill></a:ln>' +
        '<a:effectLst><a:outerShdw dist="95250" dir="5400000"><a:srgbClr val="000000"/></a:outerShdw></a:effectLst>',
    });
    const framed = readGroup(outlined).scene.children![0];
    // With an outline the node becomes a group that takes over the offset and the shadow, with a
    // child space equal to the picture's size. The shadow distance of 95,250 EMU at 9,525 per
    // pixel gives 10, straight down at 90 degrees. The outline shape follows the picture so that
    // it is drawn over it.
    expect(framed).toMatchObject({ type: "group", x: 200, y: 300, childWidth: 2_000, childHeight: 1_000, shadow: { y: 10 } });
    expect(framed.children!.map((child) => child.type)).toEqual(["picture", "shape"]);
  });

  // The last row lacks the prefix about grouped drawings, because that refusal concerns the
  // picture's relationship and not the group.
  it.each([
    ["a 3D look", picture({ spPr: xfrm(0, 0, 2_000, 1_000) + RECT + '<a:scene3d><a:camera prst="orthographicFront"/><a:lightRig rig="threePt" dir="t"/></a:scene3d>' }),
      "grouped drawings with 3D pictures inside groups"],
    ["a tiled fill", picture({ fill: "<a:tile/>" }), "grouped drawings with tiled or inset pictures inside groups"],
    ["a hidden picture", picture({ cNvPr: ' hidden="1"' }), "grouped drawings with hidden pictures inside groups"],
    ["a glow", picture({ spPr: xfrm(0, 0, 2_000, 1_000) + RECT + '<a:effectLst><a:glow rad="63500"><a:srgbClr val="0000FF"/></a:glow></a:effectLst>' }),
      "grouped drawings with effects on grouped pictures"],
    ["an external picture", picture({ relId: "rId7" }), "pictures with external or non-image relationships"],
  ])("refuses %s", (_, content, words) => {
    expect(refusedFeature(() => readGroup(content))).toBe(words);
  });

  it("takes the media of a refused group back out of the asset table", () => {
    const assets: Record<string, ImageAsset> = {};
    const read = readDrawingElement({ parts: picturePackage(), assets });
    // The order matters: the first picture has a usable image and the second names a missing
    // relationship, so the refusal comes once there is media to take back.
    const refused = () => read(drawingElement(inlineDrawing({ graphic: group(picture() + picture({ relId: "rId99" })) })));
    expect(refusedFeature(refused)).toBe("pictures with missing or ambiguous image relationships");
    expect(assets).toEqual({});
  });
});
