// TextDocument: the in-memory model of one story (the body, a header,
// footer, note or text-frame story). It holds the paragraphs, tables,
// styles, numbering, section settings, selection, typing state and undo
// snapshots; every edit is one of its methods, and `didChange` is the one
// place after an edit where derived state is repaired.
import { collectRevisionMarks, type RevisionSpan } from "./revisions/revisionMarks.ts";
import { revisionMemo } from "./revisionMemo.ts";
import { validateTableSteps } from "./tables/tableStructure.ts";
import { renameBookmark } from "./markers/bookmarkRename.ts";
import {
  addComment,
  commentList,
  commentRange,
  replyToComment,
  setCommentDone,
  type CommentRecord,
  type CommentThreadEntry,
  type NewComment,
} from "./markers/comments.ts";
import type { ControlCaret, ControlSelection } from "./controls/controlCaret.ts";
import {
  checkSelectionControls,
  formattingRange,
  locatedBodyFields,
  repairControls,
  repairDerivedState,
  repairFieldLinks,
  widenedSelectionRange,
} from "./editing/derivedState.ts";
import { featureFlags, type FeatureFlags } from "./editing/featureFlags.ts";
import { documentLength, documentText, locate, paragraphStart, settleOffsets, snapOffset } from "./flatOffsets.ts";
import { emptyNumbering, type NumberingRecord } from "./lists/numbering.ts";
import { normalizePageSettings, type PageSettings } from "./sections/pageSettings.ts";
import { paragraph, type MutableRunFormat, type Paragraph, type TextRun } from "./paragraphRecords.ts";
import { copyData, copyDataInSteps, paragraphCopy, pushBounded, shareHeldRecords, shareRecords, type DocumentSnapshot, type Selection, type TypingStyle } from "./snapshots.ts";
import { changeHyperlink, setHyperlink } from "./fields/hyperlinkOperations.ts";
import type { LinkRecord, LinkSegment } from "./fields/hyperlinks.ts";
import { resolveRevisions } from "./revisions/revisionAcceptReject.ts";
import { newRevision, type RevisionInfo } from "./revisions/revisionInfo.ts";
import { spansAt } from "./revisions/revisionRanges.ts";
import { resolveParagraphFormat } from "./styles/styleCascade.ts";
import { RunFormatMemo } from "./styles/runCascade.ts";
import { emptyStyleSheet, type StyleSheet } from "./styles/styleSheet.ts";
import type { TableRecord } from "./tables/tableRecords.ts";
import { blockCellPass, cellBlockRanges, setCellBlock } from "./tables/cellBlockCommands.ts";
import { replaceAcrossCells } from "./editing/crossCellReplacement.ts";
import type { CellBorders, CellMargins } from "./properties/borderValidators.ts";
import type { TableCell, TableRow } from "./tables/tableRecords.ts";
import {
  setCellBorders, setCellMargins, setCellShading, setCellVerticalAlignment, setTableHeaderRows, setTableProperties,
  setTableRowHeight, type TableProperties,
} from "./tables/tableFormatting.ts";
import { insertTable } from "./tables/tableInsertion.ts";
import {
  mergeBelowContext, mergeCellBelow, mergeCells, mergeCellsContext, splitCell, type MergeAcross, type MergeDown,
} from "./tables/tableMerging.ts";
import {
  deleteTablePart, insertTableColumn, insertTableParagraph, insertTableRow, type TablePart,
} from "./tables/tableRowsAndColumns.ts";
import {
  activeCellBlock, selectedTableCells, selectedTableRows, tableContextAt, type CellLocation,
} from "./tables/tableSelection.ts";
import { insertFieldRun, insertMathRun } from "./fields/objectRuns.ts";
import {
  allHave,
  editCharacterStyle,
  editParagraphStyle,
  setCharacterStyle,
  setFontSize,
  setParagraphGeometry,
  toggleBold,
  toggleItalic,
  toggleUnderline,
} from "./formatting/formattingCommands.ts";
import {
  bookmarks,
  canSetOutlineLevel,
  clipboardText,
  listFormatting,
  macroButtonAt,
  namedStyles,
  outline,
  paragraphFormatting,
  paragraphStyle,
  promptBoundary,
  sectionCount,
  sectionIndexAt,
  sectionPageSettings,
  sectionRange,
  sectionSettings,
  sectionWritingWidth,
  selectedHyperlink,
  startsSection,
  type OutlineEntry,
  type StyleEntry,
} from "./documentQueries.ts";
import {
  addBookmark,
  adjustIndent,
  deleteAllComments,
  deleteComment,
  editComment,
  insertColumnBreak,
  insertSectionBreak,
  insertPageBreak,
  removeBookmark,
  removeHyperlink,
} from "./editing/smallCommands.ts";
import {
  canSplitCell,
  cellBorderValues,
  cellShading,
  cellVerticalAlignment,
  fitTable,
  headerRowsThroughSelection,
  moveCell,
  selectCell,
  setTableRowKeep,
  tableRowHeight,
  tableRowKeep,
} from "./tables/tableSmallCommands.ts";
import type { Bookmark } from "./markers/bookmarks.ts";
import type { FieldSpan } from "./fields/bodyFields.ts";
import { insertFootnoteReference, type NoteKindName } from "./fields/notes.ts";
import { deleteAtSelection } from "./editing/textDeletion.ts";
import { leaveEmptyControl } from "./controls/emptyControls.ts";
import type { FieldRecord } from "./fields/fieldRecord.ts";
import { replaceText, replaceUntracked, type ReplaceOptions } from "./editing/textReplacement.ts";
import { trackedReplace } from "./revisions/trackedReplace.ts";
import { formatAt, typingRun, type FormatDirection } from "./formatting/typingFormat.ts";
import { findMatches, type FindOptions, type Match } from "./search/findMatches.ts";
import { replaceMatches } from "./search/replaceMatches.ts";
import {
  arrangeImage, insertImage, moveImage, replaceDrawingText, selectedImage, setImageProperties,
  type ImageArrangement, type ImageChanges, type PictureRecord,
} from "./pictures/pictureOperations.ts";
import { insertSectionBreakAt, insertTextWrappingBreak, type BreakClear } from "./sections/breakInsertion.ts";
import { characterStyle, characterStyleState, createCharacterStyle, type CharacterStyleState } from "./styles/characterStyles.ts";
import { placeholderAt, type PlaceholderExtent } from "./controls/controlPlaceholders.ts";
import { type ParagraphFormat, type RunFormat } from "./properties/formatRecords.ts";
import {
  changeListLevel, insertParagraph, restartNumbering, toggleList, type ListKindChoice,
} from "./lists/listOperations.ts";
import { setPageSettings, type PageSettingsOptions } from "./sections/pageSettingsEdit.ts";
import type { SectionType } from "./sections/pageSettings.ts";
import {
  clearDirectParagraphFormatting, setOutlineLevel, setParagraphFormat, setParagraphLineSpacing,
} from "./formatting/paragraphFormatting.ts";
import { createParagraphStyle, editDocumentStyle, setDefaultLanguage, setParagraphStyle } from "./styles/paragraphStyles.ts";
import { selectedCommandRunFormatting, selectedRunFormatting, setRunFormat, type SelectedRunFormat } from "./formatting/runFormatting.ts";
import type { StyleEdit } from "./styles/styleEdit.ts";
import { clearDirectTextFormatting } from "./formatting/textFormatClearing.ts";
import type { MarkReach } from "./formatting/paragraphSpans.ts";
import { finishSteps, oneStep } from "./steppedWork.ts";

