// Every chart and diagram of the corpus documents marked with charts or
// SmartArt reads, or is refused by its family's feature text.
import { describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusIndex, corpusParts } from "../../docx/corpusParts.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { readDrawingElement } from "../drawingElementReader.ts";

const CHART_URI = "http://schemas.openxmlformats.org/drawingml/2006/chart";
const FAMILIES = [
  "charts with ", "chart text with ", "diagram drawings with ", "diagram data with ", "diagram layout with ", "diagram linear geometry with ",
  "diagram styling with ", "diagram layout recalculation with ", "grouped drawings with ", "pictures with ", "floating pictures with ", "drawing styles with "];

describe.skipIf(!CORPUS_FOUND)("charts and diagrams of the corpus", () => {
  it("read, or are refused with their feature texts, both for editing and in the preview", () => {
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
            expect(FAMILIES.some((family) => error.feature.startsWith(family)), error.feature).toBe(true);
            refusals.set(error.feature, (refusals.get(error.feature) ?? 0) + 1);
          }
        }
      }
    }
    console.info(`[scrivel] corpus charts and diagrams: ${JSON.stringify(counts)}; ${[...refusals].map(([feature, n]) => `${n} × ${feature}`).join("; ")}`);
    expect(counts.charts).toBeGreaterThan(0);
    expect(counts.diagrams).toBeGreaterThan(0);
  });
});
