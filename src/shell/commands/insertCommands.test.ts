// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { closeAllModals } from "../ui/modal.ts";
import { fontSizeStep, textStatistics } from "./insertCommands.ts";

afterEach(() => closeAllModals());

describe("textStatistics", () => {
  // In the third row the text without its placeholder is "ab \f\n\t \n\v". Leaving out \n, \f and
  // \v keeps a, b, space, tab and space, which makes 5, and only the first of three pieces counts
  // as a paragraph.
  it.each([
    ["", { words: 0, charactersNoSpaces: 0, charactersWithSpaces: 0, paragraphs: 0 }],
    ["One two\nthree", { words: 3, charactersNoSpaces: 11, charactersWithSpaces: 12, paragraphs: 2 }],
    ["a\ufffcb \f\n\t \n\v", { words: 1, charactersNoSpaces: 2, charactersWithSpaces: 5, paragraphs: 1 }],
    ["😀 x", { words: 2, charactersNoSpaces: 2, charactersWithSpaces: 3, paragraphs: 1 }],
  ])("%j", (text, expected) => {
    expect(textStatistics(text)).toEqual(expected);
  });
});

describe("fontSizeStep", () => {
  // 395 + 12 would be 407, so the cap gives 400, while 500 is past the cap and stays.
  it.each([
    [11, 1, 12], [12, 1, 14], [11.5, 1, 12], [72, 1, 84], [396, 1, 400], [400, 1, 400], [395, 1, 400], [500, 1, 500],
    [1638, 1, 1638], [11.5, -1, 11],
    [12, -1, 11], [8, -1, 7], [1, -1, 1], [80, -1, 72], [Number.NaN, 1, 12], [Number.NaN, -1, 11],
  ])("%d stepped %d gives %d", (size, direction, expected) => {
    expect(fontSizeStep(size, direction)).toBe(expected);
  });
});
