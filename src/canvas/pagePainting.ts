// The page painter: one page of a laid-out document drawn onto any 2D
// context in a fixed order (background, borders behind, the page-story
// layer and the body layer with their fills, text and pictures, line
// numbers, zones, overlays and the caret). It reads layouts and draws;
// it never measures or lays out, so the page and Node tools share it.
import type { DecodedPicture } from "../graphics/decodedImagePainting.ts";
import { paintDecodedImage } from "../graphics/decodedImagePainting.ts";
import { normalizedRotation } from "../graphics/pictureFrameGeometry.ts";
import type { PageDisplayList } from "../layout/displayList.ts";
import { autoTextColor } from "../model/colorValues.ts";
import { imageCropRect } from "../model/pictureFrames.ts";
import type { FontAlternatives } from "../text/familyResolution.ts";
import type { MeasuringContext } from "../text/fontFaceLoading.ts";
import { applyCanvasTextStyle, setFontAlternatives, type RunStyle } from "../text/textMeasurement.ts";
import type { PageOverlay } from "./formattingMarks.ts";
import type { LineNumberRecord } from "./lineNumberPainting.ts";
import { clipToCell, paintLine, paintLineBackgrounds, type PaintLine } from "./linePainting.ts";
import { paintPageBackgroundPicture, type BackgroundPage } from "./pageBackgroundPainting.ts";
import {
  SCREEN_COLORS, fillPageRects, paintCaret, paintControlFrames, paintMarginBars, paintStoryZones,
  type CaretMark, type ControlFrame, type MarginBars, type PageRect,
} from "./screenMarkPainting.ts";
import { cellFillRects, type CellBox, type CellClip } from "./tableBorderPainting.ts";

/** A page's geometry as painting reads it (px). */
export type PaintPage = BackgroundPage & {
  top: number;
  bottom: number;
  left: number;
  right: number;
  background?: string;
};

/** A floating picture placed on a page. */
export interface PaintFloatingObject {
  /**
   * Left out, it counts as page 0, because `onPage` reads a missing page that way.
   */
  page?: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Compared with the selection to decide on the tint; an object without it is never tinted.
   */
  start?: number;
  end?: number;
  /**
   * Body objects that carry a value here are dropped from the body layer, so the story layer's own
   * list is what draws page-story pictures.
   */
  pageStory?: string | null;
  cellClip?: CellClip;
  image: {
    assetId?: string;
    rotation?: number;
    flipH?: boolean;
    flipV?: boolean;
    opacity?: number;
    crop?: unknown;
    hidden?: boolean;
    anchor?: { behind?: boolean; [field: string]: unknown } | null;
  };
}

