/**
 * A corpus document exported as PDF in Node, as the editor's Save as PDF
 * does: laid out, each page painted for printing at the resolution the
 * export asks on the Node canvas, encoded as its picture and written with its text layer. Used by the
 * PDF corpus test and the PDF benchmark.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { openAsPage } from "../bench/doc.ts";
import { printScene } from "../bench/renderPages.ts";
import { paintPage } from "../src/canvas/painting/pagePainting.ts";
import { CORPUS } from "../src/docx/corpusParts.ts";
import { exportPdf, type PdfLayout, type PdfSheet } from "../src/formats/pdf/pdfExport.ts";
import { fontEnvironment } from "../src/text/fontSources/fontFaceLoading.ts";

/** What one export gave: the PDF bytes, the layout it came from, and the milliseconds the export took (painting included). */
export interface CorpusPdf {
  readonly bytes: Uint8Array;
  readonly layout: PdfLayout & { pageCount: number };
  readonly ms: number;
}

type NodeCanvas = { width: number; height: number; toBuffer(type: "image/jpeg", quality: number): Uint8Array };

/** A sheet of a Node canvas, encoded as the page's canvas would. */
function nodeSheet(context: CanvasRenderingContext2D): PdfSheet {
  const canvas = context.canvas as unknown as NodeCanvas;
  return {
    width: canvas.width, height: canvas.height,
    toBlob: (callback, type, quality) => callback(new Blob([new Uint8Array(canvas.toBuffer(type as "image/jpeg", Math.round(quality * 100)))])),
    getContext: () => context,
  };
}

/** Exports the corpus document `file` (a path under the corpus) as PDF. */
export async function corpusPdf(file: string): Promise<CorpusPdf> {
  const { opened, measure } = await openAsPage(new Uint8Array(readFileSync(`${CORPUS}/${file}`)));
  const scene = await printScene(opened, measure);
  const layout = scene.layout as unknown as CorpusPdf["layout"];
  const sheets = (scale: number): PdfSheet[] => Array.from({ length: layout.pageCount }, (_, index) => {
    const page = layout.pages[index] ?? layout.page;
    const context = fontEnvironment()!.createContext(Math.round(page.width * scale), Math.round(page.height * scale)) as unknown as CanvasRenderingContext2D;
    paintPage(context, index, scene);
    return nodeSheet(context);
  });
  const started = performance.now();
  const shrink = (sheet: PdfSheet, width: number, height: number): PdfSheet => {
    const context = fontEnvironment()!.createContext(width, height) as unknown as CanvasRenderingContext2D;
    context.drawImage((sheet.getContext!("2d") as unknown as CanvasRenderingContext2D).canvas, 0, 0, width, height);
    return nodeSheet(context);
  };
  const pdf = await exportPdf({ printSheets: sheets, printedLayout: () => ({ layout, storyLayout: scene.storyLayout }), shrink }, { title: file });
  const ms = performance.now() - started;
  for (const image of scene.images.values()) image.close();
  return { bytes: new Uint8Array(await pdf.arrayBuffer()), layout, ms };
}

/** Whether the PDF reading tools (pdfinfo, pdftotext) are installed. */
export const HAS_PDF_READER = (() => {
  try {
    execFileSync("pdfinfo", ["-v"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();
