/*
 * Checks how drawing frames are rebuilt between in-line and floating, how text body and alt text
 * are edited, and how a whole drawing is summarised. The fixtures are XML strings sharing one
 * picture, wrapped either in an in-line frame or in an anchor with chosen wrap and attributes.
 * Most tests write a change to a parsed drawing, then inspect the resulting elements directly or
 * read them back through the matching reader, so attributes, child order and round trips are all
 * covered. The summary tests pass XML text instead of elements.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { DECLARATIONS, drawingElement } from "../drawingTestKit.ts";
import {
  readDrawingFrame, readDrawingSummary, readTextBodyProps, writeDrawingAltText, writeDrawingFrame, writeTextBodyProps,
} from "./drawingFrames.ts";

/**
 * The values are picked to be recognisable when read back: rot 5400000 is 90 degrees, bright 20000
 * is 0.2 and a left crop of 10000 is a tenth of the width.
 */
const GRAPHIC = `<a:graphic><a:graphicData uri="${NS.pic}"><pic:pic><pic:nvPicPr><pic:cNvPr id="0" name="p"/><pic:cNvPicPr/></pic:nvPicPr>` +
  `<pic:blipFill><a:blip r:embed="rId5"><a:lum bright="20000"/></a:blip><a:srcRect l="10000"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
  `<pic:spPr><a:xfrm rot="5400000"><a:off x="0" y="0"/><a:ext cx="100" cy="50"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic></a:graphicData></a:graphic>`;
/**
 * Has no effectExtent, so a test that finds one after a rewrite knows the writer added it.
 */
const INLINE = `<w:drawing><wp:inline><wp:extent cx="100" cy="50"/><wp:docPr id="3" name="Picture 3" descr="old"/><wp:cNvGraphicFramePr/>${GRAPHIC}</wp:inline></w:drawing>`;
/**
 * Gaps, stacking and behindDoc differ from the defaults a fresh anchor gets, so a value that was
 * kept can be told from one that was reset. 182880 EMU is 0.2 inch, at 914400 to the inch.
 */
const anchored = (wrap: string, attrs = 'distT="182880" distB="182880" distL="0" distR="0" relativeHeight="7" behindDoc="1"') =>
  `<w:drawing><wp:anchor ${attrs} simplePos="0" locked="0" layoutInCell="1" allowOverlap="1"><wp:simplePos x="0" y="0"/>` +
  `<wp:positionH relativeFrom="page"><wp:align>center</wp:align></wp:positionH><wp:positionV relativeFrom="paragraph"><wp:posOffset>914400</wp:posOffset></wp:positionV>` +
  `<wp:extent cx="100" cy="50"/><wp:effectExtent l="1" t="2" r="3" b="4"/>${wrap}<wp:docPr id="3" name="Picture 3"/><wp:cNvGraphicFramePr/>${GRAPHIC}</wp:anchor></w:drawing>`;

/**
 * The frame is the first element under the drawing, whether in-line or anchor.
 */
const frameOf = (drawing: XmlElement) => childElements(drawing)[0];
const names = (el: XmlElement) => childElements(el).map((child) => child.localName);
const attrs = (el: XmlElement, list: string[]) => Object.fromEntries(list.map((name) => [name, el.getAttribute(name)]));

describe("writeDrawingFrame", () => {
  it("turns an in-line picture floating with only a square wrap, with the default gaps, flags and positions", () => {
    const drawing = drawingElement(INLINE);
    const anchor = writeDrawingFrame(drawing, { inline: false, wrap: { type: "square" } });
    // The writer returns the very element now in the drawing, so later checks on anchor are checks
    // on the document.
    expect(frameOf(drawing)).toBe(anchor);
    expect(attrs(anchor, ["distT", "distB", "distL", "distR", "relativeHeight", "behindDoc", "locked", "layoutInCell", "allowOverlap"]))
      .toEqual({ distT: "0", distB: "0", distL: "114300", distR: "114300", relativeHeight: "1", behindDoc: "0", locked: "0", layoutInCell: "1", allowOverlap: "1" });
    // Child order matters here because the anchor's schema is a sequence; the wrap has to sit
    // between effectExtent and docPr.
    expect(names(anchor)).toEqual(["simplePos", "positionH", "positionV", "extent", "effectExtent", "wrapSquare", "docPr", "cNvGraphicFramePr", "graphic"]);
    expect(readDrawingFrame(drawing)).toMatchObject({
      horizontal: { relativeFrom: "column", offset: 0 }, vertical: { relativeFrom: "paragraph", offset: 0 }, wrap: { type: "square", side: "bothSides" },
    });
  });

  it("moving with only a vertical position keeps the horizontal position, wrap, its 0.2 inch gaps, stacking and flags", () => {
    const drawing = drawingElement(anchored(`<wp:wrapTopAndBottom/>`));
    // The fractional offset shows that positions are rounded to whole EMU: 1828800.6 becomes
    // 1828801.
    const anchor = writeDrawingFrame(drawing, { inline: false, vertical: { relativeFrom: "page", offset: 1828800.6 } });
    // No wrap was given, so the gaps survive. The next test shows that naming a wrap without
    // distances resets them.
    expect(attrs(anchor, ["distT", "distB", "relativeHeight", "behindDoc"])).toEqual({ distT: "182880", distB: "182880", relativeHeight: "7", behindDoc: "1" });
    expect(readDrawingFrame(drawing)).toMatchObject({
      horizontal: { relativeFrom: "page", align: "center" }, vertical: { relativeFrom: "page", offset: 1828801 }, wrap: { type: "topAndBottom" },
    });
  });

  it.each([
    ["without distances zeroes the gaps above and below", undefined, ["0", "0"]],
    ["with distances writes them", { T: 50800, B: 25400 }, ["50800", "25400"]],
  ])("a top-and-bottom wrap given %s", (_, distances, expected) => {
    // Starts from gaps of 182880, so the expected zeros can only come from the rewrite and not
    // from the fixture.
    const drawing = drawingElement(anchored(`<wp:wrapSquare wrapText="bothSides"/>`));
    const anchor = writeDrawingFrame(drawing, { inline: false, wrap: { type: "topAndBottom", distances } });
    expect([anchor.getAttribute("distT"), anchor.getAttribute("distB")]).toEqual(expected);
  });

  it("writes tight without a polygon as the default square, and keeps the old polygon when it had one", () => {
    const fresh = writeDrawingFrame(drawingElement(INLINE), { inline: false, wrap: { type: "tight" } });
    const polygon = fresh.getElementsByTagNameNS(NS.wp, "wrapPolygon")[0];
    expect(polygon.getAttribute("edited")).toBe("0");
    // The default outline is a closed square on a 21600 grid, so it ends where it started.
    expect(childElements(polygon).map((p) => `${p.localName} ${p.getAttribute("x")},${p.getAttribute("y")}`))
      .toEqual(["start 0,0", "lineTo 0,21600", "lineTo 21600,21600", "lineTo 21600,0", "lineTo 0,0"]);
    // An edited polygon with unusual points, so it cannot be mistaken for the default.
    const own = `<wp:wrapTight wrapText="left"><wp:wrapPolygon edited="1"><wp:start x="5" y="5"/><wp:lineTo x="9" y="9"/></wp:wrapPolygon></wp:wrapTight>`;
    // Changing from tight to through swaps the wrap element but carries the polygon over, edited
    // mark included.
    const kept = writeDrawingFrame(drawingElement(anchored(own)), { inline: false, wrap: { type: "through", side: "left" } });
    expect(serializeXml(kept.getElementsByTagNameNS(NS.wp, "wrapPolygon")[0])).toContain('edited="1"');
    expect(kept.getElementsByTagNameNS(NS.wp, "wrapThrough").length).toBe(1);
  });

  it("turns a floating drawing in-line, dropping positions, wrap and foreign extensions", () => {
    // The wp14 size element is not part of an in-line frame, so it has to disappear together with
    // the positions and the wrap.
    const drawing = drawingElement(anchored(`<wp:wrapSquare wrapText="bothSides"/><wp14:sizeRelH relativeFrom="page"/>`));
    const inline = writeDrawingFrame(drawing, { inline: true });
    expect(names(inline)).toEqual(["extent", "effectExtent", "docPr", "cNvGraphicFramePr", "graphic"]);
    expect(attrs(inline, ["distT", "distB", "distL", "distR"])).toEqual({ distT: "0", distB: "0", distL: "0", distR: "0" });
    // The effect extent keeps its own values from the anchor, here r="3", and is not reset to
    // zero.
    expect(inline.getElementsByTagNameNS(NS.wp, "effectExtent")[0].getAttribute("r")).toBe("3");
  });

  it("gives a rebuilt anchor the effect extent and frame properties it lacked, in order", () => {
    // This in-line frame lacks both effectExtent and cNvGraphicFramePr, so the rebuilt anchor must
    // supply each in its proper place.
    const drawing = drawingElement(`<w:drawing><wp:inline><wp:extent cx="1" cy="1"/><wp:docPr id="1" name="x"/>${GRAPHIC}</wp:inline></w:drawing>`);
    const anchor = writeDrawingFrame(drawing, { inline: false, wrap: { type: "none" } });
    expect(names(anchor)).toEqual(["simplePos", "positionH", "positionV", "extent", "effectExtent", "wrapNone", "docPr", "cNvGraphicFramePr", "graphic"]);
  });

  it("refuses a drawing without a frame", () => {
    expect(() => writeDrawingFrame(drawingElement(`<w:drawing/>`), { inline: true })).toThrow("The drawing has no frame.");
  });
});

describe("text body and alt text", () => {
  it("reads the default insets and horizontal text, and writes autofit and vertical text", () => {
    const body = drawingElement(`<a:bodyPr><a:prstTxWarp prst="textNoShape"/><a:extLst/></a:bodyPr>`);
    // An empty bodyPr reads as the DrawingML defaults: 91440 EMU (0.1 inch) at the sides and 45720
    // (0.05 inch) above and below.
    expect(readTextBodyProps(body)).toEqual({ anchor: "t", vert: "horz", wrap: true, autofit: "none", insets: { left: 91440, top: 45720, right: 91440, bottom: 45720 } });
    writeTextBodyProps(body, { autofit: "shape", vert: "vert270", insets: { left: 0 }, wrap: false, anchor: "ctr" });
    // The autofit element has to land between the text warp and the extension list, not at the
    // end.
    expect(names(body)).toEqual(["prstTxWarp", "spAutoFit", "extLst"]);
    expect(readTextBodyProps(body)).toMatchObject({ anchor: "ctr", vert: "vert270", wrap: false, autofit: "shape", insets: { left: 0 } });
    // Horizontal is the default direction, so writing it removes the attribute.
    writeTextBodyProps(body, { vert: "horz" });
    expect(body.hasAttribute("vert")).toBe(false);
  });

  it("an empty description removes descr; decorative false removes the extension and an emptied list", () => {
    const docPr = drawingElement(`<wp:docPr id="1" name="a" descr="old"/>`);
    // Empty strings are treated differently: an empty description removes descr, while an empty
    // name stays as an empty attribute.
    writeDrawingAltText(docPr, { description: "", decorative: true, name: "" });
    expect(docPr.hasAttribute("descr")).toBe(false);
    expect(docPr.getAttribute("name")).toBe("");
    expect(docPr.getElementsByTagNameNS("http://schemas.microsoft.com/office/drawing/2017/decorative", "decorative")[0].getAttribute("val")).toBe("1");
    writeDrawingAltText(docPr, { decorative: false });
    // With the decorative extension gone its list is empty and must go too, leaving no children at
    // all.
    expect(childElements(docPr)).toEqual([]);
  });
});

describe("readDrawingSummary", () => {
  // Puts the namespace declarations on the root, since these tests hand over text that has to
  // parse by itself. Only the first match is replaced, which is the opening tag.
  const text = (xml: string) => xml.replace("<w:drawing", `<w:drawing ${DECLARATIONS}`);

  it("summarises a picture: its frame, crop, blip and shape properties", () => {
    // Covers the path from raw XML to units: the crop stays in file units, while rotation and
    // brightness come back as degrees and a fraction.
    const summary = readDrawingSummary(text(INLINE));
    expect(summary).toMatchObject({
      kind: "picture", name: "Picture 3", description: "old", title: "", decorative: false, hidden: false, width: 100, height: 50,
      frame: { inline: true }, crop: { left: 10000, top: 0, right: 0, bottom: 0 }, transform: { rotation: 90 },
      geometry: { preset: "rect", adjustments: {} }, body: null, styled: false,
    });
    expect(summary.blip).toMatchObject({ relId: "rId5", luminance: { brightness: 0.2 }, layer: null });
  });

  it("tells a text box from a shape, and reads a drawing without a frame as other", () => {
    // Builds a minimal anchored shape in which only the inner element varies, so the reported kind
    // depends on that element alone.
    const shape = (inner: string) => text(`<w:drawing><wp:anchor relativeHeight="3"><wp:extent cx="5" cy="6"/><wp:docPr id="1" name="s"/><a:graphic>` +
      `<a:graphicData uri="${NS.wps}"><wps:wsp><wps:spPr/>${inner}<wps:bodyPr/></wps:wsp></a:graphicData></a:graphic></wp:anchor></w:drawing>`);
    // A txbx makes it a text box. The crop is null because the drawing holds no picture.
    expect(readDrawingSummary(shape(`<wps:txbx/>`))).toMatchObject({ kind: "textBox", frame: { inline: false, order: 3 }, body: { anchor: "t" }, crop: null });
    expect(readDrawingSummary(shape(`<wps:style/>`))).toMatchObject({ kind: "shape", styled: true });
    // A drawing with no frame still gives a full summary, with an in-line frame and zero width in
    // place of an error, unlike writeDrawingFrame, which throws.
    expect(readDrawingSummary(text(`<w:drawing/>`))).toMatchObject({ kind: "other", frame: { inline: true }, width: 0 });
  });
});
