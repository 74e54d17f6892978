/**
 * Open times of large documents: the three largest word-processing files of
 * the shared corpus (by the size of their main part) opened as the editor
 * opens them, best effort; and a generated document of 10,000 paragraphs
 * with a 200-row table opened strictly and exported unchanged.
 */
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { blankPackageParts } from "../src/docx/createDocx.ts";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { writeArchive } from "../src/package/packageArchive.ts";
import { NS } from "../src/model/xml/namespaces.ts";
import { normalizePageSettings } from "../src/model/sections/pageSettings.ts";
import type { BenchRow } from "./run.ts";
import { CORPUS, corpusIndex, requireCorpus } from "../src/docx/corpusParts.ts";

const LARGEST = 3;
const PARAGRAPHS = 10_000;
const TABLE_ROWS = 200;
const TARGET = "< 3000 ms for 10,000 paragraphs";

// The corpus documents whose main part is largest, largest first.
function largestCorpusDocuments(count: number): string[] {
  const files = corpusIndex().map(({ file }) => file).filter((file) => /\.(docx|dotx|docm|dotm)$/i.test(file));
  const sized: Array<{ file: string; size: number }> = [];
  for (const file of files) {
    try {
      const main = unzipSync(readFileSync(`${CORPUS}/${file}`), { filter: (entry) => entry.name === "word/document.xml" });
      sized.push({ file, size: main["word/document.xml"]?.length ?? 0 });
    } catch {
      // A file the archive reader cannot unzip is not a candidate.
    }
  }
  return sized.sort((a, b) => b.size - a.size).slice(0, count).map((entry) => entry.file);
}

// A run of the generated body, varied so the format cascade meets bold,
// italic, sizes and a character style rather than one repeated run.
function runXml(index: number): string {
  const kinds = [
    "",
    "<w:rPr><w:b/></w:rPr>",
    "<w:rPr><w:i/><w:sz w:val=\"28\"/></w:rPr>",
    "<w:rPr><w:rStyle w:val=\"Strong\"/><w:color w:val=\"1F3864\"/></w:rPr>",
  ];
  return `<w:r>${kinds[index % kinds.length]}<w:t xml:space="preserve">Sentence ${index} of the generated body text. </w:t></w:r>`;
}

/** The bytes of a .docx with `paragraphs` body paragraphs, a table of `rows` rows of three cells among them. */
export function generatedDocument(paragraphs = PARAGRAPHS, rows = TABLE_ROWS): Uint8Array {
  const parts = blankPackageParts(normalizePageSettings({}));
  const body: string[] = [];
  for (let index = 0; index < paragraphs; index += 1) {
    const style = index % 50 === 0 ? `<w:pPr><w:pStyle w:val="Heading1"/></w:pPr>` : index % 7 === 0 ? `<w:pPr><w:jc w:val="both"/></w:pPr>` : "";
    body.push(`<w:p>${style}${runXml(index)}${runXml(index + 1)}${runXml(index + 2)}</w:p>`);
    if (index === Math.floor(paragraphs / 2)) {
      body.push(`<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr>` +
        `<w:tblGrid><w:gridCol w:w="3120"/><w:gridCol w:w="3120"/><w:gridCol w:w="3120"/></w:tblGrid>`);
      for (let row = 0; row < rows; row += 1) {
        const cells = [0, 1, 2].map((column) =>
          `<w:tc><w:tcPr><w:tcW w:w="3120" w:type="dxa"/></w:tcPr><w:p>${runXml(row * 3 + column)}</w:p></w:tc>`);
        body.push(`<w:tr><w:trPr><w:cantSplit/></w:trPr>${cells.join("")}</w:tr>`);
      }
      body.push(`</w:tbl>`);
    }
  }
  const sectPr = `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr>`;
  parts.set("word/document.xml", new TextEncoder().encode(
    `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>${body.join("")}${sectPr}</w:body></w:document>`));
  return writeArchive(parts);
}

async function timed<T>(action: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await action();
  return { value, ms: performance.now() - started };
}

/** The rows of this benchmark: open milliseconds per large document, and the generated document's open and export. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const rows: BenchRow[] = [];
  for (const file of largestCorpusDocuments(LARGEST)) {
    const bytes = readFileSync(`${CORPUS}/${file}`);
    const { value: opened, ms } = await timed(() => DocxPackage.open(bytes, { bestEffort: true }));
    const mode = opened.readOnly ? "read-only" : "editable";
    rows.push({ name: `open ${file} (${opened.paragraphs.length} paragraphs, ${mode})`, value: ms, unit: "ms" });
  }
  const bytes = generatedDocument();
  const { value: opened, ms } = await timed(() => DocxPackage.open(bytes));
  rows.push({ name: `open generated ${PARAGRAPHS} paragraphs + ${TABLE_ROWS}-row table`, value: ms, unit: "ms", target: TARGET });
  const exported = await timed(() => opened.export().arrayBuffer());
  rows.push({ name: "export generated document unchanged", value: exported.ms, unit: "ms" });
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(`${row.value.toFixed(0).padStart(7)} ${row.unit}  ${row.name}`);
}
