// The view controller: which of the five views shows the document, zoom by
// wheel and text width, the View tab's Window and Properties groups, the
// heading actions of the navigation pane, and Read Mode and the Outline
// view, which it creates and switches between.
import type { FeatureController, FeatureKeyBinding } from "../../shell/featureControllers.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import { isNarrowWindow } from "../../shell/ui/el.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { createReadMode, type ReadEditor, type ReadMode } from "./readMode.ts";
import type { FocusLine } from "./readLineFocus.ts";
import { createOutlineView, type OutlineView } from "./outlineView.ts";
import { moveHeading, outlineBlocks, subtreeEnd } from "./outlineBlocks.ts";
import { insertHeading, removeHeading, shiftHeading, type HeadingPlace } from "./headingEdits.ts";
import { createReadAloud, NO_SPEECH, type ReadingEditor } from "./readAloud/readAloud.ts";
import { createFindFeature } from "./find/findFeature.ts";
import type { FindEditor } from "./find/editorFindHost.ts";
import { createVisibleHighlights, type HighlightEditor } from "./find/visibleHighlights.ts";
import { createNavigationFeature, type NavigationEditor } from "./navigation/navigationFeature.ts";
import type { MarksEditor } from "../../canvas/painting/formattingMarks.ts";
import { draftBreaksOverlay } from "./draftBreaks.ts";
import { DEFAULT_GRID_SPACING, GRID_SPACINGS, gridlinesOverlay } from "./gridlines.ts";
import { STYLE_AREA_WIDTHS, createStyleArea, type StyleArea, type StyleAreaEditor } from "./styleArea.ts";
import { createSplit, type Split, type SplitEditor } from "./splitView.ts";
import { createPageMovement, type MovementEditor, type PageMovement, type PageMovementKind } from "./pageMovement.ts";
import { anchoredScroll, manyPagesZoom, pinchZoom, reflowEntryZoom, reflowWidth, textWidthZoom, wheelZoom } from "./viewZoom.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";

const zoomDialog = firstUse("The Zoom dialog", () => import("./zoomDialog.ts"));

/** The five views in the order the View tab, menu and status bar list them, with their labels. */
const DOCUMENT_VIEWS = Object.freeze({
  print: "Print Layout", read: "Read Mode", web: "Web Layout", outline: "Outline", draft: "Draft",
} as const);

/** A view key. Exported for viewController.test.ts. */
export type DocumentViewKey = keyof typeof DOCUMENT_VIEWS;

const VIEW_KEYS = Object.keys(DOCUMENT_VIEWS) as DocumentViewKey[];
const isView = (value: unknown): value is DocumentViewKey => typeof value === "string" && Object.hasOwn(DOCUMENT_VIEWS, value);
const isReflow = (view: DocumentViewKey) => view === "web" || view === "draft";

/** The editor members the controller uses. Exported for viewController.test.ts. */
export interface ViewEditor extends ReadEditor {
  readonly model: TextDocument;
  readonly session: { readonly path: unknown };
  readonly layout: { readonly pages: readonly { width: number; left?: number; right?: number }[] } | null;
  readonly destroyed?: boolean;
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  setView(view: unknown): boolean;
  prepareView?(view: unknown, wanted: () => boolean): Promise<void> | null;
  finishComposition(): void;
  editStory(path: null): unknown;
  revealCaret(): void;
  focus(options?: { paint?: boolean }): void;
  paint(): void;
  undo(): void;
  redo(): void;
  readonly overlays: ((context: CanvasRenderingContext2D, page: number, geometry: unknown) => void)[];
  readonly pages?: HTMLElement;
}

/** The package members the controller uses. */
interface ViewPackage {
  readonly readOnly?: boolean;
  documentView: DocumentViewKey | null;
}

interface ViewControllerArgs extends RowBase<ViewEditor, ViewPackage> {
  host: HTMLElement;
  surface: HTMLElement;
  root: HTMLElement;
  commands: Record<string, unknown>;
  toggleNavigation?: () => void;
  navigationVisible?: () => boolean;
  layoutChanged?: () => void;
  rulers?: { update(): void };
  documentTitle?: () => string;
  onState?: () => void;
  /** Refreshes the controls once the frame is painted, once for every call made before it. */
  refreshAfterFrame?: () => void;
}

