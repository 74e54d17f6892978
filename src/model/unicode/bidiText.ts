// Direction of typed text: splitting it into runs whose `cs` and `rtl` flags
// match what was typed, bracket pairs that hold no strong character, and the
// first strong direction of a text for elements whose direction is automatic.
import { STRONG_DIRECTION_RANGES } from "./strongDirectionRanges.ts";
import {
  bidiClassOf,
  closingBracketOf,
  embeddingLevels,
  isStrongClass,
  levelCharacter,
  openingBracketOf,
  type BidiClass,
  type TextDirection,
} from "./unicodeBidi.ts";

const COMPLEX_SCRIPT =
  /\p{Script=Devanagari}|\p{Script=Bengali}|\p{Script=Gurmukhi}|\p{Script=Gujarati}|\p{Script=Oriya}|\p{Script=Tamil}|\p{Script=Telugu}|\p{Script=Kannada}|\p{Script=Malayalam}|\p{Script=Sinhala}|\p{Script=Thai}|\p{Script=Lao}|\p{Script=Tibetan}|\p{Script=Myanmar}|\p{Script=Khmer}|\p{Script=Mongolian}/u;
const PHOENICIAN = /\p{Script=Phoenician}/u;
const LEFT_TO_RIGHT_MARK = "\u200E";
const BRACKET_STACK_LIMIT = 63;

/** Whether the character belongs to a script laid out as complex script (Devanagari to Mongolian). */
function isComplexScriptLetter(character: string): boolean {
  return COMPLEX_SCRIPT.test(character);
}

function isComplexOrMark(character: string): boolean {
  return character === LEFT_TO_RIGHT_MARK || isComplexScriptLetter(character);
}

/**
 * Whether the last strong character of `text`, read backwards by code point,
 * is a complex-script letter or U+200E. A paragraph separator met first, or
 * no strong character at all, gives false.
 * Exported for bidiText.test.ts.
 */
export function lastStrongIsComplexScript(text: string): boolean {
  const characters = Array.from(text);
  for (let index = characters.length - 1; index >= 0; index -= 1) {
    const type = bidiClassOf(characters[index]);
    if (type === "B") return false;
    if (isStrongClass(type)) return isComplexOrMark(characters[index]);
  }
  return false;
}

/**
 * One flag per character: true for the two brackets of a pair, and all
 * between them, when no strong character lies between. At most 63 opening
 * brackets are tracked at once; later ones are ignored.
 */
export function neutralBracketPairs(characters: readonly string[], classes: readonly BidiClass[]): boolean[] {
  const flags = characters.map(() => false);
  const stack: { index: number; closing: string; strongBefore: number }[] = [];
  let strong = 0;
  characters.forEach((character, index) => {
    if (isStrongClass(classes[index])) strong += 1;
    const closing = closingBracketOf(character);
    if (closing !== null) {
      if (stack.length < BRACKET_STACK_LIMIT) stack.push({ index, closing, strongBefore: strong });
      return;
    }
    if (openingBracketOf(character) === null) return;
    for (let depth = stack.length - 1; depth >= 0; depth -= 1) {
      const opener = stack[depth];
      if (opener.closing !== character) continue;
      stack.length = depth;
      if (strong === opener.strongBefore) flags.fill(true, opener.index, index + 1);
      return;
    }
  });
  return flags;
}

/** The format keys that typed-text splitting reads; everything else is carried into the runs. */
interface DirectionalFormat {
  readonly cs?: boolean;
  readonly rtl?: boolean;
  readonly overrides?: Readonly<Record<string, unknown>>;
  readonly image?: unknown;
  readonly noteMark?: unknown;
  readonly bodySymbol?: unknown;
}

/** A run made by `directionalRuns`: the typing format with its own text, direction flags and overrides. */
type DirectionalRun<F extends DirectionalFormat> = F & {
  text: string;
  cs: boolean;
  rtl: boolean;
  overrides: Record<string, unknown>;
};

function characterClass(character: string): BidiClass {
  return PHOENICIAN.test(character) ? "L" : bidiClassOf(character);
}

/**
 * Splits typed `text` into runs of the typing format whose `cs` and `rtl`
 * flags follow the text's own directions. Text typed with neither flag, and
 * text of a picture, note mark or symbol format, gives one run unchanged.
 * `preceding` is the paragraph's text before the insertion point; it decides
 * whether neutral characters continue a complex-script word.
 */
