// The page painter: one page of a laid-out document drawn onto any 2D
// context in a fixed order (background, borders behind, the page-story
// layer and the body layer with their fills, text and pictures, line
// numbers, zones, overlays and the caret). It reads layouts and draws;
// it never measures or lays out, so the page and Node tools share it.
import type { DecodedPicture, PaintPageContext } from "../../graphics/decodedImagePainting.ts";
import { paintBorder, paintDiagonalBorders, paintTableBorder, type BorderSegment } from "../../graphics/borderPainting.ts";
import type { PageDisplayList } from "../../layout/stories/displayList.ts";
import { autoTextColor } from "../../model/properties/colorValues.ts";
import { pageBorderBoxes, type PageBorders } from "../../model/sections/pageBorders.ts";
import type { FontAlternatives } from "../../text/fontSources/familyResolution.ts";
import type { MeasuringContext } from "../../text/fontSources/fontFaceLoading.ts";
import { applyCanvasTextStyle, setFontAlternatives, type RunStyle } from "../../text/measurement/textMeasurement.ts";
import type { PageOverlay } from "./formattingMarks.ts";
import type { LineNumberRecord } from "./lineNumberPainting.ts";
import { paintLine, paintLineBackgrounds, type LinePaintContext, type PaintLine } from "./linePainting.ts";
import { paintPageBackgroundPicture, type BackgroundPage } from "./pageBackgroundPainting.ts";
import { paintPictureFrame } from "./picturePainting.ts";
import {
  SCREEN_COLORS, fillPageRects, paintCaret, paintControlFrames, paintMarginBars, paintStoryZones,
  type CaretMark, type ControlFrame, type MarginBars, type PageRect,
} from "./screenMarkPainting.ts";
import { lineShadingAreas, paintParagraphShading, type LineShading, type ShadingArea } from "./shadingPainting.ts";
import { cellFillCss, cellFillRects, clipToCell, fitTableBorders, type CellBox, type CellClip, type PaintRect, type TableBorderStroke } from "./tableBorderPainting.ts";

/** A page's geometry as painting reads it (px). */
type PaintPage = BackgroundPage & {
  pageBorders?: PageBorders | null;
  top: number;
  bottom: number;
  left: number;
  right: number;
  background?: string;
};

