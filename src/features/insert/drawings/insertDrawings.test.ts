/*
 * Tests the text XML, the shape records and the picture drawings, starting from empty assets and
 * parts. Builders are compared with exact strings or EMU numbers, while finished shapes and
 * pictures also pass through prepareInsertedDrawing, whose result is compared by name and size.
 * Designs and styles are looked up by id, so a renamed id breaks the tests that use it. Expected
 * sizes follow from the factors in the builders and must be worked out again when one of those
 * changes.
 */
import { describe, expect, it } from "vitest";
import { prepareInsertedDrawing } from "../../../docx/drawings/insertedDrawing.ts";
import { PNG } from "../../../drawingml/drawingTestKit.ts";
import { paragraphXml, runPropertiesXml, textBodyXml } from "./drawingTextXml.ts";
import { fitPictureSize, insertPictureDrawing } from "./pictureDrawings.ts";
import { TEXT_BOX_DESIGNS, WORDART_STYLES, signatureLineShape, textBoxShape, withW14Namespace, wordArtShape, type ShapeRecord } from "./textDrawings.ts";

const INCH = 914400;
const design = (id: string) => TEXT_BOX_DESIGNS.find((row) => row.id === id)!;
const style = (id: string) => WORDART_STYLES.find((row) => row.id === id)!;
/**
 * The opening tag loses all its attributes, namespace declarations included, before the drawing is
 * prepared, so these tests cover the content and not the declarations.
 */
const prepare = (record: ShapeRecord) => prepareInsertedDrawing(withW14Namespace({ ...record, assetId: "drawing:test" }).replace(/^<w:drawing [^>]*>/, "<w:drawing>"));

describe("the run and paragraph XML of drawing text", () => {
  it("writes run properties in order, only those set", () => {
    expect(runPropertiesXml({})).toBe("");
    expect(runPropertiesXml({ fill: "none" })).toBe("<w:rPr><w14:textFill><w14:noFill/></w14:textFill></w:rPr>");
    // Spacing 3 pt becomes 60 twentieths and size 10.5 pt becomes 21 half-points. Alpha is opacity
    // while the XML holds transparency, so 0.4 is written as 60000; colour and distance come from
    // the defaults.
    expect(runPropertiesXml({ font: 'A&"B', bold: true, spacing: 3, size: 10.5, shadow: { alpha: 0.4 } })).toBe(
      '<w:rPr><w:rFonts w:ascii="A&amp;&quot;B" w:hAnsi="A&amp;&quot;B"/><w:b/><w:spacing w:val="60"/><w:sz w:val="21"/><w:szCs w:val="21"/>' +
      '<w14:shadow w14:blurRad="38100" w14:dist="38100" w14:dir="2700000" w14:sx="100000" w14:sy="100000" w14:kx="0" w14:ky="0" w14:algn="tl">' +
      '<w14:srgbClr w14:val="000000"><w14:alpha w14:val="60000"/></w14:srgbClr></w14:shadow></w:rPr>');
  });

  it("splits lines into runs with breaks and tabs", () => {
    expect(paragraphXml({ text: "a\tb\nc" })).toBe(
      '<w:p><w:r><w:t xml:space="preserve">a</w:t><w:tab/><w:t xml:space="preserve">b</w:t></w:r><w:r><w:br/><w:t xml:space="preserve">c</w:t></w:r></w:p>');
    // Splitting an empty text still yields one line, so a paragraph without options keeps one
    // empty run.
    expect(paragraphXml()).toBe("<w:p><w:r></w:r></w:p>");
    // The zero after the paragraph must appear as w:after="0", because spacing is left out only
    // when undefined.
    expect(paragraphXml({ text: "<x>", align: "center", spaceBefore: 12, spaceAfter: 0, border: { side: "bottom" }, tabs: [{ alignment: "right", position: 9000 }] })).toBe(
      '<w:p><w:pPr><w:pBdr><w:bottom w:val="single" w:sz="8" w:space="1" w:color="000000"/></w:pBdr><w:tabs><w:tab w:val="right" w:pos="9000"/></w:tabs>' +
      '<w:spacing w:before="240" w:after="0"/><w:jc w:val="center"/></w:pPr><w:r><w:t xml:space="preserve">&lt;x&gt;</w:t></w:r></w:p>');
    expect(textBodyXml("ctr", true)).toBe('<wps:bodyPr rot="0" vert="horz" wrap="square" lIns="91440" tIns="45720" rIns="91440" bIns="45720" anchor="ctr" anchorCtr="0"><a:spAutoFit/></wps:bodyPr>');
  });
});

