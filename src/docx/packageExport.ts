// Export of an opened package: the package's own parts, with only what the
// edits changed rewritten against the copies taken at open. A paragraph
// whose record still matches its signature is written from its XML as read.

import { bookmarkRanges } from "../model/markers/bookmarks.ts";
import type { CommentRecord } from "../model/markers/comments.ts";
import { NS } from "../model/xml/namespaces.ts";
import type { NumberingRecord } from "../model/lists/numbering.ts";
import { HYPHENATION_KEYS, normalizePageSettings, withoutHyphenationSettings, type PageSettings } from "../model/sections/pageSettings.ts";
import type { Paragraph } from "../model/paragraphRecords.ts";
import { childElements, firstChild, parsePartXml, partXmlSteps, serializeXml, type XmlDocument, type XmlElement, type XmlNode } from "../model/xml/partXml.ts";
import type { StyleSheet } from "../model/styles/styleSheet.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";
import { declarePictureRelationshipPrefix } from "../drawingml/pictureProperties.ts";
import { blockControlsSteps, type BlockItem } from "./controls/blockControlsXml.ts";
import { finishSteps, type StepRunner } from "../model/steppedWork.ts";
import { copyData } from "../model/snapshots.ts";
import { writeComments } from "./annotations/commentsPart.ts";
import { reserveRevisionIdSteps } from "./annotations/revisionMarksXml.ts";
import { createHyperlinkWriter, fixHyperlinkRelationshipPrefix } from "./annotations/hyperlinksXml.ts";
import { createParagraphWriter, type SectionSourceEntry } from "./stories/paragraphWriter.ts";
import { closeUnpairedMoveRanges } from "./annotations/moveRanges.ts";
import type { PictureWriter, RunFormatReader } from "./stories/runWriter.ts";
import type { PackageState } from "./packageState.ts";
import { addStoryReferences, writeEvenAndOddHeaders, writePageNumberings, writeTitlePages } from "./stories/headerFooterParts.ts";
import { writeNumbering } from "./styles/numberingWrite.ts";
import { writeArchive } from "../package/packageArchive.ts";
import { zipOffPage } from "../package/offPageArchive.ts";
import { DOCX_TYPE, insertSettingsChild } from "../package/packageVocabulary.ts";
import { pruneReleasedMedia } from "../package/mediaPruning.ts";
import { pruneFootnotes, writeCoreProperties, writeNoteSettingsParts } from "./stories/pageStories.ts";
import { xmlPartBytes, type WritableParts } from "../package/partWriting.ts";
import type { StoryOriginal } from "./stories/storyRecords.ts";
import { proofingFingerprint, updateProofState } from "./settings/proofState.ts";
import { writeReviewSettings } from "./settings/reviewSettings.ts";
import { writeMailMerge } from "./settings/mailMergeSettings.ts";
import { writeSectionProperties } from "./properties/sectionPropertiesWrite.ts";
import { bodySections, carryHeaderFooterReferences } from "./stories/sectionReferences.ts";
import {
  elementOn, settingsDocument, writeDisplayBackgroundShape, writeDefaultTabStop, writeDocumentView, writeHyphenation, writeSettingsPart, writeTrackRevisions,
} from "./settings/settingsPart.ts";
import { writePageBackground } from "./drawings/pageBackground.ts";
import { writeStyles } from "./styles/stylesWrite.ts";
import { writeTable } from "./tables/tableWrite.ts";
import { validateTables, type TableBlock } from "../model/tables/tableStructure.ts";
import { addDrawingMediaParts, type WrittenImage } from "../drawingml/drawingWriter.ts";

/** The refusal of exporting a read-only package. */
const READ_ONLY_EXPORT_MESSAGE = "This document is open read-only. Download the original file to preserve unsupported content.";

/** The refusal of a change to compatibility settings, which are kept as the source document had them. */
const COMPATIBILITY_MESSAGE = "Page compatibility settings are retained from the source document.";

