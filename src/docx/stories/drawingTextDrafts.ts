// Text inside drawings, read and edited through the package. Drawings are
// refused at open until the DrawingML reader is part of the package, so no
// opened package holds a drawing text frame yet; these operations say so
// after the read-only checks every caller relies on.

import type { PackageState } from "../packageState.ts";

const NOT_AVAILABLE = "Drawing text editing is not available yet.";

/** The text frames of a drawing with their drafts; refused until drawings are read. */
export function drawingTextFrames(): never {
  throw new Error(NOT_AVAILABLE);
}

/** Prepares the edit of a drawing text frame; refused on a read-only package, and until drawings are read. */
export function prepareDrawingTextEdit(pkg: PackageState): never {
  if (pkg.readOnly) throw new Error("This document is open read-only.");
  throw new Error(NOT_AVAILABLE);
}

/**
 * Resizes a retained drawing picture; refused on a read-only package, and
 * until the drawing writer can resize a kept picture's XML (it rewrites
 * only the frame of a kept group or alternate drawing).
 */
export function resizeDrawingPicture(pkg: PackageState): never {
  if (pkg.readOnly) throw new Error("This document is read-only.");
  throw new Error("Picture resizing is not available yet.");
}
