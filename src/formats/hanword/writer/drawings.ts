// Pictures, shapes and groups of the Hanword record as DrawingML: `pic:pic`
// for pictures (embedded once per picture object), `wps:wsp` for shapes,
// lines and text boxes, `wpg:wgp` for groups, each in a drawing run outside
// a group. What DrawingML here cannot say is approximated with a warning:
// hatches blend into a solid colour, square and hollow line ends take the
// nearest filled end; a picture that cannot be embedded keeps a placeholder.

import { HwpError } from "../../../model/hwpErrors.ts";
import { defaultPictureFrameSize } from "../../../model/pictures/pictureTypes.ts";
import type { Block, DrawingFields, GroupItem, ImageItem, PathSegment, ShapeItem, Sides, TextItem } from "../hanwordDocument.ts";
import { clamp } from "../hwpUnits.ts";
import { xmlElement, xmlEscape } from "../hanwordXml.ts";
import type { WriterContext } from "../writerContext.ts";
import { PICTURE_TYPES } from "../../../model/pictures/pictureTypes.ts";
import { shadowGroup, textBoxGroup, withShadowCopies } from "./drawingGroups.ts";
import { effectList } from "./drawingEffects.ts";
import { gradientImage } from "./gradientImages.ts";
import { angleValue, distanceEmu, drawingRun, fractionValue, GRAPHIC_URIS, lineWidthEmu, offsetEmu, sizeEmu } from "./drawingRuns.ts";

/**
 * Warnings are added to a set on the context, so a document with ten such pictures reports this
 * text once.
 */
export const PICTURE_PLACEHOLDER_WARNING = "A picture could not be decoded; a labeled placeholder is retained.";
export const EMPTY_POLYGON_WARNING = "A drawing has no readable geometry.";
/**
 * Unlike its neighbours this is the message of a thrown error, which ends the write. It is used
 * for custom shapes with no or too many segments and for groups nested too deeply.
 */
export const NO_GEOMETRY_MESSAGE = "A Hanword drawing has no readable geometry.";
export const HATCH_WARNING = "Hatched fills are approximated with a blended solid color.";
export const PICTURE_FILL_WARNING = "A picture fill could not be decoded; the shape keeps its base color.";
export const SQUARE_ENDS_WARNING = "Square line ends are approximated with diamond ends.";
export const HOLLOW_ENDS_WARNING = "Hollow closed line ends are approximated with filled ends.";
export const EMPTY_POLYGON_TEXT = "[Empty polygon]";

const MAX_PATH_SEGMENTS = 20_000;
/**
 * Bounds path coordinates in both directions; larger values are clamped, not refused.
 */
const COORDINATE_LIMIT = 27_273_042_316_900;
/**
 * A style without an entry, such as SOLID, gets no a:prstDash element and is drawn as a solid
 * line.
 */
const DASHES: Readonly<Record<string, string>> = { DOT: "dot", DASH: "dash", DASH_DOT: "dashDot", DASH_DOT_DOT: "lgDashDotDot", LONG_DASH: "lgDash" };
/**
 * Hollow styles share the type of their filled counterparts. lineEnd decides afterwards whether a
 * triangle or stealth end turns into an open arrow, and a style without an entry draws no end.
 */
const LINE_ENDS: Readonly<Record<string, string>> = {
  ARROW: "triangle", EMPTY_ARROW: "triangle", CONCAVE_ARROW: "stealth", EMPTY_CONCAVE_ARROW: "stealth", DIAMOND: "diamond",
  EMPTY_DIAMOND: "diamond", CIRCLE: "oval", EMPTY_CIRCLE: "oval", SPEAR: "arrow", OPEN_ARROW: "arrow", BOX: "diamond", EMPTY_BOX: "diamond",
};
/**
 * The keys are the two halves of a size such as SMALL_LARGE, width first and length second.
 */
const END_SIZES: Readonly<Record<string, string>> = { SMALL: "sm", MEDIUM: "med", LARGE: "lg" };
const TEXT_ANCHORS: Readonly<Record<string, string>> = { top: "t", center: "ctr", bottom: "b" };

