// A floating drawing's `wp:anchor` read into the anchor record layout
// places: position bases, offsets, alignments or percentages, wrapping,
// stacking and layer. Only the forms layout can place exactly are read;
// everything else is refused as "floating pictures with ...".

import { childElements, type XmlElement } from "../model/xml/partXml.ts";
import type { PictureAnchor } from "../model/pictures/pictureOperations.ts";
import {
  DML, MAX_COORDINATE, MAX_DRAWING_COORDINATE, MAX_DRAWING_ID, MIN_DRAWING_COORDINATE, anchorChildren, hasText, onlyAttributes,
  plainAttr, plainAttributes, refuseDrawing,
} from "./drawingVocabulary.ts";
import { thousandthsOfPercent, wholeNumber } from "./drawingNumbers.ts";
import { checkCentredWrap, checkPlainWrap, readSideWrap, WRAP_ELEMENTS, type WrapDistances } from "./wrapReader.ts";

/** A relative size side: its base and percentage in thousandths of a percent. */
interface RelativeSide {
  base: string;
  percentage: number;
}

/**
 * The anchor record of a floating drawing (EMU): the model's picture anchor
 * with its position bases, wrapping and flags; a field is absent where the
 * form does not give it.
 */
export interface DrawingAnchor extends PictureAnchor {
  /**
   * Usually the relativeFrom word as written. The centred form uses "columnCenter" here and
   * "paragraphTop" for the vertical side, which join base and alignment in one word.
   */
  horizontal: string;
  vertical: string;
  wrap: "square" | "topAndBottom" | "none";
  contour?: "tight" | "through";
  wrapText?: string;
  /**
   * Present for a side wrap placed by offsets, and for a top-and-bottom wrap with a gap above or
   * below; absent in the centred form and without wrapping.
   */
  distances?: WrapDistances;
  /**
   * This flag and the next two are recorded only in the state that departs from the usual one, so
   * an absent field means unlocked, laid out in the cell, or overlap allowed.
   */
  locked?: true;
  layoutInCell?: false;
  allowOverlap?: false;
  /**
   * Not filled in by readDrawingAnchor, whose record says nothing about size.
   */
  relativeSize?: { width?: RelativeSide; height?: RelativeSide };
}

/**
 * Attributes without a namespace that may appear. Being listed only gets a name past the first
 * check; "hidden" is here so that its value can be refused with words of its own.
 */
const ANCHOR_ATTRIBUTES = [
  "simplePos", "behindDoc", "locked", "layoutInCell", "allowOverlap", "relativeHeight", "hidden", "distT", "distB", "distL", "distR",
];
// Save identifiers of later producers; they name the drawing, change nothing shown and stay in the kept XML.
const WP14_IDS = ["anchorId", "editId"];
const FLAGS = ["simplePos", "behindDoc", "locked", "layoutInCell", "allowOverlap"] as const;
const FLAG_WORDS = ["0", "1", "false", "true"];
/**
 * Bounds of a signed 32-bit integer, applied to percentages after conversion to thousandths; 50%
 * is tested as 50000.
 */
const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;

type Wrap = DrawingAnchor["wrap"];

/**
 * What differs between the two directions. Functions below tell them apart by comparing with the
 * HORIZONTAL object itself, so pass the two constants and never a copy.
 */
interface Axis {
  element: "positionH" | "positionV";
  base: string;
  percent: "pctPosHOffset" | "pctPosVOffset";
  alignments: readonly string[];
}

const HORIZONTAL: Axis = { element: "positionH", base: "column", percent: "pctPosHOffset", alignments: ["left", "center", "right"] };
const VERTICAL: Axis = { element: "positionV", base: "paragraph", percent: "pctPosVOffset", alignments: ["top", "center", "bottom"] };

/**
 * Reads a required flag: a missing attribute is refused just like an unknown word such as "on", so
 * no default is ever assumed.
 */
function flagValue(anchor: XmlElement, name: string): boolean {
  const value = plainAttr(anchor, name);
  if (value === null || !FLAG_WORDS.includes(value)) refuseDrawing("floating", `unsupported ${name}`);
  return value === "1" || value === "true";
}

/**
 * The freer the wrapping, the more bases are accepted. A side wrap allows only column and
 * paragraph, and top-and-bottom widens the horizontal choice alone, so its vertical base must
 * still be the paragraph.
 */
function allowedBases(axis: Axis, wrap: Wrap): string[] {
  if (wrap === "none") return axis === HORIZONTAL ? ["column", "page", "margin"] : ["paragraph", "page", "margin", "topMargin", "bottomMargin", "line"];
  if (wrap === "topAndBottom" && axis === HORIZONTAL) return ["column", "page", "margin"];
  return [axis.base];
}

