/**
 * Save time after a picture edit: corpus documents with pictures opened,
 * their first plain picture resized, cropped and described again through
 * the model, and the export timed (after one warm-up export).
 */
import { readFileSync } from "node:fs";
import { CORPUS, requireCorpus } from "../src/docx/corpusParts.ts";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import type { PictureRecord } from "../src/model/pictures/pictureOperations.ts";
import type { TextDocument } from "../src/model/textDocument.ts";
import type { BenchRow } from "./run.ts";

const FILES = ["docx2python/example.docx", "python-docx/having-images.docx", "docx-rs/image.docx"];

// Selects the first body picture kept as plain picture XML; false when there is none.
function selectPicture(document: TextDocument): boolean {
  for (let index = 0; index < document.paragraphs.length; index++) {
    let at = document.paragraphOffset(index);
    for (const run of document.paragraphs[index].runs) {
      const image = run.image as PictureRecord | undefined;
      if (image && typeof image.shell === "string" && !image.retainedDrawing) {
        document.select(at, at + run.text.length);
        return true;
      }
      at += run.text.length;
    }
  }
  return false;
}

/** The rows of this benchmark: per document milliseconds of the save after the edit. */
export async function run(): Promise<BenchRow[]> {
  requireCorpus();
  const rows: BenchRow[] = [];
  for (const file of FILES) {
    const opened = await DocxPackage.open(new Uint8Array(readFileSync(`${CORPUS}/${file}`)));
    const document = opened.document();
    if (!selectPicture(document)) continue;
    const image = document.selectedImage!;
    const width = Math.round(image.width / 2);
    document.setImageProperties({ width, height: Math.round((image.height * width) / image.width), crop: { left: 10_000 }, alt: "Edited picture" });
    const save = async () => opened.export({
      paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
      styles: document.styles, tables: document.tables, assets: document.assets,
    }).arrayBuffer();
    await save();
    const started = performance.now();
    await save();
    rows.push({ name: `save after a picture edit ${file}`, value: performance.now() - started, unit: "ms" });
  }
  return rows;
}
