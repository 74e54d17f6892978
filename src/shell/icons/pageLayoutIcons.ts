// The layout and line-numbering builders: margin, orientation, paper size,
// column, break, line number and hyphenation icons drawn from the icon kit.

import type { IconKit } from "./iconKit.ts";

/** Builds the margin presets, orientation, paper size, column and break icons. */
export function buildLayoutIcons(k: IconKit): Record<string, string> {
  // Every call in this builder takes the default gap of 2. `marginPage` divides by that same 2
  // when it works out how many lines fit, so the two numbers have to change together. The kit
  // arrives as a parameter and only its type is imported, which is why these helpers are closures
  // over `k`.
  const textBlock = (x: number, y: number, width: number, count: number, gap = 2) => k.lines(x, y, width, count, gap, "o ln");
  // The margins come in the order left, right, top, bottom, not in CSS order. They are taken off
  // the sheet, so left plus right must leave more than the 1.6 that the text inset uses up. The
  // line count follows from the inner height: for `marginsNormal` it is 11, and (11 - 2) / 2
  // rounds down to 4; `marginsNarrow` has 13 and gets 5. `Math.max` keeps one line when the inner
  // height is below 4. The mirrored preset calls this twice with sheets 8 wide at x 2 and x 10, so
  // they meet at 10 with the 1.5 margins outside.
  const marginPage = (left: number, right: number, top: number, bottom: number, x = 4.5, y = 2.5, width = 11, height = 15) => {
    // Holds x, y, width and height of the area inside the margins; `marginsCustom` gives 7, 4.5,
    // 7, 10. The same rectangle is drawn twice under different classes and then used to inset the
    // text, so all three pieces stay aligned when a margin changes.
    const inner = [x + left, y + top, width - left - right, height - top - bottom] as const;
    return (
      k.sheet(x, y, width, height) +
      k.r(inner[0], inner[1], inner[2], inner[3], "bw", 0.6) +
      k.r(inner[0], inner[1], inner[2], inner[3], "b dash", 0.6) +
      textBlock(inner[0] + 0.8, inner[1] + 1.5, inner[2] - 1.6, Math.max(1, Math.floor((inner[3] - 2) / 2)))
    );
  };
  // `H` is an absolute command, so the line runs from x 2.5 to x 17.5 whatever the height. That is
  // 2 units beyond the page halves on both sides, which span 4.5 to 15.5.
  const breakLine = (y: number, label?: string) =>
    k.p(`M2.5 ${k.n(y)}H17.5`, "b dash") + (label ? k.t(10, y - 1.2, label, 3.6, { weight: 600, cls: "txb" }) : "");
  // Traces the upper half of a page and leaves the lower edge open, since the path has no closing
  // `Z`. Here `y` is the closed top edge and `y + height` the open one. With the defaults it
  // climbs from 8.5 to 3.7, rounds the corner to 2.5, runs 8.6 across and returns to 8.5 at x
  // 15.5. The 1.2 in the `V` command has to equal the arc radius, or the corners no longer reach
  // the top edge.
  const pageTop = (y = 2.5, height = 6) =>
    k.p(`M4.5 ${k.n(y + height)}V${k.n(y + 1.2)}a1.2 1.2 0 0 1 1.2-1.2h8.6a1.2 1.2 0 0 1 1.2 1.2V${k.n(y + height)}`, "of");
  // Mirrors `pageTop`, but `y` is now the open edge and the rounded corners lie at `y + height`,
  // with the arc sweep flags reversed to match. The default halves end at 8.5 and start at 11.5,
  // so a break line at 10 falls midway between them. Moving one half without the other puts the
  // line off centre.
  const pageBottom = (y = 11.5, height = 6) =>
    k.p(`M4.5 ${k.n(y)}V${k.n(y + height - 1.2)}a1.2 1.2 0 0 0 1.2 1.2h8.6a1.2 1.2 0 0 0 1.2-1.2V${k.n(y)}`, "of");
  // Takes one pair of x and width per column and gives each six lines from y 5. The sheet spans 3
  // to 17 and the callers keep the text between 5 and 15: `columnsThree` uses 5 to 7.6, 8.7 to
  // 11.3 and 12.4 to 15, with gutters of 1.1. Nothing here checks those sums. `join("")` matters
  // because adding the bare array to a string would put commas between the pieces.
  const columnPage = (columns: ReadonlyArray<readonly [number, number]>) =>
    k.sheet(3, 2.5, 14, 15) + columns.map(([x, width]) => textBlock(x, 5, width, 6)).join("");
  // Pulls the halves further apart than the defaults, to 7.5 and 12.5, which still leaves the
  // break line at 10 in the middle. The digit sits in the lower half, the page after the break,
  // and comes last so that the half does not cover it.
  const evenOdd = (digit: string) =>
    pageTop(1.5) + pageBottom(12.5) + breakLine(10) + k.t(10, 16.6, digit, 4.2, { weight: 700, cls: "txb" });
  // All entries are drawn anew on each call. The return type is a plain string record, so a
  // mistyped or renamed key gives no compile error here. `columnsDialog` repeats the column pairs
  // of `columnsTwo` beneath its badge; keep the two lists equal if they are to look alike.
  return {
    marginsNormal: marginPage(2, 2, 2, 2),
    marginsNarrow: marginPage(1, 1, 1, 1),
    marginsModerate: marginPage(1.5, 1.5, 2, 2),
    marginsWide: marginPage(3.5, 3.5, 2, 2),
    marginsMirrored: marginPage(1.5, 1, 2, 2, 2, 2.5, 8, 15) + marginPage(1, 1.5, 2, 2, 10, 2.5, 8, 15),
    marginsCustom: marginPage(2.5, 1.5, 2, 3) + k.settingsBadge(15.5, 15.5),
    portrait: k.sheet(5, 2.5, 10, 15) + textBlock(7, 6, 6, 5),
    landscape: k.sheet(2.5, 5, 15, 10) + textBlock(4.5, 8, 11, 3),
    paperSize: k.sheet(3, 5, 9, 12) + k.sheet(7, 2.5, 10, 13, "bf") + k.arrowDown(17.5, 5, 10, "b"),
    columnsOne: columnPage([[5, 10]]),
    columnsTwo: columnPage([[5, 4.2], [10.8, 4.2]]),
    columnsThree: columnPage([[5, 2.6], [8.7, 2.6], [12.4, 2.6]]),
    columnsLeft: columnPage([[5, 2.6], [8.7, 6.3]]),
    columnsRight: columnPage([[5, 6.3], [12.4, 2.6]]),
    columnsDialog: columnPage([[5, 4.2], [10.8, 4.2]]) + k.settingsBadge(15.5, 15.5),
    breakPage: pageTop() + pageBottom() + breakLine(10),
    breakColumn: k.sheet(3, 2.5, 14, 15) + textBlock(5, 5, 4.2, 3) + textBlock(10.8, 11, 4.2, 3) + k.p("M7 11.5v2.5h5.5", "b") + k.p("M11.2 12.6l1.3 1.4-1.3 1.4", "b"),
    breakTextWrapping: k.rows([[3, 14], [3, 9]], 5, 3.5) + k.p("M14.5 8.5v3h-9", "b") + k.p("M7 10 5.5 11.5 7 13", "b") + k.rows([[3, 14]], 15),
    breakNextPage: pageTop() + pageBottom() + breakLine(10) + k.arrowDown(17, 12, 4.5, "b"),
    breakContinuous: k.sheet(4.5, 2.5, 11, 15) + textBlock(6.5, 5, 7, 2) + breakLine(10) + textBlock(6.5, 13, 7, 2),
    breakEvenPage: evenOdd("2"),
    breakOddPage: evenOdd("3"),
  };
}

/** Builds the line numbers and hyphenation icons. */
export function buildLineNumberIcons(k: IconKit): Record<string, string> {
  // Places the digits 4.5 apart, at 6.8, 11.3 and 15.8. The text lines in `lineNumbers` below use
  // the same 4.5 from a start of 5.2, which keeps each digit at the same offset from its line;
  // change both steps together.
  const numbered = ["1", "2", "3"].map((digit, i) => k.t(4.5, 6.8 + i * 4.5, digit, 4.2, { weight: 700, cls: "txb" })).join("");
  // The thin vertical rule at x 6.8 separates the digits, placed at x 4.5, from the lines that
  // start at x 8. Widening the digits or shifting the lines means moving this rule as well.
  return {
    lineNumbers: numbered + k.lines(8, 5.2, 9, 3, 4.5, "o") + k.p("M6.8 3v14", "o ln"),
    hyphenation: k.t(7.5, 10, "ab", 7) + k.p("M13.5 8.2h2.5", "b thick") + k.t(7.5, 17, "c", 7) + k.lines(11, 15, 6, 1, 2.5, "o ln"),
  };
}
