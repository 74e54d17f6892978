// The strict value vocabulary of chart parts: children with alternate
// content opened and checked against a list, flags with their schema
// defaults, numbers, whole numbers, shape properties, cached data and
// extension lists. Every failure refuses the whole chart.

import { opaqueDrawingColor, type SchemeColorResolver } from "../../model/properties/drawingColors.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { DML, refuseDrawing } from "../drawingVocabulary.ts";
import { chartChildren, readChartCount, readChartNumber } from "../drawingValidators.ts";

/** Chart namespaces beyond DrawingML's own. */
export const CHART_NS = Object.freeze({
  c: DML.c,
  a: DML.a,
  cs: "http://schemas.microsoft.com/office/drawing/2012/chartStyle",
  c16: "http://schemas.microsoft.com/office/drawing/2014/chart",
  c16r3: "http://schemas.microsoft.com/office/drawing/2017/03/chart",
});

/** Refuses the chart: "charts with " and `words`. */
export function refuseChart(words: string): never {
  return refuseDrawing("charts", words);
}

/** A chart shape style: fill and line colours ("#rrggbb" or null), a round join, and a width in pixels where custom widths are allowed. */
export interface ChartShapeStyle {
  fill: string | null;
  line: string | null;
  lineJoin?: "round";
  lineWidth?: number;
}

const SCHEMA_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries([
    "date1904", "roundedCorners", "autoTitleDeleted", "autoUpdate", "noMultiLvlLbl", "showDLblsOverMax", "showLegendKey", "showVal",
    "showCatName", "showSerName", "showPercent", "showBubbleSize", "invertIfNegative", "delete", "auto", "varyColors", "overlay", "plotVisOnly",
  ].map((name) => [name, "true"])),
  dispBlanksAs: "zero", grouping: "clustered", gapWidth: "150%", overlap: "0%", legendPos: "r", lblAlgn: "ctr", lblOffset: "100%",
  orientation: "minMax", majorTickMark: "cross", minorTickMark: "cross", tickLblPos: "nextTo",
});

/** The largest whole-number identifier of series and axes. */
export const MAX_CHART_ID = 4_294_967_295;
const MAX_LINE_WIDTH = 20_116_800;
const DEFAULT_LINE_WIDTH = 9525;

/**
 * The children of `element` by local name, each in `namespace` and on
 * `allowed`, none repeated unless `repeatable`; else "unsupported or
 * duplicate " and its name, through `refuse`.
 */
export function allowedChildren(
  element: XmlElement,
  allowed: readonly string[],
  repeatable: readonly string[] = [],
  namespace: string = DML.c,
  refuse: (words: string) => never = refuseChart,
): Map<string, XmlElement[]> {
  const found = new Map<string, XmlElement[]>();
  for (const child of chartChildren(element)) {
    const name = child.localName!;
    const list = found.get(name);
    if (child.namespaceURI !== namespace || !allowed.includes(name) || (list && !repeatable.includes(name))) refuse(`unsupported or duplicate ${name}`);
    if (list) list.push(child);
    else found.set(name, [child]);
  }
  return found;
}

/** The first child of a name from `allowedChildren`, or null. */
export function only(children: Map<string, XmlElement[]>, name: string): XmlElement | null {
  return children.get(name)?.[0] ?? null;
}

/** A flag element's value: its trimmed `val`, the schema default when it has none, `fallback` when the element is absent. */
export function chartFlagValue(element: XmlElement | null, fallback: string): string {
  if (!element) return fallback;
  const value = attr(element, null, "val");
  if (value !== null) return value.trim();
  const schema = SCHEMA_DEFAULTS[element.localName!];
  if (schema === undefined) refuseChart(`missing ${element.localName} value`);
  return schema;
}

/** `chartFlagValue` that must be one of `values`, else "unsupported " and `words`. */
export function chartChoice(element: XmlElement | null, fallback: string, values: readonly string[], words: string): string {
  const value = chartFlagValue(element, fallback);
  if (!values.includes(value)) refuseChart(`unsupported ${words}`);
  return value;
}

