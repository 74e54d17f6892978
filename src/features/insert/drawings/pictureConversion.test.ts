/*
 * Runs convertPictureForInsert on SVG texts, SVG files and PNG files, using the Node picture
 * environment and canvas rasters. Results are checked twice over: by the size the conversion
 * reports and by the type and dimensions read from the PNG bytes. Some tests swap in an
 * environment with one function replaced; the hooks installed by useNodePictures set a fresh one
 * before the next test, so the swap does not carry over.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { nodePictureEnvironment } from "../../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { pictureDimensions, sniffPictureType } from "../../../model/pictures/pictureTypes.ts";
import { useNodePictures } from "./nodePicturesTestKit.ts";
import { convertPictureForInsert } from "./pictureConversion.ts";

useNodePictures();

const svg = (width: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#2F5597"/></svg>`;

describe("convertPictureForInsert", () => {
  it("shrinks to the longest side, never enlarges, and writes a PNG of the size it reports", async () => {
    // In the last case the scale is 10 / 1000, which would round the height of 1 down to 0; it is
    // held at one pixel.
    for (const [w, h, longest, expected] of [[4000, 1000, 1600, [1600, 400]], [100, 50, 1600, [100, 50]], [96, 96, 192, [96, 96]], [1000, 1, 10, [10, 1]]] as const) {
      const converted = await convertPictureForInsert(svg(w, h), longest);
      expect([converted.width, converted.height]).toEqual(expected);
      expect(sniffPictureType(converted.png)).toBe("png");
      expect(pictureDimensions(converted.png)).toMatchObject({ width: expected[0], height: expected[1] });
    }
  });

  it("takes SVG and raster files alike", async () => {
    const fromSvgFile = await convertPictureForInsert(new Blob([svg(20, 10)], { type: "image/svg+xml" }));
    expect([fromSvgFile.width, fromSvgFile.height]).toEqual([20, 10]);
    const png = await createCanvas(3000, 30).encode("png");
    const fromPng = await convertPictureForInsert(new Blob([new Uint8Array(png)], { type: "image/png" }), 300);
    expect([fromPng.width, fromPng.height, sniffPictureType(fromPng.png)]).toEqual([300, 3, "png"]);
  });

  it("passes the decoder's failure and refuses an empty encoding", async () => {
    await expect(convertPictureForInsert("<not an svg")).rejects.toThrow();
    const environment = nodePictureEnvironment();
    // Only the encoder is replaced, so decoding and drawing still run and the empty result alone
    // causes the error.
    setPictureEnvironment({ ...environment, encodePixels: async () => new Uint8Array(0) });
    await expect(convertPictureForInsert(svg(10, 10))).rejects.toThrow("The picture could not be converted.");
  });

  it.each([
    ["foreign content", '<foreignObject width="10" height="10"><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject>', "This SVG picture cannot be inserted (element foreignObject)."],
    ["a script handler", '<rect width="5" height="5" onload="alert(1)"/>', "This SVG picture cannot be inserted (attribute onload)."],
  ])("refuses an SVG with %s in the insert's own words, before the browser draws it", async (_what, inner, message) => {
    // This decoder fails with its own message, so if the check ran after decoding, the error would
    // read "drawn" and the expected sentence would not match.
    const decodeSvg = async () => {
      throw new Error("drawn");
    };
    setPictureEnvironment({ ...nodePictureEnvironment(), decodeSvg });
    const text = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${inner}</svg>`;
    await expect(convertPictureForInsert(text)).rejects.toThrow(message);
    await expect(convertPictureForInsert(new Blob([text], { type: "image/svg+xml" }))).rejects.toThrow(message);
  });
});
