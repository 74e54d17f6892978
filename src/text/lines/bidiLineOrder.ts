// Visual order of a line field holding mixed-direction text: fragments are
// reordered by their embedding levels, their caret stops rebuilt with sides
// and affinities, and decorations cut at the fragment borders.
import type { BackgroundSpan, CaretStop, LineField, LineFragment, LineMeasure, StrikeSpan, UnderlineSpan } from "./lineFragments.ts";

/**
 * The items in visual order by rule L2 of UAX #9: from the highest level
 * down to the lowest odd level, every maximal run at or above the level is
 * reversed. Items without odd levels come back in their order.
 */
export function reorderByLevel<T>(items: readonly T[], level: (item: T) => number): T[] {
  const result = items.slice();
  // Kept parallel to `result` and reversed with it, so that `levels[i]` stays the level of
  // `result[i]` through every pass.
  const levels = result.map(level);
  const odd = levels.filter((l) => l % 2 === 1);
  if (odd.length === 0) return result;
  // Passes below the lowest odd level would reverse runs that have to read left to right. For
  // levels 0, 1, 1, 0 only the pass for level 1 runs, and it swaps the middle two.
  const lowest = Math.min(...odd);
  for (let current = Math.max(...levels); current >= lowest; current -= 1) {
    for (let i = 0; i < result.length; ) {
      if (levels[i] < current) {
        i += 1;
        continue;
      }
      let j = i;
      while (j < result.length && levels[j] >= current) j += 1;
      reverseRange(result, i, j);
      reverseRange(levels, i, j);
      i = j;
    }
  }
  return result;
}

function reverseRange<T>(list: T[], from: number, to: number): void {
  // `to` is exclusive, and a range of one item or none is left alone.
  for (let a = from, b = to - 1; a < b; a += 1, b -= 1) [list[a], list[b]] = [list[b], list[a]];
}

type Decoration = BackgroundSpan | UnderlineSpan | StrikeSpan;

/**
 * Remembers where a fragment stood before the reordering: its own `x` is overwritten while stops
 * and decorations still use the old positions.
 */
interface Placed {
  fragment: LineFragment;
  oldX: number;
  rtl: boolean;
}

/**
 * Maps document offsets to the advance from the start of the fragment's text. The map is empty for
 * images, for fragments with text parts and for those without text offsets; `fragmentStops` then
 * falls back to the old stop positions.
 */
function rtlAdvances(fragment: LineFragment, measure: LineMeasure): Map<number, number> {
  const advances = new Map<number, number>();
  if (fragment.image || fragment.textParts || !fragment.textOffsets) return advances;
  const offsets = fragment.textOffsets;
  // The measure is asked by index into the text and answers in the order asked, so entry `i`
  // belongs to the document offset of `offsets[i]`.
  const measured = measure(fragment.text, { ...fragment, caretOffsets: offsets.map((o) => o.index) });
  measured.caretAdvances?.forEach((advance, i) => {
    if (i < offsets.length) advances.set(offsets[i].offset, advance);
  });
  return advances;
}

function fragmentStops(field: LineField, placed: Placed, measure: LineMeasure): CaretStop[] {
  const { fragment, oldX, rtl } = placed;
  const measured = rtl ? rtlAdvances(fragment, measure) : new Map<number, number>();
  // Both ends are inclusive, so a stop on the border of two fragments is copied into each: as the
  // end of one and the start of the other.
  return field.stops
    .filter((stop) => stop.offset >= fragment.start && stop.offset <= fragment.end)
    .map((stop) => {
      // The clamp keeps a stop whose old x lay outside the fragment on its nearer edge. An rtl
      // stop is then counted from the right: advance 10 in a width of 30 gives x 20.
      const advance = measured.get(stop.offset) ?? Math.min(fragment.width, Math.max(0, stop.x - oldX));
      const result: CaretStop = { ...stop, x: rtl ? fragment.width - advance : advance };
      // The start is tested first, so in a fragment whose start and end are equal the stop counts
      // as its start.
      if (stop.offset === fragment.start) {
        result.bidiSide = rtl ? "right" : "left";
        result.affinity = "forward";
      } else if (stop.offset === fragment.end) {
        result.bidiSide = rtl ? "left" : "right";
        result.affinity = "backward";
      } else {
        result.bidiSide = "both";
        // The copied stop may bring an affinity along, which has no meaning between two characters
        // of one fragment.
        delete result.affinity;
      }
      return result;
    });
}

