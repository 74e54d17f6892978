// `use` references expanded into plain groups before the web view draws an
// SVG picture: each instance is a copy of its source with fresh ids and its
// url() and href references moved to them, so instances never share or
// collide with the originals.

import { appendStyle, foldStyleRules, insideElement, type StyleEntry } from "./svgStyleRules.ts";

const XLINK = "http://www.w3.org/1999/xlink";
const DROPPED_ATTRIBUTES = new Set(["href", "x", "y", "width", "height"]);

interface Expansion {
  sources: Map<string, Element>;
  used: Set<string>;
  counter: number;
}

function newId(expansion: Expansion): string {
  let id: string;
  do id = `_svgInstance${++expansion.counter}`;
  while (expansion.used.has(id));
  expansion.used.add(id);
  return id;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function renameInstance(instance: Element, expansion: Expansion): void {
  const elements = [instance, ...Array.from(instance.querySelectorAll("*"))];
  const renamed = new Map<string, string>();
  for (const element of elements) {
    const id = element.getAttribute("id");
    if (id === null || !expansion.sources.has(id)) continue;
    if (!renamed.has(id)) renamed.set(id, newId(expansion));
    element.setAttribute("id", renamed.get(id)!);
  }
  if (renamed.size === 0) return;
  for (const element of elements) {
    for (const attribute of Array.from(element.attributes)) {
      let value = attribute.value;
      for (const [old, fresh] of renamed) {
        value = value.replace(new RegExp(`[uU][rR][lL]\\(\\s*#${escapeRegExp(old)}\\s*\\)`, "g"), `url(#${fresh})`);
        if (attribute.localName === "href" && value === `#${old}`) value = `#${fresh}`;
      }
      if (value !== attribute.value) attribute.value = value;
    }
  }
}

function expandUse(use: SVGUseElement, expansion: Expansion): void {
  const group = use.ownerDocument.createElementNS(use.namespaceURI, "g");
  for (const attribute of Array.from(use.attributes)) {
    if (!DROPPED_ATTRIBUTES.has(attribute.localName)) group.setAttributeNS(attribute.namespaceURI, attribute.name, attribute.value);
  }
  const computed = getComputedStyle(use).transform;
  const matrix = computed && computed !== "none" ? new DOMMatrix(computed) : new DOMMatrix();
  const placed = matrix.translate(use.x.baseVal.value, use.y.baseVal.value);
  appendStyle(group, `transform:matrix(${placed.a},${placed.b},${placed.c},${placed.d},${placed.e},${placed.f})`);
  const href = use.getAttribute("href") ?? use.getAttributeNS(XLINK, "href") ?? "";
  use.replaceWith(group);
  const source = href.startsWith("#") ? expansion.sources.get(href.slice(1)) : undefined;
  if (!source) return;
  const instance = source.cloneNode(true) as Element;
  group.appendChild(instance);
  if (instance.localName === "use") expandUse(instance as SVGUseElement, expansion);
  else for (const inner of expandable(instance)) expandUse(inner, expansion);
  for (const child of Array.from(group.children)) renameInstance(child, expansion);
}

function expandable(tree: Element): SVGUseElement[] {
  return Array.from(tree.getElementsByTagName("use")).filter((use) => !insideElement(use, ["clipPath"])) as SVGUseElement[];
}

/**
 * Expands every `use` outside clip paths of `root` (live in the page, so
 * transforms compute), folding the style sheet `entries` into the tree and
 * into the instances' source first. With nothing to expand the rules are
 * folded only when the tree holds a use at all.
 */
export function expandUses(root: Element, entries: readonly StyleEntry[]): void {
  const uses = Array.from(root.getElementsByTagName("use"));
  for (const use of uses) {
    const xlink = use.getAttributeNS(XLINK, "href");
    if (use.hasAttribute("href") && xlink !== null) use.setAttribute("href", xlink);
  }
  const toExpand = expandable(root);
  if (toExpand.length === 0) {
    if (uses.length > 0) foldStyleRules(root, entries);
    return;
  }
  const source = root.cloneNode(true) as Element;
  foldStyleRules(source, entries);
  const sources = new Map<string, Element>();
  for (const element of [source, ...Array.from(source.querySelectorAll("[id]"))]) {
    const id = element.getAttribute("id");
    if (id !== null && !sources.has(id)) sources.set(id, element);
  }
  foldStyleRules(root, entries);
  const used = new Set(Array.from(root.querySelectorAll("[id]"), (element) => element.getAttribute("id")!));
  const expansion: Expansion = { sources, used, counter: 0 };
  for (const use of toExpand) if (use.isConnected) expandUse(use as SVGUseElement, expansion);
}