/**
 * One axis as read. At most one of align and percentage is set, and offset is then 0, so callers
 * can copy the offset without checking which form was used.
 */
interface AxisPosition {
  base: string;
  offset: number;
  align?: string;
  percentage?: number;
}

function onlyPositions(children: XmlElement[], name: string): XmlElement[] {
  return children.filter((child) => child.namespaceURI === DML.wp && child.localName === name);
}

/**
 * Reads one axis in steps: exactly one position element, one relativeFrom attribute, a base this
 * wrapping allows, then a single child whose name decides between percentage, offset and
 * alignment. Structural failures share one message, while bad values get more specific ones.
 */
function readPosition(children: XmlElement[], axis: Axis, wrap: Wrap): AxisPosition {
  const refuse = (): never => refuseDrawing("floating", `unsupported ${axis.element}`);
  const found = onlyPositions(children, axis.element);
  if (found.length !== 1) refuse();
  const position = found[0];
  const content = childElements(position);
  if (!onlyAttributes(position, ["relativeFrom"]) || content.length !== 1) refuse();
  // A missing relativeFrom matches none of the allowed bases, so the next check refuses it like an
  // unknown word.
  const base = plainAttr(position, "relativeFrom") ?? "";
  if (!allowedBases(axis, wrap).includes(base)) refuse();
  const value = content[0];
  const text = value.textContent ?? "";
  if (value.namespaceURI === DML.wp14 && value.localName === axis.percent) {
    if (wrap !== "none") refuse();
    // Child elements or attributes on the percentage make it null, so it is refused with the same
    // words as unreadable text such as "5o%".
    const percentage = childElements(value).length === 0 && plainAttributes(value).length === 0 ? thousandthsOfPercent(text) : null;
    if (percentage === null || percentage < INT32_MIN || percentage > INT32_MAX) refuseDrawing("floating", `invalid ${axis.element} percentage`);
    return { base, offset: 0, percentage };
  }
  if (value.namespaceURI === DML.wp && value.localName === "posOffset") {
    const offset = wholeNumber(text);
    // The limit holds in both directions: -9525 is read, while 20116801, one EMU past 22 inches,
    // is refused.
    if (offset === null || Math.abs(offset) > MAX_COORDINATE) refuseDrawing("floating", `invalid ${axis.element} offset`);
    return { base, offset };
  }
  if (value.namespaceURI === DML.wp && value.localName === "align") {
    // Horizontal alignment works with both plain wraps. Vertical alignment needs no wrapping and a
    // base on the page or its margins, so "top" against a line or a paragraph is refused.
    const allowed = axis === HORIZONTAL ? wrap === "none" || wrap === "topAndBottom" : wrap === "none" && base !== "paragraph" && base !== "line";
    if (!allowed) refuse();
    if (!axis.alignments.includes(text)) refuseDrawing("floating", `unsupported ${axis.element} alignment`);
    return { base, offset: 0, align: text };
  }
  return refuse();
}

/**
 * Only picks the path for a side wrap and validates nothing further. A missing or repeated
 * position gives false, which leads to the centred checks, and those refuse it.
 */
function holdsOffset(children: XmlElement[], name: string): boolean {
  const found = onlyPositions(children, name);
  return found.length === 1 && childElements(found[0], DML.wp, "posOffset").length > 0;
}

/**
 * Checks the distance attributes on the anchor. Absent ones pass, and present ones must be plain
 * digits, so "-1" is refused even for a free name; a name that is not free may hold only zeros.
 */
function checkDistances(anchor: XmlElement, free: readonly string[]): void {
  for (const name of ["distT", "distB", "distL", "distR"]) {
    const value = plainAttr(anchor, name);
    if (value === null) continue;
    if (!/^[0-9]+$/.test(value) || (!free.includes(name) && !/^0+$/.test(value))) refuseDrawing("floating", "nonzero text distances");
  }
}

/**
 * The four text distances of a top-and-bottom anchor when it keeps a gap
 * above or below (the wrap element itself carries only zeros), else null,
 * so a wrap without vertical gaps reads as before.
 */
function topAndBottomGaps(anchor: XmlElement): WrapDistances | null {
  const distances: WrapDistances = { T: 0, B: 0, L: 0, R: 0 };
  for (const side of ["T", "B", "L", "R"] as const) {
    // Relies on checkDistances having run first: the value is then digits or absent, so the number
    // is never NaN or negative.
    const value = Number(plainAttr(anchor, `dist${side}`) ?? "0");
    // Applied to all four sides before the gap test, so an oversized side distance is refused even
    // when both vertical ones are zero.
    if (value > MAX_COORDINATE) refuseDrawing("floating", "invalid text distances");
    distances[side] = value;
  }
  return distances.T > 0 || distances.B > 0 ? distances : null;
}

