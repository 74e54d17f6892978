// Fills of DrawingML shapes read into fill records: gradients, preset
// patterns and the solid backing colour behind a picture. Painting them is
// graphics' business; everything not accepted here is refused.
import { checkPatternFillElement } from "../model/pictures/drawingChecks.ts";
import { drawingColor, drawingColorCss, drawingFraction, type ColorRecord, type SchemeColorResolver } from "../model/properties/drawingColors.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, plainAttributes, type XmlElement } from "../model/xml/partXml.ts";
import { hasText } from "./drawingVocabulary.ts";

/** One gradient stop: position 0..1 and a CSS colour string. */
export interface GradientStop {
  /**
   * Stays within 0..1 because readStops accepts no minus sign and refuses results above 1.
   */
  readonly position: number;
  readonly color: string;
}

/** A linear gradient: its angle in degrees, whether it stretches with the box, and 2 to 256 ascending stops. */
export interface LinearGradientFill {
  readonly type: "linearGradient";
  /**
   * The ang attribute divided by 60000, so from 0 up to but not including 360; 0 when the
   * attribute is absent.
   */
  readonly angle: number;
  /**
   * False when the attribute is absent.
   */
  readonly scaled: boolean;
  readonly stops: readonly GradientStop[];
}

/** A circular gradient: the focus rectangle insets [l, t, r, b] as fractions (absent without one) and its stops. */
export interface CircularGradientFill {
  readonly type: "circularGradient";
  /**
   * Insets may be negative: t="-25000" gives -0.25. A side the rectangle does not name is 0.
   */
  readonly focus?: readonly [number, number, number, number];
  readonly stops: readonly GradientStop[];
}

/**
 * The type member tells the two apart; only the linear one has an angle, only the circular one can
 * have a focus.
 */
export type GradientFill = LinearGradientFill | CircularGradientFill;

/** A preset pattern with its foreground and background colours. */
export interface PatternFill {
  readonly type: "pattern";
  /**
   * A key of PRESET_PATTERNS, already trimmed and checked, so the tile can be looked up directly.
   */
  readonly preset: string;
  readonly foreground: ColorRecord;
  readonly background: ColorRecord;
}

/**
 * The preset patterns: 64 digits each, an 8 × 8 tile in rows from the top,
 * each digit the foreground coverage of its cell (0 none, 1 is 64/255,
 * 2 is 234/255, 3 full). Digits 1 and 2 shade cells beside diagonal strokes.
 */
