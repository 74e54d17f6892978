// Shape checks shared by the property readers: whether an element holds
// content, which WordprocessingML attributes it carries, and on/off words.

import { NS } from "../../model/xml/namespaces.ts";
import { childElements, type XmlElement } from "../../model/xml/partXml.ts";

const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/** The on/off words of WordprocessingML. */
export const ON_OFF_WORDS: readonly string[] = Object.freeze(["0", "1", "false", "true", "off", "on"]);

/** Whether an on/off word (or an absent value) means on: anything but "0", "false" and "off". */
export function isOnWord(value: string | null): boolean {
  return value === null || !(value === "0" || value === "false" || value === "off");
}

/** Whether an element has child elements or text other than white space. */
export function hasElementOrText(el: XmlElement): boolean {
  if (childElements(el).length > 0) return true;
  return hasText(el);
}

/** Whether an element holds text other than white space directly. */
export function hasText(el: XmlElement): boolean {
  for (let node = el.firstChild; node; node = node.nextSibling) {
    if ((node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) && /[^ \t\r\n]/.test(node.nodeValue ?? "")) {
      return true;
    }
  }
  return false;
}

/** The local names of an element's attributes in the WordprocessingML namespace. */
export function wAttributeNames(el: XmlElement): string[] {
  const names: string[] = [];
  for (let i = 0; i < el.attributes.length; i++) {
    const item = el.attributes.item(i)!;
    if (item.namespaceURI === NS.w) names.push(item.localName!);
  }
  return names;
}

/** Whether an element carries a WordprocessingML attribute outside `allowed`. */
export function hasOtherWAttribute(el: XmlElement, allowed: readonly string[]): boolean {
  return wAttributeNames(el).some((name) => !allowed.includes(name));
}

/** Removes every WordprocessingML attribute of an element. */
export function removeWAttributes(el: XmlElement): void {
  for (const name of wAttributeNames(el)) el.removeAttributeNS(NS.w, name);
}

/** Sets a WordprocessingML attribute with the `w` prefix. */
export function setW(el: XmlElement, name: string, value: string): void {
  el.setAttributeNS(NS.w, `w:${name}`, value);
}
