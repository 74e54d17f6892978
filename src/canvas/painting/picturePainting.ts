// A decoded picture painted into its frame as pages show it: turned about
// the frame's centre, flipped, faded by its opacity and cropped, the whole
// picture scaled so that its cropped part fills the crop destination.
import { drawablePicture, paintDecodedImage, type DecodedPicture, type PaintPageContext } from "../../graphics/decodedImagePainting.ts";
import { pictureTilePattern } from "../../graphics/pictureTilePatterns.ts";
import { normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import { pictureFillRect, type FillInsets, type PictureTile } from "../../model/pictures/pictureTiles.ts";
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
  /** A tiled fill's tiling in EMU, with the frame's size in EMU (`width`) it scales by. */
  tile?: PictureTile;
  width?: number;
}

// The tiles over the frame: the tiling's EMU scaled to the frame's units; nothing when the tile places nothing.
function paintTiles(context: CanvasRenderingContext2D, decoded: DecodedPicture, image: PaintedPicture & { tile: PictureTile }, frame: PaintRect, left: number, top: number): void {
  const scale = image.width ? frame.width / image.width : 0;
  const tile = image.tile;
  const scaled = { ...tile, tx: tile.tx * scale, ty: tile.ty * scale, width: (tile.width ?? 0) * scale, height: (tile.height ?? 0) * scale };
  context.translate(left, top);
  const pattern = pictureTilePattern(context, { image: { crop: image.crop }, tile: scaled }, frame.width, frame.height, drawablePicture(decoded));
  if (!pattern) return;
  context.fillStyle = pattern;
  context.fillRect(0, 0, frame.width, frame.height);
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
        // A decoded drawing (a 3D picture's preview) has already shown the picture's crop and opacity, and may reach past the frame.
        const drawing = Boolean(decoded.forPage);
        if (image.opacity !== undefined && !drawing) context.globalAlpha *= image.opacity;
        context.scale(image.flipH ? -1 : 1, image.flipV ? -1 : 1);
        const tiled = image.tile && !decoded.previewPlaceholder;
        const placed = tiled || drawing ? null : image.crop || image.fillInsets
          ? pictureFillRect({ image: { crop: image.crop }, destination: image.fillInsets }, frame.width, frame.height, decoded.width, decoded.height)
          : null;
        if (tiled) {
          paintTiles(context, decoded, { ...image, tile: image.tile! }, frame, left, top);
        } else if (placed) {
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
