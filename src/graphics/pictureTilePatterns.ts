// A tiled picture fill as a repeating canvas pattern: the first tile's
// placement, the picture's best raster for the drawn tile size, and, for
// mirrored tiles, a cell of 2 × 2 tiles whose second column (x), second row
// (y) or both (xy) are mirrored.

import { pictureTilePlacement, type PictureFill, type PictureTile, type TileFlip } from "../model/pictures/pictureTiles.ts";
import { rasterVariant, type DrawablePicture } from "./rasterVariants.ts";
import { rasterSource, scratchRaster } from "./scratchRasters.ts";

type Rect = [number, number, number, number];

// The tile image: the whole picture, or its source rectangle copied at its own size.
function tileImage(picture: DrawablePicture, source: Rect): { image: CanvasImageSource; width: number; height: number } {
  const whole = source[0] === 0 && source[1] === 0 && source[2] === picture.width && source[3] === picture.height;
  if (whole) return { image: picture, width: picture.width, height: picture.height };
  const width = Math.max(1, Math.ceil(source[2]));
  const height = Math.max(1, Math.ceil(source[3]));
  const { raster, context } = scratchRaster(width, height);
  context.drawImage(picture, source[0], source[1], source[2], source[3], 0, 0, width, height);
  return { image: rasterSource(raster), width, height };
}

// Two tiles a side, the second column and row mirrored as the flip asks.
function mirroredCell(tile: { image: CanvasImageSource; width: number; height: number }, flip: Exclude<TileFlip, "none">) {
  const { raster, context } = scratchRaster(tile.width * 2, tile.height * 2);
  for (const column of [0, 1]) {
    for (const row of [0, 1]) {
      const mirrorX = column === 1 && flip !== "y";
      const mirrorY = row === 1 && flip !== "x";
      context.save();
      context.translate((column + (mirrorX ? 1 : 0)) * tile.width, (row + (mirrorY ? 1 : 0)) * tile.height);
      context.scale(mirrorX ? -1 : 1, mirrorY ? -1 : 1);
      context.drawImage(tile.image, 0, 0, tile.width, tile.height);
      context.restore();
    }
  }
  return { image: rasterSource(raster), width: tile.width * 2, height: tile.height * 2 };
}

/**
 * The repeating pattern of a tiled fill over a `shapeWidth` × `shapeHeight`
 * shape, in the context's current units; null when the tile places nothing.
 */
export function pictureTilePattern(
  context: CanvasRenderingContext2D,
  fill: PictureFill & { tile: PictureTile },
  shapeWidth: number,
  shapeHeight: number,
  picture: DrawablePicture,
): CanvasPattern | null {
  const placement = pictureTilePlacement(fill, shapeWidth, shapeHeight, picture.width, picture.height);
  if (!placement) return null;
  const t = context.getTransform();
  const [sourceX, sourceY, sourceWidth, sourceHeight] = placement.source;
  const variant = rasterVariant(
    picture,
    (Math.abs(placement.width) * Math.hypot(t.a, t.b) * picture.width) / sourceWidth,
    (Math.abs(placement.height) * Math.hypot(t.c, t.d) * picture.height) / sourceHeight,
  );
  const scaleX = variant.width / picture.width;
  const scaleY = variant.height / picture.height;
  const source: Rect = [sourceX * scaleX, sourceY * scaleY, sourceWidth * scaleX, sourceHeight * scaleY];
  const tile = tileImage(variant, source);
  const flip = fill.tile.flip;
  const cell = flip === "none" ? tile : mirroredCell(tile, flip);
  const pattern = context.createPattern(cell.image, "repeat");
  if (!pattern) return null;
  const cellWidth = flip === "none" ? placement.width : placement.width * 2;
  const cellHeight = flip === "none" ? placement.height : placement.height * 2;
  // Scale the cell to its drawn size, then move it to the first tile.
  pattern.setTransform({ a: cellWidth / cell.width, b: 0, c: 0, d: cellHeight / cell.height, e: placement.x, f: placement.y });
  return pattern;
}
