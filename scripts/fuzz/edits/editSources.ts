// The documents edit cases start from: the package fuzzer's small corpus
// documents of varied features and the playground's sample files, each
// kept when it opens editable; the order is part of every seed's meaning.
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DocxPackage } from "../../../src/docx/docxPackage.ts";
import { CORPUS } from "../../../src/docx/corpusParts.ts";
import { FUZZ_SOURCES, fuzzSourcesPresent } from "../fuzzSources.ts";
import type { EditSource } from "./editCase.ts";

const FIXTURES = fileURLToPath(new URL("../../../public/fixtures/", import.meta.url));

/** Whether the corpus documents are present (the corpus is not on every machine). */
export const editSourcesPresent = fuzzSourcesPresent;

/** The source documents that open editable: the corpus ones, then the sample files by name. */
export async function readEditSources(): Promise<EditSource[]> {
  const files = [
    ...FUZZ_SOURCES.map((file) => ({ name: file, path: `${CORPUS}/${file}` })),
    ...readdirSync(FIXTURES).filter((file) => file.endsWith(".docx")).sort().map((file) => ({ name: `fixtures/${file}`, path: `${FIXTURES}${file}` })),
  ];
  const sources: EditSource[] = [];
  for (const { name, path } of files) {
    const bytes = new Uint8Array(readFileSync(path));
    const pkg = await DocxPackage.open(bytes, { bestEffort: true });
    if (!pkg.readOnly) sources.push({ name, bytes });
  }
  return sources;
}
