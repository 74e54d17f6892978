// CanvasEditor: the editing surface of one document. It owns the page
// canvases, the hidden text field that takes all input, the story session
// over the body and its page stories, and the current layout. Every edit
// that is not raw typing runs through `execute`: one undoable step, then
// relayout, caret reveal and `onChange`.
import type { Bookmark } from "../model/markers/bookmarks.ts";
import { applyHyperlinkStyle } from "../model/editing/fragmentPasteSteps.ts";
import type { OutlineEntry } from "../model/documentQueries.ts";
import type { LinkRecord } from "../model/fields/hyperlinks.ts";
import type { Paragraph } from "../model/paragraphRecords.ts";
import type { TextDocument } from "../model/textDocument.ts";
import type { FindOptions } from "../model/search/findMatches.ts";
import { fontEnvironment, type MeasuringContext } from "../text/fontSources/fontFaceLoading.ts";
import { fontAlternativesOf, setFontAlternatives, canvasFontShorthand } from "../text/measurement/textMeasurement.ts";
import type { LineMeasure } from "../text/lines/lineFragments.ts";
import type { PageDisplayList } from "../layout/stories/displayList.ts";
import type { LaidOutDocument } from "../layout/layoutEntry.ts";
import { caretRect } from "../layout/caret/caretGeometry.ts";
import { ParagraphLineCache } from "../layout/flow/paragraphLineCache.ts";
import { canvasView, computeCanvasLayout, type CanvasLayoutInput, type CanvasLayouts, type CanvasView } from "./stories/canvasLayout.ts";
import type { CanvasInputHandlers, CanvasPainter, FloatingObjectLayer, PaintOptions } from "./editorHooks.ts";
import { editorMeasurement, takeAdoptedBody, type PrintedBody } from "./loading/editorMeasure.ts";
import { refreshEditorFonts, type EditorImage } from "./loading/fontRefresh.ts";
import { listenToEditor } from "./editorListeners.ts";
import type { PageOverlay } from "./painting/formattingMarks.ts";
import { lineNumberRecords, type LineNumberRecord } from "./painting/lineNumberPainting.ts";
import { MeasureCache } from "./loading/measureCache.ts";
import { takeBodyModel } from "./loading/preparedBody.ts";
import { canvasesToRepaint, pageOfOffset, paintRecord, type PaintRecord } from "./painting/pageChanges.ts";
import { clampZoom, devicePixelRatioOf, matchPageCanvases, nearScreen, onScreen, releasePageCanvases, sizePageCanvases } from "./painting/pageCanvases.ts";
import { refreshPageReferences } from "./loading/pageReferenceRefresh.ts";
import type { CanvasEditorOptions } from "./editorOptions.ts";
export type { CanvasEditorOptions, ContextMenuRequest } from "./editorOptions.ts";
import { ForwardedOperations } from "./forwardedOperations.ts";
import { applyStoryOptions, attachStory, checkStoryParagraphs, emptyDefinition, type AttachStoryOptions, type StoryOptions } from "./stories/pageStoryEdits.ts";
import { settleStoryPage } from "./stories/pageStorySelection.ts";
import { layoutFontNeeds } from "./loading/layoutFontScan.ts";
import { afterFrame, inFrame, nextTask, PAGE_SLICING } from "./painting/afterFrame.ts";
import { pagesScreenOf, standsInColumn, stackedOnScreen, type PagesScreen } from "./painting/stackedPages.ts";
import { layOutViewAhead, slicedViewWeight } from "./stories/viewSlices.ts";
import { SteppedTry, stillCurrent, tryChange, type TriedChange } from "./stories/changeAhead.ts";
import { replaceMatchesSteps } from "../model/search/replaceMatches.ts";
import { finishSteps } from "../model/steppedWork.ts";
import { sameRecords } from "../layout/tables/sectionTables.ts";
import { loadTextEffectFonts, type EffectStyle } from "../text/derivedFaces/textEffectFonts.ts";
import { StorySession, type CapturedState, type PageStoryDefinition, type RunOptions, type StoryExporter, type StoryPath } from "./stories/storySession.ts";
import { installTextInput, type TextInputLayer } from "./keyboard/textInput.ts";
import { installPointerInput, type PointerInputLayer } from "./pointer/pointerInput.ts";
import { installKeyboardCommands } from "./keyboard/keyboardCommands.ts";
import { createObjectInteraction } from "./objects/floatingObjects.ts";
import { applyDrawingText, insertImageFile, type DrawingTextOptions, type DrawingTextPackage } from "./objects/pictureInteraction.ts";
import type { PictureRecord } from "../model/pictures/pictureOperations.ts";
import type { ClipboardTexts } from "./clipboard/clipboardEvents.ts";
import type { DeleteGroup, TypingGroup } from "./keyboard/textInputTyping.ts";

type Change = (model: TextDocument) => unknown;

/** How `executeInSteps` runs: who hears of a refusal, whether the editor reports it too, and what each run of steps runs inside. */
interface SteppedRunOptions {
  failure?: (error: Error) => void;
  quiet?: boolean;
  around?: <T>(run: () => T) => T;
}

// A selection this long (about ten pages) makes a formatting step over it one to lay out ahead.
const AHEAD_SELECTION = 20_000;
// What Replace All's progress is reported as.
const REPLACING_ALL = "Replacing all";
// Each slice of stepped work's share of a task, leaving the rest of 50 ms to the page.
const STEP_SLICE_MS = 20;

// A layout made ahead: for the view it was made in, while no relayout has run since; one made for a step holds the
// paragraphs it laid out, which the body must still hold when it is taken.
interface PreparedLayout {
  readonly view: CanvasView | null;
  readonly relayouts: number;
  readonly layouts: CanvasLayouts;
  readonly paragraphs?: readonly Paragraph[];
}

const STORY_LABELS: Readonly<Record<string, string>> = Object.freeze({
  header: "Header text", footer: "Footer text", footnote: "Footnote text", endnote: "Endnote text",
});

const REPLACEMENT_REFUSED = "The replacement could not fit the document. Try shorter text.";

// The change that replaces matches as `replaceMatches` asks, telling `made` how many; none replaced refuses it.
const replacing = (args: Parameters<TextDocument["replaceMatches"]>, made: (count: number) => void): Change => (model) => {
  const count = model.replaceMatches(...args);
  if (count === 0) throw new Error(REPLACEMENT_REFUSED);
  made(count);
};

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

