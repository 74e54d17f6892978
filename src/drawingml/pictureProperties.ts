// The properties of a `pic:pic` that change how its picture shows: the
// transform's flips and rotation, the editing locks, the crop, and the
// effects and extensions of its `a:blip` (opacity, greyscale, black and
// white, brightness and contrast, an SVG version beside the raster one), and
// the tiling of a tiled picture fill; and the relationship prefix that
// pictures and charts are written under; and a picture's 3D look.

import { EMU_PER_INCH, EMU_PER_POINT } from "../geometry/emuUnits.ts";
import { normalizeCrop } from "../model/pictures/cropNormalization.ts";
import { imageInfo, readImageHeader } from "../model/pictures/imageHeaders.ts";
import { normalizedRotation } from "../model/pictures/pictureFrameGeometry.ts";
import type { PictureTile, TileAlignment, TileFlip } from "../model/pictures/pictureTiles.ts";
import { drawingColor, opaqueDrawingColor, type ColorRecord, type SchemeColorResolver } from "../model/properties/drawingColors.ts";
import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, type XmlDocument, type XmlElement } from "../model/xml/partXml.ts";
import { declareRelationshipPrefix } from "../model/xml/relationshipPrefix.ts";
import {
  DML, EXTENSION_URIS, FLAG_VALUES, ON_OFF_VALUES, hasText, onlyAttributes, plainAttr, plainAttributes, refuseDrawing, trimXml,
} from "./drawingVocabulary.ts";
import { readCreationIdExtension } from "./nonVisualProperties.ts";
import { neutralSketchLine } from "./sketchOutlines.ts";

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
  /**
   * The `svgBlip` element itself, from whose `r:embed` a caller finds the SVG part; null when no
   * extension holds one.
   */
  svg: XmlElement | null;
  /**
   * From 0 to 1: it starts at 1 and is multiplied by factors that are capped at 1, so it can only
   * fall.
   */
  opacity: number;
  duotone: PictureEffect[];
}

/**
 * The number patterns accept digit strings of any length, so rotations, tile scales, alpha amounts
 * and 3D lengths are compared with these bounds after parsing.
 */
const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;
/**
 * The accepted `cstate` words. The preference is checked and then dropped; it has no place in the
 * result.
 */
const COMPRESSION = ["email", "screen", "print", "hqprint", "none"];

/** Reads an `a:xfrm`'s `flipH`, `flipV` and `rot` (absent: none); refuses other attributes and malformed values. */
export function readPictureTransform(xfrm: XmlElement | null): PictureTransform {
  const result = { flipH: false, flipV: false, rotation: 0 };
  if (!xfrm) return result;
  for (const item of plainAttributes(xfrm)) {
    if (item.namespaceURI || !["flipH", "flipV", "rot"].includes(item.localName!)) refuseDrawing("pictures", `unsupported transform ${item.localName}`);
  }
  const rot = trimXml(plainAttr(xfrm, "rot") ?? "0");
  // Malformed text becomes NaN, so the integer test below refuses it with the same message as an
  // angle out of range.
  const angle = /^[+-]?[0-9]+$/.test(rot) ? Number(rot) : NaN;
  if (!Number.isInteger(angle) || angle < INT32_MIN || angle > INT32_MAX) refuseDrawing("pictures", "invalid rotation angle");
  // A turn of -60,000 (one degree back) becomes 21,540,000, so later code need not handle negative
  // or repeated turns.
  result.rotation = normalizedRotation(angle);
  for (const name of ["flipH", "flipV"] as const) {
    const value = plainAttr(xfrm, name);
    if (value === null) continue;
    const trimmed = trimXml(value);
    if (!FLAG_VALUES.includes(trimmed)) refuseDrawing("pictures", `invalid ${name}`);
    // The value is known to be an accepted flag word here, so whatever is not "1" or "true" means
    // off.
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
    // Both locks may be on or off, but the arrowhead one is only checked for form and does not
    // affect the returned value.
    if (name === "noChangeAspect" || name === "noChangeArrowheads") {
      if (!ON_OFF_VALUES.includes(value)) refuseDrawing("pictures", `invalid ${name} lock`);
    } else if (value !== "0" && value !== "false" && value !== "off") {
      // A lock that is on is refused by name, because the boolean result has no room to report it.
      refuseDrawing("pictures", `editing lock ${name}`);
    }
  }
  const child = childElements(locks)[0];
  if (child) refuseDrawing("pictures", `unsupported or duplicate ${child.localName}`);
  const aspect = plainAttr(locks, "noChangeAspect");
  return aspect === "1" || aspect === "true" || aspect === "on";
}