// The model's entry names: a document, its records and their formats come from here.
export { boundaries, documentText, locate, paragraphText } from "./flatOffsets.ts";
export { PAGINATION_DEFAULTS, PARAGRAPH_FORMAT, RUN_FORMAT, runFormat } from "./properties/formatRecords.ts";
export { paragraph } from "./paragraphRecords.ts";
export { tableModelInternals } from "./tables/tableModel.ts";

/** Options of a new document. */
interface TextDocumentOptions {
  /** A read-only preview: the style cascade tolerates numbering errors. */
  displayOnly?: boolean;
  /** Comment records of the story, or null when it has no comments part. */
  comments?: unknown[] | null;
  /** Record edits as tracked changes. */
  trackChanges?: boolean;
  /**
   * Leaves resolving the paragraphs, checking the tables and noting the
   * features to `finishInSteps`, which must run to its end before the story
   * is used: a long story is then made over several tasks.
   */
  inSteps?: boolean;
}

// Paragraphs resolved between steps of `finishInSteps`.
const PARAGRAPHS_PER_STEP = 100;

/** A rectangle of table cells selected as cells: rows `top`..`bottom` inclusive, columns `left`..`right` exclusive. */
export interface CellBlock {
  tableId: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The snapshot record of a `TextDocument`. */
export type TextDocumentSnapshot = DocumentSnapshot<StyleSheet>;

// The controls ask for the revisions several times after each keystroke; walking every run each time cost a
// whole-story scan per question.
const revisionSpansOf = revisionMemo((story: TextDocument): readonly RevisionSpan[] => collectRevisionMarks(story.paragraphs));

/**
 * One story of a document and every edit on it. Offsets are flat: the
 * paragraph texts joined by one line feed each, in UTF-16 code units, with
 * carets only on grapheme-cluster boundaries.
 */
export class TextDocument implements FeatureFlags {
  paragraphs: Paragraph[];
  tables: TableRecord[];
  styles: StyleSheet;
  stylesEnabled: boolean;
  numbering: NumberingRecord;
  pageSettings: PageSettings;
  sourceSectionCount = 1;
  selection: Selection = { anchor: 0, focus: 0 };
  comments: unknown[] | null;
  assets: Record<string, unknown>;
  history: TextDocumentSnapshot[] = [];
  future: TextDocumentSnapshot[] = [];
  revision = 0;
  revisionAuthor = "";
  trackChanges: boolean;
  /** Whose tracking this is: `mine` tracks for this editing session only, so saving keeps the package's setting. */
  trackChangesMode: "everyone" | "mine" = "everyone";
  typingFormat: Partial<MutableRunFormat> = {};
  typingStyle: TypingStyle | null = null;
  typingDirectCleared = false;
  cellBlock: CellBlock | null = null;
  readonly displayOnly: boolean;

  hasColumnBookmarks = false;
  hasPlainTextControls = false;
  hasContentControls = false;
  hasPersistentControls = false;
  hasPictureControls = false;
  hasBlockControls = false;
  hasPersistentBlockControls = false;
  hasBodyFields = false;
  hasTocFields = false;
  hasHyperlinkFields = false;
  hasMacroButtons = false;
  hasNoteMarks = false;

  /** Set by tracked-change operations; absent `trackMoves`/`trackFormatting` count as on. */
  trackMoves?: boolean;
  trackFormatting?: boolean;
  trackingInternal?: boolean;
  lastTrackedDeletion?: unknown;
  formatRejectSkipped?: unknown;
  formatTrackingSuppressed?: boolean;