type Call = (...args: unknown[]) => unknown;

/** What the controller's steps share: its arguments, the current view and the two modes it owns. */
interface ViewState {
  readonly args: ViewControllerArgs;
  readonly read: ReadMode;
  readonly outline: OutlineView;
  readonly lifetime: AbortController;
  view: DocumentViewKey;
  beforeRead: DocumentViewKey;
  lastEditor: ViewEditor | null;
  resizeFrame: number;
  /** The view the editor is laying a long body out for, in slices, before it shows it. */
  preparing: { readonly key: string } | null;
  readonly movement: PageMovement;
  readonly split: Split;
  readonly styleArea: StyleArea;
  readonly grid: { on: boolean; spacing: number };
}

// The current editor, or null while there is none or it is destroyed.
function liveEditor(state: ViewState): ViewEditor | null {
  const current = state.args.editor();
  return current && !current.destroyed ? current : null;
}

function callCommand(state: ViewState, name: string, ...rest: unknown[]): unknown {
  return (state.args.commands[name] as Call | undefined)?.(...rest);
}

function canEdit(state: ViewState): boolean {
  return liveEditor(state) !== null && state.args.pkg()?.readOnly !== true;
}

// The side padding of `element`, as laid out.
function sidePadding(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
}

// The width a reflow view lays out at: the surface's inside less the side padding of the host and of the pages (the
// comments column beside them), and 2. Draft also leaves room for the style area, which it then draws. A column
// laid out wider than the surface would widen the surface's content, and the next layout would follow it wider still.
function showReflow(state: ViewState, current: ViewEditor): void {
  const { host, surface } = state.args;
  const areaPadding = parseFloat(host.style.paddingLeft) || 0;
  const padding = sidePadding(host) - areaPadding + (current.pages ? sidePadding(current.pages) : 0);
  const area = state.view === "draft" ? state.styleArea.width() : 0;
  const description = { kind: state.view, width: reflowWidth(surface.clientWidth - padding - 2 - area, current.zoom) };
  layOutInView(state, current, description, () => {
    if (state.view === "draft") state.styleArea.draw();
    else state.styleArea.hide();
  });
}

// Lays the editor out in `view` (null for Print Layout), then runs `shown`: at once, or once the editor has laid a
// long body out for it in slices, if `view` is still the one wanted then. Asking again for the view being prepared
// waits for the same preparation; asking for another drops it.
function layOutInView(state: ViewState, current: ViewEditor, view: { kind: DocumentViewKey; width: number } | null, shown: () => void): void {
  const { args } = state;
  const key = JSON.stringify(view);
  if (state.preparing?.key === key) return;
  const preparing = { key };
  const wanted = () => state.preparing === preparing && liveEditor(state) === current;
  state.preparing = preparing;
  const prepared = current.prepareView?.(view, wanted) ?? null;
  if (!prepared) {
    state.preparing = null;
    if (current.setView(view)) args.layoutChanged?.();
    shown();
    return;
  }
  prepared.then(() => {
    if (!wanted()) return;
    state.preparing = null;
    // The relayout repainted the pages it resized; the controls refresh fits the page width and moves the rulers first.
    if (current.setView(view)) args.onState?.();
    shown();
  }).catch((error: unknown) => {
    if (state.preparing === preparing) state.preparing = null;
    args.error?.(error);
  });
}

function setStyleArea(state: ViewState, width: number): void {
  state.styleArea.setWidth(width);
  const current = liveEditor(state);
  if (current && state.view === "draft") showReflow(state, current);
  state.args.onState?.();
}

// The style area choices as radio items, for Draft only.
function styleAreaItems(state: ViewState) {
  return STYLE_AREA_WIDTHS.map(([label, width]) => ({
    label, radio: true, checked: state.styleArea.width() === width, disabled: state.view !== "draft",
    onSelect: () => setStyleArea(state, width),
  }));
}

