/**
 * Typing before tables: corpus documents with many tables laid out as the
 * editor keeps them (paragraph, table and border layouts), then a letter
 * typed near the start of the body again and again; per document, the
 * median relayout after a letter and how many tables each letter measured
 * again (the tables only moved: only one whose first cell stands right
 * after the typed paragraph, whose spacing it reads, is measured again).
 */
import { existsSync, readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { CORPUS } from "../src/docx/corpusParts.ts";
import { layoutOpenedDocument } from "../src/layout/documentLayout.ts";
import { ParagraphLineCache } from "../src/layout/flow/paragraphLineCache.ts";
import { keptTableLayouts } from "../src/layout/tables/tableLayoutCache.ts";
import { nodeMeasure } from "./doc.ts";
import type { BenchRow } from "./run.ts";

const DOCUMENTS = ["docx4j/tables.docx", "fedramp/FedRAMP_ac-2_v2.1.docx", "docx4j/Docx4j_GettingStarted.docx"];
const LETTERS = 9;

async function typingRows(name: string): Promise<BenchRow[]> {
  const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${name}`), { bestEffort: true });
  const measure = await nodeMeasure(opened);
  const model = opened.document();
  const lines = new ParagraphLineCache();
  const layout = () => {
    const { paragraphs, tables, pageSettings, numbering, styles } = model;
    return layoutOpenedDocument(opened, measure, { paragraphs, tables, pageSettings, numbering, styles }, { paragraphLines: lines }).layout;
  };
  const pages = layout().pageCount;
  const first = model.paragraphs.findIndex((entry) => !entry.cellId && entry.runs.length > 0);
  keptTableLayouts(lines).takeMeasuredCount();
  const times: number[] = [];
  for (let letter = 0; letter < LETTERS; letter++) {
    model.select(model.paragraphOffset(first) + 1);
    model.replace("x");
    const started = performance.now();
    layout();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const label = `${name} (${pages} pages, ${opened.tables.length} tables)`;
  return [
    { name: `layout after a letter typed before the tables, ${label}, median`, value: times[Math.floor(LETTERS / 2)], unit: "ms", target: "≤ 10" },
    { name: `tables measured again per letter, ${label}`, value: keptTableLayouts(lines).takeMeasuredCount() / LETTERS, unit: "tables" },
  ];
}

/** The typing rows of every listed corpus document found. */
export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const name of DOCUMENTS.filter((entry) => existsSync(`${CORPUS}/${entry}`))) rows.push(...(await typingRows(name)));
  return rows;
}
