// The painter of run text: bidi direction, text parts and script
// transforms, the size scaling that keeps painted glyphs on their measured
// advances, synthetic italic and bold, text fills and outlines, and the
// text shadow painted before the text.
import { kerningActive } from "../model/properties/runPropertyValidators.ts";
import type { TextOutline, TextShadow } from "../model/properties/textEffects.ts";
import type { MeasuringContext } from "../text/fontSources/fontFaceLoading.ts";
import { newCanvas } from "./effects/effectCanvases.ts";
import { BUILT_IN_FAMILY } from "../text/runFontSlots.ts";
import type { TextPart } from "../text/measurement/styledMeasurement.ts";
import { textShadowGeometry } from "../text/lines/textShadowGeometry.ts";
import { deviceScale, paintText3d } from "./textPainter3d.ts";
import {
  applyCanvasTextStyle, canvasDrawnText, fontAlternativesOf, needsUpscaledMeasure, roundFontPixelSize,
  setFontAlternatives, syntheticBoldAlias, syntheticBoldEmulated, upscaleSmallText, type RunStyle,
} from "../text/measurement/textMeasurement.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";

/** A colour stretch of a fragment as the text painter reads it; x is fragment-relative. */
interface PaintedColorSpan {
  readonly x: number;
  readonly width: number;
  readonly textShadow?: unknown;
  readonly textOutline?: unknown;
  readonly textFill?: string | null;
}

/** A text fragment as the painter reads it: its text, place, measured pieces and run effects. */
export type PaintedText = RunStyle & {
  readonly text: string;
  readonly x: number;
  readonly width?: number;
  readonly ascent?: number;
  readonly descent?: number;
  readonly textOffsetX?: number;
  readonly textParts?: readonly TextPart[];
  readonly textTransform?: { readonly offsetX: number; readonly offsetY: number; readonly scaleX: number; readonly scaleY: number };
  readonly syntheticItalic?: boolean;
  readonly textFill?: string | null;
  readonly textOutline?: Partial<TextOutline> | null;
  readonly textShadow?: Partial<TextShadow> | null;
  readonly hasTextShadow?: boolean;
  readonly colors?: readonly PaintedColorSpan[];
  readonly text3d?: string | null;
  readonly textScene?: string | null;
};

const LINE_CAPS: Readonly<Record<string, CanvasLineCap>> = Object.freeze({ flat: "butt", rnd: "round", sq: "square" });
const measuring = (context: CanvasRenderingContext2D) => context as MeasuringContext;
const isBuiltIn = (style: RunStyle) => (style.fontFamily || style.fontAscii || BUILT_IN_FAMILY).trim().toLowerCase() === BUILT_IN_FAMILY.toLowerCase();

/**
 * Paints a text fragment at its x on `baseline`. The caller has set the
 * context's font for the fragment and its fill colour, and clips colour
 * stretches itself; a fragment's own fill replaces the fill colour.
 */
export function paintTextFragment(context: CanvasRenderingContext2D, fragment: PaintedText, baseline: number): void {
  const directed = Boolean(fragment.bidiDirection);
  if (directed) {
    context.save();
    context.direction = fragment.bidiDirection as CanvasDirection;
    context.textAlign = "left";
  }
  try {
    const transform = fragment.textTransform;
    if (!fragment.textParts && !transform) {
      paintScaled(context, fragment.text, fragment.x + (fragment.textOffsetX ?? 0), baseline, fragment);
      return;
    }
    context.save();
    try {
      context.translate(fragment.x + (transform?.offsetX ?? 0), baseline + (transform?.offsetY ?? 0));
      context.scale(transform?.scaleX ?? 1, transform?.scaleY ?? 1);
      if (!fragment.textParts) {
        paintScaled(context, fragment.text, fragment.textOffsetX ?? 0, 0, fragment);
        return;
      }
      for (const part of fragment.textParts) {
        const style = textPartStyle(fragment, part);
        applyCanvasTextStyle(measuring(context), style);
        paintScaled(context, part.text, part.x, 0, style);
      }
    } finally {
      context.restore();
    }
  } finally {
    if (directed) context.restore();
  }
}

/** The style one measured piece of a fragment is painted in: its own size and fallback family. */
function textPartStyle(fragment: PaintedText, part: TextPart): PaintedText {
  return {
    ...fragment,
    fontSize: part.fontSize,
    fontFamily: part.fontFamily ?? fragment.fontFamily,
    kerning: kerningActive(fragment) ? 1 : 0,
  };
}

