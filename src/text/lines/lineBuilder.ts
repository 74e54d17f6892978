// The line builder: fills one line with measured items, field by field
// between tabs, growing text fragments per style key with their caret
// stops, colour spans and decorations, and finishes the line record.
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { inlineImageExtents } from "../../model/pictures/pictureFrames.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { autoSpaceBetween } from "../../model/unicode/lineBreakClasses.ts";
import { hasVisibleText, isSpaceCharacter, isWhiteSpace } from "../../model/layoutValues/lineItems.ts";
import { measureKey } from "../../model/layoutValues/measureKeys.ts";
import { checkAdvance, kerningActive, underlinePattern } from "../../model/properties/runPropertyValidators.ts";
import { hasRunBackground, textColor, underlineVisible } from "../../model/properties/textColors.ts";
import { strikeLines, underlineSegment } from "../../model/layoutValues/underlineGeometry.ts";
import { measureLigatureText, recordLigatureOffset } from "./ligatureCarets.ts";
import { emptyPiece, keptPiece, lengthenedPiece, plainMeasurement, type MeasuredPiece } from "./measuredPieces.ts";
import { unspacedStyle } from "../measurement/spacedStyles.ts";
import type {
  BackgroundSpan, BuiltLine, ColorSpan, LineField, LineFragment, LineItem, LineMeasure,
  LineStyle, StrikeSpan, UnderlineSpan,
} from "./lineFragments.ts";
import { finishLine, type FieldLetterStops, type MarkOptions } from "./lineMetrics.ts";
import { headedWidth, LetterStops } from "./letterStops.ts";
import { wholeTextFamily, type StyledMeasurement } from "../measurement/styledMeasurement.ts";
import { holdsNoWordSpace, lastPieceStart, measuresByPieces, sameExtents } from "../measurement/wordwiseMeasurement.ts";
import { lineTabStops, nextTabStop, positionalTabTarget, type TabContext, type TabFormat, type TabStop } from "./tabStops.ts";
import { sameJsonText } from "../../model/recordEquality.ts";

/** The page or column a line is laid out in: the tab context plus the compatibility flags line building reads. */
export interface LineContext extends TabContext {
  readonly wrapTrailSpaces?: boolean;
  readonly ulTrailSpace?: boolean;
  readonly forgetLastTabAlignment?: boolean;
  readonly compatibilityMode?: number;
  /** The text is laid out upright to be turned in its table cell: upright pictures take their height along the line. */
  readonly rotatedCellText?: boolean;
}

const SOFT_HYPHEN = "\u00AD";

// A fragment's extents before it is measured. Negative zero is stored as a double where 0 is a small integer:
// a record this large whose small-integer field later takes a fraction falls back to slow dictionary storage,
// and every later copy of the fragment (moving lines after an edit, painting) cost about ten times as much.
const UNMEASURED = -0;

/** Whether an item is a space that trails a line: a space or no-break space not of an odd right-to-left level. */
export function isTrailingSpaceItem(item: LineItem): boolean {
  return !item.image && isSpaceCharacter(item.text) && !oddRtl(item);
}

function oddRtl(item: LineItem): boolean {
  return item.style.bidiDirection === "rtl" && (item.style.bidiLevel ?? 0) % 2 === 1;
}

// A line asks the measurement key of the same styles for every item it
// adds; styles and fragments never change the fields a key reads, so each
// object's key is worked out once.
const keys = new WeakMap<LineStyle, string>();

function styleKey(style: LineStyle): string {
  let key = keys.get(style);
  if (key === undefined) keys.set(style, (key = measureKey(style)));
  return key;
}

const singleWidths = new WeakMap<LineMeasure, Map<string, number>>();

function singleWidth(measure: LineMeasure, character: string, style: LineStyle): number {
  let table = singleWidths.get(measure);
  if (!table) singleWidths.set(measure, (table = new Map()));
  const key = `${styleKey(style)}\u0000${character}`;
  let width = table.get(key);
  if (width === undefined) table.set(key, (width = measure(character, style).width));
  return width;
}

// An item with no picture, tab, cell break, line break clearing or hyphen role.
const plainItem = (item: LineItem) => !item.image && !item.positionalTab && !item.ignoredCellBreak && !item.noBreakHyphen &&
  !item.discretionaryHyphen && !item.autoHyphen && !item.breakClear;

// A letter that may be added with others (`LineBuilder.addLetters`): one printable ASCII character other than the
// space and the hyphen (a break opportunity). Next to another such letter no line breaks, no East Asian spacing
// opens and no punctuation hangs.
function plainLetter(item: LineItem): boolean {
  const code = item.text.length === 1 ? item.text.charCodeAt(0) : 0;
  return code > 0x20 && code < 0x7f && code !== 0x2d && plainItem(item);
}

// Whether letters of a style record may be added together: text measured by pieces (no kerning, ligatures or
// right-to-left runs), kept in document order, with no background, underline or strikethrough to open or stretch.
const joiningStyles = new WeakMap<LineStyle, boolean>();

function lettersJoin(style: LineStyle): boolean {
  let joins = joiningStyles.get(style);
  if (joins === undefined) {
    const underlined = underlineVisible(style) && underlinePattern(style) !== "none";
    joins = measuresByPieces(style) && style.bidiLevel === undefined && !hasRunBackground(style) && !underlined &&
      strikeLines(style, { underlineOffset: 0, underlineThickness: 0 }, 0, 0).length === 0;
    joiningStyles.set(style, joins);
  }
  return joins;
}

// The style whose pieces measure the letters of a style record that `addLetters` adds: the record itself where its
// letters join, and for a record spaced for one justified or compressed line, the record it was spaced from. Letters
// hold no word space, so the spaced texts they lengthen measure to the head a measurement of the spaced text gave
// (`spacedHeadWidth`) plus their unspaced piece. Null where letters do not join.
function letterPieceStyle(style: LineStyle): LineStyle | null {
  if (lettersJoin(style)) return style;
  const unspaced = unspacedStyle(style);
  return unspaced && lettersJoin(unspaced) ? unspaced : null;
}

// The head of a fragment's text measured once for the pieces after it: its fragment, text, whole family, width, and a
// measurement with its extents. A head taken ahead, where a word's space may end it, keeps the head it grew from,
// which serves instead should more spaces follow and the piece run on. Every head is written with all its fields in
// this order (those it lacks undefined), so that the reads of heads meet one record shape.
interface MeasuredHead {
  readonly fragment: LineFragment;
  readonly text: string;
  readonly family: string | null;
  readonly width: number;
  readonly extents: StyledMeasurement;
  readonly before?: MeasuredHead | null;
  // Of a spaced record's head: the spacing a space of the piece after it adds (`spacedPerSpace`); none where the
  // canvas spaces a trailing space otherwise, and such a space is then measured with its text.
  readonly perSpace?: number;
  // Of a spaced record's head that begins with spaces: the justification they take (`textOffsetX`), which the
  // measurement adds to the widths of the head and the piece after it (`headedWidth`).
  readonly offset?: number;
}

