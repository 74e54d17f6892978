// Justification gives nearly every line a word spacing of its own, and
// measuring its texts on the canvas again for each line costs more than
// working their widths out. A canvas that places glyphs in 1/65536 px, as
// text shapers do, spaces each space by the word spacing cut toward zero to
// that step (those that lead a text by a rule of its own); below 256 px
// every sum of such steps is exact in single precision, so the spaced width
// of a text is its unspaced width plus that amount for each space it
// spaces, whatever order the canvas adds them in. Whether a canvas spaces
// so, and which rule it keeps for leading spaces, is measured once per
// unspaced style, at spacings where cutting, rounding and unrounded spacing
// each give another width; elsewhere texts are measured.

import type { MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { fontGeneration } from "../fontSources/fontRegistry.ts";
import { withWordSpacing } from "./spacedStyles.ts";
import { canvasWordSpacing, measureRunText, type RunStyle } from "./textMeasurement.ts";

const STEPS_PER_PX = 65536;
const EXACT_BELOW = 256;
// Three quarters of a step past a whole px, either way.
const TELLING_SPACINGS = [1 + 0.75 / STEPS_PER_PX, -(1 + 0.75 / STEPS_PER_PX)];
// Spaces between letters and trailing ones, measured first, then leading ones alone and with others: canvases differ on both.
const TELLING_TEXTS = ["x x", "x ", " x", "  x", " x x "];
// Word separators other than the spaces and no-break spaces worked out here, and other white space.
const OTHER_SPACES = /[^\S \u00a0]|[\u200b\u1361\u{10100}\u{10101}\u{1039F}\u{1091F}]/u;

// Which spaces a canvas spaces in a text that begins with spaces: all, none, or all but those.
type LeadingRule = "all" | "none" | "others";
const LEADING_RULES: readonly LeadingRule[] = ["all", "none", "others"];

/** How a canvas spaces words: by steps or not, and in a text that begins with spaces (null: by no rule known). */
interface SpacingVerdict {
  readonly steps: boolean;
  readonly leading: LeadingRule | null;
}

// Per context, by what it is given but the spacing, while the usable fonts stay as they are.
const verdicts = new WeakMap<MeasuringContext, { generation: number; known: Map<string, SpacingVerdict> }>();

const isSpace = (code: number) => code === 0x20 || code === 0xa0;

/** The spaces justification spaces in a text: spaces and no-break spaces. */
export function spaceCount(text: string): number {
  let count = 0;
  for (let at = 0; at < text.length; at += 1) if (isSpace(text.charCodeAt(at))) count += 1;
  return count;
}

function leadingSpaceCount(text: string): number {
  let count = 0;
  while (count < text.length && isSpace(text.charCodeAt(count))) count += 1;
  return count;
}

// The width of a text of unspaced width `plain` with `spaces` spaces spaced by `word` canvas px, where sizes were
// scaled by `factor` for measuring; undefined where the canvas's own width cannot be recovered or the sum is not exact.
function steppedWidth(plain: number, spaces: number, word: number, factor: number): number | undefined {
  const canvasWidth = factor === 1 ? plain : Math.fround(plain * factor);
  if (canvasWidth / factor !== plain) return undefined;
  const spaced = canvasWidth + spaces * (Math.trunc(Math.fround(word) * STEPS_PER_PX) / STEPS_PER_PX);
  if (Math.abs(canvasWidth) >= EXACT_BELOW || Math.abs(spaced) >= EXACT_BELOW) return undefined;
  return Math.fround(spaced) / factor;
}

// The spaces of `text`, which begins with `leads` spaces, a canvas spaces by `rule`.
function spacedSpaces(text: string, leads: number, rule: LeadingRule | null): number {
  const spaces = spaceCount(text);
  return leads === 0 || rule === "all" ? spaces : rule === "none" ? 0 : spaces - leads;
}

// The telling texts are measured unspaced first and then spaced one after another, as a canvas that keeps how it
// spaced a text for the next ones at that spacing (a browser's) spaces a text's leading spaces after other text's.
function spacingVerdict(context: MeasuringContext, style: RunStyle): SpacingVerdict {
  const plainStyle = withWordSpacing(style, 0);
  const { factor } = canvasWordSpacing(context, plainStyle)!;
  let steps = true;
  let rules = LEADING_RULES;
  for (const word of TELLING_SPACINGS) {
    const spacedStyle = withWordSpacing(style, word / factor);
    const spacing = canvasWordSpacing(context, spacedStyle)!;
    const plain = TELLING_TEXTS.map((text) => measureRunText(context, text, plainStyle).width);
    TELLING_TEXTS.forEach((text, index) => {
      const measured = measureRunText(context, text, spacedStyle).width;
      const leads = leadingSpaceCount(text);
      const worked = (rule: LeadingRule | null) => steppedWidth(plain[index], spacedSpaces(text, leads, rule), spacing.word, spacing.factor);
      if (leads === 0) steps &&= worked(null) === measured;
      else rules = rules.filter((rule) => worked(rule) === measured);
    });
  }
  return { steps, leading: rules[0] ?? null };
}

function verdictOf(context: MeasuringContext, style: RunStyle, canvas: string): SpacingVerdict {
  let known = verdicts.get(context);
  if (known?.generation !== fontGeneration()) verdicts.set(context, (known = { generation: fontGeneration(), known: new Map() }));
  let verdict = known.known.get(canvas);
  if (!verdict) known.known.set(canvas, (verdict = spacingVerdict(context, style)));
  return verdict;
}

/**
 * The width `measureRunText` gives `text` in `style`, a record with a word
 * spacing of its own (`withWordSpacing`), worked out from `plainWidth`, the
 * width it gives the text in that record without spacing; undefined where
 * it must be measured: texts that hold other white space or word
 * separators, right-to-left overrides, symbols, letter spacing, sub- and
 * superscripts, wide texts and canvases that space words otherwise.
 */
export function respacedWidth(context: MeasuringContext, text: string, style: RunStyle, plainWidth: number): number | undefined {
  if (OTHER_SPACES.test(text) || style.bidiDirection || style.symbol) return undefined;
  const spacing = canvasWordSpacing(context, style);
  if (!spacing || spacing.letter !== 0) return undefined;
  const verdict = verdictOf(context, style, spacing.canvas);
  const leads = leadingSpaceCount(text);
  if (!verdict.steps || (leads > 0 && verdict.leading === null)) return undefined;
  return steppedWidth(plainWidth, spacedSpaces(text, leads, verdict.leading), spacing.word, spacing.factor);
}
