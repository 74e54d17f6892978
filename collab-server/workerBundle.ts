/**
 * Builds the collaboration server into the one script a worker runs, with
 * the CRDT library inside. Its build identifier is a digest of the code,
 * written into the preamble as the marker the deploying client reads.
 */
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { build } from "esbuild";

const WORKER_ENTRY = resolve(import.meta.dirname, "workerMain.ts");
/** Where the page's build puts the bundle, beside the page. */
export const WORKER_BUNDLE_PATH = "worker/scrivel-worker.js";

/** The bundle's text. */
export async function buildWorkerBundle(): Promise<string> {
  const result = await build({ entryPoints: [WORKER_ENTRY], bundle: true, format: "iife", platform: "neutral", target: "es2022", minify: true, write: false, logLevel: "silent" });
  const code = result.outputFiles[0]?.text;
  if (!code) throw new Error("The collaboration server could not be built.");
  const buildId = createHash("sha256").update(code).digest("hex").slice(0, 16);
  return `/* scrivel-worker build=${buildId} */\nconst SCRIVEL_WORKER_BUILD = "${buildId}";\n${code}`;
}
