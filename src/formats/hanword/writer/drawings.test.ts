/*
 * Checks how Hanword records with pictures, shapes and groups come out as a Word package. Tests
 * build a small record in memory, pass it to writeHanwordDocx and compare exact fragments of
 * word/document.xml, the stored media paths and the collected warnings. Sizes in the records are
 * HWPUNIT and those in the XML are EMU, 127 to one, so 7200 becomes 914400. Warnings gather in a
 * set on the record itself, so a test that checks them keeps the record in a variable and reads
 * the set after writing. A few tests open the result again with DocxPackage to see that its
 * pictures stay editable.
 */
import { describe, expect, it } from "vitest";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import { readArchive } from "../../../package/packageArchive.ts";
import { encodePng } from "../bitmaps.ts";
import type { HanwordDocument, ImageData, InlineItem } from "../hanwordDocument.ts";
import { writeHanwordDocx } from "../writeHanwordDocx.ts";
import { EMPTY_POLYGON_WARNING, HATCH_WARNING, NO_GEOMETRY_MESSAGE, PICTURE_PLACEHOLDER_WARNING, SQUARE_ENDS_WARNING } from "./drawings.ts";
import { POSITION_LIMIT_WARNING } from "./drawingRuns.ts";
import { COLOR_TRANSFORM_WARNING, GROUPED_EFFECTS_WARNING, INNER_SHADOW_WARNING } from "./drawingEffects.ts";
import { DROP_SHADOW_WARNING, LIFTED_DRAWINGS_WARNING } from "./drawingGroups.ts";

/**
 * Returns a new object on each call, although the bytes are equal. That matters because pictures
 * are stored once per object: two calls give two stored pictures, and a test of sharing must reuse
 * one result.
 */
const png = (): ImageData => ({ bytes: encodePng({ width: 1, height: 1, pixels: Uint8Array.of(1, 2, 3, 255) }), ext: "png", dimensions: { width: 1, height: 1 } });

/**
 * Puts the items in one paragraph of one section, with a single empty character style and a new
 * warnings set, so no warning carries over from another record.
 */
function record(...items: InlineItem[]): HanwordDocument {
  return { sections: [{ blocks: [{ kind: "p", runs: items }] }], paras: [], chars: [{}], styles: [], warnings: new Set() };
}

function written(document: HanwordDocument): { xml: string; media: string[] } {
  const parts = readArchive(writeHanwordDocx(document));
  return { xml: new TextDecoder().decode(parts.get("word/document.xml")!), media: [...parts.keys()].filter((path) => path.startsWith("word/media/")) };
}

/**
 * The given fields come last and override the defaults, so floating({}) is a drawing at the top
 * left of the page without text wrapping.
 */
const floating = (layout: Record<string, unknown>): Record<string, unknown> => ({ h: "page", v: "page", x: 0, y: 0, hAlign: "left", vAlign: "top", wrap: "none", ...layout });

