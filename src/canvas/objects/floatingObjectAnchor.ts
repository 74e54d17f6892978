// Where a floating object's anchor puts it, and its offsets from the place
// its anchor alone gives: a picture placed by alignment or percentage has
// no stored offset, so a drag or nudge starts from the offset that holds
// it where it stands, and commits plain offsets from then on.
import type { PictureAnchor, PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { placeFloatingPictures, type ObstacleLayout } from "../../layout/wrap/wrapObstacles.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { pxToEmu } from "./floatingObjectGeometry.ts";

/** The floating frame an anchor is computed for: its range, box and picture. */
export interface AnchoredFrame {
  readonly start: number;
  readonly box: { readonly x: number; readonly y: number };
  readonly image: PictureRecord;
}

/**
 * Where the layout places the frame's object when its picture is `image`,
 * in layout pixels: the same anchoring line, page region and cell as the
 * laid-out object, so only the anchor's own position differs. Null when
 * the active layout does not hold the object.
 */
export function anchorPosition(editor: CanvasEditor, frame: AnchoredFrame, image: PictureRecord): { x: number; y: number } | null {
  const layout = editor.selectionLayout;
  if (!layout?.lines || !layout.pages || !layout.pageRegions) return null;
  const holds = (fragment: { image?: unknown; start?: number }) => Boolean(fragment.image) && fragment.start === frame.start;
  const lines = layout.lines.map((line) => line.fragments.some(holds)
    ? { ...line, fragments: line.fragments.map((fragment) => (holds(fragment) ? { ...fragment, image } : fragment)) }
    : line);
  try {
    const placed = placeFloatingPictures({ ...layout, lines } as ObstacleLayout, editor.model.paragraphs)
      .find((picture) => picture.start === frame.start);
    return placed ? { x: placed.x, y: placed.y } : null;
  } catch {
    // An anchor the layout refuses to place has no position to measure from.
    return null;
  }
}

/** The anchor with zero offsets and no alignments or percentages: the place offsets count from. */
export function zeroAnchor(anchor: PictureAnchor): PictureAnchor {
  const zero: PictureAnchor = { ...anchor, x: 0, y: 0 };
  delete zero.xAlign;
  delete zero.yAlign;
  delete zero.xPercentage;
  delete zero.yPercentage;
  return zero;
}

const placedByAnchor = (anchor: PictureAnchor, axis: "x" | "y") =>
  axis === "x" ? Boolean(anchor.xAlign) || anchor.xPercentage !== undefined : Boolean(anchor.yAlign) || anchor.yPercentage !== undefined;

/**
 * The anchor offsets of a floating frame in EMU: an axis with a stored
 * offset keeps it; an aligned or percentage axis gets the distance from
 * the zero-offset place to where the frame stands. Null when there is no
 * anchor, or an aligned axis cannot be measured.
 */
export function anchorOffsets(editor: CanvasEditor, frame: AnchoredFrame): { x: number; y: number } | null {
  const anchor = frame.image.anchor;
  if (!anchor) return null;
  const measured = placedByAnchor(anchor, "x") || placedByAnchor(anchor, "y");
  const zero = measured ? anchorPosition(editor, frame, { ...frame.image, anchor: zeroAnchor(anchor) }) : null;
  if (measured && !zero) return null;
  return {
    x: placedByAnchor(anchor, "x") ? pxToEmu(frame.box.x - zero!.x) : anchor.x ?? 0,
    y: placedByAnchor(anchor, "y") ? pxToEmu(frame.box.y - zero!.y) : anchor.y ?? 0,
  };
}
