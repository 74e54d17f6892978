/**
 * What the References commands' one road into the body costs: one caption
 * inserted at the middle of a document of about 200 pages holding 100
 * cross-references to captions further on, run straight through the
 * editor's `execute` and then through `runBody`, which adds the tracking
 * switch and the page-reference refresh (its relayouts included). Each
 * figure is the median of five insertions, each undone untimed before the
 * next. Runs in Node over the machine's fonts with a detached page.
 */
import { performance } from "node:perf_hooks";
import type { CanvasEditor } from "../src/canvas/canvasEditor.ts";
import type { TextDocument } from "../src/model/textDocument.ts";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import { nodeEditor, prepareNodeEditor } from "./canvasFixtures/nodeEditor.ts";
import type { BenchRow } from "./run.ts";
import { median } from "./timing.ts";

// The caption edits leave room under the editor's 200-page limit.
const PARAGRAPHS = 1_360;
const REFERENCES = 100;
const SAMPLES = 5;


// Every referring paragraph gets a caption after it and a page reference to the caption after the next one.
async function referringEditor(): Promise<{ editor: CanvasEditor; refused: Error[] }> {
  const { insertCaption } = await import("../src/features/references/captions.ts");
  const { insertCrossReference, referenceTargets } = await import("../src/features/references/crossReferences.ts");
  const opened = await nodeEditor(longDocument(PARAGRAPHS));
  const step = Math.floor(PARAGRAPHS / (REFERENCES + 2));
  opened.editor.execute((model) => {
    for (let k = REFERENCES + 1; k >= 1; k--) {
      const index = k * step;
      model.select(model.paragraphOffset(index) + 1);
      insertCaption(model, { text: `Sample ${k}` });
    }
    for (let k = 0; k < REFERENCES; k++) {
      model.select(model.paragraphOffset(k * step + 1));
      insertCrossReference(model, referenceTargets(model).captions[k + 1]!, { show: "page", hyperlink: false });
    }
  });
  return opened;
}

/** Runs the `runBody` benchmark and returns its rows. */
export async function run(): Promise<BenchRow[]> {
  await prepareNodeEditor();
  const { referenceContext } = await import("../src/features/references/controller/referenceContext.ts");
  const captions = await import("../src/features/references/captionModule.ts");
  const { editor, refused } = await referringEditor();
  const pages = editor.layout!.pageCount;
  const middle = editor.model.paragraphOffset(PARAGRAPHS >> 1);
  const edit = (model: TextDocument) => {
    model.select(middle);
    return captions.insertCaption(model, { text: "Timed" });
  };
  const context = referenceContext({ editor: () => editor, pkg: () => ({ readOnly: false }), error: (error) => refused.push(error as Error) });

  const direct: number[] = [];
  const wrapped: number[] = [];
  for (let k = 0; k < SAMPLES; k++) {
    let at = performance.now();
    editor.execute((model) => void edit(model));
    direct.push(performance.now() - at);
    editor.undo();
    at = performance.now();
    await context.runBody((model) => edit(model), { modules: [] });
    wrapped.push(performance.now() - at);
    editor.undo();
  }
  editor.destroy();
  if (refused.length > 0) throw new Error(`The editor refused ${refused.length} of the benchmark's edits: ${refused[0]!.message}`);
  const plain = median(direct);
  const road = median(wrapped);
  return [
    { name: `one caption through execute alone (${pages} pages, ${REFERENCES} page references), median of ${SAMPLES}`, value: plain, unit: "ms" },
    { name: "the same caption through runBody (edit plus page-reference refresh), median", value: road, unit: "ms" },
    { name: "runBody overhead over execute alone, median", value: road - plain, unit: "ms" },
  ];
}
