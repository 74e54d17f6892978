/**
 * Whether Node lays every corpus document out as the page does: each is laid
 * out in headless Chromium and in Node (a fresh font and picture environment
 * per document, as `doc layout` has) and compared by pages, line texts and
 * line tops, as the browser test of a few documents does. One row counts the
 * documents laid out alike; each that differs is printed with its first
 * difference. `npx tsx bench/pageNodeLayout.ts [PATTERN]` runs it alone, on
 * the documents whose path contains PATTERN. No row without Chromium.
 */
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { CORPUS, CORPUS_FOUND } from "../src/docx/corpusParts.ts";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { setFontEnvironment } from "../src/text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../src/text/fontSources/nodeFontEnvironment.ts";
import { documentLines, firstLayoutDifference, type DocumentLines } from "../test/e2e/documentLinesKit.ts";
import { withBenchPage } from "./browserBench.ts";
import { corpusFiles } from "./corpusReference.ts";
import type { BenchRow } from "./run.ts";

type Laid = DocumentLines | { readonly error: string };

async function inPage(page: Page, bytes: Buffer): Promise<Laid> {
  return page.evaluate(async (base64) => {
    try {
      return await (window as unknown as { layoutDocument(b: string): Promise<DocumentLines> }).layoutDocument(base64);
    } catch (error) {
      return { error: (error as Error).message };
    }
  }, bytes.toString("base64"));
}

async function inNode(bytes: Buffer): Promise<Laid> {
  setFontEnvironment(nodeFontEnvironment());
  setPictureEnvironment(nodePictureEnvironment());
  try {
    return await documentLines(new Uint8Array(bytes));
  } catch (error) {
    return { error: (error as Error).message };
  }
}

// A document both refuse with the same message counts as alike: neither shows a layout.
function difference(node: Laid, page: Laid): string | null {
  if ("error" in node || "error" in page) {
    const said = (laid: Laid) => ("error" in laid ? `refused: ${laid.error}` : `${laid.pages} pages`);
    return said(node) === said(page) ? null : `Node ${said(node)} | page ${said(page)}`;
  }
  return firstLayoutDifference(node, page);
}

/** Each corpus document whose path contains `pattern` with its first difference (null when laid out alike). */
export async function pageNodeDifferences(pattern: string): Promise<{ file: string; difference: string | null }[] | null> {
  if (!CORPUS_FOUND) return null;
  return withBenchPage("test/e2e/fixtures/documentLayoutFixture.ts", async (page) => {
    const outcomes: { file: string; difference: string | null }[] = [];
    for (const file of corpusFiles(pattern)) {
      const bytes = readFileSync(`${CORPUS}/${file}`);
      outcomes.push({ file, difference: difference(await inNode(bytes), await inPage(page, bytes)) });
    }
    return outcomes;
  });
}

function report(outcomes: readonly { file: string; difference: string | null }[]): number {
  const differing = outcomes.filter((outcome) => outcome.difference !== null);
  for (const { file, difference } of differing) console.log(`[scrivel] laid out differently: ${file}: ${difference}`);
  return outcomes.length - differing.length;
}

export async function run(): Promise<BenchRow[]> {
  const outcomes = await pageNodeDifferences("");
  if (!outcomes) return [];
  return [{ name: `corpus documents laid out alike in the page and in Node (of ${outcomes.length})`, value: report(outcomes), unit: "documents", target: `${outcomes.length}` }];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outcomes = await pageNodeDifferences(process.argv[2] ?? "");
  if (outcomes) console.log(`documents laid out alike in the page and in Node: ${report(outcomes)} of ${outcomes.length}`);
  process.exit(0);
}
