// The chart part behind a `c:chart` graphic, read into the chart record
// that chart painting shows exactly. Every element and attribute is
// checked; anything that painting could not show refuses the chart as a
// whole ("charts with …"), and reading never changes the package.

import type { SchemeColorResolver } from "../../model/properties/drawingColors.ts";
import { flattenAlternateContent } from "../../model/xml/markupCompatibility.ts";
import { attr, childElements, parsePartXml, type PartsMap, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { CONTENT_TYPES_PART } from "../../package/contentTypes.ts";
import { relationshipsPartPath } from "../../package/partPaths.ts";
import { isLatinText } from "../drawingValidators.ts";
import { DML } from "../drawingVocabulary.ts";
import { readChartTextBody, readRichTitle, type ChartTextContext, type ChartTextFields, type ChartThemeFonts, type ChartTitleParagraph, isCompleteTextStyle } from "./chartTextBodies.ts";
import {
  MAX_CHART_ID, allowedChildren, chartChoice, chartFlag, chartFlagValue, chartNumber, chartWholeValue, checkChartExtensions,
  isOn, only, readCachedData, readChartShapeProperties, refuseChart, requireOff, type ChartShapeStyle,
} from "./chartValues.ts";
import { readDoughnutChart } from "./doughnutCharts.ts";
import { resolvePartTarget } from "./partTargets.ts";
import { chartStyleCheck, type ChartStyleCheck } from "./chartStyles.ts";

/** A circle marker of a line or scatter series. */
export interface ChartMarkerRecord extends ChartShapeStyle {
  /**
   * There is no "none" here: `readSeriesMarker` returns null for a marker that is switched off, so
   * a record means a circle to draw.
   */
  symbol: "circle";
  size: number;
}

/** One series of a chart. */
export interface ChartSeries extends Partial<ChartShapeStyle> {
  /**
   * The `c:order` value, unique within the chart; `readPlotChart` sorts the series by it.
   */
  order: number;
  name: string;
  /**
   * Empty for a scatter series whose X data is numeric, as `xValues` then holds the positions.
   */
  categories: string[];
  values: number[];
  /**
   * Set for scatter series: the numeric X data, or 1, 2, 3 and so on when the X data is text.
   */
  xValues?: number[];
  invertIfNegative?: boolean;
  /**
   * Null when the symbol is "none" or when a line chart's own marker flag is off; bar and area
   * series leave it unset.
   */
  marker?: ChartMarkerRecord | null;
  points?: ChartShapeStyle[];
}

/** An axis of a chart. */
export interface ChartAxis {
  id: number;
  /**
   * The ID of the axis this one crosses; the two axes of a plot must name each other.
   */
  cross: number;
  /**
   * A default grey when the axis has no `a:ln`; null comes from an `a:ln` that gives no line
   * colour.
   */
  line: string | null;
  /**
   * Null when the axis has no `c:majorGridlines`.
   */
  grid: string | null;
  ticks: boolean;
  numberFormat?: "General" | "0%";
  text?: ChartTextFields;
  /**
   * Recorded when the chart type permits more than one crossing; bar and column charts permit just
   * "between" and leave it out.
   */
  crossBetween?: "between" | "midCat";
}

/** A chart title: rich paragraphs, or for pie and doughnut charts the series name at a manual place. */
export interface ChartTitle {
  paragraphs?: ChartTitleParagraph[];
  text?: string;
  style: ChartTextFields;
  overlay?: boolean;
  layout?: { x: number; y: number };
  background: ChartShapeStyle;
}

/** The chart record that chart painting shows. */
export interface ChartModel {
  type: "column" | "bar" | "line" | "area" | "scatter" | "pie" | "doughnut";
  grouping?: "clustered" | "stacked" | "percentStacked" | "standard";
  gap?: number;
  overlap?: number;
  series: ChartSeries[];
  /**
   * Set for column, bar, line and area charts; scatter charts fill `xAxis` instead, since both of
   * their axes are value axes.
   */
  categoryAxis?: ChartAxis;
  xAxis?: ChartAxis;
  valueAxis?: ChartAxis;
  legend: boolean;
  legendPosition?: "r" | "b";
  /**
   * Set when the legend has its own `c:txPr` or the chart space gives text properties to inherit.
   */
  legendText?: ChartTextFields;
  title?: ChartTitle;
  text?: ChartTextFields;
  background: ChartShapeStyle;
  plot: ChartShapeStyle;
  angle?: number;
  hole?: number;
  layout?: { x: number; y: number; w: number; h: number } | null;
}

/** What `readChartPart` needs of its document. */
export interface ChartPartSetup {
  readonly parts: PartsMap;
  readonly scheme?: SchemeColorResolver;
  readonly themeFonts?: ChartThemeFonts;
}

/** What the readers of one chart part share. */
export interface ChartReading extends ChartTextContext {
  readonly parts: PartsMap;
  readonly path: string;
  readonly space: XmlElement;
  readonly relationships: XmlElement[];
  /**
   * Null when `chartStyleCheck` gives no check; the tests against the style part are then skipped.
   */
  readonly style: ChartStyleCheck | null;
}

const DOCUMENT_PART = "word/document.xml";
const REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/";
const CHART_TYPE = "application/vnd.openxmlformats-officedocument.drawingml.chart+xml";
const WORKBOOK_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
/**
 * Default fills of bar and column series, taken in turn by the position of the series in the XML,
 * not by its `c:order`.
 */
const SERIES_FILLS = ["#4472c4", "#ed7d31", "#a5a5a5"];
const MAX_SERIES = 20;
const MAX_VALUES = 100;
const MAX_NAME = 200;

function partDocument(parts: PartsMap, path: string): XmlDocument | null {
  const content = parts.get(path);
  return content === undefined ? null : parsePartXml(content);
}

/** The relationships of a part, as `Relationship` elements. */
export function partRelationships(parts: PartsMap, path: string): XmlElement[] {
  // A part without a relationships part yields an empty list, which callers looking for one match
  // then refuse.
  const root = partDocument(parts, relationshipsPartPath(path))?.documentElement;
  return root ? childElements(root, DML.pkgRel, "Relationship") : [];
}

/** Whether a relationship is internal. */
export function isInternal(rel: XmlElement): boolean {
  // An absent `TargetMode` means internal; any value other than the exact word "Internal" counts
  // as external.
  const mode = attr(rel, null, "TargetMode");
  return mode === null || mode === "Internal";
}

/** Resolves a relationship's target from `source`: the path, or the refusals given for an unresolvable or absent part. */
export function relatedPart(parts: PartsMap, rel: XmlElement, source: string, invalid: string, missing: string): string {
  // An absent `Target` is resolved as an empty string. The non-null assertions below rely on
  // `refuseChart` not returning, a pattern used throughout these readers.
  const target = resolvePartTarget(attr(rel, null, "Target") ?? "", source);
  if (!target) refuseChart(invalid);
  if (!target!.internal || !parts.has(target!.path)) refuseChart(missing);
  return target!.path;
}

/** The content type of a part: its override, else the default of its extension. */
export function partContentType(parts: PartsMap, path: string, overrideOnly = false): string | null {
  const root = partDocument(parts, CONTENT_TYPES_PART)?.documentElement;
  if (!root) return null;
  // Part names in the content types begin with a slash while the map's paths do not, hence the
  // added "/". This match is case-sensitive, unlike the one on extensions below.
  const override = childElements(root, DML.contentTypes, "Override").find((entry) => attr(entry, null, "PartName") === `/${path}`);
  // With `overrideOnly`, a part without an override gives null here and never reaches the
  // extension defaults.
  if (override || overrideOnly) return override ? attr(override, null, "ContentType") : null;
  // For "book.XLSX" this gives "xlsx", which matches a `Default` entry written in either case.
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  const fallback = childElements(root, DML.contentTypes, "Default").find((entry) => attr(entry, null, "Extension")?.toLowerCase() === extension);
  return fallback ? attr(fallback, null, "ContentType") : null;
}

// Theme colours and fonts are resolved on first use, when a chart-local theme override would change them.
function lazyTheme(setup: ChartPartSetup, relationships: XmlElement[]): ChartTextContext {
  const check = (): void => {
    if (relationships.some((rel) => attr(rel, null, "Type") === `${REL}themeOverride`)) refuseChart("chart-local theme overrides");
  };
  // Each resolver stays undefined when the setup has none, so readers can still tell that it is
  // absent. The comma expression runs the check before every lookup, so a chart with an override
  // is refused once a theme colour or font is asked for, not merely because the override exists.
  return {
    scheme: setup.scheme && ((name) => (check(), setup.scheme!(name))),
    themeFonts: setup.themeFonts && ((kind) => (check(), setup.themeFonts!(kind))),
  };
}

/** Reads the chart part that `chart` (a `c:chart` graphic) names. */
export function readChartPart(setup: ChartPartSetup, chart: XmlElement): { path: string; relId: string; chart: ChartModel } {
  const { parts } = setup;
  // May be null; the filter below tests for that, because a null ID would otherwise equal the null
  // that `attr` gives for a relationship without an `Id`.
  const relId = attr(chart, DML.r, "id");
  if (childElements(chart).length > 0) refuseChart("unsupported chart reference content");
  const matches = partRelationships(parts, DOCUMENT_PART).filter((rel) => relId !== null && attr(rel, null, "Id") === relId);
  // Two relationships with the same ID are refused as well as none, since either could be the one
  // meant.
  if (matches.length !== 1) refuseChart("missing or ambiguous relationships");
  if (attr(matches[0], null, "Type") !== `${REL}chart` || !isInternal(matches[0])) refuseChart("external or non-chart relationships");
  const path = relatedPart(parts, matches[0], DOCUMENT_PART, "invalid targets", "missing or external parts");
  // The chart part must have its own override; a default for its extension is not enough.
  if (partContentType(parts, path, true) !== CHART_TYPE) refuseChart("incorrect content types");
  const space = partDocument(parts, path)!.documentElement!;
  if (space.namespaceURI !== DML.c || space.localName !== "chartSpace") refuseChart("invalid chart parts");
  // This works on the tree in place and has to come before the child lists are checked, so that
  // those checks see the chosen content and not the `mc:AlternateContent` wrappers.
  flattenAlternateContent(space);
  const relationships = partRelationships(parts, path);
  const theme = lazyTheme(setup, relationships);
  // `lang` is accepted here but not read any further.
  const spaceChildren = allowedChildren(space, ["date1904", "lang", "roundedCorners", "style", "chart", "spPr", "txPr", "externalData"]);
  // Either date system is accepted, and the value is checked without being kept in the record.
  chartChoice(only(spaceChildren, "date1904"), "0", ["0", "1", "false", "true"], "date system");
  requireOff(only(spaceChildren, "roundedCorners"), "0", "rounded chart frames");
  const styleNumber = only(spaceChildren, "style");
  if (styleNumber) {
    const value = chartFlagValue(styleNumber, "");
    // The style number must be plain digits from 1 to 48: "48" passes, while "0", "49" and "+5"
    // are refused.
    if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 48) refuseChart("invalid chart style");
  }
  // Built before any text or colour is read, because those readers take their theme resolvers from
  // it.
  const reading: ChartReading = {
    ...theme, parts, path, space, relationships,
    style: chartStyleCheck(parts, path, relationships, styleNumber !== null),
  };
  // The chart-level text is the top of the inheritance, so its base is empty. It stays undefined
  // without a `c:txPr`, which lets later code tell "no chart text" from "text read".
  const text = only(spaceChildren, "txPr") ? readChartTextBody(only(spaceChildren, "txPr"), {}, reading) : undefined;
  checkExternalData(reading, only(spaceChildren, "externalData"));
  const body = only(spaceChildren, "chart");
  if (!body) refuseChart("missing chart");
  const plotArea = childElements(body!, DML.c, "plotArea")[0];
  // A quick look at the plot area picks the reader before the contents of `c:chart` are checked;
  // the chosen reader then does that. One pie or doughnut element is enough to choose the doughnut
  // reader, whatever stands beside it.
  if (plotArea && childElements(plotArea, DML.c).some((child) => child.localName === "doughnutChart" || child.localName === "pieChart")) {
    return { path, relId: relId!, chart: readDoughnutChart(reading, body!, plotArea, only(spaceChildren, "spPr"), text) };
  }
  return { path, relId: relId!, chart: readPlotChart(reading, body!, only(spaceChildren, "spPr"), text) };
}

