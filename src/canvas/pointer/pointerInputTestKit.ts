// Test support for pointer and key input: the page canvases stood one
// under the other with a gap, the host a window of fixed height, and
// events sent at layout points of a page.
import type { GeometryLine } from "../../layout/caret/caretGeometryLines.ts";
import type { CanvasEditor } from "../canvasEditor.ts";

/** The gap between stacked page canvases and the host's visible height, in screen pixels. */
export const PAGE_GAP = 20;
export const HOST_HEIGHT = 600;

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;

/** Stands the canvases of `editor` one under the other (page tops moving with the host's scroll) and fixes the host's size. */
export function placeCanvases(editor: CanvasEditor): void {
  const host = editor.host;
  Object.defineProperty(host, "clientHeight", { configurable: true, get: () => HOST_HEIGHT });
  host.getBoundingClientRect = () => rect(0, 0, 900, HOST_HEIGHT);
  const layout = editor.layout!;
  editor.canvases.forEach((canvas, page) => {
    canvas.getBoundingClientRect = () => {
      let top = -host.scrollTop;
      for (let before = 0; before < page; before++) top += layout.pages[before].height * editor.zoom + PAGE_GAP;
      return rect(0, top, layout.pages[page].width * editor.zoom, layout.pages[page].height * editor.zoom);
    };
  });
}

/** The client position of a layout point on `page`. */
export function clientAt(editor: CanvasEditor, page: number, x: number, y: number): { clientX: number; clientY: number } {
  const box = editor.canvases[page].getBoundingClientRect();
  return { clientX: box.left + x * editor.zoom, clientY: box.top + y * editor.zoom };
}

/** Sends a pointer event of `type` to the pages at a layout point of `page`. */
export function pointerAt(editor: CanvasEditor, type: string, page: number, x: number, y: number, init: PointerEventInit = {}): PointerEvent {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, button: 0, pointerId: 1, ...clientAt(editor, page, x, y), ...init });
  editor.pages.dispatchEvent(event);
  return event;
}

/** Sends a mouse event (`dblclick`, `click`, `contextmenu`) to the pages at a layout point of `page`. */
export function mouseAt(editor: CanvasEditor, type: string, page: number, x: number, y: number, init: MouseEventInit = {}): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...clientAt(editor, page, x, y), ...init });
  editor.pages.dispatchEvent(event);
  return event;
}

/** Presses a key in the text field; `code` defaults to the physical key of a letter. */
export function press(editor: CanvasEditor, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const code = init.code ?? (/^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : key);
  const event = new KeyboardEvent("keydown", { key, code, bubbles: true, cancelable: true, ...init });
  editor.input.dispatchEvent(event);
  return event;
}

/** The body lines of the first paragraph, in order. */
export function firstParagraphLines(editor: CanvasEditor): GeometryLine[] {
  const end = editor.model.paragraphs[0].runs.reduce((length, run) => length + run.text.length, 0);
  return editor.layout!.lines.filter((line) => line.start <= end && !line.virtual);
}
