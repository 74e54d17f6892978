// General single-colour line icons (24 by 24 grid, drawn in the current text colour), and the
// trusted-markup record that is the only markup the element builder puts into the page.

import { commandIcon, isCommandIconMarkup } from "../icons/commandIcons.ts";

/**
 * One element of a drawing: its tag and its attributes, which partMarkup writes out as a single
 * self-closing element. Coordinates are in units of the 24 by 24 grid whatever size the icon is
 * shown at.
 */
type IconPart = readonly [tag: "path" | "circle" | "rect", attrs: Readonly<Record<string, string | number>>];

/**
 * Open and closed shapes both come out as outlines, since the surrounding svg sets no fill and
 * strokes in the current colour; a drawing cannot rely on filled areas.
 */
const p = (d: string): IconPart => ["path", { d }];
const c = (cx: number, cy: number, r: number): IconPart => ["circle", { cx, cy, r }];
/**
 * A radius of 0 leaves the rx attribute out altogether: r(6, 14, 12, 8) has square corners and
 * four attributes, while BOX passes 2 and has five.
 */
const r = (x: number, y: number, width: number, height: number, rx = 0): IconPart =>
  ["rect", rx ? { x, y, width, height, rx } : { x, y, width, height }];

/**
 * The sheet's outline runs from (4, 2) to (20, 22), with its top right corner cut between (14, 2)
 * and (20, 8). PAGE_FOLD draws the two edges that meet at (14, 8) to close that corner, so the two
 * belong together and must move together.
 */
const PAGE = p("M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z");
const PAGE_FOLD = p("M14 2v6h6");
/**
 * The letter H takes up x from 4 to 12, which leaves the right part of the grid to the digit that
 * h1, h2 and h3 each add from x = 17 on.
 */
const HEADING = p("M4 12h8M4 18V6M12 18V6");
/**
 * The names pencil and edit both refer to this one array, so a change here alters both, and
 * uiIcons.test.ts checks that they stay the same object.
 */
const PENCIL = [p("M17 3a2.8 2.8 0 1 1 4 4L7.5 20.5 2 22l1.5-5.5z"), p("M15 5l4 4")];
/**
 * The last part is the line through the letter at y = 12. The strikeDouble icon spreads this list
 * and adds a second line at 15.5, so moving the first one changes the gap between them.
 */
const STRIKE = [p("M16 4H9a3 3 0 0 0-2.8 4"), p("M14 12a4 4 0 0 1 0 8H6"), p("M4 12h16")];
/**
 * The bin without the two strokes on its front: trashPlain uses the list as it is, and trash adds
 * the strokes.
 */
const TRASH = [p("M3 6h18"), p("M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6"), p("M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2")];
/**
 * A capital A from x = 2 to 12 with its crossbar at y = 14. The caps and smallCaps icons place
 * their second letter to the right of it, from x = 13 and 14, so a wider letter here would run
 * into both.
 */
const LETTER_A = p("M2 19L6.5 5h1L12 19M3.6 14h6.8");
/**
 * The frame spans 3 to 21 both ways, so a line such as "M3 9h18" in table or rows reaches exactly
 * from side to side. Moving the frame means moving the lines drawn inside it.
 */
const BOX = r(3, 3, 18, 18, 2);
/**
 * An open tray from y = 15 down to 21, shared by upload and download, whose arrow shafts also end
 * at y = 15.
 */
const TRAY = p("M4 15v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4");
/**
 * The foot of one page ends at y = 7 and the head of the next begins at y = 17; both page break
 * icons draw their own mark in the gap, at y = 12.
 */
const PAGE_ENDS = p("M6 2v5h12V2M6 22v-5h12v5");

/**
 * The drawings of the general icon set, by name; each is a list of element descriptions.
 * Exported for uiIcons.test.ts.
 */
