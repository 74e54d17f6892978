// The editor's painter: the painting inputs an editor keeps (find
// highlights, range tints, margin bars and their cached rectangles, the
// table paint cache), the screen marks worked out before the pages, every
// page canvas painted, and the print sheets painted in print mode.
import type { DecodedPicture } from "../../graphics/decodedImagePainting.ts";
import { caretRect } from "../../layout/caret/caretGeometry.ts";
import type { GeometryLayout as CaretLayout, GeometryLine } from "../../layout/caret/caretGeometryLines.ts";
import { selectionRects } from "../../layout/caret/caretGeometrySelection.ts";
import type { PageDisplayList } from "../../layout/stories/displayList.ts";
import type { FontAlternatives } from "../../text/fontSources/familyResolution.ts";
import type { PageOverlay } from "./formattingMarks.ts";
import type { LineNumberRecord } from "./lineNumberPainting.ts";
import type { PaintLine } from "./linePainting.ts";
import { paintPage, type PageScene, type PaintedLayout, type ScreenMarks, type TablePaint } from "./pagePainting.ts";
import type { CaretMark, MarginBars, PageRect } from "./screenMarkPainting.ts";

/**
 * A laid-out story as painting's geometry questions take it: painted lines that caret geometry also reads.
 * Exported for editorPainting.test.ts.
 */
export type GeometryLayout = PaintedLayout & CaretLayout & {
  readonly lines: readonly (PaintLine & GeometryLine)[];
  readonly repeatedLines?: readonly (PaintLine & GeometryLine)[];
};

/**
 * What painting asks of page composition about laid-out text: the
 * rectangles that show a range and the caret at an offset; composition's
 * own answers (`LAYOUT_GEOMETRY`) unless the painter is given others.
 */
export interface SelectionGeometry {
  /** With `pages`, the rectangles on those pages alone are needed. */
  selectionRects(layout: GeometryLayout, start: number, end: number, pages?: ReadonlySet<number>): PageRect[];
  caretRect(layout: GeometryLayout, offset: number, affinity: "forward" | "backward", page: number | null): CaretMark | null;
}

/** Page composition's own caret and selection geometry. */
const LAYOUT_GEOMETRY: SelectionGeometry = Object.freeze({
  selectionRects: (layout: GeometryLayout, start: number, end: number, pages?: ReadonlySet<number>) =>
    selectionRects(layout, start, end, pages).map((rect) => ({ ...rect })),
  caretRect: (layout: GeometryLayout, offset: number, affinity: "forward" | "backward", page: number | null) =>
    caretRect(layout, offset, affinity, page) as CaretMark | null,
});

/** A find match or other range. */
interface TextRange {
  start: number;
  end: number;
}

/** A range tint: its range and fill colour. */
type RangeTint = TextRange & { fill: string };

/** The editor members painting reads. Exported for editorPainting.test.ts. */
export interface PaintedEditor {
  readonly destroyed: boolean;
  readonly layout: PaintedLayout | null;
  readonly storyLayout: PageDisplayList | null;
  readonly selectionLayout: GeometryLayout | null;
  readonly canvases: readonly HTMLCanvasElement[];
  readonly images: ReadonlyMap<string, unknown>;
  readonly fontAlternatives?: FontAlternatives;
  readonly readOnly: boolean;
  readonly accessible: boolean;
  readonly input: HTMLElement;
  readonly host: HTMLElement;
  readonly model: {
    readonly selection: { readonly anchor: number; readonly focus: number };
    readonly selectedImage?: unknown;
    /** A block of table cells is shown cell by cell, not as the first cell's text it selects. */
    readonly cellBlockRanges?: readonly (readonly [number, number])[];
  };
  /** The floating-object layer; a picture it can resize shows its handles instead of the selection colour. */
  readonly imageInteraction?: object | null;
  readonly caretAffinity: "forward" | "backward";
  readonly caretPage: number | null;
  readonly session: { readonly path: string | null };
  readonly overlays: readonly PageOverlay[];
  readonly view: unknown;
  /** The line numbers of `layout`, as the editor places them. */
  readonly lineNumbers?: readonly LineNumberRecord[];
  /** The line numbers of another print layout of the body, as the editor places its own. */
  lineNumbersOf?(layout: PaintedLayout): readonly LineNumberRecord[];
  syncInput(): void;
  finishComposition(): void;
  computeLayout(view: null): { layout: PaintedLayout; storyLayout: PageDisplayList };
}

