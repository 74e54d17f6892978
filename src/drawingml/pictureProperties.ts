// The properties of a `pic:pic` that change how its picture shows: the
// transform's flips and rotation, the editing locks, the crop, and the
// effects and extensions of its `a:blip` (opacity, greyscale, black and
// white, brightness and contrast, an SVG version beside the raster one), and
// the tiling of a tiled picture fill; and the relationship prefix that
// pictures and charts are written under.

import { normalizeCrop } from "../model/pictures/cropNormalization.ts";
import { normalizedRotation } from "../model/pictures/pictureFrameGeometry.ts";
import type { PictureTile, TileAlignment, TileFlip } from "../model/pictures/pictureTiles.ts";
import { drawingColor, type ColorRecord, type SchemeColorResolver } from "../model/properties/drawingColors.ts";
import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, type XmlDocument, type XmlElement } from "../model/xml/partXml.ts";
import { declareRelationshipPrefix } from "../model/xml/relationshipPrefix.ts";
import {
  DML, EXTENSION_URIS, FLAG_VALUES, ON_OFF_VALUES, hasText, onlyAttributes, plainAttr, plainAttributes, refuseDrawing, trimXml,
} from "./drawingVocabulary.ts";
import { readCreationIdExtension } from "./nonVisualProperties.ts";

/** A picture's flips and rotation (1/60,000 degree, within one turn). */
interface PictureTransform {
  flipH: boolean;
  flipV: boolean;
  rotation: number;
}

/** A recolouring entry of a picture: a duotone pair, black and white, or luminance. */
export type PictureEffect =
  | { type: "colorChange"; from: ColorRecord; to: ColorRecord; useAlpha: boolean }
  | [string, string]
  | { type: "biLevel"; threshold: number }
  | { type: "luminance"; brightness: number; contrast: number };

/** What a blip's effects and extensions give. */
interface BlipEffects {
  svg: XmlElement | null;
  opacity: number;
  duotone: PictureEffect[];
}

const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;
const COMPRESSION = ["email", "screen", "print", "hqprint", "none"];

/** Reads an `a:xfrm`'s `flipH`, `flipV` and `rot` (absent: none); refuses other attributes and malformed values. */
export function readPictureTransform(xfrm: XmlElement | null): PictureTransform {
  const result = { flipH: false, flipV: false, rotation: 0 };
  if (!xfrm) return result;
  for (const item of plainAttributes(xfrm)) {
    if (item.namespaceURI || !["flipH", "flipV", "rot"].includes(item.localName!)) refuseDrawing("pictures", `unsupported transform ${item.localName}`);
  }
  const rot = trimXml(plainAttr(xfrm, "rot") ?? "0");
  const angle = /^[+-]?[0-9]+$/.test(rot) ? Number(rot) : NaN;
  if (!Number.isInteger(angle) || angle < INT32_MIN || angle > INT32_MAX) refuseDrawing("pictures", "invalid rotation angle");
  result.rotation = normalizedRotation(angle);
  for (const name of ["flipH", "flipV"] as const) {
    const value = plainAttr(xfrm, name);
    if (value === null) continue;
    const trimmed = trimXml(value);
    if (!FLAG_VALUES.includes(trimmed)) refuseDrawing("pictures", `invalid ${name}`);
    result[name] = trimmed === "1" || trimmed === "true";
  }
  return result;
}

/**
 * Checks `a:graphicFrameLocks` or `a:picLocks` (absent passes): the aspect
 * and arrowhead locks take on/off words, every other lock must be off, and
 * the element holds nothing. Returns whether the aspect ratio is locked.
 */
export function checkFrameLocks(locks: XmlElement | null): boolean {
  if (!locks) return false;
  for (const item of plainAttributes(locks)) {
    const name = item.localName!;
    const value = item.value;
    if (name === "noChangeAspect" || name === "noChangeArrowheads") {
      if (!ON_OFF_VALUES.includes(value)) refuseDrawing("pictures", `invalid ${name} lock`);
    } else if (value !== "0" && value !== "false" && value !== "off") {
      refuseDrawing("pictures", `editing lock ${name}`);
    }
  }
  const child = childElements(locks)[0];
  if (child) refuseDrawing("pictures", `unsupported or duplicate ${child.localName}`);
  const aspect = plainAttr(locks, "noChangeAspect");
  return aspect === "1" || aspect === "true" || aspect === "on";
}

