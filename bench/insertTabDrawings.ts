/**
 * The Insert tab's one drawing insertion on a document of about 190 pages
 * (the editor's 200-page limit leaves room for the drawing):
 * a chart, a 30-item diagram and an icon, each prepared, committed as one
 * undoable step and laid out by the canvas editor in Node (happy-dom's
 * canvases draw nothing), from the call to its answer.
 */
import { performance } from "node:perf_hooks";
import { createCanvas } from "@napi-rs/canvas";
import type { CanvasEditor } from "../src/canvas/canvasEditor.ts";
import type { DocxPackage } from "../src/docx/docxPackage.ts";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../src/graphics/scratchRasters.ts";
import { setDrawingTextPainter } from "../src/graphics/drawingTextSeam.ts";
import { realLineMeasure } from "../src/text/lines/lineTestKit.ts";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import { nodeEditor, prepareNodeEditor } from "./canvasFixtures/nodeEditor.ts";
import { TYPING_PARAGRAPHS } from "./canvasTyping.ts";
import type { BenchRow } from "./run.ts";

const ROUNDS = 5;

/** The insertion figures. */
export async function run(): Promise<BenchRow[]> {
  await prepareNodeEditor();
  const { drawingTextPainter } = await import("../src/canvas/painting/drawingTextPainting.ts");
  const { createInsertRibbon } = await import("../src/features/insert/insertRibbon.ts");
  const { buildChartDrawing } = await import("../src/features/charts/chartDrawing.ts");
  const { newChartData } = await import("../src/features/charts/chartEditing.ts");
  const { buildDiagramDrawing } = await import("../src/features/insert/diagrams/diagramDrawing.ts");
  const { parseDiagramOutline } = await import("../src/features/insert/diagrams/diagramOutline.ts");
  const { buildIconDrawing } = await import("../src/features/insert/icons/iconDrawing.ts");
  const { searchIcons } = await import("../src/features/insert/icons/iconPictures.ts");
  // Set before the document opens: the painter's measure installs its own font environment, and a new one
  // lays out every paragraph afresh, which the first drawing inserted would otherwise pay for.
  setDrawingTextPainter(drawingTextPainter(await realLineMeasure()));
  const { editor, refused } = await nodeEditor(longDocument(TYPING_PARAGRAPHS));
  const pages = editor.layout!.pageCount;
  // The controller makes its file inputs in the page's document.
  const global = globalThis as { document?: Document };
  const before = global.document;
  global.document = editor.input.ownerDocument;
  setPictureEnvironment(nodePictureEnvironment());
  setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
  const failures: unknown[] = [];
  try {
    const controller = createInsertRibbon({
      editor: () => editor as CanvasEditor, pkg: () => ({ readOnly: false, parts: new Map() }) as unknown as DocxPackage,
      error: (error) => failures.push(error),
    });
    const sceneFragment = controller.commands.sceneFragment as (current: CanvasEditor, xml: string) => Promise<never>;
    const outline = Array.from({ length: 30 }, (_, i) => `Item ${i + 1}`).join("\n");
    const builds = {
      chart: (current: CanvasEditor, id: number) => buildChartDrawing(current.model, new Map(), newChartData(), { id, width: 4_191_000, height: 2_476_500 }),
      diagram: (current: CanvasEditor, id: number) => sceneFragment(current,
        buildDiagramDrawing({ layout: "blockList", items: parseDiagramOutline(outline), id }).replace(/^<w:drawing [^>]*>/, "<w:drawing>")),
      icon: (current: CanvasEditor, id: number) => buildIconDrawing(current.model, new Map(), searchIcons()[0]!, "#1F3864", id),
    };
    const rows: BenchRow[] = [];
    for (const [name, build] of Object.entries(builds)) {
      let total = 0;
      for (let round = 0; round < ROUNDS; round++) {
        editor.model.select(editor.model.paragraphOffset(700));
        const started = performance.now();
        if (!(await controller.insertDrawing(build as never))) throw new Error(`The ${name} was not inserted: ${String(failures.at(-1))}`);
        total += performance.now() - started;
        // Taken back, so every round inserts into the same pages.
        editor.undo();
      }
      rows.push({ name: `insertDrawing of ${name === "icon" ? "an" : "a"} ${name} (${pages} pages)`, value: total / ROUNDS, unit: "ms" });
    }
    if (refused.length > 0) throw new Error(`The editor refused an edit: ${refused[0].message}`);
    controller.destroy?.();
    return rows;
  } finally {
    setDrawingTextPainter(null);
    setScratchRasterMaker(null);
    setPictureEnvironment(null);
    global.document = before;
    editor.destroy();
  }
}
