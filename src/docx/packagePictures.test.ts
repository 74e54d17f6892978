/*
 * Builds small .docx archives in memory and checks what becomes of their pictures when a package
 * is opened, painted, edited and exported. The tests start from one builder, which puts its own
 * body and two images into a blank package's parts and zips them. The bytes are opened, then
 * either decoded and painted for pixel checks, or edited and exported, with the result opened
 * again or unzipped. Decoding relies on a picture environment held outside the tests, so hooks
 * install it before each test and clear it afterwards; the group tests add fonts and a scratch
 * raster maker in the same way.
 */
import { createCanvas } from "@napi-rs/canvas";
import { unzipSync, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { inlineDrawing, pictureGraphic } from "../drawingml/drawingTestKit.ts";
import { paintDecodedImage } from "../graphics/decodedImagePainting.ts";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { decodeImages } from "../graphics/imageDecoding.ts";
import { nodePictureEnvironment } from "../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../graphics/pictureEnvironment.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../graphics/scratchRasters.ts";
import { setFontEnvironment } from "../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../text/fontSources/nodeFontEnvironment.ts";
import { normalizePageSettings } from "../model/sections/pageSettings.ts";
import { NS } from "../model/xml/namespaces.ts";
import { blankPackageParts } from "./createDocx.ts";
import { DocxPackage } from "./docxPackage.ts";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * DrawingML measures in EMU, 914400 to the inch, so one pixel at 96 per inch is 9525; an 80 px
 * width is written as 762000.
 */
const EMU_PER_PX = 9525;

/**
 * The 8 × 4 raster has the same 2:1 shape as the frames it fills, and one flat colour means a
 * single inner pixel is enough to tell which picture was painted.
 */
function solidImage(colour: string, mime: "image/png" | "image/jpeg"): Uint8Array {
  const canvas = createCanvas(8, 4);
  const context = canvas.getContext("2d");
  context.fillStyle = colour;
  context.fillRect(0, 0, 8, 4);
  return new Uint8Array(mime === "image/png" ? canvas.toBuffer("image/png") : canvas.toBuffer("image/jpeg"));
}

// A document with a red PNG (80 × 40 px) and a green JPEG (40 × 20 px) inline in one paragraph,
// with `extra` parts added as they are; `drawings` replaces the two pictures' runs.
function pictureDocument(extra: Record<string, string> = {}, drawings?: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  const declarations = [
    'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"',
    'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing"',
    'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"',
    'xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"',
    'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"',
  ].join(" ");
  const png = inlineDrawing({ id: "1", extent: `cx="${80 * EMU_PER_PX}" cy="${40 * EMU_PER_PX}"`, graphic: pictureGraphic("rIdPng") });
  const jpeg = inlineDrawing({ id: "2", extent: `cx="${40 * EMU_PER_PX}" cy="${20 * EMU_PER_PX}"`, graphic: pictureGraphic("rIdJpeg") });
  // "Pictures: " is ten characters long, so the first picture stands at position 10. The deletion
  // test selects 10 to 11 on the strength of this, and changing the text here means changing that
  // range.
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${declarations}><w:body>` +
    `<w:p><w:r><w:t>Pictures: </w:t></w:r>${drawings ?? `<w:r>${png}</w:r><w:r>${jpeg}</w:r>`}</w:p></w:body></w:document>`);
  const image = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";
  const rels = new TextDecoder().decode(files["word/_rels/document.xml.rels"]);
  // The targets are relative to the word folder, so media/red.png names the part
  // word/media/red.png. The replacement relies on the blank part having a closing tag: without one
  // the text would stay as it was and the body's ids would lead nowhere.
  files["word/_rels/document.xml.rels"] = encode(rels.replace("</Relationships>",
    `<Relationship Id="rIdPng" Type="${image}" Target="media/red.png"/><Relationship Id="rIdJpeg" Type="${image}" Target="media/green.jpeg"/></Relationships>`));
  const types = new TextDecoder().decode(files["[Content_Types].xml"]);
  files["[Content_Types].xml"] = encode(types.replace("</Types>",
    '<Default Extension="png" ContentType="image/png"/><Default Extension="jpeg" ContentType="image/jpeg"/></Types>'));
  // Both media parts and their relationships are added even when `drawings` replaces the runs, so
  // a caller's own drawing can refer to rIdPng and rIdJpeg.
  files["word/media/red.png"] = solidImage("#ff0000", "image/png");
  files["word/media/green.jpeg"] = solidImage("#00c000", "image/jpeg");
  // Extra parts are written last, so one with the name of an existing part replaces it.
  for (const [name, content] of Object.entries(extra)) files[name] = encode(content);
  return zipSync(files);
}

beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
afterEach(() => setPictureEnvironment(null));

describe("a document with pictures", () => {
  it("opens editable with a PNG and a JPEG that paint into their frames", async () => {
    const opened = await DocxPackage.open(pictureDocument());
    expect(opened.readOnly).toBe(false);
    const images = opened.paragraphs[0].runs.flatMap((run) => (run.image ? [run.image as unknown as { assetId: string; width: number; height: number }] : []));
    // Sizes in the model stay in EMU, here 762000 × 381000 and 381000 × 190500; they are divided
    // back to pixels only for painting.
    expect(images.map((image) => [image.width, image.height])).toEqual([[80 * EMU_PER_PX, 40 * EMU_PER_PX], [40 * EMU_PER_PX, 20 * EMU_PER_PX]]);

    const decoded = await decodeImages(opened.assets as Record<string, ImageAsset>);
    const page = createCanvas(140, 50);
    const context = page.getContext("2d");
    // A white ground makes a pixel that no picture covers read as opaque white instead of
    // transparent black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, 140, 50);
    let x = 0;
    for (const image of images) {
      paintDecodedImage(context as unknown as CanvasRenderingContext2D, decoded.get(image.assetId)!, x, 0, image.width / EMU_PER_PX, image.height / EMU_PER_PX);
      // The 10 px gap puts the second picture at 80 + 10 = 90, so it covers x from 90 to 130 and y
      // from 0 to 20.
      x += image.width / EMU_PER_PX + 10;
    }
    const pixel = (px: number, py: number) => [...context.getImageData(px, py, 1, 1).data];
    expect(pixel(40, 20)).toEqual([255, 0, 0, 255]);
    const green = pixel(110, 10);
    // The green channel of #00c000 is 192. JPEG is lossy, so a difference of 8 is allowed, while
    // the PNG's red must match exactly.
    expect(Math.abs(green[1] - 192)).toBeLessThanOrEqual(8);
    expect(green[0]).toBeLessThanOrEqual(8);
    // This point lies under the 20 px high green picture, so it shows that the image was held to
    // its own frame height.
    expect(pixel(110, 30)).toEqual([255, 255, 255, 255]);
    for (const picture of decoded.values()) picture.close();
  });

  it("exports an edited paragraph with its pictures, media and relationships kept", async () => {
    const opened = await DocxPackage.open(pictureDocument());
    const document = opened.document();
    document.select(0);
    document.replace("Two ");
    // Export is handed the edited document's records, since the edit was made there.
    const exported = opened.export({
      paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
      styles: document.styles, tables: document.tables,
    });
    const reopened = await DocxPackage.open(new Uint8Array(await exported.arrayBuffer()));
    const media = (pkg: DocxPackage) => [...pkg.parts.keys()].filter((name) => name.startsWith("word/media/")).sort();
    expect(media(reopened)).toEqual(media(opened));
    expect(reopened.readOnly).toBe(false);
    const assets = reopened.paragraphs[0].runs.filter((run) => run.image).map((run) => (run.image as unknown as { assetId: string }).assetId);
    expect(assets).toHaveLength(2);
    expect(reopened.document().text.startsWith("Two Pictures: ")).toBe(true);
  });
});

describe("a document with a picture inside a drawing group", () => {
  const WPG = "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup";
  // `x` gives both the offset in pixels and the shape id, so offsets 0 and 40 yield the distinct
  // ids 3 and 43.
  const grouped = (relId: string, x: number) =>
    `<pic:pic><pic:nvPicPr><pic:cNvPr id="${x + 3}" name="P"/><pic:cNvPicPr/></pic:nvPicPr><pic:blipFill><a:blip r:embed="${relId}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="${x * EMU_PER_PX}" y="0"/><a:ext cx="${40 * EMU_PER_PX}" cy="${20 * EMU_PER_PX}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic>`;
  const size = (w: number, h: number) => `cx="${w * EMU_PER_PX}" cy="${h * EMU_PER_PX}"`;
  // The child extent equals the group's own extent and both origins are zero, so children are
  // neither scaled nor shifted: an offset of 40 px in the group is 40 px on the page.
  const group = `<a:graphic><a:graphicData uri="${WPG}"><wpg:wgp xmlns:wpg="${WPG}"><wpg:cNvGrpSpPr/><wpg:grpSpPr><a:xfrm><a:off x="0" y="0"/>` +
    `<a:ext ${size(80, 20)}/><a:chOff x="0" y="0"/><a:chExt ${size(80, 20)}/></a:xfrm></wpg:grpSpPr>${grouped("rIdPng", 0)}${grouped("rIdJpeg", 40)}</wpg:wgp></a:graphicData></a:graphic>`;

  beforeEach(() => {
    setFontEnvironment(nodeFontEnvironment());
    setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
  });
  afterEach(() => {
    setFontEnvironment(null);
    setScratchRasterMaker(null);
  });

  it("opens editable and paints both pictures in their places in the group", async () => {
    const opened = await DocxPackage.open(pictureDocument({}, `<w:r>${inlineDrawing({ id: "1", extent: size(80, 20), graphic: group })}</w:r>`));
    expect(opened.readOnly).toBe(false);
    const drawing = opened.paragraphs[0].runs.find((run) => run.image)!.image as unknown as { assetId: string };
    const decoded = await decodeImages(opened.assets as Record<string, ImageAsset>);
    const page = createCanvas(80, 20);
    const context = page.getContext("2d");
    // The whole group is painted from one asset, so both pictures must already be composed in it.
    // They fill the 80 × 20 page edge to edge, the red on the left 40 px and the green on the
    // right.
    paintDecodedImage(context as unknown as CanvasRenderingContext2D, decoded.get(drawing.assetId)!, 0, 0, 80, 20);
    const pixel = (px: number, py: number) => [...context.getImageData(px, py, 1, 1).data];
    expect(pixel(20, 10)).toEqual([255, 0, 0, 255]);
    const green = pixel(60, 10);
    expect(Math.abs(green[1] - 192)).toBeLessThanOrEqual(8);
    expect(green[0]).toBeLessThanOrEqual(8);
  });
});

describe("media released by an edit", () => {
  const IMAGE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";
  // The target is resolved from word/extra, so ../media/red.png reaches the same media part as the
  // body's rIdPng.
  const RELS = `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdKeep" Type="${IMAGE}" Target="../media/red.png"/></Relationships>`;
  // A part the editor does not read, with its own relationship to the red picture.
  const sidePart = (xml: string) => ({ "word/extra/side.xml": xml, "word/extra/_rels/side.xml.rels": RELS });

  // In the first case `pic` is never closed, so the XML is not well formed although rIdKeep still
  // stands in its text. The last value of each row says whether the picture and the side
  // relationship should survive.
  it.each([
    ["a part whose XML does not parse keeps the picture and its relationship", `<side xmlns:r="${NS.r}"><pic r:id="rIdKeep"></side>`, true],
    ["a part that no longer names the relationship lets the picture go", `<side xmlns:r="${NS.r}"/>`, false],
  ])("%s through an edit and export", async (_name, sideXml, kept) => {
    const opened = await DocxPackage.open(pictureDocument(sidePart(sideXml)));
    const document = opened.document();
    // The red picture stands after "Pictures: "; deleting it releases its media, as the picture features do.
    document.select(10, 11);
    document.replace("");
    // Naming a part here does not by itself remove it from the export: the first case lists the
    // picture and still expects it to be kept.
    opened.releasedMedia.add("word/media/red.png");
    const exported = opened.export({
      paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
      styles: document.styles, tables: document.tables,
    });
    const files = unzipSync(new Uint8Array(await exported.arrayBuffer()));
    // Decoding a missing entry gives an empty string, so the relationship check below accepts
    // either a removed rels part or one without rIdKeep.
    const text = (name: string) => new TextDecoder().decode(files[name]);
    expect("word/media/red.png" in files).toBe(kept);
    expect(text("word/extra/_rels/side.xml.rels").includes("rIdKeep")).toBe(kept);
    // The side part must come back with its text unchanged in both cases, even where it cannot be
    // parsed.
    expect(text("word/extra/side.xml")).toBe(sideXml);
    // The body no longer names the red picture, so its own relationship goes either way; the green one stays.
    expect(text("word/_rels/document.xml.rels")).not.toContain("rIdPng");
    expect("word/media/green.jpeg" in files).toBe(true);
    const reopened = await DocxPackage.open(new Uint8Array(await exported.arrayBuffer()));
    // Only the green picture is left in the body, whether or not the red media part was kept for
    // the side part.
    expect(reopened.paragraphs[0].runs.filter((run) => run.image)).toHaveLength(1);
  });
});
