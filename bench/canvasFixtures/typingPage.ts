// The page side of the browser typing benchmark: a canvas editor over a
// long generated document, its pages drawn by the editor painter with
// composition's caret and selection geometry, and edits timed from the
// call until the frame after them is painted.
import { CanvasEditor } from "../../src/canvas/canvasEditor.ts";
import type { CanvasPainter } from "../../src/canvas/editorHooks.ts";
import { createEditorPainter, type SelectionGeometry } from "../../src/canvas/painting/editorPainting.ts";
import { caretRect } from "../../src/layout/caret/caretGeometry.ts";
import { selectionRects } from "../../src/layout/caret/caretGeometrySelection.ts";
import type { TextDocument } from "../../src/model/textDocument.ts";
import { longDocument } from "./longDocument.ts";
import { loadCanvasFonts } from "../../src/text/documentFonts.ts";

/** What the runner asks for: the document size, the samples per figure and each figure's time box. */
interface BenchRequest {
  readonly paragraphs: number;
  readonly samples: number;
  readonly timeBox: number;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// Times `step` (after an untimed `prepare` and its frame) until the samples are taken or the time box is spent.
async function sample(request: BenchRequest, step: () => void, prepare?: () => void): Promise<number[]> {
  const times: number[] = [];
  const started = performance.now();
  while (times.length < request.samples && (times.length < 3 || performance.now() - started < request.timeBox)) {
    if (prepare) {
      prepare();
      await nextFrame();
    }
    const at = performance.now();
    step();
    await nextFrame();
    times.push(performance.now() - at);
  }
  return times;
}

(window as unknown as { runTypingBench(request: BenchRequest): Promise<Record<string, number[] | number | string>> }).runTypingBench = async (request) => {
  await loadCanvasFonts();
  const host = document.createElement("div");
  document.body.appendChild(host);
  const paragraphs = longDocument(request.paragraphs);
  const opened = performance.now();
  const refusals: string[] = [];
  const editor = new CanvasEditor(host, { paragraphs, onError: (error) => refusals.push(error.message) });
  const geometry = { selectionRects, caretRect } as unknown as SelectionGeometry;
  editor.painter = createEditorPainter(geometry) as unknown as CanvasPainter;
  editor.paint();
  await nextFrame();
  const open = performance.now() - opened;
  editor.model.select(editor.model.paragraphOffset(request.paragraphs >> 1) + 10);
  // Typing happens in the focused field, which takes each change as an edit of the changed part.
  editor.focus();
  const edit = (change: (model: TextDocument) => unknown) => () => editor.execute(change);
  const key = await sample(request, edit((model) => model.replace("a")));
  const enter = await sample(request, edit((model) => model.insertParagraph()));
  const backspace = await sample(request, edit((model) => model.delete(-1)));
  // Each undo takes back a keystroke typed just before it, so the history never runs dry.
  const undo = await sample(request, () => editor.undo(), edit((model) => model.replace("a")));
  // The same keystroke with nothing painted: what layout and the edit road cost alone.
  const painter = editor.painter;
  editor.painter = null;
  const unpainted = await sample(request, edit((model) => model.replace("a")));
  editor.painter = painter;
  const pages = editor.layout!.pageCount;
  editor.destroy();
  return { open, pages, key, enter, backspace, undo, unpainted, refused: refusals.length, firstRefusal: refusals[0] ?? "" };
};
