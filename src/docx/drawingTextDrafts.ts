// Text inside drawings, read and edited through the package. Drawings are
// refused at open until the DrawingML reader is part of the package, so no
// opened package holds a drawing text frame yet; these operations say so.

import type { DocxPackage } from "./docxPackage.ts";

/** The refusal of drawing text editing on a read-only package. */
export const DRAWING_READ_ONLY_MESSAGE = "This document is open read-only.";

const NOT_AVAILABLE = "Drawing text editing is not available yet.";

/** The text frames of a drawing with their drafts; refused until drawings are read. */
export function drawingTextFrames(pkg: DocxPackage, _drawing: unknown): never {
  void pkg;
  throw new Error(NOT_AVAILABLE);
}

/** Prepares the edit of a drawing text frame; refused on a read-only package, and until drawings are read. */
export function prepareDrawingTextEdit(pkg: DocxPackage, _drawing: unknown, _frameIndex: number): never {
  if (pkg.readOnly) throw new Error(DRAWING_READ_ONLY_MESSAGE);
  throw new Error(NOT_AVAILABLE);
}

/** Resizes a retained drawing picture; refused on a read-only package, and until drawings are read. */
export function resizeDrawingPicture(pkg: DocxPackage, _drawing: unknown, _width: number, _height: number): never {
  if (pkg.readOnly) throw new Error("This document is read-only.");
  throw new Error(NOT_AVAILABLE);
}