/** Whether a flag value is on. */
export function isOn(value: string): boolean {
  return value === "1" || value === "true";
}

/** A flag that may be any of 0, 1, false, true, answered as yes or no. */
export function chartFlag(element: XmlElement | null, fallback: string, words: string): boolean {
  return isOn(chartChoice(element, fallback, ["0", "1", "false", "true"], words));
}

/** A flag that must be off. */
export function requireOff(element: XmlElement | null, fallback: string, words: string): void {
  chartChoice(element, fallback, ["0", "false"], words);
}

/** A number of a chart part (its text trimmed). */
export function chartNumber(text: string, words: string): number {
  return readChartNumber(text.trim(), words);
}

/** A whole number from 0 to `max`; a percent sign may end it. */
export function chartWhole(text: string, words: string, max = 1000): number {
  return readChartCount(text.trim().replace(/%$/, ""), words, max);
}

/** A flag element's value as a whole number. */
export function chartWholeValue(element: XmlElement | null, fallback: string, words: string, max = 1000): number {
  return chartWhole(chartFlagValue(element, fallback), words, max);
}

/** The one colour of a solid fill, "#" and six lower-case hex digits. */
export function chartSolidColor(solidFill: XmlElement, scheme: SchemeColorResolver | undefined, refuse: (words: string) => never, words: string): string {
  const colors = childElements(solidFill);
  if (colors.length !== 1) refuse(words);
  return `#${opaqueDrawingColor(colors[0], scheme).toLowerCase()}`;
}

/** Reads chart shape properties (`c:spPr`); `customWidths` allows line widths other than one pixel. */
export function readChartShapeProperties(
  spPr: XmlElement | null,
  scheme: SchemeColorResolver | undefined,
  options: { customWidths?: boolean; defaultFill?: string | null } = {},
): ChartShapeStyle {
  const style: ChartShapeStyle = { fill: options.defaultFill ?? null, line: null };
  let width = DEFAULT_LINE_WIDTH;
  if (spPr) {
    const mode = attr(spPr, null, "bwMode");
    if (mode !== null && mode !== "auto" && mode !== "clr") refuseChart("black-and-white chart transforms");
    const children = allowedChildren(spPr, ["solidFill", "noFill", "ln", "effectLst"], [], DML.a);
    const effects = only(children, "effectLst");
    if (effects && childElements(effects).length > 0) refuseChart("unsupported or duplicate effectLst");
    const solid = only(children, "solidFill");
    if (solid && only(children, "noFill")) refuseChart("conflicting fills");
    if (only(children, "noFill")) style.fill = null;
    if (solid) style.fill = chartSolidColor(solid, scheme, refuseChart, "missing or conflicting solid colors");
    const line = only(children, "ln");
    if (line) {
      for (const [name, value] of [["cap", "flat"], ["cmpd", "sng"], ["algn", "ctr"]]) {
        const given = attr(line, null, name);
        if (given !== null && given !== value) refuseChart(`unsupported line ${name}`);
      }
      const lineChildren = allowedChildren(line, ["solidFill", "noFill", "round"], [], DML.a);
      const lineSolid = only(lineChildren, "solidFill");
      if (lineSolid && only(lineChildren, "noFill")) refuseChart("conflicting line fills");
      if (lineSolid) style.line = chartSolidColor(lineSolid, scheme, refuseChart, "missing or conflicting solid colors");
      const round = only(lineChildren, "round");
      if (round && childElements(round).length > 0) refuseChart("unsupported or duplicate round");
      if (round) style.lineJoin = "round";
      const w = attr(line, null, "w");
      if (w !== null) {
        const value = Number(w.trim());
        const valid = options.customWidths
          ? /^\s*\d+\s*$/.test(w) && value <= MAX_LINE_WIDTH
          : /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(w) && value === DEFAULT_LINE_WIDTH;
        if (!valid) refuseChart("custom or invalid line widths");
        width = value;
      }
    }
  }
  if (options.customWidths) style.lineWidth = width / DEFAULT_LINE_WIDTH;
  return style;
}

