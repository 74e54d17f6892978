// Paragraph border boxes on the laid-out pages: the lines of each paragraph
// grouped per page and flow column, consecutive paragraphs with equal
// borders joined into one box with their "between" line, and the box drawn
// as mitred side strokes with the paragraph shading stretched to fill it.
import { borderLineWidth, compoundBorderBands, sameParagraphBorders, type MaybeBorder } from "../../model/layoutValues/borderGeometry.ts";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import type { ParagraphFrame } from "../../text/paragraphs/paragraphDecorations.ts";
import type { ParagraphLine } from "../../text/paragraphs/paragraphLayout.ts";
import { intersectClip, type BandCap, type BandEnd, type BorderCellFragment, type Clip } from "./tableBorders.ts";
import { joinBorderCorner } from "./tableBorderJunctions.ts";

/**
 * What border bands read of a placed line; `paragraphBackground` is written.
 * Exported for paragraphBorderBands.test.ts.
 */
export interface BandLine {
  readonly page?: number;
  readonly column?: number;
  readonly paragraphId?: string | null;
  readonly cellId?: string | null;
  readonly frameId?: string | null;
  /**
   * Orders the groups of a page, and so decides which paragraphs count as neighbours.
   */
  readonly start: number;
  readonly y?: number;
  readonly height: number;
  /**
   * A virtual line belongs to its group but does not count towards the group's top or bottom.
   */
  readonly virtual?: true;
  readonly cellClip?: Clip | null;
  readonly paragraphFrame?: ParagraphFrame;
  /**
   * Rewritten by `stretchShading`, which works out the position and size from the box and not from
   * the earlier values, so a second run on the same lines gives the same result.
   */
  paragraphBackground?: ParagraphLine["paragraphBackground"];
}

/** A placed paragraph frame as the bands read it. */
interface BandParagraphFrame {
  readonly frameId: string;
  readonly paragraphIds: readonly string[];
  readonly bottom: number;
}

/** A placed table cell as the bands read it. */
type BandCell = Pick<BorderCellFragment, "id" | "page" | "column" | "x" | "y" | "width" | "height" | "fill">;

/** The layout fields paragraph border bands read. Exported for paragraphBorderBands.test.ts. */
export interface BandLayout {
  readonly lines: readonly BandLine[];
  readonly repeatedLines?: readonly BandLine[];
  readonly paragraphFrames?: readonly BandParagraphFrame[];
  readonly cells?: readonly BandCell[];
  readonly pageCount: number;
}

/** A clip corner: x and y in pixels. */
type BandPoint = readonly [number, number];

/** The side a paragraph border stroke draws. */
type BandSide = "top" | "bottom" | "left" | "right" | "between";

/** One drawn paragraph border stroke on a page; `clip` mitres its corners, and corner joins may add band records. */
export type ParagraphBorderStroke = {
  x: number;
  y: number;
  width: number;
  height: number;
  side: BandSide;
  border: BorderRecord;
  horizontal: boolean;
  /**
   * Points run around the stroke. At an outer corner, two strokes share the diagonal from the
   * outer to the inner corner, so neither paints over the other.
   */
  clip?: readonly [BandPoint, BandPoint, BandPoint, BandPoint];
  cellClip?: Clip | null;
  page: number;
  paragraphId: string | null;
  frameId?: string;
  cellId: string | null;
  background: string;
  bandEnds?: BandEnd[];
  bandCaps?: { first?: BandCap; last?: BandCap };
};

/**
 * The lines of one paragraph on one page and flow column. `top` and `bottom` start as Infinity and
 * -Infinity and become finite only once a line that is not virtual is added. The frame and cell
 * are those of the first line.
 */
interface BandGroup {
  readonly paragraphId: string | null;
  readonly page: number;
  readonly column: number;
  readonly cellId: string | null;
  readonly frameId?: string;
  start: number;
  top: number;
  bottom: number;
  readonly lines: BandLine[];
  readonly frame?: ParagraphFrame;
}

/**
 * Where two joined boxes meet: `y` is the top of the between line, and `centre` its middle, where
 * the side lines of both boxes end.
 */
interface Between {
  readonly y: number;
  readonly centre: number;
}

/**
 * The gap between text and border line, turned from points into pixels: a space of 3 gives 4 px. A
 * side that draws no line has no gap either, whatever its `space` says.
 */
const spacing = (border: MaybeBorder) => (borderLineWidth(border) > 0 ? (border?.space ?? 0) * 4 / 3 : 0);
/**
 * How far a side reaches out from the text: with a 1 px line and a space of 3, 4 + 1 = 5 px.
 */
