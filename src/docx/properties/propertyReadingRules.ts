// Small reading rules the part readers share: the highlight refusal of
// definitions, numbering integers, and salvaging a property element child
// by child.

import { NS } from "../../model/xml/namespaces.ts";
import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";

/** The refusal of a `w:highlight` in document defaults, a named style or a numbering definition. */
const DEFINITION_HIGHLIGHT_FEATURE = "highlighting in document defaults, named styles or numbering definitions";

/** Refuses the run properties of a definition (defaults, style, numbering level) that carry `w:highlight`. */
export function refuseDefinitionHighlight(rPr: XmlElement | null | undefined): void {
  if (rPr && childElements(rPr, NS.w, "highlight").length > 0) throw new UnsupportedDocumentError(DEFINITION_HIGHLIGHT_FEATURE);
}

/** The refusal of paragraph spacing that cannot be read. */
export const PARAGRAPH_SPACING_FEATURE = "malformed or unsupported paragraph spacing declarations";

/** The sentence of a numbering value that is not a whole number in range. */
const INVALID_NUMBERING_INTEGER_MESSAGE = "Invalid numbering integer.";

/**
 * A numbering value: `fallback` when absent, else the whole number the
 * digits give, at most `max`; anything else throws "Invalid numbering integer.".
 */
export function numberingInteger(text: string | null | undefined, fallback: number, max = 2_147_483_647): number {
  if (text == null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value > max) throw new Error(INVALID_NUMBERING_INTEGER_MESSAGE);
  return value;
}

/** Where salvage reports a child it dropped, with the refusal it raised alone. */
export type SalvageReport = (child: XmlElement, error: UnsupportedDocumentError) => void;

const shallowCopy = (element: XmlElement) => element.cloneNode(false) as XmlElement;

/**
 * Runs `read(element, args)`. When that refuses the element and `report`
 * is given, every element child is read alone in a shallow copy: children
 * that are refused alone are reported and dropped, and `read` runs once
 * more on a copy of the rest. With no child refused alone, or without
 * `report`, the first refusal stands; other errors always propagate.
 */
export function salvageChildren<A, R>(
  read: (element: XmlElement | null | undefined, args: A) => R,
  element: XmlElement | null | undefined,
  args: A,
  report?: SalvageReport,
): R {
  try {
    return read(element, args);
  } catch (error) {
    if (!(error instanceof UnsupportedDocumentError) || !report || !element) throw error;
    const kept: XmlElement[] = [];
    const dropped: [XmlElement, UnsupportedDocumentError][] = [];
    for (const child of childElements(element)) {
      const alone = shallowCopy(element);
      alone.appendChild(child.cloneNode(true));
      try {
        read(alone, args);
        kept.push(child);
      } catch (childError) {
        if (!(childError instanceof UnsupportedDocumentError)) throw childError;
        dropped.push([child, childError]);
      }
    }
    if (dropped.length === 0) throw error;
    for (const [child, childError] of dropped) report(child, childError);
    const rest = shallowCopy(element);
    for (const child of kept) rest.appendChild(child.cloneNode(true));
    return read(rest, args);
  }
}