const DEFAULT_BAR_COLOR = "#7a7a7a";

class PaintState {
  findHighlights: TextRange[] = [];
  findRects: { layout: unknown; rects: (PageRect & { match: TextRange })[] } | null = null;
  tintLayers: Record<string, RangeTint[]> = {};
  rangeTints: RangeTint[] = [];
  tintRects: { layout: unknown; rects: (PageRect & { fill: string })[] } | null = null;
  marginBars: MarginBars | null = null;
  marginBarKey = "";
  tablePaintCache: { layout: unknown; cache: Map<string, TablePaint> } | null = null;
  printedLayout: { layout: unknown; storyLayout: PageDisplayList } | null = null;
}

const states = new WeakMap<object, PaintState>();

/** The painting state of an editor, made on first use. */
export function paintState(editor: object): PaintState {
  let state = states.get(editor);
  if (!state) states.set(editor, (state = new PaintState()));
  return state;
}

const sameRanges = (a: readonly TextRange[], b: readonly TextRange[]) =>
  a.length === b.length && a.every((range, index) => range.start === b[index].start && range.end === b[index].end);

/** Sets the find matches to highlight; the same matches again change nothing, others repaint. */
export function setFindHighlights(editor: PaintedEditor & { paint(): void }, matches: readonly TextRange[] = []): void {
  const state = paintState(editor);
  if (sameRanges(state.findHighlights, matches)) return;
  state.findHighlights = matches.map(({ start, end }) => ({ start, end }));
  state.findRects = null;
  editor.paint();
}

/** Replaces one layer's range tints; when all layers together are unchanged nothing repaints. */
export function setRangeTints(editor: PaintedEditor & { paint(): void }, tints: readonly RangeTint[] = [], layer = "default"): void {
  const state = paintState(editor);
  const layers = { ...state.tintLayers, [layer]: tints.map(({ start, end, fill }) => ({ start, end, fill })) };
  const merged = Object.values(layers).flat().sort((a, b) => a.start - b.start || a.end - b.end);
  state.tintLayers = layers;
  const same = sameRanges(state.rangeTints, merged) && merged.every((tint, index) => tint.fill === state.rangeTints[index].fill);
  if (same) return;
  state.rangeTints = merged;
  state.tintRects = null;
  editor.paint();
}

/** Sets the ranges marked by bars in the margin; repaints only when ranges, colour or side changed. */
export function setMarginBars(
  editor: PaintedEditor & { paint(): void },
  ranges: readonly TextRange[] = [],
  color = DEFAULT_BAR_COLOR,
  side: MarginBars["side"] = "left",
): void {
  const state = paintState(editor);
  const key = JSON.stringify([ranges.map((range) => [range.start, range.end]), color, side]);
  if (key === state.marginBarKey) return;
  state.marginBarKey = key;
  state.marginBars = { ranges: ranges.map(({ start, end }) => ({ start, end })), color, side };
  editor.paint();
}

function selectionLines(layout: GeometryLayout): readonly (PaintLine & GeometryLine)[] {
  return [...layout.lines, ...(layout.repeatedLines ?? [])];
}

/** The find highlight rectangles of the selection layout, each with its match; cached per layout record. */
export function findHighlightRects(editor: PaintedEditor, geometry: SelectionGeometry): (PageRect & { match: TextRange })[] {
  const state = paintState(editor);
  const layout = editor.selectionLayout;
  const matches = state.findHighlights;
  // Without matches no line is read: a paint after each keystroke would walk every line of a long document.
  if (!layout || matches.length === 0) return [];
  if (state.findRects?.layout === layout) return state.findRects.rects;
  const rects: (PageRect & { match: TextRange })[] = [];
  for (const line of selectionLines(layout)) {
    let low = 0;
    let high = matches.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (matches[middle].end > line.start) high = middle;
      else low = middle + 1;
    }
    for (let index = low; index < matches.length && matches[index].start <= line.end; index++) {
      const match = matches[index];
      const start = Math.max(match.start, line.start);
      const end = Math.min(match.end, line.end);
      for (const rect of geometry.selectionRects(layout, start, end)) {
        if (rect.page === line.page) rects.push({ ...rect, match });
      }
    }
  }
  state.findRects = { layout, rects };
  return rects;
}

