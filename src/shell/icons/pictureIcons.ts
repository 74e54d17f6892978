// Command icons of arranging objects and of the picture and shape format tabs.

import { arrowLeft, arrowRight, badge, ci, corners, lines, p, picture, r, t } from "./iconKit.ts";
import { eraserTip } from "./iconShapes.ts";

/**
 * Ends at x 14 and y 13, which leaves a strip on the right and along the bottom for the mark that
 * each user appends, such as the delete badge at 15, 15. One string serves all those entries, so
 * enlarging it would push the picture under their marks. Entries that need a different size call
 * `picture` themselves.
 */
const smallPicture = picture(3, 4, 11, 9);
const alignedBoxes = (line: string, a: readonly number[], b: readonly number[]) =>
  p(line, "b thick") + r(a[0], a[1], a[2], a[3], "bf") + r(b[0], b[1], b[2], b[3], "gf");
/**
 * Draws the effect first so that the main box, which spans 4 to 14 both ways, lies over it and
 * only the part sticking out is uncovered. `shapeEffects` passes a box of the same size at 6,
 * leaving a rim of 2 on the right and below; `shadowEffect` starts at 7 and leaves 3. An effect
 * that stays within 4 to 14 would sit wholly behind the box.
 */
const effectShape = (effect: string) => effect + r(4, 4, 10, 10, "bs", 2);
/**
 * The two paths mirror each other about x 10: 4.5 becomes 15.5, 15 becomes 5, the horizontal
 * offsets change sign and the arc's sweep flag flips from 1 to 0. With y pointing down, sweep 1 is
 * the clockwise direction. The clockwise arc ends at 14.5, 6.5, close to the corner of its head at
 * 15, 7, so arc and head have to be edited together, and in both branches. `rotateRight` and
 * `rotateLeft` mirror their boxes in the same way, 3.5 to 11.5 against 8.5 to 16.5.
 */
const rotateArrow = (clockwise: boolean) =>
  clockwise ? p("M4.5 9a5.5 5.5 0 0 1 10-2.5M15 3.5v3.5h-3.5", "b thick") : p("M15.5 9a5.5 5.5 0 0 0-10-2.5M5 3.5v3.5h3.5", "b thick");

