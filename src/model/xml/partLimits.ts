// What the parser lets through but a part may not hold: characters XML 1.0
// forbids, which would be written back into ill-formed parts, and nesting
// deeper than the readers' recursion can follow.

import type { Node } from "@xmldom/xmldom";

/** The sentence of a part nested deeper than `PART_DEPTH_LIMIT` elements. */
export const NESTED_TOO_DEEPLY_MESSAGE = "This document is nested too deeply to open.";

/**
 * The deepest element nesting a part may have. Real documents stay below
 * a hundred even with tables in tables and text boxes in drawings; the
 * readers and the layout recurse per level of tables and elements.
 */
export const PART_DEPTH_LIMIT = 256;

// Characters outside XML 1.0's Char production, as written in the text.
const FORBIDDEN_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const CHARACTER_REFERENCE = /&#(x[0-9a-f]+|[0-9]+);/gi;

/** Whether `code` is a character XML 1.0 allows. */
export function allowedCodePoint(code: number): boolean {
  return code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
}

/** Whether the text of a part holds a character XML 1.0 forbids, written directly or as a character reference. */
export function holdsForbiddenCharacter(text: string): boolean {
  if (FORBIDDEN_CHARACTER.test(text)) return true;
  if (!text.includes("&#")) return false;
  for (const [, digits] of text.matchAll(CHARACTER_REFERENCE)) {
    const code = digits[0] === "x" || digits[0] === "X" ? parseInt(digits.slice(1), 16) : parseInt(digits, 10);
    if (!allowedCodePoint(code)) return true;
  }
  return false;
}

// What may start a character reference that the next piece of a text finishes.
const REFERENCE_START = /^&(?:#(?:[xX][0-9a-fA-F]*|[0-9]*))?$/;
// More significant digits than this name a code point past Unicode, however many follow.
const SIGNIFICANT_DIGITS = 8;

/**
 * `holdsForbiddenCharacter` over a text given in pieces, in order: each
 * piece is checked as it comes, all but a tail the next piece may finish
 * (a high surrogate, a character reference begun), and `end` checks that
 * tail when the text is over. A forbidden character is found in some
 * piece's check or at the end exactly when the whole text holds one.
 */
export class ForbiddenCharacterScan {
  private tail = "";

  /** Whether the text read so far, with `piece` after it, holds a forbidden character outside its held-back tail. */
  holdsIn(piece: string): boolean {
    const text = this.tail + piece;
    let cut = text.length;
    const last = text.charCodeAt(cut - 1);
    const amp = text.lastIndexOf("&");
    if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
    else if (amp >= 0 && REFERENCE_START.test(text.slice(amp))) cut = amp;
    this.tail = heldReference(text.slice(cut));
    return holdsForbiddenCharacter(cut === text.length ? text : text.slice(0, cut));
  }

  /** Whether the held-back tail, now that the text is over, holds a forbidden character. */
  end(): boolean {
    const found = holdsForbiddenCharacter(this.tail);
    this.tail = "";
    return found;
  }
}

// A held-back reference begun, its digits' leading zeros and digits past the significant ones dropped: the same
// verdict whatever the next pieces add, in a tail that stays short however long the run of digits is.
function heldReference(tail: string): string {
  if (!tail.startsWith("&#")) return tail;
  const hex = tail[2] === "x" || tail[2] === "X";
  const opening = tail.slice(0, hex ? 3 : 2);
  const digits = tail.slice(opening.length);
  const significant = digits.replace(/^0+(?=.)/, "");
  return opening + significant.slice(0, SIGNIFICANT_DIGITS);
}

/** Whether the elements below `root` nest deeper than `limit` (the root element is at depth 1); walked without recursion. */
export function nestedDeeperThan(root: Node, limit: number): boolean {
  // `depth` counts the elements enclosing `node`.
  let depth = 0;
  let node: Node | null = root.firstChild;
  while (node) {
    if (node.nodeType === 1) {
      if (depth + 1 > limit) return true;
      if (node.firstChild) {
        depth += 1;
        node = node.firstChild;
        continue;
      }
    }
    while (node && !node.nextSibling) {
      node = node.parentNode;
      if (node === root) return false;
      depth -= 1;
    }
    node = node?.nextSibling ?? null;
  }
  return false;
}
