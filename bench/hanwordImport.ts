/**
 * Conversion times of the HWP 5 and HWPX files of the shared corpus: each file
 * converted to a .docx package as the app converts it (pictures through
 * the Node picture environment and canvases, fonts probed in the Node font
 * environment), milliseconds per file and in total, with the counts of
 * converted and refused files and of the pictures, DrawingML drawings and
 * equations the packages hold, for each format apart.
 */
import { readFileSync } from "node:fs";
import { CORPUS, corpusIndex, requireCorpus } from "../src/docx/corpusParts.ts";
import { hanwordServices } from "../src/app/session/hanwordServices.ts";
import { convertHanword } from "../src/formats/hanword/convertHanword.ts";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { readArchive } from "../src/package/packageArchive.ts";
import { setFontEnvironment } from "../src/text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../src/text/fontSources/nodeFontEnvironment.ts";
import { installNodeRasters } from "./renderPages.ts";
import type { BenchRow } from "./run.ts";

interface FormatCounts {
  ms: number;
  converted: number;
  refused: number;
  media: number;
  drawings: number;
  equations: number;
}

/** Converts each file of one extension, adding a row per file; the counts and the total of them all. */
async function convertAll(extension: string, rows: BenchRow[]): Promise<FormatCounts> {
  const counts: FormatCounts = { ms: 0, converted: 0, refused: 0, media: 0, drawings: 0, equations: 0 };
  for (const file of corpusIndex().map(({ file }) => file).filter((file) => file.endsWith(extension))) {
    const blob = new Blob([readFileSync(`${CORPUS}/${file}`)]);
    const started = performance.now();
    try {
      const parts = readArchive(new Uint8Array(await (await convertHanword(blob, hanwordServices())).blob.arrayBuffer()));
      const xml = new TextDecoder().decode(parts.get("word/document.xml"));
      counts.media += [...parts.keys()].filter((path) => path.startsWith("word/media/")).length;
      counts.drawings += (xml.match(/<wps:wsp>|<wpg:wgp>/g) ?? []).length;
      counts.equations += (xml.match(/<m:oMath>/g) ?? []).length;
      counts.converted += 1;
    } catch {
      counts.refused += 1;
    }
    const ms = performance.now() - started;
    counts.ms += ms;
    rows.push({ name: `convert ${file}`, value: ms, unit: "ms" });
  }
  return counts;
}

/** The rows of this benchmark: per file conversion milliseconds, the totals and the outcome counts. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const rows: BenchRow[] = [];
  setFontEnvironment(nodeFontEnvironment());
  setPictureEnvironment(nodePictureEnvironment());
  installNodeRasters();
  for (const [label, extension] of [["HWP 5", ".hwp"], ["HWPX", ".hwpx"]] as const) {
    const counts = await convertAll(extension, rows);
    rows.push(
      { name: `convert, all ${label} files`, value: counts.ms, unit: "ms" },
      { name: `${label} files converted`, value: counts.converted, unit: "files" },
      { name: `${label} files refused`, value: counts.refused, unit: "files" },
      { name: `pictures in the converted ${label} packages`, value: counts.media, unit: "pictures" },
      { name: `DrawingML shapes and groups in the converted ${label} bodies`, value: counts.drawings, unit: "drawings" },
      { name: `equations in the converted ${label} bodies`, value: counts.equations, unit: "equations" },
    );
  }
  return rows;
}
