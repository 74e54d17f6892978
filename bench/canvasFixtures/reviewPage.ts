// The page side of the review benchmark: a canvas editor over the long
// generated document with comment threads and tracked insertions, and the
// review controller's refresh timed forced and after a keystroke that
// leaves its cards as they were.
import { CanvasEditor } from "../../src/canvas/canvasEditor.ts";
import type { CanvasPainter } from "../../src/canvas/editorHooks.ts";
import { createEditorPainter, type SelectionGeometry } from "../../src/canvas/painting/editorPainting.ts";
import { caretRect } from "../../src/layout/caret/caretGeometry.ts";
import { selectionRects } from "../../src/layout/caret/caretGeometrySelection.ts";
import { textRun, type Paragraph } from "../../src/model/paragraphRecords.ts";
import { loadCanvasFonts } from "../../src/text/documentFonts.ts";
import { createReviewController, type ReviewEditor } from "../../src/features/review/reviewController.ts";
import { longDocument } from "./longDocument.ts";

const MARKED = 10;

// The long document with the first `revisions` paragraphs opening on a tracked insertion, by two authors in turn.
function revisedDocument(paragraphs: number, revisions: number): Paragraph[] {
  return longDocument(paragraphs).map((entry, index) => {
    if (index >= revisions) return entry;
    const text = entry.runs[0].text;
    const revision = { type: "ins", author: index % 2 === 0 ? "Ann" : "Bo", date: "2026-01-01T00:00:00Z" };
    return { ...entry, runs: [{ ...textRun(text.slice(0, MARKED)), revision }, textRun(text.slice(MARKED))] } as Paragraph;
  });
}

// The median of five timings, each the milliseconds `timedStep` reports.
function median(timedStep: () => number): number {
  const times = Array.from({ length: 5 }, timedStep);
  return times.sort((a, b) => a - b)[2];
}

function timed(step: () => unknown): number {
  const at = performance.now();
  step();
  return performance.now() - at;
}

(window as unknown as { runReviewBench(p: number, t: number, r: number): Promise<Record<string, number>> }).runReviewBench =
  async (paragraphs, threads, revisions) => {
    await loadCanvasFonts();
    const surface = document.createElement("div");
    surface.style.cssText = "height: 100vh; overflow: auto;";
    const host = document.createElement("div");
    host.style.position = "relative";
    surface.appendChild(host);
    document.body.appendChild(surface);
    const editor = new CanvasEditor(host, { paragraphs: revisedDocument(paragraphs, revisions) });
    editor.painter = createEditorPainter({ selectionRects, caretRect } as unknown as SelectionGeometry) as unknown as CanvasPainter;
    const body = editor.session.body;
    const step = Math.floor(body.paragraphs.length / threads);
    for (let thread = 0; thread < threads; thread += 1) {
      const start = body.paragraphOffset(thread * step) + 20;
      body.addComment({ author: thread % 3 === 0 ? "Cy" : "Ann", text: `Thread ${thread}`, range: [start, start + 5] });
    }
    editor.relayout();
    editor.paint();
    const review = createReviewController({
      editor: () => editor as unknown as ReviewEditor, pkg: () => ({ readOnly: false }), host, author: () => "Ann", error: () => {},
    });
    review.refresh(true);
    const forced = median(() => timed(() => review.refresh(true)));
    // Keystrokes at the very end move no thread and no revision, so the cards stay as built; the view
    // refreshes its controls once the frame showing the keystroke is painted, so the paint comes first.
    body.selection = { anchor: body.length, focus: body.length };
    const keystroke = median(() => {
      editor.execute((model) => model.replace("x"));
      editor.paint();
      return timed(() => review.refresh());
    });
    const cards = review.layer.querySelectorAll(".review-card").length;
    review.destroy();
    return { pages: editor.layout!.pageCount, forced, keystroke, cards, revisions: body.revisions.length };
  };
