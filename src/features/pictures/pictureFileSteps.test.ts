import { createCanvas } from "@napi-rs/canvas";
import { beforeEach, describe, expect, it } from "vitest";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { PICTURE_BYTE_LIMIT } from "./pictureBytes.ts";
import { readPictureFile } from "./pictureFileSteps.ts";

beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));

describe("readPictureFile", () => {
  it("reads a PNG's bytes and pixel size", async () => {
    const png = new Uint8Array(createCanvas(60, 30).toBuffer("image/png"));
    const picture = await readPictureFile(new Blob([png], { type: "image/png" }));
    expect(picture).toMatchObject({ mime: "image/png", width: 60, height: 30 });
    expect(picture.bytes).toEqual(png);
  });

  it.each([
    ["an SVG, which needs a conversion not built yet", new Blob(["<svg/>"], { type: "image/svg+xml" }), "The picture could not be converted."],
    ["bytes that are no picture", new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }), "The picture could not be decoded."],
    ["a file over the picture size cap", new Blob([new Uint8Array(PICTURE_BYTE_LIMIT + 1)], { type: "image/png" }), "Images must be under 15 MB"],
  ])("refuses %s", async (_name, file, message) => {
    await expect(readPictureFile(file)).rejects.toThrow(message);
  });
});
