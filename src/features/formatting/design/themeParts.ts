// The document theme in the package: theme part XML written from a design
// theme, read back into a summary, checked when it comes from a file, and
// changed scheme by scheme so that what a foreign theme holds beyond the
// changed scheme stays as it was.

import {
  resolveTheme, THEME_COLOR_SLOTS, type DesignTheme, type ThemeColorSlot, type EffectScheme, type ThemeFillKind, type FontScheme,
} from "../../../shell/themes/builtInThemes.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { attr, childElements, escapeAttribute, firstChild, parsePartXml, partTextUtf8, type XmlElement } from "../../../model/xml/partXml.ts";
import { addOverride } from "../../../package/contentTypes.ts";
import { readArchive } from "../../../package/packageArchive.ts";
import {
  addDesignRelationship, DECLARATION, hasMainRelationship, hexColor, INVALID_GENERATED_XML, mainRelatedPart, MAIN_DOCUMENT, nextFreePartName,
  parseDesignFragment, readPart, writePart, type PackageParts,
} from "./designParts.ts";

const A = NS.a;

/** The content type of a theme part. */
const THEME_CONTENT_TYPE = "application/vnd.openxmlformats-officedocument.theme+xml";

const NOT_A_THEME = "This file is not a document theme.";
const MISSING_SCHEMES = "This theme is missing its colors, fonts or effects.";
const NO_THEME_ENTRY = "This theme package does not contain a theme.";
const NOT_RECOGNIZED = "The document theme cannot be changed: its theme part is not recognized.";

/** A colour scheme flattened: its name (optional) beside the twelve slots. */
type FlatColorScheme = { readonly name?: string } & Readonly<Record<ThemeColorSlot, string>>;

/** A theme as read from the package. */
export interface ThemeInfo {
  readonly path: string;
  readonly name: string;
  readonly colors: Readonly<Record<ThemeColorSlot, string | null>>;
  readonly colorName: string;
  readonly fonts: { readonly name: string; readonly major: string; readonly minor: string };
  readonly effects: string;
}

/** A theme change: a whole theme text, or a theme and/or single schemes (the theme's win), with an optional name. */
export interface ThemeChange {
  readonly xml?: string;
  readonly theme?: DesignTheme;
  readonly colors?: FlatColorScheme;
  readonly fonts?: FontScheme;
  readonly effects?: EffectScheme;
  readonly name?: string;
}

/** The `a:clrScheme` text of twelve slots. */
export function colorSchemeXml(name: string, colors: Readonly<Record<ThemeColorSlot, string>>): string {
  const slots = THEME_COLOR_SLOTS.map((slot) => `<a:${slot}><a:srgbClr val="${hexColor(colors[slot])}"/></a:${slot}>`).join("");
  return `<a:clrScheme name="${escapeAttribute(name)}">${slots}</a:clrScheme>`;
}

const fontCollection = (element: string, typeface: string): string =>
  `<a:${element}><a:latin typeface="${escapeAttribute(typeface)}"/><a:ea typeface=""/><a:cs typeface=""/></a:${element}>`;

/** The `a:fontScheme` text of a font set. */
export function fontSchemeXml(fonts: FontScheme): string {
  return `<a:fontScheme name="${escapeAttribute(fonts.name)}">${fontCollection("majorFont", fonts.major)}${fontCollection("minorFont", fonts.minor)}</a:fontScheme>`;
}

const placeholderColor = (adjustment = ""): string => `<a:schemeClr val="phClr">${adjustment}</a:schemeClr>`;

function fillXml(kind: ThemeFillKind): string {
  switch (kind) {
    case "tint": return `<a:solidFill>${placeholderColor(`<a:tint val="70000"/>`)}</a:solidFill>`;
    case "shade": return `<a:solidFill>${placeholderColor(`<a:shade val="85000"/>`)}</a:solidFill>`;
    case "gradient":
      return `<a:gradFill rotWithShape="1"><a:gsLst><a:gs pos="0">${placeholderColor(`<a:tint val="60000"/>`)}</a:gs>` +
        `<a:gs pos="100000">${placeholderColor(`<a:shade val="80000"/>`)}</a:gs></a:gsLst><a:lin ang="5400000" scaled="0"/></a:gradFill>`;
    default: return `<a:solidFill>${placeholderColor()}</a:solidFill>`;
  }
}

const whole = (value: number): number => {
  if (!Number.isFinite(value)) throw new Error(INVALID_GENERATED_XML);
  return Math.round(value);
};

