/**
 * Canvas editor typing benchmark: what one key press costs the editor on a
 * document of about 190 pages, from the edit through `execute` (the undo
 * step, relayout, canvas sizing and the editor painter, which finds the
 * pages to repaint and the caret; happy-dom's canvases draw nothing) to its
 * return, for a typed character, Enter, Backspace and the undo of one
 * keystroke, with the text field focused as when typing. Runs in Node over
 * the machine's fonts with a detached page document; each figure takes up
 * to 200 samples or as many as fit its time box. An edit the editor refuses
 * fails the run rather than being timed.
 */
import { performance } from "node:perf_hooks";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import { nodeEditor, prepareNodeEditor } from "./canvasFixtures/nodeEditor.ts";
import { latencyRows } from "./canvasLatency.ts";
import type { BenchRow } from "./run.ts";

const SAMPLES = 200;
// About 190 pages: the edits of every figure fit under the editor's 200-page limit.
export const TYPING_PARAGRAPHS = 1_320;
const TIME_BOX_MS = 15_000;

// Samples `step` (after an untimed `prepare`) until SAMPLES are taken or the time box is spent (at least three).
function sample(step: () => void, prepare?: () => void): number[] {
  const times: number[] = [];
  const started = performance.now();
  while (times.length < SAMPLES && (times.length < 3 || performance.now() - started < TIME_BOX_MS)) {
    prepare?.();
    const at = performance.now();
    step();
    times.push(performance.now() - at);
  }
  return times;
}

/** The typing figures of the canvas editor on a long document. */
export async function run(): Promise<BenchRow[]> {
  await prepareNodeEditor();
  const at = performance.now();
  const { editor, refused } = await nodeEditor(longDocument(TYPING_PARAGRAPHS));
  const open = performance.now() - at;
  const pages = editor.layout!.pageCount;
  editor.model.select(editor.model.paragraphOffset(TYPING_PARAGRAPHS >> 1) + 10);
  editor.focus();

  const key = sample(() => editor.execute((model) => model.replace("a")));
  const enter = sample(() => editor.execute((model) => model.insertParagraph()));
  const backspace = sample(() => editor.execute((model) => model.delete(-1)));
  // Each undo takes back a keystroke typed just before it, so the history never runs dry.
  const undo = sample(() => editor.undo(), () => editor.execute((model) => model.replace("a")));
  editor.destroy();
  if (refused.length > 0) throw new Error(`The editor refused ${refused.length} of the benchmark's edits: ${refused[0].message}`);
  return [
    { name: `editor construction (${pages} pages)`, value: open, unit: "ms" },
    ...latencyRows("keystroke to return", key, "≤ 16", "≤ 33"),
    ...latencyRows("Enter to return", enter, "≤ 16", "≤ 33"),
    ...latencyRows("Backspace to return", backspace, "≤ 16", "≤ 33"),
    ...latencyRows("undo of one step to return", undo, "≤ 33", "≤ 33"),
  ];
}
