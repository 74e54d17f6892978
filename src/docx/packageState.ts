// The state of an opened .docx: its parts as bytes, the model records read
// from them and the retained XML of every paragraph and story, so that export
// writes back only what changed. Opening, export and the story edits work on
// this record; the package class adds the operations that call them.

import type { CommentRecord } from "../model/markers/comments.ts";
import { emptyNumbering, type NumberingRecord } from "../model/lists/numbering.ts";
import { normalizePageSettings, type PageSettings } from "../model/sections/pageSettings.ts";
import type { Paragraph } from "../model/paragraphRecords.ts";
import type { StyleSheet } from "../model/styles/styleSheet.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";
import type { OriginalParagraph } from "./stories/bodyReader.ts";
import type { CoreProperties } from "./settings/coreProperties.ts";
import type { CreatedStory, PageNumberingChange } from "./stories/headerFooterParts.ts";
import type { NoteKind, NoteSettings } from "./stories/noteSettings.ts";
import type { SavedSpelling } from "./settings/proofState.ts";
import { readReviewSettings, type ReviewSettings } from "./settings/reviewSettings.ts";
import type { DocumentView } from "./settings/settingsPart.ts";
import type { MailMergeSettings } from "./settings/mailMergeSettings.ts";
import type { PageStories, StoryOriginal } from "./stories/storyRecords.ts";
import type { DrawingTextBlocks, DrawingTextReaders } from "./stories/drawingTextReaders.ts";
import type { RunFormatReader } from "./stories/runWriter.ts";
import type { ImageKeyOf } from "../package/drawingSignatures.ts";
import { readStyles } from "./styles/stylesRead.ts";
import type { WritableParts } from "../package/partWriting.ts";

/**
 * What an opened package holds. The retained records and `initial*` copies
 * are taken once, at construction, and never updated.
 */
export class PackageState {
  parts: Map<string, Uint8Array | string>;
  paragraphs: Paragraph[];
  tables: TableRecord[];
  styles: StyleSheet;
  numbering: NumberingRecord;
  pageSettings: PageSettings;
  assets: Record<string, unknown>;
  originals: Map<string, OriginalParagraph>;
  storyOriginals = new Map<string, StoryOriginal>();
  /** Each body paragraph's JSON as read (its original's signature, where it has one): what export finds unchanged. */
  readonly initialParagraphs: readonly string[];
  /** The body tables' JSON as read, what export finds unchanged; empty for a read-only preview, which is never exported. */
  readonly initialTables: string;
  readonly initialStyles: string;
  readonly initialNumbering: string;
  readonly initialPageSettings: PageSettings;
  comments: CommentRecord[] | null = [];
  initialComments = "[]";
  /** The merge settings as the Mailings controller last set them; written back only when they differ from `initialMailMerge`. */
  mailMerge: MailMergeSettings | null = null;
  initialMailMerge = "null";
  documentView: DocumentView | null = null;
  initialDocumentView: DocumentView | null = null;
  trackRevisions = false;
  updateFields = false;
  reviewSettings: ReviewSettings;
  initialReviewSettings: ReviewSettings;
  savedSpelling: SavedSpelling | null = null;
  initialProofingFingerprint: string | null = null;
  pageStories: PageStories | null = null;
  initialNotes: Record<NoteKind, string[]> = { footnote: [], endnote: [] };
  initialFootnotes: string[] = [];
  hasPlainTextControls = false;
  createdStories: CreatedStory[] = [];
  titlePages = new Map<number, boolean>();
  pageNumberings = new Map<number, PageNumberingChange | null>();
  evenAndOdd: boolean | null = null;
  readOnly = false;
  previewIssues: string[] = [];
  /** Issue texts of what the package keeps as read but shows another way, read-only or not. */
  approximations: string[] = [];
  coreEdits: Partial<CoreProperties> = {};
  /** The times and author the last export stamped, shown with the properties until the package is read again. */
  coreStamps: Partial<CoreProperties> = {};
  clock?: () => Date;
  coreAuthor?: string;
  noteSettings: Partial<Record<NoteKind, Partial<NoteSettings>>> = {};
  notesParts: Partial<Record<NoteKind, string>> = {};
  createdNotes: Record<NoteKind, string[]> = { footnote: [], endnote: [] };
  releasedMedia = new Set<string>();
  /**
   * Writers of parts that features above the package own, by name, run on
   * the export's parts before the core properties are stamped; a feature
   * registers one when it records a change and replaces it on the next.
   */
  partWriters = new Map<string, (parts: WritableParts) => void>();
  /** The readers of drawing text, bound at open; null for a new or preview package. */
  drawingTextReaders: DrawingTextReaders | null = null;
  /** The body reader's run format reading, bound at open to the package's theme; null for a new or preview package. */
  readRunFormat: RunFormatReader | null = null;
  /** The image keys of each story part, for matching pictures across a drawing's alternate frames. */
  drawingImageKeys = new Map<string, ImageKeyOf>();
  /** The drafts of text frames read from their XML, by drawing shell and frame index. */
  drawingTextDraftCache = new Map<string, DrawingTextBlocks | { error: string }>();

  constructor(
    parts: Map<string, Uint8Array | string>,
    paragraphs: Paragraph[],
    originals: Map<string, OriginalParagraph> = new Map(),
    pageSettings: Partial<PageSettings> = {},
    numbering: NumberingRecord = emptyNumbering(),
    styles: StyleSheet | null = null,
    tables: TableRecord[] = [],
    assets: Record<string, unknown> = {},
    // The JSON of each of `paragraphs`, and of `tables`, given by a reader that has just made them.
    initialParagraphs: readonly string[] = paragraphs.map((paragraph) => JSON.stringify(paragraph)),
    initialTables: string = JSON.stringify(tables),
  ) {
    this.assets = assets;
    this.reviewSettings = readReviewSettings(null, null);
    this.initialReviewSettings = structuredClone(this.reviewSettings);
    this.tables = tables;
    this.initialTables = initialTables;
    this.styles = styles ?? readStyles(parts);
    this.initialStyles = JSON.stringify(this.styles);
    this.numbering = numbering;
    this.initialNumbering = JSON.stringify(numbering);
    this.parts = parts;
    this.paragraphs = paragraphs;
    this.originals = originals;
    this.initialParagraphs = initialParagraphs;
    this.pageSettings = normalizePageSettings(pageSettings);
    this.initialPageSettings = { ...this.pageSettings };
  }

  /** Whether spelling errors are hidden in this document: the review settings' flag, where the saved file keeps it. */
  get hideSpellingErrors(): boolean {
    return this.reviewSettings.hideSpellingErrors;
  }
}