/**
 * Gives a crop side in 1/1,000 percent. A whole number is already in that unit; a percentage is
 * put together from its digits instead of multiplied as a decimal, so no rounding error enters:
 * "12.5%" is 12 * 1000 + 500 = 12,500.
 */
function cropSide(text: string): number {
  const trimmed = trimXml(text);
  if (/^[+-]?[0-9]+$/.test(trimmed)) return Number(trimmed);
  const match = /^(-?)([0-9]+)(?:\.([0-9]*))?%$/.exec(trimmed);
  if (!match) refuseDrawing("pictures", "invalid crop percentage");
  // Trailing zeros are removed before the length test, so "5000" counts as one digit, while "0005"
  // keeps four and is refused.
  const fraction = (match[3] ?? "").replace(/0+$/, "");
  if (fraction.length > 3) refuseDrawing("pictures", "crop precision finer than 0.001%");
  // Padding on the right gives the digits their place value: "5" becomes "500", and a missing
  // fraction becomes "000".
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
  // `normalizeCrop` throws when the sides leave no source area, for example 60,000 left with
  // 40,000 right. Its message is passed on as a picture refusal, so callers meet one kind of
  // failure.
  try {
    return normalizeCrop(crop);
  } catch (error) {
    return refuseDrawing("pictures", (error as Error).message);
  }
}

/**
 * Reads a ratio in either notation: a whole number counts 1/100,000 (-20000 is -0.2), a percentage
 * is divided by `scale` (10% with 100 is 0.1). Malformed text gives NaN instead of throwing, so
 * callers must test with a negated range, `!(x >= low && x <= high)`, which NaN fails.
 */
function fractionOf(text: string, scale: number): number {
  const trimmed = trimXml(text);
  if (/^[+-]?[0-9]+$/.test(trimmed)) return Number(trimmed) / 100_000;
  const match = /^([+-]?[0-9]*\.?[0-9]+)%$/.exec(trimmed);
  return match ? Number(match[1]) / scale : NaN;
}

/**
 * Walks the extension list and gives back the SVG reference, if there is one. The other known
 * extensions are checked for shape and contribute nothing; an unknown one refuses the picture.
 */
function readExtensions(list: XmlElement): XmlElement | null {
  let svg: XmlElement | null = null;
  const seen = new Set<string>();
  // Gives the single child an extension must hold. A wrong child or a second one is refused by its
  // name, an empty extension with the caller's `missing` words.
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
    // Folding the case makes two spellings of one URI count as the same extension in the duplicate
    // check.
    const uri = (plainAttr(ext, "uri") ?? "").toUpperCase();
    if (ext.namespaceURI !== DML.a || ext.localName !== "ext" || seen.has(uri)) refuseDrawing("pictures", "unsupported or duplicate image extension");
    seen.add(uri);
    if (uri === EXTENSION_URIS.imageLayer) {
      // The layer is checked down to its element and no further; its content is not read.
      const props = only(ext, DML.a14, "imgProps", "missing saved picture properties");
      only(props, DML.a14, "imgLayer", "missing original picture layer");
    } else if (uri === EXTENSION_URIS.svgBlip) {
      const blip = only(ext, DML.asvg, "svgBlip", "missing or linked SVG");
      // The SVG must be embedded: a reference with `r:link` is refused even when `r:embed` stands
      // beside it.
      if (attr(blip, NS.r, "embed") === null || attr(blip, NS.r, "link") !== null) refuseDrawing("pictures", "missing or linked SVG");
      const extra = plainAttributes(blip).some((item) => !(item.namespaceURI === NS.r && item.localName === "embed"));
      if (extra || childElements(blip).length > 0 || hasText(blip)) refuseDrawing("pictures", "unsupported SVG reference attribute");
      svg = blip;
    } else if (uri === EXTENSION_URIS.localDpi) {
      const flag = only(ext, DML.a14, "useLocalDpi", "missing local DPI flag");
      // The flag may lack a value, but a value that is present must be a flag word. It is not
      // handed on.
      const value = plainAttr(flag, "val");
      if (childElements(flag).length > 0 || !onlyAttributes(flag, ["val"]) || (value !== null && !FLAG_VALUES.includes(trimXml(value)))) {
        refuseDrawing("pictures", "invalid local DPI flag");
      }
    } else if (!readCreationIdExtension(ext)) {
      // The creation id reader is the last one tried; an extension it does not recognise refuses
      // the picture instead of being silently lost.
      refuseDrawing("pictures", "unsupported image extension");
    }
  }
  return svg;
}

