// How a picture takes part in text flow: side-wrapped pictures push text
// aside within their column, and positioned ones (side-wrapped, top and
// bottom, or free) leave the line they are anchored in.

/** The anchor fields placement reads; an inline picture has none. */
export interface PlacedImage {
  readonly anchor?: { readonly wrap?: string; readonly horizontal?: string } | null;
}

/** Whether the picture wraps text at its sides, placed against its column. */
export function isSideWrappedImage(image: PlacedImage): boolean {
  return image.anchor?.wrap === "square" && image.anchor.horizontal === "column";
}

/** Whether the picture is placed outside the line flow: no wrap, top and bottom, or side-wrapped. */
export function isPositionedImage(image: PlacedImage): boolean {
  const wrap = image.anchor?.wrap;
  return wrap === "none" || wrap === "topAndBottom" || isSideWrappedImage(image);
}
