// The HWP 5 files of the shared corpus converted end to end: each becomes a
// package that opens and lays out, or is refused with one of the import's
// sentences; where a file has no drawings or text boxes, the words of its
// own preview stream appear in order in the converted text. A package the
// editor cannot edit yet (too many table columns, drawings it does not read
// yet) is laid out as its preview, counted apart; the editor's own
// refusals are counted, not failed. Files with drawings count the
// pictures, DrawingML shapes and equations their packages hold. Damaged
// records of real files are refused with a sentence.
import { readFileSync } from "node:fs";
import { deflateSync, inflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { hanwordPictureServices } from "../../../app/session/hanwordServices.ts";
import { CORPUS, CORPUS_FOUND, corpusIndex } from "../../../docx/corpusParts.ts";
import { HwpError } from "../../../model/hwpErrors.ts";
import { readArchive } from "../../../package/packageArchive.ts";
import { convertHanword } from "../convertHanword.ts";
import { convertedText, missingWords, reopenConverted, reopenedKind, useCorpusEnvironment } from "../../../../test/hanwordCorpusKit.ts";
import { writeHanwordDocx } from "../writeHanwordDocx.ts";
import { readCompoundFile } from "./compoundFile.ts";
import { buildHwpFile } from "./hwp5TestKit.ts";
import { PROTECTED_MESSAGE, readHwp5Document } from "./readHwp5Document.ts";

const ENTRIES = corpusIndex().filter(({ file }) => file.endsWith(".hwp"));
const UTF16 = new TextDecoder("utf-16le");

const lineMeasure = useCorpusEnvironment();

/** How many pictures, DrawingML shapes and groups, and equations a converted package holds. */
function drawingCounts(docx: Uint8Array): { media: number; drawings: number; equations: number } {
  const parts = readArchive(docx);
  const xml = [...parts].filter(([path]) => path.endsWith(".xml")).map(([, bytes]) => new TextDecoder().decode(bytes)).join("");
  return {
    media: [...parts.keys()].filter((path) => path.startsWith("word/media/")).length,
    drawings: (xml.match(/<wps:wsp>|<wpg:wgp>/g) ?? []).length,
    equations: (xml.match(/<m:oMath>/g) ?? []).length,
  };
}

/** The words of the file's preview stream (when it has one) that are missing from `text` when read in order. */
function missingPreviewWords(hwp: Uint8Array, text: string): string[] {
  const file = readCompoundFile(hwp);
  return file.names.includes("PrvText") ? missingWords(UTF16.decode(file.read("PrvText")), text) : [];
}

describe.skipIf(!CORPUS_FOUND)("converting the corpus's HWP 5 files", () => {
  it("converts every file into a package that opens and lays out, or refuses it with a sentence", async () => {
    const counts: Record<string, number> = {};
    const drawn = { files: 0, media: 0, drawings: 0, equations: 0, mathRunsReadBack: 0 };
    const failures: string[] = [];
    const count = (key: string) => (counts[key] = (counts[key] ?? 0) + 1);
    for (const { file, features } of ENTRIES) {
      const bytes = readFileSync(`${CORPUS}/${file}`);
      let docx: Uint8Array;
      try {
        const result = await convertHanword(new Blob([bytes]), { pictures: hanwordPictureServices() });
        docx = new Uint8Array(await result.blob.arrayBuffer());
      } catch (error) {
        if (!(error instanceof HwpError)) failures.push(`${file}: ${(error as Error).message}`);
        count((error as Error).message);
        continue;
      }
      if (/drawings|images|textboxes|math/.test(features)) {
        const found = drawingCounts(docx);
        drawn.files += 1;
        drawn.media += found.media;
        drawn.drawings += found.drawings;
        drawn.equations += found.equations;
      }
      const { opened, refused } = await reopenConverted(docx, lineMeasure());
      if (!opened) {
        count(`converted, refused by the editor: ${refused}`);
        continue;
      }
      drawn.mathRunsReadBack += opened.paragraphs.flatMap((paragraph) => paragraph.runs).filter((run) => (run as { math?: unknown }).math).length;
      count(reopenedKind(opened));
      if (/drawings|textboxes/.test(features)) continue;
      const missing = missingPreviewWords(bytes, convertedText(docx));
      if (missing.length) failures.push(`${file}: preview words missing: ${missing.slice(0, 5).join(" ")}`);
    }
    console.log("[scrivel] HWP 5 corpus:", counts);
    console.log("[scrivel] HWP 5 corpus drawings (files naming drawings, images or text boxes):", drawn);
    expect(failures).toEqual([]);
    const converted = (counts["converted and laid out"] ?? 0) + (counts["converted, laid out read-only with a drawing issue"] ?? 0) + (counts["converted, laid out as a read-only preview"] ?? 0);
    expect(converted).toBeGreaterThan(30);
    expect(drawn.media).toBeGreaterThan(0);
    expect(drawn.drawings).toBeGreaterThan(0);
    // The equations written as Office Math come back as math runs of the reopened documents.
    expect(drawn.mathRunsReadBack).toBeGreaterThanOrEqual(Math.min(1, drawn.equations));
    // The distribution-protected file is refused by its header, before any stream is inflated.
    expect(counts[PROTECTED_MESSAGE]).toBe(1);
  }, 600_000);

  it("refuses damaged records of real files with a sentence, never another exception", () => {
    // Bytes of the decompressed streams changed at places a fixed seed picks, the file rebuilt uncompressed.
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const unexpected: string[] = [];
    for (const name of ["pyhwp/sample-5017.hwp", "hwplib/표.hwp", "hwplib/숨은설명.hwp"]) {
      const file = readCompoundFile(readFileSync(`${CORPUS}/${name}`));
      const compressed = (new DataView(file.read("FileHeader").slice().buffer).getUint32(36, true) & 1) === 1;
      const plain = (path: string) => (compressed ? inflateSync(file.read(path)) : file.read(path).slice());
      const sections = file.names.filter((path) => path.startsWith("BodyText/Section")).sort().map(plain);
      const docInfo = plain("DocInfo");
      for (let trial = 0; trial < 100; trial++) {
        const streams = [docInfo, ...sections].map((stream) => stream.slice());
        const target = streams[Math.floor(random() * streams.length)]!;
        for (let change = 0; change < 3; change++) target[Math.floor(random() * target.length)] = Math.floor(random() * 256);
        try {
          writeHanwordDocx(readHwp5Document(buildHwpFile(0, [streams[0]!], streams.slice(1).map((stream) => [stream]), deflateSync)));
        } catch (error) {
          if (!(error instanceof HwpError)) unexpected.push(`${name} #${trial}: ${(error as Error).message}`);
        }
      }
    }
    expect(unexpected).toEqual([]);
  }, 120_000);
});

