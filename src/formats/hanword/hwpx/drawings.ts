// The drawing elements of an HWPX run: pictures, shapes, groups, text art,
// embedded objects, charts and videos, each with its placement (size,
// floating layout, or a place in its group's space) and caption. A shape
// whose geometry is unusable is left out with a warning.

import { HwpError } from "../../../model/hwpErrors.ts";
import { defaultPictureFrameSize, pictureCropToSourceRect } from "../../../model/pictures/pictureTypes.ts";
import { childElements, elementText, type XmlElement } from "../../../model/xml/partXml.ts";
import { mapPrivateUseSymbols } from "../conversions.ts";
import {
  arcPath, composeTransforms, curvePath, drawingGeometry, EFFECT_COLOR_WARNING, EFFECTS_WARNING, textArtShapeItem,
  type Matrix, type Point,
} from "../drawingConversions.ts";
import type { DrawingFields, GroupItem, ImageData, ImageItem, InlineItem, ParagraphBlock, PathSegment, ShapeItem, TextItem } from "../hanwordDocument.ts";
import type { SectionContext } from "../hwp5/bodyContext.ts";
import {
  CONTOUR_WRAP_WARNING, CURVE_WARNING, EXTERNAL_PICTURE_WARNING, INVALID_GEOMETRY_WARNING, MISSING_PICTURE_TEXT, OLE_PICTURE_WARNING, OLE_PLACEHOLDER_WARNING,
  PICTURE_FILL_STRETCH_WARNING, TEXT_ART_WARNING, VIDEO_PLACEHOLDER_WARNING, VIDEO_POSTER_WARNING,
} from "../hwp5/drawings.ts";
import { parseHyperlinkCommand } from "../hwp5/fieldControls.ts";
import { SIDE_CAPTION_WARNING } from "../hwp5/tableControl.ts";
import { gradientFromXml } from "./headerTables.ts";
import { textItem, type HwpxState } from "./sectionState.ts";
import { attrColor, attrEnum, attrFlag, attrNumber, attrSigned, attrText, childNamed, childrenNamed, insetsOf } from "./hwpxValues.ts";

/**
 * Converts one drawing element into the inline items that stand for it. drawingItems chooses a
 * reader by element name; the reader takes size and placement from drawingPlacement, builds an
 * image, shape, group or placeholder text, and puts the caption beside it. Group children go back
 * through state.runItems with inGroup set, which replaces the floating layout by a position in the
 * group's space. Pictures are looked up in the shared state, and whatever is simplified or dropped
 * is noted in its warnings.
 */
export const MISSING_FILL_PICTURE_WARNING = "A picture fill refers to a missing picture; its base color is used.";
export const CONNECTOR_WARNING = "Bent and curved connectors are drawn as straight lines.";
export const CURVE_SEGMENTS_MESSAGE = "A Hanword curve has no segments.";
export const GROUP_FLOW_WARNING = "Some unsupported group content follows its drawing in the document flow.";

const SHAPES = new Set(["rect", "ellipse", "line", "polygon", "arc", "curve", "connectLine"]);
/** The elements this module reads. */
export const DRAWING_ELEMENTS = new Set([...SHAPES, "pic", "container", "textart", "ole", "chart", "video"]);
/**
 * Tables and equations can stand in a group although other modules read them. Children not named
 * here, such as a group's size or caption elements, are passed over when its members are
 * collected.
 */
const GROUP_MEMBERS = new Set([...DRAWING_ELEMENTS, "tbl", "equation"]);

/**
 * Columns and paragraphs share one horizontal base, "column". The vertical table has no COLUMN
 * entry; layoutOf passes "paragraph" as its fallback.
 */
const H_BASES: Readonly<Record<string, string>> = { PAPER: "page", PAGE: "margin", COLUMN: "column", PARA: "column" };
const V_BASES: Readonly<Record<string, string>> = { PAPER: "page", PAGE: "margin", PARA: "paragraph" };
/**
 * Tight and through wrapping become square. A wrap without an entry here ends as "none", and the
 * separate `behind` flag then tells text in front from text behind.
 */
