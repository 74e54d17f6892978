// One rendering of a drawing scene: the matrix of every node, the painted
// bounds they add up to, the raster over those bounds at a sharp enough
// resolution, and the nodes painted into it depth-first in document order.
import { multiplyMatrix, safeRatio, type Matrix } from "../geometry/affineMatrix.ts";
import { lineEndVectors } from "../geometry/lineEndAnchors.ts";
import { flattenOutline, type DeviceMatrix, type ShapePath } from "../geometry/outlineFlattening.ts";
import type { PolygonPoint } from "../geometry/polygonGeometry.ts";
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import type { OutlineRecord, ShadowRecord } from "../drawingml/shapeProperties.ts";
import type { GradientFill, PatternFill } from "../drawingml/fillReader.ts";
import { composeRotation, offsetOutline } from "../model/pictures/drawingGeometry.ts";
import { imageCropRect } from "../model/pictures/pictureFrames.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";
import { drawablePicture, paintDecodedImageEmu, type DecodedPicture, type PaintPageContext, type RenderedDrawing } from "./decodedImagePainting.ts";
import { linearGradientStyle, patternFillStyle, radialGradientStyle } from "./drawingFills.ts";
import { applyStrokeSettings, compoundStrokePainter, cutLineEnds, outlineLineWidth, paintLineEnds, strokeSettings, tintedMaskPainter } from "./drawingOutlines.ts";
import type { OpenPolyline } from "./compoundOutlines.ts";
import { paintShadow, type PaintedDrawing } from "./effects/drawingEffects.ts";
import { newCanvas, releaseCanvas } from "./effects/effectCanvases.ts";
import type { MeasuringContext } from "../text/fontSources/fontFaceLoading.ts";
import { setFontAlternatives } from "../text/measurement/textMeasurement.ts";
import { checkPreviewSize, chooseRasterScale } from "./effects/previewLimits.ts";
import type { FontAlternatives } from "./imageDecoding.ts";
import { appendPathUnder, dotPoint, flippedMatrix, paintedBounds, type PaintedBox } from "./pathBuilders.ts";
import {
  collectSolidRectangles, deviceStrokeWidth, snappedPath, snappedRasterBox, snappedRectanglePath,
  type ShapeMatrix, type SnapRecord, type SolidRectangle,
} from "./pixelSnapping.ts";
import { drawPictureScaled } from "./rasterVariants.ts";
import { paintDrawingText } from "./drawingTextSeam.ts";

/** The drawing asset fields a rendering reads: the scene and its frame (pixels). */
export interface DrawingAsset {
  readonly scene: SceneNode;
  readonly width: number;
  readonly height: number;
  readonly relativeFrame?: unknown;
  readonly shadow?: unknown;
  readonly shadowGeometry?: unknown;
  readonly effects?: unknown;
}

