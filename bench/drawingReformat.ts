/**
 * Reformatting a drawing through its own XML: the time from the return of
 * an edit callback (a changed description) to the committed drawing, for a
 * picture of the corpus, in a Node canvas editor (drawings with scenes need
 * offscreen canvases, which Node lacks).
 */
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { Window } from "happy-dom";
import { CORPUS, requireCorpus } from "../src/docx/corpusParts.ts";
import { drawingKind, drawingParts } from "../src/docx/drawings/drawingBridge.ts";
import type { DrawingRecord } from "../src/drawingml/drawingRecord.ts";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { prepareNodeEditor } from "./canvasFixtures/nodeEditor.ts";
import type { BenchRow } from "./run.ts";

const SOURCES = [
  ["picture", "python-docx/having-images.docx"],
] as const;

/**
 * Opens the file in a new editor, reformats its first drawing of `kind` and returns the
 * milliseconds from the callback's end to the commit. Any step that cannot be done throws, so no
 * figure is reported for work that did not happen.
 */
async function reformatTime(kind: string, file: string): Promise<number> {
  // Imported here rather than at the top, so these modules are first asked for after `run` has
  // awaited `prepareNodeEditor`.
  const { openCanvasDocument } = await import("../src/canvas/loading/openCanvasDocument.ts");
  const { CanvasEditor } = await import("../src/canvas/canvasEditor.ts");
  const { formatDrawing } = await import("../src/canvas/objects/drawingCommit.ts");
  const { pkg, images } = await openCanvasDocument(readFileSync(`${CORPUS}/${file}`));
  if (pkg.readOnly) throw new Error(`${file} opens read-only.`);
  const host = new Window().document.createElement("div") as unknown as HTMLElement;
  const editor = new CanvasEditor(host, {
    paragraphs: pkg.paragraphs, tables: pkg.tables, styles: pkg.styles, numbering: pkg.numbering, pageSettings: pkg.pageSettings,
    assets: pkg.assets, images: images as never,
  });
  // Searches the runs of the model's paragraphs in order and takes the first match.
  const image = editor.model.paragraphs.flatMap((p) => p.runs).map((run) => run.image).find((found) => drawingKind(found as DrawingRecord) === kind);
  if (!image) throw new Error(`${file} holds no ${kind}.`);
  let returned = 0;
  const done = await formatDrawing(editor, image as DrawingRecord, (drawing) => {
    drawingParts(drawing).docPr!.setAttribute("descr", "Reformatted");
    // Read as the callback's last act, so opening the document, building the editor and changing
    // the attribute all fall outside the measured time.
    returned = performance.now();
  }, { pkg });
  // Taken straight after the await, before the result check and the editor's teardown can add to
  // it.
  const elapsed = performance.now() - returned;
  if (!done) throw new Error(`The ${kind} of ${file} was not reformatted.`);
  editor.destroy();
  return elapsed;
}

export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  // The Node editor and the picture environment are both set up before the first document opens,
  // and serve every source in the loop.
  await prepareNodeEditor();
  setPictureEnvironment(nodePictureEnvironment());
  const rows: BenchRow[] = [];
  for (const [kind, file] of SOURCES) {
    rows.push({ name: `edit callback return to committed ${kind} (${file})`, value: await reformatTime(kind, file), unit: "ms", target: "< 500" });
  }
  return rows;
}
