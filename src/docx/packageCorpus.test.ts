// Real documents: every word-processing file of the shared corpus opens
// (editable, or read-only with issue texts) or is refused with one of the
// package's own sentences, and editable ones export unchanged.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "./corpusParts.ts";
import { DocxPackage } from "./docxPackage.ts";
import { readArchive } from "../package/packageArchive.ts";
import { isPackageRefusal } from "./packageRefusals.ts";

const ENTRIES = corpusIndex().filter(({ file }) => /\.(docx|dotx|docm|dotm)$/i.test(file));
// Documents of more than 10,000 paragraphs take most of a minute each to read twice (strict, then preview) on
// a loaded machine and gigabytes of tree; the corpus benchmark opens them, this test opens all the rest.
const LONG = (features: string) => Number(/paras≈(\d+)/.exec(features)?.[1] ?? 0) > 10_000;
const FILES = ENTRIES.filter(({ features }) => !LONG(features)).map(({ file }) => file);
const SKIPPED = ENTRIES.filter(({ features }) => LONG(features)).map(({ file }) => file);
// The writer may stamp a clean saved proofing state dirty; the rest of the settings part must stay as read.
const SETTINGS = "word/settings.xml";
const withoutProofState = (content: Uint8Array) =>
  Buffer.from(new TextDecoder().decode(content).replace(/<(?:[\w.-]+:)?proofState\b[^>]*>/g, "<proofState/>"));
const comparable = (name: string, content: Uint8Array) => name === SETTINGS ? withoutProofState(content) : Buffer.from(content);


describe.skipIf(!CORPUS_FOUND)("the shared corpus", () => {
  it("opens or refuses every document with a known sentence, and exports editable ones unchanged", async () => {
    const counts: Record<string, number> = { editable: 0, "read-only": 0 };
    const failures: string[] = [];
    for (const file of FILES) {
      let opened: DocxPackage;
      try {
        opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
      } catch (error) {
        const message = (error as Error).message;
        if (!isPackageRefusal(message)) failures.push(`${file}: ${message}`);
        counts[`refused: ${message}`] = (counts[`refused: ${message}`] ?? 0) + 1;
        continue;
      }
      if (opened.readOnly) {
        counts["read-only"] += 1;
        if (opened.previewIssues.length === 0) failures.push(`${file}: read-only without an issue text`);
        continue;
      }
      counts.editable += 1;
      const exported = readArchive(new Uint8Array(await opened.export().arrayBuffer()));
      const added = [...exported.keys()].filter((name) => !opened.parts.has(name));
      const dropped = [...opened.parts.keys()].filter((name) => !exported.has(name));
      if (added.length > 0 || dropped.length > 0) failures.push(`${file}: unedited export added [${added.join(", ")}] and dropped [${dropped.join(", ")}]`);
      const changed = [...opened.parts.keys()].filter((name) => exported.has(name) &&
        Buffer.compare(comparable(name, opened.parts.get(name) as Uint8Array), comparable(name, exported.get(name)!)) !== 0);
      if (changed.length > 0) failures.push(`${file}: unedited export changed ${changed.join(", ")}`);
    }
    console.log("[scrivel] corpus open:", counts, "left to the benchmark:", SKIPPED);
    expect(failures).toEqual([]);
    expect(counts.editable).toBeGreaterThan(0);
  }, 240_000);
});
