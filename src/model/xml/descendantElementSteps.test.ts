/*
 * Checks that the resumable search for descendants finds the same elements as the one-pass search
 * at several pause intervals, and that standsIn notices when an element has left its document.
 * Every test parses the shared sample afresh, since the last one removes part of the tree.
 */
import { describe, expect, it } from "vitest";
import { NS } from "./namespaces.ts";
import { descendantElements, descendantElementSteps, parsePartXml, standsIn, type XmlElement } from "./partXml.ts";

const W = NS.w;

// Sections and controls at every depth, text between them, and a foreign element of a searched name.
const XML = `<w:document xmlns:w="${W}" xmlns:x="urn:other"><w:body>
  <w:sdt><w:sdtPr><w:sectPr/></w:sdtPr><w:sdtContent><w:p><w:pPr><w:sectPr><w:cols/></w:sectPr></w:pPr><w:r><w:t>a</w:t></w:r></w:p>
    <w:sdt><w:sdtContent><w:tbl><w:tr><w:tc><w:p><w:pPr><w:bidi/></w:pPr></w:p></w:tc></w:tr></w:tbl></w:sdtContent></w:sdt></w:sdtContent></w:sdt>
  <x:sectPr/><w:p><w:r><w:t>b</w:t></w:r></w:p><w:sectPr><w:pgNumType/></w:sectPr></w:body></w:document>`;
const NAMES = ["sdt", "sectPr", "bidi", "pgNumType"];

/**
 * The elements are the generator's return value, which a for...of loop would drop, so next() is
 * called by hand; the final step is not counted as a pause.
 */
function walk(steps: Generator<void, XmlElement[]>): { found: XmlElement[]; steps: number } {
  let count = 0;
  for (;;) {
    const step = steps.next();
    if (step.done) return { found: step.value, steps: count };
    count += 1;
  }
}

describe("descendantElementSteps", () => {
  it.each([1, 2, 3, 7, 1_000])("resumed every %i nodes, finds what one walk finds, in document order", (nodesPerStep) => {
    const doc = parsePartXml(XML);
    const { found, steps } = walk(descendantElementSteps(doc, W, NAMES, nodesPerStep));
    expect(found).toEqual(descendantElements(doc, W, NAMES));
    // Three sectPr are expected, not four, because the x:sectPr has another namespace.
    expect(found.map((el) => el.localName)).toEqual(["sdt", "sectPr", "sectPr", "sdt", "bidi", "sectPr", "pgNumType"]);
    if (nodesPerStep < 10) expect(steps).toBeGreaterThan(3);
  });

  it("searches below an element without the element itself", () => {
    const doc = parsePartXml(XML);
    const outer = descendantElements(doc, W, ["sdt"])[0];
    expect(walk(descendantElementSteps(outer, W, ["sdt", "bidi"], 2)).found.map((el) => el.localName)).toEqual(["sdt", "bidi"]);
  });

  it("tells elements still in the tree from removed ones", () => {
    const doc = parsePartXml(XML);
    const [inProperties, inParagraph] = descendantElements(doc, W, ["sectPr"]);
    // This removes the sdtPr around the first sectPr, which keeps its own parent, so looking only
    // at parentNode would not show that it is detached.
    inProperties.parentNode!.parentNode!.removeChild(inProperties.parentNode!);
    expect([standsIn(inProperties, doc), standsIn(inParagraph, doc)]).toEqual([false, true]);
  });
});
