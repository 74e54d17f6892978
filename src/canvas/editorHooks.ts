// The layers the editor core hands work to: page painting, and the input
// handling of pointer, keys, text, composition and clipboard. Each layer
// installs itself on the editor; until one is installed the core does the
// part it can and refuses the rest by name.
import type { CanvasEditor } from "./canvasEditor.ts";

/**
 * Options of one paint: the canvases to draw (default the editor's own),
 * by page index, so a sparse list draws only the pages it holds; and print mode.
 */
export interface PaintOptions {
  canvases?: readonly HTMLCanvasElement[];
  printing?: boolean;
  /** The text field already stands at the caret of this layout: the paint need not move it again. */
  inputSynced?: boolean;
}

/** Draws the editor's current layout onto page canvases; it never lays out or measures. */
export type CanvasPainter = (editor: CanvasEditor, options: PaintOptions) => void;

/**
 * The input layer's handlers. The editor's listeners call them with their
 * events; `syncInput` keeps the text field at the caret, `revealCaret`
 * scrolls the caret into view, `finishComposition` ends a composition.
 */
export interface CanvasInputHandlers {
  pointerDown(event: PointerEvent): void;
  pointerMove(event: PointerEvent): void;
  pointerUp(event: PointerEvent): void;
  contextMenu(event: MouseEvent): void;
  selectWord(event: MouseEvent): void;
  selectParagraph(event: MouseEvent): void;
  keydown(event: KeyboardEvent): void;
  beforeInput(event: InputEvent): void;
  nativeInput(event: Event): void;
  compositionStart(event: CompositionEvent): void;
  compositionEnd(event: CompositionEvent): void;
  nativeSelection(event: Event): void;
  finishComposition(): void;
  copy(event: ClipboardEvent): void;
  cut(event: ClipboardEvent): void;
  paste(event: ClipboardEvent): void;
  syncInput(): void;
  revealCaret(): void;
}

/**
 * The floating-object layer: what the editor core asks of it. Pointer and
 * key events reach it before the text; each handler returns true when it
 * took the event, ending the editor's own handling.
 */
export interface FloatingObjectLayer {
  /** Ends a move, resize, rotate or crop gesture without applying it. */
  cancelGesture(): void;
  /** Brings the object frame in line with the selection; called after every paint. */
  update?(): void;
  pointerDown?(event: PointerEvent): boolean;
  pointerMove?(event: PointerEvent): boolean;
  pointerUp?(event: PointerEvent): boolean;
  keydown?(event: KeyboardEvent): boolean;
  /** Begins a gesture on an object the press just selected whole; true when one began. */
  beginGesture?(event: PointerEvent, object: unknown): boolean;
}
