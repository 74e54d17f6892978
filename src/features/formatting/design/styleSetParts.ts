// Style sets in the styles part: a set's looks turned into the paragraph and
// run properties it manages, written over exactly those properties of the
// seven styles, captured back and recognised by name; and the stored values
// of theme colours kept in step with the theme.

import { applyTintShade } from "../../../model/properties/colorValues.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { attr, childElements, descendantElements, firstChild, serializeXml, type XmlElement } from "../../../model/xml/partXml.ts";
import { insertInOrder } from "../../../package/childOrder.ts";
import { CONTENT_TYPES } from "../../../package/contentTypes.ts";
import { PARAGRAPH_PROPERTY_ORDER, RUN_PROPERTY_ORDER } from "../../../package/packageVocabulary.ts";
import { THEME_COLOR_SLOTS as SCHEME_NAME_SLOTS } from "../../../docx/styles/themeColors.ts";
import { STYLE_CHILD_ORDER } from "../../../docx/styles/stylesWrite.ts";
import { resolveTheme, type ThemeColorSlot } from "../../../shell/themes/builtInThemes.ts";
import {
  BUILT_IN_STYLES, STYLE_SETS, type StyleSet, type StyleSetColor, type StyleSetStyle, type StyleSnippets,
} from "../../../shell/themes/styleSets.ts";
import {
  ensureMainPart, INVALID_GENERATED_XML, mainRelatedPart, parseDesignFragment, readPart, writePart, type PackageParts,
} from "./designParts.ts";
import { readThemeInfo } from "./themeParts.ts";

const W = NS.w;

/** The paragraph properties a style set owns. */
export const MANAGED_PPR: readonly string[] = Object.freeze(["pBdr", "spacing", "ind", "jc"]);

/** The run properties a style set owns. */
export const MANAGED_RPR: readonly string[] = Object.freeze(["rFonts", "b", "bCs", "i", "iCs", "caps", "color", "spacing", "sz", "szCs"]);

/** The `w:themeColor` names styles use, to their theme slot. */
const THEME_COLOR_NAMES: Readonly<Record<string, ThemeColorSlot>> = Object.freeze({
  ...(SCHEME_NAME_SLOTS as Record<string, ThemeColorSlot>),
  text1: "dk1", background1: "lt1", text2: "dk2", background2: "lt2",
});

/** A theme colour name to the colour its slot holds in the package (null when the slot is missing). */
export type ThemeColorValues = Readonly<Record<string, string | null>>;

/** The package's theme colours by `w:themeColor` name; the fallback theme's when it has no theme part. */
export function themeColorValues(parts: PackageParts): ThemeColorValues {
  const slots: Readonly<Record<ThemeColorSlot, string | null>> = readThemeInfo(parts)?.colors ?? resolveTheme("Paper")!.colors;
  return Object.fromEntries(Object.entries(THEME_COLOR_NAMES).map(([name, slot]) => [name, slots[slot]]));
}

const fraction = (digits: string | null | undefined): number | null => {
  if (digits == null) return null;
  if (!/^[0-9A-Fa-f]{2}$/.test(digits)) throw new Error(INVALID_GENERATED_XML);
  return parseInt(digits, 16) / 255;
};

// A slot the theme lacks, or holds in no six-digit form, counts as black.
function resolvedColor(values: ThemeColorValues, theme: string, tint?: string | null, shade?: string | null): string {
  const value = values[theme];
  return applyTintShade(value && /^[0-9A-Fa-f]{6}$/.test(value) ? value : "000000", fraction(tint), fraction(shade));
}

function themeName(color: StyleSetColor): string {
  if (!(color.theme in THEME_COLOR_NAMES)) throw new Error(INVALID_GENERATED_XML);
  return color.theme;
}

const twentieths = (points: number): number => Math.round(points * 20);

