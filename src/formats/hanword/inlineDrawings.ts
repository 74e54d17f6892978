// Simple drawings that stand as characters inside lines of text, drawn
// into PNG pictures so they keep their place in the line: filled and
// outlined rectangles, ellipses, lines, polygons and paths, alone or as a
// group of such shapes.

import { HWP_DAMAGED_MESSAGE, HWP_LIMITS, hwpAssert } from "../../model/hwpErrors.ts";
import { importPicture } from "../../model/pictures/pictureTypes.ts";
import { encodePng } from "./bitmaps.ts";
import type { Block, GroupItem, HanwordDocument, ImageData, InlineItem, PathSegment, ShapeItem } from "./hanwordDocument.ts";
import type { ConversionCanvas } from "./pictures.ts";

/**
 * Added once per document, and only if at least one drawing was replaced.
 */
export const DRAWINGS_AS_PICTURES_WARNING = "Drawings treated as characters inside text are converted to pictures so they keep their place in the line.";

/**
 * Pixels per document unit. At 7,200 units to the inch, 7200 / 37.5 gives the 192 pixels named
 * below.
 */
const DRAWING_SCALE = 1 / 37.5;
const LONGEST_SIDE = 2_048;
/**
 * Dash and gap lengths as multiples of the line width: DASH on a 2 pixel line is 6 on, 2 off.
 * Styles not listed are drawn solid.
 */
const DASHES: Readonly<Record<string, number[]>> = {
  DASH: [3, 1], DOT: [1, 1], DASH_DOT: [3, 1, 1, 1], DASH_DOT_DOT: [3, 1, 1, 1, 1, 1], LONG_DASH: [6, 1],
};

type CanvasMaker = (width: number, height: number) => ConversionCanvas | null;

/**
 * Numeric strings, NaN and infinities take the fallback too, so they do not reach the canvas.
 */
const numberOr = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);
/**
 * Colours are stored without the number sign, which is added here; anything but six hex digits
 * counts as no colour.
 */
const hex = (value: unknown): string | undefined => (typeof value === "string" && /^[0-9a-fA-F]{6}$/.test(value) ? `#${value}` : undefined);

function blankText(blocks: readonly Block[] | undefined): boolean {
  // No blocks at all count as blank. A table, or a run item that is not text, makes the content
  // not blank.
  return (blocks ?? []).every((block) => block.kind === "p" && block.runs.every((item) => item.kind === "text" && !item.text.trim()));
}

/** Whether a drawing can be drawn here: a plain shape, or a group of plain shapes only. */
export function canDrawAsPicture(item: InlineItem): item is ShapeItem | GroupItem {
  const plain = (shape: unknown): boolean => {
    const candidate = shape as ShapeItem;
    // Picture fills, shadows and text are not drawn by this module, so a shape with any of them
    // must stay a drawing. A group within a group fails here as well, by its kind.
    return candidate?.kind === "shape" && !candidate.pictureFill && !candidate.shadow && blankText(candidate.blocks);
  };
  if (item.kind === "shape") return plain(item);
  // The length test is needed because `every` is true for an empty list.
  return item.kind === "group" && item.children.length > 0 && item.children.every(plain);
}

/**
 * Builds the outline from (0, 0) to (w, h) without painting it, and returns whether the outline
 * may be filled.
 */
function tracePath(context: CanvasRenderingContext2D, shape: ShapeItem, w: number, h: number): boolean {
  // Points are in the shape's own coordinate space and are stretched to the drawn size: with
  // `coordWidth` 200 and w 50 the factor is 0.25, so x 100 lands at 25.
  const fx = numberOr(shape.coordWidth, 0) > 0 ? w / Number(shape.coordWidth) : 1;
  const fy = numberOr(shape.coordHeight, 0) > 0 ? h / Number(shape.coordHeight) : 1;
  context.beginPath();
  switch (shape.shape) {
    case "ellipse":
      context.ellipse(w / 2, h / 2, Math.abs(w / 2), Math.abs(h / 2), 0, 0, Math.PI * 2);
      return true;
    case "roundRect": {
      // Roundness is a percentage of half the shorter side, held between 0 and 100. A 100 by 40
      // box at 50 gets a radius of 20 × 0.5 = 10.
      const radius = (Math.min(w, h) / 2) * (Math.min(100, Math.max(0, numberOr(shape.roundness, 33))) / 100);
      context.roundRect(0, 0, w, h, radius);
      return true;
    }
    case "line":
      // Runs from the top left to the bottom right corner; the flips set in drawShape give the
      // other diagonal.
      context.moveTo(0, 0);
      context.lineTo(w, h);
      return false;
    case "polygon": {
      const points = (Array.isArray(shape.points) ? shape.points : []) as { x: number; y: number }[];
      points.forEach((point, index) => (index ? context.lineTo(point.x * fx, point.y * fy) : context.moveTo(point.x * fx, point.y * fy)));
      context.closePath();
      return true;
    }
    case "custom": {
      const path = (Array.isArray(shape.path) ? shape.path : []) as PathSegment[];
      for (const segment of path) {
        const x = numberOr(segment.x, 0) * fx;
        const y = numberOr(segment.y, 0) * fy;
        if (segment.kind === "move") context.moveTo(x, y);
        else if (segment.kind === "line") context.lineTo(x, y);
        else if (segment.kind === "cubic") context.bezierCurveTo(numberOr(segment.x1, 0) * fx, numberOr(segment.y1, 0) * fy, numberOr(segment.x2, 0) * fx, numberOr(segment.y2, 0) * fy, x, y);
        else context.closePath();
      }
      // A path that is never closed is only stroked, not filled.
      return path.some((segment) => segment.kind === "close");
    }
    default:
      context.rect(0, 0, w, h);
      return true;
  }
}

