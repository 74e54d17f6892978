// The header part of an HWPX package as the shared tables every section
// reads: font faces and their substitutes, border fills, character, tab
// and paragraph properties, styles, numbering and bullet definitions, and
// the authors and dates of tracked changes.

import { hwpAssert } from "../../../model/hwpErrors.ts";
import type { XmlElement } from "../../../model/xml/partXml.ts";
import { mapPrivateUseSymbols, type Gradient } from "../conversions.ts";
import type { BorderFill, BorderLine, CharProps, HanwordStyle, ListLevel, ParaProps, Revision, TabStop } from "../hanwordDocument.ts";
import {
  attrColor, attrEnum, attrFlag, attrNumber, attrText, childrenNamed, descendantNamed, namedDescendants, type NamedDescendants,
} from "./hwpxValues.ts";

/** The tables of one header part. */
export interface HwpxHeaderTables {
  /**
   * Keyed by upper-case language name; each list is indexed by font id, with an empty string where
   * an id is unused.
   */
  fontFaces: Map<string, string[]>;
  /**
   * Keyed by face name, not by id or language.
   */
  fontFallbacks: Record<string, string[]>;
  /**
   * Here and in the other nullable lists the index is the element's id, and null marks an id the
   * header skips.
   */
  borderFills: (BorderFill | null)[];
  chars: (CharProps | null)[];
  tabs: (TabStop[] | null)[];
  paras: (ParaProps | null)[];
  styles: (HanwordStyle | null)[];
  /**
   * Numberings are stored under `n` plus their id and bullets under `b` plus theirs, so a
   * numbering and a bullet with the same id don't collide.
   */
  listDefinitions: Record<string, ListLevel[]>;
  trackChanges: Map<string, Omit<Revision, "type">>;
}

/** A list indexed by each element's `id`: whole numbers 0 to 65,535, each once. */
function idTable<T>(elements: readonly XmlElement[], read: (el: XmlElement) => T): (T | null)[] {
  const table: (T | null)[] = [];
  // Needed beside the table itself because a null slot may be mere padding, while a filled one
  // means a repeated id.
  const seen = new Set<number>();
  for (const el of elements) {
    const id = attrNumber(el, "id");
    // A failed check throws and abandons the whole read. The upper bound also limits the padding
    // below, since a single element with a huge id would otherwise grow the list to that length.
    hwpAssert(Number.isInteger(id) && id >= 0 && id <= 65_535 && !seen.has(id));
    seen.add(id);
    // Elements may come in any order: id 2 first gives two nulls and then the entry, and a later
    // id 1 overwrites its null.
    while (table.length < id) table.push(null);
    table[id] = read(el);
  }
  return table;
}

const LINE_STYLES: Readonly<Record<string, string>> = {
  NONE: "nil", SOLID: "single", DASH: "dashed", DOT: "dotted", DASH_DOT: "dotDash", DASH_DOT_DOT: "dotDotDash",
  LONG_DASH: "dashed", CIRCLE: "dotted", DOUBLE_SLIM: "double", SLIM_THICK: "thinThickSmallGap", THICK_SLIM: "thickThinSmallGap",
  SLIM_THICK_SLIM: "thinThickThinSmallGap", WAVE: "wave", DOUBLE_WAVE: "doubleWave", THICK_3D: "threeDEmboss",
  THICK_3D_REV: "threeDEngrave", SOLID_3D: "inset", SOLID_3D_REV: "outset",
};
/**
 * The widest line allowed, about 4.23 mm, which comes to 96 in the eighths of a point that
 * `borderLine` returns.
 */
const TWELVE_POINTS_MM = (12 * 25.4) / 72;

function borderLine(el: XmlElement): BorderLine {
  // `parseFloat` stops at the unit, so "0.4 mm" gives 0.4; text without a leading number gives NaN
  // and takes the fallback below.
  const parsed = parseFloat(attrText(el, "width"));
  const width = Number.isFinite(parsed) && parsed > 0 ? Math.min(parsed, TWELVE_POINTS_MM) : 0.1;
  // The size is in eighths of a point and at least 2. A width of 0.4 mm is 0.4 × 72 / 25.4 × 8 ≈
  // 9.07, so 9; the 0.1 mm fallback is about 2.27, so 2.
  const line: BorderLine = { style: attrEnum(el, "type", LINE_STYLES, "single"), size: Math.max(2, Math.round((width * 72) / 25.4 * 8)) };
  const color = attrColor(el, "color");
  if (color) line.color = color;
  return line;
}

