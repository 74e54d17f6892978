/**
 * Parses every XML part of every corpus document both ways, the faster part
 * reader with the library behind it and the library alone, and prints each
 * part where the refusal, the serialised tree or any node differs, plus how
 * many parts the faster reader left to the library; exits 1 on a difference.
 * With `--mutations N`, also compares both on N copies of the smaller parts
 * with markup characters and fragments inserted, removed or overwritten,
 * most of them malformed.
 *
 *   npx tsx scripts/partXmlIdentity.ts [CORPUS_DIR] [--mutations N] [--seed S]
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { unzipSync } from "fflate";
import { CORPUS } from "../src/docx/corpusParts.ts";
import { xml10LineEndings } from "../src/model/xml/libraryXml.ts";
import { PART_DEPTH_LIMIT } from "../src/model/xml/partLimits.ts";
import { parsingDifference } from "../test/partXmlIdentityKit.ts";
import { parsePartTree } from "../src/model/xml/partTreeParser.ts";
import { parsePartXml } from "../src/model/xml/partXml.ts";
import { chooser } from "./fuzz/fuzzRandom.ts";

function option(name: string): number {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? 0 : Number(process.argv[at + 1]);
}

const folder = process.argv[2] && !process.argv[2].startsWith("--") ? process.argv[2] : CORPUS;
const FRAGMENTS = [
  "<", ">", "/", "&", ";", "\"", "'", "=", " ", "\n", "\r", "\t", ":", "-", "--", "]]", "é", "\u0080", "\u00a0", "\ufffd",
  "xmlns", "xmlns:w", "xml:", "w:", "x", "</", "/>", "<!--", "-->", "<![CDATA[", "]]>", "<?", "?>", "<?xml version=\"1.0\"?>",
  "&amp;", "&lt;", "&#", "&#x", "&#65;", "&#X41;", "&#1;", "&nbsp;", "parsererror",
];

function* packages(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* packages(path);
    else if (/\.(docx|dotx|docm|dotm)$/i.test(name)) yield path;
  }
}

function readsItself(text: string): boolean {
  return parsePartTree(xml10LineEndings(text), PART_DEPTH_LIMIT) !== null;
}

function accepted(content: Uint8Array | string): boolean {
  try {
    parsePartXml(content);
    return true;
  } catch {
    return false;
  }
}

let parts = 0;
let leftToLibrary = 0;
let differing = 0;
const smallParts: string[] = [];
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
    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      continue; // Not UTF-8 (a UTF-16 part, or broken): compared above only.
    }
    if (bytes.length < 20_000) smallParts.push(text);
    if (!readsItself(text)) {
      leftToLibrary += 1;
      console.log(`left to the library: ${relative(folder, file)} ${name} (${accepted(bytes) ? "accepted" : "refused"})`);
    }
  }
}
console.log(`${parts} parts compared, ${differing} differ; ${leftToLibrary} left to the library.`);

const mutations = option("mutations");
if (mutations > 0) {
  const random = chooser(option("seed"));
  let mutatedDiffering = 0;
  let mutatedAccepted = 0;
  let mutatedReadItself = 0;
  for (let index = 0; index < mutations; index++) {
    let text = random.pick(smallParts);
    for (let edit = 1 + random.below(3); edit > 0; edit--) {
      const at = random.below(text.length + 1);
      const fragment = random.pick(FRAGMENTS);
      const kind = random.below(3);
      const removed = kind === 0 ? 0 : kind === 1 ? 1 + random.below(5) : fragment.length;
      text = text.slice(0, at) + (kind === 1 ? "" : fragment) + text.slice(at + removed);
    }
    const difference = parsingDifference(text);
    if (difference) {
      mutatedDiffering += 1;
      console.log(`mutation ${index}: ${difference}\n  ${JSON.stringify(text.slice(0, 2000))}`);
    }
    if (accepted(text)) {
      mutatedAccepted += 1;
      if (readsItself(text)) mutatedReadItself += 1;
    }
  }
  console.log(`${mutations} mutated parts compared, ${mutatedDiffering} differ; ${mutatedAccepted} accepted, ` +
    `${mutatedReadItself} of them read by the faster reader itself.`);
  differing += mutatedDiffering;
}
process.exitCode = differing > 0 ? 1 : 0;