// Painted glyphs must land where measurement put them, so the size is
// scaled exactly as measurement scales it and the context shrinks back.
function paintScaled(context: CanvasRenderingContext2D, text: string, x: number, y: number, style: PaintedText): void {
  if (style.text3d && paintText3d(context, text, x, y, style)) return;
  const { factor, style: scaled } = needsUpscaledMeasure(measuring(context), style)
    ? upscaleSmallText(style)
    : isBuiltIn(style) ? { factor: 1, style } : roundFontPixelSize(style);
  const transformed = factor !== 1 || Boolean(style.syntheticItalic);
  if (!transformed) {
    paintFilled(context, text, x, y, style);
    return;
  }
  context.save();
  try {
    context.translate(x, y);
    if (style.syntheticItalic) context.transform(1, 0, -1 / 3, 1, 0, 0);
    if (factor !== 1) {
      applyCanvasTextStyle(measuring(context), scaled);
      context.scale(1 / factor, 1 / factor);
    }
    paintFilled(context, text, 0, 0, scaled);
  } finally {
    context.restore();
  }
}

function paintFilled(context: CanvasRenderingContext2D, text: string, left: number, y: number, style: PaintedText): void {
  const fill = style.textFill;
  const filled = fill !== "none";
  if (filled && fill) context.fillStyle = fill === "empty" ? "#000000" : `#${fill}`;
  const { drawn, x } = steppedOverLeadingSpaces(context, canvasDrawnText(measuring(context), text, style), left);
  if (filled && syntheticBoldEmulated(measuring(context), style)) {
    context.save();
    try {
      const alias = syntheticBoldAlias(measuring(context), style);
      applyCanvasTextStyle(measuring(context), { ...style, bold: false, ...(alias ? { fontFamily: alias } : {}) });
      context.fillText(drawn, x, y);
      context.strokeStyle = context.fillStyle;
      context.lineWidth = ((style.fontSize ?? 12) * 4) / 3 / 35;
      context.lineJoin = "miter";
      context.miterLimit = 10;
      context.lineCap = "butt";
      context.setLineDash([]);
      context.strokeText(drawn, x, y);
    } finally {
      context.restore();
    }
    return;
  }
  if (filled) context.fillText(drawn, x, y);
  const outline = style.textOutline;
  if (outline?.width) {
    context.save();
    try {
      context.strokeStyle = `#${outline.color ?? "000000"}`;
      context.lineWidth = outline.width / EMU_PER_PX;
      context.lineJoin = outline.join ?? "bevel";
      context.lineCap = LINE_CAPS[outline.cap ?? "flat"] ?? "butt";
      context.miterLimit = 10;
      context.setLineDash([]);
      context.strokeText(drawn, x, y);
    } finally {
      context.restore();
    }
  }
}

const LEADING_SPACES = /^[ \u00a0]+/;

// The Node canvas drops word spacing from every space of a string that starts with a space, while layout and
// the browser's canvas space each one: leading spaces are stepped over by their own measured advance, and the rest
// is drawn from where layout put it.
function steppedOverLeadingSpaces(context: CanvasRenderingContext2D, drawn: string, x: number): { drawn: string; x: number } {
  const leading = LEADING_SPACES.exec(drawn)?.[0];
  if (!leading || leading === drawn || (context.wordSpacing ?? "0px") === "0px") return { drawn, x };
  return { drawn: drawn.slice(leading.length), x: x + context.measureText(leading).width };
}

const shadowAlpha = (shadow: unknown) => (shadow && typeof shadow === "object" ? ((shadow as Partial<TextShadow>).alpha ?? 1) : 0);

/**
 * Paints the text shadows of a fragment, one per colour stretch, before its
 * text. The context's font is already set for the fragment; nothing is
 * painted without a shadow of non-zero alpha and scale.
 */
