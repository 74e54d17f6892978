// Page numbers: a section's page-number settings as read from its
// properties, the text of one page number, and the numbers of a page run.

import { NS } from "../xml/namespaces.ts";
import { alphabeticNumeral, decimalZero, repeatedSymbol, romanNumeral } from "../lists/numberText.ts";
import { childElements, type XmlElement } from "../xml/partXml.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/**
 * Page-number settings of one section: `format` (`decimal` when absent),
 * `start` (0..2147483647) when the section restarts numbering, and the
 * chapter style when given.
 */
export interface PageNumbering {
  format: string;
  start?: number;
  chapterStyle?: string;
}

/** The largest page-number start a section may carry. */
const PAGE_NUMBER_START_MAX = 2147483647;

const PAGE_NUMBERING_ATTRIBUTES = new Set(["fmt", "start", "chapStyle", "chapSep"]);

/**
 * The page numbering of a `w:sectPr`, or undefined when it has no
 * `w:pgNumType`. A repeated or malformed element refuses the document;
 * `w:chapSep` is accepted and not kept.
 */
export function readPageNumbering(sectionProperties: XmlElement): PageNumbering | undefined {
  const elements = childElements(sectionProperties, NS.w, "pgNumType");
  if (elements.length === 0) return undefined;
  const element = elements[0];
  if (elements.length > 1 || childElements(element).length > 0 || !onlyKnownAttributes(element)) {
    throw new UnsupportedDocumentError("invalid page numbering properties");
  }
  const numbering: PageNumbering = { format: attribute(element, "fmt") ?? "decimal" };
  const start = attribute(element, "start");
  if (start !== null) {
    const trimmed = start.trim();
    const value = Number(trimmed);
    if (!/^\+?\d+$/.test(trimmed) || value > PAGE_NUMBER_START_MAX) {
      throw new UnsupportedDocumentError("unsupported page number start");
    }
    numbering.start = value;
  }
  const chapterStyle = attribute(element, "chapStyle");
  if (chapterStyle !== null) numbering.chapterStyle = chapterStyle;
  return numbering;
}

function attribute(element: XmlElement, name: string): string | null {
  return element.hasAttributeNS(NS.w, name) ? element.getAttributeNS(NS.w, name) : null;
}

function onlyKnownAttributes(element: XmlElement): boolean {
  for (let i = 0; i < element.attributes.length; i++) {
    const item = element.attributes.item(i);
    if (!item || item.namespaceURI === NS.xmlns) continue;
    if (item.namespaceURI !== NS.w || !PAGE_NUMBERING_ATTRIBUTES.has(item.localName ?? "")) return false;
  }
  return true;
}

const CHICAGO_SYMBOLS = ["*", "\u2020", "\u2021", "\u00a7"];

/** The number formats `formatPageNumber` writes; page and note numbers in any other are refused. */
export const PAGE_NUMBER_FORMATS: ReadonlySet<string> = new Set([
  "decimal", "decimalZero", "lowerLetter", "upperLetter", "lowerRoman", "upperRoman", "chicago",
]);

/**
 * The text of page number `value` (a safe integer ≥ 0) in `format`. Zero
 * shows as one space in the letter, roman and symbol formats; roman numbers
 * above 3999 repeat M (4000 is MMMM) up to 128000.
 */
export function formatPageNumber(value: number, format = "decimal"): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error("Invalid page number.");
  switch (format) {
    case "decimal":
      return String(value);
    case "decimalZero":
      return decimalZero(value);
    case "lowerLetter":
    case "upperLetter":
      if (value === 0) return " ";
      return alphabeticNumeral(value, format === "lowerLetter", "This alphabetic page number exceeds the preview limit.");
    case "lowerRoman":
    case "upperRoman":
      if (value === 0) return " ";
      if (value > 128000) throw new Error("This Roman page number exceeds the preview limit.");
      return romanNumeral(value, format === "lowerRoman");
    case "chicago":
      if (value === 0) return " ";
      return repeatedSymbol(value, CHICAGO_SYMBOLS, "This symbol number exceeds the preview limit.");
    default:
      throw new Error(`Unsupported page number format: ${format}.`);
  }
}

/** What the page-number sequence reads of a section's settings. */
interface SectionPageNumbering {
  pageNumbering?: { start?: number } | null;
}

/**
 * The page number of every page, given each page's section index (null for
 * a page outside any section, which gets null). The first page of a run of
 * one section starts at that section's `start` unless the section is listed
 * in `continuing`; every other page counts on from the one before it.
 */
export function pageNumberSequence(
  pageSections: ReadonlyArray<number | null>,
  settings: ReadonlyArray<SectionPageNumbering | null | undefined>,
  continuing: ReadonlyArray<{ section: number }> = [],
): Array<number | null> {
  const continued = new Set(continuing.map((entry) => entry.section));
  const numbers: Array<number | null> = [];
  let previousSection: number | null = null;
  let previousNumber = 0;
  for (const section of pageSections) {
    if (section === null) {
      numbers.push(null);
      continue;
    }
    const start = settings[section]?.pageNumbering?.start;
    const startsRun = section !== previousSection;
    const number = startsRun && start !== undefined && !continued.has(section) ? start : previousNumber + 1;
    numbers.push(number);
    previousNumber = number;
    previousSection = section;
  }
  return numbers;
}