/**
 * Checks that the embedded workbook is present, internal and of the right type, without opening
 * it; the series values come from the cached data in the chart part. A chart with no
 * `c:externalData` passes.
 */
function checkExternalData(reading: ChartReading, data: XmlElement | null): void {
  if (!data) return;
  requireOff(only(allowedChildren(data, ["autoUpdate"]), "autoUpdate"), "0", "automatic data refresh");
  const relId = attr(data, DML.r, "id");
  const matches = reading.relationships.filter((rel) => relId !== null && attr(rel, null, "Id") === relId);
  if (matches.length !== 1 || attr(matches[0], null, "Type") !== `${REL}package` || !isInternal(matches[0])) refuseChart("missing or external chart workbooks");
  const workbook = relatedPart(reading.parts, matches[0], reading.path, "invalid workbook targets", "missing or external chart workbooks");
  // Unlike the chart part, the workbook may take its content type from the default of its
  // extension.
  if (partContentType(reading.parts, workbook) !== WORKBOOK_TYPE) refuseChart("non-OOXML chart workbooks");
}

/** The checks of `c:chart` common to every chart type: visible data only, blanks, the label maximum flag and extensions. */
export function checkChartBody(children: Map<string, XmlElement[]>): void {
  // An absent `c:plotVisOnly` counts as "1", so a chart is refused here when it says outright that
  // hidden cells are plotted.
  chartChoice(only(children, "plotVisOnly"), "1", ["1", "true"], "hidden data");
  chartChoice(only(children, "dispBlanksAs"), "gap", ["gap", "zero", "span"], "blank display");
  chartFlag(only(children, "showDLblsOverMax"), "0", "label maximum flag");
  checkChartExtensions(only(children, "extLst"), "chart");
}

