// The editor's event wiring: pointer events of the pages and key, input,
// composition, selection, focus and clipboard events of the text field,
// each handed to the layer that handles it, all removed at once by the
// editor's abort signal.
import type { CanvasEditor } from "./canvasEditor.ts";

/** Registers every listener of `editor` on its pages and text field, bound to its abort signal. */
export function listenToEditor(editor: CanvasEditor): void {
  const signal = editor.abort.signal;
  const on = <E extends Event>(target: EventTarget, type: string, handler: (event: E) => void) =>
    target.addEventListener(type, (event) => handler(event as E), { signal });
  const handlers = () => editor.handlers;
  on<PointerEvent>(editor.pages, "pointerdown", (event) => handlers().pointerDown?.(event));
  on<PointerEvent>(editor.pages, "pointermove", (event) => handlers().pointerMove?.(event));
  on<PointerEvent>(editor.pages, "pointerup", (event) => handlers().pointerUp?.(event));
  on(editor.pages, "pointercancel", () => {
    editor.dragging = false;
    editor.dragControl = null;
    editor.imageInteraction?.cancelGesture();
  });
  on<MouseEvent>(editor.pages, "contextmenu", (event) => handlers().contextMenu?.(event));
  // A selected drawing's frame stands over the pages and takes the click meant for the drawing under it.
  on<MouseEvent>(editor.host, "contextmenu", (event) => {
    if (event.target instanceof Element && event.target.closest(".canvas-image-frame")) handlers().contextMenu?.(event);
  });
  on<MouseEvent>(editor.pages, "dblclick", (event) => handlers().selectWord?.(event));
  on<MouseEvent>(editor.pages, "click", (event) => {
    if (event.detail === 3 && event.button === 0 && !event.shiftKey) handlers().selectParagraph?.(event);
  });
  on<KeyboardEvent>(editor.input, "keydown", (event) => handlers().keydown?.(event));
  on<MouseEvent>(editor.input, "contextmenu", (event) => {
    event.preventDefault();
    editor.options.onContextMenu?.({ event });
  });
  on<InputEvent>(editor.input, "beforeinput", (event) => handlers().beforeInput?.(event));
  on(editor.input, "input", (event) => handlers().nativeInput?.(event));
  on<CompositionEvent>(editor.input, "compositionstart", (event) => handlers().compositionStart?.(event));
  on<CompositionEvent>(editor.input, "compositionend", (event) => handlers().compositionEnd?.(event));
  on(editor.input, "select", (event) => handlers().nativeSelection?.(event));
  on(editor.input, "keyup", (event) => handlers().nativeSelection?.(event));
  on(editor.input, "focus", () => editor.paintCaretPages());
  on(editor.input, "blur", () => {
    editor.finishComposition();
    editor.paintCaretPages();
  });
  on<ClipboardEvent>(editor.input, "copy", (event) => handlers().copy?.(event));
  on<ClipboardEvent>(editor.input, "cut", (event) => handlers().cut?.(event));
  on<ClipboardEvent>(editor.input, "paste", (event) => handlers().paste?.(event));
}
