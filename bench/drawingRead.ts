/**
 * Time the drawing reader takes over the body drawings of each corpus
 * document that has any: every `w:drawing` of the main part read as the
 * preview reads it (text boxes refused, as no paragraph reader is given),
 * with the count of drawings read and refused.
 */
import { readDrawing } from "../src/drawingml/drawingReader.ts";
import type { ImageAsset } from "../src/model/pictures/imageAssets.ts";
import { NS } from "../src/model/xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../src/model/xml/partXml.ts";
import { corpusDocuments, corpusParts, requireCorpus } from "../src/docx/corpusParts.ts";
import type { BenchRow } from "./run.ts";

/** The rows of this benchmark: per document milliseconds, the total and the counts. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const rows: BenchRow[] = [];
  let total = 0;
  let read = 0;
  let refused = 0;
  for (const file of corpusDocuments()) {
    let parts: ReturnType<typeof corpusParts>;
    let drawings: XmlElement[];
    try {
      parts = corpusParts(file);
      drawings = Array.from(parsePartXml(parts.get("word/document.xml") ?? "").getElementsByTagNameNS(NS.w, "drawing"));
    } catch {
      // Broken packages are the package reader's benchmark, not this one's.
      continue;
    }
    if (drawings.length === 0) continue;
    const assets: Record<string, ImageAsset> = {};
    const issues = new Set<string>();
    const started = performance.now();
    for (const drawing of drawings) {
      const before = issues.size;
      try {
        readDrawing(drawing, { parts, assets, story: "word/document.xml", preview: true, issues });
        if (issues.size === before) read += 1;
        else refused += 1;
      } catch {
        refused += 1;
      }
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
