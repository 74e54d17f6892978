// Shape checks of content control properties that the content-control
// readers share, the host check of retained projections, and whether a
// story holds content controls outside drawings (which keeps it unedited).

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";

const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const BOOLEAN_WORDS = ["true", "false", "1", "0", "on", "off"];

/** A content control refusal: "content controls with " and what is wrong. */
export function contentControlRefusal(what: string): UnsupportedDocumentError {
  return new UnsupportedDocumentError(`content controls with ${what}`);
}

/** A data binding refusal: "content-control data bindings with " and what is wrong. */
export function dataBindingRefusal(what: string): UnsupportedDocumentError {
  return new UnsupportedDocumentError(`content-control data bindings with ${what}`);
}

/**
 * Refuses an element with an attribute other than namespace declarations
 * and the `allowed` names in `namespace` ("unsupported <name> attributes"),
 * or with text other than white space ("text outside runs").
 */
export function checkControlAttributes(element: XmlElement, allowed: readonly string[] = [], namespace: string = NS.w): void {
  for (let i = 0; i < element.attributes.length; i++) {
    const item = element.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns) continue;
    if (item.namespaceURI !== namespace || !allowed.includes(item.localName!)) {
      throw contentControlRefusal(`unsupported ${element.localName} attributes`);
    }
  }
  for (let node = element.firstChild; node; node = node.nextSibling) {
    if ((node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) && /[^ \t\r\n]/.test(node.nodeValue ?? "")) {
      throw contentControlRefusal("text outside runs");
    }
  }
}

/** The attribute check, then refuses any child element ("nested <name> properties"). */
export function checkLeafProperty(element: XmlElement, allowed: readonly string[] = [], namespace: string = NS.w): void {
  checkControlAttributes(element, allowed, namespace);
  if (childElements(element).length > 0) throw contentControlRefusal(`nested ${element.localName} properties`);
}

/**
 * A boolean content control property: false when absent; otherwise a leaf
 * with at most `w:val`, which must be an on/off word ("invalid <name>
 * boolean"); true when `w:val` is absent, "true", "1" or "on".
 */
export function readBooleanProperty(element: XmlElement | null | undefined): boolean {
  if (!element) return false;
  checkLeafProperty(element, ["val"]);
  const value = attr(element, NS.w, "val");
  if (value === null) return true;
  if (!BOOLEAN_WORDS.includes(value)) throw contentControlRefusal(`invalid ${element.localName} boolean`);
  return value === "true" || value === "1" || value === "on";
}

/**
 * Refuses a retained projection whose host element is not a header or
 * footer story (`w:hdr`, `w:ftr`). The shared projection check follows this one.
 */
export function checkProjectionHost(host: XmlElement): void {
  if (!(host.namespaceURI === NS.w && (host.localName === "hdr" || host.localName === "ftr"))) {
    throw contentControlRefusal("projection outside a retained page story");
  }
}

const isDrawingContainer = (el: XmlElement) =>
  el.namespaceURI === NS.w && (el.localName === "drawing" || el.localName === "pict");

/**
 * Whether `element` holds a `w:sdt` that no `w:drawing` or `w:pict` below `element` encloses.
 * Exported for contentControlChecks.test.ts.
 */
export function contentControlsOutsideDrawings(element: XmlElement): boolean {
  for (const child of childElements(element)) {
    if (isDrawingContainer(child)) continue;
    if (child.namespaceURI === NS.w && child.localName === "sdt") return true;
    if (contentControlsOutsideDrawings(child)) return true;
  }
  return false;
}
