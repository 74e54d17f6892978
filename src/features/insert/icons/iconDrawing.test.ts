/*
 * Builds one icon's drawing against a document with no assets and an empty parts map, then reads
 * the picture files back out of the returned assets to check their paths, sizes and colour.
 */
import { describe, expect, it } from "vitest";
import { pictureDimensions } from "../../../model/pictures/pictureTypes.ts";
import { useNodePictures } from "../drawings/nodePicturesTestKit.ts";
import { buildIconDrawing } from "./iconDrawing.ts";
import { iconById } from "./iconLibrary.ts";

useNodePictures();

type PackagePart = { path: string; bytes: Uint8Array; contentType?: string };

describe("buildIconDrawing", () => {
  it("makes a one-inch picture with the 96-pixel SVG and a 192-pixel PNG, named by the drawing id", async () => {
    const prepared = await buildIconDrawing({ assets: {} }, new Map(), iconById("bar-chart")!, "#C00000", 5);
    // 914400 EMU make one inch, which is 96 CSS pixels, so the SVG matches the picture's size and
    // the PNG has twice its pixels each way.
    expect(prepared.image).toMatchObject({ name: "Graphic 5", alt: "Bar chart", width: 914400, height: 914400 });
    // An asset without `packageParts` counts as having none, so the search for the two files runs
    // over whatever the drawing added.
    const parts = Object.values(prepared.assets).flatMap((asset) => (asset as { packageParts?: PackagePart[] }).packageParts ?? []);
    const png = parts.find((part) => part.contentType === "image/png")!;
    const svg = parts.find((part) => part.contentType === "image/svg+xml")!;
    expect([png.path, svg.path].map((path) => /^word\/media\/canvas-icon-[0-9a-z]+\.(png|svg)$/.test(path))).toEqual([true, true]);
    expect(pictureDimensions(png.bytes)).toMatchObject({ width: 192, height: 192 });
    expect(new TextDecoder().decode(svg.bytes)).toMatch(/^<svg [^>]*width="96" height="96"[^>]*stroke="#C00000"/);
  });
});
