/**
 * Compare as a user feels it: a document of about 200 pages against a copy
 * holding 100 scattered word edits, and two 50,000-token lists too far
 * apart for the edit limit (the search's worst case), each with its time
 * and the process's peak memory after it. It runs in a process of its own:
 * the benchmarks before it in one run leave their own peak in the runner's.
 */
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { diffSequences } from "../src/features/review/compare/sequenceDiff.ts";
import { mergeDocuments } from "../src/features/review/compare/mergeDocuments.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import type { BenchRow } from "./run.ts";

const PROSE = "Compare aligns the paragraphs of both documents first and then differences the words of each changed pair. ";
const PARAGRAPHS = 1_600;
const EDITS = 100;

const peakMegabytes = () => process.resourceUsage().maxRSS / 1024;

/** The benchmark rows, measured in a fresh process started as this one was (with its TypeScript loader). */
export async function run(): Promise<BenchRow[]> {
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], { encoding: "utf8" });
  if (child.status !== 0) throw new Error(`The compare benchmark's process failed: ${child.stderr.trim()}`);
  const lines = child.stdout.trim().split("\n");
  for (const line of lines.slice(0, -1)) console.log(line);
  return JSON.parse(lines[lines.length - 1]!) as BenchRow[];
}

function measure(): BenchRow[] {
  const texts = Array.from({ length: PARAGRAPHS }, (_, index) => `${index}. ${PROSE}${PROSE}${PROSE}`);
  const edited = texts.map((text, index) => (index % (PARAGRAPHS / EDITS) === 7 ? text.replace("words", "tokens") : text));
  const original = { paragraphs: texts.map((text) => paragraph(text)), tables: [] };
  const revised = { paragraphs: edited.map((text) => paragraph(text)), tables: [] };
  const before = peakMegabytes();
  const start = performance.now();
  const result = mergeDocuments(revised, original, { author: "Bench" });
  const compareMs = performance.now() - start;
  const comparePeak = peakMegabytes();

  const first = Array.from({ length: 50_000 }, (_, index) => `t${index}`);
  const second = first.map((token, index) => (index % 10 === 5 ? `x${index}` : token));
  const limitStart = performance.now();
  const spans = diffSequences(first, second);
  const limitMs = performance.now() - limitStart;
  const limitPeak = peakMegabytes();
  console.log(`[scrivel] compare: ${PARAGRAPHS.toLocaleString("en")} paragraphs, ${result.stats.paragraphs} changed, ` +
    `peak memory ${before.toFixed(0)} MB before, ${comparePeak.toFixed(0)} MB after the document, ${limitPeak.toFixed(0)} MB after ` +
    `the 50,000-token lists (${spans.length} spans)`);
  return [
    { name: "compare about 200 pages with 100 scattered edits", value: compareMs, unit: "ms", target: "< 2000" },
    { name: "compare about 200 pages: peak memory", value: comparePeak, unit: "MB", target: "< 1024" },
    { name: "difference of two 50,000-token lists beyond 4,000 edits", value: limitMs, unit: "ms", target: "< 2000" },
    { name: "difference beyond the edit limit: peak memory", value: limitPeak, unit: "MB", target: "< 1024" },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(JSON.stringify(measure()));
