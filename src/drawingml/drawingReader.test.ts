/*
 * Reads drawing fixtures into records and writes records back to XML, against a small in-memory
 * package. Readers are remembered by the identity of the asset table, so reads that share a
 * context also share the drawing ids already seen and the placeholder names already taken. The
 * order of reads within a test therefore matters, while a new context starts with neither.
 */
import { describe, expect, it } from "vitest";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { newXmlDocument, serializeXml } from "../model/xml/partXml.ts";
import { endDrawingReads, readDrawing, type DrawingReadingContext } from "./drawingReader.ts";
import { addDrawingMediaParts, PICTURE_REWRITE_UNAVAILABLE } from "./drawingWriter.ts";
import { drawingElement, inlineDrawing, pictureGraphic, picturePackage } from "./drawingTestKit.ts";

/**
 * The `wps:wsp` is empty, which the reader refuses for its missing shape properties; the prefixes
 * resolve only inside the root that `drawingElement` adds.
 */
const shape = '<a:graphic><a:graphicData uri="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"><wps:wsp/></a:graphicData></a:graphic>';

function context(preview: boolean): DrawingReadingContext & { assets: Record<string, ImageAsset>; issues: Set<string> } {
  return { parts: picturePackage(), assets: {}, story: "word/document.xml", preview, issues: new Set() };
}

describe("readDrawing", () => {
  it("checks drawing ids across every read of one story part until the package's read ends", () => {
    const ctx = context(false);
    readDrawing(drawingElement(inlineDrawing({ id: "4" })), ctx);
    // The spread keeps the same `assets` object and the story is cut at "#", so this read reaches
    // the reader that has already seen id 4.
    expect(() => readDrawing(drawingElement(inlineDrawing({ id: "4" })), { ...ctx, story: "word/document.xml#2" }))
      .toThrow("pictures with invalid or duplicate drawing IDs");
    // Once the package's read has ended, a later read of the part checks its own drawings.
    endDrawingReads(ctx.assets);
    expect(readDrawing(drawingElement(inlineDrawing({ id: "4" })), ctx)).not.toBeNull();
    expect(() => readDrawing(drawingElement(inlineDrawing({ id: "4" })), ctx)).toThrow("pictures with invalid or duplicate drawing IDs");
  });

  it("keeps a drawing inside alternate content whole, as a retained drawing", () => {
    const alternate = drawingElement(
      `<mc:AlternateContent><mc:Choice Requires="wps">${inlineDrawing()}</mc:Choice><mc:Fallback><w:pict/></mc:Fallback></mc:AlternateContent>`,
    );
    const record = readDrawing(alternate, context(false));
    expect(record).toMatchObject({ retainedDrawing: true, assetId: "word/media/image1.png" });
    // The shell is serialized from the outer element, so the fallback branch is kept along with
    // the drawing.
    expect((record as { shell: string }).shell).toMatch(/^<mc:AlternateContent /);
  });

  it("refuses legacy pictures and objects by name", () => {
    expect(() => readDrawing(drawingElement("<w:pict/>"), context(false))).toThrow("VML pictures");
    expect(() => readDrawing(drawingElement("<w:object/>"), context(false))).toThrow("embedded objects");
  });

  it("refuses in a strict read and, in the preview, records the issue and stands in for an inline drawing", () => {
    const xml = inlineDrawing({ graphic: shape, docPr: ' descr="A flow chart"' });
    expect(() => readDrawing(drawingElement(xml), context(false))).toThrow("grouped drawings with missing shape properties");
    const preview = context(true);
    expect(readDrawing(drawingElement(xml), preview)).toMatchObject({ previewPlaceholder: true, alt: "A flow chart", width: 952500 });
    expect([...preview.issues]).toEqual(["grouped drawings with missing shape properties"]);
    // The context's reader is shared with the read above, so the id becomes 2 to keep the
    // duplicate id check out of this case.
    const alternate = `<mc:AlternateContent><mc:Choice Requires="wps">${xml.replace('id="1"', 'id="2"')}</mc:Choice></mc:AlternateContent>`;
    expect(readDrawing(drawingElement(alternate), preview)).toMatchObject({ previewPlaceholder: true, assetId: "preview:unsupported-drawing:1" });
    expect(readDrawing(drawingElement("<w:pict/>"), preview)).toBeNull();
    // Three refusals leave two entries, since the shape refusal came twice with the same text and
    // a set keeps it once.
    expect([...preview.issues]).toEqual(["grouped drawings with missing shape properties", "VML pictures"]);
  });
});

describe("addDrawingMediaParts", () => {
  const doc = () => newXmlDocument("http://schemas.openxmlformats.org/wordprocessingml/2006/main", "w:document");

  it("writes a read picture back from its kept XML, with a changed hyperlink", () => {
    const parts = picturePackage();
    const record = readDrawing(drawingElement(inlineDrawing({ graphic: pictureGraphic() })), context(false)) as { shell: string };
    const unchanged = addDrawingMediaParts(parts, [{ runs: [{ image: record }] }], {}, doc())(record);
    // The standalone shell carries namespace declarations on its outer tag, so the comparison
    // starts at the inline frame.
    expect(serializeXml(unchanged)).toContain(record.shell.slice(record.shell.indexOf("<wp:inline")));
    const linked = { ...record, hyperlinkChanged: true, hyperlink: { target: "https://example.com/" } };
    const written = addDrawingMediaParts(parts, [{ runs: [{ image: linked }] }], {}, doc())(linked);
    // The package already holds rId9 as an external hyperlink to this target, so the id shows that
    // relationship being reused.
    expect(serializeXml(written)).toContain('r:id="rId9"');
  });

  it.each([
    ["a new picture", {}],
    ["a resized picture", { shell: "<w:drawing xmlns:w=\"http://schemas.openxmlformats.org/wordprocessingml/2006/main\"/>", sizeChanged: true }],
  ])("refuses to rebuild %s", (_case, image) => {
    // Both calls run inside the arrow function, so the refusal may come from the preparation or
    // from the returned writer.
    expect(() => addDrawingMediaParts(picturePackage(), [{ runs: [{ image }] }], {}, doc())(image)).toThrow(PICTURE_REWRITE_UNAVAILABLE);
  });
});
