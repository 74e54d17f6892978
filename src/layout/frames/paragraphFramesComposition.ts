// Paragraph frames in page composition: a frame's paragraphs leave the
// flow where the frame starts (a frame nothing follows leaves an empty
// virtual paragraph to anchor it), are laid out in the frame's own box,
// and once the body is placed move beside the first line of their anchor.
import { paragraphStarts } from "../../model/flatOffsets.ts";
import { PARAGRAPH_FORMAT } from "../../model/properties/formatRecords.ts";
import type { LayoutPage } from "../../model/sections/layoutPage.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { ParagraphLayout, ParagraphLayoutContext } from "../../text/paragraphs/paragraphLayout.ts";
import type { BlockLayout } from "../flow/blockFlow.ts";
import type { FlowBlock } from "../flow/flowItems.ts";
import { paragraphFrameGroups, type FrameGroup, type FramePage } from "./paragraphFrames.ts";
import { anchorParagraphFrames, layoutFrameGroup, type AnchorLine, type LaidOutFrameGroup, type PlacedFrame } from "./paragraphFramesLayout.ts";

/** Lays out one paragraph at its document offset in a context, as composition does. */
type FrameParagraphLayout = (paragraph: Paragraph, offset: number, context: ParagraphLayoutContext) => ParagraphLayout;

/** The composed layout fields frames are anchored in. */
interface FrameHostLayout<L extends AnchorLine = AnchorLine> {
  readonly lines: readonly L[];
  readonly pages: readonly FramePage[];
  readonly pageRegions: readonly (readonly { readonly geometry: FramePage }[])[];
}

/** A line of the empty paragraph that anchors a frame nothing follows. */
type VirtualAnchorLine = AnchorLine & { frameAnchorId?: string };

const textLength = (paragraph: Paragraph) => paragraph.runs.reduce((sum, run) => sum + run.text.length, 0);

/**
 * The frames of one composition: which paragraphs they take out of the
 * flow, their layouts as each frame's first member comes up, and their
 * anchoring once the body is placed.
 */
export class FrameComposition {
  private readonly laid: LaidOutFrameGroup[] = [];
  private readonly starts = new Map<string, number>();
  private readonly ranges = new Map<string, readonly [number, number]>();
  private closedFrame = false;

  private constructor(paragraphs: readonly Paragraph[], private readonly byParagraph: ReadonlyMap<string, FrameGroup>) {
    const starts = paragraphStarts(paragraphs);
    paragraphs.forEach((paragraph, index) => {
      this.starts.set(paragraph.id, starts[index]);
      this.ranges.set(paragraph.id, [starts[index], starts[index] + textLength(paragraph)]);
    });
  }

  /** The frames of `paragraphs`, or null when none has frame properties that make a frame. */
  static of(paragraphs: readonly Paragraph[]): FrameComposition | null {
    if (!paragraphs.some((paragraph) => paragraph.frameProperties)) return null;
    const candidates = paragraphs.map((paragraph) => paragraph.cellId ? { kind: "other" as const } : { kind: "paragraph" as const, paragraph });
    const { groups, byParagraph } = paragraphFrameGroups(candidates);
    return groups.length > 0 ? new FrameComposition(paragraphs, byParagraph) : null;
  }

  /**
   * The flow blocks `paragraph` yields when it belongs to a frame: none,
   * after its frame is laid out at its first member, or the virtual anchor
   * of a frame nothing follows. Null for paragraphs outside frames.
   */
  blocksOf(
    paragraph: Paragraph,
    context: ParagraphLayoutContext,
    page: LayoutPage,
    layoutOne: FrameParagraphLayout,
    layoutBlocks: BlockLayout,
  ): FlowBlock[] | null {
    const group = this.byParagraph.get(paragraph.id);
    if (!group) return null;
    this.closedFrame = true;
    if (group.members[0] !== paragraph) return [];
    const section = { ...page, columnCount: page.columns?.count ?? 1 };
    const memberLayout = (member: Paragraph, width: number): FlowBlock => ({
      kind: "paragraph", paragraphId: member.id,
      ...layoutOne(member, this.starts.get(member.id) ?? 0, { ...context, left: 0, width, paragraphFrameFlow: true } as ParagraphLayoutContext),
    });
    this.laid.push(layoutFrameGroup(group, section, memberLayout, layoutBlocks));
    if (!group.terminal) return [];
    const last = group.members[group.members.length - 1];
    const anchor: Paragraph = {
      ...last, id: group.anchorId, runs: [], frameProperties: undefined, sectionEnd: undefined,
      format: {
        ...last.format, spaceBefore: 0, spaceAfter: 0, paragraphBorders: PARAGRAPH_FORMAT.paragraphBorders, paragraphShading: "auto",
        pageBreakBefore: false, keepNext: false, keepLines: false,
      },
    };
    const end = (this.ranges.get(last.id)?.[1] ?? 0) + 1;
    const laid = layoutOne(anchor, end, context);
    const lines = laid.lines.map((line): VirtualAnchorLine => ({ ...line, virtual: true, height: 0, fitHeight: 0, baseline: 0, frameAnchorId: group.anchorId }));
    return [{ kind: "paragraph", paragraphId: anchor.id, ...laid, lines }];
  }

  /** Whether a frame closed since the last call: the next paragraph starts a new border group. */
  takeClosedFrame(): boolean {
    const closed = this.closedFrame;
    this.closedFrame = false;
    return closed;
  }

  /** The frames moved beside their anchors and every line, in offset order. */
  anchor<L extends AnchorLine>(layout: FrameHostLayout<L>): { lines: L[]; paragraphFrames: PlacedFrame[] } {
    const linesOf = (id: string): AnchorLine[] => {
      const range = this.ranges.get(id);
      return layout.lines.filter((line) => !line.frameId && (range
        ? !(line as VirtualAnchorLine).frameAnchorId && line.start >= range[0] && line.start <= range[1]
        : (line as VirtualAnchorLine).frameAnchorId === id));
    };
    const pageOf = (line: AnchorLine) => layout.pageRegions[line.page ?? 0]?.[line.region ?? 0]?.geometry ?? layout.pages[line.page ?? 0];
    const { frames, lines } = anchorParagraphFrames(this.laid, layout.lines, { linesOf, pageOf });
    return { lines, paragraphFrames: frames };
  }
}