/** The range tint rectangles, only in the body; cached per layout record. */
function rangeTintRects(editor: PaintedEditor, geometry: SelectionGeometry): (PageRect & { fill: string })[] {
  const state = paintState(editor);
  const layout = editor.selectionLayout;
  if (!layout || editor.session.path !== null) return [];
  if (state.tintRects?.layout === layout) return state.tintRects.rects;
  const rects = state.rangeTints.filter((tint) => tint.end > tint.start)
    .flatMap((tint) => geometry.selectionRects(layout, tint.start, tint.end).map((rect) => ({ ...rect, fill: tint.fill })));
  state.tintRects = { layout, rects };
  return rects;
}

function tableCache(state: PaintState, layout: unknown): Map<string, TablePaint> {
  const kept = state.tablePaintCache;
  if (kept && kept.layout === layout) return kept.cache;
  const cache = new Map<string, TablePaint>();
  state.tablePaintCache = { layout, cache };
  return cache;
}

/** The kind of a page story by its part path: header, footer, or another story. */
function storyKindOf(path: string | null | undefined): "body" | "header" | "footer" | "story" {
  if (path === null || path === undefined) return "body";
  return /header/i.test(path) ? "header" : /footer/i.test(path) ? "footer" : "story";
}

const lineStoryKind = (line: PaintLine) => (line.pageStory ? storyKindOf(line.pageStory) : null);

function focused(editor: PaintedEditor): boolean {
  return editor.input.ownerDocument.activeElement === editor.input;
}

// The ranges the selection shows: each cell of a cell block, else the selected range.
function shownRanges(editor: PaintedEditor, start: number, end: number): readonly (readonly [number, number])[] {
  const cells = editor.model.cellBlockRanges ?? [];
  return cells.length > 0 ? cells : [[start, end]];
}

// The marks of the pages painted now: over a long selection, most of its rectangles stand on other pages.
function screenMarks(editor: PaintedEditor, geometry: SelectionGeometry, pages: ReadonlySet<number>): ScreenMarks {
  const layout = editor.selectionLayout as GeometryLayout;
  const { anchor, focus } = editor.model.selection;
  const start = Math.min(anchor, focus);
  const end = Math.max(anchor, focus);
  const path = editor.session.path;
  const collapsed = start === end;
  const image = end - start === 1 ? editor.model.selectedImage : undefined;
  const layer = editor.imageInteraction as { canResize?(image: unknown): boolean } | null | undefined;
  const pictureSelected = Boolean(image && layer?.canResize?.(image));
  const caretShown = collapsed && focused(editor) && !editor.accessible;
  return {
    active: storyKindOf(path),
    selectionRects: collapsed || pictureSelected ? [] : shownRanges(editor, start, end)
      .flatMap(([from, to]) => geometry.selectionRects(layout, from, to, pages)),
    findRects: findHighlightRects(editor, geometry),
    tintRects: rangeTintRects(editor, geometry),
    marginBars: paintState(editor).marginBars,
    caret: caretShown ? geometry.caretRect(layout, focus, editor.caretAffinity, editor.caretPage) : null,
    controlFrames: [],
    overlays: editor.overlays,
    selection: collapsed ? null : { start, end },
    pictureSelected,
  };
}

function sceneOf(editor: PaintedEditor, layout: PaintedLayout, storyLayout: PageDisplayList | null, printing: boolean, screen: ScreenMarks | null): PageScene {
  return {
    layout,
    storyLayout,
    images: editor.images as ReadonlyMap<string, DecodedPicture>,
    fontAlternatives: editor.fontAlternatives ?? null,
    printing,
    bestEffort: editor.readOnly,
    screen,
    tableCache: tableCache(paintState(editor), layout),
    // The numbers belong to the editor's own layout; a print layout made apart from it numbers its own lines.
    lineNumbers: layout === editor.layout ? editor.lineNumbers : undefined,
  };
}

