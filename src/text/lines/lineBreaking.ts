// Line fitting: where one line of a paragraph ends. Items are added until
// one overflows the right edge; the line then ends at its last break
// opportunity, at an automatic hyphen, after a word kept by compressing
// spaces, or inside a word as a last resort (or at once, where the
// paragraph turns word wrap off). An ideographic comma or full
// stop that overflows hangs past the edge instead, unless the paragraph
// turns punctuation overflow off. Justified lines are stretched.
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { resetTrailingWhitespaceLevels } from "../../model/unicode/bidiLineLevels.ts";
import { hangsPastMargin } from "../../model/unicode/lineBreakClasses.ts";
import { isBreakBefore, isBreakOpportunity, isSpaceCharacter, isWhiteSpace, mayStartLine } from "../../model/layoutValues/lineItems.ts";
import { checkJustification } from "../../model/layoutValues/justificationCheck.ts";
import { cachedMeasureKey } from "../../model/layoutValues/measureKeys.ts";
import { SpaceWidthCache } from "../../model/layoutValues/textLayoutValues.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { fontGeneration } from "../fontSources/fontRegistry.ts";
import { autoHyphenate } from "./hyphenation.ts";
import { sharePieces } from "./measuredPieces.ts";
import { lastCaretStopX } from "./caretStops.ts";
import { isTrailingSpaceItem, LineBuilder, pictureExtents, type LineContext } from "./lineBuilder.ts";
import { lineItem, type LayoutLine, type LineItem, type LineMeasure, type LineStyle, type ResolvedTab } from "./lineFragments.ts";
import type { StyledMeasurement } from "../measurement/styledMeasurement.ts";
import { spacedKernedMeasure } from "../measurement/wordwiseMeasurement.ts";
import { spacedCopy, unspacedStyle } from "../measurement/spacedStyles.ts";
import type { TabFormat } from "./tabStops.ts";

/** The paragraph format fields line fitting reads. */
interface FitFormat extends TabFormat {
  readonly alignment?: string;
  /** False: wide punctuation may start and end lines (East Asian line-breaking rules off). */
  readonly kinsoku?: boolean;
  /** False: no punctuation hangs past the right edge. */
  readonly overflowPunct?: boolean;
  /** False: a word that overflows is broken at the character that overflows rather than moved whole. */
  readonly wordWrap?: boolean;
}

/** The context of line fitting: the line context plus the flags of justification. */
export interface FitContext extends LineContext {
  readonly doNotExpandShiftReturn?: boolean;
}

/** Automatic hyphenation of a line: the zone (px, already converted), whether capitals break and whether the hyphen limit is reached. */
interface FitHyphenation {
  readonly zone?: number;
  readonly caps?: boolean;
  readonly limitReached?: boolean;
}

/**
 * What one line is fitted with: its bounds in px, format, context, measure function, mark and hyphenation (absent: off).
 * Exported for lineBreaking.test.ts, lineBuilder.ts and paragraph layout.
 */
export interface FitOptions {
  readonly left: number;
  readonly right: number;
  readonly format: FitFormat;
  readonly context: FitContext;
  readonly measure: LineMeasure;
  readonly markStyle?: LineStyle | null;
  readonly hasLabel?: boolean;
  readonly hyphenation?: FitHyphenation | null;
  /** The document offset of an empty line's caret stop. */
  readonly offset?: number;
}

/** A fitted line: the line, the index of the next line's first item, and whether it ended in a soft or automatic hyphen. */
interface FittedLine {
  readonly line: LayoutLine;
  readonly next: number;
  readonly hyphenated: boolean;
}

const SOFT_HYPHEN = "\u00AD";
const EPSILON = 1e-6;
const HARD_BREAKS: Readonly<Record<string, LayoutLine["hardBreak"]>> = { "\v": "line", "\f": "page", "\u000E": "column" };