const extent = (border: MaybeBorder) => borderLineWidth(border) + spacing(border);

const framed = (line: BandLine) => Boolean(line.paragraphFrame);

/**
 * Groups come out in the order their first lines were met, with repeated lines after the body's.
 * Paragraphs without a frame are grouped too: they draw nothing, but they must stand between their
 * neighbours so that bordered paragraphs on either side of them do not join.
 */
function groupLines(layout: BandLayout): BandGroup[] {
  const groups = new Map<string, BandGroup>();
  for (const line of [...layout.lines, ...(layout.repeatedLines ?? [])]) {
    const page = line.page ?? 0;
    const column = line.column ?? 0;
    // Lines without a paragraph id share one group for each page and column.
    const key = `${page}:${column}:${line.paragraphId ?? ""}`;
    let group = groups.get(key);
    if (!group) {
      group = {
        paragraphId: line.paragraphId ?? null, page, column, cellId: line.cellId ?? null,
        ...(line.frameId ? { frameId: line.frameId } : {}),
        start: line.start, top: Infinity, bottom: -Infinity, lines: [],
        ...(line.paragraphFrame ? { frame: line.paragraphFrame } : {}),
      };
      groups.set(key, group);
    }
    group.lines.push(line);
    group.start = Math.min(group.start, line.start);
    if (!line.virtual) {
      const y = line.y ?? 0;
      group.top = Math.min(group.top, y);
      group.bottom = Math.max(group.bottom, y + line.height);
    }
  }
  return [...groups.values()];
}

/**
 * True only for two framed groups in the same cell, placed frame and column with equal borders;
 * the caller takes both from one page. Indents are not compared, since `groupStrokes` bridges a
 * difference with connectors. A missing neighbour at either end of the page gives false.
 */
function joined(a: BandGroup | undefined, b: BandGroup | undefined): boolean {
  return !!a?.frame && !!b?.frame && a.cellId === b.cellId && a.frameId === b.frameId && a.column === b.column &&
    sameParagraphBorders(a.frame.borders, b.frame.borders);
}

/**
 * Called with the same pair for the upper group's `below` and the lower group's `above`, so both
 * get the same height and their side lines meet. Both groups must have passed `joined`, as the
 * upper frame is read unchecked.
 */
function betweenPlacement(upper: BandGroup, lower: BandGroup): Between {
  const frame = upper.frame!;
  const w = borderLineWidth(frame.borders.between);
  const s = spacing(frame.borders.between);
  const gap = lower.top - upper.bottom;
  // With contextual spacing, the space after counts as 0 between two paragraphs of one style.
  const after = frame.contextualSpacing && frame.styleId === lower.frame?.styleId ? 0 : frame.spaceAfter;
  // The line moves down by the space after, but no further than leaves room for itself and its
  // spacing on both sides. With text ending at 120, the next starting at 130, a 2 px line without
  // spacing and 8 px after, min(10 - 2, 8) = 8 gives y 128 and centre 129. Overlapping paragraphs
  // count as a gap of 0.
  const y = upper.bottom + s + Math.min(Math.max(0, gap - w - 2 * s), after);
  return { y, centre: y + w / 2 };
}

/**
 * The finite check drops the strokes of groups with only virtual lines, whose top and bottom are
 * still infinite.
 */
const positive = (width: number, height: number, x: number, y: number) =>
  width > 0 && height > 0 && [width, height, x, y].every(Number.isFinite);

/**
 * The border strokes of every bordered paragraph on the pages: one box per
 * paragraph, page and flow column, joined with its neighbours when their
 * borders are equal, and the paragraph shading of its lines stretched to
 * the box. Lines on pages at or beyond `pageCount` are not drawn.
 */