// Of a paint, the pages it draws at once (a sparse list by page index), the pages left waiting, and whether some of
// those are near the screen, to be painted after the frame.
interface PagesToPaint {
  readonly shown: HTMLCanvasElement[];
  readonly waiting: number[];
  readonly nearWaiting: boolean;
}

/**
 * The editor of one document on page canvases. Operations are ignored
 * while read-only, view-only or composing; refused edits leave the
 * document as it was and reach `onError`. `destroy` ends it for good.
 */
export class CanvasEditor extends ForwardedOperations {
  readonly host: HTMLElement;
  readonly options: CanvasEditorOptions;
  readonly session: StorySession;
  readonly pages: HTMLDivElement;
  readonly input: HTMLTextAreaElement;
  canvases: HTMLCanvasElement[] = [];
  layout: LaidOutDocument | null = null;
  storyLayout: PageDisplayList | null = null;
  selectionLayout: LaidOutDocument | null = null;
  /** The line numbers of the print layout; none in a screen view. */
  lineNumbers: LineNumberRecord[] = [];
  readonly context: MeasuringContext;
  readonly measureCache: MeasureCache<ReturnType<LineMeasure>>;
  readonly measure: LineMeasure;
  /** The body's paragraph layouts, kept between relayouts. */
  readonly paragraphLines: ParagraphLineCache;
  images: Map<string, EditorImage>;
  borrowedImages: Set<EditorImage>;
  missingPictureFonts: string[] = [];
  /** The families whose superscript and subscript are placed approximately, found in a task after each relayout. */
  approximateScriptFonts: string[] = [];
  private fontScanQueued = false;
  zoom = 1;
  view: CanvasView | null = null;
  readonly readOnly: boolean;
  viewOnly = false;
  accessible = false;
  /** The session state captured when a composition began; null outside one. */
  composition: CapturedState | null = null;
  typingGroup: TypingGroup | null = null;
  deleteGroup: DeleteGroup | null = null;
  destroyed = false;
  preferredX: number | null = null;
  caretAffinity: "forward" | "backward" = "forward";
  caretPage: number | null = null;
  storyPage = 0;
  dragging = false;
  dragControl: unknown = null;
  visitedLinks = new Set<string>();
  readonly abort = new AbortController();
  /** Set by the editor view: called when undo or redo finds its stack empty; true means the host took the step. */
  onHistoryEnd: ((direction: "undo" | "redo") => boolean) | null = null;
  /** Set by the View commands: false hides table gridlines. */
  showTableGridlines = true;
  /** Set by the drawing tools: true for a drawing that must be neither painted nor hit. */
  hiddenDrawing: ((image: unknown) => boolean) | null = null;
  /** Set by the drawing tools: a selected drawing it can resize is painted without the selection tint. */
  drawingEditor: { canResize(image: unknown): boolean; resize?(properties: unknown): unknown } | null = null;
  /** Set by feature layers: paint functions run after each page is painted. */
  overlays: PageOverlay[] = [];
  /** Set by the painting layer; without one, pages keep their last pixels. */
  painter: CanvasPainter | null = null;
  /** Set by the input layer; without one, pointer, key and clipboard events do nothing. */
  handlers: Partial<CanvasInputHandlers> = {};
  /** The text input layer: typing, composition and clipboard of the text field. */
  readonly textInput: TextInputLayer;
  /** The pointer layer: the page story under an event and the screen geometry of offsets. */
  readonly pointerInput: PointerInputLayer;
  /** Set by the floating-object layer. */
  imageInteraction: FloatingObjectLayer | null = null;
  refreshing: Promise<void> | null = null;
  private painted: PaintRecord | null = null;
  // Pages whose painting waits until they come near the screen: each holds pixels of an earlier state.
  private readonly deferredPages = new Set<number>();
  private nearPaintQueued = false;
  /**
   * False until the next frame after this editor was made: reading where its
   * new pages stand before then makes the browser lay them out inside the task.
   */
  pagesLaidOut = false;
  // Where the pages begin on the screen, read before the editor wrote to the page, for the first paint alone.
  private firstScreen: PagesScreen | null;
  // The print layout the document was prepared with, which the first layout takes instead of laying out again.
  private printed: PrintedBody | null = null;
  /** Relayouts run, by which a layout made ahead tells whether the body has been laid out again since it was begun. */
  private relayouts = 0;
  private preparedView: PreparedLayout | null = null;
  private pendingStep: (() => void) | null = null;

  // A step worked or laid out ahead and not made yet; any other step makes it first, so steps keep their order.
  // The pages are busy meanwhile: they are about to change, which assistive technology and whatever waits for the
  // page to settle read there.
  private get stepAhead(): (() => void) | null {
    return this.pendingStep;
  }

  private set stepAhead(make: (() => void) | null) {
    this.pendingStep = make;
    if (make) this.pages.setAttribute("aria-busy", "true");
    else this.pages.removeAttribute("aria-busy");
  }

