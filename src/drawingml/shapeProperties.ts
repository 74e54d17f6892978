// The outline, outer shadow and glow, soft edge and reflection of a shape or
// picture read from its properties, exactly or refused, into the records
// the drawing renderer paints.
import type { LineEnd } from "../geometry/lineEndMarkers.ts";
import { LINE_COMPOUNDS, PRESET_DASHES, type DrawingOutline } from "../geometry/outlineStyles.ts";
import { drawingColor, drawingColorCss, type ColorRecord, type SchemeColorResolver } from "../model/properties/drawingColors.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";
import { childElements, firstChild, onlyAttributes, type XmlElement } from "../model/xml/partXml.ts";
import {
  DML, EXTENSION_URIS, FLAG_VALUES, MAX_DRAWING_COORDINATE, effectListChildren, hasText, plainAttr, plainAttributes, readEmuAttribute,
  refuseDrawing, trimXml, type DrawingFamily,
} from "./drawingVocabulary.ts";
import { curvedSketchLine, neutralSketchLine, readSketchLine } from "./sketchOutlines.ts";

/** An outline as read: the renderer's outline record, marked when its line came from a sketch style. */
export interface OutlineRecord extends DrawingOutline {
  /**
   * Set for a line taken from `curvedSketchLine` or, in preview, from `readSketchLine`; absent
   * otherwise, so it is either true or missing.
   */
  cachedSketch?: boolean;
}

/** An outer shadow: blur and offset in layout pixels, its colour, the obscuration flag and, when scaled, the scale. */
export interface ShadowRecord {
  blur: number;
  x: number;
  y: number;
  color: ColorRecord;
  obscured: boolean;
  /**
   * `scaleX`, `scaleY` and `alignment` are set together or not at all: one scaled axis is enough
   * to add the three.
   */
  scaleX?: number;
  scaleY?: number;
  alignment?: string;
}

/** Glow, soft edge and reflection, lengths in layout pixels; present only when one member is. */
export interface EffectsRecord {
  glow?: { radius: number; color: ColorRecord };
  softEdge?: { radius: number };
  /**
   * Blur and distance are in pixels; the alphas and positions are fractions from 0 to 1, with
   * `endPosition` greater than `startPosition`.
   */
  reflection?: { blur: number; distance: number; startAlpha: number; endAlpha: number; startPosition: number; endPosition: number };
}

/**
 * The children `readOutline` accepts. A `gradFill`, `custDash` or `extLst` is not among them and
 * is refused as unsupported, even though a saved line in the extension list may hold them.
 */
const LINE_CHILDREN = ["noFill", "solidFill", "prstDash", "round", "miter", "bevel", "headEnd", "tailEnd"];
const LINE_END_TYPES = ["none", "oval", "triangle", "stealth", "diamond", "arrow"];
const LINE_END_SIZES = ["sm", "med", "lg"];
const ALIGNMENTS = ["tl", "t", "tr", "l", "ctr", "r", "bl", "b", "br"];
/**
 * The least painted width of a single line, in EMU; compound lines are not raised to it.
 */
const MIN_SINGLE_WIDTH = 1_778;
/**
 * Angles count 60,000ths of a degree, so a quarter turn is 90 × 60,000.
 */
const QUARTER_TURN = 5_400_000;
const FULL_TURN = 21_600_000;

// The line to read and whether it came from a sketch style.
function chosenLine(properties: XmlElement, preview: boolean): { line: XmlElement; cachedSketch: boolean } | null {
  // The plain case is settled first: a line without an extension list is read as it stands.
  // Otherwise the neutral, curved and, in preview, general sketch readings are tried in turn, and
  // the first one that gives a line wins.
  const line = firstChild(properties, DML.a, "ln");
  if (!line) return null;
  if (!firstChild(line, DML.a, "extLst")) return { line, cachedSketch: false };
  const neutral = neutralSketchLine(line);
  if (neutral) return { line: neutral, cachedSketch: false };
  const curved = curvedSketchLine(properties);
  if (curved) return { line: curved, cachedSketch: true };
  if (preview) {
    const sketched = readSketchLine(properties);
    if (sketched) return { line: sketched, cachedSketch: true };
  }
  // No sketch reading applied, so the line goes back with its extension list, which `readOutline`
  // then refuses as an unsupported child.
  return { line, cachedSketch: false };
}

