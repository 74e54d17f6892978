// Command icons of the file, clipboard, font, paragraph and editing commands.

import { arrowDown, arrowLeft, arrowRight, arrowUp, badge, ci, headBand, lines, p, page, pencil, r, rows, sheet, t, rotated } from "./iconKit.ts";
import { borderBox, magnifier, sortGlyph } from "./iconShapes.ts";

/**
 * Pairs each start with the width at the same index, so both arrays need the same length; a
 * missing width would reach `rows` as undefined. The alignment lies entirely in the numbers. For
 * `alignRight` the sums 3 + 14, 8 + 9 and 10 + 7 all give a right edge of 17, while for
 * `alignCenter` the middles 3 + 7, 5.5 + 4.5 and 6.5 + 3.5 all fall on 10. A changed width
 * therefore needs a new start, except in the left-aligned rows. `as const` keeps each pair a
 * two-element tuple instead of a plain number array.
 */
const alignRows = (starts: readonly number[], widths: readonly number[]) =>
  rows(starts.map((x, i) => [x, widths[i]] as const), 4.5, 3.7, "o thick");
/**
 * Text lines shared by the paragraph icons, with x, width, spacing and class fixed so that the
 * icons match. The spacing of 2.5 sets how much room a block takes: from 6.5, three lines lie at
 * 6.5, 9 and 11.5, and from 4.5, four lines lie at 4.5, 7, 9.5 and 12. Callers decide by order
 * what lies on top: `shading` puts the block after its background so the lines show, while
 * `paragraphDialog` puts the small box after the block so it covers the line ends.
 */
const paragraphBlock = (y: number, count: number) => lines(4, y, 12, count, 2.5, "o");

/** File, quick access and app commands. */
export const FILE_ICONS: Record<string, string> = {
  save:
    p("M5 3.5h8.5l3 3v8.5a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 15V5A1.5 1.5 0 0 1 5 3.5Z", "bs") +
    r(6, 3.5, 7, 4.5, "of", 0.6) + r(6, 11, 8, 5.5, "of", 0.6) + p("M11 4.8v2", "o"),
  undo: p("M7 5.5 3.5 9 7 12.5", "b thick") + p("M3.5 9h8a4.5 4.5 0 0 1 0 9H9", "b thick"),
  redo: p("M13 5.5 16.5 9 13 12.5", "b thick") + p("M16.5 9h-8a4.5 4.5 0 0 0 0 9H11", "b thick"),
  print: r(6, 2.5, 8, 5, "of") + r(2.5, 7, 15, 7, "bf") + r(6, 11.5, 8, 6, "of") + lines(7.5, 14, 5, 2, 1.8) + ci(14.8, 9.3, 0.7, "gs"),
  home: p("M3 9.5 10 3.5l7 6", "o thick") + p("M5 8.5v8h10v-8", "bf") + r(8.3, 11.5, 3.4, 5, "ns", 0.6),
  back: arrowLeft(4, 10, 12, "b thick"),
  filePlus: page() + badge(14.5, 14.5, "plus"),
  folderOpen: p("M2.5 6V15a1.5 1.5 0 0 0 1.5 1.5h11.5V7.5H9.3L7.8 5.5H4A1.5 1.5 0 0 0 2.5 7Z", "nf") + p("M4.6 9.5h13l-2.1 7H2.5Z", "yf"),
  download: arrowDown(10, 3, 10, "b thick") + p("M4 13.5v2.5h12v-2.5", "o"),
  share: ci(14.5, 5, 2.2, "bf") + ci(5.5, 10, 2.2, "bf") + ci(14.5, 15, 2.2, "bf") + p("M7.5 9 12.5 6M7.5 11l5 3", "o"),
  more: ci(4.5, 10, 1.3, "s") + ci(10, 10, 1.3, "s") + ci(15.5, 10, 1.3, "s"),
  rename: r(2.5, 6.5, 12, 7, "of") + p("M5 10h5", "o ln") + p("M15.5 4.5v11M14 4.5h3M14 15.5h3", "b thick"),
  template: r(3, 3, 6, 6, "bf") + r(11, 3, 6, 6, "gf") + r(3, 11, 6, 6, "nf") + r(11, 11, 6, 6, "pf"),
  info: ci(10, 10, 7, "bf") + p("M10 9v5", "b thick") + ci(10, 6.3, 1, "bs"),
  menus: r(2.5, 3.5, 15, 13, "of") + headBand(2.5, 3.5, 15, 3.5, "bs") + lines(5, 10, 10, 3, 2.3, "o"),
  history: ci(10, 10, 6.5, "bf") + p("M10 6.5V10l2.5 2", "o thick") + p("M3.5 10a6.5 6.5 0 0 1 1.2-3.8M2.8 5.5l1.9.7.4-2", "b"),
  preferences:
    p("M3.5 5.5h13M3.5 10h13M3.5 14.5h13", "o ln") + ci(7, 5.5, 1.8, "bs") + ci(13, 10, 1.8, "ns") + ci(8.5, 14.5, 1.8, "gs"),
  keyboard:
    r(2, 5, 16, 10, "of") +
    p("M4.5 7.8h1M7.5 7.8h1M10.5 7.8h1M13.5 7.8h1M4.5 10.2h1M7.5 10.2h1M10.5 10.2h1M13.5 10.2h1", "o thick") +
    p("M6.5 12.6h7", "b thick"),
  pdf: page() + r(2.5, 10.5, 10, 5, "rs", 1) + t(7.5, 14.5, "PDF", 4.6, { weight: 700, cls: "txw" }),
};

