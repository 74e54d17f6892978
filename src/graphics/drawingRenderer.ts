// Decoded drawings: a scene asset turned into a picture that renders itself
// again for each page, screen scale and frame size, keeps one rendering at
// a time, and paints solid-rectangle drawings straight onto the page.
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import type { EffectsRecord, ShadowRecord } from "../drawingml/shapeProperties.ts";
import { scaleDrawing } from "../model/pictures/drawingGeometry.ts";
import { hasPatternFill } from "../model/pictures/drawingChecks.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";
import type { DecodedPicture, DrawingTarget, PaintPageContext, RenderedDrawing } from "./decodedImagePainting.ts";
import { paintShadow, paintShapeEffects, type PaintedDrawing } from "./effects/drawingEffects.ts";
import { paintScene3d } from "./effects/scene3dPainting.ts";
import type { FontAlternatives } from "./imageDecoding.ts";
import { canSnapDrawing, displaySnap, isSolidRectangleDrawing, paintSolidRectangles, type SnapRecord } from "./pixelSnapping.ts";
import { renderDrawingScene, type DrawingAsset, type PatternPhase, type SceneCache, type SceneRendering } from "./sceneRendering.ts";

/** Told of each rendering about to replace the current one; throws to refuse it. */
export type ReplacementCheck = (current: SceneRendering | null, next: SceneRendering) => void;

/** A decoded drawing: the current rendering's members, rendering again per page and target. */
export interface DecodedDrawing extends DecodedPicture {
  readonly bitmap: CanvasImageSource | undefined;
  readonly rasterPixelCount: number;
  forPage(page: PaintPageContext | undefined, target?: DrawingTarget): RenderedDrawing;
}

/** What decides whether a rendering can be reused. */
interface RenderingKey {
  page: PaintPageContext | "screen" | null;
  phase: PatternPhase | null;
  width: number;
  height: number;
  scale: number;
  snap: SnapRecord | null;
}

const DEFAULT_SCALE = 2;

function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== "object" || typeof b !== "object") return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]);
}

function sameKey(a: RenderingKey, b: RenderingKey): boolean {
  return sameRecord(a.page, b.page) && sameRecord(a.phase, b.phase) && a.width === b.width && a.height === b.height && a.scale === b.scale && sameRecord(a.snap, b.snap);
}

function anyNode(node: SceneNode, test: (node: SceneNode) => boolean): boolean {
  return test(node) || (node.children ?? []).some((child) => anyNode(child, test));
}

// A field run anywhere in a text box makes the rendering depend on its page.
function hasFieldText(scene: SceneNode): boolean {
  return anyNode(scene, (node) => {
    const paragraphs = (node.text as { paragraphs?: { runs?: { field?: unknown }[] }[] } | null | undefined)?.paragraphs ?? [];
    return paragraphs.some((paragraph) => (paragraph.runs ?? []).some((run) => run.field));
  });
}

/** The scene fitted to a frame other than the asset's: a sizeless root shape takes the frame, anything else is scaled. */
function fittedAsset(asset: DrawingAsset, width: number, height: number): DrawingAsset {
  if (width === asset.width && height === asset.height) return asset;
  const root = asset.scene;
  if (root.type === "shape" && (!root.width || !root.height)) {
    return { ...asset, width, height, scene: { ...root, width: width * EMU_PER_PX, height: height * EMU_PER_PX } };
  }
  const sx = asset.width ? width / asset.width : 1;
  const sy = asset.height ? height / asset.height : 1;
  return { ...asset, width, height, scene: scaleDrawing(root, sx, sy) };
}

/** The finishing effects of the whole drawing: its effects (with the asset shadow as their shadow step), else the shadow. */
function finisher(asset: DrawingAsset): (rendering: SceneRendering) => SceneRendering {
  const effects = (asset.effects ?? asset.scene.effects ?? null) as EffectsRecord | null;
  const shadow = (asset.shadow ?? null) as ShadowRecord | null;
  const geometry = typeof asset.shadowGeometry === "string" ? asset.shadowGeometry : null;
  const shadowStep = shadow ? (record: PaintedDrawing) => paintShadow(record, shadow, geometry) : undefined;
  return (rendering) => {
    if (!rendering.bitmap || (!effects && !shadowStep)) return rendering;
    const record = rendering as PaintedDrawing;
    const finished = effects ? paintShapeEffects(record, effects, shadowStep) : shadowStep!(record);
    return { ...finished, ...(rendering.smoothingQuality ? { smoothingQuality: rendering.smoothingQuality } : {}) } as SceneRendering;
  };
}

function scaleFor(target: DrawingTarget | undefined, width: number, height: number): number {
  if (!target) return DEFAULT_SCALE;
  const kx = width ? target.width / width : 1;
  const ky = height ? target.height / height : 1;
  return Math.max(DEFAULT_SCALE, Math.ceil((target.pixelRatio || 1) * Math.max(kx, ky)));
}

function phaseFor(target: DrawingTarget, width: number, height: number): PatternPhase {
  const wrap = (value: number) => ((value % 8) + 8) % 8;
  return { x: wrap(target.x), y: wrap(target.y), scaleX: width ? target.width / width : 1, scaleY: height ? target.height / height : 1 };
}

const sameTarget = (a: DrawingTarget | undefined, b: DrawingTarget): boolean =>
  Boolean(a) && (Object.keys(b) as (keyof DrawingTarget)[]).every((key) => a![key] === b[key]);

