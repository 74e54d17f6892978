// Text effect records of a run (outline, shadow, 3-D declarations): their
// defaults, the checks that complete them, and the reduced 3-D description
// painting supports. The XML forms live with the package reader.

import { normalizeColorValue } from "./colorValues.ts";
import { NS } from "../xml/namespaces.ts";
import { attr, childElements, parsePartXml, type XmlElement } from "../xml/partXml.ts";
import { isPlainRecord } from "./plainRecord.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** A text outline: width in EMU, a set colour, the line join and cap, and the miter limit. */
export interface TextOutline {
  readonly width: number;
  readonly color: string;
  readonly join: "bevel" | "round" | "miter";
  readonly cap: "flat" | "rnd" | "sq";
  readonly miter: number;
}

/** Shadow anchors and the fractions (x, y) of the text box each one pins. */
const SHADOW_ALIGNMENTS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  none: [0.5, 0.5], tl: [0, 0], t: [0.5, 0], tr: [1, 0], l: [0, 0.5], ctr: [0.5, 0.5],
  r: [1, 0.5], bl: [0, 1], b: [0.5, 1], br: [1, 1],
});

/** A text shadow: EMU distances, angle in 1/60,000 degree, scale fractions, skews, anchor, colour and opacity. */
export interface TextShadow {
  readonly blurRadius: number;
  readonly distance: number;
  readonly direction: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly skewX: number;
  readonly skewY: number;
  readonly alignment: string;
  readonly color: string;
  readonly alpha: number;
}

/** The shadow every missing key of a text shadow takes. */
export const TEXT_SHADOW_DEFAULTS: TextShadow = Object.freeze({
  blurRadius: 0, distance: 0, direction: 0, scaleX: 0, scaleY: 0, skewX: 0, skewY: 0,
  alignment: "none", color: "000000", alpha: 1,
});

const OUTLINE_DEFAULTS = Object.freeze({ join: "bevel", cap: "flat", miter: 8 });
const OUTLINE_KEYS = new Set(["width", "color", "join", "cap", "miter"]);
const OUTLINE_WIDTH_MAX = 20_116_800;
const SHADOW_DISTANCE_MAX = 2_147_483_646;
const SHADOW_SCALE_MAX = 2_147_483_647 / 100_000;
const SHADOW_SKEW_LIMIT = 5_400_000;
const FULL_CIRCLE = 21_600_000;

/** The one message of a 3-D declaration that is not a w14 `props3d` or `scene3d` element. */
const INVALID_TEXT3D_MESSAGE = "Invalid text 3D declaration.";

