// Copies the app-served faces from their packages into a folder served at
// /fonts/ (dist/fonts by default). The build runs it; nothing is downloaded.

import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { fontSources } from "../../src/text/fontSources/fontSources.ts";

/**
 * Copies every app-served face into `outDir`. Fails naming the missing
 * sources (and the packages that provide them) before copying anything.
 */
export function collectFonts(outDir: string): number {
  const sources = fontSources();
  const missing = [...sources.values()].filter((path) => !existsSync(path));
  if (missing.length) {
    throw new Error(`Font files are missing (install npm dev dependencies and fonts-crosextra-carlito, fonts-crosextra-caladea, fonts-liberation2, fonts-dejavu-core): ${missing.join(", ")}`);
  }
  mkdirSync(outDir, { recursive: true });
  for (const [file, path] of sources) copyFileSync(path, resolve(outDir, file));
  return sources.size;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const outDir = resolve(process.argv[2] ?? resolve(import.meta.dirname, "../../dist/fonts"));
  console.log(`[scrivel] copied ${collectFonts(outDir)} font files into ${outDir}`);
}
