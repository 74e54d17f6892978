/**
 * Table styles and formulas: painting the 47 samples of the style gallery
 * on a canvas, and Update Field over 1,000 formula fields down a 1,000-row
 * table: the plan of new results alone, and the whole refresh that writes
 * them into the story; each timed once after one warm-up.
 */
import { createCanvas } from "@napi-rs/canvas";
import { insertBodyField } from "../src/features/fields/fieldInsertion.ts";
import { fieldUpdatePlan, updateSequenceFields } from "../src/features/fields/fieldUpdatePlan.ts";
import { TABLE_STYLE_CATALOGUE } from "../src/features/tables/tableStyleCatalogue.ts";
import { paintTableStyleSample, type SampleCanvas } from "../src/features/tables/tableStyleSamples.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { gridTable } from "../src/model/tables/tableTestKit.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import type { BenchRow } from "./run.ts";
import { timedAfterWarmUp } from "./timing.ts";

const ROWS = 1000;

function paintGallery(): void {
  const canvas = createCanvas(1, 1) as unknown as SampleCanvas;
  for (const recipe of TABLE_STYLE_CATALOGUE) paintTableStyleSample(canvas, recipe);
}

// A table of amounts, each row's second cell a formula field over the amounts above and in its row.
function formulaStory(): TextDocument {
  const rows = Array.from({ length: ROWS }, (_, row) => [String(row + 1), ""]);
  const { table, paragraphs } = gridTable("t", rows, {}, 2000);
  const document = new TextDocument([paragraph("before"), ...paragraphs, paragraph("after")], {}, undefined, undefined, [table]);
  table.rows.forEach((row, index) => {
    document.selectCell(row.cells[1].id);
    insertBodyField(document, index % 2 === 0 ? " =SUM(LEFT)*2 " : ` =SUM(A1:A${index + 1}) `, "?", { simple: true });
  });
  return document;
}

export async function run(): Promise<BenchRow[]> {
  return [
    { name: "paint the 47 table style samples", value: timedAfterWarmUp(() => null, paintGallery), unit: "ms" },
    { name: "plan 1,000 formula results (1,000-row table)", value: timedAfterWarmUp(formulaStory, (document) => fieldUpdatePlan(document)), unit: "ms" },
    { name: "refresh 1,000 formula fields (1,000-row table)", value: timedAfterWarmUp(formulaStory, (document) => updateSequenceFields(document)), unit: "ms" },
  ];
}
