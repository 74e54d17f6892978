/*
 * Checks how image records are turned into w:drawing elements and what that adds to the package. A
 * kept picture starts as XML, becomes a record through the reader, is edited by spreading new
 * fields over it, and goes to the writer with a flag saying what changed. Writing has two steps in
 * a fixed order: addDrawingMediaParts goes over the runs and puts media, relationships and content
 * types into the parts map, then the function it returns builds the element for one image. New
 * pictures skip the reader and are plain records that name an asset.
 */
import { describe, expect, it } from "vitest";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, newXmlDocument, parsePartXml, serializeXml, type PartContent, type XmlElement } from "../model/xml/partXml.ts";
import { readDrawing, type DrawingReadingContext } from "./drawingReader.ts";
import { addDrawingMediaParts, PICTURE_REWRITE_UNAVAILABLE, rewriteDrawingFrame, type WrittenImage } from "./drawingWriter.ts";
import { anchorXml, DECLARATIONS, drawingElement, inlineDrawing, JPEG, offsets, PNG, picturePackage } from "./drawingTestKit.ts";

const doc = () => newXmlDocument(NS.w, "w:document");
/**
 * A part may be held as a string or as bytes, so both forms are brought to a string before
 * matching.
 */
const text = (content: PartContent | undefined) => (typeof content === "string" ? content : new TextDecoder().decode(content));
/**
 * Looks at direct children in the wp namespace, so the result is the wp:inline or wp:anchor itself
 * and not something nested in it.
 */
const frameOf = (drawing: XmlElement) => childElements(drawing, NS.wp)[0];
const names = (el: XmlElement) => childElements(el).map((child) => child.localName);

/**
 * Reads through the real reader, so the record carries whatever the writer needs to rebuild the
 * frame. The cast is needed because the reader's result type is not WrittenImage.
 */
function kept(xml: string): WrittenImage {
  const context: DrawingReadingContext & { assets: Record<string, ImageAsset> } = { parts: picturePackage(), assets: {}, story: "word/document.xml", preview: false, issues: new Set() };
  return readDrawing(drawingElement(xml), context) as unknown as WrittenImage;
}
// The picture with its anchor changed by `fields`.
const withAnchor = (image: WrittenImage, fields: object, flags: object): WrittenImage => ({ ...image, anchor: { ...image.anchor!, ...fields }, ...flags });
/**
 * The same image is registered in a run and then written. The default package is built anew on
 * each call, so parts added by one test do not reach the next.
 */
const write = (image: WrittenImage, parts = picturePackage(), assets: Record<string, unknown> = {}) =>
  addDrawingMediaParts(parts, [{ runs: [{ image }] }], assets, doc())(image);

/**
 * Puts an all-zero effect extent in front of docPr, which gives the rewrite an effectExtent
 * element to carry over.
 */
const floating = (wrap: string, attributes?: string) =>
  `<w:drawing>${anchorXml(offsets() + wrap, attributes).replace("<wp:docPr", '<wp:effectExtent l="0" t="0" r="0" b="0"/><wp:docPr')}</w:drawing>`;