export const UI_ICONS: Readonly<Record<string, readonly IconPart[]>> = {
  brand: [PAGE, PAGE_FOLD, p("M8 13h8M8 17h5")],
  plus: [p("M12 5v14M5 12h14")],
  filePlus: [PAGE, PAGE_FOLD, p("M12 12v6M9 15h6")],
  folderOpen: [p("M3 18V6a2 2 0 0 1 2-2h4l2 2h6a2 2 0 0 1 2 2v2"), p("M3 18l2.4-6.6A2 2 0 0 1 7.3 10H21l-2.6 8.6a2 2 0 0 1-1.9 1.4H5a2 2 0 0 1-2-2z")],
  upload: [p("M12 15V3"), p("M7 8l5-5 5 5"), TRAY],
  download: [p("M12 3v12"), p("M7 10l5 5 5-5"), TRAY],
  save: [p("M5 3h11l5 5v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"), p("M7 3v5h8V3"), p("M7 21v-7h10v7")],
  undo: [p("M9 14L4 9l5-5"), p("M4 9h11a5 5 0 0 1 0 10h-3")],
  redo: [p("M15 14l5-5-5-5"), p("M20 9H9a5 5 0 0 0 0 10h3")],
  bold: [p("M7 4h6a4 4 0 0 1 0 8H7z"), p("M7 12h7a4 4 0 0 1 0 8H7z")],
  italic: [p("M19 4h-9M14 20H5M15 4L9 20")],
  underline: [p("M6 4v6a6 6 0 0 0 12 0V4"), p("M4 21h16")],
  caps: [LETTER_A, p("M13 19l4.5-14h1L23 19M14.6 14h6.8")],
  smallCaps: [LETTER_A, p("M14 19l3.5-9h1l3.5 9M15.2 16h5.6")],
  strike: STRIKE,
  strikeDouble: [...STRIKE, p("M4 15.5h16")],
  sub: [p("M4 5l8 10M12 5l-8 10"), p("M21 20h-4c0-1.5.5-2 1.6-2.8 1.1-.7 2.4-1.2 2.4-2.5a1.8 1.8 0 0 0-3.4-.7")],
  sup: [p("M4 9l8 10M12 9l-8 10"), p("M21 10h-4c0-1.5.5-2 1.6-2.8 1.1-.7 2.4-1.2 2.4-2.5a1.8 1.8 0 0 0-3.4-.7")],
  alignLeft: [p("M3 6h18M3 10h12M3 14h18M3 18h12")],
  alignCenter: [p("M3 6h18M6 10h12M3 14h18M6 18h12")],
  alignRight: [p("M3 6h18M9 10h12M3 14h18M9 18h12")],
  alignJustify: [p("M3 6h18M3 10h18M3 14h18M3 18h18")],
  bullets: [p("M9 6h12M9 12h12M9 18h12"), c(4.5, 6, 1), c(4.5, 12, 1), c(4.5, 18, 1)],
  numbers: [p("M10 6h11M10 12h11M10 18h11"), p("M4 4h1v4M4 8h2"), p("M3.5 14a1.5 1.5 0 0 1 3 .5c0 1-3 2.5-3 4.5h3")],
  indent: [p("M3 6h18M11 10h10M11 14h10M3 18h18"), p("M3 9l3 3-3 3")],
  outdent: [p("M3 6h18M11 10h10M11 14h10M3 18h18"), p("M7 9l-3 3 3 3")],
  link: [p("M10 13a5 5 0 0 0 7.5.5l3-3a5 5 0 0 0-7-7l-1.7 1.7"), p("M14 11a5 5 0 0 0-7.5-.5l-3 3a5 5 0 0 0 7 7l1.7-1.7")],
  bookmark: [p("M19 21l-7-5-7 5V5a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2z")],
  star: [p("M12 2l3.1 6.3 6.9 1-5 4.9 1.2 6.8L12 17.8 5.8 21l1.2-6.8-5-4.9 6.9-1z")],
  speaker: [p("M11 5L6 9H2v6h4l5 4z"), p("M15.5 8.5a5 5 0 0 1 0 7M19 5a10 10 0 0 1 0 14")],
  smile: [c(12, 12, 10), p("M8 14s1.5 2 4 2 4-2 4-2"), p("M9 9h.01M15 9h.01")],
  crop: [p("M6 2v14a2 2 0 0 0 2 2h14"), p("M18 22V8a2 2 0 0 0-2-2H2")],
  unlink: [p("M18.8 13.5l1.7-1.7a5 5 0 0 0-7-7l-1.7 1.7"), p("M5.2 10.5l-1.7 1.7a5 5 0 0 0 7 7l1.7-1.7"), p("M8 2v3M2 8h3M16 22v-3M22 16h-3")],
  image: [BOX, c(9, 9, 2), p("M21 15l-5-5L5 21")],
  table: [BOX, p("M3 9h18M3 15h18M9 3v18M15 3v18")],
  clearFormat: [p("M4 7V4h16v3M9 20h4M13 4L9 20"), p("M15 15l5 5M20 15l-5 5")],
  textColor: [p("M6 16l6-13 6 13M8.5 11h7"), p("M3 21h18")],
  highlight: [p("M9 11l-6 6v3h9l3-3"), p("M22 12l-4.6 4.6a2 2 0 0 1-2.8 0l-5.2-5.2a2 2 0 0 1 0-2.8L14 4")],
  text: [p("M4 7V4h16v3M9 20h6M12 4v16")],
  chevD: [p("M6 9l6 6 6-6")],
  chevL: [p("M15 18l-6-6 6-6")],
  chevR: [p("M9 18l6-6-6-6")],
  chevU: [p("M18 15l-6-6-6 6")],
  x: [p("M18 6L6 18M6 6l12 12")],
  check: [p("M20 6L9 17l-5-5")],
  more: [c(5, 12, 1), c(12, 12, 1), c(19, 12, 1)],
  moreV: [c(12, 5, 1), c(12, 12, 1), c(12, 19, 1)],
  sun: [c(12, 12, 4), p("M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M6.3 17.7l-1.4 1.4M19.1 4.9l-1.4 1.4")],
  moon: [p("M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z")],
  monitor: [r(2, 3, 20, 14, 2), p("M8 21h8M12 17v4")],
  logout: [p("M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"), p("M16 17l5-5-5-5"), p("M21 12H9")],
  login: [p("M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4"), p("M10 17l5-5-5-5"), p("M15 12H3")],
  user: [p("M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2"), c(12, 7, 4)],
  search: [c(11, 11, 7), p("M21 21l-4.3-4.3")],
  trash: [...TRASH, p("M10 11v6M14 11v6")],
  trashPlain: TRASH,
  pencil: PENCIL,
  copy: [r(9, 9, 13, 13, 2), p("M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1")],
  duplicate: [r(8, 8, 14, 14, 2), p("M4 16a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2"), p("M15 12v6M12 15h6")],
  print: [p("M6 9V2h12v7"), p("M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2"), r(6, 14, 12, 8)],
  info: [c(12, 12, 10), p("M12 16v-4M12 8h.01")],
  keyboard: [r(2, 6, 20, 12, 2), p("M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10")],
  back: [p("M19 12H5M12 19l-7-7 7-7")],
  arrowRight: [p("M5 12h14M12 5l7 7-7 7")],
  arrowUp: [p("M12 19V5M5 12l7-7 7 7")],
  arrowDown: [p("M12 5v14M19 12l-7 7-7-7")],
  spinner: [p("M21 12a9 9 0 1 1-6.2-8.6")],
  alert: [p("M10.3 3.9L1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z"), p("M12 9v4M12 17h.01")],
  done: [c(12, 12, 10), p("M8 12l3 3 5-6")],
  cloud: [p("M17.5 19H9a7 7 0 1 1 6.7-9h1.8a4.5 4.5 0 1 1 0 9z")],
  cloudOff: [p("M2 2l20 20"), p("M5.8 5.8A7 7 0 0 0 9 19h8.5a4.5 4.5 0 0 0 1.3-.2"), p("M21.5 16.4A4.5 4.5 0 0 0 17.5 10h-1.8A7 7 0 0 0 10 5.1")],
  wifiOff: [p("M2 2l20 20"), p("M8.5 16.4a5 5 0 0 1 7 0"), p("M2 8.8a15 15 0 0 1 4.2-2.6M22 8.8A15 15 0 0 0 10.7 5"), p("M5 12.9a10 10 0 0 1 5.2-2.8M19 12.9a10 10 0 0 0-2.3-1.5"), p("M12 20h.01")],
  clock: [c(12, 12, 10), p("M12 6v6l4 2")],
  history: [p("M3 12a9 9 0 1 0 3-6.7L3 8"), p("M3 3v5h5"), p("M12 7v5l4 2")],
  h1: [HEADING, p("M17 12l3-2v8")],
  h2: [HEADING, p("M21 18h-4c0-4 4-3 4-6 0-1.5-2-2.5-4-1")],
  h3: [HEADING, p("M17.5 10.5c1.7-1 3.5 0 3.5 1.5a2 2 0 0 1-2 2"), p("M17 17.5c2 1.5 4 .3 4-1.5a2 2 0 0 0-2-2")],
  pilcrow: [p("M13 4v16M17 4v16M19 4H9.5a4.5 4.5 0 0 0 0 9H13")],
  replace: [p("M14 4a2 2 0 0 1 2-2M16 10a2 2 0 0 1-2-2M20 2a2 2 0 0 1 2 2M22 8a2 2 0 0 1-2 2"), p("M3 7l3 3 3-3"), p("M6 10V5a3 3 0 0 1 3-3h1"), r(2, 14, 8, 8, 2)],
  zoomIn: [c(11, 11, 8), p("M21 21l-4.3-4.3M11 8v6M8 11h6")],
  zoomOut: [c(11, 11, 8), p("M21 21l-4.3-4.3M8 11h6")],
  minus: [p("M5 12h14")],
  external: [p("M15 3h6v6"), p("M10 14L21 3"), p("M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6")],
  fileDown: [PAGE, PAGE_FOLD, p("M12 12v6M9 15l3 3 3-3")],
  fileUp: [PAGE, PAGE_FOLD, p("M12 18v-6M9 15l3-3 3 3")],
  cut: [c(6, 6, 3), c(6, 18, 3), p("M20 4L8.1 15.9M14.5 14.5L20 20M8.1 8.1L12 12")],
  paste: [p("M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2"), r(8, 2, 8, 4, 1)],
  rows: [BOX, p("M3 9h18M3 15h18")],
  cols: [BOX, p("M9 3v18M15 3v18")],
  grid: [BOX, p("M3 12h18M12 3v18")],
  eye: [p("M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z"), c(12, 12, 3)],
  edit: PENCIL,
  suggest: [p("M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z"), p("M8 9h8M8 13h5")],
  maximize: [p("M8 3H5a2 2 0 0 0-2 2v3M21 8V5a2 2 0 0 0-2-2h-3M3 16v3a2 2 0 0 0 2 2h3M16 21h3a2 2 0 0 0 2-2v-3")],
  minimize: [p("M8 3v3a2 2 0 0 1-2 2H3M21 8h-3a2 2 0 0 1-2-2V3M3 16h3a2 2 0 0 1 2 2v3M16 21v-3a2 2 0 0 1 2-2h3")],
  pageBreak: [PAGE_ENDS, p("M2 12h3M9 12h2M13 12h2M19 12h3")],
  insertPageBreak: [PAGE_ENDS, p("M3 12h14"), p("M14 9l3 3-3 3")],
  tab: [p("M21 4v16"), p("M3 12h14"), p("M13 8l4 4-4 4")],
  pageSettings: [PAGE, PAGE_FOLD, c(12, 15, 2.5), p("M12 10.5v1M12 18.5v1M7.5 15h1M15.5 15h1")],
  caseSensitive: [p("M3 17l4-10 4 10M4.5 13.5h5"), c(16.5, 14, 2.5), p("M19 11v6")],
  palette: [p("M12 22a10 10 0 1 1 10-10c0 2.5-2 3.5-4 3.5h-2a2 2 0 0 0-1.5 3.3A2 2 0 0 1 12 22z"), c(7.5, 10.5, 1), c(11, 6.5, 1), c(16, 8, 1)],
  eraser: [p("M7 21l-4.3-4.3a1 1 0 0 1 0-1.4l10-10a1 1 0 0 1 1.4 0l5.6 5.6a1 1 0 0 1 0 1.4L13 21"), p("M22 21H7"), p("M5 11l9 9")],
  ruler: [p("M21.3 15.3a2.4 2.4 0 0 1 0 3.4l-2.6 2.6a2.4 2.4 0 0 1-3.4 0L2.7 8.7a2.4 2.4 0 0 1 0-3.4l2.6-2.6a2.4 2.4 0 0 1 3.4 0z"), p("M14.5 12.5l2-2M11.5 9.5l2-2M8.5 6.5l2-2M17.5 15.5l2-2")],
  book: [p("M4 19.5A2.5 2.5 0 0 1 6.5 17H20"), p("M6.5 2H20v20H6.5A2.5 2.5 0 0 1 4 19.5v-15A2.5 2.5 0 0 1 6.5 2z")],
  sparkle: [p("M12 3l1.9 5.8L20 10.5l-6.1 1.9L12 18l-1.9-5.6L4 10.5l6.1-1.7z"), p("M19 17v4M17 19h4")],
  home: [p("M3 10l9-7 9 7v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"), p("M9 22V12h6v10")],
  lock: [r(3, 11, 18, 11, 2), p("M7 11V7a5 5 0 0 1 10 0v4")],
  wholeWord: [p("M3 17V7M21 17V7"), p("M6 16l2.5-8 2.5 8M7 13.5h3"), p("M14 12h2.5a2 2 0 0 1 0 4H14V8h2a2 2 0 0 1 0 4")],
  listChecks: [p("M3 6l2 2 3-3M3 13l2 2 3-3"), p("M11 7h10M11 14h10M11 19h10")],
  settings: [c(12, 12, 3), c(12, 12, 7), p("M12 2v3M12 19v3M4.9 4.9L7 7M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1L7 17M17 7l2.1-2.1")],
  rowsSplit: [r(3, 3, 18, 7, 2), r(3, 14, 18, 7, 2)],
  colsSplit: [r(3, 3, 7, 18, 2), r(14, 3, 7, 18, 2)],
  merge: [p("M12 4v16"), p("M3 12h6M15 12h6"), p("M6 9l3 3-3 3M18 9l-3 3 3 3")],
  split: [p("M12 4v16"), p("M9 12H3M15 12h6"), p("M6 9l-3 3 3 3M18 9l3 3-3 3")],
  fitWidth: [p("M3 4v16M21 4v16"), p("M7 12h10"), p("M10 9l-3 3 3 3M14 9l3 3-3 3")],
  spell: [p("M3 15l4-10 4 10M4.5 11.5h5"), p("M13 16l3 3 6-7")],
  expand: [p("M15 3h6v6M9 21H3v-6M21 3l-7 7M3 21l7-7")],
  outline: [p("M4 5h.01M8 5h12M8 10h.01M12 10h8M8 15h.01M12 15h8M4 20h.01M8 20h12")],
  panelLeft: [BOX, p("M9 3v18")],
  sort: [p("M3 6h13M3 12h9M3 18h5"), p("M18 8v12M15 17l3 3 3-3")],
  gridView: [r(3, 3, 7, 7, 1), r(14, 3, 7, 7, 1), r(14, 14, 7, 7, 1), r(3, 14, 7, 7, 1)],
  listView: [p("M8 6h13M8 12h13M8 18h13"), p("M3 6h1M3 12h1M3 18h1")],
  header: [BOX, p("M3 9h18"), p("M7 13h10M7 17h6")],
  footer: [BOX, p("M3 15h18"), p("M7 7h10M7 11h6")],
  paint: [r(4, 3, 14, 5, 1.5), p("M18 5.5h2v5h-8v3"), r(10, 13.5, 4, 7.5, 1)],
};

