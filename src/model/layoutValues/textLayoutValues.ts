// Values line layout shares with the model: how sub- and superscript runs
// are scaled and moved, the cached width of a space, the extra width of
// justified leading spaces, the part of a line a decimal tab aligns, and the
// metric fixes a few fonts need. Layout pixels are twips / 15; font pixels
// are points × 4/3.

/** How a run's glyphs are scaled and moved: horizontal and vertical scale, and `dy` pixels down (negative is up). */
export interface ScriptTransform {
  scaleX: number;
  scaleY: number;
  dy: number;
}

/** What the script transform reads of a run's format. */
interface ScriptTransformInput {
  verticalAlign?: string;
  fontSize?: number;
  /** Size of a dedicated script face, in points, when the font has one. */
  scriptSize?: number | null;
  /** Size the script face was chosen for; default the font size. */
  scriptReferenceSize?: number;
  /** The run's own raised or lowered position, in points. */
  position?: number | null;
  textScale?: number;
  baselineShift?: number;
}

/**
 * The transform of a run: subscript and superscript scale to 0.65 across
 * and 0.6 up (or by the script face's size) and move down 0.075 or up 0.35
 * of the font pixel size, or by the run's own position; text width scaling
 * stretches across; a baseline shift moves up.
 */
export function scriptTransform(run: ScriptTransformInput): ScriptTransform {
  const size = run.fontSize ?? 12;
  const pixels = (size * 4) / 3;
  const widthScale = (run.textScale ?? 100) / 100;
  let scaleX = 1;
  let scaleY = 1;
  let dy = 0;
  if (run.verticalAlign === "subscript" || run.verticalAlign === "superscript") {
    const reference = run.scriptReferenceSize ?? size;
    if (run.scriptSize != null && reference > 0) {
      scaleX = scaleY = run.scriptSize / reference;
    } else {
      scaleX = 0.65;
      scaleY = 0.6;
    }
    dy = run.verticalAlign === "subscript" ? 0.075 * pixels : -0.35 * pixels;
  }
  if (run.position != null && run.position !== 0) dy = (-run.position * 4) / 3;
  dy -= ((run.baselineShift ?? 0) * 4) / 3;
  return { scaleX: scaleX * widthScale, scaleY, dy };
}

/** The format keys a space's width depends on. */
interface SpaceFormat {
  fontFamily?: string;
  fontSize?: number;
  bold?: boolean;
  italic?: boolean;
  characterSpacing?: number;
  textScale?: number;
  capitalization?: string;
  alignment?: string;
  baselineShift?: number;
}

/**
 * The width of one space per format, measured once. A fixed-pitch font
 * (where "i" and "W" measure the same) has no stretchable space: 0.
 */
export class SpaceWidthCache {
  private readonly widths = new Map<string, number>();

  /** `measure` gives the width of a text in a format, in pixels. */
  constructor(private readonly measure: (text: string, format: SpaceFormat) => number) {}

  /** The space width of `format`. */
  width(format: SpaceFormat): number {
    const key = JSON.stringify([
      format.fontFamily,
      format.fontSize,
      Boolean(format.bold),
      Boolean(format.italic),
      format.characterSpacing ?? 0,
      format.textScale ?? 100,
      format.capitalization ?? "normal",
      format.alignment ?? "left",
      format.baselineShift ?? 0,
    ]);
    let width = this.widths.get(key);
    if (width === undefined) {
      const fixedPitch = this.measure("i", format) === this.measure("W", format);
      width = fixedPitch ? 0 : this.measure(" ", format);
      this.widths.set(key, width);
    }
    return width;
  }
}

/** Vertical metrics of a face as fractions of the em. */
interface FaceMetrics {
  ascent: number;
  descent: number;
  underlinePosition?: number;
  underlineThickness?: number;
}

const near = (value: number, expected: number): boolean => Math.abs(value - expected) < 1e-6;

// Faces whose underline comes from this table, in 2048ths: the usual ascent and descent it applies at, then
// position and thickness regular, then bold.
const UNDERLINES: Readonly<Record<string, readonly [number, number, [number, number], [number, number]]>> = Object.freeze({
  arial: [1921, 434, [217, 150], [217, 215]],
  calibri: [1950, 550, [232, 134], [232, 134]],
  "times new roman": [1912, 443, [223, 100], [223, 195]],
  cambria: [1946, 455, [125, 116], [105, 156]],
});

/**
 * A face's metrics with the fixes line layout applies: Microsoft YaHei and
 * the MS Gothic family get the extra ascent and descent their own program
 * gives them; Arial, Calibri, Times New Roman and Cambria at their usual
 * ascent and descent take their underline from a table, as their tables in
 * some versions differ.
 */
export function fixedFaceMetrics(family: string, metrics: FaceMetrics, bold = false): FaceMetrics {
  const name = family.trim().toLowerCase();
  if (name === "microsoft yahei" && near(metrics.ascent, 2167 / 2048) && near(metrics.descent, 536 / 2048)) {
    return { ...metrics, ascent: metrics.ascent + 405 / 2048, descent: metrics.descent + 405 / 2048 };
  }
  const gothic = name === "ms gothic" || name === "ms pgothic" || name === "ms ui gothic";
  if (gothic && near(metrics.ascent, 220 / 256) && near(metrics.descent, 36 / 256)) {
    return { ...metrics, ascent: metrics.ascent + 38 / 256, descent: metrics.descent + 38 / 256 };
  }
  const known = Object.hasOwn(UNDERLINES, name) ? UNDERLINES[name] : undefined;
  if (!known || !near(metrics.ascent, known[0] / 2048) || !near(metrics.descent, known[1] / 2048)) return metrics;
  const underline = known[bold ? 3 : 2];
  return { ...metrics, underlinePosition: underline[0] / 2048, underlineThickness: underline[1] / 2048 };
}