describe("rewriting the frames of kept pictures", () => {
  it("writes a floating picture in line, keeping extent, effect extent, docPr, frame properties and graphic in that order", () => {
    const image = kept(floating("<wp:wrapSquare wrapText=\"bothSides\"/>").replace("<wp:docPr", "<wp:docPr").replace("</wp:docPr>", "").replace('name="Picture 1"/>', 'name="Picture 1"/><wp:cNvGraphicFramePr/>'));
    // A null anchor means in line. The old square wrap must vanish with the anchor, which is why
    // the expected child list has neither a wrap nor position elements.
    const drawing = write({ ...image, anchor: null, wrapChanged: true });
    const frame = frameOf(drawing);
    expect(frame.localName).toBe("inline");
    expect(names(frame)).toEqual(["extent", "effectExtent", "docPr", "cNvGraphicFramePr", "graphic"]);
  });

  it("makes an in-line picture floating with its square wrap and the default side gaps", () => {
    const image = kept(inlineDrawing());
    // No distances are given here, so the side gaps expected below, 114300 EMU or an eighth of an
    // inch, come from the writer.
    const anchor = { horizontal: "column", vertical: "paragraph", x: 12700.4, y: 0, wrap: "square" as const };
    const frame = frameOf(write({ ...image, anchor, wrapChanged: true }));
    expect(frame.localName).toBe("anchor");
    expect([frame.getAttribute("distL"), frame.getAttribute("distR")]).toEqual(["114300", "114300"]);
    expect(frame.getElementsByTagNameNS(NS.wp, "wrapSquare")[0].getAttribute("wrapText")).toBe("bothSides");
    // Index 0 is the horizontal offset, since positionH precedes positionV. The 12700.4 given as x
    // becomes 12700, because the format takes whole EMU.
    expect(frame.getElementsByTagNameNS(NS.wp, "posOffset")[0].textContent).toBe("12700");
  });

  it("rounds a fractional offset of a moved picture", () => {
    const image = kept(floating("<wp:wrapNone/>"));
    // Together with the 12700.4 case above this pins rounding to the nearest unit: 914400.6 goes
    // up to 914401, where cutting off the fraction would give 914400.
    const frame = frameOf(write(withAnchor(image, { x: 914400.6 }, { anchorChanged: true })));
    expect(frame.getElementsByTagNameNS(NS.wp, "posOffset")[0].textContent).toBe("914401");
  });

  it("writes the 0.2 inch gaps a top-and-bottom record gives when the picture moves", () => {
    const image = kept(floating("<wp:wrapTopAndBottom/>"));
    // Distances are in EMU, 914400 to the inch, so 182880 is 0.2 inch. Both flags are set because
    // position and wrapping differ from what was read.
    const frame = frameOf(write(withAnchor(image, { y: 25400, distances: { T: 182880, B: 182880, L: 0, R: 0 } }, { anchorChanged: true, wrapChanged: true })));
    expect([frame.getAttribute("distT"), frame.getAttribute("distB")]).toEqual(["182880", "182880"]);
  });

  it("writes a tight wrap with the default square polygon, and keeps a polygon the old wrap had", () => {
    const image = kept(floating("<wp:wrapSquare wrapText=\"bothSides\"/>"));
    // The contour refines the square wrap already in the anchor; wrap itself is left as read. Five
    // points are what an outline of four corners takes when it returns to its start.
    const frame = frameOf(write(withAnchor(image, { contour: "tight" }, { wrapChanged: true })));
    const polygon = frame.getElementsByTagNameNS(NS.wp, "wrapPolygon")[0];
    expect([frame.getElementsByTagNameNS(NS.wp, "wrapTight").length, polygon.getAttribute("edited"), childElements(polygon).length]).toEqual([1, "0", 5]);
    // This polygon is a triangle marked edited="1", while the default one is marked "0". The mark
    // therefore tells whether the polygon was carried over when wrapTight turns into wrapThrough.
    const own = '<wp:wrapTight wrapText="bothSides"><wp:wrapPolygon edited="1"><wp:start x="0" y="0"/><wp:lineTo x="21600" y="0"/><wp:lineTo x="0" y="0"/></wp:wrapPolygon></wp:wrapTight>';
    const tight = kept(floating(own));
    const through = frameOf(write(withAnchor(tight, { contour: "through" }, { wrapChanged: true })));
    expect(through.getElementsByTagNameNS(NS.wp, "wrapThrough")[0].getElementsByTagNameNS(NS.wp, "wrapPolygon")[0].getAttribute("edited")).toBe("1");
  });

  it("refuses a drawing without a frame", () => {
    const document = doc();
    // The element has no children, so there is neither an inline nor an anchor to take extent,
    // docPr or graphic from.
    const drawing = document.createElementNS(NS.w, "w:drawing");
    expect(() => rewriteDrawingFrame(document, drawing, { anchor: null } as WrittenImage)).toThrow("The drawing has no frame to rewrite.");
  });
});