/** The managed property texts of one style look, theme colours resolved against `values`. */
export function styleSnippets(style: StyleSetStyle, values: ThemeColorValues): StyleSnippets {
  const pPr: string[] = [];
  const rPr: string[] = [];
  if (style.border) {
    const { side, size, space, color } = style.border;
    const colorAttributes = color
      ? `w:color="${resolvedColor(values, themeName(color), color.tint, color.shade)}" w:themeColor="${themeName(color)}"`
      : `w:color="auto"`;
    pPr.push(`<w:pBdr><w:${side} w:val="single" w:sz="${Math.round(size)}" w:space="${Math.round(space)}" ${colorAttributes}/></w:pBdr>`);
  }
  const spacing = [
    style.before !== undefined ? `w:before="${twentieths(style.before)}"` : "",
    style.after !== undefined ? `w:after="${twentieths(style.after)}"` : "",
    style.line !== undefined ? `w:line="${Math.round(style.line * 240)}" w:lineRule="auto"` : "",
  ].filter(Boolean);
  if (spacing.length > 0) pPr.push(`<w:spacing ${spacing.join(" ")}/>`);
  if (style.indent !== undefined) {
    const twips = Math.round(style.indent * 1440);
    pPr.push(`<w:ind w:left="${twips}" w:right="${twips}"/>`);
  }
  if (style.align) pPr.push(`<w:jc w:val="${style.align === "justify" ? "both" : style.align}"/>`);
  if (style.font) rPr.push(`<w:rFonts w:asciiTheme="${style.font}HAnsi" w:hAnsiTheme="${style.font}HAnsi"/>`);
  if (style.bold) rPr.push(`<w:b/>`, `<w:bCs/>`);
  if (style.italic) rPr.push(`<w:i/>`, `<w:iCs/>`);
  if (style.caps) rPr.push(`<w:caps/>`);
  if (style.color) {
    const { tint, shade } = style.color;
    const theme = themeName(style.color);
    rPr.push(`<w:color w:val="${resolvedColor(values, theme, tint, shade)}" w:themeColor="${theme}"` +
      `${tint ? ` w:themeTint="${tint}"` : ""}${shade ? ` w:themeShade="${shade}"` : ""}/>`);
  }
  if (style.spacing !== undefined) rPr.push(`<w:spacing w:val="${twentieths(style.spacing)}"/>`);
  if (style.size !== undefined) {
    const halfPoints = Math.round(style.size * 2);
    rPr.push(`<w:sz w:val="${halfPoints}"/>`, `<w:szCs w:val="${halfPoints}"/>`);
  }
  return { pPr, rPr };
}

/** A saved set's snippets as they are, or a built-in set's looks against the package's theme colours. */
export function styleSetSnippets(set: StyleSet, parts: PackageParts): Readonly<Record<string, StyleSnippets>> {
  if (set.snippets) return set.snippets;
  const values = themeColorValues(parts);
  return Object.fromEntries(Object.entries(set.styles).map(([id, look]) => [id, styleSnippets(look, values)]));
}

/** The styles part's path, creating an empty one (with its relationship and content type) when the package has none. */
export function ensureStylesPart(parts: PackageParts): string {
  return ensureMainPart(parts, "styles", "styles", CONTENT_TYPES.styles);
}

/** The paragraph style (a style without a type counts as one) of that id, or null. */
function findParagraphStyle(root: XmlElement, id: string): XmlElement | null {
  return childElements(root, W, "style").find((style) =>
    attr(style, W, "styleId") === id && (attr(style, W, "type") ?? "paragraph") === "paragraph") ?? null;
}

function createStyle(root: XmlElement, id: string): XmlElement {
  const definition = BUILT_IN_STYLES.find((style) => style.id === id)
    ?? { id, name: id, basedOn: "Normal", next: "Normal", keep: false, outlineLevel: null };
  const linked = childElements(root, W, "style").some((style) => attr(style, W, "styleId") === "Normal");
  const keep = definition.keep ? `<w:keepNext/><w:keepLines/>` : "";
  const outline = definition.outlineLevel !== null ? `<w:outlineLvl w:val="${definition.outlineLevel}"/>` : "";
  const xml = `<w:style w:type="paragraph"${id === "Normal" ? ` w:default="1"` : ""} w:styleId="${escapeId(id)}">` +
    `<w:name w:val="${escapeId(definition.name)}"/>` +
    (linked && definition.basedOn ? `<w:basedOn w:val="${definition.basedOn}"/>` : "") +
    (linked && definition.next ? `<w:next w:val="${definition.next}"/>` : "") +
    `<w:qFormat/>${keep || outline ? `<w:pPr>${keep}${outline}</w:pPr>` : ""}</w:style>`;
  const [style] = parseDesignFragment(root.ownerDocument!, xml);
  root.appendChild(style);
  return style;
}

const escapeId = (text: string): string => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

function isEmpty(element: XmlElement): boolean {
  return childElements(element).length === 0 && element.attributes.length === 0 && !(element.textContent ?? "").trim();
}

