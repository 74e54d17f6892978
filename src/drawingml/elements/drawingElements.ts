// Small readers and in-place writers of DrawingML shape property elements:
// fill, outline, effects, 3-D, geometry, transform, and a picture's blip
// adjustments, crop and image layer, plus the theme colours of a package.
// Writers are partial: a member the record does not give leaves its XML
// alone; a member given as null removes it. Every other child stays.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, relatedPartPath, type PartsMap, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { DML, EXTENSION_URIS } from "../drawingVocabulary.ts";

/** Prefixes new elements take, by namespace; other namespaces get unprefixed names. */
export const DRAWING_PREFIXES: Readonly<Record<string, string>> = Object.freeze({
  [NS.a]: "a", [NS.wp]: "wp", [NS.pic]: "pic", [NS.wps]: "wps", [NS.wpg]: "wpg", [NS.a14]: "a14", [DML.adec]: "adec", [NS.r]: "r",
});

/**
 * Sibling order for the children of a shape's property element. insertInSchemaOrder uses the
 * position in this list as rank, so moving a name changes where new elements land: a new solidFill
 * goes after prstGeom and before ln.
 */
export const SHAPE_PROPERTIES_ORDER = Object.freeze([
  "xfrm", "custGeom", "prstGeom", "noFill", "solidFill", "gradFill", "blipFill", "pattFill", "grpFill", "ln", "effectLst", "effectDag",
  "scene3d", "sp3d", "extLst",
]);
/**
 * The same ranking for the children of ln: line fill first, then dash, join and line ends.
 * DrawingML fixes this sequence, so new outline parts are placed by rank and not simply appended.
 */
export const OUTLINE_ORDER = Object.freeze([
  "noFill", "solidFill", "gradFill", "pattFill", "prstDash", "custDash", "round", "bevel", "miter", "headEnd", "tailEnd", "extLst",
]);
/**
 * writeShapeEffects handles the shadow first, yet outerShdw still ends up after glow because
 * placement follows this list and not the order of writing.
 */
export const EFFECT_LIST_ORDER = Object.freeze(["blur", "fillOverlay", "glow", "innerShdw", "outerShdw", "prstShdw", "reflection", "softEdge"]);
/**
 * These names form one exclusive choice. writeShapeFill removes them all before it adds one, and
 * readShapeFill takes the first it finds.
 */
export const FILL_KINDS = Object.freeze(["noFill", "solidFill", "gradFill", "blipFill", "pattFill", "grpFill"]);
/**
 * Ranks the effects inside a blip. What matters most is extLst at the end, since the extension
 * list has to follow the effects.
 */
export const BLIP_EFFECT_ORDER = Object.freeze([
  "alphaBiLevel", "alphaCeiling", "alphaFloor", "alphaInv", "alphaMod", "alphaModFix", "alphaRepl", "biLevel", "blur", "clrChange", "clrRepl",
  "duotone", "fillOverlay", "grayscl", "hsl", "lum", "tint", "extLst",
]);
/**
 * isImageLayerExt upper-cases the uri it finds before comparing it with this, so the match works
 * only while this constant is in upper case.
 */
export const IMAGE_EFFECTS_EXT_URI = EXTENSION_URIS.imageLayer;

/** One colour: `rgb` (six upper-case hex digits), a theme `scheme` slot with its modifiers, or a read-only `preset`. */
export interface DrawingColor {
  /**
   * Writers strip a leading # and upper-case the digits. A record with neither scheme nor rgb is
   * written as 000000.
   */
  rgb?: string;
  /**
   * Takes precedence over rgb when both are set; an empty string counts as not set.
   */
  scheme?: string;
  /**
   * Both modifiers use the file's own units, where 100000 is 100%, so 75000 means 75%. They are
   * not fractions, unlike alpha.
   */
  lumMod?: number;
  lumOff?: number;
  preset?: string;
  /**
   * A fraction from 0 to 1. Absent means that no alpha modifier was found, and writers add none
   * for 1 or more.
   */
  alpha?: number;
}
/** A colour as writers take it: a plain string is `rgb`. */
export type ColorInput = DrawingColor | string;

/**
 * Stop positions are in file units, 0 to 100000 along the gradient, while the angle is in degrees.
 * A gradient has either a path or an angle; if both are given the path wins. A picture's relId
 * names a relationship that the caller must already have.
 */
export type ShapeFill =
  | { type: "none" }
  | { type: "solid"; color: ColorInput }
  | { type: "gradient"; stops: { position: number; color: ColorInput }[]; angle?: number; path?: string }
  | { type: "pattern"; preset: string; foreground: ColorInput; background: ColorInput }
  | { type: "picture"; relId: string; tile?: { scale?: number } | boolean }
  | { type: "grpFill" };

/**
 * A missing w or len becomes "med" both on writing and on reading. On writing, type "none" means
 * the same as having no end element.
 */
export interface LineEnd {
  type: string;
  w?: string;
  len?: string;
}

/**
 * Members left undefined keep what the XML has. The reader fills in the defaults for width, dash,
 * compound and cap, so its result is a full description and not a minimal change.
 */
export interface ShapeOutline {
  /**
   * Three ways to have no colour: undefined leaves the line fill alone, null removes it, and
   * "none" writes an explicit noFill that hides the line.
   */
  color?: ColorInput | "none" | null;
  /**
   * In EMU, 12700 to the point, so the reader's default of 9525 is 0.75 pt.
   */
  width?: number;
  dash?: string;
  compound?: string;
  cap?: string;
  join?: "round" | "bevel" | "miter" | null;
  headEnd?: LineEnd | null;
  tailEnd?: LineEnd | null;
}

/**
 * Blur and distance are in EMU, direction in degrees, scale and alpha are fractions. The alpha
 * here replaces any alpha inside color.
 */