/**
 * Reads a colour change, which must hold exactly `clrFrom` and then `clrTo`, with one colour in
 * each and no stray text.
 */
function readColorChange(change: XmlElement, scheme: SchemeColorResolver | undefined): PictureEffect {
  const parts = childElements(change);
  const [from, to] = parts;
  // The length is compared first, so `from` and `to` are not touched when a child is missing.
  const shaped = parts.length === 2 && from.namespaceURI === DML.a && from.localName === "clrFrom" &&
    to.namespaceURI === DML.a && to.localName === "clrTo" && onlyAttributes(change, ["useA"]) && !hasText(change);
  if (!shaped) refuseDrawing("pictures", "invalid color change");
  // An absent `useA` counts as true, so colour changes use alpha unless told otherwise.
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
  // The number of colour changes so far, which is also the index where the next one goes.
  let colorChanges = 0;
  // The extension list has to come last: once `lists` is above zero, a second list or another
  // effect is refused. Effects before it are collected in document order, apart from the colour
  // changes.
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
      // Inserting at the counter keeps colour changes in front and in their own order. For
      // greyscale, change A, duotone, change B the list ends as A, B, greyscale, duotone.
      result.duotone.splice(colorChanges++, 0, readColorChange(child, scheme));
    } else if (name === "duotone") {
      const colors = childElements(child);
      if (colors.length !== 2 || plainAttributes(child).length > 0 || hasText(child)) refuseDrawing("pictures", "invalid duotone colors");
      // A duotone keeps just the `rgb` of its two colours; an alpha in them is not carried over.
      result.duotone.push([drawingColor(colors[0], scheme).rgb, drawingColor(colors[1], scheme).rgb]);
    } else if (name === "grayscl") {
      if (!empty || plainAttributes(child).length > 0) refuseDrawing("pictures", "invalid grayscale effect");
      // Greyscale has no entry type of its own: it is recorded as the duotone from black to white.
      result.duotone.push(["000000", "FFFFFF"]);
    } else if (name === "biLevel") {
      if (!empty || !onlyAttributes(child, ["thresh"])) refuseDrawing("pictures", "invalid black and white effect");
      // `thresh` is required: when it is absent, the empty text gives NaN and the range test
      // refuses it.
      const threshold = fractionOf(plainAttr(child, "thresh") ?? "", 100);
      if (!(threshold >= 0 && threshold <= 1)) refuseDrawing("pictures", "invalid black and white threshold");
      result.duotone.push({ type: "biLevel", threshold });
    } else if (name === "lum") {
      if (!empty || !onlyAttributes(child, ["bright", "contrast"])) refuseDrawing("pictures", "invalid luminance effect");
      // Either value may be absent and then counts as 0, no change. Both run from -1 to 1.
      const [brightness, contrast] = ["bright", "contrast"].map((key) => fractionOf(plainAttr(child, key) ?? "0", 100));
      if (!(brightness >= -1 && brightness <= 1) || !(contrast >= -1 && contrast <= 1)) refuseDrawing("pictures", "invalid luminance percentage");
      result.duotone.push({ type: "luminance", brightness, contrast });
    } else if (name === "alphaModFix") {
      if (childElements(child).length > 0 || !onlyAttributes(child, ["amt"])) refuseDrawing("pictures", "invalid picture alpha attributes");
      const amount = trimXml(plainAttr(child, "amt") ?? "100000");
      // The amount has its own patterns because a minus sign is not allowed. A whole number above
      // the 32-bit maximum becomes NaN and is refused, while a percentage has no upper bound here.
      const value = /^\+?[0-9]+$/.test(amount)
        ? (Number(amount) <= INT32_MAX ? Number(amount) / 100_000 : NaN)
        : /^\+?[0-9]*\.?[0-9]+%$/.test(amount) ? Number(amount.slice(0, -1)) / 100 : NaN;
      if (!(value >= 0)) refuseDrawing("pictures", "invalid picture alpha amount");
      // Amounts above 100% count as 100%, so 150000 gives 1 and cannot undo an earlier fade. Two
      // amounts of one half give 0.25.
      result.opacity *= Math.min(1, value);
    } else {
      refuseDrawing("pictures", `unsupported ${name}`);
    }
  }
  return result;
}

