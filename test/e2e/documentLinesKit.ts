// What a browser test and the corpus benchmark compare of a document's
// layout in the page and in Node: the document opened as the page opens it,
// laid out with a measure like the editor's, and each body line's page, top
// and text.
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

/** A document's page count and body lines. */
export interface DocumentLines {
  readonly pages: number;
  readonly lines: readonly DocumentLine[];
}

/** A document's page count and body lines, in the current font and picture environments. */
export async function documentLines(bytes: Uint8Array): Promise<DocumentLines> {
  const { pkg, images } = await openCanvasDocument(bytes);
  for (const image of images.values()) image.close();
  const { layout } = layoutOpenedDocument(pkg, packageMeasure(pkg));
  const lines = layout.lines.filter((line) => !line.virtual).map((line) => ({ page: line.page ?? 0, top: line.y ?? 0, text: lineText(line) }));
  return { pages: layout.pageCount, lines };
}

/** How far two line tops may lie apart and still count as the same layout (px). */
export const LINE_TOP_TOLERANCE = 0.5;

const shown = (line?: DocumentLine) => (line ? `${line.page}: ${line.text}` : "none");

/**
 * The first difference between a document's layout in Node and in the page, in words,
 * or null when both have the same pages, line texts and line tops.
 */
export function firstLayoutDifference(inNode: DocumentLines, inPage: DocumentLines): string | null {
  const count = Math.max(inNode.lines.length, inPage.lines.length);
  for (let i = 0; i < count; i += 1) {
    const [node, page] = [inNode.lines[i], inPage.lines[i]];
    if (shown(node) !== shown(page)) return `line ${i}: Node ${shown(node)} | page ${shown(page)}`;
    if (!(Math.abs(node!.top - page!.top) <= LINE_TOP_TOLERANCE)) {
      const apart = inNode.lines.filter((line, j) => !(Math.abs(line.top - inPage.lines[j]!.top) <= LINE_TOP_TOLERANCE)).length;
      return `line ${i} top: Node ${node!.top} | page ${page!.top} (${apart} lines more than ${LINE_TOP_TOLERANCE} px apart): ${node!.text}`;
    }
  }
  return inNode.pages === inPage.pages ? null : `pages: Node ${inNode.pages} | page ${inPage.pages}`;
}
