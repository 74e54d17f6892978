/*
 * Checks how a drawing element becomes a record plus entries in an assets map that the reader
 * fills as it goes. Cases build a drawing as an XML string, often by replacing a fragment of a
 * kit's default drawing, parse it with drawingElement and pass it to the function that
 * readDrawingElement returns for a package of parts. The record describes the frame and names its
 * asset through assetId, and assertions look that key up in the map. A reader remembers the
 * drawing ids it has accepted, so successive reads through one reader need different ids. Drawings
 * it cannot represent must be refused with a feature text, which the refusal cases compare.
 */
import { describe, expect, it } from "vitest";
import { validateImageAssets, type ImageAsset } from "../model/pictures/imageAssets.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { emfFile, emfRecord, wmfFile, wmfRecord } from "../model/metafiles/metafileTestKit.ts";
import { readDrawingElement } from "./drawingElementReader.ts";
import type { SceneNode } from "./sceneNodes.ts";
import { barSeries, chartPackage, columnChart } from "./parts/chartTestKit.ts";
import { ANCHOR_ATTRIBUTES, drawingElement, inlineDrawing, offsets, pictureGraphic, picturePackage } from "./drawingTestKit.ts";

/**
 * Gives a test its own assets map and its own memory of drawing ids, so nothing carries over from
 * another case. The map is returned beside the read function because reading fills it as a side
 * effect. The story part selects both the package's relationships and the partPath that the reader
 * resolves them against.
 */
function reader(storyPart = "word/document.xml") {
  const assets: Record<string, ImageAsset> = {};
  return { assets, read: readDrawingElement({ parts: picturePackage(storyPart), assets, partPath: storyPart }) };
}

/**
 * Turns an expected refusal into its feature text, so a case can compare the exact wording with
 * toBe. Errors of another class are rethrown, which keeps a crash in the reader from passing as a
 * refusal.
 */
function refusal(xml: string, storyPart?: string): string {
  const { read } = reader(storyPart);
  try {
    read(drawingElement(xml));
  } catch (error) {
    if (error instanceof UnsupportedDocumentError) return error.feature;
    throw error;
  }
  // Reached when the read succeeds. Throwing here makes an accepted drawing fail the test with a
  // clear reason instead of returning undefined.
  throw new Error("The drawing was read.");
}

/**
 * Builds an anchored drawing around the default picture, with the caller's position, wrap and
 * relative-size elements placed before the extent. The frame is 952500 by 476250 EMU, which is 100
 * by 50 pixels at 9525 EMU per pixel.
 */
const floating = (children: string, attributes = ANCHOR_ATTRIBUTES) =>
  `<w:drawing><wp:anchor ${attributes}><wp:simplePos x="0" y="0"/>${children}<wp:extent cx="952500" cy="476250"/>` +
  `<wp:docPr id="3" name="Float"/>${pictureGraphic()}</wp:anchor></w:drawing>`;
const pageOffsets = offsets("page", "page");

