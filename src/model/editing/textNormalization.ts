// Text entering a story: line breaks made uniform, characters a run cannot
// hold replaced, and the one length limit every edit checks up front.

/** The most characters a story may hold. */
export const DOCUMENT_LENGTH_LIMIT = 5_000_000;

/** The refusal of every edit that would pass `DOCUMENT_LENGTH_LIMIT`. */
export const DOCUMENT_TOO_LONG = "A document can hold up to 5,000,000 characters.";

// Tab, the three breaks, column break, ordinary text and whole surrogate
// pairs stay; the rest (other controls, lone surrogates, U+FFFE, U+FFFF) goes.
const UNFIT = /[^\u0009-\u000C\u000E\u0020-\uD7FF\uE000-\uFFFD\uD800-\uDFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * `text` as a story takes it: CR LF and lone CR become LF, and every
 * character outside tab to form feed, column break, U+0020–U+D7FF,
 * U+E000–U+FFFD and the supplementary planes (lone surrogates included)
 * becomes U+FFFD.
 */
export function normalizeInsertedText(text: string): string {
  return text.replace(/\r\n?/g, "\n").replace(UNFIT, "\uFFFD");
}

/** Refuses a resulting story length above `DOCUMENT_LENGTH_LIMIT`. */
export function checkDocumentLength(length: number): void {
  if (length > DOCUMENT_LENGTH_LIMIT) throw new Error(DOCUMENT_TOO_LONG);
}