/**
 * A missing element and a missing or empty `type` both count as NONE.
 */
const notNone = (el: XmlElement | null): boolean => !!el && (attrText(el, "type").toUpperCase() || "NONE") !== "NONE";

/** A `gradation`: its colours (`invalid` standing for one that is not a colour, or left out when none), and `blur` from `step`. */
export function gradientFromXml(gradation: XmlElement, blur: number, invalid?: string): Gradient {
  // With `invalid` given, each colour keeps its place in the list; without it, unreadable ones are
  // dropped and the list gets shorter.
  const colors = childrenNamed(gradation, "color").map((color) => attrColor(color, "value") ?? invalid).filter((color): color is string => color !== undefined);
  return {
    type: attrText(gradation, "type") || "LINEAR", angle: attrNumber(gradation, "angle"),
    centerX: attrNumber(gradation, "centerX", 50), centerY: attrNumber(gradation, "centerY", 50),
    blur: attrNumber(gradation, "step", blur), center: attrNumber(gradation, "stepCenter", 50), colors, positions: [],
  };
}

/** A border fill: lines, diagonals, fill colour, gradient and picture fill reference. */
export function borderFillFromXml(el: XmlElement): BorderFill {
  const below = namedDescendants(el);
  const fill: BorderFill = {};
  for (const [side, name] of [["left", "leftBorder"], ["right", "rightBorder"], ["top", "topBorder"], ["bottom", "bottomBorder"]] as const) {
    const found = below.first(name);
    // An absent side stays unset, whereas a side present with type NONE gets a line of style
    // `nil`.
    if (found) fill[side] = borderLine(found);
  }
  // `slash` and `backSlash` only say which diagonals are drawn; the style, width and colour of
  // both come from the one `diagonal` element. If that is missing or NONE, neither is set.
  const diagonal = below.first("diagonal");
  if (diagonal && notNone(diagonal)) {
    if (notNone(below.first("slash"))) fill.tr2bl = borderLine(diagonal);
    if (notNone(below.first("backSlash"))) fill.tl2br = borderLine(diagonal);
  }
  const face = attrColor(below.first("winBrush"), "faceColor");
  if (face) fill.fill = face;
  const gradation = below.first("gradation");
  if (gradation) {
    const gradient = gradientFromXml(gradation, 100, "000000");
    fill.gradient = { ...gradient };
    // A solid face colour wins. Otherwise the first gradient colour stands in, so a reader that
    // looks at `fill` alone still finds a colour.
    if (!fill.fill && gradient.colors.length > 0) fill.fill = gradient.colors[0];
  }
  const brush = below.first("imgBrush");
  // An empty or missing image reference becomes `true`, which keeps the fact that there is a
  // picture fill.
  if (brush) fill.pictureFill = attrText(namedDescendants(brush).first("img"), "binaryItemIDRef") || true;
  return fill;
}

/**
 * Kept apart from `LINE_STYLES` because underlines use other names: DOUBLE_WAVE is `wavyDouble`
 * here but `doubleWave` for borders.
 */
const UNDERLINE_SHAPES: Readonly<Record<string, string>> = {
  SOLID: "single", DASH: "dash", DOT: "dotted", DASH_DOT: "dotDash", DASH_DOT_DOT: "dotDotDash", LONG_DASH: "dashLong",
  CIRCLE: "dotted", DOUBLE_SLIM: "double", SLIM_THICK: "double", THICK_SLIM: "double", SLIM_THICK_SLIM: "double",
  WAVE: "wave", DOUBLE_WAVE: "wavyDouble", THICK_3D: "thick", THICK_3D_REV: "thick", SOLID_3D: "single", SOLID_3D_REV: "single",
};

