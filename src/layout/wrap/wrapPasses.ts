// Composition repeated until text wrapped around floating obstacles
// settles: each pass lays the paragraphs out against the obstacles where
// the previous pass put them, until two passes give the same lines.
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { PreviousPass } from "./textWrap.ts";
import { floatExclusionsOf, hasSquareWrappedPictures, linesByParagraph, type ObstacleLayout } from "./wrapObstacles.ts";
import { caretStopCount, caretStopOffset, caretStopX, NO_CARET_STOPS, type CaretStops } from "../../text/lines/caretStops.ts";

/** The message of wrap passes that keep moving lines. Exported for wrapPasses.test.ts. */
export const WRAP_CONVERGENCE_MESSAGE = "Square-wrapped drawing placement did not converge.";

type SignedLine = ObstacleLayout["lines"][number] & { readonly baseline?: number; readonly stops?: CaretStops };

/**
 * The signature of a pass: per line its paragraph, offsets, page, top,
 * height, baseline and caret stops, with the exclusion areas. Two passes
 * are compared field by field as their serialised forms would compare
 * (absent and non-finite numbers alike), stopping at the first
 * difference: writing out every caret stop of a long document took as
 * long as the passes themselves.
 */
interface PassSignature {
  readonly ids: readonly string[];
  readonly lines: readonly SignedLine[];
  readonly exclusions: string;
}

function passSignature(layout: ObstacleLayout, paragraphs: readonly Paragraph[], previous: PreviousPass): PassSignature {
  const ids: string[] = [];
  const lines: SignedLine[] = [];
  for (const [id, own] of linesByParagraph(layout.lines as readonly SignedLine[], paragraphs)) {
    for (const line of own) {
      ids.push(id);
      lines.push(line);
    }
  }
  return { ids, lines, exclusions: JSON.stringify(previous.exclusions) };
}

// Two numbers as their serialised forms compare them: absent and non-finite numbers are all null.
const sameNumber = (a: number | undefined, b: number | undefined) => a === b || (!Number.isFinite(a) && !Number.isFinite(b));


function sameLine(a: SignedLine, b: SignedLine): boolean {
  if (a === b) return true;
  if (!sameNumber(a.start, b.start) || !sameNumber(a.end, b.end) || !sameNumber(a.page, b.page) || !sameNumber(a.y, b.y)
    || !sameNumber(a.height, b.height) || !sameNumber(a.baseline, b.baseline)) return false;
  const stops = a.stops ?? NO_CARET_STOPS;
  const others = b.stops ?? NO_CARET_STOPS;
  if (stops === others) return true;
  const count = caretStopCount(stops);
  if (count !== caretStopCount(others)) return false;
  for (let at = 0; at < count; at++) {
    if (!sameNumber(caretStopOffset(stops, at), caretStopOffset(others, at)) || !sameNumber(caretStopX(stops, at), caretStopX(others, at))) return false;
  }
  return true;
}

function sameSignature(a: PassSignature, b: PassSignature): boolean {
  if (a.lines.length !== b.lines.length || a.exclusions !== b.exclusions) return false;
  for (let at = 0; at < a.lines.length; at++) {
    if (a.ids[at] !== b.ids[at] || !sameLine(a.lines[at], b.lines[at])) return false;
  }
  return true;
}

/** The compose input fields wrap passes read and add. */
interface WrapPassInput {
  readonly paragraphs: readonly Paragraph[];
  readonly floatExclusions?: PreviousPass | null;
}

// How many earlier passes a pass is compared with to find passes swinging between the same placings.
const SWING_MEMORY = 4;

/**
 * Composes once and, when the document has floating obstacles (square
 * column pictures, floating tables, paragraph frames), again against the
 * obstacles of the previous pass until the signature stops changing, at
 * most 2 × paragraphs + 8 times; then fails with "Square-wrapped drawing
 * placement did not converge.". Passes that come back to an earlier pass's
 * lines swing between placings (a line pushed below an obstacle at a
 * column's end moves to the next column, where it needs no push, and so
 * fits back beside the obstacle): from then on each pass also keeps lines
 * clear of the obstacles where the pass before the previous one put them.
 */
export function composeUntilFloatsSettle<I extends WrapPassInput, L extends ObstacleLayout>(input: I, compose: (input: I) => L): L {
  let layout = compose(input);
  const obstacles = (layout.paragraphFrames?.length ?? 0) > 0 || layout.floatingTables.length > 0 || hasSquareWrappedPictures(input.paragraphs);
  if (!obstacles) return layout;
  let previous = floatExclusionsOf(layout, input.paragraphs);
  let signature = passSignature(layout, input.paragraphs, previous);
  const earlier: PassSignature[] = [];
  let swinging = false;
  const passes = 2 * input.paragraphs.length + 8;
  for (let pass = 0; pass < passes; pass++) {
    layout = compose({ ...input, floatExclusions: previous });
    const next = floatExclusionsOf(layout, input.paragraphs);
    const nextSignature = passSignature(layout, input.paragraphs, next);
    if (sameSignature(nextSignature, signature)) return layout;
    swinging ||= earlier.some((seen) => sameSignature(nextSignature, seen));
    earlier.push(signature);
    if (earlier.length > SWING_MEMORY) earlier.shift();
    previous = swinging ? { ...next, earlier: { ...previous, earlier: undefined } } : next;
    signature = nextSignature;
  }
  throw new Error(WRAP_CONVERGENCE_MESSAGE);
}
