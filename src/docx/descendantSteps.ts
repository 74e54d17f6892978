// A whole-tree search for elements by name, walked in steps of a bounded
// number of nodes: a long document's main part holds over a million nodes,
// which one walk takes a long task to visit.

import type { XmlDocument, XmlElement, XmlNode } from "../model/xml/partXml.ts";

const ELEMENT_NODE = 1;
// Nodes visited between steps: a few hundred microseconds of walking.
const NODES_PER_STEP = 2_000;

/**
 * The elements below `root` in `namespace` named one of `localNames`, in
 * document order, as `descendantElements` finds them; yields every few
 * thousand nodes. The tree must not change between steps.
 */
export function* descendantElementSteps(
  root: XmlElement | XmlDocument, namespace: string, localNames: readonly string[], nodesPerStep = NODES_PER_STEP,
): Generator<void, XmlElement[]> {
  const found: XmlElement[] = [];
  let visited = 0;
  let node: XmlNode | null = root.firstChild;
  while (node) {
    if (++visited % nodesPerStep === 0) yield;
    if (node.nodeType === ELEMENT_NODE) {
      const el = node as XmlElement;
      if (el.namespaceURI === namespace && localNames.includes(el.localName!)) found.push(el);
      if (el.firstChild) {
        node = el.firstChild;
        continue;
      }
    }
    while (node && node !== root && !node.nextSibling) node = node.parentNode;
    node = node && node !== root ? node.nextSibling : null;
  }
  return found;
}

/** Whether `el` still stands in `doc`'s tree: its ancestors reach the document. */
export function standsIn(el: XmlElement, doc: XmlDocument): boolean {
  let up: XmlNode | null = el;
  while (up && up !== doc) up = up.parentNode;
  return up === doc;
}
