// A chart as a drawing: its chart part written, given a fresh path, and
// read back with the drawing through the one-drawing package, so what is
// inserted (or previewed) is what the saved document will show.

import { prepareInsertedDrawing, type PreparedDrawing } from "../../docx/drawings/insertedDrawing.ts";
import { DRAWING_RELATIONSHIP_TYPES } from "../../drawingml/drawingVocabulary.ts";
import { buildDrawingXml } from "../../drawingml/elements/drawingXml.ts";
import { EMU_PER_INCH } from "../../geometry/emuUnits.ts";
import type { PartsMap } from "../../model/xml/partXml.ts";
import { uniquePartPath } from "../insert/drawings/drawingParts.ts";
import type { ChartData } from "./chartData.ts";
import { writeChartPart } from "./chartPartWriter.ts";

const CHART_URI = "http://schemas.openxmlformats.org/drawingml/2006/chart";
const CHART_CONTENT_TYPE = "application/vnd.openxmlformats-officedocument.drawingml.chart+xml";
export const LATIN_LABELS_MESSAGE = "Chart labels must use Latin script in this version. Rename the categories or series and try again.";

/** The chart drawing of `data` with its new chart part; lengths EMU. */
export async function buildChartDrawing(
  model: { readonly assets: Readonly<Record<string, unknown>> }, parts: PartsMap, data: Partial<ChartData>,
  options: { id: number; width?: number; height?: number },
): Promise<PreparedDrawing> {
  const xml = writeChartPart(data);
  const { path, relId } = uniquePartPath(model, parts, "charts", "canvas-chart", "xml");
  const { id, width = 5.5 * EMU_PER_INCH, height = 3.2 * EMU_PER_INCH } = options;
  const drawing = buildDrawingXml({
    id, name: `Chart ${id}`, descr: data.title ? `Chart: ${data.title}` : "", width, height, anchor: null,
    graphic: `<a:graphic><a:graphicData uri="${CHART_URI}"><c:chart r:id="${relId}"/></a:graphicData></a:graphic>`,
  });
  try {
    return await prepareInsertedDrawing(drawing, {
      parts: [{ path, bytes: xml, contentType: CHART_CONTENT_TYPE, relId, relType: DRAWING_RELATIONSHIP_TYPES.chart }],
      sourceParts: parts, assetId: path,
    });
  } catch (error) {
    if (error instanceof Error && error.message.includes("mixed-script")) throw new Error(LATIN_LABELS_MESSAGE);
    throw error;
  }
}