/**
 * Serves twice: as the default when no stroke width is passed, and as the replacement when the one
 * passed is not a positive finite number.
 */
const DEFAULT_STROKE = 2;
/**
 * The size of both kinds of icon in a menu, and also what commandIconMarkup falls back to for an
 * unusable size, where uiIconMarkup takes 24.
 */
const MENU_ICON_SIZE = 17;

/**
 * Icon markup that the product itself produced from its icon tables. `el` puts only these
 * records into the page as markup; they cannot be made from outside text.
 */
export interface TrustedIconMarkup {
  /**
   * Read-only for the type checker, and frozen at run time by mint, so the text a record was
   * minted with is the text that gets inserted.
   */
  readonly markup: string;
}

/**
 * Holds the records themselves, compared by identity: a copy made by spreading or through JSON has
 * the same markup but is not a member. The set is not exported and only mint adds to it. Being
 * weak, it does not keep a record in memory once nothing else uses it.
 */
const minted = new WeakSet<TrustedIconMarkup>();

/**
 * The one way into the set above. It does not look at the string, so a caller must pass only
 * markup built from the icon tables, as uiIconMarkup and commandIconMarkup do. Freezing comes with
 * minting because membership belongs to the object, not to its text: a record that could still be
 * changed would stay a member with different markup.
 */
