// Face metrics and caret positions read from the page's own text layout:
// the line box of a hidden element gives a face's ascent with its line gap
// (outside a page, the font environment reads it from the face's tables),
// and ranges inside a hidden span give caret advances.

import { fixedFaceMetrics } from "../../model/layoutValues/textLayoutValues.ts";
import { fontEnvironment, onFontEnvironmentChange, type MeasuringContext } from "../fontSources/fontFaceLoading.ts";

/** A face's extents and underline as ratios of the font pixel size. */
export interface FaceMetrics {
  readonly ascent: number;
  readonly descent: number;
  readonly underlineOffset?: number;
  readonly underlineThickness?: number;
}

const EM = 2048;
const cache = new Map<string, FaceMetrics | null>();

/** Forgets the face metrics read so far; the document font loader calls it after every load. */
export function clearDomFontMetrics(): void {
  cache.clear();
}
onFontEnvironmentChange(clearDomFontMetrics);

/**
 * The face metrics of a CSS font (measured at 2048 px) from the page's
 * layout or the environment's faces, cached per font; null when neither answers.
 */
export function domFontMetrics(font: string, family: string): FaceMetrics | null {
  if (cache.has(font)) return cache.get(font)!;
  const result = readDomMetrics(font, family);
  cache.set(font, result);
  return result;
}

// The normal line box of a font (px): in a page from a hidden block, elsewhere from the environment's faces.
function lineBoxOf(font: string): { ascent: number; descent: number } | null {
  const environment = fontEnvironment();
  const page = environment?.document;
  if (!page?.body) return environment?.lineBoxExtents?.(font) ?? null;
  const context = environment!.createContext(1, 1);
  if (!context) return null;
  context.font = font;
  const canvas = context.measureText("Mg");
  if (!Number.isFinite(canvas.fontBoundingBoxAscent) || !Number.isFinite(canvas.fontBoundingBoxDescent)) return null;
  const block = page.createElement("div");
  block.setAttribute("style", "all:initial;position:absolute;visibility:hidden;white-space:nowrap;margin:0;padding:0;border:0");
  block.style.font = font;
  block.style.lineHeight = "normal";
  block.textContent = "Mg";
  page.body.appendChild(block);
  const height = block.getBoundingClientRect().height;
  block.remove();
  if (!(height > 0)) return null;
  return { ascent: height - canvas.fontBoundingBoxDescent, descent: canvas.fontBoundingBoxDescent };
}

function readDomMetrics(font: string, family: string): FaceMetrics | null {
  const box = lineBoxOf(font);
  if (!box) return null;
  const fixed = fixedFaceMetrics(family, { ascent: box.ascent / EM, descent: box.descent / EM }, /\b700\b/.test(font));
  const { ascent, descent, underlinePosition, underlineThickness } = fixed;
  return underlinePosition === undefined ? { ascent, descent } : { ascent, descent, underlineOffset: underlinePosition, underlineThickness };
}

/**
 * Caret advances of text in a context's current style from a hidden span:
 * for each offset the distance from the span's start edge to the caret,
 * scaled to `total` and clamped to it; null outside a page or for an empty span.
 */
export function domCaretAdvances(context: MeasuringContext, text: string, offsets: readonly number[], total: number): number[] | null {
  const page = fontEnvironment()?.document;
  if (!page?.body) return null;
  const span = page.createElement("span");
  const rendering = context.textRendering ?? "auto";
  Object.assign(span.style, {
    position: "fixed", display: "inline-block", visibility: "hidden", whiteSpace: "pre",
    font: context.font, fontKerning: context.fontKerning ?? "auto", textRendering: rendering,
    fontVariantLigatures: rendering === "optimizeSpeed" ? "none" : "normal",
    letterSpacing: context.letterSpacing ?? "0px", wordSpacing: context.wordSpacing ?? "0px",
    direction: context.direction, unicodeBidi: "bidi-override",
  });
  span.textContent = text;
  page.body.appendChild(span);
  try {
    const box = span.getBoundingClientRect();
    if (!(box.width > 0) || !span.firstChild) return null;
    const rtl = context.direction === "rtl";
    return offsets.map((offset) => {
      if (offset <= 0) return 0;
      if (offset >= text.length) return total;
      const range = page.createRange();
      range.setStart(span.firstChild!, offset);
      range.collapse(true);
      const at = range.getBoundingClientRect().left;
      const distance = rtl ? box.right - at : at - box.left;
      return Math.min(total, Math.max(0, (distance * total) / box.width));
    });
  } finally {
    span.remove();
  }
}
