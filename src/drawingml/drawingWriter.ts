// The picture writer of one story part: a drawing read from the file goes
// back from its kept XML, with the fields its record marks as changed
// (size, extents, crop, flips, rotation, alternative text, position,
// wrapping, hyperlink) rewritten in place; a new picture is written whole,
// its bytes stored as a media part of the package.

import type { PictureTile } from "../model/pictures/pictureTiles.ts";
import { NS } from "../model/xml/namespaces.ts";
import { childElements, firstChild, newXmlDocument, serializeXml, type PartContent, type XmlDocument, type XmlElement } from "../model/xml/partXml.ts";
import { hoistNamespaceDeclarations } from "../model/xml/standaloneXml.ts";
import { importKeptElement } from "../package/keptXml.ts";
import { readDrawingAnchor, type DrawingAnchor } from "./anchorReader.ts";
import { writeDrawingFrame, type AnchorPosition, type DrawingFrame } from "./elements/drawingFrames.ts";
import { writeDrawingHyperlinks, type LinkedImage } from "./drawingHyperlinks.ts";
import { DML, EXTENSION_URIS } from "./drawingVocabulary.ts";
import { addBroughtDrawingParts, createMediaWriter, imageTarget } from "./pictureMedia.ts";
import type { PictureEffect } from "./pictureProperties.ts";
import {
  childLike, writeAltText, writeAnchor, writeCrop, writeFrameExtents, writeShapeTransform, type FramedPicture,
} from "./pictureFrameXml.ts";

/** The image record fields the picture writer reads. */
export interface WrittenImage extends LinkedImage, Partial<FramedPicture> {
  id?: number;
  name?: string;
  assetId?: string;
  /** The raster picture an SVG picture (`assetId`) is stored beside. */
  fallbackAssetId?: string;
  shell?: string;
  retainedDrawing?: boolean;
  aspectLocked?: boolean;
  hidden?: boolean;
}

/** Gives the `w:drawing` (or kept alternate content) element of one image record. */
type PictureWriter = (image: WrittenImage) => XmlElement;

/** The failure for a drawing whose edit cannot be written into its kept XML. Exported for drawingReader.test.ts. */
export const PICTURE_REWRITE_UNAVAILABLE = "This drawing's edited frame cannot be saved yet.";

const FRAME_EDITS = [
  "sizeChanged", "altChanged", "cropChanged", "flipHChanged", "flipVChanged", "rotationChanged", "extentChanged", "anchorChanged", "wrapChanged",
] as const;
const PICTURE_URI = "http://schemas.openxmlformats.org/drawingml/2006/picture";

const flagged = (image: WrittenImage, flag: string) => image[flag] === true;

function pictureOf(frame: XmlElement): XmlElement | null {
  const data = firstChild(frame, NS.a, "graphic") && firstChild(firstChild(frame, NS.a, "graphic")!, NS.a, "graphicData");
  return data ? firstChild(data, NS.pic, "pic") : null;
}

// The frames of a kept drawing: its own, or those of the drawings its branches hold directly.
// Drawings deeper down stand in a branch's text box content and keep their own frames.
function framesOf(element: XmlElement): XmlElement[] {
  const isDrawing = (el: XmlElement) => el.namespaceURI === NS.w && el.localName === "drawing";
  const drawings = isDrawing(element)
    ? [element]
    : childElements(element, NS.mc).filter((branch) => branch.localName === "Choice" || branch.localName === "Fallback")
      .flatMap((branch) => childElements(branch).filter(isDrawing));
  return drawings.flatMap((drawing) => childElements(drawing, NS.wp).filter((el) => el.localName === "inline" || el.localName === "anchor"));
}

// The record as a frame: sizes must be whole EMU before anything is written.
function framed(image: WrittenImage): FramedPicture {
  if (!Number.isSafeInteger(image.width) || !Number.isSafeInteger(image.height)) frameFail();
  return image as FramedPicture;
}

