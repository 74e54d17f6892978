/*
 * Checks TIFF decoding at three levels: the pixel decoder called directly, the worker wrapper
 * around it, and the node picture environment that a document's picture goes through. Input files
 * are built in memory from small descriptions, so the expected pixels can be worked out by hand
 * from the strip bytes. The wrapper is driven by a fake worker that can run the real decoder, fail
 * or stay silent, and that records what it was posted and whether it was ended. The same file can
 * fare differently by level: orientation 0 decodes directly but is refused on the document route.
 */
import { createCanvas } from "@napi-rs/canvas";
import { zlibSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lzwStrip, rgbStrip, tiffFile, type TiffDescription } from "../model/pictures/tiffTestKit.ts";
import { nodePictureEnvironment } from "./nodePictureEnvironment.ts";
import { decodeTiff, TIFF_WORKER_TIMEOUT, type PictureWorker } from "./tiffDecoding.ts";
import { decodeTiffPixels, inflateBounded } from "./tiffPixels.ts";

/** A worker stand-in that answers on the same thread, or never when `answer` is null. */
function fakeWorker(answer: ((bytes: Uint8Array) => Promise<unknown>) | null, fail = false) {
  // Kept outside the worker object so that a test can still read it once decoding has settled.
  // Nothing resets it, so each fake serves one decode.
  const state = { terminated: false, posted: null as Uint8Array | null };
  const worker: PictureWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      state.posted = message as Uint8Array;
      // The handlers are looked up when the reply runs, not when the message is posted, so a
      // caller may set them even just after posting. A rejected answer comes back as an ordinary
      // message holding `error`, the shape the real worker posts; only `fail` reaches `onerror`,
      // and it wins over `answer`.
      if (fail) queueMicrotask(() => worker.onerror?.({} as ErrorEvent));
      else if (answer) void answer(message as Uint8Array).then((data) => worker.onmessage?.({ data } as MessageEvent), (error: Error) => worker.onmessage?.({ data: { error: error.message } } as MessageEvent));
    },
    terminate() {
      state.terminated = true;
    },
  };
  return { start: () => worker, state };
}

// Runs after a failed test too, so the fake clock of the time-out test cannot leak into later
// tests.
afterEach(() => {
  vi.useRealTimers();
});

describe("decoding a TIFF's pixels", () => {
  it("decodes an RGB picture alike in both byte orders, with one image of several", async () => {
    for (const bigEndian of [false, true]) {
      // The non-zero next directory is what makes `multiplePages` true; the pixels still come from
      // the first image alone.
      const decoded = await decodeTiffPixels(tiffFile({ width: 2, height: 1, bigEndian, nextDirectory: 8, strips: [new Uint8Array([10, 20, 30, 40, 50, 60])] }));
      expect(Array.from(decoded.pixels)).toEqual([10, 20, 30, 255, 40, 50, 60, 255]);
      expect(decoded).toMatchObject({ width: 2, height: 1, orientation: 1, multiplePages: true });
    }
  });

  it("inflates deflate strips through the bounded inflater, predictor applied after", async () => {
    // With predictor 2 each sample is stored as the difference from the same sample one pixel to
    // the left, starting anew on each row. Row one, 1 2 3 then 1 1 1, becomes 1 2 3 and 2 3 4; row
    // two's zeros repeat 9 9 9. The right result shows that the decoder's predictor step still
    // runs after `inflateBounded` has filled the target.
    const rows = [new Uint8Array([1, 2, 3, 1, 1, 1]), new Uint8Array([9, 9, 9, 0, 0, 0])];
    const file = tiffFile({
      width: 2, height: 2, rowsPerStrip: 1, compression: 8, strips: rows.map((row) => zlibSync(row)),
      entries: [{ tag: 317, type: 3, values: [2] }],
    });
    const decoded = await decodeTiffPixels(file);
    expect(Array.from(decoded.pixels)).toEqual([1, 2, 3, 255, 2, 3, 4, 255, 9, 9, 9, 255, 9, 9, 9, 255]);
  });

  it("stops a deflate strip that inflates beyond the image without growing its target", async () => {
    // Five million zeros pack into a short stream, while a 4 × 4 RGB image has room for 48 bytes.
    // The overflow message arrives unchanged because `decodeFirstImage` rethrows an `Error` that
    // has a message.
    const bomb = zlibSync(new Uint8Array(5_000_000));
    await expect(decodeTiffPixels(tiffFile({ width: 4, height: 4, compression: 8, strips: [bomb] }))).rejects.toThrow(
      "The TIFF strip expands beyond its image dimensions.",
    );
    const target = new Uint8Array(10);
    expect(() => inflateBounded(zlibSync(new Uint8Array(11)), target, 0)).toThrow("The TIFF strip expands beyond its image dimensions.");
    // Three bytes from offset 7 end exactly at the target's length of 10, which is allowed: only
    // output past the end throws. The result is the number of bytes written, 3, not the end
    // position.
    expect(inflateBounded(zlibSync(new Uint8Array([7, 7, 7])), target, 7)).toBe(3);
    expect(Array.from(target.subarray(7))).toEqual([7, 7, 7]);
  });

  it("reports orientation 1 for an orientation of 0, which the document route refuses", async () => {
    // `decodeTiffPixels` falls back with `||`, so a stored 0 becomes 1 just as a missing tag does.
    const decoded = await decodeTiffPixels(tiffFile({ width: 1, height: 1, strips: [rgbStrip(1, [0, 0, 0])], entries: [{ tag: 274, type: 3, values: [0] }] }));
    expect(decoded.orientation).toBe(1);
  });
});

