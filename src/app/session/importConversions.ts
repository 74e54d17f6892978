/**
 * What the document session needs of the format converters: which text kind
 * a file is, and the conversions themselves. The text converters are not
 * part of the app yet, so they refuse with a sentence the user can read.
 */

export { convertHanword } from "../../formats/hanword/convertHanword.ts";

/** The text kinds that are imported by conversion into a document. */
type ImportKind = "markdown" | "text" | "html";

/** Imported text ready to become document content. */
export interface PreparedImport {
  value: string;
  type: ImportKind;
}

const BY_EXTENSION: Record<string, ImportKind> = { ".md": "markdown", ".markdown": "markdown", ".txt": "text", ".html": "html", ".htm": "html" };
const BY_MIME: Record<string, ImportKind> = {
  "text/plain": "text",
  "text/markdown": "markdown",
  "text/x-markdown": "markdown",
  "text/html": "html",
  "application/xhtml+xml": "html",
};

/** The text kind of a file by its extension (any case), else by its MIME type without parameters; none otherwise. */
export function importKindFor(name: string, mimeType: string): ImportKind | undefined {
  const extension = /\.[^.]+$/.exec(name.toLowerCase())?.[0];
  if (extension && Object.hasOwn(BY_EXTENSION, extension)) return BY_EXTENSION[extension];
  const mime = mimeType.split(";")[0]!.trim().toLowerCase();
  return Object.hasOwn(BY_MIME, mime) ? BY_MIME[mime] : undefined;
}

/** Decodes an imported text file's bytes and prepares the text for import as document content. */
export function prepareTextImport(_bytes: Uint8Array, kind: ImportKind): PreparedImport {
  const what = kind === "text" ? "text" : kind === "html" ? "HTML" : "Markdown";
  throw new Error(`Importing ${what} files is not available yet.`);
}