function drawShape(context: CanvasRenderingContext2D, shape: ShapeItem, scale: number): void {
  const w = numberOr(shape.width, NaN) * scale;
  const h = numberOr(shape.height, NaN) * scale;
  // The negated tests also catch NaN from a missing size. One side may be zero, as with a level or
  // upright line, but not both.
  if (!(w >= 0) || !(h >= 0) || (w === 0 && h === 0)) return;
  context.save();
  // The origin goes to the middle of the shape before turning and flipping, then back to its top
  // left corner. Another order would swing the shape around a corner and out of place.
  context.translate(numberOr(shape.x, 0) * scale + w / 2, numberOr(shape.y, 0) * scale + h / 2);
  context.rotate((numberOr(shape.rotation, 0) * Math.PI) / 180);
  context.scale(shape.flipH ? -1 : 1, shape.flipV ? -1 : 1);
  context.translate(-w / 2, -h / 2);
  const fillable = tracePath(context, shape, w, h);
  const gradient = shape.gradient as { angle?: number; colors?: string[] } | undefined;
  const colours = (gradient?.colors ?? []).map(hex).filter((colour): colour is string => colour !== undefined);
  // A gradient needs two valid colours; with fewer, the plain fill is tried instead.
  if (fillable && colours.length > 1) {
    const angle = ((numberOr(gradient?.angle, 0) % 360) * Math.PI) / 180;
    const dx = (Math.cos(angle) * w) / 2;
    const dy = (Math.sin(angle) * h) / 2;
    // The gradient axis passes through the middle. Angle 0 runs from left edge to right edge, 90
    // from top to bottom; three colours sit at 0, 0.5 and 1.
    const fill = context.createLinearGradient(w / 2 - dx, h / 2 - dy, w / 2 + dx, h / 2 + dy);
    colours.forEach((colour, index) => fill.addColorStop(index / (colours.length - 1), colour));
    context.fillStyle = fill;
    context.fill();
  } else if (fillable && hex(shape.fill)) {
    context.globalAlpha = Math.min(1, Math.max(0, numberOr(shape.fillAlpha, 1)));
    context.fillStyle = hex(shape.fill)!;
    context.fill();
    // Alpha belongs to the fill alone, so it is reset before the outline is drawn.
    context.globalAlpha = 1;
  }
  const line = (shape.line ?? {}) as { style?: string; width?: number; color?: string; cap?: string };
  // A line without a style is drawn solid; NONE or a negative width means no outline.
  if (line.style !== "NONE" && !(numberOr(line.width, 0) < 0)) {
    // A width of zero or none is taken as 33 units, which is 0.88 pixels at full scale and is
    // raised to 1.
    const width = Math.max(1, (numberOr(line.width, 0) || 33) * scale);
    context.lineWidth = width;
    context.strokeStyle = hex(line.color) ?? "#000000";
    context.lineCap = line.cap === "ROUND" ? "round" : "butt";
    context.setLineDash((DASHES[line.style ?? ""] ?? []).map((part) => part * width));
    context.stroke();
  }
  // Undoes position, rotation, flips and line settings, so the next shape of a group starts from
  // the drawing's own origin.
  context.restore();
}