  /**
   * Builds a story over the records given: it holds copies of the paragraphs,
   * their runs, the tables, styles and numbering, and shares the records the
   * paragraphs and runs hold. Styles, when given, resolve
   * every paragraph; the table structure is checked against the paragraph
   * order (both left to `finishInSteps` with `inSteps`). Throws the table
   * and style cascade messages unchanged.
   */
  constructor(
    paragraphs?: readonly Paragraph[],
    pageSettings?: Partial<PageSettings>,
    numbering?: NumberingRecord,
    styles?: StyleSheet | null,
    tables?: readonly TableRecord[],
    assets?: Record<string, unknown>,
    options: TextDocumentOptions = {},
  ) {
    this.assets = { ...assets };
    // The records given, until `finishInSteps` replaces them with its copies.
    this.tables = (tables ?? []) as TableRecord[];
    this.styles = styles ?? emptyStyleSheet();
    this.numbering = numbering ?? emptyNumbering();
    this.stylesEnabled = styles != null;
    this.displayOnly = options.displayOnly === true;
    // Edits replace the records they change, as undo snapshots already require, so the story shares
    // what the paragraphs and runs hold; the paragraphs and runs, which resolving writes into, are its own.
    const source = paragraphs ?? [];
    shareHeldRecords(source);
    this.paragraphs = source.length === 0 ? [paragraph()]
      : source.map((entry) => (this.stylesEnabled ? { ...entry } : paragraphCopy(entry)));
    this.pageSettings = normalizePageSettings(pageSettings);
    this.comments = options.comments ?? null;
    this.trackChanges = options.trackChanges === true;
    if (!options.inSteps) finishSteps(this.finishInSteps());
  }

  /**
   * What the constructor leaves with `inSteps`: copies the tables, styles,
   * numbering and comments, and resolves the paragraphs, a step per so
   * many, then checks the table structure against them and notes the
   * story's features. Throws the table and style cascade messages
   * unchanged.
   */
  *finishInSteps(): Generator<void, void> {
    const copied = yield* copyDataInSteps({ tables: this.tables, styles: this.styles, numbering: this.numbering });
    this.tables = copied.tables;
    this.styles = copied.styles;
    this.numbering = copied.numbering;
    if (this.comments) this.comments = yield* copyDataInSteps(this.comments);
    // The sheet stays as it is meanwhile, so runs formatted alike share one checked format.
    const runFormats = new RunFormatMemo(this.styles);
    for (let at = 0; this.stylesEnabled && at < this.paragraphs.length; at += PARAGRAPHS_PER_STEP) {
      if (at > 0) yield;
      this.resolveParagraphs(this.paragraphs.slice(at, at + PARAGRAPHS_PER_STEP), runFormats);
    }
    yield;
    yield* validateTableSteps(this.paragraphs, this.tables);
    yield;
    this.sourceSectionCount = this.paragraphs.filter((entry) => entry.sectionEnd).length + 1;
    Object.assign(this, featureFlags(this.paragraphs, locatedBodyFields(this.paragraphs)));
  }

  /** The story's text: paragraph texts joined by line feeds. */
  get text(): string {
    return documentText(this.paragraphs);
  }

  /** The length of `text`, without building it. */
  get length(): number {
    return documentLength(this.paragraphs);
  }

  /** The flat offset where paragraph `index` starts. */
  paragraphOffset(index: number): number {
    return paragraphStart(this.paragraphs, index);
  }

  /** The selection as [start, end], start never after end. */
  get range(): [number, number] {
    const { anchor, focus } = this.selection;
    return anchor <= focus ? [anchor, focus] : [focus, anchor];
  }

  /**
   * The paragraphs from the one holding the range start to the one holding
   * its end; a range ending at offset 0 of a paragraph leaves that one out.
   */
  get selectedParagraphs(): Paragraph[] {
    const [start, end] = this.range;
    const first = locate(this.paragraphs, start).index;
    const last = locate(this.paragraphs, end);
    const through = start < end && last.offset === 0 && last.index > first ? last.index - 1 : last.index;
    return this.paragraphs.slice(first, through + 1);
  }

  /** The range formatting commands act on: widened over plain-text controls and shown placeholders. */
  get textFormattingRange(): [number, number] {
    const [start, end] = this.range;
    return formattingRange(this, start, end);
  }

  /**
   * Repairs derived state after an edit (body fields and their links,
   * divided inline controls, block controls against the ids `kept` before
   * the edit) and raises `revision`. A refused repair throws and leaves
   * `revision` as it was.
   */
  didChange(kept?: ReadonlySet<string>): void {
    if (this.fieldLinksHeld) repairControls(this, kept);
    else repairDerivedState(this, kept, this.restyleLinked);
    this.revision += 1;
  }

  // Set while `withFieldLinksHeld` runs.
  private fieldLinksHeld = false;

  /**
   * Runs `change`, a series of edits, with the field-result links repaired
   * once at its end instead of after each edit, which walks every field of
   * the story: many edits over a long story would be quadratic. The edits
   * inside see those links as the last repair left them. A throw passes on
   * with the repair not run; the caller puts the story back.
   */
  withFieldLinksHeld<T>(change: () => T): T {
    return finishSteps(this.fieldLinksHeldSteps(oneStep(change)));
  }

