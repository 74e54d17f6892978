/**
 * Conversion times of the HWP 5 files of the shared corpus: each file
 * converted to a .docx package, milliseconds per file and in total, with
 * the counts of converted and refused files.
 */
import { readFileSync } from "node:fs";
import { CORPUS, corpusIndex, requireCorpus } from "../src/docx/corpusParts.ts";
import { convertHanword } from "../src/formats/hanword/convertHanword.ts";
import type { BenchRow } from "./run.ts";

/** The rows of this benchmark: per file conversion milliseconds, the total and the outcome counts. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const files = corpusIndex().map(({ file }) => file).filter((file) => file.endsWith(".hwp"));
  const rows: BenchRow[] = [];
  const counts = { converted: 0, refused: 0 };
  let total = 0;
  for (const file of files) {
    const blob = new Blob([readFileSync(`${CORPUS}/${file}`)]);
    const started = performance.now();
    try {
      await (await convertHanword(blob)).blob.arrayBuffer();
      counts.converted += 1;
    } catch {
      counts.refused += 1;
    }
    const ms = performance.now() - started;
    total += ms;
    rows.push({ name: `convert ${file}`, value: ms, unit: "ms" });
  }
  rows.push(
    { name: "convert, all HWP 5 files", value: total, unit: "ms" },
    { name: "HWP 5 files converted", value: counts.converted, unit: "files" },
    { name: "HWP 5 files refused", value: counts.refused, unit: "files" },
  );
  return rows;
}
