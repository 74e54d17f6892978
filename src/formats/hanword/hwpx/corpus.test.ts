// The HWPX files of the shared corpus through the package reader: each
// opens with its header tables built and its sections parsed, or is refused with one of the
// reader's sentences; no other failure and no hang.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../../docx/corpusParts.ts";
import { HwpError } from "../../../model/hwpErrors.ts";
import { readHwpxPackage } from "./hwpxPackage.ts";
import { readHeaderTables } from "./headerTables.ts";

const ENTRIES = corpusIndex().filter(({ file }) => file.endsWith(".hwpx"));

describe.skipIf(!CORPUS_FOUND)("reading the corpus's HWPX packages", () => {
  it("opens every package with its sections, or refuses it with a sentence", () => {
    const counts: Record<string, number> = {};
    let sections = 0;
    for (const { file } of ENTRIES) {
      const warnings = new Set<string>();
      try {
        const pkg = readHwpxPackage(readFileSync(resolve(CORPUS, file)), warnings);
        expect(pkg.sections.length, file).toBeGreaterThan(0);
        sections += pkg.sections.length;
        const tables = readHeaderTables(pkg.header);
        expect(tables.chars.length, file).toBeGreaterThan(0);
        counts.opened = (counts.opened ?? 0) + 1;
      } catch (error) {
        if (!(error instanceof HwpError)) throw new Error(`${file}: ${String(error)}`);
        counts[error.message] = (counts[error.message] ?? 0) + 1;
      }
      for (const warning of warnings) counts[warning] = (counts[warning] ?? 0) + 1;
    }
    console.log(`HWPX packages of the corpus (${ENTRIES.length} files, ${sections} sections):`, counts);
    expect(ENTRIES.length).toBeGreaterThan(0);
  });
});
