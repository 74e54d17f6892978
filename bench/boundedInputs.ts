/**
 * Inputs built to take long: a small archive that inflates to 60 MB read
 * alone and opened as a document (80 MB), both refused at the expanded-size
 * limit, and a pasted 300,000-character paragraph of emoji sequences,
 * accents, flags and objects cut into clusters and words and into caret
 * boundaries with a caret snapped near its end.
 */
import { performance } from "node:perf_hooks";
import { zipSync } from "fflate";
import { blankPackageParts } from "../src/docx/createDocx.ts";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { boundaries, snapOffset } from "../src/model/flatOffsets.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { normalizePageSettings } from "../src/model/sections/pageSettings.ts";
import { inlineSegments, wordSegments } from "../src/model/unicode/inlineSegments.ts";
import { readArchive } from "../src/package/packageArchive.ts";
import type { BenchRow } from "./run.ts";

const PASTED = 300_000;

// Milliseconds until `work` settles; a refusal is the expected end.
async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  try {
    await work();
  } catch {
    // The refusal is what is measured.
  }
  return performance.now() - start;
}

function pastedText(sentence: string): string {
  return sentence.repeat(Math.ceil(PASTED / sentence.length)).slice(0, PASTED);
}

/** The benchmark rows. */
export async function run(): Promise<BenchRow[]> {
  const archive = zipSync({ zeros: [new Uint8Array(60_000_000), { level: 9 }] });
  const parts: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) parts[name] = content as Uint8Array;
  const document = zipSync({ ...parts, "word/media/zeros.bin": [new Uint8Array(80_000_000), { level: 9 }] });
  const segmented = pastedText("Pasted text runs on \u{1F469}\u200D\u{1F469} caf\u00E9 \u{1F1EC}\u{1F1E7} and on.\r\n ");
  const caretText = pastedText("Pasted text runs \u{1F469}\u200D\u{1F469} caf\u00E9 \u{1F1EC}\u{1F1E7} a\u0301\uFFFC and so on. ");
  const story = [paragraph("x"), paragraph(caretText)];
  return [
    { name: "60 MB of zeros in a small archive, refused", value: await timed(() => readArchive(archive)), unit: "ms", target: "< 3000" },
    { name: "80 MB of zeros in a small document, refused", value: await timed(() => DocxPackage.open(document)), unit: "ms", target: "< 3000" },
    {
      name: "clusters and words of a 300,000-character paragraph",
      value: await timed(() => [inlineSegments(segmented), [...wordSegments(segmented)]]), unit: "ms", target: "< 3000",
    },
    {
      name: "caret boundaries and a snapped caret in a 300,000-character paragraph",
      value: await timed(() => [boundaries(caretText), snapOffset(story, PASTED - 10)]), unit: "ms", target: "< 3000",
    },
  ];
}