export interface ShadowEffect { blur?: number; distance?: number; direction?: number; scale?: number; align?: string; color?: ColorInput; alpha?: number }
export interface GlowEffect { radius?: number; color?: ColorInput; alpha?: number }
/**
 * The two alphas are fractions, but endPosition stays in file units, so 35000 means 35% of the
 * height.
 */
export interface ReflectionEffect { blur?: number; distance?: number; startAlpha?: number; endAlpha?: number; endPosition?: number }
export interface ShapeEffects {
  shadow?: ShadowEffect | null;
  glow?: GlowEffect | null;
  softEdge?: { radius?: number } | null;
  reflection?: ReflectionEffect | null;
}

/**
 * In a write, undefined leaves a member as it is. A null camera goes back to the front view and a
 * null bevel removes the top bevel.
 */
export interface Shape3d {
  camera?: string | null;
  bevel?: { preset?: string; width?: number; height?: number } | null;
}

/**
 * A custom shape is only reported as such, without its paths. An adjustment can be NaN when its
 * formula is not a plain constant, and null means no geometry element at all.
 */
export type ShapeGeometryRecord = { preset: string; adjustments: Record<string, number> } | { custom: true } | null;

/**
 * Rotation is in degrees; writers bring it into the range from 0 up to, but not including, 360.
 */
export interface DrawingTransform { rotation?: number; flipH?: boolean; flipV?: boolean }

/**
 * Brightness, contrast, the biLevel threshold and alpha are fractions, so a bright attribute of
 * 20000 reads as 0.2.
 */
export interface PictureAdjustments {
  luminance?: { brightness?: number; contrast?: number } | null;
  grayscale?: boolean;
  duotone?: ColorInput[] | null;
  biLevel?: number | null;
  colorChange?: { from: ColorInput; to: ColorInput } | null;
  alpha?: number;
}

/**
 * Sides are in file units, 100000 being the full width or height: left 10000 cuts off the left
 * tenth.
 */
export interface PictureCrop { left?: number; top?: number; right?: number; bottom?: number }

/**
 * Names and attributes go into the a14 namespace exactly as given, with no check against known
 * effects.
 */
export interface ImageLayerEffect { name: string; attrs: Record<string, string>; children?: { name: string; attrs: Record<string, string> }[] }
export interface ImageLayer { relId: string; effects: ImageLayerEffect[] }

/** Theme colour slot (dk1, lt1, accent1 …) to six upper-case hex digits. */
export type ThemeColorMap = Record<string, string>;

/**
 * DrawingML stores angles in sixty-thousandths of a degree, so 90 degrees is 5400000.
 */
const ANGLE = 60_000;
/**
 * The file value that stands for 100%, used to turn fractions such as 0.4 into 40000 and back.
 */
const FRACTION = 100_000;
const FULL_DEGREES = 360;

// ---- element utilities ----

export function findDrawingChild(parent: XmlElement | null, namespace: string, localName: string): XmlElement | null {
  // Accepting null lets lookups be nested, as in finding clrFrom within a clrChange that may be
  // absent, without a test at each step.
  if (!parent) return null;
  // Compares namespace and local name, so a document that uses other prefixes is still read
  // correctly. Only direct children count.
  return childElements(parent).find((el) => el.namespaceURI === namespace && el.localName === localName) ?? null;
}

/**
 * Returns a new array, so a caller can remove the elements while looping over it. Without names it
 * gives every element child in the namespace.
 */
export function drawingChildren(parent: XmlElement | null, namespace: string, names?: readonly string[]): XmlElement[] {
  if (!parent) return [];
  return childElements(parent).filter((el) => el.namespaceURI === namespace && (!names || names.includes(el.localName!)));
}

/** A new element in `namespace` with its customary prefix; attributes that are null, absent or false are left out. */
export function createDrawingElement(
  document: XmlDocument, namespace: string, localName: string,
  attributes: Record<string, string | number | boolean | null | undefined> = {}, ...children: (XmlElement | null | undefined)[]
): XmlElement {
  const prefix = DRAWING_PREFIXES[namespace];
  const element = document.createElementNS(namespace, prefix ? `${prefix}:${localName}` : localName);
  for (const [name, value] of Object.entries(attributes)) {
    // Zero and the empty string are kept, so a val of 0 is written. False is dropped and not
    // written as "0", so a flag that must be explicitly off needs the string.
    if (value === null || value === undefined || value === false) continue;
    // Relationship attributes must carry their namespace, because the readers fetch them with
    // getAttributeNS and would not find a plain attribute named r:embed.
    if (name.startsWith("r:")) element.setAttributeNS(NS.r, name, String(value));
    else element.setAttribute(name, String(value));
  }
  for (const child of children) if (child) element.appendChild(child);
  return element;
}

/** Inserts `child` before the first element child whose local name ranks later in `order`; unlisted names rank last. */
export function insertInSchemaOrder(parent: XmlElement, child: XmlElement, order: readonly string[]): XmlElement {
  // Unlisted names get a rank past the end, so listed children are placed before them.
  const rank = (name: string) => (order.includes(name) ? order.indexOf(name) : order.length);
  const own = rank(child.localName!);
  // The comparison is strict, so a child goes after siblings of equal rank. Adding prstDash (rank
  // 4) to a line that holds solidFill (1) and headEnd (9) puts it between the two; with no later
  // sibling it is appended.
  const later = childElements(parent).find((el) => rank(el.localName!) > own);
  parent.insertBefore(child, later ?? null);
  return child;
}

export function removeDrawingChildren(parent: XmlElement, namespace: string, names: readonly string[]): void {
  // Iterates over the array drawingChildren built, so removing nodes does not disturb the loop.
  for (const child of drawingChildren(parent, namespace, names)) parent.removeChild(child);
}

