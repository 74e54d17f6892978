// Colours of property elements (`w:color`, `w:shd`, `w:u`, borders …) with
// the theme references they may carry, resolved against the document's
// theme colour scheme and the settings' colour-scheme mapping. The theme is
// loaded on the first theme colour asked for.

import { applyTintShade, normalizeColorValue } from "../../model/properties/colorValues.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, type PartContent, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { DOCUMENT_RELS, REL_TYPES, relationshipElements } from "../../package/relationships.ts";
import { readPartXml } from "../../package/partWriting.ts";
import { settingsRootElement, type SettingsSource } from "../settings/settingsPart.ts";

const SCHEME_SLOTS: Readonly<Record<string, string>> = Object.freeze({
  dark1: "dk1", light1: "lt1", dark2: "dk2", light2: "lt2", accent1: "accent1", accent2: "accent2",
  accent3: "accent3", accent4: "accent4", accent5: "accent5", accent6: "accent6", hyperlink: "hlink",
  followedHyperlink: "folHlink",
});

// The mapped names: the mapping attribute and its default.
const MAPPED: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  background1: ["bg1", "light1"], background2: ["bg2", "light2"], text1: ["t1", "dark1"], text2: ["t2", "dark2"],
});

const DRAWING_NAMES: Readonly<Record<string, string>> = Object.freeze({
  dk1: "dark1", lt1: "light1", dk2: "dark2", lt2: "light2", bg1: "background1", bg2: "background2",
  tx1: "text1", tx2: "text2", hlink: "hyperlink", folHlink: "followedHyperlink",
  accent1: "accent1", accent2: "accent2", accent3: "accent3", accent4: "accent4", accent5: "accent5", accent6: "accent6",
});

const BORDER_ATTRIBUTES = ["val", "color", "sz", "space", "frame", "shadow", "themeColor", "themeTint", "themeShade"];
const SHADING_ATTRIBUTES = ["val", "color", "fill", "themeColor", "themeTint", "themeShade", "themeFill", "themeFillTint", "themeFillShade"];

/** `w:themeColor` values to their theme colour slot. */
export const THEME_COLOR_SLOTS = SCHEME_SLOTS;

/** The theme names a `w:themeColor` or `w:themeFill` may hold. */
const THEME_COLOR_NAMES: readonly string[] = Object.freeze([...Object.keys(SCHEME_SLOTS), ...Object.keys(MAPPED)]);

function refuse(phrase: string): never {
  throw new UnsupportedDocumentError(`text colors with ${phrase}`);
}

/** The one element child of `parent` named `localName` in `namespace`, or null; a second one calls `fail`. */
export function onlyChild(parent: XmlElement, namespace: string, localName: string, fail: () => never): XmlElement | null {
  const found = childElements(parent, namespace, localName);
  if (found.length > 1) fail();
  return found[0] ?? null;
}