describe("readDrawingElement: pictures", () => {
  it("reads an inline picture into its record and registers its media once", () => {
    const { assets, read } = reader();
    const record = read(drawingElement(inlineDrawing({ docPr: ' descr="A chart of sales"', extra: '<wp:effectExtent l="0" t="0" r="9525" b="0"/>' })));
    expect(record).toMatchObject({
      assetId: "word/media/image1.png", relId: "rId5", width: 952500, height: 476250,
      effectExtent: { left: 0, top: 0, right: 9525, bottom: 0 }, crop: { left: 0, top: 0, right: 0, bottom: 0 },
      rotation: 0, flipH: false, flipV: false, rotateWithShape: true, aspectLocked: true, id: 1, name: "Picture 1", alt: "A chart of sales",
    });
    // An inline picture has no anchor, and a plain picture has no kind; charts and pictures turned
    // into scenes do carry one, as later cases show. Code that tells records apart by these fields
    // relies on them being absent here.
    expect(record.anchor).toBeUndefined();
    expect(record.kind).toBeUndefined();
    // The shell is markup that starts with the drawing's own tag and declares the w namespace on
    // it, so the fragment does not depend on a declaration further up in the document.
    expect(record.shell).toMatch(/^<w:drawing [^>]*xmlns:w=/);
    // The second drawing uses id 2 because repeating id 1 would be refused. Both point at the same
    // media part, so the map must still hold a single key.
    read(drawingElement(inlineDrawing({ id: "2" })));
    expect(Object.keys(assets)).toEqual(["word/media/image1.png"]);
    expect(assets["word/media/image1.png"].mime).toBe("image/png");
  });

  it("reads a floating picture with its anchor record", () => {
    const { read } = reader();
    const record = read(drawingElement(floating(`${offsets()}<wp:wrapSquare wrapText="bothSides"/>`)));
    expect(record.anchor).toMatchObject({ wrap: "square", horizontal: "column", vertical: "paragraph", x: 12700, y: 25400 });
    expect(record.retainedDrawing).toBeUndefined();
  });

  // A pctWidth of 50000 means 50% of the page width, in thousandths of a percent. The height
  // percentage is 0, which counts as no relative height, so relativeSize holds a width alone
  // although both elements are present.
  it("keeps a page-relative size on a picture without wrapping, marking it retained and fitted", () => {
    const { read } = reader();
    const record = read(drawingElement(floating(
      `${pageOffsets}<wp:wrapNone/><wp14:sizeRelH relativeFrom="page"><wp14:pctWidth>50000</wp14:pctWidth></wp14:sizeRelH>` +
      '<wp14:sizeRelV relativeFrom="margin"><wp14:pctHeight>0</wp14:pctHeight></wp14:sizeRelV>',
    )));
    expect(record.anchor?.relativeSize).toEqual({ width: { base: "page", percentage: 50000 } });
    expect(record).toMatchObject({ retainedDrawing: true, relativeSizeFit: true });
  });

  // Zero asks for no relative size, so it is harmless beside a side wrap. The same element with
  // 50000 is refused in the refusals table below, so the value decides and not the element's
  // presence.
  it("accepts and ignores a zero relative size on a side-wrapped picture", () => {
    const { read } = reader();
    const record = read(drawingElement(floating(
      `${offsets()}<wp:wrapSquare wrapText="bothSides"/><wp14:sizeRelH relativeFrom="page"><wp14:pctWidth>0</wp14:pctWidth></wp14:sizeRelH>`,
    )));
    expect(record.anchor?.relativeSize).toBeUndefined();
    expect(record.relativeSizeFit).toBeUndefined();
  });

  // Angles are in 60000ths of a degree and are normalised to a positive turn: -60000 is one degree
  // back, giving 21600000 - 60000 = 21540000. An amt of 50000 becomes opacity 0.5, and a crop of
  // 12.5% becomes 12500. The offset written as +00 checks that a sign and leading zeros are
  // accepted in a coordinate.
  it("reads the picture's transform, crop, opacity and hidden flag", () => {
    const { read } = reader();
    const record = read(drawingElement(inlineDrawing({
      docPr: ' hidden="on"',
      graphic: pictureGraphic("rId5", {
        blip: '<a:alphaModFix amt="50000"/>',
        spPr: '<a:xfrm rot="-60000" flipH="1"><a:off x="+00" y="0"/><a:ext cx="952500" cy="476250"/></a:xfrm>',
      }).replace("<a:stretch>", '<a:srcRect l="12.5%"/><a:stretch>'),
    })));
    expect(record).toMatchObject({ rotation: 21_540_000, flipH: true, opacity: 0.5, hidden: true, crop: { left: 12500, top: 0, right: 0, bottom: 0 } });
    // The default fill rectangle has no insets, so the field stays off the record instead of
    // holding four zeros.
    expect(record.fillInsets).toBeUndefined();
  });

  // Both spellings of a percentage must give the same number: 10000 and 10% each become 10000.
  // Sides that are not given are filled in as 0 once one side has an inset.
  it("keeps the stretch's fill rectangle insets", () => {
    const graphic = pictureGraphic().replace("<a:fillRect/>", '<a:fillRect l="10000" r="10%"/>');
    const record = reader().read(drawingElement(inlineDrawing({ graphic })));
    expect(record.fillInsets).toEqual({ left: 10_000, top: 0, right: 10_000, bottom: 0 });
  });

  // Greyscale is expressed as a duotone running from black to white. The colours are part of the
  // asset key, so the recoloured picture cannot overwrite the plain one that is stored under the
  // bare part path.
  it("stores a greyscale picture under a recoloured asset", () => {
    const { assets, read } = reader();
    const record = read(drawingElement(inlineDrawing({ graphic: pictureGraphic("rId5", { blip: "<a:grayscl/>" }) })));
    expect(record.assetId).toBe('duotone:word/media/image1.png:[["000000","FFFFFF"]]');
    expect(assets[record.assetId].duotone).toEqual([["000000", "FFFFFF"]]);
  });

  // The mime comes from the bytes and not from the part's name or declared type, so the asset says
  // JPEG. This tolerance does not hold the other way round: a PNG declared as JPEG is refused in
  // the links cases below.
  it("accepts a JPEG kept in a part named and typed as PNG", () => {
    const { assets, read } = reader();
    expect(read(drawingElement(inlineDrawing({ graphic: pictureGraphic("rId6") }))).assetId).toBe("word/media/photo.png");
    expect(assets["word/media/photo.png"].mime).toBe("image/jpeg");
  });

  // 4294967295 is the largest unsigned 32-bit value, and 4294967296 is refused further down. Both
  // reads must go through the same read function, since that is where the ids already used are
  // remembered.
  it("accepts the largest drawing id and refuses a repeated one within the story", () => {
    const { read } = reader();
    expect(read(drawingElement(inlineDrawing({ id: "4294967295" }))).id).toBe(4_294_967_295);
    expect(() => read(drawingElement(inlineDrawing({ id: "4294967295" })))).toThrow("pictures with invalid or duplicate drawing IDs");
  });
});