const a = (parent: XmlElement, localName: string) => findDrawingChild(parent, NS.a, localName);
/**
 * The parent only supplies the owner document. The new element stays detached until the caller
 * inserts it.
 */
const make = (parent: XmlElement, localName: string, attributes: Record<string, string | number | boolean | null | undefined> = {}, ...children: (XmlElement | null | undefined)[]) =>
  createDrawingElement(parent.ownerDocument!, NS.a, localName, attributes, ...children);
/**
 * An absent element, an absent attribute and an empty one all give the fallback. Text that is not
 * numeric gives NaN, which callers receive unchanged.
 */
const number = (el: XmlElement | null, name: string, fallback = 0): number => {
  const value = el ? attr(el, null, name) : null;
  return value === null || value === "" ? fallback : Number(value);
};
/**
 * The second modulo is needed because % keeps the sign in JavaScript: -90 gives -90, then 270, and
 * 270 stays; 720 gives 0.
 */
const normalizedDegrees = (angle: number) => ((angle % FULL_DEGREES) + FULL_DEGREES) % FULL_DEGREES;
/**
 * XML Schema booleans may be spelled either way; an absent attribute counts as false.
 */
const flag = (value: string | null) => value === "1" || value === "true";

/**
 * Creates the element empty at its ranked place when it is missing. Callers that may end up adding
 * nothing have to remove it again, as writeShapeEffects and writeShape3d do.
 */
function findOrPlace(parent: XmlElement, localName: string, order: readonly string[]): XmlElement {
  return a(parent, localName) ?? insertInSchemaOrder(parent, make(parent, localName), order);
}

// ---- colours ----