function colorSpan(style: LineStyle, x: number): ColorSpan {
  return {
    value: textColor(style),
    textFill: style.textFill ?? null,
    textOutline: style.textOutline ?? null,
    textShadow: style.textShadow ?? null,
    text3d: style.text3d ?? null,
    textScene: style.textScene ?? null,
    highlight: style.highlight ?? "none",
    shading: style.shading ?? "auto",
    x,
    width: 0,
  };
}

function sameColors(a: ColorSpan, b: ColorSpan): boolean {
  return a.value === b.value && a.textFill === b.textFill && a.text3d === b.text3d && a.textScene === b.textScene &&
    a.highlight === b.highlight && a.shading === b.shading &&
    sameJsonText(a.textShadow, b.textShadow) && sameJsonText(a.textOutline, b.textOutline);
}

function underlineKey(span: UnderlineSpan): string {
  return [span.pattern, span.fontSize, span.offset, span.thickness, span.verticalAlign, span.baselineShift, span.color, span.highlight, span.shading].join("/");
}

// Where a field's first decimal point begins and the number it begins with ends, after an item from `x` to `width`.
function trackNumber(field: LineField, text: string, x: number, width: number): void {
  if (text === "." && field.decimal === null) field.decimal = x;
  if (!field.numberDone) {
    if (/^\d$/.test(text)) field.numberEnd = width;
    else if (field.numberEnd !== null && text !== ",") field.numberDone = true;
  }
}

// Whether a field's content moves with its width: centred, right or decimal aligned at its tab.
const alignedByContent = (field: LineField) => field.tab?.alignment === "center" || field.tab?.alignment === "right" || field.tab?.alignment === "decimal";

/** The width a field's content aligns by at its tab: half for center, all for right, up to the decimal for decimal. */
function alignmentOffset(field: LineField): number {
  switch (field.tab?.alignment) {
    case "center": return field.contentWidth / 2;
    case "right": return field.contentWidth;
    case "decimal": return field.decimal ?? field.numberEnd ?? field.width;
    default: return 0;
  }
}

/**
 * The extents of an inline picture in px: its frame box (exchanged for a
 * quarter-turned picture, as painting centres it) with its effect extents;
 * in rotated cell text width and height are exchanged, as the picture stays
 * upright on the page while the line turns.
 */
export function pictureExtents(image: NonNullable<LineItem["image"]>, context?: LineContext | null): { width: number; height: number } {
  const extents = inlineImageExtents(image, context);
  return { width: extents.width / EMU_PER_PX, height: extents.height / EMU_PER_PX };
}

// The line as it stood after one item: what every later item may change or append to, so the builder can return
// there (see `LineBuilder.rewind`). Line fitting marks every break opportunity and returns only to the last, so the
// builder keeps one mark and writes each over the one before; its group part is stale while the state has no group.
interface LineMark {
  fields: number;
  readonly field: Pick<LineField, "origin" | "width" | "contentWidth" | "trailingStart" | "lastSpace" | "ascent" | "descent" | "decimal" | "numberEnd" | "numberDone">;
  readonly lengths: [fragments: number, stops: number, underlines: number, strikes: number, backgrounds: number];
  lastStopX: number | undefined;
  readonly group: Pick<LineFragment, "text" | "end" | "width" | "ascent" | "descent" | "lineAscent" | "lineDescent" | "textTransform" | "textParts" | "textOffsetX" | "discretionaryOnly">;
  colors: number;
  lastColorWidth: number | undefined;
  letterStops: number;
  readonly spans: KeptSpan[];
  readonly state: { -readonly [K in keyof BuilderState]: BuilderState[K] };
}

// A decoration span open at a mark, which later items stretch: its width and end there.
interface KeptSpan {
  readonly span: { width: number; end?: number };
  readonly width: number;
  readonly end: number | undefined;
}

const keptSpan = (span: KeptSpan["span"]): KeptSpan => ({ span, width: span.width, end: span.end });

// The builder's own fields that items change.
interface BuilderState {
  readonly group: LineFragment | null;
  readonly groupStyle: LineStyle | null;
  readonly lastItem: LineItem | null;
  readonly background: BackgroundSpan | null;
  readonly underline: UnderlineSpan | null;
  readonly lastUnderline: UnderlineSpan | null;
  readonly strike: { key: string; spans: StrikeSpan[] } | null;
  readonly followingSpace: { text: string; measurement: StyledMeasurement } | null;
  readonly fastSpaces: boolean;
  readonly head: MeasuredHead | null;
  readonly colored: { span: ColorSpan; style: LineStyle } | null;
}

function emptyMark(): LineMark {
  return {
    fields: 0,
    field: {
      origin: 0, width: 0, contentWidth: 0, trailingStart: null, lastSpace: false, ascent: 0, descent: 0, decimal: null, numberEnd: null,
      numberDone: false,
    },
    lengths: [0, 0, 0, 0, 0],
    lastStopX: undefined,
    group: {
      text: "", end: 0, width: 0, ascent: 0, descent: 0, lineAscent: undefined, lineDescent: undefined, textTransform: undefined,
      textParts: undefined, textOffsetX: undefined, discretionaryOnly: undefined,
    },
    colors: 0,
    lastColorWidth: undefined,
    letterStops: 0,
    spans: [],
    state: {
      group: null, groupStyle: null, lastItem: null, background: null, underline: null, lastUnderline: null, strike: null,
      followingSpace: null, fastSpaces: false, head: null, colored: null,
    },
  };
}

// How many times a word is taken whole with its letters' stops left for later before its letters are measured one by
// one: leaving them costs more than taking letters measured before, and a word met that often is better measured once
// (a paragraph of a few hundred words repeated runs that way, a report's words mostly the other).
const LATER_WORD_USES = 8;

// The characters whose x a field after a tab tracks for its number and decimal point.
const NUMBER_CHARACTERS = /[\d.,]/;

// How many items from `from` on are plain letters of the style record `record`.
function wordLength(items: readonly LineItem[], from: number, record: LineStyle): number {
  let end = from;
  while (end < items.length && items[end].style === record && plainLetter(items[end])) end += 1;
  return end - from;
}

function lettersText(items: readonly LineItem[], from: number, to: number): string {
  let text = "";
  for (let i = from; i < to; i += 1) text += items[i].text;
  return text;
}

