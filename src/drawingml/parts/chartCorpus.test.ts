// Every chart and diagram of the corpus documents marked with charts or
// SmartArt reads, or is refused for the construct its document holds; a
// table names what each drawing gives, so a reader fault that refuses
// another drawing, or refuses one for another reason, fails it.
import { describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusIndex, corpusParts } from "../../docx/corpusParts.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { readDrawingElement } from "../drawingElementReader.ts";
import { readSettingsRoot } from "../../docx/settings/settingsPart.ts";
import { themeColorReader } from "../../docx/styles/themeColors.ts";
import { themeFontReader } from "../../docx/styles/themeFonts.ts";

const CHART_URI = "http://schemas.openxmlformats.org/drawingml/2006/chart";
// What the corpus holds: 16 charts read for editing, 7 diagrams read for
// editing and for the preview. None reads yet: each holds a construct the
// readers refuse (automatic titles, 3D views, diagram text, diagrams saved
// without their drawing); the floor rises as readers learn them.
const FOUND = { charts: 16, diagrams: 14 };
const READ_AT_LEAST = { chartsRead: 0, diagramsShown: 0 };

const NO_RICH_TITLE = "charts with missing rich column chart title";
const GENERATED_TITLE = "charts with generated column chart titles";
const VIEW_3D = "charts with unsupported or duplicate view3D";
const DIAGRAM_TEXT = "diagram drawings with visible diagram text";
const NO_SAVED_DRAWING = "diagram drawings with missing or ambiguous saved drawings";

// What each reading gives, in document order: editing first, then the
// preview (diagrams only). Each refusal is checked
// against the document's XML and the readers' rules: a column chart title
// without rich text (`c:title` empty or without `c:tx`), no title while
// `c:autoTitleDeleted` is 0, a `c:view3D`, an anchored chart with text
// distances, a diagram whose data shows text, a `dgm:forEach` with a `ref`,
// and SmartArt saved without its drawing part.
const READINGS: Readonly<Record<string, readonly string[]>> = {
  "docx4j/chart.docx": [GENERATED_TITLE],
  "openxml-sdk/Complex01.docx": [NO_RICH_TITLE, DIAGRAM_TEXT, DIAGRAM_TEXT],
  "openxml-sdk/SmartArt1.docx": [
    DIAGRAM_TEXT, DIAGRAM_TEXT, DIAGRAM_TEXT, "diagram layout with referenced iterators",
    NO_SAVED_DRAWING, NO_SAVED_DRAWING, NO_SAVED_DRAWING, NO_SAVED_DRAWING,
  ],
  "openxml-sdk/chart4.docx": [
    VIEW_3D, NO_RICH_TITLE, NO_RICH_TITLE, VIEW_3D, "floating pictures with nonzero text distances", NO_RICH_TITLE, NO_RICH_TITLE,
  ],
  "openxml-sdk/complex2005_12rtm.docx": [DIAGRAM_TEXT, NO_SAVED_DRAWING],
  "poi/61745.docx": [NO_RICH_TITLE, NO_RICH_TITLE],
  "poi/bar-chart-template.docx": [NO_RICH_TITLE, NO_RICH_TITLE],
  "powertools/CU009-Chart-Embedded-Xlsx-01.docx": [VIEW_3D],
  "powertools/Chart.docx": [NO_RICH_TITLE],
  "python-docx/shp-inline-shape-access.docx": [DIAGRAM_TEXT, GENERATED_TITLE, DIAGRAM_TEXT],
};

describe.skipIf(!CORPUS_FOUND)("charts and diagrams of the corpus", () => {
  it("read, or are refused only for the constructs known, both for editing and in the preview", () => {
    const counts = { charts: 0, chartsRead: 0, diagrams: 0, diagramsShown: 0 };
    const refusals = new Map<string, number>();
    const readings: Record<string, string[]> = {};
    const files = corpusIndex().filter((entry) => /(^|,)(charts|smartart)(,|$)/.test(entry.features)).map((entry) => entry.file);
    for (const file of files.filter((name) => name.endsWith(".docx"))) {
      let parts;
      try {
        parts = corpusParts(file);
      } catch {
        continue;
      }
      const given: string[] = (readings[file] = []);
      const drawings = Array.from(parsePartXml(parts.get("word/document.xml") ?? "").getElementsByTagNameNS(NS.w, "drawing")) as XmlElement[];
      // The theme's colours and fonts, as the document reader passes them: without them every scheme colour would refuse.
      const settings = readSettingsRoot(parts);
      const drawingScheme = themeColorReader(parts, settings).drawingScheme;
      const fonts = themeFontReader(parts, settings);
      const drawingFont = (reference: string) => ({ ...fonts.drawingFont(reference) });
      for (const preview of [false, true]) {
        const read = readDrawingElement({ parts, assets: {} as Record<string, ImageAsset>, drawingScheme, drawingFont, preview });
        for (const drawing of drawings) {
          const uri = drawing.getElementsByTagNameNS(NS.a, "graphicData")[0]?.getAttribute("uri");
          const kind = uri === CHART_URI ? "charts" : uri === NS.dgm ? "diagrams" : null;
          if (!kind || (kind === "charts" && preview)) continue;
          counts[kind] += 1;
          try {
            read(drawing);
            counts[kind === "charts" ? "chartsRead" : "diagramsShown"] += 1;
            given.push("read");
          } catch (error) {
            if (!(error instanceof UnsupportedDocumentError)) throw new Error(`${file}: ${(error as Error).message}`);
            refusals.set(error.feature, (refusals.get(error.feature) ?? 0) + 1);
            given.push(error.feature);
          }
        }
      }
    }
    console.info(`[scrivel] corpus charts and diagrams: ${JSON.stringify(counts)}; ${[...refusals].map(([feature, n]) => `${n} × ${feature}`).join("; ")}`);
    expect({ charts: counts.charts, diagrams: counts.diagrams }).toEqual(FOUND);
    expect(counts.chartsRead).toBeGreaterThanOrEqual(READ_AT_LEAST.chartsRead);
    expect(counts.diagramsShown).toBeGreaterThanOrEqual(READ_AT_LEAST.diagramsShown);
    // A drawing a reader learns to read may stand in the table as its old refusal until the row is updated.
    const held = Object.entries(readings).filter(([, given]) => given.length > 0)
      .map(([file, given]) => [file, given.map((reading, index) => (reading === "read" ? READINGS[file]?.[index] ?? reading : reading))]);
    expect(Object.fromEntries(held)).toEqual(READINGS);
  });
});
