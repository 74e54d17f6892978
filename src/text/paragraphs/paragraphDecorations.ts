// What a laid-out paragraph's lines carry besides their text: the
// background and border box of a shaded or bordered paragraph, and the
// room its floating pictures ask of the first line.
import { borderExtent, hasParagraphBorder, type MaybeBorder } from "../../model/layoutValues/borderGeometry.ts";
import type { ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { AnchoredImage } from "./anchoredPositions.ts";
import { drawingOffsetPixels } from "../../model/pictures/pictureFrames.ts";
import type { ParagraphCell, ParagraphLayoutContext, ParagraphLine } from "./paragraphLayout.ts";

const EPSILON = 1e-6;

/** The border box a bordered paragraph's line belongs to; consecutive lines with equal frames are drawn as one box. */
export interface ParagraphFrame {
  borders: Readonly<Record<string, MaybeBorder>>;
  x: number;
  right: number;
  spaceAfter: number;
  contextualSpacing: boolean;
  styleId: string | null;
}

/**
 * Gives the lines of a shaded or bordered paragraph its background and
 * border box, from 2 px left of its leftmost text (or label) to 2 px right
 * of its right bound. Borders outside the page are refused outside cells
 * and frames.
 */
export function decorateLines(
  lines: ParagraphLine[],
  format: ParagraphFormat,
  context: ParagraphLayoutContext,
  cell: ParagraphCell | null,
  styleId: string | null,
  inFrame: boolean,
): void {
  const borders = format.paragraphBorders as Readonly<Record<string, MaybeBorder>>;
  const shaded = Boolean(format.paragraphShading) && format.paragraphShading !== "auto";
  const bordered = hasParagraphBorder(borders);
  if (!shaded && !bordered) return;
  const shown = lines.filter((line) => !line.virtual);
  if (shown.length === 0) return;
  const lefts = shown.flatMap((line) => (line.label ? [line.left, line.label.x] : [line.left]));
  const left = Math.min(...lefts);
  const right = Math.max(...shown.map((line) => line.right));
  if (bordered && !cell && !inFrame) {
    const pageWidth = context.left + context.width + (context.right ?? 0);
    if (left - borderExtent(borders.left) < 0 || right + borderExtent(borders.right) > pageWidth + EPSILON) {
      throw new Error("These paragraph borders extend outside the page. Increase its margins or paragraph indents, or reduce the border width and spacing.");
    }
  }
  const x = left - 2;
  const width = right + 2 - x;
  for (const line of shown) {
    if (shaded) line.paragraphBackground = { value: format.paragraphShading, x, width, before: 0, after: 0 };
    if (bordered) {
      line.paragraphFrame = {
        borders, x, right: right + 2, spaceAfter: (format.spaceAfter * 4) / 3,
        contextualSpacing: format.contextualSpacing, styleId,
      };
    }
  }
}


/**
 * Marks the first line with what its floating pictures ask of the page:
 * the height square-wrapped column pictures below the paragraph top need
 * (newer documents) and the bands top-and-bottom pictures keep clear.
 */
export function markDrawingBands(line: ParagraphLine | undefined, paragraph: Paragraph, context: ParagraphLayoutContext): void {
  if (!line) return;
  const writing = (context.height ?? Infinity) - (context.top ?? 0) - (context.bottom ?? 0);
  let fit = 0;
  const bands: { start: number; end: number }[] = [];
  for (const run of paragraph.runs) {
    const image = run.image as AnchoredImage | undefined;
    const anchor = image?.anchor;
    if (!image || !anchor || run.vanish) continue;
    const offset = drawingOffsetPixels(anchor.y ?? 0);
    const height = image.height / EMU_PER_PX;
    if ((context.compatibilityMode ?? 12) >= 15 && anchor.wrap === "square" && anchor.horizontal === "column" && anchor.vertical === "paragraph" && offset >= 0) {
      if (offset + height <= writing) fit = Math.max(fit, offset + height);
    }
    if (anchor.wrap === "topAndBottom" && anchor.vertical === "paragraph") {
      if (offset < 0) throw new Error("Top-and-bottom drawings with negative paragraph offsets are not supported yet.");
      if (offset + height > writing) throw new Error("This positioned drawing paragraph is taller than the page writing area.");
      // The gaps above and below keep text away too, within the writing area.
      const gaps = anchor.distances;
      bands.push({ start: Math.max(0, offset - (gaps?.T ?? 0) / EMU_PER_PX), end: Math.min(writing, offset + height + (gaps?.B ?? 0) / EMU_PER_PX) });
    }
  }
  if (fit > 0) line.floatingFitHeight = fit;
  if (bands.length > 0) line.topBottomBands = bands.sort((a, b) => a.start - b.start);
}
