// Header and footer references of sections that survive when others are
// deleted or reordered: a section keeps showing the headers and footers it
// inherited from sections that no longer exist.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";

const REFERENCE_NAMES = ["headerReference", "footerReference"];

/** The section properties of a body in order, without the earlier properties a tracked change keeps inside `w:sectPrChange`. */
export function bodySections(root: XmlElement): XmlElement[] {
  return Array.from(root.getElementsByTagNameNS(NS.w, "sectPr"))
    .filter((el) => (el.parentNode as XmlElement | null)?.localName !== "sectPrChange");
}

function referencesOf(section: XmlElement): Map<string, XmlElement> {
  const found = new Map<string, XmlElement>();
  for (const el of childElements(section, NS.w)) {
    if (!REFERENCE_NAMES.includes(el.localName!)) continue;
    found.set(`${el.localName}:${attr(el, NS.w, "type") ?? "default"}`, el);
  }
  return found;
}

function insertReference(section: XmlElement, reference: XmlElement): void {
  const isHeader = reference.localName === "headerReference";
  const passes = (el: XmlElement) => el.namespaceURI === NS.w &&
    (el.localName === "headerReference" || (!isHeader && el.localName === "footerReference"));
  const before = childElements(section).find((el) => !passes(el)) ?? null;
  section.insertBefore(reference, before);
}

/**
 * Adds to each new section properties element copies of the header and
 * footer references it inherited through its original section
 * (`sourceIndex[i]` for new section i) and that the new document would
 * otherwise lose. Returns, per new section, how many references were added.
 * A mapping without one valid index per new section throws "Invalid surviving section identity.".
 */
export function carryHeaderFooterReferences(
  originalSections: readonly XmlElement[],
  newSections: readonly XmlElement[],
  sourceIndex: readonly number[],
): number[] {
  if (sourceIndex.length !== newSections.length ||
    sourceIndex.some((index) => !Number.isInteger(index) || index < 0 || index >= originalSections.length)) {
    throw new Error("Invalid surviving section identity.");
  }
  const inherited: Map<string, XmlElement>[] = [];
  for (const section of originalSections) {
    const effective = new Map(inherited.at(-1) ?? []);
    for (const [key, el] of referencesOf(section)) effective.set(key, el);
    inherited.push(effective);
  }
  const current = new Map<string, XmlElement>();
  return newSections.map((section, i) => {
    const own = referencesOf(section);
    let added = 0;
    for (const [key, reference] of inherited[sourceIndex[i]]) {
      if (own.has(key)) continue;
      const inForce = current.get(key);
      if (inForce && attr(inForce, NS.r, "id") === attr(reference, NS.r, "id")) continue;
      const copy = section.ownerDocument!.importNode(reference, true) as XmlElement;
      insertReference(section, copy);
      own.set(key, copy);
      added++;
    }
    for (const [key, el] of own) current.set(key, el);
    return added;
  });
}
