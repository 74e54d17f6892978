// Writing single property values whose attributes are always rewritten as
// a set: shading and line numbering.

import { NS } from "../model/namespaces.ts";
import type { XmlElement } from "../model/partXml.ts";

/** Removes every attribute of `el` in the `w` namespace, leaving foreign ones. */
export function removeWAttributes(el: XmlElement): void {
  for (const item of Array.from({ length: el.attributes.length }, (_, i) => el.attributes.item(i)!)) {
    if (item.namespaceURI === NS.w) el.removeAttributeNode(item);
  }
}

/**
 * Rewrites a `w:shd` for a shading value: every `w` attribute goes (theme
 * fills with them); "foreground" writes a solid automatic pattern, a
 * colour a clear pattern filled with it.
 */
export function writeShadingValue(shd: XmlElement, value: string): void {
  removeWAttributes(shd);
  const foreground = value === "foreground";
  shd.setAttributeNS(NS.w, "w:val", foreground ? "solid" : "clear");
  shd.setAttributeNS(NS.w, "w:color", "auto");
  shd.setAttributeNS(NS.w, "w:fill", foreground ? "auto" : value);
}

/** Line numbering of a section as `w:lnNumType` carries it. */
export interface LineNumberingValue {
  readonly countBy: number;
  readonly start: number;
  readonly distance: number | null;
  readonly restart: string;
}

/**
 * Rewrites the four numbering attributes of a `w:lnNumType`: `countBy`
 * and `restart` always, `start` only when not zero, `distance` only when
 * set; other attributes stay.
 */
export function writeLineNumbering(lnNumType: XmlElement, value: LineNumberingValue): void {
  for (const name of ["countBy", "start", "distance", "restart"]) lnNumType.removeAttributeNS(NS.w, name);
  lnNumType.setAttributeNS(NS.w, "w:countBy", String(value.countBy));
  if (value.start !== 0) lnNumType.setAttributeNS(NS.w, "w:start", String(value.start));
  if (value.distance !== null) lnNumType.setAttributeNS(NS.w, "w:distance", String(value.distance));
  lnNumType.setAttributeNS(NS.w, "w:restart", value.restart);
}
