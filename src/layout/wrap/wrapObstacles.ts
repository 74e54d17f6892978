// The obstacles one pass of layout leaves for the next: every picture
// wrapped square against its column, every floating table and every
// paragraph frame becomes an exclusion area on its page, and each
// paragraph's lines are kept so that the next pass can estimate where its
// lines land.
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { isPositionedImage } from "../../model/pictures/pictureFrames.ts";
import { paragraphStarts } from "../../model/flatOffsets.ts";
import { recordMemo } from "../../model/revisionMemo.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { placeAnchoredDrawing, type AnchoredImage, type DrawingPage } from "../../text/paragraphs/anchoredPositions.ts";
import type { LineFragment } from "../../text/lines/lineFragments.ts";
import type { ExclusionArea, ExclusionSide, PassLine, PreviousPass } from "./textWrap.ts";
import { separateOverlappingDrawings } from "./wrapDisplacement.ts";

/** A placed body line as obstacle finding reads it. */
type ObstacleLine = PassLine & {
  readonly region?: number;
  readonly fragments: readonly LineFragment[];
  readonly anchorBefore?: number;
  readonly columnLeft?: number;
  readonly columnRight?: number;
  readonly drawingSegmentStart?: number;
  readonly pageMarginShift?: number;
  readonly cellId?: string;
  readonly frameId?: string;
};

/** A placed floating table as wrapping reads it (px; distances in twips). */
export interface WrapFloatingTable {
  readonly tableId: string;
  readonly page: number;
  readonly start?: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly cellId?: string;
  readonly anchoredToText?: boolean;
  readonly wrapBounds?: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number } | null;
  readonly position?: {
    readonly vertAnchor?: string;
    readonly leftFromText?: number;
    readonly rightFromText?: number;
    readonly topFromText?: number;
    readonly bottomFromText?: number;
  };
}

/** A placed paragraph frame as wrapping reads it (px). */
interface WrapFrame {
  readonly frameId: string;
  readonly page: number;
  readonly start: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly hSpace: number;
  readonly vSpace: number;
  readonly wrap: string;
  readonly vAnchor: string;
}

/** The finished layout fields obstacles are found in. */
export interface ObstacleLayout {
  readonly lines: readonly ObstacleLine[];
  readonly pages: readonly DrawingPage[];
  readonly pageRegions: readonly (readonly { readonly geometry: DrawingPage; readonly top?: number; readonly bottom?: number }[])[];
  readonly floatingTables: readonly unknown[];
  readonly paragraphFrames?: readonly WrapFrame[];
  readonly balancedHeights?: ReadonlyMap<number, number>;
}

/** A floating picture placed on its anchor's page (px): the picture's line fragment with its box and region. */
type PlacedPicture = LineFragment & {
  readonly page: number;
  readonly region: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly image: PictureImage;
};

type PictureImage = NonNullable<LineFragment["image"]> & AnchoredImage & {
  readonly anchor?: (AnchoredImage["anchor"] & { readonly wrapText?: string; readonly distances?: Record<string, number>; readonly order?: number; readonly hidden?: boolean }) | null;
};

const isSquareColumn = (image: PictureImage | null | undefined): image is PictureImage =>
  Boolean(image?.anchor && image.anchor.wrap === "square" && image.anchor.horizontal === "column" && !image.anchor.hidden);

