// Writers of content that this conversion cannot turn into DOCX yet:
// drawings and equation scripts. Drawings refuse the whole file, so
// nothing of them is lost silently; an equation the
// converter does not take keeps its script as text (the content writer's
// fallback, with its warning).

import { HwpError } from "../../model/hwpErrors.ts";

export const DRAWINGS_NOT_CONVERTED = "This Hanword file holds pictures or drawings, which cannot be converted yet.";

/** Refuses a picture, shape or group with a sentence for the user. */
export function refuseDrawing(): never {
  throw new HwpError(DRAWINGS_NOT_CONVERTED);
}

/** The OMML of an equation script, or nothing when the converter does not take it; no script is taken yet. */
export function equationOmml(_script: string): string | undefined {
  return undefined;
}
