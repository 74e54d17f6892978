/*
 * Checks what readChartPart makes of small charts assembled as XML strings by the test kit and the
 * helpers below. Each string is wrapped in a package and read through a chart reference, then
 * compared either with the fields of the chart record or with the exact feature text of the
 * refusal. Limits are mostly tested from both sides, so an accepted value in one test often pairs
 * with a refused one in the table. The last tests alter the package around the chart instead of
 * the chart itself.
 */
import { describe, expect, it } from "vitest";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { readChartPart } from "./chartParts.ts";
import { CHART_REFERENCE, SERIES_LINE, barSeries, chartPackage, chartSpace, columnChart, doughnutChart, doughnutSeries, seriesData } from "./chartTestKit.ts";

/**
 * Parsed anew on each call, so no test shares a reference element with another.
 */
const reference = () => parsePartXml(CHART_REFERENCE).documentElement!;
const read = (xml: string) => readChartPart({ parts: chartPackage(xml) }, reference()).chart;
/**
 * Gives the feature of the refusal, or the error's own text when it carries none, so an unexpected
 * fault shows in the failed comparison. A chart that reads gives "read", which matches no expected
 * refusal.
 */
const refusal = (xml: string) => {
  try {
    read(xml);
  } catch (error) {
    return (error as { feature?: string }).feature ?? String(error);
  }
  return "read";
};

/**
 * Calls a function declared further down, which works because function declarations are hoisted.
 * Turned into a const arrow function, it would throw while the module loads.
 */
const LINE_AXES = COLUMN_AXES_LINE();
/**
 * The category axis has id 1 and crosses 2, the value axis has id 2 and crosses 1. The reader
 * needs this pairing: the refusal table changes the second crossing to 7 and expects inconsistent
 * axis references.
 */
function COLUMN_AXES_LINE(): string {
  return '<c:catAx><c:axId val="1"/><c:scaling/><c:axPos val="b"/><c:crossAx val="2"/></c:catAx>' +
    '<c:valAx><c:axId val="2"/><c:scaling/><c:axPos val="l"/><c:crossAx val="1"/></c:valAx>';
}
/**
 * Spells out size, weight, slant, colour and typeface, so the legend inherits none of them; sz
 * counts hundredths of a point, making 900 a 9-point text.
 */
const LEGEND_TEXT = '<c:legend><c:legendPos val="r"/><c:txPr><a:bodyPr/><a:p><a:pPr><a:defRPr sz="900" b="0" i="0" kern="1200"><a:solidFill><a:srgbClr val="595959"/></a:solidFill><a:latin typeface="Arial"/></a:defRPr></a:pPr></a:p></c:txPr></c:legend>';
/**
 * The extra markup lands after the data, as the last content of the series, which is where
 * c:smooth goes. An empty string therefore leaves the series without c:smooth, and that is
 * refused. The default marker draws nothing.
 */
function lineChart(seriesExtra: string, marker = '<c:marker><c:symbol val="none"/><c:size val="5"/><c:spPr><a:noFill/><a:ln><a:noFill/></a:ln></c:spPr></c:marker>'): string {
  return chartSpace(`<c:autoTitleDeleted val="1"/><c:plotArea><c:lineChart><c:grouping val="standard"/><c:ser><c:idx val="0"/><c:order val="0"/>${SERIES_LINE}${marker}${seriesData([1, 2])}${seriesExtra}</c:ser>` +
    `<c:axId val="1"/><c:axId val="2"/></c:lineChart>${LINE_AXES}</c:plotArea>${LEGEND_TEXT}`);
}

