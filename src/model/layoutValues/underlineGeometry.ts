// Underline and strikethrough geometry in layout pixels: the segments a run's
// underline covers, the rectangles and wave curves of every pattern, and the
// strikethrough lines. Offsets are measured downward from the baseline.
import { textColor, type ColoredFormat } from "../properties/textColors.ts";
import { underlinePattern } from "../properties/runPropertyValidators.ts";

/** The font measures decorations are placed by (pixels; negative offsets lie above the baseline). */
interface DecorationMetrics {
  underlineOffset: number;
  underlineThickness: number;
  nativeUnderlineOffset?: number;
  nativeUnderlineThickness?: number;
  strikeOffset?: number;
  strikeThickness?: number;
}

/** The run fields decorations read. */
export interface DecoratedFormat extends ColoredFormat {
  underline?: boolean | null;
  underlineStyle?: string | null;
  strikethrough?: string | null;
  fontSize?: number;
  verticalAlign?: string;
  baselineShift?: number;
}

/**
 * One stretch of underline: its pattern, where it starts (`phase` carries a
 * pattern on across runs), its placement and the colours around it.
 */
export interface UnderlineSegment {
  pattern: string;
  phase: number;
  x: number;
  width: number;
  offset: number;
  thickness: number;
  fontSize: number;
  verticalAlign: string;
  baselineShift: number;
  color: string;
  highlight: string;
  shading: string;
}

/** A rectangle to fill, in pixels relative to the baseline. */
interface DecorationRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A wavy line: cubic segments of eight numbers (start, two control points, end) stroked at `thickness`. */
interface DecorationWave {
  curve: number[][];
  thickness: number;
}

/** What an underline paints: filled rectangles and stroked waves. */
interface UnderlineShape {
  rects: DecorationRect[];
  waves: DecorationWave[];
}

/** One strikethrough line across a run. */
export interface StrikeLine {
  x: number;
  width: number;
  color: string;
  highlight: string;
  shading: string;
  offset: number;
  thickness: number;
}

const NATIVE_METRIC_PATTERNS = new Set(["single", "words", "dotted", "dash", "dashLong", "dotDash", "dotDotDash"]);

// On and off lengths of dashed patterns, in multiples of the drawn thickness.
const DASHES: Readonly<Record<string, readonly number[]>> = {
  dotted: [1, 2],
  dottedHeavy: [1, 2],
  dash: [4, 2],
  dashedHeavy: [4, 2],
  dashLong: [8, 3],
  dashLongHeavy: [8, 3],
  dotDash: [4, 2, 1, 2],
  dashDotHeavy: [4, 2, 1, 2],
  dotDotDash: [4, 2, 1, 2, 1, 2],
  dashDotDotHeavy: [4, 2, 1, 2, 1, 2],
};

const WAVE_PATTERNS = new Set(["wave", "wavyHeavy", "wavyDouble"]);

/**
 * The offset and thickness an underline pattern is drawn at: the face's own
 * underline metrics for the thin patterns when it has them, else the
 * computed ones.
 */
export function underlineMetrics(pattern: string, metrics: DecorationMetrics): { offset: number; thickness: number } {
  const { nativeUnderlineOffset: offset, nativeUnderlineThickness: thickness } = metrics;
  if (NATIVE_METRIC_PATTERNS.has(pattern) && Number.isFinite(offset) && Number.isFinite(thickness)) {
    return { offset: offset!, thickness: thickness! };
  }
  return { offset: metrics.underlineOffset, thickness: metrics.underlineThickness };
}

/**
 * The underline segment of a run over [x, x + width]. Its colour is the
 * underline colour, or the text colour when that is missing or automatic.
 */