const CHART_CHILDREN = ["title", "autoTitleDeleted", "plotArea", "legend", "plotVisOnly", "dispBlanksAs", "showDLblsOverMax", "extLst"];
const TYPE_ELEMENTS = ["barChart", "lineChart", "areaChart", "scatterChart"];
/**
 * The children accepted for each chart type; an element left out, such as `c:dropLines` or
 * `c:upDownBars`, refuses the chart. The keys must stay in step with `TYPE_ELEMENTS` and
 * `SERIES_CHILDREN`, which are looked up by the same names.
 */
const TYPE_CHILDREN: Readonly<Record<string, readonly string[]>> = Object.freeze({
  barChart: ["barDir", "grouping", "varyColors", "ser", "dLbls", "gapWidth", "overlap", "axId"],
  lineChart: ["grouping", "varyColors", "ser", "dLbls", "marker", "smooth", "axId"],
  areaChart: ["grouping", "varyColors", "ser", "dLbls", "axId"],
  scatterChart: ["scatterStyle", "varyColors", "ser", "dLbls", "axId"],
});
const LABEL_FLAGS = ["showLegendKey", "showVal", "showCatName", "showSerName", "showPercent", "showBubbleSize"];

/**
 * Reads in dependent stages: the chart type decides which children are allowed, series come before
 * the axes, and the axes before their ID check. The style and script checks come late because they
 * need the finished axis and legend text.
 */
