/**
 * `npx tsx bench/corpusReference.ts [PATTERN]` lays out every corpus
 * document in Node, as `doc layout` does, and compares it with the
 * reference renderer's result beside the corpus: documents laid out, page
 * counts equal, our body lines whose text is a line of the reference's, first
 * pages equal and the layout time. Documents whose path contains PATTERN only,
 * when given; `--list` prints one line per document; `--missing` ranks the
 * documents by our lines not found in the reference and prints those lines,
 * each after its page number (and a star when found as extracted, see
 * below), below each document.
 *
 * A second figure of lines found allows for the reference's text extraction
 * (`pdftotext -raw`), where its lines are not our layout's: a reference line
 * that joins the cell lines one table row of ours has on one baseline,
 * left to right, finds each of them; a line holding right-to-left letters,
 * which the reference gives in visual order (words reversed, each in
 * embedding marks, lam-alef ligatures split the other way), is found when a
 * reference line has the same words with the same letters in any order;
 * a line with raised text (note marks, superscripts), which the reference
 * cuts after each raised piece that other text follows, is found
 * when its pieces are consecutive lines of a reference page; a line where
 * wide East Asian text meets Latin letters or digits, where the reference
 * leaves a gap that its extraction gives as a space, is found when a
 * reference line has its text with such spaces dropped on both sides; a
 * line with form check boxes, which the reference draws as controls
 * outside its text, is found when a reference line has its text without
 * them. The strict figure stays the one the targets are measured by. */
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { fileURLToPath, pathToFileURL } from "node:url";
import { CORPUS } from "../src/docx/corpusParts.ts";
import { symbolFontCharacter } from "../src/model/unicode/symbolFontCharacters.ts";
import { layoutDocumentBytes, type DocumentLayoutLine } from "./doc.ts";

interface Reference {
  readonly pages?: number;
  readonly pageLines?: readonly (readonly string[])[];
}

interface Outcome {
  readonly file: string;
  readonly laid: DocumentLayoutLine;
}

// Lines compare by their words: the reference's text extraction spaces differently, gives Symbol-font text
// as the font's private-use codes where we show the characters it draws, and keeps tab leaders that our line texts
// leave out (long runs of leader characters count as one space on both sides).
const normal = (text: string) => text.replace(/[\uF020-\uF0FF]/g, (code) => symbolFontCharacter("Symbol", code) ?? code)
  .replace(/\.{4,}|_{4,}|-{4,}|\u00B7{4,}/g, " ")
  .replace(/[\s\u00a0\u200b]+/g, " ").trim();

// A sentence's full stop straight before a tab leader of dots merges into the leader's run in the reference's text,
// where our line text keeps it; such a reference line is also read with the stop kept.
const LEADER_AFTER_WORD = /([^\s.])\.{5,}/g;
const referenceReadings = (line: string): string[] => {
  const read = normal(line);
  const stopKept = normal(line.replace(LEADER_AFTER_WORD, "$1. "));
  return stopKept === read ? [read] : [read, stopKept];
};

function referenceOf(file: string): Reference | null {
  const path = `${CORPUS}/reference/${file.replaceAll("/", "__")}.json`;
  return existsSync(path) ? (JSON.parse(readFileSync(path, "utf8")) as Reference) : null;
}

/** The corpus documents laid out, those whose path contains `pattern` (every one for ""). */
export function corpusFiles(pattern: string): string[] {
  return readFileSync(`${CORPUS}/INDEX.tsv`, "utf8").split("\n").slice(1).map((line) => line.split("\t")[0] ?? "")
    .filter((file) => /\.(docx|dotx|docm|dotm)$/i.test(file) && !file.startsWith("malformed/") && file.includes(pattern));
}

/** The comparison of one laid-out document with its reference. */
export interface DocumentComparison {
  readonly pagesEqual: boolean;
  readonly lines: number;
  readonly linesFound: number;
  /** Lines found allowing for the reference's text extraction (see the header). */
  readonly linesFoundAsExtracted: number;
  readonly firstPageEqual: boolean;
  /** Our non-empty lines not found in the reference (strictly), as indexes into the layout's lines, and whether found as extracted. */
  readonly missing: readonly { readonly index: number; readonly asExtracted: boolean }[];
}

const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;
const BIDI_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

// A right-to-left line as words whose letters and order do not count: visual and logical order give the same key.
const visualOrderKey = (text: string) => text.normalize("NFKC").replace(BIDI_CONTROLS, "").split(/\s+/).filter(Boolean)
  .map((word) => [...word].sort().join("")).sort().join(" ");

