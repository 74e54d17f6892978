/*
 * Runs readPictureFile on small pictures built in place and checks the type, pixel size and bytes
 * it returns. A PNG keeps its bytes, while SVG and TIFF input comes out as PNG at the source's
 * size; the last cases pin the two refusals by their messages.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { sniffPictureType } from "../../model/pictures/pictureTypes.ts";
import { tiffFile } from "../../model/pictures/tiffTestKit.ts";
import { useNodePictures } from "../insert/drawings/nodePicturesTestKit.ts";
import { PICTURE_BYTE_LIMIT } from "./pictureBytes.ts";
import { readPictureFile } from "./pictureFileSteps.ts";

useNodePictures();

describe("readPictureFile", () => {
  it("reads a PNG's bytes and pixel size", async () => {
    const png = new Uint8Array(createCanvas(60, 30).toBuffer("image/png"));
    const picture = await readPictureFile(new Blob([png], { type: "image/png" }));
    expect(picture).toMatchObject({ mime: "image/png", width: 60, height: 30 });
    // Equal bytes show that a PNG is passed through and not encoded again.
    expect(picture.bytes).toEqual(png);
  });

  it("takes an SVG in as a PNG of its size", async () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="40"><rect width="80" height="40" fill="#2F5597"/></svg>`;
    const picture = await readPictureFile(new Blob([svg], { type: "image/svg+xml" }));
    expect(picture).toMatchObject({ mime: "image/png", width: 80, height: 40 });
    // Looks at the bytes themselves, since the mime field could say PNG over unconverted data.
    expect(sniffPictureType(picture.bytes)).toBe("png");
  });

  it("takes a TIFF in as a PNG of its size", async () => {
    // In PackBits, 0xef means repeat the next byte 257 − 239 = 18 times, which fills 3 × 2 pixels
    // at three bytes each.
    const tiff = tiffFile({ width: 3, height: 2, compression: 32773, strips: [new Uint8Array([0xef, 90])] });
    const picture = await readPictureFile(new Blob([tiff as Uint8Array<ArrayBuffer>], { type: "image/tiff" }));
    expect(picture).toMatchObject({ mime: "image/png", width: 3, height: 2 });
    expect(sniffPictureType(picture.bytes)).toBe("png");
  });

  // Both blobs claim to be PNG, so the type alone does not admit a file. The second is one byte
  // over the cap and all zeros, and its message shows that size is reported ahead of a decoding
  // failure.
  it.each([
    ["bytes that are no picture", new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }), "The picture could not be decoded."],
    ["a file over the picture size cap", new Blob([new Uint8Array(PICTURE_BYTE_LIMIT + 1)], { type: "image/png" }), "Images must be under 15 MB"],
  ])("refuses %s", async (_name, file, message) => {
    await expect(readPictureFile(file)).rejects.toThrow(message);
  });
});