// Where the letters `addLetters` adds go: the head they follow (none at the fragment's start), the fragment's x in
// its field, the field's origin and the line's right limit.
interface LetterPlace {
  readonly head: MeasuredHead | null;
  readonly x: number;
  readonly origin: number;
  readonly limit: number;
}

// Whether a piece of letters measures as the letters added one by one take it (with no more than its width and the
// head's extents) and ends no further right than the limit; `spacing` is what a spaced record's space adds to it.
function pieceFits(next: MeasuredPiece, place: LetterPlace, spacing: number | null = null): boolean {
  const head = place.head;
  if (!next.plain || (head && !sameExtents(head.extents, next.measurement!))) return false;
  const pieceWidth = spacing === null ? next.width : next.width + spacing;
  return place.origin + (place.x + headedWidth(head, pieceWidth)) <= place.limit;
}

// How many of the letters `text` lengthening `piece` the widths of the letters alone, added up, let fit: nearly where
// the measured prefixes overflow, as letters that join are measured by pieces whose widths add up.
function estimatedFit(piece: MeasuredPiece, text: string, place: LetterPlace, measure: LineMeasure, style: LineStyle): number {
  const room = place.limit - place.origin - place.x - headedWidth(place.head, 0);
  let width = piece.width;
  let letters = 0;
  while (letters < text.length - 1 && (width += singleWidth(measure, text[letters], style)) <= room) letters += 1;
  return letters;
}

// Whether a spaced record's first piece, measured as `measured` in that record and as `next` unspaced, measures as
// adding its letters and space one by one takes it, and ends no further right than the limit.
function firstPieceFits(next: MeasuredPiece, measured: StyledMeasurement, place: LetterPlace): boolean {
  return next.plain && plainMeasurement(measured) && sameExtents(next.measurement!, measured) && place.origin + (place.x + measured.width) <= place.limit;
}

/**
 * The piece `piece` lengthened by as many of the letters `text` as fit: all when the whole word fits, else as many as
 * its prefixes measured give (a longer prefix of letters never measures narrower): first the prefix the letters'
 * own widths point to and the one after it, which mostly settle it, then by halving what they leave open. Null where
 * fewer than two fit, or the whole word measures as letters added one by one would not take it.
 */
function fittingWord(piece: MeasuredPiece, text: string, place: LetterPlace, measure: LineMeasure, style: LineStyle): MeasuredPiece | null {
  const whole = lengthenedPiece(piece, text, measure, style);
  if (pieceFits(whole, place)) return whole;
  if (!whole.plain || (place.head && !sameExtents(place.head.extents, whole.measurement!))) return null;
  // Prefixes `fitting` long (or none) fit and `over` long do not; fewer than two fitting letters give none.
  let fitting = 0;
  let over = text.length;
  let found: MeasuredPiece | null = null;
  const guess = Math.max(2, estimatedFit(piece, text, place, measure, style));
  for (let length = guess; over - fitting > 1 && over > 2; length = length === guess ? guess + 1 : (fitting + over) >> 1) {
    if (length <= fitting || length >= over) continue;
    const next = lengthenedPiece(piece, text.slice(0, length), measure, style);
    if (pieceFits(next, place)) {
      fitting = length;
      found = next;
    } else over = length;
  }
  return fitting >= 2 ? found : null;
}

// The fragment fields a later measurement may add; a mark is returned to only while each is as present as it was.
const OPTIONAL_GROUP_FIELDS = ["lineAscent", "lineDescent", "textTransform", "textParts", "textOffsetX", "discretionaryOnly"] as const;

/**
 * Fills one line between `left` and `right` with measured items. Items are
 * added in logical order; tabs open fields whose content aligns to their
 * stop; `finish` makes every x absolute and returns the line record.
 */
export class LineBuilder {
  private readonly stops: TabStop[];
  private readonly fields: LineField[] = [];
  private field: LineField;
  private group: LineFragment | null = null;
  // The style record the open fragment was made from: the fragment copies its fields, and measuring the record
  // rather than the fragment lets every measurement cache find the record's entries from earlier lines.
  private groupStyle: LineStyle | null = null;
  private lastItem: LineItem | null = null;
  private background: BackgroundSpan | null = null;
  private underline: UnderlineSpan | null = null;
  private lastUnderline: UnderlineSpan | null = null;
  private strike: { key: string; spans: StrikeSpan[] } | null = null;
  private followingSpace: { text: string; measurement: StyledMeasurement } | null = null;
  private fastSpaces = false;
  private spaceWidths = new Map<string, number>();
  private head: MeasuredHead | null = null;
  // Where `addLetters` left the open fragment: its text then, where its last piece begins, and that piece.
  private lastPiece: { readonly group: LineFragment; readonly text: string; readonly split: number; readonly piece: MeasuredPiece } | null = null;
  private colored: { span: ColorSpan; style: LineStyle } | null = null;
  private kept: LineMark | null = null;
  // The stops `addLetters` left for later, in the order it added them.
  private readonly letterStops: FieldLetterStops[] = [];

  /** A builder for a line from `left` to `right` (px) whose first caret stop sits at `firstOffset`. */
  constructor(
    readonly left: number,
    readonly right: number,
    readonly format: TabFormat,
    readonly context: LineContext,
    readonly measure: LineMeasure,
    firstOffset: number,
  ) {
    this.stops = lineTabStops(format, context);
    this.field = this.emptyField(left, null, left);
    this.field.stops.push({ offset: firstOffset, x: 0 });
    this.fields.push(this.field);
  }

  /** The x where the next item would start. */
  get end(): number {
    return this.field.origin + this.field.width;
  }

  private emptyField(before: number, tab: LineField["tab"], origin: number): LineField {
    return {
      before, tab, origin, width: 0, contentWidth: 0, trailingStart: null, lastSpace: false,
      fragments: [], stops: [], underlines: [], strikes: [], backgrounds: [], ascent: 0, descent: 0,
      decimal: null, numberEnd: null, numberDone: false,
    };
  }

  /** The x a positional tab item goes to. */
  positionalTarget(item: LineItem): number {
    return positionalTabTarget(item.positionalTab!, this.format, this.context, this.left, this.right);
  }

  /** Opens the field a tab begins: it starts where the tab began and takes the tab style's extents. */
  newField(before: number, tab: NonNullable<LineField["tab"]>, offset: number): void {
    this.closeDecorations();
    this.group = null;
    this.field = this.emptyField(before, tab, Math.max(before, tab.target));
    const extents = this.measure("", tab.style);
    this.field.stops.push({ offset, x: 0, ascent: extents.ascent, descent: extents.descent });
    this.field.ascent = extents.ascent;
    this.field.descent = extents.descent;
    this.fields.push(this.field);
  }

