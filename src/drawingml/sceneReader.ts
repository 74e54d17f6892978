// Drawing shapes (`wps:wsp`), groups (`wpg:wgp`, `wpg:grpSp`) and the pictures in groups read into
// scene nodes: transforms, fills, geometry, outlines, effects, theme styles
// and text bodies, each exact or refused by name.
import type { SchemeColorResolver } from "../model/properties/drawingColors.ts";
import type { ThemeStyleLookup } from "../model/properties/themeStyles.ts";
import type { RunLayer } from "../model/styles/styleSheet.ts";
import { childElements, firstChild, onlyAttributes, type XmlElement } from "../model/xml/partXml.ts";
import {
  DML, FLAG_VALUES, MAX_DRAWING_COORDINATE, MIN_DRAWING_COORDINATE, hasText, plainAttr, plainAttributes, refuseDrawing, trimXml,
} from "./drawingVocabulary.ts";
import { presetPattern, readGradientFill } from "./fillReader.ts";
import { readGeometry } from "./geometryReader.ts";
import { readNonVisualProperties } from "./nonVisualProperties.ts";
import type { SceneFill, SceneNode } from "./sceneNodes.ts";
import { validateShapeExtensions } from "./shapeExtensions.ts";
import { readDrawingEffects, readOuterShadow, readOutline, solidFillColor } from "./shapeProperties.ts";
import { applyShapeStyle, fontReferenceDefaults, readTextBody, type TextBoxBlockReader, type TextBoxParagraphReader } from "./shapeTextBodies.ts";

/** What reading a scene is given: text readers, theme lookups, the frame and the options. */
export interface SceneReaders {
  /** Reads one paragraph of a text box; without it text boxes are refused. */
  readParagraph?: TextBoxParagraphReader;
  /**
   * Handed to readTextBody together with the paragraph reader.
   */
  readBlocks?: TextBoxBlockReader;
  scheme?: SchemeColorResolver;
  /** The run defaults of a font reference index ("major", "minor", "none"). */
  resolveFont?: (index: string) => RunLayer;
  themeStyles?: ThemeStyleLookup;
  /** The drawing's `wp:extent`, EMU. */
  frame: { width: number; height: number };
  /**
   * Passed on to the geometry and outline readers; the other readers called here do not receive
   * it.
   */
  preview?: boolean;
  /** Reads a `pic:pic` of a group at its box (child coordinates, EMU); without it grouped pictures are refused. */
  readPicture?: (picture: XmlElement, box: { x: number; y: number; width: number; height: number }) => SceneNode;
}

const SHAPE_CHILDREN = ["cNvPr", "cNvSpPr", "cNvCnPr", "spPr", "style", "txbx", "bodyPr"];
/**
 * A name that is not listed is refused as "unsupported …". blipFill is listed although it is never
 * accepted, so that it gets as far as readFill and is refused there in clearer words.
 */
const SHAPE_PROPERTIES = ["xfrm", "prstGeom", "custGeom", "noFill", "solidFill", "gradFill", "pattFill", "blipFill", "grpFill", "ln", "effectLst", "sp3d", "extLst"];
const FILLS = ["noFill", "solidFill", "gradFill", "pattFill", "blipFill", "grpFill"];
const GROUP_CHILDREN = ["cNvPr", "cNvGrpSpPr", "grpSpPr", "grpSp", "wsp", "pic"];
const GROUP_LOCKS = ["noGrp", "noUngrp", "noMove", "noResize", "noRot", "noChangeAspect", "noSelect"];
/**
 * One full turn in the file's angle unit: 21,600,000 / 60,000 = 360 degrees.
 */
const MAX_ROTATION = 21_600_000;

interface Transform {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  flipH: boolean;
  flipV: boolean;
  child?: { x: number; y: number; width: number; height: number };
}

/**
 * Reads a required whole number. An absent attribute, a fraction such as "1.5" or any other text
 * becomes NaN, which fails the safe-integer test and is refused just like a value outside low to
 * high. Both bounds are included.
 */