  constructor(host: HTMLElement, options: CanvasEditorOptions = {}) {
    super();
    this.host = host;
    this.options = options;
    this.readOnly = options.readOnly === true;
    const { paragraphs, pageSettings, numbering, styles, tables, assets, comments, trackChanges } = options;
    const body = takeBodyModel(options.measurement?.body,
      { paragraphs, pageSettings, numbering, styles, tables, assets, comments, trackChanges, displayOnly: this.readOnly });
    if (options.measurement) options.measurement.body = null;
    this.session = new StorySession(body, options.pageStories ?? null);
    this.images = options.images ?? new Map();
    this.borrowedImages = options.borrowImages ? new Set(this.images.values()) : new Set();

    const document = host.ownerDocument;
    this.firstScreen = pagesScreenOf(host);
    // Anything written to the page after this task may move the pages from where they were read to begin.
    void nextTask().then(() => (this.firstScreen = null));
    // The text field is placed at the caret in the next frame (see `pagesLaidOut`), before its field text is written.
    inFrame(document.defaultView, () => {
      this.pagesLaidOut = true;
      if (!this.destroyed) this.syncInput();
    });
    this.pages = document.createElement("div");
    this.pages.className = "canvas-pages";
    this.input = this.buildInput(document);
    host.replaceChildren(this.pages, this.input);

    const context = options.measurement?.context ?? fontEnvironment()?.createContext(1, 1);
    if (!context) throw new Error("Canvas 2D is unavailable in this browser.");
    this.context = context;
    // A handed-over context keeps alternatives of the same content bound, so its measurements stay valid.
    if (!options.measurement || JSON.stringify(fontAlternativesOf(context)) !== JSON.stringify(this.fontAlternatives)) {
      setFontAlternatives(context, this.fontAlternatives);
    }
    const measurement = options.measurement ?? editorMeasurement(context);
    measurement.lateFont = () => this.lateFont();
    this.measureCache = measurement.cache;
    this.measure = measurement.measure;
    // The paragraphs the document was prepared with are laid out already, and so is the whole document when
    // nothing changed since: the first layout takes them over.
    if (options.measurement) {
      ({ lines: this.paragraphLines, printed: this.printed } = takeAdoptedBody(measurement, body,
        { bestEffort: this.readOnly, drawingLayouts: (options.drawingLayouts ?? null) as PrintedBody["drawingLayouts"] }));
    } else {
      this.paragraphLines = new ParagraphLineCache();
    }
    this.textInput = installTextInput(this);
    this.pointerInput = installPointerInput(this);
    installKeyboardCommands(this);
    this.imageInteraction = createObjectInteraction(this);
    listenToEditor(this);
    // Scrolling of any container, or a larger window, can bring deferred pages near the screen.
    const view = document.defaultView;
    document.addEventListener("scroll", () => this.paintDeferredPages(), { capture: true, passive: true, signal: this.abort.signal });
    view?.addEventListener("resize", () => this.paintDeferredPages(), { signal: this.abort.signal });
    this.relayout();
  }

  /** The active story's model. */
  get model(): TextDocument {
    return this.session.model;
  }

  /** The page-story definition as laid out, with the edited stories' current contents. */
  get pageStories(): PageStoryDefinition | null {
    return this.session.pageStories;
  }

  /** The document's font alternatives, read from the body's styles. */
  get fontAlternatives(): Record<string, string> | undefined {
    return (this.session.body.styles as { fontAlternatives?: Record<string, string> }).fontAlternatives;
  }

  // ----- the edit road -----

  /**
   * Runs `change` as one undoable step of the active story, then
   * validates, relayouts and reveals the caret. True when it ran (the
   * change's own result is not returned), false when it was refused, and
   * undefined while read-only, view-only or composing.
   */
  execute(change: Change, failure?: (error: Error) => void, runOptions?: RunOptions, quiet = false): boolean | undefined {
    this.makeStepAhead();
    if (this.readOnly || this.viewOnly || this.composition) return undefined;
    const revision = this.session.revision;
    try {
      this.session.run(change, () => {
        this.validateStory();
        this.preferredX = null;
        this.caretAffinity = "forward";
        this.relayout();
        this.revealCaret();
      }, runOptions);
    } catch (caught) {
      const error = asError(caught);
      this.relayoutRestored();
      if (!quiet) this.options.onError?.(error);
      failure?.(error);
      return false;
    }
    if (this.session.revision !== revision) this.options.onChange?.();
    return true;
  }

  /**
   * Runs `change` as `execute` does; over a long body it first tries the
   * change and lays the body it gives out ahead in slices, so that the step
   * itself takes one short task. The try is taken back at once, so pages and
   * model agree meanwhile; another step run meanwhile makes this one first.
   */
  executeAhead(change: Change): Promise<boolean | undefined> {
    this.makeStepAhead();
    if (this.readOnly || this.viewOnly || this.composition || slicedViewWeight(this.session.body.paragraphs) === null) {
      return Promise.resolve(this.execute(change));
    }
    const tried = tryChange(this.session, change);
    if (!tried) return Promise.resolve(this.execute(change));
    return this.makeAhead(tried, change);
  }

  // Lays out the body `tried` gave ahead in slices, then puts its state in as the step, or runs `change` afresh over a
  // body moved meanwhile.
  private makeAhead(tried: TriedChange, change: Change): Promise<boolean | undefined> {
    const { relayouts } = this;
    const view = this.view;
    return new Promise((resolve) => {
      const make = () => {
        this.stepAhead = null;
        resolve(stillCurrent(this.session, tried) ? this.execute((model) => model.restore(tried.after)) : this.execute(change));
      };
      this.stepAhead = make;
      const wanted = () => this.stepAhead === make && !this.destroyed && stillCurrent(this.session, tried);
      layOutViewAhead({ ...this.layoutInput(view), body: tried.body }, wanted, PAGE_SLICING).then((layouts) => {
        if (this.stepAhead !== make) return;
        if (layouts && wanted() && this.relayouts === relayouts && this.view === view) {
          this.preparedView = { view, relayouts, layouts, paragraphs: tried.after.paragraphs };
        }
        make();
      }, () => {
        if (this.stepAhead === make) make();
      });
    });
  }

  /**
   * Runs the stepped work `steps` gives as `executeInSteps` does, its
   * steps tried in slices over a long body; the body they reach is then
   * laid out ahead as `executeAhead` lays out a change's, so that neither
   * the work nor its relayout holds the page long. Work given a `label` is
   * reported to `onSteppedWork` while its steps are tried, with a cancel
   * that drops them, leaving the document as it was: the promise then
   * gives null.
   */
  executeInStepsAhead(steps: (model: TextDocument) => Generator<number | void, unknown>, failure?: (error: Error) => void, label?: string): Promise<boolean | undefined | null> {
    this.makeStepAhead();
    const atOnce: Change = (model) => finishSteps(steps(model));
    if (this.readOnly || this.viewOnly || this.composition || this.session.path !== null || slicedViewWeight(this.session.body.paragraphs) === null) {
      return Promise.resolve(this.execute(atOnce, failure));
    }
    const stepped = new SteppedTry(this.session, steps(this.session.model));
    const report = label === undefined ? undefined : this.options.onSteppedWork;
    return new Promise((resolve) => {
      const make = () => {
        this.stepAhead = null;
        report?.(null);
        resolve(stepped.current() ? this.execute((model) => stepped.finish(model), failure) : this.execute(atOnce, failure));
      };
      this.stepAhead = make;
      const wanted = () => this.stepAhead === make && !this.destroyed;
      // Nothing was put in while the steps were tried: dropping them leaves the body, selection and history as they were.
      const cancel = () => {
        if (this.stepAhead !== make) return;
        this.stepAhead = null;
        report?.(null);
        resolve(null);
      };
      const sliced = () => {
        if (wanted()) report?.({ label: label!, ...stepped.progress(), cancel });
      };
      const tried = () => {
        if (this.stepAhead !== make) return;
        report?.(null);
        const reached = stepped.tried();
        if (!reached) return make();
        this.stepAhead = null;
        resolve(this.makeAhead(reached, atOnce));
      };
      stepped.run(PAGE_SLICING, STEP_SLICE_MS, wanted, (run) => run(), sliced).then(tried, tried);
    });
  }

