/**
 * Open and export times of the real documents of the shared corpus: each
 * word-processing file opened best effort, and each editable one exported
 * unchanged; with the totals and the counts of editable, read-only and
 * refused files.
 */
import { readFileSync } from "node:fs";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import type { BenchRow } from "./run.ts";
import { CORPUS, corpusIndex, requireCorpus } from "../src/docx/corpusParts.ts";

/** The rows of this benchmark: per document open and export milliseconds, totals and outcome counts. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const files = corpusIndex().map(({ file }) => file).filter((file) => /\.(docx|dotx|docm|dotm)$/i.test(file));
  const rows: BenchRow[] = [];
  const counts = { editable: 0, readOnly: 0, refused: 0 };
  let openTotal = 0;
  let exportTotal = 0;
  for (const file of files) {
    const bytes = readFileSync(`${CORPUS}/${file}`);
    const started = performance.now();
    let opened: DocxPackage;
    try {
      opened = await DocxPackage.open(bytes, { bestEffort: true });
    } catch {
      counts.refused += 1;
      continue;
    }
    const openMs = performance.now() - started;
    openTotal += openMs;
    rows.push({ name: `open ${file}`, value: openMs, unit: "ms" });
    if (opened.readOnly) {
      counts.readOnly += 1;
      continue;
    }
    counts.editable += 1;
    const exportStarted = performance.now();
    await opened.export().arrayBuffer();
    const exportMs = performance.now() - exportStarted;
    exportTotal += exportMs;
    rows.push({ name: `export ${file}`, value: exportMs, unit: "ms" });
  }
  rows.push(
    { name: "open, all documents", value: openTotal, unit: "ms" },
    { name: "export, all editable documents", value: exportTotal, unit: "ms" },
    { name: "documents editable", value: counts.editable, unit: "files" },
    { name: "documents read-only", value: counts.readOnly, unit: "files" },
    { name: "documents refused", value: counts.refused, unit: "files" },
  );
  return rows;
}