/** Where a pattern's 8-pixel grid lies on the page, and how the frame is stretched there. */
export interface PatternPhase {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

/** Bounds and shape matrices kept across the renderings of a solid-rectangle drawing. */
export interface SceneCache {
  scene?: SceneNode;
  width?: number;
  height?: number;
  bounds?: PaintedBox;
  shapes?: { node: SceneNode; matrix: ShapeMatrix }[];
  rectangles?: SolidRectangle[];
}

/** One rendering: its raster (absent when only measured), the painted box relative to the frame, and the frame. */
export interface SceneRendering extends RenderedDrawing {
  rasterScale: number;
  close(): void;
}

/** The options of one rendering besides the asset, pictures and fonts. */
export interface RenderOptions {
  page?: PaintPageContext;
  phase?: PatternPhase | null;
  scale?: number;
  snap?: SnapRecord | null;
  measureOnly?: boolean;
  cache?: SceneCache;
}

/** A node reached by the walk: its matrix (node units to device), the handedness, its parent's matrix, and whether it is the root. */
interface PlacedNode {
  node: SceneNode;
  matrix: Matrix;
  hand: number;
  parent: Matrix;
  isRoot: boolean;
}

/** Where a node's shadow is cast from: its painted box, whole frame pixels. */
type ShadowBoxes = Map<SceneNode, PaintedBox>;

const DEFAULT_SCALE = 2;

const asDevice = ([a, b, c, d, e, f]: Matrix): DeviceMatrix => ({ a, b, c, d, e, f });
const fromDevice = ({ a, b, c, d, e, f }: DeviceMatrix): Matrix => [a, b, c, d, e, f];

const ANGLE_UNITS_PER_DEGREE = 60_000;

// Scene rotations are degrees, as the scene reader gives them; the rotation helpers take 1/60,000 degree.
function rotationOf(node: SceneNode): number {
  return (node.type === "picture" ? (node.pictureRotation ?? 0) : (node.shapeRotation ?? 0)) * ANGLE_UNITS_PER_DEGREE;
}

/**
 * Visits the node and then, when the visit does not answer false, its
 * subtree depth-first in document order, each with its matrix: placed by
 * its offset (not the root's), turned about its centre, and for a group
 * mirrored and scaled into its child space for the children.
 */
function walkNode(node: SceneNode, parent: Matrix, hand: number, isRoot: boolean, visit: (placed: PlacedNode) => boolean | void): void {
  const placed = isRoot ? parent : multiplyMatrix(parent, [1, 0, 0, 1, node.x, node.y]);
  const rotation = rotationOf(node);
  const matrix = rotation ? composeRotation(node, placed, rotation, hand) : placed;
  if (visit({ node, matrix, hand, parent, isRoot }) === false || node.type !== "group") return;
  const mirrored = fromDevice(flippedMatrix(node, asDevice(matrix)));
  const childHand = hand * (node.flipH ? -1 : 1) * (node.flipV ? -1 : 1);
  const sx = safeRatio(node.width, node.childWidth ?? node.width);
  const sy = safeRatio(node.height, node.childHeight ?? node.height);
  const inner = multiplyMatrix(mirrored, [sx, 0, 0, sy, -(node.childX ?? 0) * sx, -(node.childY ?? 0) * sy]);
  for (const child of node.children ?? []) walkNode(child, inner, childHand, false, visit);
}

/** EMU to frame pixels for the root: a group (or a root with no size) at 1/9,525, a shape stretched to the frame. */
function sceneScale(root: SceneNode, width: number, height: number): [number, number] {
  if (root.type === "group" || (!root.width && !root.height)) return [1 / EMU_PER_PX, 1 / EMU_PER_PX];
  const sx = root.width ? width / root.width : height / root.height;
  const sy = root.height ? height / root.height : width / root.width;
  return [sx, sy];
}

function corners(node: SceneNode, matrix: Matrix): [number, number][] {
  const [a, b, c, d, e, f] = matrix;
  return [[0, 0], [node.width, 0], [node.width, node.height], [0, node.height]].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
}

/** The frame-pixel bounds of everything the scene paints, and the matrix of every shape. */
function measureScene(asset: DrawingAsset, scale: [number, number]): { bounds: PaintedBox; shapes: { node: SceneNode; matrix: ShapeMatrix }[]; shadows: ShadowBoxes } {
  const bounds: PaintedBox = { left: 0, top: 0, right: asset.width, bottom: asset.height };
  const grow = (box: PaintedBox): void => {
    bounds.left = Math.min(bounds.left, box.left);
    bounds.top = Math.min(bounds.top, box.top);
    bounds.right = Math.max(bounds.right, box.right);
    bounds.bottom = Math.max(bounds.bottom, box.bottom);
  };
  const growPoints = (points: [number, number][]): void => {
    for (const [x, y] of points) grow({ left: x, top: y, right: x, bottom: y });
  };
  const shapes: { node: SceneNode; matrix: ShapeMatrix }[] = [];
  const shadows: ShadowBoxes = new Map();
  const grouped = asset.scene.type === "group";
  walkNode(asset.scene, [scale[0], 0, 0, scale[1], 0, 0], 1, true, ({ node, matrix }) => {
    if (node.shadow) {
      const box = shadowBox(node, matrix);
      if (box) {
        shadows.set(node, box);
        const { x, y, blur } = node.shadow;
        grow({ left: box.left + x - blur - 1, top: box.top + y - blur - 1, right: box.right + x + blur + 1, bottom: box.bottom + y + blur + 1 });
      }
    }
    if (node.type === "picture") growPoints(corners(node, matrix));
    if (node.type !== "shape") return;
    shapes.push({ node, matrix: { a: matrix[0], d: matrix[3], e: matrix[4], f: matrix[5], grouped } });
    const box = paintedBounds(node as Parameters<typeof paintedBounds>[0], asDevice(matrix));
    if (Number.isFinite(box.left)) grow(box);
    if (node.text) growPoints(corners(node, matrix));
    const upright = node.text ? uprightText(node, matrix, 1 / EMU_PER_PX) : null;
    if (upright) growPoints(corners(upright.node, upright.matrix));
  });
  return { bounds, shapes, shadows };
}

// The box a node's shadow is cast from: its shadow geometry's (else its own) painted box, its corners for text or a group, rounded outward.
function shadowBox(node: SceneNode, matrix: Matrix): PaintedBox | null {
  const geometry = (node.shadowGeometry as object | undefined) ? { ...(node.shadowGeometry as object), width: node.width, height: node.height } : node;
  const box = node.type === "shape" ? paintedBounds(geometry as Parameters<typeof paintedBounds>[0], asDevice(matrix)) : { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  if (node.text || node.type !== "shape") {
    for (const [x, y] of corners(node, matrix)) {
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  if (![box.left, box.top, box.right, box.bottom].every(Number.isFinite)) return null;
  return { left: Math.floor(box.left), top: Math.floor(box.top), right: Math.ceil(box.right), bottom: Math.ceil(box.bottom) };
}

/** The painters made on first use within one rendering. */
interface RenderingTools {
  context: CanvasRenderingContext2D;
  resolution: number;
  pixelsWide: number;
  pixelsHigh: number;
  left: number;
  top: number;
  pictures: ReadonlyMap<string, DecodedPicture>;
  fonts: FontAlternatives;
  options: RenderOptions;
  shapeMatrices: Map<SceneNode, ShapeMatrix>;
  shadows: ShadowBoxes;
  /** The node being painted alone for its own shadow. */
  shadowing?: SceneNode;
  maskPainter?: ReturnType<typeof tintedMaskPainter>;
  compoundPainter?: ReturnType<typeof compoundStrokePainter>;
}

const isColor = (fill: SceneNode["fill"]): fill is string => typeof fill === "string";

function fillPath(tools: RenderingTools, node: SceneNode, path: ShapePath, matrix: Matrix): void {
  const { context } = tools;
  const fill = node.fill!;
  const snap = tools.options.snap;
  context.save();
  try {
    if (path.fillMode === "darkenLess") context.filter = "brightness(0.803921568627451)";
    context.beginPath();
    if (isColor(fill) && snap?.solidRectangles) {
      snappedRectanglePath(context, path, node.width, node.height, tools.shapeMatrices.get(node)!, snap, tools.resolution, tools.left, tools.top);
    } else if (isColor(fill) && snap) {
      snappedPath(context, path, node.width, node.height, flippedMatrix(node, asDevice(matrix)), node.outline ? deviceStrokeWidth(node.outline.width, snap.scale) : 0, snap, tools.resolution);
    } else {
      appendPathUnder(context, path, node.width, node.height, flippedMatrix(node, asDevice(matrix)));
    }
    if (isColor(fill)) {
      context.fillStyle = fill;
    } else if ((fill as GradientFill).type === "linearGradient" || (fill as GradientFill).type === "circularGradient") {
      // Gradients are laid over the node's box, so they are made in its units.
      const box = flippedMatrix(node, asDevice(matrix));
      if (box.a * box.d - box.b * box.c === 0) return;
      context.setTransform(box.a, box.b, box.c, box.d, box.e, box.f);
      const gradient = fill as GradientFill;
      context.fillStyle = gradient.type === "linearGradient"
        ? linearGradientStyle(context, gradient, node.width, node.height)
        : radialGradientStyle(context, gradient, node.width, node.height);
    } else if ((fill as PatternFill).type === "pattern") {
      context.imageSmoothingEnabled = false;
      const phase = tools.options.phase;
      context.fillStyle = patternFillStyle(context, fill as PatternFill, {
        left: tools.left, top: tools.top, resolution: tools.resolution,
        x: phase?.x, y: phase?.y, scaleX: phase?.scaleX, scaleY: phase?.scaleY,
      });
    } else {
      throw new Error("A shape picture fill could not be decoded.");
    }
    context.fill();
  } finally {
    context.restore();
  }
}

// A canvas path object, which compound outlines are painted from.
function newPath(): Path2D {
  if (typeof Path2D !== "function") throw new Error("Compound outlines cannot be painted where canvas paths are unavailable.");
  return new Path2D();
}

// A compound outline through the compound painter: closed polylines banded by stroking and erasing, open ones as band polygons.
function paintCompound(tools: RenderingTools, outline: OutlineRecord, width: number, polylines: readonly { points: readonly PolygonPoint[]; closed: boolean; direction: number }[]): void {
  const closed = newPath();
  const stroke = newPath();
  const open: OpenPolyline[] = [];
  for (const polyline of polylines) {
    const targets = polyline.closed ? [closed, stroke] : [stroke];
    for (const target of targets) {
      polyline.points.forEach(([x, y], index) => (index === 0 ? target.moveTo(x, y) : target.lineTo(x, y)));
      if (polyline.closed) target.closePath();
    }
    if (!polyline.closed) open.push({ points: polyline.points, direction: polyline.direction });
  }
  tools.compoundPainter ??= compoundStrokePainter(tools.pixelsWide, tools.pixelsHigh);
  tools.compoundPainter(tools.context, closed, outline, width, stroke, open);
}

const isCompound = (outline: OutlineRecord): boolean => Boolean(outline.compound && outline.compound !== "sng");

function strokePath(tools: RenderingTools, node: SceneNode, path: ShapePath, matrix: Matrix): void {
  const { context, resolution } = tools;
  const outline = node.outline as OutlineRecord;
  const device = flippedMatrix(node, asDevice(matrix));
  const width = outlineLineWidth(outline, resolution);
  const dot = outline.cap === "rnd" && (!outline.dash || outline.dash === "solid") && !isCompound(outline) ? dotPoint(path, node.width, node.height) : null;
  context.save();
  try {
    context.setTransform(1, 0, 0, 1, 0, 0);
    if (dot) {
      const x = device.a * dot.x + device.c * dot.y + device.e;
      const y = device.b * dot.x + device.d * dot.y + device.f;
      context.fillStyle = outline.color;
      context.beginPath();
      context.arc(x, y, width / 2, 0, 2 * Math.PI);
      context.fill();
      return;
    }
    if (node.pictureOutline) {
      // Drawn outside the picture's edge: the outline polygons offset outward by half the declared width.
      const declared = ((outline.declaredWidth ?? outline.width) / EMU_PER_PX) * resolution;
      const polygons = offsetOutline(path, node.width, node.height, device, (4 / 3) * resolution, declared);
      if (isCompound(outline)) {
        paintCompound(tools, outline, width, polygons.map((points) => ({ points, closed: true, direction: 1 })));
        return;
      }
      context.beginPath();
      for (const polygon of polygons) {
        polygon.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
        context.closePath();
      }
      applyStrokeSettings(context, strokeSettings(outline, width));
      context.strokeStyle = outline.color;
      context.stroke();
      return;
    }
    if (isCompound(outline)) {
      paintCompound(tools, outline, width, flattenOutline(path, node.width, node.height, device, (4 / 3) * resolution));
      return;
    }
    const pixelsPerEmu = resolution / EMU_PER_PX;
    const anchors = outline.headEnd || outline.tailEnd ? lineEndVectors(path, node.width, node.height, device, outline, pixelsPerEmu) : [];
    if (anchors.length > 0) {
      tools.maskPainter ??= tintedMaskPainter(tools.pixelsWide, tools.pixelsHigh);
      tools.maskPainter(context, outline.color, (mask) => {
        mask.beginPath();
        appendPathUnder(mask, path, node.width, node.height, device);
        applyStrokeSettings(mask, strokeSettings(outline, width));
        mask.stroke();
        cutLineEnds(mask, outline, anchors, pixelsPerEmu);
        paintLineEnds(mask, outline, anchors, pixelsPerEmu);
      });
      return;
    }
    const snap = tools.options.snap;
    let lineWidth = width;
    if (snap && !snap.solidRectangles) {
      const deviceWidth = deviceStrokeWidth(outline.width, snap.scale);
      snappedPath(context, path, node.width, node.height, device, deviceWidth, snap, resolution);
      lineWidth = (deviceWidth * resolution) / snap.scale;
    } else {
      context.beginPath();
      appendPathUnder(context, path, node.width, node.height, device);
    }
    applyStrokeSettings(context, strokeSettings(outline, lineWidth));
    context.strokeStyle = outline.color;
    context.stroke();
  } finally {
    context.restore();
  }
}

// Text keeps the shape's turn but not its mirroring: mirrored back under a
// mirroring group, and turned half round for a vertical flip.
function textMatrix(node: SceneNode, matrix: Matrix, hand: number): Matrix {
  let text = asDevice(matrix);
  if (hand < 0) text = flippedMatrix({ width: node.width, height: node.height, flipH: true }, text);
  if (node.flipV) text = flippedMatrix({ width: node.width, height: node.height, flipH: true, flipV: true }, text);
  return fromDevice(text);
}

/**
 * Upright text's box: the node's displayed size (sides exchanged when it is
 * turned between 45 and 135 or 225 and 315 degrees) centred on its mapped
 * centre, as a node of that size (EMU at `unitsPerEmu` device units per EMU)
 * and an unturned matrix placing it; null for text that turns with its shape.
 */
function uprightText(node: SceneNode, matrix: Matrix, unitsPerEmu: number): { node: SceneNode; matrix: Matrix } | null {
  if (!(node.text as { upright?: boolean } | null | undefined)?.upright) return null;
  const [a, b, c, d, e, f] = matrix;
  const angle = Math.round(((((Math.atan2(b, a) * 180) / Math.PI) % 360) + 360) % 360 * 1e9) / 1e9;
  const exchanged = (angle >= 45 && angle < 135) || (angle >= 225 && angle < 315);
  const across = node.width * Math.hypot(a, b);
  const down = node.height * Math.hypot(c, d);
  const [width, height] = exchanged ? [down, across] : [across, down];
  const centreX = a * (node.width / 2) + c * (node.height / 2) + e;
  const centreY = b * (node.width / 2) + d * (node.height / 2) + f;
  return {
    node: { ...node, width: width / unitsPerEmu, height: height / unitsPerEmu, flipH: false, flipV: false },
    matrix: [unitsPerEmu, 0, 0, unitsPerEmu, centreX - width / 2, centreY - height / 2],
  };
}

function paintShape(tools: RenderingTools, node: SceneNode, matrix: Matrix, hand: number, page: PaintPageContext | undefined): void {
  for (const path of node.paths ?? []) {
    const widthOk = node.width !== 0 || path.width === 0;
    const heightOk = node.height !== 0 || path.height === 0;
    if (node.fill && path.fill !== false && widthOk && heightOk) fillPath(tools, node, path, matrix);
    if (node.outline && path.stroke !== false) strokePath(tools, node, path, matrix);
  }
  if (!node.text) return;
  const setting = { page, fonts: tools.fonts, pictures: tools.pictures, resolution: tools.resolution };
  const upright = uprightText(node, matrix, tools.resolution / EMU_PER_PX);
  if (upright) paintDrawingText(tools.context, upright.node, upright.matrix, setting);
  else paintDrawingText(tools.context, node, textMatrix(node, matrix, hand), setting);
}

function paintPicture(tools: RenderingTools, node: SceneNode, matrix: Matrix, page: PaintPageContext | undefined): void {
  const image = node.image as { assetId?: string; crop?: unknown; opacity?: number; flipH?: boolean; flipV?: boolean } | undefined;
  const picture = image?.assetId !== undefined ? tools.pictures.get(image.assetId) : undefined;
  if (!picture) throw new Error("A grouped picture could not be decoded.");
  const clipPaths = (node.clipPaths as ShapePath[] | undefined)?.filter((path) => path.fill !== false);
  if (clipPaths && clipPaths.length === 0) return;
  const crop = picture.previewPlaceholder ? { source: [0, 0, 1, 1], destination: [0, 0, 1, 1] } : imageCropRect(image?.crop, picture.width, picture.height);
  if (!crop) return;
  const { context } = tools;
  const mirrored = flippedMatrix({ width: node.width, height: node.height, flipH: image?.flipH, flipV: image?.flipV }, asDevice(matrix));
  const [dx, dy, dw, dh] = crop.destination;
  const draw = (): void => {
    context.save();
    try {
      context.globalAlpha *= image?.opacity ?? 1;
      context.setTransform(mirrored.a, mirrored.b, mirrored.c, mirrored.d, mirrored.e, mirrored.f);
      const [x, y, w, h] = [dx * node.width, dy * node.height, dw * node.width, dh * node.height];
      if (picture.previewPlaceholder || picture.forPage) {
        paintDecodedImageEmu(context, picture, x, y, w, h, page);
      } else {
        drawPictureScaled(context, drawablePicture(picture), ...crop.source, x, y, w, h);
      }
    } finally {
      context.restore();
    }
  };
  if (!clipPaths) {
    draw();
    return;
  }
  for (const path of clipPaths) {
    context.save();
    try {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.beginPath();
      appendPathUnder(context, path, node.width, node.height, asDevice(matrix));
      context.clip();
      draw();
    } finally {
      context.restore();
    }
  }
}

// The node painted alone into a raster of its shadow box, cast by the outer shadow painter, and drawn back with its shadow.
function paintWithShadow(tools: RenderingTools, placed: PlacedNode, box: PaintedBox): void {
  const { resolution } = tools;
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  const pixelsWide = Math.max(1, Math.ceil(width * resolution));
  const pixelsHigh = Math.max(1, Math.ceil(height * resolution));
  const context = newCanvas(pixelsWide, pixelsHigh);

  try {
    setFontAlternatives(context as unknown as MeasuringContext, tools.fonts);
    const alone: RenderingTools = { ...tools, context, left: box.left, top: box.top, pixelsWide, pixelsHigh, shadowing: placed.node, maskPainter: undefined, compoundPainter: undefined };
    const shift: Matrix = [1, 0, 0, 1, -(box.left - tools.left) * resolution, -(box.top - tools.top) * resolution];
    walkNode(placed.node, multiplyMatrix(shift, placed.parent), placed.hand, placed.isRoot, (inner) => paintNode(alone, inner));
  } catch (error) {
    releaseCanvas(context);
    throw error;
  }
  const record: PaintedDrawing = { bitmap: context.canvas as unknown as CanvasImageSource, left: 0, top: 0, width, height, frameWidth: width, frameHeight: height, rasterScale: resolution, close: () => releaseCanvas(context) };
  const cast = paintShadow(record, placed.node.shadow as ShadowRecord);
  try {
    tools.context.save();
    tools.context.setTransform(1, 0, 0, 1, 0, 0);
    tools.context.drawImage(cast.bitmap, (box.left + cast.left - tools.left) * resolution, (box.top + cast.top - tools.top) * resolution, cast.width * resolution, cast.height * resolution);
    tools.context.restore();
  } finally {
    cast.close();
  }
}

// Paints one node; answers false when it painted its subtree itself (with its shadow).
function paintNode(tools: RenderingTools, placed: PlacedNode): boolean {
  const { node, matrix, hand } = placed;
  const box = node.shadow && node !== tools.shadowing ? tools.shadows.get(node) : undefined;
  if (box) {
    paintWithShadow(tools, placed, box);
    return false;
  }
  if (node.type === "shape") paintShape(tools, node, matrix, hand, tools.options.page);
  else if (node.type === "picture") paintPicture(tools, node, matrix, tools.options.page);
  return true;
}

const hasTableText = (node: SceneNode): boolean =>
  Boolean((node.text as { tables?: unknown[] } | null | undefined)?.tables?.length) || (node.children ?? []).some(hasTableText);

/**
 * Renders the scene once: its painted bounds (outlines and line ends
 * included), refused above 4,096 pixels a side or 4,000,000 in area; a
 * raster over them, on device pixels with a snap record, else at the
 * requested scale lowered to what canvases allow; the nodes painted into it.
 * A measuring rendering stops before the raster.
 */
export function renderDrawingScene(
  asset: DrawingAsset,
  pictures: ReadonlyMap<string, DecodedPicture>,
  fonts: FontAlternatives,
  options: RenderOptions = {},
): SceneRendering {
  const scale = sceneScale(asset.scene, asset.width, asset.height);
  const cache = options.cache;
  let bounds: PaintedBox;
  let shapes: { node: SceneNode; matrix: ShapeMatrix }[];
  // Solid-rectangle drawings, the only ones cached, cast no shadows.
  let shadows: ShadowBoxes = new Map();
  if (cache && cache.scene === asset.scene && cache.width === asset.width && cache.height === asset.height && cache.bounds && cache.shapes) {
    ({ bounds, shapes } = { bounds: cache.bounds, shapes: cache.shapes });
  } else {
    ({ bounds, shapes, shadows } = measureScene(asset, scale));
    if (cache) Object.assign(cache, { scene: asset.scene, width: asset.width, height: asset.height, bounds, shapes, rectangles: shapes.length === 1 ? collectSolidRectangles(shapes) : undefined });
  }
  const painted = { left: Math.floor(bounds.left), top: Math.floor(bounds.top), right: Math.ceil(bounds.right), bottom: Math.ceil(bounds.bottom) };
  checkPreviewSize(painted.right - painted.left, painted.bottom - painted.top);
  const snapped = options.snap ? snappedRasterBox(bounds, options.snap) : null;
  const box = snapped ?? { left: painted.left, top: painted.top, width: painted.right - painted.left, height: painted.bottom - painted.top };
  const resolution = snapped?.resolution ?? chooseRasterScale(box.width, box.height, options.scale ?? DEFAULT_SCALE);
  const pixelsWide = snapped?.pixelsWide ?? Math.max(1, Math.ceil(box.width * resolution));
  const pixelsHigh = snapped?.pixelsHigh ?? Math.max(1, Math.ceil(box.height * resolution));
  const base = { left: box.left, top: box.top, width: box.width, height: box.height, frameWidth: asset.width, frameHeight: asset.height, rasterScale: resolution };
  const smoothing = hasTableText(asset.scene) ? { smoothingQuality: "high" as const } : {};
  if (options.measureOnly) return { ...base, ...smoothing, rasterPixelCount: pixelsWide * pixelsHigh, close() {} };
  const context = newCanvas(pixelsWide, pixelsHigh);
  try {
    const tools: RenderingTools = {
      context, resolution, pixelsWide, pixelsHigh, left: box.left, top: box.top, pictures, fonts, options,
      shapeMatrices: new Map(shapes.map(({ node, matrix }) => [node, matrix])), shadows,
    };
    setFontAlternatives(context as unknown as MeasuringContext, fonts);
    const root: Matrix = [resolution * scale[0], 0, 0, resolution * scale[1], -box.left * resolution, -box.top * resolution];
    walkNode(asset.scene, root, 1, true, (placed) => paintNode(tools, placed));
  } catch (error) {
    releaseCanvas(context);
    throw error;
  }
  return { ...base, ...smoothing, bitmap: context.canvas as unknown as CanvasImageSource, close: () => releaseCanvas(context) };
}
