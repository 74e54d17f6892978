/**
 * Applying a theme as the Design tab does: the largest word-processing
 * document of the shared corpus unzipped from its blob, a built-in theme
 * written into its package, and the package zipped again.
 */
import { readFileSync } from "node:fs";
import { CORPUS, corpusIndex, requireCorpus } from "../src/docx/corpusParts.ts";
import { blobParts, partsBlob } from "../src/features/formatting/design/designParts.ts";
import { applyDesignTheme } from "../src/features/formatting/design/designTheme.ts";
import { resolveTheme } from "../src/shell/themes/builtInThemes.ts";
import type { BenchRow } from "./run.ts";

async function applyTheme(blob: Blob): Promise<number> {
  const start = performance.now();
  const parts = await blobParts(blob);
  applyDesignTheme(parts, { theme: resolveTheme("Harbor")! });
  partsBlob(parts);
  return performance.now() - start;
}

/** Runs the theme benchmark and returns its row. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const [largest] = corpusIndex().filter(({ file }) => /\.(docx|dotx|docm)$/i.test(file)).sort((a, b) => b.size - a.size);
  const blob = new Blob([readFileSync(`${CORPUS}/${largest.file}`)]);
  await applyTheme(blob);
  const ms = await applyTheme(blob);
  return [{ name: `apply a theme to the largest corpus document (${Math.round(largest.size / 1024)} KB), unzip and rezip included`, value: ms, unit: "ms" }];
}