/**
 * The point must be present and well formed even though it is never used for placing; an anchor
 * that switches it on has already been refused by its flag.
 */
function checkSimplePosition(children: XmlElement[]): void {
  const found = onlyPositions(children, "simplePos");
  const point = found[0];
  const inRange = (axis: string) => {
    const value = point ? wholeNumber(plainAttr(point, axis)) : null;
    return value !== null && value >= MIN_DRAWING_COORDINATE && value <= MAX_DRAWING_COORDINATE;
  };
  // The count comes first because the later calls need a point; with none found, the condition
  // ends there.
  if (found.length !== 1 || childElements(point).length > 0 || hasText(point) || !onlyAttributes(point, ["x", "y"]) ||
    !inRange("x") || !inRange("y")) {
    refuseDrawing("floating", "invalid simple position");
  }
}

/**
 * Runs only when cell layout is off, and lists the base pairs that are accepted. Column with page
 * passes for offsets but not once either axis is aligned, and column with margin is refused in any
 * case. A percentage does not count as an alignment here.
 */
function checkCellLayout(horizontal: AxisPosition, vertical: AxisPosition): void {
  const h = horizontal.base;
  const v = vertical.base;
  const aligned = horizontal.align !== undefined || vertical.align !== undefined;
  const pageLike = h === "page" || h === "margin";
  const allowed =
    (pageLike && ["page", "margin", "topMargin", "bottomMargin"].includes(v)) ||
    (h === "column" && v === "paragraph") ||
    (h === "column" && v === "page" && !aligned) ||
    (pageLike && v === "paragraph" && !aligned);
  if (!allowed) refuseDrawing("floating", "layoutInCell=false with mixed paragraph or column coordinates");
}

/**
 * Checks one axis of the centred form, where nothing needs to be returned because base and
 * alignment are fixed. The alignment text is compared exactly, so surrounding spaces make it fail.
 */
function checkCentredPosition(children: XmlElement[], axis: Axis, align: string): void {
  const found = onlyPositions(children, axis.element);
  const position = found[0];
  const content = position ? childElements(position) : [];
  const valid = found.length === 1 && onlyAttributes(position, ["relativeFrom"]) && plainAttr(position, "relativeFrom") === axis.base &&
    content.length === 1 && content[0].namespaceURI === DML.wp && content[0].localName === "align" && (content[0].textContent ?? "") === align;
  if (!valid) refuseDrawing("floating", `unsupported ${axis.element}`);
}