function mint(markup: string): TrustedIconMarkup {
  const record = Object.freeze({ markup });
  minted.add(record);
  return record;
}

/** True only for records minted here from the icon tables. Exported for uiIcons.test.ts. */
export function isTrustedIconMarkup(value: unknown): value is TrustedIconMarkup {
  // Membership decides, not shape, so an object literal with a markup property is refused. The
  // first two tests narrow the unknown value to an object, with null excluded by name because its
  // typeof is "object" too.
  return typeof value === "object" && value !== null && minted.has(value as TrustedIconMarkup);
}

/**
 * The markup to insert for an `html` value: a minted record's markup, or a string that is
 * exactly the output of `commandIcon`; null for anything else, which callers show as text.
 */
export function iconMarkupOf(value: unknown): string | null {
  // A record is recognised first and gives its text without a further check. A bare string has to
  // pass the command icons' own test, and a string holding any other svg comes back as null.
  if (isTrustedIconMarkup(value)) return value.markup;
  return typeof value === "string" && isCommandIconMarkup(value) ? value : null;
}

/** True when the general icon set has a drawing of that name. Exported for uiIcons.test.ts. */
export function hasUiIcon(name: string): boolean {
  // Asks for own names only. With the in operator "toString" would count as an icon, and
  // uiIconMarkup would then call map on an inherited function and throw.
  return Object.hasOwn(UI_ICONS, name);
}

