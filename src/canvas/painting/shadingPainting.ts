// Paragraph shading: the area each shaded paragraph fills per page and
// column, the colour automatic text resolves against under and beside it,
// and one joined fill of areas with their same-coloured single borders, so
// no seam or double-painted edge shows between them.
import { circleInPolygon, clipPolygonToRect, type BorderSegment, type ClipPoint } from "../../graphics/borderPainting.ts";
import { autoTextColor } from "../../model/properties/colorValues.ts";
import { doubledSignedArea } from "../../geometry/polygonGeometry.ts";
import { shadingBackground } from "../../model/properties/textColors.ts";
import { cellFillCss, type CellBox, type CellClip, type PaintRect } from "./tableBorderPainting.ts";

/** A shading area: its rectangle and colour. */
export type ShadingArea = PaintRect & { color: string };

/** The line fields shading reads. Exported for shadingPainting.test.ts. */
export interface ShadedLine {
  page?: number;
  column?: number;
  y?: number;
  height: number;
  paragraphId?: string | null;
  cellId?: string | null;
  frameId?: string | null;
  cellClip?: CellClip | null;
  storyGeometry?: AreaGeometry;
  paragraphBackground?: { value: string; x: number; width: number; before: number; after: number };
}

/** The geometry an area is measured against: its size, top and bottom margins and background. */
interface AreaGeometry {
  width: number;
  height: number;
  top: number;
  bottom: number;
  background?: string;
}

/** A line's shading: its area (null when unshaded) and the colour under the rest of the line. */
export interface LineShading {
  rect: ShadingArea | null;
  base: string;
}

const EPS = 0.0000001;
const sameColor = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The area a line's paragraph shading fills: its background's span inside
 * the area, the cell and the clip, from the line top less the space before
 * to its bottom plus the space after; null without a background.
 */
export function paragraphShadingRect(line: ShadedLine, area: AreaGeometry, cell: CellBox | null): ShadingArea | null {
  const background = line.paragraphBackground;
  if (!background) return null;
  const top = line.frameId ? 0 : area.top;
  const bottom = line.frameId ? 0 : area.bottom;
  const clip = line.cellClip ?? null;
  if (clip && !(clip.bottom > clip.top)) return null;
  const lineTop = line.y ?? 0;
  const left = Math.max(0, cell?.x ?? -Infinity, clip?.left ?? -Infinity, background.x);
  const right = Math.min(area.width, cell ? cell.x + cell.width : Infinity, clip?.right ?? Infinity, background.x + background.width);
  const y = Math.max(top, cell?.y ?? -Infinity, clip?.top ?? -Infinity, lineTop - background.before);
  const end = Math.min(area.height - bottom, cell ? cell.y + cell.height : Infinity, clip?.bottom ?? Infinity, lineTop + line.height + background.after);
  const base = cellFillCss(cell?.fill) ?? area.background ?? "#FFFFFF";
  const color = background.value === "foreground" ? "#000000" : shadingBackground({ shading: background.value }, base);
  return { x: left, y, width: Math.max(0, right - left), height: Math.max(0, end - y), color };
}

/**
 * The shading of every line of a page: areas merged per page, column and
 * paragraph (the first area stretched over the later ones, shared by all
 * the paragraph's lines), and the colour under each line outside its area.
 */
export function lineShadingAreas(lines: readonly ShadedLine[], page: AreaGeometry, cells: readonly CellBox[]): Map<ShadedLine, LineShading> {
  const result = new Map<ShadedLine, LineShading>();
  const merged = new Map<string, Map<unknown, ShadingArea>>();
  for (const line of lines) {
    const cell = line.cellId
      ? cells.find((candidate) => candidate.id === line.cellId && (candidate.page ?? 0) === (line.page ?? 0) && (candidate.column ?? 0) === (line.column ?? 0)) ?? null
      : null;
    const geometry = line.storyGeometry ? { ...line.storyGeometry, background: line.storyGeometry.background ?? page.background } : page;
    const base = cellFillCss(cell?.fill) ?? page.background ?? "#FFFFFF";
    let rect = paragraphShadingRect(line, geometry, cell);
    if (rect) {
      const group = `${line.page ?? 0}/${line.column ?? 0}`;
      let areas = merged.get(group);
      if (!areas) merged.set(group, (areas = new Map()));
      const key = line.paragraphId ?? line.paragraphBackground;
      const first = areas.get(key);
      if (first) {
        const top = Math.min(first.y, rect.y);
        const bottom = Math.max(first.y + first.height, rect.y + rect.height);
        first.y = top;
        first.height = bottom - top;
        rect = first;
      } else {
        areas.set(key, rect);
      }
    }
    result.set(line, { rect, base });
  }
  return result;
}

/** A paragraph border stroke as the joined fill reads it. Exported for shadingPainting.test.ts. */
export type ShadingBorder = BorderSegment & { clip?: readonly ClipPoint[] | null };

const borderColor = (stroke: ShadingBorder) => autoTextColor(stroke.border?.color ?? "auto", stroke.background ?? "#FFFFFF");
const isSingle = (stroke: ShadingBorder) => stroke.border?.style === "single";