  /**
   * Runs the stepped work `steps` gives as `execute` runs a change; over a
   * long body its steps are first tried in slices with the page given back
   * between them, so that no task holds the page long, and the state they
   * reach is then put in as the step. Another step run meanwhile makes this
   * one first, finishing what is left of it at once.
   */
  executeInSteps(steps: (model: TextDocument) => Generator<number | void, unknown>, options: SteppedRunOptions = {}): Promise<boolean | undefined> {
    const { failure, quiet = false, around = (run) => run() } = options;
    this.makeStepAhead();
    const atOnce = () => around(() => this.execute((model) => finishSteps(steps(model)), failure, undefined, quiet));
    if (this.readOnly || this.viewOnly || this.composition || this.session.path !== null || slicedViewWeight(this.session.body.paragraphs) === null) {
      return Promise.resolve(atOnce());
    }
    const tried = new SteppedTry(this.session, steps(this.session.model));
    return new Promise((resolve) => {
      const make = () => {
        this.stepAhead = null;
        resolve(tried.current() ? around(() => this.execute((model) => tried.finish(model), failure, undefined, quiet)) : atOnce());
      };
      this.stepAhead = make;
      const wanted = () => this.stepAhead === make && !this.destroyed;
      const made = () => {
        if (this.stepAhead === make) make();
      };
      tried.run(PAGE_SLICING, STEP_SLICE_MS, wanted, around).then(made, made);
    });
  }

  // The step laid out ahead, made now, before whatever else runs on the editor.
  private makeStepAhead(): void {
    this.stepAhead?.();
  }

  /** Steps back one recorded change, in the story where it was made. */
  undo(): void {
    this.travelHistory("undo");
  }

  /** Steps forward one undone change. */
  redo(): void {
    this.travelHistory("redo");
  }

  private travelHistory(direction: "undo" | "redo"): void {
    this.makeStepAhead();
    if (this.readOnly || this.viewOnly || this.composition) return;
    const source = direction === "undo" ? this.session.history : this.session.future;
    if (source.length === 0 && this.onHistoryEnd?.(direction) === true) return;
    try {
      const after = () => {
        this.validateStory();
        this.relayout();
      };
      const stepped = direction === "undo" ? this.session.undo(after) : this.session.redo(after);
      if (stepped) this.options.onChange?.();
      this.focus();
      this.revealCaret();
    } catch (caught) {
      this.relayoutRestored();
      this.options.onError?.(asError(caught));
    }
  }

  // A failed step has been restored; relayout shows that state again.
  private relayoutRestored(): void {
    try {
      this.relayout();
    } catch (error) {
      this.options.onError?.(asError(error));
    }
  }

  // ----- forwarded model operations -----

  /** Runs `change` through `execute`, then focuses unless only the result is asked for. */
  forward(change: Change, after: "result" | "focus" | "both"): boolean | undefined {
    const { anchor, focus } = this.model.selection;
    // A formatting step over much of a long body has no result to give: it is laid out ahead.
    if (after === "focus" && Math.abs(focus - anchor) >= AHEAD_SELECTION) {
      void this.executeAhead(change).then(() => this.focus());
      return undefined;
    }
    const result = this.execute(change);
    if (after !== "result") this.focus();
    return result;
  }

  /** Inserts a tab character. */
  insertTab(): void { this.forward((m) => m.replace("\t"), "focus"); }

  /** Clears direct character formatting of the selection. */
  clearDirectTextFormatting(): boolean | undefined {
    this.finishComposition();
    return this.forward((m) => m.clearDirectTextFormatting(), "both");
  }

  /** Clears direct paragraph formatting of the selected paragraphs. */
  clearDirectParagraphFormatting(): boolean | undefined {
    this.finishComposition();
    return this.forward((m) => m.clearDirectParagraphFormatting(), "both");
  }

  /** Inserts a section break of `type`. */
  insertSectionBreak(...args: Parameters<TextDocument["insertSectionBreak"]>): boolean | undefined {
    return this.forward((m) => m.insertSectionBreak(...args), "both");
  }

  /**
   * Inserts a table; inside a laid-out table cell the new table gets the
   * cell's writing width in twips, else the model's default width.
   */
  insertTable(rows: number, columns: number): boolean | undefined {
    const width = this.cellWritingWidth();
    return this.forward((m) => (width === undefined ? m.insertTable(rows, columns) : m.insertTable(rows, columns, width)), "both");
  }

  // The writing width of the caret's cell in twips: its laid-out width less, on each side, the larger of
  // the cell margin and half the border line (sizes in eighths of a point; double lines count three times,
  // triple lines five).
  private cellWritingWidth(): number | undefined {
    const cell = this.model.tableContext?.cell;
    const laidOut = (this.selectionLayout?.cells as { id?: string; width?: number }[] | undefined)?.find((entry) => entry.id === cell?.id);
    if (!cell || typeof laidOut?.width !== "number") return undefined;
    const side = (name: "left" | "right") => {
      const border = cell.borders?.[name];
      const factor = border?.style === "double" ? 3 : border?.style === "triple" ? 5 : 1;
      const line = ((border?.size ?? 0) / 6) * factor;
      return Math.max(cell.margins?.[name] ?? 0, (line * 15) / 2);
    };
    return laidOut.width * 15 - side("left") - side("right");
  }

  /**
   * Replaces find matches as one step and returns how many were replaced;
   * throws the model's error, or a sentence of its own when nothing fitted.
   */
  replaceMatches(...args: Parameters<TextDocument["replaceMatches"]>): number {
    this.finishComposition();
    let count = 0;
    let failure: Error | null = null;
    const ran = this.execute(replacing(args, (made) => (count = made)), (error) => (failure = error));
    if (!ran) throw failure ?? new Error(REPLACEMENT_REFUSED);
    return count;
  }