function readPlotChart(reading: ChartReading, body: XmlElement, spaceProperties: XmlElement | null, text: ChartTextFields | undefined): ChartModel {
  const children = allowedChildren(body, CHART_CHILDREN);
  const titleElement = only(children, "title");
  // An absent flag reads as "1", so a chart with neither title nor flag is accepted. Without a
  // title element, "0" would mean a title made up from the data, which is refused.
  const autoDeleted = chartChoice(only(children, "autoTitleDeleted"), "1", ["0", "1", "false", "true"], "automatic chart titles");
  if (!titleElement && !isOn(autoDeleted)) refuseChart("generated column chart titles");
  const baseText = text ?? {};
  const title = titleElement ? readColumnTitle(reading, titleElement, baseText) : undefined;
  checkChartBody(children);
  const plotArea = only(children, "plotArea");
  if (!plotArea) refuseChart("unsupported chart types");
  const typeElement = childElements(plotArea!, DML.c).find((child) => TYPE_ELEMENTS.includes(child.localName!));
  if (!typeElement) refuseChart("unsupported chart types");
  const kind = typeElement!.localName!;
  const scatter = kind === "scatterChart";
  // Only the type element found first is allowed, so a plot combining bars with a line is refused
  // here. Scatter charts have no `c:catAx` and may repeat `c:valAx` instead.
  const plotChildren = allowedChildren(plotArea!, ["layout", kind, ...(scatter ? [] : ["catAx"]), "valAx", "spPr"], scatter ? ["valAx"] : []);
  const layout = only(plotChildren, "layout");
  // An empty `c:layout` means automatic placement and passes; one with content is a manual layout.
  if (layout && childElements(layout).length > 0) refuseChart("unsupported or duplicate manualLayout");
  const typeChildren = allowedChildren(typeElement!, TYPE_CHILDREN[kind], ["ser", "axId"]);
  const labels = only(typeChildren, "dLbls");
  if (labels) {
    // A `c:dLbls` element is accepted as long as each of its flags is absent or off, so that no
    // label would show.
    const flags = allowedChildren(labels, LABEL_FLAGS);
    for (const name of LABEL_FLAGS) requireOff(only(flags, name), "0", "visible data labels");
  }
  requireOff(only(typeChildren, "varyColors"), "0", "per-point colors");

  // The cast hides that `type`, `background` and `plot` are still unset; they are filled in before
  // the return, so nothing may return this object earlier.
  const model = { legend: false, series: [] } as unknown as ChartModel;
  // Changed by line charts alone, whose `c:marker` flag can turn off the markers of all series at
  // once.
  let markerFlag = true;
  if (kind === "barChart") {
    const direction = chartFlagValue(only(typeChildren, "barDir"), "");
    if (!["col", "bar"].includes(direction)) refuseChart("unsupported bar direction");
    model.type = direction === "bar" ? "bar" : "column";
    model.grouping = chartChoice(only(typeChildren, "grouping"), "clustered", ["clustered", "stacked", "percentStacked"], "bar grouping") as ChartModel["grouping"];
    // The value may carry a percent sign: "-25%" becomes "-25" and then -25. Whole numbers from
    // -100 to 100 pass.
    const overlap = chartNumber(chartFlagValue(only(typeChildren, "overlap"), "0").replace(/%$/, ""), "overlap");
    if (!Number.isInteger(overlap) || overlap < -100 || overlap > 100) refuseChart("invalid overlap");
    model.gap = chartWholeValue(only(typeChildren, "gapWidth"), "150", "gap width", 500);
    model.overlap = overlap;
  } else if (kind === "lineChart") {
    model.type = "line";
    model.grouping = chartChoice(only(typeChildren, "grouping"), "standard", ["standard"], "line grouping") as ChartModel["grouping"];
    markerFlag = chartFlag(only(typeChildren, "marker"), "1", "marker flag");
    requireOff(only(typeChildren, "smooth"), "0", "smoothed lines");
  } else if (kind === "areaChart") {
    model.type = "area";
    model.grouping = chartChoice(only(typeChildren, "grouping"), "standard", ["standard", "stacked"], "area grouping") as ChartModel["grouping"];
  } else {
    model.type = "scatter";
    chartChoice(only(typeChildren, "scatterStyle"), "", ["lineMarker", "marker"], "scatter style");
  }

  // Shared by all `readChartSeries` calls below, so that a repeated `order` or `idx` is found
  // across the chart.
  const seen = { orders: new Set<number>(), indices: new Set<number>() };
  // Default names and fills follow the position in the XML, so they are given out before sorting.
  // An unnamed series that stands first but has order 1 stays "Series 1" with the first fill, even
  // after a series with order 0 moves ahead of it.
  model.series = (typeChildren.get("ser") ?? []).map((ser, position) => readChartSeries(reading, ser, model.type, position, seen, markerFlag, kind));
  model.series.sort((a, b) => a.order - b.order);
  // Undefined for a chart without series; the length test below refuses that case before `first`
  // is used.
  const first = model.series[0];
  // Outside scatter charts, all series share one category axis, so their categories must agree in
  // number, text and order. Scatter series each have their own X data and are exempt. Exactly 20
  // series of 100 values still pass.
  if (model.series.length < 1 || model.series.length > MAX_SERIES || model.series.some((series) => series.values.length > MAX_VALUES) ||
    (!scatter && model.series.some((series) => series.categories.length !== first.categories.length || series.categories.some((item, i) => item !== first.categories[i])))) {
    refuseChart("too many or inconsistent series");
  }

  const valueAxes = plotChildren.get("valAx") ?? [];
  let otherAxis: ChartAxis;
  if (scatter) {
    // Both scatter axes are `c:valAx`, so the position tells X from Y. This list runs parallel to
    // `valueAxes`, which lets an index found here pick the axis below.
    const positions = valueAxes.map((axis) => chartFlagValue(childElements(axis, DML.c, "axPos")[0] ?? null, ""));
    // Two axes that include both "b" and "l" must be one of each.
    if (valueAxes.length !== 2 || !positions.includes("b") || !positions.includes("l")) refuseChart("unsupported scatter axis positions");
    otherAxis = readChartAxis(reading, valueAxes[positions.indexOf("b")], { category: false, position: "b", crossings: ["midCat", "between"], formats: ["General"] }, baseText);
    model.valueAxis = readChartAxis(reading, valueAxes[positions.indexOf("l")], { category: false, position: "l", crossings: ["midCat", "between"], formats: ["General", "0%"] }, baseText);
    model.xAxis = otherAxis;
  } else {
    // Horizontal bars swap the sides: categories stand at the left and values at the bottom.
    const horizontal = model.type === "bar";
    otherAxis = readChartAxis(reading, only(plotChildren, "catAx"), { category: true, position: horizontal ? "l" : "b", crossings: [], formats: ["General", "0%"] }, baseText);
    model.valueAxis = readChartAxis(reading, valueAxes[0] ?? null, {
      category: false, position: horizontal ? "b" : "l", crossings: kind === "barChart" ? ["between"] : ["between", "midCat"], formats: ["General", "0%"],
    }, baseText);
    model.categoryAxis = otherAxis;
  }
  const ids = (typeChildren.get("axId") ?? []).map((id) => chartWholeValue(id, "", "bar axis ID", MAX_CHART_ID));
  const value = model.valueAxis!;
  // The plot must name two different axes, and they must be the two just read, each crossing the
  // other. With IDs 10 and 20, the axis with ID 10 needs `c:crossAx` 20 and the axis with ID 20
  // needs 10.
  if (ids.length !== 2 || ids[0] === ids[1] || !ids.includes(otherAxis.id) || !ids.includes(value.id) || otherAxis.cross !== value.id || value.cross !== otherAxis.id) {
    refuseChart("inconsistent axis references");
  }

  const legend = only(children, "legend");
  model.legend = legend !== null;
  if (legend) {
    const legendChildren = allowedChildren(legend, ["legendPos", "overlay", "spPr", "txPr"]);
    model.legendPosition = chartChoice(only(legendChildren, "legendPos"), "r", ["r", "b"], "legend position") as "r" | "b";
    requireOff(only(legendChildren, "overlay"), "0", "overlaid legends");
    const style = readChartShapeProperties(only(legendChildren, "spPr"), reading.scheme);
    if (style.fill || style.line) refuseChart("filled or bordered legends");
    reading.style?.(only(legendChildren, "spPr"), "legend", { fill: true, lineAttributes: true });
    // Read even when it is not stored, because the completeness test below needs the result.
    const legendText = readChartTextBody(only(legendChildren, "txPr"), baseText, reading);
    if (only(legendChildren, "txPr") || text) model.legendText = legendText;
    // Incomplete legend text is tolerated in one case: a column chart with its legend at the right
    // and no style check.
    if ((reading.style || model.legendPosition === "b" || model.type !== "column") && !isCompleteTextStyle(legendText)) refuseChart("inherited legend text formatting");
  }

  if (reading.style) {
    const check = reading.style;
    if (titleElement) check(only(allowedChildren(titleElement, ["tx", "layout", "overlay", "spPr", "txPr"]), "spPr"), "title", { fill: true, lineAttributes: true });
    check(spaceProperties, "chartArea", { fill: true, lineAttributes: true });
    check(only(plotChildren, "spPr"), "plotArea", { fill: true, lineAttributes: true });
    const lined = model.type === "line" || model.type === "scatter";
    // Goes through the XML elements, not the sorted `model.series`, because the check needs the
    // original `c:spPr`. Line and scatter series are checked as lines, without their fill.
    for (const ser of typeChildren.get("ser") ?? []) {
      check(childElements(ser, DML.c, "spPr")[0] ?? null, lined ? "dataPointLine" : "dataPoint", { fill: !lined, lineAttributes: true });
      const marker = childElements(ser, DML.c, "marker")[0];
      const markerProperties = marker && childElements(marker, DML.c, "spPr")[0];
      if (lined && markerProperties) check(markerProperties, "dataPointMarker", { fill: true, lineAttributes: true });
    }
    for (const axis of scatter ? valueAxes : [only(plotChildren, "catAx")!, valueAxes[0]]) {
      // The bottom axis of a scatter chart is checked against the "categoryAxis" entry although it
      // is a value axis.
      const isOther = scatter ? chartFlagValue(childElements(axis, DML.c, "axPos")[0] ?? null, "") === "b" : axis.localName === "catAx";
      check(childElements(axis, DML.c, "spPr")[0] ?? null, isOther ? "categoryAxis" : "valueAxis", { fill: true, lineAttributes: true });
      const grid = childElements(axis, DML.c, "majorGridlines")[0];
      if (grid) check(childElements(grid, DML.c, "spPr")[0] ?? null, "gridlineMajor", { fill: false, lineAttributes: true });
    }
    // When there is a style check, neither axis may leave part of its text formatting to be
    // inherited.
    for (const axis of [otherAxis, value]) if (!axis.text || !isCompleteTextStyle(axis.text)) refuseChart("inherited chart text formatting");
  }

  // Labels with explicit formatting must be Latin text. The first series stands for all, as the
  // earlier test made the categories equal outside scatter charts. Labels without explicit
  // formatting are not tested.
  if ((otherAxis.text && first.categories.some((category) => !isLatinText([category]))) ||
    (model.legendText && model.series.some((series) => !isLatinText([series.name])))) {
    refuseChart("explicit mixed-script label formatting");
  }
  if (title) model.title = title;
  if (text) model.text = text;
  model.background = readChartShapeProperties(spaceProperties, reading.scheme);
  model.plot = readChartShapeProperties(only(plotChildren, "spPr"), reading.scheme);
  if (kind !== "barChart") delete model.gap;
  return model;
}