function setDocumentView(state: ViewState, next: unknown, remember = true): void {
  if (!isView(next)) return;
  const { args, read, outline } = state;
  const current = liveEditor(state);
  if (!current) {
    state.view = next;
    return;
  }
  if (next === state.view) {
    if (state.view === "outline") outline.focus();
    else current.focus();
    return;
  }
  current.finishComposition();
  state.preparing = null;
  const leaving = state.view;
  const returned = leaving === "read" ? read.leave() : undefined;
  if (leaving === "outline") {
    outline.close();
    args.host.hidden = false;
  }
  if (leaving === "draft") state.styleArea.hide();
  state.view = next;
  args.root.dataset.view = next;
  args.surface.dataset.view = next;
  if (next === "read" || next === "outline") state.split.toggle(false);
  // Every view but Print Layout shows the pages one under another, one at a time.
  if (next !== "print") {
    if (state.movement.kind() !== "vertical") state.movement.set("vertical", true);
    current.pages?.classList.remove("several-pages");
  }
  try {
    if (next === "read") {
      state.beforeRead = leaving;
      const zoom = current.zoom;
      callCommand(state, "setZoom", 1);
      read.enter({ zoom });
    } else if (isReflow(next)) {
      const zoom = reflowEntryZoom(current.zoom, leaving === "read", returned);
      if (zoom !== null) callCommand(state, "setZoom", zoom);
      showReflow(state, current);
    } else {
      layOutInView(state, current, null, () => undefined);
      if (leaving === "read" && returned !== undefined) callCommand(state, "setZoom", returned);
      if (next === "outline") {
        // An outline is of the body: entered from a header, footer or note, it would list that story's paragraphs.
        if (current.session.path !== null) current.editStory(null);
        args.host.hidden = true;
        outline.open();
      }
    }
    // The switch paints below, or once the layout it waits for is shown.
    if (next !== "read" && next !== "outline") current.focus({ paint: false });
  } catch (error) {
    args.error?.(error);
  }
  const pkg = args.pkg();
  if (remember && pkg && next !== "read") pkg.documentView = next;
  // Pages a switch still lays out for keep what they show, and the page width and rulers theirs, until it is done.
  if (!state.preparing) {
    args.layoutChanged?.();
    args.rulers?.update();
    current.paint();
  }
  // The controls show the view chosen after the frame that shows the switch: the click is not kept waiting for them.
  (args.refreshAfterFrame ?? args.onState)?.();
}

// Ctrl+wheel zooms about the pointer, except where the zoom is fixed.
function listenWheelZoom(state: ViewState): void {
  const { surface } = state.args;
  surface.addEventListener("wheel", (event) => {
    if (!(event.ctrlKey || event.metaKey) || state.view === "read" || state.view === "outline") return;
    const current = liveEditor(state);
    if (!current) return;
    event.preventDefault();
    const old = current.zoom;
    const next = wheelZoom(old, event.deltaY, event.deltaMode === WheelEvent.DOM_DELTA_PIXEL);
    if (next === old) return;
    const box = surface.getBoundingClientRect();
    const left = anchoredScroll(surface.scrollLeft, event.clientX - box.left, old, next);
    const top = anchoredScroll(surface.scrollTop, event.clientY - box.top, old, next);
    callCommand(state, "setZoom", next);
    surface.scrollLeft = left;
    surface.scrollTop = top;
  }, { passive: false, signal: state.lifetime.signal });
  // A pinch where the browser reports it as a gesture rather than as Ctrl+wheel.
  let pinchStart = 1;
  const fixedZoom = () => state.view === "read" || state.view === "outline" || liveEditor(state) === null;
  surface.addEventListener("gesturestart", (event) => {
    event.preventDefault();
    pinchStart = liveEditor(state)?.zoom ?? 1;
  }, { signal: state.lifetime.signal });
  surface.addEventListener("gesturechange", (event) => {
    event.preventDefault();
    if (!fixedZoom()) callCommand(state, "setZoom", pinchZoom(pinchStart, (event as Event & { scale?: number }).scale ?? 1));
  }, { signal: state.lifetime.signal });
}

// A reflow view follows the window's width on the next frame.
function observeResize(state: ViewState): ResizeObserver | null {
  if (typeof ResizeObserver !== "function") return null;
  const observer = new ResizeObserver(() => {
    cancelAnimationFrame(state.resizeFrame);
    state.resizeFrame = requestAnimationFrame(() => {
      const current = liveEditor(state);
      if (current && isReflow(state.view)) showReflow(state, current);
    });
  });
  observer.observe(state.args.surface);
  return observer;
}

