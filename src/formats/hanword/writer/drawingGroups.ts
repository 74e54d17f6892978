// Drawings the DrawingML here cannot hold as they are, rebuilt as groups of
// plain drawings before they are written: a drop shadow becomes a
// shadow-coloured copy behind the object, and drawings inside a text box
// are lifted out beside the box, at their place in it.

import { defaultPictureFrameSize } from "../../../model/pictures/pictureTypes.ts";
import type { Block, DrawingFields, GroupItem, ImageItem, InlineItem, ShapeItem, Sides } from "../hanwordDocument.ts";

export const DROP_SHADOW_WARNING = "Drop shadows are drawn as a shadow-colored copy behind the object, grouped with it.";
export const LIFTED_DRAWINGS_WARNING = "Drawings inside a text box are grouped beside the box, at their place in it.";

type Drawing = ImageItem | ShapeItem | GroupItem;

const DEFAULT_SIDE = 14_400;
const numberOr = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

/** The shadow drawn as a copy: its offset, colour and opacity; nothing when the item has none to draw. */
export function dropShadow(item: DrawingFields): { dx: number; dy: number; color: string; opacity: number } | undefined {
  const effects = item.effects as { shadow?: Record<string, unknown> } | undefined;
  const shadow = (item.shadow as Record<string, unknown> | undefined) ?? (effects?.shadow?.style !== "INSIDE" ? effects?.shadow : undefined);
  if (!shadow) return undefined;
  let dx: number;
  let dy: number;
  if (shadow.x !== undefined) {
    dx = Number(shadow.x);
    dy = Number(shadow.y ?? 0);
  } else {
    const distance = Math.max(0, Number(shadow.distance) || 0);
    const angle = ((Number(shadow.direction) || 0) * Math.PI) / 180;
    dx = distance * Math.cos(angle);
    dy = distance * Math.sin(angle);
  }
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || (dx === 0 && dy === 0)) return undefined;
  const colour = shadow.color as { value?: string } | string | undefined;
  const color = typeof colour === "string" ? colour : colour?.value ?? "808080";
  return { dx, dy, color, opacity: 1 - Math.min(1, Math.max(0, Number(shadow.transparency) || 0)) };
}

/** The item without its drop shadow (the effect shadow too, unless it is an inner one). */
function withoutShadow<T extends Drawing>(item: T): T {
  const copy = { ...item } as T & { shadow?: unknown; effects?: Record<string, unknown> };
  delete copy.shadow;
  const effects = copy.effects as { shadow?: { style?: string } } | undefined;
  if (effects?.shadow && effects.shadow.style !== "INSIDE") {
    const rest = { ...effects };
    delete rest.shadow;
    copy.effects = rest;
  }
  return copy;
}

function drawingSize(item: Drawing): { width: number; height: number } {
  if (item.kind === "image" && item.image) {
    return defaultPictureFrameSize({ image: { ...item.image, dimensions: item.image.dimensions ?? undefined }, width: Number(item.width), height: Number(item.height) });
  }
  const width = numberOr(item.width, DEFAULT_SIDE);
  const height = numberOr(item.height, DEFAULT_SIDE);
  const fix = (side: number, other: number): number => (side < 0 || (side === 0 && !(other > 0)) ? DEFAULT_SIDE : side);
  return { width: fix(width, height), height: fix(height, width) };
}

/** The shadow-coloured copy of `item` at (x, y): its geometry, rotation, flips and size, no outline, no text. */
export function shadowCopy(item: Drawing, shadow: NonNullable<ReturnType<typeof dropShadow>>, x: number, y: number): ShapeItem {
  const size = drawingSize(item);
  const copy: ShapeItem = {
    kind: "shape", shape: item.kind === "shape" ? item.shape ?? "rect" : "rect", ...size, x, y, fill: shadow.color, fillAlpha: shadow.opacity,
    line: { style: "NONE", width: 0 },
  };
  for (const key of ["rotation", "flipH", "flipV", "points", "path", "coordWidth", "coordHeight", "roundness"]) if (item[key] !== undefined) copy[key] = item[key];
  return copy;
}

/** A group of the shadow copy and the item, the item's layout and description on the group; nothing without a drop shadow. */
export function shadowGroup(item: Drawing, warnings: Set<string>): GroupItem | undefined {
  const shadow = dropShadow(item);
  if (!shadow) return undefined;
  warnings.add(DROP_SHADOW_WARNING);
  const size = drawingSize(item);
  const plain = withoutShadow(item);
  delete plain.layout;
  return {
    kind: "group", width: size.width + Math.abs(shadow.dx), height: size.height + Math.abs(shadow.dy),
    ...(item.layout ? { layout: item.layout } : {}), ...(item.alt !== undefined ? { alt: item.alt } : {}),
    children: [shadowCopy(item, shadow, Math.max(0, shadow.dx), Math.max(0, shadow.dy)), { ...plain, x: Math.max(0, -shadow.dx), y: Math.max(0, -shadow.dy) }],
  };
}