function charPropsFromXml(el: XmlElement, faces: Map<string, string[]>, fills: readonly (BorderFill | null)[]): CharProps {
  // Read first because spacing and position below are percentages of it.
  const size = attrNumber(el, "height", 1000);
  const props: CharProps = { size };
  const below = namedDescendants(el);
  const fontRef = below.first("fontRef");
  // The reference is an index into that language's list. An unused id gives an empty string or
  // undefined, and the font is then left unset.
  const latin = faces.get("LATIN")?.[attrNumber(fontRef, "latin")];
  const hangul = faces.get("HANGUL")?.[attrNumber(fontRef, "hangul")];
  if (latin) props.font = latin;
  if (hangul) props.eastAsia = hangul;
  props.bold = !!below.first("bold");
  props.italic = !!below.first("italic");
  const underline = below.first("underline");
  const underlineType = attrText(underline, "type").toUpperCase();
  // Only BOTTOM makes an underline. CENTER runs through the text and is counted as a strike
  // further down; other types give false.
  props.underline = underlineType === "BOTTOM" ? attrEnum(underline, "shape", UNDERLINE_SHAPES, "single") : false;
  const underlineColor = attrColor(underline, "color");
  if (underlineColor) props.underlineColor = underlineColor;
  const strikeout = below.first("strikeout");
  const strikeShape = attrText(strikeout, "shape").toUpperCase();
  // A `strikeout` element without a shape still strikes; only an explicit NONE turns it off.
  props.strike = (!!strikeout && strikeShape !== "NONE") || underlineType === "CENTER";
  props.doubleStrike = strikeShape === "DOUBLE_SLIM";
  // Superscript wins when both elements are present.
  props.vert = below.first("supscript") ? "superscript" : below.first("subscript") ? "subscript" : null;
  props.outline = notNone(below.first("outline"));
  props.shadow = notNone(below.first("shadow"));
  props.emboss = !!below.first("emboss");
  props.imprint = !!below.first("engrave");
  const color = attrColor(el, "textColor");
  const shade = attrColor(el, "shadeColor");
  if (color) props.color = color;
  if (shade) props.shade = shade;
  props.scale = attrNumber(below.first("ratio"), "hangul", 100);
  // Only the `hangul` value is read for spacing, offset, ratio and relative size, and it applies
  // to the whole run. At size 2000, a spacing of -10 gives -200.
  props.spacing = (attrNumber(below.first("spacing"), "hangul") * size) / 100;
  props.position = (attrNumber(below.first("offset"), "hangul") * size) / 100;
  props.relativeSize = attrNumber(below.first("relSz"), "hangul", 100);
  props.kerning = attrFlag(el, "useKerning");
  const mark = attrText(el, "symMark").toUpperCase();
  // Marks other than the two named here all become a plain dot.
  props.emphasis = mark === "" || mark === "NONE" ? null : mark === "RING_ABOVE" ? "circle" : mark === "DOT_BELOW" ? "underDot" : "dot";
  const border = fills[attrNumber(el, "borderFillIDRef")];
  // The fill object is shared with the table and with others naming the same id, so changing it
  // here would change them all.
  if (border) props.border = border;
  return props;
}

const TAB_ALIGN: Readonly<Record<string, string>> = { LEFT: "left", RIGHT: "right", CENTER: "center", DECIMAL: "decimal" };
/**
 * The empty key makes a missing leader mean none; a name not listed falls back to `dot` in
 * `tabStopsFromXml`.
 */
const TAB_LEADER: Readonly<Record<string, string>> = { NONE: "none", "": "none", SOLID: "underscore", DASH: "hyphen", LONG_DASH: "hyphen", DOUBLE_SLIM: "underscore" };

function tabStopsFromXml(el: XmlElement): TabStop[] {
  // Positions count half units unless marked HWPUNIT, so a bare 1000 becomes 500.
  return namedDescendants(el).all("tabItem").map((item) => ({
    pos: attrText(item, "unit").toUpperCase() === "HWPUNIT" ? attrNumber(item, "pos") : attrNumber(item, "pos") / 2,
    align: attrEnum(item, "type", TAB_ALIGN, "left"),
    leader: attrEnum(item, "leader", TAB_LEADER, "dot"),
  }));
}

const PARA_ALIGN: Readonly<Record<string, ParaProps["align"]>> = {
  JUSTIFY: "both", LEFT: "left", RIGHT: "right", CENTER: "center", DISTRIBUTE: "distribute", DISTRIBUTE_SPACE: "distribute",
};
const LINE_TYPES: Readonly<Record<string, number>> = { PERCENT: 0, FIXED: 1, BETWEEN_LINES: 2, AT_LEAST: 3 };
const HEADING_TYPES: Readonly<Record<string, number>> = { OUTLINE: 1, NUMBER: 2, BULLET: 3 };

