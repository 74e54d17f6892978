// A section far past the page limit refused as soon as the blocks laid out
// so far need more pages than the limit leaves, instead of after every one
// of its paragraphs was laid out. Once a section's blocks, laid out afresh,
// are tall enough to fill a share of the pages left, they are flowed as
// they come: a flow of the leading blocks that needs a page past the limit
// is the section's refusal, since the section's flow places those blocks
// exactly so. Blocks are handed on only after a paragraph that keeps no
// next block with it, so that no keep chain, table or floating table reads
// past them. The section's own flow then takes up this flow where its
// items end, as a later pass takes up the one before.
import { isPageLimitMessage } from "../layoutRefusals.ts";
import { steppedFlow, type FlowGeometry, type FlowHooks, type SteppedFlow } from "../flow/blockFlow.ts";
import { flowItemsOf, type FlowBlock } from "../flow/flowItems.ts";
import { TableMeasurePaused } from "../flow/measureDeadline.ts";

// The blocks are flowed once their height fills this share of the pages left: a short section is never near the limit.
const FLOWED_SHARE = 0.1;

/** What the probe flows with: the section's flow hooks, flow geometry and flow pages, where it starts and the space carried in. */
export interface ProbedFlow {
  readonly hooks: FlowHooks;
  readonly geometry: FlowGeometry;
  readonly flowPages: number;
  readonly startY: number;
  readonly carried: number;
  /** The writing height of one flow page (px). */
  readonly pageHeight: number;
  /** How many paragraphs the layout owner has laid out afresh so far. */
  readonly laidOut: () => number;
}

/** The height a block alone takes in a flow (px), spacing left out. */
function blockHeight(block: FlowBlock): number {
  if (block.kind === "table") return block.height;
  if (block.kind === "floating") return 0;
  let height = 0;
  for (const line of block.lines) if (!line.virtual) height += line.height;
  return height;
}

/** Watches a section's blocks as they are laid out, in order, and throws the page-limit refusal once the leading ones need it. */
export class PageLimitProbe {
  // The blocks not yet handed to the flow.
  private waiting: FlowBlock[] = [];
  private height = 0;
  private readonly flowedHeight: number;
  private flow: SteppedFlow | null = null;
  private stopped = false;
  private readonly laidOutBefore: number;

  constructor(private readonly probed: ProbedFlow) {
    this.flowedHeight = probed.flowPages * probed.pageHeight * FLOWED_SHARE;
    this.laidOutBefore = probed.laidOut();
  }

  /** Takes the section's next block; throws the page-limit message when the blocks taken so far need a page past the limit. */
  add(block: FlowBlock): void {
    if (this.stopped) return;
    this.waiting.push(block);
    this.height += blockHeight(block);
    if (block.kind !== "paragraph" || block.format.keepNext) return;
    if (!this.flow) {
      if (this.height < this.flowedHeight) return;
      // A pass over kept layouts costs the flow alone: only blocks laid out afresh are worth a flow of their own.
      if ((this.probed.laidOut() - this.laidOutBefore) * 2 < this.waiting.length) {
        this.stopped = true;
        return;
      }
      const { geometry, flowPages, startY, hooks, carried } = this.probed;
      this.flow = steppedFlow(geometry, flowPages, startY, hooks, carried);
    }
    const blocks = this.waiting;
    this.waiting = [];
    try {
      this.flow.take(flowItemsOf(blocks, this.probed.geometry));
    } catch (error) {
      // A stop at the layout's deadline is the layout's to take: the try run again finds the rows this flow kept.
      if (isPageLimitMessage((error as Error).message) || error instanceof TableMeasurePaused) throw error;
      // The section's own flow says why it cannot be laid out.
      this.stopped = true;
    }
  }

  /**
   * Leaves the flow for the section's own flow to take up when it placed every block: that flow then replaces it.
   * A flow of fewer would stay kept beside it, holding lines an edit could otherwise move in place.
   */
  finish(): void {
    if (this.flow && !this.stopped && this.waiting.length === 0) this.flow.finish();
  }
}
