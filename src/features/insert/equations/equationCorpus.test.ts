// Real documents with equations: each math run reads as its linear text,
// an unedited export keeps every equation element as written, and every
// equation converts to MathML.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../../docx/corpusParts.ts";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import { ommlToLinearText } from "../../../docx/stories/ommlLinearText.ts";
import { readArchive } from "../../../package/packageArchive.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { descendantElements, parsePartXml, partTextUtf8, type PartContent, type XmlElement } from "../../../model/xml/partXml.ts";
import { ommlToMathml } from "./mathmlTestKit.ts";

/**
 * Picks .docx files whose feature list has "math" as a whole word, in either case for the
 * extension only.
 */
const MATH_FILES = corpusIndex().filter(({ file, features }) => /\.docx$/i.test(file) && /\bmath\b/.test(features)).map(({ file }) => file);
const MAIN = "word/document.xml";

// The outermost equation elements of a part, in document order.
function equations(content: PartContent): XmlElement[] {
  return descendantElements(parsePartXml(content), NS.m, ["oMath", "oMathPara"]).filter((el) => {
    // An `oMathPara` holds `oMath` elements, and the search finds both. Climbing to the root drops
    // any element with an equation above it, so a paragraph with one equation inside counts once,
    // as the outer element.
    for (let up = el.parentNode as XmlElement | null; up; up = up.parentNode as XmlElement | null) {
      if (up.namespaceURI === NS.m && (up.localName === "oMath" || up.localName === "oMathPara")) return false;
    }
    return true;
  });
}

// The math runs anywhere in the opened body, tables included.
function mathRuns(value: unknown, out: { xml: string; text: string }[] = [], seen = new Set<object>()): { xml: string; text: string }[] {
  // `seen` stops endless recursion on circular references and keeps a shared object from being
  // counted twice. Anything with a `nodeType` is a DOM node, whose links would lead through the
  // whole XML tree.
  if (!value || typeof value !== "object" || seen.has(value) || "nodeType" in value) return out;
  seen.add(value);
  const math = (value as { math?: { xml: string; text: string } }).math;
  if (math && typeof math.xml === "string") out.push(math);
  // Maps need their own case, because Object.values gives nothing for their entries.
  for (const child of Array.isArray(value) ? value : value instanceof Map ? [...value.values()] : Object.values(value)) mathRuns(child, out, seen);
  return out;
}

// Each outermost equation element's text as it stands in the part.
const equationTexts = (xml: string) => xml.match(/<m:oMath(?:Para)?\b[\s\S]*?<\/m:oMath(?:Para)?>/g) ?? [];

describe.skipIf(!CORPUS_FOUND)("equations of the shared corpus", () => {
  it("read as linear text, export unchanged and convert to MathML", async () => {
    const counts: Record<string, number> = {};
    const failures: string[] = [];
    for (const file of MATH_FILES) {
      let opened: DocxPackage;
      try {
        opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
      } catch (error) {
        // A file that will not open is tallied under its error message and does not fail the test.
        counts[`refused: ${(error as Error).message}`] = (counts[`refused: ${(error as Error).message}`] ?? 0) + 1;
        continue;
      }
      const main = opened.parts.get(MAIN)!;
      // Runs of white space become one space, and an equation with no text is expected to read
      // "Equation".
      const expected = equations(main).map((el) => ommlToLinearText(el).replace(/\s+/g, " ").trim() || "Equation");
      const runs = mathRuns([opened.paragraphs, opened.tables]);
      const texts = runs.map((math) => math.text);
      // Order is not compared and extra runs are allowed: three runs for two expected texts pass
      // if both texts are among them. The length test catches a lost duplicate, which `includes`
      // alone would miss.
      if (texts.length < expected.length || !expected.every((text) => texts.includes(text))) {
        failures.push(`${file}: math runs read ${JSON.stringify(texts)}, expected ${JSON.stringify(expected)}`);
      }
      // "Equation" is acceptable only where an element really has no text; elsewhere it means that
      // the conversion did not happen.
      if (texts.includes("Equation") && !expected.includes("Equation")) failures.push(`${file}: a math run kept the stand-in text`);
      const mathml = runs.filter((math) => ommlToMathml(math.xml).startsWith("<math ")).length;
      if (mathml !== runs.length) failures.push(`${file}: ${runs.length - mathml} equations gave no MathML`);
      // Recorded before the read-only check, so files that skip the export still count as read.
      counts[file] = runs.length;
      // A document opened for display only is never exported.
      if (opened.readOnly) continue;
      const exported = readArchive(new Uint8Array(await opened.export().arrayBuffer())).get(MAIN)!;
      // Comparing the lists as JSON covers the number, order and exact characters of the equation
      // elements, while other parts of the XML may differ.
      if (JSON.stringify(equationTexts(partTextUtf8(exported))) !== JSON.stringify(equationTexts(partTextUtf8(main)))) {
        failures.push(`${file}: an unedited export changed an equation element`);
      }
    }
    console.log("[scrivel] equations read, exported and converted to MathML:", counts);
    expect(failures).toEqual([]);
    expect(Object.values(counts).some((count) => count > 0)).toBe(true);
  }, 120_000);
});