/**
 * NaN, both infinities, zero and negative numbers give the fallback. Any other number passes
 * unrounded and without an upper limit, so 13.5 stays 13.5. The fallback itself is not checked and
 * has to be a positive number.
 */
function pixels(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function partMarkup([tag, attrs]: IconPart): string {
  // The attributes appear in the order they were written in: c(12, 12, 3) becomes a circle element
  // with cx="12" cy="12" r="3". Values go in as they stand, without escaping, so an entry in the
  // table must not contain a double quote, an ampersand or an angle bracket.
  const text = Object.entries(attrs).map(([key, value]) => ` ${key}="${value}"`).join("");
  return `<${tag}${text}/>`;
}

/**
 * The icon of that name as trusted `svg` markup at the size in pixels, or null for an unknown
 * name. Sizes and stroke widths that are not positive numbers fall back to 24 and 2.
 */
export function uiIconMarkup(name: string, size: number, strokeWidth = DEFAULT_STROKE): TrustedIconMarkup | null {
  // An unknown name has to stop here, because the drawing is looked up below without another check
  // and map would fail on undefined.
  if (!hasUiIcon(name)) return null;
  const px = pixels(size, 24);
  // The stroke width is in grid units and shrinks or grows with the icon, since the viewBox stays
  // at 24. The toast's icon, at size 16 with a stroke of 2.2, gets lines about 2.2 * 16 / 24 =
  // 1.47 pixels wide.
  const stroke = pixels(strokeWidth, DEFAULT_STROKE);
  // The name only selects the drawing and is not written into the markup; what varies in the
  // string is the two checked numbers and the table's own entries. Each call mints a new record,
  // so two calls with the same arguments give equal markup in different objects.
  return mint(
    `<svg class="ui-icon" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${px}" height="${px}"` +
      ` fill="none" stroke="currentColor" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"` +
      ` aria-hidden="true" focusable="false">${UI_ICONS[name].map(partMarkup).join("")}</svg>`,
  );
}

/** The icon of that name as an `svg` element, or null for an unknown name. */
export function uiIcon(name: string, size: number, strokeWidth = DEFAULT_STROKE): SVGSVGElement | null {
  // The element is made from the same markup that uiIconMarkup gives, so the name check and the
  // size fallbacks hold here as well.
  const trusted = uiIconMarkup(name, size, strokeWidth);
  if (!trusted) return null;
  // The HTML parser puts svg and its children into the SVG namespace, which createElement("svg")
  // would not do. This step needs a document, while uiIconMarkup works without one. Each call
  // parses a new element, so the same icon can stand in several places at once.
  const template = document.createElement("template");
  template.innerHTML = trusted.markup;
  return template.content.firstElementChild as SVGSVGElement;
}

/** A command icon as trusted markup, or null when the command icon table has no such name. */
export function commandIconMarkup(name: string, size: number): TrustedIconMarkup | null {
  // An unusable size becomes 17 here, not 24. There is no stroke width to pass, as commandIcon
  // takes only a name and a size.
  const markup = commandIcon(name, pixels(size, MENU_ICON_SIZE));
  // The null for an unknown name is passed on unminted, which lets menuIconMarkup go on to the
  // other set with ??.
  return markup === null ? null : mint(markup);
}

/**
 * The icon of a menu item: in command menus the command icon, falling back to this set;
 * elsewhere this set's icon when it has the name, else the command icon.
 */
export function menuIconMarkup(name: string, commandMenu: boolean): TrustedIconMarkup | null {
  // The order matters only for a name that both sets have: a command menu then shows the command
  // drawing, any other menu the general one. A name in one set alone gives the same icon either
  // way, and a name in neither gives null. Both lookups use the same size, so icons from the two
  // sets can share a menu.
  if (commandMenu) return commandIconMarkup(name, MENU_ICON_SIZE) ?? uiIconMarkup(name, MENU_ICON_SIZE);
  return uiIconMarkup(name, MENU_ICON_SIZE) ?? commandIconMarkup(name, MENU_ICON_SIZE);
}