function cropSide(text: string): number {
  const trimmed = trimXml(text);
  if (/^[+-]?[0-9]+$/.test(trimmed)) return Number(trimmed);
  const match = /^(-?)([0-9]+)(?:\.([0-9]*))?%$/.exec(trimmed);
  if (!match) refuseDrawing("pictures", "invalid crop percentage");
  const fraction = (match[3] ?? "").replace(/0+$/, "");
  if (fraction.length > 3) refuseDrawing("pictures", "crop precision finer than 0.001%");
  const value = Number(match[2]) * 1000 + Number(fraction.padEnd(3, "0"));
  return match[1] === "-" ? -value : value;
}

/** Reads an `a:srcRect` or `a:fillRect` (absent: no crop) into crop sides in 1/1,000 percent, normalised. */
export function readCropRect(rect: XmlElement | null): { left: number; top: number; right: number; bottom: number } {
  if (!rect) return { left: 0, top: 0, right: 0, bottom: 0 };
  const child = childElements(rect)[0];
  if (child) refuseDrawing("pictures", `unsupported source rectangle ${child.localName}`);
  for (const item of plainAttributes(rect)) {
    if (item.namespaceURI || !["l", "t", "r", "b"].includes(item.localName!)) refuseDrawing("pictures", `unsupported source rectangle ${item.localName}`);
  }
  const side = (name: string) => cropSide(plainAttr(rect, name) ?? "0");
  const crop = { left: side("l"), top: side("t"), right: side("r"), bottom: side("b") };
  try {
    return normalizeCrop(crop);
  } catch (error) {
    return refuseDrawing("pictures", (error as Error).message);
  }
}

function fractionOf(text: string, scale: number): number {
  const trimmed = trimXml(text);
  if (/^[+-]?[0-9]+$/.test(trimmed)) return Number(trimmed) / 100_000;
  const match = /^([+-]?[0-9]*\.?[0-9]+)%$/.exec(trimmed);
  return match ? Number(match[1]) / scale : NaN;
}

function readExtensions(list: XmlElement): XmlElement | null {
  let svg: XmlElement | null = null;
  const seen = new Set<string>();
  const only = (ext: XmlElement, namespace: string, name: string, missing: string): XmlElement => {
    const children = childElements(ext);
    for (const child of children) {
      if (child.namespaceURI !== namespace || child.localName !== name || children.length > 1) {
        refuseDrawing("pictures", `unsupported or duplicate ${child.localName}`);
      }
    }
    if (!children[0]) refuseDrawing("pictures", missing);
    return children[0];
  };
  for (const ext of childElements(list)) {
    const uri = (plainAttr(ext, "uri") ?? "").toUpperCase();
    if (ext.namespaceURI !== DML.a || ext.localName !== "ext" || seen.has(uri)) refuseDrawing("pictures", "unsupported or duplicate image extension");
    seen.add(uri);
    if (uri === EXTENSION_URIS.imageLayer) {
      const props = only(ext, DML.a14, "imgProps", "missing saved picture properties");
      only(props, DML.a14, "imgLayer", "missing original picture layer");
    } else if (uri === EXTENSION_URIS.svgBlip) {
      const blip = only(ext, DML.asvg, "svgBlip", "missing or linked SVG");
      if (attr(blip, NS.r, "embed") === null || attr(blip, NS.r, "link") !== null) refuseDrawing("pictures", "missing or linked SVG");
      const extra = plainAttributes(blip).some((item) => !(item.namespaceURI === NS.r && item.localName === "embed"));
      if (extra || childElements(blip).length > 0 || hasText(blip)) refuseDrawing("pictures", "unsupported SVG reference attribute");
      svg = blip;
    } else if (uri === EXTENSION_URIS.localDpi) {
      const flag = only(ext, DML.a14, "useLocalDpi", "missing local DPI flag");
      const value = plainAttr(flag, "val");
      if (childElements(flag).length > 0 || !onlyAttributes(flag, ["val"]) || (value !== null && !FLAG_VALUES.includes(trimXml(value)))) {
        refuseDrawing("pictures", "invalid local DPI flag");
      }
    } else if (!readCreationIdExtension(ext)) {
      refuseDrawing("pictures", "unsupported image extension");
    }
  }
  return svg;
}