/** The `a:fmtScheme` text of an effect set. */
export function formatSchemeXml(effects: EffectScheme): string {
  const lines = effects.lines.map((width) =>
    `<a:ln w="${whole(width)}" cap="flat" cmpd="sng" algn="ctr"><a:solidFill>${placeholderColor()}</a:solidFill>` +
    `<a:prstDash val="solid"/><a:miter lim="800000"/></a:ln>`).join("");
  const effectStyles = effects.effects.map((shadow) => `<a:effectStyle><a:effectLst>${shadow
    ? `<a:outerShdw blurRad="${whole(shadow.blur)}" dist="${whole(shadow.distance)}" dir="5400000" algn="t" rotWithShape="0">` +
      `<a:srgbClr val="000000"><a:alpha val="${whole(shadow.alpha * 100_000)}"/></a:srgbClr></a:outerShdw>`
    : ""}</a:effectLst></a:effectStyle>`).join("");
  return `<a:fmtScheme name="${escapeAttribute(effects.name)}"><a:fillStyleLst>${effects.fills.map(fillXml).join("")}</a:fillStyleLst>` +
    `<a:lnStyleLst>${lines}</a:lnStyleLst><a:effectStyleLst>${effectStyles}</a:effectStyleLst>` +
    `<a:bgFillStyleLst>${(["solid", "tint", "gradient"] as const).map(fillXml).join("")}</a:bgFillStyleLst></a:fmtScheme>`;
}

/** The whole theme part text of a design theme. */
export function themeXml(theme: DesignTheme): string {
  return `${DECLARATION}<a:theme xmlns:a="${A}" name="${escapeAttribute(theme.name)}"><a:themeElements>` +
    colorSchemeXml(theme.colors.name || theme.name, theme.colors) + fontSchemeXml(theme.fonts) + formatSchemeXml(theme.effects) +
    `</a:themeElements><a:objectDefaults/><a:extraClrSchemeLst/></a:theme>`;
}

/** The theme part's path, or null when there is none or its relationship is in error. */
export function themePartPath(parts: PackageParts): string | null {
  return mainRelatedPart(parts, "theme");
}

/** The theme part's text, or null. */
export function themePartXml(parts: PackageParts): string | null {
  const path = themePartPath(parts);
  if (path === null) return null;
  return partTextUtf8(parts.get(path)!);
}

/** The theme of the package, or null when it has none or its root is no theme. */
export function readThemeInfo(parts: PackageParts): ThemeInfo | null {
  const path = themePartPath(parts);
  if (path === null) return null;
  const root = readPart(parts, path).documentElement!;
  if (root.namespaceURI !== A || root.localName !== "theme") return null;
  const elements = firstChild(root, A, "themeElements");
  const scheme = (name: string) => (elements ? firstChild(elements, A, name) : null);
  const colorScheme = scheme("clrScheme");
  const colors = Object.fromEntries(THEME_COLOR_SLOTS.map((slot) => {
    const value = colorScheme && firstChild(colorScheme, A, slot) ? childElements(firstChild(colorScheme, A, slot)!)[0] : undefined;
    return [slot, value ? attr(value, null, value.localName === "sysClr" ? "lastClr" : "val") : null];
  })) as Record<ThemeColorSlot, string | null>;
  const fontScheme = scheme("fontScheme");
  const latin = (collection: string): string => {
    const font = fontScheme ? firstChild(fontScheme, A, collection) : null;
    const face = font ? firstChild(font, A, "latin") : null;
    return (face && attr(face, null, "typeface")) ?? "";
  };
  const nameOf = (el: XmlElement | null): string => (el && attr(el, null, "name")) ?? "";
  return {
    path, name: nameOf(root), colors, colorName: nameOf(colorScheme),
    fonts: { name: nameOf(fontScheme), major: latin("majorFont"), minor: latin("minorFont") },
    effects: nameOf(scheme("fmtScheme")),
  };
}

/**
 * A theme text from outside, checked: it must parse (without any document
 * type or entity declaration) into a DrawingML theme holding all three
 * schemes. Returned as given, with a declaration put in front when it has none.
 */