/** A point of a polygon or path, in the shape's coordinate space. */
interface Point {
  /**
   * Both coordinates may be absent, and an absent one is written as 0.
   */
  x?: number;
  y?: number;
}

/** An outline as the readers give it. */
interface Outline {
  style?: string;
  width?: number;
  color?: string;
  /**
   * From 0, opaque, to 1, invisible: the reverse of the alpha that srgb takes.
   */
  transparency?: number;
  cap?: string;
  headStyle?: string;
  tailStyle?: string;
  /**
   * Only an explicit false means hollow; a missing value is treated as filled.
   */
  headFill?: boolean;
  tailFill?: boolean;
  headSize?: string;
  tailSize?: string;
}

/** Writes a shape's text: blocks as content of the current part. */
export type TextBoxWriter = (blocks: Block[]) => string;

/** The state the drawing writer needs while writing one drawing run into part `partId`. */
export interface DrawingScope {
  context: WriterContext;
  /**
   * Relationship ids belong to one part, so a picture must be embedded for the part whose XML will
   * refer to it.
   */
  partId: string;
  writeBlocks: TextBoxWriter;
}

/**
 * Numeric strings, NaN and infinities also give the fallback, so sums and comparisons built on the
 * result stay finite.
 */
const numberOr = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

/**
 * The counter sits on the shared context, not on the scope, so scopes for different parts of one
 * context never hand out the same number.
 */
function nextId(scope: DrawingScope): number {
  return ++scope.context.counters.drawing;
}

/** Whether a picture's bytes can be stored in the package. */
export function canEmbed(image: ImageItem["image"]): boolean {
  // An empty byte array counts as no picture. Object.hasOwn keeps an extension that happens to
  // match an inherited property name, such as "constructor", from passing as a known type.
  return Boolean(image?.bytes?.length) && Object.hasOwn(PICTURE_TYPES, image!.ext);
}

/** The relationship id of a picture from the current part, stored once per picture object; nothing when it cannot be embedded. */
export function embedPicture(scope: DrawingScope, image: ImageItem["image"]): string | undefined {
  if (!canEmbed(image)) return undefined;
  return scope.context.parts.embedPicture(image!, scope.partId);
}

const embeddable = (item: ImageItem): boolean => canEmbed(item.image);

function pictureSize(item: ImageItem): { width: number; height: number } {
  if (!item.image) return { width: numberOr(item.width, 14_400), height: numberOr(item.height, 14_400) };
  // A missing width or height reaches defaultPictureFrameSize as NaN, because Number(undefined) is
  // NaN, and null dimensions are turned into undefined.
  return defaultPictureFrameSize({ image: { ...item.image, dimensions: item.image.dimensions ?? undefined }, width: Number(item.width), height: Number(item.height) });
}

/**
 * Anything but six hex digits becomes black. The alpha is an opacity and is written only below 1,
 * so an opaque colour stays a single empty element.
 */
function srgb(color: unknown, alpha?: number): string {
  const value = typeof color === "string" && /^[0-9a-fA-F]{6}$/.test(color) ? color : "000000";
  const alphaXml = alpha !== undefined && alpha < 1 ? xmlElement("a:alpha", { val: fractionValue(alpha) }) : "";
  return xmlElement("a:srgbClr", { val: value }, alphaXml || undefined);
}

/**
 * Inside a group the item's own x and y become the offset. Outside one the offset is 0, because
 * the drawing run receives the item and places it. With `always` set, rotation and flips are
 * written even when the item has none, as shapeXml asks for; pictures leave them out.
 */
function transform(item: DrawingFields, size: { cx: number; cy: number }, inGroup: boolean, always = false): string {
  const rotation = item.rotation !== undefined || always ? angleValue(item.rotation) : undefined;
  const flip = (value: unknown): number | undefined => (value ? 1 : always ? 0 : undefined);
  const attributes = { rot: rotation, flipH: flip(item.flipH), flipV: flip(item.flipV) };
  const off = inGroup ? { x: offsetEmu(item.x), y: offsetEmu(item.y) } : { x: 0, y: 0 };
  return xmlElement("a:xfrm", attributes, xmlElement("a:off", off) + xmlElement("a:ext", size));
}

/**
 * A picture without a line gets no outline element at all, whereas shapeOutline writes one for
 * every shape.
 */
