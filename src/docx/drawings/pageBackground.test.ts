/*
 * Checks how a page background is read from a document's XML, first by calling the reader directly
 * and then by opening whole packages. Small builders produce the picture, the background markup
 * and a blank package with the two joined by an image relationship. The reader returns a colour
 * and an optional picture with its tile size, and puts the image bytes in the assets record it is
 * handed. The last tests follow the background into the page settings, and its colour through a
 * change, a save and a reopening.
 */
import { crc32 } from "node:zlib";
import { createCanvas } from "@napi-rs/canvas";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, type PartContent } from "../../model/xml/partXml.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";
import { themeColorReader } from "../styles/themeColors.ts";
import { readPageBackground } from "./pageBackground.ts";

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: PartContent) => (typeof bytes === "string" ? bytes : new TextDecoder().decode(bytes));
const IMAGE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";

// A PNG of `width` × `height` pixels stating `dpi` dots a inch in its pHYs chunk.
function png(width: number, height: number, dpi?: number): Uint8Array {
  // Without `dpi` the encoder's output is returned as it is, for tests where the tile size does
  // not matter.
  const plain = new Uint8Array(createCanvas(width, height).toBuffer("image/png"));
  if (dpi === undefined) return plain;
  // pHYs counts pixels per metre and an inch is 0.0254 m, so 150 dots an inch gives 150 / 0.0254,
  // rounded to 5906.
  const perMetre = Math.round(dpi / 0.0254);
  const body = new Uint8Array(13);
  const view = new DataView(body.buffer);
  // `body` holds the chunk type and its 9 data bytes together, because a PNG checksum covers both
  // but not the length field. Bytes 4 and 8 hold the horizontal and vertical density, and the 1 in
  // byte 12 says the unit is the metre.
  body.set(encode("pHYs"));
  view.setUint32(4, perMetre);
  view.setUint32(8, perMetre);
  body[12] = 1;
  // The 21 bytes are a 4-byte length, the 13 bytes of type and data, and a 4-byte checksum at
  // offset 17. The length field counts the data alone, so it is 9.
  const chunk = new Uint8Array(4 + 13 + 4);
  new DataView(chunk.buffer).setUint32(0, 9);
  chunk.set(body, 4);
  new DataView(chunk.buffer).setUint32(17, crc32(body));
  // The first 33 bytes are the 8-byte signature and the 25-byte IHDR chunk. IHDR must come first
  // and pHYs must precede the image data, so the new chunk goes directly between them.
  return new Uint8Array([...plain.slice(0, 33), ...chunk, ...plain.slice(33)]);
}

const background = (inner: string, color = 'w:color="FF0000"') =>
  `<w:background ${color}>${inner}</w:background>`;
/**
 * One test below swaps `o:bwmode="white"` by text replacement, so a change to that spelling here
 * would silently turn it into a test of an ordinary tile.
 */
const vml = (fill: string) => `<v:background id="_x0000_s1025" o:bwmode="white" o:targetscreensize="1024,768"><v:fill ${fill}/></v:background>`;

function documentXml(backgroundXml: string): string {
  return `<w:document xmlns:w="${NS.w}" xmlns:v="${NS.v}" xmlns:o="${NS.o}" xmlns:r="${NS.r}">${backgroundXml}<w:body><w:p/></w:body></w:document>`;
}

/**
 * `path` must start with `word/`: cutting its first five characters gives the target relative to
 * the main document, here `media/image1.png`. The relationship id `rIdBg` is the one the fills
 * name. Content type defaults cover both png and tif, so the TIFF test is not refused merely for
 * lacking a type.
 */
function partsWith(backgroundXml: string, picture: Uint8Array, path = "word/media/image1.png"): Map<string, PartContent> {
  const parts = new Map<string, PartContent>(blankPackageParts(normalizePageSettings()));
  parts.set("word/document.xml", encode(documentXml(backgroundXml)));
  parts.set("word/_rels/document.xml.rels", encode(decode(parts.get("word/_rels/document.xml.rels")!)
    .replace("</Relationships>", `<Relationship Id="rIdBg" Type="${IMAGE}" Target="${path.slice(5)}"/></Relationships>`)));
  parts.set("[Content_Types].xml", encode(decode(parts.get("[Content_Types].xml")!)
    .replace("</Types>", '<Default Extension="png" ContentType="image/png"/><Default Extension="tif" ContentType="image/tiff"/></Types>')));
  parts.set(path, picture);
  return parts;
}

/**
 * The reader fills `assets` in place, so a test that wants to see the stored picture passes its
 * own record; otherwise a fresh one is made for the call.
 */
function read(parts: Map<string, PartContent>, assets: Record<string, ImageAsset> = {}) {
  const root = parsePartXml(parts.get("word/document.xml")!).documentElement!;
  return readPageBackground(root, themeColorReader(parts, null), parts, assets);
}

