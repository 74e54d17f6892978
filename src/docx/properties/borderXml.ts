// Paragraph borders (`w:pBdr`) and page borders (`w:pgBorders`): reading
// each side into a border record and writing records back. Page borders
// are read side by side, so a preview can drop one side it cannot show.

import { normalizeBorder, normalizeParagraphBorders, type BorderRecord, type ParagraphBorders } from "../../model/properties/borderValidators.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageBorder, normalizePageBorders, PAGE_BORDER_SIDES, type PageBorders } from "../../model/sections/pageBorders.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { PARAGRAPH_BORDER_SIDES } from "../../model/properties/propertyVocabularies.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { insertInOrder } from "../../package/childOrder.ts";
import { hasElementOrText, hasText, ON_OFF_WORDS, removeWAttributes, setW, wAttributeNames } from "./propertyElements.ts";
import type { ColorOf } from "./runPropertiesRead.ts";
import type { MakeElement } from "./runPropertiesWrite.ts";

/** Runs a sub-reading; a preview reports a refusal and takes the fallback, otherwise the refusal passes. */
export type ReadingGuard = <T>(action: () => T, fallback: T) => T;

/** The guard outside preview: every refusal passes through. */
export const strictGuard: ReadingGuard = (action) => action();

const PAGE_SIDE_ATTRIBUTES = ["val", "sz", "space", "color", "themeColor", "themeTint", "themeShade", "frame", "shadow"];
const PAGE_BORDER_ATTRIBUTES = ["offsetFrom", "display", "zOrder"];

function refuse(phrase: string): never {
  throw new UnsupportedDocumentError(phrase);
}

function messageOf(error: unknown): string {
  return error instanceof UnsupportedDocumentError ? error.feature : (error as Error).message;
}

function unsignedAttribute(el: XmlElement, name: string, phrase: string): number {
  const raw = attr(el, NS.w, name);
  if (raw === null) return 0;
  if (!/^\+?\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) refuse(`paragraph borders with invalid ${phrase}`);
  return Number(raw);
}

function flagAttribute(el: XmlElement, name: string): boolean {
  const raw = attr(el, NS.w, name);
  if (raw === null) return false;
  if (!ON_OFF_WORDS.includes(raw)) refuse(`paragraph borders with invalid ${name}`);
  return raw === "1" || raw === "true" || raw === "on";
}

// One side of a `w:pBdr`, before validation; `size` is the raw number.
function readSide(container: XmlElement, side: XmlElement, colorOf: ColorOf): Record<string, unknown> & { size: number } {
  const size = unsignedAttribute(side, "sz", "sz");
  const space = unsignedAttribute(side, "space", "space");
  if (space > 31) refuse("paragraph borders with unsupported space");
  const record: Record<string, unknown> & { size: number } = {
    style: attr(side, NS.w, "val"),
    size,
    space,
    color: colorOf(container, side.localName!, "border") ?? "auto",
    frame: flagAttribute(side, "frame"),
    shadow: flagAttribute(side, "shadow"),
  };
  const theme: Record<string, string> = {};
  for (const name of ["themeColor", "themeTint", "themeShade"]) {
    const value = attr(side, NS.w, name);
    if (value !== null) theme[name] = value;
  }
  if (Object.keys(theme).length > 0) record.theme = theme;
  return record;
}

// Paragraph borders are at most 12 points, and the thinnest drawn is a quarter point.
function clampedSize(size: number): number {
  const clamped = Math.min(size, 96);
  return clamped > 0 && clamped < 2 ? 2 : clamped;
}

function validated(record: Record<string, unknown>): BorderRecord {
  try {
    return normalizeBorder(record);
  } catch (error) {
    return refuse(`paragraph borders with ${messageOf(error)}`);
  }
}

/**
 * The borders a `w:pBdr` of `pPr` declares, side by side; nothing without
 * one. Sizes are clamped to 0..96 eighth points (a non-zero size below 2
 * becomes 2); malformed sides are refused as "paragraph borders with …".
 */
export function readParagraphBorders(pPr: XmlElement, colorOf: ColorOf): ParagraphBorders | undefined {
  const found = childElements(pPr, NS.w, "pBdr");
  if (found.length === 0) return undefined;
  if (found.length > 1) refuse("paragraph borders with duplicate declarations");
  const pBdr = found[0];
  if (wAttributeNames(pBdr).length > 0) refuse("paragraph borders with unknown container attributes");
  if (hasText(pBdr)) refuse("paragraph borders with text content");
  const borders: Record<string, BorderRecord> = {};
  for (const side of childElements(pBdr)) {
    const name = side.localName!;
    if (side.namespaceURI !== NS.w || !(PARAGRAPH_BORDER_SIDES as readonly string[]).includes(name) || Object.hasOwn(borders, name)) {
      refuse("paragraph borders with unknown or duplicate sides");
    }
    if (hasElementOrText(side)) refuse("paragraph borders with nested content");
    const record = readSide(pBdr, side, colorOf);
    borders[name] = validated({ ...record, size: clampedSize(record.size) });
  }
  return borders;
}

