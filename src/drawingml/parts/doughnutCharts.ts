// Pie and doughnut charts: every series and point spells out its
// appearance, labels stay hidden, and the plot and title stand where a
// manual layout puts them.

import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { isLatinText } from "../drawingValidators.ts";
import { DML } from "../drawingVocabulary.ts";
import type { ChartModel, ChartReading, ChartSeries, ChartTitle } from "./chartParts.ts";
import { checkChartBody, readSeriesIdentity, readSeriesName } from "./chartParts.ts";
import { isCompleteTextStyle, readChartTextBody, readRichTitle, type ChartTextFields } from "./chartTextBodies.ts";
import {
  MAX_CHART_ID, allowedChildren, chartChoice, chartFlag, chartFlagValue, chartNumber, chartWholeValue, checkChartExtensions, isOn, only,
  readCachedData, readChartShapeProperties, refuseChart, requireOff, type ChartShapeStyle,
} from "./chartValues.ts";

/**
 * Child elements the chart body may hold; the reader passes this list to allowedChildren before it
 * looks at any of them.
 */
const CHART_CHILDREN = ["title", "autoTitleDeleted", "plotArea", "legend", "plotVisOnly", "dispBlanksAs", "showDLblsOverMax", "extLst"];
const LABEL_FLAGS = ["showLegendKey", "showVal", "showCatName", "showSerName", "showPercent", "showBubbleSize"];
const MAX_SERIES = 20;
const MAX_VALUES = 100;
/**
 * Slack for rounding: two fractions that add up to 1 on paper can come out a hair above 1 in
 * floating point, while 0.6 + 0.5 is still refused.
 */
const EPSILON = 1e-9;

// The appearance of a part: a complete `spPr`, checked against the chart style, read with custom widths.
function appearance(reading: ChartReading, spPr: XmlElement | null, entry: string): ChartShapeStyle {
  const direct = spPr ? childElements(spPr, DML.a) : [];
  const line = direct.find((child) => child.localName === "ln");
  const hasFill = (element: XmlElement | undefined) => !!element && childElements(element, DML.a).some((child) => child.localName === "solidFill" || child.localName === "noFill");
  // The shape properties must hold an effect list and an outline, and both the shape and the
  // outline need a direct solidFill or noFill. A gradient does not count, and a missing spPr is
  // refused here too, so the calls below have an element to work on.
  if (!spPr || !direct.some((child) => child.localName === "effectLst") || !line || !hasFill(spPr) || !hasFill(line)) refuseChart("inherited doughnut appearance");
  reading.style?.(spPr, entry, { fill: true, lineAttributes: false });
  return readChartShapeProperties(spPr, reading.scheme, { customWidths: true });
}

/**
 * Gives undefined for a missing element, so callers can tell "not stated" from a stated 0. Both
 * ends of the range 0 to 1 are accepted.
 */
function fraction(element: XmlElement | null, words: string): number | undefined {
  if (!element) return undefined;
  const value = chartNumber(chartFlagValue(element, ""), words);
  if (value < 0 || value > 1) refuseChart(words);
  return value;
}

/**
 * Serves the plot area and the automatic title. A plot without a manual layout gives null, but a
 * title without one is refused, so a title caller can rely on getting a layout.
 */
