// The effects around a painted drawing: the outer shadow (wide blurs at
// reduced size), the soft edge, the glow and the reflection, each composed
// into a new, larger raster. Every function taking a painted record closes
// it, also when it fails, and returns a new one.
import type { EffectsRecord, ShadowRecord } from "../../drawingml/shapeProperties.ts";
import { colorRecordCss } from "../../model/properties/drawingColors.ts";
import { blurAlpha, drawBlurred } from "./effectBlurs.ts";
import { newCanvas, releaseCanvas } from "./effectCanvases.ts";
import { checkPreviewSize, chooseRasterScale } from "./previewLimits.ts";

/** A painted drawing: its bitmap and the area it covers relative to the frame's origin, in layout pixels. */
export interface PaintedDrawing {
  readonly bitmap: CanvasImageSource;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly rasterScale: number;
  close(): void;
}

/** A layer an effect paints: its canvas and the area it covers, in layout pixels from the frame's origin. */
export interface EffectLayer {
  readonly canvas: CanvasRenderingContext2D;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ANCHORS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  tl: [0, 0], t: [0.5, 0], tr: [1, 0], l: [0, 0.5], ctr: [0.5, 0.5], r: [1, 0.5], bl: [0, 1], b: [0.5, 1], br: [1, 1],
});
const LARGE_BLUR_SIGMA = 16;
const LARGE_BLUR_MARGIN = 13;

const boxOf = (area: { left: number; top: number; width: number; height: number }): Box =>
  ({ left: area.left, top: area.top, right: area.left + area.width, bottom: area.top + area.height });

function union(...boxes: Box[]): Box {
  return {
    left: Math.floor(Math.min(...boxes.map((box) => box.left))),
    top: Math.floor(Math.min(...boxes.map((box) => box.top))),
    right: Math.ceil(Math.max(...boxes.map((box) => box.right))),
    bottom: Math.ceil(Math.max(...boxes.map((box) => box.bottom))),
  };
}

const widened = (box: Box, by: number): Box => ({ left: box.left - by, top: box.top - by, right: box.right + by, bottom: box.bottom + by });

/** A canvas over a box of layout pixels, its transform set so layout coordinates draw in place; the limit applies. */
function layerCanvas(box: Box, preferred: number): { context: CanvasRenderingContext2D; scale: number } {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  checkPreviewSize(width, height);
  const scale = chooseRasterScale(width, height, preferred);
  const context = newCanvas(Math.max(1, Math.ceil(width * scale)), Math.max(1, Math.ceil(height * scale)));
  context.setTransform(scale, 0, 0, scale, -box.left * scale, -box.top * scale);
  return { context, scale };
}

function drawRecord(context: CanvasRenderingContext2D, record: PaintedDrawing): void {
  context.drawImage(record.bitmap, record.left, record.top, record.width, record.height);
}

function recordOf(context: CanvasRenderingContext2D, box: Box, scale: number, from: PaintedDrawing): PaintedDrawing {
  return {
    bitmap: context.canvas as CanvasImageSource,
    left: box.left,
    top: box.top,
    width: box.right - box.left,
    height: box.bottom - box.top,
    frameWidth: from.frameWidth,
    frameHeight: from.frameHeight,
    rasterScale: scale,
    close: () => releaseCanvas(context),
  };
}

// Runs `build` on a record it then closes, also when building fails.
function consuming<T>(record: PaintedDrawing, build: () => T): T {
  try {
    return build();
  } finally {
    record.close();
  }
}

function frameOutline(context: CanvasRenderingContext2D, record: PaintedDrawing, geometry: string | null | undefined): void {
  context.beginPath();
  if (geometry === "ellipse") context.ellipse(record.frameWidth / 2, record.frameHeight / 2, record.frameWidth / 2, record.frameHeight / 2, 0, 0, 2 * Math.PI);
  else context.rect(0, 0, record.frameWidth, record.frameHeight);
}