/** The records an export writes; each defaults to the package's own. */
export interface ExportInput {
  paragraphs: Paragraph[];
  pageSettings: PageSettings;
  numbering: NumberingRecord;
  styles: StyleSheet;
  tables: TableRecord[];
  assets: Record<string, unknown>;
  comments: CommentRecord[] | null;
  trackRevisions: boolean;
}

/** Edited page stories, keyed by story path, each with its paragraphs and tables. */
export type StoryEdits = Record<string, { paragraphs: Paragraph[]; tables: TableRecord[] }>;

/** What a story's blocks are written with: the styles, numbering and assets, and the package's run format reader. */
type StoryRecords = {
  styles: StyleSheet; numbering: NumberingRecord; assets?: Record<string, unknown>; readRunFormat?: RunFormatReader | null;
};

const W = NS.w;
const MAIN_PART = "word/document.xml";

const COMPATIBILITY_KEYS = [
  "bordersDoNotSurroundHeader", "bordersDoNotSurroundFooter", "compatibilityMode", "splitPgBreakAndParaMark",
  "suppressSpBfAfterPgBrk", "noTabHangInd", "forgetLastTabAlignment", "allowSpaceOfSameStyleInTable", "wrapTrailSpaces",
  "ulTrailSpace", "doNotExpandShiftReturn", "doNotUseHTMLParagraphAutoSpacing",
] as const;
const PRINT_FLAGS = ["gutterAtTop", "mirrorMargins", "bookFoldPrinting", "bookFoldRevPrinting", "printTwoOnOne"] as const;

function inputOf(pkg: PackageState, input: Partial<ExportInput>): ExportInput {
  return {
    paragraphs: input.paragraphs ?? pkg.paragraphs,
    pageSettings: input.pageSettings ?? pkg.pageSettings,
    numbering: input.numbering ?? pkg.numbering,
    styles: input.styles ?? pkg.styles,
    tables: input.tables ?? pkg.tables,
    assets: input.assets ?? pkg.assets,
    comments: input.comments === undefined ? pkg.comments : input.comments,
    trackRevisions: input.trackRevisions ?? pkg.trackRevisions,
  };
}

// The settings each section's XML was read with, by that XML.
function sectionsAsRead(pkg: PackageState): Map<string, PageSettings> {
  const read = new Map<string, PageSettings>();
  for (const original of pkg.originals.values()) {
    if (!/<(?:\w+:)?sectPr[\s/>]/.test(original.xml)) continue;
    const paragraph = JSON.parse(original.signature) as Paragraph;
    if (typeof paragraph.sectionProperties === "string" && paragraph.sectionEnd) {
      read.set(paragraph.sectionProperties, paragraph.sectionEnd as PageSettings);
    }
  }
  return read;
}

// Where a section-ending paragraph's section comes from: its kept XML, its settings now, and the settings that XML
// was read with. A section end an edit made carries the XML of the section it split, so what that XML was read with
// is found by the XML: the settings the paragraph had as read, if any, belong to no section or to another one.
function sectionSource(pkg: PackageState, last: PageSettings): (paragraph: Paragraph) => SectionSourceEntry {
  let read: Map<string, PageSettings> | null = null;
  return (paragraph) => {
    const xml = (paragraph.sectionProperties as string | undefined) ?? null;
    const settings = (paragraph.sectionEnd as PageSettings | undefined) ?? last;
    if (xml === null) return { xml, settings, initial: null };
    read ??= sectionsAsRead(pkg);
    return { xml, settings, initial: read.get(xml) ?? null };
  };
}

function writeSettingsFlags(parts: WritableParts, settings: PageSettings, initial: PageSettings, fresh: boolean): void {
  const flags = PRINT_FLAGS.filter((flag) => settings[flag] !== initial[flag] || (fresh && settings[flag]));
  const hyphenationChanged = HYPHENATION_KEYS.some((key) => settings[key] !== initial[key]);
  if (flags.length === 0 && !hyphenationChanged) return;
  const { settings: doc, related, path } = settingsDocument(parts);
  const root = doc.documentElement!;
  for (const flag of flags) {
    const present = childElements(root, W, flag);
    if (settings[flag] && !present.some((el) => elementOn(el))) {
      for (const el of present) root.removeChild(el);
      insertSettingsChild(root, doc.createElementNS(W, `w:${flag}`));
    } else if (!settings[flag]) {
      for (const el of present) root.removeChild(el);
    }
  }
  if (hyphenationChanged) writeHyphenation(doc, settings, initial);
  writeSettingsPart(parts, doc, related, path);
}

