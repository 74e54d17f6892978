// Test support: where the shared corpus of real documents is, and the parts of its documents.

import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { unzipSync } from "fflate";
import { parsePartXml, type PartContent, type XmlDocument } from "../model/xml/partXml.ts";
import { DocxPackage } from "./docxPackage.ts";

const REPOSITORY = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

// `shared/corpus` beside the checkout, or beside a folder that holds it (a
// clone made one level deeper still finds it); the nearest wins.
function besideCheckout(): string {
  const candidates: string[] = [];
  for (let folder = dirname(REPOSITORY); ; folder = dirname(folder)) {
    candidates.push(resolve(folder, "shared/corpus"));
    if (dirname(folder) === folder) break;
  }
  return candidates.find((candidate) => existsSync(resolve(candidate, "INDEX.tsv"))) ?? candidates[0]!;
}

/**
 * The folder of the shared corpus: `SCRIVEL_CORPUS` when set, else
 * `shared/corpus` beside the checkout, so any clone finds it without a path
 * of one machine.
 */
export const CORPUS = resolve(process.env.SCRIVEL_CORPUS || besideCheckout());

/** Whether the corpus is there; the tests that read it are skipped without it. */
export const CORPUS_FOUND = existsSync(resolve(CORPUS, "INDEX.tsv"));

const MISSING = `no corpus at ${CORPUS} (set SCRIVEL_CORPUS to its folder)`;

/** The one line that says why the corpus tests were skipped. */
export const CORPUS_MISSING_NOTE = `Corpus tests skipped: ${MISSING}.`;

/** Refuses to go on without the corpus, for the benchmarks that measure it. */
export function requireCorpus(): void {
  if (!CORPUS_FOUND) throw new Error(`There is ${MISSING}.`);
}

/** One line of the corpus index: the document's path below the corpus folder, its size in bytes and its features. */
interface CorpusEntry {
  file: string;
  size: number;
  features: string;
}

/**
 * The corpus index, or no entries when the corpus is missing (its tests are then skipped).
 * Exported for corpusOpen.ts, docxOpen.ts, fieldCorpus.test.ts and 7 more.
 */
export function corpusIndex(): CorpusEntry[] {
  if (!CORPUS_FOUND) return [];
  return readFileSync(resolve(CORPUS, "INDEX.tsv"), "utf8").split("\n").slice(1).filter((line) => line.trim())
    .map((line) => {
      const [file = "", size = "", features = ""] = line.split("\t");
      return { file, size: Number(size), features };
    });
}

/**
 * The parts of the corpus document `file` (a path below the corpus folder), by name.
 * Exported for commentsPart.test.ts, hyperlinksXml.test.ts, pictureCorpus.test.ts and 3 more.
 */
export function corpusParts(file: string): Map<string, PartContent> {
  return new Map(Object.entries(unzipSync(readFileSync(`${CORPUS}/${file}`))));
}

/**
 * The parsed part `name` of the corpus document `file`; throws when it is missing.
 * Exported for bodyFieldScanner.test.ts, contentControlChecks.test.ts, identifiers.test.ts and 1 more.
 */
export function corpusPart(file: string, name: string): XmlDocument {
  const content = corpusParts(file).get(name);
  if (content === undefined) throw new Error(`${file} has no part ${name}.`);
  return parsePartXml(content);
}

/** The word-processing documents of the corpus index. Exported for packageCorpusEdit.test.ts, tableCorpus.test.ts. */
export function corpusDocuments(): string[] {
  return corpusIndex().map(({ file }) => file).filter((file) => /\.(docx|dotx|docm|dotm)$/i.test(file));
}

/**
 * Each of `files` that opens as a package, in order, with its path; the ones that are refused are passed over.
 * Exported for packageCorpusEdit.test.ts, tableCorpus.test.ts.
 */
export async function* openedCorpusFiles(files: readonly string[]): AsyncGenerator<{ file: string; opened: DocxPackage }> {
  for (const file of files) {
    let opened: DocxPackage;
    try {
      opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`));
    } catch {
      continue;
    }
    yield { file, opened };
  }
}
