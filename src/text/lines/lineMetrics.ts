// Finishing a built line: bidi order and ligature carets per field, tab
// leaders and tab-gap decorations, absolute x values, and the line's
// ascent, descent and spacing extents with the paragraph mark's.
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { hasVisibleText } from "../../model/layoutValues/lineItems.ts";
import { underlinePattern } from "../../model/properties/runPropertyValidators.ts";
import { hasRunBackground } from "../../model/properties/textColors.ts";
import { strikeLines, underlineSegment } from "../../model/layoutValues/underlineGeometry.ts";
import { reorderBidiLine } from "./bidiLineOrder.ts";
import { applyLigatureCarets } from "./ligatureCarets.ts";
import { deferCaretStopXs, packedCaretStops, type CaretStops, type LaterCaretStops, type LaterCaretXs } from "./caretStops.ts";
import type { BuiltLine, CaretStop, LineField, LineFragment, LineMeasure, LineStyle } from "./lineFragments.ts";
import { leaderFragment } from "./tabStops.ts";
import { textShadowGeometry } from "./textShadowGeometry.ts";
import type { TextShadow } from "../../model/properties/textEffects.ts";

/**
 * Stops of a field from index `at` on whose x values, relative to the field, `letters` works out when one is read.
 * A field whose content width is NaN ends its content at the last x of its last entry, which `letters` gives alone.
 */
export interface FieldLetterStops {
  readonly field: LineField;
  readonly at: number;
  readonly letters: LaterCaretXs & { endX(): number };
}

/** What finishing reads of the builder: its left bound, context flags, measure function and the stops it left for later. */
interface FinishContext {
  readonly left: number;
  readonly context: {
    readonly wrapTrailSpaces?: boolean;
    readonly ulTrailSpace?: boolean;
    readonly forgetLastTabAlignment?: boolean;
    readonly compatibilityMode?: number;
  };
  readonly measure: LineMeasure;
  readonly letterStops: readonly FieldLetterStops[];
}

/** The paragraph mark a line's extents take part of: its style, whether its height is suppressed, and a list label. */
export interface MarkOptions {
  readonly markStyle: LineStyle | null;
  readonly markSuppressed: boolean;
  readonly hasLabel: boolean;
}

// A paragraph mark without a style of its own measures in the default run font.
const DEFAULT_MARK: LineStyle = Object.freeze({ fontFamily: RUN_FORMAT.fontAscii, fontSize: RUN_FORMAT.fontSize });

const isPicture = (f: LineFragment) => Boolean(f.image);
const isInlinePicture = (f: LineFragment) => Boolean(f.image) && !isPositionedImage(f.image!);
const isVisibleText = (f: LineFragment) => !f.image && hasVisibleText(f.text);
const shiftOf = (style: LineStyle) => ((style.baselineShift ?? 0) * 4) / 3;
const max = (values: number[]) => values.reduce((a, b) => Math.max(a, b), 0);

function shiftField(field: LineField, leaders: LineFragment[], measure: LineMeasure): void {
  const gap = field.origin - field.before;
  const dx = field.origin;
  for (const f of field.fragments) f.x += dx;
  for (const s of field.stops) s.x += dx;
  for (const d of field.backgrounds) d.x += dx;
  for (const d of field.underlines) d.x += dx;
  for (const d of field.strikes) d.x += dx;
  if (!field.tab) return;
  const leader = leaderFragment(field.tab.leader, field.tab.style, field.before, gap, measure);
  if (leader) {
    const offset = field.stops[0]?.offset ?? 0;
    leaders.push({ ...leader, start: offset - 1, end: offset });
  }
  if (gap <= 0) return;
  const style = field.tab.style;
  const metrics = measure("", style);
  if (hasRunBackground(style)) {
    field.backgrounds.unshift({
      x: field.before, width: gap, ascent: metrics.ascent, descent: metrics.descent,
      highlight: style.highlight ?? "none", shading: style.shading ?? "auto",
    });
  }
  field.strikes.unshift(...strikeLines(style, metrics, field.before, gap));
  const pattern = underlinePattern(style);
  if (pattern !== "none" && pattern !== "words") field.underlines.unshift(underlineSegment(style, metrics, field.before, gap));
}

/**
 * The finished line of the builder's fields: each field reordered and
 * shifted to absolute x with its leader and tab-gap decorations, extents
 * from visible content and the paragraph mark, trailing and tab widths.
 */