export function checkedThemeXml(text: string): string {
  let root: XmlElement;
  try {
    root = parsePartXml(text).documentElement!;
  } catch {
    throw new Error(NOT_A_THEME);
  }
  if (root.namespaceURI !== A || root.localName !== "theme") throw new Error(NOT_A_THEME);
  const elements = firstChild(root, A, "themeElements");
  if (!elements || !["clrScheme", "fontScheme", "fmtScheme"].every((name) => firstChild(elements, A, name))) {
    throw new Error(MISSING_SCHEMES);
  }
  return /^\s*<\?xml/.test(text) ? text : DECLARATION + text;
}

const THEME_ENTRY = /(^|\/)theme\/theme\d+\.xml$/i;

/** The checked theme text of a theme package (unzipped within the editor's limits) or of a theme XML file. */
export function themeFileXml(bytes: Uint8Array): string {
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
    const entries = readArchive(bytes);
    const path = [...entries.keys()].filter((name) => THEME_ENTRY.test(name)).sort()[0];
    if (path === undefined) throw new Error(NO_THEME_ENTRY);
    return checkedThemeXml(decodeText(entries.get(path)!));
  }
  return checkedThemeXml(decodeText(bytes));
}

function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new Error(NOT_A_THEME);
  }
}

// A new theme part from "Paper"; a theme relationship that exists but
// cannot be followed refuses, as a second one would make the package unreadable.
function createThemePart(parts: PackageParts): string {
  if (hasMainRelationship(parts, "theme")) throw new Error(NOT_RECOGNIZED);
  const path = nextFreePartName(parts, "word/theme/theme", "xml");
  parts.set(path, new TextEncoder().encode(themeXml(resolveTheme("Paper")!)));
  addDesignRelationship(parts, MAIN_DOCUMENT, "theme", path.slice("word/".length));
  addOverride(parts, path, THEME_CONTENT_TYPE);
  return path;
}

function replaceScheme(elements: XmlElement, localName: string, replacement: XmlElement): void {
  const old = firstChild(elements, A, localName);
  if (old) elements.replaceChild(replacement, old);
  else elements.appendChild(replacement);
}

function changeFonts(elements: XmlElement, fonts: FontScheme): void {
  const scheme = firstChild(elements, A, "fontScheme");
  const major = scheme && firstChild(scheme, A, "majorFont");
  const minor = scheme && firstChild(scheme, A, "minorFont");
  if (!scheme || !major || !minor) {
    replaceScheme(elements, "fontScheme", parseDesignFragment(elements.ownerDocument!, fontSchemeXml(fonts))[0]);
    return;
  }
  scheme.setAttribute("name", fonts.name || "Custom");
  for (const [collection, typeface] of [[major, fonts.major], [minor, fonts.minor]] as const) {
    let latin = firstChild(collection, A, "latin");
    if (!latin) {
      latin = collection.ownerDocument!.createElementNS(A, `${collection.prefix ? `${collection.prefix}:` : ""}latin`);
      collection.insertBefore(latin, collection.firstChild);
    }
    latin.setAttribute("typeface", typeface);
    for (const stale of ["panose", "pitchFamily", "charset"]) latin.removeAttribute(stale);
  }
}

/** Writes a theme change into the theme part, creating the part when the package has none. */
export function applyThemeParts(parts: PackageParts, change: ThemeChange): { created: boolean; path: string } {
  let path = themePartPath(parts);
  let created = false;
  if (change.xml !== undefined) {
    const xml = checkedThemeXml(change.xml);
    if (path === null) {
      path = createThemePart(parts);
      created = true;
    }
    parts.set(path, new TextEncoder().encode(xml));
    return { created, path };
  }
  if (path === null) {
    path = createThemePart(parts);
    created = true;
  }
  const doc = readPart(parts, path);
  const root = doc.documentElement!;
  const elements = root.namespaceURI === A && root.localName === "theme" ? firstChild(root, A, "themeElements") : null;
  if (!elements) throw new Error(NOT_RECOGNIZED);
  const colors = change.theme?.colors ?? change.colors;
  if (colors) replaceScheme(elements, "clrScheme", parseDesignFragment(doc, colorSchemeXml(colors.name || "Custom", colors))[0]);
  const effects = change.theme?.effects ?? change.effects;
  if (effects) replaceScheme(elements, "fmtScheme", parseDesignFragment(doc, formatSchemeXml(effects))[0]);
  const fonts = change.theme?.fonts ?? change.fonts;
  if (fonts) changeFonts(elements, fonts);
  const name = change.name ?? change.theme?.name;
  if (name !== undefined) root.setAttribute("name", name);
  writePart(parts, path, doc);
  return { created, path };
}
