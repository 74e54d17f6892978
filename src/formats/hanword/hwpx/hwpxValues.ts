// How HWPX XML is read everywhere: elements by local name in any namespace,
// attributes by their name as written, and the number, flag and colour forms
// of attribute text. A number that is not one fails the import as damaged.

import { hwpAssert } from "../../../model/hwpErrors.ts";
import { childElements, descendantElements, type XmlElement } from "../../../model/xml/partXml.ts";

/** The direct element children named `name` (any namespace). */
export const childrenNamed = (el: XmlElement, name: string): XmlElement[] => childElements(el).filter((child) => child.localName === name);

/** The first direct element child named `name`, or null. */
export const childNamed = (el: XmlElement, name: string): XmlElement | null => childrenNamed(el, name)[0] ?? null;

/** The elements below `el` named `name`, in document order. */
export const descendantsNamed = (el: XmlElement, name: string): XmlElement[] => descendantElements(el, "*", [name]);

/** The first element below `el` named `name`, or null; the walk stops there. */
export function descendantNamed(el: XmlElement, name: string): XmlElement | null {
  for (const child of childElements(el)) {
    if (child.localName === name) return child;
    const found = descendantNamed(child, name);
    if (found) return found;
  }
  return null;
}

/** Lookups by local name among the elements below one element, all answered from one walk of its subtree. */
export interface NamedDescendants {
  /** The elements named `name`, in document order. */
  all(name: string): readonly XmlElement[];
  /** The first element named `name`, or null. */
  first(name: string): XmlElement | null;
}

/** The elements below `el` by local name, for a reader that looks up many names below one element. */
export function namedDescendants(el: XmlElement): NamedDescendants {
  const byName = new Map<string, XmlElement[]>();
  const walk = (parent: XmlElement): void => {
    for (const child of childElements(parent)) {
      const name = child.localName!;
      const list = byName.get(name);
      if (list) list.push(child);
      else byName.set(name, [child]);
      walk(child);
    }
  };
  walk(el);
  return { all: (name) => byName.get(name) ?? [], first: (name) => byName.get(name)?.[0] ?? null };
}

/** The attribute's text as written (prefix ignored), empty when it or its element is absent. */
export function attrText(el: XmlElement | null, name: string): string {
  if (!el) return "";
  if (el.hasAttribute(name)) return el.getAttribute(name) ?? "";
  for (let i = 0; i < el.attributes.length; i++) {
    const item = el.attributes.item(i)!;
    if (item.localName === name && item.prefix !== "xmlns") return item.value;
  }
  return "";
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An attribute number: `fallback` when empty, else a finite decimal of magnitude at most 4,294,967,295. */
export function attrNumber(el: XmlElement | null, name: string, fallback = 0): number {
  const text = attrText(el, name).trim();
  if (text === "") return fallback;
  const value = Number(text);
  hwpAssert(NUMBER.test(text) && Number.isFinite(value) && Math.abs(value) <= 4_294_967_295);
  return value;
}

/** An attribute number read as a signed 32-bit value. */
export function attrSigned(el: XmlElement | null, name: string, fallback = 0): number {
  const value = attrNumber(el, name, fallback);
  return value > 2_147_483_647 ? value - 4_294_967_296 : value;
}

/** True exactly for "1" or "true" in any case. */
export function attrFlag(el: XmlElement | null, name: string): boolean {
  const text = attrText(el, name).toLowerCase();
  return text === "1" || text === "true";
}

/** "#" and six to eight hex digits gives the last six; anything else none. */
export function attrColor(el: XmlElement | null, name: string): string | null {
  const match = /^#([0-9a-fA-F]{6,8})$/.exec(attrText(el, name));
  return match ? match[1].slice(-6) : null;
}

/** The `left`, `right`, `top` and `bottom` numbers of an element. */
export function insetsOf(el: XmlElement | null): { left: number; right: number; top: number; bottom: number } {
  return { left: attrNumber(el, "left"), right: attrNumber(el, "right"), top: attrNumber(el, "top"), bottom: attrNumber(el, "bottom") };
}

/** The upper-cased attribute text looked up in `table`, `fallback` for anything else. */
export function attrEnum<T>(el: XmlElement | null, name: string, table: Readonly<Record<string, T>>, fallback: T): T {
  const key = attrText(el, name).toUpperCase();
  return Object.hasOwn(table, key) ? table[key] : fallback;
}
