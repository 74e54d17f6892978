import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { previewPlaceholderImage } from "./decodedImagePainting.ts";
import { decodeImage, decodeImages } from "./imageDecoding.ts";

const png = (width: number, height: number) => new Uint8Array(createCanvas(width, height).toBuffer("image/png"));
const closed: string[] = [];

// The web view's decoder: refuses files whose last byte was spoiled, else a bitmap of the file's size.
async function fakeDecoder(blob: Blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.at(-1) === 0) throw new Error("broken");
  const view = new DataView(bytes.buffer);
  const size = { width: view.getUint32(16), height: view.getUint32(20) };
  return { ...size, type: blob.type, close: () => closed.push(`${size.width}x${size.height}`) };
}

beforeEach(() => {
  closed.length = 0;
  vi.stubGlobal("createImageBitmap", fakeDecoder);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function spoiled(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  copy[copy.length - 1] = 0;
  return copy;
}

describe("decodeImage", () => {
  it("decodes a PNG with its type and gives stand-ins as the stand-in picture", async () => {
    expect(await decodeImage({ bytes: png(3, 2), mime: "image/png" })).toMatchObject({ width: 3, height: 2, type: "image/png" });
    expect(await decodeImage({ previewPlaceholder: true })).toBe(previewPlaceholderImage);
  });

  it.each([
    [{ bytes: spoiled(png(3, 2)), mime: "image/png" }, "The image could not be decoded."],
    [{ bytes: new Uint8Array([1, 2, 3, 4]), mime: "image/png" }, "This image is not a supported PNG, JPEG or TIFF."],
    [{ chart: {}, width: 10, height: 10 }, "Chart pictures are not available yet."],
    [{ bytes: new Uint8Array([1]), mime: "image/svg+xml" }, "SVG pictures are not available yet."],
  ])("refuses %#", async (asset, message) => {
    await expect(decodeImage(asset)).rejects.toThrow(message);
  });
});

describe("decodeImages", () => {
  const assets = () => ({ good: { bytes: png(4, 4), mime: "image/png" }, bad: { bytes: spoiled(png(5, 5)), mime: "image/png" } });

  it("closes what it decoded and throws the first failure without a failure callback", async () => {
    await expect(decodeImages(assets())).rejects.toThrow("The image could not be decoded.");
    expect(closed).toEqual(["4x4"]);
  });

  it("reports failures and puts stand-ins in their place with one", async () => {
    const failures: string[] = [];
    const decoded = await decodeImages({ ...assets(), scene: { scene: {}, width: 1, height: 1 } }, {}, undefined, (id, error) =>
      failures.push(`${id}: ${error.message}`),
    );
    expect(failures).toEqual(["bad: The image could not be decoded.", "scene: Drawing previews are not available yet."]);
    expect(decoded.get("good")).toMatchObject({ width: 4 });
    expect(decoded.get("bad")).toBe(previewPlaceholderImage);
    expect(closed).toEqual([]);
  });

  it("checks the asset budget first", async () => {
    await expect(decodeImages({ chart: { chart: {}, width: 8000, height: 8000 } })).rejects.toThrow(
      "This editing session supports up to 50 MB and 64 megapixels of image assets.",
    );
  });
});
