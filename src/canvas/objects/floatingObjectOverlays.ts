// The marks the floating-object layer lays over the pages besides the
// selection frame: snap guides, the drop caret of a dragged inline picture,
// the frames of objects that move along, the anchor mark of a floating
// object and the Layout Options button. Pooled elements are only hidden.
import type { CanvasEditor } from "../canvasEditor.ts";
import { placeOverlay, createSelectionFrame, type FrameView, type SelectionFrame } from "./floatingObjectFrame.ts";
import { rotatedBounds, type Box, type SnapTarget } from "./floatingObjectGeometry.ts";
import { canvasOffset } from "../pointer/pointerInputView.ts";

/** The anchor mark's side, in layout pixels, and how far left of the margin it stands. */
const ANCHOR_MARK_SIZE = 16;
const ANCHOR_MARK_INSET = 20;
/** The left margin assumed for a page that gives none, in layout pixels. */
const DEFAULT_LEFT_MARGIN = 72;
/** How far right of the object the Layout Options button stands, in screen pixels. */
const LAYOUT_OPTIONS_GAP = 8;

const ANCHOR_ICON = '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><path d="M8 1.5a1.5 1.5 0 1 1 0 3a1.5 1.5 0 0 1 0-3ZM8 4.5v9M5 7h6M2.5 9.5c0 2.5 2.5 4 5.5 4s5.5-1.5 5.5-4" fill="none" stroke="currentColor" stroke-width="1.3" stroke-linecap="round"/></svg>';
const LAYOUT_ICON = '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><rect x="5" y="5" width="6" height="6" fill="currentColor"/><path d="M1.5 3h13M1.5 8h2M12.5 8h2M1.5 13h13" stroke="currentColor" stroke-width="1.3"/></svg>';

/** A guide to show: its axis, value in layout pixels and kind. */
export interface Guide extends SnapTarget {
  axis: "x" | "y";
}

/** The overlay marks of one editor. */
export interface ObjectOverlays {
  readonly layer: HTMLDivElement;
  readonly layoutOptions: HTMLButtonElement;
  readonly cropPreview: HTMLCanvasElement;
  showGuides(page: number, guides: readonly Guide[]): void;
  showDropCaret(page: number, caret: { x: number; y: number; height: number } | null): void;
  showSecondaries(views: readonly FrameView[]): void;
  /** Places the anchor mark at the top of the anchoring paragraph's first line on `page`, or hides it. */
  placeAnchorMark(page: number, y: number | null): void;
  /** Places the Layout Options button beside the displayed box turned by `angle`, or hides it for null. */
  placeLayoutOptions(page: number, box: Box | null, angle: number): void;
}

