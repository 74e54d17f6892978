/**
 * Layout of real and generated documents as the command line and the
 * editor see them: each document's cold layout in Node with the editor's
 * caches, its pages, the compositions it ran (every story, table cells
 * and notes included) and the body's settling passes among them (the
 * time of the first body pass and of those after it), and the body
 * paragraphs it laid out; the editor's final layout after laying the
 * body out in slices, itself in slices (how many, and the longest), with
 * its passes and the lines placed as an earlier pass or slice had (pages
 * before the first page whose note reserve changed); then the whole
 * process of `npm run doc -- layout FILE` with its wall time, CPU time and
 * peak memory, against `soffice --convert-to pdf` of the same file when
 * LibreOffice is installed: the two whole processes taken in turn, each
 * figure the median of the turns and each ratio the median of the turns'
 * ratios, so a machine whose speed drifts meanwhile changes both sides.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import { MeasureCache } from "../src/canvas/loading/measureCache.ts";
import { createDocx } from "../src/docx/createDocx.ts";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { layoutOpenedDocument } from "../src/layout/documentLayout.ts";
import { ParagraphLineCache } from "../src/layout/flow/paragraphLineCache.ts";
import { takeSettlingPassCount, type SettlingPass } from "../src/layout/layoutEntry.ts";
import { takeCompositionCount } from "../src/layout/pageComposer.ts";
import { takeReusedLineCount } from "../src/layout/flow/blockFlowMemory.ts";
import { editorMeasurement } from "../src/canvas/loading/editorMeasure.ts";
import { layOutInSlices } from "../src/canvas/loading/slicedLayout.ts";
import { layOutOpenedInSlices } from "../src/canvas/loading/finalLayoutSlices.ts";
import { packageFontAlternatives } from "../src/canvas/loading/documentPreparation.ts";
import { keptNoteStoryLayouts } from "../src/canvas/stories/noteStoryLayouts.ts";
import { setFontAlternatives } from "../src/text/measurement/textMeasurement.ts";
import { fontEnvironment } from "../src/text/fontSources/fontFaceLoading.ts";
import type { LineMeasure } from "../src/text/lines/lineFragments.ts";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { nodeMeasure } from "./doc.ts";
import type { BenchRow } from "./run.ts";
import { median } from "./timing.ts";
import { CORPUS } from "../src/docx/corpusParts.ts";

const REPORT = `${CORPUS}/openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx`;
const TIME = "/usr/bin/time";
// Turns of each command, ours and the peer's taken in turn, after one untimed turn of each.
const PROCESS_TURNS = 3;

function soffice(): string | null {
  for (const name of ["soffice", "libreoffice"]) {
    if (spawnSync("which", [name]).status === 0) return name;
  }
  return null;
}

/** One whole process as the system's time tool reports it: wall and CPU seconds (user and system) and peak resident memory. */
interface ProcessFigures {
  wall: number;
  cpu: number;
  mib: number;
}

// A command's whole process through the system's time tool.
function measured(command: string, args: string[]): ProcessFigures {
  const result = spawnSync(TIME, ["-f", "%e %U %S %M", command, ...args], { encoding: "utf8" });
  const [wall, user, system, kib] = result.stderr.trim().split("\n").at(-1)!.split(" ").map(Number);
  return { wall, cpu: user + system, mib: kib / 1024 };
}

// The median of each figure over the turns.
function medianFigures(turns: readonly ProcessFigures[]): ProcessFigures {
  return { wall: median(turns.map((turn) => turn.wall)), cpu: median(turns.map((turn) => turn.cpu)), mib: median(turns.map((turn) => turn.mib)) };
}

/** The medians of our command and of the peer's over turns taken one after the other, and the medians of their ratios turn by turn. */
function alternated(ours: () => ProcessFigures, theirs: () => ProcessFigures): { ours: ProcessFigures; theirs: ProcessFigures; ratio: ProcessFigures } {
  ours();
  theirs();
  const turns = Array.from({ length: PROCESS_TURNS }, () => ({ ours: ours(), theirs: theirs() }));
  const ratio = (figure: keyof ProcessFigures) => median(turns.map((turn) => turn.ours[figure] / turn.theirs[figure]));
  return {
    ours: medianFigures(turns.map((turn) => turn.ours)), theirs: medianFigures(turns.map((turn) => turn.theirs)),
    ratio: { wall: ratio("wall"), cpu: ratio("cpu"), mib: ratio("mib") },
  };
}