  /** Replace All of `find` in the active story, worked and laid out ahead as `executeInStepsAhead` does; the number replaced. */
  async replaceAllAhead(find: string, replacement: string, options?: FindOptions): Promise<number> {
    this.finishComposition();
    let count = 0;
    let failure: Error | null = null;
    const ran = await this.executeInStepsAhead(function* (model) {
      const made = yield* replaceMatchesSteps(model, find, replacement, options, true);
      if (made === 0) throw new Error(REPLACEMENT_REFUSED);
      count = made;
    }, (error) => (failure = error), REPLACING_ALL);
    // Cancelled: nothing was replaced.
    if (ran === null) return 0;
    if (!ran) throw failure ?? new Error(REPLACEMENT_REFUSED);
    return count;
  }

  // ----- selection and navigation -----

  /**
   * Focuses the text field without scrolling, moves it to the caret and
   * paints; with `paint` false only the caret's pages, for a caller that
   * repaints itself.
   */
  focus(options: { paint?: boolean } = {}): void {
    this.input.focus({ preventScroll: true });
    this.syncInput();
    if (options.paint !== false) this.repaintChanged(new Set());
  }

  /** Selects a find match and brings it into view. */
  selectMatch(match: { start: number; end: number }): void {
    this.finishComposition();
    this.model.select(match.start, match.end);
    this.caretAffinity = "forward";
    this.caretPage = null;
    this.preferredX = null;
    this.syncInput();
    this.paint();
    this.revealCaret();
    this.options.onSelection?.();
  }

  /** The page the caret is on: the story's page in a page story, else the page of the focus's line (0 when unknown). */
  get caretPageIndex(): number {
    if (this.session.path !== null) return this.storyPage ?? 0;
    try {
      return caretRect(geometryOf(this.selectionLayout), this.model.selection.focus, this.caretAffinity, this.caretPage)?.page ?? 0;
    } catch {
      return 0;
    }
  }

  /** The section index of a page, 0 when unknown. */
  sectionOfPage(page: number = this.caretPageIndex): number {
    return this.layout?.pageSections[page] ?? 0;
  }

  /** The body's outline entries with the 1-based page of the line holding each start, whichever story is being edited. */
  get outline(): (OutlineEntry & { page: number })[] {
    return this.session.body.outline.map((entry) => ({ ...entry, page: pageOfOffset(this.layout, entry.start) + 1 }));
  }

  /** Each bookmark with the 1-based page of its column-range target, else its start. */
  get bookmarks(): { id: string; name: string; start: number; end: number; page: number }[] {
    return this.model.bookmarks.map((bookmark) => ({
      id: bookmark.id, name: bookmark.name, start: bookmark.start, end: bookmark.end,
      page: pageOfOffset(this.layout, bookmarkTarget(bookmark)) + 1,
    }));
  }

  /** Puts the caret at the start of body paragraph `id`, leaving any page story or note; false when there is none. */
  goToParagraph(id: string): boolean {
    this.finishComposition();
    if (!this.session.body.paragraphs.some((paragraph) => paragraph.id === id)) return false;
    if (this.session.path !== null) this.editStory(null);
    const index = this.model.paragraphs.findIndex((paragraph) => paragraph.id === id);
    this.placeCaret(this.model.paragraphOffset(index));
    return true;
  }

  /** Puts the caret at a bookmark's target (the document start for an unknown id). */
  goToBookmark(id: string): true {
    this.finishComposition();
    const bookmark = this.model.bookmarks.find((entry) => entry.id === id);
    this.placeCaret(bookmark ? bookmarkTarget(bookmark) : 0);
    return true;
  }

  private placeCaret(offset: number): void {
    this.model.select(offset);
    this.caretAffinity = "forward";
    this.caretPage = null;
    this.preferredX = null;
    this.focus();
    this.revealCaret();
    this.options.onSelection?.();
  }

  /**
   * Opens a hyperlink (by default the one at the selection): an internal
   * one goes to its bookmark, an outside one is handed to `onOpenLink`.
   */
  openHyperlink(link: (LinkRecord & { history?: boolean }) | null | undefined = this.model.hyperlink?.link): void {
    if (!link) return;
    if ("anchor" in link) {
      const bookmark = link.anchor == null ? undefined : this.model.bookmarks.find((entry) => entry.name === link.anchor);
      this.goToBookmark(bookmark?.id ?? "");
      return;
    }
    if (link.target === undefined) return;
    if (link.history) this.visitedLinks.add(link.target);
    this.options.onOpenLink?.(link.target);
  }

  /**
   * Makes the selection a hyperlink; with `appearance` the new link also
   * takes the hyperlink look, in the same step.
   */
  setHyperlink(link: Parameters<TextDocument["setHyperlink"]>[0], text?: string, options: { appearance?: boolean } = {}): void {
    this.execute((model) => {
      if (model.setHyperlink(link, text) && options.appearance) applyHyperlinkStyle(model);
    });
    this.focus();
  }

  // ----- views, zoom and modes -----

  /** Sets the zoom (clamped to 0.1–2) and resizes the canvases; anything but a finite number is ignored. */
  setZoom(zoom: number): void {
    const next = clampZoom(zoom);
    if (next === null) return;
    this.zoom = next;
    this.resizeCanvases();
  }

  /**
   * Shows a screen view (`web`, `draft`, `read`) or, for any other record,
   * the print layout. True when the view changed and the document was laid
   * out again; a view that fails to lay out is put back and its error thrown.
   */
  setView(view: unknown): boolean {
    const next = canvasView(view);
    if (JSON.stringify(next) === JSON.stringify(this.view)) return false;
    this.finishComposition();
    if (next && this.session.path !== null) this.session.activate(null);
    this.caretPage = null;
    const previous = this.view;
    this.view = next;
    try {
      this.relayout();
    } catch (error) {
      this.view = previous;
      this.relayoutRestored();
      throw error;
    }
    return true;
  }

  /**
   * Lays a long body out for `view` ahead of `setView(view)`, in slices
   * while `wanted()` holds, so that the switch itself takes one short task;
   * again, from the lines kept, after an edit or relayout made meanwhile.
   * Null when the switch is short anyway (that view shown, or a light body).
   */
  prepareView(view: unknown, wanted: () => boolean): Promise<void> | null {
    const next = canvasView(view);
    if (JSON.stringify(next) === JSON.stringify(this.view) || slicedViewWeight(this.session.body.paragraphs) === null) return null;
    const { relayouts } = this;
    const { revision } = this.session;
    return layOutViewAhead(this.layoutInput(next), () => wanted() && !this.destroyed, PAGE_SLICING).then((layouts) => {
      this.preparedView = null;
      if (!layouts) return;
      if (this.relayouts === relayouts && this.session.revision === revision) this.preparedView = { view: next, relayouts, layouts };
      else return this.prepareView(view, wanted) ?? undefined;
    });
  }