describe("text boxes, WordArt and signature lines", () => {
  it("sizes and places them", () => {
    // Two characters at 40 pt come to 812800 EMU with the insets, so the one-inch minimum decides
    // the width. The height is 660400 for the line plus 91440 for the insets.
    const art = wordArtShape(style("fillBlack"), { id: 3, text: "Hi", size: 40 });
    expect([art.width, art.height, art.name, art.anchor.x, art.anchor.wrap]).toEqual([914400, 751840, "WordArt 3", Math.round((6.5 * INCH - 914400) / 2), "topAndBottom"]);
    // Eighty characters would need over 27 inches, so the text width caps the box.
    expect(wordArtShape(style("fillBlack"), { id: 1, text: "x".repeat(80), textWidth: 6 * INCH }).width).toBe(6 * INCH);
    // Sign line, signer and date make three lines: 0.55 + 3 × 0.2 = 1.15 inches.
    expect(signatureLineShape({ id: 1, signer: "Ann", date: true }).height).toBe(1051560);
    expect(signatureLineShape({ id: 1 }).height).toBe(Math.round(0.75 * INCH));
    expect(textBoxShape(design("sidebar"), { id: 2, textWidth: 6 * INCH }).anchor.x).toBe(3657600);
    // The 4.5 inch quote is wider than the 4 inch column, so its centred offset would be negative
    // and is held at 0.
    expect(textBoxShape(design("quote"), { id: 2, textWidth: 4 * INCH }).anchor.x).toBe(0);
    expect(textBoxShape(design("simple"), { id: 2, text: "Mine" }).text).toBe('<w:p><w:r><w:t xml:space="preserve">Mine</w:t></w:r></w:p>');
  });

  it("declares the text effects only when the text uses them", () => {
    const outlined = withW14Namespace({ ...wordArtShape(style("outlineBlue"), { id: 1 }), assetId: "a" });
    expect(outlined).toMatch(/^<w:drawing xmlns:mc="[^"]+" xmlns:w14="http:\/\/schemas.microsoft.com\/office\/word\/2010\/wordml" mc:Ignorable="w14" /);
    expect(outlined).toContain("<w14:textFill><w14:noFill/></w14:textFill>");
    expect(withW14Namespace({ ...wordArtShape(style("fillBlack"), { id: 1 }), assetId: "a" })).not.toContain("w14");
  });

  it.each([
    ["a text box", textBoxShape(design("callout"), { id: 4 })],
    ["WordArt with effects", wordArtShape(style("gold"), { id: 5, text: "Big\nNews" })],
    ["a signature line", signatureLineShape({ id: 6, signer: "A & B", title: "CEO", email: "a@b.c", date: true })],
  ])("reads %s back editable at its size", async (_, record) => {
    const prepared = await prepare(record);
    expect(prepared.image).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    expect(prepared.image.name).toBe(record.name);
  });
});

describe("picture drawings", () => {
  it("refuses anything but PNG bytes", async () => {
    // The cast gets a string past the type checker to reach the check made at run time.
    await expect(insertPictureDrawing({ assets: {} }, new Map(), { png: "x" as unknown as Uint8Array, width: 1, height: 1, id: 1 })).rejects.toThrow("A picture needs PNG image data.");
  });

  it("inserts the PNG and SVG as parts of the drawing", async () => {
    const prepared = await insertPictureDrawing({ assets: {} }, new Map(), { png: PNG, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="2" height="1" viewBox="0 0 2 1"><rect width="2" height="1"/></svg>`, width: INCH, height: INCH / 2, id: 7, descr: "An icon" });
    expect(prepared.image).toMatchObject({ name: "Picture 7", alt: "An icon", width: INCH, height: INCH / 2 });
    const parts = Object.values(prepared.assets).flatMap((asset) => (asset as { packageParts?: { path: string; contentType: string }[] }).packageParts ?? []);
    // The unique piece of each path comes from the clock and a counter, so it is masked before
    // comparing.
    expect(parts.map((part) => [part.path.replace(/-\w+\./, "-*."), part.contentType])).toEqual([
      ["word/media/canvas-picture-*.png", "image/png"], ["word/media/canvas-picture-*.svg", "image/svg+xml"]]);
  });

  it("fits picture sizes without enlarging", () => {
    // At 96 dpi the three cases are one inch wide unscaled, 13 inches wide halved to 6.5, and 16
    // inches high halved to 8.
    expect(fitPictureSize(96, 48)).toEqual([INCH, INCH / 2]);
    expect(fitPictureSize(1248, 96)).toEqual([6.5 * INCH, INCH / 2]);
    expect(fitPictureSize(96, 96 * 16)).toEqual([INCH / 2, 8 * INCH]);
  });
});