async function coldRows(label: string, file: string): Promise<BenchRow[]> {
  const opened = await DocxPackage.open(readFileSync(file), { bestEffort: true });
  const base = await nodeMeasure(opened);
  const cache = new MeasureCache<ReturnType<LineMeasure>>();
  const measure: LineMeasure = (text, style) => cache.get(text, style, () => base(text, style));
  const lines = new ParagraphLineCache();
  // Each body pass timed: the first lays every paragraph out, the settling passes after it reuse what it placed.
  const passTimes: number[] = [];
  const settlingPass: SettlingPass = (input, compose) => {
    const passStarted = performance.now();
    const composed = compose(input);
    passTimes.push(performance.now() - passStarted);
    return composed;
  };
  takeCompositionCount();
  takeSettlingPassCount();
  const started = performance.now();
  const laid = layoutOpenedDocument(opened, measure, undefined, { paragraphLines: lines, settlingPass }).layout;
  const ms = performance.now() - started;
  const later = passTimes.slice(1);
  return [
    { name: `cold layout in Node, ${label} (${laid.pageCount} pages)`, value: ms, unit: "ms", target: "≤ 1000" },
    { name: `compositions run (body, cells, notes), ${label}`, value: takeCompositionCount(), unit: "passes" },
    { name: `body compositions run (footnote and float settling passes), ${label}`, value: takeSettlingPassCount(), unit: "passes" },
    { name: `first body pass of the cold layout, ${label}`, value: passTimes[0] ?? 0, unit: "ms" },
    {
      name: `body passes after the first, ${label} (${later.length === 0 ? "none" : `${later.length}: ${later.map((pass) => pass.toFixed(0)).join(", ")} ms`})`,
      value: later.reduce((sum, pass) => sum + pass, 0), unit: "ms",
    },
    { name: `body paragraphs laid out, ${label} (of ${opened.paragraphs.length} paragraphs)`, value: lines.takeLaidOutCount(), unit: "paragraphs" },
  ];
}

// The layout the editor's preparation runs once the slices are done, in one task of the page, as it runs it.
async function finalRows(label: string, file: string): Promise<BenchRow[]> {
  const opened = await DocxPackage.open(readFileSync(file), { bestEffort: true });
  await nodeMeasure(opened);
  const context = fontEnvironment()!.createContext(1, 1)!;
  setFontAlternatives(context, packageFontAlternatives(opened));
  const measurement = editorMeasurement(context);
  // Each opening slice timed from the pause before it to its own.
  const openingSlices: number[] = [];
  let sliceStart = performance.now();
  await layOutInSlices(opened, measurement, () => undefined, async () => {
    openingSlices.push(performance.now() - sliceStart);
    sliceStart = performance.now();
  });
  takeSettlingPassCount();
  takeReusedLineCount();
  measurement.paragraphLines.takeLaidOutCount();
  const started = performance.now();
  let sliceStarted = started;
  let longest = 0;
  const { layout: { layout: laid }, slices } = await layOutOpenedInSlices(opened, measurement.measure, {
    paragraphLines: measurement.paragraphLines, noteStoryLayout: keptNoteStoryLayouts(measurement.paragraphLines).layout,
  }, async () => {
    longest = Math.max(longest, performance.now() - sliceStarted);
    sliceStarted = performance.now();
  });
  const ms = performance.now() - started;
  longest = Math.max(longest, performance.now() - sliceStarted);
  const passes = takeSettlingPassCount();
  return [
    { name: `final layout after the slices, ${label} (${passes} body passes, ${measurement.paragraphLines.takeLaidOutCount()} paragraphs laid out, ${slices} slices)`, value: ms, unit: "ms" },
    { name: `longest slice of the final layout, ${label}`, value: longest, unit: "ms", target: "≤ 50" },
    { name: `lines placed as an earlier pass placed them, ${label} (of ${passes} × ${laid.lines.length})`, value: takeReusedLineCount(), unit: "lines" },
    {
      name: `longest opening slice, ${label} (of ${openingSlices.length}, ${openingSlices.filter((ms) => ms > 30).length} over 30 ms)`,
      value: Math.max(0, ...openingSlices), unit: "ms", target: "≤ 30",
    },
  ];
}