// The page container's marks while several pages stand in a grid of columns.
const MANY_COLUMNS = "manyColumns";

// Shows `columns` × `rows` pages at once, in Print Layout.
function manyPages(state: ViewState, columns: number, rows: number): void {
  const current = liveEditor(state);
  if (!current || !(columns >= 1 && rows >= 1)) return;
  if (state.view !== "print") setDocumentView(state, "print");
  const { surface } = state.args;
  const pages = current.layout?.pages ?? [];
  const zoom = manyPagesZoom(pages as { width: number; height: number }[], surface.clientWidth, surface.clientHeight, columns, rows);
  callCommand(state, "setZoom", zoom);
  const container = current.pages;
  if (!container) return;
  const widest = Math.max(1, ...pages.map((page) => page.width));
  const gap = (current.layout as { page?: { gap?: number } } | null)?.page?.gap ?? 0;
  const used = columns * widest * zoom + (columns - 1) * gap * zoom + 4;
  container.classList.add("several-pages");
  container.dataset[MANY_COLUMNS] = String(columns);
  container.style.width = `${Math.ceil(used)}px`;
  container.style.marginLeft = `${Math.max(12, Math.floor((surface.clientWidth - used) / 2) - 4)}px`;
  current.revealCaret();
  current.focus();
}

// Once the several-pages arrangement ended elsewhere, its column count and inset go too.
function clearManyPages(current: ViewEditor): void {
  const container = current.pages;
  if (!container || container.dataset[MANY_COLUMNS] === undefined || container.classList.contains("several-pages")) return;
  delete container.dataset[MANY_COLUMNS];
  container.style.width = "";
  container.style.marginLeft = "";
}

function zoomTextWidth(state: ViewState): void {
  const { surface } = state.args;
  const current = liveEditor(state);
  const page = current?.layout?.pages[current.caretPageIndex] ?? current?.layout?.pages[0];
  if (!current || !page) return;
  const left = page.left ?? 0;
  const textWidth = page.width - left - (page.right ?? 0);
  callCommand(state, "setZoom", textWidthZoom(surface.clientWidth, textWidth));
  const canvas = current.canvases[current.caretPageIndex] ?? current.canvases[0];
  if (!canvas) return;
  const canvasLeft = canvas.getBoundingClientRect().left - surface.getBoundingClientRect().left + surface.scrollLeft;
  surface.scrollLeft = Math.max(0, canvasLeft + left * current.zoom - 24);
}

// Each heading action is one undoable editor step from the body story.
function headingStep(state: ViewState, change: (model: TextDocument) => boolean): boolean {
  const current = liveEditor(state);
  if (!current || !canEdit(state)) return false;
  current.finishComposition();
  if (current.session.path !== null) current.editStory(null);
  const result = current.execute(change) === true;
  current.focus();
  current.revealCaret();
  return result;
}

// Selects a heading with everything under it.
function selectHeading(state: ViewState, id: string): boolean {
  const current = liveEditor(state);
  if (!current) return false;
  const model = current.model;
  const blocks = outlineBlocks(model);
  const index = blocks.findIndex((block) => block.id === id);
  if (index < 0) return false;
  const last = blocks[subtreeEnd(blocks, index) - 1];
  const start = model.paragraphOffset(blocks[index].from);
  const end = model.paragraphOffset(last.to - 1) + model.paragraphs[last.to - 1].runs.reduce((sum, run) => sum + run.text.length, 0);
  current.finishComposition();
  model.select(start, end);
  current.focus();
  current.revealCaret();
  current.paint();
  return true;
}

function headingActions(state: ViewState) {
  return {
    canEdit: () => canEdit(state),
    move: (id: string, targetId: string, where: "before" | "after") =>
      headingStep(state, (model) => moveHeading(model, id, targetId, where)),
    promote: (id: string) => headingStep(state, (model) => shiftHeading(model, id, -1)),
    demote: (id: string) => headingStep(state, (model) => shiftHeading(model, id, 1)),
    remove: (id: string) => headingStep(state, (model) => removeHeading(model, id)),
    insert: (id: string, where: HeadingPlace) => headingStep(state, (model) => insertHeading(model, id, where)),
    select: (id: string) => selectHeading(state, id),
  };
}