/** The drawing as PNG picture data, drawn at 192 pixels per inch (at most 2,048 pixels on its longer side). */
export function drawingToPng(drawing: ShapeItem | GroupItem, makeCanvas: CanvasMaker): ImageData {
  const widthUnits = numberOr(drawing.width, 0);
  const heightUnits = numberOr(drawing.height, 0);
  // Large drawings are scaled down as a whole: 150,000 units would be 4,000 pixels, so the scale
  // becomes 2048 / 150000. The 1 keeps the divisor above zero.
  const scale = Math.min(DRAWING_SCALE, LONGEST_SIDE / Math.max(widthUnits, heightUnits, 1));
  const width = Math.max(1, Math.round(widthUnits * scale));
  const height = Math.max(1, Math.round(heightUnits * scale));
  const canvas = makeCanvas(width, height);
  const context = canvas?.getContext("2d");
  try {
    if (!canvas || !context) throw new Error("No canvas.");
    // Members of a group keep their offsets within it. A single shape is drawn at the origin from
    // a copy, since the picture covers just that shape and the original must keep its position.
    const shapes = drawing.kind === "group" ? (drawing.children as ShapeItem[]) : [{ ...drawing, x: 0, y: 0 }];
    for (const shape of shapes) drawShape(context, shape, scale);
    const { data } = context.getImageData(0, 0, width, height);
    const png = importPicture(encodePng({ width, height, pixels: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) }), "png");
    return { bytes: png.bytes, ext: png.ext, dimensions: png.dimensions ?? null };
  } finally {
    if (canvas) {
      // A zero size lets the browser release the pixel memory early; being in `finally`, it also
      // happens when drawing fails.
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}

function convertItems(items: InlineItem[], makeCanvas: CanvasMaker, depth: number, replaced: { count: number }): void {
  // Bounds the recursion, so a document nested too deeply is reported as damaged instead of
  // exhausting the stack.
  hwpAssert(depth <= HWP_LIMITS.depth, HWP_DAMAGED_MESSAGE);
  // Worked out once, before any item is replaced. A paragraph that holds a drawing and no visible
  // text keeps it as a drawing.
  const inLine = items.some((item) => item.kind === "text" && item.text.trim() !== "");
  items.forEach((item, index) => {
    // A drawing with a `layout` is placed on its own rather than as a character, so it is left
    // alone.
    if (inLine && (item.kind === "shape" || item.kind === "group") && !item.layout && numberOr(item.width, 0) > 0 && numberOr(item.height, 0) > 0 && canDrawAsPicture(item)) {
      try {
        const image = drawingToPng(item, makeCanvas);
        // Replaces the item in place. Width and height stay in document units, so the line keeps
        // its spacing whatever the pixel size.
        items[index] = { kind: "image", image, width: item.width, height: item.height, alt: item.alt || "Drawing", effects: {}, adjustments: {} };
        replaced.count += 1;
        return;
      } catch {
        // A drawing that cannot be drawn stays a drawing.
      }
    }
    const record = item as unknown as Record<string, unknown>;
    // Items that were not replaced may hold paragraphs of their own, such as notes, captions and
    // text boxes; these are searched one level deeper.
    for (const key of ["blocks", "caption"]) if (Array.isArray(record[key])) convertBlocks(record[key] as Block[], makeCanvas, depth + 1, replaced);
    if (Array.isArray(record.cells)) for (const cell of record.cells as { blocks: Block[] }[]) convertBlocks(cell.blocks, makeCanvas, depth + 1, replaced);
  });
}

function convertBlocks(blocks: Block[], makeCanvas: CanvasMaker, depth: number, replaced: { count: number }): void {
  hwpAssert(depth <= HWP_LIMITS.depth, HWP_DAMAGED_MESSAGE);
  for (const block of blocks) {
    // A paragraph keeps the depth of its list; stepping into table cells adds one.
    if (block.kind === "p") convertItems(block.runs, makeCanvas, depth, replaced);
    else for (const cell of block.cells) convertBlocks(cell.blocks, makeCanvas, depth + 1, replaced);
  }
}

/** Replaces inline drawings inside lines of text by PNG pictures of them; skipped where no canvas can be made. */
export function drawingsAsCharacters(document: HanwordDocument, makeCanvas: CanvasMaker | undefined): void {
  if (!makeCanvas) return;
  const replaced = { count: 0 };
  for (const section of document.sections) {
    convertBlocks(section.blocks, makeCanvas, 0, replaced);
    // Headers and footers are separate stories, so their depth starts again at 0.
    for (const story of [...(section.headers ?? []), ...(section.footers ?? [])]) convertBlocks(story.blocks, makeCanvas, 0, replaced);
  }
  if (replaced.count) document.warnings.add(DRAWINGS_AS_PICTURES_WARNING);
}