// The content's silhouette in the shadow colour, over the frame outline when the shadow is obscured.
function silhouette(record: PaintedDrawing, shadow: ShadowRecord, geometry: string | null | undefined): CanvasRenderingContext2D {
  const scale = record.rasterScale || 2;
  const context = newCanvas(Math.max(1, Math.ceil(record.width * scale)), Math.max(1, Math.ceil(record.height * scale)));
  context.setTransform(scale, 0, 0, scale, -record.left * scale, -record.top * scale);
  drawRecord(context, record);
  if (shadow.obscured) {
    frameOutline(context, record, geometry);
    context.fillStyle = "#000000";
    context.fill();
  }
  context.globalCompositeOperation = "source-in";
  context.fillStyle = colorRecordCss(shadow.color);
  context.fillRect(record.left, record.top, record.width, record.height);
  return context;
}

/** How a wide blur of σ layout pixels is drawn: reduced by k so it becomes σ 4, with a 13-pixel margin each side. */
export function largeBlurPlan(sigma: number, width: number, height: number): { k: number; margin: number; pixelWidth: number; pixelHeight: number } {
  const k = 4 / sigma;
  return { k, margin: LARGE_BLUR_MARGIN, pixelWidth: Math.ceil(width * k) + 2 * LARGE_BLUR_MARGIN, pixelHeight: Math.ceil(height * k) + 2 * LARGE_BLUR_MARGIN };
}

/**
 * Paints a shadow of wide blur onto `target` (in layout coordinates): the
 * silhouette drawn at reduced size, its alpha blurred by the fixed 25-tap
 * kernel, recoloured and drawn back up over `area` (the shadow's image of
 * the content, which may be mirrored by negative sizes).
 */
export function paintLargeBlurShadow(
  target: CanvasRenderingContext2D,
  shape: CanvasRenderingContext2D,
  area: { left: number; top: number; width: number; height: number },
  sigma: number,
  color: ShadowRecord["color"],
): void {
  const plan = largeBlurPlan(sigma, Math.abs(area.width), Math.abs(area.height));
  const reduced = newCanvas(plan.pixelWidth, plan.pixelHeight);
  try {
    reduced.imageSmoothingEnabled = true;
    reduced.imageSmoothingQuality = "high";
    reduced.save();
    reduced.translate(plan.margin + (area.width < 0 ? -area.width * plan.k : 0), plan.margin + (area.height < 0 ? -area.height * plan.k : 0));
    reduced.drawImage(shape.canvas, 0, 0, area.width * plan.k, area.height * plan.k);
    reduced.restore();
    const image = reduced.getImageData(0, 0, plan.pixelWidth, plan.pixelHeight);
    blurAlpha(image.data, plan.pixelWidth, plan.pixelHeight);
    const [r, g, b] = [0, 2, 4].map((offset) => parseInt(color.rgb.slice(offset, offset + 2), 16));
    for (let i = 0; i < image.data.length; i += 4) image.data.set([r, g, b], i);
    reduced.putImageData(image, 0, 0);
    const left = Math.min(area.left, area.left + area.width) - plan.margin / plan.k;
    const top = Math.min(area.top, area.top + area.height) - plan.margin / plan.k;
    target.drawImage(reduced.canvas, left, top, plan.pixelWidth / plan.k, plan.pixelHeight / plan.k);
  } finally {
    releaseCanvas(reduced);
  }
}

/**
 * The drawing with its outer shadow behind it, in a raster covering both;
 * an obscured shadow is cut from the frame outline (`geometry` "ellipse" or
 * the frame rectangle) so none shows through a translucent shape.
 */