const TILE_ALIGNMENTS: readonly TileAlignment[] = ["tl", "t", "tr", "l", "ctr", "r", "bl", "b", "br"];
const TILE_FLIPS: readonly TileFlip[] = ["none", "x", "y", "xy"];
/**
 * The largest tile offset in either direction; the limit itself is still accepted.
 */
const TILE_OFFSET_LIMIT = 27_273_042_316_900;
const TILE_OFFSET = /^[+-]?[0-9]+$/;
const TILE_SCALE_PERCENT = /^[+-]?[0-9]+(\.[0-9]+)?%$/;

/**
 * Offsets take whole numbers; scales also take percentages, turned into 1/1,000 percent: "-12.5%"
 * is -12,500. Unlike a crop, a scale with finer decimals is rounded instead of refused, so
 * "33.33333%" gives 33,333.
 */
function tileNumber(name: "tx" | "ty" | "sx" | "sy", value: string): number {
  const scale = name === "sx" || name === "sy";
  let number: number;
  if (TILE_OFFSET.test(value)) number = Number(value);
  else if (scale && TILE_SCALE_PERCENT.test(value)) number = Math.round(Number(value.slice(0, -1)) * 1000);
  else return refuseDrawing("pictures", "invalid picture tile coordinate");
  // The range follows the kind of value: 32-bit for scales, the wider offset limit for `tx` and
  // `ty`.
  const [low, high] = scale ? [INT32_MIN, INT32_MAX] : [-TILE_OFFSET_LIMIT, TILE_OFFSET_LIMIT];
  if (!(number >= low && number <= high)) refuseDrawing("pictures", "picture tile coordinate out of range");
  return number;
}