  /**
   * `withFieldLinksHeld` for stepped work: the links are held while each
   * step runs, and repaired once after the last. A throw passes on with the
   * repair not run.
   */
  *fieldLinksHeldSteps<T>(steps: Generator<void, T>): Generator<void, T> {
    if (this.fieldLinksHeld) return yield* steps;
    for (;;) {
      this.fieldLinksHeld = true;
      let step: IteratorResult<void, T>;
      try {
        step = steps.next();
      } finally {
        this.fieldLinksHeld = false;
      }
      if (step.done) {
        repairFieldLinks(this, this.restyleLinked);
        this.revision += 1;
        return step.value;
      }
      yield;
    }
  }

  // Resolves again the paragraphs whose result links a repair changed.
  private readonly restyleLinked = (paragraphs: ReadonlySet<Paragraph>): void => {
    if (this.stylesEnabled) this.resolveParagraphs(paragraphs);
  };

  /**
   * The recorded state of everything an edit can change. It holds its own
   * arrays but shares their records with the story, so edits replace a
   * record they change and never change one in place.
   */
  snapshot(): TextDocumentSnapshot {
    settleOffsets(this.paragraphs);
    return shareRecords({
      comments: this.comments == null ? this.comments : this.comments.slice(),
      tables: this.tables.slice(),
      styles: this.styles,
      stylesEnabled: this.stylesEnabled,
      numbering: this.numbering,
      pageSettings: copyData(this.pageSettings),
      paragraphs: this.paragraphs.slice(),
      selection: { ...this.selection },
      typingFormat: copyData(this.typingFormat),
      typingStyle: copyData(this.typingStyle),
      typingDirectCleared: this.typingDirectCleared,
    });
  }

  /** Records an undo entry (at most 100 are kept) and forgets what could be redone. */
  checkpoint(): void {
    pushBounded(this.history, this.snapshot());
    this.future = [];
  }

  /**
   * Puts the story back into a recorded state (into new arrays sharing its
   * records, so the snapshot can be restored again) and calls `didChange`.
   * Feature flags stay as they are.
   */
  restore(snapshot: TextDocumentSnapshot): void {
    this.cellBlock = null;
    if ("comments" in snapshot) this.comments = snapshot.comments?.slice() ?? null;
    this.tables = snapshot.tables?.slice() ?? [];
    this.styles = snapshot.styles ?? emptyStyleSheet();
    this.numbering = snapshot.numbering ?? emptyNumbering();
    this.paragraphs = snapshot.paragraphs.length > 0 ? snapshot.paragraphs.slice() : [paragraph()];
    settleOffsets(this.paragraphs);
    this.stylesEnabled = Boolean(snapshot.stylesEnabled);
    this.pageSettings = normalizePageSettings(snapshot.pageSettings);
    this.selection = { ...snapshot.selection };
    this.typingFormat = { ...snapshot.typingFormat };
    this.typingStyle = copyData(snapshot.typingStyle ?? null);
    this.typingDirectCleared = Boolean(snapshot.typingDirectCleared);
    this.didChange();
  }

  /** Steps back to the last undo entry; false, changing nothing, when there is none. */
  undo(): boolean {
    const entry = this.history.pop();
    if (!entry) return false;
    this.future.push(this.snapshot());
    this.restore(entry);
    return true;
  }

  /** Steps forward to the last undone state; false, changing nothing, when there is none. */
  redo(): boolean {
    const entry = this.future.pop();
    if (!entry) return false;
    this.history.push(this.snapshot());
    this.restore(entry);
    return true;
  }

  /** The table and cell at the focus, or null outside tables. */
  get tableContext(): CellLocation | null {
    return tableContextAt(this);
  }

  /** The stored cell block while it still matches its table's cells, else null. */
  get activeCellBlock(): CellBlock | null {
    return activeCellBlock(this);
  }

  /** The text range of each cell of the active cell block; empty without one. */
  get cellBlockRanges(): [number, number][] {
    return cellBlockRanges(this);
  }

  /** The cells of the active cell block, else the content cells holding a selected paragraph. */
  get selectedTableCells(): TableCell[] {
    return selectedTableCells(this);
  }

  /** The rows of the selected cells. */
  get selectedTableRows(): TableRow[] {
    return selectedTableRows(this);
  }

  /** The cells a merge across would join, or null. */
  get mergeCellsContext(): MergeAcross | null {
    return mergeCellsContext(this);
  }

  /** The vertical merge `mergeCellBelow` would make, or null. */
  get mergeBelowContext(): MergeDown | null {
    return mergeBelowContext(this);
  }

  /** Selects a block of cells as cells; false, clearing it, when the block holds no cell. */
  setCellBlock(block: CellBlock | null): boolean {
    return setCellBlock(this, block);
  }

  /** Runs a selection edit once per cell of an active partial-width cell block (see `blockCellPass`). */
  blockCellPass(edit: () => boolean): boolean | undefined {
    return blockCellPass(this, edit);
  }

  /** Sets or (null) clears the direct margins of the selected cells. */
  setCellMargins(margins: CellMargins | null): boolean {
    return setCellMargins(this, margins);
  }

  /** Sets or (null) clears the direct borders of the selected cells. */
  setCellBorders(borders: CellBorders | null): boolean {
    return setCellBorders(this, borders);
  }

  /** Sets or (null) clears the shading of the selected cells. */
  setCellShading(shading: string | null): boolean {
    return setCellShading(this, shading);
  }

  /** Sets or (null) clears the vertical alignment of the selected cells. */
  setCellVerticalAlignment(vertical: "top" | "center" | "bottom" | null): boolean {
    return setCellVerticalAlignment(this, vertical);
  }

  /** Sets layout, width, alignment, indent, column widths or clears cell widths of the table at the caret. */
  setTableProperties(properties: TableProperties): boolean {
    return setTableProperties(this, properties);
  }

