// Real documents: every run property element reads, is kept untouched, and
// the saved proofing state goes dirty only where it says clean.
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, serializeXml, type PartContent } from "../../model/xml/partXml.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import { updateProofState } from "../settings/proofState.ts";
import { readRunProperties } from "./runPropertiesRead.ts";
import { writeRunProperties } from "./runPropertiesWrite.ts";
import { readSettingsRoot } from "../settings/settingsPart.ts";
import { themeColorReader } from "../styles/themeColors.ts";
import { themeFontReader } from "../styles/themeFonts.ts";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";

/**
 * Each call unzips the file again into a new map from part path to bytes, so one test's changes
 * cannot reach another.
 */
const open = (file: string) => new Map<string, PartContent>(Object.entries(unzipSync(readFileSync(`${CORPUS}/${file}`))));

// The flag says whether the document has run properties with a theme colour; the first test checks
// it, so the themed branch is known to run for one file and not for the other.
describe.skipIf(!CORPUS_FOUND).each([
  ["powertools/HC001-5DayTourPlanTemplate.docx", false],
  ["docx4j/DrawingML_GraphicData_wps.docx", true],
])("%s", (file, hasThemedRuns) => {
  it("reads every run property element and keeps each untouched one byte for byte", () => {
    const parts = open(file);
    const settings = readSettingsRoot(parts);
    const colors = themeColorReader(parts, settings);
    const fonts = themeFontReader(parts, settings);
    const doc = parsePartXml(parts.get("word/document.xml")!);
    const elements = Array.from(doc.getElementsByTagNameNS(NS.w, "rPr"));
    // Without this, a document with no run properties would pass the loop below untested.
    expect(elements.length).toBeGreaterThan(0);
    const themed = elements.filter((rPr) => Array.from(rPr.getElementsByTagNameNS(NS.w, "color")).some((c) => c.hasAttributeNS(NS.w, "themeColor")));
    expect(themed.length > 0).toBe(hasThemedRuns);
    for (const rPr of elements) {
      // Taken before the read, so a read that altered the element would also show up in the
      // comparison.
      const before = serializeXml(rPr);
      const read = readRunProperties(rPr, {}, colors, fonts);
      // Only properties directly inside a run must resolve to six hex digits; those of a paragraph
      // mark, whose parent is `w:pPr`, are left out.
      if (themed.includes(rPr) && rPr.parentNode?.localName === "r") expect(read.color).toMatch(/^[0-9A-F]{6}$/);
      // An empty change record asks for nothing, so the writer must leave the element as it was.
      writeRunProperties(rPr, {}, (name) => doc.createElementNS(NS.w, `w:${name}`));
      expect(serializeXml(rPr)).toBe(before);
    }
  });

  it("marks the saved proofing state dirty when the body text changes, touching nothing else", () => {
    const original = open(file);
    const exported = new Map(original);
    // Without a global flag only the first `w:t` that has no attributes and is not empty gets "
    // edited".
    const body = new TextDecoder().decode(original.get("word/document.xml") as Uint8Array).replace(/<w:t>([^<]+)/, "<w:t>$1 edited");
    exported.set("word/document.xml", new TextEncoder().encode(body));
    updateProofState(exported, original, false);
    const before = new TextDecoder().decode(original.get("word/settings.xml") as Uint8Array);
    const after = new TextDecoder().decode(exported.get("word/settings.xml") as Uint8Array);
    // The expected text comes from the original settings, so a file with no proofing state, or
    // none marked clean, must come out unchanged.
    expect(after).toBe(before.replace(/(<w:proofState[^>]*)/, (tag) => tag.replace(/"clean"/g, `"dirty"`)));
    // `toBe` compares references here, so even an identical rewritten copy of the part would fail.
    expect(exported.get(CONTENT_TYPES_PART)).toBe(original.get(CONTENT_TYPES_PART));
  });
});