function coordinate(element: XmlElement, name: string, low: number, high: number): number {
  const value = plainAttr(element, name);
  const number = value !== null && /^[+-]?[0-9]+$/.test(trimXml(value)) ? Number(trimXml(value)) : NaN;
  if (!Number.isSafeInteger(number) || number < low || number > high) refuseDrawing("groups", `invalid ${name}`);
  return number;
}

/**
 * An absent attribute counts as false. A value outside FLAG_VALUES is refused with the caller's
 * words, so a misspelt flag can't pass as false.
 */
function flag(element: XmlElement, name: string, words: string): boolean {
  const value = plainAttr(element, name);
  if (value === null) return false;
  if (!FLAG_VALUES.includes(trimXml(value))) refuseDrawing("groups", words);
  return trimXml(value) === "1" || trimXml(value) === "true";
}

// A shape's or group's `a:xfrm`: offset and extent (the frame's box at the root when absent), rotation and flips.
function readTransform(xfrm: XmlElement | null, frame: { width: number; height: number }, group: boolean): Transform {
  if (!xfrm) return { x: 0, y: 0, ...frame, rotation: 0, flipH: false, flipV: false };
  if (!onlyAttributes(xfrm, ["rot", "flipH", "flipV"])) refuseDrawing("groups", "unsupported transform attributes");
  // chOff and chExt are allowed just for groups; on a shape or picture they are refused as
  // unsupported.
  const parts = ["off", "ext", ...(group ? ["chOff", "chExt"] : [])];
  for (const child of childElements(xfrm)) {
    if (child.namespaceURI !== DML.a || !parts.includes(child.localName!)) refuseDrawing("groups", `unsupported transform ${child.localName}`);
  }
  const part = (name: string) => firstChild(xfrm, DML.a, name);
  // A point that is absent gives null, so the caller can choose a default, but one that is present
  // must carry both attributes. Offsets may be negative, whereas extents start at 0.
  const point = (element: XmlElement | null, x: string, y: string, low: number) =>
    element ? [coordinate(element, x, low, MAX_DRAWING_COORDINATE), coordinate(element, y, low, MAX_DRAWING_COORDINATE)] : null;
  const off = point(part("off"), "x", "y", MIN_DRAWING_COORDINATE) ?? [0, 0];
  const ext = point(part("ext"), "cx", "cy", 0) ?? [frame.width, frame.height];
  // Up to 100 turns either way are accepted and then reduced to a single turn. For example,
  // -5,400,000 leaves the remainder -5,400,000, adding a turn gives 16,200,000, and dividing by
  // 60,000 gives 270 degrees. The second remainder brings angles that were already positive back
  // below 360.
  const rotation = plainAttr(xfrm, "rot") === null ? 0 : coordinate(xfrm, "rot", -MAX_ROTATION * 100, MAX_ROTATION * 100);
  const transform: Transform = {
    x: off[0], y: off[1], width: ext[0], height: ext[1],
    rotation: (((rotation % MAX_ROTATION) + MAX_ROTATION) % MAX_ROTATION) / 60_000,
    flipH: flag(xfrm, "flipH", "invalid flipH"), flipV: flag(xfrm, "flipV", "invalid flipV"),
  };
  if (group) {
    // Without chOff or chExt the child box equals the group's own, so children are placed
    // unscaled.
    const childOff = point(part("chOff"), "x", "y", MIN_DRAWING_COORDINATE) ?? off;
    const childExt = point(part("chExt"), "cx", "cy", 0) ?? ext;
    transform.child = { x: childOff[0], y: childOff[1], width: childExt[0], height: childExt[1] };
  }
  return transform;
}

