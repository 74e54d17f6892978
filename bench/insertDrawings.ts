/**
 * Drawings the Insert tab builds: one chart preview redraw (the chart part
 * written, read back by the chart reader and painted at 440 × 260), the
 * chart dialog's own redraw (the chart drawing prepared through the
 * one-drawing package, then painted), and the layout and writing of a
 * 30-item diagram.
 */
import { createCanvas } from "@napi-rs/canvas";
import { readChartPart } from "../src/drawingml/parts/chartParts.ts";
import { CHART_REFERENCE, chartPackage } from "../src/drawingml/parts/chartTestKit.ts";
import { buildChartDrawing } from "../src/features/charts/chartDrawing.ts";
import { newChartData } from "../src/features/charts/chartEditing.ts";
import { writeChartPart } from "../src/features/charts/chartPartWriter.ts";
import { buildDiagramDrawing } from "../src/features/insert/diagrams/diagramDrawing.ts";
import { parseDiagramOutline } from "../src/features/insert/diagrams/diagramOutline.ts";
import { paintChart, type ChartAsset } from "../src/graphics/chartPainting.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../src/graphics/scratchRasters.ts";
import { parsePartXml } from "../src/model/xml/partXml.ts";
import type { BenchRow } from "./run.ts";

/**
 * Each timed loop runs this many rounds and its row gives the mean, so a slow first round counts
 * in the figure: 100 ms in total would be reported as 2 ms.
 */
const ROUNDS = 50;

/** The rows of this benchmark. */
export async function run(): Promise<BenchRow[]> {
  const data = newChartData();
  // Parsed once before the clock starts, so the rounds time the chart part alone and not its
  // reference element.
  const reference = parsePartXml(CHART_REFERENCE).documentElement!;
  const canvas = createCanvas(440, 260);
  const context = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
  // The maker is module-wide state and has to be set before the first paintChart; the finally
  // block clears it even when a round throws.
  setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
  let chartMs = 0;
  let dialogMs = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const { chart } = readChartPart({ parts: chartPackage(writeChartPart(data)) }, reference);
      // All rounds share one canvas, so the white fill covers the chart painted before; its cost
      // is part of the measured time.
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, 440, 260);
      paintChart(context, chart, 440, 260);
      chartMs += performance.now() - started;
    }
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      // Empty assets and a new Map each round keep earlier results out of the call. The size is in
      // EMU, 9,525 to a pixel at 96 dpi: 4,191,000 / 9,525 = 440 and 2,476,500 / 9,525 = 260, the
      // canvas size.
      const prepared = await buildChartDrawing({ assets: {} }, new Map(), data, { id: 1, width: 4191000, height: 2476500 });
      const { chart } = prepared.assets[prepared.image.assetId] as unknown as ChartAsset;
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, 440, 260);
      paintChart(context, chart, 440, 260);
      dialogMs += performance.now() - started;
    }
  } finally {
    setScratchRasterMaker(null);
  }
  // Items 1, 4, 7 and so on to 28 get an indented detail line, so the 30 items make 40 lines of
  // text.
  const outline = Array.from({ length: 30 }, (_, i) => `Item ${i + 1}${i % 3 === 0 ? "\n  detail" : ""}`).join("\n");
  let diagramMs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    // The outline is parsed inside the timed span, so the diagram row includes that parsing as
    // well.
    buildDiagramDrawing({ layout: "blockList", items: parseDiagramOutline(outline), id: 1 });
    diagramMs += performance.now() - started;
  }
  return [
    { name: "chart preview redraw (write, read back, paint 440 × 260)", value: chartMs / ROUNDS, unit: "ms" },
    { name: "chart dialog preview redraw (chart drawing prepared through the package, painted)", value: dialogMs / ROUNDS, unit: "ms" },
    { name: "30-item diagram layout and writing", value: diagramMs / ROUNDS, unit: "ms" },
  ];
}