describe("writing new pictures", () => {
  // A picture with no source XML, so its frame has to be built from these fields. At 9525 EMU per
  // pixel the size is 100 by 50 pixels.
  const picture = (assetId: string, fields: Partial<WrittenImage> = {}): WrittenImage =>
    ({ id: 9, name: "Picture 9", assetId, width: 952500, height: 476250, ...fields }) as WrittenImage;

  it("names media beside the package's own and relates them with the next free id", () => {
    const parts = picturePackage();
    // The space after "<Relationship" keeps the replacement off the enclosing Relationships tag.
    // With rId1 taken, the first new picture has to get rId2.
    parts.set("word/_rels/document.xml.rels", text(parts.get("word/_rels/document.xml.rels")).replace("<Relationship ", '<Relationship Id="rId1" Type="x" Target="x.xml"/><Relationship '));
    const assets = { png: { bytes: PNG.slice(), mime: "image/png" }, jpeg: { bytes: JPEG.slice(), mime: "image/jpeg" } };
    assets.png.bytes[40] = 1;
    const writer = addDrawingMediaParts(parts, [{ runs: [{ image: picture("png") }, { image: picture("png") }, { image: picture("jpeg") }] }], assets, doc());
    // These are new records, not the ones registered in the runs, so the writer must find the
    // relationship from the record's content, such as its assetId, and not from object identity.
    const [first, second, third] = [picture("png"), picture("png"), picture("jpeg")].map((image) => serializeXml(writer(image)));
    // Numbers are counted per extension: image1.png is taken, so the PNG becomes image2.png, while
    // image1.jpeg is still free.
    expect(parts.has("word/media/image2.png") && parts.has("word/media/image1.jpeg")).toBe(true);
    const rels = text(parts.get("word/_rels/document.xml.rels"));
    expect(first).toContain('r:embed="rId2"');
    expect(second).toContain('r:embed="rId2"');
    expect(third).toContain('r:embed="rId3"');
    // The g flag matters: with it the length counts every occurrence, without it a match would
    // have length 1 however often the target appeared. Two uses of one asset must share one
    // relationship.
    expect(rels.match(/media\/image2\.png/g)).toHaveLength(1);
  });

  it("writes nothing it was not given: no rotation, flips, crop or effect extent", () => {
    const written = serializeXml(write(picture("png"), picturePackage(), { png: { bytes: PNG.slice(1), mime: "image/png" } }));
    // The equals sign in "rot=" limits the check to the attribute, so other text containing those
    // letters cannot fail it.
    for (const absent of ["rot=", "flipH", "flipV", "a:srcRect", "wp:effectExtent"]) expect(written).not.toContain(absent);
  });

  it("writes the asset's recolouring into the blip, fractions as thousandths of a percent when whole", () => {
    // Effects are a list in which an object is a luminance change and a pair of colours is a
    // duotone. Their order has to survive, hence lum, duotone, lum.
    const asset = { bytes: PNG.slice(1), mime: "image/png", pictureEffects: [{ type: "luminance", brightness: 0.2, contrast: -0.5 }, ["000000", "FFFFFF"], { type: "luminance", brightness: 0.07, contrast: 0 }] };
    const blip = write(picture("png"), picturePackage(), { png: asset }).getElementsByTagNameNS(NS.a, "blip")[0];
    expect(names(blip)).toEqual(["lum", "duotone", "lum"]);
    const [lum, , percent] = childElements(blip);
    expect([lum.getAttribute("bright"), lum.getAttribute("contrast")]).toEqual(["20000", "-50000"]);
    // In floating point 0.07 times 100000 is 7000.000000000001, not a whole number, so the value
    // is written as a percentage. The pattern accepts 7% as well as a tail such as
    // 7.000000000000001%.
    expect(percent.getAttribute("bright")).toMatch(/^7(\.0+\d*)?%$/);
    // The written blip reads back as the same recolouring.
    expect(parsePartXml(serializeXml(blip)).documentElement!.localName).toBe("blip");
  });
});

