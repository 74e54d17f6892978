// Imported text files: the kind of a file, its bytes decoded to text, and
// the text cleaned for its kind (front matter and task markers of Markdown,
// the HTML through the cleaner) before the editor turns it into content.
import { cleanImportedHtml } from "./cleanImportedHtml.ts";

/** The text kinds that are imported by conversion into a document. */
export type ImportKind = "markdown" | "text" | "html";

/** Imported text ready to become document content. */
export interface PendingImport {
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

/** The text kind of a file by its last extension (any case), else by its MIME type without parameters; none otherwise. */
export function importKindFor(name: string, mimeType: string): ImportKind | undefined {
  const extension = /\.[^./]+$/.exec(name.toLowerCase())?.[0];
  if (extension && Object.hasOwn(BY_EXTENSION, extension)) return BY_EXTENSION[extension];
  const mime = mimeType.split(";")[0]!.trim().toLowerCase();
  return Object.hasOwn(BY_MIME, mime) ? BY_MIME[mime] : undefined;
}

// Labels of the encodings that a declaration may not name for bytes that are neither valid UTF-8 nor marked UTF-16.
const UNICODE_LABEL = /^(utf-?8|unicode-1-1-utf-8|utf-?16(le|be)?|unicode|ucs-?2|iso-10646-ucs-2|csunicode|unicodefeff|unicodefffe)$/i;

/** The encoding label an HTML file declares in a meta element or its XML declaration, if any. */
function declaredLabel(bytes: Uint8Array): string | undefined {
  const head = Array.from(bytes.subarray(0, 2048), (byte) => String.fromCharCode(byte)).join("");
  return /<meta\s[^>]*?charset\s*=\s*["']?\s*([\w.:-]+)/i.exec(head)?.[1] ?? /^<\?xml[^>]*?encoding\s*=\s*["']([\w.:-]+)["']/i.exec(head)?.[1];
}

function decoder(label: string, fatal = false): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal });
  } catch {
    return undefined;
  }
}

/**
 * The text of an imported file's bytes: UTF-16 by its byte-order mark, else
 * UTF-8 when valid, else (HTML only) the declared encoding, else mostly
 * UTF-8 with a few damaged bytes, else windows-1252. Never fails.
 */
export function decodeImportedText(bytes: Uint8Array, kind?: ImportKind): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder("utf-16le").decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder("utf-16be").decode(bytes);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    // Not valid UTF-8: look further.
  }
  if (kind === "html") {
    const label = declaredLabel(bytes);
    const declared = label && !UNICODE_LABEL.test(label) ? decoder(label) : undefined;
    if (declared && declared.encoding !== "replacement") return declared.decode(bytes);
  }
  const lenient = new TextDecoder("utf-8").decode(bytes);
  if (/[^\x00-\x7f\ufffd]/.test(lenient)) return lenient;
  return decoder("windows-1252")?.decode(bytes) ?? lenient;
}

const FRONT_MATTER_LINE = /^(?:[A-Za-z_][^:]{0,80}:(?:\s|$)|\s+\S|- |#)/;

/** The Markdown without a leading front-matter block; unchanged when the block is not closed as front matter. */
export function removeFrontMatter(text: string): string {
  const opening = /^\ufeff?---[ \t]*\r?\n/.exec(text);
  if (!opening) return text;
  let at = opening[0].length;
  for (let count = 0; count < 200 && at < text.length; count++) {
    const end = text.indexOf("\n", at);
    const line = text.slice(at, end < 0 ? text.length : end).replace(/\r$/, "");
    if (/^(---|\.\.\.)[ \t]*$/.test(line)) return end < 0 ? "" : text.slice(end + 1);
    if (end < 0 || !line.trim() || !FRONT_MATTER_LINE.test(line)) return text;
    at = end + 1;
  }
  return text;
}

/** Task-list markers "[ ]" and "[x]" of list items as check-box characters, fenced code left as it is. */
export function taskListBoxes(text: string): string {
  let fence: { character: string; length: number } | null = null;
  return text.split("\n").map((line) => {
    if (fence) {
      const close = /^ {0,3}(`{3,}|~{3,})[ \t]*\r?$/.exec(line);
      if (close && close[1][0] === fence.character && close[1].length >= fence.length) fence = null;
      return line;
    }
    const open = /^ {0,3}(`{3,}|~{3,})/.exec(line);
    if (open) {
      fence = { character: open[1][0], length: open[1].length };
      return line;
    }
    return line.replace(/^(\s*(?:[-*+]|\d+[.)])\s+)\[([ xX])\](?=\s)/, (_, marker: string, mark: string) => `${marker}${mark === " " ? "☐" : "☑"}`);
  }).join("\n");
}

/** The decoded text cleaned for its kind: control characters removed, then line ends, Markdown's front matter and task boxes, or the HTML cleaner. */
export function prepareImportText(text: string, kind: ImportKind): PendingImport {
  const cleaned = text.replace(/^\ufeff/, "").replaceAll("\f", "\n").replace(/[\u0000-\u0008\u000b\u000e-\u001f\u007f]/g, "");
  if (kind === "text") return { type: kind, value: cleaned.replace(/\r\n?/g, "\n") };
  if (kind === "markdown") return { type: kind, value: taskListBoxes(removeFrontMatter(cleaned)) };
  return { type: kind, value: cleanImportedHtml(cleaned) };
}
