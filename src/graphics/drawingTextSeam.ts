// The text of drawing shapes is laid out and painted by the page's own text
// painter, which stands above this floor; it hands its painter in here.
import type { Matrix } from "../geometry/affineMatrix.ts";
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import type { DecodedPicture, PaintPageContext } from "./decodedImagePainting.ts";
import type { FontAlternatives } from "./imageDecoding.ts";

/** What a text painter is told besides the node and its matrix: the page, the fonts, the pictures and the raster resolution. */
export interface DrawingTextSetting {
  readonly page?: PaintPageContext;
  readonly fonts: FontAlternatives;
  readonly pictures: ReadonlyMap<string, DecodedPicture>;
  readonly resolution: number;
}

/**
 * Paints a shape's text box onto the context, the node's matrix mapping its
 * EMU box (turned, not mirrored) to raster pixels.
 */
export type DrawingTextPainter = (context: CanvasRenderingContext2D, node: SceneNode, matrix: Matrix, setting: DrawingTextSetting) => void;

/** The message while no text painter is installed. */
export const NO_TEXT_PAINTER_MESSAGE = "Drawing text boxes cannot be painted without the page's text painter.";

let installed: DrawingTextPainter | null = null;

/** Installs the painter of drawing text (the canvas does at start); null removes it. */
export function setDrawingTextPainter(painter: DrawingTextPainter | null): void {
  installed = painter;
}

/** Paints a shape's text through the installed painter; refuses while none is installed. */
export function paintDrawingText(context: CanvasRenderingContext2D, node: SceneNode, matrix: Matrix, setting: DrawingTextSetting): void {
  if (!installed) throw new Error(NO_TEXT_PAINTER_MESSAGE);
  installed(context, node, matrix, setting);
}