export function finishLine(fields: readonly LineField[], finish: FinishContext, mark: MarkOptions): BuiltLine {
  const { measure, context } = finish;
  const leaders: LineFragment[] = [];
  let bidi = false;
  let letterStops = finish.letterStops;
  const last = fields.at(-1)!;
  if (Number.isNaN(last.contentWidth)) last.contentWidth = letterStops.findLast((entry) => entry.field === last)!.letters.endX();
  // Reordered and ligature text moves stops by their x, so their lines' stops are all worked out first.
  if (letterStops.length > 0 && fields.some(movesStops)) {
    settleLetterStops(letterStops, false);
    letterStops = [];
  }
  for (const field of fields) {
    applyLigatureCarets(field, measure);
    if (reorderBidiLine(field, measure)) bidi = true;
    shiftField(field, leaders, measure);
  }
  const fragments = joined(fields, (f) => f.fragments);
  let ascent = 0;
  let descent = 0;
  for (const field of fields) {
    ascent = Math.max(ascent, field.ascent);
    descent = Math.max(descent, field.descent);
  }
  let visibleText = false;
  for (const fragment of fragments) {
    widenForShadow(fragment);
    ascent = Math.max(ascent, fragment.lineAscent ?? 0);
    descent = Math.max(descent, fragment.lineDescent ?? 0);
    visibleText ||= isVisibleText(fragment);
  }
  if (visibleText) {
    ascent = 0;
    descent = 0;
    for (const fragment of fragments) {
      if (!isPicture(fragment) && !isVisibleText(fragment)) continue;
      ascent = Math.max(ascent, fragment.lineAscent ?? fragment.ascent);
      descent = Math.max(descent, fragment.lineDescent ?? fragment.descent);
    }
  }

  const stops = joined(fields, (f) => f.stops);
  if (!stopsInOrder(stops)) {
    // Sorting moves stops away from the indexes kept for them.
    settleLetterStops(letterStops, true);
    letterStops = [];
    stops.sort((a, b) => a.offset - b.offset);
  }
  const later = lineLetterStops(fields, letterStops);
  let markAscent = 0;
  let markDescent = 0;
  if (mark.markStyle || ascent === 0) {
    const measured = measure("", mark.markStyle ?? DEFAULT_MARK);
    markAscent = measured.ascent;
    markDescent = measured.descent;
    if (!mark.markSuppressed) {
      const markOnly = Boolean(mark.markStyle) && !mark.hasLabel && leaders.length === 0 &&
        !fragments.some((f) => f.hasTextShadow) &&
        fragments.every((f) => (f.image ? isPositionedImage(f.image) : !hasVisibleText(f.text)));
      ascent = markOnly ? markAscent : Math.max(ascent, markAscent);
      descent = markOnly ? markDescent : Math.max(descent, markDescent);
    }
    if (fragments.length === 0 && stops[0] && (mark.markSuppressed || measured.textTransform)) {
      stops[0].ascent = markAscent;
      stops[0].descent = markDescent;
    }
  }
  const markHeight = markAscent + markDescent;

  const plain = !mark.hasLabel && leaders.length === 0;
  const imageOnly = plain && fragments.some(isInlinePicture) &&
    fragments.every((f) => isPicture(f) || f.discretionaryOnly || !hasVisibleText(f.text));
  const noteMarks = fragments.filter((f) => f.noteMark);
  if (plain && noteMarks.length && fragments.every((f) => f.noteMark || (!f.image && !hasVisibleText(f.text)))) {
    descent = max(fragments.map((f) => f.descent));
    ascent = Math.max(markHeight - descent, max(fragments.map((f) => f.ascent)));
  }

  const line: BuiltLine = {
    fragments, stops: laterStops(packedCaretStops(stops), later), leaders, ascent, descent, imageOnly,
    underlines: [], strikes: joined(fields, (f) => f.strikes), backgrounds: joined(fields, (f) => f.backgrounds),
    width: 0, ignoredTabWidth: 0, ignoredTrailingWidth: 0, trailingStart: null,
  };
  if (bidi) line.bidi = true;
  spacingExtents(line, { markAscent, markDescent, markHeight, markStyle: mark.markStyle }, context.compatibilityMode ?? 15, measure);

  line.ignoredTabWidth = last.tab && last.tab.alignment !== "left" && context.forgetLastTabAlignment ? last.origin - last.before : 0;
  const trailing = last.width - last.contentWidth;
  const contentEnd = last.origin + last.contentWidth;
  const underlines = joined(fields, (f) => f.underlines).flatMap((u) => {
    if (context.ulTrailSpace || trailing <= 0 || u.x + u.width <= contentEnd) return [u];
    return u.x >= contentEnd ? [] : [{ ...u, width: contentEnd - u.x }];
  });
  line.underlines = underlines.filter((u) => u.width > 0);
  line.ignoredTrailingWidth = context.wrapTrailSpaces ? 0 : trailing;
  line.trailingStart = last.trailingStart;
  line.width = last.origin + last.width - finish.left;
  return line;
}

