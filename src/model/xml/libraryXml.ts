// The library's parser as package parts use it: every report it makes fails
// the text with the report's message, and line ends follow XML 1.0. It reads
// whatever the faster part reader leaves to it, and is the reference that
// reader is compared with.
import { DOMParser, type Document } from "@xmldom/xmldom";

// xmldom reports malformed markup at every level (unquoted attributes are
// mere warnings), so any report fails the part. The one exception is its
// note about U+FFFD, a character strict decoding lets through only when the
// text really holds it.
function rejectAnyReport(_level: string, message: string): void {
  if (message.startsWith("Unicode replacement character")) return;
  throw new Error(message);
}

/**
 * Parts are XML 1.0, where only CR LF and CR become LF. The parser's default
 * follows XML 1.1 and would turn U+0085, U+2028 and U+2029 in text into line
 * feeds, changing the document's characters.
 */
export function xml10LineEndings(text: string): string {
  return text.replace(/\r\n?/g, "\n");
}

/** The library's document of `text`; throws the library's message for malformed markup. */
export function parseWithLibrary(text: string): Document {
  return new DOMParser({ onError: rejectAnyReport, locator: false, normalizeLineEndings: xml10LineEndings })
    .parseFromString(text, "application/xml");
}