function readColumnTitle(reading: ChartReading, element: XmlElement, base: ChartTextFields): ChartTitle {
  const children = allowedChildren(element, ["tx", "layout", "overlay", "spPr", "txPr"]);
  const layout = only(children, "layout");
  if (layout && childElements(layout).length > 0) refuseChart("unsupported or duplicate manualLayout");
  const tx = only(children, "tx");
  // Only typed-in text is accepted; a title linked to a cell through `c:strRef` is refused.
  const rich = tx ? only(allowedChildren(tx, ["rich"]), "rich") : null;
  if (!rich) refuseChart("missing rich column chart title");
  // Formatting is inherited in steps: the chart text is the base for the title's `c:txPr`, and
  // that result is the base for the rich paragraphs.
  const paragraphs = readRichTitle(rich!, readChartTextBody(only(children, "txPr"), base, reading), reading);
  const overlay = chartFlag(only(children, "overlay"), "0", "title overlay");
  // The title's overall style is that of its first run, skipping paragraphs without runs; a title
  // with no runs takes the style of its first paragraph.
  const first = paragraphs.find((paragraph) => paragraph.runs.length > 0)?.runs[0];
  return { paragraphs, style: first?.style ?? paragraphs[0].style, overlay, background: readChartShapeProperties(only(children, "spPr"), reading.scheme) };
}

