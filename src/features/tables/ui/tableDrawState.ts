// What the table drawing tool's parts share: its options, the gesture under
// way and the hover, the frames of a page, the coalesced repaint and the
// one way it edits the document.
import type { TextDocument } from "../../../model/textDocument.ts";
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { floatingObjectAt } from "../../../layout/caret/hitTestObjects.ts";
import { selectionGeometry } from "../../../canvas/pointer/pointerInputPoint.ts";
import type { TableRecord } from "../../../model/tables/tableRecords.ts";
import { tableFrames, type CellBoxInput, type CellSide, type FrameCell, type TableFrame } from "./tableFrames.ts";
import { tableHitAt, type TableHit } from "./tableHits.ts";
import type { TablePen } from "./tablePen.ts";
import type { TableMode } from "./tableController.ts";

/** What the tool is created with. */
export interface DrawToolOptions {
  readOnly(): boolean;
  widths(table: TableRecord): number[] | null;
  error(error: unknown): void;
  onChange(): void;
  onModeEnd(): void;
  deleteCellsDialog(): void;
}

/** Where a gesture started and where the pointer is now, in page pixels. */
interface Track {
  page: number;
  x0: number;
  y0: number;
  x: number;
  y: number;
}

/** A gesture from pointer down to up: its kind with what its release needs. */
export type Gesture = Track & (
  | { kind: "draw"; frame: TableFrame | null }
  | { kind: "edge"; frame: TableFrame; cell: FrameCell; side: CellSide }
  | { kind: "column"; frame: TableFrame; boundary: number; widths: number[] }
  | { kind: "row"; frame: TableFrame; row: number; base: number }
  | { kind: "resize"; frame: TableFrame; widths: number[]; heights: number[] }
  | { kind: "move"; frame: TableFrame }
  | { kind: "insertRow"; frame: TableFrame; hit: Extract<TableHit, { kind: "insertRow" }> }
  | { kind: "insertColumn"; frame: TableFrame; hit: Extract<TableHit, { kind: "insertColumn" }> });

/** The tool's state: the editor, its options, the mode and pen, the gesture, the hover and the repaint request. */
export interface DrawState {
  editor: CanvasEditor;
  options: DrawToolOptions;
  mode: TableMode | null;
  pen: TablePen;
  gesture: Gesture | null;
  hover: TableHit | null;
  hoverPage: number;
  repaintQueued: boolean;
  /** The table the ruler markers follow: the one under the caret. */
  caretTable: string | null;
}

/** The laid-out cell boxes of the selection layout. */
export const cellBoxes = ({ editor }: DrawState) => (editor.selectionLayout as { cells?: CellBoxInput[] } | null)?.cells ?? [];

/** The table frames of `page`, deepest first. */
export const framesOn = (s: DrawState, page: number) => tableFrames(s.editor.model.tables, cellBoxes(s), page);

/** Whether the tool must keep still: read-only or inside an input composition. */
export const busy = ({ editor, options }: DrawState) => options.readOnly() || editor.composition !== null;

/** The hit at a page point, with floating objects hiding the borders beneath them. */
export function hitAt(s: DrawState, page: number, x: number, y: number): TableHit | null {
  const layout = selectionGeometry(s.editor);
  const objectUnder = () => {
    const object = floatingObjectAt(layout, page, x, y);
    return object !== null && (layout.floatingObjects ?? []).includes(object as never);
  };
  return tableHitAt(framesOn(s, page), x, y, s.mode !== null, objectUnder);
}

/** The current widths of a frame's table when their count fits its grid, else the grid's own. */
export function baseWidths(s: DrawState, table: TableRecord): number[] {
  const measured = s.options.widths(table);
  return measured && measured.length === table.grid.length ? measured : [...table.grid];
}

// Repaints wait for the next frame, or 50 ms when frames do not come.
export function repaint(s: DrawState): void {
  if (s.repaintQueued) return;
  s.repaintQueued = true;
  const run = () => {
    if (!s.repaintQueued) return;
    s.repaintQueued = false;
    s.editor.paint();
  };
  requestAnimationFrame(run);
  setTimeout(run, 50);
}

/** Runs one edit silently as one undo step; its error goes to the tool's reporter. */
export function edit({ editor, options }: DrawState, change: (model: TextDocument) => unknown): void {
  editor.execute((model) => change(model), (error) => options.error(error), undefined, true);
  editor.focus();
  options.onChange();
}

/** The table record of a frame as the model now holds it. */
export const tableNow = (model: TextDocument, frame: TableFrame) => {
  const table = model.tables.find((entry) => entry.id === frame.table.id);
  if (!table) throw new Error("The table changed before the change could be applied.");
  return table;
};
