// Where a picture fill lands in its box: stretched into the fill rectangle,
// or as the first tile of a repeating grid anchored in the shape. Lengths
// are in the box's own units; the picture's size in pixels gives the crop.

import { imageCropRect } from "./pictureFrames.ts";

/** Fill rectangle insets in 1/100,000 of the fill box. */
export interface FillInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the first tile is anchored in the shape. */
export type TileAlignment = "tl" | "t" | "tr" | "l" | "ctr" | "r" | "bl" | "b" | "br";
/** How tiles are mirrored. */
export type TileFlip = "none" | "x" | "y" | "xy";

/** A tiled picture fill: grid offset in EMU, scale in 1/100,000 of the picture's natural size (EMU). */
export interface PictureTile {
  tx: number;
  ty: number;
  sx: number;
  sy: number;
  algn: TileAlignment;
  flip: TileFlip;
  width?: number;
  height?: number;
}

/** A picture fill: the picture's crop (1/100,000 per side) and a stretch rectangle or a tile. */
export interface PictureFill {
  image: { crop?: unknown; opacity?: number };
  destination?: FillInsets;
  tile?: PictureTile;
}

type Rect = [number, number, number, number];

/**
 * The source rectangle (picture pixels) and destination rectangle of a
 * stretched fill over a `width` × `height` box; null when the crop leaves
 * nothing of the picture.
 */
export function pictureFillRect(
  fill: PictureFill,
  width: number,
  height: number,
  pictureWidth: number,
  pictureHeight: number,
): { source: Rect; destination: Rect } | null {
  const crop = imageCropRect(fill.image.crop, pictureWidth, pictureHeight);
  if (!crop) return null;
  const insets = fill.destination ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const left = insets.left / 100_000;
  const top = insets.top / 100_000;
  const visibleWidth = 1 - (insets.left + insets.right) / 100_000;
  const visibleHeight = 1 - (insets.top + insets.bottom) / 100_000;
  const [dx, dy, dw, dh] = crop.destination;
  return {
    source: crop.source,
    destination: [(left + dx * visibleWidth) * width, (top + dy * visibleHeight) * height, dw * visibleWidth * width, dh * visibleHeight * height],
  };
}

const HORIZONTAL_ANCHOR: Record<TileAlignment, number> = { tl: 0, l: 0, bl: 0, t: 0.5, ctr: 0.5, b: 0.5, tr: 1, r: 1, br: 1 };
const VERTICAL_ANCHOR: Record<TileAlignment, number> = { tl: 0, t: 0, tr: 0, l: 0.5, ctr: 0.5, r: 0.5, bl: 1, b: 1, br: 1 };

/**
 * The first tile of a tiled fill in a `shapeWidth` × `shapeHeight` shape:
 * the picture's source rectangle and where it is drawn; null when the crop
 * leaves nothing or a scale is not positive.
 */
export function pictureTilePlacement(
  fill: PictureFill & { tile: PictureTile },
  shapeWidth: number,
  shapeHeight: number,
  pictureWidth: number,
  pictureHeight: number,
): { source: Rect; x: number; y: number; width: number; height: number } | null {
  const { tile } = fill;
  const crop = imageCropRect(fill.image.crop, pictureWidth, pictureHeight);
  if (!crop || !(tile.sx > 0) || !(tile.sy > 0)) return null;
  const tileWidth = ((tile.width ?? 0) * tile.sx) / 100_000;
  const tileHeight = ((tile.height ?? 0) * tile.sy) / 100_000;
  const [dx, dy, dw, dh] = crop.destination;
  return {
    source: crop.source,
    x: (shapeWidth - tileWidth) * HORIZONTAL_ANCHOR[tile.algn] + tile.tx + dx * tileWidth,
    y: (shapeHeight - tileHeight) * VERTICAL_ANCHOR[tile.algn] + tile.ty + dy * tileHeight,
    width: tileWidth * dw,
    height: tileHeight * dh,
  };
}
