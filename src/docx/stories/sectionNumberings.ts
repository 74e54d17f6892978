// The page numbering each section of a main part asks for, read once per
// part content: layout asks at every layout of a package, and the package
// reader hands over the tree it parsed, so opening parses the part once.
import { NS } from "../../model/xml/namespaces.ts";
import { readPageNumbering, type PageNumbering } from "../../model/sections/pageNumbers.ts";
import { childElements, parsePartXml, type PartContent, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";

/** What one `w:sectPr` of the main part says of page numbering: the numbering read, or the error reading it raised. */
export type SectionNumberingRead = { readonly numbering: PageNumbering | null } | { readonly error: unknown };

const byBytes = new WeakMap<Uint8Array, readonly SectionNumberingRead[]>();
let lastText: { readonly text: string; readonly reads: readonly SectionNumberingRead[] } | null = null;

/**
 * The page numbering of every `w:sectPr` of the main part `main` in document order (the section ends, then the
 * body's own): read from `sections`, every `w:sectPr` of its tree as parsed in document order, when given, else
 * from `main` parsed.
 */
export function sectionNumberingReads(main: PartContent, sections?: readonly XmlElement[]): readonly SectionNumberingRead[] {
  if (typeof main === "string") {
    if (lastText?.text !== main) lastText = { text: main, reads: readSectionNumberings(sections ?? allSections(parsePartXml(main))) };
    return lastText.reads;
  }
  let reads = byBytes.get(main);
  if (!reads) byBytes.set(main, (reads = readSectionNumberings(sections ?? allSections(parsePartXml(main)))));
  return reads;
}

function allSections(doc: XmlDocument): XmlElement[] {
  return Array.from(doc.getElementsByTagNameNS(NS.w, "sectPr"));
}

// The sections the body holds: its own and those ending a paragraph within it.
function readSectionNumberings(sections: readonly XmlElement[]): SectionNumberingRead[] {
  const root = sections[0]?.ownerDocument?.documentElement;
  const body = root ? childElements(root, NS.w, "body")[0] : undefined;
  if (!body) return [];
  const withinBody = (element: XmlElement) => {
    for (let up = element.parentNode; up; up = up.parentNode) if (up === body) return true;
    return false;
  };
  return sections.filter((element) => {
    const parent = element.parentNode as XmlElement | null;
    return parent === body || (parent?.localName === "pPr" && parent.namespaceURI === NS.w && withinBody(parent));
  }).map((element) => {
    try {
      return { numbering: readPageNumbering(element) ?? null };
    } catch (error) {
      return { error };
    }
  });
}
