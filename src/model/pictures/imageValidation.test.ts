/*
 * Checks the crop completion of `normalizeCrop` and the accepted and refused records of
 * `validateImage`. The refusal tables start from a valid picture or flat line and change the
 * fields that lead to one message. Because `validateImage` throws at the first failing check, a
 * record must pass the earlier checks to reach the one its row names. The closing tests cover flat
 * lines with zero sides and the room a turned picture needs.
 */
import { describe, expect, it } from "vitest";
import { normalizeCrop } from "./cropNormalization.ts";
import { validateImage, type CheckedFrame } from "./imageValidation.ts";

/**
 * One inch by half an inch, at 914,400 EMU to the inch. It passes as it stands, so a refusal in
 * the table comes from what a row adds or replaces.
 */
const picture: CheckedFrame = { width: 914_400, height: 457_200, alt: "" };
/**
 * Lacks `kind` and `retainedDrawing`, which belong to the frame; rows that use it must set both,
 * or the flat line check refuses them for that reason.
 */
const flatLine = { rotation: 0, strokeWidth: 12_700 };

describe("normalizeCrop", () => {
  it("completes missing sides and keeps negative padding", () => {
    expect(normalizeCrop(undefined)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // A negative offset is kept as it is and not raised to zero; sides left out become 0.
    expect(normalizeCrop({ left: -10_000, bottom: 5 })).toEqual({ left: -10_000, top: 0, right: 0, bottom: 5 });
  });

  // Offsets count in steps of 0.001%, so 100,000 is the whole side: 50,000 on the left and on the
  // right leave no width. The array is refused with the same message as an unknown key.
  it.each([
    [{ middle: 1 }, "Unknown image crop property."],
    [[1, 2], "Unknown image crop property."],
    [{ left: 1.5 }, "Crop offsets must fit the DrawingML signed 32-bit range, in steps of 0.001%."],
    [{ top: 2_147_483_648 }, "Crop offsets must fit the DrawingML signed 32-bit range, in steps of 0.001%."],
    [{ left: 50_000, right: 50_000 }, "Crop offsets must leave a positive source width and height."],
  ])("refuses %j", (crop, message) => {
    expect(() => normalizeCrop(crop)).toThrow(message);
  });
});

describe("validateImage", () => {
  it("returns the very record it accepts", () => {
    const record = { ...picture, crop: { left: 100 }, rotation: -5_400_000, flipH: true, opacity: 0.5 };
    // `toBe` compares identity: the record is handed back itself, with its negative rotation and
    // partial crop not normalized.
    expect(validateImage(record)).toBe(record);
  });

  // Several rows sit right at a limit: 20,116,801 is one EMU over 22 inches, and a crop of 99,999
  // and 1 adds up to exactly the whole height. In the last row each extent is allowed alone, but
  // 20,000,000 + 60,000 + 60,000 is 20,120,000, above 20,116,800. A frame rotation of 0 is refused
  // too, since the check asks whether the field is present, not whether it turns anything.
  it.each<[string, CheckedFrame, string]>([
    ["a frame rotation on a plain picture", { ...picture, frameRotation: 0 }, "Invalid retained drawing frame rotation."],
    ["a cropped chart", { ...picture, kind: "chart", crop: { top: 1 } }, "Chart cropping, flipping and rotation are not supported."],
    ["a rotated chart", { ...picture, kind: "chart", rotation: 60_000 }, "Chart cropping, flipping and rotation are not supported."],
    [
      "a rotated square-wrapped picture",
      { ...picture, rotation: 60_000, anchor: { wrap: "square" } },
      "Text-wrapped pictures with rotation or extra extents are not supported.",
    ],
    [
      "both flat kinds",
      { ...picture, kind: "drawing", retainedDrawing: true, flatLine, flatGroup: flatLine },
      "Conflicting flat drawing metadata.",
    ],
    [
      "a marker pen beyond 22 inches",
      { ...picture, height: 0, kind: "drawing", retainedDrawing: true, flatLine: { ...flatLine, markerPen: 20_116_801 } },
      "Invalid flat line marker pen.",
    ],
    [
      "an unknown line end",
      { ...picture, height: 0, kind: "drawing", retainedDrawing: true, flatLine: { ...flatLine, headEnd: { type: "star" } } },
      "Invalid flat line marker.",
    ],
    [
      "a flat line with two sides",
      { ...picture, kind: "drawing", retainedDrawing: true, flatLine },
      "Invalid flat drawing line.",
    ],
    ["a zero height", { ...picture, height: 0 }, "Image dimensions must be positive and no larger than 22 inches."],
    ["a side of 22 inches and one EMU", { ...picture, width: 20_116_801 }, "Image dimensions must be positive and no larger than 22 inches."],
    ["long alternative text", { ...picture, alt: "x".repeat(2001) }, "Image alt text must be at most 2,000 characters."],
    ["a crop leaving nothing", { ...picture, crop: { top: 99_999, bottom: 1 } }, "Crop offsets must leave a positive source width and height."],
    ["an opacity above one", { ...picture, opacity: 1.1 }, "Picture opacity must be between zero and one."],
    ["a flip that is no flag", { ...picture, flipV: 1 }, "Image flips must be true or false."],
    ["a fractional rotation", { ...picture, rotation: 0.5 }, "Image rotation must use a signed 32-bit integer in 1/60,000 degree units."],
    ["a fill that stays upright", { ...picture, rotation: 60_000, rotateWithShape: false }, "This picture has a fill that does not rotate with its shape."],
    ["an unknown extent side", { ...picture, effectExtent: { middle: 1 } as never }, "Unknown image extent."],
    ["a negative extent", { ...picture, effectExtent: { left: -1 } }, "Image extra extents must be nonnegative and at most 22 inches."],
    [
      "an extent past 22 inches in all",
      { ...picture, width: 20_000_000, effectExtent: { left: 60_000, right: 60_000 } },
      "The image including rotation and extra extents must fit within 22 inches.",
    ],
  ])("refuses %s", (_, record, message) => {
    expect(() => validateImage(record)).toThrow(message);
  });

  it("accepts an empty flat line and a kept line of one zero side", () => {
    const kept = { kind: "drawing", retainedDrawing: true, alt: "" };
    // An empty line must have both sides and its stroke width at zero; the flag lifts the rule
    // that exactly one side is zero.
    expect(() => validateImage({ ...kept, width: 0, height: 0, flatLine: { rotation: 0, strokeWidth: 0, empty: true } })).not.toThrow();
    // Without the flag exactly one side may be zero. Flat data lowers the least side from 1 to 0,
    // which lets this height pass the size check as well.
    expect(() => validateImage({ ...kept, width: 1000, height: 0, flatLine: { ...flatLine, tailEnd: { type: "arrow", width: "lg" } } })).not.toThrow();
  });

  it("checks the turned extent of an anchored picture in front of text", () => {
    // The anchor matters twice: rotation adds room only to anchored frames, and a wrap other than
    // "none" would be refused earlier as a turned wrapped picture. At 45 degrees the square needs
    // about 20,000,000 × 1.414, or 28.3 million EMU, well over the limit.
    const wide = { ...picture, width: 20_000_000, height: 20_000_000, anchor: { wrap: "none" } };
    expect(() => validateImage(wide)).not.toThrow();
    expect(() => validateImage({ ...wide, rotation: 2_700_000 })).toThrow(
      "The image including rotation and extra extents must fit within 22 inches.",
    );
  });
});