const WRAPS: Readonly<Record<string, string>> = { SQUARE: "square", TIGHT: "square", THROUGH: "square", TOP_AND_BOTTOM: "topAndBottom" };
const WRAP_TEXTS: Readonly<Record<string, string>> = { LEFT_ONLY: "left", RIGHT_ONLY: "right", LARGEST_ONLY: "largest" };
const ART_ALIGNS: Readonly<Record<string, NonNullable<ParagraphBlock["props"]>["align"]>> = {
  LEFT: "left", CENTER: "center", RIGHT: "right", JUSTIFY: "both", DISTRIBUTE: "distribute",
};
const EFFECT_NAMES = ["shadow", "glow", "softEdge", "reflection"] as const;

type Drawing = ImageItem | ShapeItem | GroupItem | TextItem;

// The file's alpha values run 0 to 255 where the record's transparencies run 0 to 1; a value already in that range is kept.
const fraction = (value: number): number => (value > 1 ? Math.min(1, value / 255) : Math.max(0, value));

/**
 * Takes the first usable value from sz, curSz and orgSz, then the fallback, and scales it when sz
 * declares it relative. The result is undefined when it is not above 0, except for a line, which
 * may have no extent on one axis.
 */
function sizeOf(el: XmlElement, context: SectionContext, fallback: number, axis: "width" | "height"): number | undefined {
  const sources = ["sz", "curSz", "orgSz"].map((name) => childNamed(el, name));
  let value: number | undefined;
  if (el.localName === "line") {
    // A horizontal line has height 0, so for lines the first source that has the attribute counts,
    // even at 0. For other elements a 0 means "look further".
    const holder = sources.find((source) => attrText(source, axis) !== "");
    value = holder ? attrNumber(holder, axis) : undefined;
    // With no sz, a 0 from curSz gives way to a positive orgSz: curSz 0 and orgSz 5,000 give
    // 5,000.
    if (value === 0 && !sources[0] && attrNumber(sources[2], axis) > 0) value = attrNumber(sources[2], axis);
  } else {
    value = sources.map((source) => attrNumber(source, axis)).find((candidate) => candidate !== 0);
  }
  value ??= fallback;
  const relTo = attrText(sources[0], axis === "width" ? "widthRelTo" : "heightRelTo").toUpperCase();
  const page = context.section.page;
  // Only sz can declare a relative size. Without page data there is nothing to scale by, and the
  // number is kept as it is.
  if (relTo !== "" && relTo !== "ABSOLUTE" && page) {
    const paper = axis === "width" ? page.width ?? 0 : page.height ?? 0;
    const body = axis === "width" ? paper - (page.left ?? 0) - (page.right ?? 0) : paper - (page.top ?? 0) - (page.bottom ?? 0);
    // Relative sizes are in ten-thousandths. On paper 59,528 wide with margins of 8,504 on both
    // sides the body is 42,520, so 5,000 gives 21,260 relative to the body and 10,630 relative to
    // one of two columns. The gap between columns is not subtracted. COLUMN for a height means the
    // body height.
    const base = relTo === "PAPER" ? paper : relTo === "COLUMN" && axis === "width" ? body / Math.max(1, context.section.columns ?? 1) : body;
    value = (value / 10_000) * base;
  }
  return value > 0 || (el.localName === "line" && value === 0) ? value : undefined;
}

/** The floating layout of an object (a drawing or a table) that does not stand in its line. */
export function layoutOf(state: HwpxState, el: XmlElement, pos: XmlElement): Record<string, unknown> {
  const wrap = attrText(el, "textWrap").toUpperCase();
  if (wrap === "TIGHT" || wrap === "THROUGH") state.warnings.add(CONTOUR_WRAP_WARNING);
  // Overlapping and staying in the cell are switched off only by a literal "0", so an absent
  // attribute leaves both on. Offsets are read as signed numbers because an object may stand left
  // of or above its base.
  return {
    h: attrEnum(pos, "horzRelTo", H_BASES, "column"), v: attrEnum(pos, "vertRelTo", V_BASES, "paragraph"),
    x: attrSigned(pos, "horzOffset"), y: attrSigned(pos, "vertOffset"),
    hAlign: (attrText(pos, "horzAlign") || "LEFT").toLowerCase(), vAlign: (attrText(pos, "vertAlign") || "TOP").toLowerCase(),
    wrap: WRAPS[wrap] ?? "none", wrapText: attrEnum(el, "textFlow", WRAP_TEXTS, "bothSides"), behind: wrap === "BEHIND_TEXT",
    margins: insetsOf(childNamed(el, "outMargin")), overlap: attrText(pos, "allowOverlap") !== "0", inCell: attrText(pos, "flowWithText") !== "0",
    zOrder: attrSigned(el, "zOrder"),
  };
}

