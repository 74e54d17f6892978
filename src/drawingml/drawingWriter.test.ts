/*
 * Builds small .docx packages in memory, edits or inserts pictures through the document model, and
 * checks what the drawing writer puts back. Most tests run a full round trip: packageWith zips the
 * parts, DocxPackage opens them, the document is edited, and reopen exports and opens the result
 * so that the assertions see what a reader would find. The tests for pictures crossing into
 * headers and footers skip the export and call readDrawing and addDrawingMediaParts directly on a
 * shared map of parts, which the writer changes as it runs. Lengths are in EMU, 12,700 to a point
 * and 9,525 to a pixel at 96 dpi.
 */
import { createCanvas } from "@napi-rs/canvas";
import { unzipSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { blankPackageParts } from "../docx/createDocx.ts";
import { DocxPackage } from "../docx/docxPackage.ts";
import { normalizePageSettings } from "../model/sections/pageSettings.ts";
import type { PictureRecord } from "../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../model/textDocument.ts";
import { OBJECT } from "../model/unicode/inlineSegments.ts";
import { anchorXml, DECLARATIONS, drawingElement, inlineDrawing, pictureGraphic, picturePackage } from "./drawingTestKit.ts";
import { MISSING_PICTURE_BYTES } from "./pictureMedia.ts";
import { readDrawing } from "./drawingReader.ts";
import { addDrawingMediaParts, type WrittenImage } from "./drawingWriter.ts";
import { newXmlDocument, parsePartXml, serializeXml, type PartContent } from "../model/xml/partXml.ts";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * An absent part arrives here as undefined and decodes to an empty string instead of throwing, so
 * it shows up as a failed match in the assertion that follows.
 */
const decode = (bytes: unknown) => new TextDecoder().decode(bytes as Uint8Array);
const MC = "http://schemas.openxmlformats.org/markup-compatibility/2006";
const IMAGE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";

function png(width: number, height: number): Uint8Array {
  return new Uint8Array(createCanvas(width, height).toBuffer("image/png"));
}

// A document of one paragraph holding `drawings` (XML of `w:drawing` elements), all showing word/media/red.png.
function packageWith(...drawings: string[]): Uint8Array {
  // Later assignments replace entries copied from the blank package, so the loop has to run first:
  // the relationship and content type parts are extended from their blank versions, not written
  // from nothing.
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${DECLARATIONS}><w:body><w:p>` +
    `<w:r><w:t>Text </w:t></w:r>${drawings.map((drawing) => `<w:r>${drawing}</w:r>`).join("")}</w:p></w:body></w:document>`);
  // The new entry is spliced in before the closing tag. String replace leaves the text unchanged
  // when the tag is not found, so this relies on the blank part having a separate closing tag.
  files["word/_rels/document.xml.rels"] = encode(decode(files["word/_rels/document.xml.rels"])
    .replace("</Relationships>", `<Relationship Id="rIdRed" Type="${IMAGE}" Target="media/red.png"/></Relationships>`));
  files["[Content_Types].xml"] = encode(decode(files["[Content_Types].xml"])
    .replace("</Types>", '<Default Extension="png" ContentType="image/png"/></Types>'));
  // 8 by 4 pixels gives the 2:1 shape that the resizing tests keep, for example 1,905,000 by
  // 952,500.
  files["word/media/red.png"] = png(8, 4);
  return zipSync(files);
}

/**
 * Position and wrapping are joined in this order because the anchor element expects its position
 * children before its wrapping. Both replacements match exact text from the test kit's output; if
 * that text changes they silently do nothing, and the picture would no longer point at rIdRed.
 */
const floating = (position: string, wrap = "<wp:wrapNone/>") => `<w:drawing>${anchorXml(position + wrap)
  .replace('<wp:docPr id="1"', '<wp:docPr id="7"').replace(pictureGraphic(), pictureGraphic("rIdRed"))}</w:drawing>`;
const offsetsAt = (x: number, y: number) => `<wp:positionH relativeFrom="page"><wp:posOffset>${x}</wp:posOffset></wp:positionH>` +
  `<wp:positionV relativeFrom="page"><wp:posOffset>${y}</wp:posOffset></wp:positionV>`;

/**
 * Only paragraphs and assets are handed to the export, and the result goes through real bytes.
 * Nothing held in memory by the edited document can therefore leak into what the assertions read.
 */
async function reopen(opened: DocxPackage, document: TextDocument): Promise<DocxPackage> {
  const blob = opened.export({ paragraphs: document.paragraphs, assets: document.assets });
  return DocxPackage.open(new Uint8Array(await blob.arrayBuffer()));
}

const picturesOf = (pkg: DocxPackage) =>
  pkg.paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as unknown as PictureRecord] : [])));

// Selects the picture character of the first paragraph numbered `index` among its pictures.
function selectPicture(document: TextDocument, index: number): void {
  const text = document.paragraphs[0].runs.map((run) => run.text).join("");
  let at = -1;
  // Each search starts one past the last hit; index 0 takes a single pass. With the text "Text "
  // ahead of one picture, the hit is at 5 and the selection is 5 to 6. The index must be below the
  // number of pictures, because a miss yields -1 and the next pass would start again from 0.
  for (let n = 0; n <= index; n++) at = text.indexOf(OBJECT, at + 1);
  document.select(at, at + 1);
}

describe("writing edited picture frames", () => {
  it("writes a moved, resized, rotated, flipped and cropped floating picture back so it reopens as edited", async () => {
    const opened = await DocxPackage.open(packageWith(floating(offsetsAt(12_700, 25_400))));
    const document = opened.document();
    selectPicture(document, 0);
    // The offsets move by 10 pixels right and 1 pixel up: 12,700 + 95,250 = 107,950 and 25,400 -
    // 9,525 = 15,875, the values expected after reopening.
    document.setImageProperties({ anchor: { x: 12_700 + 95_250, y: 25_400 - 9_525 } });
    // The edits come in separate calls, so the changes from earlier calls must still be marked
    // when the picture is finally written. Rotation counts 60,000ths of a degree, making 5,400,000
    // a quarter turn; crop sides count thousandths of a percent, making 10,000 a tenth of the
    // picture.
    document.setImageProperties({ width: 1_905_000, height: 952_500, rotation: 5_400_000, flipH: true });
    document.setImageProperties({ crop: { left: 10_000, top: 0, right: 5_000, bottom: 2_500 }, alt: "A red box" });
    const [picture] = picturesOf(await reopen(opened, document));
    expect(picture).toMatchObject({
      width: 1_905_000, height: 952_500, rotation: 5_400_000, flipH: true, flipV: false, alt: "A red box",
      crop: { left: 10_000, top: 0, right: 5_000, bottom: 2_500 },
      anchor: { horizontal: "page", vertical: "page", x: 107_950, y: 15_875, wrap: "none" },
    });
    // A quarter turn of a 2:1 frame reaches out by half the difference of its sides on each side.
    expect(picture.effectExtent).toEqual({ left: 0, top: 476_250, right: 0, bottom: 476_250 });
  });

  it("turns an aligned position into an offset on the axis that moved and keeps the other as read", async () => {
    const aligned = '<wp:positionH relativeFrom="margin"><wp:align>center</wp:align></wp:positionH>' +
      '<wp:positionV relativeFrom="page"><wp:align>top</wp:align></wp:positionV>';
    const opened = await DocxPackage.open(packageWith(floating(aligned)));
    const document = opened.document();
    selectPicture(document, 0);
    // Only x is given, so the vertical axis must come through as read, with its alignment and no
    // invented offset.
    document.setImageProperties({ anchor: { x: 190_500 } });
    const reopened = await reopen(opened, document);
    const [picture] = picturesOf(reopened);
    expect(picture.anchor).toMatchObject({ horizontal: "margin", x: 190_500, vertical: "page", yAlign: "top" });
    expect(picture.anchor?.xAlign).toBeUndefined();
    const xml = decode(reopened.parts.get("word/document.xml"));
    // The rewritten horizontal position has to take the place of the old one. A second element, or
    // one appended after the vertical position, would break the child order the anchor's schema
    // fixes.
    expect(xml.match(/<wp:positionH\b/g)).toHaveLength(1);
    expect(xml.indexOf("<wp:positionH")).toBeLessThan(xml.indexOf("<wp:positionV"));
  });

  it("writes the layer and stacking order of an arranged picture", async () => {
    const opened = await DocxPackage.open(packageWith(floating(offsetsAt(0, 0))));
    const document = opened.document();
    selectPicture(document, 0);
    document.setImageProperties({ anchor: { behind: true, order: 5 } });
    const [picture] = picturesOf(await reopen(opened, document));
    expect(picture.anchor).toMatchObject({ behind: true, order: 5 });
  });

  it("writes an unchanged picture exactly as it was read", async () => {
    const drawing = inlineDrawing({ graphic: pictureGraphic("rIdRed") });
    const opened = await DocxPackage.open(packageWith(drawing));
    const document = opened.document();
    // Inserting text at the start changes the paragraph without marking the picture. With no
    // change flag set, editedDrawing returns the imported shell before it looks for a frame, so
    // the shells compare equal as strings.
    document.select(0);
    document.replace("More ");
    const reopened = await reopen(opened, document);
    expect(picturesOf(reopened)[0].shell).toBe(picturesOf(opened)[0].shell);
  });
});

describe("writing moved alternate drawings", () => {
  // A picture kept in alternate content whose legacy fallback is a text box holding pictures of its own.
  const fallbackBox = (inner: string) => '<mc:Fallback><w:pict><v:shape xmlns:v="urn:schemas-microsoft-com:vml" ' +
    'style="position:absolute;margin-left:1pt;margin-top:2pt;width:75pt;height:37.5pt"><v:textbox><w:txbxContent><w:p>' +
    `<w:r>${inner}</w:r></w:p></w:txbxContent></v:textbox></v:shape></w:pict></mc:Fallback>`;
  // The fallback branch as written, namespace declarations aside.
  const fallbackOf = (pkg: DocxPackage) => {
    const root = parsePartXml(decode(pkg.parts.get("word/document.xml")));
    // Serialising a subtree repeats the declarations it inherits from its ancestors, and these can
    // differ between the two packages even when the branch itself is the same, hence the
    // stripping.
    return serializeXml(root.getElementsByTagNameNS(MC, "Fallback")[0]).replace(/ xmlns:\w+="[^"]*"/g, "");
  };
  const alternate = (inner: string) => `<mc:AlternateContent><mc:Choice Requires="wp14">${floating(offsetsAt(12_700, 25_400))}</mc:Choice>` +
    `${fallbackBox(inner)}</mc:AlternateContent>`;

  // The inner drawings carry id 8 and the outer one 7, so the two stay distinct within the same
  // paragraph.
  it.each([
    ["an inline picture", inlineDrawing({ id: "8", graphic: pictureGraphic("rIdRed") })],
    ["a floating picture", floating(offsetsAt(1_000, 2_000)).replace('<wp:docPr id="7"', '<wp:docPr id="8"')],
  ])("moves the picture and leaves %s inside its fallback's text as read", async (_case, inner) => {
    const opened = await DocxPackage.open(packageWith(alternate(inner)));
    const document = opened.document();
    selectPicture(document, 0);
    document.setImageProperties({ anchor: { x: 12_700 + 95_250, y: 25_400 + 9_525 } });
    const reopened = await reopen(opened, document);
    // A retained alternate drawing accepts a position change and no other frame edit. The move is
    // 25,400 + 9,525 = 34,925 down.
    expect(picturesOf(reopened)[0]).toMatchObject({ retainedDrawing: true, anchor: { x: 107_950, y: 34_925 } });
    // framesOf takes only drawings that are direct children of a Choice or Fallback. The inner
    // picture sits deeper, in the text box content, so the outer picture's new position must not
    // reach it.
    expect(fallbackOf(reopened)).toBe(fallbackOf(opened));
  });

  it("moves the drawing copy a fallback holds with its choice", async () => {
    const copy = floating(offsetsAt(12_700, 25_400));
    const opened = await DocxPackage.open(packageWith(`<mc:AlternateContent><mc:Choice Requires="wp14">${copy}</mc:Choice>` +
      `<mc:Fallback>${copy}</mc:Fallback></mc:AlternateContent>`));
    const document = opened.document();
    selectPicture(document, 0);
    document.setImageProperties({ anchor: { x: 50_800, y: 63_500 } });
    const xml = decode((await reopen(opened, document)).parts.get("word/document.xml"));
    // The matches run in document order: horizontal and vertical from the choice, then the same
    // pair from the fallback. Had only one branch been rewritten, the old 12,700 and 25,400 would
    // still show up in the list.
    expect([...xml.matchAll(/<wp:posOffset>(\d+)</g)].map((match) => Number(match[1]))).toEqual([50_800, 63_500, 50_800, 63_500]);
  });
});

describe("writing new pictures", () => {
  it("stores an inserted picture as a media part with its relationship and content type", async () => {
    const opened = await DocxPackage.open(packageWith());
    const document = opened.document();
    const bytes = png(20, 10);
    document.assets["canvas-image-1"] = { bytes, mime: "image/png" };
    // "Text " is five characters long, so 5 is the end of the paragraph. The first picture then
    // takes up one character, which puts the second insertion at 6. The differing sizes let the
    // order be checked below.
    document.select(5);
    document.insertImage("canvas-image-1", { width: 190_500, height: 95_250 });
    document.select(6);
    document.insertImage("canvas-image-1", { width: 95_250, height: 47_625 });
    const reopened = await reopen(opened, document);
    const pictures = picturesOf(reopened);
    expect(pictures.map((picture) => [picture.width, picture.height, picture.anchor ?? null])).toEqual([
      [190_500, 95_250, null], [95_250, 47_625, null],
    ]);
    // Both copies of one asset share one new part, beside the picture the document already had.
    expect(new Set(pictures.map((picture) => picture.assetId))).toEqual(new Set(["word/media/image1.png"]));
    expect(reopened.parts.get("word/media/image1.png")).toEqual(bytes);
    // The picture part stays in the package although no drawing in this document shows it.
    expect(reopened.parts.has("word/media/red.png")).toBe(true);
    expect(new Set(pictures.map((picture) => picture.id)).size).toBe(2);
  });

  it.each([
    ["square wrapped at offsets", { wrap: "square", wrapText: "bothSides", distances: { T: 0, B: 0, L: 114_300, R: 114_300 }, horizontal: "column", vertical: "paragraph", x: 19_050, y: 38_100 }],
    ["in front of the text, centred on the page", { wrap: "none", horizontal: "page", vertical: "page", xAlign: "center", y: 952_500 }],
  ])("writes a new floating picture %s so it opens with the same anchor", async (_case, position) => {
    const opened = await DocxPackage.open(packageWith());
    const document = opened.document();
    document.assets["canvas-image-3"] = { bytes: png(4, 4), mime: "image/png" };
    document.select(5);
    // One case gives offsets on both axes, the other an alignment across and an offset down, so
    // both ways of stating a position are written. The order of 3 must come back from the stacking
    // value in the new anchor.
    const anchor = { ...position, behind: false, order: 3 };
    document.insertImage("canvas-image-3", { width: 38_100, height: 38_100, anchor } as Partial<PictureRecord>);
    const [picture] = picturesOf(await reopen(opened, document));
    expect(picture.anchor).toMatchObject(anchor);
  });

  // Neither case is written field for field. Inset sides of 0 are left out of the fill rectangle,
  // so top must return as 0, and a tile's width and height are not among its written attributes,
  // so reading has to work them out again.
  it.each([
    ["fill rectangle insets", { fillInsets: { left: 10_000, top: 0, right: 10_000, bottom: 5_000 } }],
    ["tiling", { tile: { tx: 9525, ty: 0, sx: 50_000, sy: 100_000, algn: "br", flip: "xy", width: 38_100, height: 38_100 } }],
  ])("writes a new picture's %s so it reopens placed as it was", async (_case, fields) => {
    const opened = await DocxPackage.open(packageWith());
    const document = opened.document();
    document.assets["canvas-image-4"] = { bytes: png(4, 4), mime: "image/png" };
    document.select(5);
    document.insertImage("canvas-image-4", { width: 38_100, height: 38_100, ...fields } as Partial<PictureRecord>);
    const [picture] = picturesOf(await reopen(opened, document));
    expect(picture).toMatchObject(fields);
  });

  it("reuses the document's own media part for a picture of one of its assets", async () => {
    const opened = await DocxPackage.open(packageWith(inlineDrawing({ graphic: pictureGraphic("rIdRed") })));
    const document = opened.document();
    // Position 5 lies just before the existing picture, so the new one lands ahead of it. Its
    // asset id is the name of a part already in the package, which is what allows the part to be
    // reused.
    document.select(5);
    document.insertImage("word/media/red.png", { width: 76_200, height: 38_100 });
    const reopened = await reopen(opened, document);
    expect(picturesOf(reopened).map((picture) => picture.assetId)).toEqual(["word/media/red.png", "word/media/red.png"]);
    expect([...reopened.parts.keys()].filter((name) => name.startsWith("word/media/"))).toEqual(["word/media/red.png"]);
    // One match means the new drawing shares the existing relationship as well as the part.
    expect(decode(reopened.parts.get("word/_rels/document.xml.rels")).match(/relationships\/image"/g)).toHaveLength(1);
  });

  it("refuses a picture whose asset lost its bytes, naming the fault", async () => {
    const opened = await DocxPackage.open(packageWith());
    const document = opened.document();
    document.assets["canvas-image-9"] = { bytes: png(2, 2), mime: "image/png" };
    document.select(5);
    document.insertImage("canvas-image-9", { width: 19_050, height: 19_050 });
    // The bytes are dropped only after the insertion, so the failure comes from writing. It is
    // thrown synchronously by export itself, which is why the call is wrapped in a function and
    // not awaited.
    document.assets["canvas-image-9"] = { mime: "image/png" };
    expect(() => opened.export({ paragraphs: document.paragraphs, assets: document.assets })).toThrow(MISSING_PICTURE_BYTES);
  });
});

describe("pictures kept from another story", () => {
  it("relate their picture from the story they are written into", () => {
    const parts = picturePackage();
    const story = { parts, assets: {}, story: "word/document.xml", preview: false, issues: new Set<string>() };
    const image = readDrawing(drawingElement(inlineDrawing({ graphic: pictureGraphic("rId5") })), story) as unknown as WrittenImage;
    const doc = newXmlDocument("http://schemas.openxmlformats.org/wordprocessingml/2006/main", "w:hdr");
    const written = serializeXml(addDrawingMediaParts(parts, [{ runs: [{ image }] }], {}, doc, "word/header1.xml")(image));
    // Read after the drawing is built, because relink asks for the header's relationship while
    // building. The kept rId5 belongs to the main document's relationships and does not lead to
    // this picture from the header, so a new id is put in its place.
    const rels = decode(parts.get("word/_rels/header1.xml.rels"));
    const id = /r:embed="([^"]+)"/.exec(written)![1];
    expect(rels).toMatch(new RegExp(`Id="${id}"[^>]*Target="media/image1.png"|Target="media/image1.png"[^>]*Id="${id}"`));
    // Written back into its own story, the drawing keeps the relationship it was read with.
    expect(serializeXml(addDrawingMediaParts(parts, [{ runs: [{ image }] }], {}, doc, "word/document.xml")(image))).toContain('r:embed="rId5"');
  });
});

describe("SVG pictures", () => {
  const svgBlip = '<a:extLst><a:ext uri="{96DAC541-7B7A-43D3-8B79-37D633B846F1}">' +
    '<asvg:svgBlip xmlns:asvg="http://schemas.microsoft.com/office/drawing/2016/SVG/main" r:embed="rIdStar"/></a:ext></a:extLst>';
  function svgPackage(): Uint8Array {
    const files = unzipSync(packageWith(inlineDrawing({ graphic: pictureGraphic("rIdRed", { blip: svgBlip }) })));
    files["word/_rels/document.xml.rels"] = encode(decode(files["word/_rels/document.xml.rels"])
      .replace("</Relationships>", `<Relationship Id="rIdStar" Type="${IMAGE}" Target="media/star.svg"/></Relationships>`));
    files["[Content_Types].xml"] = encode(decode(files["[Content_Types].xml"]).replace("</Types>", '<Default Extension="svg" ContentType="image/svg+xml"/></Types>'));
    files["word/media/star.svg"] = encode('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="4"><rect width="8" height="4" fill="red"/></svg>');
    return zipSync(files);
  }
  // Follows each embed id to its target, raster first and SVG second. The space after "a:blip"
  // keeps the first pattern off longer element names. The target lookup expects Id before Target
  // and gives undefined when the id has no relationship.
  const blipTargets = (written: string, rels: string) => [/<a:blip [^>]*r:embed="([^"]+)"/, /svgBlip [^>]*r:embed="([^"]+)"/].map((pattern) => {
    const id = pattern.exec(written)![1];
    return new RegExp(`Id="${id}"[^>]*Target="([^"]+)"`).exec(rels)?.[1];
  });

  it("keep the raster in the picture's blip and the SVG in its SVG blip when edited, moved or written anew", async () => {
    const opened = await DocxPackage.open(svgPackage());
    const document = opened.document();
    selectPicture(document, 0);
    document.setImageProperties({ width: 1_905_000, height: 952_500 });
    const [resized] = picturesOf(await reopen(opened, document));
    // The SVG is the picture's own asset and the raster its fallback, the reverse of how the XML
    // nests them: the raster is on the blip and the SVG in an extension inside it.
    expect(resized).toMatchObject({ assetId: "word/media/star.svg", fallbackAssetId: "word/media/red.png", width: 1_905_000 });

    const parts = new Map(Object.entries(unzipSync(svgPackage())).map(([name, bytes]) => [name, bytes as PartContent]));
    const story = { parts, assets: {}, story: "word/document.xml", preview: false, issues: new Set<string>() };
    const image = readDrawing(drawingElement(inlineDrawing({ graphic: pictureGraphic("rIdRed", { blip: svgBlip }) })), story) as unknown as WrittenImage;
    const doc = newXmlDocument("http://schemas.openxmlformats.org/wordprocessingml/2006/main", "w:hdr");
    // The flag sends the kept XML through the frame rewrite as well as the relinking. The header
    // has no relationship for either file at first, so both embeds must be given one.
    const moved = serializeXml(addDrawingMediaParts(parts, [{ runs: [{ image }] }], {}, doc, "word/header1.xml")({ ...image, sizeChanged: true } as WrittenImage));
    expect(blipTargets(moved, decode(parts.get("word/_rels/header1.xml.rels")))).toEqual(["media/red.png", "media/star.svg"]);
    // Without a shell the record counts as a new picture and is built whole. It is not in the
    // paragraphs passed in, here an empty list, and the builder still accepts it; a separate
    // footer part gives it relationships of its own.
    const fresh = serializeXml(addDrawingMediaParts(parts, [], {}, doc, "word/footer1.xml")({ ...image, shell: undefined }));
    expect(blipTargets(fresh, decode(parts.get("word/_rels/footer1.xml.rels")))).toEqual(["media/red.png", "media/star.svg"]);
  });
});