  private closeDecorations(): void {
    this.background = null;
    this.underline = null;
    this.lastUnderline = null;
    this.strike = null;
    this.followingSpace = null;
  }

  /** Realigns the current field's content to its tab. */
  alignField(): void {
    const field = this.field;
    if (!field.tab) return;
    field.origin = Math.max(field.before, field.tab.target - alignmentOffset(field));
  }

  /** Measures the trailing spaces added by arithmetic and brings the field to their measured width. */
  settleSpaces(): void {
    if (!this.fastSpaces || !this.group) return;
    this.fastSpaces = false;
    const group = this.group;
    this.takeMeasurement(group, this.measureGroup(group.text, group));
    this.field.width = group.x + group.width;
    const last = this.field.stops.at(-1);
    if (last) last.x = this.field.width;
    const span = group.colors?.at(-1);
    if (span) span.width = group.width - span.x;
    this.stretchDecorations();
    this.alignField();
  }

  private stretchDecorations(): void {
    const width = this.field.width;
    if (this.background) this.background.width = width - this.background.x;
    if (this.underline) this.underline.width = width - this.underline.x;
    for (const span of this.strike?.spans ?? []) span.width = width - span.x;
  }

  // A fragment's text grows by one item at a time and each step is measured; where the measure adds a text's pieces
  // (see `measuresByPieces`), only the last piece is measured at each step and the head before it once per word,
  // which gives the very sums the whole text measures to.
  private measureGroup(text: string, group: LineFragment): StyledMeasurement {
    const style = this.styleOf(group);
    if (style.ligatures && style.ligatures !== "none") return measureLigatureText(this.measure, text, style);
    if (!measuresByPieces(style)) {
      const measured = this.measure(text, style);
      if (measured.spacedHeadWidth !== undefined) this.keepSpacedHead(text, group, style, measured);
      return measured;
    }
    const split = lastPieceStart(text);
    if (split === 0) return this.measure(text, style);
    const head = this.headOf(text, split, group, style);
    const tailText = text.slice(split);
    if (head.family === null || wholeTextFamily(tailText, style) !== head.family) return this.measure(text, style);
    const tail = this.measure(tailText, style);
    if (!sameExtents(head.extents, tail)) return this.measure(text, style);
    return { ...tail, width: headedWidth(head, tail.width) };
  }

  // A spaced text measured by pieces gives the head the letters after it follow: its head, or the text itself when it
  // ends in a space, as its width is then its head's plus its last piece's, as a longer text adds them.
  // Leading spaces justified apart offset the text: its head is then the one before its last piece, whose width the
  // measurement gives without the offset.
  private keepSpacedHead(text: string, group: LineFragment, style: LineStyle, measured: StyledMeasurement): void {
    const offset = measured.textOffsetX;
    const whole = offset === undefined && text.endsWith(" ");
    // Not from a text probed beyond the fragment's own (`endBeforeSpace`, `discretionaryEnd`).
    if (text !== group.text || !plainMeasurement(offset === undefined ? measured : { ...measured, textOffsetX: undefined }) || !letterPieceStyle(style)) return;
    if (offset !== undefined && text.endsWith(" ")) return;
    const head = whole ? text : text.slice(0, lastPieceStart(text));
    this.head = {
      fragment: group, text: head, family: wholeTextFamily(head, style), width: whole ? measured.width : measured.spacedHeadWidth!, extents: measured,
      before: undefined, perSpace: measured.spacedPerSpace, offset,
    };
  }

  private styleOf(group: LineFragment): LineStyle {
    return group === this.group && this.groupStyle ? this.groupStyle : group;
  }

  // Fragments are measured as their own styles and their text only grows, so a kept head of the same fragment is a
  // prefix of its text. The head grows by whole pieces: its width is the kept head's plus the new piece's, added in
  // the order the measure adds them.
  private headOf(text: string, split: number, group: LineFragment, style: LineStyle): MeasuredHead {
    let kept = this.head?.fragment === group ? this.head : null;
    if (kept && kept.text.length !== split && kept.before !== undefined) kept = kept.before;
    if (kept && kept.text.length === split) return kept;
    const head = text.slice(0, split);
    const from = kept && kept.family !== null && kept.text.length < split ? kept : null;
    const piece = from ? head.slice(from.text.length) : "";
    if (from && lastPieceStart(piece) === 0 && wholeTextFamily(piece, style) === from.family) {
      const measured = this.measure(piece, style);
      if (sameExtents(from.extents, measured)) {
        this.head = {
          fragment: group, text: head, family: from.family, width: from.width + measured.width, extents: measured,
          before: undefined, perSpace: undefined, offset: undefined,
        };
        return this.head;
      }
    }
    const measured = this.measure(head, style);
    this.head = {
      fragment: group, text: head, family: wholeTextFamily(head, style), width: measured.width, extents: measured,
      before: undefined, perSpace: undefined, offset: undefined,
    };
    return this.head;
  }

  private spaceWidth(group: LineFragment): number {
    const key = styleKey(group);
    let width = this.spaceWidths.get(key);
    if (width === undefined) this.spaceWidths.set(key, (width = this.measure(" ", this.styleOf(group)).width));
    return width;
  }

  private takeMeasurement(group: LineFragment, m: StyledMeasurement, width = m.width): void {
    group.width = width;
    group.ascent = m.ascent;
    group.descent = m.descent;
    if (m.lineAscent !== undefined) group.lineAscent = m.lineAscent;
    if (m.lineDescent !== undefined) group.lineDescent = m.lineDescent;
    if (m.textTransform) group.textTransform = m.textTransform;
    if (m.textParts) group.textParts = m.textParts;
    // Cleared, not deleted: a deleted member turns the fragment into a slow dictionary of several kilobytes.
    else if (group.textParts) group.textParts = undefined;
    if (m.textOffsetX !== undefined) group.textOffsetX = m.textOffsetX;
  }

  /**
   * The end to test for overflow after the current item when `next` follows:
   * for a kerned word followed by a plain space of its style, the kerned end
   * of the word (text plus space measured, less the space); else `end`.
   */
  endBeforeSpace(next: LineItem | undefined): number {
    const group = this.group;
    if (
      !next || this.field.lastSpace || this.context.wrapTrailSpaces || next.text !== " " || next.image || oddRtl(next) ||
      !group || !kerningActive(group) || !this.joinsGroup(next.style)
    ) return this.end;
    const text = `${group.text} `;
    const measurement = this.measureGroup(text, group);
    this.followingSpace = { text, measurement };
    return this.field.origin + group.x + measurement.width - this.spaceWidth(group);
  }