export function paintTextShadow(context: CanvasRenderingContext2D, fragment: PaintedText, baseline: number): void {
  if (!fragment.hasTextShadow && !shadowAlpha(fragment.textShadow)) return;
  const segments: readonly PaintedColorSpan[] = fragment.colors ?? [{
    x: 0, width: fragment.width ?? Number.NaN, textShadow: fragment.textShadow, textOutline: fragment.textOutline, textFill: fragment.textFill,
  }];
  if (!segments.some((segment) => shadowAlpha(segment.textShadow) !== 0)) return;
  const pixels = ((fragment.fontSize ?? 12) * 4) / 3;
  const ascent = fragment.ascent ?? pixels;
  const descent = fragment.descent ?? pixels / 3;
  const several = segments.length > 1;
  segments.forEach((segment, index) => {
    const shadow = segment.textShadow as Partial<TextShadow> | null | undefined;
    const alpha = shadowAlpha(shadow);
    if (!shadow || alpha === 0 || !shadow.scaleX || !shadow.scaleY) return;
    const width = Number.isFinite(segment.width) ? segment.width : context.measureText(fragment.text).width;
    const geometry = textShadowGeometry(
      { blurRadius: 0, distance: 0, direction: 0, skewX: 0, skewY: 0, alignment: "none", ...shadow, scaleX: shadow.scaleX, scaleY: shadow.scaleY },
      fragment.fontSize ?? 12, width, ascent, descent,
    );
    const color = shadow.color ?? "000000";
    const outline = segment.textOutline as Partial<TextOutline> | null | undefined;
    const shadowText: PaintedText = {
      ...fragment,
      hasTextShadow: false, textShadow: null, colors: undefined, text3d: null, textScene: null,
      textFill: segment.textFill === "none" ? "none" : color,
      textOutline: outline ? { ...outline, color } : undefined,
    };
    const band = {
      left: index === 0 ? -pixels : 0,
      right: index === segments.length - 1 ? pixels : 0,
      top: -ascent - pixels,
      bottom: descent + pixels,
    };
    const plain = geometry.blur === 0 && geometry.a === 1 && geometry.d === 1 && geometry.b === 0 && geometry.c === 0 &&
      (!outline?.width || alpha === 1);
    context.save();
    try {
      context.globalAlpha *= alpha;
      if (plain) {
        context.translate(geometry.e, geometry.f);
        if (several) {
          context.beginPath();
          context.rect(fragment.x + segment.x + band.left, baseline + band.top, width - band.left + band.right, band.bottom - band.top);
          context.clip();
        }
        paintTextFragment(context, shadowText, baseline);
        return;
      }
      paintBlurredShadow(context, shadowText, segment, width, baseline, geometry, band, several, (outline?.width ?? 0) / EMU_PER_PX);
    } finally {
      context.restore();
    }
  });
}

// A blurred, scaled or skewed shadow is painted once into a scratch raster
// at device resolution and then drawn through the shadow transform.
function paintBlurredShadow(
  context: CanvasRenderingContext2D,
  text: PaintedText,
  segment: PaintedColorSpan,
  width: number,
  baseline: number,
  geometry: ReturnType<typeof textShadowGeometry>,
  band: { left: number; right: number; top: number; bottom: number },
  clipped: boolean,
  outlineWidth: number,
): void {
  const scale = deviceScale(context);
  if (!(scale > 0)) return;
  const pixels = ((text.fontSize ?? 12) * 4) / 3;
  const margin = pixels + outlineWidth * 5;
  const ascent = text.ascent ?? pixels;
  const descent = text.descent ?? pixels / 3;
  const left = Math.floor(-margin);
  const right = Math.ceil(width + margin);
  const top = Math.floor(-ascent - margin);
  const bottom = Math.ceil(descent + margin);
  const raster = newCanvas(Math.max(1, Math.ceil((right - left) * scale)), Math.max(1, Math.ceil((bottom - top) * scale)));
  setFontAlternatives(measuring(raster), fontAlternativesOf(measuring(context)));
  raster.scale(scale, scale);
  raster.translate(-left, -top);
  if (clipped) {
    raster.beginPath();
    raster.rect(band.left, band.top, width - band.left + band.right, band.bottom - band.top);
    raster.clip();
  }
  copyTextState(context, raster);
  paintTextFragment(raster, { ...text, x: -segment.x }, 0);
  context.translate(text.x + segment.x, baseline);
  context.transform(geometry.a, geometry.b, geometry.c, geometry.d, geometry.e, geometry.f);
  if (geometry.blur > 0) context.filter = `blur(${(geometry.blur * scale) / 3}px)`;
  context.drawImage(raster.canvas, left, top, right - left, bottom - top);
}

function copyTextState(from: CanvasRenderingContext2D, to: CanvasRenderingContext2D): void {
  to.font = from.font;
  to.direction = from.direction;
  to.fontKerning = from.fontKerning;
  to.letterSpacing = from.letterSpacing;
  to.wordSpacing = from.wordSpacing;
  to.fillStyle = from.fillStyle;
  if ("textRendering" in from) to.textRendering = from.textRendering;
}