/** The index of the paragraph holding `offset`, given every paragraph's first offset. */
export function paragraphAt(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (starts[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The body lines of each paragraph, in order, keyed by paragraph id;
 * lines of frames and cells count with the paragraph they hold text of.
 */
export function linesByParagraph<L extends PassLine>(lines: readonly L[], paragraphs: readonly Paragraph[]): Map<string, L[]> {
  const starts = paragraphStarts(paragraphs);
  const byParagraph = new Map<string, L[]>();
  if (paragraphs.length === 0) return byParagraph;
  for (const line of lines) {
    const id = paragraphs[paragraphAt(starts, line.start)].id;
    const list = byParagraph.get(id);
    if (list) list.push(line);
    else byParagraph.set(id, [line]);
  }
  return byParagraph;
}

/**
 * The floating pictures of a finished layout, in line order: each placed
 * from its own line (line-relative pictures) or the first line of its
 * paragraph at or after its drawing segment, against the geometry of that
 * line's region (its bounds for percentage positions).
 */
export function placeFloatingPictures(layout: ObstacleLayout, paragraphs: readonly Paragraph[]): PlacedPicture[] {
  // Only the lines of paragraphs with a positioned picture are read: reading every line's fragments would cost every edit the whole document.
  const holders = new Set<number>();
  paragraphs.forEach((paragraph, index) => {
    if (holdsPositionedPicture(paragraph)) holders.add(index);
  });
  if (paragraphs.length > 0 && holders.size === 0) return [];
  const byParagraph = linesByParagraph(layout.lines.filter((line) => !line.frameId), paragraphs);
  const starts = paragraphStarts(paragraphs);
  const placed: PlacedPicture[] = [];
  for (const line of layout.lines) {
    if (paragraphs.length > 0 && !holders.has(paragraphAt(starts, line.start))) continue;
    for (const fragment of line.fragments) {
      const image = fragment.image as PictureImage | null | undefined;
      if (!image || !isPositionedImage(image)) continue;
      const own = paragraphs.length > 0 ? byParagraph.get(paragraphs[paragraphAt(starts, line.start)].id) ?? [line] : [line];
      const segment = [...own].reverse().find((entry) => entry.drawingSegmentStart !== undefined && entry.drawingSegmentStart <= fragment.start)?.drawingSegmentStart;
      const anchor = image.anchor?.vertical === "line" ? line : own.find((entry) => segment === undefined || entry.start >= segment) ?? line;
      const page = anchor.page ?? 0;
      const region = layout.pageRegions[page]?.[anchor.region ?? 0];
      const base = region?.geometry ?? layout.pages[page];
      const geometry = image.anchor?.yPercentage != null && region?.top !== undefined && region.bottom !== undefined
        ? { ...base, drawingBounds: { top: region.top, bottom: region.bottom } }
        : base;
      const drawing = placeAnchoredDrawing({ ...fragment, image }, {
        page, y: anchor.y ?? 0, anchorBefore: anchor.anchorBefore, columnLeft: anchor.columnLeft, columnRight: anchor.columnRight,
      }, geometry);
      placed.push({ ...drawing, page, region: anchor.region ?? 0 });
    }
  }
  return placed;
}

/** The pictures wrapped square against their column, placed as `placeFloatingPictures` places them. */
function squareWrappedPictures(layout: ObstacleLayout, paragraphs: readonly Paragraph[]): PlacedPicture[] {
  return placeFloatingPictures(layout, paragraphs).filter((picture) => isSquareColumn(picture.image));
}

/**
 * The layout with its floating pictures placed, moved apart where they may
 * not overlap, in anchor order (their stacking order, then line order).
 */
export function withFloatingObjects<L extends ObstacleLayout>(layout: L, paragraphs: readonly Paragraph[]): L & { floatingObjects?: PlacedPicture[] } {
  const placed = placeFloatingPictures(layout, paragraphs);
  if (placed.length === 0) return layout;
  const separated = separateOverlappingDrawings(placed, layout.pages);
  const ordered = separated.map((picture, index) => ({ picture, index }))
    .sort((a, b) => (a.picture.image.anchor?.order ?? 0) - (b.picture.image.anchor?.order ?? 0) || a.index - b.index)
    .map((entry) => entry.picture);
  return { ...layout, floatingObjects: ordered };
}

const SIDES: readonly ExclusionSide[] = ["bothSides", "left", "right", "largest"];

function pictureArea(picture: PlacedPicture): ExclusionArea {
  const anchor = picture.image.anchor ?? {};
  const distance = anchor.distances ?? {};
  const effect = picture.image.effectExtent ?? {};
  const px = (emu: number | undefined) => (emu ?? 0) / EMU_PER_PX;
  const side = SIDES.includes(anchor.wrapText as ExclusionSide) ? (anchor.wrapText as ExclusionSide) : "bothSides";
  return {
    page: picture.page,
    left: picture.x - px(distance.L) - px(effect.left),
    right: picture.x + picture.width + px(distance.R) + px(effect.right),
    top: picture.y - px(distance.T) - px(effect.top),
    bottom: picture.y + picture.height + px(distance.B) + px(effect.bottom),
    side,
  };
}

function tableArea(table: WrapFloatingTable): ExclusionArea {
  const position = table.position ?? {};
  const leftDistance = position.leftFromText ?? 0;
  const rightDistance = position.rightFromText ?? 0;
  const bounds = table.wrapBounds;
  const inCell = table.cellId !== undefined;
  const left = bounds
    ? Math.min(table.left - 24 / 15, bounds.left - leftDistance / 15)
    : table.left - (inCell ? leftDistance + 12 : Math.max(24, leftDistance + 15)) / 15;
  const right = bounds
    ? Math.max(table.right + 24 / 15, bounds.right + rightDistance / 15)
    : table.right + (inCell ? rightDistance + 15 : Math.max(24, rightDistance + 15)) / 15;
  const anchoredToText = table.anchoredToText ?? position.vertAnchor === "text";
  return {
    page: table.page, left, right,
    top: (bounds?.top ?? table.top) - (position.topFromText ?? 0) / 15,
    bottom: (bounds?.bottom ?? table.bottom) + (position.bottomFromText ?? 0) / 15,
    side: "both", table: true,
    ...(inCell ? { cellId: table.cellId } : {}),
    ...((inCell || anchoredToText) && table.start !== undefined ? { start: table.start } : {}),
  };
}

function frameArea(frame: WrapFrame): ExclusionArea {
  const across = frame.wrap === "notBeside";
  return {
    page: frame.page,
    left: across ? -Infinity : frame.left - frame.hSpace,
    right: across ? Infinity : frame.right + frame.hSpace,
    top: frame.top - frame.vSpace,
    bottom: frame.bottom + frame.vSpace,
    side: "largest", frameId: frame.frameId,
    ...(frame.vAnchor === "text" ? { start: frame.start } : {}),
  };
}

/**
 * The exclusion areas of a finished layout: square-wrapped column pictures
 * widened by their text distances and effect extents, floating tables by
 * their distances from text, and frames that wrap by their spacing.
 */
export function drawingWrapObstacles(layout: ObstacleLayout, paragraphs: readonly Paragraph[]): ExclusionArea[] {
  return [
    ...squareWrappedPictures(layout, paragraphs).map(pictureArea),
    ...(layout.floatingTables as readonly WrapFloatingTable[]).map(tableArea),
    ...(layout.paragraphFrames ?? []).filter((frame) => frame.wrap !== "none").map(frameArea),
  ];
}

/**
 * What a pass leaves the next: each paragraph's lines, the layout's
 * exclusion areas, moved left by their page's margin shift so that they
 * stand where paragraph layout, which lays out unshifted, meets them, and
 * the heights its balanced sections took.
 */
export function floatExclusionsOf(layout: ObstacleLayout, paragraphs: readonly Paragraph[]): PreviousPass {
  const shifts = new Map<number, number>();
  for (const line of layout.lines) {
    if (line.pageMarginShift !== undefined && !shifts.has(line.page ?? 0)) shifts.set(line.page ?? 0, line.pageMarginShift);
  }
  const exclusions = drawingWrapObstacles(layout, paragraphs).map((area) => {
    const shift = shifts.get(area.page) ?? 0;
    return shift === 0 ? area : { ...area, left: area.left - shift, right: area.right - shift };
  });
  return {
    paragraphs: linesByParagraph(layout.lines.filter((line) => !line.frameId), paragraphs), exclusions,
    ...(layout.balancedHeights ? { balancedHeights: layout.balancedHeights } : {}),
  };
}

/** Whether a document needs wrap passes at all: a square-wrapped column picture in its paragraphs. */
export function hasSquareWrappedPictures(paragraphs: readonly Paragraph[]): boolean {
  return paragraphs.some(hasSquareWrappedPicture);
}

// Asked of every paragraph in every settling pass, and after every layout; a paragraph record is not changed once made.
const hasSquareWrappedPicture = recordMemo((paragraph: Paragraph) =>
  paragraph.runs.some((run) => isSquareColumn(run.image as PictureImage | undefined) && !run.vanish));
const holdsPositionedPicture = recordMemo((paragraph: Paragraph) =>
  paragraph.runs.some((run) => Boolean(run.image) && isPositionedImage(run.image as PictureImage)));
