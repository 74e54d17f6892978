/*
 * Checks the pixel operations, the artistic effects and the background mask on small pictures
 * painted in memory, so that expected bytes can be worked out by hand. A paint function of the
 * position gives the input, and results are read back as plain arrays or as sets of channel
 * values. The gradient is shared between tests, so an operation that wrote into its input would
 * upset later ones. Masks hold one value per pixel, read at y × width + x.
 */
import { describe, expect, it } from "vitest";
import { ARTISTIC_EFFECTS } from "./artisticEffects.ts";
import { backgroundMask } from "./backgroundRemoval.ts";
import { adjustSaturation, adjustTemperature, applyPictureMask, cropPixels, downscalePixels, sharpenSoftenPixels } from "./pixelProcessing.ts";
import type { RgbaImage } from "./pixelPlanes.ts";

/** A picture painted by a function of (x, y) giving [r, g, b, a]. */
function picture(width: number, height: number, paint: (x: number, y: number) => readonly number[]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // Pixels are stored row by row with four bytes each: in a picture 3 wide, (2, 1) starts at byte
  // (1 × 3 + 2) × 4 = 20. The clamped array rounds fractions and limits values to 0..255.
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) data.set(paint(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/**
 * The bytes are copied into a plain array because toEqual does not treat a typed array as equal to
 * an array literal.
 */
const pixelAt = (image: RgbaImage, x: number, y: number) => Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
const effect = (id: string) => ARTISTIC_EFFECTS.find((entry) => entry.id === id)!;
/**
 * The steps keep each channel in range: 39 × 6.4 and 78 × 3.2 are both 249.6, stored as 250.
 */
const gradient = picture(40, 40, (x, y) => [x * 6.4, y * 6.4, (x + y) * 3.2, 255]);
const WHITE = [255, 255, 255, 255];
const RED = [200, 20, 20, 255];

describe("picture checks", () => {
  // The first two cases have as many bytes as width × height × 4 gives (0 and 6), so a check of
  // the length alone would let them through. The third is one byte short of 16.
  it.each([
    ["a zero width", { width: 0, height: 1, data: new Uint8ClampedArray(0) }],
    ["a fractional height", { width: 1, height: 1.5, data: new Uint8ClampedArray(6) }],
    ["short data", { width: 2, height: 2, data: new Uint8ClampedArray(15) }],
    ["no data", { width: 1, height: 1 }],
  ])("refuses %s in every operation", (_label, bad) => {
    // Each call is wrapped so that it throws inside the expectation. The picture has to be checked
    // before the other arguments: the one-value mask does not fit a zero-width picture either and
    // would otherwise give the mask's own message.
    const operations = [
      () => applyPictureMask(bad as RgbaImage, [255]),
      () => sharpenSoftenPixels(bad as RgbaImage, 0.5),
      () => adjustSaturation(bad as RgbaImage, 2),
      () => cropPixels(bad as RgbaImage, {}),
      () => downscalePixels(bad as RgbaImage, 0.5),
      () => backgroundMask(bad as RgbaImage),
      () => effect("cutout").apply(bad as RgbaImage),
    ];
    for (const operation of operations) expect(operation).toThrow("Expected RGBA pixels with a positive width and height.");
  });
});

describe("masks, crops and downscaling", () => {
  it("multiplies alpha by the mask and refuses a mask of the wrong length", () => {
    const image = picture(2, 1, () => [10, 20, 30, 200]);
    // 200 × 128 / 255 is 100.4, stored as 100.
    expect(Array.from(applyPictureMask(image, [255, 128]).data)).toEqual([10, 20, 30, 200, 10, 20, 30, 100]);
    // The input keeps its alpha of 200, which shows that the mask went into a copy.
    expect(Array.from(image.data.subarray(4))).toEqual([10, 20, 30, 200]);
    expect(() => applyPictureMask(image, [255])).toThrow("The mask does not match the picture.");
  });

  it("crops whole pixels from each side and refuses a crop that leaves nothing", () => {
    const image = picture(4, 2, (x, y) => [x, y, 0, 255]);
    // A quarter of 4 columns cuts one from each side, half of 2 rows cuts the top one, and the
    // negative bottom is limited to 0. Columns 1 and 2 of row 1 remain.
    const cropped = cropPixels(image, { left: 0.25, right: 0.25, top: 0.5, bottom: -3 });
    expect([cropped.width, cropped.height, pixelAt(cropped, 0, 0), pixelAt(cropped, 1, 0)]).toEqual([2, 1, [1, 1, 0, 255], [2, 1, 0, 255]]);
    // Half of one column rounds up to 1 on both sides, so the left bound 1 passes the right bound
    // 0.
    expect(() => cropPixels(picture(1, 3, () => WHITE), { left: 0.5, right: 0.5 })).toThrow("The crop leaves no picture.");
  });

  it("averages covered pixels by overlap with colours weighted by alpha", () => {
    const image = picture(3, 1, (x) => [[255, 0, 0, 255], [0, 0, 255, 255], [0, 255, 0, 0]][x]);
    // The width 1.5 rounds up to 2, so each new pixel covers 1.5 old ones. The first takes 2/3 red
    // and 1/3 blue, giving 170 and 85. The second takes 1/3 blue and 2/3 transparent green: alpha
    // falls to 85, while the colour stays pure blue because green has no alpha to weigh it.
    const small = downscalePixels(image, 0.5);
    expect([small.width, small.height]).toEqual([2, 1]);
    expect(pixelAt(small, 0, 0)).toEqual([170, 0, 85, 255]);
    expect(pixelAt(small, 1, 0)).toEqual([0, 0, 255, 85]);
    expect(Array.from(downscalePixels(image, 2).data)).toEqual(Array.from(image.data));
    expect(() => downscalePixels(image, 0)).toThrow("The scale must be positive.");
    // NaN fails every comparison, so the scale is tested as "not above 0" rather than "0 or less".
    expect(() => downscalePixels(image, Number.NaN)).toThrow("The scale must be positive.");
  });
});

describe("colour adjustments", () => {
  it("leaves the picture as it is at 6,500 K, saturation 1 and sharpness 0", () => {
    for (const result of [adjustTemperature(gradient, 6500), adjustSaturation(gradient, 1), sharpenSoftenPixels(gradient, 0)]) {
      expect(Array.from(result.data)).toEqual(Array.from(gradient.data));
    }
  });

  it("warms red the most at 1,500 K and cools it at 11,500 K", () => {
    const grey = picture(1, 1, () => [100, 100, 100, 255]);
    const [r, g, b] = pixelAt(adjustTemperature(grey, 1500), 0, 0);
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
    // At 1,500 K the raw red factor 1.32 is divided by the luma of the three factors, 1.0878, to
    // keep brightness; 100 × 1.2134 gives 121.
    expect(r).toBe(121);
    expect(pixelAt(adjustTemperature(grey, 20000), 0, 0)).toEqual(pixelAt(adjustTemperature(grey, 11500), 0, 0));
  });

  it("greys at saturation 0 and limits the factor to 4", () => {
    const image = picture(1, 1, () => [200, 100, 50, 255]);
    // The luma is 0.2126 × 200 + 0.7152 × 100 + 0.0722 × 50 = 117.65, stored as 118.
    expect(pixelAt(adjustSaturation(image, 0), 0, 0)).toEqual([118, 118, 118, 255]);
    expect(pixelAt(adjustSaturation(image, 10), 0, 0)).toEqual(pixelAt(adjustSaturation(image, 4), 0, 0));
  });

  it("sharpens an edge into overshoot and softens it into a ramp", () => {
    // Columns 3 and 4 are the two sides of the step, where the blur differs from the picture.
    // Sharpening moves them away from the blurred value, softening towards it.
    const edge = picture(8, 1, (x) => (x < 4 ? [50, 50, 50, 255] : [200, 200, 200, 255]));
    const sharp = sharpenSoftenPixels(edge, 1);
    const soft = sharpenSoftenPixels(edge, -1);
    expect(pixelAt(sharp, 3, 0)[0]).toBeLessThan(50);
    expect(pixelAt(sharp, 4, 0)[0]).toBeGreaterThan(200);
    expect(pixelAt(soft, 3, 0)[0]).toBeGreaterThan(50);
    expect(pixelAt(soft, 4, 0)[0]).toBeLessThan(200);
  });
});

describe("artistic effects", () => {
  // Gives the distinct values of one channel, where 0 to 2 are the colours and 3 is alpha.
  const levels = (image: RgbaImage, channel: number) => new Set(Array.from(image.data).filter((_, i) => i % 4 === channel));

  it("lists the effects in their order with their package elements", () => {
    expect(ARTISTIC_EFFECTS.map((entry) => entry.id)).toEqual([
      "blur", "pencilGray", "pencilSketch", "lineDrawing", "cutout", "glowEdges", "filmGrain", "photocopy", "paintStrokes", "mosaicBubbles", "watercolor",
    ]);
    // The a14 drawing schema itself spells the element this way, so correcting the spelling would
    // break the match.
    expect(effect("mosaicBubbles").a14).toBe("artisticMosiaicBubbles");
  });

  it("posterises paper cutout to three levels at amount 1 and six at 0", () => {
    for (let channel = 0; channel < 3; channel += 1) {
      // A set keeps the order in which values were met, hence the sort. The middle level, 127.5,
      // is stored as 128.
      expect([...levels(effect("cutout").apply(gradient, 1), channel)].sort((a, b) => a - b)).toEqual([0, 128, 255]);
      expect(levels(effect("cutout").apply(gradient, 0), channel).size).toBe(6);
    }
  });

  it("repeats film grain on one picture and varies it with the picture's size", () => {
    const grey = (height: number) => picture(10, height, () => [128, 128, 128, 255]);
    const first = effect("filmGrain").apply(grey(10), 0.5);
    expect(Array.from(effect("filmGrain").apply(grey(10), 0.5).data)).toEqual(Array.from(first.data));
    // Only the first 400 bytes of the taller picture are compared, the same 10 × 10 pixels, so the
    // difference must lie in the grain and not in the length.
    expect(Array.from(effect("filmGrain").apply(grey(11), 0.5).data.subarray(0, 400))).not.toEqual(Array.from(first.data));
  });

  it("keeps alpha and the size in every effect, and takes 0.5 for an amount that is not a number", () => {
    // Alpha differs by column, from 100 to 111, so an effect that flattened it would change the
    // set of levels.
    const translucent = picture(12, 9, (x, y) => [x * 20, y * 25, 90, 100 + x]);
    for (const entry of ARTISTIC_EFFECTS) {
      const result = entry.apply(translucent, 0.3);
      expect([result.width, result.height, levels(result, 3)]).toEqual([12, 9, levels(translucent, 3)]);
      expect(Array.from(entry.apply(translucent, Number.NaN).data)).toEqual(Array.from(entry.apply(translucent, 0.5).data));
    }
  });

  it("draws ink outlines only along edges", () => {
    const image = picture(20, 20, (x) => (x < 10 ? [0, 0, 0, 255] : WHITE));
    const lines = effect("lineDrawing").apply(image, 1);
    // Column 2 lies deep in the black half, yet must come out white: flat areas become paper
    // whatever their colour.
    expect(pixelAt(lines, 2, 10)).toEqual(WHITE);
    expect(pixelAt(lines, 10, 10)[0]).toBeLessThan(255);
  });
});

describe("background removal", () => {
  const subject = (x: number, y: number) => x >= 30 && x < 70 && y >= 30 && y < 70;

  it("keeps a subject against a plain background and returns the default region", () => {
    const image = picture(100, 100, (x, y) => (subject(x, y) ? RED : WHITE));
    const { mask, region } = backgroundMask(image);
    expect(region).toEqual({ left: 0.08, top: 0.08, right: 0.92, bottom: 0.92 });
    // The three samples are the subject's centre, a corner outside the region, and white
    // background inside the region.
    expect([mask[50 * 100 + 50], mask[5 * 100 + 5], mask[50 * 100 + 85]]).toEqual([255, 0, 0]);
    // A region 0.005 wide spans half a pixel here, and the default region is used instead.
    expect(backgroundMask(image, { region: { left: 0.5, right: 0.505 } }).region).toEqual(region);
  });

  it("turns unmarked specks under 16 pixels into background and fills holes of that size", () => {
    // The speck and the hole have 3 × 5 = 15 pixels, just under the limit, and the block has 4 × 4
    // = 16, just enough to stay.
    const speck = (x: number, y: number) => x >= 80 && x < 83 && y >= 15 && y < 20;
    const block = (x: number, y: number) => x >= 12 && x < 16 && y >= 80 && y < 84;
    const hole = (x: number, y: number) => x >= 40 && x < 43 && y >= 40 && y < 45;
    const image = picture(100, 100, (x, y) => {
      if (hole(x, y)) return [0, 0, 0, 0];
      return subject(x, y) || speck(x, y) || block(x, y) ? RED : WHITE;
    });
    const { mask } = backgroundMask(image);
    expect([mask[17 * 100 + 81], mask[81 * 100 + 13], mask[42 * 100 + 41]]).toEqual([0, 255, 255]);
  });

  it("keeps a small background hole at the picture's edge and fills one inside", () => {
    // Notch and hole both have 15 white pixels, so only touching the picture's edge tells them
    // apart.
    const notch = (x: number, y: number) => x < 3 && y >= 50 && y < 55;
    const hole = (x: number, y: number) => x >= 30 && x < 33 && y >= 20 && y < 25;
    const image = picture(100, 100, (x, y) => (x >= 60 || notch(x, y) || hole(x, y) ? WHITE : RED));
    const { mask } = backgroundMask(image, { keep: [{ points: [[0.3, 0.5]], radius: 0.05 }] });
    expect([mask[52 * 100 + 1], mask[22 * 100 + 31], mask[50 * 100 + 30], mask[50 * 100 + 80]]).toEqual([0, 255, 255, 0]);
  });

  it("lets a remove stroke win over a keep stroke and keeps what the keep stroke covers", () => {
    const image = picture(100, 100, (x, y) => (subject(x, y) ? RED : WHITE));
    // Without the cast the points would be inferred as number[][], which does not fit a list of
    // pairs.
    const keep = [{ points: [[0.1, 0.5], [0.2, 0.5]] as [number, number][], radius: 0.03 }];
    const remove = [{ points: [[0.5, 0.5]] as [number, number][], radius: 0.03 }];
    const { mask } = backgroundMask(image, { keep, remove: [...remove, { points: [[0.15, 0.5]], radius: 0.02 }] });
    // Column 15 lies under both strokes and is removed. Column 11 is white and 4 pixels from the
    // remove stroke's centre, beyond its radius of 2, so the keep stroke alone decides it.
    expect([mask[50 * 100 + 50], mask[50 * 100 + 15], mask[50 * 100 + 11]]).toEqual([0, 0, 255]);
  });

  it("gives an all-zero mask for a transparent picture and samples the border when the region covers it all", () => {
    expect(backgroundMask(picture(20, 20, () => [0, 0, 0, 0])).mask.every((value) => value === 0)).toBe(true);
    const image = picture(100, 100, (x, y) => (subject(x, y) ? RED : WHITE));
    // This region leaves no pixels outside it to take background colours from.
    const { mask } = backgroundMask(image, { region: { left: 0, top: 0, right: 1, bottom: 1 } });
    expect([mask[50 * 100 + 50], mask[10 * 100 + 10]]).toEqual([255, 0]);
  });
});
