// Real documents: one picture of each document resized, cropped and
// described again through the model comes back as edited, and every part
// the edit does not touch is written byte for byte as it was read.
import { describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusIndex, openedCorpusFiles } from "../docx/corpusParts.ts";
import { DocxPackage } from "../docx/docxPackage.ts";
import type { PictureRecord } from "../model/pictures/pictureOperations.ts";
import { paragraphText, type TextDocument } from "../model/textDocument.ts";
import { OBJECT } from "../model/unicode/inlineSegments.ts";

const PICTURE_DOCUMENTS = corpusIndex()
  .filter(({ file, features }) => /\.docx$/i.test(file) && /\bimages\b/.test(features))
  .map(({ file }) => file);

// The document offset and record of the first body picture kept as plain picture XML.
function firstEditablePicture(document: TextDocument): { at: number; image: PictureRecord } | null {
  for (let index = 0; index < document.paragraphs.length; index++) {
    let at = 0;
    for (const run of document.paragraphs[index].runs) {
      const image = run.image as PictureRecord | undefined;
      if (image && typeof image.shell === "string" && !image.retainedDrawing && !image.anchor?.relativeSize && run.text === OBJECT) {
        return { at: document.paragraphOffset(index) + at, image };
      }
      at += run.text.length;
    }
    if (at !== paragraphText(document.paragraphs[index]).length) return null;
  }
  return null;
}

const picturesOf = (pkg: DocxPackage) =>
  pkg.paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as unknown as PictureRecord] : [])));

async function saved(opened: DocxPackage, document: TextDocument): Promise<DocxPackage> {
  const blob = opened.export({
    paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
    styles: document.styles, tables: document.tables, assets: document.assets,
  });
  return DocxPackage.open(new Uint8Array(await blob.arrayBuffer()));
}

const sameBytes = (a: unknown, b: unknown) =>
  typeof a === "string" || typeof b === "string" ? a === b : a instanceof Uint8Array && b instanceof Uint8Array && a.length === b.length && a.every((value, i) => value === b[i]);

describe.skipIf(!CORPUS_FOUND)("pictures of corpus documents, edited", () => {
  it("come back resized, cropped and described, every other part unchanged", async () => {
    const failures: string[] = [];
    let edited = 0;
    for await (const { file, opened } of openedCorpusFiles(PICTURE_DOCUMENTS)) {
      if (opened.readOnly) continue;
      const document = opened.document();
      const found = firstEditablePicture(document);
      if (!found) continue;
      const { at, image } = found;
      const width = Math.max(1, Math.round(image.width / 2));
      const height = Math.max(1, Math.round((image.height * width) / image.width));
      document.select(at, at + 1);
      try {
        document.setImageProperties({ width, height, crop: { left: 10_000, top: 0, right: 0, bottom: 5_000 }, alt: "Edited picture" });
      } catch (error) {
        // A picture the model will not edit this way (a rotated, wrapped one, say) is left for other tests.
        if (/not supported|cannot/i.test((error as Error).message)) continue;
        throw error;
      }
      edited += 1;
      const reopened = await saved(opened, document);
      // A changed document has its core properties stamped, a part made (and declared) when it had none.
      const stamped = new Set(["word/document.xml", "docProps/core.xml", ...(opened.parts.has("docProps/core.xml") ? [] : ["_rels/.rels", "[Content_Types].xml"])]);
      const picture = picturesOf(reopened).find((record) => record.id === image.id);
      if (!picture || picture.width !== width || picture.height !== height || picture.alt !== "Edited picture" ||
        (picture.crop as { left?: number } | undefined)?.left !== 10_000 || (picture.crop as { bottom?: number } | undefined)?.bottom !== 5_000) {
        failures.push(`${file}: the picture did not come back as edited`);
      }
      const changed = [...opened.parts.keys()].filter((path) => !stamped.has(path) && !sameBytes(opened.parts.get(path), reopened.parts.get(path)));
      if (changed.length > 0) failures.push(`${file}: untouched parts changed: ${changed.join(", ")}`);
    }
    expect(failures).toEqual([]);
    expect(edited).toBeGreaterThan(5);
  }, 300_000);
});
