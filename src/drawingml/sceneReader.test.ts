/*
 * Feeds small drawing fragments to the scene reader and plain scene nodes to wrapPictureFrame. The
 * reader tests compare the resulting node tree with the XML's numbers and check the wording of
 * refusals, since unsupported input must throw and not be dropped in silence. The frame tests
 * check stacking: the order of a group's children decides what lies under or over the picture.
 */
import { describe, expect, it } from "vitest";
import { drawingElement } from "./drawingTestKit.ts";
import { wrapPictureFrame } from "./pictureFrameScene.ts";
import { readDrawingScene } from "./sceneReader.ts";
import type { SceneNode } from "./sceneNodes.ts";

const WPG = 'xmlns:wpg="http://schemas.microsoft.com/office/word/2010/wordprocessingGroup"';
/**
 * Gives no text or picture callbacks, so text boxes and grouped pictures are refused in these
 * tests. Its size equals the extent that the group helper writes.
 */
const FRAME = { frame: { width: 2_000, height: 1_000 } };
const shape = (spPr: string, extra = "") => `<wps:wsp><wps:spPr>${spPr}</wps:spPr>${extra}</wps:wsp>`;
/**
 * Height is fixed at 500 and y at 0; a test that needs a flat shape replaces the cy text.
 */
const box = (x: number, cx: number) => `<a:xfrm><a:off x="${x}" y="0"/><a:ext cx="${cx}" cy="500"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>`;
/**
 * The child box is twice the group's extent in both directions, so a mix-up of parent and child
 * coordinates would show in the numbers. The solid green is there for children with grpFill to
 * pick up.
 */
const group = (content: string, cNvPr = "") =>
  drawingElement(`<wpg:wgp ${WPG}>${cNvPr}<wpg:cNvGrpSpPr/><wpg:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="2000" cy="1000"/>` +
    `<a:chOff x="0" y="0"/><a:chExt cx="4000" cy="2000"/></a:xfrm><a:solidFill><a:srgbClr val="00FF00"/></a:solidFill></wpg:grpSpPr>${content}</wpg:wgp>`);

describe("readDrawingScene", () => {
  it("reads a group's child box and its children, which inherit the group fill", () => {
    const scene = readDrawingScene(group(shape(box(100, 1_000) + "<a:grpFill/>") + shape(box(2_000, 500) + "<a:noFill/>")), FRAME);
    expect(scene).toMatchObject({ type: "group", width: 2_000, height: 1_000, childWidth: 4_000, childHeight: 2_000 });
    // Children keep their own child coordinates: 2,000 and 500 are not halved to the group's
    // scale. The first child takes the group's green through grpFill, and the second has noFill
    // and gets null.
    expect(scene.children!.map((child) => [child.x, child.width, child.fill])).toEqual([[100, 1_000, "#00FF00"], [2_000, 500, null]]);
  });

  it("keeps a hidden group's box without children and refuses hidden shapes", () => {
    const hidden = readDrawingScene(group(shape(box(0, 10)), '<wpg:cNvPr id="1" name="G" hidden="1"/>'), FRAME);
    expect(hidden.children).toEqual([]);
    // The value "on" is not an accepted flag spelling, so it is refused and not read as true or
    // false.
    expect(() => readDrawingScene(group(shape(box(0, 10)), '<wpg:cNvPr id="1" name="G" hidden="on"/>'), FRAME)).toThrow("grouped drawings with invalid group hidden flag");
    const hiddenShape = drawingElement(`<wps:wsp><wps:cNvPr id="2" name="S" hidden="1"/><wps:spPr>${box(0, 10)}</wps:spPr></wps:wsp>`);
    expect(() => readDrawingScene(hiddenShape, FRAME)).toThrow("grouped drawings with hidden shapes");
  });

  // The title shows the case index, as the XML would be too long. The flat-shape case sets both
  // sides to 0 on a root shape, and the last case has no spPr at all.
  it.each([
    [shape(box(0, 10) + "<a:scene3d/>"), "unsupported scene3d"],
    [shape(box(0, 10) + "<a:blipFill/>"), "picture fills in shapes"],
    [shape(box(0, 10) + '<a:sp3d z="1"/>'), "nonempty sp3d"],
    [shape(box(0, 10) + '<a:solidFill><a:srgbClr val="000000"/></a:solidFill><a:noFill/>'), "conflicting shape fills"],
    [shape(box(0, 0).replace('cy="500"', 'cy="0"'), '<wps:txbx><w:txbxContent><w:p/></w:txbxContent></wps:txbx><wps:bodyPr/>'), "text on flat shapes"],
    ["<wps:wsp/>", "missing shape properties"],
  ])("refuses %#", (xml, words) => {
    expect(() => readDrawingScene(drawingElement(xml), FRAME)).toThrow(`grouped drawings with ${words}`);
  });

  it("refuses a text box without a paragraph reader and pictures inside groups", () => {
    // This box is 10 × 500, so it passes the flat-shape check and the refusal comes from the
    // absent paragraph reader.
    const text = drawingElement(shape(box(0, 10), '<wps:txbx><w:txbxContent><w:p/></w:txbxContent></wps:txbx><wps:bodyPr/>'));
    expect(() => readDrawingScene(text, FRAME)).toThrow("grouped drawings with text boxes outside the document body");
    expect(() => readDrawingScene(group('<pic:pic/>'), FRAME)).toThrow("grouped drawings with pictures inside groups");
  });
});

describe("wrapPictureFrame", () => {
  const picture: SceneNode = { type: "picture", x: 5, y: 6, width: 100, height: 50, image: { flipH: true } };
  // The map copies the point list into a mutable array, because "as const" makes it readonly.
  const rect = [{ width: 100, height: 50, points: [["M", 0, 0], ["L", 100, 0], ["L", 100, 50], ["Z"]] as const }].map((p) => ({ ...p, points: [...p.points] }));
  const red = { rgb: "FF0000", alpha: 1 };

  it("returns the picture alone without outline or backing, and puts a backing shape under it", () => {
    // With nothing to add, the very same object comes back, not a copy or a group of one.
    expect(wrapPictureFrame(picture, rect, null, null)).toBe(picture);
    const framed = wrapPictureFrame(picture, rect, null, red);
    expect(framed).toMatchObject({ type: "group", x: 5, y: 6, childWidth: 100, childHeight: 50 });
    // The group takes over the offset 5, 6, so the picture moves to 0 inside it; keeping its own
    // offset would shift it twice. The backing comes first and so lies underneath.
    expect(framed.children!.map((child) => [child.type, child.fill, child.x])).toEqual([["shape", "#FF0000", 0], ["picture", undefined, 0]]);
    // The backing has to mirror with the picture, so it takes the flip from the picture's image
    // record.
    expect(framed.children![0].flipH).toBe(true);
  });

  it("puts the outline over the picture and refuses it over an open path", () => {
    const outline = { color: "#000000", width: 9_525 };
    const framed = wrapPictureFrame(picture, rect, outline, null);
    expect(framed.children!.map((child) => child.type)).toEqual(["picture", "shape"]);
    // The outline shape comes after the picture, so its fill must be null or it would cover the
    // picture.
    expect(framed.children![1]).toMatchObject({ outline, pictureOutline: true, fill: null });
    // This path has no closing "Z", which is what makes it open.
    const open = [{ width: 1, height: 1, points: [["M", 0, 0], ["L", 1, 1]] as [string, ...number[]][] }];
    expect(() => wrapPictureFrame(picture, open, outline, null)).toThrow("picture outlines with open paths");
  });
});
