/*
 * Runs each colour effect on a few hand-made RGBA pixels and compares the exact bytes. Effects
 * change their input in place, so tests that reuse pixels copy or rebuild them for each run. The
 * last table checks that an invalid entry throws while the pixels are still untouched, even when a
 * valid entry precedes it.
 */
import { describe, expect, it } from "vitest";
import { applyPictureColorEffects, luminanceTable } from "./pictureColorEffects.ts";

const pixel = (...values: number[]) => new Uint8ClampedArray(values);

describe("picture colour effects", () => {
  // At contrast 0.5 the factor is 1 / (1 − 0.5) = 2, so a level is 2 × value − 127.5, floored and
  // clamped: 64 gives 0, 191 gives 254 and 255 is capped. Contrast 1 would divide by zero, so it
  // is a plain split.
  it.each([
    ["brightness 0 and contrast 0 keep every value", 0, 0, [0, 64, 127, 128, 255], [0, 64, 127, 128, 255]],
    ["contrast −1 greys everything", 0, -1, [0, 64, 255], [127, 127, 127]],
    ["contrast 1 splits at the middle", 0, 1, [127, 128], [0, 255]],
    ["contrast 0.5", 0, 0.5, [0, 64, 128, 191, 255], [0, 0, 128, 254, 255]],
  ])("%s", (_, brightness, contrast, inputs, outputs) => {
    const table = luminanceTable(brightness, contrast);
    expect(inputs.map((value) => table[value])).toEqual(outputs);
  });

  it("applies greyscale as the black-to-white duotone and keeps alpha", () => {
    // Red's luma is 0.2126 × 255, floored to 54, which picks the grey. In the next pair, level 200
    // leaves 255 − 200 = 55 of the red and gives 200 of the blue.
    expect(Array.from(applyPictureColorEffects(pixel(255, 0, 0, 100), [["000000", "FFFFFF"]]))).toEqual([54, 54, 54, 100]);
    expect(Array.from(applyPictureColorEffects(pixel(200, 200, 200, 255), [["ff0000", "0000ff"]]))).toEqual([55, 0, 200, 255]);
  });

  it("turns pixels black or white by their luma, a threshold of 0 making all white", () => {
    const pixels = pixel(100, 100, 100, 255, 200, 200, 200, 255);
    // Grey 100 is about 0.39 of full and 200 about 0.78, either side of the threshold.
    expect(Array.from(applyPictureColorEffects(pixels.slice(), [{ type: "biLevel", threshold: 0.5 }]))).toEqual([0, 0, 0, 255, 255, 255, 255, 255]);
    expect(Array.from(applyPictureColorEffects(pixels.slice(), [{ type: "biLevel", threshold: 0 }]))).toEqual([255, 255, 255, 255, 255, 255, 255, 255]);
  });

  it("changes one colour exactly on a PNG and within 16 on a JPEG, transparent pixels comparing as clear black", () => {
    // With `useAlpha` false the alphas given here are ignored: matching needs 255 and 255 is
    // written. On a PNG the third pixel therefore stays, its alpha being 254.
    const change = { type: "colorChange", from: { rgb: "102030", alpha: 1 }, to: { rgb: "FFFFFF", alpha: 0 }, useAlpha: false };
    const pixels = () => pixel(16, 32, 48, 255, 20, 36, 52, 255, 16, 32, 48, 254);
    expect(Array.from(applyPictureColorEffects(pixels(), [change], "image/png"))).toEqual([255, 255, 255, 255, 20, 36, 52, 255, 16, 32, 48, 254]);
    expect(Array.from(applyPictureColorEffects(pixels(), [change], "image/jpeg")).slice(0, 8)).toEqual([255, 255, 255, 255, 255, 255, 255, 255]);
    // The hidden colour 9, 9, 9 lies outside the tolerance of 1, so this matches only because a
    // fully transparent pixel is compared as four zeros.
    const clear = { ...change, from: { rgb: "000000", alpha: 0 }, useAlpha: true };
    expect(Array.from(applyPictureColorEffects(pixel(9, 9, 9, 0), [clear]))).toEqual([255, 255, 255, 0]);
  });

  it.each([
    [[{ type: "biLevel", threshold: 1.5 }], "Invalid black and white threshold."],
    [[], null],
    [[["00000G", "FFFFFF"]], "Invalid picture duotone colors."],
    [[{ type: "luminance", brightness: 2, contrast: 0 }], "Invalid picture brightness or contrast."],
    [[{ type: "colorChange", from: { rgb: "000000", alpha: 2 }, to: { rgb: "000000", alpha: 1 }, useAlpha: true }], "Invalid picture color change."],
    [[{ type: "blur" }], "Unsupported picture color effect."],
    [[{ type: "luminance", brightness: 0.5, contrast: 0 }, { type: "blur" }], "Unsupported picture color effect."],
  ])("checks %j before any pixel changes", (effects, message) => {
    // Made afresh for each case, since the valid effects would alter a shared array.
    const pixels = pixel(10, 20, 30, 255);
    const run = () => applyPictureColorEffects(pixels, effects);
    if (message) {
      expect(run).toThrow(message);
      expect(Array.from(pixels)).toEqual([10, 20, 30, 255]);
    } else expect(run).not.toThrow();
  });
});
