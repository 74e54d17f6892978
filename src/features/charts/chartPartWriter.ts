// Writes an editable chart as a chart part with literal data, so that no
// workbook is needed; the chart reader of the drawing layer reads it back
// for painting and the chart data reader for editing.

import { BAR_LAYOUTS, CHART_TYPES, isSliceChart, paletteColor, type ChartData, type ChartDataSeries } from "./chartData.ts";

const NS_C = "http://schemas.openxmlformats.org/drawingml/2006/chart";
const NS_A = "http://schemas.openxmlformats.org/drawingml/2006/main";
const NS_R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
/**
 * The plot names its axes by these ids and each axis names the other as the one it crosses, so the
 * ids must differ and match in all these places.
 */
const CATEGORY_AXIS = 500100;
const VALUE_AXIS = 500200;
const MAX_TEXT = 200;
const MAX_MAGNITUDE = 1e12;
const MIN_MAGNITUDE = 1e-9;

// Characters XML cannot hold, and surrogates without their pair.
const UNWRITABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", "\"": "&quot;" };

/** A label as the part holds it: cut, stripped of what XML cannot hold, escaped. */
export function chartText(value: unknown): string {
  // The order matters. Cutting can split a surrogate pair, and the strip that follows removes the
  // half left over. Escaping comes last, so an entity such as &amp; is neither cut in two nor
  // escaped again. The limit thus counts characters before escaping, and the result can be longer.
  return String(value ?? "").slice(0, MAX_TEXT).replace(UNWRITABLE, "").replace(/[&<>"]/g, (c) => ESCAPES[c]);
}

/** A value as the part holds it: blanks and non-numbers 0, tiny magnitudes 0, huge ones clamped. */
export function chartNumber(value: unknown): string {
  if (typeof value === "string" && value.trim() === "") return "0";
  const number = Number(value);
  // Infinity ends here as 0 and is not clamped. Of the finite numbers, 5e-10 becomes "0", while
  // 3e15 goes on to the next line and becomes "1000000000000".
  if (!Number.isFinite(number) || Math.abs(number) < MIN_MAGNITUDE) return "0";
  return String(Math.min(MAX_MAGNITUDE, Math.max(-MAX_MAGNITUDE, number)));
}

/**
 * Accepts six hex digits without a number sign: "ff8800" becomes "FF8800", while "#ff8800" or a
 * missing colour gives the palette colour for the index.
 */
const colorOf = (color: unknown, index: number): string =>
  typeof color === "string" && /^[0-9a-fA-F]{6}$/.test(color) ? color.toUpperCase() : paletteColor(index);

/**
 * The value goes into the attribute unescaped, so callers must pass numbers or fixed words, not
 * text a user typed.
 */
const value = (name: string, val: string | number) => `<c:${name} val="${val}"/>`;
/**
 * For null it writes an explicit "no fill". Leaving the element out would let the application
 * choose a fill of its own.
 */
const fill = (color: string | null) => (color ? `<a:solidFill><a:srgbClr val="${color}"/></a:solidFill>` : "<a:noFill/>");
/**
 * Widths are in EMU, 12700 to the point: 9525 is 0.75 pt, 19050 is 1.5 pt and 28575 is 2.25 pt.
 */
const line = (color: string | null, width = 9525) =>
  color ? `<a:ln w="${width}" cap="flat" cmpd="sng" algn="ctr">${fill(color)}<a:round/></a:ln>` : "<a:ln><a:noFill/></a:ln>";
const shape = (fillColor: string | null, lineXml: string) => `<c:spPr>${fill(fillColor)}${lineXml}<a:effectLst/></c:spPr>`;
/**
 * The size is in hundredths of a point, so 1400 is 14 pt.
 */
const runProperties = (size: number, color: string) =>
  `<a:defRPr sz="${size}" b="0" i="0" u="none" strike="noStrike" kern="1200" baseline="0">${fill(color)}` +
  '<a:latin typeface="Calibri"/><a:ea typeface="Calibri"/><a:cs typeface="Calibri"/></a:defRPr>';
/**
 * Turns every kind of data label off by name, so none is left to a default.
 */
const LABELS = `<c:dLbls>${["showLegendKey", "showVal", "showCatName", "showSerName", "showPercent", "showBubbleSize"].map((name) => value(name, 0)).join("")}</c:dLbls>`;
const NO_SHAPE = shape(null, line(null));

/**
 * Puts the items in as they are, so they must already have gone through `chartText` or
 * `chartNumber`. Two items give a count of 2 and the indices 0 and 1, which is how categories and
 * values are matched up.
 */
function points(items: readonly string[]): string {
  return `<c:ptCount val="${items.length}"/>${items.map((item, i) => `<c:pt idx="${i}"><c:v>${item}</c:v></c:pt>`).join("")}`;
}
const stringLiteral = (items: readonly string[]) => `<c:strLit>${points(items)}</c:strLit>`;
const numberLiteral = (items: readonly string[]) => `<c:numLit><c:formatCode>General</c:formatCode>${points(items)}</c:numLit>`;

/**
 * `cross` is the id of the other axis. `crossBetween` may be left out for a category axis alone,
 * since `axisXml` writes it for value axes without checking that it is there.
 */
interface Axis { id: number; cross: number; position: string; grid: boolean; format: string | null; category: boolean; crossBetween?: string }

/**
 * The chart schema fixes the order of the child elements, so a new one has to go in at its proper
 * place. An axis with gridlines gets no line of its own, and one without them gets a grey line.
 */
function axisXml(axis: Axis): string {
  const tag = axis.category ? "c:catAx" : "c:valAx";
  return `<${tag}>${value("axId", axis.id)}<c:scaling>${value("orientation", "minMax")}</c:scaling>${value("delete", 0)}${value("axPos", axis.position)}` +
    (axis.grid ? `<c:majorGridlines>${shape(null, line("E0E0E0"))}</c:majorGridlines>` : "") +
    (axis.format ? `<c:numFmt formatCode="${axis.format}" sourceLinked="0"/>` : "") +
    `${value("majorTickMark", "none")}${value("minorTickMark", "none")}${value("tickLblPos", "nextTo")}` +
    shape(null, line(axis.grid ? null : "BFBFBF")) + value("crossAx", axis.cross) + value("crosses", "autoZero") +
    (axis.category ? `${value("auto", 1)}${value("lblAlgn", "ctr")}${value("lblOffset", 100)}${value("noMultiLvlLbl", 0)}` : value("crossBetween", axis.crossBetween!)) +
    `</${tag}>`;
}

/** The category and value axes of bar, column, line and area plots. */
function categoryAxes(horizontal: boolean, format: string, crossBetween: string): string {
  // Horizontal bars swap the sides: categories run up the left and values along the bottom. The
  // two axes point at each other through `cross`.
  return axisXml({ id: CATEGORY_AXIS, cross: VALUE_AXIS, position: horizontal ? "l" : "b", grid: false, format: null, category: true }) +
    axisXml({ id: VALUE_AXIS, cross: CATEGORY_AXIS, position: horizontal ? "b" : "l", grid: true, format, category: false, crossBetween });
}

/**
 * Goes into each plot that has axes. Scatter plots reuse the same two ids for their x and y axes.
 */
const AXIS_IDS = value("axId", CATEGORY_AXIS) + value("axId", VALUE_AXIS);

/**
 * Checked data, ready to be placed in XML: categories and names are escaped, values are number
 * text indexed by series and then by category. `series` keeps the raw input, which slice plots
 * need for the colours of their slices.
 */
interface Prepared { categories: string[]; values: string[][]; names: string[]; colors: string[]; series: ChartDataSeries[] }

function seriesHead(prepared: Prepared, index: number): string {
  // The name is written as a literal, without a cell reference, because the chart has no workbook.
  return `${value("idx", index)}${value("order", index)}<c:tx><c:v>${prepared.names[index]}</c:v></c:tx>`;
}
const categoryData = (prepared: Prepared) => `<c:cat>${stringLiteral(prepared.categories)}</c:cat>`;
const valueData = (prepared: Prepared, index: number) => `<c:val>${numberLiteral(prepared.values[index])}</c:val>`;

/**
 * Draws the single series that `checked` guarantees. Each category becomes a slice with a white
 * 1.5 pt border, and just the doughnut gets a hole size.
 */
function slicePlot(type: string, prepared: Prepared): string {
  const tag = type === "pie" ? "c:pieChart" : "c:doughnutChart";
  // Slices may have colours of their own. Where the list is missing or too short, `colorOf` takes
  // the palette colour for the slice's index.
  const own = prepared.series[0].colors ?? [];
  const slices = prepared.categories.map((_, i) =>
    `<c:dPt>${value("idx", i)}${value("bubble3D", 0)}${shape(colorOf(own[i], i), line("FFFFFF", 19050))}</c:dPt>`).join("");
  return `<${tag}>${value("varyColors", 1)}<c:ser>${seriesHead(prepared, 0)}${slices}${categoryData(prepared)}${valueData(prepared, 0)}</c:ser>` +
    `${LABELS}${value("firstSliceAng", 0)}${type === "doughnut" ? value("holeSize", 50) : ""}</${tag}>`;
}

/**
 * Covers columns and bars, clustered or stacked; the layout table supplies direction and grouping.
 * An overlap of 100 lays the pieces of a stack over one another in line, while 0 sets clustered
 * bars side by side. Percent stacks get a "0%" axis format, so a share of 0.5 reads as 50%.
 */
function barPlot(type: string, prepared: Prepared): string {
  const layout = BAR_LAYOUTS[type];
  const series = prepared.names.map((_, i) =>
    `<c:ser>${seriesHead(prepared, i)}${shape(prepared.colors[i], line(null))}${value("invertIfNegative", 0)}${categoryData(prepared)}${valueData(prepared, i)}</c:ser>`).join("");
  return `<c:barChart>${value("barDir", layout.direction)}${value("grouping", layout.grouping)}${value("varyColors", 0)}${series}${LABELS}` +
    `${value("gapWidth", 150)}${value("overlap", layout.grouping === "clustered" ? 0 : 100)}${AXIS_IDS}</c:barChart>` +
    categoryAxes(layout.direction === "bar", layout.grouping === "percentStacked" ? "0%" : "General", "between");
}

function linePlot(type: string, prepared: Prepared): string {
  const series = prepared.names.map((_, i) => {
    const marker = type === "line-markers"
      ? `<c:marker>${value("symbol", "circle")}${value("size", 5)}${shape(prepared.colors[i], line(prepared.colors[i]))}</c:marker>`
      // The chart reader asks even a hidden marker to spell out its look.
      : `<c:marker>${value("symbol", "none")}${NO_SHAPE}</c:marker>`;
    return `<c:ser>${seriesHead(prepared, i)}${shape(null, line(prepared.colors[i], 28575))}${marker}${categoryData(prepared)}${valueData(prepared, i)}${value("smooth", 0)}</c:ser>`;
  }).join("");
  // The plot switches markers on for both line types, and the plain one hides them series by
  // series with the symbol "none".
  return `<c:lineChart>${value("grouping", "standard")}${value("varyColors", 0)}${series}${LABELS}${value("marker", 1)}${AXIS_IDS}</c:lineChart>` +
    categoryAxes(false, "General", "between");
}

function areaPlot(type: string, prepared: Prepared): string {
  const series = prepared.names.map((_, i) =>
    `<c:ser>${seriesHead(prepared, i)}${shape(prepared.colors[i], line(null))}${categoryData(prepared)}${valueData(prepared, i)}</c:ser>`).join("");
  // With "midCat" the value axis crosses at the first category itself, so the area starts at the
  // axis. Bars and lines use "between", which leaves half a category free on each side.
  return `<c:areaChart>${value("grouping", type === "area-stacked" ? "stacked" : "standard")}${value("varyColors", 0)}${series}${LABELS}${AXIS_IDS}</c:areaChart>` +
    categoryAxes(false, "General", "midCat");
}

/**
 * Needs the raw categories as well, because the prepared ones are already label text and x values
 * have to be judged and written as numbers.
 */
function scatterPlot(type: string, prepared: Prepared, rawCategories: readonly unknown[]): string {
  // One label that is not a number turns the whole x axis to text: "1", "2", "4" are written as
  // numbers, "1", "", "4" as strings. Blanks need their own test, since Number("") is 0 and would
  // pass as finite.
  const numeric = rawCategories.every((item) => String(item ?? "").trim() !== "" && Number.isFinite(Number(item)));
  const x = numeric ? numberLiteral(rawCategories.map(chartNumber)) : stringLiteral(prepared.categories);
  const series = prepared.names.map((_, i) => {
    const color = prepared.colors[i];
    // The joining line is drawn for "scatter-lines"; other scatter types show their markers alone.
    return `<c:ser>${seriesHead(prepared, i)}${shape(null, line(type === "scatter-lines" ? color : null, 19050))}` +
      `<c:marker>${value("symbol", "circle")}${value("size", 7)}${shape(color, line(color))}</c:marker>` +
      `<c:xVal>${x}</c:xVal><c:yVal>${numberLiteral(prepared.values[i])}</c:yVal>${value("smooth", 0)}</c:ser>`;
  }).join("");
  // Both axes of a scatter plot are value axes with gridlines, so `categoryAxes` does not fit
  // here.
  const axis = (id: number, cross: number, position: string) => axisXml({ id, cross, position, grid: true, format: "General", category: false, crossBetween: "midCat" });
  return `<c:scatterChart>${value("scatterStyle", "lineMarker")}${value("varyColors", 0)}${series}${LABELS}${AXIS_IDS}</c:scatterChart>` +
    axis(CATEGORY_AXIS, VALUE_AXIS, "b") + axis(VALUE_AXIS, CATEGORY_AXIS, "l");
}

function titleXml(title: string): string {
  // An empty title has to be marked as deleted, or an application may show the name of a single
  // series as the title.
  if (title === "") return value("autoTitleDeleted", 1);
  // `chartText` lets line breaks and tabs through, so each run of them becomes one space first:
  // "Q1", a line break and "Sales" give "Q1 Sales".
  const text = chartText(title.replace(/[\r\n\t]+/g, " "));
  return `<c:title><c:tx><c:rich><a:bodyPr rot="0" vert="horz"/><a:lstStyle/><a:p><a:pPr>${runProperties(1400, "404040")}</a:pPr>` +
    `<a:r><a:rPr lang="en-US"/><a:t>${text}</a:t></a:r></a:p></c:rich></c:tx>${value("overlay", 0)}${NO_SHAPE}</c:title>${value("autoTitleDeleted", 0)}`;
}

/**
 * Refuses data before any XML is built, then prepares the texts. The limits are those the dialog's
 * edits keep to, checked again because charts can reach the writer without those edits.
 */
function checked(data: Partial<ChartData>): Prepared {
  const type = data.type;
  if (!CHART_TYPES.some((row) => row.id === type)) throw new RangeError(`Unknown chart type: ${type}`);
  const categories = data.categories ?? [];
  const series = data.series ?? [];
  if (categories.length < 1 || categories.length > 100) throw new RangeError("A chart needs 1–100 categories.");
  // Slice charts need exactly one series, so two are an error here and are not cut down to the
  // first.
  if (isSliceChart(type!) ? series.length !== 1 : series.length < 1 || series.length > 20) {
    throw new RangeError(isSliceChart(type!) ? "Pie and doughnut charts use one series." : "A chart needs 1–20 series.");
  }
  // Every series gets one value for each category. With three categories, the values [5] become
  // "5", "0", "0", and values beyond the third are left out.
  return {
    categories: categories.map(chartText),
    values: series.map((item) => categories.map((_, i) => chartNumber(item.values?.[i] ?? 0))),
    names: series.map((item) => chartText(item.name)),
    colors: series.map((item, i) => colorOf(item.color, i)),
    series,
  };
}

/** The chart part's XML text for `data`; throws a range error on data no chart can show. */
export function writeChartPart(data: Partial<ChartData>): string {
  // Must come first: its checks are what allow the type and the categories to be used below as
  // present.
  const prepared = checked(data);
  const type = data.type!;
  // The tests run from the narrowest to the loosest, and scatter takes what is left. A type added
  // to CHART_TYPES that none of the tests match would be written as a scatter plot.
  const plot = isSliceChart(type) ? slicePlot(type, prepared)
    : BAR_LAYOUTS[type] ? barPlot(type, prepared)
      : type.startsWith("line") ? linePlot(type, prepared)
        : type.startsWith("area") ? areaPlot(type, prepared)
          : scatterPlot(type, prepared, data.categories!);
  // Undefined and null differ: a missing legend is placed at the bottom, while null means none. A
  // position other than "r" or "b" also writes no legend.
  const legend = data.legend === undefined ? "b" : data.legend;
  // A missing style becomes 2. One that is not a whole number from 1 to 48 is left out of the part
  // and raises no error.
  const style = data.style === undefined ? 2 : data.style;
  // The order of the elements follows the chart schema. The text properties at the end set 10 pt
  // grey type for the whole chart, which axis and legend text take over because they set none
  // themselves; the title has its own 14 pt.
  return '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    `<c:chartSpace xmlns:c="${NS_C}" xmlns:a="${NS_A}" xmlns:r="${NS_R}">${value("date1904", 0)}${value("lang", "en-US")}${value("roundedCorners", 0)}` +
    (Number.isInteger(style) && style >= 1 && style <= 48 ? value("style", style) : "") +
    `<c:chart>${titleXml(data.title ?? "")}<c:plotArea><c:layout/>${plot}${NO_SHAPE}</c:plotArea>` +
    (legend === "r" || legend === "b" ? `<c:legend>${value("legendPos", legend)}${value("overlay", 0)}${NO_SHAPE}</c:legend>` : "") +
    `${value("plotVisOnly", 1)}${value("dispBlanksAs", "gap")}</c:chart>` +
    `${shape("FFFFFF", line("D9D9D9"))}<c:txPr><a:bodyPr rot="0" vert="horz"/><a:lstStyle/><a:p><a:pPr>${runProperties(1000, "595959")}</a:pPr>` +
    '<a:endParaRPr lang="en-US"/></a:p></c:txPr></c:chartSpace>';
}
