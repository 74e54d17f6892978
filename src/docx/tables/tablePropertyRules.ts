// The reading rules of table properties that the table reader and writer
// share: the sides borders and margins are declared on, strict on/off
// border attributes, measurements, allowed property children and the
// "normal table" style.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { isOnWord } from "../properties/propertyElements.ts";

/** The sides a table or cell border may be declared on. */
export const TABLE_BORDER_SIDES = Object.freeze(["top", "start", "left", "bottom", "end", "right", "insideH", "insideV", "tl2br", "tr2bl"]);

/** The sides a cell margin may be declared on. */
export const CELL_MARGIN_SIDES = Object.freeze(["top", "start", "left", "bottom", "end", "right"]);

/** The largest table measurement, in twips (22 inches). */
export const TABLE_MEASUREMENT_LIMIT = 31_680;

const ON = ["1", "true", "on"];
const OFF = ["0", "false", "off"];

/**
 * A strict on/off border attribute: null when absent, true for "1",
 * "true", "on", false for "0", "false", "off"; any other value refuses
 * the document as "table borders with invalid <name>".
 */
export function tableBorderFlag(border: XmlElement, name: string): boolean | null {
  const value = attr(border, NS.w, name);
  if (value === null) return null;
  if (ON.includes(value)) return true;
  if (OFF.includes(value)) return false;
  throw new UnsupportedDocumentError(`table borders with invalid ${name}`);
}

/**
 * A table measurement in twips: `fallback` when absent, else whole digits
 * no greater than 31,680; anything else is "tables with invalid measurements".
 */
export function tableMeasurement(text: string | null | undefined, fallback = 0): number {
  if (text == null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value > TABLE_MEASUREMENT_LIMIT) {
    throw new UnsupportedDocumentError("tables with invalid measurements");
  }
  return value;
}

/**
 * Checks the children of a table property container: each must be a `w`
 * element of an allowed name ("tables with <name>" otherwise) and appear
 * once ("tables with duplicate <name> properties"). Returns them by name.
 */
export function tablePropertyChildren(container: XmlElement, allowed: readonly string[]): Map<string, XmlElement> {
  const found = new Map<string, XmlElement>();
  for (const child of childElements(container)) {
    const name = child.localName!;
    if (child.namespaceURI !== NS.w || !allowed.includes(name)) throw new UnsupportedDocumentError(`tables with ${name}`);
    if (found.has(name)) throw new UnsupportedDocumentError(`tables with duplicate ${name} properties`);
    found.set(name, child);
  }
  return found;
}

/** The refusal of a cell margin, "cell margins with " and what is wrong. */
export function cellMarginRefusal(what: string): UnsupportedDocumentError {
  return new UnsupportedDocumentError(`cell margins with ${what}`);
}

/** The refusal of a row height, "table row heights with " and what is wrong. */
export function rowHeightRefusal(what: string): UnsupportedDocumentError {
  return new UnsupportedDocumentError(`table row heights with ${what}`);
}

const isOn = (el: XmlElement | undefined) => !!el && isOnWord(attr(el, NS.w, "val"));

/** Whether a `w:style` is the "normal table" style: not custom, named "normal table" in any case. */
export function isNormalTableStyle(style: XmlElement): boolean {
  if (isOn(childElements(style, NS.w, "customStyle")[0])) return false;
  const name = childElements(style, NS.w, "name")[0];
  return !!name && (attr(name, NS.w, "val") ?? "").toLowerCase() === "normal table";
}
