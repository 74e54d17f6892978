// The four font slots of a run (as `rFonts` holds them), which slot draws
// each character, the measured style that follows from it, and the canvas
// font-family lists that name a run's family.

import type { RunFormat } from "../model/properties/formatRecords.ts";

/** The run font slots and the `rFonts` attribute each one is stored in. */
export const FONT_SLOTS = Object.freeze({
  fontAscii: "ascii",
  fontHAnsi: "hAnsi",
  fontEastAsia: "eastAsia",
  fontCs: "cs",
} as const);

/** A run font slot key. */
export type FontSlot = keyof typeof FONT_SLOTS;

/** The built-in family, drawn with the app's own faces. */
export const BUILT_IN_FAMILY = "Noto Sans";

/** The family name of the app's own faces for the built-in family. */
export const BUILT_IN_CANVAS_FAMILY = "Canvas Noto Sans";

/** The family name of the app's fallback faces, for characters neither a run's family nor the built-in faces have. */
export const FALLBACK_CANVAS_FAMILY = "Canvas Fallback";
/** The family of the Hangul faces, loaded for a document with Hangul text. */
export const HANGUL_CANVAS_FAMILY = "Canvas Hangul";

/** The run format keys slot choice reads, plus the family measurement resolved; all optional. */
export type SlotStyle = Partial<Pick<RunFormat,
  FontSlot | "fontHint" | "fontLanguage" | "fontEastAsiaLanguage" | "fontEastAsiaCharset" |
  "cs" | "rtl" | "bold" | "italic" | "boldCs" | "italicCs" | "fontSize" | "fontSizeCs" | "capitalization">> & {
  readonly fontFamily?: string;
  readonly syntheticItalic?: boolean;
};

type Range = readonly [number, number];

const inRanges = (code: number, ranges: readonly Range[]) => ranges.some(([from, to]) => code >= from && code <= to);

const ASCII_SLOT: readonly Range[] = [[0, 127], [1424, 1983], [64285, 65023], [65136, 65278]];
const EAST_ASIAN_SLOT: readonly Range[] = [
  [4352, 4607], [12032, 12255], [12272, 19903], [19968, 40879], [40960, 42191], [44032, 55215], [55296, 57343],
  [65536, 0x10ffff], [63744, 64255], [65072, 65135], [65280, 65519],
];
const HINTED_ALWAYS: readonly Range[] = [
  [688, 975], [1024, 1279], [8192, 10175], [11904, 12031], [57344, 63743], [64256, 64284],
  [161, 161], [164, 164], [167, 168], [170, 170], [173, 173], [175, 175], [215, 215], [247, 247],
  [176, 180], [182, 186], [188, 191],
];
const HINTED_CHINESE: readonly Range[] = [
  [7680, 7935], [224, 225], [232, 234], [236, 237], [242, 243], [249, 250], [252, 252],
];

/**
 * Whether every character of a run of `style` that is not complex-script
 * takes the ASCII slot: an East Asian slot of Times New Roman beside one
 * Latin family.
 */
export function asciiSlotOnly(style: SlotStyle): boolean {
  return style.fontEastAsia === "Times New Roman" && (style.fontAscii ?? BUILT_IN_FAMILY) === (style.fontHAnsi ?? BUILT_IN_FAMILY);
}

/**
 * The slot whose family draws `character` (its first code point) in a run
 * of `style`: complex-script runs use `fontCs`; otherwise the code point's
 * range and the East Asian hint decide.
 */
export function fontSlotFor(character: string, style: SlotStyle): FontSlot {
  return fontSlotForCode(character.codePointAt(0) ?? 0, style);
}

/** The slot whose family draws the code point `code` in a run of `style`, as `fontSlotFor` decides. */
export function fontSlotForCode(code: number, style: SlotStyle): FontSlot {
  if (style.cs || style.rtl) return "fontCs";
  if (asciiSlotOnly(style)) return "fontAscii";
  if (inRanges(code, ASCII_SLOT)) return "fontAscii";
  if (inRanges(code, EAST_ASIAN_SLOT)) return "fontEastAsia";
  if (style.fontHint === "eastAsia") {
    const language = style.fontEastAsiaLanguage || style.fontLanguage || "";
    const chinese = language.toLowerCase().startsWith("zh");
    if (inRanges(code, HINTED_ALWAYS)) return "fontEastAsia";
    if (code >= 256 && code <= 687 && (chinese || style.fontEastAsiaCharset === "86" || style.fontEastAsiaCharset === "88")) {
      return "fontEastAsia";
    }
    if (chinese && inRanges(code, HINTED_CHINESE)) return "fontEastAsia";
  }
  return "fontHAnsi";
}

/**
 * The style that measures `character`: `fontFamily` set to its slot's
 * family; complex-script and right-to-left runs take their complex-script
 * bold, italic and size, and a right-to-left italic is drawn upright with
 * `syntheticItalic` instead.
 */
export function runFontFor<S extends SlotStyle>(character: string, style: S): S & { readonly fontFamily: string } {
  const fontFamily = style[fontSlotFor(character, style)] || BUILT_IN_FAMILY;
  if (!style.cs && !style.rtl) return { ...style, fontFamily };
  const italic = style.italicCs ?? false;
  return {
    ...style,
    fontFamily,
    bold: style.boldCs ?? false,
    italic: style.rtl ? false : italic,
    fontSize: style.fontSizeCs ?? 12,
    ...(style.rtl && italic ? { syntheticItalic: true } : {}),
  };
}

/** A family name quoted for a CSS font list, backslash and double quote escaped. */
export function quoteFontFamily(name: string): string {
  return `"${name.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/**
 * The canvas font-family list of a style: its family (the measured family,
 * else `fontAscii`, else the built-in one) followed by the built-in faces,
 * or the built-in faces alone for the built-in family; the fallback faces
 * and the Hangul faces close the list.
 */
export function canvasFontFamilyList(style: SlotStyle): string {
  const family = (style.fontFamily || style.fontAscii || BUILT_IN_FAMILY).trim();
  const faces = [BUILT_IN_CANVAS_FAMILY, FALLBACK_CANVAS_FAMILY, HANGUL_CANVAS_FAMILY].map(quoteFontFamily).join(", ");
  return family === BUILT_IN_FAMILY || family === "" ? faces : `${quoteFontFamily(family)}, ${faces}`;
}

/** A symbol's font, the character it is written as, and the character shown for it where that font is missing. */
interface SymbolShown {
  readonly font: string;
  readonly text: string;
  readonly fallback: string;
}

/**
 * The style of a symbol run: all four slots set to the symbol's font,
 * without capitals; a symbol shown as another character keeps both, so
 * the symbol's own font, where it resolves, draws the written character.
 */
export function symbolRunStyle<S extends SlotStyle>(style: S, symbol: SymbolShown): S {
  // The record copied alone, then given the fields: copies of one record shape then share one shape, where a spread
  // with fields after it makes a shape for nearly every copy, and line building reads the record of every run.
  const slots = { fontAscii: symbol.font, fontHAnsi: symbol.font, fontEastAsia: symbol.font, fontCs: symbol.font, capitalization: "normal" };
  const result = Object.assign(Object.assign({}, style), slots);
  if (symbol.text !== symbol.fallback) Object.assign(result, { symbol: { font: symbol.font, text: symbol.text, fallback: symbol.fallback } });
  return result;
}