/** Clipboard commands. */
export const CLIPBOARD_ICONS: Record<string, string> = {
  paste: r(3.5, 4, 10, 13, "nf") + r(6, 2.5, 5, 3, "of", 0.8) + sheet(9, 8, 8, 9.5) + lines(10.5, 11, 5, 3, 2),
  pasteText: r(3.5, 4, 10, 13, "nf") + r(6, 2.5, 5, 3, "of", 0.8) + sheet(9, 8, 8, 9.5) + t(13, 15.5, "A", 7, { weight: 700, cls: "txb" }),
  cut: ci(6, 14.5, 2.4, "bf") + ci(14, 14.5, 2.4, "bf") + p("M7.5 12.6 14 3M12.5 12.6 6 3", "o thick"),
  copy: sheet(3, 2.5, 9.5, 11.5, "of") + sheet(7.5, 6, 9.5, 11.5, "bf") + lines(9.5, 10, 5.5, 3, 2.3),
  formatPainter:
    rotated(45, 10, 10, r(3, 7.5, 10, 5, "ys", 1.4) + p("M13 10h2.5v4", "o thick")) + p("M12.5 14.3v3.3", "o grip"),
};

/** Font commands. */
export const FONT_ICONS: Record<string, string> = {
  fontGrow: t(7.5, 16, "A", 13, { weight: 700 }) + arrowUp(16, 3.5, 6, "g thick"),
  fontShrink: t(7.5, 16, "A", 10, { weight: 700 }) + arrowDown(16, 3.5, 6, "r thick"),
  changeCase: t(7, 15.5, "A", 11, { weight: 700 }) + t(14.5, 15.5, "a", 9, { weight: 700, cls: "txb" }),
  clearFormat:
    t(8, 14.5, "A", 12, { weight: 700 }) + rotated(-40, 15, 15.5, r(12, 13.5, 7, 4, "pf", 1) + p("M15 13.5v4", "o")),
  bold: t(10, 16.2, "B", 17, { weight: 700 }),
  italic: t(10, 16.2, "I", 18, { serif: true, italic: true }),
  underline: t(10, 14, "U", 15) + p("M4.5 17h11", "o thick"),
  strike: t(10, 15.5, "S", 15) + p("M3.5 10.5h13", "r thick"),
  strikeDouble: t(10, 15.5, "S", 15) + p("M3.5 9.3h13M3.5 11.7h13", "r"),
  sub: t(7.5, 14, "x", 15) + t(15, 18.5, "2", 10, { weight: 700, cls: "txb" }),
  sup: t(7.5, 16, "x", 15) + t(15, 9, "2", 10, { weight: 700, cls: "txb" }),
  textEffects: t(10, 16, "A", 16, { weight: 700, cls: "txfx" }) + ci(15.5, 4.5, 1.2, "ys"),
  textColor: t(10, 13, "A", 13, { weight: 700 }) + r(3, 15, 14, 3, "rs", 0.8),
  highlight: rotated(40, 10, 9, r(7.5, 2, 5, 9, "ys", 1) + p("M8 11h4l-1 3.5H9Z", "of")) + r(3, 16, 14, 2, "ys", 0.6),
  caps: t(6.5, 15.5, "A", 12, { weight: 700 }) + t(14, 15.5, "A", 12, { weight: 700, cls: "txb" }),
  smallCaps: t(7, 15.5, "A", 13, { weight: 700 }) + t(14.5, 15.5, "A", 8.5, { weight: 700, cls: "txb" }),
  fontDialog: t(8.5, 14.5, "A", 13) + r(12, 12, 6, 6, "of", 1) + p("M13.5 15h3", "o"),
  characterSpacing: t(10, 11.5, "ab", 9.5) + p("M3 15h14", "o ln") + p("M5.5 13v4M14.5 13v4", "b") + p("M3 15l2.5-2v4ZM17 15l-2.5-2v4Z", "bs"),
  textWidth: t(10, 13, "A", 12, { weight: 700 }) + arrowLeft(2.5, 16.5, 6, "b") + arrowRight(11.5, 16.5, 6, "b"),
  kerning: t(7, 14.5, "A", 12) + t(13.2, 14.5, "V", 12, { cls: "txb" }) + p("M10 3.5v13", "o dash ln"),
  baselineShift: t(7, 15, "A", 12) + t(14.5, 10, "a", 8, { cls: "txb" }) + arrowUp(17, 7, 7, "g"),
  underlineOptions: t(8, 13, "U", 12) + p("M2.5 15.5h11", "o thick") + p("M2.5 17.8c1.4-1 2.2 1 3.6 0s2.2 1 3.6 0 2.2 1 3.6 0", "r") + p("M14.8 8.5 16.5 10.5 18.2 8.5", "o"),
};

