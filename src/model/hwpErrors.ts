// The error of the Hanword import, its one check function and its limits.
// The picture checks (TIFF directories, tolerant metafile rendering) raise
// their failures through the same check, so the import can show them.

/** The message of every structural check that has none of its own. */
export const HWP_DAMAGED_MESSAGE = "This Hanword file is damaged or incomplete.";

/** A failure of the Hanword import whose message is a complete sentence for the user. */
export class HwpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HwpError";
  }
}

/** Throws an `HwpError` with `message` when `condition` is false. */
export function hwpAssert(condition: unknown, message = HWP_DAMAGED_MESSAGE): asserts condition {
  if (!condition) throw new HwpError(message);
}

/** The limits of the Hanword import, tested up front wherever data of the kind arrives. */
export const HWP_LIMITS = Object.freeze({
  file: 33_554_432,
  expanded: 100_663_296,
  output: 268_435_456,
  records: 2_000_000,
  depth: 64,
  cells: 20_000,
  documentCells: 500_000,
  attributes: 1_000_000,
});

export const PICTURE_SIZE_MESSAGE = "A picture exceeds the 16 megapixel decoding limit.";
const PICTURE_SIDE = 32_768;
const PICTURE_PIXELS = 16_777_216;

/** Fails unless a picture of `width` × `height` pixels may be decoded: whole sides of 1 to 32,768, at most 16 megapixels. */
export function checkPictureSize(width: number, height: number): void {
  const side = (value: number): boolean => Number.isInteger(value) && value >= 1 && value <= PICTURE_SIDE;
  hwpAssert(side(width) && side(height) && width * height <= PICTURE_PIXELS, PICTURE_SIZE_MESSAGE);
}
