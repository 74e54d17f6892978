// Getting an opened package ready for its first layout: the fonts its text
// uses loaded, a measure over one 2D context, its autofit drawings fitted,
// and the body laid out once, with a way to lay out edited copies of it the
// same way.
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { addIssue } from "../../docx/packageIssues.ts";
import { autofitDrawingAssetSteps, type DrawingAsset } from "../../layout/stories/autofitDrawings.ts";
import { layoutOpenedDocument, type DocumentContent, type FittedPackage } from "../../layout/documentLayout.ts";
import { bodySections } from "../../layout/pages/sectionSegments.ts";
import type { LaidOutDocument } from "../../layout/layoutEntry.ts";
import { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { finishStepsInSlices } from "../../model/steppedWork.ts";
import { loadCanvasFonts, numberingLabelStyles, type FontParagraph } from "../../text/documentFonts.ts";
import type { FontAlternatives } from "../../text/fontSources/familyResolution.ts";
import { fontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { setFontAlternatives } from "../../text/measurement/textMeasurement.ts";
import { keptNoteStoryLayouts } from "../stories/noteStoryLayouts.ts";
import { adoptAhead, editorMeasurement, type EditorMeasurement } from "./editorMeasure.ts";
import { renewableContext, type RenewableContext } from "./renewableContext.ts";
import { prepareBodyInSlices, withAssetsOf, type BodySource, type PreparedBody } from "./preparedBody.ts";
import { layOutFinalInSlices, layOutOpenedInSlices } from "./finalLayoutSlices.ts";
import { laidOutInSlices, layOutInSlices, tablesHeldBy } from "./slicedLayout.ts";
import { nextSliceTask } from "../painting/afterFrame.ts";

/** A prepared document: the body's layout and the layout of any model of the same document. */
export interface PreparedLayout {
  readonly body: LaidOutDocument;
  readonly layoutOf: (model: TextDocument) => LaidOutDocument;
}

/**
 * The leading paragraphs of a heavy body laid out so far, as a document of
 * their own that a view can show while the rest is laid out: its content,
 * the package's assets and fitted drawings, and a measurement that hands
 * the lead's laid-out lines to the editor showing it.
 */
export interface BodyLead {
  readonly pkg: DocxPackage;
  readonly content: DocumentContent;
  readonly assets: DocxPackage["assets"];
  readonly drawingLayouts: FittedPackage["drawingLayouts"];
  readonly measurement: EditorMeasurement;
}

/** What preparation reports while a heavy body is laid out: the pages counted so far, and the lead laid out, built when asked. */
export type LayoutProgress = (pages: number, lead: () => BodyLead) => void;

/**
 * The lead of `pkg`'s body up to paragraph `end`, cut before a table it
 * ends in, with the tables whose cells it holds, its last section with the
 * settings of the section it stops in.
 */
function bodyLead(pkg: DocxPackage, end: number, measurement: EditorMeasurement, fitted: Pick<BodyLead, "assets" | "drawingLayouts">): BodyLead {
  let cut = end;
  while (cut > 0 && pkg.paragraphs[cut - 1].cellId) cut--;
  const paragraphs = pkg.paragraphs.slice(0, cut);
  const section = bodySections(pkg.paragraphs, pkg.pageSettings).find((entry) => cut <= entry.end);
  const tables = tablesHeldBy(pkg.tables, paragraphs);
  const { numbering, styles } = pkg;
  return {
    pkg, ...fitted,
    content: { paragraphs, tables, numbering, styles, pageSettings: section?.settings ?? pkg.pageSettings },
    measurement: { ...measurement, laidOut: { paragraphs, tables, numbering } },
  };
}

/**
 * Lays `lead` out whole in best effort, as the read-only editor showing it lays it out, a slice of time at a time
 * awaiting `pause` between slices, over lines of its own that start from those the body's slices kept; the editor
 * made over its measurement then shows this print layout without laying the lead out again. Throws what `pause`
 * throws, and what the layout throws.
 */
export async function layOutLead(lead: BodyLead, pause: () => Promise<void>): Promise<void> {
  const { content, measurement, drawingLayouts } = lead;
  const { paragraphs, numbering, tables, pageSettings } = content;
  // The lead's own lines: its best-effort layout must not replace the lines the body's slices kept for the full layout.
  const paragraphLines = new ParagraphLineCache();
  paragraphLines.adopt(measurement.paragraphLines, paragraphs.map((paragraph) => [paragraph, paragraph] as const), numbering, numbering);
  const shown: FittedPackage = Object.assign(Object.create(lead.pkg) as FittedPackage, { readOnly: true });
  const { layout } = await layOutFinalInSlices((settlingPass) => layoutOpenedDocument(shown, measurement.measure, content, {
    drawingLayouts, paragraphLines, noteStoryLayout: keptNoteStoryLayouts(paragraphLines).layout, settlingPass,
  }), pause);
  const printed = { layout: layout.layout, storyLayout: layout.displayList, pageSettings, bestEffort: true, drawingLayouts: drawingLayouts ?? null };
  measurement.laidOut = { paragraphs, tables, numbering, printed };
}

/**
 * Makes the body model of the read-only editor showing `lead` and gives it the lead's laid-out lines and print
 * layout (once `layOutLead` is done), a slice of time at a time awaiting `pause` between slices, the first counted
 * from `started()`, the time the task it runs in began (the end of the last pause) and the rest from it too; the
 * editor made over its measurement then takes both instead of making them in the task that shows it. Slices are
 * timed by `clock`. Throws what `pause` throws, and what making the model throws.
 */
export async function prepareLeadEditor(
  lead: BodyLead, pause: () => Promise<void>, started: () => number, clock: () => number = () => performance.now(),
): Promise<void> {
  const { content: { paragraphs, pageSettings, numbering, styles, tables }, measurement, drawingLayouts } = lead;
  const source = { paragraphs, pageSettings, numbering, styles, tables, assets: lead.assets, displayOnly: true };
  measurement.body = await prepareBodyInSlices(source, pause, clock, started());
  await adoptAhead(measurement, measurement.body.model, { bestEffort: true, drawingLayouts: drawingLayouts ?? null }, pause, clock, started());
}

/**
 * Waits for the browser's next task, then throws the reason of `signal` if it was aborted meanwhile.
 * Exported for openCanvasDocument.ts.
 */
export function nextSlice(signal: AbortSignal | undefined): () => Promise<void> {
  return async () => {
    await nextSliceTask();
    signal?.throwIfAborted();
  };
}

// The texts a measuring 2D context measures before the opening's next slice gets a fresh one: few enough that the
// browser's copies of them stay a small part of what a garbage collection marks, many enough that word heads
// measured again soon after are still answered from those copies.
const MEASURED_PER_CONTEXT = 4_000;

// A slice of fitting text boxes: short, as one text box can take a good part of a slice by itself.
const FIT_SLICE_MS = 10;

/** `pause`, first giving `context` a fresh 2D context once its current one has measured enough texts. */
function renewingPause(context: RenewableContext, pause: () => Promise<void>): () => Promise<void> {
  return () => {
    context.renew();
    return pause();
  };
}

/** A package as preparation leaves it: with the measurement it was laid out with, for the editor that shows it. */
type MeasuredPackage = FittedPackage & { preparedMeasurement?: EditorMeasurement | null };

/**
 * The measurement `pkg` was prepared with, once: the first editor over the
 * package takes it (and with it every text measured so far); later callers
 * get null and measure afresh.
 */
export function takePreparedMeasurement(pkg: object): EditorMeasurement | null {
  const measured = pkg as MeasuredPackage;
  const measurement = measured.preparedMeasurement ?? null;
  measured.preparedMeasurement = null;
  return measurement;
}

/** What the editor over `pkg` makes its body model from. Exported for openCanvasDocument.ts. */
export function packageBodySource(pkg: DocxPackage): BodySource {
  const { paragraphs, pageSettings, numbering, styles, tables, assets, comments, trackRevisions, readOnly } = pkg;
  return { paragraphs, pageSettings, numbering, styles, tables, assets, comments, trackChanges: trackRevisions, displayOnly: readOnly };
}

/**
 * Puts the body model the editor over `pkg` starts from into the
 * measurement it will take: `checked` (a model made earlier) when it holds
 * the package's records as they are now, else, for a body laid out in
 * slices, one made now in tasks of its own; then, in tasks of their own too, gives the model
 * the laid-out paragraphs and print layout ahead (`adoptAhead`). The editor
 * makes its own when the package changed meanwhile, or when this one could
 * not be made.
 * Exported for openCanvasDocument.ts.
 */
export async function prepareEditorBody(pkg: MeasuredPackage, signal?: AbortSignal, checked: PreparedBody | null = null): Promise<void> {
  const measurement = pkg.preparedMeasurement;
  if (!measurement) return;
  const source = packageBodySource(pkg);
  let body = checked && withAssetsOf(checked, source);
  if (!body) {
    if (!laidOutInSlices(pkg.paragraphs)) return;
    try {
      body = await prepareBodyInSlices(source, nextSlice(signal));
    } catch {
      signal?.throwIfAborted();
      // The editor makes the model again and says why it cannot.
      return;
    }
    await nextSlice(signal)();
  }
  measurement.body = body;
  // The model takes the laid-out paragraphs over in tasks of their own too.
  await adoptAhead(measurement, body.model, { bestEffort: pkg.readOnly, drawingLayouts: pkg.drawingLayouts ?? null }, nextSlice(signal));
  await nextSlice(signal)();
}

/** The font alternatives a package's styles carry. */
export function packageFontAlternatives(pkg: DocxPackage): FontAlternatives | undefined {
  return (pkg.styles as { fontAlternatives?: FontAlternatives }).fontAlternatives;
}

type Approximation = string | { readonly reason: string; readonly message: string };

const APPROXIMATION_LISTS = ["autofitApproximations", "floatingTableApproximations", "frameApproximations", "alignmentApproximations", "numberingApproximations",
  "tableColumnApproximations", "rotatedCellApproximations", "negativeWrapApproximations", "manualBreakWrapApproximations"];

/**
 * Adds what a best-effort layout approximated to `issues`, list by list in
 * the order readers see them; a record's message replaces its raw failure
 * text (its reason) when that is already listed.
 * Exported for documentPreparation.test.ts.
 */
export function addApproximationIssues(issues: Set<string>, layout: object): void {
  const lists = layout as Record<string, readonly Approximation[] | undefined>;
  for (const approximation of APPROXIMATION_LISTS.flatMap((name) => lists[name] ?? [])) {
    if (typeof approximation !== "string") issues.delete(approximation.reason);
    addIssue(issues, new Error(typeof approximation === "string" ? approximation : approximation.message));
  }
}

/**
 * The editor's measurement over a fresh context of the font environment
 * that resolves families with the package's font alternatives, renewable
 * with another such context; throws "Canvas 2D is unavailable in this
 * browser." without one.
 */
function packageMeasurement(pkg: DocxPackage): EditorMeasurement & { readonly context: RenewableContext } {
  const environment = fontEnvironment();
  const first = environment?.createContext(1, 1);
  if (!first) throw new Error("Canvas 2D is unavailable in this browser.");
  const context = renewableContext(first, () => environment!.createContext(1, 1), MEASURED_PER_CONTEXT);
  setFontAlternatives(context, packageFontAlternatives(pkg));
  return editorMeasurement(context);
}

/**
 * Loads every face the package's body, page stories and list labels name, with its font alternatives,
 * giving the page back with `pause` between slices when one is given.
 * Exported for doc.ts.
 */
export async function loadPackageFonts(pkg: DocxPackage, pause?: () => Promise<void>): Promise<void> {
  const stories = Object.values(pkg.pageStories?.stories ?? {}).map((story) => story.paragraphs as readonly FontParagraph[]);
  await loadCanvasFonts({
    paragraphs: pkg.paragraphs, pageStories: stories, labelStyles: numberingLabelStyles(pkg.numbering),
    fontAlternatives: packageFontAlternatives(pkg), fromPackage: true, ...(pause ? { slicing: { now: () => performance.now(), pause } } : {}),
  });
}

/**
 * A layout measure of the package as the editor measures it.
 * Exported for doc.ts, documentLinesKit.ts, documentPreparation.test.ts.
 */
export function packageMeasure(pkg: DocxPackage): LineMeasure {
  return packageMeasurement(pkg).measure;
}

/**
 * Loads the package's fonts, fits its autofit drawings, lays its body out
 * (both in best effort when read-only; a heavy body first in slices, telling
 * `progress` the pages counted and offering the lead laid out, stopping
 * with the reason of `signal` once it is aborted), then gives the package the fitted
 * assets and `drawingLayouts` and adds the approximations to
 * `previewIssues`, and keeps the measurement on the package for the editor
 * (`takePreparedMeasurement`). Throws what fitting and layout throw, changing nothing,
 * and "Canvas 2D is unavailable in this browser." without a context to
 * measure with. Without `sliced`, where no page waits for its turn, the
 * whole document is laid out at once, which gives the same layout.
 */
export async function prepareDocumentLayout(
  pkg: MeasuredPackage,
  progress: LayoutProgress = () => undefined,
  signal?: AbortSignal,
  sliced = true,
): Promise<PreparedLayout> {
  // Each stage starts a task of its own: the one before may have used up the task it ends in (the package's read too).
  await nextSlice(signal)();
  await loadPackageFonts(pkg, nextSlice(signal));
  const measurement = packageMeasurement(pkg);
  const measure: LineMeasure = measurement.measure;
  const pause = renewingPause(measurement.context, nextSlice(signal));
  await pause();
  const fitted = await finishStepsInSlices(autofitDrawingAssetSteps(pkg.assets as Record<string, DrawingAsset>, measure, { bestEffort: pkg.readOnly }),
    { now: () => performance.now(), pause }, FIT_SLICE_MS);
  const drawingLayouts = fitted.drawingLayouts ?? null;
  await pause();
  if (sliced) {
    await layOutInSlices(pkg, measurement, (pages, end) =>
      progress(pages, () => bodyLead(pkg, end, measurement, { assets: fitted.assets, drawingLayouts })), pause);
  }
  const options = { drawingLayouts, paragraphLines: measurement.paragraphLines, noteStoryLayout: keptNoteStoryLayouts(measurement.paragraphLines).layout };
  const opened = sliced ? (await layOutOpenedInSlices(pkg, measure, options, pause)).layout : layoutOpenedDocument(pkg, measure, undefined, options);
  const body = opened.layout;
  const printed = { layout: body, storyLayout: opened.displayList, pageSettings: pkg.pageSettings, bestEffort: pkg.readOnly, drawingLayouts };
  measurement.laidOut = { paragraphs: pkg.paragraphs, tables: pkg.tables, numbering: pkg.numbering, printed };
  pkg.assets = fitted.assets;
  pkg.drawingLayouts = drawingLayouts;
  pkg.preparedMeasurement = measurement;
  const issues = new Set(pkg.previewIssues ?? []);
  addApproximationIssues(issues, { ...body, autofitApproximations: fitted.autofitApproximations });
  pkg.previewIssues = [...issues];
  // The editor showing a body laid out in slices is made in a task of its own.
  if (laidOutInSlices(pkg.paragraphs)) await nextSlice(signal)();
  return {
    body,
    layoutOf: (model) => {
      const { paragraphs, tables, pageSettings, numbering, styles } = model;
      const content = { paragraphs, tables, pageSettings, numbering, styles };
      return layoutOpenedDocument(pkg, measure, content).layout;
    },
  };
}
