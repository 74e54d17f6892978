/**
 * Page layout as a writer feels it: a 200-page document of ordinary prose
 * with a few headings, laid out cold with real fonts in the Node font
 * environment, then again after one character is typed in its middle
 * through the model's edit operation, with the editor's paragraph line
 * cache and measurement cache; it prints both times, how many paragraphs
 * the edit laid out and how many lines the flow placed again, and the time
 * after a second character typed beside it and after Enter pressed there;
 * then, warm, the medians of 100 more characters typed there and of 30
 * Enters pressed among them, each followed by a character; and the cold
 * layout of the same prose justified, whose every line is spaced again.
 */
import { performance } from "node:perf_hooks";
import { RUN_FORMAT, type ParagraphFormat } from "../src/model/properties/formatRecords.ts";
import { paragraph, textRun, type Paragraph } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import { MeasureCache } from "../src/canvas/loading/measureCache.ts";
import { takeReusedLineCount } from "../src/layout/flow/blockFlowMemory.ts";
import { layoutDocument } from "../src/layout/layoutEntry.ts";
import { ParagraphLineCache } from "../src/layout/flow/paragraphLineCache.ts";
import type { ComposeInput } from "../src/layout/pageComposer.ts";
import type { LineMeasure } from "../src/text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../src/text/lines/lineTestKit.ts";
import type { BenchRow } from "./run.ts";
import { median } from "./timing.ts";

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
const WORDS = (
  "the of and to in a is that for it as was with be by on not he this are or his from at which but have an they you " +
  "were her she there one all we their has been would when will more no if out so said what up its about into than them " +
  "can only other new some could time these two may then do first any my now such like our over man me even most made " +
  "after also did many before must through back years where much your way well down should because each just those people " +
  "how too little state good very make world still own see men work long get here between both life being under never day " +
  "same another know while last might us great old year off come since against go came right used take three garden river " +
  "morning letter window village evening question answer reason market harbour journey winter summer kitchen station"
).split(" ");
// Paragraphs of this generator fill just under 200 letter pages at 11 pt.
const PARAGRAPHS = Number(process.env.BENCH_PARAGRAPHS ?? 2_630);
const HEADING_EVERY = 24;
const WARM_CHARACTERS = 100;
const WARM_ENTERS = 30;

// A seeded generator, so every run lays out the same text.
function random(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

function sentence(next: () => number): string {
  const count = 8 + Math.floor(next() * 16);
  const words = Array.from({ length: count }, () => WORDS[Math.floor(next() * WORDS.length)]);
  if (count > 12) words[Math.floor(count / 2)] += ",";
  return `${words[0][0].toUpperCase()}${words.join(" ").slice(1)}.`;
}

/** Seeded prose of `count` paragraphs with a heading every 24, in the test font, its body paragraphs aligned as `alignment`. */
export function prose(count: number, alignment?: ParagraphFormat["alignment"]): Paragraph[] {
  const next = random(20_261_231);
  const mark = { ...RUN_FORMAT, ...FACE, fontSize: 11 };
  const body: Partial<ParagraphFormat> = alignment ? { spaceAfter: 8, alignment } : { spaceAfter: 8 };
  const heading: Partial<ParagraphFormat> = { spaceBefore: 12, spaceAfter: 6, keepNext: true };
  return Array.from({ length: count }, (_, index) => {
    if (index % HEADING_EVERY === 0) {
      const title = sentence(next).split(" ").slice(0, 5).join(" ").replace(/[,.]$/, "");
      return paragraph("", { runs: [{ ...textRun(title), ...FACE, fontSize: 16, bold: true }], format: heading, markFormat: { ...mark, fontSize: 16 } });
    }
    const text = Array.from({ length: 2 + Math.floor(next() * 5) }, () => sentence(next)).join(" ");
    return paragraph("", { runs: [{ ...textRun(text), ...FACE, fontSize: 11 }], format: body, markFormat: mark });
  });
}

/** Runs the layout benchmark and returns its rows. */
export async function run(): Promise<BenchRow[]> {
  const base = await realLineMeasure();
  const measurements = new MeasureCache<ReturnType<LineMeasure>>();
  const measure: LineMeasure = (text, style) => measurements.get(text, style, () => base(text, style));
  const document = new TextDocument(prose(PARAGRAPHS));
  const lines = new ParagraphLineCache();
  const input = (): ComposeInput => ({
    paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering, measure, paragraphLines: lines,
  });

  let start = performance.now();
  const cold = layoutDocument(input());
  const coldMs = performance.now() - start;
  const coldLaidOut = lines.takeLaidOutCount();

  const middle = Math.floor(document.paragraphs.length / 2);
  const at = document.paragraphOffset(middle) + Math.floor(document.paragraphs[middle].runs[0].text.length / 2);
  let placedAgain = 0;
  const typed = (text: string) => {
    // A line break splits the paragraph, moving every later line down by a line until the pages line up again.
    if (text === "\n") document.insertParagraph();
    else document.replace(text);
    takeReusedLineCount();
    const begun = performance.now();
    const edited = layoutDocument(input());
    const ms = performance.now() - begun;
    if (edited.lines.length < cold.lines.length) throw new Error("The edited layout lost lines.");
    placedAgain = edited.lines.length - takeReusedLineCount();
    return ms;
  };
  document.select(at);
  const editMs = typed("e");
  const relaid = lines.takeLaidOutCount();
  const relaidLines = placedAgain;
  const nextMs = typed("s");
  const enterMs = typed("\n");
  const warmTyped = Array.from({ length: WARM_CHARACTERS }, (_, at) => typed("abcdefghij"[at % 10]));
  const warmEnters: number[] = [];
  for (let at = 0; at < WARM_ENTERS; at++) {
    warmEnters.push(typed("\n"));
    warmTyped.push(typed("x"));
  }

  // Its own context and caches, so no word measured above is found measured.
  const justifiedBase = await realLineMeasure();
  const justified = new TextDocument(prose(PARAGRAPHS, "both"));
  const justifiedMeasurements = new MeasureCache<ReturnType<LineMeasure>>();
  start = performance.now();
  const justifiedCold = layoutDocument({
    paragraphs: justified.paragraphs, pageSettings: justified.pageSettings, numbering: justified.numbering,
    measure: (text, style) => justifiedMeasurements.get(text, style, () => justifiedBase(text, style)), paragraphLines: new ParagraphLineCache(),
  });
  const justifiedMs = performance.now() - start;

  return [
    { name: `cold layout, ${cold.pageCount} pages (${coldLaidOut} paragraphs)`, value: coldMs, unit: "ms", target: "≤ 1000" },
    { name: "layout after a one-character edit in the middle", value: editMs, unit: "ms", target: "≤ 10" },
    { name: "paragraphs laid out again after the edit", value: relaid, unit: "paragraphs", target: "1" },
    { name: `lines the flow placed again after the edit (of ${cold.lines.length})`, value: relaidLines, unit: "lines" },
    { name: "layout after typing a second character there", value: nextMs, unit: "ms", target: "≤ 10" },
    { name: "layout after pressing Enter there", value: enterMs, unit: "ms" },
    { name: `layout after a character typed there, warm, median of ${warmTyped.length}`, value: median(warmTyped), unit: "ms", target: "≤ 10" },
    { name: `layout after Enter pressed there, warm, median of ${WARM_ENTERS}`, value: median(warmEnters), unit: "ms", target: "≤ 10" },
    { name: `cold layout, the same prose justified, ${justifiedCold.pageCount} pages`, value: justifiedMs, unit: "ms" },
  ];
}
