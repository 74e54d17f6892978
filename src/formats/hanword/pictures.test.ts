/*
 * Runs the picture pass over tiny documents built in memory and checks what it leaves in them:
 * converted images, placeholder texts and warnings. Small builders make the pictures and wrap them
 * in a one-paragraph document, and a minimal PNG reader turns results back into RGBA so that exact
 * pixels can be compared. The pass edits the items in place, so the tests keep references to them
 * and inspect those afterwards. The first group gives the pass no platform services; the nested
 * group installs Node's picture environment and canvas maker, and some of its tests replace a
 * single service to observe or steer it.
 */
import { createCanvas } from "@napi-rs/canvas";
import { unzlibSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HwpError } from "../../model/hwpErrors.ts";
import { tiffFile } from "../../model/pictures/tiffTestKit.ts";
import { hanwordPictureServices } from "../../app/session/hanwordServices.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../../graphics/scratchRasters.ts";
import { encodePng } from "./bitmaps.ts";
import type { Block, HanwordDocument, ImageData, ImageItem, InlineItem } from "./hanwordDocument.ts";
import {
  ADJUSTMENTS_WARNING, ANIMATION_WARNING, applyPictureAdjustments, convertHwpPictures, METAFILE_WARNING, MULTIPAGE_TIFF_WARNING, NO_CONVERSION_MESSAGE, NOT_CONVERTED,
  PIXEL_BUDGET_MESSAGE, TIME_BUDGET_WARNING, UNRECOGNIZED_PICTURE, type PictureConversionServices,
} from "./pictures.ts";
import { DRAWINGS_AS_PICTURES_WARNING } from "./inlineDrawings.ts";

/** A bottom-up 1-bit BMP of one colour: small files of any pixel size. */
function bmp(width: number, height: number, colour: [number, number, number] = [0, 0, 255]): ImageData {
  // One bit per pixel, padded to whole 4-byte words: a width of 3000 needs 94 words, 376 bytes a
  // row. This keeps a 15-megapixel picture below 2 MB.
  const row = Math.ceil(width / 32) * 4;
  // The pixel data follows the 14-byte file header, the 40-byte info header and two palette
  // entries of 4 bytes each.
  const offset = 54 + 8;
  const bytes = new Uint8Array(offset + row * height);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, offset, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 1, true);
  view.setUint32(46, 2, true);
  // Palette entries are stored blue, green, red. Both hold the same colour, so the pixel bits can
  // stay zero and the whole picture still has that colour.
  bytes.set([colour[2], colour[1], colour[0], 0, colour[2], colour[1], colour[0], 0], 54);
  return { bytes, ext: "bmp", dimensions: null };
}

/** The pixels of a PNG that the import's encoder wrote: one IDAT of unfiltered rows. */
function decodePng(bytes: Uint8Array): Uint8Array {
  // The byte offset matters because the PNG may be a view into a larger buffer. The width is the
  // first field of the IHDR chunk, at byte 16.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const width = view.getUint32(16);
  // Chunks begin after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data and
  // a 4-byte checksum, hence the step of length plus 12.
  for (let at = 8; at < bytes.length;) {
    const length = view.getUint32(at);
    if (String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === "IDAT") {
      const rows = unzlibSync(bytes.subarray(at + 8, at + 8 + length));
      const stride = width * 4 + 1;
      // Skips the filter byte that starts each row. With width 2 the stride is 9, so output byte
      // 8, the first of the second row, comes from input byte 10.
      return Uint8Array.from({ length: (rows.length / stride) * width * 4 }, (_, index) => rows[Math.floor(index / (width * 4)) * stride + 1 + (index % (width * 4))]!);
    }
    at += length + 12;
  }
  throw new Error("no pixels");
}

/**
 * Two opaque pixels of different colours. The dimensions start as null so that a test can see the
 * pass fill them in.
 */
const png = (): ImageData => ({ bytes: encodePng({ width: 2, height: 1, pixels: Uint8Array.of(10, 20, 30, 255, 200, 210, 220, 255) }), ext: "png", dimensions: null });
const picture = (image: ImageData, extra: Partial<ImageItem> = {}): ImageItem => ({ kind: "image", image, width: 7200, height: 7200, ...extra });

/**
 * The items go into the paragraph as the same objects, not copies, so a test that holds an item
 * sees what the pass did to it.
 */
function record(...items: InlineItem[]): HanwordDocument {
  const blocks: Block[] = [{ kind: "p", runs: items }];
  return { sections: [{ blocks }], paras: [], chars: [], styles: [], warnings: new Set() };
}

/**
 * Shows the first paragraph as a list: the text of text items, the kind of the others. A picture
 * that failed therefore appears as its placeholder text.
 */
