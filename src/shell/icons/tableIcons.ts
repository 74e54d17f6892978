// Command icons of the Table Design and Table Layout tabs.

import { arrowDown, arrowLeft, arrowRight, arrowUp, badge, cells, lines, p, pencil, r, rows, settingsBadge, t, rotated } from "./iconKit.ts";
import { borderBox, brush, eraserTip, filledCells, sortGlyph } from "./iconShapes.ts";

/**
 * Passes an empty object when no head class is given, so the `head` key is absent rather than
 * present and undefined. An even split of the 15 by 13 box puts the column edges at 7.5 and 12.5
 * and the row edges near 7.8 and 12.2; overlays such as those in `keepRow` and `mergeCells` are
 * placed by these numbers.
 */
const grid = (head?: string) => cells(2.5, 3.5, 15, 13, 3, 3, head ? { head } : {});
/**
 * Uses the same box as `grid` but hands the content to `filledCells` instead of appending it. The
 * content is in icon coordinates, not relative to a cell: the centre cell is 7.5, 7.8 with size 5
 * by 4.4, and `selectRow` and `selectColumn` stretch that to the full width or height.
 */
const gridOver = (content: string) => filledCells(2.5, 3.5, 15, 13, 3, 3, content);
/**
 * The box is 13.5 by 12, so a column is 4.5 wide and a row 4 high, and the wash has to match one
 * of them. `insertBelow` starts at 4.5 + 2 * 4 = 12.5, and `insertRight` at 2.5 + 2 * 4.5 = 11.5.
 * The badge position is given separately and has to be put on the same side by the caller.
 */
const insertGrid = (wash: string, bx: number, by: number) => filledCells(2.5, 4.5, 13.5, 12, 3, 3, wash) + badge(bx, by, "plus");
/**
 * Columns come before rows. The axis being deleted gets three parts, so the 12 unit box has a
 * middle strip of 4: y 7.5 to 11.5 for `deleteRow`, x 6.5 to 10.5 for `deleteColumn`. Inside this
 * function `rows` is the count and hides the imported drawing helper of the same name.
 */
const deletePart = (columns: number, rows: number, wash: string) => filledCells(2.5, 3.5, 12, 12, columns, rows, wash) + badge(15, 15, "minus", "r");

/**
 * The three values are not the same kind of point: `left` is the block's left edge, `center` its
 * middle and `right` its right edge. `cellAlign` has to convert them, and a key added here would
 * fall into its centre case.
 */
const ALIGN_X = { left: 5, center: 10, right: 15 } as const;
/**
 * These are the vertical middles of the two-line block, 4 units either side of 10, the middle of
 * the cell that spans 3 to 17.
 */
const ALIGN_Y = { top: 6, middle: 10, bottom: 14 } as const;

/** A cell with a short text block placed at one of its nine positions. */
function cellAlign(vertical: keyof typeof ALIGN_Y, horizontal: keyof typeof ALIGN_X): string {
  // The same width for all nine positions, so the icons differ only in where the block sits.
  const width = 6;
  // Turns the anchor into a left edge: 5 for left, 15 - 6 = 9 for right and 10 - 3 = 7 for center.
  // The outer blocks thus span 5 to 11 and 9 to 15, each 2 units from the cell wall.
  const x = horizontal === "left" ? ALIGN_X.left : horizontal === "right" ? ALIGN_X.right - width : ALIGN_X.center - width / 2;
  // Steps back half of the 2.5 line gap so that the pair is centred on the anchor: `middle` gives
  // 8.75, and the second line comes 2.5 later at 11.25. A different gap or line count below needs
  // a new offset here.
  const y = ALIGN_Y[vertical] - 1.25;
  // The cell goes first so that its box does not cover the text lines.
  return r(3, 3, 14, 14, "of") + lines(x, y, width, 2, 2.5, "b thick");
}

