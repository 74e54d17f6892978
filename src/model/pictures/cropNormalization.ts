// A picture's crop as DrawingML stores it: four sides in 1/1000 percent of
// the source picture, negative where the frame reaches beyond the picture.
import { isPlainRecord } from "../properties/plainRecord.ts";
import { CROP_SIDES, type SideValues } from "./pictureFrameGeometry.ts";

const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;
// 100,000 thousandths of a percent are the whole picture.
const WHOLE = 100_000;

/**
 * The crop with exactly the four sides (absent sides, and an absent crop,
 * 0). Refuses other keys, sides that are not whole signed 32-bit numbers,
 * and crops that leave no source width or height.
 */
export function normalizeCrop(crop: unknown): SideValues {
  const record = crop ?? {};
  if (!isPlainRecord(record) || Object.keys(record).some((key) => !(CROP_SIDES as readonly string[]).includes(key))) {
    throw new Error("Unknown image crop property.");
  }
  const sides = { left: 0, top: 0, right: 0, bottom: 0 };
  for (const side of CROP_SIDES) {
    const value = record[side] ?? 0;
    if (!Number.isInteger(value) || (value as number) < INT32_MIN || (value as number) > INT32_MAX) {
      throw new Error("Crop offsets must fit the DrawingML signed 32-bit range, in steps of 0.001%.");
    }
    sides[side] = value as number;
  }
  if (sides.left + sides.right >= WHOLE || sides.top + sides.bottom >= WHOLE) {
    throw new Error("Crop offsets must leave a positive source width and height.");
  }
  return sides;
}
