// The read-only preview of a document whose frame cannot be laid out: the
// frame's paragraphs lose their frame properties and stay in the flow,
// with a note of what was approximated, and the layout is tried again.
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { FrameError } from "./paragraphFrames.ts";

/** A frame shown in ordinary flow: the failure and the sentence shown to the user. */
interface FrameApproximation {
  readonly reason: string;
  readonly message: string;
}

/**
 * Runs `layout` over `paragraphs`; in best effort, each frame failure
 * takes the frame properties off that frame's paragraphs and runs it again,
 * listing the approximations on the result. Other failures, failures
 * outside best effort and failures of paragraphs without frame properties
 * are raised.
 */
export function layoutWithFrameRecovery<L extends object>(
  paragraphs: readonly Paragraph[],
  bestEffort: boolean,
  layout: (paragraphs: readonly Paragraph[]) => L,
): L & { frameApproximations?: FrameApproximation[] } {
  const approximations: FrameApproximation[] = [];
  let current = paragraphs;
  for (;;) {
    try {
      const result = layout(current);
      return approximations.length > 0 ? { ...result, frameApproximations: approximations } : result;
    } catch (error) {
      if (!bestEffort || !(error instanceof FrameError)) throw error;
      const ids = new Set(error.paragraphIds);
      if (!current.some((paragraph) => ids.has(paragraph.id) && paragraph.frameProperties)) throw error;
      current = current.map((paragraph) => {
        if (!ids.has(paragraph.id) || !paragraph.frameProperties) return paragraph;
        const { frameProperties: _dropped, ...rest } = paragraph;
        return rest as Paragraph;
      });
      approximations.push({ reason: error.message, message: `Paragraph frame: ${error.message} Its text remains in ordinary flow in this read-only preview.` });
    }
  }
}
