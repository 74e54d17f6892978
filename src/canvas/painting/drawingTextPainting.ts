// The text of a drawing shape painted into the drawing's raster: laid out
// for the shape's size on the raster, clipped to its writing area and
// painted line by line as page text is, with its table fills and borders.
import type { Matrix } from "../../geometry/affineMatrix.ts";
import { paintTableBorder } from "../../graphics/borderPainting.ts";
import type { DrawingTextPainter } from "../../graphics/drawingTextSeam.ts";
import { layoutTextBox, type TextBoxShape } from "../../layout/stories/textBoxLayout.ts";
import type { PageFieldContext } from "../../model/fields/pageFields.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { setFontAlternatives } from "../../text/measurement/textMeasurement.ts";
import type { MeasuringContext } from "../../text/fontSources/fontFaceLoading.ts";
import { paintLine, type LinePaintContext, type PaintLine } from "./linePainting.ts";
import type { PaintedLayout } from "./pagePainting.ts";
import { cellFillCss, cellFillRects } from "./tableBorderPainting.ts";

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

// A page context that names its page number can evaluate page fields.
function fieldContext(page: Record<string, unknown> | undefined): PageFieldContext | undefined {
  return typeof page?.pageNumber === "number" ? (page as unknown as PageFieldContext) : undefined;
}

/**
 * The painter of drawing text over `measure`: the node's text laid out at
 * the node's size in frame pixels (its matrix's column lengths over the
 * raster resolution), drawn under the node's matrix in those pixels.
 */
export function drawingTextPainter(measure: LineMeasure): DrawingTextPainter {
  return (context, node, matrix: Matrix, setting) => {
    const [a, b, c, d, e, f] = matrix;
    const tx = Math.hypot(a, b) / setting.resolution;
    const ty = Math.hypot(c, d) / setting.resolution;
    // A collapsed shape has no area to show text in.
    if (!(tx > 0 && ty > 0)) return;
    const laid = layoutTextBox(node as unknown as TextBoxShape, measure, { x: tx * EMU_PER_PX, y: ty * EMU_PER_PX }, fieldContext(setting.page));
    const layout = laid.layout as unknown as PaintedLayout;
    context.save();
    try {
      setFontAlternatives(context as unknown as MeasuringContext, setting.fonts);
      // A text pixel of the scaled shape is 1 / tx EMU of the node across and 1 / ty down.
      context.setTransform(a / tx, b / tx, c / ty, d / ty, e, f);
      context.beginPath();
      context.rect(laid.clip.left, laid.clip.top, laid.clip.width, laid.clip.height);
      context.clip();
      context.translate(laid.left, laid.top + laid.shift);
      context.textBaseline = "alphabetic";
      // Cell fills as print lays them: inside their clips and insets, whatever the drawing's transform.
      const cells = layout.cells ?? [];
      const borders = layout.tableBorders ?? [];
      const fills = cellFillRects(context, cells, borders, borders, true);
      for (const cell of cells) {
        const rect = fills.get(cell.id);
        if (!rect || !(rect.width > 0) || !(rect.height > 0)) continue;
        context.fillStyle = cellFillCss(cell.fill) ?? "#ffffff";
        context.fillRect(rect.x, rect.y, rect.width, rect.height);
      }
      for (const stroke of borders) if (!stroke.guide) paintTableBorder(context, stroke);
      const background = typeof node.fill === "string" && HEX_COLOR.test(node.fill) ? node.fill : "#ffffff";
      const paint: LinePaintContext = { images: setting.pictures, background, printing: Boolean(setting.page?.printing), pageContext: setting.page };
      const lines = layout.lines as readonly PaintLine[];
      for (const line of lines) paintLine(context, line, "text", paint);
      for (const line of lines) if (line.fragments.some((fragment) => fragment.image)) paintLine(context, line, "pictures", paint);
    } finally {
      context.restore();
    }
  };
}