/** Whether the hyphen limit is reached: a positive limit and at least that many hyphenated lines just before. */
export function hyphenLimitReached(limit: number, precedingHyphenated: number): boolean {
  return limit > 0 && precedingHyphenated >= limit;
}

// The final build of a line measures the texts its fitting measured, and a
// paragraph that repeats text measures them again on later lines; a bounded
// cache per measure function (dropped after a few thousand new entries, and
// when the usable fonts change under the same function) answers both. Its
// texts are found by style record first: a line measures the same few
// records for every item, and only a record not seen yet has its key made.
const RECENT_ENTRIES = 4096;
const recent = new WeakMap<LineMeasure, LineMeasure>();

function recentMeasure(measure: LineMeasure): LineMeasure {
  let wrapper = recent.get(measure);
  if (!wrapper) {
    let entries = 0;
    let byRecord = new WeakMap<object, Map<string, StyledMeasurement>>();
    let byKey = new Map<string, Map<string, StyledMeasurement>>();
    let generation = fontGeneration();
    wrapper = (text, style) => {
      if (entries >= RECENT_ENTRIES || generation !== fontGeneration()) {
        byRecord = new WeakMap();
        byKey = new Map();
        entries = 0;
        generation = fontGeneration();
      }
      let texts = byRecord.get(style);
      if (!texts) {
        const key = cachedMeasureKey(style);
        texts = byKey.get(key);
        if (!texts) byKey.set(key, (texts = new Map()));
        byRecord.set(style, texts);
      }
      let found = texts.get(text);
      if (found === undefined) {
        entries += 1;
        texts.set(text, (found = measure(text, style)));
      }
      return found;
    };
    recent.set(measure, wrapper);
  }
  return wrapper;
}

const breaksAfter = (item: LineItem) => isBreakOpportunity(item.text, item.image, item.noBreakHyphen);
const isInlinePicture = (item: LineItem) => Boolean(item.image) && !isPositionedImage(item.image!);

function builder(options: FitOptions, offset: number, right = options.right): LineBuilder {
  return new LineBuilder(options.left, right, options.format, options.context, options.measure, offset);
}

function firstOffset(items: readonly LineItem[], start: number, options: FitOptions): number {
  return items[start]?.start ?? options.offset ?? 0;
}

// Letters are added together where they join, which leaves the line as adding them one by one does.
function build(items: readonly LineItem[], options: FitOptions, offset: number): { b: LineBuilder; line: ReturnType<LineBuilder["finish"]> } {
  const b = builder(options, offset);
  const added = resetTrailingWhitespaceLevels(items);
  for (let i = 0; i < added.length; i += 1) {
    const lettersEnd = b.addLetters(added, i, Infinity);
    if (lettersEnd > i) i = lettersEnd - 1;
    else b.add(added[i]);
  }
  return { b, line: b.finish(options.markStyle ?? null, false, options.hasLabel ?? false) };
}

interface Scan {
  end: number;
  overflow: number | null;
  lastBreak: number | null;
  hardBreak: LayoutLine["hardBreak"];
  widePicture: boolean;
  /** The index after the last punctuation allowed to hang past the right edge. */
  hangEnd: number | null;
  b: LineBuilder;
  // The builder as it stood at the last break opportunity, and the item index it stood at.
  mark: ReturnType<LineBuilder["mark"]>;
  markedAt: number | null;
}

