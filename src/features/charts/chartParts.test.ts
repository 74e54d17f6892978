/*
 * Checks chart parts by writing chart data to XML, reading it back and comparing the two. Most
 * cases start from one sample builder whose fields a test can override, so each test shows only
 * what it changes. The round trip is also read by the separate drawing reader, so writer and
 * reader cannot agree on a form that the rest of the program rejects. Handwritten parts then cover
 * XML the writer does not produce, and a document corpus, where present, covers real files.
 */
import { describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusIndex, corpusParts } from "../../docx/corpusParts.ts";
import { readChartPart } from "../../drawingml/parts/chartParts.ts";
import { CHART_REFERENCE, chartPackage } from "../../drawingml/parts/chartTestKit.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { CHART_TYPES, type ChartData } from "./chartData.ts";
import { readChartData } from "./chartDataReader.ts";
import { writeChartPart } from "./chartPartWriter.ts";

/**
 * Builds a sample that fits the type: scatter gets numeric categories so its x values can be
 * numbers, and pie and doughnut get the single series they allow, with one colour per point.
 * `extra` is spread last, so a test's fields replace the defaults whole, not merged.
 */
const chartOf = (type: string, extra: Partial<ChartData> = {}): ChartData => ({
  type,
  title: "Sales",
  categories: type.startsWith("scatter") ? ["1", "2", "3"] : ["North", "South", "East"],
  series: type === "pie" || type === "doughnut"
    ? [{ name: "Only", values: [1, 2, 3], color: "2F6DB5", colors: ["2F6DB5", "E8833A", "3FA66B"] }]
    : [{ name: "A", values: [1, 2.5, -3], color: "2F6DB5" }, { name: "B", values: [4, 5, 6], color: "E8833A" }],
  legend: "b",
  style: 2,
  ...extra,
});
const reference = () => parsePartXml(CHART_REFERENCE).documentElement!;
const firstValues = (data: Partial<ChartData>) => readChartData(writeChartPart(data)).series[0].values;

describe("writeChartPart and readChartData", () => {
  it.each(CHART_TYPES.map((row) => row.id))("%s reads back as written, and the chart reader accepts it", (type) => {
    const data = chartOf(type);
    const xml = writeChartPart(data);
    // The declaration and root element are compared as exact text because reading the part back
    // would not show a change in them.
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<c:chartSpace')).toBe(true);
    expect(readChartData(xml)).toEqual(data);
    // Goes through a package and a chart reference, as a drawing does, so the part must also be
    // found and parsed by the other reader.
    const model = readChartPart({ parts: chartPackage(xml) }, reference()).chart;
    expect(model.series.map((series) => series.values)).toEqual(data.series.map((series) => series.values));
    expect(model.legend).toBe(true);
  });

  it("refuses data no chart can show", () => {
    const series = [{ name: "S", values: [], color: null }];
    // The oversized cases sit one past each limit: 101 categories against 100 and 21 series
    // against 20. The second case leaves out `type`, which is refused as an unknown type and not
    // given a default.
    const cases: [Partial<ChartData>, string][] = [
      [{ type: "radar", categories: ["a"], series }, "Unknown chart type: radar"],
      [{ categories: ["a"], series }, "Unknown chart type: undefined"],
      [{ type: "line", categories: Array.from({ length: 101 }, (_, i) => `C${i}`), series }, "A chart needs 1–100 categories."],
      [{ type: "line", categories: [], series }, "A chart needs 1–100 categories."],
      [{ type: "line", categories: ["a"], series: Array.from({ length: 21 }, () => series[0]) }, "A chart needs 1–20 series."],
      [{ type: "pie", categories: ["a"], series: [series[0], series[0]] }, "Pie and doughnut charts use one series."],
    ];
    for (const [data, message] of cases) expect(() => writeChartPart(data)).toThrow(new RangeError(message));
  });

  it("writes numbers in range and aligned to the categories", () => {
    const values = ["abc", 1e13, 1e-10, " ", -2e13, 0.5] as unknown as number[];
    // Seven categories for six values, so the last category has no value of its own.
    const categories = values.map((_, i) => `C${i}`).concat("extra");
    // Text and blanks become 0, 1e13 and -2e13 are clamped to 1e12 and -1e12, 1e-10 reads back as
    // 0, and the missing seventh value is filled with 0.
    expect(firstValues({ type: "line", categories, series: [{ name: "S", values, color: null }] })).toEqual([0, 1e12, 0, 0, -1e12, 0.5, 0]);
    // The clamped number must be written in plain digits, not in exponent form.
    expect(writeChartPart({ type: "line", categories: ["a"], series: [{ name: "S", values: [1e13], color: null }] })).toContain("<c:v>1000000000000</c:v>");
    // Values beyond the last category are dropped: three values for one category leave [1].
    expect(firstValues({ type: "line", categories: ["a"], series: [{ name: "S", values: [1, 2, 3], color: null }] })).toEqual([1]);
  });

  it("writes titles, labels and colours as the part can hold them", () => {
    const empty = writeChartPart(chartOf("line", { title: "" }));
    // An empty title needs the explicit deleted flag as well as no title element.
    expect(empty).toContain('<c:chart><c:autoTitleDeleted val="1"/><c:plotArea>');
    expect(empty).not.toContain("<c:title>");
    // The line break and tab together collapse to one space, while a title of spaces alone is kept
    // as it is and does not count as empty.
    expect(readChartData(writeChartPart(chartOf("line", { title: "Two\r\n\tlines" }))).title).toBe("Two lines");
    expect(readChartData(writeChartPart(chartOf("line", { title: "   " }))).title).toBe("   ");
    const odd = readChartData(writeChartPart(chartOf("bar-stacked", {
      categories: ["x".repeat(250), "a\u0001b<&>\"'", "\uD800lone"],
      series: [{ name: "S", values: [1, 2, 3], color: "abcdef" }, { name: "T", values: [1, 2, 3], color: "red" }],
    })));
    // Category text is cut at 200 characters and loses the control character and the lone
    // surrogate, which XML cannot hold; markup characters survive through escaping.
    expect(odd.categories).toEqual(["x".repeat(200), "ab<&>\"'", "lone"]);
    // Hex colours are put in upper case; "red" is not a hex colour, so the second series comes
    // back with E8833A.
    expect(odd.series.map((series) => series.color)).toEqual(["ABCDEF", "E8833A"]);
  });

  it("defaults missing fields and keeps only whole styles", () => {
    const read = readChartData(writeChartPart({ type: "area", categories: ["a"], series: [{ name: "S", values: [1], color: null }] }));
    expect(read).toMatchObject({ title: "", legend: "b", style: 2 });
    // An explicit null legend stays null; only a missing one becomes "b".
    expect(readChartData(writeChartPart(chartOf("area", { legend: null, style: 2.5 })))).toMatchObject({ legend: null });
    // A fractional style is left out, neither rounded nor replaced by the default 2 that a missing
    // style gets.
    expect(readChartData(writeChartPart(chartOf("area", { style: 2.5 }))).style).toBeUndefined();
  });

  it("writes scatter x values as numbers only when every category is a number", () => {
    expect(writeChartPart(chartOf("scatter"))).toContain("<c:xVal><c:numLit>");
    // One blank category is enough to turn the whole x axis into text, even though JavaScript's
    // `Number(" ")` is 0.
    const texts = writeChartPart(chartOf("scatter", { categories: ["1", " ", "3"] }));
    expect(texts).toContain("<c:xVal><c:strLit>");
    expect(readChartData(texts).categories).toEqual(["1", " ", "3"]);
  });
});

