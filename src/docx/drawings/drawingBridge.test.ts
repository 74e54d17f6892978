/*
 * Checks the path of a drawing from image record to detached XML and back. The fixture reads a
 * real picture and places the record in a model; `materializeDrawing` then gives the element and a
 * map of its relationships, which the edit context and `readFormattedDrawing` take as input. The
 * record object itself ties these steps together, because its story is found by identity, so a
 * copied record counts as belonging to the body. The kind and content type tables need no such
 * fixture.
 */
import { describe, expect, it } from "vitest";
import { readDrawing } from "../../drawingml/drawingReader.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { drawingElement, inlineDrawing, JPEG, pictureGraphic, picturePackage } from "../../drawingml/drawingTestKit.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { serializeXml } from "../../model/xml/partXml.ts";
import {
  drawingEditContext, drawingKind, drawingParts, materializeDrawing, partContentType, readFormattedDrawing, type AddedPart,
} from "./drawingBridge.ts";

/**
 * The `<x/>` is a slot that the shape cases replace. The prefixes stay undeclared because
 * `drawingKind` matches the text with patterns and never parses it.
 */
const uri = (value: string) => `<w:drawing><wp:inline><a:graphic><a:graphicData uri="${value}"><x/></a:graphicData></a:graphic></wp:inline></w:drawing>`;

// A picture of `story` read as the package reader reads it, with the model that holds it.
function picture(story = "word/document.xml", relId = "rId5") {
  const parts = picturePackage(story);
  const assets: Record<string, ImageAsset> = {};
  const image = readDrawing(drawingElement(inlineDrawing({ graphic: pictureGraphic(relId) })), { parts, assets, story, preview: false }) as DrawingRecord;
  // The run must hold the very object returned as `image`, since `drawingSourcePart` compares with
  // `===`. A body paragraph carries no `pageStory`, which selects the main part.
  const paragraph = { id: "p1", runs: [{ text: "\ufffc", image }], ...(story === "word/document.xml" ? {} : { pageStory: story }) } as unknown as Paragraph;
  return { pkg: { parts } as { parts: typeof parts; releasedMedia?: Set<string> }, model: { paragraphs: [paragraph], assets: assets as Record<string, unknown> }, image };
}

describe("drawingKind", () => {
  // An explicit chart kind wins even over a picture URI, and a record without a shell counts as a
  // picture. `txbxContent` alone stays a shape because the pattern wants whitespace or `>` right
  // after `txbx`.
  it.each([
    [null, null],
    [{ kind: "chart", shell: uri("http://schemas.openxmlformats.org/drawingml/2006/picture") }, "chart"],
    [{}, "picture"],
    [{ shell: uri("http://schemas.microsoft.com/office/word/2010/wordprocessingShape").replace("<x/>", "<wps:wsp><wps:txbx><w:txbxContent/></wps:txbx></wps:wsp>") }, "textBox"],
    [{ shell: uri("http://schemas.microsoft.com/office/word/2010/wordprocessingShape").replace("<x/>", "<wps:wsp><wps:txbxContent/></wps:wsp>") }, "shape"],
    [{ shell: uri("http://schemas.openxmlformats.org/drawingml/2006/diagram") }, "diagram"],
    [{ shell: uri("http://schemas.microsoft.com/office/word/2010/wordprocessingGroup") }, "group"],
    [{ shell: uri("urn:unknown") }, "other"],
    [{ shell: "<w:drawing/>" }, "other"],
  ])("gives %j the kind %s", (image, kind) => {
    expect(drawingKind(image)).toBe(kind);
  });
});

describe("partContentType", () => {
  // The upper-case `PNG` default must still match the lower-cased extension of `b.png`, while
  // `a.png` has an override that wins over it.
  const types = '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="PNG" ContentType="image/png"/>' +
    '<Override PartName="/word/media/a.png" ContentType="image/x-special"/></Types>';
  const parts = new Map([["[Content_Types].xml", types]]);

  // The last two paths are undeclared: `jpeg` falls through to the built-in table, and `webp` is
  // in neither place, so it gets the generic type.
  it.each([
    ["word/media/a.png", "image/x-special"],
    ["word/media/b.png", "image/png"],
    ["word/media/c.jpeg", "image/jpeg"],
    ["word/media/d.webp", "application/octet-stream"],
  ])("gives %s the type %s", (path, type) => {
    expect(partContentType(parts, path)).toBe(type);
  });
});

