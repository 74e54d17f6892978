// What the corpus conversion tests of both Hanword readers share: the Node
// picture environment and a real line measure, the reopening of a
// converted package with the editor's reader and layout, and the check of
// its text against the words of the file's own preview.

import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll } from "vitest";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../src/graphics/scratchRasters.ts";
import { layoutOpenedDocument } from "../src/layout/documentLayout.ts";
import { isLayoutRefusal } from "../src/layout/layoutRefusals.ts";
import { BODY_LINE_MESSAGE, HEADER_FIT_MESSAGE } from "../src/layout/tables/tableHeaderRows.ts";
import { readArchive } from "../src/package/packageArchive.ts";
import { UnsupportedDocumentError } from "../src/model/unsupportedDocumentError.ts";
import type { LineMeasure } from "../src/text/lines/lineFragments.ts";
import { realLineMeasure } from "../src/text/lines/lineTestKit.ts";

/** Sets up pictures and scratch canvases for the file's tests; the result gives the real line measure once they run. */
export function useCorpusEnvironment(): () => LineMeasure {
  let measure: LineMeasure | undefined;
  beforeAll(async () => {
    measure = await realLineMeasure();
    setPictureEnvironment(nodePictureEnvironment());
    setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
  });
  afterAll(() => {
    setPictureEnvironment(null);
    setScratchRasterMaker(null);
  });
  return () => measure!;
}

/** A converted package reopened and laid out: the editor's view of it, or its own refusal (`refused`); any other failure throws. */
export async function reopenConverted(docx: Uint8Array, measure: LineMeasure): Promise<{ opened?: DocxPackage; refused?: string }> {
  try {
    const opened = await DocxPackage.open(docx, { bestEffort: true });
    layoutOpenedDocument(opened, measure);
    return { opened };
  } catch (error) {
    // The editor's own refusals (layout limits, content it cannot lay out yet) are its sentences, not faults of the conversion.
    const message = (error as Error).message;
    const refusal = error instanceof UnsupportedDocumentError || isLayoutRefusal(message) || message === BODY_LINE_MESSAGE || message === HEADER_FIT_MESSAGE;
    if (!refusal) throw error;
    return { refused: message };
  }
}

/** How a reopened package counts: editable, read-only for a drawing the editor does not edit yet, or a read-only preview. */
export function reopenedKind(opened: DocxPackage): string {
  if (!opened.readOnly) return "converted and laid out";
  const drawingIssue = opened.previewIssues.some((issue) => /drawing|picture|shape|text box/i.test(issue));
  return drawingIssue ? "converted, laid out read-only with a drawing issue" : "converted, laid out as a read-only preview";
}

/** The text of a package's main part: its `w:t` texts in order, a blank at each paragraph end. */
export function convertedText(docx: Uint8Array): string {
  const xml = new TextDecoder().decode(readArchive(docx).get("word/document.xml")).replaceAll("</w:p>", "<w:t> </w:t>");
  return [...xml.matchAll(/<w:t(?: [^>]*)?>([^<]*)<\/w:t>/g)].map((match) => match[1]!.replaceAll("&lt;", "<").replaceAll("&gt;", ">").replaceAll("&quot;", "\"").replaceAll("&apos;", "'").replaceAll("&amp;", "&")).join("");
}

/** The words of a file's preview text that are missing from `text` when read in order. */
export function missingWords(preview: string, text: string): string[] {
  const missing: string[] = [];
  let at = 0;
  for (const word of preview.split(/[\s<>]+/).filter(Boolean)) {
    const found = text.indexOf(word, at);
    if (found < 0) missing.push(word);
    else at = found + word.length;
  }
  return missing;
}
