// The page side of the margin benchmark: a canvas editor over the long
// generated document, its margins switched between Narrow and Normal through
// the Layout tab's Margins menu, each change timed until the next painted
// frame (the median of five).
import { CanvasEditor } from "../../src/canvas/canvasEditor.ts";
import type { CanvasPainter } from "../../src/canvas/editorHooks.ts";
import { createEditorPainter, type SelectionGeometry } from "../../src/canvas/painting/editorPainting.ts";
import { caretRect } from "../../src/layout/caret/caretGeometry.ts";
import { selectionRects } from "../../src/layout/caret/caretGeometrySelection.ts";
import { loadCanvasFonts } from "../../src/text/documentFonts.ts";
import { createLayoutTab } from "../../src/features/formatting/layout/layoutTab.ts";
import type { MenuItem } from "../../src/shell/ui/popupMenu.ts";
import { longDocument } from "./longDocument.ts";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

(window as unknown as { runMarginBench(paragraphs: number): Promise<Record<string, number>> }).runMarginBench = async (paragraphs) => {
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
  const layoutTab = createLayoutTab({ editor: () => editor, pkg: () => ({ readOnly: false }), error: (error) => {
    throw error;
  } });
  const margins = layoutTab.commands!.marginItems as () => MenuItem[];
  const choose = (label: string) => margins().find((item) => item.label === label)!.onSelect!();
  const pages = editor.layout!.pageCount;
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const at = performance.now();
    choose(run % 2 === 0 ? "Narrow" : "Normal");
    await nextFrame();
    times.push(performance.now() - at);
  }
  editor.destroy();
  return { pages, margin: times.sort((a, b) => a - b)[2] };
};
