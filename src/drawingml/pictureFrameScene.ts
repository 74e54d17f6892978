// A picture joined with its outline and its backing colour: the backing
// shape under the picture and the outline over it, in one group of the
// picture's box.
import { allSubpathsClosed, type ShapePath } from "../geometry/outlineFlattening.ts";
import { colorRecordCss, type ColorRecord } from "../model/properties/drawingColors.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import type { SceneNode } from "./sceneNodes.ts";
import type { OutlineRecord } from "./shapeProperties.ts";

/**
 * The picture node itself without an outline or backing, else a group of
 * the backing shape, the picture at the origin and the outline shape.
 * An outline over an open stroked path is refused.
 */
export function wrapPictureFrame(picture: SceneNode, paths: ShapePath[], outline: OutlineRecord | null, backing: ColorRecord | null): SceneNode {
  if (!outline && !backing) return picture;
  if (outline && paths.some((path) => path.stroke !== false && !allSubpathsClosed(path))) {
    throw new UnsupportedDocumentError("picture outlines with open paths");
  }
  const image = picture.image as { flipH?: boolean; flipV?: boolean } | undefined;
  const frameShape = (): SceneNode => ({
    type: "shape", x: 0, y: 0, width: picture.width, height: picture.height, paths,
    flipH: image?.flipH ?? false, flipV: image?.flipV ?? false,
    ...(picture.pictureRotation !== undefined ? { shapeRotation: picture.pictureRotation } : {}),
  });
  const children: SceneNode[] = [];
  if (backing) children.push({ ...frameShape(), fill: colorRecordCss(backing), outline: null });
  children.push({ ...picture, x: 0, y: 0 });
  if (outline) children.push({ ...frameShape(), fill: null, outline, ...(outline.cachedSketch ? {} : { pictureOutline: true }) });
  return {
    type: "group", x: picture.x, y: picture.y, width: picture.width, height: picture.height,
    childX: 0, childY: 0, childWidth: picture.width, childHeight: picture.height, children,
  };
}