function pictureOutline(line: Outline | undefined): string {
  if (!line) return "";
  const width = lineWidthEmu(line.width);
  const dash = DASHES[line.style ?? ""];
  // The record stores transparency and srgb wants opacity, so 0.25 becomes 0.75. A value that is
  // not a number counts as 0, which gives an opaque line.
  const fill = line.style === "NONE" || width === 0 ? "<a:noFill/>" : `<a:solidFill>${srgb(line.color, 1 - clamp(Number(line.transparency) || 0, 0, 1))}</a:solidFill>`;
  return xmlElement("a:ln", { w: width }, fill + (dash ? xmlElement("a:prstDash", { val: dash }) : ""));
}

function blipEffects(item: ImageItem): string {
  const adjustments = (item.adjustments ?? {}) as { brightness?: number; contrast?: number; transparency?: number; effect?: string };
  let out = "";
  if (adjustments.effect === "GRAY_SCALE") out += "<a:grayscl/>";
  if (adjustments.effect === "BLACK_WHITE") out += `<a:biLevel thresh="50000"/>`;
  // One nonzero value is enough to write both attributes, the other as 0. The percentages are
  // scaled by 1000, so a brightness of 20 becomes 20000 and one of 150 is first cut to 100.
  if (adjustments.brightness || adjustments.contrast) {
    out += xmlElement("a:lum", { bright: clamp(adjustments.brightness ?? 0, -100, 100) * 1000, contrast: clamp(adjustments.contrast ?? 0, -100, 100) * 1000 });
  }
  // The amount is what remains visible: a transparency of 0.3 gives 70000.
  if (adjustments.transparency !== undefined) out += xmlElement("a:alphaModFix", { amt: Math.round((1 - clamp(adjustments.transparency, 0, 1)) * 100_000) });
  return out;
}

/** A rectangle without outline holding `text` in one paragraph, at the item's place: a placeholder inside a group. */
function textRectangle(item: DrawingFields, text: string): string {
  const size = { cx: sizeEmu(item.width), cy: sizeEmu(item.height) };
  const body = `<wps:txbx><w:txbxContent><w:p><w:r><w:t xml:space="preserve">${xmlEscape(text)}</w:t></w:r></w:p></w:txbxContent></wps:txbx>`;
  return `<wps:wsp><wps:cNvSpPr txBox="1"/><wps:spPr>${transform(item, size, true)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:noFill/><a:ln><a:noFill/></a:ln></wps:spPr>` +
    `${body}<wps:bodyPr/></wps:wsp>`;
}

/**
 * Stands in for a whole drawing run outside a group, so the paragraph keeps readable text where
 * the drawing was.
 */
function placeholderRun(text: string): string {
  return `<w:r><w:t xml:space="preserve">${xmlEscape(text)}</w:t></w:r>`;
}

/** A picture: outside a group its drawing run, inside the bare `pic:pic`; a placeholder when it cannot be embedded. */
export function pictureXml(scope: DrawingScope, item: ImageItem, inGroup: boolean): string {
  // Embedding comes before the id is taken, so a picture that ends as a placeholder uses up no
  // drawing number.
  const relationship = embedPicture(scope, item.image);
  if (!relationship) {
    scope.context.warnings.add(PICTURE_PLACEHOLDER_WARNING);
    const text = `[Unsupported picture${item.alt ? `: ${item.alt}` : ""}]`;
    return inGroup ? textRectangle(item, text) : placeholderRun(text);
  }
  const id = nextId(scope);
  const { width, height } = pictureSize(item);
  const size = { cx: sizeEmu(width), cy: sizeEmu(height) };
  const crop = item.crop as Sides | undefined;
  // The crop values are only rounded, not converted, so they must already be in the unit of
  // a:srcRect. A missing side crops nothing.
  const sourceRect = crop ? xmlElement("a:srcRect", { l: Math.round(crop.left ?? 0), t: Math.round(crop.top ?? 0), r: Math.round(crop.right ?? 0), b: Math.round(crop.bottom ?? 0) }) : "";
  const effects = blipEffects(item);
  // The order of the elements is fixed by the schema: properties, then blip fill, then shape
  // properties, and within those transform, geometry, outline and effects.
  const pic = `<pic:pic><pic:nvPicPr>${xmlElement("pic:cNvPr", { id, name: `Picture ${id}`, descr: item.alt ?? "" })}` +
    `<pic:cNvPicPr><a:picLocks noChangeAspect="1"/></pic:cNvPicPr></pic:nvPicPr>` +
    `<pic:blipFill>${xmlElement("a:blip", { "r:embed": relationship }, effects || undefined)}${sourceRect}<a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr>${transform(item, size, inGroup)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom>${pictureOutline(item.line as Outline | undefined)}${effectList(item.effects, inGroup, scope.context.warnings)}</pic:spPr></pic:pic>`;
  return inGroup ? pic : drawingRun(scope.context, item, id, GRAPHIC_URIS.picture, pic, size);
}