// The fill of shape properties: solid colour, gradient, pattern, the group's fill, or none.
function readFill(properties: XmlElement, inherited: SceneFill, scheme?: SchemeColorResolver): SceneFill {
  // Two fills are refused because choosing one would be a guess. No fill element and an empty
  // noFill both end as null.
  const fills = childElements(properties, DML.a).filter((child) => FILLS.includes(child.localName!));
  if (fills.length > 1) refuseDrawing("groups", "conflicting shape fills");
  const fill = fills[0];
  if (!fill || fill.localName === "noFill") {
    if (fill && (childElements(fill).length > 0 || plainAttributes(fill).length > 0)) refuseDrawing("groups", "invalid empty fills");
    return null;
  }
  // solidFillColor is given the whole properties element, while the gradient and pattern readers
  // take the fill element itself.
  if (fill.localName === "solidFill") return solidFillColor(properties, scheme);
  if (fill.localName === "gradFill") return readGradientFill(fill, scheme);
  if (fill.localName === "pattFill") return presetPattern(fill, scheme);
  // At the root nothing is inherited, so grpFill there gives null and the shape draws no fill.
  if (fill.localName === "grpFill") return inherited;
  return refuseDrawing("groups", "picture fills in shapes");
}

/**
 * Checks the structure first, then merges the theme style and reads the parts from the merged
 * properties into one node. Refusals throw, so a half-read shape never reaches the caller. The
 * depth is 0 for a root shape and at least 1 inside a group.
 */
function readShape(wsp: XmlElement, readers: SceneReaders, depth: number, inherited: SceneFill): SceneNode {
  // Each child may occur once. firstChild would otherwise take the first of two and ignore the
  // second.
  const seen = new Set<string>();
  for (const child of childElements(wsp)) {
    const name = child.localName!;
    if (child.namespaceURI !== DML.wps || !SHAPE_CHILDREN.includes(name) || seen.has(name)) refuseDrawing("groups", `unsupported ${name}`);
    seen.add(name);
  }
  const flow = plainAttr(wsp, "normalEastAsianFlow");
  if (flow !== null && flow !== "0" && flow !== "false") refuseDrawing("groups", "East Asian text flow");
  const cNvPr = firstChild(wsp, DML.wps, "cNvPr");
  if (cNvPr) {
    readNonVisualProperties(cNvPr);
    const hidden = plainAttr(cNvPr, "hidden");
    // Unlike a hidden group, which stays as an empty box, a hidden shape is refused. Malformed
    // values are refused here too, since anything but "0" or "false" counts.
    if (hidden !== null && hidden !== "0" && hidden !== "false") refuseDrawing("groups", "hidden shapes");
  }
  const own = firstChild(wsp, DML.wps, "spPr");
  if (!own) return refuseDrawing("groups", "missing shape properties");
  for (const child of childElements(own)) {
    if (child.namespaceURI !== DML.a || !SHAPE_PROPERTIES.includes(child.localName!)) refuseDrawing("groups", `unsupported ${child.localName}`);
  }
  const sp3d = firstChild(own, DML.a, "sp3d");
  // An empty sp3d changes nothing and is let through; any child, attribute or text in it would
  // mean a 3-D look that the scene node does not carry.
  if (sp3d && (childElements(sp3d).length > 0 || plainAttributes(sp3d).length > 0 || hasText(sp3d))) refuseDrawing("groups", "nonempty sp3d");
  validateShapeExtensions(own);
  // The allowed-children and extension checks above look at the shape's own spPr. From here on the
  // result of the style step is read, so that values coming from the theme style count as well.
  const spPr = applyShapeStyle(wsp, own, readers.themeStyles, readers.scheme);
  const transform = readTransform(firstChild(spPr, DML.a, "xfrm"), readers.frame, false);
  const box = { width: transform.width, height: transform.height };
  const geometry = readGeometry(spPr, box, { preview: readers.preview });
  const outline = readOutline(spPr, readers.scheme, { preview: readers.preview });
  const shadow = readOuterShadow(spPr, readers.scheme, true);
  const effects = readDrawingEffects(spPr, readers.scheme);
  const textBox = firstChild(wsp, DML.wps, "txbx");
  // The test asks whether no path is filled; an empty path list passes it too. Without rotation,
  // such a shadow is accepted.
  if (shadow && transform.rotation !== 0 && geometry.paths.every((path) => path.fill === false)) refuseDrawing("groups", "shadows on rotated lines");
  // Applies to a root shape and to custom geometry at any depth. A flat shape with preset geometry
  // inside a group is let through.
  if (textBox && (depth === 0 || firstChild(spPr, DML.a, "custGeom")) && (box.width === 0 || box.height === 0)) refuseDrawing("groups", "text on flat shapes");
  let text = null;
  if (firstChild(wsp, DML.wps, "bodyPr") || textBox) {
    const defaults = fontReferenceDefaults(wsp, readers.resolveFont, readers.scheme);
    text = readTextBody(wsp, readers.readParagraph ?? (() => refuseDrawing("groups", "text boxes outside the document body")), defaults, readers.readBlocks);
  }
  // A root shape sits at 0, 0 whatever its a:off says, because its place on the page belongs to
  // the drawing's frame. Inside a group the offset is kept, in the group's child coordinates.
  const node: SceneNode = {
    type: "shape", x: depth === 0 ? 0 : transform.x, y: depth === 0 ? 0 : transform.y, width: box.width, height: box.height,
    paths: geometry.paths, textRect: geometry.textRect ?? null, fill: readFill(spPr, inherited, readers.scheme), outline, shadow, effects, text,
  };
  const preset = firstChild(spPr, DML.a, "prstGeom");
  node.preset = preset ? plainAttr(preset, "prst") ?? "" : "custom";
  if (cNvPr && plainAttr(cNvPr, "name") !== null) node.name = plainAttr(cNvPr, "name")!;
  // Flips and rotation are set just when they have an effect, so readers of the node must treat an
  // absent field as false or 0.
  if (transform.flipH) node.flipH = true;
  if (transform.flipV) node.flipV = true;
  if (transform.rotation !== 0) node.shapeRotation = transform.rotation;
  return node;
}