function removeAll(root: XmlElement, localName: string): void {
  for (const el of Array.from(root.getElementsByTagNameNS(W, localName))) el.parentNode?.removeChild(el);
}

// Whether `paragraphs` hold, one by one, the JSON the package read.
function sameAsRead(paragraphs: readonly Paragraph[], read: readonly string[]): boolean {
  return paragraphs.length === read.length && paragraphs.every((paragraph, index) => JSON.stringify(paragraph) === read[index]);
}

function documentUnchanged(pkg: PackageState, input: ExportInput, settings: PageSettings): boolean {
  return pkg.createdStories.length === 0 && pkg.titlePages.size === 0 && pkg.pageNumberings.size === 0 &&
    pkg.originals.size > 0 &&
    sameAsRead(input.paragraphs, pkg.initialParagraphs) &&
    JSON.stringify(withoutHyphenationSettings(settings)) === JSON.stringify(withoutHyphenationSettings(pkg.initialPageSettings)) &&
    JSON.stringify(input.numbering) === pkg.initialNumbering &&
    JSON.stringify(input.styles) === pkg.initialStyles &&
    JSON.stringify(input.tables) === pkg.initialTables;
}

/**
 * The package's parts with the body, settings, styles, numbering and
 * comments written from `input`. Unchanged records leave the document part
 * as it was; otherwise every paragraph is written in order before the
 * body's final section properties, unchanged ones from their XML as read.
 */
export function exportBodyParts(pkg: PackageState, partial: Partial<ExportInput> = {}): WritableParts {
  return finishSteps(bodyPartsSteps(pkg, partial));
}