function readManualLayout(layout: XmlElement | null, title: boolean): { x: number; y: number; w: number; h: number } | null {
  const manual = layout ? only(allowedChildren(layout, ["manualLayout"]), "manualLayout") : null;
  if (!manual) {
    if (title) refuseChart("automatic doughnut title placement");
    return null;
  }
  const children = allowedChildren(manual, ["layoutTarget", "xMode", "yMode", "wMode", "hMode", "x", "y", "w", "h"]);
  chartChoice(only(children, "layoutTarget"), "inner", ["inner"], "outer doughnut layout");
  // A mode that is left out falls back to "factor". The position modes must therefore be written
  // out as "edge", while the size modes below may be omitted.
  for (const name of ["xMode", "yMode"]) if (chartFlagValue(only(children, name), "factor") !== "edge") refuseChart("relative doughnut layout");
  for (const name of ["wMode", "hMode"]) if (chartFlagValue(only(children, name), "factor") !== "factor") refuseChart("edge-sized doughnut layout");
  if (title && (only(children, "w") || only(children, "h"))) refuseChart("explicit doughnut title extents");
  const [x, y, w, h] = ["x", "y", "w", "h"].map((name) => fraction(only(children, name), "out-of-frame doughnut layout"));
  // Zero is a valid position, so x and y are compared with undefined. A plot area also needs a
  // width and height above zero, and `!w` catches both the missing and the zero case.
  if (x === undefined || y === undefined || (!title && (!w || !h))) refuseChart("out-of-frame doughnut layout");
  // The far edges must stay in the frame: x 0.2 with w 0.7 ends at 0.9 and passes, x 0.4 with w
  // 0.7 ends at 1.1 and is refused.
  if (!title && (x! + w! > 1 + EPSILON || y! + h! > 1 + EPSILON)) refuseChart("out-of-frame doughnut layout");
  // A title has no extents by now, so its w and h become 0; readDoughnutTitle copies just x and y.
  return { x: x!, y: y!, w: w ?? 0, h: h ?? 0 };
}

/**
 * What one dLbls element says. Null means it says nothing, which lets a series fall back to the
 * chart's labels; false is a real answer that overrides them.
 */
interface LabelFlags {
  deleted: boolean | null;
  shown: boolean | null;
}

function readLabels(labels: XmlElement | null): LabelFlags {
  if (!labels) return { deleted: null, shown: null };
  const children = allowedChildren(labels, ["delete", ...LABEL_FLAGS, "showLeaderLines"]);
  const deleted = only(children, "delete") ? chartFlag(only(children, "delete"), "0", "label deletion") : null;
  let shown: boolean | null = null;
  // Folds the six flags into one answer: none present leaves null, all "0" gives false, and a
  // single "1" gives true whatever follows it.
  for (const name of LABEL_FLAGS) {
    const flag = only(children, name);
    if (!flag) continue;
    shown = (shown ?? false) || isOn(chartChoice(flag, "0", ["0", "1"], "label flag"));
  }
  const leader = only(children, "showLeaderLines");
  // The leader line flag must hold a legal value but has no say in whether labels count as shown.
  if (leader) chartChoice(leader, "true", ["0", "1", "false", "true"], "leader line flag");
  return { deleted, shown };
}

/**
 * Reads one ser element. The `seen` sets are shared by all series of the chart, so the identity
 * check can compare a series with those read before it.
 */