  /** The end the line would have if it ended here with a visible hyphen; the builder is unchanged. */
  discretionaryEnd(): number {
    const style = this.lastItem?.style;
    if (!style) return this.end;
    const group = this.group;
    if (group && this.joinsGroup(style)) {
      return this.field.origin + group.x + this.measureGroup(`${group.text}-`, group).width;
    }
    return this.end + this.measure("-", style).width;
  }

  /** Adds one item and returns the new end. */
  add(item: LineItem): number {
    const field = this.field;
    if (item.ignoredCellBreak) {
      this.settleSpaces();
      this.field.stops.push({ offset: item.end, x: this.field.width });
      return this.end;
    }
    if (item.text === "\t" || item.positionalTab) {
      this.settleSpaces();
      const before = this.end;
      const tab = item.positionalTab
        ? { alignment: item.positionalTab.alignment, leader: item.positionalTab.leader, target: this.positionalTarget(item), relativeTo: item.positionalTab.relativeTo }
        : nextTabStop(this.stops, before, this.context, this.right);
      this.newField(before, { ...tab, style: item.style }, item.end);
      this.lastItem = item;
      return this.end;
    }
    const space = isSpaceCharacter(item.text) && !item.image;
    if (!(space && this.joinsGroup(item.style))) this.settleSpaces();
    const gap = this.autoSpaceGap(item);
    if (gap > 0) {
      field.width += gap;
      this.group = null;
    }
    const x = field.width;
    let measurement: StyledMeasurement | null = null;
    let fragment: LineFragment;
    const previousWidth = field.width;

    if (item.image) {
      this.group = null;
      const positioned = isPositionedImage(item.image);
      const { width, height } = positioned ? { width: 0, height: 0 } : pictureExtents(item.image, this.context);
      const shift = ((item.style.baselineShift ?? 0) * 4) / 3;
      fragment = {
        ...item.style, image: item.image, text: "", x, start: item.start, end: item.end, width,
        ascent: positioned ? 0 : height + shift, descent: positioned ? 0 : -shift,
      };
      field.fragments.push(fragment);
      field.width = x + width;
    } else {
      fragment = this.extendGroup(item, x);
      measurement = this.measureItem(fragment, space);
      this.kernLastStop(item, fragment, measurement);
      checkAdvance(fragment.x + measurement.width, previousWidth, item.style);
      this.takeMeasurement(fragment, measurement);
      field.width = fragment.x + fragment.width;
    }
    field.ascent = Math.max(field.ascent, fragment.ascent);
    field.descent = Math.max(field.descent, fragment.descent);

    if (item.text !== SOFT_HYPHEN) this.trackTrailing(item, fragment);
    field.stops.push({ offset: item.end, x: field.width });
    if (!item.image) this.extendColors(fragment, item, x - fragment.x);
    this.extendDecorations(item, fragment, measurement, x);
    if (field.tab) this.trackDecimal(item, x);
    this.lastItem = item;
    return this.end;
  }

  /**
   * Adds the items from `from` on that are plain letters of one style record (see `plainLetter`, `lettersJoin`), the
   * record the last item came from, which the open fragment was made from or joined as one of its key, and the
   * space after them, while the line ends no further right than `limit`, leaving the line as adding them one by one
   * leaves it; returns the index of the first item not added. Such letters and their space only lengthen the
   * fragment's last piece, whose prefixes are measured together in the record the fragment was made from. Not in a
   * field whose content its tab centres or aligns right or by the decimal point: each item moves that field.
   */
  addLetters(items: readonly LineItem[], from: number, limit: number): number {
    const group = this.group;
    const style = this.groupStyle;
    const colored = this.colored;
    const record = items[from]?.style;
    if (!group || !style || !record || alignedByContent(this.field) || this.fastSpaces || !colored || colored.style !== record || colored.span !== group.colors?.at(-1)) {
      return from;
    }
    const pieceStyle = letterPieceStyle(style);
    const joins = record === style || (this.joinsGroup(record) && letterPieceStyle(record) !== null);
    if (!pieceStyle || !joins || !plainLetter(items[from]) || this.autoSpaceGap(items[from]) > 0) return from;
    const field = this.field;
    const at = this.lastPiece?.group === group && this.lastPiece.text === group.text ? this.lastPiece : null;
    const split = at ? at.split : group.text.lastIndexOf(" ") + 1;
    // A spaced record's letters follow only a head its measurements gave, and a last piece with no word space.
    const spaced = pieceStyle !== style;
    if (spaced && !at && !holdsNoWordSpace(group.text.slice(split))) return from;
    const kept = this.head?.fragment === group && this.head.text.length === split ? this.head : null;
    const head = split === 0 ? null : spaced ? kept : this.headOf(group.text, split, group, style);
    if (split > 0 && (!head || head.family === null)) return from;
    let piece = at ? at.piece : emptyPiece(this.measure, pieceStyle);
    if (!at && split < group.text.length) piece = lengthenedPiece(piece, group.text.slice(split), this.measure, pieceStyle);
    const { origin, stops } = field;
    const x = group.x;
    const headExtents = head?.extents;
    let previousWidth = field.width;
    let ascent = field.ascent;
    let descent = field.descent;
    let width = 0;
    // The width of the last piece taken, which the head that a space ends adds to its own.
    let lastPieceWidth = 0;
    let added = 0;
    let space = false;
    // Pieces mostly share the measurement of the piece they lengthen, so each measurement is compared and taken once.
    let agreed: StyledMeasurement | null = null;
    let taken: StyledMeasurement | null = null;
    // Letters not measured yet are measured as whole words, their stops left for later (see `laterWord`), letters
    // measured before are taken one by one; not for condensed spacing, whose every advance is checked.
    let laterWords = (record.characterSpacing ?? 0) >= 0;
    // What a space of the next piece adds in a spaced record: the head's, or the spaced first piece's taken here.
    let perSpace = head?.perSpace;
    const place: LetterPlace = { head, x, origin, limit };
    for (let i = from; i < items.length && !space; i += 1) {
      const item = items[i];
      if (item.style !== record) break;
      space = item.text === " ";
      if (space ? !plainItem(item) || (spaced && head?.perSpace === undefined) : !plainLetter(item)) break;
      if (!space && laterWords && keptPiece(piece, item.text) === undefined) {
        const word = this.laterWord(items, i, piece, place, added === 0 ? style : null, pieceStyle, spaced);
        // The rest of a word cut at the line's end is left to the letters one by one, which find where it overflows.
        laterWords = word !== null && word.space;
        if (word) {
          const measured = word.piece.measurement!;
          if (measured !== taken) {
            ascent = Math.max(ascent, measured.ascent);
            descent = Math.max(descent, measured.descent);
            taken = measured;
          }
          agreed = measured;
          piece = word.piece;
          width = word.width;
          lastPieceWidth = word.pieceWidth;
          previousWidth = x + word.width;
          added += word.added;
          space = word.space;
          if (word.perSpace !== undefined) perSpace = word.perSpace;
          i += word.added - 1;
          continue;
        }
      }
      const next = lengthenedPiece(piece, item.text, this.measure, pieceStyle);
      const measured = next.measurement!;
      if (!next.plain) break;
      // Once a text holds an ASCII letter its whole family is the ASCII slot's or none, which more such letters never change.
      if (headExtents && added === 0 && wholeTextFamily(next.text, style) !== head!.family) break;
      if (headExtents && measured !== agreed) {
        if (!sameExtents(headExtents, measured)) break;
        agreed = measured;
      }
      // A spaced record's space adds its spacing to the unspaced piece it ends, as the piece measure adds it.
      const pieceWidth = space && spaced ? next.width + head!.perSpace! : next.width;
      const measuredWidth = headedWidth(head, pieceWidth);
      const fieldWidth = x + measuredWidth;
      if (origin + fieldWidth > limit) break;
      checkAdvance(fieldWidth, previousWidth, record);
      stops.push({ offset: item.end, x: fieldWidth });
      // A field after a tab keeps its number, as a decimal tab would align it.
      if (field.tab) trackNumber(field, item.text, previousWidth, fieldWidth);
      if (measured !== taken) {
        ascent = Math.max(ascent, measured.ascent);
        descent = Math.max(descent, measured.descent);
        taken = measured;
      }
      previousWidth = fieldWidth;
      piece = next;
      width = measuredWidth;
      lastPieceWidth = pieceWidth;
      added += 1;
    }
    if (added === 0) return from;
    const lastItem = items[from + added - 1];
    space = lastItem.text === " ";
    group.text = group.text.slice(0, split) + piece.text;
    group.end = lastItem.end;
    // A piece's measurement may be a shorter piece's, alike but for the width.
    this.takeMeasurement(group, piece.measurement!, width);
    // The space trails the line should it end there; the letters' end stays the content's.
    field.contentWidth = space ? field.stops[field.stops.length - 2].x : group.x + group.width;
    field.width = group.x + group.width;
    field.ascent = ascent;
    field.descent = descent;
    field.trailingStart = space ? lastItem.start : null;
    field.lastSpace = space;
    colored.span.width = group.width - colored.span.x;
    this.background = null;
    this.underline = null;
    this.strike = null;
    this.followingSpace = null;
    this.lastItem = lastItem;
    // After its space a word's letters begin the next piece, and the text up to the space is the head they follow:
    // the head as measuring the next piece would grow it, from the same widths added in the same order.
    if (space) {
      this.lastPiece = { group, text: group.text, split: group.text.length, piece: emptyPiece(this.measure, pieceStyle) };
      this.head = {
        fragment: group, text: group.text, family: head ? head.family : wholeTextFamily(group.text, style),
        width: head ? head.width + lastPieceWidth : lastPieceWidth, extents: piece.measurement!, before: head, perSpace, offset: head?.offset,
      };
    } else this.lastPiece = { group, text: group.text, split, piece };
    return from + added;
  }

