// What a browser test compares of a document's layout in the page and in
// Node: the document opened as the page opens it, laid out with a measure
// like the editor's, and each body line's page, top and text.
import { packageMeasure } from "../../src/canvas/loading/documentPreparation.ts";
import { openCanvasDocument } from "../../src/canvas/loading/openCanvasDocument.ts";
import { layoutOpenedDocument } from "../../src/layout/documentLayout.ts";
import { lineText } from "../../src/layout/layoutSummary.ts";

/** One laid-out body line: its page, its top (px) and its text. */
export interface DocumentLine {
  readonly page: number;
  readonly top: number;
  readonly text: string;
}

/** A document's page count and body lines, in the current font and picture environments. */
export async function documentLines(bytes: Uint8Array): Promise<{ pages: number; lines: DocumentLine[] }> {
  const { pkg, images } = await openCanvasDocument(bytes);
  for (const image of images.values()) image.close();
  const { layout } = layoutOpenedDocument(pkg, packageMeasure(pkg));
  const lines = layout.lines.filter((line) => !line.virtual).map((line) => ({ page: line.page ?? 0, top: line.y ?? 0, text: lineText(line) }));
  return { pages: layout.pageCount, lines };
}
