// The road from a file to an opened package: the size and archive limits,
// the package checks, the strict parse, and the best-effort parse that
// collects issue texts and opens the document read-only.

import { validateTableSteps } from "../model/tables/tableStructure.ts";
import { bodyFieldRanges, FIELDS_CROSSING_CONTROLS, placeBodyFields } from "../model/fields/bodyFields.ts";
import { blockControlExtents, blockControlSignature } from "../model/controls/blockControls.ts";
import { bookmarkRangeSteps } from "../model/markers/bookmarks.ts";
import type { CommentRecord } from "../model/markers/comments.ts";
import { inlineControlExtents, runContentSignature, runFormatSignature } from "../model/controls/inlineControls.ts";
import { markerOrderCounter } from "../model/markers/markerOrder.ts";
import type { ImageAsset } from "../model/pictures/imageAssets.ts";
import { NS, STYLES_WITH_EFFECTS_REL_TYPE } from "../model/xml/namespaces.ts";
import { emptyNumbering, type NumberingRecord } from "../model/lists/numbering.ts";
import { normalizePageSettings, type PageSettings } from "../model/sections/pageSettings.ts";
import { newParagraphId, type Paragraph } from "../model/paragraphRecords.ts";
import {
  attr, childElements, descendantElementSteps, firstChild, parsePartXml, parsePartXmlInSlices, relatedPartPath, standsIn, type PartContent, type PartsMap, type XmlDocument, type XmlElement,
} from "../model/xml/partXml.ts";
import { RunFormatMemo } from "../model/styles/runCascade.ts";
import { resolveParagraphFormat } from "../model/styles/styleCascade.ts";
import { finishSteps, finishStepsInSlices } from "../model/steppedWork.ts";
import { emptyStyleSheet, type StyleSheet } from "../model/styles/styleSheet.ts";
import { checkDocumentLength } from "../model/editing/textNormalization.ts";
import { countedDocumentLength } from "../model/flatOffsets.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { bodyFieldScanner } from "./fields/bodyFieldScanner.ts";
import { blockSteps, resolveFormat, type OriginalParagraph, type ReadContext } from "./stories/bodyReader.ts";
import { bookmarkReader } from "./annotations/bookmarksXml.ts";
import type { ReadingGuard } from "./properties/borderXml.ts";
import { readComments } from "./annotations/commentsPart.ts";
import { contentControlReader, type ControlReader } from "./controls/contentControlsXml.ts";
import { bindDrawingTextReaders } from "./stories/drawingTextReaders.ts";
import { endDrawingReads } from "../drawingml/drawingReader.ts";
import { readPageBackground } from "./drawings/pageBackground.ts";
import { CONTENT_TYPES, CONTENT_TYPES_PART } from "../package/contentTypes.ts";
import { corePropertiesIssue } from "./settings/coreProperties.ts";
import type { PackageState } from "./packageState.ts";
import { fieldStrippingSteps, previewFieldStrippingSteps } from "./fields/fieldCodeStripping.ts";
import { createHyperlinkReader } from "./annotations/hyperlinksXml.ts";
import { commentMarker } from "./annotations/identifiers.ts";
import { readNumberingSteps } from "./styles/numberingRead.ts";
import { jsonTextSteps } from "./jsonTextSteps.ts";
import { plainTextParagraphSteps } from "./stories/plainTextParagraphs.ts";
import { archiveSteps } from "../package/packageArchive.ts";
import { NUMBERING_REL_TYPE } from "../package/packageVocabulary.ts";
import { addIssue } from "./packageIssues.ts";
import { PACKAGE_RELS } from "../package/relationships.ts";
import { openedProofingFingerprint, readSavedSpelling, spellingClean } from "./settings/proofState.ts";
import { readReviewSettings } from "./settings/reviewSettings.ts";
import { readMailMerge } from "./settings/mailMergeSettings.ts";
import { readRunProperties, type ColorOf, type FontsOf } from "./properties/runPropertiesRead.ts";
import { readSectionProperties } from "./properties/sectionPropertiesRead.ts";
import { elementOn, readDocumentView, type DocumentView, readSettingsRoot, readTrackRevisions } from "./settings/settingsPart.ts";
import { sectionNumberingReads } from "./stories/sectionNumberings.ts";
import { pageStorySteps, referencedNoteSteps } from "./stories/storyReader.ts";
import { breakStyleCycles, omitDuplicateStyles } from "./styles/stylePreviewRepair.ts";
import { readStyles, readStyleSteps } from "./styles/stylesRead.ts";
import { themeColorReader } from "./styles/themeColors.ts";
import { themeFontReader } from "./styles/themeFonts.ts";
import { openTypeFeaturesEnabled } from "./properties/textEffectsXml.ts";