// `exportBodyParts` in steps: the main part's parse, the revision ids' reading, then one for each block written.
function* bodyPartsSteps(pkg: PackageState, partial: Partial<ExportInput>): Generator<void, WritableParts> {
  if (pkg.readOnly) throw new Error(READ_ONLY_EXPORT_MESSAGE);
  const input = inputOf(pkg, partial);
  if (input.paragraphs.some((p) => p.bookmarks?.length)) bookmarkRanges(input.paragraphs, input.tables);
  const settings = normalizePageSettings(input.pageSettings);
  const initial = pkg.initialPageSettings;
  if (COMPATIBILITY_KEYS.some((key) => settings[key] !== initial[key])) throw new Error(COMPATIBILITY_MESSAGE);
  const fresh = pkg.originals.size === 0;

  const parts: WritableParts = new Map(pkg.parts);
  if (input.comments) writeComments(parts, input.comments, pkg.initialComments);
  if (input.trackRevisions !== pkg.trackRevisions) writeTrackRevisions(parts, input.trackRevisions);
  writeReviewSettings(parts, pkg.reviewSettings, pkg.initialReviewSettings);
  if (pkg.evenAndOdd !== null) {
    const { settings: doc, related, path } = settingsDocument(parts);
    if (writeEvenAndOddHeaders(doc, pkg.evenAndOdd)) writeSettingsPart(parts, doc, related, path);
  }
  writeSettingsFlags(parts, settings, initial, fresh);
  if (!fresh && documentUnchanged(pkg, input, settings)) return parts;

  writeNumbering(parts, input.numbering);
  writeStyles(parts, input.styles);
  writeDefaultTabStop(parts, settings.defaultTabStop, initial.defaultTabStop, fresh);
  const doc = yield* partXmlSteps(parts.get(MAIN_PART)!);
  const root = doc.documentElement!;
  if (writePageBackground(root, settings, initial, fresh)) writeDisplayBackgroundShape(parts);
  const body = firstChild(root, W, "body")!;
  let finalSection = childElements(body, W, "sectPr").at(-1) ?? null;
  const originalSections = bodySections(body);
  for (const child of childElements(body)) if (child !== finalSection) body.removeChild(child);
  const makeElement = (name: string) => doc.createElementNS(W, `w:${name}`);
  const settingsChanged = JSON.stringify(withoutHyphenationSettings(settings)) !== JSON.stringify(withoutHyphenationSettings(initial));
  if (!finalSection && (fresh || settingsChanged)) finalSection = body.appendChild(makeElement("sectPr")) as XmlElement;
  if (finalSection) writeSectionProperties(finalSection, settings, initial, makeElement, fresh);
  // Every story part is read for the revision ids in use, in steps: the body's writer and the story edits' after it
  // hand out ids above them.
  yield* reserveRevisionIdSteps(parts);
  const write = createParagraphWriter({
    doc, styles: input.styles, numbering: input.numbering, kept: pkg.originals,
    hyperlinkWriter: createHyperlinkWriter(parts, input.paragraphs, doc, MAIN_PART),
    pictureWriter: storyPictureWriter(parts, input.paragraphs, doc, MAIN_PART, input.assets),
    sectionSource: sectionSource(pkg, settings), readRunFormat: pkg.readRunFormat ?? undefined,
  });
  const blocks = validateTables(input.paragraphs, input.tables);
  const tableBlocks = new Map<string, TableBlock<Paragraph>>();
  const items: BlockItem[] = blocks.map((block) => {
    if (block.type !== "table") return { kind: "paragraph", paragraph: block.paragraph };
    tableBlocks.set(block.table.id, block);
    return { kind: "table", table: block.table };
  });
  // Kept paragraphs stand as they were read; only rebuilt links may need the relationship prefix fixed, and a rebuilt
  // paragraph's move ranges (written afresh) may leave the other end of one it shared with a kept paragraph open.
  let rebuiltLinks = false;
  let rebuiltMoves = false;
  const writeParagraph = (paragraph: Paragraph): XmlNode => {
    const original = pkg.originals.get(paragraph.id);
    if (original?.signature !== JSON.stringify(paragraph)) {
      if (paragraph.runs.some((run) => run.link)) rebuiltLinks = true;
      if (original && (original.before || original.after || /<w:move(From|To)Range/.test(original.xml))) rebuiltMoves = true;
    }
    return write(paragraph);
  };
  yield* blockControlsSteps(body, items, (item) => item.kind === "table"
    ? writeTable(tableBlocks.get(item.table.id)!, doc, writeParagraph)
    : writeParagraph(item.paragraph as Paragraph), doc, null, finalSection);
  if (rebuiltLinks) fixHyperlinkRelationshipPrefix(doc);
  if (rebuiltMoves) closeUnpairedMoveRanges(body);
  declarePictureRelationshipPrefix(doc);
  const sections = Array.from(doc.getElementsByTagNameNS(W, "sectPr"));
  carryInheritedStories(pkg, input.paragraphs, originalSections, bodySections(body));
  addStoryReferences(sections, pkg.createdStories);
  if (pkg.titlePages.size > 0) writeTitlePages(sections, pkg.titlePages);
  if (pkg.pageNumberings.size > 0) writePageNumberings(sections, pkg.pageNumberings);
  removeAll(root, "lastRenderedPageBreak");
  // Writing the whole tree out as text: a step of its own.
  yield;
  parts.set(MAIN_PART, new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n${serializeXml(root)}`));
  return parts;
}

// A section keeps the headers and footers it inherited from a section that is gone (its break deleted, say):
// each written section is matched with the section it was read as (a kept section end by its paragraph, a
// new break by the section it split, the final section by the final one) and given the references it showed.
function carryInheritedStories(pkg: PackageState, paragraphs: readonly Paragraph[], original: XmlElement[], written: XmlElement[]): void {
  if (original.length === 0) return;
  const readIndex = new Map<string, number>();
  for (const [id, kept] of pkg.originals) if (/<(?:\w+:)?sectPr[\s/>]/.test(kept.xml)) readIndex.set(id, readIndex.size);
  const last = original.length - 1;
  const sources = paragraphs.filter((paragraph) => paragraph.sectionEnd)
    .map((paragraph, ordinal) => Math.min(readIndex.get(paragraph.id) ?? paragraph.sectionSourceIndex ?? ordinal, last));
  if (written.length === sources.length + 1) sources.push(last);
  if (written.length === sources.length) carryHeaderFooterReferences(original, written, sources);
}

// Writes back the drawings of a story's picture runs, their links first given relationships in `parts`.
function storyPictureWriter(
  parts: WritableParts, paragraphs: readonly Paragraph[], doc: XmlDocument, part: string, assets: Record<string, unknown> = {},
): PictureWriter {
  const write = addDrawingMediaParts(parts, paragraphs, assets, doc, part);
  return (image) => write(image as WrittenImage);
}

/** Writes a story's blocks into `container`, replacing its children, their pictures and links related from `part`. */
export function writeStoryBlocks(
  parts: WritableParts,
  container: XmlElement,
  part: string,
  edit: StoryEdits[string],
  kept: StoryOriginal["paragraphs"],
  records: StoryRecords,
): void {
  const doc = container.ownerDocument!;
  while (container.firstChild) container.removeChild(container.firstChild);
  const write = createParagraphWriter({
    doc, styles: records.styles, numbering: records.numbering, kept,
    hyperlinkWriter: createHyperlinkWriter(parts, edit.paragraphs, doc, part),
    pictureWriter: storyPictureWriter(parts, edit.paragraphs, doc, part, records.assets),
    readRunFormat: records.readRunFormat ?? undefined,
  });
  for (const block of validateTables(edit.paragraphs, edit.tables)) {
    container.appendChild(block.type === "table" ? writeTable(block, doc, write) : write(block.paragraph));
  }
  closeUnpairedMoveRanges(container);
}

/**
 * Writes edited header, footer and note stories into `parts`: each edit is
 * keyed by an existing story path (a note's is its part, "#" and its id);
 * unchanged stories are skipped, and each notes part is stored once after
 * all of its notes.
 */
function writeStoryEdits(
  pkg: PackageState,
  parts: WritableParts,
  edits: StoryEdits,
  records: StoryRecords,
): void {
  if (edits === null || typeof edits !== "object" || Array.isArray(edits)) {
    throw new Error("Page-story edits must be keyed by their existing part paths.");
  }
  const documents = new Map<string, XmlDocument>();
  const documentOf = (part: string): XmlDocument => {
    let doc = documents.get(part);
    if (!doc) documents.set(part, (doc = parsePartXml(parts.get(part)!)));
    return doc;
  };
  for (const [path, edit] of Object.entries(edits)) {
    const original = pkg.storyOriginals.get(path);
    const [part, noteId] = path.split("#");
    if (!original || !parts.has(part) || !Array.isArray(edit?.paragraphs) || !Array.isArray(edit?.tables)) {
      throw new Error("Only parsed, existing page stories can be edited.");
    }
    if (JSON.stringify({ paragraphs: edit.paragraphs, tables: edit.tables }) === original.signature) continue;
    if (edit.paragraphs.some((p) => p.sectionEnd || p.bookmarks?.length || p.storySource)) {
      throw new Error("Invalid page-story paragraph scope.");
    }
    const root = documentOf(part).documentElement!;
    let container = root;
    if (noteId !== undefined) {
      const kind = root.localName === "endnotes" ? "endnote" : "footnote";
      container = childElements(root, W, kind).find((note) => note.getAttributeNS(W, "id") === noteId) ??
        root.appendChild(root.ownerDocument!.createElementNS(W, `w:${kind}`)) as XmlElement;
      container.setAttributeNS(W, "w:id", noteId);
    }
    if (childElements(container).some((block) => block.localName === "sdt" ||
      Array.from(block.getElementsByTagNameNS(W, "sdt")).some((sdt) => !insideDrawing(sdt)))) {
      throw new Error("Page stories containing content controls are retained without editing.");
    }
    writeStoryBlocks(parts, container, part, edit, original.paragraphs, records);
  }
  for (const [part, doc] of documents) {
    removeAll(doc.documentElement!, "lastRenderedPageBreak");
    declarePictureRelationshipPrefix(doc);
    parts.set(part, xmlPartBytes(doc));
  }
}

function insideDrawing(el: XmlElement): boolean {
  for (let up = el.parentNode as XmlElement | null; up && up.nodeType === 1; up = up.parentNode as XmlElement | null) {
    if (up.namespaceURI === W && up.localName === "drawing") return true;
  }
  return false;
}

/**
 * The .docx blob of the package with `input` written: body parts, story
 * edits, view setting, note pruning, released media, note settings,
 * the features' part writers, proof-state hygiene and core properties, in
 * that order, then zipped.
 */
export function exportPackage(pkg: PackageState, input: Partial<ExportInput> = {}, storyEdits?: StoryEdits): Blob {
  return docxBlob(writeArchive(finishSteps(exportPartsSteps(pkg, input, storyEdits))));
}

/**
 * `exportPackage` for a save made while the user types: the parts written
 * in steps of about a millisecond by `run` (`finishStepsInSlices`), then
 * zipped by `zip`, by default off the page's thread, to the same bytes.
 */
export async function exportPackageInSlices(
  pkg: PackageState, input: Partial<ExportInput>, storyEdits: StoryEdits | undefined, run: StepRunner,
  zip: (parts: WritableParts) => Promise<Uint8Array> = (parts) => zipOffPage(parts),
): Promise<Blob> {
  return docxBlob(await zip(await run(exportPartsSteps(pkg, input, storyEdits))));
}

function docxBlob(zipped: Uint8Array): Blob {
  return new Blob([zipped as BlobPart], { type: DOCX_TYPE });
}

/**
 * The parts `exportPackage` zips, in steps (the main part's parse, the
 * revision ids' reading, each body block, the main part's text). Its first
 * step takes the stories as they are then, in copies of their arrays
 * sharing the records (edits replace records, as the model's snapshots
 * rely on), so an edit made between steps is left to the next export.
 */
function* exportPartsSteps(pkg: PackageState, given: Partial<ExportInput> = {}, givenEdits?: StoryEdits): Generator<void, WritableParts> {
  const input = contentAsOfNow(given);
  const storyEdits = givenEdits && Object.fromEntries(Object.entries(givenEdits)
    .map(([path, edit]) => [path, { paragraphs: edit.paragraphs.slice(), tables: edit.tables.slice() }]));
  const parts = yield* bodyPartsSteps(pkg, input);
  yield;
  const paragraphs = input.paragraphs ?? pkg.paragraphs;
  if (storyEdits) {
    writeStoryEdits(pkg, parts, storyEdits, {
      styles: input.styles ?? pkg.styles, numbering: input.numbering ?? pkg.numbering, assets: input.assets ?? pkg.assets,
      readRunFormat: pkg.readRunFormat,
    });
  }
  if (pkg.documentView !== null && pkg.documentView !== (pkg.initialDocumentView ?? "print")) writeDocumentView(parts, pkg.documentView);
  if (JSON.stringify(pkg.mailMerge) !== pkg.initialMailMerge) writeMailMerge(parts, pkg.mailMerge);
  pruneFootnotes(pkg, parts, paragraphs);
  pruneReleasedMedia(parts, pkg.releasedMedia);
  writeNoteSettingsParts(pkg, parts);
  for (const write of pkg.partWriters.values()) write(parts);
  const proofingChanged = pkg.initialProofingFingerprint !== null && proofingFingerprint(paragraphs) !== pkg.initialProofingFingerprint;
  updateProofState(parts, pkg.parts, proofingChanged);
  writeCoreProperties(pkg, parts);
  return parts;
}

function contentAsOfNow(input: Partial<ExportInput>): Partial<ExportInput> {
  const { paragraphs, tables, comments, pageSettings, assets } = input;
  return {
    ...input, paragraphs: paragraphs?.slice(), tables: tables?.slice(), comments: comments?.slice() ?? comments,
    pageSettings: pageSettings && copyData(pageSettings), assets: assets && { ...assets },
  };
}
