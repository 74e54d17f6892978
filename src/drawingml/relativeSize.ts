// Sizes relative to the page: `wp14:sizeRelH` and `wp14:sizeRelV` of a
// floating drawing. A non-zero size is kept only for drawings without text
// wrapping measured against the page or margins; a zero one is ignored.

import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../model/xml/partXml.ts";
import { namespaceForPrefix } from "../model/xml/standaloneXml.ts";
import type { DrawingAnchor } from "./anchorReader.ts";
import { DML, hasText, onlyAttributes, plainAttr, plainAttributes, trimXml } from "./drawingVocabulary.ts";
import { thousandthsOfPercent } from "./drawingNumbers.ts";

const ELEMENT_NODE = 1;
const COMMON_BASES = ["page", "margin", "insideMargin", "outsideMargin"];
const ZERO = /^\+?(?:0+(?:\.0*)?|\.0+)%?$/;
const INT32_MAX = 2_147_483_647;

function wp14Ignorable(element: XmlElement): boolean {
  for (let node: XmlElement | null = element; node && node.nodeType === ELEMENT_NODE; node = node.parentNode as XmlElement | null) {
    const prefixes = (attr(node, NS.mc, "Ignorable") ?? "").split(/\s+/).filter(Boolean);
    if (prefixes.some((prefix) => namespaceForPrefix(node!, prefix) === DML.wp14)) return true;
  }
  return false;
}

/**
 * Offers one anchor child to the relative-size reader: true when it is a
 * `wp14:sizeRelH` or `wp14:sizeRelV` that can be kept (its side is added
 * to `anchor.relativeSize`) or ignored (zero); false for anything else,
 * which the drawing reader then refuses.
 */
export function readRelativeSize(element: XmlElement, anchor: DrawingAnchor): boolean {
  if (element.namespaceURI !== DML.wp14 || !wp14Ignorable(element)) return false;
  const width = element.localName === "sizeRelH";
  if (!width && element.localName !== "sizeRelV") return false;
  const base = plainAttr(element, "relativeFrom") ?? "";
  const bases = [...COMMON_BASES, ...(width ? ["leftMargin", "rightMargin"] : ["topMargin", "bottomMargin"])];
  if (!bases.includes(base) || !onlyAttributes(element, ["relativeFrom"])) return false;
  const children = childElements(element);
  const value = children[0];
  if (children.length !== 1 || value.namespaceURI !== DML.wp14 || value.localName !== (width ? "pctWidth" : "pctHeight")) return false;
  if (childElements(value).length > 0 || plainAttributes(value).length > 0 || hasText(element)) return false;
  const text = trimXml(value.textContent ?? "");
  if (ZERO.test(text)) return true;
  const percentage = thousandthsOfPercent(text, false);
  if (percentage === null || percentage > INT32_MAX) return false;
  if (anchor.wrap !== "none" || (base !== "page" && base !== "margin")) return false;
  anchor.relativeSize = { ...anchor.relativeSize, [width ? "width" : "height"]: { base, percentage } };
  return true;
}
