/**
 * Browser typing benchmark: in headless Chromium, a canvas editor over a
 * generated document of about 200 pages, painted by the editor painter;
 * each edit (a typed character, Enter, Backspace, the undo of one step)
 * is timed from the call until the next frame has been painted, and the
 * keystroke once more with nothing painted, to tell layout from painting.
 * The text field has the focus, as when typing; an edit the editor refuses
 * fails the run rather than being timed.
 * No rows when this machine has no Chromium (the harness says so).
 */
import { runPageBench } from "./browserBench.ts";
import { TYPING_PARAGRAPHS } from "./canvasTyping.ts";
import { latencyRows } from "./canvasLatency.ts";
import type { BenchRow } from "./run.ts";

const REQUEST = { paragraphs: TYPING_PARAGRAPHS, samples: 200, timeBox: 20_000 };

/** The typing-to-paint figures of the canvas editor in the browser. */
export async function run(): Promise<BenchRow[]> {
  const result = await runPageBench<Record<string, number[] | number | string>>("bench/canvasFixtures/typingPage.ts", "runTypingBench", REQUEST);
  if (!result) return [];
  if (result.refused) throw new Error(`The editor refused ${result.refused} of the benchmark's edits: ${result.firstRefusal}`);
  return [
    { name: `browser editor open and first paint (${result.pages} pages)`, value: result.open as number, unit: "ms" },
    ...latencyRows("keystroke to next frame", result.key as number[], "≤ 16", "≤ 33"),
    ...latencyRows("Enter to next frame", result.enter as number[], "≤ 16", "≤ 33"),
    ...latencyRows("Backspace to next frame", result.backspace as number[], "≤ 16", "≤ 33"),
    ...latencyRows("undo of one keystroke to next frame", result.undo as number[], "≤ 33", "≤ 33"),
    ...latencyRows("keystroke without painting, to next frame", result.unpainted as number[], "", ""),
  ];
}