/** Table commands. */
export const TABLE_ICONS: Record<string, string> = {
  tableProperties: grid("bf") + settingsBadge(15.5, 15.5),
  insertAbove: insertGrid(r(2.5, 4.5, 13.5, 4, "bw", 0), 15.5, 4.5),
  insertBelow: insertGrid(r(2.5, 12.5, 13.5, 4, "bw", 0), 15.5, 15.5),
  insertLeft: insertGrid(r(2.5, 4.5, 4.5, 12, "bw", 0), 4.5, 15.5),
  insertRight: insertGrid(r(11.5, 4.5, 4.5, 12, "bw", 0), 15.5, 15.5),
  deleteTable: cells(2.5, 3.5, 12, 12, 3, 3) + badge(15, 15, "x", "r"),
  deleteRow: deletePart(2, 3, r(2.5, 7.5, 12, 4, "rw", 0)),
  deleteColumn: deletePart(3, 2, r(6.5, 3.5, 4, 12, "rw", 0)),
  mergeCells: grid() + r(3.5, 8, 13, 4, "bf", 0.6) + arrowRight(4.5, 10, 4, "b") + arrowLeft(11, 10, 4, "b"),
  mergeBelow: grid() + r(7.5, 4.5, 5, 11, "bf", 0.6) + arrowDown(10, 5, 4, "b"),
  splitCells: r(2.5, 3.5, 15, 13, "of") + p("M10 3.5v13", "b dash") + arrowLeft(3.5, 10, 5, "b") + arrowRight(11.5, 10, 5, "b"),
  rowHeight: cells(6, 3.5, 11.5, 13, 2, 3) + arrowUp(3, 3.5, 6) + arrowDown(3, 10, 6.5),
  columnWidth: cells(2.5, 7, 15, 10.5, 3, 2) + arrowLeft(2.5, 3.5, 7) + arrowRight(10.5, 3.5, 7),
  autofit: grid() + p("M6 10h8", "b") + p("M7.5 8.5 6 10l1.5 1.5M12.5 8.5 14 10l-1.5 1.5", "b"),
  cellAlignment: cellAlign("middle", "center"),
  alignTopLeft: cellAlign("top", "left"),
  alignMiddleCenter: cellAlign("middle", "center"),
  alignBottomRight: cellAlign("bottom", "right"),
  cellMargins: r(3, 3, 14, 14, "of") + r(5.5, 5.5, 9, 9, "b dash") + lines(7, 9, 6, 2, 2.5),
  repeatHeader: cells(2.5, 2.5, 15, 6, 3, 2, { head: "bs" }) + cells(2.5, 11.5, 15, 6, 3, 2, { head: "bs" }) + p("M2 10h16", "o dash ln"),
  keepRow: grid() + r(2.5, 7.8, 15, 4.4, "bw", 0) + p("M1.5 7.8v4.4M18.5 7.8v4.4", "b thick"),
  cellShading: gridOver(r(7.5, 7.8, 5, 4.4, "ns", 0)),
  cellBorders: grid() + p("M2.5 3.5h15v13h-15Z", "b thick"),
  headerRow: grid("bs"),
  tableActions: grid() + badge(15.5, 15.5, "plus"),
  paragraphBefore: rows([[4, 12]], 3.5) + cells(2.5, 7, 15, 10, 3, 2),
  paragraphAfter: cells(2.5, 3, 15, 10, 3, 2) + rows([[4, 12]], 16.5),
  insertTab: grid() + arrowRight(5, 10, 10, "b thick"),
  quickTable: grid("gs") + p("M15 2l.8 1.7 1.7.8-1.7.8L15 7l-.8-1.7-1.7-.8 1.7-.8Z", "ns"),
  drawTable: cells(2.5, 3.5, 11, 11, 2, 2) + pencil(3, 1),
  tableEraser: cells(2.5, 3.5, 11, 11, 2, 2) + eraserTip(),
  convertToTable: lines(2.5, 4, 6, 4, 3, "o") + arrowRight(9, 9, 3, "b") + cells(13, 3, 5, 13, 1, 4),
  convertToText: cells(2, 3, 5, 13, 1, 4) + arrowRight(8, 9, 3, "b") + lines(12.5, 4, 5.5, 4, 3, "o"),
  borderStyles: p("M3 5h14", "o") + p("M3 9.5h14", "o dash") + p("M3 13.5h14M3 15.8h14", "o"),
  lineStyle: p("M3 5h14", "o thick") + p("M3 10h14", "o dash") + p("M3 15h14", "o"),
  penColor: pencil(0, -1, "rs") + r(3, 16.5, 14, 1.8, "rs", 0.5),
  borderPainter: borderBox(["bottom"]) + brush(0, -2),
  borderInsideH: borderBox(["h"]),
  borderDiagonalDown: borderBox(["top", "bottom", "left", "right"]) + p("M3.5 3.5l13 13", "b thick"),
  borderDiagonalUp: borderBox(["top", "bottom", "left", "right"]) + p("M3.5 16.5l13-13", "b thick"),
  borderInsideV: borderBox(["v"]),
  selectTable: gridOver(r(2.5, 3.5, 15, 13, "bw")),
  selectRow: gridOver(r(2.5, 7.8, 15, 4.4, "bw", 0)),
  selectColumn: gridOver(r(7.5, 3.5, 5, 13, "bw", 0)),
  selectCell: gridOver(r(7.5, 7.8, 5, 4.4, "bw", 0)),
  insertCells: grid() + badge(15.5, 15.5, "plus"),
  deleteCells: grid() + badge(15.5, 15.5, "minus", "r"),
  splitTable: cells(2.5, 2.5, 15, 6, 3, 2) + cells(2.5, 11.5, 15, 6, 3, 2) + p("M1.5 10h17", "b dash"),
  fitWindow: grid() + p("M1 10h2.5M16.5 10H19", "b thick"),
  distributeRows: r(3, 3, 14, 14, "of") + p("M3 7.7h14M3 12.3h14", "b"),
  distributeColumns: r(3, 3, 14, 14, "of") + p("M7.7 3v14M12.3 3v14", "b"),
  cellAlignTopLeft: cellAlign("top", "left"),
  cellAlignTopCenter: cellAlign("top", "center"),
  cellAlignTopRight: cellAlign("top", "right"),
  cellAlignCenterLeft: cellAlign("middle", "left"),
  cellAlignCenterCenter: cellAlign("middle", "center"),
  cellAlignCenterRight: cellAlign("middle", "right"),
  cellAlignBottomLeft: cellAlign("bottom", "left"),
  cellAlignBottomCenter: cellAlign("bottom", "center"),
  cellAlignBottomRight: cellAlign("bottom", "right"),
  textDirection: r(3, 3, 14, 14, "of") + rotated(-90, 8, 10, t(8, 13, "A", 8, { weight: 700, cls: "txb" })) + arrowDown(14, 5, 10, "b"),
  sortTable: cells(2.5, 3.5, 9, 13, 1, 4) + sortGlyph(15, 9),
  formula: r(3, 3, 14, 14, "of") + t(10, 14, "π", 10, { cls: "txb" }) + p("M5.5 6h3", "o"),
};