export function paintShadow(record: PaintedDrawing, shadow: ShadowRecord, geometry?: string | null): PaintedDrawing {
  return consuming(record, () => {
    const margin = shadow.blur + 1;
    const sx = shadow.scaleX ?? 1;
    const sy = shadow.scaleY ?? 1;
    const [ax, ay] = ANCHORS[shadow.alignment ?? "b"] ?? ANCHORS.b;
    const offsetX = ax * record.frameWidth * (1 - sx) + shadow.x;
    const offsetY = ay * record.frameHeight * (1 - sy) + shadow.y;
    const visible = sx !== 0 && sy !== 0;
    const content = boxOf(record);
    const image = { left: sx * record.left + offsetX, top: sy * record.top + offsetY, width: sx * record.width, height: sy * record.height };
    const imageBox = union({ left: Math.min(image.left, image.left + image.width), top: Math.min(image.top, image.top + image.height),
      right: Math.max(image.left, image.left + image.width), bottom: Math.max(image.top, image.top + image.height) });
    const box = visible ? union(content, widened(imageBox, margin)) : union(content);
    const { context, scale } = layerCanvas(box, record.rasterScale || 2);
    try {
      const sigma = shadow.blur / 3;
      if (visible) {
        const shape = silhouette(record, shadow, geometry);
        try {
          if (sigma >= LARGE_BLUR_SIGMA) paintLargeBlurShadow(context, shape, image, sigma, shadow.color);
          else {
            drawBlurred(context, sigma * scale, (target) => {
              target.save();
              target.transform(sx, 0, 0, sy, offsetX, offsetY);
              target.drawImage(shape.canvas, record.left, record.top, record.width, record.height);
              target.restore();
            });
          }
        } finally {
          releaseCanvas(shape);
        }
      }
      if (shadow.obscured) {
        context.save();
        context.globalCompositeOperation = "destination-out";
        frameOutline(context, record, geometry);
        context.fillStyle = "#000000";
        context.fill();
        context.restore();
      }
      drawRecord(context, record);
      return recordOf(context, box, scale, record);
    } catch (error) {
      releaseCanvas(context);
      throw error;
    }
  });
}

/** The drawing with soft edges: alpha fades out where a blur of the radius has lost more than half of it. */
export function applySoftEdge(record: PaintedDrawing, radius: number): PaintedDrawing {
  return consuming(record, () => {
    const scale = record.rasterScale || 2;
    const width = Math.max(1, Math.round(record.width * scale));
    const height = Math.max(1, Math.round(record.height * scale));
    const context = newCanvas(width, height);
    const blurred = newCanvas(width, height);
    try {
      context.drawImage(record.bitmap, 0, 0, width, height);
      drawBlurred(blurred, (radius * scale) / 2, (target) => target.drawImage(context.canvas, 0, 0));
      const image = context.getImageData(0, 0, width, height);
      const faded = blurred.getImageData(0, 0, width, height).data;
      for (let i = 3; i < image.data.length; i += 4) {
        const alpha = image.data[i];
        image.data[i] = alpha === 0 ? 0 : Math.round(alpha * Math.min(1, Math.max(0, (2 * faded[i]) / alpha - 1)));
      }
      context.putImageData(image, 0, 0);
      return { ...record, bitmap: context.canvas as CanvasImageSource, rasterScale: width / (record.width || 1), close: () => releaseCanvas(context) };
    } catch (error) {
      releaseCanvas(context);
      throw error;
    } finally {
      releaseCanvas(blurred);
    }
  });
}

// A layer's pixels all in one colour, each alpha mapped by `alpha`.
function recolorLayer(context: CanvasRenderingContext2D, color: ShadowRecord["color"], alpha: (value: number) => number): void {
  const { width, height } = context.canvas;
  const image = context.getImageData(0, 0, width, height);
  const [r, g, b] = [0, 2, 4].map((offset) => parseInt(color.rgb.slice(offset, offset + 2), 16));
  for (let i = 0; i < image.data.length; i += 4) image.data.set([r, g, b, alpha(image.data[i + 3])], i);
  context.putImageData(image, 0, 0);
}

/** The glow around a drawing as a layer; the record stays the caller's. */
export function paintGlow(record: PaintedDrawing, glow: NonNullable<EffectsRecord["glow"]>, scale: number): EffectLayer {
  const box = union(widened(boxOf(record), 2 * glow.radius + 1));
  const layer = layerCanvas(box, scale);
  try {
    drawBlurred(layer.context, (glow.radius * layer.scale) / 2, (target) => drawRecord(target, record));
    recolorLayer(layer.context, glow.color, (alpha) => Math.round(Math.min(1, (2 * alpha) / 255) * glow.color.alpha * 255));
  } catch (error) {
    releaseCanvas(layer.context);
    throw error;
  }
  return { canvas: layer.context, left: box.left, top: box.top, width: box.right - box.left, height: box.bottom - box.top };
}