/** The largest file the editor opens, in bytes. Exported for packageOpen.test.ts. */
export const FILE_SIZE_LIMIT = 20_971_520;

/** The failure of a file over the size limit. */
export const FILE_TOO_LARGE_MESSAGE = "This editor currently opens DOCX files up to 20 MB.";
/** The prefix of every failure of the archive reader. */
export const ARCHIVE_MESSAGE_PREFIX = "Could not read this DOCX archive: ";
/** The failure of a package without its three required parts. */
export const NOT_DOCX_MESSAGE = "This file is not a supported DOCX document.";
/** The failure of a template, macro-enabled or otherwise non-standard main part. */
export const NOT_STANDARD_MESSAGE = "Only standard .docx files are supported in this version.";
/** The failure of a main document that is not at word/document.xml. */
export const DOCUMENT_LOCATION_MESSAGE = "Unsupported DOCX document location.";
/** The failure of a document without a body. */
export const NO_BODY_MESSAGE = "The DOCX has no document body.";

/** What `open` takes: the file's bytes, or a file or blob that yields them. */
export type PackageInput = Uint8Array | ArrayBuffer | { arrayBuffer(): Promise<ArrayBuffer> };

/** Options of an open. */
export interface OpenOptions {
  /** Open what fails the strict read as a read-only preview with its issue texts. */
  bestEffort?: boolean;
  /**
   * The font layer's reading of the fonts a package embeds: lower-cased font
   * names to the family their faces are registered under (null for a name
   * embedded twice), which the font table puts first among a name's alternatives.
   */
  embeddedFonts?: (parts: PartsMap) => Promise<ReadonlyMap<string, string | null>>;
  /** Awaited between the long steps of the read, so that a page can answer input meanwhile; absent, the read runs through. */
  pause?: () => Promise<void>;
}

const W = NS.w;
// The field model's refusal of a field that starts and ends on either side of an inline control's boundary.
const MAIN_PART = "word/document.xml";
// How long a paused read reads body blocks before it gives the page back: well under a long task's 50 ms.
const READ_SLICE_MS = 20;

// A part's tree, read in slices when the read has a pause.
async function partTree(content: PartContent, options: OpenOptions): Promise<XmlDocument> {
  return options.pause ? parsePartXmlInSlices(content, options.pause, READ_SLICE_MS, () => performance.now()) : parsePartXml(content);
}

// The numbering part's tree parsed ahead of its read, in slices, for a read that has a pause. A part that fails
// to parse is left to the read, which refuses it or reports it where a read without pauses does.
async function parseNumberingAhead(parts: Map<string, PartContent>, options: OpenOptions, parsed: StrictRead): Promise<void> {
  if (!options.pause) return;
  let path: string | null;
  try {
    path = relatedPartPath(parts, "numbering", NUMBERING_REL_TYPE);
    if (path === null || parsed.trees.has(path) || !parts.has(path)) return;
    parsed.trees.set(path, await partTree(parts.get(path)!, options));
  } catch {
    return;
  }
  await options.pause();
}

// Steps of the read run at once, or in slices when the read has a pause.
async function finishReadSteps<Value>(steps: Generator<void, Value>, options: OpenOptions): Promise<Value> {
  return options.pause ? finishStepsInSlices(steps, { now: () => performance.now(), pause: options.pause }, READ_SLICE_MS) : finishSteps(steps);
}

// Steps of the read whose refusal `guarded` may take as an issue, giving `fallback`'s value instead.
async function guardedReadSteps<Value>(
  steps: Generator<void, Value>, fallback: () => Value, guarded: ReadingGuard, options: OpenOptions,
): Promise<Value> {
  try {
    return await finishReadSteps(steps, options);
  } catch (error) {
    return guarded(() => {
      throw error;
    }, fallback());
  }
}

// Each paragraph's JSON, which a long document's paragraphs take a long task to give at once.
function* paragraphSignatureSteps(paragraphs: readonly Paragraph[]): Generator<void, string[]> {
  const signatures: string[] = [];
  for (const paragraph of paragraphs) {
    signatures.push(JSON.stringify(paragraph));
    yield;
  }
  return signatures;
}

async function inputBytes(input: PackageInput): Promise<Uint8Array> {
  if (input instanceof Uint8Array) return input;
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  return new Uint8Array(await input.arrayBuffer());
}

/**
 * The parts of a package file, checked: at most 20 MB, a readable archive
 * within its limits, the three required parts, the standard main content
 * type by an `Override` and an internal officeDocument relationship to
 * word/document.xml, read in the archive's steps. Each failure carries the
 * user's sentence.
 */
