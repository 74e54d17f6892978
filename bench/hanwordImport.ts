/**
 * Conversion times of the HWP 5 files of the shared corpus: each file
 * converted to a .docx package as the app converts it (pictures through
 * the Node picture environment and canvases, fonts probed in the Node font
 * environment), milliseconds per file and in total, with the counts of
 * converted and refused files and of the pictures, DrawingML drawings and
 * equations the packages hold. HWPX files are not converted yet: their
 * package, XML and header reading is timed over all of them.
 */
import { readFileSync } from "node:fs";
import { CORPUS, corpusIndex, requireCorpus } from "../src/docx/corpusParts.ts";
import { hanwordServices } from "../src/app/session/hanwordServices.ts";
import { convertHanword } from "../src/formats/hanword/convertHanword.ts";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { readHeaderTables } from "../src/formats/hanword/hwpx/headerTables.ts";
import { readHwpxPackage } from "../src/formats/hanword/hwpx/hwpxPackage.ts";
import { readArchive } from "../src/package/packageArchive.ts";
import { setFontEnvironment } from "../src/text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../src/text/fontSources/nodeFontEnvironment.ts";
import { installNodeRasters } from "./renderPages.ts";
import type { BenchRow } from "./run.ts";

/** The rows of this benchmark: per file conversion milliseconds, the total and the outcome counts. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const files = corpusIndex().map(({ file }) => file).filter((file) => file.endsWith(".hwp"));
  const rows: BenchRow[] = [];
  const counts = { converted: 0, refused: 0, media: 0, drawings: 0, equations: 0 };
  setFontEnvironment(nodeFontEnvironment());
  setPictureEnvironment(nodePictureEnvironment());
  installNodeRasters();
  let total = 0;
  for (const file of files) {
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
    total += ms;
    rows.push({ name: `convert ${file}`, value: ms, unit: "ms" });
  }
  const hwpx = { files: 0, opened: 0, ms: 0 };
  for (const file of corpusIndex().map(({ file }) => file).filter((file) => file.endsWith(".hwpx"))) {
    const bytes = new Uint8Array(readFileSync(`${CORPUS}/${file}`));
    const started = performance.now();
    try {
      readHeaderTables(readHwpxPackage(bytes, new Set()).header);
      hwpx.opened += 1;
    } catch {
      // A refused package counts apart from the opened ones.
    }
    hwpx.ms += performance.now() - started;
    hwpx.files += 1;
  }
  rows.push(
    { name: "convert, all HWP 5 files", value: total, unit: "ms" },
    { name: "HWPX package, XML and header reading, all files", value: hwpx.ms, unit: "ms" },
    { name: "HWPX packages opened", value: hwpx.opened, unit: "files" },
    { name: "HWPX packages refused", value: hwpx.files - hwpx.opened, unit: "files" },
    { name: "HWP 5 files converted", value: counts.converted, unit: "files" },
    { name: "HWP 5 files refused", value: counts.refused, unit: "files" },
    { name: "pictures in the converted packages", value: counts.media, unit: "pictures" },
    { name: "DrawingML shapes and groups in the converted bodies", value: counts.drawings, unit: "drawings" },
    { name: "equations in the converted bodies", value: counts.equations, unit: "equations" },
  );
  return rows;
}