function openViewZoomDialog(state: ViewState): void {
  if (!liveEditor(state)) return;
  void zoomDialog(({ openZoomDialog }) => openZoomDialog({
    zoom: () => liveEditor(state)?.zoom ?? 1, paged: state.view === "print",
    setZoom: (zoom) => {
      callCommand(state, "setZoom", zoom);
      const current = liveEditor(state);
      if (current) clearManyPages(current);
    }, zoomTo: (kind) => callCommand(state, "zoomTo", kind),
    zoomTextWidth: () => zoomTextWidth(state),
    manyPages: (columns, rows) => manyPages(state, columns, rows),
    severalPages: () => callCommand(state, "multiplePagesActive") === true,
    restoreSeveralPages: () => callCommand(state, "multiplePages"),
    onClose: () => liveEditor(state)?.focus(),
  }));
}

// The View tab's Window and Properties groups.
function viewTabGroups(state: ViewState, kit: RibbonKit): unknown[] {
  const { commands } = state.args;
  const { command, when } = kit;
  const hasEditor = () => liveEditor(state) !== null;
  const { movement } = state;
  const sideways = () => movement.kind() === "sideToSide";
  const groups: unknown[] = [{ id: "pageMovement", label: "Page Movement", icon: "verticalMovement", priority: 4, after: "immersive", items: [
    when(command("Vertical", "verticalMovement", () => movement.set("vertical"), { size: "large" }), hasEditor, () => String(!sideways())),
    when(command("Side to Side", "sideToSide", () => movement.set("sideToSide"), { size: "large" }),
      () => hasEditor() && state.view !== "outline", () => String(sideways())),
    when(command("Thumbnails", "thumbnails", () => movement.toggleThumbnails(), { size: "large" }),
      () => hasEditor() && sideways(), () => String(sideways() && movement.thumbnails())),
    when(kit.menuButton("Grid Spacing", "gridlines", () => gridSpacingItems(state), { size: "small", text: "Grid Spacing" }), hasEditor),
    when(kit.menuButton("Style Area", "styleArea", () => styleAreaItems(state), { size: "small", text: "Style Area" }),
      () => hasEditor() && state.view === "draft"),
  ] }];
  const splittable = () => hasEditor() && state.view !== "read" && state.view !== "outline";
  groups.push({ id: "window", label: "Window", icon: "newWindow", priority: 5, after: "zoom", items: [
    commands.newWindow ? when(command("New Window", "newWindow", () => callCommand(state, "newWindow"), { size: "large" }), hasEditor) : null,
    when(command("Split", "split", () => state.split.toggle(), { size: "large" }), splittable, () => String(state.split.active())),
  ].filter(Boolean) });
  if (commands.documentProperties) {
    groups.push({ id: "properties", label: "Properties", icon: "properties", priority: 2, after: "window",
      items: [when(command("Properties", "properties", () => callCommand(state, "documentProperties"), { size: "large" }), hasEditor)] });
  }
  return groups;
}

// The grid spacing choices as radio items; choosing one turns gridlines on.
function gridSpacingItems(state: ViewState) {
  return GRID_SPACINGS.map(([label, spacing]) => ({
    label, radio: true, checked: Math.abs(state.grid.spacing - spacing) < 0.01, onSelect: () => setGridlines(state, true, spacing),
  }));
}

// The View menu's gridlines and page movement items.
function viewMenuItems(state: ViewState) {
  const off = liveEditor(state) === null;
  const movement = (label: string, kind: PageMovementKind) => ({
    label, radio: true, checked: state.movement.kind() === kind, onSelect: () => state.movement.set(kind),
  });
  return [
    { label: "Gridlines", checked: state.grid.on, disabled: off, onSelect: () => setGridlines(state, !state.grid.on) },
    { label: "Page Movement", disabled: off, items: [movement("Vertical", "vertical"), movement("Side to Side", "sideToSide")] },
    { label: "Style Area", disabled: off || state.view !== "draft", items: styleAreaItems(state) },
  ];
}