  /** Merges the selected cells of one row into one. */
  mergeCells(): true {
    return mergeCells(this);
  }

  /** Merges the caret's cell with the cell below it. */
  mergeCellBelow(): true {
    return mergeCellBelow(this);
  }

  /** Splits the merged cell at the caret into single grid cells. */
  splitCell(): boolean {
    return splitCell(this);
  }

  /** Sets or (null) clears the height of the selected rows. */
  setTableRowHeight(height: { rule: unknown; value: unknown } | null): boolean {
    return setTableRowHeight(this, height);
  }

  /** Makes the first `count` rows of the table at the caret repeat as header rows. */
  setTableHeaderRows(count: number): boolean {
    return setTableHeaderRows(this, count);
  }

  /** Inserts a table at the caret; `width` is the writing width of the cell holding the caret. */
  insertTable(rows = 2, columns = 2, width?: number): true {
    return insertTable(this, rows, columns, width);
  }

  /** Inserts a row below the caret's cell. */
  insertTableRow(): boolean {
    return insertTableRow(this);
  }

  /** Inserts a grid column right of the caret's cell. */
  insertTableColumn(): boolean {
    return insertTableColumn(this);
  }

  /** Deletes the table, row or column at the caret. */
  deleteTablePart(kind: TablePart = "table"): boolean {
    return deleteTablePart(this, kind);
  }

  /** Inserts an empty paragraph after (or before) the table at the caret. */
  insertTableParagraph(after = true): boolean {
    return insertTableParagraph(this, after);
  }

  /** Replaces a selection spanning cells, keeping the cells. */
  replaceAcrossCells(text: string, checkpoint = true, image?: Record<string, unknown>): boolean {
    return replaceAcrossCells(this, text, checkpoint, image);
  }

  /**
   * Sets the selection. Offsets are clamped and moved forward onto caret
   * positions; a control caret or control selection must be valid there.
   * The range grows over whole MACROBUTTON prompts and note references,
   * keeping its direction. Clears the cell block and the typing state.
   */
  select(anchor: number, focus: number = anchor, controlCaret?: ControlCaret, controlSelection?: ControlSelection): void {
    const snappedAnchor = snapOffset(this.paragraphs, anchor);
    const snappedFocus = snapOffset(this.paragraphs, focus);
    checkSelectionControls(this.paragraphs, snappedAnchor, snappedFocus, controlCaret, controlSelection);
    this.cellBlock = null;
    const forward = snappedAnchor <= snappedFocus;
    const [start, end] = forward ? [snappedAnchor, snappedFocus] : [snappedFocus, snappedAnchor];
    const [wideStart, wideEnd] = widenedSelectionRange(this, start, end);
    const selection: Selection = forward ? { anchor: wideStart, focus: wideEnd } : { anchor: wideEnd, focus: wideStart };
    if (selection.anchor === snappedAnchor && selection.focus === snappedFocus) {
      if (controlCaret) selection.controlCaret = { id: controlCaret.id, side: controlCaret.side };
      if (controlSelection) selection.controlSelection = { ...controlSelection };
    }
    this.selection = selection;
    this.typingFormat = {};
    this.typingStyle = null;
    this.typingDirectCleared = false;
  }

  /**
   * Replaces the selection by `text`: tracked while `trackChanges` is on,
   * else untracked, the new text then carrying no neighbour's revision.
   * True when the document changed; refusals throw before any change.
   */
  replace(text: string, options: ReplaceOptions = {}): boolean {
    if (this.trackChanges && !this.trackingInternal) return this.trackedReplace(text, options);
    return replaceText(this, text, options);
  }

  /** Replaces the selection by `text` without tracking; true when the document changed. */
  replaceUntracked(text: string, options: ReplaceOptions = {}): boolean {
    return replaceUntracked(this, text, options);
  }

  /** Records the replacement of the selection by `text` as tracked changes (see `trackedReplace`). */
  trackedReplace(text: string, options: ReplaceOptions = {}): boolean {
    return trackedReplace(this, text, options);
  }

  /** A new revision of `type` by the revision author ("Author" when none), dated now. */
  newRevision(type: RevisionInfo["type"]): RevisionInfo {
    return newRevision(type, this.revisionAuthor);
  }

  /** Every revision span of the story, ordered by start. */
  get revisions(): RevisionSpan[] {
    return revisionSpansOf(this).slice();
  }

  /** Whether the story holds any revision. */
  get hasRevisions(): boolean {
    return revisionSpansOf(this).length > 0;
  }

  /** The revision spans touching a caret or overlapping a range (default the selection). */
  revisionsAt(start: number = this.range[0], end: number = this.range[1]): RevisionSpan[] {
    return spansAt(revisionSpansOf(this), Math.min(start, end), Math.max(start, end));
  }

  /** Accepts (true) or rejects (false) the revisions of the selection; false when there is none. */
  resolveRevisions(accept: boolean): boolean {
    return resolveRevisions(this, accept);
  }

  /** The comments as threads in text order, each root first (see `commentList`). */
  get commentList(): CommentThreadEntry[] {
    return commentList(this.comments as CommentRecord[] | null, this.paragraphs);
  }

  /** Adds a comment over the given range or the selection; returns its id. */
  addComment(options: NewComment = {}): string {
    return addComment(this, options);
  }

  /** Adds a reply to comment `id`, one level deep; returns the reply's id. */
  replyToComment(id: string, options: Omit<NewComment, "range"> = {}): string {
    return replyToComment(this, id, options);
  }