/** Arrange, picture format and shape format commands. */
export const PICTURE_ICONS: Record<string, string> = {
  rotate: r(5, 8, 9, 9, "bf") + rotateArrow(true),
  crop: p("M5.5 2.5v12h12", "o thick") + p("M2.5 5.5h12v12", "b thick"),
  wrapTight: lines(3, 4, 14, 5, 3, "o ln") + p("M10 6l4 4-4 4-4-4Z", "bf"),
  wrapThrough: lines(3, 4, 14, 5, 3, "o") + p("M10 6l4 4-4 4-4-4Z", "bw"),
  bringToFront: r(2.5, 2.5, 7, 7, "of") + r(10.5, 10.5, 7, 7, "of") + r(6, 6, 8, 8, "bs"),
  sendToBack: r(6, 6, 8, 8, "bw") + r(2.5, 2.5, 7, 7, "of") + r(10.5, 10.5, 7, 7, "of"),
  selectionPane: r(2.5, 3, 15, 14, "of") + r(4.5, 5.5, 7, 2.5, "bs", 0.6) + r(4.5, 9, 7, 2.5, "of", 0.6) + r(4.5, 12.5, 7, 2.5, "of", 0.6) + ci(14.5, 6.75, 1, "s"),
  objAlignLeft: alignedBoxes("M3.5 2.5v15", [5, 4.5, 10, 4], [5, 11.5, 6, 4]),
  objAlignCenter: alignedBoxes("M10 2.5v15", [5, 4.5, 10, 4], [7, 11.5, 6, 4]),
  objAlignRight: alignedBoxes("M16.5 2.5v15", [5, 4.5, 10, 4], [9, 11.5, 6, 4]),
  objAlignTop: alignedBoxes("M2.5 3.5h15", [4.5, 5, 4, 10], [11.5, 5, 4, 6]),
  objAlignMiddle: alignedBoxes("M2.5 10h15", [4.5, 5, 4, 10], [11.5, 7, 4, 6]),
  objAlignBottom: alignedBoxes("M2.5 16.5h15", [4.5, 5, 4, 10], [11.5, 9, 4, 6]),
  distributeH: p("M2.5 3v14M17.5 3v14", "o ln") + r(4.5, 6, 3, 8, "bf", 0.8) + r(8.5, 6, 3, 8, "bf", 0.8) + r(12.5, 6, 3, 8, "bf", 0.8),
  distributeV: p("M3 2.5h14M3 17.5h14", "o ln") + r(6, 4.5, 8, 3, "bf", 0.8) + r(6, 8.5, 8, 3, "bf", 0.8) + r(6, 12.5, 8, 3, "bf", 0.8),
  groupObjects: r(2.5, 2.5, 15, 15, "b dash") + r(5, 5, 6, 6, "bf") + ci(12.5, 12.5, 3, "gf"),
  ungroupObjects: r(2.5, 2.5, 9, 9, "o dash ln") + r(8.5, 8.5, 9, 9, "o dash ln") + r(4.5, 4.5, 5, 5, "bf") + ci(13, 13, 2.7, "gf"),
  rotateRight: r(3.5, 9, 8, 8, "bf") + rotateArrow(true),
  rotateLeft: r(8.5, 9, 8, 8, "bf") + rotateArrow(false),
  flipVertical: p("M2.5 10h15", "o dash ln") + p("M5 8.5 10 3l5 5.5Z", "bs") + p("M5 11.5l5 5.5 5-5.5Z", "of"),
  flipHorizontal: p("M10 2.5v15", "o dash ln") + p("M8.5 5 3 10l5.5 5Z", "bs") + p("M11.5 5l5.5 5-5.5 5Z", "of"),
  removeBackground: smallPicture + p("M12 11h6v6.5h-6Z", "o dash") + eraserTip(),
  corrections: picture(3, 3, 14, 11) + ci(10, 16.5, 1.5, "ns") + p("M6.5 16.5h1.5M12 16.5h1.5", "n"),
  pictureColor: picture(3, 3, 14, 11) + r(3, 15.5, 4.5, 2.5, "rs", 0.5) + r(7.75, 15.5, 4.5, 2.5, "gs", 0.5) + r(12.5, 15.5, 4.5, 2.5, "bs", 0.5),
  artisticEffects: picture(3, 3, 14, 11) + p("M5 16.5c2-1.5 3 1 5 0s3-1.5 5 0", "p thick"),
  transparency: r(3, 3, 9, 9, "bs") + r(8, 8, 9, 9, "glassy gf"),
  compressPictures: smallPicture + arrowRight(14, 6, 3.5, "b") + arrowLeft(14.5, 14.5, 3.5, "b") + p("M16 3v14", "o ln"),
  changePicture: smallPicture + p("M16.5 11.5a3.5 3.5 0 1 1-1-2.5M15.8 7v2.5h-2.5", "g thick"),
  resetPicture: smallPicture + p("M10.5 14a3.5 3.5 0 1 0 1-2.5M11.2 9.5V12h2.5", "r thick"),
  pictureBorder: r(3, 3, 14, 11, "b thick") + picture(4.5, 4.5, 11, 8) + r(3, 15.5, 14, 2.2, "bs", 0.5),
  pictureEffects: ci(10, 9.5, 7, "bw") + picture(5, 5, 10, 9),
  shapeEffects: effectShape(r(6, 6, 10, 10, "bw", 2)),
  editShape: p("M3.5 14 8 4l8.5 6.5L11 16.5Z", "bf") + ci(3.5, 14, 1.2, "knock") + ci(3.5, 14, 0.9, "bs") + ci(8, 4, 0.9, "bs") + ci(16.5, 10.5, 0.9, "bs") + ci(11, 16.5, 0.9, "bs"),
  textOutline: t(10, 15.5, "A", 15, { weight: 700, cls: "txfx" }) + r(3, 16.5, 14, 1.8, "bs", 0.5),
  shadowEffect: effectShape(r(7, 7, 10, 10, "bw", 2)),
  reflectionEffect: r(4, 2.5, 12, 8, "bs", 2) + r(4, 12, 12, 5.5, "bw", 2),
  glowEffect: ci(10, 10, 7.5, "nw") + r(5, 5, 10, 10, "bs", 2),
  softEdges: r(3, 3, 14, 14, "bw", 4) + r(5.5, 5.5, 9, 9, "bs", 3),
  bevelEffect: r(3, 3, 14, 14, "bs", 2) + p("M5.5 5.5h9v9h-9Z", "bw") + p("M3.5 3.5l2 2M16.5 3.5l-2 2M3.5 16.5l2-2M16.5 16.5l-2-2", "wh"),
  rotate3d: p("M5 7l5-3 5 3v6l-5 3-5-3Z", "bf") + p("M5 7l5 3 5-3M10 10v6", "o") + p("M2.5 14a9 4 0 0 0 15 0", "b"),
  transparentColor: smallPicture + p("M14 17.5 17.5 14l-1-1-3.5 3.5ZM16.5 13l1-1a1 1 0 0 1 1.4 1.4l-1 1", "pf"),
  gradientFill: r(3, 3, 14, 14, "bs") + r(3, 3, 14, 7, "glint"),
  patternFill: r(3, 3, 14, 14, "of") + p("M3 7 7 3M3 11l8-8M3 15 15 3M5 17 17 5M9 17l8-8M13 17l4-4", "b"),
  layoutOptions: lines(3, 4, 14, 5, 3, "o ln") + r(6.5, 6.5, 7, 7, "bf", 1) + corners(6.5, 6.5, 7, 7, 1.5),
  deletePicture: smallPicture + badge(15, 15, "x", "r"),
  deleteShape: r(3, 3, 10, 10, "bf", 2) + badge(15, 15, "x", "r"),
  altText: smallPicture + r(10, 12, 8, 5.5, "of", 1) + lines(11.5, 14, 5, 2, 1.6, "o"),
  drawingText: r(3, 3, 14, 14, "bf", 3) + t(10, 14, "A", 9, { weight: 700, cls: "txb" }),
};

