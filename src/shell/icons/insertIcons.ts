// Command icons of the Insert tab, the literal Design and Layout entries,
// and object position commands.

import { arrowDown, arrowLeft, arrowRight, arrowUp, badge, cells, ci, footBand, headBand, lines, p, page, picture, r, settingsBadge, sheet, t, tintedPage } from "./iconKit.ts";
import { bars, chartAxes, speechBubble } from "./iconShapes.ts";

/**
 * Fixes the gap at 2.5 and passes no class, so the text lines on the header, footer, cover page,
 * page number and cross-reference icons share one spacing and the default look of `lines`. For
 * example, `textLines(6.5, 13, 7, 2)` becomes `lines(6.5, 13, 7, 2, 2.5)`. Entries that need
 * another gap or a class call `lines` directly. Like every const helper here, it has to stay above
 * the tables: their entries are finished strings built while the module loads, and reading a const
 * before its initialiser has run throws a ReferenceError.
 */
const textLines = (x: number, y: number, width: number, count: number) => lines(x, y, width, count, 2.5);
/**
 * Puts the box after the five lines because the pieces are joined in paint order, as in SVG, where
 * later shapes cover earlier ones. For `wrapText` the box spans 7 to 13 both ways and the lines
 * run from x 3 to 17, so both centre on x 10. Swapping the operands would run the lines across the
 * box, which is exactly the difference between `inFront` and `behindText` below. Those two entries
 * spell out their own lines with class "o" alone, so a change made here does not reach them.
 */
const wrapped = (box: string) => lines(3, 4, 14, 5, 3, "o ln") + box;

