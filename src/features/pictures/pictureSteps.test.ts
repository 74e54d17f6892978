/*
 * Runs the picture commands for adjusting, compressing and changing on a small inline drawing
 * built from XML, and checks the markup they rewrite, the image parts they add and the
 * relationship ids they release. A command is first given its settings, then the drawing and an
 * edit context, and it resolves to whether it changed anything. The context keeps its parts in
 * memory and records every addition and release. Real image bytes pass through the Node picture
 * environment, so results are checked by decoding the added part. Between two commands on the same
 * drawing, `adopt` must be called to carry the new parts over.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AddedPart, DrawingEditContext, DrawingPartRecord } from "../../docx/drawings/drawingBridge.ts";
import { readImageEffectsExt } from "../../drawingml/elements/drawingElements.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { pictureEnvironment, setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { lzwStrip, tiffFile } from "../../model/pictures/tiffTestKit.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { layerEffects, readBlipAdjustmentsSource, readLayerAdjustments } from "./pictureAdjustments.ts";
import { adjustPictureCommand, changePictureCommand, compressPictureCommand } from "./pictureSteps.ts";

beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
// The environment is shared module state, so it is cleared to keep it from leaking into later
// tests.
afterEach(() => setPictureEnvironment(null));

// A real picture file: a red left half and a blue right half.
function pictureFile(width: number, height: number, mime: "image/png" | "image/jpeg"): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = "#e02020";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#2040e0";
  // The blue half takes the remainder of an odd width: at 5 pixels it starts at 2 and is 3 wide,
  // leaving no uncovered column.
  context.fillRect(Math.floor(width / 2), 0, width - Math.floor(width / 2), height);
  return new Uint8Array(mime === "image/png" ? canvas.toBuffer("image/png") : canvas.toBuffer("image/jpeg"));
}

function drawingXml(options: { cx?: number; cy?: number; blipInner?: string; srcRect?: string } = {}): XmlElement {
  // Sizes are in EMU, 914,400 to the inch, so the default frame is 4 by 3 inches.
  const { cx = 3_657_600, cy = 2_743_200, blipInner = "", srcRect = "" } = options;
  // The namespaces are declared on the outer element, so the snippets passed as `blipInner` and
  // `srcRect` can use the `a:` and `r:` prefixes without declaring them. A snippet with another
  // prefix, such as `a14`, has to bring its own declaration.
  const text = `<w:document xmlns:w="${NS.w}" xmlns:wp="${NS.wp}" xmlns:a="${NS.a}" xmlns:pic="${NS.pic}" xmlns:r="${NS.r}"><w:drawing>` +
    `<wp:inline><wp:extent cx="${cx}" cy="${cy}"/><wp:docPr id="1" name="Picture 1"/><a:graphic><a:graphicData uri="${NS.pic}"><pic:pic>` +
    `<pic:nvPicPr><pic:cNvPr id="1" name="Picture 1"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="rId1">${blipInner}</a:blip>${srcRect}<a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>` +
    `</pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:document>`;
  return parsePartXml(text).getElementsByTagNameNS(NS.w, "drawing")[0];
}

// An edit context over the given parts by relationship id, recording what is added and released.
function editContext(entries: Record<string, { bytes: Uint8Array; contentType: string }>) {
  // Keyed by relationship id, as the blip's `r:embed` refers to them; paths are numbered from 1 in
  // the order given.
  const parts = new Map<string, DrawingPartRecord>(Object.entries(entries).map(([relId, part], index) => [relId,
    { path: `word/media/image${index + 1}`, bytes: part.bytes, contentType: part.contentType, relId, relType: "image", existing: true }]));
  const added: AddedPart[] = [];
  const released: string[] = [];
  const context: DrawingEditContext = {
    parts,
    // Hands out rIdNew1, rIdNew2 and so on, which lets tests name a new part in advance. The part
    // goes to `added` only and is not in `parts` until `adopt` runs.
    addPart(bytes, contentType) {
      const relId = `rIdNew${added.length + 1}`;
      added.push({ path: `word/media/new${added.length + 1}`, relId, bytes, contentType, relType: "image" });
      return relId;
    },
    // Searches the given parts first and then the added ones, and gives null for an unknown id.
    // The missing-source test depends on that null.
    partBytes: (relId) => (parts.get(relId) as { bytes?: Uint8Array } | undefined)?.bytes ?? added.find((part) => part.relId === relId)?.bytes ?? null,
    // Only notes the id. The bytes stay readable, so a test sees which parts a command gave up
    // without the context losing them.
    release: (relId) => { released.push(relId); },
  };
  // Later steps see the parts earlier ones added, as the reformat path's next round would.
  const adopt = () => {
    // Fills the same map the context already holds, so the next command sees the new parts without
    // a new context. They are flagged as not existing before.
    for (const part of added) parts.set(part.relId, { ...part, existing: false });
  };
  return { context, added, released, adopt };
}

const blipOf = (drawing: XmlElement) => drawing.getElementsByTagNameNS(NS.a, "blip")[0];
const embed = (drawing: XmlElement) => blipOf(drawing).getAttributeNS(NS.r, "embed");

describe("adjusting a picture from its source", () => {
  it("saturates a PNG into a new part, records the source, and restores it with saturation 1", async () => {
    const source = pictureFile(40, 30, "image/png");
    const drawing = drawingXml();
    const { context, added, released, adopt } = editContext({ rId1: { bytes: source, contentType: "image/png" } });
    // Saturation 0 takes all colour out, which makes the result easy to verify from the pixels.
    expect(await adjustPictureCommand({ saturation: 0 })(drawing, context)).toBe(true);
    expect(added).toHaveLength(1);
    expect(added[0].contentType).toBe("image/png");
    expect(embed(drawing)).toBe("rIdNew1");
    // The blip now shows the new part, while the effects extension keeps rId1 as the source. That
    // reference is what lets the later step go back to the untouched picture.
    expect(readImageEffectsExt(blipOf(drawing))).toEqual({ relId: "rId1", effects: [{ name: "saturation", attrs: { sat: "0" } }] });
    const grey = await pictureEnvironment().decodePixels(added[0].bytes, "image/png");
    // The first pixel lies in the red half, originally 224, 32, 32. Without saturation its
    // channels must be equal, give or take 1 for rounding.
    const [r, g, b] = grey.data;
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(1);

    adopt();
    // Saturation 1 is neutral and was the only adjustment, so nothing is left to store: the blip
    // returns to rId1, the extension goes and the rendered part is released.
    expect(await adjustPictureCommand({ saturation: 1 })(drawing, context)).toBe(true);
    expect(embed(drawing)).toBe("rId1");
    expect(readImageEffectsExt(blipOf(drawing))).toBeNull();
    expect(released).toEqual(["rIdNew1"]);
  });

  it("writes nothing for saturation 1 on a picture without adjustments", async () => {
    const drawing = drawingXml();
    // Comparing the serialised text catches any change to the drawing, not just changes to the
    // blip.
    const before = serializeXml(drawing);
    const { context, added } = editContext({ rId1: { bytes: pictureFile(8, 8, "image/png"), contentType: "image/png" } });
    expect(await adjustPictureCommand({ saturation: 1 })(drawing, context)).toBe(false);
    expect(serializeXml(drawing)).toBe(before);
    expect(added).toHaveLength(0);
  });

  it("keeps a JPEG as JPEG for a temperature change and stores it as PNG once the background is removed", async () => {
    const jpeg = pictureFile(40, 30, "image/jpeg");
    const warm = drawingXml();
    const first = editContext({ rId1: { bytes: jpeg, contentType: "image/jpeg" } });
    expect(await adjustPictureCommand({ temperature: 4000 })(warm, first.context)).toBe(true);
    expect(first.added[0].contentType).toBe("image/jpeg");
    // JPEG data starts with these three bytes, so this checks the actual encoding and not just the
    // declared content type.
    expect([...first.added[0].bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // The second step restarts from the JPEG source, so both adjustments are drawn from it.
    first.adopt();
    // Edges are fractions of the picture, so this region is the left half: columns 0 to 19 of 40.
    const region = { left: 0, top: 0, right: 0.5, bottom: 1 };
    // Removing the background needs transparency, which JPEG cannot hold, so the result has to
    // change to PNG.
    expect(await adjustPictureCommand({ background: { region, keep: [{ points: [[0.25, 0.5]], radius: 0.05 }] } })(warm, first.context)).toBe(true);
    expect(first.added[1].contentType).toBe("image/png");
    const layer = readBlipAdjustmentsSource(blipOf(warm))!;
    // The source must still be rId1 and not the part rendered for the temperature. Otherwise each
    // step would build on the previous result and add to its losses.
    expect(layer.relId).toBe("rId1");
    // The background removal comes first although it was added second: the order of effects is
    // fixed and does not follow the order of the edits.
    expect(layer.effects.map((effect) => effect.name)).toEqual(["backgroundRemoval", "colorTemperature"]);
    // A mark is stored as a segment with two end points, so a single point comes back doubled. The
    // segment has no place for a radius, so the 0.05 given above is read back as 0.03.
    expect(layer.keep).toEqual([{ points: [[0.25, 0.5], [0.25, 0.5]], radius: 0.03 }]);
    expect(readLayerAdjustments(layer)).toMatchObject({ temperature: 4000, background: { region: { left: 0, top: 0, right: 0.5, bottom: 1 } } });
    expect(first.released).toEqual(["rIdNew1"]);
    const pixels = await pictureEnvironment().decodePixels(first.added[1].bytes, "image/png");
    // The alpha byte of column 35 in row 15 of a 40-pixel-wide picture: (15 × 40 + 35) × 4 + 3 =
    // 2,543. The column lies outside the kept left half, so it must be mostly transparent.
    expect(pixels.data[(15 * 40 + 35) * 4 + 3]).toBeLessThan(128);
  });

  it("decodes a TIFF source through its own decoder and stores the result as PNG", async () => {
    // Two RGB pixels, one reddish and one bluish, in a single LZW strip; compression 5 is LZW in
    // TIFF.
    const tiff = tiffFile({ width: 2, height: 1, compression: 5, strips: [lzwStrip(new Uint8Array([200, 20, 20, 20, 20, 200]))] });
    const drawing = drawingXml();
    const { context, added } = editContext({ rId1: { bytes: tiff, contentType: "image/tiff" } });
    expect(await adjustPictureCommand({ saturation: 0 })(drawing, context)).toBe(true);
    expect(added[0].contentType).toBe("image/png");
    expect(readImageEffectsExt(blipOf(drawing))?.relId).toBe("rId1");
    const grey = await pictureEnvironment().decodePixels(added[0].bytes, "image/png");
    expect(grey.width).toBe(2);
    // Offsets 0 and 4 are where the two RGBA pixels begin. The slice stops before the alpha byte,
    // which would otherwise spoil the comparison of the channels.
    for (const at of [0, 4]) expect(Math.max(...grey.data.subarray(at, at + 3)) - Math.min(...grey.data.subarray(at, at + 3))).toBeLessThanOrEqual(1);
  });

  // The sources fail at different stages: finding the bytes, accepting the type and decoding. The
  // TIFF row also expects the decoder's own reason after the general message.
  it.each([
    ["a missing source part", {}, "The picture's data is not available."],
    ["a metafile", { rId1: { bytes: new Uint8Array([1, 0, 0, 0]), contentType: "image/x-emf" } }, "This kind of picture cannot be processed. Pictures in PNG, JPEG, GIF, BMP or TIFF can."],
    ["broken PNG bytes", { rId1: { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), contentType: "image/png" } }, "The picture could not be decoded."],
    ["a TIFF of an unsupported compression", { rId1: { bytes: tiffFile({ width: 1, height: 1, compression: 2 }), contentType: "image/tiff" } },
      "The picture could not be decoded. This TIFF compression is not supported."],
  ])("refuses %s and leaves the XML as it was", async (_name, parts, message) => {
    const drawing = drawingXml();
    const before = serializeXml(drawing);
    // The rejection has to come before the first edit to the drawing, because the comparison below
    // allows no partial change.
    await expect(adjustPictureCommand({ saturation: 2 })(drawing, editContext(parts).context)).rejects.toThrow(message);
    expect(serializeXml(drawing)).toBe(before);
  });

  it("writes marks as segments, keep marks before remove marks, with the region as inset fractions", () => {
    const effects = layerEffects({
      sharpen: -0.25,
      background: { region: { left: 0.1, top: 0.2, right: 0.9, bottom: 0.7 }, keep: [{ points: [[0, 0], [0.5, 0.5], [1, 0.5]], radius: 0.02 }], remove: [{ points: [[0.3, 0.3]], radius: 0.02 }] },
      artistic: { id: "pencilGray" },
    });
    // The order is fixed whatever the order of the settings: background, sharpening, artistic
    // effect. Values are in 1/100,000, and right and bottom are measured from the far edge, so
    // right 0.9 becomes 10000 and bottom 0.7 becomes 30000. Three points give two joined segments.
    expect(effects).toEqual([
      { name: "backgroundRemoval", attrs: { t: "20000", b: "30000", l: "10000", r: "10000" }, children: [
        { name: "foregroundMark", attrs: { x1: "0", y1: "0", x2: "50000", y2: "50000" } },
        { name: "foregroundMark", attrs: { x1: "50000", y1: "50000", x2: "100000", y2: "50000" } },
        { name: "backgroundMark", attrs: { x1: "30000", y1: "30000", x2: "30000", y2: "30000" } },
      ] },
      { name: "sharpenSoften", attrs: { amount: "-25000" } },
      { name: "artisticPencilGrayscale", attrs: {} },
    ]);
  });
});

describe("compressing a picture", () => {
  const inches = (value: number) => Math.round(value * 914_400);

  it.each([
    ["shown 4 inches wide scales by 0.2", 4, 600],
    ["shown 19.6 inches wide (scale 0.98) is not resized", 19.6, null],
  ])("at 150 ppi a 3,000-pixel picture %s", async (_name, width, expected) => {
    // The height is a third of the width, matching the 3,000 × 1,000 picture, so both directions
    // ask for the same scale.
    const drawing = drawingXml({ cx: inches(width), cy: inches(width / 3) });
    const { context, added } = editContext({ rId1: { bytes: pictureFile(3000, 1000, "image/png"), contentType: "image/png" } });
    // At 150 ppi, 4 inches need 600 pixels, a scale of 600 / 3,000 = 0.2. 19.6 inches need 2,940,
    // a scale of 0.98, which is too close to full size to be worth encoding again.
    const changed = await compressPictureCommand(150, true)(drawing, context);
    expect(changed).toBe(expected !== null);
    if (expected !== null) {
      const pixels = await pictureEnvironment().decodePixels(added[0].bytes, "image/png");
      expect([pixels.width, pixels.height]).toEqual([expected, expected / 3]);
    }
  });

  it("keeps the original at high fidelity unless adjustments are to be baked in", async () => {
    const png = pictureFile(40, 30, "image/png");
    const plain = drawingXml();
    // A resolution of 0 asks for no resampling, and this picture has neither a crop nor
    // adjustments to bake in, so the command reports no change.
    expect(await compressPictureCommand(0, true)(plain, editContext({ rId1: { bytes: png, contentType: "image/png" } }).context)).toBe(false);

    // An image layer as a saved document holds it: the blip shows rId1, while rId2 is the source
    // and carries a saturation of 0.
    const ext = `<a:extLst><a:ext uri="{BEBA8EAE-BF5A-486C-A8C5-ECC9F3942E4B}"><a14:imgProps xmlns:a14="${NS.a14}"><a14:imgLayer r:embed="rId2">` +
      `<a14:imgEffect><a14:saturation sat="0"/></a14:imgEffect></a14:imgLayer></a14:imgProps></a:ext></a:extLst>`;
    const adjusted = drawingXml({ blipInner: ext });
    const { context, released } = editContext({ rId1: { bytes: png, contentType: "image/png" }, rId2: { bytes: png, contentType: "image/png" } });
    expect(await compressPictureCommand(0, true)(adjusted, context)).toBe(true);
    expect(embed(adjusted)).toBe("rIdNew1");
    expect(readImageEffectsExt(blipOf(adjusted))).toBeNull();
    // Both the rendered picture and the layer's source are let go, since after baking in the blip
    // refers to the new part alone.
    expect(released).toEqual(["rId1", "rId2"]);
  });

  it("cuts a positive crop away but never a crop with a negative side", async () => {
    const png = pictureFile(100, 50, "image/png");
    // Crop sides are in 1/100,000 of the picture, so a quarter goes from the left and from the
    // right: 100 pixels become 50. The crop element must go too, or the picture would be cropped
    // twice.
    const cropped = drawingXml({ srcRect: `<a:srcRect l="25000" r="25000"/>` });
    const first = editContext({ rId1: { bytes: png, contentType: "image/png" } });
    expect(await compressPictureCommand(0, true)(cropped, first.context)).toBe(true);
    expect(cropped.getElementsByTagNameNS(NS.a, "srcRect")).toHaveLength(0);
    expect((await pictureEnvironment().decodePixels(first.added[0].bytes, "image/png")).width).toBe(50);

    // A negative side places the edge outside the picture, where there are no pixels to cut. The
    // whole crop then stays, including the positive 25% on the right.
    const outset = drawingXml({ srcRect: `<a:srcRect l="-10000" r="25000"/>` });
    const before = serializeXml(outset);
    expect(await compressPictureCommand(0, true)(outset, editContext({ rId1: { bytes: png, contentType: "image/png" } }).context)).toBe(false);
    expect(serializeXml(outset)).toBe(before);
  });
});

describe("changing a picture", () => {
  it("crops a square picture in a 4:3 frame by 12,500 from top and bottom, keeping the frame", async () => {
    // The old picture carries a left crop of its own, to show that it is dropped and not mixed
    // with the new one.
    const drawing = drawingXml({ cx: 4_000_000, cy: 3_000_000, srcRect: `<a:srcRect l="5000"/>` });
    const { context, added } = editContext({ rId1: { bytes: pictureFile(8, 8, "image/png"), contentType: "image/png" } });
    const bytes = pictureFile(50, 50, "image/jpeg");
    expect(await changePictureCommand({ bytes, mime: "image/jpeg", width: 50, height: 50 })(drawing, context)).toBe(true);
    expect(added[0].contentType).toBe("image/jpeg");
    expect(embed(drawing)).toBe("rIdNew1");
    const rect = drawing.getElementsByTagNameNS(NS.a, "srcRect")[0];
    // To fill a 4:3 frame, a 50 × 50 picture shows 50 × 3/4 = 37.5 rows, or 75% of its height. The
    // other 25% is split evenly, giving 12500 at the top and at the bottom.
    expect(["l", "t", "r", "b"].map((side) => rect.getAttribute(side))).toEqual([null, "12500", null, "12500"]);
    expect(drawing.getElementsByTagNameNS(NS.wp, "extent")[0].getAttribute("cx")).toBe("4000000");
  });
});