function matrixOf(el: XmlElement): Matrix {
  const entry = (name: string, fallback: number): number => attrNumber(el, name, fallback);
  // The two rows of an affine matrix. Missing entries default to the identity, so a matrix without
  // attributes changes nothing.
  return [entry("e1", 1), entry("e2", 0), entry("e3", 0), entry("e4", 0), entry("e5", 1), entry("e6", 0)];
}

/** The placement fields of a drawing element: size, layout or place in its group, alt text, rotation, flips and link. */
export function drawingPlacement(state: HwpxState, el: XmlElement, context: SectionContext, fallback: number, inGroup: boolean): DrawingFields {
  const fields: DrawingFields = {};
  const width = sizeOf(el, context, fallback, "width");
  const height = sizeOf(el, context, fallback, "height");
  if (width !== undefined) fields.width = width;
  if (height !== undefined) fields.height = height;
  const pos = childNamed(el, "pos");
  // A drawing treated as a character, or one in a group, gets no layout; the absence of that field
  // is what marks it as not floating.
  if (pos && !attrFlag(pos, "treatAsChar") && !inGroup) fields.layout = layoutOf(state, el, pos);
  const comment = childNamed(el, "shapeComment");
  fields.alt = comment ? elementText(comment) : "";
  fields.rotation = attrNumber(childNamed(el, "rotationInfo"), "angle");
  const flip = childNamed(el, "flip");
  fields.flipH = attrFlag(flip, "horizontal");
  fields.flipV = attrFlag(flip, "vertical");
  Object.assign(fields, parseHyperlinkCommand(attrText(el, "href")));
  if (!inGroup) return fields;
  const rendering = childNamed(el, "renderingInfo");
  // The matrices keep their document order on the way to composeTransforms. Order matters, because
  // scaling then moving gives another place than moving then scaling.
  const matrices = rendering ? childElements(rendering).filter((child) => ["transMatrix", "scaMatrix", "rotMatrix"].includes(child.localName ?? "")).map(matrixOf) : [];
  if (matrices.length > 0) {
    const original = childNamed(el, "orgSz");
    // The matrices apply to the drawing's original size, so orgSz is asked first and the size
    // found above only stands in for it. The geometry is assigned last and replaces placement
    // fields of the same name.
    const geometry = drawingGeometry(composeTransforms(matrices), attrNumber(original, "width", width ?? 0), attrNumber(original, "height", height ?? 0), state.warnings);
    Object.assign(fields, geometry);
  } else {
    // Without matrices the plain offset gives the place in the group.
    const offset = childNamed(el, "offset");
    fields.x = attrSigned(offset, "x");
    fields.y = attrSigned(offset, "y");
  }
  return fields;
}

/** A drawing with its caption before (TOP, LEFT) or after it. */
function withCaption(state: HwpxState, el: XmlElement, context: SectionContext, items: InlineItem[]): InlineItem[] {
  const caption = childNamed(el, "caption");
  if (!caption) return items;
  const side = (attrText(caption, "side") || "BOTTOM").toUpperCase();
  if (side === "LEFT" || side === "RIGHT") state.warnings.add(SIDE_CAPTION_WARNING);
  // The caption becomes a "blocks" item, a kind that isMember does not accept, so the caption of a
  // drawing in a group moves to the group's flow.
  const item: InlineItem = { kind: "blocks", blocks: state.subListBlocks(childNamed(caption, "subList"), context) };
  return side === "TOP" || side === "LEFT" ? [item, ...items] : [...items, item];
}

function sized(item: ImageItem): ImageItem {
  // Callers must pass an item that has its image. A missing width or height reaches the size
  // function as NaN, and its result is written into the same item, which is returned.
  const image = item.image!;
  const size = defaultPictureFrameSize({ image: { ...image, dimensions: image.dimensions ?? undefined }, width: Number(item.width), height: Number(item.height) });
  return Object.assign(item, size);
}

