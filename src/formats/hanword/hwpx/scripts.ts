// Document scripts of an HWPX package are never imported; the user is only
// told when one holds code. Hanword writes a default script of comments,
// object aliases and empty handlers into every file, which says nothing.

import { HwpError } from "../../../model/hwpErrors.ts";
import type { HwpxArchive } from "./hwpxArchive.ts";

const SCRIPT_LIMIT = 65_536;

function decodeScript(bytes: Uint8Array): string {
  const utf16 = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes.length > 1 && bytes[1] === 0 && bytes[0] !== 0);
  return new TextDecoder(utf16 ? "utf-16le" : "utf-8").decode(bytes);
}

// A left-to-right scan that does not know string literals; an unterminated comment drops the rest.
function withoutComments(text: string): string {
  let out = "";
  let at = 0;
  while (at < text.length) {
    const block = text.indexOf("/*", at);
    const line = text.indexOf("//", at);
    const next = [block, line].filter((index) => index >= 0);
    if (next.length === 0) return out + text.slice(at);
    const start = Math.min(...next);
    out += text.slice(at, start);
    if (start === block) {
      const close = text.indexOf("*/", start + 2);
      if (close < 0) return out;
      at = close + 2;
    } else {
      const close = text.indexOf("\n", start + 2);
      if (close < 0) return out;
      at = close;
    }
  }
  return out;
}

const ALIAS = /\bvar\s+[A-Za-z_$][\w$]*\s*=\s*[A-Za-z_$][\w$]*(\s*\.\s*[A-Za-z_$][\w$]*)*\s*;?/g;
const EMPTY_FUNCTION = /\bfunction\s+[A-Za-z_$][\w$]*\s*\([^\n)]{0,256}\)\s*\{\s{0,256}\}/g;

/** Whether the script part at `path` holds code worth a warning: a large or unreadable part counts as code. */
export function scriptHasCode(archive: HwpxArchive, path: string): boolean {
  if (!archive.has(path)) return false;
  let text: string;
  try {
    const bytes = archive.read(path);
    if (bytes.length > SCRIPT_LIMIT) return true;
    text = decodeScript(bytes);
  } catch (error) {
    if (error instanceof HwpError) return true;
    throw error;
  }
  return withoutComments(text).replace(ALIAS, "").replace(EMPTY_FUNCTION, "").trim() !== "";
}
