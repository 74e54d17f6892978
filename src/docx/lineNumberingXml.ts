// Writing a section's line numbering into its `w:lnNumType`, whose four
// numbering attributes are always rewritten as a set.

import { NS } from "../model/namespaces.ts";
import type { XmlElement } from "../model/partXml.ts";
import { setW } from "./propertyElements.ts";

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
  setW(lnNumType, "countBy", String(value.countBy));
  if (value.start !== 0) setW(lnNumType, "start", String(value.start));
  if (value.distance !== null) setW(lnNumType, "distance", String(value.distance));
  setW(lnNumType, "restart", value.restart);
}
