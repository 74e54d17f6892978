/**
 * The searches of the References panels: Next Citation over a body of
 * 5,000,000 characters that holds no citation (the whole body is scanned,
 * wrapping once), and Mark All of one word over a 200-page document
 * (about 100,000 words, the word once in every paragraph).
 */
import { performance } from "node:perf_hooks";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import { nextCitation } from "../src/features/references/commands/citationFinder.ts";
import { markAllEntries } from "../src/features/references/indexTable.ts";
import type { BenchRow } from "./run.ts";

const BODY_CHARACTERS = 5_000_000;
const PAGES = 200;
const PARAGRAPHS_PER_PAGE = 10;

// Capitalised words, section-like digits and "v" without its full stop: much that starts a form, nothing that completes one.
const SENTENCE = "The River Authority of Northern Counties said v 12 people crossed the Old Bridge near Mill Lane. ";

function longBody(): TextDocument {
  const paragraphText = SENTENCE.repeat(50);
  const count = Math.ceil(BODY_CHARACTERS / (paragraphText.length + 1));
  return new TextDocument(Array.from({ length: count }, () => paragraph(paragraphText)));
}

function pagedBody(): TextDocument {
  const text = "Along the river the towns grew, and each market kept its own weights and measures for grain. " +
    "Along the road the towns grew, and each market kept its own weights and measures for grain. ".repeat(4);
  return new TextDocument(Array.from({ length: PAGES * PARAGRAPHS_PER_PAGE }, () => paragraph(text)));
}

const timed = <T>(run: () => T): [T, number] => {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
};

/** Runs the two searches and returns their rows. */
export async function run(): Promise<BenchRow[]> {
  const body = longBody();
  const [found, citationMs] = timed(() => nextCitation(body, 0));
  if (found !== null) throw new Error("The body without citations gave a citation.");
  const paged = pagedBody();
  const [marked, markMs] = timed(() => markAllEntries(paged, "river", { main: "river" }));
  if (marked !== PAGES * PARAGRAPHS_PER_PAGE) throw new Error(`Mark All marked ${marked} entries.`);
  return [
    { name: `Next Citation, ${(body.text.length / 1e6).toFixed(1)}M characters without citations`, value: citationMs, unit: "ms" },
    { name: `Mark All, ${PAGES} pages, ${marked} entries`, value: markMs, unit: "ms" },
  ];
}
