/**
 * Diagram recalculation: the time the drawing reader takes per SmartArt
 * drawing of the corpus (shown or refused, with the counts), and the time
 * to recalculate a linear row of 8 blank nodes into its group.
 */
import { recalculateDiagram } from "../src/drawingml/diagrams/diagramRecalculation.ts";
import { diagramSetup, rowData } from "../src/drawingml/diagrams/diagramTestKit.ts";
import { requireCorpus } from "../src/docx/corpusParts.ts";
import { timeCorpusGraphics } from "./corpusDrawings.ts";
import type { BenchRow } from "./run.ts";

const DIAGRAM_URI = "http://schemas.openxmlformats.org/drawingml/2006/diagram";
const ROUNDS = 200;

/** The rows of this benchmark. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const corpus = timeCorpusGraphics(DIAGRAM_URI);
  const setup = diagramSetup({ data: rowData(8) }, 5_486_400, 914_400);
  recalculateDiagram(setup);
  const started = performance.now();
  for (let round = 0; round < ROUNDS; round++) recalculateDiagram(setup);
  const recalculation = (performance.now() - started) / ROUNDS;
  return [
    { name: "corpus diagram drawings", value: corpus.drawings, unit: "diagrams" },
    { name: "corpus diagram drawings shown", value: corpus.read, unit: "diagrams" },
    { name: "read corpus diagram drawing, per diagram", value: corpus.drawings === 0 ? 0 : corpus.ms / corpus.drawings, unit: "ms" },
    { name: "recalculate linear diagram (8 nodes), per diagram", value: recalculation, unit: "ms" },
  ];
}
