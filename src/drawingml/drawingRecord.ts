// The record a run carries for each `w:drawing` of a story: its frame size
// and extra extents, anchor, identity, picture fields and kept XML.

import type { DrawingAnchor } from "./anchorReader.ts";
import type { PictureTile } from "../model/pictures/pictureTiles.ts";
import type { DrawingHyperlink } from "./drawingHyperlinks.ts";

/**
 * A drawing as read (EMU, 1/60,000 degree, crops in 1/1,000 percent):
 * pictures, retained drawings and charts share it, and fields that do not
 * apply are absent. `shell` is the drawing's own XML, standing alone.
 */
export interface DrawingRecord {
  kind?: "drawing" | "chart";
  retainedDrawing?: boolean;
  assetId: string;
  relId?: string;
  fallbackAssetId?: string;
  fallbackRelId?: string;
  width: number;
  height: number;
  effectExtent: { left: number; top: number; right: number; bottom: number };
  crop?: { left: number; top: number; right: number; bottom: number };
  /** The stretch's fill rectangle insets (1/100,000 of the frame), absent when all are 0. */
  fillInsets?: { left: number; top: number; right: number; bottom: number };
  /** A tiled fill's tiling (offsets and tile size in EMU); absent for a stretched picture. */
  tile?: PictureTile;
  rotation?: number;
  flipH?: boolean;
  flipV?: boolean;
  rotateWithShape?: boolean;
  opacity?: number;
  /** A solid colour (CSS) filling the frame under the picture. */
  backingColor?: string;
  aspectLocked?: boolean;
  hidden?: boolean;
  decorative?: boolean;
  hyperlink?: DrawingHyperlink;
  anchor?: DrawingAnchor;
  relativeSizeFit?: boolean;
  id: number;
  name: string;
  alt: string;
  shell: string;
}