describe("Hanword drawings as DrawingML", () => {
  it("writes an inline picture with no distances and a floating one aligned, or offset from its alignment", () => {
    const { xml } = written(record(
      { kind: "image", image: png(), width: 7200, height: 3600, alt: "a <logo>" },
      { kind: "image", image: png(), width: 7200, height: 3600, layout: floating({ hAlign: "center" }) },
      { kind: "image", image: png(), width: 7200, height: 3600, layout: floating({ hAlign: "center", x: 500 }) },
      { kind: "image", image: png(), width: 7200, height: 3600, layout: floating({ h: "column", v: "paragraph", x: 500, wrap: "square" }) },
    ));
    expect(xml).toContain(`<wp:inline distT="0" distB="0" distL="0" distR="0"><wp:extent cx="914400" cy="457200"/>`);
    expect(xml).toContain(`descr="a &lt;logo&gt;"`);
    // With a zero offset the alignment itself is written. The third picture has x 500 beside its
    // alignment, which an aligned position cannot express, so its place is worked out as an offset
    // from the page edge.
    expect(xml).toContain(`<wp:positionH relativeFrom="page"><wp:align>center</wp:align></wp:positionH>`);
    // 500 right of the centre of an A4 page 59,528 wide: (59528 − 7200) / 2 + 500 = 26,664 HWPUNIT.
    expect(xml).toContain(`<wp:positionH relativeFrom="page"><wp:posOffset>3386328</wp:posOffset></wp:positionH>`);
    // A left-aligned offset needs no page width: 500 × 127 = 63500.
    expect(xml).toContain(`<wp:positionH relativeFrom="column"><wp:posOffset>63500</wp:posOffset></wp:positionH>`);
    expect(xml).toContain(`<wp:wrapSquare wrapText="bothSides"/>`);
    // One counter numbers the drawings, inline and floating alike, so the four pictures get
    // distinct ids in document order.
    expect([...xml.matchAll(/<pic:cNvPr id="(\d+)"/g)].map((match) => match[1])).toEqual(["1", "2", "3", "4"]);
  });

  it("stores a picture object once however often it is shown, and names an unembeddable one", () => {
    const shared = png();
    // The third picture has no bytes, so it cannot be embedded and its alt text goes into the
    // placeholder.
    const document = record({ kind: "image", image: shared }, { kind: "image", image: shared }, { kind: "image", image: { bytes: new Uint8Array(), ext: "png", dimensions: null }, alt: "map" });
    const { xml, media } = written(document);
    expect(media).toEqual(["word/media/image1.png"]);
    // Two references for three pictures: the placeholder is plain text and has none. The next
    // check shows that both carry the same relationship id.
    expect(xml.match(/r:embed="rId\d+"/g)).toEqual([expect.any(String), expect.any(String)]);
    expect(new Set(xml.match(/r:embed="rId\d+"/g))).toHaveProperty("size", 1);
    expect(xml).toContain("[Unsupported picture: map]");
    expect([...document.warnings]).toEqual([PICTURE_PLACEHOLDER_WARNING]);
  });

  it("clamps positions beyond the 22 inches an anchor is read with, with a warning", () => {
    const document = record({ kind: "image", image: png(), layout: floating({ x: 20_000_000 }) });
    // 20,000,000 HWPUNIT would be 2,540,000,000 EMU; the limit is 22 × 914400 = 20116800.
    expect(written(document).xml).toContain("<wp:posOffset>20116800</wp:posOffset>");
    expect([...document.warnings]).toEqual([POSITION_LIMIT_WARNING]);
  });

  it("blends a hatch into the fill, writes linear gradients and line ends", () => {
    const document = record(
      { kind: "shape", shape: "rect", fill: "ff0000", hatch: { color: "000000" } },
      { kind: "shape", shape: "ellipse", fill: "ffffff", gradient: { type: "LINEAR", angle: 450, colors: ["ff0000", "00ff00", "0000ff"] } },
      { kind: "shape", shape: "line", line: { style: "SOLID", width: 100, headStyle: "EMPTY_ARROW", headFill: false, tailStyle: "BOX", tailSize: "SMALL_LARGE" } },
      { kind: "shape", shape: "roundRect", roundness: 20 },
    );
    const { xml } = written(document);
    // The red channel is 0.75 × 255 + 0.25 × 0 = 191.25, rounded to 191, which is bf.
    expect(xml).toContain(`<a:solidFill><a:srgbClr val="bf0000"/></a:solidFill>`);
    expect([...xml.matchAll(/<a:gs pos="(\d+)"/g)].map((match) => match[1])).toEqual(["0", "50000", "100000"]);
    // 450 degrees is one full turn and 90 more, and 90 × 60000 = 5400000.
    expect(xml).toContain(`<a:lin ang="5400000" scaled="1"/>`);
    // An arrow marked as not filled becomes the open arrow, and with no size given both its
    // measures are medium. The box becomes a diamond, and SMALL_LARGE splits into width and
    // length.
    expect(xml).toContain(`<a:headEnd type="arrow" w="med" len="med"/><a:tailEnd type="diamond" w="sm" len="lg"/>`);
    expect(xml).toContain(`<a:gd name="adj" fmla="val 10000"/>`);
    // The set keeps insertion order, so the hatch of the first shape comes before the line end of
    // the third. No hollow-end warning is expected, since the open arrow already shows an unfilled
    // head.
    expect([...document.warnings]).toEqual([HATCH_WARNING, SQUARE_ENDS_WARNING]);
  });

  it("writes polygons and paths as custom geometry, an empty polygon as its placeholder, and refuses a pathless custom shape", () => {
    const document = record(
      { kind: "shape", shape: "polygon", points: [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 50, y: 80 }], width: 100, height: 80 },
      { kind: "shape", shape: "custom", path: [{ kind: "move", x: 0, y: 0 }, { kind: "cubic", x1: 1, y1: 2, x2: 3, y2: 4, x: 5, y: 6 }], coordWidth: 10, coordHeight: 10 },
      { kind: "shape", shape: "polygon", points: [] },
    );
    const { xml } = written(document);
    // No coordWidth is given, so the path's space is the shape's own 100 by 80 and the points go
    // in unchanged.
    expect(xml).toContain(`<a:path w="100" h="80"><a:moveTo><a:pt x="0" y="0"/></a:moveTo><a:lnTo><a:pt x="100" y="0"/></a:lnTo>`);
    // The path has no close segment, so it counts as open and is marked as unfilled.
    expect(xml).toContain(`<a:path w="10" h="10" fill="none"><a:moveTo><a:pt x="0" y="0"/></a:moveTo><a:cubicBezTo><a:pt x="1" y="2"/><a:pt x="3" y="4"/><a:pt x="5" y="6"/></a:cubicBezTo></a:path>`);
    expect(xml).toContain("[Empty polygon]");
    expect([...document.warnings]).toEqual([EMPTY_POLYGON_WARNING]);
    // A custom shape without segments stops the whole write with an error, where an empty polygon
    // only leaves a placeholder and a warning.
    expect(() => writeHanwordDocx(record({ kind: "shape", shape: "custom", path: [] }))).toThrow(NO_GEOMETRY_MESSAGE);
  });

  it("writes a shape's text in a text box with its insets and anchor", () => {
    const { xml } = written(record({
      kind: "shape", shape: "rect", padding: { left: 100, top: 0, right: 0, bottom: 0 }, textAlign: "bottom",
      blocks: [{ kind: "p", runs: [{ kind: "text", text: "inside" }] }],
    }));
    // The left inset is 100 × 127 = 12700, and bottom alignment becomes anchor b. The pattern also
    // fixes the order: the text box comes before wps:bodyPr.
    expect(xml).toMatch(/<wps:cNvSpPr txBox="1"\/>.*<wps:txbx><w:txbxContent><w:p>.*inside.*<\/w:p><\/w:txbxContent><\/wps:txbx><wps:bodyPr lIns="12700" tIns="0" rIns="0" bIns="0" anchor="b"\/>/);
  });

  it("writes a group inside a group as one group whose children carry the summed offsets", () => {
    const { xml } = written(record({
      kind: "group", width: 2000, height: 2000, children: [
        { kind: "shape", shape: "rect", x: 10, y: 20, width: 100, height: 100 },
        { kind: "group", x: 100, y: 200, width: 500, height: 500, children: [{ kind: "image", image: png(), x: 1, y: 2, width: 50, height: 50 }] },
      ],
    }));
    expect(xml.match(/<wpg:wgp>/g)).toHaveLength(1);
    expect(xml).toContain(`<a:off x="1270" y="2540"/>`);
    // The inner picture adds its group's offset to its own: (100 + 1) × 127 = 12827 and (200 + 2)
    // × 127 = 25654.
    expect(xml).toContain(`<a:off x="12827" y="25654"/>`);
    // The child space is as large as the group itself, 2000 × 127 on each side, so the children
    // are not scaled.
    expect(xml).toContain(`<a:chExt cx="254000" cy="254000"/>`);
  });

  it("reopens inline and offset floating pictures as editable pictures", async () => {
    const opened = await DocxPackage.open(writeHanwordDocx(record(
      { kind: "image", image: png(), width: 7200, height: 7200 },
      { kind: "image", image: png(), width: 7200, height: 3600, layout: floating({ h: "column", v: "paragraph", x: 500, y: 700 }) },
    )));
    expect(Object.keys(opened.assets)).toHaveLength(2);
    const images = opened.paragraphs[0]!.runs.map((run) => (run as { image?: { width: number; height: number; anchor?: { x: number; y: number } } }).image);
    expect(images.map((image) => [image?.width, image?.height])).toEqual([[914400, 914400], [914400, 457200]]);
    expect(images[1]!.anchor).toMatchObject({ x: 63500, y: 88900 });
  });

  it("draws an outer shadow as a grey copy grouped behind the picture, which keeps no other effect in the group", () => {
    // At 45 degrees a distance of 300 moves the shadow by 300 × cos 45° = 212.13 along each axis,
    // which sets the size of the group checked below.
    const shadow = { style: "OUTSIDE", distance: 300, direction: 45, transparency: 0.5, color: { value: "808080", transforms: [] } };
    const document = record({
      kind: "image", image: png(), width: 1000, height: 1000, layout: floating({}), alt: "shadowed",
      effects: { shadow, glow: { radius: 100, transparency: 0, color: { value: "ff0000", transforms: [{ name: "lumMod", value: 0.5 }, { name: "gray", value: 0 }] } }, softEdge: { radius: 50 } },
    });
    const { xml } = written(document);
    expect(xml.match(/<wpg:wgp>/g)).toHaveLength(1);
    // 1000 + 212.13 HWPUNIT on each side.
    expect(xml).toContain(`<a:ext cx="153941" cy="153941"/><a:chOff x="0" y="0"/>`);
    // Children of a group are painted in document order, so the shadow shape must come before the
    // picture to lie behind it.
    expect(xml.indexOf("<wps:wsp>")).toBeLessThan(xml.indexOf("<pic:pic>"));
    expect(xml).toMatch(/<wps:wsp>.*<a:solidFill><a:srgbClr val="808080"><a:alpha val="50000"\/><\/a:srgbClr><\/a:solidFill>.*<\/wps:wsp><pic:pic>/);
    // The editor paints no glow or soft edge on a grouped picture.
    expect(xml).not.toContain("<a:effectLst>");
    expect(xml).toContain(`descr="shadowed"`);
    expect([...document.warnings]).toEqual([DROP_SHADOW_WARNING, GROUPED_EFFECTS_WARNING]);
  });

  it("keeps a lone picture's glow and soft edge and leaves out an inner shadow, which the editor does not draw, so it reopens editable", async () => {
    // The gray transform leaves no element in the glow expected below and accounts for the colour
    // warning, while lumMod 0.5 is kept as 50000.
    const glow = { radius: 100, transparency: 0, color: { value: "ff0000", transforms: [{ name: "lumMod", value: 0.5 }, { name: "gray", value: 0 }] } };
    const document = record({
      kind: "image", image: png(), width: 1000, height: 1000, layout: floating({}),
      effects: { shadow: { style: "INSIDE", distance: 100, color: { value: "808080" } }, glow, softEdge: { radius: 50 } },
    });
    const docx = writeHanwordDocx(document);
    const xml = new TextDecoder().decode(readArchive(docx).get("word/document.xml"));
    expect(xml).toContain(`<a:effectLst><a:glow rad="12700"><a:srgbClr val="ff0000"><a:alpha val="100000"/><a:lumMod val="50000"/></a:srgbClr></a:glow><a:softEdge rad="6350"/></a:effectLst>`);
    expect(xml).not.toContain("innerShdw");
    expect([...document.warnings]).toEqual([INNER_SHADOW_WARNING, COLOR_TRANSFORM_WARNING]);
    expect((await DocxPackage.open(docx, { bestEffort: true })).previewIssues).toEqual([]);
  });

  it("lifts a floating picture out of a text box into a group, standing at the box's bottom inset", () => {
    const document = record({
      kind: "shape", shape: "rect", width: 10_000, height: 5_000, padding: { left: 100, right: 100, top: 100, bottom: 200 }, layout: floating({ x: 50 }),
      blocks: [{ kind: "p", runs: [{ kind: "text", text: "caption" }, { kind: "image", image: png(), width: 1000, height: 1000, layout: floating({ vAlign: "bottom" }) }] }],
    });
    const { xml } = written(document);
    expect(xml.match(/<wpg:wgp>/g)).toHaveLength(1);
    // The one anchor left is the group's. The picture's own is gone because its place is now an
    // offset inside the group.
    expect(xml.match(/<wp:anchor /g)).toHaveLength(1);
    // x 100 (the left inset), y 5000 − 200 − 1000.
    expect(xml).toMatch(/<pic:spPr><a:xfrm><a:off x="12700" y="482600"\/>/);
    expect(xml).toMatch(/<wps:txbx><w:txbxContent>.*caption.*<\/w:txbxContent>/);
    expect([...document.warnings]).toEqual([LIFTED_DRAWINGS_WARNING]);
  });

  it("fills a shape with a radial gradient as an embedded PNG picture, one picture per fill and size", () => {
    const radial = { type: "RADIAL", angle: 0, colors: ["ffffff", "000000"] };
    const { xml, media } = written(record(
      { kind: "shape", shape: "ellipse", width: 3750, height: 3750, fill: "ffffff", gradient: radial },
      { kind: "shape", shape: "ellipse", width: 3750, height: 3750, fill: "ffffff", gradient: radial },
    ));
    // Both ellipses agree in gradient and size, so one rendered picture serves both, while the
    // next check still counts two fills.
    expect(media).toEqual(["word/media/image1.png"]);
    expect(xml.match(/<a:blipFill><a:blip r:embed="rId\d+"\/><a:stretch><a:fillRect\/><\/a:stretch><\/a:blipFill>/g)).toHaveLength(2);
    expect(xml).not.toContain("<a:gradFill>");
  });

  it("keeps an inline picture unscaled where the document's text is condensed, so it reopens editable", async () => {
    const document = { ...record({ kind: "text", text: "narrow", char: 0 }, { kind: "image", image: png(), width: 7200, height: 7200 }), chars: [{ scale: 80 }] };
    const opened = await DocxPackage.open(writeHanwordDocx(document));
    expect(opened.readOnly).toBe(false);
    expect(opened.paragraphs[0]!.runs.some((run) => (run as { image?: unknown }).image)).toBe(true);
  });
});