function strokePolygon(stroke: ShadingBorder, piece: PaintRect): ClipPoint[] {
  const clip = stroke.cellClip;
  return clipPolygonToRect(stroke.clip ?? null, piece, clip ? { top: clip.top, bottom: clip.bottom } : null);
}

function addRect(context: CanvasRenderingContext2D, rect: PaintRect): void {
  context.rect(rect.x, rect.y, rect.width, rect.height);
}

function addPolygon(context: CanvasRenderingContext2D, points: ClipPoint[]): void {
  const ordered = doubledSignedArea(points) < 0 ? [...points].reverse() : points;
  ordered.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.closePath();
}

function cut(cuts: Map<ShadingBorder, PaintRect[]>, stroke: ShadingBorder, rect: PaintRect): void {
  const list = cuts.get(stroke) ?? [];
  list.push(rect);
  cuts.set(stroke, list);
}

const contains = (points: readonly ClipPoint[], rect: PaintRect) => {
  const corners: ClipPoint[] = [[rect.x, rect.y], [rect.x + rect.width, rect.y], [rect.x + rect.width, rect.y + rect.height], [rect.x, rect.y + rect.height]];
  return corners.every(([x, y]) => circleInPolygon(points, x, y, 0));
};

// The gap between two areas of one colour joins them when horizontal single
// borders of that colour cover it wholly, piece after piece from its top.
function joinGap(first: ShadingArea, second: ShadingArea, strokes: readonly ShadingBorder[], pending: { stroke: ShadingBorder; rect: PaintRect }[]): PaintRect | null {
  const left = Math.max(first.x, second.x);
  const right = Math.min(first.x + first.width, second.x + second.width);
  const top = first.y + first.height;
  const bottom = second.y;
  if (!(right > left) || !(bottom > top)) return null;
  let covered = top;
  const horizontal = strokes.filter((stroke) => stroke.horizontal && isSingle(stroke) && sameColor(borderColor(stroke), first.color))
    .sort((a, b) => a.y - b.y);
  const pieces: { stroke: ShadingBorder; rect: PaintRect }[] = [];
  for (const stroke of horizontal) {
    if (covered >= bottom - EPS) break;
    const clipLeft = stroke.cellClip?.left ?? -Infinity;
    const clipRight = stroke.cellClip?.right ?? Infinity;
    if (stroke.y > covered + EPS || stroke.y + stroke.height <= covered) continue;
    if (Math.max(stroke.x, clipLeft) > left + EPS || Math.min(stroke.x + stroke.width, clipRight) < right - EPS) continue;
    const piece = { x: left, y: covered, width: right - left, height: Math.min(bottom, stroke.y + stroke.height) - covered };
    const polygon = strokePolygon(stroke, { x: stroke.x, y: stroke.y, width: stroke.width, height: stroke.height });
    if (polygon.length < 3 || !contains(polygon, piece)) continue;
    pieces.push({ stroke, rect: piece });
    covered = piece.y + piece.height;
  }
  if (covered < bottom - EPS) return null;
  pending.push(...pieces);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Fills the shading areas in order as joined paths (one per run of one
 * colour), taking in the gaps and side borders of single paragraph borders
 * of the same colour, and returns for each such border the rectangles the
 * border painter must leave out.
 */
export function paintParagraphShading(
  context: CanvasRenderingContext2D,
  areas: Iterable<ShadingArea>,
  strokes: readonly ShadingBorder[],
): Map<ShadingBorder, PaintRect[]> {
  const cuts = new Map<ShadingBorder, PaintRect[]>();
  const list = [...areas].filter((area) => area.width > 0 && area.height > 0);
  let color: string | null = null;
  const fill = () => {
    if (color !== null) {
      context.fillStyle = color;
      context.fill();
    }
  };
  list.forEach((area, index) => {
    if (color === null || !sameColor(color, area.color)) {
      fill();
      context.beginPath();
      color = area.color;
    } else {
      const pending: { stroke: ShadingBorder; rect: PaintRect }[] = [];
      const gap = joinGap(list[index - 1], area, strokes, pending);
      if (gap) {
        addRect(context, gap);
        for (const piece of pending) cut(cuts, piece.stroke, piece.rect);
      }
    }
    addRect(context, area);
    for (const stroke of strokes) {
      if (stroke.horizontal || !isSingle(stroke) || !sameColor(borderColor(stroke), area.color)) continue;
      const touches = Math.abs(stroke.x + stroke.width - area.x) <= EPS || Math.abs(stroke.x - (area.x + area.width)) <= EPS;
      if (!touches) continue;
      const piece = { x: stroke.x, y: area.y, width: stroke.width, height: area.height };
      const polygon = strokePolygon(stroke, piece);
      if (polygon.length < 3 || doubledSignedArea(polygon) === 0) continue;
      const overlapped = list.some((other) => !sameColor(other.color, area.color) &&
        other.x < piece.x + piece.width && other.x + other.width > piece.x && other.y < piece.y + piece.height && other.y + other.height > piece.y);
      if (overlapped) continue;
      addPolygon(context, polygon);
      cut(cuts, stroke, piece);
    }
  });
  fill();
  return cuts;
}