/** Builds the drawing layer in `editor`'s host (aria-hidden, no pointer events) with its marks, and the Layout Options button. */
export function createObjectOverlays(editor: CanvasEditor, onLayoutOptions: (button: HTMLButtonElement) => void): ObjectOverlays {
  const document = editor.host.ownerDocument;
  const signal = editor.abort.signal;
  const made = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] => {
    const element = document.createElement(tag);
    element.className = className;
    return element;
  };
  const layer = made("div", "canvas-drawing-layer");
  layer.setAttribute("aria-hidden", "true");
  Object.assign(layer.style, { position: "absolute", left: "0", top: "0", width: "0", height: "0", pointerEvents: "none" });
  const cropPreview = made("canvas", "canvas-crop-preview");
  const anchorMark = made("div", "canvas-anchor-mark");
  anchorMark.innerHTML = ANCHOR_ICON;
  const dropCaret = made("div", "canvas-drop-caret");
  for (const element of [cropPreview, anchorMark, dropCaret]) {
    element.hidden = true;
    element.style.position = "absolute";
    layer.append(element);
  }
  const guides: HTMLDivElement[] = [];
  const secondaries: SelectionFrame[] = [];

  const layoutOptions = made("button", "canvas-layout-options");
  layoutOptions.type = "button";
  layoutOptions.setAttribute("aria-label", "Layout Options");
  layoutOptions.title = "Layout Options";
  layoutOptions.innerHTML = LAYOUT_ICON;
  layoutOptions.hidden = true;
  Object.assign(layoutOptions.style, { position: "absolute", width: "24px", height: "24px", padding: "0", zIndex: "3" });
  // The button keeps the focus in the text and its press never reaches the pages.
  layoutOptions.addEventListener("mousedown", (event) => event.preventDefault(), { signal });
  layoutOptions.addEventListener("pointerdown", (event) => event.stopPropagation(), { signal });
  layoutOptions.addEventListener("click", () => onLayoutOptions(layoutOptions), { signal });

  // Joins the host the first time something is shown, so documents without objects never carry it.
  const attach = () => {
    if (!layer.isConnected) editor.host.append(layer);
    if (!layoutOptions.isConnected) editor.host.append(layoutOptions);
  };

  function showGuides(page: number, shown: readonly Guide[]): void {
    const size = editor.layout?.pages[page];
    if (shown.length > 0) attach();
    shown.forEach((guide, index) => {
      let element = guides[index];
      if (!element) {
        element = made("div", "canvas-drawing-guide");
        element.style.position = "absolute";
        guides.push(element);
        layer.append(element);
      }
      element.dataset.axis = guide.axis;
      element.dataset.kind = guide.kind ?? "";
      const line = guide.axis === "x"
        ? { x: guide.value, y: 0, width: 0, height: size?.height ?? 0 }
        : { x: 0, y: guide.value, width: size?.width ?? 0, height: 0 };
      placeOverlay(editor, element, page, line);
      if (guide.axis === "x") element.style.width = "1px";
      else element.style.height = "1px";
    });
    for (const element of guides.slice(shown.length)) element.hidden = true;
  }

  function showDropCaret(page: number, caret: { x: number; y: number; height: number } | null): void {
    if (!caret) {
      dropCaret.hidden = true;
      return;
    }
    attach();
    if (placeOverlay(editor, dropCaret, page, { x: caret.x, y: caret.y, width: 0, height: caret.height })) dropCaret.style.width = "2px";
  }

  function showSecondaries(views: readonly FrameView[]): void {
    if (views.length > 0) attach();
    views.forEach((view, index) => {
      let frame = secondaries[index];
      if (!frame) {
        frame = createSelectionFrame(editor, () => undefined, layer);
        frame.element.classList.add("is-secondary");
        for (const part of [frame.move, frame.rotate, ...frame.handles]) part.remove();
        secondaries.push(frame);
      }
      frame.show(view);
    });
    for (const frame of secondaries.slice(views.length)) frame.show(null);
  }

  function placeAnchorMark(page: number, y: number | null): void {
    if (y === null) {
      anchorMark.hidden = true;
      return;
    }
    attach();
    const margin = editor.layout?.pages[page]?.left ?? DEFAULT_LEFT_MARGIN;
    placeOverlay(editor, anchorMark, page, { x: Math.max(2, margin - ANCHOR_MARK_INSET), y, width: ANCHOR_MARK_SIZE, height: ANCHOR_MARK_SIZE });
  }

  function placeLayoutOptions(page: number, box: Box | null, angle: number): void {
    const offset = box && canvasOffset(editor, page);
    if (!box || !offset) {
      layoutOptions.hidden = true;
      return;
    }
    attach();
    const bounds = rotatedBounds(box, angle);
    layoutOptions.hidden = false;
    layoutOptions.style.left = `${offset.left + (bounds.x + bounds.width) * editor.zoom + LAYOUT_OPTIONS_GAP}px`;
    layoutOptions.style.top = `${offset.top + bounds.y * editor.zoom}px`;
  }

  return { layer, layoutOptions, cropPreview, showGuides, showDropCaret, showSecondaries, placeAnchorMark, placeLayoutOptions };
}
