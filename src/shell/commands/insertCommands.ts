// The counting and inserting pieces of the editor's base commands: the one
// rule of text statistics (the status bar's and Word Count's), and the
// font-size ladder.
import { FONT_SIZES } from "../ribbon/formattingControls.ts";

/** Counts of a text as the Word Count dialog shows them. */
export interface TextStatistics {
  words: number;
  charactersNoSpaces: number;
  charactersWithSpaces: number;
  paragraphs: number;
}

const codePoints = (text: string) => [...text].length;

/** The words of a text: runs between white space, object placeholders (U+FFFC) left out. */
export function countWords(text: string): number {
  const clean = text.replaceAll("\ufffc", "").trim();
  return clean === "" ? 0 : clean.split(/\s+/).length;
}

/**
 * Counts words (runs between white space), characters with spaces (paragraph
 * ends, page and line breaks left out), characters without any white space,
 * and paragraphs holding more than breaks, tabs and spaces. Object
 * placeholders (U+FFFC) are not text.
 */
export function textStatistics(text: string): TextStatistics {
  const clean = text.replaceAll("\ufffc", "");
  return {
    words: countWords(clean),
    charactersWithSpaces: codePoints(clean.replace(/[\n\f\v]/g, "")),
    charactersNoSpaces: codePoints(clean.replace(/\s/g, "")),
    paragraphs: clean.split("\n").filter((piece) => /[^\f\v\t ]/.test(piece)).length,
  };
}

const LARGEST_GROWN = 400;

/**
 * The next font size up (direction > 0) or down on the size ladder; beyond
 * the ladder a step of 12 points up (at most 400, and a size already that
 * large stays, so growing never shrinks text) or 1 point down (at least 1).
 * An unreadable size gives 12 growing and 11 shrinking.
 */
export function fontSizeStep(size: number, direction: number): number {
  const grow = direction > 0;
  if (!Number.isFinite(size)) return grow ? 12 : 11;
  if (grow) {
    if (size >= LARGEST_GROWN) return size;
    return FONT_SIZES.find((step) => step > size + 0.01) ?? Math.min(LARGEST_GROWN, Math.round(size + 12));
  }
  return FONT_SIZES.findLast((step) => step < size - 0.01) ?? Math.max(1, Math.round(size - 1));
}
