// The selection frame of the selected picture: a box over it in the host's
// coordinates, turned with it, holding the Move button, eight resize
// handles and the rotate handle. Pressing one starts its gesture.
import type { CanvasEditor } from "../canvasEditor.ts";
import type { Box } from "./floatingObjectGeometry.ts";
import { canvasOffset } from "../pointer/pointerInputView.ts";

/** The resize handles in their order round the frame, each with its direction in degrees. */
export const RESIZE_HANDLES = Object.freeze(["nw", "n", "ne", "e", "se", "s", "sw", "w"] as const);

/** A resize handle's name. */
export type ResizeHandle = (typeof RESIZE_HANDLES)[number];

const HANDLE_DIRECTIONS: Readonly<Record<ResizeHandle, number>> = { n: 0, ne: 45, e: 90, se: 135, s: 180, sw: 225, w: 270, nw: 315 };
const CURSORS = ["ns-resize", "nesw-resize", "ew-resize", "nwse-resize"];

/** The side of a resize handle's hit square, centred on the frame's corners and edge middles. */
const HANDLE_SIZE = 12;

// Where each handle sits, as fractions of the frame's width and height.
const HANDLE_PLACES: Readonly<Record<ResizeHandle, [number, number]>> = {
  nw: [0, 0], n: [0.5, 0], ne: [1, 0], e: [1, 0.5], se: [1, 1], s: [0.5, 1], sw: [0, 1], w: [0, 0.5],
};

// The frame's own geometry, so it stands over the page without a style sheet; looks are the style sheet's.
function placeParts(element: HTMLDivElement, handles: readonly HTMLButtonElement[], move: HTMLButtonElement, rotate: HTMLButtonElement): void {
  Object.assign(element.style, { position: "absolute", boxSizing: "border-box", outline: "1px solid #1a73e8", zIndex: "2" });
  handles.forEach((handle, index) => {
    const [x, y] = HANDLE_PLACES[RESIZE_HANDLES[index]];
    Object.assign(handle.style, {
      position: "absolute", width: `${HANDLE_SIZE}px`, height: `${HANDLE_SIZE}px`, padding: "0",
      left: `calc(${x * 100}% - ${HANDLE_SIZE / 2}px)`, top: `calc(${y * 100}% - ${HANDLE_SIZE / 2}px)`,
      borderRadius: RESIZE_HANDLES[index].length === 2 ? "2px" : "50%",
    });
  });
  // Inside the frame's bottom left corner: below it, the button would stand over text the drawing does not hold.
  Object.assign(move.style, { position: "absolute", left: "4px", bottom: "4px", height: "24px" });
  Object.assign(rotate.style, { position: "absolute", left: "calc(50% - 9px)", top: "-34px", width: "18px", height: "18px", borderRadius: "50%", padding: "0" });
}

/** The cursor of a handle on a frame turned by `angle` degrees. Exported for floatingObjects.test.ts. */
export function handleCursor(handle: ResizeHandle, angle: number): string {
  const index = ((Math.round((angle + HANDLE_DIRECTIONS[handle]) / 45) % 4) + 4) % 4;
  return CURSORS[index];
}

/** What the frame shows: the box on its page, its angle in degrees, which handles are offered, and whether others move with it. */
export interface FrameView {
  page: number;
  box: Box;
  angle: number;
  resizable: boolean;
  edges: boolean;
  rotatable: boolean;
  multi?: boolean;
}

/** The frame element with its parts. */
export interface SelectionFrame {
  readonly element: HTMLDivElement;
  readonly handles: readonly HTMLButtonElement[];
  readonly move: HTMLButtonElement;
  readonly rotate: HTMLButtonElement;
  /** Places the frame over `view`, or hides it for null or a page without a canvas. */
  show(view: FrameView | null): void;
  /** Shows the angle badge text under the frame (`data-angle`), or removes it for null. */
  badge(text: string | null): void;
}

/** Places an overlay over a layout box of `page` in the host's coordinates; false (and hidden) when the page has no canvas. */
export function placeOverlay(editor: CanvasEditor, element: HTMLElement, page: number, box: Box): boolean {
  const offset = canvasOffset(editor, page);
  if (!offset) {
    element.hidden = true;
    return false;
  }
  const zoom = editor.zoom;
  element.hidden = false;
  const style = element.style;
  style.left = `${offset.left + box.x * zoom}px`;
  style.top = `${offset.top + box.y * zoom}px`;
  style.width = `${Math.max(0, box.width * zoom)}px`;
  style.height = `${Math.max(0, box.height * zoom)}px`;
  return true;
}

/**
 * Builds the frame in `parent` (the host by default), hidden; `start` is called with the
 * press and the gesture mode when the frame itself or the Move button
 * (`move`), a resize handle (its name) or the rotate handle (`rotate`) is
 * pressed.
 */
export function createSelectionFrame(
  editor: CanvasEditor, start: (event: PointerEvent, mode: string) => void, parent: HTMLElement = editor.host,
): SelectionFrame {
  const document = editor.host.ownerDocument;
  const signal = editor.abort.signal;
  const element = document.createElement("div");
  element.className = "canvas-image-frame";
  element.hidden = true;
  const button = (className: string, label: string, mode: string): HTMLButtonElement => {
    const made = document.createElement("button");
    made.type = "button";
    made.className = className;
    made.setAttribute("aria-label", label);
    made.addEventListener("pointerdown", (event) => {
      event.stopPropagation();
      start(event, mode);
    }, { signal });
    element.append(made);
    return made;
  };
  // The frame stands over the selected drawing, so a plain press on it is a press on the drawing: it moves it.
  element.addEventListener("pointerdown", (event) => {
    if (event.target !== element || event.button !== 0 || event.shiftKey || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    start(event, "move");
  }, { signal });
  const move = button("canvas-image-move", "Move selected image", "move");
  move.textContent = "Move";
  const handles = RESIZE_HANDLES.map((name) => {
    const handle = button("canvas-image-handle", `Resize image ${name}`, name);
    handle.dataset.handle = name;
    return handle;
  });
  const rotate = button("canvas-image-rotate", "Rotate image", "rotate");
  rotate.title = "Rotate (Shift snaps to 15°)";
  placeParts(element, handles, move, rotate);

  function show(view: FrameView | null): void {
    if (!view || !placeOverlay(editor, element, view.page, view.box)) {
      element.hidden = true;
      return;
    }
    // Joins the host the first time a picture is selected, so documents without pictures never carry it.
    if (!element.isConnected) parent.append(element);
    element.style.transform = view.angle ? `rotate(${view.angle}deg)` : "";
    element.classList.toggle("is-multi", Boolean(view.multi));
    handles.forEach((handle, index) => {
      const name = RESIZE_HANDLES[index];
      handle.hidden = !view.resizable || (!view.edges && name.length === 1);
      handle.style.cursor = handleCursor(name, view.angle);
    });
    rotate.hidden = !view.rotatable;
  }

  function badge(text: string | null): void {
    if (text === null) delete element.dataset.angle;
    else element.dataset.angle = text;
  }

  return { element, handles, move, rotate, show, badge };
}
