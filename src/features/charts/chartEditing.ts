// The edits the chart dialog makes to its working copy of a chart's data:
// type switches, rows and series added and removed, typed values, and the
// data submitted from it. Each edit changes the copy in place.

import { CHART_TYPES, isSliceChart, paletteColor, type ChartData } from "./chartData.ts";

const MAX_ROWS = 100;
const MAX_SERIES = 20;

/** The data a new chart starts from. */
export function newChartData(): ChartData {
  const values = [[5, 3, 4, 6], [2, 4, 3, 5], [3, 2, 5, 4]];
  return {
    type: "column-clustered", title: "Chart Title", legend: "b",
    categories: ["Category 1", "Category 2", "Category 3", "Category 4"],
    series: values.map((row, i) => ({ name: `Series ${i + 1}`, values: row, color: paletteColor(i) })),
  };
}

/** A deep copy the dialog may change freely. */
export function chartDataCopy(data: ChartData): ChartData {
  return structuredClone(data);
}

/** Switches the type; pie and doughnut keep only the first series. */
export function chooseChartType(data: ChartData, type: string): void {
  if (!CHART_TYPES.some((row) => row.id === type)) throw new RangeError(`Unknown chart type: ${type}`);
  data.type = type;
  if (isSliceChart(type)) data.series = data.series.slice(0, 1);
}

export const canAddSeries = (data: ChartData): boolean => !isSliceChart(data.type) && data.series.length < MAX_SERIES;
export const canAddRow = (data: ChartData): boolean => data.categories.length < MAX_ROWS;
export const canRemoveRow = (data: ChartData): boolean => data.categories.length > 1;
export const canRemoveSeries = (data: ChartData): boolean => data.series.length > 1;

/** Appends "Series <n>" with a 0 for every category. */
export function addSeries(data: ChartData): void {
  if (!canAddSeries(data)) return;
  const index = data.series.length;
  data.series.push({ name: `Series ${index + 1}`, values: data.categories.map(() => 0), color: paletteColor(index) });
}

/** Appends "Category <n>" (for scatter charts the number alone) with a 0 in every series. */
export function addRow(data: ChartData): void {
  if (!canAddRow(data)) return;
  const n = data.categories.length + 1;
  data.categories.push(data.type.startsWith("scatter") ? String(n) : `Category ${n}`);
  for (const series of data.series) series.values[n - 1] = 0;
}

/** Removes a category and its value in every series. */
export function removeRow(data: ChartData, index: number): void {
  if (!canRemoveRow(data)) return;
  data.categories.splice(index, 1);
  for (const series of data.series) series.values.splice(index, 1);
}

/** Removes the last series. */
export function removeSeries(data: ChartData): void {
  if (canRemoveSeries(data)) data.series.pop();
}

/** A typed value: blank is 0, anything else its numeric value. */
export function setChartValue(data: ChartData, series: number, category: number, text: string): void {
  data.series[series].values[category] = text.trim() === "" ? 0 : Number(text);
}

/** What the dialog submits: the title trimmed, names and colours filled in, values finite; no style, so charts are written with the default. */
export function submittedChartData(data: ChartData): ChartData {
  return {
    type: data.type,
    title: data.title.trim(),
    legend: data.legend === "r" || data.legend === "b" ? data.legend : null,
    categories: data.categories.map(String),
    series: data.series.map((series, i) => ({
      name: series.name || `Series ${i + 1}`,
      values: data.categories.map((_, c) => (Number.isFinite(series.values[c]) ? series.values[c] : 0)),
      color: series.color ?? paletteColor(i),
      ...(series.colors ? { colors: [...series.colors] } : {}),
    })),
  };
}
