// Theme style references (`lnRef`, `fillRef`, `effectRef`) resolved against
// the theme's style matrix, and a theme line merged under a shape's own line.
import { NS } from "../xml/namespaces.ts";
import { childElements, createElementNS, descendantElements, parsePartXml, relatedPartPath, type PartContent, type XmlElement } from "../xml/partXml.ts";
import { colorRefusal, resolveDrawingColor, type SchemeColorResolver } from "./drawingColors.ts";

/** The kinds of style reference. */
type ThemeStyleKind = "fill" | "line" | "effect";

/** Looks up a style reference; a concrete copy of the theme element, or null where the reference means no style. */
export type ThemeStyleLookup = (kind: ThemeStyleKind, reference: XmlElement) => XmlElement | null;

const LARGEST_INDEX = 4_294_967_295;
const THEME_REL_TYPE = "theme";

function onlyChild(parent: XmlElement, name: string): XmlElement | null {
  const found = childElements(parent, NS.a, name);
  if (found.length > 1) colorRefusal(`duplicate ${name}`);
  return found[0] ?? null;
}

function loadFormatScheme(parts: ReadonlyMap<string, PartContent>): XmlElement {
  const path = relatedPartPath(parts, THEME_REL_TYPE);
  if (path === null) colorRefusal("a missing theme");
  const root = parsePartXml(parts.get(path!)!).documentElement;
  if (!root || root.namespaceURI !== NS.a || root.localName !== "theme") colorRefusal("an invalid theme");
  const elements = onlyChild(root!, "themeElements");
  const scheme = elements && onlyChild(elements, "fmtScheme");
  if (!scheme) colorRefusal("a missing format scheme");
  return scheme!;
}

function styleList(kind: ThemeStyleKind, index: number): string {
  if (kind === "effect") return "effectStyleLst";
  if (kind === "line") return "lnStyleLst";
  return index > 1000 ? "bgFillStyleLst" : "fillStyleLst";
}

// phClr copies take the reference colour with their own transforms on top,
// and become plain sRGB colours (with an alpha child when translucent).
function replacePlaceholders(copy: XmlElement, reference: XmlElement, scheme: SchemeColorResolver): void {
  const colors = childElements(reference);
  if (colors.length !== 1) colorRefusal("a missing or conflicting reference color");
  const referenceColor = resolveDrawingColor(colors[0], scheme);
  const doc = copy.ownerDocument!;
  for (const placeholder of descendantElements(copy, NS.a, ["schemeClr"])) {
    if (placeholder.getAttributeNS(null, "val") !== "phClr") continue;
    const color = resolveDrawingColor(placeholder, scheme, referenceColor);
    const replacement = createElementNS(doc, NS.a, "a:srgbClr");
    replacement.setAttributeNS(null, "val", color.rgb);
    if (color.alpha !== 1) {
      const alpha = createElementNS(doc, NS.a, "a:alpha");
      alpha.setAttributeNS(null, "val", String(Math.round(color.alpha * 100_000)));
      replacement.appendChild(alpha);
    }
    placeholder.parentNode!.replaceChild(replacement, placeholder);
  }
}

/**
 * The style lookup of a package (`parts`) whose scheme colours `scheme`
 * gives. The theme is read once, at the first reference that needs it;
 * index 0 (and 1000 for fills) means no style and never touches it.
 */
export function resolveThemeStyle(parts: ReadonlyMap<string, PartContent>, scheme: SchemeColorResolver): ThemeStyleLookup {
  let formatScheme: XmlElement | null = null;
  return (kind, reference) => {
    const text = reference.getAttributeNS(null, "idx") ?? "";
    const index = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(index <= LARGEST_INDEX)) colorRefusal("an invalid style index");
    if (index === 0 || (index === 1000 && kind === "fill")) return null;
    formatScheme ??= loadFormatScheme(parts);
    const list = onlyChild(formatScheme, styleList(kind, index));
    const position = kind === "fill" && index > 1000 ? index - 1001 : index - 1;
    const entry = list ? childElements(list)[position] : undefined;
    if (!entry || entry.namespaceURI !== NS.a) colorRefusal("a style index outside its matrix");
    const copy = entry!.cloneNode(true) as XmlElement;
    replacePlaceholders(copy, reference, scheme);
    return copy;
  };
}

const LINE_CHILD_GROUPS: Readonly<Record<string, string>> = {
  noFill: "fill", solidFill: "fill", gradFill: "fill", pattFill: "fill",
  prstDash: "dash", custDash: "dash",
  round: "join", bevel: "join", miter: "join",
};

const lineGroup = (name: string) => LINE_CHILD_GROUPS[name] ?? name;

/**
 * The line element to read for a shape with theme line `theme` and its own
 * `shape` line: the shape's attributes replace the theme's, and each shape
 * child replaces the theme's children of its group (fills, dashes, joins,
 * else the same name), appended at the end. Neither is changed.
 */
export function mergeLineProperties(theme: XmlElement | null, shape: XmlElement | null): XmlElement | null {
  if (!theme) return shape;
  const merged = theme.cloneNode(true) as XmlElement;
  if (!shape) return merged;
  for (const item of Array.from(shape.attributes)) merged.setAttributeNS(item.namespaceURI, item.name, item.value);
  for (const child of childElements(shape)) {
    for (const existing of childElements(merged)) {
      if (existing.namespaceURI === child.namespaceURI && lineGroup(existing.localName!) === lineGroup(child.localName!)) merged.removeChild(existing);
    }
    merged.appendChild(merged.ownerDocument!.importNode(child, true));
  }
  return merged;
}
