/*
 * Runs image assets of several kinds through decodeImage and decodeImages and checks sizes,
 * pixels, error messages and which bitmaps get closed. A fake createImageBitmap serves the PNG
 * tests; it returns a size and a type but no pixels. The later group adds picture, font and raster
 * environments, because its tests read real pixels. These settings and the closed list are shared
 * by the tests, so hooks reset them around each one.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { paintDecodedImage, previewPlaceholderImage } from "./decodedImagePainting.ts";
import { decodeImage, decodeImages } from "./imageDecoding.ts";
import { emfFile, emfRecord, floats, utf16 } from "../model/metafiles/metafileTestKit.ts";
import { rgbStrip, tiffFile } from "../model/pictures/tiffTestKit.ts";
import { setFontEnvironment } from "../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../text/fontSources/nodeFontEnvironment.ts";
import { nodePictureEnvironment } from "./nodePictureEnvironment.ts";
import { setPictureEnvironment } from "./pictureEnvironment.ts";
import { setScratchRasterMaker, type ScratchRaster } from "./scratchRasters.ts";
import { decodeTiffPixels } from "./tiffPixels.ts";

const png = (width: number, height: number) => new Uint8Array(createCanvas(width, height).toBuffer("image/png"));
const closed: string[] = [];

// The web view's decoder: refuses files whose last byte was spoiled, else a bitmap of the file's size.
async function fakeDecoder(blob: Blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // A real PNG ends with the checksum of its IEND chunk, whose last byte is 0x82, so a zero there
  // marks a file that went through spoiled.
  if (bytes.at(-1) === 0) throw new Error("broken");
  const view = new DataView(bytes.buffer);
  // Width and height are big-endian numbers at bytes 16 and 20 of a PNG, so this decoder only
  // suits PNG input.
  const size = { width: view.getUint32(16), height: view.getUint32(20) };
  // Closing logs the bitmap's size, which lets a test tell which picture was released as long as
  // its assets differ in size.
  return { ...size, type: blob.type, close: () => closed.push(`${size.width}x${size.height}`) };
}

beforeEach(() => {
  // Emptied in place, since the fake decoder's close callbacks push to this same array.
  closed.length = 0;
  vi.stubGlobal("createImageBitmap", fakeDecoder);
});

afterEach(() => {
  // Also removes the Worker stub that the TIFF test sets.
  vi.unstubAllGlobals();
});

function spoiled(bytes: Uint8Array): Uint8Array {
  // Works on a copy and leaves the header alone, so the file still passes the type and size checks
  // and fails only in the decoder.
  const copy = bytes.slice();
  copy[copy.length - 1] = 0;
  return copy;
}

describe("decodeImage", () => {
  it("decodes a PNG with its type and gives stand-ins as the stand-in picture", async () => {
    expect(await decodeImage({ bytes: png(3, 2), mime: "image/png" })).toMatchObject({ width: 3, height: 2, type: "image/png" });
    expect(await decodeImage({ previewPlaceholder: true })).toBe(previewPlaceholderImage);
  });

  it("decodes a chart asset into a picture of twice its size", async () => {
    setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
    try {
      const chart = { type: "column", grouping: "clustered", gap: 150, overlap: 0, legend: false, background: { fill: "#ffffff", line: null }, plot: { fill: null, line: null },
        series: [{ order: 0, name: "S1", categories: ["a"], values: [1], fill: "#4472c4", line: null }] };
      expect(await decodeImage({ chart, width: 40, height: 30 })).toMatchObject({ width: 80, height: 60 });
    } finally {
      // Cleared even when the expectation fails, so the maker doesn't carry over into tests that
      // run without one.
      setScratchRasterMaker(null);
    }
  });

  // The cases fail at different stages: the spoiled PNG has a good header and fails in the
  // decoder, the four bytes match no known file type, and the SVG is refused for an element it
  // contains.
  it.each([
    [{ bytes: spoiled(png(3, 2)), mime: "image/png" }, "The image could not be decoded."],
    [{ bytes: new Uint8Array([1, 2, 3, 4]), mime: "image/png" }, "This image is not a supported PNG, JPEG or TIFF."],
    [{ bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), mime: "image/svg+xml" }, "Unsupported SVG: element script."],
  ])("refuses %#", async (asset, message) => {
    await expect(decodeImage(asset)).rejects.toThrow(message);
  });
});

describe("decodeImages", () => {
  const assets = () => ({ good: { bytes: png(4, 4), mime: "image/png" }, bad: { bytes: spoiled(png(5, 5)), mime: "image/png" } });

  it("closes what it decoded and throws the first failure without a failure callback", async () => {
    await expect(decodeImages(assets())).rejects.toThrow("The image could not be decoded.");
    // The spoiled 5 × 5 picture never became a bitmap, so the 4 × 4 one is all there is to release
    // before the error goes to the caller.
    expect(closed).toEqual(["4x4"]);
  });

  it("reports failures and puts stand-ins in their place with one", async () => {
    const failures: string[] = [];
    const decoded = await decodeImages({ ...assets(), scene: { scene: {}, width: 1, height: 1 } }, {}, undefined, (id, error) =>
      failures.push(`${id}: ${error.message}`),
    );
    expect(failures).toEqual(["bad: The image could not be decoded.", "scene: This drawing scene cannot be painted."]);
    expect(decoded.get("good")).toMatchObject({ width: 4 });
    expect(decoded.get("bad")).toBe(previewPlaceholderImage);
    // With a failure callback the good bitmap is handed back in the map, so it has to be still
    // open for the caller.
    expect(closed).toEqual([]);
  });

  it("checks the asset budget first", async () => {
    // As a chart it counts 4 * 8,000 * 8,000 = 256 million pixels. The chart object is empty, so
    // getting the budget message shows that the check comes before any painting.
    await expect(decodeImages({ chart: { chart: {}, width: 8000, height: 8000 } })).rejects.toThrow(
      "This editing session supports up to 50 MB and 64 megapixels of image assets.",
    );
  });
});

describe("decodeImage routes beyond PNG and JPEG", () => {
  // Runs after the outer hook, so createImageBitmap is still the fake one while these environments
  // are in place.
  beforeEach(() => {
    setPictureEnvironment(nodePictureEnvironment());
    setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
    setFontEnvironment(nodeFontEnvironment());
  });
  afterEach(() => {
    setPictureEnvironment(null);
    setScratchRasterMaker(null);
    setFontEnvironment(null);
  });

  const pixelAt = (picture: unknown) => Array.from((picture as ReturnType<typeof createCanvas>).getContext("2d").getImageData(0, 0, 1, 1).data);

  it("paints 3D pictures over the pictures they show, and a stand-in where the source is missing", async () => {
    const red = createCanvas(30, 30);
    red.getContext("2d").fillStyle = "#ff0000";
    red.getContext("2d").fillRect(0, 0, 30, 30);
    // 381,000 EMU / 9,525 = 40 pixels, the width and height the assets below state. The assetId
    // names another entry of the same asset set.
    const scene = (assetId: string) => ({
      type: "picture3d", width: 381_000, height: 381_000, image: { assetId, crop: { left: 0, top: 0, right: 0, bottom: 0 }, opacity: 1 }, backingFill: null,
      geometry: "rect", lighting: { rig: "threePt", direction: "t" }, turn: 20, perspective: true, depth: 6, contour: 0, contourColor: "000000", outline: null,
    });
    const failures: string[] = [];
    // The 3D picture is listed before the picture it shows, so the result must not depend on the
    // order of the keys. No entry is called gone, which makes the second scene fail.
    const decoded = await decodeImages({
      "picture3d:pic": { scene: scene("pic"), width: 40, height: 40 },
      "picture3d:gone": { scene: scene("gone"), width: 40, height: 40 },
      pic: { bytes: new Uint8Array(red.toBuffer("image/png")), mime: "image/png" },
    }, {}, undefined, (id, error) => failures.push(`${id}: ${error.message}`));
    expect(failures).toEqual(["picture3d:gone: A 3D picture source could not be decoded."]);
    expect(decoded.get("picture3d:gone")).toBe(previewPlaceholderImage);
    const page = createCanvas(60, 60);
    paintDecodedImage(page.getContext("2d") as unknown as CanvasRenderingContext2D, decoded.get("picture3d:pic")!, 10, 10, 40, 40);
    // The picture is painted 40 × 40 at (10, 10), so (30, 30) is its centre, which the turned
    // front face still covers.
    const [r, g, b, a] = Array.from(page.getContext("2d").getImageData(30, 30, 1, 1).data);
    expect(a).toBe(255);
    // Lighting may change the shade, so the test asks for clearly red instead of an exact colour:
    // above 40 at least, and over four times both green and blue.
    expect(r).toBeGreaterThan(4 * Math.max(g, b, 10));
  });

  it("decodes a valid SVG picture at its validated size", async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="50%" viewBox="0 0 200 100"><rect width="200" height="100" fill="#00ff00"/></svg>';
    const picture = await decodeImage({ bytes: new TextEncoder().encode(svg), mime: "image/svg+xml" });
    // The percentage width gives no size in pixels and there is no height. The expected 300 × 150
    // keeps the 2:1 shape of the view box.
    expect({ width: picture.width, height: picture.height }).toEqual({ width: 300, height: 150 });
    const canvas = createCanvas(300, 150);
    canvas.getContext("2d").drawImage(picture as unknown as Parameters<ReturnType<typeof canvas.getContext>["drawImage"]>[0], 0, 0);
    expect(pixelAt(canvas)).toEqual([0, 255, 0, 255]);
  });

  it("applies a greyscale or luminance effect instead of refusing it", async () => {
    const red = createCanvas(2, 2);
    red.getContext("2d").fillStyle = "#ff0000";
    red.getContext("2d").fillRect(0, 0, 2, 2);
    const bytes = new Uint8Array(red.toBuffer("image/png"));
    // Pure red has a luminance of 0.2126 * 255 = 54.2, so on a black to white ramp it becomes the
    // grey 54.
    expect(pixelAt(await decodeImage({ bytes, mime: "image/png", duotone: [["000000", "FFFFFF"]] }))).toEqual([54, 54, 54, 255]);
    const brighter = await decodeImage({ bytes, mime: "image/png", pictureEffects: [{ type: "luminance", brightness: 0.5, contrast: 0 }] });
    // Half brightness adds 127.5 to each channel: red stays capped at 255, while green and blue go
    // from 0 to 127.
    expect(pixelAt(brighter)).toEqual([255, 127, 127, 255]);
    await expect(decodeImage({ bytes, mime: "image/png", pictureEffects: [{ type: "biLevel", threshold: 1.5 }] })).rejects.toThrow(
      "The image could not be decoded.",
    );
  });

  it("decodes an EMF whose text face is nowhere to be had, telling the missing family", async () => {
    const logfont = new Uint8Array(92);
    new DataView(logfont.buffer).setInt32(0, -20, true);
    // In the 92-byte font description the face name starts at byte 28, after five 4-byte numbers
    // and eight single bytes, and has the remaining 64 bytes for 32 UTF-16 units.
    logfont.set(utf16("Nowhere Sans"), 28);
    const textRecord = emfRecord(84, 0, 0, 0, 0, 1, floats(1, 1), 10, 30, 1, 76, 0, 0, 0, 0, 0, 80, utf16("a"), 10);
    // The order matters: the font is created as object 1, then object 1 is selected, and only then
    // is text drawn with it.
    const emf = emfFile([emfRecord(82, 1, logfont), emfRecord(37, 1), emfRecord(18, 1), emfRecord(22, 24), textRecord]);
    const missing: string[] = [];
    const picture = await decodeImage({ bytes: emf, mime: "image/emf" }, {}, (family) => missing.push(family));
    expect(missing).toEqual(["Nowhere Sans"]);
    // A missing face is reported through the callback but doesn't stop the decoding; the picture
    // still comes out at its full size.
    expect([picture.width, picture.height]).toEqual([100, 50]);
  });

  it("decodes a TIFF in its worker into a bitmap of its pixels", async () => {
    // Stands in for the worker thread by decoding in the same thread and passing the result to
    // onmessage.
    vi.stubGlobal("Worker", class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror = null;
      postMessage(bytes: Uint8Array) {
        // The handler is looked up only once the promise resolves, so it may be assigned after
        // postMessage is called.
        void decodeTiffPixels(bytes).then((data) => this.onmessage?.({ data }));
      }
      terminate() {}
    });
    const picture = await decodeImage({ bytes: tiffFile({ width: 1, height: 1, strips: [rgbStrip(1, [10, 200, 30])] }), mime: "image/tiff" });
    // The strip holds just red, green and blue, so the opaque alpha of 255 is added in decoding.
    expect(pixelAt(picture)).toEqual([10, 200, 30, 255]);
  });
});
