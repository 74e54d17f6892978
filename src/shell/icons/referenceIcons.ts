// Command icons of the Draw, References and Review tabs and of proofing.

import { arrowLeft, arrowRight, badge, ci, lines, p, page, pencil, r, rows, settingsBadge, sheet, t, tintedPage } from "./iconKit.ts";
import { bookOutline, eraserTip, magnifier, padlock, refreshArrow, speechBubble } from "./iconShapes.ts";

/**
 * Draws one stroke from 3, 13 through 7.5, 11 and 11.5, 11 to 17, 10. Everything after the `M` is
 * relative, so changing the start point moves the whole wave without bending it. The `s` segments
 * reflect the previous control point, which keeps the joins smooth; editing the first curve
 * therefore also changes the start of the second. Only the class varies between the ink icons.
 * Marks such as the strike in `hideInk` or the play triangle in `inkReplay` are appended after the
 * wave so that they lie on top of it.
 */
const inkWave = (cls: string) => p("M3 13c2-5 3.5-5 4.5-2s2.5 3 4 0 3-4 5.5-1", cls);
/**
 * The base for the tracking, accept, reject and read-only icons, which append a pencil, badge or
 * padlock near the lower right corner. The mark has to come after this string, or the page would
 * be painted over it. No gap or class is passed, so the lines follow the defaults of `lines`. The
 * `printLayout` entry of the view icons spells out the same expression for itself, so an edit here
 * leaves that icon as it was.
 */
const textPage = page() + lines(6.5, 7.5, 7, 4);
/**
 * Draws body text, a short rule at `y` and the note label 3.5 below the rule. With 12, the path
 * reads `M3 12h6`, a rule from x 3 to x 9, and the label goes to y 15.5. The three body lines do
 * not move with `y`; their two gaps of 2.5 take up 5 units from a start of 4, so a much smaller
 * `y` would run the rule into them. `footnote` and `noteSettings` use the same arguments, and the
 * settings badge at 15, 15 fits because the label keeps to the left at x 5.
 */
const noteMark = (label: string, y: number) => lines(3, 4, 14, 3, 2.5, "o") + p(`M3 ${y}h6`, "o") + t(5, y + 3.5, label, 4.5, { weight: 700, cls: "txb" });

/** Draw and ink commands. */
export const DRAW_ICONS: Record<string, string> = {
  drawSelect: p("M5 3v13l3.5-3.5 2.5 5 2-1-2.5-5H15Z", "bf"),
  lassoSelect: p("M10 4c4 0 7 2 7 4.5S14 13 10 13s-7-2-7-4.5S6 4 10 4Z", "b dash") + p("M5.5 12c-1 2 0 4 2 5", "o"),
  inkEraser: eraserTip() + inkWave("b"),
  inkPen: pencil(0, 0, "bs"),
  addPen: pencil(-1, 0, "gs") + badge(15, 15, "plus"),
  drawTouch: p("M8 16.5V7a1.5 1.5 0 0 1 3 0v4.5l4 .8a1.5 1.5 0 0 1 1.2 1.7l-.7 2.5", "of") + p("M5 6a4.5 4.5 0 0 1 9 0", "b"),
  inkRuler: r(2, 7.5, 16, 5, "nf", 1) + p("M5 7.5v2M8 7.5v3M11 7.5v2M14 7.5v3", "o"),
  inkToShape: inkWave("b") + r(11, 3, 6, 6, "gf") + arrowRight(11, 14.5, 5, "o"),
  inkToMath: p("M3 12c2-4 3-4 4-1s2 2 3 0", "b") + t(14.5, 16.5, "π", 9, { cls: "txb" }),
  inkReplay: inkWave("b") + p("M13 3.5v5l4-2.5Z", "gs"),
  drawingCanvas: r(2.5, 3.5, 15, 13, "of") + inkWave("p") + ci(15, 6, 1, "ns"),
  hideInk: inkWave("b") + p("M4 17 16 3", "o thick"),
};