/**
 * Paths take whole numbers only, so 2.6 is written as 3, and a value that is missing or not finite
 * becomes 0.
 */
function coordinate(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? clamp(Math.round(value), -COORDINATE_LIMIT, COORDINATE_LIMIT) : 0;
}

const pointXml = (point: Point): string => xmlElement("a:pt", { x: coordinate(point.x), y: coordinate(point.y) });

function customGeometry(item: ShapeItem, segments: string, filled: boolean): string {
  // The path's own coordinate size wins. Without one, the points are taken to be in the same units
  // as the shape's size, and 14400 is the last resort. The lower bound of 1 matters for fractions:
  // a coordWidth of 0.3 would round to 0 and leave a path space without extent.
  const side = (coord: unknown, size: unknown): number => Math.max(1, Math.round(numberOr(coord, 0) > 0 ? Number(coord) : numberOr(size, 0) > 0 ? Number(size) : 14_400));
  const path = xmlElement("a:path", { w: side(item.coordWidth, item.width), h: side(item.coordHeight, item.height), fill: filled ? undefined : "none" }, segments);
  return `<a:custGeom><a:avLst/><a:gdLst/><a:ahLst/><a:cxnLst/><a:rect l="0" t="0" r="r" b="b"/><a:pathLst>${path}</a:pathLst></a:custGeom>`;
}

/** The geometry of a shape and whether it is filled; nothing for a polygon without points. */
function geometry(item: ShapeItem): { xml: string; filled: boolean } | undefined {
  if (item.shape === "polygon") {
    const points = Array.isArray(item.points) ? (item.points as Point[]) : [];
    // No points is the one case that returns nothing, and shapeXml turns it into a placeholder.
    if (!points.length) return undefined;
    const segments = xmlElement("a:moveTo", {}, pointXml(points[0]!)) + points.slice(1).map((point) => xmlElement("a:lnTo", {}, pointXml(point))).join("") + "<a:close/>";
    return { xml: customGeometry(item, segments, true), filled: true };
  }
  if (item.shape === "custom") {
    const path = Array.isArray(item.path) ? (item.path as PathSegment[]) : [];
    if (path.length < 1 || path.length > MAX_PATH_SEGMENTS) throw new HwpError(NO_GEOMETRY_MESSAGE);
    const segments = path.map((segment) => {
      if (segment.kind === "move") return xmlElement("a:moveTo", {}, pointXml(segment));
      if (segment.kind === "line") return xmlElement("a:lnTo", {}, pointXml(segment));
      // The two control points come first and the end point last, the order in which a:cubicBezTo
      // reads them.
      if (segment.kind === "cubic") return xmlElement("a:cubicBezTo", {}, pointXml({ x: segment.x1, y: segment.y1 }) + pointXml({ x: segment.x2, y: segment.y2 }) + pointXml(segment));
      return "<a:close/>";
    }).join("");
    // One closed part is enough to make the whole path filled. The flag is used twice: here for
    // the path's fill attribute and in shapeXml to decide whether a fill is worked out.
    const filled = path.some((segment) => segment.kind === "close");
    return { xml: customGeometry(item, segments, filled), filled };
  }
  // Any other non-empty name is passed on as the preset, and a missing one means a rectangle.
  const preset = typeof item.shape === "string" && item.shape ? item.shape : "rect";
  const roundness = numberOr(item.roundness, 0);
  // A roundness of 100 gives 50000, where the corners take up half of the shorter side. Without
  // the guide the preset's default rounding applies.
  const guides = preset === "roundRect" && roundness > 0 ? xmlElement("a:gd", { name: "adj", fmla: `val ${clamp(roundness, 0, 100) * 500}` }) : "";
  return { xml: xmlElement("a:prstGeom", { prst: preset }, `<a:avLst>${guides}</a:avLst>`), filled: preset !== "line" };
}

