// Test support for painting the editor's pages in Node: page canvases
// backed by real 2D contexts, and the painted pixels of every page.
import { createCanvas } from "@napi-rs/canvas";
import type { CanvasEditor } from "./canvasEditor.ts";

/** Backs every canvas element with a real 2D context, made again whenever the canvas is resized. */
export function backCanvasesWithContexts(): void {
  const backing = new WeakMap<HTMLCanvasElement, { width: number; height: number; context: unknown }>();
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    let known = backing.get(this);
    if (!known || known.width !== this.width || known.height !== this.height) {
      known = { width: this.width, height: this.height, context: createCanvas(this.width, this.height).getContext("2d") };
      backing.set(this, known);
    }
    return known.context;
  } as never;
}

/** The pixels of each page canvas of `editor`, one base64 text per page. */
export function canvasPixels(editor: CanvasEditor): string[] {
  return editor.canvases.map((canvas) => Buffer.from((canvas.getContext("2d") as { getImageData(...a: number[]): ImageData })
    .getImageData(0, 0, canvas.width, canvas.height).data).toString("base64"));
}
