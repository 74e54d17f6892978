/**
 * Model micro-benchmark: what every keystroke pays in `TextDocument` on a
 * small and a large story, at 2,000 and 20,000 paragraphs so that growth
 * with document size shows: construction, `locate`, `select`, the undo
 * `checkpoint`, and typing 1,000 characters one by one at the middle, both
 * as the model types (with its undo entry) and the edit alone.
 */
import { performance } from "node:perf_hooks";
import { locate } from "../src/model/flatOffsets.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import type { BenchRow } from "./run.ts";

const SIZES = [2_000, 20_000];
const TYPED = 1_000;
const LINE = "The quick brown fox jumps over the lazy dog, twice or thrice. ";

function paragraphs(count: number) {
  return Array.from({ length: count }, (_, index) => paragraph(`${index}: ${LINE}${LINE}`));
}

// Mean milliseconds of `repeat` calls, after one warm-up call.
function timed(repeat: number, step: (index: number) => void): number {
  step(0);
  const start = performance.now();
  for (let index = 0; index < repeat; index++) step(index);
  return (performance.now() - start) / repeat;
}

// Mean milliseconds per character of typing TYPED characters, one replace
// each, at the middle of a fresh story built from `source`.
function typed(source: ReturnType<typeof paragraphs>, checkpoint: boolean): number {
  const document = new TextDocument(source);
  document.select(Math.floor(document.length / 2));
  const start = performance.now();
  for (let index = 0; index < TYPED; index++) document.replace("x", { checkpoint });
  const mean = (performance.now() - start) / TYPED;
  if (!document.text.includes("x".repeat(TYPED))) throw new Error("Typing lost characters.");
  return mean;
}

/** The benchmark rows: mean time of each step at each story size. */
export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const size of SIZES) {
    const source = paragraphs(size);
    const build = timed(3, () => new TextDocument(source));
    const document = new TextDocument(source);
    const middle = Math.floor(document.length / 2);
    const locating = timed(200, (index) => locate(document.paragraphs, middle + index));
    const selecting = timed(200, (index) => document.select(middle + index));
    const checkpoint = timed(10, () => document.checkpoint());
    const typing = typed(source, true);
    const editing = typed(source, false);
    const label = `${size.toLocaleString("en")} paragraphs`;
    rows.push(
      { name: `construct, ${label}`, value: build, unit: "ms" },
      { name: `locate at the middle, ${label}`, value: locating, unit: "ms" },
      { name: `select at the middle, ${label}`, value: selecting, unit: "ms" },
      { name: `checkpoint (undo snapshot), ${label}`, value: checkpoint, unit: "ms", target: "linear in size" },
      { name: `type a character at the middle, ${label}`, value: typing, unit: "ms", target: "linear in size" },
      { name: `type a character without undo entry, ${label}`, value: editing, unit: "ms", target: "linear in size" },
    );
  }
  return rows;
}