/**
 * Works out the picture's box and leaves the rest to the callback of the same name. The picture's
 * rotation and flips are checked by readTransform but not passed along; the callback gets the
 * element and can read them itself.
 */
function readPicture(picture: XmlElement, readers: SceneReaders): SceneNode {
  if (!readers.readPicture) return refuseDrawing("groups", "pictures inside groups");
  const properties = firstChild(picture, DML.pic, "spPr");
  const transform = readTransform(properties && firstChild(properties, DML.a, "xfrm"), readers.frame, false);
  return readers.readPicture(picture, { x: transform.x, y: transform.y, width: transform.width, height: transform.height });
}

/**
 * Locks restrict editing, so most of them are checked and then ignored: noRot="1" passes,
 * noRot="on" is refused. A noSelect that is true is the exception and refuses the group.
 */
function validateGroupLocks(element: XmlElement | null): void {
  if (!element) return;
  const locks = childElements(element);
  if (plainAttributes(element).length > 0) refuseDrawing("groups", "unsupported group lock attributes");
  if (locks.some((lock) => lock.namespaceURI !== DML.a || lock.localName !== "grpSpLocks" || childElements(lock).length > 0) || hasText(element)) {
    refuseDrawing("groups", "text in group locks");
  }
  for (const lock of locks) {
    if (hasText(lock)) refuseDrawing("groups", "text in group locks");
    if (!onlyAttributes(lock, GROUP_LOCKS)) refuseDrawing("groups", "unsupported group lock attributes");
    // flag stands before the name test so that the spelling of every listed lock is checked, not
    // just that of noSelect.
    for (const name of GROUP_LOCKS) if (flag(lock, name, "invalid group lock flags") && name === "noSelect") refuseDrawing("groups", "selection-locked groups");
  }
}

/**
 * Checks the direct children's names, reads the group's own box and fill, then calls itself or the
 * shape and picture readers for the content. Children are added in document order, which is their
 * stacking order.
 */