function readColorChange(change: XmlElement, scheme: SchemeColorResolver | undefined): PictureEffect {
  const parts = childElements(change);
  const [from, to] = parts;
  const shaped = parts.length === 2 && from.namespaceURI === DML.a && from.localName === "clrFrom" &&
    to.namespaceURI === DML.a && to.localName === "clrTo" && onlyAttributes(change, ["useA"]) && !hasText(change);
  if (!shaped) refuseDrawing("pictures", "invalid color change");
  const useA = trimXml(plainAttr(change, "useA") ?? "true");
  if (!FLAG_VALUES.includes(useA)) refuseDrawing("pictures", "invalid color change alpha flag");
  const [fromColor, toColor] = [from, to].map((side) => {
    const colors = childElements(side);
    if (colors.length !== 1 || plainAttributes(side).length > 0 || hasText(side)) refuseDrawing("pictures", "invalid color change color");
    return drawingColor(colors[0], scheme);
  });
  return { type: "colorChange", from: fromColor, to: toColor, useAlpha: useA !== "false" && useA !== "0" };
}

/**
 * Reads the effects and extensions of an `a:blip`: the SVG version, the
 * opacity (product of the alpha amounts) and the recolouring list, colour
 * changes first, then the other effects in document order; `scheme` gives
 * the scheme colours of colour changes and duotones.
 */
export function readBlipEffects(blip: XmlElement, scheme?: SchemeColorResolver): BlipEffects {
  const cstate = plainAttr(blip, "cstate");
  if (cstate !== null && !COMPRESSION.includes(trimXml(cstate))) refuseDrawing("pictures", "invalid image compression preference");
  const result: BlipEffects = { svg: null, opacity: 1, duotone: [] };
  let lists = 0;
  let colorChanges = 0;
  for (const child of childElements(blip)) {
    if (child.namespaceURI !== DML.a) refuseDrawing("pictures", "unsupported picture effect");
    const name = child.localName!;
    if (name === "extLst") {
      lists += 1;
      if (lists > 1) refuseDrawing("pictures", "duplicate image extensions");
      result.svg = readExtensions(child);
      continue;
    }
    if (lists > 0) refuseDrawing("pictures", `unsupported ${name}`);
    const empty = childElements(child).length === 0 && !hasText(child);
    if (name === "clrChange") {
      result.duotone.splice(colorChanges++, 0, readColorChange(child, scheme));
    } else if (name === "duotone") {
      const colors = childElements(child);
      if (colors.length !== 2 || plainAttributes(child).length > 0 || hasText(child)) refuseDrawing("pictures", "invalid duotone colors");
      result.duotone.push([drawingColor(colors[0], scheme).rgb, drawingColor(colors[1], scheme).rgb]);
    } else if (name === "grayscl") {
      if (!empty || plainAttributes(child).length > 0) refuseDrawing("pictures", "invalid grayscale effect");
      result.duotone.push(["000000", "FFFFFF"]);
    } else if (name === "biLevel") {
      if (!empty || !onlyAttributes(child, ["thresh"])) refuseDrawing("pictures", "invalid black and white effect");
      const threshold = fractionOf(plainAttr(child, "thresh") ?? "", 100);
      if (!(threshold >= 0 && threshold <= 1)) refuseDrawing("pictures", "invalid black and white threshold");
      result.duotone.push({ type: "biLevel", threshold });
    } else if (name === "lum") {
      if (!empty || !onlyAttributes(child, ["bright", "contrast"])) refuseDrawing("pictures", "invalid luminance effect");
      const [brightness, contrast] = ["bright", "contrast"].map((key) => fractionOf(plainAttr(child, key) ?? "0", 100));
      if (!(brightness >= -1 && brightness <= 1) || !(contrast >= -1 && contrast <= 1)) refuseDrawing("pictures", "invalid luminance percentage");
      result.duotone.push({ type: "luminance", brightness, contrast });
    } else if (name === "alphaModFix") {
      if (childElements(child).length > 0 || !onlyAttributes(child, ["amt"])) refuseDrawing("pictures", "invalid picture alpha attributes");
      const amount = trimXml(plainAttr(child, "amt") ?? "100000");
      const value = /^\+?[0-9]+$/.test(amount)
        ? (Number(amount) <= INT32_MAX ? Number(amount) / 100_000 : NaN)
        : /^\+?[0-9]*\.?[0-9]+%$/.test(amount) ? Number(amount.slice(0, -1)) / 100 : NaN;
      if (!(value >= 0)) refuseDrawing("pictures", "invalid picture alpha amount");
      result.opacity *= Math.min(1, value);
    } else {
      refuseDrawing("pictures", `unsupported ${name}`);
    }
  }
  return result;
}

