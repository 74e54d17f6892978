// The canvases effect rasters, 3D text and the 3D preview are painted on:
// one factory over the font environment (a page canvas, or the Node canvas
// in tests and tools), so the same painters run in both.
import { fontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";

/** A 2D context of a new canvas of `width` × `height` pixels; throws where the platform has none. */
export function newCanvas(width: number, height: number): CanvasRenderingContext2D {
  const context = fontEnvironment()?.createContext(width, height);
  if (!context) throw new Error("Canvas 2D is unavailable in this browser.");
  return context as CanvasRenderingContext2D;
}

/** Gives a canvas's pixels back at once rather than when it is collected. */
export function releaseCanvas(context: CanvasRenderingContext2D): void {
  context.canvas.width = 0;
  context.canvas.height = 0;
}