  /** Resolves or reopens the thread of comment `id`; false when nothing changes. */
  setCommentDone(id: string, done = true): boolean {
    return setCommentDone(this, id, done);
  }
  /** Renames bookmark `id`, with the links and fields that refer to it by name; false for its own name. */
  renameBookmark(id: string, name: string): boolean {
    return renameBookmark(this, id, name);
  }

  /** Links the selection (or new link text at a caret) to an address or bookmark; false when already so. */
  setHyperlink(target: unknown, text?: string): boolean {
    return setHyperlink(this, target, text);
  }

  /** Sets or removes (null) the link of [start, end]; the caller checkpoints and calls `didChange`. */
  changeHyperlink(start: number, end: number, link: LinkRecord | null): void {
    changeHyperlink(this, start, end, link);
  }


  /** Deletes the selection, or backward (-1) or forward (1) from the caret; true when the document changed. */
  delete(direction: -1 | 1 = -1): boolean {
    return deleteAtSelection(this, direction);
  }

  /** Replaces the selection by one field object carrying a copy of `field`. */
  insertFieldRun(field: FieldRecord): boolean {
    return insertFieldRun(this, field);
  }

  /** Replaces the selection by one equation; throws without its Office Math XML. */
  insertMathRun(math: { xml: string; text: string }): boolean {
    return insertMathRun(this, math);
  }

  /** Inserts the reference of note `id` at the range end (see `insertFootnoteReference`). */
  insertFootnoteReference(id: string, kind: NoteKindName = "footnote", options: { custom?: boolean } = {}): boolean {
    return insertFootnoteReference(this, id, kind, options);
  }

  /** Leaves the empty inline control holding the caret, restoring its prompt. */
  leaveEmptyControl(side: "before" | "after", destination?: number): boolean {
    return leaveEmptyControl(this, side, destination);
  }

  /** The control showing its placeholder at `offset`, inline or block (see `placeholderAt`), or null. */
  placeholderAt(offset: number): PlaceholderExtent | null {
    return placeholderAt(this, offset);
  }

  /** Sets direct paragraph format keys on the selected paragraphs; true when changed. */
  setParagraphFormat(change: Partial<ParagraphFormat>): boolean {
    return setParagraphFormat(this, change);
  }

  /** Sets the selected paragraphs' outline level, or (null) clears the direct one. */
  setOutlineLevel(level: number | null): boolean {
    return setOutlineLevel(this, level);
  }

  /** Sets the selected paragraphs' line rule and spacing, or (null) clears the direct ones. */
  setParagraphLineSpacing(value: { lineRule?: unknown; lineSpacing?: unknown } | null): boolean {
    return setParagraphLineSpacing(this, value);
  }

  /** Clears direct paragraph formatting and lists of the selected paragraphs; true when changed. */
  clearDirectParagraphFormatting(): boolean {
    return clearDirectParagraphFormatting(this);
  }

  /** Applies paragraph style `id` (empty or null for none) to the selected paragraphs. */
  setParagraphStyle(id: string | null): boolean {
    return setParagraphStyle(this, id);
  }

  /** Makes `tag` the language of text without one of its own, in the style sheet's default run format; true when changed. */
  setDefaultLanguage(tag: string): boolean {
    return setDefaultLanguage(this, tag);
  }

  /** Edits named style `id` of `type` and resolves the document against it; true when changed. */
  editNamedStyle(id: string, changes: StyleEdit, type = "paragraph"): boolean {
    return editDocumentStyle(this, id, changes, type);
  }

  /** Creates an empty paragraph style (based on the selection's style by default) and applies it. */
  createParagraphStyle(name: string, basedOn: string | null = this.paragraphStyle): true {
    return createParagraphStyle(this, name, basedOn);
  }

  /** Moves the selected list items `delta` levels, or indents plain paragraphs by `delta` × 720 twips. */
  changeListLevel(delta: number): boolean {
    return changeListLevel(this, delta, (twips) => this.adjustIndent(twips));
  }

  /** Changes page settings of the document, a section, the rest from the selection, or the selection alone. */
  setPageSettings(changes: Partial<PageSettings>, options: PageSettingsOptions = {}): boolean {
    return setPageSettings(this, changes, options);
  }

  /** Splits the paragraph at `offset` into a section break of `type`; the caller calls `didChange`. */
  insertSectionBreakAt(offset: number, type: SectionType): void {
    insertSectionBreakAt(this, offset, type);
  }

  /** Switches bullets or numbering of the selected paragraphs on or off. */
  toggleList(kind: ListKindChoice): true {
    return toggleList(this, kind);
  }

  /** Restarts the numbered list at the selection at `start`. */
  restartNumbering(start = 1): boolean {
    return restartNumbering(this, start);
  }

  /** The Enter key: ends a list in an empty item, else splits the paragraph. */
  insertParagraph(): boolean {
    return insertParagraph(this);
  }

  /** Replaces the selection by a text-wrapping break that clears floats as `clear` says. */
  insertTextWrappingBreak(clear: BreakClear = "all"): boolean {
    return insertTextWrappingBreak(this, clear);
  }

  /** The common character style id of the selection ("" for none), or null when mixed. */
  get characterStyle(): string | null {
    return characterStyle(this);
  }

  /** The paragraphs and typing style that applying character style `id` would give; nothing changes. */
  characterStyleState(id: string, styles: StyleSheet = this.styles): CharacterStyleState {
    return characterStyleState(this, id, styles);
  }

  /** Creates an empty character style (based on the selection's style by default) and applies it. */
  createCharacterStyle(name: string, basedOn?: string | null): true {
    return createCharacterStyle(this, name, basedOn);
  }

