// The colours text is painted with: the effective text colour under text
// fills, whether underlines show, and the backgrounds of highlight and
// shading behind runs.
import { autoTextColor, normalizeColorValue } from "./colorValues.ts";
import { HIGHLIGHT_COLORS } from "./propertyVocabularies.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** The run fields that decide text and background colours. */
export interface ColoredFormat {
  color?: string | null;
  textFill?: string | null;
  underlineColor?: string | null;
  highlight?: string | null;
  shading?: string | null;
}

/**
 * Checks a text fill: null, `none` and `empty` pass; eight hex digits
 * (colour and alpha) become six when fully opaque, else stay eight; any
 * other value must be a set six-digit colour. Anything else refuses the
 * document as "unsupported text fill properties".
 */
export function normalizeTextFill(value: unknown): string | null {
  if (value === null || value === "none" || value === "empty") return value;
  if (typeof value === "string" && /^[0-9A-Fa-f]{8}$/.test(value)) {
    const upper = value.toUpperCase();
    return upper.endsWith("FF") ? upper.slice(0, 6) : upper;
  }
  let color: string;
  try {
    color = normalizeColorValue(value);
  } catch {
    throw new UnsupportedDocumentError("unsupported text fill properties");
  }
  if (color === "auto") throw new UnsupportedDocumentError("unsupported text fill properties");
  return color;
}

/**
 * The colour text is drawn in: the run's `color` without a fill (or with
 * `none`), black for an `empty` fill, else the fill itself.
 */
export function textColor(format: ColoredFormat): string {
  const fill = format.textFill;
  if (!fill || fill === "none") return format.color ?? "auto";
  if (fill === "empty") return "000000";
  return fill;
}

/**
 * Whether a run's underline shows: its text is filled (fill not `none`), or
 * the underline has an explicit colour of its own.
 */
export function underlineVisible(format: ColoredFormat): boolean {
  if (format.textFill !== "none") return true;
  return !!format.underlineColor && format.underlineColor !== "auto";
}

/**
 * Gives every run whose fill is `empty` the last explicit fill of an earlier
 * run in document order (black before any). Changed paragraphs and runs are
 * copies; paragraphs without such runs are returned as they were.
 */
export function inheritEmptyTextFill<R extends { textFill?: string | null }, P extends { runs: readonly R[] }>(
  paragraphs: readonly P[],
): P[] {
  let last = "000000";
  return paragraphs.map((paragraph) => {
    let changed = false;
    const runs = paragraph.runs.map((run) => {
      if (run.textFill === "empty") {
        changed = true;
        return { ...run, textFill: last };
      }
      if (run.textFill) last = run.textFill;
      return run;
    });
    return changed ? { ...paragraph, runs } : paragraph;
  });
}

/** The screen colour of a highlight name (six hex digits); null for none or an unknown name. */
export function highlightColor(name: string | null | undefined): string | null {
  if (!name || name === "none") return null;
  return HIGHLIGHT_COLORS.find((entry) => entry.value === name)?.color ?? null;
}

/**
 * The screen colour of a run's shading: `foreground` is black or white
 * against the fallback, whichever reads; a set colour is itself; anything
 * else gives the fallback.
 */
export function shadingBackground(format: ColoredFormat, fallback: string): string {
  const shading = format.shading;
  if (shading === "foreground") return autoTextColor("auto", fallback);
  if (shading && shading !== "auto") return `#${shading}`;
  return fallback;
}

/** The screen colour behind a run: its highlight when set, else its shading's background. */
export function runBackground(format: ColoredFormat, fallback = "#FFFFFF"): string {
  const highlight = highlightColor(format.highlight);
  return highlight ? `#${highlight}` : shadingBackground(format, fallback);
}

/** The screen colour of a shading value on white, or null for missing or `auto` shading. */
export function shadingColor(shading: string | null | undefined): string | null {
  if (!shading || shading === "auto") return null;
  return shadingBackground({ shading }, "#FFFFFF");
}

/** Whether a run paints a background of its own (highlight or shading). */
export function hasRunBackground(format: ColoredFormat): boolean {
  return highlightColor(format.highlight) !== null || shadingColor(format.shading) !== null;
}

/** The fields of a laid-out item that its highlight box reads (pixels). */
interface HighlightItem {
  x: number;
  width: number;
  y?: number;
  height?: number;
  clip?: unknown;
  wrapBefore?: number;
  ascent?: number;
  descent?: number;
}

/** The line fields a highlight box falls back on (pixels). */
interface HighlightLine {
  baseline: number;
  ascent?: number;
  descent?: number;
}

/**
 * The box a run's highlight or shading fills, in pixels: the item's span
 * across; down, a clipped item's own band below its wrap clearance, else
 * from the baseline less the ascent over ascent plus descent.
 */
export function highlightBox(item: HighlightItem, line: HighlightLine): { x: number; y: number; width: number; height: number } {
  if (item.clip) {
    const before = item.wrapBefore ?? 0;
    return { x: item.x, y: (item.y ?? 0) + before, width: item.width, height: (item.height ?? 0) - before };
  }
  const ascent = item.ascent ?? line.ascent ?? 0;
  const descent = item.descent ?? line.descent ?? 0;
  return { x: item.x, y: line.baseline - ascent, width: item.width, height: ascent + descent };
}
