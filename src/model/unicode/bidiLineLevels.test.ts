/*
 * Checks the bidi levels of lines built mostly from one-character items. The groups follow the
 * stages of a line: numbers in right-to-left runs are typed, the line is levelled (which runs that
 * typing itself), and whitespace is reset. Where the reset is tested on levelled items, their
 * levels are first overwritten with 1, so a 0 can only come from the reset.
 */
import { describe, expect, it } from "vitest";
import { assignBidiLevels, resetTrailingWhitespaceLevels, rtlNumberTypes, type BidiLineItem } from "./bidiLineLevels.ts";

interface Style {
  rtl?: boolean;
  fontAscii?: string;
  fontFamily?: string;
  bidiLevel?: number;
  bidiDirection?: "ltr" | "rtl";
}

/** One item per character of each piece; a piece starting with ">" is a right-to-left run. */
function line(...pieces: string[]): BidiLineItem<Style>[] {
  return pieces.flatMap((piece) => {
    const rtl = piece.startsWith(">");
    // Splits by code point, so a surrogate pair stays one item. The two fonts differ so that a
    // swap to the ASCII font shows.
    return Array.from(rtl ? piece.slice(1) : piece, (text) => ({ text, style: { rtl, fontAscii: "Arial", fontFamily: "David" } }));
  });
}

const levels = (items: readonly BidiLineItem<Style>[]) => items.map((item) => item.style.bidiLevel);

describe("rtlNumberTypes", () => {
  it("types digits after Hebrew as EN in the ASCII font and the slash as R", () => {
    const result = rtlNumberTypes(line(">\u05D0 12/05"));
    // Index 2 is the first digit. A slash never joins numbers, so 12 and 05 stay two sequences
    // around it.
    expect(result.slice(2).map((item) => item.bidiType)).toEqual(["EN", "EN", "R", "EN", "EN"]);
    expect(result[2].style.fontFamily).toBe("Arial");
    expect(result[0].bidiType).toBeUndefined();
  });

  it("leaves numbers after a Latin word in a right-to-left run alone", () => {
    // The letters set the last strong direction to L and the space keeps it, so digits and slash
    // stay untyped.
    const items = line(">ab 12/05");
    const result = rtlNumberTypes(items);
    expect(result.every((item) => item.bidiType === undefined)).toBe(true);
    expect(result[3].style.fontFamily).toBe("David");
  });

  it("joins separators and currency signs to numbers, and falls back to Noto Sans", () => {
    // The comma joins first, between two numbers; the dollar sign then joins the number it
    // touches.
    const items = line(">\u05D0 $1,5").map((item) => ({ ...item, style: { rtl: true } }));
    const result = rtlNumberTypes(items);
    expect(result.slice(2).map((item) => item.bidiType)).toEqual(["EN", "EN", "EN", "EN"]);
    expect(result[2].style).toMatchObject({ fontFamily: "Noto Sans" });
  });

  it("leaves left-to-right runs and non-ASCII numbers untouched", () => {
    expect(rtlNumberTypes(line("\u05D0 12")).every((item) => !item.bidiType)).toBe(true);
    expect(rtlNumberTypes(line(">\u05D0 \u0661\u0662")).every((item) => !item.bidiType)).toBe(true);
    // A sequence is typed whole or not at all, so the ASCII 2 is left too.
    expect(rtlNumberTypes(line(">\u05D0 \u06612")).every((item) => !item.bidiType)).toBe(true);
  });
});

describe("assignBidiLevels", () => {
  it("embeds right-to-left runs in a left-to-right line", () => {
    const result = assignBidiLevels(line("ab ", ">\u05D0\u05D1", " cd"));
    expect(levels(result)).toEqual([0, 0, 0, 1, 1, 0, 0, 0]);
    expect(result[3].style.bidiDirection).toBe("rtl");
    expect(result[0].style.bidiDirection).toBe("ltr");
  });

  it("raises numbers inside a right-to-left run above it", () => {
    // UAX #9 lifts European digits from odd level 1 to 2.
    expect(levels(assignBidiLevels(line(">\u05D0 12")))).toEqual([1, 1, 2, 2]);
  });

  it("gives a tab inside a right-to-left run level 0 between its embedded neighbours", () => {
    const result = assignBidiLevels(line(">\u05D0\t\u05D1"));
    expect(levels(result)).toEqual([1, 0, 1]);
  });

  it("levels surrogate pairs and empty items without shifting positions", () => {
    // The empty item adds no text, so it shares the start position, and the level, of the emoji
    // after it.
    const items = [...line(">\u05D0"), { text: "", style: { rtl: true } }, { text: "\u{1F600}", style: { rtl: true } }, ...line(">\u05D1")];
    expect(levels(assignBidiLevels(items))).toEqual([1, 1, 1, 1]);
  });
});

describe("resetTrailingWhitespaceLevels", () => {
  it("resets the spaces before a tab and at the line's end", () => {
    const items = assignBidiLevels(line(">\u05D0  \t\u05D1", "  "));
    const result = resetTrailingWhitespaceLevels(items.map((item) => ({ ...item, style: { ...item.style, bidiLevel: 1 } })));
    // Spaces before a tab are reset even in a right-to-left run; the walk from the line's end
    // stops at the last letter.
    expect(levels(result)).toEqual([1, 0, 0, 0, 1, 0, 0]);
  });

  it("keeps a final right-to-left space at an odd level and stops there", () => {
    const items = line(">\u05D0 ", " ").map((item) => ({ ...item, style: { ...item.style, bidiLevel: 1 } }));
    expect(levels(resetTrailingWhitespaceLevels(items))).toEqual([1, 1, 0]);
    const double = line(">\u05D0  ").map((item) => ({ ...item, style: { ...item.style, bidiLevel: 1 } }));
    // The last space already ends the walk, so the one before it is never reached.
    expect(levels(resetTrailingWhitespaceLevels(double))).toEqual([1, 1, 1]);
  });

  it("leaves lines without levels alone", () => {
    const items = line("a  ");
    expect(resetTrailingWhitespaceLevels(items)).toEqual(items);
  });
});
