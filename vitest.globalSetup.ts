import { CORPUS_FOUND, CORPUS_MISSING_NOTE } from "./src/docx/corpusParts.ts";

// Once per run, so a checkout without the corpus says why its corpus tests were skipped.
export function setup(): void {
  if (!CORPUS_FOUND) console.log(CORPUS_MISSING_NOTE);
}