function scan(items: readonly LineItem[], start: number, options: FitOptions): Scan {
  const m = options.right;
  const v = m - options.left;
  const b = builder(options, firstOffset(items, start, options));
  const wrap = Boolean(options.context.wrapTrailSpaces);
  const result: Scan = { end: items.length, overflow: null, lastBreak: null, hardBreak: null, widePicture: false, hangEnd: null, b, mark: null, markedAt: null };
  // A line never ends after nothing but its leading spaces (an ideographic indent stays with the text it indents).
  let leadingSpaces = true;
  const eastAsianRules = options.format.kinsoku !== false;
  for (let i = start; i < items.length; i += 1) {
    // The letters of a word that fit, and the space after them, are added together: none of them overflows, hangs or
    // ends the line before the next, so only whether the line may break after the last of them is asked.
    const lettersEnd = b.addLetters(items, i, m + EPSILON);
    if (lettersEnd > i) {
      leadingSpaces = false;
      i = lettersEnd - 1;
      if ((result.widePicture && isWhiteSpace(items[i].text)) || isBreakBefore(items, lettersEnd, breaksAfter, eastAsianRules)) {
        result.lastBreak = lettersEnd;
        result.mark = b.mark();
        result.markedAt = lettersEnd;
      }
      continue;
    }
    const item = items[i];
    leadingSpaces &&= !item.image && item.text !== "\t" && isWhiteSpace(item.text);
    if (item.ignoredCellBreak) {
      b.add(item);
      continue;
    }
    const hard = HARD_BREAKS[item.text];
    if (hard) {
      result.end = i + 1;
      result.hardBreak = hard;
      return result;
    }
    if (i > start && item.text === "\t" && !item.positionalTab && b.end >= m - EPSILON) {
      result.end = i;
      return result;
    }
    if (item.positionalTab && b.positionalTarget(item) < b.end - EPSILON) {
      result.end = i;
      result.lastBreak = i;
      return result;
    }
    const endBefore = b.end;
    b.add(item);
    if (i > start && b.endBeforeSpace(items[i + 1]) > m + EPSILON) {
      const hangs = options.format.overflowPunct !== false && !item.image && hangsPastMargin(item.text) && endBefore <= m + EPSILON
        && (i + 1 === items.length || isBreakBefore(items, i + 1, breaksAfter, eastAsianRules));
      if (hangs) result.hangEnd = i + 1;
      const exempt = (isTrailingSpaceItem(item) && !wrap && v > 0) || (item.text === SOFT_HYPHEN && result.widePicture) || hangs;
      if (!exempt) {
        result.overflow = i;
        result.end = i;
        return result;
      }
    }
    if (isInlinePicture(item) && pictureExtents(item.image!, options.context).width > v) {
      if ((options.context.compatibilityMode ?? 15) < 15) {
        result.end = i + 1;
        result.lastBreak = i + 1;
        return result;
      }
      result.widePicture = true;
    }
    const wideBreak = result.widePicture && (isWhiteSpace(item.text) || item.text === SOFT_HYPHEN);
    if (item.text === SOFT_HYPHEN && !result.widePicture) {
      if (b.discretionaryEnd() <= m + EPSILON) result.lastBreak = i + 1;
    } else if ((wideBreak || isBreakBefore(items, i + 1, breaksAfter, eastAsianRules)) && !leadingSpaces) {
      result.lastBreak = i + 1;
      result.mark = b.mark();
      result.markedAt = i + 1;
    }
  }
  return result;
}

// The end x of the line's items before `index`, with an automatic hyphen or without trailing spaces.
function lineEndAt(items: readonly LineItem[], start: number, options: FitOptions) {
  return (index: number, withHyphen: boolean): number => {
    const b = builder(options, firstOffset(items, start, options));
    for (let i = start; i < index; i += 1) b.add(items[i]);
    if (withHyphen) {
      b.add(hyphenItem(items[index - 1]));
      return b.end;
    }
    const field = b.lineFields.at(-1)!;
    return field.origin + field.contentWidth;
  };
}

const HYPHEN_ROLE = { autoHyphen: true, discretionaryHyphen: true } as const;

function hyphenItem(before: LineItem): LineItem {
  return lineItem("-", before.end, before.end, before.style, HYPHEN_ROLE);
}

interface Compression {
  end: number;
  fraction: number;
  from: number;
}