/** The one solid colour of a fill choice (`noFill` or `solidFill`) among the element's children, or null. */
export function solidFillColor(element: XmlElement, scheme?: SchemeColorResolver): string | null {
  // Other kinds of fill are passed over here, so an element holding just a `gradFill` yields null.
  // `readOutline` refuses such children beforehand; another caller that must tell them from "no
  // fill" has to check for itself.
  const fills = childElements(element, DML.a).filter((child) => child.localName === "noFill" || child.localName === "solidFill");
  // Counts `noFill` too, so `noFill` beside `solidFill` is a conflict and not a matter of which
  // comes first.
  if (fills.length > 1) refuseDrawing("groups", "conflicting shape fills");
  const fill = fills[0];
  if (!fill || fill.localName === "noFill") return null;
  const colors = childElements(fill);
  if (colors.length !== 1 || plainAttributes(fill).length > 0) refuseDrawing("groups", "invalid solid fills");
  return drawingColorCss(colors[0], scheme);
}

/**
 * Returns undefined both for a missing element and for type "none", so the outline record has one
 * way to say "no marker". Sizes are checked before that, which means a bad size is refused even on
 * an end of type "none".
 */
function readLineEnd(element: XmlElement | null): LineEnd | undefined {
  if (!element) return undefined;
  if (childElements(element).length > 0 || hasText(element)) refuseDrawing("groups", "text in line-end properties");
  if (!onlyAttributes(element, ["type", "w", "len"])) refuseDrawing("groups", "unknown line-end attributes");
  const type = plainAttr(element, "type") ?? "none";
  if (!LINE_END_TYPES.includes(type)) refuseDrawing("groups", "arrowheads");
  const width = plainAttr(element, "w") ?? "med";
  const length = plainAttr(element, "len") ?? "med";
  if (!LINE_END_SIZES.includes(width) || !LINE_END_SIZES.includes(length)) refuseDrawing("groups", "invalid line-end size");
  return type === "none" ? undefined : { type, width, length };
}

/**
 * Reads the outline (`a:ln`) of shape or picture properties: null without
 * a line or without a colour. Refuses with "grouped drawings with ".
 */
