/**
 * Fails when the shared corpus is missing, so a CI run cannot pass by
 * skipping the corpus tests; `.ci/run` calls it before the tests.
 */
import { CORPUS, requireCorpus } from "../src/docx/corpusParts.ts";

try {
  requireCorpus();
  console.log(`[scrivel] Corpus at ${CORPUS}.`);
} catch (error) {
  console.error(`[scrivel] ${(error as Error).message}`);
  process.exit(1);
}