function trySpaceCompression(items: readonly LineItem[], start: number, s: Scan, options: FitOptions, spaces: SpaceWidthCache): Compression | null {
  const overflowItem = items[s.overflow!];
  if (options.format.alignment !== "both" || (options.context.compatibilityMode ?? 15) < 15) return null;
  if (s.b.lineFields.length > 1 || overflowItem.image || isWhiteSpace(overflowItem.text)) return null;
  if (s.lastBreak === null || s.lastBreak <= start) return null;
  let from = start;
  while (from < s.overflow! && isSpaceCharacter(items[from].text)) from += 1;
  let l = 0;
  let u = 0;
  for (let i = from; i < s.overflow!; i += 1) {
    if (items[i].text !== " " || items[i].image) continue;
    const width = spaces.width(items[i].style);
    l += width;
    if (i < s.lastBreak) u += width;
  }
  if (l <= 0) return null;
  const m = options.right;
  let end = s.overflow! + 1;
  if (s.b.end - m > l / 4 + EPSILON) return null;
  const endsWord = (i: number) => breaksAfter(items[i]);
  if (!endsWord(s.overflow!)) {
    for (; end < items.length; end += 1) {
      const item = items[end];
      if ((isWhiteSpace(item.text) || item.text === "\u000E") && breaksAfter(item)) break;
      if (item.image) return null;
      s.b.add(item);
      if (s.b.end - m > l / 4 + EPSILON) return null;
      if (endsWord(end)) {
        end += 1;
        break;
      }
    }
  }
  if (items[end - 1]?.text === SOFT_HYPHEN || items[s.lastBreak - 1]?.text === SOFT_HYPHEN) return null;
  const a = s.b.end - m;
  if (a > l / 4 + EPSILON) return null;
  if (u > 0) {
    const atBreak = lineEndAt(items, start, options)(s.lastBreak, false);
    if ((2 * a) / l > (m - atBreak) / u + EPSILON) return null;
  }
  const fraction = a / l;
  if (fraction <= 0) return null;
  if (!options.context.wrapTrailSpaces) while (end < items.length && items[end].text === " ") end += 1;
  return { end, fraction, from };
}

// Inside a word the line ends before the overflowing item, or earlier where that would start the next line with closing punctuation.
function insideWordBreak(items: readonly LineItem[], start: number, overflow: number, eastAsianRules: boolean): number {
  let next = Math.max(overflow, start + 1);
  while (next > start + 1 && !mayStartLine(items[next], eastAsianRules)) next -= 1;
  return next;
}

// Items of one style share one spaced style record, so the builder keys and the measurement caches see one
// style per run rather than one per character.
// `spacing` gives an item's spacing from `amount`, or null where the item keeps its style. Lines are spaced by the
// thousand, so neither takes a function made for the line.
function withSpacing(
  items: readonly LineItem[], from: number, to: number, spacing: (item: LineItem, amount: number) => number | null, amount: number,
): LineItem[] {
  const spaced = new Map<LineStyle, Map<number, LineStyle>>();
  const result = items.slice();
  for (let i = from; i < to; i += 1) {
    const item = items[i];
    const value = spacing(item, amount);
    if (value === null) continue;
    let byValue = spaced.get(item.style);
    if (!byValue) spaced.set(item.style, (byValue = new Map()));
    let style = byValue.get(value);
    if (!style) byValue.set(value, (style = spacedCopy(item.style, value)));
    result[i] = lineItem(item.text, item.start, item.end, style, item);
  }
  return result;
}

// A justified line's spacing: every item's but pictures' and white space's other than spaces.
const justifiedSpacing = (item: LineItem, spacing: number): number | null =>
  (item.image || (isWhiteSpace(item.text) && !isSpaceCharacter(item.text)) ? null : spacing);

// Spaces and ignored cell breaks, which a justified line's spaced items neither begin nor end with.
const endsUnspaced = (item: LineItem) => isSpaceCharacter(item.text) || Boolean(item.ignoredCellBreak);

function isLastLine(items: readonly LineItem[], s: Scan, next: number): boolean {
  return next >= items.length && s.hardBreak === null;
}

