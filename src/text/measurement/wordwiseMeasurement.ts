// Line building measures the growing text of a fragment after every
// character, and a fresh canvas measurement costs more the longer the text.
// Where glyph advances cannot depend on text across a space (no kerning, no
// right-to-left override, no caret advances asked for), the width of a text
// is the sum of its space-ended pieces: each piece is measured once per style
// and the width of the text up to its last space is carried from the
// previous, shorter text of the same style.

import { measureKey, styleMeasureKey, type MeasuredStyle } from "../../model/layoutValues/measureKeys.ts";
import { kerningActive } from "../../model/properties/runPropertyValidators.ts";
import { fontAlternativesOf, measureRunText, type RunStyle, type TextMeasurement } from "./textMeasurement.ts";
import type { MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { fontGeneration } from "../fontSources/fontRegistry.ts";
import type { BaseMeasure, StyledMeasurement, StyledRunStyle } from "./styledMeasurement.ts";
import { measurementShelf, shelve, type MeasurementShelf } from "./widthOnlyMeasurements.ts";
import { withWordSpacing, wordSpacingSource } from "./spacedStyles.ts";
import { respacedWidth, spaceCount } from "./respacedWidths.ts";

/** The width a justified style gives a text, worked out from its width unjustified; undefined where it must be measured. */
type RespacedWidth = (text: string, style: RunStyle, plainWidth: number) => number | undefined;

// The piece cache is emptied whole once it holds more entries than this.
const WORD_CACHE_LIMIT = 100_000;

interface StyleMemory {
  // The pieces measured in this style; of a justified style, only the pieces that begin a text, measured as they are.
  readonly pieces: MeasurementShelf<TextMeasurement>;
  // Of a justified style: how the pieces after the first are spaced.
  readonly spacing: Spacing | null;
  // Of the last text measured in this style: the text up to and including its last space, its width and its last piece.
  head: string;
  headWidth: number;
  headLast: TextMeasurement | null;
  // Of an unspaced style: what its justified copies found of trailing spaces.
  readonly trailingSpaces: TrailingSpaces;
}

// A piece as kept: its measurement, or its width alone when the rest is its shelf's template's. Read, never changed.
type KeptPiece = TextMeasurement | number;

const widthOf = (kept: KeptPiece) => (typeof kept === "number" ? kept : kept.width);

// A justified style's pieces after the first are its unjustified pieces plus the spacing of each of their spaces
// (no-break spaces too), as a canvas spaces a space that follows other text; so justifying a line measures no word
// again. The first piece is taken as the canvas gives it, since canvases differ on the spaces that lead a text: worked
// out from the unjustified piece where `respaced` can, else measured; but a first piece with no white space at all is
// the unjustified one, as word spacing has nothing to space in it. The texts that probe the spacing are taken alike.
interface Spacing {
  readonly unspaced: RunStyle;
  readonly perSpace: number;
  // Whether the canvas spaces a text's trailing spaces as it spaces the others.
  readonly trailing: boolean;
}

// Whether a canvas spaces trailing spaces is how it treats spaces in one style, alike for every spacing of one sign:
// nearly every justified line has a spacing of its own, and each would otherwise measure "x " again. A spacing too
// small to tell a spaced trailing space from an unspaced one is probed on its own.
const TELLING_SPACING = 1e-6;

/** What the unspaced style's spacings found of its trailing spaces, by the sign of the spacing. */
interface TrailingSpaces {
  widened?: boolean;
  narrowed?: boolean;
}

// The spacing a style's spaces take, from `added` (the width a text gains over its unspaced width) and what the other
// spacings of its unspaced style found of trailing spaces.
function probedSpacing(added: (text: string) => number, known: TrailingSpaces): Omit<Spacing, "unspaced"> {
  const perSpace = added("x x");
  const probe = () => Math.abs(added("x ") - perSpace) < 1e-9;
  if (Math.abs(perSpace) < TELLING_SPACING) return { perSpace, trailing: probe() };
  const sign = perSpace > 0 ? "widened" : "narrowed";
  return { perSpace, trailing: (known[sign] ??= probe()) };
}

function additive(style: RunStyle): boolean {
  return !kerningActive(style) && !style.caretOffsets && style.bidiDirection !== "rtl" && !style.symbol &&
    style.verticalAlign !== "subscript" && style.verticalAlign !== "superscript" &&
    (style.ligatures === undefined || style.ligatures === "none");
}

// Pieces end after a run of spaces and, but for the first, begin with a character that is not a space: canvases
// space a text's leading spaces apart from the rest, so no later piece may begin with one.
function pieceEnd(text: string, start: number): number {
  let end = text.indexOf(" ", start);
  if (end < 0) return text.length;
  while (text[end] === " ") end += 1;
  return end;
}

/** Where the last piece of a text begins: after the last space that a character other than a space follows (0: one piece). */
export function lastPieceStart(text: string): number {
  let at = text.length - 1;
  while (at > 0 && text[at] === " ") at -= 1;
  if (text[at] === " ") return 0;
  return text.lastIndexOf(" ", at) + 1;
}

// Other word separators than the spaces justification spaces (no-break spaces are measured as spaces) are left to the canvas.
const OTHER_SEPARATORS = /[\u1361\u{10100}\u{10101}\u{1039F}\u{1091F}]/u;
const TRAILING_SPACE = /[ \u00a0]$/;
// Any character a canvas might space as a word separator (justified texts holding the other separators are measured whole).
const ANY_SPACE = /[\s\u200b]/;

/** Whether two measurements share their extents, without which pieces measured apart do not add up to the whole. */
export const sameExtents = (a: TextMeasurement, b: TextMeasurement) =>
  a.ascent === b.ascent && a.descent === b.descent && a.underlineOffset === b.underlineOffset &&
  a.nativeUnderlineOffset === b.nativeUnderlineOffset && a.scriptTransform === undefined && b.scriptTransform === undefined;

// A style whose family is named measures alike whatever its font slots, languages, hint, character set and
// complex-script fields say: they only choose the family a run is measured in (`runFontFor`), which the canvas, the
// face metrics and the derived faces read from the family alone. So runs that differ only in those (a language, an
// East Asian font beside Latin text) share their pieces instead of measuring every word again.
const familyKeys = new WeakMap<object, string>();

function pieceMemoryKey(style: RunStyle): string {
  if (!style.fontFamily) return styleMeasureKey(style as MeasuredStyle);
  let key = familyKeys.get(style);
  if (key === undefined) familyKeys.set(style, (key = `${measureKey(style as MeasuredStyle)}\u0000${(style as MeasuredStyle).symbol?.text ?? ""}`));
  return key;
}

/**
 * Whether layout's measure gives a text in `style` the width of its head
 * (the text before `lastPieceStart`) plus the width of its last piece,
 * added in that order, with the last piece's other fields, when head and
 * piece are each measured whole in one family (`wholeTextFamily`): the
 * additive styles with neither capitals nor justification, which the
 * styled measurement hands to this one unchanged.
 */
export function measuresByPieces(style: StyledRunStyle): boolean {
  return additive(style) && !style.justificationSpacing && style.capitalization !== "caps" && style.capitalization !== "smallCaps";
}

/**
 * A base measure over `measure` that answers texts of additive styles from
 * space-ended pieces (see above) and measures everything else whole. The
 * pieces are kept per style content; `reset` tells when the kept pieces no
 * longer hold (fonts or font alternatives changed) and empties them;
 * `respaced` gives the width of a justified text from its unjustified one
 * where it can, which is then not measured.
 * Exported for wordwiseMeasurement.test.ts.
 */
export function wordwiseMeasure(measure: BaseMeasure, reset: () => boolean = () => false, respaced: RespacedWidth = () => undefined): BaseMeasure {
  let memories = new Map<string, StyleMemory>();
  // Memories found by style record first: a line measures the same few records for every letter it adds.
  let byRecord = new WeakMap<RunStyle, StyleMemory>();
  let count = 0;
  const memoryOf = (style: RunStyle): StyleMemory => {
    let memory = byRecord.get(style);
    if (memory) return memory;
    // A copy spaced for one line keeps its memory by record alone, so it goes with the line's records: nearly every
    // line has a spacing of its own, and kept by content such memories would pile up until the cache is emptied.
    const perLine = Boolean(style.justificationSpacing) && wordSpacingSource(style) !== undefined;
    const key = perLine ? null : pieceMemoryKey(style);
    memory = key === null ? undefined : memories.get(key);
    if (!memory) {
      memory = { pieces: measurementShelf(), spacing: spacingOf(style), head: "", headWidth: 0, headLast: null, trailingSpaces: {} };
      if (key !== null) memories.set(key, memory);
      count += 1;
    }
    byRecord.set(style, memory);
    return memory;
  };
  const spacingOf = (style: RunStyle): Spacing | null => {
    if (!style.justificationSpacing) return null;
    // The record a justified copy was made from measures as the copy would unspaced, and has its pieces already.
    const source = wordSpacingSource(style);
    const unspaced = source && !source.justificationSpacing ? source : withWordSpacing(style, 0);
    const plain = memoryOf(unspaced);
    const added = (text: string) => {
      const plainWidth = widthOf(piece(plain, text, unspaced, false));
      return (respaced(text, style, plainWidth) ?? measure(text, style).width) - plainWidth;
    };
    return { unspaced, ...probedSpacing(added, plain.trailingSpaces) };
  };
  // A justified style's later pieces are worked out from the kept unjustified piece each time rather than kept:
  // justification gives nearly every line a spacing of its own, and keeping them would fill the memory with
  // pieces read once and empty it of the words every line reads.
  const piece = (memory: StyleMemory, text: string, style: RunStyle, first: boolean): KeptPiece => {
    const spacing = memory.spacing;
    if (spacing && (!first || !ANY_SPACE.test(text))) {
      const plainMemory = memoryOf(spacing.unspaced);
      const plain = piece(plainMemory, text, spacing.unspaced, false);
      return { ...extentsOf(plainMemory, plain), width: widthOf(plain) + spacing.perSpace * spaceCount(text) };
    }
    const pieces = memory.pieces;
    let found = pieces.kept.get(text);
    if (found === undefined) {
      shelve(pieces, text, (spacing && respacedPiece(spacing, text, style)) || measure(text, style));
      found = pieces.kept.get(text)!;
      count += 1;
    }
    return found;
  };
  // A justified style's first piece worked out from the unjustified one, where `respaced` knows its width.
  const respacedPiece = (spacing: Spacing, text: string, style: RunStyle): TextMeasurement | null => {
    const plainMemory = memoryOf(spacing.unspaced);
    const plain = piece(plainMemory, text, spacing.unspaced, false);
    const width = respaced(text, style, widthOf(plain));
    return width === undefined ? null : { ...extentsOf(plainMemory, plain), width };
  };
  // A measurement with the extents of a piece `piece` gave for `memory` (its width is the piece's only when kept whole).
  const extentsOf = (memory: StyleMemory, kept: KeptPiece): TextMeasurement => (typeof kept === "number" ? memory.pieces.template! : kept);
  // Brings the memory to `head`; false when its pieces do not share their extents (then the text is measured whole).
  const advanceHead = (memory: StyleMemory, head: string, style: RunStyle): boolean => {
    if (head === memory.head) return true;
    const from = memory.head !== "" && head.startsWith(memory.head) ? memory.head.length : 0;
    let width = from > 0 ? memory.headWidth : 0;
    let last = from > 0 ? memory.headLast : null;
    for (let start = from; start < head.length;) {
      const end = pieceEnd(head, start);
      const kept = piece(memory, head.slice(start, end), style, start === 0);
      const measured = extentsOf(memory, kept);
      if (last && !sameExtents(last, measured)) return false;
      last = measured;
      width += widthOf(kept);
      start = end;
    }
    memory.head = head;
    memory.headWidth = width;
    memory.headLast = last;
    return true;
  };
  return (text, style) => {
    if (reset() || count > WORD_CACHE_LIMIT) {
      memories = new Map();
      byRecord = new WeakMap();
      count = 0;
    }
    if (!additive(style)) return measure(text, style);
    const spaced = Boolean(style.justificationSpacing);
    if (spaced && OTHER_SEPARATORS.test(text)) return measure(text, style);
    const memory = memoryOf(style);
    const split = lastPieceStart(text);
    if (split === 0) {
      const whole = piece(memory, text, style, true);
      // A spaced text of one piece that ends in a space is the head of the texts that lengthen it by a piece.
      if (spaced && memory.spacing!.trailing && TRAILING_SPACE.test(text)) {
        return { ...extentsOf(memory, whole), width: widthOf(whole), spacedPerSpace: memory.spacing!.perSpace };
      }
      return { ...extentsOf(memory, whole), width: widthOf(whole) };
    }
    if (spaced && !memory.spacing!.trailing && TRAILING_SPACE.test(text)) return measure(text, style);
    if (!advanceHead(memory, text.slice(0, split), style)) return measure(text, style);
    const kept = piece(memory, text.slice(split), style, false);
    const tail = extentsOf(memory, kept);
    if (!sameExtents(memory.headLast!, tail)) return measure(text, style);
    const width = memory.headWidth + widthOf(kept);
    if (!spaced) return { ...tail, width };
    const spacing = memory.spacing!;
    return spacing.trailing ? { ...tail, width, spacedHeadWidth: memory.headWidth, spacedPerSpace: spacing.perSpace } : { ...tail, width, spacedHeadWidth: memory.headWidth };
  };
}

/**
 * Whether a text holds nothing a canvas may space as a word separator: a justified style then measures it as its
 * unjustified style does, alone or as the last piece of a longer text.
 */
export function holdsNoWordSpace(text: string): boolean {
  return !ANY_SPACE.test(text) && !OTHER_SEPARATORS.test(text);
}

/**
 * The base measure of layout over one canvas context: `measureRunText`,
 * answered word by word where that gives the same widths. `onFontsChanged`
 * is passed on to the run measurement.
 */
export function canvasBaseMeasure(context: MeasuringContext, onFontsChanged?: () => void): BaseMeasure {
  let generation = fontGeneration();
  let alternatives = fontAlternativesOf(context);
  const reset = () => {
    const now = fontGeneration();
    const bound = fontAlternativesOf(context);
    if (now === generation && bound === alternatives) return false;
    generation = now;
    alternatives = bound;
    return true;
  };
  return wordwiseMeasure(
    (text, style) => measureRunText(context, text, style, onFontsChanged), reset, (text, style, width) => respacedWidth(context, text, style, width),
  );
}

// Kerned styles a canvas shapes as a whole but spaces after shaping: all but kerning of what makes a style additive.
function spacedAfterShaping(style: RunStyle): boolean {
  return kerningActive(style) && additive({ ...style, kerning: 0 }) && style.capitalization !== "caps" && style.capitalization !== "smallCaps";
}

/**
 * A measure over `measure` for justified copies of kerned styles, which
 * `unspaced` maps back to the style they copy: a text is measured as the
 * unspaced text plus the spacing of each of its spaces (no-break spaces
 * too), the difference a canvas gives for "x x", so a justified line
 * measures again none of the texts its fitting measured. Texts that begin
 * with a space, end in one the canvas spaces otherwise, hold other word
 * separators or measure in parts are measured as they are, as is any
 * other style.
 */
export function spacedKernedMeasure<S extends RunStyle, M extends StyledMeasurement>(
  measure: (text: string, style: S) => M, unspaced: (style: S) => S | undefined,
): (text: string, style: S) => M {
  const spacings = new WeakMap<S, Omit<Spacing, "unspaced">>();
  const trailingSpaces = new WeakMap<S, TrailingSpaces>();
  const spacingOf = (style: S, plain: S): Omit<Spacing, "unspaced"> => {
    let known = trailingSpaces.get(plain);
    if (!known) trailingSpaces.set(plain, (known = {}));
    return probedSpacing((text) => measure(text, style).width - measure(text, plain).width, known);
  };
  return (text, style) => {
    const plain = style.justificationSpacing ? unspaced(style) : undefined;
    if (!plain || !spacedAfterShaping(style) || text.startsWith(" ") || text.startsWith("\u00a0") || OTHER_SEPARATORS.test(text)) {
      return measure(text, style);
    }
    let spacing = spacings.get(style);
    if (spacing === undefined) spacings.set(style, (spacing = spacingOf(style, plain)));
    if (!spacing.trailing && TRAILING_SPACE.test(text)) return measure(text, style);
    const measured = measure(text, plain);
    if (measured.textParts || measured.textTransform || measured.textOffsetX !== undefined || measured.scriptTransform || measured.caretAdvances) {
      return measure(text, style);
    }
    return { ...measured, width: measured.width + spacing.perSpace * spaceCount(text) };
  };
}
