// The picture of a `w:drawing` (`pic:pic` in the picture graphic): its
// non-visual properties, fill, shape properties and transform checked, its
// media part resolved through the story's relationships and content types
// and registered as an asset, and the picture fields of the record set.

import { imageInfo, type ImageAsset } from "../model/pictures/imageAssets.ts";
import { emfToSvg } from "../model/metafiles/emfConversion.ts";
import { wmfToSvg } from "../model/metafiles/wmfConversion.ts";
import { PICTURE_TYPE_ALIASES, sniffPictureType } from "../model/pictures/pictureTypes.ts";
import { sanitizeSvg } from "../model/pictures/svgSanitising.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";
import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, firstChild, type PartsMap, type XmlDocument, type XmlElement } from "../model/xml/partXml.ts";
import { IMAGE_REL_TYPE } from "../package/drawingSignatures.ts";
import { colorRecordCss, type ColorRecord } from "../model/properties/drawingColors.ts";
import { readDrawingHyperlink } from "./drawingHyperlinks.ts";
import { readPictureBackingFill } from "./fillReader.ts";
import {
  DML, checkPictureChildren, checkZeroOrigin, plainAttr, readHiddenFlag, readPictureCount, readPictureFlag,
  refuseDrawing,
} from "./drawingVocabulary.ts";
import { readNonVisualProperties } from "./nonVisualProperties.ts";
import { resolvePartTarget } from "./parts/partTargets.ts";
import { validateShapeExtensions } from "./shapeExtensions.ts";
import {
  checkFrameLocks, picture3dNode, readBlipEffects, readCropRect, readPicture3d, readPictureTransform, readTiledFill, type Picture3d, type PictureEffect,
} from "./pictureProperties.ts";
import type { PictureTile } from "../model/pictures/pictureTiles.ts";

/** What reading one story's pictures needs: the parts, the asset table, the story and its relationships and content types. */
export interface PictureContext {
  readonly parts: PartsMap;
  readonly assets: Record<string, ImageAsset>;
  readonly partPath: string;
  readonly relationships: XmlDocument | null;
  readonly contentTypes: XmlDocument | null;
  /** The package's DrawingML scheme colours, for backing fills. */
  readonly drawingScheme?: (name: string) => string;
}

/** The picture fields a `pic:pic` gives a drawing record. */
interface PictureFields {
  assetId: string;
  relId: string;
  fallbackAssetId?: string;
  fallbackRelId?: string;
  crop: { left: number; top: number; right: number; bottom: number };
  fillInsets?: { left: number; top: number; right: number; bottom: number };
  /** A tiled fill's tiling, with the tile's natural size in EMU; absent for a stretched picture. */
  tile?: PictureTile;
  rotation: number;
  flipH: boolean;
  flipV: boolean;
  rotateWithShape: boolean;
  opacity?: number;
  aspectLocked?: boolean;
  hidden?: boolean;
  /** The solid colour painted under the picture (CSS), absent without a backing fill. */
  backingColor?: string;
}

/** A resolved picture relationship: the media part's path (also its asset id) and the relationship id. */
interface ResolvedImage {
  path: string;
  relId: string;
}
// An origin no package part can have, against which relative targets resolve.
const SVG_TYPE = "image/svg+xml";
const EXTENSION_TYPES: Record<string, string> = { png: "image/png", jpg: "image/jpeg", jpeg: "image/jpeg" };
const SHAPE_CHILDREN = ["xfrm", "prstGeom", "custGeom", "effectLst", "noFill", "solidFill", "ln", "extLst", "scene3d", "sp3d"];

function contentTypeOf(types: XmlDocument | null, path: string): string | null {
  const root = types?.documentElement;
  if (!root) return null;
  const entries = childElements(root, NS.contentTypes);
  const override = entries.find((el) => el.localName === "Override" && attr(el, null, "PartName") === `/${path}`);
  if (override) return attr(override, null, "ContentType");
  const extension = path.includes(".") ? path.slice(path.lastIndexOf(".") + 1).toLowerCase() : "";
  const fallback = entries.find((el) => el.localName === "Default" && (attr(el, null, "Extension") ?? "").toLowerCase() === extension);
  return fallback ? attr(fallback, null, "ContentType") : null;
}

