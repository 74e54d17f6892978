// Kept XML put back into an output document: an element serialised when it
// was read is parsed and imported without the namespace declarations the
// output root already makes, so it is written as it stood.

import { NS } from "../model/xml/namespaces.ts";
import { parsePartXml, type XmlDocument, type XmlElement } from "../model/xml/partXml.ts";

const ELEMENT_NODE = 1;

// The prefixes the output root binds, each to its namespace, including the root's own.
function rootBindings(doc: XmlDocument): Map<string, string> {
  const bound = new Map<string, string>();
  const root = doc.documentElement;
  if (!root) return bound;
  if (root.prefix && root.namespaceURI) bound.set(root.prefix, root.namespaceURI);
  for (let i = 0; i < root.attributes.length; i++) {
    const item = root.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns && item.prefix === "xmlns") bound.set(item.localName!, item.value);
  }
  return bound;
}

function dropDeclarations(element: XmlElement, bound: ReadonlyMap<string, string>): void {
  for (let i = element.attributes.length - 1; i >= 0; i--) {
    const item = element.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns && item.prefix === "xmlns" && bound.get(item.localName!) === item.value) {
      element.removeAttributeNode(item);
    }
  }
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) dropDeclarations(child as XmlElement, bound);
  }
}

/**
 * The element of kept XML text, imported into `doc`. Declarations that the
 * output root already makes, prefix and namespace alike, are dropped, so a
 * kept element lands as it stood in the part it was read from.
 */
export function importKeptElement(doc: XmlDocument, xml: string): XmlElement {
  const element = doc.importNode(parsePartXml(xml).documentElement!, true) as XmlElement;
  dropDeclarations(element, rootBindings(doc));
  return element;
}
