// A picture joined with its outline and its backing colour: the backing
// shape under the picture and the outline over it, in one group of the
// picture's box; and the scene of a top-level picture whose geometry,
// outline or effects a plain picture cannot show.
import { allSubpathsClosed, type ShapePath } from "../geometry/outlineFlattening.ts";
import { colorRecordCss, type ColorRecord, type SchemeColorResolver } from "../model/properties/drawingColors.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { firstChild, type XmlElement } from "../model/xml/partXml.ts";
import { DML, plainAttr, refuseDrawing } from "./drawingVocabulary.ts";
import { readPictureBackingFill } from "./fillReader.ts";
import { readGeometry, rectangleGeometry } from "./geometryReader.ts";
import { readPictureElement, type PictureContext } from "./pictureReader.ts";
import type { SceneNode } from "./sceneNodes.ts";
import { readDrawingEffects, readOuterShadow, readOutline, type EffectsRecord, type OutlineRecord, type ShadowRecord } from "./shapeProperties.ts";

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

/** The picture fields of a drawing record that a picture scene reads. */
interface FramedPicture {
  rotation: number;
  flipH: boolean;
  flipV: boolean;
  backingColor?: string;
}

/** How the shadow of a framed picture is cast: its box, geometry, outline, flips and rotation. */
interface ShadowGeometry {
  width: number;
  height: number;
  paths: ShapePath[];
  outline: OutlineRecord | null;
  pictureOutline: boolean;
  flipH: boolean;
  flipV: boolean;
  shapeRotation?: number;
}

/** The drawing asset fields of a picture read as a scene. */
export interface PictureSceneAsset {
  scene: SceneNode;
  shadow: ShadowRecord | null;
  shadowGeometry?: ShadowGeometry;
  effects: EffectsRecord | null;
}

/**
 * The scene of a top-level `pic:pic` of frame `frame` (EMU) whose picture
 * fields are `image`, or null when a plain picture shows it: a scene is
 * needed for custom or non-rectangular geometry (the picture clipped to
 * it), a coloured outline, a shadow or other effects. 3D pictures have
 * their own node and are left to their reader. A `grouped` picture always
 * gets its scene. Refusals name the family of the check that failed.
 */
export function readPictureScene(
  picture: XmlElement,
  image: FramedPicture,
  frame: { width: number; height: number },
  options: { scheme?: SchemeColorResolver; preview?: boolean; grouped?: boolean } = {},
): PictureSceneAsset | null {
  const spPr = firstChild(picture, DML.pic, "spPr");
  if (!spPr || firstChild(spPr, DML.a, "scene3d") || firstChild(spPr, DML.a, "sp3d")) return null;
  const preset = firstChild(spPr, DML.a, "prstGeom");
  const custom = firstChild(spPr, DML.a, "custGeom");
  // Every picture's geometry is checked, though a plain rectangle needs no scene.
  const geometry = preset || custom ? readGeometry(spPr, frame, { preview: options.preview }) : rectangleGeometry(frame.width, frame.height);
  const clipped = custom !== null || (preset !== null && plainAttr(preset, "prst") !== "rect");
  const outline = readOutline(spPr, options.scheme, { preview: options.preview });
  const shadow = readOuterShadow(spPr, options.scheme, true);
  const effects = readDrawingEffects(spPr, options.scheme);
  if (!clipped && !outline && !shadow && !effects && !options.grouped) return null;

  const { backingColor: _painted, ...shown } = image;
  const node: SceneNode = { type: "picture", x: 0, y: 0, width: frame.width, height: frame.height, image: shown };
  if (image.rotation !== 0) node.pictureRotation = image.rotation / 60_000;
  if (clipped) node.clipPaths = geometry.paths;
  const backing = readPictureBackingFill(spPr, options.scheme);
  const scene = wrapPictureFrame(node, geometry.paths, outline, backing);
  if (!shadow) return { scene, shadow, effects };
  const shadowGeometry: ShadowGeometry = {
    width: frame.width, height: frame.height, paths: geometry.paths, outline, pictureOutline: outline !== null, flipH: image.flipH, flipV: image.flipV,
    ...(node.pictureRotation !== undefined ? { shapeRotation: node.pictureRotation } : {}),
  };
  return { scene, shadow, shadowGeometry, effects };
}

/**
 * A `pic:pic` inside a group as its scene node at `box` (EMU, the group's
 * child coordinates): the picture, clipped to its geometry, with its
 * backing and outline around it and its shadow cast by the node. Other
 * effects a grouped node does not paint are refused.
 */
export function readGroupedPicture(
  picture: XmlElement,
  box: { x: number; y: number; width: number; height: number },
  context: PictureContext,
  options: { scheme?: SchemeColorResolver; preview?: boolean } = {},
): SceneNode {
  const frame = { width: box.width, height: box.height };
  const fields = readPictureElement(picture, frame, context, true);
  const framed = readPictureScene(picture, fields, frame, { ...options, grouped: true })!;
  if (framed.effects) refuseDrawing("groups", "effects on grouped pictures");
  return { ...framed.scene, x: box.x, y: box.y, ...(framed.shadow ? { shadow: framed.shadow } : {}) };
}