/** A placeholder text standing for a drawing; in a group it keeps the placement so it can be a member. */
function placeholder(text: string, char: number, fields: DrawingFields, inGroup: boolean): TextItem {
  // Outside a group the placeholder is plain text and its placement is dropped. Inside one, the
  // width from the placement is what isMember looks for. The text item's own fields win over
  // placement fields of the same name.
  const item = textItem(text, char);
  return inGroup ? ({ ...fields, ...item } as TextItem) : item;
}

/** The effect entries of an `effects` element. */
export function effectsFromXml(state: HwpxState, el: XmlElement | null): Record<string, unknown> {
  const effects: Record<string, unknown> = {};
  if (!el) return effects;
  for (const name of EFFECT_NAMES) {
    const effect = childNamed(el, name);
    if (!effect) continue;
    const skew = childNamed(effect, "skew");
    const scale = childNamed(effect, "scale");
    const alpha = childNamed(effect, "alpha");
    const pos = childNamed(effect, "pos");
    // Neutral values stand in for missing attributes: scale 1, end alpha 1 and end position 1.
    // `transparency` comes from the effect's own alpha attribute, while the start and end alpha
    // come from its alpha child.
    const entry: Record<string, unknown> = {
      style: attrText(effect, "style"), radius: attrNumber(effect, "radius"), transparency: fraction(attrNumber(effect, "alpha")),
      direction: attrNumber(effect, "direction"), distance: attrNumber(effect, "distance"), align: attrText(effect, "alignStyle") || "CENTER",
      rotate: attrFlag(effect, "rotationStyle"), skewX: attrNumber(skew, "x"), skewY: attrNumber(skew, "y"),
      scaleX: attrNumber(scale, "x", 1), scaleY: attrNumber(scale, "y", 1), startAlpha: attrNumber(alpha, "start"), endAlpha: attrNumber(alpha, "end", 1),
      startPos: attrNumber(pos, "start"), endPos: attrNumber(pos, "end", 1), fadeDirection: attrNumber(effect, "fadeDirection", 90),
    };
    const color = childNamed(effect, "effectsColor");
    const rgb = color && childNamed(color, "rgb");
    if (rgb) {
      // Each channel is rounded and limited to a byte, then padded, so the colour is always six
      // digits: 10 gives "0a" and 300 gives "ff".
      const hex = (name: string): string => Math.min(255, Math.max(0, Math.round(attrNumber(rgb, name)))).toString(16).padStart(2, "0");
      // Transform types change from upper case with underscores to camel case, so "RED_MOD"
      // becomes "redMod". The transforms stay in document order.
      entry.color = {
        value: hex("r") + hex("g") + hex("b"),
        transforms: childrenNamed(color, "effect").map((transform) => ({
          name: attrText(transform, "type").toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase()),
          value: attrNumber(transform, "value"),
        })),
      };
    } else if (color) {
      // A colour given in another form than rgb is left out, but the effect itself is still
      // recorded.
      state.warnings.add(EFFECT_COLOR_WARNING);
    }
    effects[name] = entry;
  }
  return effects;
}

function pictureItem(state: HwpxState, el: XmlElement, char: number, context: SectionContext, inGroup: boolean): InlineItem[] {
  const img = childNamed(el, "img");
  const id = attrText(img, "binaryItemIDRef");
  // Tells two cases apart: an id that the package does not list gets the external-picture warning
  // here, while a listed picture without a usable image only becomes a placeholder.
  const present = state.pictures.has(id);
  const image = present ? state.pictures.image(id) : undefined;
  if (!image) {
    if (!present) state.warnings.add(EXTERNAL_PICTURE_WARNING);
    // The fallback of 14,400 units, 2 inches, gives a placeholder an extent even when the file
    // states none. A real picture below passes 0 instead, which leaves the size undefined so that
    // `sized` can work it out from the image.
    const fields = drawingPlacement(state, el, context, 14_400, inGroup);
    // Drops the last character of the standing text and writes "]" after the description, so the
    // description ends up inside the brackets.
    const text = fields.alt ? `${MISSING_PICTURE_TEXT.slice(0, -1)}: ${fields.alt}]` : MISSING_PICTURE_TEXT;
    return withCaption(state, el, context, [placeholder(text, char, fields, inGroup)]);
  }
  const fields = drawingPlacement(state, el, context, 0, inGroup);
  const item: ImageItem = {
    ...fields, kind: "image", image,
    adjustments: {
      brightness: attrNumber(img, "bright"), contrast: attrNumber(img, "contrast"), effect: attrText(img, "effect") || "REAL_PIC",
      transparency: fraction(attrNumber(img, "alpha")),
    },
    line: null,
    effects: effectsFromXml(state, childNamed(el, "effects")),
  };
  const crop = pictureCrop(state, el, image);
  if (crop) item.crop = crop;
  // The line stays null when the element has no lineShape, and its colour key is left out when
  // there is no colour, so "no border" and "border without a colour" remain distinct.
  const line = childNamed(el, "lineShape");
  if (line) {
    item.line = {
      ...(attrColor(line, "color") ? { color: attrColor(line, "color") } : {}), width: attrNumber(line, "width"),
      style: attrText(line, "style") || "SOLID", transparency: fraction(attrNumber(line, "alpha")),
    };
  }
  const effects = childNamed(el, "effects");
  if (effects && childElements(effects).length > 0) state.warnings.add(EFFECTS_WARNING);
  return withCaption(state, el, context, [sized(item)]);
}