// Spaces between wide East Asian text and Latin letters or digits dropped: the reference's gap there is extracted as a space.
const EAST_ASIAN_GAP = /(?<=[\u2E80-\u9FFF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]) (?=[A-Za-z0-9])|(?<=[A-Za-z0-9]) (?=[\u2E80-\u9FFF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF])/g;
const withoutEastAsianGaps = (text: string) => text.replace(EAST_ASIAN_GAP, "");

// Ballot boxes dropped: the reference draws a form check box as a control, which its text leaves out.
const CHECK_BOXES = /[\u2610-\u2612]/g;
const withoutCheckBoxes = (text: string) => normal(text.replace(CHECK_BOXES, ""));

// Our lines found only through the reference's extraction: cell rows it joined, right-to-left lines, lines cut after
// raised text, East Asian text beside Latin and form check boxes.
function foundAsExtracted(laid: DocumentLayoutLine, ours: readonly string[], all: ReadonlySet<string>, pages: readonly (readonly string[])[]): Set<number> {
  const found = new Set<number>();
  for (const row of laid.cellRows ?? []) {
    if (all.has(withoutCheckBoxes(row.map((index) => ours[index]).join(" ")))) row.forEach((index) => found.add(index));
  }
  const visual = new Set(pages.flat().filter((line) => RIGHT_TO_LEFT.test(line)).map(visualOrderKey));
  const runs = pages.map((page) => `\n${page.join("\n")}\n`);
  const cutFound = (pieces: readonly string[]) => {
    const run = `\n${pieces.map(normal).filter((piece) => piece !== "").join("\n")}\n`;
    return runs.some((page) => page.includes(run));
  };
  const gapless = new Set([...all].map(withoutEastAsianGaps));
  ours.forEach((line, index) => {
    const cuts = laid.scriptCuts?.[index];
    if ((RIGHT_TO_LEFT.test(line) && visual.has(visualOrderKey(line))) || (cuts && cutFound(cuts)) || gapless.has(withoutEastAsianGaps(line))
      || all.has(withoutCheckBoxes(line))) {
      found.add(index);
    }
  });
  return found;
}

/**
 * Compares a layout with the reference: a line is found when some reference
 * line has its text; the first page is equal when each of our first page's
 * lines is on the reference's first page and each reference first-page line
 * that we lay out anywhere is on our first page.
 */
export function compareWithReference(laid: DocumentLayoutLine, reference: Reference): DocumentComparison {
  const pages = (reference.pageLines ?? []).map((page) => page.map(normal));
  const all = new Set((reference.pageLines ?? []).flat().flatMap(referenceReadings));
  // The reference's lines carry their list labels; ours are compared with and without.
  const ours = laid.lines.map((line, index) => {
    const text = normal(line);
    const labeled = normal(`${laid.lineLabels[index] ?? ""} ${line}`);
    return all.has(labeled) ? labeled : text;
  });
  const counted = ours.filter((line) => line !== "");
  const firstOurs = new Set(ours.filter((line, index) => line !== "" && laid.linePages[index] === 0));
  const firstTheirs = new Set((reference.pageLines?.[0] ?? []).flatMap(referenceReadings));
  const oursAnywhere = new Set(counted);
  const firstPageEqual = [...firstOurs].every((line) => firstTheirs.has(line))
    && [...firstTheirs].every((line) => !oursAnywhere.has(line) || firstOurs.has(line));
  const extracted = foundAsExtracted(laid, ours, all, pages);
  return {
    pagesEqual: laid.pages === reference.pages,
    lines: counted.length,
    linesFound: counted.filter((line) => all.has(line)).length,
    linesFoundAsExtracted: ours.filter((line, index) => line !== "" && (all.has(line) || extracted.has(index))).length,
    firstPageEqual,
    missing: ours.flatMap((line, index) => (line !== "" && !all.has(line) ? [{ index, asExtracted: extracted.has(index) }] : [])),
  };
}

async function layoutFile(file: string): Promise<void> {
  const laid = await layoutDocumentBytes(readFileSync(`${CORPUS}/${file}`));
  process.stdout.write(`${JSON.stringify({ file, laid } satisfies Outcome)}\n`);
}

// One process per document, as `doc layout` runs: caches of one document's fonts never reach another's.
function layoutInChild(file: string): Promise<Outcome | null> {
  const script = fileURLToPath(import.meta.url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, script, "--layout", file], { stdio: ["ignore", "pipe", "inherit"] });
    let output = "";
    // Decoded as one stream: a character split between two chunks would otherwise come out as two broken ones.
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => (output += chunk));
    child.on("error", reject);
    child.on("close", () => {
      const line = output.split("\n").find((text) => text.startsWith("{"));
      resolve(line ? (JSON.parse(line) as Outcome) : null);
    });
  });
}