export function paragraphBorderBands(layout: BandLayout): ParagraphBorderStroke[] {
  // Only lines that carry a border box draw one; most documents have none, and grouping their lines is most of the cost.
  if (!layout.lines.some(framed) && !layout.repeatedLines?.some(framed)) return [];
  const groups = groupLines(layout);
  const frames = new Map((layout.paragraphFrames ?? []).map((frame) => [frame.frameId, frame]));
  for (const group of groups) {
    const placed = group.frameId ? frames.get(group.frameId) : undefined;
    // Only the last paragraph of a placed frame is stretched, so that its box fills the frame.
    // With the frame's bottom at 200 and a border reaching 5 px out, the text bottom becomes 195
    // and the line's outer edge lands on 200 again. This must come before any box is worked out,
    // as `betweenPlacement` and `groupStrokes` both read `bottom`.
    if (placed && group.frame && placed.paragraphIds.at(-1) === group.paragraphId) {
      group.bottom = Math.max(group.bottom, placed.bottom - extent(group.frame.borders.bottom));
    }
  }
  // A cell can have a fragment on several pages or columns, so the id alone is not enough.
  // `groupStrokes` builds the same key, with a missing column as 0.
  const cells = new Map((layout.cells ?? []).map((cell) => [`${cell.id}|${cell.page}|${cell.column ?? 0}`, cell]));
  const pages = new Map<number, BandGroup[]>();
  for (const group of groups) {
    const list = pages.get(group.page);
    if (list) list.push(group);
    else pages.set(group.page, [group]);
  }
  const strokes: ParagraphBorderStroke[] = [];
  for (let page = 0; page < layout.pageCount; page += 1) {
    // Neighbours are found by index in this order, so sorting must come before `joined` is asked.
    const onPage = (pages.get(page) ?? []).sort((a, b) => a.start - b.start);
    onPage.forEach((group, index) => {
      if (!group.frame) return;
      const previous = onPage[index - 1];
      const next = onPage[index + 1];
      const above = joined(previous, group) ? betweenPlacement(previous, group) : null;
      const below = joined(group, next) ? betweenPlacement(group, next) : null;
      // `next` is handed on only when it is joined, so the upper group alone draws the between
      // line and it appears once for each pair.
      strokes.push(...groupStrokes(group, above, below, below ? next : undefined, cells));
    });
  }
  return strokes;
}

function groupStrokes(
  group: BandGroup, above: Between | null, below: Between | null, next: BandGroup | undefined, cells: ReadonlyMap<string, BandCell>,
): ParagraphBorderStroke[] {
  const frame = group.frame!;
  const { borders } = frame;
  const width = (side: string) => borderLineWidth(borders[side]);
  // The inner edges of the border lines. On a joined side the edge is the middle of the between
  // line, with no spacing of its own. For p1 at 100 to 120 with 4 px spacing, joined below at 128,
  // this gives left 96, top 96 and bottom 128.
  const inner = {
    left: frame.x - spacing(borders.left),
    right: frame.right + spacing(borders.right),
    top: above ? above.centre : group.top - spacing(borders.top),
    bottom: below ? below.centre : group.bottom + spacing(borders.bottom),
  };
  // The outer edges add the line widths. On a joined side outer and inner stay equal, which also
  // makes the side strokes' clips end square there and not in a mitre.
  const outer = {
    left: inner.left - width("left"),
    right: inner.right + width("right"),
    top: inner.top - (above ? 0 : width("top")),
    bottom: inner.bottom + (below ? 0 : width("bottom")),
  };
  const cell = group.cellId ? cells.get(`${group.cellId}|${group.page}|${group.column}`) : undefined;
  // A stroke in a cell is held to both the clip of the group's first line and the cell's own
  // rectangle. Outside cells no `cellClip` is put on the stroke.
  const cellClip = group.cellId
    ? intersectClip(group.lines[0].cellClip, cell ? { top: cell.y, bottom: cell.y + cell.height, left: cell.x, right: cell.x + cell.width } : null)
    : null;
  const base = {
    page: group.page, paragraphId: group.paragraphId, cellId: group.cellId,
    ...(group.frameId ? { frameId: group.frameId } : {}),
    ...(group.cellId ? { cellClip } : {}),
    background: cell?.fill ?? "#FFFFFF",
  };
  // Holds the four sides for `joinCorners`, which changes the same objects that are in `list`. The
  // between line stays out, as it takes part in no corner.
  const strokes: Partial<Record<BandSide, ParagraphBorderStroke>> = {};
  const list: ParagraphBorderStroke[] = [];
  const add = (side: BandSide, x: number, y: number, w: number, h: number, clip?: ParagraphBorderStroke["clip"]) => {
    const border = borders[side === "between" ? "between" : side];
    if (!border || borderLineWidth(border) <= 0 || !positive(w, h, x, y)) return;
    const stroke: ParagraphBorderStroke = {
      ...base, x, y, width: w, height: h, side, border: border as BorderRecord,
      horizontal: side !== "left" && side !== "right", ...(clip ? { clip } : {}),
    };
    if (side !== "between") strokes[side] = stroke;
    list.push(stroke);
  };
  const outerWidth = outer.right - outer.left;
  const outerHeight = outer.bottom - outer.top;
  // A joined side gets no stroke here; the between line, if the borders have one, takes its place.
  if (!above) {
    add("top", outer.left, outer.top, outerWidth, width("top"),
      [[outer.left, outer.top], [outer.right, outer.top], [inner.right, inner.top], [inner.left, inner.top]]);
  }
  if (!below) {
    add("bottom", outer.left, inner.bottom, outerWidth, width("bottom"),
      [[inner.left, inner.bottom], [inner.right, inner.bottom], [outer.right, outer.bottom], [outer.left, outer.bottom]]);
  }
  add("left", outer.left, outer.top, width("left"), outerHeight,
    [[outer.left, outer.top], [inner.left, inner.top], [inner.left, inner.bottom], [outer.left, outer.bottom]]);
  add("right", inner.right, outer.top, width("right"), outerHeight,
    [[inner.right, inner.top], [outer.right, outer.top], [outer.right, outer.bottom], [inner.right, inner.bottom]]);
  // Has to follow the four `add` calls, since it joins only the sides recorded by then.
  joinCorners(strokes);
  if (below && next?.frame) {
    // The next box's edges are worked out with this group's spacing and widths, as the two have
    // equal borders and differ only in their indents.
    const nextLeft = next.frame.x - spacing(borders.left) - width("left");
    const nextRight = next.frame.right + spacing(borders.right) + width("right");
    const from = Math.min(outer.left, nextLeft);
    add("between", from, below.y, Math.max(outer.right, nextRight) - from, width("between"));
    for (const side of ["left", "right"] as const) {
      const r = width(side);
      // Compares the centres of the two side lines. With 1 px lines at 99 and 119 they are 99.5
      // and 119.5, so a connector 21 px wide starts at 99; with equal indents none is needed.
      const here = side === "left" ? outer.left + r / 2 : outer.right - r / 2;
      const there = side === "left" ? nextLeft + r / 2 : nextRight - r / 2;
      if (r <= 0 || Math.abs(here - there) <= 1e-6) continue;
      // A short connector carries the side line across to the next box's indent, covering both line ends.
      const connector: ParagraphBorderStroke = {
        ...base, side, border: borders[side] as BorderRecord, horizontal: true,
        x: Math.min(here, there) - r / 2, y: below.centre - r / 2, width: Math.abs(here - there) + r, height: r,
      };
      if (positive(connector.width, connector.height, connector.x, connector.y)) list.push(connector);
    }
  }
  // Runs for every framed group, even where no side was drawn. Passing `inner` makes the shading
  // end where the border lines begin.
  stretchShading(group, inner);
  return list;
}