/** Paragraph commands. */
export const PARAGRAPH_ICONS: Record<string, string> = {
  bullets: ci(4.5, 5, 1.2, "bs") + ci(4.5, 10, 1.2, "bs") + ci(4.5, 15, 1.2, "bs") + rows([[8, 9], [8, 9], [8, 9]], 5, 5),
  numbers: ["1", "2", "3"].map((digit, i) => t(4.5, 7 + i * 5, digit, 5, { weight: 700, cls: "txb" })).join("") + rows([[8, 9], [8, 9], [8, 9]], 5, 5),
  wrapInline: rows([[3, 14], [3, 3.5], [13.5, 3.5], [3, 14]], 4, 4) + r(7.5, 6.5, 5, 7, "bf", 1),
  wrapSquare: rows([[3, 14], [3, 4], [3, 4], [3, 14]], 4, 4) + r(8.5, 6.5, 8.5, 7, "bf", 1),
  wrapTopBottom: rows([[3, 14], [3, 14]], 4, 12) + r(6, 6.5, 8, 7, "bf", 1),
  multilevel: ci(4, 4.5, 1.1, "bs") + ci(7.5, 10, 1.1, "gs") + ci(11, 15.5, 1.1, "ns") + rows([[6.5, 10.5], [10, 7], [13.5, 3.5]], 4.5, 5.5),
  outdent: rows([[3, 14], [9, 8], [9, 8], [3, 14]], 4, 4) + arrowLeft(2.5, 10, 5, "b"),
  indent: rows([[3, 14], [9, 8], [9, 8], [3, 14]], 4, 4) + arrowRight(2.5, 10, 5, "b"),
  sort: sortGlyph(6, 9) + arrowDown(14.5, 3.5, 13, "b"),
  pilcrow: p("M10.5 3.5H8.7a3.3 3.3 0 0 0 0 6.6h1.8Z", "bs") + p("M10.5 3.5V16.5M13.8 3.5V16.5M10.5 3.5H15.5", "o thick"),
  alignLeft: alignRows([3, 3, 3, 3], [14, 9, 14, 7]),
  alignCenter: alignRows([3, 5.5, 3, 6.5], [14, 9, 14, 7]),
  alignRight: alignRows([3, 8, 3, 10], [14, 9, 14, 7]),
  alignJustify: alignRows([3, 3, 3, 3], [14, 14, 14, 8]),
  lineSpacing: rows([[9, 8], [9, 8], [9, 8], [9, 8]], 4.5, 3.7, "o") + arrowUp(4.5, 3, 6.5, "b") + arrowDown(4.5, 10.5, 6.5, "b"),
  shading: r(3, 3.5, 14, 13, "bw", 1.4) + paragraphBlock(6.5, 3),
  borders: r(3.5, 3.5, 13, 13, "o dash ln") + borderBox(["bottom"]) + paragraphBlock(7, 3),
  borderAll: borderBox(["top", "bottom", "left", "right", "h", "v"]),
  borderOuter: borderBox(["top", "bottom", "left", "right"]),
  borderNone: borderBox([]),
  borderTop: borderBox(["top"]),
  borderBottom: borderBox(["bottom"]),
  borderLeft: borderBox(["left"]),
  borderRight: borderBox(["right"]),
  borderInside: borderBox(["h", "v"]),
  paragraphDialog: paragraphBlock(4.5, 4) + r(12, 12, 6, 6, "of", 1) + p("M13.5 15h3", "o"),
  restartNumbering: t(6, 9, "1", 7, { cls: "txb" }) + rows([[10, 7]], 6.5) + p("M15.5 15a3.5 3.5 0 1 1-1-2.5M14.8 10.4v2.3h-2.3", "g thick"),
  clearParagraph: paragraphBlock(4.5, 3) + rotated(-40, 15, 15.5, r(12, 13.5, 7, 4, "pf", 1) + p("M15 13.5v4", "o")),
  tabStop: p("M3 16.5h14", "o ln") + p("M6 4.5v8h4", "b thick") + arrowRight(10, 12.5, 6, "o"),
  keepNext: rows([[3, 14], [3, 14]], 4, 2.5) + rows([[3, 14], [3, 14]], 13.5, 2.5) + p("M10 8v4", "b dash") + p("M8 10h4", "b"),
  keepLines: rows([[4, 12], [4, 12], [4, 12], [4, 8]], 5, 3) + p("M2.5 4v11", "b thick"),
  widowControl: r(3, 2.5, 14, 6, "of") + lines(5, 5.5, 10, 1, 2.5, "o") + r(3, 11.5, 14, 6, "of") + lines(5, 14.5, 6, 1, 2.5, "r thick"),
  pageBreakBefore: r(3.5, 10.5, 13, 7, "of") + p("M2.5 8h15", "b dash") + arrowUp(10, 11.5, 4.5, "b"),
  contextualSpacing: rows([[3, 14], [3, 14]], 4, 3) + rows([[3, 14], [3, 14]], 13, 3) + p("M6.5 11.2h7", "r") + p("M6.5 8.8h7", "r"),
  outlineLevel: rows([[3, 14], [6, 11], [9, 8]], 5, 5, "o") + ci(3.5, 5, 1, "bs") + ci(6.5, 10, 1, "bs") + ci(9.5, 15, 1, "bs"),
};

