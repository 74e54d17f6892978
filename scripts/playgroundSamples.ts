/**
 * `npx tsx scripts/playgroundSamples.ts` writes the playground's sample
 * files into public/fixtures/, which the page build copies beside the
 * playground page. Every file the playground links to is built here, under
 * the name the playground's list gives it; the generated files are committed.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { builtInSample, SAMPLE_FILES } from "../src/app/playground/playgroundSamples.ts";
import { OBJECT_SAMPLES } from "./playgroundObjectSamples.ts";
import { section } from "./playgroundSampleMarkup.ts";
import { SamplePackage, type SampleBuilder } from "./playgroundSamplePackage.ts";
import { TABLE_SAMPLES } from "./playgroundTableSamples.ts";
import { TEXT_SAMPLES } from "./playgroundTextSamples.ts";

/** The folder the sample files are written to and served from. */
export const FIXTURES_DIR = fileURLToPath(new URL("../public/fixtures/", import.meta.url));

const BUILDERS: Readonly<Record<string, SampleBuilder>> = { ...TEXT_SAMPLES, ...TABLE_SAMPLES, ...OBJECT_SAMPLES };

// The first link is the playground's own two-paragraph sample, so it is made the way the page makes it.
const BUILT_IN = "two-paragraphs.docx";

/** The .docx bytes of the sample file `file`; throws for a name the playground does not list. */
export async function buildPlaygroundSample(file: string): Promise<Uint8Array> {
  if (!SAMPLE_FILES.some(([, name]) => name === file)) throw new Error(`The playground offers no sample file ${file}.`);
  if (file === BUILT_IN) return new Uint8Array(await builtInSample(false).bytes.arrayBuffer());
  const builder = BUILDERS[file];
  if (!builder) throw new Error(`No sample is built for ${file}.`);
  const pkg = new SamplePackage();
  const { body, last } = builder(pkg);
  return pkg.bytes(body, section(last));
}

/** Every sample file by name, in the playground's order; throws when a builder has no link. */
export async function buildPlaygroundSamples(): Promise<Map<string, Uint8Array>> {
  const unlisted = Object.keys(BUILDERS).filter((file) => !SAMPLE_FILES.some(([, name]) => name === file));
  if (unlisted.length > 0) throw new Error(`Samples are built that the playground does not list: ${unlisted.join(", ")}.`);
  const samples = new Map<string, Uint8Array>();
  for (const [, file] of SAMPLE_FILES) samples.set(file, await buildPlaygroundSample(file));
  return samples;
}

/** Writes every sample into `folder`, removing .docx files there that the playground no longer lists. */
export async function writePlaygroundSamples(folder = FIXTURES_DIR): Promise<string[]> {
  const samples = await buildPlaygroundSamples();
  mkdirSync(folder, { recursive: true });
  for (const stale of readdirSync(folder).filter((name) => name.endsWith(".docx") && !samples.has(name))) rmSync(join(folder, stale));
  for (const [file, bytes] of samples) writeFileSync(join(folder, file), bytes);
  return [...samples.keys()];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const written = await writePlaygroundSamples();
  console.log(`[scrivel] Wrote ${written.length} playground samples to ${FIXTURES_DIR}`);
}