  // The layout made ahead for the view now shown, while nothing has been laid out or changed since it was begun; taken once.
  private takePreparedView(): CanvasLayouts | null {
    const prepared = this.preparedView;
    this.preparedView = null;
    if (!prepared || prepared.relayouts !== this.relayouts || JSON.stringify(prepared.view) !== JSON.stringify(this.view)) return null;
    return !prepared.paragraphs || sameRecords(prepared.paragraphs, this.session.body.paragraphs) ? prepared.layouts : null;
  }

  /** Enters or leaves view-only mode; entering it in a page story returns to the body. */
  setViewOnly(flag: boolean): void {
    this.finishComposition();
    this.viewOnly = Boolean(flag);
    this.input.readOnly = this.readOnly || this.viewOnly;
    if (this.viewOnly && this.session.path !== null) this.editStory(null);
    this.options.onSelection?.();
  }

  /** Switches accessible editing, where the text field itself is the caret and selection. */
  setAccessible(flag: boolean): void {
    this.accessible = Boolean(flag);
    this.host.classList.toggle("accessible-editing", this.accessible);
    this.syncInput();
    this.paint();
    this.focus();
  }

  // ----- stories -----

  /**
   * Makes a page story (or, with null, the body) the one being edited, on
   * `page`. False in a read-only editor and for a story that is not editable.
   */
  editStory(path: StoryPath = null, page = 0): boolean {
    if (this.readOnly) return false;
    if (path !== null && this.session.definition?.stories[path]?.editable !== true) return false;
    this.finishComposition();
    this.session.activate(path);
    this.session.page = page;
    this.storyPage = page;
    this.caretPage = page;
    this.caretAffinity = "forward";
    this.preferredX = null;
    this.relayout();
    this.focus();
    this.revealCaret();
    return this.session.path === path;
  }

  /** Adds or replaces page story `id` of `kind`, making a definition first when there is none, and relayouts. */
  attachPageStory(id: string, kind: string, paragraphs: Paragraph[], options: AttachStoryOptions = {}): void {
    const session = this.session;
    session.definition = attachStory(session.definition ?? emptyDefinition(session.body.paragraphs), id, kind, paragraphs, options);
    session.clearSectionCache();
    this.relayout();
  }

  /**
   * Sets the even-and-odd flag and one section's first-page flag and page
   * numbering. They are the document's own, so the change is announced like
   * an edit: saving would otherwise keep the file without them.
   */
  setStoryOptions(options: StoryOptions): void {
    const session = this.session;
    session.definition = applyStoryOptions(session.definition ?? emptyDefinition(session.body.paragraphs), options);
    session.clearSectionCache();
    if (session.path === null) this.relayout();
    else this.editStory(null);
    this.options.onChange?.();
  }

  /** Throws to refuse a change a page story (or a protected body) cannot hold. */
  validateStory(): void {
    const inPageStory = this.session.path !== null;
    if (!inPageStory && !this.options.protectedPageFields) return;
    checkStoryParagraphs(this.model.paragraphs, inPageStory);
  }

  /** The body's plain text. */
  exportText(): string {
    return this.session.body.text;
  }

  /** The exporter's result for the current document. */
  export<R>(exporter: StoryExporter<R>): R {
    return this.session.export(exporter);
  }

  // ----- layout -----

  /** The body layout and page-story layout of the current document in `view`, not stored. */
  computeLayout(view: CanvasView | null = this.view): CanvasLayouts {
    return computeCanvasLayout(this.layoutInput(view));
  }

  private layoutInput(view: CanvasView | null): CanvasLayoutInput {
    return {
      body: this.session.body, pageStories: this.session.pageStories, measure: this.measure, readOnly: this.readOnly,
      styles: this.model.styles, view, paragraphLines: this.paragraphLines,
      drawingLayouts: this.options.drawingLayouts as CanvasLayoutInput["drawingLayouts"],
    };
  }

  /**
   * The print layout of another model of this document (or of the body in
   * the middle of a step), measured as the editor measures, through the
   * body's kept paragraph lines: the records it shares with the body, which
   * a step leaves mostly unchanged, are not laid out again.
   */
  layoutModel(model: TextDocument): LaidOutDocument {
    return computeCanvasLayout({
      body: model, pageStories: this.session.pageStories, measure: this.measure, readOnly: this.readOnly, styles: model.styles, view: null,
      drawingLayouts: this.options.drawingLayouts as CanvasLayoutInput["drawingLayouts"], paragraphLines: this.paragraphLines,
    }).layout;
  }

  /** The line numbers of a print layout of the body, in the document's "line number" style. */
  lineNumbersOf(layout: LaidOutDocument): LineNumberRecord[] {
    const body = this.session.body;
    return lineNumberRecords(layout, body.paragraphs, body.numbering, body.styles, this.measure);
  }

  /** Lays the document out again and renews the canvases, labels and font notices that depend on it. */
  relayout(): void {
    const printed = this.view === null ? this.printed : null;
    this.printed = null;
    const prepared = this.takePreparedView();
    this.relayouts += 1;
    const { layout, storyLayout } = printed ?? prepared ?? this.computeLayout();
    this.layout = layout;
    this.storyLayout = storyLayout;
    this.selectionLayout = settleStoryPage(this.session, layout, storyLayout);
    if (this.session.path !== null) this.storyPage = this.caretPage = this.session.page;
    this.lineNumbers = this.view ? [] : this.lineNumbersOf(layout);
    this.input.setAttribute("aria-label", this.inputLabel());
    this.canvases = matchPageCanvases(this.pages, this.canvases, layout.pageCount);
    this.resizeCanvases();
    this.scanFontNeedsSoon();
  }

