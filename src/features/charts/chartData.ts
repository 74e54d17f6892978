// The editable chart record, the chart types the Insert tab offers and the
// palette new series and points take in turn.

/** One series of an editable chart. */
export interface ChartDataSeries {
  name: string;
  values: number[];
  color: string | null;
  colors?: (string | null)[];
}

/** An editable chart: what the chart dialog edits and the chart part holds. */
export interface ChartData {
  type: string;
  title: string;
  categories: string[];
  series: ChartDataSeries[];
  legend: string | null;
  style?: number;
}

/** One offered chart type. */
export interface ChartTypeRow {
  id: string;
  label: string;
  group: "Column" | "Bar" | "Line" | "Area" | "Pie" | "Scatter";
}

export const CHART_TYPES: readonly ChartTypeRow[] = Object.freeze([
  { id: "column-clustered", label: "Clustered column", group: "Column" },
  { id: "column-stacked", label: "Stacked column", group: "Column" },
  { id: "column-percent", label: "100% stacked column", group: "Column" },
  { id: "bar-clustered", label: "Clustered bar", group: "Bar" },
  { id: "bar-stacked", label: "Stacked bar", group: "Bar" },
  { id: "bar-percent", label: "100% stacked bar", group: "Bar" },
  { id: "line", label: "Line", group: "Line" },
  { id: "line-markers", label: "Line with markers", group: "Line" },
  { id: "area", label: "Area", group: "Area" },
  { id: "area-stacked", label: "Stacked area", group: "Area" },
  { id: "pie", label: "Pie", group: "Pie" },
  { id: "doughnut", label: "Doughnut", group: "Pie" },
  { id: "scatter", label: "Scatter", group: "Scatter" },
  { id: "scatter-lines", label: "Scatter with lines", group: "Scatter" },
] as const);

export const CHART_COLORS: readonly string[] = Object.freeze(["2F6DB5", "E8833A", "3FA66B", "C94C4C", "8A63B8", "D4B23A"]);

/** Bar direction and grouping of the bar and column types, by type id. */
export const BAR_LAYOUTS: Readonly<Record<string, { direction: "col" | "bar"; grouping: "clustered" | "stacked" | "percentStacked" }>> = Object.freeze({
  "column-clustered": { direction: "col", grouping: "clustered" },
  "column-stacked": { direction: "col", grouping: "stacked" },
  "column-percent": { direction: "col", grouping: "percentStacked" },
  "bar-clustered": { direction: "bar", grouping: "clustered" },
  "bar-stacked": { direction: "bar", grouping: "stacked" },
  "bar-percent": { direction: "bar", grouping: "percentStacked" },
});

/** The palette colour of a series or point index. */
export const paletteColor = (index: number): string => CHART_COLORS[index % CHART_COLORS.length];

/** Whether a type draws one series as slices. */
export const isSliceChart = (type: string): boolean => type === "pie" || type === "doughnut";
