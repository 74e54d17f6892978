// Namespace declarations for XML that leaves its document: serialising an
// element so that it parses again on its own, and declaring on an element
// the prefixes its subtree uses.

import { NS } from "./namespaces.ts";
import { serializeXml, serializeXmlDeclaring, type XmlElement, type XmlNode } from "./partXml.ts";

const ELEMENT_NODE = 1;

function elementAncestry(el: XmlElement): XmlElement[] {
  const chain: XmlElement[] = [];
  for (let node: XmlNode | null = el; node && node.nodeType === ELEMENT_NODE; node = node.parentNode) {
    chain.push(node as XmlElement);
  }
  return chain;
}

function ownDeclarations(el: XmlElement, into: Map<string, string>): void {
  for (let i = 0; i < el.attributes.length; i++) {
    const item = el.attributes.item(i);
    if (!item || item.namespaceURI !== NS.xmlns) continue;
    // The default namespace is keyed by the empty prefix.
    const prefix = item.prefix === "xmlns" ? item.localName ?? "" : "";
    if (!into.has(prefix)) into.set(prefix, item.value);
  }
}

/**
 * The namespace declarations in force at `el`, prefix to URI, the default
 * namespace under the empty prefix; the declaration nearest to `el` wins.
 */
export function namespacesInScope(el: XmlElement): Map<string, string> {
  const found = new Map<string, string>();
  for (const node of elementAncestry(el)) ownDeclarations(node, found);
  return found;
}

/**
 * The namespace `prefix` stands for at `el`, or null. Besides declarations,
 * an element's own prefix binds it to the element's namespace, which covers
 * elements built in code that carry no declaration attributes.
 */
export function namespaceForPrefix(el: XmlElement, prefix: string): string | null {
  for (const node of elementAncestry(el)) {
    const declared = node.getAttributeNodeNS(NS.xmlns, prefix === "" ? "xmlns" : prefix);
    if (declared) return declared.value;
    if ((node.prefix ?? "") === prefix && node.namespaceURI) return node.namespaceURI;
  }
  return null;
}

function declare(el: XmlElement, prefix: string, uri: string): void {
  el.setAttributeNS(NS.xmlns, prefix === "" ? "xmlns" : `xmlns:${prefix}`, uri);
}

function elementsOf(root: XmlElement): XmlElement[] {
  const list: XmlElement[] = [];
  const visit = (el: XmlElement): void => {
    list.push(el);
    for (let child = el.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE) visit(child as XmlElement);
    }
  };
  visit(root);
  return list;
}

/**
 * XML text of `element` that parses on its own: it carries, after its own
 * attributes, every declaration in force at `scope` (by default the element
 * itself) that it does not make itself, so prefixes named inside attribute
 * values keep their meaning; and every prefixed attribute whose prefix is
 * not bound where it stands gets its declaration there.
 */
export function serializeStandalone(element: XmlElement, scope: XmlElement = element): string {
  const inherited = inheritedDeclarations(element, scope);
  // Parsed parts bind every prefix they use, so the tree is written as it
  // stands; what needs more declarations is copied and declared first. The
  // direct writer keeps element children only, which is all most hold.
  if ((element.ownerDocument as { type?: string } | null)?.type !== "html" && onlyElementChildren(element)) {
    const direct = serializeXmlDeclaring(element, inherited, keepAll);
    if (direct !== null) return direct;
  }
  return serializeXml(declaredCopy(element, inherited));
}

/** The declarations in force at `scope` (by default `element`) that `element` does not make itself, prefix and URI. */
export function inheritedDeclarations(element: XmlElement, scope: XmlElement = element): Array<[string, string]> {
  const own = new Map<string, string>();
  ownDeclarations(element, own);
  return [...namespacesInScope(scope)].filter(([prefix]) => !own.has(prefix));
}

const keepAll = (): boolean => true;

function onlyElementChildren(element: XmlElement): boolean {
  for (let child = element.firstChild; child; child = child.nextSibling) if (child.nodeType !== ELEMENT_NODE) return false;
  return true;
}

// A deep copy of `element` declaring `inherited` and each attribute prefix
// not bound to the attribute's namespace where it stands.
function declaredCopy(element: XmlElement, inherited: ReadonlyArray<readonly [string, string]>): XmlElement {
  const copy = element.cloneNode(true) as XmlElement;
  for (const [prefix, uri] of inherited) declare(copy, prefix, uri);
  for (const el of elementsOf(copy)) {
    for (let i = 0; i < el.attributes.length; i++) {
      const item = el.attributes.item(i);
      if (!item || !item.prefix || item.prefix === "xmlns" || item.prefix === "xml" || !item.namespaceURI) continue;
      if (namespaceForPrefix(el, item.prefix) !== item.namespaceURI) declare(el, item.prefix, item.namespaceURI);
    }
  }
  return copy;
}

/**
 * Declares on `element` each prefix that its subtree (elements and
 * attributes) uses with exactly one namespace and that is not already bound
 * to that namespace there. Unprefixed names and the xml prefix are left out.
 */
export function hoistNamespaceDeclarations(element: XmlElement): void {
  const used = new Map<string, Set<string>>();
  const note = (prefix: string | null, uri: string | null): void => {
    if (!prefix || !uri || prefix === "xml" || prefix === "xmlns") return;
    let set = used.get(prefix);
    if (!set) used.set(prefix, (set = new Set()));
    set.add(uri);
  };
  for (const el of elementsOf(element)) {
    note(el.prefix, el.namespaceURI);
    for (let i = 0; i < el.attributes.length; i++) {
      const item = el.attributes.item(i);
      if (item && item.namespaceURI !== NS.xmlns) note(item.prefix, item.namespaceURI);
    }
  }
  for (const [prefix, uris] of used) {
    if (uris.size !== 1) continue;
    const [uri] = uris;
    if (namespaceForPrefix(element, prefix) === uri) continue;
    declare(element, prefix, uri);
  }
}
