/**
 * Picture decoding: the strict converter's time for each EMF and WMF
 * picture of the corpus documents (refusals included, named by their
 * words), the validation of the largest corpus SVG picture, and in
 * headless Chromium its preparation and decode and the decode of a
 * 16-megapixel TIFF in deflate strips through the picture worker, from the
 * call until its pixels are back on the page. No browser row without Chromium.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "esbuild";
import { unzipSync, zlibSync } from "fflate";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../src/docx/corpusParts.ts";
import { emfToSvg } from "../src/model/metafiles/emfConversion.ts";
import { wmfToSvg } from "../src/model/metafiles/wmfConversion.ts";
import { sanitizeSvg } from "../src/model/pictures/svgSanitising.ts";
import { tiffFile } from "../src/model/pictures/tiffTestKit.ts";
import { CHROMIUM, REPO_ROOT } from "../test/e2e/harness.ts";
import { withBenchPage } from "./browserBench.ts";
import type { BenchRow } from "./run.ts";

/**
 * Keep this a multiple of ROWS_PER_STRIP: largeTiff fills every strip to its full height, so 4,096
 * rows make exactly 64 strips of 64.
 */
const SIDE = 4096;
const ROWS_PER_STRIP = 64;
const REPEATS = 5;

/**
 * Gives one row per EMF or WMF picture. A refusal is timed like a conversion, with the error's
 * message in the row's name in place of "converted".
 */
function metafileRows(): BenchRow[] {
  if (!CORPUS_FOUND) return [];
  const rows: BenchRow[] = [];
  for (const { file } of corpusIndex().filter((entry) => entry.file.endsWith(".docx"))) {
    let parts: Record<string, Uint8Array>;
    try {
      // The filter makes fflate inflate just the matching media entries, so the rest of the
      // package costs no time or memory.
      parts = unzipSync(readFileSync(`${CORPUS}/${file}`), { filter: (entry) => /^word\/media\/.*\.(emf|wmf)$/i.test(entry.name) });
    } catch {
      // A document that can't be read or unzipped gives no rows, and the others still run.
      continue;
    }
    for (const [part, bytes] of Object.entries(parts)) {
      const emf = part.toLowerCase().endsWith(".emf");
      let outcome = "converted";
      const started = performance.now();
      for (let repeat = 0; repeat < REPEATS; repeat += 1) {
        try {
          if (emf) emfToSvg(bytes, { inspectText: true });
          else wmfToSvg(bytes, { width: 100, height: 100 });
        } catch (error) {
          // The loop goes on after a refusal, so the elapsed time covers REPEATS attempts either
          // way and the division below stays a true mean.
          outcome = (error as Error).message;
        }
      }
      rows.push({ name: `${file}:${part} (${bytes.length} bytes, ${outcome})`, value: (performance.now() - started) / REPEATS, unit: "ms" });
    }
  }
  return rows;
}

// The largest SVG picture of the corpus.
function largestSvg(): { name: string; bytes: Uint8Array } | null {
  if (!CORPUS_FOUND) return null;
  let largest: { name: string; bytes: Uint8Array } | null = null;
  for (const { file } of corpusIndex().filter((entry) => entry.file.endsWith(".docx"))) {
    let parts: Record<string, Uint8Array>;
    try {
      parts = unzipSync(readFileSync(`${CORPUS}/${file}`), { filter: (entry) => /^word\/media\/.*\.svg$/i.test(entry.name) });
    } catch {
      continue;
    }
    for (const [part, bytes] of Object.entries(parts)) {
      // The strict comparison keeps the first picture found when two have the same length.
      if (!largest || bytes.length > largest.bytes.length) largest = { name: `${file}:${part}`, bytes };
    }
  }
  return largest;
}

// The largest SVG validated as opening and measuring do.
function svgRow(largest: { name: string; bytes: Uint8Array } | null): BenchRow[] {
  if (!largest) return [];
  let outcome = "accepted";
  const started = performance.now();
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    try {
      sanitizeSvg(largest.bytes);
    } catch (error) {
      // The sanitised result is dropped; a throw just changes the wording of the row, which is
      // reported all the same.
      outcome = (error as Error).message;
    }
  }
  return [{ name: `largest corpus SVG ${largest.name} (${largest.bytes.length} bytes, ${outcome}) validated`, value: (performance.now() - started) / REPEATS, unit: "ms" }];
}