export function readOutline(properties: XmlElement, scheme?: SchemeColorResolver, options: { preview?: boolean } = {}): OutlineRecord | null {
  const chosen = chosenLine(properties, options.preview ?? false);
  if (!chosen) return null;
  const { line, cachedSketch } = chosen;
  const seen = new Set<string>();
  for (const child of childElements(line)) {
    const name = child.localName!;
    // Refuses foreign, unlisted and repeated children. Since each name can then occur once at
    // most, taking the first `prstDash` or `headEnd` further down loses nothing. Two different
    // joins still pass here and are caught by the join count.
    if (child.namespaceURI !== DML.a || !LINE_CHILDREN.includes(name) || seen.has(name)) refuseDrawing("groups", `unsupported ${name}`);
    seen.add(name);
  }
  if (!onlyAttributes(line, ["w", "cmpd", "cap", "algn"])) refuseDrawing("groups", "unsupported outline attributes");
  const color = solidFillColor(line, scheme);
  // A line without a colour ends here. Its child names and attribute names have been checked, but
  // the values of its width, cap, dash and joins have not.
  if (color === null) return null;

  const compound = plainAttr(line, "cmpd") ?? "sng";
  if (!LINE_COMPOUNDS.includes(compound)) refuseDrawing("groups", "invalid compound outline");
  // A missing width means 9,525 EMU, which is one layout pixel.
  const declared = readEmuAttribute(line, "w", 9_525);
  if (declared < 0) refuseDrawing("groups", "negative outline width");
  // The minimum width applies to single lines alone, so a compound line of width 0 would have
  // nothing to divide into strokes.
  if (declared === 0 && compound !== "sng") refuseDrawing("groups", "zero-width compound outlines");
  const cap = plainAttr(line, "cap") ?? "flat";
  if (!["flat", "rnd", "sq"].includes(cap)) refuseDrawing("groups", "invalid outline cap");
  const align = plainAttr(line, "algn");
  if (align !== null && align !== "ctr") refuseDrawing("groups", "non-centered outlines");

  // A single line declared 0 is painted 1,778 wide, and the declared 0 is kept beside it. A double
  // line of 25,400 keeps its width.
  const width = compound === "sng" ? Math.max(declared, MIN_SINGLE_WIDTH) : declared;
  // The mapped type strips `readonly` so that the members can be filled in step by step. From here
  // on a member is added just when it differs from the default, so a missing `compound`, `cap` or
  // `dash` stands for single, flat or solid.
  const outline: { -readonly [K in keyof OutlineRecord]: OutlineRecord[K] } = { color, width };
  if (width !== declared) outline.declaredWidth = declared;
  if (compound !== "sng") outline.compound = compound;
  if (cap !== "flat") outline.cap = cap;

  const dash = firstChild(line, DML.a, "prstDash");
  if (dash) {
    const value = plainAttr(dash, "val");
    // The own-property test keeps inherited names such as "toString" from passing as dash names.
    if (childElements(dash).length > 0 || !onlyAttributes(dash, ["val"]) || value === null || !Object.hasOwn(PRESET_DASHES, value)) {
      refuseDrawing("groups", "invalid preset line dash");
    }
    if (value !== "solid") outline.dash = value!;
  }
  const joins = childElements(line, DML.a).filter((child) => ["round", "miter", "bevel"].includes(child.localName!));
  if (joins.length > 1) refuseDrawing("groups", "conflicting outline joins");
  const join = joins[0];
  if (join) {
    if (childElements(join).length > 0) refuseDrawing("groups", "conflicting outline joins");
    if (join.localName === "miter") {
      // The limit is stored in 100,000ths, so the default 800,000 becomes 8. The negated
      // comparison below refuses NaN as well as zero and negative limits.
      const limit = readEmuAttribute(join, "lim", 800_000) / 100_000;
      if (!(limit > 0)) refuseDrawing("groups", "invalid outline miter limit");
      outline.join = "miter";
      outline.miterLimit = limit;
    } else if (join.localName === "bevel") {
      // A `round` join matches neither branch and leaves `join` unset, the same as a line that
      // declares no join.
      outline.join = "bevel";
    }
  }
  const headEnd = readLineEnd(firstChild(line, DML.a, "headEnd"));
  const tailEnd = readLineEnd(firstChild(line, DML.a, "tailEnd"));
  if (headEnd) outline.headEnd = headEnd;
  if (tailEnd) outline.tailEnd = tailEnd;
  if (cachedSketch) outline.cachedSketch = true;
  return outline;
}

// A whole-number attribute (a sign and digits, a safe integer) within [low, high], or its default.
function readWhole(family: DrawingFamily, element: XmlElement, name: string, low: number, high: number, fallback: number): number {
  const value = plainAttr(element, name);
  if (value === null) return fallback;
  const trimmed = trimXml(value);
  // The pattern is tested first because `Number` would turn an empty text into 0 and accept forms
  // such as "0x10". Text that does not match becomes NaN, which the safe-integer test refuses
  // together with overlong numbers.
  const number = /^[+-]?[0-9]+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(number) || number < low || number > high) refuseDrawing(family, `invalid ${name}`);
  return number;
}

/**
 * Allows a leading minus but no plus, and a decimal point needs digits on both sides: "-12.5%"
 * matches, while "+5%" and ".5%" do not.
 */
const PERCENT = /^-?[0-9]+(\.[0-9]+)?%$/;