/** The name of a series: its `c:tx` text, else "Series " and its position from 1. */
export function readSeriesName(tx: XmlElement | null, position: number): string {
  // Positions count from 0, so the series at position 0 is called "Series 1".
  let name = `Series ${position + 1}`;
  if (tx) {
    const direct = childElements(tx, DML.c, "v")[0];
    if (direct) {
      allowedChildren(tx, ["v"]);
      // An empty `c:v` gives an empty name; the "Series n" default is for a missing `c:tx`.
      name = direct.textContent ?? "";
    } else {
      const cached = readCachedData(tx, ["str"]);
      if (cached.values.length !== 1) refuseChart("series names with multiple values");
      name = cached.values[0] as string;
    }
  }
  if (name.length > MAX_NAME) refuseChart("oversized series names");
  return name;
}

/** Reads and checks a series' `order` and `idx` against the others of its chart. */
export function readSeriesIdentity(children: Map<string, XmlElement[]>, seen: { orders: Set<number>; indices: Set<number> }): number {
  const order = chartWholeValue(only(children, "order"), "", "series order", MAX_CHART_ID);
  // The index is checked for uniqueness but not returned. Both values are added to `seen`, so
  // calling this twice for one series would report it as a duplicate.
  const index = chartWholeValue(only(children, "idx"), "", "series index", MAX_CHART_ID);
  if (seen.orders.has(order) || seen.indices.has(index)) refuseChart("duplicate series");
  seen.orders.add(order);
  seen.indices.add(index);
  return order;
}

/**
 * Data labels, trend lines, error bars and single-point formatting are not listed, so a series
 * that has them refuses the chart.
 */
const SERIES_CHILDREN: Readonly<Record<string, readonly string[]>> = Object.freeze({
  barChart: ["idx", "order", "tx", "spPr", "invertIfNegative", "cat", "val", "extLst"],
  lineChart: ["idx", "order", "tx", "spPr", "marker", "cat", "val", "smooth", "extLst"],
  areaChart: ["idx", "order", "tx", "spPr", "cat", "val", "extLst"],
  scatterChart: ["idx", "order", "tx", "spPr", "marker", "xVal", "yVal", "smooth", "extLst"],
});