function setColor(value: unknown): string | null {
  try {
    const color = normalizeColorValue(value);
    return color === "auto" ? null : color;
  } catch {
    return null;
  }
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;

/**
 * Checks a text outline and completes it (join `bevel`, cap `flat`, miter 8).
 * Null stays null; anything but a record of the five keys in range, with a
 * set colour, refuses the document as "unsupported text outline properties".
 */
export function normalizeTextOutline(value: unknown): TextOutline | null {
  if (value === null) return null;
  const refuse = (): never => { throw new UnsupportedDocumentError("unsupported text outline properties"); };
  if (!isPlainRecord(value) || Object.keys(value).some((key) => !OUTLINE_KEYS.has(key))) return refuse();
  const outline = { ...OUTLINE_DEFAULTS, ...value } as Record<string, unknown>;
  const color = setColor(outline.color);
  if (!isWhole(outline.width, 0, OUTLINE_WIDTH_MAX) || color === null) return refuse();
  if (!["bevel", "round", "miter"].includes(outline.join as string)) return refuse();
  if (!["flat", "rnd", "sq"].includes(outline.cap as string)) return refuse();
  const miter = outline.miter;
  if (typeof miter !== "number" || !Number.isFinite(miter) || miter < 0) return refuse();
  return Object.freeze({ width: outline.width, color, join: outline.join, cap: outline.cap, miter } as TextOutline);
}

/**
 * Checks a text shadow and completes it from `TEXT_SHADOW_DEFAULTS`. Null
 * stays null; unknown keys, values out of range or an automatic colour
 * refuse the document as "unsupported text shadow properties".
 */
export function normalizeTextShadow(value: unknown): TextShadow | null {
  if (value === null) return null;
  const refuse = (): never => { throw new UnsupportedDocumentError("unsupported text shadow properties"); };
  if (!isPlainRecord(value) || Object.keys(value).some((key) => !Object.hasOwn(TEXT_SHADOW_DEFAULTS, key))) return refuse();
  const shadow = { ...TEXT_SHADOW_DEFAULTS, ...value } as Record<string, unknown>;
  const color = setColor(shadow.color);
  const scaleOk = (scale: unknown) => typeof scale === "number" && Number.isFinite(scale) && Math.abs(scale) <= SHADOW_SCALE_MAX;
  const skewOk = (skew: unknown) => Number.isSafeInteger(skew) && Math.abs(skew as number) < SHADOW_SKEW_LIMIT;
  const alpha = shadow.alpha;
  if (
    color === null ||
    !isWhole(shadow.blurRadius, 0, SHADOW_DISTANCE_MAX) ||
    !isWhole(shadow.distance, 0, SHADOW_DISTANCE_MAX) ||
    !isWhole(shadow.direction, 0, FULL_CIRCLE - 1) ||
    !scaleOk(shadow.scaleX) || !scaleOk(shadow.scaleY) ||
    !skewOk(shadow.skewX) || !skewOk(shadow.skewY) ||
    typeof shadow.alignment !== "string" || !Object.hasOwn(SHADOW_ALIGNMENTS, shadow.alignment) ||
    typeof alpha !== "number" || !(alpha >= 0 && alpha <= 1)
  ) return refuse();
  // Negative zero scales would write "-0"; they mean the same as zero.
  return Object.freeze({ ...shadow, color, scaleX: (shadow.scaleX as number) + 0, scaleY: (shadow.scaleY as number) + 0 } as TextShadow);
}

/** The run format key a 3-D declaration is stored under. */
export type Text3dKind = "text3d" | "textScene";

const TEXT3D_ROOTS: Readonly<Record<Text3dKind, string>> = Object.freeze({ text3d: "props3d", textScene: "scene3d" });
const text3dCache = new Map<string, XmlElement>();

/**
 * The element of a 3-D declaration: `text3d` holds the XML text of a w14
 * `props3d` element, `textScene` one of a `scene3d` element. Parsed once per
 * kind and text; null gives null; anything else throws "Invalid text 3D
 * declaration.". The element is shared: callers copy it before changing it.
 */
export function parseText3dDeclaration(value: unknown, kind: Text3dKind): XmlElement | null {
  if (value === null) return null;
  if (typeof value !== "string" || !Object.hasOwn(TEXT3D_ROOTS, kind)) throw new Error(INVALID_TEXT3D_MESSAGE);
  const key = `${kind}\u0000${value}`;
  const cached = text3dCache.get(key);
  if (cached) return cached;
  let root: XmlElement | null;
  try {
    root = parsePartXml(value).documentElement;
  } catch {
    throw new Error(INVALID_TEXT3D_MESSAGE);
  }
  if (!root || root.namespaceURI !== NS.w14 || root.localName !== TEXT3D_ROOTS[kind]) throw new Error(INVALID_TEXT3D_MESSAGE);
  text3dCache.set(key, root);
  return root;
}

/**
 * Checks a 3-D declaration of `key` (`text3d` or `textScene`) and returns
 * the value unchanged; null passes. Throws "Invalid text 3D declaration."
 * for text that is not the matching w14 element.
 */
export function checkText3d(value: unknown, key: Text3dKind): string | null {
  parseText3dDeclaration(value, key);
  return value as string | null;
}

/** The 3-D look painting can draw: extrusion depth, top bevel size (EMU), material and light. */
export interface SimpleText3d {
  readonly depth: number;
  readonly width: number;
  readonly height: number;
  readonly material: "warmMatte" | "matte" | "flat";
  readonly rig: "threePt" | "twoPt";
  readonly direction: string;
  readonly revolution: number;
}

const LIGHT_DIRECTIONS = new Set(["t", "tr", "r", "br", "b", "bl", "l", "tl"]);

function plainCount(el: XmlElement, name: string, fallback: number): number | null {
  const raw = attr(el, NS.w14, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}

function w14Children(el: XmlElement, name: string): XmlElement[] {
  return childElements(el, NS.w14, name);
}

function sceneLight(scene: XmlElement): Pick<SimpleText3d, "rig" | "direction" | "revolution"> | null {
  const cameras = w14Children(scene, "camera");
  const rigs = w14Children(scene, "lightRig");
  if (cameras.length !== 1 || rigs.length !== 1) return null;
  const camera = cameras[0];
  if (attr(camera, NS.w14, "prst") !== "orthographicFront") return null;
  for (const rot of w14Children(camera, "rot")) {
    if (["lat", "lon", "rev"].some((name) => plainCount(rot, name, 0) !== 0)) return null;
  }
  if (plainCount(camera, "zoom", 100_000) !== 100_000) return null;
  const rig = attr(rigs[0], NS.w14, "rig");
  const direction = attr(rigs[0], NS.w14, "dir");
  if ((rig !== "threePt" && rig !== "twoPt") || direction === null || !LIGHT_DIRECTIONS.has(direction)) return null;
  const rots = w14Children(rigs[0], "rot");
  if (rots.length > 1) return null;
  if (rots.length === 0) return direction === "t" ? { rig, direction, revolution: 0 } : null;
  if (plainCount(rots[0], "lat", 0) !== 0 || plainCount(rots[0], "lon", 0) !== 0) return null;
  const rev = plainCount(rots[0], "rev", 0);
  if (rev === null) return null;
  const revolution = rev / 60_000;
  return revolution < 360 ? { rig, direction, revolution } : null;
}

/**
 * The reduced 3-D look of a run format: an extrusion and/or an angle bevel
 * on top, in a warm-matte, matte or flat material, lit from an orthographic
 * front camera. Null when the run has no 3-D declaration or one beyond it.
 */
export function simpleText3d(format: { readonly text3d?: string | null; readonly textScene?: string | null }): SimpleText3d | null {
  if (format.text3d == null) return null;
  const props = parseText3dDeclaration(format.text3d, "text3d")!;
  const bevels = w14Children(props, "bevelT");
  if (bevels.length > 1) return null;
  const bevel = bevels[0];
  if (bevel && (attr(bevel, NS.w14, "prst") ?? "circle") !== "angle") return null;
  const depth = plainCount(props, "extrusionH", 0);
  const width = bevel ? plainCount(bevel, "w", 76_200) : 0;
  const height = bevel ? plainCount(bevel, "h", 76_200) : 0;
  if (depth === null || width === null || height === null) return null;
  if (depth === 0 && (width === 0 || height === 0)) return null;
  const material = attr(props, NS.w14, "prstMaterial") ?? "warmMatte";
  if (material !== "warmMatte" && material !== "matte" && material !== "flat") return null;
  const light = format.textScene == null
    ? { rig: "threePt" as const, direction: "t", revolution: 0 }
    : sceneLight(parseText3dDeclaration(format.textScene, "textScene")!);
  return light && Object.freeze({ depth, width, height, material, ...light });
}
