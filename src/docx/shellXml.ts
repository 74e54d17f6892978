// The kept shell of a table, row or cell: the element with only some of its
// children, as XML text that parses on its own. Tables are read by the
// thousand cells, so the common case is written straight from the parsed
// tree; anything unusual goes through the general copy and serialiser.

import { NS } from "../model/namespaces.ts";
import type { XmlElement, XmlNode } from "../model/partXml.ts";
import { namespacesInScope, serializeStandalone } from "../model/standaloneXml.ts";

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const COMMENT_NODE = 8;

const ESCAPES: Record<string, string> = { "<": "&lt;", ">": "&gt;", "&": "&amp;", "\"": "&quot;" };
const escape = (c: string) => ESCAPES[c] ?? `&#${c.charCodeAt(0)};`;
const escapeAttribute = (value: string) => value.replace(/[<>&"\t\n\r]/g, escape);
const escapeText = (value: string) => value.replace(/[<&>]/g, escape);

// Scope after an element's own declarations; the same map when it has none.
function withDeclarations(el: XmlElement, scope: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  let inner: Map<string, string> | null = null;
  for (let i = 0; i < el.attributes.length; i++) {
    const item = el.attributes.item(i)!;
    if (item.namespaceURI !== NS.xmlns) continue;
    inner ??= new Map(scope);
    inner.set(item.prefix === "xmlns" ? item.localName ?? "" : "", item.value);
  }
  return inner ?? scope;
}

// Writes the start tag's name and attributes; false when some name would
// need a declaration the general serialiser adds, which this path leaves to it.
function writeStart(el: XmlElement, scope: ReadonlyMap<string, string>, out: string[]): boolean {
  if (!el.prefix || !el.namespaceURI || scope.get(el.prefix) !== el.namespaceURI) return false;
  out.push("<", el.tagName);
  for (let i = 0; i < el.attributes.length; i++) {
    const item = el.attributes.item(i)!;
    if (item.namespaceURI !== NS.xmlns) {
      if (item.prefix === "xml" ? item.namespaceURI !== NS.xml : item.prefix ? scope.get(item.prefix) !== item.namespaceURI : !!item.namespaceURI) {
        return false;
      }
    }
    out.push(" ", item.name, "=\"", escapeAttribute(item.value), "\"");
  }
  return true;
}

function writeNode(node: XmlNode, scope: ReadonlyMap<string, string>, out: string[]): boolean {
  switch (node.nodeType) {
    case TEXT_NODE:
      out.push(escapeText((node as unknown as { data: string }).data));
      return true;
    case CDATA_SECTION_NODE:
      out.push("<![CDATA[", (node as unknown as { data: string }).data.replace(/]]>/g, "]]]]><![CDATA[>"), "]]>");
      return true;
    case COMMENT_NODE:
      out.push("<!--", (node as unknown as { data: string }).data, "-->");
      return true;
    case ELEMENT_NODE: {
      const el = node as XmlElement;
      const inner = withDeclarations(el, scope);
      if (!writeStart(el, inner, out)) return false;
      if (!el.firstChild) {
        out.push("/>");
        return true;
      }
      out.push(">");
      for (let child: XmlNode | null = el.firstChild; child; child = child.nextSibling) if (!writeNode(child, inner, out)) return false;
      out.push("</", el.tagName, ">");
      return true;
    }
    default:
      return false;
  }
}

/**
 * XML text of `element` keeping only the element children `keep` accepts,
 * deep, that parses on its own: every namespace declaration in force at
 * `element` is declared on it, after its own attributes. Exactly the text of
 * the standalone serialisation of such a copy.
 */
export function standaloneShell(element: XmlElement, keep: (child: XmlElement) => boolean): string {
  const scope = namespacesInScope(element);
  const out: string[] = [];
  if (writeStart(element, scope, out)) {
    const own = withDeclarations(element, new Map());
    for (const [prefix, uri] of scope) {
      if (!own.has(prefix)) out.push(" ", prefix === "" ? "xmlns" : `xmlns:${prefix}`, "=\"", escapeAttribute(uri), "\"");
    }
    const kept: XmlElement[] = [];
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE && keep(child as XmlElement)) kept.push(child as XmlElement);
    }
    out.push(kept.length === 0 ? "/>" : ">");
    if (kept.every((child) => writeNode(child, scope, out))) {
      if (kept.length > 0) out.push("</", element.tagName, ">");
      return out.join("");
    }
  }
  const copy = element.cloneNode(false) as XmlElement;
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE && keep(child as XmlElement)) copy.appendChild(child.cloneNode(true));
  }
  return serializeStandalone(copy, element);
}
