// The text a run shows and the items of a line as breaking and width
// measurement see them: visible text, spaces, break opportunities, trailing
// spaces, and the width of a stretch of items.
import { isPositionedImage, type PlacedImage } from "../pictures/imagePlacement.ts";
import { inlineImageFrameSize } from "../pictures/pictureFrameGeometry.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { OBJECT } from "../unicode/inlineSegments.ts";
import { measureKey, type MeasuredStyle } from "./measureKeys.ts";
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

/**
 * The width an inline picture takes in its line, px: its frame box (width
 * and height exchanged for a quarter-turned picture) with its left and
 * right effect extents, as the line builder lays the picture out.
 */
export function inlinePictureWidth(image: LineItemImage): number {
  const extent = image.effectExtent ?? {};
  return (inlineImageFrameSize(image).width + (extent.left ?? 0) + (extent.right ?? 0)) / EMU_PER_PX;
}

/** Line settings that trailing spaces depend on. */
interface TrailingSpaceSettings {
  readonly wrapTrailSpaces?: boolean;
}

function isTrailingSpace(item: LineItem): boolean {
  return !item.image && (item.text === SOFT_HYPHEN || (item.text.length === 1 && isSpaceCharacter(item.text)));
}

/** The items without their trailing spaces and soft hyphens, unless the document keeps trailing spaces in the line. */
export function trimTrailingSpaces<I extends LineItem>(items: readonly I[], settings: TrailingSpaceSettings): I[] {
  if (settings.wrapTrailSpaces) return items.slice();
  let end = items.length;
  while (end > 0 && isTrailingSpace(items[end - 1])) end -= 1;
  return items.slice(0, end);
}

/** A measure of text in a style, in pixels. */
export type WidthMeasure = (text: string, style: MeasuredStyle) => number;

/**
 * The width of the items: text measured in stretches of one measurement key
 * (so kerning across items counts), soft hyphens left out, plus inline
 * pictures at the width they take in the line; positioned pictures take no
 * room in it.
 */
export function itemsWidth(items: readonly LineItem[], measure: WidthMeasure): number {
  let width = 0;
  let text = "";
  let style: MeasuredStyle | null = null;
  let key = "";
  const flush = (): void => {
    if (style && text) width += measure(text, style);
    text = "";
    style = null;
  };
  for (const item of items) {
    if (item.image) {
      flush();
      if (!isPositionedImage(item.image)) width += inlinePictureWidth(item.image);
      continue;
    }
    if (item.text === SOFT_HYPHEN) continue;
    const itemKey = measureKey(item.style);
    if (style && itemKey !== key) flush();
    if (!style) {
      style = item.style;
      key = itemKey;
    }
    text += item.text;
  }
  flush();
  return width;
}