describe("readChartPart", () => {
  it("reads a column chart into its record", () => {
    // The percent signs are accepted and dropped: "150%" reads as gap 150 and "50%" as overlap 50.
    const chart = read(columnChart(barSeries(0, [3, -7]) + '<c:gapWidth val="150%"/><c:overlap val="50%"/>'));
    expect(chart).toMatchObject({ type: "column", grouping: "clustered", gap: 150, overlap: 50, legend: false });
    expect(chart.series).toEqual([{ order: 0, name: "S1", categories: ["C1", "C2"], values: [3, -7], invertIfNegative: true, fill: "#4472c4", line: null }]);
    expect(chart.categoryAxis).toMatchObject({ id: 1, cross: 2, line: "#777777", grid: null, ticks: true });
    expect(chart.valueAxis).toMatchObject({ id: 2, cross: 1, grid: "#d0d0d0" });
  });

  // The first series is built without the element and must still read as true, so absence may not
  // be treated as false.
  it("inverts negative bars unless invertIfNegative is 0", () => {
    expect(read(columnChart(barSeries(0, [1]))).series[0].invertIfNegative).toBe(true);
    expect(read(columnChart(barSeries(0, [1], '<c:invertIfNegative val="0"/>'))).series[0].invertIfNegative).toBe(false);
  });

  // Several rows sit just past a limit: 21 series where 20 read, styles 0 and 49 around the range
  // 1 to 48, and point index 2 where two values have indexes 0 and 1. Rows that edit kit markup
  // with replace depend on its exact text; if the pattern no longer matches, the chart stays
  // unchanged and the row reports "read".
  it.each([
    ["a gap width of 600", columnChart(barSeries(0, [1]) + '<c:gapWidth val="600"/>'), "charts with invalid gap width"],
    ["a cached 1e-12", columnChart(barSeries(0, ["1e-12"])), "charts with invalid or out-of-range cached number"],
    ["a cached 1e13", columnChart(barSeries(0, ["1e13"])), "charts with invalid or out-of-range cached number"],
    ["101 values", columnChart(barSeries(0, Array.from({ length: 101 }, (_, i) => i))), "charts with too many or inconsistent series"],
    ["21 series", columnChart(Array.from({ length: 21 }, (_, i) => barSeries(i, [1])).join("")), "charts with too many or inconsistent series"],
    ["style 49", columnChart(barSeries(0, [1]), { space: '<c:style val="49"/>' }), "charts with invalid chart style"],
    ["style 0", columnChart(barSeries(0, [1]), { space: '<c:style val="0"/>' }), "charts with invalid chart style"],
    ["a line series without smooth", lineChart(""), "charts with smoothed or implicitly smoothed series"],
    ["an unknown child", columnChart(barSeries(0, [1]) + "<c:shape/>"), "charts with unsupported or duplicate shape"],
    ["crossed axes that do not match", columnChart(barSeries(0, [1]), { axes: COLUMN_AXES_LINE().replace('<c:crossAx val="1"/>', '<c:crossAx val="7"/>') }), "charts with inconsistent axis references"],
    ["an East Asian title", columnChart(barSeries(0, [1]), { chart: '<c:title><c:tx><c:rich><a:bodyPr/><a:p><a:r><a:t>売上</a:t></a:r></a:p></c:rich></c:tx><c:overlay val="0"/></c:title>' }),
      "chart text with unsupported rich title script or line breaks"],
    ["a pie with two series", doughnutChart("pieChart", doughnutSeries(0, [1, 2]) + doughnutSeries(1, [1, 2])), "charts with missing or excessive doughnut series"],
    ["a doughnut hole of 5", doughnutChart("doughnutChart", doughnutSeries(0, [1, 2]) + '<c:holeSize val="5"/>'), "charts with invalid hole size"],
    ["a doughnut point past the values", doughnutChart("doughnutChart", doughnutSeries(0, [1, 2]).replace('<c:dPt><c:idx val="1"/>', '<c:dPt><c:idx val="2"/>')), "charts with invalid or duplicate doughnut point"],
    ["a doughnut point without its dPt", doughnutChart("doughnutChart", doughnutSeries(0, [1, 2]).replace(/<c:dPt><c:idx val="1"\/>.*?<\/c:dPt>/, "")), "charts with inherited doughnut point colors"],
  ])("refuses %s", (_, xml, feature) => {
    // Compares the whole feature text, so a chart refused for some other reason fails its row too.
    expect(refusal(xml)).toBe(feature);
  });

  // The table refuses 1e-12 as a cached number, so a check on small magnitudes must still let zero
  // through, in either spelling.
  it.each([["0"], ["0.0"], ["-2.5"]])("reads the cached number %s", (value) => {
    expect(read(columnChart(barSeries(0, [value]))).series[0].values).toEqual([Number(value)]);
  });

  it("reads a legend at the right without text, and needs its text style at the bottom", () => {
    // The legend is inserted before the first c:plotVisOnly of the kit's chart. Should the kit
    // stop writing that element, no legend would be added and the expectation of legend true would
    // fail.
    const legend = (position: string) => columnChart(barSeries(0, [1]), { axes: undefined }).replace("<c:plotVisOnly", `<c:legend><c:legendPos val="${position}"/></c:legend><c:plotVisOnly`);
    expect(read(legend("r"))).toMatchObject({ legend: true, legendPosition: "r" });
    expect(refusal(legend("b"))).toBe("charts with inherited legend text formatting");
  });

  it("reads 20 series and styles 1 to 48", () => {
    expect(read(columnChart(Array.from({ length: 20 }, (_, i) => barSeries(i, [1])).join(""))).series).toHaveLength(20);
    // Asserts only that style 48 is not refused as an invalid style; a refusal for another reason
    // would pass here.
    expect(refusal(columnChart(barSeries(0, [1]), { space: '<c:style val="48"/>' }))).not.toBe("charts with invalid chart style");
  });

  it("reads a line series whose smooth is 0, with its line width", () => {
    const chart = read(lineChart('<c:smooth val="0"/>'));
    expect(chart.type).toBe("line");
    // A marker with symbol none reads as null, even though its markup also states a size of 5.
    expect(chart.series[0]).toMatchObject({ line: "#4472c4", lineWidth: 2, lineJoin: "round", marker: null });
  });

  it("numbers scatter x values given as strings 1, 2, 3 and keeps the strings as categories", () => {
    const axis = (id: number, cross: number, position: string) => `<c:valAx><c:axId val="${id}"/><c:scaling/><c:axPos val="${position}"/><c:crossAx val="${cross}"/></c:valAx>`;
    // Turns category data into scatter data by renaming the tags. Each replace changes only the
    // first match, which is enough for the single series used here.
    const data = seriesData([4, 5, 6], ["a", "b", "c"]).replace("<c:cat>", "<c:xVal>").replace("</c:cat>", "</c:xVal>").replace("<c:val>", "<c:yVal>").replace("</c:val>", "</c:yVal>");
    const marker = '<c:marker><c:symbol val="circle"/><c:size val="5"/><c:spPr><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:ln><a:noFill/></a:ln></c:spPr></c:marker>';
    const chart = read(chartSpace(`<c:autoTitleDeleted val="1"/><c:plotArea><c:scatterChart><c:scatterStyle val="lineMarker"/><c:ser><c:idx val="0"/><c:order val="0"/>${SERIES_LINE}${marker}${data}<c:smooth val="0"/></c:ser>` +
      `<c:axId val="1"/><c:axId val="2"/></c:scatterChart>${axis(1, 2, "b")}${axis(2, 1, "l")}</c:plotArea>${LEGEND_TEXT}`));
    expect(chart.series[0]).toMatchObject({ xValues: [1, 2, 3], categories: ["a", "b", "c"], values: [4, 5, 6], marker: { symbol: "circle", size: 5, fill: "#ff0000" } });
    // The axis markup has no c:crossBetween, so "between" is the value the reader supplies itself.
    expect(chart.xAxis).toMatchObject({ id: 1, crossBetween: "between" });
  });

  it("reads pies and doughnuts with their points, hole size 10 and angle", () => {
    // A hole size of 10 reads, while the table refuses 5. The pie below has no hole and gives 0.
    const doughnut = read(doughnutChart("doughnutChart", doughnutSeries(0, [1, 2]) + '<c:firstSliceAng val="90"/><c:holeSize val="10"/>'));
    expect(doughnut).toMatchObject({ type: "doughnut", hole: 10, angle: 90, legend: false, layout: null });
    expect(doughnut.series[0].points!.map((point) => point.fill)).toEqual(["#4472c4", "#ed7d31"]);
    expect(read(doughnutChart("pieChart", doughnutSeries(0, [1, 2])))).toMatchObject({ type: "pie", hole: 0 });
  });

  it("refuses a theme colour of a chart with a theme override only when one is used", () => {
    // Adds only the relationship to an override, with no theme part behind it, so the refusal
    // below rests on the relationship together with a scheme colour.
    const override = ["word/charts/_rels/chart1.xml.rels", '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/themeOverride" Target="theme/themeOverride1.xml"/></Relationships>'] as [string, string];
    // Answers every scheme colour with the same value, which is why accent1 becomes #112233 once
    // no override is present.
    const scheme = () => "112233";
    const themed = columnChart(barSeries(0, [1], '<c:spPr><a:solidFill><a:schemeClr val="accent1"/></a:solidFill></c:spPr>'));
    expect(() => readChartPart({ parts: chartPackage(themed, [override]), scheme }, reference())).toThrow("charts with chart-local theme overrides");
    expect(readChartPart({ parts: chartPackage(themed), scheme }, reference()).chart.series[0].fill).toBe("#112233");
    // The override alone does no harm: this chart's series uses no scheme colour, so it still
    // reads.
    expect(readChartPart({ parts: chartPackage(columnChart(barSeries(0, [1])), [override]), scheme }, reference()).chart.type).toBe("column");
  });

  it("refuses a chart whose relationship or content type is wrong", () => {
    const parts = chartPackage(columnChart(barSeries(0, [1])));
    // An empty type list leaves the chart part with no declared content type, though the part
    // itself is still in the package.
    parts.set("[Content_Types].xml", '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>');
    expect(() => readChartPart({ parts }, reference())).toThrow("charts with incorrect content types");
    // Starts from a new package, since the emptied content types of the first would cause a
    // refusal of their own.
    const outside = chartPackage(columnChart(barSeries(0, [1])));
    // With ?x=1 appended, the target no longer names the stored chart part, and the reader must
    // not strip the query to find it.
    outside.set("word/_rels/document.xml.rels", (outside.get("word/_rels/document.xml.rels") as string).replace("charts/chart1.xml", "charts/chart1.xml?x=1"));
    expect(() => readChartPart({ parts: outside }, reference())).toThrow("charts with missing or external parts");
  });
});
