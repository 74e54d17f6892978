// Kept XML put back into an output document: an element serialised when it
// was read is parsed and imported without the namespace declarations it
// carried along, so it is written with only those its place needs.

import { NS } from "../model/namespaces.ts";
import { parsePartXml, type XmlDocument, type XmlElement } from "../model/partXml.ts";

const ELEMENT_NODE = 1;
const PREFIX_LIST_ATTRIBUTES = ["Ignorable", "ProcessContent", "MustUnderstand"];

function prefixesNamedInValues(element: XmlElement, found: Set<string>): void {
  for (const name of PREFIX_LIST_ATTRIBUTES) {
    const value = element.getAttributeNS(NS.mc, name);
    for (const token of (value ?? "").split(/\s+/)) if (token) found.add(token.split(":")[0]);
  }
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) prefixesNamedInValues(child as XmlElement, found);
  }
}

function dropDeclarations(element: XmlElement, keep: ReadonlySet<string>): void {
  for (let i = element.attributes.length - 1; i >= 0; i--) {
    const item = element.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns && item.prefix === "xmlns" && !keep.has(item.localName!)) element.removeAttributeNode(item);
  }
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) dropDeclarations(child as XmlElement, keep);
  }
}

/**
 * The element of kept XML text, imported into `doc`. Prefixed declarations
 * are dropped unless a markup-compatibility attribute names the prefix; the
 * serialiser declares what element and attribute names need where they land.
 */
export function importKeptElement(doc: XmlDocument, xml: string): XmlElement {
  const element = doc.importNode(parsePartXml(xml).documentElement!, true) as XmlElement;
  const keep = new Set<string>();
  prefixesNamedInValues(element, keep);
  dropDeclarations(element, keep);
  return element;
}