/** Reads an `a:tile`: grid offset, scale, anchor and mirroring, defaults for what is absent; namespaced attributes are ignored. */
export function readPictureTile(tile: XmlElement): PictureTile {
  if (childElements(tile).length > 0 || hasText(tile)) refuseDrawing("pictures", "nonempty picture tile properties");
  // The scale default of 100,000 is 100%, the picture's natural size.
  const result: PictureTile = { tx: 0, ty: 0, sx: 100_000, sy: 100_000, algn: "tl", flip: "none" };
  for (const item of plainAttributes(tile)) {
    if (item.namespaceURI) continue;
    const name = item.localName!;
    const value = trimXml(item.value);
    if (name === "algn" || name === "flip") {
      const allowed: readonly string[] = name === "algn" ? TILE_ALIGNMENTS : TILE_FLIPS;
      // The text is checked against the list of its own attribute first, which is what makes the
      // casts below valid.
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
 * Reads a tiled fill's `a:tile` with the tile's natural size in EMU: the
 * raster picture's pixel size at the resolution its header gives.
 */
export function readTiledFill(tile: XmlElement, bytes: Uint8Array): PictureTile {
  // The tile is read before the image bytes, so bad tile markup is reported ahead of an unreadable
  // picture.
  const record = readPictureTile(tile);
  let size: { width: number; height: number };
  // Whatever `imageInfo` throws is reported as a metafile refusal, since a tile needs a pixel size
  // to repeat.
  try {
    size = imageInfo(bytes);
  } catch {
    return refuseDrawing("pictures", "tiled metafile pictures");
  }
  const resolution = readImageHeader(bytes);
  // Pixels over resolution are inches, so 192 pixels at 96 per inch give 2 * 914,400 = 1,828,800
  // EMU. The two axes may have different resolutions.
  return { ...record, width: (size.width * EMU_PER_INCH) / resolution.x, height: (size.height * EMU_PER_INCH) / resolution.y };
}

/**
 * Declares the relationship prefix of a part's pictures (`a:blip`,
 * `asvg:svgBlip`) and charts (`c:chart`) before it is written: "r", or
 * "rImage" and longer while the root binds "r" to another namespace.
 */
export function declarePictureRelationshipPrefix(doc: XmlDocument): void {
  // Pairs each element with the local name of its relationship attribute: `embed` on pictures,
  // `id` on charts.
  const references: Array<[XmlElement, string]> = [
    ...Array.from(doc.getElementsByTagNameNS(DML.a, "blip")).map((blip): [XmlElement, string] => [blip, "embed"]),
    ...Array.from(doc.getElementsByTagNameNS(DML.asvg, "svgBlip")).map((blip): [XmlElement, string] => [blip, "embed"]),
    ...Array.from(doc.getElementsByTagNameNS(NS.c, "chart")).map((chart): [XmlElement, string] => [chart, "id"]),
  ];
  declareRelationshipPrefix(doc, references, "Image");
}

/** The 3D outline of a picture: width in points, colour, and join (absent for round). */
interface Outline3d {
  width: number;
  color: string;
  join?: "miter" | "bevel";
  /**
   * A ratio, set together with the miter join: the default 800000 is 8.
   */
  miterLimit?: number;
}

/** A picture's 3D look: shape, bevel, lighting, camera, extrusion and contour (lengths in points). */
export interface Picture3d {
  geometry: "rect" | "ellipse";
  bevel?: { width: number; height: number; preset: "circle" | "angle" };
  /**
   * `revolution` is in degrees and present when the light has a rotation; `material` is present
   * for "matte" and left out for the default.
   */
  lighting: { rig: "threePt" | "twoPt"; direction: string; material?: "matte"; revolution?: number };
  turn: number;
  perspective: boolean;
  depth: number;
  contour: number;
  /**
   * Black when the shape names no contour colour, whereas `extrusionColor` is left out in that
   * case.
   */
  contourColor: string;
  extrusionColor?: string;
  outline: Outline3d | null;
}

/**
 * The keys also serve as the list of supported cameras, so adding one here makes `readPicture3d`
 * accept it. `perspective` is worked out separately, as true for every camera but
 * "orthographicFront".
 */
const CAMERA_TURNS: Record<string, number> = { orthographicFront: 0, perspectiveRight: 20, perspectiveLeft: -20 };
const LIGHT_DIRECTIONS = ["t", "tr", "r", "br", "b", "bl", "l", "tl"];
/**
 * One full turn in 1/60,000 degree: 360 * 60,000. The light reader takes values up to one less.
 */
const ROTATION_LIMIT = 21_600_000;
const BEVEL_LIMIT = 27_273_042_316_900;
/**
 * In EMU, equal to 1,584 points.
 */
const OUTLINE_WIDTH_LIMIT = 20_116_800;
/**
 * The largest 32-bit whole number as `fractionOf` gives it, 2,147,483,647 / 100,000.
 */
const MITER_LIMIT = 21_474.83647;
const ARROW_SIZES = ["sm", "med", "lg"];
/**
 * TypeScript narrows types after a `never` call only when the called name itself has a type
 * annotation, which this constant lacks. Callers that need the narrowing therefore write `return
 * refuse3d(...)` or cast afterwards.
 */
const refuse3d = (words: string): never => refuseDrawing("pictures3d", words);

/** Refuses attributes outside `attributes` and children outside `children` (DrawingML names, each at most once); an absent element passes. */
export function check3dElement(element: XmlElement | null, attributes: readonly string[], children: readonly string[]): void {
  // Passing null spares callers a test for optional elements, but it also means a required element
  // must be checked for separately.
  if (!element) return;
  for (const item of plainAttributes(element)) {
    if (item.namespaceURI || !attributes.includes(item.localName!)) refuse3d(`unsupported ${element.localName} attribute ${item.localName}`);
  }
  const seen = new Set<string>();
  // Looks at direct children only; their own attributes and content are up to the reader of each
  // child.
  for (const child of childElements(element)) {
    const name = child.localName!;
    if (child.namespaceURI !== DML.a || !children.includes(name) || seen.has(name)) refuse3d(`unsupported or duplicate ${name}`);
    seen.add(name);
  }
}

/**
 * Reads a whole number from 0 to `limit`, the limit included. The fallback stands in for an absent
 * attribute, not for an empty one, which is refused. An empty fallback therefore makes the
 * attribute required.
 */
function wholeNumber(text: string | null, fallback: string, limit: number, words: string): number {
  const value = trimXml(text ?? fallback);
  const number = /^\+?[0-9]+$/.test(value) ? Number(value) : NaN;
  // The safe-integer test refuses both NaN from malformed text and digit strings too long to be
  // held exactly.
  if (!Number.isSafeInteger(number) || number > limit) refuse3d(words);
  return number;
}

/** Reads an `a:bevelT` (absent: none): width and height in points and the profile preset. */
export function readBevel(bevel: XmlElement | null): Picture3d["bevel"] {
  if (!bevel) return undefined;
  check3dElement(bevel, ["w", "h", "prst"], []);
  const preset = trimXml(plainAttr(bevel, "prst") ?? "circle");
  if (preset !== "circle" && preset !== "angle") refuse3d("unsupported bevel preset");
  // Each side defaults to 76,200 EMU, which is 6 points; the division comes after the range check,
  // so the limit is in EMU.
  const [width, height] = (["w", "h"] as const).map((name) => wholeNumber(plainAttr(bevel, name), "76200", BEVEL_LIMIT, `invalid bevel ${name}`) / EMU_PER_POINT);
  return { width, height, preset: preset as "circle" | "angle" };
}

/**
 * Gives the colour of a contour or extrusion element, which must hold exactly one RGB or scheme
 * colour; preset colour names are refused.
 */
function surfaceColor(element: XmlElement, scheme: SchemeColorResolver | undefined): string {
  const colors = childElements(element);
  if (colors.length !== 1 || colors[0].namespaceURI !== DML.a || !["srgbClr", "schemeClr"].includes(colors[0].localName!)) {
    refuse3d("missing or conflicting surface colors");
  }
  if (!onlyAttributes(colors[0], ["val"])) refuse3d("unsupported color attributes");
  return opaqueDrawingColor(colors[0], scheme);
}

/**
 * Reads the corner join as the fields to spread into the outline. Absent and round joins both give
 * an empty record.
 */
function outlineJoin(line: XmlElement): Pick<Outline3d, "join" | "miterLimit"> {
  const joins = childElements(line, DML.a).filter((child) => ["round", "miter", "bevel"].includes(child.localName!));
  // The line has already passed the check against repeated names, so two entries here are two
  // different joins.
  if (joins.length > 1) refuse3d("conflicting outline joins");
  const join = joins[0];
  if (!join || join.localName === "round") {
    check3dElement(join ?? null, [], []);
    return {};
  }
  check3dElement(join, join.localName === "miter" ? ["lim"] : [], []);
  if (join.localName === "bevel") return { join: "bevel" };
  // The limit may be a whole number or a percentage: the default 800000 is 8, "100%" is 1.
  const limit = fractionOf(plainAttr(join, "lim") ?? "800000", 100);
  if (!(limit >= 0 && limit <= MITER_LIMIT)) refuse3d("invalid miter limit");
  return { join: "miter", miterLimit: limit };
}

/** Reads the picture's `a:ln` as a 3D outline: null without a solid colour or a width. */
export function read3dOutline(ln: XmlElement | null, scheme?: SchemeColorResolver): Outline3d | null {
  if (!ln) return null;
  // From here on `line` is what is read; it is `ln` itself when `neutralSketchLine` gives nothing.
  const line = neutralSketchLine(ln) ?? ln;
  check3dElement(line, ["w", "cap", "cmpd", "algn"], ["solidFill", "noFill", "round", "miter", "bevel", "prstDash", "headEnd", "tailEnd"]);
  // The default 9,525 EMU is 0.75 points.
  const width = wholeNumber(plainAttr(line, "w"), "9525", OUTLINE_WIDTH_LIMIT, "invalid outline width");
  // The cap is checked against the known words but not returned, so the 3D outline does not tell
  // caps apart.
  const cap = plainAttr(line, "cap");
  if (trimXml(plainAttr(line, "cmpd") ?? "sng") !== "sng" || trimXml(plainAttr(line, "algn") ?? "ctr") !== "ctr" ||
    (cap !== null && !["flat", "sq", "rnd"].includes(trimXml(cap)))) refuse3d("unsupported outline style");
  // Joins, dashes and arrowheads are checked before the test for a drawn outline, so unsupported
  // markup is refused even on a line that would give null.
  const join = outlineJoin(line);
  const dash = childElements(line, DML.a, "prstDash")[0];
  // A dash element without a value is refused too, since the empty text is not "solid".
  if (dash && trimXml(plainAttr(dash, "val") ?? "") !== "solid") refuse3d("dashed outlines");
  for (const end of [...childElements(line, DML.a, "headEnd"), ...childElements(line, DML.a, "tailEnd")]) {
    check3dElement(end, ["type", "w", "len"], []);
    if (trimXml(plainAttr(end, "type") ?? "none") !== "none") refuse3d("outline arrowheads");
    // Sizes are checked although the arrowhead itself must be "none", so malformed sizes do not
    // slip through.
    if (["w", "len"].some((name) => plainAttr(end, name) !== null && !ARROW_SIZES.includes(trimXml(plainAttr(end, name)!)))) {
      refuse3d("invalid outline arrow dimensions");
    }
  }
  const solid = childElements(line, DML.a, "solidFill")[0];
  const none = childElements(line, DML.a, "noFill")[0];
  if (solid && none) refuse3d("conflicting outline fills");
  // A bare `a:ln` passes and gives null, but one that sets anything, such as `w="100"`, must also
  // say how it is filled.
  if (!solid && !none && (plainAttributes(line).length > 0 || childElements(line).length > 0)) refuse3d("implicit outline fills");
  if (!solid || width === 0) return null;
  return { width: width / EMU_PER_POINT, color: opaqueDrawingColor(childElements(solid)[0], scheme), ...join };
}

function readLighting(rig: XmlElement | null): Picture3d["lighting"] {
  check3dElement(rig, ["rig", "dir"], ["rot"]);
  const name = trimXml((rig && plainAttr(rig, "rig")) ?? "");
  const direction = trimXml((rig && plainAttr(rig, "dir")) ?? "");
  const rotation = rig && childElements(rig, DML.a, "rot")[0];
  // An absent rig arrives here with empty names and is refused. Without a rotation, "t" is the
  // sole accepted direction: "tl" needs an `a:rot` beside it.
  if ((name !== "threePt" && name !== "twoPt") || !LIGHT_DIRECTIONS.includes(direction) || (!rotation && direction !== "t")) {
    refuse3d("unsupported lighting");
  }
  const lighting: Picture3d["lighting"] = { rig: name as "threePt" | "twoPt", direction };
  if (!rotation) return lighting;
  check3dElement(rotation, ["lat", "lon", "rev"], []);
  // The empty fallback makes all three angles required, and a full turn of 21,600,000 is already
  // out of range.
  const [lat, lon, rev] = ["lat", "lon", "rev"].map((key) => wholeNumber(plainAttr(rotation, key), "", ROTATION_LIMIT - 1, `invalid light rotation ${key}`));
  if (lat !== 0 || lon !== 0) refuse3d("unsupported light latitude or longitude");
  // 5,400,000 / 60,000 gives 90 degrees.
  return { ...lighting, revolution: rev / 60_000 };
}

/**
 * Reads the 3D look of a picture's `pic:spPr` (`a:scene3d` with `a:sp3d`,
 * its preset geometry and outline); null without either element.
 */
export function readPicture3d(spPr: XmlElement, scheme?: SchemeColorResolver): Picture3d | null {
  const scene = childElements(spPr, DML.a, "scene3d")[0] ?? null;
  const shape = childElements(spPr, DML.a, "sp3d")[0] ?? null;
  if (!scene && !shape) return null;
  // A 3D shape alone is refused, because the camera and the lighting come from the scene.
  if (!scene) return refuse3d("missing scene");
  check3dElement(scene, [], ["camera", "lightRig"]);
  const camera = childElements(scene, DML.a, "camera")[0] ?? null;
  check3dElement(camera, ["prst"], []);
  // A missing camera or preset becomes empty text, which the camera table does not hold, so the
  // check below refuses it.
  const preset = trimXml((camera && plainAttr(camera, "prst")) ?? "");
  // `Object.hasOwn` keeps inherited names such as "constructor" from passing as cameras.
  if (!Object.hasOwn(CAMERA_TURNS, preset)) refuse3d("unsupported camera");
  const lighting = readLighting(childElements(scene, DML.a, "lightRig")[0] ?? null);
  check3dElement(shape, ["z", "extrusionH", "contourW", "prstMaterial"], ["bevelT", "contourClr", "extrusionClr"]);
  // Lengths become points, so an extrusion of 127,000 EMU is 10. Without an `a:sp3d` all three are
  // 0.
  const [z, depth, contour] = ["z", "extrusionH", "contourW"].map((name) =>
    wholeNumber(shape && plainAttr(shape, name), "0", INT32_MAX, `invalid ${name}`) / EMU_PER_POINT);
  const material = trimXml((shape && plainAttr(shape, "prstMaterial")) ?? "warmMatte");
  // The depth position must be 0; it is checked here and does not appear in the result.
  if (z !== 0 || (material !== "warmMatte" && material !== "matte")) refuse3d("unsupported depth position or material");
  const part = (name: string) => (shape && childElements(shape, DML.a, name)[0]) ?? null;
  const bevel = readBevel(part("bevelT"));
  const contourColor = part("contourClr");
  const extrusionColor = part("extrusionClr");
  const geometry = childElements(spPr, DML.a, "prstGeom")[0];
  const shapeName = geometry && trimXml(plainAttr(geometry, "prst") ?? "");
  // The geometry is required: without an `a:prstGeom` the name is undefined and the look is
  // refused.
  if (shapeName !== "rect" && shapeName !== "ellipse") return refuse3d("unsupported geometry");
  const outline = read3dOutline(childElements(spPr, DML.a, "ln")[0] ?? null, scheme);
  // At a right angle the miter is the square root of 2 times the line width, so a lower limit cuts
  // the corner just as a bevel join does. A limit of 1 is clipped, the default 8 is not.
  const clipped = outline?.join === "bevel" || (outline?.join === "miter" && outline.miterLimit! < Math.SQRT2);
  // Ellipses have no corners to clip, and a bevel of height 0 raises no edge, so both pass.
  if (shapeName === "rect" && bevel && bevel.height > 0 && clipped) refuse3d("beveled surfaces with clipped outline joins");
  // Optional keys are left out instead of set to undefined, so a test for the key's presence
  // works.
  return {
    geometry: shapeName,
    ...(bevel ? { bevel } : {}),
    lighting: material === "matte" ? { ...lighting, material: "matte" } : lighting,
    turn: CAMERA_TURNS[preset],
    perspective: preset !== "orthographicFront",
    depth,
    contour,
    contourColor: contourColor ? surfaceColor(contourColor, scheme) : "000000",
    ...(extrusionColor ? { extrusionColor: surfaceColor(extrusionColor, scheme) } : {}),
    outline,
  };
}

/** The picture a 3D scene shows: its asset, crop and opacity. */
interface Picture3dImage {
  assetId: string;
  crop: { left: number; top: number; right: number; bottom: number };
  opacity: number;
}

/**
 * The scene node of a 3D picture: its 3D record with the picture, the
 * backing fill (CSS, or null) and the inner size (`inner`, EMU, the frame
 * when absent) scaled to fit the frame.
 */
export function picture3dNode(
  look: Picture3d,
  image: Picture3dImage,
  backingFill: string | null,
  frame: { width: number; height: number },
  inner: { width: number; height: number } | null,
): Record<string, unknown> {
  // Without an inner size the scale is 1 and the node fills the frame.
  const size = inner ?? frame;
  // The smaller ratio keeps the proportions and fits both sides, enlarging too: an inner 50 by 50
  // in a frame of 200 by 100 has ratios 4 and 2, so it becomes 100 by 100.
  const scale = Math.min(frame.width / size.width, frame.height / size.height);
  return { type: "picture3d", x: 0, y: 0, width: size.width * scale, height: size.height * scale, image, backingFill, ...look };
}