// A 4,096 × 4,096 RGB gradient in deflate strips of 64 rows.
function largeTiff(): Uint8Array {
  const strips: Uint8Array[] = [];
  for (let top = 0; top < SIDE; top += ROWS_PER_STRIP) {
    // Three bytes a pixel: 4,096 × 64 × 3 = 786,432 bytes before compression.
    const strip = new Uint8Array(SIDE * ROWS_PER_STRIP * 3);
    for (let row = 0; row < ROWS_PER_STRIP; row += 1) {
      // The shift by 4 brings 0–4,095 into the byte range 0–255. With top 128, row 2 and x 100 the
      // pixel is (6, 8, 128), written at (2 × 4,096 + 100) × 3 = 24,876.
      for (let x = 0; x < SIDE; x += 1) strip.set([x >> 4, (top + row) >> 4, 128], (row * SIDE + x) * 3);
    }
    // Each strip is compressed on its own as a zlib stream, which is what TIFF compression 8
    // means.
    strips.push(zlibSync(strip));
  }
  return tiffFile({ width: SIDE, height: SIDE, rowsPerStrip: ROWS_PER_STRIP, compression: 8, strips });
}

async function tiffRow(): Promise<BenchRow[]> {
  if (!CHROMIUM) return [];
  // Bundled in memory: with write off, the worker's code comes back as text, which is handed to
  // the page as a string.
  const worker = await build({ entryPoints: [resolve(REPO_ROOT, "src/graphics/tiffWorker.ts")], bundle: true, format: "esm", write: false, logLevel: "silent" });
  const bytes = largeTiff();
  const rows = await withBenchPage("test/e2e/fixtures/pictureDecodingFixture.ts", async (page) => {
    // Arguments of page.evaluate are serialised on their way to the browser, so the bytes travel
    // as base64 text.
    const data = Buffer.from(bytes).toString("base64");
    const measure = () =>
      page.evaluate(async ([source, tiff]) => {
        const fixture = window as unknown as { bytesOf(b: string): Uint8Array; decodeTiffInWorker(s: string, b: Uint8Array): Promise<{ error?: string }> };
        // Decoded from base64 before the clock starts, so that the transfer stays out of the
        // figure.
        const input = fixture.bytesOf(tiff);
        const started = performance.now();
        const result = await fixture.decodeTiffInWorker(source, input);
        // Thrown inside the page, this rejects the evaluate call, so a failed decode never passes
        // for a fast one.
        if (result.error) throw new Error(result.error);
        return performance.now() - started;
      }, [worker.outputFiles[0].text, data]);
    // A warm-up run whose time is discarded.
    await measure();
    // The awaits run one after another, so decodes don't compete. The comparator is needed because
    // sort compares numbers as strings by default; index 1 is then the median.
    const times = [await measure(), await measure(), await measure()].sort((a, b) => a - b);
    return [{ name: `16-megapixel TIFF (${(bytes.length / 1_048_576).toFixed(1)} MB deflate) decoded in its worker, median of 3`, value: times[1], unit: "ms" }];
  });
  return rows ?? [];
}

// The largest SVG prepared in the page's hidden host, and decoded whole by the web view.
async function svgPreviewRows(largest: { name: string; bytes: Uint8Array } | null): Promise<BenchRow[]> {
  if (!largest) return [];
  const rows = await withBenchPage("test/e2e/fixtures/svgPreviewFixture.ts", async (page) => {
    const text = new TextDecoder().decode(largest.bytes);
    // The 20 is the repeat count that both row names state; change them together.
    const times = await page.evaluate((svg) => (window as unknown as { svgTimes(s: string, r: number): Promise<{ prepare: number; decode: number }> }).svgTimes(svg, 20), text);
    return [
      { name: `largest corpus SVG ${largest.name} validated and prepared, mean of 20`, value: times.prepare, unit: "ms" },
      { name: `largest corpus SVG ${largest.name} decoded (validation and preparation included), mean of 20`, value: times.decode, unit: "ms" },
    ];
  });
  return rows ?? [];
}

/** The metafile conversion, SVG and TIFF decoding figures. */
export async function run(): Promise<BenchRow[]> {
  // Looked up once, so the Node and browser rows name the same picture. The awaits below run in
  // turn, which keeps the two browser measurements from overlapping.
  const svg = largestSvg();
  return [...metafileRows(), ...svgRow(svg), ...(await svgPreviewRows(svg)), ...(await tiffRow())];
}