/** A paragraph property record, its tab list shared with every paragraph naming the same tab property. */
export function paraPropsFromXml(el: XmlElement, tabs: readonly (TabStop[] | null)[], fills: readonly (BorderFill | null)[]): ParaProps {
  const props: ParaProps = {};
  const below = namedDescendants(el);
  const align = PARA_ALIGN[attrText(below.first("align"), "horizontal").toUpperCase()];
  // An unlisted or missing alignment leaves the key unset instead of choosing a default.
  if (align) props.align = align;
  const margin = below.first("margin");
  // Looks inside `margin` only. A missing margin or child reads as 0, so the five values below are
  // set for every paragraph.
  const marginValue = (name: string) => attrNumber(margin && descendantNamed(margin, name), "value");
  props.left = marginValue("left");
  props.right = marginValue("right");
  // The element really is spelled `intent`; looking up `indent` would find nothing and give 0.
  props.indent = marginValue("intent");
  props.before = marginValue("prev");
  props.after = marginValue("next");
  const lineSpacing = below.first("lineSpacing");
  props.line = attrNumber(lineSpacing, "value");
  // Tells how `line` is to be understood: 1200 with AT_LEAST is a minimum height, while under
  // PERCENT the number is a percentage. A missing type counts as PERCENT.
  props.lineType = attrEnum(lineSpacing, "type", LINE_TYPES, 0);
  const breaks = below.first("breakSetting");
  props.keepNext = attrFlag(breaks, "keepWithNext");
  props.keepLines = attrFlag(breaks, "keepLines");
  props.widow = attrFlag(breaks, "widowOrphan");
  props.pageBreak = attrFlag(breaks, "pageBreakBefore");
  const border = below.first("border");
  const borderFill = fills[attrNumber(border, "borderFillIDRef")];
  if (borderFill) props.border = borderFill;
  if (border) {
    props.borderOffset = {
      left: attrNumber(border, "offsetLeft"), right: attrNumber(border, "offsetRight"),
      top: attrNumber(border, "offsetTop"), bottom: attrNumber(border, "offsetBottom"),
    };
  }
  const spacing = below.first("autoSpacing");
  props.autoSpaceLatin = attrFlag(spacing, "eAsianEng");
  props.autoSpaceNumber = attrFlag(spacing, "eAsianNum");
  // Set only when the attribute exists, so "not stated" stays distinct from an explicit false.
  if (el.hasAttribute("snapToGrid")) props.snapToGrid = attrFlag(el, "snapToGrid");
  props.suppressLineNumbers = attrFlag(el, "suppressLineNumbers");
  const tabList = tabs[attrNumber(el, "tabPrIDRef")];
  // The array itself is handed over, not a copy, so treat it as read-only.
  if (tabList) props.tabs = tabList;
  const heading = below.first("heading");
  props.heading = attrEnum(heading, "type", HEADING_TYPES, 0);
  // Holds the bare id, while `listDefinitions` stores the same list under a prefixed key such as
  // `n2`.
  props.numbering = attrNumber(heading, "idRef");
  // A negative level such as -1 becomes 0; there is no upper limit here.
  props.level = Math.max(0, attrNumber(heading, "level"));
  return props;
}

/** HWPX number format names to list formats; page, note and counter numbers use the same table. */
export const HWPX_NUMBER_FORMATS: Readonly<Record<string, string>> = {
  DIGIT: "decimal", CIRCLED_DIGIT: "decimalEnclosedCircle", ROMAN_CAPITAL: "upperRoman", ROMAN_SMALL: "lowerRoman",
  LATIN_CAPITAL: "upperLetter", LATIN_SMALL: "lowerLetter", CIRCLED_LATIN_CAPITAL: "circledUpperLetter",
  CIRCLED_LATIN_SMALL: "circledLowerLetter", HANGUL_SYLLABLE: "ganada", CIRCLED_HANGUL_SYLLABLE: "circledGanada",
  HANGUL_JAMO: "chosung", CIRCLED_HANGUL_JAMO: "circledChosung", HANGUL_PHONETIC: "koreanCounting",
  IDEOGRAPH: "ideographTraditional", CIRCLED_IDEOGRAPH: "circledIdeograph", DECAGON_CIRCLE: "heavenlyStems",
  DECAGON_CIRCLE_HANJA: "heavenlyStemsHanja",
};
// A list marker takes three alignments; justified and distributed markers stand at the left.
const LEVEL_ALIGN: Readonly<Record<string, ListLevel["align"]>> = { LEFT: "left", CENTER: "center", RIGHT: "right" };