const texts = (document: HanwordDocument): string[] =>
  (document.sections[0]!.blocks[0] as { runs: { kind: string; text?: string }[] }).runs.map((item) => (item.kind === "text" ? item.text! : item.kind));

describe("the Hanword picture pass", () => {
  it("keeps PNG pictures without adjustments as they are and converts a shared BMP once", async () => {
    const shared = bmp(4, 3);
    const kept = png();
    // The third item is a separate holder but refers to the same image object, and that object's
    // identity is what makes the pass convert it only once.
    const items = [picture(shared), picture(kept), { ...picture(shared), alt: "two" }, picture(shared)];
    const document = record(...items);
    await convertHwpPictures(document);
    expect(items[1]!.image).toBe(kept);
    expect(kept.dimensions).toEqual({ width: 2, height: 1 });
    const converted = items[0]!.image!;
    expect(converted.ext).toBe("png");
    expect(converted.dimensions).toEqual({ width: 4, height: 3 });
    expect([items[2]!.image, items[3]!.image]).toEqual([converted, converted]);
    // Deep equality would also hold for two separate conversions with equal bytes; identity proves
    // that the cached result was reused.
    expect(items[2]!.image).toBe(converted);
    expect(document.warnings.size).toBe(0);
  });

  it("converts one picture once for each set of adjustments and applies them", async () => {
    const shared = bmp(1, 1, [100, 100, 100]);
    const items = [picture(shared, { adjustments: { brightness: 10 } }), picture(shared, { adjustments: { brightness: 10 } }), picture(shared, { adjustments: { brightness: -10 } })];
    const document = record(...items);
    await convertHwpPictures(document);
    expect(items[0]!.image).toBe(items[1]!.image);
    expect(items[0]!.image).not.toBe(items[2]!.image);
    expect(items[0]).not.toHaveProperty("adjustments");
    // Brightness 10 adds 25.5 to each channel: 100 becomes 125.5, which rounds to 126. Alpha is
    // untouched.
    expect([...decodePng(items[0]!.image!.bytes).slice(0, 4)]).toEqual([126, 126, 126, 255]);
    expect([...document.warnings]).toEqual([ADJUSTMENTS_WARNING]);
  });

  it("holds conversions to the 64 megapixel budget, counting only decoded pictures", async () => {
    // Each large picture counts 15 million pixels. Four make 60 million and a fifth would pass
    // 67,108,864, so it is refused without being counted. The 1-million picture then still fits,
    // and the last large one does not. Both refusals give the same text, which the warning set
    // holds once.
    const items = [...Array.from({ length: 5 }, () => picture(bmp(3000, 5000))), picture(bmp(1000, 1000)), picture(bmp(3000, 5000), { alt: "last" })];
    const document = record(...items);
    await convertHwpPictures(document);
    expect(texts(document)).toEqual(["image", "image", "image", "image", "[Picture unavailable]", "image", "[Picture unavailable: last]"]);
    expect([...document.warnings]).toEqual([`A BMP${NOT_CONVERTED}: ${PIXEL_BUDGET_MESSAGE}`]);
  }, 60_000);

  it("turns unknown bytes into a placeholder named by the stored extension", async () => {
    // No known signature matches these three bytes, so the stored extension is all that is left to
    // name the picture in the warning.
    const document = record(picture({ bytes: Uint8Array.of(1, 2, 3), ext: "emf", dimensions: null }, { alt: "logo" }));
    await convertHwpPictures(document);
    expect(texts(document)).toEqual(["[Picture unavailable: logo]"]);
    expect([...document.warnings]).toEqual([`An EMF${UNRECOGNIZED_PICTURE}`]);
  });

  it("leaves out conversions that would start after the time budget, warning once", async () => {
    let clock = 0;
    const document = record(picture(bmp(2, 2)), picture(bmp(2, 2)), picture(bmp(3, 3)), picture(png()));
    // Each reading advances the clock by 600. The first sets the deadline to 600 + 1000 = 1600;
    // the first BMP starts at 1200, the second would start at 1800 and the third at 2400. The PNG
    // needs no conversion and so never consults the clock.
    await convertHwpPictures(document, { now: () => (clock += 600), budgetMs: 1000 });
    expect(texts(document)).toEqual(["image", "[Picture unavailable]", "[Picture unavailable]", "image"]);
    expect([...document.warnings]).toEqual([TIME_BUDGET_WARNING]);
  });

  it("finds pictures in cells, captions, groups and picture fills", async () => {
    // Each holder gets its own image object, so a place the walk overlooked could not be covered
    // up by another holder's conversion.
    const fill = picture(bmp(2, 2));
    const cellFill = picture(bmp(2, 2));
    const inGroup = picture(bmp(2, 2));
    const captioned = picture(bmp(2, 2));
    const table: InlineItem = {
      kind: "table", rows: 1, cols: 1, caption: [{ kind: "p", runs: [captioned] }],
      cells: [{ row: 0, col: 0, rowSpan: 1, colSpan: 1, pictureFill: cellFill, blocks: [] }],
    };
    const document = record({ kind: "shape", pictureFill: fill }, { kind: "group", children: [inGroup] }, table);
    await convertHwpPictures(document);
    expect([fill, cellFill, inGroup, captioned].map((item) => item.image!.ext)).toEqual(["png", "png", "png", "png"]);
  });

  it("applies contrast 100 as a threshold and the black-and-white effect", () => {
    const pixels = Uint8Array.of(100, 127, 128, 255, 200, 10, 250, 128);
    applyPictureAdjustments(pixels, { contrast: 100 });
    // Contrast 100 multiplies the distance from 127.5 by 10,000, so 127 falls to 0 and 128 rises
    // to 255. The alpha values 255 and 128 stay.
    expect([...pixels]).toEqual([0, 0, 255, 255, 255, 0, 255, 128]);
    const grey = Uint8Array.of(255, 255, 0, 255);
    applyPictureAdjustments(grey, { effect: "BLACK_WHITE", transparency: 0.5 });
    // Yellow has a luminance of about 226, above the threshold of 128, so it turns white. Half
    // transparency takes alpha 255 to 127.5, rounded to 128.
    expect([...grey]).toEqual([255, 255, 255, 128]);
  });

  it("refuses canvas conversions where the platform offers none, with the reason", async () => {
    // An unadjusted PNG would be kept as it is; the grey effect forces it through decoding, for
    // which no service was given.
    const document = record(picture(png(), { adjustments: { effect: "GRAY_SCALE" } }));
    await convertHwpPictures(document);
    expect(texts(document)).toEqual(["[Picture unavailable]"]);
    expect([...document.warnings]).toEqual([`A PNG${NOT_CONVERTED}: ${NO_CONVERSION_MESSAGE}`]);
  });

  describe("through the environments of the app", () => {
    beforeAll(() => {
      setPictureEnvironment(nodePictureEnvironment());
      setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
    });
    // These settings are module-wide, so they are reset for tests that run later in the same
    // process.
    afterAll(() => {
      setPictureEnvironment(null);
      setScratchRasterMaker(null);
    });

    it("draws an adjusted PNG through a canvas and releases it", async () => {
      const made: { width: number }[] = [];
      const services = hanwordPictureServices();
      const tracked: PictureConversionServices = {
        ...services,
        // Records each canvas on its way to the pass, so that its size can be read after the
        // conversion.
        createCanvas(width, height) {
          const canvas = services.createCanvas!(width, height)!;
          made.push(canvas);
          return canvas;
        },
      };
      const item = picture(png(), { adjustments: { effect: "GRAY_SCALE" } });
      await convertHwpPictures(record(item), { services: tracked });
        const grey = Math.round(0.299 * 10 + 0.587 * 20 + 0.114 * 30);
      expect([...decodePng(item.image!.bytes).slice(0, 4)]).toEqual([grey, grey, grey, 255]);
      // One canvas was made, and its width of zero shows that the pass released it.
      expect(made.map((canvas) => canvas.width)).toEqual([0]);
    });

    it("turns a GIF, which the editor does not read, into a PNG of its first frame", async () => {
      // A 1 × 1 GIF87a whose one pixel is red.
      const gif = Uint8Array.from(atob("R0lGODdhAQABAIAAAP8AAAAAACwAAAAAAQABAAACAkQBADs="), (char) => char.charCodeAt(0));
      const item = picture({ bytes: gif, ext: "gif", dimensions: null });
      const document = record(item);
      await convertHwpPictures(document, { services: hanwordPictureServices() });
      expect(item.image!.ext).toBe("png");
      expect([...decodePng(item.image!.bytes)]).toEqual([255, 0, 0, 255]);
      expect([...document.warnings]).toEqual([ANIMATION_WARNING]);
    });

    it("rasterises an EMF shown at 10 × 5 inches at 1,920 × 960 pixels, and a refused one becomes a placeholder", async () => {
      // The least that is recognised here as an EMF: a header of 108 bytes with record type 1 at
      // the start and the signature " EMF" at byte 40.
      const emf = new Uint8Array(108);
      new DataView(emf.buffer).setUint32(0, 1, true);
      emf.set([0x20, 0x45, 0x4d, 0x46], 40);
      const sizes: number[][] = [];
      const services: PictureConversionServices = {
        ...hanwordPictureServices(),
        async metafileSvg(_picture, width, height) {
          sizes.push([width, height]);
          return new Blob([`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#00ff00"/></svg>`]);
        },
      };
      const shown = { bytes: emf, ext: "emf", dimensions: null };
      // Both holders share one image. The larger frame decides the raster size even though it
      // comes second: 72,000 × 2/75 = 1920 and 36,000 × 2/75 = 960. The smaller holder receives
      // the same result, so the metafile is rendered once.
      const items = [picture(shown, { width: 36_000, height: 18_000 }), picture(shown, { width: 72_000, height: 36_000 })];
      const document = record(...items);
      await convertHwpPictures(document, { services });
      expect(sizes).toEqual([[1920, 960]]);
      expect(items[1]!.image!.dimensions).toEqual({ width: 1920, height: 960 });
      expect([...document.warnings]).toEqual([METAFILE_WARNING]);

      const refused = record(picture({ bytes: emf, ext: "emf", dimensions: null }));
      // The message of an HwpError is carried into the warning. The general metafile warning is
      // absent because it is added only after rendering succeeds.
      await convertHwpPictures(refused, { services: { ...services, metafileSvg: () => Promise.reject(new HwpError("The metafile is damaged.")) } });
      expect(texts(refused)).toEqual(["[Picture unavailable]"]);
      expect([...refused.warnings]).toEqual([`An EMF${NOT_CONVERTED}: The metafile is damaged.`]);
    });

    it("turns an inline rectangle inside a line of text into a PNG picture described as a drawing, and leaves others shapes", async () => {
      const rectangle = (): InlineItem => ({ kind: "shape", shape: "rect", width: 3750, height: 1875, fill: "ff0000", line: { style: "NONE" } });
      // The second shape holds text of its own and stays a shape; the plain rectangle beside the
      // text is the one that is drawn.
      const inLine = record({ kind: "text", text: "before " }, rectangle(), { kind: "shape", shape: "rect", width: 3750, height: 1875, blocks: [{ kind: "p", runs: [{ kind: "text", text: "held" }] }] });
      await convertHwpPictures(inLine, { services: hanwordPictureServices() });
      const [, drawn, kept] = (inLine.sections[0]!.blocks[0] as { runs: InlineItem[] }).runs as ImageItem[];
      expect(drawn).toMatchObject({ kind: "image", alt: "Drawing", width: 3750, height: 1875, image: { ext: "png", dimensions: { width: 100, height: 50 } } });
      expect([...decodePng(drawn!.image!.bytes).slice(0, 4)]).toEqual([255, 0, 0, 255]);
      expect(kept!.kind).toBe("shape");
      expect([...inLine.warnings]).toEqual([DRAWINGS_AS_PICTURES_WARNING]);
      // Without text beside it, the same rectangle is left as a shape.
      const alone = record(rectangle());
      await convertHwpPictures(alone, { services: hanwordPictureServices() });
      expect(texts(alone)).toEqual(["shape"]);
    });

    it("fails only the picture whose TIFF directory the checks refuse, with their reason, and turns TIFF pixels by their orientation", async () => {
      const refused = record(picture({ bytes: tiffFile({ width: 2, height: 2, compression: 2 }), ext: "tif", dimensions: null }));
      await convertHwpPictures(refused, { services: hanwordPictureServices() });
      expect(texts(refused)).toEqual(["[Picture unavailable]"]);
      // Accepts either opening of the reason, so the exact wording of the directory check can
      // change without breaking this test.
      expect([...refused.warnings][0]).toMatch(/^A TIFF picture could not be converted: The TIFF picture .*\.$|^A TIFF picture could not be converted: This TIFF .*\.$/);

      const item = picture({ bytes: tiffFile({ width: 2, height: 1 }), ext: "tif", dimensions: null });
      const turned = record(item);
      const pixels = Uint8Array.of(255, 0, 0, 255, 0, 0, 255, 255);
      // Orientation 6 means a quarter turn clockwise: the 2 × 1 row of red and blue becomes a
      // column with red on top. The decoder is replaced to give exact pixels and a multipage flag.
      await convertHwpPictures(turned, { services: { ...hanwordPictureServices(), decodeTiff: async () => ({ pixels, width: 2, height: 1, orientation: 6, multiplePages: true }) } });
      expect(item.image!.dimensions).toEqual({ width: 1, height: 2 });
      expect([...decodePng(item.image!.bytes)]).toEqual([255, 0, 0, 255, 0, 0, 255, 255]);
      expect([...turned.warnings]).toEqual([MULTIPAGE_TIFF_WARNING]);
    });
  });
});