// A percentage attribute in 100,000ths: a percentage text (× 1,000) or a whole number, within [low, high].
function readPercentage(family: DrawingFamily, element: XmlElement, name: string, fallback: number, low = 0, high = 100_000): number {
  const value = plainAttr(element, name);
  if (value === null) return fallback;
  const trimmed = trimXml(value);
  if (PERCENT.test(trimmed)) {
    // Brings both notations to one unit: "50%" becomes 50 × 1,000 = 50,000, the same as the whole
    // number 50000. The bounds are therefore in 100,000ths for either form.
    const number = Number(trimmed.slice(0, -1)) * 1_000;
    if (number < low || number > high) refuseDrawing(family, `invalid ${name}`);
    return number;
  }
  return readWhole(family, element, name, low, high, fallback);
}

/**
 * Checks the flag without returning it: a missing attribute is accepted, and a valid value has no
 * influence on the records.
 */
function readFlagAttribute(family: DrawingFamily, element: XmlElement, name: string, words: string): void {
  const value = plainAttr(element, name);
  if (value !== null && !FLAG_VALUES.includes(trimXml(value))) refuseDrawing(family, words);
}

/**
 * The first extension with the matching identifier decides, and later ones are not looked at. A
 * missing list, extension, flag element or `val` counts as not obscured. Nothing is refused here;
 * strict checking of this list is the work of `validateShapeExtensions`.
 */
function shadowObscured(properties: XmlElement): boolean {
  const list = firstChild(properties, DML.a, "extLst");
  for (const ext of list ? childElements(list, DML.a, "ext") : []) {
    if ((plainAttr(ext, "uri") ?? "").toUpperCase() !== EXTENSION_URIS.shadowObscured) continue;
    const flag = firstChild(ext, DML.a14, "shadowObscured");
    const value = flag ? trimXml(plainAttr(flag, "val") ?? "") : "";
    return value === "1" || value === "true";
  }
  return false;
}

/**
 * Reads the outer shadow of the properties' effect list, or null; with
 * `skipOthers` its glow, reflection and soft edge are set aside first.
 * Refuses with "picture shadows with ".
 */
export function readOuterShadow(properties: XmlElement, scheme?: SchemeColorResolver, skipOthers = false): ShadowRecord | null {
  const list = firstChild(properties, DML.a, "effectLst");
  if (!list) return null;
  if (plainAttributes(list).length > 0 || hasText(list)) refuseDrawing("pictureShadows", "invalid effect list");
  // The namespace is part of the test, so a foreign element that happens to be called `glow` stays
  // in the list and is refused below.
  const left = childElements(list).filter((child) => !(skipOthers && child.namespaceURI === DML.a && ["glow", "reflection", "softEdge"].includes(child.localName!)));
  if (left.length === 0) return null;
  const shadow = left[0];
  if (left.length !== 1 || shadow.namespaceURI !== DML.a || shadow.localName !== "outerShdw") refuseDrawing("pictureShadows", "unsupported or duplicate effects");
  if (!onlyAttributes(shadow, ["blurRad", "dist", "dir", "sx", "sy", "kx", "ky", "algn", "rotWithShape"])) refuseDrawing("pictureShadows", "unsupported attributes");
  const blur = readWhole("pictureShadows", shadow, "blurRad", 0, MAX_DRAWING_COORDINATE, 0);
  const distance = readWhole("pictureShadows", shadow, "dist", 0, MAX_DRAWING_COORDINATE, 0);
  // The upper bound excludes a full turn, which would be a second spelling of direction 0.
  const direction = readWhole("pictureShadows", shadow, "dir", 0, FULL_TURN - 1, 0);
  // Skews are parsed before they are rejected, so an unreadable value is reported as an invalid
  // `kx` or `ky` and a valid non-zero one as a skewed shadow.
  const skewX = readWhole("pictureShadows", shadow, "kx", -QUARTER_TURN, QUARTER_TURN, 0);
  const skewY = readWhole("pictureShadows", shadow, "ky", -QUARTER_TURN, QUARTER_TURN, 0);
  // Returns a factor where 1 means unscaled: "50%" gives 50 / 100 and 50000 gives 50,000 /
  // 100,000, both 0.5. The whole-number form is held to the signed 32-bit range, and negative
  // factors are accepted.
  const scale = (name: string) => {
    const value = plainAttr(shadow, name);
    if (value !== null && PERCENT.test(trimXml(value))) return Number(trimXml(value).slice(0, -1)) / 100;
    return readWhole("pictureShadows", shadow, name, -2_147_483_648, 2_147_483_647, 100_000) / 100_000;
  };
  const scaleX = scale("sx");
  const scaleY = scale("sy");
  if (skewX !== 0 || skewY !== 0) refuseDrawing("pictureShadows", "skewed shadows");
  const alignment = plainAttr(shadow, "algn") ?? "b";
  if (!ALIGNMENTS.includes(alignment)) refuseDrawing("pictureShadows", "invalid alignment");
  readFlagAttribute("pictureShadows", shadow, "rotWithShape", "invalid rotation flag");
  const colors = childElements(shadow);
  if (colors.length !== 1) refuseDrawing("pictureShadows", "missing or conflicting colors");
  // Turns 60,000ths of a degree into radians. With 5,400,000 this is 90 degrees, so the whole
  // distance goes into `y`, which points down; direction 0 puts it into `x`, to the right.
  const angle = ((direction / 60_000) * Math.PI) / 180;
  const record: ShadowRecord = {
    blur: blur / EMU_PER_PX,
    x: (distance * Math.cos(angle)) / EMU_PER_PX,
    y: (distance * Math.sin(angle)) / EMU_PER_PX,
    color: drawingColor(colors[0], scheme),
    obscured: shadowObscured(properties),
  };
  // The alignment is validated in every case but recorded only with a scale, so an unscaled shadow
  // does not show which alignment it declared.
  if (scaleX !== 1 || scaleY !== 1) Object.assign(record, { scaleX, scaleY, alignment });
  return record;
}