/** The children of a group, each child with a drop shadow preceded by its copy at its position plus the offset. */
export function withShadowCopies(children: readonly GroupItem["children"][number][], warnings: Set<string>): GroupItem["children"] {
  return children.flatMap((child): GroupItem["children"] => {
    if (child.kind === "text") return [child];
    const shadow = dropShadow(child);
    if (!shadow) return [child];
    warnings.add(DROP_SHADOW_WARNING);
    const x = numberOr(child.x, 0);
    const y = numberOr(child.y, 0);
    return [shadowCopy(child, shadow, x + shadow.dx, y + shadow.dy), withoutShadow(child)];
  });
}

function isLiftable(item: InlineItem, embeddable: (item: ImageItem) => boolean): item is Drawing {
  return item.kind === "shape" || item.kind === "group" || (item.kind === "image" && embeddable(item));
}

/** `blocks` without their drawings (at any depth), the drawings taken pushed to `taken`. */
function takeDrawings(blocks: readonly Block[], taken: Drawing[], embeddable: (item: ImageItem) => boolean, depth = 0): Block[] {
  if (depth > 64) return [...blocks];
  const inItems = (items: readonly InlineItem[]): InlineItem[] => items.flatMap((item): InlineItem[] => {
    if (isLiftable(item, embeddable)) {
      taken.push(item);
      return [];
    }
    if (item.kind === "blocks") return [{ ...item, blocks: takeDrawings(item.blocks, taken, embeddable, depth + 1) }];
    if (item.kind === "table") return [{ ...item, cells: item.cells.map((cell) => ({ ...cell, blocks: takeDrawings(cell.blocks, taken, embeddable, depth + 1) })) }];
    return [item];
  });
  return blocks.map((block): Block => (block.kind === "p"
    ? { ...block, runs: inItems(block.runs) }
    : { ...block, cells: block.cells.map((cell) => ({ ...cell, blocks: takeDrawings(cell.blocks, taken, embeddable, depth + 1) })) }));
}

/**
 * A text box holding drawings as a group of the box and the drawings at
 * their place in it; nothing when its text holds none.
 */
export function textBoxGroup(shape: ShapeItem, warnings: Set<string>, embeddable: (item: ImageItem) => boolean): GroupItem | undefined {
  if (!shape.blocks?.length) return undefined;
  const taken: Drawing[] = [];
  const blocks = takeDrawings(shape.blocks, taken, embeddable);
  if (!taken.length) return undefined;
  warnings.add(LIFTED_DRAWINGS_WARNING);
  const boxWidth = numberOr(shape.width, 0) > 0 ? Number(shape.width) : DEFAULT_SIDE;
  const boxHeight = numberOr(shape.height, 0) > 0 ? Number(shape.height) : DEFAULT_SIDE;
  const padding = (shape.padding ?? {}) as Sides;
  const placed = taken.map((drawing): Drawing => {
    const size = drawingSize(drawing);
    const layout = drawing.layout as { x?: number; y?: number; hAlign?: string; vAlign?: string } | undefined;
    let x = numberOr(padding.left, 0) + numberOr(layout?.x, 0);
    let y = numberOr(padding.top, 0) + numberOr(layout?.y, 0);
    if (layout && numberOr(layout.x, 0) === 0) {
      if (layout.hAlign === "center") x = (boxWidth - size.width) / 2;
      if (layout.hAlign === "right") x = boxWidth - numberOr(padding.right, 0) - size.width;
    }
    if (layout && numberOr(layout.y, 0) === 0) {
      if (layout.vAlign === "center") y = (boxHeight - size.height) / 2;
      if (layout.vAlign === "bottom") y = boxHeight - numberOr(padding.bottom, 0) - size.height;
    }
    const copy = { ...drawing, ...size, x, y };
    delete copy.layout;
    return copy;
  });
  const box: ShapeItem = { ...shape, blocks, width: boxWidth, height: boxHeight, x: 0, y: 0 };
  delete box.layout;
  const children: Drawing[] = [box, ...placed];
  const shiftX = Math.max(0, ...children.map((child) => -numberOr(child.x, 0)));
  const shiftY = Math.max(0, ...children.map((child) => -numberOr(child.y, 0)));
  for (const child of children) Object.assign(child, { x: numberOr(child.x, 0) + shiftX, y: numberOr(child.y, 0) + shiftY });
  const width = Math.max(...children.map((child) => numberOr(child.x, 0) + drawingSize(child).width));
  const height = Math.max(...children.map((child) => numberOr(child.y, 0) + drawingSize(child).height));
  const layout = shape.layout ? { ...shape.layout, x: numberOr(shape.layout.x, 0) - shiftX, y: numberOr(shape.layout.y, 0) - shiftY } : undefined;
  return { kind: "group", width, height, ...(layout ? { layout } : {}), ...(shape.alt !== undefined ? { alt: shape.alt } : {}), children };
}
