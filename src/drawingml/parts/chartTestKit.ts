// Small chart packages for the tests of chart reading and painting.
import type { PartContent } from "../../model/xml/partXml.ts";

const C = "http://schemas.openxmlformats.org/drawingml/2006/chart";
const A = "http://schemas.openxmlformats.org/drawingml/2006/main";
const R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";

/** The `c:chart` graphic element's markup naming relationship rId9. */
export const CHART_REFERENCE = `<c:chart xmlns:c="${C}" xmlns:r="${R}" r:id="rId9"/>`;

/** A line that series of line and scatter charts must spell out. */
export const SERIES_LINE = '<c:spPr><a:ln w="19050"><a:solidFill><a:srgbClr val="4472C4"/></a:solidFill><a:round/></a:ln></c:spPr>';

/** Cached categories and values of a series. */
export function seriesData(values: readonly (number | string)[], categories = values.map((_, i) => `C${i + 1}`)): string {
  const points = (items: readonly (string | number)[]) => items.map((item, i) => `<c:pt idx="${i}"><c:v>${item}</c:v></c:pt>`).join("");
  return `<c:cat><c:strRef><c:f>S!A1</c:f><c:strCache><c:ptCount val="${categories.length}"/>${points(categories)}</c:strCache></c:strRef></c:cat>` +
    `<c:val><c:numRef><c:f>S!B1</c:f><c:numCache><c:formatCode>General</c:formatCode><c:ptCount val="${values.length}"/>${points(values)}</c:numCache></c:numRef></c:val>`;
}

/** A bar series at `index` with extra children after its name. */
export function barSeries(index: number, values: readonly (number | string)[], extra = ""): string {
  return `<c:ser><c:idx val="${index}"/><c:order val="${index}"/><c:tx><c:v>S${index + 1}</c:v></c:tx>${extra}${seriesData(values)}</c:ser>`;
}

/** The two axes of a column chart. */
export const COLUMN_AXES =
  '<c:catAx><c:axId val="1"/><c:scaling><c:orientation val="minMax"/></c:scaling><c:delete val="0"/><c:axPos val="b"/><c:majorTickMark val="out"/><c:crossAx val="2"/></c:catAx>' +
  '<c:valAx><c:axId val="2"/><c:scaling><c:orientation val="minMax"/></c:scaling><c:delete val="0"/><c:axPos val="l"/><c:majorGridlines/><c:crossAx val="1"/></c:valAx>';

/** A column chart's chart space: `typeChildren` go into `c:barChart` before its axis ids. */
export function columnChart(typeChildren: string, options: { space?: string; chart?: string; axes?: string } = {}): string {
  return `<c:chartSpace xmlns:c="${C}" xmlns:a="${A}" xmlns:r="${R}">${options.space ?? ""}<c:chart><c:autoTitleDeleted val="1"/>${options.chart ?? ""}<c:plotArea><c:layout/>` +
    `<c:barChart><c:barDir val="col"/><c:grouping val="clustered"/>${typeChildren}<c:axId val="1"/><c:axId val="2"/></c:barChart>${options.axes ?? COLUMN_AXES}</c:plotArea>` +
    '<c:plotVisOnly val="1"/></c:chart></c:chartSpace>';
}

/** A chart space around a whole `c:chart` body. */
export function chartSpace(body: string, space = ""): string {
  return `<c:chartSpace xmlns:c="${C}" xmlns:a="${A}" xmlns:r="${R}">${space}<c:chart>${body}</c:chart></c:chartSpace>`;
}

const DOUGHNUT_LOOK = '<c:spPr><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill><a:ln w="9525"><a:noFill/></a:ln><a:effectLst/></c:spPr>';

/** A pie or doughnut series with one styled point per value. */
export function doughnutSeries(index: number, values: readonly number[]): string {
  const points = values.map((_, i) => `<c:dPt><c:idx val="${i}"/><c:bubble3D val="0"/><c:spPr><a:solidFill><a:srgbClr val="${["4472C4", "ED7D31", "A5A5A5"][i % 3]}"/></a:solidFill><a:ln w="19050"><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill></a:ln><a:effectLst/></c:spPr></c:dPt>`).join("");
  return `<c:ser><c:idx val="${index}"/><c:order val="${index}"/><c:tx><c:v>S${index + 1}</c:v></c:tx>${points}${seriesData(values)}</c:ser>`;
}

/** A pie or doughnut chart space: `typeChildren` inside the chart element. */
export function doughnutChart(kind: "pieChart" | "doughnutChart", typeChildren: string, legend = ""): string {
  return chartSpace(`<c:autoTitleDeleted val="1"/><c:plotArea><c:layout/><c:${kind}><c:varyColors val="1"/>${typeChildren}</c:${kind}>${DOUGHNUT_LOOK}</c:plotArea>${legend}<c:plotVisOnly val="1"/>`, "") .replace("</c:chart>", `</c:chart>${DOUGHNUT_LOOK}`);
}

/** A package holding `word/charts/chart1.xml` with the given content, named by rId9 of the document. */
export function chartPackage(chartXml: string, extraParts: [string, PartContent][] = []): Map<string, PartContent> {
  return new Map<string, PartContent>([
    ["[Content_Types].xml",
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/charts/chart1.xml" ContentType="application/vnd.openxmlformats-officedocument.drawingml.chart+xml"/></Types>'],
    ["word/_rels/document.xml.rels",
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId9" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/chart" Target="charts/chart1.xml"/></Relationships>'],
    ["word/charts/chart1.xml", chartXml],
    ...extraParts,
  ]);
}
