// Chart text: the text bodies (`c:txPr`) that give chart labels their
// style over a base style, and the rich titles whose runs are drawn as
// they stand. Refusals read "chart text with ".

import type { SchemeColorResolver } from "../../model/properties/drawingColors.ts";
import { isValidFontName } from "../../model/properties/fontPropertyChecks.ts";
import { attr, childElements, plainAttributes, type XmlElement } from "../../model/xml/partXml.ts";
import { isLatinText } from "../drawingValidators.ts";
import { DML, refuseDrawing } from "../drawingVocabulary.ts";
import { allowedChildren, chartSolidColor, only } from "./chartValues.ts";

/** A chart text style; fields are set only where the part or its base gives them. */
export interface ChartTextFields {
  /**
   * In points: `sz` of 1400 is stored as 14.
   */
  fontSize?: number;
  kerning?: number;
  bold?: boolean;
  italic?: boolean;
  /**
   * Hex digits without a leading "#", unlike the colours of chart shapes.
   */
  color?: string;
  fontAscii?: string;
  fontHAnsi?: string;
  fontEastAsia?: string;
  fontCs?: string;
}

/** The theme fonts of a chart: "major" or "minor" to the font fields they set. */
export type ChartThemeFonts = (kind: "major" | "minor") => Record<string, unknown>;

/** What reading chart text needs: scheme colours and theme fonts, both resolved on first use. */
export interface ChartTextContext {
  readonly scheme?: SchemeColorResolver;
  /**
   * Without this, a theme typeface such as "+mn-lt" is refused; literal font names still work.
   */
  readonly themeFonts?: ChartThemeFonts;
}

/** A run of a rich title. */
export interface ChartTitleRun {
  text: string;
  style: ChartTextFields;
}

/** A paragraph of a rich title. */
export interface ChartTitleParagraph {
  /**
   * May be empty; `style` is then complete, so the blank paragraph still has a font and size.
   */
  runs: ChartTitleRun[];
  style: ChartTextFields;
}

/**
 * The const has no type annotation of its own, so TypeScript does not treat a call as ending the
 * path. That is why values already checked still need `!` afterwards.
 */
const refuseText = (words: string): never => refuseDrawing("chartText", words);

/**
 * Values are compared as exact strings and then dropped: they are not part of the style that is
 * returned. An attribute without an entry here is refused whatever its value.
 */
const BODY_VALUES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  rot: ["0", "-60000000"],
  spcFirstLastPara: ["0", "1", "false", "true"],
  vertOverflow: ["overflow", "ellipsis", "clip"],
  horzOverflow: ["overflow", "clip"],
  vert: ["horz"],
  wrap: ["square", "none"],
  anchor: ["ctr", "t"],
  anchorCtr: ["0", "1", "false", "true"],
});
/**
 * Attributes accepted only at the value that changes nothing, because `ChartTextFields` has no
 * field to carry them.
 */
const FIXED_RUN_VALUES: Readonly<Record<string, string>> = Object.freeze({ u: "none", strike: "noStrike", baseline: "0", cap: "none", spc: "0" });
const RUN_ATTRIBUTES = ["sz", "b", "i", "u", "strike", "kern", "baseline", "lang", "cap", "spc"];
/**
 * `script` is the suffix a theme typeface must have inside that element. `latin` fills two fields,
 * so both always get the same font.
 */
const FONT_FIELDS: Readonly<Record<string, { script: string; fields: (keyof ChartTextFields)[] }>> = Object.freeze({
  latin: { script: "lt", fields: ["fontAscii", "fontHAnsi"] },
  ea: { script: "ea", fields: ["fontEastAsia"] },
  cs: { script: "cs", fields: ["fontCs"] },
});
const THEME_FIELD: Readonly<Record<string, string>> = Object.freeze({ lt: "fontAscii", ea: "fontEastAsia", cs: "fontCs" });
const BOOLEAN_VALUES = ["0", "1", "false", "true"];

/** Whether a text style sets every field a label needs. */
export function isCompleteTextStyle(style: ChartTextFields): boolean {
  // Compares with undefined, so a kerning of 0 or a bold of false counts as set. The other three
  // font fields are not required.
  return style.fontSize !== undefined && style.fontAscii !== undefined && style.bold !== undefined &&
    style.italic !== undefined && style.color !== undefined && style.kerning !== undefined;
}

function checkAttributes(element: XmlElement, allowed: readonly string[]): void {
  for (const item of plainAttributes(element)) {
    if (item.namespaceURI || !allowed.includes(item.localName!)) refuseText(`unsupported ${item.localName}`);
  }
}

/**
 * Reads a whole number of hundredths: `kern` of 1200 gives 12, and an absent attribute gives
 * undefined so the base value stays. `sz` must be at least 100, so "50" is refused, while `kern`
 * may be 0. The digit test also rejects signs, decimals and the empty string, which `Number` alone
 * would accept.
 */
