/**
 * Citations in the numbered style: a document of 500 paragraphs, each
 * citing one of 200 sources (cited in a shuffled order), is written in an
 * author-date style; then every citation is rewritten as IEEE numbers,
 * one IEEE citation is inserted at the start (which renumbers every later
 * one), and a bibliography of the 200 sources is written and refreshed.
 */
import { performance } from "node:perf_hooks";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import type { BibliographySource } from "../src/features/references/bibliography/bibliographySchema.ts";
import {
  insertBibliography, insertCitation, updateBibliographies, updateCitations,
} from "../src/features/references/bibliography/bibliographyFields.ts";
import type { BenchRow } from "./run.ts";

const CITATIONS = 500;
const SOURCES = 200;

/**
 * Citations name a source by `tag`, so the pattern here must match the one `citedDocument` builds.
 * Src0 and Src37 share Author0 but differ in year (1990 and 1997); no two sources share both.
 */
function sources(): BibliographySource[] {
  return Array.from({ length: SOURCES }, (_, n) => ({
    tag: `Src${n}`, type: n % 3 === 0 ? "JournalArticle" : "Book",
    names: { Author: [{ last: `Author${n % 37}`, first: "Ann", middle: "B." }, { last: `Second${n}`, first: "Carl", middle: "" }] },
    fields: { Title: `A study of matter number ${n}`, Year: String(1990 + (n % 30)), Publisher: "Harbor Press", City: "Boston",
      JournalName: "Journal of Things", Volume: String(n % 12), Pages: "10-20" },
    guid: "", lcid: "", refOrder: "", retained: [],
  }));
}

function citedDocument(list: readonly BibliographySource[]): TextDocument {
  const document = new TextDocument(Array.from({ length: CITATIONS }, (_, n) => paragraph(`Paragraph ${n} states a finding`)));
  // Goes from last to first, so the paragraphs before `n` still hold only their generated text
  // when its offset is taken.
  for (let n = CITATIONS - 1; n >= 0; n--) {
    // The citation goes in at the selection, so the caret is put at the paragraph's end: its start
    // plus 28 for "Paragraph 0 states a finding".
    document.select(document.paragraphOffset(n) + document.paragraphs[n]!.runs.map((run) => run.text).join("").length);
    // 7919 leaves 119 modulo 200, which shares no factor with 200, so 200 consecutive paragraphs
    // cite each source once: Src0, Src119, Src38 and so on.
    insertCitation(document, { tags: [`Src${(n * 7919) % SOURCES}`] }, list, "apa");
  }
  return document;
}

const timed = <T>(run: () => T): [T, number] => {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
};

/** Runs the bibliography benchmark and returns its rows. */
export async function run(): Promise<BenchRow[]> {
  const list = sources();
  const document = citedDocument(list);
  const [rewritten, updateMs] = timed(() => updateCitations(document, list, "ieee"));
  // Has to come before the extra citation below, which brings the total to 501.
  if (rewritten !== CITATIONS) throw new Error(`updateCitations rewrote ${rewritten} of ${CITATIONS} citations.`);
  document.select(0);
  // Src199 is first cited in paragraph 121, so citing it at offset 0 pulls a late source to the
  // front and shifts the numbers of those first cited before it.
  const [, insertMs] = timed(() => insertCitation(document, { tags: [`Src${SOURCES - 1}`] }, list, "ieee"));
  document.select(document.length);
  const [, bibliographyMs] = timed(() => insertBibliography(document, list, "ieee", "References"));
  // Needs the same list as the insertion and must precede the shortened one, or it would time a
  // rewrite.
  const [, unchangedMs] = timed(() => updateBibliographies(document, list, "ieee"));
  // Without Src0 the written entries no longer match the list, which forces the rewrite; 1 is the
  // document's single bibliography.
  const [refreshed, refreshMs] = timed(() => updateBibliographies(document, list.slice(1), "ieee"));
  if (refreshed !== 1) throw new Error("updateBibliographies did not rewrite the bibliography.");
  return [
    { name: `updateCitations: ${CITATIONS} citations of ${SOURCES} sources rewritten as IEEE numbers`, value: updateMs, unit: "ms" },
    { name: `insertCitation: one IEEE citation before ${CITATIONS} others, renumbering them`, value: insertMs, unit: "ms" },
    { name: `insertBibliography: ${SOURCES} IEEE entries`, value: bibliographyMs, unit: "ms" },
    { name: "updateBibliographies: unchanged", value: unchangedMs, unit: "ms" },
    { name: `updateBibliographies: rewritten with ${SOURCES - 1} entries`, value: refreshMs, unit: "ms" },
  ];
}
