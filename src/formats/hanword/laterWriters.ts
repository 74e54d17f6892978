// The writer of content that this conversion cannot turn into DOCX yet:
// drawings refuse the whole file, so nothing of them is lost silently.

import { HwpError } from "../../model/hwpErrors.ts";

export const DRAWINGS_NOT_CONVERTED = "This Hanword file holds pictures or drawings, which cannot be converted yet.";

/** Refuses a picture, shape or group with a sentence for the user. */
export function refuseDrawing(): never {
  throw new HwpError(DRAWINGS_NOT_CONVERTED);
}
