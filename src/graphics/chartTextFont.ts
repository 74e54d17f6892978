// Chart text is set at one large font size and scaled down when drawn, so
// that small labels keep the glyph shapes and advances of the large size.

/** The point size every chart text is set at before the context is scaled to its own size. */
export const CHART_FONT_SIZE = 1536;

/** The font fields of a chart text style. */
export interface ChartFontStyle {
  fontAscii: string;
  fontSize: number;
  bold?: boolean;
  italic?: boolean;
}

/**
 * Sets the context's font from a chart text style at `size` points (font
 * pixels are points × 4/3), with kerning on or off as asked.
 */
export function setChartFont(context: CanvasRenderingContext2D, style: ChartFontStyle, size: number, kerning = false): void {
  const family = style.fontAscii.replace(/["\\]/g, "");
  context.font = `${style.italic ? "italic " : ""}${style.bold ? "bold " : ""}${(size * 4) / 3}px "${family}", sans-serif`;
  context.fontKerning = kerning ? "normal" : "none";
}

/** The width, in pixels, of `text` drawn in a chart text style: measured at the large size and scaled. */
export function measureChartText(context: CanvasRenderingContext2D, text: string, style: ChartFontStyle): number {
  setChartFont(context, style, CHART_FONT_SIZE);
  return (context.measureText(text).width * style.fontSize) / CHART_FONT_SIZE;
}