function blend(fill: string, hatch: string): string {
  // Each pair of hex digits is mixed as three parts fill and one part hatch: ffffff with ff0000
  // gives ffbfbf. The padding keeps small channels at two digits, so 8 becomes 08. Both inputs
  // must be six hex digits, which fillXml checks.
  return [0, 2, 4].map((at) => Math.round(0.75 * parseInt(fill.slice(at, at + 2), 16) + 0.25 * parseInt(hatch.slice(at, at + 2), 16)).toString(16).padStart(2, "0")).join("");
}

/**
 * Has no global flag, so repeated calls of test keep no position between them.
 */
const HEX = /^[0-9a-fA-F]{6}$/;

/**
 * Tries the fills in a fixed order and returns the first that works: picture, linear gradient,
 * other gradient as a rendered picture, hatch blended into the base colour, plain colour. A
 * picture or gradient that cannot be used falls through to the base colour.
 */
function fillXml(scope: DrawingScope, item: ShapeItem): string {
  const fill = typeof item.fill === "string" && HEX.test(item.fill) ? item.fill : undefined;
  const pictureFill = item.pictureFill as ImageItem | undefined;
  if (pictureFill?.kind === "image") {
    const relationship = embedPicture(scope, pictureFill.image);
    if (relationship) return `<a:blipFill>${xmlElement("a:blip", { "r:embed": relationship })}<a:stretch><a:fillRect/></a:stretch></a:blipFill>`;
    scope.context.warnings.add(PICTURE_FILL_WARNING);
  }
  const gradient = item.gradient as { type?: string; angle?: number; colors?: string[] } | undefined;
  // Malformed colours are dropped before counting, so a gradient left with fewer than two falls
  // back to the base colour.
  const colors = (gradient?.colors ?? []).filter((color) => HEX.test(color));
  if (gradient && colors.length > 1 && (gradient.type === undefined || gradient.type === "LINEAR")) {
    // Spreads the stops evenly: three colours stand at 0, 50000 and 100000. The check for at least
    // two colours also keeps the divisor from being 0.
    const stops = colors.map((color, index) => xmlElement("a:gs", { pos: Math.round((index * 100_000) / (colors.length - 1)) }, srgb(color))).join("");
    return `<a:gradFill><a:gsLst>${stops}</a:gsLst>${xmlElement("a:lin", { ang: angleValue(gradient.angle), scaled: 1 })}</a:gradFill>`;
  }
  const width = numberOr(item.width, 0);
  const height = numberOr(item.height, 0);
  // Reached by gradients that are not linear. The picture is rendered for the shape's size, so
  // both sides must be positive.
  if (gradient && colors.length > 1 && width > 0 && height > 0) {
    // The gradient passed here is a new object each time, so two shapes can share a picture only
    // if fillImages finds it by content and size, not by identity.
    const relationship = embedPicture(scope, gradientImage(scope.context.fillImages, { ...gradient, colors }, width, height));
    if (relationship) return `<a:blipFill>${xmlElement("a:blip", { "r:embed": relationship })}<a:stretch><a:fillRect/></a:stretch></a:blipFill>`;
  }
  // The hatch and the plain colour both build on the base colour, so without a valid one the shape
  // stays unfilled.
  if (!fill) return "<a:noFill/>";
  const hatch = item.hatch as { color?: string } | undefined;
  if (hatch) {
    scope.context.warnings.add(HATCH_WARNING);
    return `<a:solidFill>${srgb(blend(fill, hatch.color && HEX.test(hatch.color) ? hatch.color : "000000"))}</a:solidFill>`;
  }
  const alpha = typeof item.fillAlpha === "number" ? clamp(item.fillAlpha, 0, 1) : undefined;
  return `<a:solidFill>${srgb(fill, alpha)}</a:solidFill>`;
}

