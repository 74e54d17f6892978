/**
 * Parses every XML part of every corpus document both ways, the faster part
 * reader with the library behind it and the library alone, and prints each
 * part where the refusal, the serialised tree or any node differs, plus how
 * many parts the faster reader left to the library; exits 1 on a difference.
 *
 *   npx tsx scripts/partXmlIdentity.ts [CORPUS_DIR]
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { unzipSync } from "fflate";
import { CORPUS } from "../src/docx/corpusParts.ts";
import { parsingDifference } from "../src/model/xml/parserIdentity.ts";
import { parsePartTree } from "../src/model/xml/partTreeParser.ts";
import { xml10LineEndings } from "../src/model/xml/libraryXml.ts";
import { parsePartXml } from "../src/model/xml/partXml.ts";
import { PART_DEPTH_LIMIT } from "../src/model/xml/partLimits.ts";

const folder = process.argv[2] ?? CORPUS;

function* packages(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* packages(path);
    else if (/\.(docx|dotx|docm|dotm)$/i.test(name)) yield path;
  }
}

let parts = 0;
let leftToLibrary = 0;
let refused = 0;
let differing = 0;
for (const file of packages(folder)) {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(readFileSync(file));
  } catch {
    continue;
  }
  for (const [name, bytes] of Object.entries(entries)) {
    if (!/\.(xml|rels)$/i.test(name)) continue;
    parts += 1;
    const difference = parsingDifference(bytes);
    if (difference) {
      differing += 1;
      console.log(`${relative(folder, file)} ${name}: ${difference}`);
    }
    let text: string | null = null;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      // Not UTF-8 (or a UTF-16 part): counted by the comparison above only.
    }
    if (text !== null && !parsePartTree(xml10LineEndings(text), PART_DEPTH_LIMIT)) {
      leftToLibrary += 1;
      let reason = "accepted by the library";
      try {
        parsePartXml(bytes);
      } catch (error) {
        refused += 1;
        reason = `refused: ${(error as Error).message}`;
      }
      console.log(`left to the library: ${relative(folder, file)} ${name} (${reason})`);
    }
  }
}
console.log(`${parts} parts compared, ${differing} differ; ${leftToLibrary} left to the library (${refused} of them refused).`);
process.exitCode = differing > 0 ? 1 : 0;
