// The small preset pictures of the Shapes gallery: each preset built at its
// gallery size as a new shape would be, fitted into a square canvas.
import { flattenOutline, type DeviceMatrix } from "../geometry/outlineFlattening.ts";
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import { EMU_PER_INCH } from "../geometry/emuUnits.ts";
import { galleryPreset } from "../drawingml/shapeGallery.ts";
import { parseShapeXml } from "../drawingml/shapeXml.ts";

const FILL = "#D9E3F0";
const LINE = "#44546A";
const MARGIN = 2;
const ARROW_LENGTH = 6;
const ARROW_TURN = 0.45;

// The preset's scene at its gallery size, or null when it cannot be built.
function thumbnailScene(preset: string): SceneNode | null {
  const row = galleryPreset(preset);
  if (!row) return null;
  try {
    return parseShapeXml({
      id: 1, name: "thumb", preset, width: Math.round(row.width * EMU_PER_INCH), height: Math.round(row.height * EMU_PER_INCH),
      fill: FILL.slice(1), line: LINE.slice(1), lineWidth: 12_700, assetId: "thumb",
    }).asset.scene;
  } catch {
    return null;
  }
}

// A flat shape's stroke follows the page style, so lines stay visible on a dark theme.
function flatStroke(canvas: HTMLCanvasElement): string {
  const source = canvas.isConnected ? canvas : document.documentElement;
  return getComputedStyle(source).getPropertyValue("--ed-shape-line").trim() || LINE;
}

function drawArrowhead(context: CanvasRenderingContext2D, [x0, y0]: readonly number[], [x1, y1]: readonly number[]): void {
  const angle = Math.atan2(y1 - y0, x1 - x0);
  context.beginPath();
  context.moveTo(x1, y1);
  for (const turn of [ARROW_TURN, -ARROW_TURN]) {
    context.lineTo(x1 - ARROW_LENGTH * Math.cos(angle + turn), y1 - ARROW_LENGTH * Math.sin(angle + turn));
  }
  context.closePath();
  context.fillStyle = context.strokeStyle;
  context.fill();
}

function paintScene(context: CanvasRenderingContext2D, scene: SceneNode, size: number, stroke: string): void {
  const w = scene.width || 1;
  const h = scene.height || 1;
  const k = (size - 2 * MARGIN) / Math.max(w, h);
  const matrix: DeviceMatrix = { a: k, b: 0, c: 0, d: k, e: (size - w * k) / 2, f: (size - h * k) / 2 };
  context.lineWidth = 1.25;
  context.lineJoin = "round";
  context.strokeStyle = stroke;
  context.fillStyle = FILL;
  let last: readonly (readonly number[])[] = [];
  for (const path of scene.paths ?? []) {
    const subpaths = flattenOutline(path, w, h, matrix, 1);
    context.beginPath();
    for (const { points, closed } of subpaths) {
      points.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
      if (closed) context.closePath();
      last = points;
    }
    if (path.fill !== false) context.fill();
    if (path.stroke !== false) context.stroke();
  }
  if (scene.outline?.tailEnd && last.length >= 2) drawArrowhead(context, last[last.length - 2], last[last.length - 1]);
}

/** Paints the preset's thumbnail, `size` CSS pixels square; a preset that cannot be built leaves the canvas blank. */
export function drawShapeThumbnail(canvas: HTMLCanvasElement, preset: string, options: { size?: number } = {}): void {
  const size = options.size ?? 22;
  const ratio = globalThis.devicePixelRatio || 1;
  canvas.width = canvas.height = Math.round(size * ratio);
  canvas.style.width = canvas.style.height = `${size}px`;
  const context = canvas.getContext("2d");
  if (!context) return;
  context.scale(ratio, ratio);
  const scene = thumbnailScene(preset);
  if (!scene) return;
  try {
    paintScene(context, scene, size, scene.height === 0 ? flatStroke(canvas) : LINE);
  } catch {
    context.clearRect(0, 0, size, size);
  }
}