function lineEnd(scope: DrawingScope, name: "a:headEnd" | "a:tailEnd", style: string | undefined, filled: boolean | undefined, size: string | undefined): string {
  let type = LINE_ENDS[style ?? ""];
  if (!type || !style) return "";
  if (style === "BOX" || style === "EMPTY_BOX") scope.context.warnings.add(SQUARE_ENDS_WARNING);
  // An arrow marked as not filled can be shown as the open arrow and needs no warning. Other
  // EMPTY_ styles end up filled and are reported: EMPTY_CIRCLE becomes a filled oval even when its
  // fill flag is false.
  if (filled === false && (type === "triangle" || type === "stealth")) type = "arrow";
  else if (style.startsWith("EMPTY_")) scope.context.warnings.add(HOLLOW_ENDS_WARNING);
  // An absent size, or a half that is not a known name, ends as medium.
  const [width, length] = (size ?? "").split("_");
  return xmlElement(name, { type, w: END_SIZES[width ?? ""] ?? "med", len: END_SIZES[length ?? ""] ?? "med" });
}

/**
 * A shape without a line still gets an a:ln element, with a black colour and whatever width
 * lineWidthEmu gives for a missing one. The ends come after the dash because the schema fixes that
 * order.
 */
function shapeOutline(scope: DrawingScope, line: Outline | undefined): string {
  const outline = line ?? {};
  const dash = DASHES[outline.style ?? ""];
  const fill = outline.style === "NONE" ? "<a:noFill/>" : `<a:solidFill>${srgb(outline.color)}</a:solidFill>`;
  const ends = lineEnd(scope, "a:headEnd", outline.headStyle, outline.headFill, outline.headSize) + lineEnd(scope, "a:tailEnd", outline.tailStyle, outline.tailFill, outline.tailSize);
  return xmlElement("a:ln", { w: lineWidthEmu(outline.width), cap: outline.cap === "ROUND" ? "rnd" : "flat" }, fill + (dash ? xmlElement("a:prstDash", { val: dash }) : "") + ends);
}

/** A shape: outside a group its drawing run, inside the bare `wps:wsp`. */
export function shapeXml(scope: DrawingScope, item: ShapeItem, inGroup: boolean): string {
  const shape = geometry(item);
  if (!shape) {
    scope.context.warnings.add(EMPTY_POLYGON_WARNING);
    return inGroup ? textRectangle(item, EMPTY_POLYGON_TEXT) : placeholderRun(EMPTY_POLYGON_TEXT);
  }
  const id = nextId(scope);
  const size = { cx: sizeEmu(item.width), cy: sizeEmu(item.height) };
  // An open path or line skips fillXml altogether, so a fill it carries embeds no picture and
  // raises no warning.
  const fill = shape.filled ? fillXml(scope, item) : "<a:noFill/>";
  let textBox = "";
  if (item.blocks?.length) {
    const content = scope.writeBlocks(item.blocks);
    // Content that ends in something else, such as a table, gets an empty paragraph so that the
    // text box closes with one.
    textBox = `<wps:txbx><w:txbxContent>${content.endsWith("</w:p>") ? content : `${content}<w:p/>`}</w:txbxContent></wps:txbx>`;
  }
  const padding = (item.padding ?? {}) as Sides;
  // Written for shapes without text too; an unknown or missing alignment puts the text at the top.
  const bodyPr = xmlElement("wps:bodyPr", {
    lIns: distanceEmu(padding.left), tIns: distanceEmu(padding.top), rIns: distanceEmu(padding.right), bIns: distanceEmu(padding.bottom),
    anchor: TEXT_ANCHORS[String(item.textAlign)] ?? "t",
  });
  const wsp = `<wps:wsp>${xmlElement("wps:cNvSpPr", { txBox: textBox ? 1 : undefined })}<wps:spPr>${transform(item, size, inGroup, true)}${shape.xml}${fill}` +
    `${shapeOutline(scope, item.line as Outline | undefined)}</wps:spPr>${textBox}${bodyPr}</wps:wsp>`;
  return inGroup ? wsp : drawingRun(scope.context, item, id, GRAPHIC_URIS.shape, wsp, size);
}

