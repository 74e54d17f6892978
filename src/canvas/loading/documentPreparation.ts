// Getting an opened package ready for its first layout: the fonts its text
// uses loaded, a measure over one 2D context, its autofit drawings fitted,
// and the body laid out once, with a way to lay out edited copies of it the
// same way.
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { addIssue } from "../../docx/packageIssues.ts";
import { autofitDrawingAssets, type DrawingAsset } from "../../layout/stories/autofitDrawings.ts";
import { layoutOpenedDocument, type FittedPackage } from "../../layout/documentLayout.ts";
import type { LaidOutDocument } from "../../layout/layoutEntry.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { loadCanvasFonts, numberingLabelStyles, type FontParagraph } from "../../text/documentFonts.ts";
import type { FontAlternatives } from "../../text/fontSources/familyResolution.ts";
import { fontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { setFontAlternatives } from "../../text/measurement/textMeasurement.ts";
import { editorMeasurement, type EditorMeasurement } from "./editorMeasure.ts";
import { layOutInSlices, type LayoutProgress } from "./slicedLayout.ts";

/** A prepared document: the body's layout and the layout of any model of the same document. */
export interface PreparedLayout {
  readonly body: LaidOutDocument;
  readonly layoutOf: (model: TextDocument) => LaidOutDocument;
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
 * that resolves families with the package's font alternatives; throws
 * "Canvas 2D is unavailable in this browser." without one.
 */
function packageMeasurement(pkg: DocxPackage): EditorMeasurement {
  const context = fontEnvironment()?.createContext(1, 1);
  if (!context) throw new Error("Canvas 2D is unavailable in this browser.");
  setFontAlternatives(context, packageFontAlternatives(pkg));
  return editorMeasurement(context);
}

/**
 * Loads every face the package's body, page stories and list labels name, with its font alternatives.
 * Exported for doc.ts.
 */
export async function loadPackageFonts(pkg: DocxPackage): Promise<void> {
  const stories = Object.values(pkg.pageStories?.stories ?? {}).map((story) => story.paragraphs as readonly FontParagraph[]);
  await loadCanvasFonts({
    paragraphs: pkg.paragraphs, pageStories: stories, labelStyles: numberingLabelStyles(pkg.numbering),
    fontAlternatives: packageFontAlternatives(pkg), fromPackage: true,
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
 * (both in best effort when read-only; a long body first in slices, telling
 * `progress` the pages counted), then gives the package the fitted
 * assets and `drawingLayouts` and adds the approximations to
 * `previewIssues`, and keeps the measurement on the package for the editor
 * (`takePreparedMeasurement`). Throws what fitting and layout throw, changing nothing,
 * and "Canvas 2D is unavailable in this browser." without a context to
 * measure with.
 */
export async function prepareDocumentLayout(pkg: MeasuredPackage, progress: LayoutProgress = () => undefined): Promise<PreparedLayout> {
  await loadPackageFonts(pkg);
  const measurement = packageMeasurement(pkg);
  const measure: LineMeasure = measurement.measure;
  const fitted = autofitDrawingAssets(pkg.assets as Record<string, DrawingAsset>, measure, { bestEffort: pkg.readOnly });
  const drawingLayouts = fitted.drawingLayouts ?? null;
  await layOutInSlices(pkg, measurement, progress);
  const body = layoutOpenedDocument(pkg, measure, undefined, { drawingLayouts, paragraphLines: measurement.paragraphLines }).layout;
  measurement.laidOut = { paragraphs: pkg.paragraphs, numbering: pkg.numbering };
  pkg.assets = fitted.assets;
  pkg.drawingLayouts = drawingLayouts;
  pkg.preparedMeasurement = measurement;
  const issues = new Set(pkg.previewIssues ?? []);
  addApproximationIssues(issues, { ...body, autofitApproximations: fitted.autofitApproximations });
  pkg.previewIssues = [...issues];
  return {
    body,
    layoutOf: (model) => {
      const { paragraphs, tables, pageSettings, numbering, styles } = model;
      const content = { paragraphs, tables, pageSettings, numbering, styles };
      return layoutOpenedDocument(pkg, measure, content).layout;
    },
  };
}
