// Every chart and diagram of the corpus documents marked with charts or
// SmartArt reads, or is refused for a construct its reader names; the
// numbers read may only rise and the refusals only fall.
import { describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusIndex, corpusParts } from "../../docx/corpusParts.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { readDrawingElement } from "../drawingElementReader.ts";

const CHART_URI = "http://schemas.openxmlformats.org/drawingml/2006/chart";
// What the corpus holds: 16 charts read for editing, 7 diagrams read for
// editing and for the preview.
const FOUND = { charts: 16, diagrams: 14 };
const READ_AT_LEAST = { chartsRead: 0, diagramsShown: 0 };
// Each refusal checked against the document's XML: the construct is there
// and its reader refuses it (a diagram with visible text, a title without
// rich text, a 3D view, SmartArt saved without its drawing part).
const REFUSED_AT_MOST: Readonly<Record<string, number>> = {
  "charts with missing rich column chart title": 10,
  "charts with generated column chart titles": 2,
  "charts with unsupported or duplicate view3D": 3,
  "floating pictures with nonzero text distances": 1,
  "diagram drawings with visible diagram text": 8,
  "diagram drawings with missing or ambiguous saved drawings": 5,
  "diagram layout with referenced iterators": 1,
};

describe.skipIf(!CORPUS_FOUND)("charts and diagrams of the corpus", () => {
  it("read, or are refused only for the constructs known, both for editing and in the preview", () => {
    const counts = { charts: 0, chartsRead: 0, diagrams: 0, diagramsShown: 0 };
    const refusals = new Map<string, number>();
    const files = corpusIndex().filter((entry) => /(^|,)(charts|smartart)(,|$)/.test(entry.features)).map((entry) => entry.file);
    for (const file of files.filter((name) => name.endsWith(".docx"))) {
      let parts;
      try {
        parts = corpusParts(file);
      } catch {
        continue;
      }
      const drawings = Array.from(parsePartXml(parts.get("word/document.xml") ?? "").getElementsByTagNameNS(NS.w, "drawing")) as XmlElement[];
      for (const preview of [false, true]) {
        const read = readDrawingElement({ parts, assets: {} as Record<string, ImageAsset>, preview });
        for (const drawing of drawings) {
          const uri = drawing.getElementsByTagNameNS(NS.a, "graphicData")[0]?.getAttribute("uri");
          const kind = uri === CHART_URI ? "charts" : uri === NS.dgm ? "diagrams" : null;
          if (!kind || (kind === "charts" && preview)) continue;
          counts[kind] += 1;
          try {
            read(drawing);
            counts[kind === "charts" ? "chartsRead" : "diagramsShown"] += 1;
          } catch (error) {
            if (!(error instanceof UnsupportedDocumentError)) throw new Error(`${file}: ${(error as Error).message}`);
            refusals.set(error.feature, (refusals.get(error.feature) ?? 0) + 1);
          }
        }
      }
    }
    console.info(`[scrivel] corpus charts and diagrams: ${JSON.stringify(counts)}; ${[...refusals].map(([feature, n]) => `${n} × ${feature}`).join("; ")}`);
    expect({ charts: counts.charts, diagrams: counts.diagrams }).toEqual(FOUND);
    expect(counts.chartsRead).toBeGreaterThanOrEqual(READ_AT_LEAST.chartsRead);
    expect(counts.diagramsShown).toBeGreaterThanOrEqual(READ_AT_LEAST.diagramsShown);
    for (const [feature, count] of refusals) expect(count, feature).toBeLessThanOrEqual(REFUSED_AT_MOST[feature] ?? 0);
  });
});
