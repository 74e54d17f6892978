/**
 * What others' selections look like on the pages: a tint over each
 * selected range and, at each focus, a caret bar under a name tag.
 */
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { setRangeTints } from "../../canvas/painting/editorPainting.ts";
import { positionGeometry } from "../../canvas/pointer/pointerInputView.ts";

/** A selection of another person, resolved to body offsets. */
export interface RemoteSelection {
  session: string;
  name?: string | undefined;
  color?: string | undefined;
  anchor: number;
  focus: number;
}

export const TINT_LAYER = "collab";
const DEFAULT_COLOR = "#1e5aa8";
// 0.22 opacity as the alpha digits of an eight-digit colour.
const TINT_ALPHA = "38";
const TAG_FONT = "600 8px system-ui, sans-serif";
const TAG_HEIGHT = 10;
const NAME_LIMIT = 24;
const CARET_WIDTH = 1.5;

const colorOf = (selection: RemoteSelection) => (selection.color && /^#[0-9a-f]{6}$/i.test(selection.color) ? selection.color : DEFAULT_COLOR);

/** Tints every non-empty remote selection from its smaller to its larger offset; the editor repaints when they changed. */
export function paintRemoteTints(engine: CanvasEditor, selections: readonly RemoteSelection[]): void {
  const tints = selections
    .filter((selection) => selection.anchor !== selection.focus)
    .map((selection) => ({
      start: Math.min(selection.anchor, selection.focus), end: Math.max(selection.anchor, selection.focus), fill: colorOf(selection) + TINT_ALPHA,
    }));
  setRangeTints(engine, tints, TINT_LAYER);
}

/** Clears the tints of others' selections. */
export function clearRemoteTints(engine: CanvasEditor): void {
  setRangeTints(engine, [], TINT_LAYER);
}

/** Draws, in page units, the caret and name tag of every remote selection whose focus shows on `page`. */
export function drawRemoteCarets(context: CanvasRenderingContext2D, page: number, engine: CanvasEditor, selections: readonly RemoteSelection[]): void {
  const zoom = engine.zoom || 1;
  for (const selection of selections) {
    const where = positionGeometry(engine, selection.focus);
    if (!where || where.page !== page) continue;
    const x = (where.left - where.pageLeft) / zoom;
    const top = (where.top - where.pageTop) / zoom;
    const height = where.height / zoom;
    const color = colorOf(selection);
    const name = (selection.name || "Someone").slice(0, NAME_LIMIT);
    context.save();
    context.fillStyle = color;
    context.fillRect(x - CARET_WIDTH / 2, top, CARET_WIDTH, height);
    context.font = TAG_FONT;
    const width = context.measureText(name).width + 6;
    context.fillRect(x - CARET_WIDTH / 2, top - TAG_HEIGHT, width, TAG_HEIGHT);
    context.fillStyle = "#ffffff";
    context.textBaseline = "middle";
    context.fillText(name, x + 2.25, top - TAG_HEIGHT / 2);
    context.restore();
  }
}
