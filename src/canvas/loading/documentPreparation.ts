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
import { editorMeasure } from "./editorMeasure.ts";
import { MeasureCache } from "./measureCache.ts";

/** A prepared document: the body's layout and the layout of any model of the same document. */
export interface PreparedLayout {
  readonly body: LaidOutDocument;
  readonly layoutOf: (model: TextDocument) => LaidOutDocument;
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
 */
export function addApproximationIssues(issues: Set<string>, layout: object): void {
  const lists = layout as Record<string, readonly Approximation[] | undefined>;
  for (const approximation of APPROXIMATION_LISTS.flatMap((name) => lists[name] ?? [])) {
    if (typeof approximation !== "string") issues.delete(approximation.reason);
    addIssue(issues, new Error(typeof approximation === "string" ? approximation : approximation.message));
  }
}

/**
 * A layout measure over a fresh context of the font environment that
 * resolves families with the package's font alternatives, as the editor
 * measures; throws "Canvas 2D is unavailable in this browser." without one.
 */
export function packageMeasure(pkg: DocxPackage): LineMeasure {
  const context = fontEnvironment()?.createContext(1, 1);
  if (!context) throw new Error("Canvas 2D is unavailable in this browser.");
  setFontAlternatives(context, packageFontAlternatives(pkg));
  return editorMeasure(context, new MeasureCache(), () => undefined);
}

/**
 * Loads the package's fonts, fits its autofit drawings, lays its body out
 * (both in best effort when read-only), then gives the package the fitted
 * assets and `drawingLayouts` and adds the approximations to
 * `previewIssues`. Throws what fitting and layout throw, changing nothing,
 * and "Canvas 2D is unavailable in this browser." without a context to
 * measure with.
 */
export async function prepareDocumentLayout(pkg: FittedPackage): Promise<PreparedLayout> {
  const fontAlternatives = packageFontAlternatives(pkg);
  const stories = Object.values(pkg.pageStories?.stories ?? {}).map((story) => story.paragraphs as readonly FontParagraph[]);
  await loadCanvasFonts({ paragraphs: pkg.paragraphs, pageStories: stories, labelStyles: numberingLabelStyles(pkg.numbering), fontAlternatives, fromPackage: true });
  const measure = packageMeasure(pkg);
  const fitted = autofitDrawingAssets(pkg.assets as Record<string, DrawingAsset>, measure, { bestEffort: pkg.readOnly });
  const drawingLayouts = fitted.drawingLayouts ?? null;
  const body = layoutOpenedDocument(pkg, measure, undefined, { drawingLayouts }).layout;
  pkg.assets = fitted.assets;
  pkg.drawingLayouts = drawingLayouts;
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
