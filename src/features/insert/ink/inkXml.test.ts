/*
 * Writes ink and recognised shapes as DrawingML and reads them back, both directly through the ink
 * parser and through the package reader that yields a drawing record. Most reading cases start
 * from one valid pen drawing and edit its XML text, so they depend on the exact markup and
 * attribute order the writer produces. The shape cases check flips, rotation and line width in the
 * text itself.
 */
import { describe, expect, it } from "vitest";
import { prepareInsertedDrawing } from "../../../docx/drawings/insertedDrawing.ts";
import { EXTENSION_URIS, INK_NAMESPACE } from "../../../drawingml/drawingVocabulary.ts";
import { readInkCanvas } from "../../../drawingml/nonVisualProperties.ts";
import { childElements, descendantElements, parsePartXml } from "../../../model/xml/partXml.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import type { InkStroke } from "./inkGeometry.ts";
import { inkOf, parseInkDrawing } from "./inkReading.ts";
import { inkDrawingXml, inkShapeXml } from "./inkXml.ts";

/**
 * The drawing is a fragment, so its prefixes must be bound before it can be parsed alone. The vqk
 * prefix is not listed because the stroke element declares it itself.
 */
const DECLARATIONS = `xmlns:w="${NS.w}" xmlns:a="${NS.a}" xmlns:wp="${NS.wp}" xmlns:wps="${NS.wps}" xmlns:wpg="${NS.wpg}" xmlns:r="${NS.r}"`;
const declared = (xml: string) => xml.replace("<w:drawing>", `<w:drawing ${DECLARATIONS}>`);

/**
 * The values need rounding or clamping: 4.00004 px becomes 38100 EMU, width 2.3456 becomes 2.35,
 * pressure 0.333 becomes 33 per cent, and pressure 2 is held to 1.
 */
const pen: InkStroke = { tool: "pen", color: "1f4e79", width: 2.3456, points: [{ x: 4.00004, y: 5, p: 0.333 }, { x: 30, y: 20, p: 0.7 }, { x: 60, y: 10, p: 2 }] };
const marker: InkStroke = { tool: "highlighter", color: "FFFF00", width: 12, points: [{ x: 10, y: 10, p: 0.5 }, { x: 50, y: 12, p: 0.5 }] };

function drawing(strokes: InkStroke[], canvas = false): string {
  return declared(inkDrawingXml({ id: 4, strokes, width: 80, height: 40, anchor: null, canvas }));
}

describe("ink written and read back", () => {
  it("keeps tool, upper-case colour, width to two decimals, whole EMU and whole per cent of pressure", () => {
    const ink = parseInkDrawing(drawing([pen, marker]))!;
    expect(ink).toMatchObject({ canvas: false, width: 80, height: 40 });
    expect(ink.strokes.map((s) => [s.tool, s.color, s.width])).toEqual([["pen", "1F4E79", 2.35], ["highlighter", "FFFF00", 12]]);
    expect(ink.strokes[0].points).toEqual([
      { x: 38100 / 9525, y: 5, p: 0.33 }, { x: 30, y: 20, p: 0.7 }, { x: 60, y: 10, p: 1 },
    ]);
  });

  it("writes the stroke in the ink namespace that the extension reader accepts", () => {
    const doc = parsePartXml(drawing([pen]));
    // The size inside a:xfrm is also an a:ext element, so the uri picks out the extension.
    const ext = descendantElements(doc, NS.a, ["ext"]).find((e) => e.getAttribute("uri") === EXTENSION_URIS.ink)!;
    const [stroke] = childElements(ext);
    expect([stroke.namespaceURI, stroke.prefix, stroke.localName]).toEqual([INK_NAMESPACE, "vqk", "stroke"]);
    expect(readInkCanvas(ext)).toMatchObject({ stroke: { tool: "pen", color: "1F4E79" } });
  });

  it("describes the drawing by its strokes", () => {
    const descr = (xml: string) => /descr="([^"]*)"/.exec(xml)![1];
    expect(descr(drawing([marker]))).toBe("Highlighter ink");
    // One stroke that is not a highlighter is enough for the handwritten wording.
    expect(descr(drawing([marker, pen, marker]))).toBe("Handwritten ink");
    expect(descr(drawing([], true))).toBe("Drawing canvas");
    // The canvas frame sets the flag and adds no stroke, so an empty canvas is still ink and not
    // null.
    expect(parseInkDrawing(drawing([], true))).toMatchObject({ canvas: true, strokes: [] });
  });

  it("maps points through the group's child offset and scale", () => {
    // The offset of 95250 EMU is 10 px and the doubled child extent halves the scale, so the point
    // (30, 20) lands at ((30 − 10) / 2, 20 / 2) = (10, 10).
    const xml = drawing([pen]).replace(/<a:chOff x="0" y="0"\/><a:chExt cx="(\d+)" cy="(\d+)"\/>/,
      (_, cx, cy) => `<a:chOff x="95250" y="0"/><a:chExt cx="${Number(cx) * 2}" cy="${Number(cy) * 2}"/>`);
    expect(parseInkDrawing(xml)!.strokes[0].points[1]).toEqual({ x: 10, y: 10, p: 0.7 });
  });

  // A single unsuitable part refuses the whole drawing; strokes that could be read are not
  // returned on their own.
  it.each([
    ["a rotated group", (xml: string) => xml.replace("<wpg:grpSpPr><a:xfrm>", '<wpg:grpSpPr><a:xfrm rot="60000">')],
    ["a flipped group", (xml: string) => xml.replace("<wpg:grpSpPr><a:xfrm>", '<wpg:grpSpPr><a:xfrm flipH="1">')],
    ["a shape without the extension", (xml: string) => xml.replace("</wpg:wgp>", '<wps:wsp><wps:cNvPr id="9" name="x"/><wps:cNvSpPr/><wps:spPr/><wps:bodyPr/></wps:wsp></wpg:wgp>')],
    ["a stroke the extension reader refuses", (xml: string) => xml.replace('color="1F4E79"', 'color="blue"')],
    ["XML that does not parse", (xml: string) => xml.replace("</wpg:wgp>", "</wpg:wgpx>")],
    ["two groups", (xml: string) => xml.replace("</a:graphicData>", "<wpg:wgp/></a:graphicData>")],
  ])("reads %s as no ink", (_, change) => {
    // The unedited drawing must read as ink first, so that the null below can only come from the
    // edit.
    expect(parseInkDrawing(drawing([pen]))).not.toBeNull();
    expect(parseInkDrawing(change(drawing([pen])))).toBeNull();
  });

  it("reads the ink of a drawing record the package reader kept", async () => {
    const prepared = await prepareInsertedDrawing(inkDrawingXml({
      id: 2, strokes: [pen], width: 80, height: 40, canvas: false,
      anchor: { horizontal: "page", vertical: "paragraph", x: 9525, y: 0, wrap: "none", behind: true, order: 3 },
    }), { assetId: "drawing:ink-test" });
    expect(prepared.image).toMatchObject({ retainedDrawing: true, name: "Ink 2", alt: "Handwritten ink", anchor: { behind: true } });
    expect(inkOf(prepared.image)!.strokes[0]).toMatchObject({ tool: "pen", color: "1F4E79", width: 2.35 });
    // The call above has cached this XML, yet the result is null because the flag is checked
    // before the cache is consulted.
    expect(inkOf({ ...prepared.image, retainedDrawing: false })).toBeNull();
  });
});