  /**
   * Adds the letters of `addLetters` from `at` on that lengthen `piece`, two or more, from the measurement of as much
   * of the word they make as fits, with the space after it where that fits too; the stops of its letters are left
   * for later (`LetterStops`), all of them where the space follows (the letters' end is then worked out only should
   * the line end after the space), else all but the last. Gives the piece the letters lengthened, the width of the
   * fragment's text to its end and how many items it added; null, adding nothing, where fewer than two letters would
   * be added, for digits and points after a tab (whose field tracks their x), for a word already taken so
   * `LATER_WORD_USES` times, and where `style` is given (no letter added yet) and the word's family is not the head's.
   */
  private laterWord(
    items: readonly LineItem[], at: number, piece: MeasuredPiece, place: LetterPlace, style: LineStyle | null, pieceStyle: LineStyle, spaced: boolean,
  ): { piece: MeasuredPiece; width: number; pieceWidth: number; added: number; space: boolean; perSpace?: number } | null {
    const record = items[at].style;
    const word = wordLength(items, at, record);
    if (word < 2) return null;
    const text = lettersText(items, at, at + word);
    const field = this.field;
    const head = place.head;
    if ((field.tab && NUMBER_CHARACTERS.test(text)) || (style && head && wholeTextFamily(piece.text + text[0], style) !== head.family)) return null;
    // A word met many times is measured letter by letter once, and then its letters taken one by one.
    const withSpaceText = `${text} `;
    const keptWithSpace = keptPiece(piece, withSpaceText);
    const kept = keptWithSpace ?? keptPiece(piece, text);
    if (kept !== undefined && ++kept.wordUses > LATER_WORD_USES) return null;
    const after = items[at + word];
    const plainSpaceAfter = after !== undefined && after.style === record && after.text === " " && plainItem(after);
    // A spaced record's space adds its spacing to the piece it ends, as the piece measure adds it.
    const perSpace = spaced ? head?.perSpace : 0;
    const spaceAfter = plainSpaceAfter && perSpace !== undefined && perSpace >= 0;
    // The first piece of a record spaced wider is measured in that record as it is, its space with it, as adding the
    // space would measure it.
    const first = plainSpaceAfter && spaced && head === null ? this.widenedFirstPiece(piece.text + withSpaceText) : null;
    const withSpace = spaceAfter || first ? keptWithSpace ?? lengthenedPiece(piece, withSpaceText, this.measure, pieceStyle) : null;
    const fits = withSpace && (first ? firstPieceFits(withSpace, first, place) : pieceFits(withSpace, place, spaced ? perSpace! : null));
    const fitting = fits ? withSpace : fittingWord(piece, text, place, this.measure, pieceStyle);
    if (!fitting) return null;
    const space = fitting === withSpace;
    const letters = space ? word : fitting.text.length - piece.text.length;
    const pieceWidth = !space ? fitting.width : first ? first.width : spaced ? fitting.width + perSpace! : fitting.width;
    const width = headedWidth(head, pieceWidth);
    const later = space ? letters : letters - 1;
    const stops = field.stops;
    this.letterStops.push({ field, at: stops.length, letters: new LetterStops(piece, text.slice(0, later), head, place.x, this.measure, pieceStyle) });
    for (let i = at; i < at + later; i += 1) stops.push({ offset: items[i].end, x: Number.NaN });
    stops.push({ offset: items[at + later].end, x: place.x + width });
    // A letter or space after a number ends it.
    if (field.tab && field.numberEnd !== null) field.numberDone = true;
    return { piece: fitting, width, pieceWidth, added: space ? letters + 1 : letters, space, perSpace: space && first ? first.spacedPerSpace : undefined };
  }

