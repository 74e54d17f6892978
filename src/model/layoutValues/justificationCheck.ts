// Justification this editor cannot lay out.
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

const ARABIC = /\p{Script=Arabic}/u;

/** Refuses justified Arabic text, which needs kashida elongation this editor does not lay out. */
export function checkJustification(text: string, alignment: string): void {
  if (alignment === "both" && ARABIC.test(text)) throw new UnsupportedDocumentError("Arabic kashida justification");
}