function listDefinitionsFromXml(header: NamedDescendants): Record<string, ListLevel[]> {
  const definitions: Record<string, ListLevel[]> = {};
  for (const numbering of header.all("numbering")) {
    // The level is the position among the `paraHead` elements, not their `level` attribute, and
    // those after the ninth are ignored. Start numbers come from the head if it states one, else
    // from the numbering, else 1, and are at least 1. A repeated id replaces the earlier
    // definition.
    definitions[`n${attrNumber(numbering, "id")}`] = childrenNamed(numbering, "paraHead").slice(0, 9).map((head, level) => ({
      level,
      start: Math.max(1, attrText(head, "start") !== "" ? attrNumber(head, "start") : attrNumber(numbering, "start", 1)),
      format: attrEnum(head, "numFormat", HWPX_NUMBER_FORMATS, "decimal"),
      text: head.textContent ?? "",
      align: attrEnum(head, "align", LEVEL_ALIGN, "left"),
      char: attrNumber(head, "charPrIDRef"),
    }));
  }
  for (const bullet of header.all("bullet")) {
    const text = mapPrivateUseSymbols(attrText(bullet, "char") || "•");
    // A bullet has one character, so its seven levels differ only in their level number.
    definitions[`b${attrNumber(bullet, "id")}`] = Array.from({ length: 7 }, (_, level) => ({ level, start: 1, format: "bullet", text }));
  }
  return definitions;
}

function fontTables(header: NamedDescendants): Pick<HwpxHeaderTables, "fontFaces" | "fontFallbacks"> {
  const fontFaces = new Map<string, string[]>();
  for (const face of header.all("fontface")) {
    // The nulls that `idTable` leaves for unused ids become empty strings, which keeps the list to
    // strings without shifting any index.
    fontFaces.set(attrText(face, "lang").toUpperCase(), idTable(childrenNamed(face, "font"), (font) => attrText(font, "face")).map((name) => name ?? ""));
  }
  const fontFallbacks: Record<string, string[]> = {};
  for (const font of header.all("font")) {
    // Duplicates go before the cut to 16, so repeats don't use up places; the order of first
    // appearance is kept.
    const substitutes = [...new Set(namedDescendants(font).all("substFont").map((sub) => attrText(sub, "face")))].slice(0, 16);
    // Skipping empty lists means a font of the same name without substitutes, perhaps under
    // another language, doesn't erase an entry already stored.
    if (substitutes.length > 0) fontFallbacks[attrText(font, "face")] = substitutes;
  }
  return { fontFaces, fontFallbacks };
}

function trackChangesOf(header: NamedDescendants): Map<string, Omit<Revision, "type">> {
  // Ids are compared as text here, without the range and duplicate checks of `idTable`; when one
  // repeats, the last entry wins.
  const authors = new Map(header.all("trackChangeAuthor").map((author) => [attrText(author, "id"), attrText(author, "name")]));
  // A change whose author id isn't listed is kept with an empty author name.
  return new Map(header.all("trackChange").map((change) => [
    attrText(change, "id"),
    { author: authors.get(attrText(change, "authorID")) ?? "", date: attrText(change, "date") },
  ]));
}

/** Builds the header tables from the header part's root element. */
export function readHeaderTables(headerRoot: XmlElement): HwpxHeaderTables {
  const header = namedDescendants(headerRoot);
  // The order below matters: characters look up fonts and border fills while being read, and
  // paragraphs look up tabs and border fills, so those tables must be complete first.
  const { fontFaces, fontFallbacks } = fontTables(header);
  const borderFills = idTable(header.all("borderFill"), borderFillFromXml);
  const chars = idTable(header.all("charPr"), (el) => charPropsFromXml(el, fontFaces, borderFills));
  const tabs = idTable(header.all("tabPr"), tabStopsFromXml);
  const paras = idTable(header.all("paraPr"), (el) => paraPropsFromXml(el, tabs, borderFills));
  // Styles store the ids of their paragraph and character properties as plain numbers, without
  // checking that the entries exist. Any type other than CHAR is taken as a paragraph style.
  const styles = idTable(header.all("style"), (el): HanwordStyle => ({
    name: attrText(el, "name"),
    type: attrText(el, "type").toUpperCase() === "CHAR" ? "character" : "paragraph",
    para: attrNumber(el, "paraPrIDRef"),
    char: attrNumber(el, "charPrIDRef"),
  }));
  return { fontFaces, fontFallbacks, borderFills, chars, tabs, paras, styles, listDefinitions: listDefinitionsFromXml(header), trackChanges: trackChangesOf(header) };
}