type GroupChild = GroupItem["children"][number];

/**
 * The children of a group with nested groups dissolved and text boxes'
 * drawings lifted beside their boxes, positions offset by the container's.
 */
function flattened(scope: DrawingScope, children: readonly GroupChild[], dx = 0, dy = 0, depth = 0): GroupChild[] {
  // Nested groups and lifted text boxes both add a level, so this bounds the recursion for either.
  if (depth > 64) throw new HwpError(NO_GEOMETRY_MESSAGE);
  return children.flatMap((child): GroupChild[] => {
    const x = numberOr((child as DrawingFields).x, 0) + dx;
    const y = numberOr((child as DrawingFields).y, 0) + dy;
    // Only the nested group's position survives, added to that of its children; its frame and size
    // are dropped.
    if (child.kind === "group") return flattened(scope, child.children, x, y, depth + 1);
    const lifted = child.kind === "shape" ? textBoxGroup(child, scope.context.warnings, embeddable) : undefined;
    // The box is the first child; its place in the lifted group is the shift that kept every child at or after 0.
    const box = lifted?.children[0] as DrawingFields | undefined;
    // Subtracting the box's place keeps the box where the record put it. If it belongs at x 500
    // and stands at 30 in the lifted group, the children are offset by 470: the box lands on 500
    // and a picture at 0 lands on 470.
    if (lifted && box) return flattened(scope, lifted.children, x - numberOr(box.x, 0), y - numberOr(box.y, 0), depth + 1);
    // A copy carries the summed position, so the record itself is not changed.
    return [{ ...child, x, y } as GroupChild];
  });
}

/** A group as one `wpg:wgp` in its drawing run, its children at their summed offsets. */
export function groupXml(scope: DrawingScope, group: GroupItem): string {
  // Taken before the children are written, so the group has a lower number than its members.
  const id = nextId(scope);
  const size = { cx: sizeEmu(group.width), cy: sizeEmu(group.height) };
  // Flattening comes first so that the shadow copies are made from the final list, with positions
  // already relative to the outer group.
  const children = withShadowCopies(flattened(scope, group.children), scope.context.warnings).map((child) => {
    if (child.kind === "image") return pictureXml(scope, child, true);
    if (child.kind === "text") return textRectangle(child as TextItem & DrawingFields, child.text);
    return shapeXml(scope, child as ShapeItem, true);
  }).join("");
  // The child space equals the outer frame in origin and size, so offsets and sizes inside the
  // group apply at a scale of 1.
  const frame = xmlElement("a:off", { x: 0, y: 0 }) + xmlElement("a:ext", size) + xmlElement("a:chOff", { x: 0, y: 0 }) + xmlElement("a:chExt", size);
  const wgp = `<wpg:wgp><wpg:cNvGrpSpPr/><wpg:grpSpPr><a:xfrm>${frame}</a:xfrm></wpg:grpSpPr>${children}</wpg:wgp>`;
  return drawingRun(scope.context, group, id, GRAPHIC_URIS.group, wgp, size);
}

/** A picture (as its shadow group, else itself), shape (as its text-box group, else its shadow group, else itself) or group as its drawing run. */
export function drawingXml(scope: DrawingScope, item: ImageItem | ShapeItem | GroupItem): string {
  const warnings = scope.context.warnings;
  if (item.kind === "image") {
    // A picture that cannot be embedded skips the shadow group, so it becomes a single placeholder
    // without a shadow behind it.
    const grouped = canEmbed(item.image) ? shadowGroup(item, warnings) : undefined;
    return grouped ? groupXml(scope, grouped) : pictureXml(scope, item, false);
  }
  if (item.kind === "shape") {
    // The text-box group wins, and shadowGroup is then not called at all. A shadow on the box or
    // on a lifted picture is left to withShadowCopies, which groupXml runs over the flattened
    // children.
    const grouped = textBoxGroup(item, warnings, embeddable) ?? shadowGroup(item, warnings);
    return grouped ? groupXml(scope, grouped) : shapeXml(scope, item, false);
  }
  return groupXml(scope, item);
}