function pictureCrop(state: HwpxState, el: XmlElement, image: ImageData): Record<string, number> | undefined {
  const clip = childNamed(el, "imgClip");
  if (!clip) return undefined;
  const dimension = childNamed(el, "imgDim");
  const pixels = image.dimensions;
  // The crop is measured against imgDim when both its sides are above 0, else against the pixel
  // size at 75 units a pixel, 1/96 inch: 200 pixels count as 15,000. With neither, the size is
  // undefined.
  const size = dimension && attrNumber(dimension, "dimwidth") > 0 && attrNumber(dimension, "dimheight") > 0
    ? { width: attrNumber(dimension, "dimwidth"), height: attrNumber(dimension, "dimheight") }
    : pixels ? { width: pixels.width * 75, height: pixels.height * 75 } : undefined;
  // An absent side stays undefined, which is not the same as a stated crop position of 0.
  const side = (name: string): number | undefined => (attrText(clip, name) === "" ? undefined : attrSigned(clip, name));
  const rect = pictureCropToSourceRect({ left: side("left"), top: side("top"), right: side("right"), bottom: side("bottom") }, size, state.warnings);
  return rect ? { left: rect.l, top: rect.t, right: rect.r, bottom: rect.b } : undefined;
}

/**
 * Face colour, gradient and picture are recorded side by side instead of excluding each other. The
 * solid colour therefore remains as a base when a picture cannot be found.
 */
function fillFromXml(state: HwpxState, brush: XmlElement | null, shape: ShapeItem): void {
  if (!brush) return;
  const winBrush = childNamed(brush, "winBrush");
  const face = attrColor(winBrush, "faceColor");
  if (face) shape.fill = face;
  const hatch = (attrText(winBrush, "hatchStyle").toUpperCase() || "NONE") !== "NONE";
  // A hatch needs a face colour behind it; without one it is ignored.
  if (hatch && face) shape.hatch = { color: attrColor(winBrush, "hatchColor") ?? "000000" };
  const gradation = childNamed(brush, "gradation");
  if (gradation) {
    const gradient = gradientFromXml(gradation, 255);
    shape.gradient = gradient;
    // Gives a shape without a face colour the gradient's first colour as its solid fill.
    if (!shape.fill && gradient.colors.length > 0) shape.fill = gradient.colors[0];
  }
  const imgBrush = childNamed(brush, "imgBrush");
  if (imgBrush) {
    const picture = pictureFillFromXml(state, imgBrush, shape);
    if (picture) shape.pictureFill = picture;
  }
}

/** The picture of an `imgBrush` stretched over its shape, or none with a warning. */
export function pictureFillFromXml(state: HwpxState, brush: XmlElement, shape: DrawingFields): ImageItem | undefined {
  const img = childNamed(brush, "img");
  const image = state.pictures.image(attrText(img, "binaryItemIDRef"));
  if (!image) {
    state.warnings.add(MISSING_FILL_PICTURE_WARNING);
    return undefined;
  }
  const mode = attrText(brush, "mode").toUpperCase();
  // The picture is stretched in every mode; modes other than TOTAL only add the warning. An absent
  // mode counts as TOTAL.
  if (mode !== "" && mode !== "TOTAL") state.warnings.add(PICTURE_FILL_STRETCH_WARNING);
  return {
    kind: "image", image, width: shape.width, height: shape.height, alt: "Picture fill", effects: {},
    adjustments: { brightness: attrNumber(img, "bright"), contrast: attrNumber(img, "contrast"), effect: attrText(img, "effect") || "REAL_PIC", transparency: fraction(attrNumber(img, "alpha")) },
  };
}

