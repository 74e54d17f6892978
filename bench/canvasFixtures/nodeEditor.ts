// A canvas editor the benchmarks run in Node: the machine's fonts, a
// detached happy-dom page, the editor painter, and the editor's style
// sheets loaded as empty modules (the page build bundles them).
import { register } from "node:module";
import { Window } from "happy-dom";
import type { CanvasEditor } from "../../src/canvas/canvasEditor.ts";
import type { Paragraph } from "../../src/model/paragraphRecords.ts";
import { loadCanvasFonts } from "../../src/text/documentFonts.ts";
import { setFontEnvironment } from "../../src/text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../src/text/fontSources/nodeFontEnvironment.ts";

const STYLE_SHEETS_AS_EMPTY_MODULES = `data:text/javascript,${encodeURIComponent(
  "export async function load(url, context, next) {" +
  " return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
)}`;

/** Loads the fonts and the editor's modules; call before importing any module that imports a style sheet. */
export async function prepareNodeEditor(): Promise<void> {
  register(STYLE_SHEETS_AS_EMPTY_MODULES);
  setFontEnvironment(nodeFontEnvironment({ installed: ["Carlito", "Liberation Sans", "DejaVu Sans"] }));
  await loadCanvasFonts();
  await Promise.all([import("../../src/canvas/canvasEditor.ts"), import("../../src/canvas/painting/editorPainting.ts")]);
}

/** An editor over `paragraphs`, painted once (after `prepareNodeEditor`); `refused` collects the edits it refused. */
export async function nodeEditor(paragraphs: Paragraph[]): Promise<{ editor: CanvasEditor; refused: Error[] }> {
  const { CanvasEditor } = await import("../../src/canvas/canvasEditor.ts");
  const { createEditorPainter } = await import("../../src/canvas/painting/editorPainting.ts");
  const page = new Window();
  const host = page.document.createElement("div") as unknown as HTMLElement;
  const refused: Error[] = [];
  const editor = new CanvasEditor(host, { paragraphs, onError: (error) => refused.push(error) });
  editor.painter = createEditorPainter() as unknown as NonNullable<typeof editor.painter>;
  editor.paint();
  return { editor, refused };
}