// A 3D picture renders once, from the pictures it shows, and is drawn by any frame.
async function picture3dDrawing(asset: DrawingAsset, pictures: ReadonlyMap<string, DecodedPicture>): Promise<DecodedPicture> {
  const painting = await paintScene3d(asset, pictures);
  const finished = finisher({ ...asset, effects: asset.effects ?? null })({
    ...painting, frameWidth: asset.width ?? painting.frameWidth, frameHeight: asset.height ?? painting.frameHeight, rasterScale: DEFAULT_SCALE,
  } as SceneRendering);
  return { width: asset.width ?? finished.frameWidth, height: asset.height ?? finished.frameHeight, close: () => finished.close(), forPage: () => finished };
}

/**
 * Decodes a drawing asset into a picture that renders itself per page: a
 * 3D picture through its own painter; any other scene measured (drawings
 * that may snap, rendered when a page asks) or rendered at scale 2 and
 * finished with its effects. `check` is asked before every new rendering
 * replaces the current one and throws to refuse it.
 */
export async function paintDrawing(
  asset: DrawingAsset,
  pictures: ReadonlyMap<string, DecodedPicture>,
  fonts: FontAlternatives,
  check: ReplacementCheck,
): Promise<DecodedPicture> {
  const type = (asset.scene as { type?: string } | null)?.type;
  if (type === "picture3d") return picture3dDrawing(asset, pictures);
  if (type !== "group" && type !== "shape" && type !== "picture") throw new Error("This drawing scene cannot be painted.");
  const finish = finisher(asset);
  const solid = isSolidRectangleDrawing(asset);
  const snappable = canSnapDrawing(asset);
  const cache: SceneCache | undefined = solid ? {} : undefined;
  const fields = hasFieldText(asset.scene);
  const patterned = hasPatternFill(asset.scene as never);
  const render = (fitted: DrawingAsset, options: Parameters<typeof renderDrawingScene>[3]): SceneRendering =>
    finish(renderDrawingScene(fitted, pictures, fonts, { ...options, cache }));

  let current = snappable
    ? renderDrawingScene(asset, pictures, fonts, { scale: DEFAULT_SCALE, measureOnly: true, cache })
    : render(asset, { scale: DEFAULT_SCALE });
  let key: RenderingKey = { page: null, phase: null, width: asset.width, height: asset.height, scale: DEFAULT_SCALE, snap: null };
  let lastTarget: DrawingTarget | undefined;
  let lastScreen: boolean | undefined;

  const replace = (next: SceneRendering, nextKey: RenderingKey): void => {
    current.close();
    current = next;
    key = nextKey;
  };
  const attempt = (fitted: DrawingAsset, nextKey: RenderingKey, page: PaintPageContext | undefined): SceneRendering => {
    let next: SceneRendering | null = null;
    try {
      next = render(fitted, { page, phase: nextKey.phase, scale: nextKey.scale, snap: nextKey.snap });
      check(current, next);
      return next;
    } catch (error) {
      next?.close();
      throw error;
    }
  };

  const forPage = (page: PaintPageContext | undefined, target?: DrawingTarget): RenderedDrawing => {
    if (!page && !target) {
      if (!current.bitmap) replace(attempt(asset, key, undefined), key);
      return current;
    }
    const screen = page?.bitmapDisplayScale !== undefined;
    if (solid && target && current.bitmap && screen === lastScreen && sameTarget(lastTarget, target)) return current;
    const frame = asset.relativeFrame && target ? { width: target.width, height: target.height } : { width: asset.width, height: asset.height };
    const phase = patterned && target ? phaseFor(target, frame.width, frame.height) : null;
    const scale = scaleFor(target, frame.width, frame.height);
    let snap: SnapRecord | null = null;
    if (snappable && !page?.printing && (!solid || screen)) {
      snap = displaySnap(target, frame);
      if (snap && solid) snap = { ...snap, solidRectangles: true };
    }
    const nextKey: RenderingKey = {
      page: fields ? (page ?? null) : snap && screen ? "screen" : null, phase, width: frame.width, height: frame.height, scale, snap,
    };
    if (!sameKey(nextKey, key) || !current.bitmap) {
      const fitted = fittedAsset(asset, frame.width, frame.height);
      let next: SceneRendering;
      try {
        next = attempt(fitted, nextKey, page);
      } catch (error) {
        if (scale <= DEFAULT_SCALE && !snap) throw error;
        const fallback = { ...nextKey, scale: DEFAULT_SCALE, snap: null };
        next = attempt(fitted, fallback, page);
        replace(next, fallback);
        lastTarget = target;
        lastScreen = screen;
        return current;
      }
      replace(next, nextKey);
    }
    lastTarget = target;
    lastScreen = screen;
    return current;
  };

  const drawing: DecodedDrawing = {
    width: asset.width,
    height: asset.height,
    get bitmap() {
      return forPage(undefined).bitmap;
    },
    get rasterPixelCount() {
      const bitmap = current.bitmap as { width?: number; height?: number } | undefined;
      return bitmap?.width !== undefined && bitmap.height !== undefined ? bitmap.width * bitmap.height : (current.rasterPixelCount ?? 0);
    },
    forPage,
    close: () => current.close(),
  };
  if (solid && cache?.rectangles && asset.scene.type === "shape") {
    drawing.paintDisplay = (context, target, page) =>
      paintSolidRectangles(context, cache.rectangles!, target.x, target.y, target.width, target.height, asset.width, asset.height, page?.printing ? undefined : page?.bitmapDisplayScale);
  }
  return drawing;
}