const TILE_ALIGNMENTS: readonly TileAlignment[] = ["tl", "t", "tr", "l", "ctr", "r", "bl", "b", "br"];
const TILE_FLIPS: readonly TileFlip[] = ["none", "x", "y", "xy"];
const TILE_OFFSET_LIMIT = 27_273_042_316_900;
const TILE_OFFSET = /^[+-]?[0-9]+$/;
const TILE_SCALE_PERCENT = /^[+-]?[0-9]+(\.[0-9]+)?%$/;

function tileNumber(name: "tx" | "ty" | "sx" | "sy", value: string): number {
  const scale = name === "sx" || name === "sy";
  let number: number;
  if (TILE_OFFSET.test(value)) number = Number(value);
  else if (scale && TILE_SCALE_PERCENT.test(value)) number = Math.round(Number(value.slice(0, -1)) * 1000);
  else return refuseDrawing("pictures", "invalid picture tile coordinate");
  const [low, high] = scale ? [INT32_MIN, INT32_MAX] : [-TILE_OFFSET_LIMIT, TILE_OFFSET_LIMIT];
  if (!(number >= low && number <= high)) refuseDrawing("pictures", "picture tile coordinate out of range");
  return number;
}

/** Reads an `a:tile`: grid offset, scale, anchor and mirroring, defaults for what is absent; namespaced attributes are ignored. */
export function readPictureTile(tile: XmlElement): PictureTile {
  if (childElements(tile).length > 0 || hasText(tile)) refuseDrawing("pictures", "nonempty picture tile properties");
  const result: PictureTile = { tx: 0, ty: 0, sx: 100_000, sy: 100_000, algn: "tl", flip: "none" };
  for (const item of plainAttributes(tile)) {
    if (item.namespaceURI) continue;
    const name = item.localName!;
    const value = trimXml(item.value);
    if (name === "algn" || name === "flip") {
      const allowed: readonly string[] = name === "algn" ? TILE_ALIGNMENTS : TILE_FLIPS;
      if (!allowed.includes(value)) refuseDrawing("pictures", "invalid picture tile alignment or flip");
      if (name === "algn") result.algn = value as TileAlignment;
      else result.flip = value as TileFlip;
    } else if (name === "tx" || name === "ty" || name === "sx" || name === "sy") {
      result[name] = tileNumber(name, value);
    } else {
      refuseDrawing("pictures", "unknown picture tile property");
    }
  }
  return result;
}

/**
 * Declares the relationship prefix of a part's pictures (`a:blip`,
 * `asvg:svgBlip`) and charts (`c:chart`) before it is written: "r", or
 * "rImage" and longer while the root binds "r" to another namespace.
 */
export function declarePictureRelationshipPrefix(doc: XmlDocument): void {
  const references: Array<[XmlElement, string]> = [
    ...Array.from(doc.getElementsByTagNameNS(DML.a, "blip")).map((blip): [XmlElement, string] => [blip, "embed"]),
    ...Array.from(doc.getElementsByTagNameNS(DML.asvg, "svgBlip")).map((blip): [XmlElement, string] => [blip, "embed"]),
    ...Array.from(doc.getElementsByTagNameNS(NS.c, "chart")).map((chart): [XmlElement, string] => [chart, "id"]),
  ];
  declareRelationshipPrefix(doc, references, "Image");
}