describe("materializeDrawing", () => {
  it("resolves a header picture against the header's own relationships, not the body's", () => {
    const { pkg, model, image } = picture("word/header1.xml");
    const made = materializeDrawing(pkg, model, image);
    expect(made.sourcePart).toBe("word/header1.xml");
    expect(made.parts.get("rId5")).toMatchObject({ path: "word/media/image1.png", contentType: "image/png", existing: true });
    expect(drawingParts(made.drawing).picture?.localName).toBe("pic");
    // Clearing `pageStory` moves the same record to the body. The runs are kept, so the identity
    // lookup still finds the paragraph.
    const body = { ...model, paragraphs: model.paragraphs.map((p) => ({ ...p, pageStory: undefined })) as unknown as Paragraph[] };
    // The body has no relationship to the picture: the writer's one lands in the copy only, so the part is not stored.
    const [[relId, record]] = [...materializeDrawing(pkg, body, image).parts];
    expect(relId).not.toBe("rId5");
    expect(record).toMatchObject({ path: "word/media/image1.png", existing: false });
    expect(pkg.parts.has("word/_rels/document.xml.rels")).toBe(false);
  });

  it("leaves the package's parts as they were", () => {
    const { pkg, model, image } = picture();
    // The snapshot is a separate map, because comparing `pkg.parts` with itself could not show an
    // added entry.
    const before = new Map(pkg.parts);
    materializeDrawing(pkg, model, image);
    expect(pkg.parts).toEqual(before);
  });
});

describe("the edit context", () => {
  it("names added media as the package does, gives their bytes and releases only stored parts", () => {
    const { pkg, model, image } = picture();
    const { parts } = materializeDrawing(pkg, model, image);
    const added: AddedPart[] = [];
    const context = drawingEditContext(pkg, model, parts, added);
    const jpeg = context.addPart(JPEG, "image/jpeg");
    context.addPart(JPEG, "image/tiff");
    context.addPart(JPEG, "image/webp");
    // The stored `image1.png` does not use up the number 1 for other extensions. `image/webp` has
    // no listed extension and becomes `bin`.
    expect(added.map((part) => part.path)).toEqual(["word/media/image1.jpeg", "word/media/image1.tiff", "word/media/image1.bin"]);
    expect(new Set(added.map((part) => part.relId)).size).toBe(3);
    expect(context.partBytes(jpeg)).toBe(JPEG);
    expect(context.partBytes("rId5")).toBe(pkg.parts.get("word/media/image1.png"));
    // An added part is not in `parts`, so releasing it returns before the set is created; the set
    // appears only with the stored `rId5`.
    context.release(jpeg);
    expect(pkg.releasedMedia).toBeUndefined();
    context.release("rId5");
    expect([...pkg.releasedMedia!]).toEqual(["word/media/image1.png"]);
  });
});

describe("readFormattedDrawing", () => {
  it("reads the edited picture again with the old id, passing no stored part on", async () => {
    const { pkg, model, image } = picture();
    const { drawing, parts } = materializeDrawing(pkg, model, image);
    drawingParts(drawing).docPr!.setAttribute("descr", "A described picture");
    const prepared = await readFormattedDrawing(pkg, model, image, drawing, parts);
    expect(prepared.image.id).toBe(image.id);
    expect(prepared.image.alt).toBe("A described picture");
    // `rId5` was marked as existing, so its part is filtered out after the read.
    for (const asset of Object.values(prepared.assets)) expect(asset.packageParts ?? []).toEqual([]);
  });

  it("refuses a picture whose blip links to an external file", async () => {
    const { pkg, model, image } = picture();
    const { drawing } = materializeDrawing(pkg, model, image);
    drawingParts(drawing).blip!.setAttributeNS("http://schemas.openxmlformats.org/officeDocument/2006/relationships", "r:link", "rId7");
    // The first map lacks `rId7`, as it covers only relationships used when it was written.
    // Writing the changed shell out again records the link as external, which the refusal depends
    // on. The spread record is a new object, so it resolves against the body, which is this
    // picture's story anyway.
    const linked = materializeDrawing(pkg, model, { ...image, shell: serializeXml(drawing) });
    await expect(readFormattedDrawing(pkg, model, image, linked.drawing, linked.parts)).rejects.toThrow(
      "This drawing links to an external file and cannot be reformatted.");
  });
});