function* packagePartSteps(bytes: Uint8Array): Generator<void, Map<string, Uint8Array>> {
  if (bytes.byteLength > FILE_SIZE_LIMIT) throw new Error(FILE_TOO_LARGE_MESSAGE);
  let parts: Map<string, Uint8Array>;
  try {
    parts = yield* archiveSteps(bytes);
  } catch (error) {
    throw new Error(ARCHIVE_MESSAGE_PREFIX + (error instanceof Error ? error.message : String(error)));
  }
  if (!parts.has(MAIN_PART) || !parts.has(CONTENT_TYPES_PART) || !parts.has(PACKAGE_RELS)) throw new Error(NOT_DOCX_MESSAGE);
  const types = parsePartXml(parts.get(CONTENT_TYPES_PART)!).documentElement!;
  const standard = childElements(types).some((el) => el.localName === "Override" &&
    attr(el, null, "PartName") === `/${MAIN_PART}` && attr(el, null, "ContentType") === CONTENT_TYPES.document);
  if (!standard) throw new Error(NOT_STANDARD_MESSAGE);
  const rels = parsePartXml(parts.get(PACKAGE_RELS)!).documentElement!;
  const located = childElements(rels, NS.pkgRel, "Relationship").some((rel) =>
    (attr(rel, null, "Type") ?? "").endsWith("/officeDocument") &&
    (attr(rel, null, "Target") ?? "").replace(/^\//, "") === MAIN_PART &&
    attr(rel, null, "TargetMode") !== "External");
  if (!located) throw new Error(DOCUMENT_LOCATION_MESSAGE);
  return parts;
}

/** The class a read builds: the package state, or the package class built on it, which passes itself. */
type PackageKind<P extends PackageState> = new (...state: ConstructorParameters<typeof PackageState>) => P;

/**
 * Opens a package file. A strict read returns an editable package or fails
 * with the first refusal; with `bestEffort`, a document refused for what it
 * holds opens read-only with the issue texts met, falling back to its plain
 * text when even the preview read is refused.
 */
export async function openPackage<P extends PackageState>(input: PackageInput, options: OpenOptions, kind: PackageKind<P>): Promise<P> {
  const parts = await finishReadSteps(packagePartSteps(await inputBytes(input)), options);
  // Inflating and parsing the parts are each a long task in a large package.
  await options.pause?.();
  // The strict read leaves the document tree as parsed, and the numbering when it reads alike, so the preview read can start from them.
  const parsed: StrictRead = { trees: new Map(), scanned: null, numbering: null };
  try {
    return await parsePackage(kind, parts, false, new Set(), options, parsed);
  } catch (error) {
    if (!options.bestEffort || !(error instanceof UnsupportedDocumentError)) throw error;
    const issues = new Set<string>();
    addIssue(issues, error);
    let opened: P;
    try {
      await options.pause?.();
      opened = await parsePackage(kind, parts, true, issues, options, parsed);
    } catch (previewError) {
      if (!(previewError instanceof UnsupportedDocumentError)) throw previewError;
      addIssue(issues, previewError);
      opened = await previewPackage(parts, kind, options);
    }
    opened.readOnly = true;
    opened.previewIssues = [...issues];
    return opened;
  }
}

// The body's plain-text paragraphs, a step per top-level block after the field codes are stripped.
function* textPreviewSteps(body: XmlElement): Generator<void, Paragraph[]> {
  yield* fieldStrippingSteps(body, emptyStyleSheet());
  const paragraphs: Paragraph[] = [];
  for (const child of childElements(body)) {
    yield;
    if (child.localName !== "sectPr") paragraphs.push(...yield* plainTextParagraphSteps(child));
  }
  if (paragraphs.length === 0) paragraphs.push({ id: newParagraphId(), runs: [] });
  checkDocumentLength(countedDocumentLength(paragraphs));
  return paragraphs;
}

// A step per so many paragraphs resolved.
const RESOLVED_PER_STEP = 100;

// Resolves `paragraphs` in place through the cascade of `styles` and `numbering`, display-only, a step per so many.
function* displayResolutionSteps(paragraphs: readonly Paragraph[], styles: StyleSheet, numbering: NumberingRecord): Generator<void, void> {
  const runFormats = new RunFormatMemo(styles);
  for (let at = 0; at < paragraphs.length; at++) {
    if (at > 0 && at % RESOLVED_PER_STEP === 0) yield;
    resolveParagraphFormat(paragraphs[at], styles, numbering, { displayOnly: true, runFormats });
  }
}

/**
 * A read-only package of the document body's text alone, with default page
 * settings, numbering and styles, in the view the document is stored in;
 * read in slices when `options` has a pause.
 * Its paragraphs come resolved, as every read leaves them: the body laid out
 * is then the one its display-only model holds.
 */
export async function previewPackage<P extends PackageState>(parts: PartsMap, kind: PackageKind<P>, options: OpenOptions = {}): Promise<P> {
  // The caller's last slice (a refused layout's) and the preview's first are not to make one long task.
  await options.pause?.();
  const root = (await partTree(parts.get(MAIN_PART)!, options)).documentElement!;
  const body = childElements(root).find((el) => el.localName === "body");
  if (!body) throw new Error(NO_BODY_MESSAGE);
  await options.pause?.();
  const paragraphs = await finishReadSteps(textPreviewSteps(body), options);
  const numbering = emptyNumbering();
  const styles = emptyStyleSheet();
  await finishReadSteps(displayResolutionSteps(paragraphs, styles, numbering), options);
  const signatures = await finishReadSteps(paragraphSignatureSteps(paragraphs), options);
  await options.pause?.();
  const opened = new kind(new Map(parts), paragraphs, new Map(), normalizePageSettings(), numbering, styles, [], {}, signatures);
  opened.readOnly = true;
  opened.documentView = storedViewOf(parts);
  opened.initialDocumentView = opened.documentView;
  return opened;
}

// The text-only preview is the last road for a package the other reads refused: settings it cannot read give no view.
function storedViewOf(parts: PartsMap): DocumentView | null {
  try {
    return readDocumentView(readSettingsRoot(parts));
  } catch {
    return null;
  }
}

function isInsideChange(el: XmlElement): boolean {
  for (let up = el.parentNode as XmlElement | null; up && up.nodeType === 1; up = up.parentNode as XmlElement | null) {
    if (up.namespaceURI === W && (up.localName === "rPrChange" || up.localName === "pPrChange")) return true;
  }
  return false;
}

// Innermost controls first, so each is unwrapped where its parent's content stands.
function unwrapControls(controls: readonly XmlElement[]): void {
  for (const sdt of [...controls].reverse()) {
    const contents = childElements(sdt, W, "sdtContent");
    if (contents.length !== 1 || !sdt.parentNode) continue;
    while (contents[0].firstChild) sdt.parentNode.insertBefore(contents[0].firstChild, sdt);
    sdt.parentNode.removeChild(sdt);
  }
}

const SECTION_TYPE_VALUES = ["nextPage", "continuous", "nextColumn", "oddPage", "evenPage"];

// Every section break stands in the body or a body paragraph and names a known type; a strict read reads each.
function checkSections(
  sections: readonly XmlElement[], body: XmlElement, raise: (feature: string) => void, readSection: ((sectPr: XmlElement) => PageSettings) | null,
): void {
  sections.forEach((sectPr, index) => {
    const parent = sectPr.parentNode as XmlElement;
    const inBodyParagraph = parent.localName === "pPr" && parent.parentNode?.parentNode === body;
    if (parent !== body && !inBodyParagraph) raise("nested section properties");
    const types = childElements(sectPr, W, "type");
    const type = types[0] ? attr(types[0], W, "val") ?? "nextPage" : "nextPage";
    if (types.length > 1 || !SECTION_TYPE_VALUES.includes(type)) raise("an invalid section type");
    if (type === "nextColumn" && index > 0) raise("next-column section breaks");
    readSection?.(sectPr);
  });
}

/**
 * What a strict read leaves for the preview read after it: the parts' trees as parsed, the main part's
 * scanned elements (as found in that tree), a numbering the preview reads alike, the settings it read
 * (absent until read; every reader of the package takes that one tree) and the style sheet it read with
 * the run formats checked over it.
 */
interface StrictRead {
  readonly trees: Map<string, XmlDocument>;
  scanned: XmlElement[] | null;
  numbering: NumberingRecord | null;
  settings?: XmlDocument | null;
  styles?: { readonly sheet: StyleSheet; readonly runFormats: RunFormatMemo };
}

// The main part's elements read wherever they stand, found in one walk of its tree.
const SCANNED = ["sdt", "sectPr", "bidi", "headerReference", "footerReference", "pgNumType", "txbxContent"];
// The elements whose presence means the document has page stories (or numbering) to read.
const STORY_ELEMENTS = ["headerReference", "footerReference", "pgNumType"];

// The numbering part; a preview reports what it cannot read and goes on without numbering. A strict numbering that refused
// nothing the preview reads past is the preview's too (the theme readers and the part tree being the same), so it is kept.
async function readNumberingOrEmpty(
  parts: Map<string, PartContent>, colorOf: ColorOf, fontsOf: FontsOf, preview: boolean, issues: Set<string>, parsed: StrictRead,
  options: OpenOptions, approximations: Set<string>,
): Promise<NumberingRecord> {
  if (preview && parsed.numbering) return parsed.numbering;
  let alike = true;
  try {
    const report = preview ? (message: string) => void issues.add(message) : undefined;
    const numberingTree = (path: string): XmlDocument => {
      const numberingDoc = parsed.trees.get(path) ?? parsePartXml(parts.get(path)!);
      if (!preview) parsed.trees.set(path, numberingDoc);
      return numberingDoc;
    };
    // A numbering shown another way is read again by the preview, which lists it once more.
    const approximated = (message: string) => {
      approximations.add(message);
      alike = false;
    };
    const steps = readNumberingSteps(parts, null, colorOf, fontsOf, report, numberingTree, () => (alike = false), approximated);
    const numbering = await finishReadSteps(steps, options);
    if (!preview && alike) parsed.numbering = numbering;
    return numbering;
  } catch (error) {
    if (error instanceof UnsupportedDocumentError && !preview) throw error;
    const message = error instanceof Error ? error.message : String(error);
    if (!preview) throw new UnsupportedDocumentError(message);
    addIssue(issues, error);
    return emptyNumbering();
  }
}

// The body's fields placed and its tables and bookmarks checked, in steps; a body ending in a section break gets a last paragraph.
function* finishBodySteps(read: Paragraph[], ctx: ReadContext): Generator<void, Paragraph[]> {
  let paragraphs = read;
  if (paragraphs.some((p) => p.fieldMarkers?.length)) {
    try {
      paragraphs = placeBodyFields(paragraphs, bodyFieldRanges(paragraphs));
    } catch (error) {
      if (error instanceof UnsupportedDocumentError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new UnsupportedDocumentError(message === FIELDS_CROSSING_CONTROLS ? "body fields crossing inline content controls" : message);
    }
  }
  yield;
  try {
    yield* validateTableSteps(paragraphs, ctx.tables);
  } catch (error) {
    if (error instanceof UnsupportedDocumentError) throw error;
    throw new UnsupportedDocumentError(error instanceof Error ? error.message : String(error));
  }
  yield;
  yield* validateBookmarkSteps(paragraphs, ctx, ctx.preview);

  const last = paragraphs[paragraphs.length - 1];
  if (!last || last.sectionEnd) {
    const empty = resolveFormat({ id: newParagraphId(), runs: [] }, ctx);
    paragraphs.push(empty);
  }
  checkDocumentLength(countedDocumentLength(paragraphs));
  yield;
  signControls(paragraphs);
  return paragraphs;
}

// The document's view, revision, field and proofing settings as opened, with their initial copies; saved spelling
// results are read only when the settings say the document was left clean, the proofing fingerprint by a strict read.
function readOpenedSettings(opened: PackageState, source: {
  parts: Map<string, PartContent>; settings: XmlDocument | null; stylesDoc: XmlDocument | null; paragraphs: readonly Paragraph[];
  proofMarkers: ReadContext["proofMarkers"] | null; guarded: ReadingGuard; preview: boolean;
}): void {
  const { parts, settings, stylesDoc, paragraphs, guarded } = source;
  opened.documentView = readDocumentView(settings);
  opened.initialDocumentView = opened.documentView;
  opened.mailMerge = guarded(() => readMailMerge(parts, settings), null);
  opened.initialMailMerge = JSON.stringify(opened.mailMerge);
  opened.trackRevisions = readTrackRevisions(settings);
  const settingsRoot = settings?.documentElement ?? null;
  opened.updateFields = elementOn(settingsRoot && firstChild(settingsRoot, W, "updateFields"));
  opened.reviewSettings = guarded(() => readReviewSettings(settings, stylesDoc), opened.reviewSettings);
  opened.initialReviewSettings = structuredClone(opened.reviewSettings);
  if (source.proofMarkers) opened.savedSpelling = readSavedSpelling(paragraphs, source.proofMarkers);
  // Only an export compares it, and a preview opens read-only, which is never exported.
  opened.initialProofingFingerprint = source.preview ? null : openedProofingFingerprint(settings, paragraphs);
}

// The readers a package keeps after its read (its drawing text readers hold them) are made by the functions
// below, outside the read: a closure made inside it would hold everything the read's closures share, the
// document's tree included, for as long as the package lives.

// The refusal and guard of one read: a preview read notes refused features as issues and goes on, a strict one throws.
function readingGuards(preview: boolean, issues: Set<string>): { raise: (feature: string) => void; guarded: ReadingGuard } {
  const raise = (feature: string): void => {
    if (!preview) throw new UnsupportedDocumentError(feature);
    issues.add(feature);
  };
  const guarded: ReadingGuard = (action, fallback) => {
    try {
      return action();
    } catch (error) {
      if (!preview || !(error instanceof UnsupportedDocumentError)) throw error;
      addIssue(issues, error);
      return fallback;
    }
  };
  return { raise, guarded };
}

function sectionReader(settingsRoot: XmlElement | null, colorOf: ColorOf, guarded: ReadingGuard): (sectPr: XmlElement) => PageSettings {
  return (sectPr) => readSectionProperties(sectPr, settingsRoot, colorOf, guarded);
}

function runPropertiesControlReader(colorOf: ColorOf, fontsOf: FontsOf, parts: PartsMap): ControlReader {
  return contentControlReader((rPr) => readRunProperties(rPr, {}, colorOf, fontsOf), parts);
}

/**
 * The parse of an archive's parts into a package. Strict (`preview` off):
 * every refusal throws. Preview: refusals of features and readers join
 * `issues` and the parse goes on with fallbacks; the result is then
 * marked read-only by the caller. `parsed` shares the document tree of a
 * strict read, and its numbering when that reads alike, with the preview
 * read that follows it.
 */
async function parsePackage<P extends PackageState>(
  kind: PackageKind<P>,
  parts: Map<string, PartContent>,
  preview: boolean,
  issues: Set<string>,
  options: OpenOptions = {},
  parsed: StrictRead = { trees: new Map(), scanned: null, numbering: null },
): Promise<P> {
  const { raise, guarded } = readingGuards(preview, issues);

  if ([...parts.keys()].some((path) => /vbaproject/i.test(path) || /^_xmlsignatures\//i.test(path))) raise("macros or digital signatures");
  const coreIssue = corePropertiesIssue(parts);
  if (coreIssue) issues.add(coreIssue);
  const settings = parsed.settings !== undefined ? parsed.settings : guarded(() => readSettingsRoot(parts), null);
  if (!preview) parsed.settings = settings;
  const settingsRoot = settings?.documentElement ?? null;
  const clean = spellingClean(settings);

  let doc = parsed.trees.get(MAIN_PART);
  if (!doc) {
    doc = await partTree(parts.get(MAIN_PART)!, options);
    await options.pause?.();
  }
  if (!preview) parsed.trees.set(MAIN_PART, doc);
  const root = doc.documentElement!;
  if (root.namespaceURI !== W) throw new UnsupportedDocumentError("a different OOXML namespace");
  // The strict read leaves the tree as parsed, so what it found there stands for the preview read too.
  const scanned = parsed.scanned ?? await finishReadSteps(descendantElementSteps(doc, W, SCANNED), options);
  if (!preview) parsed.scanned = scanned;
  if (preview) unwrapControls(scanned.filter((el) => el.localName === "sdt"));
  const body = firstChild(root, W, "body");
  if (!body) throw new Error(NO_BODY_MESSAGE);
  // Unwrapping drops a control's properties, and whatever stood in them.
  const sectionsAndBidi = scanned.filter((el) => (el.localName === "sectPr" || el.localName === "bidi") && (!preview || standsIn(el, doc)));
  const sections = sectionsAndBidi.filter((el) => el.localName === "sectPr");
  // Layout reads the sections' page numbering again and again; read here, while the tree is as parsed (a preview read changes it).
  if (!preview) sectionNumberingReads(parts.get(MAIN_PART)!, sections);
  const bodySections = childElements(body, W, "sectPr");
  if (bodySections.length > 1) raise("multiple sections");

  const colorOf = guarded(() => themeColorReader(parts, settings), themeColorReader(new Map(), null));
  const fontsOf = themeFontReader(parts, settings, await options.embeddedFonts?.(parts));
  const finalSection = bodySections[bodySections.length - 1] ?? doc.createElementNS(W, "w:sectPr");
  const readSection = sectionReader(settingsRoot, colorOf, guarded);
  let pageSettings = guarded(() => readSection(finalSection), normalizePageSettings());
  // Right-to-left text is refused where it is set; `w:val="0"` sets left-to-right, which is what is shown.
  if (sectionsAndBidi.some((el) => el.localName === "bidi" && elementOn(el) && !isInsideChange(el))) raise("bidi");

  checkSections(sections, body, raise, preview ? null : readSection);

  await options.pause?.();
  const stylesPath = guarded(() => relatedPartPath(parts, "styles"), null);
  let stylesDoc: XmlDocument | null = stylesPath ? parsed.trees.get(stylesPath) ?? await partTree(parts.get(stylesPath)!, options) : null;
  if (stylesDoc && !preview) parsed.trees.set(stylesPath!, stylesDoc);
  // The parse's last slice and the styles' read are not to make one long task.
  if (stylesDoc) await options.pause?.();
  // A sheet the strict read made without a refusal, from a tree the preview's repairs leave as it is, is the one the
  // preview reads (the theme readers being the same), so it is kept with the run formats checked over it.
  let strictStyles = preview ? parsed.styles ?? null : null;
  if (stylesDoc && preview) {
    const report = (message: string) => issues.add(message);
    const repaired = breakStyleCycles(omitDuplicateStyles(stylesDoc, stylesPath!, report, new Set()), stylesPath!, report);
    if (repaired !== stylesDoc) strictStyles = null;
    stylesDoc = repaired;
  }
  const assets: Record<string, ImageAsset> = {};
  const background = guarded(() => readPageBackground(root, colorOf, parts, assets), { color: "auto", picture: null });
  // The page background is the document's, so every section's settings carry it, as the page-settings edit keeps them.
  const withBackground = (settings: PageSettings) =>
    ({ ...settings, background: background.color, backgroundPicture: background.picture }) as PageSettings;
  pageSettings = withBackground(pageSettings);
  const styles: StyleSheet = strictStyles?.sheet ?? await guardedReadSteps(
    readStyleSteps(parts, stylesDoc, colorOf, fontsOf, preview ? (error) => addIssue(issues, error) : undefined),
    () => readStyles(new Map(), null, colorOf, fontsOf), guarded, options,
  );
  const runFormats = strictStyles?.runFormats ?? new RunFormatMemo(styles);
  // A style that carries its refusal is read past by the preview instead.
  if (!preview && Object.values(styles.definitions).every((definition) => definition.error === undefined)) parsed.styles = { sheet: styles, runFormats };
  styles.openTypeFeatures = guarded(() => openTypeFeaturesEnabled(settings, pageSettings.compatibilityMode), false);
  // The styles' last slice and the field code stripping are not to make one long task.
  await options.pause?.();
  const textBoxes = scanned.filter((el) => el.localName === "txbxContent");
  const tocLinks = preview ? await finishReadSteps(previewFieldStrippingSteps(body, textBoxes, styles), options) : new Set<XmlElement>();
  await options.pause?.();

  await parseNumberingAhead(parts, options, parsed);
  const approximations = new Set<string>();
  const numbering = await readNumberingOrEmpty(parts, colorOf, fontsOf, preview, issues, parsed, options, approximations);
  await options.pause?.();

  const nextOrder = markerOrderCounter();
  const scanner = preview ? null : bodyFieldScanner(nextOrder);
  const originals = new Map<string, OriginalParagraph>();
  const ctx: ReadContext = {
    preview, issues, story: MAIN_PART, body: true, colorOf, fontsOf, styles, numbering, scanner,
    readBookmark: bookmarkReader(), readLink: createHyperlinkReader(parts, MAIN_PART), nextOrder, tables: [],
    originals, noteReferences: { footnote: new Set(), endnote: new Set() }, commentReferences: [], tocLinks,
    readSection: (sectPr) => withBackground(readSection(sectPr)), sectionEnds: { count: 0 }, proofMarkers: new Map(), parts, assets, runFormats, moveRanges: new Map(),
    runPropertyReads: new Map(),
    // A preview has unwrapped its controls already.
    readControl: preview ? null : runPropertiesControlReader(colorOf, fontsOf, parts),
    tableReading: {
      stylesRoot: stylesDoc?.documentElement ?? null,
      compatibilityMode: pageSettings.compatibilityMode,
      stylesWithEffects: stylesWithEffectsReader(parts, preview, issues),
    },
  };
  let paragraphs = await finishReadSteps(blockSteps(childElements(body), ctx), options);
  scanner?.finish();
  await options.pause?.();

  const comments = guarded(() => readComments(parts, guarded), [] as CommentRecord[]);
  attachCommentReferences(ctx, comments);
  paragraphs = await finishReadSteps(finishBodySteps(paragraphs, ctx), options);
  await options.pause?.();
  // A preview read keeps no original paragraphs and opens read-only, and a read-only package is never exported:
  // it takes no paragraph's JSON, nor its tables'.
  const signatures = preview ? [] : await finishReadSteps(paragraphSignatureSteps(paragraphs), options);
  paragraphs.forEach((paragraph, index) => {
    const original = originals.get(paragraph.id);
    if (original && !original.blockMarkers) original.signature = signatures[index];
  });
  await options.pause?.();

  const tablesText = preview ? "" : await finishReadSteps(jsonTextSteps(ctx.tables), options) as string;
  await options.pause?.();
  const opened = new kind(parts, paragraphs, originals, pageSettings, numbering, styles, ctx.tables, ctx.assets, signatures, tablesText);
  opened.comments = comments;
  opened.approximations = [...approximations];
  if (!preview) {
    opened.drawingTextReaders = bindDrawingTextReaders(ctx);
    // Saves read the kept properties of every run they write again: a document repeats a few hundred formats.
    const formats = new Map<string, Readonly<Record<string, unknown>>>();
    opened.readRunFormat = (rPr, markup) => {
      let format = formats.get(markup);
      if (!format) formats.set(markup, (format = readRunProperties(rPr, {}, colorOf, fontsOf)));
      return format;
    };
  }
  opened.initialComments = JSON.stringify(comments);
  readOpenedSettings(opened, { parts, settings, stylesDoc, paragraphs, proofMarkers: clean ? ctx.proofMarkers : null, guarded, preview });

  await options.pause?.();
  const storyReading = { ...ctx, body: false, scanner: null, originals: null, tocLinks: new Set<XmlElement>() };
  // A preview read has changed the tree since the scan (controls unwrapped, field codes stripped): what it took away is gone.
  const hasStories = scanned.some((el) => STORY_ELEMENTS.includes(el.localName!) && (!preview || standsIn(el, doc)));
  if (hasStories) {
    await finishReadSteps(pageStorySteps(opened, sections, settings, storyReading, guarded), options);
    await options.pause?.();
  }
  await finishReadSteps(referencedNoteSteps(opened, ctx.noteReferences, settings, storyReading, guarded), options);
  // A page story's controls are kept only by leaving the story as read.
  for (const story of Object.values(opened.pageStories?.stories ?? {})) {
    if (story.paragraphs.some(holdsControls)) story.editable = false;
  }
  endDrawingReads(ctx.assets);
  // The package's drawing text readers outlive the read; the markup read in it is not kept with them.
  ctx.runPropertyReads!.clear();
  // The read's last slice and its caller's first are not to make one long task.
  await options.pause?.();
  return opened;
}

const holdsControls = (paragraph: Paragraph): boolean =>
  !!paragraph.blockControls?.length || paragraph.runs.some((run) => run.contentControl);

// Records what every control held as read, so an export can tell untouched
// controls from edited ones; the records are shared, so signing one signs
// it in every paragraph and table that holds it.
function signControls(paragraphs: readonly Paragraph[]): void {
  if (!paragraphs.some(holdsControls)) return;
  for (const { control, runs } of inlineControlExtents(paragraphs)) {
    control.contentSignature = runContentSignature(runs, control);
    control.formatSignature = runFormatSignature(runs);
  }
  for (const { control } of blockControlExtents(paragraphs)) control.signature = blockControlSignature(paragraphs, control);
}

// The styles-with-effects root, read once when the table reader first asks for it.
function stylesWithEffectsReader(parts: PartsMap, preview: boolean, issues: Set<string>): () => XmlElement | null {
  let read: { root: XmlElement | null } | null = null;
  return () => {
    if (read) return read.root;
    read = { root: null };
    try {
      const path = relatedPartPath(parts, "stylesWithEffects", STYLES_WITH_EFFECTS_REL_TYPE);
      if (path === null) return null;
      const report = (message: string) => {
        if (!preview) throw new UnsupportedDocumentError(message);
        issues.add(message);
      };
      const doc = breakStyleCycles(omitDuplicateStyles(parsePartXml(parts.get(path)!), path, report, new Set()), path, report);
      const root = doc.documentElement!;
      if (root.namespaceURI !== W || root.localName !== "styles") throw new UnsupportedDocumentError("invalid stylesWithEffects part");
      read.root = root;
    } catch (error) {
      if (!preview || !(error instanceof UnsupportedDocumentError)) throw error;
      addIssue(issues, error);
    }
    return read.root;
  };
}

function attachCommentReferences(ctx: ReadContext, comments: readonly CommentRecord[]): void {
  const known = new Set(comments.map((comment) => comment.id));
  const ranged = new Set<string>();
  for (const paragraph of ctx.commentReferences.map((ref) => ref.paragraph)) {
    for (const marker of paragraph.bookmarks ?? []) if (marker.comment) ranged.add(String((marker as { commentId?: string }).commentId));
  }
  for (const reference of ctx.commentReferences) {
    if (!known.has(reference.id) || ranged.has(reference.id)) continue;
    ranged.add(reference.id);
    const paragraph = reference.paragraph;
    paragraph.bookmarks = [...(paragraph.bookmarks ?? []),
      commentMarker(reference.id, "start", reference.offset, ctx.nextOrder()),
      commentMarker(reference.id, "end", reference.offset, ctx.nextOrder())];
  }
}

function* validateBookmarkSteps(paragraphs: Paragraph[], ctx: ReadContext, preview: boolean): Generator<void, void> {
  if (!paragraphs.some((p) => p.bookmarks?.length)) return;
  if (!preview) {
    try {
      yield* bookmarkRangeSteps(paragraphs, ctx.tables);
    } catch (error) {
      if (error instanceof UnsupportedDocumentError) throw error;
      throw new UnsupportedDocumentError(error instanceof Error ? error.message : String(error));
    }
    return;
  }
  const dropped = new Set<string>();
  yield* bookmarkRangeSteps(paragraphs, ctx.tables, (id, error) => {
    dropped.add(id);
    ctx.issues.add(`Bookmark ${id} in word/document.xml is unavailable in this read-only preview: ${error.message} Other valid bookmarks are retained.`);
  });
  if (dropped.size === 0) return;
  for (const paragraph of paragraphs) {
    if (!paragraph.bookmarks) continue;
    paragraph.bookmarks = paragraph.bookmarks.filter((marker) => marker.comment || marker.perm || !dropped.has(marker.id));
  }
}