/** References commands. */
export const REFERENCE_ICONS: Record<string, string> = {
  toc: rows([[3, 10], [5, 8], [5, 8], [3, 10]], 4.5, 3.7) + p("M15 4.5h2M15 8.2h2M15 11.9h2M15 15.6h2", "b"),
  updateFields: r(2.5, 3.5, 10, 7, "bf") + t(7.5, 8.8, "{}", 5.5, { cls: "txb2" }) + refreshArrow(),
  updateTable: rows([[3, 9], [5, 7], [3, 9]], 4.5, 3) + refreshArrow(),
  addText: lines(3, 5, 10, 3, 3, "o") + badge(14.5, 14.5, "plus"),
  footnote: noteMark("1", 12),
  endnote: sheet(4.5, 2.5, 11, 15) + lines(6.5, 5, 7, 3) + p("M6.5 13h4", "o") + t(8, 16.5, "1", 3.5, { weight: 700, cls: "txb" }),
  nextFootnote: lines(3, 5, 10, 3, 3, "o") + t(5, 16, "1", 5, { weight: 700, cls: "txb" }) + arrowRight(9, 14, 8, "b"),
  showNotes: sheet(4.5, 2.5, 11, 15) + p("M6 12.5h8", "b dash") + lines(6.5, 14.5, 5, 1) + lines(6.5, 5, 7, 3),
  citation: t(7, 14.5, "“", 14, { cls: "txb" }) + t(13, 14.5, "”", 14, { cls: "txb" }),
  bibliography: r(3, 3, 4, 14, "bf", 0.8) + r(7.5, 3, 4, 14, "nf", 0.8) + p("M12.5 4.2l3.7-.8 2.8 13.2-3.7.8Z", "gf"),
  caption: r(3, 3, 14, 9, "bf") + lines(4, 15, 12, 1, 2, "o thick"),
  tableOfFigures: r(3, 3, 6, 5, "bf", 1) + r(3, 11, 6, 5, "gf", 1) + lines(11, 5.5, 6, 1, 2, "o") + lines(11, 13.5, 6, 1, 2, "o"),
  markEntry: lines(3, 5, 14, 3, 3, "o ln") + r(5, 9, 8, 3.5, "yf", 0.6) + p("M13 14.5v3l1.5-1 1.5 1v-3", "rs"),
  index: t(5.5, 8.5, "A", 6, { weight: 700, cls: "txb" }) + lines(9, 6.5, 8, 1, 2, "o") + t(5.5, 16, "B", 6, { weight: 700, cls: "txb" }) + lines(9, 14, 8, 1, 2, "o"),
  noteSettings: noteMark("1", 12) + settingsBadge(15, 15),
  smartLookup: r(3, 3, 10, 12, "of") + lines(5, 6, 6, 3) + magnifier(13, 12, 3.5),
  manageSources: r(3, 3, 4, 14, "bf", 0.8) + r(7.5, 3, 4, 14, "nf", 0.8) + settingsBadge(15, 15),
  markCitation: t(7.5, 12.5, "“", 11, { cls: "txb" }) + r(3, 13, 10, 3, "yf", 0.6) + p("M14 12v5l1.5-1 1.5 1v-5", "rs"),
  tableOfAuthorities: p("M10 3v14M5 17h10M4 6h12", "o") + p("M4 6l-2 5h4ZM16 6l-2 5h4Z", "bf"),
  updateIndex: t(5.5, 8.5, "A", 6, { weight: 700, cls: "txb" }) + lines(9, 6.5, 6, 1, 2, "o") + refreshArrow(),
  updateAuthorities: p("M8 3v11M4 6h8", "o") + p("M4 6l-2 4h4ZM12 6l-2 4h4Z", "bf") + refreshArrow(),
};