export function underlineSegment(
  format: DecoratedFormat,
  metrics: DecorationMetrics,
  x: number,
  width: number,
  phase = 0,
): UnderlineSegment {
  const pattern = underlinePattern(format);
  const { offset, thickness } = underlineMetrics(pattern, metrics);
  const underlineColor = format.underlineColor;
  return {
    pattern,
    phase,
    x,
    width,
    offset,
    thickness,
    fontSize: format.fontSize ?? 12,
    verticalAlign: format.verticalAlign ?? "baseline",
    baselineShift: format.baselineShift ?? 0,
    color: underlineColor && underlineColor !== "auto" ? underlineColor : textColor(format),
    highlight: format.highlight ?? "none",
    shading: format.shading ?? "auto",
  };
}

function positiveModulo(value: number, period: number): number {
  return ((value % period) + period) % period;
}

function waveCurve(x: number, width: number, y: number, period: number, amplitude: number, phase: number): number[][] {
  const curve: number[][] = [];
  const rise = (4 / 3) * amplitude;
  for (let px = x - positiveModulo(phase, period); px < x + width; px += period) {
    const q = period / 4;
    curve.push([px, y, px + q, y - rise, px + q, y - rise, px + 2 * q, y]);
    curve.push([px + 2 * q, y, px + 3 * q, y + rise, px + 3 * q, y + rise, px + period, y]);
  }
  return curve;
}

/**
 * The rectangles and waves that paint an underline segment. Heavy patterns
 * and `thick` draw at twice the thickness; dashed patterns continue from the
 * segment's phase and are clipped to its width.
 */
export function underlineShape(segment: UnderlineSegment): UnderlineShape {
  const { pattern, x, width, offset, thickness, phase } = segment;
  const shape: UnderlineShape = { rects: [], waves: [] };
  if (!(width > 0) || !(thickness > 0) || pattern === "none") return shape;
  const line = pattern === "thick" || pattern.endsWith("Heavy") ? thickness * 2 : thickness;
  if (WAVE_PATTERNS.has(pattern)) {
    const period = 8 * thickness;
    const y = offset + thickness + line / 2;
    shape.waves.push({ curve: waveCurve(x, width, y, period, thickness, phase), thickness: line });
    if (pattern === "wavyDouble") {
      shape.waves.push({ curve: waveCurve(x, width, y + 3 * thickness, period, thickness, phase), thickness: line });
    }
    return shape;
  }
  if (pattern === "double") {
    shape.rects.push({ x, y: offset, width, height: thickness });
    shape.rects.push({ x, y: offset + 2 * thickness, width, height: thickness });
    return shape;
  }
  const dashes = DASHES[pattern];
  if (!dashes) {
    shape.rects.push({ x, y: offset, width, height: line });
    return shape;
  }
  const lengths = dashes.map((length) => length * line);
  const total = lengths.reduce((sum, length) => sum + length, 0);
  let position = -positiveModulo(phase, total);
  for (let i = 0; position < width; i = (i + 1) % lengths.length) {
    const next = position + lengths[i];
    if (i % 2 === 0 && next > 0) {
      const from = Math.max(position, 0);
      const to = Math.min(next, width);
      shape.rects.push({ x: x + from, y: offset, width: to - from, height: line });
    }
    position = next;
  }
  return shape;
}

/**
 * The strikethrough lines of a run over [x, x + width]: one at the font's
 * strike offset, two a thickness above and below it for `double`, none for
 * unfilled text. Drawn in the text colour.
 */
export function strikeLines(format: DecoratedFormat, metrics: DecorationMetrics, x: number, width: number): StrikeLine[] {
  const strike = format.strikethrough;
  if (format.textFill === "none" || !strike || strike === "none") return [];
  const offset = metrics.strikeOffset ?? 0;
  const thickness = metrics.strikeThickness ?? 0;
  const line = (at: number): StrikeLine => ({
    x,
    width,
    color: textColor(format),
    highlight: format.highlight ?? "none",
    shading: format.shading ?? "auto",
    offset: at,
    thickness,
  });
  return strike === "double" ? [line(offset - thickness), line(offset + thickness)] : [line(offset)];
}