function readDoughnutSeries(reading: ChartReading, ser: XmlElement, position: number, seen: { orders: Set<number>; indices: Set<number> }, chartLabels: LabelFlags): ChartSeries {
  const children = allowedChildren(ser, ["idx", "order", "tx", "spPr", "explosion", "dPt", "dLbls", "cat", "val", "extLst"], ["dPt"]);
  checkChartExtensions(only(children, "extLst"), "series");
  const order = readSeriesIdentity(children, seen);
  const name = readSeriesName(only(children, "tx"), position);
  if (chartWholeValue(only(children, "explosion"), "0", "explosion") !== 0) refuseChart("exploded doughnuts");
  const labels = readLabels(only(children, "dLbls"));
  // Each setting falls back from series to chart to false. With showVal "1" on the chart, a series
  // without dLbls is refused, one with delete "1" passes, and one whose own flags are all "0"
  // passes as well.
  if (!(labels.deleted ?? chartLabels.deleted ?? false) && (labels.shown ?? chartLabels.shown ?? false)) refuseChart("visible doughnut data labels");
  const cat = only(children, "cat");
  const val = only(children, "val");
  if (!cat || !val) refuseChart("missing or conflicting cached data");
  // Numeric categories become strings, so later script checks and the model deal with text only.
  // Values must be numbers.
  const categories = readCachedData(cat!, ["str", "num"]).values.map(String);
  const values = readCachedData(val!, ["num"]).values as number[];
  // Categories and values are paired by position, so their counts have to agree.
  if (values.length > MAX_VALUES || categories.length !== values.length) refuseChart("different or excessive point counts");
  // The series' own appearance is checked but not kept, since the points below each supply theirs.
  if (only(children, "spPr")) appearance(reading, only(children, "spPr"), "dataPoint");
  // One slot per value, empty until its dPt fills it; a filled slot also serves as the mark that
  // detects a duplicate.
  const points: (ChartShapeStyle | undefined)[] = new Array(values.length);
  for (const point of children.get("dPt") ?? []) {
    const pointChildren = allowedChildren(point, ["idx", "bubble3D", "explosion", "spPr", "extLst"]);
    const index = chartWholeValue(only(pointChildren, "idx"), "", "point index", MAX_CHART_ID);
    // The index must name an existing value: with 3 values, 0 to 2 are allowed. A second dPt with
    // the same index finds its slot taken.
    if (index >= values.length || points[index]) refuseChart("invalid or duplicate doughnut point");
    requireOff(only(pointChildren, "bubble3D"), "true", "3D doughnut points");
    if (chartWholeValue(only(pointChildren, "explosion"), "0", "explosion") !== 0) refuseChart("exploded doughnut points");
    checkChartExtensions(only(pointChildren, "extLst"), "series");
    points[index] = appearance(reading, only(pointChildren, "spPr"), "dataPoint");
  }
  // Spreading turns unfilled slots into undefined, so a gap is found. With 3 values and dPt
  // elements for 0 and 2, slot 1 is undefined and the chart is refused.
  if ([...points].includes(undefined)) refuseChart("inherited doughnut point colors");
  return { order, name, categories, values, points: points as ChartShapeStyle[] };
}

/**
 * Handles two kinds of title: one with its own rich text, and an automatic one that shows the name
 * of the single series. Style and background are read the same way for both, before the paths
 * part.
 */
function readDoughnutTitle(reading: ChartReading, element: XmlElement, series: ChartSeries[], base: ChartTextFields): ChartTitle {
  const hasText = childElements(element, DML.c, "tx").length > 0;
  const children = allowedChildren(element, hasText ? ["tx", "layout", "overlay", "spPr", "txPr"] : ["layout", "overlay", "spPr", "txPr"]);
  const style = readChartTextBody(only(children, "txPr"), base, reading);
  const background = appearance(reading, only(children, "spPr"), "title");
  if (hasText) {
    const layout = only(children, "layout");
    // A title with its own text may carry an empty layout element but no placement, the opposite
    // of the automatic title, which must have a manual layout.
    if (layout && childElements(layout).length > 0) refuseChart("unsupported or duplicate manualLayout");
    requireOff(only(children, "overlay"), "0", "title overlay");
    const rich = only(allowedChildren(only(children, "tx")!, ["rich"]), "rich");
    if (!rich) refuseChart("missing rich doughnut title");
    const paragraphs = readRichTitle(rich!, style, reading);
    // The title's overall style is that of the first run in the first paragraph that has runs. If
    // no paragraph has one, the first paragraph's style is used.
    const first = paragraphs.find((paragraph) => paragraph.runs.length > 0)?.runs[0];
    return { paragraphs, style: first?.style ?? paragraphs[0].style, overlay: false, background };
  }
  chartFlag(only(children, "overlay"), "0", "title overlay");
  // An automatic title has no runs that could add formatting, so the style read from txPr has to
  // be complete by itself.
  if (!isCompleteTextStyle(style)) refuseChart("inherited doughnut title text");
  // The series name becomes the title text, which is clear only when there is exactly one series.
  if (series.length !== 1 || !isLatinText([series[0].name])) refuseChart("automatic multiseries or mixed-script titles");
  const layout = readManualLayout(only(children, "layout"), true)!;
  return { text: series[0].name, style, layout: { x: layout.x, y: layout.y }, background };
}

