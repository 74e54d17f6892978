// Which picture or shape lies under a point of a page: floating objects
// from the topmost down, then inline pictures of the lines there; an object
// behind the text is hit only where no text covers it, or when asked for.
import { flatLineEndpoints, imageHit } from "../../model/pictures/drawingGeometry.ts";
import { segmentDistance } from "../../geometry/outlineFlattening.ts";
import {
  allLines, inlinePictureFrame, lineShift, pageGeometry, type GeometryClip, type GeometryFloatingObject, type GeometryFragment,
  type GeometryImage, type GeometryLayout, type GeometryLine,
} from "./caretGeometryLines.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";

/** How far from a drawn line (px) a point still hits it. */
const LINE_HIT_TOLERANCE = 3;

/** What `floatingObjectAt` may return besides a floating object: an inline picture fragment. */
export type HitPicture = GeometryFloatingObject | GeometryFragment;

interface HitBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const insideClip = (clip: GeometryClip | null | undefined, x: number, y: number) =>
  !clip || (x >= (clip.left ?? -Infinity) && x < (clip.right ?? Infinity) && y >= clip.top && y < clip.bottom);

// Lines are hit along their stroke; groups and every other shape by their (turned) box.
function outlineHit(image: GeometryImage, box: HitBox, x: number, y: number): boolean {
  if (image.flatLine) {
    const [a, b] = flatLineEndpoints(image, box.width, box.height);
    return segmentDistance([x - box.x, y - box.y], [a.x, a.y], [b.x, b.y]) <= LINE_HIT_TOLERANCE;
  }
  return imageHit({ ...box, rotation: image.rotation }, x, y);
}

const isBehindText = (object: GeometryFloatingObject) => Boolean(object.image.anchor?.behind);

function textCovers(line: GeometryLine, x: number, y: number): boolean {
  return line.fragments.some((fragment) => !fragment.image && (fragment.text ?? "").trim() !== "" &&
    x >= fragment.x && x <= fragment.x + fragment.width &&
    y >= line.baseline - fragment.ascent && y <= line.baseline + fragment.descent);
}

function inlinePictureAt(line: GeometryLine, x: number, y: number): GeometryFragment | null {
  for (const fragment of line.fragments) {
    const image = fragment.image;
    if (!image || image.hidden || isPositionedImage(image)) continue;
    if (line.cellText) {
      const upright = fragment.uprightImage;
      if (upright && x >= upright.x && x <= upright.x + upright.width && y >= upright.y && y <= upright.y + upright.height) return fragment;
      continue;
    }
    let top = line.baseline - fragment.ascent;
    let bottom = line.baseline + fragment.descent;
    if (line.clip) {
      top = Math.max(top, line.y ?? 0);
      bottom = Math.min(bottom, (line.y ?? 0) + line.height);
    }
    // A turned picture is hit by its own turned frame, inside the line's clip.
    const box = image.rotation ? inlinePictureFrame(line, fragment) : { x: fragment.x, y: top, width: fragment.width, height: bottom - top };
    if (bottom >= top && y >= top && y <= bottom && outlineHit(image, box, x, y)) return fragment;
  }
  return null;
}

/**
 * The picture or shape under a point of `page`: the topmost floating object
 * hit by its outline that is not behind the text, else the first inline
 * picture there, else a behind-text object no text covers. With
 * `includeBehindText`, a behind-text object is hit before inline pictures.
 */
export function floatingObjectAt(
  layout: GeometryLayout, page: number, x: number, y: number, options: { includeBehindText?: boolean } = {},
): HitPicture | null {
  const objects = layout.floatingObjects ?? [];
  let behind: GeometryFloatingObject | null = null;
  for (let index = objects.length - 1; index >= 0; index--) {
    const object = objects[index];
    if ((object.page ?? 0) !== page || object.image.hidden || !insideClip(object.cellClip, x, y)) continue;
    if (!outlineHit(object.image, object, x, y)) continue;
    if (!isBehindText(object)) return object;
    behind ??= object;
  }
  if (behind && options.includeBehindText) return behind;
  const geometry = pageGeometry(layout, page);
  let covered = false;
  for (const line of allLines(layout)) {
    if ((line.page ?? 0) !== page) continue;
    const localX = x - lineShift(line);
    if (!insideClip(line.cellClip, localX, y)) continue;
    if (line.oversizedInlineHeight !== undefined && (y < 0 || y >= geometry.height || x < 0 || x >= geometry.width)) continue;
    if (behind && !covered && textCovers(line, localX, y)) covered = true;
    const picture = inlinePictureAt(line, line.cellText ? x : localX, y);
    if (picture) return picture;
  }
  return behind && !covered ? behind : null;
}
