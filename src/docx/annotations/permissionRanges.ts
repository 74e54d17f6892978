// Permission range markers in paragraphs: `w:permStart`/`w:permEnd` read into
// marker records and written back on their kept element. The editor and its
// group are stored here as read; who may edit is decided by protection, never
// by the stored name.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, serializeXml, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { importKeptElement } from "../../package/keptXml.ts";
import { EDITOR_GROUPS, permissionMarker, type PermissionMarker } from "./identifiers.ts";

const START_ATTRIBUTES = ["id", "displacedByCustomXml", "ed", "edGrp", "colFirst", "colLast"];
const END_ATTRIBUTES = ["id", "displacedByCustomXml"];

/**
 * Refuses a marker element with children or text (`contentPhrase`), or an
 * attribute other than namespace declarations and `allowed` in `w`
 * (`attributePhrase` followed by the attribute's qualified name).
 */
export function checkEmptyMarker(element: XmlElement, allowed: readonly string[], contentPhrase: string, attributePhrase: string): void {
  if (childElements(element).length > 0 || (element.textContent ?? "") !== "") {
    throw new UnsupportedDocumentError(contentPhrase);
  }
  for (let i = 0; i < element.attributes.length; i++) {
    const item = element.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns) continue;
    if (item.namespaceURI !== NS.w || !allowed.includes(item.localName!)) {
      throw new UnsupportedDocumentError(`${attributePhrase} ${item.name}`);
    }
  }
}

/**
 * The marker of a `w:permStart` (edge "start") or `w:permEnd` at `offset`,
 * keeping the element as its shell. Refuses content, unknown attributes, a
 * missing or empty `w:id` and an editor group outside the known seven.
 */
export function readPermissionMarker(element: XmlElement, offset: number, order: number): PermissionMarker {
  const start = element.localName === "permStart";
  checkEmptyMarker(element, start ? START_ATTRIBUTES : END_ATTRIBUTES, "permission marker content", "permission attribute");
  const id = attr(element, NS.w, "id");
  if (!id) throw new UnsupportedDocumentError("a permission range without an identifier");
  const group = start ? attr(element, NS.w, "edGrp") : null;
  if (group !== null && !EDITOR_GROUPS.includes(group)) throw new UnsupportedDocumentError("an invalid permission editor group");
  return permissionMarker(id, start ? "start" : "end", offset, order, {
    ed: start ? attr(element, NS.w, "ed") : null,
    edGrp: group,
    shell: serializeXml(element),
  });
}

/**
 * The element of a permission marker in `doc`: its kept shell (other
 * attributes, such as column bounds, as read) or a new one, with `w:id` and,
 * on a start, the editor and group of the record (removed when it has none).
 */
export function writePermissionMarker(marker: PermissionMarker, doc: XmlDocument): XmlElement {
  const name = marker.edge === "start" ? "permStart" : "permEnd";
  const element = marker.shell
    ? importKeptElement(doc, marker.shell)
    : doc.createElementNS(NS.w, `w:${name}`);
  element.setAttributeNS(NS.w, "w:id", marker.permId);
  if (marker.edge === "start") {
    for (const key of ["ed", "edGrp"] as const) {
      const value = marker[key];
      if (value != null) element.setAttributeNS(NS.w, `w:${key}`, value);
      else element.removeAttributeNS(NS.w, key);
    }
  }
  return element;
}
