// The chart part behind a selected chart drawing, read for editing: the
// part the drawing brought (its asset's own package part), else the
// package's part at the asset's path.

import type { PartsMap } from "../../model/xml/partXml.ts";
import type { ChartData } from "./chartData.ts";
import { readChartData } from "./chartDataReader.ts";

export const CHART_NOT_EDITABLE = "This chart\u2019s data cannot be edited here. It is kept as it is.";

/** What the opening reads of a chart drawing's asset. */
interface ChartAsset { packageParts?: readonly { path: string; bytes: Uint8Array | string }[] }

/** The editable data of the chart whose asset id is its part's path; throws the not-editable message when it has none. */
export function editableChartData(assetId: string, asset: ChartAsset | undefined, parts: PartsMap): ChartData {
  const content = asset?.packageParts?.find((part) => part.path === assetId)?.bytes ?? parts.get(assetId);
  if (content === undefined) throw new Error(CHART_NOT_EDITABLE);
  try {
    return readChartData(content);
  } catch {
    throw new Error(CHART_NOT_EDITABLE);
  }
}
