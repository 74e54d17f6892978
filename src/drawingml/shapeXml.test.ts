/*
 * Tests the path from shape parameters to WordprocessingML and back. createShapeXml writes the
 * drawing, readShapeFromXml recovers the parameters from it or gives null for a shape it does not
 * recognise, and parseShapeXml turns parameters into an image record with its scene. Many cases
 * edit the written XML as a string before reading it back, so they depend on the exact text that
 * createShapeXml produces.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { parsePartXml } from "../model/xml/partXml.ts";
import { SHAPE_GALLERY_PRESETS } from "./shapeGallery.ts";
import { DEFAULT_TEXT_BODY_XML, createShapeXml, parseShapeXml, readShapeFromXml, type ShapeParams } from "./shapeXml.ts";

/**
 * Sizes are in EMU, 914,400 to the inch and 12,700 to the point: 1.5 by 1 inches with a line of 1
 * point.
 */
const params = (overrides: Partial<ShapeParams> = {}): ShapeParams => ({
  id: 7, name: "Rectangle 7", preset: "rect", width: 1_371_600, height: 914_400, fill: "4472C4", line: "2F528F", lineWidth: 12_700,
  assetId: "drawing:inserted-1", ...overrides,
});
/**
 * The least a kept drawing needs for readShapeFromXml: the retained flag and the XML as its shell.
 */
const kept = (xml: string) => ({ retainedDrawing: true, shell: xml });
const roundTrip = (overrides: Partial<ShapeParams> = {}) => readShapeFromXml(kept(createShapeXml(params(overrides))));
const first = (xml: string, namespace: string, name: string) => parsePartXml(xml).getElementsByTagNameNS(namespace, name)[0];