/**
 * Resolves the picture relationship of a blip (`a:blip` or, with `svg`,
 * `asvg:svgBlip`) to its media part, checks the picture and its content
 * type, and adds the picture asset under the part path when absent. A
 * metafile must convert; a WMF's viewport is the drawing's `frame` in pixels.
 */
export function resolveImagePart(blip: XmlElement, svg: boolean, context: PictureContext, frame?: { width: number; height: number }): ResolvedImage {
  const relId = attr(blip, NS.r, "embed");
  const root = context.relationships?.documentElement;
  const matches = relId === null || !root ? [] : childElements(root).filter((rel) => attr(rel, null, "Id") === relId);
  const rel = matches[0];
  if (matches.length !== 1 || rel.namespaceURI !== NS.pkgRel || rel.localName !== "Relationship") {
    refuseDrawing("pictures", "missing or ambiguous image relationships");
  }
  const mode = attr(rel, null, "TargetMode");
  if (attr(rel, null, "Type") !== IMAGE_REL_TYPE || (mode !== null && mode !== "Internal")) refuseDrawing("pictures", "external or non-image relationships");
  const target = resolvePartTarget(attr(rel, null, "Target") ?? "", context.partPath);
  if (!target) return refuseDrawing("pictures", "invalid image targets");
  const path = target.path;
  const content = context.parts.get(path);
  if (!target.internal || !(content instanceof Uint8Array)) refuseDrawing("pictures", "missing or external image parts");
  if (svg) return resolveSvgPart(content as Uint8Array, path, relId!, context);
  const sniffed = sniffPictureType(content);
  const metafile = sniffed === "emf" || sniffed === "wmf" ? checkMetafile(content, sniffed, frame) : null;
  let mime: string;
  try {
    mime = metafile?.mime ?? imageInfo(content).mime;
  } catch (error) {
    return refuseDrawing("pictures", (error as Error).message);
  }
  const written = contentTypeOf(context.contentTypes, path);
  const declared = written === null ? null : PICTURE_TYPE_ALIASES[written.toLowerCase()] ?? written;
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  const byExtension = EXTENSION_TYPES[extension];
  const raster = mime === "image/png" || mime === "image/jpeg";
  if (!((byExtension && declared === byExtension && raster) || declared === mime)) refuseDrawing("pictures", "incorrect image content types");
  if (!Object.hasOwn(context.assets, path)) {
    context.assets[path] = { bytes: content, mime, ...(metafile?.wmfViewport ? { wmfViewport: metafile.wmfViewport } : {}) };
  }
  return { path, relId: relId! };
}

// An SVG picture is validated while reading, so one the preview would not draw is refused with its words.
function resolveSvgPart(content: Uint8Array, path: string, relId: string, context: PictureContext): ResolvedImage {
  try {
    sanitizeSvg(content);
  } catch (error) {
    return refuseDrawing("pictures", (error as Error).message);
  }
  if (contentTypeOf(context.contentTypes, path)?.toLowerCase() !== SVG_TYPE) refuseDrawing("pictures", "incorrect image content types");
  if (!Object.hasOwn(context.assets, path)) context.assets[path] = { bytes: content, mime: SVG_TYPE };
  return { path, relId };
}

// A metafile is converted once while reading, so a picture the strict converter refuses is refused with its words.
function checkMetafile(content: Uint8Array, kind: "emf" | "wmf", frame: { width: number; height: number } | undefined) {
  const wmfViewport = kind === "wmf" && frame ? { width: frame.width / EMU_PER_PX, height: frame.height / EMU_PER_PX } : undefined;
  try {
    return kind === "emf" ? { mime: emfToSvg(content, { inspectText: true }).mime, wmfViewport } : { mime: wmfToSvg(content, wmfViewport).mime, wmfViewport };
  } catch (error) {
    return refuseDrawing("pictures", (error as Error).message);
  }
}

