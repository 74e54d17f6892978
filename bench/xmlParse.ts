/**
 * Parsing speed of package parts: the largest XML parts of the shared corpus
 * (the 12 MB main part among them) parsed as parts are parsed, and by the
 * library's parser alone as before, in MB of part text per second.
 */
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { parsePartXml, parsePartXmlWithLibrary } from "../src/model/xml/partXml.ts";
import type { BenchRow } from "./run.ts";
import { CORPUS, corpusDocuments, requireCorpus } from "../src/docx/corpusParts.ts";

const LARGEST = 6;

interface Part {
  name: string;
  bytes: Uint8Array;
}

// The corpus's largest XML parts, largest first.
function largestParts(count: number): Part[] {
  const parts: Part[] = [];
  for (const file of corpusDocuments()) {
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(readFileSync(`${CORPUS}/${file}`), { filter: (entry) => /\.(xml|rels)$/i.test(entry.name) });
    } catch {
      continue;
    }
    for (const [name, bytes] of Object.entries(entries)) parts.push({ name: `${file} ${name}`, bytes });
  }
  return parts.sort((a, b) => b.bytes.length - a.bytes.length).slice(0, count);
}

// MB per second of one parse of `part`, after one warm-up parse of it.
function megabytesPerSecond(part: Part, parse: (bytes: Uint8Array) => unknown): number {
  parse(part.bytes);
  const start = performance.now();
  parse(part.bytes);
  return part.bytes.length / 1e6 / ((performance.now() - start) / 1000);
}

export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const rows: BenchRow[] = [];
  for (const part of largestParts(LARGEST)) {
    const size = `${(part.bytes.length / 1e6).toFixed(1)} MB`;
    rows.push({ name: `${part.name} (${size}), library alone`, value: megabytesPerSecond(part, parsePartXmlWithLibrary), unit: "MB/s" });
    rows.push({ name: `${part.name} (${size})`, value: megabytesPerSecond(part, parsePartXml), unit: "MB/s" });
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(`${row.name}: ${row.value.toFixed(2)} ${row.unit}`);
}