describe("readDrawingElement: pictures as scenes", () => {
  const RED_LINE = '<a:ln w="12700"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:ln>';
  const XFRM = '<a:xfrm><a:off x="0" y="0"/><a:ext cx="952500" cy="476250"/></a:xfrm>';
  const geometry = (preset: string) => `<a:prstGeom prst="${preset}"><a:avLst/></a:prstGeom>`;
  // A path with a move and a line but no closing command. It serves the case in which an outline
  // would have to follow an open shape.
  const openPath = '<a:custGeom><a:avLst/><a:gdLst/><a:ahLst/><a:cxnLst/><a:rect l="0" t="0" r="r" b="b"/><a:pathLst><a:path w="10" h="10">' +
    '<a:moveTo><a:pt x="0" y="0"/></a:moveTo><a:lnTo><a:pt x="10" y="10"/></a:lnTo></a:path></a:pathLst></a:custGeom>';
  // Reads a picture with the given shape properties and hands back the asset that the record
  // names. The cast exposes scene fields for the assertions and checks nothing at run time.
  // Drawing id 4 is fixed here because it shows up in the asset key drawing:4.
  const scened = (spPr: string) => {
    const { assets, read } = reader();
    const record = read(drawingElement(inlineDrawing({ id: "4", graphic: pictureGraphic("rId5", { spPr }) })));
    return { record, asset: assets[record.assetId] as ImageAsset & { scene: SceneNode; shadow?: unknown; shadowGeometry?: unknown; effects?: unknown }, assets };
  };

  it("frames an outlined picture with its backing: backing shape, picture, outline shape in the picture's box", () => {
    // The backing fill is expected as a shape inside the scene and therefore not as backingColor
    // on the record or on the picture node; keeping it in both places would paint a
    // half-transparent colour twice.
    const { record, asset, assets } = scened(`${XFRM}${geometry("rect")}<a:solidFill><a:srgbClr val="00FF00"/></a:solidFill>${RED_LINE}`);
    expect(record).toMatchObject({ kind: "drawing", retainedDrawing: true, assetId: "drawing:4", width: 952500, height: 476250, aspectLocked: true });
    expect(record).not.toHaveProperty("backingColor");
    // The scene's picture node refers to the media by asset id, so the drawing entry and the media
    // entry have to be valid together in one map.
    expect(validateImageAssets(assets)).toBeUndefined();
    const { scene } = asset;
    expect(scene).toMatchObject({ type: "group", width: 952500, height: 476250, childWidth: 952500, childHeight: 476250 });
    // Children are listed from back to front: fill, picture, outline. The null fallbacks turn
    // absent fields into a comparable value, so the rows also prove that the backing has no
    // outline and the outline shape no fill.
    expect(scene.children!.map((child) => [child.type, child.fill ?? null, child.outline ? "outline" : null])).toEqual([
      ["shape", "#00FF00", null], ["picture", null, null], ["shape", null, "outline"],
    ]);
    const picture = scene.children![1];
    expect(picture.image).toMatchObject({ assetId: "word/media/image1.png", relId: "rId5" });
    expect(picture.image).not.toHaveProperty("backingColor");
    // A plain rectangle matches the picture's own box, so no clip is recorded. The ellipse case
    // below is the counterpart.
    expect(picture.clipPaths).toBeUndefined();
    expect(scene.children![2]).toMatchObject({ pictureOutline: true, outline: { width: 12700 } });
    expect(assets["word/media/image1.png"].mime).toBe("image/png");
  });

  // With neither outline nor backing the scene is a single picture node instead of a group.
  // Rotation moves from the record to that node, as 5400000 / 60000 = 90 degrees; if it stayed on
  // both, a renderer applying each would turn the picture twice.
  it("clips a picture to non-rectangular geometry and keeps its rotation on the picture node", () => {
    const { record, asset } = scened(`${XFRM.replace("<a:xfrm>", '<a:xfrm rot="5400000">')}${geometry("ellipse")}`);
    expect(record).not.toHaveProperty("rotation");
    expect(asset.scene).toMatchObject({ type: "picture", x: 0, y: 0, width: 952500, height: 476250, pictureRotation: 90 });
    expect(asset.scene.clipPaths).toEqual([{ width: 952500, height: 476250, points: [["E"], ["Z"]] }]);
  });

  // Shadow and glow lengths are in pixels while the geometry stays in EMU: 95250 / 9525 = 10 for
  // the distance. The direction is 90 degrees, so the offset falls wholly on y, and x is compared
  // with closeTo because a cosine of 90 degrees in floating point is not exactly 0.
  it("keeps a shadow with the geometry it is cast from, and glow as effects", () => {
    const effects = '<a:effectLst><a:glow rad="63500"><a:srgbClr val="0000FF"/></a:glow><a:outerShdw dist="95250" dir="5400000"><a:srgbClr val="000000"/></a:outerShdw></a:effectLst>';
    const { asset } = scened(`${XFRM}${geometry("roundRect")}${effects}`);
    expect(asset.shadow).toMatchObject({ x: expect.closeTo(0, 9), y: 10 });
    expect(asset.shadowGeometry).toMatchObject({ width: 952500, height: 476250, outline: null, pictureOutline: false });
    expect(asset.effects).toMatchObject({ glow: { radius: 63500 / 9525 } });
    expect(asset.scene.type).toBe("picture");
  });

  // Each row breaks one part of the shape properties while the media itself is readable. An
  // unknown preset and an adjustment that the rectangle does not define share one feature text, so
  // the preset's name alone does not decide whether geometry is accepted.
  it.each([
    ["an outline over an open path", `${XFRM}${openPath}${RED_LINE}`, "picture outlines with open paths"],
    ["an inner shadow", `${XFRM}${geometry("rect")}<a:effectLst><a:innerShdw><a:srgbClr val="000000"/></a:innerShdw></a:effectLst>`,
      "picture shadows with unsupported or duplicate effects"],
    ["an unknown preset", `${XFRM}${geometry("notAShape")}`, "grouped drawings with unsupported preset geometry"],
    ["an adjustment a rectangle does not have", `${XFRM}<a:prstGeom prst="rect"><a:avLst><a:gd name="adj" fmla="val 1"/></a:avLst></a:prstGeom>`,
      "grouped drawings with unsupported preset geometry"],
    ["an unknown outline child", `${XFRM}${geometry("rect")}<a:ln><a:gradFill/></a:ln>`, "grouped drawings with unsupported gradFill"],
  ])("refuses a picture with %s, leaving no media asset behind", (_case, spPr, feature) => {
    const { assets, read } = reader();
    expect(() => read(drawingElement(inlineDrawing({ graphic: pictureGraphic("rId5", { spPr }) })))).toThrow(feature);
    // The map must be as empty as before the read. A picture whose look is refused may not leave
    // its media registered, or a caller that catches the error would keep an asset that no record
    // uses.
    expect(assets).toEqual({});
  });
});

