// The text a run shows and the items of a line as breaking sees them:
// visible text, spaces and break opportunities.
import { isPositionedImage, type PlacedImage } from "../pictures/imagePlacement.ts";
import { OBJECT } from "../unicode/inlineSegments.ts";
import type { MeasuredStyle } from "./measureKeys.ts";
import { symbolFontCharacter } from "../unicode/symbolFontCharacters.ts";
import { isEastAsianWide, prohibitsBreakAfter, prohibitsBreakBefore } from "../unicode/lineBreakClasses.ts";

const SOFT_HYPHEN = "\u00AD";
const NO_BREAK_HYPHEN = "\u2011";

/** The object and mark fields of a run that change what it shows. */
interface DisplayedRun {
  readonly field?: { readonly cachedText?: string } | null;
  readonly noteMark?: { readonly display?: string; readonly custom?: boolean } | null;
  readonly math?: { readonly text: string } | null;
  readonly noBreakHyphen?: boolean;
  readonly bodySymbol?: { readonly font: string; readonly code: string } | null;
}

function symbolCharacter(code: string): string | null {
  const value = /^[0-9a-f]{1,6}$/i.test(code) ? Number.parseInt(code, 16) : NaN;
  return value <= 0x10ffff ? String.fromCodePoint(value) : null;
}

/**
 * The text a run shows for `text`: an object character shows its field's
 * cached result, its note mark (U+200B for an empty custom mark, U+2002 for
 * an empty automatic one) or its equation's text; a no-break-hyphen run
 * shows "-", a symbol run the character of its code (in the Symbol font,
 * the Unicode character drawn there).
 */
export function displayText(run: DisplayedRun, text: string): string {
  if (text === OBJECT) {
    if (run.field) return run.field.cachedText ?? "";
    if (run.noteMark) return run.noteMark.display || (run.noteMark.custom ? "\u200B" : "\u2002");
    if (run.math) return run.math.text;
  }
  if (run.noBreakHyphen) return text.replaceAll(NO_BREAK_HYPHEN, "-");
  if (run.bodySymbol) {
    const character = symbolCharacter(run.bodySymbol.code);
    return character === null ? text : symbolFontCharacter(run.bodySymbol.font, character) ?? character;
  }
  return text;
}

const INVISIBLE = /[^ \t\u2002\u2003\u2005\u200B\u3000\uFEFF]/;

/** Whether the text holds anything but spaces, tabs and the blank spacing characters. */
export function hasVisibleText(text: string): boolean {
  return INVISIBLE.test(text);
}

/** Whether the character is a space or a no-break space. */
export function isSpaceCharacter(character: string): boolean {
  return character === " " || character === "\u00A0";
}

const WHITE_SPACE = /^\p{White_Space}$/u;

/** Whether the character is Unicode white space. */
export function isWhiteSpace(character: string): boolean {
  return WHITE_SPACE.test(character);
}

const NON_BREAKING_SPACES = new Set(["\u00A0", "\u202F", "\u2007"]);

/**
 * Whether a line may break after the character: an inline (not positioned)
 * picture, a soft hyphen, a hyphen unless hyphen breaks are off, and white
 * space other than the no-break spaces.
 */
export function isBreakOpportunity(character: string, image?: PlacedImage | null, noHyphenBreak = false): boolean {
  if (character === OBJECT) return Boolean(image) && !isPositionedImage(image!);
  if (character === SOFT_HYPHEN) return true;
  if (character === "-") return !noHyphenBreak;
  return isWhiteSpace(character) && !NON_BREAKING_SPACES.has(character);
}

const isPlainText = (item: { readonly text: string; readonly image?: unknown }) => !item.image;

// A wide character's item, which a line may break beside; a function of its own, as the line scan asks for every item.
function wideText(item: { readonly text: string; readonly image?: unknown } | undefined): boolean {
  return item !== undefined && isPlainText(item) && isEastAsianWide(item.text);
}

// Without East Asian rules (a paragraph's kinsoku off) wide punctuation may start and end lines; other text keeps its classes.
const mayNotStart = (text: string, eastAsianRules: boolean) => prohibitsBreakBefore(text) && (eastAsianRules || !isEastAsianWide(text));
const mayNotEnd = (text: string, eastAsianRules: boolean) => prohibitsBreakAfter(text) && (eastAsianRules || !isEastAsianWide(text));

/**
 * Whether a line may break before `items[index]`: after a break
 * opportunity (as `breaksAfter` tells) or beside a wide character (an
 * ideograph, kana, wide punctuation), unless the first item after the
 * spaces there may not start a line or the last item before them may not
 * end one. `eastAsianRules` off lets wide punctuation start and end lines.
 */
export function isBreakBefore<I extends { readonly text: string; readonly image?: unknown }>(
  items: readonly I[], index: number, breaksAfter: (item: I) => boolean, eastAsianRules = true,
): boolean {
  const before = items[index - 1];
  const after = items[index];
  if (!before) return false;
  if (!breaksAfter(before) && !wideText(before) && !wideText(after)) return false;
  let next = index;
  while (next < items.length && items[next].text === " ") next += 1;
  if (next < items.length && isPlainText(items[next]) && mayNotStart(items[next].text, eastAsianRules)) return false;
  let last = index - 1;
  while (last >= 0 && items[last].text === " ") last -= 1;
  return !(last >= 0 && isPlainText(items[last]) && mayNotEnd(items[last].text, eastAsianRules));
}

/** Whether a line broken inside a word may start with the item: not closing punctuation or another non-starter. */
export function mayStartLine(item: { readonly text: string; readonly image?: unknown }, eastAsianRules = true): boolean {
  return !isPlainText(item) || !mayNotStart(item.text, eastAsianRules);
}

/** A picture in a line: its placement, its extents in EMU, its turn (1/60,000 degree) and its effect extents. */
type LineItemImage = PlacedImage & {
  readonly width: number;
  readonly height: number;
  readonly rotation?: number;
  readonly frameRotation?: number;
  readonly effectExtent?: { readonly left?: number; readonly right?: number } | null;
};

/** A line item: its text, its style and, for a picture, the picture. */
export interface LineItem {
  readonly text: string;
  readonly style: MeasuredStyle;
  readonly image?: LineItemImage | null;
}

