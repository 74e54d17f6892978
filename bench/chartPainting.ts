/**
 * Chart reading and decoding: the time the drawing reader takes per chart
 * drawing of the corpus (read or refused, with the counts), and the time
 * to read and decode a column chart of 3 series of 12 values.
 */
import { createCanvas } from "@napi-rs/canvas";
import { parsePartXml } from "../src/model/xml/partXml.ts";
import { readChartPart } from "../src/drawingml/parts/chartParts.ts";
import { CHART_REFERENCE, barSeries, chartPackage, columnChart } from "../src/drawingml/parts/chartTestKit.ts";
import { decodeChart } from "../src/graphics/chartPainting.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../src/graphics/scratchRasters.ts";
import { requireCorpus } from "../src/docx/corpusParts.ts";
import { timeCorpusGraphics } from "./corpusDrawings.ts";
import type { BenchRow } from "./run.ts";

/**
 * Compared for exact equality with the `uri` attribute of a drawing's first `graphicData` element,
 * so drawings with other graphics stay out of the corpus counts.
 */
const CHART_URI = "http://schemas.openxmlformats.org/drawingml/2006/chart";
/**
 * Both sums are divided by this, giving means that include the slower first rounds.
 */
const ROUNDS = 50;

/** The rows of this benchmark. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const corpus = timeCorpusGraphics(CHART_URI);
  // Fixed values from 0 to 10, the same on every run: series 1 starts 3, 10, 6, since (2 * 7 + 3)
  // % 11 = 6.
  const series = [0, 1, 2].map((index) => barSeries(index, Array.from({ length: 12 }, (_, i) => (i * 7 + index * 3) % 11))).join("");
  const parts = chartPackage(columnChart(series));
  // Parsed once before the loop, so the read figure leaves out parsing the reference.
  const reference = parsePartXml(CHART_REFERENCE).documentElement!;
  setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
  let readMs = 0;
  let decodeMs = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const { chart } = readChartPart({ parts }, reference);
      // One timestamp ends the read and starts the decode; closing the decoded result counts as
      // decode time.
      const decoded = performance.now();
      (await decodeChart({ chart, width: 576, height: 336 })).close();
      readMs += decoded - started;
      decodeMs += performance.now() - decoded;
    }
  } finally {
    // The maker is shared module state, so it is cleared even when a round throws.
    setScratchRasterMaker(null);
  }
  // Corpus time is spread over refused drawings too; with no drawings the row gives 0 instead of
  // NaN.
  return [
    { name: "corpus chart drawings", value: corpus.drawings, unit: "charts" },
    { name: "corpus chart drawings read", value: corpus.read, unit: "charts" },
    { name: "read corpus chart drawing, per chart", value: corpus.drawings === 0 ? 0 : corpus.ms / corpus.drawings, unit: "ms" },
    { name: "read column chart (3 × 12), per chart", value: readMs / ROUNDS, unit: "ms" },
    { name: "decode column chart (3 × 12, 576 × 336), per chart", value: decodeMs / ROUNDS, unit: "ms" },
  ];
}