/** Insert commands. */
export const INSERT_ICONS: Record<string, string> = {
  coverPage: page() + r(6.5, 5.5, 7, 5, "bs", 0.8) + textLines(6.5, 13, 7, 2),
  blankPage: page() + badge(14.5, 14.5, "plus"),
  pageBreak: r(4.5, 2, 11, 6, "of") + r(4.5, 12, 11, 6, "of") + p("M2.5 10h15", "b dash"),
  table: cells(2.5, 3.5, 15, 13, 3, 4, { head: "bf" }) + cells(2.5, 3.5, 15, 13, 3, 4, { frame: "o" }),
  pictures: picture(2.5, 3.5, 15, 13),
  shapes: r(2.5, 2.5, 8, 8, "bf") + ci(12.5, 12.5, 4.5, "gf") + p("M4 17.5 7.5 11.5l3.5 6Z", "nf"),
  shapeFill: p("M4 9 9.5 3.5 15 9l-5.5 5.5Z", "of") + p("M15.5 12s-1.8 2.2-1.8 3.3a1.8 1.8 0 0 0 3.6 0c0-1.1-1.8-3.3-1.8-3.3Z", "bs") + r(2.5, 16.5, 9, 1.8, "bs", 0.5),
  shapeOutline: r(4, 3, 12, 10, "o thick") + r(3, 15.5, 14, 2.2, "rs", 0.5),
  lineWeight: p("M3 4.5h14", "o") + p("M3 9h14", "o thick") + p("M3 14.5h14", "o grip"),
  shapeHeight: r(7, 3.5, 8, 13, "bf") + arrowUp(3.5, 3, 6.5) + arrowDown(3.5, 10.5, 6.5),
  shapeWidth: r(3.5, 8, 13, 8, "bf") + arrowLeft(3, 4.5, 6.5) + arrowRight(10.5, 4.5, 6.5),
  icons: ci(6, 6, 3.2, "bf") + p("M14 2.8l1 2.2 2.3.3-1.7 1.6.4 2.3-2-1.1-2 1.1.4-2.3-1.7-1.6 2.3-.3Z", "ns") + r(3, 11.5, 6, 6, "gf") + p("M14 11.5l3.5 6h-7Z", "pf"),
  chart: chartAxes() + bars([[7, "bf"], [11, "gf"], [5, "nf"]], 6),
  smartArt: r(7, 2.5, 6, 4.5, "bf") + r(2.5, 13, 6, 4.5, "gf") + r(11.5, 13, 6, 4.5, "nf") + p("M10 7v3M5.5 13v-3h9v3", "o"),
  link: p("M8.5 11.5a3 3 0 0 0 4.3 0l2.8-2.8a3 3 0 0 0-4.3-4.3l-1 1", "b thick") + p("M11.5 8.5a3 3 0 0 0-4.3 0l-2.8 2.8a3 3 0 0 0 4.3 4.3l1-1", "b thick"),
  unlink: p("M12.5 10.5l3-3a3 3 0 0 0-4.3-4.2l-1.7 1.7M7.5 9.5l-3 3a3 3 0 0 0 4.3 4.2l1.7-1.7", "b thick") + p("M13.5 14.5l3 2M14.5 13l2.8.5M6.5 5.5l-3-2M5.5 7l-2.8-.5", "r"),
  bookmark: p("M6 2.5h8v15l-4-3.5-4 3.5Z", "bs"),
  crossReference: page(3, 2.5, 9, 12, 2.5) + textLines(5, 7.5, 5, 3) + p("M11 15.5h3.5a2.5 2.5 0 0 0 0-5H13", "b thick") + p("M14.5 8.8 12.8 10.5l1.7 1.7", "b"),
  comment: speechBubble(),
  newComment: speechBubble(2.5, 3, 12.5, 10.5) + badge(15, 14.5, "plus"),
  header: sheet(4.5, 2.5, 11, 15) + headBand(4.5, 2.5, 11, 4) + textLines(6.5, 9.5, 7, 3),
  footer: sheet(4.5, 2.5, 11, 15) + footBand(4.5, 17.5, 11, 4) + textLines(6.5, 5, 7, 3),
  goToHeader: sheet(4.5, 5.5, 11, 12) + headBand(4.5, 5.5, 11, 3.5) + arrowUp(10, 1.5, 9.5, "n thick"),
  goToFooter: sheet(4.5, 2.5, 11, 12) + footBand(4.5, 14.5, 11, 3.5) + arrowDown(10, 8, 10.5, "n thick"),
  pageNumber: page() + r(11, 13, 4.5, 4.5, "bs", 1) + t(13.25, 16.5, "1", 4, { weight: 700, cls: "txw" }) + textLines(6.5, 7.5, 7, 2),
  textBox: r(3, 3.5, 14, 13, "of") + t(10, 14, "A", 9, { weight: 700, cls: "txb" }) + ci(3, 3.5, 1, "bs") + ci(17, 16.5, 1, "bs"),
  wordArt: t(10, 16, "A", 16, { weight: 700, cls: "txfx" }) + p("M3 17.5c4-2 10-2 14 0", "b"),
  dropCap: r(3, 3.5, 7, 7, "bf", 1) + t(6.5, 9.5, "A", 7, { weight: 700, cls: "txb" }) + lines(11.5, 4.5, 5.5, 3, 2.7, "o") + lines(3, 13, 14, 2, 3, "o"),
  dateTime: r(3, 4, 14, 13, "of") + headBand(3, 4, 14, 3.5, "rs") + p("M6.5 2.5v3M13.5 2.5v3", "o thick") + t(10, 15.5, "12", 6, { weight: 700 }),
  field: r(2.5, 6, 15, 8, "bf") + t(10, 12.5, "{}", 8, { cls: "txb2" }),
  symbol: t(10, 16, "Ω", 15),
  equation: t(10, 15.5, "π", 15) + p("M3 5h4", "b"),
  object: r(3, 3, 10, 10, "of") + r(7, 7, 10, 10, "bf") + p("M10 10h4v4", "o"),
  screenshot: r(2.5, 4, 15, 11, "of") + headBand(2.5, 4, 15, 2.5, "bs") + p("M6 9.5v-2h2M14 9.5v-2h-2M6 11.5v2h2M14 11.5v2h-2", "r"),
  quickParts: r(3, 3, 6.5, 6.5, "bf") + r(10.5, 3, 6.5, 6.5, "of") + r(3, 10.5, 6.5, 6.5, "of") + r(10.5, 10.5, 6.5, 6.5, "gf"),
  signatureLine: p("M3 14h14", "o") + p("M3.5 11.5c1.5-4 3-5 3.5-3.5s-1 4.5 1 3.5 2-3 3.5-2 1 2 2.5 1.5", "b thick") + p("M4 16.5h2", "o ln"),
};

