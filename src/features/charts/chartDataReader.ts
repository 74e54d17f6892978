// Reads a chart part back into editable chart data: the literal data the
// chart part writer writes, and the plot kinds it offers, from any part.
// Data given by reference yields no points, so it reads as empty.

import { DML } from "../../drawingml/drawingVocabulary.ts";
import { attr, childElements, parsePartXml, type PartContent, type XmlElement } from "../../model/xml/partXml.ts";
import type { ChartData, ChartDataSeries } from "./chartData.ts";

/**
 * Order is priority: a plot area that holds several kinds is read as the first one listed here, so
 * bars combined with a line read as a bar chart and the line's series are left out.
 */
const PLOT_KINDS = ["barChart", "lineChart", "areaChart", "pieChart", "doughnutChart", "scatterChart"];
/**
 * Maps the XML grouping to the suffix of the type id, so percentStacked under a "col" direction
 * ends as "column-percent".
 */
const BAR_GROUPINGS: Readonly<Record<string, string>> = { clustered: "clustered", stacked: "stacked", percentStacked: "percent" };

const child = (element: XmlElement | null | undefined, name: string): XmlElement | null =>
  element ? childElements(element, DML.c, name)[0] ?? null : null;
const valueOf = (element: XmlElement | null): string | null => (element ? attr(element, null, "val") : null);

/**
 * Takes the first child of the source whatever its name, so text and number literals share one
 * path. A reference element holds its points one level deeper, in a cache, and so gives an empty
 * list.
 */
function sourcePoints(source: XmlElement | null): string[] {
  const data = source ? childElements(source)[0] : undefined;
  const items: string[] = [];
  if (!data) return items;
  for (const point of childElements(data, DML.c, "pt")) {
    const index = Number(attr(point, null, "idx"));
    // Points are placed by their idx, not by document order, and a repeated idx keeps the last
    // value.
    if (Number.isInteger(index) && index >= 0) items[index] = child(point, "v")?.textContent ?? "";
  }
  // Array.from visits the holes that map would skip: points at 0 and 2 come out as three items
  // with "" in the middle, which keeps values lined up with categories.
  return Array.from(items, (item) => item ?? "");
}

function solidColor(container: XmlElement | null): string | null {
  const fill = container ? childElements(container, DML.a, "solidFill")[0] : undefined;
  const rgb = fill ? childElements(fill, DML.a, "srgbClr")[0] : undefined;
  return rgb ? attr(rgb, null, "val") : null;
}
/**
 * Reads the colour of the outline, not the fill of the shape itself; a line without a plain RGB
 * fill gives null.
 */
const lineColor = (properties: XmlElement | null): string | null =>
  solidColor(properties ? childElements(properties, DML.a, "ln")[0] ?? null : null);

function seriesName(ser: XmlElement): string {
  const tx = child(ser, "tx");
  const literal = child(tx, "v");
  if (literal) return literal.textContent ?? "";
  return sourcePoints(child(tx, "strRef"))[0] ?? "";
}

function plotType(kind: string, plot: XmlElement, series: XmlElement[]): string {
  if (kind === "barChart") {
    const direction = valueOf(child(plot, "barDir")) === "bar" ? "bar-" : "column-";
    // A grouping outside the table is kept as it stands, so "standard" gives "column-standard",
    // which is not an offered type id.
    return direction + (BAR_GROUPINGS[valueOf(child(plot, "grouping")) ?? ""] ?? valueOf(child(plot, "grouping")) ?? "");
  }
  // One series with a circle marker is enough to make the whole chart "line-markers".
  if (kind === "lineChart") return series.some((ser) => valueOf(child(child(ser, "marker"), "symbol")) === "circle") ? "line-markers" : "line";
  if (kind === "areaChart") return valueOf(child(plot, "grouping")) === "stacked" ? "area-stacked" : "area";
  if (kind === "scatterChart") return series.some((ser) => lineColor(child(ser, "spPr")) !== null) ? "scatter-lines" : "scatter";
  return kind === "pieChart" ? "pie" : "doughnut";
}

/**
 * Each kind keeps its series colour in a different place: slices in their first point, lines in
 * the outline, bars and areas in the shape fill.
 */
function seriesColor(kind: string, ser: XmlElement, points: (string | null)[]): string | null {
  const properties = child(ser, "spPr");
  if (kind === "pieChart" || kind === "doughnutChart") return points[0] ?? null;
  if (kind === "lineChart") return lineColor(properties);
  if (kind === "scatterChart") {
    const marker = child(child(ser, "marker"), "spPr");
    // The marker fill comes first because a scatter series without lines has no outline colour to
    // read.
    return solidColor(marker) ?? lineColor(properties);
  }
  return solidColor(properties);
}

/**
 * Joins text runs at any depth without a separator, so a title split into differently formatted
 * runs reads as one string.
 */
function textsUnder(element: XmlElement): string {
  return Array.from(element.getElementsByTagNameNS(DML.a, "t"), (t) => t.textContent ?? "").join("");
}

/** The editable data of a chart part's text or bytes; throws the XML parser's message, or "Unsupported chart part.". */
export function readChartData(xml: PartContent): ChartData {
  const space = parsePartXml(xml).documentElement!;
  const chart = child(space, "chart");
  const plotArea = child(chart, "plotArea");
  const kind = plotArea ? PLOT_KINDS.find((name) => child(plotArea, name)) : undefined;
  if (!chart || !kind) throw new Error("Unsupported chart part.");
  const plot = child(plotArea, kind)!;
  const sers = childElements(plot, DML.c, "ser");
  const scatter = kind === "scatterChart";
  const slices = kind === "pieChart" || kind === "doughnutChart";
  const series = sers.map((ser): ChartDataSeries => {
    // Slice colours follow the order of the dPt elements, with null where a point has no plain RGB
    // fill.
    const pointColors = slices ? childElements(ser, DML.c, "dPt").map((point) => solidColor(child(point, "spPr"))) : [];
    const values = sourcePoints(child(ser, scatter ? "yVal" : "val")).map((item) => (item.trim() === "" ? 0 : Number(item)));
    const record: ChartDataSeries = { name: seriesName(ser), values, color: seriesColor(kind, ser, pointColors) };
    if (slices) record.colors = pointColors;
    return record;
  });
  const tx = child(child(chart, "title"), "tx");
  const legend = child(chart, "legend");
  // Categories come from the first series alone, and for a scatter chart they are its x values.
  const data: ChartData = {
    type: plotType(kind, plot, sers),
    title: tx ? textsUnder(tx) : "",
    categories: sers.length ? sourcePoints(child(sers[0], scatter ? "xVal" : "cat")) : [],
    series,
    legend: legend ? valueOf(child(legend, "legendPos")) : null,
  };
  const style = valueOf(child(space, "style"));
  // Set only when the part has a style, so the key is otherwise absent.
  if (style) data.style = Number(style);
  return data;
}
