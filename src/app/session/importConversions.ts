/**
 * What the document session needs of the format converters: which text kind
 * a file is, its text decoded and prepared for import, and the Hanword
 * conversion.
 */
import { convertHanword, type HanwordImportResult } from "../../formats/hanword/convertHanword.ts";
import { hanwordServices } from "./hanwordServices.ts";

export { decodeImportedText, importKindFor, prepareImportText, type PendingImport } from "../../formats/import/importText.ts";

/** The .docx of a Hanword file; the converter's failures pass on with their messages. */
export function importHanwordFile(file: Parameters<typeof convertHanword>[0]): Promise<HanwordImportResult> {
  return convertHanword(file, hanwordServices());
}
