// Placing a new child element by a schema sequence, so that writers add
// elements where the format expects them and leave every other child alone.

import type { XmlElement } from "../model/xml/partXml.ts";
import { childElements } from "../model/xml/partXml.ts";

/**
 * Inserts `child` into `parent` before the first element child of
 * `namespace` whose local name comes later than `child`'s in `order`;
 * children of other namespaces or not in `order` never count as later, so
 * without a later sibling the child is appended (or put before `before`,
 * an element that must stay last, when given). Returns the child.
 */
export function insertInOrder(
  parent: XmlElement,
  child: XmlElement,
  order: readonly string[],
  namespace: string,
  before: XmlElement | null = null,
): XmlElement {
  const rank = order.indexOf(child.localName!);
  const later = childElements(parent).find((sibling) => {
    if (sibling.namespaceURI !== namespace) return false;
    const index = order.indexOf(sibling.localName!);
    return index >= 0 && index > rank;
  });
  parent.insertBefore(child, later ?? before);
  return child;
}

/** Removes every element child of `parent` in `namespace` named `localName`. */
export function removeChildren(parent: XmlElement, namespace: string, localName: string): void {
  for (const child of childElements(parent, namespace, localName)) parent.removeChild(child);
}
