/**
 * Dumps the body layout of every corpus document (page count, and each body
 * line's page and text) to a JSON-lines file, or compares two such dumps, so
 * a change meant to make layout faster can be shown to leave every layout as
 * it was:
 *
 *   npx tsx scripts/corpusLayouts.ts dump OUT.jsonl [CORPUS_DIR] [SHARD/SHARDS]
 *   npx tsx scripts/corpusLayouts.ts dump-edited OUT.jsonl [CORPUS_DIR] [SHARD/SHARDS]
 *   npx tsx scripts/corpusLayouts.ts compare BEFORE.jsonl AFTER.jsonl
 *
 * `dump` lays each document out once; `dump-edited` lays it out as the
 * editor comes to show it: a heavy body first in slices, the prepared
 * layout (a heavy body's in slices too), then the editor's copy of the
 * body laid out again with the caches the preparation hands over. Both
 * must give the same dump.
 *
 * The comparison prints every document whose layout differs and exits 1 when
 * any does.
 *
 *   npx tsx scripts/corpusLayouts.ts check-edits [CORPUS_DIR] [SHARD/SHARDS]
 *
 * `check-edits` lays each editable document out with kept paragraph
 * layouts as the editor does, types a letter in its middle paragraph, then
 * presses Enter there, and after each edit compares the layout the kept
 * paragraphs and flows give with a fresh layout of the same content (every
 * body line's page, place, offsets and text); it prints each document that
 * differs and exits 1 when any does.
 */
import { appendFileSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { layoutOpenedDocument } from "../src/layout/documentLayout.ts";
import { lineText } from "../src/layout/layoutSummary.ts";
import { nodeMeasure } from "../bench/doc.ts";
import { adoptLaidOutParagraphs, editorMeasurement } from "../src/canvas/loading/editorMeasure.ts";
import { layOutInSlices } from "../src/canvas/loading/slicedLayout.ts";
import { layOutOpenedInSlices } from "../src/canvas/loading/finalLayoutSlices.ts";
import { packageFontAlternatives } from "../src/canvas/loading/documentPreparation.ts";
import { setFontAlternatives } from "../src/text/measurement/textMeasurement.ts";
import { keptNoteStoryLayouts } from "../src/canvas/stories/noteStoryLayouts.ts";
import { ParagraphLineCache } from "../src/layout/flow/paragraphLineCache.ts";
import type { LaidOutDocument } from "../src/layout/layoutEntry.ts";
import type { TextDocument } from "../src/model/textDocument.ts";
import { paragraphText } from "../src/model/flatOffsets.ts";
import { fontEnvironment } from "../src/text/fontSources/fontFaceLoading.ts";
import { CORPUS } from "../src/docx/corpusParts.ts";

interface DocumentDump {
  readonly file: string;
  readonly pages: number;
  readonly lines: string[];
  readonly error: string | null;
}

function docxFiles(folder: string): string[] {
  return readdirSync(folder).sort().flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return docxFiles(path);
    return name.toLowerCase().endsWith(".docx") ? [path] : [];
  });
}

// The layout the editor shows: prepared (in slices when long) with a handed-over measurement, then the model's
// copy of the body laid out with the paragraphs taken over.
async function editedLayout(opened: DocxPackage): Promise<LaidOutDocument> {
  await nodeMeasure(opened);
  const context = fontEnvironment()!.createContext(1, 1)!;
  // The editor measures with the package's font alternatives, as the plain dump does.
  setFontAlternatives(context, packageFontAlternatives(opened));
  const measurement = editorMeasurement(context);
  await layOutInSlices(opened, measurement, () => undefined, async () => undefined);
  await layOutOpenedInSlices(opened, measurement.measure, {
    paragraphLines: measurement.paragraphLines, noteStoryLayout: keptNoteStoryLayouts(measurement.paragraphLines).layout,
  }, async () => undefined);
  measurement.laidOut = { paragraphs: opened.paragraphs, tables: opened.tables, numbering: opened.numbering };
  const model = opened.document();
  const lines = new ParagraphLineCache();
  adoptLaidOutParagraphs(measurement, model, lines);
  const { paragraphs, tables, pageSettings, numbering, styles } = model;
  return layoutOpenedDocument(opened, measurement.measure, { paragraphs, tables, pageSettings, numbering, styles }, { paragraphLines: lines }).layout;
}

async function dumpOne(path: string, corpus: string, edited: boolean): Promise<DocumentDump> {
  const file = relative(corpus, path);
  try {
    const opened = await DocxPackage.open(readFileSync(path), { bestEffort: true });
    const layout = edited ? await editedLayout(opened) : layoutOpenedDocument(opened, await nodeMeasure(opened)).layout;
    const lines = layout.lines.filter((line) => !line.virtual).map((line) => `${line.page}\t${lineText(line)}`);
    return { file, pages: layout.pageCount, lines, error: null };
  } catch (error) {
    return { file, pages: 0, lines: [], error: (error as Error).message };
  }
}

async function dump(out: string, corpus: string, shard: string | undefined, edited: boolean): Promise<void> {
  const [index, count] = (shard ?? "0/1").split("/").map(Number);
  writeFileSync(out, "");
  const files = docxFiles(corpus).filter((_, position) => position % count === index);
  for (const path of files) appendFileSync(out, `${JSON.stringify(await dumpOne(path, corpus, edited))}\n`);
}

function readDump(path: string): Map<string, DocumentDump> {
  const entries = readFileSync(path, "utf8").split("\n").filter(Boolean).map((line) => JSON.parse(line) as DocumentDump);
  return new Map(entries.map((entry) => [entry.file, entry]));
}

