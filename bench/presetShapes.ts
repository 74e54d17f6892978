/**
 * The corpus drawings that name a preset of the table's published rows
 * added with the Shapes gallery (flowcharts, basic shapes, arrows,
 * callouts, equation signs, bursts): how many documents hold one, how many
 * of those drawings now read, and how long building all 111 table rows at
 * their defaults takes.
 */
import { BASIC_PRESETS } from "../src/drawingml/basicPresets.ts";
import { CALLOUT_PRESETS } from "../src/drawingml/calloutPresets.ts";
import { FLOWCHART_PRESETS } from "../src/drawingml/flowchartPresets.ts";
import { SHAPE_PRESETS } from "../src/drawingml/presetGeometry.ts";
import { SYMBOL_PRESETS } from "../src/drawingml/symbolPresets.ts";
import { requireCorpus } from "../src/docx/corpusParts.ts";
import type { ImageAsset } from "../src/model/pictures/imageAssets.ts";
import { NS } from "../src/model/xml/namespaces.ts";
import type { XmlElement } from "../src/model/xml/partXml.ts";
import { corpusDrawings, drawingOutcome } from "./corpusDrawings.ts";
import type { BenchRow } from "./run.ts";

const ADDED = new Set(Object.keys({ ...FLOWCHART_PRESETS, ...BASIC_PRESETS, ...CALLOUT_PRESETS, ...SYMBOL_PRESETS }));

const namesAddedPreset = (drawing: XmlElement) =>
  Array.from(drawing.getElementsByTagNameNS(NS.a, "prstGeom")).some((geometry) => ADDED.has(geometry.getAttribute("prst") ?? ""));

/** The rows of this benchmark. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  let documents = 0;
  let drawingsRead = 0;
  let drawingsRefused = 0;
  for (const { parts, drawings } of corpusDrawings(namesAddedPreset)) {
    documents += 1;
    const assets: Record<string, ImageAsset> = {};
    for (const drawing of drawings) {
      if (drawingOutcome(drawing, parts, assets) === "read") drawingsRead += 1;
      else drawingsRefused += 1;
    }
  }
  const started = performance.now();
  for (const row of Object.values(SHAPE_PRESETS)) row.build(1_828_800, 914_400, (name) => row.defaults[name]);
  return [
    { name: "documents with drawings of the added presets", value: documents, unit: "documents" },
    { name: "drawings of the added presets read", value: drawingsRead, unit: "drawings" },
    { name: "drawings of the added presets refused for other reasons", value: drawingsRefused, unit: "drawings" },
    { name: "build every table row once", value: performance.now() - started, unit: "ms" },
  ];
}
