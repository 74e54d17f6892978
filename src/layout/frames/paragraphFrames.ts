// Paragraph frames: paragraphs with frame properties taken out of the flow
// and shown in a positioned box beside the paragraph that anchors them.
// This module reads the properties into dimensions, groups consecutive
// framed paragraphs into frames and positions a frame against its anchor.
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { DrawingPage } from "../../text/paragraphs/anchoredPositions.ts";

/**
 * Frame properties as read from the package: attribute name → text (twips for lengths).
 * Exported for paragraphFrames.test.ts.
 */
export type FrameProperties = Readonly<Record<string, string>>;

/**
 * A frame's dimensions in px with its rules: height rule, wrapping and
 * anchors, and for a drop cap its kind and line count. `x` and `y` are 0
 * when the properties give none.
 */
export interface FrameDimensions {
  readonly width: number;
  readonly height: number;
  readonly hSpace: number;
  readonly vSpace: number;
  readonly hRule: "auto" | "atLeast" | "exact";
  readonly wrap: "around" | "notBeside" | "auto" | "none";
  readonly hAnchor: "page" | "margin" | "column" | "text";
  readonly vAnchor: "page" | "margin" | "text";
  readonly x: number;
  readonly y: number;
  readonly dropCap?: "drop" | "margin";
  readonly lines?: number;
}

/** The error of a frame that cannot be laid out: its message and the ids of the frame's paragraphs. */
export class FrameError extends Error {
  constructor(message: string, readonly paragraphIds: readonly string[]) {
    super(message);
    this.name = "FrameError";
  }
}

/**
 * The prefix of the id of the empty paragraph that anchors a frame nothing follows.
 * Exported for paragraphFrames.test.ts, paragraphFramesComposition.test.ts.
 */
export const FRAME_ANCHOR_PREFIX = "frame-anchor:";

const INTEGER = /^[+-]?\d+$/;
const H_RULES = ["auto", "atLeast", "exact"];
const WRAPS = ["around", "notBeside", "auto", "none"];
const H_ANCHORS = ["page", "margin", "column", "text"];
const V_ANCHORS = ["page", "margin", "text"];
const X_ALIGNS = ["left", "right", "center", "inside", "outside"];
const Y_ALIGNS = ["top", "bottom", "center", "inside", "outside", "inline"];
const UNSUPPORTED = "These paragraph-frame dimensions, wrapping or anchors are not supported yet.";

function twips(properties: FrameProperties, name: string, signed: boolean): number {
  const text = properties[name];
  if (text === undefined) return 0;
  const value = INTEGER.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || (!signed && value < 0)) throw new Error(`Invalid paragraph-frame ${name}.`);
  return value;
}

function oneOf<T extends string>(value: string | undefined, fallback: T, accepted: readonly string[]): T {
  const chosen = value ?? fallback;
  if (!accepted.includes(chosen)) throw new Error(UNSUPPORTED);
  return chosen as T;
}

/**
 * Whether a paragraph's frame properties only align it inline: no frame at all.
 * Exported for paragraphFrames.test.ts.
 */
export function isInlineFrame(properties: FrameProperties): boolean {
  return properties.yAlign === "inline" && ["x", "y", "w", "h"].every((name) => properties[name] === undefined);
}

/**
 * The dimensions of frame `properties`, checked: lengths whole twips (only
 * `x` and `y` negative), rules, wrapping and anchors from the supported
 * sets, drop caps of kind drop or margin over 1–10 lines. A frame without
 * a height is as tall as its content ("auto") unless its rule asks for the
 * width; a drop cap is anchored to its text at offset 0.
 */
export function frameDimensions(properties: FrameProperties): FrameDimensions {
  const w = twips(properties, "w", false);
  const h = twips(properties, "h", false);
  const hSpace = twips(properties, "hSpace", false);
  const vSpace = twips(properties, "vSpace", false);
  const x = twips(properties, "x", true);
  const y = twips(properties, "y", true);
  let hRule = oneOf<FrameDimensions["hRule"]>(properties.hRule, h !== 0 ? "atLeast" : "auto", H_RULES);
  const wrap = oneOf<FrameDimensions["wrap"]>(properties.wrap, "around", WRAPS);
  const hAnchor = oneOf<FrameDimensions["hAnchor"]>(properties.hAnchor, "text", H_ANCHORS);
  let vAnchor = oneOf<FrameDimensions["vAnchor"]>(properties.vAnchor, "text", V_ANCHORS);
  const kind = properties.dropCap;
  let dropCap: FrameDimensions["dropCap"];
  let lines: number | undefined;
  if (kind !== undefined && kind !== "none") {
    if (kind !== "drop" && kind !== "margin") throw new Error(`Drop-cap frames of type "${kind}" are not supported.`);
    dropCap = kind;
    const count = properties.lines ?? "1";
    lines = /^\d+$/.test(count) ? Number(count) : NaN;
    if (!(lines >= 1 && lines <= 10)) throw new Error("Drop-cap frames must span 1–10 lines.");
  }
  if (properties.xAlign !== undefined && !X_ALIGNS.includes(properties.xAlign)) throw new Error("This paragraph-frame alignment is not supported yet.");
  if (properties.yAlign !== undefined && !Y_ALIGNS.includes(properties.yAlign)) throw new Error("This paragraph-frame alignment is not supported yet.");
  let height = properties.h !== undefined ? h : hRule === "auto" ? 0 : w;
  if (height === 0) hRule = "auto";
  let position = { x: x / 15, y: y / 15 };
  if (dropCap) {
    vAnchor = "text";
    position = { x: 0, y: 0 };
  }
  return {
    width: w / 15, height: height / 15, hSpace: hSpace / 15, vSpace: vSpace / 15, hRule, wrap, hAnchor, vAnchor, ...position,
    ...(dropCap ? { dropCap, lines } : {}),
  };
}