// The frame record of a picture's anchor; percentage positions are kept only as read.
function frameRecord(anchor: DrawingAnchor | null | undefined): DrawingFrame {
  if (!anchor) return { inline: true };
  if (anchor.xPercentage !== undefined || anchor.yPercentage !== undefined || anchor.horizontal === "columnCenter") throw new Error(PICTURE_REWRITE_UNAVAILABLE);
  const position = (relativeFrom: string, align: string | undefined, offset: number | undefined): AnchorPosition =>
    align !== undefined ? { relativeFrom, align } : { relativeFrom, offset: offset ?? 0 };
  return {
    inline: false,
    horizontal: position(anchor.horizontal, anchor.xAlign, anchor.x),
    vertical: position(anchor.vertical, anchor.yAlign, anchor.y),
    wrap: { type: anchor.wrap === "square" ? anchor.contour ?? "square" : anchor.wrap, side: anchor.wrapText, distances: anchor.distances },
    behind: anchor.behind === true,
    order: anchor.order ?? 1,
    locked: anchor.locked === true,
    layoutInCell: anchor.layoutInCell !== false,
    allowOverlap: anchor.allowOverlap !== false,
  };
}

/** Rebuilds the frame of `drawing` (in `document`) as in line or floating, as the picture's anchor says. */
export function rewriteDrawingFrame(document: XmlDocument, drawing: XmlElement, image: WrittenImage): XmlElement {
  if (drawing.ownerDocument !== document) throw new Error("The drawing to rewrite belongs to another document.");
  if (!childElements(drawing, NS.wp).some((el) => el.localName === "inline" || el.localName === "anchor")) throw new Error("The drawing has no frame to rewrite.");
  return writeDrawingFrame(drawing, frameRecord(image.anchor as DrawingAnchor | null | undefined));
}

function rewriteFrame(kept: XmlElement, image: FramedPicture): void {
  let frame = kept;
  // A picture that goes in line or starts floating gets a new frame around its kept parts.
  const rebuilt = Boolean(image.anchor) !== (frame.localName === "anchor");
  if (rebuilt) {
    if (!flagged(image, "wrapChanged") && !flagged(image, "anchorChanged")) throw new Error(PICTURE_REWRITE_UNAVAILABLE);
    frame = rewriteDrawingFrame(frame.ownerDocument!, frame.parentNode as XmlElement, image);
  }
  const floating = frame.localName === "anchor";
  const resized = flagged(image, "sizeChanged") || flagged(image, "rotationChanged") || flagged(image, "extentChanged");
  if (resized) writeFrameExtents(frame, image, true);
  if (flagged(image, "altChanged")) writeAltText(firstChild(frame, NS.wp, "docPr") ?? frameFail(), image.alt);
  if (floating && !rebuilt && image.anchor && (flagged(image, "anchorChanged") || flagged(image, "wrapChanged"))) {
    writeAnchor(frame, image.anchor as DrawingAnchor, readDrawingAnchor(frame), flagged(image, "wrapChanged"));
  }
  const transformed = resized || flagged(image, "flipHChanged") || flagged(image, "flipVChanged");
  if (!transformed && !flagged(image, "cropChanged")) return;
  const picture = pictureOf(frame) ?? frameFail();
  if (transformed) writeShapeTransform(firstChild(picture, NS.pic, "spPr") ?? frameFail(), image);
  if (flagged(image, "cropChanged")) writeCrop(firstChild(picture, NS.pic, "blipFill") ?? frameFail(), image);
}

function frameFail(): never {
  throw new Error(PICTURE_REWRITE_UNAVAILABLE);
}

function editedDrawing(doc: XmlDocument, image: WrittenImage): XmlElement {
  const element = importKeptElement(doc, image.shell!);
  const edits = FRAME_EDITS.filter((flag) => flagged(image, flag));
  if (edits.length === 0) return element;
  // A kept group or alternate drawing paints itself; only where it stands may change, and only a plain
  // drawing (no alternate copies to keep in step) may change its wrapping.
  const placement = element.localName === "drawing" ? ["anchorChanged", "wrapChanged"] : ["anchorChanged"];
  if (image.retainedDrawing && edits.some((flag) => !placement.includes(flag))) throw new Error(PICTURE_REWRITE_UNAVAILABLE);
  const frames = framesOf(element);
  if (frames.length === 0) throw new Error(PICTURE_REWRITE_UNAVAILABLE);
  for (const frame of frames) rewriteFrame(frame, framed(image));
  return element;
}

function append(parent: XmlElement, ns: string, localName: string, prefix: string, attributes: Record<string, string> = {}): XmlElement {
  const child = childLike(parent, ns, localName, prefix);
  for (const [name, value] of Object.entries(attributes)) child.setAttribute(name, value);
  parent.appendChild(child);
  return child;
}

