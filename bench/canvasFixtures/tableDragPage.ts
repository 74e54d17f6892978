// The page side of the column-drag benchmark: a canvas editor over a
// 50-row table with the table drawing tool on it, and each pointer move of
// a column-border drag timed until the next frame has been painted.
import { CanvasEditor } from "../../src/canvas/canvasEditor.ts";
import type { CanvasPainter } from "../../src/canvas/editorHooks.ts";
import { createEditorPainter, type SelectionGeometry } from "../../src/canvas/painting/editorPainting.ts";
import { caretRect } from "../../src/layout/caret/caretGeometry.ts";
import { selectionRects } from "../../src/layout/caret/caretGeometrySelection.ts";
import { paragraph } from "../../src/model/paragraphRecords.ts";
import { loadCanvasFonts } from "../../src/text/documentFonts.ts";
import { createTableDrawTool } from "../../src/features/tables/ui/tableDrawTool.ts";

/** What the runner asks for: the rows of the table and the pointer moves to time. */
interface DragRequest {
  readonly rows: number;
  readonly moves: number;
}

/**
 * Frame callbacks run in the order they were requested, so repaint work the editor queued for the
 * same frame before this call is done when the promise resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

(window as unknown as { runTableDragBench(request: DragRequest): Promise<Record<string, number[] | string>> }).runTableDragBench = async (request) => {
  await loadCanvasFonts();
  const host = document.createElement("div");
  document.body.appendChild(host);
  // Collects errors from both the editor and the drawing tool; they end up in `refused`, which is
  // empty after a good run.
  const refusals: string[] = [];
  const editor = new CanvasEditor(host, { paragraphs: [paragraph("")], onError: (error) => refusals.push(error.message) });
  editor.painter = createEditorPainter({ selectionRects, caretRect } as unknown as SelectionGeometry) as unknown as CanvasPainter;
  editor.execute((model) => model.insertTable(request.rows, 3));
  editor.paint();
  await nextFrame();
  const tool = createTableDrawTool(editor, {
    readOnly: () => false, widths: () => null, error: (error) => refusals.push(String(error)),
    onChange: () => {}, onModeEnd: () => {}, deleteCellsDialog: () => {},
  });
  const table = editor.model.tables[0];
  // The model holds no positions, so the first cell's rectangle is looked up in the layout by the
  // cell's id.
  const cell = (editor.selectionLayout as unknown as { cells: { id: string; x: number; y: number; width: number; height: number }[] })
    .cells.find((entry) => entry.id === table.rows[0].cells[0].id)!;
  const canvas = editor.canvases[0];
  const box = canvas.getBoundingClientRect();
  // Turns layout coordinates into window ones: with the canvas at left 100 and zoom 1.5, x 200
  // becomes 400. `box` is read once, so the canvas must not move during the drag.
  const client = (x: number, y: number) => ({ clientX: box.left + x * editor.zoom, clientY: box.top + y * editor.zoom });
  const border = cell.x + cell.width;
  const y = cell.y + cell.height / 2;
  const fire = (type: string, x: number) =>
    canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, button: 0, pointerId: 1, ...client(x, y) }));
  // Kept as a string so that later comparisons go by value, even if the grid is changed in place.
  const before = table.grid.join(",");
  fire("pointerdown", border);
  const moves: number[] = [];
  for (let index = 0; index < request.moves; index += 1) {
    const at = performance.now();
    // Sweeps from 20 left of the border to 19 right of it, then jumps back at index 40, so each
    // move differs from the one before.
    fire("pointermove", border + (index % 40) - 20);
    await nextFrame();
    moves.push(performance.now() - at);
  }
  // True while the model's widths are untouched; it has to be read before the release, which is
  // meant to change them.
  const during = editor.model.tables[0].grid.join(",") === before;
  // Ends 10 right of the border wherever the sweep stopped, so the release asks for a real change
  // of width.
  fire("pointerup", border + 10);
  await nextFrame();
  const widths = editor.model.tables[0].grid.join(",");
  tool.detach();
  editor.destroy();
  // A change during the drag is reported ahead of unchanged widths; an empty fault is filtered out
  // of the result.
  const fault = !during ? "the table changed during the drag" : widths === before ? "the release left the widths as they were" : "";
  return { moves, widths, refused: [...refusals, fault].filter(Boolean).join("; ") };
};