// A new editor takes its stored view on the next microtask; the same editor reflows and refreshes.
function refreshView(state: ViewState): void {
  const current = liveEditor(state);
  if (!current) return;
  if (current !== state.lastEditor) {
    state.lastEditor = current;
    const grid = gridlinesOverlay({
      on: () => state.grid.on && state.view !== "outline", spacing: () => state.grid.spacing, paged: () => !isReflow(state.view),
    });
    const breaks = draftBreaksOverlay(() => liveEditor(state) as unknown as MarksEditor | null, () => state.view === "draft");
    // The strip and the split pane only follow what was painted; they draw nothing on a page, so an edit still
    // repaints only the pages it changed.
    const drawsNothing = { idle: () => true };
    current.overlays.push(breaks, grid, Object.assign(() => state.movement.overlay(), drawsNothing),
      Object.assign((context: CanvasRenderingContext2D, page: number) => state.split.overlay(context, page), drawsNothing));
    const stored = state.args.pkg()?.documentView ?? null;
    const wanted = stored && stored !== "print" ? stored : state.view !== "print" ? state.view : null;
    if (wanted) {
      state.view = "print";
      queueMicrotask(() => {
        if (liveEditor(state) === current) setDocumentView(state, wanted, false);
      });
    }
    return;
  }
  if (isReflow(state.view)) showReflow(state, current);
  if (state.view === "outline") state.outline.refresh();
  state.read.refresh();
  state.movement.refresh();
  clearManyPages(current);
}

function setGridlines(state: ViewState, on: boolean, spacing = state.grid.spacing): void {
  state.grid.on = on;
  state.grid.spacing = spacing;
  liveEditor(state)?.paint();
  state.args.onState?.();
}