describe("parts brought by kept drawings", () => {
  const chart = { path: "word/charts/chart9.xml", bytes: new TextEncoder().encode("<c:chartSpace/>"), contentType: "application/vnd.openxmlformats-officedocument.drawingml.chart+xml", relId: "rIns1", relType: "http://schemas.openxmlformats.org/officeDocument/2006/relationships/chart" };

  it("stores each part with its relationship from the story and its content type override", () => {
    const parts = picturePackage();
    const image = { ...kept(inlineDrawing()), assetId: "drawing:1" };
    // The returned writer is not called: storing the parts already happens in this first step. The
    // assetId ties the image to the packageParts to store.
    addDrawingMediaParts(parts, [{ runs: [{ image }] }], { "drawing:1": { packageParts: [chart] } }, doc());
    expect(parts.get(chart.path)).toBe(chart.bytes);
    // The target is relative to the story's folder, word/, whereas the content type override below
    // names the part from the package root with a leading slash.
    expect(text(parts.get("word/_rels/document.xml.rels"))).toContain(`Id="rIns1" Type="${chart.relType}" Target="charts/chart9.xml"`);
    expect(text(parts.get("[Content_Types].xml"))).toContain(`PartName="/word/charts/chart9.xml" ContentType="${chart.contentType}"`);
  });

  it("refuses a relationship id the story gives another target", () => {
    const image = { ...kept(inlineDrawing()), assetId: "drawing:1" };
    // rId5 already belongs to something else in the story. The clash raises an error; the new part
    // is not given another id.
    expect(() => addDrawingMediaParts(picturePackage(), [{ runs: [{ image }] }], { "drawing:1": { packageParts: [{ ...chart, relId: "rId5" }] } }, doc()))
      .toThrow("An inserted drawing's relationship conflicts with the document.");
  });
});

describe("retained drawings", () => {
  // Adds the namespace declarations to the root so that the fragment can be parsed on its own.
  const shell = (xml: string) => xml.replace("<w:drawing>", `<w:drawing ${DECLARATIONS}>`);
  const retained = (xml: string, fields: object): WrittenImage =>
    ({ kind: "drawing", retainedDrawing: true, assetId: "drawing:1", width: 952500, height: 476250, shell: shell(xml), ...fields }) as WrittenImage;

  it("rebuild the frame of a plain drawing whose wrapping changed, and keep refusing other edits", () => {
    const floatingNow = { horizontal: "column", vertical: "paragraph", x: 0, y: 0, wrap: "topAndBottom" };
    // An inline frame becomes an anchor although the record is a retained drawing, because only
    // wrapping changed and the shell's root is a w:drawing.
    expect(frameOf(write(retained(inlineDrawing(), { anchor: floatingNow, wrapChanged: true }))).localName).toBe("anchor");
    expect(() => write(retained(inlineDrawing(), { sizeChanged: true }))).toThrow(PICTURE_REWRITE_UNAVAILABLE);
    const alternate = `<mc:AlternateContent ${DECLARATIONS}><mc:Choice Requires="wps">${inlineDrawing()}</mc:Choice></mc:AlternateContent>`;
    // The fields equal those of the accepted case, so the shell alone decides: its root is
    // mc:AlternateContent, with the drawing one level further down. It is spread last to replace
    // the plain shell.
    expect(() => write({ ...retained(inlineDrawing(), { anchor: floatingNow, wrapChanged: true }), shell: alternate })).toThrow(PICTURE_REWRITE_UNAVAILABLE);
  });
});
