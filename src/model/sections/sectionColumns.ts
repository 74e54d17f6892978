// Section columns: reading a `w:cols` element into column settings and laying
// those settings out as column boxes. Both the package reader and the page
// settings check need them, so they live with the model and page composition
// imports them from here.
import { NS } from "../xml/namespaces.ts";
import { attr, childElements, isElement, type XmlElement, type XmlNode } from "../xml/partXml.ts";

/** One column of unequal-width settings: its width and the gap after it, in twips. */
interface SectionColumnEntry {
  width: number | null;
  space: number;
}

/**
 * Column settings of a section. `space` is the gap between equal columns;
 * unequal columns take `entries` (exactly `count` of them, each with a width).
 */
export interface SectionColumnSettings {
  equalWidth: boolean;
  count: number;
  space: number;
  separator: boolean;
  entries?: SectionColumnEntry[];
}

/** One laid-out column: its edges and the gap to the next column (0 for the last). */
export interface ColumnBox {
  left: number;
  right: number;
  space: number;
}

/** The refusal of malformed column settings. */
const INVALID_COLUMNS_MESSAGE = "Invalid section column settings.";

/** The refusal of more columns than the layout handles. */
const TOO_MANY_COLUMNS_MESSAGE = "This editor supports at most 45 section columns.";

/** The most columns a section may have. */
const MAX_SECTION_COLUMNS = 45;

const TWIPS_PER_UNIT: Readonly<Record<string, number>> = {
  mm: 1440 / 25.4,
  cm: 1440 / 2.54,
  in: 1440,
  pt: 20,
  pc: 240,
  pi: 240,
};

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const COMMENT_NODE = 8;

function invalid(): never {
  throw new Error(INVALID_COLUMNS_MESSAGE);
}

/**
 * Reads a whole-number attribute: the fallback when absent, else an optional
 * "+" and digits forming a safe integer of at least `minimum`. Anything else
 * throws "Invalid section column settings.".
 */
export function readWholeAttribute<F>(text: string | null | undefined, fallback: F, minimum = 0): number | F {
  if (text === null || text === undefined) return fallback;
  if (!/^\+?\d+$/.test(text)) invalid();
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < minimum) invalid();
  return value;
}

/**
 * Reads an on/off attribute: the fallback when absent, true for "1", "true",
 * "on", false for "0", "false", "off"; anything else throws "Invalid section
 * column settings.".
 */
export function readOnOffAttribute<F>(text: string | null | undefined, fallback: F): boolean | F {
  if (text === null || text === undefined) return fallback;
  if (text === "1" || text === "true" || text === "on") return true;
  if (text === "0" || text === "false" || text === "off") return false;
  return invalid();
}

/**
 * Reads a measure attribute in twips: the fallback when absent; a number with
 * a unit (mm, cm, in, pt, pc, pi) converted and rounded to whole twips; else
 * whole twips as `readWholeAttribute` reads them.
 */
export function readMeasureAttribute<F>(text: string | null | undefined, fallback: F): number | F {
  if (text === null || text === undefined) return fallback;
  const unit = /^(\d+(?:\.\d+)?)(mm|cm|in|pt|pc|pi)$/.exec(text);
  if (!unit) return readWholeAttribute(text, fallback);
  const value = Math.round(Number(unit[1]) * TWIPS_PER_UNIT[unit[2]]);
  if (!Number.isSafeInteger(value)) invalid();
  return value;
}

// Only white space and comments may stand between and inside the elements.
function onlyBlankContent(node: XmlNode, allowElement: (el: XmlElement) => boolean): boolean {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) {
      if (!allowElement(child as XmlElement)) return false;
    } else if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) {
      if (/\S/.test(child.nodeValue ?? "")) return false;
    } else if (child.nodeType !== COMMENT_NODE) {
      return false;
    }
  }
  return true;
}