/**
 * The editor's painter over composition's selection geometry: every page
 * canvas (or the given ones) painted from the current layout, screen marks
 * left out in print mode; afterwards on screen the text field follows the
 * caret (unless the caller has just moved it there) and the floating-object
 * layer updates its handles.
 */
export function createEditorPainter(geometry: SelectionGeometry = LAYOUT_GEOMETRY) {
  return (editor: PaintedEditor, options: { canvases?: readonly HTMLCanvasElement[]; printing?: boolean; inputSynced?: boolean } = {}): void => {
    if (editor.destroyed || !editor.layout) return;
    const printing = options.printing === true;
    const canvases = options.canvases ?? editor.canvases;
    const pages = new Set<number>();
    canvases.forEach((_canvas, page) => pages.add(page));
    const screen = printing ? null : screenMarks(editor, geometry, pages);
    const scene = sceneOf(editor, editor.layout, editor.storyLayout, printing, screen);
    canvases.forEach((canvas, index) => {
      const context = canvas.getContext("2d");
      if (context) paintPage(context, index, scene, lineStoryKind);
    });
    if (printing) return;
    if (!options.inputSynced) editor.syncInput();
    (editor.imageInteraction as { update?(): void } | null | undefined)?.update?.();
  };
}

/** The layouts the last `printSheets` painted, or null before the first. */
export function printedLayout(editor: object): { layout: unknown; storyLayout: PageDisplayList } | null {
  return paintState(editor).printedLayout;
}

/**
 * New canvases, one per page of the print layout, painted in print mode,
 * each displayed at the page size and backed at twice that size. With a
 * screen view the print layout is computed for the call only.
 */
export function printSheets(editor: PaintedEditor): HTMLCanvasElement[] {
  return [...printSheetsInTurn(editor)];
}

/** A blank canvas of `width` by `height` pixels for a sheet to be painted on. */
export type SheetCanvas = (width: number, height: number) => HTMLCanvasElement;

/**
 * The sheets of `printSheets`, each painted as it is taken, backed at
 * `scale` times the page size, on the canvases `canvasFor` gives (new ones
 * unless given): the print layout is taken at the call, and a long
 * document's pages, a few milliseconds and megabytes each, are painted in
 * the tasks that take them.
 */
export function printSheetsInTurn(editor: PaintedEditor, scale = 2, canvasFor?: SheetCanvas): Iterable<HTMLCanvasElement> {
  editor.finishComposition();
  // Only an opened editor prints, and it is laid out.
  const printed = editor.view ? editor.computeLayout(null) : { layout: editor.layout!, storyLayout: editor.storyLayout ?? null };
  const state = paintState(editor);
  state.printedLayout = printed as { layout: unknown; storyLayout: PageDisplayList };
  const layout = printed.layout;
  const scene: PageScene = {
    ...sceneOf(editor, layout, printed.storyLayout, true, null), tableCache: new Map(),
    ...(editor.view ? { lineNumbers: editor.lineNumbersOf?.(layout) } : {}),
  };
  const document = editor.host.ownerDocument;
  return {
    *[Symbol.iterator]() {
      for (let index = 0; index < layout.pageCount; index++) {
        const page = layout.pages[index] ?? layout.page;
        const [width, height] = [Math.round(page.width * scale), Math.round(page.height * scale)];
        const canvas = canvasFor?.(width, height) ?? document.createElement("canvas");
        canvas.className = "document-page";
        canvas.style.width = `${page.width}px`;
        canvas.style.height = `${page.height}px`;
        // A given canvas of the size keeps its backing: sizing it again would make a new one, 15 ms at 300 dots an inch.
        if (canvas.width !== width) canvas.width = width;
        if (canvas.height !== height) canvas.height = height;
        const context = canvas.getContext("2d");
        if (context) paintPage(context, index, scene);
        yield canvas;
      }
    },
  };
}