/** The reflection of a drawing mirrored below its frame, faded by its alpha stops, as a layer; the record stays the caller's. */
export function paintReflection(record: PaintedDrawing, reflection: NonNullable<EffectsRecord["reflection"]>, scale: number): EffectLayer {
  const frameHeight = record.frameHeight || record.height;
  const mirror = frameHeight + reflection.distance / 2;
  const margin = reflection.blur + 1;
  const left = record.left - margin;
  const top = 2 * mirror - (record.top + record.height) - margin;
  const box: Box = { left, top, right: left + record.width + 2 * margin, bottom: top + record.height + 2 * margin };
  const layer = layerCanvas(box, scale);
  const { context } = layer;
  try {
    drawBlurred(context, (reflection.blur * layer.scale) / 2, (target) => {
      target.save();
      target.transform(1, 0, 0, -1, 0, 2 * mirror);
      drawRecord(target, record);
      target.restore();
    });
    const start = frameHeight + reflection.distance;
    const fade = context.createLinearGradient(0, start, 0, start + frameHeight);
    const position = (value: number) => Math.min(1, Math.max(0, value));
    fade.addColorStop(position(reflection.startPosition), `rgba(0,0,0,${position(reflection.startAlpha)})`);
    fade.addColorStop(Math.max(position(reflection.startPosition), position(reflection.endPosition)), `rgba(0,0,0,${position(reflection.endAlpha)})`);
    if (reflection.endPosition < 1) fade.addColorStop(Math.min(1, position(reflection.endPosition) + 0.000001), "rgba(0,0,0,0)");
    context.save();
    context.globalCompositeOperation = "destination-in";
    context.fillStyle = fade;
    context.fillRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    context.globalCompositeOperation = "destination-out";
    context.fillStyle = "#000000";
    if (start > box.top) context.fillRect(box.left, box.top, box.right - box.left, start - box.top);
    context.restore();
  } catch (error) {
    releaseCanvas(context);
    throw error;
  }
  return { canvas: context, left: box.left, top: box.top, width: box.right - box.left, height: box.bottom - box.top };
}

const hasEffects = (effects: EffectsRecord | null | undefined): effects is EffectsRecord =>
  Boolean(effects && (effects.glow || effects.softEdge || effects.reflection));

/**
 * The drawing with all its effects: the soft edge first, then the shadow
 * (through `shadow`) of the soft-edged content, and over a raster covering
 * everything, from the bottom, the glow, the shadowed content and the reflection.
 */
export function paintShapeEffects(
  record: PaintedDrawing,
  effects: EffectsRecord | null | undefined,
  shadow?: (record: PaintedDrawing) => PaintedDrawing,
): PaintedDrawing {
  if (!hasEffects(effects)) return shadow ? shadow(record) : record;
  const content = effects.softEdge ? applySoftEdge(record, effects.softEdge.radius) : record;
  const scale = content.rasterScale || 2;
  const layers: EffectLayer[] = [];
  try {
    if (effects.glow) layers.push(paintGlow(content, effects.glow, scale));
    if (effects.reflection) layers.push(paintReflection(content, effects.reflection, scale));
  } catch (error) {
    layers.forEach((layer) => releaseCanvas(layer.canvas));
    content.close();
    throw error;
  }
  let shadowed: PaintedDrawing;
  try {
    shadowed = shadow ? shadow(content) : content;
  } catch (error) {
    layers.forEach((layer) => releaseCanvas(layer.canvas));
    throw error;
  }
  if (layers.length === 0) return shadowed;
  try {
    return consuming(shadowed, () => {
      const box = union(...layers.map(boxOf), boxOf(shadowed));
      const { context, scale: outScale } = layerCanvas(box, scale);
      const [glow, reflection] = [effects.glow ? layers[0] : null, effects.reflection ? layers[layers.length - 1] : null];
      const drawLayer = (layer: EffectLayer) => context.drawImage(layer.canvas.canvas, layer.left, layer.top, layer.width, layer.height);
      if (glow) drawLayer(glow);
      drawRecord(context, shadowed);
      if (reflection) drawLayer(reflection);
      return recordOf(context, box, outScale, shadowed);
    });
  } finally {
    layers.forEach((layer) => releaseCanvas(layer.canvas));
  }
}