// Namespace declarations are not attributes of the element's content.
function onlyAttributes(el: XmlElement, allowed: ReadonlySet<string>): boolean {
  for (let i = 0; i < el.attributes.length; i++) {
    const attribute = el.attributes.item(i)!;
    if (attribute.namespaceURI === NS.xmlns) continue;
    if (attribute.namespaceURI !== NS.w || !allowed.has(attribute.localName ?? "")) return false;
  }
  return true;
}

const COLS_ATTRIBUTES = new Set(["equalWidth", "num", "sep", "space"]);
const COL_ATTRIBUTES = new Set(["w", "space"]);

/**
 * Reads a `w:cols` element into column settings; without an element, one
 * column with a 720-twip gap. Unequal columns keep at most `num` entries and
 * count those. Any malformed attribute or child throws "Invalid section
 * column settings.".
 */
export function sectionColumns(cols: XmlElement | null | undefined): Required<SectionColumnSettings> {
  if (!cols) return { equalWidth: true, count: 1, space: 720, separator: false, entries: [] };
  if (!isElement(cols, NS.w, "cols") || !onlyAttributes(cols, COLS_ATTRIBUTES)) invalid();
  const entries: SectionColumnEntry[] = [];
  const isCol = (el: XmlElement) => isElement(el, NS.w, "col") && onlyAttributes(el, COL_ATTRIBUTES) &&
    onlyBlankContent(el, () => false);
  if (!onlyBlankContent(cols, isCol)) invalid();
  for (const col of childElements(cols)) {
    entries.push({ width: readMeasureAttribute(attr(col, NS.w, "w"), null), space: readMeasureAttribute(attr(col, NS.w, "space"), 0) });
  }
  const equalWidth = readOnOffAttribute(attr(cols, NS.w, "equalWidth"), true);
  const num = readWholeAttribute(attr(cols, NS.w, "num"), 1, 1);
  const space = readMeasureAttribute(attr(cols, NS.w, "space"), 720);
  const separator = readOnOffAttribute(attr(cols, NS.w, "sep"), false);
  if (equalWidth) return { equalWidth, count: num, space, separator, entries };
  if (entries.length === 0 || entries.some((entry) => entry.width === null)) invalid();
  const kept = entries.slice(0, num);
  return { equalWidth, count: kept.length, space, separator, entries: kept };
}

/**
 * Lays column settings out left to right from `left` across `width`, in the
 * unit given (twips or pixels). Equal columns share the width less the gaps;
 * unequal ones take their entries as they are. Throws "This editor supports
 * at most 45 section columns." or "Invalid section column settings.".
 */
export function sectionColumnBoxes(columns: SectionColumnSettings, left: number, width: number): ColumnBox[] {
  if (!Number.isFinite(left) || !Number.isFinite(width) || width <= 0) invalid();
  const count = columns.count;
  if (!Number.isSafeInteger(count) || count < 1 || count > MAX_SECTION_COLUMNS) {
    throw new Error(TOO_MANY_COLUMNS_MESSAGE);
  }
  const sizes: { width: number; space: number }[] = [];
  if (columns.equalWidth) {
    const space = columns.space;
    if (!Number.isFinite(space) || space < 0) invalid();
    const each = (width - (count - 1) * space) / count;
    for (let i = 0; i < count; i++) sizes.push({ width: each, space });
  } else {
    const entries = columns.entries ?? [];
    if (entries.length < count) invalid();
    for (let i = 0; i < count; i++) sizes.push({ width: entries[i].width ?? NaN, space: entries[i].space });
  }
  const boxes: ColumnBox[] = [];
  let x = left;
  sizes.forEach((size, i) => {
    if (!Number.isFinite(size.width) || size.width <= 0 || !Number.isFinite(size.space) || size.space < 0) invalid();
    const space = i === count - 1 ? 0 : size.space;
    boxes.push({ left: x, right: x + size.width, space });
    x += size.width + space;
  });
  return boxes;
}