describe("readDrawingElement: SVG pictures", () => {
  // Returns a summary of the record when the read succeeds and the feature text when it is
  // refused, so both outcomes can be compared as strings. It adds an SVG part to the picture
  // package in three places that must agree: a relationship rId11, a content type for the svg
  // extension, and the part's bytes. The picture then keeps its raster rId5 and names rId11 in a
  // blip extension.
  function svgRefusal(svg: string, type = "image/svg+xml"): string {
    const parts = picturePackage();
    const rels = "word/_rels/document.xml.rels";
    parts.set(rels, String(parts.get(rels)).replace("</Relationships>",
      '<Relationship Id="rId11" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/image2.svg"/></Relationships>'));
    parts.set("[Content_Types].xml", String(parts.get("[Content_Types].xml")).replace("</Types>", `<Default Extension="svg" ContentType="${type}"/></Types>`));
    parts.set("word/media/image2.svg", new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4">${svg}</svg>`));
    const blip = '<a:extLst><a:ext uri="{96DAC541-7B7A-43D3-8B79-37D633B846F1}">' +
      '<asvg:svgBlip xmlns:asvg="http://schemas.microsoft.com/office/drawing/2016/SVG/main" r:embed="rId11"/></a:ext></a:extLst>';
    const assets: Record<string, ImageAsset> = {};
    try {
      const record = readDrawingElement({ parts, assets, partPath: "word/document.xml" })(drawingElement(inlineDrawing({ graphic: pictureGraphic("rId5", { blip }) })));
      return `${record.assetId} ${assets[record.assetId!].mime} over ${record.fallbackAssetId}`;
    } catch (error) {
      if (error instanceof UnsupportedDocumentError) return error.feature;
      throw error;
    }
  }

  it("reads a valid SVG version of a picture over its raster, refusing a hostile one or a wrong type with its words", () => {
    // The SVG becomes the main asset and the raster is kept as fallbackAssetId, so a consumer that
    // cannot draw SVG still has a picture to use.
    expect(svgRefusal('<rect width="4" height="4"/>')).toBe("word/media/image2.svg image/svg+xml over word/media/image1.png");
    expect(svgRefusal("<script>alert(1)</script>")).toBe("pictures with Unsupported SVG: element script.");
    // The markup is the same as in the accepted case; the declared type alone differs. An SVG part
    // has to be declared as SVG.
    expect(svgRefusal('<rect width="4" height="4"/>', "image/png")).toBe("pictures with incorrect image content types");
  });
});

describe("readDrawingElement: media and links", () => {
  // Inserts extra relationships, and content types if given, just before the closing tags of the
  // package's own lists. No partPath is passed, so these cases also rely on the main document
  // being the default story.
  const withRelationships = (extra: string, types = "") => {
    const parts = picturePackage();
    const rels = parts.get("word/_rels/document.xml.rels") as string;
    parts.set("word/_rels/document.xml.rels", rels.replace("</Relationships>", `${extra}</Relationships>`));
    if (types) parts.set("[Content_Types].xml", (parts.get("[Content_Types].xml") as string).replace("</Types>", `${types}</Types>`));
    return readDrawingElement({ parts, assets: {} });
  };
  const image = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";
  const drawingOf = (relId: string) => drawingElement(inlineDrawing({ graphic: pictureGraphic(relId) }));

  // Targets resolve against the word folder, so three steps up leave the package, and a query
  // makes the target something other than a part name. In the content type row an Override for the
  // part takes precedence over the type of its extension. The last row adds a second rId5 beside
  // the package's own; it is refused although both lead to the same picture, because the id no
  // longer names one relationship.
  it.each([
    ["a target outside the package", `<Relationship Id="rIdX" Type="${image}" Target="../../../elsewhere.png"/>`, "", "pictures with missing or external image parts"],
    ["a target with a query", `<Relationship Id="rIdX" Type="${image}" Target="media/image1.png?x=1"/>`, "", "pictures with missing or external image parts"],
    ["a missing part", `<Relationship Id="rIdX" Type="${image}" Target="media/none.png"/>`, "", "pictures with missing or external image parts"],
    ["a PNG typed as JPEG", `<Relationship Id="rIdX" Type="${image}" Target="media/image1.png"/>`,
      '<Override PartName="/word/media/image1.png" ContentType="image/jpeg"/>', "pictures with incorrect image content types"],
    ["two relationships with one id", `<Relationship Id="rId5" Type="${image}" Target="media/image1.png"/>`, "", "pictures with missing or ambiguous image relationships"],
  ])("refuses %s", (_case, relationship, types, feature) => {
    const read = withRelationships(relationship, types);
    // The duplicate-id row has to ask for rId5 itself, while the other rows ask for the
    // relationship they added.
    expect(() => read(drawingOf(relationship.includes('Id="rId5"') ? "rId5" : "rIdX"))).toThrow(feature);
  });

  it("reads metafiles the strict converter draws, under either content type spelling, and refuses others with its words", () => {
    // Swaps the target of rId5 for a metafile part, so the default drawing needs no change. The
    // extension for the content type is taken from the text after the first dot, which means names
    // passed in need exactly one dot.
    const metafilePackage = (name: string, bytes: Uint8Array, type: string) => {
      const parts = picturePackage();
      parts.set(`word/media/${name}`, bytes);
      parts.set("[Content_Types].xml", (parts.get("[Content_Types].xml") as string).replace("</Types>", `<Default Extension="${name.split(".")[1]}" ContentType="${type}"/></Types>`));
      const rels = parts.get("word/_rels/document.xml.rels") as string;
      parts.set("word/_rels/document.xml.rels", rels.replace('Target="media/image1.png"', `Target="media/${name}"`));
      return parts;
    };
    const emf = emfFile([emfRecord(4, 0, 0, 0, 0, 2, 0, 0, 5, 5)]);
    const assets: Record<string, ImageAsset> = {};
    readDrawingElement({ parts: metafilePackage("image1.emf", emf, "image/x-emf"), assets })(drawingOf("rId5"));
    // The part was declared as image/x-emf, yet the asset carries image/emf, so later code has one
    // spelling to handle.
    expect(assets["word/media/image1.emf"]).toMatchObject({ mime: "image/emf" });
    const wmf = wmfFile([wmfRecord(0x020c, 10, 10), wmfRecord(0x02fa, 5, 0, 0, 0, 0), wmfRecord(0x012d, 0), wmfRecord(0x0324, 2, 0, 0, 5, 5)]);
    // This reader shares the assets map with the previous one and reads the same drawing id again.
    // That works because used ids belong to the reader and not to the map.
    readDrawingElement({ parts: metafilePackage("image2.wmf", wmf, "image/wmf"), assets })(drawingOf("rId5"));
    // The viewport of 100 by 50 matches the frame, 952500 / 9525 by 476250 / 9525.
    expect(assets["word/media/image2.wmf"]).toMatchObject({ mime: "image/wmf", wmfViewport: { width: 100, height: 50 } });
    // Works on a copy, leaving the accepted file as it was. Clearing two bytes in the header's
    // device size makes the reference device invalid while the rest of the file is unchanged, so
    // the refusal comes from that check.
    const refused = emf.slice();
    refused[72] = 0;
    refused[73] = 0;
    const read = readDrawingElement({ parts: metafilePackage("image3.emf", refused, "image/emf"), assets: {} });
    expect(() => read(drawingOf("rId5"))).toThrow("pictures with Unsupported EMF: invalid reference device.");
  });

  it("resolves a target given from the package root", () => {
    const read = withRelationships(`<Relationship Id="rIdX" Type="${image}" Target="/word/media/image1.png"/>`);
    expect(read(drawingOf("rIdX")).assetId).toBe("word/media/image1.png");
  });

  // Both links use the same relationship, so the tooltip shows which one was read. No history
  // attribute is given, and the record has it as true.
  it("reads the drawing's hyperlink and leaves out the picture's own", () => {
    const { read } = reader();
    const record = read(drawingElement(inlineDrawing({
      docPrChildren: '<a:hlinkClick r:id="rId9" tooltip="Site"/>',
      graphic: pictureGraphic("rId5", { cNvPrChildren: '<a:hlinkClick r:id="rId9" tgtFrame="_top"/>' }),
    })));
    expect(record.hyperlink).toMatchObject({ sourceId: "rId9", target: "https://example.com/", tooltip: "Site", history: true });
  });
});

describe("readDrawingElement: refusals", () => {
  // Most rows change one detail of a drawing that would otherwise be read, and the feature must
  // match in full. Texts that follow "pictures with" may come from a deeper check, such as the
  // image format message. For the rotated row, 60000 is one degree: a turned picture whose inner
  // size of 5 by 5 differs from its frame has no single box to turn.
  it.each([
    ["a drawing id beyond 32 bits", inlineDrawing({ id: "4294967296" }), "pictures with invalid or duplicate drawing IDs"],
    ["an unknown hidden flag", inlineDrawing({ docPr: ' hidden="yes"' }), "pictures with invalid hidden flags"],
    ["two frames", "<w:drawing><wp:inline/><wp:anchor/></w:drawing>", "pictures with missing or conflicting drawing positioning"],
    ["a missing name", inlineDrawing().replace('<wp:docPr id="1" name="Picture 1">', '<wp:docPr id="1">'), "pictures with missing drawing name"],
    ["a negative extent", inlineDrawing({ extent: 'cx="-1" cy="5"' }), "pictures with invalid cx"],
    ["an unknown frame child", inlineDrawing({ extra: "<wp:simplePos x=\"0\" y=\"0\"/>" }), "pictures with unsupported inline simplePos"],
    ["two extents", inlineDrawing({ extra: '<wp:extent cx="1" cy="1"/>' }), "pictures with duplicate inline properties"],
    ["an extra extent attribute", inlineDrawing({ extra: '<wp:effectExtent l="0" t="0" r="0" b="0" z="1"/>' }), "pictures with unsupported extra extent"],
    ["a missing origin coordinate", inlineDrawing({ graphic: pictureGraphic("rId5", { spPr: '<a:xfrm><a:off y="0"/></a:xfrm>' }) }),
      "pictures with unsupported or invalid origin x"],
    ["an empty inner extent", inlineDrawing({ graphic: pictureGraphic("rId5", { spPr: '<a:xfrm><a:ext cx="0" cy="5"/></a:xfrm>' }) }),
      "pictures with empty inner extents"],
    ["a rotated picture of another inner size", inlineDrawing({ graphic: pictureGraphic("rId5", { spPr: '<a:xfrm rot="60000"><a:ext cx="5" cy="5"/></a:xfrm>' }) }),
      "pictures with rotated pictures with differing inline and shape dimensions"],
    ["a black-and-white transform", inlineDrawing({ graphic: pictureGraphic("rId5").replace("<pic:spPr>", '<pic:spPr bwMode="gray">') }),
      "pictures with black-and-white transforms"],
    ["a linked picture", inlineDrawing({ graphic: pictureGraphic("rId5").replace('r:embed="rId5"', 'r:link="rId7"') }),
      "pictures with linked images or non-stretched fills"],
    ["an external picture relationship", inlineDrawing({ graphic: pictureGraphic("rId7") }), "pictures with external or non-image relationships"],
    ["an unknown relationship", inlineDrawing({ graphic: pictureGraphic("rId99") }), "pictures with missing or ambiguous image relationships"],
    ["a picture in another format", inlineDrawing({ graphic: pictureGraphic("rId8") }), "pictures with This image is not a supported PNG, JPEG or TIFF."],
    ["an editing lock", inlineDrawing({ graphic: pictureGraphic().replace("<pic:cNvPicPr/>", '<pic:cNvPicPr><a:picLocks noMove="1"/></pic:cNvPicPr>') }),
      "pictures with editing lock noMove"],
    ["an unknown graphic", inlineDrawing({ graphic: '<a:graphic><a:graphicData uri="urn:other"/></a:graphic>' }), "pictures with non-picture DrawingML"],
    ["a non-zero relative size with a side wrap", floating(`${offsets()}<wp:wrapSquare wrapText="bothSides"/>` +
      '<wp14:sizeRelH relativeFrom="page"><wp14:pctWidth>50000</wp14:pctWidth></wp14:sizeRelH>'), "pictures with unsupported inline sizeRelH"],
    ["a floating chart", floating(`${pageOffsets}<wp:wrapNone/>`).replace(/<a:graphic>.*<\/a:graphic>/,
      '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart"><c:chart r:id="rId1"/></a:graphicData></a:graphic>'),
      "pictures with floating charts"],
    ["a chart without its reference", inlineDrawing({ graphic: '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart"/></a:graphic>' }),
      "pictures with missing chart reference"],
    ["an inline chart without its chart relationship", inlineDrawing({
      graphic: '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart"><c:chart r:id="rId1"/></a:graphicData></a:graphic>',
    }), "charts with missing or ambiguous relationships"],
    ["a shape without properties", inlineDrawing({
      graphic: '<a:graphic><a:graphicData uri="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"><wps:wsp/></a:graphicData></a:graphic>',
    }), "grouped drawings with missing shape properties"],
    ["a shape in the group namespace", inlineDrawing({
      graphic: '<a:graphic><a:graphicData uri="http://schemas.microsoft.com/office/word/2010/wordprocessingGroup"><wps:wsp/></a:graphicData></a:graphic>',
    }), "pictures with mismatched drawing namespace"],
    ["a 3D picture of an unknown camera", inlineDrawing({ graphic: pictureGraphic("rId5", { spPr: "<a:scene3d/>" }) }), "3D pictures with unsupported camera"],
    ["a fill both stretched and tiled", inlineDrawing({ graphic: pictureGraphic("rId5").replace("</a:stretch>", "</a:stretch><a:tile/>") }),
      "pictures with linked images or non-stretched fills"],
    ["a tile with a percentage offset", inlineDrawing({ graphic: pictureGraphic("rId5").replace("<a:stretch><a:fillRect/></a:stretch>", '<a:tile tx="50%"/>') }),
      "pictures with invalid picture tile coordinate"],
  ])("refuses %s", (_case, xml, feature) => {
    expect(refusal(xml)).toBe(feature);
  });

  // Width and height are the size of one unscaled tile: 19050 / 9525 = 2 pixels by 9525 / 9525 = 1
  // pixel. The 50% scale is kept apart in sx and not multiplied in, and the missing sy and offsets
  // become 100000 and 0.
  it("reads a tiled fill with its tile sized by the picture's pixels at 96 dpi", () => {
    const { read } = reader();
    const tiled = inlineDrawing({ graphic: pictureGraphic("rId5").replace("<a:stretch><a:fillRect/></a:stretch>", '<a:tile sx="50%" algn="br" flip="x"/>') });
    expect(read(drawingElement(tiled)).tile).toEqual({ tx: 0, ty: 0, sx: 50_000, sy: 100_000, algn: "br", flip: "x", width: 19_050, height: 9525 });
  });

  it("reads a 3D picture into a scene of its look over the picture", () => {
    const { read, assets } = reader();
    const look = '<a:xfrm><a:off x="0" y="0"/><a:ext cx="476250" cy="476250"/></a:xfrm><a:prstGeom prst="ellipse"><a:avLst/></a:prstGeom>' +
      '<a:ln w="12700"><a:solidFill><a:srgbClr val="00FF00"/></a:solidFill></a:ln>' +
      '<a:scene3d><a:camera prst="perspectiveRight"/><a:lightRig rig="threePt" dir="t"/></a:scene3d><a:sp3d extrusionH="25400"/>';
    const record = read(drawingElement(inlineDrawing({ graphic: pictureGraphic("rId5", { spPr: look, blip: '<a:alphaModFix amt="50000"/>' }) })));
    // Same look and same media under another drawing id, so the existing asset is reused. The
    // third read drops the opacity, which makes it a different look and gives it a key with the
    // suffix 2 instead of replacing the first.
    const again = read(drawingElement(inlineDrawing({ id: "2", graphic: pictureGraphic("rId5", { spPr: look, blip: '<a:alphaModFix amt="50000"/>' }) })));
    const other = read(drawingElement(inlineDrawing({ id: "3", graphic: pictureGraphic("rId5", { spPr: look }) })));
    expect([record.assetId, again.assetId, other.assetId]).toEqual(["picture3d:word/media/image1.png", "picture3d:word/media/image1.png", "picture3d:word/media/image1.png:2"]);
    expect(record.relId).toBe("rId5");
    // The asset's size is the frame in pixels, 100 by 50, while the scene keeps the shape's own
    // 476250 square in EMU. Depth and outline width are in points: 25400 / 12700 = 2 and 12700 /
    // 12700 = 1.
    expect(assets[record.assetId]).toMatchObject({
      width: 100,
      height: 50,
      scene: {
        type: "picture3d", width: 476_250, height: 476_250, geometry: "ellipse", turn: 20, perspective: true, depth: 2,
        image: { assetId: "word/media/image1.png", opacity: 0.5 }, backingFill: null, outline: { width: 1, color: "00FF00" },
      },
    });
  });

  it("reads a solid backing fill as the colour under the picture", () => {
    const { read } = reader();
    const solid = inlineDrawing({ graphic: pictureGraphic("rId5", { spPr: '<a:solidFill><a:srgbClr val="FF0000"><a:alpha val="50000"/></a:srgbClr></a:solidFill>' }) });
    // The colour's alpha of 50000 becomes 0.5. With no outline or geometry to draw, the fill stays
    // a simple colour on the record and no scene is needed.
    expect(read(drawingElement(solid)).backingColor).toBe("rgba(255,0,0,0.5)");
    const none = inlineDrawing({ graphic: pictureGraphic("rId5", { spPr: "<a:noFill/>" }) });
    // A fresh reader is needed because this drawing has the same default id as the one just read
    // and would be refused as a duplicate.
    expect(reader().read(drawingElement(none))).not.toHaveProperty("backingColor");
  });

  // The join and the line ends are accepted even though nothing is painted. The outline has no
  // fill, so the read must succeed and keep the frame's width.
  it("reads an outline without a colour as no outline", () => {
    const { read } = reader();
    const xml = inlineDrawing({ graphic: pictureGraphic("rId5", { spPr: '<a:ln w="9525"><a:noFill/><a:miter lim="800000"/><a:headEnd/><a:tailEnd/></a:ln>' }) });
    expect(read(drawingElement(xml)).width).toBe(952500);
  });

  // The same markup in the main story is refused over its chart relationship. In a header the
  // story itself is the reason given.
  it("refuses a chart of a header story", () => {
    const chart = inlineDrawing({
      graphic: '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart"><c:chart r:id="rId1"/></a:graphicData></a:graphic>',
    });
    expect(refusal(chart, "word/header1.xml")).toBe("pictures with charts in headers or footers");
  });

  // The chart is keyed by its part path, as media is, and the record keeps the relationship id
  // beside it. The asset's 100 by 50 is the frame's size in pixels.
  it("reads an inline chart into a chart asset under its part path", () => {
    const assets: Record<string, ImageAsset> = {};
    const read = readDrawingElement({ parts: chartPackage(columnChart(barSeries(0, [3, 7]))), assets });
    const chart = inlineDrawing({
      graphic: '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart"><c:chart r:id="rId9"/></a:graphicData></a:graphic>',
    });
    expect(read(drawingElement(chart))).toMatchObject({ kind: "chart", assetId: "word/charts/chart1.xml", relId: "rId9", width: 952500 });
    expect(assets["word/charts/chart1.xml"]).toMatchObject({ width: 100, height: 50, chart: { type: "column", series: [{ values: [3, 7] }] } });
  });
});

describe("readDrawingElement: straight lines", () => {
  // Uses one size for both the frame and the shape, so a zero height is zero in both places. The
  // xfrm argument replaces the opening tag, which lets a case add a rotation.
  const line = (cx: number, cy: number, xfrm = "<a:xfrm>") =>
    `<w:drawing><wp:inline><wp:extent cx="${cx}" cy="${cy}"/><wp:docPr id="4" name="Line 4"/><a:graphic>` +
    '<a:graphicData uri="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"><wps:wsp><wps:cNvSpPr/><wps:spPr>' +
    `${xfrm}<a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="line"><a:avLst/></a:prstGeom>` +
    '<a:ln w="12700"><a:solidFill><a:srgbClr val="4472C4"/></a:solidFill><a:tailEnd type="triangle"/></a:ln></wps:spPr><wps:bodyPr/></wps:wsp>' +
    "</a:graphicData></a:graphic></wp:inline></w:drawing>";

  // A horizontal line has a true height of 0, which the positive-size rule for images would
  // reject. It is read as a flatLine that carries the stroke width in EMU and the tail end, so the
  // record can keep height 0.
  it("reads a shape of no height as the flat line it is drawn as, with its stroke and tail end", () => {
    const record = reader().read(drawingElement(line(1_371_600, 0)));
    expect(record).toMatchObject({ retainedDrawing: true, width: 1_371_600, height: 0, flatLine: { rotation: 0, strokeWidth: 12_700, tailEnd: { type: "triangle" } } });
  });

  // The exception covers an unturned line that has some width. A quarter turn, or zero in both
  // directions, falls back to the rule that dimensions are positive. The texts are matched in part
  // because the feature holds more words around this message.
  it("still refuses a turned line of no height, and a shape of no size at all", () => {
    expect(refusal(line(1_371_600, 0, '<a:xfrm rot="5400000">'))).toContain("Image dimensions must be positive");
    expect(refusal(line(0, 0))).toContain("Image dimensions must be positive");
  });
});