const point = (el: XmlElement | null): Point => ({ x: attrSigned(el, "x"), y: attrSigned(el, "y") });

/**
 * Adds what is particular to each kind of shape. It changes the shape in place and expects fill
 * and flips to be set already, since it may remove the one and toggle the other.
 */
function shapeGeometry(state: HwpxState, el: XmlElement, shape: ShapeItem): void {
  const name = el.localName;
  // A rectangle becomes a rounded one only when its ratio is not 0.
  if (name === "rect" && attrNumber(el, "ratio") !== 0) Object.assign(shape, { shape: "roundRect", roundness: attrNumber(el, "ratio") });
  if (name === "polygon") shape.points = childrenNamed(el, "pt").map(point);
  if (name === "arc") {
    const type = (attrText(el, "type") || "NORMAL").toUpperCase();
    shape.shape = "custom";
    shape.path = arcPath(type === "PIE" || type === "CHORD" ? type : "NORMAL", point(childNamed(el, "center")), point(childNamed(el, "ax1")), point(childNamed(el, "ax2")));
    // An open arc encloses no area, so it loses its fill; pie and chord keep theirs.
    if (type !== "PIE" && type !== "CHORD") unfilled(shape);
  }
  if (name === "curve") {
    const segments = childrenNamed(el, "seg");
    // This HwpError is caught in shapeItems, so an empty curve costs only this drawing and not the
    // import.
    if (segments.length === 0) throw new HwpError(CURVE_SEGMENTS_MESSAGE);
    // Takes the start of the first segment and then the end of each, so three segments give four
    // points. The start of a later segment is not read, as it is taken to be the end of the one
    // before.
    const points = [{ x: attrSigned(segments[0]!, "x1"), y: attrSigned(segments[0]!, "y1") }, ...segments.map((seg) => ({ x: attrSigned(seg, "x2"), y: attrSigned(seg, "y2") }))];
    const { path, closed } = curvePath(points, segments.map((seg) => (attrText(seg, "type") || "CURVE").toUpperCase()));
    shape.shape = "custom";
    shape.path = path;
    if (!closed) unfilled(shape);
    state.warnings.add(CURVE_WARNING);
  }
  if (name === "connectLine") {
    const start = point(childNamed(el, "startPt"));
    const end = point(childNamed(el, "endPt"));
    shape.shape = "custom";
    // A connector becomes a two-point path whatever its type; types that do not begin with
    // STRAIGHT add the warning.
    shape.path = [{ kind: "move", ...start }, { kind: "line", ...end }] satisfies PathSegment[];
    shape.fill = null;
    if (!/^STRAIGHT/i.test(attrText(el, "type") || "STRAIGHT_NOARROW")) state.warnings.add(CONNECTOR_WARNING);
  }
  if (name === "line") {
    const start = point(childNamed(el, "startPt"));
    const end = point(childNamed(el, "endPt"));
    // A line drawn upwards or leftwards is expressed by flips. They are toggled, not set, because
    // the file may already flip the line: from (0, 100) to (200, 0) turns flipV on, or off again
    // if it was on.
    if (end.y < start.y) shape.flipV = !shape.flipV;
    if (end.x < start.x) shape.flipH = !shape.flipH;
  }
}

function unfilled(shape: ShapeItem): void {
  shape.fill = null;
  delete shape.gradient;
  delete shape.pictureFill;
}