function readGroup(group: XmlElement, readers: SceneReaders, depth: number, inherited: SceneFill): SceneNode {
  for (const child of childElements(group)) {
    const name = child.localName!;
    // Shapes and pictures keep their own namespaces inside a group; other children must be in the
    // group namespace.
    const namespace = name === "wsp" ? DML.wps : name === "pic" ? DML.pic : DML.wpg;
    if (child.namespaceURI !== namespace || !GROUP_CHILDREN.includes(name)) refuseDrawing("groups", `unsupported ${name}`);
  }
  validateGroupLocks(firstChild(group, DML.wpg, "cNvGrpSpPr"));
  const cNvPr = firstChild(group, DML.wpg, "cNvPr");
  let hidden = false;
  if (cNvPr) {
    readNonVisualProperties(cNvPr);
    hidden = flag(cNvPr, "hidden", "invalid group hidden flag");
  }
  const properties = firstChild(group, DML.wpg, "grpSpPr");
  for (const child of properties ? childElements(properties) : []) {
    if (child.namespaceURI !== DML.a || !["xfrm", "solidFill", "pattFill", "noFill", "grpFill"].includes(child.localName!)) refuseDrawing("groups", `unsupported ${child.localName}`);
  }
  const transform = readTransform(properties && firstChild(properties, DML.a, "xfrm"), readers.frame, true);
  const ownFill = properties ? readFill(properties, inherited, readers.scheme) : null;
  // A solid or pattern fill of the group replaces what its children inherit. With grpFill, noFill
  // or no fill at all, the outer group's fill is handed on. The group node itself carries no fill;
  // it matters just to descendants with grpFill.
  const handed = properties && childElements(properties, DML.a).some((c) => c.localName === "solidFill" || c.localName === "pattFill") ? ownFill : inherited;
  const child = transform.child!;
  const node: SceneNode = {
    type: "group", x: depth === 0 ? 0 : transform.x, y: depth === 0 ? 0 : transform.y, width: transform.width, height: transform.height,
    childX: child.x, childY: child.y, childWidth: child.width, childHeight: child.height, children: [],
  };
  if (transform.rotation !== 0) node.shapeRotation = transform.rotation;
  if (transform.flipH) node.flipH = true;
  if (transform.flipV) node.flipV = true;
  // Returns before the children are read, so unsupported content within a hidden group does not
  // cause a refusal, apart from wrongly named direct children, which were checked above.
  if (hidden) return node;
  // Children measure against the child box, not the outer frame. With an extent of 2000 × 1000 and
  // a child extent of 4000 × 2000, a child without its own a:ext becomes 4000 × 2000.
  const inner = { ...readers, frame: { width: child.width, height: child.height } };
  for (const element of childElements(group)) {
    if (element.localName === "wsp") node.children!.push(readShape(element, inner, depth + 1, handed));
    else if (element.localName === "grpSp") node.children!.push(readGroup(element, inner, depth + 1, handed));
    else if (element.localName === "pic") node.children!.push(readPicture(element, inner));
  }
  // The search covers text boxes at any depth, including those in nested groups. A zero side would
  // squeeze them to nothing. It runs after the children, so a child's own refusal is reported
  // first.
  if ((transform.width === 0 || transform.height === 0) && group.getElementsByTagNameNS(DML.wps, "txbx").length > 0) refuseDrawing("groups", "text in collapsed groups");
  return node;
}

/** Reads a `wpg:wgp` or `wps:wsp` graphic into its root scene node, or refuses ("grouped drawings with …"). */
export function readDrawingScene(element: XmlElement, readers: SceneReaders): SceneNode {
  // The walk starts at depth 0 with no inherited fill. A grpSp is accepted as a root as well as a
  // wgp.
  if (element.namespaceURI === DML.wps && element.localName === "wsp") return readShape(element, readers, 0, null);
  if (element.namespaceURI === DML.wpg && (element.localName === "wgp" || element.localName === "grpSp")) return readGroup(element, readers, 0, null);
  return refuseDrawing("groups", `unknown ${element.localName}`);
}
