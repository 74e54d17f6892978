/**
 * Time the drawing reader takes over the body drawings of each corpus
 * document that has any: every `w:drawing` of the main part read as the
 * preview reads it (text boxes refused, as no paragraph reader is given),
 * with the count of drawings read and refused.
 */
import type { ImageAsset } from "../src/model/pictures/imageAssets.ts";
import { requireCorpus } from "../src/docx/corpusParts.ts";
import { corpusDrawings, drawingOutcome } from "./corpusDrawings.ts";
import type { BenchRow } from "./run.ts";

/** The rows of this benchmark: per document milliseconds, the total and the counts. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const rows: BenchRow[] = [];
  let total = 0;
  let read = 0;
  let refused = 0;
  for (const { file, parts, drawings } of corpusDrawings()) {
    const assets: Record<string, ImageAsset> = {};
    const started = performance.now();
    for (const drawing of drawings) {
      if (drawingOutcome(drawing, parts, assets) === "read") read += 1;
      else refused += 1;
    }
    const ms = performance.now() - started;
    total += ms;
    rows.push({ name: `read drawings ${file} (${drawings.length})`, value: ms, unit: "ms" });
  }
  rows.push(
    { name: "read drawings, all documents", value: total, unit: "ms" },
    { name: "drawings read", value: read, unit: "drawings" },
    { name: "drawings refused", value: refused, unit: "drawings" },
  );
  return rows;
}