function shapeItem(state: HwpxState, el: XmlElement, context: SectionContext, inGroup: boolean): ShapeItem {
  const fields = drawingPlacement(state, el, context, 14_400, inGroup);
  const lineShape = childNamed(el, "lineShape");
  const headFill = attrText(lineShape, "headfill");
  const tailFill = attrText(lineShape, "tailfill");
  const drawText = childNamed(el, "drawText");
  const subList = drawText && childNamed(drawText, "subList");
  const original = childNamed(el, "orgSz");
  const shape: ShapeItem = {
    ...fields, kind: "shape", shape: el.localName ?? "rect",
    line: {
      color: attrColor(lineShape, "color") ?? "000000", width: attrNumber(lineShape, "width", 33), style: attrText(lineShape, "style") || "SOLID",
      cap: attrText(lineShape, "endCap") || "FLAT", headStyle: attrText(lineShape, "headStyle"), tailStyle: attrText(lineShape, "tailStyle"),
      headSize: attrText(lineShape, "headSz"), tailSize: attrText(lineShape, "tailSz"),
      headFill: headFill === "" || attrFlag(lineShape, "headfill"), tailFill: tailFill === "" || attrFlag(lineShape, "tailfill"),
    },
    blocks: state.subListBlocks(subList, context),
    padding: drawText ? insetsOf(childNamed(drawText, "textMargin")) : { left: 0, right: 0, top: 0, bottom: 0 },
    textAlign: (attrText(subList, "vertAlign") || "TOP").toLowerCase(),
    coordWidth: attrNumber(original, "width") || fields.width, coordHeight: attrNumber(original, "height") || fields.height,
  };
  fillFromXml(state, childNamed(el, "fillBrush"), shape);
  const shadow = childNamed(el, "shadow");
  // A shadow element without a type, or with type NONE, adds no shadow.
  if (shadow && (attrText(shadow, "type").toUpperCase() || "NONE") !== "NONE") {
    shape.shadow = { color: attrColor(shadow, "color") ?? "808080", x: attrSigned(shadow, "offsetX"), y: attrSigned(shadow, "offsetY"), transparency: attrNumber(shadow, "alpha") / 100 };
  }
  // Must follow fillFromXml: open arcs, open curves and connectors clear the fill, and a later
  // fill step would bring it back.
  shapeGeometry(state, el, shape);
  return shape;
}

function shapeItems(state: HwpxState, el: XmlElement, context: SectionContext, inGroup: boolean): InlineItem[] {
  let shape: ShapeItem;
  try {
    shape = shapeItem(state, el, context, inGroup);
  } catch (error) {
    // An HwpError from anywhere in shapeItem drops the whole drawing with its text and caption,
    // and the rest of the document goes on. Other errors are passed on, so programming mistakes
    // are not hidden behind a warning.
    if (!(error instanceof HwpError)) throw error;
    state.warnings.add(INVALID_GEOMETRY_WARNING);
    return [];
  }
  return withCaption(state, el, context, [shape]);
}

function textArtItems(state: HwpxState, el: XmlElement, char: number, context: SectionContext, inGroup: boolean): InlineItem[] {
  state.warnings.add(TEXT_ART_WARNING);
  const fields = drawingPlacement(state, el, context, 14_400, inGroup);
  const pr = childNamed(el, "textartPr");
  const fillBrush = childNamed(el, "fillBrush");
  const font = attrText(pr, "fontName");
  // Text art becomes an ordinary shape item with its text. Missing settings give line spacing 120,
  // centred text and black; an empty font name is passed as undefined.
  const shape = textArtShapeItem(fields, {
    text: attrText(el, "text"), font: font || undefined, style: attrText(pr, "fontStyle"), spacing: attrNumber(pr, "lineSpacing", 120),
    align: attrEnum(pr, "align", ART_ALIGNS, "center"), color: attrColor(fillBrush && childNamed(fillBrush, "winBrush"), "faceColor") ?? "000000",
    mapText: mapPrivateUseSymbols, char,
  });
  return withCaption(state, el, context, [shape]);
}

function objectItems(state: HwpxState, el: XmlElement, char: number, context: SectionContext, inGroup: boolean): InlineItem[] {
  const comment = childNamed(el, "shapeComment");
  const name = comment ? elementText(comment).trim() : "";
  // Only an ole element is asked for a picture, so a chart always ends as a placeholder.
  const image = el.localName === "ole" ? state.pictures.oleImage(attrText(el, "binaryItemIDRef")) : undefined;
  const fields = drawingPlacement(state, el, context, 14_400, inGroup);
  if (image) {
    state.warnings.add(OLE_PICTURE_WARNING);
    return withCaption(state, el, context, [sized({ ...fields, kind: "image", image, alt: name, adjustments: {}, effects: {} })]);
  }
  state.warnings.add(OLE_PLACEHOLDER_WARNING);
  const label = el.localName === "chart" ? "Chart" : "Embedded object";
  // Only the first line of the comment is used, to keep the label on one line: a comment of
  // "Sheet" and a second line gives "[Embedded object: Sheet]".
  const text = name ? `[${label}: ${name.split(/\r\n|\r|\n/)[0]}]` : `[${label}]`;
  return withCaption(state, el, context, [placeholder(text, char, fields, inGroup)]);
}

