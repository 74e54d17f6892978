// Opening a file onto the canvas: the package read, laid out once, its page
// references brought up to date where allowed and its pictures decoded. It
// decides how far a document opens: editable, read-only with the features
// it could not honour, or as a last resort a preview of the body text.
import { DocxPackage } from "../../docx/docxPackage.ts";
import { addIssue } from "../../docx/packageIssues.ts";
import type { PackageInput } from "../../docx/packageOpen.ts";
import type { DecodedPicture } from "../../graphics/decodedImagePainting.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { decodeImages, type FontAlternatives } from "../../graphics/imageDecoding.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { readEmbeddedFonts } from "../../text/fontSources/embeddedFonts.ts";
import { setDrawingTextPainter } from "../../graphics/drawingTextSeam.ts";
import { drawingTextPainter } from "../painting/drawingTextPainting.ts";
import { nextSlice, packageBodySource, packageFontAlternatives, packageMeasure, prepareDocumentLayout, prepareEditorBody, type LayoutProgress, type PreparedLayout } from "./documentPreparation.ts";
import { pageStoriesOf } from "../../layout/stories/pageStories.ts";
import { refreshPageReferences } from "./pageReferenceRefresh.ts";
import { prepareBodyInSlices, type PreparedBody } from "./preparedBody.ts";
import { isPageLimitMessage } from "../../layout/layoutRefusals.ts";

/** The package members opening writes beyond the reader's own. */
export interface CanvasPackage extends DocxPackage {
  fieldRefreshIssues?: string[];
  fieldsRecalculated?: boolean;
  missingPictureFonts?: string[];
}

/** An opened document: its package and its decoded pictures, which the caller owns and closes. */
interface OpenedCanvasDocument {
  pkg: CanvasPackage;
  images: Map<string, DecodedPicture>;
}

const modelOf = (pkg: DocxPackage) => new TextDocument(pkg.paragraphs, pkg.pageSettings, pkg.numbering, pkg.styles, pkg.tables, pkg.assets);

function issueText(error: unknown): string | undefined {
  const one = new Set<string>();
  addIssue(one, error);
  return [...one][0];
}

function addIssues(pkg: DocxPackage, ...errors: unknown[]): Set<string> {
  const issues = new Set(pkg.previewIssues ?? []);
  for (const error of errors) addIssue(issues, error);
  pkg.previewIssues = [...issues];
  return issues;
}

// Page references are refreshed when the document asks for every field to
// be updated, or for the ones it marked dirty.
function wantsPageReferenceRefresh(pkg: DocxPackage): boolean {
  return pkg.paragraphs.some((paragraph) => paragraph.fieldMarkers?.some((marker) =>
    marker.type === "start" && marker.field.type === "PAGEREF" && (pkg.updateFields || marker.field.dirty === true)));
}

function refreshReferences(pkg: CanvasPackage, layout: PreparedLayout): void {
  const model = modelOf(pkg);
  let calls = 0;
  // The package's own content has just been laid out; later passes lay out the model.
  const layoutFunction = (current: TextDocument) => (calls++ === 0 ? layout.body : layout.layoutOf(current));
  try {
    const result = refreshPageReferences(model, layoutFunction, pageStoriesOf(pkg), { dirtyOnly: !pkg.updateFields, checkpoint: false });
    pkg.fieldRefreshIssues = result.issues.map((issue) => issue.message);
    if (result.changed !== 0) {
      pkg.paragraphs = model.paragraphs;
      pkg.tables = model.tables;
      pkg.fieldsRecalculated = true;
    }
  } catch (error) {
    pkg.fieldRefreshIssues = [(error as Error).message];
  }
}

/** Paints the text of drawings (text boxes) as the package's body is measured; every package the editor shows needs it, new ones too. */
export function installDrawingTextPainter(pkg: DocxPackage): void {
  setDrawingTextPainter(drawingTextPainter(packageMeasure(pkg)));
}

// One picture that cannot be decoded makes the whole document a read-only preview.
async function decodePictures(pkg: CanvasPackage): Promise<Map<string, DecodedPicture>> {
  const missing = new Set<string>();
  const issues = new Set(pkg.previewIssues ?? []);
  installDrawingTextPainter(pkg);
  const images = await decodeImages(pkg.assets as Record<string, ImageAsset>,
    packageFontAlternatives(pkg) as FontAlternatives | undefined,
    (family) => missing.add(family),
    (assetId, error) => {
      pkg.readOnly = true;
      issues.add(`Image ${assetId}: ${issueText(error) ?? "could not be decoded"}`);
      pkg.previewIssues = [...issues];
    });
  pkg.missingPictureFonts = [...missing];
  return images;
}