  // What the laid-out text needs of fonts (the script font notice, the faces of 3-D text) is found after the frame
  // that shows the relayout, once per run of relayouts: the scan reads every line of the document, and nothing it
  // finds changes the frame that shows a keystroke.
  private scanFontNeedsSoon(): void {
    if (this.fontScanQueued) return;
    this.fontScanQueued = true;
    afterFrame(this.host.ownerDocument.defaultView, () => {
      this.fontScanQueued = false;
      const { layout, storyLayout } = this;
      if (this.destroyed || !layout || !storyLayout) return;
      const { effectStyles, scriptFamilies: scripts } = layoutFontNeeds([layout.lines, storyLayout.lines], this.fontAlternatives);
      this.loadEffectFaces(layout, effectStyles);
      const changed = scripts.join("\n") !== this.approximateScriptFonts.join("\n");
      this.approximateScriptFonts = scripts;
      if (changed) this.options.onSelection?.();
    });
  }

  // 3-D text is drawn from outline faces that load late; the pages are painted again once they are in.
  private loadEffectFaces(layout: LaidOutDocument, styles: EffectStyle[]): void {
    if (styles.length === 0) return;
    loadTextEffectFonts(styles, this.fontAlternatives).then((loaded) => {
      if (loaded && !this.destroyed && this.layout === layout) this.paint();
    }, (error) => this.options.onError?.(asError(error)));
  }

  private inputLabel(): string {
    if (this.options.inputLabel) return this.options.inputLabel;
    const path = this.session.path;
    if (path === null) return "Document text";
    return STORY_LABELS[this.session.definition?.stories[path]?.kind ?? ""] ?? "Story text";
  }

  /** Sizes the canvases for the layout, zoom and pixel ratio, then paints, moves the text field and tells `onSelection`. */
  resizeCanvases(): void {
    const resized = this.layout
      ? sizePageCanvases(this.pages, this.canvases, this.layout, this.zoom, devicePixelRatioOf(this.host.ownerDocument.defaultView))
      : new Set<number>();
    // The pages are painted before the field moves to the caret: painting reads where the pages are, and read after
    // the field's move it would make the browser lay the page out again inside this task.
    this.repaintChanged(resized);
    this.syncInput();
    this.options.onSelection?.();
  }

  /** Loads the document's fonts, decodes its pictures again and relayouts; one refresh runs at a time. */
  refreshFonts(): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    this.refreshing ??= refreshEditorFonts(this).finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  /** Refreshes page-reference results in the body; true when the edit ran. */
  updatePageReferences(): boolean {
    if (this.session.path !== null) {
      this.options.onError?.(new Error("Update page references from the document body."));
      return false;
    }
    let messages: string[] = [];
    const ran = this.execute((model) => {
      const result = refreshPageReferences(model, (copy) => this.layoutModel(copy), this.pageStories, { checkpoint: false });
      messages = [...new Set(result.issues.map((issue) => issue.message))];
    });
    if (ran && messages.length > 0) this.options.onError?.(new Error(messages.join(" ")));
    this.syncInput();
    this.options.onSelection?.();
    return ran === true;
  }

  private lateFont(): void {
    if (this.destroyed) return;
    this.measureCache.clear();
    try {
      this.relayout();
      this.revealCaret();
    } catch (error) {
      this.options.onError?.(asError(error));
    }
  }

  // ----- layers installed by others -----

  /**
   * Draws the pages through the installed painter; nothing when destroyed,
   * before the first layout or without a painter. Of all the pages, those
   * on the screen are drawn at once, those near it after the frame, and
   * those far from it when a scroll brings them near it.
   */
  paint(options: PaintOptions = {}): void {
    if (this.destroyed || !this.layout || !this.painter) return;
    if (options.canvases || options.printing) this.painter(this, options);
    else {
      const { shown, waiting, nearWaiting } = this.firstPagesOnScreen() ?? this.pagesOnScreen();
      this.deferPages(waiting);
      this.painter(this, { ...options, canvases: shown });
      if (nearWaiting) this.paintNearPagesAfterFrame();
      this.painted = paintRecord(this);
    }
    if (!options.printing) this.imageInteraction?.update?.();
  }

  /**
   * Repaints the pages of the caret and selection, now and at the last
   * paint: focus shows or hides the caret, and nothing else.
   */
  paintCaretPages(): void {
    if (this.destroyed || !this.layout || !this.painter) return;
    const canvases: HTMLCanvasElement[] = [];
    for (const page of [...paintRecord(this).marks, ...(this.painted?.marks ?? [])]) {
      if (this.canvases[page]) canvases[page] = this.canvases[page];
    }
    this.painter(this, { canvases, inputSynced: true });
  }

  // The pages on the screen, and those waiting: far from it, or only near it (then `nearWaiting`).
  private pagesOnScreen(): PagesToPaint {
    const { near, far } = nearScreen(this.canvases);
    const { shown, offScreen } = onScreen(near);
    return { shown, waiting: [...far, ...offScreen], nearWaiting: offScreen.length > 0 };
  }

  // The first paint tells the pages on the screen from the page sizes and where the pages begin, read before this
  // editor wrote to the page: measuring the canvases it just made would lay the new page out inside this task.
  // Null once painted, or where the pages do not stand one under another.
  private firstPagesOnScreen(): PagesToPaint | null {
    const screen = this.firstScreen;
    this.firstScreen = null;
    const { layout, zoom } = this;
    if (!screen || this.painted || !layout || !standsInColumn(this.pages)) return null;
    const heights = this.canvases.map((_, page) => (layout.pages[page] ?? layout.page).height * zoom);
    const shown: HTMLCanvasElement[] = [];
    for (const page of stackedOnScreen(heights, layout.page.gap * zoom, screen)) shown[page] = this.canvases[page];
    const waiting = this.canvases.flatMap((_, page) => (shown[page] ? [] : [page]));
    // Which of the others are near the screen is measured after the frame, once the new pages are laid out.
    return { shown, waiting, nearWaiting: waiting.length > 0 };
  }

  // Repaints the pages on or near the screen whose drawing inputs changed since the last paint (and those
  // whose backing store was cleared or that hold pixels of an earlier state), or every page when that cannot
  // be told page by page. The pages far from the screen are not compared at all: an edit high in a long
  // document moves every later page, and they are painted when they come near the screen. Changed pages only
  // near it are painted after the frame, as Enter's next page below the screen is; the scroll that reveals
  // the caret paints them first if it brings them onto the screen.
  private repaintChanged(resized: ReadonlySet<number>): void {
    if (this.destroyed || !this.layout || !this.painter) return;
    const now = paintRecord(this);
    const { near, far } = nearScreen(this.canvases);
    const changed = this.painted ? canvasesToRepaint(this, this.painted, now, resized, near) : null;
    // Called after the text field was moved to the caret of this layout.
    if (!changed) {
      this.paint({ inputSynced: true });
      return;
    }
    near.forEach((canvas, page) => {
      if (this.deferredPages.has(page)) changed[page] = canvas;
    });
    const { shown, offScreen } = onScreen(changed);
    this.deferPages([...far, ...offScreen]);
    if (shown.length > 0) this.painter(this, { canvases: shown, inputSynced: true });
    if (offScreen.length > 0) this.paintNearPagesAfterFrame();
    this.painted = now;
    this.imageInteraction?.update?.();
  }