function readNonVisualPicture(picture: XmlElement, context: PictureContext): { aspectLocked: boolean; hidden: boolean } {
  const nv = firstChild(picture, DML.pic, "nvPicPr");
  if (!nv) return refuseDrawing("pictures", "missing non-visual picture properties");
  checkPictureChildren(nv, DML.pic, ["cNvPr", "cNvPicPr"]);
  const cNvPr = firstChild(nv, DML.pic, "cNvPr");
  const cNvPicPr = firstChild(nv, DML.pic, "cNvPicPr");
  if (!cNvPr || !cNvPicPr || plainAttr(cNvPr, "name") === null) refuseDrawing("pictures", "missing non-visual picture properties");
  readPictureCount(cNvPr, "id", true);
  readNonVisualProperties(cNvPr, (link) => readDrawingHyperlink(link, context.relationships, true));
  checkPictureChildren(cNvPicPr, DML.a, ["picLocks"]);
  const aspectLocked = checkFrameLocks(firstChild(cNvPicPr, DML.a, "picLocks"));
  return { aspectLocked, hidden: readHiddenFlag(cNvPr, "invalid hidden picture flags") };
}

function checkShapeProperties(
  picture: XmlElement,
  frame: { width: number; height: number },
  context: PictureContext,
  grouped: boolean,
): PictureTransformFields & { backing: ColorRecord | null; look: Picture3d | null; inner: { width: number; height: number } | null } {
  const spPr = firstChild(picture, DML.pic, "spPr");
  if (!spPr) return refuseDrawing("pictures", "missing shape properties");
  const mode = plainAttr(spPr, "bwMode");
  if (mode !== null && mode !== "auto" && mode !== "clr") refuseDrawing("pictures", "black-and-white transforms");
  checkPictureChildren(spPr, DML.a, SHAPE_CHILDREN);
  const child = (name: string) => firstChild(spPr, DML.a, name);
  // A 3D picture's geometry and outline belong to its 3D look.
  const look = readPicture3d(spPr, context.drawingScheme);
  if (look && grouped) refuseDrawing("groups", "3D pictures inside groups");
  const backing = readPictureBackingFill(spPr, context.drawingScheme);
  validateShapeExtensions(spPr);
  let inner: { width: number; height: number } | null = null;
  const xfrm = child("xfrm");
  const transform = readPictureTransform(xfrm);
  if (xfrm) {
    checkPictureChildren(xfrm, DML.a, ["off", "ext"]);
    const off = firstChild(xfrm, DML.a, "off");
    // A grouped picture stands at its own offset in the group's child box.
    if (off && !grouped) checkZeroOrigin(off);
    const ext = firstChild(xfrm, DML.a, "ext");
    if (ext) {
      const cx = readPictureCount(ext, "cx");
      const cy = readPictureCount(ext, "cy");
      if (cx === 0 || cy === 0) refuseDrawing("pictures", "empty inner extents");
      inner = { width: cx, height: cy };
      if (transform.rotation !== 0 && (cx !== frame.width || cy !== frame.height)) {
        refuseDrawing("pictures", "rotated pictures with differing inline and shape dimensions");
      }
    }
  }
  return { ...transform, backing, look, inner };
}

type PictureTransformFields = ReturnType<typeof readPictureTransform>;

// A 3D picture is shown through a scene of its own, which holds the picture's fields.
function picture3dAsset(context: PictureContext, fields: PictureFields, look: Picture3d, frame: { width: number; height: number },
  inner: { width: number; height: number } | null, backing: ColorRecord | null): string {
  const image = { assetId: fields.assetId, crop: fields.crop, opacity: fields.opacity ?? 1 };
  const scene = picture3dNode(look, image, backing ? colorRecordCss(backing) : null, frame, inner);
  // Pictures of one look share a scene; another look of the same picture is numbered.
  const look3d = JSON.stringify(scene);
  let id = `picture3d:${fields.assetId}`;
  for (let n = 2; Object.hasOwn(context.assets, id) && JSON.stringify(context.assets[id].scene) !== look3d; n += 1) id = `picture3d:${fields.assetId}:${n}`;
  if (!Object.hasOwn(context.assets, id)) context.assets[id] = { scene, width: frame.width / EMU_PER_PX, height: frame.height / EMU_PER_PX };
  return id;
}