/**
 * How a document is opened: for an editor on a page (the default), or
 * with `editor: false` only to be laid out, as a command does: laid out at
 * once, with no page to give turns to, and no editor's body model made ahead.
 */
interface OpeningOptions {
  readonly editor?: boolean;
}

// Proves that the model can hold what a read-only package shows, throwing what making it throws; the editor then
// starts from this model. Opened only to be laid out, the model is not kept: it would stay alive through the layout.
async function checkedBody(pkg: CanvasPackage, options: OpeningOptions, signal?: AbortSignal): Promise<PreparedBody | null> {
  if (!pkg.readOnly) return null;
  const checked = await prepareBodyInSlices(packageBodySource(pkg), nextSlice(signal));
  await nextSlice(signal)();
  return options.editor === false ? null : checked;
}

async function openFully(pkg: CanvasPackage, refresh: boolean, options: OpeningOptions, progress?: LayoutProgress, signal?: AbortSignal): Promise<OpenedCanvasDocument> {
  const checked = await checkedBody(pkg, options, signal);
  const layout = await prepareDocumentLayout(pkg, progress, signal, options.editor !== false);
  if (refresh && !pkg.readOnly && wantsPageReferenceRefresh(pkg)) refreshReferences(pkg, layout);
  const images = await decodePictures(pkg);
  if (options.editor !== false) await prepareEditorBody(pkg, signal, checked);
  return { pkg, images };
}

/**
 * Opens a package made in memory, a new document with content written into
 * its records, as a file opens for the editor: laid out in slices with
 * `progress` told, its pictures decoded and its editor's body prepared.
 * Its page references are left as written.
 */
export function openWrittenPackage(pkg: CanvasPackage, progress?: LayoutProgress, signal?: AbortSignal): Promise<OpenedCanvasDocument> {
  return openFully(pkg, false, {}, progress, signal);
}

/**
 * Opens `.docx` bytes for the canvas editor. Rejects only when the
 * package cannot be read, not even its body previewed, or that preview
 * passes the page limit; every other
 * failure makes the document read-only (or a body-only preview with no
 * pictures) and is recorded once in the package's `previewIssues`.
 * `progress` hears the pages counted while a heavy body is laid out, with its lead.
 * The package is read, and a heavy body laid out, in steps with the page
 * given back to the browser between them; aborting `signal` stops the
 * opening at the next step, rejecting with the signal's reason.
 * With `editor: false` it is laid out at once and nothing is prepared for an editor beyond the layout.
 */
export async function openCanvasDocument(
  bytes: PackageInput, progress?: LayoutProgress, signal?: AbortSignal, options: OpeningOptions = {},
): Promise<OpenedCanvasDocument> {
  const pkg: CanvasPackage = await DocxPackage.open(bytes, { bestEffort: true, pause: nextSlice(signal), embeddedFonts: readEmbeddedFonts });
  try {
    return await openFully(pkg, true, options, progress, signal);
  } catch (error) {
    signal?.throwIfAborted();
    let issues = addIssues(pkg, error);
    if (!pkg.readOnly) {
      pkg.readOnly = true;
      try {
        return await openFully(pkg, false, options, progress, signal);
      } catch (retry) {
        signal?.throwIfAborted();
        issues = addIssues(pkg, retry);
      }
    }
    const preview: CanvasPackage = await DocxPackage.preview(pkg.parts, { pause: nextSlice(signal) });
    preview.previewIssues = [...issues];
    try {
      await prepareDocumentLayout(preview, progress, signal, options.editor !== false);
    } catch (failure) {
      signal?.throwIfAborted();
      // A preview past the page limit is refused here: its editor would only lay it out again to be refused again.
      if (failure instanceof Error && isPageLimitMessage(failure.message)) throw failure;
      // Any other failure of the preview's layout preparation joins the list, and the preview is shown.
      addIssues(preview, failure);
    }
    if (options.editor !== false) await prepareEditorBody(preview, signal);
    return { pkg: preview, images: new Map() };
  }
}