function writeSideAttributes(el: XmlElement, border: BorderRecord): void {
  setW(el, "val", border.style);
  setW(el, "sz", String(border.size));
  setW(el, "space", String(border.space));
  setW(el, "color", border.color);
  setW(el, "frame", border.frame ? "1" : "0");
  setW(el, "shadow", border.shadow ? "1" : "0");
}

/**
 * Writes a borders record into a `w:pBdr`: for each side given, in side
 * order, null removes the side; a border replaces the side's attributes
 * (theme attributes are not written back). The record is checked first.
 */
export function writeParagraphBorders(pBdr: XmlElement, borders: unknown, makeElement: MakeElement): void {
  const checked = normalizeParagraphBorders(borders, true);
  for (const side of PARAGRAPH_BORDER_SIDES) {
    if (!Object.hasOwn(checked, side)) continue;
    const border = checked[side];
    const existing = childElements(pBdr, NS.w, side)[0];
    if (border === null || border === undefined) {
      if (existing) pBdr.removeChild(existing);
      continue;
    }
    const el = existing ?? insertInOrder(pBdr, makeElement(side), PARAGRAPH_BORDER_SIDES, NS.w);
    removeWAttributes(el);
    writeSideAttributes(el, border);
  }
}

function readPageSide(side: XmlElement, colorOf: ColorOf): BorderRecord {
  if (wAttributeNames(side).some((name) => !PAGE_SIDE_ATTRIBUTES.includes(name))) refuse("unsupported page borders");
  // The paragraph rules read a copy inside a scratch container, so the
  // page's own XML never changes.
  const scratch = side.ownerDocument!.createElementNS(NS.w, "w:pBdr");
  scratch.appendChild(side.cloneNode(true));
  if (hasElementOrText(side)) refuse("paragraph borders with nested content");
  const record = readSide(scratch, scratch.firstChild as XmlElement, colorOf);
  validated({ ...record, size: clampedSize(record.size) });
  try {
    return normalizePageBorder(record);
  } catch (error) {
    return refuse(messageOf(error));
  }
}

/**
 * The page borders of a `w:sectPr`, or null without `w:pgBorders`. Each
 * side is read inside `guard`, which may drop a side it cannot read; the
 * container itself is refused as "unsupported page borders" when malformed.
 */
export function readPageBorders(sectPr: XmlElement, colorOf: ColorOf, guard: ReadingGuard = strictGuard): PageBorders | null {
  const found = childElements(sectPr, NS.w, "pgBorders");
  if (found.length === 0) return null;
  const pgBorders = found[0];
  if (found.length > 1 || hasText(pgBorders)) refuse("unsupported page borders");
  for (let i = 0; i < pgBorders.attributes.length; i++) {
    const item = pgBorders.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns) continue;
    if (item.namespaceURI !== NS.w || !PAGE_BORDER_ATTRIBUTES.includes(item.localName!)) refuse("unsupported page borders");
  }
  const seen = new Set<string>();
  for (const side of childElements(pgBorders)) {
    const name = side.localName!;
    if (side.namespaceURI !== NS.w || !(PAGE_BORDER_SIDES as readonly string[]).includes(name) || seen.has(name)) {
      refuse("unsupported page borders");
    }
    seen.add(name);
  }
  const record: Record<string, unknown> = {};
  for (const name of PAGE_BORDER_ATTRIBUTES) {
    const value = attr(pgBorders, NS.w, name);
    if (value !== null) record[name] = value;
  }
  const checked = pageBordersOrRefuse({ ...record, borders: {} });
  const borders: Record<string, BorderRecord> = {};
  for (const side of childElements(pgBorders)) {
    const name = side.localName!;
    const read = guard(() => {
      try {
        return readPageSide(side, colorOf);
      } catch (error) {
        return refuse(`page border ${name} omitted from preview (${messageOf(error)})`);
      }
    }, null);
    if (read) borders[name] = read;
  }
  return pageBordersOrRefuse({ ...checked, borders });
}

function pageBordersOrRefuse(value: unknown): PageBorders {
  try {
    return normalizePageBorders(value)!;
  } catch (error) {
    return refuse(`page borders (${messageOf(error)})`);
  }
}

/**
 * Rewrites a `w:pgBorders` from a page borders record: positioning
 * attributes first, then one child per side present, in side order. The
 * record is checked first.
 */
export function writePageBorders(pgBorders: XmlElement, borders: unknown, makeElement: MakeElement): void {
  const checked = normalizePageBorders(borders);
  if (!checked) throw new Error("Invalid page borders.");
  removeWAttributes(pgBorders);
  setW(pgBorders, "offsetFrom", checked.offsetFrom);
  setW(pgBorders, "display", checked.display);
  setW(pgBorders, "zOrder", checked.zOrder);
  while (pgBorders.firstChild) pgBorders.removeChild(pgBorders.firstChild);
  for (const side of PAGE_BORDER_SIDES) {
    const border = checked.borders[side];
    if (!border) continue;
    const el = makeElement(side);
    writeSideAttributes(el, border);
    pgBorders.appendChild(el);
  }
}