/** Reads a pie or doughnut chart from its `c:chart` and plot area. */
export function readDoughnutChart(reading: ChartReading, body: XmlElement, plotArea: XmlElement, spaceProperties: XmlElement | null, text: ChartTextFields | undefined): ChartModel {
  const children = allowedChildren(body, CHART_CHILDREN);
  checkChartBody(children);
  // The presence of doughnutChart picks the kind. A plot area with neither kind is treated as a
  // pie here and refused below, when no pieChart element is found.
  const doughnut = childElements(plotArea, DML.c, "doughnutChart").length > 0;
  const kind = doughnut ? "doughnutChart" : "pieChart";
  const plotChildren = allowedChildren(plotArea, ["layout", kind, "spPr"]);
  const layout = readManualLayout(only(plotChildren, "layout"), false);
  const typeElement = only(plotChildren, kind);
  if (!typeElement) refuseChart("unsupported chart types");
  const typeChildren = allowedChildren(typeElement!, ["varyColors", "ser", "dLbls", "firstSliceAng", ...(doughnut ? ["holeSize"] : [])], ["ser"]);
  chartFlag(only(typeChildren, "varyColors"), "1", "per-point color flag");
  const chartLabels = readLabels(only(typeChildren, "dLbls"));
  const angle = chartWholeValue(only(typeChildren, "firstSliceAng"), "0", "first slice angle", 360);
  // A pie keeps a hole of 0. A doughnut without holeSize gets 10, and stated sizes must lie
  // between 10 and 90.
  let hole = 0;
  if (doughnut) {
    hole = chartWholeValue(only(typeChildren, "holeSize"), "10", "hole size", 90);
    if (hole < 10) refuseChart("invalid hole size");
  }
  const seen = { orders: new Set<number>(), indices: new Set<number>() };
  // Series are read in document order, and that position goes to the name reader. Sorting by
  // `order` comes afterwards, so series[0] below means the lowest order, not the first element.
  const series = (typeChildren.get("ser") ?? []).map((ser, position) => readDoughnutSeries(reading, ser, position, seen, chartLabels));
  series.sort((a, b) => a.order - b.order);
  // A doughnut may have 1 to 20 rings, a pie exactly one series.
  if (doughnut ? series.length < 1 || series.length > MAX_SERIES : series.length !== 1) refuseChart("missing or excessive doughnut series");

  const base = text ?? {};
  const autoDeleted = chartFlag(only(children, "autoTitleDeleted"), "1", "automatic title flag");
  const titleElement = only(children, "title");
  // Without a title element the chart must say that the automatic title is deleted; otherwise a
  // title would be expected with no stated place.
  if (!titleElement && !autoDeleted) refuseChart("automatic doughnut title placement");
  const title = titleElement ? readDoughnutTitle(reading, titleElement, series, base) : undefined;

  const model: ChartModel = {
    type: doughnut ? "doughnut" : "pie", series, angle, hole, layout,
    background: appearance(reading, spaceProperties, "chartArea"),
    plot: appearance(reading, only(plotChildren, "spPr"), "plotArea"),
    legend: false,
  };
  // Optional fields are set only when there is something to store, so an absent title or text
  // leaves no key in the model.
  if (title) model.title = title;
  if (text) model.text = text;
  const legend = only(children, "legend");
  if (legend) {
    const legendChildren = allowedChildren(legend, ["legendPos", "overlay", "spPr", "txPr"]);
    const position = chartChoice(only(legendChildren, "legendPos"), "r", ["r", "b"], "legend position") as "r" | "b";
    requireOff(only(legendChildren, "overlay"), "0", "overlaid legends");
    const style = appearance(reading, only(legendChildren, "spPr"), "legend");
    // The appearance has to be spelled out even here, yet it may amount only to no fill and no
    // outline.
    if (style.fill || style.line) refuseChart("filled or bordered legends");
    const legendText = readChartTextBody(only(legendChildren, "txPr"), base, reading);
    if (!isCompleteTextStyle(legendText)) refuseChart("inherited legend text formatting");
    // The names tested are the categories of the series with the lowest order; one that is not
    // Latin text refuses the chart.
    if (series[0].categories.some((category) => !isLatinText([category]))) refuseChart("explicit mixed-script label formatting");
    // Overwrites the `legend: false` set when the model was built.
    Object.assign(model, { legend: true, legendPosition: position, legendText });
  }
  return model;
}