export function directionalRuns<F extends DirectionalFormat>(
  text: string,
  format: F,
  preceding = "",
): (F & { text: string })[] {
  if (!text || (!format.cs && !format.rtl) || format.image || format.noteMark || format.bodySymbol) {
    return [{ ...format, text }];
  }
  const characters = Array.from(text);
  const classes = characters.map(characterClass);
  const flags = directionFlags(characters, classes, format, preceding);
  const runs: DirectionalRun<F>[] = [];
  characters.forEach((character, index) => {
    const { cs, rtl } = flags[index];
    const last = runs.at(-1);
    if (last && last.cs === cs && last.rtl === rtl) last.text += character;
    else runs.push({ ...format, text: character, cs, rtl, overrides: { ...format.overrides, cs, rtl } });
  });
  return runs;
}

function continuationCount(
  characters: readonly string[],
  classes: readonly BidiClass[],
  format: DirectionalFormat,
  preceding: string,
): number {
  if (!format.cs || !lastStrongIsComplexScript(preceding)) return 0;
  const first = classes.findIndex(isStrongClass);
  if (first < 0) return characters.length;
  const plainLeftToRight = classes[first] === "L" && !isComplexOrMark(characters[first]);
  return plainLeftToRight ? 0 : first;
}

function directionFlags(
  characters: readonly string[],
  classes: readonly BidiClass[],
  format: DirectionalFormat,
  preceding: string,
): { cs: boolean; rtl: boolean }[] {
  const continuation = continuationCount(characters, classes, format, preceding);
  const paired = neutralBracketPairs(characters, classes);
  const levelText = characters
    .map((character, index) => (paired[index] ? "\uFFFC" : levelCharacter(character, classes[index])))
    .join("");
  const levels = embeddingLevels(levelText, format.rtl ? "rtl" : "ltr");
  const formatRtl = Boolean(format.rtl);
  let lastStrong: "L" | "R" = formatRtl ? "R" : "L";
  let sequence = false;
  return characters.map((character, index) => {
    const type = classes[index];
    const odd = levels[index] % 2 === 1;
    if (index < continuation && type !== "AN") return { cs: true, rtl: false };
    if (paired[index] && (!sequence || formatRtl)) {
      lastStrong = odd ? "R" : "L";
      sequence = false;
      return { cs: false, rtl: odd };
    }
    switch (type) {
      case "L": {
        const cs = isComplexOrMark(character);
        lastStrong = "L";
        sequence = cs;
        return { cs, rtl: false };
      }
      case "R":
      case "AL":
        lastStrong = "R";
        if (formatRtl) sequence = false;
        return { cs: false, rtl: true };
      case "EN":
      case "AN":
        if (!formatRtl) sequence = false;
        return { cs: false, rtl: type === "AN" || lastStrong === "R" };
      case "BN":
        return { cs: false, rtl: index > 0 && lastStrong === "R" };
      default:
        return { cs: !odd && sequence, rtl: odd };
    }
  });
}

function strongValue(codePoint: number): number {
  let low = 0;
  let high = STRONG_DIRECTION_RANGES.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [first, last, value] = STRONG_DIRECTION_RANGES[middle];
    if (codePoint < first) high = middle - 1;
    else if (codePoint > last) low = middle + 1;
    else return value;
  }
  return 1;
}

/**
 * The direction of the first strong character of `text` by the Unicode 16.0
 * bidi classes: "rtl" for R or AL, "ltr" for L; undefined when the text has
 * no strong character.
 */
export function firstStrongDirection(text: string): TextDirection | undefined {
  for (const character of text) {
    const value = strongValue(character.codePointAt(0)!);
    if (value === 2) return "rtl";
    if (value === 1) return "ltr";
  }
  return undefined;
}

const NEUTRAL_CLASSES: ReadonlySet<BidiClass> = new Set<BidiClass>(["WS", "S", "B", "BN", "LRE", "RLE", "LRO", "RLO", "PDF", "LRI", "RLI", "FSI", "PDI"]);

/**
 * Whether every character of the text is of a neutral class: white space, separators, boundary-neutral and directional formatting.
 */
export function isNeutralText(text: string): boolean {
  for (const character of text) if (!NEUTRAL_CLASSES.has(bidiClassOf(character))) return false;
  return true;
}