function hundredths(element: XmlElement, name: string): number | undefined {
  const text = attr(element, null, name);
  if (text === null) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < (name === "sz" ? 100 : 0) || value > 400_000) refuseText(`invalid ${name}`);
  return value / 100;
}

/**
 * Null means the typeface is not a theme reference and is to be used as a literal name. "+mj-lt"
 * in `latin` asks for the major fonts and takes their `fontAscii`; "+mn-ea" in `latin` is refused
 * because the scripts differ.
 */
function themeFont(typeface: string, script: string, context: ChartTextContext): string | null {
  const match = /^\+(mj|mn)-(lt|ea|cs)$/.exec(typeface);
  if (!match) return null;
  if (match[2] !== script || !context.themeFonts) refuseText("an unresolved theme font");
  const value = context.themeFonts!(match[1] === "mj" ? "major" : "minor")[THEME_FIELD[script]];
  if (typeof value !== "string") refuseText("an unresolved theme font");
  return value as string;
}

/** Applies run properties (`a:defRPr`, or an `a:rPr` read alike) over `base`. */
function applyRunProperties(properties: XmlElement, base: ChartTextFields, context: ChartTextContext): ChartTextFields {
  // Works on a copy, since the same base is shared by several paragraphs or runs.
  const style = { ...base };
  checkAttributes(properties, RUN_ATTRIBUTES);
  // `lang` is the one allowed attribute that is neither checked for its value nor stored.
  for (const [name, value] of Object.entries(FIXED_RUN_VALUES)) {
    const given = attr(properties, null, name);
    if (given !== null && given !== value) refuseText(`unsupported ${name}`);
  }
  const children = allowedChildren(properties, ["ln", "solidFill", "latin", "ea", "cs"], [], DML.a, refuseText);
  const size = hundredths(properties, "sz");
  if (size !== undefined) style.fontSize = size;
  const kerning = hundredths(properties, "kern");
  if (kerning !== undefined) style.kerning = kerning;
  for (const [name, field] of [["b", "bold"], ["i", "italic"]] as const) {
    const value = attr(properties, null, name);
    if (value === null) continue;
    if (!BOOLEAN_VALUES.includes(value)) refuseText(`unsupported ${name}`);
    style[field] = value === "1" || value === "true";
  }
  const outline = only(children, "ln");
  // An outline is accepted only when its single child is `noFill`, which draws the same as no
  // outline.
  if (outline && (childElements(outline).length !== 1 || !only(allowedChildren(outline, ["noFill"], [], DML.a, refuseText), "noFill"))) refuseText("text outlines");
  const fill = only(children, "solidFill");
  // The colour arrives as "#4472c4" and is stored as "4472c4".
  if (fill) style.color = chartSolidColor(fill, context.scheme, refuseText, "missing or conflicting colors").slice(1);
  for (const [name, { script, fields }] of Object.entries(FONT_FIELDS)) {
    const font = only(children, name);
    if (!font) continue;
    if (childElements(font).length > 0 || plainAttributes(font).some((item) => item.namespaceURI || item.localName !== "typeface")) refuseText(`unsupported ${name}`);
    const typeface = attr(font, null, "typeface") ?? "";
    // The name is validated after theme resolution, so a bad theme font is refused too. A missing
    // typeface becomes an empty string and goes through the same check.
    const resolved = themeFont(typeface, script, context) ?? typeface;
    if (!isValidFontName(resolved)) refuseText("an invalid typeface");
    for (const field of fields) (style as Record<string, unknown>)[field] = resolved;
  }
  return style;
}

// A paragraph's own properties: `pPr` with its `defRPr`, and `endParaRPr` carrying only `lang`.
function paragraphStyle(paragraph: XmlElement, base: ChartTextFields, context: ChartTextContext, others: readonly string[] = []): ChartTextFields {
  // `others` is passed both as allowed and as repeatable: a title may hold many `r` elements,
  // while a second `pPr` or `endParaRPr` is still refused. With the default empty list, as for
  // `c:txPr`, a run is refused.
  const children = allowedChildren(paragraph, ["pPr", "endParaRPr", ...others], others, DML.a, refuseText);
  const end = only(children, "endParaRPr");
  if (end) {
    if (childElements(end).length > 0) refuseText("unsupported or duplicate endParaRPr");
    checkAttributes(end, ["lang"]);
  }
  const properties = only(children, "pPr");
  if (!properties) return { ...base };
  checkAttributes(properties, []);
  const defaults = only(allowedChildren(properties, ["defRPr"], [], DML.a, refuseText), "defRPr");
  return defaults ? applyRunProperties(defaults, base, context) : { ...base };
}

/**
 * Only validates and returns nothing. A missing `lstStyle` is fine, but one with children is
 * refused, as its list levels could style text that is read here without them.
 */