describe("readPageBackground", () => {
  // 300 pixels at 150 dots an inch are 2 inches, or 192 at 96 to the inch, and 150 pixels are 1
  // inch, or 96. A frame fill gives a quarter of each side, 48 and 24. The extra title, recolour
  // and second-colour attributes must not cause a refusal.
  it("sizes one tile of a 300 × 150 PNG at 150 dots a inch: 192 × 96 tiled, 48 × 24 framed", () => {
    const picture = png(300, 150, 150);
    const assets: Record<string, ImageAsset> = {};
    const tiled = read(partsWith(background(vml('r:id="rIdBg" type="tile" o:title="Paper" recolor="t" color2="#ffffff [3]"')), picture), assets);
    expect(tiled).toEqual({ color: "FF0000", picture: { assetId: "word/media/image1.png", width: 192, height: 96 } });
    // `toBe` compares identity: the asset holds the very array from the parts map, not a copy.
    expect(assets["word/media/image1.png"].bytes).toBe(picture);
    expect(read(partsWith(background(vml('r:id="rIdBg" type="frame"')), picture)).picture).toMatchObject({ width: 48, height: 24 });
  });

  it("gives auto without a background and the colour alone without a picture", () => {
    // The package still holds a related picture here, which must be ignored because no background
    // names it.
    expect(read(partsWith("", png(1, 1)))).toEqual({ color: "auto", picture: null });
    expect(read(partsWith(background(""), png(1, 1)))).toEqual({ color: "FF0000", picture: null });
  });

  it.each([
    ["a gradient fill", background(vml('r:id="rIdBg" type="gradient"'))],
    ["a named second colour", background(vml('r:id="rIdBg" type="tile" color2="red"'))],
    ["a fill without a relationship", background(vml('type="tile"'))],
    ["an unknown attribute", background(vml('r:id="rIdBg" type="tile" opacity="0.5"'))],
    ["two backgrounds", background("") + background("")],
    ["a grey-scale mode", background(vml('r:id="rIdBg" type="tile"').replace('o:bwmode="white"', 'o:bwmode="grayScale"'))],
  ])("refuses %s as an unsupported page picture background", (_, xml) => {
    // Given a string, `toThrow` checks that the message contains it, not the error's class. Two
    // plain backgrounds also get this refusal although neither has a picture.
    expect(() => read(partsWith(xml, png(2, 2)))).toThrow(new UnsupportedDocumentError("unsupported page picture background").message);
  });

  it("refuses a TIFF picture", () => {
    // A minimal little-endian TIFF: the bytes `II`, the number 42, an offset of 8 to the first
    // directory, and a directory with no entries.
    const tiff = new Uint8Array([0x49, 0x49, 42, 0, 8, 0, 0, 0, 0, 0]);
    expect(() => read(partsWith(background(vml('r:id="rIdBg" type="tile"')), tiff, "word/media/image1.tif"))).toThrow(UnsupportedDocumentError);
  });
});

describe("opening a document with a picture page background", () => {
  it("opens without the issue and keeps the picture and its tile for the page painter", async () => {
    const parts = partsWith(background(vml('r:id="rIdBg" type="tile"')), png(300, 150, 150));
    // The zip writer takes bytes, so parts held as strings are encoded first.
    const files = Object.fromEntries([...parts].map(([name, content]) => [name, typeof content === "string" ? encode(content) : content]));
    const opened = await DocxPackage.open(zipSync(files));
    expect(opened.previewIssues).toEqual([]);
    expect(opened.pageSettings).toMatchObject({ background: "FF0000", backgroundPicture: { assetId: "word/media/image1.png", width: 192, height: 96 } });
    expect((opened.assets["word/media/image1.png"] as ImageAsset).bytes).toBeInstanceOf(Uint8Array);
  });
});

describe("the page colour of a document of several sections", () => {
  it("is every section's, as the page colour command sets it, and stays so after a save", async () => {
    const files: Record<string, Uint8Array> = {};
    for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
    const section = '<w:pgSz w:w="12240" w:h="15840"/>';
    // The first section ends with the `w:sectPr` inside its paragraph and the second with the one
    // closing the body. The single `w:background` stands outside both, so its colour has to reach
    // two sets of section settings.
    files["word/document.xml"] = encode(`<w:document xmlns:w="${NS.w}"><w:background w:color="DEEAF6"/><w:body>` +
      `<w:p><w:pPr><w:sectPr>${section}</w:sectPr></w:pPr><w:r><w:t>One</w:t></w:r></w:p>` +
      `<w:p><w:r><w:t>Two</w:t></w:r></w:p><w:sectPr>${section}</w:sectPr></w:body></w:document>`);
    const opened = await DocxPackage.open(zipSync(files));
    const colours = (pkg: DocxPackage) => pkg.document().sectionSettings.map((settings) => settings.background);
    expect(colours(opened)).toEqual(["DEEAF6", "DEEAF6"]);
    const doc = opened.document();
    doc.setPageSettings({ background: "FFF2CC" });
    // The edited paragraphs and page settings are handed to `export` explicitly, and the result is
    // opened as a new package, so the colours compared come from the written XML and not from the
    // document in memory.
    const saved = await DocxPackage.open(new Uint8Array(await opened.export({ paragraphs: doc.paragraphs, pageSettings: doc.pageSettings }).arrayBuffer()));
    expect(colours(saved)).toEqual(["FFF2CC", "FFF2CC"]);
  });
});