  // Paints the deferred pages that are now near the screen: those on it at once, before the frame that shows them,
  // and the others after that frame, so that a scroll bringing a page near, as the scroll that follows the caret
  // after Enter often does, does not lengthen its frame.
  private paintDeferredPages(): void {
    if (this.deferredPages.size === 0 || this.destroyed || !this.layout || !this.painter) return;
    const { near, far } = nearScreen(this.waitingCanvases());
    const { shown, offScreen } = onScreen(near);
    this.deferPages([...far, ...offScreen]);
    if (shown.length > 0) this.painter(this, { canvases: shown });
    if (offScreen.length > 0) this.paintNearPagesAfterFrame();
  }

  // The deferred pages near the screen are told in the next frame, before its layout, so the measuring costs the
  // frame nothing and comes before what waits for the frame's end (a long story's field text, laid out at the next
  // read). They are then painted after the frame one a task, those on the screen first and together, so that no
  // task holds the page for several pages' painting.
  private paintNearPagesAfterFrame(): void {
    if (this.nearPaintQueued) return;
    this.nearPaintQueued = true;
    inFrame(this.host.ownerDocument.defaultView, () => {
      this.nearPaintQueued = false;
      if (this.destroyed) return;
      const { near } = nearScreen(this.waitingCanvases());
      const { shown, offScreen } = onScreen(near);
      const batches = [Object.keys(shown).map(Number), ...offScreen.map((page) => [page])].filter((pages) => pages.length > 0);
      void nextTask().then(() => this.paintWaitingInTasks(batches));
    });
  }

  // Paints the first of `batches` of pages still waiting, then the rest in the tasks after.
  private paintWaitingInTasks(batches: readonly number[][]): void {
    if (this.destroyed || !this.layout || !this.painter || batches.length === 0) return;
    const canvases: HTMLCanvasElement[] = [];
    for (const page of batches[0]) {
      if (!this.deferredPages.has(page) || page >= this.canvases.length) continue;
      this.deferredPages.delete(page);
      canvases[page] = this.canvases[page];
    }
    if (canvases.length > 0) this.painter(this, { canvases });
    if (batches.length > 1) void nextTask().then(() => this.paintWaitingInTasks(batches.slice(1)));
  }

  // The canvases of the deferred pages, a sparse list by page index.
  private waitingCanvases(): HTMLCanvasElement[] {
    const waiting: HTMLCanvasElement[] = [];
    for (const page of this.deferredPages) if (page < this.canvases.length) waiting[page] = this.canvases[page];
    return waiting;
  }

  // The pages left waiting after a paint: those it did not reach.
  private deferPages(far: readonly number[]): void {
    this.deferredPages.clear();
    for (const page of far) this.deferredPages.add(page);
  }

  /** Keeps the text field at the caret (the input layer's work). */
  syncInput(): void {
    this.handlers.syncInput?.();
  }

  /** Scrolls the caret into view (the pointer layer's work); nothing in accessible mode. */
  revealCaret(): void {
    if (!this.accessible) this.handlers.revealCaret?.();
  }

  /** Ends a running composition (the text input layer's work). */
  finishComposition(): void {
    if (this.composition) this.handlers.finishComposition?.();
  }

  /** The copy (or with `cut` the cut) event of the text field: the selection's texts onto the clipboard. */
  copy(event: ClipboardEvent, cut = false): void {
    this.textInput.copy(event, cut);
  }

  /** The selection's clipboard texts: the plain text and the fragment HTML (empty without a fragment). */
  clipboardData(): ClipboardTexts {
    return this.textInput.clipboardData();
  }

  /** Pastes clipboard texts: the HTML with its formatting where the story takes it, else the plain text. */
  pasteData(text: string, html = ""): boolean | undefined {
    return this.textInput.pasteData(text, html);
  }

  /** Inserts a PNG or JPEG file as an inline picture at the selection, shrunk to fit where it lands. */
  insertImageFile(file: Blob): Promise<boolean> {
    return insertImageFile(this, file);
  }

  /** Replaces the text of text frame `frame` of the selected drawing with `paragraphs`, through the open package. */
  applyDrawingText(
    pkg: DrawingTextPackage, image: PictureRecord, frame: number, paragraphs: unknown, options: DrawingTextOptions = {},
  ): Promise<boolean> {
    return applyDrawingText(this, pkg, image, frame, paragraphs, options);
  }

  /** Closes every decoded picture the editor owns and empties the map. */
  releaseImages(): void {
    for (const image of this.images.values()) {
      if (!this.borrowedImages.has(image)) image.close?.();
    }
    this.images = new Map();
  }

  /** Ends the editor: every listener removed, owned pictures closed, the page canvases released, the host emptied. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.abort.abort();
    this.releaseImages();
    this.borrowedImages = new Set();
    releasePageCanvases(this.canvases);
    this.canvases = [];
    // An editor made on the same host before this one was destroyed has replaced this one's nodes already.
    if (this.pages.parentNode === this.host) this.host.replaceChildren();
  }

  // ----- construction -----

  private buildInput(document: Document): HTMLTextAreaElement {
    const input = document.createElement("textarea");
    input.className = "canvas-input";
    input.readOnly = this.readOnly;
    input.setAttribute("aria-label", "Document text");
    input.setAttribute("aria-describedby", "canvas-input-help");
    input.spellcheck = false;
    input.setAttribute("autocapitalize", "off");
    input.setAttribute("autocomplete", "off");
    input.setAttribute("autocorrect", "off");
    input.setAttribute("wrap", "off");
    input.style.font = canvasFontShorthand({});
    return input;
  }

}

const geometryOf = (layout: LaidOutDocument | null) => layout ?? { lines: [] };

// A bookmark's caret target: its column-range target, else its start.
function bookmarkTarget(bookmark: Bookmark): number {
  return bookmark.columnRange?.target ?? bookmark.start;
}
