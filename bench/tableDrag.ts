/**
 * Column-border drag benchmark: in headless Chromium, a canvas editor over
 * a 50-row table with the table drawing tool on it; each pointer move of a
 * drag is timed until the next frame has been painted. The document changes
 * only on release, which the run checks. No rows without Chromium.
 */
import { runPageBench } from "./browserBench.ts";
import { latencyRows } from "./canvasLatency.ts";
import type { BenchRow } from "./run.ts";

const REQUEST = { rows: 50, moves: 120 };

/** The frame time of dragging a column border. */
export async function run(): Promise<BenchRow[]> {
  const result = await runPageBench<Record<string, number[] | string>>("bench/canvasFixtures/tableDragPage.ts", "runTableDragBench", REQUEST);
  if (!result) return [];
  if (result.refused) throw new Error(`The drag was refused: ${result.refused}`);
  return latencyRows(`column border drag of a ${REQUEST.rows}-row table, pointer move to next frame`, result.moves as number[], "≤ 16", "≤ 33");
}
