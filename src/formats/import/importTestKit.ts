// Imported HTML and blocks written into a document at once, for the import tests; the product writes them in slices.

import { finishSteps } from "../../model/steppedWork.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { DocumentBlock } from "./documentApi.ts";
import { documentBlockSteps, htmlDocumentBlocks, type FragmentReader } from "./importedHtmlWriter.ts";

/** Writes blocks at the end of the document at once, as `documentBlockSteps` does. */
export function writeDocumentBlocks(model: TextDocument, blocks: readonly DocumentBlock[]): void {
  finishSteps(documentBlockSteps(model, blocks));
}

/** Writes cleaned imported HTML at the end of the document, its top-level tables as tables. */
export function writeImportedHtml(model: TextDocument, html: string, read: FragmentReader): void {
  writeDocumentBlocks(model, htmlDocumentBlocks(html, read));
}