describe("decoding a TIFF through its worker", () => {
  const file = () => tiffFile({ width: 1, height: 1, strips: [rgbStrip(1, [5, 6, 7])] });

  it("posts a copy of the bytes, answers with the worker's pixels and ends the worker", async () => {
    const bytes = file();
    const worker = fakeWorker(decodeTiffPixels);
    const decoded = await decodeTiff(bytes, worker.start);
    expect(Array.from(decoded.pixels)).toEqual([5, 6, 7, 255]);
    // The fake ignores the transfer list, so the identity check is what proves a copy was posted.
    // With a real worker, transferring the caller's own buffer would leave `bytes` empty.
    expect(worker.state.posted).not.toBe(bytes);
    expect(bytes[0]).toBe(0x49);
    expect(worker.state.terminated).toBe(true);
  });

  it("refuses a bad directory before any worker starts", async () => {
    const start = vi.fn();
    // `decodeTiff` is not an async function, so the directory check throws during the call itself.
    // That is why the call is wrapped in a function here instead of being awaited through
    // `rejects`.
    expect(() => decodeTiff(tiffFile({ width: 1, height: 1, compression: 2 }), start)).toThrow("This TIFF compression is not supported.");
    expect(start).not.toHaveBeenCalled();
  });

  // An answer holding `error` keeps its own message, while a worker error event gives the general
  // one. The fakes are made once, as the table is built, so each row needs its own.
  it.each([
    ["a failure answer", fakeWorker(() => Promise.reject(new Error("Broken strip."))), "Broken strip."],
    ["a worker error", fakeWorker(null, true), "The TIFF picture could not be decoded."],
  ])("rejects on %s", async (_, worker, message) => {
    await expect(decodeTiff(file(), worker.start)).rejects.toThrow(message);
    expect(worker.state.terminated).toBe(true);
  });

  it("times out a worker that never answers and ends it", async () => {
    // The fake clock must be in place before `decodeTiff` starts, or its time-out would run on the
    // real one.
    vi.useFakeTimers();
    const worker = fakeWorker(null);
    const decoding = decodeTiff(file(), worker.start);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(decoding).rejects.toThrow("TIFF picture decoding timed out.");
    // At 14,999 ms the worker must still be running; the next millisecond reaches the limit and
    // ends it.
    vi.advanceTimersByTime(TIFF_WORKER_TIMEOUT - 1);
    expect(worker.state.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    await outcome;
    expect(worker.state.terminated).toBe(true);
  });
});

describe("a TIFF file as the picture environment's pixels", () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // A TIFF colour map lists all reds, then all greens, then all blues, in 16 bits. Here red climbs
  // with the index, green stays 0 and blue is full, so index 0 gives 0, 0, 255 and index 255 gives
  // 255 × 257 = 65,535, read as 255, 0, 255.
  const grayMap = [...Array.from({ length: 256 }, (_, index) => index * 257), ...new Array(256).fill(0), ...new Array(256).fill(65_535)];
  const rgbRows = bytes(10, 20, 30, 10, 20, 30, 10, 20, 30, 10, 20, 30, 200, 0, 0, 200, 0, 0, 200, 0, 0, 200, 0, 0);
  const rgba = (...pixels: number[][]) => pixels.flat();
  const dark = [10, 20, 30, 255];
  const red = [200, 0, 0, 255];

  // Some rows worked through: PackBits 0xfb repeats the next byte 257 − 251 = 6 times, and 5
  // announces six literals. CMYK black 128 leaves 127/255 of each colour, so 127. For YCbCr 76,
  // 85, 255, red is 127 × 1.402 + 76 ≈ 254 and blue is −43 × 1.772 + 76 ≈ −0.2, clamped to 0. In
  // the two-strip 2 × 1 case each strip holds 4 bytes, but the second is read from byte 6, since a
  // slot is as long as a full RGB row.
  it.each<[string, TiffDescription, number[]]>([
    ["uncompressed RGB", { width: 4, height: 2, strips: [rgbRows] }, rgba(dark, dark, dark, dark, red, red, red, red)],
    ["uncompressed RGB, big-endian", { width: 4, height: 2, bigEndian: true, strips: [rgbRows] }, rgba(dark, dark, dark, dark, red, red, red, red)],
    ["PackBits, a run then literals", { width: 2, height: 2, compression: 32773, strips: [bytes(0xfb, 200, 5, 1, 2, 3, 4, 5, 6)] },
      rgba([200, 200, 200, 255], [200, 200, 200, 255], [1, 2, 3, 255], [4, 5, 6, 255])],
    ["LZW", { width: 4, height: 2, compression: 5, strips: [lzwStrip(rgbRows)] }, rgba(dark, dark, dark, dark, red, red, red, red)],
    ["LZW in two strips with the horizontal predictor", {
      width: 2, height: 2, compression: 5, rowsPerStrip: 1, entries: [{ tag: 317, type: 3, values: [2] }],
      strips: [lzwStrip(bytes(1, 2, 3, 1, 1, 1)), lzwStrip(bytes(9, 9, 9, 0, 0, 0))],
    }, rgba([1, 2, 3, 255], [2, 3, 4, 255], [9, 9, 9, 255], [9, 9, 9, 255])],
    ["8-bit gray, black is zero", { width: 2, height: 1, samples: 1, photometric: 1, strips: [bytes(0, 128)] }, rgba([0, 0, 0, 255], [128, 128, 128, 255])],
    ["8-bit gray, white is zero", { width: 2, height: 1, samples: 1, photometric: 0, strips: [bytes(0, 255)] }, rgba([255, 255, 255, 255], [0, 0, 0, 255])],
    ["1-bit black and white", { width: 4, height: 1, samples: 1, bitsPerSample: [1], photometric: 1, strips: [bytes(0b1010_0000)] },
      rgba([255, 255, 255, 255], [0, 0, 0, 255], [255, 255, 255, 255], [0, 0, 0, 255])],
    ["an 8-bit palette", { width: 2, height: 1, samples: 1, photometric: 3, strips: [bytes(0, 255)], entries: [{ tag: 320, type: 3, values: grayMap }] },
      rgba([0, 0, 255, 255], [255, 0, 255, 255])],
    ["16-bit gray", { width: 2, height: 1, samples: 1, bitsPerSample: [16], photometric: 1, strips: [bytes(0, 0, 0xff, 0xff)] },
      rgba([0, 0, 0, 255], [255, 255, 255, 255])],
    ["CMYK, with the decoder's page-only step done here", { width: 3, height: 1, samples: 4, photometric: 5, strips: [bytes(0, 0, 0, 0, 255, 0, 255, 0, 0, 0, 0, 128)] },
      rgba([255, 255, 255, 255], [0, 255, 0, 255], [127, 127, 127, 255])],
    ["YCbCr without subsampling", { width: 2, height: 1, photometric: 6, strips: [bytes(100, 128, 128, 76, 85, 255)], entries: [{ tag: 530, type: 3, values: [1, 1] }] },
      rgba([100, 100, 100, 255], [254, 0, 0, 255])],
    ["YCbCr in one 2 × 2 unit, the default subsampling", { width: 2, height: 2, photometric: 6, strips: [bytes(10, 20, 30, 40, 128, 128)] },
      rgba([10, 10, 10, 255], [20, 20, 20, 255], [30, 30, 30, 255], [40, 40, 40, 255])],
    ["YCbCr 2 × 1 in two LZW strips", {
      width: 2, height: 2, photometric: 6, compression: 5, rowsPerStrip: 1, entries: [{ tag: 530, type: 3, values: [2, 1] }],
      strips: [lzwStrip(bytes(50, 60, 128, 128)), lzwStrip(bytes(70, 80, 128, 128))],
    }, rgba([50, 50, 50, 255], [60, 60, 60, 255], [70, 70, 70, 255], [80, 80, 80, 255])],
    ["RGB with unassociated alpha", { width: 2, height: 1, samples: 4, entries: [{ tag: 338, type: 3, values: [2] }], strips: [bytes(1, 2, 3, 0, 4, 5, 6, 128)] },
      rgba([1, 2, 3, 0], [4, 5, 6, 128])],
  ])("decodes %s", async (_, description, expected) => {
    const picture = await nodePictureEnvironment().decodePixels(tiffFile(description), "image/tiff");
    expect({ width: picture.width, height: picture.height }).toEqual({ width: description.width, height: description.height });
    expect(Array.from(picture.data)).toEqual(expected);
  });

  // The source is marked YCbCr (photometric 6), yet `ycbcrPixels` must not run: the decoder
  // changes that mark on its copy of the directory, and `decodeTiffPixels` picks the conversion
  // from the changed mark. Converting twice would shift the colours.
  it("leaves JPEG-compressed YCbCr to the decoder, which converts it as it decodes", async () => {
    const canvas = createCanvas(8, 8);
    const pen = canvas.getContext("2d");
    pen.fillStyle = "#d02020";
    pen.fillRect(0, 0, 8, 8);
    const file = tiffFile({ width: 8, height: 8, compression: 7, photometric: 6, strips: [new Uint8Array(canvas.toBuffer("image/jpeg"))] });
    const [red, green, blue, alpha] = (await nodePictureEnvironment().decodePixels(file, "image/tiff")).data;
    // JPEG is lossy, so each channel may be off by up to 6; red, for one, may lie from 202 to 214.
    // The canvas is one flat colour, so the first pixel stands for the whole picture.
    expect([red, green, blue].map((value, index) => Math.abs(value - [0xd0, 0x20, 0x20][index]) <= 6)).toEqual([true, true, true]);
    expect(alpha).toBe(255);
  });

  // The reason must survive the layers in between. `cmykPixels` refuses samples that are not 8
  // bits and `ycbcrPixels` refuses more subsampling down than across, and theirs is the one
  // conversion message `decodeTiffPixels` passes on unchanged. The width of 8,193 is one past the
  // limit.
  it.each<[string, TiffDescription, string]>([
    ["modified Huffman compression", { width: 1, height: 1, compression: 2 }, "This TIFF compression is not supported."],
    ["separate colour planes", { width: 1, height: 1, entries: [{ tag: 284, type: 3, values: [2] }] }, "This TIFF color layout is not supported."],
    ["16-bit CMYK", { width: 1, height: 1, samples: 4, photometric: 5, bitsPerSample: [16, 16, 16, 16], strips: [new Uint8Array(8)] },
      "This TIFF color layout is not supported."],
    ["YCbCr subsampled more down than across", { width: 2, height: 2, photometric: 6, strips: [new Uint8Array(6)], entries: [{ tag: 530, type: 3, values: [1, 2] }] },
      "This TIFF color layout is not supported."],
    ["orientation 0", { width: 1, height: 1, strips: [rgbStrip(1, [0, 0, 0])], entries: [{ tag: 274, type: 3, values: [0] }] }, "Invalid TIFF orientation."],
    ["a side past the document limit", { width: 8_193, height: 1, rowsPerStrip: 1, strips: [rgbStrip(8_193, [0, 0, 0])] },
      "Images must be at most 8,192 pixels per side and 16 megapixels."],
  ])("refuses %s with the reason", async (_, description, message) => {
    await expect(nodePictureEnvironment().decodePixels(tiffFile(description), "image/tiff")).rejects.toThrow(message);
  });
});
