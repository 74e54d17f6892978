// Copies the en-US spelling dictionary (affix file and word list) from its
// package into a folder served at /dictionaries/ beside the page
// (dist/dictionaries by default). The build runs it; nothing is downloaded.

import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { dictionarySources } from "../../src/features/proofing/spelling/dictionarySources.ts";


/**
 * Copies the dictionary files into `outDir`. Fails naming the missing
 * sources before copying anything.
 */
export function collectDictionaries(outDir: string): number {
  const sources = dictionarySources();
  const missing = [...sources.values()].filter((path) => !existsSync(path));
  if (missing.length) throw new Error(`Dictionary files are missing (install the npm package dictionary-en): ${missing.join(", ")}`);
  mkdirSync(outDir, { recursive: true });
  for (const [file, path] of sources) copyFileSync(path, resolve(outDir, file));
  return sources.size;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const outDir = resolve(process.argv[2] ?? resolve(import.meta.dirname, "../../dist/dictionaries"));
  console.log(`[scrivel] copied ${collectDictionaries(outDir)} dictionary files into ${outDir}`);
}