// Compound thin-thick borders meet at the corners band by band instead of by the mitre clip.
function joinCorners(strokes: Partial<Record<BandSide, ParagraphBorderStroke>>): void {
  for (const across of ["top", "bottom"] as const) {
    for (const down of ["left", "right"] as const) {
      const h = strokes[across];
      const v = strokes[down];
      // Both strokes must be compound to be joined by bands; if only one is, the corner keeps its
      // mitre. A side left out because the box is joined there has no corner to treat.
      if (!h || !v || compoundBorderBands(h.border).length === 0 || compoundBorderBands(v.border).length === 0) continue;
      delete h.clip;
      delete v.clip;
      const x = v.x + v.width / 2;
      const y = h.y + h.height / 2;
      // `first` tells which end of a stroke lies at the corner: the left end of a horizontal one,
      // the top end of a vertical one. The point passed is where the centre lines of the two
      // cross.
      joinBorderCorner([{ stroke: h, first: down === "left", x, y }, { stroke: v, first: across === "top", x, y }]);
    }
  }
}

/**
 * The first shaded line reaches up to the box's top and the last down to its bottom; a lone line
 * does both. Lines between them get 0, so that shading does not overlap.
 */
function stretchShading(group: BandGroup, inner: { left: number; right: number; top: number; bottom: number }): void {
  const shaded = group.lines.filter((line) => line.paragraphBackground);
  shaded.forEach((line, index) => {
    // A new record for each line, because several lines may hold the same one.
    const background = { ...line.paragraphBackground!, x: inner.left, width: inner.right - inner.left, before: 0, after: 0 };
    if (index === 0) background.before = (line.y ?? 0) - inner.top;
    if (index === shaded.length - 1) background.after = inner.bottom - ((line.y ?? 0) + line.height);
    line.paragraphBackground = background;
  });
}