// A line of one field takes the field's own lists: the builder is done with them once the line is finished.
function joined<T>(fields: readonly LineField[], list: (field: LineField) => T[]): T[] {
  return fields.length === 1 ? list(fields[0]) : fields.flatMap(list);
}

// Whether finishing a field moves its stops by their x: reordered text and ligature carets.
const movesStops = (field: LineField) =>
  field.fragments.some((f) => f.textOffsets || f.bidiLevel !== undefined || (f.ligatures && f.ligatures !== "none"));

// Works the stops left for later out in place, moved by their field's origin once finishing has moved the field.
function settleLetterStops(letterStops: readonly FieldLetterStops[], moved: boolean): void {
  for (const { field, at, letters } of letterStops) {
    const xs = letters.xs();
    for (let index = 0; index < xs.length; index++) field.stops[at + index].x = moved ? xs[index] + field.origin : xs[index];
  }
}

// The fields' stops left for later by their index in the line's stops, each with its field's origin, which finishing
// moved the field's stops by.
function lineLetterStops(fields: readonly LineField[], letterStops: readonly FieldLetterStops[]): LaterCaretStops[] {
  if (letterStops.length === 0) return [];
  const before = new Map<LineField, number>();
  let count = 0;
  for (const field of fields) {
    before.set(field, count);
    count += field.stops.length;
  }
  return letterStops.map(({ field, at, letters }) => ({ at: before.get(field)! + at, origin: field.origin, letters }));
}

function laterStops(stops: CaretStops, later: readonly LaterCaretStops[]): CaretStops {
  deferCaretStopXs(stops, later);
  return stops;
}

// Stops come in offset order but for reordered text; checking costs less than sorting them again.
function stopsInOrder(stops: readonly CaretStop[]): boolean {
  for (let at = 1; at < stops.length; at++) if (stops[at].offset < stops[at - 1].offset) return false;
  return true;
}

// A painted shadow reaches above or below the glyphs; the line makes room for it.
function widenForShadow(fragment: LineFragment): void {
  for (const span of fragment.colors ?? []) {
    if (!span.textShadow || span.width <= 0) continue;
    const shadow = span.textShadow as TextShadow;
    const bounds = textShadowGeometry(shadow, fragment.fontSize ?? 12, 2 * fragment.ascent, fragment.ascent, fragment.descent);
    fragment.hasTextShadow = true;
    fragment.lineAscent = Math.max(fragment.lineAscent ?? fragment.ascent, -bounds.top);
    fragment.lineDescent = Math.max(fragment.lineDescent ?? fragment.descent, bounds.bottom);
  }
}

interface MarkExtents {
  readonly markAscent: number;
  readonly markDescent: number;
  readonly markHeight: number;
  readonly markStyle: LineStyle | null;
}

function fontHeight(style: LineStyle, measure: LineMeasure): number {
  const m = measure("", style);
  return m.ascent + m.descent;
}

// The height and ascent line spacing multiplies when pictures or note marks make them differ from the extents.
function spacingExtents(line: BuiltLine, mark: MarkExtents, compatibilityMode: number, measure: LineMeasure): void {
  const pictures = line.fragments.filter(isInlinePicture);
  const texts = line.fragments.filter((f) => !f.image && !f.leader);
  if (line.imageOnly) {
    if (pictures.every((p) => p.ascent === 0 && p.descent === 0)) {
      line.spacingHeight = line.ascent + line.descent;
      line.spacingAscent = line.ascent;
      return;
    }
    const descent = max(pictures.map((p) => p.descent));
    const reference = compatibilityMode >= 15 ? max(pictures.map((p) => fontHeight(p, measure))) : mark.markHeight;
    const height = Math.max(reference, max(texts.map((t) => t.ascent + t.descent)));
    line.descent = descent;
    line.ascent = Math.max(height - descent, max(pictures.map((p) => p.ascent)));
    line.spacingHeight = height;
    line.spacingAscent = height;
    return;
  }
  if (pictures.length === 0 && !line.fragments.some((f) => f.noteMark)) return;
  const plainText = texts.filter((t) => !t.noteMark);
  const markShift = mark.markStyle ? shiftOf(mark.markStyle) : 0;
  const up = Math.max(mark.markAscent - markShift, ...plainText.map((t) => t.ascent - shiftOf(t)));
  const down = Math.max(mark.markDescent + markShift, ...plainText.map((t) => t.descent + shiftOf(t)));
  let height = up + down;
  if (compatibilityMode >= 15) {
    for (const picture of pictures) {
      const font = fontHeight(picture, measure);
      line.ascent = Math.max(line.ascent, font - line.descent);
      height = Math.max(height, font);
    }
  }
  line.spacingHeight = height;
  line.spacingAscent = height - line.descent;
}