function recolouredAsset(context: PictureContext, path: string, effects: PictureEffect[]): string {
  const id = `duotone:${path}:${JSON.stringify(effects)}`;
  if (!Object.hasOwn(context.assets, id)) {
    const pairsOnly = effects.every((entry) => Array.isArray(entry));
    context.assets[id] = { ...context.assets[path], ...(pairsOnly ? { duotone: effects } : { pictureEffects: effects }) };
  }
  return id;
}

/**
 * Reads the picture graphic of a drawing (`a:graphicData` of the picture
 * namespace) whose frame is `frame` (the `wp:extent`): the picture's
 * fields for the record, with its media asset added to the context's
 * table. Geometry, outline and effects are the picture scene's to read; a
 * 3D picture's asset is a scene of its look over the picture; a tiled fill
 * carries its tiling.
 */
export function readPictureGraphic(graphicData: XmlElement, frame: { width: number; height: number }, context: PictureContext): PictureFields {
  checkPictureChildren(graphicData, DML.pic, ["pic"]);
  const picture = firstChild(graphicData, DML.pic, "pic");
  if (!picture) return refuseDrawing("pictures", "missing picture");
  return readPictureElement(picture, frame, context, false);
}

/**
 * Reads one `pic:pic` whose frame is `frame`, as `readPictureGraphic`
 * does. A `grouped` picture stands in a group, `frame` being its own
 * extent; what a grouped picture node cannot show (3D looks, tiled or
 * inset fills, hiding) is refused ("grouped drawings with ...").
 */
export function readPictureElement(picture: XmlElement, frame: { width: number; height: number }, context: PictureContext, grouped: boolean): PictureFields {
  checkPictureChildren(picture, DML.pic, ["nvPicPr", "blipFill", "spPr"]);
  const nonVisual = readNonVisualPicture(picture, context);

  const fill = firstChild(picture, DML.pic, "blipFill");
  if (fill) checkPictureChildren(fill, DML.a, ["blip", "srcRect", "stretch", "tile"]);
  const blip = fill && firstChild(fill, DML.a, "blip");
  const stretch = fill && firstChild(fill, DML.a, "stretch");
  const tile = fill && firstChild(fill, DML.a, "tile");
  const rotateWithShape = fill && plainAttr(fill, "rotWithShape") !== null ? readPictureFlag(fill, "rotWithShape") : true;
  if (!blip || !stretch === !tile || attr(blip, NS.r, "link") !== null) return refuseDrawing("pictures", "linked images or non-stretched fills");
  const effects = readBlipEffects(blip, context.drawingScheme);
  if (stretch) checkPictureChildren(stretch, DML.a, ["fillRect"]);
  const destination = readCropRect(stretch && firstChild(stretch, DML.a, "fillRect"));
  const crop = readCropRect(firstChild(fill, DML.a, "srcRect"));

  const transform = checkShapeProperties(picture, frame, context, grouped);
  const raster = resolveImagePart(blip, false, context, frame);
  const svg = effects.svg ? resolveImagePart(effects.svg, true, context) : null;
  const picked = svg ?? raster;
  const fields: PictureFields = {
    assetId: effects.duotone.length > 0 ? recolouredAsset(context, picked.path, effects.duotone) : picked.path,
    relId: picked.relId,
    crop,
    rotation: transform.rotation,
    flipH: transform.flipH,
    flipV: transform.flipV,
    rotateWithShape,
  };
  if (svg) {
    fields.fallbackAssetId = raster.path;
    fields.fallbackRelId = raster.relId;
  }
  if (Object.values(destination).some((side) => side !== 0)) fields.fillInsets = destination;
  if (tile) fields.tile = readTiledFill(tile, context.parts.get(raster.path) as Uint8Array);
  if (effects.opacity !== 1) fields.opacity = effects.opacity;
  if (nonVisual.aspectLocked) fields.aspectLocked = true;
  if (nonVisual.hidden) fields.hidden = true;
  if (transform.backing) fields.backingColor = colorRecordCss(transform.backing);
  if (transform.look) fields.assetId = picture3dAsset(context, fields, transform.look, frame, transform.inner, transform.backing);
  if (grouped && (fields.tile || fields.fillInsets)) refuseDrawing("groups", "tiled or inset pictures inside groups");
  if (grouped && fields.hidden) refuseDrawing("groups", "hidden pictures inside groups");
  return fields;
}
