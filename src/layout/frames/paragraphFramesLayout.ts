// Laying out and anchoring paragraph frames: a frame's paragraphs flowed in
// a box of their own width (or shrunk to their widest line), then moved
// beside the first line of their anchor paragraph, clipped to the frame,
// and recorded so that text wraps around them.
import { borderExtent, type MaybeBorder } from "../../model/layoutValues/borderGeometry.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { caretStopList } from "../../text/lines/caretStops.ts";
import type { BlockLayout } from "../flow/blockFlow.ts";
import { placeDropCap } from "./dropCaps.ts";
import type { FlowBlock, FlowLine } from "../flow/flowItems.ts";
import { FrameError, frameDimensions, framePosition, type FrameDimensions, type FrameGroup, type FramePage } from "./paragraphFrames.ts";
import { shiftPlacedBlock } from "../flow/placedBlockShift.ts";

/**
 * The section a frame is laid out in: its page (px) and whether it has columns.
 * Exported for paragraphFrames.test.ts.
 */
export interface FrameSection extends FramePage {
  readonly columnCount?: number;
}

/** A frame group laid out in its own box: dimensions, the box's width and height, and its lines in box coordinates. */
export interface LaidOutFrameGroup extends FrameGroup {
  readonly dimensions: FrameDimensions;
  readonly width: number;
  readonly height: number;
  readonly lines: readonly FlowLine[];
}

/** Lays one framed paragraph out in a box `width` px wide at x 0, as a block of the flow. */
type FrameMemberLayout = (paragraph: Paragraph, width: number) => FlowBlock;

const PAGE_BREAK = "\f";
const COLUMN_BREAK = "\u000E";

/**
 * Lays out a frame group: its members in a box of the frame's width (the
 * page's text width when it gives none, then shrunk to the widest caret
 * stop), flowed on one unbounded page, as tall as its rule says. Frames in
 * columns, on section-ending paragraphs, holding page or column breaks or
 * running past one page fail as `FrameError`.
 */
export function layoutFrameGroup(
  group: FrameGroup,
  section: FrameSection,
  layoutMember: FrameMemberLayout,
  layoutBlocks: BlockLayout,
  pageLimit = 200,
): LaidOutFrameGroup {
  const ids = group.members.map((member) => member.id);
  const fail = (message: string): never => {
    throw new FrameError(message, ids);
  };
  let dimensions: FrameDimensions;
  try {
    dimensions = frameDimensions(group.properties);
  } catch (error) {
    return fail((error as Error).message);
  }
  if ((section.columnCount ?? 1) > 1) fail("Paragraph frames in section columns are not supported yet.");
  for (const member of group.members) {
    if (member.sectionEnd) fail("Paragraph frames on section-ending paragraphs require additional anchor handling.");
    const text = member.runs.map((run) => run.text).join("");
    if (text.includes(PAGE_BREAK) || text.includes(COLUMN_BREAK)) fail("Page/column breaks inside paragraph frames are not supported yet.");
  }
  const textWidth = section.width - section.left - section.right;
  let width = dimensions.width > 0 ? dimensions.width : textWidth;
  let blocks = group.members.map((member) => layoutMember(member, width));
  if (dimensions.width === 0) {
    const stops = blocks.flatMap((block) => (block.kind === "paragraph" ? block.lines.flatMap((line) => caretStopList(line.stops).map((stop) => stop.x)) : []));
    width = Math.max(1, ...stops);
    blocks = group.members.map((member) => layoutMember(member, width));
  }
  const flow = layoutBlocks(blocks, { top: 0, bottom: Infinity }, pageLimit);
  if (flow.pageCount > 1) fail("Multi-page paragraph frames are not supported yet.");
  const end = flow.endY;
  const height = dimensions.hRule === "exact" ? dimensions.height : dimensions.hRule === "atLeast" ? Math.max(dimensions.height, end) : end;
  return { ...group, dimensions, width, height, lines: flow.lines };
}

/** A frame as the layout records it: its dimensions (with its laid-out width and height), ids, anchor line start, page, region and box (px). */
export type PlacedFrame = FrameDimensions & {
  readonly frameId: string;
  readonly anchorId: string;
  readonly paragraphIds: readonly string[];
  readonly start: number;
  readonly page: number;
  readonly region: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
};

/** A placed body line as anchoring reads and writes it. */
export type AnchorLine = FlowLine & { page?: number; region?: number; frameId?: string; clip?: unknown; frameClip?: FrameClip };