/**
 * Fits the line that starts at item `start`: where it ends, built with
 * its shown hyphen, compressed or justified spacing. A paragraph of no
 * items gives one empty line at `offset` with the mark's extents.
 */
export function fitLine(items: readonly LineItem[], start: number, given: FitOptions): FittedLine {
  // Every field named (the type asks for each): a literal that spreads a record and adds to it costs ten times as much.
  const options: { [K in keyof Required<FitOptions>]: FitOptions[K] } = {
    left: given.left, right: given.right, format: given.format, context: given.context, measure: recentMeasure(given.measure),
    markStyle: given.markStyle, hasLabel: given.hasLabel, hyphenation: given.hyphenation, offset: given.offset,
  };
  const alignment = options.format.alignment ?? "left";
  const s = scan(items, start, options);
  let next = s.end;
  let autoHyphen = false;
  let compression: Compression | null = null;
  const spaces = new SpaceWidthCache((text, style) => options.measure(text, style as LineStyle).width);
  if (s.overflow !== null && options.format.wordWrap === false && !items[s.overflow].image && !isWhiteSpace(items[s.overflow].text)) {
    next = insideWordBreak(items, start, s.overflow, options.format.kinsoku !== false);
  } else if (s.overflow !== null) {
    compression = trySpaceCompression(items, start, s, options, spaces);
    const hyphenation = options.hyphenation;
    const hyphenAt = !compression && hyphenation && !s.widePicture
      ? autoHyphenate(items, start, s.overflow, s.lastBreak, {
          right: options.right, zone: hyphenation.zone, caps: hyphenation.caps, limitReached: hyphenation.limitReached,
          lineEnd: lineEndAt(items, start, options),
        })
      : null;
    if (compression) next = compression.end;
    else if (hyphenAt !== null) {
      next = hyphenAt;
      autoHyphen = true;
    } else next = s.lastBreak !== null && s.lastBreak > start ? s.lastBreak : insideWordBreak(items, start, s.overflow, options.format.kinsoku !== false);
  }

  let lineItems = items.slice(start, s.hardBreak ? next - 1 : next);
  if (alignment === "both") checkJustification(lineItems.map((item) => item.text).join(""), alignment);
  const last = lineItems.at(-1);
  const softEnd = Boolean(last && last.text === SOFT_HYPHEN && !s.widePicture && s.overflow !== null);
  if (softEnd) lineItems[lineItems.length - 1] = lineItem("-", last!.start, last!.end, last!.style, { ...last!, discretionaryHyphen: true });
  if (autoHyphen) lineItems.push(hyphenItem(last!));
  const offset = firstOffset(items, start, options);

  // A line that ends where its scan stopped without overflowing holds just the items the scan added in the order it
  // added them, so the scan's builder finishes it; one that ends at the scan's last break opportunity is the scan's
  // builder returned to that break (but where bidi levels are reset at the line's end).
  const plain = !lineItems.some((item) => item.style.bidiLevel !== undefined);
  const atMark = s.overflow !== null && !compression && !autoHyphen && !softEnd && s.markedAt === next && s.mark;
  const scanned = plain && (s.overflow === null || (atMark && s.b.rewind(atMark)));
  const built = scanned ? { b: s.b, line: s.b.finish(options.markStyle ?? null, false, options.hasLabel ?? false) } : build(lineItems, options, offset);
  let line = built.line;
  let justificationSpacing: number | undefined;
  const v = options.right - options.left;
  if (compression) {
    const c = compression;
    const l = lineItems.reduce((sum, item, i) => sum + (i + start >= c.from && item.text === " " ? spaces.width(item.style) : 0), 0);
    let fraction = c.fraction;
    for (let round = 0; round < 4; round += 1) {
      const spaced = withSpacing(lineItems, c.from - start, lineItems.length, (item, amount) =>
        (item.image || item.text === "\u00A0" ? null : -amount * spaces.width(item.style)), fraction);
      line = build(spaced, options, offset).line;
      const overflow = line.width - line.ignoredTrailingWidth - line.ignoredTabWidth - v;
      if (overflow <= EPSILON || l <= 0) break;
      fraction += (overflow + 1e-4) / l;
    }
  } else if (alignment === "both" && !isLastLine(items, s, next) && !(s.hardBreak === "line" && options.context.doNotExpandShiftReturn)) {
    const justified = justify(lineItems, line, built.b.lineFields.at(-1)?.tab ?? null, options, given.measure);
    if (justified) ({ line, spacing: justificationSpacing } = justified);
  }
  // The built line is a record of its own, given its offsets in place: paragraph layout makes the line it keeps
  // from it in one literal.
  const result = line as LayoutLine;
  result.start = offset;
  result.end = s.hardBreak ? items[next - 1].end : lineItems.at(-1)?.end ?? offset;
  result.hardBreak = s.hardBreak;
  if (autoHyphen) result.autoHyphen = true;
  if (softEnd || autoHyphen) result.discretionaryHyphen = true;
  if (justificationSpacing !== undefined) result.justificationSpacing = justificationSpacing;
  const hanging = line.width - line.ignoredTrailingWidth - v;
  if (s.hangEnd !== null && items.slice(s.hangEnd, next).every(isTrailingSpaceItem) && hanging > EPSILON) result.hangingWidth = hanging;
  return { line: result, next, hyphenated: softEnd || autoHyphen };
}