export const PRESET_PATTERNS: Readonly<Record<string, string>> = Object.freeze({
  pct5: "3000000000000000000000000000000000003000000000000000000000000000",
  pct10: "3000000000000000000030000000000030000000000000000000300000000000",
  pct20: "3000300000000000003000300000000030003000000000000030003000000000",
  pct25: "3000300000300030300030000030003030003000003000303000300000300030",
  pct30: "3030303000030003303030300300030030303030000300033030303003000300",
  pct40: "3030303003030300303030300300030330303030030303003030303003000303",
  pct50: "3030303003030303303030300303030330303030030303033030303003030303",
  pct60: "3330333003030303303330330303030333303330030303033033303303030303",
  pct70: "3333303303330333333033333303330333333033033303333330333333033303",
  pct75: "3303330333333333033303333333333333033303333333330333033333333333",
  pct80: "3333330333333333330333333333333333333303333333333303333333333333",
  pct90: "3333333033333333333333333333333333303333333333333333333333333333",
  horz: "3333333300000000000000000000000000000000000000000000000000000000",
  vert: "3000000030000000300000003000000030000000300000003000000030000000",
  ltHorz: "3333333300000000000000000000000033333333000000000000000000000000",
  ltVert: "3000300030003000300030003000300030003000300030003000300030003000",
  dkHorz: "3333333333333333000000000000000033333333333333330000000000000000",
  dkVert: "3300330033003300330033003300330033003300330033003300330033003300",
  narHorz: "3333333300000000333333330000000033333333000000003333333300000000",
  narVert: "3030303030303030303030303030303030303030303030303030303030303030",
  dashHorz: "3333000000000000000000000000000000003333000000000000000000000000",
  dashVert: "3000000030000000300000003000000000003000000030000000300000003000",
  cross: "3333333330000000300000003000000030000000300000003000000030000000",
  dnDiag: "2100000112100000012100000012100000012100000012100000012110000012",
  upDiag: "1000001200000121000012100001210000121000012100001210000021000001",
  ltDnDiag: "3000300003000300003000300003000330003000030003000030003000030003",
  ltUpDiag: "0003000300300030030003003000300000030003003000300300030030003000",
  dkDnDiag: "3300330003300330003300333003300333003300033003300033003330033003",
  dkUpDiag: "3003300300330033033003303300330030033003003300330330033033003300",
  wdDnDiag: "3330000003330000003330000003330000003330000003333000003333000003",
  wdUpDiag: "3300000330000033000003330000333000033300003330000333000033300000",
  dashDnDiag: "3000300003000300003000300003000300000000000000000000000000000000",
  dashUpDiag: "0003000300300030030003003000300000000000000000000000000000000000",
  diagCross: "3000003003000300003030000003000000303000030003003000003000000003",
  smCheck: "3003300303300330033003303003300330033003033003300330033030033003",
  lgCheck: "3333000033330000333300003333000000003333000033330000333300003333",
  smGrid: "3333333330003000300030003000300033333333300030003000300030003000",
  lgGrid: "3333333330000000300000003000000030000000300000003000000030000000",
  dotGrid: "3030303000000000300000000000000030000000000000003000000000000000",
  smConfetti: "3000000000003000003000000000003003000000000003000003000000000003",
  lgConfetti: "3300000333000000000330000003300030000033000000330033000000330000",
  horzBrick: "3333333330000000300000003000000033333333000030000000300000003000",
  diagBrick: "3000000003000000003000000003000000003300000300300030000303000000",
  solidDmnd: "0003000000333000033333003333333003333300003330000003000000000000",
  openDmnd: "3000000003000003003000300003030000003000000303000030003003000003",
  dotDmnd: "3000000000000000003000300000000000003000000000000030003000000000",
  plaid: "3030303003030303303030300303030333330000333300003333000033330000",
  sphere: "0333033330033003300330033333333303330333300330033003300333333333",
  weave: "3000300003030300003000300300030330003000000303030030003003030003",
  divot: "0000000000030000000030000003000000000000300000000300000030000000",
  shingle: "0000003330000300030030000033000000003000000003000000003000000030",
  wave: "0000000000033000300003030000000000000000000330003000030300000000",
  trellis: "3333333303300330333333333003300333333333033003303333333330033003",
  zigZag: "3000000303000030003003000003300030000003030000300030030000033000",
});

/**
 * The four accepted spellings of a boolean, matched exactly: "yes" or "TRUE" is refused.
 */
const FLAGS: Readonly<Record<string, boolean>> = { "0": false, "1": true, false: false, true: true };
/**
 * A full turn, 360 × 60000. It is an exclusive bound: 21599999 is the largest angle accepted.
 */
const LARGEST_ANGLE = 21_600_000;
/**
 * Zero in its accepted spellings, such as 0, +0.00 or 0%. A minus sign does not match, so "-0" is
 * refused.
 */
const ZERO = /^\+?0(?:\.0*)?%?$/;
/**
 * A whole number, or a percentage that may have decimals: 50000, 50% and .5% match. Signs,
 * exponents and decimals without a percent sign do not.
 */
const POSITION = /^(?:\d+|(?:\d+(?:\.\d*)?|\.\d+)%)$/;

/**
 * Throws, so the code after a failed check is never reached with the bad value.
 */
function gradientRefusal(reason: string): never {
  throw new UnsupportedDocumentError(`DrawingML gradient ${reason}`);
}

function checkAttributes(element: XmlElement, allowed: readonly string[]): void {
  // A namespaced attribute is refused even when its local name is on the list, and an empty list
  // refuses every attribute that plainAttributes returns.
  if (plainAttributes(element).some((item) => item.namespaceURI || !allowed.includes(item.localName!))) gradientRefusal("attributes");
}

function readFlag(element: XmlElement, name: string, fallback: boolean, reason: string): boolean {
  const text = attr(element, null, name);
  if (text === null) return fallback;
  // The own-key test keeps names inherited from Object.prototype, such as "constructor", from
  // passing as flags.
  if (!Object.hasOwn(FLAGS, text)) gradientRefusal(reason);
  return FLAGS[text]!;
}

/**
 * Works out the direction part of a linear gradient; the stops are read separately by readStops.
 */
function readLinear(lin: XmlElement): { angle: number; scaled: boolean } {
  checkAttributes(lin, ["ang", "scaled"]);
  if (childElements(lin).length > 0) gradientRefusal("linear children");
  const ang = attr(lin, null, "ang") ?? "0";
  // Digits only, so negative and fractional angles are refused here and Number cannot yield NaN
  // below.
  if (!/^\d+$/.test(ang) || Number(ang) >= LARGEST_ANGLE) gradientRefusal("invalid angle");
  return { angle: Number(ang) / 60_000, scaled: readFlag(lin, "scaled", false, "invalid scaled") };
}