/** The rectangle a frame's lines are painted within. */
interface FrameClip {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Where anchoring finds things: a paragraph's placed lines and the page each line's region lays out against. */
interface FrameAnchoring {
  readonly linesOf: (paragraphId: string) => readonly AnchorLine[];
  readonly pageOf: (line: AnchorLine) => FramePage;
  /** The page a story's frames are positioned against instead of the line's. */
  readonly frameGeometry?: FramePage | null;
}

const SIDE_ROOM = 2;

function sideRoom(lines: readonly AnchorLine[], side: "left" | "right"): number {
  let room = 0;
  for (const line of lines) {
    const borders = line.paragraphFrame?.borders as Readonly<Record<string, MaybeBorder>> | undefined;
    const extent = borderExtent(borders?.[side]);
    if (extent > 0) room = Math.max(room, extent + SIDE_ROOM);
    else if (line.paragraphBackground) room = Math.max(room, SIDE_ROOM);
  }
  return room;
}

/**
 * Moves every laid-out frame beside the first line of its anchor paragraph
 * (drop caps over the anchor's first lines), onto that line's page and
 * region, clipped to the frame, and returns the placed frames and all the
 * lines, sorted by start when any frame exists. A frame whose anchor has
 * no line fails as `FrameError` with "Missing paragraph-frame anchor.".
 */
export function anchorParagraphFrames<L extends AnchorLine>(
  groups: readonly LaidOutFrameGroup[],
  lines: readonly L[],
  anchoring: FrameAnchoring,
): { frames: PlacedFrame[]; lines: L[] } {
  const frames: PlacedFrame[] = [];
  const added: L[] = [];
  for (const group of groups) {
    const ids = group.members.map((member) => member.id);
    const anchorLines = anchoring.linesOf(group.anchorId);
    const anchor = anchorLines[0];
    if (!anchor) throw new FrameError("Missing paragraph-frame anchor.", ids);
    const pageIndex = anchor.page ?? 0;
    const page = anchoring.frameGeometry ?? anchoring.pageOf(anchor);
    const { dimensions, width, height } = group;
    let x: number;
    let y: number;
    let top: number;
    let bottom: number;
    const dropCap = dimensions.dropCap !== undefined;
    if (dropCap) {
      const onPage = anchorLines.filter((line) => line.page === anchor.page && !line.frameId);
      const placed = placeDropCap(
        { lines: group.lines, width, hSpace: dimensions.hSpace, count: dimensions.lines ?? 1, margin: dimensions.dropCap === "margin" },
        onPage, anchor, page.left,
      );
      ({ x, y, top, bottom } = placed);
    } else {
      ({ x, y } = framePosition(group.properties, dimensions, page, { ...anchor, y: anchor.y ?? 0 }, width, height, pageIndex));
      top = y;
      bottom = y + height;
    }
    const frameId = ids[0];
    const clip: FrameClip = { left: x - sideRoom(group.lines, "left"), right: x + width + sideRoom(group.lines, "right"), top, bottom };
    const cache = new Map<object, unknown>();
    group.lines.forEach((line, index) => {
      const moved = shiftPlacedBlock(line, x, y, cache) as AnchorLine;
      moved.page = anchor.page;
      moved.region = anchor.region;
      moved.frameId = frameId;
      const lineTop = moved.y ?? 0;
      moved.frameClip = dropCap ? { ...clip, top: Math.min(top, lineTop), bottom: Math.max(bottom, lineTop + line.height) } : clip;
      if (moved.paragraphBackground && !hasFrameBorder(line)) {
        const last = index === group.lines.length - 1;
        moved.paragraphBackground = {
          ...moved.paragraphBackground, x, width,
          ...(last ? { after: Math.max(0, y + height - (lineTop + line.height)) } : {}),
        };
      }
      added.push(moved as L);
    });
    frames.push({
      ...dimensions, width, height, ...(dropCap && dimensions.dropCap === "margin" ? { wrap: "none" as const } : {}),
      frameId, anchorId: group.anchorId, paragraphIds: ids, start: anchor.start, page: pageIndex, region: anchor.region ?? 0,
      left: x, right: x + width, top, bottom,
    });
  }
  const all = [...lines, ...added];
  if (frames.length > 0) all.sort((a, b) => a.start - b.start);
  return { frames, lines: all };
}

function hasFrameBorder(line: FlowLine): boolean {
  const borders = line.paragraphFrame?.borders as Readonly<Record<string, MaybeBorder>> | undefined;
  return Boolean(borders) && ["top", "left", "bottom", "right"].some((side) => borderExtent(borders![side]) > 0);
}