// A target from "/" is taken from the package root, any other from word/.
function themeTarget(target: string, fail: (phrase: string) => never): string {
  if (/[\\?#%:]/.test(target)) fail("an unsupported theme target");
  const segments: string[] = [];
  const path = target.startsWith("/") ? target.slice(1) : `word/${target}`;
  for (const segment of path.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") {
      if (segments.length === 0) fail("a theme target outside the package");
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return segments.join("/");
}

function loadColorScheme(parts: PartsMap): XmlElement {
  const rels = readPartXml(parts, DOCUMENT_RELS);
  const themes = rels ? relationshipElements(rels).filter((rel) => attr(rel, null, "Type") === REL_TYPES.theme) : [];
  if (themes.length !== 1 || attr(themes[0], null, "TargetMode") === "External") refuse("a missing, external or duplicate theme relationship");
  const path = themeTarget(attr(themes[0], null, "Target") ?? "", refuse);
  const content = parts.get(path);
  if (content === undefined) refuse("a missing theme part");
  return themeScheme(content, "clrScheme", "a missing theme color scheme", refuse);
}

/**
 * The `a:themeElements` child `schemeName` of a theme part; refuses through
 * `fail` another root or duplicate steps ("an invalid theme part") and a
 * missing scheme (`missing`).
 */
export function themeScheme(content: PartContent, schemeName: string, missing: string, fail: (phrase: string) => never): XmlElement {
  const root = parsePartXml(content).documentElement!;
  const invalid = () => fail("an invalid theme part");
  if (root.namespaceURI !== NS.a || root.localName !== "theme") invalid();
  const elements = onlyChild(root, NS.a, "themeElements", invalid);
  const scheme = elements && onlyChild(elements, NS.a, schemeName, invalid);
  if (!scheme) fail(missing);
  return scheme!;
}

/** Reads the colour of a property container's colour child; undefined when the child is absent. */
type ColorReader = ((element: XmlElement, childName?: string, kind?: string) => string | undefined) & {
  /** The colour of a DrawingML scheme colour name (`accent1`, `tx1` …), six hex digits. */
  readonly drawingScheme: (name: string) => string;
  /** The colour of a theme colour name (`accent1`, `text1` …), six hex digits. */
  readonly themeColor: (name: string) => string;
};

function hexFraction(value: string | null, name: string): number | null {
  if (value === null) return null;
  if (!/^[0-9A-Fa-f]{2}$/.test(value)) refuse(`invalid ${name}`);
  return parseInt(value, 16) / 255;
}

/**
 * The theme colour reader of a package: `readColor(element, childName,
 * kind)` resolves the `w:<childName>` child of a property container
 * ("color" by default; `kind` "border" for borders, or for `shd` the
 * attribute to read, "fill" or "color"), theme tint and shade applied.
 */
export function themeColorReader(parts: PartsMap, settings: SettingsSource): ColorReader {
  let scheme: XmlElement | null = null;
  const settingsRoot = settingsRootElement(settings);
  const mapping = settingsRoot ? childElements(settingsRoot, NS.w, "clrSchemeMapping")[0] ?? null : null;

  const themeColor = (name: string): string => {
    scheme ??= loadColorScheme(parts);
    let mapped = name;
    if (Object.hasOwn(MAPPED, name) || Object.hasOwn(SCHEME_SLOTS, name)) {
      const [attribute, fallback] = MAPPED[name] ?? [name, name];
      mapped = (mapping && attr(mapping, NS.w, attribute)) ?? fallback;
    }
    if (!Object.hasOwn(SCHEME_SLOTS, mapped)) refuse("an unsupported theme color mapping");
    const transform = () => refuse("an unsupported theme color space or transform");
    const slot = onlyChild(scheme, NS.a, SCHEME_SLOTS[mapped], transform);
    const colors = slot ? childElements(slot) : [];
    if (colors.length !== 1) transform();
    const [color] = colors;
    const isSrgb = color.namespaceURI === NS.a && color.localName === "srgbClr";
    const isSys = color.namespaceURI === NS.a && color.localName === "sysClr";
    if ((!isSrgb && !isSys) || childElements(color).length > 0) transform();
    const value = attr(color, null, isSrgb ? "val" : "lastClr");
    let checked: string;
    try {
      checked = normalizeColorValue(value);
    } catch {
      return refuse("invalid RGB values");
    }
    if (checked === "auto") refuse("an invalid theme RGB value");
    return checked;
  };

  const readColor = (element: XmlElement, childName = "color", kind?: string): string | undefined => {
    const child = childElements(element, NS.w, childName)[0];
    if (!child) return undefined;
    const border = kind === "border";
    const valueName = childName === "shd" ? (kind ?? "fill")
      : childName === "u" || childName === "background" || border ? "color" : "val";
    const fill = valueName === "fill";
    const [themeName, tintName, shadeName] = fill
      ? ["themeFill", "themeFillTint", "themeFillShade"]
      : ["themeColor", "themeTint", "themeShade"];
    const allowed = border ? BORDER_ATTRIBUTES : childName === "shd" ? SHADING_ATTRIBUTES
      : [valueName, "themeColor", "themeTint", "themeShade", ...(childName === "u" ? ["val"] : [])];
    for (let i = 0; i < child.attributes.length; i++) {
      const item = child.attributes.item(i)!;
      if (item.namespaceURI === NS.w && !allowed.includes(item.localName!)) refuse(`an unsupported ${childName} attribute`);
    }
    if (childElements(child).length > 0) refuse("nested color markup");
    const value = attr(child, NS.w, valueName);
    if (childName === "color" && value === null) refuse("a missing required color value");
    let checked: string | null = null;
    if (value !== null) {
      try {
        checked = normalizeColorValue(value);
      } catch {
        refuse("invalid RGB values");
      }
    }
    const tint = hexFraction(attr(child, NS.w, tintName), tintName);
    const shade = hexFraction(attr(child, NS.w, shadeName), shadeName);
    const theme = attr(child, NS.w, themeName);
    if (theme !== null && theme !== "none") {
      if (!THEME_COLOR_NAMES.includes(theme)) refuse("an unknown theme color");
      return applyTintShade(themeColor(theme), tint, shade);
    }
    return checked ?? "auto";
  };

  const drawingScheme = (name: string): string => {
    if (!Object.hasOwn(DRAWING_NAMES, name)) refuse("an unsupported DrawingML scheme color");
    return themeColor(DRAWING_NAMES[name]);
  };

  return Object.assign(readColor, { drawingScheme, themeColor });
}
