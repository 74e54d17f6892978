/**
 * The file types the app stores, imports and inserts, and the MIME type a
 * file name implies.
 */

/** The MIME type of a .docx package. */
export const DOCX_MIME = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

const STORED_EXTENSIONS = [".docx", ".dotx", ".docm", ".hwp", ".hwpx"] as const;
const TEXT_IMPORT_EXTENSIONS = [".md", ".markdown", ".txt", ".html", ".htm"] as const;

/** Accepted file types: stored documents, importable files and the file-input accept list. */
export const FILE_TYPES = {
  storedExtensions: STORED_EXTENSIONS,
  importableExtensions: [...STORED_EXTENSIONS, ...TEXT_IMPORT_EXTENSIONS] as readonly string[],
  accept:
    ".docx,.dotx,.docm,.hwp,.hwpx,.md,.markdown,.txt,.html,.htm," +
    `${DOCX_MIME},application/x-hwp,application/haansofthwp,application/vnd.hancom.hwp,application/hwp+zip,` +
    "text/markdown,text/plain,text/html",
  docxMime: DOCX_MIME,
} as const;

/** Picture extensions with their MIME types, in the order pickers offer them. */
export const PICTURE_TYPES: ReadonlyArray<readonly [extension: string, mime: string]> = [
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".gif", "image/gif"],
  [".webp", "image/webp"],
  [".bmp", "image/bmp"],
];

function endsWithOneOf(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((extension) => lower.endsWith(extension));
}

/** Whether a file name is one of the document types kept in the documents folder (any letter case). */
export function isStoredDocumentName(name: string): boolean {
  return endsWithOneOf(name, STORED_EXTENSIONS);
}

/** Whether a file name is a stored document type or a text file that can be imported. */
export function isImportableName(name: string): boolean {
  return endsWithOneOf(name, FILE_TYPES.importableExtensions);
}

/** Whether a file name is a Word template or macro-enabled document (".dotx" or ".docm", any case), which opens through a standard copy. */
export function isTemplateOrMacroName(name: string): boolean {
  return /\.(dotx|docm)$/i.test(name);
}

/** Whether a path names a Hanword file (".hwp" or ".hwpx", any case). */
export function isHanwordName(name: string): boolean {
  return /\.hwpx?$/i.test(name);
}

/** The final extension of a name with its dot ("" when there is none), as written. */
export function finalExtension(name: string): string {
  return /\.[^./\\]+$/.exec(name)?.[0] ?? "";
}

/**
 * The MIME type a file name implies: Hanword, picture and .docx-family
 * extensions are known; anything else gives "".
 */
export function mimeForName(name: string): string {
  const extension = finalExtension(name).toLowerCase();
  if (extension === ".hwp") return "application/x-hwp";
  if (extension === ".hwpx") return "application/hwp+zip";
  const picture = PICTURE_TYPES.find(([known]) => known === extension);
  if (picture) return picture[1];
  if (extension === ".docx" || extension === ".dotx" || extension === ".docm") return DOCX_MIME;
  return "";
}