  /** The common value of every run format key over the selection, null where they differ. */
  selectedRunFormatting(): SelectedRunFormat {
    return selectedRunFormatting(this);
  }

  /** Clears direct text formatting of the selection (at a caret, of the next typed text). */
  clearDirectTextFormatting(reach?: MarkReach): boolean {
    return clearDirectTextFormatting(this, reach);
  }

  /** Sets run format keys on the selection (at a caret, on the typing format, returning false). */
  setRunFormat(change: Partial<RunFormat>, reach?: MarkReach): boolean {
    return setRunFormat(this, change, reach);
  }

  /** The page settings of the section holding the range start. */
  get sectionPageSettings(): PageSettings {
    return sectionPageSettings(this);
  }

  /** That section's page width less its left and right margins, in twips. */
  get sectionWritingWidth(): number {
    return sectionWritingWidth(this);
  }

  /** The selection as plain text (see `clipboardText`). */
  get clipboardText(): string {
    return clipboardText(this);
  }

  /** For each paragraph format key, the value the selected paragraphs share, or null. */
  get paragraphFormatting(): Record<string, unknown> {
    return paragraphFormatting(this);
  }

  /** The headings of the story with their levels and shown text. */
  get outline(): OutlineEntry[] {
    return outline(this);
  }

  /** Whether no selected paragraph uses a built-in heading style, which fixes its outline level. */
  get canSetOutlineLevel(): boolean {
    return canSetOutlineLevel(this);
  }

  /** The paragraph style the selected paragraphs share, or null. */
  get paragraphStyle(): string | null {
    return paragraphStyle(this);
  }

  /** Every paragraph style with its name and problem. */
  get paragraphStyles(): StyleEntry[] {
    return namedStyles(this, "paragraph");
  }

  /** Every character style with its name and problem. */
  get characterStyles(): StyleEntry[] {
    return namedStyles(this, "character");
  }

  /** The list kind the selected paragraphs share, or `mixed`. */
  get listFormatting(): "bullet" | "number" | "mixed" | null {
    return listFormatting(this);
  }

  /** The number of sections. */
  get sectionCount(): number {
    return sectionCount(this);
  }

  /** The settings of every section, the last being `pageSettings`. */
  get sectionSettings(): PageSettings[] {
    return sectionSettings(this);
  }

  /** The hyperlink holding the whole range (looking back at a caret), or null. */
  get hyperlink(): LinkSegment | null {
    return selectedHyperlink(this);
  }

  /** All bookmarks in start order. */
  get bookmarks(): Bookmark[] {
    return bookmarks(this);
  }

  /** The MACROBUTTON field whose prompt holds `offset`, or null. */
  macroButtonAt(offset: number): FieldSpan | null {
    return macroButtonAt(this, offset);
  }

  /** `offset` moved out of a note reference or MACROBUTTON prompt it lies strictly inside. */
  promptBoundary(offset: number, direction: number): number {
    return promptBoundary(this, offset, direction);
  }

  /** The section number (from 0) of the section holding `offset`. */
  sectionIndexAt(offset: number): number {
    return sectionIndexAt(this, offset);
  }

  /** Whether a section starts at `offset`. */
  startsSection(offset: number): boolean {
    return startsSection(this, offset);
  }

  /** The flat start and end of section `index`, its last paragraph end included. */
  sectionRange(index: number): [number, number] {
    return sectionRange(this, index);
  }

  /** The vertical alignment the selected cells share, or null. */
  get cellVerticalAlignment(): "top" | "center" | "bottom" | null {
    return cellVerticalAlignment(this);
  }

  /** The shading the selected cells share, or null. */
  get cellShading(): string | null {
    return cellShading(this);
  }

  /** Per border side, the border the selected cells share, or null. */
  get cellBorderValues(): Record<string, unknown> {
    return cellBorderValues(this);
  }

  /** Whether the cell at the caret is merged and can be split. */
  get canSplitCell(): boolean {
    return canSplitCell(this);
  }

  /** Whether the selected rows stay on one page (true), may split (false), or null when mixed. */
  get tableRowKeep(): boolean | null {
    return tableRowKeep(this);
  }

  /** The height rule and minimum the selected rows share, or null. */
  get tableRowHeight(): { rule: string; value: number } | null {
    return tableRowHeight(this);
  }

  /** Whether every row from the first through the last selected one is a header row. */
  get headerRowsThroughSelection(): boolean {
    return headerRowsThroughSelection(this);
  }

  /** Adds `delta` twips to the selected paragraphs' left indents. */
  adjustIndent(delta: number): boolean {
    return adjustIndent(this, delta);
  }

  /** Replaces the selection by a page break. */
  insertPageBreak(): boolean {
    return insertPageBreak(this);
  }

  /** Deletes the selection and breaks the section at the caret with a break of `type`. */
  insertSectionBreak(type: SectionType): boolean {
    return insertSectionBreak(this, type);
  }

  /** Replaces the selection by a column break. */
  insertColumnBreak(): boolean {
    return insertColumnBreak(this);
  }

  /** Fits the table at the caret to its `contents` or the `page` width. */
  fitTable(mode: "contents" | "page"): boolean {
    return fitTable(this, mode);
  }

  /** Keeps the selected rows on one page, or lets them split. */
  setTableRowKeep(keep: boolean): boolean {
    return setTableRowKeep(this, keep);
  }

  /** Puts the caret into the first paragraph of cell `cellId`. */
  selectCell(cellId: string): boolean {
    return selectCell(this, cellId);
  }

