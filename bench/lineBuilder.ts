/**
 * Line fitting with real measurement: lines per second through one long
 * paragraph, and through 10,000 one-line paragraphs, measured with Carlito
 * in the Node font environment as pages measure. Each measurement on
 * Node's canvas costs tens of microseconds, most of the time spent here.
 */
import { performance } from "node:perf_hooks";
import { fitLine, type FitOptions } from "../src/text/lines/lineBreaking.ts";
import type { LineItem } from "../src/text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY, textItems } from "../src/text/lines/lineTestKit.ts";
import type { BenchRow } from "./run.ts";

const SENTENCE = "The quick brown fox jumps over the lazy dog, twice or thrice, and then rests a while. ";
const STYLE = { fontFamily: TEST_FAMILY, fontSize: 11 };

function layOut(items: readonly LineItem[], options: FitOptions): number {
  let lines = 0;
  for (let start = 0; start < items.length; lines += 1) start = fitLine(items, start, options).next;
  return Math.max(1, lines);
}

/** Runs the line-fitting benchmark and returns its rows. */
export async function run(): Promise<BenchRow[]> {
  const measure = await realLineMeasure();
  const options: FitOptions = { left: 0, right: 624, format: {}, context: { left: 0, width: 624 }, measure };
  const long = textItems(SENTENCE.repeat(60), STYLE);
  layOut(long.slice(0, 500), options);

  let start = performance.now();
  const longLines = layOut(long, options);
  const longSeconds = (performance.now() - start) / 1000;

  const paragraphs = Array.from({ length: 10_000 }, (_, i) => textItems(`Item ${i}.`, STYLE));
  start = performance.now();
  let shortLines = 0;
  for (const items of paragraphs) shortLines += layOut(items, options);
  const shortSeconds = (performance.now() - start) / 1000;

  return [
    { name: `long paragraph (${long.length} characters, ${longLines} lines)`, value: longLines / longSeconds, unit: "lines/s" },
    { name: `10,000 one-line paragraphs (${shortLines} lines)`, value: shortLines / shortSeconds, unit: "lines/s" },
    { name: "10,000 paragraphs, total", value: shortSeconds * 1000, unit: "ms" },
  ];
}