// Kerned text is measured as the texts the fitting measured plus the spacing of their spaces. Nearly every line has a
// spacing of its own, so its spaced texts are measured past the recent cache instead of crowding it. One such measure
// per measure function: its lines' letters, of the unspaced records, step through the pieces the fitting measured.
const justifiedMeasures = new WeakMap<LineMeasure, LineMeasure>();

function justifiedMeasure(direct: LineMeasure): LineMeasure {
  let measure = justifiedMeasures.get(direct);
  if (!measure) {
    const recent = recentMeasure(direct);
    const recentOrDirect: LineMeasure = (text, style) => (unspacedStyle(style) ? direct : recent)(text, style);
    justifiedMeasures.set(direct, (measure = spacedKernedMeasure(recentOrDirect, unspacedStyle)));
    sharePieces(measure, recent);
  }
  return measure;
}

// `lastTab` is the tab the built line's last field begins at, which decides whether the line may be justified.
function justify(lineItems: LineItem[], line: ReturnType<LineBuilder["finish"]>, lastTab: ResolvedTab | null, options: FitOptions, direct: LineMeasure) {
  const m = options.right;
  let from = lineItems.findLastIndex((item) => item.text === "\t") + 1;
  while (from < lineItems.length && endsUnspaced(lineItems[from])) from += 1;
  let to = lineItems.length;
  while (to > from && endsUnspaced(lineItems[to - 1])) to -= 1;
  const gaps = lineItems.slice(from, to).filter((item) => !item.image && isSpaceCharacter(item.text)).length;
  const slack = m - lastCaretStopX(line.stops, 0) + line.ignoredTrailingWidth;
  if (gaps === 0 || slack <= EPSILON) return null;
  const tabbed = lineItems.slice(0, from).some((item) => item.text === "\t");
  const offset = lineItems[0]?.start ?? 0;
  if (tabbed && lastTab && lastTab.alignment !== "left") throw new UnsupportedDocumentError("justification after center, right or decimal tabs");
  let spacing = slack / gaps;
  let result = line;
  const spacedOptions: FitOptions = { ...options, measure: justifiedMeasure(direct) };
  for (let round = 0; round < 4; round += 1) {
    const spaced = withSpacing(lineItems, from, to, justifiedSpacing, spacing);
    result = build(spaced, spacedOptions, offset).line;
    const overflow = lastCaretStopX(result.stops, 0) - result.ignoredTrailingWidth - m;
    if (overflow <= EPSILON) break;
    spacing = Math.max(0, spacing - (overflow + 1e-4) / gaps);
  }
  return { line: result, spacing };
}
