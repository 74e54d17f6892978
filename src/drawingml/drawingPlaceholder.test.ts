import { describe, expect, it } from "vitest";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { readUnsupportedDrawingPlaceholder } from "./drawingPlaceholder.ts";
import { drawingElement, inlineDrawing } from "./drawingTestKit.ts";

describe("readUnsupportedDrawingPlaceholder", () => {
  it("keeps an inline drawing's size, description and id, and numbers the stand-in assets", () => {
    const assets: Record<string, ImageAsset> = {};
    const first = readUnsupportedDrawingPlaceholder(drawingElement(inlineDrawing({ id: "7", docPr: ' descr="Org chart"' })), assets);
    // An id that isn't a number becomes 0, a missing description gets the default text, and the
    // taken asset name gains the suffix ":1".
    const second = readUnsupportedDrawingPlaceholder(drawingElement(inlineDrawing({ id: "x" })), assets);
    expect(first).toEqual({
      width: 952500, height: 476250, alt: "Org chart", name: "Picture 1", id: 7, previewPlaceholder: true,
      effectExtent: { left: 0, top: 0, right: 0, bottom: 0 }, assetId: "preview:unsupported-drawing",
    });
    expect(second).toMatchObject({ id: 0, alt: "Unsupported drawing", assetId: "preview:unsupported-drawing:1" });
    expect(assets).toEqual({ "preview:unsupported-drawing": { previewPlaceholder: true }, "preview:unsupported-drawing:1": { previewPlaceholder: true } });
  });

  it("cuts a long description to 2,000 characters", () => {
    const record = readUnsupportedDrawingPlaceholder(drawingElement(inlineDrawing({ docPr: ` descr="${"d".repeat(3000)}"` })), {});
    expect(record?.alt).toHaveLength(2000);
  });

  it.each([
    ["a zero extent", inlineDrawing({ extent: 'cx="0" cy="5"' })],
    ["a rotated frame", inlineDrawing().replace("<a:xfrm>", '<a:xfrm rot="60000">')],
    ["a floating drawing", '<w:drawing><wp:anchor><wp:extent cx="5" cy="5"/></wp:anchor></w:drawing>'],
  ])("gives no stand-in for %s", (_case, xml) => {
    // The table is checked as well as the null result, so a declined drawing must leave no asset
    // behind.
    const assets = {};
    expect(readUnsupportedDrawingPlaceholder(drawingElement(xml), assets)).toBeNull();
    expect(assets).toEqual({});
  });
});