  // The measurement of `text` in the open fragment's record where that record is spaced wider; null otherwise.
  private widenedFirstPiece(text: string): StyledMeasurement | null {
    const style = this.groupStyle;
    return style && (style.justificationSpacing ?? 0) > 0 ? this.measure(text, style) : null;
  }

  // The gap where East Asian text meets Latin letters or digits, unless the paragraph turns it off: a quarter of the
  // East Asian side's em, the customary spacing between the two (the file format names no amount).
  private autoSpaceGap(item: LineItem): number {
    const previous = this.lastItem;
    if (!previous || previous.image || item.image || !this.group) return 0;
    const gap = autoSpaceBetween(previous.text, item.text);
    if (gap === null || (gap.kind === "latin" ? this.format.autoSpaceDE : this.format.autoSpaceDN) === false) return 0;
    return (((gap.eastAsianFirst ? previous : item).style.fontSize ?? 0) * 4) / 3 / 4;
  }

  // Whether text in `style` joins the open fragment: made from the same record, or from one of the same key.
  // The open fragment is a copy of its record, so the record's key is the fragment's.
  private joinsGroup(style: LineStyle): boolean {
    return this.group !== null && (style === this.groupStyle || styleKey(this.groupStyle!) === styleKey(style));
  }

  private extendGroup(item: LineItem, x: number): LineFragment {
    let group = this.group;
    if (!group || !this.joinsGroup(item.style)) {
      // The record copied alone, then one store per field: a literal that spreads a record and adds fields costs ten
      // times as much, a spread of the record alone is slower than Object.assign over the many record shapes, and the
      // fields given to Object.assign as a second source turn a fragment of forty of them into a slow dictionary of
      // several kilobytes.
      group = Object.assign({}, item.style) as LineFragment;
      group.text = "";
      group.x = x;
      group.start = item.start;
      group.end = item.end;
      group.width = UNMEASURED;
      group.ascent = UNMEASURED;
      group.descent = UNMEASURED;
      group.colors = [];
      if (item.style.bidiLevel !== undefined) group.textOffsets = [{ offset: item.start, index: 0 }];
      else if (item.style.ligatures && item.style.ligatures !== "none") recordLigatureOffset(group, { offset: item.start, index: 0 });
      this.field.fragments.push(group);
      this.group = group;
      this.groupStyle = item.style;
      this.followingSpace = null;
    }
    if (item.text !== SOFT_HYPHEN) group.text += item.text;
    if (item.discretionaryHyphen && !hasVisibleText(group.text.slice(0, -1))) group.discretionaryOnly = true;
    group.end = item.end;
    if (!item.autoHyphen) {
      const offset = { offset: item.end, index: group.text.length };
      if (group.textOffsets) group.textOffsets.push(offset);
      else if (group.ligatures && group.ligatures !== "none") recordLigatureOffset(group, offset);
    }
    return group;
  }

  private measureItem(group: LineFragment, space: boolean): StyledMeasurement {
    const previous = this.lastItem;
    if (
      space && previous && !previous.image && isSpaceCharacter(previous.text) &&
      this.end > this.right && !this.context.wrapTrailSpaces && this.group === group && group.text.length > 1
    ) {
      this.fastSpaces = true;
      return { ...this.currentMeasurement(group), width: group.width + this.spaceWidth(group) };
    }
    if (space && this.followingSpace?.text === group.text) {
      const { measurement } = this.followingSpace;
      this.followingSpace = null;
      return measurement;
    }
    this.followingSpace = null;
    return this.measureGroup(group.text, group);
  }

  private currentMeasurement(group: LineFragment): StyledMeasurement {
    return {
      width: group.width, ascent: group.ascent, descent: group.descent,
      underlineOffset: 0, underlineThickness: 0, strikeOffset: 0, strikeThickness: 0,
      ...(group.textTransform ? { textTransform: group.textTransform } : {}),
      ...(group.textParts ? { textParts: group.textParts } : {}),
    };
  }

  // A kerned pair moves the caret before the last character to where the pair really puts it.
  private kernLastStop(item: LineItem, group: LineFragment, m: StyledMeasurement): void {
    if (!kerningActive(group) || (group.ligatures && group.ligatures !== "none") || group.bidiDirection === "rtl") return;
    if (m.textTransform || (m.textParts && !(m.textParts.length === 1 && m.textParts[0].text.length === group.text.length))) return;
    if (item.text.length !== 1 || item.text < " " || item.text > "~") return;
    if (group.text.length === 1) {
      singleWidths.get(this.measure)?.set(`${styleKey(group)}\u0000${item.text}`, m.width);
      return;
    }
    const last = this.field.stops.at(-1);
    if (last && last.offset === item.start) last.x = group.x + m.width - singleWidth(this.measure, item.text, group);
  }

  private trackTrailing(item: LineItem, group: LineFragment): void {
    const field = this.field;
    if (isTrailingSpaceItem(item)) {
      if (field.trailingStart === null) {
        field.trailingStart = item.start;
        if (!item.image && kerningActive(group) && group.text.length > 1) {
          field.contentWidth = field.width - this.spaceWidth(group);
          const last = field.stops.at(-1);
          if (last) last.x = field.contentWidth;
        }
      }
      field.lastSpace = true;
      return;
    }
    field.contentWidth = field.width;
    field.trailingStart = null;
    field.lastSpace = false;
  }

  // The items of a run share one style record, and a span that matched a record matches it again.
  private extendColors(group: LineFragment, item: LineItem, x: number): void {
    const colors = (group.colors ??= []);
    const last = colors.at(-1);
    if (!last || this.colored?.span !== last || this.colored.style !== item.style) {
      const span = colorSpan(item.style, x);
      if (!last || !sameColors(last, span)) colors.push(span);
      this.colored = { span: colors.at(-1)!, style: item.style };
    }
    const open = colors.at(-1)!;
    open.width = group.width - open.x;
  }