describe("createShapeXml and readShapeFromXml", () => {
  it("writes a line arrow as a line with a triangle tail end and reads it back by its line colour", () => {
    // An arrow has no preset geometry of its own in the XML. It is told from a plain line by its
    // tail end alone, which the next two expectations pin down.
    const xml = createShapeXml(params({ preset: "straightArrow", height: 0 }));
    expect(first(xml, NS.a, "prstGeom").getAttribute("prst")).toBe("line");
    expect(first(xml, NS.a, "tailEnd").getAttribute("type")).toBe("triangle");
    // The one solidFill belongs to the line. The fill parameter is not written for an arrow, which
    // is why it reads back as null.
    expect(parsePartXml(xml).getElementsByTagNameNS(NS.wps, "spPr")[0].getElementsByTagNameNS(NS.a, "solidFill")).toHaveLength(1);
    expect(readShapeFromXml(kept(xml))).toEqual({ preset: "straightArrow", fill: null, line: "2F528F", lineWidth: 12_700 });
    // Without a line colour the arrow does not survive the round trip and comes back as a plain
    // line.
    expect(roundTrip({ preset: "straightArrow", line: null })).toMatchObject({ preset: "line", line: null });
    // Only the triangle end is recognised; another end type makes the whole shape unrecognised,
    // not a line.
    expect(readShapeFromXml(kept(xml.replace('type="triangle"', 'type="oval"')))).toBeNull();
  });

  it("reads back a shape's preset, colours and line width, and no fill as null", () => {
    expect(roundTrip({ preset: "flowChartDecision", fill: null, lineWidth: 25_400 }))
      .toEqual({ preset: "flowChartDecision", fill: null, line: "2F528F", lineWidth: 25_400 });
  });

  // A pattern that no longer matched the written XML would leave the shape unchanged and
  // recognisable, so the null expectation would fail and expose the stale row.
  it.each([
    ["a rotation", (xml: string) => xml.replace("<a:xfrm>", '<a:xfrm rot="60000">')],
    ["a flip", (xml: string) => xml.replace("<a:xfrm>", '<a:xfrm flipH="1">')],
    ["an adjust value", (xml: string) => xml.replace("<a:avLst/>", '<a:avLst><a:gd name="adj" fmla="val 1"/></a:avLst>')],
    ["a gradient", (xml: string) => xml.replace(/<a:solidFill><a:srgbClr val="4472C4"\/><\/a:solidFill>/, "<a:gradFill/>")],
    ["a theme colour", (xml: string) => xml.replace('<a:srgbClr val="4472C4"/>', '<a:schemeClr val="accent1"/>')],
    ["a colour modifier", (xml: string) => xml.replace('<a:srgbClr val="4472C4"/>', '<a:srgbClr val="4472C4"><a:lumMod val="50000"/></a:srgbClr>')],
    ["a preset outside the gallery", (xml: string) => xml.replace('prst="rect"', 'prst="gear6"')],
  ])("does not recognise a shape that gained %s", (_, change) => {
    expect(readShapeFromXml(kept(change(createShapeXml(params()))))).toBeNull();
  });

  it("hands back null for a document's colour that is not six hexadecimal digits", () => {
    // Once parsed, the attribute holds quote and angle bracket characters. Only the fill is given
    // up, and the line colour is still read.
    const xml = createShapeXml(params()).replace('val="4472C4"', 'val="&quot;/&gt;&lt;x"');
    expect(readShapeFromXml(kept(xml))).toMatchObject({ fill: null, line: "2F528F" });
  });

  it("escapes the name in docPr", () => {
    const xml = createShapeXml(params({ name: 'A & B <"C">' }));
    expect(xml).toContain('name="A &amp; B &lt;&quot;C&quot;&gt;"');
    // Parsing undoes the escaping, so the name has to come back exactly as it was given.
    expect(first(xml, NS.wp, "docPr").getAttribute("name")).toBe('A & B <"C">');
  });

  it("writes a floating shape with default distances and square wrapping on both sides", () => {
    // Fractional offsets are rounded to whole EMU: 10.6 becomes 11 and -3.2 becomes -3.
    const xml = createShapeXml(params({ anchor: { wrap: "square", x: 10.6, y: -3.2 } }));
    const anchor = first(xml, NS.wp, "anchor");
    expect(["distT", "distB", "distL", "distR", "relativeHeight", "behindDoc"].map((name) => anchor.getAttribute(name)))
      .toEqual(["0", "0", "114300", "114300", "1", "0"]);
    expect(first(xml, NS.wp, "wrapSquare").getAttribute("wrapText")).toBe("bothSides");
    expect(first(xml, NS.wp, "positionH").getAttribute("relativeFrom")).toBe("column");
    // The horizontal offset comes first because positionH stands before positionV in the document.
    expect([...parsePartXml(xml).getElementsByTagNameNS(NS.wp, "posOffset")].map((offset) => offset.textContent)).toEqual(["11", "-3"]);
    // Without an anchor the shape is written inline, and its side distance is 0 instead of 114300.
    expect(first(createShapeXml(params()), NS.wp, "inline").getAttribute("distL")).toBe("0");
  });

  it("gives a text box the default body properties and keeps given ones when regenerated", () => {
    const text = "<w:p><w:r><w:t>Hello</w:t></w:r></w:p>";
    const xml = createShapeXml(params({ text }));
    // The body properties have to follow the text box directly, as the schema orders them.
    expect(xml).toContain(`</w:txbxContent></wps:txbx>${DEFAULT_TEXT_BODY_XML}`);
    expect(first(xml, NS.wps, "cNvSpPr").getAttribute("txBox")).toBe("1");
    const read = readShapeFromXml(kept(xml))!;
    expect(read.text).toContain("Hello");
    const bodyXml = '<wps:bodyPr wrap="none" anchor="ctr"><a:spAutoFit/></wps:bodyPr>';
    // The text and body XML that were read go back into createShapeXml, so the centred anchor must
    // survive a second generation and not be replaced by the default.
    const again = readShapeFromXml(kept(createShapeXml(params({ text: read.text, bodyXml }))))!;
    expect(first(createShapeXml(params({ text: again.text, bodyXml: again.bodyXml })), NS.wps, "bodyPr").getAttribute("anchor")).toBe("ctr");
  });

  // Strings such as the fill, text and body XML end up inside markup, so these rows try values
  // that would break its structure, besides numbers that are not finite or whole.
  it.each([
    ["a fill that breaks out of its attribute", { fill: '"/><x' }],
    ["a line colour of three digits", { line: "fff" }],
    ["a preset outside the gallery", { preset: "gear6" }],
    ["a fractional width", { width: 10.5 }],
    ["an infinite offset", { anchor: { x: Number.POSITIVE_INFINITY } }],
    ["a non-finite distance", { anchor: { distances: { L: Number.NaN } } }],
    ["text that is not paragraphs", { text: "<w:p/><w:tbl/>" }],
    ["text with loose characters", { text: "<w:p/>]]>" }],
    ["text that closes the text box", { text: "</w:txbxContent><w:p>" }],
    ["body XML of two elements", { bodyXml: "<wps:bodyPr/><wps:bodyPr/>", text: "<w:p/>" }],
    ["body XML of another element", { bodyXml: "<a:noAutofit/>", text: "<w:p/>" }],
  ])("refuses %s", (_, overrides) => {
    // One message covers every cause, so a row shows that its value is refused but not which check
    // refused it.
    expect(() => createShapeXml(params(overrides as Partial<ShapeParams>))).toThrow("The shape could not be created.");
  });
});