function checkBodyProperties(bodyPr: XmlElement | null, lstStyle: XmlElement | null): void {
  if (!bodyPr) refuseText("missing body or paragraph properties");
  for (const element of [bodyPr!, lstStyle]) if (element && childElements(element).length > 0) refuseText(`unsupported or duplicate ${element.localName}`);
  for (const item of plainAttributes(bodyPr!)) {
    const allowed = item.namespaceURI ? undefined : BODY_VALUES[item.localName!];
    if (!allowed || !allowed.includes(item.value)) refuseText(`unsupported ${item.localName}`);
  }
}

/** The style a text body (`c:txPr`) gives over `base`; without one, `base` itself. */
export function readChartTextBody(txPr: XmlElement | null, base: ChartTextFields, context: ChartTextContext): ChartTextFields {
  if (!txPr) return base;
  const children = allowedChildren(txPr, ["bodyPr", "lstStyle", "p"], [], DML.a, refuseText);
  // `p` is not repeatable in the call above, so a text body has exactly one paragraph.
  const paragraph = only(children, "p");
  if (!paragraph) refuseText("missing body or paragraph properties");
  checkBodyProperties(only(children, "bodyPr"), only(children, "lstStyle"));
  return paragraphStyle(paragraph!, base, context);
}

const LINE_BREAKS = /[\n\r\u000b\u0085\u2028\u2029]/;

/** The paragraphs of a rich title (`c:rich`) over `base`. */
export function readRichTitle(rich: XmlElement, base: ChartTextFields, context: ChartTextContext): ChartTitleParagraph[] {
  const children = childElements(rich);
  const bodies = children.filter((child) => child.localName === "bodyPr");
  const lists = children.filter((child) => child.localName === "lstStyle");
  if (children.some((child) => child.namespaceURI !== DML.a || !["bodyPr", "lstStyle", "p"].includes(child.localName!)) || bodies.length !== 1 || lists.length > 1) {
    refuseText("invalid rich title body");
  }
  checkBodyProperties(bodies[0], lists[0] ?? null);
  const paragraphs: ChartTitleParagraph[] = [];
  for (const paragraph of children.filter((child) => child.localName === "p")) {
    if (plainAttributes(paragraph).length > 0) refuseText("unsupported rich title content");
    for (const child of childElements(paragraph)) {
      if (child.namespaceURI !== DML.a) refuseText("unsupported rich title namespace");
      if (!["pPr", "endParaRPr", "r"].includes(child.localName!)) refuseText("unsupported rich title content");
    }
    // Styles build up in layers: title base, then the paragraph's `defRPr`, then each run's `rPr`.
    const style = paragraphStyle(paragraph, base, context, ["r"]);
    const runs = childElements(paragraph, DML.a, "r").map((run) => readTitleRun(run, style, context));
    // With no run to bring its own properties, an empty paragraph must have its full formatting
    // from the base and `defRPr`.
    if (runs.length === 0 && !isCompleteTextStyle(style)) refuseText("inherited empty title paragraph formatting");
    paragraphs.push({ runs, style });
  }
  // Refuses a title with no paragraphs as well as one whose runs hold nothing but white space.
  if (!paragraphs.some((paragraph) => paragraph.runs.some((run) => run.text.trim() !== ""))) refuseText("empty rich title");
  return paragraphs;
}

function readTitleRun(run: XmlElement, paragraph: ChartTextFields, context: ChartTextContext): ChartTitleRun {
  if (plainAttributes(run).length > 0) refuseText("unsupported rich title content");
  const children = allowedChildren(run, ["rPr", "t"], [], DML.a, refuseText);
  const text = only(children, "t");
  if (!text || childElements(text).length > 0) refuseText("missing rich title text");
  // Goes through the raw attributes, so namespace declarations have to be let through by hand;
  // beyond them only `xml:space` is accepted.
  for (const item of Array.from(text!.attributes)) {
    const declaration = item.name === "xmlns" || item.prefix === "xmlns";
    const space = item.namespaceURI === "http://www.w3.org/XML/1998/namespace" && item.localName === "space" && ["default", "preserve"].includes(item.value);
    if (!declaration && !space) refuseText("unsupported title text attribute");
  }
  const properties = only(children, "rPr");
  // A run without `rPr` shares the paragraph's style object rather than a copy, so changing one in
  // place would change the other.
  let style = paragraph;
  if (properties) {
    style = applyRunProperties(properties, paragraph, context);
    if (!isCompleteTextStyle(style)) refuseText("inherited rich title formatting");
  }
  const content = text!.textContent ?? "";
  // Without the `u` flag the surrogate range matches either half of a pair, so characters beyond
  // U+FFFF, such as emoji, are refused. Line breaks are refused because a run is kept as one
  // unbroken string.
  if (!isLatinText([content]) || /[\ud800-\udfff]/.test(content) || LINE_BREAKS.test(content)) refuseText("unsupported rich title script or line breaks");
  return { text: content, style };
}