async function layoutAll(files: readonly string[]): Promise<Outcome[]> {
  const workers = Math.max(1, Math.min(6, availableParallelism() - 2));
  const outcomes: (Outcome | null)[] = [];
  let next = 0;
  await Promise.all(Array.from({ length: workers }, async () => {
    while (next < files.length) {
      const index = next++;
      outcomes[index] = await layoutInChild(files[index]);
    }
  }));
  return outcomes.filter((outcome): outcome is Outcome => outcome !== null);
}

// Documents by lines of ours not found in the reference, most first, each with those lines.
function printLosses(losses: readonly { file: string; lines: readonly string[] }[]): void {
  for (const { file, lines } of [...losses].filter((loss) => loss.lines.length > 0).sort((a, b) => b.lines.length - a.lines.length)) {
    console.log(`${lines.length}\t${file}`);
    for (const line of lines) console.log(`\t${line}`);
  }
}

const percent = (part: number, whole: number) => (whole === 0 ? "-" : `${((100 * part) / whole).toFixed(1)}%`);

async function main(args: string[]): Promise<void> {
  if (args[0] === "--layout" && args[1]) return layoutFile(args[1]);
  const list = args.includes("--list");
  const losses: { file: string; lines: string[] }[] = [];
  const pattern = args.find((arg) => !arg.startsWith("--")) ?? "";
  const outcomes = await layoutAll(corpusFiles(pattern));
  const tally = { opened: 0, laid: 0, editable: 0, pagesEqual: 0, editablePagesEqual: 0, fewer: 0, more: 0, lines: 0, found: 0, extracted: 0, firstEqual: 0, ms: 0 };
  for (const { file, laid } of outcomes) {
    const readOnly = laid.readOnly;
    if (!laid.opened) continue;
    tally.opened += 1;
    const reference = referenceOf(file);
    if (laid.error !== null || !reference?.pages) {
      if (list) console.log(`${file}\t${readOnly ? "read-only" : "editable"}\t${laid.error ?? "no reference"}`);
      continue;
    }
    const comparison = compareWithReference(laid, reference);
    tally.laid += 1;
    tally.ms += laid.ms;
    if (!readOnly) tally.editable += 1;
    if (comparison.pagesEqual) {
      tally.pagesEqual += 1;
      if (!readOnly) tally.editablePagesEqual += 1;
    } else if (laid.pages < reference.pages) tally.fewer += 1;
    else tally.more += 1;
    tally.lines += comparison.lines;
    tally.found += comparison.linesFound;
    tally.extracted += comparison.linesFoundAsExtracted;
    if (comparison.firstPageEqual) tally.firstEqual += 1;
    losses.push({ file, lines: comparison.missing.map(({ index, asExtracted }) => `${laid.linePages[index] + 1}${asExtracted ? "*" : ""}\t${laid.lines[index]}`) });
    if (list) {
      console.log([file, readOnly ? "read-only" : "editable", `${laid.pages}/${reference.pages} pages`,
        `${comparison.linesFound}/${comparison.lines} lines (${comparison.linesFoundAsExtracted} as extracted)`, comparison.firstPageEqual ? "first page equal" : "first page differs", `${laid.ms} ms`].join("\t"));
    }
  }
  if (args.includes("--missing")) printLosses(losses);
  console.log(`documents opened: ${tally.opened}; laid out with a reference: ${tally.laid} (${tally.editable} editable)`);
  console.log(`page counts equal: ${tally.pagesEqual} (${percent(tally.pagesEqual, tally.laid)}); editable: ${tally.editablePagesEqual} (${percent(tally.editablePagesEqual, tally.editable)}); ours fewer ${tally.fewer}, more ${tally.more}`);
  console.log(`our lines found in the reference: ${tally.found} of ${tally.lines} (${percent(tally.found, tally.lines)})`);
  console.log(`  allowing for its text extraction (cell rows joined, right-to-left in visual order, lines cut after raised text, gaps beside East Asian text, form check boxes): ${tally.extracted} (${percent(tally.extracted, tally.lines)})`);
  console.log(`first pages equal: ${tally.firstEqual} (${percent(tally.firstEqual, tally.laid)})`);
  console.log(`layout time: ${(tally.ms / 1000).toFixed(1)} s`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main(process.argv.slice(2));