/** Styles, dictation and editing commands. */
export const EDITING_ICONS: Record<string, string> = {
  stylesPane: r(3, 3, 14, 14, "of") + p("M12.5 3v14", "o ln") + t(7.5, 12.5, "A", 8, { weight: 700, cls: "txb" }) + lines(13.8, 6.5, 1.8, 4, 2.5),
  dictate: r(7.5, 2.5, 5, 9, "bf", 2.5) + p("M5 9.5a5 5 0 0 0 10 0M10 14.5v3M7.5 17.5h5", "o"),
  revealFormatting: t(6, 13, "A", 10) + magnifier(13, 12, 3.5),
  styleGallery: r(2.5, 4.5, 4.5, 11, "bf") + r(7.8, 4.5, 4.5, 11, "of") + r(13, 4.5, 4.5, 11, "of") + t(4.75, 11.5, "A", 5, { weight: 700, cls: "txw" }) + t(10.05, 11.5, "A", 5) + t(15.25, 11.5, "a", 5),
  newStyle: t(8.5, 15, "A", 13, { weight: 700 }) + badge(15, 5.5, "plus"),
  editStyle: t(7.5, 15, "A", 13, { weight: 700 }) + pencil(3, -1),
  find: magnifier(8.5, 8.5, 5),
  replace: t(5.5, 9.5, "a", 8) + t(14.5, 17, "b", 8, { cls: "txb" }) + p("M10.5 4.5h3a2 2 0 0 1 2 2v2.5M13.5 7.5l2 2 2-2", "b"),
  select: p("M5 3v13l3.5-3.5 2.5 5 2-1-2.5-5H15Z", "of"),
  selectAll: r(3, 3, 14, 14, "o dash") + r(5.5, 5.5, 9, 9, "bw", 1),
  goTo: r(3, 4, 11, 12, "of") + lines(5, 7.5, 7, 3) + arrowRight(9, 10, 8, "b thick"),
};
