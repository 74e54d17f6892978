// A canvas editor over the long generated document, painted with the
// layout's selection geometry inside a surface of the window's height, as
// in the editor screen; resolved once its first frame is painted.
import { CanvasEditor } from "../../src/canvas/canvasEditor.ts";
import type { CanvasPainter } from "../../src/canvas/editorHooks.ts";
import { createEditorPainter, type SelectionGeometry } from "../../src/canvas/painting/editorPainting.ts";
import { caretRect } from "../../src/layout/caret/caretGeometry.ts";
import { selectionRects } from "../../src/layout/caret/caretGeometrySelection.ts";
import { loadCanvasFonts } from "../../src/text/documentFonts.ts";
import { longDocument } from "./longDocument.ts";

/** Resolves after the next painted frame. */
export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The editor over `paragraphs` generated paragraphs and the surface its pages scroll in. */
export async function longDocumentEditor(paragraphs: number): Promise<{ editor: CanvasEditor; surface: HTMLDivElement }> {
  await loadCanvasFonts();
  const surface = document.createElement("div");
  surface.style.cssText = "height: 100vh; overflow: auto;";
  const host = document.createElement("div");
  surface.appendChild(host);
  document.body.appendChild(surface);
  const editor = new CanvasEditor(host, { paragraphs: longDocument(paragraphs) });
  editor.painter = createEditorPainter({ selectionRects, caretRect } as unknown as SelectionGeometry) as unknown as CanvasPainter;
  editor.paint();
  await nextFrame();
  return { editor, surface };
}
