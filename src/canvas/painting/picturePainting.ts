// A decoded picture painted into its frame as pages show it: turned about
// the frame's centre, flipped, faded by its opacity and cropped, the whole
// picture scaled so that its cropped part fills the crop destination.
import { paintDecodedImage, type DecodedPicture, type PaintPageContext } from "../../graphics/decodedImagePainting.ts";
import { normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import { pictureFillRect, type FillInsets } from "../../model/pictures/pictureTiles.ts";
import type { PaintRect } from "./tableBorderPainting.ts";

/** The picture record fields painting reads. */
interface PaintedPicture {
  rotation?: number;
  flipH?: boolean;
  flipV?: boolean;
  opacity?: number;
  crop?: unknown;
  /** The fill rectangle's insets, 1/100,000 of the frame per side. */
  fillInsets?: FillInsets;
  /** A solid colour (CSS) filling the frame under the picture. */
  backingColor?: string;
}

/** The turn of a picture in radians. */
export function pictureTurn(image: PaintedPicture): number {
  return (normalizedRotation(image.rotation) / 60_000) * (Math.PI / 180);
}

/**
 * Paints a picture into a frame (page pixels); with a tint colour the
 * turned frame is filled over it, as a selected floating picture shows.
 */
export function paintPictureFrame(
  context: CanvasRenderingContext2D,
  decoded: DecodedPicture | undefined,
  image: PaintedPicture,
  frame: PaintRect,
  page: PaintPageContext,
  tint: string | null = null,
): void {
  context.save();
  try {
    context.translate(frame.x + frame.width / 2, frame.y + frame.height / 2);
    const turn = pictureTurn(image);
    if (turn) context.rotate(turn);
    const left = -frame.width / 2;
    const top = -frame.height / 2;
    if (image.backingColor) {
      context.fillStyle = image.backingColor;
      context.fillRect(left, top, frame.width, frame.height);
    }
    if (decoded) {
      context.save();
      try {
        if (image.opacity !== undefined) context.globalAlpha *= image.opacity;
        context.scale(image.flipH ? -1 : 1, image.flipV ? -1 : 1);
        const placed = image.crop || image.fillInsets
          ? pictureFillRect({ image: { crop: image.crop }, destination: image.fillInsets }, frame.width, frame.height, decoded.width, decoded.height)
          : null;
        if (placed) {
          const [x, y, width, height] = placed.destination;
          const [sourceX, sourceY, sourceWidth, sourceHeight] = placed.source;
          context.beginPath();
          context.rect(left + x, top + y, width, height);
          context.clip();
          const scaleX = width / sourceWidth;
          const scaleY = height / sourceHeight;
          paintDecodedImage(context, decoded, left + x - sourceX * scaleX, top + y - sourceY * scaleY,
            decoded.width * scaleX, decoded.height * scaleY, page);
        } else {
          paintDecodedImage(context, decoded, left, top, frame.width, frame.height, page);
        }
      } finally {
        context.restore();
      }
    }
    if (tint) {
      context.fillStyle = tint;
      context.fillRect(left, top, frame.width, frame.height);
    }
  } finally {
    context.restore();
  }
}