// A new picture's drawing, built in a scratch document with its declarations, then imported without those `doc` makes.
// A fraction in thousandths of a percent when that is whole, else as a percentage.
const fractionText = (fraction: number) => (Number.isInteger(fraction * 100_000) ? String(fraction * 100_000) : `${fraction * 100}%`);

// The recolouring of a new picture's asset, one blip effect per entry in order.
function writeRecolouring(blip: XmlElement, effects: readonly PictureEffect[]): void {
  const colour = (parent: XmlElement, rgb: string, alpha = 1) => {
    const element = append(parent, NS.a, "srgbClr", "a", { val: rgb });
    if (alpha !== 1) append(element, NS.a, "alpha", "a", { val: fractionText(alpha) });
  };
  for (const effect of effects) {
    if (Array.isArray(effect)) {
      const duotone = append(blip, NS.a, "duotone", "a");
      for (const rgb of effect) colour(duotone, rgb);
    } else if (effect.type === "colorChange") {
      const change = append(blip, NS.a, "clrChange", "a", { useA: effect.useAlpha ? "1" : "0" });
      colour(append(change, NS.a, "clrFrom", "a"), effect.from.rgb, effect.from.alpha);
      colour(append(change, NS.a, "clrTo", "a"), effect.to.rgb, effect.to.alpha);
    } else if (effect.type === "biLevel") {
      append(blip, NS.a, "biLevel", "a", { thresh: String(Math.round(effect.threshold * 100_000)) });
    } else {
      append(blip, NS.a, "lum", "a", { bright: fractionText(effect.brightness), contrast: fractionText(effect.contrast) });
    }
  }
}

function newDrawing(doc: XmlDocument, record: WrittenImage, relId: string, svgRelId: string | null, effects: readonly PictureEffect[]): XmlElement {
  const image = framed(record);
  const scratch = newXmlDocument(NS.w, "w:drawing");
  const drawing = scratch.documentElement!;
  const anchor = (image.anchor as DrawingAnchor | null | undefined) ?? null;
  // The centred anchor form is only ever kept as read.
  if (anchor?.horizontal === "columnCenter") throw new Error(PICTURE_REWRITE_UNAVAILABLE);
  const frame = append(drawing, NS.wp, anchor ? "anchor" : "inline", "wp", { distT: "0", distB: "0", distL: "0", distR: "0" });
  if (anchor) {
    for (const [name, value] of Object.entries({
      simplePos: "0", relativeHeight: String(anchor.order ?? 0), behindDoc: "0", locked: anchor.locked ? "1" : "0",
      layoutInCell: anchor.layoutInCell === false ? "0" : "1", allowOverlap: anchor.allowOverlap === false ? "0" : "1",
    })) frame.setAttribute(name, value);
    append(frame, NS.wp, "simplePos", "wp", { x: "0", y: "0" });
  }
  const name = record.name ?? `Picture ${record.id ?? 1}`;
  const docPr = append(frame, NS.wp, "docPr", "wp", { id: String(record.id ?? 1), name });
  writeAltText(docPr, image.alt);
  if (record.hidden) docPr.setAttribute("hidden", "1");
  const framePr = append(frame, NS.wp, "cNvGraphicFramePr", "wp");
  if (record.aspectLocked) append(framePr, NS.a, "graphicFrameLocks", "a", { noChangeAspect: "1" });
  const data = append(append(frame, NS.a, "graphic", "a"), NS.a, "graphicData", "a", { uri: PICTURE_URI });
  const picture = append(data, NS.pic, "pic", "pic");
  const nonVisual = append(picture, NS.pic, "nvPicPr", "pic");
  append(nonVisual, NS.pic, "cNvPr", "pic", { id: "0", name });
  const picturePr = append(nonVisual, NS.pic, "cNvPicPr", "pic");
  if (record.aspectLocked) append(picturePr, NS.a, "picLocks", "a", { noChangeAspect: "1" });
  const fill = append(picture, NS.pic, "blipFill", "pic");
  const blip = append(fill, NS.a, "blip", "a");
  blip.setAttributeNS(NS.r, "r:embed", relId);
  writeRecolouring(blip, effects);
  if (svgRelId) {
    const extension = append(append(blip, NS.a, "extLst", "a"), NS.a, "ext", "a", { uri: EXTENSION_URIS.svgBlip });
    append(extension, DML.asvg, "svgBlip", "asvg").setAttributeNS(NS.r, "r:embed", svgRelId);
  }
  const insets = image.fillInsets as Record<string, number> | undefined;
  const tile = image.tile as PictureTile | undefined;
  if (tile) {
    const { tx, ty, sx, sy, flip, algn } = tile;
    append(fill, NS.a, "tile", "a", Object.fromEntries(Object.entries({ tx, ty, sx, sy, flip, algn }).map(([name, value]) => [name, String(value)])));
  } else {
    append(append(fill, NS.a, "stretch", "a"), NS.a, "fillRect", "a", insets
      ? Object.fromEntries((["left", "top", "right", "bottom"] as const).filter((side) => insets[side]).map((side) => [side[0], String(insets[side])]))
      : undefined);
  }
  writeCrop(fill, image);
  const shape = append(picture, NS.pic, "spPr", "pic");
  writeShapeTransform(shape, image);
  append(append(shape, NS.a, "prstGeom", "a", { prst: "rect" }), NS.a, "avLst", "a");
  // An in-line picture without extra extents has none written; a floating one always carries them.
  const extents = image.effectExtent ?? {};
  writeFrameExtents(frame, image, anchor !== null || Object.values(extents).some((side) => side !== 0));
  if (anchor) writeAnchor(frame, anchor, null, true);
  hoistNamespaceDeclarations(drawing);
  return importKeptElement(doc, serializeXml(drawing));
}