/** The first difference between two layouts of one document, or null when they match. */
function difference(before: DocumentDump | undefined, after: DocumentDump | undefined): string | null {
  if (!before || !after) return before ? "missing after" : "missing before";
  if (before.error !== after.error) return `error ${JSON.stringify(before.error)} → ${JSON.stringify(after.error)}`;
  if (before.pages !== after.pages) return `pages ${before.pages} → ${after.pages}`;
  const length = Math.max(before.lines.length, after.lines.length);
  for (let line = 0; line < length; line++) {
    if (before.lines[line] !== after.lines[line]) {
      return `line ${line}: ${JSON.stringify(before.lines[line])} → ${JSON.stringify(after.lines[line])}`;
    }
  }
  return null;
}

function compare(beforePath: string, afterPath: string): void {
  const before = readDump(beforePath);
  const after = readDump(afterPath);
  const files = [...new Set([...before.keys(), ...after.keys()])].sort();
  let differing = 0;
  for (const file of files) {
    const found = difference(before.get(file), after.get(file));
    if (found === null) continue;
    differing++;
    console.log(`${file}: ${found}`);
  }
  console.log(`${files.length - differing} of ${files.length} documents lay out identically.`);
  if (differing > 0) process.exitCode = 1;
}

// Every body line as an edit could misplace it: page, region, place, offsets and text.
const placedLines = (layout: LaidOutDocument) => layout.lines.map((line) =>
  `${line.page}\t${line.region}\t${line.y}\t${line.baseline}\t${line.pageMarginShift ?? 0}\t${line.start}-${line.end}\t${lineText(line)}`);

// The middle body paragraph outside tables with a few characters of text, where the edits are made.
function editedParagraph(model: TextDocument): number | null {
  const candidates = model.paragraphs.flatMap((paragraph, index) =>
    !paragraph.cellId && /^[^\uFFFC\v\f\u000E]{3,}$/.test(paragraphText(paragraph)) ? [index] : []);
  return candidates.length > 0 ? candidates[Math.floor(candidates.length / 2)] : null;
}

/**
 * The first difference between the kept-layout relayout and a fresh layout
 * after each edit of one document, null when there is none, undefined for a
 * document that is not edited (it does not open, opens read-only, cannot be
 * laid out or has no plain paragraph).
 */
async function editDifference(path: string): Promise<string | null | undefined> {
  const opened = await DocxPackage.open(readFileSync(path), { bestEffort: true }).catch(() => null);
  if (!opened || opened.readOnly) return undefined;
  const measure = await nodeMeasure(opened);
  const model = opened.document();
  const kept = new ParagraphLineCache();
  const layoutOf = (paragraphLines?: ParagraphLineCache) => {
    const { paragraphs, tables, pageSettings, numbering, styles } = model;
    return layoutOpenedDocument(opened, measure, { paragraphs, tables, pageSettings, numbering, styles }, paragraphLines ? { paragraphLines } : {}).layout;
  };
  try {
    layoutOf(kept);
  } catch {
    return undefined;
  }
  const index = editedParagraph(model);
  if (index === null) return undefined;
  const edits: [string, () => void][] = [
    ["typing", () => { model.select(model.paragraphOffset(index) + 1); model.replace("x"); }],
    ["Enter", () => { model.select(model.paragraphOffset(index) + 2); model.insertParagraph(); }],
  ];
  for (const [name, edit] of edits) {
    edit();
    const outcome = (paragraphLines?: ParagraphLineCache) => {
      try {
        const layout = layoutOf(paragraphLines);
        return { pages: layout.pageCount, lines: placedLines(layout) };
      } catch (error) {
        return { pages: 0, lines: [(error as Error).message] };
      }
    };
    const relaid = outcome(kept);
    const fresh = outcome();
    if (relaid.pages !== fresh.pages) return `${name}: pages ${fresh.pages} fresh, ${relaid.pages} relaid`;
    const at = fresh.lines.findIndex((line, position) => relaid.lines[position] !== line);
    if (at >= 0 || relaid.lines.length !== fresh.lines.length) {
      const line = at >= 0 ? at : fresh.lines.length;
      return `${name}: line ${line} fresh ${JSON.stringify(fresh.lines[line])}, relaid ${JSON.stringify(relaid.lines[line])}`;
    }
  }
  return null;
}

async function checkEdits(corpus: string, shard: string | undefined): Promise<void> {
  const [index, count] = (shard ?? "0/1").split("/").map(Number);
  const files = docxFiles(corpus).filter((_, position) => position % count === index);
  let checked = 0;
  let differing = 0;
  for (const path of files) {
    const found = await editDifference(path).catch((error: Error) => `failed: ${error.message}`);
    if (found === undefined) continue;
    checked++;
    if (found === null) continue;
    differing++;
    console.log(`${relative(corpus, path)}: ${found}`);
  }
  console.log(`${checked - differing} of ${checked} edited documents lay out after edits as afresh (${files.length - checked} not edited).`);
  if (differing > 0) process.exitCode = 1;
}

const [command, first, second, third] = process.argv.slice(2);
if ((command === "dump" || command === "dump-edited") && first) {
  await dump(first, second ?? CORPUS, third, command === "dump-edited");
} else if (command === "check-edits") {
  await checkEdits(first ?? CORPUS, second);
} else if (command === "compare" && first && second) {
  compare(first, second);
} else {
  console.error("Usage: corpusLayouts.ts dump|dump-edited OUT.jsonl [CORPUS_DIR] [SHARD/SHARDS] | compare BEFORE.jsonl AFTER.jsonl | check-edits [CORPUS_DIR] [SHARD/SHARDS]");
  process.exitCode = 2;
}