/**
 * Returns the insets of a circular path, or undefined when the path has no child, in which case
 * readGradientFill leaves focus out of its record.
 */
function readFocus(path: XmlElement): [number, number, number, number] | undefined {
  checkAttributes(path, ["path"]);
  // The attribute is required: a missing path is refused like "rect", since only "circle" has a
  // record to go into.
  if (attr(path, null, "path") !== "circle") gradientRefusal("unsupported path");
  const children = childElements(path);
  if (children.length > 1) gradientRefusal("path children");
  const rect = children[0];
  if (!rect) return undefined;
  if (rect.namespaceURI !== NS.a || rect.localName !== "fillToRect" || childElements(rect).length > 0) gradientRefusal("path rectangle");
  checkAttributes(rect, ["l", "t", "r", "b"]);
  // Mapping over a fixed list gives the tuple its order l, t, r, b, whatever order the attributes
  // have in the XML.
  return (["l", "t", "r", "b"] as const).map((side) => {
    // A missing side counts as 0, while text that yields no finite fraction refuses the whole
    // gradient.
    const value = drawingFraction(attr(rect, null, side) ?? "0");
    if (value === null || !Number.isFinite(value)) gradientRefusal("invalid focus rectangle");
    return value!;
  }) as [number, number, number, number];
}

/**
 * The gradient records have no member for a tile rectangle, so one is accepted only when it
 * changes nothing, with every inset it gives being zero.
 */
function checkTileRect(tile: XmlElement): void {
  checkAttributes(tile, ["l", "t", "r", "b"]);
  if (childElements(tile).length > 0) gradientRefusal("nonempty tile rectangle");
  for (const item of plainAttributes(tile)) if (!ZERO.test(item.value)) gradientRefusal("nonempty tile rectangle");
}

function readStops(list: XmlElement, scheme?: SchemeColorResolver): GradientStop[] {
  checkAttributes(list, []);
  // Each stop is checked before the list is counted, so a single malformed stop is reported as
  // such and not as a wrong stop count.
  const stops = childElements(list).map((stop) => {
    if (stop.namespaceURI !== NS.a || stop.localName !== "gs") gradientRefusal("invalid stop");
    checkAttributes(stop, ["pos"]);
    const text = attr(stop, null, "pos");
    if (text === null || !POSITION.test(text)) gradientRefusal("invalid stop position");
    // Two scales lead to the same fraction: "50%" gives 50 / 100 = 0.5 and "50000" gives 50000 /
    // 100000 = 0.5.
    const position = text!.endsWith("%") ? Number(text!.slice(0, -1)) / 100 : Number(text) / 100_000;
    const colors = childElements(stop);
    // POSITION has ruled out negative values, so only the upper bound is left to test: "120%"
    // matches the pattern but becomes 1.2.
    if (position > 1 || colors.length !== 1) gradientRefusal("invalid stop");
    return { position, color: drawingColorCss(colors[0], scheme) };
  });
  // Both bounds are inclusive: 2 and 256 stops pass, 1 and 257 do not. LinearGradientFill
  // documents this range, so keep the two in step.
  if (stops.length < 2 || stops.length > 256) gradientRefusal("stop count");
  // Array sort is stable: equal positions keep document order.
  return stops.some((stop, index) => index > 0 && stop.position < stops[index - 1]!.position)
    ? stops.sort((a, b) => a.position - b.position)
    : stops;
}

/**
 * Reads a `gradFill` element into a linear or circular gradient record,
 * with scheme colours from `scheme`. Refusals read "DrawingML gradient …".
 */