/** A paragraph of one story as the drawing writer reads it: its runs, each with its image record when it holds a picture. */
interface PictureParagraph {
  readonly runs: readonly { readonly image?: unknown }[];
}

/**
 * Prepares story part `partPath` for the pictures of `paragraphs`: changed
 * hyperlinks get their relationships in `parts`, and the returned builder
 * writes each drawing into `doc`, kept ones from their shell with their
 * changed fields rewritten, new ones whole with their picture from
 * `assets` stored as a media part.
 */
export function addDrawingMediaParts(
  parts: Map<string, PartContent>,
  paragraphs: readonly PictureParagraph[],
  assets: Readonly<Record<string, unknown>>,
  doc: XmlDocument,
  partPath = "word/document.xml",
): PictureWriter {
  const images = paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as WrittenImage] : [])));
  addBroughtDrawingParts(parts, images, assets, partPath);
  // A new picture carries its link as a change, so the link gets its relationship.
  const linked = new Map(images.map((image) => [image, typeof image.shell !== "string" && image.hyperlink ? { ...image, hyperlinkChanged: true } : image]));
  const writeLink = writeDrawingHyperlinks(parts, [...linked.values()], partPath);
  const media = createMediaWriter(parts, assets, partPath);
  // A kept picture that came from another story names a relationship of that story; it is pointed at its part from this one.
  // An SVG picture's raster blip holds its fallback and its SVG blip the picture itself.
  const relink = (element: XmlElement, image: WrittenImage): XmlElement => {
    if (image.retainedDrawing) return element;
    const blips: [XmlElement | undefined, string | undefined][] = image.fallbackAssetId
      ? [[element.getElementsByTagNameNS(NS.a, "blip")[0], image.fallbackAssetId], [element.getElementsByTagNameNS(DML.asvg, "svgBlip")[0], image.assetId]]
      : [[element.getElementsByTagNameNS(NS.a, "blip")[0], image.assetId]];
    for (const [blip, assetId] of blips) {
      if (!blip || typeof assetId !== "string" || !parts.has(assetId)) continue;
      const relId = blip.getAttributeNS(NS.r, "embed");
      if (relId && imageTarget(parts, partPath, relId) !== assetId) blip.setAttributeNS(NS.r, "r:embed", media(assetId));
    }
    return element;
  };
  const recolouring = (assetId: string): readonly PictureEffect[] => {
    const asset = assets[assetId] as { pictureEffects?: unknown; duotone?: unknown } | undefined;
    const effects = asset?.pictureEffects ?? asset?.duotone;
    return Array.isArray(effects) ? (effects as PictureEffect[]) : [];
  };
  return function buildImageDrawing(image) {
    if (typeof image.shell === "string" && image.shell !== "") return writeLink(relink(editedDrawing(doc, image), image), image);
    if (image.retainedDrawing || typeof image.assetId !== "string") throw new Error(PICTURE_REWRITE_UNAVAILABLE);
    const svgRelId = image.fallbackAssetId ? media(image.assetId) : null;
    return writeLink(newDrawing(doc, image, media(image.fallbackAssetId ?? image.assetId), svgRelId, recolouring(image.assetId)), linked.get(image) ?? image);
  };
}