/** A floating picture placed on a page. */
interface PaintFloatingObject {
  page?: number;
  x: number;
  y: number;
  width: number;
  height: number;
  start?: number;
  end?: number;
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
interface PaintRule {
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
  page: PaintPage;
  pageCount: number;
  columnSeparators?: readonly PaintRule[];
  cells?: readonly CellBox[];
  tableBorders?: readonly TableBorderStroke[];
  paragraphBorders?: readonly (BorderSegment & { page?: number })[];
  floatingObjects?: readonly PaintFloatingObject[];
  /** The section of each page, null for an inserted blank page; page borders count pages within a section. */
  pageSections?: readonly (number | null)[];
}

/** What only the screen shows; absent when printing. */
export interface ScreenMarks {
  /** Which layer takes selection and find highlights, and which story kind is active. */
  active: "body" | "header" | "footer" | "story";
  selectionRects: readonly PageRect[];
  /** Find highlights; one that shows a match is left out where the selection covers exactly that match. */
  findRects: readonly (PageRect & { match?: { start: number; end: number } })[];
  tintRects: readonly (PageRect & { fill: string })[];
  marginBars: MarginBars | null;
  caret: CaretMark | null;
  controlFrames: readonly ControlFrame[];
  overlays: readonly PageOverlay[];
  /** Body pictures inside the selection (by start offset) get the selected-picture tint. */
  selection: { start: number; end: number } | null;
  /** Exactly one picture is selected and the drawing editor handles it: no selection tint over it. */
  pictureSelected?: boolean;
  /** Whether gridlines show where tables have no borders (default true). */
  showTableGridlines?: boolean;
}

/** Everything one page is painted from. */
export interface PageScene {
  layout: PaintedLayout;
  storyLayout: PageDisplayList | null;
  images: ReadonlyMap<string, DecodedPicture>;
  fontAlternatives?: FontAlternatives | null;
  printing: boolean;
  /** A read-only document paints a background picture that cannot be decoded as best it can. */
  bestEffort: boolean;
  lineNumbers?: readonly LineNumberRecord[];
  screen?: ScreenMarks | null;
  /** Table borders and fills kept per print flag, layer and page until the next relayout. */
  tableCache?: Map<string, TablePaint>;
}

const PAGE_WHITE = "#FFFFFF";

function pageOf(layout: PaintedLayout, index: number): PaintPage {
  return layout.pages[index] ?? layout.page;
}

// Each list's records by page, sorted once per list: a layout's lists are not changed once made, and a paint of
// many pages would otherwise read every list once per page. The length guards a list grown since.
const pageBuckets = new WeakMap<readonly object[], { readonly length: number; readonly pages: readonly object[][] }>();
const NO_ITEMS: readonly never[] = Object.freeze([]);

/**
 * The records of `items` on `page` (no page counts as the first), in list
 * order; the list is sorted by page once, for every paint and comparison of
 * its pages.
 */
export function onPage<T extends { page?: number }>(items: readonly T[] | undefined, page: number): readonly T[] {
  if (!items || items.length === 0) return NO_ITEMS;
  let buckets = pageBuckets.get(items);
  if (!buckets || buckets.length !== items.length) {
    const pages: T[][] = [];
    for (const item of items) (pages[item.page ?? 0] ??= []).push(item);
    pageBuckets.set(items, (buckets = { length: items.length, pages }));
  }
  return (buckets.pages[page] as T[] | undefined) ?? NO_ITEMS;
}

/**
 * What pictures and drawings painted on page `index` are told: printing or
 * the screen's device pixels per layout pixel, and what its page fields show.
 */
function pageContextOf(context: CanvasRenderingContext2D, scene: PageScene, index: number): PaintPageContext {
  const fields = scene.storyLayout?.fieldContexts?.[index] ?? { pageNumber: index + 1, pageCount: scene.layout.pageCount, sectionPageCount: scene.layout.pageCount };
  if (scene.printing) return { ...fields, printing: true };
  return { ...fields, printing: false, bitmapDisplayScale: context.getTransform().a };
}

function paintFloating(context: CanvasRenderingContext2D, object: PaintFloatingObject, scene: PageScene, tint: boolean, page: PaintPageContext): void {
  const image = object.image;
  if (image.hidden) return;
  const decoded = image.assetId ? scene.images.get(image.assetId) : undefined;
  context.save();
  try {
    clipToCell(context, object.cellClip);
    paintPictureFrame(context, decoded, image, object, page, tint ? SCREEN_COLORS.selectedPicture : null);
  } finally {
    context.restore();
  }
}

interface Layer {
  readonly body: boolean;
  readonly lines: readonly PaintLine[];
  readonly floating: readonly PaintFloatingObject[];
  readonly cells: readonly CellBox[];
  readonly tableBorders: readonly TableBorderStroke[];
  readonly paragraphBorders: readonly BorderSegment[];
}

function layersOf(scene: PageScene, page: number): Layer[] {
  const stories = scene.storyLayout;
  const storyLayer: Layer = {
    body: false,
    lines: onPage(stories?.lines, page),
    floating: onPage(stories?.floatingObjects, page),
    cells: onPage(stories?.cells, page),
    tableBorders: onPage(stories?.tableBorders, page),
    paragraphBorders: onPage(stories?.borders, page),
  };
  const layout = scene.layout;
  const bodyLayer: Layer = {
    body: true,
    lines: [...onPage(layout.lines, page), ...onPage(layout.repeatedLines, page)].filter((line) => !line.virtual),
    floating: onPage(layout.floatingObjects, page).filter((object) => !object.pageStory),
    cells: onPage(layout.cells, page),
    tableBorders: onPage(layout.tableBorders, page),
    paragraphBorders: onPage(layout.paragraphBorders, page),
  };
  return [storyLayer, bodyLayer];
}

const selects = (selection: { start: number; end: number } | null, object: { start?: number }) =>
  selection !== null && object.start !== undefined && object.start >= selection.start && object.start < selection.end;

/** The table borders and fills of one page and layer, fitted for the scale they were painted at. */
export interface TablePaint {
  scale: number;
  tableBorders: TableBorderStroke[];
  fillRects: Map<string, PaintRect>;
}

function tablePaint(context: CanvasRenderingContext2D, layer: Layer, page: number, geometry: PaintPage, scene: PageScene): TablePaint {
  const scale = context.getTransform().a;
  const key = `${scene.printing ? 1 : 0}/${layer.body ? 0 : 1}/${page}`;
  const cached = scene.tableCache?.get(key);
  if (cached && cached.scale === scale) return cached;
  const fitted = fitTableBorders(context, layer.tableBorders, scene.printing, geometry);
  const made = { scale, tableBorders: fitted, fillRects: cellFillRects(context, layer.cells, layer.tableBorders, fitted, scene.printing) };
  scene.tableCache?.set(key, made);
  return made;
}

// A line over a shading area of another colour than the page is painted
// twice, each time clipped to one side of the area, so that automatic
// colours follow the background under each part.
function paintShadedLine(context: CanvasRenderingContext2D, line: PaintLine, round: "text" | "pictures", paint: LinePaintContext, shading: LineShading | undefined): void {
  const rect = shading?.rect;
  const base = shading?.base ?? paint.background;
  if (!rect || sameColor(rect.color, base)) {
    paintLine(context, line, round, { ...paint, background: rect?.color ?? base });
    return;
  }
  context.save();
  context.beginPath();
  context.rect(-1e6, -1e6, 2e6, 2e6);
  context.rect(rect.x + rect.width, rect.y, -rect.width, rect.height);
  context.clip("evenodd");
  paintLine(context, line, round, { ...paint, background: base });
  context.restore();
  context.save();
  context.beginPath();
  context.rect(rect.x, rect.y, rect.width, rect.height);
  context.clip();
  paintLine(context, line, round, { ...paint, background: rect.color });
  context.restore();
}

const sameColor = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function paintLayer(context: CanvasRenderingContext2D, layer: Layer, page: number, geometry: PaintPage, scene: PageScene): void {
  const background = geometry.background ?? PAGE_WHITE;
  const pageContext = pageContextOf(context, scene, page);
  const screen = scene.printing ? null : scene.screen ?? null;
  const tintable = Boolean(screen && layer.body);
  for (const object of layer.floating) {
    if (object.image.anchor?.behind) paintFloating(context, object, scene, tintable && !screen!.pictureSelected && selects(screen!.selection, object), pageContext);
  }
  const tables = tablePaint(context, layer, page, geometry, scene);
  for (const cell of layer.cells) {
    const rect = tables.fillRects.get(cell.id);
    if (!rect || !(rect.width > 0) || !(rect.height > 0)) continue;
    context.fillStyle = cellFillCss(cell.fill) ?? PAGE_WHITE;
    context.fillRect(rect.x, rect.y, rect.width, rect.height);
  }
  const shading = lineShadingAreas(layer.lines, geometry, layer.cells);
  const areas = new Set<ShadingArea>();
  for (const entry of shading.values()) if (entry.rect) areas.add(entry.rect);
  const cuts = paintParagraphShading(context, areas, layer.paragraphBorders);
  const gridlines = !scene.printing && (scene.screen?.showTableGridlines ?? true);
  for (const stroke of tables.tableBorders) if (stroke.guide && gridlines) paintTableBorder(context, stroke);
  for (const stroke of tables.tableBorders) if (!stroke.guide) paintTableBorder(context, stroke);
  paintDiagonalBorders(context, layer.cells);
  for (const stroke of layer.paragraphBorders) paintBorder(context, stroke, cuts.get(stroke) ?? []);
  const paint: LinePaintContext = {
    images: scene.images, background, printing: scene.printing, pageContext,
    tintedRange: tintable && !screen!.pictureSelected ? screen!.selection : null,
  };
  const shadingOf = (line: PaintLine) => shading.get(line);
  for (const line of layer.lines) paintLineBackgrounds(context, line, { ...paint, background: shadingOf(line)?.rect?.color ?? shadingOf(line)?.base ?? background });
  if (screen && layer.body) {
    for (const tint of screen.tintRects) fillPageRects(context, [tint], page, tint.fill);
    if (screen.marginBars) paintMarginBars(context, screen.marginBars, layer.lines as never, geometry, page);
  }
  if (screen && layer.body === (screen.active === "body")) {
    const selection = screen.selection;
    const find = screen.findRects.filter((rect) => !selection || !rect.match || !sameRange(rect.match, selection));
    fillPageRects(context, find, page, SCREEN_COLORS.find);
    fillPageRects(context, screen.selectionRects, page, SCREEN_COLORS.selection);
  }
  for (const line of layer.lines) paintShadedLine(context, line, "text", paint, shadingOf(line));
  for (const line of layer.lines) {
    if ((line.cellText?.line ?? line).fragments.some((fragment) => fragment.image)) paintShadedLine(context, line, "pictures", paint, shadingOf(line));
  }
  for (const object of layer.floating) {
    if (!object.image.anchor?.behind) paintFloating(context, object, scene, tintable && !screen!.pictureSelected && selects(screen!.selection, object), pageContext);
  }
}

const sameRange = (a: { start: number; end: number }, b: { start: number; end: number }) => a.start === b.start && a.end === b.end;


function paintLineNumbers(context: CanvasRenderingContext2D, records: readonly LineNumberRecord[], page: number, background: string): void {
  for (const record of records) {
    if (record.page !== page) continue;
    context.save();
    try {
      applyCanvasTextStyle(context as MeasuringContext, record.style as RunStyle);
      context.fillStyle = autoTextColor("auto", background);
      context.fillText(record.text, record.x, record.baseline);
    } finally {
      context.restore();
    }
  }
}

/** The header and footer band bounds of a page from its story lines. */
function zoneBounds(lines: readonly (PaintLine & { pageStory?: string | null })[], geometry: PaintPage, kindOf: (line: PaintLine) => string | null): { header: number; footer: number; shown: boolean } {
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

/** The page border segments of a page, counted within its section, measured from the story margins when borders surround them. */
function pageBorders(scene: PageScene, index: number, geometry: PaintPage): BorderSegment[] {
  if (!geometry.pageBorders) return [];
  const sections = scene.layout.pageSections;
  let withinSection = index;
  if (sections) {
    withinSection = 0;
    for (let at = index - 1; at >= 0 && sections[at] === sections[index]; at--) withinSection += 1;
  }
  const margins = scene.storyLayout?.borderMargins[index];
  const measured = { ...geometry, top: margins?.top ?? geometry.top, bottom: margins?.bottom ?? geometry.bottom };
  return pageBorderBoxes(measured, withinSection).map((box) => ({
    ...box, clip: box.clip?.map((point) => [point.x, point.y] as const),
  }));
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
  const scale = context.canvas.width / geometry.width;
  setFontAlternatives(context, scene.fontAlternatives ?? null);
  context.setTransform(scale, 0, 0, scale, 0, 0);
  const background = geometry.background ?? PAGE_WHITE;
  const paintBackground = (target: CanvasRenderingContext2D) => {
    target.fillStyle = background;
    target.fillRect(0, 0, geometry.width, geometry.height);
    paintPageBackgroundPicture(target, geometry, scene.images, { bestEffort: scene.bestEffort });
  };
  paintBackground(context);
  context.fillStyle = "#000000";
  for (const rule of onPage(scene.layout.columnSeparators, index)) context.fillRect(rule.x, rule.y, rule.width, rule.height);
  const borders = pageBorders(scene, index, geometry);
  const front = geometry.pageBorders?.zOrder !== "back";
  if (!front) for (const border of borders) paintBorder(context, border);
  const layers = layersOf(scene, index);
  for (const layer of layers) paintLayer(context, layer, index, geometry, scene);
  paintLineNumbers(context, scene.lineNumbers ?? [], index, background);
  const screen = scene.printing ? null : scene.screen ?? null;
  if (!screen) {
    if (front) for (const border of borders) paintBorder(context, border);
    return;
  }
  const zones = zoneBounds(layers[0].lines, geometry, storyKind);
  const active = screen.active === "header" || screen.active === "footer" ? screen.active : "body";
  if (scene.storyLayout && ((active === "body" && zones.shown) || active !== "body")) {
    paintStoryZones(context, geometry, zones, active, paintBackground);
  }
  if (front) for (const border of borders) paintBorder(context, border);
  for (const overlay of screen.overlays) overlay(context, index, geometry);
  paintControlFrames(context, screen.controlFrames, index, scale);
  if (screen.caret && screen.caret.page === index) paintCaret(context, screen.caret, geometry, scale);
}