// The command as `npm run doc` runs it: the launcher, which builds its bundle first when the sources changed.
const DOC = join(import.meta.dirname, "..", "scripts", "doc.mjs");

function processRows(label: string, file: string, office: string | null): BenchRow[] {
  if (!existsSync(TIME)) return [];
  const ours = () => measured(process.execPath, [DOC, "layout", file]);
  if (!office) {
    ours();
    const figures = medianFigures(Array.from({ length: PROCESS_TURNS }, ours));
    return [
      { name: `npm run doc -- layout, whole process, ${label} (no soffice here to compare with), median of ${PROCESS_TURNS}`, value: figures.wall * 1000, unit: "ms" },
      { name: `CPU time of npm run doc -- layout, ${label}, median`, value: figures.cpu * 1000, unit: "ms" },
      { name: `peak memory of npm run doc -- layout, ${label}, median`, value: figures.mib, unit: "MiB", target: "≤ 250" },
    ];
  }
  const out = mkdtempSync(join(tmpdir(), "scrivel-office-"));
  try {
    // A profile of its own, so the conversion never hands the file to an office already running, and made by the untimed turn.
    const profile = `-env:UserInstallation=${pathToFileURL(join(out, "profile")).href}`;
    const theirs = () => measured(office, [profile, "--headless", "--convert-to", "pdf", "--outdir", out, file]);
    const { ours: a, theirs: b, ratio } = alternated(ours, theirs);
    const turns = `median of ${PROCESS_TURNS} turns each, taken in turn`;
    return [
      { name: `npm run doc -- layout, whole process, ${label}, ${turns}`, value: a.wall * 1000, unit: "ms" },
      { name: `soffice --convert-to pdf, whole process, ${label}, median`, value: b.wall * 1000, unit: "ms" },
      { name: `npm run doc -- layout against soffice, wall time, ${label}, median of the turns' ratios`, value: ratio.wall, unit: "×", target: "≤ 1.0" },
      { name: `CPU time of npm run doc -- layout (user and system), ${label}, median`, value: a.cpu * 1000, unit: "ms" },
      { name: `CPU time of soffice --convert-to pdf, ${label}, median`, value: b.cpu * 1000, unit: "ms" },
      { name: `npm run doc -- layout against soffice, CPU time, ${label}, median of the turns' ratios`, value: ratio.cpu, unit: "×", target: "≤ 1.0" },
      { name: `peak memory of npm run doc -- layout, ${label}, median`, value: a.mib, unit: "MiB", target: "≤ 250" },
      { name: `peak memory of soffice --convert-to pdf, ${label}, median`, value: b.mib, unit: "MiB" },
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Cold layout with its passes, and the whole command-line process, for the generated document and the report. */
export async function run(): Promise<BenchRow[]> {
  const folder = mkdtempSync(join(tmpdir(), "scrivel-layout-bench-"));
  try {
    const generated = join(folder, "generated.docx");
    const blob = DocxPackage.fromNew(createDocx(longDocument())).export();
    writeFileSync(generated, new Uint8Array(await blob.arrayBuffer()));
    const documents: [string, string][] = [["generated", generated]];
    if (existsSync(REPORT)) documents.push(["78-page report", REPORT]);
    const office = soffice();
    // Built once before timing, as after any change to the sources; then the start of a one-page document.
    spawnSync(process.execPath, [DOC], { encoding: "utf8" });
    const onePage = join(folder, "one-page.docx");
    writeFileSync(onePage, new Uint8Array(await DocxPackage.fromNew(createDocx([paragraph("One line.")])).export().arrayBuffer()));
    const rows: BenchRow[] = [];
    if (existsSync(TIME)) {
      rows.push({ name: "npm run doc -- layout, whole process, one-page document", value: measured(process.execPath, [DOC, "layout", onePage]).wall * 1000, unit: "ms", target: "≤ 500" });
    }
    for (const [label, file] of documents) {
      rows.push(...(await coldRows(label, file)), ...(await finalRows(label, file)), ...processRows(label, file, office));
    }
    return rows;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