function colorRecord(color: ColorInput): DrawingColor {
  return typeof color === "string" ? { rgb: color.replace(/^#/, "") } : color;
}

export function writeDrawingColor(document: XmlDocument, color: ColorInput): XmlElement {
  const record = colorRecord(color);
  // Only scheme and rgb are consulted, so a colour read as a preset has to be converted by the
  // caller before it is written.
  const element = record.scheme
    ? createDrawingElement(document, NS.a, "schemeClr", { val: record.scheme })
    : createDrawingElement(document, NS.a, "srgbClr", { val: (record.rgb ?? "000000").replace(/^#/, "").toUpperCase() });
  // 100000 leaves the colour unchanged and so is not written, nor is a zero lumOff below. The
  // modifiers are applied in document order, which is why lumMod comes before lumOff.
  if (record.lumMod !== undefined && record.lumMod !== FRACTION) element.appendChild(createDrawingElement(document, NS.a, "lumMod", { val: Math.round(record.lumMod) }));
  if (record.lumOff) element.appendChild(createDrawingElement(document, NS.a, "lumOff", { val: Math.round(record.lumOff) }));
  // Alpha 0.4 becomes 40000. Full opacity is the default and needs no element.
  if (record.alpha !== undefined && record.alpha < 1) element.appendChild(createDrawingElement(document, NS.a, "alpha", { val: String(Math.round(record.alpha * FRACTION)) }));
  return element;
}

export function findColorElement(parent: XmlElement | null): XmlElement | null {
  // Matching the ending finds every colour kind without listing them, including kinds that
  // readDrawingColor then answers with null.
  return drawingChildren(parent, NS.a).find((el) => el.localName!.endsWith("Clr")) ?? null;
}

export function readDrawingColor(element: XmlElement | null): DrawingColor | null {
  if (!element) return null;
  const modifier = (name: string) => a(element, name);
  const alpha = modifier("alpha");
  // Adds the alpha key only when the modifier exists, so a caller can tell an unstated opacity
  // from a stated one.
  const withAlpha = (record: DrawingColor): DrawingColor => (alpha ? { ...record, alpha: number(alpha, "val") / FRACTION } : record);
  switch (element.localName) {
    case "schemeClr": {
      const record: DrawingColor = { scheme: attr(element, null, "val") ?? "" };
      // Presence is tested first, so an absent modifier leaves no key while a stated zero is kept.
      if (modifier("lumMod")) record.lumMod = number(modifier("lumMod"), "val");
      if (modifier("lumOff")) record.lumOff = number(modifier("lumOff"), "val");
      return withAlpha(record);
    }
    case "srgbClr": return withAlpha({ rgb: (attr(element, null, "val") ?? "").toUpperCase() });
    // The val of a system colour is a name such as windowText; lastClr holds the RGB value it last
    // resolved to, with black as the fallback.
    case "sysClr": return { rgb: (attr(element, null, "lastClr") ?? "000000").toUpperCase() };
    case "prstClr": return { preset: attr(element, null, "val") ?? "" };
    default: return null;
  }
}

// ---- fill ----

export function writeShapeFill(properties: XmlElement, fill: ShapeFill | null | undefined): void {
  // The old fill goes first, so null and undefined both leave the shape without a fill of its own.
  // This differs from the outline and effect writers, where undefined means no change.
  removeDrawingChildren(properties, NS.a, FILL_KINDS);
  if (!fill) return;
  const doc = properties.ownerDocument!;
  const color = (value: ColorInput) => writeDrawingColor(doc, value);
  let element: XmlElement;
  switch (fill.type) {
    case "none": element = make(properties, "noFill"); break;
    case "solid": element = make(properties, "solidFill", {}, color(fill.color)); break;
    case "gradient": {
      const stops = make(properties, "gsLst", {}, ...fill.stops.map((stop) => make(properties, "gs", { pos: Math.round(stop.position) }, color(stop.color))));
      // A path gradient closes in on a rectangle inset by 50% from each side, which is the centre
      // point. A linear one gets its angle in file units: -90 degrees becomes 270 and then
      // 16200000.
      const direction = fill.path !== undefined
        ? make(properties, "path", { path: fill.path }, make(properties, "fillToRect", { l: "50000", t: "50000", r: "50000", b: "50000" }))
        : make(properties, "lin", { ang: Math.round(normalizedDegrees(fill.angle ?? 0) * ANGLE), scaled: "1" });
      element = make(properties, "gradFill", { rotWithShape: "1" }, stops, direction);
      break;
    }
    case "pattern":
      element = make(properties, "pattFill", { prst: fill.preset }, make(properties, "fgClr", {}, color(fill.foreground)), make(properties, "bgClr", {}, color(fill.background)));
      break;
    case "picture": {
      // Brings the forms of tile together: an object is used as it is, true becomes an empty
      // object with scale 1, and false or undefined gives null, which selects stretch.
      const tile = typeof fill.tile === "object" ? fill.tile : fill.tile ? {} : null;
      // One factor serves both axes: 0.5 gives 50000 for sx and sy, and a missing scale gives
      // 100000.
      const scale = String(Math.round((tile?.scale ?? 1) * FRACTION));
      element = make(properties, "blipFill", { dpi: "0", rotWithShape: "1" }, make(properties, "blip", { "r:embed": fill.relId }),
        tile ? make(properties, "tile", { tx: "0", ty: "0", sx: scale, sy: scale, flip: "none", algn: "tl" }) : make(properties, "stretch", {}, make(properties, "fillRect")));
      break;
    }
    // Reached for grpFill, which is only ever read, and for an unknown type from untyped callers.
    default: throw new Error("Choose a fill.");
  }
  insertInSchemaOrder(properties, element, SHAPE_PROPERTIES_ORDER);
}

/**
 * Undefined means the shape states no fill and may inherit one, which is not the same as an
 * explicit { type: "none" }.
 */
export function readShapeFill(properties: XmlElement): ShapeFill | undefined {
  const element = drawingChildren(properties, NS.a, FILL_KINDS)[0];
  if (!element) return undefined;
  // A missing or unsupported colour becomes an empty record, so the fill still reports its type.
  const color = (parent: XmlElement | null) => readDrawingColor(findColorElement(parent)) ?? {};
  switch (element.localName) {
    case "noFill": return { type: "none" };
    case "solidFill": return { type: "solid", color: color(element) };
    case "gradFill": {
      const stops = drawingChildren(a(element, "gsLst"), NS.a, ["gs"]).map((gs) => ({ position: number(gs, "pos"), color: color(gs) }));
      const path = a(element, "path");
      // The presence of a path element decides the kind. Without path or lin the angle reads as 0.
      return path ? { type: "gradient", stops, path: attr(path, null, "path") ?? "" } : { type: "gradient", stops, angle: number(a(element, "lin"), "ang") / ANGLE };
    }
    case "pattFill": return { type: "pattern", preset: attr(element, null, "prst") ?? "", foreground: color(a(element, "fgClr")), background: color(a(element, "bgClr")) };
    case "blipFill": return { type: "picture", relId: (a(element, "blip") && a(element, "blip")!.getAttributeNS(NS.r, "embed")) ?? "", tile: a(element, "tile") !== null };
    default: return { type: "grpFill" };
  }
}

// ---- outline ----

const LINE_FILLS = ["noFill", "solidFill", "gradFill", "pattFill"];

/**
 * Null means that the attribute's default applies, so it is taken out and not written as an empty
 * value.
 */
function setOrRemove(element: XmlElement, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/**
 * Null removes the whole ln element. Otherwise an existing ln is changed member by member, and
 * each choice group (fill, dash, join, end) is cleared before its new element is placed, so no
 * group holds two entries.
 */
export function writeShapeOutline(properties: XmlElement, outline: ShapeOutline | null): void {
  if (outline === null) {
    removeDrawingChildren(properties, NS.a, ["ln"]);
    return;
  }
  const line = findOrPlace(properties, "ln", SHAPE_PROPERTIES_ORDER);
  const place = (child: XmlElement) => insertInSchemaOrder(line, child, OUTLINE_ORDER);
  if (outline.color !== undefined) {
    // Clears gradient and pattern line fills too, since a line may have only one fill.
    removeDrawingChildren(line, NS.a, LINE_FILLS);
    if (outline.color === "none") place(make(line, "noFill"));
    else if (outline.color !== null) place(make(line, "solidFill", {}, writeDrawingColor(line.ownerDocument!, outline.color)));
  }
  if (outline.width !== undefined) line.setAttribute("w", String(Math.round(outline.width)));
  // "sng" here and "flat" below are the defaults, so the attribute is removed; readShapeOutline
  // returns the same words when it is absent.
  if (outline.compound !== undefined) setOrRemove(line, "cmpd", outline.compound === "sng" ? null : outline.compound);
  if (outline.cap !== undefined) setOrRemove(line, "cap", outline.cap === "flat" ? null : outline.cap);
  if (outline.dash !== undefined) {
    removeDrawingChildren(line, NS.a, ["prstDash", "custDash"]);
    // A solid or empty dash is expressed by having no dash element, which reads back as "solid".
    if (outline.dash && outline.dash !== "solid") place(make(line, "prstDash", { val: outline.dash }));
  }
  if (outline.join !== undefined) {
    removeDrawingChildren(line, NS.a, ["round", "bevel", "miter"]);
    // A miter join needs a limit; 800000 is 800% of the line width.
    if (outline.join) place(make(line, outline.join, outline.join === "miter" ? { lim: "800000" } : {}));
  }
  for (const end of ["headEnd", "tailEnd"] as const) {
    const value = outline[end];
    if (value === undefined) continue;
    removeDrawingChildren(line, NS.a, [end]);
    if (value && value.type !== "none") place(make(line, end, { type: value.type, w: value.w ?? "med", len: value.len ?? "med" }));
  }
  // A line that gains a width or dash without a colour is drawn black rather than not at all.
  if (outline.color === undefined && drawingChildren(line, NS.a, LINE_FILLS).length === 0) {
    place(make(line, "solidFill", {}, make(line, "srgbClr", { val: "000000" })));
  }
}

export function readShapeOutline(properties: XmlElement): ShapeOutline | undefined {
  const line = a(properties, "ln");
  if (!line) return undefined;
  // Of the line fills only the first is looked at, as they exclude one another.
  const fill = drawingChildren(line, NS.a, LINE_FILLS)[0];
  // A missing end element gives null, while a present one gets "none" and "med" for whatever it
  // leaves out.
  const end = (name: string): LineEnd | null => {
    const element = a(line, name);
    return element ? { type: attr(element, null, "type") ?? "none", w: attr(element, null, "w") ?? "med", len: attr(element, null, "len") ?? "med" } : null;
  };
  const outline: ShapeOutline = {
    width: number(line, "w", 9525),
    dash: (a(line, "prstDash") && attr(a(line, "prstDash")!, null, "val")) ?? "solid",
    compound: attr(line, null, "cmpd") ?? "sng",
    cap: attr(line, null, "cap") ?? "flat",
    join: (drawingChildren(line, NS.a, ["round", "bevel", "miter"])[0]?.localName as ShapeOutline["join"]) ?? null,
    headEnd: end("headEnd"),
    tailEnd: end("tailEnd"),
  };
  // Without a fill element color stays absent, meaning not stated. A gradient line gives null,
  // because its colours sit inside the stops and not directly under the fill.
  if (fill) outline.color = fill.localName === "noFill" ? "none" : readDrawingColor(findColorElement(fill));
  return outline;
}

// ---- effects ----

const EFFECT_ELEMENTS = { shadow: "outerShdw", glow: "glow", softEdge: "softEdge", reflection: "reflection" } as const;

function colorWithAlpha(document: XmlDocument, color: ColorInput | undefined, alpha: number): XmlElement {
  // The spread comes first, so the effect's alpha overrides one carried by the colour. A missing
  // colour becomes black.
  return writeDrawingColor(document, { ...colorRecord(color ?? "000000"), alpha });
}

/**
 * Builds one effect, filling gaps with defaults; the caller places it. The joined value type lets
 * a single signature serve every kind, and each branch reads only the members of its own.
 */
function effectElement(parent: XmlElement, kind: keyof ShapeEffects, value: ShadowEffect & GlowEffect & ReflectionEffect & { radius?: number }): XmlElement {
  const doc = parent.ownerDocument!;
  const round = (n: number) => String(Math.round(n));
  switch (kind) {
    case "shadow": {
      // A scale of 1 counts as unscaled: sx and sy are then left out and the alignment defaults to
      // the top left. A scale of 1.02 writes 102000 for both and is centred by default.
      const scaled = value.scale !== undefined && value.scale !== 1;
      return make(parent, "outerShdw", {
        blurRad: round(value.blur ?? 50800), dist: round(value.distance ?? 38100), dir: round(normalizedDegrees(value.direction ?? 45) * ANGLE),
        sx: scaled ? round(value.scale! * FRACTION) : null, sy: scaled ? round(value.scale! * FRACTION) : null,
        algn: value.align ?? (scaled ? "ctr" : "tl"), rotWithShape: "0",
      }, colorWithAlpha(doc, value.color, value.alpha ?? 0.4));
    }
    case "glow": return make(parent, "glow", { rad: round(value.radius ?? 0) }, colorWithAlpha(doc, value.color, value.alpha ?? 0.6));
    case "softEdge": return make(parent, "softEdge", { rad: round(value.radius ?? 0) });
    // The reflection is the shape flipped by a vertical scale of -100%, aligned to its bottom edge
    // and offset straight down (5400000 is 90 degrees). endPosition is already in file units, so
    // it is only rounded.
    default: return make(parent, "reflection", {
      blurRad: round(value.blur ?? 6350), stA: round((value.startAlpha ?? 0.5) * FRACTION), stPos: "0", endA: round((value.endAlpha ?? 0.003) * FRACTION),
      endPos: round(value.endPosition ?? 35000), dist: round(value.distance ?? 0), dir: "5400000", sy: "-100000", algn: "bl", rotWithShape: "0",
    });
  }
}

export function writeShapeEffects(properties: XmlElement, effects: ShapeEffects): void {
  // Made up front so the loop has somewhere to insert; the check at the end removes it if nothing
  // was added.
  const list = findOrPlace(properties, "effectLst", SHAPE_PROPERTIES_ORDER);
  for (const kind of ["shadow", "glow", "softEdge", "reflection"] as const) {
    const value = effects[kind];
    if (value === undefined) continue;
    // Removal comes before the null test, so null deletes the effect and a record replaces it
    // whole. Defaults, not the old values, fill the members it omits.
    removeDrawingChildren(list, NS.a, [EFFECT_ELEMENTS[kind]]);
    if (value !== null) insertInSchemaOrder(list, effectElement(list, kind, value), EFFECT_LIST_ORDER);
  }
  // Must run after the loop. It also covers a list whose last effect was just removed.
  if (childElements(list).length === 0) properties.removeChild(list);
}

/**
 * Each kind is present in the result, with null where the shape has no such effect. Missing
 * attributes fall back to zero, except the scale and the reflection's start alpha and end
 * position, which fall back to 100%.
 */
export function readShapeEffects(properties: XmlElement): Required<{ [K in keyof ShapeEffects]: ShapeEffects[K] }> {
  const list = a(properties, "effectLst");
  const element = (name: string) => (list ? a(list, name) : null);
  // Moves alpha from the colour up to the effect, matching the records the writer takes; a colour
  // without an alpha modifier counts as 1. An unreadable colour adds neither key.
  const colored = (el: XmlElement) => {
    const color = readDrawingColor(findColorElement(el));
    if (!color) return {};
    const { alpha, ...rest } = color;
    return { color: rest, alpha: alpha ?? 1 };
  };
  const shadow = element("outerShdw");
  const glow = element("glow");
  const softEdge = element("softEdge");
  const reflection = element("reflection");
  return {
    shadow: shadow && {
      blur: number(shadow, "blurRad"), distance: number(shadow, "dist"), direction: number(shadow, "dir") / ANGLE,
      scale: number(shadow, "sx", FRACTION) / FRACTION, ...colored(shadow),
    },
    glow: glow && { radius: number(glow, "rad"), ...colored(glow) },
    softEdge: softEdge && { radius: number(softEdge, "rad") },
    reflection: reflection && {
      blur: number(reflection, "blurRad"), distance: number(reflection, "dist"), startAlpha: number(reflection, "stA", FRACTION) / FRACTION,
      endAlpha: number(reflection, "endA") / FRACTION, endPosition: number(reflection, "endPos", FRACTION),
    },
  };
}

// ---- 3-D ----

const FRONT_CAMERA = "orthographicFront";

export function writeShape3d(properties: XmlElement, record: Shape3d): void {
  let scene = a(properties, "scene3d");
  // A bevel needs a scene to be lit in, so one is created if missing. A scene that already exists
  // is kept when only the bevel changes.
  if (record.camera !== undefined || (record.bevel && !scene)) {
    scene = findOrPlace(properties, "scene3d", SHAPE_PROPERTIES_ORDER);
    // The scene is rebuilt from nothing, as camera has to come before lightRig. Anything else it
    // held is dropped.
    while (scene.firstChild) scene.removeChild(scene.firstChild);
    scene.appendChild(make(scene, "camera", { prst: record.camera ?? FRONT_CAMERA }));
    scene.appendChild(make(scene, "lightRig", { rig: "threePt", dir: "t" }));
  }
  if (record.bevel !== undefined) {
    const shape = findOrPlace(properties, "sp3d", SHAPE_PROPERTIES_ORDER);
    // Only the top bevel is replaced; a bottom bevel and the other settings in sp3d stay.
    removeDrawingChildren(shape, NS.a, ["bevelT"]);
    if (record.bevel) {
      const bevel = make(shape, "bevelT", { w: Math.round(record.bevel.width ?? 63500), h: Math.round(record.bevel.height ?? 25400), prst: record.bevel.preset ?? "circle" });
      // bevelT is the first child the schema allows in sp3d, so it goes ahead of what is there.
      shape.insertBefore(bevel, shape.firstChild);
    }
  }
  const shape = a(properties, "sp3d");
  // Removes an sp3d that holds nothing, including one created above just to clear a bevel. One
  // with attributes is kept, since those still describe depth or material.
  if (shape && childElements(shape).length === 0 && shape.attributes.length === 0) properties.removeChild(shape);
  // A front camera without a bevel draws nothing.
  if (!a(properties, "sp3d") && scene && scene.parentNode && (attr(a(scene, "camera") ?? scene, null, "prst") ?? FRONT_CAMERA) === FRONT_CAMERA) {
    // Also takes away the scene that was built above for a null camera. The parent test guards
    // against removing a scene that is no longer attached.
    properties.removeChild(scene);
  }
}

export function readShape3d(properties: XmlElement): Shape3d {
  const camera = a(a(properties, "scene3d") ?? properties, "camera");
  // A bevel that states no width or height reads as 76200, the schema default, which differs from
  // the sizes the writer picks for a new one.
  const bevel = a(a(properties, "sp3d") ?? properties, "bevelT");
  return {
    camera: camera && a(properties, "scene3d") ? attr(camera, null, "prst") : null,
    bevel: bevel && a(properties, "sp3d") ? { preset: attr(bevel, null, "prst") ?? "circle", width: number(bevel, "w", 76200), height: number(bevel, "h", 76200) } : null,
  };
}

// ---- geometry and transform ----

/** Writes a preset geometry; an adjustment that is not a finite number is refused before anything changes. */
export function writePresetGeometry(properties: XmlElement, preset: string, adjustments: Record<string, number> = {}): void {
  for (const [name, value] of Object.entries(adjustments)) {
    // This also stops a NaN that readShapeGeometry returned for a computed guide from being
    // written back as a formula.
    if (!Number.isFinite(value)) throw new Error(`The shape adjustment "${name}" is not a number.`);
  }
  // Custom and preset geometry exclude one another, so either is replaced.
  removeDrawingChildren(properties, NS.a, ["custGeom", "prstGeom"]);
  // Each adjustment becomes a constant guide: 16666.7 is written as "val 16667".
  const guides = Object.entries(adjustments).map(([name, value]) => make(properties, "gd", { name, fmla: `val ${Math.round(value)}` }));
  insertInSchemaOrder(properties, make(properties, "prstGeom", { prst: preset }, make(properties, "avLst", {}, ...guides)), SHAPE_PROPERTIES_ORDER);
}

export function readShapeGeometry(properties: XmlElement): ShapeGeometryRecord {
  // Custom geometry is reported first, before any preset is considered.
  if (a(properties, "custGeom")) return { custom: true };
  const geometry = a(properties, "prstGeom");
  if (!geometry) return null;
  const adjustments: Record<string, number> = {};
  for (const guide of drawingChildren(a(geometry, "avLst"), NS.a, ["gd"])) {
    // Accepts only a constant: "val 16667" gives 16667, while a computed formula gives NaN, so the
    // caller sees that the adjustment exists but has no fixed value.
    const constant = /^val\s+(-?\d+)$/.exec(attr(guide, null, "fmla") ?? "");
    adjustments[attr(guide, null, "name") ?? ""] = constant ? Number(constant[1]) : Number.NaN;
  }
  return { preset: attr(geometry, null, "prst") ?? "", adjustments };
}

export function writeDrawingTransform(properties: XmlElement, transform: DrawingTransform): void {
  const xfrm = findOrPlace(properties, "xfrm", SHAPE_PROPERTIES_ORDER);
  if (transform.rotation !== undefined) {
    // 360 degrees normalises to 0, and a zero rotation is expressed by having no attribute; -90 is
    // written as 16200000.
    const rot = Math.round(normalizedDegrees(transform.rotation) * ANGLE);
    setOrRemove(xfrm, "rot", rot === 0 ? null : String(rot));
  }
  // False removes the flip attribute. Offset and size inside xfrm are not touched.
  for (const name of ["flipH", "flipV"] as const) {
    if (transform[name] !== undefined) setOrRemove(xfrm, name, transform[name] ? "1" : null);
  }
}

export function readDrawingTransform(properties: XmlElement): Required<DrawingTransform> {
  // A missing xfrm is fine: number falls back to 0 for null, and both flips are false.
  const xfrm = a(properties, "xfrm");
  return {
    rotation: number(xfrm, "rot") / ANGLE,
    flipH: xfrm ? flag(attr(xfrm, null, "flipH")) : false,
    flipV: xfrm ? flag(attr(xfrm, null, "flipV")) : false,
  };
}

// ---- pictures ----

export function writePictureAdjustments(blip: XmlElement, adjustments: PictureAdjustments): void {
  const doc = blip.ownerDocument!;
  const place = (child: XmlElement) => insertInSchemaOrder(blip, child, BLIP_EFFECT_ORDER);
  if (adjustments.colorChange !== undefined) {
    removeDrawingChildren(blip, NS.a, ["clrChange"]);
    const change = adjustments.colorChange;
    if (change) {
      // Goes in as the first child, ahead of every other effect, and so does not use place.
      blip.insertBefore(make(blip, "clrChange", {}, make(blip, "clrFrom", {}, writeDrawingColor(doc, change.from)), make(blip, "clrTo", {}, writeDrawingColor(doc, change.to))), blip.firstChild);
    }
  }
  // Grey scale, duotone and black-and-white are one choice: setting one clears the others.
  if (adjustments.grayscale !== undefined || adjustments.duotone !== undefined || adjustments.biLevel !== undefined) {
    // Giving any of the three clears the group, even with false or null. The tests below are
    // independent, so a caller passes one choice at a time.
    removeDrawingChildren(blip, NS.a, ["grayscl", "duotone", "biLevel"]);
    if (adjustments.grayscale) place(make(blip, "grayscl"));
    if (adjustments.duotone) place(make(blip, "duotone", {}, ...adjustments.duotone.map((color) => writeDrawingColor(doc, color))));
    // Tested against null and undefined, since 0 is a valid threshold; 0.5 is written as 50000.
    if (adjustments.biLevel !== undefined && adjustments.biLevel !== null) place(make(blip, "biLevel", { thresh: Math.round(adjustments.biLevel * FRACTION) }));
  }
  if (adjustments.luminance !== undefined) {
    removeDrawingChildren(blip, NS.a, ["lum"]);
    // A null luminance falls back to an empty object and so to two zeros. Zero brightness with
    // zero contrast changes nothing and leaves no lum element.
    const { brightness = 0, contrast = 0 } = adjustments.luminance ?? {};
    if (adjustments.luminance && (brightness || contrast)) {
      place(make(blip, "lum", { bright: String(Math.round(brightness * FRACTION)), contrast: String(Math.round(contrast * FRACTION)) }));
    }
  }
  if (adjustments.alpha !== undefined) {
    removeDrawingChildren(blip, NS.a, ["alphaModFix"]);
    // Negative values are clamped to 0, and 1 or more leaves the element out. It is inserted
    // before extLst, or at the end when there is none.
    if (adjustments.alpha < 1) blip.insertBefore(make(blip, "alphaModFix", { amt: String(Math.round(Math.max(0, adjustments.alpha) * FRACTION)) }), a(blip, "extLst"));
  }
}

/**
 * Takes both notations for a percentage: "20%" and "20000" each give 0.2. An absent or empty
 * attribute gives 0.
 */
const fractionOf = (el: XmlElement | null, name: string): number => {
  const value = el ? attr(el, null, name) : null;
  if (value === null || value === "") return 0;
  return value.endsWith("%") ? Number(value.slice(0, -1)) / 100 : Number(value) / FRACTION;
};

/**
 * The reverse of writePictureAdjustments, with null for an effect that is absent. Alpha is the
 * exception: it is 1 both without alphaModFix and when that element has no amt.
 */
export function readPictureAdjustments(blip: XmlElement): Required<PictureAdjustments> {
  const lum = a(blip, "lum");
  const duotone = a(blip, "duotone");
  const biLevel = a(blip, "biLevel");
  const change = a(blip, "clrChange");
  const alpha = a(blip, "alphaModFix");
  const colorIn = (parent: XmlElement | null) => readDrawingColor(findColorElement(parent)) ?? {};
  return {
    luminance: lum && { brightness: fractionOf(lum, "bright"), contrast: fractionOf(lum, "contrast") },
    grayscale: a(blip, "grayscl") !== null,
    duotone: duotone && childElements(duotone).map((el) => readDrawingColor(el) ?? {}),
    biLevel: biLevel && fractionOf(biLevel, "thresh"),
    colorChange: change && { from: colorIn(a(change, "clrFrom")), to: colorIn(a(change, "clrTo")) },
    alpha: alpha && attr(alpha, null, "amt") !== null ? fractionOf(alpha, "amt") : 1,
  };
}

export function writePictureCrop(blipFill: XmlElement, crop: PictureCrop): void {
  removeDrawingChildren(blipFill, NS.a, ["srcRect"]);
  const sides = { l: crop.left ?? 0, t: crop.top ?? 0, r: crop.right ?? 0, b: crop.bottom ?? 0 };
  // Cropping nothing is expressed by having no srcRect, so all zeros amounts to removing the crop.
  if (Object.values(sides).every((side) => side === 0)) return;
  // Sides of zero become null, which createDrawingElement leaves out, so only cropped sides appear
  // as attributes.
  const rect = make(blipFill, "srcRect", Object.fromEntries(Object.entries(sides).map(([name, side]) => [name, side ? String(Math.round(side)) : null])));
  // srcRect belongs between the blip and its tile or stretch; with neither present it is appended.
  blipFill.insertBefore(rect, drawingChildren(blipFill, NS.a, ["tile", "stretch"])[0] ?? null);
}

/**
 * The uri is a GUID, whose letter case carries no meaning, so it is compared in upper case.
 */
const isImageLayerExt = (ext: XmlElement) => (attr(ext, null, "uri") ?? "").toUpperCase() === IMAGE_EFFECTS_EXT_URI;

export function writeImageEffectsExt(blip: XmlElement, relId: string | null | undefined, effects: readonly ImageLayerEffect[] = []): void {
  const existing = a(blip, "extLst");
  // Old image layer entries are removed whether or not a new one follows. Extensions with another
  // uri stay.
  for (const ext of drawingChildren(existing, NS.a, ["ext"]).filter(isImageLayerExt)) existing!.removeChild(ext);
  // Without a relId the call only removes the layer.
  if (relId) {
    const doc = blip.ownerDocument!;
    const list = existing ?? insertInSchemaOrder(blip, make(blip, "extLst"), BLIP_EFFECT_ORDER);
    const effectElements = effects.map((effect) => createDrawingElement(doc, NS.a14, "imgEffect", {},
      createDrawingElement(doc, NS.a14, effect.name, effect.attrs, ...(effect.children ?? []).map((child) => createDrawingElement(doc, NS.a14, child.name, child.attrs)))));
    const layer = createDrawingElement(doc, NS.a14, "imgLayer", {}, ...effectElements);
    // Set with the relationship namespace because readImageEffectsExt looks the attribute up by
    // namespace.
    layer.setAttributeNS(NS.r, "r:embed", relId);
    const props = createDrawingElement(doc, NS.a14, "imgProps", {}, layer);
    // Declares a14 on the extension's own content, so the fragment does not depend on a
    // declaration higher up in the part.
    props.setAttributeNS(NS.xmlns, "xmlns:a14", NS.a14);
    list.insertBefore(make(list, "ext", { uri: IMAGE_EFFECTS_EXT_URI }, props), list.firstChild);
  }
  // Looked up again because the list may have been created above. One left empty by the removal is
  // dropped.
  const list = a(blip, "extLst");
  if (list && childElements(list).length === 0) blip.removeChild(list);
}

export function readImageEffectsExt(blip: XmlElement): ImageLayer | null {
  const ext = drawingChildren(a(blip, "extLst"), NS.a, ["ext"]).find(isImageLayerExt);
  // Both lookups accept null, so a missing extension, imgProps or imgLayer each ends in a null
  // result.
  const layer = findDrawingChild(findDrawingChild(ext ?? null, NS.a14, "imgProps"), NS.a14, "imgLayer");
  if (!layer) return null;
  return {
    relId: layer.getAttributeNS(NS.r, "embed") ?? "",
    effects: drawingChildren(layer, NS.a14, ["imgEffect"]).map((effect) => {
      // An imgEffect wraps a single element that names the effect. Namespaced attributes, such as
      // declarations, are filtered out below.
      const element = childElements(effect)[0];
      const attrs = element ? Object.fromEntries([...element.attributes].filter((at) => !at.namespaceURI).map((at) => [at.name, at.value])) : {};
      return { name: element?.localName ?? "", attrs };
    }),
  };
}

// ---- theme ----

/** The theme colours of the package's document theme, or null when it has none or it cannot be read. */
export function readPackageTheme(parts: PartsMap): ThemeColorMap | null {
  try {
    const path = relatedPartPath(parts, "theme");
    const content = path ? parts.get(path) : undefined;
    if (content === undefined) return null;
    // Searches the whole theme by namespace and takes the first colour scheme found.
    const scheme = parsePartXml(content).getElementsByTagNameNS(NS.a, "clrScheme")[0];
    if (!scheme) return null;
    const colors: ThemeColorMap = {};
    for (const slot of childElements(scheme)) {
      const value = childElements(slot)[0];
      // lastClr has to be tried first: a system colour's val is a name, and only lastClr holds its
      // RGB digits. A plain srgbClr has no lastClr and so falls through to val.
      if (value) colors[slot.localName!] = (attr(value, null, "lastClr") ?? attr(value, null, "val") ?? "").toUpperCase();
    }
    // accent1 serves as the test that the scheme was readable; without six hex digits there the
    // whole map is given up.
    return /^[0-9A-F]{6}$/.test(colors.accent1 ?? "") ? colors : null;
  } catch {
    // A part that does not parse counts as having no theme, so callers have a single fallback to
    // handle.
    return null;
  }
}
