/**
 * Model micro-benchmark: what every keystroke pays in `TextDocument` on a
 * small and a large story. Typing itself arrives with the text replacement
 * operation; until then this measures the steps each edit is built from:
 * construction, `locate`, `select` and the undo `checkpoint`, at 2,000 and
 * 20,000 paragraphs, so that growth with document size shows.
 */
import { performance } from "node:perf_hooks";
import { locate } from "../src/model/flatOffsets.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import type { BenchRow } from "./run.ts";

const SIZES = [2_000, 20_000];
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
    const label = `${size.toLocaleString("en")} paragraphs`;
    rows.push(
      { name: `construct, ${label}`, value: build, unit: "ms" },
      { name: `locate at the middle, ${label}`, value: locating, unit: "ms" },
      { name: `select at the middle, ${label}`, value: selecting, unit: "ms" },
      { name: `checkpoint (undo snapshot), ${label}`, value: checkpoint, unit: "ms", target: "linear in size" },
    );
  }
  return rows;
}