  /** Moves the caret to the next or previous cell (see `moveCell`). */
  moveCell(direction: 1 | -1): boolean {
    return moveCell(this, direction);
  }

  /** Sets the text of comment `id`. */
  editComment(id: string, text: unknown): boolean {
    return editComment(this, id, text);
  }

  /** Deletes comment `id` with its replies and anchors. */
  deleteComment(id: string): boolean {
    return deleteComment(this, id);
  }

  /** Deletes all comments, or with `resolvedOnly` the resolved ones, with replies and anchors. */
  deleteAllComments(resolvedOnly = false): boolean {
    return deleteAllComments(this, resolvedOnly);
  }

  /** Adds bookmark `name` over the selection and returns its id. */
  addBookmark(name: string): string {
    return addBookmark(this, name);
  }

  /** Removes bookmark `id`. */
  removeBookmark(id: string): boolean {
    return removeBookmark(this, id);
  }

  /** Removes the hyperlink of the selection, or around the caret. */
  removeHyperlink(): boolean {
    return removeHyperlink(this);
  }

  /** The common run format of the selection (see `selectedRunFormatting`). */
  get runFormatting(): SelectedRunFormat {
    return selectedRunFormatting(this);
  }

  /** The common run format as the ribbon shows it, complex-script sizes for right-to-left text. */
  get runCommandFormatting(): SelectedRunFormat {
    return selectedCommandRunFormatting(this);
  }

  /** Whether all of the selection is bold. */
  get bold(): boolean {
    return allHave(this, "bold");
  }

  /** Whether all of the selection is italic. */
  get italic(): boolean {
    return allHave(this, "italic");
  }

  /** Whether all of the selection is underlined. */
  get underline(): boolean {
    return allHave(this, "underline");
  }

  /** The range a new comment covers: the selection, or the word around the caret. */
  get commentRange(): [number, number] {
    return commentRange(this);
  }

  /** Sets paragraph format keys and the default tab stop. */
  setParagraphGeometry(change: Partial<ParagraphFormat>, defaultTabStop?: number): boolean {
    return setParagraphGeometry(this, change, defaultTabStop);
  }

  /** Edits paragraph style `id`. */
  editParagraphStyle(id: string, changes: StyleEdit): boolean {
    return editParagraphStyle(this, id, changes);
  }

  /** Edits character style `id`. */
  editCharacterStyle(id: string, changes: StyleEdit): boolean {
    return editCharacterStyle(this, id, changes);
  }

  /** Applies character style `id`; at a caret only the typing style changes. */
  setCharacterStyle(id: string): boolean {
    return setCharacterStyle(this, id);
  }

  /** Sets the font size of the selection. */
  setFontSize(size: number): boolean {
    return setFontSize(this, size);
  }

  /** Switches bold on or off. */
  toggleBold(): boolean {
    return toggleBold(this);
  }

  /** Switches italic on or off. */
  toggleItalic(): boolean {
    return toggleItalic(this);
  }

  /** Switches underline on or off. */
  toggleUnderline(): boolean {
    return toggleUnderline(this);
  }

  /** The format at `offset`: the neighbouring run's, or the paragraph mark's (see `formatAt`). */
  formatAt(offset: number, direction: FormatDirection = "backward"): TextRun {
    return formatAt(this, offset, direction);
  }

  /** The run that text typed at `offset` takes (see `typingRun`). */
  typingRun(offset: number = this.selection.focus, direction?: FormatDirection): TextRun {
    return typingRun(this, offset, direction);
  }

  /** The picture record when the selection is exactly one picture character. */
  get selectedImage(): PictureRecord | undefined {
    return selectedImage(this);
  }

  /** Inserts a picture of an asset at the selection and selects it (see `insertImage`). */
  insertImage(assetId: string, properties: Partial<PictureRecord>): true {
    return insertImage(this, assetId, properties);
  }

  /** Moves the selected inline picture to a flat offset as one undo step. */
  moveImage(target: number): boolean {
    return moveImage(this, target);
  }

  /** Changes the stacking order or layer of the selected floating picture. */
  arrangeImage(action: ImageArrangement): boolean {
    return arrangeImage(this, action);
  }

  /** Edits size, alternative text, crop, flips, rotation or position of the selected picture. */
  setImageProperties(changes: ImageChanges): boolean {
    return setImageProperties(this, changes);
  }

  /** Swaps in the new asset and drawing XML of the selected kept drawing. */
  replaceDrawingText(drawing: PictureRecord, assetId: string, shell: string): true {
    return replaceDrawingText(this, drawing, assetId, shell);
  }

  /** The matches of `find`: the advanced search with `advanced` set, else the plain one. */
  findMatches(find: string, options: FindOptions = {}): Match[] {
    return findMatches(this, find, options);
  }

  /** Replaces all matches, or the one equal to the selection, as one undo step; the number replaced. */
  replaceMatches(find: string, replacement: string, options: FindOptions = {}, all = false): number {
    return replaceMatches(this, find, replacement, options, all);
  }

  /**
   * Resolves paragraphs in place through the style cascade, as the
   * document's options ask. The paragraphs must be the caller's new records;
   * their runs, which snapshots may still share, are copied first.
   * `runFormats`, made over the current sheet, reuses checked run formats.
   */
  resolveParagraphs(paragraphs: Iterable<Paragraph>, runFormats?: RunFormatMemo): void {
    for (const entry of paragraphs) {
      entry.runs = entry.runs.map((run) => ({ ...run }));
      resolveParagraphFormat(entry, this.styles, this.numbering, { displayOnly: this.displayOnly, runFormats });
    }
  }
}