/**
 * Checks attributes one by one, unlike the outline and shadow readers, so that the refusal can
 * name the offending one. A namespaced attribute is refused even if its local name is allowed.
 */
function checkEffectElement(element: XmlElement, allowed: readonly string[]): void {
  for (const item of plainAttributes(element)) {
    const name = item.localName ?? item.name;
    if (item.namespaceURI || !allowed.includes(name)) refuseDrawing("effects", `unsupported ${element.localName} attribute ${name}`);
  }
  if (hasText(element)) refuseDrawing("effects", "text in effect properties");
}

/**
 * Parses the attributes first and judges the combination afterwards, so a malformed value is
 * reported under its own name and not as an unsupported kind of reflection.
 */
function readReflection(element: XmlElement): EffectsRecord["reflection"] {
  checkEffectElement(element, ["blurRad", "stA", "stPos", "endA", "endPos", "dist", "dir", "fadeDir", "sx", "sy", "kx", "ky", "algn", "rotWithShape"]);
  if (childElements(element).length > 0) refuseDrawing("effects", "reflection contents");
  const whole = (name: string, low: number, high: number, fallback: number) => readWhole("effects", element, name, low, high, fallback);
  // Omitted bounds arrive as undefined, which makes `readPercentage` use its defaults of 0 and
  // 100,000. That keeps alphas and positions between 0 and 100 percent, while the scales below
  // pass wider bounds.
  const percent = (name: string, fallback: number, low?: number, high?: number) => readPercentage("effects", element, name, fallback, low, high);
  const blur = whole("blurRad", 0, MAX_DRAWING_COORDINATE, 0);
  const distance = whole("dist", 0, MAX_DRAWING_COORDINATE, 0);
  const startAlpha = percent("stA", 100_000);
  const endAlpha = percent("endA", 0);
  const startPosition = percent("stPos", 0);
  const endPosition = percent("endPos", 100_000);
  const direction = whole("dir", 0, FULL_TURN - 1, 0);
  const fade = whole("fadeDir", 0, FULL_TURN - 1, QUARTER_TURN);
  const scaleX = percent("sx", 100_000, -2_147_483_648, 2_147_483_647);
  // The default is an unflipped 100,000, so a reflection that does not state `sy` fails the mirror
  // test below.
  const scaleY = percent("sy", 100_000, -2_147_483_648, 2_147_483_647);
  const skewX = whole("kx", -QUARTER_TURN, QUARTER_TURN, 0);
  const skewY = whole("ky", -QUARTER_TURN, QUARTER_TURN, 0);
  const alignment = plainAttr(element, "algn") ?? "b";
  if (!ALIGNMENTS.includes(alignment)) refuseDrawing("effects", "invalid reflection alignment");
  readFlagAttribute("effects", element, "rotWithShape", "invalid reflection rotation flag");
  // The one form accepted: full size, flipped vertically, unskewed, anchored at a bottom alignment
  // and fading straight down. The direction counts just when there is a distance, since its
  // default of 0 would otherwise refuse a reflection that touches the shape.
  const mirror = scaleX === 100_000 && scaleY === -100_000 && skewX === 0 && skewY === 0 && (alignment === "bl" || alignment === "b") &&
    fade === QUARTER_TURN && (distance === 0 || direction === QUARTER_TURN);
  if (!mirror) refuseDrawing("effects", "reflections other than a vertical mirror below the shape");
  // A fade needs a positive length. With `stPos` and `endPos` both at 50,000 there is none, so the
  // reflection is refused rather than returned with an empty range.
  if (!(endPosition > startPosition)) refuseDrawing("effects", "empty reflection fades");
  return {
    blur: blur / EMU_PER_PX, distance: distance / EMU_PER_PX,
    startAlpha: startAlpha / 100_000, endAlpha: endAlpha / 100_000, startPosition: startPosition / 100_000, endPosition: endPosition / 100_000,
  };
}