/** Literal Design tab entries (the design builder draws their final forms). */
export const DESIGN_ICONS: Record<string, string> = {
  themes: r(3, 3, 14, 14, "of") + ci(7.5, 8, 2.3, "bs") + ci(12.5, 8, 2.3, "rs") + ci(10, 12.5, 2.3, "ns"),
  colors: ci(7, 7, 3.6, "rs") + ci(13, 7, 3.6, "bs") + ci(10, 12.5, 3.6, "gs"),
  fonts: t(7, 14.5, "A", 12, { serif: true }) + t(14.5, 14.5, "a", 10, { cls: "txb" }),
  paragraphSpacing: lines(8, 4, 9, 2, 2.5, "o") + lines(8, 13.5, 9, 2, 2.5, "o") + arrowUp(4.5, 3, 6.5) + arrowDown(4.5, 10.5, 6.5),
  pageColor: tintedPage("bf") + p("M15.5 12s-1.8 2.2-1.8 3.3a1.8 1.8 0 0 0 3.6 0c0-1.1-1.8-3.3-1.8-3.3Z", "ns"),
  watermark: page() + t(10, 13, "A", 7, { weight: 700, cls: "txb2" }),
  pageBorders: sheet(4.5, 2.5, 11, 15) + r(6, 4, 8, 12, "b thick"),
};

/** Literal Layout tab and object position entries. */
export const LAYOUT_ICONS: Record<string, string> = {
  margins: sheet(4.5, 2.5, 11, 15) + r(6.5, 4.5, 7, 11, "b dash"),
  orientation: sheet(3, 2.5, 8, 11) + sheet(7, 9, 10.5, 8, "bf"),
  size: sheet(3, 5, 9, 12) + sheet(7, 2.5, 10, 13, "bf"),
  columns: sheet(3, 2.5, 14, 15) + lines(5, 5, 4, 5, 2.2) + lines(11, 5, 4, 5, 2.2),
  breaks: r(4.5, 2, 11, 6, "of") + r(4.5, 12, 11, 6, "of") + p("M2.5 10h15", "r dash"),
  lineNumbers: t(4.5, 7, "1", 4.5, { cls: "txb" }) + t(4.5, 12, "2", 4.5, { cls: "txb" }) + lines(8, 5.5, 9, 3, 5, "o"),
  hyphenation: t(8, 12, "ab", 8) + p("M14 10h3", "b thick"),
  indentLeft: lines(9, 4, 8, 5, 3, "o") + arrowRight(2.5, 10, 5),
  indentRight: lines(3, 4, 8, 5, 3, "o") + arrowLeft(12.5, 10, 5),
  spaceBefore: lines(3, 12, 14, 3, 2.5, "o") + arrowUp(10, 2.5, 6.5),
  spaceAfter: lines(3, 3.5, 14, 3, 2.5, "o") + arrowDown(10, 10.5, 6.5),
  position: sheet(3.5, 2.5, 13, 15) + r(9, 5, 5, 5, "bs", 1) + lines(5.5, 12.5, 9, 3),
  wrapText: wrapped(r(7, 7, 6, 6, "bf", 1)),
  bringForward: r(3, 3, 9, 9, "of") + r(8, 8, 9, 9, "bs"),
  sendBackward: r(8, 8, 9, 9, "of") + r(3, 3, 9, 9, "bs"),
  inFront: lines(3, 4, 14, 5, 3, "o") + r(6.5, 6.5, 7, 7, "bs", 1),
  behindText: r(6.5, 6.5, 7, 7, "bw", 1) + lines(3, 4, 14, 5, 3, "o"),
  pageSetup: sheet(4.5, 2.5, 11, 15) + r(6.5, 4.5, 7, 11, "b dash") + settingsBadge(14.5, 14.5),
};