/** Cached data of a series holder: its kind and its values in point order. */
export type CachedData = { kind: "num"; values: number[] } | { kind: "str"; values: string[] };

const MAX_LABEL = 200;

/** Reads the cached points of `holder` (`cat`, `val`, `tx`, `xVal`, `yVal`), which may hold the kinds given. */
export function readCachedData(holder: XmlElement, kinds: readonly ("num" | "str")[]): CachedData {
  const names = kinds.flatMap((kind) => [`${kind}Ref`, `${kind}Lit`]);
  const children = allowedChildren(holder, names);
  const present = names.filter((name) => children.has(name));
  if (present.length !== 1) refuseChart("missing or conflicting cached data");
  const source = only(children, present[0])!;
  const kind = present[0].startsWith("num") ? "num" : "str";
  let cache = source;
  if (present[0].endsWith("Ref")) {
    const ref = allowedChildren(source, ["f", `${kind}Cache`]);
    if (!only(ref, "f")) refuseChart("missing reference formula");
    const found = only(ref, `${kind}Cache`);
    if (!found) refuseChart("missing cached values");
    cache = found;
  }
  const points = allowedChildren(cache, kind === "num" ? ["formatCode", "ptCount", "pt"] : ["ptCount", "pt"], ["pt"]);
  const format = only(points, "formatCode");
  if (format && format.textContent !== "General") refuseChart("custom number formats");
  const countElement = only(points, "ptCount");
  const count = countElement ? chartWholeValue(countElement, "0", "point count", MAX_CHART_ID) : 0;
  const values: (string | undefined)[] = [];
  for (const point of points.get("pt") ?? []) {
    const index = chartWhole(attr(point, null, "idx") ?? "", "point index", MAX_CHART_ID);
    const value = only(allowedChildren(point, ["v"]), "v");
    if (index >= count || values[index] !== undefined || !value) refuseChart("invalid cached point indices");
    const text = value!.textContent ?? "";
    if (text.length > MAX_LABEL) refuseChart("oversized labels");
    values[index] = text;
  }
  if (count === 0 || values.length < count || values.some((value) => value === undefined) || values.length !== count) refuseChart("incomplete cached data");
  const texts = values as string[];
  if (kind === "str") return { kind, values: texts };
  return { kind, values: texts.map((text) => chartNumber(text, "cached number")) };
}

const SERIES_ID_URI = "{C3380CC4-5D6E-409C-BE32-E72D297353CC}";
const DISPLAY_OPTIONS_URI = "{56B9EC1D-385E-4148-901F-78D8002777C0}";

/** Checks an extension list of a series or of the chart. */
export function checkChartExtensions(extLst: XmlElement | null, owner: "series" | "chart"): void {
  if (!extLst) return;
  const uris = new Set<string>();
  for (const ext of allowedChildren(extLst, ["ext"], ["ext"]).get("ext") ?? []) {
    const uri = attr(ext, null, "uri");
    const content = childElements(ext);
    if (uri === null || uris.has(uri) || content.length !== 1) refuseChart("invalid chart extensions");
    uris.add(uri!);
    const [child] = content;
    if (owner === "series" && uri === SERIES_ID_URI && child.namespaceURI === CHART_NS.c16 && child.localName === "uniqueId") {
      const value = attr(child, null, "val");
      if (childElements(child).length > 0 || value === null || value.length > MAX_LABEL) refuseChart("invalid series unique IDs");
    } else if (owner === "chart" && uri === DISPLAY_OPTIONS_URI && child.namespaceURI === CHART_NS.c16r3 && child.localName === "dataDisplayOptions16") {
      const options = allowedChildren(child, ["dispNaAsBlank"], [], CHART_NS.c16r3);
      const blank = only(options, "dispNaAsBlank");
      if (blank && childElements(blank).length > 0) refuseChart("unsupported or duplicate dispNaAsBlank");
      const value = blank ? attr(blank, null, "val") ?? "false" : "false";
      if (!["0", "1", "false", "true"].includes(value.trim())) refuseChart("unsupported N/A blank flag");
    } else refuseChart("unsupported chart extensions");
  }
}