/**
 * Cuts each decoration into one piece per fragment it touches, since neighbours in the text may
 * now be apart on the line. It needs the fragments' new `x` and `caretStops`, while `oldX` ties
 * them to the decorations, still in old coordinates.
 */
function cutDecorations<D extends Decoration>(decorations: readonly D[], placed: readonly Placed[]): D[] {
  const pieces: D[] = [];
  for (const { fragment, oldX, rtl } of placed) {
    const stops = fragment.caretStops ?? [];
    for (const decoration of decorations) {
      const phase = "phase" in decoration ? decoration.phase : undefined;
      const withPhase = (piece: D, advance: number): D =>
        (phase === undefined ? piece : { ...piece, phase: phase + advance });
      // A decoration that knows its offsets is cut by caret stops, which also suits rtl text,
      // where the later offset has the smaller x. If either stop is missing, the cut by x below
      // takes over.
      if (decoration.start !== undefined && decoration.end !== undefined) {
        const lo = Math.max(decoration.start, fragment.start);
        const hi = Math.min(decoration.end, fragment.end);
        if (hi <= lo) continue;
        const a = stops.find((s) => s.offset === lo);
        const b = stops.find((s) => s.offset === hi);
        if (a && b) {
          const left = Math.min(a.x, b.x);
          const width = Math.abs(a.x - b.x);
          // The phase moves on by the distance from the decoration's old start to the fragment's,
          // or by nothing when it starts inside the fragment.
          if (width > 0) pieces.push(withPhase({ ...decoration, x: fragment.x + left, width }, Math.max(0, oldX - decoration.x)));
          continue;
        }
      }
      const lo = Math.max(decoration.x, oldX);
      const hi = Math.min(decoration.x + decoration.width, oldX + fragment.width);
      if (hi <= lo) continue;
      const width = hi - lo;
      const inside = lo - oldX;
      // In rtl text the piece is mirrored within the fragment: 5 wide and 10 from the left of a
      // width of 30, it lands 30 - 10 - 5 = 15 from the left.
      const x = fragment.x + (rtl ? fragment.width - inside - width : inside);
      pieces.push(withPhase({ ...decoration, x, width }, lo - decoration.x));
    }
  }
  return pieces.sort((a, b) => a.x - b.x);
}

/**
 * Puts a field's fragments into visual order by their bidi levels and
 * rebuilds its caret stops (fragment-relative `caretStops` on each fragment,
 * field stops sorted by offset) and decorations. Returns false, changing
 * nothing, unless every fragment carries a bidi level.
 */
export function reorderBidiLine(field: LineField, measure: LineMeasure): boolean {
  if (field.fragments.length === 0 || !field.fragments.every((f) => typeof f.bidiLevel === "number")) return false;
  const visual = reorderByLevel(field.fragments, (f) => f.bidiLevel!);
  // Taken before `field.stops` is replaced, for the tab's stop at the end.
  const firstStop = field.stops[0];
  const placed: Placed[] = [];
  let x = 0;
  for (const fragment of visual) {
    const entry: Placed = { fragment, oldX: fragment.x, rtl: fragment.bidiDirection === "rtl" };
    // Reads the field's old stops, which is why `field.stops` is not replaced until this loop is
    // over.
    fragment.caretStops = fragmentStops(field, entry, measure);
    fragment.x = x;
    x += fragment.width;
    if (entry.rtl && fragment.colors) {
      fragment.colors = fragment.colors
        .map((span) => ({ ...span, x: fragment.width - span.x - span.width }))
        .sort((a, b) => a.x - b.x);
    }
    placed.push(entry);
  }
  // Runs after the loop, once every fragment has its new place and its stops.
  field.backgrounds = cutDecorations(field.backgrounds, placed);
  field.underlines = cutDecorations(field.underlines, placed);
  field.strikes = cutDecorations(field.strikes, placed);
  field.fragments = visual;
  // Copies are shifted to field coordinates, so the fragments' own stops stay relative to them.
  const stops = visual.flatMap((f) => f.caretStops!.map((stop) => ({ ...stop, x: stop.x + f.x })));
  // The sort is stable: stops sharing an offset keep the visual order of their fragments.
  stops.sort((a, b) => a.offset - b.offset);
  if (field.tab && firstStop) stops.unshift({ ...firstStop, x: 0, affinity: "backward" });
  field.stops = stops;
  return true;
}