function categoriesAndValues(children: Map<string, XmlElement[]>, catName: string, valName: string, mismatch: string): { categories: string[]; values: number[]; numericX?: boolean; x?: number[] } {
  const cat = only(children, catName);
  const val = only(children, valName);
  if (!cat || !val) refuseChart("missing or conflicting cached data");
  // X data of scatter charts and categories of other charts may each be numbers or text; only the
  // order in which the kinds are named differs.
  const categories = readCachedData(cat!, catName === "xVal" ? ["num", "str"] : ["str", "num"]);
  const values = readCachedData(val!, ["num"]).values as number[];
  if (categories.values.length !== values.length) refuseChart(mismatch);
  // Numeric categories are returned as text for labels, so 2020 becomes "2020", while `x` keeps
  // the numbers for scatter charts.
  if (categories.kind === "num") return { categories: categories.values.map(String), values, numericX: true, x: categories.values };
  return { categories: categories.values, values };
}

/** Reads one `c:ser` of a bar, line, area or scatter chart. */
export function readChartSeries(
  reading: ChartReading,
  ser: XmlElement,
  type: ChartModel["type"],
  position: number,
  seen: { orders: Set<number>; indices: Set<number> },
  markerFlag: boolean,
  kind: string,
): ChartSeries {
  const children = allowedChildren(ser, SERIES_CHILDREN[kind]);
  checkChartExtensions(only(children, "extLst"), "series");
  const order = readSeriesIdentity(children, seen);
  const name = readSeriesName(only(children, "tx"), position);
  const spPr = only(children, "spPr");
  if (kind === "barChart") {
    const data = categoriesAndValues(children, "cat", "val", "different category and value counts");
    // An absent `c:invertIfNegative` counts as on.
    const invert = chartFlag(only(children, "invertIfNegative"), "1", "negative inversion");
    // The fills repeat after three series: position 3 gives 3 % 3 = 0, the first fill again.
    const style = readChartShapeProperties(spPr, reading.scheme, { defaultFill: SERIES_FILLS[position % 3] });
    return { order, name, categories: data.categories, values: data.values, invertIfNegative: invert, ...style };
  }
  const direct = spPr ? childElements(spPr, DML.a) : [];
  // Bars have a default fill, but the other types must state their look: an `a:ln` for line and
  // scatter series, and for areas also a solid fill or an explicit "no fill".
  if (!spPr || !direct.some((child) => child.localName === "ln") || (kind === "areaChart" && !direct.some((child) => child.localName === "solidFill" || child.localName === "noFill"))) {
    refuseChart("inherited series appearance");
  }
  if (kind === "areaChart") {
    const data = categoriesAndValues(children, "cat", "val", "different category and value counts");
    return { order, name, categories: data.categories, values: data.values, ...readChartShapeProperties(spPr, reading.scheme) };
  }
  const smooth = only(children, "smooth");
  // The element must be present and off. A missing `c:smooth` is refused too, unlike the
  // chart-level one of a line chart, where absent counts as off.
  if (!smooth || isOn(chartFlagValue(smooth, ""))) refuseChart("smoothed or implicitly smoothed series");
  const { line, lineWidth, lineJoin } = readChartShapeProperties(spPr, reading.scheme, { customWidths: true });
  // Read even when the chart's marker flag is off, so an unsupported marker refuses the chart
  // either way.
  const marker = readSeriesMarker(reading, only(children, "marker"));
  // The fill of the series is left out, as these types draw lines. The marker flag belongs to line
  // charts, so scatter series ignore it.
  const style = { line, lineWidth, ...(lineJoin ? { lineJoin } : {}), marker: type === "scatter" || markerFlag ? marker : null };
  if (kind === "lineChart") {
    const data = categoriesAndValues(children, "cat", "val", "different category and value counts");
    return { order, name, categories: data.categories, values: data.values, ...style };
  }
  const data = categoriesAndValues(children, "xVal", "yVal", "different X and Y value counts");
  // Text X data cannot place points, so they are numbered instead: three values get X positions 1,
  // 2 and 3, and the texts are kept as categories.
  const xValues = data.numericX ? data.x! : data.values.map((_, index) => index + 1);
  return { order, name, categories: data.numericX ? [] : data.categories, values: data.values, xValues, ...style };
}

/** Reads a series marker; null for the symbol "none". */
export function readSeriesMarker(reading: ChartReading, marker: XmlElement | null): ChartMarkerRecord | null {
  if (!marker) refuseChart("automatic series markers");
  const children = allowedChildren(marker!, ["symbol", "size", "spPr"]);
  const symbol = chartChoice(only(children, "symbol"), "", ["none", "circle"], "marker symbol");
  const size = chartWholeValue(only(children, "size"), "5", "marker size", 72);
  // Together with the upper bound above, sizes from 2 to 72 pass; an absent size counts as 5.
  if (size < 2) refuseChart("invalid marker size");
  const spPr = only(children, "spPr");
  const direct = spPr ? childElements(spPr, DML.a) : [];
  // This comes before the test for "none", so a switched-off marker must also state its line and
  // fill.
  if (!spPr || !direct.some((child) => child.localName === "ln") || !direct.some((child) => child.localName === "solidFill" || child.localName === "noFill")) {
    refuseChart("inherited marker appearance");
  }
  if (symbol === "none") return null;
  return { symbol: "circle", size, ...readChartShapeProperties(spPr, reading.scheme, { customWidths: true }) };
}

/**
 * Children common to both kinds of axis. Axis titles, minor gridlines and fixed units are not
 * listed, so an axis that has them refuses the chart.
 */
