/*
 * Runs the editing functions on the data of a new chart, four categories and three series, and
 * checks the copy they change in place. The tests cover the limits on rows and series, the naming
 * of new rows and the clean-up on submit. The last one also writes the submitted data as a chart
 * part and reads it back.
 */
import { describe, expect, it } from "vitest";
import { readChartData } from "./chartDataReader.ts";
import {
  addRow, addSeries, canAddRow, canAddSeries, canRemoveRow, chartDataCopy, chooseChartType, newChartData, removeRow, removeSeries, setChartValue, submittedChartData,
} from "./chartEditing.ts";
import { writeChartPart } from "./chartPartWriter.ts";

describe("chart data editing", () => {
  it("keeps one series for pie charts and allows no more", () => {
    const data = newChartData();
    chooseChartType(data, "pie");
    expect(data.series.map((series) => series.name)).toEqual(["Series 1"]);
    expect(canAddSeries(data)).toBe(false);
    addSeries(data);
    expect(data.series).toHaveLength(1);
    // Leaving pie allows more series again but does not bring back the two that were dropped.
    chooseChartType(data, "column-stacked");
    expect([data.series.length, canAddSeries(data)]).toEqual([1, true]);
    expect(data.categories).toHaveLength(4);
  });

  it("adds and removes rows within 1 to 100", () => {
    const data = newChartData();
    // `canAddRow` ends the loop after 96 additions to the first four rows.
    while (canAddRow(data)) addRow(data);
    expect(data.categories).toHaveLength(100);
    expect(data.series.every((series) => series.values.length === 100 && series.values[99] === 0)).toBe(true);
    // Removing index 0 each time leaves the row added last, with the 0 it was given.
    while (canRemoveRow(data)) removeRow(data, 0);
    expect([data.categories, data.series[0].values]).toEqual([["Category 100"], [0]]);
  });

  it("names a new scatter row by its number", () => {
    const data = newChartData();
    chooseChartType(data, "scatter");
    // Index 3 is the last of four rows, so the row added next is number 4 again.
    removeRow(data, 3);
    addRow(data);
    expect(data.categories[3]).toBe("4");
  });

  it("stores typed values and submits the data with the default style", () => {
    const source = { ...newChartData(), style: 10 };
    const data = chartDataCopy(source);
    // "abc" is stored as NaN and becomes 0 on submit, whereas the blank on the next line is stored
    // as 0 straight away.
    setChartValue(data, 0, 0, "abc");
    setChartValue(data, 0, 1, " ");
    setChartValue(data, 0, 2, "2.5");
    // The second series remains after the third is removed, so its empty name must come back as
    // "Series 2".
    data.series[1].name = "";
    data.title = "  Sales ";
    removeSeries(data);
    expect(source.series).toHaveLength(3);
    // The source had style 10, but submitted data carries no style, so the writer puts in 2.
    const read = readChartData(writeChartPart(submittedChartData(data)));
    expect(read).toMatchObject({ title: "Sales", style: 2 });
    expect(read.series.map((series) => [series.name, series.values])).toEqual([["Series 1", [0, 0, 2.5, 6]], ["Series 2", [2, 4, 3, 5]]]);
  });
});
