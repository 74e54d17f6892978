/*
 * Follows a text box from document XML to laid-out text. A small package is zipped in memory and
 * opened with `DocxPackage`, and the drawing it yields is then laid out in its fixed box or grown
 * to fit its text. The scene keeps its sizes in EMU while the asset and the layout use pixels, at
 * 9,525 EMU to the pixel, so the expected numbers switch between the two. The line measure is
 * loaded once before the tests and shared by them.
 */
import { zipSync } from "fflate";
import { beforeAll, describe, expect, it } from "vitest";
import { blankPackageParts } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { mapDrawingTextSources } from "../../docx/stories/drawingText.ts";
import { decodeImage } from "../../graphics/imageDecoding.ts";
import { validateImageAssets, type ImageAsset } from "../../model/pictures/imageAssets.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { autofitDrawingAssetSteps, type DrawingTreeNode } from "./autofitDrawings.ts";
import { layoutTextBox, type TextBoxShape } from "./textBoxLayout.ts";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * The prefixes used by the XML strings below; they are declared once on the root element, and a
 * prefix missing here would leave the document's XML not namespace-well-formed.
 */
const DECLARATIONS = [
  'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"',
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing"',
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"',
  'xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"',
].join(" ");

// A document whose one paragraph holds a rounded text box (2 × 0.5 inches) with `text`, growing with it when `autoFit`.
function textBoxDocument(text: string, autoFit: boolean): Uint8Array {
  // `text` goes into the XML unescaped, so callers must pass text without markup characters such
  // as `<` or `&`.
  const files: Record<string, Uint8Array> = {};
  // The blank parts go in first, so the `word/document.xml` set further down wins over one with
  // the same name.
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  // The body properties give no insets, so the text box falls back on the DrawingML defaults,
  // 91,440 EMU at the left.
  const shape = '<wps:wsp><wps:cNvSpPr txBox="1"/><wps:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="1828800" cy="457200"/></a:xfrm>' +
    '<a:prstGeom prst="roundRect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill>' +
    '<a:ln w="12700"><a:solidFill><a:srgbClr val="000000"/></a:solidFill></a:ln></wps:spPr>' +
    `<wps:txbx><w:txbxContent><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:txbxContent></wps:txbx>` +
    `<wps:bodyPr rot="0" vert="horz" wrap="square" anchor="t" anchorCtr="0">${autoFit ? "<a:spAutoFit/>" : "<a:noAutofit/>"}</wps:bodyPr></wps:wsp>`;
  // The `docPr` id 7 comes back in the asset id `drawing:7`, so changing it here breaks the
  // expectation on the opened image. The extent repeats the size given in the shape's own
  // transform.
  const drawing = '<w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0"><wp:extent cx="1828800" cy="457200"/>' +
    '<wp:docPr id="7" name="Text Box 7"/><a:graphic><a:graphicData uri="http://schemas.microsoft.com/office/word/2010/wordprocessingShape">' +
    `${shape}</a:graphicData></a:graphic></wp:inline></w:drawing>`;
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${DECLARATIONS}><w:body>` +
    `<w:p><w:r><w:t>Before </w:t></w:r><w:r>${drawing}</w:r></w:p></w:body></w:document>`);
  return zipSync(files);
}

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

async function openTextBox(text: string, autoFit: boolean) {
  const opened = await DocxPackage.open(textBoxDocument(text, autoFit));
  // The first run holds only the text "Before ", so the drawing is found by its image and not by
  // position.
  const image = opened.paragraphs[0].runs.find((run) => run.image)!.image as unknown as { assetId: string; retainedDrawing?: boolean; shell?: string };
  const assets = opened.assets as Record<string, ImageAsset>;
  return { opened, image, assets, asset: assets[image.assetId] as ImageAsset & { scene: DrawingTreeNode } };
}

describe("a document with a text box shape", () => {
  it("opens editable with the shape as a drawing scene whose text lays out in its box", async () => {
    const { opened, image, asset, assets } = await openTextBox("Hello shapes", false);
    expect(opened.readOnly).toBe(false);
    expect(image).toMatchObject({ assetId: "drawing:7", retainedDrawing: true, kind: "drawing" });
    // 1,828,800 / 9,525 = 192 and 457,200 / 9,525 = 48.
    expect(asset).toMatchObject({ width: 192, height: 48 });
    expect(asset.scene).toMatchObject({ type: "shape", width: 1_828_800, height: 457_200, fill: "#FFFFFF", outline: { width: 12_700 } });
    const laid = layoutTextBox(asset.scene as unknown as TextBoxShape, measure);
    expect(laid.layout.endY).toBeGreaterThan(0);
    // The text starts after three offsets in EMU: the left edge of the shape's text rectangle, the
    // 91,440 inset, and half of the 12,700 outline, 6,350. The rectangle's share is read from the
    // scene because the rounded corners decide it.
    expect(laid.left).toBeCloseTo((1_828_800 * asset.scene.textRect!.left + 91_440 + 6_350) / 9_525);
    expect(() => validateImageAssets(assets)).not.toThrow();
    const sources = mapDrawingTextSources(image, asset);
    expect(sources).toHaveLength(1);
    expect(sources[0].content?.localName).toBe("txbxContent");
    // Its text is painted by the page's text painter, which the canvas installs.
    await expect(decodeImage(asset)).rejects.toThrow("Drawing text boxes cannot be painted without the page's text painter.");
  });

  it("grows an autofit text box with its text", async () => {
    // Around 270 characters cannot fit on one line of a box two inches wide, so the text must wrap
    // well past the half inch of height.
    const long = "A text box whose text runs over many lines, because it is far longer than its box is wide. ".repeat(3);
    const { assets, image } = await openTextBox(long, true);
    const fitted = finishSteps(autofitDrawingAssetSteps(assets as Record<string, ImageAsset & { scene?: DrawingTreeNode }>, measure));
    // The fitted height is in EMU, hence the comparison with the stored 457,200 and not with 48
    // pixels.
    expect(fitted.drawingLayouts![image.assetId].height).toBeGreaterThan(457_200);
  });
});