/** Reads a `wp:anchor` into its anchor record, or refuses with "floating pictures with ..." and the failed check. */
export function readDrawingAnchor(anchor: XmlElement): DrawingAnchor {
  for (const item of plainAttributes(anchor)) {
    // A namespaced attribute passes only as one of the two save identifiers, and a plain one only
    // if listed, so a listed name in a foreign namespace is still refused.
    const known = item.namespaceURI ? item.namespaceURI === DML.wp14 && WP14_IDS.includes(item.localName!) : ANCHOR_ATTRIBUTES.includes(item.localName!);
    if (!known) refuseDrawing("floating", `unsupported ${item.localName}`);
  }
  const hidden = plainAttr(anchor, "hidden");
  // Anything but absent, "0" or "false" counts as hidden, so unknown words are refused here as
  // well.
  if (hidden !== null && hidden !== "0" && hidden !== "false") refuseDrawing("floating", "hidden drawings");

  const children = anchorChildren(anchor);
  // Matches by prefix so that every wrapping declaration is counted, including names not looked up
  // below.
  const wraps = children.filter((child) => child.namespaceURI === DML.wp && child.localName!.startsWith("wrap"));
  const named = (name: string) => wraps.find((wrap) => wrap.localName === name);
  const sideWrap = named("wrapSquare") ?? named("wrapTight") ?? named("wrapThrough");
  // Separates the two side-wrap forms: offsets on both axes give a placed drawing, and anything
  // else must match the centred form exactly.
  const positioned = Boolean(sideWrap) && holdsOffset(children, "positionH") && holdsOffset(children, "positionV");
  const plainWrap = named("wrapTopAndBottom") ?? named("wrapNone");
  const floating = Boolean(plainWrap) || positioned;
  // With several wraps this choice is provisional, since the count check further down refuses them
  // before a record is built.
  const wrap: Wrap = named("wrapNone") ? "none" : named("wrapTopAndBottom") ? "topAndBottom" : "square";

  // All five flags are read before any is judged, so a missing or malformed flag is reported ahead
  // of an unsupported setting.
  const flags = Object.fromEntries(FLAGS.map((name) => [name, flagValue(anchor, name)])) as Record<(typeof FLAGS)[number], boolean>;
  const noWrap = floating && wrap === "none";
  if (flags.simplePos) refuseDrawing("floating", "unsupported simplePos");
  // The centred record has no field for the layer, so a drawing behind the text is refused rather
  // than silently moved to the front.
  if (!floating && flags.behindDoc) refuseDrawing("floating", "unsupported behindDoc");
  // Only a drawing without wrapping may turn off cell layout or overlap; the other forms need both
  // flags on.
  if (!noWrap && !flags.layoutInCell) refuseDrawing("floating", "unsupported layoutInCell");
  if (!noWrap && !flags.allowOverlap) refuseDrawing("floating", "unsupported allowOverlap");

  const stacking = plainAttr(anchor, "relativeHeight");
  // The digit test rules out signs, fractions and exponents before the number is compared;
  // 4294967296 is already too large.
  if (stacking === null || !/^[0-9]+$/.test(stacking) || Number(stacking) > MAX_DRAWING_ID) refuseDrawing("floating", "invalid stacking order");
  const order = Number(stacking);

  if (!floating) checkDistances(anchor, []);
  else checkDistances(anchor, ["distT", "distB", "distL", "distR"]);
  checkSimplePosition(children);

  if (!floating) {
    checkCentredPosition(children, HORIZONTAL, "center");
    checkCentredPosition(children, VERTICAL, "top");
    if (wraps.length !== 1) refuseDrawing("floating", "multiple wrapping declarations");
    checkCentredWrap(wraps[0]);
    // The stacking order was validated above but is left out here; the lock is the only optional
    // field this form keeps.
    return { horizontal: "columnCenter", vertical: "paragraphTop", wrap: "square", ...(flags.locked ? { locked: true as const } : {}) };
  }

  const horizontal = readPosition(children, HORIZONTAL, wrap);
  const vertical = readPosition(children, VERTICAL, wrap);
  // Needs both axes, so it comes after they are read and before the wrap count is checked.
  if (!flags.layoutInCell) checkCellLayout(horizontal, vertical);
  // From here on the wrap chosen by name and the first in the list are the same element, which the
  // branches below rely on.
  if (wraps.length !== 1) refuseDrawing("floating", "multiple wrapping declarations");

  const record: DrawingAnchor = { horizontal: horizontal.base, vertical: vertical.base, wrap };
  if (wrap === "square") {
    // A square wrap on this path means both offsets were found beside a side wrap, so the element
    // exists. The anchor is passed along to supply distances the wrap leaves out.
    const side = readSideWrap(sideWrap!, anchor);
    if (sideWrap!.localName !== "wrapSquare") record.contour = sideWrap!.localName === "wrapTight" ? "tight" : "through";
    record.wrapText = side.wrapText;
    record.distances = side.distances;
  } else {
    // Checks the wrap element itself; a gap for top-and-bottom is taken from the anchor's
    // attributes afterwards.
    checkPlainWrap(wraps[0]);
    const gaps = wrap === "topAndBottom" ? topAndBottomGaps(anchor) : null;
    if (gaps) record.distances = gaps;
  }
  record.behind = flags.behindDoc;
  record.order = order;
  if (flags.locked) record.locked = true;
  if (!flags.layoutInCell) record.layoutInCell = false;
  if (!flags.allowOverlap) record.allowOverlap = false;
  // Offsets are written even when 0, while alignment and percentage appear only if given, so their
  // presence tells how the axis is placed.
  record.x = horizontal.offset;
  record.y = vertical.offset;
  if (horizontal.align !== undefined) record.xAlign = horizontal.align;
  if (vertical.align !== undefined) record.yAlign = vertical.align;
  if (horizontal.percentage !== undefined) record.xPercentage = horizontal.percentage;
  if (vertical.percentage !== undefined) record.yPercentage = vertical.percentage;
  return record;
}

/** The anchor's children that are its frame elements, which the drawing reader does not offer to the relative-size reader. */
export const ANCHOR_FRAME_ELEMENTS: readonly string[] = Object.freeze([
  "extent", "effectExtent", "docPr", "cNvGraphicFramePr", "simplePos", "positionH", "positionV", ...WRAP_ELEMENTS,
]);