describe("parseShapeXml", () => {
  it("reads every gallery preset at its gallery size into a kept drawing and its scene", () => {
    for (const row of SHAPE_GALLERY_PRESETS) {
      // Gallery sizes are in inches. Rounding is needed because a fractional width is refused.
      const width = Math.round(row.width * 914_400);
      const height = Math.round(row.height * 914_400);
      const { image, asset } = parseShapeXml(params({ preset: row.preset, width, height }));
      expect(image, row.preset).toMatchObject({ kind: "drawing", retainedDrawing: true, width, height, assetId: "drawing:inserted-1", alt: "" });
      // One CSS pixel is 9,525 EMU, so a width of 1,371,600 gives 144 pixels.
      expect(asset.width).toBeCloseTo(width / 9_525);
      // The preset name is passed as the message, so a failure inside the loop tells which shape
      // has no path.
      expect(asset.scene.paths!.length, row.preset).toBeGreaterThan(0);
    }
  });

  it("gives a line arrow its flat line with the tail end, and a plain line none", () => {
    const arrow = parseShapeXml(params({ preset: "straightArrow", height: 0, lineWidth: 19_050 })).image;
    // The line width of 19,050 EMU is 1.5 points and is expected as both the stroke width and the
    // marker pen.
    expect(arrow.flatLine).toMatchObject({ rotation: 0, flipH: false, flipV: false, strokeWidth: 19_050, markerPen: 19_050, tailEnd: { type: "triangle" } });
    // The exact comparison shows that a plain line carries neither a marker pen nor a tail end.
    expect(parseShapeXml(params({ preset: "line", height: 0 })).image.flatLine).toEqual({ rotation: 0, flipH: false, flipV: false, strokeWidth: 12_700 });
    expect(parseShapeXml(params()).image.flatLine).toBeUndefined();
  });

  it("keeps the floating position it wrote and the XML as the kept drawing", () => {
    const { image } = parseShapeXml(params({ anchor: { wrap: "topAndBottom", x: 914_400, behind: true } }));
    expect(image.anchor).toMatchObject({ horizontal: "column", vertical: "paragraph", wrap: "topAndBottom" });
    // The returned image can be passed straight to readShapeFromXml, because it carries the
    // written XML as a kept drawing.
    expect(readShapeFromXml(image)).toMatchObject({ preset: "rect", fill: "4472C4" });
  });

  it("refuses text, which needs the text machinery of a package", () => {
    // The message differs from the one for invalid parameters: the paragraph itself is well
    // formed, and it is text as such that is refused here.
    expect(() => parseShapeXml(params({ text: "<w:p/>" }))).toThrow("An authored shape cannot use text.");
  });
});