function videoItems(state: HwpxState, el: XmlElement, char: number, context: SectionContext, inGroup: boolean): InlineItem[] {
  const comment = childNamed(el, "shapeComment");
  const name = comment ? elementText(comment).trim() : "";
  // The video itself is not carried over: its poster image stands for it when there is one, else a
  // text label.
  const image = state.pictures.image(attrText(el, "imageIDRef"));
  const fields = drawingPlacement(state, el, context, 14_400, inGroup);
  if (image) {
    state.warnings.add(VIDEO_POSTER_WARNING);
    return withCaption(state, el, context, [sized({ ...fields, kind: "image", image, alt: name ? `Video: ${name}` : "Video", adjustments: {}, effects: {} })]);
  }
  state.warnings.add(VIDEO_PLACEHOLDER_WARNING);
  return withCaption(state, el, context, [placeholder(name ? `[Video: ${name}]` : "[Video]", char, fields, inGroup)]);
}

/**
 * Text counts as a member only when it has a width, which `placeholder` gives it in a group; plain
 * text has no place in the group's space.
 */
const isMember = (item: InlineItem): item is Drawing =>
  item.kind === "image" || item.kind === "shape" || item.kind === "group" || (item.kind === "text" && (item as TextItem & DrawingFields).width !== undefined);

/** The members of a group and the items that follow it in the flow; nested groups are flattened into it. */
export function collectGroupChildren(state: HwpxState, el: XmlElement, char: number, context: SectionContext): { members: Drawing[]; flow: InlineItem[] } {
  const members: Drawing[] = [];
  const flow: InlineItem[] = [];
  for (const child of childElements(el)) {
    if (child.localName === "container") {
      // Descends directly instead of through runItems, so an inner container yields no group item
      // of its own and its members join this list at their document position.
      const inner = collectGroupChildren(state, child, char, context);
      members.push(...inner.members);
      flow.push(...inner.flow);
      continue;
    }
    if (!GROUP_MEMBERS.has(child.localName ?? "")) continue;
    // The last argument marks the child as grouped, which gives it coordinates in the group
    // instead of a floating layout.
    for (const item of state.runItems(child, char, context, true)) {
      if (isMember(item)) members.push(item);
      else {
        flow.push(item);
        state.warnings.add(GROUP_FLOW_WARNING);
      }
    }
  }
  return { members, flow };
}

function groupItems(state: HwpxState, el: XmlElement, char: number, context: SectionContext, inGroup: boolean): InlineItem[] {
  const fields = drawingPlacement(state, el, context, 14_400, inGroup);
  const { members, flow } = collectGroupChildren(state, el, char, context);
  // A group without members yields no group item, but its flow items are still returned. The
  // caption is placed around the group and its flow together, so a caption below comes after both.
  const items: InlineItem[] = members.length > 0 ? [{ ...fields, kind: "group", children: members }] : [];
  return withCaption(state, el, context, [...items, ...flow]);
}

/** The items of one drawing element of a run. */
export function drawingItems(state: HwpxState, el: XmlElement, char: number, context: SectionContext, inGroup: boolean): InlineItem[] {
  const name = el.localName ?? "";
  if (SHAPES.has(name)) return shapeItems(state, el, context, inGroup);
  if (name === "pic") return pictureItem(state, el, char, context, inGroup);
  if (name === "container") return groupItems(state, el, char, context, inGroup);
  if (name === "textart") return textArtItems(state, el, char, context, inGroup);
  if (name === "video") return videoItems(state, el, char, context, inGroup);
  // Takes ole and chart, and also any name the tests above do not catch, so callers should pass
  // only names in DRAWING_ELEMENTS.
  return objectItems(state, el, char, context, inGroup);
}
