// How text wraps around a floating drawing: the side wraps (square, and the
// tight and through contours with their polygons), top-and-bottom and no
// wrap, and the one side wrap of the centred form.

import { childElements, type XmlElement } from "../model/xml/partXml.ts";
import {
  DML, FLAG_VALUES, MAX_COORDINATE, MAX_DRAWING_COORDINATE, hasText, onlyAttributes, plainAttr, refuseDrawing, trimXml,
} from "./drawingVocabulary.ts";
import { wholeNumber } from "./drawingNumbers.ts";

/** The text distances of a side wrap, EMU. */
export interface WrapDistances {
  T: number;
  B: number;
  L: number;
  R: number;
}

/** The wrap elements, by local name. */
export const WRAP_ELEMENTS = Object.freeze(["wrapSquare", "wrapTight", "wrapThrough", "wrapTopAndBottom", "wrapNone"] as const);

/** Where text may stand beside a side-wrapped drawing. */
const WRAP_TEXT_VALUES = Object.freeze(["bothSides", "left", "right", "largest"]);

const DISTANCES = ["distT", "distB", "distL", "distR"] as const;
const ZEROS = /^0+$/;

function validPoint(point: XmlElement): boolean {
  if (childElements(point).length > 0 || hasText(point) || !onlyAttributes(point, ["x", "y"])) return false;
  return ["x", "y"].every((axis) => {
    const value = wholeNumber(plainAttr(point, axis));
    return value !== null && Math.abs(value) <= MAX_DRAWING_COORDINATE;
  });
}

/**
 * Whether a `wp:wrapTight` or `wp:wrapThrough` holds exactly one valid
 * `wp:wrapPolygon`: only an `edited` flag, and at least three points, a
 * `wp:start` followed by `wp:lineTo`, each a bare `x`, `y` pair in range.
 */
export function isValidWrapPolygon(wrap: XmlElement): boolean {
  const children = childElements(wrap);
  const polygon = children[0];
  if (children.length !== 1 || polygon.namespaceURI !== DML.wp || polygon.localName !== "wrapPolygon") return false;
  if (!onlyAttributes(polygon, ["edited"])) return false;
  const edited = plainAttr(polygon, "edited");
  if (edited !== null && !FLAG_VALUES.includes(trimXml(edited))) return false;
  const points = childElements(polygon);
  if (points.length < 3) return false;
  return points.every((point, index) =>
    point.namespaceURI === DML.wp && point.localName === (index === 0 ? "start" : "lineTo") && validPoint(point));
}

/**
 * The side wrap of a positioned anchor: its text placement and distances
 * (each the wrap element's, else the anchor's, else 0). Refuses
 * ("floating pictures with ...") malformed contours, content in a square
 * wrap, unknown placements, attributes and distances.
 */
export function readSideWrap(wrap: XmlElement, anchor: XmlElement): { wrapText: string; distances: WrapDistances } {
  const contour = wrap.localName !== "wrapSquare";
  if (contour ? !isValidWrapPolygon(wrap) : childElements(wrap).length > 0) refuseDrawing("floating", "unsupported square wrapping");
  const wrapText = plainAttr(wrap, "wrapText") ?? "";
  if (!WRAP_TEXT_VALUES.includes(wrapText)) refuseDrawing("floating", "unsupported square wrapping");
  const distances = { T: 0, B: 0, L: 0, R: 0 };
  for (const name of DISTANCES) {
    const value = plainAttr(wrap, name) ?? plainAttr(anchor, name) ?? "0";
    if (!/^[0-9]+$/.test(value) || Number(value) > MAX_COORDINATE) refuseDrawing("floating", "invalid square wrapping distance");
    distances[name.slice(4) as keyof WrapDistances] = Number(value);
  }
  if (!onlyAttributes(wrap, ["wrapText", ...DISTANCES])) refuseDrawing("floating", "unsupported square wrapping attribute");
  return { wrapText, distances };
}

/** Refuses a top-and-bottom or no-wrap element that holds content or carries anything but zero `distT` and `distB`. */
export function checkPlainWrap(wrap: XmlElement): void {
  const zero = (name: string) => {
    const value = plainAttr(wrap, name);
    return value === null || ZEROS.test(value);
  };
  if (childElements(wrap).length > 0 || !onlyAttributes(wrap, ["distT", "distB"]) || !zero("distT") || !zero("distB")) {
    refuseDrawing("floating", "unsupported wrapping distances");
  }
}

/** Refuses the wrap of a centred anchor unless it is an empty `wp:wrapSquare` with a known placement and zero distances. */
export function checkCentredWrap(wrap: XmlElement | undefined): void {
  if (!wrap || wrap.localName !== "wrapSquare" || childElements(wrap).length > 0 ||
    !WRAP_TEXT_VALUES.includes(plainAttr(wrap, "wrapText") ?? "")) {
    refuseDrawing("floating", "unsupported text wrapping");
  }
  const distancesOnly = onlyAttributes(wrap, ["wrapText", ...DISTANCES]);
  if (!distancesOnly || DISTANCES.some((name) => !ZEROS.test(plainAttr(wrap, name) ?? "0"))) {
    refuseDrawing("floating", "unsupported wrapping distances");
  }
}