/**
 * Reads the glow, soft edge and reflection of the properties' effect list
 * (the outer shadow through `readOuterShadow`), or null when none is
 * present. Refuses with "drawing effects with ".
 */
export function readDrawingEffects(properties: XmlElement, scheme?: SchemeColorResolver): EffectsRecord | null {
  const list = firstChild(properties, DML.a, "effectLst");
  if (!list) return null;
  const effects: EffectsRecord = {};
  for (const effect of effectListChildren(list)) {
    const name = effect.localName!;
    // Left for the check after the loop, as the shadow has its own reader and record.
    if (name === "outerShdw") continue;
    if (name === "glow") {
      checkEffectElement(effect, ["rad"]);
      const colors = childElements(effect);
      if (colors.length !== 1) refuseDrawing("effects", "missing or conflicting glow colors");
      const radius = readWhole("effects", effect, "rad", 0, MAX_DRAWING_COORDINATE, 0);
      // The colour is read before the radius is looked at, so a glow of radius 0 still needs
      // exactly one colour child, although it adds nothing to the record.
      const color = drawingColor(colors[0], scheme);
      if (radius > 0) effects.glow = { radius: radius / EMU_PER_PX, color };
    } else if (name === "softEdge") {
      checkEffectElement(effect, ["rad"]);
      if (childElements(effect).length > 0) refuseDrawing("effects", "soft edge contents");
      const radius = readWhole("effects", effect, "rad", 0, MAX_DRAWING_COORDINATE, 0);
      if (radius > 0) effects.softEdge = { radius: radius / EMU_PER_PX };
    } else if (name === "reflection") {
      // Stored even when its blur and distance are 0, since such a reflection is still visible;
      // glow and soft edge are dropped at radius 0.
      effects.reflection = readReflection(effect);
    } else {
      refuseDrawing("effects", `unsupported ${name}`);
    }
  }
  // Called for its refusals alone; the record is discarded, and a caller that wants the shadow
  // calls `readOuterShadow` itself. The flag sets aside the effects read above, which would
  // otherwise count as extra entries. A bad shadow is reported with the "picture shadows with"
  // wording even from here.
  if (firstChild(list, DML.a, "outerShdw")) readOuterShadow(properties, scheme, true);
  // A list holding just a shadow, or effects of radius 0, gives null, so a record that is returned
  // has at least one member.
  return Object.keys(effects).length > 0 ? effects : null;
}