/** Proofing, language, comment, tracking and protection commands. */
export const REVIEW_ICONS: Record<string, string> = {
  spelling: t(7.5, 10.5, "abc", 7) + p("M3 13.5c1-1 2 1 3 0s2 1 3 0 2 1 3 0", "r") + badge(15, 14.5, "check"),
  proofingClean: bookOutline() + badge(15, 15, "check", "g", 3.6),
  proofingErrors: bookOutline() + badge(15, 15, "x", "r", 3.6),
  wordCount: r(3, 3, 14, 14, "of") + t(10, 12.5, "123", 6, { weight: 700, cls: "txb" }),
  thesaurus: r(3, 3, 11, 14, "bf", 1) + p("M5.5 3v14", "o ln") + t(10, 12.5, "A", 6, { weight: 700, cls: "txb" }) + magnifier(14.5, 13.5, 2.5),
  close: p("M5 5l10 10M15 5 5 15", "o thick"),
  readAloud: p("M3 7.5h3l4-3.5v12l-4-3.5H3Z", "bf") + p("M12.5 7a4 4 0 0 1 0 6M14.5 5a7 7 0 0 1 0 10", "b"),
  language: ci(10, 10, 7, "bf") + p("M3 10h14M10 3c-3 3.5-3 10.5 0 14M10 3c3 3.5 3 10.5 0 14", "o"),
  accessibility: ci(10, 4, 1.8, "bs") + p("M4 7.5l6 1.5 6-1.5M10 9v3.5l-3 5M10 12.5l3 5", "b thick"),
  deleteComment: speechBubble(2.5, 3, 12.5, 10.5) + badge(15, 14.5, "x", "r"),
  previous: speechBubble(5, 3, 12.5, 10.5) + arrowLeft(2, 16.5, 6, "b thick"),
  next: speechBubble(2.5, 3, 12.5, 10.5) + arrowRight(12, 16.5, 6, "b thick"),
  resolveComment: speechBubble(2.5, 3, 12.5, 10.5) + badge(15, 14.5, "check"),
  previousArrow: arrowLeft(4, 10, 12, "b thick"),
  nextArrow: arrowRight(4, 10, 12, "b thick"),
  showComments: speechBubble(2.5, 2.5, 11, 9, "of") + speechBubble(7.5, 7, 10, 8, "bf"),
  trackChanges: textPage + pencil(2, 1, "rs"),
  accept: textPage + badge(14.5, 14.5, "check"),
  reject: textPage + badge(14.5, 14.5, "x", "r"),
  reviewingPane: r(2.5, 3, 15, 14, "of") + r(11.5, 3, 6, 14, "bw", 0) + lines(4.5, 6, 5, 4) + lines(12.8, 6, 3.4, 4, 2.5, "b"),
  markup: lines(3, 5, 14, 3, 4, "o") + p("M3 7.2h7", "r") + p("M10 11.2h7", "b"),
  compare: sheet(2.5, 3, 7, 10) + sheet(10.5, 7, 7, 10, "bf") + p("M6 15l2 2 2-2M14 5l-2-2-2 2", "b"),
  protect: p("M10 2.5 16 5v4.5c0 4-2.7 6.9-6 8-3.3-1.1-6-4-6-8V5Z", "bf") + p("M7.5 10 9.3 11.8 12.8 8", "b thick"),
  readOnly: textPage + padlock(10.5, 12),
  translate: r(2.5, 2.5, 9, 9, "bf") + t(7, 9.8, "A", 6, { weight: 700, cls: "txw" }) + r(8.5, 8.5, 9, 9, "of") + t(13, 15.8, "a", 6, { weight: 700, cls: "txb" }),
  combine: sheet(2.5, 3, 6.5, 9) + sheet(11, 3, 6.5, 9) + p("M5.5 12.5 10 16.5l4.5-4M10 16.5v1", "b") + tintedPage("bf", 8.5, 14, 3, 3.5, 1, 0.5),
  showMarkup: lines(3, 5, 14, 3, 4, "o") + p("M3 7.2h7", "r") + ci(15, 15, 3, "bw") + ci(15, 15, 1.2, "bs"),
  trackingOptions: textPage + settingsBadge(14.5, 14.5),
  lockTracking: lines(3, 4.5, 10, 3, 3, "o") + p("M3 6h7", "r") + padlock(10.5, 12),
};

