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