const C = 'xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart"';
describe("readChartData of other chart parts", () => {
  it("takes the first plot kind in order and refuses parts without one", () => {
    // The line chart stands first in the XML but the bar chart is reported, so the reader's own
    // order of kinds decides, not document order.
    const both = `<c:chartSpace ${C}><c:chart><c:plotArea><c:lineChart/><c:barChart><c:barDir val="bar"/><c:grouping val="stacked"/></c:barChart></c:plotArea></c:chart></c:chartSpace>`;
    expect(readChartData(both).type).toBe("bar-stacked");
    expect(() => readChartData(`<c:chartSpace ${C}><c:chart><c:plotArea><c:radarChart/></c:plotArea></c:chart></c:chartSpace>`)).toThrow("Unsupported chart part.");
    expect(() => readChartData(`<c:chartSpace ${C}/>`)).toThrow("Unsupported chart part.");
    // Malformed XML fails with the parser's message, which keeps it apart from a well-formed part
    // of an unsupported kind.
    expect(() => readChartData("<c:chartSpace")).toThrow("The DOCX contains invalid XML.");
  });

  it("reads values given by reference as empty", () => {
    // Builds a cell reference with a cached value of 7, so the test can tell an ignored cache from
    // an absent one.
    const ref = (tag: string) => `<c:${tag}><c:f>Sheet1!A1</c:f><c:${tag === "strRef" ? "strCache" : "numCache"}><c:ptCount val="1"/><c:pt idx="0"><c:v>7</c:v></c:pt></c:${tag === "strRef" ? "strCache" : "numCache"}></c:${tag}>`;
    const xml = `<c:chartSpace ${C}><c:chart><c:plotArea><c:areaChart><c:ser><c:tx>${ref("strRef")}</c:tx><c:cat>${ref("strRef")}</c:cat><c:val>${ref("numRef")}</c:val></c:ser></c:areaChart></c:plotArea></c:chart></c:chartSpace>`;
    // The cached 7 appears nowhere in the result. The part has no legend element, which reads as
    // null, unlike a legend missing from written data.
    expect(readChartData(xml)).toEqual({ type: "area", title: "", categories: [], series: [{ name: "", values: [], color: null }], legend: null });
  });
});

describe.skipIf(!CORPUS_FOUND)("readChartData of the corpus", () => {
  it("reads every chart part, or refuses it as unsupported", () => {
    let read = 0;
    // The features are a comma-separated list, so the pattern matches "charts" only as a whole
    // entry.
    const files = corpusIndex().filter((entry) => /(^|,)charts(,|$)/.test(entry.features) && entry.file.endsWith(".docx"));
    for (const { file } of files) {
      let parts;
      try {
        parts = corpusParts(file);
      } catch {
        // A package that cannot be opened is passed over, since this test judges only the chart
        // reader.
        continue;
      }
      for (const [path, content] of parts) {
        // Takes only XML files directly in the charts folder, which leaves out subfolders such as
        // the relationships.
        if (!/^word\/charts\/[^/]+\.xml$/.test(path)) continue;
        try {
          readChartData(content);
          read += 1;
        } catch (error) {
          expect((error as Error).message, `${file} ${path}`).toBe("Unsupported chart part.");
        }
      }
    }
    // Keeps the test from passing when every file was skipped or every part refused.
    expect(read).toBeGreaterThan(0);
  });
});