function writeManaged(style: XmlElement, container: "pPr" | "rPr", texts: readonly string[]): void {
  const [managed, order] = container === "pPr" ? [MANAGED_PPR, PARAGRAPH_PROPERTY_ORDER] : [MANAGED_RPR, RUN_PROPERTY_ORDER];
  let element = firstChild(style, W, container);
  if (element) for (const child of childElements(element, W)) if (managed.includes(child.localName!)) element.removeChild(child);
  if (texts.length === 0) {
    if (element && isEmpty(element)) style.removeChild(element);
    return;
  }
  const doc = style.ownerDocument!;
  element ??= insertInOrder(style, doc.createElementNS(W, `${style.prefix ? `${style.prefix}:` : ""}${container}`), STYLE_CHILD_ORDER, W);
  for (const node of parseDesignFragment(doc, texts.join(""))) insertInOrder(element, node, order, W);
}

/** Writes a style set into the styles part: only the managed properties of its styles change. */
export function applyStyleSetParts(parts: PackageParts, set: StyleSet): void {
  const snippets = styleSetSnippets(set, parts);
  const path = ensureStylesPart(parts);
  const doc = readPart(parts, path);
  const root = doc.documentElement!;
  for (const [id, { pPr, rPr }] of Object.entries(snippets)) {
    // An id another kind of style holds is left to it: a second style of that id would make the styles unreadable.
    const taken = childElements(root, W, "style").some((style) => attr(style, W, "styleId") === id);
    const style = findParagraphStyle(root, id) ?? (taken ? null : createStyle(root, id));
    if (!style) continue;
    writeManaged(style, "pPr", pPr);
    writeManaged(style, "rPr", rPr);
  }
  writePart(parts, path, doc);
}

const W_DECLARATION = new RegExp(` xmlns:w="${W.replace(/[.]/g, "\\.")}"`, "g");

function managedTexts(style: XmlElement, container: "pPr" | "rPr"): string[] {
  const managed = container === "pPr" ? MANAGED_PPR : MANAGED_RPR;
  const element = firstChild(style, W, container);
  if (!element) return [];
  return childElements(element, W).filter((child) => managed.includes(child.localName!))
    .map((child) => serializeXml(child).replace(W_DECLARATION, ""));
}

/** The managed properties of the built-in styles the document has (the styles part is ensured in `parts`). */
export function captureStyleSet(parts: PackageParts): Record<string, StyleSnippets> {
  const root = readPart(parts, ensureStylesPart(parts)).documentElement!;
  const captured: Record<string, StyleSnippets> = {};
  for (const { id } of BUILT_IN_STYLES) {
    const style = findParagraphStyle(root, id);
    if (style) captured[id] = { pPr: managedTexts(style, "pPr"), rPr: managedTexts(style, "rPr") };
  }
  return captured;
}

// Resolved colour values stand beside their theme colour, so a set stays recognised after the theme colours change.
const withoutResolvedColors = (text: string): string =>
  text.replace(/ w:val="[0-9A-F]{6}"(?= w:themeColor=)/g, "").replace(/ w:color="[0-9A-Fa-f]{6}"(?= w:themeColor=)/g, "");

function signature(snippets: Readonly<Record<string, StyleSnippets>>): string {
  return JSON.stringify(BUILT_IN_STYLES.map(({ id }) => {
    const style = snippets[id];
    return [style?.pPr ?? [], style?.rPr ?? []].map((texts) => texts.map(withoutResolvedColors).sort());
  }));
}

/** The name of the first candidate set the document's styles match, or null (the caller's map is left alone). */
export function currentStyleSetName(parts: PackageParts, candidates: readonly StyleSet[] = STYLE_SETS): string | null {
  const copy: PackageParts = new Map(parts);
  let current: string;
  try {
    current = signature(captureStyleSet(copy));
  } catch {
    return null;
  }
  return candidates.find((set) => signature(styleSetSnippets(set, copy)) === current)?.name ?? null;
}

/** Recomputes the stored value of every theme colour in the styles part; writes only when one changed. */
export function refreshStyleThemeColors(parts: PackageParts): void {
  const path = mainRelatedPart(parts, "styles");
  if (path === null) return;
  const doc = readPart(parts, path);
  const values = themeColorValues(parts);
  let changed = false;
  for (const color of descendantElements(doc, W, ["color"])) {
    const theme = attr(color, W, "themeColor");
    if (theme === null || !(theme in THEME_COLOR_NAMES)) continue;
    let value: string;
    try {
      value = resolvedColor(values, theme, attr(color, W, "themeTint"), attr(color, W, "themeShade"));
    } catch {
      continue; // a tint or shade of the document's own that is no two-digit value stays as it is
    }
    if (attr(color, W, "val") !== value) {
      color.setAttributeNS(W, `${color.prefix ? `${color.prefix}:` : ""}val`, value);
      changed = true;
    }
  }
  if (changed) writePart(parts, path, doc);
}
