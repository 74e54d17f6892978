/**
 * The proofing panes as a writer feels them: reading and indexing the
 * thesaurus data the build generates, one lookup of an inflected word, and
 * an accessibility check of the 200-page prose document.
 */
import { performance } from "node:perf_hooks";
import { generateThesaurus, thesaurusEntryCount } from "../scripts/thesaurus/generateThesaurus.ts";
import { checkAccessibility } from "../src/features/proofing/accessibility/accessibilityCheck.ts";
import type { ThesaurusData } from "../src/features/proofing/thesaurus/thesaurusData.ts";
import { thesaurusIndex, thesaurusLookup } from "../src/features/proofing/thesaurus/thesaurusLookup.ts";
import { prose } from "./layoutSpeed.ts";
import type { BenchRow } from "./run.ts";
import { timedAfterWarmUp } from "./timing.ts";

/**
 * Hands back the result with the elapsed milliseconds so one timed step can feed the next. The
 * work must be synchronous: a promise would be timed only until it was returned.
 */
function timed<T>(work: () => T): [T, number] {
  const start = performance.now();
  const result = work();
  return [result, performance.now() - start];
}

/** The benchmark rows. */
export async function run(): Promise<BenchRow[]> {
  // Generating and serialising happen before the clock starts, so the load figure covers
  // JSON.parse alone.
  const text = JSON.stringify(generateThesaurus());
  const [data, parsing] = timed(() => JSON.parse(text) as ThesaurusData);
  // Only the time is kept; the lookup below is given the data, not this index.
  const [, indexing] = timed(() => thesaurusIndex(data));
  // Timed once with no warm-up, so first-call costs count.
  const [, lookup] = timed(() => thesaurusLookup(data, "running"));
  // The default applies only when the variable is unset.
  const paragraphs = prose(Number(process.env.BENCH_PARAGRAPHS ?? 2_630));
  // The paragraphs already exist here, so the check's figure leaves out building them.
  const check = timedAfterWarmUp(() => paragraphs, (body) => checkAccessibility({ paragraphs: body, tables: [] }));
  // UTF-8 bytes in decimal megabytes: 2,540,000 bytes reads "2.5".
  const megabytes = (Buffer.byteLength(text) / 1e6).toFixed(1);
  return [
    { name: `thesaurus load (${thesaurusEntryCount(data).toLocaleString("en")} entries, ${megabytes} MB JSON)`, value: parsing, unit: "ms", target: "< 300" },
    { name: "thesaurus index", value: indexing, unit: "ms", target: "< 100" },
    { name: "thesaurus lookup of \"running\"", value: lookup, unit: "ms", target: "< 5" },
    { name: `accessibility check of ${paragraphs.length.toLocaleString("en")} paragraphs (200 pages)`, value: check, unit: "ms", target: "< 200" },
  ];
}
