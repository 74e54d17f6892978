/**
 * Element trees for the playground sample generator: plain records named by
 * prefixed names, turned into part documents through the part-XML module, so
 * text is escaped and namespaces declared by the DOM, never by hand.
 */
import { NS } from "../src/model/xml/namespaces.ts";
import { createElementNS, newXmlDocument, type XmlDocument, type XmlElement } from "../src/model/xml/partXml.ts";

/** Namespace URIs by prefix: the model's table plus the drawing extensions the samples use. */
const PREFIXES: Readonly<Record<string, string>> = {
  ...NS,
  a16: "http://schemas.microsoft.com/office/drawing/2014/main",
  adec: "http://schemas.microsoft.com/office/drawing/2017/decorative",
};

/** One element: its prefixed name, attributes (undefined ones are left out) and children. */
export interface XmlTree {
  readonly name: string;
  readonly attrs: Readonly<Record<string, string | number | undefined>>;
  readonly children: readonly XmlChild[];
}

/** A child of an element: an element, text, nothing, or a list of children. */
export type XmlChild = XmlTree | string | null | undefined | false | readonly XmlChild[];

/** An element of `name` ("w:p", "Relationship") with attributes and children. */
export function x(name: string, attrs: XmlTree["attrs"] = {}, ...children: XmlChild[]): XmlTree {
  return { name, attrs, children };
}

function namespaceOf(qualifiedName: string, inherited: string): string {
  const colon = qualifiedName.indexOf(":");
  if (colon < 0) return inherited;
  const uri = PREFIXES[qualifiedName.slice(0, colon)];
  if (!uri) throw new Error(`No namespace is known for ${qualifiedName}.`);
  return uri;
}

function fill(doc: XmlDocument, element: XmlElement, tree: XmlTree, used: Set<string>): void {
  for (const [name, value] of Object.entries(tree.attrs)) {
    if (value === undefined) continue;
    const colon = name.indexOf(":");
    if (colon < 0) {
      element.setAttribute(name, String(value));
    } else {
      if (name.slice(0, colon) !== "xml") used.add(name.slice(0, colon));
      element.setAttributeNS(namespaceOf(name, ""), name, String(value));
    }
  }
  const append = (child: XmlChild): void => {
    if (child === null || child === undefined || child === false) return;
    if (typeof child === "string") {
      element.appendChild(doc.createTextNode(child));
    } else if (Array.isArray(child)) {
      child.forEach(append);
    } else {
      const tree = child as XmlTree;
      const uri = namespaceOf(tree.name, element.namespaceURI ?? "");
      if (tree.name.includes(":")) used.add(tree.name.slice(0, tree.name.indexOf(":")));
      const created = createElementNS(doc, uri, tree.name);
      element.appendChild(created);
      fill(doc, created, tree, used);
    }
  };
  tree.children.forEach(append);
}

/**
 * The part document of `root`, in `defaultNamespace` for unprefixed names;
 * every prefix the tree uses is declared once on the root element.
 */
export function xmlDocument(root: XmlTree, defaultNamespace = ""): XmlDocument {
  const doc = newXmlDocument(namespaceOf(root.name, defaultNamespace), root.name);
  const element = doc.documentElement!;
  const used = new Set<string>();
  if (root.name.includes(":")) used.add(root.name.slice(0, root.name.indexOf(":")));
  fill(doc, element, root, used);
  for (const prefix of [...used].sort()) element.setAttributeNS(NS.xmlns, `xmlns:${prefix}`, PREFIXES[prefix]);
  return doc;
}
