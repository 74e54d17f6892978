// Writing edited cell borders and cell margins back into a kept `w:tcBorders`
// or `w:tcMar`: only the sides an edit changed are replaced, in schema order.

import { validateCellBorder, normalizeCellMargins } from "../../model/properties/borderValidators.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";
import { insertInOrder, removeChildren } from "../../package/childOrder.ts";
import { setW } from "../properties/propertyElements.ts";
import type { MakeElement } from "../properties/runPropertiesWrite.ts";
import { CELL_MARGIN_SIDES, TABLE_BORDER_SIDES } from "./tablePropertyRules.ts";

// A logical side is also declared under its writing-direction name.
const ALIAS: Readonly<Record<string, string>> = { left: "start", right: "end" };

function clearSide(container: XmlElement, side: string): void {
  removeChildren(container, NS.w, side);
  if (ALIAS[side]) removeChildren(container, NS.w, ALIAS[side]);
}

/**
 * Writes border changes (side → border, or null to remove) into a
 * `w:tcBorders`: each changed side's old elements go, and a border is
 * written with its style, size and colour only. Borders are checked first.
 */
export function writeCellBorders(container: XmlElement, changes: Readonly<Record<string, unknown>>, makeElement: MakeElement): void {
  for (const [side, value] of Object.entries(changes)) {
    clearSide(container, side);
    if (value == null) continue;
    const border = validateCellBorder(value);
    const el = makeElement(side);
    setW(el, "val", border.style);
    setW(el, "sz", String(border.size));
    setW(el, "color", border.color);
    insertInOrder(container, el, TABLE_BORDER_SIDES, NS.w);
  }
}

/**
 * Writes a margins record (side → twips, or null to remove) into a
 * `w:tcMar` as `dxa` widths, replacing each side given. The record is
 * checked first; a null record removes all four sides.
 */
export function writeCellMargins(container: XmlElement, margins: unknown, makeElement: MakeElement): void {
  const checked = normalizeCellMargins(margins);
  for (const side of ["top", "left", "bottom", "right"] as const) {
    if (!Object.hasOwn(checked, side)) continue;
    clearSide(container, side);
    const value = checked[side];
    if (value == null) continue;
    const el = makeElement(side);
    setW(el, "w", String(value));
    setW(el, "type", "dxa");
    insertInOrder(container, el, CELL_MARGIN_SIDES, NS.w);
  }
}
