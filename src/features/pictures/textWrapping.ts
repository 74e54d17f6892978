// The text wrapping choices of a selected picture or shape: which one it
// has, why a choice is refused, and applying one as a plain model edit that
// builds the anchor afresh, in one undoable step.
import { nextAnchorOrder } from "../../drawingml/elements/drawingXml.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { validateImage } from "../../model/pictures/imageValidation.ts";
import { CROP_SIDES, normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import { replaceDrawingRecord, selectedImage, type PictureAnchor, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** The wrapping choices, in the order menus offer them. */
export const WRAP_CHOICES = Object.freeze(["inline", "square", "topAndBottom", "behind", "front"] as const);
export type WrapChoice = (typeof WRAP_CHOICES)[number];

/** The left and right distance of square wrapping: 0.125 inch. */
const SQUARE_SIDE_DISTANCE = 114_300;

/** The drawing's wrapping: null without one, a choice, or "other" for an anchored drawing that does not float. */
export function currentWrapChoice(image: PictureRecord | null | undefined): WrapChoice | "other" | null {
  if (!image) return null;
  const anchor = image.anchor;
  if (!anchor) return "inline";
  if (!isPositionedImage(image)) return "other";
  if (anchor.wrap === "square") return "square";
  if (anchor.wrap === "topAndBottom") return "topAndBottom";
  return anchor.behind ? "behind" : "front";
}

const hasExtent = (record: unknown): boolean =>
  typeof record === "object" && record !== null && CROP_SIDES.some((side) => ((record as Record<string, number>)[side] ?? 0) !== 0);

/**
 * Why text cannot wrap around the drawing with `choice` (square, tight,
 * through or top and bottom): a turned picture or one with effect extents
 * floats in front of or behind text only. Null when it can, or for other choices.
 */
export function wrapAroundRefusal(image: PictureRecord, choice: string): string | null {
  if (choice !== "square" && choice !== "tight" && choice !== "through" && choice !== "topAndBottom") return null;
  if (normalizedRotation(image.rotation as number | undefined) === 0 && !hasExtent(image.effectExtent)) return null;
  return "Rotated pictures and pictures with effects can float in front of or behind text only.";
}

/** Why the drawing cannot take the choice, or null when it can. */
export function checkWrappingLayout(image: PictureRecord | null | undefined, choice: string): string | null {
  if (!image) return "Select a picture or shape.";
  if (image.anchor?.relativeSize) return "This drawing is sized relative to the page and keeps its wrapping.";
  if (image.anchor && !isPositionedImage(image)) return "This drawing uses a wrapping layout that is kept as authored.";
  if (image.kind === "chart" && choice !== "inline") return "Charts stay in line with text.";
  if (image.retainedDrawing && normalizedRotation(image.frameRotation as number | undefined) !== 0) return "This rotated drawing keeps its wrapping.";
  return wrapAroundRefusal(image, choice);
}

// The old offsets when the old anchor stood at the column and paragraph without alignment or percentages, else the place given.
function offsets(old: PictureAnchor | null | undefined, position: { x: number; y: number }): { x: number; y: number } {
  const plain = old && old.horizontal === "column" && old.vertical === "paragraph" && old.xAlign === undefined && old.yAlign === undefined
    && old.xPercentage === undefined && old.yPercentage === undefined;
  return plain ? { x: old.x ?? 0, y: old.y ?? 0 } : { x: Math.round(position.x), y: Math.round(position.y) };
}

/** Applies a wrapping choice to the selected drawing; false when it already has it. */
export function applyTextWrapping(model: TextDocument, choice: string, position: { x: number; y: number } = { x: 0, y: 0 }): boolean {
  if (!(WRAP_CHOICES as readonly string[]).includes(choice)) throw new Error("Choose a text wrapping option.");
  const image = selectedImage(model);
  const refusal = checkWrappingLayout(image, choice);
  if (refusal) throw new Error(refusal);
  if (currentWrapChoice(image) === choice) return false;
  const old = image!;
  let anchor: PictureAnchor | null = null;
  if (choice !== "inline") {
    const { x, y } = offsets(old.anchor, position);
    // An inline drawing has no order of its own, so the largest order is the other drawings'.
    const order = old.anchor?.order ?? nextAnchorOrder(model);
    anchor = { horizontal: "column", vertical: "paragraph", x, y, order, behind: choice === "behind" };
    if (choice === "square") Object.assign(anchor, { wrap: "square", wrapText: "bothSides", distances: { T: 0, B: 0, L: SQUARE_SIDE_DISTANCE, R: SQUARE_SIDE_DISTANCE } });
    else anchor.wrap = choice === "topAndBottom" ? "topAndBottom" : "none";
  }
  const next = { ...old, anchor, wrapChanged: true, anchorChanged: true } as PictureRecord;
  if (!anchor) delete next.anchor;
  validateImage(next);
  return replaceDrawingRecord(model, old, next);
}