const AXIS_CHILDREN = ["axId", "scaling", "delete", "axPos", "majorGridlines", "numFmt", "majorTickMark", "minorTickMark", "tickLblPos", "spPr", "txPr", "crossAx", "crosses", "crossesAt"];

/** Reads an axis, which must stand at `position`. */
export function readChartAxis(
  reading: ChartReading,
  axis: XmlElement | null,
  expected: { category: boolean; position: string; crossings: readonly string[]; formats: readonly string[] },
  base: ChartTextFields,
): ChartAxis {
  if (!axis) refuseChart("missing axes");
  const children = allowedChildren(axis!, [...AXIS_CHILDREN, ...(expected.category ? ["auto", "lblAlgn", "lblOffset", "noMultiLvlLbl"] : ["crossBetween"])]);
  const record: Partial<ChartAxis> = {};
  const format = only(children, "numFmt");
  if (format) {
    if (childElements(format).length > 0) refuseChart("unsupported or duplicate numFmt content");
    // A `c:numFmt` without a format code yields an empty string, which is in none of the accepted
    // format lists and is refused.
    const code = attr(format, null, "formatCode") ?? "";
    if (!expected.formats.includes(code)) refuseChart("unsupported axis number format");
    const linked = attr(format, null, "sourceLinked");
    if (linked !== null && !["0", "1", "false", "true"].includes(linked)) refuseChart("invalid number-format source link");
    record.numberFormat = code as ChartAxis["numberFormat"];
  }
  const scaling = only(children, "scaling");
  if (!scaling) refuseChart("missing axis scaling");
  // Orientation is the one child allowed in `c:scaling`, so fixed minimum or maximum values and
  // logarithmic scales are refused, as is a reversed axis.
  chartChoice(only(allowedChildren(scaling!, ["orientation"]), "orientation"), "minMax", ["minMax"], "axis orientation");
  requireOff(only(children, "delete"), "0", "hidden axes");
  chartChoice(only(children, "axPos"), "", [expected.position], "axis position");
  // An absent `c:majorTickMark` counts as "out", so ticks are shown unless the chart says "none".
  const major = chartChoice(only(children, "majorTickMark"), "out", ["out", "none"], "major ticks");
  chartChoice(only(children, "minorTickMark"), "none", ["none"], "minor ticks");
  chartChoice(only(children, "tickLblPos"), "nextTo", ["nextTo"], "label position");
  if (only(children, "crosses") && only(children, "crossesAt")) refuseChart("conflicting axis crossings");
  chartChoice(only(children, "crosses"), "autoZero", ["autoZero"], "axis crossing");
  // Crossing at zero is accepted in either form, as "autoZero" or as an explicit 0; giving both
  // elements is refused above.
  if (chartNumber(chartFlagValue(only(children, "crossesAt"), "0"), "axis crossing") !== 0) refuseChart("nonzero axis crossings");
  if (expected.category) {
    chartChoice(only(children, "auto"), "1", ["1", "true"], "category axis");
    chartChoice(only(children, "lblAlgn"), "ctr", ["ctr"], "category label alignment");
    const offset = chartFlagValue(only(children, "lblOffset"), "100");
    if (offset !== "100" && offset !== "100%") refuseChart("custom category label offsets");
    chartFlag(only(children, "noMultiLvlLbl"), "0", "multilevel label flag");
  } else {
    record.crossBetween = chartChoice(only(children, "crossBetween"), "between", expected.crossings, "category crossings") as ChartAxis["crossBetween"];
  }
  const spPr = only(children, "spPr");
  // Tells an axis without `a:ln`, which gets the default grey, from one whose `a:ln` leaves it
  // without a line.
  const lineElement = spPr ? childElements(spPr, DML.a, "ln")[0] : undefined;
  const style = readChartShapeProperties(spPr, reading.scheme);
  const grid = only(children, "majorGridlines");
  let gridColor: string | null = null;
  if (grid) {
    const gridProperties = only(allowedChildren(grid, ["spPr"]), "spPr");
    const hasLine = gridProperties ? childElements(gridProperties, DML.a, "ln").length > 0 : false;
    // Gridlines follow the same rule as the axis line: without an `a:ln` of their own they are
    // drawn in a default light grey.
    gridColor = hasLine ? readChartShapeProperties(gridProperties, reading.scheme).line : "#d0d0d0";
  }
  // The axis's own text properties win and build on the chart text; without them the chart text is
  // used as it stands. An empty base gives undefined, which marks the labels as having no explicit
  // formatting.
  const text = only(children, "txPr") ? readChartTextBody(only(children, "txPr"), base, reading) : Object.keys(base).length > 0 ? base : undefined;
  const id = chartWholeValue(only(children, "axId"), "", "axis ID", MAX_CHART_ID);
  const cross = chartWholeValue(only(children, "crossAx"), "", "cross axis", MAX_CHART_ID);
  // The crossing is checked in all cases but returned only when `expected.crossings` offered a
  // choice, so it is absent for bar and column charts.
  return {
    id, cross, line: lineElement ? style.line : "#777777", grid: gridColor, ticks: major === "out",
    ...(record.numberFormat ? { numberFormat: record.numberFormat } : {}),
    ...(text ? { text } : {}),
    ...(record.crossBetween && expected.crossings.length > 1 ? { crossBetween: record.crossBetween } : {}),
  };
}