  private extendDecorations(item: LineItem, fragment: LineFragment, m: StyledMeasurement | null, x: number): void {
    const field = this.field;
    const style = item.style;
    const bidi = style.bidiLevel !== undefined;
    const extents = { ascent: fragment.ascent, descent: fragment.descent };
    if (hasRunBackground(style)) {
      const bg = this.background;
      if (!bg || bg.highlight !== (style.highlight ?? "none") || bg.shading !== (style.shading ?? "auto") ||
        bg.ascent !== extents.ascent || bg.descent !== extents.descent) {
        this.background = { x, width: 0, ...extents, highlight: style.highlight ?? "none", shading: style.shading ?? "auto", ...(bidi ? { start: item.start, end: item.end } : {}) };
        field.backgrounds.push(this.background);
      }
    } else this.background = null;
    if (this.background?.end !== undefined) this.background.end = item.end;

    const pattern = underlinePattern(style);
    const metrics = m ?? this.measure("", style);
    if (!item.image && underlineVisible(style) && pattern !== "none" && !(pattern === "words" && isWhiteSpace(item.text))) {
      const candidate: UnderlineSpan = underlineSegment(style, metrics, x, 0, 0);
      if (!this.underline || underlineKey(this.underline) !== underlineKey(candidate)) {
        const previous = this.lastUnderline;
        if (previous && previous.pattern === candidate.pattern && previous.offset === candidate.offset && previous.thickness === candidate.thickness) {
          candidate.phase = previous.phase + previous.width;
        }
        if (bidi) Object.assign(candidate, { start: item.start, end: item.end });
        field.underlines.push(candidate);
        this.underline = candidate;
        this.lastUnderline = candidate;
      }
      if (this.underline.end !== undefined) this.underline.end = item.end;
    } else this.underline = null;

    const strikes = strikeLines(style, metrics, x, 0);
    if (strikes.length) {
      const key = [style.strikethrough, strikes[0].color, strikes[0].highlight, strikes[0].shading, metrics.strikeOffset, metrics.strikeThickness].join("/");
      if (this.strike?.key !== key) {
        const spans = strikes.map((s): StrikeSpan => (bidi ? { ...s, start: item.start, end: item.end } : s));
        field.strikes.push(...spans);
        this.strike = { key, spans };
      }
      for (const span of this.strike.spans) if (span.end !== undefined) span.end = item.end;
    } else this.strike = null;
    this.stretchDecorations();
  }

  private trackDecimal(item: LineItem, x: number): void {
    trackNumber(this.field, item.text, x, this.field.width);
    this.alignField();
  }

  /**
   * Finishes the line: settles spaces, orders and decorates every field,
   * makes x values absolute and takes the extents with the paragraph mark's
   * (unless `markSuppressed`).
   */
  finish(markStyle: LineStyle | null = null, markSuppressed = false, hasLabel = false): BuiltLine {
    this.settleSpaces();
    const options: MarkOptions = { markStyle, markSuppressed, hasLabel };
    return finishLine(this.fields, { left: this.left, context: this.context, measure: this.measure, letterStops: this.letterStops }, options);
  }

  /**
   * The line as it stands, to `rewind` to after more items were added, until the next mark replaces it; null (the
   * last mark kept) for a fragment that keeps document offsets per character (bidi and ligature text), which is not
   * returned to.
   */
  mark(): LineMark | null {
    const field = this.field;
    const group = this.group;
    if (group && (group.textOffsets || (group.ligatures && group.ligatures !== "none"))) return null;
    const mark = (this.kept ??= emptyMark());
    mark.fields = this.fields.length;
    const at = mark.field;
    ({
      origin: at.origin, width: at.width, contentWidth: at.contentWidth, trailingStart: at.trailingStart, lastSpace: at.lastSpace,
      ascent: at.ascent, descent: at.descent, decimal: at.decimal, numberEnd: at.numberEnd, numberDone: at.numberDone,
    } = field);
    const lengths = mark.lengths;
    lengths[0] = field.fragments.length;
    lengths[1] = field.stops.length;
    lengths[2] = field.underlines.length;
    lengths[3] = field.strikes.length;
    lengths[4] = field.backgrounds.length;
    mark.lastStopX = field.stops.at(-1)?.x;
    if (group) {
      const kept = mark.group;
      ({
        text: kept.text, end: kept.end, width: kept.width, ascent: kept.ascent, descent: kept.descent, lineAscent: kept.lineAscent,
        lineDescent: kept.lineDescent, textTransform: kept.textTransform, textParts: kept.textParts, textOffsetX: kept.textOffsetX,
        discretionaryOnly: kept.discretionaryOnly,
      } = group);
    }
    const colors = group?.colors;
    mark.colors = colors?.length ?? 0;
    mark.lastColorWidth = colors?.at(-1)?.width;
    mark.letterStops = this.letterStops.length;
    const spans = mark.spans;
    spans.length = 0;
    if (this.background) spans.push(keptSpan(this.background));
    if (this.underline) spans.push(keptSpan(this.underline));
    for (const span of this.strike?.spans ?? []) spans.push(keptSpan(span));
    const state = mark.state;
    ({
      group: state.group, groupStyle: state.groupStyle, lastItem: state.lastItem, background: state.background, underline: state.underline,
      lastUnderline: state.lastUnderline, strike: state.strike, followingSpace: state.followingSpace, fastSpaces: state.fastSpaces,
      head: state.head, colored: state.colored,
    } = this);
    return mark;
  }

  /**
   * Returns the line to `mark`, as if the items added since had never been: true when done, false (the builder
   * unchanged) when they opened a field or gave the marked fragment a field it did not have.
   */
  rewind(mark: LineMark): boolean {
    const field = this.field;
    const group = mark.state.group;
    if (this.fields.length !== mark.fields || (group && OPTIONAL_GROUP_FIELDS.some((name) => (group[name] === undefined) !== (mark.group[name] === undefined)))) {
      return false;
    }
    Object.assign(field, mark.field);
    const [fragments, stops, underlines, strikes, backgrounds] = mark.lengths;
    field.fragments.length = fragments;
    field.stops.length = stops;
    this.letterStops.length = mark.letterStops;
    field.underlines.length = underlines;
    field.strikes.length = strikes;
    field.backgrounds.length = backgrounds;
    if (mark.lastStopX !== undefined) field.stops[stops - 1].x = mark.lastStopX;
    if (group) {
      const kept = mark.group;
      Object.assign(group, { text: kept.text, end: kept.end, width: kept.width, ascent: kept.ascent, descent: kept.descent });
      for (const name of OPTIONAL_GROUP_FIELDS) if (kept[name] !== undefined) Object.assign(group, { [name]: kept[name] });
      const colors = group.colors!;
      colors.length = mark.colors;
      if (mark.lastColorWidth !== undefined) colors[mark.colors - 1].width = mark.lastColorWidth;
    }
    for (const { span, width, end } of mark.spans) {
      span.width = width;
      if (end !== undefined) span.end = end;
    }
    ({
      group: this.group, groupStyle: this.groupStyle, lastItem: this.lastItem, background: this.background, underline: this.underline,
      lastUnderline: this.lastUnderline, strike: this.strike, followingSpace: this.followingSpace, fastSpaces: this.fastSpaces,
      head: this.head, colored: this.colored,
    } = mark.state);
    return true;
  }

  /** The fields built so far, in order (for line fitting's justification and compression). */
  get lineFields(): readonly LineField[] {
    return this.fields;
  }
}