/**
 * A block a frame group is formed from: a paragraph with its model record, or anything else (a table).
 * Exported for paragraphFrames.test.ts.
 */
export type FrameCandidate =
  | { readonly kind: "paragraph"; readonly paragraph: Paragraph }
  | { readonly kind: "other" };

/**
 * Consecutive framed paragraphs shown in one frame: their shared
 * properties, the members in order, the id of the paragraph that anchors
 * them (or "frame-anchor:" and the last member's id) and whether no
 * paragraph follows to anchor them.
 */
export interface FrameGroup {
  readonly properties: FrameProperties;
  readonly members: readonly Paragraph[];
  readonly anchorId: string;
  readonly terminal: boolean;
}

const framed = (candidate: FrameCandidate | undefined): candidate is { kind: "paragraph"; paragraph: Paragraph } =>
  candidate?.kind === "paragraph" && !candidate.paragraph.drawingText && candidate.paragraph.frameProperties !== undefined &&
  !isInlineFrame(candidate.paragraph.frameProperties);

const serialised = (properties: FrameProperties) =>
  JSON.stringify(Object.keys(properties).sort().map((key) => [key, properties[key]]));

/**
 * The frame groups of `blocks`: runs of framed paragraphs (drawing text and
 * inline frames excepted) with equal properties, a section end closing a
 * group. Each is anchored to the next paragraph after it that has no frame;
 * a table or the end of the body leaves it terminal. `byParagraph` maps
 * each member's id to its group.
 */
export function paragraphFrameGroups(blocks: readonly FrameCandidate[]): { groups: FrameGroup[]; byParagraph: Map<string, FrameGroup> } {
  const groups: FrameGroup[] = [];
  const byParagraph = new Map<string, FrameGroup>();
  let index = 0;
  while (index < blocks.length) {
    const block = blocks[index];
    if (!framed(block)) {
      index++;
      continue;
    }
    const members = [block.paragraph];
    const key = serialised(block.paragraph.frameProperties!);
    index++;
    while (framed(blocks[index]) && !members[members.length - 1].sectionEnd) {
      const next = (blocks[index] as { paragraph: Paragraph }).paragraph;
      if (serialised(next.frameProperties!) !== key) break;
      members.push(next);
      index++;
    }
    let after = index;
    while (framed(blocks[after])) after++;
    const anchor = blocks[after];
    const terminal = anchor?.kind !== "paragraph";
    const last = members[members.length - 1];
    const group: FrameGroup = {
      properties: block.paragraph.frameProperties!, members,
      anchorId: terminal ? `${FRAME_ANCHOR_PREFIX}${last.id}` : (anchor as { paragraph: Paragraph }).paragraph.id,
      terminal,
    };
    groups.push(group);
    for (const member of members) byParagraph.set(member.id, group);
  }
  return { groups, byParagraph };
}

/** The page a frame is positioned on (px): size and margins. */
export type FramePage = Pick<DrawingPage, "width" | "height" | "left" | "right" | "top" | "bottom">;

/** The anchor line a frame is positioned from: its top, the space above it given to it, and its column. */
interface FrameAnchorLine {
  readonly y: number;
  readonly anchorBefore?: number;
  readonly columnLeft?: number;
  readonly columnRight?: number;
}

function sideOf(align: string | undefined, pageIndex: number, far: string, near: string): string | undefined {
  if (align === "inside") return pageIndex % 2 === 1 ? far : near;
  if (align === "outside") return pageIndex % 2 === 1 ? near : far;
  return align;
}

/**
 * Where a frame of `width` × `height` stands (px, page-relative): its
 * offsets within the span its anchors give (page, margins, or the anchor
 * line's column and top), or without an own offset its alignment in that
 * span, "inside" and "outside" taking the side by the page index's parity.
 */
export function framePosition(
  properties: FrameProperties,
  dimensions: FrameDimensions,
  page: FramePage,
  anchor: FrameAnchorLine,
  width: number,
  height: number,
  pageIndex = 0,
): { x: number; y: number } {
  const columnLeft = anchor.columnLeft ?? page.left;
  const columnRight = anchor.columnRight ?? page.width - page.right;
  const [spanLeft, spanRight] = dimensions.hAnchor === "page" ? [0, page.width]
    : dimensions.hAnchor === "margin" ? [page.left, page.width - page.right]
    : [columnLeft, columnRight];
  const [spanTop, spanBottom] = dimensions.vAnchor === "page" ? [0, page.height]
    : dimensions.vAnchor === "margin" ? [page.top, page.height - page.bottom]
    : [anchor.y - (anchor.anchorBefore ?? 0), page.height - page.bottom];
  let x = spanLeft + dimensions.x;
  let y = spanTop + dimensions.y;
  if (properties.x === undefined) {
    const align = sideOf(properties.xAlign, pageIndex, "right", "left");
    x = align === "center" ? spanLeft + (spanRight - spanLeft - width) / 2 : align === "right" ? spanRight - width : spanLeft;
  }
  if (properties.y === undefined && dimensions.vAnchor !== "text") {
    const align = sideOf(properties.yAlign, pageIndex, "bottom", "top");
    y = align === "center" ? spanTop + (spanBottom - spanTop - height) / 2 : align === "bottom" ? spanBottom - height : spanTop;
  }
  return { x, y };
}
