// Command icons of views, zoom, page movement, windows, outlining and the
// assistant and collaboration commands.

import { arrowDown, arrowLeft, arrowRight, arrowUp, badge, ci, headBand, lines, p, page, r, rows, sheet, t } from "./iconKit.ts";
import { leftBand, magnifier, person, rightBand, sparkle } from "./iconShapes.ts";

/**
 * The mark is path data in icon coordinates, so it has to be centred on the lens at 8.5, 8.5 by
 * the caller: `M6 8.5h5` runs from 6 to 11, 2.5 to either side. It is drawn after the magnifier so
 * that it shows on top. The plain `zoom` entry calls `magnifier` with the same three numbers on
 * its own; change both places to keep the three zoom icons the same size.
 */
const zoomLens = (mark: string) => magnifier(8.5, 8.5, 5) + p(mark, "o thick");
/**
 * All three rows end at x 17 (6 + 11 and 9 + 8), and only their starts differ, which shows the
 * outline levels. The space to their left is kept free for what the entries append: dots, or an
 * arrow near x 3. The rows start at y 5 with a step of 4.5, so they lie at 5, 9.5 and 14. Several
 * view and outline icons share this string, and their arrows for promoting and demoting are set at
 * y 14 to line up with the last row.
 */
const outlineRows = rows([[6, 11], [9, 8], [9, 8]], 5, 4.5, "o");
/**
 * One dot for each row of `outlineRows`, at the same heights of 5, 9.5 and 14 and 2.5 to the left
 * of where the row starts: 6 - 2.5 = 3.5 and 9 - 2.5 = 6.5. The numbers are written out rather
 * than derived, so a change to the starts or the step of the rows has to be repeated here. It is
 * kept separate from the rows because the promote, demote and move icons put an arrow in this
 * space; only `outlineView` and `showLevel` join the two.
 */
const levelDots = ci(3.5, 5, 1, "bs") + ci(6.5, 9.5, 1, "gs") + ci(6.5, 14, 1, "gs");

/** Views and zoom commands. */
export const VIEW_ICONS: Record<string, string> = {
  readMode: p("M10 5C8 3.8 5.5 3.5 2.5 3.8v11.5c3-.3 5.5 0 7.5 1.2 2-1.2 4.5-1.5 7.5-1.2V3.8c-3-.3-5.5 0-7.5 1.2Z", "bf") + p("M10 5v11.5", "o"),
  printLayout: page() + lines(6.5, 7.5, 7, 4),
  printLayoutSolid: page(4.5, 2.5, 11, 15, 0) + lines(6.5, 6, 7, 5, 2.3, "o"),
  webLayout: r(2.5, 3.5, 15, 13, "of") + headBand(2.5, 3.5, 15, 3, "bs") + lines(4.5, 9.5, 11, 3, 2.3),
  outlineView: outlineRows + levelDots,
  draft: lines(3, 4, 14, 5, 3, "o"),
  focus: r(2.5, 3.5, 15, 13, "bw") + r(6, 5.5, 8, 9, "of", 0.8) + lines(7.5, 8, 5, 3, 2),
  focusArrow: p("M3 7V3h4M17 7V3h-4M3 13v4h4M17 13v4h-4", "b thick"),
  ruler: r(2, 6.5, 16, 7, "nf", 1) + p("M5 6.5v2.5M8 6.5v4M11 6.5v2.5M14 6.5v4", "o"),
  gridlines: r(3, 3, 14, 14, "of") + p("M7.7 3v14M12.3 3v14M3 7.7h14M3 12.3h14", "b dash"),
  navigationPane: r(2.5, 3, 15, 14, "of") + leftBand(2.5, 3, 5.5, 14) + lines(3.8, 6, 3, 4, 2.5, "b") + lines(9.5, 6, 6, 4),
  zoom: magnifier(8.5, 8.5, 5),
  zoomIn: zoomLens("M6 8.5h5M8.5 6v5"),
  zoomOut: zoomLens("M6 8.5h5"),
  zoom100: r(3, 4, 14, 12, "of") + t(10, 12.5, "1", 7, { weight: 700, cls: "txb" }),
  onePage: page(5, 2.5, 10, 15) + lines(7, 7, 6, 4),
  multiplePages: sheet(2, 4, 7.5, 11) + sheet(10.5, 4, 7.5, 11) + lines(3.5, 7, 4.5, 3) + lines(12, 7, 4.5, 3),
  pageWidth: sheet(4.5, 2.5, 11, 15) + arrowLeft(2, 10, 6.5, "b thick") + arrowRight(11.5, 10, 6.5, "b thick"),
  textMode: r(2.5, 3.5, 15, 13, "of") + t(10, 13.5, "A", 8, { weight: 700 }) + p("M5 15h10", "o ln"),
  documentFonts: page() + t(10, 14, "A", 8, { serif: true, italic: true }),
  units: r(2, 6.5, 16, 7, "of", 1) + p("M5 6.5v3M8 6.5v2M11 6.5v3M14 6.5v2", "b"),
  formattingPane: r(2.5, 3, 15, 14, "of") + rightBand(17.5, 3, 6, 14) + t(14.5, 11.5, "A", 5, { weight: 700, cls: "txb" }) + lines(4.5, 6, 5, 4),
  darkPage: sheet(4.5, 2.5, 11, 15, "bs") + p("M12.5 6a3.5 3.5 0 1 0 2 5.5 4 4 0 0 1-2-5.5Z", "glint"),
};