describe("shapes from ink", () => {
  it("writes an arrow drawn right to left flipped, with the tail end at its tip", () => {
    // The end lies left of the start, which gives flipH; both share y = 10, and equal coordinates
    // do not flip. The arrowhead sits on the line's tail end, which is the stroke's `to` point.
    const xml = inkShapeXml({ kind: "arrow", from: { x: 100, y: 10 }, to: { x: 20, y: 10 } }, 7, null, "ff0000", 3);
    expect(xml).toMatch(/<a:xfrm flipH="1">/);
    expect(xml).not.toContain("flipV");
    expect(xml).toContain('<a:tailEnd type="triangle"/>');
    expect(xml).toContain('val="FF0000"');
    expect(xml).toContain('name="Arrow 7" descr="Arrow drawn from ink"');
  });

  it("writes a hair line a quarter point wide and turns rectangles", () => {
    // 0.1 px is about 953 EMU and is raised to the minimum of 3175.
    expect(inkShapeXml({ kind: "line", from: { x: 0, y: 0 }, to: { x: 10, y: 10 } }, 1, null, "000000", 0.1)).toContain('<a:ln w="3175"');
    // Rotation is written in 60000ths of a degree within one positive turn: −90° gives −5400000,
    // and adding 21600000 gives 16200000.
    const turned = inkShapeXml({ kind: "rect", cx: 50, cy: 50, width: 40, height: 20, angle: -Math.PI / 2 }, 1, null);
    expect(turned).toContain('rot="16200000"');
    expect(turned).toContain("<a:noFill/>");
    expect(inkShapeXml({ kind: "ellipse", cx: 50, cy: 50, width: 40, height: 20, angle: 0 }, 1, null)).not.toContain("rot=");
  });

  it("reads back through the package reader as a drawing", async () => {
    // These corners fit neither preset: the flattest side rises 5 px against a tolerance of 4.62,
    // and no two corners share an x within 5.6. The triangle is therefore written as a custom
    // polygon.
    const prepared = await prepareInsertedDrawing(inkShapeXml({ kind: "triangle", vertices: [{ x: 0, y: 0 }, { x: 40, y: 5 }, { x: 13, y: 33 }] }, 5, null));
    expect(prepared.image).toMatchObject({ name: "Triangle 5", width: 40 * 9525, height: 33 * 9525 });
    // A recognised shape is written without the ink extension, so it cannot be edited as strokes
    // again.
    expect(inkOf(prepared.image)).toBeNull();
  });
});