/** A column separator or note separator rule. */
export interface PaintRule {
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The body layout as painting reads it. */
export interface PaintedLayout {
  lines: readonly PaintLine[];
  repeatedLines?: readonly PaintLine[];
  pages: readonly PaintPage[];
  /**
   * Stands in for a page index that `pages` has no entry for.
   */
  page: PaintPage;
  pageCount: number;
  columnSeparators?: readonly PaintRule[];
  cells?: readonly unknown[];
  floatingObjects?: readonly PaintFloatingObject[];
}

/** What only the screen shows; absent when printing. */
export interface ScreenMarks {
  /** Which layer takes selection and find highlights, and which story kind is active. */
  active: "body" | "header" | "footer" | "story";
  selectionRects: readonly PageRect[];
  findRects: readonly PageRect[];
  tintRects: readonly (PageRect & { fill: string })[];
  marginBars: MarginBars | null;
  caret: CaretMark | null;
  controlFrames: readonly ControlFrame[];
  overlays: readonly PageOverlay[];
  /** Body pictures inside the selection (by start offset) get the selected-picture tint. */
  selection: { start: number; end: number } | null;
}

/** Everything one page is painted from. */
export interface PageScene {
  layout: PaintedLayout;
  /**
   * When null, the story layer comes out empty and no header or footer zones are drawn.
   */
  storyLayout: PageDisplayList | null;
  images: ReadonlyMap<string, DecodedPicture>;
  fontAlternatives?: FontAlternatives | null;
  /**
   * Wins over `screen`: when true, the screen marks are left out even if some are given.
   */
  printing: boolean;
  /** A read-only document paints a background picture that cannot be decoded as best it can. */
  bestEffort: boolean;
  lineNumbers?: readonly LineNumberRecord[];
  screen?: ScreenMarks | null;
}

const PAGE_WHITE = "#FFFFFF";

function pageOf(layout: PaintedLayout, index: number): PaintPage {
  return layout.pages[index] ?? layout.page;
}

/**
 * Keeps the list's order, which is also the paint order: later items cover earlier ones.
 */
const onPage = <T extends { page?: number }>(items: readonly T[] | undefined, page: number) => (items ?? []).filter((item) => (item.page ?? 0) === page);

/**
 * Draws one floating picture around its own centre. The origin moves to the middle of the box, so
 * turning and mirroring leave the box in place, and the picture starts at minus half its width and
 * height.
 */
function paintFloating(context: CanvasRenderingContext2D, object: PaintFloatingObject, scene: PageScene, tint: boolean): void {
  const image = object.image;
  if (image.hidden) return;
  // A picture that is not decoded draws nothing itself, but a selected one still gets its tint
  // below.
  const decoded = image.assetId ? scene.images.get(image.assetId) : undefined;
  context.save();
  try {
    // The clip has to be set before the origin moves and turns, while coordinates are still those
    // of the page.
    clipToCell(context, object.cellClip);
    context.translate(object.x + object.width / 2, object.y + object.height / 2);
    const rotation = normalizedRotation(image.rotation);
    // Rotation is in 60,000ths of a degree: 5,400,000 / 60,000 gives 90 degrees, or half of pi in
    // radians.
    if (rotation) context.rotate((rotation / 60_000) * (Math.PI / 180));
    const left = -object.width / 2;
    const top = -object.height / 2;
    if (decoded) {
      // This inner save ends opacity, mirroring and the crop clip before the tint is drawn, so the
      // tint keeps its own strength and covers the whole box.
      context.save();
      try {
        if (image.opacity !== undefined) context.globalAlpha *= image.opacity;
        context.scale(image.flipH ? -1 : 1, image.flipV ? -1 : 1);
        const crop = image.crop ? imageCropRect(image.crop, decoded.width, decoded.height) : null;
        const page = { printing: scene.printing };
        if (crop) {
          const [dx, dy, dw, dh] = crop.destination;
          // A crop clips to the destination, given as fractions of the box, then draws the whole
          // picture enlarged and shifted so the source part lands there. With a box 200 wide, a
          // full destination and a source 100 wide starting at 100 in a 200 wide picture, `scaleX`
          // is 2: the picture is drawn 400 wide, 200 left of the box, and its right half shows.
          context.beginPath();
          context.rect(left + dx * object.width, top + dy * object.height, dw * object.width, dh * object.height);
          context.clip();
          const scaleX = (dw * object.width) / crop.source[2];
          const scaleY = (dh * object.height) / crop.source[3];
          paintDecodedImage(context, decoded, left + dx * object.width - crop.source[0] * scaleX,
            top + dy * object.height - crop.source[1] * scaleY, decoded.width * scaleX, decoded.height * scaleY, page);
        } else {
          paintDecodedImage(context, decoded, left, top, object.width, object.height, page);
        }
      } finally {
        context.restore();
      }
    }
    if (tint) {
      context.fillStyle = SCREEN_COLORS.selectedPicture;
      context.fillRect(left, top, object.width, object.height);
    }
  } finally {
    context.restore();
  }
}

/**
 * One depth of the page. `body` decides which screen marks the layer takes in `paintLayer`.
 */
interface Layer {
  body: boolean;
  lines: PaintLine[];
  floating: PaintFloatingObject[];
  cells: CellBox[];
}

/**
 * Collects the page's items into two layers, page stories first so that the body paints over them.
 * `paintPage` also relies on this order when it reads the story lines from index 0.
 */
function layersOf(scene: PageScene, page: number): Layer[] {
  const stories = scene.storyLayout;
  const storyLayer: Layer = {
    body: false,
    lines: onPage(stories?.lines as unknown as PaintLine[] | undefined, page),
    floating: onPage(stories?.floatingObjects as unknown as PaintFloatingObject[] | undefined, page),
    cells: onPage(stories?.cells as unknown as CellBox[] | undefined, page),
  };
  const layout = scene.layout;
  const bodyLayer: Layer = {
    body: true,
    lines: [...onPage(layout.lines, page), ...onPage(layout.repeatedLines, page)].filter((line) => !line.virtual),
    floating: onPage(layout.floatingObjects, page).filter((object) => !object.pageStory),
    cells: onPage(layout.cells as CellBox[] | undefined, page),
  };
  return [storyLayer, bodyLayer];
}

/**
 * The end is exclusive: a selection from 5 to 8 takes a picture starting at 5 or 7 but not at 8,
 * and a collapsed selection takes none.
 */
const selects = (selection: { start: number; end: number } | null, object: { start?: number }) =>
  selection !== null && object.start !== undefined && object.start >= selection.start && object.start < selection.end;

/**
 * Paints from back to front: pictures behind text, cell fills, line backgrounds, tints and
 * highlights, text, inline pictures, then the other floating pictures. Moving a step changes what
 * covers what.
 */
function paintLayer(context: CanvasRenderingContext2D, layer: Layer, page: number, geometry: PaintPage, scene: PageScene): void {
  const background = geometry.background ?? PAGE_WHITE;
  const screen = scene.printing ? null : scene.screen ?? null;
  // True only when `screen` is set, which is what makes the `screen!` reads below valid.
  const tintable = Boolean(screen && layer.body);
  for (const object of layer.floating) {
    if (object.image.anchor?.behind) paintFloating(context, object, scene, tintable && selects(screen!.selection, object));
  }
  const fills = cellFillRects(context, layer.cells, [], [], scene.printing);
  for (const cell of layer.cells) {
    const rect = fills.get(cell.id);
    // Written as "not above zero" so that a NaN size is skipped along with zero and negative ones.
    if (!rect || !(rect.width > 0) || !(rect.height > 0)) continue;
    context.fillStyle = cellColor(cell.fill);
    context.fillRect(rect.x, rect.y, rect.width, rect.height);
  }
  const paint = { images: scene.images, background, printing: scene.printing };
  // Every line's background goes down before any text, so a line cannot cover the glyphs of a
  // neighbour it overlaps.
  for (const line of layer.lines) paintLineBackgrounds(context, line, paint);
  if (screen && layer.body) {
    for (const tint of screen.tintRects) fillPageRects(context, [tint], page, tint.fill);
    if (screen.marginBars) paintMarginBars(context, screen.marginBars, layer.lines as never, geometry, page);
  }
  // Highlights go to one layer only. With "header", "footer" or "story" active the right side is
  // false, which matches the story layer; with "body" it matches the body layer.
  if (screen && layer.body === (screen.active === "body")) {
    const selection = screen.selection;
    // A find result that is exactly the selected range is left out, so the two colours do not
    // stack there. Rectangles without a `match` stay.
    const find = screen.findRects.filter((rect) => !selection || !(rect as { match?: { start: number; end: number } }).match ||
      !sameRange((rect as unknown as { match: { start: number; end: number } }).match, selection));
    fillPageRects(context, find, page, SCREEN_COLORS.find);
    fillPageRects(context, screen.selectionRects, page, SCREEN_COLORS.selection);
  }
  for (const line of layer.lines) paintLine(context, line, "text", paint);
  // Inline pictures wait for a second pass, after the text of all lines, and lines without one are
  // skipped.
  for (const line of layer.lines) if (line.fragments.some((fragment) => fragment.image)) paintLine(context, line, "pictures", paint);
  for (const object of layer.floating) {
    if (!object.image.anchor?.behind) paintFloating(context, object, scene, tintable && selects(screen!.selection, object));
  }
}

const sameRange = (a: { start: number; end: number }, b: { start: number; end: number }) => a.start === b.start && a.end === b.end;

/**
 * Six bare hex digits get the "#" that canvas colours need, so "FFEE00" becomes "#FFEE00"; other
 * values pass through as text.
 */
function cellColor(fill: unknown): string {
  const value = String(fill);
  return /^[0-9A-Fa-f]{6}$/.test(value) ? `#${value}` : value;
}

function paintLineNumbers(context: CanvasRenderingContext2D, records: readonly LineNumberRecord[], page: number, background: string): void {
  for (const record of records) {
    if (record.page !== page) continue;
    context.save();
    try {
      applyCanvasTextStyle(context as unknown as MeasuringContext, record.style as unknown as RunStyle);
      // The colour is worked out from the page background, not taken from the record's style.
      context.fillStyle = autoTextColor("auto", background);
      context.fillText(record.text, record.x, record.baseline);
    } finally {
      context.restore();
    }
  }
}

/** The header and footer band bounds of a page from its story lines. */
function zoneBounds(lines: readonly (PaintLine & { pageStory?: string | null })[], geometry: PaintPage, kindOf: (line: PaintLine) => string | null): { header: number; footer: number; shown: boolean } {
  // The bands start at the margins and can only grow into the page. With a top margin of 96, a
  // header line at 80 that is 30 high moves the edge to 110, while one ending at 90 leaves it at
  // 96.
  let header = geometry.top;
  let footer = geometry.height - geometry.bottom;
  let shown = false;
  for (const line of lines) {
    const kind = kindOf(line);
    if (line.y === undefined) continue;
    if (kind === "header") { header = Math.max(header, line.y + line.height); shown = true; }
    if (kind === "footer") { footer = Math.min(footer, line.y); shown = true; }
  }
  return { header, footer, shown };
}

/**
 * Paints page `index` of the scene onto `context`, whose canvas backs the
 * page: the context is set to a pure scale of canvas width over page width
 * and the document's font alternatives are bound to it. Print mode leaves
 * out every screen mark.
 */
export function paintPage(
  context: CanvasRenderingContext2D,
  index: number,
  scene: PageScene,
  storyKind: (line: PaintLine) => string | null = () => null,
): void {
  const geometry = pageOf(scene.layout, index);
  // A canvas 1632 pixels wide for a page 816 wide gives 2; the same factor serves both axes.
  const scale = context.canvas.width / geometry.width;
  setFontAlternatives(context as unknown as MeasuringContext, scene.fontAlternatives ?? null);
  // Replaces the current transform instead of multiplying it, so painting again on the same
  // context does not add up scales.
  context.setTransform(scale, 0, 0, scale, 0, 0);
  const background = geometry.background ?? PAGE_WHITE;
  context.fillStyle = background;
  context.fillRect(0, 0, geometry.width, geometry.height);
  paintPageBackgroundPicture(context, geometry, scene.images, { bestEffort: scene.bestEffort });
  context.fillStyle = "#000000";
  // Drawn before the layers, so text and pictures lie over the rules.
  for (const rule of onPage(scene.layout.columnSeparators, index)) context.fillRect(rule.x, rule.y, rule.width, rule.height);
  const layers = layersOf(scene, index);
  for (const layer of layers) paintLayer(context, layer, index, geometry, scene);
  paintLineNumbers(context, scene.lineNumbers ?? [], index, background);
  const screen = scene.printing ? null : scene.screen ?? null;
  if (!screen) return;
  const zones = zoneBounds(layers[0].lines, geometry, storyKind);
  // An active "story" counts as the body here, since it has no band of its own.
  const active = screen.active === "header" || screen.active === "footer" ? screen.active : "body";
  // While the body is active, zones need a header or footer line on this page; while a header or
  // footer is active they show even if it is empty.
  if (scene.storyLayout && ((active === "body" && zones.shown) || active !== "body")) {
    paintStoryZones(context, geometry, zones, active);
  }
  for (const overlay of screen.overlays) overlay(context, index, geometry);
  paintControlFrames(context, screen.controlFrames, index, scale);
  // Comes last so that nothing covers the caret.
  if (screen.caret && screen.caret.page === index) paintCaret(context, screen.caret, geometry, scale);
}