/** Creates the view controller of one editor screen. */
export function createViewController(args: ViewControllerArgs): FeatureController<ViewEditor> {
  const { commands } = args;
  const editor = () => liveEditor(state);
  const call = (name: string, ...rest: unknown[]) => callCommand(state, name, ...rest);
  const lifetime = new AbortController();
  const state: ViewState = {
    args, view: "print", beforeRead: "print", lastEditor: null, resizeFrame: 0, preparing: null, lifetime,
    grid: { on: false, spacing: DEFAULT_GRID_SPACING },
    styleArea: createStyleArea(() => editor() as unknown as StyleAreaEditor | null, args.host),
    split: createSplit({
      editor: () => editor() as unknown as SplitEditor | null, surface: args.surface,
      changed: () => args.onState?.(), layoutChanged: () => args.layoutChanged?.(),
    }),
    movement: createPageMovement({
      editor: () => editor() as unknown as MovementEditor | null, surface: args.surface, setZoom: (zoom) => call("setZoom", zoom),
      signal: lifetime.signal,
      toPrintLayout: () => setDocumentView(state, "print"),
      changed: () => {
        args.layoutChanged?.();
        args.onState?.();
      },
    }),
    read: createReadMode({
      editor, host: args.host, surface: args.surface,
      exit: () => setDocumentView(state, state.beforeRead === "read" ? "print" : state.beforeRead),
      toggleNavigation: args.toggleNavigation, documentTitle: () => args.documentTitle?.() ?? "",
      readAloud: () => call("readAloud"),
      readAloudActive: () => call("readAloudActive") === true,
      lines: () => (editor()?.layout as { lines?: readonly FocusLine[] } | null)?.lines ?? [],
    }),
    outline: createOutlineView({ editor, error: (error) => args.error?.(error), editable: () => canEdit(state) }),
  };
  const { read, outline } = state;
  const reader = createReadAloud({ editor: () => editor() as unknown as ReadingEditor | null, onState: () => args.onState?.() });
  const toggleReadAloud = () => {
    if (!editor()) return;
    if (!reader.supported) args.error?.(new Error(NO_SPEECH));
    else if (reader.active()) reader.stop();
    else reader.start();
  };
  const highlights = createVisibleHighlights(() => editor() as unknown as HighlightEditor | null, args.surface, state.lifetime.signal);
  const highlight = (matches: readonly { start: number; end: number }[], story = false) => highlights.set(matches, story);
  const changed = () => args.onState?.();
  // A narrow window has room for one pane beside the document.
  const makeRoom = () => {
    if (isNarrowWindow()) call("closeFormattingPane");
  };
  // The edit commands' Find Next, made before this controller's own takes the name, searches while the panel is closed.
  const findWithoutPanel = state.args.commands.findNext as ((direction: number) => unknown) | undefined;
  const find = createFindFeature({
    editor: () => editor() as unknown as FindEditor | null, readOnly: () => args.pkg()?.readOnly === true, call, highlight,
    hideNavigation: () => navigation.hide(), changed, makeRoom, findWithoutPanel,
  });
  const actions = headingActions(state);
  const navigation = createNavigationFeature({
    editor: () => editor() as unknown as NavigationEditor | null, actions: () => (editor() ? actions : null), call,
    closeFind: () => find.commands.closeFind(), highlight, changed, makeRoom,
  });
  args.surface.append(outline.node);
  listenWheelZoom(state);
  const observer = observeResize(state);

  const switchByKey = (next: DocumentViewKey) => {
    if (!editor()) return false;
    setDocumentView(state, next);
    return true;
  };
  const bindings: FeatureKeyBinding[] = [
    { id: "view.printLayout", label: "Print Layout view", chords: ["Mod+Alt+P"], run: () => switchByKey("print") },
    { id: "view.draft", label: "Draft view", chords: ["Mod+Alt+N"], run: () => switchByKey("draft") },
  ];
  // Closing the Outline view returns to the stored view, or Print Layout.
  const closeOutline = () => {
    const stored = args.pkg()?.documentView;
    setDocumentView(state, stored && stored !== "outline" ? stored : "print");
  };
  return {
    commands: {
      setDocumentView: (next: unknown, remember?: boolean) => setDocumentView(state, next, remember !== false),
      documentView: () => state.view,
      documentViewLabel: () => DOCUMENT_VIEWS[state.view],
      documentViewModes: () => VIEW_KEYS,
      zoomTextWidth: () => zoomTextWidth(state),
      manyPages: (columns: unknown, rows: unknown) => manyPages(state, Number(columns), Number(rows)),
      // Replaces the shell's plain Zoom dialog.
      zoomDialog: () => openViewZoomDialog(state),
      headingActions: actions,
      ...find.commands,
      ...navigation.commands,
      gridlinesVisible: () => state.grid.on,
      setGridlines: (on: unknown) => setGridlines(state, on === true),
      toggleGridlines: () => setGridlines(state, !state.grid.on),
      toggleSplit: (on?: unknown) => {
        const allowed = state.view !== "read" && state.view !== "outline";
        if (editor() && (on === false || allowed)) state.split.toggle(typeof on === "boolean" ? on : undefined);
      },
      splitActive: () => state.split.active(),
      pageMovement: () => state.movement.kind(),
      setPageMovement: (kind: unknown) => {
        if (kind === "vertical" || kind === "sideToSide") state.movement.set(kind);
      },
      readAloud: toggleReadAloud,
      toggleReadAloud,
      readAloudActive: () => reader.active(),
      readAloudSupported: () => reader.supported,
    },
    nodes: [reader.bar],
    panes: [navigation.pane, find.pane],
    keyBindings: [...bindings, ...navigation.keyBindings],
    extendTab: (tab, kit) => (tab === "view" ? viewTabGroups(state, kit as RibbonKit) : []),
    extendMenu: (menu) => {
      if (menu === "view") return viewMenuItems(state);
      if (menu !== "window") return [];
      const splitOff = editor() === null || state.view === "read" || state.view === "outline";
      return [
        commands.newWindow ? { label: "New Window", disabled: editor() === null, onSelect: () => call("newWindow") } : null,
        { label: state.split.active() ? "Remove Split" : "Split", checked: state.split.active(), disabled: splitOff,
          onSelect: () => state.split.toggle() },
      ].filter(Boolean);
    },
    contextTabs: (kit) => [outline.tab(kit as RibbonKit, closeOutline)],
    extraContexts: () => (state.view === "outline" ? ["outlining"] : []),
    refresh: () => {
      refreshView(state);
      find.refresh();
      navigation.refresh();
    },
    destroy() {
      state.lifetime.abort();
      navigation.destroy();
      reader.destroy();
      observer?.disconnect();
      cancelAnimationFrame(state.resizeFrame);
      if (read.active) read.leave();
      outline.close();
      outline.node.remove();
    },
  };
}

/** The row's factory. */
export function viewControllerRow(args: RowBase): FeatureController {
  return createViewController(args as ViewControllerArgs) as FeatureController;
}