/** Assistant and collaboration commands. */
export const COLLABORATION_ICONS: Record<string, string> = {
  assistant: sparkle(8.5, 11, 6.5, "ps") + sparkle(15, 4.8, 2.8, "bs") + ci(6.8, 9, 1, "glint"),
  coauthors: person(13, 9, "gf") + person(7.5, 11, "bf"),
  invitePeople: person(8.5, 10, "bf") + badge(15, 14.5, "plus"),
  compareVersion: sheet(2.5, 3, 7, 10) + sheet(10.5, 7, 7, 10, "bf") + ci(14, 5, 2.5, "of") + p("M14 3.8v1.2l.8.8", "o"),
};

/** Page movement, window and outline commands. */
export const OUTLINE_ICONS: Record<string, string> = {
  verticalMovement: sheet(5, 2, 10, 7) + sheet(5, 11, 10, 7) + arrowDown(17.5, 5, 10, "b"),
  sideToSide: sheet(2, 4, 7, 12) + sheet(11, 4, 7, 12) + arrowRight(4, 18, 12, "b"),
  thumbnails: r(2.5, 3, 15, 14, "of") + r(4, 4.5, 3.5, 4, "bf", 0.6) + r(4, 10.5, 3.5, 4, "of", 0.6) + lines(9.5, 6, 6, 4),
  newWindow: r(2.5, 4.5, 12, 10, "of") + headBand(2.5, 4.5, 12, 2.5, "bs") + badge(15, 14.5, "plus"),
  split: r(2.5, 2.5, 15, 15, "of") + p("M2.5 10h15", "b thick") + lines(4.5, 5, 11, 2) + lines(4.5, 12.5, 11, 2),
  promote: outlineRows + arrowLeft(2.5, 14, 5, "g thick"),
  demote: outlineRows + arrowRight(1.5, 14, 5, "g thick"),
  promoteHeading1: t(5, 9.5, "1", 6, { weight: 700, cls: "txb" }) + rows([[9, 8]], 7.5) + arrowLeft(3, 14.5, 9, "g thick"),
  demoteBody: rows([[3, 14]], 5) + lines(6, 10, 11, 3, 2.5, "o") + arrowRight(2, 12.5, 3.5, "g"),
  moveUp: outlineRows + arrowUp(3, 3, 12, "b thick"),
  moveDown: outlineRows + arrowDown(3, 4, 12, "b thick"),
  expand: r(3, 3, 14, 14, "of") + p("M6.5 10h7M10 6.5v7", "b thick"),
  collapse: r(3, 3, 14, 14, "of") + p("M6.5 10h7", "b thick"),
  showLevel: outlineRows + levelDots + p("M14 14l1.5 1.5L17 14", "o"),
  closeView: r(3, 3, 14, 14, "rf") + p("M7 7l6 6M13 7l-6 6", "r thick"),
  lineFocus: lines(3, 4, 14, 2, 2.5, "o ln") + r(2.5, 8.5, 15, 3.5, "bw", 0.8) + p("M4 10.25h12", "o") + lines(3, 14.5, 14, 2, 2.5, "o ln"),
  textSpacing: t(10, 12, "A", 9) + arrowLeft(2.5, 16, 6, "b") + arrowRight(11.5, 16, 6, "b"),
  styleArea: r(2.5, 3, 15, 14, "of") + leftBand(2.5, 3, 5, 14, "nw") + lines(3.5, 6, 3, 3, 4, "n") + lines(9.5, 6, 6, 3, 4),
};
