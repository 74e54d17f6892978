/**
 * Ink in the browser, as the Draw tab runs it: on a generated document of
 * about 200 pages in headless Chromium, one pen stroke from the pen's lift
 * until its drawing is committed and painted (median of five), the merge
 * of 50 strokes into one drawing when the pen is left (median of three),
 * and one overlay repaint while a 2,000-point stroke is being drawn
 * (median of 20, its drawing finished by reading a pixel back), which
 * runs on every pointer move. No rows without Chromium.
 */
import { runPageBench } from "./browserBench.ts";
import { TYPING_PARAGRAPHS } from "./canvasTyping.ts";
import type { BenchRow } from "./run.ts";

const REQUEST = { paragraphs: TYPING_PARAGRAPHS, rounds: 5, merged: 50, livePoints: 2_000 };

/** The ink figures of the browser. */
export async function run(): Promise<BenchRow[]> {
  const result = await runPageBench<Record<string, number | string>>("bench/canvasFixtures/inkPage.ts", "runInkBench", REQUEST);
  if (!result) return [];
  if (result.failures) throw new Error(`An ink commit failed: ${result.firstFailure}`);
  if (result.drawings !== 4) throw new Error(`The strokes did not merge into one drawing per round (${result.drawings} drawings).`);
  if (result.livePoints !== REQUEST.livePoints) throw new Error("The live stroke was not being drawn when the overlay repainted.");
  return [
    { name: `commit of one pen stroke until painted (page ${result.page} of ${result.pages})`, value: result.commit as number, unit: "ms" },
    { name: `merge of ${REQUEST.merged} strokes into one drawing until painted (${result.pages} pages)`, value: result.merge as number, unit: "ms" },
    { name: `overlay repaint with a ${REQUEST.livePoints.toLocaleString("en-US")}-point live stroke`, value: result.repaint as number, unit: "ms", target: "< 16 (every pointer move)" },
  ];
}