export function readGradientFill(gradFill: XmlElement, scheme?: SchemeColorResolver): GradientFill {
  checkAttributes(gradFill, ["flip", "rotWithShape"]);
  const flip = attr(gradFill, null, "flip");
  // The value is checked but not kept: all four accepted spellings lead to the same record.
  if (flip !== null && !["none", "x", "y", "xy"].includes(flip)) gradientRefusal("invalid flip");
  // An absent rotWithShape counts as true. An explicit false is refused because the records cannot
  // express a gradient that stays fixed while its shape turns.
  if (!readFlag(gradFill, "rotWithShape", true, "invalid rotWithShape")) gradientRefusal("fixed page orientation");
  // Collected by name first, so the children may come in any order and the checks below can ask
  // which of them are present.
  const found = new Map<string, XmlElement>();
  for (const child of childElements(gradFill)) {
    const name = child.localName!;
    // The namespace is tested together with the name, so a foreign element that happens to be
    // called "lin" is refused.
    if (child.namespaceURI !== NS.a || !["gsLst", "lin", "path", "tileRect"].includes(name)) gradientRefusal("unsupported shading style");
    if (found.has(name)) gradientRefusal("duplicate properties");
    found.set(name, child);
  }
  const list = found.get("gsLst");
  const lin = found.get("lin");
  const path = found.get("path");
  // The two Booleans are equal when both lin and path are present or both are missing; exactly one
  // of them must be there, along with the stop list.
  if (!list || Boolean(lin) === Boolean(path)) gradientRefusal("missing or conflicting shading properties");
  const tile = found.get("tileRect");
  if (tile) checkTileRect(tile);
  if (lin) {
    // Direction before stops: when both are wrong, the refusal names the direction. The circular
    // branch keeps the same order.
    const { angle, scaled } = readLinear(lin);
    return { type: "linearGradient", angle, scaled, stops: readStops(list!, scheme) };
  }
  const focus = readFocus(path!);
  const stops = readStops(list!, scheme);
  // The key is left out instead of being set to undefined, so a test such as "focus" in fill gives
  // the right answer.
  return focus ? { type: "circularGradient", focus, stops } : { type: "circularGradient", stops };
}

function patternRefusal(reason: string): never {
  throw new UnsupportedDocumentError(`DrawingML pattern fills with ${reason}`);
}

/**
 * Reads a `pattFill` element into a pattern record: the preset (pct5 when
 * absent), black on white unless `fgClr` and `bgClr` say otherwise.
 * Refusals read "DrawingML pattern fills with …".
 */
export function presetPattern(pattFill: XmlElement, scheme?: SchemeColorResolver): PatternFill {
  // The list names the attributes allowed on pattFill; the colour children below get an empty
  // list.
  checkPatternFillElement(pattFill, ["prst"]);
  const preset = (attr(pattFill, null, "prst") ?? "pct5").trim();
  // Tests own keys only, because a name such as "toString" would otherwise be found on the table's
  // prototype.
  if (!Object.hasOwn(PRESET_PATTERNS, preset)) patternRefusal("an unknown preset");
  // Both colours start at their defaults, so a pattern that gives only one of them keeps black or
  // white for the other.
  let foreground: ColorRecord = { rgb: "000000", alpha: 1 };
  let background: ColorRecord = { rgb: "FFFFFF", alpha: 1 };
  const seen: string[] = [];
  for (const child of childElements(pattFill)) {
    const name = child.localName!;
    const valid = child.namespaceURI === NS.a && (name === "fgClr" || name === "bgClr");
    // Refuses three things at once: an unknown child, a repeated one, and fgClr after bgClr.
    // Either colour may be missing, but when both are present fgClr comes first.
    if (!valid || seen.includes(name) || (name === "fgClr" && seen.includes("bgClr"))) patternRefusal("invalid or duplicate colors");
    seen.push(name);
    checkPatternFillElement(child, []);
    const colors = childElements(child);
    // Exactly one colour element per child. An empty fgClr is refused and does not fall back to
    // black.
    if (colors.length !== 1) patternRefusal("missing or conflicting colors");
    if (name === "fgClr") foreground = drawingColor(colors[0], scheme);
    else background = drawingColor(colors[0], scheme);
  }
  return { type: "pattern", preset, foreground, background };
}

/**
 * The solid colour behind a picture, read from its shape properties
 * (`spPr`): the colour of its one `solidFill`, or null for `noFill` or
 * neither. Refusals read "pictures with …".
 */
export function readPictureBackingFill(shapeProperties: XmlElement, scheme?: SchemeColorResolver): ColorRecord | null {
  // Only these two kinds are considered; other children of the shape properties are passed over
  // without a refusal.
  const fills = childElements(shapeProperties, NS.a).filter((child) => child.localName === "solidFill" || child.localName === "noFill");
  // Two fills of the same kind conflict as well, since only the number is tested.
  if (fills.length > 1) throw new UnsupportedDocumentError("pictures with conflicting backing fills");
  const fill = fills[0];
  if (!fill) return null;
  const children = childElements(fill);
  // Neither kind may carry attributes. A noFill must hold neither children nor text, while a
  // solidFill needs exactly one child, its colour, which makes children[0] below certain to exist.
  const valid = plainAttributes(fill).length === 0 &&
    (fill.localName === "noFill" ? children.length === 0 && !hasText(fill) : children.length === 1);
  if (!valid) throw new UnsupportedDocumentError("pictures with invalid backing fill");
  // A colour that drawingColor refuses throws from there, with that function's own message.
  return fill.localName === "solidFill" ? drawingColor(children[0], scheme) : null;
}
