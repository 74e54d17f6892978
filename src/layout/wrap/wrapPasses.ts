// Composition repeated until text wrapped around floating obstacles
// settles: each pass lays the paragraphs out against the obstacles where
// the previous pass put them, until two passes give the same lines.
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { PreviousPass } from "./textWrap.ts";
import { floatExclusionsOf, hasSquareWrappedPictures, linesByParagraph, type ObstacleLayout } from "./wrapObstacles.ts";

/** The message of wrap passes that keep moving lines. Exported for wrapPasses.test.ts. */
export const WRAP_CONVERGENCE_MESSAGE = "Square-wrapped drawing placement did not converge.";

type SignedLine = ObstacleLayout["lines"][number] & { readonly baseline?: number; readonly stops?: readonly { offset: number; x: number }[] };

/**
 * The serialised signature of a pass: per line its paragraph, offsets,
 * page, top, height, baseline and caret stops, with the exclusion areas.
 */
function layoutSignature(layout: ObstacleLayout, paragraphs: readonly Paragraph[], previous: PreviousPass): string {
  const lines: unknown[] = [];
  for (const [id, own] of linesByParagraph(layout.lines as readonly SignedLine[], paragraphs)) {
    for (const line of own) {
      lines.push([id, line.start, line.end, line.page, line.y, line.height, line.baseline, (line.stops ?? []).map((stop) => [stop.offset, stop.x])]);
    }
  }
  return JSON.stringify([lines, previous.exclusions]);
}

/** The compose input fields wrap passes read and add. */
interface WrapPassInput {
  readonly paragraphs: readonly Paragraph[];
  readonly floatExclusions?: PreviousPass | null;
}

/**
 * Composes once and, when the document has floating obstacles (square
 * column pictures, floating tables, paragraph frames), again against the
 * obstacles of the previous pass until the signature stops changing, at
 * most 2 × paragraphs + 8 times; then fails with "Square-wrapped drawing
 * placement did not converge.".
 */
export function composeUntilFloatsSettle<I extends WrapPassInput, L extends ObstacleLayout>(input: I, compose: (input: I) => L): L {
  let layout = compose(input);
  const obstacles = (layout.paragraphFrames?.length ?? 0) > 0 || layout.floatingTables.length > 0 || hasSquareWrappedPictures(input.paragraphs);
  if (!obstacles) return layout;
  let previous = floatExclusionsOf(layout, input.paragraphs);
  let signature = layoutSignature(layout, input.paragraphs, previous);
  const passes = 2 * input.paragraphs.length + 8;
  for (let pass = 0; pass < passes; pass++) {
    layout = compose({ ...input, floatExclusions: previous });
    const next = floatExclusionsOf(layout, input.paragraphs);
    const nextSignature = layoutSignature(layout, input.paragraphs, next);
    if (nextSignature === signature) return layout;
    previous = next;
    signature = nextSignature;
  }
  throw new Error(WRAP_CONVERGENCE_MESSAGE);
}
